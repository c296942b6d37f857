/*
 * Mounts the worker roster under its four routes and checks what it asks the server, what it shows
 * and where its rows lead. Before each test the sandbox handlers, the request recorder and the
 * stored contexts are put in place; a route is opened after that, because its query fields come
 * from storage. Tests then tap tabs, type a keyword or fire the bottom hook, wait for requests to
 * settle, and compare the recorded bodies with the rows on the top page. The closing groups call
 * the badge, address and logging helpers directly, without mounting a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { firePageHook } from '@/platform/host/router'
import { platform } from '@/platform'
import { mountPage, server, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { handlers as workerHandlers } from '~mock/worker.handlers'
import { ROSTER_ROUTES, rowAddress, rowBadges, type RosterRoute } from './rosterConfig'
import { logOpenFailure } from '@/components/WorkerDetail/workerDetailConfig'

/**
 * Picks the recorded bodies of one endpoint; with a leading * the same text becomes an msw pattern
 * that matches whatever the host is.
 */
const SUB = '/m/lwmgt/subcontractor/worker/searchWorker'
const MAIN = '/m/lwmgt/mainContractor/worker/searchWorker'
/**
 * The two numbers differ, so a body that took its value from the wrong field would not match.
 */
const PROJECT = { projectSysNo: 2001, projectSubcontractorSysNo: 3101, projectName: '广州天河CBD综合体二期' }
/**
 * The same project plus a team: a route that reads this context sends teamSysNo 42, while one that
 * reads currentProject sends it as empty text.
 */
const WORKER_PROJECT = { ...PROJECT, sysNo: 5101, teamSysNo: 42 }

let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * Strings go in as they are and other values as JSON, so the token stays bare text while the
 * contexts can be parsed back into objects.
 */
function store(key: string, value: unknown) {
  platform.storage.set(key, typeof value === 'string' ? value : JSON.stringify(value))
}

/**
 * In organizationSelected the sysNo 9001 and the projectSysNo 2001 differ, which lets the
 * totalRoster case prove that 9001 is the one sent.
 */
function seedContexts() {
  store('token', 'tok-1')
  store('currentProject', PROJECT)
  store('currentWorkerProject', WORKER_PROJECT)
  store('organizationSelected', { sysNo: 9001, projectSysNo: 2001, projectName: '广州天河CBD综合体二期' })
  store('currentSubcontractor', { subcontractorSysNo: 801, projectList: [{ mainDataSourceType: 2 }] })
}

/**
 * Returns once the opening requests have settled, so a test can count bodies and rows at once. A
 * context or handler meant to affect the first request must be set before this call.
 */
async function open(route: RosterRoute) {
  page = await mountPage(`/${route}`)
  await requests.settle()
}

/**
 * Looked up afresh on each call, since the top page changes when a row opens its detail or the
 * user goes back. Rows of a page lying underneath stay out of the matches.
 */
const root = () => page.wrapper.find(`[data-route="${topPage()!.route}"]`)
const names = () =>
  root()
    .findAll('[data-test="row-name"]')
    .map((w) => w.text())
const footer = () => root().find('[data-test="footer"]').text()

/**
 * Fires the hook by hand instead of scrolling, then waits for the request it may have caused.
 */
async function reachBottom() {
  firePageHook(topPage()!, 'reachBottom')
  await requests.settle()
}

/**
 * Compares the whole title, because 未进场 and 进场待确认 share characters. A title that is not on the
 * page makes the test throw at the click.
 */
async function tapTab(title: string) {
  const tab = root()
    .findAll('[data-test="tab"]')
    .find((w) => w.text() === title)!
  await tab.trigger('click')
  await requests.settle()
}

beforeEach(() => {
  // The worker records' own sandbox answers come first: other features answer some of these paths too.
  server.use(...workerHandlers)
  // Recording has to start before a page opens, or the first search body would be missing from
  // every count.
  requests = recordRequests()
  registerTestPages({
    'packageA/roster/workerinfo': { render: () => null },
    'packageC/joinProject/addworker': { render: () => null },
  })
  seedContexts()
})

