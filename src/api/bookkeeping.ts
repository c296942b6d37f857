// The bookkeeping endpoint table. Each operation is one server call through the request client and
// takes at most one argument: the JSON body, or the value at the end of the path. Pages test `code`.
import { AppConfig } from '@/config'
import { platform } from '@/platform'
import { get, post, type ResponseEnvelope } from '@/service/request'
import { UPLOAD_PATH } from './attendance'
import { getUnitList } from './contract'

type Id = number | string
type Body = Record<string, unknown>

/** A path value comes from outside (a query, a stored record): encoded, it stays one segment. */
function seg(value: Id): string {
  return encodeURIComponent(String(value ?? ''))
}

/** The money totals of a set of records, as the server computes them. */
export interface RecordStatistics {
  wagesAmount?: number | string | null
  settledAmount?: number | string | null
  unsettledAmount?: number | string | null
  [field: string]: unknown
}

/** 1 added by the team leader, not joined; 2 joined through an invitation. */
export type BookkeepingMemberStatus = 1 | 2

export interface BookkeepingMember {
  sysNo: Id
  workerName: string
  cellPhone?: string
  status?: BookkeepingMemberStatus | number
  isTeamLeader?: boolean
  [field: string]: unknown
}

/** One bookkeeping project as `getProjectList` answers it; stored whole under `currentProject`. */
export interface BookkeepingProject {
  projectSysNo: Id
  projectName?: string
  projectImage?: string | null
  /** 1 personal, 2 team. */
  recordType?: number
  isTeamLeader?: boolean
  teamLeaderWorkerSysNo?: Id | null
  teamLeaderWorkerName?: string | null
  teamMemberList?: BookkeepingMember[] | null
  recordStatistics?: RecordStatistics | null
  workerSysNo?: Id | null
  workerName?: string | null
  projectIntoSysNo?: Id | null
  projectSubcontractorSysNo?: Id | null
  [field: string]: unknown
}

export interface RecordAttachment {
  attachmentName?: string
  attachmentUrl?: string
  [field: string]: unknown
}

/** One work or money entry of one worker on one day. */
export interface BookkeepingRecord {
  sysNo?: Id | null
  projectSysNo?: Id
  /** 1 to 10, a number in records. */
  recordType?: number
  recordDate?: string
  workerSysNo?: Id
  workerName?: string
  workTimeQuantity?: number | string | null
  overtimeTimeQuantity?: number | string | null
  workload?: number | string | null
  standard?: Record<string, unknown> | null
  recordAmount?: number | string | null
  remark?: string | null
  attachment?: RecordAttachment[] | null
  status?: number
  canModify?: boolean
  teamLeaderModified?: boolean
  inUserName?: string
  inDate?: string
  editUserName?: string
  editDate?: string
  historyList?: BookkeepingRecord[] | null
  previousRecordSysNo?: Id | null
  workerList?: Array<Record<string, unknown>>
  [field: string]: unknown
}

const hasAddedToday = (projectSysNo: Id) =>
  get<boolean>(`/m/lwjgjz/record/hasAddedToday/${seg(projectSysNo)}`)
const updateTeamLeader = (body: Body) => post('/m/lwjgjz/project/updateTeamLeader', body)
const submitAccountConfirm = (body: Body) => post('/m/lwjgjz/record/reconcile/confirm', body)
const projectWorkerList = (body: Body) => post('/m/lwjgjz/worker/list', body)

