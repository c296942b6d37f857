/*
 * Pins how a trade number is read out of an order string or a payment result, what text a failure
 * yields, and which taps may start a payment. The reading tests are tables of input and expected
 * text, where unreadable input gives "" instead of throwing. The payment tests hand `usePayFlow`
 * fake paths that record their runs, and set the time of a tap with `stampTaps` before calling a
 * handler. That group clears the stamp after each test, so no tap time carries over to the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { stampTaps } from '@/platform/testing/tapTimes'
import { platformError } from '@/platform'
import { alipayResult } from '~mock/payment'
import { payFailureText, tradeNoOfOrderString, tradeNoOfPayResult, usePayFlow } from './usePayFlow'

/**
 * Encoding turns the "=" and "&" inside the JSON into %3D and %26, so splitting the order at "&"
 * and a pair at its first "=" leaves the content whole.
 */
const biz = (content: string) => `biz_content=${encodeURIComponent(content)}`

describe('the trade number of an Alipay order string', () => {
  // The cut-off JSON makes `JSON.parse` throw and the broken escape makes `decodeURIComponent`
  // throw; both land in the same catch. The null order is turned away by the type check before any
  // split.
  it.each([
    ['a plain order', `app_id=1&${biz('{"out_trade_no":"7001"}')}&sign=x`, '7001'],
    ['a numeric trade number', biz('{"out_trade_no":7002}'), '7002'],
    [
      'encoded values holding "=" and "&"',
      `sign=${encodeURIComponent('a=b&c')}&${biz('{"subject":"月卡=1&2","out_trade_no":"T=1&2"}')}&x=${encodeURIComponent('&=')}`,
      'T=1&2',
    ],
    ['no biz_content', 'app_id=1&sign=x', ''],
    ['unreadable JSON', 'biz_content=%7Bout_trade_no', ''],
    ['a broken encoding', 'biz_content=%E0%A4%A', ''],
    ['JSON without the number', biz('{"subject":"x"}'), ''],
    ['JSON that is not a record', biz('[1,2]'), ''],
    ['an empty string', '', ''],
    ['not a string', null, ''],
  ])('%s', (_, order, no) => expect(tradeNoOfOrderString(order)).toBe(no))
})

describe('the trade number of an Alipay payment result', () => {
  // Encodes the outer layer only: `result` may be a record or a JSON text of its own, so
  // `raw('{')` passes the first parse and fails the second.
  const raw = (result: unknown) => ({ rawdata: JSON.stringify({ result }) })
  it.each([
    ['what the payment gives', alipayResult(biz('{"out_trade_no":"880001"}')), '880001'],
    ['result as a record', raw({ alipay_trade_app_pay_response: { out_trade_no: 'A1' } }), 'A1'],
    ['unreadable rawdata', { rawdata: '{' }, ''],
    ['unreadable result', raw('{'), ''],
    ['no response', raw('{}'), ''],
    ['no rawdata', {}, ''],
    ['nothing', undefined, ''],
  ])('%s', (_, result, no) => expect(tradeNoOfPayResult(result)).toBe(no))
})

describe('failure texts', () => {
  it.each([
    [platformError('requestPayment:fail cancel'), 'requestPayment:fail cancel'],
    [new Error('boom'), 'boom'],
    ['未登录或登录已过期', '未登录或登录已过期'],
    [undefined, ''],
  ])('%j', (err, text) => expect(payFailureText(err)).toBe(text))
})

describe('one payment at a time', () => {
  afterEach(() => stampTaps(undefined))

  it('ignores a second payHandler while the first runs and lowers loading when it ends', async () => {
    stampTaps(1000)
    let finish!: () => void
    const runs: number[] = []
    const flow = usePayFlow<number>({
      alipay: (n) => {
        runs.push(n)
        return n === 1 ? new Promise<void>((r) => (finish = r)) : Promise.resolve()
      },
      wxpay: async () => {},
    })
    // Not awaited, since the path stays pending until `finish()`. Loading must be up as soon as
    // the call returns.
    const first = flow.payHandler('alipay', 1)
    expect(flow.loading.value).toBe(true)
    // `payHandler` turns back at its own busy check; `wxPayHandler` has none and relies on the
    // guard.
    await flow.payHandler('alipay', 2)
    await flow.wxPayHandler(3)
    expect(runs).toEqual([1])
    finish()
    await first
    expect(flow.loading.value).toBe(false)
    // A tap of its own, after the double tap's window.
    stampTaps(2000)
    await flow.payHandler('alipay', 4)
    expect(runs).toEqual([1, 4])
  })

  // A gap of 80 falls inside the double-tap window, 600 outside. In the refused row the first run
  // calls `refused`, so the tap at 1080 runs too and the count is 2; in the paid row that tap is
  // dropped and it stays 1.
  it.for<[string, 'paid' | 'refused' | 'thrown', number, number]>([
    // first ending, gap between the taps (ms), runs
    ['a double tap whose payment went through pays once', 'paid', 80, 1],
    ['a tap after the window pays again', 'paid', 600, 2],
    ['a refusal lets the second tap of the double tap retry', 'refused', 80, 2],
    ['a failed request lets the second tap of the double tap retry', 'thrown', 80, 2],
  ])('%s', async ([, ending, gap, expected]) => {
    let runs = 0
    const flow = usePayFlow<number>({
      alipay: async (_, refused) => {
        runs++
        // Only the first run ends as the row says. A throw is caught inside the flow and counted
        // as a refusal, so awaiting the handler does not reject.
        if (runs > 1) return
        if (ending === 'refused') refused()
        if (ending === 'thrown') throw new Error('请求失败')
      },
      wxpay: async () => {},
    })
    stampTaps(1000)
    await flow.payHandler('alipay', 1)
    stampTaps(1000 + gap)
    await flow.payHandler('alipay', 1)
    expect(runs).toBe(expected)
  })

  // The unknown key runs neither path but still calls `guard.refused`; otherwise the tap 80 ms
  // later would pass for the second half of a double tap.
  it('an unknown method lets the next tap choose again', async () => {
    let runs = 0
    const flow = usePayFlow<number>({ alipay: async () => void runs++, wxpay: async () => {} })
    stampTaps(1000)
    await flow.payHandler('weixin', 1)
    stampTaps(1080)
    await flow.payHandler('alipay', 1)
    expect(runs).toBe(1)
  })

  it('lowers loading when a step throws', async () => {
    const flow = usePayFlow<number>({
      alipay: () => Promise.reject('请求失败'),
      wxpay: () => Promise.reject('请求失败'),
    })
    await flow.payHandler('alipay', 1)
    expect(flow.loading.value).toBe(false)
    await flow.wxPayHandler(1)
    expect(flow.loading.value).toBe(false)
  })

  it('payChange sets the method key', () => {
    const flow = usePayFlow<number>({ alipay: async () => {}, wxpay: async () => {} })
    flow.payChange('wxpay')
    expect(flow.method.value).toBe('wxpay')
  })
})