describe('the four rosters', () => {
  // Each case gives the route, the endpoint it must ask and the three context fields of the body.
  // The totalRoster case takes 9001 from the organization's sysNo and leaves the other two fields
  // empty.
  it.each([
    ['packageA/roster/index', SUB, { projectSubcontractorSysNo: 3101, projectSysNo: 2001, teamSysNo: '' }],
    [
      'packageA/workerRoster/workerRoster',
      MAIN,
      { projectSubcontractorSysNo: 3101, projectSysNo: 2001, teamSysNo: 42 },
    ],
    [
      'packageC/totalRoster/index',
      MAIN,
      { projectSubcontractorSysNo: '', projectSysNo: 9001, teamSysNo: '' },
    ],
    [
      'packageC/divisionRoster/index',
      SUB,
      { projectSubcontractorSysNo: 3101, projectSysNo: 2001, teamSysNo: 42 },
    ],
  ] as const)('%s reads its context and asks its endpoint', async (route, endpoint, fields) => {
    await open(route)
    // Before a tab is tapped, the division roster sends status as '' while the other three send
    // null.
    const first = route === 'packageC/divisionRoster/index' ? '' : null
    expect(requests.bodiesTo(endpoint)).toEqual([{ pageNum: 1, keyWord: '', status: first, ...fields }])
    expect(names().length).toBe(10)
  })

  it.each([
    ['missing', null],
    ['unreadable', '{not json'],
  ])('a %s context sends nothing and stays empty', async (_, value) => {
    // An absent key and text that is not JSON both end as a null context, and the page then sends
    // no search at all.
    if (value === null) platform.storage.remove('currentProject')
    else platform.storage.set('currentProject', value)
    await open('packageA/roster/index')
    expect(requests.pathsTo('searchWorker')).toEqual([])
    expect(names()).toEqual([])
  })

  it('tabs send their values; the division roster applies them from the first tap', async () => {
    await open('packageC/divisionRoster/index')
    // 全部 is tapped last and sends null, although the opening request of this route sent '' for the
    // same unfiltered list.
    for (const t of ['已进场', '已退场', '未进场', '进场待确认', '全部']) await tapTab(t)
    expect(requests.bodiesTo(SUB).map((b) => b.status)).toEqual(['', 60, 120, 8, 30, null])
  })

  it('pages by ten: ten rows ask for the next page, fewer end the list', async () => {
    await open('packageA/roster/index')
    // Page 1 brought ten rows, a full page, so the footer still announces more.
    expect(footer()).toBe('加载中...')
    await reachBottom()
    expect(requests.bodiesTo(SUB).map((b) => b.pageNum)).toEqual([1, 2])
    // Page 1 gave 10 rows and page 2 gave 4. Since 4 is less than 10 the list has ended, and the
    // next bottom event sends nothing.
    expect(names()).toHaveLength(14)
    expect(footer()).toBe('没有更多了')
    await reachBottom()
    expect(requests.bodiesTo(SUB)).toHaveLength(2)
  })

  it('exactly ten rows: page 2 is asked and its empty answer ends the list', async () => {
    // With a total of exactly ten, page 1 looks the same as the start of a longer list. The end
    // can be known only when page 2 comes back with 0 rows.
    const ten = Array.from({ length: 10 }, (_, i) => ({
      sysNo: i + 1,
      workerName: `工人${i + 1}`,
      status: 60,
    }))
    server.use(
      http.post(`*${SUB}`, async ({ request }) => {
        const b = (await request.json()) as { pageNum: number }
        return HttpResponse.json({
          code: 0,
          success: true,
          message: '',
          data: { list: b.pageNum === 1 ? ten : [] },
        })
      }),
    )
    await open('packageA/roster/index')
    await reachBottom()
    expect(requests.bodiesTo(SUB).map((b) => b.pageNum)).toEqual([1, 2])
    expect(names()).toHaveLength(10)
    expect(footer()).toBe('没有更多了')
  })

  it('a refused page adds nothing and is asked again without raising the page number', async () => {
    await open('packageA/roster/index')
    // This handler answers one request and then steps aside, so the retry reaches the sandbox
    // records again.
    server.use(
      http.post(
        `*${SUB}`,
        () => HttpResponse.json({ code: 500, success: false, message: '忙', data: null }),
        {
          once: true,
        },
      ),
    )
    await reachBottom()
    expect(names()).toHaveLength(10)
    expect(footer()).toBe('加载中...')
    await reachBottom()
    // The page number moves on only after a good answer: page 2 is refused, asked again as 2, and
    // its 4 rows bring the list to 14.
    expect(requests.bodiesTo(SUB).map((b) => b.pageNum)).toEqual([1, 2, 2])
    expect(names()).toHaveLength(14)
  })

  it('a refused first page is asked again at the end of the list', async () => {
    // The code reports success but data has no list. That counts as a refused page, not as an
    // empty last one; otherwise the bottom event below would send nothing.
    server.use(
      http.post(`*${SUB}`, () => HttpResponse.json({ code: 0, success: true, message: '', data: {} }), {
        once: true,
      }),
    )
    await open('packageA/roster/index')
    expect(names()).toEqual([])
    await reachBottom()
    expect(requests.bodiesTo(SUB).map((b) => b.pageNum)).toEqual([1, 1])
    expect(names()).toHaveLength(10)
  })

  it('drops the answer of a superseded filter', async () => {
    await open('packageA/roster/index')
    // The delayed answer carries a row that no sandbox record has, so its name in the list would
    // show that the old filter's answer was kept.
    server.use(
      http.post(
        `*${SUB}`,
        async () => {
          await delay(60)
          return HttpResponse.json({
            code: 0,
            success: true,
            message: '',
            data: { list: [{ sysNo: 1, workerName: '旧的' }] },
          })
        },
        { once: true },
      ),
    )
    await tapTab('已退场')
    const input = root().find('[data-test="search"]')
    await input.setValue('黄')
    await requests.settle()
    expect(names()).toEqual(['黄永辉'])
    expect(requests.bodiesTo(SUB).at(-1)).toMatchObject({ keyWord: '黄', status: 120, pageNum: 1 })
    // Clearing the keyword leaves the tab alone: status stays 120 and the list grows back from one
    // row to two.
    await input.setValue('')
    await requests.settle()
    expect(requests.bodiesTo(SUB).at(-1)).toMatchObject({ keyWord: '', status: 120 })
    expect(names()).toEqual(['黄永辉', '胡志刚'])
  })

  it('restarts from page 1 with the same tab each time it is shown again', async () => {
    await open('packageA/roster/index')
    await tapTab('未进场')
    const row = root().find('[data-test="row"]')
    await row.trigger('click')
    await requests.settle()
    await navigateBack({ delta: 1 })
    await requests.settle()
    // The three bodies are the opening, the tab tap and the return from the detail. The last one
    // repeats status 8, so the tab survives while paging starts over.
    expect(requests.bodiesTo(SUB).map((b) => [b.pageNum, b.status])).toEqual([
      [1, null],
      [1, 8],
      [1, 8],
    ])
  })

  it('the division roster loads once, not on every show', async () => {
    // This route's detail page is not among those registered before each test, so it is added here
    // to make the navigation possible.
    registerTestPages({ 'packageC/divisionRoster/workerinfo': { render: () => null } })
    await open('packageC/divisionRoster/index')
    await navigateTo({ url: '/packageC/divisionRoster/workerinfo' })
    await navigateBack({ delta: 1 })
    await requests.settle()
    expect(requests.bodiesTo(SUB)).toHaveLength(1)
  })

  // A type of 2 counts as number or as text. One 2 beside another type is not enough, and an empty
  // list hides the button too.
  it.each([
    [[{ mainDataSourceType: 2 }], true],
    [[{ mainDataSourceType: '2' }], true],
    [[{ mainDataSourceType: 1 }, { mainDataSourceType: 2 }], false],
    [[], false],
  ])('"添加工人" for projectList %j: %s', async (projectList, shown) => {
    store('currentSubcontractor', { subcontractorSysNo: 801, projectList })
    await open('packageA/roster/index')
    expect(root().find('[data-test="add-worker"]').exists()).toBe(shown)
  })

  it('"添加工人" is only on the subcontractor manager\'s roster', async () => {
    await open('packageA/workerRoster/workerRoster')
    expect(root().find('[data-test="add-worker"]').exists()).toBe(false)
  })

  it("a row opens its detail with the row's numbers only, encoded once", async () => {
    await open('packageA/roster/index')
    await root().find('[data-test="row"]').trigger('click')
    await requests.settle()
    const top = topPage()!
    expect(top.route).toBe('packageA/roster/workerinfo')
    // One decode must yield valid JSON; a value encoded twice would still hold percent signs and
    // fail to parse.
    const row = JSON.parse(decodeURIComponent(top.query.workerInfo))
    expect(row).toEqual({ sysNo: 7001, teamSysNo: 42, workerSysNo: expect.anything() })
    expect(Object.keys(top.query)).toEqual(['workerInfo'])
  })

  it('rows show the default picture without avatar and never raw values', async () => {
    await open('packageA/roster/index')
    const imgs = root()
      .findAll('img')
      .map((i) => i.attributes('src'))
    // The second sandbox row has no avatar and gets the default picture. The first has a relative
    // path, which is turned into an address carrying the stored token.
    expect(imgs[1]).toMatch(/images\/home\/avatar\.png$/)
    expect(imgs[0]).toContain('sandbox/attendance/selfie-1.svg')
    expect(imgs[0]).toContain('x-auth-token=tok-1')
    expect(root().text()).not.toMatch(/undefined|null|NaN/)
  })
})

