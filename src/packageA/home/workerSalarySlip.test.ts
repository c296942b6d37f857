/*
 * Mounts the worker's slip list against mock handlers and checks it through the list requests it
 * sends and the rows, totals and footer it shows. Storage holds the joined project and the worker
 * before the page opens, since both end up in the first request. Tests that replace the list
 * answer before opening steer the first page; those that replace it afterwards steer only later
 * pages, tabs or searches. Paging is driven by a scroll event with made-up sizes, and the tab race
 * by an answer held back until the newer one is shown.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'packageA/home/workerSalarySlip'
const LIST = '*/m/lwmgt/payrollrecord/worker/workerPageList'
const YEARS = '*/m/lwmgt/payrollrecord/worker/yearStatistics'

let requests: ReturnType<typeof recordRequests>
let page: MountedPage
const all = (test: string) => [...page.el().querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
const one = (test: string) => page.el().querySelector(`[data-test="${test}"]`) as HTMLElement
const bodies = () => requests.bodiesTo('/workerPageList')
const ok = (data: unknown) => HttpResponse.json({ code: 0, success: true, message: '', data })
/**
 * Numbers start at 100, and the extra fields are spread last, so they override the defaults for
 * the whole batch.
 */
const rows = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    recordItemSysNo: String(100 + i),
    recordName: `单${i}`,
    recordItemStatus: 1,
    paymentStatus: 1,
    ...extra,
  }))

async function open() {
  page = await mountPage(`/${ROUTE}`)
  await requests.settle()
}

/**
 * Fixed sizes put the list at its end: 400 scrolled plus 600 visible equals the full 1000. They
 * are configurable so that a second call can set them again.
 */
function scrollToEnd() {
  const el = one('scroll')
  Object.defineProperties(el, {
    scrollHeight: { value: 1000, configurable: true },
    clientHeight: { value: 600, configurable: true },
    scrollTop: { value: 400, configurable: true },
  })
  el.dispatchEvent(new Event('scroll'))
}

beforeEach(() => {
  platform.storage.set(
    'currentWorkerProject',
    JSON.stringify({ projectSysNo: 2001, projectSubcontractorSysNo: 3101 }),
  )
  platform.storage.set('workerInfo', { workerSysNo: 30125, workerName: '张建国' })
  registerTestPages({ 'packageA/home/salaryDisbursementStatus': { render: () => null } })
  requests = recordRequests()
})

