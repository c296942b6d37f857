/*
 * Mounts the slip page in a test host whose HTTP calls are answered by mock handlers, and judges
 * it from outside: by the text it shows, the bodies it sends, the toasts it raises and the route
 * on top. Before a test runs, the stored project, the token and the neighbour pages are set and a
 * fresh request recorder is started. A test that needs another answer overrides the handler before
 * the request goes out, then opens the page and taps, waiting for the requests to settle in
 * between. The second group follows the assisted confirmation from the signature through the face
 * match to the way back.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'packageA/home/workerSalaryDisbursementDetail'
const DETAIL = '*/m/lwmgt/payrollrecord/workerDetail/:id'
const SIGN = '*/m/lwmgt/worker/getWorkerSignImage/:worker'
const FACE = '*/m/lwmgt/ocr/faceMatch'
const CONFIRM = '*/m/lwmgt/payrollrecord/workerConfirm'
const BANKS = '*/m/lwmgt/common/searchBank'

let requests: ReturnType<typeof recordRequests>
let page: MountedPage
const toasts = () => testing().toasts.map((t) => t.title)
const one = (test: string) => page.el().querySelector(`[data-test="${test}"]`) as HTMLElement | null
/**
 * Searches the whole document instead of the page's own element; the bank picker, its rows and the
 * hand-over dialog are looked up this way.
 */
