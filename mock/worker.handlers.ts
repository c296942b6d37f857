// Sandbox answers for the rosters and worker records: both worker searches and details, the
// worker contracts with their files, the phone change and the entry and exit decisions. Decisions
// change the workers kept in sandbox state, so the roster shows them after going back.
import { http, HttpResponse } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'

/**
 * A fixed roster of fourteen workers is seeded once into shared state, and the routes either read
 * it or write to its rows. Searches filter and page that roster through searchWorkers, and entry
 * and exit decisions from both sides meet in decide, which moves a worker's status and auditStatus
 * together. Contracts are constant data linked to the roster by workerSysNo, and their details
 * point at file names that the file route here answers. A worker therefore has two numbers: sysNo
 * for details and decisions, workerSysNo for contracts and the phone change.
 */
type Row = Record<string, any>

const PAGE_ROWS = 10
/**
 * Spread into every worker, so the whole roster belongs to this one project.
 */
const PROJECT = { projectSysNo: 2001, projectSubcontractorSysNo: 3101, projectName: '广州天河CBD综合体二期' }
const COMPANY = '广东宏图劳务有限公司'

/**
 * The three pay settings differ in shape on purpose of display: this one has a rate and an empty
 * description, the monthly one only a description, and the piece rate no description field at all.
 */
const PAY_DAY = { payrollStandardDescription: '', payrollStandard: 380, payrollStandardUnitName: '元/天' }
const PAY_MONTH = { payrollStandardDescription: '月薪9000元，满勤奖500元' }
const PAY_PIECE = { payrollStandard: 12, payrollStandardUnitName: '元/平方米' }

/**
 * Derives the other fields from the worker's number, so each worker looks the same after every
 * reseeding. extra is spread last and overrides any derived field.
 */
function worker(
  sysNo: number,
  workerName: string,
  status: number | string,
  auditStatus: number,
  extra: Row = {},
): Row {
  // For 7003, n is 3: workerSysNo is 30003, the team is 57 and the age is 24 + 21 = 45. The
  // remainders also keep date parts well formed: 1 + n % 9 stays a single digit behind the written
  // zero, and the day falls between 10 and 19.
  const n = sysNo - 7000
  return {
    sysNo,
    workerSysNo: 30_000 + n,
    ...PROJECT,
    subcontractorName: COMPANY,
    teamSysNo: n % 3 === 0 ? 57 : 42,
    teamName: n % 3 === 0 ? '木工二班' : '钢筋一班',
    jobTypeName: n % 3 === 0 ? '木工' : '钢筋工',
    workerName,
    age: 24 + ((n * 7) % 30),
    avatarUrl: '',
    status,
    auditStatus,
    statusDesc: '',
    participateSta: n % 4 === 0 ? false : true,
    cellPhone: `1390000${String(1000 + n).padStart(4, '0')}`,
    realNameAuth: n % 2 === 1,
    entryDate: `2024-0${1 + (n % 9)}-1${n % 10}T08:30:00+08:00`,
    payrollSettingList: [PAY_DAY],
    idCardNumber: `44010619${70 + (n % 25)}0${1 + (n % 9)}1${n % 10}123${n % 10}`,
    idCardStartDate: '2016-03-01',
    idCardExpiryDate: '2036-03-01',
    issuingAuthority: '广州市公安局天河分局',
    gender: n % 5 === 0 ? '女' : '男',
    birthday: `19${70 + (n % 25)}-0${1 + (n % 9)}-1${n % 10}`,
    address: '广东省广州市天河区龙口西路88号',
    nation: '汉',
    politicsTypeDesc: n % 6 === 0 ? '中共党员' : '群众',
    educationLevelDesc: n % 2 ? '高中' : '初中',
    workerRole: 2,
    ratingLevel: n % 6,
    ratingScore: 300 + ((n * 37) % 500),
    ...extra,
  }
}

/**
 * The mix gives the decision routes something to work on: 7002, 7007 and 7014 wait at status 30,
 * 7003 has audit 70 and 7004 has audit 80. 7008 carries its status as text, so code that reads
 * status has to accept both forms.
 */
