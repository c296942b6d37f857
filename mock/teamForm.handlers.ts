// Sandbox answers of the team form and the recruitment project form: the user's own team with
// its save and dissolution, the construction types, and publishing or changing a recruitment
// project. The honour certificates are the job-seeking archive's (findjob.handlers.ts).
import { http } from 'msw'
import { api, body, fail, ok, query } from './util'
import { JOIN_JOB_TYPES } from './joinproject.handlers'
import { SANDBOX_WORKER, sandboxCityByCode } from './home.handlers'
import { findProject, SANDBOX_USER_SYSNO, sameId, teamLeader } from './teamLeader/store'
import { CONSTRUCTION_TYPES, teamForm } from './teamLeader/teamForm'

type Row = Record<string, any>

const T = '/m/lwwork/team'

/**
 * Dissolved teams are skipped, which is what lets a user create a new team after dissolving the
 * old one.
 */
const ownTeam = () =>
  teamLeader.get().teams.find((t) => sameId(t.inUserSysNo, SANDBOX_USER_SYSNO) && t.commonStatus !== '0')

/**
 * Turns a comma-separated text into number and name pairs in the order given, so '111,112' yields
 * two entries. Spaces around a number are ignored and unknown numbers are dropped.
 */
const jobTypesOf = (text: unknown) =>
  String(text ?? '')
    .split(',')
    .map((n) => JOIN_JOB_TYPES.find((j) => sameId(j.sysNo, n.trim())))
    .filter((j): j is Row => !!j)
    .map((j) => ({ sysNo: j.sysNo, name: j.name }))

/**
 * Returns the text for the first missing field, or null when the body may be saved. Job types are
 * judged after lookup, so a text holding only unknown numbers is refused like an absent one.
 */
function teamRefusal(b: Row): string | null {
  if (!b.name) return '请输入班组名称'
  if (!b.constructionType) return '请选择施工类型'
  if (jobTypesOf(b.jobType).length === 0) return '请选择擅长工种'
  if (!b.areaCode) return '请选择作业区域'
  return null
}

/** The answer-only fields a team or project keeps over a save. */
function derivedTeam(b: Row): Row {
  // An area code without a known city gives empty names and does not stop the save.
  const city = sandboxCityByCode(b.areaCode)
  return {
    jobTypeList: jobTypesOf(b.jobType),
    constructionTypeName: CONSTRUCTION_TYPES.find((c) => sameId(c.sysNo, b.constructionType))?.name ?? '',
    areaName: city?.areaName ?? '',
    areaFullName: city?.areaName ?? '',
  }
}

/**
 * Fields the form need not send back. An update carries them over from the old record so that
 * replacing it does not lose the owner, the review state or the team counts.
 */
const PROJECT_ANSWER_ONLY = [
  'inUserSysNo',
  'inUserName',
  'status',
  'auditStatus',
  'constructionStatus',
  'inDate',
  'teamGroupNum',
  'applyTeamGroupNum',
]

/**
 * A project has a single job type, unlike a team, yet answers it as a list of at most one. The
 * city name is taken from the body and not looked up by code.
 */
function derivedProject(b: Row): Row {
  const job = JOIN_JOB_TYPES.find((j) => sameId(j.sysNo, b.jobType))
  return {
    jobTypeList: job ? [{ sysNo: job.sysNo, name: job.name }] : [],
    cityName: b.cityEditName ?? '',
  }
}

/**
 * Only the presence of a job type is checked here; an unknown one passes and leaves the project
 * with an empty job type list.
 */
function projectRefusal(b: Row): string | null {
  if (!b.title) return '请输入招工标题'
  if (!b.city) return '请选择招工省市'
  if (!b.address) return '请输入详细地址'
  if (!b.jobType) return '请选择工人工种'
  return null
}

