/*
 * Mounts the statement page on a test host and drives it through taps while msw answers its
 * requests. Each test may replace the detail or confirmation answer first, then opens the page,
 * taps and reads three things: the rendered elements, the toasts and modals the host recorded, and
 * the POST bodies gathered in `posts`. Answers must be arranged before the request they serve,
 * because opening the page loads the statement at once. Later groups cover the double-tap window
 * and statement numbers that need URL encoding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { registerTestPages, topPage } from '@/platform/host'
import { setStorage } from '@/utils/storage'
import { checkShareCode } from '@/utils/scheme'
import { SANDBOX_STATEMENT } from '~mock/bookkeepingStatements.handlers'
import { stampTaps } from '@/platform/testing/tapTimes'

const PAGE = 'packageH/reconciliation/index'
const DETAIL = '*/m/lwjgjz/record/reconcile/detail/:n'
const CONFIRM = '/m/lwjgjz/record/reconcile/confirm'
type M = Awaited<ReturnType<typeof mountPage>>
type Row = Record<string, any>

let posts: Array<{ path: string; body: Row }>

beforeEach(() => {
  posts = []
  // Drops listeners left by the previous test, including the extra one the encoding test adds;
  // otherwise a single request would be recorded more than once.
  server.events.removeAllListeners()
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname
    // Reads a clone because a request body can be consumed only once and the mock handler still
    // needs it.
    if (request.method === 'POST') posts.push({ path, body: await request.clone().json() })
  })
  // The worker the sandbox's standing statement asks to confirm.
  setStorage('token', 'sandbox-token-0002')
  // A share text in the clipboard gives the page something to clear when it opens.
  testing().clipboard = '你有一张记工对账单需要确认！$x$-$88002$-$660001$'
  registerTestPages({
    'packageH/recordDetail/index': { render: () => null },
    'packageH/recordSummary/index': { render: () => null },
  })
})

/**
 * One tap can start a chain of modal, POST, reload and render, and each link needs its own turn,
 * so a single flush would not reach the end.
 */
async function settle(m: M) {
  for (let i = 0; i < 8; i++) await m.flush()
}

async function open(accountSysNo = SANDBOX_STATEMENT) {
  const m = await mountPage(`/${PAGE}?projectSysNo=88002&accountSysNo=${accountSysNo}`)
  await settle(m)
  return m
}

const q = (m: M, sel: string) => m.el().querySelector<HTMLElement>(sel)
const all = (m: M, sel: string) => [...m.el().querySelectorAll<HTMLElement>(sel)]
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
const last = () => testing().toasts.at(-1)
/**
 * Bodies of the confirmation requests only, in the order they were sent; other POSTs are left out.
 */
const confirms = () => posts.filter((p) => p.path === CONFIRM).map((p) => p.body)

/**
 * Clicks the match at position `at` and waits for the results. A missing element throws here, so a
 * tap also proves that its target is on the page.
 */
async function tap(m: M, sel: string, at = 0) {
  all(m, sel)[at].click()
  await settle(m)
}

/** A statement of two days: one day all confirmed, the other with an open record and a doubled number. */
const STATEMENT = {
  hasPermission: true,
  canConfirm: true,
  startDate: '2025-05-01T06:00:00.000Z',
  endDate: '2025-05-31T06:00:00.000Z',
  workerName: '李卫东',
  projectName: '天河CBD钢筋班组',
  wagesAmount: 730,
  unsettledAmount: null,
  settledAmount: '1000',
  recordList: [
    { sysNo: 'r1', recordType: 2, recordDate: '2025-05-03T01:00:00.000Z', status: 1, recordAmount: 320 },
    { sysNo: 'r1', recordType: 2, recordDate: '2025-05-03T02:00:00.000Z', status: 1, recordAmount: 320 },
    { sysNo: 'r2', recordType: 6, recordDate: '2025-05-01T01:00:00.000Z', status: 2, recordAmount: 1000 },
  ],
}
/**
 * Replaces the detail answer for whatever number is asked, so it has to run before `open`.
 */
const answer = (data: unknown) => server.use(http.get(DETAIL, () => HttpResponse.json({ code: 0, data })))

