// The state and flows of one plan view: the default selection, a plan's detail and the plan it
// is compared with, the expiry line, the recent-purchases notice and the pay button.
import { computed, ref, watch } from 'vue'
import { platform } from '@/platform'
import { navigateTo, tapBack } from '@/platform/host'
import {
  buyTypeOfSide,
  getLastPayRecordByMember,
  getLatestFivePayRecords,
  getMemberPlanByType,
  getMemberPlanDetail,
  type MemberBenefit,
  type MemberPlan,
} from '@/api/member'
import { useMemberPay } from '@/packageF/hooks/pay'
import { getStorage } from '@/utils/storage'
import { asRecord, displayText, recordList } from '@/utils/records'
import type { RealNameAuthResult } from '@/components/RealNameAuth/realNameAuth'
import {
  benefitIcon,
  cardTitle,
  cardValidity,
  comparisonEntry,
  comparisonLabel,
  comparisonRows,
  countText,
  flagSet,
  longDateText,
  memberExpiryText,
  NO_MEMBERSHIP,
  noticeLine,
  originalPriceText,
  planName,
  priceText,
  shortDateText,
  showsAdFreeItem,
  toggleLine,
  VIEW_BUY_TYPE,
  wouldBeEnd,
  type Comparison,
  type PlanView,
} from './memberPlans'

export const HISTORY_PAGE = '/packageF/Memberpurchasehistory/Memberpurchasehistory'
export const AGREEMENT_PAGE = '/packageF/membershipAgreement/membershipAgreement'
/** The WeChat option of the pay choice stays off: every membership is paid through Alipay. */
export const WECHAT_PAY_OFFERED = false

/**
 * Zero counts as present, so a plan number or end date of 0 is still used; undefined, null and the
 * empty string are what counts as missing.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

function toast(title: string, icon: 'none' | 'success' = 'none'): void {
  void platform.feedback.showToast({ title, icon })
}

/**
 * A rejected navigation ends in a console warning here, so callers can ignore the result.
 */
function open(url: string): void {
  navigateTo({ url }).catch((err) => console.warn('页面暂不可用:', err?.errMsg ?? err))
}

/**
 * `memberData` is a getter, so `list` follows the page's data when it arrives later. `view` is
 * fixed for the life of the composable.
 */
