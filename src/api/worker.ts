// The worker's own record and the personal information the join pages save.
import { get, post, type RequestOptions } from '@/service/request'
import type { Attachment } from './storedRecords'
export type { Attachment, WorkerDetail } from './storedRecords'

type Id = number | string

/** One worker's personal record as the join page reads it. */
export interface WorkerPersonalRecord {
  workerName?: string
  cellPhone?: string
  politicsType?: number | string
  educationLevel?: number | string
  avatar?: Attachment | string | null
  photoUrl?: string
  idCardNumber?: string
  birthday?: string
  gender?: number | string
  address?: string
  nation?: string
  idCardStartDate?: string
  idCardExpiryDate?: string
  issuingAuthority?: string
  frontCardImageUrl?: string
  backCardImageUrl?: string
  emergencyName?: string
  emergencyCellPhone?: string
  emergencyAddress?: string
  emergencyRelation?: string
  [field: string]: unknown
}

export interface UserRealNameInfo {
  realNameAuth?: boolean
  [field: string]: unknown
}

export function getWorkerDetail(workerSysNo: Id, options?: RequestOptions) {
  return get<WorkerPersonalRecord>(
    `/m/lwmgt/worker/detail/${encodeURIComponent(String(workerSysNo))}`,
    undefined,
    options,
  )
}

export function joinTeamUpdateWorker(body: Record<string, unknown>) {
  return post('/m/lwmgt/worker/joinTeamUpdateWorker', body)
}

export function getUserInfo() {
  return get<UserRealNameInfo>('/m/lwwork/user/userInfo')
}

// ---------------------------------------------------------------- rosters and worker records

/** One worker's pay standard in a project. */
export interface WorkerPayrollSetting {
  payrollStandardDescription?: string
  payrollStandard?: number | string
  payrollStandardUnitName?: string
  [field: string]: unknown
}

/** One worker's record in one project; roster and member rows are the same record with fewer fields. */
export interface WorkerRecord {
  sysNo?: Id
  workerSysNo?: Id
  projectSysNo?: Id
  projectSubcontractorSysNo?: Id
  teamSysNo?: Id
  workerName?: string
  age?: number | string
  avatarUrl?: string
  /** A `WorkerEntryStatus`; rosters may carry it as its numeric text. */
  status?: number | string
  auditStatus?: number | string
  statusDesc?: string
  participateSta?: boolean | null
  cellPhone?: string
  realNameAuth?: boolean
  projectName?: string
  subcontractorName?: string
  teamName?: string
  jobTypeName?: string
  entryDate?: string | number
  payrollSettingList?: unknown
  idCardNumber?: string
  idCardStartDate?: string | number
  idCardExpiryDate?: string | number
  issuingAuthority?: string
  gender?: unknown
  birthday?: string | number
  address?: string
  nation?: string
  politicsTypeDesc?: string
  educationLevelDesc?: string
  /** Member rows of a team: 1 for the leader. */
  workerRole?: number | string
  ratingLevel?: number | string
  ratingScore?: number | string
  [field: string]: unknown
}

/** The body of both worker searches, kept by a roster for its whole life and sent whole. */
export interface WorkerSearchQuery {
  pageNum: number
  keyWord: string
  projectSubcontractorSysNo: Id | ''
  projectSysNo: Id | ''
  status: number | '' | null
  teamSysNo: Id | ''
}

export type TagColour = 'grey' | 'orange' | 'green' | 'red' | 'blue' | 'amber' | 'none'

/** The worker's entry status in a project, with the tag each status wears. */
export const WorkerEntryStatus: Readonly<Record<number, { text: string; colour: TagColour }>> = Object.freeze(
  {
    8: { text: '未进场', colour: 'grey' },
    15: { text: '待完善信息', colour: 'orange' },
    30: { text: '进场待确认', colour: 'orange' },
    60: { text: '已进场', colour: 'green' },
    65: { text: '请假', colour: 'red' },
    120: { text: '已退场', colour: 'grey' },
  },
)

export const UNKNOWN_ENTRY_STATUS = Object.freeze({ text: '未知状态', colour: 'none' as TagColour })

/** What approval a record awaits beside its status. */
export const WorkerAuditStatus = Object.freeze({
  entryAwaitingSubcontractor: 10,
  exitAwaitingSubcontractor: 70,
  exitAwaitingMainContractor: 80,
})

/** A status or audit value as a number; numeric text counts, anything else is NaN. */
export function statusNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return Number.NaN
}

/** The tag of a set status; null when the status is not set at all. */
export function entryStatusTag(status: unknown): { text: string; colour: TagColour } | null {
  if (status === undefined || status === null || status === '') return null
  return WorkerEntryStatus[statusNumber(status)] ?? UNKNOWN_ENTRY_STATUS
}

const path = (value: Id) => encodeURIComponent(String(value))

export function getSubcontractorWorkerDetail(sysNo: Id) {
  return get<WorkerRecord>(`/m/lwmgt/subcontractor/worker/detail/${path(sysNo)}`)
}

export function getMainContractorWorkerDetail(sysNo: Id) {
  return get<WorkerRecord>(`/m/lwmgt/mainContractor/worker/detail/${path(sysNo)}`)
}

/** The body is a parameter: the team detail sends its own fields. */
export function searchSubcontractorWorker(body: WorkerSearchQuery | Record<string, unknown>) {
  return post('/m/lwmgt/subcontractor/worker/searchWorker', body)
}

export function searchMainContractorWorker(body: WorkerSearchQuery | Record<string, unknown>) {
  return post('/m/lwmgt/mainContractor/worker/searchWorker', body)
}

export function subcontractorUpdateWorkerCellPhone(body: {
  newCellPhone: string
  projectSubcontractorSysNo: unknown
  projectSysNo: unknown
  workerSysNo: unknown
}) {
  return post('/m/lwmgt/worker/subcontractorUpdateWorkerCellPhone', body)
}

export interface WorkerAuditBody {
  approval: boolean
  projectSubcontractorSysNo: unknown
  projectSysNo: unknown
  sysNo: unknown
  refuseReason?: string
}

export function workerEnterAudit(body: WorkerAuditBody) {
  return post('/m/lwmgt/subcontractor/worker/workerEnterAudit', body)
}

export function workerExitAudit(body: WorkerAuditBody) {
  return post('/m/lwmgt/subcontractor/worker/workerExitAudit', body)
}

/** The body is the bare array of record numbers. */
export function batchConfirmWorker(sysNoList: unknown[]) {
  return post('/m/lwmgt/mainContractor/worker/batchConfirm', sysNoList)
}

export function batchRefuseWorker(body: {
  projectSysNo: unknown
  refuseReason: string
  sysNoList: unknown[]
}) {
  return post('/m/lwmgt/mainContractor/worker/batchRefuse', body)
}

// ---------------------------------------------------------------- join and exit audits

export interface WorkerToDoDetail {
  avatarUrl?: string
  workerName?: string
  realNameAuth?: unknown
  cellPhone?: string
  gender?: number | string
  age?: number | string
  educationLevelDesc?: string
  organizationName?: string
  projectName?: string
  teamName?: string
  subcontractorName?: string
  workerTeamSysNo?: Id
  [field: string]: unknown
}

export function getWorkerToDoDetail(auditSysNo: Id) {
  return get<WorkerToDoDetail | null>(
    `/m/lwmgt/subcontractor/worker/workerToDoDetail/${encodeURIComponent(String(auditSysNo))}`,
  )
}
