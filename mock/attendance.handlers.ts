// Sandbox answers for mobile clock-in: attendance points, the day's punches, the face match, the
// punch itself and a worker's month of punches. Punches posted here show up in both lists.
import dayjs from 'dayjs'
import { http, HttpResponse } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'

type Row = Record<string, any>

export const SANDBOX_POINTS = [
  { sysNo: 801, pointName: '1号门岗考勤点', longitude: 113.3245, latitude: 23.1291, radius: 300 },
  { sysNo: 802, pointName: '塔吊区考勤点', longitude: 113.3262, latitude: 23.1302, radius: 200 },
]

/** Stored selfie paths of the seeded punches; the file handler below draws them. */
const SEED_SELFIES = ['sandbox/attendance/selfie-1.svg', 'sandbox/attendance/selfie-2.svg']

/**
 * Local time without a zone. Punches are stored as this text and parsed again by `postedOn` and
 * `hoursOf`, so writer and readers must agree on it.
 */
const FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** Signed-in workers for whom the face match refuses, or answers 1 or false instead of true. */
export const FACE_REFUSED = 30190
export const FACE_ANSWERS_ONE = 30191
export const FACE_ANSWERS_FALSE = 30192

/**
 * Holds posted punches only. The seeded ones are worked out from the calendar on each request and
 * are not stored.
 */
const punches = sandboxState(() => ({ list: [] as Row[] }))

/** A seeded day of the month: two punches, or one on every seventh working day. */
function seededDay(day: dayjs.Dayjs, index: number): Row[] {
  // `index` is the day of the month, so the 3rd, 10th, 17th, 24th and 31st have a morning punch
  // only. The offsets below keep minutes and seconds under 60 for indexes up to 31.
  const single = index % 7 === 3
  const start = day
    .hour(7)
    .minute(40 + (index % 15))
    .second(12 + index)
  const end = day
    .hour(17)
    .minute(35 + (index % 20))
    .second(8 + index)
  const rows: Row[] = [
    {
      attendanceType: 1,
      checkInDate: start.format(FORMAT),
      checkInImage: SEED_SELFIES[0],
      attendanceSettingPointName: SANDBOX_POINTS[index % 2].pointName,
    },
  ]
  if (!single) {
    rows.push({
      attendanceType: 2,
      checkInDate: end.format(FORMAT),
      checkInImage: SEED_SELFIES[1],
      attendanceSettingPointName: SANDBOX_POINTS[0].pointName,
    })
  }
  return rows
}

/** Working days (Monday to Saturday) of the month before today, with their seeded punches. */
function seededMonth(year: number, month: number): Array<{ day: dayjs.Dayjs; records: Row[] }> {
  const today = dayjs().startOf('day')
  const first = dayjs(new Date(year, month - 1, 1))
  const out: Array<{ day: dayjs.Dayjs; records: Row[] }> = []
  // Stops at the end of the month or before today, whichever comes first. Today is left out
  // because `monthAnswer` adds it from the posted punches; a future month gives an empty list.
  for (let d = first; d.month() === first.month() && d.isBefore(today); d = d.add(1, 'day')) {
    if (d.day() === 0) continue
    out.push({ day: d, records: seededDay(d, d.date()) })
  }
  return out
}

function postedOn(dayText: string): Row[] {
  return punches.get().list.filter((p) => dayjs(p.checkInDate).format('YYYY-MM-DD') === dayText)
}

function hoursOf(records: Row[]): number {
  if (records.length < 2) return 0
  // The span runs from the earliest to the latest punch, whatever their order or type, less one
  // hour. On the 1st, 07:41:13 to 17:36:09 is about 9.92 hours, which gives 8.9. A single punch
  // has no span and counts as 0.
  const times = records.map((r) => dayjs(r.checkInDate).valueOf()).sort((a, b) => a - b)
  return Math.round(((times[times.length - 1] - times[0]) / 3_600_000 - 1) * 10) / 10
}