export function usePlanView(view: PlanView, memberData: () => unknown) {
  const pay = useMemberPay()
  const list = computed(() => recordList<MemberPlan>(memberData()))
  // The job-seeker view starts at type 1 before there is a list. Its default selection of type 1
  // is therefore no change of type, and `selectPlan` leaves the expiry line to `seekerExpiry`.
  const selectedType = ref<number | null>(view === 'seeker' ? 1 : null)
  /** The detail an order is built from; dropped while a selection is under way. */
  const detail = ref<MemberPlan | null>(null)
  // An empty array makes `gridItems` show its loading row, also after a refused detail.
  const benefits = ref<MemberBenefit[]>([])
  const comparedDetail = ref<MemberPlan | null>(null)
  const comparedBenefits = ref<MemberBenefit[] | null>(null)
  const expiry = ref('')
  const notice = ref<string[]>([])
  const expanded = ref(true)
  const authOpen = ref(false)
  const noticePaused = ref(false)
  const payMethod = ref<'alipay' | 'wxpay'>('alipay')

  // Answers of a selection or comparison that has been replaced are dropped.
  let selection = 0
  // Counted apart from `selection`, because the recruiter's default selection loads the comparison
  // a second time without a new selection.
  let comparing = 0

  // Read from storage at each call, so a membership stored after a payment counts from the next
  // call on. It is not reactive: a changed record alone redraws nothing.
  const worker = () => getStorage('workerInfo')
  const isMember = () => flagSet(view === 'seeker' ? worker()?.workerBuyMember : worker()?.isBuyMember)
  const wouldBeEndText = (type: unknown) => {
    const end = wouldBeEnd(view, type, new Date())
    return view === 'seeker' ? longDateText(end) : shortDateText(end)
  }

  function clearComparison(): void {
    comparedDetail.value = null
    comparedBenefits.value = null
  }

  async function loadComparisonPlan(): Promise<void> {
    // The token is taken before the early return below, so moving to a plan with nothing to
    // compare also drops an answer still under way for the previous plan.
    const token = ++comparing
    clearComparison()
    const entry = comparisonEntry(list.value, selectedType.value)
    if (!entry) return
    try {
      const res = await getMemberPlanByType(entry.type)
      if (token !== comparing) return
      const data = res?.code === 0 ? asRecord<MemberPlan>(res.data) : undefined
      if (!data) return
      comparedDetail.value = data
      comparedBenefits.value = recordList<MemberBenefit>(data.benefistList)
    } catch {
      // Without it the table shows its waiting texts.
    }
  }

  /**
   * true when the selection ended without a failed request. `compare` asks for the comparison even
   * when the type stays, as the default selection of a newly arrived list must.
   */
  async function selectPlan(type: number, sysNo: unknown, compare = false): Promise<boolean> {
    // Must be read before the next line overwrites the type; afterwards the two would be equal.
    const changed = type !== selectedType.value
    selectedType.value = type
    // With no detail, `payNow` sends no order, so a pending or failed selection cannot buy the
    // plan chosen before it.
    detail.value = null
    const token = ++selection
    // Not awaited, so the comparison and the detail load side by side. A recruiter tapping the
    // selected card again keeps the comparison already loaded.
    if (view === 'seeker' || changed || compare) void loadComparisonPlan()
    // Worked out locally for someone who is no member, so the line changes at the tap without
    // waiting for the detail.
    if (changed && !isMember()) expiry.value = wouldBeEndText(type)
    let res
    try {
      res = await getMemberPlanDetail(sysNo)
    } catch {
      // A replaced selection fails silently, and so does any failure in the job-seeker view. The
      // benefits stay as they were; only the detail is gone.
      if (token === selection && view === 'recruiter') toast('网络错误，请重试')
      return false
    }
    // False also tells `defaultSelection` to skip its second comparison, which would belong to a
    // replaced selection.
    if (token !== selection) return false
    const data = asRecord<MemberPlan>(res?.data)
    if (view === 'seeker') {
      if (res?.code === 0 && data) {
        detail.value = data
        benefits.value = recordList<MemberBenefit>(data.benefistList)
      } else {
        // Only `msg` is shown; an answer with just `message` gets the fixed text. The function
        // still returns true, because the request itself went through.
        toast(displayText(res?.msg) || '获取权益失败')
        benefits.value = []
      }
      return true
    }
    // This side goes by `success`, not `code`, and needs the benefits to be an array. A record
    // without them is refused whole, so it cannot be ordered either.
    if (res?.success === true && data && Array.isArray(data.benefistList)) {
      detail.value = data
      benefits.value = recordList<MemberBenefit>(data.benefistList)
    } else {
      toast('权益数据加载失败')
      benefits.value = []
    }
    // Reached after a refused detail too. The default selection sets the type before calling, so
    // `changed` is false there and this is where a non-member's first expiry line is written.
    if (!isMember()) {
      expiry.value = wouldBeEndText(type)
      return true
    }
    try {
      const last = await getLastPayRecordByMember(sysNo)
      // Checked again because another card may have been tapped during this second wait.
      if (token !== selection) return false
      const end = asRecord(last?.data)?.expireTime
      expiry.value = last?.success === true && present(end) ? memberExpiryText(end) : NO_MEMBERSHIP
      return true
    } catch {
      if (token === selection) toast('网络错误，请重试')
      return false
    }
  }

  async function seekerExpiry(): Promise<void> {
    // A missing, zero or non-numeric `workerType` falls back to 1.
    const wanted = Number(worker()?.workerType) || 1
    const plan = list.value.find((p) => Number(p.type) === wanted)
    if (!plan || !present(plan.sysNo)) return
    if (!isMember()) {
      expiry.value = wouldBeEndText(plan.type)
      return
    }
    try {
      // This side reads `expirationDate`, while the recruiter branch of `selectPlan` reads
      // `expireTime`.
      const end = asRecord((await getLastPayRecordByMember(plan.sysNo))?.data)?.expirationDate
      expiry.value = present(end) ? memberExpiryText(end) : NO_MEMBERSHIP
    } catch {
      // The line stays as it was.
    }
  }

  async function defaultSelection(): Promise<void> {
    const plans = list.value
    if (view === 'seeker') {
      // Without a type 1 plan that has a number nothing is requested, so there is no detail and no
      // order until a card is tapped.
      const week = plans.find((p) => Number(p.type) === 1 && present(p.sysNo))
      if (week) void selectPlan(1, week.sysNo)
      return
    }
    if (!plans.length) return
    // Type 4 is preferred, then type 5, then whatever comes first. A list holding types 2 and 5
    // selects 5.
    const plan =
      plans.find((p) => Number(p.type) === 4) ?? plans.find((p) => Number(p.type) === 5) ?? plans[0]
    const type = Number(plan.type)
    // Set before the number is checked, so the card is highlighted even when its plan cannot be
    // loaded.
    selectedType.value = type
    if (!present(plan.sysNo)) return
    // The comparison is asked at the selection, so a failed detail does not leave it unasked, and
    // once more after a selection that went through.
    if (await selectPlan(type, plan.sysNo, true)) await loadComparisonPlan()
  }

  // Runs at once for a list already there and again for each new one.
  watch(
    list,
    () => {
      if (view === 'seeker') void seekerExpiry()
      void defaultSelection()
    },
    { immediate: true },
  )

  async function loadNotice(): Promise<void> {
    try {
      const res = await getLatestFivePayRecords({ buyType: VIEW_BUY_TYPE[view] })
      if (res?.code === 0 && Array.isArray(res.data))
        notice.value = recordList<{ cellPhone?: unknown }>(res.data).map((r) => noticeLine(view, r.cellPhone))
    } catch {
      // No notice.
    }
  }
  void loadNotice()

  const comparison = computed<Comparison>(() => ({
    entry: selectedType.value === null ? null : comparisonEntry(list.value, selectedType.value),
    detail: comparedDetail.value,
    benefits: comparedBenefits.value,
  }))
  const selectedPlan = computed(() => list.value.find((p) => Number(p.type) === selectedType.value) ?? null)

  // The index in the key keeps cards apart when plans share a number or have none.
  const cards = computed(() =>
    list.value.map((plan, i) => ({
      key: `${displayText(plan.sysNo)}-${i}`,
      type: Number(plan.type),
      sysNo: plan.sysNo,
      title: cardTitle(view, plan),
      price: priceText(plan.currentPrice),
      original: originalPriceText(plan.originalPrice),
      validity: cardValidity(view, plan),
      selected: selectedType.value !== null && Number(plan.type) === selectedType.value,
    })),
  )

  // Both branches build a new array at each evaluation, so the push below never touches
  // `benefits`.
  const gridItems = computed(() => {
    const items = benefits.value.length
      ? benefits.value.map((b, i) => ({
          key: `${displayText(b.propId)}-${i}`,
          icon: benefitIcon(b.propId),
          title: displayText(b.propName),
          text: countText(view, selectedType.value, b),
        }))
      : [{ key: 'loading', icon: 'clock-o', title: '加载中', text: '正在获取会员权益...' }]
    // The list's own plan stands in while the detail is missing, so the ad-free item can show
    // beside the loading row.
    const rule = detail.value?.rule ?? selectedPlan.value?.rule
    if (showsAdFreeItem(view, rule))
      items.push({ key: 'ad-free', icon: 'shield-o', title: '纯净无广', text: '沉浸体验' })
    return items
  })

  const table = computed(() => ({
    head: ['专属权益', planName(view, selectedType.value), comparisonLabel(view, comparison.value)],
    rows: comparisonRows(view, selectedType.value, benefits.value, comparison.value),
  }))

  // The real-name check comes first, so an unverified user gets the popup even when no detail is
  // loaded.
  function payNow(): void {
    if (!flagSet(worker()?.realNameAuth)) {
      authOpen.value = true
      return
    }
    const d = detail.value
    if (!d) return
    // `buyType` follows the stored side through `buyTypeOfSide`, whereas the notice and the
    // history link follow the view.
    void pay.payHandler(payMethod.value, {
      memberNo: d.sysNo,
      memberName: d.rule,
      payMoney: d.currentPrice,
      buyType: buyTypeOfSide(),
    })
  }

  // Success closes the popup but sends no order; the user has to press pay again.
  function authSubmitted(result: RealNameAuthResult | undefined): void {
    if (result?.success !== true) return
    authOpen.value = false
    toast('实名认证成功', 'success')
  }

  return {
    view,
    sideTitle: view === 'seeker' ? '求职会员' : '招聘会员',
    selectedType,
    detail,
    benefits,
    expiry,
    notice,
    expanded,
    authOpen,
    noticePaused,
    payMethod,
    wechatOffered: WECHAT_PAY_OFFERED,
    choosePayMethod: (key: 'alipay' | 'wxpay') => (payMethod.value = key),
    cards,
    gridItems,
    table,
    toggleText: computed(() => toggleLine(view, selectedType.value)),
    selectPlan,
    payNow,
    authSubmitted,
    closeAuth: () => (authOpen.value = false),
    toggleGrid: () => (expanded.value = !expanded.value),
    // Only the recruiter view pauses the notice under a finger.
    pauseNotice: (paused: boolean) => {
      if (view === 'recruiter') noticePaused.value = paused
    },
    back: () => tapBack().catch(() => {}),
    openHistory: () => open(`${HISTORY_PAGE}?type=${VIEW_BUY_TYPE[view]}`),
    openAgreement: () => open(AGREEMENT_PAGE),
  }
}

export type PlanViewModel = ReturnType<typeof usePlanView>
