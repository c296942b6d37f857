/*
 * Checks the work-point records page against a mock server: the totals, the choice of month and
 * filter, and when the records are loaded again. The date is fixed, so the inDate of each request
 * is known in advance, and the tests compare the request bodies with the labels and rows on the
 * page. Answers can be held back to look at the page between request and answer. press serves
 * those moments because it doesn't wait for requests; tap does wait and is for all other taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { mountPage, server, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = '/packageD/benefitCenter/myCoin'
const SCORE = '*/m/lwmgt/workPoint/selectCurrentUserWorkPointScore'
const DETAILS = '*/m/lwmgt/workPoint/selectCurrentUserWorkPointDetails'
/**
 * The same path as DETAILS without the leading *, which is a wildcard for the mock handlers;
 * recorded requests are compared by their plain path.
 */
const DETAILS_PATH = '/m/lwmgt/workPoint/selectCurrentUserWorkPointDetails'

let requests: ReturnType<typeof recordRequests>
let page: MountedPage

beforeEach(() => {
  // Date alone is faked, so real timers go on running for the waits. Months count from 0, so 2 is
  // March and the page shows 2026.03.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 9, 10, 30) })
  requests = recordRequests()
  platform.storage.set('token', 'tok')
})
afterEach(async () => {
  // Settled while the date is still fixed, so no request of this test runs on into real time.
  await requests.settle()
  vi.useRealTimers()
})

const row = (taskDescribe: string, taskScoreStr = '+1', inDateStrNYR = '2026年03月08日') => ({
  taskDescribe,
  taskScoreStr,
  inDateStrNYR,
})
const answer = (data: unknown) => HttpResponse.json({ code: 0, success: true, data })

/** An answer held until the test lets it go. */
function held(data: unknown) {
  // The promise's executor runs at once, so release is set before held returns. It may be called
  // before the request arrives: an open gate then lets the answer straight through.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return {
    release,
    reply: async () => {
      await gate
      return answer(data)
    },
  }
}

