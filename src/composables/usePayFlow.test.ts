import { describe, expect, it } from 'vitest'
import { platformError } from '@/platform'
import { alipayResult } from '~mock/payment'
import { payFailureText, tradeNoOfOrderString, tradeNoOfPayResult, usePayFlow } from './usePayFlow'

const biz = (content: string) => `biz_content=${encodeURIComponent(content)}`

describe('the trade number of an Alipay order string', () => {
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
  it('ignores a second payHandler while the first runs and lowers loading when it ends', async () => {
    let finish!: () => void
    const runs: number[] = []
    const flow = usePayFlow<number>({
      alipay: (n) => {
        runs.push(n)
        return n === 1 ? new Promise<void>((r) => (finish = r)) : Promise.resolve()
      },
      wxpay: async () => {},
    })
    const first = flow.payHandler('alipay', 1)
    expect(flow.loading.value).toBe(true)
    await flow.payHandler('alipay', 2)
    await flow.wxPayHandler(3)
    expect(runs).toEqual([1])
    finish()
    await first
    expect(flow.loading.value).toBe(false)
    await flow.payHandler('alipay', 4)
    expect(runs).toEqual([1, 4])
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
