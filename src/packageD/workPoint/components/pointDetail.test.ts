/*
 * Drives the coin records tab of the myPoint page through its real route, with the network
 * answered by mock handlers. Most checks compare the recorded request bodies with the rows on
 * screen, covering paging, the kind and month filters, overlapping loads and failures. The clock
 * is fixed before the page opens because the default month comes from the current date. Requests
 * have to settle and the page has to flush before the DOM is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { PullRefresh } from 'vant'
import { platform } from '@/platform'
import { topPage } from '@/platform/host'
import { firePageHook } from '@/platform/host/router'
import { mountPage, server, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import DatetimePicker from '@/components/datetime-picker/index.vue'

const LIST = '*/m/lwmgt/points/worker/workerAccountList'
let requests: ReturnType<typeof recordRequests>
let page: MountedPage

beforeEach(() => {
  // Just Date is faked. Real timers keep running, so the mocked network and vi.waitFor can still
  // make progress.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 4 is May. This yields the title 2024.05 and the range 2024-05-01 to
  // 2024-05-31.
  vi.setSystemTime(new Date(2024, 4, 18, 10, 0, 0))
  requests = recordRequests()
  platform.storage.set('token', 'tok')
})
afterEach(async () => {
  await requests.settle()
  vi.useRealTimers()
})

async function open(index = '1') {
  page = await mountPage(`/packageD/workPoint/myPoint?index=${index}`)
  await requests.settle()
  await page.flush()
}
const bodies = () => requests.bodiesTo('worker/workerAccountList') as Array<Record<string, unknown>>
const all = (t: string) => [...page.el().querySelectorAll<HTMLElement>(`[data-test="${t}"]`)]
const text = (t: string) => all(t).map((n) => n.textContent?.replace(/\s+/g, ' ').trim())
/**
 * Answers come first and rendering second; flushing before the requests settle would leave the old
 * rows in the DOM.
 */
const settle = async () => {
  await requests.settle()
  await page.flush()
}
const bottom = async () => {
  firePageHook(topPage()!, 'reachBottom')
  await settle()
}
/**
 * Returns right after the confirming click without waiting for the answer, so a test can act while
 * that request is still in flight. Callers that need the new rows call settle themselves.
 */
async function chooseKind(i: number) {
  all('kind')[0].click()
  await page.flush()
  document.querySelectorAll<HTMLElement>('[data-test="kind-card"]')[i].click()
  await page.flush()
  document.querySelector<HTMLElement>('[data-test="kind-ok"]')!.click()
}

