/*
 * Checks a settlement bill's detail page, first through its plain helpers for rights, amounts,
 * defaults, image addresses and rows, then through a mounted page driven by clicks and typed
 * input. Page tests fake the server with answering, mount with open, and read the outcome from
 * data-test elements, recorded toasts and modals, and the request bodies gathered by posted. Order
 * matters: a recorder or handler must be in place before the request it concerns, and a handler
 * added later wins over an earlier one for the same address. reshow leaves the page and returns,
 * so a test can change the bill in between and see the second load.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { setStorage } from '@/utils/storage'
import { amountProblem, imageUrls, rightsOf, withDefaults } from './detail'
import { rowsOf, itemsOf } from './settlement'

/**
 * Kept without a leading slash because topPage().route is compared with it directly; open adds the
 * slash when it mounts.
 */
const ROUTE = 'packageJ/measurementAndValuation/detail'
/**
 * The leading * matches whatever origin the requests go to, so the handlers depend on the path
 * alone.
 */
const T = '*/m/lwwork/team'

const $ = (el: ParentNode, test: string) => el.querySelector(`[data-test="${test}"]`) as HTMLElement | null
/**
 * Strips all whitespace, so expected strings ignore template spacing and line breaks. A missing
 * element gives undefined rather than '', which keeps "absent" and "empty" apart.
 */
const text = (el: ParentNode, test: string) => $(el, test)?.textContent?.replace(/\s+/g, '')
const toasts = () => testing().toasts.map((t) => t.title)

/**
 * Returns the array at once and fills it as requests start, so it must be called before the action
 * under test and read after a flush. Matching is by substring of the address, and each matching
 * request must carry a JSON body.
 */
function posted(path: string) {
  const seen: Array<Record<string, unknown>> = []
  server.events.on('request:start', async ({ request }) => {
    // A request body can be read only once; reading a clone leaves the original for the handler
    // that answers it.
    if (request.url.includes(path)) seen.push(await request.clone().json())
  })
  return seen
}

/**
 * The amounts agree with each other: 12.5 × 3 = 37.5 and 45 × 20.5 = 922.5, together 960, which is
 * the limit the audit tests check against. Tests share this object, so variants are built by
 * spreading it rather than by changing it.
 */
const BILL = {
  sysNo: 9001,
  settlementNo: 'JS1',
  projectSysNo: 71005,
  projectName: '番禺地铁上盖物业',
  teamGroupSysNo: 72001,
  teamGroupName: '强盛钢筋班组',
  projectContractSysNo: 74003,
  projectContractName: '钢筋合同',
  startDate: '2026-12-01',
  endDate: '2026-12-31',
  status: 0,
  evaluationStatus: 0,
  totalAmount: 960,
  attachmentList: [{ attachmentName: 'a', attachmentUrl: 'upload/a.png' }],
  itemList: [
    {
      sysNo: 1,
      workItem: '钢筋绑扎',
      contractPrice: 12.5,
      unit: '吨',
      declaredQuantity: 3,
      settlementAmount: 37.5,
    },
    {
      sysNo: 2,
      workItem: '模板',
      contractPrice: 45,
      unit: '平方米',
      declaredQuantity: 20.5,
      settlementAmount: 922.5,
    },
  ],
}

/**
 * Holds both roles at once, so the bill's status alone decides which buttons appear in tests that
 * use this default.
 */
const ADMIN_AND_TEAM = { isProjectAdmin: 1, managementTeamSysNo: [72001] }

/** The detail answered with `bill` and the viewer's standing `auth`. */
function answering(
  bill: Record<string, unknown> | (() => Record<string, unknown>),
  auth: unknown = ADMIN_AND_TEAM,
) {
  // A function is called on every request, so a test can reassign its bill between two loads.
  // These handlers go in front of earlier ones; a test that wants a failure for one address calls
  // server.use after this helper.
  server.use(
    http.post(`${T}/settlementBill/detail/:sysNo`, () =>
      HttpResponse.json({ code: 0, data: typeof bill === 'function' ? bill() : bill }),
    ),
    http.get(`${T}/teamauth/getProjectAuth`, () => HttpResponse.json({ code: 0, data: auth })),
    http.post(`${T}/settlementBill/audit`, () => HttpResponse.json({ code: 0, data: null })),
    http.post(`${T}/settlementBill/resubmit`, () => HttpResponse.json({ code: 0, data: null })),
  )
}

