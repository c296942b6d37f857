/*
 * Mounts the team library on its two routes against mocked HTTP handlers and checks both what is
 * sent and what is shown. Before each test the handlers, the request recorder and the stored
 * project contexts are set up anew, and the helpers below work on that shared state. A test that
 * needs a different context or first answer changes it before calling open, because opening
 * already triggers the first load. Helpers that cause requests wait for them to settle, so
 * expectations can follow directly. The last group covers choosing a leader on another page and
 * saving it on return.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { firePageHook } from '@/platform/host/router'
import { platform } from '@/platform'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { handlers as workerHandlers } from '~mock/worker.handlers'
import { handlers as teamHandlers } from '~mock/team.handlers'
import {
  teamDetailAddress,
  teamEntryTime,
  TEAM_LIBRARY_ROUTES,
  type TeamLibraryRoute,
} from './teamLibraryConfig'

const SUB = '/m/lwmgt/subcontractor/team/search'
const MAIN = '/m/lwmgt/team/project/search'
const LEADER = '/m/lwmgt/subcontractor/team/settingLeaderByWorker'

let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * Strings are stored as they are and anything else as JSON text. The case of a record stored whole
 * therefore writes to platform.storage directly.
 */
function store(key: string, value: unknown) {
  platform.storage.set(key, typeof value === 'string' ? value : JSON.stringify(value))
}

async function open(route: TeamLibraryRoute) {
  page = await mountPage(`/${route}`)
  await requests.settle()
}

/**
 * Looked up anew on each call and limited to the top page, so after a navigation the helpers read
 * the page now in front.
 */
const root = () => page.wrapper.find(`[data-route="${topPage()!.route}"]`)
const all = (t: string) => root().findAll(`[data-test="${t}"]`)
const names = () => all('team-name').map((w) => w.text())
const footer = () => root().find('[data-test="footer"]').text()
const toasts = () => testing().toasts.map((t) => t.title)

async function reachBottom() {
  // The page hook is fired directly, with no real scrolling involved.
  firePageHook(topPage()!, 'reachBottom')
  await requests.settle()
}

async function searchFor(text: string) {
  const input = root().find('[data-test="search"] input')
  await input.setValue(text)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await requests.settle()
}

beforeEach(() => {
  // Handlers added later by a test take precedence over these, which is how single answers are
  // overridden.
  server.use(...workerHandlers, ...teamHandlers)
  requests = recordRequests()
  // Targets for navigation only; they render nothing, but the library needs them registered to
  // open them.
  registerTestPages({
    'packageA/teamLibrary/teamDetail': { render: () => null },
    'packageA/teamLibrary/setTeamLeaders': { render: () => null },
  })
  // The sandbox company with a long team list.
  store('currentProject', { projectSysNo: 2001, projectSubcontractorSysNo: 3199 })
  // No subcontractor number is stored here, as the general contractor's list is asked for with
  // sysNo alone.
  store('organizationSelected', { sysNo: 9001 })
})