describe('coin records', () => {
  it('shows the account passed in and the month, and pages at the bottom', async () => {
    await open()
    expect(text('d-usable')).toEqual(['1200'])
    expect(text('month')).toEqual(['2024.05'])
    expect(text('kind')).toEqual(['所有记录'])
    expect(bodies()).toEqual([
      {
        orderBy: '',
        pageNum: 1,
        pageSize: 10,
        queryType: '',
        startDate: '2024-05-01',
        endDate: '2024-05-31',
      },
    ])
    expect(all('record')).toHaveLength(10)
    expect(text('record')[0]).toBe('工币充值2024-05-20 09:12:33+500')
    await bottom()
    expect(bodies()[1]).toMatchObject({ pageNum: 2 })
    expect(all('record')).toHaveLength(15)
    // Page 2 brought 5 rows of a possible 10, yet the next bottom reach still asks for page 3. Its
    // empty answer leaves the 15 rows in place.
    await bottom()
    expect(bodies()[2]).toMatchObject({ pageNum: 3 })
    expect(all('record')).toHaveLength(15)
  })

  it('lists the kinds in order and reloads page 1 on "确认" only', async () => {
    await open()
    // Moves on to page 2 first, so that the later pageNum 1 proves a reset rather than a page
    // number that was still at its start.
    await bottom()
    all('kind')[0].click()
    await page.flush()
    expect(
      [...document.querySelectorAll('[data-test="kind-card"]')].map((n) => n.textContent?.trim()),
    ).toEqual(['所有记录', '消耗记录', '获得记录', '冻结记录'])
    await chooseKind(3)
    await settle()
    expect(bodies().at(-1)).toMatchObject({ pageNum: 1, queryType: '3' })
    expect(text('record')).toEqual(['电话直拨冻结2024-05-22 10:00:00-5'])
    await bottom()
    expect(bodies().at(-1)).toMatchObject({ pageNum: 2, queryType: '3' })
  })

  it('a confirmed month reloads page 1 of that month', async () => {
    await open()
    await bottom()
    // Month index 1 is February, and 2024 is a leap year, so the range has to end on the 29th.
    page.wrapper.findComponent(DatetimePicker).vm.$emit('confirm', { value: new Date(2024, 1, 1).getTime() })
    await settle()
    expect(text('month')).toEqual(['2024.02'])
    expect(bodies().at(-1)).toMatchObject({ pageNum: 1, startDate: '2024-02-01', endDate: '2024-02-29' })
    expect(text('empty')).toEqual(['无资料'])
    await bottom()
    expect(bodies().at(-1)).toMatchObject({ pageNum: 2 })
  })

  it('bottom reach while loading asks nothing', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The answer waits for the held promise, which keeps the first load pending while the bottom
    // is reached. The request count is checked after the release, when a queued second load would
    // have shown up as well.
    server.use(http.post(LIST, async () => (await held, HttpResponse.json({ code: 0, data: { list: [] } }))))
    page = await mountPage('/packageD/workPoint/myPoint?index=1')
    await page.flush()
    expect(text('loading')).toEqual(['加载中...'])
    firePageHook(topPage()!, 'reachBottom')
    release()
    await settle()
    expect(bodies()).toHaveLength(1)
  })

  // Request 1 is the opening load, request 2 the pull-down that is held back, and request 3 the
  // change of kind. Because the held handler serves once, request 3 gets the normal answer. The
  // old row must not appear when request 2 finally returns, but its refresher must still close, or
  // the pull-down spinner would stay on screen.
  it('drops a superseded answer; a dropped pull-down still ends its refresher', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await open()
    server.use(
      http.post(
        LIST,
        async () => (
          await held,
          HttpResponse.json({ code: 0, data: { list: [{ platformActionName: '旧', changePoints: 1 }] } })
        ),
        { once: true },
      ),
    )
    const refresh = page.wrapper.findComponent(PullRefresh)
    refresh.vm.$emit('refresh')
    await page.flush()
    expect(refresh.props('modelValue')).toBe(true)
    await chooseKind(1)
    // Releasing before the third request has gone out would let the pull-down finish as the
    // current load, and nothing would be superseded.
    await vi.waitFor(() => expect(bodies()).toHaveLength(3))
    release()
    await settle()
    expect(text('record')).toEqual(['兑换简历置顶2024-05-21 14:02:10-20'])
    expect(text('loading')).toEqual([])
    expect(refresh.props('modelValue')).toBe(false)
  })

  it('a failed page keeps the rows and asks for the same page again', async () => {
    await open()
    server.use(
      http.post(LIST, () => HttpResponse.json({ code: 500, success: false, message: '忙', data: null }), {
        once: true,
      }),
    )
    await bottom()
    expect(all('record')).toHaveLength(10)
    expect(text('loading')).toEqual([])
    await bottom()
    // The page number moves forward on success alone. Had the failed load advanced it, the retry
    // would ask for page 3 and rows 11 to 15 would be lost.
    expect(
      bodies()
        .slice(1)
        .map((b) => b.pageNum),
    ).toEqual([2, 2])
    expect(all('record')).toHaveLength(15)
  })

  it('switching tabs starts the records anew', async () => {
    await open('1')
    // Picks a kind other than the default, so the return to '所有记录' after the tab switch shows that
    // the filter was really reset.
    await chooseKind(2)
    await settle()
    expect(text('kind')).toEqual(['获得记录'])
    const tabs = () => page.el().querySelectorAll<HTMLElement>('[data-test="tab"]')
    tabs()[0].click()
    await settle()
    expect(all('amount')).toHaveLength(5)
    tabs()[1].click()
    await settle()
    expect(text('kind')).toEqual(['所有记录'])
    expect(bodies().at(-1)).toMatchObject({ pageNum: 1, queryType: '' })
  })
})
