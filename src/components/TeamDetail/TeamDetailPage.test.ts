/*
 * Mounts the team detail page under its two routes, packageA for a subcontractor and packageC for
 * the general contractor, against mock servers. The setup before each test puts handlers, request
 * recorder, target pages and stored project in place, and this must happen before open() mounts
 * the page. Tests then tap elements by their data-test names, wait for the requests to settle, and
 * compare the recorded bodies, the toasts and the drawn rows. A handler a test adds with
 * server.use takes precedence over the shared ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { firePageHook } from '@/platform/host/router'
import { platform } from '@/platform'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'
import { handlers as workerHandlers } from '~mock/worker.handlers'
import { handlers as teamHandlers } from '~mock/team.handlers'
import {
  explanationOf,
  gradePercent,
  levelBadgeColour,
  sameWorker,
  type TeamDetailRoute,
} from './teamDetailConfig'

const SUB = '/m/lwmgt/subcontractor/worker/searchWorker'
const MAIN = '/m/lwmgt/mainContractor/worker/searchWorker'
/**
 * Ends in a slash because the team number follows as the last part of the path; the other
 * addresses carry it in the body.
 */
const RATING = '/m/lwmgt/rating/team/detail/'
const LEADER = '/m/lwmgt/subcontractor/team/settingLeaderByWorker'

let page: MountedPage
let requests: ReturnType<typeof recordRequests>

function store(key: string, value: unknown) {
  // Text is stored as it is and the rest as JSON, so the token doesn't gain quotation marks.
  platform.storage.set(key, typeof value === 'string' ? value : JSON.stringify(value))
}

async function open(route: TeamDetailRoute, query: string) {
  page = await mountPage(`/${route}?${query}`)
  await requests.settle()
}

/**
 * Looked up again on each call, so after a navigation the same helpers search the page now on top.
 * A page must be open.
 */
const root = () => page.wrapper.find(`[data-route="${topPage()!.route}"]`)
const find = (t: string) => root().find(`[data-test="${t}"]`)
const all = (t: string) => root().findAll(`[data-test="${t}"]`)
const toasts = () => testing().toasts.map((t) => t.title)
const memberNames = () => all('member-name').map((w) => w.text())
/**
 * Names of the members without a leader button. On the subcontractor route that is the current
 * leader, so one name is expected; on the general contractor's route no row has the button.
 */
const leaderless = () =>
  all('member')
    .filter((m) => !m.find('[data-test="make-leader"]').exists())
    .map((m) => m.find('[data-test="member-name"]').text())

async function tap(t: string, i = 0) {
  await all(t)[i].trigger('click')
  await requests.settle()
}

async function reachBottom() {
  firePageHook(topPage()!, 'reachBottom')
  await requests.settle()
}

beforeEach(() => {
  server.use(...workerHandlers, ...teamHandlers)
  requests = recordRequests()
  // Empty pages stand at both worker routes, so a tap on a member can navigate and the test can
  // read the route and query.
  registerTestPages({
    'packageA/teamLibrary/workerInformation': { render: () => null },
    'packageC/teamLibrary/workerInformation': { render: () => null },
  })
  store('token', 'tok-1')
  store('currentProject', {
    projectSysNo: 2001,
    projectSubcontractorSysNo: 3101,
    projectName: '广州天河CBD综合体二期',
  })
  // Differs from currentProject on purpose: its sysNo 9001 is what the general contractor sends as
  // projectSysNo, where the subcontractor sends 2001.
  store('organizationSelected', { sysNo: 9001, projectSubcontractorSysNo: 3101, projectName: '天河项目部' })
})

const A = 'packageA/teamLibrary/teamDetail'

