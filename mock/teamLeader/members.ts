// Sandbox records and answers of a team's members and of workers' applications to join it: the
// sandbox user leads team 72001 (and any team he created); its members carry every combination
// of leader, joined and source, and its applications every state, with missing fields among them.
import { http } from 'msw'
import { api, body, fail, ok, query } from '../util'
import { sandboxState } from '../state'
import { sandboxSignedInUser, SANDBOX_PHONE, takeSandboxSmsCode } from '../session.handlers'
import { SANDBOX_USER_SYSNO, sameId, teamLeader } from './store'

type Row = Record<string, any>

const T = '/m/lwwork/team'
/** The seeded team the sandbox user leads. */
export const SANDBOX_LED_TEAM = 72001
const HOUR = 3_600_000
/**
 * A fixed starting point makes the seeded application times the same on every run; later seeds lie
 * further back from it.
 */
const T0 = Date.UTC(2026, 11, 24, 2, 0, 0)

const NAMES = ['赵大勇', '钱小军', '孙志强', '李秀梅', '周海', '吴晓东', '郑国庆', '王磊', '冯春生', '陈家豪']
/**
 * The empty entry gives some members no job type, since seedMembers turns it into undefined.
 */
const JOBS = ['钢筋工', '木工', '', '架子工', '电工']

// Leader, joined and source in every combination, then plain joined members for a second page.
const COMBINATIONS: Array<[boolean, 1 | 2, 1 | 2]> = [
  [true, 2, 1],
  [true, 2, 2],
  [true, 1, 1],
  [true, 1, 2],
  [false, 2, 1],
  [false, 2, 2],
  [false, 1, 1],
  [false, 1, 2],
]

const INVITABLE_CRAFTSMAN = 73005
/**
 * Numbers run from 73001 to 73012 and then wrap. Index 4 would give 73005, which is kept out of
 * every seeded team, so it gets 73012 instead.
 */
const craftsmanOf = (i: number) => {
  const no = 73001 + (i % 12)
  return no === INVITABLE_CRAFTSMAN ? 73012 : no
}

/**
 * Builds the first members of a team. The led team gets the eight combinations and five plain
 * joined members, 13 in all, which fill a second page at ten per page; other teams get three.
 */
function seedMembers(teamSysNo: number): Row[] {
  const led = teamSysNo === SANDBOX_LED_TEAM
  const combos = led
    ? [...COMBINATIONS, ...Array(5).fill([false, 2, 1])]
    : COMBINATIONS.slice(0, 1).concat([
        [false, 2, 1],
        [false, 1, 2],
      ])
  // Member numbers derive from the team: the first member of team 72001 is 7200101. Each row is a
  // new object, so later changes to it do not reach the constants above.
  return combos.map(([isTeamLeader, status, score], i) => ({
    sysNo: teamSysNo * 100 + i + 1,
    teamSysNo,
    // Members added by name have no craftsman card yet; 孙丽 (73005) is in no team, so that the
    // craftsman page can invite her.
    lwMgtWorkerSysNo: score === 2 ? undefined : craftsmanOf(i),
    workerName: i === 0 && led ? '张建国' : NAMES[i % NAMES.length],
    avatar: i % 3 === 0 ? 'teamhelp/worker-1.png' : undefined,
    cellPhone: i === 0 && led ? SANDBOX_PHONE : `1390013${String(8000 + i).padStart(4, '0')}`,
    jobTypeName: JOBS[i % JOBS.length] || undefined,
    realNameAuth: i % 2 === 0,
    isTeamLeader,
    status,
    score,
  }))
}

