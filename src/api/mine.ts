// The mine tab's own calls: figures, membership refresh, personal information, bank cards,
// the card photo and the phone change.
import { get, post } from '@/service/request'
import type { Attachment } from '@/api/worker'

type Id = number | string

export interface PreviewAndFavoriteCount {
  previewNum?: number
  favoriteNum?: number
  [field: string]: unknown
}

/** A bank card the worker bound for one project. */
export interface BankCard {
  sysNo?: Id
  projectSysNo?: Id
  projectSubcontractorSysNo?: Id
  projectName?: string
  workerName?: string
  bankAccount?: string
  bankName?: string
  bankOrgCode?: string
  bankBranchName?: string
  bankFinanceCode?: string
  [field: string]: unknown
}

export interface WorkerAvatarBody {
  workerSysNo: Id
  /**
   * Name and address must both be given here, even where `Attachment` makes them optional, and
   * `inDate` is a number rather than a date text.
   */
  avatar: Required<Pick<Attachment, 'attachmentName' | 'attachmentUrl'>> & { inDate: number }
  projectSubcontractorSysNo?: Id
  projectSysNo?: Id
}

export interface CellPhoneChangeBody {
  newCellPhone: string
  projectSubcontractorSysNo: Id
  projectSysNo: Id
  /**
   * Text rather than a number, so a code such as 012345 keeps its leading zero.
   */
  validateCode: string
  workerSysNo: Id
}

export function getPreviewAndFavoriteCount(body: { businessType: unknown }) {
  return post<PreviewAndFavoriteCount>('/m/lwwork/userPreview/statisticPreviewAndFavorite', body)
}

/**
 * The body is an open record, so the compiler does not catch a misspelled field; it is handed on
 * as written.
 */
export function updateWorkerInfo(body: Record<string, unknown>) {
  return post('/m/lwmgt/worker/updateWorkerInfo', body)
}

/**
 * payroll.ts re-exports this function, so a change to its path or answer type reaches the payroll
 * side as well.
 */
export function getBankList() {
  return get<BankCard[]>('/m/lwmgt/worker/bankList')
}

export function updateWorkerAvatar(body: WorkerAvatarBody) {
  return post('/m/lwmgt/worker/updateWorkerAvatar', body)
}

export function updateCellPhone(body: CellPhoneChangeBody) {
  return post('/m/lwmgt/worker/updateCellPhone', body)
}