describe('members', () => {
  it('opens with status 60 and the stored project; the query leader has no button', async () => {
    await open(A, 'teamSysNo=42&leaderSysNo=30004&teamName=%E9%92%A2%E7%AD%8B%E4%B8%80%E7%8F%AD')
    // The whole body is compared, so an extra field fails too. The team number stays the text '42'
    // from the query, while the stored project numbers stay numbers.
    expect(requests.bodiesTo(SUB)).toEqual([
      {
        keyWord: '',
        pageNum: 1,
        projectSubcontractorSysNo: 3101,
        projectSysNo: 2001,
        status: 60,
        teamSysNo: '42',
      },
    ])
    expect(leaderless()).toEqual(['刘海波'])
    expect(requests.pathsTo(RATING)).toEqual([])
  })

  it('without a leader in the query the first workerRole 1 row becomes the leader', async () => {
    await open(A, 'teamSysNo=42&leaderSysNo=&teamName=')
    expect(leaderless()).toEqual(['王建军'])
  })

  it('the query project numbers are used when both are given', async () => {
    await open(A, 'teamSysNo=42&projectSysNo=2050&projectSubcontractorSysNo=3150')
    // The query gives text, but the request carries the numbers 2050 and 3150, and they take the
    // place of the stored 2001 and 3101.
    expect(requests.bodiesTo(SUB)[0]).toMatchObject({ projectSysNo: 2050, projectSubcontractorSysNo: 3150 })
  })

  it('making a member the leader moves the marker without a reload; a number equals its text', async () => {
    await open(A, 'teamSysNo=42&leaderSysNo=30001')
    expect(leaderless()).toEqual(['王建军'])
    const row = all('member').find((m) => m.text().includes('刘海波'))!
    await row.find('[data-test="make-leader"]').trigger('click')
    await requests.settle()
    expect(requests.bodiesTo(LEADER)).toEqual([
      { teamSysNo: '42', workerSysNo: 30004, projectSysNo: 2001, projectSubcontractorSysNo: 3101 },
    ])
    expect(testing().toasts.at(-1)).toMatchObject({ title: '已设为班组长', icon: 'success' })
    expect(leaderless()).toEqual(['刘海波'])
    // Still the one request from opening: the marker moved on the page's own rows.
    expect(requests.bodiesTo(SUB)).toHaveLength(1)
    expect(topPage()!.route).toBe(A)
    expect(sameWorker(30003, '30003')).toBe(true)
    // Two empty numbers don't match, or a page without a leader number would mark rows that have
    // no number as leader.
    expect(sameWorker('', '')).toBe(false)
  })

  it('a refused leader setting keeps the marker', async () => {
    server.use(http.post(`*${LEADER}`, () => HttpResponse.json({ code: 1, success: false, message: '' })))
    await open(A, 'teamSysNo=42&leaderSysNo=30001')
    await all('make-leader')[0].trigger('click')
    await requests.settle()
    expect(toasts()).toContain('设置失败')
    expect(leaderless()).toEqual(['王建军'])
  })

  describe('a double tap on "设为班组长", answered at once', () => {
    afterEach(() => stampTaps(undefined))

    it.for<[string, boolean, number, number]>([
      // the first setting accepted, gap between the taps (ms), settings sent
      ['sets once when the first went through', true, 80, 1],
      ['sets again after the window', true, 600, 2],
      ['a refused setting lets the second tap retry', false, 80, 2],
    ])('%s', async ([, accepted, gap, expected]) => {
      server.use(
        http.post(`*${LEADER}`, () =>
          HttpResponse.json({ code: accepted ? 0 : 1, success: accepted, message: '' }),
        ),
      )
      await open(A, 'teamSysNo=42&leaderSysNo=30001')
      // The stamps are the event times of the two taps: 1000 and 1080 fall within one window, 1000
      // and 1600 don't. The button is looked up anew for each tap, so after an accepted setting
      // the second tap meets another member's button, and the guard must hold across rows.
      for (const at of [1000, 1000 + gap]) {
        stampTaps(at)
        await tap('make-leader')
      }
      expect(requests.bodiesTo(LEADER)).toHaveLength(expected)
    })
  })

  it('chips send their values; "全部" the empty text; the clear button empties the search first', async () => {
    await open(A, 'teamSysNo=42')
    await tap('chip', 0)
    await tap('chip', 4)
    const input = find('member-search').find('input')
    await input.setValue('李')
    // Enter starts the search. Typing alone sends nothing, as the list of bodies below shows: one
    // request carries '李'.
    await input.trigger('keypress', { keyCode: 13 })
    await requests.settle()
    expect(memberNames()).toEqual(['李志强'])
    // Vant shows the clear icon while a filled field has the focus, and the icon answers to
    // touchstart, not to click.
    await input.trigger('focus')
    await find('member-search').find('.van-field__clear').trigger('touchstart')
    await requests.settle()
    expect(requests.bodiesTo(SUB).map((b) => [b.status, b.keyWord])).toEqual([
      [60, ''],
      ['', ''],
      [30, ''],
      [30, '李'],
      [30, ''],
    ])
  })

  it('pages members while fewer rows than total are loaded', async () => {
    server.use(
      http.post(`*${SUB}`, async ({ request }) => {
        const b = (await request.json()) as { pageNum: number }
        // Worker numbers must differ between pages: page 1 gives 100 to 109, page 2 gives 200 to
        // 209. The third page is cut to 3 rows, so 10 + 10 + 3 reaches the total of 23.
        const rows = Array.from({ length: 10 }, (_, i) => ({
          workerSysNo: b.pageNum * 100 + i,
          workerName: `工${b.pageNum}-${i}`,
        }))
        return HttpResponse.json({
          code: 0,
          data: { list: b.pageNum < 3 ? rows : rows.slice(0, 3), total: 23, pageNum: b.pageNum, pages: 3 },
        })
      }),
    )
    await open(A, 'teamSysNo=42')
    // Two arrivals while a page is under way ask it once.
    firePageHook(topPage()!, 'reachBottom')
    // The second arrival comes before the answer to the first, and 20 rows rather than 30 show
    // that page 2 was asked once.
    await reachBottom()
    expect(memberNames()).toHaveLength(20)
    await reachBottom()
    expect(memberNames()).toHaveLength(23)
    expect(find('members-footer').text()).toBe('没有更多了')
    // With 23 of 23 rows loaded, this arrival must send nothing, so the page numbers end at 3.
    await reachBottom()
    expect(requests.bodiesTo(SUB).map((b) => b.pageNum)).toEqual([1, 2, 3])
  })

  it.each([
    [{ code: 2, message: '' }, '加载失败'],
    ['error', '网络异常'],
  ])('a refused or failed member load %j', async (answer, text) => {
    // An answer with an empty message falls back to the page's own text, while a broken connection
    // has a different one.
    server.use(
      http.post(`*${SUB}`, () => (answer === 'error' ? HttpResponse.error() : HttpResponse.json(answer))),
    )
    await open(A, 'teamSysNo=42')
    expect(toasts()).toContain(text)
  })

  it('a member opens the team-library worker page with the row', async () => {
    await open(A, 'teamSysNo=42')
    await tap('member', 0)
    expect(topPage()!.route).toBe('packageA/teamLibrary/workerInformation')
    // The row travels as encoded JSON in the query, so it has to be decoded before it is parsed.
    expect(JSON.parse(decodeURIComponent(topPage()!.query.workerInfo))).toMatchObject({ sysNo: 7001 })
  })

  it('the general contractor: organization numbers, no leader buttons, its own worker page', async () => {
    await open('packageC/teamLibrary/teamDetail', 'teamSysNo=42')
    expect(requests.bodiesTo(MAIN)[0]).toMatchObject({ projectSysNo: 9001, projectSubcontractorSysNo: 3101 })
    expect(all('make-leader')).toEqual([])
    await tap('member', 0)
    expect(topPage()!.route).toBe('packageC/teamLibrary/workerInformation')
  })

  it('the general contractor without a subcontractor number is refused', async () => {
    // currentProject still holds 3101, yet the page must not fall back on it: it refuses and sends
    // no member request.
    store('organizationSelected', { sysNo: 9001 })
    await open('packageC/teamLibrary/teamDetail', 'teamSysNo=42')
    expect(toasts()).toEqual(['未获取到项目信息，请重新进入'])
    expect(requests.bodiesTo(MAIN)).toEqual([])
  })
})

