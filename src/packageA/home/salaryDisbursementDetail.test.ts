/*
 * Mounts the payroll overview page on mocked endpoints and checks what it requests, shows and
 * opens. beforeEach stores the project, registers an empty month page and starts the request
 * recorder, which must happen before the page mounts. open() then mounts and waits for the
 * answers, and the tests read the DOM, the toasts, the recorded bodies and the host's page stack.
 * A handler given to server.use answers only requests sent after it, so its place before or after
 * open() decides which load it affects.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import {
  host,
  navigateBack,
  navigateTo,
  registerTestPages,
  startPullDownRefresh,
  topPage,
} from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'packageA/home/salaryDisbursementDetail'
const MONTH = 'packageA/home/salaryDisbursementList'
const YEAR = '*/m/lwmgt/payrollrecord/subcontractor/yearStatistics'
const MONTHS = '*/m/lwmgt/payrollrecord/subcontractor/pageListMonthStatistics'
const PROJECT = { sysNo: 2001, projectSysNo: 2001, projectSubcontractorSysNo: 3101 }

let requests: ReturnType<typeof recordRequests>
/**
 * The HTTP status stays 200 and success follows the code, so envelope(500) is a refusal in the
 * body. HttpResponse.error() is the other kind of failure, where no answer arrives.
 */
const envelope = (code: number, data: unknown = null, message = '') =>
  HttpResponse.json({ code, success: code === 0, message, data })
const text = (page: MountedPage) => page.el().textContent ?? ''
const toasts = () => testing().toasts.map((t) => t.title)
const cards = (page: MountedPage) => page.el().querySelectorAll('[data-test="month-card"]').length

async function open(): Promise<MountedPage> {
  const page = await mountPage(`/${ROUTE}`)
  await requests.settle()
  return page
}

/**
 * Runs the hooks of the top page directly, without scrolling, and does not wait; the caller
 * settles the requests afterwards.
 */
function firePage(hook: 'reachBottom') {
  for (const h of host.stack.at(-1)!.hooks[hook]) h()
}

beforeEach(() => {
  platform.storage.set('currentProject', JSON.stringify(PROJECT))
  registerTestPages({ [MONTH]: { render: () => null } })
  requests = recordRequests()
})

