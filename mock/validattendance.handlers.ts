// Sandbox answers for valid attendance: one record per worker and day of team 钢筋一班 on project
// 2001, which the worker's tab, the team leader's desk, the correction and colleague pages and
// the day page read and change. Days are China-time calendar days; a record's `attendanceDate`
// is the day's local midnight as "YYYY-MM-DD 00:00:00", so it reads back as the same day anywhere.
import dayjs from 'dayjs'
import { http } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'

/**
 * Handlers read and change one shared store of day records, seeded from the start of last month up
 * to yesterday. Queries combine statusFilter, a date filter and sometimes a name, sort newest day
 * first and often finish with paged. Decisions go through setStatus, which edits records in place,
 * while corrections go through addDays, which swaps a worker's record for a new one waiting at
 * status 1. Status 2 is the one that counts towards attendance and pay, so a confirmation shows up
 * in the next totals. Personal memos are kept apart from the records, in a map keyed by worker and
 * day.
 */
type Row = Record<string, any>

/**
 * The worker assumed when a request names none, and the one recorded as submitter of every
 * correction.
 */
export const SELF = {
  workerSysNo: 30125,
  workerName: '张建国',
  jobTypeName: '钢筋工',
  cellPhone: '13800138000',
}
const DAILY_WAGE = 380
const PAGE_SIZE = 10
const DAY_MS = 86_400_000

/** The team: the signed-in worker, two workers of the same name and enough for two ledger pages. */
export const TEAM = [
  SELF,
  { workerSysNo: 30126, workerName: '李明', jobTypeName: '钢筋工', cellPhone: '13800138001' },
  { workerSysNo: 30127, workerName: '王强', jobTypeName: '木工', cellPhone: '13800138002' },
  { workerSysNo: 30128, workerName: '王强', jobTypeName: '架子工', cellPhone: '13800138003' },
  ...['陈伟', '刘洋', '赵磊', '黄勇', '周杰', '吴涛', '徐刚', '孙斌', '马超', '朱军'].map((name, i) => ({
    workerSysNo: 30130 + i,
    workerName: name,
    jobTypeName: i % 2 ? '混凝土工' : '钢筋工',
    cellPhone: `1390013${String(8000 + i)}`,
  })),
]

const TEAM_LEADER_NAME = '王志强'

function dayKey(d: dayjs.Dayjs): string {
  return d.format('YYYY-MM-DD')
}

/** Midnight UTC+8 of a "YYYY-MM-DD" day, as epoch ms. */
function chinaMidnight(day: string): number {
  // Built with Date.UTC so the browser's own zone has no effect: "2024-03-05" gives
  // 2024-03-04T16:00:00Z.
  const [y, m, d] = day.split('-').map(Number)
  return Date.UTC(y, m - 1, d) - 8 * 3_600_000
}

/** The China-time day of an instant text; a text without a zone is taken as the local day it names. */
function chinaDayOf(value: unknown): string {
  const text = String(value ?? '').trim()
  // A bare day must return before any parsing, because Date.parse would read it as UTC midnight.
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return text
  if (!/(Z|[+-]\d{2}:?\d{2})$/i.test(text)) return text.slice(0, 10)
  const t = Date.parse(text)
  if (Number.isNaN(t)) return ''
  // Adding eight hours and then reading the UTC date yields the China day: 2024-03-04T16:00:00Z
  // becomes 2024-03-05.
  return new Date(t + 8 * 3_600_000).toISOString().slice(0, 10)
}

/**
 * Builds the records worker by worker with fixed arithmetic on the date and the worker's index, so
 * the same calendar day always seeds the same data. Today gets no record, because the loop stops
 * before it.
 */
