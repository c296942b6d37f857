// What the coin and the membership payment hooks share: the method key, one payment at a time,
// the reading of Alipay's order string and payment result, and the WeChat login and payment.
import { ref } from 'vue'
import { useChangeGuard } from './useChangeGuard'
import { isPlatformError, platform, type WeixinPaymentRequest } from '@/platform'
import { GENERAL_FAILURE_TEXT } from '@/service/request'
import { failureText } from '@/utils/auth.utils'
import { asRecord, displayText } from '@/utils/records'

export type PayMethodKey = 'alipay' | 'wxpay' | string

export const UNSUPPORTED_METHOD = '目前不支持该支付方式'
export const PAY_FAILED = '支付失败'
export const PAID = '支付成功'

export function toastNone(title: string): void {
  void platform.feedback.showToast({ title, icon: 'none' })
}

/** A refused order's message, never an empty toast. */
export function refusal(res: { message?: unknown } | null | undefined): string {
  return displayText(res?.message) || GENERAL_FAILURE_TEXT
}

/** The text a failed payment or login carries: the platform's `errMsg`, else the error's own text. */
export function payFailureText(err: unknown): string {
  if (isPlatformError(err)) return err.errMsg
  return failureText(err)
}

function tradeNoText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : displayText(value)
}

/**
 * The trade number in `biz_content` of an Alipay order string ("name=value" pairs joined by "&",
 * values URL-encoded). An order that cannot be read gives "".
 */
export function tradeNoOfOrderString(orderInfo: unknown): string {
  if (typeof orderInfo !== 'string') return ''
  for (const pair of orderInfo.split('&')) {
    const at = pair.indexOf('=')
    if (at < 0 || pair.slice(0, at) !== 'biz_content') continue
    try {
      // Part of the server's signed order string, not a page query: a broken escape reads as none.
      return tradeNoText(asRecord(JSON.parse(decodeURIComponent(pair.slice(at + 1))))?.out_trade_no)
    } catch {
      return ''
    }
  }
  return ''
}

function parsed(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return asRecord(text)
  try {
    return asRecord(JSON.parse(text))
  } catch {
    return undefined
  }
}

/** The trade number of a finished Alipay payment: `rawdata` → `result` → `alipay_trade_app_pay_response`; "" when unreadable. */
export function tradeNoOfPayResult(result: unknown): string {
  const response = asRecord(parsed(parsed(asRecord(result)?.rawdata)?.result)?.alipay_trade_app_pay_response)
  return tradeNoText(response?.out_trade_no)
}

/** The WeChat login code; a login without one fails with its `errMsg`. */
export async function wechatLoginCode(): Promise<string> {
  const res = await platform.payment.login({ provider: 'weixin' })
  const code = displayText(res?.code)
  if (!code) throw { errMsg: displayText(res?.errMsg) || 'login:fail' }
  return code
}

/** The WeChat payment of a server order's `wxResponse`; its package comes as `packageVal`. */
export function wechatPaymentOf(wxResponse: unknown): WeixinPaymentRequest {
  const wx = asRecord(wxResponse) ?? {}
  return {
    provider: 'weixin',
    timeStamp: displayText(wx.timeStamp),
    nonceStr: displayText(wx.nonceStr),
    signType: displayText(wx.signType),
    package: displayText(wx.packageVal),
    paySign: displayText(wx.paySign),
  }
}

/**
 * A path calls `refused` when the payment did not go through (a refused order, a failed login or
 * payment): the next tap is a retry. A path that ends otherwise has paid.
 */
export interface PayPaths<P> {
  alipay(purchase: P, refused: () => void): Promise<void>
  wxpay(purchase: P, refused: () => void): Promise<void>
}

/**
 * One payment at a time, through the change guard: `payHandler` does nothing while a payment and
 * what it leads to are under way, nor for the second tap of a double tap whose payment went
 * through; `loading` falls when the attempt ends, however it ends.
 */
export function usePayFlow<P>(paths: PayPaths<P>) {
  const method = ref<PayMethodKey>('alipay')
  const guard = useChangeGuard()

  async function run(step: () => Promise<void>): Promise<void> {
    await guard.run(async () => {
      try {
        await step()
      } catch {
        // A rejected server call: the request client has said why; the next tap is a retry.
        guard.refused()
      }
    })
  }

  async function payHandler(key: PayMethodKey, purchase: P): Promise<void> {
    if (guard.busy.value) return
    method.value = key
    await run(async () => {
      if (key === 'alipay') await paths.alipay(purchase, guard.refused)
      else if (key === 'wxpay') await paths.wxpay(purchase, guard.refused)
      else {
        guard.refused()
        toastNone(UNSUPPORTED_METHOD)
      }
    })
  }

  function payChange(key: PayMethodKey): void {
    method.value = key
  }

  async function wxPayHandler(purchase: P): Promise<void> {
    await run(() => paths.wxpay(purchase, guard.refused))
  }

  return { payHandler, payChange, wxPayHandler, loading: guard.busy, method }
}
