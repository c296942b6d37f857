// The rules of a settlement bill's detail: the bill with its defaults, who may do what, the
// banner, the image addresses and the audit amount's checks.
import { AppConfig } from '@/config'
import type { ProjectAuth } from '@/api/teamLeader'
import { getFileUrl } from '@/packageJ/utils'
import { compare, exactAsNumber, parseDecimal, signOf, ZERO } from '@/utils/money'
import { recordList } from '@/utils/records'
import { billStatus, dateTimeText, sameId, statusBanner, type SettlementBill } from './settlement'

export const DETAIL_FAILED_TEXT = '获取详情失败'
export const AUDIT_FAILED_TEXT = '审核失败'
export const RESUBMIT_FAILED_TEXT = '提交失败'

const TEXT_FIELDS = [
  'settlementNo',
  'projectName',
  'teamGroupName',
  'projectContractName',
  'startDate',
  'endDate',
  'auditorName',
  'auditDate',
  'auditRemark',
] as const

/** The answer as the page reads it: what it lacks filled in. */
export function withDefaults(data: Record<string, unknown>): SettlementBill {
  const bill: SettlementBill = { ...data }
  for (const f of TEXT_FIELDS) if (bill[f] === undefined || bill[f] === null) bill[f] = ''
  if (bill.status === undefined || bill.status === null) bill.status = 0
  if (bill.totalAmount === undefined || bill.totalAmount === null) bill.totalAmount = 0
  if (!Array.isArray(bill.attachmentList)) bill.attachmentList = []
  return bill
}

export interface Rights {
  audit: boolean
  resubmit: boolean
  rate: boolean
  viewRating: boolean
}

export const NO_RIGHTS: Rights = Object.freeze({
  audit: false,
  resubmit: false,
  rate: false,
  viewRating: false,
})

export function rightsOf(bill: SettlementBill | null, auth: ProjectAuth | null): Rights {
  if (!bill) return NO_RIGHTS
  const status = billStatus(bill.status)
  const admin = Number(auth?.isProjectAdmin) === 1
  const managed = Array.isArray(auth?.managementTeamSysNo) ? auth.managementTeamSysNo : []
  const team =
    !!auth &&
    bill.teamGroupSysNo !== undefined &&
    bill.teamGroupSysNo !== null &&
    bill.teamGroupSysNo !== '' &&
    managed.some((t) => sameId(t, bill.teamGroupSysNo))
  const e = bill.evaluationStatus
  const rated = e === undefined || e === null || (e as unknown) === '' ? NaN : Number(e)
  return {
    audit: status === 0 && admin,
    resubmit: status === 2 && team,
    rate: status === 1 && admin && rated === 0,
    viewRating: status === 1 && rated === 1,
  }
}

export interface Banner {
  text: string
  icon: string
  status: number
  /** The audit lines of an audited bill. */
  lines: Array<{ label: string; value: string }> | null
}

const dash = (v: unknown) => (typeof v === 'string' && v !== '' ? v : '-')

export function bannerOf(bill: SettlementBill | null): Banner | null {
  if (!bill) return null
  const text = statusBanner(bill.status)
  if (!text) return null
  const status = billStatus(bill.status)
  return {
    text,
    status,
    icon: `${AppConfig.staticImgUrl}kvx/measurement-status${status}.png`,
    lines:
      status === 0
        ? null
        : [
            { label: '审核情况', value: dash(bill.auditRemark) },
            { label: '审核人', value: dash(bill.auditorName) },
            { label: '审核日期', value: dateTimeText(bill.auditDate, '-') },
          ],
  }
}

/** Each attachment's address: an absolute one as is, a stored path as a file address; "" without one. */
export function imageUrls(list: unknown): string[] {
  return recordList(list).map((a) => {
    const url = a.attachmentUrl
    if (typeof url !== 'string' || url === '') return ''
    return url.startsWith('http') ? url : getFileUrl(url)
  })
}

// The audited amount goes out as typed: a plain decimal of cents, with no sign, exponent or third
// decimal read into it ("1e3" is not 1, "0.001" is no amount).
const AUDIT_AMOUNT = /^(\d+\.?\d{0,2}|\.\d{1,2})$/

/** Why an approval amount is refused; "" when it passes. */
export function amountProblem(typed: string, total: unknown): string {
  const text = typed.trim()
  if (text === '') return '请输入审核金额'
  const v = AUDIT_AMOUNT.test(text) ? parseDecimal(text) : null
  if (v === null || signOf(v) <= 0 || !exactAsNumber(v)) return '请输入有效的审核金额'
  if (compare(v, parseDecimal(total, 'leading') ?? ZERO) > 0) return '审核金额不能大于结算金额'
  return ''
}
