import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateTo } from '@/platform/host'
import { platform } from '@/platform'
import { server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'
import { useCoinPay } from './pay'

vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

let requests: ReturnType<typeof recordRequests>
const toasts = () => testing().toasts.map((t) => [t.title, t.icon])
const opened = () => vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)
const answer = (path: string, body: unknown) =>
  server.use(
    http.post(`*${path}`, () => (body instanceof Response ? body : HttpResponse.json(body as never))),
  )

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  platform.storage.set('token', 'tok')
  requests = recordRequests()
})

describe('the method key', () => {
  it.each(['weixin', 'wechat', '', 'ALIPAY'])(
    '%j sends nothing and says it is not supported',
    async (key) => {
      const pay = useCoinPay()
      await pay.payHandler(key, 10)
      await requests.settle()
      expect(requests.sent).toEqual([])
      expect(toasts()).toEqual([['目前不支持该支付方式', 'none']])
      expect(pay.loading.value).toBe(false)
    },
  )
})

describe('coins through Alipay', () => {
  it('pays the order string as received and opens the result with its trade number, without a toast', async () => {
    const pay = useCoinPay()
    await pay.payHandler('alipay', 10)
    expect(requests.bodiesTo('/recharge/aliapp')).toEqual([{ rechargeNum: 10 }])
    expect(testing().paymentRequests).toEqual([
      {
        provider: 'alipay',
        orderInfo: 'app_id=sandbox&biz_content=%7B%22out_trade_no%22%3A%227001%22%7D&sign=sandbox',
      },
    ])
    expect(opened()).toEqual(['/packageD/workPoint/pointResult?no=7001'])
    expect(toasts()).toEqual([])
    expect(pay.loading.value).toBe(false)
  })

  it.each([
    [{ code: 500, message: '充值金额有误' }, '充值金额有误'],
    [{ code: 500, message: '' }, '请求失败'],
  ])('a refused order shows its message and never pays', async (body, text) => {
    answer('/recharge/aliapp', body)
    const pay = useCoinPay()
    await pay.payHandler('alipay', 10)
    expect(toasts()).toEqual([[text, 'none']])
    expect(testing().paymentRequests).toEqual([])
    expect(pay.loading.value).toBe(false)
  })

  it.each([
    ['cancel', '支付失败: requestPayment:fail cancel'],
    ['fail', '支付失败: requestPayment:fail 支付未完成'],
  ] as const)('a payment that ends in %s says so and opens nothing', async (outcome, text) => {
    testing().paymentOutcome = outcome
    const pay = useCoinPay()
    await pay.payHandler('alipay', 10)
    expect(toasts()).toEqual([[text, 'none']])
    expect(opened()).toEqual([])
    expect(pay.loading.value).toBe(false)
  })

  it("a rejected order request adds nothing to the request client's report", async () => {
    answer('/recharge/aliapp', HttpResponse.error())
    const pay = useCoinPay()
    await pay.payHandler('alipay', 10)
    expect(toasts()).toHaveLength(1)
    expect(toasts()[0][0]).not.toContain('支付')
    expect(testing().paymentRequests).toEqual([])
    expect(pay.loading.value).toBe(false)
  })

  it('an unreadable order string still pays and opens the result with an empty number', async () => {
    answer('/recharge/aliapp', { code: 0, data: 'biz_content=%7Bbroken' })
    await useCoinPay().payHandler('alipay', 5)
    expect(opened()).toEqual(['/packageD/workPoint/pointResult?no='])
  })

  it('a second tap while the first payment runs sends nothing; the button works again after it', async () => {
    const pay = useCoinPay()
    try {
      stampTaps(1000)
      const first = pay.payHandler('alipay', 10)
      await pay.payHandler('alipay', 20)
      await first
      expect(requests.bodiesTo('/recharge/aliapp')).toEqual([{ rechargeNum: 10 }])
      // A tap of its own, after the double tap's window.
      stampTaps(2000)
      await pay.payHandler('alipay', 20)
      expect(requests.bodiesTo('/recharge/aliapp')).toEqual([{ rechargeNum: 10 }, { rechargeNum: 20 }])
    } finally {
      stampTaps(undefined)
    }
  })
})

