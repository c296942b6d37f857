// Sandbox answers for joining a team, the worker's memberships with their exit audits and exit
// commitments, and the labour manager's add-workers form. The memberships are kept in sandbox
// state, so an application, an exit request and its withdrawal show on the next load.
import { bypass, http } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'

type Row = Record<string, any>

const PAGE_SIZE = 10
const PHONE = /^1\d{10}$/
/**
 * Eighteen characters: six digits, a year from 18xx to 20xx, month 01 to 12, day 01 to 31, three
 * digits, and a digit or X at the end.
 */
const ID_CARD = /^\d{6}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/**
 * Missing, zero or unreadable paging values fall back to page 1 and ten rows, and negative ones
 * become 1. The twelve projects give two pages, the second being `slice(10, 20)` with two rows. A
 * page past the end has an empty list but keeps the true total, and no rows at all give 0 pages.
 */
function pageOf<T>(rows: T[], pageNum: unknown, pageSize: unknown) {
  const num = Math.max(1, Number(pageNum) || 1)
  const size = Math.max(1, Number(pageSize) || PAGE_SIZE)
  return {
    list: rows.slice((num - 1) * size, num * size),
    total: rows.length,
    pages: Math.ceil(rows.length / size),
    pageNum: num,
    pageSize: size,
  }
}

/**
 * Compares as text, so 2001 from the tables equals "2001" from a form or a path. A blank `a`
 * equals nothing, so callers pass the request's value first: a filter that was not sent then
 * selects no rows instead of all.
 */
