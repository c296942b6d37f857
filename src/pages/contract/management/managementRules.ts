// The contract management list: the worker filter of each tab, the counts of the tabs and the
// unsent sub-tabs, the row tags, the avatar and where a row leads. The general contractor's
// management page uses the same pieces with its own labels and options.
import { AppConfig } from '@/config'
import { recordList } from '@/utils/records'
import type { ContractStatusCount } from '@/api/contract'

type Id = number | string

export type ContractSignTab = 'signed' | 'signing' | 'unsent'
export const SIGN_TABS: readonly ContractSignTab[] = ['signed', 'signing', 'unsent']
export const TAB_STATUSES: Readonly<Record<'signed' | 'signing', number[]>> = { signed: [20], signing: [10] }
export const UNSENT_STATUSES = [5, 50, 40, 30, 60] as const
export const UNSENT_SUBTABS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: '全部' },
  { value: '5', label: '未发起' },
  { value: '50', label: '已撤回' },
  { value: '40', label: '已过期' },
  { value: '30', label: '已拒签' },
  { value: '60', label: '不合格' },
]

export function tabLabels(unsentLabel = '未发起'): Record<ContractSignTab, string> {
  return { signed: '已签署', signing: '签署中', unsent: unsentLabel }
}

export type Participation = '是' | '否' | null

export interface TeamChoice {
  teamSysNo: Id
  teamName: string
}

export interface ManagementFilter {
  tab: ContractSignTab
  subTab: string
  keyword: string
  entered: boolean
  exited: boolean
  participation: Participation
  team: TeamChoice | null
}

export function initialFilter(tab: ContractSignTab, participation: Participation): ManagementFilter {
  return { tab, subTab: '', keyword: '', entered: true, exited: false, participation, team: null }
}

/** The query's `participateSta`: "true" gives "是", any other value "否", none gives no choice. */
export function participationOfQuery(value: string | undefined): Participation {
  if (value === undefined) return null
  return value === 'true' ? '是' : '否'
}

export function tabOfQuery(value: string | undefined): ContractSignTab {
  return value === 'signing' || value === 'unsent' ? value : 'signed'
}

export function contractStatusList(tab: ContractSignTab, subTab: string): number[] {
  if (tab !== 'unsent') return [...TAB_STATUSES[tab]]
  return subTab === '' ? [...UNSENT_STATUSES] : [Number(subTab)]
}

export function entryStatusList(f: Pick<ManagementFilter, 'entered' | 'exited'>): number[] {
  return [...(f.entered ? [60] : []), ...(f.exited ? [120] : [])]
}

export interface FilterProject {
  projectSysNo: unknown
  projectSubcontractorSysNo: unknown
}

/** How the general contractor's page fills the same filter. */
export interface FilterVariant {
  /** No entry state chosen: an empty list, or null. */
  noEntryStates?: 'empty' | 'null'
  /** No participation chosen: no participation fields, or "no limit" (null and 1). */
  noParticipation?: 'omit' | 'unlimited'
  /** Also send the team's name on its own. */
  teamName?: boolean
}

/** The `ContractWorkerFilter`; `forCount` sends an empty state list. */
export function workerFilter(
  f: ManagementFilter,
  project: FilterProject,
  type: number,
  forCount = false,
  variant: FilterVariant = {},
): Record<string, unknown> {
  const entry = entryStatusList(f)
  const body: Record<string, unknown> = {
    contractStatusList: forCount ? [] : contractStatusList(f.tab, f.subTab),
    form: 1,
    keyWord: f.keyword || '',
    projectSubcontractorSysNo: project.projectSubcontractorSysNo,
    projectSysNo: project.projectSysNo,
    statusList: entry.length === 0 && variant.noEntryStates === 'null' ? null : entry,
    type,
    team: { teamSysNo: f.team?.teamSysNo ?? '', teamName: f.team?.teamName ?? '' },
    teamSysNo: f.team?.teamSysNo ?? '',
  }
  if (variant.teamName) body.teamName = f.team?.teamName ?? ''
  if (f.participation === '是') Object.assign(body, { participateSta: true, participateStaEnum: 1 })
  else if (f.participation === '否') Object.assign(body, { participateSta: null, participateStaEnum: 0 })
  else if (variant.noParticipation === 'unlimited')
    Object.assign(body, { participateSta: null, participateStaEnum: 1 })
  return body
}

