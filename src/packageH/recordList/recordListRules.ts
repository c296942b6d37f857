// The flat record list of the older bookkeeping pages: its filters, body, totals and rows.
import { AppConfig } from '@/config'
import type { BookkeepingRecord } from '@/api/bookkeeping'
import { displayText, asRecord } from '@/utils/records'
import { recordLocalDay } from '@/utils/attendanceTime'
import {
  formatAmount,
  getRecordStatusName,
  getRecordTypeName,
  readRecordType,
  RecordTypeIcons,
  RecordTypeOptions,
  RECORD_STATUS_EDITING,
} from '../utils/bookkeeping'

export interface FilterOption {
  label: string
  value: string
}

/**
 * The "all" entry has to stay first, since filterLabel falls back to it, and its value "" is what
 * listBody leaves out of the request.
 */
export const TYPE_FILTERS: readonly FilterOption[] = [
  { label: '所有类型', value: '' },
  ...RecordTypeOptions.map(({ label, value }) => ({ label, value })),
]

export const STATUS_FILTERS: readonly FilterOption[] = [
  { label: '所有状态', value: '' },
  { label: '编辑中', value: '1' },
  { label: '已确认', value: '2' },
  { label: '已驳回', value: '3' },
]

export const DATE_FILTER_LABEL = '选择日期'
/**
 * pageNum is fixed at 1, so records beyond the first 50 are not requested.
 */
export const PAGE_SIZE = 50
export const ORDER_BY = 'recordDate desc, createTime desc'
export const ENTRY_URL = '/packageH/trackingSubmit/index'

/**
 * A value that matches no option reads as the first one, so options must not be empty. With
 * STATUS_FILTERS, "3" gives "已驳回" and "9" gives "所有状态".
 */
export const filterLabel = (options: readonly FilterOption[], value: string): string =>
  (options.find((o) => o.value === value) ?? options[0]).label

/** Type and status go only when chosen. */
export function listBody(recordType: string, status: string): Record<string, unknown> {
  return {
    pageNum: 1,
    pageSize: PAGE_SIZE,
    orderBy: ORDER_BY,
    ...(recordType !== '' ? { recordType } : {}),
    ...(status !== '' ? { status } : {}),
  }
}

export interface Totals {
  totalAmount: string
  totalRecords: string
  totalDays: string
}

/**
 * Shown until the first answer arrives; the same texts as totalsOf gives for missing data.
 */
export const EMPTY_TOTALS: Totals = { totalAmount: '0.00', totalRecords: '0', totalDays: '0' }

/**
 * Data that is not a record is treated as empty. For example, { totalAmount: '88', totalRecords:
 * '3' } becomes "88.00", "3" and "0", the last because an absent value displays as "" and falls
 * back.
 */
export function totalsOf(data: unknown): Totals {
  const d = asRecord(data) ?? {}
  const amount = d.totalAmount
  return {
    totalAmount: amount === null || amount === undefined || amount === '' ? '0.00' : formatAmount(amount),
    totalRecords: displayText(d.totalRecords) || '0',
    totalDays: displayText(d.totalDays) || '0',
  }
}

export type StatusTone = 'editing' | 'confirmed' | 'rejected' | 'unknown'

/**
 * Keyed by text because recordRow turns the status into trimmed text first, so 1 and "1" find the
 * same tone.
 */
const TONES: Record<string, StatusTone> = { '1': 'editing', '2': 'confirmed', '3': 'rejected' }

export interface RecordRow {
  sysNo: string
  icon: string
  typeName: string
  amount: string
  date: string
  /** "工量：…" with its unit, or "" when there is no quantity. */
  workload: string
  remark: string
  statusText: string
  tone: StatusTone
  editable: boolean
}

/**
 * Types without an entry show their quantity with no unit.
 */
const WORKLOAD_UNITS: Record<number, string> = { 2: '个工', 3: '小时' }

/**
 * Turns a raw record into display text, so the page needs no null checks. With type 2 and quantity
 * 1.5 the workload is "工量：1.5个工"; without a quantity it is "", prefix included. An empty status is
 * ruled out before Number(), which would read it as 0.
 */
export function recordRow(record: BookkeepingRecord): RecordRow {
  const type = readRecordType(record.recordType)
  const quantity = displayText(record.workTimeQuantity)
  const status = displayText(record.status).trim()
  return {
    sysNo: displayText(record.sysNo),
    icon: type === null ? `${AppConfig.staticImgUrl}icons/default.png` : RecordTypeIcons[type],
    typeName: getRecordTypeName(record.recordType),
    amount: formatAmount(record.amount),
    date: recordLocalDay(record.recordDate),
    workload: quantity === '' ? '' : `工量：${quantity}${(type !== null && WORKLOAD_UNITS[type]) || ''}`,
    remark: displayText(record.remark),
    statusText: getRecordStatusName(record.status),
    tone: TONES[status] ?? 'unknown',
    editable: status !== '' && Number(status) === RECORD_STATUS_EDITING,
  }
}

/**
 * Encoding keeps characters such as "&" or "#" in a record number from breaking the query.
 */
export const detailUrl = (sysNo: string) => `/packageH/recordDetail/index?sysNo=${encodeURIComponent(sysNo)}`
export const editUrl = (sysNo: string) => `/packageH/recordEdit/index?sysNo=${encodeURIComponent(sysNo)}`
