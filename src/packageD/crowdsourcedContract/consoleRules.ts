// The general contractor's console: the stored organization as the console reads it, the
// percentage text and the links of its figures and menu.
import { platform } from '@/platform'
import { isRecord } from '@/utils/records'

export type ConsoleKind = 1 | 2
export type ConsoleStatus = 'signed' | 'signing' | 'unsent'

export type OrganizationRead = { ok: true; projectSysNo: unknown } | { ok: false; text: string }

/** The organization as text or as the record; absent gives no project number. */
export function readConsoleOrganization(): OrganizationRead {
  const raw: unknown = platform.storage.get('organizationSelected')
  if (raw === null || raw === undefined || raw === '') return { ok: true, projectSysNo: undefined }
  let value: unknown = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      return { ok: false, text: '获取项目信息失败' }
    }
  }
  if (value === null || value === undefined || value === '')
    return { ok: false, text: '项目信息不完整，请重新进入' }
  return { ok: true, projectSysNo: isRecord(value) ? value.sysNo : undefined }
}

/** "0.00%" when absent; otherwise the share in hundredths with two decimals. */
export function consolePercent(share: unknown): string {
  const n =
    typeof share === 'number' ? share : typeof share === 'string' && share !== '' ? Number(share) : NaN
  if (!Number.isFinite(n)) return '0.00%'
  return `${(n * 100).toFixed(2)}%`
}

export function consoleManagementUrl(kind: ConsoleKind, counted: boolean, status?: ConsoleStatus): string {
  const base = `/packageD/crowdsourcedContract/contractmanagement?type=${kind}&participateSta=${counted ? 'true' : 'false'}`
  return status ? `${base}&status=${status}` : base
}

/** The message of a rejected request: the error object's, never a plain text's. */
export function rejectionText(err: unknown, fallback: string): string {
  if (err instanceof Error && err.message) return err.message
  if (isRecord(err) && typeof err.message === 'string' && err.message) return err.message
  return fallback
}
