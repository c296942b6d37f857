// Sandbox answers for the general contractor's project department: the project payroll by month,
// the contract console, review and unqualified marking, management counts and exports, the
// contract settings with the template warehouse, and the company certification pages. The
// contracts are those of the contract sandbox, so a marking shows on every contract page.
import { delay, http, HttpResponse } from 'msw'
import { api, body, fail, ok, query } from './util'
import { sandboxState } from './state'
import { sandboxContracts, sandboxContract } from './contract.handlers'
import { countsByStatus, filterWorkerRows, given, same, tabCounts, workerRows } from './contractWorkers'

/**
 * Rows are loosely typed records: the seed tables, the contracts and the parsed bodies share no
 * fixed shape, so a misspelt field name is not caught by the type checker.
 */
type Row = Record<string, any>

const originOf = (request: Request) => new URL(request.url).origin
/**
 * Anything that is not an array becomes an empty list. The search handlers below read an empty
 * list as "no restriction", while the marking and the template save reject it.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/**
 * Cuts one page out of rows. A missing, zero or unreadable page number becomes 1, and such a size
 * becomes 10; negative values are raised to 1. A page past the end gives an empty list with the
 * full total, and pages is at least 1 even without rows. With 12 rows and size 8, page 2 takes
 * slice(8, 16), which is 4 rows, and pages is 2.
 */
function pageOf(rows: Row[], pageNum: unknown, pageSize: unknown) {
  const num = Math.max(1, Number(pageNum) || 1)
  const size = Math.max(1, Number(pageSize) || 10)
  return {
    list: rows.slice((num - 1) * size, num * size),
    total: rows.length,
    pageNum: num,
    pageSize: size,
    pages: Math.max(1, Math.ceil(rows.length / size)),
  }
}

// ---------------------------------------------------------------- project payroll

export const GC_SUBCONTRACTORS = [
  { subcontractorSysNo: 801, subcontractorName: '广东宏图劳务有限公司' },
  { subcontractorSysNo: 802, subcontractorName: '佛山顺建劳务分包有限公司' },
  { subcontractorSysNo: 803, subcontractorName: 'GD Steel 钢构工程有限公司' },
]
/**
 * Each subcontractorSysNo must exist in GC_SUBCONTRACTORS, because payrollRecords reads the name
 * of the company it finds without a check. The position of a team also sets its amounts, its
 * worker count and the months in which it is left out, so inserting one in the middle changes the
 * figures of those after it.
 */
export const GC_TEAMS = [
  { teamSysNo: 42, teamName: '钢筋一班', subcontractorSysNo: 801 },
  { teamSysNo: 43, teamName: '混凝土班', subcontractorSysNo: 801 },
  { teamSysNo: 44, teamName: '架子工班', subcontractorSysNo: 801 },
  { teamSysNo: 51, teamName: '木工二班', subcontractorSysNo: 802 },
  { teamSysNo: 52, teamName: '水电安装班', subcontractorSysNo: 802 },
  { teamSysNo: 61, teamName: 'Steel 焊接班', subcontractorSysNo: 803 },
]
const STATUSES = [10, 20, 22, 25, 30, 35, 50, 60, 90]