export const handlers = [
  // ---- the user's own team
  http.get(api(`${T}/teamGroup/myselfCreate`), () => {
    const team = ownTeam()
    return ok(team ? { ...team, historyProjectList: [...(team.historyProjectList ?? [])] } : null)
  }),
  http.post(api(`${T}/teamGroup/add`), async ({ request }) => {
    const b = await body(request)
    // Checked before the form's own fields, so a user with an active team sees this refusal even
    // when the body is incomplete.
    if (ownTeam()) return fail('您已创建过班组，每位用户只能创建一个班组')
    const no = teamRefusal(b)
    if (no) return fail(no)
    // The order of the spreads matters: looked-up names replace those in the body, and the fixed
    // fields after them replace any number, owner or status the body carries.
    const team = {
      ...b,
      ...derivedTeam(b),
      sysNo: teamForm.get().nextTeam++,
      inUserSysNo: SANDBOX_USER_SYSNO,
      lwMgtWorkerSysNo: SANDBOX_WORKER.workerSysNo,
      status: 1,
      commonStatus: '1',
      workerNum: 1,
      overallLevel: 0,
      grade: 0,
      inDate: new Date().toISOString(),
      historyProjectList: [],
    }
    teamLeader.get().teams.unshift(team)
    return ok({ ...team }, '创建成功')
  }),
  http.post(api(`${T}/teamGroup/update`), async ({ request }) => {
    const b = await body(request)
    const teams = teamLeader.get().teams
    // Both the number and the owner must match, so another user's team is answered as not
    // existing. The index is needed because the record is replaced in its slot.
    const i = teams.findIndex((t) => sameId(t.sysNo, b.sysNo) && sameId(t.inUserSysNo, SANDBOX_USER_SYSNO))
    if (i < 0) return fail('班组不存在')
    const no = teamRefusal(b)
    if (no) return fail(no)
    // Fields absent from the body keep their stored values, unlike in a project update. The
    // looked-up names are derived afresh, and the stored number wins over the body's, which may be
    // text.
    teams[i] = {
      ...teams[i],
      ...b,
      ...derivedTeam(b),
      sysNo: teams[i].sysNo,
      editDate: new Date().toISOString(),
    }
    return ok({ ...teams[i] }, '保存成功')
  }),
  http.get(api(`${T}/teamGroup/teamDismiss`), ({ request }) => {
    const team = teamLeader.get().teams.find((t) => sameId(t.sysNo, query(request).get('teamSysNo')))
    if (!team || !sameId(team.inUserSysNo, SANDBOX_USER_SYSNO)) return fail('班组不存在')
    if (team.commonStatus === '0') return fail('班组已解散')
    // The record is only marked, not removed, so a second dissolution can be told apart from an
    // unknown team.
    team.commonStatus = '0'
    return ok(null, '解散成功')
  }),
  http.get(api('/m/lwmgt/common/constructionList'), () => ok(CONSTRUCTION_TYPES.map((c) => ({ ...c })))),

  // ---- recruitment projects
  http.post(api(`${T}/project/add`), async ({ request }) => {
    const b = await body(request)
    const no = projectRefusal(b)
    if (no) return fail(no)
    const state = teamForm.get()
    const project = {
      ...b,
      ...derivedProject(b),
      sysNo: state.nextProject++,
      status: 1,
      auditStatus: state.publishAudit,
      constructionStatus: 4,
      inUserSysNo: SANDBOX_USER_SYSNO,
      inUserName: SANDBOX_WORKER.workerName,
      lwMgtWorkerSysNo: SANDBOX_WORKER.workerSysNo,
      inDate: new Date().toISOString(),
      teamGroupNum: 0,
      applyTeamGroupNum: 0,
    }
    // New projects go to the front, so the newest is listed first.
    teamLeader.get().projects.unshift(project)
    return ok(null, '发布成功')
  }),
  // The stored record becomes the body: a body without photos leaves the project without them.
  http.post(api(`${T}/project/update`), async ({ request }) => {
    const b = await body(request)
    const old = findProject(b.sysNo)
    if (!old || !sameId(old.inUserSysNo, SANDBOX_USER_SYSNO)) return fail('项目不存在')
    const no = projectRefusal(b)
    if (no) return fail(no)
    // Only fields present in the old record are copied, so no undefined entries are created.
    const kept = Object.fromEntries(PROJECT_ANSWER_ONLY.filter((k) => k in old).map((k) => [k, old[k]]))
    const projects = teamLeader.get().projects
    // Later spreads win: kept fields, then the body, then the derived names, then the stored
    // number. Finding the slot relies on findProject returning the store's own object; for a copy
    // indexOf would give -1 and the list would stay unchanged.
    projects[projects.indexOf(old)] = { ...kept, ...b, ...derivedProject(b), sysNo: old.sysNo }
    return ok(null, '修改成功')
  }),
]
