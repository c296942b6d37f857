// Sandbox answers of a project's people: its teams by tab, a team's workers, a worker's card and
// his role and on-site state in a team.
import { http, HttpResponse } from 'msw'
import { api, body, fail, ok, query } from './util'
import { findProject, sameId, standingIn, teamLeader } from './teamLeader/store'
import { DISSOLVED_TEAM, projectWorkers } from './teamLeader/projectWorkers'

type Row = Record<string, any>

const T = '/m/lwwork/team'

/**
 * Without a status, members of every state match. The result holds the stored members themselves
 * and not copies, which is how the permission update below changes the store.
 */
const membersOf = (projectSysNo: unknown, teamSysNo: unknown, status?: unknown) =>
  projectWorkers
    .get()
    .members.filter(
      (m) =>
        sameId(m.projectSysNo, projectSysNo) &&
        sameId(m.teamSysNo, teamSysNo) &&
        (status === undefined || Number(m.status) === Number(status)),
    )

const craftsman = (sysNo: unknown) => teamLeader.get().craftsmen.find((c) => sameId(c.sysNo, sysNo))

/**
 * Cuts one page from rows already filtered. With 25 rows, page 3 at size 10 holds 5 rows and
 * `pages` is 3; an empty list still reports 1 page.
 */
function paged(rows: Row[], b: Row) {
  const pageNum = Math.max(1, Number(b.pageNum) || 1)
  const pageSize = Math.max(1, Number(b.pageSize) || 10)
  return {
    list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    total: rows.length,
    pages: Math.max(1, Math.ceil(rows.length / pageSize)),
  }
}

/**
 * An empty keyword matches everything, and a missing text is searched as an empty one.
 */
const matches = (text: unknown, keyword: unknown) => !keyword || String(text ?? '').includes(String(keyword))

/**
 * Joins a member to the craftsman who holds his name and picture. If there is no such craftsman
 * the row stays, with an empty name and no real-name mark.
 */
function workerRow(m: Row): Row {
  const c = craftsman(m.workerSysNo) ?? {}
  return {
    // The member's own number: a pay sheet line names its worker by it.
    sysNo: m.workerSysNo,
    ...(m.lwMgtWorkerSysNo === undefined ? {} : { lwMgtWorkerSysNo: m.lwMgtWorkerSysNo }),
    workerName: c.displayName ?? '',
    avatar: c.avatar,
    realNameAuth: c.realNameAuth === true,
    isTeamLeader: m.isTeamLeader === true,
    cellPhone: m.cellPhone,
  }
}

/** 3 for the administrator (one team excepted), 2 for the team's leader, else 1. */
function identity(projectSysNo: unknown, teamSysNo: unknown): number {
  // The administrator is tested first, so one who also leads the team gets 3. For the excepted
  // team he gets 1 at once, without a look at the teams he leads.
  const s = standingIn(projectSysNo)
  if (s.isProjectAdmin === 1) return sameId(teamSysNo, 72003) ? 1 : 3
  if ((s.teamLeaderTeamSysNo ?? []).some((t: unknown) => sameId(t, teamSysNo))) return 2
  return 1
}

