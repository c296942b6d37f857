/*
 * Runs the two audit pages, one for joining a team and one for leaving it, through the same set of
 * checks. The identity and the current project come from storage, the audit number from an encoded
 * to-do in the query, and open() starts the recorder before mounting so that the loading requests
 * are captured too. The tests cover who may see the page, approving with its guard against
 * repeated taps, the delayed return, and refusing with a typed reason.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { setStorage } from '@/utils/storage'
import { stampTaps } from '@/platform/testing/tapTimes'

const JOIN = 'packageF/Applicationdetails/Applicationdetails'
const EXIT = 'packageF/Workersconfirm/Workersconfirm'
const PROJECT = { projectSubcontractorSysNo: 3001, projectSysNo: 2001 }

let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * The audit number is nested in an address, in a JSON text, in another JSON text, all encoded as
 * one query value.
 */
const item = (auditSysNo: string) =>
  encodeURIComponent(
    JSON.stringify({ type: 100, action: JSON.stringify({ data: { url: `/t?auditSysNo=${auditSysNo}` } }) }),
  )
/**
 * Looks the element up anew on each call and gives null when it is absent, which the gate tests
 * rely on.
 */
const q = (test: string) => page.el().querySelector(`[data-test="${test}"]`) as HTMLElement | null
const lastToast = () => testing().toasts.at(-1)

async function open(route: string, query: string) {
  requests = recordRequests()
  page = await mountPage(`/${route}?item=${query}`)
  await requests.settle()
}

async function tap(test: string) {
  q(test)!.click()
  await requests.settle()
}

async function type(text: string) {
  // Searches the whole document, since the dialog need not lie inside the page's own element.
  const box = page.el().ownerDocument.querySelector('[data-test="reason"] textarea') as HTMLTextAreaElement
  box.value = text
  // Setting value from code fires no event, so the page would not notice the text without this
  // one.
  box.dispatchEvent(new Event('input'))
  await requests.settle()
}

beforeEach(() => {
  setStorage('identityType', 'admin')
  setStorage('currentSubcontractorProject', JSON.stringify(PROJECT))
})
// Runs after a failed test as well, so neither fake timers nor a fixed tap time leak into the next
// one.
afterEach(() => {
  vi.useRealTimers()
  stampTaps(undefined)
})

