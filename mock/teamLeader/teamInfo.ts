// Sandbox answers of the team page and the paid contact: a team's profile with its counts,
// projects and the leader's project experience, the teams the user joined, his own recruiting
// projects, invitations, applications, and contacts bought with the coin wallet.
import { http } from 'msw'
import { api, body, fail, ok, query } from '../util'
import { sandboxState } from '../state'
import { wallet } from '../points.handlers'
import { findProject, SANDBOX_USER_SYSNO, sameId, teamLeader } from './store'
import { addTeamMember, applyToTeam, pendingApplications } from './members'

type Row = Record<string, any>

const T = '/m/lwwork/team'
/**
 * Price in coins by `buyType`. The price query and the purchase both read it, so they agree, and
 * both refuse a type that has no entry.
 */
const PRICES: Record<number, number> = { 1: 10, 2: 20, 3: 15, 4: 10 }

/** Which of the user's own self-recruited projects are recruiting: none, the first, or all. */
export type OwnProjectMode = 'none' | 'one' | 'several'

export const teamInfo = sandboxState(() => ({
  ownProjects: 'several' as OwnProjectMode,
  /** Contacts bought, keyed "buyType/team/project-or-worker". */
  bought: new Set<string>(),
  invites: [] as Row[],
  applications: [] as Row[],
  /** Craftsmen invited into a team, keyed "team/worker". */
}))

/**
 * Takes effect at the next `myselfCreate` request, which reads the mode anew; the stored projects
 * stay as they are.
 */
export function setSandboxOwnProjects(mode: OwnProjectMode): void {
  teamInfo.get().ownProjects = mode
}

// Leaders with a labour-management number carry honours and experience; every third has none.
const leaderOf = (i: number) => (i % 3 === 2 ? undefined : 76001 + i)

/**
 * Fills a seeded team with details derived from its position: index 0 gets leader number 76001,
 * index 2 gets none. The stored team is spread last, so its own values win over the derived ones.
 */
function profile(team: Row): Row {
  // `indexOf` compares by reference, so the caller has to pass the stored object. A copy gives -1
  // and comes back without the derived details.
  const i = teamLeader.get().teams.indexOf(team)
  const seeded = i >= 0 && team.inUserSysNo === undefined
  if (!seeded) return { ...team }
  return {
    lwMgtWorkerSysNo: leaderOf(i),
    telephone: `1390000${String(72000 + i).slice(-4)}`,
    description: '专业施工，按期交付。',
    constructionTypeName: i % 2 === 0 ? '房屋建筑' : undefined,
    areaFullName: i % 2 === 0 ? '广东省广州市' : undefined,
    inUserSysNo: 100500 + i,
    ...(i % 2 === 0
      ? { leaderPersonalQualityScore: 260, leaderEmploymentScore: 150, teamCapabilityScore: 375 }
      : {}),
    ...team,
  }
}

/** The craftsmen's teams: the sandbox user's own card and every third none, some many, the rest two. */
function craftsmanInTeam(worker: unknown, teamIndex: number): boolean {
  // 73001 is index 0 and in no team, 73002 (1) is in all of them, 73003 (2) in none, and 73004 (3)
  // in the first two. A number that isn't an integer is in no team.
  const i = Number(worker) - 73001
  if (!Number.isInteger(i) || i <= 0 || i % 3 === 2) return false
  return i % 3 === 1 || teamIndex < 2
}

/**
 * Hands out the stored object itself, which `profile` needs to find its position.
 */
const teamBy = (sysNo: unknown) => teamLeader.get().teams.find((t) => sameId(t.sysNo, sysNo))

/** The project experience of a leader: platform projects (type 2) and outside ones. */
function experienceOf(worker: unknown): Row[] {
  const n = Number(worker)
  // Only odd numbers have experience: 76001 gets the four rows, 76002 none. A missing leader
  // number becomes NaN and gives an empty list too.
  if (!Number.isFinite(n) || n % 2 === 0) return []
  return [
    {
      projectFullName: '天河CBD综合体主体结构',
      entryDate: '2025-03-01',
      exitDate: '2025-10-30',
      type: 2,
      projectSysNo: 71001,
      comprehensiveRating: 4,
    },
    {
      projectFullName: '白云机场T3航站楼装修',
      entryDate: '2024-06-10',
      exitDate: '',
      type: 2,
      projectSysNo: 71002,
    },
    { projectFullName: '佛山万科城三期', entryDate: '2023-02-01', exitDate: '2023-12-20', type: 1 },
    { projectFullName: '东莞松山湖厂房', exitDate: '2022-08-15', type: 1 },
  ]
}