/** Eight months back from December 2026, each with records of most teams. */
function payrollRecords(): Row[] {
  const rows: Row[] = []
  let sysNo = 77000
  for (let back = 0; back < 8; back++) {
    const year = 2026
    // Months run from 12 down to 5, all in 2026. A loop of more than 12 steps would need to change
    // the year too, as the month would reach 0.
    const month = 12 - back
    GC_TEAMS.forEach((t, i) => {
      // For December (back 0) this leaves out index 4; for August (back 4) it leaves out both
      // index 0 and index 5, since 4 and 9 each give remainder 4. The return comes before sysNo++,
      // so the record numbers have no gaps.
      if ((i + back) % 5 === 4) return // an unlisted team every month
      const company = GC_SUBCONTRACTORS.find((s) => s.subcontractorSysNo === t.subcontractorSysNo)!
      // Every amount of the record derives from base. The second team in December has 18000 + 3250
      // = 21250, so its unpaid amount is "22450.00" and its accounting amount 22750. Only the
      // unpaid amount is text, made by toFixed; the others stay numbers.
      const base = 18_000 + i * 3_250 + back * 410
      rows.push({
        sysNo: String(sysNo++),
        year,
        month,
        status: STATUSES[(i + back) % STATUSES.length],
        teamNames: t.teamName,
        teamSysNo: t.teamSysNo,
        payrollSubcontractorName: company.subcontractorName,
        subcontractorSysNo: company.subcontractorSysNo,
        unpaidAmount: (base + 1200).toFixed(2),
        systemAccountingAmount: base + 1500,
        actualBaseAmount: base,
        actualMeritAmount: 1200,
        workerCount: 6 + i,
        inDate: Date.UTC(year, month - 1, 26, 2, 0, 0),
        inUserName: ['黄志明', '陈美玲', '李国强'][i % 3],
      })
    })
  }
  // The newest month comes first and the records of one month stand together. The monthly
  // statistics take their order from this.
  return rows
}

const payroll = sandboxState(() => ({ records: payrollRecords() }))

function monthText(year: number, month: number) {
  return `${year}年${String(month).padStart(2, '0')}月`
}

/**
 * Adds up one month from the records at each call. A month without records gives zeros rather than
 * an error. December has five records with bases 18000, 21250, 24500, 27750 and 34250, so
 * actualBaseAmount is 125750, applyPayAmount 131750, teamCount 5 and subcontractorCount 3.
 * Counting rows as teams holds because payrollRecords writes at most one record for a team in a
 * month.
 */
function monthSummary(year: number, month: number): Row {
  const rows = payroll.get().records.filter((r) => r.year === year && r.month === month)
  // Number() is needed for unpaidAmount, which is text and would otherwise be joined to the sum as
  // a string. toFixed(2) drops the tiny remainders of floating point addition, and the outer
  // Number turns the text back into a number.
  const sum = (f: string) => Number(rows.reduce((s, r) => s + Number(r[f]), 0).toFixed(2))
  return {
    monthDate: monthText(year, month),
    applyPayAmount: sum('unpaidAmount'),
    systemAccountingAmount: sum('systemAccountingAmount'),
    actualBaseAmount: sum('actualBaseAmount'),
    actualMeritAmount: sum('actualMeritAmount'),
    subcontractorCount: new Set(rows.map((r) => r.subcontractorSysNo)).size,
    teamCount: rows.length,
  }
}

// ---------------------------------------------------------------- settings and templates

const TEMPLATES: Row[] = [
  { sysNo: 5101, templateName: '建筑业劳动合同（通用版）', templateType: 1 },
  { sysNo: 5102, templateName: '简易劳动合同（短期用工）', templateType: 1 },
  { sysNo: 5103, templateName: '进场安全告知书', templateType: 3 },
  { sysNo: 5104, templateName: '退休返聘用工协议', templateType: 2 },
  { sysNo: 5105, templateName: '钢筋工专项劳动合同', templateType: 1 },
].map((t, i) => ({ ...t, editDate: Date.UTC(2026, 10, 3 + i, 6, 15, 0) }))

// A project's pay limits until they are saved: 200 to 500 a day, at most 80 a piece. The settings
// page and the pay standards of the initiation wizard both read what the save stores.
function defaultScope(projectSysNo: string): Row {
  // Built anew at each read and not stored, so the scopes map holds only what a save has written.
  return {
    projectSysNo,
    settingType: 1,
    jobTypeSettingList: [
      {
        jobTypeName: '全部工种',
        modeSettingList: [
          { mode: 2, min: 200, max: 500, scopeLimit: 1 },
          { mode: 3, min: null, max: 80, scopeLimit: 1 },
        ],
      },
    ],
  }
}

