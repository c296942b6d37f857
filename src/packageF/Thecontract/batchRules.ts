// Where a contract of the worker's batch leads when tapped.
import { ContractType, type ContractRecord } from '@/api/contract'
import { entryNoticePageUrl, hasSigned, signerAt } from '@/pages/contract/contractLinks'

/**
 * Callers switch on kind; url exists only for a page and text only for a toast.
 */
export type BatchTapTarget =
  { kind: 'page'; url: string } | { kind: 'toast'; text: string } | { kind: 'none' }

/**
 * A missing number becomes an empty parameter instead of the text "undefined".
 */
const number = (sysNo: unknown) => encodeURIComponent(String(sysNo ?? ''))

/** Where a tap on a contract of the batch leads. */
export function batchTapTarget(record: ContractRecord): BatchTapTarget {
  // A type sent as text matches too, while a missing one becomes NaN and ends at none.
  const type = Number(record.type)
  if (type === ContractType.labour) {
    // Only the first signer entry decides: once it has signed, the signing page is not opened
    // again.
    if (hasSigned(signerAt(record, 0))) return { kind: 'toast', text: '您已完成签署，请等待分包企业签署' }
    return { kind: 'page', url: `/pages/contract/signcontract?contractSysNo=${number(record.sysNo)}` }
  }
  if (type === ContractType.entryNotice) return { kind: 'page', url: entryNoticePageUrl(record.sysNo) }
  if (type === ContractType.exitCommitment) {
    return {
      kind: 'page',
      url: `/packageF/exitCommitment/exitCommitment?contractSysNo=${number(record.sysNo)}`,
    }
  }
  return { kind: 'none' }
}
