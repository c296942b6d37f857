/*
 * Checks the export rules as plain functions, then the mounted page from tap to success dialog or
 * error toast. The page cases arrange storage and mocked answers first, open the route, tap a
 * button by its text, and wait for the outcome to appear. What happened is read from three
 * records: the request bodies, the shared `downloads` list with the token each file request
 * carried, and the test platform's modals, toasts and loadings. The export runs on after the tap
 * returns, so the cases wait with `vi.waitFor` before they count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { AppConfig } from '@/config'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { setStorage, writeJson } from '@/utils/storage'
import { stampTaps } from '@/platform/testing/tapTimes'
import { exportBody, exportButtons, getMonthEnd, getMonthStart } from './exportRules'

const ROUTE = 'packageH/export/index'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
/**
 * Reads every direct child of the grid, not just the buttons, so the empty sixth place shows up as
 * ''.
 */
const buttonTexts = () =>
  [...page.el().querySelectorAll('.export-page__grid > *')].map((n) => n.textContent?.trim() ?? '')
/**
 * Picks the first button whose text contains the given text; a missing button throws here, so a
 * case cannot pass without its tap.
 */
const tap = (text: string) =>
  [...page.el().querySelectorAll<HTMLElement>('.export-page__button')]
    .find((b) => b.textContent?.includes(text))!
    .click()

let downloads: Array<{ url: string; token: string | null }>
/**
 * Arranges the export answer and two file hosts, one under the path /file/x/ and one elsewhere.
 * Both note the token header, which reads as null when it was not sent. Handlers added later by a
 * test take precedence over these.
 */
function answerExport(data: unknown, wait = 0) {
  server.use(
    http.post('*/m/lwjgjz/export/export', async () => {
      if (wait) await delay(wait)
      return HttpResponse.json({ code: 0, data })
    }),
    http.get('*/file/x/*', ({ request }) => {
      downloads.push({ url: request.url, token: request.headers.get('x-auth-token') })
      return new HttpResponse('sheet')
    }),
    http.get('https://elsewhere.example/*', ({ request }) => {
      downloads.push({ url: request.url, token: request.headers.get('x-auth-token') })
      return new HttpResponse('sheet')
    }),
  )
}

/**
 * Mounts into the shared `page`, so a test that opens twice has to unmount the first page itself.
 */
async function open() {
  page = await mountPage(`/${ROUTE}`)
  await flushPromises()
}

// 'tok-plain' is the fallback token; a token inside `userInfo` goes before it.
beforeEach(() => {
  downloads = []
  requests = recordRequests()
  setStorage('token', 'tok-plain')
})
// Tap times stamped by one test must not carry over into the next.
afterEach(() => {
  vi.useRealTimers()
  stampTaps(undefined)
})

describe('the range and the body', () => {
  // These times have no zone and so read as local time. The cases just before and after midnight
  // would fail in many zones if the day were taken from UTC. The last day comes from day 0 of the
  // next month, which gives 28 for February 2025 and 29 for February 2024.
  it.each([
    ['2025-02-14T12:00:00', '2025-02-01', '2025-02-28'],
    ['2024-02-29T23:30:00', '2024-02-01', '2024-02-29'],
    ['2026-04-01T00:10:00', '2026-04-01', '2026-04-30'],
    ['2026-03-31T23:59:00', '2026-03-01', '2026-03-31'],
  ])('on %s the range is %s ~ %s', (now, first, last) => {
    expect([getMonthStart(new Date(now)), getMonthEnd(new Date(now))]).toEqual([first, last])
  })

  it('sends both days at 00:00 UTC, a one-day range the same moment twice', () => {
    // The end day is not moved to its last moment: equal dates give equal marks.
    expect(exportBody('WORK_DETAIL', { startDate: '2026-12-01', endDate: '2026-12-01' }, '88')).toEqual({
      exportFileType: 'EXCEL',
      exportBusinessType: 'WORK_DETAIL',
      clientType: 4,
      filter: {
        projectSysNo: '88',
        startDate: '2026-12-01T00:00:00.000Z',
        endDate: '2026-12-01T00:00:00.000Z',
      },
    })
  })

  it.each([
    [true, ['工资结算表', '记工明细', '借支表', '结工资表', '结奖金表', '收入表']],
    [false, ['工资结算表', '记工明细', '借支表', '结工资表', '结奖金表', null]],
  ])('the leader %s sees these buttons', (leader, texts) => {
    // The hidden button stays in the list as null, so both lists have six places.
    expect(exportButtons(leader).map((b) => b?.text ?? null)).toEqual(texts)
  })
})

