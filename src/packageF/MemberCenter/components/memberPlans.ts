// The tables and texts of the two plan views: names, card titles, validity, count texts, the
// comparison columns, the expiry dates and the buyer mask of the recent-purchases notice.
import { buyTypeOfSide, type BuyType, type MemberBenefit, type MemberPlan } from '@/api/member'
import { PROP_NO } from '@/api/prop'
import { displayText } from '@/utils/records'

/** "seeker" draws the job-seeker plans (`memberType` "recruiting"), "recruiter" the recruiter plans ("jobSeeking"). */
export type PlanView = 'seeker' | 'recruiter'

/** The view a `memberType` names; any other value shows nothing. */
export function viewOfMemberType(memberType: unknown): PlanView | null {
  if (memberType === 'recruiting') return 'seeker'
  if (memberType === 'jobSeeking') return 'recruiter'
  return null
}

/** The plan list follows the stored side: 2 (job-seeker plans) for a stored 1, else 1. */
export const identityTypeOfSide: (jobServicesType?: unknown) => BuyType = buyTypeOfSide

/** The side a view's notice and purchase history belong to. */
export const VIEW_BUY_TYPE: Readonly<Record<PlanView, BuyType>> = Object.freeze({ seeker: 2, recruiter: 1 })

interface SeekerType {
  name: string
  card: string
  validity: string
}

const SEEKER_TYPES: Readonly<Record<number, SeekerType>> = Object.freeze({
  1: { name: '周卡会员', card: '周卡', validity: '有效期7天' },
  2: { name: '月卡会员', card: '月卡', validity: '有效期1个月' },
  3: { name: '季卡会员', card: '季卡', validity: '有效期3个月' },
})

const RECRUITER_NAMES: Readonly<Record<number, string>> = Object.freeze({ 4: '全能月卡', 5: '豪华月卡' })

export const UNKNOWN_PLAN = '未知会员'
export const ORDINARY_USER = '普通用户'
export const AD_FREE = '纯净版无广告'
export const CROSS = '×'

const typeOf = (plan: MemberPlan | null | undefined) => Number(plan?.type)

/** The name of a job-seeker type in the tables, or "" for a type without one. */
export function seekerTypeName(type: unknown): string {
  return SEEKER_TYPES[Number(type)]?.name ?? ''
}

/** The selected plan's name in the toggle line and the table head. */
export function planName(view: PlanView, type: unknown): string {
  if (view === 'seeker') return seekerTypeName(type) || UNKNOWN_PLAN
  return RECRUITER_NAMES[Number(type)] ?? ''
}

export function toggleLine(view: PlanView, type: unknown): string {
  if (view === 'seeker') return `求职·${planName('seeker', type)}`
  const name = planName('recruiter', type)
  return name ? `招聘·${name}` : ''
}

export function cardTitle(view: PlanView, plan: MemberPlan): string {
  if (view === 'seeker') return `求职·${SEEKER_TYPES[typeOf(plan)]?.card ?? ''}`
  const name = RECRUITER_NAMES[typeOf(plan)]
  return name ? `招聘·${name}` : `招聘·${displayText(plan.rule)}`
}

export function cardValidity(view: PlanView, plan: MemberPlan): string {
  if (view === 'seeker') return SEEKER_TYPES[typeOf(plan)]?.validity ?? ''
  return '有效期一个月'
}

export const priceText = (value: unknown) => `${displayText(value, '0')}元`
export const originalPriceText = (value: unknown) => `原价${displayText(value, '0')}元`

const numOf = (b: MemberBenefit | undefined) => {
  const n = Number(b?.num)
  return Number.isFinite(n) ? n : 0
}

const seekerUnit = (type: unknown) => ([1, 2, 3].includes(Number(type)) ? '天' : '周期')

const RECRUITER_DAILY = [PROP_NO.onlineChat, PROP_NO.phoneDial, PROP_NO.postTop] as readonly string[]

/** The count text of a benefit of the selected plan. */
export function countText(view: PlanView, selectedType: unknown, benefit: MemberBenefit): string {
  const n = numOf(benefit)
  if (n <= 0) return CROSS
  if (view === 'seeker') return `${n}次/${seekerUnit(selectedType)}`
  return RECRUITER_DAILY.includes(displayText(benefit.propId)) ? `${n}次/天` : String(n)
}

/** The props of the comparison rows, in order. */
export function rowProps(view: PlanView): string[] {
  return [PROP_NO.onlineChat, PROP_NO.phoneDial, view === 'seeker' ? PROP_NO.resumeTop : PROP_NO.postTop]
}

const findBenefit = (list: MemberBenefit[] | null, propId: string) =>
  (list ?? []).find((b) => displayText(b?.propId) === propId)

const BENEFIT_ICONS: Readonly<Record<string, string>> = Object.freeze({
  [PROP_NO.onlineChat]: 'chat-o',
  [PROP_NO.phoneDial]: 'phone-o',
  [PROP_NO.resumeTop]: 'upgrade',
  [PROP_NO.postTop]: 'upgrade',
})

export const benefitIcon = (propId: unknown) => BENEFIT_ICONS[displayText(propId)] ?? 'gift-o'

/** A cell of the comparison table: a tick, a cross, a text, or nothing. */
export type Cell = { mark: 'tick' | 'cross' } | { text: string }
const TICK: Cell = { mark: 'tick' }
const CROSS_CELL: Cell = { mark: 'cross' }
const text = (t: string): Cell => ({ text: t })

/** What the comparison needs to know. */
export interface Comparison {
  /** The list entry just below the selected type, or null. */
  entry: MemberPlan | null
  /** The comparison plan's detail and benefits; null while not loaded. */
  detail: MemberPlan | null
  benefits: MemberBenefit[] | null
}

