// Shared helpers of the team-leader pages: file and image addresses, the site-photo watermark,
// a list lookup, a period text and the upload of one attachment. None keeps state: every address
// carries the token stored at the moment it is built.
import dayjs from 'dayjs'
import { AppConfig } from '@/config'
import { platform } from '@/platform'
import { home } from '@/api/home'
import { UPLOAD_PATH } from '@/api/attendance'
import { getToken } from '@/service/request'
import { toImageUrl } from '@/utils/image'
import {
  compare,
  decimalText,
  fixedText,
  parseDecimal,
  readNumber,
  roundHalfUp,
  shortText,
  signOf,
  sumOf,
  times,
  type Decimal,
} from '@/utils/money'
import { isRecord } from '@/utils/records'
import { setStorage } from '@/utils/storage'
import type { WorkerDetail } from '@/api/storedRecords'

export const DEFAULT_AVATAR = 'images/home/avatar.png'
export const UPLOAD_FAILED_TEXT = '上传失败'
/** A stored-file answer without its path: the contract form tells this apart from other failures. */
export const UPLOAD_NO_URL_TEXT = '上传失败，未获取到文件URL'
export const UNKNOWN_ADDRESS_TEXT = '未知地址'
export const WATERMARK_LOADING_TEXT = '请稍后...'
/** The watermark's mask shows only when the fix and the address take longer than this. */
export const WATERMARK_MASK_DELAY_MS = 1000

const fallbackAvatar = (): string => AppConfig.staticImgUrl + DEFAULT_AVATAR

const fileAddress = (path: string): string => `${AppConfig.baseUrl}/file/${path}?x-auth-token=${getToken()}`

/** The file address of a stored path, token read now; "" for an empty or non-text argument. */
export function getFileUrl(path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  return fileAddress(path)
}

function imageOf(path: unknown): string {
  if (path === undefined || path === null || path === '') return fallbackAvatar()
  const text = String(path)
  // Worker files live behind the common image address, with its cache stamp.
  return text.includes('worker') ? toImageUrl(text) : fileAddress(text)
}

type WithAttachment = { attachmentUrl?: unknown; [field: string]: unknown }

/**
 * The display address of an image: a path text, a record with `attachmentUrl` (a copy comes back
 * with only that member replaced) or a list of such records.
 */
export function getImageUrl(value: string | null | undefined): string
export function getImageUrl<T extends WithAttachment>(value: T): T & { attachmentUrl: string }
export function getImageUrl<T extends WithAttachment>(value: T[]): Array<T & { attachmentUrl: string }>
export function getImageUrl(value: unknown): unknown
export function getImageUrl(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((entry) => (isRecord(entry) ? withImage(entry) : imageOf(entry)))
  if (isRecord(value)) return withImage(value)
  return imageOf(value)
}

function withImage(record: Record<string, unknown>): Record<string, unknown> {
  return { ...record, attachmentUrl: imageOf(record.attachmentUrl) }
}

/**
 * The named field of the first element whose key field equals `value` (strictly). Not a list or
 * an empty field name: the fallback; no match or no such field: the fallback, else "-".
 */
export function lookupField(
  list: unknown,
  keyField: string,
  value: unknown,
  field: string,
  fallback?: string,
): string | undefined {
  if (!Array.isArray(list) || !keyField || !field) return fallback
  const found = list.find((entry) => isRecord(entry) && entry[keyField] === value) as
    Record<string, unknown> | undefined
  const text = found?.[field]
  if (typeof text === 'number' && Number.isFinite(text)) return String(text)
  return typeof text === 'string' ? text : (fallback ?? '-')
}

const isEmptyDate = (v: unknown) => v === undefined || v === null || v === ''

function periodSide(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return ''
  const d = dayjs(value)
  return d.isValid() ? d.format('YYYY/MM/DD') : ''
}

/** "YYYY/MM/DD - YYYY/MM/DD" in local dates; "" when either end is empty. */
export function formatPeriod(start: unknown, end: unknown): string {
  if (isEmptyDate(start) || isEmptyDate(end)) return ''
  return `${periodSide(start)} - ${periodSide(end)}`
}

/** The address line (when the fix and the geocoder answer) over the local time. Never fails. */
export async function getWatermarkInfo(): Promise<string> {
  let maskShown = false
  const timer = setTimeout(() => {
    maskShown = true
    void platform.feedback.showLoading({ title: WATERMARK_LOADING_TEXT, mask: true })
  }, WATERMARK_MASK_DELAY_MS)
  let address = ''
  try {
    const fix = await platform.location.getLocation({ type: 'wgs84', highAccuracy: true, timeout: 5000 })
    const res = await home.getRegeo({ location: `${fix.longitude},${fix.latitude}` }, { hideLoading: true })
    const data = res?.data
    if (isRecord(data)) {
      const formatted = data.formatted_address
      address = typeof formatted === 'string' && formatted !== '' ? formatted : UNKNOWN_ADDRESS_TEXT
    }
  } catch {
    // No fix or no answer: the photo carries the time alone.
  } finally {
    clearTimeout(timer)
    if (maskShown) platform.feedback.hideLoading()
  }
  const time = dayjs(platform.runtime.now()).format('YYYY-MM-DD HH:mm:ss')
  return address ? `${address}\n${time}` : time
}

export interface UploadedAttachment {
  url: string
  name: string
}

/**
 * Uploads one local file in the field `file` with the token as a Bearer header. Rejects with
 * "上传失败" on any answer but a stored file, with `UPLOAD_NO_URL_TEXT` for a stored file without
 * its path, and with the platform's error when the transfer fails.
 */
