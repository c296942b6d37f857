// Sandbox answers for team libraries, team leaders, batch creation, team and worker ratings,
// manual evaluations and the user's companies. Teams, leaders and evaluation scores are kept in
// sandbox state, so a new team, a new leader or a deduction shows on the next load.
import { http } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'
import { sandboxWorkers } from './worker.handlers'
import { JOIN_TEAMS } from './joinproject.handlers'
import { paged, SELF, TEAM } from './validattendance.handlers'

type Row = Record<string, any>

const TEAM_PAGE = 5
const LEADER_PAGE = 6

const STATUSES = ['已进场', '待确认', '已退场', '未进场', '暂停施工']

/** Library fields of a team: grade, status, head count, leader and creation time. */
function libraryFields(i: number): Row {
  // Values derive from the index, so a team looks the same after each reset. Index 4 has no rating
  // and 28 % 23 = 5 entries; index 5 has level 2 and no leader. Dates alternate between a
  // timestamp in milliseconds and a text, so pages meet both forms; i % 9 keeps the month of the
  // text to one digit after the 0.
  return {
    ratingTeam: i % 5 === 4 ? null : { level: [3, 2, 1, 0][i % 4] },
    entryCount: (i * 7) % 23,
    statusDesc: STATUSES[i % STATUSES.length],
    teamLeader: i === 1 || i === 5 ? '' : ['王建军', '陈国华', '刘海波', '马俊杰'][i % 4],
    leaderSysNo: i === 1 || i === 5 ? null : [30001, 30003, 30004, 30011][i % 4],
    entryDate: i % 2 === 0 ? Date.UTC(2024, i % 12, 3, 1, 30) : `2024-0${1 + (i % 9)}-15 09:00:00`,
  }
}

/** The company of project 2001 with a long team list, for paging through a library. */
export const LARGE_COMPANY = { projectSysNo: 2001, projectSubcontractorSysNo: 3199 }

// The join pages' teams (with their leaders) and a long list of one more company: one set of
// records answers both the join sheets and the libraries.
function seedTeams(): Row[] {
  // The order of the spreads matters: the join page's own fields replace the generated ones, and
  // its leader name then replaces the generated leader. Numbers count up from 30001, as in
  // LEADERS.
  const joined = JOIN_TEAMS.map((t, i) => ({
    ...libraryFields(i),
    ...t,
    teamLeader: t.teamLeaderName,
    leaderSysNo: 30001 + i,
  }))
  const names = [
    '钢筋一班',
    '木工二班',
    '混凝土班',
    '架子工班',
    '水电安装班',
    '防水班',
    '砌筑班',
    '抹灰班',
    '幕墙班',
    '油漆班',
    '模板班',
    '焊工班',
  ]
  // Twelve teams, numbered 901 to 912, fill three library pages of five, five and two.
  const large = names.map((teamName, i) => ({
    teamSysNo: 901 + i,
    teamName,
    ...LARGE_COMPANY,
    subcontractorSysNo: 801,
    ...libraryFields(i),
  }))
  return [...joined, ...large]
}

/**
 * Leader numbers run from 30001 to 30014, and libraryFields refers to some of them by number and
 * name, so the order of the names must stay in step with it. One leader in three has an undefined
 * status, which JSON leaves out.
 */
const LEADERS: Row[] = Array.from({ length: 14 }, (_, i) => ({
  leaderSysNo: 30001 + i,
  leaderUserName: [
    '王建军',
    '李志强',
    '陈国华',
    '刘海波',
    '黄永辉',
    '赵德明',
    '周小燕',
    '吴大勇',
    '郑文龙',
    '孙立新',
    '马俊杰',
    '朱红梅',
    '胡志刚',
    '林少华',
  ][i],
  leaderCellPhone: `1390000${String(1001 + i)}`,
  avatarUrl: i === 0 ? 'sandbox/attendance/selfie-1.svg' : '',
  statusDesc: i % 3 === 0 ? '已进场' : i % 3 === 1 ? '待确认' : undefined,
}))

/**
 * Title and highest score of each line in a team's rating; items() works out the current score.
 */
const TEAM_ITEMS = [
  ['班组长用工评价', 200],
  ['班组能力', 500],
  ['班组素质', 300],
  ['施工质量', 300],
  ['现场管理', 200],
  ['班组长个人素质', 150],
  ['安全文明加分', 100],
] as const

const WORKER_ITEMS = [
  ['基础信用', 150],
  ['职业技能', 120],
  ['质量管理', 150],
  ['行为意识', 250],
  ['履约管理', 150],
] as const

/**
 * The scores are already negative and are added to the records as they stand.
 */
