/*
 * Runs `useMemberPay` against mocked endpoints and a scripted payment platform, following an order
 * through purchase, payment, confirmation and the reload of the stored worker. Each failing step
 * is cut in turn to see which later steps are skipped, which toast appears and whether `loading`
 * is released. Request bodies come from the shared recorder, while confirmations are also captured
 * with their full address by a listener added and removed around each test. The last tests of the
 * Alipay group hold or repeat calls to check that a second order is kept out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { holdAnswers } from '@/platform/testing/heldAnswers'
import { stampTaps } from '@/platform/testing/tapTimes'
import type { MemberOrder } from '@/api/member'
import { useMemberPay } from './pay'

let requests: ReturnType<typeof recordRequests>
let confirmations: Array<{ url: string; body: string }>
/**
 * Title and icon are compared as pairs because the two payment ways announce success with
 * different icons.
 */
const toasts = () => testing().toasts.map((t) => [t.title, t.icon])
/**
 * A ready Response, such as a transport error, is returned as it is; any other value is wrapped as
 * a JSON answer. Handlers added with `server.use` take precedence over the default ones.
 */
const answer = (path: string, body: unknown, method: 'get' | 'post' = 'post') =>
  server.use(
    http[method](`*${path}`, () => (body instanceof Response ? body : HttpResponse.json(body as never))),
  )
/**
 * A fresh object for each call, because `payHandler` writes `payType` and, for WeChat, the login
 * code into the order it is given. A shared order would carry those into later tests and
 * expectations.
 */
const order = (): MemberOrder => ({
  memberNo: 'M205',
  memberName: '招聘·豪华月卡会员',
  payMoney: 199,
  buyType: 1,
})
/**
 * The record before any payment; its `workerName` shows whether a reload replaced the record or
 * left it alone.
 */
const OLD_WORKER = { workerSysNo: 30125, workerName: '张建国', isBuyMember: 0 }

beforeEach(() => {
  platform.storage.set('token', 'tok')
  platform.storage.set('workerInfo', OLD_WORKER)
  requests = recordRequests()
  confirmations = []
  server.events.on('request:start', onConfirmation)
})

afterEach(async () => {
  // The reload that follows a payment runs on: let it end inside its own test.
  await requests.settle()
  server.events.removeListener('request:start', onConfirmation)
})

/**
 * The request is cloned because a body can be read only once and the mock handler still needs it.
 * Reading is asynchronous, so an entry appears a little after the request has started.
 */
function onConfirmation({ request }: { request: Request }): void {
  if (!request.url.includes('/getPayRecordStatus')) return
  void request
    .clone()
    .text()
    .then((body) => confirmations.push({ url: request.url, body }))
}