function seedRecords(): Row[] {
  const rows: Row[] = []
  let sysNo = 90_001
  const today = dayjs().startOf('day')
  const first = today.subtract(1, 'month').startOf('month')
  TEAM.forEach((w, wi) => {
    for (let d = first; d.isBefore(today); d = d.add(1, 'day')) {
      const age = today.diff(d, 'day')
      // The index shifts the pattern so that workers differ. For the first worker (index 0) the
      // gaps fall on days 5, 16 and 27, and for the second on days 3, 14 and 25.
      const n = d.date() + wi
      // Sundays rest; a few gaps stay correctable; the last three days wait for the team leader.
      if ((n + wi) % 11 === 5) continue
      let status = d.day() === 0 ? 4 : 2
      // Order matters here: the recent-day test comes first, so a working day of the last three is
      // pending even where the later patterns would match. For the first worker, older days 3 and
      // 20 become status 3, and days 7 and 30 become 99.
      if (age <= 3 && status === 2) status = 1
      else if (n % 17 === 3) status = 3
      else if (n % 23 === 7) status = 99
      rows.push({
        sysNo: sysNo++,
        ...w,
        attendanceDate: `${dayKey(d)} 00:00:00`,
        status,
        replacementCard: false,
        proxySubmit: false,
        replacementCardMemo: '',
        inUserName: w.workerName,
        inDate: d
          .hour(18)
          .minute(5 + (wi % 50))
          .format('YYYY-MM-DD HH:mm:ss'),
        confirmedDate: status === 2 ? d.add(1, 'day').hour(9).format('YYYY-MM-DD HH:mm:ss') : '',
      })
    }
  })
  // One correction day waiting on the desk.
  const fix = rows.find((r) => r.workerSysNo === 30126 && r.status === 1)
  // Changes the seeded record itself, so the day keeps its number and stays pending while it reads
  // as a correction.
  if (fix) Object.assign(fix, { replacementCard: true, replacementCardMemo: '当天手机没电，未能打卡' })
  return rows
}

/**
 * New records are numbered from 99001, clear of the seed: 14 workers over at most 61 days starting
 * at 90001 stay below 91000. addDays assigns a new array to records, so reach it through the state
 * object and do not hold on to an old array.
 */
const store = sandboxState(() => ({
  records: seedRecords(),
  nextSysNo: 99_001,
  memos: new Map<string, Row>(),
  nextMemo: 1,
  leaderMemos: [] as Row[],
}))

/**
 * Compares as text, so a number and its string form find the same worker. An unknown number gives
 * undefined, which the caller has to handle.
 */
function workerOf(sysNo: unknown) {
  return TEAM.find((w) => String(w.workerSysNo) === String(sysNo))
}

/**
 * A missing or empty list means no status filter. Entries are turned into numbers, so ["1", 2]
 * accepts both 1 and 2.
 */
function statusFilter(list: unknown): (r: Row) => boolean {
  const wanted = Array.isArray(list) ? list.map(Number) : []
  return (r) => wanted.length === 0 || wanted.includes(Number(r.status))
}

/** The bounds of a request: equal date parts name one day, else the instants bound the record's day start. */
function rangeFilter(startDate: unknown, endDate: unknown): (r: Row) => boolean {
  const s = String(startDate ?? '')
  const e = String(endDate ?? '')
  if (!s && !e) return () => true
  if (s === e && s.endsWith('T16:00:00.000Z')) {
    // The ledger after a month pick sends the month's start as both bounds: read it as that month.
    return (r) => String(r.attendanceDate).slice(0, 7) === s.slice(0, 7)
  }
  if (s.slice(0, 10) === e.slice(0, 10))
    return (r) => String(r.attendanceDate).slice(0, 10) === s.slice(0, 10)
  // A bound without a zone is widened to the China day it names: an end of 2024-03-05 becomes
  // 23:59:59 that day, so that day's record is included. An empty bound yields unparseable text
  // and therefore NaN, which leaves that side open below.
  const from = Date.parse(/(Z|[+-]\d{2}:?\d{2})$/i.test(s) ? s : `${s.slice(0, 10)}T00:00:00+08:00`)
  const to = Date.parse(/(Z|[+-]\d{2}:?\d{2})$/i.test(e) ? e : `${e.slice(0, 10)}T23:59:59+08:00`)
  return (r) => {
    // The record is placed at its China midnight so that it can be compared with bounds given as
    // instants.
    const t = chinaMidnight(String(r.attendanceDate).slice(0, 10))
    return (Number.isNaN(from) || t >= from) && (Number.isNaN(to) || t <= to)
  }
}

/** The team's month info covers the calendar month its start names. */
function inMonthOf(startDate: unknown): (r: Row) => boolean {
  // An empty start gives an empty prefix, which matches every record.
  const month = String(startDate ?? '').slice(0, 7)
  return (r) => String(r.attendanceDate).startsWith(month)
}

/**
 * Comparing text is enough because the dates are zero-padded with the year first. The sort is
 * stable, so records of one day keep their stored order.
 */