const doc = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLElement | null
const rows = (test: string) => [...document.querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
const ok = (data: unknown) => HttpResponse.json({ code: 0, success: true, message: '', data })
const value = (test: string) => one(test)!.querySelector('.van-cell__value')!.textContent!.trim()
/**
 * Makes the signature request answer with a stored signature. It affects only requests sent after
 * the call, so the moment it is called matters.
 */
const signed = () =>
  server.use(
    http.get(SIGN, () =>
      ok({ attachmentUrl: 'sign/30126.png', attachmentName: 's.png', inDate: 1764460800000 }),
    ),
  )

/**
 * A null element throws on click, so a control that is not rendered fails the test instead of
 * being skipped.
 */
async function tap(el: Element | null) {
  ;(el as HTMLElement).click()
  await requests.settle()
}

/**
 * The default status text ends in a space, which must be encoded to survive the query; a test
 * below expects it back untrimmed.
 */
async function open(query = `sysNo=8901&statusDescription=${encodeURIComponent('待确认 ')}`) {
  page = await mountPage(`/${ROUTE}?${query}`)
  await requests.settle()
}

beforeEach(() => {
  // The project is stored as JSON text. No worker is stored here, so the worker number in the
  // expected requests has to come from the slip.
  platform.storage.set(
    'currentProject',
    JSON.stringify({ sysNo: 2001, projectSysNo: 2001, projectSubcontractorSysNo: 3101 }),
  )
  platform.storage.set('token', 'tok')
  // Pages that render nothing are enough here, because the tests read only the route and query of
  // the page on top.
  registerTestPages({
    'pages/home/index': { render: () => null },
    'packageA/home/salarySlip': { render: () => null },
    'packageA/home/sign': { render: () => null },
  })
  requests = recordRequests()
})
// Runs after a failing test too, so a faked setTimeout cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe("the manager's slip view", () => {
  it('goes back without a slip number', async () => {
    await open('')
    expect(toasts()).toEqual(['参数错误'])
    expect(topPage()?.route).toBe('pages/home/index')
  })

  it('loads the slip and the first bank page together, and shows the slip', async () => {
    await open()
    // Comparing the whole array also proves that the bank list is asked for once on opening.
    expect(requests.bodiesTo('/searchBank')).toEqual([
      { projectSubcontractorSysNo: 3101, projectSysNo: 2001, pageNum: 1, pageSize: 10 },
    ])
    // Compared without trimming: the space at the end of the query text has to be kept.
    expect(one('description')!.textContent).toBe('待确认 ')
    expect(one('record-state')!.textContent).toBe('工人确认中')
    // The header shows the amount as it comes, 8650.5, while the base pay is padded to two
    // decimals, 6500.00.
    expect(one('header-amount')!.textContent).toBe('8650.5元')
    expect(value('base')).toBe('6500.00 元')
    expect(value('bank')).toBe('请选择开户行')
    expect(value('branch')).toBe('请先选择开户行')
    expect(one('signature-card')!.textContent).toContain('未上传签名')
    expect(requests.pathsTo('/getWorkerSignImage/')).toEqual(['/m/lwmgt/worker/getWorkerSignImage/30126'])
  })

  // An empty bank name must leave the prompt in place rather than blank the cell, while the filled
  // account is taken over. Record status 99 has no label, so neither the state nor the assist
  // button is rendered.
  it('keeps its own fields where the slip has none', async () => {
    server.use(
      http.get(DETAIL, () =>
        ok({ recordItemSysNo: '5', workerSysNo: 1, bankName: '', bankAccount: '6217', recordStatus: 99 }),
      ),
    )
    await open('sysNo=5')
    expect(value('bank')).toBe('请选择开户行')
    expect((one('bank-account')!.querySelector('input') as HTMLInputElement).value).toBe('6217')
    expect(one('record-state')).toBeNull()
    expect(one('assist')).toBeNull()
  })

  // The refusal arrives as a normal HTTP answer with success false, so the page has to read the
  // flag; the server's own message becomes the toast.
  it('stays empty on a refused slip', async () => {
    server.use(
      http.get(DETAIL, () =>
        HttpResponse.json({ code: 500, success: false, message: '无权查看', data: null }),
      ),
    )
    await open()
    expect(toasts()).toEqual(['无权查看'])
    expect(one('slip-head')).toBeNull()
  })

  it('pages the banks with buttons and marks the page count', async () => {
    await open()
    await tap(one('bank'))
    expect(doc('bank-pages')!.textContent).toBe('1 / 2 页 ')
    expect(doc('bank-prev')!.hasAttribute('disabled')).toBe(true)
    await tap(doc('bank-next'))
    // Page 1 comes from opening the page and page 2 from the button; opening the picker sends
    // nothing itself.
    expect(requests.bodiesTo('/searchBank').map((b) => b.pageNum)).toEqual([1, 2])
    expect(doc('bank-pages')!.textContent).toBe('2 / 2 页 ')
    expect(doc('bank-next')!.hasAttribute('disabled')).toBe(true)
  })

  // With no banks the counter keeps page 1 beside a page count of 0, and tapping next must not ask
  // for page 2: the only request is the one from opening.
  it('reads 1 of 0 pages without rows', async () => {
    server.use(http.post(BANKS, () => ok({ list: [], total: 0, pages: 0, pageNum: 1 })))
    await open()
    await tap(one('bank'))
    expect(doc('bank-pages')!.textContent).toBe('1 / 0 页 ')
    await tap(doc('bank-next'))
    expect(requests.bodiesTo('/searchBank')).toHaveLength(1)
  })

  it('clears the chosen branch on every branch load', async () => {
    await open('sysNo=8902')
    expect(value('branch')).toBe('中国建设银行广州天河支行')
    // Opening the branch picker is enough to load branches, and the load drops the branch that
    // came with the slip before a new one is picked.
    await tap(one('branch'))
    expect(requests.bodiesTo('/searchBankBranch')[0]).toEqual({
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      pageNum: 1,
      pageSize: 10,
      financeCode: '105',
    })
    expect(value('branch')).toBe('请选择支行')
    await tap(rows('branch-row')[2])
    expect(value('branch')).toBe('中国建设银行广州海珠支行')
    await tap(one('bank'))
    // The bank is found by its name, so the test does not depend on the row order. Changing the
    // bank clears the branch picked just before, which belonged to the old bank.
    await tap(rows('bank-row').find((r) => r.textContent!.includes('中国农业银行'))!)
    expect(value('bank')).toBe('中国农业银行')
    expect(value('branch')).toBe('请选择支行')
  })

  it('asks for a bank before branches', async () => {
    await open()
    await tap(one('branch'))
    expect(toasts()).toEqual(['请先选择开户行'])
  })

  it('opens the signature page with the slip numbers and shows the stored signature on return', async () => {
    await open()
    await tap(one('upload-signature'))
    expect(topPage()?.route).toBe('packageA/home/sign')
    // The numbers come back as text because they travelled in the page's query.
    expect(topPage()?.query).toEqual({
      workerSysNo: '30126',
      projectSysNo: '2001',
      projectSubcontractorSysNo: '3101',
    })
    // Set only after the page has loaded without a signature, so the image can appear only if the
    // page asks again on return.
    signed()
    await navigateBack()
    await requests.settle()
    expect(one('signature')!.getAttribute('src')).toContain('sign/30126.png')
    expect(one('signature-card')!.textContent).toContain('确认时间')
  })
})

