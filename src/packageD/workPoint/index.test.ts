/*
 * Drives the work-coin page from balance and offers through exchanges to the links that leave it.
 * Tests store the worker, mount the route, tap, and compare the request bodies with the texts
 * shown. An exchange is followed by a reload of the balance and the offers, and several tests hold
 * or replace those answers to examine the time in between. Tap times are stamped by hand, so
 * double taps do not depend on how fast the test runs. Requests must settle before the page is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { host, mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { registerTestPages } from '@/platform/host'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { holdAnswers } from '@/platform/testing/heldAnswers'
import { dispatchStamped, stampTaps } from '@/platform/testing/tapTimes'
import RealNameAuth from '@/components/RealNameAuth/index.vue'

let requests: ReturnType<typeof recordRequests>
let page: MountedPage

beforeEach(() => {
  requests = recordRequests()
  platform.storage.set('token', 'tok')
})
afterEach(() => requests.settle())

/**
 * The default worker is verified, so tests about other things get past the real-name check. The
 * worker is stored before mounting, and a passed record replaces the default realNameAuth.
 */
async function open(worker: Record<string, unknown> = { realNameAuth: 1 }) {
  platform.storage.set('workerInfo', { workerSysNo: 1, ...worker })
  page = await mountPage('/packageD/workPoint/index')
  await requests.settle()
  await page.flush()
}
const all = (t: string) => [...page.el().querySelectorAll<HTMLElement>(`[data-test="${t}"]`)]
const text = (t: string) => all(t).map((n) => n.textContent?.replace(/\s+/g, ' ').trim())
/**
 * Waits for the whole chain a click starts, including the reload after an exchange. Tests that
 * need an unfinished exchange click the element directly instead.
 */
const tap = async (n: HTMLElement) => {
  n.click()
  await requests.settle()
  await page.flush()
}
const route = () => host.stack[host.stack.length - 1]?.route
const url = () => {
  const top = host.stack[host.stack.length - 1]
  return `${top.route}?${new URLSearchParams(top.query as Record<string, string>)}`
}

