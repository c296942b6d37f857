// Sandbox answers of the project workbench and the recruitment detail: the project with its team
// counts and photos, the user's standing in it and the completion application, all from the
// team-leader store. Team contracts have their own handlers.
import { bypass, http } from 'msw'
import { api, fail, ok, query } from './util'
import { teamCounts } from './projectTeams.handlers'
import { findProject, sameId, standingIn, teamLeader } from './teamLeader/store'

const T = '/m/lwwork/team'
const SITE_PHOTOS: Record<string, string> = {
  'site-1.png': '/static/images/home/banner.png',
  'site-2.png': '/static/images/found/nopic.jpg',
}

export const handlers = [
  http.post(api(`${T}/project/detail/:sysNo`), ({ params }) => {
    const project = findProject(params.sysNo)
    return project ? ok({ ...project, ...teamCounts(project.sysNo) }) : fail('项目不存在')
  }),

  http.get(api('/file/recruit/:name'), ({ request, params }) => {
    const path = SITE_PHOTOS[String(params.name)]
    return path ? fetch(bypass(new URL(path, request.url))) : undefined
  }),

  http.get(api(`${T}/teamauth/getProjectAuth`), ({ request }) => {
    const sysNo = query(request).get('projectSysNo')
    if (!findProject(sysNo)) return fail('项目不存在')
    return ok(standingIn(sysNo))
  }),

  http.get(api(`${T}/projectCompleted/applyCompleted`), ({ request }) => {
    const sysNo = query(request).get('projectSysNo')
    if (!findProject(sysNo)) return fail('项目不存在')
    const team = standingIn(sysNo).teamLeaderTeamSysNo?.[0]
    if (team === undefined) return fail('您不是该项目的班组长')
    const store = teamLeader.get()
    const pending = store.completions.some(
      (c) => sameId(c.projectSysNo, sysNo) && sameId(c.teamSysNo, team) && c.status === 0,
    )
    if (pending) return fail('本班组已有待审批的完工申请')
    store.completions.push({
      sysNo: store.nextCompletion++,
      projectSysNo: Number(sysNo),
      teamSysNo: team,
      status: 0,
      inDate: new Date().toISOString(),
    })
    return ok(null, '已发起完工申请')
  }),
]
