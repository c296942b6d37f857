/*
 * Mounts the list page against mocked endpoints and checks what it shows, sends and toasts.
 * Requests are recorded by path, so a test can prove both the body that went out and that a second
 * one did not. Overrides given to server.use must be in place before the step that triggers the
 * request, and a flush must follow each tap before the page is read. The groups cover loading and
 * paging, the viewer's standing that reveals the footer button, and applying with its confirm,
 * failures and double taps.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { requestBodies } from '@/platform/testing/requestBodies'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const ROUTE = 'packageJ/completionApplication/index'
const T = '*/m/lwwork/team'

/**
 * The decision page is registered as an empty stub, so that navigating to it has a target without
 * its own requests mixing into the recorded ones.
 */
async function open(query = '?sysNo=71005&isProject=true') {
  registerTestPages({ 'packageJ/completionApplication/pending': { render: () => null } })
  const m = await mountPage(`/${ROUTE}${query}`)
  await m.flush()
  return m
}

const $ = (m: MountedPage, test: string) =>
  m.el().querySelector(`[data-test="${test}"]`) as HTMLElement | null
const all = (m: MountedPage, test: string) =>
  [...m.el().querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
/**
 * All whitespace is stripped, so template line breaks do not matter; expected texts must be
 * written without blanks too.
 */
const texts = (m: MountedPage, test: string) => all(m, test).map((e) => e.textContent?.replace(/\s+/g, ''))
// The request client says a dropped connection itself; the page adds its own text.
const CLIENT_TEXT = '后端接口连接异常'
const toasts = () =>
  testing()
    .toasts.filter((t) => t.title !== CLIENT_TEXT)
    .map((t) => [t.title, t.icon])

/**
 * Without `pages` the field is left out of the answer altogether, which is how the one-page
 * fallback is reached.
 */
const pageOf = (records: unknown[], pages?: number) =>
  HttpResponse.json({ code: 0, success: true, data: { records, ...(pages ? { pages } : {}) } })

describe('completion application list', () => {
  it('rows of the project: applicant, team, time and what each state offers', async () => {
    const seen = requestBodies<Record<string, unknown> | string>('/projectCompleted/pageList')
    const m = await open()
    // The project number stays the string taken from the address; only the page fields are
    // numbers.
    expect(seen).toEqual([{ projectSysNo: '71005', pageNum: 1, pageSize: 10 }])
    expect(texts(m, 'ca-title')).toEqual(['黄国强', '刘德明', '陈大海', '李志刚'])
    expect(texts(m, 'ca-team')).toEqual([
      '所在班组：顺达混凝土班',
      '所在班组：精工电工组',
      '所在班组：恒远架子工班',
      '所在班组：鲁班木工队',
    ])
    expect(texts(m, 'ca-time')[0]).toBe('-')
    // No blank stands between day and hour in the pattern because `texts` has removed it.
    expect(texts(m, 'ca-time')[3]).toMatch(/^\d{4}-\d{2}-\d{2}\d{2}:\d{2}$/)
    expect(all(m, 'ca-pending')).toHaveLength(2)
    expect(texts(m, 'ca-state')).toEqual(['审批驳回', '审批通过'])
    expect($(m, 'ca-footer')?.dataset.state).toBe('nomore')
    expect(m.el().textContent).not.toMatch(/undefined|null|NaN/)
  })

  it('"待处理" opens the decision page of its row', async () => {
    const m = await open()
    all(m, 'ca-pending')[1].click()
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/completionApplication/pending')
    expect(topPage()?.query).toEqual({ sysNo: '75001' })
  })

  // The last column is whether the button shows. With an empty query there is no project number,
  // so `loadStanding` returns before asking and no request is expected.
  it.each([
    ['a team leader', '?sysNo=71005', true],
    ['an administrator who leads no team', '?sysNo=71001', false],
    ['no project', '', false],
  ])('the footer "完工申请" for %s: %s', async (_who, query, shown) => {
    const auth = requestBodies<Record<string, unknown> | string>('/getProjectAuth')
    const m = await open(query)
    expect(Boolean($(m, 'ca-apply'))).toBe(shown)
    expect(auth).toHaveLength(query ? 1 : 0)
  })

  it('a failed standing stays silent and hides the footer', async () => {
    server.use(http.get(`${T}/teamauth/getProjectAuth`, () => HttpResponse.error()))
    const m = await open()
    expect($(m, 'ca-apply')).toBeNull()
    expect(toasts()).toEqual([])
  })

  // Coming back from the decision page counts as a new showing: the list is asked for page 1
  // twice, while the `standingAsked` flag keeps the standing at one request.
  it('every showing reloads page 1, the standing is asked once', async () => {
    const list = requestBodies<Record<string, unknown> | string>('/projectCompleted/pageList')
    const auth = requestBodies<Record<string, unknown> | string>('/getProjectAuth')
    const m = await open()
    await navigateTo({ url: '/packageJ/completionApplication/pending?sysNo=1' })
    await m.flush()
    await navigateBack({ delta: 1 })
    await m.flush()
    expect(list.map((b) => (b as Record<string, unknown>).pageNum)).toEqual([1, 1])
    expect(auth).toHaveLength(1)
  })

  // Two halves: first page 2 is held open to see the footer while loading more, then a reload is
  // held open to see that the same footer does not say loading.
  it('a next page shows the footer loading, a reload does not; pages missing counts 1', async () => {
    let release: () => void = () => undefined
    let calls = 0
    server.use(
      http.post(`${T}/projectCompleted/pageList`, async () => {
        calls++
        // Only the second call waits. `release` gets its real resolver when the handler runs, so
        // the flush after the footer tap must come before `release()`; earlier it would call the
        // empty placeholder and leave the request hanging.
        if (calls === 2) await new Promise<void>((r) => (release = r))
        // The first answer claims 2 pages, so after page 1 the footer offers more. The second
        // names none, which counts as 1, so after page 2 the footer ends at "nomore".
        return calls === 1 ? pageOf([{ sysNo: 1, status: 0 }], 2) : pageOf([{ sysNo: 2, status: 1 }])
      }),
    )
    const m = await open()
    expect($(m, 'ca-footer')?.dataset.state).toBe('loadmore')
    $(m, 'ca-footer')?.click()
    await m.flush()
    expect($(m, 'ca-footer')?.dataset.state).toBe('loading')
    release()
    await m.flush()
    expect(all(m, 'ca-card')).toHaveLength(2)
    expect($(m, 'ca-footer')?.dataset.state).toBe('nomore')

    calls = 1
    let releaseFirst: () => void = () => undefined
    // A handler added later is matched first, so this one answers the reload instead of the
    // counting one above.
    server.use(
      http.post(`${T}/projectCompleted/pageList`, async () => {
        await new Promise<void>((r) => (releaseFirst = r))
        return pageOf([{ sysNo: 3, status: 2 }])
      }),
    )
    await navigateTo({ url: '/packageJ/completionApplication/pending?sysNo=1' })
    await navigateBack({ delta: 1 })
    await m.flush()
    // While the reload is pending the old rows are already gone, and the footer reads "loadmore"
    // because the list passes `firstPage: false` to `usePagedFooter`.
    expect(all(m, 'ca-card')).toHaveLength(0)
    expect($(m, 'ca-footer')?.dataset.state).toBe('loadmore')
    releaseFirst()
    await m.flush()
    expect(texts(m, 'ca-state')).toEqual(['审批驳回'])
  })

  // An answered refusal and a dropped request have different fallback texts. The third case shows
  // that `code` 0 is not enough for the list: without `success` it counts as refused, even though
  // `records` is there.
  it.each([
    ['a refusal with a message', () => HttpResponse.json({ code: 1, message: '无权查看' }), '无权查看'],
    ['a refusal without one', () => HttpResponse.json({ code: 1 }), '获取数据失败'],
    ['code 0 without success', () => HttpResponse.json({ code: 0, data: { records: [] } }), '获取数据失败'],
    ['a failed request', () => HttpResponse.error(), '获取数据失败，请稍后重试'],
  ])('%s: its toast, the footer offering more', async (_what, answer, text) => {
    server.use(http.post(`${T}/projectCompleted/pageList`, answer))
    const m = await open()
    expect(toasts()).toEqual([[text, 'none']])
    expect($(m, 'ca-footer')?.dataset.state).toBe('loadmore')
  })

  // Both taps come before any flush, so the second arrives while the first is still being handled;
  // one question and one request prove that the guard swallowed it.
  it('applying: the question, the mask, the success toast, and no reload at once', async () => {
    const list = requestBodies<Record<string, unknown> | string>('/projectCompleted/pageList')
    const applied = requestBodies<Record<string, unknown> | string>('/applyCompleted')
    const m = await open()
    $(m, 'ca-apply')?.click()
    $(m, 'ca-apply')?.click()
    await m.flush()
    expect(testing().modals.map((d) => [d.title, d.content, d.confirmText, d.cancelText])).toEqual([
      ['完工申请', '确定发起本班组的完工申请吗？', '确定', '取消'],
    ])
    expect(applied).toHaveLength(1)
    expect(String(applied[0])).toContain('projectSysNo=71005')
    expect(testing().loadings).toContainEqual({ title: '提交中...', mask: true })
    expect(testing().loadingVisible).toBe(false)
    expect(toasts()).toEqual([['已发起完工申请', 'success']])
    // Still the single request of the first load: a successful application leaves the rows as they
    // are until the page is shown again.
    expect(list).toHaveLength(1)
  })

  // Here the answer must release the guard, otherwise the second tap would be dropped and
  // `applied` would stay at 1. An empty refusal and a failed request share one fallback text.
  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ code: 1, message: '已有待审批的申请' }),
      '已有待审批的申请',
    ],
    ['a refusal without one', () => HttpResponse.json({ code: 1 }), '提交失败'],
    ['a failed request', () => HttpResponse.error(), '提交失败'],
  ])('applying, %s: its toast, and a second try is possible', async (_what, answer, text) => {
    server.use(http.get(`${T}/projectCompleted/applyCompleted`, answer))
    const applied = requestBodies<Record<string, unknown> | string>('/applyCompleted')
    const m = await open()
    $(m, 'ca-apply')?.click()
    await m.flush()
    expect(toasts()).toEqual([[text, 'none']])
    expect(testing().loadingVisible).toBe(false)
    $(m, 'ca-apply')?.click()
    await m.flush()
    expect(applied).toHaveLength(2)
  })

  describe('a double tap on the application, answered at once', () => {
    // The stamped tap time is cleared, so a fixed time from one case does not reach the next test.
    afterEach(() => stampTaps(undefined))

    // Taps are stamped at 1000 and 1000 plus the gap. After a success a tap at 1080 is still part
    // of the double tap and sends nothing, while one at 1600 is a new application. After a refusal
    // the tap at 1080 goes through.
    it.for<[string, number, number, number]>([
      // the first answer's code, gap between the taps (ms), applications sent
      ['applies once when the first went through', 0, 80, 1],
      ['applies again after the window', 0, 600, 2],
      ['a refused application lets the second tap retry', 1, 80, 2],
    ])('%s', async ([, code, gap, expected]) => {
      server.use(
        http.get(`${T}/projectCompleted/applyCompleted`, () =>
          HttpResponse.json({ code, message: '已有待审批的申请' }),
        ),
      )
      const requests = recordRequests()
      const m = await open()
      await requests.settle()
      for (const at of [1000, 1000 + gap]) {
        stampTaps(at)
        $(m, 'ca-apply')?.click()
        // The first application is fully answered before the second tap, so what stops that tap is
        // the time window and not a submission still running.
        await requests.settle()
      }
      expect(requests.pathsTo('/applyCompleted')).toHaveLength(expected)
    })
  })

  it('a cancelled question sends nothing', async () => {
    // The answer is queued before the tap that opens the question. Tests that queue nothing get a
    // confirmed modal.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    const applied = requestBodies<Record<string, unknown> | string>('/applyCompleted')
    const m = await open()
    $(m, 'ca-apply')?.click()
    await m.flush()
    expect(applied).toEqual([])
    expect(toasts()).toEqual([])
  })
})
