/*
 * Runs the page of joined projects against a mock server, from the list through applying for exit
 * and withdrawing to the exit commitment. Each test starts with the page mounted and its first
 * list load finished. Actions are tapped on a card found by its project name, and the outcome is
 * read from the toasts, dialogs, recorded requests and the page on top. The number of list loads
 * tells whether an action made the page reload, with 1 standing for the load on opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { handlers as joinHandlers } from '~mock/joinproject.handlers'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const ROUTE = 'packageC/managingProjects/managingProjects'
const COMMITMENT = 'packageF/exitCommitment/exitCommitment'
const CONTRACT = 'pages/contract/DetailContract'
const OTHER = 'pages/mine/set/index'

let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * Limited to the tested page's route. Popups and sheets are looked up in the whole wrapper
 * instead, as `tap` does.
 */
const inPage = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const cards = () => page.wrapper.findAll(`[data-route="${ROUTE}"] [data-test="project-card"]`)
/**
 * Searches afresh on every call, since a reload may redraw the cards. A missing name throws with
 * that name, which reads better than a failure on undefined later.
 */
const cardOf = (name: string) => {
  const c = cards().find((w) => w.find('[data-test="project-name"]').text() === name)
  if (!c) throw new Error(`no card ${name}`)
  return c
}
const names = () => cards().map((c) => c.find('[data-test="project-name"]').text())
const toasts = () => testing().toasts.map((t) => t.title)
const listLoads = () => requests.pathsTo('/joinedProjectAndContractList').length
const bodiesTo = (path: string) => requests.bodiesTo(path)

async function tapIn(card: ReturnType<typeof cardOf>, test: string) {
  await card.find(`[data-test="${test}"]`).trigger('click')
  await requests.settle()
}

async function tap(selector: string) {
  await page.wrapper.find(selector).trigger('click')
  await requests.settle()
}

/**
 * Affects only loads that come after it. The page has already loaded its list before a test
 * begins, so a test that uses this has to mount the page again.
 */
function listAnswer(data: unknown[]) {
  server.use(
    http.get('*/m/lwmgt/worker/joinedProjectAndContractList', () =>
      HttpResponse.json({ code: 0, success: true, message: '', data }),
    ),
  )
}

/**
 * Scrolls the reviewer list so that `distance` pixels remain below the visible part. With a height
 * of 900 and a window of 300 the end lies at 600, so a distance of 80 sets scrollTop to 520 and
 * leaves 900 - 520 - 300 = 80.
 */
async function scrollSheet(distance: number) {
  const list = page.wrapper.find('[data-test="reviewer-list"]')
  const el = list.element as HTMLElement
  // The sizes are set by hand so that the remaining distance doesn't depend on any layout.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 900 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 300 })
  el.scrollTop = 600 - distance
  await list.trigger('scroll')
  await requests.settle()
}

async function openExit(name = '广州天河CBD综合体二期') {
  await tapIn(cardOf(name), 'action-exit')
}

beforeEach(async () => {
  // Has to come before the mount, because opening the page already requests the list.
  server.use(...joinHandlers)
  requests = recordRequests()
  registerTestPages({
    [COMMITMENT]: { render: () => null },
    [CONTRACT]: { render: () => null },
    [OTHER]: { render: () => null },
  })
  page = await mountPage(`/${ROUTE}`)
  await requests.settle()
})

