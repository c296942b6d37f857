// Valid attendance: one record per worker and day, whose status the server decides. Each function
// posts its argument unchanged and returns the envelope; callers test it as their screen needs
// (most need `code` 0; submissions need `success`; the reminder shows its `message` either way).
import { home } from '@/api/home'
import { uploadAttendanceFile } from '@/api/attendance'
import { post, type ResponseEnvelope } from '@/service/request'

type Id = number | string

export enum ValidAttendanceStatus {
  Pending = 1,
  Confirmed = 2,
  Rejected = 3,
  Rest = 4,
  Cancelled = 98,
  Lapsed = 99,
}

/** The statuses of the worker's own list, in the order it asks for them. */
export const WORKER_STATUS_ORDER: readonly ValidAttendanceStatus[] = Object.freeze([1, 2, 3, 99, 98, 4])

/** Texts of the worker's list and the ledgers; 98 has none of its own. */
export const VALID_ATTENDANCE_STATUS_TEXT: Readonly<Partial<Record<number, string>>> = Object.freeze({
  1: '待确认',
  2: '已确认',
  3: '已驳回',
  4: '休息',
  99: '已失效',
})

/** The worker's list and the proxy ledger show no text for a status they do not name. */
export function validAttendanceStatusText(status: unknown): string {
  return VALID_ATTENDANCE_STATUS_TEXT[Number(status)] ?? ''
}

/** The team leader's lists know three texts: anything but 1 and 2 reads "已驳回". */
export function teamLeaderStatusText(status: unknown): string {
  const n = Number(status)
  if (n === ValidAttendanceStatus.Pending) return '待确认'
  if (n === ValidAttendanceStatus.Confirmed) return '已确认'
  return '已驳回'
}

export interface ValidAttendanceRecord {
  sysNo?: Id
  workerSysNo?: Id
  workerName?: string
  jobTypeName?: string
  cellPhone?: string
  attendanceDate?: string
  status?: ValidAttendanceStatus | number
  replacementCard?: boolean
  proxySubmit?: boolean
  replacementCardMemo?: string
  inUserName?: string
  inDate?: string
  confirmedDate?: string
  monthlyAttendanceCount?: number
  salary?: number
  [field: string]: unknown
}

export interface WorkerAttendanceInfo {
  attendanceCount?: number
  salary?: number
  list?: ValidAttendanceRecord[]
}

export interface TeamAttendanceInfo {
  attendanceCount?: number
  list?: Array<{ attendanceDate?: string; count?: number }>
}

export interface ReplaceCardDay {
  date: string
  canReplaceCard: boolean
  [field: string]: unknown
}

export interface ValidAttendanceMemo {
  sysNo?: Id
  memo?: string
  attachment?: string
  attendanceDate?: string
}

export interface PagedRecords<T> {
  list?: T[]
  pageNum?: number
  pageSize?: number
  pages?: number
}

/** More pages follow while `pageNum` is below `pages`. */
export function hasMorePages(page: PagedRecords<unknown> | null | undefined): boolean {
  return Number(page?.pageNum) < Number(page?.pages)
}

export interface ProjectNumbers {
  projectSysNo?: Id
  projectSubcontractorSysNo?: Id
}

export interface WorkerAttendanceQuery extends ProjectNumbers {
  workerSysNo?: Id
  startDate: string
  endDate: string
  statusList: number[]
  /** The worker's month calendar sends the text "true". */
  includeDailyList: boolean | 'true'
}

export interface ReplaceCardSubmission extends ProjectNumbers {
  days: string[]
  memo: string
  attachment: string
  proxySubmit?: boolean
  workerSysNo?: Id
}

export interface ReplaceCardCalendarQuery extends ProjectNumbers {
  workerSysNo?: Id
  startDate: string
  endDate: string
}

export interface ProxyRecordQuery extends ProjectNumbers {
  enableStatAttendanceCount: boolean
  inUserSysNo?: Id
  pageNum: number
  proxySubmit: boolean
  startDate: string
  endDate: string
  statusList: number[]
  workerName: string
}

export interface TeamRecordQuery extends ProjectNumbers {
  pageNum: number
  statusList: number[]
  enableStatAttendanceCount?: boolean
  startDate?: string
  endDate?: string
  workerName?: string
}

