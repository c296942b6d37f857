/*
 * Mounts the worker detail page under its different routes against a mock server and checks the
 * requests it sends, the texts it shows and the pages it opens. Before each test the default
 * handlers, the request log and the stored login, project and organization are set up again. A
 * test then changes storage, records or answers as it needs and calls `open`, which mounts the
 * page and waits for its requests. The lookup helpers read the page on top of the stack, so they
 * also follow a navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { platform } from '@/platform'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'
import { handlers as workerHandlers, sandboxWorkers } from '~mock/worker.handlers'
import { workerInfoQuery, type WorkerDetailRoute } from './workerDetailConfig'

/**
 * The subcontractor number matters: without it the roster route refuses to ask for contracts.
 */
const PROJECT = { projectSysNo: 2001, projectSubcontractorSysNo: 3101 }
/**
 * `sysNo` and `projectSysNo` differ on purpose, so a request body shows which of the two the page
 * used.
 */
const ORG = { sysNo: 9001, projectSysNo: 2001, projectSubcontractorSysNo: 3101 }
/**
 * Ends with a slash because the tests append the record number.
 */
const SUB_DETAIL = '/m/lwmgt/subcontractor/worker/detail/'
const MAIN_DETAIL = '/m/lwmgt/mainContractor/worker/detail/'
const SEARCH = '/m/lwmgt/contract/search'
const SUB_SEARCH = '/m/lwmgt/contract/subcontractor/searchContract'
const PHONE = '/m/lwmgt/worker/subcontractorUpdateWorkerCellPhone'

let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * Texts are stored as they are and other values as JSON, so the token does not gain quotation
 * marks.
 */
function store(key: string, value: unknown) {
  platform.storage.set(key, typeof value === 'string' ? value : JSON.stringify(value))
}

/**
 * Gives the sandbox record itself. Some tests patch it in place and expect the page to show the
 * change, so it must not be copied here.
 */
const rowOf = (sysNo: number) => sandboxWorkers().find((w) => w.sysNo === sysNo)!
// The query a roster row opens its detail with.
const infoQuery = workerInfoQuery

/**
 * Returns once the opening requests have been answered. Whatever the page should see while opening
 * has to be stored or mocked before this call.
 */
async function open(route: WorkerDetailRoute, query: string) {
  page = await mountPage(`/${route}${query ? `?${query}` : ''}`)
  await requests.settle()
}

/**
 * Looked up anew on each call and limited to the top page, so an element of a page lower in the
 * stack is not found by mistake.
 */
const root = () => page.wrapper.find(`[data-route="${topPage()!.route}"]`)
const find = (test: string) => root().find(`[data-test="${test}"]`)
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * In the order the requests were sent, which several tests compare exactly.
 */
const paths = () => requests.sent.map((s) => s.path)

/**
 * Waits for the requests the tap causes. Tests that need a second tap while the first is pending
 * trigger the click themselves.
 */
async function tap(test: string) {
  await find(test).trigger('click')
  await requests.settle()
}

beforeEach(() => {
  server.use(...workerHandlers)
  requests = recordRequests()
  registerTestPages({
    'packageD/contractWebView/contractWebView': { render: () => null },
    'packageD/crowdsourcedContract/notificationDeatail': { render: () => null },
    'packageA/teamLibrary/contractDetails': { render: () => null },
  })
  store('token', 'tok-1')
  store('currentProject', PROJECT)
  store('organizationSelected', ORG)
  // The default identity; with it the subcontractor contract search is expected on the routes that
  // look at the identity.
  store('identityType', 'admin')
})

afterEach(() => {
  // Some tests switch to fake timers or stamp their taps; both are undone here so they do not leak
  // into the next test.
  vi.useRealTimers()
  stampTaps(undefined)
})

