import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { navigateTo } from '@/platform/host'
import { platformError } from '@/platform/types'
import { server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'
import { balanceOf, CALL_DELAY_MS, paymentLines, priceOf, useContactPurchase } from './contactPurchase'

vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const CONTACT = '/m/lwwork/team/contact/contactPeople'
const CONFIG = '/api/lwwork/admin/team/buyconfig/getByBuyType'
const POINTS = '/m/lwmgt/points/worker/workerAccountV2'
const BUY = '/m/lwwork/team/contact/buyContact'
const REQUEST = { buyType: 4 as const, teamSysNo: 72001, projectSysNo: null }

type Reply = Record<string, unknown> | 'error'
function answer(path: string, reply: Reply, method: 'get' | 'post' = 'post') {
  server.use(
    http[method](`*${path}`, () =>
      reply === 'error' ? HttpResponse.json({ message: '' }, { status: 500 }) : HttpResponse.json(reply),
    ),
  )
}
const toasts = () => testing().toasts.map((t) => t.title)
const flow = (payingMask = true) =>
  useContactPurchase({ contactType: 'team', failureText: '联系失败，请重试', payingMask })

let sent: ReturnType<typeof recordRequests>['sent']
beforeEach(() => {
  sent = recordRequests().sent
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  stampTaps(undefined)
})

describe('sheet texts', () => {
  it.each([
    [{ points: 12 }, 12],
    [{}, 0],
    [null, 0],
    [{ points: 'x' }, 0],
  ])('price of %j is %d', (config, price) => expect(priceOf(config)).toBe(price))

  it.each([
    ['team', '班组长'],
    ['project', '项目方'],
    ['worker', '工匠'],
    ['other', '班组长'],
  ])('%s lines name the %s', (type, who) =>
    expect(paymentLines({ content: '' }, type)).toEqual([
      `1.消耗工币可与当前${who}电话联系，后续电话联系系统不再收费`,
      '2.工币消耗后不可退还',
    ]),
  )

  it('a tip text replaces both lines', () =>
    expect(paymentLines({ content: '仅限一次' }, 'worker')).toEqual(['仅限一次']))

  it.each([
    ['12.7', 12],
    [30, 30],
    ['abc', 0],
    ['-5', 0],
    [null, 0],
  ])('balance of %j is %d', (v, n) => expect(balanceOf(v)).toBe(n))
})

describe('status answers', () => {
  it.each<[string, Reply, string[]]>([
    ['refused with message', { code: 500, message: '对方已拒绝' }, ['对方已拒绝']],
    ['refused without message', { code: 500 }, ['联系失败']],
    ['success without data', { code: 0, data: null }, ['联系失败']],
    ['another status', { code: 0, data: { status: 9 } }, ['联系状态异常']],
    ['open without number', { code: 0, data: { status: 1, mobile: '' } }, ['获取联系方式失败']],
  ])('%s', async (_name, reply, expected) => {
    answer(CONTACT, reply)
    await flow().contact(REQUEST)
    expect(toasts()).toEqual(expected)
    expect(testing().modals).toEqual([])
  })

  it('a failed request shows the page text', async () => {
    answer(CONTACT, 'error')
    await flow().contact(REQUEST)
    expect(toasts().at(-1)).toBe('联系失败，请重试')
  })

  it('status 1 offers the call at once, without the sheet', async () => {
    answer(CONTACT, { code: 0, data: { status: 1, mobile: '13900001111' } })
    const f = flow()
    await f.contact(REQUEST)
    await flushPromises()
    expect(testing().modals[0]).toMatchObject({
      title: '拨打电话',
      content: '是否拨打 13900001111?',
      confirmText: '立即拨打',
      cancelText: '取消',
    })
    expect(testing().phoneCalls).toEqual(['13900001111'])
    expect(f.state.show).toBe(false)
    expect(sent.some((r) => r.path.endsWith(BUY))).toBe(false)
  })

  it('a call that cannot be placed says so', async () => {
    answer(CONTACT, { code: 0, data: { status: 1, mobile: '13900001111' } })
    testing().phoneCallError = platformError('makePhoneCall:fail')
    await flow().contact(REQUEST)
    await flushPromises()
    expect(toasts()).toEqual(['拨打电话失败'])
  })

  it('status 3 shows the single-button notice', async () => {
    answer(CONTACT, { code: 0, data: { status: 3 } })
    await flow().contact(REQUEST)
    expect(testing().modals).toEqual([
      { title: '提示', content: '非自主招工项目禁止联系', showCancel: false },
    ])
    expect(toasts()).toEqual([])
  })
})

describe('two taps on contact, answered at once', () => {
  it.for<[string, Reply, number, number]>([
    // first answer, gap between the taps (ms), status requests sent
    [
      'a double tap whose first opened the number asks once',
      { code: 0, data: { status: 1, mobile: '139' } },
      80,
      1,
    ],
    ['a tap after the window asks again', { code: 0, data: { status: 1, mobile: '139' } }, 600, 2],
    ['a double tap whose first was refused asks again', { code: 500, message: '稍后再试' }, 80, 2],
  ])('%s', async ([, reply, gap, expected]) => {
    answer(CONTACT, reply)
    const f = flow()
    stampTaps(1000)
    await f.contact(REQUEST)
    stampTaps(1000 + gap)
    await f.contact(REQUEST)
    expect(sent.filter((r) => r.path.endsWith(CONTACT))).toHaveLength(expected)
  })
})

describe('status 2', () => {
  beforeEach(() => answer(CONTACT, { code: 0, data: { status: 2 } }))

  it.each<[string, Reply]>([
    ['refusal', { code: 500, message: 'x' }],
    ['no data', { code: 0, data: null }],
    ['failure', 'error'],
  ])('a config %s shows no sheet', async (_n, reply) => {
    answer(CONFIG, reply, 'get')
    const f = flow()
    await f.contact(REQUEST)
    expect(toasts().at(-1)).toBe('获取收费配置失败')
    expect(f.state.show).toBe(false)
  })

  it.each<[string, Reply, number]>([
    ['success', { code: 0, data: { usablePoints: '12.7' } }, 12],
    ['refusal keeps 0', { code: 500, data: null }, 0],
    ['failure gives 0', 'error', 0],
  ])('balance %s', async (_n, reply, points) => {
    answer(CONFIG, { code: 0, data: { points: 10 } }, 'get')
    answer(POINTS, reply, 'get')
    const f = flow()
    await f.contact(REQUEST)
    expect(f.state).toMatchObject({ show: true, points, config: { points: 10 } })
    const config = sent.find((r) => r.path.endsWith(CONFIG))
    expect(config).toBeTruthy()
  })

  it('a refused balance keeps the value read before', async () => {
    answer(CONFIG, { code: 0, data: { points: 10 } }, 'get')
    answer(POINTS, { code: 0, data: { usablePoints: 40 } }, 'get')
    const f = flow()
    await f.contact(REQUEST)
    answer(POINTS, { code: 500 }, 'get')
    answer(BUY, { code: 0, data: { mobile: '13900002222' } })
    await f.confirm()
    expect(f.state.points).toBe(40)
  })
})

describe('purchase', () => {
  async function opened(mask = true) {
    answer(CONTACT, { code: 0, data: { status: 2 } })
    answer(CONFIG, { code: 0, data: { points: 10 } }, 'get')
    answer(POINTS, { code: 0, data: { usablePoints: 50 } }, 'get')
    const f = flow(mask)
    await f.contact(REQUEST)
    return f
  }

  it('sends the status request again, refetches the balance and calls 1,500 ms later', async () => {
    const f = await opened()
    answer(BUY, { code: 0, data: { mobile: '13900002222' } })
    answer(POINTS, { code: 0, data: { usablePoints: 40 } }, 'get')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await f.confirm()
    const bodies = sent.filter((r) => r.path.endsWith(CONTACT) || r.path.endsWith(BUY)).map((r) => r.body)
    expect(bodies).toEqual([REQUEST, REQUEST])
    expect(f.state).toMatchObject({ show: false, points: 40, mobile: '13900002222' })
    expect(testing().loadings.map((l) => l.title)).toContain('支付中...')
    expect(testing().toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(testing().modals).toEqual([])
    vi.advanceTimersByTime(CALL_DELAY_MS - 1)
    expect(testing().modals).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(testing().modals[0].content).toBe('是否拨打 13900002222?')
  })

  it.each<[string, Reply, string, boolean]>([
    ['without a number', { code: 0, data: {} }, '获取联系方式失败', false],
    ['refused with message', { code: 500, message: '工币不足' }, '工币不足', true],
    ['refused without message', { code: 500 }, '支付失败', true],
    ['failed', 'error', '支付失败，请重试', true],
  ])('%s', async (_n, reply, text, stays) => {
    const f = await opened()
    answer(BUY, reply)
    await f.confirm()
    expect(toasts().at(-1)).toBe(text)
    expect(f.state.show).toBe(stays)
    expect(testing().loadingVisible).toBe(false)
  })

  it('the other pages show no mask', async () => {
    const f = await opened(false)
    answer(BUY, { code: 500 })
    await f.confirm()
    expect(testing().loadings.map((l) => l.title)).not.toContain('支付中...')
  })

  it('a double tap buys once; a tap on the closing sheet after the purchase buys nothing', async () => {
    const f = await opened()
    answer(BUY, { code: 0, data: { mobile: '13900002222' } })
    await Promise.all([f.confirm(), f.confirm()])
    expect(sent.filter((r) => r.path.endsWith(BUY))).toHaveLength(1)
    await f.confirm()
    expect(sent.filter((r) => r.path.endsWith(BUY))).toHaveLength(1)
  })

  it('a refused purchase releases the button: the next tap is a retry', async () => {
    const f = await opened()
    answer(BUY, { code: 500 })
    await f.confirm()
    await f.confirm()
    expect(sent.filter((r) => r.path.endsWith(BUY))).toHaveLength(2)
  })

  it('recharge hides the sheet and opens the coin page', async () => {
    const f = await opened()
    f.recharge()
    expect(f.state.show).toBe(false)
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/packageD/workPoint/myPoint?index=0')
  })
})
