// The sandbox's stand-in for Alipay app payment: it "pays" any order string it is handed and
// answers with the result a real payment carries. `npm start` and the testing platform install it;
// a browser test (or the console) sets `window.__tvSandboxPayment` to "cancel" or "fail".
import { platformError, type PaymentRequest, type PaymentResult, type PaymentService } from '@/platform/types'
import { sandboxSend } from './platformSends'

export type SandboxPaymentOutcome = 'success' | 'cancel' | 'fail'

export const PAYMENT_CANCELLED = 'requestPayment:fail cancel'
export const PAYMENT_FAILED = 'requestPayment:fail 支付未完成'

/** The trade number Alipay reads from the order's `biz_content`; "" when the order has none. */
function tradeNumberOf(orderInfo: string): string {
  for (const pair of orderInfo.split('&')) {
    const at = pair.indexOf('=')
    if (at < 0 || pair.slice(0, at) !== 'biz_content') continue
    try {
      const content = JSON.parse(decodeURIComponent(pair.slice(at + 1))) as { out_trade_no?: unknown }
      return typeof content?.out_trade_no === 'string'
        ? content.out_trade_no
        : String(content?.out_trade_no ?? '')
    } catch {
      return ''
    }
  }
  return ''
}

/** What Alipay's app payment reports after a paid order. */
export function alipayResult(orderInfo: string): PaymentResult {
  const outTradeNo = tradeNumberOf(orderInfo)
  const result = {
    alipay_trade_app_pay_response: {
      code: '10000',
      msg: 'Success',
      out_trade_no: outTradeNo,
      trade_no: `2026${outTradeNo.padStart(12, '0')}`,
      total_amount: '0.00',
    },
    sign_type: 'RSA2',
  }
  return { rawdata: JSON.stringify({ resultStatus: '9000', memo: '', result: JSON.stringify(result) }) }
}

export function createSandboxPayment(outcome: () => SandboxPaymentOutcome | undefined): PaymentService {
  return {
    async requestPayment(options: PaymentRequest) {
      if (options.provider !== 'alipay') throw platformError('requestPayment:fail not available')
      return sandboxSend('payment/requestPayment', async () => {
        const how = outcome() ?? 'success'
        if (how === 'cancel') throw platformError(PAYMENT_CANCELLED)
        if (how === 'fail') throw platformError(PAYMENT_FAILED)
        return alipayResult(String(options.orderInfo ?? ''))
      })
    },
    async login() {
      throw platformError('login:fail not available')
    },
  }
}

/** The outcome the browser sandbox is set to. */
export function browserPaymentOutcome(): SandboxPaymentOutcome | undefined {
  const v = (globalThis as { __tvSandboxPayment?: unknown }).__tvSandboxPayment
  return v === 'cancel' || v === 'fail' || v === 'success' ? v : undefined
}
