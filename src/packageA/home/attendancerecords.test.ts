/*
 * Opens the attendance page through the platform's test harness, answers its month request from
 * msw, and checks the request body and the rendered calendar, figures and punch list. Tests
 * register an answer before mounting, since opening the page already sends a request, and later
 * answers take over from earlier ones. The current date is frozen while timers stay real. The
 * closing group calls the figure and day-map helpers directly, without a page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse, delay } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { buildDayMap, figureText, monthFigures } from './components/personalAttendance'

const ROUTE = 'packageA/home/attendancerecords'

/**
 * Takes a 1-based month and gives epoch milliseconds in local time, so at(2025, 3, 3) is local
 * midnight of 3 March and the expected day keys hold in any time zone.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime()

/**
 * The two days differ on purpose: the first has its date as a text of milliseconds, the second as
 * a number, and both must land on the right calendar cell. replaceDays is 0 so that the fourth
 * figure exercises the placeholder.
 */
const MARCH = {
  totalWorkHours: 176.5,
  avgWorkHours: 8.4,
  days: 21,
  replaceDays: 0,
  dailyList: [
    {
      attendanceDate: String(at(2025, 3, 3)),
      hasExec: false,
      recordList: [
        {
          attendanceType: 1,
          checkInDate: at(2025, 3, 3, 7, 42, 5),
          checkInImage: 'att/3-1.jpg',
          attendanceSettingPointName: '1号门岗考勤点',
        },
        {
          attendanceType: 2,
          checkInDate: at(2025, 3, 3, 17, 40, 9),
          checkInImage: 'att/3-2.jpg',
          attendanceSettingPointName: '1号门岗考勤点',
        },
      ],
    },
    {
      attendanceDate: at(2025, 3, 4),
      hasExec: true,
      recordList: [
        {
          attendanceType: 1,
          checkInDate: at(2025, 3, 4, 7, 50),
          checkInImage: 'att/4-1.jpg',
          attendanceSettingPointName: '塔吊区考勤点',
        },
      ],
    },
  ],
}

/**
 * Returns the array at once and fills it as requests arrive, so read it only after the page has
 * settled. A second call puts a newer handler in front, after which the earlier array stops
 * growing.
 */
function answerMonth(data: unknown) {
  const bodies: any[] = []
  server.use(
    http.post('*/m/lwmgt/attendance/statistics/labor/workerMonth', async ({ request }) => {
      bodies.push(await request.json())
      return HttpResponse.json({ code: 0, success: true, message: '', data })
    }),
  )
  return bodies
}

const page = () => document.querySelector(`[data-route="${ROUTE}"]`) as HTMLElement
/**
 * Runs of whitespace collapse to one space, so template line breaks don't affect the expected
 * texts.
 */
const texts = (sel: string) =>
  [...page().querySelectorAll(sel)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
const day = (d: string) => page().querySelector(`[data-day="${d}"]`) as HTMLElement

/** Open the month picker and choose a month in it. */
async function pickMonth(wrapper: VueWrapper, year: string, month: string) {
  ;(page().querySelector('[data-test="month"]') as HTMLElement).click()
  // The click must be rendered before the picker is looked up.
  await flushPromises()
  // Emits the picker's event instead of turning its wheels, and doesn't wait afterwards, so a
  // caller can pick again while the request is still running.
  wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: [year, month] })
}

async function open(query = '') {
  const mounted = await mountPage(`/${ROUTE}${query}`)
  await flushPromises()
  return mounted
}

