// Sandbox answers of "我的项目": the projects the sandbox user created, those he takes part in,
// and the status changes of his own projects, all from the team-leader store.
import { http } from 'msw'
import { api, body, fail, ok } from './util'
import { findProject, SANDBOX_USER_SYSNO, sameId, teamLeader } from './teamLeader/store'

const T = '/m/lwwork/team'
type Row = Record<string, any>

/**
 * 0 and false count as given, so a filter on status 0 really filters.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''
/**
 * A filter that is not given lets every row pass.
 */
const byFilter = (row: Row, b: Row, field: string) => !given(b[field]) || sameId(row[field], b[field])

/**
 * Cuts one page out of rows that are already filtered, so total and pages describe the filtered
 * list. Eleven rows at size 10 make 2 pages, and an empty list still reports 1.
 */
function pageOf(rows: Row[], b: Row) {
  const size = Number(b.pageSize) || 10
  const num = Math.max(1, Number(b.pageNum) || 1)
  return {
    list: rows.slice((num - 1) * size, num * size).map((r) => ({ ...r })),
    total: rows.length,
    pages: Math.max(1, Math.ceil(rows.length / size)),
  }
}

/**
 * Splits the projects between the two lists below: one takes the rows that match, the other those
 * that don't, so no project shows up in both.
 */
const own = (p: Row) => sameId(p.inUserSysNo, SANDBOX_USER_SYSNO)

export const handlers = [
  http.post(api(`${T}/project/myselfCreate`), async ({ request }) => {
    // In msw a resolver that returns undefined passes the request to the next matching handler, so
    // these handlers must be registered before the team sandbox's.
    const b = await body(request)
    // The team page's project choice sends no tab: the team sandbox answers it.
    if (b.activeFilterTag === undefined) return undefined
    const rows = teamLeader
      .get()
      .projects.filter(own)
      .filter((p) => byFilter(p, b, 'status') && byFilter(p, b, 'constructionStatus'))
    return ok(pageOf(rows, b))
  }),

  http.post(api(`${T}/project/listByUser`), async ({ request }) => {
    const b = await body(request)
    const store = teamLeader.get()
    // Taking part means having an entry in standings under the project's number.
    const rows = store.projects
      .filter((p) => !own(p) && store.standings[Number(p.sysNo)])
      .filter(
        (p) =>
          byFilter(p, b, 'status') &&
          byFilter(p, b, 'constructionStatus') &&
          byFilter(p, b, 'teamConstructionStatus'),
      )
    return ok(pageOf(rows, b))
  }),

  http.post(api(`${T}/project/updateStatus`), async ({ request }) => {
    const b = await body(request)
    const project = findProject(b.sysNo)
    if (!project) return fail('项目不存在')
    if (!own(project)) return fail('无权操作该项目')
    if (Number(project.auditStatus) !== 2) return fail('项目未审批通过')
    // A given status wins over the construction step further down. The constructionStatus sent
    // with it is used only if the project has none yet.
    if (given(b.status)) {
      project.status = Number(b.status)
      if (!given(project.constructionStatus) && given(b.constructionStatus))
        project.constructionStatus = Number(b.constructionStatus)
      return ok(null)
    }
    if (Number(b.constructionStatus) === 1) {
      // Work can start only from 4, so repeating the call fails: the project is at 1 by then.
      if (Number(project.constructionStatus) !== 4) return fail('项目不是未施工状态')
      project.constructionStatus = 1
      project.managementAuth = 1
      const store = teamLeader.get()
      // An existing standing is left as it is; only a project without one gets the admin entry.
      store.standings[Number(project.sysNo)] ??= {
        isProjectAdmin: 1,
        isTeamLeader: 0,
        isTeamAgent: 0,
        managementTeamSysNo: [],
        teamLeaderTeamSysNo: [],
        teamAgentTeamSysNo: [],
      }
      return ok({ managementAuth: 1 })
    }
    return fail('参数错误')
  }),
]
