// Bodies, row texts and selection of the team leader's desk and one worker's month.
import dayjs from 'dayjs'
import {
  teamLeaderStatusText,
  type BatchConfirmRequest,
  type BatchRejectRequest,
  type ProjectNumbers,
  type TeamLeaderMemoRequest,
  type ValidAttendanceRecord,
} from '@/api/validAttendance'
import type { StoredProject } from '@/utils/storage'
import { displayText } from '@/utils/records'

type Id = number | string

export interface PendingRow extends ValidAttendanceRecord {
  checked: boolean
}

/**
 * The position in the list is the tab's index: tab 2 queries status 3. The ledger opens on the
 * first entry, so the order matters beyond looks.
 */
export const LEDGER_TABS: ReadonlyArray<{ text: string; statusList: number[] }> = [
  { text: '已确认', statusList: [2] },
  { text: '待确认', statusList: [1] },
  { text: '已驳回/撤销', statusList: [3] },
  { text: '已失效', statusList: [99] },
  { text: '休息', statusList: [4] },
]

/**
 * Picks just the two numbers, so spreading the result into a body brings no other project field
 * along. Without a stored project both are undefined, and JSON leaves them out.
 */
export function projectNumbers(project: StoredProject | null): Required<ProjectNumbers> {
  return {
    projectSubcontractorSysNo: project?.projectSubcontractorSysNo as Id,
    projectSysNo: project?.projectSysNo as Id,
  }
}

/**
 * The note travels in attachment, not in memo; without a note the field is an empty text. An
 * actionType of 1 marks a confirmation.
 */
export function confirmBody(numbers: ProjectNumbers, sysNoList: Id[], note: string): BatchConfirmRequest {
  return { ...numbers, attachment: note || '', actionType: 1, memo: null, sysNoList }
}

/**
 * The mirror image of confirmBody: the reason goes into memo, attachment is null and actionType is
 * 0.
 */
export function rejectBody(numbers: ProjectNumbers, sysNoList: Id[], reason: string): BatchRejectRequest {
  return { ...numbers, attachment: null, actionType: 0, memo: reason, sysNoList }
}

export function memoBody(
  numbers: ProjectNumbers,
  sysNo: Id,
  memo: string,
  paths: string,
): TeamLeaderMemoRequest {
  // Takes a single record number instead of a list, with the uploaded paths already joined into
  // one text.
  return { ...numbers, attachment: paths, memo, sysNo }
}

/**
 * Keeps the list order. With nothing ticked the result is empty, which the batch buttons answer
 * with a notice instead of a request.
 */
export function checkedSysNos(rows: PendingRow[]): Id[] {
  return rows.filter((r) => r.checked).map((r) => r.sysNo as Id)
}

export function allChecked(rows: PendingRow[]): boolean {
  // The length check is needed because every() is true for an empty list, which would show "select
  // all" as ticked with no rows.
  return rows.length > 0 && rows.every((r) => r.checked)
}

export function pendingTabLabel(count: number): string {
  // A count of 0 leaves out the brackets; three rows give "待确认出勤 (3)".
  return count > 0 ? `待确认出勤 (${count})` : '待确认出勤'
}

function when(value: unknown): dayjs.Dayjs | null {
  // Caught before parsing, because dayjs reads undefined as the current time and a missing date
  // would show as today. Unreadable values also end as null, so the two formatters below give an
  // empty text.
  if (value === null || value === undefined || value === '') return null
  const d = dayjs(value as string)
  return d.isValid() ? d : null
}

export function rowDay(value: unknown): string {
  return when(value)?.format('YYYY-MM-DD') ?? ''
}

export function rowDayTime(value: unknown): string {
  return when(value)?.format('YYYY-MM-DD HH:mm:ss') ?? ''
}

/** Blue for 1 and 2, red for the rest, with the team leader's three texts. */
export function leaderStatus(status: unknown): { text: string; tone: 'blue' | 'red' } {
  // Converts first, so a status sent as the text "2" is blue as well. Null becomes 0 and falls to
  // red.
  const n = Number(status)
  return { text: teamLeaderStatusText(n), tone: n === 1 || n === 2 ? 'blue' : 'red' }
}

export function rowSubLine(r: ValidAttendanceRecord): string {
  // Gives, for example, "工人1(钢筋工,13800000000) 2025-03-04 00:00:00 提交 ". The closing space is part
  // of the text.
  return `${displayText(r.workerName)}(${displayText(r.jobTypeName)},${displayText(r.cellPhone)}) ${rowDayTime(r.attendanceDate)} 提交 `
}

export function figureOr(value: unknown, fallback = '--'): string {
  // Tests the text and not the value, so a zero that reads "0" is kept while an empty text gives
  // way to the fallback.
  return displayText(value) || fallback
}

/**
 * One worker's page for the tapped ledger row: the worker's number and name, the JSON encoded once.
 * The rest of the row (the phone) stays out of the address.
 */
export function clockRecordUrl(row: ValidAttendanceRecord): string {
  const detail = { workerSysNo: row.workerSysNo, workerName: row.workerName }
  // Encoding keeps characters such as & or # in a name from cutting the query short. The reader
  // has to decode exactly once before parsing.
  return `/packageA/management/clockRecord?detail=${encodeURIComponent(JSON.stringify(detail))}`
}
