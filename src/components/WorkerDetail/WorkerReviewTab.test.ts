/*
 * These tests mount a worker page by route, tap its elements and compare the requests that went
 * out with the tiles, toasts and forms on screen. Each test starts with fresh mock handlers, a new
 * request recorder and the stored project numbers, and then opens the page from a mock worker
 * record. The first group covers the review tab: when its ratings load, which project number each
 * route sends and how refusals read. The second group covers the three evaluation forms, their
 * input checks and what follows a submission. Helpers wait for the recorder to settle, so
 * assertions run after the answers have arrived.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { topPage } from '@/platform/host'
import { platform } from '@/platform'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { handlers as workerHandlers, sandboxWorkers } from '~mock/worker.handlers'
import { handlers as teamHandlers } from '~mock/team.handlers'
import { workerInfoQuery, type WorkerDetailRoute } from './workerDetailConfig'
import { largestMax, scoreText } from './useWorkerReview'

const MANUAL = '/m/lwmgt/rating/worker/getManualRating'
const LIST = '/m/lwmgt/rating/worker/getRatingList'
const QUALITY = '/m/lwmgt/rating/workerManual/submitQualityEvaluation'
const BEHAVIOR = '/m/lwmgt/rating/workerManual/submitBehaviorEvaluation'
const PERFORMANCE = '/m/lwmgt/rating/workerManual/submitPerformanceEvaluation'

let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * Strings are stored as they are and other values as JSON, so the token is not wrapped in quotes.
 */
function store(key: string, value: unknown) {
  platform.storage.set(key, typeof value === 'string' ? value : JSON.stringify(value))
}

const rowOf = (sysNo: number) => sandboxWorkers().find((w) => w.sysNo === sysNo)!

/**
 * Needs the recorder made in beforeEach. The query string comes from the mock record, so changes
 * to that record or to storage must happen before this call.
 */
async function open(route: WorkerDetailRoute, sysNo = 7001) {
  page = await mountPage(`/${route}?${workerInfoQuery(rowOf(sysNo))}`)
  await requests.settle()
}

/**
 * Looks up the top page anew on each call, so searches stay within the page on top even after
 * another one is opened.
 */
const root = () => page.wrapper.find(`[data-route="${topPage()!.route}"]`)
const find = (test: string) => root().find(`[data-test="${test}"]`)
const all = (test: string) => root().findAll(`[data-test="${test}"]`)
const toasts = () => testing().toasts.map((t) => t.title)
const tiles = () => all('tile-score').map((w) => w.text())

async function tap(test: string, index = 0) {
  await all(test)[index].trigger('click')
  await requests.settle()
}

/**
 * Taps "评价" itself, so the page must offer that button. The menu entry is matched by its exact
 * text across the whole mounted wrapper, not only within the top page's root.
 */
async function chooseDimension(name: string) {
  await tap('evaluate')
  const item = page.wrapper.findAll('.van-action-sheet__item').find((w) => w.text() === name)!
  await item.trigger('click')
  await requests.settle()
}

// The organization's own number, 9001, differs from the project number, 2001, so a request body
// reveals which of the two a route used.
beforeEach(() => {
  server.use(...workerHandlers, ...teamHandlers)
  requests = recordRequests()
  store('token', 'tok-1')
  store('currentProject', { projectSysNo: 2001, projectSubcontractorSysNo: 3101 })
  store('organizationSelected', { sysNo: 9001, projectSysNo: 2001, projectSubcontractorSysNo: 3101 })
  store('currentSubcontractor', { projectList: [{ mainDataSourceType: 2 }] })
})

