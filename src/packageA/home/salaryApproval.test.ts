/*
 * Covers the approval page of a payroll record and the page that frames the server's approval
 * steps. The first groups follow the user's path: a flow is chosen, its preview lists the steps,
 * approvers are named in the picker and the whole is submitted. Handlers added inside a test
 * override single answers, while the recorded bodies show what was sent. The last group works on
 * timers and the frame's address and login. Most tests go through `open` and `tap`, which wait for
 * the requests to settle before anything is asserted.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { host, reLaunch, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { approvalStepsUrl } from './salaryApprovalRules'
import { stampTaps } from '@/platform/testing/tapTimes'

const ROUTE = 'packageA/home/salaryApproval'
const WEB = 'packageA/home/approvalWebView'
const FLOWS = '*/m/wf/v1/flow/businessFlowsCanUse'
const PREVIEW = '*/api/wf/instance/info/previewAuditStream'
const SUBMIT = '*/m/lwmgt/payrollrecord/submitPayRequest'
const PROJECT = { sysNo: 2001, projectSysNo: 2001, projectSubcontractorSysNo: 3101 }

let requests: ReturnType<typeof recordRequests>
let page: MountedPage
/**
 * The code follows the flag, 0 for success and 500 for a refusal, so the two cannot contradict
 * each other in a test.
 */
const envelope = (success: boolean, data: unknown = null, message = '') =>
  HttpResponse.json({ code: success ? 0 : 500, success, message, data })
const toasts = () => testing().toasts.map((t) => t.title)
const q = (test: string) => page.el().querySelector(`[data-test="${test}"]`) as HTMLElement | null
const all = (test: string) => [...page.el().querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
/**
 * All white space is dropped, and the buttons are part of the text: "+" at the end means an
 * approver can be added, "×" that the one named can be removed.
 */
const steps = () => all('step').map((s) => s.textContent!.replace(/\s+/g, ''))

/**
 * A missing element is accepted by the type but throws at the click, so a wrong selector fails
 * here and not in a later assertion.
 */
async function tap(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await requests.settle()
}

async function open(query = 'sysNo=9103') {
  page = await mountPage(`/${ROUTE}?${query}`)
  await requests.settle()
}

/**
 * The picker is searched in the whole document, not inside the page element as the steps are.
 * `stepIndex` counts from 0 with the initiator first, so 1 is the first approval step of the flows
 * used here.
 */
async function nameApprover(stepIndex: number, name: string) {
  await tap(all('step')[stepIndex].querySelector('[data-test="step-add"]'))
  const row = [...document.querySelectorAll('[data-test="candidate"]')].find((c) =>
    c.textContent!.includes(name),
  )
  await tap(row)
  await tap(document.querySelector('[data-test="approver-confirm"]'))
}

beforeEach(() => {
  platform.storage.set('currentProject', JSON.stringify(PROJECT))
  // The space and the "&" would change if the token were URL-encoded on its way; the frame test
  // below expects it back unchanged.
  platform.storage.set('token', 'tok 1&2')
  // The page that a successful submission goes back to must be known to the host.
  registerTestPages({ 'pages/home/index': { render: () => null } })
  requests = recordRequests()
})

describe('choosing a flow', () => {
  // Nothing is tapped here: the preview request for the first flow comes from opening the page
  // alone. Both requests carry the project's `sysNo` as the organization.
  it('asks for the flows of the payroll node and previews the first at once', async () => {
    await open()
    expect(requests.bodiesTo('/businessFlowsCanUse')).toEqual([
      { businessNodeCode: 'lw_payroll_record_submit', organizationSysNo: 2001 },
    ])
    expect(requests.bodiesTo('/previewAuditStream')).toEqual([
      { flowCode: 'PAY_STD', formFieldValueList: [], organizationSysNo: 2001 },
    ])
    expect(all('flow').map((f) => f.textContent!.replace(/\s+/g, ''))).toEqual([
      '工资发放标准审批广东宏图劳务有限公司',
      '工资发放快速审批广州天河CBD综合体二期项目部',
    ])
    expect(page.el().textContent).toContain('流程预览')
    expect(steps()).toEqual(['发起人张建国', '项目经理审批+', '财务复核周晓兰'])
  })

  it('drops the approvers named for the previous flow', async () => {
    await open()
    await nameApprover(1, '黄国栋')
    expect(steps()[1]).toBe('项目经理审批黄国栋×')
    // Away and back again: the first flow is shown once more, but its step has "+" again, so the
    // names do not survive the detour.
    await tap(all('flow')[1])
    await tap(all('flow')[0])
    expect(steps()[1]).toBe('项目经理审批+')
  })

  // The answer for the second flow is held until the first flow has been chosen again, so it
  // arrives last. The steps must still be those of the first.
  it('never shows the preview of an earlier choice', async () => {
    await open()
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post(PREVIEW, async ({ request }) => {
        // Read from a clone, because a body can be read only once and the next handler may need
        // it. Returning undefined passes the request on to that handler.
        const b = (await request.clone().json()) as { flowCode: string }
        if (b.flowCode === 'PAY_FAST') await held
        return undefined
      }),
    )
    all('flow')[1].click()
    // A plain click and a short wait instead of `tap`: settling would wait for the very request
    // that is being held.
    await new Promise((r) => setTimeout(r, 10))
    all('flow')[0].click()
    await new Promise((r) => setTimeout(r, 30))
    release()
    await requests.settle()
    expect(steps()).toEqual(['发起人张建国', '项目经理审批+', '财务复核周晓兰'])
  })

  it.each<[string, string | null]>([
    ['no project', null],
    ['an answer without success', 'unsuccessful'],
  ])('shows no flows for %s', async (_name, setup) => {
    // A null setup stands for the missing project; the other row answers with a flow in the list
    // but `success: false`, and that flow must not appear.
    if (setup === null) platform.storage.remove('currentProject')
    else server.use(http.post(FLOWS, () => envelope(false, [{ flowCode: 'X' }])))
    await open()
    // The request still goes out without a project, with null as the organization.
    if (setup === null) expect(requests.bodiesTo('/businessFlowsCanUse')[0].organizationSysNo).toBeNull()
    expect(all('flow')).toEqual([])
    expect(toasts()).toEqual([])
    await tap(q('submit'))
    expect(toasts()).toEqual(['请选择审批流程'])
  })

  it('says so when the flows cannot be fetched', async () => {
    server.use(http.post(FLOWS, () => HttpResponse.error()))
    await open()
    expect(toasts()).toContain('获取审批流程失败')
  })
})

