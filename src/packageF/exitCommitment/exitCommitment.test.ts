/*
 * Mounts the exit-commitment page on a stack above the settings page, drives it by taps and typed
 * text, and reads the recorded submit bodies, toasts and page stack. beforeEach must store the
 * token and worker project before the page opens, and it replaces the timeout functions so that
 * the delayed move to the signing page happens when a test advances the clock. The shared `page`
 * and `requests` are rebuilt for each test. Every tap that sends something is followed by
 * `requests.settle()` before a result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateTo, registerTestPages, topPage, getCurrentPages } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { setStorage, writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'packageF/exitCommitment/exitCommitment'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * Several pages of the stack can be in the wrapper together, so lookups are limited to the element
 * of this route.
 */
const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const bodies = () => requests.bodiesTo('/exit/commitment/submit')

beforeEach(async () => {
  // Just the two timeout functions are faked; promises and the request mocks go on in real time,
  // so `settle()` still works while the 1.5 s delay stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  requests = recordRequests()
  setStorage('token', 'tok-e')
  writeJson('currentWorkerProject', { projectSysNo: 2001, projectSubcontractorSysNo: 3101 })
  registerTestPages({ 'pages/contract/Noticeprogress': { render: () => null } })
  // The settings page goes underneath so that the last test can see it stay in the stack when the
  // page above it is replaced. If it can't be mounted, the page under test is mounted as the base
  // instead.
  page = await mountPage('/pages/mine/set/index').catch(() => mountPage(`/${ROUTE}`))
  await navigateTo({ url: `/${ROUTE}?contractSysNo=9004` })
  await requests.settle()
})

afterEach(() => vi.useRealTimers())

async function submit() {
  await find('[data-test="submit"]').trigger('click')
  await requests.settle()
}

describe('the exit commitment', () => {
  // Each row holds the tapped index, the type sent, and the inputs shown and hidden. Answer 1
  // sends 5 and shows the negotiated inputs but not the unpaid one. For answer 0 both lists are
  // empty, so the two loops check nothing.
  it.each([
    [0, 4, [], []],
    [1, 5, ['negotiated'], ['unpaid']],
    [2, 6, ['unpaid'], ['negotiated']],
  ])('answer %s sends %s and shows its inputs', async (answer, type, shown, hidden) => {
    await find(`[data-test="answer-${answer}"]`).trigger('click')
    for (const s of shown) expect(find(`[data-test="${s}"]`).exists()).toBe(true)
    for (const h of hidden) expect(find(`[data-test="${h}"]`).exists()).toBe(false)
    expect(find(`[data-test="answer-${answer}"]`).text()).toContain('✓')
    await submit()
    // The contract number is a string because it comes from the page query; the project numbers
    // keep the number type they were stored with.
    expect(bodies()).toEqual([
      {
        contractSysNo: '9004',
        laborContractType: type,
        projectSubcontractorSysNo: 3101,
        projectSysNo: 2001,
        workerClaimOutstandingSalaryAmount: '',
        workerNegotiateSubcontractorUserName: '',
        workerNegotiateSubcontractorUserMobile: '',
      },
    ])
  })

  it('without a current worker project the numbers go empty', async () => {
    // The project is overwritten after the page has opened, so the body must use what is stored
    // now and not a copy taken at mount.
    writeJson('currentWorkerProject', {})
    await submit()
    expect(bodies()[0]).toMatchObject({ projectSubcontractorSysNo: '', projectSysNo: '' })
  })

  it('inputs keep their text across answers and all go with any answer', async () => {
    await find('[data-test="answer-2"]').trigger('click')
    await find('[data-test="amount"]').setValue('3200')
    await find('[data-test="answer-1"]').trigger('click')
    await find('[data-test="name"]').setValue('黄志明')
    await find('[data-test="mobile"]').setValue('13900001111')
    await find('[data-test="answer-0"]').trigger('click')
    await submit()
    expect(bodies()[0]).toMatchObject({
      laborContractType: 4,
      workerClaimOutstandingSalaryAmount: '3200',
      workerNegotiateSubcontractorUserName: '黄志明',
      workerNegotiateSubcontractorUserMobile: '13900001111',
    })
    await find('[data-test="answer-2"]').trigger('click')
    expect((find('[data-test="amount"]').element as HTMLInputElement).value).toBe('3200')
  })

  it('sends once under the mask and replaces itself with the watched signing page 1.5 s later', async () => {
    // The second tap comes before the first request has settled, which is what tests the guard
    // against a double submit.
    await find('[data-test="submit"]').trigger('click')
    await find('[data-test="submit"]').trigger('click')
    await requests.settle()
    expect(bodies()).toHaveLength(1)
    expect(testing().loadings).toEqual([{ title: '提交中...', mask: true }])
    expect(testing().toasts).toEqual([{ title: '提交成功', icon: 'success' }])
    expect(topPage()?.route).toBe(ROUTE)
    // A tap while the page waits to be replaced sends nothing and starts no second timer.
    await vi.advanceTimersByTimeAsync(1000)
    await submit()
    expect(bodies()).toHaveLength(1)
    // 1000 ms and 500 ms make up the 1.5 s. The tap in between must neither send again nor push
    // the move later.
    await vi.advanceTimersByTimeAsync(500)
    await requests.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/home/index',
      'pages/mine/set/index',
      'pages/contract/Noticeprogress',
    ])
    // The return address is encoded once inside the signing address, and the whole is encoded
    // again as a page query, so one decode leaves the inner address still encoded.
    expect(decodeURIComponent(topPage()!.query.webUrl)).toBe(
      'http://server.test/h5/?returnUrl=' +
        encodeURIComponent('http://server.test/mobile/lw.html#/signExitNotice?contractSysNo=9004'),
    )
    expect(topPage()?.query.sysNo).toBe('9004')
  })

  // The rows cover the server's own message, the fallback when a refusal has none, and a transport
  // failure.
  it.each([
    [() => HttpResponse.json({ code: 9, message: '合同已失效' }), '合同已失效'],
    [() => HttpResponse.json({ code: 9 }), '提交失败'],
    [() => HttpResponse.error(), '网络错误，请重试'],
  ])('a refusal or failure keeps the answers (%#)', async (answer, text) => {
    server.use(http.post('*/m/lwmgt/contract/exit/commitment/submit', answer))
    await find('[data-test="answer-2"]').trigger('click')
    await find('[data-test="amount"]').setValue('100')
    await submit()
    expect(testing().toasts.map((t) => t.title)).toContain(text)
    expect(testing().loadingVisible).toBe(false)
    expect((find('[data-test="amount"]').element as HTMLInputElement).value).toBe('100')
    // The full delay passes to prove that a failed submit started no timer to leave the page.
    await vi.advanceTimersByTimeAsync(1500)
    expect(topPage()?.route).toBe(ROUTE)
  })
})