describe('the joined projects', () => {
  it('lists the memberships entered first, each card with its lines and actions', () => {
    // The full order is compared, so a record that moves between the groups fails here even if
    // every card is still present.
    expect(names()).toEqual([
      '广州天河CBD综合体二期',
      '珠海横琴口岸综合交通枢纽',
      '佛山南海地铁上盖物业',
      '深圳前海金融中心T3塔楼',
      '广州白云机场T3航站楼配套工程',
      '深圳光明科学城启动区',
    ])
    const entered = cardOf('广州天河CBD综合体二期')
    expect(entered.find('[data-test="status-tag"]').text()).toBe('已进场')
    expect(entered.text()).toContain('用人单位:广东宏图劳务有限公司')
    expect(entered.text()).toContain('项目班组:钢筋一班')
    expect(entered.text()).toContain('工种:钢筋工')
    // A membership without an end date shows "至今" in its place. The card further down with both
    // dates shows the end date.
    expect(entered.find('[data-test="period"]').text()).toBe('2024-03-05 - 至今')
    expect(entered.find('[data-test="audit-line"]').exists()).toBe(false)
    expect(entered.findAll('button').map((b) => b.text())).toEqual(['申请退场'])

    const leaving = cardOf('珠海横琴口岸综合交通枢纽')
    expect(leaving.find('[data-test="audit"]').text()).toBe('林海审核中')
    expect(leaving.findAll('button').map((b) => b.text())).toEqual(['取消申请', '签署退场承诺书'])

    // Lines without a value are left out as a whole, here the period and below the job type.
    expect(cardOf('佛山南海地铁上盖物业').find('[data-test="period-line"]').exists()).toBe(false)
    expect(cardOf('深圳前海金融中心T3塔楼').find('[data-test="period"]').text()).toBe(
      '2023-08-21 - 2024-02-06',
    )
    expect(cardOf('深圳光明科学城启动区').find('[data-test="job-line"]').exists()).toBe(false)
    // Catches a missing field that slips into the text of any card, including those not checked
    // one by one.
    expect(page.el().textContent).not.toMatch(/undefined|null|NaN/)
  })

  it('reloads every time it is shown again', async () => {
    expect(listLoads()).toBe(1)
    // Another page is put on top and taken off again, which shows the list page anew without
    // mounting it a second time.
    await navigateTo({ url: `/${OTHER}` })
    await navigateBack({ delta: 1 })
    await requests.settle()
    expect(listLoads()).toBe(2)
  })

  it('an unsuccessful answer keeps the list silently; a failed load says "获取数据失败"', async () => {
    // Code 0 with `success` false is not a success. Its empty data must not replace the six cards
    // already on screen.
    server.use(
      http.get('*/m/lwmgt/worker/joinedProjectAndContractList', () =>
        HttpResponse.json({ code: 0, success: false, message: '系统繁忙', data: [] }),
      ),
    )
    await navigateTo({ url: `/${OTHER}` })
    await navigateBack({ delta: 1 })
    await requests.settle()
    expect(cards()).toHaveLength(6)
    expect(toasts()).toEqual([])
    server.use(
      http.get('*/m/lwmgt/worker/joinedProjectAndContractList', () => HttpResponse.json({}, { status: 500 })),
    )
    await navigateTo({ url: `/${OTHER}` })
    await navigateBack({ delta: 1 })
    await requests.settle()
    // The failed request differs from the unsuccessful answer only in the toast; the cards stay in
    // both cases.
    expect(testing().toasts.at(-1)).toMatchObject({ title: '获取数据失败', icon: 'error' })
    expect(cards()).toHaveLength(6)
  })

  it('an empty list says "暂无项目数据"', async () => {
    listAnswer([])
    page = await mountPage(`/${ROUTE}`)
    await requests.settle()
    expect(inPage('[data-test="empty"]').text()).toBe('暂无项目数据')
  })
})

