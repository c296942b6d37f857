/*
 * Drives the prop mall page through taps and checks the requests it sends, the toasts and the
 * visible rows. The setup records requests and their starting order and stores a token and user;
 * open then stores the side, mounts the page and waits until it is idle. Most of the harder cases
 * concern timing: they hold one answer back, or stamp taps with chosen times, to show that stale
 * answers and repeated taps buy nothing wrong. Helpers that wait for all requests cannot be used
 * while an answer is held, so those steps click directly and only flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'
import { holdAnswers } from '@/platform/testing/heldAnswers'

let requests: ReturnType<typeof recordRequests>
let page: MountedPage
let order: string[]

/**
 * Kept as a named function because removing the listener needs the same reference that was added.
 * Paths are noted when a request starts, so the list shows the order of asking, not of answering.
 */
const onStart = ({ request }: { request: Request }) =>
  order.push(new URL(request.url).pathname.replace('/m/lwmgt/', ''))
beforeEach(() => {
  requests = recordRequests()
  order = []
  server.events.on('request:start', onStart)
  platform.storage.set('token', 'tok')
  platform.storage.set('userInfo', { sysNo: 88 })
})
afterEach(async () => {
  // Settled before the listener goes, so that no request of this test runs on into the next one's
  // list.
  await requests.settle()
  server.events.removeListener('request:start', onStart)
})

/**
 * The side has to be stored before mounting. The default query opens the sale list; an empty one
 * opens the holdings.
 */
async function open(side: number, query = '?isTab=1') {
  platform.storage.set('jobServicesType', side)
  page = await mountPage(`/packageE/propMall/main/index${query}`)
  await settle()
}
const settle = async () => {
  await requests.settle()
  await page.flush()
}
/**
 * Searches the whole document, so a popup rendered outside the page element is found too.
 */
const all = (t: string) => [...document.querySelectorAll<HTMLElement>(`[data-test="${t}"]`)]
const text = (t: string) => all(t).map((n) => n.textContent?.replace(/\s+/g, ' ').trim())
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * Waits for every request the tap causes; with a held answer use a bare click instead.
 */
const tap = async (n: HTMLElement) => {
  n.click()
  await settle()
}
/** The "兑换" button of the sale row of a prop. */
const buyOn = (name: string) =>
  all('row')
    .find((r) => r.textContent?.includes(name))!
    .querySelector<HTMLElement>('[data-test="buy"]')!

