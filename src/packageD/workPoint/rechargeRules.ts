// The recharge panel's choices and the receipt of a recharge order.
import dayjs from 'dayjs'
import { displayText, isRecord } from '@/utils/records'

export interface RechargeAmountOption {
  coin: number
  money: number
  marked: boolean
}

export const RECHARGE_AMOUNTS: ReadonlyArray<Pick<RechargeAmountOption, 'coin' | 'money'>> = [
  10, 50, 100, 500, 1000,
].map((n) => ({ coin: n, money: n }))

export function rechargeOptions(): RechargeAmountOption[] {
  return RECHARGE_AMOUNTS.map((o) => ({ ...o, marked: false }))
}

/** "¥" and two decimals; "¥0.00" without a number. */
export function priceText(amount: number | null | undefined): string {
  return `¥${(typeof amount === 'number' && Number.isFinite(amount) ? amount : 0).toFixed(2)}`
}

/** The whole number at the start of the typed text, null when it holds none. */
export function leadingWholeNumber(text: string): number | null {
  const m = /^\s*(\d+)/.exec(text)
  return m ? Number(m[1]) : null
}

export const CUSTOM_AMOUNT_MAX_LENGTH = 5

export const PayMethod = Object.freeze({ alipy: 1, wxpay: 10, others: 20 } as const)
export type PayMethod = (typeof PayMethod)[keyof typeof PayMethod]

const PAY_METHOD_TEXT: Record<number, string> = { 1: '支付宝', 10: '微信', 20: '其它' }

export function payMethodText(value: unknown): string {
  return PAY_METHOD_TEXT[Number(value)] ?? '--'
}

export interface RechargeOrder {
  sysNo: string | number
  orderStatus: string | number
  orderStatusDesc: string
  orderName: string
  num: string | number
  payAmount: string | number
  payMethod: string | number
  payDate: string
  rechargeStatus: string | number
}

export function defaultOrder(): RechargeOrder {
  return {
    sysNo: '',
    orderStatus: '',
    orderStatusDesc: '',
    orderName: '工币充值',
    num: '',
    payAmount: '0.00',
    payMethod: '支付宝',
    payDate: '',
    rechargeStatus: '',
  }
}

function present(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0
  return typeof value === 'string' && value !== ''
}

/** Each field of the answer replaces the default only when present and non-empty; 0 counts as absent. */
export function mergeOrder(data: unknown): RechargeOrder {
  const order = defaultOrder()
  if (!isRecord(data)) return order
  for (const key of Object.keys(order) as Array<keyof RechargeOrder>) {
    const value = data[key]
    if (present(value)) (order as unknown as Record<string, unknown>)[key] = value
  }
  return order
}

export function orderTitle(status: unknown): string {
  if (status === undefined || status === null || status === '' || Number(status) === 0) return '充值中'
  const n = Number(status)
  if (n === 1) return '充值成功'
  if (n === 2) return '已退款'
  if (n === 3) return '未支付'
  return '已关闭'
}

export type ReceiptMark = 'success' | 'waiting' | 'failure'

/** Only a finished recharge earns the success mark; the empty title of an unread order waits. */
export function receiptMark(title: string): ReceiptMark {
  if (title === '充值成功') return 'success'
  if (title === '充值中' || title === '') return 'waiting'
  return 'failure'
}

export function payTimeText(value: unknown): string {
  if (!present(value)) return ''
  const d = dayjs(value)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : ''
}

export function amountText(value: unknown): string {
  return displayText(value) || '0.00'
}