describe('assisted confirmation', () => {
  // The missing signature is caught before the hand-over dialog, so the phone is not passed on for
  // a confirmation that cannot be sent.
  it('needs a signature first', async () => {
    await open()
    await tap(one('assist'))
    expect(toasts()).toEqual(['请先签名'])
    expect(doc('hand-over')).toBeNull()
  })

  it("matches the slip worker's face and goes back two pages 1,500 ms after success", async () => {
    signed()
    // The slip page is mounted first to give the way back two steps: a single step would end on
    // salarySlip, while the test expects the home page.
    page = await mountPage('/packageA/home/salarySlip?sysNo=9102')
    await navigateTo({ url: `/${ROUTE}?sysNo=8901` })
    await requests.settle()
    await tap(page.el().querySelector('[data-test="assist"]'))
    expect(doc('hand-over')!.textContent).toContain('请将手机交给工人进行签署')
    // Faked only after loading, and only setTimeout, so the test can move the delay before going
    // back by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    doc('hand-over-ok')!.click()
    await vi.waitFor(() => expect(toasts()).toContain('确认成功'))
    expect(requests.bodiesTo('/faceMatch')[0]).toMatchObject({
      workerSysNo: 30126,
      projectSysNo: 2001,
      projectSubcontractorSysNo: 3101,
    })
    // The signature goes out with its stored path, not with the image address shown on the page.
    expect(requests.bodiesTo('/workerConfirm')[0]).toMatchObject({
      recordItemSysNo: '8901',
      status: 2,
      rejectReason: '',
      signList: [{ attachmentUrl: 'sign/30126.png' }],
    })
    // Success alone does not leave the page; it is still on top until the delay has run.
    expect(topPage()?.route).toBe(ROUTE)
    // "协助工人签署" again while the page waits to go back offers nothing and sends nothing.
    vi.advanceTimersByTime(1000)
    await tap(page.el().querySelector(`[data-route="${ROUTE}"] [data-test="assist"]`))
    // A missing button would throw in tap, so this one is still in the document; the unchanged
    // request counts show that tapping it has no effect.
    await tap(doc('hand-over-ok'))
    expect(requests.bodiesTo('/faceMatch')).toHaveLength(1)
    expect(requests.bodiesTo('/workerConfirm')).toHaveLength(1)
    // 1000 ms and 500 ms make up the 1,500 ms after which the page goes back.
    vi.advanceTimersByTime(500)
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
  })

  // Each row breaks one step and names its toast. A face answer of false is a successful request
  // without a match, a refusal with an empty message falls back to a fixed text, and a transport
  // error has a text of its own.
  it.each([
    ['a failed face match', FACE, ok(false), '人脸匹对失败'],
    [
      'a refused confirmation',
      CONFIRM,
      HttpResponse.json({ code: 0, success: false, message: '', data: null }),
      '确认失败',
    ],
    ['a failed confirmation', CONFIRM, HttpResponse.error(), '操作失败，请重试'],
    ['a failed photo upload', '*/api/basic/common/uploadFile', HttpResponse.error(), '照片上传失败'],
  ])('reports %s', async (_name, path, answer, text) => {
    // Without a stored signature the assist tap would stop at the signature prompt and never reach
    // the step under test.
    signed()
    server.use(http.post(path, () => answer))
    await open()
    await tap(one('assist'))
    await tap(doc('hand-over-ok'))
    expect(toasts()).toContain(text)
    expect(topPage()?.route).toBe(ROUTE)
  })

  // The slip's own status 1 is not enough: with record status 22 the button stays away.
  it('is offered only while the record waits for its workers', async () => {
    server.use(
      http.get(DETAIL, () =>
        ok({ recordItemSysNo: '5', workerSysNo: 1, recordStatus: 22, recordItemStatus: 1 }),
      ),
    )
    await open('sysNo=5')
    expect(one('assist')).toBeNull()
  })
})
