// The coin payment: a recharge order of the amount, paid through the phone's app payment; the
// result page reads the order once it is paid.
import { platform } from '@/platform'
import { navigateTo } from '@/platform/host'
import { rechargeAliapp, rechargeWxMini } from '@/api/points'
import { asRecord, displayText } from '@/utils/records'
import {
  PAID,
  PAY_FAILED,
  payFailureText,
  refusal,
  toastNone,
  tradeNoOfOrderString,
  usePayFlow,
  wechatLoginCode,
  wechatPaymentOf,
} from '@/composables/usePayFlow'

/**
 * Pays for coins in one of two ways, handed as handlers to the shared pay flow. Both create the
 * order first, then ask the platform for payment, and open the result page only after that payment
 * resolves. Every failure before then calls refused, shows one toast and ends the handler.
 */
export const POINT_RESULT_PAGE = '/packageD/workPoint/pointResult'

/** Ends when the result page is on top: till then the payment's guard stays up. */
function openResult(orderNo: string): Promise<void> {
  // Resolves even when the page cannot be opened: the money is already paid, so that failure is
  // only logged and not reported as a failed payment.
  return navigateTo({ url: `${POINT_RESULT_PAGE}?no=${encodeURIComponent(orderNo)}` }).then(
    () => undefined,
    (err) => console.warn('页面暂不可用:', err?.errMsg ?? err),
  )
}

export function useCoinPay() {
  return usePayFlow<number>({
    async alipay(amount, refused) {
      const res = await rechargeAliapp({ rechargeNum: amount })
      if (res?.code !== 0) {
        refused()
        return toastNone(refusal(res))
      }
      const orderInfo = typeof res.data === 'string' ? res.data : displayText(res.data)
      // The result page's number is inside the order string itself, as in a biz_content whose
      // out_trade_no is 7001. An unreadable string gives an empty number and does not stop the
      // payment.
      const tradeNo = tradeNoOfOrderString(orderInfo)
      try {
        await platform.payment.requestPayment({ provider: 'alipay', orderInfo })
      } catch (err) {
        refused()
        return toastNone(`${PAY_FAILED}: ${payFailureText(err)}`)
      }
      await openResult(tradeNo)
    },

    async wxpay(amount, refused) {
      let order
      try {
        // The login comes first because the order needs its code; a failed login therefore leaves
        // no order behind.
        const wechatUserCode = await wechatLoginCode()
        order = await rechargeWxMini({ rechargeNum: amount, wechatUserCode })
      } catch (err) {
        refused()
        return toastNone(`${PAY_FAILED}: ${payFailureText(err)}`)
      }
      if (order?.code !== 0) {
        refused()
        return toastNone(refusal(order))
      }
      const data = asRecord(order.data)
      try {
        // The parameters are built inside the try, so an order whose data cannot be turned into
        // them ends as a failed payment too.
        await platform.payment.requestPayment(wechatPaymentOf(data?.wxResponse))
      } catch {
        refused()
        return toastNone(PAY_FAILED)
      }
      void platform.feedback.showToast({ title: PAID, icon: 'success' })
      await openResult(displayText(data?.sysNo))
    },
  })
}

export default useCoinPay
