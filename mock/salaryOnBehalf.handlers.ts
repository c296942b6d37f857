// Sandbox answers of pay sheets paid on a team's behalf: the list with its filters, the projects
// a user may filter by, pushing a sheet (the project's administrator only) and one sheet's lines.
import { http } from 'msw'
import { api, body, fail, ok, query } from './util'
import { sandboxState } from './state'
import { findProject, sameId, standingIn, teamLeader } from './teamLeader/store'
import { projectWorkers } from './teamLeader/projectWorkers'

type Row = Record<string, any>

const T = '/m/lwwork/team'
const USER_NAME = '张建国'
const DAY = 86_400_000
/**
 * Months count from 0, so this is 24 December 2026, 02:00 UTC. Seeded creation times hang on it,
 * not on the clock: at(20) is 4 December.
 */
const T0 = Date.UTC(2026, 11, 24, 2, 0, 0)

const teamOf = (sysNo: unknown) => teamLeader.get().teams.find((t) => sameId(t.sysNo, sysNo))
const craftsman = (sysNo: unknown) => teamLeader.get().craftsmen.find((c) => sameId(c.sysNo, sysNo))
const isAdmin = (projectSysNo: unknown) => standingIn(projectSysNo).isProjectAdmin === 1
const manages = (projectSysNo: unknown, teamSysNo: unknown) =>
  (standingIn(projectSysNo).managementTeamSysNo ?? []).some((t: unknown) => sameId(t, teamSysNo))
/**
 * An administrator sees every sheet of the project, a leader the sheets of the teams managed
 * there. The list and the detail both apply it.
 */
const sees = (s: Row) => isAdmin(s.projectSysNo) || manages(s.projectSysNo, s.teamSysNo)

/**
 * Days and salary are strings, as in a pushed sheet. An unknown craftsman gives an empty name
 * instead of failing.
 */
function line(workerSysNo: number, days: string, salary: string, leader = false): Row {
  const c = craftsman(workerSysNo)
  return {
    workerSysNo,
    workerName: c?.displayName ?? '',
    avatar: c?.avatar,
    attendanceDays: days,
    salary,
    teamLeader: leader,
  }
}

/** Sheets with and without a period, one without a time and one of a leader's own team. */
function seedSheets(): Row[] {
  const at = (days: number) => new Date(T0 - days * DAY).toISOString()
  return [
    {
      sysNo: 77001,
      projectSysNo: 71001,
      teamSysNo: 72001,
      startTime: '2026-11-01',
      endTime: '2026-11-30',
      inDate: at(20),
      list: [line(73001, '26', '7800', true), line(73002, '24.5', '6125.5'), line(73003, '20', '5000')],
    },
    { sysNo: 77002, projectSysNo: 71001, teamSysNo: 72002, inDate: at(10), list: [] },
    {
      sysNo: 77003,
      projectSysNo: 71001,
      teamSysNo: 72003,
      startTime: '2026-12-01',
      endTime: '2026-12-15',
      list: [line(73007, '15', '4500', true)],
    },
    {
      sysNo: 77004,
      projectSysNo: 71002,
      teamSysNo: 72001,
      startTime: '2026-11-01',
      endTime: '2026-11-30',
      inDate: at(18),
      list: [line(73001, '22', '6600', true)],
    },
  ]
}

/**
 * next starts above the seeded numbers, so pushed sheets sort first in the list and do not collide
 * with them.
 */
const sheets = sandboxState(() => ({ list: seedSheets(), next: 77101 }))

/**
 * Project and team names are looked up on each call, as the sheet stores just their numbers.
 * Absent times are left out as keys rather than sent empty; the list asks without lines, the
 * detail with them.
 */
function view(s: Row, withLines: boolean): Row {
  return {
    sysNo: s.sysNo,
    projectSysNo: s.projectSysNo,
    projectName: findProject(s.projectSysNo)?.title,
    teamSysNo: s.teamSysNo,
    teamName: teamOf(s.teamSysNo)?.name,
    ...(s.startTime ? { startTime: s.startTime } : {}),
    ...(s.endTime ? { endTime: s.endTime } : {}),
    inUserName: USER_NAME,
    ...(s.inDate ? { inDate: s.inDate } : {}),
    ...(withLines ? { list: s.list.map((l: Row) => ({ ...l })) } : {}),
  }
}