/**
 * The mode is applied before the keyword: with 'one', a search that doesn't match the first
 * project finds nothing, even if a later one would match. A project without `status` or
 * `cooperationType` counts as 1 in either.
 */
function ownProjects(b: Row): Row[] {
  const mode = teamInfo.get().ownProjects
  let rows = teamLeader
    .get()
    .projects.filter((p) => sameId(p.inUserSysNo, SANDBOX_USER_SYSNO) && Number(p.status ?? 1) === 1)
  if (b.cooperationType !== undefined)
    rows = rows.filter((p) => Number(p.cooperationType ?? 1) === Number(b.cooperationType))
  if (mode === 'none') rows = []
  if (mode === 'one') rows = rows.slice(0, 1)
  const word = String(b.keyWord ?? '').trim()
  return word ? rows.filter((p) => String(p.title ?? '').includes(word)) : rows
}

/**
 * Asking about a contact and buying it must send the same ids, or the purchase isn't found again.
 * Type 3 is keyed by worker, as in "3/72001/73002", the others by project; a missing target leaves
 * the last part empty.
 */
function contactKey(b: Row): string {
  const target = Number(b.buyType) === 3 ? b.lwMgtWorkerSysNo : b.projectSysNo
  return `${b.buyType}/${b.teamSysNo}/${target ?? ''}`
}

function contactMobile(b: Row): string {
  if (Number(b.buyType) === 3) return '13700001234'
  if (Number(b.buyType) === 2) return findProject(b.projectSysNo)?.telephone || '13600005678'
  // An unknown team becomes an empty profile without a telephone, so the fixed number answers.
  return profile(teamBy(b.teamSysNo) ?? {}).telephone || '13900009999'
}