export interface BatchConfirmRequest extends ProjectNumbers {
  sysNoList: Id[]
  actionType: 1
  memo: null
  /** The team leader's note on a corrected day, "" when none. */
  attachment: string
}

export interface BatchRejectRequest extends ProjectNumbers {
  sysNoList: Id[]
  actionType: 0
  memo: string
  attachment: null
}

export interface TeamLeaderMemoRequest extends ProjectNumbers {
  sysNo: Id
  memo: string
  attachment: string
}

export interface TeamAttendanceQuery extends ProjectNumbers {
  statusList: number[]
  startDate: string
  endDate: string
}

export interface CancelRequest extends ProjectNumbers {
  sysNo: Id
  memo: string
}

export interface MemoQuery extends ProjectNumbers {
  attendanceDate: string
  workerSysNo?: Id
}

export interface MemoSubmission extends ProjectNumbers {
  attendanceDate: string
  memo: string
  attachment: string
  /** The stored memo's number, "" for a new memo. */
  sysNo: Id
}

const BASE = '/m/lwmgt/valid-attendance'
const MEMO_BASE = '/m/lwmgt/valid-attendance-memo'

/** The worker's own range; the same operation the home tab uses from the common table. */
export function getWorkerAttendanceInfo(
  body: WorkerAttendanceQuery,
): Promise<ResponseEnvelope<WorkerAttendanceInfo>> {
  return home.getWorkerAttendanceInfo(body as unknown as Record<string, unknown>)
}

export function remindTeamLeader(body: ProjectNumbers): Promise<ResponseEnvelope<unknown>> {
  return post(`${BASE}/remindTeamLeader`, body)
}

export function submitReplaceCard(body: ReplaceCardSubmission): Promise<ResponseEnvelope<unknown>> {
  return post(`${BASE}/submitReplaceCard`, body)
}

export function getReplaceCardCalendarInfo(
  body: ReplaceCardCalendarQuery,
): Promise<ResponseEnvelope<ReplaceCardDay[]>> {
  return post(`${BASE}/getReplaceCardCalendarInfo`, body)
}

export function pageListProxyRecord(
  body: ProxyRecordQuery,
): Promise<ResponseEnvelope<PagedRecords<ValidAttendanceRecord>>> {
  return post(`${BASE}/pageListProxyRecord`, body)
}

export function pageListTeamRecord(
  body: TeamRecordQuery,
): Promise<ResponseEnvelope<PagedRecords<ValidAttendanceRecord>>> {
  return post(`${BASE}/pageListTeamRecord`, body)
}

export function batchConfirmAttendance(body: BatchConfirmRequest): Promise<ResponseEnvelope<unknown>> {
  return post(`${BASE}/batchConfirm`, body)
}

export function batchRejectAttendance(body: BatchRejectRequest): Promise<ResponseEnvelope<unknown>> {
  return post(`${BASE}/batchReject`, body)
}

export function addTeamLeaderMemo(body: TeamLeaderMemoRequest): Promise<ResponseEnvelope<unknown>> {
  return post(`${BASE}/addTeamLeaderMemo`, body)
}

export function getTeamAttendanceInfo(
  body: TeamAttendanceQuery,
): Promise<ResponseEnvelope<TeamAttendanceInfo>> {
  return post(`${BASE}/getTeamAttendanceInfo`, body)
}

export function submitAttendanceCancel(body: CancelRequest): Promise<ResponseEnvelope<unknown>> {
  return post(`${BASE}/submitCancel`, body)
}

export function queryAttendanceMemo(body: MemoQuery): Promise<ResponseEnvelope<ValidAttendanceMemo | null>> {
  return post(`${MEMO_BASE}/query`, body)
}

export function submitAttendanceMemo(body: MemoSubmission): Promise<ResponseEnvelope<unknown>> {
  return post(`${MEMO_BASE}/submit`, body)
}

/** The correction page's photo: the one upload, its answer parsed when it arrives as text. */
export const uploadMyAttendanceFile = uploadAttendanceFile

/** The day page's memo photo: the same upload, its stored path in `data.url`. */
export const uploadDayAttendanceFile = uploadAttendanceFile
