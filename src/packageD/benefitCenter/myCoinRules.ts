// The work-point records page: the filter table, the request body and the rows as shown.
import type { WorkPointScoreType } from '@/api/points'
import { localDayText } from '@/utils/attendanceTime'
import { asRecord, displayText, recordList } from '@/utils/records'

export { monthLabel } from '@/packageD/workPoint/walletRules'

export const WORK_POINT_SCORE_TYPES: ReadonlyArray<{ value: WorkPointScoreType; label: string }> = [
  { value: '', label: '所有记录' },
  { value: '-', label: '消耗记录' },
  { value: '+', label: '获得记录' },
]

export function scoreTypeLabel(value: WorkPointScoreType): string {
  return WORK_POINT_SCORE_TYPES.find((t) => t.value === value)?.label ?? ''
}

/** The records of the month that holds `selected` (its local day is sent), in one direction. */
export function recordsBody(selected: Date, scoreType: WorkPointScoreType) {
  return { inDate: localDayText(selected), scoreType }
}

export interface WorkPointRecord {
  taskDescribe: string
  taskScoreStr: string
  inDateStrNYR: string
}

/** The rows of an answer; null when the answer carries no list, so the shown rows stay. */
export function workPointRecords(data: unknown): WorkPointRecord[] | null {
  if (!Array.isArray(data)) return null
  return recordList(data).map((r) => ({
    taskDescribe: displayText(r.taskDescribe),
    taskScoreStr: displayText(r.taskScoreStr),
    inDateStrNYR: displayText(r.inDateStrNYR),
  }))
}

export interface WorkPointTotals {
  totalScore: string
  getScore: string
  consuScore: string
}

export const NO_TOTALS: WorkPointTotals = Object.freeze({ totalScore: '', getScore: '', consuScore: '' })

/** The three figures of a score answer; null when it carries no record. */
export function workPointTotals(data: unknown): WorkPointTotals | null {
  const d = asRecord(data)
  if (!d) return null
  return {
    totalScore: displayText(d.totalScore),
    getScore: displayText(d.getScore),
    consuScore: displayText(d.consuScore),
  }
}
