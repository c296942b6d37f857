// What the statement page shows and sends: the record titles, the day groups, the selection and
// the confirmation bodies.
import dayjs from 'dayjs'
import type { BookkeepingRecord } from '@/api/bookkeeping'
import { recordLocalDay } from '@/utils/attendanceTime'
import { asRecord, displayText } from '@/utils/records'
import { getRecordStatusName, getRecordTypeName, readRecordType } from '../utils/bookkeeping'

/** A quantity that prints nothing when absent or zero. */
function quantity(value: unknown): string {
  const text = displayText(value).trim()
  return text === '' || Number(text) === 0 ? '' : text
}

/** The title of a statement record; a type without a label prints nothing. */
export function getRecordTitle(record: BookkeepingRecord): string {
  const type = readRecordType(record.recordType)
  const work = quantity(record.workTimeQuantity)
  const overtime = displayText(record.overtimeTimeQuantity).trim()
  switch (type) {
    case null:
      return ''
    case 1: {
      const standard = asRecord(record.standard) ?? {}
      return `${displayText(standard.itemName)} ${quantity(record.workload)} ${displayText(standard.unitName)}`
    }
    case 2:
      return `${work}工${Number(overtime) > 0 ? `，加班${overtime}小时` : ''}`
    case 3:
      return `${work}小时，加班${overtime === '' || !Number.isFinite(Number(overtime)) ? '0' : overtime}小时`
    default:
      return getRecordTypeName(type)
  }
}

/** Status 1 shows nothing; 3 is red, others green-blue, with no name for an unknown value. */
export function statementStatusView(status: unknown): { colour: string; text: string } | null {
  if (Number(status) === 1) return null
  return { colour: Number(status) === 3 ? '#FF4848' : '#1DC1C1', text: getRecordStatusName(status, '') }
}

/** "YYYY/MM/DD ~ YYYY/MM/DD", only with a start date. */
export function periodText(startDate: unknown, endDate: unknown): string {
  if (startDate === null || startDate === undefined || startDate === '') return ''
  const day = (v: unknown) => {
    const d = dayjs(displayText(v))
    return d.isValid() ? d.format('YYYY/MM/DD') : ''
  }
  return `${day(startDate)} ~ ${day(endDate)}`
}

export interface DayGroup {
  day: string
  /** Positions in the statement's record list, in list order. */
  items: number[]
}

/** Records by their local calendar day, newest day first, each day in list order. */
export function groupedRecords(records: readonly BookkeepingRecord[]): DayGroup[] {
  const byDay = new Map<string, number[]>()
  records.forEach((r, i) => {
    const day = recordLocalDay(r.recordDate)
    byDay.set(day, [...(byDay.get(day) ?? []), i])
  })
  return [...byDay]
    .map(([day, items]) => ({ day, items }))
    .sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0))
}

export const isOpenRecord = (record: BookkeepingRecord) => Number(record.status) === 1

/** The distinct non-empty numbers of the marked records. */
export function markedNumbers(records: readonly BookkeepingRecord[], marks: readonly boolean[]): string[] {
  const numbers = records.filter((_r, i) => marks[i]).map((r) => displayText(r.sysNo).trim())
  return [...new Set(numbers.filter((n) => n !== ''))]
}

export const recordDetailUrl = (sysNo: unknown) =>
  `/packageH/recordDetail/index?sysNo=${encodeURIComponent(displayText(sysNo))}&readonly=1`
export const MY_RECORDS_URL = '/packageH/recordSummary/index'