describe('the two libraries', () => {
  it.each([
    ['packageA/teamLibrary/teamLibrary', SUB, { projectSysNo: 2001, projectSubcontractorSysNo: 3199 }],
    ['packageC/teamLibrary/teamLibrary', MAIN, { projectSysNo: 9001 }],
  ] as const)('%s asks %s with its context', async (route, path, project) => {
    await open(route)
    // Comparing the whole list proves that exactly one request went out and that its body has no
    // further fields, such as a subcontractor number on the general contractor's route.
    expect(requests.bodiesTo(path)).toEqual([{ keyWord: '', pageNum: 1, ...project }])
    expect(names()).toHaveLength(5)
    expect(footer()).toBe('上拉加载更多')
  })

  it.each([
    ['a record stored whole', { projectSysNo: 2001, projectSubcontractorSysNo: 3199 }, true],
    ['unparseable text', '{nope', false],
    ['a missing number', { projectSysNo: 2001 }, false],
  ])('the subcontractor context as %s', async (_, value, asks) => {
    platform.storage.set('currentProject', value)
    await open('packageA/teamLibrary/teamLibrary')
    // An unusable context must stop the request itself, not just show a message.
    expect(requests.bodiesTo(SUB)).toHaveLength(asks ? 1 : 0)
    if (!asks) {
      expect(toasts()).toEqual(['未获取到项目信息，请重新进入'])
      expect(footer()).toBe('上拉加载更多')
    }
  })

  it('the general contractor needs only the organization number', async () => {
    // The record exists and parses but has no sysNo, which counts the same as having no project.
    store('organizationSelected', { name: '无编号' })
    await open('packageC/teamLibrary/teamLibrary')
    expect(toasts()).toEqual(['未获取到项目信息，请重新进入'])
  })

  it('pages to the last page and stops there', async () => {
    await open('packageA/teamLibrary/teamLibrary')
    await reachBottom()
    await reachBottom()
    // Twelve teams at five a page arrive as 5, 5 and 2. The fourth arrival at the bottom must send
    // nothing, so the page numbers end at 3.
    expect(names()).toHaveLength(12)
    expect(footer()).toBe('没有更多了')
    await reachBottom()
    expect(requests.bodiesTo(SUB).map((b) => b.pageNum)).toEqual([1, 2, 3])
  })

  it('an empty first page ends the list at once', async () => {
    await open('packageA/teamLibrary/teamLibrary')
    await searchFor('不存在的班组')
    expect(names()).toEqual([])
    expect(footer()).toBe('没有更多了')
  })

  // Code 0 alone is not a success: the first answer lacks the success flag and, with an empty
  // message, gets the fallback text. The second brings its own message.
  it.each([
    [{ code: 0, message: '' }, '获取班组列表失败'],
    [{ code: 0, success: false, message: '无权限', data: { list: [] } }, '无权限'],
  ])('a refused page %j is asked again at the next arrival', async (answer, text) => {
    await open('packageA/teamLibrary/teamLibrary')
    // Used for one request only, so the second arrival gets the normal answer again.
    server.use(http.post(`*${SUB}`, () => HttpResponse.json(answer), { once: true }))
    await reachBottom()
    expect(toasts()).toEqual([text])
    expect(footer()).toBe('上拉加载更多')
    await reachBottom()
    // The refused page 2 is repeated, not skipped, and its five rows then join the first five to
    // make 10.
    expect(requests.bodiesTo(SUB).map((b) => b.pageNum)).toEqual([1, 2, 2])
    expect(names()).toHaveLength(10)
  })

  it('a failed page says "加载班组列表失败"', async () => {
    // A broken connection, unlike a refusal, has no answer to take a message from, so a different
    // text is expected.
    server.use(http.post(`*${SUB}`, () => HttpResponse.error()))
    await open('packageA/teamLibrary/teamLibrary')
    expect(toasts()).toContain('加载班组列表失败')
  })

  it('drops a late answer of a superseded load', async () => {
    await open('packageA/teamLibrary/teamLibrary')
    server.use(
      http.post(
        `*${SUB}`,
        async () => {
          await delay(60)
          return HttpResponse.json({
            code: 0,
            success: true,
            data: { list: [{ teamName: '旧的' }], pages: 1 },
          })
        },
        { once: true },
      ),
    )
    await reachBottom()
    await searchFor('木工')
    // An exact match on one name rules out both the rows of the first list and the late '旧的' row.
    expect(names()).toEqual(['木工二班'])
  })

  it('cards: grade tags, stars, status colours, leader column and times', async () => {
    await open('packageA/teamLibrary/teamLibrary')
    expect(all('grade').map((w) => w.text())).toEqual([
      '卓越班组',
      '精英班组',
      '新锐班组',
      '未评级',
      '未评级',
    ])
    // Only the colour modifier is picked from each card's classes, in card order.
    expect(all('status').map((w) => w.classes().find((c) => c.startsWith('library__status--')))).toEqual([
      'library__status--green',
      'library__status--orange',
      'library__status--grey',
      'library__status--grey',
      'library__status--grey',
    ])
    // The leader tests click the first of these buttons and expect team 902, so they rely on this
    // card being the one without a leader.
    expect(all('set-leader')).toHaveLength(1)
    // Catches absent fields that would be printed as words on a card.
    expect(root().text()).not.toMatch(/undefined|null|NaN/)
    await open('packageC/teamLibrary/teamLibrary')
    expect(all('leader-col')).toEqual([])
    expect(all('create-teams')).toEqual([])
  })

  // Date.UTC counts months from 0, so 0 is January. The pattern leaves the hour of the timestamp
  // open, while text keeps its clock time and a missing value gives empty text.
  it.each([
    [Date.UTC(2024, 0, 3, 1, 30), /^2024\/01\/03 \d\d:30:00$/],
    ['2024-02-15 09:00:00', /^2024\/02\/15 09:00:00$/],
    [undefined, /^$/],
  ])('creation time of %s', (value, pattern) => {
    expect(teamEntryTime(value)).toMatch(pattern)
  })

  // Unencoded, the & would end the name at 钢筋 and start another parameter. With no project numbers
  // in the address, the detail page falls back to the stored context.
  it('the detail address carries the encoded name and empty values, no project numbers', () => {
    const config = TEAM_LIBRARY_ROUTES['packageA/teamLibrary/teamLibrary']
    expect(teamDetailAddress(config, { teamSysNo: 7, leaderSysNo: 30001, teamName: '钢筋&一班' })).toBe(
      `/packageA/teamLibrary/teamDetail?teamSysNo=7&leaderSysNo=30001&teamName=${encodeURIComponent('钢筋&一班')}`,
    )
    expect(teamDetailAddress(config, { teamSysNo: 8 })).toBe(
      '/packageA/teamLibrary/teamDetail?teamSysNo=8&leaderSysNo=&teamName=',
    )
  })

  it('reloads afresh on every show', async () => {
    await open('packageA/teamLibrary/teamLibrary')
    await all('open-detail')[0].trigger('click')
    await requests.settle()
    await navigateBack({ delta: 1 })
    await requests.settle()
    // Coming back asks for page 1 again rather than going on to page 2.
    expect(requests.bodiesTo(SUB).map((b) => b.pageNum)).toEqual([1, 1])
  })
})

