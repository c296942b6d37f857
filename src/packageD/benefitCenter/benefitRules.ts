// The benefit centre's rules: the two task lists, what a task's button does, the timed claim and
// the invitation link.
import {
  TIMED_CLAIM_DESCRIBE,
  WORK_POINT_TASKS,
  type CompleteTaskBody,
  type WorkPointTaskGroup,
} from '@/api/points'
import { signInOfTask, type SignInOfTask } from '@/components/signInCard/signInTask'
import type { HomeTabParam } from '@/utils/storage'
import { displayText, recordList } from '@/utils/records'

export const EXPERIENCE_TASKS = '体验任务'
export const DAILY_TASKS = '每日任务'
export const TASK_TODO = '去完成'
export const TASK_DONE = '已完成'
export const TASK_NOT_YET = '未到时间'

export const RECORDS_PAGE = '/packageD/benefitCenter/myCoin'
export const COIN_PAGE = '/packageD/workPoint/index'
export const HOME_TAB = '/pages/home/index'

export interface TaskLists extends SignInOfTask {
  experience: WorkPointTaskGroup[]
  daily: WorkPointTaskGroup[]
}

/** The first task is the sign-in task, whatever its number; every task stands in the list of its type. */
export function taskLists(data: unknown): TaskLists {
  const tasks = recordList<WorkPointTaskGroup>(data)
  return {
    ...signInOfTask(tasks[0]),
    experience: tasks.filter((t) => t.taskType === EXPERIENCE_TASKS),
    daily: tasks.filter((t) => t.taskType === DAILY_TASKS),
  }
}

/** "已完成" and "未到时间" cannot be tapped; "去完成" and any other status can. */
export function taskDisabled(status: unknown): boolean {
  return status === TASK_DONE || status === TASK_NOT_YET
}

/** The balance line's figure: 0 while it is empty or zero. */
export function balanceText(totalScore: unknown): string {
  const text = displayText(totalScore).trim()
  const n = Number(text)
  return text === '' || !Number.isFinite(n) || n === 0 ? '0' : text
}

export type TaskAction =
  | { kind: 'share' }
  | { kind: 'realName' }
  | { kind: 'open'; url: string }
  | { kind: 'recruitType' }
  | { kind: 'homeTab' }
  | { kind: 'claim' }
  | { kind: 'none' }

const T = WORK_POINT_TASKS

const ACTIONS: Readonly<Record<string, TaskAction>> = Object.freeze({
  [T.benefitCentre]: { kind: 'share' },
  [T.notificationsOn]: { kind: 'open', url: '/packageE/setting/message' },
  [T.realNameVerified]: { kind: 'realName' },
  [T.bookkeeping]: { kind: 'open', url: '/packageH/index/index' },
  [T.dailyBookkeeping]: { kind: 'open', url: '/packageH/index/index' },
  [T.jobPostPublished]: { kind: 'recruitType' },
  [T.jobSeekingPost]: { kind: 'open', url: '/packageD/findJob/findJob' },
  [T.safetyEducation]: { kind: 'open', url: '/packageE/safetyEducation/index' },
  [T.jobPostShared]: { kind: 'homeTab' },
  [T.timedClaim]: { kind: 'claim' },
})

/** What a tap on a task's button does; any other number does nothing. */
export function taskAction(taskNum: unknown): TaskAction {
  return (typeof taskNum === 'string' && ACTIONS[taskNum]) || { kind: 'none' }
}

const GATED: ReadonlySet<string> = new Set([T.jobPostPublished, T.jobSeekingPost, T.safetyEducation])

/** Tasks whose action waits for a verified worker. */
export function needsRealName(taskNum: unknown): boolean {
  return typeof taskNum === 'string' && GATED.has(taskNum)
}

/** The home tab's job-market list on the job-seeker side; the side is a text, compared loosely there. */
export const JOB_MARKET_TAB: Readonly<HomeTabParam> = Object.freeze({
  currentTab: 'recruit',
  jobServicesType: '1',
})

export function timedClaimBody(sysNo: unknown): CompleteTaskBody {
  return {
    taskSysNo: sysNo as CompleteTaskBody['taskSysNo'],
    taskNum: T.timedClaim,
    taskDescribe: TIMED_CLAIM_DESCRIBE,
    taskScore: 1,
  }
}

/** The page reports the verification itself while the task still waits for it. */
export function reportsVerification(experience: WorkPointTaskGroup[], verified: boolean): boolean {
  return verified && experience.some((t) => t.taskNum === T.realNameVerified && t.status === TASK_TODO)
}

export const RECRUIT_TYPES: ReadonlyArray<{ label: string; hint: string; value: 1 | 2 }> = [
  { label: '个人招工', hint: '完善招工要求，招工更快', value: 1 },
  { label: '企业招工', hint: '需要完成企业认证；认证信息招工成功率更高', value: 2 },
]

export function recruitFormUrl(value: 1 | 2): string {
  return `/packageC/releasework/index?defaultTargetType=${value}`
}

/** The shared link: the path, then the query's values URL-encoded; the path alone without entries. */
export function shareLink(sharePath: string, shareQuery: Record<string, unknown> | null | undefined): string {
  const entries = Object.entries(shareQuery ?? {})
  if (entries.length === 0) return sharePath
  const query = entries.map(([key, value]) => `${key}=${encodeURIComponent(displayText(value))}`).join('&')
  return `${sharePath}${sharePath.includes('?') ? '&' : '?'}${query}`
}