/**
 * Days are YYYY-MM-DD strings, so comparing text compares dates, both ends included. With one
 * bound missing the filter is off; with both, a missing day fails, so 77003, which has no inDate,
 * drops out of a creation-day filter.
 */
const within = (day: string | undefined, from: unknown, to: unknown) =>
  !from || !to || (day !== undefined && day >= String(from) && day <= String(to))

/**
 * Takes strings with up to two decimals: '600' and '24.5' pass, while '', '-1', '1.2.', '1.234'
 * and the number 600 fail.
 */
const number = (v: unknown) => typeof v === 'string' && /^\d+(\.\d{1,2})?$/.test(v)

export const handlers = [
  http.post(api(`${T}/projectTeamSalary/pageList`), async ({ request }) => {
    const b = await body(request)
    // Zero and non-numbers fall back to the default, and Math.max lifts negatives to 1.
    const pageNum = Math.max(1, Number(b.pageNum) || 1)
    const pageSize = Math.max(1, Number(b.pageSize) || 10)
    const rows = sheets
      .get()
      .list.filter(sees)
      .filter((s) => !b.projectSysNo || sameId(s.projectSysNo, b.projectSysNo))
      // A period filter keeps the sheets whose period lies inside it.
      .filter(
        (s) =>
          !b.startTime ||
          (within(s.startTime, b.startTime, b.endTime) && within(s.endTime, b.startTime, b.endTime)),
      )
      .filter((s) => within(s.inDate?.slice(0, 10), b.createStartTime, b.createEndTime))
      .sort((x, y) => y.sysNo - x.sysNo)
      .map((s) => view(s, false))
    // total and pages count the filtered rows before slicing. With 12 rows and pageSize 5 there
    // are 3 pages, and page 3 is slice(10, 15), two rows; no rows still give 1 page.
    return ok({
      list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
      total: rows.length,
      pages: Math.max(1, Math.ceil(rows.length / pageSize)),
    })
  }),

  http.get(api(`${T}/teamauth/getSalaryProjectList`), ({ request }) => {
    const keyword = query(request).get('keyword') ?? ''
    return ok(
      teamLeader
        .get()
        .projects.filter(
          (p) => isAdmin(p.sysNo) || (standingIn(p.sysNo).managementTeamSysNo ?? []).length > 0,
        )
        .filter((p) => !keyword || String(p.title ?? '').includes(keyword))
        .map((p) => ({ sysNo: p.sysNo, title: p.title })),
    )
  }),

  http.post(api(`${T}/projectTeamSalary/save`), async ({ request }) => {
    const b = await body(request)
    if (!findProject(b.projectSysNo)) return fail('项目不存在')
    if (!isAdmin(b.projectSysNo)) return fail('您不是该项目的管理员')
    // teams is keyed by the number as a string, so 71001 and '71001' reach the same entry.
    const teams = projectWorkers.get().teams[String(Number(b.projectSysNo))] ?? []
    if (!teams.some((t) => sameId(t, b.teamSysNo))) return fail('该班组不在项目中')
    if (!b.startTime || !b.endTime) return fail('请选择工资周期')
    const list: Row[] = Array.isArray(b.list) ? b.list : []
    if (list.length === 0) return fail('请填写工资明细')
    // One bad line refuses the whole sheet before anything is stored.
    if (list.some((l) => !number(l?.attendanceDays) || !number(l?.salary) || l?.workerSysNo === undefined))
      return fail('出勤天数或代发金额格式不正确')
    const store = sheets.get()
    // The flag comes in as isTeamLeader and is stored as teamLeader, where anything but true
    // becomes false.
    store.list.push({
      sysNo: store.next++,
      projectSysNo: Number(b.projectSysNo),
      teamSysNo: Number(b.teamSysNo),
      startTime: String(b.startTime),
      endTime: String(b.endTime),
      inDate: new Date().toISOString(),
      list: list.map((l) => ({
        workerSysNo: l.workerSysNo,
        workerName: l.workerName,
        avatar: l.avatar,
        attendanceDays: l.attendanceDays,
        salary: l.salary,
        teamLeader: l.isTeamLeader === true,
      })),
    })
    return ok(null, '推送成功')
  }),

  http.get(api(`${T}/projectTeamSalary/detail`), ({ request }) => {
    const s = sheets.get().list.find((x) => sameId(x.sysNo, query(request).get('sysNo')))
    // A sheet the user may not see gets the same answer as one that does not exist.
    return s && sees(s) ? ok(view(s, true)) : fail('工资单不存在')
  }),
]
