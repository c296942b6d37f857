// The worker's contract card: which rows, badges, note and button a contract shows, and where
// "签署" leads for each kind of contract.
import { ContractType, statusListText, statusTone, type ContractRecord } from '@/api/contract'
import { dateText, entryNoticePageUrl, hasSigned, signerAt } from './contractLinks'

export const WAITING_NOTE = '您已完成签署，请等待分包企业签署'
export const SIGNED_BADGE = '/static/img/sueeccss.png'
export const SIGNING_BADGE = '/static/img/qianshuzhon.png'
export const PAGE_SIZE = 10

export const EXIT_COMMITMENT_PAGE = '/packageF/exitCommitment/exitCommitment'
export const SIGN_CONTRACT_PAGE = '/pages/contract/signcontract'
export const DETAIL_PAGE = '/pages/contract/DetailContract'

export interface WorkerContractCard {
  title: string
  tag: string
  tone: string
  /** The "姓名" row with the worker's badge: labour contracts in signing only. */
  workerBadge: string | null
  /** The company's badge beside "用人单位": labour contracts in signing only. */
  companyBadge: string | null
  note: string
  footerDate: string
  footerSigned: boolean
  button: '签署' | '查看'
}

const badge = (signed: boolean) => (signed ? SIGNED_BADGE : SIGNING_BADGE)

/** The worker (signer 0) signed a contract still in signing: it waits for the company. */
export function waitsForCompany(record: ContractRecord): boolean {
  return Number(record.contractStatus) === 10 && hasSigned(signerAt(record, 0))
}

export function workerCard(record: ContractRecord): WorkerContractCard {
  const inSigning = Number(record.contractStatus) === 10
  const labourInSigning = Number(record.type) === ContractType.labour && inSigning
  const workerSigned = hasSigned(signerAt(record, 0))
  const date = dateText(record.completeDate)
  return {
    title: typeof record.contractName === 'string' ? record.contractName : '',
    tag: statusListText(record.contractStatus),
    tone: statusTone(record.contractStatus),
    workerBadge: labourInSigning ? badge(workerSigned) : null,
    companyBadge: labourInSigning ? badge(hasSigned(signerAt(record, 1))) : null,
    note: inSigning && workerSigned ? WAITING_NOTE : '',
    footerDate: date || '--',
    footerSigned: date !== '',
    button: inSigning && !workerSigned ? '签署' : '查看',
  }
}

function numberQuery(sysNo: unknown): string {
  return encodeURIComponent(String(sysNo ?? ''))
}

/** The page "签署" opens for a contract of each kind. */
export function signPageUrl(record: ContractRecord): string {
  const type = Number(record.type)
  if (type === ContractType.entryNotice) return entryNoticePageUrl(record.sysNo)
  if (type === ContractType.exitCommitment)
    return `${EXIT_COMMITMENT_PAGE}?contractSysNo=${numberQuery(record.sysNo)}`
  return `${SIGN_CONTRACT_PAGE}?contractSysNo=${numberQuery(record.sysNo)}`
}

export function detailPageUrl(record: ContractRecord): string {
  return `${DETAIL_PAGE}?sysNo=${numberQuery(record.sysNo)}`
}

/** The list body: the keyword only when it is not empty. */
export function listBody(projectSysNo: unknown, pageNum: number, keyword: string): Record<string, unknown> {
  const body: Record<string, unknown> = { projectSysNo, pageNum, pageSize: PAGE_SIZE }
  if (keyword !== '') body.keyword = keyword
  return body
}