describe('a second tap while the result page is still opening', () => {
  it('pays nothing more', async () => {
    let landed: () => void = () => undefined
    vi.mocked(navigateTo).mockImplementationOnce(
      () => new Promise((r) => (landed = () => r({ eventChannel: {} as never }))),
    )
    const pay = useCoinPay()
    const first = pay.payHandler('alipay', 10)
    // Ordered and paid at once; the result page has not landed yet.
    await vi.waitFor(() => expect(opened()).toHaveLength(1))
    await pay.payHandler('alipay', 10)
    landed()
    await first
    expect(requests.bodiesTo('/recharge/aliapp')).toEqual([{ rechargeNum: 10 }])
    expect(pay.loading.value).toBe(false)
  })
})

describe('coins through WeChat', () => {
  const WX = {
    timeStamp: '1766800000',
    nonceStr: 'n0nce',
    signType: 'RSA',
    packageVal: 'prepay_id=wx1',
    paySign: 's1g',
  }

  it('logs in, orders with the code and pays with the package of packageVal', async () => {
    testing().wechatLogins.push({ code: 'wx-code-1' })
    testing().payments.push({})
    answer('/recharge/wx/mini', { code: 0, data: { sysNo: 'R9', wxResponse: WX } })
    const pay = useCoinPay()
    await pay.payHandler('wxpay', 10)
    expect(requests.bodiesTo('/recharge/wx/mini')).toEqual([{ rechargeNum: 10, wechatUserCode: 'wx-code-1' }])
    expect(testing().paymentRequests).toEqual([
      {
        provider: 'weixin',
        timeStamp: '1766800000',
        nonceStr: 'n0nce',
        signType: 'RSA',
        package: 'prepay_id=wx1',
        paySign: 's1g',
      },
    ])
    expect(toasts()).toEqual([['支付成功', 'success']])
    expect(opened()).toEqual(['/packageD/workPoint/pointResult?no=R9'])
    expect(pay.loading.value).toBe(false)
  })

  it.each([
    ['no WeChat', () => {}, '支付失败: login:fail not available'],
    ['a login without a code', () => testing().wechatLogins.push({}), '支付失败: login:fail'],
    [
      'a refused login',
      () => testing().wechatLogins.push({ errMsg: 'login:fail auth deny' }),
      '支付失败: login:fail auth deny',
    ],
  ])('%s fails before any order', async (_, script, text) => {
    script()
    const pay = useCoinPay()
    await pay.payHandler('wxpay', 10)
    expect(requests.sent).toEqual([])
    expect(toasts()).toEqual([[text, 'none']])
    expect(pay.loading.value).toBe(false)
  })

  it('a failed WeChat payment says "支付失败"; a refused order its message', async () => {
    testing().wechatLogins.push({ code: 'c' }, { code: 'c' })
    testing().payments.push({ errMsg: 'requestPayment:fail cancel' })
    answer('/recharge/wx/mini', { code: 0, data: { sysNo: 'R9', wxResponse: WX } })
    const pay = useCoinPay()
    await pay.payHandler('wxpay', 10)
    expect(toasts()).toEqual([['支付失败', 'none']])
    answer('/recharge/wx/mini', { code: 500, message: '暂不支持微信支付' })
    await pay.payHandler('wxpay', 10)
    expect(toasts().at(-1)).toEqual(['暂不支持微信支付', 'none'])
    expect(opened()).toEqual([])
  })

  it('a rejected WeChat order says "支付失败: " and its text', async () => {
    testing().wechatLogins.push({ code: 'c' })
    answer('/recharge/wx/mini', HttpResponse.json({ code: 500, message: '网关错误' }, { status: 502 }))
    await useCoinPay().payHandler('wxpay', 10)
    expect(toasts()).toEqual([['支付失败: 网关错误', 'none']])
  })
})
