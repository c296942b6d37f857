// Rules of the worker's valid-attendance tab: what goes into each request, how the records turn
// into calendar marks and tab counts, and how days and times are written on screen.
import dayjs from 'dayjs'
import { WORKER_STATUS_ORDER, type ValidAttendanceRecord } from '@/api/validAttendance'
import { chinaMonthBounds, chinaRangeBounds, localDayOfEntry, utcMonthBounds } from '@/utils/attendanceTime'
import type { StoredProject } from '@/utils/storage'
import { displayText } from '@/utils/records'

export type StatusTab = 'all' | 'confirmed' | 'tobeconfirmed' | 'other'

export const STATUS_TABS: ReadonlyArray<{ key: StatusTab; name: string }> = [
  { key: 'all', name: '全部' },
  { key: 'confirmed', name: '已确认' },
  { key: 'tobeconfirmed', name: '待确认' },
  { key: 'other', name: '其他' },
]

const inTab: Record<StatusTab, (status: number) => boolean> = {
  all: () => true,
  confirmed: (s) => s === 2,
  tobeconfirmed: (s) => s === 1,
  other: (s) => s !== 1 && s !== 2,
}

export function recordsOfTab(records: ValidAttendanceRecord[], tab: StatusTab): ValidAttendanceRecord[] {
  return records.filter((r) => inTab[tab](Number(r.status)))
}

export function tabLabel(name: string, count: number): string {
  return `${name} (${count})`
}

export interface DayLists {
  pendingDays: number[]
  signedDays: number[]
  leaveDays: number[]
  absentDays: number[]
}

export function emptyDayLists(): DayLists {
  return { pendingDays: [], signedDays: [], leaveDays: [], absentDays: [] }
}

const LIST_OF_STATUS: Partial<Record<number, keyof DayLists>> = {
  1: 'pendingDays',
  2: 'signedDays',
  4: 'leaveDays',
  98: 'absentDays',
  99: 'absentDays',
}

/** The day of the month of each record (local date of its instant) in the list of its status; 3 marks nothing. */
export function dayListsOf(records: ValidAttendanceRecord[]): DayLists {
  const lists = emptyDayLists()
  for (const r of records) {
    const key = LIST_OF_STATUS[Number(r.status)]
    const day = localDayOfEntry(r.attendanceDate)
    if (!key || !day) continue
    const date = Number(day.slice(8, 10))
    if (!lists[key].includes(date)) lists[key].push(date)
  }
  return lists
}

/** The worker project's numbers as the list and the header send them. */
export function listNumbers(project: StoredProject | null) {
  return {
    projectSubcontractorSysNo: project?.projectSubcontractorSysNo,
    projectSysNo: project?.projectSysNo,
  }
}

export function recordListBody(
  project: StoredProject | null,
  workerSysNo: unknown,
  range: { startDate: string; endDate: string },
) {
  return {
    startDate: range.startDate,
    endDate: range.endDate,
    includeDailyList: true,
    statusList: [...WORKER_STATUS_ORDER],
    ...listNumbers(project),
    workerSysNo: workerSysNo as number | undefined,
  }
}

export function monthSummaryBody(project: StoredProject | null, workerSysNo: unknown, now: Date) {
  return {
    ...chinaMonthBounds(now.getFullYear(), now.getMonth() + 1),
    includeDailyList: false,
    statusList: [2],
    ...listNumbers(project),
    workerSysNo: workerSysNo as number | undefined,
  }
}

/** The calendar asks with the project's own subcontractor number and the plain UTC month. */
export function calendarBody(
  project: StoredProject | null,
  workerSysNo: unknown,
  year: number,
  month: number,
) {
  const text = (v: unknown) => (v === null || v === undefined ? '' : (v as string | number))
  return {
    ...utcMonthBounds(year, month),
    statusList: [] as number[],
    includeDailyList: 'true' as const,
    projectSubcontractorSysNo: text(project?.subcontractorSysNo),
    projectSysNo: text(project?.projectSysNo),
    workerSysNo: text(workerSysNo),
  }
}

export interface CalendarGate {
  token: string
  identityId: unknown
  project: StoredProject | null
  workerSysNo: unknown
}

/** The calendar loads only for a signed-in worker identity with a project and a worker number. */
export function calendarAllowed(g: CalendarGate): boolean {
  const id = Number(g.identityId)
  const hasWorker = g.workerSysNo !== undefined && g.workerSysNo !== null && g.workerSysNo !== ''
  return g.token !== '' && id !== 2 && id !== 3 && g.project !== null && hasWorker
}

/** The range of picked days: China-day bounds and the label "first至last". */
export function pickedRange(first: string, last: string) {
  return { ...chinaRangeBounds(first, last), first, last, label: `${first}至${last}` }
}

/** The current month's range as the tab starts with it. */
export function currentMonthRange(now: Date) {
  const y = now.getFullYear()
  const m = now.getMonth() + 1
  const first = dayjs(new Date(y, m - 1, 1)).format('YYYY-MM-DD')
  const last = dayjs(new Date(y, m, 0)).format('YYYY-MM-DD')
  return { ...chinaMonthBounds(y, m), first, last, label: `${first}至${last}` }
}

function when(value: unknown): dayjs.Dayjs | null {
  if (value === null || value === undefined || value === '') return null
  const d = dayjs(value as string)
  return d.isValid() ? d : null
}

/** A record's day as "2025/04/01". */
export function slashDay(value: unknown): string {
  return when(value)?.format('YYYY/MM/DD') ?? ''
}

/** A day as "2025年04月01日". */
export function chineseDay(value: unknown): string {
  return when(value)?.format('YYYY年MM月DD日') ?? ''
}

/** A submission time as "2025年04月01日 08:30". */
export function submitTime(value: unknown): string {
  return when(value)?.format('YYYY年MM月DD日 HH:mm') ?? ''
}

export function headerDays(count: unknown): string {
  const n = Number(count)
  return Number.isFinite(n) && n !== 0 ? String(n) : '-'
}

export function headerSalary(salary: unknown): string {
  return `¥${displayText(salary, '0') || '0'}`
}

export function statusMark(status: unknown): { text: string; tone: string } | null {
  switch (Number(status)) {
    case 1:
      return { text: '待确认', tone: 'blue' }
    case 99:
      return { text: '已失效', tone: 'grey' }
    case 2:
      return { text: '已确认', tone: 'green' }
    default:
      return null
  }
}

export function statusTag(status: unknown): string {
  const n = Number(status)
  return n === 2 ? '出勤' : n === 4 ? '休息' : ''
}