describe('applying for exit', () => {
  it('needs a reviewer, asks to confirm, sends the application and shows the withdrawal after the reload', async () => {
    await openExit()
    expect(page.wrapper.find('[data-test="exit-popup"]').text()).toContain('退场申请')
    expect(page.wrapper.find('[data-test="reviewer-row"] .van-cell__value').text()).toBe('请选择')
    // Confirming without a reviewer must leave the popup open, so that one can still be chosen.
    await tap('[data-test="exit-confirm"]')
    expect(toasts()).toEqual(['请选择审核人'])
    expect(page.wrapper.find('[data-test="exit-popup"]').isVisible()).toBe(true)

    await tap('[data-test="reviewer-row"]')
    // The reviewers are asked for with the numbers of the tapped record, starting at page 1, and
    // only when the sheet is opened.
    expect(bodiesTo('/auditManagerList')).toEqual([
      {
        pageNum: 1,
        pageSize: 20,
        projectSubcontractorSysNo: 3101,
        projectSysNo: 2001,
        subcontractorSysNo: 801,
      },
    ])
    const sheet = page.wrapper.find('[data-test="reviewer-sheet"]')
    expect(sheet.text()).toContain('请选择管理员')
    expect(sheet.findAll('[data-test="reviewer-item"]').map((i) => i.text())).toEqual(['李文军', '周丽娟'])
    // The second reviewer is taken on purpose. The 7002 sent below then proves that the choice
    // counts and not simply the first entry.
    await sheet.findAll('[data-test="reviewer-item"]')[1].trigger('click')
    await requests.settle()
    expect(page.wrapper.find('[data-test="reviewer-row"] .van-cell__value').text()).toBe('周丽娟')

    await tap('[data-test="exit-confirm"]')
    // No dialog answer is queued, and the test platform then confirms. The text is put together
    // from the record's project and team names.
    expect(testing().modals).toEqual([
      {
        title: '退场申请',
        content:
          '确定要正式从广州天河CBD综合体二期项目钢筋一班班组退场吗? 退场审核通过后,将不再记录考勤计算薪资信息。',
      },
    ])
    expect(testing().loadings.at(-1)).toEqual({ title: '提交中...', mask: true })
    expect(bodiesTo('/exitTeam')).toEqual([
      { auditUserSysNo: 7002, projectSubcontractorSysNo: 3101, projectSysNo: 2001, workerTeamSysNo: 5101 },
    ])
    expect(testing().toasts.at(-1)).toMatchObject({ title: '退场申请已提交', icon: 'success' })
    // The second load is what turns the card's action into "取消申请" and names the reviewer, so the
    // new state comes from the server.
    expect(listLoads()).toBe(2)
    const card = cardOf('广州天河CBD综合体二期')
    expect(card.findAll('button').map((b) => b.text())).toEqual(['取消申请'])
    expect(card.find('[data-test="audit"]').text()).toBe('周丽娟审核中')
  })

  it('declining the dialog sends nothing', async () => {
    await openExit()
    await tap('[data-test="reviewer-row"]')
    await page.wrapper.find('[data-test="reviewer-item"]').trigger('click')
    // Queued before the tap that opens the dialog, because otherwise the dialog would be
    // confirmed.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await tap('[data-test="exit-confirm"]')
    expect(bodiesTo('/exitTeam')).toEqual([])
  })

  // The second case has code 0 and still counts as refused, because `success` is false. A refusal
  // without a message and a failed request have different fallback texts.
  it.each([
    [
      'a refusal with its message',
      () => HttpResponse.json({ code: 500, success: false, message: '存在未结清工资，暂不能退场' }),
      '存在未结清工资，暂不能退场',
    ],
    ['a refusal without one', () => HttpResponse.json({ code: 0, success: false }), '提交失败'],
    ['a failed request', () => HttpResponse.error(), '网络错误，请重试'],
  ])('%s says "%s"', async (_case, answer, message) => {
    server.use(http.post('*/m/lwmgt/worker/exitTeam', answer))
    await openExit()
    await tap('[data-test="reviewer-row"]')
    await page.wrapper.find('[data-test="reviewer-item"]').trigger('click')
    await tap('[data-test="exit-confirm"]')
    expect(toasts().at(-1)).toBe(message)
    // After any of these failures the loading mask must be gone, and the list is not loaded again
    // because nothing has changed.
    expect(testing().loadingVisible).toBe(false)
    expect(listLoads()).toBe(1)
  })

  it('the reviewer resets when another record is chosen for exit', async () => {
    // Both records have status 60, which offers the exit action, but they belong to different
    // projects.
    listAnswer([
      {
        sysNo: 1,
        status: 60,
        projectName: '项目甲',
        teamName: '一班',
        projectSysNo: 2001,
        projectSubcontractorSysNo: 3101,
        subcontractorSysNo: 801,
      },
      {
        sysNo: 2,
        status: 60,
        projectName: '项目乙',
        teamName: '二班',
        projectSysNo: 2010,
        projectSubcontractorSysNo: 3110,
        subcontractorSysNo: 801,
      },
    ])
    // Mounted again so that the page loads the two records above instead of the default list.
    page = await mountPage(`/${ROUTE}`)
    await requests.settle()
    await openExit('项目甲')
    await tap('[data-test="reviewer-row"]')
    await page.wrapper.find('[data-test="reviewer-item"]').trigger('click')
    expect(page.wrapper.find('[data-test="reviewer-row"] .van-cell__value').text()).toBe('李文军')
    // Closing the popup alone doesn't prove the reset. It is opening the second record that must
    // not show the reviewer picked for the first.
    await tap('[data-test="exit-cancel"]')
    await openExit('项目乙')
    expect(page.wrapper.find('[data-test="reviewer-row"] .van-cell__value').text()).toBe('请选择')
  })

  it('pages the reviewers within 80 px of the end and stops at an empty page', async () => {
    // Collects the requested page numbers in order, so both a skipped page and a page asked for
    // twice would show.
    const asked: number[] = []
    server.use(
      http.post('*/m/lwmgt/subcontractor/manager/auditManagerList', async ({ request }) => {
        const b = (await request.json()) as { pageNum: number }
        asked.push(b.pageNum)
        const rows =
          b.pageNum > 2
            ? []
            : Array.from({ length: 20 }, (_, i) => ({
                sysNo: b.pageNum * 100 + i,
                userSysNo: i,
                name: `管理员${b.pageNum}-${i}`,
              }))
        // Page 1 answers with a bare array and later pages with an object holding `list`, so the
        // page has to read both shapes.
        return HttpResponse.json({ code: 0, success: true, data: b.pageNum === 1 ? rows : { list: rows } })
      }),
    )
    await openExit()
    await tap('[data-test="reviewer-row"]')
    // At 81 pixels nothing is requested, and at exactly 80 page 2 is. The next scroll asks for
    // page 3, which is empty, so the last scroll asks for nothing. Two full pages of 20 make the
    // 40 reviewers.
    await scrollSheet(81)
    expect(asked).toEqual([1])
    await scrollSheet(80)
    await scrollSheet(0)
    await scrollSheet(0)
    expect(asked).toEqual([1, 2, 3])
    expect(page.wrapper.findAll('[data-test="reviewer-item"]')).toHaveLength(40)
    expect(page.wrapper.find('[data-test="reviewer-sheet"]').text()).toContain('没有更多了')
  })

  it('a first reviewer page without rows shows an empty sheet with "没有更多了"; a failure says "获取审核人失败"', async () => {
    server.use(
      http.post('*/m/lwmgt/subcontractor/manager/auditManagerList', () =>
        HttpResponse.json({ code: 0, success: true, data: [] }),
      ),
    )
    await openExit()
    await tap('[data-test="reviewer-row"]')
    expect(page.wrapper.findAll('[data-test="reviewer-item"]')).toHaveLength(0)
    expect(page.wrapper.find('[data-test="reviewer-sheet"]').text()).toContain('没有更多了')
    // The sheet is closed and opened again because opening is what requests the first page, this
    // time with the failing answer.
    await tap('[data-test="reviewer-close"]')
    server.use(http.post('*/m/lwmgt/subcontractor/manager/auditManagerList', () => HttpResponse.error()))
    await tap('[data-test="reviewer-row"]')
    expect(toasts().at(-1)).toBe('获取审核人失败')
  })
})