describe('work-coin page', () => {
  it('shows the balance, the points and the offers with the difference', async () => {
    await open()
    expect(text('usable')).toEqual(['我的工币：1200'])
    expect(text('points')).toEqual(['当前工分 86'])
    // The balance is 86 points. The first offer costs 20 and leaves 66; the others cost more than
    // the balance, so the text changes from what is left to what is lacking.
    expect(text('diff')).toEqual(['还剩66个工分', '还差4.00个工分', '还差414.00个工分'])
  })

  it('the stepper stays within 1 and 10', async () => {
    await open()
    const [minus] = all('minus')
    expect((minus as HTMLButtonElement).disabled).toBe(true)
    // Nine taps take the count from 1 to 10, and the other three land on a disabled button. Ten
    // units of the first offer cost 200 points, 114 more than the 86 available.
    for (let i = 0; i < 12; i++) await tap(all('plus')[0])
    expect(text('count')[0]).toBe('10')
    expect((all('plus')[0] as HTMLButtonElement).disabled).toBe(true)
    expect(text('diff')[0]).toBe('还差114.00个工分')
    expect(all('earn')).toHaveLength(3)
  })

  // The refusal carries its own message, yet the toast shows the fixed text '工分不足'. After the
  // accepted exchange of two units the balance is 86 - 40 = 46.
  it.each([
    ['accepted', null, ['兑换成功', 'success']],
    ['refused', { code: 1, success: false, message: '余额异常' }, ['工分不足', 'error']],
  ])('an %s exchange toasts, reloads and puts every count back to 1', async (_, answer, toast) => {
    // A null answer keeps the default handler, which takes the points off the mocked balance.
    if (answer)
      server.use(http.post('*/m/lwmgt/points/worker/sub/exchange/points', () => HttpResponse.json(answer)))
    await open()
    await tap(all('plus')[0])
    expect(text('count')[0]).toBe('2')
    const sent: unknown[] = []
    server.events.on('request:start', async ({ request }) => {
      // Reads a clone, because a request body can be consumed once and the handler still needs it.
      if (request.url.includes('exchange/points')) sent.push(await request.clone().json())
    })
    await tap(all('exchange')[0])
    expect(sent).toEqual([{ menuSysNo: 1, menuNum: 2 }])
    expect(testing().toasts.map((t) => [t.title, t.icon])).toEqual([toast])
    expect(text('count')).toEqual(['1', '1', '1'])
    if (!answer) expect(text('points')).toEqual(['当前工分 46'])
  })

  it.each([
    ['refused', { code: 500, success: false, message: '服务繁忙', data: null }],
    ['accepted without data', { code: 0, success: true, message: '', data: null }],
    ['accepted with an empty record', { code: 0, success: true, message: '', data: {} }],
    ['accepted with a text', { code: 0, success: true, message: '', data: 'ok' }],
  ])('an offers reload %s after an exchange keeps the offers', async (_, answer) => {
    await open()
    // Replaced after the page has opened, so the first load fills the three offers and just the
    // reload gets the odd answer. An accepted reply is no proof of a usable list: null, an empty
    // record or a text must not clear what is shown.
    server.use(http.get('*/sub/exchange/menus', () => HttpResponse.json(answer)))
    await tap(all('exchange')[0])
    expect(text('diff')).toHaveLength(3)
  })

  it.each([
    ['an empty record', {}],
    ['a text', 'ok'],
    ['a record without its figures', { remark: '' }],
  ])('a balance reload accepted with %s keeps the coins and points shown', async (_, data) => {
    await open()
    // Both balance sources get the same unusable data after a good first load, so the coins and
    // the points each have to keep their former figure.
    server.use(
      http.get('*/points/worker/workerAccountV2', () => HttpResponse.json({ code: 0, success: true, data })),
      http.post('*/selectCurrentUserWorkPointScore', () =>
        HttpResponse.json({ code: 0, success: true, data }),
      ),
    )
    // Silences console errors during the reload and restores the console before the checks, so a
    // failing check cannot leave it mocked.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await tap(all('exchange')[0])
    errors.mockRestore()
    expect(text('usable')).toEqual(['我的工币：1200'])
    expect(text('points')).toEqual(['当前工分 86'])
  })

  it('a second tap before the reload has shown the new balance spends nothing more', async () => {
    await open()
    // Holds the points reload rather than the exchange, so the server has already taken 20 points
    // while the page still shows 86.
    const reload = holdAnswers('/selectCurrentUserWorkPointScore')
    try {
      stampTaps(1000)
      all('exchange')[0].click()
      // The exchange has been answered at once; the balance it left is still on its way.
      await vi.waitFor(() => expect(reload.held).toBe(1))
      // A full second later, too far apart for a double tap. What stops this tap is the balance
      // still on its way, not the time between the taps.
      stampTaps(2000)
      all('exchange')[0].click()
      reload.release()
      await requests.settle()
      await page.flush()
      expect(requests.bodiesTo('/sub/exchange/points')).toEqual([{ menuSysNo: 1, menuNum: 1 }])
      expect(text('points')).toEqual(['当前工分 66'])
      // Once shown, the next tap is a new exchange.
      stampTaps(3000)
      await tap(all('exchange')[0])
      expect(requests.bodiesTo('/sub/exchange/points')).toHaveLength(2)
    } finally {
      // Runs even when a check fails, so a fixed tap time does not leak into the tests that
      // follow.
      stampTaps(undefined)
    }
  })

  it('the second tap of a double tap spends nothing, however fast the new balance came', async () => {
    await open()
    try {
      stampTaps(1000)
      await tap(all('exchange')[0])
      expect(text('points')).toEqual(['当前工分 66'])
      // The new balance is already shown here, so the pending reload can no longer block the tap.
      // The gap of 80 ms has to be what stops it.
      stampTaps(1080)
      await tap(all('exchange')[0])
      expect(requests.bodiesTo('/sub/exchange/points')).toEqual([{ menuSysNo: 1, menuNum: 1 }])
    } finally {
      stampTaps(undefined)
    }
  })

  describe('two offers', () => {
    // Two offers the balance affords, and an exchange the server takes.
    beforeEach(() => {
      const offer = (sysNo: number) => ({ sysNo, pointsNum: 1, needSubPointsNum: 20 })
      server.use(
        http.get('*/sub/exchange/menus', () => HttpResponse.json({ code: 0, data: [offer(1), offer(2)] })),
        http.post('*/sub/exchange/points', () => HttpResponse.json({ code: 0 })),
      )
    })
    /** A tap on an offer's "立即兑换": a touch at its place, or a key's click (Enter) on it. */
    const exchangeAt = (offer: number, how: 'touch' | 'key', ms: number) => {
      const button = all('exchange')[offer]
      // A click made with a key has detail 0 and no pointer position, so the page cannot tell two
      // offers apart by place and has to go by the element.
      if (how === 'key') dispatchStamped(button, new MouseEvent('click', { bubbles: true, detail: 0 }), ms)
      else {
        // Places the offers 100 pixels apart, at y 250 and 350, so taps on different offers also
        // differ in position, as they would on a screen.
        stampTaps(ms, { x: 300, y: 250 + offer * 100 })
        button.click()
      }
    }
    afterEach(() => stampTaps(undefined))

    // The guard belongs to one offer, not to the page: taps on offers 1 and 2 with a 300 ms gap
    // send both exchanges, while two on offer 1 send one. Key presses follow the same rule.
    it.for<[string, 'touch' | 'key', number, number, number[]]>([
      // how both are tapped, the offer of the second tap, gap (ms), offers exchanged
      ['a second offer tapped while the first exchange is on its way is exchanged', 'touch', 1, 300, [1, 2]],
      ['a key press on a second offer 250 ms later is exchanged', 'key', 1, 250, [1, 2]],
      ['a double tap on one offer exchanges once', 'touch', 0, 80, [1]],
      ['two key presses on one offer exchange once', 'key', 0, 250, [1]],
    ])('%s', async ([, how, second, gap, exchanged]) => {
      await open()
      const held = holdAnswers('/sub/exchange/points')
      exchangeAt(0, how, 1000)
      // The second tap must come while the first exchange is unanswered; without this wait it
      // could run before the request had even been sent.
      await vi.waitFor(() => expect(held.held).toBe(1))
      exchangeAt(second, how, 1000 + gap)
      await page.flush()
      held.release()
      await requests.settle()
      await page.flush()
      expect(requests.bodiesTo('/sub/exchange/points')).toEqual(
        exchanged.map((menuSysNo) => ({ menuSysNo, menuNum: 1 })),
      )
      // One success toast for each exchange sent shows that an ignored tap stays silent.
      expect(testing().toasts.map((t) => t.title)).toEqual(exchanged.map(() => '兑换成功'))
    })

    // Here the first exchange is finished before the second tap, so no pending request can block
    // it. Offer 1 again after 80 ms is dropped, while offer 2 at 300 ms goes through, so the
    // dropped tap must not hold back another offer.
    it.for<['touch' | 'key']>([['touch'], ['key']])(
      'by %s: a second tap on an offer whose exchange came back at once exchanges nothing more, another offer after it does',
      async ([how]) => {
        await open()
        exchangeAt(0, how, 1000)
        await requests.settle()
        await page.flush()
        exchangeAt(0, how, 1080)
        exchangeAt(1, how, 1300)
        await requests.settle()
        expect(requests.bodiesTo('/sub/exchange/points')).toEqual([
          { menuSysNo: 1, menuNum: 1 },
          { menuSysNo: 2, menuNum: 1 },
        ])
      },
    )
  })

  it.each([
    ['records', '1'],
    ['recharge', '0'],
  ])('"%s" opens tab %s when verified', async (btn, index) => {
    await open()
    await tap(all(btn)[0])
    await vi.waitFor(() => expect(url()).toBe(`packageD/workPoint/myPoint?index=${index}`))
  })

  it('an unverified user gets the real-name popup; after a submit the tap opens the tab', async () => {
    await open({ realNameAuth: 0 })
    await tap(all('recharge')[0])
    expect(route()).toBe('packageD/workPoint/index')
    const auth = page.wrapper.findComponent(RealNameAuth)
    expect(auth.props('visible')).toBe(true)
    // A submit without success must not count as verification, so the next tap stays on this page.
    auth.vm.$emit('submit', { success: false })
    await tap(all('records')[0])
    expect(route()).toBe('packageD/workPoint/index')
    auth.vm.$emit('close')
    await page.flush()
    expect(auth.props('visible')).toBe(false)
    // The stored worker still says unverified. The successful submit alone must let the next tap
    // through, without a new mount.
    auth.vm.$emit('submit', { success: true })
    await tap(all('records')[0])
    await vi.waitFor(() => expect(url()).toBe('packageD/workPoint/myPoint?index=1'))
  })

  it('the mall link opens the prop list', async () => {
    // Registers an empty page under the mall route, so the navigation has a target and the real
    // mall page is not needed.
    registerTestPages({ 'packageE/propMall/main/index': { render: () => null } })
    await open()
    await tap(all('mall')[0])
    await vi.waitFor(() => expect(url()).toBe('packageE/propMall/main/index?isTab=1'))
  })
})
