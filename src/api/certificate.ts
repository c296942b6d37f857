// The worker archive's skill and honour certificates and the skill catalogue. The archive, the
// job-seeking forms and the team leaders' honour pages share these records and operations.
import { get, post, type RequestOptions } from '@/service/request'

type Id = number | string

export interface CertificateAttachment {
  attachmentName: string
  attachmentUrl: string
  [field: string]: unknown
}

/**
 * The index signature takes any extra field as unknown, so a misspelled field name still compiles;
 * only the names listed here have their types checked.
 */
export interface SkillCertificate {
  sysNo?: Id
  workerSysNo?: Id | ''
  workerName?: string
  cellPhone?: string
  idCardNumber?: string
  /** The class's name. */
  type?: string
  name?: string
  nameEditable?: boolean
  code?: string
  startDate?: string
  endDate?: string | null
  /**
   * Typed as null alone: a record may leave it out or send null, but a number or text here does
   * not compile.
   */
  level?: null
  awardUnitName?: string
  attachment?: CertificateAttachment[]
  [field: string]: unknown
}

export interface HonorCertificate {
  sysNo?: Id
  workerSysNo?: Id
  workerName?: string
  nameType?: string
  awardUnitName?: string
  honorLevel?: string
  awardLevel?: string
  awardDate?: string
  attachment?: CertificateAttachment[]
  [field: string]: unknown
}

export interface SkillCertificateClass {
  sysNo: Id
  classifyName: string
}

export interface SkillCertificateName {
  sysNo: Id
  shipName: string
}

/** The class whose certificate names are typed, not chosen. */
export const TYPED_NAME_CLASS = 1

export const getShipClassifyList = () => post<SkillCertificateClass[]>('/m/lwmgt/ship/classify/getList', {})

export const getShipList = (body: { classifyNo: Id }) =>
  post<SkillCertificateName[]>('/m/lwmgt/ship/getList', body)

/**
 * The array itself is the request body, with no wrapping object, and an empty list is still
 * posted.
 */
export const batchAddSkillCertificate = (list: SkillCertificate[]) =>
  post('/api/lwmgt/worker/certificate/skill/batchAdd', list)

export const skillMyList = (
  body: { cellPhone: string; pageNum: number; pageSize: number },
  options?: RequestOptions,
) => post<{ list?: SkillCertificate[] }>('/api/lwmgt/worker/certificate/skill/search', body, options)

/**
 * Sends the whole record. Its sysNo is optional because batchAdd shares the type, so the compiler
 * accepts an update that carries no number.
 */
export const updateSkillCertificate = (record: SkillCertificate) =>
  post('/api/lwmgt/worker/certificate/skill/update', record)

export const deleteSkillCertificate = (body: { sysNo: Id }) =>
  post('/api/lwmgt/worker/certificate/skill/delete', body)

export const batchAddHonorCertificate = (list: HonorCertificate[]) =>
  post('/api/lwmgt/worker/certificate/honor/batchAdd', list)

export const updateHonorCertificate = (record: HonorCertificate) =>
  post('/api/lwmgt/worker/certificate/honor/update', record)

/**
 * Takes one honour record's number, not a list, despite the name.
 */
export const batchdelete = (body: { sysNo: Id }) => post('/api/lwmgt/worker/certificate/honor/delete', body)

/**
 * The number is part of the URL, so it is turned into text and encoded: "A/1" becomes "A%2F1" and
 * stays one path segment. The undefined holds the second argument's place so that options arrives
 * as the third.
 */
export const honorListApi = (workerSysNo: Id, options?: RequestOptions) =>
  get<HonorCertificate[]>(
    `/api/lwmgt/worker/certificate/honor/worker/${encodeURIComponent(String(workerSysNo))}`,
    undefined,
    options,
  )
