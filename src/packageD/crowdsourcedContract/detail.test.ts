/*
 * Runs the contract detail and the notice detail from their action bars through marking a contract
 * unqualified to the export. `contract` installs the answer for contract 77 and has to come before
 * `open`, which loads it on mounting. The marking tests open the page on real time, then fake
 * `setTimeout` and `clearTimeout` before submitting, so that the delayed return runs on a clock
 * they move by hand. `afterEach` restores the real timers and clears the tap stamp, so neither
 * reaches the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { platform } from '@/platform'
import { writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const DETAIL = 'packageD/crowdsourcedContract/detail'
const NOTICE = 'packageD/crowdsourcedContract/notificationDeatail'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
const find = (route: string, sel: string) => page.wrapper.find(`[data-route="${route}"] ${sel}`)
/**
 * The button texts in page order; a page without an action bar gives an empty array.
 */
const buttons = (route: string) =>
  page.wrapper.findAll(`[data-route="${route}"] [data-test^="button-"]`).map((b) => b.text())

/**
 * `fields` is spread last and so overrides the defaults. The default type 1 also keeps the
 * notice's bar available, since `noticeActions` gives no actions for type 3.
 */
function contract(fields: Record<string, unknown>) {
  server.use(
    http.get('*/subcontractor/contractDetail/:id', () =>
      HttpResponse.json({ code: 0, data: { sysNo: 77, contractName: '劳动合同-测试', type: 1, ...fields } }),
    ),
  )
}

beforeEach(() => {
  requests = recordRequests()
  // The two stored projects have different numbers, so a request body shows which was used: 9001
  // for the organization, 2001 for the current project.
  writeJson('organizationSelected', { sysNo: 9001 } as never)
  writeJson('currentProject', { projectSysNo: 2001 } as never)
  platform.storage.set('identityType', 'main')
  registerTestPages({ 'packageD/crowdsourcedContract/export': { render: () => null } })
})

afterEach(() => {
  vi.useRealTimers()
  stampTaps(undefined)
})

async function open(route: string) {
  page = await mountPage(`/${route}?sysNo=77`)
  await requests.settle()
}

describe('the action bars', () => {
  // The two pages differ at status 20: the detail offers nothing, while the notice still offers
  // the export. At status 10 only the identity "main" can mark.
  it.each([
    [DETAIL, 10, 'main', ['不合格', '导出']],
    [DETAIL, 10, 'admin', ['导出']],
    [DETAIL, 20, 'main', []],
    [DETAIL, 60, 'admin', ['查看不合格理由']],
    [NOTICE, 10, 'main', ['不合格', '导出']],
    [NOTICE, 10, 'admin', ['导出']],
    [NOTICE, 20, 'admin', ['导出']],
    [NOTICE, 60, 'main', ['查看不合格理由']],
    [NOTICE, 50, 'main', []],
  ])('%s at %s for %s', async (route, status, identity, expected) => {
    // Stored before `open`, replacing the "main" that `beforeEach` sets, so that the page mounts
    // with the identity of the case.
    platform.storage.set('identityType', identity)
    contract({ contractStatus: status })
    await open(route)
    expect(buttons(route)).toEqual(expected)
  })

  it('shows nothing until the contract has come', async () => {
    server.use(
      http.get('*/subcontractor/contractDetail/:id', () => HttpResponse.json({ code: 1, data: null })),
    )
    await open(DETAIL)
    expect(find(DETAIL, '[data-test="name"]').exists()).toBe(false)
  })

  it('shows the reason or its fallback', async () => {
    // An empty reason counts as absent, so the modal shows its fallback text.
    contract({ contractStatus: 60, unqualifyReason: '' })
    await open(DETAIL)
    await find(DETAIL, '[data-test="button-查看不合格理由"]').trigger('click')
    expect(testing().modals.at(-1)).toMatchObject({
      title: '不合格理由',
      content: '暂无不合格理由',
      confirmText: '确定',
    })
  })
})