describe('the export page', () => {
  it('a leader sees six buttons, others five and an empty sixth place', async () => {
    writeJson('currentProject', { projectSysNo: 88, isTeamLeader: true })
    await open()
    expect(buttonTexts()).toEqual(['工资结算表', '记工明细', '借支表', '结工资表', '结奖金表', '收入表'])
    page.wrapper.unmount()
    // Without `isTeamLeader` the user counts as no leader, since the rule asks for exactly true.
    writeJson('currentProject', { projectSysNo: 88 })
    await open()
    expect(buttonTexts()).toEqual(['工资结算表', '记工明细', '借支表', '结工资表', '结奖金表', ''])
    expect(page.el().querySelector('.export-page__range')?.textContent).toContain(
      `${getMonthStart()} ~ ${getMonthEnd()}`,
    )
  })

  it('two quick taps send one request; the flag ends with the answer; the own base gets the token', async () => {
    writeJson('currentProject', { projectSysNo: 88 })
    setStorage('userInfo', { token: 'tok-user' } as never)
    // The 30 ms wait keeps the first request on its way while the second tap comes.
    answerExport(
      { attachmentUrl: `${AppConfig.baseUrl}/file/x/a.xlsx`, attachmentName: '工资结算表.xlsx' },
      30,
    )
    await open()
    tap('工资结算表')
    tap('工资结算表')
    // The dialog is the last step of an export, so the counts below are read after the whole run.
    await vi.waitFor(() => expect(testing().modals).toHaveLength(1))
    expect(requests.bodiesTo('/m/lwjgjz/export/export')).toHaveLength(1)
    // The project number was stored as the number 88 and goes out as the text '88'.
    expect(requests.bodiesTo('/m/lwjgjz/export/export')[0]).toMatchObject({
      exportBusinessType: 'RECORD_SETTLEMENT',
      filter: { projectSysNo: '88', startDate: `${getMonthStart()}T00:00:00.000Z` },
    })
    // The request client's own indicator may follow on a slow machine.
    expect(testing().loadings).toContainEqual(expect.objectContaining({ title: '导出中...', mask: true }))
    expect(testing().loadingVisible).toBe(false)
    // The token from `userInfo` wins over the plain one set before each test.
    expect(downloads).toEqual([{ url: `${AppConfig.baseUrl}/file/x/a.xlsx`, token: 'tok-user' }])
    expect(testing().modals[0]).toMatchObject({
      title: '提示',
      content: '文件 工资结算表.xlsx 导出成功',
      showCancel: false,
    })
  })

  it('a second tap after a quick answer exports once; another workbook may start meanwhile', async () => {
    answerExport({ attachmentUrl: `${AppConfig.baseUrl}/file/x/a.xlsx`, attachmentName: 'a.xlsx' })
    // The download is slow: the answer is in, the workbook not yet handed over.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Added after `answerExport`, so this handler answers the file requests, and `downloads` stays
    // empty in this test.
    server.use(
      http.get('*/file/x/*', async () => {
        await held
        return new HttpResponse('sheet')
      }),
    )
    await open()
    stampTaps(1000)
    tap('工资结算表')
    // The mask goes off when the export answer is in, while the download still waits on `held`.
    // The next tap therefore falls into the time that only the change guard covers.
    await vi.waitFor(() => expect(testing().loadingVisible).toBe(false))
    stampTaps(1080)
    tap('工资结算表')
    stampTaps(1100)
    tap('记工明细')
    const kinds = () => requests.bodiesTo('/m/lwjgjz/export/export').map((b) => b?.exportBusinessType)
    // The exact list shows both rules: the tap at 1080 sent nothing, and the other workbook's tap
    // at 1100 went through before the first had finished.
    await vi.waitFor(() => expect(kinds()).toEqual(['RECORD_SETTLEMENT', 'WORK_DETAIL']))
    release()
    await vi.waitFor(() => expect(testing().modals).toHaveLength(2))
    // Handed over: the same workbook may be exported again.
    stampTaps(5000)
    tap('工资结算表')
    await vi.waitFor(() => expect(kinds()).toHaveLength(3))
    await vi.waitFor(() => expect(testing().modals).toHaveLength(3))
  })

  it('an address elsewhere is fetched without the token', async () => {
    // This host is not the app's own base, so `carriesToken` must refuse it the header.
    answerExport({ attachmentUrl: 'https://elsewhere.example/a.xlsx', attachmentName: 'a.xlsx' })
    await open()
    tap('记工明细')
    await vi.waitFor(() => expect(downloads).toHaveLength(1))
    expect(downloads[0].token).toBeNull()
  })

  // Three ways to fail at different steps: an answer without an address, a call that rejects, and
  // a file request answered with 404. The first two end before any download starts.
  it.each([
    ['no file', () => answerExport({ attachmentName: 'a.xlsx' }), '导出失败，请重试'],
    [
      'a failed call',
      () => server.use(http.post('*/m/lwjgjz/export/export', () => HttpResponse.error())),
      '导出失败',
    ],
    [
      'a failed download',
      () => {
        // The path /file/y/ keeps clear of the /file/x/ handler, so the 404 below is what answers.
        answerExport({ attachmentUrl: `${AppConfig.baseUrl}/file/y/a.xlsx`, attachmentName: 'a.xlsx' })
        server.use(http.get('*/file/y/*', () => new HttpResponse(null, { status: 404 })))
      },
      '下载失败',
    ],
  ])('%s: "%s" with the error icon and no dialog', async (_n, arrange, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    await open()
    tap('借支表')
    // Looks for the text among the toasts rather than for a single toast, as the request client
    // may show one of its own for a failed call.
    await vi.waitFor(() => expect(testing().toasts.map((t) => t.title)).toContain(text))
    expect(testing().toasts.find((t) => t.title === text)).toMatchObject({ icon: 'error' })
    expect(testing().modals).toHaveLength(0)
    expect(testing().loadingVisible).toBe(false)
  })
})