describe('opening', () => {
  // The row passed in the query already holds the team and worker numbers, so they can go into the
  // contract search.
  it('workerInfo only: the row gives the number, the contracts carry its team and worker', async () => {
    await open('packageA/roster/workerinfo', infoQuery(rowOf(7001)))
    expect(paths()).toEqual([`${SUB_DETAIL}7001`, SUB_SEARCH])
    expect(requests.bodiesTo(SUB_SEARCH)).toEqual([
      {
        pageNum: 1,
        pageSize: 100,
        projectSysNo: 2001,
        projectSubcontractorSysNo: 3101,
        teamSysNo: 42,
        workerSysNo: 30001,
      },
    ])
    expect(find('name').text()).toBe('王建军')
  })

  // With just a number there is no row to take the team and worker from, and the search covers the
  // project alone.
  it('sysNo only: the record loads, the contract search goes without team and worker', async () => {
    await open('packageA/roster/workerinfo', 'sysNo=7003')
    expect(paths()).toEqual([`${SUB_DETAIL}7003`, SUB_SEARCH])
    expect(requests.bodiesTo(SUB_SEARCH)[0]).toEqual({
      pageNum: 1,
      pageSize: 100,
      projectSysNo: 2001,
      projectSubcontractorSysNo: 3101,
    })
  })

  // The two numbers differ, so the path shows which source was used.
  it("both: the row's number wins", async () => {
    await open('packageA/roster/workerinfo', `sysNo=7003&${infoQuery(rowOf(7001))}`)
    expect(paths()[0]).toBe(`${SUB_DETAIL}7001`)
  })

  // `%7Bnot-json` decodes to `{not-json` and fails as JSON, while `%E0%A4%A` ends in an incomplete
  // escape and already fails to decode. Both must end like a missing number instead of breaking
  // the page.
  it.each([
    ['neither', ''],
    ['a workerInfo that does not parse', 'workerInfo=%7Bnot-json'],
    ['a workerInfo that is not even an escape', 'workerInfo=%E0%A4%A'],
  ])('%s: "缺少编号", nothing asked', async (_, query) => {
    await open('packageA/roster/workerinfo', query)
    expect(toasts()).toEqual(['缺少编号'])
    expect(paths()).toEqual([])
  })

  it('workerInfo from the launch query when the page has none', async () => {
    // Set before the page opens, since the launch query is read while opening.
    testing().launchArgument = `app://open?${infoQuery(rowOf(7003))}`
    await open('packageA/roster/workerinfo', '')
    expect(paths()[0]).toBe(`${SUB_DETAIL}7003`)
  })

  it.each([
    ['user', SEARCH],
    ['admin', SUB_SEARCH],
    ['main', SUB_SEARCH],
  ])('identity %s asks %s', async (identity, endpoint) => {
    // Replaces the default identity before the page is mounted.
    store('identityType', identity)
    await open('packageA/workerRoster/workinfo', infoQuery(rowOf(7001)))
    expect(paths()).toContain(endpoint)
  })
})

