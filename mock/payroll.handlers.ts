// Sandbox answers of payroll: the manager's year and month figures, the records of a month with
// their actions, the pay request with its approval flows, the exports and the export SMS check.
// Records live in sandbox state, so a delete, a payment result or a pay request shows on reload.
//
// The export check accepts the SMS code 246810 and, after an accepted code, lets exports pass
// without a code for five minutes. No answer ever carries a code.
import { bypass, http, HttpResponse } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'

type Row = Record<string, any>

/**
 * Kept as a string because the validation handler compares it strictly with a path parameter,
 * which arrives as text; a number here would never match.
 */
export const SANDBOX_EXPORT_CODE = '246810'
const SMS_VALID_MS = 5 * 60_000
const MASKED_PHONE = '138****8000'

/**
 * The seed records pick these by position, so reordering them changes which team a record belongs
 * to. The numbers stay numeric because the list filter converts requested ids with Number() before
 * comparing.
 */
const TEAMS = [
  { teamSysNo: 42, teamName: '钢筋一班' },
  { teamSysNo: 43, teamName: '混凝土班' },
  { teamSysNo: 44, teamName: '架子工班' },
]

/**
 * The fixed +08:00 offset makes the result independent of the machine's time zone:
 * day('2026-11-28') is 01:30 UTC on that day everywhere.
 */
const day = (text: string) => new Date(`${text}T09:30:00+08:00`).getTime()

/**
 * Builds one stored record from defaults. The id is kept as a string, which findRecord relies on,
 * and the team fields are all derived from one list, so names and numbers agree. For 9103 with the
 * first two teams, batchName becomes 2026年11月钢筋一班、混凝土班工资单.
 */
function record(sysNo: number, status: number, month: string, extra: Row = {}): Row {
  // Number() drops a leading zero, so '2026-09' reads as 9月. As m counts from 1 while Date counts
  // months from 0, day 0 of month m below is the last day of the wanted month: new Date(2026, 11,
  // 0) is 30 November.
  const [y, m] = month.split('-').map(Number)
  const teams = extra.teams ?? [TEAMS[0]]
  // The extras are spread last, so a caller can replace a derived value too: 9112 blanks teamNames
  // while its batchName still carries the team.
  return {
    sysNo: String(sysNo),
    status,
    recordType: 2,
    batchName: `${y}年${m}月${teams.map((t: Row) => t.teamName).join('、')}工资单`,
    teamNames: teams.map((t: Row) => t.teamName).join('、'),
    teamList: teams,
    teamSysNos: teams.map((t: Row) => t.teamSysNo),
    subcontractorName: '广东宏图劳务有限公司',
    payrollProjectSubcontractorSysNo: 3101,
    projectSysNo: 2001,
    workerCount: 6,
    currentMonthCount: 18,
    workerConfirmCount: 0,
    confirmedCount: 0,
    unpaidAmount: 48600,
    applyPayAmount: 48600,
    totalSystemAccountingAmount: 49200,
    totalActualBaseAmount: 36000,
    totalActualMeritAmount: 12600,
    startDate: `${month}-01 00:00:00`,
    endDate: `${month}-${new Date(y, m, 0).getDate()} 23:59:59`,
    inDate: day(`${month}-28`),
    inUserName: '李文军',
    flowInstanceId: '',
    paymentVoucherList: [],
    workerNames: ['张建国', '王志强', '陈海波'],
    month,
    ...extra,
  }
}

/**
 * The mix of states decides which actions can succeed on fresh data: 9101 is the one record that
 * can be deleted, 9106 the one that takes a payment result, and 9103, 9104 and 9202 can be
 * submitted. 9102 must stay, since the salary slips of the other handlers refer to it.
 */
