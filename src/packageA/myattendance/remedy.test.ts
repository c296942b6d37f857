/*
 * Drives the correction page as a user would, from picking days to the submit, against mocked HTTP
 * answers and scripted uploads. Each test sets up its answers, calls openRemedy to fill the
 * storage and mount the page, and then reads the DOM, the toasts and the recorded request bodies.
 * The date stands at 9 April 2025, which decides the month the picker opens on and the last day
 * that can be ticked. The upload queue is shared by the tests and emptied before each one.
 */
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { overridePlatform, platform } from '@/platform'
import { topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const PAGE = 'packageA/myattendance/remedy'
const CALENDAR = '/m/lwmgt/valid-attendance/getReplaceCardCalendarInfo'
const SUBMIT = '/m/lwmgt/valid-attendance/submitReplaceCard'
const WORKER_PROJECT = { sysNo: 5101, projectSysNo: 2001, projectSubcontractorSysNo: 3109 }

/**
 * Gives the same days for whatever month is asked, so a test that turns pages lists the days of
 * all its months in one call.
 */
function calendarOf(days: Record<string, boolean>) {
  server.use(
    http.post(`*${CALENDAR}`, () =>
      HttpResponse.json({
        code: 0,
        data: Object.entries(days).map(([d, can]) => ({ date: `${d} 00:00:00`, canReplaceCard: can })),
      }),
    ),
  )
}

/**
 * Answers for the coming uploads, taken from the front at the moment of the call; a test may
 * therefore push one just before the tap that needs it. An upload without a queued answer is
 * rejected.
 */
let uploads: Array<() => Promise<{ statusCode: number; data: string }>> = []
function scriptUploads() {
  overridePlatform({
    http: {
      ...platform.http,
      uploadFile: async () => (uploads.shift() ?? (() => Promise.reject(new Error('no'))))(),
    },
  })
}
/**
 * A null url gives a refusal in the body under status 200, so the page has to look at the code and
 * not at the HTTP status.
 */
const uploaded = (url: string | null) => async () => ({
  statusCode: 200,
  data: JSON.stringify(url ? { code: 0, success: true, data: { url } } : { code: 1, message: 'x' }),
})

/**
 * Storage is filled and recording started before the mount, so requests sent while the page opens
 * are seen too. The helpers query the whole document, which also finds parts rendered outside the
 * page's own root.
 */
async function openRemedy() {
  platform.storage.set('token', 'tok-fix')
  platform.storage.set('workerInfo', { workerSysNo: 30125 })
  platform.storage.set('currentWorkerProject', JSON.stringify(WORKER_PROJECT))
  const calls = recordRequests()
  const mounted = await mountPage(`/${PAGE}`)
  await calls.settle()
  const q = (sel: string) => document.querySelector<HTMLElement>(sel)
  const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
  const tap = async (sel: string, i = 0) => {
    all(sel)[i].click()
    await calls.settle()
  }
  const toasts = () => testing().toasts.map((t) => t.title)
  return { mounted, calls, q, all, tap, toasts }
}

// Page modules load for real; have them ready before the first test's clock starts.
beforeAll(async () => {
  await import('@/packageA/myattendance/remedy.vue')
})

beforeEach(() => {
  // Only Date is faked: timers stay real, so requests and waits go on as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 3, 9, 10, 0, 0))
  uploads = []
})
afterEach(() => vi.useRealTimers())

describe('correction request', () => {
  it('loads nothing on opening and checks the days, then the explanation', async () => {
    const p = await openRemedy()
    expect(p.calls.sent).toEqual([])
    expect(p.q('[data-test="days"]')!.textContent!.trim()).toBe('请选择日期')
    // Days and explanation are both empty here and only the days are reported, as they are checked
    // first.
    await p.tap('[data-test="submit"]')
    expect(p.toasts()).toEqual(['请选择出勤日期'])
  })

  it('picks days in the month picker and sends exactly the five fields', async () => {
    calendarOf({
      '2025-04-03': true,
      '2025-04-05': true,
      '2025-04-07': true,
      '2025-04-08': true,
      '2025-04-10': true,
    })
    const p = await openRemedy()
    await p.tap('[data-test="days-row"]')
    // One request covers the whole local month, to the last millisecond of 30 April. The expected
    // bounds are built from local dates, so they follow the time zone of the machine.
    expect(p.calls.bodiesTo(CALENDAR)).toEqual([
      {
        projectSubcontractorSysNo: 3109,
        projectSysNo: 2001,
        workerSysNo: 30125,
        startDate: new Date(2025, 3, 1).toISOString(),
        endDate: new Date(2025, 3, 30, 23, 59, 59, 999).toISOString(),
      },
    ])
    const check = (day: string) => p.q(`.day-picker__cell[data-day="${day}"] [data-test="day-check"]`)
    // 10 April is correctable but lies after today, so its cell has no tick box at all.
    expect(check('2025-04-10')).toBeNull()
    expect(p.q('[data-test="picker-next"]')!.className).toContain('day-picker__off')
    for (const d of ['2025-04-07', '2025-04-03', '2025-04-05']) check(d)!.click()
    // 8 April could be ticked on its own; it is refused only because three days are already
    // picked.
    check('2025-04-08')!.click()
    await flushPromises()
    expect(p.toasts()).toEqual(['最多只能选择3天'])
    expect(p.q('[data-test="picked-count"]')!.textContent).toBe('请选择日期(已选择3/3天)')
    await p.tap('[data-test="picker-confirm"]')
    // The order of the taps is kept, 7, 3, 5, both here and in the submitted days; nothing sorts
    // them.
    expect(p.q('[data-test="days"]')!.textContent!.trim()).toBe('2025-04-07,2025-04-03,2025-04-05')
    await p.tap('[data-test="submit"]')
    expect(p.toasts().at(-1)).toBe('请输入说明')

    const memo = p.q('[data-test="memo"]') as HTMLInputElement
    // Two spaces count as an explanation and are sent untrimmed. The input event is needed because
    // setting value alone tells Vue nothing.
    memo.value = '  '
    memo.dispatchEvent(new Event('input'))
    server.use(
      http.post(`*${SUBMIT}`, () =>
        HttpResponse.json({ code: 1, success: false, message: '该日期已有出勤' }),
      ),
    )
    await p.tap('[data-test="submit"]')
    // Each day goes as the ISO time of its local midnight: text with a time but no zone is read as
    // local, whereas a bare date would be read as UTC. Without a photo the attachment is an empty
    // string.
    expect(p.calls.bodiesTo(SUBMIT)).toEqual([
      {
        attachment: '',
        days: ['2025-04-07', '2025-04-03', '2025-04-05'].map((d) => new Date(`${d}T00:00:00`).toISOString()),
        memo: '  ',
        projectSubcontractorSysNo: 3109,
        projectSysNo: 2001,
      },
    ])
    expect(p.toasts().at(-1)).toBe('该日期已有出勤')
    expect(p.q('[data-test="days"]')!.textContent!.trim()).toBe('2025-04-07,2025-04-03,2025-04-05')
  })

  it('reopens on the current month with the confirmed picks of another month ticked', async () => {
    calendarOf({ '2025-03-20': true, '2025-04-03': true })
    const p = await openRemedy()
    await p.tap('[data-test="days-row"]')
    await p.tap('[data-test="picker-prev"]')
    expect(p.q('[data-test="picker-month"]')!.textContent).toBe('2025年3月')
    await p.tap('.day-picker__cell[data-day="2025-03-20"] [data-test="day-check"]')
    await p.tap('[data-test="picker-confirm"]')
    await p.tap('[data-test="days-row"]')
    // The picker does not return to March, where the last pick was made; the count still includes
    // that pick although April is on screen.
    expect(p.q('[data-test="picker-month"]')!.textContent).toBe('2025年4月')
    expect(p.q('[data-test="picked-count"]')!.textContent).toBe('请选择日期(已选择1/3天)')
    await p.tap('[data-test="picker-prev"]')
    expect(p.all('.day-picker__cell[data-day="2025-03-20"] .van-checkbox__icon--checked')).toHaveLength(1)
  })

  it('drops the correctable days of a month no longer shown', async () => {
    // The promise executor runs at once, so release is the real resolver before any request can
    // wait on it.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post(`*${CALENDAR}`, async ({ request }) => {
        const b: any = await request.json()
        const march = b.startDate === new Date(2025, 2, 1).toISOString()
        // The March answer waits until the picker is back on April, and it carries 2 April: were
        // the late answer applied, that day would get a tick box in the month on screen.
        if (march) await held
        return HttpResponse.json({
          code: 0,
          data: [{ date: march ? '2025-04-02 00:00:00' : '2025-04-03 00:00:00', canReplaceCard: true }],
        })
      }),
    )
    const p = await openRemedy()
    await p.tap('[data-test="days-row"]')
    // Plain clicks instead of tap, since tap also settles the calls and the March one is still
    // held.
    p.q('[data-test="picker-prev"]')!.click()
    await flushPromises()
    p.q('[data-test="picker-next"]')!.click()
    // setImmediate is not faked, so these turns of the event loop let the April answer arrive
    // before March is released.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r))
    release()
    await p.calls.settle()
    expect(
      p.all('[data-test="day-check"]').map((c) => c.closest<HTMLElement>('[data-day]')!.dataset.day),
    ).toEqual(['2025-04-03'])
  })

  it('replaces, deletes and keeps the photo on a failed upload', async () => {
    scriptUploads()
    const p = await openRemedy()
    uploads.push(uploaded('upload/a.jpg'))
    await p.tap('[data-test="photo-add"]')
    expect(p.q('[data-test="photo"]')!.getAttribute('src')).toContain('upload/a.jpg')
    // A refusal in the body and a rejected call end alike: one toast each, and the earlier photo
    // stays. Tapping the photo picks its replacement.
    uploads.push(uploaded(null))
    await p.tap('[data-test="photo"]')
    uploads.push(() => Promise.reject(new Error('offline')))
    await p.tap('[data-test="photo"]')
    expect(p.toasts()).toEqual(['图片上传失败', '图片上传失败'])
    expect(p.q('[data-test="photo"]')!.getAttribute('src')).toContain('upload/a.jpg')
    uploads.push(uploaded('upload/b.jpg'))
    await p.tap('[data-test="photo"]')
    expect(p.q('[data-test="photo"]')!.getAttribute('src')).toContain('upload/b.jpg')
    await p.tap('[data-test="photo-delete"]')
    expect(p.q('[data-test="photo"]')).toBeNull()
  })

  it('goes back 1,500 ms after a success and sends once', async () => {
    calendarOf({ '2025-04-03': true })
    server.use(http.post(`*${SUBMIT}`, () => HttpResponse.json({ code: 0, success: true, message: 'ok' })))
    scriptUploads()
    const p = await openRemedy()
    uploads.push(uploaded('upload/c.jpg'))
    await p.tap('[data-test="photo-add"]')
    await p.tap('[data-test="days-row"]')
    await p.tap('[data-test="day-check"]')
    await p.tap('[data-test="picker-confirm"]')
    const memo = p.q('[data-test="memo"]') as HTMLInputElement
    memo.value = '忘记打卡'
    memo.dispatchEvent(new Event('input'))
    // Timeouts are faked only now: the steps before ran on real ones, and the delay after the
    // success has to start on the fake clock to be stepped through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    p.q('[data-test="submit"]')!.click()
    // The second click comes before the first can be answered, yet one body is sent.
    p.q('[data-test="submit"]')!.click()
    // Turns the event loop by setImmediate, which stays real, until the success toast shows; the
    // limit of 50 keeps a missing toast from hanging the test.
    for (let i = 0; i < 50 && !p.toasts().includes('提交成功'); i++) {
      await new Promise((r) => setImmediate(r))
      await flushPromises()
    }
    expect(p.calls.bodiesTo(SUBMIT)).toHaveLength(1)
    expect(p.calls.bodiesTo(SUBMIT)[0].attachment).toBe('upload/c.jpg')
    // 1,400 ms leave the page open, and 100 more reach the 1,500 ms at which it goes back.
    await vi.advanceTimersByTimeAsync(1400)
    expect(topPage()!.route).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(topPage()!.route).not.toBe(PAGE)
  })
})
