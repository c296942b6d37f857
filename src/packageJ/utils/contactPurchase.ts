// The paid contact of a team leader, a project owner or a craftsman: ask whether the number is
// open, else price it, show the sheet, buy and offer the call. Each page makes its own instance,
// so each keeps its own number, context, price, balance and sheet.
import { getCurrentInstance, inject, onBeforeUnmount, reactive } from 'vue'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { platform } from '@/platform'
import { navigateTo, onUnload } from '@/platform/host'
import { PAGE_KEY } from '@/platform/host/lifecycle'
import { teamApi, type BuyConfig } from '@/api/teamLeader'
import { WORK_COIN_PAGE } from '@/components/paidContact/usePaidContact'
import { asRecord, displayText } from '@/utils/records'

export type ContactType = 'team' | 'project' | 'worker'

/** The body of both the status request and the purchase of one contact. */
export type ContactRequest =
  | { buyType: 1 | 2 | 4; teamSysNo: unknown; projectSysNo: unknown }
  | { buyType: 3; teamSysNo: unknown; lwMgtWorkerSysNo: unknown }

export interface ContactVariant {
  contactType: ContactType
  /** Shown when the status request fails outright. */
  failureText: string
  /** Only the team page covers the purchase with "支付中...". */
  payingMask: boolean
}

const TIP_TARGET: Record<ContactType, string> = { team: '班组长', project: '项目方', worker: '工匠' }
export const CALL_DELAY_MS = 1500

export function priceOf(config: unknown): number {
  const points = Number(asRecord<BuyConfig>(config)?.points)
  return Number.isFinite(points) ? points : 0
}

export function paymentLines(config: unknown, contactType: unknown): string[] {
  const content = asRecord<BuyConfig>(config)?.content
  if (typeof content === 'string' && content !== '') return [content]
  const target = TIP_TARGET[contactType as ContactType] ?? TIP_TARGET.team
  return [`1.消耗工币可与当前${target}电话联系，后续电话联系系统不再收费`, '2.工币消耗后不可退还']
}

/** The whole number at the start of the text; 0 without leading digits. */
export function balanceOf(usablePoints: unknown): number {
  const digits = /^\d+/.exec(displayText(usablePoints))
  return digits ? Number(digits[0]) : 0
}

const message = (res: unknown) => displayText(asRecord(res)?.message)
const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  void platform.feedback.showToast({ title, icon })