export async function uploadAttachment(filePath: string): Promise<UploadedAttachment> {
  const token = getToken()
  const res = await platform.http.uploadFile({
    url: AppConfig.baseUrl + UPLOAD_PATH,
    filePath,
    name: 'file',
    header: { Authorization: token ? `Bearer ${token}` : '' },
  })
  let answer: unknown
  try {
    answer = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
  } catch {
    throw UPLOAD_FAILED_TEXT
  }
  if (!isRecord(answer) || answer.code !== 0 || !isRecord(answer.data)) throw UPLOAD_FAILED_TEXT
  const { url, originalFileName } = answer.data
  // A "stored" answer without a path would keep an attachment that leads nowhere.
  if (typeof url !== 'string' || url === '') throw UPLOAD_NO_URL_TEXT
  return {
    url,
    name: typeof originalFileName === 'string' && originalFileName !== '' ? originalFileName : '附件',
  }
}

// ---------------------------------------------------------------- money
// Settlement amounts are computed here and sent as they are: the rules below are the server's
// contract to the cent, rounding included. The arithmetic itself is exact (`@/utils/money`).

/** The number spelled by the longest leading decimal prefix of a text ("12." 12, ".5" 0.5); null without one. */
export const decimalValue = (value: unknown): number | null => readNumber(value, 'leading')

/** The cleaned text of a typed price or quantity: 8 integer and 2 decimal places, one zero dropped per call. */
export function formatDecimalInput(text: unknown): string {
  if (text === undefined || text === null || text === '') return ''
  let s = String(text).replace(/[^0-9.]/g, '')
  const at = s.indexOf('.')
  if (at >= 0) s = s.slice(0, at + 1) + s.slice(at + 1).replace(/\./g, '')
  const point = s.indexOf('.')
  const whole = (point >= 0 ? s.slice(0, point) : s).slice(0, 8)
  let result = point >= 0 ? `${whole}.${s.slice(point + 1).slice(0, 2)}` : whole
  if (result.length > 1 && result[0] === '0' && result[1] !== '.') result = result.slice(1)
  return result
}

/** The amount of price × quantity with two decimals, half up; "" when either holds no number or is negative. */
export function itemAmount(unitPrice: unknown, quantity: unknown): string {
  const p = parseDecimal(unitPrice, 'leading')
  const q = parseDecimal(quantity, 'leading')
  if (p === null || q === null || signOf(p) < 0 || signOf(q) < 0) return ''
  return fixedText(times(p, q))
}

/** The total of one field over the records that hold a number in it, each taken to the cent, two decimals. */
export function sumAmounts(list: unknown, field = 'amount'): string {
  const cents: Decimal[] = []
  for (const record of Array.isArray(list) ? list : []) {
    if (!isRecord(record)) continue
    const raw = record[field]
    if (raw === undefined || raw === null || raw === '') continue
    const v = parseDecimal(raw, 'leading')
    if (v !== null) cents.push(roundHalfUp(v))
  }
  return fixedText(sumOf(cents))
}

/** An amount for display: two decimals, then trailing zeros and a bare point dropped; "0" without a number. */
export function displayAmount(value: unknown): string {
  const v = parseDecimal(value, 'leading')
  return v === null ? '0' : shortText(v)
}

const DIGIT_WORDS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖']
const PLACE_WORDS = ['', '拾', '佰', '仟']
const GROUP_WORDS = ['', '万', '亿', '兆']
export const ZERO_CAPITAL = '零元整'
export const TOO_LARGE_CAPITAL = '金额过大'
const CAPITAL_LIMIT: Decimal = { units: 10n ** 12n, scale: 0 }

/** The Chinese capital money text of an amount; the fraction is cut to two places, not rounded. */
export function toCapitalAmount(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0.00')
    return ZERO_CAPITAL
  const v = parseDecimal(value, 'leading')
  if (v !== null && compare(v, CAPITAL_LIMIT) >= 0) return TOO_LARGE_CAPITAL
  if (v !== null && signOf(v) === 0) return ZERO_CAPITAL
  const text = v === null ? '' : decimalText(v)
  const at = text.indexOf('.')
  const whole = at < 0 ? text : text.slice(0, at)
  const fraction = at < 0 ? '' : text.slice(at + 1, at + 3)
  let out = ''
  if (Number(whole) > 0) {
    let zeros = 0
    for (let i = 0; i < whole.length; i++) {
      const k = whole.length - 1 - i
      const digit = Number(whole[i])
      if (digit === 0) zeros++
      else {
        if (zeros > 0) out += '零'
        zeros = 0
        out += DIGIT_WORDS[digit] + PLACE_WORDS[k % 4]
      }
      if (k % 4 === 0 && zeros < 4) out += GROUP_WORDS[k / 4]
    }
    out += '元'
  }
  ;['角', '分'].forEach((unit, i) => {
    const digit = Number(fraction[i] ?? '0')
    if (digit > 0) out += DIGIT_WORDS[digit] + unit
  })
  if (!out) return ZERO_CAPITAL
  return /^0*$/.test(fraction) ? `${out}整` : out
}

/** `workerInfo` written afresh from the server while a user is signed in; a failure keeps the old one. */
export async function refreshWorkerInfo(): Promise<void> {
  if (!getToken()) return
  try {
    const res = await home.getdetail({ hideLoading: true })
    if (isRecord(res?.data)) setStorage('workerInfo', res.data as WorkerDetail)
  } catch {
    // Only a cache.
  }
}