function seedApplications(): Row[] {
  const rows: Row[] = []
  // One status per application: 1 is pending, 2 accepted and 3 refused. Seven of the twelve are
  // pending, which is the count pendingApplications gives for the led team before any review.
  const states = [1, 1, 1, 2, 3, 1, 2, 3, 1, 1, 1, 3]
  // Single rows lack some fields on purpose: index 2 has no age or gender, index 4 no time and
  // index 5 no job type. The times step back five hours per row, so index 3 lies 15 hours before
  // T0.
  states.forEach((status, i) => {
    rows.push({
      sysNo: 78001 + i,
      teamSysNo: SANDBOX_LED_TEAM,
      status,
      lwMgtWorkerSysNo: 73001 + i,
      displayName: `${NAMES[(i + 3) % NAMES.length]}`,
      avatar: i % 4 === 0 ? 'teamhelp/worker-1.png' : undefined,
      overallLevel: i % 6,
      realNameAuth: i % 3 !== 1,
      age: i === 2 ? undefined : 26 + i,
      gender: i === 2 ? undefined : i % 2 === 0 ? 1 : 2,
      jobTypeName: i === 5 ? undefined : JOBS[i % 2],
      cellPhone: `1370013${String(9000 + i).padStart(4, '0')}`,
      applyTime: i === 4 ? undefined : T0 - i * 5 * HOUR,
    })
  })
  return rows
}

/**
 * Member lists are filled per team on first use by membersOf, while applications are seeded at
 * once. New applications count from 78101, above the seeded 78001 to 78012.
 */
export const members = sandboxState(() => ({
  byTeam: new Map<number, Row[]>(),
  applications: seedApplications(),
  nextMember: 1,
  nextApplication: 78101,
}))

const teamBy = (sysNo: unknown) => teamLeader.get().teams.find((t) => sameId(t.sysNo, sysNo))

/**
 * Returns the stored array itself, creating it on first use, so a push or splice by a caller
 * changes the team. An unknown team gives undefined, which callers must handle; a team the user
 * created starts empty instead of seeded.
 */
function membersOf(teamSysNo: unknown): Row[] | undefined {
  const team = teamBy(teamSysNo)
  if (!team) return undefined
  const store = members.get()
  // A Map tells '72001' from 72001, so the key is always the team's number converted with Number.
  const key = Number(team.sysNo)
  if (!store.byTeam.has(key))
    store.byTeam.set(key, team.inUserSysNo === SANDBOX_USER_SYSNO ? [] : seedMembers(key))
  return store.byTeam.get(key)
}

/**
 * Leadership follows from the fixed led team or from ownership of the record, not from the
 * isTeamLeader flags of the member rows.
 */
function leads(teamSysNo: unknown): boolean {
  const team = teamBy(teamSysNo)
  return !!team && (Number(team.sysNo) === SANDBOX_LED_TEAM || sameId(team.inUserSysNo, SANDBOX_USER_SYSNO))
}

/**
 * Falls back to a fixed identity field by field, so the handlers also work when nobody is signed
 * in.
 */
function user(): Row {
  const u = sandboxSignedInUser()
  return {
    cellPhone: u?.cellPhone ?? SANDBOX_PHONE,
    workerName: u?.workerName ?? '张建国',
    workerSysNo: u?.workerSysNo ?? 30125,
  }
}

/** Pending applications of a team: the pending count of the team page and the member list. */
export function pendingApplications(teamSysNo: unknown): number {
  // Counts on each call instead of keeping a total, so a review lowers the figure at once.
  return members.get().applications.filter((a) => sameId(a.teamSysNo, teamSysNo) && Number(a.status) === 1)
    .length
}

/** The signed-in user applies to a team (joinType 1). */
export function applyToTeam(teamSysNo: unknown): void {
  const store = members.get()
  const u = user()
  // Placed at the front, so the new application is on the first page of the list. Its status of 1
  // makes it count as pending and open to review.
  store.applications.unshift({
    sysNo: store.nextApplication++,
    teamSysNo: Number(teamSysNo),
    status: 1,
    lwMgtWorkerSysNo: u.workerSysNo,
    displayName: u.workerName,
    realNameAuth: true,
    cellPhone: u.cellPhone,
    overallLevel: 0,
    applyTime: Date.now(),
  })
}

/**
 * Numbers start at 51 within the team's hundred, for example 7200151, clear of the seeded 7200101
 * to 7200113. The given member is spread last and so overrides the defaults.
 */
function addMember(rows: Row[], teamSysNo: unknown, member: Row): Row {
  const row = {
    sysNo: Number(teamSysNo) * 100 + 50 + members.get().nextMember++,
    teamSysNo: Number(teamSysNo),
    isTeamLeader: false,
    realNameAuth: false,
    ...member,
  }
  rows.push(row)
  return row
}