describe('the leader pick from the library', () => {
  // Plays the whole trip: open the library, go to the picker, send the choice, go back. The choice
  // must be emitted while the picker is still the top page, since its channel is reached through
  // topPage().
  async function pick(answer?: object) {
    if (answer) server.use(http.post(`*${LEADER}`, () => HttpResponse.json(answer)))
    await open('packageA/teamLibrary/teamLibrary')
    await all('set-leader')[0].trigger('click')
    await requests.settle()
    expect(topPage()!.route).toBe('packageA/teamLibrary/setTeamLeaders')
    // Query values are text, whereas the saving request below carries 902 as a number.
    expect(topPage()!.query.teamSysNo).toBe('902')
    topPage()!.openerChannel.emit('selectLeader', { leaderSysNo: 30007, leaderUserName: '周小燕' })
    await navigateBack({ delta: 1 })
    await requests.settle()
  }

  it('is saved when the library shows again, then the list reloads', async () => {
    await pick()
    expect(requests.bodiesTo(LEADER)).toEqual([
      { teamSysNo: 902, workerSysNo: 30007, projectSysNo: 2001, projectSubcontractorSysNo: 3199 },
    ])
    expect(testing().toasts.at(-1)).toMatchObject({ title: '已设为班组长', icon: 'success' })
    // One load for the first show and one after the return.
    expect(requests.bodiesTo(SUB)).toHaveLength(2)
    expect(all('set-leader')).toHaveLength(0)
  })

  it('a refusal shows its message and the list still reloads', async () => {
    await pick({ code: 1, success: false, message: '该工人不在本项目' })
    expect(toasts()).toContain('该工人不在本项目')
    // The reload does not depend on the setting having succeeded.
    expect(requests.bodiesTo(SUB)).toHaveLength(2)
  })

  // Guards against saving merely because the library is shown again: the picker is opened and left
  // without emitting a choice.
  it('a show without a pick saves nothing', async () => {
    await open('packageA/teamLibrary/teamLibrary')
    await all('set-leader')[0].trigger('click')
    await requests.settle()
    await navigateBack({ delta: 1 })
    await requests.settle()
    expect(requests.bodiesTo(LEADER)).toEqual([])
  })
})
