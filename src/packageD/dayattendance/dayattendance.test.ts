/*
 * Mounts the day attendance page against mocked HTTP answers and checks both the requests it sends
 * and the text it then shows. A test sets its answers before openDay, because the page loads its
 * data while it is being mounted. The date is frozen at 9 April 2025, which makes the fallback to
 * today predictable, and tap times are stamped by hand for the double-tap cases. Two tables at the
 * start call the day helpers directly, without a page.
 */
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { overridePlatform, platform } from '@/platform'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'
import { dayInstants, dayOfQuery } from './useDayAttendance'

const PAGE = 'packageD/dayattendance/index'
const MEMO_QUERY = '/m/lwmgt/valid-attendance-memo/query'
const MEMO_SUBMIT = '/m/lwmgt/valid-attendance-memo/submit'
const INFO = '/m/lwmgt/valid-attendance/getWorkerAttendanceInfo'
const MONTH = '/m/lwmgt/attendance/statistics/labor/workerMonth'
const NUMBERS = { projectSubcontractorSysNo: 3109, projectSysNo: 2001 }

/**
 * The leading * matches the path on whatever host the page calls. Handlers added later win over
 * earlier ones, so an answer can be replaced in the middle of a test.
 */
function answer(path: string, body: unknown) {
  server.use(http.post(`*${path}`, () => HttpResponse.json(body as any)))
}

/**
 * Fills the storage before mounting, because useDayAttendance reads the worker and the project
 * once, when it is set up. The project is stored as JSON text and the worker as an object. It
 * returns after the first loads have settled, so a test can check their results at once.
 */
