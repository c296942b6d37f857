// What every contract page shares: contract documents (address rule, download and open),
// template previews, the addresses of the server's signing pages, the batch number of a
// contract to-do, the signer entries and the date texts.
import dayjs from 'dayjs'
import { AppConfig } from '@/config'
import { platform } from '@/platform'
import { frameLoginAddress, isFrameLoginAddress } from '@/platform/frameLogin'
import { readToken } from '@/utils/projectContext'
import { isRecord, recordList } from '@/utils/records'
import type { ContractAttachment, ContractRecord, ContractSigner } from '@/api/contract'
import { decodeQueryValue } from '@/utils/urlHelper'

// ---------------------------------------------------------------- documents

/** The first attachment of a contract, when it has one. */
export function firstAttachment(record: ContractRecord | null | undefined): ContractAttachment | undefined {
  return recordList<ContractAttachment>(record?.contractAttachmentList)[0]
}

/** An absolute address is used as it is; a stored path lies under the server's file base. */
export function attachmentAddress(attachmentUrl: unknown): string {
  const url = typeof attachmentUrl === 'string' ? attachmentUrl.trim() : ''
  if (url === '') return ''
  if (url.startsWith('http')) return url
  return `${AppConfig.baseUrl}/file/${url.replace(/^\/+/, '')}`
}

function under(address: string, base: string): boolean {
  if (!base) return false
  const root = base.replace(/\/+$/, '')
  return address === root || address.startsWith(`${root}/`) || address.startsWith(`${root}?`)
}

/** The session token goes only with addresses of the platform's own server or file base. */
export function carriesToken(address: string): boolean {
  return under(address, AppConfig.baseUrl) || under(address, AppConfig.downloadUrl)
}

/** Header of a document download: the token for the own server only. */
export function downloadHeader(address: string): Record<string, string> {
  return carriesToken(address) ? { 'x-auth-token': readToken() } : {}
}

/**
 * Download a document and open it in the document viewer with its menu. Resolves with the
 * downloaded file (so its page can release it) or null; every failure is silent.
 */
export async function downloadAndOpen(address: string, fileType = 'pdf'): Promise<string | null> {
  if (!address) return null
  try {
    const res = await platform.http.downloadFile({ url: address, header: downloadHeader(address) })
    if (res.statusCode !== 200) {
      releaseFile(res.tempFilePath)
      return null
    }
    await platform.files.openDocument({ filePath: res.tempFilePath, fileType, showMenu: true })
    return res.tempFilePath
  } catch {
    return null
  }
}

/** A template's preview document: a stored path under the server's file base. */
export function templatePreviewAddress(path: unknown): string {
  const p = typeof path === 'string' ? path.trim().replace(/^\/+/, '') : ''
  return p ? `${AppConfig.baseUrl}/file/${p}` : ''
}

export function downloadTemplatePreview(path: unknown): Promise<string | null> {
  return downloadAndOpen(templatePreviewAddress(path))
}

export function releaseFile(path: string | null | undefined): void {
  if (path) platform.files.releaseFile?.(path)
}

/** Downloaded files of one page, released when the page unloads. */
export function useDownloadedFiles() {
  const files: string[] = []
  return {
    keep(path: string | null) {
      if (path) files.push(path)
    },
    releaseAll() {
      files.splice(0).forEach(releaseFile)
    },
  }
}

// ---------------------------------------------------------------- the server's signing pages

// The token is never part of these addresses: the frame takes the login through the "/h5/" entry.
function signingAddress(page: 'signEntryNotice' | 'signExitNotice', sysNo: unknown): string {
  const base = AppConfig.baseUrl
  return frameLoginAddress(base, `${base}/mobile/lw.html#/${page}?contractSysNo=${String(sysNo ?? '')}`)
}

/** The entry notice's signing page; the opener encodes it whole into `url`. */
export function entryNoticeAddress(sysNo: unknown): string {
  return signingAddress('signEntryNotice', sysNo)
}

/** The exit commitment's signing page; the opener encodes it whole into `webUrl`. */
export function exitNoticeAddress(sysNo: unknown): string {
  return signingAddress('signExitNotice', sysNo)
}

/** Whether a signing page may be framed with the login (the server's "/h5/" entry, on the app origin). */
export function isSigningLoginAddress(address: string): boolean {
  return isFrameLoginAddress(address, AppConfig.baseUrl, platform.runtime.origin())
}