describe('marking unqualified', () => {
  it("sends the organization's project, toasts 1.5 s and goes back after 2 s", async () => {
    // The identity is "main" here, so the marking goes under the organization's number and not
    // under 2001.
    const projectSysNo = 9001
    contract({ contractStatus: 10 })
    server.use(http.post('*/contract/unqualified', () => HttpResponse.json({ code: 0, data: true })))
    await open(DETAIL)
    await find(DETAIL, '[data-test="button-不合格"]').trigger('click')
    // Submitting without a reason only toasts. The exact comparison of the bodies further down
    // would also reveal a request sent by this tap.
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    expect(testing().toasts.at(-1)?.title).toBe('请输入不合格理由')
    const field = page.wrapper.find('[data-test="reason"] textarea')
    // One character over the limit: the field cuts 501 to 500. The six-character reason that
    // follows then replaces the whole text.
    await field.setValue('字'.repeat(501))
    expect(page.wrapper.find('.van-field__word-limit').text()).toBe('500/500')
    await field.setValue('工资低于标准')
    expect(page.wrapper.find('.van-field__word-limit').text()).toBe('6/500')
    // Faked before the submit, because a timer started earlier would stay on the real clock. Only
    // these two functions are replaced; the rest of the time functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await requests.settle()
    expect(requests.bodiesTo('/contract/unqualified')).toEqual([
      { sysNoList: [77], unqualifyReason: '工资低于标准', projectSysNo },
    ])
    expect(testing().toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', duration: 1500 })
    // Marking again while the page waits to go back sends nothing.
    vi.advanceTimersByTime(1000)
    await find(DETAIL, '[data-test="button-不合格"]').trigger('click')
    await page.wrapper.find('[data-test="reason"] textarea').setValue('再次提交')
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await requests.settle()
    expect(requests.bodiesTo('/contract/unqualified')).toHaveLength(1)
    // 1000 ms have already passed, so this reaches 1999 ms and the page must still be there; the
    // single millisecond below completes the 2 s.
    vi.advanceTimersByTime(999)
    await requests.settle()
    expect(topPage()?.route).toBe(DETAIL)
    vi.advanceTimersByTime(1)
    // `vi.waitFor` moves a faked clock on by itself while polling, so the real timers come back
    // first.
    vi.useRealTimers()
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
  })

  it('drops the going back when the page was left first', async () => {
    contract({ contractStatus: 10 })
    registerTestPages({ 'pages/other': { render: () => null } })
    await open(DETAIL)
    await find(DETAIL, '[data-test="button-不合格"]').trigger('click')
    await page.wrapper.find('[data-test="reason"] textarea').setValue('x')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await requests.settle()
    // Leaves while the delayed return is still pending.
    await navigateBack()
    await requests.settle()
    expect(topPage()?.route).toBe('pages/home/index')
    // Runs well past the 2 s at which the return was due; the home page must still be on top.
    vi.advanceTimersByTime(3000)
    vi.useRealTimers()
    await requests.settle()
    expect(topPage()?.route).toBe('pages/home/index')
  })
})

describe('marking unqualified, tapped twice or again', () => {
  // Opens the detail, enters a reason and taps submit twice, 80 ms apart by the stamps. `ending`
  // decides how the first request is answered; the fake clock is left running for the caller.
  async function marked(ending: 'through' | 'refused' | 'failed') {
    contract({ contractStatus: 10 })
    const path = '*/contract/unqualified'
    server.use(http.post(path, () => HttpResponse.json({ code: 0, data: true })))
    // Handlers added later are tried first, and `once` uses this one up after a single answer. The
    // first tap is therefore refused and the second falls through to the lasting success above.
    if (ending === 'refused')
      server.use(http.post(path, () => HttpResponse.json({ code: 1 }), { once: true }))
    if (ending === 'failed') server.use(http.post(path, () => HttpResponse.error(), { once: true }))
    await open(DETAIL)
    await find(DETAIL, '[data-test="button-不合格"]').trigger('click')
    await page.wrapper.find('[data-test="reason"] textarea').setValue('工资低于标准')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Each tap's requests settle before the next tap, so after a success the second tap is held
    // back even though no request is under way any more.
    for (const at of [1000, 1080]) {
      stampTaps(at)
      await page.wrapper.find('[data-test="submit"]').trigger('click')
      await requests.settle()
    }
  }

  it.for<[string, 'through' | 'refused' | 'failed', number]>([
    // how the first marking ends, markings sent
    ['a double tap marks once', 'through', 1],
    ['a refusal lets the second tap retry', 'refused', 2],
    ['a failure lets the second tap retry', 'failed', 2],
  ])('%s', async ([, ending, sent]) => {
    await marked(ending)
    expect(requests.bodiesTo('/contract/unqualified')).toHaveLength(sent)
  })

  it('the reason stays shut while the page waits to go back', async () => {
    await marked('through')
    // Half of the 2 s wait. The stamp of 3000 lies far from the last tap at 1080, so it is the
    // waiting page, not a quick second tap, that keeps the reason shut.
    vi.advanceTimersByTime(1000)
    stampTaps(3000)
    await find(DETAIL, '[data-test="button-不合格"]').trigger('click')
    await page.flush()
    expect(page.wrapper.find('[data-test="reason-popup"]').isVisible()).toBe(false)
    // The other half of the wait; the earlier tap on the button must not have stopped the return.
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
  })
})

describe('the export', () => {
  // Only a successful answer with `smsValidate` true skips the code; a refused check is treated
  // like an invalid one.
  it.each([
    ['a valid check downloads at once', { code: 0, data: { smsValidate: true } }, false],
    ['an invalid check asks for the code', { code: 0, data: { smsValidate: false } }, true],
    ['a refusal asks for the code', { code: 500, message: 'x', data: null }, true],
  ])('%s', async (_name, answer, asks) => {
    contract({ contractStatus: 10 })
    server.use(
      http.get('*/export/exportSmsInfo', () => HttpResponse.json(answer)),
      http.get('*/mainContractorDownload/:id', () =>
        HttpResponse.json({
          code: 0,
          data: { attachmentUrl: 'https://files.example.com/合同 1.pdf?a=b&c=d' },
        }),
      ),
    )
    await open(DETAIL)
    await find(DETAIL, '[data-test="button-导出"]').trigger('click')
    await requests.settle()
    const modal = page.wrapper.find('[data-test="verification-code-modal"]')
    // `isVisible` throws on an element that was not found, so `exists` is asked first.
    expect(modal.exists() && modal.isVisible()).toBe(asks)
    if (!asks) {
      await vi.waitFor(() => expect(topPage()?.route).toBe('packageD/crowdsourcedContract/export'))
      expect(requests.pathsTo('mainContractorDownload')).toEqual([
        '/m/lwmgt/contract/mainContractorDownload/77',
      ])
    } else {
      // While the code is being asked for, no download request may have gone out.
      expect(requests.pathsTo('mainContractorDownload')).toEqual([])
    }
  })
})