describe('the payroll overview', () => {
  it('asks for the year totals and the first month page together and shows both', async () => {
    const page = await open()
    expect(requests.bodiesTo('/yearStatistics')).toEqual([
      { projectSubcontractorSysNo: 3101, projectSysNo: 2001 },
    ])
    // No page size: the server's own.
    expect(requests.bodiesTo('/pageListMonthStatistics')).toEqual([
      { projectSubcontractorSysNo: 3101, projectSysNo: 2001, pageNum: 1 },
    ])
    expect(page.el().querySelector('[data-test="total"]')!.textContent).toBe('3186400元')
    for (const t of [
      '工资累计总额',
      '2026年',
      '2895600元',
      '合计',
      '基本工资',
      '津贴',
      '绩效工资',
      '系统核算',
    ])
      expect(text(page)).toContain(t)
    expect(cards(page)).toBe(10)
  })

  it('shows 0 before any answer', async () => {
    // This promise never resolves, so the year answer stays open and the month request seen below
    // cannot have waited for it.
    server.use(http.post(YEAR, () => new Promise(() => undefined)))
    const page = await mountPage(`/${ROUTE}`)
    // A short fixed wait takes the place of open(), whose settling is meant for requests that
    // finish.
    await new Promise((r) => setTimeout(r, 20))
    // The month page went out while the year totals are still on their way.
    expect(requests.pathsTo('/pageListMonthStatistics')).toHaveLength(1)
    expect(page.el().querySelector('[data-test="total"]')!.textContent).toBe('0元')
    expect(cards(page)).toBe(0)
  })

  it.each([
    ['the year half', YEAR, 0, '0元'],
    ['the month half', MONTHS, 3186400, '3186400元'],
  ])('keeps %s unchanged on a refused answer, silently', async (_name, path, _total, totalText) => {
    server.use(http.post(path, () => envelope(500, null, '服务繁忙')))
    const page = await open()
    expect(page.el().querySelector('[data-test="total"]')!.textContent).toBe(totalText)
    // Each half stands alone on a refusal: a refused year gives 0元 with 10 cards, refused months
    // give 3186400元 with no card.
    expect(cards(page)).toBe(path === MONTHS ? 0 : 10)
    expect(toasts()).toEqual([])
  })

  it('updates neither half when one request fails in transport', async () => {
    server.use(http.post(MONTHS, () => HttpResponse.error()))
    const page = await open()
    // The year request was answered normally, yet its total is not shown: a transport failure of
    // either request discards both.
    expect(page.el().querySelector('[data-test="total"]')!.textContent).toBe('0元')
    expect(toasts()).toContain('请求失败')
  })

  it('pages on to the end, then says so and sends nothing', async () => {
    const page = await open()
    firePage('reachBottom')
    await requests.settle()
    // The second page is appended to the first: 10 + 3 = 13.
    expect(cards(page)).toBe(13)
    firePage('reachBottom')
    await requests.settle()
    expect(toasts()).toEqual(['没有更多数据了'])
    expect(requests.bodiesTo('/pageListMonthStatistics').map((b) => b.pageNum)).toEqual([1, 2])
  })

  it('keeps the page number advanced after a refused next page', async () => {
    await open()
    // Installed after open(), so page 1 loads and only page 2 is refused.
    server.use(http.post(MONTHS, () => envelope(500)))
    firePage('reachBottom')
    await requests.settle()
    expect(toasts()).toEqual(['请求异常'])
    firePage('reachBottom')
    await requests.settle()
    // The refused request already moved the page number to 2, the last page, so the next reach
    // counts as past the end and does not ask for page 2 again.
    expect(toasts()).toEqual(['请求异常', '没有更多数据了'])
  })

  it.each([
    ['answered', null],
    ['failed', HttpResponse.error()],
  ])('restarts at page 1 on a pull-down and stops the indicator when %s', async (_name, answer) => {
    const page = await open()
    firePage('reachBottom')
    await requests.settle()
    if (answer) server.use(http.post(YEAR, () => answer))
    await startPullDownRefresh()
    // Read before settling: the indicator must still run while the requests are out, and stop
    // after them whether they succeed or fail.
    expect(host.stack.at(-1)!.refreshing).toBe(true)
    await requests.settle()
    expect(requests.bodiesTo('/pageListMonthStatistics').at(-1).pageNum).toBe(1)
    expect(host.stack.at(-1)!.refreshing).toBe(false)
    // The reload replaces the list, so the 13 cards shown after paging fall back to 10.
    if (!answer) expect(cards(page)).toBe(10)
  })

  it('does not reload when shown again', async () => {
    await open()
    await navigateTo({ url: `/${MONTH}?date=x` })
    await navigateBack()
    await requests.settle()
    expect(requests.bodiesTo('/yearStatistics')).toHaveLength(1)
  })

  it.each([
    ['a month card', '[data-test="month-card"]:nth-of-type(3)', '2026%E5%B9%B410%E6%9C%88'],
    ['the summary', '[data-test="summary"]', '2026%E5%B9%B411%E6%9C%88'],
  ])('opens the month list from %s', async (_name, selector, date) => {
    const page = await open()
    ;(page.el().querySelector(selector) as HTMLElement).click()
    await requests.settle()
    expect(topPage()?.route).toBe(MONTH)
    // The date reaches the month page still percent-encoded, with month 10 from the chosen card
    // and month 11 from the summary.
    expect(topPage()?.query).toEqual({ date })
  })

  it('opens the month list without a month when there are no cards', async () => {
    // A successful answer whose list is null counts as no months; the summary then still opens the
    // list, with date present but empty.
    server.use(http.post(MONTHS, () => envelope(0, { list: null, pages: 0 })))
    const page = await open()
    ;(page.el().querySelector('[data-test="summary"]') as HTMLElement).click()
    await requests.settle()
    expect(topPage()?.query).toEqual({ date: '' })
  })
})