export const bookkeepingApi = {
  // ---- wage standards and records
  saveWorkerStandard: (body: Body) => post('/m/lwjgjz/record/standard/save', body),
  listWorkerStandard: (body: Body) => post('/m/lwjgjz/record/standard/list', body),
  saveRecord: (body: Body) => post('/m/lwjgjz/record/save', body),
  getMonthOverview: (body: Body) => post('/m/lwjgjz/record/month/overview', body),
  pageList: (body: Body) => post('/m/lwjgjz/record/pageList', body),
  getRecordStatistics: (body: Body) => post<RecordStatistics>('/m/lwjgjz/record/statistics', body),
  getStatisticsByYear: (body: Body) => post<RecordStatistics>('/m/lwjgjz/record/yearStatistics', body),
  getStatisticsByType: (body: Body) => post('/m/lwjgjz/record/typeStatistics', body),
  getStatisticsByWorker: (body: Body) => post('/m/lwjgjz/record/workerStatistics', body),
  getRecordDetail: (sysNo: Id) => get<BookkeepingRecord>(`/m/lwjgjz/record/detail/${seg(sysNo)}`),
  deleteRecord: (body: Body) => post('/m/lwjgjz/record/deleteByRecordSysNo', body),
  hasAddedToday,
  exportExcel: (body: Body) => post('/m/lwjgjz/export/export', body),

  // ---- projects
  saveProject: (body: Body) => post('/m/lwjgjz/project/save', body),
  getProjectDetail: (body: Body) => post<BookkeepingProject>('/m/lwjgjz/project/detail', body),
  deleteProject: (body: Body) => post('/m/lwjgjz/project/delete', body),
  getProjectList: (body: Body) => post<BookkeepingProject[]>('/m/lwjgjz/project/getMyProject', body),
  updateTeamLeader,
  checkProjectName: (body: Body) => post('/m/lwjgjz/project/checkProjectName', body),
  checkTodayRecord: hasAddedToday,
  setTeamLeader: updateTeamLeader,
  getRelatedProject: () => get('/m/lwmgt/worker/mineJoinedProjectList'),

  // ---- members and invitations
  saveProjectWorker: (body: Body) => post('/m/lwjgjz/worker/save', body),
  deleteProjectWorker: (body: Body) => post('/m/lwjgjz/worker/delete', body),
  getProjectWorkerList: projectWorkerList,
  searchProjectWorkerList: projectWorkerList,
  getWorkerNameByCellPhone: (body: Body) => post('/m/lwjgjz/worker/invite/getWorkerNameByCellPhone', body),
  joinProject: (body: Body) => post('/m/lwjgjz/worker/invite/joinProject', body),
  getProjectInfo: (body: Body) => post('/m/lwjgjz/worker/invite/getProjectInfo', body),

  // ---- statements
  submitCheckingAccount: (body: Body) => post('/m/lwjgjz/record/reconcile/submit', body),
  getReconcileDetail: (accountSysNo: Id) => get(`/m/lwjgjz/record/reconcile/detail/${seg(accountSysNo)}`),
  submitAccountConfirm,
  submitAccountCofirm: submitAccountConfirm,
  getReconciliationList: (body: Body) => post('/m/lwjgjz/record/reconcile/list', body),
  confirmReconciliation: submitAccountConfirm,
  rejectReconciliation: (body: Body) => post('/m/lwjgjz/record/reconcile/reject', body),

  // ---- common service
  getUnitList,
  getDictList: (code: Id) => get(`/m/lwmgt/common/dict/${seg(code)}`),
  test: (body: Body) => post('/m/lwmgt/subcontractor/worker/searchWorker', body),
}

export type BookkeepingApi = typeof bookkeepingApi

export default bookkeepingApi

export const RECORD_UPLOAD_TIMEOUT = 30_000

/**
 * A record photo to the platform's upload endpoint, with its watermark text. The caller names the
 * header that carries the session. Resolves with the envelope; rejects on a failed transfer and on
 * an answer that is not JSON.
 */
export async function uploadRecordPhoto(
  filePath: string,
  options: { watermark: string; header: Record<string, string>; timeout?: number },
): Promise<ResponseEnvelope<{ url?: unknown; originalFileName?: unknown }>> {
  const res = await platform.http.uploadFile({
    url: AppConfig.baseUrl + UPLOAD_PATH,
    filePath,
    name: 'file',
    formData: { watermark: options.watermark },
    header: options.header,
    timeout: options.timeout ?? RECORD_UPLOAD_TIMEOUT,
  })
  const answer: unknown = res.data
  if (typeof answer !== 'string') return answer as ResponseEnvelope
  return JSON.parse(answer) as ResponseEnvelope
}