async function open(query = '?sysNo=9001') {
  // The pages that the detail page can lead to need a registration before navigation; empty
  // renders are enough, since tests look only at the route and query.
  registerTestPages({
    'packageJ/contractManagement/detail': { render: () => null },
    'packageJ/rating/ratingAdd': { render: () => null },
    'packageJ/rating/ratingDetail': { render: () => null },
  })
  const m = await mountPage(`/${ROUTE}${query}`)
  // Lets the requests started on load finish and the page render before a test looks at it.
  await m.flush()
  return m
}

/**
 * Covers the page with another and uncovers it again. The mounted page stays the same, so its
 * local state, such as edited rows, is carried into the reload.
 */
async function reshow(m: MountedPage) {
  const { navigateTo, navigateBack } = await import('@/platform/host')
  await navigateTo({ url: '/packageJ/contractManagement/detail' })
  await m.flush()
  await navigateBack({ delta: 1 })
  await m.flush()
}

/**
 * Lists the action buttons present in the page, in the fixed order of this array and not in their
 * order on screen.
 */
const buttons = (m: MountedPage) =>
  ['d-dispute', 'd-approve', 'd-resubmit', 'd-rate', 'd-view-rating'].filter((t) => $(m.el(), t))

describe('settlement detail rules', () => {
  // A default applies only to undefined, so bill(1, null) really has a null evaluationStatus,
  // while bill(1) would get 0. The team defaults to the one in BILL.
  const bill = (status: unknown, evaluationStatus: unknown = 0, team: unknown = 72001) =>
    ({ status, evaluationStatus, teamGroupSysNo: team }) as Record<string, unknown>
  // Status 0 or none leads to audit, 1 to rating and 2 to resubmission. Audit, rate and resubmit
  // need the matching role, while viewRating needs none. Team numbers match across text and
  // number, so '72001' fits 72001, but an empty team never matches an empty entry in the list.
  it.each([
    ['awaiting, administrator', bill(0), { isProjectAdmin: 1 }, ['audit']],
    ['awaiting, the team only', bill(0), { isProjectAdmin: 0, managementTeamSysNo: [72001] }, []],
    ['no status counts awaiting', bill(undefined), { isProjectAdmin: 1 }, ['audit']],
    ['disputed, the team (text number)', bill(2), { managementTeamSysNo: ['72001'] }, ['resubmit']],
    ['disputed, the administrator', bill(2), { isProjectAdmin: 1, managementTeamSysNo: [72002] }, []],
    ['disputed, no team list', bill(2), { isProjectAdmin: 0 }, []],
    ['disputed, bill without a team', bill(2, 0, ''), { managementTeamSysNo: [''] }, []],
    ['approved, unrated, administrator', bill(1, 0), { isProjectAdmin: 1 }, ['rate']],
    ['approved, unrated, the team', bill(1, 0), { managementTeamSysNo: [72001] }, []],
    ['approved, rated, anyone', bill(1, 1), { isProjectAdmin: 0 }, ['viewRating']],
    ['approved, rated, administrator', bill(1, 1), { isProjectAdmin: 1 }, ['viewRating']],
    ['approved, rating state missing', bill(1, null), { isProjectAdmin: 1 }, []],
    ['another status', bill(5), { isProjectAdmin: 1, managementTeamSysNo: [72001] }, []],
  ])('%s', (_what, b, auth, rights) => {
    // Reduces the result to the names of the rights granted, so a case fails on an extra right as
    // well as on a missing one.
    const r = rightsOf(b, auth)
    expect(
      Object.entries(r)
        .filter(([, v]) => v)
        .map(([k]) => k),
    ).toEqual(rights)
  })

  it('no standing at all: only the rating view, which needs none', () => {
    expect(rightsOf({ status: 2, teamGroupSysNo: 1 }, null).resubmit).toBe(false)
    expect(rightsOf({ status: 1, evaluationStatus: 1 }, null).viewRating).toBe(true)
  })

  // Covers blank, malformed and too large input in turn. The total itself is allowed, since 960 of
  // 960 passes and 960.01 does not. Surrounding spaces, '12.' and '.5' are accepted, and the total
  // may be a number or text.
  it.each([
    ['', 960, '请输入审核金额'],
    ['  ', 960, '请输入审核金额'],
    ['abc', 960, '请输入有效的审核金额'],
    ['0', 960, '请输入有效的审核金额'],
    ['-5', 960, '请输入有效的审核金额'],
    ['.', 960, '请输入有效的审核金额'],
    ['960.01', 960, '审核金额不能大于结算金额'],
    ['960', 960, ''],
    ['12.', 960, ''],
    ['0.01', '960', ''],
    [' 12.34 ', 960, ''],
    ['.5', 960, ''],
    ['959.99', '960.00', ''],
    // a plain decimal of two places at most, nothing else read into it
    ['0.001', 960, '请输入有效的审核金额'],
    ['12.345', 960, '请输入有效的审核金额'],
    ['1e3', 960, '请输入有效的审核金额'],
    ['12元', 960, '请输入有效的审核金额'],
    ['1,000', 960, '请输入有效的审核金额'],
    ['+5', 960, '请输入有效的审核金额'],
    // a number cannot carry it to the cent, whatever the total
    ['80000000000000.01', 1e20, '请输入有效的审核金额'],
    ['9999999999999.99', 1e20, ''],
  ])('approving %j of %s: %j', (typed, total, problem) => {
    expect(amountProblem(typed, total)).toBe(problem)
  })

  it('defaults for what the answer lacks', () => {
    // null is filled in just like a missing field. toEqual treats an undefined property as absent,
    // so fields outside this list, such as itemList and evaluationStatus, may stay undefined but
    // must not receive a value.
    expect(withDefaults({ sysNo: 1, settlementNo: null })).toEqual({
      sysNo: 1,
      settlementNo: '',
      projectName: '',
      teamGroupName: '',
      projectContractName: '',
      startDate: '',
      endDate: '',
      auditorName: '',
      auditDate: '',
      auditRemark: '',
      status: 0,
      totalAmount: 0,
      attachmentList: [],
    })
  })

  it('image addresses: "http" as is, a stored path as a file address with the token read now, none without', () => {
    // Has to come before the call, because the token is read at the time the addresses are built.
    setStorage('token', 'tok-1')
    // Five entries come back as four addresses: the entry without an address and the null one
    // yield a single '' between them. The result therefore can't be matched to the input by index.
    expect(
      imageUrls([
        { attachmentUrl: 'https://cdn.test/a.png' },
        { attachmentUrl: 'http://cdn.test/b.png' },
        { attachmentUrl: 'upload/c.png' },
        { attachmentName: 'no address' },
        null,
      ]),
    ).toEqual([
      'https://cdn.test/a.png',
      'http://cdn.test/b.png',
      'http://server.test/file/upload/c.png?x-auth-token=tok-1',
      '',
    ])
  })

  it('rows from items: shortest texts, "" where absent; back to items with sysNo only when asked', () => {
    // The three entries give two rows: 'x' is no object and is dropped, while an object with null
    // fields is kept with empty texts.
    const rows = rowsOf([
      {
        sysNo: 5,
        workItem: 'a',
        contractPrice: 100,
        unit: '吨',
        declaredQuantity: 12.5,
        settlementAmount: 1250,
      },
      { workItem: null, contractPrice: null },
      'x',
    ])
    expect(rows).toEqual([
      { sysNo: 5, workItem: 'a', unitPrice: '100', unit: '吨', quantity: '12.5', amount: '1250' },
      { workItem: '', unitPrice: '', unit: '', quantity: '', amount: '' },
    ])
    // A lone point is something a user can leave in the field; it converts to 0 and not to NaN.
    rows[1].unitPrice = '.'
    expect(itemsOf(rows, true)).toEqual([
      {
        sysNo: 5,
        workItem: 'a',
        contractPrice: 100,
        unit: '吨',
        declaredQuantity: 12.5,
        settlementAmount: 1250,
      },
      { workItem: '', contractPrice: 0, unit: '', declaredQuantity: 0, settlementAmount: 0 },
    ])
    // The first row does have a sysNo of 5, so its absence here comes from the false flag alone.
    expect(itemsOf(rows, false)[0]).not.toHaveProperty('sysNo')
  })
})

