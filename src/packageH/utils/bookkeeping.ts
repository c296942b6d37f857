// The vocabulary every bookkeeping page shares: record types, record status, project types, and the
// display and check of amounts.
import { AppConfig } from '@/config'
import { fixedText, parseDecimal } from '@/utils/money'

export const RECORD_TYPE_QUANTITY = 1
export const RECORD_TYPE_DAY = 2
export const RECORD_TYPE_HOUR = 3
export const RECORD_TYPE_SHORT_WORK = 4
export const RECORD_TYPE_ADVANCE = 5
export const RECORD_TYPE_SETTLE_SALARY = 6
export const RECORD_TYPE_SETTLE_BONUS = 7
export const RECORD_TYPE_PROJECT_PAYMENT = 8
export const RECORD_TYPE_RECEIVED_BONUS = 9
export const RECORD_TYPE_OTHER_INCOME = 10

/** The kind of a record: a number in records, the text "1" to "10" in forms and queries. */
export const RecordType = Object.freeze({
  RECORD_TYPE_QUANTITY,
  RECORD_TYPE_DAY,
  RECORD_TYPE_HOUR,
  RECORD_TYPE_SHORT_WORK,
  RECORD_TYPE_ADVANCE,
  RECORD_TYPE_SETTLE_SALARY,
  RECORD_TYPE_SETTLE_BONUS,
  RECORD_TYPE_PROJECT_PAYMENT,
  RECORD_TYPE_RECEIVED_BONUS,
  RECORD_TYPE_OTHER_INCOME,
})

export type RecordType = (typeof RecordType)[keyof typeof RecordType]

const RECORD_TYPE_LABELS: Readonly<Record<RecordType, string>> = Object.freeze({
  1: '记工量',
  2: '记工天',
  3: '记小时',
  4: '记短工',
  5: '借支',
  6: '结工资',
  7: '结奖金',
  8: '领工程款',
  9: '领奖金',
  10: '其他收入',
})

export interface RecordTypeOption {
  label: string
  value: string
  key: string
}

export const RecordTypeOptions: readonly RecordTypeOption[] = Object.freeze(
  Object.entries(RECORD_TYPE_LABELS).map(([value, label]) => Object.freeze({ label, value, key: value })),
)

/** A record type from a number or a numeric text; null for anything else. */
export function readRecordType(value: unknown): RecordType | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN
  return Number.isInteger(n) && n >= 1 && n <= 10 ? (n as RecordType) : null
}

export function getRecordTypeName(value: unknown): string {
  const type = readRecordType(value)
  return type === null ? '--' : RECORD_TYPE_LABELS[type]
}

/** A picture of the bookkeeping folder on the static-image base. */
export function jgjzImage(name: string): string {
  return `${AppConfig.staticImgUrl}jgjz/${name}`
}

export const PROJECT_PLACEHOLDER_IMAGE = 'placeholder.png'
export const START_RECORDING_IMAGE = 'kaishijigong.png'

const ICON_FILES = Object.freeze({
  1: 'liang-ji.png',
  2: 'tian-ji.png',
  3: 'shi-ji.png',
  4: 'duan-ji.png',
  5: 'jiezhi-icon.png',
  6: 'jiegz-icon.png',
  7: 'jiejj-icon.png',
  8: 'lgck-icon.png',
  9: 'lingjj-icon.png',
  10: 'qianqt-icon.png',
  jlrl: 'jlrl-icon.png',
  tongji: 'tongji-icon.png',
  export: 'biaogedc-icon.png',
})

export type RecordTypeIconKey = keyof typeof ICON_FILES

/** Read when used: the static-image base is only known once the platform is installed. */
export const RecordTypeIcons = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      Object.entries(ICON_FILES).map(([key, file]) => [
        key,
        { enumerable: true, get: () => jgjzImage(file) },
      ]),
    ),
  ),
) as Readonly<Record<RecordTypeIconKey, string>>

export const RECORD_STATUS_EDITING = 1
export const RECORD_STATUS_CONFIRMED = 2
export const RECORD_STATUS_REJECTED = 3

/** The state of a record, set by the server through statements. */
export const RecordStatus = Object.freeze({
  EDITING: RECORD_STATUS_EDITING,
  CONFIRMED: RECORD_STATUS_CONFIRMED,
  REJECTED: RECORD_STATUS_REJECTED,
})

const RECORD_STATUS_LABELS: Readonly<Record<number, string>> = Object.freeze({
  1: '编辑中',
  2: '已确认',
  3: '已驳回',
})

/** The label of a record status; another value gives the fallback ("--", or "" where a page shows nothing). */
export function getRecordStatusName(value: unknown, fallback = '--'): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' ? (RECORD_STATUS_LABELS[n] ?? fallback) : fallback
}

/** A project's `recordType`. */
export const BookkeepingProjectType = Object.freeze({ PERSONAL: 1, TEAM: 2 })

export const BookkeepingProjectTypeText: Readonly<Record<number, string>> = Object.freeze({
  1: '个人记账',
  2: '班组记账',
})

/** Every bookkeeping amount: two decimals, "0.00" when absent or unreadable. */
export function formatAmount(value: unknown): string {
  const d = parseDecimal(value)
  return d === null ? '0.00' : fixedText(d)
}

const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/

/** A typed amount: 1 to 9 digits, optionally a point and 1 or 2 digits. */
export function isValidAmount(value: unknown): boolean {
  return typeof value === 'string'
    ? AMOUNT.test(value)
    : typeof value === 'number' && AMOUNT.test(String(value))
}

/** The first character of a worker name, in place of an avatar picture. */
export function getAvatarText(name: unknown): string {
  if (typeof name !== 'string' || name === '') return ''
  return Array.from(name)[0]
}
