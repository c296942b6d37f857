// The membership payment: the order of a plan, paid through the phone's app payment, confirmed
// once, and the worker record reloaded so that pages reading `workerInfo` see the membership.
import { platform } from '@/platform'
import { home } from '@/api/home'
import { buyMember, getPayRecordStatus, type MemberOrder } from '@/api/member'
import { setStorage } from '@/utils/storage'
import { asRecord, displayText } from '@/utils/records'
import {
  PAID,
  PAY_FAILED,
  payFailureText,
  refusal,
  toastNone,
  tradeNoOfPayResult,
  usePayFlow,
  wechatLoginCode,
  wechatPaymentOf,
} from '@/composables/usePayFlow'

export const CONFIRMING = '支付结果确认中，请稍后查看'

/** The reload stays off the loading mask, so the toast before it stays readable. */
async function reloadWorker(): Promise<void> {
  try {
    const res = await home.getdetail({ hideLoading: true })
    const data = asRecord(res?.data)
    if (data) setStorage('workerInfo', data)
  } catch {
    // The stored record stays as it was.
  }
}

export function useMemberPay() {
  return usePayFlow<MemberOrder>({
    async alipay(order, refused) {
      order.payType = 2
      const res = await buyMember(order)
      if (res?.code !== 0) {
        refused()
        return toastNone(refusal(res))
      }
      const orderInfo = typeof res.data === 'string' ? res.data : displayText(res.data)
      let result
      try {
        result = await platform.payment.requestPayment({ provider: 'alipay', orderInfo })
      } catch (err) {
        refused()
        return toastNone(`${PAY_FAILED}: ${payFailureText(err)}`)
      }
      let confirmed
      try {
        confirmed = await getPayRecordStatus(tradeNoOfPayResult(result))
      } catch {
        // Paid, but not confirmed: the request client has said why; no second payment on the next tap.
        return
      }
      // The guard holds until the membership the payment bought has been read back.
      await reloadWorker()
      // Paid is said only once the server has confirmed it.
      if (confirmed?.code === 0) toastNone(PAID)
      else toastNone(displayText(confirmed?.message) || CONFIRMING)
    },

    async wxpay(order, refused) {
      let res
      try {
        order.wechatUserCode = await wechatLoginCode()
        order.payType = 1
        res = await buyMember(order)
      } catch (err) {
        refused()
        return toastNone(`${PAY_FAILED}: ${payFailureText(err)}`)
      }
      if (res?.code !== 0) {
        refused()
        return toastNone(refusal(res))
      }
      const data = asRecord(res.data)
      try {
        await platform.payment.requestPayment(wechatPaymentOf(data?.wxResponse))
      } catch {
        refused()
        return toastNone(PAY_FAILED)
      }
      void platform.feedback.showToast({ title: PAID, icon: 'success' })
      try {
        // Off the loading mask, so the toast just shown stays readable.
        await getPayRecordStatus(displayText(data?.sysNo), { hideLoading: true })
      } catch {
        // Paid: the request client has said why the confirmation failed.
        return
      }
      await reloadWorker()
    },
  })
}

export default useMemberPay