function initialRecords(): Row[] {
  return [
    record(9101, 10, '2026-11', { teams: [TEAMS[2]], unpaidAmount: 21800, workerCount: 4 }),
    record(9102, 20, '2026-11', { teams: [TEAMS[0]], unpaidAmount: 36250.5 }),
    record(9103, 22, '2026-11', {
      teams: [TEAMS[0], TEAMS[1]],
      workerConfirmCount: 6,
      confirmedCount: 6,
      unpaidAmount: 58600,
    }),
    record(9104, 22, '2026-11', { teams: [TEAMS[1]], workerConfirmCount: 0, unpaidAmount: 16400 }),
    record(9105, 25, '2026-11', { teams: [TEAMS[1]], flowInstanceId: 'wf-20261105', unpaidAmount: 12800 }),
    record(9106, 30, '2026-11', { teams: [TEAMS[0]], recordType: 1, flowInstanceId: 'wf-20261106' }),
    record(9107, 30, '2026-11', { teams: [TEAMS[2]], recordType: 2, flowInstanceId: 'wf-20261107' }),
    record(9108, 35, '2026-11', { teams: [TEAMS[0]], flowInstanceId: 'wf-20261108' }),
    record(9109, 50, '2026-11', {
      teams: [TEAMS[1]],
      flowInstanceId: 'wf-20261109',
      paymentVoucherList: [
        { inDate: day('2026-11-30'), inUserName: '李文军', attachmentName: '转账回单.jpg' },
      ],
    }),
    record(9110, 60, '2026-11', { teams: [TEAMS[2]], flowInstanceId: 'wf-20261110' }),
    record(9111, 90, '2026-11', { teams: [TEAMS[0]], flowInstanceId: 'wf-20261111' }),
    record(9112, 77, '2026-11', { teams: [TEAMS[1]], teamNames: '', unpaidAmount: 9800 }),
    record(9113, 20, '2026-11', { teams: [TEAMS[1]], unpaidAmount: 20400 }),
    record(9201, 50, '2026-10', { teams: [TEAMS[0]], flowInstanceId: 'wf-20261001' }),
    record(9202, 22, '2026-10', { teams: [TEAMS[1]], workerConfirmCount: 5, confirmedCount: 5 }),
  ]
}

/**
 * Newest month first, with figures that shrink by position. The pay amount stays the sum of base,
 * allowance and merit: 210000 + 8600 + 67800 = 286400 for the first month, and 138000 + 8600 +
 * 41400 = 188000 for the thirteenth. Change one step (6000 + 2200 = 8200) and the others must
 * follow.
 */
const MONTHS = [
  '2026年11月',
  '2026年10月',
  '2026年09月',
  '2026年08月',
  '2026年07月',
  '2026年06月',
  '2026年05月',
  '2026年04月',
  '2026年03月',
  '2026年02月',
  '2026年01月',
  '2025年12月',
  '2025年11月',
].map((monthDate, i) => ({
  monthDate,
  applyPayAmount: 286400 - i * 8200,
  actualBaseAmount: 210000 - i * 6000,
  allowanceAmount: 8600,
  actualMeritAmount: 67800 - i * 2200,
  systemAccountingAmount: 289000 - i * 8000,
}))

/**
 * Each flowCode needs an entry under the same key in PREVIEWS, or choosing that flow ends in a
 * failed preview.
 */
const FLOWS = [
  { flowCode: 'PAY_STD', flowName: '工资发放标准审批', belongName: '广东宏图劳务有限公司' },
  { flowCode: 'PAY_FAST', flowName: '工资发放快速审批', belongName: '广州天河CBD综合体二期项目部' },
]

/**
 * The two flows differ in their chooser step: PAY_STD has a required one with nobody filled in,
 * PAY_FAST an optional one with a person already set.
 */
const PREVIEWS: Record<string, Row[]> = {
  PAY_STD: [
    {
      nodeId: 'n-start',
      name: '发起人',
      streamNodeType: 'start',
      participant: { type: 'started_user' },
      participantUsers: [],
      startedUser: { userName: '张建国' },
    },
    {
      nodeId: 'n-pm',
      name: '项目经理审批',
      streamNodeType: 'audit',
      participant: { type: 'optional_personnel', scope: 'all', required: true },
      participantUsers: [],
    },
    {
      nodeId: 'n-fin',
      name: '财务复核',
      streamNodeType: 'audit',
      participant: { type: 'assign_user' },
      participantUsers: [{ sysNo: 7003, userFullName: '周晓兰', userName: 'zhouxl' }],
    },
  ],
  PAY_FAST: [
    {
      nodeId: 'f-start',
      name: '发起人',
      streamNodeType: 'start',
      participant: { type: 'started_user' },
      participantUsers: [],
      startedUser: { userName: '张建国' },
    },
    {
      nodeId: 'f-lead',
      name: '劳务负责人审批',
      streamNodeType: 'audit',
      participant: { type: 'optional_personnel', scope: 'dept', required: false },
      participantUsers: [{ sysNo: 7001, userFullName: '李文军', userName: 'liwj' }],
    },
  ],
}