const byDayDesc = (a: Row, b: Row) => String(b.attendanceDate).localeCompare(String(a.attendanceDate))

export function paged(rows: Row[], pageNum: unknown) {
  // Page numbers below 1 or not numeric become 1, and an empty result still reports one page. With
  // 23 rows there are three pages, and page 3 holds the last three rows.
  const page = Math.max(1, Number(pageNum) || 1)
  const pages = Math.max(1, Math.ceil(rows.length / PAGE_SIZE))
  return {
    list: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    pageNum: page,
    pageSize: PAGE_SIZE,
    pages,
    total: rows.length,
  }
}

/** Valid days of a worker in the China month of a record's day. */
function monthCount(workerSysNo: unknown, day: string): number {
  // Counts over the whole store, whatever filters the request used. The worker number is compared
  // strictly, so pass it as stored in a record.
  const month = day.slice(0, 7)
  return store
    .get()
    .records.filter(
      (r) => r.workerSysNo === workerSysNo && r.status === 2 && String(r.attendanceDate).startsWith(month),
    ).length
}

/**
 * Returns a copy, so the figures never settle in the store and go stale after a later decision.
 * Twenty valid days in the month give a salary of 20 * 380 = 7600.
 */
function withCounts(r: Row): Row {
  const count = monthCount(r.workerSysNo, String(r.attendanceDate))
  return { ...r, monthlyAttendanceCount: count, salary: count * DAILY_WAGE }
}

/**
 * Takes one record number or a list and returns how many records changed, which callers use to
 * tell success from "not found". Numbers that match nothing are passed over: two known and one
 * unknown number give 2. The record's previous status is not looked at.
 */
function setStatus(sysNos: unknown, status: number, memo?: unknown): number {
  const wanted = new Set((Array.isArray(sysNos) ? sysNos : [sysNos]).map(String))
  let changed = 0
  for (const r of store.get().records) {
    if (wanted.has(String(r.sysNo))) {
      r.status = status
      // Other statuses leave an earlier confirmation time in place.
      if (status === 2) r.confirmedDate = dayjs().format('YYYY-MM-DD HH:mm:ss')
      // Confirming passes no memo, so a reason stored earlier stays on the record.
      if (memo !== undefined) r.leaderMemo = memo
      changed++
    }
  }
  return changed
}

/**
 * Tells whether a day is already taken for the correction calendar. Statuses 1, 2 and 4 take it,
 * while 3, 98 and 99 do not, so a rejected or cancelled day can be submitted again.
 */
function hasValidDay(workerSysNo: unknown, day: string): boolean {
  return store
    .get()
    .records.some(
      (r) =>
        String(r.workerSysNo) === String(workerSysNo) &&
        String(r.attendanceDate).startsWith(day) &&
        [1, 2, 4].includes(Number(r.status)),
    )
}

/**
 * Files days for worker on behalf of inUser; the two are the same person unless proxy is set. The
 * stored flags are opposites: a proxy day has proxySubmit true and replacementCard false, and an
 * own correction the reverse.
 */
function addDays(b: Row, worker: (typeof TEAM)[number], inUser: (typeof TEAM)[number], proxy: boolean) {
  const s = store.get()
  // Days that come back empty, from blank or unparseable input, are dropped here. Otherwise the
  // empty prefix below would match, and remove, every record of the worker.
  const days = (Array.isArray(b.days) ? b.days : []).map(chinaDayOf).filter(Boolean) as string[]
  for (const day of days) {
    // The old record goes before the new one is added, which keeps one record per worker and day;
    // otherwise a day could be listed and counted twice. A day repeated in the request ends up as
    // a single record too.
    s.records = s.records.filter(
      (r) => !(r.workerSysNo === worker.workerSysNo && String(r.attendanceDate).startsWith(day)),
    )
    s.records.push({
      sysNo: s.nextSysNo++,
      ...worker,
      attendanceDate: `${day} 00:00:00`,
      status: 1,
      replacementCard: !proxy,
      proxySubmit: proxy,
      replacementCardMemo: String(b.memo ?? ''),
      attachment: String(b.attachment ?? ''),
      inUserName: inUser.workerName,
      inUserSysNo: inUser.workerSysNo,
      inDate: dayjs().format('YYYY-MM-DD HH:mm:ss'),
      confirmedDate: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    })
  }
  return days.length
}

