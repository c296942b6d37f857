// The subcontractor's contract dashboard: which stored project the figures use, the percentage
// text, the company of the current project and the pages the dashboard opens.
import { getStorage } from '@/utils/storage'
import { isRecord, recordList } from '@/utils/records'
import type { UserSubcontractorInfo } from '@/api/contract'

export type DashboardTab = 'contract' | 'notice'
export type SignTab = 'signed' | 'signing' | 'unsent'

/**
 * These numbers travel in the page addresses, as type for the management page and as id for the
 * pending page.
 */
export const TAB_TYPE: Readonly<Record<DashboardTab, 1 | 2>> = Object.freeze({ contract: 1, notice: 2 })

export const INFO_LINES = [
  '不参与统计的数据包括：',
  '',
  '1. 竣工项目的数据',
  '2. 申请不参与统计的「项目」数据',
  '3. 分包类型≠劳务分包、专业分包、设备供应类、租赁类的分包企业数据',
  '4. 申请不参与统计的「分包」数据',
  '5. 被标记为不参与统计的「工人」数据',
]

/** "0%" when absent or 0; otherwise two decimals. */
export function percentText(share: unknown): string {
  // Number turns null and '' into 0 and unreadable text into NaN, and the next check sends all of
  // these to '0%'.
  const n = Number(share)
  if (share === null || share === undefined || share === '' || !Number.isFinite(n) || n * 100 === 0)
    return '0%'
  // Rounding comes after the zero check, so a tiny share such as 0.00001 reads '0.00%' and not
  // '0%'.
  return `${(n * 100).toFixed(2)}%`
}

/**
 * Callers must test ok first: the two numbers exist only on success and the message only on
 * failure.
 */
export type ProjectChoice =
  { ok: true; projectSysNo: unknown; projectSubcontractorSysNo: unknown } | { ok: false; text: string }

/**
 * Unlike a plain truth test, this accepts 0 as a value that was given.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** `currentProject`, else `currentSubcontractorProject`, parsed when text. */
export function statisticsProject(): ProjectChoice {
  // The second key is read only when the first is empty or missing. A first value that is broken
  // or incomplete is reported as a failure and does not fall back.
  const raw = getStorage('currentProject') || getStorage('currentSubcontractorProject')
  let record: unknown = raw
  if (typeof raw === 'string') {
    try {
      record = JSON.parse(raw)
    } catch {
      return { ok: false, text: '获取项目信息失败' }
    }
  }
  // JSON.parse can also return null, a number or a list, so the shape is checked before the two
  // numbers are read.
  if (!isRecord(record) || !given(record.projectSysNo) || !given(record.projectSubcontractorSysNo)) {
    return { ok: false, text: '项目信息不完整，请重新进入' }
  }
  return {
    ok: true,
    projectSysNo: record.projectSysNo,
    projectSubcontractorSysNo: record.projectSubcontractorSysNo,
  }
}

/** Numbers and their digit texts count as the same company. */
export function sameNumber(a: unknown, b: unknown): boolean {
  // Two empty texts would compare as equal below, so a missing number would match a company
  // without one.
  if (!given(a) || !given(b)) return false
  if ((typeof a !== 'number' && typeof a !== 'string') || (typeof b !== 'number' && typeof b !== 'string'))
    return false
  // Trimming lets ' 802 ' match 802, but the comparison stays textual: '0802' does not match 802.
  return String(a).trim() === String(b).trim()
}

export function matchCompany(list: unknown, subcontractorSysNo: unknown): UserSubcontractorInfo {
  // The first match wins, and no match gives an empty record, so callers can read its fields
  // without a null check.
  return (
    recordList<UserSubcontractorInfo>(list).find((c) =>
      sameNumber(c.subcontractorSysNo, subcontractorSysNo),
    ) ?? {}
  )
}

export function managementUrl(status: SignTab, tab: DashboardTab, participate: true | null): string {
  // The unticked state is null in the filter but becomes the text 'false' here, since a query
  // carries only text.
  return `/pages/contract/contractmanagement?status=${status}&type=${TAB_TYPE[tab]}&participateSta=${participate === true ? 'true' : 'false'}`
}

export function pendingUrl(tab: DashboardTab): string {
  return `/pages/contract/pending?id=${TAB_TYPE[tab]}`
}

export function initiationUrl(tab: DashboardTab): string {
  return tab === 'contract' ? '/pages/contract/Initiatecontract' : '/pages/contract/entrynotice'
}

export function companyInfoUrl(company: UserSubcontractorInfo): string {
  // The whole record travels as encoded JSON, so the receiver must decode the value and then parse
  // it. For the empty record of a failed lookup the value is %7B%7D.
  return `/pages/contract/authenticated?info=${encodeURIComponent(JSON.stringify(company))}`
}
