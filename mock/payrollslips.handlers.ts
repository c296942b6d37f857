// Sandbox answers of salary slips: the worker's slip list and totals, one slip, the confirmation,
// the stored signatures, the bank searches and bindings, and a record's slips for the manager.
// Slips and signatures live in sandbox state, so a confirmation shows on the next load.
import { http } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'
import { findRecord } from './payroll.handlers'

type Row = Record<string, any>

const WORKER = 30125
const day = (text: string) => new Date(`${text}T10:00:00+08:00`).getTime()

/**
 * financeCode is the key that branchesOf looks up and must stay text. The 16 banks fill more than
 * one page at the default size of 10.
 */
const BANKS = [
  ['中国工商银行', '102'],
  ['中国农业银行', '103'],
  ['中国银行', '104'],
  ['中国建设银行', '105'],
  ['交通银行', '301'],
  ['中信银行', '302'],
  ['中国光大银行', '303'],
  ['华夏银行', '304'],
  ['中国民生银行', '305'],
  ['广发银行', '306'],
  ['平安银行', '307'],
  ['招商银行', '308'],
  ['兴业银行', '309'],
  ['浦发银行', '310'],
  ['广州农商银行', '314'],
  ['中国邮政储蓄银行', '403'],
].map(([name, financeCode]) => ({ name, financeCode }))

/**
 * Position decides the branch code, so append new areas at the end. The first one yields
 * 102581000001 for 工商银行, the bankOrgCode that slips carry by default.
 */
const BRANCH_AREAS = [
  '天河支行',
  '越秀支行',
  '海珠支行',
  '番禺支行',
  '白云支行',
  '黄埔支行',
  '荔湾支行',
  '花都支行',
  '南沙支行',
  '增城支行',
  '从化支行',
  '珠江新城支行',
]

/**
 * Derives the branches from the bank's name and code instead of storing them. The padded position
 * makes the twelfth branch of bank 102 end in 000012. An unknown code gives an empty list.
 */
function branchesOf(financeCode: string): Row[] {
  const bank = BANKS.find((b) => b.financeCode === financeCode)
  if (!bank) return []
  return BRANCH_AREAS.map((area, i) => ({
    orgName: `${bank.name}广州${area}`,
    orgCode: `${financeCode}581${String(i + 1).padStart(6, '0')}`,
  }))
}

const STANDARDS = [{ unitName: '天' }, { unitName: '平方米' }]

/**
 * Builds one stored slip from defaults; the extras come last and win, even over paymentStatus and
 * editDate, which are otherwise derived from status. Ids are strings because findSlip and the
 * record filters compare text.
 */
function slip(n: number, status: number, month: string, extra: Row = {}): Row {
  const [y, m] = month.split('-').map(Number)
  return {
    recordItemSysNo: String(n),
    sysNo: String(n),
    recordSysNo: '9102',
    recordName: `${y}年${m}月钢筋一班工资单`,
    recordItemStatus: status,
    recordStatus: 20,
    paymentStatus: status === 2 ? 2 : 1,
    workerSysNo: WORKER,
    workerName: '张建国',
    jobTypeName: '钢筋工',
    cellPhone: '13800138000',
    teamName: '钢筋一班',
    projectSysNo: 2001,
    projectSubcontractorSysNo: 3101,
    projectName: '广州天河CBD综合体二期',
    subcontractorName: '广东宏图劳务有限公司',
    startDate: day(`${month}-01`),
    endDate: day(`${month}-${new Date(y, m, 0).getDate()}`),
    inDate: day(`${month}-28`),
    applyPayAmount: 8650.5,
    contractBaseAmount: 6500,
    contractMeritAmount: 2150.5,
    actualBaseAmount: 6500,
    actualMeritAmount: 1950.5,
    allowanceAmount: 200,
    systemAccountingAmount: 8700,
    remark: '',
    attendanceDays: 26,
    actualAttendanceDays: 25,
    actualWorkload: 320,
    standardList: STANDARDS,
    bankAccount: '6222021234567890123',
    bankName: '中国工商银行',
    bankFinanceCode: '102',
    bankBranchName: '中国工商银行广州天河支行',
    bankOrgCode: '102581000001',
    editDate: status === 2 ? day(`${month}-29`) : '',
    enableValidAttendance: false,
    signList: [],
    ...extra,
  }
}