describe('the audit pages', () => {
  it.each(['user', 'main'] as const)('show only the gate to the identity %s', async (identity) => {
    // Replaces the admin identity from beforeEach; it must be stored before the page mounts.
    setStorage('identityType', identity)
    await open(JOIN, item('9101'))
    expect(q('gate')?.textContent).toContain('该页面仅 分包企业管理员 可见')
    expect(q('gate')?.textContent).toContain('请到 "首页->右上角切换身份->分供方" 进行切换后，即可查看')
    expect(q('approve')).toBeNull()
  })

  it.each([
    [JOIN, '9101', ['申请加入', '加入班组', '男 | 38岁 | 初中', '未实名']],
    [EXIT, '9103', ['申请退出', '退出班组', '女 | 45岁 | 高中', '已实名']],
  ])('%s shows the detail lines', async (route, no, texts) => {
    await open(route, item(no))
    for (const t of [...texts, '所属分包', '广东宏图劳务有限公司']) expect(page.el().textContent).toContain(t)
    expect(page.el().textContent).not.toMatch(/undefined|null|NaN/)
  })

  it('sends nothing for an unreadable item', async () => {
    await open(JOIN, '%7Bbroken')
    expect(requests.sent).toHaveLength(0)
    expect(q('approve')).toBeNull()
  })

  it('approves once while the call runs and goes back 2 seconds later', async () => {
    await open(JOIN, item('9101'))
    // Installed after loading and limited to setTimeout, so the test controls the delayed return
    // while other timers keep running.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    q('approve')!.click()
    q('approve')!.click()
    await vi.waitFor(() => expect(lastToast()?.title).toBe('同意成功'))
    // Two clicks in a row gave one request. Its sysNo is 7002, not the 9101 of the to-do, so the
    // audit number from the address is not what gets sent.
    expect(requests.bodiesTo('/workerEnterAudit')).toEqual([{ approval: true, ...PROJECT, sysNo: 7002 }])
    expect(lastToast()?.icon).toBe('success')
    expect(topPage()!.route).toBe(JOIN)
    // A tap while the page waits to go back sends nothing again.
    await vi.advanceTimersByTimeAsync(1500)
    q('approve')!.click()
    await requests.settle()
    expect(requests.bodiesTo('/workerEnterAudit')).toHaveLength(1)
    const depth = getCurrentPages().length
    // Completes the 2000 ms after the 1500 ms already advanced, so the return happens within this
    // step.
    await vi.advanceTimersByTimeAsync(500)
    await requests.settle()
    expect(topPage()!.route).not.toBe(JOIN)
    expect(getCurrentPages()).toHaveLength(depth - 1)
    // Another full delay passes, to show that the extra taps did not schedule a second return.
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await requests.settle()
    expect(getCurrentPages()).toHaveLength(depth - 1)
  })

  it.each([
    [JOIN, '/workerEnterAudit', '同意失败'],
    [EXIT, '/workerExitAudit', '操作失败'],
  ])('%s says its own failure of an approval', async (route, path, text) => {
    // The request itself succeeds and the refusal is in the body; the expected toast is the page's
    // own text, not the message "x".
    server.use(
      http.post(`*/m/lwmgt/subcontractor/worker${path}`, () =>
        HttpResponse.json({ code: 500, message: 'x' }),
      ),
    )
    await open(route, item(route === JOIN ? '9101' : '9103'))
    await tap('approve')
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' })
  })

  it.for<[string, number | 'failed', number, number]>([
    // the first answer, gap between the taps (ms), approvals sent
    ['a double tap approves once', 0, 80, 1],
    ['a refused approval lets the second tap retry', 500, 80, 2],
    ['a failed approval lets the second tap retry', 'failed', 80, 2],
  ])('%s', async ([, first, gap, sent]) => {
    const path = '*/m/lwmgt/subcontractor/worker/workerEnterAudit'
    // Only the first approval gets this answer; a second one falls through to the default handler.
    server.use(
      http.post(
        path,
        () => (first === 'failed' ? HttpResponse.error() : HttpResponse.json({ code: first })),
        {
          once: true,
        },
      ),
    )
    await open(JOIN, item('9101'))
    // The taps are stamped 1000 and 1080. Since tap() waits for the answer, the first call is over
    // before the second tap, so the dropped tap in the first row is not explained by a call still
    // running.
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      await tap('approve')
    }
    expect(requests.bodiesTo('/workerEnterAudit')).toHaveLength(sent)
  })

  it('needs a stored project to approve', async () => {
    await open(JOIN, item('9101'))
    // Cleared after loading, which shows that the project is read at the moment of the tap.
    setStorage('currentSubcontractorProject', '')
    await tap('approve')
    expect(lastToast()?.title).toBe('获取项目信息失败')
    expect(requests.bodiesTo('/workerEnterAudit')).toHaveLength(0)
  })

  it('refuses with the reason as typed, keeping it over a cancel', async () => {
    await open(EXIT, item('9103'))
    await tap('refuse')
    expect(document.body.textContent).toContain('确定拒绝该人员退场吗？')
    // Three spaces count as an empty reason, although a real reason is later sent untrimmed.
    await type('   ')
    ;(document.querySelector('[data-test="refuse-confirm"]') as HTMLElement).click()
    await requests.settle()
    expect(lastToast()?.title).toBe('拒绝理由不能为空')
    await type(' 证件不全 ')
    ;(document.querySelector('[data-test="refuse-cancel"]') as HTMLElement).click()
    await requests.settle()
    // Reopens the dialog after the cancel; the typed text must still be in the box.
    await tap('refuse')
    expect((document.querySelector('[data-test="reason"] textarea') as HTMLTextAreaElement).value).toBe(
      ' 证件不全 ',
    )
    // Four characters and the two outer spaces make 6, so the counter does not trim.
    expect(document.querySelector('[data-test="reason-count"]')?.textContent).toBe('6/200')
    ;(document.querySelector('[data-test="refuse-confirm"]') as HTMLElement).click()
    await requests.settle()
    // A single body proves that neither the blank attempt nor the cancel sent anything, and the
    // reason keeps its spaces.
    expect(requests.bodiesTo('/workerExitAudit')).toEqual([
      { approval: false, ...PROJECT, sysNo: 7003, refuseReason: ' 证件不全 ' },
    ])
    expect(lastToast()).toMatchObject({ title: '拒绝成功', icon: 'success' })
  })
})
