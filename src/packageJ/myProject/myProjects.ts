// The rules of "我的项目": the filters of each tab, the body of a page load, what a card shows,
// which buttons a row offers and what each status button sends and changes.
import dayjs from 'dayjs'
import type { RecruitmentProject } from '@/api/teamLeader'
import type { TlFilterItem } from '@/packageJ/components/searchFilter'
import { displayText } from '@/utils/records'

/**
 * The tab names are also data: requestBody sends them as activeFilterTag, so a changed wording
 * changes the request too.
 */
export type MyProjectTab = '我创建的' | '我参与的'
export const TABS: MyProjectTab[] = ['我创建的', '我参与的']
export const PAGE_SIZE = 10
export const LIST_FAILED_TEXT = '获取数据失败'
export const LIST_ERROR_TEXT = '获取数据失败，请稍后重试'
export const ACTION_FAILED_TEXT = '处理失败，请重试'
export const ACTION_LOADING_TEXT = '处理中...'
export const RECRUITMENT_URL = '/packageJ/myRecruitment/index?recruitmentType=项目'

/**
 * jobTypeName is not part of the loaded record; fetchPage adds it from the job-type list.
 * managementAuth may be absent and is overwritten once construction starts.
 */
export type ProjectRow = RecruitmentProject & { jobTypeName: string; managementAuth?: number }

/**
 * The empty value equals each filter's default and goes out as '' in the request body, so choosing
 * it is the same as choosing nothing.
 */
const ALL = { value: '', label: '全部' }

/**
 * Each id doubles as the key under which the chosen value is stored and from which requestBody
 * reads it. Renaming one here alone would silently stop that filter from being sent.
 */
export function filterItems(tab: MyProjectTab): TlFilterItem[] {
  const items: TlFilterItem[] = [
    {
      id: 'status',
      label: '招工状态',
      defaultValue: '',
      options: [ALL, { value: 1, label: '招工中' }, { value: 2, label: '停止招工' }],
    },
    {
      id: 'constructionStatus',
      label: '项目状态',
      defaultValue: '',
      options: [
        ALL,
        { value: 4, label: '未施工' },
        { value: 1, label: '施工中' },
        { value: 3, label: '已竣工' },
      ],
    },
  ]
  if (tab === '我参与的')
    items.push({
      id: 'teamConstructionStatus',
      label: '班组状态',
      defaultValue: '',
      options: [
        ALL,
        { value: 4, label: '未施工' },
        { value: 1, label: '施工中' },
        { value: 2, label: '已完工' },
      ],
    })
  return items
}

/**
 * Turns a filter never touched into ''. Only undefined and null are replaced, so a chosen 0 would
 * be sent as 0.
 */
const chosen = (values: Record<string, unknown>, id: string) => {
  const v = values[id]
  return v === undefined || v === null ? '' : v
}

/**
 * All three status fields are present on both tabs. The team status is forced to '' on the created
 * tab, even if values still holds one.
 */
export function requestBody(tab: MyProjectTab, values: Record<string, unknown>, pageNum: number) {
  return {
    activeFilterTag: tab,
    pageNum,
    pageSize: PAGE_SIZE,
    status: chosen(values, 'status'),
    constructionStatus: chosen(values, 'constructionStatus'),
    teamConstructionStatus: tab === '我参与的' ? chosen(values, 'teamConstructionStatus') : '',
  }
}

const AUDIT: Record<number, string> = { 1: '待审批', 2: '审批通过', 3: '审批拒绝' }
const RECRUITING: Record<number, string> = { 1: '招工中', 2: '停止招工' }
const BUILDING: Record<number, string> = { 1: '施工中', 2: '已完工', 3: '已竣工', 4: '未施工' }

/**
 * A zero counts as present, unlike in a plain truthiness test. The empty string counts as absent,
 * which matters because Number('') is 0 and would otherwise be looked up as a state.
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== ''

export interface Tag {
  text: string
  /** Colour class: the kind and the value. */
  tone: string
}

/**
 * The first tag is either the audit or the recruiting state, never both; the construction tag
 * follows when there is one. With audit 3, status 1 and construction 4 the texts are 审批拒绝 and 未施工,
 * and status 1 goes unseen.
 */
export function tagsOf(row: ProjectRow): Tag[] {
  // A missing audit becomes NaN, which equals neither 1 nor 3 and so leads to the recruiting tag.
  const audit = Number(row.auditStatus)
  const tags: Tag[] =
    audit === 1 || audit === 3
      ? [{ text: AUDIT[audit] ?? '--', tone: `audit-${audit}` }]
      : [{ text: RECRUITING[Number(row.status)] ?? '未定义', tone: `status-${String(row.status)}` }]
  // No construction status means no tag, while an unlisted one still shows as 未定义.
  if (has(row.constructionStatus)) {
    const c = Number(row.constructionStatus)
    tags.push({ text: BUILDING[c] ?? '未定义', tone: `build-${String(row.constructionStatus)}` })
  }
  return tags
}