const ENUM_7 = [
  { value: 701, description: '未按时完成分配任务', score: -10 },
  { value: 702, description: '擅自离岗', score: -20 },
  { value: 703, description: '无故旷工', score: -30 },
]

/**
 * sandboxState calls this function at once on load and again on each reset. The constants
 * seedTeams reads, such as STATUSES and LARGE_COMPANY, must therefore be declared above this line.
 */
const state = sandboxState(() => ({
  teams: seedTeams(),
  nextTeam: 200,
  // Deductions per worker and dimension, with their records.
  deductions: new Map<string, Row[]>(),
}))

/**
 * Compares numbers across number and text, so "2001" equals 2001. A missing or empty first
 * argument matches nothing, not even another empty value, which is why the request's value goes
 * first.
 */
function same(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/**
 * Tells whether a filter was sent; 0 and false count as sent.
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * A missing, zero or negative page number reads as page 1, and a page past the end gives an empty
 * list. Twelve rows make ceil(12 / 5) = 3 pages, and page 3 holds rows 11 and 12.
 */
function pageOf(rows: Row[], pageNum: unknown) {
  const page = Math.max(1, Number(pageNum) || 1)
  return {
    list: rows.slice((page - 1) * TEAM_PAGE, page * TEAM_PAGE),
    total: rows.length,
    pages: Math.ceil(rows.length / TEAM_PAGE),
    pageNum: page,
  }
}

/**
 * The keyword may hit the team's name or its leader's; a blank one keeps the whole list.
 */
function teamPage(b: Row) {
  const keyWord = typeof b.keyWord === 'string' ? b.keyWord.trim() : ''
  const rows = state
    .get()
    .teams.filter(
      (t) => !keyWord || String(t.teamName).includes(keyWord) || String(t.teamLeader).includes(keyWord),
    )
  return pageOf(rows, b.pageNum)
}

/**
 * Gives each line a steady share of its maximum, between 45% and 94%, from the seed and its
 * position. For team 901 the first line has 901 % 50 = 1, so 0.46 * 200 = 92 and 46%; the second
 * has 914 % 50 = 14, so 0.59 * 500 = 295 and 59%.
 */
function items(list: ReadonlyArray<readonly [string, number]>, seed: number) {
  return list.map(([title, maxScore], i) => {
    const currentScore = Math.round(maxScore * (0.45 + ((seed + i * 13) % 50) / 100))
    return { title, maxScore, currentScore, percent: Math.round((currentScore / maxScore) * 100) }
  })
}

/**
 * Maps a rule type to its field in the summary and to the full mark that deductions start from.
 * The submit handlers pass these same keys to addRecord, and getRatingList refuses a type that
 * isn't listed here.
 */
const RULES: Record<string, { field: string; max: number }> = {
  '21': { field: 'qualityScore', max: 150 },
  '40': { field: 'behaviorScore', max: 250 },
  '50': { field: 'performanceScore', max: 150 },
}

/**
 * Returns the stored array itself, not a copy, and addRecord relies on this to add to it. The
 * starting records are made on first use, by a read or a write, so a new entry lands on top of
 * them. The key joins both values as text, so 21 and "21" reach the same records.
 */
function recordsOf(workerSysNo: unknown, ruleType: unknown): Row[] {
  const key = `${String(workerSysNo)}:${String(ruleType)}`
  const deductions = state.get().deductions
  if (!deductions.has(key)) {
    // Every worker starts with a bonus, a deduction and a neutral note in each dimension.
    deductions.set(key, [
      {
        score: 5,
        description: '主动清理作业面，获项目表扬',
        ratingUserName: '林海',
        ratingDate: '2026-03-02T10:00:00+08:00',
      },
      {
        score: -10,
        description: '未按要求佩戴安全帽',
        ratingUserName: '林海',
        ratingDate: '2026-05-11T15:20:00+08:00',
      },
      { score: 0, description: '例行检查无问题', ratingUserName: '周敏', ratingDate: null },
    ])
  }
  return deductions.get(key)!
}

/**
 * Writes the same score to each worker listed, newest first. Without a list of workers nothing is
 * recorded.
 */
function addRecord(b: Row, ruleType: string, score: number): void {
  for (const worker of Array.isArray(b.workerSysNoList) ? b.workerSysNoList : []) {
    recordsOf(worker, ruleType).unshift({
      score,
      description: String(b.description ?? ''),
      ratingUserName: '林海',
      ratingDate: new Date().toISOString(),
    })
  }
}

/**
 * Each dimension is its full mark plus the sum of its records, held between 0 and that mark. An
 * untouched worker has 5 - 10 + 0 = -5, hence 145, 245 and 145; one quality evaluation of -10
 * brings the first to 135.
 */
function summary(workerSysNo: unknown): Row {
  const out: Row = {}
  for (const [rule, { field, max }] of Object.entries(RULES)) {
    const total = recordsOf(workerSysNo, rule).reduce((sum, r) => sum + Number(r.score || 0), 0)
    out[field] = Math.max(0, Math.min(max, max + total))
  }
  return out
}

export const handlers = [
  // The company's teams: the join sheets, the payroll and contract filters and the library.
  http.post(api('/m/lwmgt/subcontractor/team/search'), async ({ request }) => {
    const b = await body(request)
    // Callers may spell the field keyWord or keyword; the first spelling wins when both are sent.
    const keyWord = String(b.keyWord ?? b.keyword ?? '').trim()
    // A filter that wasn't sent lets each team through, so one handler serves callers that name a
    // company, a project, both or neither.
    const rows = state
      .get()
      .teams.filter(
        (t) =>
          (!given(b.projectSubcontractorSysNo) ||
            same(b.projectSubcontractorSysNo, t.projectSubcontractorSysNo)) &&
          (!given(b.projectSysNo) || same(b.projectSysNo, t.projectSysNo)) &&
          (!keyWord || String(t.teamName).includes(keyWord) || String(t.teamLeader).includes(keyWord)),
      )
    return ok(pageOf(rows, b.pageNum))
  }),
  http.post(api('/m/lwmgt/team/project/search'), async ({ request }) => {
    const b = await body(request)
    if (!given(b.projectSysNo)) return fail('缺少项目信息')
    return ok(teamPage(b))
  }),
  // With a team named it is the colleague picker (the worker's team mates, paged); without one,
  // the leader picker's candidates.
  http.post(api('/m/lwmgt/subcontractor/team/searchTeamLeader'), async ({ request }) => {
    const b = await body(request)
    const k = typeof b.keyword === 'string' ? b.keyword.trim() : ''
    if (given(b.teamSysNo)) {
      // The signed-in worker is left out of his own team mates. Their numbers and names go into
      // the leader fields, so both kinds of answer can be read alike.
      const rows = TEAM.filter((w) => w.workerSysNo !== SELF.workerSysNo)
        .filter((w) => !k || w.workerName.includes(k) || w.cellPhone.includes(k))
        .map((w) => ({ leaderSysNo: w.workerSysNo, leaderUserName: w.workerName, cellPhone: w.cellPhone }))
      return ok(paged(rows, b.pageNum))
    }
    const rows = LEADERS.filter(
      (l) => !k || String(l.leaderUserName).includes(k) || String(l.leaderCellPhone).includes(k),
    )
    // Leaders come six to a page, unlike teams: the 14 of them make three pages, the last with
    // two.
    const pageNum = Math.max(1, Number(b.pageNum) || 1)
    return ok({
      list: rows.slice((pageNum - 1) * LEADER_PAGE, pageNum * LEADER_PAGE),
      total: rows.length,
      pages: Math.ceil(rows.length / LEADER_PAGE),
    })
  }),
  http.post(api('/m/lwmgt/subcontractor/team/batchCreate'), async ({ request }) => {
    const b = await body(request)
    const list = Array.isArray(b.list) ? b.list : []
    if (list.length === 0) return fail('请添加班组')
    // Names are checked before the first team is added, so one blank name refuses the batch as a
    // whole.
    if (list.some((t: Row) => !String(t.name ?? '').trim())) return fail('班组名称不能为空')
    const s = state.get()
    // Each team goes to the front, so a batch of A and B on fresh state gets numbers 200 and 201
    // and is listed as B, A.
    for (const t of list) {
      s.teams.unshift({
        teamSysNo: s.nextTeam++,
        teamName: t.name,
        projectSysNo: b.projectSysNo,
        projectSubcontractorSysNo: b.projectSubcontractorSysNo,
        ratingTeam: null,
        entryCount: 0,
        statusDesc: '未进场',
        teamLeader: t.leaderUserName ?? '',
        leaderSysNo: t.leaderSysNo || null,
        entryDate: t.entryDate,
      })
    }
    return ok(null, '创建成功')
  }),
  http.post(api('/m/lwmgt/subcontractor/team/settingLeaderByWorker'), async ({ request }) => {
    const b = await body(request)
    const team = state.get().teams.find((t) => same(b.teamSysNo, t.teamSysNo))
    if (!team) return fail('班组不存在')
    // The chosen person may come from the worker list or from the leader candidates; being in one
    // of them is enough, and the worker's name wins if both know the number.
    const worker = sandboxWorkers().find((w) => same(b.workerSysNo, w.workerSysNo))
    const leader = LEADERS.find((l) => same(b.workerSysNo, l.leaderSysNo))
    if (!worker && !leader) return fail('工人不存在')
    team.leaderSysNo = Number(b.workerSysNo)
    team.teamLeader = worker?.workerName ?? leader?.leaderUserName ?? ''
    // Roles are set again for the whole team, so the former leader falls back to 2 when the new
    // one gets 1. Workers of other teams keep their role.
    for (const w of sandboxWorkers())
      if (same(w.teamSysNo, team.teamSysNo)) w.workerRole = same(w.workerSysNo, b.workerSysNo) ? 1 : 2
    return ok(true, '设置成功')
  }),

  http.get(api('/m/lwmgt/rating/team/detail/:teamSysNo'), ({ params }) => {
    const team = state.get().teams.find((t) => same(params.teamSysNo, t.teamSysNo))
    // An unknown team is answered as an unrated one and not as an error.
    if (!team)
      return ok({ level: 0, totalScore: 0, ratingProgressList: [], realAuth: false, projectCount: 0 })
    // A team with a null rating ends up at level 0, which below means no score and no progress
    // lines.
    const level = Number(team.ratingTeam?.level) || 0
    return ok({
      level,
      totalScore: [0, 980, 1260, 1580][level] ?? 0,
      teamName: team.teamName,
      ratingProgressList: level ? items(TEAM_ITEMS, Number(team.teamSysNo)) : [],
      realAuth: level > 1,
      projectCount: level * 2,
    })
  }),
  http.get(api('/m/lwmgt/rating/worker/detail/:workerSysNo'), ({ params }) => {
    const n = Number(params.workerSysNo) || 0
    // The signed-in sandbox worker is a four-star craftsman, as the home card shows him.
    const level = n === SELF.workerSysNo ? 4 : n % 6
    // The figures follow from the worker's number: 1001 gets level 1001 % 6 = 5, score 400 + 201 =
    // 601, real-name status true because it is odd, and 1001 % 7 = 0 projects. Level 0 comes with
    // an empty rating list.
    return ok({
      workerSysNo: n,
      level,
      score: 400 + (n % 400),
      ratingList: level ? items(WORKER_ITEMS, n) : [],
      realAuth: n % 2 === 1,
      projectCount: n % 7,
    })
  }),
  http.post(api('/m/lwmgt/rating/worker/getManualRating'), async ({ request }) => {
    const b = await body(request)
    if (!given(b.workerSysNo)) return fail('缺少工人信息')
    return ok(summary(b.workerSysNo))
  }),
  http.post(api('/m/lwmgt/rating/worker/getRatingList'), async ({ request }) => {
    const b = await body(request)
    // Checked before recordsOf, which would otherwise create starting records under an unknown
    // type.
    if (!RULES[String(b.ruleType)]) return fail('未知的评价类型')
    return ok(recordsOf(b.workerSysNo, b.ruleType))
  }),
  http.get(api('/m/lwmgt/common/ratingScoreEnumList/7'), () => ok(ENUM_7)),
  http.post(api('/m/lwmgt/rating/workerManual/submitQualityEvaluation'), async ({ request }) => {
    const b = await body(request)
    if (!String(b.description ?? '').trim()) return fail('请填写说明')
    // A quality evaluation costs a fixed 10 points, whatever the description says.
    addRecord(b, '21', -10)
    return ok(true, '提交成功')
  }),
  http.post(api('/m/lwmgt/rating/workerManual/submitBehaviorEvaluation'), async ({ request }) => {
    const b = await body(request)
    const codes = [
      'personalConsciousness',
      'safetyEduTraining',
      'violationRecord',
      'behaviorPerformance',
      'redLineRecord',
    ]
    // A field set to 9 costs nothing; any other value costs 10, or 50 for redLineRecord. The most
    // one evaluation can take is 4 * 10 + 50 = 90, which brings an untouched worker from 245 to
    // 155.
    const deduction = codes.reduce(
      (sum, f) => sum + (Number(b[f]) === 9 ? 0 : f === 'redLineRecord' ? 50 : 10),
      0,
    )
    addRecord(b, '40', -deduction)
    return ok(true, '提交成功')
  }),
  http.post(api('/m/lwmgt/rating/workerManual/submitPerformanceEvaluation'), async ({ request }) => {
    const b = await body(request)
    // The score comes from the option and not from the request: 702 adds -20, so an untouched
    // worker goes from 145 to 125.
    const option = ENUM_7.find((o) => same(b.workPerformance, o.value))
    if (!option) return fail('请选择工作执行情况')
    addRecord(b, '50', option.score)
    return ok(true, '提交成功')
  }),
]