describe('the route table', () => {
  // Most rows share the subcontractor detail and search. `packageC/teamLibrary/workerInformation`
  // uses the general search with the project number alone, and `packageC/totalRoster/workerinfo`
  // uses the main contractor's detail and sends 9001, the organization's own `sysNo`, as the
  // project number.
  it.each([
    [
      'packageA/roster/workerinfo',
      SUB_DETAIL,
      SUB_SEARCH,
      { projectSysNo: 2001, projectSubcontractorSysNo: 3101 },
    ],
    [
      'packageA/workerRoster/workinfo',
      SUB_DETAIL,
      SUB_SEARCH,
      { projectSysNo: 2001, projectSubcontractorSysNo: 3101 },
    ],
    [
      'packageA/teamLibrary/workerInformation',
      SUB_DETAIL,
      SUB_SEARCH,
      { projectSysNo: 2001, projectSubcontractorSysNo: 3101 },
    ],
    ['packageC/teamLibrary/workerInformation', SUB_DETAIL, SEARCH, { projectSysNo: 2001 }],
    [
      'packageC/divisionRoster/workerinfo',
      SUB_DETAIL,
      SUB_SEARCH,
      { projectSysNo: 2001, projectSubcontractorSysNo: 3101 },
    ],
    ['packageC/totalRoster/workerinfo', MAIN_DETAIL, SEARCH, { projectSysNo: 9001 }],
  ] as const)('%s: detail %s, contracts %s', async (route, detail, contracts, project) => {
    await open(route, infoQuery(rowOf(7001)))
    // The order is part of the check: the detail is requested before the contracts.
    expect(paths().slice(0, 2)).toEqual([`${detail}7001`, contracts])
    expect(requests.bodiesTo(contracts)[0]).toEqual({
      pageNum: 1,
      pageSize: 100,
      ...project,
      teamSysNo: 42,
      workerSysNo: 30001,
    })
  })

  // The first two routes ask for the contracts even if the detail fails. The other two wait for a
  // good detail, so a refusal leaves them with the empty contract text.
  it.each([
    ['packageA/roster/workerinfo', 1],
    ['packageA/workerRoster/workinfo', 1],
    ['packageA/teamLibrary/workerInformation', 0],
    ['packageC/totalRoster/workerinfo', 0],
  ] as const)('%s after a failed detail asks %i contract lists', async (route, count) => {
    // A handler added later takes precedence over those from the setup. The answer is a normal
    // response with a refusal inside, not a network failure.
    server.use(
      http.get('*/worker/detail/:n', () =>
        HttpResponse.json({ code: 1, success: false, message: '无权查看' }),
      ),
    )
    await open(route, infoQuery(rowOf(7001)))
    expect(requests.pathsTo('/contract/')).toHaveLength(count)
    expect(toasts()).toContain('无权查看')
    if (count === 0) expect(find('no-contracts').text()).toBe('暂无合同信息')
  })

  // Record 7003 has no avatar. The first two routes fall back to an image inside the app, the
  // other two to one on the server.
  it.each([
    ['packageA/roster/workerinfo', '/static/images/home/avatar.png'],
    ['packageA/workerRoster/workinfo', '/static/images/home/avatar.png'],
    ['packageC/divisionRoster/workerinfo', 'http://server.test/app-static/images/home/avatar.png'],
    ['packageC/totalRoster/workerinfo', 'http://server.test/app-static/images/home/avatar.png'],
  ] as const)('%s without avatarUrl shows %s', async (route, src) => {
    await open(route, infoQuery(rowOf(7003)))
    expect(find('avatar').attributes('src')).toBe(src)
  })

  it('a stored avatar path becomes its file link with the token', async () => {
    await open('packageA/roster/workerinfo', infoQuery(rowOf(7001)))
    expect(find('avatar').attributes('src')).toContain(
      '/file/sandbox/attendance/selfie-1.svg?x-auth-token=tok-1',
    )
  })

  // Which audit is shown depends on the route: the roster route shows the subcontractor's for 7003
  // and the total roster the general contractor's for 7004. Null means that the line is absent, as
  // when the routes are swapped.
  it.each([
    ['packageA/roster/workerinfo', 7003, '分包退场审核中'],
    ['packageA/roster/workerinfo', 7004, null],
    ['packageC/totalRoster/workerinfo', 7004, '总包退场审核中'],
    ['packageC/totalRoster/workerinfo', 7003, null],
    ['packageA/workerRoster/workinfo', 7003, null],
  ] as const)('%s record %i: audit line %s', async (route, sysNo, line) => {
    await open(route, infoQuery(rowOf(sysNo)))
    const el = find('audit-line')
    expect(el.exists() ? el.text() : null).toBe(line === null ? null : `退场审核状态${line}`)
  })

  it('the four later routes ask the contracts again after every detail reload', async () => {
    // The clock keeps moving with real time so requests can settle, and the test can still jump
    // over the reload delay.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open('packageA/teamLibrary/workerInformation', infoQuery(rowOf(7001)))
    await tap('edit-phone')
    await find('phone-input').setValue('13912345678')
    await tap('phone-submit')
    // Passes the 1,500 ms between a successful phone change and the reload of the record.
    await vi.advanceTimersByTimeAsync(1500)
    await requests.settle()
    // One search from opening and one after the reload.
    expect(requests.pathsTo('searchContract')).toHaveLength(2)
  })

  it('the roster routes ask the contracts once per opening', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open('packageA/roster/workerinfo', infoQuery(rowOf(7001)))
    await tap('edit-phone')
    await find('phone-input').setValue('13912345678')
    await tap('phone-submit')
    await vi.advanceTimersByTimeAsync(1500)
    await requests.settle()
    // Two detail requests prove that the reload took place, so the single contract search below is
    // not just a reload that never ran.
    expect(requests.pathsTo('/detail/')).toHaveLength(2)
    expect(requests.pathsTo('searchContract')).toHaveLength(1)
  })

  // Opened with a bare number, so the expected path can come from nothing but the page's query.
  it('the division route reads its query from the page stack at the first show', async () => {
    await open('packageC/divisionRoster/workerinfo', 'sysNo=7003')
    expect(paths()[0]).toBe(`${SUB_DETAIL}7003`)
  })
})

