// Membership plans of the two market sides, their purchase records, and the order and its
// confirmation that the membership payment runs.
import { get, post, type RequestOptions } from '@/service/request'
import { getStorage } from '@/utils/storage'
import { useTypeOfSide } from './prop'

type Id = number | string

/** Job-seeker plans 1 week, 2 month, 3 quarter; recruiter plans 4 and 5, one month each. */
export type MemberPlanType = 1 | 2 | 3 | 4 | 5
/** The side of a purchase: 1 recruiter, 2 job seeker (the plan list's `identityType` too). */
export type BuyType = 1 | 2

export interface MemberBenefit {
  /** The prop number, as text. */
  propId?: string
  propName?: string
  /** Uses per day; 0 or absent: the plan lacks the right. */
  num?: number
  [field: string]: unknown
}

export interface MemberPlan {
  sysNo?: Id
  type?: MemberPlanType | number
  currentPrice?: number | string
  originalPrice?: number | string
  rule?: string
  /** Detail answers only (the server's spelling). */
  benefistList?: MemberBenefit[] | null
  [field: string]: unknown
}

export interface MemberPayRecord {
  buyType?: BuyType | number
  memberName?: string
  payMoney?: number | string
  orderNo?: string
  /** Milliseconds as the server sends it; read as outside input, a date text too. */
  orderTime?: number | string
  cellPhone?: string
  /** The end of the membership, as the job-seeker view reads it. */
  expirationDate?: number | string
  /** The same, as the recruiter view reads it. */
  expireTime?: number | string
  [field: string]: unknown
}

/** The order the membership payment creates; the hook adds the pay method fields. */
export interface MemberOrder {
  memberNo: unknown
  memberName: unknown
  payMoney: unknown
  buyType: BuyType
  /** 2 Alipay, 1 WeChat. */
  payType?: 1 | 2
  wechatUserCode?: string
}

/** The WeChat order: its number and the parameters of the payment (`packageVal` is the package). */
export interface WechatOrder {
  sysNo?: Id
  wxResponse?: {
    timeStamp?: string
    nonceStr?: string
    signType?: string
    packageVal?: string
    paySign?: string
  }
}

/** The side buys as it uses rights: 2 for a stored side of 1 (number or text), otherwise 1. */
export const buyTypeOfSide: (jobServicesType?: unknown) => BuyType = useTypeOfSide

/** The member centre of the stored side: the recruiter plans ("jobSeeking") for a 2, else the job-seeker plans. */
export function memberCentreUrl(side: unknown = getStorage('jobServicesType')): string {
  return `/packageF/MemberCenter/index?memberType=${Number(side) === 2 ? 'jobSeeking' : 'recruiting'}`
}

const MEMBER = '/m/lwmgt/member'

export function getMemberPlanList(body: { pageNum: number; identityType: BuyType }) {
  return post<{ list?: MemberPlan[] }>(`${MEMBER}/pageList`, body)
}

export function getMemberPlanDetail(sysNo: unknown) {
  return get<MemberPlan>(`${MEMBER}/getDataBySysNo`, { sysNo })
}

export function getMemberPlanByType(type: unknown) {
  return get<MemberPlan>('/api/lwmgt/member/getDataByType', { type })
}

export function getLastPayRecordByMember(memberSysNo: unknown) {
  return get<MemberPayRecord>(`${MEMBER}/pay/record/getLastRecordByMemberSysNo`, { memberSysNo })
}

export function getLatestFivePayRecords(body: { buyType: BuyType }) {
  return post<MemberPayRecord[]>(`${MEMBER}/pay/record/getLatestFiveRecord`, body)
}

/** `buyType` goes as the page received it (the history's query text). */
export function getMemberPayRecordList(body: { pageNum: number; buyType: BuyType | string }) {
  return post<{ list?: MemberPayRecord[] }>(`${MEMBER}/pay/record/pageList`, body)
}

/** The server brings the worker's membership fields up to date; the caller reloads the worker record. */
export function updateWorkerMember(body: { workerSysNo: Id }) {
  return post('/m/lwmgt/worker/updateWorkerMember', body)
}

export function getUserIsMember() {
  return get<boolean>(`${MEMBER}/getUserIsMember`)
}

export function getMemberRemainDay() {
  return get<number>(`${MEMBER}/getMemberRemainDay`)
}

/** `data` is the Alipay order string (`payType` 2) or the WeChat order (`payType` 1). */
export function buyMember(order: MemberOrder) {
  return post<string | WechatOrder>(`${MEMBER}/buyMember`, order)
}

/** The trade number goes in the query and, bare, as the body. */
export function getPayRecordStatus(tradeNo: string, options?: RequestOptions) {
  return post(`${MEMBER}/getPayRecordStatus?recordSysNo=${encodeURIComponent(tradeNo)}`, tradeNo, options)
}
