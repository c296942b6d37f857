// The general contractor's contract cards and details: who took part, the pay lines, the two
// status tables of the details, their action bars and the project number of a marking.
import type { ContractRecord } from '@/api/contract'
import { displayText, recordList } from '@/utils/records'
import { readOrganizationSelected, readCurrentProject, readIdentityType } from '@/utils/projectContext'

/** The `userName` of the last signer; "" without signers. */
export function lastSignerName(record: ContractRecord | null | undefined): string {
  const list = recordList<{ userName?: unknown }>(record?.singerList)
  return list.length ? displayText(list[list.length - 1].userName) : ''
}

/** Every pay description, one line each. */
export function payDescriptions(record: ContractRecord | null | undefined): string[] {
  return recordList<{ payrollStandardDescription?: unknown }>(record?.payrollSettingList)
    .map((p) => displayText(p.payrollStandardDescription))
    .filter((d) => d !== '')
}

export interface StatusLook {
  text: string
  tone: string
}

const DETAIL_STATUS: Readonly<Record<number, StatusLook>> = Object.freeze({
  5: { text: '未发起', tone: 'grey' },
  7: { text: '审核中', tone: 'orange' },
  10: { text: '签署中', tone: 'blue' },
  20: { text: '签署完成', tone: 'green' },
  30: { text: '已拒签', tone: 'red' },
  40: { text: '已过期', tone: 'grey' },
  50: { text: '已撤回', tone: 'orange' },
  60: { text: '不合格', tone: 'red' },
})

const NOTICE_STATUS: Readonly<Record<number, StatusLook>> = Object.freeze({
  20: { text: '已签署', tone: 'green' },
  10: { text: '签署中', tone: 'amber' },
  5: { text: '未发起', tone: 'grey' },
  50: { text: '已撤回', tone: 'red' },
  40: { text: '已过期', tone: 'purple' },
  30: { text: '已拒签', tone: 'orange' },
  60: { text: '不合格', tone: 'slate' },
})

export function detailStatus(status: unknown): StatusLook {
  return DETAIL_STATUS[Number(status)] ?? { text: '未知状态', tone: 'grey' }
}

export function noticeStatus(status: unknown): StatusLook {
  return NOTICE_STATUS[Number(status)] ?? { text: '已签署', tone: 'green' }
}

export type DetailAction = '不合格' | '导出' | '查看不合格理由'

/** Marking is the general contractor's action; the other identities only read and export. */
export function detailActions(record: ContractRecord | null, isMain: boolean): DetailAction[] {
  const s = Number(record?.contractStatus)
  if (s === 10) return isMain ? ['不合格', '导出'] : ['导出']
  if (s === 60) return ['查看不合格理由']
  return []
}

export function noticeActions(record: ContractRecord | null, isMain: boolean): DetailAction[] {
  if (!record || record.sysNo === undefined || record.sysNo === null || record.sysNo === '') return []
  if (Number(record.type) === 3) return []
  const s = Number(record.contractStatus)
  if (s === 10) return isMain ? ['不合格', '导出'] : ['导出']
  if (s === 20) return ['导出']
  if (s === 60) return ['查看不合格理由']
  return []
}

/** The general contractor writes no `currentProject`: it marks under its organization's project. */
export function detailProjectSysNo(): string | number {
  return readIdentityType() === 'main' ? readOrganizationSelected().sysNo : readCurrentProject().projectSysNo
}

export const isMainIdentity = (): boolean => readIdentityType() === 'main'