describe('the project tab', () => {
  it('shows the header tags, lines, two pay standards and the contracts collapsed', async () => {
    await open('packageA/roster/workerinfo', infoQuery(rowOf(7003)))
    expect(find('status-tag').text()).toBe('已进场')
    expect(find('participation-tag').text()).toBe('参与统计')
    // The age depends on the day the test runs, so the form is checked instead of a fixed number.
    expect(find('age').text()).toMatch(/^\d+岁$/)
    expect(
      root()
        .findAll('[data-test="pay-line"]')
        .map((w) => w.text()),
    ).toEqual(['工资标准380元/天', '月薪9000元，满勤奖500元'])
    expect(root().findAll('[data-test="contract"]')).toHaveLength(2)
    // The record has three contracts and two are shown at first, so the toggle counts one hidden
    // contract.
    expect(find('contract-toggle').text()).toBe('查看更多合同(1)')
    await tap('contract-toggle')
    expect(root().findAll('[data-test="contract"]')).toHaveLength(3)
    expect(find('contract-toggle').text()).toBe('收起')
    expect(
      root()
        .findAll('[data-test="contract-status"]')
        .map((w) => w.text()),
    ).toEqual(['签署完成', '已拒签', '不合格'])
    // The second contract has no completion date and must show the placeholder.
    expect(
      root()
        .findAll('[data-test="complete-date"]')
        .map((w) => w.text())[1],
    ).toBe('--')
    // Guards against missing fields that reach the page as text.
    expect(root().text()).not.toMatch(/undefined|null|NaN/)
  })

  // Two contracts are exactly the collapsed amount, so nothing is hidden and no toggle appears.
  // Pay lines stop at two as well.
  it('two contracts and no toggle; three pay settings show two lines', async () => {
    await open('packageA/roster/workerinfo', infoQuery(rowOf(7001)))
    expect(root().findAll('[data-test="contract"]')).toHaveLength(2)
    expect(find('contract-toggle').exists()).toBe(false)
    expect(root().findAll('[data-test="pay-line"]')).toHaveLength(2)
  })

  // Without a status there is no tag and the status line uses the server's description; an
  // unlisted status shows the unknown text in both places. A status sent as the text `30` is still
  // recognized. For participation, `false` has its own label while null shows none.
  it.each([
    [{ status: null, statusDesc: '审核中', participateSta: false }, null, '不参与统计', '审核中'],
    [{ status: 99, participateSta: null }, '未知状态', null, '未知状态'],
    [{ status: '30' }, '进场待确认', '参与统计', '进场待确认'],
  ])('record %j: tag %s, participation %s, status line %s', async (patch, tag, part, line) => {
    // Must happen before opening, because the page takes the record from the detail answer.
    Object.assign(rowOf(7002), patch)
    await open('packageC/divisionRoster/workerinfo', 'sysNo=7002')
    expect(find('status-tag').exists() ? find('status-tag').text() : null).toBe(tag)
    expect(find('participation-tag').exists() ? find('participation-tag').text() : null).toBe(part)
    expect(find('status-line').text()).toBe(`进退场状态${line}`)
  })

  it('missing times show empty text and the basic tab keeps server texts', async () => {
    Object.assign(rowOf(7002), { entryDate: null, idCardStartDate: null, birthday: undefined, gender: 1 })
    await open('packageC/divisionRoster/workerinfo', 'sysNo=7002')
    expect(find('entry-line').text()).toBe('进退场时间')
    await tap('tab-basic')
    const text = find('basic-tab').text()
    // The missing start date leaves a gap before 至, while the end date is still shown.
    expect(text).toContain('身份证有效期 至 2036-03-01')
    expect(text).toContain('性别1')
    // The two labels stand directly next to each other, which shows that the missing birthday gave
    // an empty value.
    expect(text).toContain('出生日期住址')
  })

  it('without the project numbers the contracts are not asked', async () => {
    // Overwrites the stored project with one that lacks the subcontractor number.
    store('currentProject', { projectSysNo: 2001 })
    await open('packageA/roster/workerinfo', infoQuery(rowOf(7001)))
    expect(toasts()).toContain('未获取到项目信息，请重新进入')
    expect(requests.pathsTo('/contract/')).toEqual([])
    // The detail request does not need the project numbers, so the worker is still shown.
    expect(find('name').text()).toBe('王建军')
    expect(find('no-contracts').exists()).toBe(true)
  })

  // A successful answer without a list counts as no contracts and shows no message. A refusal
  // shows the server's message, or the default text when that is empty.
  it.each([
    [{ code: 0, success: true, data: {} }, []],
    [{ code: 7, success: false, message: '' }, ['获取合同列表失败']],
    [{ code: 7, success: false, message: '合同服务维护中' }, ['合同服务维护中']],
  ])('contract answer %j', async (answer, texts) => {
    server.use(http.post(`*${SUB_SEARCH}`, () => HttpResponse.json(answer)))
    await open('packageA/roster/workerinfo', infoQuery(rowOf(7001)))
    expect(toasts()).toEqual(texts)
    expect(find('no-contracts').exists()).toBe(true)
  })

  it('a failed detail call says "网络异常"', async () => {
    // Simulates a broken connection, unlike a refusal that arrives as a normal answer.
    server.use(http.get('*/worker/detail/:n', () => HttpResponse.error()))
    await open('packageA/roster/workerinfo', infoQuery(rowOf(7001)))
    expect(toasts()).toContain('网络异常')
  })
})

