/*
 * Mounts the contract dashboard against a mock server and checks what it requests, shows and
 * opens. beforeEach stores the project and registers empty target pages; a test then calls open,
 * taps elements and reads the recorded request bodies, the top page or the dialogs and toasts. The
 * page, the recorder and the storage are shared through module variables, so storage must be
 * prepared before open, while replaced server answers take effect from the next request on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'pages/contract/electroniccontract'
const PROJECT = { sysNo: 2001, projectSysNo: 2001, projectSubcontractorSysNo: 3101, subcontractorSysNo: 801 }
let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * The route prefix limits the search to the dashboard, so a page opened on top of it cannot supply
 * the element.
 */
const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const statBodies = () => requests.bodiesTo('/getStatSummary')

/**
 * Settling after the click lets the requests it starts finish before the test goes on. A test that
 * needs overlapping requests must click directly instead.
 */
async function tap(sel: string) {
  await find(sel).trigger('click')
  await requests.settle()
}

beforeEach(async () => {
  requests = recordRequests()
  writeJson('currentProject', PROJECT)
  // The company number is taken from this key: replacing it alone, as the uncertified case does,
  // changes the company shown.
  writeJson('currentSubcontractorProject', PROJECT)
  // The targets render nothing; navigation needs them only so that the route and query of the top
  // page can be read.
  registerTestPages(
    Object.fromEntries(
      [
        'pages/contract/contractmanagement',
        'pages/contract/pending',
        'pages/contract/signaturecode',
        'pages/contract/Initiatecontract',
        'pages/contract/entrynotice',
        'pages/contract/authenticated',
      ].map((r) => [r, { render: () => null }]),
    ),
  )
})

/**
 * Mounting is left to the tests and not done in beforeEach, because some change the stored project
 * first.
 */
async function open() {
  page = await mountPage(`/${ROUTE}`)
  await requests.settle()
}

