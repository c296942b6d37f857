/*
 * Mounts the record summary page for a team leader or a worker and checks its statistics, period
 * filter, type, worker and detail lists, and the statement sent for reconciling. A listener on the
 * mock server copies each POST into posts, and of() reads the bodies back by path, so tests can
 * check which requests went out and in what order. The page takes its role and project from
 * storage and a worker or month from its query, so storage must be written before mounting. The
 * default is the leader's project; worker tests overwrite it and the token first. tap() clicks and
 * then flushes repeatedly so that follow-up requests can finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { registerTestPages, topPage } from '@/platform/host'
import { setStorage, writeJson } from '@/utils/storage'
import { localMonthBounds, localYearBounds } from '@/utils/attendanceTime'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const PAGE = 'packageH/recordSummary/index'
/**
 * The leader is a member of the team too: 770001 is himself and 770002 is the worker whose page
 * and statement other tests use.
 */
const LEADER = {
  projectSysNo: '88002',
  projectName: '天河CBD钢筋班组',
  recordType: 2,
  isTeamLeader: true,
  workerSysNo: 770001,
  teamMemberList: [
    { sysNo: 770001, workerName: '张建国', cellPhone: '13900000001' },
    { sysNo: 770002, workerName: '李卫东', cellPhone: '13900000002' },
  ],
}
/**
 * The same project seen by worker 770002, without a member list, so the team leader has to be
 * asked for from the server.
 */
const WORKER = { projectSysNo: '88002', recordType: 2, isTeamLeader: false, workerSysNo: 770002 }
type M = Awaited<ReturnType<typeof mountPage>>
type Row = Record<string, any>

let posts: Array<{ path: string; body: Row }>

beforeEach(() => {
  posts = []
  // Listeners outlive a test. Without this, each new test would add another one, and a single
  // request would be recorded several times.
  server.events.removeAllListeners()
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/m/lwjgjz/', '')
    // The body of a request can be read once, so a clone is read here and the original is left for
    // the handler.
    if (request.method === 'POST') posts.push({ path, body: await request.clone().json() })
  })
  setStorage('token', 'sandbox-token-8000')
  writeJson('currentProject', LEADER as never)
  registerTestPages({
    'packageH/recordDetail/index': { render: () => null },
    'packageH/trackingSubmit/index': { render: () => null },
  })
})

/**
 * Loading is a chain in which the totals come before the type rows and their wrong amounts, so one
 * flush would not be enough to reach its end.
 */
async function settle(m: M) {
  for (let i = 0; i < 10; i++) await m.flush()
}

async function open(search = '') {
  const m = await mountPage(`/${PAGE}${search}`)
  await settle(m)
  return m
}

const q = (m: M, sel: string) => m.el().querySelector<HTMLElement>(sel)
const all = (m: M, sel: string) => [...m.el().querySelectorAll<HTMLElement>(sel)]
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
const texts = (m: M, sel: string) => all(m, sel).map(text)
/**
 * Bodies come back in the order they were recorded, so at(-1) is the latest request to that path.
 */
const of = (path: string) => posts.filter((p) => p.path === path).map((p) => p.body)
const last = () => testing().toasts.at(-1)

async function tap(m: M, el: HTMLElement | undefined | null) {
  el!.click()
  await settle(m)
}
/**
 * Matches the whole label, because different sets of tabs are told apart by their text alone.
 */
const tabNamed = (m: M, sel: string, name: string) => all(m, sel).find((b) => text(b) === name)