describe('"查看合同"', () => {
  // On this route the contract's number is handed to the next page in its query, and the two
  // contracts of the record lead to different pages.
  it.each([
    [0, 'packageD/contractWebView/contractWebView'],
    [1, 'packageD/crowdsourcedContract/notificationDeatail'],
  ])('on the subcontractor route, contract %i opens %s', async (index, route) => {
    await open('packageA/roster/workerinfo', infoQuery(rowOf(7001)))
    await root().findAll('[data-test="view-contract"]')[index].trigger('click')
    await requests.settle()
    expect(topPage()!.route).toBe(route)
    expect(topPage()!.query.sysNo).toBe(index === 0 ? '8801' : '8802')
  })

  // The signing address is preferred and the first attachment is used when it is empty. With
  // neither, or with a code other than 0, the page stays and shows a message; the last case proves
  // that an address in a refused answer is not opened.
  it.each([
    [
      {
        code: 0,
        data: {
          tencentSignUrl: 'https://esign.example/s?a=%2B&b=1',
          contractAttachmentList: [{ attachmentUrl: 'x.pdf' }],
        },
      },
      'https://esign.example/s?a=%2B&b=1',
      null,
    ],
    [
      { code: 0, data: { tencentSignUrl: '', contractAttachmentList: [{ attachmentUrl: 'upload/c.pdf' }] } },
      'upload/c.pdf',
      null,
    ],
    [{ code: 0, data: { contractAttachmentList: [] } }, null, '合同预览链接不存在'],
    [{ code: 3, data: { tencentSignUrl: 'https://x' } }, null, '合同预览链接不存在'],
  ])('on the fetching routes: %j', async (answer, address, text) => {
    server.use(http.get('*/m/lwmgt/contract/contractDetail/:n', () => HttpResponse.json(answer)))
    await open('packageA/workerRoster/workinfo', infoQuery(rowOf(7001)))
    await root().findAll('[data-test="view-contract"]')[0].trigger('click')
    await requests.settle()
    if (address) {
      expect(topPage()!.route).toBe('packageA/teamLibrary/contractDetails')
      // The address travels encoded in the page query, and decoding it once must give the
      // original. One decoding too many would turn `%2B` into a plus sign.
      expect(decodeURIComponent(topPage()!.query.url)).toBe(address)
    } else {
      // No navigation took place: the detail page is still on top.
      expect(topPage()!.route).toBe('packageA/workerRoster/workinfo')
      expect(toasts()).toContain(text)
    }
  })

  // The first contract in this list has no number and must be stopped before a request; the second
  // has one, and its request fails.
  it('a contract without a number is not fetched; a failed fetch says so', async () => {
    server.use(
      http.post(`*${SUB_SEARCH}`, () =>
        HttpResponse.json({
          code: 0,
          data: { list: [{ contractName: '无编号' }, { sysNo: 5, contractName: '有编号' }] },
        }),
      ),
      http.get('*/m/lwmgt/contract/contractDetail/:n', () => HttpResponse.error()),
    )
    await open('packageA/workerRoster/workinfo', infoQuery(rowOf(7001)))
    const buttons = root().findAll('[data-test="view-contract"]')
    await buttons[0].trigger('click')
    await requests.settle()
    expect(toasts()).toContain('无法获取合同信息')
    // Checked before the second button is pressed, since that one does send a detail request.
    expect(requests.pathsTo('contractDetail')).toEqual([])
    await buttons[1].trigger('click')
    await requests.settle()
    expect(toasts()).toContain('获取合同详情失败')
  })
})