const BASE = '/m/lwmgt/valid-attendance'
/** Pictures of these pages that the app ships under public/static. */
export const handlers = [
  // Its pictures (tips, ts, upload-icon) are served with the home tab's.
  http.post(api(`${BASE}/getWorkerAttendanceInfo`), async ({ request }) => {
    const b = await body(request)
    const worker = b.workerSysNo ?? SELF.workerSysNo
    const rows = store
      .get()
      .records.filter(
        (r) =>
          String(r.workerSysNo) === String(worker) &&
          statusFilter(b.statusList)(r) &&
          rangeFilter(b.startDate, b.endDate)(r),
      )
      .sort(byDayDesc)
    // Counts within the filtered rows, so a status list without 2 gives zero days and zero salary.
    // Twenty-two valid days give 22 * 380 = 8360.
    const attendanceCount = rows.filter((r) => r.status === 2).length
    const answer: Row = { attendanceCount, salary: attendanceCount * DAILY_WAGE }
    // Only an explicit false leaves the days out (the leader's month view sends no flag at all).
    if (b.includeDailyList !== false && b.includeDailyList !== 'false') answer.list = rows
    return ok(answer)
  }),

  http.post(api(`${BASE}/remindTeamLeader`), async ({ request }) => {
    const b = await body(request)
    if (!b.projectSysNo) return fail('未获取到当前项目')
    return ok(null, `已提醒班组长${TEAM_LEADER_NAME}尽快确认`)
  }),

  http.post(api(`${BASE}/pageListTeamRecord`), async ({ request }) => {
    const b = await body(request)
    const name = String(b.workerName ?? '').trim()
    let rows = store
      .get()
      .records.filter(
        (r) =>
          statusFilter(b.statusList)(r) &&
          (!name || String(r.workerName).includes(name)) &&
          rangeFilter(b.startDate, b.endDate)(r),
      )
      .sort(byDayDesc)
    // Counts are added only for a literal true, and the string "true" does not switch them on.
    if (b.enableStatAttendanceCount === true) rows = rows.map(withCounts)
    return ok(paged(rows, b.pageNum))
  }),

  http.post(api(`${BASE}/batchConfirm`), async ({ request }) => {
    const b = await body(request)
    if (!Array.isArray(b.sysNoList) || !b.sysNoList.length) return fail('请选择要确认的数据')
    if (!setStatus(b.sysNoList, 2)) return fail('出勤记录不存在')
    return ok(null, '确认成功')
  }),

  http.post(api(`${BASE}/batchReject`), async ({ request }) => {
    const b = await body(request)
    if (!Array.isArray(b.sysNoList) || !b.sysNoList.length) return fail('请选择要驳回的数据')
    // Checked before setStatus runs, so a blank reason leaves the records unchanged.
    if (!String(b.memo ?? '').trim()) return fail('请输入驳回原因')
    if (!setStatus(b.sysNoList, 3, b.memo)) return fail('出勤记录不存在')
    return ok(null, '驳回成功')
  }),

  http.post(api(`${BASE}/addTeamLeaderMemo`), async ({ request }) => {
    const b = await body(request)
    if (!b.sysNo) return fail('请选择出勤记录')
    store.get().leaderMemos.push({ sysNo: b.sysNo, memo: b.memo, attachment: b.attachment })
    return ok(null, '备注成功')
  }),

  http.post(api(`${BASE}/getTeamAttendanceInfo`), async ({ request }) => {
    const b = await body(request)
    const rows = store.get().records.filter((r) => statusFilter(b.statusList)(r) && inMonthOf(b.startDate)(r))
    // Days without a matching record get no entry here, so they are absent from the list and not
    // reported as zero.
    const perDay = new Map<string, number>()
    for (const r of rows) {
      const day = String(r.attendanceDate).slice(0, 10)
      perDay.set(day, (perDay.get(day) ?? 0) + 1)
    }
    // The default sort compares each pair as text such as "2024-03-05,3". The day comes first and
    // is unique, so the result runs from the earliest day to the latest.
    const list = [...perDay.entries()]
      .sort()
      .map(([day, count]) => ({ attendanceDate: `${day} 00:00:00`, count }))
    return ok({ attendanceCount: rows.length, list })
  }),

  http.post(api(`${BASE}/submitCancel`), async ({ request }) => {
    const b = await body(request)
    if (!String(b.memo ?? '').trim()) return fail('请输入撤销原因')
    // One number is enough here, since setStatus wraps it in a list. Status 98 also frees the day
    // for a new correction.
    if (!setStatus(b.sysNo, 98, b.memo)) return fail('出勤记录不存在')
    return ok(null, '撤销成功')
  }),

  http.post(api(`${BASE}/getReplaceCardCalendarInfo`), async ({ request }) => {
    const b = await body(request)
    const from = chinaDayOf(b.startDate)
    const to = chinaDayOf(b.endDate)
    if (!from || !to) return fail('日期范围不正确')
    const worker = b.workerSysNo || SELF.workerSysNo
    const today = dayjs().format('YYYY-MM-DD')
    const days: Row[] = []
    // Steps in whole days between China midnights, which have no clock changes to allow for in
    // this fixed offset. An end before the start gives an empty list, and so does text that is not
    // a date, because its NaN bounds fail the comparison.
    for (let t = chinaMidnight(from); t <= chinaMidnight(to) && days.length < 62; t += DAY_MS) {
      const day = new Date(t + 8 * 3_600_000).toISOString().slice(0, 10)
      // The colleague calendar's bounds reach into the next month's first day; answer the asked month.
      if (day.slice(0, 7) !== from.slice(0, 7)) continue
      // The days compare correctly as text. Today itself can be corrected, while later days
      // cannot.
      days.push({ date: `${day} 00:00:00`, canReplaceCard: day <= today && !hasValidDay(worker, day) })
    }
    return ok(days)
  }),

  http.post(api(`${BASE}/submitReplaceCard`), async ({ request }) => {
    const b = await body(request)
    if (!Array.isArray(b.days) || !b.days.length) return fail('请选择出勤日期')
    if (b.days.length > 3) return fail('最多选择3天')
    if (b.proxySubmit === true) {
      // A proxy submission needs a known team member. Without the flag, any worker number in the
      // body is ignored and the days go to the signed-in worker.
      const worker = workerOf(b.workerSysNo)
      if (!worker) return fail('工友不存在')
      addDays(b, worker, SELF, true)
      return ok(null, '提交成功')
    }
    addDays(b, SELF, SELF, false)
    return ok(null, '提交成功')
  }),

  http.post(api(`${BASE}/pageListProxyRecord`), async ({ request }) => {
    const b = await body(request)
    const name = String(b.workerName ?? '').trim()
    // Only addDays sets inUserSysNo, and seeded records have proxySubmit false, so this list holds
    // days submitted for colleagues since seeding.
    const rows = store
      .get()
      .records.filter(
        (r) =>
          r.proxySubmit === true &&
          String(r.inUserSysNo) === String(b.inUserSysNo ?? SELF.workerSysNo) &&
          statusFilter(b.statusList)(r) &&
          (!name || String(r.workerName).includes(name)) &&
          rangeFilter(b.startDate, b.endDate)(r),
      )
      .sort(byDayDesc)
    return ok(paged(rows, b.pageNum))
  }),

  http.post(api('/m/lwmgt/valid-attendance-memo/query'), async ({ request }) => {
    const b = await body(request)
    // The key joins worker and day, as in "30125:2024-03-05". A day without a memo answers null
    // with a success code, not a failure.
    const key = `${b.workerSysNo ?? SELF.workerSysNo}:${chinaDayOf(b.attendanceDate) || String(b.attendanceDate).slice(0, 10)}`
    return ok(store.get().memos.get(key) ?? null)
  }),

  http.post(api('/m/lwmgt/valid-attendance-memo/submit'), async ({ request }) => {
    const b = await body(request)
    const day = String(b.attendanceDate ?? '').slice(0, 10)
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return fail('日期不正确')
    const s = store.get()
    // Memos are saved under the signed-in worker only, whatever worker the body names.
    const key = `${SELF.workerSysNo}:${day}`
    const saved = s.memos.get(key)
    // Saving again replaces the text and attachment but keeps the memo's number. The counter
    // advances only when no memo existed for the key.
    s.memos.set(key, {
      sysNo: saved?.sysNo ?? s.nextMemo++,
      memo: String(b.memo ?? ''),
      attachment: String(b.attachment ?? ''),
      attendanceDate: b.attendanceDate,
    })
    return ok(null, '保存成功')
  }),
]