function seedWorkers(): Row[] {
  return [
    worker(7001, '王建军', 60, 60, {
      workerRole: 1,
      avatarUrl: 'sandbox/attendance/selfie-1.svg',
      payrollSettingList: [PAY_DAY, PAY_MONTH, PAY_PIECE],
    }),
    worker(7002, '李志强', 30, 10),
    worker(7003, '陈国华', 60, 70, { payrollSettingList: [PAY_DAY, PAY_MONTH] }),
    worker(7004, '刘海波', 60, 80, { participateSta: null }),
    worker(7005, '黄永辉', 120, 120),
    worker(7006, '赵德明', 8, 0, { payrollSettingList: [] }),
    worker(7007, '周小燕', 30, 10, { realNameAuth: true }),
    worker(7008, '吴大勇', '60', 60),
    worker(7009, '郑文龙', 15, 0),
    worker(7010, '孙立新', 65, 60),
    worker(7011, '马俊杰', 60, 60),
    worker(7012, '朱红梅', 60, 60, { statusDesc: '已进场' }),
    worker(7013, '胡志刚', 120, 120),
    worker(7014, '林少华', 30, 10),
  ]
}

/**
 * Keyed by workerSysNo as text and not by the roster's sysNo: "30003" belongs to worker 7003.
 */
const CONTRACTS: Record<string, Row[]> = {
  // Two contracts for the first worker, three for the second, none for the others.
  '30001': [
    {
      sysNo: 8801,
      contractName: '劳动合同（2024版）',
      workerContractStatus: 20,
      type: 1,
      inUserName: '林海',
      completeDate: '2024-03-06T10:20:00+08:00',
      subcontractorName: COMPANY,
    },
    {
      sysNo: 8802,
      contractName: '进场告知书',
      workerContractStatus: 10,
      type: 2,
      inUserName: '',
      subcontractorName: '',
    },
  ],
  '30003': [
    {
      sysNo: 8803,
      contractName: '劳动合同（2024版）',
      workerContractStatus: 20,
      type: 1,
      inUserName: '林海',
      completeDate: '2024-02-01T09:00:00+08:00',
      subcontractorName: COMPANY,
    },
    {
      sysNo: 8804,
      contractName: '退场承诺书',
      workerContractStatus: 30,
      type: 3,
      subcontractorName: COMPANY,
    },
    {
      sysNo: 8805,
      contractName: '进场告知书',
      workerContractStatus: 60,
      type: 2,
      completeDate: '2024-02-02T09:00:00+08:00',
    },
  ],
  '30011': [
    { sysNo: 8806, contractName: '劳务合同', workerContractStatus: 5, type: 1 },
    { sysNo: 8807, contractName: '安全协议', workerContractStatus: 7, type: 4 },
    { sysNo: 8808, contractName: '补充协议', workerContractStatus: 40, type: 4 },
    { sysNo: 8809, contractName: '撤回的协议', workerContractStatus: 50, type: 4 },
  ],
}

/** Contract files: a PDF, an e-sign page (a packaged picture stands in) and none. */
function contractDetail(sysNo: string, origin: string): Row | null {
  // Cases are text because the number comes from the route. A contract has either an attachment
  // path, a signing address or neither.
  switch (sysNo) {
    case '8801':
    case '8803':
      return {
        sysNo: Number(sysNo),
        tencentSignUrl: '',
        contractAttachmentList: [{ attachmentUrl: 'sandbox/contract/labour-contract.pdf' }],
      }
    case '8802':
    case '8805':
      return {
        sysNo: Number(sysNo),
        tencentSignUrl: `${origin}/static/images/home/banner.png`,
        contractAttachmentList: [],
      }
    case '8804':
      return {
        sysNo: Number(sysNo),
        tencentSignUrl: '',
        contractAttachmentList: [{ attachmentUrl: 'sandbox/contract/exit-commitment.png' }],
      }
    // The file route has no answer for this name but a 404, which lets a page meet a file that
    // fails to load.
    case '8806':
      return {
        sysNo: Number(sysNo),
        tencentSignUrl: '',
        contractAttachmentList: [{ attachmentUrl: 'sandbox/contract/missing.pdf' }],
      }
    // Numbers without a case still get a detail, one with nothing to open.
    default:
      return { sysNo: Number(sysNo), tencentSignUrl: '', contractAttachmentList: [] }
  }
}

// A one-page PDF, small enough to keep inline.
const PDF = `%PDF-1.4
1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj
2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj
3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 200]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj
4 0 obj<</Length 44>>stream
BT /F1 18 Tf 40 100 Td (Labour contract) Tj ET
endstream endobj
5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj
trailer<</Root 1 0 R>>
%%EOF
`

/**
 * An SVG served under a .png name, so the response has to state its real type for the picture to
 * be drawn.
 */