function join(teamSysNo: unknown, person: Row): void {
  const rows = membersOf(teamSysNo)
  if (!rows) return
  // People are matched by phone, so someone already invited turns into a joined member and does
  // not appear twice. His name and source stay as they were.
  const known = rows.find((m) => m.cellPhone === person.cellPhone)
  if (known) {
    known.status = 2
    // Joining by invitation code brings no craftsman number, and the check keeps that from erasing
    // one already stored.
    if (person.lwMgtWorkerSysNo !== undefined) known.lwMgtWorkerSysNo = person.lwMgtWorkerSysNo
  } else addMember(rows, teamSysNo, { ...person, status: 2, score: 1 })
  const team = teamBy(teamSysNo)
  // The team's count rises on joining only; addTeamMember, which stores status 1, leaves it alone.
  if (team) team.workerNum = Number(team.workerNum ?? 0) + 1
}

/** A leader adds a member (joinType 2): by name and phone (score 2), or invites a craftsman (score 1). */
export function addTeamMember(b: Row) {
  // The team must exist before leadership is judged, so an unknown team gets its own message.
  // Every path returns a finished response that the caller can pass on as it is.
  const rows = membersOf(b.teamSysNo)
  if (!rows) return fail('班组不存在')
  if (!leads(b.teamSysNo)) return fail('您不是该班组的班组长')
  if (Number(b.score) === 2) {
    const name = String(b.workerName ?? '').trim()
    const phone = String(b.cellPhone ?? '').trim()
    // A phone is eleven digits starting with 1. The exact form matters because join later finds
    // the member by comparing this text.
    if (!name || !/^1\d{10}$/.test(phone)) return fail('请填写正确的姓名和手机号')
    if (rows.some((m) => m.cellPhone === phone)) return fail('该手机号已在班组中')
    // Status 1 means not joined yet; the member turns to 2 when join finds the same phone.
    addMember(rows, b.teamSysNo, { workerName: name, cellPhone: phone, status: 1, score: 2 })
    return ok(null, '添加成功')
  }
  // Any score other than 2 lands here, and workerSysNo is then a craftsman's number.
  const craftsman = teamLeader.get().craftsmen.find((c) => sameId(c.sysNo, b.workerSysNo))
  if (!craftsman) return fail('工匠不存在')
  if (rows.some((m) => sameId(m.lwMgtWorkerSysNo, craftsman.sysNo))) return fail('该工匠已在班组中')
  // The phone is made up from the last four digits of the craftsman's number, which completes the
  // seven fixed digits to eleven.
  addMember(rows, b.teamSysNo, {
    lwMgtWorkerSysNo: craftsman.sysNo,
    workerName: craftsman.displayName,
    avatar: craftsman.avatar,
    cellPhone: `1360013${String(craftsman.sysNo).slice(-4)}`,
    realNameAuth: craftsman.realNameAuth,
    status: 1,
    score: 1,
  })
  return ok(null, '邀请成功')
}