export const handlers = [
  http.post(api(`${T}/teamGroup/getProjectTeam`), async ({ request }) => {
    const b = await body(request)
    if (!findProject(b.projectSysNo)) return fail('项目不存在')
    // Starts from the project's list of team numbers and drops those without a stored team. A team
    // with no member in the asked status is dropped too, so `workerNum` is at least 1 in the
    // answer.
    const teams = (projectWorkers.get().teams[String(b.projectSysNo)] ?? [])
      .map((sysNo) => teamLeader.get().teams.find((t) => sameId(t.sysNo, sysNo)))
      .filter((t): t is Row => !!t && matches(t.name, b.keyword))
      .filter((t) => membersOf(b.projectSysNo, t.sysNo, b.status).length > 0)
      .map((t) => ({
        sysNo: t.sysNo,
        name: t.name,
        headerName: t.headerName,
        workerNum: membersOf(b.projectSysNo, t.sysNo, b.status).length,
        commonStatus: sameId(t.sysNo, DISSOLVED_TEAM) ? '0' : '1',
        attachmentList: t.attachmentList,
      }))
    return ok(paged(teams, b))
  }),

  http.post(api(`${T}/teamGroup/projectTeamGroupWorkerList`), async ({ request }) => {
    const b = await body(request)
    const project = findProject(b.projectSysNo)
    if (!project) return fail('项目不存在')
    // The keyword is matched after the rows are built, since the name comes from the craftsman and
    // not from the member.
    const rows = membersOf(b.projectSysNo, b.teamSysNo, b.status)
      .map(workerRow)
      .filter((r) => matches(r.workerName, b.keyword))
    return ok({ ...paged(rows, b), projectInfo: { inUserName: project.inUserName } })
  }),

  http.get(api(`${T}/worker/getWorkerWithJob`), ({ request }) => {
    const q = query(request)
    const c = craftsman(q.get('sysNo'))
    if (!c) return fail('工匠不存在')
    // Takes the first membership found in any project. Its phone number goes before the
    // craftsman's own, and a fixed one stands in when neither has any.
    const member = projectWorkers.get().members.find((m) => sameId(m.lwMgtWorkerSysNo, c.sysNo))
    const phone = member?.cellPhone ?? c.cellPhone ?? '13800001234'
    // `cellPhone` comes after the spread, so it replaces the number in the craftsman's record.
    // Unless `getPhone` is 1 the middle is masked: 13800001234 becomes 138****1234.
    return ok({
      ...c,
      jobTypeName: '钢筋工',
      cellPhone: q.get('getPhone') === '1' ? phone : `${phone.slice(0, 3)}****${phone.slice(-4)}`,
    })
  }),

  http.post(api(`${T}/project/getProjectTeamPermission`), async ({ request }) => {
    const b = await body(request)
    const m = membersOf(b.projectSysNo, b.teamSysNo).find((x) =>
      sameId(x.lwMgtWorkerSysNo, b.lwMgtWorkerSysNo),
    )
    // Someone who isn't in the team gets a success with null, not a refusal.
    return m ? ok({ workerPermission: m.workerPermission, status: m.status }) : ok(null)
  }),

  http.get(api(`${T}/project/getProjectIdentityWithTeam`), ({ request }) => {
    const q = query(request)
    return ok(identity(q.get('projectSysNo'), q.get('teamSysNo')))
  }),

  // Refusals carry their text in `msg`, as the server's do.
  http.post(api(`${T}/project/updateProjectTeamPermission`), async ({ request }) => {
    const b = await body(request)
    const refuse = (msg: string) => HttpResponse.json({ code: 500, msg })
    // Only the team's leader (2) and the administrator (3) may change a member. An administrator
    // of the excepted team counts as 1 and is refused.
    if (identity(b.projectSysNo, b.teamSysNo) < 2) return refuse('无权设置')
    const m = membersOf(b.projectSysNo, b.teamSysNo).find((x) =>
      sameId(x.lwMgtWorkerSysNo, b.lwMgtWorkerSysNo),
    )
    if (!m) return refuse('未找到该工友')
    // Role and on-site state are each optional, and one that is left out keeps its stored value.
    if (b.workerPermission !== undefined) {
      if (![1, 2].includes(Number(b.workerPermission))) return refuse('权限不正确')
      m.workerPermission = Number(b.workerPermission)
    }
    if (b.status !== undefined) {
      if (![1, 2].includes(Number(b.status))) return refuse('状态不正确')
      m.status = Number(b.status)
    }
    return HttpResponse.json({ code: 0, msg: '操作成功', data: null })
  }),

  // The team's own members are the sandbox's craftsmen; those already in the project are left out.
  http.post(api(`${T}/teamGroup/projectTeamGroupWorkerListNotJoin`), async ({ request }) => {
    const b = await body(request)
    // No status is passed, so members in every state count as joined and aren't offered again.
    const joined = new Set(membersOf(b.projectSysNo, b.teamSysNo).map((m) => m.workerSysNo))
    const rows = teamLeader
      .get()
      .craftsmen.filter((c) => !joined.has(c.sysNo) && matches(c.displayName, b.keyword))
      .map((c) => ({
        sysNo: c.sysNo,
        workerName: c.displayName,
        avatar: c.avatar,
        realNameAuth: c.realNameAuth === true,
        cellPhone: `1390000${String(c.sysNo).slice(-4)}`,
      }))
    const { list, total } = paged(rows, b)
    return ok({ list, total })
  }),

  http.post(api(`${T}/project/addMemberByTeam`), async ({ request }) => {
    const b = await body(request)
    if (!findProject(b.projectSysNo)) return fail('项目不存在')
    // Anything but an array counts as an empty choice and gets the same refusal.
    const list: unknown[] = Array.isArray(b.workerSysNoList) ? b.workerSysNoList : []
    if (list.length === 0) return fail('请选择人员')
    const store = projectWorkers.get()
    for (const sysNo of list) {
      // People already in the team are skipped without an error. The store is read again on each
      // turn, so a number that appears twice in the list is added only once.
      if (membersOf(b.projectSysNo, b.teamSysNo).some((m) => sameId(m.workerSysNo, sysNo))) continue
      // The phone number is built as in the list of people not yet joined, so a person shows the
      // same one before and after joining.
      store.members.push({
        projectSysNo: Number(b.projectSysNo),
        teamSysNo: Number(b.teamSysNo),
        lwMgtWorkerSysNo: Number(sysNo),
        workerSysNo: Number(sysNo),
        status: 1,
        workerPermission: 1,
        isTeamLeader: false,
        cellPhone: `1390000${String(sysNo).slice(-4)}`,
      })
    }
    return ok(null)
  }),
]
