// The records kept whole in storage (the signed-in user, the worker, a recognised ID card). They sit
// apart from their endpoint modules so that the storage module reads their forms without importing
// the request client, which itself reads storage.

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

/** The signed-in user as the login answer gives it; stored whole under `userInfo`. */
export interface LoginUser {
  token: string
  sysNo: number | string
  cellPhone: string
  userFullName?: string
  /** The user's worker number and name; absent for a user who is no worker. */
  workerSysNo?: number | string
  workerName?: string
  avatarImageUrl?: string
  [field: string]: unknown
}

export interface IdCardOcrResult {
  name?: string
  idCardNumber?: string
  birthday?: string
  gender?: string | number
  address?: string
  race?: string
  idCardStartDate?: string
  idCardEndDate?: string
  idCardExpiryDate?: string
  issuedBy?: string
  photoUrl?: string
  frontCardImageUrl?: string
  backCardImageUrl?: string
  [field: string]: unknown
}