function monthAnswer(year: number, month: number) {
  const days = seededMonth(year, month)
  // Today's punches as posted in the sandbox.
  const today = dayjs()
  // `month()` counts from 0 while the request counts from 1. Today enters the answer only once a
  // punch has been posted, so an unpunched today does not lower the average.
  if (today.year() === year && today.month() + 1 === month) {
    const posted = postedOn(today.format('YYYY-MM-DD'))
    if (posted.length) days.push({ day: today.startOf('day'), records: posted })
  }
  // `hasExec` marks a day with exactly one punch, the same days for which `hoursOf` gives 0.
  const dailyList = days.map(({ day, records }) => ({
    attendanceDate: day.valueOf(),
    hasExec: records.length === 1,
    recordList: records,
  }))
  const hours = days.map((d) => hoursOf(d.records))
  // Rounded again after adding, because sums of tenths are not exact in floating point.
  const total = Math.round(hours.reduce((a, b) => a + b, 0) * 10) / 10
  const worked = days.length
  return {
    totalWorkHours: total,
    avgWorkHours: worked ? Math.round((total / worked) * 10) / 10 : 0,
    days: worked,
    replaceDays: worked > 10 ? 1 : 0,
    dailyList,
  }
}

const FACE_COLOURS = ['#7aa7e8', '#8cc9a0']

function selfieSvg(index: number): string {
  const bg = FACE_COLOURS[index % FACE_COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" fill="${bg}"/>
<circle cx="60" cy="48" r="22" fill="#f6d7b8"/>
<rect x="28" y="76" width="64" height="44" rx="22" fill="#3d5a80"/>
</svg>`
}

export const handlers = [
  http.post(api('/m/lwmgt/attendance/listAttendancePoint'), async ({ request }) => {
    const b = await body(request)
    if (!b.projectSysNo) return fail('未获取到当前项目')
    return ok(SANDBOX_POINTS)
  }),

  http.post(api('/m/lwmgt/attendance/listCheckInRecordByDay'), async ({ request }) => {
    const b = await body(request)
    if (!/^\d{4}-\d{2}-\d{2}$/.test(String(b.attendanceDate ?? ''))) return fail('考勤日期格式不正确')
    // Reads the posted punches only, so the seeded days of the month answer do not appear here.
    // The pattern above checks the shape of the date, not that such a day exists.
    return ok(postedOn(b.attendanceDate))
  }),

  http.post(api('/m/lwmgt/ocr/faceMatch'), async ({ request }) => {
    const b = await body(request)
    if (!b.imgPath) return fail('请先拍摄人脸照片')
    // Two sandbox workers whose faces never match: a refusal with its reason, and a `data` of 1.
    if (String(b.workerSysNo) === String(FACE_REFUSED)) return fail('人脸比对不通过，请本人拍照', 1)
    // Both sides are compared as text, so the worker's number matches whether it arrives as a
    // number or a string.
    if (String(b.workerSysNo) === String(FACE_ANSWERS_ONE)) return ok(1, '比对完成')
    if (String(b.workerSysNo) === String(FACE_ANSWERS_FALSE)) return ok(false, '人脸不匹配')
    return ok(true, '人脸比对成功')
  }),

  http.post(api('/m/lwmgt/attendance/checkInNew'), async ({ request }) => {
    const b = await body(request)
    if (!b.projectSysNo) return fail('未获取到当前项目')
    // Zero is a valid coordinate, hence the type check instead of a truth check; numbers sent as
    // text are refused.
    if (typeof b.longitude !== 'number' || typeof b.latitude !== 'number') return fail('未获取到打卡位置')
    if (![1, 2].includes(Number(b.attendanceType))) return fail('打卡类型不正确')
    // Reached only after all checks, so a refused punch leaves nothing behind. The time is the
    // sandbox's own clock and the point is the first one, whatever position was sent.
    punches.get().list.push({
      attendanceType: Number(b.attendanceType),
      checkInDate: dayjs().format(FORMAT),
      checkInImage: b.checkInImage ?? '',
      attendanceSettingPointName: SANDBOX_POINTS[0].pointName,
    })
    return ok(null, '打卡成功')
  }),

  http.post(api('/m/lwmgt/attendance/statistics/labor/workerMonth'), async ({ request }) => {
    const b = await body(request)
    const year = Number(b.year)
    const month = Number(b.month)
    // Written as a negated range so that a month that is not a number, which fails both
    // comparisons, is refused too.
    if (!Number.isInteger(year) || !(month >= 1 && month <= 12)) return fail('统计月份不正确')
    return ok(monthAnswer(year, month))
  }),

  http.get(api('/file/sandbox/attendance/:name'), ({ params }) => {
    // The slash makes the whole file name match, so `1.svg` does not find `selfie-1.svg`. The
    // position found also picks the background colour.
    const index = SEED_SELFIES.findIndex((p) => p.endsWith(`/${String(params.name)}`))
    if (index < 0) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(selfieSvg(index), { headers: { 'Content-Type': 'image/svg+xml' } })
  }),
]