describe('the review tab', () => {
  it('starts at 150, 250 and 150 and takes the summary when chosen', async () => {
    await open('packageA/roster/workerinfo')
    expect(tiles()).toEqual(['150分', '250分', '150分'])
    // Opening the page asks for no ratings; they load when the tab is chosen. The tiles therefore
    // show their starting scores until the summary brings 145, 245 and 145.
    expect(requests.pathsTo('/rating/')).toEqual([])
    await tap('tab-review')
    expect(requests.pathsTo('/rating/')).toEqual([
      '/m/lwmgt/rating/worker/detail/30001',
      '/m/lwmgt/rating/team/detail/42',
      MANUAL,
    ])
    expect(requests.bodiesTo(MANUAL)).toEqual([
      { projectSysNo: 2001, projectSubcontractorSysNo: 3101, workerSysNo: 30001 },
    ])
    expect(tiles()).toEqual(['145分', '245分', '145分'])
  })

  it('a second choice asks only the summary; a detail reload while shown asks all three', async () => {
    await open('packageA/teamLibrary/workerInformation')
    await tap('tab-review')
    await tap('tab-project')
    await tap('tab-review')
    // The first choice sends three requests and the second adds one summary request: 3 + 1 = 4,
    // two of them to MANUAL.
    expect(requests.pathsTo('/rating/')).toHaveLength(4)
    expect(requests.pathsTo(MANUAL)).toHaveLength(2)
  })

  it('without the project numbers the summary is silently skipped and tiles refuse', async () => {
    // Only the subcontractor number is missing here. organizationSelected still holds 3101, yet
    // this route does not fall back to it.
    store('currentProject', { projectSysNo: 2001 })
    await open('packageA/roster/workerinfo')
    await tap('tab-review')
    expect(requests.pathsTo(MANUAL)).toEqual([])
    await tap('tile')
    expect(toasts()).toContain('缺少必要参数，无法获取评价详情')
  })

  it.each(['packageC/totalRoster/workerinfo', 'packageC/teamLibrary/workerInformation'] as const)(
    '%s takes the organization number without a presence test',
    async (route) => {
      // With currentProject gone, the number can only come from organizationSelected, and its
      // sysNo 9001 is sent rather than its projectSysNo 2001. These bodies carry no subcontractor
      // number.
      platform.storage.remove('currentProject')
      await open(route)
      await tap('tab-review')
      expect(requests.bodiesTo(MANUAL)).toEqual([{ projectSysNo: 9001, workerSysNo: 30001 }])
      await tap('tile', 1)
      expect(requests.bodiesTo(LIST)).toEqual([
        { currentYear: true, projectSysNo: 9001, ruleType: 40, workerSysNo: 30001 },
      ])
    },
  )

  it('a tile opens its records: +5 highlighted, -10 and 0 as they come', async () => {
    await open('packageA/roster/workerinfo')
    await tap('tab-review')
    // Tile indexes count from 0 and decide the rule type: index 1 asks for 40 in the test above,
    // index 2 asks for 50 here.
    await tap('tile', 2)
    expect(requests.bodiesTo(LIST)).toEqual([
      {
        currentYear: true,
        projectSysNo: 2001,
        projectSubcontractorSysNo: 3101,
        ruleType: 50,
        workerSysNo: 30001,
      },
    ])
    expect(find('records-title').text()).toBe('履约管理评价')
    const scores = all('record-score')
    expect(scores.map((s) => s.text())).toEqual(['+5', '-10', '0'])
    // Only a score above zero gets the plus sign and the highlight class; 0 stays plain, just like
    // -10.
    expect(scores.map((s) => s.classes().includes('review__record-score--up'))).toEqual([true, false, false])
    // A field absent from a record must not reach the screen as the text of a missing value.
    expect(root().text()).not.toMatch(/undefined|null|NaN/)
  })

  // An empty message falls back to the general text, while a filled one is shown as the server
  // sent it.
  it.each([
    [{ code: 3, message: '' }, '获取评价详情失败'],
    [{ code: 3, message: '无权查看' }, '无权查看'],
  ])('a refused record list %j', async (answer, text) => {
    server.use(http.post(`*${LIST}`, () => HttpResponse.json(answer)))
    await open('packageA/roster/workerinfo')
    await tap('tab-review')
    await tap('tile')
    expect(toasts()).toContain(text)
  })

  it('shows the personal level with stars and the team section, or "暂无评价信息"', async () => {
    await open('packageA/roster/workerinfo')
    await tap('tab-review')
    expect(find('level-label').text()).toBe('一星工匠')
    expect(all('star').filter((s) => s.attributes('data-lit') === 'true')).toHaveLength(1)
    expect(find('team-rating').exists()).toBe(true)
    // Handlers added later win over those from beforeEach, so they must be in place before the
    // second page opens. Level 3 with an empty ratingList still hides the personal section, and
    // with an empty team list as well the page shows the placeholder.
    server.use(
      http.get('*/m/lwmgt/rating/worker/detail/:n', () =>
        HttpResponse.json({ code: 0, data: { level: 3, ratingList: [] } }),
      ),
      http.get('*/m/lwmgt/rating/team/detail/:n', () =>
        HttpResponse.json({ code: 0, success: true, data: { ratingProgressList: [] } }),
      ),
    )
    await open('packageA/roster/workerinfo', 7003)
    await tap('tab-review')
    expect(find('worker-rating').exists()).toBe(false)
    expect(find('no-review').text()).toBe('暂无评价信息')
  })

  // The team case has code 0 and success true, but null data alone makes it count as refused. The
  // third column picks the endpoint to override.
  it.each([
    [{ code: 5, message: '' }, '获取工人评价失败', 'worker'],
    [{ code: 0, success: true, data: null, message: '' }, '获取班组评价失败', 'team'],
  ])('a refused rating %j says %s', async (answer, text, which) => {
    server.use(http.get(`*/m/lwmgt/rating/${which}/detail/:n`, () => HttpResponse.json(answer)))
    await open('packageA/roster/workerinfo')
    await tap('tab-review')
    expect(toasts()).toContain(text)
  })

  it('the radar maximum follows the largest maxScore, smaller or larger', () => {
    expect(largestMax([{ maxScore: 100 }, { maxScore: 120 }, { maxScore: 80 }])).toBe(120)
    expect(largestMax([{ maxScore: 500 }])).toBe(500)
    // An entry without maxScore contributes nothing, so a list with no usable maximum gives null
    // instead of 0.
    expect(largestMax([{}])).toBeNull()
    expect(scoreText(5)).toEqual({ text: '+5', raised: true })
    expect(scoreText(-10)).toEqual({ text: '-10', raised: false })
    expect(scoreText(0)).toEqual({ text: '0', raised: false })
  })
})

