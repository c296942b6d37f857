/*
 * Checks the footer rule `detailButtons` as a plain function, then drives the detail page on the
 * test host against a mock HTTP server. The page tests cover what is shown per contract type,
 * withdrawal, the signing addresses, export with its SMS check, the attachment and pull-down.
 * `open()` puts the detail on top of another page, so that going back has somewhere to land. An
 * override of the detail answer has to be in place before `open()`, one for a button's request
 * before the tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { Base64 } from 'js-base64'
import { platform, overridePlatform } from '@/platform'
import { navigateTo, registerTestPages, topPage } from '@/platform/host'
import { firePageHook } from '@/platform/host/router'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { setStorage, writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import type { ContractRecord } from '@/api/contract'
import { detailButtons } from './pendingDetailRules'

const ROUTE = 'pages/contract/pendingDetail'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * The page below stays on the stack, so queries are tied to this route's element.
 */
const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const toasts = () => testing().toasts.map((t) => t.title)

/**
 * Echoes the requested number as `sysNo` and spreads the given fields over it. Call it before
 * `open()`, which loads the detail.
 */
function detail(data: Partial<ContractRecord>) {
  server.use(
    http.get('*/m/lwmgt/contract/subcontractor/contractDetail/:id', ({ params }) =>
      HttpResponse.json({ code: 0, data: { sysNo: Number(params.id), ...data } }),
    ),
  )
}

beforeEach(async () => {
  requests = recordRequests()
  // The attachment test expects this token in the download's header.
  setStorage('token', 'tok-s')
  // `projectSysNo` turns up again as the string '2001' in the props of the SMS check.
  writeJson('currentProject', { sysNo: 2001, projectSysNo: 2001, projectSubcontractorSysNo: 3101 })
  registerTestPages(
    Object.fromEntries(
      ['pages/contract/derive', 'pages/contract/export', 'pages/mine/set/index'].map((r) => [
        r,
        { render: () => null },
      ]),
    ),
  )
})

/**
 * Goes through `navigateTo` from a first page instead of mounting the detail directly; the
 * withdrawal test returns to that page. The route is awaited before the requests, since the detail
 * may not be on top at once.
 */
async function open(sysno = '9100') {
  page = await mountPage('/pages/mine/set/index')
  await navigateTo({ url: `/${ROUTE}?sysno=${sysno}` })
  await vi.waitFor(() => expect(topPage()?.route).toBe(ROUTE))
  await requests.settle()
}

async function tap(sel: string) {
  await find(sel).trigger('click')
  await requests.settle()
}

describe('the footer by state', () => {
  // The type 3 signer comes first and has not signed, so a rule that took the first entry would
  // never offer '去签署'.
  const signer = (signSuccess: boolean) => [
    { type: 3, signSuccess: false },
    { type: 1, signSuccess },
  ]
  // Only 20 and 60 have a fixed footer. Other states, even one like 7, go by the worker's
  // signature: 40 and signed gives '去签署', 50 and unsigned gives '协助工人签署'.
  it.each([
    [20, true, ['导出']],
    [60, false, []],
    [10, true, ['撤回', '去签署']],
    [10, false, ['撤回', '协助工人签署']],
    [5, false, ['撤回', '协助工人签署']],
    [30, false, ['撤回', '协助工人签署']],
    [40, true, ['撤回', '去签署']],
    [50, false, ['撤回', '协助工人签署']],
    [7, false, ['撤回', '协助工人签署']],
  ])('state %s, worker signed %s: %j', (contractStatus, signed, buttons) => {
    expect(detailButtons({ contractStatus, singerList: signer(signed) })).toEqual(buttons)
  })

  // The type 3 signature must not stand in for the worker's.
  it('a missing worker signer counts as not signed', () => {
    expect(detailButtons({ contractStatus: 10, singerList: [{ type: 3, signSuccess: true }] })).toEqual([
      '撤回',
      '协助工人签署',
    ])
  })
})

