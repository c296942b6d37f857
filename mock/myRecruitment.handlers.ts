// Sandbox answers of "招工管理": the invitations and applications between the sandbox user's team
// and other users' projects (project family) and between teams and the user as a worker (team
// family), in every state, with missing names and times among them.
import { http } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'
import { sameId, teamLeader } from './teamLeader/store'

const T = '/m/lwwork/team'
type Row = Record<string, any>

const T0 = Date.UTC(2026, 11, 24, 2, 30, 0)
const HOUR = 3_600_000

function seed() {
  const projects = teamLeader.get().projects.filter((p) => p.inUserSysNo !== 100286)
  const teams = teamLeader.get().teams
  const project: Row[] = []
  const team: Row[] = []
  let no = 77001
  for (const joinType of [2, 1])
    for (const status of [1, 1, 2, 3, 4]) {
      const p = projects[(no - 77001) % projects.length]
      project.push({
        applySysNo: no,
        sysNo: p.sysNo,
        joinType,
        status,
        title: no === 77003 ? undefined : p.title,
        applyInUserName: no === 77002 ? undefined : p.inUserName,
        applyInDate: no === 77004 ? undefined : T0 - (no - 77001) * HOUR,
      })
      const t = teams[(no - 77001) % teams.length]
      team.push({
        applySysNo: no + 100,
        sysNo: t.sysNo,
        joinType,
        status,
        name: no === 77003 ? undefined : t.name,
        headerName: no === 77002 ? undefined : t.headerName,
        applyTime: no === 77004 ? undefined : T0 - (no - 77001) * HOUR,
      })
      no++
    }
  return { project, team }
}

export const applications = sandboxState(seed)

function listOf(rows: Row[], b: Row) {
  const size = Number(b.pageSize) || 10
  const num = Math.max(1, Number(b.pageNum) || 1)
  const found = rows.filter(
    (r) =>
      sameId(r.joinType, b.joinType) && (b.status === '' || b.status == null || sameId(r.status, b.status)),
  )
  return {
    list: found.slice((num - 1) * size, num * size).map((r) => ({ ...r })),
    total: found.length,
    pages: Math.max(1, Math.ceil(found.length / size)),
  }
}

// An open row takes 2 or 3 when it was an invitation to the user, 4 when it was his application.
function answer(rows: Row[], b: Row) {
  const row = rows.find((r) => sameId(r.applySysNo, b.sysNo))
  if (!row) return undefined
  const status = Number(b.status)
  if (Number(row.status) !== 1) return fail('该申请已处理')
  const allowed = Number(row.joinType) === 2 ? [2, 3] : [4]
  if (!allowed.includes(status)) return fail('操作不允许')
  row.status = status
  return ok(null)
}

export const handlers = [
  http.post(api(`${T}/project/applyListByUser`), async ({ request }) =>
    ok(listOf(applications.get().project, await body(request))),
  ),
  http.post(api(`${T}/teamGroup/myTeamApplyList`), async ({ request }) =>
    ok(listOf(applications.get().team, await body(request))),
  ),
  http.post(api(`${T}/teamGroup/changeApply`), async ({ request }) => {
    const b = await body(request.clone())
    // Not one of these: a project's team application, answered further on.
    return answer(applications.get().project, b)
  }),
  http.post(api(`${T}/teamGroup/joinReview`), async ({ request }) => {
    const b = await body(request.clone())
    // Not one of these: a worker's application to a team, answered further on.
    return answer(applications.get().team, b)
  }),
]