const CONTRACT_IMAGE = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400"><rect width="300" height="400" fill="#fff" stroke="#999"/><text x="30" y="60" font-size="20">退场承诺书</text></svg>`

export const workerState = sandboxState(() => ({ workers: seedWorkers() }))

/**
 * Callers that change a worker write straight to the rows they find here, which is how later
 * searches come to show the change. Copy a row before trimming it for an answer.
 */
export function sandboxWorkers(): Row[] {
  return workerState.get().workers
}

/**
 * Compares as text, so the route parameter "7003" finds 7003 and the status "60" matches 60. An
 * empty first value never matches, so a request without a number cannot hit a worker whose field
 * is missing as well.
 */
function same(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/**
 * Zero counts as given, so a status of 0 is applied as a filter.
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The rows of a worker search; the team detail's searches page by their own size. */
export function searchWorkers(b: Row) {
  const keyWord = typeof b.keyWord === 'string' ? b.keyWord.trim() : ''
  // Conditions left empty are skipped and the rest must all hold. The keyword may sit anywhere in
  // the name, the identity number or the phone.
  const rows = sandboxWorkers().filter(
    (w) =>
      (!given(b.status) || same(b.status, w.status)) &&
      (!given(b.teamSysNo) || same(b.teamSysNo, w.teamSysNo)) &&
      (!keyWord || [w.workerName, w.idCardNumber, w.cellPhone].some((f) => String(f).includes(keyWord))),
  )
  // Bad or missing sizes fall back to ten rows. The full roster of 14 then makes two pages, the
  // second taking slice(10, 20) with four workers.
  const size = Math.max(1, Number(b.pageSize) || PAGE_ROWS)
  const pageNum = Math.max(1, Number(b.pageNum) || 1)
  const list = rows.slice((pageNum - 1) * size, pageNum * size).map((w) => {
    // The copy is needed because of the deletes below; on the stored row they would remove the
    // rating for every later request.
    const row = { ...w }
    if (b.needWorkerRating !== true) {
      delete row.ratingLevel
      delete row.ratingScore
    }
    return row
  })
  return { list, total: rows.length, pages: Math.ceil(rows.length / size), pageNum }
}

function findWorker(sysNo: unknown): Row | undefined {
  return sandboxWorkers().find((w) => same(sysNo, w.sysNo))
}

/**
 * Applies one approval or refusal and tells whether the worker was waiting for it. The worker's
 * current state picks the branch. False means that nothing changed, so deciding twice on the same
 * worker fails the second time.
 */
function decide(sysNo: unknown, approval: boolean, by: 'subcontractor' | 'mainContractor'): boolean {
  const w = findWorker(sysNo)
  if (!w) return false
  // Status may be stored as text, and the strict comparisons below need numbers.
  const status = Number(w.status)
  const audit = Number(w.auditStatus)
  // Waiting for entry, which either side may decide: approval leads to 60/60 and refusal to 8/0.
  if (status === 30) {
    w.status = approval ? 60 : 8
    w.auditStatus = approval ? 60 : 0
    return true
  }
  // Waiting for exit, where audit 70 belongs to the subcontractor and 80 to the main contractor.
  // The other side gets false: 7003 at 60/70 cannot be decided by the main contractor.
  if (
    status === 60 &&
    ((by === 'subcontractor' && audit === 70) || (by === 'mainContractor' && audit === 80))
  ) {
    // An approved exit ends at 120/120. A refused one returns to 60/60, the same state as after an
    // approved entry.
    w.status = approval ? 120 : 60
    w.auditStatus = approval ? 120 : 60
    return true
  }
  return false
}

export const handlers = [
  http.post(api('/m/lwmgt/subcontractor/worker/searchWorker'), async ({ request }) => {
    const b = await body(request)
    if (!given(b.projectSysNo)) return fail('缺少项目信息')
    return ok(searchWorkers(b))
  }),
  http.post(api('/m/lwmgt/mainContractor/worker/searchWorker'), async ({ request }) => {
    const b = await body(request)
    if (!given(b.projectSysNo)) return fail('缺少项目信息')
    return ok(searchWorkers(b))
  }),
  http.get(api('/m/lwmgt/subcontractor/worker/detail/:sysNo'), ({ params }) => {
    const w = findWorker(params.sysNo)
    return w ? ok({ ...w }) : fail('工人不存在')
  }),
  http.get(api('/m/lwmgt/mainContractor/worker/detail/:sysNo'), ({ params }) => {
    const w = findWorker(params.sysNo)
    return w ? ok({ ...w }) : fail('工人不存在')
  }),

  http.post(api('/m/lwmgt/contract/subcontractor/searchContract'), async ({ request }) => {
    const b = await body(request)
    if (!given(b.projectSysNo)) return fail('缺少项目信息')
    // A worker without contracts gets an empty list and a total of zero, not a failure.
    return ok({
      list: CONTRACTS[String(b.workerSysNo)] ?? [],
      total: (CONTRACTS[String(b.workerSysNo)] ?? []).length,
    })
  }),
  http.post(api('/m/lwmgt/contract/search'), async ({ request }) => {
    const b = await body(request)
    return ok({
      list: CONTRACTS[String(b.workerSysNo)] ?? [],
      total: (CONTRACTS[String(b.workerSysNo)] ?? []).length,
    })
  }),
  http.get(api('/m/lwmgt/contract/contractDetail/:sysNo'), ({ request, params }) => {
    const detail = contractDetail(String(params.sysNo), new URL(request.url).origin)
    return detail ? ok(detail) : fail('合同不存在')
  }),
  http.get(api('/file/sandbox/contract/:name'), ({ params }) => {
    const name = String(params.name)
    // The names here must match the last part of the attachment paths in contractDetail, or the
    // contract opens to a 404.
    if (name === 'labour-contract.pdf')
      return new HttpResponse(PDF, { headers: { 'Content-Type': 'application/pdf' } })
    if (name === 'exit-commitment.png')
      return new HttpResponse(CONTRACT_IMAGE, { headers: { 'Content-Type': 'image/svg+xml' } })
    return new HttpResponse(null, { status: 404 })
  }),

  http.post(api('/m/lwmgt/worker/subcontractorUpdateWorkerCellPhone'), async ({ request }) => {
    const b = await body(request)
    // Accepts exactly eleven digits, starting with 13 to 19.
    if (!/^1[3-9]\d{9}$/.test(String(b.newCellPhone ?? ''))) return fail('手机号格式不正确')
    // Looks up by workerSysNo, unlike findWorker, which goes by the roster's sysNo.
    const w = sandboxWorkers().find((x) => same(b.workerSysNo, x.workerSysNo))
    if (!w) return fail('工人不存在')
    // The worker's own row is left out, so saving an unchanged number succeeds.
    if (sandboxWorkers().some((x) => x !== w && x.cellPhone === b.newCellPhone))
      return fail('该手机号已被其他工人使用')
    w.cellPhone = b.newCellPhone
    return ok(true, '修改成功')
  }),
  http.post(api('/m/lwmgt/subcontractor/worker/workerEnterAudit'), async ({ request }) => {
    const b = await body(request)
    // Only a literal true approves; a missing or other value counts as a refusal.
    return decide(b.sysNo, b.approval === true, 'subcontractor') ? ok(true) : fail('该工人无待审核的进场申请')
  }),
  http.post(api('/m/lwmgt/subcontractor/worker/workerExitAudit'), async ({ request }) => {
    const b = await body(request)
    return decide(b.sysNo, b.approval === true, 'subcontractor') ? ok(true) : fail('该工人无待审核的退场申请')
  }),
  http.post(api('/m/lwmgt/mainContractor/worker/batchConfirm'), async ({ request }) => {
    // The body is the bare list of worker numbers. An empty body is read as an object, so it fails
    // the array check below.
    const list = await body<unknown>(request)
    if (!Array.isArray(list) || list.length === 0) return fail('请选择工人')
    // The walk stops at the first worker that decide turns down, and those handled before it keep
    // their new status.
    return list.every((n) => decide(n, true, 'mainContractor')) ? ok(true) : fail('存在无需审核的工人')
  }),
  http.post(api('/m/lwmgt/mainContractor/worker/batchRefuse'), async ({ request }) => {
    const b = await body(request)
    // Anything but a list becomes an empty one, which the length check below then refuses.
    const list = Array.isArray(b.sysNoList) ? b.sysNoList : []
    // Checked before the first decision, so a request without a reason changes no worker.
    if (!b.refuseReason) return fail('请填写拒绝理由')
    // The length test is needed because every returns true for an empty list, which would report
    // success with nobody refused.
    return list.length > 0 && list.every((n: unknown) => decide(n, false, 'mainContractor'))
      ? ok(true)
      : fail('存在无需审核的工人')
  }),
]