beforeAll(async () => {
  // Loading the component once here leaves it in the module cache, so a later import need not load
  // it within a test's short flush.
  await import('./components/PersonalAttendance.vue')
})
beforeEach(() => {
  // Only Date is faked. The delayed answer and the 60 ms wait further down need real timers.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so this is 5 April 2025, the day the page falls back to without a
  // curDate.
  vi.setSystemTime(new Date(2025, 3, 5, 9, 0, 0))
  // The token reappears in the selfie's image address.
  platform.storage.set('token', 'tok-rec')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('personal attendance page', () => {
  it('reads a 13-digit curDate as epoch ms and shows the month of that day', async () => {
    const bodies = answerMonth(MARCH)
    await open(`?curDate=${at(2025, 3, 3, 10)}&projectSubcontractorSysNo=3101&projectSysNo=2001`)

    // Comparing the whole array also proves that opening sends a single request. The 10:00 time is
    // dropped from curDate, and the project numbers stay text as they came from the query.
    expect(bodies).toEqual([
      {
        curDate: '2025-03-03',
        year: 2025,
        month: 3,
        projectSubcontractorSysNo: '3101',
        projectSysNo: '2001',
      },
    ])
    expect(texts('[data-test="month"]')).toEqual(['2025/03▼'])
    expect(texts('[data-test="figure"]')).toEqual(['176.5', '8.4', '21', '--'])
    expect(day('2025-03-03').classList.contains('personal__day--on')).toBe(true)
    expect(day('2025-03-03').querySelector('.personal__dot--blue')).not.toBeNull()
    expect(day('2025-03-04').querySelector('.personal__dot--red')).not.toBeNull()
    expect(day('2025-03-05').querySelector('.personal__dot')).toBeNull()
    expect(texts('.personal__punch-title')).toEqual(['第1次打卡', '第2次打卡'])
    expect(texts('.personal__punch-done')).toEqual(['已移动考勤打卡 07:42:05', '已移动考勤打卡 17:40:09'])
    expect(texts('.personal__punch-point')).toEqual(['1号门岗考勤点', '1号门岗考勤点'])
  })

  it('reads a date text as the day to select', async () => {
    const bodies = answerMonth(MARCH)
    await open('?curDate=2025-03-04')
    expect(bodies[0]).toMatchObject({ curDate: '2025-03-04', year: 2025, month: 3 })
    // A single-punch day is still listed.
    expect(texts('.personal__punch-done')).toEqual(['已移动考勤打卡 07:50:00'])
  })

  it('asks with empty project numbers without a query or a stored worker project', async () => {
    const bodies = answerMonth(null)
    await open()
    // Missing numbers are sent as empty texts, not left out of the body.
    expect(bodies).toEqual([
      { curDate: '2025-04-05', year: 2025, month: 4, projectSubcontractorSysNo: '', projectSysNo: '' },
    ])
    expect(texts('[data-test="figure"]')).toEqual(['--', '--', '--', '--'])
    expect(texts('[data-test="day-punches"]')).toEqual(['暂无打卡数据'])
    expect(page().querySelector('.personal__calendar .personal__dot')).toBeNull()
  })

  it('takes the numbers of the stored worker project when the query has none', async () => {
    platform.storage.set(
      'currentWorkerProject',
      JSON.stringify({ projectSysNo: 2002, projectSubcontractorSysNo: 3102 }),
    )
    const bodies = answerMonth(MARCH)
    await open('?projectSysNo=9001')
    // Each number is resolved separately: 9001 comes from the query as text, while 3102 comes from
    // storage and remains a number.
    expect(bodies[0]).toMatchObject({ projectSysNo: '9001', projectSubcontractorSysNo: 3102 })
  })

  it('shows a tapped day from the last answer without asking again', async () => {
    const bodies = answerMonth(MARCH)
    await open('?curDate=2025-03-03')
    day('2025-03-04').click()
    await flushPromises()
    expect(day('2025-03-04').classList.contains('personal__day--on')).toBe(true)
    expect(texts('.personal__punch-done')).toEqual(['已移动考勤打卡 07:50:00'])
    day('2025-03-06').click()
    await flushPromises()
    expect(texts('[data-test="day-punches"]')).toEqual(['暂无打卡数据'])
    // Still one request after two taps, so both days came from the answer already held, including
    // 6 March, which has no entry in it.
    expect(bodies).toHaveLength(1)
  })

  it('opens the selfie in the image preview', async () => {
    answerMonth(MARCH)
    await open('?curDate=2025-03-04')
    ;(page().querySelector('[data-test="selfie"]') as HTMLElement).click()
    const url = 'http://server.test/file/att/4-1.jpg?x-auth-token=tok-rec'
    expect(testing().previews).toEqual([{ urls: [url], current: url }])
  })

  it('changes nothing and says nothing when the request fails', async () => {
    answerMonth(MARCH)
    const { wrapper } = await open('?curDate=2025-03-03')
    // Replaces the answer only after March has loaded, so there are figures on screen that the
    // failure must leave alone.
    server.use(
      http.post(
        '*/m/lwmgt/attendance/statistics/labor/workerMonth',
        () => new HttpResponse(null, { status: 500 }),
      ),
    )
    await pickMonth(wrapper, '2025', '02')
    await flushPromises()
    expect(texts('[data-test="figure"]')).toEqual(['176.5', '8.4', '21', '--'])
    expect(testing().toasts).toEqual([])
  })

  it('selects the 1st of a month chosen in the picker and loads it', async () => {
    const bodies = answerMonth(MARCH)
    const { wrapper } = await open('?curDate=2025-03-03')
    answerMonth({ totalWorkHours: 0, days: 0, dailyList: [] })
    ;(page().querySelector('[data-test="month"]') as HTMLElement).click()
    await flushPromises()
    const picker = wrapper.findComponent({ name: 'van-date-picker' })
    expect(picker.props('modelValue')).toEqual(['2025', '03'])
    picker.vm.$emit('confirm', { selectedValues: ['2024', '12'] })
    await flushPromises()
    // The December request went to the newer handler, so this array holds just the opening
    // request.
    expect(bodies).toHaveLength(1)
    expect(texts('[data-test="month"]')).toEqual(['2024/12▼'])
    expect(day('2024-12-01').classList.contains('personal__day--on')).toBe(true)
    expect(texts('[data-test="day-punches"]')).toEqual(['暂无打卡数据'])
    // Two figures are 0 and two are absent from the answer; both cases show the placeholder.
    expect(texts('[data-test="figure"]')).toEqual(['--', '--', '--', '--'])
  })

  it('drops the answer of a month the worker has already left', async () => {
    const { wrapper } = await open('?curDate=2025-03-03')
    let calls = 0
    server.use(
      http.post('*/m/lwmgt/attendance/statistics/labor/workerMonth', async () => {
        calls += 1
        if (calls === 1) {
          // The first month's answer is held for 30 ms while the second returns at once, so 99
          // arrives after 5 and must not replace it.
          await delay(30)
          return HttpResponse.json({ code: 0, success: true, data: { days: 99, dailyList: [] } })
        }
        return HttpResponse.json({ code: 0, success: true, data: { days: 5, dailyList: [] } })
      }),
    )
    await pickMonth(wrapper, '2025', '01')
    await pickMonth(wrapper, '2025', '02')
    await vi.waitFor(() => expect(calls).toBe(2))
    // Outlasts the 30 ms delay; without it the check would run before the late answer could do
    // harm.
    await new Promise((r) => setTimeout(r, 60))
    await flushPromises()
    expect(texts('[data-test="figure"]')[2]).toBe('5')
    expect(texts('[data-test="month"]')).toEqual(['2025/02▼'])
  })

  it('starts collapsed and opens the whole month with the arrow', async () => {
    answerMonth(MARCH)
    await open('?curDate=2025-03-03')
    const calendar = page().querySelector('.personal__calendar')!
    expect(calendar.classList.contains('personal__calendar--collapsed')).toBe(true)
    ;(page().querySelector('[data-test="toggle"]') as HTMLElement).click()
    await flushPromises()
    expect(calendar.classList.contains('personal__calendar--collapsed')).toBe(false)
    // March 2025 starts on a Saturday: six week rows, blanks around it.
    expect(page().querySelectorAll('[data-test="grid-row"]')).toHaveLength(6)
    expect(texts('.personal__legend > span')).toEqual(['说明：', '考勤正常', '当日仅打卡一次'])
  })
})

describe('personal attendance figures and day map', () => {
  // Zero counts as no value, both as a number and as text, while other values are shown unchanged.
  it.each([
    [undefined, '--'],
    [null, '--'],
    [0, '--'],
    ['0', '--'],
    ['', '--'],
    [Number.NaN, '--'],
    [8.5, '8.5'],
    ['12', '12'],
  ])('figure %j shows %j', (value, text) => {
    expect(figureText(value)).toBe(text)
  })

  it('labels the four figures in order', () => {
    // Even null data gives four entries, and their order fixes which position each figure has on
    // the page.
    expect(monthFigures(null).map((f) => f.label)).toEqual([
      '总工时(小时)',
      '平均工时(小时)',
      '出勤(天)',
      '补卡(次)',
    ])
  })

  it('keys days by local date and lets the later entry win', () => {
    const first = { attendanceDate: at(2025, 3, 3), recordList: [{ attendanceType: 1 }] }
    // Noon as text and midnight as a number fall on the same local day, so both entries compete
    // for the key 2025-03-03.
    const later = { attendanceDate: String(at(2025, 3, 3, 12)), recordList: [{ attendanceType: 2 }] }
    const map = buildDayMap([first, { attendanceDate: at(2025, 3, 4) }, later])
    // Overwriting a Map key keeps its original position, so 3 March stays first although its
    // winning entry came last.
    expect([...map.keys()]).toEqual(['2025-03-03', '2025-03-04'])
    // Identity, not equality: the map holds the entry object itself.
    expect(map.get('2025-03-03')).toBe(later)
  })

  // The text and the object with a length show that having a length is not enough; neither may
  // produce a day.
  it.each([undefined, null, 'list', { length: 1 }])(
    'leaves the day map empty for a dailyList of %j',
    (list) => {
      expect(buildDayMap(list).size).toBe(0)
    },
  )
})