export const handlers = [
  http.post(api(`${T}/teamGroup/teamGroupWorkerList`), async ({ request }) => {
    const b = await body(request)
    const rows = membersOf(b.teamSysNo)
    if (!rows) return fail('班组不存在')
    // A blank keyword returns everyone; otherwise a part of the name or of the phone is enough.
    const word = String(b.keyword ?? '').trim()
    const found = word
      ? rows.filter(
          (m) => String(m.workerName ?? '').includes(word) || String(m.cellPhone ?? '').includes(word),
        )
      : rows
    const size = Math.max(1, Number(b.pageSize) || 10)
    // This list reads its page number from page, while the application list below reads pageNum.
    const pageNo = Math.max(1, Number(b.page) || 1)
    // The 13 members of the led team at ten per page leave three on page 2. Rows are copied so
    // that the answer does not share the stored objects.
    const list = found.slice((pageNo - 1) * size, pageNo * size).map((m) => ({ ...m }))
    return ok({ list, total: found.length, pages: Math.max(1, Math.ceil(found.length / size)) })
  }),

  http.get(api(`${T}/teamGroup/isTeamLeader`), ({ request }) => ok(leads(query(request).get('teamSysNo')))),

  http.post(api(`${T}/teamGroup/removeWorker`), async ({ request }) => {
    const b = await body(request)
    const rows = membersOf(b.teamSysNo)
    if (!rows) return fail('班组不存在')
    if (!leads(b.teamSysNo)) return fail('您不是该班组的班组长')
    // Here workerSysNo is the number of the member row, not the craftsman's number that
    // addTeamMember expects under the same name.
    const at = rows.findIndex((m) => sameId(m.sysNo, b.workerSysNo))
    if (at < 0) return fail('该工友不在班组中')
    // Checked before the splice, so a refused removal leaves the list untouched.
    if (rows[at].isTeamLeader) return fail('不能移除班组长')
    const [gone] = rows.splice(at, 1)
    const team = teamBy(b.teamSysNo)
    // Only joined members were counted, so removing one who was merely invited must not lower the
    // number. It stops at zero.
    if (team && Number(gone.status) === 2) team.workerNum = Math.max(0, Number(team.workerNum ?? 1) - 1)
    return ok(null, '移除成功')
  }),

  http.post(api(`${T}/teamGroup/applyWorkerList`), async ({ request }) => {
    const b = await body(request)
    // A missing or empty status lists applications in every state; otherwise only the matching
    // ones are listed, and total counts those.
    const found = members
      .get()
      .applications.filter(
        (a) =>
          sameId(a.teamSysNo, b.teamSysNo) &&
          (b.status === '' || b.status == null || sameId(a.status, b.status)),
      )
    const size = Math.max(1, Number(b.pageSize) || 10)
    const pageNo = Math.max(1, Number(b.pageNum) || 1)
    const list = found.slice((pageNo - 1) * size, pageNo * size).map((a) => ({ ...a }))
    return ok({ list, total: found.length, pages: Math.max(1, Math.ceil(found.length / size)) })
  }),

  // Reached only for the applications of workers to a team: recruitment management answers its own rows first.
  http.post(api(`${T}/teamGroup/joinReview`), async ({ request }) => {
    const b = await body(request)
    const row = members.get().applications.find((a) => sameId(a.sysNo, b.sysNo))
    if (!row) return fail('申请不存在')
    // Leadership is judged for the team stored in the application, so the body cannot name another
    // team.
    if (!leads(row.teamSysNo)) return fail('您不是该班组的班组长')
    // Only a pending application can be decided, which keeps a repeated approval from raising the
    // team's member count again.
    if (Number(row.status) !== 1) return fail('该申请已处理')
    const status = Number(b.status)
    if (status !== 2 && status !== 3) return fail('操作不允许')
    row.status = status
    // Approval hands the applicant to join, which adds him or completes an earlier invitation with
    // the same phone. A refusal changes only the status.
    if (status === 2)
      join(row.teamSysNo, {
        lwMgtWorkerSysNo: row.lwMgtWorkerSysNo,
        workerName: row.displayName,
        avatar: row.avatar,
        cellPhone: row.cellPhone,
        jobTypeName: row.jobTypeName,
        realNameAuth: row.realNameAuth,
      })
    return ok(null)
  }),

  http.post(api(`${T}/teamGroup/invitationJoinTeam`), async ({ request }) => {
    const b = await body(request)
    const rows = membersOf(b.teamSysNo)
    if (!rows) return fail('班组不存在')
    const u = user()
    // Only a joined member is turned away; one still at status 1 goes on, and join completes his
    // membership.
    if (rows.some((m) => m.cellPhone === u.cellPhone && Number(m.status) === 2)) return fail('您已在该班组中')
    // The code is tested last, so an unknown team or an existing membership is refused without
    // touching it.
    if (!takeSandboxSmsCode(b.code, u.cellPhone)) return fail('验证码错误或已失效')
    join(b.teamSysNo, { workerName: u.workerName, cellPhone: u.cellPhone, realNameAuth: true })
    return ok(null, '加入成功')
  }),
]
