/*
 * Mounts the attendance page against mocked HTTP answers and checks the requests it sends, what it
 * renders and how it reacts to taps. A test seeds storage with store(), replaces the mock answers
 * where it needs its own, then calls open(), which mounts the page and hands back the recorded
 * requests with query and click helpers. List, header and calendar data all come from one
 * endpoint, so the tests tell the three requests apart by their bodies. Storage and mock handlers
 * have to be in place before open(), because the page sends its first requests while opening.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'
import MyAttendance from './MyAttendance.vue'

const INFO = '/m/lwmgt/valid-attendance/getWorkerAttendanceInfo'
/**
 * The two subcontractor numbers differ on purpose: list, header and reminder requests must carry
 * 3109, while the calendar must send 3101 under the same key, projectSubcontractorSysNo. Equal
 * values would hide a mix-up.
 */
const WORKER_PROJECT = {
  sysNo: 5101,
  projectSysNo: 2001,
  projectSubcontractorSysNo: 3109,
  subcontractorSysNo: 3101,
}

/**
 * With the default identity 1 the page requests the calendar; the test that passes 2 expects no
 * such request. The project is stored as a JSON string, whereas workerInfo is stored as a plain
 * object.
 */
function store(identityId = 1) {
  platform.storage.set('token', 'tok-att')
  platform.storage.set('identityId', identityId)
  platform.storage.set('workerInfo', { workerSysNo: 30125 })
  platform.storage.set('currentWorkerProject', JSON.stringify(WORKER_PROJECT))
}

/**
 * The type of includeDailyList is the discriminator: the string 'true' marks the calendar, boolean
 * false the header, and boolean true the list. Strict equality matters, since a loose truthiness
 * check would take the list request for the calendar one.
 */
const isCalendar = (b: any) => b?.includeDailyList === 'true'
const isHeader = (b: any) => b?.includeDailyList === false

/**
 * Handlers added with server.use take precedence over those already registered, so pick decides
 * the answer for all three kinds of request from the parsed body.
 */
function answerBy(pick: (b: any) => unknown) {
  server.use(
    http.post(`*${INFO}`, async ({ request }) => {
      const b = await request.json()
      return HttpResponse.json(pick(b) as any)
    }),
  )
}

