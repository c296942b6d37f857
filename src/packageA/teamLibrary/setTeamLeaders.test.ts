/*
 * Opens the leader picker on top of the settings page and checks the search, the paging and how
 * the chosen row travels back. The open helper navigates with a selectLeader listener that fills
 * picked, so what the page emits to its opener can be compared. Answers come from the team mock
 * handlers unless a test puts its own before them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateTo, topPage } from '@/platform/host'
import { firePageHook } from '@/platform/host/router'
import { platform } from '@/platform'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { handlers as teamHandlers } from '~mock/team.handlers'

const SEARCH = '/m/lwmgt/subcontractor/team/searchTeamLeader'
const R = 'packageA/teamLibrary/setTeamLeaders'

let page: MountedPage
let requests: ReturnType<typeof recordRequests>
let picked: unknown[]

function store(key: string, value: unknown) {
  platform.storage.set(key, typeof value === 'string' ? value : JSON.stringify(value))
}

/**
 * Looks only inside the picker's own route, so that elements of the page below it are not matched.
 */
const root = () => page.wrapper.find(`[data-route="${R}"]`)
const all = (t: string) => root().findAll(`[data-test="${t}"]`)
const find = (t: string) => root().find(`[data-test="${t}"]`)
const toasts = () => testing().toasts.map((t) => t.title)

async function open(query = '') {
  page = await mountPage('/pages/mine/set/index')
  picked = []
  await navigateTo({ url: `/${R}${query}`, events: { selectLeader: (c: unknown) => picked.push(c) } })
  await requests.settle()
}

async function reachBottom() {
  firePageHook(topPage()!, 'reachBottom')
  await requests.settle()
}

beforeEach(() => {
  // Handlers added later are tried first, so a test can override one of these with its own
  // server.use.
  server.use(...teamHandlers)
  requests = recordRequests()
  store('currentProject', { projectSysNo: 2001, projectSubcontractorSysNo: 3101 })
})
afterEach(() => vi.useRealTimers())

describe('the leader picker', () => {
  it('takes the query numbers, else the stored project; pages by total', async () => {
    // The stored project is 2001 and 3101, so 2050 and 3150 can only come from the query. They go
    // out as numbers although a query holds text.
    await open('?projectSysNo=2050&projectSubcontractorSysNo=3150&teamSysNo=9')
    expect(requests.bodiesTo(SEARCH)).toEqual([
      { keyword: '', pageNum: 1, projectSysNo: 2050, projectSubcontractorSysNo: 3150, teamLeaderType: 2 },
    ])
    await reachBottom()
    await reachBottom()
    // All 14 rows are in after page 3, so reaching the bottom a third time asks for nothing.
    expect(all('candidate')).toHaveLength(14)
    expect(find('footer').text()).toBe('没有更多了')
    await reachBottom()
    expect(requests.bodiesTo(SEARCH).map((b) => b.pageNum)).toEqual([1, 2, 3])
  })

  it('opened from a team library takes the stored project', async () => {
    await open('?teamSysNo=57')
    expect(requests.bodiesTo(SEARCH)[0]).toMatchObject({
      projectSysNo: 2001,
      projectSubcontractorSysNo: 3101,
    })
  })

  it.each([
    [{ code: 1, success: false, message: '' }, '加载失败'],
    ['error', '网络异常'],
  ])('a refused or failed search %j ends the footer', async (answer, text) => {
    // HttpResponse.error() makes the request itself fail, while the other case is an answer that
    // refuses; as its message is empty, the page shows a text of its own.
    server.use(
      http.post(`*${SEARCH}`, () => (answer === 'error' ? HttpResponse.error() : HttpResponse.json(answer))),
    )
    await open()
    expect(toasts()).toContain(text)
    expect(find('footer').text()).toBe('没有更多了')
    expect(find('empty').text()).toBe('暂无数据')
    // A failed first page also ends the paging: reaching the bottom does not ask again.
    await reachBottom()
    expect(requests.bodiesTo(SEARCH)).toHaveLength(1)
  })

  it('without a project: "未获取到项目信息，请重新进入"', async () => {
    platform.storage.remove('currentProject')
    await open()
    expect(toasts()).toEqual(['未获取到项目信息，请重新进入'])
    expect(requests.bodiesTo(SEARCH)).toEqual([])
  })

  it('a search restarts and an empty answer shows "暂无数据" with a disabled "确定"', async () => {
    await open()
    const input = find('search').find('input')
    await input.setValue('无此人')
    await input.trigger('keypress', { keyCode: 13 })
    await requests.settle()
    expect(requests.bodiesTo(SEARCH).at(-1)).toMatchObject({ keyword: '无此人', pageNum: 1 })
    expect(find('empty').exists()).toBe(true)
    // A set boolean attribute is present with an empty value; on an enabled button it would be
    // undefined.
    expect(find('confirm').attributes('disabled')).toBe('')
  })

  it('"确定" sends the chosen row, says so, and goes back 1,000 ms later', async () => {
    // With shouldAdvanceTime the fake clock moves along with real time, so requests can still
    // settle while the delay is stepped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open()
    await all('candidate')[2].trigger('click')
    await find('confirm').trigger('click')
    // Index 2 is the third row. The choice reaches the opener at the tap, before the page goes
    // back.
    expect(picked).toEqual([expect.objectContaining({ leaderSysNo: 30003, leaderUserName: '陈国华' })])
    expect(testing().toasts.at(-1)).toMatchObject({ title: '已选择班组长', icon: 'success' })
    expect(topPage()!.route).toBe(R)
    await vi.advanceTimersByTimeAsync(999)
    expect(topPage()!.route).toBe(R)
    await vi.advanceTimersByTimeAsync(1)
    await requests.settle()
    expect(topPage()!.route).toBe('pages/mine/set/index')
  })
})
