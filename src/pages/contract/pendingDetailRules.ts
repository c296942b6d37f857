// What the subcontractor's contract detail offers in each state, and the address of an export link.
import { statusListText, type ContractRecord } from '@/api/contract'
import { encodeBase64Utf8 } from '@/utils/base64'
import { hasSigned, workerSignerOfType } from './contractLinks'

export type DetailButton = '导出' | '撤回' | '去签署' | '协助工人签署'

export function detailButtons(record: ContractRecord): DetailButton[] {
  const status = Number(record.contractStatus)
  if (status === 20) return ['导出']
  if (status === 60) return []
  return ['撤回', hasSigned(workerSignerOfType(record)) ? '去签署' : '协助工人签署']
}

/** Tag of the header: the list set, no tag outside it. */
export const detailTag = (record: ContractRecord): string => statusListText(record.contractStatus)

/** The export-link page carries the address as URL-encoded Base64 of its UTF-8 text. */
export function exportLinkUrl(attachmentUrl: unknown, route = '/pages/contract/export'): string {
  const text = typeof attachmentUrl === 'string' ? attachmentUrl : ''
  return `${route}?url=${encodeURIComponent(encodeBase64Utf8(text))}`
}

export function deriveUrl(address: string): string {
  return `/pages/contract/derive?sigurl=${encodeURIComponent(address)}`
}