describe('withdrawing an application', () => {
  // The fixed tap time would otherwise carry over into the following tests.
  afterEach(() => stampTaps(undefined))

  // With `it.for` the row arrives as one array, which is why the callback destructures its first
  // argument and skips the title.
  it.for<[string, boolean, number, number]>([
    // the first withdrawal accepted, gap between the taps (ms), withdrawals sent
    ['a double tap whose first went through withdraws once', true, 80, 1],
    ['a tap after the window withdraws again', true, 600, 2],
    ['a refused withdrawal lets the second tap retry', false, 80, 2],
  ])('%s, with the answer and the reload at once', async ([, accepted, gap, expected]) => {
    // This answer leaves the mock's own records untouched, so the reloaded card still offers the
    // withdrawal and a second tap is possible even after an accepted one.
    server.use(
      http.get('*/m/lwmgt/worker/revokeExit/:sysNo', () =>
        HttpResponse.json({ code: accepted ? 0 : 500, success: accepted, message: '撤销失败' }),
      ),
    )
    // The taps are stamped 1000 and 1080, or 1000 and 1600. Each one waits for its requests to
    // settle, so at the second tap nothing is pending any more and only the time between the taps
    // can hold it back. After a refusal even a gap of 80 must let the retry through.
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      await tapIn(cardOf('珠海横琴口岸综合交通枢纽'), 'action-withdraw')
    }
    expect(requests.pathsTo('/revokeExit/')).toHaveLength(expected)
  })

  it('asks, withdraws by the record number and reloads', async () => {
    await tapIn(cardOf('珠海横琴口岸综合交通枢纽'), 'action-withdraw')
    expect(testing().modals).toEqual([{ title: '确认撤销', content: '分包正在审核,确认要撤销审核吗?' }])
    expect(testing().loadings.at(-1)).toEqual({ title: '撤销中...', mask: true })
    // The record's number travels in the path of a GET request, not in a body.
    expect(requests.sent.some((s) => s.method === 'GET' && s.path.endsWith('/revokeExit/5103'))).toBe(true)
    expect(testing().toasts.at(-1)).toMatchObject({ title: '撤销成功', icon: 'success' })
    expect(listLoads()).toBe(2)
    // After the reload the exit can be applied for again, while the commitment stays open to be
    // signed.
    expect(
      cardOf('珠海横琴口岸综合交通枢纽')
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['申请退场', '签署退场承诺书'])
  })

  it('declining sends nothing', async () => {
    // Without this queued answer the dialog would be confirmed and the request sent.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await tapIn(cardOf('珠海横琴口岸综合交通枢纽'), 'action-withdraw')
    expect(requests.sent.some((s) => s.path.includes('/revokeExit/'))).toBe(false)
  })

  // A refusal and a failed request can show the same text, so the icon is compared too: `none` for
  // a refusal and `error` for a failed request.
  it.each([
    [
      'a refusal with its message',
      () => HttpResponse.json({ code: 500, success: false, message: '审核已完成，无法撤销' }),
      '审核已完成，无法撤销',
      'none',
    ],
    ['a refusal without one', () => HttpResponse.json({ code: 500, success: false }), '撤销失败', 'none'],
    ['a failed request', () => HttpResponse.error(), '撤销失败', 'error'],
  ])('%s says "%s"', async (_case, answer, message, icon) => {
    server.use(http.get('*/m/lwmgt/worker/revokeExit/:sysNo', answer))
    await tapIn(cardOf('珠海横琴口岸综合交通枢纽'), 'action-withdraw')
    expect(testing().toasts.at(-1)).toMatchObject({ title: message, icon })
    expect(listLoads()).toBe(1)
  })
})

