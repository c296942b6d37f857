/*
 * Tests one worker's attendance page: how it reads the worker from its query, which requests each
 * choice of day, range, tab or month sends, and how a day is revoked. The clock is fixed in March
 * 2025 before the page mounts, since the opening month follows from it. The two answers are
 * separate: the team list fills the rows, while the worker's info colours the calendar and gives
 * the day count. Most tests set the answers first, open the page through one helper, then act
 * through the tap and type functions it returns.
 */
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/config'
import { platform } from '@/platform'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { parseDetail } from './useClockRecord'
import { stampTaps } from '@/platform/testing/tapTimes'

const PAGE = 'packageA/management/clockRecord'
const TEAM = '/m/lwmgt/valid-attendance/pageListTeamRecord'
const INFO = '/m/lwmgt/valid-attendance/getWorkerAttendanceInfo'
const NUMBERS = { projectSubcontractorSysNo: 3101, projectSysNo: 2001 }
const WORKER = { workerName: '王强', workerSysNo: 30127, monthlyAttendanceCount: 3 }

/**
 * The number doubles as the day of March, so it must stay between 1 and 9 to give a valid date
 * text.
 */
const rec = (sysNo: number, workerSysNo: number | undefined, status = 2) => ({
  sysNo,
  workerSysNo,
  workerName: '王强',
  attendanceDate: `2025-03-0${sysNo} 00:00:00`,
  status,
  replacementCard: sysNo === 2,
})

/**
 * A string detail goes into the query untouched, so it must already be encoded; other values are
 * turned into JSON and encoded here.
 */