/**
 * The maps are keyed by text, because a Map treats 9001 and '9001' as different keys; the handlers
 * therefore convert projectSysNo with String or a template string first. nextDesignated starts at
 * 61002 since the seeded row of project 9001 already uses 61001.
 */
const settings = sandboxState(() => ({
  scopes: new Map<string, Row>(),
  switches: new Map<string, boolean>(),
  designated: new Map<string, Row[]>([['9001', [{ ...TEMPLATES[0], templateProjectSysNo: 61001 }]]]),
  nextDesignated: 61002,
}))

// ---------------------------------------------------------------- certification

const COMPANY_TYPES = [2, 3, 2002, 2013, 2003, 9000]
/**
 * The columns are read by position in the map call below, so their order must match its parameter
 * list. Numbers follow the row order from 801, and the first three rows must stay the companies of
 * GC_SUBCONTRACTORS, which carry 801 to 803. The type cycles through COMPANY_TYPES, and every
 * fourth row has participateSta false.
 */
const COMPANIES: Row[] = [
  ['广东宏图劳务有限公司', true, true, '黄志明', '91440101MA5CXXXX1K', '黄志明'],
  ['佛山顺建劳务分包有限公司', false, false, '李国强', '91440605MA4WXXXX3P', ''],
  ['GD Steel 钢构工程有限公司', true, false, '陈刚', '91440300MA5FXXXX6Q', '陈美玲'],
  ['深圳鹏城机电安装有限公司', false, true, '王海', '91440300MA5GXXXX2R', '王海'],
  ['广州穗安后勤服务有限公司', false, false, '', '', ''],
  ['东莞莞建材料有限公司', true, true, '林志强', '91441900MA4XXXXX8T', '林志强'],
  ['中山粤建幕墙工程有限公司', false, false, '钟伟', '91442000MA4YXXXX5U', ''],
  ['珠海海川劳务有限公司', true, true, '何东', '91440400MA4ZXXXX9V', '何东'],
  ['惠州惠通脚手架工程有限公司', false, true, '曾强', '91441300MA51XXXX4W', '曾强'],
  ['江门江海防水工程有限公司', true, false, '吴涛', '91440700MA52XXXX7X', ''],
  ['汕头潮建装饰工程有限公司', false, false, '蔡明', '91440500MA53XXXX1Y', ''],
  ['肇庆鼎湖土石方工程有限公司', true, true, '梁军', '91441200MA54XXXX3Z', '梁军'],
].map(([name, realNameAuth, subOrgAuth, legalPersonName, creditCode, superManagerName], i) => ({
  sysNo: 801 + i,
  subcontractorSysNo: 801 + i,
  projectSysNo: 2001,
  name,
  realNameAuth,
  subOrgAuth,
  legalPersonName,
  creditCode,
  superManagerName,
  subcontractorType: COMPANY_TYPES[i % COMPANY_TYPES.length],
  participateSta: i % 4 !== 3,
}))

/**
 * Keyed by the code of the parent city. Adding a city here makes this sandbox answer for it
 * instead of passing the request on.
 */
const DISTRICTS: Record<string, Row[]> = {
  '440100': [
    { sysNo: 440106, areaCode: '440106', areaName: '天河区' },
    { sysNo: 440104, areaCode: '440104', areaName: '越秀区' },
    { sysNo: 440105, areaCode: '440105', areaName: '海珠区' },
    { sysNo: 440111, areaCode: '440111', areaName: '白云区' },
  ],
  '440300': [
    { sysNo: 440305, areaCode: '440305', areaName: '南山区' },
    { sysNo: 440304, areaCode: '440304', areaName: '福田区' },
  ],
  '440600': [{ sysNo: 440604, areaCode: '440604', areaName: '禅城区' }],
  '430100': [{ sysNo: 430102, areaCode: '430102', areaName: '芙蓉区' }],
  '510100': [{ sysNo: 510104, areaCode: '510104', areaName: '锦江区' }],
  // 东莞市 (441900) has no districts.
}

// ---------------------------------------------------------------- contracts of the project