describe('the exit commitment', () => {
  it('a commitment to sign opens the commitment page with its number', async () => {
    await tapIn(cardOf('珠海横琴口岸综合交通枢纽'), 'action-sign')
    expect(topPage()?.route).toBe(COMMITMENT)
    // Query values arrive as strings. Signing passes the number as `contractSysNo`, whereas the
    // contract detail below takes it as `sysNo`.
    expect(topPage()?.query).toEqual({ contractSysNo: '40031' })
  })

  it('a signed commitment opens the contract detail', async () => {
    await tapIn(cardOf('深圳前海金融中心T3塔楼'), 'action-view')
    expect(topPage()?.route).toBe(CONTRACT)
    expect(topPage()?.query).toEqual({ sysNo: '40021' })
  })

  it('without a contract number says "合同信息不存在" and stays', async () => {
    // The record offers the signing action but has no contract number, so the tap has nothing to
    // open a page with.
    listAnswer([{ sysNo: 9, status: 120, projectName: '项目丙', contractStatus: 10 }])
    page = await mountPage(`/${ROUTE}`)
    await requests.settle()
    await tapIn(cardOf('项目丙'), 'action-sign')
    expect(toasts()).toEqual(['合同信息不存在'])
    // The toast alone isn't enough: the route shows that no commitment page was opened without a
    // number.
    expect(topPage()?.route).toBe(ROUTE)
  })
})