export interface ManagementCounts {
  tabs: Record<ContractSignTab, number>
  sub: Record<string, number>
}

export function emptyCounts(): ManagementCounts {
  return {
    tabs: { signed: 0, signing: 0, unsent: 0 },
    sub: Object.fromEntries(UNSENT_SUBTABS.map((s) => [s.value, 0])),
  }
}

/** The count answer: 20 and 10 set their tab; the unsent states set their sub-tab and add to "unsent". */
export function countsOf(answer: unknown): ManagementCounts {
  const counts = emptyCounts()
  for (const item of recordList<ContractStatusCount>(answer)) {
    const status = Number(item.contractStatus)
    const n = Number(item.count) || 0
    if (status === 20) counts.tabs.signed = n
    else if (status === 10) counts.tabs.signing = n
    else if ((UNSENT_STATUSES as readonly number[]).includes(status)) {
      counts.sub[String(status)] = n
      counts.tabs.unsent += n
    }
  }
  counts.sub[''] = UNSENT_STATUSES.reduce((sum, s) => sum + (counts.sub[String(s)] ?? 0), 0)
  return counts
}

/** A list answer's `statusCounts` set the tab counts again, 0 for a missing key. */
export function withStatusCounts(counts: ManagementCounts, statusCounts: unknown): ManagementCounts {
  if (typeof statusCounts !== 'object' || statusCounts === null) return counts
  const s = statusCounts as Record<string, unknown>
  return {
    ...counts,
    tabs: { signed: Number(s.signed) || 0, signing: Number(s.signing) || 0, unsent: Number(s.unsent) || 0 },
  }
}

const ROW_TAGS: Readonly<Record<number, string>> = {
  20: '已签署',
  10: '签署中',
  5: '未发起',
  50: '已撤回',
  40: '已过期',
  30: '已拒签',
  60: '不合格',
}

export const rowContractTag = (status: unknown): string => ROW_TAGS[Number(status)] ?? '已签署'

/** The colours a page may give its row tags. */
export type TagTone = 'green' | 'grey' | 'orange' | 'orange-red' | 'red'

export interface RowTones {
  entry: TagTone
  contract: TagTone
}

export function entryTag(status: unknown): string {
  const s = Number(status)
  return s === 60 ? '已进场' : s === 120 ? '已退场' : ''
}

export function avatarAddress(avatarUrl: unknown, token: string): string {
  const url = typeof avatarUrl === 'string' ? avatarUrl.trim() : ''
  if (url.startsWith('http')) return url
  if (url)
    return `${AppConfig.downloadUrl}/${url.replace(/^\/+/, '')}?x-auth-token=${encodeURIComponent(token)}`
  return `${AppConfig.staticImgUrl}images/home/avatar.png`
}

/** The page a row opens; null for the states that open nothing. */
export function rowTarget(type: number, status: unknown, contractSysNo: unknown): string | null {
  const s = Number(status)
  const number = encodeURIComponent(String(contractSysNo ?? ''))
  if (type === 1 && s === 20) return `/pages/contract/DetailContracttwo?contractSysNo=${number}`
  if ((type === 1 || type === 2) && [20, 10, 60].includes(s))
    return `/pages/contract/pendingDetail?sysno=${number}`
  return null
}

export function footerButtons(tab: ContractSignTab): Array<'导出合同' | '发起合同' | '批量签署'> {
  if (tab === 'signed') return ['导出合同']
  if (tab === 'signing') return ['发起合同', '批量签署']
  return ['发起合同']
}

/** The initiation pages filter their workers by these states. */
export function initiationUrl(type: number, tab: ContractSignTab): string {
  const route = type === 2 ? '/pages/contract/entrynotice' : '/pages/contract/Initiatecontract'
  const list = tab === 'signing' ? '[10]' : '[50,40,30,60,5]'
  return `${route}?status=${tab}&contractStatusList=${encodeURIComponent(list)}`
}

export function listFooter(loading: boolean, rows: number, total: number): string {
  if (loading) return '加载中...'
  return rows >= total ? '没有更多数据了' : '上拉加载更多'
}
