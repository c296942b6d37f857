// The worker's own record and the personal information the join pages save.
import { get, post } from '@/service/request'

type Id = number | string

/** An attachment record as the server keeps photos. */
export interface Attachment {
  attachmentName?: string
  attachmentUrl?: string
  inDate?: string
  [field: string]: unknown
}

/** The signed-in worker; stored whole under `workerInfo`. */
export interface WorkerDetail {
  workerSysNo?: Id
  workerName?: string
  cellPhone?: string
  /** 1, or true, once the real-name verification is done. */
  realNameAuth?: number | boolean
  /** 1 male, 2 female. */
  gender?: number | string
  nation?: string
  idCardNumber?: string
  tenantSysNo?: Id
  roleName?: string
  avatar?: Attachment | string | null
  idCardInfoComplete?: boolean | number
  workerBuyMember?: boolean
  workerExpirationDate?: number | string
  isBuyMember?: boolean
  expirationDate?: number | string
  [field: string]: unknown
}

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

export function getWorkerDetail(workerSysNo: Id) {
  return get<WorkerPersonalRecord>(`/m/lwmgt/worker/detail/${encodeURIComponent(String(workerSysNo))}`)
}

export function joinTeamUpdateWorker(body: Record<string, unknown>) {
  return post('/m/lwmgt/worker/joinTeamUpdateWorker', body)
}

export function getUserInfo() {
  return get<UserRealNameInfo>('/m/lwwork/user/userInfo')
}
