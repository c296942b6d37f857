// What the record detail shows of one record: the header amount, the rows by type, the photo
// addresses and the history lines.
import dayjs from 'dayjs'
import type { BookkeepingRecord } from '@/api/bookkeeping'
import { asRecord, displayText } from '@/utils/records'
import { createImageUrl } from '@/utils/urlHelper'
import { getRecordTypeName, readRecordType } from '../utils/bookkeeping'
import { recordDetailStandardText } from '../utils/amounts'

const HEADER_FORMAT = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

/** Thousands separators and two decimals; absent, empty or unreadable amounts read "0.00". */
export function headerAmount(value: unknown): string {
  if (value === null || value === undefined) return '0.00'
  const n = typeof value === 'number' ? value : String(value).trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? HEADER_FORMAT.format(n) : '0.00'
}

function formatDate(value: unknown, pattern: string): string {
  const text = displayText(value)
  if (text === '') return ''
  const d = dayjs(text)
  return d.isValid() ? d.format(pattern) : ''
}

export const detailDay = (value: unknown) => formatDate(value, 'YYYY年MM月DD日')
export const historyTime = (value: unknown) => formatDate(value, 'YYYY-MM-DD HH:mm')

export interface DetailRow {
  label: string
  value: string
}

/** The rows between the header and the remark, by the record's type. */
export function detailRows(record: BookkeepingRecord, leader: boolean): DetailRow[] {
  const rows: DetailRow[] = []
  const t = (v: unknown) => displayText(v)
  if (leader) rows.push({ label: '工友', value: t(record.workerName) })
  rows.push({ label: '日期', value: detailDay(record.recordDate) })
  const n = Number(record.recordType)
  rows.push({ label: '类型', value: readRecordType(record.recordType) === null ? '' : getRecordTypeName(n) })
  const standard = asRecord(record.standard) ?? {}
  if (n === 1) {
    rows.push({ label: '计量项', value: t(standard.itemName) })
    rows.push({ label: '工程量', value: t(record.workload) })
    rows.push({ label: '工资标准', value: `${t(standard.payrollStandard)}元/${t(standard.unitName)}` })
  }
  if (n === 2) rows.push({ label: '上班', value: `${t(record.workTimeQuantity)}个工` })
  if (n === 3) rows.push({ label: '上班', value: `${t(record.workTimeQuantity)}小时` })
  if (n === 2 || n === 3) {
    rows.push({ label: '加班', value: `${t(record.overtimeTimeQuantity)}小时` })
    rows.push({ label: '工资标准', value: recordDetailStandardText(record.standard as never, n) })
  }
  return rows
}

/** A text path, or a record with `attachmentUrl`; anything else has no address. */
export function photoUrl(item: unknown): string {
  const path = typeof item === 'string' ? item : displayText(asRecord(item)?.attachmentUrl)
  // The file base and the session token come from the request layer: an outside address never gets the token.
  return path === '' ? '' : createImageUrl(path)
}

export function photoUrls(record: BookkeepingRecord): string[] {
  return Array.isArray(record.attachment) ? (record.attachment as unknown[]).map(photoUrl) : []
}

export interface HistoryLine {
  text: string
  tag: string
  /** Opens the version this one replaced. */
  previous: string
}

const STATUS_TAGS: Readonly<Record<number, string>> = Object.freeze({ 2: '已确认', 3: '数据有误' })

export function historyLines(record: BookkeepingRecord): HistoryLine[] {
  const lines: HistoryLine[] = [
    {
      text: `${displayText(record.inUserName)} 记录于${historyTime(record.inDate)}`,
      tag: STATUS_TAGS[Number(record.status)] ?? '',
      previous: '',
    },
  ]
  const previous = displayText(record.previousRecordSysNo)
  if (previous !== '') {
    lines.push({
      text: `${displayText(record.editUserName)} 修改于${historyTime(record.editDate)}`,
      tag: '查看修改前数据',
      previous,
    })
  }
  return lines
}

export const previousVersionUrl = (sysNo: string) =>
  `/packageH/recordDetail/index?sysNo=${encodeURIComponent(sysNo)}&readonly=1`

export const editUrl = (sysNo: string) => `/packageH/trackingSubmit/index?sysNo=${encodeURIComponent(sysNo)}`

/** The worker whose record goes: the record's, else the user's worker number, else the user's number. */
export function deleteWorker(record: BookkeepingRecord, user: Record<string, unknown> | null): unknown {
  for (const v of [record.workerSysNo, user?.workerSysNo, user?.sysNo]) {
    if (v !== undefined && v !== null && v !== '') return v
  }
  return ''
}