describe("the worker's slip list", () => {
  it('asks for the first page of the worker in the joined project and the totals once', async () => {
    await open()
    // The first tab sends an explicit null status rather than leaving the field out.
    expect(bodies()).toEqual([
      {
        keyword: '',
        pageNum: 1,
        projectSubcontractorSysNo: 3101,
        projectSysNo: 2001,
        queryPayRequest: true,
        recordItemStatus: null,
        workerSysNo: 30125,
      },
    ])
    expect(requests.bodiesTo('/worker/yearStatistics')).toEqual([{ projectSysNo: 2001 }])
    expect(one('total').textContent).toBe('98,650.50元')
    // Whitespace is stripped, so the year and its amount run together: 2026 and 90,000.00. The two
    // years add up to the total above, 90,000.00 + 8,650.50 = 98,650.50.
    expect(all('year').map((y) => y.textContent!.replace(/\s+/g, ''))).toEqual([
      '202690,000.00元',
      '20258,650.50元',
    ])
    expect(all('slip')).toHaveLength(10)
  })

  // A zero total is a real value and shows as 0, without decimals; a missing one leaves only the
  // unit.
  it.each([
    [{ totalApplyPayAmount: 0 }, '0元'],
    [{}, '元'],
  ])('shows the total of %j as %j', async (data, text) => {
    server.use(http.post(YEARS, () => ok(data)))
    await open()
    expect(one('total').textContent).toBe(text)
  })

  // The tab position is not the status: the last tab, at index 3, has to send 4. The first column
  // only fills the test name.
  it.each([
    [1, ['全部', '待确认', '已确认', '已失效'].indexOf('待确认'), 1],
    [2, 2, 2],
    [4, 3, 4],
  ])('sends status %d for its tab', async (_s, tab, status) => {
    await open()
    all('tab')[tab].click()
    await requests.settle()
    // The last request is read because opening the page has already sent one without a status.
    expect(bodies().at(-1)).toMatchObject({ recordItemStatus: status, pageNum: 1 })
    expect(all('tab')[tab].className).toContain('wss__tab--on')
  })

  it('ends after a short page, and asks once more after exactly 10 rows', async () => {
    const pages = [rows(10), []]
    // Gives 10 rows, then none. The fallback would answer an unwanted third request too, and the
    // page numbers below would reveal it.
    server.use(http.post(LIST, () => ok({ list: pages.shift() ?? [] })))
    await open()
    expect(one('footer').textContent).toBe('上拉加载更多')
    scrollToEnd()
    await requests.settle()
    expect(one('footer').textContent).toBe('没有更多数据了')
    // The empty second page has ended the list, so this scroll must not ask for page 3.
    scrollToEnd()
    await requests.settle()
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2])
  })

  // Status 3 has no badge at all. The confirmed slip carries payment status 3, shown as failed,
  // and its 1234.5 is padded to 1234.50 without a thousands separator.
  it('shows no badge for a refused slip, and the others by state', async () => {
    server.use(
      http.post(LIST, () =>
        ok({
          list: [
            ...rows(1, { recordItemStatus: 3 }),
            ...rows(1, { recordItemStatus: 2, paymentStatus: 3, applyPayAmount: 1234.5 }),
          ],
        }),
      ),
    )
    await open()
    const [refused, confirmed] = all('slip')
    expect(refused.querySelector('[data-test="slip-status"]')).toBeNull()
    expect(confirmed.querySelector('[data-test="slip-status"]')!.textContent).toBe('已确认')
    expect(confirmed.querySelector('[data-test="pay-status"]')!.textContent).toBe('发放失败')
    expect(confirmed.textContent).toContain('1234.50元')
  })

  it('drops the answer of the tab left behind', async () => {
    await open()
    let release: () => void = () => undefined
    // The executor runs at once, so release is the real resolver before the handler can be called.
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post(LIST, async ({ request }) => {
        // Reads a clone, leaving the body of the request itself unread.
        const b = (await request.clone().json()) as { recordItemStatus: number | null }
        if (b.recordItemStatus === 1) {
          await held
          return ok({ list: rows(3, { recordName: '旧标签' }) })
        }
        return ok({ list: rows(2, { recordItemStatus: 2, recordName: '新标签' }) })
      }),
    )
    all('tab')[1].click()
    // The short waits fix the order: the first tab's request reaches the handler and hangs, the
    // second tab's answer arrives, and only then is the old one let go.
    await new Promise((r) => setTimeout(r, 10))
    all('tab')[2].click()
    await new Promise((r) => setTimeout(r, 30))
    release()
    await requests.settle()
    // Had the late answer been taken, three rows with the old name would stand here instead of two
    // new ones.
    expect(all('slip').map((s) => s.textContent!.includes('新标签'))).toEqual([true, true])
  })

  it('offers the next page again after a failed one', async () => {
    await open()
    // Replaced after the first page has loaded, so only the next page fails; the 10 rows must stay
    // and the footer must keep offering more.
    server.use(http.post(LIST, () => HttpResponse.error()))
    scrollToEnd()
    await requests.settle()
    expect(one('footer').textContent).toBe('上拉加载更多')
    expect(all('slip')).toHaveLength(10)
  })

  it('searches on confirm and opens a slip without userType', async () => {
    await open()
    const input = page.wrapper.find(`[data-route="${ROUTE}"] [data-test="search"] input`)
    await input.setValue('11月')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await requests.settle()
    // A search starts again from page 1 with the typed keyword.
    expect(bodies().at(-1)).toMatchObject({ keyword: '11月', pageNum: 1 })
    all('open-slip')[0].click()
    await requests.settle()
    expect(topPage()?.route).toBe('packageA/home/salaryDisbursementStatus')
    // The whole query is compared, so a further parameter with a value would fail the test.
    expect(topPage()?.query).toEqual({ id: '8801' })
  })
})
