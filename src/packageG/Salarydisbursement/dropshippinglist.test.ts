/*
 * Exercises the paged list of project months through the host's own page hooks: reaching the
 * bottom asks for the next page, and pulling down starts again at page 1. Requests, card counts
 * and toasts are read after each hook has settled. The organization must be stored before the page
 * is mounted, because its number is part of each request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { registerTestPages, startPullDownRefresh, topPage } from '@/platform/host'
import { firePageHook } from '@/platform/host/router'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'packageG/Salarydisbursement/dropshippinglist'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
const cards = () => page.wrapper.findAll(`[data-route="${ROUTE}"] [data-test="card"]`)
const bodies = () => requests.bodiesTo('project/pageListMonthStatistics')

beforeEach(() => {
  requests = recordRequests()
  writeJson('organizationSelected', { sysNo: 9001 } as never)
  registerTestPages({ 'packageG/Salarydisbursement/Listofmonths': { render: () => null } })
})

async function open() {
  page = await mountPage(`/${ROUTE}`)
  await requests.settle()
}

/**
 * The hook is fired on the top page directly, as no real scrolling takes place, and its requests
 * are awaited before anything is counted.
 */
async function fire(hook: 'reachBottom' | 'pullDownRefresh') {
  firePageHook(topPage()!, hook)
  await requests.settle()
}

describe('the project month cards', () => {
  it('replaces on page 1, appends later pages and says when there is no more', async () => {
    await open()
    expect(bodies()).toEqual([{ projectSysNo: 9001, pageNum: 1 }])
    expect(cards()).toHaveLength(5)
    expect(cards()[0].text()).toContain('2026年12月')
    expect(cards()[0].text()).toContain('个分包')
    expect(cards()[0].text()).toContain('班组已制表')
    // The second page adds three cards to the first five, giving eight.
    await fire('reachBottom')
    expect(cards()).toHaveLength(8)
    await fire('reachBottom')
    // Still two requests after the second reach: past the last page only the toast appears.
    expect(bodies()).toHaveLength(2)
    expect(testing().toasts.at(-1)?.title).toBe('没有更多数据了')
    await fire('pullDownRefresh')
    expect(bodies().at(-1)).toEqual({ projectSysNo: 9001, pageNum: 1 })
    // Five and not thirteen, because page 1 replaces the list instead of being appended.
    expect(cards()).toHaveLength(5)
  })

  it('opens the month of a card', async () => {
    await open()
    await cards()[1].trigger('click')
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageG/Salarydisbursement/Listofmonths'))
    // The card passes its month in the same written form that the month page shows as its title.
    expect(decodeURIComponent(topPage()!.query.date)).toBe('2026年11月')
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 2, message: '无权限', data: null }), '无权限'],
    ['a transport failure', () => HttpResponse.error(), '请求失败'],
  ])('%s shows its text and the empty state, and pull-down still ends', async (_name, answer, text) => {
    server.use(http.post('*/project/pageListMonthStatistics', answer))
    await open()
    expect(testing().toasts.map((t) => t.title)).toContain(text)
    expect(page.wrapper.find(`[data-route="${ROUTE}"] [data-test="empty"]`).text()).toBe('暂无工资数据')
    // The failing answer is still installed, so this refresh fails too. The spinner must
    // nevertheless stop, or the page would stay in its refreshing state.
    await startPullDownRefresh()
    expect(topPage()!.refreshing).toBe(true)
    await requests.settle()
    expect(topPage()!.refreshing).toBe(false)
  })
})
