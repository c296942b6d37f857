// The rules of "招工管理": the family and tab from the query, the list body, what each row says
// and which state or button it shows.
import dayjs from 'dayjs'
import type { ProjectJoinApplication, TeamJoinApplication } from '@/api/teamLeader'
import type { TlFilterItem } from '@/packageJ/components/searchFilter'
import { displayText } from '@/utils/records'

export type Family = '项目' | '班组'
export type RecruitTab = '邀请我的' | '我申请的'
export const TABS: RecruitTab[] = ['邀请我的', '我申请的']
export const PAGE_SIZE = 10
export const LIST_FAILED_TEXT = '获取数据失败'
export const LIST_ERROR_TEXT = '获取数据失败，请稍后重试'
export const ANSWER_FAILED_TEXT = '操作失败'
export const ANSWER_ERROR_TEXT = '操作失败，请稍后重试'
export const ANSWER_LOADING_TEXT = '处理中...'

/**
 * The two record kinds name their application time differently; rowOf folds both into time, so a
 * reader of the row needs no family for it.
 */
export type ApplyRow = (ProjectJoinApplication | TeamJoinApplication) & { time: string }

/** Any value but "项目" works as the team family. */
export const familyOf = (value: unknown): Family => (value === '项目' ? '项目' : '班组')
/**
 * Anything but the exact tag, including undefined, lands on the invitations.
 */
export const tabOf = (value: unknown): RecruitTab => (value === '我申请的' ? '我申请的' : '邀请我的')
/**
 * Sent with each list request: invitations received are 2, the user's own applications 1.
 */
export const joinTypeOf = (tab: RecruitTab) => (tab === '邀请我的' ? 2 : 1)

/**
 * One constant serves both tabs and both families. The id has to stay "status", since listBody
 * reads the chosen value under that key.
 */
export const STATUS_FILTER: TlFilterItem[] = [
  {
    id: 'status',
    label: '状态',
    defaultValue: '',
    options: [
      { value: '', label: '全部' },
      { value: 1, label: '待处理' },
      { value: 2, label: '已加入' },
      { value: 3, label: '已拒绝' },
      { value: 4, label: '已取消申请' },
    ],
  },
]

export function listBody(tab: RecruitTab, values: Record<string, unknown>, pageNum: number) {
  const status = values.status
  // A filter never chosen goes out as '', like 全部; other values pass through unchanged, so 4 is
  // sent as 4.
  return {
    pageNum,
    pageSize: PAGE_SIZE,
    status: status === undefined || status === null ? '' : status,
    joinType: joinTypeOf(tab),
  }
}

/** "YYYY-MM-DD HH:mm:ss", or "" when missing or unreadable. */
export function timeText(value: unknown): string {
  // The brackets matter: an empty string passes the type test and is refused separately. Without
  // the check, undefined would be formatted as the current time.
  if ((typeof value !== 'string' && typeof value !== 'number') || value === '') return ''
  const d = dayjs(value)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : ''
}

/**
 * time comes after the spread, so it overrides a field of that name in the record. The given
 * record itself is not changed.
 */
export function rowOf(family: Family, record: Record<string, unknown>): ApplyRow {
  return { ...record, time: timeText(family === '项目' ? record.applyInDate : record.applyTime) } as ApplyRow
}

/**
 * Returns the headline and the line below it. Own applications need no person; invitations name
 * the inviter, taken from a different field per family. Example: 班组, invited, name 木工队, headerName
 * 王 gives 【班组邀请】木工队 and "王 邀请您加入他的班组".
 */
export function linesOf(family: Family, tab: RecruitTab, row: ApplyRow): [string, string] {
  const name = displayText(family === '项目' ? row.title : row.name) || '-'
  if (tab === '我申请的') return [`【申请加入${family}】${name}`, `我申请加入他的${family}`]
  if (family === '项目')
    return [`【${family}邀请】${name}`, `${displayText(row.applyInUserName) || '-'} 邀请您的班组加入他的项目`]
  return [`【${family}邀请】${name}`, `${displayText(row.headerName) || '-'} 邀请您加入他的班组`]
}

export interface RowState {
  label: string
  button: '' | 'handle' | 'withdraw'
}

/**
 * Only status 1 is open and gets a button; its kind depends on the side: the invited user handles,
 * the applicant withdraws. As answers write the new status into the row, the button disappears by
 * itself.
 */
export function stateOf(tab: RecruitTab, status: unknown): RowState {
  // Accepts "1" as well as 1. A missing status becomes NaN and matches no case.
  const s = Number(status)
  if (tab === '邀请我的') {
    if (s === 1) return { label: '', button: 'handle' }
    return { label: s === 2 ? '已加入' : s === 3 ? '已拒绝' : '', button: '' }
  }
  if (s === 1) return { label: '申请中', button: 'withdraw' }
  // The same number reads differently here: 3 is 已拒绝 for an invitation but 申请被拒绝 for one's own
  // application.
  return {
    label: ({ 2: '已加入', 3: '申请被拒绝', 4: '已取消申请' } as Record<number, string>)[s] ?? '',
    button: '',
  }
}

/**
 * These numbers are sent as they are and then stored as the row's status, so they must match those
 * in stateOf: 2 accepted, 3 rejected, 4 withdrawn.
 */
export type Answer = 2 | 3 | 4
export const ANSWER_DONE: Record<Answer, string> = { 2: '已同意加入', 3: '已拒绝加入', 4: '已取消申请加入' }

/**
 * The number is the project's or team's own, not that of the application; a row holds both.
 */
export function openUrl(family: Family, sysNo: unknown): string {
  const no = encodeURIComponent(displayText(sysNo))
  return family === '项目'
    ? `/packageJ/project/projectDetail?detailType=otherDetail&sysNo=${no}`
    : `/packageJ/myTeam/teamInfo?detailType=otherDetail&sysNo=${no}`
}