/**
 * Seeds two groups: twelve monthly slips of the one worker, 8801 to 8812, and 8901 to 8905 for his
 * team mates, which keep the default record 9102. With 8801 that makes six slips on 9102, the same
 * as its workerCount.
 */
function initialSlips(): Row[] {
  const months = [
    '2026-11',
    '2026-10',
    '2026-09',
    '2026-08',
    '2026-07',
    '2026-06',
    '2026-05',
    '2026-04',
    '2026-03',
    '2026-02',
    '2026-01',
    '2025-12',
  ]
  // The position sets the state: the two newest months are open with status 1, the next two have 3
  // and 4, and the rest are confirmed with 2. The fifth, 8805, is confirmed but gets paymentStatus
  // 3 in place of the derived 2.
  const own = months.map((month, i) =>
    slip(8801 + i, i === 0 ? 1 : i === 1 ? 1 : i === 2 ? 3 : i === 3 ? 4 : 2, month, {
      // Only this month's slip belongs to record 9102; earlier months have their own records.
      recordSysNo: i === 0 ? '9102' : `92${String(i).padStart(2, '0')}`,
      enableValidAttendance: i === 0,
      remark: i === 1 ? '含10月加班补贴200元' : '',
      recordStatus: i < 2 ? 20 : 50,
      paymentStatus: i === 4 ? 3 : i > 3 ? 2 : 1,
    }),
  )
  // Slips of record 9102 that belong to other workers of the team.
  const others = [
    ['王志强', 30126, 1],
    ['陈海波', 30127, 1],
    ['刘德胜', 30128, 2],
    ['黄国栋', 30129, 1],
    ['李春生', 30130, 2],
  ].map(([name, workerSysNo, status], i) =>
    slip(8901 + i, status as number, '2026-11', {
      workerName: name,
      workerSysNo,
      cellPhone: `1391234560${i}`,
      bankAccount: i === 0 ? '' : '6217001234000' + i,
      bankName: i === 0 ? '' : '中国建设银行',
      bankFinanceCode: i === 0 ? '' : '105',
      bankBranchName: i === 0 ? '' : '中国建设银行广州天河支行',
      bankOrgCode: i === 0 ? '' : '105581000001',
      editDate: status === 2 ? day('2026-11-29') : '',
    }),
  )
  // Own slips come first and newest first; the handlers filter without sorting, so this order is
  // what the lists show.
  return [...own, ...others]
}

/**
 * Signatures are kept apart from the slips, keyed by signKey, so one saved signature serves all
 * confirmed slips of that worker in that project.
 */
const state = sandboxState(() => ({
  slips: initialSlips(),
  signatures: new Map<string, Row>(),
}))

/**
 * Returns the stored slip, which workerConfirm then changes in place.
 */
function findSlip(id: unknown): Row | undefined {
  return state.get().slips.find((s) => s.recordItemSysNo === String(id))
}

/**
 * Gives '30125@2001' for numbers and text alike. The @ also closes the worker part, so a search
 * for '3012@' cannot hit worker 30125.
 */
const signKey = (worker: unknown, project: unknown) => `${worker}@${project}`

/**
 * Here pageSize is used as given, so callers must pass a positive number; the bank searches
 * replace a missing or zero size with 10 first.
 */
function pageOf<T>(rows: T[], pageNum: unknown, pageSize = 10) {
  const num = Math.max(1, Number(pageNum) || 1)
  return {
    list: rows.slice((num - 1) * pageSize, num * pageSize),
    pageNum: num,
    pageSize,
    pages: Math.max(1, Math.ceil(rows.length / pageSize)),
    total: rows.length,
  }
}