function same(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/**
 * Zero and false count as given; only undefined, null and the empty text do not.
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * A blank keyword, or one that is not text, filters nothing out. Otherwise the trimmed keyword
 * must occur in the field as written, upper and lower case being distinct.
 */
function matches(row: Row, keyword: unknown, field: string): boolean {
  const k = typeof keyword === 'string' ? keyword.trim() : ''
  return !k || String(row[field] ?? '').includes(k)
}

/**
 * Twelve rows, more than `PAGE_SIZE`, so the default list has a second page. The projects from
 * 2026 on have no entry in `JOIN_COMPANIES`, so their company list comes back empty.
 */
export const JOIN_PROJECTS: Row[] = [
  { projectSysNo: 2001, projectName: '广州天河CBD综合体二期', address: '广州市天河区珠江新城花城大道' },
  { projectSysNo: 2002, projectName: '佛山南海地铁上盖物业', address: '佛山市南海区桂城街道' },
  { projectSysNo: 2010, projectName: '东莞松山湖科创园一期', address: '东莞市松山湖高新区' },
  { projectSysNo: 2015, projectName: '珠海横琴口岸综合交通枢纽', address: '珠海市香洲区横琴新区' },
  { projectSysNo: 2021, projectName: '广州白云机场T3航站楼配套工程', address: '广州市白云区人和镇' },
  { projectSysNo: 2023, projectName: '深圳光明科学城启动区', address: '深圳市光明区新湖街道' },
  { projectSysNo: 2026, projectName: '中山翠亨新区安置房项目', address: '中山市翠亨新区' },
  { projectSysNo: 2030, projectName: '惠州大亚湾石化区管廊工程', address: '惠州市大亚湾经济技术开发区' },
  { projectSysNo: 2034, projectName: '江门珠西新城市民中心', address: '江门市蓬江区' },
  { projectSysNo: 2038, projectName: '肇庆新区体育中心二期', address: '肇庆市鼎湖区' },
  { projectSysNo: 2041, projectName: '清远长隆度假区配套酒店', address: '清远市清城区' },
  { projectSysNo: 2045, projectName: '汕头东海岸新城学校项目', address: '汕头市龙湖区' },
]

/** A company's part in a project, with the company type the join page shows. */
export const JOIN_COMPANIES: Row[] = [
  {
    projectSubcontractorSysNo: 3101,
    projectSysNo: 2001,
    subcontractorSysNo: 801,
    subcontractorName: '广东宏图劳务有限公司',
    subcontractorType: 2,
  },
  {
    projectSubcontractorSysNo: 3103,
    projectSysNo: 2001,
    subcontractorSysNo: 805,
    subcontractorName: '广州穗安机电安装有限公司',
    subcontractorType: 3,
  },
  {
    projectSubcontractorSysNo: 3105,
    projectSysNo: 2001,
    subcontractorSysNo: 810,
    subcontractorName: '中建华南建设集团',
    subcontractorType: 0,
  },
  {
    projectSubcontractorSysNo: 3102,
    projectSysNo: 2002,
    subcontractorSysNo: 802,
    subcontractorName: '佛山顺建劳务分包有限公司',
    subcontractorType: 2,
  },
  {
    projectSubcontractorSysNo: 3110,
    projectSysNo: 2010,
    subcontractorSysNo: 801,
    subcontractorName: '广东宏图劳务有限公司',
    subcontractorType: 2,
  },
  {
    projectSubcontractorSysNo: 3111,
    projectSysNo: 2010,
    subcontractorSysNo: 811,
    subcontractorName: '东莞建科工程监理有限公司',
    subcontractorType: 2007,
  },
  {
    projectSubcontractorSysNo: 3120,
    projectSysNo: 2015,
    subcontractorSysNo: 812,
    subcontractorName: '珠海海港劳务有限公司',
    subcontractorType: 2,
  },
  {
    projectSubcontractorSysNo: 3121,
    projectSysNo: 2021,
    subcontractorSysNo: 801,
    subcontractorName: '广东宏图劳务有限公司',
    subcontractorType: 2,
  },
  {
    projectSubcontractorSysNo: 3123,
    projectSysNo: 2023,
    subcontractorSysNo: 813,
    subcontractorName: '深圳鹏城建筑劳务有限公司',
    subcontractorType: 2,
  },
]

/**
 * Each team names only its company's part in a project; the project and company numbers are added
 * from `JOIN_COMPANIES`. Team 42, for instance, goes through 3101 to project 2001 and company 801.
 */
export const JOIN_TEAMS: Row[] = [
  { teamSysNo: 42, teamName: '钢筋一班', projectSubcontractorSysNo: 3101, teamLeaderName: '王志强' },
  { teamSysNo: 43, teamName: '混凝土班', projectSubcontractorSysNo: 3101, teamLeaderName: '陈海波' },
  { teamSysNo: 44, teamName: '架子工班', projectSubcontractorSysNo: 3101, teamLeaderName: '刘德胜' },
  { teamSysNo: 61, teamName: '机电安装一班', projectSubcontractorSysNo: 3103, teamLeaderName: '黄国栋' },
  { teamSysNo: 65, teamName: '项目管理组', projectSubcontractorSysNo: 3105, teamLeaderName: '陈建平' },
  { teamSysNo: 57, teamName: '木工二班', projectSubcontractorSysNo: 3102, teamLeaderName: '赵永福' },
  { teamSysNo: 71, teamName: '钢筋二班', projectSubcontractorSysNo: 3110, teamLeaderName: '孙广才' },
  { teamSysNo: 72, teamName: '模板一班', projectSubcontractorSysNo: 3110, teamLeaderName: '何春生' },
  { teamSysNo: 73, teamName: '砌筑班', projectSubcontractorSysNo: 3110, teamLeaderName: '罗永强' },
  { teamSysNo: 75, teamName: '监理组', projectSubcontractorSysNo: 3111, teamLeaderName: '郑晓东' },
  { teamSysNo: 81, teamName: '综合一班', projectSubcontractorSysNo: 3120, teamLeaderName: '林海' },
  { teamSysNo: 85, teamName: '幕墙班', projectSubcontractorSysNo: 3121, teamLeaderName: '邓文涛' },
  { teamSysNo: 88, teamName: '土方班', projectSubcontractorSysNo: 3123, teamLeaderName: '曾德明' },
].map((t) => {
  // A new team needs an existing `projectSubcontractorSysNo`: without a match the next line reads
  // a field of undefined and loading the module fails.
  const company = JOIN_COMPANIES.find((c) => c.projectSubcontractorSysNo === t.projectSubcontractorSysNo)!
  return { ...t, projectSysNo: company.projectSysNo, subcontractorSysNo: company.subcontractorSysNo }
})

export const JOIN_JOB_TYPES: Row[] = [
  { sysNo: 111, name: '钢筋工' },
  { sysNo: 112, name: '木工' },
  { sysNo: 113, name: '混凝土工' },
  { sysNo: 114, name: '架子工' },
  { sysNo: 121, name: '砌筑工' },
  { sysNo: 122, name: '抹灰工' },
  { sysNo: 211, name: '电工' },
  { sysNo: 212, name: '焊工' },
  { sysNo: 213, name: '管道工' },
  { sysNo: 311, name: '油漆工' },
  { sysNo: 312, name: '瓷砖工' },
  { sysNo: 401, name: '普工' },
]

/** The reviewing managers of each company. */
export const JOIN_REVIEWERS: Row[] = [
  { sysNo: 9101, userSysNo: 7001, name: '李文军', subcontractorSysNo: 801, roleName: '劳务管理员' },
  { sysNo: 9102, userSysNo: 7002, name: '周丽娟', subcontractorSysNo: 801, roleName: '项目经理' },
  { sysNo: 9103, userSysNo: 7010, name: '吴振华', subcontractorSysNo: 802, roleName: '劳务管理员' },
  { sysNo: 9104, userSysNo: 7015, name: '黄志明', subcontractorSysNo: 805, roleName: '劳务管理员' },
  { sysNo: 9105, userSysNo: 7020, name: '陈建平', subcontractorSysNo: 810, roleName: '项目经理' },
  { sysNo: 9106, userSysNo: 7025, name: '郑晓东', subcontractorSysNo: 811, roleName: '总监理工程师' },
  { sysNo: 9107, userSysNo: 7030, name: '林海', subcontractorSysNo: 812, roleName: '劳务管理员' },
  { sysNo: 9108, userSysNo: 7035, name: '曾德明', subcontractorSysNo: 813, roleName: '劳务管理员' },
]

/**
 * Builds a membership row from a team, looking up the names of project and company, which become
 * empty text when the tables lack them. `fields` is spread last and so wins, which the seeded row
 * 5099 needs: its project 1988 is not in the tables and it brings its own names.
 */
function membership(team: Row, fields: Row): Row {
  const company = JOIN_COMPANIES.find((c) => c.projectSubcontractorSysNo === team.projectSubcontractorSysNo)
  const project = JOIN_PROJECTS.find((p) => p.projectSysNo === team.projectSysNo)
  return {
    projectSysNo: team.projectSysNo,
    projectName: project?.projectName ?? '',
    projectSubcontractorSysNo: team.projectSubcontractorSysNo,
    subcontractorSysNo: team.subcontractorSysNo,
    subcontractorName: company?.subcontractorName ?? '',
    teamSysNo: team.teamSysNo,
    teamName: team.teamName,
    ...fields,
  }
}

/**
 * Meant for numbers that are in `JOIN_TEAMS`; the `!` checks nothing at run time, and an unknown
 * number would fail inside `membership`.
 */
function teamOf(teamSysNo: number): Row {
  return JOIN_TEAMS.find((t) => t.teamSysNo === teamSysNo)!
}

// The worker's memberships, in the server's order: one entered, one awaiting confirmation, one
// left with a signed commitment, one entered with a pending exit and a commitment to sign, one
// on leave and one that never entered.
function initialMemberships(): Row[] {
  // The rows are built anew on each call because exit requests and withdrawals change them in
  // place, and a new seed must not carry such changes. Their numbers stay below 5200, where
  // `nextSysNo` starts.
  return [
    membership(teamOf(57), { sysNo: 5102, status: 30, jobTypeName: '木工', entryDate: '2024-05-18' }),
    membership(
      {
        teamSysNo: 31,
        teamName: '模板三班',
        projectSysNo: 1988,
        projectSubcontractorSysNo: 3088,
        subcontractorSysNo: 3088,
      },
      {
        sysNo: 5099,
        projectName: '深圳前海金融中心T3塔楼',
        subcontractorName: '深圳鹏城建筑劳务有限公司',
        status: 120,
        jobTypeName: '模板工',
        entryDate: '2023-08-21',
        exitDate: '2024-02-06',
        contractStatus: 20,
        contractSysNo: 40021,
      },
    ),
    membership(teamOf(42), { sysNo: 5101, status: 60, jobTypeName: '钢筋工', entryDate: '2024-03-05' }),
    membership(teamOf(81), {
      sysNo: 5103,
      status: 60,
      jobTypeName: '普工',
      entryTime: Date.UTC(2024, 0, 8, 1) as number,
      auditDetailVo: { auditUserName: '林海', auditStatus: 10, auditType: 'EXIT', message: '' },
      contractStatus: 10,
      contractSysNo: 40031,
    }),
    membership(teamOf(85), { sysNo: 5104, status: 65, jobTypeName: '焊工', entryDate: '2024-04-12' }),
    membership(teamOf(88), { sysNo: 5105, status: 8, jobTypeName: null }),
  ]
}

/**
 * `filed` keeps the applications apart from the seeded memberships, which lie in the same array
 * and can have the same status 30.
 */
const state = sandboxState(() => ({
  memberships: initialMemberships(),
  addedWorkers: [] as Row[],
  /** Numbers of the memberships applied for through `joinTeam`. */
  filed: [] as number[],
  nextSysNo: 5200,
}))

/** The worker's memberships as the joined-projects list shows them, copies. */
export function sandboxMemberships(): Row[] {
  // The copies are shallow: setting a field on a returned row leaves the state alone, but a nested
  // `auditDetailVo` is still the object held in the state.
  return state.get().memberships.map((m) => ({ ...m }))
}

/**
 * The memberships applied for in this sandbox run, in the form of the worker's project list
 * (`mineJoinedProjectList`), for the handler of that list to add to its own rows.
 */
export function sandboxJoinedProjects(): Row[] {
  const s = state.get()
  // Selecting by number rather than by status matters here: the seeded membership 5102 also has
  // status 30 but was not applied for.
  return s.memberships
    .filter((m) => s.filed.includes(m.sysNo))
    .map((m) => {
      // A membership does not store the company type, so it is looked up again, with 0 when the
      // company is not in the table.
      const company = JOIN_COMPANIES.find((c) => c.projectSubcontractorSysNo === m.projectSubcontractorSysNo)
      return {
        sysNo: m.sysNo,
        projectSysNo: m.projectSysNo,
        projectName: m.projectName,
        status: m.status,
        auditStatus: m.status,
        subcontractorSysNo: m.subcontractorSysNo,
        projectSubcontractorSysNo: m.projectSubcontractorSysNo,
        subcontractorName: m.subcontractorName,
        subcontractorType: company?.subcontractorType ?? 0,
        teamSysNo: m.teamSysNo,
        teamName: m.teamName,
        teamLeader: false,
        workerRole: m.workerRole,
        jobTypeName: m.jobTypeName,
        mainDataSourceType: 0,
      }
    })
}

/**
 * Looks up by `userSysNo`, not by the row's own `sysNo`. With a company number the reviewer must
 * belong to it: 7001 with 801 is found, 7001 with 802 is not. Leaving the second argument out
 * accepts any company, while passing null finds nobody.
 */
function reviewerOf(userSysNo: unknown, subcontractorSysNo?: unknown): Row | undefined {
  return JOIN_REVIEWERS.find(
    (r) =>
      same(userSysNo, r.userSysNo) &&
      (subcontractorSysNo === undefined || same(subcontractorSysNo, r.subcontractorSysNo)),
  )
}

/** Why an application may not go on; null when it may. */
function refusal(b: Row): string | null {
  // The checks follow the order of the choices, and later ones build on the company found here.
  // The first failure is the answer, so changing the order changes which message a form with
  // several gaps gets.
  if (!given(b.projectSysNo)) return '请选择项目'
  // Both numbers must fit the same row, so company part 3110 is refused for project 2001 although
  // it exists under 2010.
  const company = JOIN_COMPANIES.find(
    (c) =>
      same(b.projectSubcontractorSysNo, c.projectSubcontractorSysNo) && same(b.projectSysNo, c.projectSysNo),
  )
  if (!company) return '请选择分包企业'
  const team = JOIN_TEAMS.find(
    (t) =>
      same(b.teamSysNo, t.teamSysNo) && t.projectSubcontractorSysNo === company.projectSubcontractorSysNo,
  )
  if (!team) return '请选择项目班组'
  // A role sent as the text "2" is accepted; a missing one becomes NaN and is refused.
  const role = Number(b.workerRole)
  if (role !== 1 && role !== 2) return '请选择人员类型'
  // Role 1 skips both checks, so such an application may come without job type and reviewer.
  if (role === 2) {
    if (!JOIN_JOB_TYPES.some((j) => same(b.jobTypeSysNo, j.sysNo))) return '请选择工种'
    if (!reviewerOf(b.auditUserSysNo, company.subcontractorSysNo)) return '请选择审核人'
  }
  // One membership per project, whatever its company or team. Status 120, which the seeded row
  // with an exit date has, is not in the list, so a membership with that status does not block a
  // new application.
  const held = state
    .get()
    .memberships.find((m) => same(b.projectSysNo, m.projectSysNo) && [8, 15, 30, 60, 65].includes(m.status))
  if (held) return `您已加入该项目的${held.teamName}，无需重复申请`
  return null
}

export const handlers = [
  // ---- choices of the join form
  http.post(api('/m/lwmgt/worker/getProjectList'), async ({ request }) => {
    const b = await body(request)
    const rows = JOIN_PROJECTS.filter((p) => matches(p, b.keyword, 'projectName'))
    return ok(pageOf(rows, b.pageNum, b.pageSize))
  }),
  http.post(api('/m/lwmgt/worker/getProjectSubcontractorList'), async ({ request }) => {
    const b = await body(request)
    const rows = JOIN_COMPANIES.filter(
      (c) => same(b.projectSysNo, c.projectSysNo) && matches(c, b.keyword, 'subcontractorName'),
    )
    return ok(pageOf(rows, b.pageNum, b.pageSize))
  }),
  http.post(api('/m/lwmgt/worker/getTeamList'), async ({ request }) => {
    const b = await body(request)
    // Both numbers are needed: company 801 takes part in projects 2001, 2010 and 2021, and its
    // number alone would mix the teams of all three.
    const rows = JOIN_TEAMS.filter(
      (t) =>
        same(b.projectSysNo, t.projectSysNo) &&
        same(b.subcontractorSysNo, t.subcontractorSysNo) &&
        matches(t, b.keyword, 'teamName'),
    )
    return ok(pageOf(rows, b.pageNum, b.pageSize))
  }),
  http.post(api('/m/lwmgt/subcontractor/worker/listJobType'), async ({ request }) => {
    const b = await body(request)
    // `keyWord` is read first and `keyword` only when that is null or undefined, so an empty
    // `keyWord` already means no filter.
    const rows = JOIN_JOB_TYPES.filter((j) => matches(j, b.keyWord ?? b.keyword, 'name'))
    return ok(pageOf(rows, b.pageNum, b.pageSize))
  }),
  http.post(api('/m/lwmgt/subcontractor/manager/auditManagerList'), async ({ request }) => {
    const b = await body(request)
    // Reviewers belong to a company and not to a project, so company 801 offers the same two in
    // each of its projects.
    const rows = JOIN_REVIEWERS.filter((r) => same(b.subcontractorSysNo, r.subcontractorSysNo))
    return ok(pageOf(rows, b.pageNum, b.pageSize))
  }),
  // The team sheet's search is answered with the team handlers, over these teams.

  // ---- scanned codes: a team's code, or a company's entry code without a team
  http.post(api('/m/lwmgt/scan/qrCode/scanQrCode'), async ({ request }) => {
    const b = await body(request)
    const team = given(b.teamSysNo) ? JOIN_TEAMS.find((t) => same(b.teamSysNo, t.teamSysNo)) : undefined
    // A known team decides the company, even over a company number in the same request. The
    // request's own number is used only when no team was found.
    const companyNo = team?.projectSubcontractorSysNo ?? b.projectSubcontractorSysNo
    const company = JOIN_COMPANIES.find((c) => same(companyNo, c.projectSubcontractorSysNo))
    // A team number that matches nothing is refused even beside a valid company number, so a stale
    // team code is not taken for a company's entry code.
    if ((given(b.teamSysNo) && !team) || !company) return fail('二维码已失效，请联系管理人员')
    const project = JOIN_PROJECTS.find((p) => p.projectSysNo === company.projectSysNo)
    return ok({
      projectSysNo: company.projectSysNo,
      projectName: project?.projectName ?? '',
      projectSubcontractorSysNo: company.projectSubcontractorSysNo,
      subcontractorSysNo: company.subcontractorSysNo,
      subcontractorName: company.subcontractorName,
      subcontractorType: company.subcontractorType,
      ...(team ? { teamSysNo: team.teamSysNo, teamName: team.teamName } : {}),
    })
  }),

  // ---- the application
  http.post(api('/m/lwmgt/worker/preCheckJoinTeam'), async ({ request }) => {
    // Only asks for the reason and stores nothing, so it can be repeated freely before `joinTeam`.
    const reason = refusal(await body(request))
    return reason ? fail(reason) : ok(null, '校验通过')
  }),
  http.post(api('/m/lwmgt/worker/joinTeam'), async ({ request }) => {
    const b = await body(request)
    // The same check runs again, since this call can come without the pre-check or after the
    // memberships have changed.
    const reason = refusal(b)
    if (reason) return fail(reason)
    const s = state.get()
    // The `!` holds because `refusal` has already matched this team number, and team numbers are
    // unique in the table.
    const team = JOIN_TEAMS.find((t) => same(b.teamSysNo, t.teamSysNo))!
    // Stays undefined for a manager who sent no job type; the membership then gets null as its
    // `jobTypeName`.
    const job = JOIN_JOB_TYPES.find((j) => same(b.jobTypeSysNo, j.sysNo))
    const sysNo = s.nextSysNo++
    // The same number goes into `filed` and onto the membership; `sandboxJoinedProjects` finds the
    // row by it. Status 30 is among the held ones, so a second application for the project is
    // refused.
    s.filed.push(sysNo)
    s.memberships.push(
      membership(team, {
        sysNo,
        status: 30,
        workerRole: Number(b.workerRole),
        jobTypeName: job?.name ?? null,
      }),
    )
    return ok(null, '申请已提交，请等待审核')
  }),

  // ---- the worker's memberships, exit requests and withdrawals
  http.get(api('/m/lwmgt/worker/joinedProjectAndContractList'), () => ok(sandboxMemberships())),
  http.post(api('/m/lwmgt/worker/exitTeam'), async ({ request }) => {
    const b = await body(request)
    // The request names the membership's own number, such as 5101, and not the team's. The row
    // found is the one in the state, so setting the audit on it below shows on the next load.
    const m = state.get().memberships.find((r) => same(b.workerTeamSysNo, r.sysNo))
    if (!m) return fail('未找到该项目班组')
    if (m.status !== 60) return fail('未进场的项目不能申请退场')
    // One open request at a time. The seeded membership 5103 already has an audit and is refused
    // here until that is withdrawn.
    if (m.auditDetailVo) return fail('退场申请审核中，请勿重复提交')
    // The reviewer must belong to the membership's company: for 5101, of company 801, user 7001 or
    // 7002 passes and 7010 does not.
    const reviewer = reviewerOf(b.auditUserSysNo, m.subcontractorSysNo)
    if (!reviewer) return fail('请选择审核人')
    m.auditDetailVo = { auditUserName: reviewer.name, auditStatus: 10, auditType: 'EXIT', message: '' }
    return ok(true, '退场申请已提交')
  }),
  http.get(api('/m/lwmgt/worker/revokeExit/:sysNo'), ({ params }) => {
    const m = state.get().memberships.find((r) => same(params.sysNo, r.sysNo))
    if (!m || !m.auditDetailVo) return fail('当前没有可撤销的申请')
    // The field is deleted, not emptied, because its presence is what marks a pending request:
    // even an empty object would make `exitTeam` refuse the next one.
    delete m.auditDetailVo
    return ok(true, '撤销成功')
  }),

  // ---- the labour manager's add-workers form
  http.post(api('/m/lwmgt/subcontractor/worker/add'), async ({ request }) => {
    const b = await body(request)
    // Anything but an array counts as an empty list and gets the message asking for workers.
    const list: Row[] = Array.isArray(b.workerList) ? b.workerList : []
    if (list.length === 0) return fail('请添加工人')
    // Holds the ID numbers of this request only, to find a worker entered twice in one form.
    const seen = new Set<string>()
    for (const w of list) {
      // The messages carry the row's own `id` from the form, not its place in the array. The loop
      // ends at the first failing row.
      if (!given(w.workerName)) return fail(`第${w.id}条：请填写姓名`)
      if (!PHONE.test(String(w.cellPhone ?? ''))) return fail(`第${w.id}条：手机号格式不正确`)
      // Upper case makes a final "x" and "X" the same number in the duplicate check.
      const id = String(w.idCardNumber ?? '').toUpperCase()
      if (!ID_CARD.test(id)) return fail(`第${w.id}条：身份证号格式不正确`)
      if (seen.has(id)) return fail(`第${w.id}条：身份证号与前面重复`)
      seen.add(id)
      if (!JOIN_TEAMS.some((t) => same(w.teamSysNo, t.teamSysNo))) return fail(`第${w.id}条：请选择班组`)
    }
    // Reached only when every row has passed, so a refused form stores none of its workers. The
    // form's project number is set last and replaces one sent on a row.
    state.get().addedWorkers.push(...list.map((w) => ({ ...w, projectSysNo: b.projectSysNo })))
    return ok(null, '添加成功')
  }),

  // The join form's placeholder card photo, served under the static-image base.
  http.get(api('/app-static/images/avatar.png'), ({ request }) =>
    fetch(bypass(new URL('/packageC/static/avatar.png', request.url))),
  ),
]
