// Props (paid rights of the job market) and the rules every page that checks, spends or buys a
// right follows. Whether a right is there, and what it costs, the server decides; the client acts
// on the fixed answer codes below.
import { platform } from '@/platform'
import { get, GENERAL_FAILURE_TEXT, post } from '@/service/request'
import { getStorage } from '@/utils/storage'
import { displayText } from '@/utils/records'

type Id = number | string

/** 1 résumé top, 2 post top, 4 online chat, 5 phone direct dial; "加急招" is known by its name only. */
export type PropType = 1 | 2 | 4 | 5
/** The market side a right serves: 1 recruiting, 2 job seeking (the reverse of `jobServicesType`). */
export type UseType = 1 | 2
/** The `propType` text of a chat or phone option (`specNo`). */
export type PropSpecKind = '1' | '2' | '3' | '4' | '5'

export const PROP_SPEC_KIND_LABELS: Readonly<Record<PropSpecKind, string>> = Object.freeze({
  '1': '在线畅聊周卡',
  '2': '在线畅聊月卡',
  '3': '电话直拨周卡',
  '4': '电话直拨月卡',
  '5': '电话豪华月卡',
})

/** The `data` of a right check (10000 to 10003) and of a top placement (10004). */
export const PROP_RESULT = Object.freeze({
  /** No right left: a membership to a non-member, one coin to a member (recruiting side). */
  COIN_MEMBER: 10000,
  /** No right left: one coin, member or not (recruiting side). */
  COIN: 10001,
  /** Nothing further on the recruiting side. */
  OTHER: 10002,
  /** A right is there to use. */
  USABLE: 10003,
  /** The top placement was accepted. */
  TOP_ACCEPTED: 10004,
})
export type PropResultCode = (typeof PROP_RESULT)[keyof typeof PROP_RESULT]

/** Prop records the client names by number. */
export const PROP_NO = Object.freeze({
  onlineChat: '1753929946',
  phoneDial: '1753929957',
  /** The top placement of the job-seeker membership. */
  resumeTop: '1753929806',
  /** The top placement of the recruiter membership. */
  postTop: '1753929920',
})

export interface PropSpec {
  sysNo: Id
  specName?: string
  specUnit?: string
  price?: number
  propType?: PropSpecKind | string
  [field: string]: unknown
}

export interface PropRecord {
  sysNo: Id
  name?: string
  description?: string
  type?: PropType | number
  useType?: UseType | number
  price?: number
  buyNum?: number
  buyDescription?: string
  specList?: PropSpec[] | null
  img?: string
  [field: string]: unknown
}

export interface PropHolding {
  sysNo?: Id
  propNo?: Id
  name?: string
  description?: string
  type?: PropType | number
  remainNum?: number
  useNum?: number
  /** Rights available today (the server's spelling). */
  benifistNum?: number
  [field: string]: unknown
}

export interface TopPlacementRequest {
  sysNo: Id
  /** 1 to 7. */
  topDay: number
  /** The chosen cities' `areaName` values joined by ",". */
  topRegion: string
}

export interface BuyPropBody {
  propNo: unknown
  num: number
  specNo?: Id
}

const PROP = '/m/lwmgt/prop'

export function getPropPageList(body: { pageNum: number; useType: UseType }) {
  return post(`${PROP}/pageList`, body)
}

export function getWorkerPropPageList(body: { pageNum: number; useType: UseType; workerNo: unknown }) {
  return post<PropHolding[]>(`${PROP}/worker/pageList`, body)
}

export function getPropBenefitList(body: { pageNum: number; useType: UseType }) {
  return post<PropHolding[]>(`${PROP}/worker/benifistList`, body)
}

export function getPropBySysNo(sysNo: Id) {
  return get<PropRecord>(`${PROP}/getDataBySysNo`, { sysNo })
}

export function getWorkerPropBySysNo(params: { sysNo: unknown; useType: UseType; propSysNo: unknown }) {
  return get<PropHolding>(`${PROP}/worker/getDataBySysNo`, params)
}

export function buyProp(body: BuyPropBody) {
  return post(`${PROP}/buyProp`, body)
}

export function checkWorkerProp(body: { useType: UseType; type: number }) {
  return post<number>(`${PROP}/worker/checkWorkerProp`, body)
}

/** `num` is the number of days of a top placement. */
export function useProp(body: { useType: UseType; type: number; num?: number }) {
  return post(`${PROP}/worker/useProp`, body)
}

export function resumeTop(body: TopPlacementRequest) {
  return post<number>('/m/lwwork/resume/resumeTop', body)
}

