/*
 * Mounts the record calendar page with a stored project and watches which record requests it
 * sends. The listener in `beforeEach` collects the POSTs under the record path in `calls`; tests
 * empty that list after opening when they care only about what follows. They cover the first load,
 * choosing a day, late answers, reloads caused by app events, and moving to other pages and back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { mountPage, server } from '@/platform/testing/mountPage'
import { navigateBack, navigateTo, topPage } from '@/platform/host'
import { removeStorage, setStorage, writeJson } from '@/utils/storage'
import { emitAppEvent } from '@/utils/appEvents'
import { localDayText, recordDateInstant } from '@/utils/attendanceTime'

const PAGE = 'packageH/recordCalendar/index'
const LEADER = { projectSysNo: '88002', projectName: '天河CBD钢筋班组', recordType: 2, isTeamLeader: true }
type M = Awaited<ReturnType<typeof mountPage>>
type Row = Record<string, any>

let calls: Array<{ path: string; body: Row }>

beforeEach(() => {
  calls = []
  server.events.removeAllListeners()
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname
    // The prefix is 17 characters long, so the slice below leaves short names such as 'pageList'.
    if (request.method === 'POST' && path.startsWith('/m/lwjgjz/record/'))
      calls.push({ path: path.slice(17), body: await request.clone().json() })
  })
  setStorage('token', 'tok-1')
  // The page reads the project from storage, so it must be there before mounting.
  writeJson('currentProject', LEADER as never)
})

async function settle(m: M) {
  for (let i = 0; i < 8; i++) await m.flush()
}

async function open() {
  const m = await mountPage(`/${PAGE}`)
  await settle(m)
  return m
}

const q = (m: M, sel: string) => m.el().querySelector<HTMLElement>(sel)
const all = (m: M, sel: string) => [...m.el().querySelectorAll<HTMLElement>(sel)]
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
const paths = () => calls.map((c) => c.path)
const today = () => localDayText()
/**
 * The Date constructor rolls a day of 0 or less back into the previous month: one day before 1
 * March gives the last day of February. Counting calendar days also avoids errors on days that are
 * not 24 hours long.
 */
const daysAgo = (n: number) => {
  const d = new Date()
  return localDayText(new Date(d.getFullYear(), d.getMonth(), d.getDate() - n))
}