/**
 * The user search compares primaryOrganizationName with the company's full name, so a change of
 * spelling here drops a person from the narrower scope.
 */
const USERS = [
  {
    sysNo: 7001,
    userFullName: '李文军',
    primaryRoleName: '劳务经理',
    departmentName: '劳务部',
    cellPhone: '13912345601',
    primaryOrganizationName: '广东宏图劳务有限公司',
  },
  {
    sysNo: 7002,
    userFullName: '黄国栋',
    primaryRoleName: '项目经理',
    departmentName: '',
    cellPhone: '13912345602',
    primaryOrganizationName: '广州天河CBD综合体二期项目部',
  },
  {
    sysNo: 7003,
    userFullName: '周晓兰',
    primaryRoleName: '财务',
    departmentName: '财务部',
    cellPhone: '13912345603',
    primaryOrganizationName: '广东宏图劳务有限公司',
  },
  {
    sysNo: 7004,
    userFullName: '陈建平',
    primaryRoleName: '生产经理',
    departmentName: '工程部',
    cellPhone: '13912345604',
    primaryOrganizationName: '广州天河CBD综合体二期项目部',
  },
]

/**
 * Handlers change the object that get() returns. A smsValidUntil of 0 lies before the current
 * time, so no export check counts as passed at the start. The two counters give flow and export
 * names that differ from call to call.
 */
const state = sandboxState(() => ({
  records: initialRecords(),
  smsValidUntil: 0,
  nextFlow: 1,
  nextExport: 1,
}))

/**
 * Cuts one page out of the rows. With 25 rows, size 10 and page 3 it takes slice(20, 30), which
 * gives the last 5. An empty input still reports one page, and a page past the end gives an empty
 * list with the requested number kept.
 */
function pageOf<T>(rows: T[], pageNum: unknown, pageSize: unknown) {
  // A missing, zero or unreadable size becomes 10, and a negative one is raised to 1, so the
  // division below never meets zero.
  const size = Math.max(1, Number(pageSize) || 10)
  const pages = Math.max(1, Math.ceil(rows.length / size))
  const num = Math.max(1, Number(pageNum) || 1)
  return {
    list: rows.slice((num - 1) * size, num * size),
    pageNum: num,
    pageSize: size,
    pages,
    total: rows.length,
  }
}

/** A record as the server hands it out: the sandbox's own fields stay behind. */
function publicRecord(r: Row): Row {
  // Makes a shallow copy and leaves the stored row alone, since the list filters still need these
  // three fields on it.
  const { teamSysNos: _t, workerNames: _w, month: _m, ...rest } = r
  return rest
}

/**
 * Hands out the stored row itself, not a copy, so assigning to its fields changes the sandbox
 * state. String() lets 9103 and '9103' find the same record.
 */
export function findRecord(sysNo: unknown): Row | undefined {
  return state.get().records.find((r) => r.sysNo === String(sysNo))
}

/**
 * Handlers that change a record run their checks before the first write, so a refused request
 * leaves it as it was.
 */