describe('the approver picker', () => {
  // The columns are the index of the flow, the scope of its step and the number of candidates
  // found. Scope 1 is sent as `nodeScope` 0, while 5 is sent as 5.
  it.each([
    ['a step open to all', 0, 1, 4],
    ['a narrower step', 1, 5, 2],
  ])('searches for %s with its node scope', async (_name, flow, scope, rows) => {
    await open()
    if (flow === 1) {
      await tap(all('flow')[1])
      // This step comes with an approver already filled in; it has to be removed before the add
      // button can be used.
      await tap(all('step')[1].querySelector('[data-test="step-remove"]'))
    }
    await tap(all('step')[1].querySelector('[data-test="step-add"]'))
    expect(requests.bodiesTo('/user/search').at(-1)).toEqual({
      keyword: null,
      pageNum: 1,
      pageSize: 50,
      nodeType: 2,
      sysNo: 2001,
      nodeScope: scope === 1 ? 0 : 5,
      internal: null,
    })
    expect(document.querySelectorAll('[data-test="candidate"]')).toHaveLength(rows)
  })

  it('shows each candidate and asks for a pick before 确定', async () => {
    await open()
    await tap(all('step')[1].querySelector('[data-test="step-add"]'))
    const first = document.querySelector('[data-test="candidate"]')!
    expect(first.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      '李文军 - 劳务经理, 劳务部13912345601 广东宏图劳务有限公司',
    )
    // A candidate without a department: the name line ends after the role, with no comma left
    // behind.
    const noDept = [...document.querySelectorAll('[data-test="candidate"]')].find((c) =>
      c.textContent!.includes('黄国栋'),
    )!
    expect(noDept.querySelector('.apick__name')!.textContent).toBe('黄国栋 - 项目经理')
    await tap(document.querySelector('[data-test="approver-confirm"]'))
    expect(toasts()).toEqual(['请至少选择一个审批人'])
    // The refused confirmation leaves the picker open, so the user can still choose.
    expect(document.querySelector('[data-test="approver-picker"]')).not.toBeNull()
  })

  it('shows 暂无数据 when a search finds nobody', async () => {
    await open()
    await tap(all('step')[1].querySelector('[data-test="step-add"]'))
    const input = page.wrapper.find('[data-test="approver-search"] input')
    await input.setValue('无此人')
    // Typing alone is not the trigger used here; the Enter key starts the search.
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await requests.settle()
    expect(document.querySelector('[data-test="approver-picker"]')!.textContent).toContain('暂无数据')
  })
})