async function open() {
  // Recording starts before the mount so that the requests sent on opening are captured too.
  const calls = recordRequests()
  const wrapper = mount(MyAttendance, { attachTo: document.body })
  await calls.settle()
  const el = wrapper.element as HTMLElement
  // The selector is looked up afresh on every call, so the text reflects the latest render. A
  // missing element gives '' instead of an error, whereas click throws on one.
  const text = (sel: string) => el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
  const click = async (sel: string) => {
    ;(el.querySelector(sel) as HTMLElement).click()
    await calls.settle()
  }
  return { wrapper, el, calls, text, click }
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so waiting for requests to settle still works
  // while "today" stays at 9 April 2025 (months count from 0).
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 3, 9, 10, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('MyAttendance opening', () => {
  it('sends the list, the header and the calendar requests with their own bounds', async () => {
    store()
    const { calls } = await open()
    const bodies = calls.bodiesTo(INFO)
    // List and header cover April in UTC+8: 16:00Z on 31 March is midnight on 1 April there. The
    // calendar below instead runs from 00:00Z on the 1st to the last millisecond of the 30th in
    // UTC.
    expect(bodies.find((b) => b.includeDailyList === true)).toEqual({
      startDate: '2025-03-31T16:00:00.000Z',
      endDate: '2025-04-30T15:59:59.999Z',
      includeDailyList: true,
      statusList: [1, 2, 3, 99, 98, 4],
      projectSubcontractorSysNo: 3109,
      projectSysNo: 2001,
      workerSysNo: 30125,
    })
    expect(bodies.find(isHeader)).toEqual({
      startDate: '2025-03-31T16:00:00.000Z',
      endDate: '2025-04-30T15:59:59.999Z',
      includeDailyList: false,
      statusList: [2],
      projectSubcontractorSysNo: 3109,
      projectSysNo: 2001,
      workerSysNo: 30125,
    })
    expect(bodies.find(isCalendar)).toEqual({
      startDate: '2025-04-01T00:00:00.000Z',
      endDate: '2025-04-30T23:59:59.999Z',
      statusList: [],
      includeDailyList: 'true',
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      workerSysNo: 30125,
    })
  })

  it('shows the fallbacks and "暂无数据" without data, and no calendar for a manager identity', async () => {
    store(2)
    answerBy(() => ({ code: 0, success: true, data: null }))
    const { calls, text, el } = await open()
    expect(calls.bodiesTo(INFO).some(isCalendar)).toBe(false)
    expect(text('[data-test="summary-days"]')).toBe('-')
    expect(text('[data-test="summary-salary"]')).toBe('¥0')
    expect([...el.querySelectorAll('.my-attendance__tab')].map((t) => t.textContent!.trim())).toEqual([
      '全部 (0)',
      '已确认 (0)',
      '待确认 (0)',
      '其他 (0)',
    ])
    expect(el.textContent).toContain('暂无数据')
    // Catches missing fields that leak into the page as literal text.
    expect(el.textContent).not.toMatch(/undefined|null|NaN/)
  })

  it('colours the calendar, counts the tabs and opens a correction day', async () => {
    store()
    // One entry per status, plus a null that must be skipped: the tabs count 4, not 5. Status 2
    // counts as confirmed, 1 as pending, and 3 and 4 both fall under the last tab.
    const list = [
      {
        sysNo: 1,
        attendanceDate: '2025-04-08 00:00:00',
        status: 1,
        replacementCard: true,
        inUserName: '张建国',
        inDate: '2025-04-08 19:02:00',
        jobTypeName: '钢筋工',
        cellPhone: '13800138000',
        replacementCardMemo: '',
      },
      {
        sysNo: 2,
        attendanceDate: '2025-04-07 00:00:00',
        status: 2,
        inUserName: '张建国',
        inDate: '2025-04-07 18:00:00',
      },
      { sysNo: 3, attendanceDate: '2025-04-06 00:00:00', status: 4, proxySubmit: true },
      { sysNo: 4, attendanceDate: '2025-04-05 00:00:00', status: 3 },
      null,
    ]
    // The header gets its totals, while list and calendar requests share the same entries, so one
    // fixture drives both the rows and the day colours.
    answerBy((b) =>
      isHeader(b)
        ? { code: 0, success: true, data: { attendanceCount: 1, salary: 380 } }
        : { code: 0, success: true, data: { list } },
    )
    const { text, el, click } = await open()
    expect(text('[data-test="summary"]')).toContain('本月有效出勤1天，预计可获得基本工资¥380')
    await click('[data-test="calendar-toggle"]')
    const mark = (d: number) => el.querySelector(`.att-calendar__cell[data-day="${d}"]`)!.className
    expect(mark(8)).toContain('determined')
    expect(mark(7)).toContain('signed')
    expect(mark(6)).toContain('rest')
    expect(mark(5)).toContain('none')
    expect([...el.querySelectorAll('.my-attendance__tab')].map((t) => t.textContent!.trim())).toEqual([
      '全部 (4)',
      '已确认 (1)',
      '待确认 (1)',
      '其他 (2)',
    ])
    await click('[data-tab="other"]')
    expect(el.querySelectorAll('.my-attendance__row')).toHaveLength(2)
    await click('[data-tab="all"]')
    // Of the four rows only the one with replacementCard offers the detail button, so the click
    // further down can only open 8 April.
    expect(el.querySelectorAll('[data-test="more"]')).toHaveLength(1)
    expect(text('.my-attendance__row')).toBe('2025/04/08补更多待确认张建国于2025年04月08日 19:02提交')
    await click('[data-test="more"]')
    // Searched from document rather than el, so the detail is found even when it is rendered
    // outside the component's root.
    const detail = document.querySelector('.my-attendance__detail')!.textContent!.replace(/\s+/g, ' ')
    expect(detail).toContain('2025年04月08日 出勤')
    expect(detail).toContain('张建国(钢筋工,13800138000)于2025年04月08日 19:02提交')
    expect(detail).toContain('暂无说明')
  })
})

describe('MyAttendance month and range', () => {
  it('steps over the year and asks the calendar for the UTC month; the header stays', async () => {
    vi.setSystemTime(new Date(2025, 11, 20, 10, 0, 0))
    store()
    const { calls, click, text } = await open()
    const before = calls.bodiesTo(INFO).length
    await click('[data-test="month-next"]')
    expect(text('[data-test="month-title"]')).toBe('2026/01')
    const after = calls.bodiesTo(INFO).slice(before)
    // Stepping the month sends the calendar request alone; neither list nor header is fetched
    // again.
    expect(after).toHaveLength(1)
    expect(after[0]).toMatchObject({
      startDate: '2026-01-01T00:00:00.000Z',
      endDate: '2026-01-31T23:59:59.999Z',
    })
    await click('[data-test="month-prev"]')
    await click('[data-test="month-prev"]')
    expect(text('[data-test="month-title"]')).toBe('2025/11')
    // Counts from opening onwards: after three month steps the header request sent at the start is
    // still the only one.
    expect(calls.bodiesTo(INFO).filter(isHeader)).toHaveLength(1)
  })

  it('sets the year-month picker to the shown month and takes both wheels on "确定"', async () => {
    store()
    const { wrapper, calls, click, text } = await open()
    await click('[data-test="month-title"]')
    const picker = wrapper.findComponent({ name: 'VanDatePicker' })
    expect(picker.props('modelValue')).toEqual(['2025', '04'])
    expect(picker.props('title')).toBe('选择年月')
    // The buttons read as the page names them, not the kit's "确认".
    expect(picker.find('.van-picker__cancel').text()).toBe('取消')
    expect(picker.find('.van-picker__confirm').text()).toBe('确定')
    // Emitting confirm directly stands in for turning the wheels. Year and month both change from
    // 2025/04, so a handler that took only one of them would fail.
    picker.vm.$emit('confirm', { selectedValues: ['2023', '02'] })
    await calls.settle()
    expect(text('[data-test="month-title"]')).toBe('2023/02')
    expect(calls.bodiesTo(INFO).filter(isCalendar).at(-1)).toMatchObject({
      startDate: '2023-02-01T00:00:00.000Z',
      endDate: '2023-02-28T23:59:59.999Z',
    })
  })

  it('drops a calendar answer for a month no longer shown', async () => {
    store()
    let release: () => void = () => {}
    // The promise executor runs synchronously, so release already points at the real resolver
    // before any request can arrive.
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post(`*${INFO}`, async ({ request }) => {
        const b: any = await request.json()
        // The isCalendar check is needed besides the date: April's list request starts at
        // 2025-03-31T16:00Z, so it also begins with "2025-03" and would otherwise be held.
        if (isCalendar(b) && b.startDate.startsWith('2025-03')) {
          await held
          return HttpResponse.json({
            code: 0,
            success: true,
            data: { list: [{ attendanceDate: '2025-03-03 00:00:00', status: 2 }] },
          })
        }
        return HttpResponse.json({ code: 0, success: true, data: { list: [] } })
      }),
    )
    const { el, calls } = await open()
    ;(el.querySelector('[data-test="month-prev"]') as HTMLElement).click()
    // The click helper is not used here because it waits for requests to settle, and the March
    // answer stays held until release(), after the page is back on April.
    await flushPromises()
    ;(el.querySelector('[data-test="month-next"]') as HTMLElement).click()
    await flushPromises()
    release()
    await calls.settle()
    ;(el.querySelector('[data-test="calendar-toggle"]') as HTMLElement).click()
    await flushPromises()
    // If the late March answer were applied, its status 2 entry for the 3rd would show as a signed
    // day in April.
    expect(el.querySelectorAll('.att-calendar__cell--signed')).toHaveLength(0)
  })

  it('reloads the list for a confirmed range, and keeps the tab', async () => {
    store()
    const { calls, click, text } = await open()
    await click('[data-tab="confirmed"]')
    await click('[data-test="range"]')
    const before = calls.bodiesTo(INFO).length
    // The picker opens on this month with its days chosen; pick 9 April alone.
    await click('.range-picker__cell[data-day="2025-04-09"]')
    // Two taps on the same cell set start and end to that day, giving a one-day range.
    await click('.range-picker__cell[data-day="2025-04-09"]')
    await click('[data-test="range-confirm"]')
    expect(text('[data-test="range"]')).toBe('2025-04-09至2025-04-09')
    const sent = calls.bodiesTo(INFO).slice(before)
    expect(sent).toHaveLength(1)
    // A single UTC+8 day, from 16:00Z on the 8th to the last millisecond before 16:00Z on the 9th.
    expect(sent[0]).toMatchObject({
      startDate: '2025-04-08T16:00:00.000Z',
      endDate: '2025-04-09T15:59:59.999Z',
    })
    // The anchor matters: the pending tab's label also contains 确认, but does not start with 已.
    expect(text('.my-attendance__tab--on')).toMatch(/^已确认/)
  })

  it('shows the reminder answer whatever its code', async () => {
    store()
    server.use(
      http.post('*/m/lwmgt/valid-attendance/remindTeamLeader', () =>
        HttpResponse.json({ code: 500, success: false, message: '今日已催办' }),
      ),
    )
    const { click, calls } = await open()
    await click('[data-test="remind"]')
    expect(calls.bodiesTo('remindTeamLeader')).toEqual([
      { projectSubcontractorSysNo: 3109, projectSysNo: 2001 },
    ])
    expect(testing().toasts.map((t) => t.title)).toContain('今日已催办')
  })

  it('an accepted reminder without a text shows no failure', async () => {
    store()
    server.use(
      http.post('*/m/lwmgt/valid-attendance/remindTeamLeader', () =>
        HttpResponse.json({ code: 0, success: true, message: '' }),
      ),
    )
    const { click } = await open()
    await click('[data-test="remind"]')
    expect(testing().toasts).toEqual([])
  })

  describe('a double tap on "待确认催办", answered at once', () => {
    // Clears the stamped tap time so that it does not carry over into later tests.
    afterEach(() => stampTaps(undefined))

    it.for<[string, number, number, number]>([
      // the first answer's code, gap between the taps (ms), reminders sent
      ['sends one reminder when the first went through', 0, 80, 1],
      ['sends again after the window', 0, 600, 2],
      ['a refused reminder lets the second tap retry', 500, 80, 2],
    ])('%s', async ([, code, gap, expected]) => {
      // it.for passes the row as one array, hence the destructured parameter; the name is skipped
      // because only the title uses it.
      store()
      server.use(
        http.post('*/m/lwmgt/valid-attendance/remindTeamLeader', () =>
          HttpResponse.json({ code, success: code === 0, message: code ? '今日已催办' : '催办成功' }),
        ),
      )
      const { click, calls } = await open()
      // The click helper waits for the answer before the second tap, so this exercises the time
      // window and not a request still in flight. With a gap of 80 the taps fall at 1000 and 1080,
      // and the second is swallowed only if the first succeeded; with 600 it falls at 1600 and
      // sends again.
      for (const at of [1000, 1000 + gap]) {
        stampTaps(at)
        await click('[data-test="remind"]')
      }
      expect(calls.bodiesTo('remindTeamLeader')).toHaveLength(expected)
    })
  })
})