describe('the subcontractor contract detail', () => {
  it('a labour contract shows initiators, pay, parties with marks and the time', async () => {
    await open('9100')
    expect(find('[data-test="title"]').text()).toBe('劳动合同-李明辉')
    expect(find('[data-test="tag"]').text()).toBe('签署中')
    expect(find('[data-test="initiator"]').text()).toBe('发起人黄志明')
    expect(find('[data-test="pay"]').text()).toBe('薪酬方式基本工资：6800元/月绩效工资：50元/天')
    expect(find('[data-test="worker-badge"]').attributes('src')).toBe('/static/img/sueeccss.png')
    expect(find('[data-test="company"] img').attributes('src')).toBe('/static/img/qianshuzhon.png')
    expect(find('[data-test="time"]').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // An empty pay list hides the pay block, and the time belongs to type 1 alone. The completion
  // date is cut to its day: '2026-05-01 10:00:00' shows as '2026-05-01'.
  it.each([
    [{ type: 1, contractStatus: 10, payrollSettingList: [] }, []],
    [{ type: 2, contractStatus: 20, completeDate: '2026-05-01 10:00:00' }, ['signed-on']],
    [{ type: 3, contractStatus: 10 }, []],
  ] as Array<[Partial<ContractRecord>, string[]]>)('the body of %j', async (data, parts) => {
    detail(data)
    await open('77')
    expect(find('[data-test="pay"]').exists()).toBe(false)
    expect(find('[data-test="signed-on"]').exists()).toBe(parts.includes('signed-on'))
    if (parts.includes('signed-on')) expect(find('[data-test="signed-on"]').text()).toBe('2026-05-01')
    expect(find('[data-test="time"]').exists()).toBe(data.type === 1)
    expect(find('[data-test="tag"]').exists()).toBe(true)
  })

  it('withdraws after the confirmation and goes back 1.5 s later', async () => {
    await open('9100')
    // Switched on after `open()`, so the page loads on real timers. Only the two timeout functions
    // are faked; the rest of the clock keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await tap('[data-test="button-撤回"]')
      // No answer is queued for this dialog and the withdrawal goes ahead, so the test host
      // confirms by default.
      expect(testing().modals[0]).toEqual({
        title: '',
        content: '撤销后，该合同无法继续签署，确定要撤回吗？',
        cancelText: '取消',
        confirmText: '确认',
      })
      expect(requests.pathsTo('/revoke/')).toEqual(['/m/lwmgt/contract/revoke/9100'])
      expect(toasts()).toEqual(['撤回成功'])
      // Taps while the page waits to go back ask and send nothing.
      await vi.advanceTimersByTimeAsync(1000)
      await tap('[data-test="button-撤回"]')
      expect(testing().modals).toHaveLength(1)
      expect(requests.pathsTo('/revoke/')).toHaveLength(1)
      // 1000 + 500 ms completes the 1.5 s, and the page `open()` started from is on top again.
      await vi.advanceTimersByTimeAsync(500)
      expect(topPage()?.route).toBe('pages/mine/set/index')
    } finally {
      // In `finally`, so that a failed assertion does not leave faked timers to later tests.
      vi.useRealTimers()
    }
  })

  it('a cancelled withdrawal sends nothing; a refused one toasts the server text', async () => {
    await open('9100')
    // Used up by the first dialog; the second tap below is confirmed by default again.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await tap('[data-test="button-撤回"]')
    expect(requests.pathsTo('/revoke/')).toEqual([])
    // Code 0 is not enough: with `success` false the withdrawal counts as refused and the page
    // stays.
    server.use(
      http.get('*/revoke/:id', () => HttpResponse.json({ code: 0, success: false, message: '合同已签署' })),
    )
    await tap('[data-test="button-撤回"]')
    expect(toasts()).toEqual(['合同已签署'])
    expect(topPage()?.route).toBe(ROUTE)
  })

  it.each([
    ['9100', '去签署', '/subcontractor/signApp/9100', /role=company&from=app#sign$/],
    ['9102', '协助工人签署', '/subcontractor/assistWorkerSign/9102', /role=assist&from=app#sign$/],
  ])('%s: %s opens the encoded e-sign address', async (sysno, button, path, address) => {
    await open(sysno)
    await tap(`[data-test="button-${button}"]`)
    // The button is still found under the page just opened. A second tap may or may not send
    // another request, but the top route must remain the signing page.
    await tap(`[data-test="button-${button}"]`)
    expect(requests.pathsTo(path).length).toBeGreaterThanOrEqual(1)
    expect(topPage()?.route).toBe('pages/contract/derive')
    // The address travels URL-encoded as one parameter, so its own `&` and `#` do not split the
    // route.
    expect(decodeURIComponent(topPage()!.query.sigurl)).toMatch(address)
  })

  // The first row has code 0 but an empty path, the second an address but a failing code; neither
  // may navigate.
  it.each([
    ['去签署', '*/subcontractor/signApp/:id', { code: 0, message: '无签署地址', data: { miniAppPath: '' } }],
    [
      '协助工人签署',
      '*/assistWorkerSign/:id',
      { code: 2, message: '工人未实名', data: { signUrl: 'https://e.example.com' } },
    ],
  ])('%s without an address toasts the server text', async (button, path, body) => {
    server.use(http.get(path, () => HttpResponse.json(body)))
    // The record decides the footer: 9100 offers '去签署', 9102 '协助工人签署'.
    await open(button === '去签署' ? '9100' : '9102')
    await tap(`[data-test="button-${button}"]`)
    expect(toasts()).toEqual([body.message])
    expect(topPage()?.route).toBe(ROUTE)
  })

  it('exports at once when the check allows it, to the encoded export link', async () => {
    server.use(
      http.get('*/export/exportSmsInfo', () => HttpResponse.json({ code: 0, data: { smsValidate: true } })),
    )
    await open('9112')
    await tap('[data-test="button-导出"]')
    expect(find('[data-test="verification-code-modal"]').exists()).toBe(false)
    expect(topPage()?.route).toBe('pages/contract/export')
    // Undoes `exportLinkUrl` in reverse order: URL decoding, then Base64 to UTF-8 text. The
    // Chinese path and the `+`, `/` and `=` of the signature must come out unchanged.
    const url = Base64.decode(decodeURIComponent(topPage()!.query.url))
    expect(url).toMatch(/\/download\/合同导出\/9112\/.+\.pdf\?sign=a\+b\/c==$/)
  })

  // Only code 0 together with `smsValidate` true skips the SMS check; a failing code with true, or
  // an HTTP error, still asks for it.
  it.each([
    ['smsValidate false', () => HttpResponse.json({ code: 0, data: { smsValidate: false } })],
    ['another code', () => HttpResponse.json({ code: 3, data: { smsValidate: true } })],
    ['a failed check', () => HttpResponse.json({}, { status: 500 })],
  ])(
    '%s shows the SMS check with the project number; its success exports and close hides it',
    async (_, answer) => {
      server.use(http.get('*/export/exportSmsInfo', answer))
      await open('9112')
      await tap('[data-test="button-导出"]')
      const modal = page.wrapper.findComponent({ name: 'VerificationCodeModal' })
      expect(modal.props()).toMatchObject({ show: true, projectSysNo: '2001' })
      // Emitted by hand, so no code is typed: `success` starts the export, `close` hides the
      // dialog.
      modal.vm.$emit('success')
      modal.vm.$emit('close')
      await requests.settle()
      expect(modal.props('show')).toBe(false)
      expect(topPage()?.route).toBe('pages/contract/export')
    },
  )

  it('a refused download opens nothing', async () => {
    server.use(
      http.get('*/export/exportSmsInfo', () => HttpResponse.json({ code: 0, data: { smsValidate: true } })),
      http.get('*/mainContractorDownload/:id', () => HttpResponse.json({ code: 4, message: 'x' })),
    )
    await open('9112')
    await tap('[data-test="button-导出"]')
    expect(topPage()?.route).toBe(ROUTE)
    // Unlike a refused signing address, a refused download shows no toast.
    expect(toasts()).toEqual([])
  })

  it('an entry notice opens its attachment with the token on the own server', async () => {
    const opened: unknown[] = []
    // Spreads the existing file functions so that only opening is replaced, with a recorder.
    overridePlatform({ files: { ...platform.files, openDocument: async (o) => void opened.push(o) } })
    const tokens: Array<string | null> = []
    server.use(
      http.get('*/file/contract/notice/:name', ({ request }) => {
        // One entry in `tokens` also proves that the attachment was fetched just once.
        tokens.push(request.headers.get('x-auth-token'))
        return new HttpResponse('%PDF')
      }),
    )
    await open('9204')
    expect(find('[data-test="attachment"]').text()).toBe('进场告知书-黄国平.pdf')
    await tap('[data-test="attachment"]')
    expect(tokens).toEqual(['tok-s'])
    expect(opened).toHaveLength(1)
  })

  it('pull-down stops the indicator at once and loads again', async () => {
    await open('9100')
    // Set by hand, as a pull would leave it. The flag is checked before `settle()`, so the
    // indicator must stop without waiting for the answer.
    topPage()!.refreshing = true
    firePageHook(topPage()!, 'pullDownRefresh')
    expect(topPage()!.refreshing).toBe(false)
    await requests.settle()
    // One request from opening, one from the pull.
    expect(requests.pathsTo('/subcontractor/contractDetail/')).toHaveLength(2)
  })
})
