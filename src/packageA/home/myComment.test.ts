/*
 * Checks the own-rating page from its level arithmetic up to the rendered texts. The table tests
 * call the percent and gauge functions directly; the others mount the page against the mock team
 * handlers and read elements by their `data-test` names. Storage supplies the worker and team
 * numbers, so a test that changes it must do so before `open`. Recorded requests and toasts show
 * what was loaded and what the user was told.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { topPage } from '@/platform/host'
import { platform } from '@/platform'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { handlers as teamHandlers } from '~mock/team.handlers'
import { teamPercent, workerPercent } from './components/ownRating'
import { gaugeSweep } from '@/components/RatingCharts/drawRatingGauge'

const WORKER = '/m/lwmgt/rating/worker/detail/'
const TEAM = '/m/lwmgt/rating/team/detail/'

let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * Limited to the route on top at the moment of the call, so an equal `data-test` name on another
 * page in the stack is not picked up.
 */
const find = (t: string) => page.wrapper.find(`[data-route="${topPage()!.route}"] [data-test="${t}"]`)
const all = (t: string) => page.wrapper.findAll(`[data-route="${topPage()!.route}"] [data-test="${t}"]`)
const toasts = () => testing().toasts.map((t) => t.title)

async function open() {
  page = await mountPage('/packageA/home/myComment')
  await requests.settle()
}

beforeEach(() => {
  server.use(...teamHandlers)
  // Set up before the page is mounted, so the requests of its opening are recorded as well.
  requests = recordRequests()
  platform.storage.set('workerInfo', { workerSysNo: 30005 })
  platform.storage.set('currentWorkerProject', JSON.stringify({ teamSysNo: 42 }))
})

describe('own rating', () => {
  // Each level adds 20 percent, and the expected arc is three times the percent less 30: level 2
  // gives 40 and 3 * 40 - 30 = 90 degrees. Level 0 has no arc, not one of -30.
  it.each([
    [0, 0, null],
    [1, 20, 30],
    [2, 40, 90],
    [3, 60, 150],
    [4, 80, 210],
    [5, 100, 270],
  ])('worker level %i: %i%, sweep %s°', (level, percent, sweep) => {
    expect(workerPercent(level)).toBe(percent)
    const s = gaugeSweep(percent)
    // The sweep comes in radians and is rounded to whole degrees for the comparison; 0 becomes
    // null to mark a gauge without an arc.
    expect(s === 0 ? null : Math.round((s * 180) / Math.PI)).toBe(sweep)
  })

  // Three grades share the 100 percent, and the rounded percent goes into the gauge: grade 1 gives
  // 33 and 3 * 33 - 30 = 69 degrees, where an unrounded third would give 70.
  it.each([
    [0, 0, null],
    [1, 33, 69],
    [2, 67, 171],
    [3, 100, 270],
  ])('team grade %i: %i%, sweep %s°', (level, percent, sweep) => {
    expect(teamPercent(level)).toBe(percent)
    const s = gaugeSweep(percent)
    expect(s === 0 ? null : Math.round((s * 180) / Math.PI)).toBe(sweep)
  })

  it('loads both ratings once, without a toast, and shows labels, scores and the worker tab', async () => {
    await open()
    expect(requests.sent.map((s) => s.path)).toEqual([`${WORKER}30005`, `${TEAM}42`])
    expect(find('worker-label').text()).toBe('五星工匠')
    expect(find('team-label').text()).toBe('卓越班组')
    expect(find('team-score').text()).toBe('1580分')
    expect(all('item')).toHaveLength(5)
    expect(find('tip-auth').text()).toContain('已实名')
    expect(testing().toasts).toEqual([])
    await find('tab-team').trigger('click')
    expect(all('item')).toHaveLength(7)
    expect(find('tip-projects').text()).toContain('共6个')
    // Still the two requests of the opening: switching the tab shows data already loaded.
    expect(requests.sent).toHaveLength(2)
  })

  it('without a team number no team request goes and the team side stays empty', async () => {
    // Removed after `beforeEach` has stored it and before the mount, so the page opens without a
    // team.
    platform.storage.remove('currentWorkerProject')
    await open()
    expect(requests.sent.map((s) => s.path)).toEqual([`${WORKER}30005`])
    expect(find('team-label').text()).toBe('未评级')
    expect(find('team-score').text()).toBe('0分')
    await find('tab-team').trigger('click')
    expect(all('item')).toHaveLength(0)
    expect(find('tip-auth').text()).toContain('未实名')
    expect(find('tip-projects').text()).toContain('共0个')
  })

  it('"已更新" only when a refresh yields a record; refusals say their text or "请求异常"', async () => {
    await open()
    await find('refresh').trigger('click')
    await requests.settle()
    expect(toasts()).toEqual(['已更新'])
    // These handlers take precedence over the mock ones from here on. The empty message leads to
    // the general text, the other is shown as it is.
    server.use(
      http.get(`*${WORKER}:n`, () => HttpResponse.json({ code: 3, message: '' })),
      http.get(`*${TEAM}:n`, () => HttpResponse.json({ code: 3, message: '维护中' })),
    )
    await find('refresh').trigger('click')
    await requests.settle()
    // Toasts add up over the test, so the first entry is still that of the successful refresh.
    expect(toasts()).toEqual(['已更新', '请求异常', '维护中'])
    // The records shown stay.
    expect(find('worker-label').text()).toBe('五星工匠')
  })

  it('a level beyond the table reads "未评级"', async () => {
    // The worker levels tested above end at 5, so 6 is the first value past them.
    server.use(http.get(`*${WORKER}:n`, () => HttpResponse.json({ code: 0, data: { level: 6, score: 1 } })))
    await open()
    expect(find('worker-label').text()).toBe('未评级')
  })
})