describe('statement page', () => {
  it('empties the clipboard silently and shows the sandbox statement to its worker', async () => {
    const m = await open()
    expect(testing().clipboardWrites.at(-1)).toEqual({ text: '', silent: true })
    expect(q(m, '[data-test="period"]')).toBeNull()
    expect(text(q(m, '[data-test="worker-name"]'))).toBe('李卫东')
    expect(text(q(m, '[data-test="wages"]'))).toBe('730.00')
    expect(all(m, '[data-test="day"]')).toHaveLength(3)
    expect(all(m, '[data-test="title"]').map(text)).toEqual(['1工，加班2小时', '1工', '结工资'])
    expect(q(m, '[data-test="actions"]')).not.toBeNull()
  })

  it('shows the period and formats every amount, "0.00" when absent', async () => {
    answer(STATEMENT)
    const m = await open('1')
    // Both dates are at 06:00 UTC, which falls on the same calendar day from UTC-6 to UTC+14, so
    // the exact text holds in those time zones.
    expect(text(q(m, '[data-test="period"]'))).toBe('2025/05/01 ~ 2025/05/31')
    expect([q(m, '[data-test="unsettled"]'), q(m, '[data-test="settled"]')].map(text)).toEqual([
      '0.00',
      '已结清(元)：1000.00',
    ])
    expect(all(m, '[data-test="money"]').map(text)).toEqual(['¥ 320.00', '¥ 320.00', '¥ 1000.00'])
  })

  // The third value is the toast expected from loading: undefined for the first two cases, which
  // reach the denied view without an error message.
  it.each([
    ['a refused statement', () => answer({ hasPermission: false }), undefined],
    ['an empty answer', () => answer(null), undefined],
    [
      'a failed load',
      () => server.use(http.get(DETAIL, () => HttpResponse.error())),
      { title: '加载失败', icon: 'error' },
    ],
  ])('%s ends in the no-permission view', async (_name, arrange, toast) => {
    arrange()
    // Emptied in place so that the search below sees only toasts raised by this mount.
    testing().toasts.length = 0
    const m = await open('1')
    expect(text(q(m, '[data-test="denied"]'))).toContain('很抱歉，您无法查看本账单')
    // With `toast` undefined the whole expression is undefined, so the search must find nothing;
    // otherwise the found toast must carry the given title and icon.
    expect(testing().toasts.find((t) => t.title === '加载失败')).toEqual(
      toast && expect.objectContaining(toast),
    )
    await tap(m, '[data-test="my-records"]')
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageH/recordSummary/index'))
  })

  it('a tapped record opens read-only', async () => {
    const m = await open()
    await tap(m, '[data-test="record"]')
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageH/recordDetail/index'))
    expect(topPage()?.query).toMatchObject({ sysNo: '980001', readonly: '1' })
  })

  it('selects by record, by group and all, whatever the status', async () => {
    answer(STATEMENT)
    const m = await open('1')
    await tap(m, '[data-test="mark-wrong"]')
    // The confirmed day has no boxes; the open day has one per record and one for the group.
    expect(all(m, '[data-test="group-check"]')).toHaveLength(1)
    // The two records of 3 May have status 1 and get boxes; the record of 1 May has status 2 and
    // gets none.
    expect(all(m, '[data-test="record-check"]')).toHaveLength(2)
    await tap(m, '[data-test="record-check"]')
    // One of the day's two records is marked, so the group is not yet complete.
    expect(q(m, '[data-test="group-check"]')!.getAttribute('aria-checked')).toBe('false')
    await tap(m, '[data-test="record-check"]', 1)
    expect(q(m, '[data-test="group-check"]')!.getAttribute('aria-checked')).toBe('true')
    // The open day is now fully marked, but r2 on the other day is not, so "全选" stays unchecked.
    expect(q(m, '[data-test="all"]')!.getAttribute('aria-checked')).toBe('false')
    await tap(m, '[data-test="all"]')
    expect(q(m, '[data-test="all"]')!.getAttribute('aria-checked')).toBe('true')
    await tap(m, '[data-test="submit-wrong"]')
    // "全选" also marked r2, which has no box of its own. Three records are marked, yet r1 stands
    // for two of them and is sent once.
    expect(confirms()).toEqual([{ sysNo: '1', confirm: false, recordSysNoList: ['r1', 'r2'] }])
  })

  it('asks nothing when no record is selected', async () => {
    const m = await open()
    await tap(m, '[data-test="mark-wrong"]')
    await tap(m, '[data-test="submit-wrong"]')
    expect(last()).toMatchObject({ title: '暂无选中数据，请选择后提交确认', icon: 'none' })
    // The empty selection is caught before the question, so neither a modal nor a request may
    // appear.
    expect(testing().modals).toHaveLength(0)
    expect(confirms()).toEqual([])
  })

  it('cancelling the question leaves selection mode', async () => {
    const m = await open()
    await tap(m, '[data-test="mark-wrong"]')
    await tap(m, '[data-test="record-check"]')
    // Queued before the tap, since the modal takes its answer as soon as it is shown. Tests that
    // queue nothing get a confirming answer.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await tap(m, '[data-test="submit-wrong"]')
    expect(testing().modals.at(-1)).toMatchObject({
      title: '提示',
      content: '确定要确认吗？',
      confirmText: '确认',
      cancelText: '取消',
    })
    expect(last()).toMatchObject({ title: '取消提交', icon: 'none' })
    expect(q(m, '[data-test="record-check"]')).toBeNull()
    expect(q(m, '[data-test="confirm-all"]')).not.toBeNull()
    expect(confirms()).toEqual([])
  })

  it('confirming marks the chosen record wrong, reloads and hides the actions', async () => {
    const m = await open()
    await tap(m, '[data-test="mark-wrong"]')
    await tap(m, '[data-test="record-check"]', 1)
    await tap(m, '[data-test="submit-wrong"]')
    // The second box belongs to 980004, and only that number is sent.
    expect(confirms()).toEqual([{ sysNo: SANDBOX_STATEMENT, confirm: false, recordSysNoList: ['980004'] }])
    expect(testing().loadings.at(-1)).toMatchObject({ title: '处理中...' })
    expect(testing().toasts.map((t) => t.title)).toContain('提交成功')
    // The reloaded statement shows the chosen record rejected and the other two confirmed: one
    // request settles the whole statement.
    expect(all(m, '[data-test="status"]').map(text)).toEqual(['已确认', '已驳回', '已确认'])
    expect(q(m, '[data-test="actions"]')).toBeNull()
  })

  // A refusal is an answer whose code is not 0 and shows a plain toast, with the server's text if
  // there is one; a failed request shows the error icon. All three keep the boxes so the user can
  // submit again.
  it.each([
    [
      'a refusal keeps the selection',
      () => HttpResponse.json({ code: 500, message: '对账单已过期' }),
      { title: '对账单已过期', icon: 'none' },
      true,
    ],
    [
      'a refusal without text',
      () => HttpResponse.json({ code: 500 }),
      { title: '提交失败', icon: 'none' },
      true,
    ],
    ['a failure', () => HttpResponse.error(), { title: '提交失败', icon: 'error' }, true],
  ])('%s', async (_name, reply, toast, stays) => {
    server.use(http.post(`*${CONFIRM}`, reply))
    const m = await open()
    await tap(m, '[data-test="mark-wrong"]')
    await tap(m, '[data-test="record-check"]')
    await tap(m, '[data-test="submit-wrong"]')
    expect(last()).toMatchObject(toast)
    // The loading mask must come down on failure too, or it would go on covering the page.
    expect(testing().loadingVisible).toBe(false)
    expect(q(m, '[data-test="record-check"]') !== null).toBe(stays)
  })

  it('"确认无误" confirms the whole statement once, however often it is tapped', async () => {
    const m = await open()
    all(m, '[data-test="confirm-all"]')[0].click()
    // Clicked without settling in between, so the second click arrives while the first
    // confirmation is still running.
    all(m, '[data-test="confirm-all"]')[0].click()
    await settle(m)
    expect(confirms()).toEqual([{ sysNo: SANDBOX_STATEMENT, confirm: true }])
    expect(all(m, '[data-test="status"]').map(text)).toEqual(['已确认', '已确认', '已确认'])
  })
})