export const handlers = [
  // The voucher upload's icon, a packaged picture.
  http.get(api('/app-static/upload-icon.png'), ({ request }) =>
    fetch(bypass(new URL('/static/images/home/upload-icon.png', request.url))),
  ),

  http.post(api('/m/lwmgt/payrollrecord/subcontractor/yearStatistics'), async ({ request }) => {
    const b = await body(request)
    if (!b.projectSysNo) return fail('请先选择项目')
    // The total has to equal the two years together: 2895600 + 290800 = 3186400.
    return ok({
      totalApplyPayAmount: 3186400,
      yearStatisticsList: [
        { yearDate: '2026年', applyPayAmount: 2895600 },
        { yearDate: '2025年', applyPayAmount: 290800 },
      ],
    })
  }),

  http.post(api('/m/lwmgt/payrollrecord/subcontractor/pageListMonthStatistics'), async ({ request }) => {
    const b = await body(request)
    if (!b.projectSysNo) return fail('请先选择项目')
    // The page size is fixed at 10 whatever the request says, so the 13 months split into pages of
    // 10 and 3.
    const { list, pages, pageNum } = pageOf(MONTHS, b.pageNum, 10)
    return ok({ list, pages, pageNum })
  }),

  http.post(api('/m/lwmgt/payrollrecord/pageList'), async ({ request }) => {
    const b = await body(request)
    const keyword = typeof b.keyword === 'string' ? b.keyword.trim() : ''
    const teams: unknown[] = Array.isArray(b.teamSysNoList) ? b.teamSysNoList : []
    // A null or absent status means all states, but 0 would be a real filter. The status
    // comparison is strict, so '22' as text finds nothing. A record passes the team filter when it
    // shares at least one team: status 22, month 2026-11 and team 43 give 9103 and 9104 on fresh
    // data.
    const rows = state
      .get()
      .records.filter((r) => b.status === null || b.status === undefined || r.status === b.status)
      .filter((r) => !b.month || r.month === b.month)
      .filter((r) => teams.length === 0 || teams.some((t) => r.teamSysNos.includes(Number(t))))
      .filter(
        (r) =>
          !keyword || r.batchName.includes(keyword) || r.workerNames.some((n: string) => n.includes(keyword)),
      )
    // Stripping comes after filtering because month, teamSysNos and workerNames are what the
    // filters read.
    const p = pageOf(rows.map(publicRecord), b.pageNum, b.pageSize)
    return ok(p)
  }),

  http.post(api('/m/lwmgt/payrollrecord/subcontractor/unlistedTeamList'), async ({ request }) => {
    const b = await body(request)
    // Collects the teams that already have a record in the month; with no month given, records of
    // all months count.
    const listed = new Set(
      state
        .get()
        .records.filter((r) => !b.month || r.month === b.month)
        .flatMap((r) => r.teamSysNos),
    )
    // The two extra teams appear on no seed record, so the answer is not empty on fresh data. For
    // 2026-11 just these two remain, while 2026-10 also leaves 架子工班.
    const unlisted = [
      ...TEAMS,
      { teamSysNo: 71, teamName: '钢筋二班' },
      { teamSysNo: 72, teamName: '模板一班' },
    ]
    return ok(unlisted.filter((t) => !listed.has(t.teamSysNo)).map((t) => ({ teamName: t.teamName })))
  }),

  http.post(api('/m/lwmgt/payrollrecord/delete'), async ({ request }) => {
    const b = await body(request)
    const r = findRecord(b.sysNo)
    if (!r) return fail('工资单不存在')
    if (r.status !== 10) return fail('只有编辑中的工资单可以删除')
    // Compares by identity, which works because findRecord returned the stored object.
    state.get().records = state.get().records.filter((x) => x !== r)
    return ok(null, '删除成功')
  }),

  http.post(api('/m/lwmgt/payrollrecord/inputPayResult'), async ({ request }) => {
    const b = await body(request)
    const r = findRecord(b.recordSysNo)
    if (!r) return fail('工资单不存在')
    // Both conditions must hold: 9106 passes, while 9107 has the same status but recordType 2. The
    // move to 50 below also makes a second entry fail here.
    if (r.status !== 30 || r.recordType !== 1) return fail('该工资单不能录入发放结果')
    // A missing date turns into '' and fails the pattern just like 2026-1-5 does.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(String(b.payDate ?? ''))) return fail('请选择发放日期')
    r.status = 50
    r.paymentVoucherList = [
      {
        inDate: Date.now(),
        inUserName: '张建国',
        payDate: b.payDate,
        attachmentList: Array.isArray(b.attachmentList) ? b.attachmentList : [],
      },
    ]
    return ok(null, '录入成功')
  }),

  http.post(api('/m/lwmgt/payrollrecord/submitPayRequest'), async ({ request }) => {
    const b = await body(request)
    const r = findRecord(b.sysNo)
    if (!r) return fail('工资单不存在')
    if (r.status !== 22) return fail('只有工人已确认的工资单可以提交发放申请')
    // Optional chaining turns a request without flowSubmitVo into a normal refusal instead of an
    // exception.
    if (!b.flowSubmitVo?.flowCode) return fail('请选择审批流程')
    r.status = 25
    // The counter is read before it grows, so the first request gets wf-sandbox-1; the prefix
    // keeps these ids apart from the seeded ones.
    r.flowInstanceId = `wf-sandbox-${state.get().nextFlow++}`
    return ok(null, '提交成功')
  }),

  http.post(api('/m/lwmgt/payrollrecord/subcontractor/export'), async ({ request }) => {
    const b = await body(request)
    const n = state.get().nextExport++
    const ext = b.exportFileType === 'PDF' ? 'pdf' : 'xlsx'
    // A month wins over a list of records, and the list over the fallback: ['9102', '9103']
    // without a month gives 9102-9103.
    const label = b.month ? String(b.month) : Array.isArray(b.sysNoList) ? b.sysNoList.join('-') : 'records'
    return ok({
      attachmentName: `工资单导出_${label}.${ext}.zip`,
      attachmentUrl: `${new URL(request.url).origin}/file/export/payroll-${label}-${n}.zip`,
    })
  }),

  http.post(api('/m/lwmgt/payrollrecord/project/export'), async ({ request }) => {
    const b = await body(request)
    // Shares its counter with the subcontractor export, so the numbers run on across both.
    const n = state.get().nextExport++
    return ok({
      attachmentName: `项目工资单导出_${b.month ?? ''}.zip`,
      attachmentUrl: `${new URL(request.url).origin}/file/export/project-payroll-${n}.zip`,
    })
  }),

  // ---- the export SMS check
  http.get(api('/m/lwmgt/export/exportSmsInfo'), () =>
    ok({ smsValidate: Date.now() < state.get().smsValidUntil, cellphone: MASKED_PHONE }),
  ),

  http.post(api('/m/lwmgt/export/sendVerificationCode'), async ({ request }) => {
    const b = await body(request)
    if (!b.projectSysNo) return fail('项目信息缺失，无法发送验证码')
    // This endpoint reports a sent code with code 1.
    return HttpResponse.json({ code: 1, success: true, message: '发送成功', data: null })
  }),

  http.post(api('/m/lwmgt/export/validateVerificationCode/:code'), ({ params }) => {
    if (params.code !== SANDBOX_EXPORT_CODE) return fail('验证码错误')
    // Each accepted code restarts the five minutes from now; a wrong one returns earlier and
    // leaves a running period untouched.
    state.get().smsValidUntil = Date.now() + SMS_VALID_MS
    return ok(null, '验证成功')
  }),

  // ---- approval flows
  http.post(api('/m/wf/v1/flow/businessFlowsCanUse'), async ({ request }) => {
    const b = await body(request)
    // Another business node gets an empty list, not an error, and so does a request without an
    // organization.
    if (b.businessNodeCode !== 'lw_payroll_record_submit') return ok([])
    if (!b.organizationSysNo) return ok([])
    return ok(FLOWS)
  }),

  http.post(api('/api/wf/instance/info/previewAuditStream'), async ({ request }) => {
    const b = await body(request)
    const steps = PREVIEWS[String(b.flowCode)]
    if (!steps) return fail('流程不存在')
    return ok({ previewNodeVos: steps })
  }),

  http.post(api('/m/auth/v2/user/search'), async ({ request }) => {
    const b = await body(request)
    const k = typeof b.keyword === 'string' ? b.keyword : ''
    // An empty keyword keeps everybody. Of the four people, nodeScope 0 then lists all, and other
    // values, a missing one included, leave 7001 and 7003.
    const rows = USERS.filter((u) => !k || u.userFullName.includes(k))
    // A narrower scope lists only the company's own people.
    const scoped =
      b.nodeScope === 0 ? rows : rows.filter((u) => u.primaryOrganizationName === '广东宏图劳务有限公司')
    return ok({ list: scoped, total: scoped.length })
  }),
]
