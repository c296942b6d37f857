/*
 * Mounts the recharge receipt page at its route and checks what it shows, toasts and copies for
 * each outcome of the order request. A test first replaces answers through server.use where it
 * needs to, then calls open, and only afterwards reads the DOM through the helpers. The helpers
 * work on the shared page variable, which open assigns, so they have nothing to read before it.
 * Orders 7901 to 7904 and 7990 get no handler here and rest on the sandbox's own answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { host, mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { useShopStore } from '@/store/modules/shop'

let requests: ReturnType<typeof recordRequests>
let page: MountedPage

beforeEach(() => {
  requests = recordRequests()
  platform.storage.set('token', 'tok')
})
afterEach(() => requests.settle())

/**
 * Handlers must be in place before this call, because the page asks for its data on opening. The
 * flush follows the settling so that the last answer is rendered too.
 */
async function open(no: string | number) {
  page = await mountPage(`/packageD/workPoint/pointResult?no=${no}`)
  await requests.settle()
  await page.flush()
}

/**
 * Null for a missing element, which text turns into an empty string: in shown, an absent field and
 * a blank one look the same.
 */
const one = (t: string) => page.el().querySelector(`[data-test="${t}"]`)
const text = (t: string) => one(t)?.textContent?.trim() ?? ''
const shown = () => ({
  mark: one('mark')?.getAttribute('data-mark'),
  title: text('title'),
  amount: text('amount'),
  name: text('name'),
  method: text('method'),
  time: text('time'),
  no: text('no'),
})
const toasts = () => testing().toasts.map((t) => [t.title, t.icon])

describe('recharge receipt', () => {
  it('refreshes the coins, reads the order and copies its number', async () => {
    server.use(
      http.get('*/m/lwmgt/points/worker/query/recharge/order', () =>
        HttpResponse.json({
          code: 0,
          success: true,
          data: {
            sysNo: 7001,
            orderStatus: 1,
            payMethod: 1,
            payAmount: '100.00',
            payDate: '2024-06-01 08:30:05',
          },
        }),
      ),
    )
    await open(7001)
    // The order answer above carries no coins, so this figure shows that the separate account
    // request ran as well and reached the store.
    expect(useShopStore().coinUsableNum).toBe(1200)
    expect(shown()).toEqual({
      mark: 'success',
      title: '充值成功',
      amount: '¥100.00',
      name: '工币充值',
      method: '支付宝',
      time: '2024-06-01 08:30:05',
      no: '7001',
    })
    ;(one('copy') as HTMLElement).click()
    await page.flush()
    expect(testing().clipboard).toBe('7001')
    expect(toasts()).toEqual([['订单号已复制', 'none']])
  })

  it.each([
    [
      7901,
      { mark: 'failure', title: '已退款', method: '微信', time: '2024-06-01 08:30:05', amount: '¥50.00' },
    ],
    [7902, { mark: 'failure', title: '未支付', method: '其它', time: '', amount: '¥10.00' }],
    [7903, { mark: 'failure', title: '已关闭', method: '--', time: '', amount: '¥100.00' }],
    [7904, { mark: 'waiting', title: '充值中', method: '支付宝', time: '', amount: '¥0.00' }],
  ])('order %i of the sandbox reads as its state', async (no, expected) => {
    await open(no)
    expect(shown()).toMatchObject({ ...expected, no: String(no) })
    expect(toasts()).toEqual([])
  })

  it.each([
    ['a refusal with its message', 7990, '订单查询繁忙'],
    ['a refusal without one', 'x', '获取订单信息失败'],
  ])('%s keeps the defaults under a waiting mark', async (_, no, toast) => {
    // Only this row needs a handler of its own; 7990 is refused by the sandbox with a message.
    if (no === 'x')
      server.use(
        http.get('*/m/lwmgt/points/worker/query/recharge/order', () =>
          HttpResponse.json({ code: 1, success: false, data: null }),
        ),
      )
    await open(no)
    // The number stays empty although the address carried one: the receipt shows the number from
    // the answer, not from the query.
    expect(shown()).toEqual({
      mark: 'waiting',
      title: '',
      amount: '¥0.00',
      name: '工币充值',
      method: '支付宝',
      time: '',
      no: '',
    })
    expect(toasts()).toEqual([[toast, 'none']])
  })

  it.each([
    ['answers without data', () => HttpResponse.json({ code: 0, success: true, data: null })],
    ['fails', () => HttpResponse.error()],
  ])('reads the paid order when the coin refresh %s', async (_, answer) => {
    server.use(http.get('*/m/lwmgt/points/worker/workerAccountV2', answer))
    await open(7901)
    expect(shown()).toMatchObject({ title: '已退款', amount: '¥50.00', no: '7901' })
    // Checked by absence, which leaves room for a toast from the failed coin refresh itself.
    expect(toasts().map(([t]) => t)).not.toContain('获取订单信息失败')
  })

  it('a refused clipboard write is not reported as copied', async () => {
    await open(7901)
    // Set before the click, since the copy reads it at the moment of writing.
    testing().clipboardError = { errMsg: 'setClipboardData:fail' }
    ;(one('copy') as HTMLElement).click()
    await page.flush()
    expect(toasts()).toEqual([['复制失败', 'none']])
  })

  it('"确定" goes back one page', async () => {
    await open(7901)
    const depth = host.stack.length
    ;(one('ok') as HTMLElement).click()
    await page.flush()
    expect(host.stack.length).toBe(depth - 1)
  })
})