export const NOTICE_PAGE = '/pages/contract/Noticeprogress'

export function entryNoticePageUrl(sysNo: unknown): string {
  return `${NOTICE_PAGE}?url=${encodeURIComponent(entryNoticeAddress(sysNo))}&sysNo=${encodeURIComponent(String(sysNo ?? ''))}`
}

export function exitNoticePageUrl(sysNo: unknown): string {
  return `${NOTICE_PAGE}?webUrl=${encodeURIComponent(exitNoticeAddress(sysNo))}&sysNo=${encodeURIComponent(String(sysNo ?? ''))}`
}

// ---------------------------------------------------------------- contract to-dos

/** The query members of an address: after the first "?" up to a further "?". */
export function addressQuery(address: string): Record<string, string> {
  const q = address.indexOf('?')
  if (q < 0) return {}
  const rest = address.slice(q + 1)
  const end = rest.indexOf('?')
  const out: Record<string, string> = {}
  for (const pair of (end < 0 ? rest : rest.slice(0, end)).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    if (name) out[name] = eq < 0 ? '' : decodeQueryValue(pair.slice(eq + 1))
  }
  return out
}

/** The target address of a to-do item (the percent-encoded JSON of the item); "" when unreadable. */
export function todoTargetAddress(item: unknown): string {
  if (typeof item !== 'string' || item === '') return ''
  try {
    const todo: unknown = JSON.parse(decodeQueryValue(item))
    if (!isRecord(todo)) return ''
    const action: unknown = typeof todo.action === 'string' ? JSON.parse(todo.action) : todo.action
    const data = isRecord(action) ? action.data : undefined
    return isRecord(data) && typeof data.url === 'string' ? data.url : ''
  } catch {
    return ''
  }
}

/** The sending batch of a contract to-do; "" when the item cannot be read. */
export function todoBatchSysNo(item: unknown): string {
  return addressQuery(todoTargetAddress(item)).batchSysNo ?? ''
}

// ---------------------------------------------------------------- signers

export function signers(record: ContractRecord | null | undefined): ContractSigner[] {
  return recordList<ContractSigner>(record?.singerList)
}

/** Entry 0 is the worker's, entry 1 the company's; a missing entry has not signed. */
export function signerAt(
  record: ContractRecord | null | undefined,
  index: number,
): ContractSigner | undefined {
  return signers(record)[index]
}

export function hasSigned(signer: ContractSigner | undefined): boolean {
  return signer?.signSuccess === true
}

/** The first signer of type 1: the worker, where the order of entries is not relied on. */
export function workerSignerOfType(record: ContractRecord | null | undefined): ContractSigner | undefined {
  return signers(record).find((s) => Number(s.type) === 1)
}

export function initiators(record: ContractRecord | null | undefined): ContractSigner[] {
  return signers(record).filter((s) => Number(s.type) === 3)
}

/** The descriptions of the first and second pay standard; "" for a missing one. */
export function payStandardLines(record: ContractRecord | null | undefined): [string, string] {
  const list = recordList<{ payrollStandardDescription?: unknown }>(record?.payrollSettingList)
  const line = (i: number) => {
    const d = list[i]?.payrollStandardDescription
    return typeof d === 'string' ? d : typeof d === 'number' ? String(d) : ''
  }
  return [line(0), line(1)]
}

// ---------------------------------------------------------------- dates

function toDate(value: unknown): dayjs.Dayjs | null {
  if (value === null || value === undefined || value === '') return null
  let v: unknown = value
  if (typeof v === 'string' && /^\d{10,}$/.test(v.trim())) v = Number(v.trim())
  if (typeof v !== 'string' && typeof v !== 'number') return null
  const d = dayjs(v)
  return d.isValid() ? d : null
}

/** "YYYY-MM-DD" in local time from a millisecond stamp or a date text; "" when not a date. */
export function dateText(value: unknown): string {
  return toDate(value)?.format('YYYY-MM-DD') ?? ''
}

/** "YYYY-MM-DD HH:mm:ss" in local time; "" when not a date. */
export function dateTimeText(value: unknown): string {
  return toDate(value)?.format('YYYY-MM-DD HH:mm:ss') ?? ''
}