function projectContracts(): Row[] {
  // The general contractor sees the company's contracts with its workers.
  return sandboxContracts().filter((c) => Number(c.sysNo) >= 9100)
}

/**
 * Both helpers fetch the project's contracts at each call instead of keeping a list from load
 * time, so a contract marked unqualified shows its new state in the next count or search.
 */
const workerRowsOf = (type: number) => workerRows(projectContracts(), type)
const filterRows = (b: Row) => filterWorkerRows(projectContracts(), b)

/**
 * Where a route is shared with another sandbox file, the handler returns undefined for requests
 * that are not its own, and MSW then tries the next matching handler. Returning fail there instead
 * would end the search and cut off the other file.
 */
export const handlers = [
  // ---------------------------------------------------------------- project payroll
  http.post(api('/m/lwmgt/payrollrecord/project/pageListMonthStatistics'), async ({ request }) => {
    const b = await body(request)
    if (!given(b.projectSysNo)) return fail('缺少项目信息')
    // With both year and month given, the answer is that single month, even if it has no records
    // and all its sums are 0.
    if (given(b.year) && given(b.month)) {
      return ok({ list: [monthSummary(Number(b.year), Number(b.month))], pageNum: 1, pages: 1 })
    }
    // The Set removes repeated months and keeps the order in which they first appear, so the
    // newest stays first. The page size is fixed at 5: the eight months fill one page of 5 and one
    // of 3.
    const months = [...new Set(payroll.get().records.map((r) => `${r.year}-${r.month}`))].map((k) => {
      const [y, m] = k.split('-').map(Number)
      return monthSummary(y, m)
    })
    return ok(pageOf(months, b.pageNum, 5))
  }),
  http.post(api('/m/lwmgt/payrollrecord/project/pageList'), async ({ request }) => {
    const b = await body(request)
    if (!given(b.projectSysNo)) return fail('缺少项目信息')
    const subs = list(b.subcontractorSysNoList)
    const teams = list(b.teamSysNoList)
    // Year and month are required in effect: if one is missing, Number gives NaN, which equals
    // nothing, and the page is empty. An empty company or team list does not restrict the rows.
    const rows = payroll
      .get()
      .records.filter(
        (r) =>
          r.year === Number(b.settlementStartYear) &&
          r.month === Number(b.settlementStartMonth) &&
          (subs.length === 0 || subs.some((s) => same(s, r.subcontractorSysNo))) &&
          (teams.length === 0 || teams.some((t) => same(t, r.teamSysNo))),
      )
    return ok(pageOf(rows, b.pageNum, b.pageSize))
  }),
  http.post(api('/m/lwmgt/payrollrecord/project/unlistedTeamList'), async ({ request }) => {
    const b = await body(request)
    // The answer is the reverse of the payroll list: teams of GC_TEAMS without a record in that
    // month. For December that is only team 52; a month with no records at all returns all six.
    const listed = new Set(
      payroll
        .get()
        .records.filter(
          (r) => r.year === Number(b.settlementStartYear) && r.month === Number(b.settlementStartMonth),
        )
        .map((r) => r.teamSysNo),
    )
    return ok(GC_TEAMS.filter((t) => !listed.has(t.teamSysNo)).map((t) => ({ teamName: t.teamName })))
  }),
  http.post(api('/m/lwmgt/subcontractor/team/getTeamList'), async ({ request }) => {
    const b = await body(request)
    if (!given(b.projectSysNo)) return fail('缺少项目信息')
    return ok(pageOf(GC_TEAMS, b.pageNum, b.pageSize ?? 10))
  }),
  http.post(api('/m/lwmgt/subcontractor/getProjectSubcontractorList'), async ({ request }) => {
    const b = await body(request)
    if (!given(b.projectSysNo)) return fail('缺少项目信息')
    return ok(pageOf(GC_SUBCONTRACTORS, 1, b.pageSize ?? 100))
  }),

  // ---------------------------------------------------------------- console and review
  http.post(api('/m/lwmgt/contract/statistics/project/getStatSummary'), async ({ request }) => {
    const b = await body(request)
    // A missing or unreadable contract type counts as 1. Only participateSta exactly true narrows
    // the rows; false does not select those who have left.
    const rows = workerRowsOf(Number(b.contractType) || 1).filter(
      (r) => b.participateSta !== true || r.participate,
    )
    // All figures below count only rows with status 60. Rows in contract states other than 20, 10
    // and 5 appear in entryCount alone, so the three partial counts need not add up to it.
    const entered = rows.filter((r) => Number(r.status) === 60)
    const signed = entered.filter((r) => Number(r.contractStatus) === 20).length
    // signPercent is a fraction, not a percentage: 3 signed of 4 entered gives 0.75. The length
    // check avoids 0 / 0, which would be NaN.
    return ok({
      signPercent: entered.length ? signed / entered.length : 0,
      entryCount: entered.length,
      entrySignedCount: signed,
      entrySigningCount: entered.filter((r) => Number(r.contractStatus) === 10).length,
      unSendSignCount: entered.filter((r) => Number(r.contractStatus) === 5).length,
    })
  }),
  http.post(api('/m/lwmgt/contract/mainContractor/searchContract'), async ({ request }) => {
    const b = await body(request)
    if (!given(b.projectSysNo)) return fail('缺少项目信息')
    const statuses = list(b.contractStatusList).map(Number)
    const rows = projectContracts().filter(
      (c) =>
        (!given(b.type) || Number(c.type) === Number(b.type)) &&
        (statuses.length === 0 || statuses.includes(Number(c.contractStatus))),
    )
    return ok(pageOf(rows, b.pageNum, 10))
  }),
  http.post(api('/m/lwmgt/contract/unqualified'), async ({ request }) => {
    const b = await body(request)
    const ids = list(b.sysNoList)
    if (!ids.length) return fail('请选择合同')
    if (typeof b.unqualifyReason !== 'string' || b.unqualifyReason === '') return fail('请输入不合格理由')
    // All contracts are looked up and checked before the first one is changed. If one id is
    // unknown or its contract is not in state 10, the whole request fails and the others keep
    // their state.
    const rows = ids.map((id) => sandboxContract(String(id)))
    if (rows.some((r) => !r || Number(r.contractStatus) !== 10)) return fail('只有签署中的合同可标记不合格')
    // Changes the contract objects in place, and sets both status fields so that the two sides
    // agree.
    rows.forEach((r) => {
      r!.contractStatus = 60
      r!.workerContractStatus = 60
      r!.unqualifyReason = b.unqualifyReason
    })
    return ok(true, '提交成功')
  }),

  // ---------------------------------------------------------------- management and export
  http.post(api('/m/lwmgt/mainContractor/worker/searchWorker'), async ({ request }) => {
    // A request body can be read only once. Reading a clone leaves the original unread for the
    // roster's handler when this one passes the request on.
    const b = await body(request.clone())
    // Only the contract pages send `form`; the worker roster is answered by its own handlers.
    if (Number(b.form) !== 1) return undefined
    const rows = filterRows(b)
    // The counts ignore the chosen contract state but keep the other filters, so the tabs keep
    // their numbers while one of them is selected.
    const counts = tabCounts(filterRows({ ...b, contractStatusList: [] }))
    return ok({ ...pageOf(rows, b.pageNum, b.pageSize ?? 10), statusCounts: counts })
  }),
  http.post(api('/m/lwmgt/mainContractor/worker/workerCountByContract'), async ({ request }) => {
    const b = await body(request)
    return ok(countsByStatus(filterRows({ ...b, contractStatusList: [] })))
  }),
  http.post(api('/m/lwmgt/contract/mainContractorBatchDownload'), async ({ request }) => {
    const b = await body(request)
    // Unlike the counts, the export keeps contractStatusList, so the number in the file name is
    // that of the rows under the current filter.
    const rows = filterRows(b)
    if (!rows.length) return fail('没有可导出的合同')
    return ok({
      attachmentUrl: `${originOf(request)}/download/批量导出/项目合同_${rows.length}份.zip?token=p+q/r==`,
    })
  }),

  // ---------------------------------------------------------------- settings
  http.get(api('/m/lwmgt/payrollScopeSetting/project/:projectSysNo'), ({ params }) => {
    const no = String(params.projectSysNo)
    return ok(settings.get().scopes.get(no) ?? defaultScope(no))
  }),
  http.post(api('/m/lwmgt/payrollScopeSetting/save'), async ({ request }) => {
    const b = await body(request)
    if (!given(b.projectSysNo)) return fail('缺少项目信息')
    const modes: Row[] = b.jobTypeSettingList?.[0]?.modeSettingList ?? []
    for (const m of modes) {
      // Limits are compared only when both are given, and equal ones pass. A minimum of 500 with a
      // maximum of 200 is refused before anything is stored.
      if (given(m.min) && given(m.max) && Number(m.min) > Number(m.max)) return fail('下限不能高于上限')
    }
    // The whole body replaces the earlier settings and is what the read above returns, so a field
    // left out of the save is also gone from the next read.
    settings.get().scopes.set(String(b.projectSysNo), b)
    return ok(true, '保存成功')
  }),
  http.post(api('/m/lwmgt/project/saveContractSetting'), async ({ request }) => {
    const b = await body(request)
    if (!given(b.projectSysNo)) return fail('缺少项目信息')
    if (![1, 2].includes(Number(b.type))) return fail('设置项不存在')
    // The key joins project and type, as in "2001:1", so the two switches of a project do not
    // overwrite each other. Any value other than true itself is stored as false.
    settings.get().switches.set(`${b.projectSysNo}:${b.type}`, b.value === true)
    return ok(true, '设置成功')
  }),
  http.post(api('/m/lwmgt/contract/template/listSpecifyTemplate'), async ({ request }) => {
    const b = await body(request)
    return ok(settings.get().designated.get(String(b.projectSysNo)) ?? [])
  }),
  http.post(api('/m/lwmgt/contract/template/deleteTemplateProject'), async ({ request }) => {
    const b = await body(request)
    const s = settings.get()
    const rows = s.designated.get(String(b.projectSysNo)) ?? []
    // Rows are matched by templateProjectSysNo, the number of the designation, not by the sysNo of
    // the template, which can be designated for several projects.
    if (!rows.some((r) => same(r.templateProjectSysNo, b.templateProjectSysNo))) return fail('模板不存在')
    s.designated.set(
      String(b.projectSysNo),
      rows.filter((r) => !same(r.templateProjectSysNo, b.templateProjectSysNo)),
    )
    return ok(true, '操作成功')
  }),
  // The stored path of the template's document, under the file base.
  http.get(api('/m/lwmgt/contract/template/preview/:id'), ({ params }) =>
    ok(`contract/template/${String(params.id)}.pdf`),
  ),
  http.post(api('/m/lwmgt/contract/template/searchTemplateWarehouse'), async ({ request }) => {
    const b = await body(request)
    const types = list(b.templateTypeList).map(Number)
    return ok(TEMPLATES.filter((t) => types.length === 0 || types.includes(t.templateType)))
  }),
  http.post(api('/m/lwmgt/contract/template/saveContractTemplateProject'), async ({ request }) => {
    const b = await body(request)
    const ids = list(b.templateSysNo)
    if (!given(b.projectSysNo) || !ids.length) return fail('请选择模板')
    const s = settings.get()
    const rows = s.designated.get(String(b.projectSysNo)) ?? []
    ids.forEach((id) => {
      const t = TEMPLATES.find((x) => same(x.sysNo, id))
      // Skips unknown templates and those the project already has. As rows grows inside the loop,
      // an id sent twice is also added once. For project 9001 in its starting state, ids 5101 and
      // 5102 add only 5102, which gets 61002.
      if (t && !rows.some((r) => same(r.sysNo, id)))
        rows.push({ ...t, templateProjectSysNo: s.nextDesignated++ })
    })
    // Needed for a project's first templates, when rows is a new array that the map does not hold
    // yet.
    s.designated.set(String(b.projectSysNo), rows)
    return ok(true, '提交成功')
  }),

  // ---------------------------------------------------------------- certification
  http.post(api('/m/lwmgt/subcontractor/search'), async ({ request }) => {
    const b = await body(request)
    const name = typeof b.name === 'string' ? b.name.trim() : ''
    const types = list(b.subcontractorTypeList).map(Number)
    // A missing or null flag does not filter, but false does: it selects the companies where the
    // field is false. A plain truth test would lose that choice.
    const flag = (v: unknown, r: unknown) => v === undefined || v === null || Boolean(v) === Boolean(r)
    const rows = COMPANIES.filter(
      (c) =>
        (!name || c.name.includes(name)) &&
        (types.length === 0 || types.includes(c.subcontractorType)) &&
        flag(b.realNameAuth, c.realNameAuth) &&
        flag(b.subOrgAuth, c.subOrgAuth) &&
        flag(b.participateSta, c.participateSta),
    )
    return ok(pageOf(rows, b.pageNum, 8))
  }),
  http.post(api('/m/lwmgt/project/getAuthenticationUrl'), async ({ request }) => {
    const b = await body(request)
    const company = COMPANIES.find((c) => same(c.sysNo, b.subcontractorSysNo))
    if (!company) return fail('企业不存在')
    return ok({ url: `${originOf(request)}/sandbox-esign/index.html?enterprise=${company.sysNo}` })
  }),
  http.post(api('/api/lwmgt/admin/subcontractor/search'), async ({ request }) => {
    const b = await body(request.clone())
    // The certification entry sends `keyword`; the post form's company search has its own answers.
    if (!('keyword' in b)) return undefined
    // The trimmed length sets the wait below: 600 ms for no text, 450 for one character, 150 for
    // three and none from four on.
    const name = typeof b.name === 'string' ? b.name.trim() : ''
    // Shorter texts answer later, so an answer to an earlier keystroke can arrive last.
    await delay(Math.max(0, 600 - name.length * 150))
    const rows = COMPANIES.filter((c) => !name || c.name.includes(name) || c.creditCode.includes(name))
    return ok(pageOf(rows, b.pageNum, 10))
  }),
  http.post(api('/m/lwmgt/subcontractor/getAuthenticationUrlApp'), async ({ request }) => {
    const b = await body(request.clone())
    const company = COMPANIES.find((c) => same(c.sysNo, b.subcontractorSysNo))
    // An unknown company is passed on here, whereas getAuthenticationUrl above answers it with a
    // failure.
    if (!company || !company.creditCode) return undefined
    return ok({
      url: `${originOf(request)}/sandbox-esign/index.html?enterprise=${company.sysNo}&from=app#auth`,
    })
  }),
  http.post(api('/m/lwwork/user/realNameSubcontractor'), async ({ request }) => {
    const b = await body(request)
    if (!given(b.name) || !given(b.creditCode)) return fail('企业信息不完整')
    // Only a name already certified in COMPANIES is refused; an unknown name is accepted. Success
    // stores nothing, so the table stays as it is.
    if (COMPANIES.some((c) => c.name === b.name && c.realNameAuth)) return fail('该企业已完成实名认证')
    return ok(true, '提交成功')
  }),
  http.get(api('/m/lwwork/client/common/areaListByParentCode'), ({ request }) => {
    const code = query(request).get('parentCode') ?? ''
    // Provinces and cities come from the home sandbox; districts are answered here.
    const districts = DISTRICTS[code]
    // 441900 must be answered with an empty list, or the request would go on to the home sandbox
    // like any other code that DISTRICTS lacks.
    if (!districts && code !== '441900') return undefined
    return HttpResponse.json({ code: 0, success: true, message: '操作成功', data: districts ?? [] })
  }),
]
