// Sandbox answers of a project's teams: the joined teams and the team applications of the
// sandbox user's projects, answered by the project's owner, and a team's application to a project.
import { http } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'
import { findProject, SANDBOX_USER_SYSNO, sameId, teamLeader } from './teamLeader/store'

const T = '/m/lwwork/team'
type Row = Record<string, any>
/**
 * Months count from 0 here, so this is 20 December 2026, 03:00 UTC. It is fixed and doesn't follow
 * today's date.
 */
const T0 = Date.UTC(2026, 11, 20, 3, 0, 0)
const DAY = 86_400_000

/**
 * Gives each of three projects seven rows, numbered 78001 to 78021, that cover states 1 to 5. It
 * reads the teams from the team leader's store, which must hold at least one.
 */
function seed(): Row[] {
  const teams = teamLeader.get().teams
  const rows: Row[] = []
  let no = 78001
  for (const projectSysNo of [71001, 71005, 71013])
    for (const [i, applyStatus] of [2, 2, 1, 1, 3, 4, 5].entries()) {
      // Walks through the teams in turn and starts over at the end. `no` isn't reset between
      // projects, so the next project goes on from where the last one stopped.
      const t = teams[(no - 78001) % teams.length]
      rows.push({
        ...t,
        applySysNo: no,
        projectSysNo,
        applyType: applyStatus === 2 && i === 0 ? 2 : 1,
        applyStatus,
        grade: i % 3 === 0 ? undefined : (i % 5) + 1,
        description: i === 1 ? undefined : `${t.name}，多年大型项目施工经验`,
        inDate: i === 3 ? undefined : T0 - i * DAY,
      })
      no++
    }
  return rows
}

const projectTeams = sandboxState(seed)

/** The counts of the detail page's owner lines; a count of 0 is left out, as the server does. */
export function teamCounts(projectSysNo: unknown): Record<string, number> {
  // Counts the same rows that the handlers below change, so an application set to status 2 moves
  // from the open count to the joined one. Each seeded project starts with 2 of both.
  const rows = projectTeams.get().filter((r) => sameId(r.projectSysNo, projectSysNo))
  const joined = rows.filter((r) => Number(r.applyStatus) === 2).length
  const open = rows.filter((r) => Number(r.applyType) === 1 && Number(r.applyStatus) === 1).length
  return { ...(joined ? { teamGroupNum: joined } : {}), ...(open ? { applyTeamGroupNum: open } : {}) }
}

export const handlers = [
  http.post(api(`${T}/teamGroup/listByProject`), async ({ request }) => {
    const b = await body(request)
    const size = Number(b.pageSize) || 10
    const num = Math.max(1, Number(b.pageNum) || 1)
    // A filter left out of the request matches every row, and `total` counts the matches before
    // the page is cut.
    const found = projectTeams
      .get()
      .filter(
        (r) =>
          sameId(r.projectSysNo, b.projectSysNo) &&
          (b.applyStatus === undefined || sameId(r.applyStatus, b.applyStatus)) &&
          (b.applyType === undefined || sameId(r.applyType, b.applyType)),
      )
    return ok({ list: found.slice((num - 1) * size, num * size).map((r) => ({ ...r })), total: found.length })
  }),

  http.post(api(`${T}/teamGroup/changeApply`), async ({ request }) => {
    const b = await body(request)
    const row = projectTeams.get().find((r) => sameId(r.applySysNo, b.sysNo))
    if (!row) return fail('申请不存在')
    // Only a pending application can be answered, and just once if the answer moves it off status
    // 1.
    if (Number(row.applyStatus) !== 1) return fail('该申请已处理')
    row.applyStatus = Number(b.status)
    return ok(null)
  }),

  http.post(api(`${T}/teamGroup/apply`), async ({ request }) => {
    const b = await body(request)
    const project = findProject(b.projectSysNo)
    const team = teamLeader.get().teams.find((t) => sameId(t.sysNo, b.teamSysNo))
    if (!project) return fail('项目不存在')
    if (!team) return fail('班组不存在')
    if (sameId(project.inUserSysNo, SANDBOX_USER_SYSNO)) return fail('不能申请加入自己发布的项目')
    if (Number(project.status) !== 1) return fail('该项目已停止招工')
    const rows = projectTeams.get()
    // Only a pending or joined row blocks a new application; after any other state the team may
    // apply again.
    const held = rows.find(
      (r) =>
        sameId(r.projectSysNo, b.projectSysNo) &&
        sameId(r.sysNo, b.teamSysNo) &&
        [1, 2].includes(Number(r.applyStatus)),
    )
    if (held)
      return fail(Number(held.applyStatus) === 2 ? '该班组已加入项目' : '已申请加入该项目，请等待处理')
    // One above the highest number in use, so 78022 for the first new application. No handler here
    // removes rows, so there is a highest number to find.
    const applySysNo = Math.max(...rows.map((r) => Number(r.applySysNo) || 0)) + 1
    // The team's fields are spread first so that the application's own fields win where names
    // meet.
    rows.push({
      ...team,
      applySysNo,
      projectSysNo: project.sysNo,
      applyType: 1,
      applyStatus: 1,
      grade: team.overallLevel,
      inDate: new Date().toISOString(),
    })
    return ok(null, '申请成功')
  }),
]
