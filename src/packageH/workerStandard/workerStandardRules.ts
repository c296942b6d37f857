// The per-type default wage standards of the older bookkeeping pages: one row for each of the
// record types 1 to 4, matched by `recordType` whether the server sends a number or a text.
import { asRecord, displayText, recordList, type AnyRecord } from '@/utils/records'
import { formatAmount, getRecordTypeName, readRecordType, RecordTypeIcons } from '../utils/bookkeeping'

export const ROW_TYPES = [1, 2, 3, 4] as const
export const DEFAULT_ICON = '/static/icons/default.png'

const UNITS: Record<number, string> = { 1: '元/单位', 2: '元/工', 3: '元/小时', 4: '元/单位' }

export interface StandardRow {
  recordType: number
  icon: string
  label: string
  /** Two decimals, or "未设置". */
  amountText: string
  unit: string
  remark: string
  /** What the dialog starts from. */
  standardAmount: string
  id: string
}

export function unitOf(recordType: unknown): string {
  return UNITS[Number(recordType)] ?? '元'
}

function isSet(value: unknown): boolean {
  return displayText(value).trim() !== ''
}

export function standardRow(recordType: number, stored: AnyRecord | undefined): StandardRow {
  const type = readRecordType(recordType)
  const amount = stored?.standardAmount
  return {
    recordType,
    icon: type !== null ? RecordTypeIcons[type] : DEFAULT_ICON,
    label: getRecordTypeName(recordType),
    amountText: isSet(amount) ? formatAmount(amount) : '未设置',
    unit: unitOf(recordType),
    remark: displayText(stored?.remark),
    standardAmount: isSet(amount) ? displayText(amount) : '',
    id: displayText(stored?.id),
  }
}

/** The four rows from the answer's list (also under `list`); an unlisted type gives an empty row. */
export function standardRows(data: unknown): StandardRow[] {
  const list = Array.isArray(data) ? recordList(data) : recordList(asRecord(data)?.list)
  return ROW_TYPES.map((t) =>
    standardRow(
      t,
      list.find((r) => readRecordType(r.recordType) === t),
    ),
  )
}

export function saveBody(row: StandardRow, standardAmount: string, remark: string): AnyRecord {
  return {
    recordType: row.recordType,
    standardAmount,
    remark,
    ...(row.id !== '' ? { id: row.id } : {}),
  }
}