async function openRecord(detail: unknown = WORKER) {
  platform.storage.set('token', 'tok-rec')
  platform.storage.set('currentProject', JSON.stringify({ ...NUMBERS }))
  // Recording starts before the mount, so the opening requests are counted as well.
  const calls = recordRequests()
  const q = typeof detail === 'string' ? detail : encodeURIComponent(JSON.stringify(detail))
  const mounted = await mountPage(`/${PAGE}?detail=${q}`)
  await calls.settle()
  const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
  const tap = async (sel: string, i = 0) => {
    all(sel)[i].click()
    await calls.settle()
  }
  // Setting the value alone tells the page nothing; the input event does. Typing waits only for
  // pending promises, not for requests.
  const type = async (sel: string, value: string) => {
    const input = document.querySelector(`${sel} textarea`) as HTMLTextAreaElement
    input.value = value
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  return { calls, el: () => mounted.el(), all, tap, type, mounted }
}

function records(list: unknown[]) {
  server.use(
    http.post(`*${TEAM}`, () => HttpResponse.json({ code: 0, data: { list, pageNum: 1, pages: 1 } })),
  )
}

// Page modules load for real; have them ready before the first test's clock starts.
beforeAll(async () => {
  await import('@/packageA/management/clockRecord.vue')
})

beforeEach(() => {
  // Only Date is faked, so real timers and the mocked requests keep running. Months count from 0,
  // which makes this 12 March 2025.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 12, 9, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
  // Clears the tap time that the revocation test sets, so that later tests do not run with it.
  stampTaps(undefined)
})

describe('one worker of the ledger', () => {
  // A usable worker number is required: a missing or empty one, broken JSON or no text at all
  // gives null instead of an exception. Fields beyond name and number are dropped, such as the
  // monthly count of the ledger row.
  it.each([
    ['a ledger row', encodeURIComponent(JSON.stringify(WORKER)), { workerName: '王强', workerSysNo: 30127 }],
    ['no worker number', encodeURIComponent(JSON.stringify({ workerName: '王强' })), null],
    [
      'an empty worker number',
      encodeURIComponent(JSON.stringify({ workerName: '王强', workerSysNo: '' })),
      null,
    ],
    ['text that is no JSON', '%7Bbroken', null],
    ['nothing', undefined, null],
  ])('reads %s', (_name, raw, expected) => {
    expect(parseDetail(raw)).toEqual(expected)
  })

  it('opens on the month for both requests and drops the rows of a same-name worker', async () => {
    // The list is asked for by name, so another worker called the same can be in it. Of these
    // four, record 2 is dropped for its other number, record 3 is kept although it has none, and
    // the null entry is skipped.
    records([rec(1, 30127), rec(2, 30128), rec(3, undefined, 99), null])
    const p = await openRecord()
    const icons = [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(icons).toContain(`${AppConfig.staticImgUrl}ts.png`)
    // On opening, the info request asks for status 2 only and without the daily list; after a
    // month pick its form changes.
    expect(p.calls.bodiesTo(INFO)).toEqual([
      {
        ...NUMBERS,
        workerSysNo: 30127,
        statusList: [2],
        includeDailyList: false,
        startDate: '2025-03-01T16:00:00.000Z',
        endDate: '2025-03-31T15:59:59.999Z',
      },
    ])
    expect(p.calls.bodiesTo(TEAM)).toEqual([
      {
        enableStatAttendanceCount: true,
        startDate: '2025-03-01T16:00:00.000Z',
        endDate: '2025-03-31T15:59:59.999Z',
        pageNum: 1,
        ...NUMBERS,
        statusList: [2],
        workerName: '王强',
      },
    ])
    expect(p.el().querySelector('[data-test="record-range"]')!.textContent!.trim()).toBe(
      '2025-03-01~2025-03-31',
    )
    // Runs of whitespace are collapsed, so the row text can be compared whole whatever the
    // template's layout. Status 2 reads as confirmed and 99 as rejected.
    const rows = p.all('[data-test="record-row"]').map((r) => r.textContent!.replace(/\s+/g, ' ').trim())
    expect(rows).toEqual([
      '王强 2025-03-01 出勤 已确认王强 2025-03-01 00:00:00 提交 撤销出勤',
      '王强 2025-03-03 出勤 已驳回王强 2025-03-03 00:00:00 提交 撤销出勤',
    ])
  })

  // Without the number neither request goes out, not even the list, which is searched by name.
  it('loads nothing without a worker number', async () => {
    const p = await openRecord({ workerName: '' })
    expect(p.calls.bodiesTo(TEAM)).toEqual([])
    expect(p.calls.bodiesTo(INFO)).toEqual([])
  })

  it('asks by day, by range and by tab, and switches the month-info form after a month pick', async () => {
    records([rec(1, 30127)])
    const p = await openRecord()
    // A single day is sent as midnight UTC for both start and end, unlike a range or a month,
    // whose times carry an hour.
    await p.tap('.worker-cal__cell[data-day="2025-03-05"]')
    expect(p.calls.bodiesTo(TEAM).at(-1)).toMatchObject({
      startDate: '2025-03-05T00:00:00.000Z',
      endDate: '2025-03-05T00:00:00.000Z',
    })
    // The range is emitted on the calendar component itself, which spares the test from tapping
    // through its popup.
    p.mounted.wrapper
      .findComponent({ name: 'VanCalendar' })
      .vm.$emit('confirm', [new Date(2025, 2, 3), new Date(2025, 2, 7)])
    await p.calls.settle()
    expect(p.calls.bodiesTo(TEAM).at(-1)).toMatchObject({
      startDate: '2025-03-03T16:00:00.000Z',
      endDate: '2025-03-07T16:00:00.000Z',
    })
    expect(p.el().querySelector('[data-test="record-range"]')!.textContent!.trim()).toBe(
      '2025-03-03~2025-03-07',
    )
    await p.tap('[data-record-tab="1"]')
    expect(p.calls.bodiesTo(TEAM).at(-1)).toMatchObject({ pageNum: 1, statusList: [1] })
    // Day, range and tab concern only the list, so the info request from opening is still the only
    // one.
    expect(p.calls.bodiesTo(INFO)).toHaveLength(1)
    // The component is looked up by its registered name, so the spelling here has to match it.
    // Month index 1 is February.
    p.mounted.wrapper.findComponent({ name: 'detailCalander' }).vm.$emit('changeDate', new Date(2025, 1, 1))
    await p.calls.settle()
    const feb = { startDate: '2025-02-01T16:00:00.000Z', endDate: '2025-02-28T15:59:59.999Z' }
    // After a month pick the info request covers four statuses and no longer sends
    // includeDailyList.
    expect(p.calls.bodiesTo(INFO).at(-1)).toEqual({
      ...NUMBERS,
      workerSysNo: 30127,
      statusList: [1, 2, 3, 98],
      ...feb,
    })
    // The new month replaces the picked range, while the tab's status 1 stays in force.
    expect(p.calls.bodiesTo(TEAM).at(-1)).toMatchObject({ ...feb, statusList: [1] })
  })

  it('colours the calendar by status, leaving 99 uncoloured', async () => {
    server.use(
      http.post(`*${INFO}`, () =>
        HttpResponse.json({
          code: 0,
          data: {
            attendanceCount: 2,
            salary: 760,
            list: [1, 2, 3, 98, 99].map((status, i) => ({
              attendanceDate: `2025-03-1${i} 00:00:00`,
              status,
            })),
          },
        }),
      ),
    )
    const p = await openRecord()
    // Gives an empty text for a cell without a tone class, so an uncoloured day can be compared
    // like the others.
    const tone = (d: string) =>
      p
        .el()
        .querySelector(`.worker-cal__cell[data-day="${d}"]`)!
        .className.match(/--(green|grey|red)/)?.[1] ?? ''
    expect(['10', '11', '12', '13', '14'].map((d) => tone(`2025-03-${d}`))).toEqual([
      'grey',
      'green',
      'red',
      'red',
      '',
    ])
    expect(p.el().querySelector('[data-test="worker-days"]')!.textContent).toBe('2')
  })

  it('revokes a day with a reason, then reloads both parts as a new query', async () => {
    records([rec(1, 30127)])
    server.use(
      http.post('*/m/lwmgt/valid-attendance/submitCancel', () =>
        HttpResponse.json({ code: 0, message: '撤销成功' }),
      ),
    )
    const p = await openRecord()
    await p.tap('[data-test="revoke"]')
    expect(document.querySelector('[data-test="revoke-text"]')!.textContent!.trim()).toBe(
      '您正在撤销王强 2025-03-01的出勤',
    )
    // Confirming without a reason is stopped on the page: a toast appears and nothing is sent.
    await p.tap('[data-test="revoke-confirm"]')
    expect(testing().toasts.map((t) => t.title)).toEqual(['请输入撤销原因'])
    expect(p.calls.bodiesTo('submitCancel')).toEqual([])
    await p.type('[data-test="revoke-reason"]', '重复提交')
    const before = p.calls.bodiesTo(TEAM).length
    // Two clicks with no wait between them, so the second comes while the first revocation is
    // still under way; only one may be sent.
    document.querySelector<HTMLElement>('[data-test="revoke-confirm"]')!.click()
    document.querySelector<HTMLElement>('[data-test="revoke-confirm"]')!.click()
    await p.calls.settle()
    expect(p.calls.bodiesTo('submitCancel')).toEqual([{ memo: '重复提交', ...NUMBERS, sysNo: 1 }])
    // The page's own success text is shown, not the message in the answer.
    expect(testing().toasts.at(-1)!.title).toBe('提交成功')
    expect(p.calls.bodiesTo(TEAM).length).toBe(before + 1)
    // One info request from opening and one from the reload after the revocation.
    expect(p.calls.bodiesTo(INFO)).toHaveLength(2)
  })

  it.for<[string, number, number, number]>([
    // the first answer's code, gap between the taps (ms), revocations sent
    ['a double tap whose first went through revokes once', 0, 80, 1],
    ['a tap after the window revokes again', 0, 600, 2],
    ['a refused revocation lets the second tap retry', 500, 80, 2],
  ])('%s, with the answer and the reloads at once', async ([, code, gap, expected]) => {
    records([rec(1, 30127)])
    server.use(
      http.post('*/m/lwmgt/valid-attendance/submitCancel', () =>
        HttpResponse.json({ code, message: '未通过' }),
      ),
    )
    const p = await openRecord()
    // The taps are stamped 1000 and 1080, or 1000 and 1600. After an accepted revocation the one
    // at 1080 is ignored and the one at 1600 counts; after a refusal the one at 1080 is sent as
    // well.
    for (const at of [1000, 1000 + gap]) {
      // An accepted revocation may have closed the dialog, so it is opened again and the reason
      // typed anew before the second tap.
      if (!document.querySelector('[data-test="revoke-confirm"]')) await p.tap('[data-test="revoke"]')
      await p.type('[data-test="revoke-reason"]', '重复提交')
      stampTaps(at)
      // Waits for the answer and the reloads, so the second tap no longer meets a running request;
      // only the time between the taps can hold it back.
      await p.tap('[data-test="revoke-confirm"]')
    }
    expect(p.calls.bodiesTo('submitCancel')).toHaveLength(expected)
  })
})