describe('evaluations', () => {
  it('"评价" opens the choice and the form from the tab the page opens on', async () => {
    await open('packageA/roster/workerinfo', 7003)
    // The review tab is in the page but hidden, which shows that the form and its submission do
    // not depend on the tab having been opened.
    expect(find('review-tab').isVisible()).toBe(false)
    expect(
      all('foot-bar')[0]
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['通过', '拒绝', '评价'])
    await tap('evaluate')
    expect(find('dimension-sheet').isVisible()).toBe(true)
    await chooseDimension('质量管理评价')
    expect(find('quality-form').isVisible()).toBe(true)
    await find('quality-text').find('textarea').setValue('钢筋间距超标')
    await tap('quality-submit')
    expect(requests.bodiesTo(QUALITY)).toHaveLength(1)
    expect(toasts()).toContain('评价提交成功')
  })

  it('quality: blanks refused, text sent as typed, the tiles reload on the roster route', async () => {
    await open('packageA/roster/workerinfo')
    await tap('tab-review')
    await chooseDimension('质量管理评价')
    // Three spaces count as blank and are refused. The later text passes the same check but keeps
    // its outer spaces in the request, so trimming serves the check alone.
    await find('quality-text').find('textarea').setValue('   ')
    await tap('quality-submit')
    expect(toasts()).toContain('请输入质量隐患详细说明')
    await find('quality-text').find('textarea').setValue(' 钢筋间距超标 ')
    await tap('quality-submit')
    expect(requests.bodiesTo(QUALITY)).toEqual([
      { description: ' 钢筋间距超标 ', projectSysNo: 2001, workerSysNoList: [30001] },
    ])
    expect(toasts()).toContain('评价提交成功')
    // One summary request comes from choosing the tab and one from the accepted submission; the
    // refused blank text causes none. The first tile drops from 145 to 135.
    expect(requests.pathsTo(MANUAL)).toHaveLength(2)
    expect(tiles()[0]).toBe('135分')
  })

  it('behaviour: five items start at 9 and the chosen code is sent', async () => {
    await open('packageA/teamLibrary/workerInformation', 7005)
    await tap('tab-review')
    await chooseDimension('行为意识评价')
    // The test id ends in the chosen code, so redLineRecord becomes 4 while the four untouched
    // items keep 9. The worker list holds worker number 30005, not record number 7005.
    await tap('behavior-redLineRecord-4')
    await find('behavior-text').find('textarea').setValue('消极怠工两天')
    await tap('behavior-submit')
    expect(requests.bodiesTo(BEHAVIOR)).toEqual([
      {
        personalConsciousness: 9,
        safetyEduTraining: 9,
        violationRecord: 9,
        behaviorPerformance: 9,
        redLineRecord: 4,
        description: '消极怠工两天',
        workerSysNoList: [30005],
        projectSysNo: 2001,
      },
    ])
    // The team-library routes do not reload the tiles after a submission.
    expect(requests.pathsTo(MANUAL)).toHaveLength(1)
  })

  it('performance: the option check comes before the text check', async () => {
    await open('packageC/totalRoster/workerinfo', 7001)
    await chooseDimension('履约管理评价')
    expect(all('performance-option').map((o) => o.text())).toEqual([
      '未按时完成分配任务 (每次发生-10分)',
      '擅自离岗 (每次发生-20分)',
      '无故旷工 (每次发生-30分)',
    ])
    // Text is filled in while no option is chosen, so the toast proves which check runs first. The
    // last toast is compared because earlier ones stay in the list.
    await find('performance-text').find('textarea').setValue('离岗')
    await tap('performance-submit')
    expect(toasts().at(-1)).toBe('请选择工作执行情况')
    await tap('performance-option', 1)
    await find('performance-text').find('textarea').setValue('  ')
    await tap('performance-submit')
    expect(toasts().at(-1)).toBe('请输入详细说明')
    // The option tapped earlier survives the refused attempt, so index 1 is sent as 702 without
    // another tap. The body carries project 2001, although the summary on this route asks with
    // 9001.
    await find('performance-text').find('textarea').setValue('擅自离岗半天')
    await tap('performance-submit')
    expect(requests.bodiesTo(PERFORMANCE)).toEqual([
      { workPerformance: 702, description: '擅自离岗半天', workerSysNoList: [30001], projectSysNo: 2001 },
    ])
  })

  it('a refused submission shows its message', async () => {
    server.use(
      http.post(`*${QUALITY}`, () => HttpResponse.json({ code: 1, success: false, message: '今日已评价' })),
    )
    await open('packageA/teamLibrary/workerInformation')
    await chooseDimension('质量管理评价')
    await find('quality-text').find('textarea').setValue('x')
    await tap('quality-submit')
    expect(toasts()).toContain('今日已评价')
  })

  // Record 7001 does get the button on packageA/roster/workerinfo, so the first two cases depend
  // on the route. The third keeps that route and changes the record, so there the record decides.
  it.each([
    ['packageA/workerRoster/workinfo', 7001],
    ['packageC/divisionRoster/workerinfo', 7001],
    ['packageA/roster/workerinfo', 7002],
  ] as const)('%s record %i offers no "评价"', async (route, sysNo) => {
    await open(route, sysNo)
    expect(find('evaluate').exists()).toBe(false)
  })
})
