/*
 * Mounts the project workbench on the test host and checks its card, its five tiles and what a tap
 * on them opens, sends or says. Opening the page asks for two things, the project and the user's
 * standing in it, and the tiles act on the standing. The record number in the query selects the
 * situation, such as a team leader, an agent leader or a user without a team. Request listeners
 * and answer overrides have to be in place before the page opens, because both questions go out at
 * once. Tap times are stamped by hand where the double-tap window matters and cleared after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const ROUTE = 'packageJ/projectManagement/index'
/**
 * The pages a tap may lead to, registered as empty ones so that a navigation succeeds and its
 * route and query can be read from the top of the stack.
 */
const TARGETS = [
  'packageJ/project/projectDetailInfo',
  'packageJ/contractManagement/index',
  'packageJ/contractManagement/add',
  'packageJ/contractManagement/detail',
  'packageJ/completionApplication/index',
  'packageJ/salaryPaymentOnBehalf/index',
]

async function open(query: string) {
  registerTestPages(Object.fromEntries(TARGETS.map((r) => [r, { render: () => null }])))
  const m = await mountPage(`/${ROUTE}${query}`)
  await m.flush()
  return m
}

/**
 * Runs of whitespace are reduced to one space, so line breaks in the template do not affect the
 * comparison. An absent element gives undefined.
 */
const text = (el: HTMLElement, sel: string) =>
  el.querySelector(`[data-test="${sel}"]`)?.textContent?.replace(/\s+/g, ' ').trim()
const toastTitles = () => testing().toasts.map((t) => t.title)

/**
 * Returns a live array that keeps growing as requests start, so it can be read at any later point
 * of the test.
 */
function counting(path: string) {
  const seen: string[] = []
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes(path)) seen.push(request.url)
  })
  return seen
}