describe('submitting', () => {
  it('requires an approver for a required step', async () => {
    await open()
    await tap(q('submit'))
    expect(toasts()).toEqual(['请为必选审批节点选择审批人'])
    // The check comes before the request: the toast is shown and nothing is sent.
    expect(requests.bodiesTo('/submitPayRequest')).toEqual([])
  })

  // `sysNo` is the text "9103" because it comes from the page's query, while the project numbers
  // keep their number type from storage. The initiator and the fixed financial reviewer are left
  // out of the user list; only the step filled by hand is in it.
  it('sends the flow and the approvers in step order, then goes back', async () => {
    await open()
    await nameApprover(1, '黄国栋')
    await tap(q('submit'))
    expect(requests.bodiesTo('/submitPayRequest')).toEqual([
      {
        flowSubmitVo: {
          belongName: '广东宏图劳务有限公司',
          businessNodeCode: 'lw_payroll_record_submit',
          flowCode: 'PAY_STD',
          flowName: '工资发放标准审批',
          includeCondition: false,
          optionalTaskUserList: [{ taskNodeId: 'n-pm', userSysNoList: [7002] }],
          radioValue: 'PAY_STD',
        },
        projectSubcontractorSysNo: 3101,
        projectSysNo: 2001,
        sysNo: '9103',
      },
    ])
    expect(testing().loadings.at(-1)).toMatchObject({ title: '提交中...' })
    expect(testing().toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(topPage()?.route).toBe('pages/home/index')
  })

  // The filled-in approver is sent without a tap on the step. An empty optional step is missing
  // from the list altogether, rather than listed with no users.
  it('sends a server-filled approver of an optional step and leaves an empty optional step out', async () => {
    await open()
    await tap(all('flow')[1])
    await tap(q('submit'))
    expect(requests.bodiesTo('/submitPayRequest')[0].flowSubmitVo.optionalTaskUserList).toEqual([
      { taskNodeId: 'f-lead', userSysNoList: [7001] },
    ])
    expect(topPage()?.route).toBe('pages/home/index')
  })

  it('an optional step that is not required may stay empty', async () => {
    await open()
    await tap(all('flow')[1])
    // The refusal does not matter for the result: the assertion reads the body that was sent.
    server.use(http.post(SUBMIT, () => envelope(false)))
    await tap(all('step')[1].querySelector('[data-test="step-remove"]'))
    expect(steps()[1]).toBe('劳务负责人审批+')
    await tap(q('submit'))
    expect(requests.bodiesTo('/submitPayRequest')[0].flowSubmitVo.optionalTaskUserList).toEqual([])
  })

  // Three outcomes with three texts: the server's own message, the fallback for an empty one, and
  // another for a request that fails on the network. In each case the page stays, the named
  // approver is kept and the loading mask is gone.
  it.each([
    ['a refusal with its message', envelope(false, null, '工资单状态已变更'), '工资单状态已变更'],
    ['a refusal without one', envelope(false), '提交失败'],
    ['a failed request', HttpResponse.error(), '提交发放申请失败'],
  ])('keeps flow and approvers on %s', async (_name, answer, text) => {
    await open()
    await nameApprover(1, '黄国栋')
    server.use(http.post(SUBMIT, () => answer))
    await tap(q('submit'))
    expect(toasts()).toContain(text)
    expect(topPage()?.route).toBe(ROUTE)
    expect(steps()[1]).toBe('项目经理审批黄国栋×')
    expect(testing().loadingVisible).toBe(false)
  })

  describe('a double tap, with the submission answered at once', () => {
    // The stamped time is shared by later taps, so it is cleared after each case.
    afterEach(() => stampTaps(undefined))

    // `it.for` passes the row as one array, unlike `it.each`, which spreads it; hence the
    // destructuring in the callback.
    it.for<[string, boolean, number]>([
      // the first submission accepted, submissions sent
      ['submits once, also when the page has nothing to go back to and stays', true, 1],
      ['a refused submission lets the second tap retry', false, 2],
    ])('%s', async ([, accepted, expected]) => {
      await open()
      // The only page: the back after a success goes nowhere.
      await reLaunch({ url: `/${ROUTE}?sysNo=9103` })
      await requests.settle()
      await nameApprover(1, '黄国栋')
      if (!accepted) server.use(http.post(SUBMIT, () => envelope(false, null, '工资单状态已变更')))
      // The taps are 80 ms apart by their stamps, yet each `tap` waits for its answer. The first
      // submission is thus over when the second tap comes, and a check for a request under way
      // could not hold it back.
      for (const at of [1000, 1080]) {
        stampTaps(at)
        await tap(q('submit'))
      }
      expect(requests.bodiesTo('/submitPayRequest')).toHaveLength(expected)
    })
  })
})

describe('the approval-steps page', () => {
  afterEach(() => vi.useRealTimers())

  // The flow id is encoded twice: "wf 1" becomes "wf%201" in the inner address, and its "%" is
  // encoded again when that address becomes the `returnUrl`.
  it("builds the address behind the server base's login entry, the flow encoded, no token", () => {
    const inner = 'https://s.test/mobile/index.html#/wf/approval-steps?flowInstanceId=wf%201'
    expect(approvalStepsUrl('https://s.test', 'wf 1')).toBe(
      `https://s.test/h5/?returnUrl=${encodeURIComponent(inner)}`,
    )
  })

  it('shows 加载中... for 500 ms, then the server page, its login sent with the first load', async () => {
    // Only `setTimeout` is replaced, so promises and other timers run as usual while the test
    // moves the delay by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The app served from the server's own origin, as its "/h5/" pages need.
    testing().origin = 'http://server.test'
    page = await mountPage(`/${WEB}?flowInstanceId=wf-1`)
    expect(page.el().textContent).toContain('加载中...')
    vi.advanceTimersByTime(500)
    await page.flush()
    const frame = page.el().querySelector('iframe')!
    const address = approvalStepsUrl('http://server.test', 'wf-1')
    expect(frame.getAttribute('src')).toBe(address)
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    // The token goes in a header, in its stored form, and not in the address. `sent` tells that
    // the login could be given.
    expect(testing().frameHeaders).toEqual([
      { url: address, header: { 'x-auth-token': 'tok 1&2' }, sent: true },
    ])
  })

  // The origin is not set to the server's here, unlike in the test before. The attempt is still
  // recorded, with `sent` false, and no frame is rendered.
  it('a server on another origin than the app cannot give the login: no frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    page = await mountPage(`/${WEB}?flowInstanceId=wf-1`)
    vi.advanceTimersByTime(500)
    await page.flush()
    expect(page.el().querySelector('iframe')).toBeNull()
    expect(testing().frameHeaders.map((h) => h.sent)).toEqual([false])
  })

  it('goes back 1,500 ms after saying it has no flow', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    page = await mountPage(`/${WEB}`)
    expect(toasts()).toEqual(['未获取到流程ID'])
    // Checked before the clock is moved, so the page is known to stay open while the message is
    // shown and to leave only after the full 1,500 ms.
    expect(host.stack.at(-1)!.route).toBe(WEB)
    vi.advanceTimersByTime(1500)
    await page.flush()
    expect(topPage()?.route).toBe('pages/home/index')
  })
})