export function recruitTop(body: TopPlacementRequest) {
  return post<number>('/m/lwwork/recruit/recruitTop', body)
}

// ---------------------------------------------------------------- rules

/** A stored `jobServicesType` of 1 (number or text) is the job-seeking side, 2; anything else 1. */
export function useTypeOfSide(jobServicesType: unknown = getStorage('jobServicesType')): UseType {
  return jobServicesType === 1 || (typeof jobServicesType === 'string' && jobServicesType.trim() === '1')
    ? 2
    : 1
}

/** What a page does after a right check. */
export type CheckOutcome = 'use' | 'offerPurchase' | 'openRecharge' | 'nothing'

export const RECHARGE_PAGE = '/packageD/workPoint/myPoint?index=0'

/** The recruiting side offers a purchase on 10000 and 10001; the job-seeking side opens the recharge page on 10000 to 10002. */
export function checkOutcome(side: UseType, answer: unknown): CheckOutcome {
  if (answer === PROP_RESULT.USABLE) return 'use'
  if (side === 1)
    return answer === PROP_RESULT.COIN_MEMBER || answer === PROP_RESULT.COIN ? 'offerPurchase' : 'nothing'
  return answer === PROP_RESULT.COIN_MEMBER || answer === PROP_RESULT.COIN || answer === PROP_RESULT.OTHER
    ? 'openRecharge'
    : 'nothing'
}

function toast(title: string): void {
  void platform.feedback.showToast({ title, icon: 'none' })
}

/**
 * Spend one right; true only when the server took it. Nothing that needs the right may follow a false.
 * A contact names a failed request itself; a top placement leaves that to the request client's report.
 */
export async function spendRight(
  body: { useType: UseType; type: number; num?: number },
  { sayFailure = true } = {},
): Promise<boolean> {
  try {
    const res = await useProp(body)
    if (res?.code === 0) return true
    toast(displayText(res?.message) || '请稍后再试')
  } catch {
    if (sayFailure) toast('操作失败，请稍后重试')
  }
  return false
}

/** The body of buying one unit of a contact way with work coins. */
export function singleUnitBody(propNo: unknown): BuyPropBody {
  return { num: 1, propNo, specNo: '' }
}

/** The mall's body: a count below 1 or none is one unit; a prop without specifications sends no `specNo`. */
export function mallBuyBody(propNo: unknown, count: unknown, spec?: { sysNo?: Id } | null): BuyPropBody {
  const n = Math.floor(Number(count))
  const body: BuyPropBody = { propNo, num: Number.isFinite(n) && n >= 1 ? n : 1 }
  if (spec && spec.sysNo !== undefined && spec.sysNo !== null && spec.sysNo !== '') body.specNo = spec.sysNo
  return body
}

/** Buy one unit from a contact page; true when bought ("提交成功"), the contact itself is not made. */
export async function buySingleUnit(propNo: unknown): Promise<boolean> {
  try {
    const res = await buyProp(singleUnitBody(propNo))
    if (res?.code === 0) {
      toast('提交成功')
      return true
    }
    toast(displayText(res?.message) || GENERAL_FAILURE_TEXT)
  } catch {
    // The request client has said why.
  }
  return false
}

/**
 * `unspent`: the right was not taken, so no placement was asked; `placed`: 10004; `refused`: any
 * other answer (its `message` shown); `failed`: the placement request itself failed.
 */
export type TopPlacementOutcome = 'unspent' | 'placed' | 'refused' | 'failed'

/**
 * A top placement in its two steps: spend the right for `topDay` days, and only once that is taken
 * ask for the placement; only 10004 is an accepted one.
 */
export async function placeOnTop(
  target: 'resume' | 'post',
  request: TopPlacementRequest,
): Promise<TopPlacementOutcome> {
  const spent = await spendRight(
    target === 'resume'
      ? { useType: 2, type: 1, num: request.topDay }
      : { useType: 1, type: 2, num: request.topDay },
    { sayFailure: false },
  )
  if (!spent) return 'unspent'
  try {
    const res = await (target === 'resume' ? resumeTop(request) : recruitTop(request))
    if (res?.data === PROP_RESULT.TOP_ACCEPTED) return 'placed'
    toast(displayText(res?.message) || GENERAL_FAILURE_TEXT)
    return 'refused'
  } catch {
    // The request client has said why.
    return 'failed'
  }
}

/** The cities of a placement as the server takes them. */
export function topRegionOf(cities: ReadonlyArray<{ areaName?: unknown }>): string {
  return cities
    .map((c) => displayText(c?.areaName))
    .filter((n) => n !== '')
    .join(',')
}