describe('project workbench', () => {
  afterEach(() => stampTaps(undefined))

  it('shows the card, the heading with the team state and the five tiles', async () => {
    const m = await open('?sysNo=71002')
    const el = m.el()
    expect(text(el, 'wb-title')).toBe('白云机场T3航站楼装修')
    expect(text(el, 'wb-address')).toBe('项目地点：广州市白云区机场路')
    // Only the shape is checked: the label followed by a name without spaces.
    expect(text(el, 'wb-owner')).toMatch(/^负责人：\S+$/)
    expect(text(el, 'wb-badge')).toBe('施工中')
    expect(text(el, 'wb-heading')).toBe('工作台 （当前班组施工状态：施工中）')
    expect([...el.querySelectorAll('.workbench__tile-label')].map((t) => t.textContent)).toEqual([
      '合同管理',
      '工匠管理',
      '完工申请',
      '计量计价',
      '工资代付',
    ])
    // Images and labels are checked in the same order, so a picture on the wrong tile is noticed.
    expect([...el.querySelectorAll('.workbench__tile-img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://server.test/app-static/kvx/contractManagementBtn.png',
      'http://server.test/app-static/kvx/workerManagementBtn.png',
      'http://server.test/app-static/kvx/completionA.png',
      'http://server.test/app-static/kvx/measurementV.png',
      'http://server.test/app-static/kvx/salaryB.png',
    ])
    // Two requests, but a single masked loading for the opening, and it must be gone afterwards.
    expect(testing().loadings).toEqual([{ title: '加载中...', mask: true }])
    expect(testing().loadingVisible).toBe(false)
    expect(toastTitles()).toEqual([])
  })

  it('without a team state the heading stands alone', async () => {
    const m = await open('?sysNo=71001')
    expect(m.el().querySelector('[data-test="wb-team-state"]')).toBeNull()
    expect(text(m.el(), 'wb-heading')).toBe('工作台')
  })

  it('without sysNo: "项目ID不存在", nothing asked, "-" everywhere and the empty standing', async () => {
    // The path prefix covers both the project detail and the standing, so an empty list proves
    // that neither was asked for.
    const seen = counting('/m/lwwork/team/')
    const m = await open('')
    expect(toastTitles()).toEqual(['项目ID不存在'])
    expect(seen).toEqual([])
    expect(text(m.el(), 'wb-title')).toBe('-')
    expect(text(m.el(), 'wb-address')).toBe('项目地点：-')
    ;(m.el().querySelector('[data-test="wb-tile-contract"]') as HTMLElement).click()
    ;(m.el().querySelector('[data-test="wb-tile-salary"]') as HTMLElement).click()
    // The order tells the sources apart: the first toast comes from the opening, the second from
    // the contract tile, the third from the salary tile.
    expect(toastTitles()).toEqual(['项目ID不存在', '未找到班组信息', '当前暂无权限'])
  })

  // A success code without data counts as a failure too. Only a message sent by the server
  // replaces the general text.
  it.each([
    [
      'a refused detail with its message',
      () => HttpResponse.json({ code: 500, message: '项目已删除', data: null }),
      '项目已删除',
    ],
    [
      'a refused detail without message',
      () => HttpResponse.json({ code: 500, data: null }),
      '获取项目详情失败',
    ],
    ['a success without data', () => HttpResponse.json({ code: 0, data: null }), '获取项目详情失败'],
    ['an HTTP failure', () => new HttpResponse(null, { status: 500 }), '获取项目详情失败'],
  ])('%s', async (_name, answer, toast) => {
    server.use(http.post('*/m/lwwork/team/project/detail/:sysNo', answer))
    const m = await open('?sysNo=71002')
    expect(toastTitles()).toContain(toast)
    // The loading has to close on the failure paths as well, or its mask would keep covering the
    // page.
    expect(testing().loadingVisible).toBe(false)
    expect(text(m.el(), 'wb-title')).toBe('-')
  })

  it.each([
    ['with its message', () => HttpResponse.json({ code: 403, message: '无权查看', data: null }), '无权查看'],
    ['without message', () => HttpResponse.json({ code: 0, data: null }), '获取权限失败'],
    ['an HTTP failure', () => new HttpResponse(null, { status: 502 }), '获取权限失败'],
  ])('a failed standing %s leaves every tile refusing', async (_name, answer, toast) => {
    // The project itself still loads here, so the single toast below belongs to the standing
    // alone.
    server.use(http.get('*/m/lwwork/team/teamauth/getProjectAuth', answer))
    const m = await open('?sysNo=71001')
    expect(toastTitles()).toEqual([toast])
    for (const key of ['contract', 'workers', 'completion', 'salary'])
      (m.el().querySelector(`[data-test="wb-tile-${key}"]`) as HTMLElement).click()
    // The first toast, from the failed standing, is cut off. Contract and workers then miss the
    // team, while completion and salary miss the permission.
    expect(toastTitles().slice(1)).toEqual([
      '未找到班组信息',
      '未找到班组信息',
      '当前暂无权限',
      '当前暂无权限',
    ])
  })

  // Unlike the recruitment detail, which reloads on every show, this page keeps what it loaded
  // when the user comes back.
  it('loads the project and the standing once per opening, not on return', async () => {
    const details = counting('/project/detail/')
    const auths = counting('/getProjectAuth')
    const m = await open('?sysNo=71001')
    ;(m.el().querySelector('[data-test="wb-tile-contract"]') as HTMLElement).click()
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/contractManagement/index')
    // Query values arrive as text, hence 'true' and not a boolean.
    expect(topPage()?.query).toEqual({ sysNo: '71001', isProject: 'true' })
    const { navigateBack } = await import('@/platform/host')
    await navigateBack()
    await m.flush()
    expect(topPage()?.route).toBe(ROUTE)
    expect([details.length, auths.length]).toEqual([1, 1])
  })

  it('"项目明细" hands over the four build texts as one encoded JSON, "" for the missing ones', async () => {
    const m = await open('?sysNo=71002')
    ;(m.el().querySelector('[data-test="wb-details"]') as HTMLElement).click()
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/project/projectDetailInfo')
    const raw = topPage()!.query.params as string
    // `%7B` is an encoded `{`: the target page receives the value still encoded, and decoding it
    // once must give valid JSON.
    expect(raw).toMatch(/^%7B/)
    // All four fields are present here, with '' for missing ones, whereas `buildParams` of the
    // recruitment detail leaves missing fields out.
    expect(JSON.parse(decodeURIComponent(raw))).toEqual({
      buildArea: '800',
      buildPart: '外墙',
      buildFun: '',
      buildContent: '',
    })
  })

  it('a leader opens his team contract form and applies for completion through the question', async () => {
    const m = await open('?sysNo=71002')
    // The taps are stamped 1000 and 3000, far enough apart that the second counts as a new
    // application and not as a double tap.
    stampTaps(1000)
    ;(m.el().querySelector('[data-test="wb-tile-completion"]') as HTMLElement).click()
    await m.flush()
    // No answer is queued for the question, and the modal then counts as confirmed, so the
    // application goes on.
    expect(testing().modals).toEqual([
      expect.objectContaining({
        title: '完工申请',
        content: '确定发起本班组的完工申请吗？',
        confirmText: '确定',
        cancelText: '取消',
      }),
    ])
    // The first loading belongs to the opening, the second to the submission. There is none for
    // the question in between.
    expect(testing().loadings.map((l) => l.title)).toEqual(['加载中...', '提交中...'])
    expect(testing().toasts).toEqual([expect.objectContaining({ title: '已发起完工申请', icon: 'success' })])
    expect(testing().loadingVisible).toBe(false)
    // The sandbox keeps the pending application: a second one is refused with its message.
    stampTaps(3000)
    ;(m.el().querySelector('[data-test="wb-tile-completion"]') as HTMLElement).click()
    await m.flush()
    expect(testing().toasts[1]).toEqual(
      expect.objectContaining({ title: '本班组已有待审批的完工申请', icon: 'none' }),
    )
    ;(m.el().querySelector('[data-test="wb-tile-contract"]') as HTMLElement).click()
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/contractManagement/add')
    // A leader's form needs the project and the team, so both numbers are handed over.
    expect(topPage()?.query).toEqual({ sysNo: '71002', teamSysNo: '72001' })
  })

  it('a cancelled question sends nothing', async () => {
    const seen = counting('/applyCompleted')
    const m = await open('?sysNo=71002')
    // Queued before the tap, because the question takes its answer from this list as soon as it
    // opens.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    ;(m.el().querySelector('[data-test="wb-tile-completion"]') as HTMLElement).click()
    await m.flush()
    expect(seen).toEqual([])
    expect(testing().toasts).toEqual([])
  })

  it.each([
    ['a refusal without message', () => HttpResponse.json({ code: 500, data: null }), '提交失败'],
    ['an HTTP failure', () => new HttpResponse(null, { status: 500 }), '提交失败'],
  ])('a completion application: %s', async (_name, answer, toast) => {
    // The application is a GET request, so the override has to use `http.get` to match it.
    server.use(http.get('*/m/lwwork/team/projectCompleted/applyCompleted', answer))
    const m = await open('?sysNo=71002')
    ;(m.el().querySelector('[data-test="wb-tile-completion"]') as HTMLElement).click()
    await m.flush()
    expect(testing().toasts).toEqual([expect.objectContaining({ title: toast, icon: 'none' })])
    expect(testing().loadingVisible).toBe(false)
  })

  // Both taps happen before anything is answered. One modal shows that the second is already
  // stopped at the question and not only at the request.
  it('a second tap while the application is on its way sends nothing more', async () => {
    const seen = counting('/applyCompleted')
    const m = await open('?sysNo=71002')
    const tile = m.el().querySelector('[data-test="wb-tile-completion"]') as HTMLElement
    tile.click()
    tile.click()
    await m.flush()
    expect(seen).toHaveLength(1)
    expect(testing().modals).toHaveLength(1)
  })

  // Each answer is in before the next tap, so the busy state cannot be what stops it. Taps at 1000
  // and 1080 fall into the window after a success; 1000 and 1600 do not. A refusal opens the guard
  // at once, so even a gap of 80 sends a second application.
  it.for<[string, number, number, number]>([
    // the first answer's code, gap between the taps (ms), applications sent
    ['a double tap whose first went through applies once', 0, 80, 1],
    ['a tap after the window applies again', 0, 600, 2],
    ['a refused application lets the second tap retry', 1, 80, 2],
  ])('completion: %s', async ([, code, gap, expected]) => {
    server.use(
      http.get('*/m/lwwork/team/projectCompleted/applyCompleted', () =>
        HttpResponse.json({ code, message: '本班组已有待审批的完工申请' }),
      ),
    )
    const requests = recordRequests()
    const m = await open('?sysNo=71002')
    // Lets the opening finish first, since the tile needs the standing before it can act.
    await requests.settle()
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      ;(m.el().querySelector('[data-test="wb-tile-completion"]') as HTMLElement).click()
      await requests.settle()
    }
    expect(requests.pathsTo('/applyCompleted')).toHaveLength(expected)
  })

  it('an agent leader opens his team contract; without one nothing opens and nothing is said', async () => {
    const m = await open('?sysNo=71004')
    ;(m.el().querySelector('[data-test="wb-tile-contract"]') as HTMLElement).click()
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/contractManagement/detail')
    // The number is that of the contract found for the team, not the project's 71004.
    expect(topPage()?.query).toEqual({ sysNo: '74001' })

    const other = await open('?sysNo=71007')
    ;(other.el().querySelector('[data-test="wb-tile-contract"]') as HTMLElement).click()
    await other.flush()
    expect(topPage()?.route).toBe(ROUTE)
    // Covers both openings of this test: a missing contract is no error and stays silent, unlike
    // the refused lookups in the next test.
    expect(toastTitles()).toEqual([])
  })

  it.each([
    [
      'with its message',
      () => HttpResponse.json({ code: 500, message: '合同查询失败', data: null }),
      '合同查询失败',
    ],
    ['without message', () => HttpResponse.json({ code: 1, data: null }), '获取合同信息失败'],
  ])('an agent contract lookup refused %s', async (_name, answer, toast) => {
    // The lookup happens on the tap and not on opening, so the page itself loads normally and the
    // refusal is the only toast.
    server.use(http.post('*/m/lwwork/team/projectContract/detailByProject/:p/:t', answer))
    const m = await open('?sysNo=71004')
    ;(m.el().querySelector('[data-test="wb-tile-contract"]') as HTMLElement).click()
    await m.flush()
    expect(toastTitles()).toEqual([toast])
    expect(topPage()?.route).toBe(ROUTE)
  })

  it('a double tap on a tile opens its page once', async () => {
    const m = await open('?sysNo=71001')
    const tile = m.el().querySelector('[data-test="wb-tile-contract"]') as HTMLElement
    tile.click()
    tile.click()
    await m.flush()
    const { getCurrentPages } = await import('@/platform/host')
    // The whole stack is compared, because the top route alone would look the same if the page had
    // been opened twice.
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/home/index',
      ROUTE,
      'packageJ/contractManagement/index',
    ])
  })

  // `%20` decodes to a trailing space, which must not reach the path. The exact URL shows that the
  // number is used clean and asked for once.
  it('an encoded sysNo is read once', async () => {
    const seen = counting('/project/detail/')
    await open('?sysNo=71001%20')
    expect(seen).toEqual(['http://server.test/m/lwwork/team/project/detail/71001'])
  })
})