export const handlers = [
  http.post(api(`${T}/teamGroup/detail/:sysNo`), ({ params }) => {
    const team = teamBy(params.sysNo)
    // An unknown team is answered as a success with null here, whereas the member count below
    // fails for it.
    return team ? ok(profile(team)) : ok(null)
  }),

  http.get(api(`${T}/teamGroup/getNumberOfTeamMembers/:sysNo`), ({ params }) => {
    const team = teamBy(params.sysNo)
    if (!team) return fail('班组不存在')
    return ok({
      joinedTotal: Number(team.workerNum ?? 1),
      needJoinedTotalByApply: pendingApplications(team.sysNo),
    })
  }),

  http.get(api(`${T}/project/listByTeamGroup`), ({ request }) => {
    const sysNo = Number(query(request).get('teamSysNo'))
    const projects = teamLeader.get().projects
    // Teams with an odd number work in the first two projects, so 72001 has two and 72002 none. A
    // missing or unreadable number gives an empty list as well.
    const rows = sysNo % 2 === 1 ? projects.slice(0, 2).map((p) => ({ ...p })) : []
    return ok({ list: rows, total: rows.length, pages: 1 })
  }),

  http.get(api(`${T}/worker/getWorkerProjectExperienceByMgtWorkerSysNo/:no`), ({ params }) =>
    ok(experienceOf(params.no)),
  ),

  // The teams the user joined, never his own; asked for a craftsman, the teams he joined.
  http.post(api(`${T}/teamGroup/listByUser`), async ({ request }) => {
    const b = await body(request)
    // Zero, missing or unreadable values fall back to page 1 and size 10, and negative ones are
    // raised to 1, so the slice and the division below stay valid.
    const pageNum = Math.max(1, Number(b.pageNum) || 1)
    const pageSize = Math.max(1, Number(b.pageSize) || 10)
    // The index given to `craftsmanInTeam` is the position after the user's own teams are dropped,
    // not the one in the store. The rows are copies, so `grade` and `editDate` don't reach the
    // stored teams.
    const rows = teamLeader
      .get()
      .teams.filter((t) => !sameId(t.inUserSysNo, SANDBOX_USER_SYSNO))
      .filter((_t, i) => b.lwMgtWorkerSysNo == null || craftsmanInTeam(b.lwMgtWorkerSysNo, i))
      .map((t) => ({ ...t, grade: t.overallLevel, editDate: t.inDate }))
    // With 12 teams and size 10, page 2 is slice(10, 20) and holds two rows, while `total` stays
    // 12. An empty result reports 0 pages here, but 1 in `myselfCreate`.
    const list = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return ok({ list, total: rows.length, pages: Math.ceil(rows.length / pageSize) })
  }),

  http.post(api(`${T}/project/myselfCreate`), async ({ request }) => {
    const b = await body(request)
    const pageNum = Math.max(1, Number(b.pageNum) || 1)
    const pageSize = Math.max(1, Number(b.pageSize) || 10)
    const rows = ownProjects(b)
    const list = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((p) => ({ ...p }))
    return ok({ list, total: rows.length, pages: Math.max(1, Math.ceil(rows.length / pageSize)) })
  }),

  http.post(api(`${T}/project/invite`), async ({ request }) => {
    const b = await body(request)
    if (!teamBy(b.teamSysNo)) return fail('班组不存在')
    if (!findProject(b.projectSysNo)) return fail('项目不存在')
    const invites = teamInfo.get().invites
    // The pair must be new: the same team can still be invited to another project.
    if (invites.some((x) => sameId(x.teamSysNo, b.teamSysNo) && sameId(x.projectSysNo, b.projectSysNo)))
      return fail('已邀请该班组')
    invites.push({ teamSysNo: b.teamSysNo, projectSysNo: b.projectSysNo })
    return ok(null, '邀请成功')
  }),

  http.post(api(`${T}/teamGroup/joinTeam`), async ({ request }) => {
    const b = await body(request)
    // A leader adding a member or inviting a craftsman.
    if (Number(b.joinType) === 2) return addTeamMember(b)
    // From here on the user applies for himself; `joinType` 2 has already been handed over, so it
    // leaves no entry in `applications`.
    const team = teamBy(b.teamSysNo)
    if (!team) return fail('班组不存在')
    const applications = teamInfo.get().applications
    // Checked before `applyToTeam`, so a repeated application is refused without being passed on.
    if (applications.some((x) => sameId(x.teamSysNo, b.teamSysNo))) return fail('您已申请过该班组')
    applications.push({ teamSysNo: b.teamSysNo, joinType: b.joinType, score: b.score })
    applyToTeam(b.teamSysNo)
    return ok(null, '申请成功')
  }),

  http.post(api(`${T}/contact/contactPeople`), async ({ request }) => {
    const b = await body(request)
    const project = b.projectSysNo == null ? undefined : findProject(b.projectSysNo)
    // Comes before the purchase check, so a project with another cooperation type answers 3 even
    // for a contact already bought. An unknown project skips this step.
    if (project && Number(project.cooperationType ?? 1) !== 1) return ok({ status: 3 })
    // The number is sent only with status 1; an unbought contact gets status 2 without it.
    if (teamInfo.get().bought.has(contactKey(b))) return ok({ status: 1, mobile: contactMobile(b) })
    return ok({ status: 2 })
  }),

  http.get(api('/api/lwwork/admin/team/buyconfig/getByBuyType'), ({ request }) => {
    const buyType = Number(query(request).get('buyType'))
    const points = PRICES[buyType]
    if (points === undefined) return fail('收费类型不存在')
    return ok(
      buyType === 2 ? { points, content: '消耗工币后可查看项目方联系方式，工币不予退还' } : { points },
    )
  }),

  http.post(api(`${T}/contact/buyContact`), async ({ request }) => {
    const b = await body(request)
    const price = PRICES[Number(b.buyType)]
    if (price === undefined) return fail('收费类型不存在')
    const w = wallet.get()
    // Both refusals come before the wallet is touched, so a failed purchase changes nothing. A
    // balance equal to the price is enough.
    if (w.account.usablePoints < price) return fail('工币余额不足，请先充值')
    // Both totals move by the same amount, and the move is recorded as negative: type 3 takes 15
    // from `usablePoints`, adds 15 to `usedPoints` and logs -15.
    w.account.usablePoints -= price
    w.account.usedPoints += price
    w.moves.push({
      platformActionName: '查看联系方式',
      changePoints: -price,
      changeDate: '2026-12-24 12:00:00',
      queryType: '2',
    })
    // From now on `contactPeople` finds this key and answers with the number.
    teamInfo.get().bought.add(contactKey(b))
    return ok({ mobile: contactMobile(b) })
  }),
]
