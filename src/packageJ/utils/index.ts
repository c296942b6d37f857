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
import { isRecord } from '@/utils/records'

export const DEFAULT_AVATAR = 'images/home/avatar.png'
export const UPLOAD_FAILED_TEXT = '上传失败'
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
 * "上传失败" on any answer but a stored file, and with the platform's error when the transfer fails.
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
  if (typeof url !== 'string' || url === '') throw UPLOAD_FAILED_TEXT
  return {
    url,
    name: typeof originalFileName === 'string' && originalFileName !== '' ? originalFileName : '附件',
  }
}