describe('a membership through Alipay', () => {
  it('orders with payType 2, confirms the trade number of the result and stores the reloaded worker', async () => {
    const mine = order()
    const pay = useMemberPay()
    await pay.payHandler('alipay', mine)
    // The caller's own object is changed, not a copy.
    expect(mine.payType).toBe(2)
    expect(requests.bodiesTo('/member/buyMember')).toEqual([{ ...order(), payType: 2 }])
    expect(testing().paymentRequests[0]).toMatchObject({ provider: 'alipay' })
    // The trade number travels twice, in the query and as the whole body, where it stands bare
    // without JSON quotes.
    expect(confirmations).toEqual([
      { url: 'http://server.test/m/lwmgt/member/getPayRecordStatus?recordSysNo=880001', body: '880001' },
    ])
    expect(toasts()).toEqual([['支付成功', 'none']])
    expect(pay.loading.value).toBe(false)
    await requests.settle()
    expect(platform.storage.get('workerInfo')).toMatchObject({ workerSysNo: 30125, isBuyMember: 1 })
    expect(requests.pathsTo('/worker/detail')).toHaveLength(1)
  })

  it('takes the trade number from the payment result, not from the order', async () => {
    // The result is JSON inside JSON: `rawdata` is parsed to reach `result`, which is a string and
    // must be parsed again to reach `out_trade_no`. PAID-1 differs from the default 880001, so the
    // test fails if the number comes from elsewhere.
    testing().payments.push({
      rawdata: JSON.stringify({
        result: JSON.stringify({ alipay_trade_app_pay_response: { out_trade_no: 'PAID-1' } }),
      }),
    })
    answer('/member/getPayRecordStatus', { code: 0, data: true })
    await useMemberPay().payHandler('alipay', order())
    expect(confirmations.map((c) => [c.url.split('?')[1], c.body])).toEqual([
      ['recordSysNo=PAID-1', 'PAID-1'],
    ])
  })

  // Both answers arrive normally with a non-zero code, so the flow goes on to the reload and then
  // picks its text: the server's message if there is one, otherwise `CONFIRMING`.
  it.each([
    [{ code: 500, message: '订单未支付' }, '订单未支付'],
    [{ code: 500 }, '支付结果确认中，请稍后查看'],
  ])('an unconfirmed payment is not called paid, and the worker is still reloaded', async (body, text) => {
    answer('/member/getPayRecordStatus', body)
    answer(
      '/m/lwmgt/worker/detail',
      { code: 0, data: { workerSysNo: 30125, isBuyMember: 0, fresh: true } },
      'get',
    )
    await useMemberPay().payHandler('alipay', order())
    await requests.settle()
    expect(toasts()).toEqual([[text, 'none']])
    // Exact equality shows that the stored record is replaced as a whole; the old `workerName` is
    // gone.
    expect(platform.storage.get('workerInfo')).toEqual({ workerSysNo: 30125, isBuyMember: 0, fresh: true })
  })

  // The reload looks at `data` and not at the code; null is no record, so nothing is written to
  // storage.
  it('a reload without data leaves workerInfo as it was', async () => {
    answer('/m/lwmgt/worker/detail', { code: 500, message: '失败', data: null }, 'get')
    await useMemberPay().payHandler('alipay', order())
    await requests.settle()
    expect(platform.storage.get('workerInfo')).toEqual(OLD_WORKER)
  })

  // `payType` is set before the order is sent and is not taken back when the payment is cancelled.
  it("a failed payment keeps payType 2 in the caller's order and confirms nothing", async () => {
    testing().paymentOutcome = 'cancel'
    const mine = order()
    const pay = useMemberPay()
    await pay.payHandler('alipay', mine)
    expect(mine.payType).toBe(2)
    expect(toasts()).toEqual([['支付失败: requestPayment:fail cancel', 'none']])
    expect(confirmations).toEqual([])
    expect(pay.loading.value).toBe(false)
  })

  it('a refused order shows its message and never pays', async () => {
    answer('/member/buyMember', { code: 500, message: '会员订单创建失败，请稍后再试' })
    const pay = useMemberPay()
    await pay.payHandler('alipay', order())
    expect(toasts()).toEqual([['会员订单创建失败，请稍后再试', 'none']])
    expect(testing().paymentRequests).toEqual([])
    expect(pay.loading.value).toBe(false)
  })

  // Here the confirmation request itself rejects, unlike the non-zero codes above. The handler
  // returns without calling `refused`, because the money may already have been taken and another
  // tap must not order again.
  it('a rejected confirmation adds nothing and reloads nothing; the payment still counts as made', async () => {
    answer('/member/getPayRecordStatus', HttpResponse.error())
    const pay = useMemberPay()
    try {
      stampTaps(1000)
      await pay.payHandler('alipay', order())
      await requests.settle()
      // The single toast comes from the request client. Both texts the handler could add, `PAID`
      // and `CONFIRMING`, contain 支付, so its absence shows that the handler stayed silent.
      expect(toasts()).toHaveLength(1)
      expect(toasts()[0][0]).not.toContain('支付')
      expect(requests.pathsTo('/worker/detail')).toEqual([])
      expect(pay.loading.value).toBe(false)
      // The second tap of the double tap orders nothing more.
      stampTaps(1080)
      // The first call has already ended and `loading` is false, so an in-flight check alone would
      // let this tap, stamped 80 after the first, through.
      await pay.payHandler('alipay', order())
      expect(requests.bodiesTo('/member/buyMember')).toHaveLength(1)
    } finally {
      // The stamp is shared state and is cleared even when an expectation fails, so that later
      // tests don't inherit it.
      stampTaps(undefined)
    }
  })

  it('creates no second order while the first is under way', async () => {
    const pay = useMemberPay()
    // Not awaited, so that the next call arrives while this one is still running.
    const first = pay.payHandler('alipay', order())
    await pay.payHandler('alipay', order())
    await first
    expect(requests.bodiesTo('/member/buyMember')).toHaveLength(1)
  })

  it('creates no second order before the bought membership has been read back', async () => {
    const reload = holdAnswers('/m/lwmgt/worker/detail')
    const pay = useMemberPay()
    const first = pay.payHandler('alipay', order())
    // One held reload means that the order, payment and confirmation are already done, so the
    // second call falls in the gap just before the membership is read back.
    await vi.waitFor(() => expect(reload.held).toBe(1))
    await pay.payHandler('alipay', order())
    reload.release()
    await first
    expect(requests.bodiesTo('/member/buyMember')).toHaveLength(1)
  })

  it('an unknown key sends nothing', async () => {
    // `weixin` is the provider name passed to the platform, not a handler key; the keys are
    // `alipay` and `wxpay`.
    await useMemberPay().payHandler('weixin', order())
    expect(requests.sent).toEqual([])
    expect(toasts()).toEqual([['目前不支持该支付方式', 'none']])
  })
})