describe('the phone change', () => {
  async function openDialog(route: WorkerDetailRoute = 'packageA/roster/workerinfo') {
    await open(route, infoQuery(rowOf(7001)))
    await tap('edit-phone')
    // The dialog starts with the current number, which several tests below rely on.
    expect(find('phone-input').element).toHaveProperty('value', '13900001001')
  }

  // The accepted input has 11 digits and begins with 13. The others break one rule each: the
  // second digit, the length and the first digit.
  it.each([
    ['13912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['23912345678', false],
  ])('%s valid: %s', async (input, valid) => {
    await openDialog()
    await find('phone-input').setValue(input)
    expect(find('phone-ok').exists()).toBe(valid)
    expect(find('phone-bad').exists()).toBe(!valid)
    expect(find('phone-hint').exists()).toBe(!valid)
    // A disabled button carries the attribute with an empty value; an enabled one lacks it.
    expect(find('phone-submit').attributes('disabled')).toBe(valid ? undefined : '')
  })

  // The prefilled number is submitted untouched.
  it('the same number is refused without a request', async () => {
    await openDialog()
    await tap('phone-submit')
    expect(toasts()).toEqual(['新手机号与原手机号相同'])
    expect(requests.pathsTo(PHONE)).toEqual([])
  })

  it('succeeds, closes the dialog and reloads the record 1,500 ms later; a double tap sends once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openDialog()
    await find('phone-input').setValue('13912345678')
    // Both clicks are sent without waiting for requests in between, so the second arrives before
    // the first change has settled.
    await find('phone-submit').trigger('click')
    await find('phone-submit').trigger('click')
    await requests.settle()
    expect(requests.bodiesTo(PHONE)).toEqual([
      {
        newCellPhone: '13912345678',
        projectSubcontractorSysNo: 3101,
        projectSysNo: 2001,
        workerSysNo: 30001,
      },
    ])
    expect(toasts()).toContain('手机号修改成功')
    // The dialog may be removed or just hidden; either counts as closed.
    expect(find('phone-dialog').exists() && find('phone-dialog').isVisible()).toBe(false)
    // The reload has not started yet, so the single detail request is the one from opening.
    expect(requests.pathsTo('/detail/')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await requests.settle()
    expect(requests.pathsTo('/detail/')).toHaveLength(2)
    // The new number comes from the reloaded record, so the mock server has stored the change.
    expect(find('phone').text()).toBe('13912345678')
  })

  // Success needs both signs: the first case has code 0 but `success` false, the second the
  // reverse. An empty message gives the default text.
  it.each([
    [{ code: 0, success: false, message: '号码已占用' }, '号码已占用'],
    [{ code: 5, success: true, message: '' }, '修改失败'],
  ])('a refusal %j keeps the dialog with its input', async (answer, text) => {
    server.use(http.post(`*${PHONE}`, () => HttpResponse.json(answer)))
    await openDialog()
    await find('phone-input').setValue('13912345678')
    await tap('phone-submit')
    expect(toasts()).toContain(text)
    expect(find('phone-input').element).toHaveProperty('value', '13912345678')
  })

  // `it.for` passes each row as one value, which is why the callback destructures it. The answer
  // arrives between the taps here, so a check for a pending request would not stop the second one:
  // 80 ms after an accepted change it is dropped, after 600 ms it counts as new, and a refused
  // change does not block it.
  it.for<[string, boolean, number, number]>([
    // the first change accepted, gap between the taps (ms), changes sent
    ['a double tap on "确定" whose first went through sends one change', true, 80, 1],
    ['a tap after the window sends again', true, 600, 2],
    ['a refused change lets the second tap retry', false, 80, 2],
  ])('%s, with the answer at once', async ([, accepted, gap, expected]) => {
    server.use(
      http.post(`*${PHONE}`, () =>
        HttpResponse.json({ code: accepted ? 0 : 5, success: true, message: accepted ? '' : '号码已占用' }),
      ),
    )
    await openDialog()
    for (const at of [1000, 1000 + gap]) {
      // An accepted change has closed the dialog, so it is opened again for the second tap; a
      // refused one leaves it open.
      if (!find('phone-input').exists() || !find('phone-input').isVisible()) await tap('edit-phone')
      await find('phone-input').setValue('13912345678')
      // Stamped just before submitting, so the gap between the two submits is exact however long
      // the steps in between take.
      stampTaps(at)
      await tap('phone-submit')
    }
    expect(requests.pathsTo(PHONE)).toHaveLength(expected)
  })

  it('a failed call says "网络异常"', async () => {
    server.use(http.post(`*${PHONE}`, () => HttpResponse.error()))
    await openDialog()
    await find('phone-input').setValue('13912345678')
    await tap('phone-submit')
    expect(toasts()).toContain('网络异常')
  })

  it.each([
    ['packageA/roster/workerinfo', 'currentProject', { projectSysNo: 2001 }],
    ['packageC/totalRoster/workerinfo', 'organizationSelected', { sysNo: 9001, projectSysNo: 2001 }],
    ['packageC/teamLibrary/workerInformation', 'organizationSelected', { sysNo: 9001 }],
  ] as const)('%s without both numbers of %s sends nothing', async (route, key, value) => {
    await openDialog(route)
    // Stored after the dialog is open, so the test also shows that the numbers are read when the
    // change is submitted, not when the page opens.
    store(key, value)
    await find('phone-input').setValue('13912345678')
    await tap('phone-submit')
    expect(toasts()).toContain('未获取到项目信息，请重新进入')
    expect(requests.pathsTo(PHONE)).toEqual([])
  })

  // The project number sent here is 2001, the organization's `projectSysNo`, while the contract
  // search on the same route sends its `sysNo`, 9001.
  it('the general contractor sends the organization fields', async () => {
    await openDialog('packageC/totalRoster/workerinfo')
    await find('phone-input').setValue('13912345678')
    await tap('phone-submit')
    expect(requests.bodiesTo(PHONE)[0]).toMatchObject({ projectSysNo: 2001, projectSubcontractorSysNo: 3101 })
  })

  it('the close mark closes and empties the input', async () => {
    await openDialog()
    await tap('phone-close')
    await tap('edit-phone')
    // Reopening fills the input from the record again, so closing does not leave an empty field
    // behind.
    expect(find('phone-input').element).toHaveProperty('value', '13900001001')
  })
})