const strip = (rule: unknown, ...parts: string[]) =>
  parts.reduce((t, p) => t.replace(p, ''), displayText(rule)).trim()

export function comparisonLabel(view: PlanView, c: Comparison): string {
  if (!c.entry) return ORDINARY_USER
  if (view === 'seeker') {
    return (
      seekerTypeName(c.entry.type) ||
      strip(c.entry.rule, '求职·') ||
      strip(c.detail?.rule, '求职·') ||
      UNKNOWN_PLAN
    )
  }
  return strip(c.entry.rule, '招聘·', '会员') || strip(c.detail?.rule, '招聘·', '会员') || UNKNOWN_PLAN
}

export interface TableRow {
  key: string
  title: string
  selected: Cell
  compared: Cell
}

/** The rows of the comparison table: the prop rows the selected plan holds, ad-free, the badge. */
export function comparisonRows(
  view: PlanView,
  selectedType: unknown,
  benefits: MemberBenefit[],
  c: Comparison,
): TableRow[] {
  const label = comparisonLabel(view, c)
  const ordinary = label === ORDINARY_USER
  const loaded = c.benefits !== null
  const type = Number(selectedType)
  const rows: TableRow[] = []
  for (const propId of rowProps(view)) {
    const mine = findBenefit(benefits, propId)
    if (!mine || numOf(mine) <= 0) continue
    let compared: Cell
    if (view === 'seeker') {
      if (ordinary) compared = CROSS_CELL
      else if (loaded)
        compared = text(`${numOf(findBenefit(c.benefits, propId))}次/${seekerUnit(c.entry?.type)}`)
      else compared = text('0次')
    } else if (type === 4) compared = CROSS_CELL
    else if (type === 5) {
      const theirs = findBenefit(c.benefits, propId)
      compared = !loaded ? text('加载中...') : theirs ? text(`${numOf(theirs)}次/天`) : text(CROSS)
    } else compared = text('')
    rows.push({
      key: propId,
      title: displayText(mine.propName),
      selected: text(countText(view, selectedType, mine)),
      compared,
    })
  }
  const recruiterMark = (): Cell => (type === 4 ? CROSS_CELL : type === 5 ? TICK : text(''))
  let adFree: Cell
  if (view === 'seeker') {
    const rule = c.detail?.rule
    const lacks = loaded && typeof rule === 'string' && rule !== '' && !rule.includes(AD_FREE)
    adFree = ordinary || lacks ? CROSS_CELL : TICK
  } else adFree = recruiterMark()
  rows.push({ key: 'ad-free', title: AD_FREE, selected: TICK, compared: adFree })
  rows.push({
    key: 'badge',
    title: '专属标识',
    selected: TICK,
    compared: view === 'seeker' ? (ordinary ? CROSS_CELL : TICK) : recruiterMark(),
  })
  return rows
}

/** The grid shows "纯净无广" on the recruiter view always, on the job-seeker view for an ad-free plan. */
export function showsAdFreeItem(view: PlanView, rule: unknown): boolean {
  return view === 'recruiter' || displayText(rule).includes(AD_FREE)
}

// ---------------------------------------------------------------- expiry dates

/** Months go on the month field of the local date; a day past the new month's end rolls over. */
export function addMonths(at: Date, months: number): Date {
  const d = new Date(at.getTime())
  d.setMonth(d.getMonth() + months)
  return d
}

/** The end of a plan bought at `now`. */
export function wouldBeEnd(view: PlanView, type: unknown, now: Date): Date {
  if (view === 'recruiter') return addMonths(now, 1)
  const t = Number(type)
  if (t === 1)
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7, now.getHours(), now.getMinutes())
  return addMonths(now, t === 3 ? 3 : 1)
}

const two = (n: number) => String(n).padStart(2, '0')

/** YYYY年MM月DD日. */
export const longDateText = (d: Date) => `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`
/** YYYY年M月D日. */
export const shortDateText = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`

export const NO_MEMBERSHIP = '暂无会员'

/** A time value of the server (milliseconds, their text, or a date text) as a date; null when unreadable. */
export function serverDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null
  const ms = typeof value === 'number' ? value : /^\d+$/.test(String(value).trim()) ? Number(value) : NaN
  const d = Number.isFinite(ms)
    ? new Date(ms)
    : typeof value === 'string'
      ? new Date(value.replace(/-/g, '/'))
      : null
  return d && Number.isFinite(d.getTime()) ? d : null
}

/** The expiry line of a member's last record. */
export function memberExpiryText(value: unknown): string {
  const d = serverDate(value)
  return d ? longDateText(d) : NO_MEMBERSHIP
}

// ---------------------------------------------------------------- recent purchases

/** The buyer of the notice: 11 characters or more show the first three, "****" and the rest from the eighth. */
export function maskBuyerPhone(phone: unknown): string {
  const t = displayText(phone)
  if (t === '') return '用户'
  return t.length >= 11 ? `${t.slice(0, 3)}****${t.slice(7)}` : t
}

export function noticeLine(view: PlanView, phone: unknown): string {
  return `恭喜用户${maskBuyerPhone(phone)}${view === 'seeker' ? '成为求职会员。' : '成为招聘会员。'}`
}

/** Plans sorted by type, as the comparison looks for the one below. */
export function comparisonEntry(list: MemberPlan[], selectedType: unknown): MemberPlan | null {
  const sorted = [...list].sort((a, b) => (Number(a.type) || 0) - (Number(b.type) || 0))
  const at = sorted.findIndex((p) => Number(p.type) === Number(selectedType))
  return at > 0 ? sorted[at - 1] : null
}

/** Whether a stored flag marks the user (1 or true). */
export const flagSet = (value: unknown) => value === 1 || value === true || value === '1'