/**
 * Copies the slip and attaches the signature at read time. A confirmed slip whose worker has no
 * stored signature for the project shows an empty signList, as the seeded ones do until one is
 * saved. The confirm date comes from the slip, not from the time the signature was saved.
 */
function detailRow(s: Row): Row {
  const signature = state.get().signatures.get(signKey(s.workerSysNo, s.projectSysNo))
  return {
    ...s,
    avatarUrl: '',
    statusDescription: s.recordItemStatus === 2 ? '已确认' : '待确认',
    signList: s.recordItemStatus === 2 && signature ? [{ ...signature, workerConfirmDate: s.editDate }] : [],
  }
}

export const handlers = [
  http.post(api('/m/lwmgt/payrollrecord/worker/workerPageList'), async ({ request }) => {
    const b = await body(request)
    const k = typeof b.keyword === 'string' ? b.keyword.trim() : ''
    // Worker ids are compared as text, so 30125 and '30125' both match, whereas recordItemStatus
    // must have the same type as the stored number. Null or absent means all states.
    const rows = state
      .get()
      .slips.filter((s) => String(s.workerSysNo) === String(b.workerSysNo))
      .filter(
        (s) =>
          b.recordItemStatus === null ||
          b.recordItemStatus === undefined ||
          s.recordItemStatus === b.recordItemStatus,
      )
      .filter((s) => !k || s.recordName.includes(k))
    // The default size of 10 splits the worker's twelve seeded slips into 10 and 2.
    return ok(pageOf(rows, b.pageNum))
  }),

  http.post(api('/m/lwmgt/payrollrecord/worker/yearStatistics'), () =>
    ok({
      totalApplyPayAmount: 98650.5,
      yearStatisticsList: [
        { yearDate: '2026', applyPayAmount: 90000 },
        { yearDate: '2025', applyPayAmount: 8650.5 },
      ],
    }),
  ),

  http.get(api('/m/lwmgt/payrollrecord/workerDetail/:id'), ({ params }) => {
    const s = findSlip(params.id)
    return s ? ok(detailRow(s)) : fail('工资单不存在')
  }),

  http.post(api('/m/lwmgt/payrollrecord/workerConfirm'), async ({ request }) => {
    const b = await body(request)
    const s = findSlip(b.recordItemSysNo)
    if (!s) return fail('工资单不存在')
    // Confirming moves the slip to 2, so a repeated request stops here and cannot overwrite the
    // bank data or the date.
    if (s.recordItemStatus !== 1) return fail('工资单已确认或已失效')
    // The list has to be there but is not stored; the signature shown later is the one saved
    // through saveWorkerSignImage.
    if (!Array.isArray(b.signList) || b.signList.length === 0) return fail('请先签名')
    if (b.status !== 2) return fail('确认状态不正确')
    // With ?? a null or missing bank field keeps the stored value, while an empty string replaces
    // it. editDate is also what detailRow shows as the confirm date.
    Object.assign(s, {
      recordItemStatus: 2,
      editDate: Date.now(),
      bankAccount: b.bankAccount ?? s.bankAccount,
      bankName: b.bankName ?? s.bankName,
      bankFinanceCode: b.bankFinanceCode ?? s.bankFinanceCode,
      bankBranchName: b.bankBranchName ?? s.bankBranchName,
      bankOrgCode: b.bankOrgCode ?? s.bankOrgCode,
    })
    return ok(null, '确认成功')
  }),

  http.get(api('/m/lwmgt/worker/getWorkerSignImage/:worker'), ({ params }) => {
    // Looks up by worker alone, so with signatures in several projects the one whose key was
    // stored first is returned.
    const found = [...state.get().signatures.entries()].find(([k]) => k.startsWith(`${params.worker}@`))
    // No signature is a normal answer with an empty object, not a failure.
    return ok(found ? found[1] : {})
  }),

  http.post(api('/m/lwmgt/worker/saveWorkerSignImage'), async ({ request }) => {
    const b = await body(request)
    if (!b.attachmentVo?.attachmentUrl) return fail('签名文件缺失')
    if (!b.workerSysNo) return fail('工人信息缺失')
    // Saving again for the same worker and project replaces the former signature, and confirmed
    // slips show the new one from then on.
    state.get().signatures.set(signKey(b.workerSysNo, b.projectSysNo), {
      attachmentName: b.attachmentVo.attachmentName,
      attachmentUrl: b.attachmentVo.attachmentUrl,
      inDate: Date.now(),
      inUserName: '张建国',
    })
    return ok(null, '保存成功')
  }),

  // ---- banks
  http.post(api('/m/lwmgt/ocr/bankCardOcr'), async ({ request }) => {
    const b = await body(request)
    if (!b.bankCardImgPath) return fail('请上传银行卡照片')
    // Without its spaces this is the same account number that slips carry by default.
    return ok({ cardNumber: '6222 0212 3456 7890 123'.replace(/\s/g, '') }, '识别成功')
  }),

  http.post(api('/m/lwmgt/common/searchBank'), async ({ request }) => {
    const b = await body(request)
    const k = typeof b.name === 'string' ? b.name.trim() : ''
    return ok(
      pageOf(
        BANKS.filter((x) => !k || x.name.includes(k)),
        b.pageNum,
        Number(b.pageSize) || 10,
      ),
    )
  }),

  http.post(api('/m/lwmgt/common/searchBankBranch'), async ({ request }) => {
    const b = await body(request)
    const k = typeof b.name === 'string' ? b.name.trim() : ''
    // A missing financeCode becomes '', matches no bank and ends in an empty page instead of an
    // error.
    const rows = branchesOf(String(b.financeCode ?? '')).filter((x) => !k || x.orgName.includes(k))
    return ok(pageOf(rows, b.pageNum, Number(b.pageSize) || 10))
  }),

  http.post(api('/m/lwmgt/worker/saveBank'), async ({ request }) => {
    const b = await body(request)
    if (!b.projectSysNo) return fail('项目信息缺失')
    // Nothing is stored here; a slip's bank data changes through workerConfirm.
    return ok(null, '绑定成功')
  }),

  // ---- the manager's record detail
  http.get(api('/m/lwmgt/payrollrecord/basicDetail/:sysNo'), ({ params }) => {
    const r = findRecord(params.sysNo)
    if (!r) return fail('工资单不存在')
    // findRecord reads the payroll handlers' state while the slips live in this one; the two are
    // joined by the record id, which is text on both sides.
    const slips = state.get().slips.filter((s) => s.recordSysNo === r.sysNo)
    const { teamSysNos: _t, workerNames: _w, month: _m, ...rest } = r
    // Counts come from the slips where there are some, so a confirmation shows at once: 9102
    // starts with 6 workers and 2 confirmed, and confirming 8801 makes it 3. A record without
    // slips, such as 9103, keeps its own stored numbers.
    return ok({
      ...rest,
      workerCount: slips.length || r.workerCount,
      confirmedCount: slips.length ? slips.filter((s) => s.recordItemStatus === 2).length : r.confirmedCount,
    })
  }),

  http.post(api('/m/lwmgt/payrollrecord/pageListDetailItem'), async ({ request }) => {
    const b = await body(request)
    const k = typeof b.keyword === 'string' ? b.keyword.trim() : ''
    // For record 9102 with itemStatus 2, fresh data gives 8903 and 8905. Rows pass through
    // detailRow, so unlike the worker's list they carry the status text and the signature.
    const rows = state
      .get()
      .slips.filter((s) => s.recordSysNo === String(b.recordSysNo))
      .filter(
        (s) => b.itemStatus === null || b.itemStatus === undefined || s.recordItemStatus === b.itemStatus,
      )
      .filter((s) => !k || s.workerName.includes(k))
      .map(detailRow)
    return ok(pageOf(rows, b.pageNum))
  }),

  http.post(api('/m/lwmgt/payrollrecord/smsUrge'), async ({ request }) => {
    const b = await body(request)
    if (!b.recordSysNo) return fail('工资单信息缺失')
    return ok(null, '已催办')
  }),
]
