// Work coins (the paid currency) and work points (the earned score).
import { get, post } from '@/service/request'

/** "" every record, "-" spent, "+" earned. */
export type WorkPointScoreType = '' | '-' | '+'

export interface WorkerCoinAccount {
  totalPoints: number
  lockedPoints: number
  usablePoints: number
  usedPoints: number
  [field: string]: unknown
}

export interface WorkPointScore {
  totalScore: number
  getScore: number
  consuScore: number
  [field: string]: unknown
}

/** One work-point task as the task list gives it; only the first carries the sign-in row. */
export interface WorkPointTaskGroup {
  subWorkPointTaskDetailsList?: Array<Record<string, unknown>>
  continDays?: number
  sysNo?: number | string
  taskType?: number | string
  taskNum?: string
  taskDescribe?: string
  taskScore?: number | string
  /** The button's text: "去完成", "已完成", "未到时间" or another the server sends. */
  status?: string
  [field: string]: unknown
}

export interface CompleteTaskBody {
  taskNum: string
  taskSysNo?: number | string
  taskDescribe?: string
  taskScore?: number
  continDays?: number
  userSysNo?: number | string
}

/**
 * The task numbers of the work-point tasks; the daily sign-in sends the number of its own task.
 * The bookkeeping, job-seeking post and safety-course tasks are reported by the server itself.
 */
export const WORK_POINT_TASKS = Object.freeze({
  /** An invitation was shared from the benefit centre. */
  benefitCentre: '02001',
  /** The user switched notifications on. */
  notificationsOn: '02002',
  /** The user is verified by real name (benefit centre). */
  realNameVerified: '02004',
  /** A first bookkeeping record. */
  bookkeeping: '02005',
  /** A job post was published; sent with `userSysNo`. */
  jobPostPublished: '02006',
  /** A job-seeking post was published. */
  jobSeekingPost: '02007',
  /** The safety-education courses were taken. */
  safetyEducation: '02010',
  /** The day's bookkeeping. */
  dailyBookkeeping: '03001',
  /** A job post was shared. */
  jobPostShared: '03002',
  /** The timed claim, sent with `taskScore` 1 and `TIMED_CLAIM_DESCRIBE`. */
  timedClaim: '03004',
})

export type WorkPointTaskNum = (typeof WORK_POINT_TASKS)[keyof typeof WORK_POINT_TASKS]

export const TIMED_CLAIM_DESCRIBE = '每天7-9点，11-13点，17-19点可领工分'

const COIN = '/m/lwmgt/points/worker'
const POINT = '/m/lwmgt/workPoint'

/** Some callers narrow the account to a project. */
export function getWorkerAccountV2(params?: {
  projectSubcontractorSysNo?: number | string
  projectSysNo?: number | string
}) {
  return get<WorkerCoinAccount>(`${COIN}/workerAccountV2`, params)
}

export function getWorkerAccountList(body: {
  orderBy?: string
  pageNum: number
  pageSize: number
  queryType?: number | string
  startDate?: string
  endDate?: string
}) {
  return post(`${COIN}/workerAccountList`, body)
}

export function getExchangeMenus() {
  return get(`${COIN}/sub/exchange/menus`)
}

export function exchangePoints(body: { menuSysNo: number | string; menuNum: number }) {
  return post(`${COIN}/sub/exchange/points`, body)
}

export function rechargeAliapp(body: { rechargeNum: number }) {
  return post<string>(`${COIN}/recharge/aliapp`, body)
}

export function rechargeWxMini(body: { rechargeNum: number; wechatUserCode: string }) {
  return post<{ sysNo: number | string; wxResponse: Record<string, unknown> }>(
    `${COIN}/recharge/wx/mini`,
    body,
  )
}

export function queryRechargeOrder(rechargeOrderSysNo: number | string) {
  return get<{ orderStatus: number | string; [field: string]: unknown }>(`${COIN}/query/recharge/order`, {
    rechargeOrderSysNo,
  })
}

export function selectSubWorkPointTaskListAndComple() {
  return post<WorkPointTaskGroup[]>(`${POINT}/selectSubWorkPointTaskListAndComple`)
}

export function completeSubWorkPointTask(body: CompleteTaskBody) {
  return post(`${POINT}/completeSubWorkPointTask`, body)
}

export function selectCurrentUserWorkPointScore() {
  return post<WorkPointScore>(`${POINT}/selectCurrentUserWorkPointScore`)
}

export function selectCurrentUserWorkPointDetails(body: { inDate: string; scoreType?: WorkPointScoreType }) {
  return post(`${POINT}/selectCurrentUserWorkPointDetails`, body)
}