describe('settlement detail page', () => {
  it('awaiting audit for the administrator: banner, facts, read-only rows, images and the audit buttons', async () => {
    answering(BILL)
    const m = await open()
    expect(text(m.el(), 'd-banner-text')).toBe('审核中...')
    expect($(m.el(), 'd-banner-icon')?.getAttribute('src')).toBe(
      'http://server.test/app-static/kvx/measurement-status0.png',
    )
    expect(m.el().querySelectorAll('[data-test="d-audit-line"]')).toHaveLength(0)
    expect(['d-number', 'd-project', 'd-team', 'd-contract', 'd-period'].map((t) => text(m.el(), t))).toEqual(
      [
        '结算单号：JS1',
        '*项目：番禺地铁上盖物业',
        '结算班组：强盛钢筋班组',
        '合同：钢筋合同查看合同',
        '结算日期：2026/12/01-2026/12/31',
      ],
    )
    // The absence of any input is what shows the rows to be read-only: an administrator may audit
    // this bill but not edit it.
    expect(m.el().querySelector('input')).toBeNull()
    expect(text(m.el(), 'wi-total')).toBe('本期结算总额：960元')
    expect(m.el().querySelectorAll('[data-test="d-image"]')).toHaveLength(1)
    expect(buttons(m)).toEqual(['d-dispute', 'd-approve'])
    // The spinner is checked twice, once as having been shown and once as gone after the load. A
    // spinner left up with a mask would block the page.
    expect(testing().loadings[0]).toEqual({ title: '加载中...', mask: true })
    expect(testing().loadingVisible).toBe(false)
  })

  it('defaults: "--" facts, no contract link, no images', async () => {
    // Leaves out nearly every field to exercise the fallbacks. Status 1 with evaluationStatus 1
    // still gives the rating view button, even to a viewer who is neither administrator nor on the
    // team.
    answering({ sysNo: 9001, status: 1, evaluationStatus: 1 }, { isProjectAdmin: 0 })
    const m = await open()
    expect(text(m.el(), 'd-banner-text')).toBe('审核通过')
    expect([...m.el().querySelectorAll('[data-test="d-audit-line"]')].map((l) => l.textContent)).toEqual([
      '审核情况-',
      '审核人-',
      '审核日期-',
    ])
    expect(['d-number', 'd-project', 'd-contract', 'd-period'].map((t) => text(m.el(), t))).toEqual([
      '结算单号：--',
      '*项目：--',
      '合同：--',
      '结算日期：--',
    ])
    expect($(m.el(), 'd-contract-link')).toBeNull()
    expect($(m.el(), 'd-images')).toBeNull()
    expect(buttons(m)).toEqual(['d-view-rating'])
    $(m.el(), 'd-view-rating')!.click()
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/rating/ratingDetail')
    // Query values arrive as text, so the numeric 9001 is expected as '9001'.
    expect(topPage()?.query).toEqual({ settlementBillSysNo: '9001' })
  })

  it('"查看合同" without a contract number says so', async () => {
    // The contract name is still there, so the link is drawn; only the number needed to open the
    // contract is gone, and the tap has to end in a toast without navigation.
    answering({ ...BILL, projectContractSysNo: undefined })
    const m = await open()
    $(m.el(), 'd-contract-link')!.click()
    await m.flush()
    expect(toasts()).toEqual(['合同信息不存在'])
    expect(topPage()?.route).toBe(ROUTE)
  })

  it('an approved bill without a rating offers the administrator " 填写评价 "', async () => {
    answering({
      ...BILL,
      status: 1,
      auditRemark: '通过',
      auditorName: '张三',
      auditDate: '2026-12-02T02:03:04Z',
    })
    const m = await open()
    expect(text(m.el(), 'd-banner-text')).toBe('审核通过')
    expect($(m.el(), 'd-banner-icon')?.getAttribute('src')).toMatch(/measurement-status1\.png$/)
    const lines = [...m.el().querySelectorAll('[data-test="d-audit-line"]')].map((l) => l.textContent)
    expect(lines.slice(0, 2)).toEqual(['审核情况通过', '审核人张三'])
    // Checks only the shape of the date, because the hour shown for a UTC time may depend on the
    // time zone of the machine running the test.
    expect(lines[2]).toMatch(/^审核日期\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(buttons(m)).toEqual(['d-rate'])
    $(m.el(), 'd-rate')!.click()
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/rating/ratingAdd')
    // The rating form takes the bill number as settlementId, whereas the rating view takes it as
    // settlementBillSysNo; the two are not interchangeable.
    expect(topPage()?.query).toEqual({ settlementId: '9001', mode: 'write' })
  })

  it.each([
    [
      'a refusal with its text',
      () => HttpResponse.json({ code: 1, message: '结算单不存在' }),
      '结算单不存在',
    ],
    ['a refusal without one', () => HttpResponse.json({ code: 1 }), '获取详情失败'],
    ['a failed request', () => HttpResponse.error(), '获取详情失败'],
  ])(
    'a failed first load (%s): no banner, "--", no rows, no actions; showing again retries',
    async (_w, answer, msg) => {
      server.use(http.post(`${T}/settlementBill/detail/:sysNo`, answer))
      const m = await open()
      expect(toasts().at(-1)).toBe(msg)
      expect($(m.el(), 'd-banner')).toBeNull()
      expect(text(m.el(), 'd-number')).toBe('结算单号：--')
      expect(m.el().querySelectorAll('[data-test="work-item"]')).toHaveLength(0)
      expect($(m.el(), 'd-actions')).toBeNull()
      expect(testing().loadingVisible).toBe(false)
      // Added after the failing handler and therefore asked first, so the next load succeeds.
      answering(BILL)
      await reshow(m)
      expect(text(m.el(), 'd-banner-text')).toBe('审核中...')
    },
  )

  it('a failed standing leaves the bill readable with no actions', async () => {
    answering(BILL)
    // Must follow answering, whose own getProjectAuth handler would otherwise win. The bill is
    // shown although the second request fails, so the two loads must not be made to succeed or
    // fail as one.
    server.use(http.get(`${T}/teamauth/getProjectAuth`, () => HttpResponse.error()))
    const m = await open()
    expect(text(m.el(), 'd-banner-text')).toBe('审核中...')
    expect($(m.el(), 'd-actions')).toBeNull()
  })

  it('without sysNo nothing is asked', async () => {
    // Counts at the network level from before the mount, so even a request that fails or is
    // ignored would be noticed.
    let asked = 0
    server.events.on(
      'request:start',
      ({ request }) => void (request.url.includes('settlementBill') && asked++),
    )
    const m = await open('')
    expect(asked).toBe(0)
    expect($(m.el(), 'd-banner')).toBeNull()
  })

  it('rows are replaced only by a non-empty itemList', async () => {
    let bill: Record<string, unknown> = BILL
    answering(() => bill)
    const m = await open()
    expect(m.el().querySelectorAll('[data-test="work-item"]')).toHaveLength(2)
    // An empty list in a later answer does not clear the page: the two earlier rows stay. The
    // single-row answer below then shows that replacement still works after that.
    bill = { ...BILL, itemList: [] }
    await reshow(m)
    expect(m.el().querySelectorAll('[data-test="work-item"]')).toHaveLength(2)
    bill = { ...BILL, itemList: [BILL.itemList[0]] }
    await reshow(m)
    expect(m.el().querySelectorAll('[data-test="work-item"]')).toHaveLength(1)
  })
})

describe('settlement audit', () => {
  async function dialogFor(mode: 'd-dispute' | 'd-approve') {
    answering(BILL)
    const m = await open()
    $(m.el(), mode)!.click()
    await m.flush()
    return m
  }

  // Setting value from code fires no event, so the input event is dispatched by hand for the page
  // to notice the new text.
  const fill = async (m: MountedPage, test: string, value: string) => {
    const f = $(m.el(), test) as HTMLInputElement
    f.value = value
    f.dispatchEvent(new Event('input'))
    await m.flush()
  }
  const confirm = async (m: MountedPage) => {
    $(m.el(), 'd-confirm')!.click()
    await m.flush()
  }

  it('approve: the refused amounts keep the dialog open; the accepted one sends the decimal value', async () => {
    const sent = posted('/settlementBill/audit')
    const m = await dialogFor('d-approve')
    expect(text(m.el(), 'd-dialog-title')).toBe('审核确认')
    expect(text(m.el(), 'd-dialog-total')).toBe('本期结算总额：960元')
    expect(($(m.el(), 'd-remark') as HTMLTextAreaElement).placeholder).toBe('请输入备注，非必填')
    // All five go through the same open dialog one after another, which also shows that a refusal
    // leaves it usable for another try.
    for (const [typed, msg] of [
      ['', '请输入审核金额'],
      ['0', '请输入有效的审核金额'],
      ['0.001', '请输入有效的审核金额'],
      ['1e3', '请输入有效的审核金额'],
      ['960.5', '审核金额不能大于结算金额'],
    ]) {
      await fill(m, 'd-amount', typed)
      await confirm(m)
      expect(toasts().at(-1)).toBe(msg)
      expect($(m.el(), 'd-dialog-title')).not.toBeNull()
    }
    await fill(m, 'd-remark', '无误')
    // A leading zero and a trailing point are valid typing; the body below must carry the number
    // 960, not the text as typed.
    await fill(m, 'd-amount', '0960.')
    await confirm(m)
    expect(sent).toEqual([{ sysNo: 9001, status: 1, auditAmount: 960, auditRemark: '无误' }])
    expect(testing().loadings).toContainEqual({ title: '审核中...', mask: true })
    expect(testing().toasts.at(-1)).toEqual({ title: '审核通过', icon: 'success' })
    expect(($(m.el(), 'd-dialog') as HTMLElement | null)?.offsetParent ?? null).toBeNull()
  })

  it('dispute: the total as the amount, the reason may be empty; a second tap sends nothing', async () => {
    const sent = posted('/settlementBill/audit')
    const m = await dialogFor('d-dispute')
    expect(text(m.el(), 'd-dialog-title')).toBe('有异议')
    expect(($(m.el(), 'd-remark') as HTMLTextAreaElement).placeholder).toBe('请输入原因，非必填')
    expect(($(m.el(), 'd-remark') as HTMLTextAreaElement).maxLength).toBe(200)
    // Both taps happen before any flush, so the second arrives while the first is still being
    // handled. A guard that took effect only after the answer would let two decisions out.
    $(m.el(), 'd-confirm')!.click()
    $(m.el(), 'd-confirm')!.click()
    await m.flush()
    expect(sent).toEqual([{ sysNo: 9001, status: 2, auditAmount: 960, auditRemark: '' }])
    expect(toasts().at(-1)).toBe('审核拒绝')
    // Waiting to go back: the buttons take no second decision.
    $(m.el(), 'd-approve')!.click()
    await m.flush()
    await fill(m, 'd-amount', '1')
    await confirm(m)
    expect(sent).toHaveLength(1)
    // The return comes after a delay, hence the polling. This page was the only one opened, so
    // going back ends on the home page.
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
  })

  it.each([
    ['a refusal with its text', () => HttpResponse.json({ code: 1, message: '已审核' }), '已审核'],
    ['a refusal without one', () => HttpResponse.json({ code: 1 }), '审核失败'],
    ['a failed request', () => HttpResponse.error(), '审核失败'],
  ])('%s: its toast, the dialog closed and cleared, the page stays', async (_what, answer, msg) => {
    const m = await dialogFor('d-dispute')
    // Replaces the accepting audit handler only after the page has loaded, leaving the detail and
    // standing answers as they were.
    server.use(http.post(`${T}/settlementBill/audit`, answer))
    await fill(m, 'd-remark', '不对')
    await confirm(m)
    expect(toasts().at(-1)).toBe(msg)
    expect(testing().loadingVisible).toBe(false)
    // Reopening the dialog is how the clearing is observed: the typed remark must be gone the next
    // time.
    $(m.el(), 'd-dispute')!.click()
    await m.flush()
    expect(($(m.el(), 'd-remark') as HTMLTextAreaElement).value).toBe('')
    // Success is followed by a delayed return, so checking the route at once would prove nothing.
    // The wait gives such a return time to happen before the route is checked.
    await new Promise((r) => setTimeout(r, 1600))
    expect(topPage()?.route).toBe(ROUTE)
  })

  it('" 取消 " closes and clears', async () => {
    const m = await dialogFor('d-approve')
    await fill(m, 'd-amount', '5')
    $(m.el(), 'd-cancel')!.click()
    await m.flush()
    $(m.el(), 'd-approve')!.click()
    await m.flush()
    expect(($(m.el(), 'd-amount') as HTMLInputElement).value).toBe('')
  })
})

describe('settlement resubmission', () => {
  // Keeps BILL's team, 72001, so a viewer managing that team gets editable rows.
  const DISPUTED = { ...BILL, status: 2, auditRemark: '数量不符' }

  async function disputed(auth: unknown = { isProjectAdmin: 0, managementTeamSysNo: [72001] }) {
    answering(DISPUTED, auth)
    const m = await open()
    return m
  }

  // index counts the fields of one kind down the page, one per row, so 2 means the third row. The
  // fields are looked up again on each call because adding a row changes the list. The 120 ms
  // pause lets short timers run before the flush.
  const typeIn = async (m: MountedPage, test: string, index: number, value: string) => {
    const input = m.el().querySelectorAll(`[data-test="${test}"]`)[index] as HTMLInputElement
    input.value = value
    input.dispatchEvent(new Event('input'))
    await new Promise((r) => setTimeout(r, 120))
    await m.flush()
  }

  it('the team edits, adds a row and resubmits: row sysNo kept, the new row without, the total a number', async () => {
    const sent = posted('/settlementBill/resubmit')
    const m = await disputed()
    expect(text(m.el(), 'd-banner-text')).toBe('有异议')
    expect(buttons(m)).toEqual(['d-resubmit'])
    await typeIn(m, 'wi-quantity-input', 0, '4')
    $(m.el(), 'wi-add')!.click()
    await m.flush()
    await typeIn(m, 'wi-work-input', 2, '清理')
    await typeIn(m, 'wi-price-input', 2, '0.1')
    ;(m.el().querySelectorAll('[data-test="wi-unit"]')[2] as HTMLElement).click()
    // The picker must be rendered before its options can be found. They are looked up in the whole
    // document, not just inside the page element.
    await m.flush()
    ;(document.querySelectorAll('[data-test="unit"]')[0] as HTMLElement).click()
    // Tapping an option is followed by a separate confirm tap. The first option is 平方米, the unit
    // expected in the third row sent.
    await m.flush()
    ;(document.querySelector('[data-test="unit-confirm"]') as HTMLElement).click()
    await m.flush()
    await typeIn(m, 'wi-quantity-input', 2, '0.15')
    $(m.el(), 'd-resubmit')!.click()
    await m.flush()
    // No modal answer was queued here and the request still goes out, so the test host confirms by
    // default.
    expect(testing().modals.map((d) => [d.title, d.content])).toEqual([['提示', '确定要重新提交审核吗？']])
    // Amounts are worked out again from the edits: 12.5 × 4 = 50, 922.5 is unchanged and 0.1 ×
    // 0.15 rounds to 0.02, making 972.52. The new row has no sysNo, unlike the two that came from
    // the server.
    expect(sent).toEqual([
      {
        sysNo: 9001,
        totalAmount: 972.52,
        itemList: [
          {
            sysNo: 1,
            workItem: '钢筋绑扎',
            contractPrice: 12.5,
            unit: '吨',
            declaredQuantity: 4,
            settlementAmount: 50,
          },
          {
            sysNo: 2,
            workItem: '模板',
            contractPrice: 45,
            unit: '平方米',
            declaredQuantity: 20.5,
            settlementAmount: 922.5,
          },
          {
            workItem: '清理',
            contractPrice: 0.1,
            unit: '平方米',
            declaredQuantity: 0.15,
            // 0.015 exactly: a half goes up
            settlementAmount: 0.02,
          },
        ],
      },
    ])
    expect(testing().loadings).toContainEqual({ title: '提交中...', mask: true })
    expect(testing().toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
  })

  it('the administrator of the same project reads the rows and has no button', async () => {
    // This viewer's team is 72002 and the bill's is 72001. Being administrator does not stand in
    // for team membership when it comes to editing.
    const m = await disputed({ isProjectAdmin: 1, managementTeamSysNo: [72002] })
    expect(m.el().querySelector('input')).toBeNull()
    expect($(m.el(), 'd-actions')).toBeNull()
  })

  it('rows are checked before the question, naming the first incomplete row', async () => {
    const sent = posted('/settlementBill/resubmit')
    const m = await disputed()
    // Leaves row 2 without a price and then adds an empty row 3. Both are incomplete, but only the
    // first is named, counting from 1.
    await typeIn(m, 'wi-price-input', 1, '')
    $(m.el(), 'wi-add')!.click()
    await m.flush()
    $(m.el(), 'd-resubmit')!.click()
    await m.flush()
    expect(toasts()).toEqual(['请填写第2项的合同单价'])
    expect(testing().modals).toEqual([])
    expect(sent).toEqual([])
  })

  // In the first case row 1 alone is too large. In the second, each row comes to 99999999 × 60000
  // = 5,999,999,940,000, which passes by itself, and only the sum of 11,999,999,880,000 is
  // refused, so the message names no row.
  it.each([
    ['a row past what a number carries', 0, '99999999', '99999999.99', '第1项金额过大，请核对单价和数量'],
    ['a total past it', 1, '99999999', '60000', '金额过大，请核对单价和数量'],
  ])(
    '%s is refused before the question and nothing is sent',
    async (_what, index, price, quantity, message) => {
      const sent = posted('/settlementBill/resubmit')
      const m = await disputed()
      for (const i of [0, 1]) {
        // index also selects the case: 0 puts the large values in the first row and '1' in the
        // other, while 1 puts them in both rows.
        await typeIn(m, 'wi-price-input', i, i === index || index === 1 ? price : '1')
        await typeIn(m, 'wi-quantity-input', i, i === index || index === 1 ? quantity : '1')
      }
      $(m.el(), 'd-resubmit')!.click()
      await m.flush()
      expect(toasts()).toEqual([message])
      expect(testing().modals).toEqual([])
      expect(sent).toEqual([])
    },
  )

  it('declining the question sends nothing; a refusal says why and leaves the rows', async () => {
    const sent = posted('/settlementBill/resubmit')
    const m = await disputed()
    // The queued answer serves one question only; the second tap below gets the default
    // confirmation and reaches the refusing handler.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    $(m.el(), 'd-resubmit')!.click()
    await m.flush()
    expect(sent).toEqual([])
    server.use(http.post(`${T}/settlementBill/resubmit`, () => HttpResponse.json({ code: 1 })))
    $(m.el(), 'd-resubmit')!.click()
    await m.flush()
    expect(toasts()).toEqual(['提交失败'])
    expect(m.el().querySelectorAll('[data-test="work-item"]')).toHaveLength(2)
  })

  it('edited rows survive a return while the bill is still disputed, and give way once it is not', async () => {
    let bill: Record<string, unknown> = DISPUTED
    answering(() => bill, { isProjectAdmin: 0, managementTeamSysNo: [72001] })
    const m = await open()
    await typeIn(m, 'wi-work-input', 0, '钢筋绑扎（改）')
    // Changes the bill number as well, so the test can tell a reload that kept the edited rows
    // from one that never took place.
    bill = { ...DISPUTED, settlementNo: 'JS1-b' }
    await reshow(m)
    expect(text(m.el(), 'd-number')).toBe('结算单号：JS1-b')
    expect((m.el().querySelectorAll('[data-test="wi-work-input"]')[0] as HTMLInputElement).value).toBe(
      '钢筋绑扎（改）',
    )
    // Resubmitted meanwhile by another manager: the server's rows, read-only.
    bill = { ...BILL, status: 0 }
    await reshow(m)
    expect(m.el().querySelector('input')).toBeNull()
    expect(text(m.el(), 'wi-work')).toBe('工作项：钢筋绑扎')
  })

  it('unedited rows follow the reload', async () => {
    let bill: Record<string, unknown> = DISPUTED
    answering(() => bill, { isProjectAdmin: 0, managementTeamSysNo: [72001] })
    const m = await open()
    // The counterpart of the test above: the status is still disputed and only the edit is
    // missing, so it is the edit, not the status alone, that protects rows from a reload.
    bill = { ...DISPUTED, itemList: [{ ...BILL.itemList[0], workItem: '新的' }] }
    await reshow(m)
    expect((m.el().querySelectorAll('[data-test="wi-work-input"]')[0] as HTMLInputElement).value).toBe('新的')
  })
})