describe('prop mall', () => {
  it('asks account, list and benefits in order and lists the sale rows', async () => {
    await open(2)
    expect(order.slice(0, 3)).toEqual([
      'points/worker/workerAccountV2',
      'prop/pageList',
      'prop/worker/benifistList',
    ])
    expect(text('coins')).toEqual(['1200'])
    expect(text('prop-heading')).toEqual(['道具权益'])
    expect(all('benefit-heading')).toHaveLength(0)
    expect(all('row').length).toBe(4)
  })

  // Side 1 goes out as useType 2, and workerNo is the sysNo of the stored user.
  it('without isTab shows the holdings of the side', async () => {
    await open(1, '')
    expect(order).toContain('prop/worker/pageList')
    expect(requests.bodiesTo('prop/worker/pageList')).toEqual([{ pageNum: 1, useType: 2, workerNo: 88 }])
    expect(text('row')).toHaveLength(1)
    expect(text('row')[0]).toContain('剩余1次 | 使用0次')
  })

  it('a second tap on the closing popup before the holdings have reloaded buys nothing more', async () => {
    await open(2)
    await tap(buyOn('职位置顶'))
    // Set up once the popup is open, so that it catches the reload that follows the purchase.
    const reload = holdAnswers('/prop/worker/pageList')
    all('xp-buy')[0].click()
    // Bought at once; the popup is closing while the holdings it leads to are on their way.
    await vi.waitFor(() => expect(reload.held).toBe(1))
    // The popup may already have left the document, hence the optional call.
    all('xp-buy')[0]?.click()
    reload.release()
    await settle()
    expect(requests.bodiesTo('prop/buyProp')).toHaveLength(1)
  })

  describe('a double tap on the purchase, its answer and the holdings answered at once', () => {
    // Clears the stamped time, which would otherwise carry over to the taps of later tests.
    afterEach(() => stampTaps(undefined))
    const buyAt = async (ms: number) => {
      stampTaps(ms)
      await tap(all('xp-buy')[0])
    }

    // it.for hands over each row as one array, unlike it.each, which spreads it into arguments.
    it.for<[string, 'through' | 'refused', number]>([
      // first ending, purchases in all
      ['a double tap whose purchase went through buys once', 'through', 1],
      ['a refusal lets the second tap of the double tap buy', 'refused', 2],
    ])('%s', async ([, ending, sends]) => {
      // Refuses the first purchase only; the second tap reaches the sandbox's answer.
      if (ending === 'refused')
        server.use(http.post('*/m/lwmgt/prop/buyProp', () => HttpResponse.json({ code: 1 }), { once: true }))
      await open(2)
      await tap(buyOn('职位置顶'))
      // The taps are 80 ms apart, and everything has settled between them, so no pending request
      // is left to block the second.
      await buyAt(1000)
      await buyAt(1080)
      expect(requests.bodiesTo('prop/buyProp')).toHaveLength(sends)
      // A refusal without a message still says something.
      if (ending === 'refused') expect(toasts()).toContain('请求失败')
    })

    it('a tap after the window buys again once the popup is open again', async () => {
      await open(2)
      await tap(buyOn('职位置顶'))
      await buyAt(1000)
      // A purchase that went through leaves the page on the holdings, so the sale list has to be
      // chosen again before another prop can be opened.
      await tap(all('tab')[0])
      await tap(buyOn('电话直拨'))
      // 600 ms after the first purchase, beyond the double-tap window.
      await buyAt(1600)
      expect(requests.bodiesTo('prop/buyProp')).toEqual([
        { propNo: '1753929920', num: 1 },
        expect.objectContaining({ propNo: '1753929957', num: 1 }),
      ])
    })

    it('a late tap on the closed popup buys nothing, and never a prop without its number', async () => {
      await open(2)
      await tap(buyOn('职位置顶'))
      await buyAt(1000)
      // Late enough not to count as a double tap, so it is the closed popup that must stop this
      // one.
      await buyAt(1600)
      expect(requests.bodiesTo('prop/buyProp')).toEqual([{ propNo: '1753929920', num: 1 }])
    })
  })

  it('a count purchase: cost, shortage against the spendable coins, success leads to the holdings', async () => {
    server.use(
      http.get('*/m/lwmgt/points/worker/workerAccountV2', () =>
        HttpResponse.json({ code: 0, data: { usablePoints: 15, totalPoints: 100 } }),
      ),
    )
    await open(2)
    const row = all('row').find((r) => r.textContent?.includes('职位置顶'))!
    await tap(row.querySelector<HTMLElement>('[data-test="buy"]')!)
    expect(text('xp-name')).toEqual(['职位置顶'])
    expect(text('xp-buy')).toEqual(['消耗10'])
    expect(toasts()).toEqual([])
    await tap(all('xp-count')[0].querySelector<HTMLElement>('.van-stepper__plus')!)
    expect(text('xp-buy')).toEqual(['消耗20'])
    expect(toasts()).toEqual(['当前工币不足'])
    // The shortage only warns; the purchase is still sent, and the server's answer decides.
    await tap(all('xp-buy')[0])
    expect(requests.bodiesTo('prop/buyProp')).toEqual([{ propNo: '1753929920', num: 2 }])
    expect(toasts()).toContain('提交成功')
    expect(all('tab')[1].getAttribute('aria-selected')).toBe('true')
    expect(requests.bodiesTo('prop/worker/pageList')).toHaveLength(1)
    expect(text('row').every((t) => t?.includes('剩余'))).toBe(true)
  })

  // The popup loads the prop's detail separately, so list and detail must both answer with the
  // same prop. Its empty specList makes the cost price × count.
  it('the cost of a decimal price reads as the exact product', async () => {
    const prop = { sysNo: 'P1', name: '职位置顶', type: 2, useType: 1, price: 1.1, specList: [] }
    server.use(
      http.get('*/m/lwmgt/points/worker/workerAccountV2', () =>
        HttpResponse.json({ code: 0, data: { usablePoints: 3.3, totalPoints: 100 } }),
      ),
      http.post('*/m/lwmgt/prop/pageList', () => HttpResponse.json({ code: 0, data: { list: [prop] } })),
      http.get('*/m/lwmgt/prop/getDataBySysNo', () => HttpResponse.json({ code: 0, data: prop })),
    )
    await open(2)
    await tap(all('row')[0].querySelector<HTMLElement>('[data-test="buy"]')!)
    const plus = all('xp-count')[0].querySelector<HTMLElement>('.van-stepper__plus')!
    await tap(plus)
    await tap(plus)
    expect(text('xp-buy')).toEqual(['消耗3.3'])
    // Exactly the spendable coins: no shortage, though 1.1 × 3 is 3.3000000000000003 in floating point.
    expect(toasts()).not.toContain('当前工币不足')
  })

  it('a refused purchase keeps the popup and the choice', async () => {
    server.use(
      http.post('*/m/lwmgt/prop/buyProp', () => HttpResponse.json({ code: 1, message: '工币余额不足' })),
    )
    await open(2)
    const row = all('row').find((r) => r.textContent?.includes('电话直拨'))!
    await tap(row.querySelector<HTMLElement>('[data-test="buy"]')!)
    expect(text('xp-spec').length).toBeGreaterThan(2)
    expect(all('xp-spec')[0].classList.contains('xp__tr--on')).toBe(true)
    // Picks a row other than the preselected first one, so that a reset of the choice after the
    // refusal would show.
    await tap(all('xp-spec')[2])
    await tap(all('xp-buy')[0])
    const [body] = requests.bodiesTo('prop/buyProp') as Array<Record<string, unknown>>
    expect(body.specNo).toBeDefined()
    expect(toasts()).toEqual(['工币余额不足'])
    expect(all('xp-spec')[2].classList.contains('xp__tr--on')).toBe(true)
  })

  it.each([
    ['a refused', { code: 1, message: '工币余额不足' }],
    ['a successful', { code: 0, message: '购买成功' }],
  ])('after %s purchase the bar of the next prop buys nothing until its detail arrives', async (_, first) => {
    server.use(http.post('*/m/lwmgt/prop/buyProp', () => HttpResponse.json(first), { once: true }))
    await open(2)
    await tap(buyOn('职位置顶'))
    // Raises the count from 1 to 3, so that a count or prop left over from the first purchase
    // would be visible in the next one.
    for (let i = 0; i < 2; i++)
      await tap(all('xp-count')[0].querySelector<HTMLElement>('.van-stepper__plus')!)
    await tap(all('xp-buy')[0])
    // Needed after the refusal, which leaves the popup open; after a success it may already be
    // gone.
    document.querySelector<HTMLElement>('.van-popup__close-icon')?.click()
    // Success has moved the page to the holdings, where there is no sale row to tap.
    if (first.code === 0) await tap(all('tab')[0])

    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Holds the detail, then lets the sandbox answer it.
    server.use(http.get('*/m/lwmgt/prop/getDataBySysNo', () => held, { once: true }))
    buyOn('电话直拨').click()
    // Only flushed, as settling would wait for the held detail. Without a detail the cost reads 0.
    await page.flush()
    expect(text('xp-buy')).toEqual(['消耗0'])
    all('xp-buy')[0].click()
    await page.flush()
    release()
    await settle()
    // Looked at after the detail has arrived, so the early tap was neither sent nor kept for
    // later.
    expect(requests.bodiesTo('prop/buyProp')).toEqual([{ propNo: '1753929920', num: 3 }])
    // A later tap, not the second of a double tap on the first purchase.
    stampTaps(performance.now() + 1000)
    try {
      await tap(all('xp-buy')[0])
    } finally {
      stampTaps(undefined)
    }
    expect(requests.bodiesTo('prop/buyProp')[1]).toMatchObject({ propNo: '1753929957', num: 1 })
  })

  it('keeps the prop opened last when an earlier detail answers late', async () => {
    await open(2)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Used up by the first prop's detail; the second is answered by the sandbox at once and so
    // arrives earlier. Resolving to nothing lets msw pass the held request on to its next handler.
    server.use(http.get('*/m/lwmgt/prop/getDataBySysNo', () => held, { once: true }))
    buyOn('职位置顶').click()
    await page.flush()
    document.querySelector<HTMLElement>('.van-popup__close-icon')?.click()
    buyOn('电话直拨').click()
    await page.flush()
    release()
    await settle()
    expect(text('xp-name')).toEqual(['电话直拨'])
    await tap(all('xp-buy')[0])
    expect(requests.bodiesTo('prop/buyProp')).toEqual([expect.objectContaining({ propNo: '1753929957' })])
  })

  it('drops a sale answer of a tab no longer chosen', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await open(2)
    // Added after open, so that the first load of the sale list does not use up the single held
    // answer.
    server.use(
      http.post(
        '*/m/lwmgt/prop/pageList',
        async () => (
          await held,
          HttpResponse.json({ code: 0, data: { list: [{ sysNo: 'x', name: '旧' }] } })
        ),
        { once: true },
      ),
    )
    await tap(all('tab')[1])
    // A bare click, since this request stays held until the tab has been left again. Its late row
    // must not appear among the holdings.
    all('tab')[0].click()
    await page.flush()
    all('tab')[1].click()
    release()
    await settle()
    expect(text('row').every((t) => !t?.includes('旧'))).toBe(true)
  })

  it('"使用" on a dial holding writes the home tab view and switches to home', async () => {
    await open(2, '')
    const row = all('row').find((r) => r.textContent?.includes('拨打对方电话'))!
    await tap(row.querySelector<HTMLElement>('[data-test="use"]')!)
    // The switch to home may finish after the requests have settled, so the route is polled.
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
    expect(platform.storage.get('homeTabParam')).toEqual({ currentTab: 'recruit', jobServicesType: 2 })
  })
})
