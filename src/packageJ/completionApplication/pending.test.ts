/*
 * Opens the decision page on top of a stubbed list page and follows one application from loading
 * to decision. The stack of two pages matters, because a decision that holds must end on the list
 * while a failed or cancelled one must stay. The mocked answers vary `code`, `data` and `message`
 * to pin which combination counts as success and which text is toasted otherwise. Sent bodies are
 * recorded, so double taps and retries are judged by the number of requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { requestBodies } from '@/platform/testing/requestBodies'
import { stampTaps } from '@/platform/testing/tapTimes'

// Stamped tap times are reset after each test, including those that failed halfway.
afterEach(() => stampTaps(undefined))

const ROUTE = 'packageJ/completionApplication/pending'
const T = '*/m/lwwork/team'
const CLIENT_TEXT = '后端接口连接异常'

// The list below, so that a decision can lead back to it.
async function open(query = '?sysNo=75001') {
  registerTestPages({ 'packageJ/completionApplication/index': { render: () => null } })
  const m = await mountPage('/packageJ/completionApplication/index?sysNo=71005')
  await navigateTo({ url: `/${ROUTE}${query}` })
  await m.flush()
  return m
}

const $ = (m: MountedPage, test: string) =>
  m.el().querySelector(`[data-test="${test}"]`) as HTMLElement | null
const text = (m: MountedPage, test: string) => $(m, test)?.textContent?.replace(/\s+/g, '')
const toasts = () =>
  testing()
    .toasts.filter((t) => t.title !== CLIENT_TEXT)
    .map((t) => [t.title, t.icon])

describe('completion decision page', () => {
  it('shows the application under the mask', async () => {
    const m = await open()
    expect(topPage()?.route).toBe(ROUTE)
    expect(text(m, 'cp-question')).toBe('李志刚申请此项目完工，是否通过？')
    expect(text(m, 'cp-team')).toBe('所在班组：鲁班木工队')
    expect(text(m, 'cp-time')).toMatch(/^发起时间：\d{4}-\d{2}-\d{2}\d{2}:\d{2}$/)
    expect(testing().loadings[0]).toEqual({ title: '加载中...', mask: true })
    expect(testing().loadingVisible).toBe(false)
  })

  // The record has only its number, so the name, the team and the time each fall back to "-" on
  // their own instead of leaving a gap in the sentence.
  it('an application without its facts shows "-"', async () => {
    server.use(
      http.get(`${T}/projectCompleted/detail`, () => HttpResponse.json({ code: 0, data: { sysNo: 1 } })),
    )
    const m = await open()
    expect([text(m, 'cp-question'), text(m, 'cp-team'), text(m, 'cp-time')]).toEqual([
      '-申请此项目完工，是否通过？',
      '所在班组：-',
      '发起时间：-',
    ])
  })

  it('without an application number nothing is asked', async () => {
    const seen: string[] = []
    // Listening to the server's own event catches the request whatever handler would answer it, so
    // an empty `seen` means nothing was sent.
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('/projectCompleted/detail')) seen.push(request.url)
    })
    await open('')
    expect(seen).toEqual([])
    expect(toasts()).toEqual([['完工记录ID不存在', 'none']])
    expect(testing().loadingVisible).toBe(false)
  })

  // The toast takes the server's message when there is one. A null `data` with `code` 0 is a
  // failure as well, since there is no record to show.
  it.each([
    ['a refusal with a message', () => HttpResponse.json({ code: 1, message: '记录不存在' }), '记录不存在'],
    ['code 0 without data', () => HttpResponse.json({ code: 0, data: null }), '获取详情失败'],
    ['a failed request', () => HttpResponse.error(), '获取详情失败'],
  ])('%s: its toast', async (_what, answer, toast) => {
    server.use(http.get(`${T}/projectCompleted/detail`, answer))
    await open()
    expect(toasts()).toEqual([[toast, 'none']])
    expect(testing().loadingVisible).toBe(false)
  })

  // Each button maps to one status, with its own question and success text from `DECISIONS`. The
  // second tap lands while the first is still being handled and must add neither a modal nor a
  // request.
  it.each([
    ['cp-pass', 1, '确认通过该完工申请？', '已通过'],
    ['cp-reject', 2, '确认不通过该完工申请？', '已拒绝'],
  ])('%s asks, sends the status and goes back to the list', async (button, status, question, done) => {
    const sent = requestBodies('/projectCompleted/approval')
    const m = await open()
    $(m, button)?.click()
    $(m, button)?.click()
    await m.flush()
    expect(testing().modals.map((d) => [d.title, d.content, d.confirmText, d.cancelText])).toEqual([
      ['确认操作', question, '确定', '取消'],
    ])
    // `sysNo` goes out as the string from the address, while `status` is a number.
    expect(sent).toEqual([{ sysNo: '75001', status }])
    expect(testing().loadings).toContainEqual({ title: '提交中...', mask: true })
    expect(toasts()).toEqual([[done, 'success']])
    // The step back is scheduled through `leaveAfter` and may finish after the flush, so the route
    // is polled instead of read once.
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageJ/completionApplication/index'))
  })

  // `code` 0 alone does not pass here: `data` must be exactly true. The last three cases have no
  // message to show and share the fallback text.
  it.each([
    [
      'code 0 with a false data',
      () => HttpResponse.json({ code: 0, data: false, message: '已处理' }),
      '已处理',
    ],
    ['code 0 without data or message', () => HttpResponse.json({ code: 0 }), '提交失败，请稍后重试'],
    ['a refusal', () => HttpResponse.json({ code: 1 }), '提交失败，请稍后重试'],
    ['a failed request', () => HttpResponse.error(), '提交失败，请稍后重试'],
  ])('%s is a failure: the page stays for another try', async (_what, answer, toast) => {
    server.use(http.post(`${T}/projectCompleted/approval`, answer))
    const sent = requestBodies('/projectCompleted/approval')
    const m = await open()
    $(m, 'cp-pass')?.click()
    await m.flush()
    expect(toasts()).toEqual([[toast, 'none']])
    expect(testing().loadingVisible).toBe(false)
    expect(topPage()?.route).toBe(ROUTE)
    $(m, 'cp-pass')?.click()
    await m.flush()
    // Two requests prove that the failure released the guard; had it stayed held, the second tap
    // would have sent nothing.
    expect(sent).toHaveLength(2)
  })

  // Only the first modal is answered with a cancel. The second tap, 80 ms later, opens a new
  // question that is confirmed, hence two modals but one request.
  it('a cancelled question sends nothing', async () => {
    testing().modalAnswers.push({ confirm: false, cancel: true })
    const sent = requestBodies('/projectCompleted/approval')
    const m = await open()
    stampTaps(1000)
    $(m, 'cp-reject')?.click()
    await m.flush()
    expect(sent).toEqual([])
    expect(topPage()?.route).toBe(ROUTE)
    // The next tap, even within a double tap's time, asks again.
    stampTaps(1080)
    $(m, 'cp-reject')?.click()
    await m.flush()
    expect(testing().modals).toHaveLength(2)
    expect(sent).toHaveLength(1)
  })
})
