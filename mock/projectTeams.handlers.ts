// Sandbox answers of a project's teams: the joined teams and the team applications of the
// sandbox user's projects, answered by the project's owner.
import { http } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'
import { sameId, teamLeader } from './teamLeader/store'

const T = '/m/lwwork/team'
type Row = Record<string, any>
const T0 = Date.UTC(2026, 11, 20, 3, 0, 0)
const DAY = 86_400_000

function seed(): Row[] {
  const teams = teamLeader.get().teams
  const rows: Row[] = []
  let no = 78001
  for (const projectSysNo of [71001, 71005, 71013])
    for (const [i, applyStatus] of [2, 2, 1, 1, 3, 4, 5].entries()) {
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

export const handlers = [
  http.post(api(`${T}/teamGroup/listByProject`), async ({ request }) => {
    const b = await body(request)
    const size = Number(b.pageSize) || 10
    const num = Math.max(1, Number(b.pageNum) || 1)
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
    if (Number(row.applyStatus) !== 1) return fail('该申请已处理')
    row.applyStatus = Number(b.status)
    return ok(null)
  }),
]