describe('rating', () => {
  it('loads when chosen, shows the detail label, the total, the heading and the items', async () => {
    await open(A, 'teamSysNo=42&teamName=%E9%92%A2%E7%AD%8B%E4%B8%80%E7%8F%AD')
    await tap('tab-rating')
    expect(requests.pathsTo(RATING)).toEqual([`${RATING}42`])
    expect(find('grade').text()).toBe('卓越班组')
    expect(find('total').text()).toBe('1580分')
    // The heading joins the project name of currentProject with the team name from the query; the
    // name in organizationSelected isn't used.
    expect(find('heading').text()).toBe('广州天河CBD综合体二期-钢筋一班')
    expect(all('score-item')).toHaveLength(7)
    await tap('tab-members')
    await tap('tab-rating')
    // With a total of 1580 loaded, coming back to the tab reuses it.
    expect(requests.pathsTo(RATING)).toHaveLength(1)
  })

  it('a total of 0 loads again on each choice; grade 1 reads "精锐班组"', async () => {
    server.use(
      http.get(`*${RATING}:n`, () => HttpResponse.json({ code: 0, data: { level: 1, totalScore: 0 } })),
    )
    await open(A, 'teamSysNo=42&teamName=x')
    await tap('tab-rating')
    await tap('tab-members')
    await tap('tab-rating')
    // A total of 0 counts as not loaded yet, so each of the two choices of the tab asks again.
    expect(requests.pathsTo(RATING)).toHaveLength(2)
    expect(find('grade').text()).toBe('精锐班组')
    expect(find('heading').text()).toBe('广州天河CBD综合体二期-x')
  })

  it('without a team number: "缺少班组编号"', async () => {
    await open(A, 'teamSysNo=')
    await tap('tab-rating')
    expect(toasts()).toContain('缺少班组编号')
  })

  it('explanations by title, an unknown one "暂无相关说明"', async () => {
    await open(A, 'teamSysNo=42')
    await tap('tab-rating')
    await tap('tips', 0)
    expect(find('explanation-text').text()).toBe(
      '满分200分\n1. 班组长行为意识分换算为100分制\n2. 班组长现场管理分换算为100分制',
    )
    await tap('tips', 6)
    expect(find('explanation-text').text()).toBe('暂无相关说明')
    expect(explanationOf('班组能力')).toBe('当前班组所有在场的成员平均分，转换为500分制计算')
  })

  it('the refresh line says "已更新" only after a code 0 answer', async () => {
    await open(A, 'teamSysNo=42')
    await tap('tab-rating')
    await tap('refresh')
    expect(testing().toasts.at(-1)).toMatchObject({ title: '已更新', icon: 'success' })
    server.use(http.get(`*${RATING}:n`, () => HttpResponse.json({ code: 5, message: '忙' })))
    // The '已更新' toast of the first refresh is still in the list, so the count is compared. It also
    // shows that the refusal's own message isn't toasted.
    const before = testing().toasts.length
    await tap('refresh')
    expect(testing().toasts.length).toBe(before)
  })

  it('member scores keep their own page number and set the heading project', async () => {
    await open(A, 'teamSysNo=42')
    await tap('tab-rating')
    await tap('sub-member')
    const body = requests.bodiesTo(SUB).at(-1)
    // No status or keyWord goes along, so the scores don't depend on the chip or search chosen in
    // the member list.
    expect(body).toEqual({
      teamSysNo: '42',
      pageNum: 1,
      pageSize: 10,
      needWorkerRating: true,
      projectSysNo: 2001,
      projectSubcontractorSysNo: 3101,
    })
    expect(all('level-badge')[0].text()).toMatch(/分$/)
    await tap('sub-team')
    await tap('sub-member')
    // The member list and the scores share one address, so needWorkerRating tells their requests
    // apart. Coming back to the scores doesn't load them again.
    expect(requests.bodiesTo(SUB).filter((b) => b.needWorkerRating)).toHaveLength(1)
  })

  it.each([
    [3, 100],
    [2, 66],
    [1, 33],
    [0, 0],
    [undefined, 0],
  ])('grade %s gives the gauge %i', (level, percent) => {
    // Each grade is a third of the gauge, rounded down: 2 of 3 is 66.7 and gives 66. A missing
    // grade reads as 0.
    expect(gradePercent(level)).toBe(percent)
  })

  it.each([
    [0, 'green'],
    [2, 'green'],
    [3, 'amber'],
    [4, 'amber'],
    [5, 'blue'],
    [undefined, 'blue'],
  ])('level %s badge %s', (level, colour) => {
    // Level 0 is a real level and green, while a missing level is blue, so a plain truthiness test
    // would mix them up. The colour changes between 2 and 3 and between 4 and 5.
    expect(levelBadgeColour(level)).toBe(colour)
  })
})