describe('wage statistics', () => {
  it('a leader: totals first, then the type rows and their wrong amounts in parallel', async () => {
    const m = await open()
    // Just the first two posts have a fixed order; the wrong amounts follow, one request for each
    // type.
    expect(posts.slice(0, 2).map((p) => p.path)).toEqual(['record/statistics', 'record/typeStatistics'])
    expect(of('record/statistics')).toEqual([{ projectSysNo: '88002', workerSysNo: '' }])
    const wrongs = of('record/pageList')
    // Seven types, each asked for on its own. Later tests take these seven into account by looking
    // at the last list request.
    expect(wrongs.map((b) => b.recordTypeList)).toEqual([[1], [2], [3], [4], [5], [6], [8]])
    expect(wrongs[0]).toEqual({
      projectSysNo: '88002',
      workerSysNo: '',
      recordTypeList: [1],
      pageNum: 1,
      pageSize: 1000,
    })
    expect(texts(m, '[data-test="list-tab"]')).toEqual(['按类型', '按工人', '全部明细'])
    expect(text(q(m, '[data-test="wages"]'))).toBe('2330.00')
    // With no period chosen there is no period box, and a leader who has not picked a worker has
    // nobody to send a statement to.
    expect(q(m, '[data-test="period-box"]')).toBeNull()
    expect(q(m, '[data-test="statement"]')).toBeNull()
    expect(texts(m, '[data-test="type-count"]').slice(0, 3)).toEqual(['1笔', '2笔', '0笔'])
    // A type without records has no arrow and ignores taps.
    expect(all(m, '[data-test="type-row"]')[2].querySelector('[data-test="type-arrow"]')).toBeNull()
    await tap(m, all(m, '[data-test="type-head"]')[2])
    // Still the seven requests for wrong amounts: opening a row would have sent an eighth.
    expect(of('record/pageList')).toHaveLength(7)
  })

  it('shows the wrong money of a type from its records marked wrong', async () => {
    server.use(
      http.post('*/m/lwjgjz/record/pageList', async ({ request }) => {
        const b = (await request.json()) as Row
        // Only type 2 gets records. Those with status 3 add up, 100 + 50.5, while "x" counts as
        // nothing and the record with status 2 is left out, giving 150.50. The other types have no
        // wrong money and show no label, so a single text is expected.
        const list =
          b.recordTypeList?.[0] === 2
            ? [
                { status: 3, recordAmount: 100 },
                { status: 3, recordAmount: '50.5' },
                { status: 3, recordAmount: 'x' },
                { status: 2, recordAmount: 7 },
              ]
            : []
        return HttpResponse.json({ code: 0, data: { list } })
      }),
    )
    const m = await open()
    expect(texts(m, '[data-test="type-wrong"]')).toEqual(['有误¥150.50'])
  })

  it('opens a type row on demand behind its mask, and closes it without asking again', async () => {
    const m = await open()
    const day = all(m, '[data-test="type-head"]')[1]
    await tap(m, day)
    // The same type filter as the request for wrong amounts, but with a page size of 4000 instead
    // of 1000, which is how the two can be told apart.
    expect(of('record/pageList').at(-1)).toEqual({
      projectSysNo: '88002',
      workerSysNo: '',
      recordTypeList: [2],
      pageNum: 1,
      pageSize: 4000,
    })
    // The loadings list keeps past masks, so it proves that one was shown, while loadingVisible
    // proves that it has been closed again.
    expect(testing().loadings.at(-1)).toMatchObject({ title: '加载中...' })
    expect(testing().loadingVisible).toBe(false)
    expect(texts(m, '[data-test="type-row"] [data-test="title"]')).toEqual([
      '李卫东 1工，加班2小时',
      '李卫东 1工',
    ])
    // Counted after the first opening: closing and reopening must show the two records again from
    // what is already loaded.
    const asked = of('record/pageList').length
    await tap(m, day)
    expect(all(m, '[data-test="type-row"] [data-test="record"]')).toHaveLength(0)
    await tap(m, day)
    expect(all(m, '[data-test="type-row"] [data-test="record"]')).toHaveLength(2)
    expect(of('record/pageList')).toHaveLength(asked)
  })

  it('a type row that cannot load says so and stays closed', async () => {
    const m = await open()
    // Installed after open(), so the page itself loads normally and just the request of the tapped
    // row fails.
    server.use(http.post('*/m/lwjgjz/record/pageList', () => HttpResponse.error()))
    await tap(m, all(m, '[data-test="type-head"]')[1])
    expect(last()).toMatchObject({ title: '加载失败', icon: 'error' })
    expect(testing().loadingVisible).toBe(false)
    expect(all(m, '[data-test="type-row"] [data-test="record"]')).toHaveLength(0)
  })

  it('the worker tab: amounts, avatars, and a row opens this page for the worker', async () => {
    server.use(
      http.post('*/m/lwjgjz/record/workerStatistics', () =>
        HttpResponse.json({
          code: 0,
          data: [
            { workerSysNo: 770002, workerName: '李卫东', wagesAmount: 12345.6, unsettledAmount: 1234.56 },
            { workerSysNo: 770003, workerName: '王强', wagesAmount: null, unsettledAmount: null },
          ],
        }),
      ),
    )
    const m = await open()
    await tap(m, tabNamed(m, '[data-test="list-tab"]', '按工人'))
    // Switching the tab loads its own list and leaves the totals alone.
    expect(of('record/statistics')).toHaveLength(1)
    expect(texts(m, '[data-test="worker-row"]')).toEqual([
      '卫东李卫东¥12,345.60未结清 ¥1,235',
      '王强王强¥0.00未结清 ¥0',
    ])
    await tap(m, all(m, '[data-test="worker-row"]')[0])
    // Navigation finishes on its own time, so the test polls for the new top page before settling.
    await vi.waitFor(() => expect(topPage()?.query.workerSysNo).toBe('770002'))
    await settle(m)
    // The new page reads the encoded name back once.
    const pages = document.querySelectorAll(`[data-route="${PAGE}"]`)
    // The earlier page stays mounted underneath, so the header has to be read from the second
    // element, not the first match.
    expect(pages).toHaveLength(2)
    expect(text(pages[1].querySelector('[data-test="header-name"]'))).toBe('李卫东')
  })

  it('the detail tab groups every record by day, newest first', async () => {
    const m = await open()
    await tap(m, tabNamed(m, '[data-test="list-tab"]', '全部明细'))
    // One request covers every type, so there is no recordTypeList, and the page size is 3000.
    expect(of('record/pageList').at(-1)).toEqual({ projectSysNo: '88002', workerSysNo: '', pageSize: 3000 })
    expect(all(m, '[data-test="day-group"]')).toHaveLength(3)
    expect(all(m, '[data-test="day-group"]')[0].querySelectorAll('[data-test="record"]')).toHaveLength(2)
  })

  it('an empty list shows its empty state', async () => {
    server.use(http.post('*/m/lwjgjz/record/typeStatistics', () => HttpResponse.json({ code: 0, data: [] })))
    const m = await open()
    expect(text(q(m, '[data-test="empty"]'))).toBe('📊暂无记账数据')
  })

  it('opened from the calendar with a month: "月" and that month', async () => {
    // The query carries a full day, but just its year and month count: the text is 2025/05 and the
    // bounds span the whole of May.
    const m = await open('?month=2025-05-03')
    expect(all(m, '[data-test="period"]').map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
      'false',
    ])
    expect(text(q(m, '[data-test="period-text"]'))).toBe('2025/05')
    expect(of('record/statistics')[0]).toEqual({
      projectSysNo: '88002',
      workerSysNo: '',
      ...localMonthBounds(2025, 5),
    })
  })

  it('a confirmed year picker loads that year; the footer hides while it is open', async () => {
    const m = await open()
    await tap(m, tabNamed(m, '[data-test="period"]', '年'))
    await tap(m, q(m, '[data-test="period-box"]'))
    // The add button belongs to the footer, so its absence shows that the footer is hidden behind
    // the picker.
    expect(q(m, '[data-test="add"]')).toBeNull()
    expect(text(document.body.querySelector('.datetime-picker__title'))).toBe('选择年份')
    await tap(m, document.body.querySelector<HTMLElement>('[data-test="dtp-confirm"]'))
    expect(q(m, '[data-test="add"]')).not.toBeNull()
    const year = new Date().getFullYear()
    // Three loads: the first without a period, one for tapping "年", and one for confirming the
    // picker. Confirming the year already shown still asks again.
    expect(of('record/statistics').map((b) => b.startDate)).toEqual([
      undefined,
      localYearBounds(year).startDate,
      localYearBounds(year).startDate,
    ])
  })

  it('a period tapped during a load supersedes it; the statement uses the newest filter', async () => {
    writeJson('currentProject', WORKER as never)
    setStorage('token', 'sandbox-token-0002')
    let first = true
    let lateAnswered = false
    server.use(
      http.post('*/m/lwjgjz/record/statistics', async () => {
        if (first) {
          // Just the first totals request is slow. It answers 1 after 60 ms, when the request for
          // the year has already been sent and answers 2, so a page that took the last arrival
          // would show 1.00.
          first = false
          await delay(60)
          lateAnswered = true
          return HttpResponse.json({ code: 0, data: { wagesAmount: 1 } })
        }
        return HttpResponse.json({ code: 0, data: { wagesAmount: 2 } })
      }),
    )
    // Mounted without open(), because the period has to be tapped while the first totals request
    // is still under way.
    const m = await mountPage(`/${PAGE}`)
    await vi.waitFor(() => expect(of('record/statistics')).toHaveLength(1))
    await tap(m, tabNamed(m, '[data-test="period"]', '年'))
    // Proves the late answer was really produced; the settling after it gives the page time to
    // drop it before the amount is read.
    await vi.waitFor(() => expect(lateAnswered).toBe(true))
    await settle(m)
    expect(text(q(m, '[data-test="wages"]'))).toBe('2.00')
    await tap(m, q(m, '[data-test="statement"]'))
    const body = of('record/reconcile/submit')[0]
    // The statement must carry the year tapped during the load, not the empty filter the page
    // started with.
    expect(body.startDate).toBe(localYearBounds(new Date().getFullYear()).startDate)
  })

  it('a worker sends his team leader a statement and hands it over in the drawer', async () => {
    writeJson('currentProject', WORKER as never)
    setStorage('token', 'sandbox-token-0002')
    const m = await open()
    expect(of('worker/invite/getProjectInfo')).toEqual([{ projectSysNo: '88002' }])
    expect(texts(m, '[data-test="list-tab"]')).toEqual(['按类型', '全部明细'])
    // The first click is not awaited, so the second arrives while the statement is still being
    // submitted, and one submission is expected.
    q(m, '[data-test="statement"]')!.click()
    await tap(m, q(m, '[data-test="statement"]'))
    // The worker confirms with his team leader, 770001, and without a chosen period no dates are
    // sent.
    expect(of('record/reconcile/submit')).toEqual([
      { projectSysNo: '88002', workerSysNo: 770002, confirmWorkerSysNo: 770001 },
    ])
    expect(testing().loadings.at(-1)).toMatchObject({ title: '提交中...' })
    expect(text(document.body.querySelector('[data-test="drawer-who"]'))).toBe(
      '对账班组长张建国, 13900000001',
    )
  })

  // Recording on a personal project, or as a leader with no worker picked, leaves no second party,
  // so neither the lookup nor the button appears. Adding a record remains possible.
  it.each([
    ['a worker on a personal project', { ...WORKER, recordType: 1 }],
    ['a leader without a worker', LEADER],
  ])('%s asks for no counterpart and offers no statement', async (_n, project) => {
    writeJson('currentProject', project as never)
    const m = await open()
    expect(of('worker/invite/getProjectInfo')).toEqual([])
    expect(q(m, '[data-test="statement"]')).toBeNull()
    expect(q(m, '[data-test="add"]')).not.toBeNull()
  })

  it('a leader on a worker’s page takes the member as counterpart', async () => {
    // The name is percent-encoded in the query and has to arrive decoded as "李卫东"; the header
    // avatar shows its last character.
    const m = await open('?workerSysNo=770002&workerName=%E6%9D%8E%E5%8D%AB%E4%B8%9C')
    expect(text(q(m, '[data-test="header-name"]'))).toBe('李卫东')
    expect(text(q(m, '[data-test="header-avatar"]'))).toBe('东')
    expect(q(m, '[data-test="period-box"]')!.tagName).toBe('DIV')
    await tap(m, q(m, '[data-test="statement"]'))
    // The worker's number comes from the query and stays a string, while the counterpart's is a
    // number, as in the member list.
    expect(of('record/reconcile/submit')[0]).toEqual({
      projectSysNo: '88002',
      workerSysNo: '770002',
      confirmWorkerSysNo: 770002,
    })
    expect(text(document.body.querySelector('[data-test="drawer-who"]'))).toBe('对账工友李卫东, 13900000002')
  })

  // A refusal shows the server's text, or "提交失败" without one, and a request that never got an
  // answer says "网络错误". In each case the mask has to close.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, message: '没有可对账的记录' }), '没有可对账的记录'],
    ['a refusal without text', () => HttpResponse.json({ code: 500 }), '提交失败'],
    ['a failed request', () => HttpResponse.error(), '网络错误'],
  ])('%s of the statement shows %s and no drawer', async (_n, reply, toast) => {
    server.use(http.post('*/m/lwjgjz/record/reconcile/submit', reply))
    const m = await open('?workerSysNo=770002')
    await tap(m, q(m, '[data-test="statement"]'))
    expect(last()).toMatchObject({ title: toast })
    expect(testing().loadingVisible).toBe(false)
    expect(document.body.querySelector('[data-test="drawer-who"]')).toBeNull()
  })

  describe('a double tap on the statement, answered at once', () => {
    // Clears the fixed tap times, which would otherwise carry over into later tests.
    afterEach(() => stampTaps(undefined))

    it.for<[string, number, number, number]>([
      // the first answer's code, gap between the taps (ms), statements sent
      ['sends one statement when the first went through', 0, 80, 1],
      ['sends again after the window', 0, 600, 2],
      ['a refused statement lets the second tap retry', 500, 80, 2],
    ])('%s', async ([, code, gap, expected]) => {
      server.use(
        http.post('*/m/lwjgjz/record/reconcile/submit', () =>
          HttpResponse.json({ code, data: code ? null : 'acc-1', message: '没有可对账的记录' }),
        ),
      )
      // Started before the page opens, so that settling also covers the requests of the first load
      // and the taps meet a finished page.
      const requests = recordRequests()
      const m = await open('?workerSysNo=770002')
      await requests.settle()
      // Stamps of 1000 and 1080 lie inside the guard's window, 1600 lies outside. After a refusal
      // the guard lets go at once, so the tap at 1080 sends a second statement.
      for (const at of [1000, 1000 + gap]) {
        stampTaps(at)
        q(m, '[data-test="statement"]')!.click()
        await requests.settle()
      }
      expect(requests.pathsTo('record/reconcile/submit')).toHaveLength(expected)
    })
  })

  it('a failed totals request says so', async () => {
    server.use(http.post('*/m/lwjgjz/record/statistics', () => HttpResponse.error()))
    await open()
    // Looks for the text among all toasts, so its place in the order does not matter.
    expect(testing().toasts.map((t) => t.title)).toContain('获取数据失败')
  })
})
