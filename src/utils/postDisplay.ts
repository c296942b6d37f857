// How a job post or a job-seeking post is shown: pay, place, date, contact name and phone.
// Every recruiting and job-seeking screen takes its texts from here, so one post reads the same
// everywhere. Job posts and job-seeking posts share one pay-unit coding.
import dayjs from 'dayjs'
import { AppConfig } from '@/config'
import { displayText, isRecord } from './records'

export interface SalaryUnitOption {
  code: number
  text: string
}

/** In the order the post form offers them. */
export const SALARY_UNITS: readonly SalaryUnitOption[] = Object.freeze([
  { code: 2, text: '元/天' },
  { code: 4, text: '元/月' },
  { code: 6, text: '元/平' },
  { code: 7, text: '元/方' },
  { code: 8, text: '元/件' },
  { code: 1, text: '面议' },
])

export const NEGOTIABLE = '面议'
export const UNKNOWN_PLACE = '未知地址'
export const UNKNOWN_TIME = '未知时间'

/** The unit's text; a code outside the table has none. */
export function salaryUnitText(unit: unknown): string {
  const code = Number(unit)
  return SALARY_UNITS.find((u) => u.code === code)?.text ?? ''
}

interface PayFields {
  minSalaryAmount?: unknown
  maxSalaryAmount?: unknown
  salaryUnit?: unknown
}

function amount(value: unknown): string {
  return displayText(value, '')
}

function bothAmounts(post: PayFields): boolean {
  const set = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0
  return set(post.minSalaryAmount) && set(post.maxSalaryAmount)
}

function range(post: PayFields): string {
  return `${amount(post.minSalaryAmount)}-${amount(post.maxSalaryAmount)}`
}

/** A card: "a-b 元/天" with both amounts set and not zero, else "面议". */
export function cardPay(post: PayFields | null | undefined): string {
  if (!post || !bothAmounts(post)) return NEGOTIABLE
  return `${range(post)} ${salaryUnitText(post.salaryUnit)}`.trim()
}

/** The user's own posts: unit 1 is "面议" whatever the amounts; others "a-b元/天". */
export function recordsPay(post: PayFields | null | undefined): string {
  if (!post || Number(post.salaryUnit) === 1) return NEGOTIABLE
  return `${range(post)}${salaryUnitText(post.salaryUnit)}`
}

/** The post detail: "a-b 元/天". */
export function detailPay(post: PayFields | null | undefined): string {
  if (!post) return ''
  return `${range(post)} ${salaryUnitText(post.salaryUnit)}`.trim()
}

interface PlaceFields {
  cityList?: unknown
  address?: unknown
}

/** A card's place: the first area's full name, else its parts, else the address. */
export function cardPlace(post: PlaceFields | null | undefined): string {
  const areas = Array.isArray(post?.cityList) ? post.cityList : []
  if (areas.length > 0) {
    const first = isRecord(areas[0]) ? areas[0] : {}
    const full = displayText(first.areaFullName)
    if (full) return full
    // An area without any name falls through to the address rather than showing nothing.
    const parts = [first.provinceName, first.cityName, first.districtName].map((p) => displayText(p))
    const text = parts.filter(Boolean).join('/')
    if (text) return text
  }
  return displayText(post?.address) || UNKNOWN_PLACE
}

/** Milliseconds of a server time: a number, a numeric text or a date text; null when unreadable. */
export function timeOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string') {
    const text = value.trim()
    if (/^-?\d+$/.test(text)) return Number(text)
    const parsed = dayjs(text)
    return parsed.isValid() ? parsed.valueOf() : null
  }
  return null
}

/** The card date: the UTC calendar day, or "未知时间". */
export function cardDate(publishDate: unknown): string {
  const ms = timeOf(publishDate)
  if (ms === null) return UNKNOWN_TIME
  const d = new Date(ms)
  return Number.isNaN(d.getTime()) ? UNKNOWN_TIME : d.toISOString().slice(0, 10)
}

/** The local calendar day, "" when unreadable. */
export function localDate(value: unknown): string {
  const ms = timeOf(value)
  // A number far outside the calendar reads as unreadable, not as "Invalid Date".
  const day = ms === null ? null : dayjs(ms)
  return day?.isValid() ? day.format('YYYY-MM-DD') : ''
}

/** The records list and the detail: the local day followed by " 发布更新". */
export function publishedText(publishDate: unknown): string {
  const day = localDate(publishDate)
  return day ? `${day} 发布更新` : ''
}

/** The name shown for a post's contact. */
export function contactNameOf(
  post: { contactName?: unknown; userName?: unknown } | null | undefined,
): string {
  return displayText(post?.contactName) || displayText(post?.userName) || AppConfig.placeholderContactName
}

/** The number dialled for a post: always whole; the placeholder when the post has none. */
export function dialledPhone(phone: unknown): string {
  return displayText(phone) || AppConfig.placeholderContactPhone
}

/** A phone as a call dialog shows it: 11 characters as 3 + "****" + 4, anything else whole. */
export function maskElevenCharPhone(phone: unknown): string {
  const text = displayText(phone)
  return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

/** "工人" for 1, "班组" for 2, "" otherwise. */
export function targetTypeText(targetType: unknown): string {
  const t = Number(targetType)
  return t === 1 ? '工人' : t === 2 ? '班组' : ''
}

/** The post form's order: "班组" first. */
export const TARGET_TYPES: readonly SalaryUnitOption[] = Object.freeze([
  { code: 2, text: '班组' },
  { code: 1, text: '工人' },
])