describe('a double tap on "确认无误", with the confirmation and the reload answered at once', () => {
  // Clears the stamped time so that it does not carry over into later tests.
  afterEach(() => stampTaps(undefined))

  // `it.for` hands over the tuple as one argument, where `it.each` would spread it, hence the
  // destructuring in the callback.
  it.for<[string, number, number, number]>([
    // the first answer's code, gap between the taps (ms), confirmations sent
    ['confirms once when the first went through', 0, 80, 1],
    ['confirms again after the window', 0, 600, 2],
    ['a refused confirmation lets the second tap retry', 500, 80, 2],
  ])('%s', async ([, code, gap, expected]) => {
    // This answer replaces the sandbox's own handling, so the statement stays unconfirmed and the
    // button is still there for the second tap.
    server.use(http.post(`*${CONFIRM}`, () => HttpResponse.json({ code, message: '对账单已过期' })))
    const m = await open()
    // The second tap is stamped 1080 or 1600. `tap` settles each time, so the first confirmation
    // has finished by then, and only the stamped gap and the first answer's code decide whether
    // the second one sends.
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      await tap(m, '[data-test="confirm-all"]')
    }
    expect(confirms()).toHaveLength(expected)
  })
})

describe('a statement number with a space, "&" and "%"', () => {
  // Each of these characters would break or change a URL if left raw; encoded, the number reads
  // A%201%262%25.
  const NO = 'A 1&2%'
  const RECORD = 'r 1&%'

  it('reaches the page from the shared text and goes to the server as it was shared', async () => {
    const gets: string[] = []
    server.events.on('request:start', ({ request }) => {
      const path = new URL(request.url).pathname
      if (path.includes('/reconcile/detail/')) gets.push(path)
    })
    answer({ ...STATEMENT, recordList: [{ ...STATEMENT.recordList[0], sysNo: RECORD }] })
    // Starts on another page, so that the share text itself has to bring the user to the
    // statement.
    const m = await mountPage('/packageH/recordSummary/index')
    await checkShareCode(async () => ({ data: `你有一张记工对账单需要确认！$x$-$88002$-$${NO}$` }))
    await settle(m)
    expect(topPage()?.route).toBe(PAGE)
    // Encoded exactly once: a second pass would turn %25 into %2525. The equality also shows that
    // the statement was requested a single time.
    expect(gets).toEqual([`/m/lwjgjz/record/reconcile/detail/${encodeURIComponent(NO)}`])

    await tap(m, '[data-test="confirm-all"]')
    // The JSON body carries the plain number, since only the URL path needs encoding.
    expect(confirms()[0]).toEqual({ sysNo: NO, confirm: true })

    await tap(m, '[data-test="record"]')
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageH/recordDetail/index'))
    // The host keeps query values in their encoded form, so a page that reads one has to decode it
    // itself.
    expect(topPage()?.query).toMatchObject({ sysNo: encodeURIComponent(RECORD), readonly: '1' })
  })
})