async function openDay(date = '2025-04-05') {
  platform.storage.set('token', 'tok-day')
  platform.storage.set('workerInfo', { workerSysNo: 30125 })
  platform.storage.set('currentWorkerProject', JSON.stringify({ sysNo: 5101, ...NUMBERS }))
  const calls = recordRequests()
  await mountPage(`/${PAGE}?date=${date}`)
  await calls.settle()
  const q = (sel: string) => document.querySelector<HTMLElement>(sel)
  // Runs of whitespace collapse to one space, and a missing element reads as '' instead of
  // throwing.
  const text = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
  const tap = async (sel: string) => {
    q(sel)!.click()
    await calls.settle()
  }
  // Assigning value fires no event by itself, so the input event is dispatched by hand for the
  // page to notice the new text.
  const type = async (value: string) => {
    const area = q('[data-test="memo-text"] textarea') as HTMLTextAreaElement
    area.value = value
    area.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  return { calls, q, text, tap, type }
}

// Page modules load for real; have them ready before the first test's clock starts.
beforeAll(async () => {
  await import('@/packageD/dayattendance/index.vue')
})

beforeEach(() => {
  // Only Date is faked. Timers stay real, so mocked answers and the waiting in settle can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 3, 9, 10, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
  // Drops the stamped tap time so that it cannot leak into the next test.
  stampTaps(undefined)
})

describe('day instants', () => {
  // The mark is midnight UTC of the day itself, while start and end span the day at UTC+8, so 5
  // April starts at 16:00Z on 4 April. The other two rows have a start that falls in the previous
  // month and the previous year.
  it.each([
    ['2025-04-05', '2025-04-05T00:00:00.000Z', '2025-04-04T16:00:00.000Z', '2025-04-05T15:59:59.999Z'],
    ['2025-04-01', '2025-04-01T00:00:00.000Z', '2025-03-31T16:00:00.000Z', '2025-04-01T15:59:59.999Z'],
    ['2025-01-01', '2025-01-01T00:00:00.000Z', '2024-12-31T16:00:00.000Z', '2025-01-01T15:59:59.999Z'],
  ])('%s', (day, mark, start, end) => {
    expect(dayInstants(day)).toMatchObject({ mark, start, end })
  })

  // 2025-02-30 has the right shape but is no real day, so it falls back to the frozen today, as do
  // the slashed and the missing value.
  it.each([
    ['2025-04-05', '2025-04-05'],
    ['2025-02-30', '2025-04-09'],
    ['2025/04/05', '2025-04-09'],
    [undefined, '2025-04-09'],
  ])('reads the query %s as %s', (value, day) => {
    expect(dayOfQuery(value)).toBe(day)
  })
})

describe('day page', () => {
  it('sends its three requests and shows the punches of that very day', async () => {
    // 3 April comes first in the list, so a page that simply took the first entry would show the
    // 07:00 punch instead of the one at 07:41.
    answer(MONTH, {
      code: 0,
      data: {
        dailyList: [
          {
            attendanceDate: new Date(2025, 3, 3).getTime(),
            recordList: [{ checkInDate: '2025-04-03 07:00:00' }],
          },
          {
            attendanceDate: new Date(2025, 3, 5).getTime(),
            recordList: [
              {
                attendanceType: 1,
                checkInDate: '2025-04-05 07:41:02',
                checkInImage: 'a/1.jpg',
                attendanceSettingPointName: '1号门岗',
              },
            ],
          },
        ],
      },
    })
    answer(INFO, { code: 0, data: { attendanceCount: 1 } })
    const p = await openDay()
    expect(p.calls.bodiesTo(MEMO_QUERY)).toEqual([
      { attendanceDate: '2025-04-05T00:00:00.000Z', ...NUMBERS, workerSysNo: 30125 },
    ])
    expect(p.calls.bodiesTo(INFO)).toEqual([
      {
        startDate: '2025-04-04T16:00:00.000Z',
        endDate: '2025-04-05T15:59:59.999Z',
        statusList: [2],
        includeDailyList: false,
        ...NUMBERS,
        workerSysNo: 30125,
      },
    ])
    // A partial match is used here because the month request also carries year and month.
    expect(p.calls.bodiesTo(MONTH)[0]).toMatchObject({
      attendanceDate: '2025-04-04T16:00:00.000Z',
      ...NUMBERS,
    })
    expect(p.text('[data-test="punch-card"]')).toBe('第1次打卡已移动考勤打卡 07:41:021号门岗')
    expect(p.text('[data-test="day-card"]')).toBe('2025-04-05今日有效考勤已确认查看我的出勤')
    await p.tap('[data-test="selfie"]')
    expect(testing().previews.at(-1)!.urls[0]).toContain('a/1.jpg')
  })

  it('offers the correction without valid attendance and "暂无打卡数据" without the day', async () => {
    answer(INFO, { code: 0, data: { attendanceCount: 0 } })
    answer(MONTH, {
      code: 0,
      data: { dailyList: [{ attendanceDate: new Date(2025, 3, 3).getTime(), recordList: [{}] }] },
    })
    const p = await openDay()
    expect(p.text('[data-test="day-card"]')).toBe('2025-04-05今日无有效出勤我要补出勤')
    expect(p.text('[data-test="punch-card"]')).toBe('暂无打卡数据')
    expect(p.text('[data-test="memo-card"]')).toBe('添加备忘录')
  })

  // Each row gives the stored memo, whether its photo is deleted, and the sysNo and attachment the
  // save must send. Without a stored memo both go out as ''.
  it.each([
    [
      'a stored memo, photo kept',
      { sysNo: 8, memo: '钢筋到货', attachment: 'm/1.jpg' },
      false,
      { sysNo: 8, attachment: 'm/1.jpg' },
    ],
    [
      'a stored memo, photo deleted',
      { sysNo: 8, memo: '钢筋到货', attachment: 'm/1.jpg' },
      true,
      { sysNo: 8, attachment: '' },
    ],
    ['no stored memo', null, false, { sysNo: '', attachment: '' }],
  ])('saves the memo with %s', async (_name, stored, deletePhoto, expected) => {
    answer(MEMO_QUERY, { code: 0, success: true, data: stored })
    answer(MEMO_SUBMIT, { code: 0, success: true })
    const p = await openDay()
    await p.tap(stored ? '[data-test="memo-line"]' : '[data-test="memo-add"]')
    if (deletePhoto) await p.tap('[data-test="memo-photo-delete"]')
    // An empty text is a valid memo: it must reach the server as '' and not be replaced by the
    // stored text.
    await p.type('')
    await p.tap('[data-test="memo-save"]')
    expect(p.calls.bodiesTo(MEMO_SUBMIT)).toEqual([
      { attendanceDate: '2025-04-05T00:00:00.000Z', memo: '', ...expected, ...NUMBERS },
    ])
    expect(testing().toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    // One query comes from opening the page and the second from the reload after the accepted
    // save.
    expect(p.calls.bodiesTo(MEMO_QUERY)).toHaveLength(2)
  })

  it.for<[string, boolean, number, number]>([
    // the first save accepted, gap between the taps (ms), saves sent
    ['a double tap on "保存" whose first went through saves once', true, 80, 1],
    ['a tap after the window saves again', true, 600, 2],
    ['a refused save lets the second tap retry', false, 80, 2],
  ])('%s, with the save and the reload at once', async ([, accepted, gap, expected]) => {
    answer(MEMO_QUERY, { code: 0, success: true, data: { sysNo: 8, memo: '原备注', attachment: '' } })
    answer(MEMO_SUBMIT, { code: accepted ? 0 : 1, success: accepted })
    const p = await openDay()
    // Saving closes the popup, so each round opens it again before stamping the time of the save
    // tap. Each tap is settled before the next, so a blocked second save is due to the time window
    // and not to a request still running.
    for (const at of [1000, 1000 + gap]) {
      await p.tap('[data-test="memo-line"]')
      stampTaps(at)
      await p.tap('[data-test="memo-save"]')
    }
    expect(p.calls.bodiesTo(MEMO_SUBMIT)).toHaveLength(expected)
  })

  // Covers both ways a save can fail: an answer without success and an HTTP error. The card must
  // return to the stored memo while the popup reopens with the unsaved text.
  it('puts the stored memo back after a failed save and offers the text again', async () => {
    answer(MEMO_QUERY, { code: 0, success: true, data: { sysNo: 8, memo: '原备注', attachment: '' } })
    answer(MEMO_SUBMIT, { code: 1, success: false })
    const p = await openDay()
    await p.tap('[data-test="memo-line"]')
    await p.type('新备注')
    await p.tap('[data-test="memo-save"]')
    expect(testing().toasts.at(-1)!.title).toBe('保存失败')
    expect(p.text('[data-test="memo-card"]')).toBe('原备注')
    await p.tap('[data-test="memo-line"]')
    expect((p.q('[data-test="memo-text"] textarea') as HTMLTextAreaElement).value).toBe('新备注')
    // A 500 ends in the catch branch of save, which has its own message, unlike the refusal before
    // it.
    server.use(http.post(`*${MEMO_SUBMIT}`, () => new HttpResponse(null, { status: 500 })))
    await p.tap('[data-test="memo-save"]')
    expect(testing().toasts.at(-1)!.title).toBe('网络异常，请重试')
  })

  it('uploads a photo from the album only and keeps the slot on a failure', async () => {
    const asked: unknown[] = []
    // The replies are handed out in order: the first carries a url, the second reports code 0
    // without one and must count as a failure.
    const replies = [
      { statusCode: 200, data: JSON.stringify({ code: 0, data: { url: 'm/2.jpg' } }) },
      { statusCode: 200, data: JSON.stringify({ code: 0, data: {} }) },
    ]
    overridePlatform({ http: { ...platform.http, uploadFile: async () => replies.shift()! } })
    const choose = platform.camera.chooseImage
    // Records the options of each call and then passes them on to the original function, so a
    // photo is still picked.
    overridePlatform({ camera: { ...platform.camera, chooseImage: (o) => (asked.push(o), choose(o)) } })
    const p = await openDay()
    await p.tap('[data-test="memo-add"]')
    await p.tap('[data-test="memo-photo-add"]')
    expect(asked[0]).toMatchObject({ count: 1, sourceType: ['album'] })
    expect(p.q('[data-test="memo-photo"]')!.getAttribute('src')).toContain('m/2.jpg')
    await p.tap('[data-test="memo-photo-delete"]')
    await p.tap('[data-test="memo-photo-add"]')
    expect(testing().toasts.at(-1)!.title).toBe('图片上传失败')
    // The slot was emptied before the second upload, so a failed upload must leave it empty.
    expect(p.q('[data-test="memo-photo"]')).toBeNull()
  })
})