export function useContactPurchase(variant: ContactVariant) {
  // The contact and the purchase each hold until what they lead to is shown; a double tap whose
  // first went through sends nothing more.
  const contactGuard = useChangeGuard()
  const buyGuard = useChangeGuard()
  const state = reactive({
    show: false,
    config: {} as BuyConfig,
    points: 0,
    mobile: '',
    contacting: contactGuard.busy,
    buying: buyGuard.busy,
  })
  let request: ContactRequest | null = null
  let callTimer: ReturnType<typeof setTimeout> | null = null
  let gone = false

  async function fetchBalance(): Promise<void> {
    try {
      const res = await teamApi.getWorkerPoints()
      if (res?.code === 0 && res.data) state.points = balanceOf(asRecord(res.data)?.usablePoints)
    } catch {
      state.points = 0
    }
  }

  async function offerCall(): Promise<void> {
    const number = state.mobile
    if (gone) return
    const answer = await platform.feedback.showModal({
      title: '拨打电话',
      content: `是否拨打 ${number}?`,
      confirmText: '立即拨打',
      cancelText: '取消',
    })
    if (!answer.confirm) return
    try {
      await platform.device.makePhoneCall(number)
    } catch {
      toast('拨打电话失败')
    }
  }

  /** An open number is offered at once; an empty one is not a number to dial. */
  function keepAndOffer(mobile: unknown): boolean {
    const number = displayText(mobile).trim()
    if (!number) return false
    state.mobile = number
    return true
  }

  async function priceAndShow(req: ContactRequest): Promise<void> {
    let res
    try {
      res = await teamApi.getBuyConfig({ buyType: req.buyType })
    } catch {
      toast('获取收费配置失败')
      return
    }
    const config = asRecord<BuyConfig>(res?.data)
    if (res?.code !== 0 || !config) {
      toast('获取收费配置失败')
      return
    }
    state.config = config
    request = req
    await fetchBalance()
    state.show = true
  }

  /** Step 2 on: the page has settled its context and built the request. */
  async function contact(req: ContactRequest, onAnswer?: () => void): Promise<void> {
    await contactGuard.run(async () => {
      let res
      try {
        res = await teamApi.contactUser({ ...req })
      } catch {
        contactGuard.refused()
        onAnswer?.()
        toast(variant.failureText)
        return
      }
      onAnswer?.()
      const data = asRecord(res?.data)
      if (res?.code !== 0 || !data) {
        contactGuard.refused()
        toast(message(res) || '联系失败')
        return
      }
      const status = Number(data.status)
      if (status === 1) {
        if (keepAndOffer(data.mobile)) void offerCall()
        else toast('获取联系方式失败')
      } else if (status === 2) {
        await priceAndShow(req)
      } else if (status === 3) {
        await platform.feedback.showModal({
          title: '提示',
          content: '非自主招工项目禁止联系',
          showCancel: false,
        })
      } else {
        contactGuard.refused()
        toast('联系状态异常')
      }
    })
  }

  async function confirm(): Promise<void> {
    if (!request) return
    await buyGuard.run(async () => {
      if (!request) return
      const mask = variant.payingMask
      if (mask) void platform.feedback.showLoading({ title: '支付中...', mask: true })
      let res
      try {
        res = await teamApi.buyContact({ ...request })
      } catch {
        buyGuard.refused()
        if (mask) platform.feedback.hideLoading()
        toast('支付失败，请重试')
        return
      }
      if (res?.code !== 0 || !res.data) {
        buyGuard.refused()
        if (mask) platform.feedback.hideLoading()
        toast(message(res) || '支付失败')
        return
      }
      state.show = false
      // Bought: a tap on the closing sheet has nothing left to buy; the next contact builds its own.
      request = null
      await fetchBalance()
      if (mask) platform.feedback.hideLoading()
      if (!keepAndOffer(asRecord(res.data)?.mobile)) {
        toast('获取联系方式失败')
        return
      }
      toast('支付成功', 'success')
      if (callTimer) clearTimeout(callTimer)
      callTimer = setTimeout(() => {
        callTimer = null
        void offerCall()
      }, CALL_DELAY_MS)
    })
  }

  function recharge(): void {
    state.show = false
    navigateTo({ url: WORK_COIN_PAGE }).catch((err) => console.warn('页面暂不可用:', err?.errMsg ?? err))
  }

  function stop(): void {
    gone = true
    if (callTimer) clearTimeout(callTimer)
    callTimer = null
  }
  if (inject(PAGE_KEY, null)) onUnload(stop)
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { state, contact, confirm, recharge }
}

/**
 * The contact of the craftsman page and the project detail: the user's own team is the context,
 * and without one the page's text shows and nothing is sent.
 */
export function useOwnTeamContact(variant: ContactVariant, noTeamText: string) {
  const purchase = useContactPurchase(variant)
  let checking = false

  async function start(request: (team: unknown) => ContactRequest): Promise<void> {
    if (checking || purchase.state.contacting) return
    checking = true
    try {
      let team: unknown
      try {
        team = asRecord((await teamApi.getMyCreatedTeamApi())?.data)?.sysNo
      } catch {
        toast(variant.failureText)
        return
      }
      if (displayText(team) === '') {
        toast(noTeamText)
        return
      }
      await purchase.contact(request(team))
    } finally {
      checking = false
    }
  }

  return { purchase, start }
}