describe('a membership through WeChat', () => {
  // The payment call expects the `packageVal` of this answer under the name `package`.
  const WX = { timeStamp: '1', nonceStr: 'n', signType: 'RSA', packageVal: 'prepay_id=wx9', paySign: 'p' }

  it('orders with payType 1 and the login code, pays, confirms data.sysNo and reloads', async () => {
    testing().wechatLogins.push({ code: 'wx-code-2' })
    // An empty payment result is enough here: the WeChat path confirms with `sysNo` from the
    // order's answer and reads nothing from the payment.
    testing().payments.push({})
    answer('/member/buyMember', { code: 0, data: { sysNo: 'W77', wxResponse: WX } })
    answer('/member/getPayRecordStatus', { code: 0 })
    answer('/m/lwmgt/worker/detail', { code: 0, data: { workerSysNo: 30125, workerBuyMember: 1 } }, 'get')
    const mine = order()
    const pay = useMemberPay()
    await pay.payHandler('wxpay', mine)
    expect(mine).toMatchObject({ payType: 1, wechatUserCode: 'wx-code-2' })
    expect(requests.bodiesTo('/member/buyMember')).toEqual([
      { ...order(), payType: 1, wechatUserCode: 'wx-code-2' },
    ])
    expect(testing().paymentRequests).toEqual([
      {
        provider: 'weixin',
        timeStamp: '1',
        nonceStr: 'n',
        signType: 'RSA',
        package: 'prepay_id=wx9',
        paySign: 'p',
      },
    ])
    // This toast is shown before the confirmation is requested, whereas the Alipay path waits for
    // the server's answer first.
    expect(toasts()).toEqual([['支付成功', 'success']])
    expect(confirmations.map((c) => c.body)).toEqual(['W77'])
    expect(platform.storage.get('workerInfo')).toEqual({ workerSysNo: 30125, workerBuyMember: 1 })
    expect(pay.loading.value).toBe(false)
  })

  // Each script lets the flow get a different distance. With no login code queued, the login fails
  // before any order; a failed payment shows the bare text without its reason; a refused order
  // shows the server's message and never reaches the payment.
  it.each([
    ['a failed login', () => {}, [['支付失败: login:fail not available', 'none']]],
    [
      'a failed payment',
      () => {
        testing().wechatLogins.push({ code: 'c' })
        testing().payments.push({ errMsg: 'requestPayment:fail cancel' })
        answer('/member/buyMember', { code: 0, data: { sysNo: 'W1', wxResponse: WX } })
      },
      [['支付失败', 'none']],
    ],
    [
      'a refused order',
      () => {
        testing().wechatLogins.push({ code: 'c' })
        answer('/member/buyMember', { code: 500, message: '暂不支持微信支付' })
      },
      [['暂不支持微信支付', 'none']],
    ],
  ])('%s confirms nothing', async (_, script, expected) => {
    script()
    const pay = useMemberPay()
    await pay.payHandler('wxpay', order())
    expect(toasts()).toEqual(expected)
    expect(confirmations).toEqual([])
    expect(pay.loading.value).toBe(false)
  })
})
