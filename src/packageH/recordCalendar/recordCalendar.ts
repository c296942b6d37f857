// What the record calendar shows: the month amounts, the day marks and the record rows.
import dayjs from 'dayjs'
import type { BookkeepingRecord } from '@/api/bookkeeping'
import { asRecord, displayText, recordList } from '@/utils/records'
import { recordLocalDay } from '@/utils/attendanceTime'
import { formatAmount, getRecordStatusName, getRecordTypeName } from '../utils/bookkeeping'

export interface MarkGroup {
  group: number
  letter: string
  colour: string
}

export const MARK_GROUPS: readonly MarkGroup[] = Object.freeze([
  { group: 1, letter: '记', colour: '#5983FF' },
  { group: 2, letter: '借', colour: '#FE514D' },
  { group: 3, letter: '结', colour: '#1DC1C1' },
  { group: 4, letter: '领', colour: '#FF7702' },
])

/** The marks of a day: from the first mark of that day, groups 1 to 4 in order; others ignored. */
export function dayMarkGroups(marks: unknown, day: string): MarkGroup[] {
  const mark = recordList(marks).find((m) => recordLocalDay(m.recordDate) === day)
  const groups = Array.isArray(mark?.recordTypeGroupList) ? mark.recordTypeGroupList.map(Number) : []
  return MARK_GROUPS.filter((g) => groups.includes(g.group))
}

/** An amount as its whole part and its two decimals. */
export function amountParts(value: unknown): { whole: string; decimals: string } {
  const [whole, decimals] = formatAmount(value).split('.')
  return { whole, decimals }
}

const orZero = (v: unknown) => {
  const t = displayText(v)
  return t === '' ? '0' : t
}

/** The statistics' variant of the title: the worker only for a leader, nothing for a missing workload, "--" for other types. */
export interface RecordTitleOptions {
  withWorker?: boolean
  missingWorkload?: string
  otherType?: (type: unknown) => string
}

const CALENDAR_TITLE: Required<RecordTitleOptions> = {
  withWorker: true,
  missingWorkload: '0',
  otherType: () => '未知类型',
}

/** The one line that names a record in the calendar's list. */
export function recordTitle(record: BookkeepingRecord, options: RecordTitleOptions = {}): string {
  const o = { ...CALENDAR_TITLE, ...options }
  const standard = asRecord(record.standard) ?? {}
  const type = Number(record.recordType)
  let rest: string
  if (type === 1) {
    const workload = displayText(record.workload)
    rest = `${displayText(standard.itemName)} ${workload === '' ? o.missingWorkload : workload} ${displayText(standard.unitName)}`
  } else if (type === 2) {
    const overtime = displayText(record.overtimeTimeQuantity)
    const extra = overtime === '' || Number(overtime) === 0 ? '' : `，加班${overtime}小时`
    rest = `${orZero(record.workTimeQuantity)}工${extra}`
  } else if (type === 3) {
    rest = `${orZero(record.workTimeQuantity)}小时，加班${orZero(record.overtimeTimeQuantity)}小时`
  } else if (type >= 4 && type <= 10 && Number.isInteger(type)) {
    rest = getRecordTypeName(type)
  } else {
    rest = o.otherType(record.recordType)
  }
  return o.withWorker ? `${displayText(record.workerName)} ${rest}` : rest
}

export interface RecordStatusView {
  colour: string
  text: string
}

/** Status 1 shows nothing; 3 is red; others teal, with "--" for an unknown value. */
export function recordStatusView(status: unknown): RecordStatusView | null {
  if (Number(status) === 1) return null
  return { colour: Number(status) === 3 ? '#FF4848' : '#1DC1C1', text: getRecordStatusName(status, '--') }
}

export function recordTimeLine(record: BookkeepingRecord): string {
  const d = dayjs(displayText(record.inDate))
  return `${displayText(record.inUserName)} 记录于 ${record.inDate && d.isValid() ? d.format('YYYY-MM-DD HH:mm') : ''}`
}

export const detailUrl = (sysNo: unknown) =>
  `/packageH/recordDetail/index?sysNo=${encodeURIComponent(displayText(sysNo))}`
export const entryUrl = (day: string) => `/packageH/trackingSubmit/index?type=1&back=true&date=${day}`
export const summaryUrl = (anchorText: string) => `/packageH/recordSummary/index?month=${anchorText}`