describe('the dashboard', () => {
  it('loads the figures of the labour tab with participation, and the company once', async () => {
    await open()
    // Comparing the whole list also proves that opening the page asks for the figures once, not
    // twice.
    expect(statBodies()).toEqual([
      { contractType: 1, participateSta: true, projectSubcontractorSysNo: 3101, projectSysNo: 2001 },
    ])
    expect(requests.pathsTo('/user/userInfo')).toHaveLength(1)
    expect(find('[data-test="company-name"]').text()).toBe('广东宏图劳务有限公司')
    expect(find('[data-test="auth"]').text()).toBe('已认证')
    expect(find('[data-test="percent"]').text()).toMatch(/%$/)
    expect(find('#progress_contract').exists()).toBe(true)
  })

  it('a tab change and the check box reload; unticked sends null', async () => {
    await open()
    await tap('[data-test="tab-notice"]')
    await tap('[data-test="participate"]')
    // The rows follow the steps: opening sends type 1, the notice tab sends type 2, and unticking
    // sends type 2 with null in place of false.
    expect(statBodies().map((b) => [b.contractType, b.participateSta])).toEqual([
      [1, true],
      [2, true],
      [2, null],
    ])
  })

  it('reloads the figures on every show but not the company', async () => {
    await open()
    // Opening another page and going back shows the dashboard a second time, which gives two
    // requests for figures but still one for the user information.
    await tap('[data-test="menu-code"]')
    await navigateBack()
    await requests.settle()
    expect(statBodies()).toHaveLength(2)
    expect(requests.pathsTo('/user/userInfo')).toHaveLength(1)
  })

  // A row holds the element, the active tab, the expected route and the expected query. Query
  // values are text, so tab numbers 1 and 2 appear as '1' and '2'. The menu entry for management
  // has no status of its own and opens with 'signed'.
  it.each([
    [
      '[data-test="tile-signed"]',
      'contract',
      'pages/contract/contractmanagement',
      { status: 'signed', type: '1', participateSta: 'true' },
    ],
    [
      '[data-test="tile-signing"]',
      'notice',
      'pages/contract/contractmanagement',
      { status: 'signing', type: '2', participateSta: 'true' },
    ],
    [
      '[data-test="menu-manage"]',
      'contract',
      'pages/contract/contractmanagement',
      { status: 'signed', type: '1', participateSta: 'true' },
    ],
    ['[data-test="menu-pending"]', 'notice', 'pages/contract/pending', { id: '2' }],
    ['[data-test="menu-code"]', 'contract', 'pages/contract/signaturecode', {}],
    ['[data-test="initiate"]', 'contract', 'pages/contract/Initiatecontract', {}],
    ['[data-test="initiate"]', 'notice', 'pages/contract/entrynotice', {}],
  ])('%s on the %s tab opens %s', async (sel, tab, route, query) => {
    await open()
    // The page starts on the contract tab, so only the notice rows need a tab change.
    if (tab === 'notice') await tap('[data-test="tab-notice"]')
    await tap(sel)
    expect(topPage()?.route).toBe(route)
    expect(topPage()?.query).toEqual(query)
  })

  // The same unticked box is sent as null in the request for figures but as the text 'false' in
  // the page address.
  it('unticked, management gets participateSta=false', async () => {
    await open()
    await tap('[data-test="participate"]')
    await tap('[data-test="tile-unsent"]')
    expect(topPage()?.query).toEqual({ status: 'unsent', type: '1', participateSta: 'false' })
  })

  it('an uncertified company may not initiate but still reaches the other pages', async () => {
    // Only this key gets company 802; currentProject keeps 801, so the figures still have a
    // complete project while the company becomes an uncertified one. The number is stored as text.
    writeJson('currentSubcontractorProject', { ...PROJECT, subcontractorSysNo: '802' })
    await open()
    expect(find('[data-test="auth"]').text()).toBe('未认证')
    await tap('[data-test="initiate"]')
    expect(testing().modals.map((m) => [m.content, m.showCancel])).toEqual([
      ['请先完成企业认证后，再使用电子合同', false],
    ])
    // Staying on the dashboard shows that the dialog replaces the navigation and does not merely
    // precede it.
    expect(topPage()?.route).toBe(ROUTE)
    await tap('[data-test="menu-pending"]')
    expect(topPage()?.route).toBe('pages/contract/pending')
  })

  it('the company tag opens the company page with the record', async () => {
    await open()
    await tap('[data-test="auth"]')
    expect(topPage()?.route).toBe('pages/contract/authenticated')
    // The query still holds the encoded text, so it is decoded once before parsing.
    expect(JSON.parse(decodeURIComponent(topPage()!.query.info))).toMatchObject({
      subcontractorSysNo: 801,
      realNameAuth: true,
    })
  })

  it('the information dialog has the exact lines', async () => {
    await open()
    await tap('[data-test="info"]')
    // The content equals the entries of INFO_LINES joined by line breaks; the empty second entry
    // gives the double break after the heading.
    expect(testing().modals[0]).toMatchObject({
      title: '提示',
      showCancel: false,
      confirmText: '知道了',
      content:
        '不参与统计的数据包括：\n\n1. 竣工项目的数据\n2. 申请不参与统计的「项目」数据\n' +
        '3. 分包类型≠劳务分包、专业分包、设备供应类、租赁类的分包企业数据\n4. 申请不参与统计的「分包」数据\n' +
        '5. 被标记为不参与统计的「工人」数据',
    })
  })

  // The server's own message is shown when there is one, otherwise a fixed text.
  it.each([
    [{ code: 5, message: '统计暂不可用' }, '统计暂不可用'],
    [{ code: 5 }, '获取合同统计数据失败'],
  ])('a refused answer %j keeps the figures', async (body, text) => {
    await open()
    // The text is taken while the normal answer is on screen, so it can be compared after the
    // refusal.
    const before = find('[data-test="tile-entry"]').text()
    // Replacing the handler after open leaves the first load intact; only the reload caused by the
    // tab change is refused.
    server.use(http.post('*/getStatSummary', () => HttpResponse.json(body)))
    await tap('[data-test="tab-notice"]')
    expect(testing().toasts.map((t) => t.title)).toEqual([text])
    expect(find('[data-test="tile-entry"]').text()).toBe(before)
  })

  it('drops the figures of a superseded tab', async () => {
    await open()
    // Only the first request after this point is slowed by 80 ms. That is the notice one, so its
    // 0.5 arrives after the contract answer of 0.1.
    let first = true
    server.use(
      http.post('*/getStatSummary', async ({ request }) => {
        const b = (await request.json()) as { contractType: number }
        if (first) {
          first = false
          await delay(80)
        }
        return HttpResponse.json({ code: 0, data: { signPercent: b.contractType === 1 ? 0.1 : 0.5 } })
      }),
    )
    // Direct clicks leave no wait between the two tab changes, so both requests run at once. Using
    // tap would finish the first before the second starts and there would be nothing to supersede.
    await find('[data-test="tab-notice"]').trigger('click')
    await find('[data-test="tab-contract"]').trigger('click')
    await requests.settle()
    // 0.1 reads '10.00%'. If the late answer were applied, the text would be '50.00%'.
    expect(find('[data-test="percent"]').text()).toBe('10.00%')
  })
})
