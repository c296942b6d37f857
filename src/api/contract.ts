// Contracts of workers: the searches of a project's contracts and one contract's detail.
import { get, post } from '@/service/request'

type Id = number | string

/** A contract's signing state. */
export const ContractStatus: Readonly<Record<number, string>> = Object.freeze({
  5: '未发起',
  7: '审核中',
  10: '签署中',
  20: '签署完成',
  30: '已拒签',
  40: '已过期',
  50: '已撤回',
  60: '不合格',
})

/** 1 is the labour contract; entry notices and exit commitments have other types. */
export const ContractType = Object.freeze({ labour: 1 })

export interface ContractAttachment {
  attachmentUrl?: string
  [field: string]: unknown
}

export interface ContractRecord {
  sysNo?: Id
  contractName?: string
  workerContractStatus?: number | string
  inUserName?: string
  completeDate?: string | number
  subcontractorName?: string
  type?: number | string
  tencentSignUrl?: string
  contractAttachmentList?: unknown
  [field: string]: unknown
}

export interface ContractSearchBody {
  pageNum: number
  pageSize: number
  projectSysNo?: unknown
  projectSubcontractorSysNo?: unknown
  teamSysNo?: unknown
  workerSysNo?: unknown
}

export function searchContract(body: ContractSearchBody) {
  return post('/m/lwmgt/contract/search', body)
}

export function searchSubcontractorContract(body: ContractSearchBody) {
  return post('/m/lwmgt/contract/subcontractor/searchContract', body)
}

export function getContractDetail(sysNo: Id) {
  return get<ContractRecord>(`/m/lwmgt/contract/contractDetail/${encodeURIComponent(String(sysNo))}`)
}