/** The local calendar date of `inDate`; a project published before 08:00 China time keeps its day. */
export function publishedText(inDate: unknown): string {
  // dayjs(undefined) means now, so a missing date has to be caught here or the card would show
  // today.
  if (typeof inDate !== 'string' && typeof inDate !== 'number') return '未知时间'
  if (inDate === '') return '未知时间'
  // Strings without an offset and timestamps are both read in the device's time zone, so
  // "2026-12-24 09:30:00" gives 2026-12-24.
  const d = dayjs(inDate)
  return d.isValid() ? d.format('YYYY-MM-DD') : '未知时间'
}

/**
 * Every field gets a text even when the record lacks it: a missing worker count reads 0, an empty
 * address "--". With 12 workers the need line is "木工 班组12人".
 */
export function cardOf(row: ProjectRow) {
  return {
    tags: tagsOf(row),
    title: displayText(row.title),
    need: `${row.jobTypeName} 班组${has(row.workerNum) ? displayText(row.workerNum, '0') : '0'}人`,
    address: displayText(row.address) || '--',
    date: publishedText(row.inDate),
  }
}

export type StatusAction = 'stop' | 'restart' | 'start'
export type RowButton = StatusAction | 'manage'

export const BUTTON_TEXT: Record<RowButton, string> = {
  stop: '停止招工',
  restart: '重启招工',
  start: '开始施工',
  manage: '项目管理',
}

export const DONE_TEXT: Record<StatusAction, string> = {
  stop: '已停止招工',
  restart: '已重启招工',
  start: '已开始施工',
}

/**
 * Stop, restart and start need an own project with audit 2; manage depends on managementAuth alone
 * and so appears on both tabs. Example: own, audit 2, status 2, construction 4 gives restart, then
 * start.
 */
export function buttonsOf(tab: MyProjectTab, row: ProjectRow): RowButton[] {
  const out: RowButton[] = []
  const own = tab === '我创建的' && Number(row.auditStatus) === 2
  const status = Number(row.status)
  const c = Number(row.constructionStatus)
  if (own && status === 1) out.push('stop')
  // Only construction 4 or 1 can be recruited for again; a project at 3 gets no restart.
  if (own && status === 2 && has(row.constructionStatus) && (c === 4 || c === 1)) out.push('restart')
  if (own && has(row.constructionStatus) && c === 4) out.push('start')
  if (Number(row.managementAuth) === 1) out.push('manage')
  return out
}

/**
 * Reads the row as it is before the change, so it has to run before applyAction.
 */
export function actionBody(action: StatusAction, row: ProjectRow): Record<string, unknown> {
  // A project without a construction status is given 4 along with the stop. One that has a status
  // sends '' in that field, and applyAction then leaves the row's own value alone.
  if (action === 'stop')
    return { sysNo: row.sysNo, status: 2, constructionStatus: has(row.constructionStatus) ? '' : 4 }
  if (action === 'restart') return { sysNo: row.sysNo, status: 1 }
  return { sysNo: row.sysNo, constructionStatus: 1 }
}

/** The row after a successful status change; `data` is the answer's. */
export function applyAction(action: StatusAction, row: ProjectRow, data: unknown): void {
  if (action === 'stop') {
    // Uses the same test as actionBody, so the row ends up with the 4 that was sent.
    if (!has(row.constructionStatus)) row.constructionStatus = 4 as ProjectRow['constructionStatus']
    row.status = 2 as ProjectRow['status']
  } else if (action === 'restart') {
    row.status = 1 as ProjectRow['status']
  } else {
    row.constructionStatus = 1 as ProjectRow['constructionStatus']
    // The optional chaining covers both null and undefined data, so an answer without data does
    // not throw.
    const auth = (data as { managementAuth?: unknown } | null)?.managementAuth
    // A numeric string such as "1" becomes 1; whatever Number turns into NaN becomes 0. buttonsOf
    // shows the manage button only for 1.
    row.managementAuth = typeof auth === 'number' ? auth : Number(auth) || 0
  }
}

/**
 * The tab decides which kind of detail is asked for: own projects open as myDetail, joined ones as
 * otherDetail.
 */
export const detailUrl = (tab: MyProjectTab, sysNo: unknown) =>
  `/packageJ/project/projectDetail?detailType=${tab === '我创建的' ? 'myDetail' : 'otherDetail'}&sysNo=${encodeURIComponent(displayText(sysNo))}`

export const manageUrl = (sysNo: unknown) =>
  `/packageJ/projectManagement/index?sysNo=${encodeURIComponent(displayText(sysNo))}`