describe('record calendar', () => {
  it('without a project asks nothing and shows zeros and the empty text', async () => {
    removeStorage('currentProject')
    const m = await open()
    expect(calls).toEqual([])
    expect(text(q(m, '[data-test="total-wages"]'))).toContain('0.00')
    expect(text(q(m, '[data-test="empty"]'))).toBe('无记账数据')
  })

  it("loads the month, then today's records with the day's local midnight", async () => {
    const m = await open()
    // The order matters: the month overview goes out first, then the list of the selected day,
    // which is today at the start.
    expect(paths()).toEqual(['month/overview', 'pageList'])
    expect(calls[0].body).toEqual({ month: today(), projectSysNo: '88002' })
    expect(calls[1].body).toEqual({
      projectSysNo: '88002',
      recordDate: recordDateInstant(today()),
      pageNum: 1,
      pageSize: 1000,
    })
    expect(text(q(m, '[data-test="count"]'))).toBe('2')
    expect(all(m, '[data-test="title"]').map((t) => text(t))).toEqual([
      '李卫东 1工，加班2小时',
      '王志强 借支',
    ])
    expect(all(m, '[data-test="money"]').map((t) => text(t))).toEqual(['¥ 410', '¥ 500'])
    expect(all(m, `[data-day="${today()}"] [data-test="mark"]`).map((x) => text(x))).toEqual(['记', '借'])
  })

  it('a tapped day loads its list; a row opens its detail', async () => {
    const m = await open()
    const day = daysAgo(1)
    // On the first day of a month, yesterday may have no cell in the grid; the test then ends
    // here.
    if (!q(m, `[data-day="${day}"]`)) return
    q(m, `[data-day="${day}"]`)!.click()
    await settle(m)
    expect(text(q(m, '[data-test="day"]'))).toBe(day)
    expect(all(m, '[data-test="status"]').map((s) => text(s))).toContain('已确认')
    all(m, '[data-test="record"]')[0].click()
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageH/recordDetail/index'))
  })

  it('a superseded day answer is dropped', async () => {
    const m = await open()
    let first = true
    let lateAnswered = false
    // Installed after opening, so the page's own first list request does not use up the slow
    // answer. The first tapped day is answered after 80 ms, the second at once.
    server.use(
      http.post('*/m/lwjgjz/record/pageList', async () => {
        if (first) {
          first = false
          await delay(80)
          lateAnswered = true
          return HttpResponse.json({
            code: 0,
            data: { list: [{ sysNo: 1, recordType: 5, workerName: '旧' }] },
          })
        }
        return HttpResponse.json({ code: 0, data: { list: [{ sysNo: 2, recordType: 6, workerName: '新' }] } })
      }),
    )
    const cells = all(m, '[data-test="cell"]')
    cells[10].click()
    cells[12].click()
    await vi.waitFor(() => expect(text(q(m, '[data-test="title"]'))).toBe('新 结工资'))
    // Waits until the slow answer has really been given; checking earlier would pass simply
    // because it had not arrived yet.
    await vi.waitFor(() => expect(lateAnswered).toBe(true))
    await settle(m)
    expect(all(m, '[data-test="title"]').map((t) => text(t))).toEqual(['新 结工资'])
  })

  // The day is passed as a function so that it is worked out when the test runs, not when the
  // table is built. A successful month reload brings one list request with it; a change on the
  // selected day adds another straight away, hence two `pageList` entries in the first case.
  it.each([
    ['recordUpdated of the selected day', 'recordUpdated', today, ['month/overview', 'pageList', 'pageList']],
    [
      'recordDeleted of another day',
      'recordDeleted',
      (): string => '2001-01-01',
      ['month/overview', 'pageList'],
    ],
  ] as const)(
    '%s reloads the month, and the day at once only when it is selected',
    async (_n, name, day, expected) => {
      const m = await open()
      calls = []
      if (name === 'recordUpdated') emitAppEvent(name, { recordDate: day(), isEdit: false })
      else emitAppEvent(name, { sysNo: 1, recordDate: day() })
      await settle(m)
      // Both sides are sorted because the immediate list request and the month request may go out
      // in either order.
      expect([...paths()].sort()).toEqual([...expected].sort())
    },
  )

  it('a failed overview empties the totals and does not reload the list; no reload on show', async () => {
    const m = await open()
    calls = []
    // Replaced after opening, so the first load succeeded and its two records are on screen.
    server.use(http.post('*/m/lwjgjz/record/month/overview', () => HttpResponse.error()))
    // A day that is not selected, so a list request could only come from the month reload, and
    // that one fails.
    emitAppEvent('recordUpdated', { recordDate: '2001-01-01', isEdit: false })
    await settle(m)
    expect(paths()).toEqual(['month/overview'])
    expect(text(q(m, '[data-test="total-wages"]'))).toContain('0.00')
    // The earlier list stays on screen although the totals went back to zero.
    expect(all(m, '[data-test="record"]')).toHaveLength(2)
    await navigateTo({ url: '/packageH/recordDetail/index?sysNo=980001' })
    await settle(m)
    // Emptied again so that only requests caused by coming back are counted.
    calls = []
    await navigateBack()
    await settle(m)
    expect(paths().filter((p) => p === 'month/overview' || p === 'pageList')).toEqual([])
  })

  it('"记一笔" opens the entry form for the selected day', async () => {
    const m = await open()
    q(m, '[data-test="add"]')!.click()
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageH/trackingSubmit/index'))
    // Query values arrive as text, hence '1' and 'true'; the date is today because no other day
    // was tapped.
    expect(topPage()?.query).toMatchObject({ type: '1', back: 'true', date: today() })
  })
})