async function open() {
  page = await mountPage(ROUTE)
  await requests.settle()
  await page.flush()
}
const q = (t: string) => page.el().querySelector<HTMLElement>(`[data-test="${t}"]`)
const all = (t: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-test="${t}"]`)]
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * Reads a record as the texts of its spans and of the divs that hold no span, so a wrapping div
 * doesn't repeat its contents. An empty field keeps its place as ''.
 */
const rows = () =>
  [...page.el().querySelectorAll('[data-test="record"]')].map((r) =>
    [...r.querySelectorAll('span, div:not(:has(span))')].map(text),
  )
const detailBodies = () => requests.sent.filter((r) => r.path === DETAILS_PATH).map((r) => r.body)
/** A tap whose request may be held: the page takes its turn, nothing waits for answers. */
async function press(el: HTMLElement | null | undefined) {
  el!.click()
  await page.flush()
}
async function tap(el: HTMLElement | null | undefined) {
  await press(el)
  await requests.settle()
  await page.flush()
}
/**
 * Emits the component's own event in place of imitating a drag, and returns the component so that
 * a test can read modelValue, which is true while the refresh runs.
 */
function pull() {
  const refresh = page.wrapper.findComponent({ name: 'van-pull-refresh' })
  refresh.vm.$emit('refresh')
  return refresh
}
async function pickMonth(month: string) {
  // Goes through press at each step, because the reload that the confirmation sets off may be one
  // whose answer is held.
  await press(q('month'))
  const item = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (e) => text(e) === month,
  )
  await press(item)
  await press(document.body.querySelector<HTMLElement>('[data-test="dtp-confirm"]'))
}

describe('work-point records', () => {
  it('asks for the totals and the records side by side, with today and every record', async () => {
    const score = held({ totalScore: 86, getScore: 126, consuScore: 40 })
    const details = held([row('每日签到', '+2'), row('工分兑换工币', '-20', '2026年03月02日')])
    server.use(http.post(SCORE, score.reply), http.post(DETAILS, details.reply))
    page = await mountPage(ROUTE)
    await page.flush()
    // Both are out before either has answered.
    await vi.waitFor(() => expect(requests.sent.map((r) => r.path).sort()).toHaveLength(2))
    // Before any answer the list already shows its empty text, while the total stays blank and is
    // not shown as 0.
    expect(text(q('empty'))).toBe('无资料')
    expect(text(q('total'))).toBe('')
    score.release()
    details.release()
    await requests.settle()
    await page.flush()
    // An empty scoreType asks for every record; inDate is the fixed day.
    expect(detailBodies()).toEqual([{ inDate: '2026-03-09', scoreType: '' }])
    expect([text(q('total')), text(q('gained')), text(q('used'))]).toEqual(['86', '126', '40'])
    expect(text(q('month'))).toBe('2026.03')
    expect(text(q('filter'))).toBe('所有记录')
    expect(rows()).toEqual([
      ['每日签到', '+2', '2026年03月08日'],
      ['工分兑换工币', '-20', '2026年03月02日'],
    ])
    expect(q('empty')).toBeNull()
  })

  it('shows "无资料" for an empty month and never "null" for missing fields', async () => {
    server.use(
      http.post(SCORE, () => answer({ totalScore: null })),
      http.post(DETAILS, () => answer([null, 'x', { taskDescribe: '每日签到' }])),
    )
    await open()
    expect(text(q('total'))).toBe('')
    // null and 'x' are no records and are dropped. The third entry has no score and no day, and
    // both show as ''.
    expect(rows()).toEqual([['每日签到', '', '']])
    expect(page.el().textContent).not.toMatch(/null|undefined|NaN/)
    server.use(http.post(DETAILS, () => answer([])))
    // Opening the filter and confirming it unchanged is used here just to load again, now with an
    // empty list.
    await tap(q('filter'))
    await tap(all('filter-ok')[0])
    expect(rows()).toEqual([])
    expect(text(q('empty'))).toBe('无资料')
  })

  it('a filter card changes the label at once; only "确认" reloads with it', async () => {
    await open()
    await tap(q('filter'))
    const cards = all('filter-card')
    expect(cards.map(text)).toEqual(['所有记录', '消耗记录', '获得记录'])
    await tap(cards[2])
    expect(text(q('filter'))).toBe('获得记录')
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true'])
    // Still the page's first load and no other: choosing a card changes the label without sending
    // anything.
    expect(detailBodies()).toHaveLength(1)
    // Closed without confirming: the choice stays, nothing loads until the next load.
    await tap(all('filter-close')[0])
    expect(text(q('filter'))).toBe('获得记录')
    expect(detailBodies()).toHaveLength(1)
    await tap(q('filter'))
    await tap(all('filter-card')[1])
    await tap(all('filter-ok')[0])
    // The second card, 消耗记录, is sent as '-'. The last body is the one that the confirmation
    // caused.
    expect(detailBodies().at(-1)).toEqual({ inDate: '2026-03-09', scoreType: '-' })
    expect(document.body.querySelector('.van-popup--bottom[data-test]')).toBeNull()
  })

  it('a confirmed month reloads with the day the picker gives; a cancelled pick loads nothing', async () => {
    await open()
    await tap(q('month'))
    await tap(document.body.querySelector<HTMLElement>('[data-test="dtp-cancel"]'))
    expect(detailBodies()).toHaveLength(1)
    await pickMonth('01月')
    await requests.settle()
    expect(text(q('month'))).toBe('2026.01')
    // The picker gives the first day of the chosen month, so the day changes from 09 to 01 along
    // with the month.
    expect(detailBodies().at(-1)).toEqual({ inDate: '2026-01-01', scoreType: '' })
  })

  it('drops the answer of a load that a later month has superseded', async () => {
    await open()
    const slow = held([row('二月的记录')])
    // With once, this handler serves one request, the February load, and holds its answer.
    server.use(http.post(DETAILS, slow.reply, { once: true }))
    await pickMonth('02月')
    server.use(http.post(DETAILS, () => answer([row('一月的记录')])))
    await pickMonth('01月')
    // Let go after the January load was started, so February's answer is out of date. If it
    // weren't dropped, its rows could stand under the label 2026.01.
    slow.release()
    await requests.settle()
    await page.flush()
    expect(text(q('month'))).toBe('2026.01')
    expect(rows()).toEqual([['一月的记录', '+1', '2026年03月08日']])
  })

  it.each([
    ['a rejected request', () => HttpResponse.error()],
    ['an answer without a list', () => HttpResponse.json({ code: 500, success: false, data: null })],
  ])('%s leaves the shown rows and ends the pull-down', async (_, failed) => {
    server.use(http.post(DETAILS, () => answer([row('每日签到')])))
    await open()
    // The failure is held back so that the pull-down can be seen running first. It has to end
    // after a failure as well, or the page would stay in its refreshing state.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.post(DETAILS, async () => {
        await gate
        return failed()
      }),
    )
    const refresh = pull()
    await page.flush()
    expect(refresh.props('modelValue')).toBe(true)
    release()
    await requests.settle()
    await page.flush()
    expect(refresh.props('modelValue')).toBe(false)
    expect(rows()).toEqual([['每日签到', '+1', '2026年03月08日']])
  })

  it('a pull-down reloads the current month and filter and ends with the new rows', async () => {
    await open()
    await tap(q('filter'))
    // Chosen without confirming, so the pull-down is the first load to send scoreType '+'.
    await tap(all('filter-card')[2])
    server.use(http.post(DETAILS, () => answer([row('邀请好友注册', '+10')])))
    const refresh = pull()
    await requests.settle()
    await page.flush()
    expect(detailBodies().at(-1)).toEqual({ inDate: '2026-03-09', scoreType: '+' })
    expect(refresh.props('modelValue')).toBe(false)
    expect(rows()).toEqual([['邀请好友注册', '+10', '2026年03月08日']])
  })
})
