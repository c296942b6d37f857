// Sandbox answers of completion applications: a project's list, one application and the
// administrator's decision on it, from the team-leader store.
import { http } from 'msw'
import { api, body, fail, ok, page, query } from './util'
import { findProject, sameId, standingIn, teamLeader } from './teamLeader/store'

type Row = Record<string, any>

const T = '/m/lwwork/team'
const USER_NAME = '张建国'

/**
 * Turns a stored application into the answer's shape. Team names are looked up on each call, and
 * an unknown team gives empty strings rather than an error.
 */
function view(c: Row): Row {
  const team = teamLeader.get().teams.find((t) => sameId(t.sysNo, c.teamSysNo))
  // When the application's team is among those the user leads in this project, the user's own name
  // replaces the team's headerName.
  const own = (standingIn(c.projectSysNo).teamLeaderTeamSysNo ?? []).some((t: unknown) =>
    sameId(t, c.teamSysNo),
  )
  return {
    sysNo: c.sysNo,
    projectSysNo: c.projectSysNo,
    teamSysNo: c.teamSysNo,
    teamLeader: own ? USER_NAME : (team?.headerName ?? ''),
    teamName: team?.name ?? '',
    status: c.status,
    ...(c.inDate ? { inDate: c.inDate } : {}),
  }
}

/**
 * Gives back the stored record itself, which is what lets the approval handler decide by writing
 * to its status.
 */
const findCompletion = (sysNo: unknown) => teamLeader.get().completions.find((c) => sameId(c.sysNo, sysNo))

export const handlers = [
  http.post(api(`${T}/projectCompleted/pageList`), async ({ request }) => {
    const b = await body(request)
    const pageNum = Math.max(1, Number(b.pageNum) || 1)
    const pageSize = Math.max(1, Number(b.pageSize) || 10)
    // filter makes a new array, so the in-place sort leaves the store's order alone.
    const rows = teamLeader
      .get()
      .completions.filter((c) => sameId(c.projectSysNo, b.projectSysNo))
      .sort((x, y) => y.sysNo - x.sysNo)
      .map(view)
    // An empty list still reports one page; 11 rows at size 10 report 2.
    return ok({ ...page(rows, pageNum, pageSize), pages: Math.max(1, Math.ceil(rows.length / pageSize)) })
  }),

  http.get(api(`${T}/projectCompleted/detail`), ({ request }) => {
    const c = findCompletion(query(request).get('sysNo'))
    return c ? ok(view(c)) : fail('完工记录不存在')
  }),

  // Only the project's administrator decides, and only once.
  http.post(api(`${T}/projectCompleted/approval`), async ({ request }) => {
    const b = await body(request)
    const c = findCompletion(b.sysNo)
    if (!c || !findProject(c.projectSysNo)) return fail('完工记录不存在')
    if (standingIn(c.projectSysNo).isProjectAdmin !== 1) return fail('您不是该项目的管理员')
    // Both outcomes, 1 and 2, leave status 0, so a second decision stops here.
    if (c.status !== 0) return fail('该完工申请已处理')
    const status = Number(b.status)
    if (status !== 1 && status !== 2) return fail('审批状态不正确')
    c.status = status
    return ok(true)
  }),
]