describe('row badges', () => {
  // The status may arrive as number or text. Codes without a badge, such as 15 and 65, give an
  // empty list, and status 30 depends on the second argument.
  it.each([
    [{ status: 60, realNameAuth: true }, true, ['已进场', '已实名']],
    [{ status: '60' }, true, ['已进场']],
    [{ status: 120 }, true, ['已退场']],
    [{ status: 8, realNameAuth: true }, true, ['未进场', '已实名']],
    [{ status: 30, realNameAuth: true }, true, ['已实名', '进场待确认']],
    [{ status: 30 }, false, []],
    [{ status: 15 }, true, []],
    [{ status: 65, realNameAuth: false }, true, []],
  ])('%j (pending badge %s): %j', (row, pending, texts) => {
    expect(rowBadges(row, pending).map((b) => b.text)).toEqual(texts)
  })

  it("the row address carries the row's numbers, never its phone or ID number", () => {
    // The team number contains &, = and %, which would break the query apart if the JSON were not
    // encoded as a whole.
    const row = {
      sysNo: 1,
      teamSysNo: 'a&b=%',
      workerSysNo: 3,
      cellPhone: '13900001001',
      idCardNumber: '4401',
    }
    const address = rowAddress(ROSTER_ROUTES['packageA/roster/index'], row)
    const value = address.split('?workerInfo=')[1]
    expect(JSON.parse(decodeURIComponent(value))).toEqual({ sysNo: 1, teamSysNo: 'a&b=%', workerSysNo: 3 })
  })
})

describe('a detail page that does not open', () => {
  it('is logged without the row, so no phone or ID number reaches the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The message repeats the full address with its encoded row. The expected log keeps the route
    // and the reason but drops everything from the question mark to the closing quote.
    logOpenFailure({
      errMsg:
        'navigateTo:fail page "/packageA/roster/workerinfo?workerInfo=%7B%22cellPhone%22%3A%2213900001001%22%7D" failed to load',
    })
    expect(warn).toHaveBeenCalledWith(
      '页面暂不可用:',
      'navigateTo:fail page "/packageA/roster/workerinfo" failed to load',
    )
    warn.mockRestore()
  })
})
