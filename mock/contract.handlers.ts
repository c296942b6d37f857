// Sandbox answers for electronic contracts: the worker's contracts and signing, sending batches,
// the subcontractor's console (statistics, pending contracts, detail actions, management counts,
// exports, the signing QR code). Contracts live in sandbox state, so a signature on a stub e-sign
// page, a withdrawal or an exit commitment shows on the next load. The stub pages themselves are
// static files under mock/pages/.
import { http, HttpResponse } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'
import {
  SANDBOX_TEAMS,
  SANDBOX_WORKER_NAMES,
  countsByStatus,
  filterWorkerRows,
  same,
  tabCounts,
  workerRows,
} from './contractWorkers'

type Row = Record<string, any>

/**
 * contract() spreads these into each row ahead of the caller's fields, so a caller can still place
 * a contract in another project.
 */
export const CONTRACT_PROJECT = {
  projectSysNo: 2001,
  projectSubcontractorSysNo: 3101,
  subcontractorSysNo: 801,
}
const COMPANY = '广东宏图劳务有限公司'
/**
 * Splits the contracts in two: the worker's own list takes rows with this number, the company's
 * lists take the rest. The comparisons are strict, so a row carrying it as a string would count as
 * another worker's.
 */
const SANDBOX_WORKER_SYS_NO = 30125
const SANDBOX_WORKER_NAME = '张建国'
export const WORKER_BATCH = 'B20261201'
export const COMPANY_BATCH = 'B20261202'
const DAY = 86_400_000
/**
 * A fixed instant, so seeded dates do not move with the clock. Date.UTC counts months from 0, so
 * 11 is December.
 */
const BASE_TIME = Date.UTC(2026, 11, 1, 1, 30, 0)

/** The companies of the signed-in user: one certified, one not. */
export const SANDBOX_USER_COMPANIES: Row[] = [
  {
    subcontractorSysNo: 801,
    subcontractorName: COMPANY,
    realNameAuth: true,
    subOrgAuth: true,
    legalPersonName: '黄志明',
    subcontractorCreditCode: '91440101MA5CXXXX1K',
  },
  {
    subcontractorSysNo: '802',
    subcontractorName: '佛山顺建劳务分包有限公司',
    realNameAuth: false,
    subOrgAuth: false,
    legalPersonName: '李国强',
    subcontractorCreditCode: '91440605MA4WXXXX3P',
  },
]

/**
 * Contracts of type 1 share this one array unless they bring their own, so changing an entry in
 * place would show in all of them.
 */
const PAY = [
  {
    standardType: 1,
    payrollMode: 4,
    payrollStandard: 6800,
    payrollStandardDescription: '基本工资：6800元/月',
  },
  { standardType: 2, payrollMode: 2, payrollStandard: 50, payrollStandardDescription: '绩效工资：50元/天' },
]

function signer(type: number, signed: boolean, userName: string, subcontractorName = COMPANY): Row {
  return { type, signSuccess: signed, userName, subcontractorName }
}

/**
 * Fills a partial contract up to a full row. Defaults come first and the caller's fields last, so
 * any given field wins. workerSigned and ageDays only steer the result and are removed at the end.
 */
function contract(fields: Row): Row {
  const workerName = fields.workerName ?? SANDBOX_WORKER_NAME
  // Without an explicit flag the worker counts as signed only on a finished contract, status 20.
  const workerSigned = fields.workerSigned ?? Number(fields.contractStatus) === 20
  // startDate lies ageDays before BASE_TIME, 3 days when not given; ageDays 20 gives a start 20
  // days earlier. Only status 20 gets a completeDate.
  const row: Row = {
    subcontractorName: COMPANY,
    workerName,
    workerSysNo: SANDBOX_WORKER_SYS_NO,
    startDate: BASE_TIME - (fields.ageDays ?? 3) * DAY,
    completeDate: Number(fields.contractStatus) === 20 ? BASE_TIME - DAY : null,
    payrollSettingList: Number(fields.type) === 1 ? PAY : [],
    contractAttachmentList: [],
    ...CONTRACT_PROJECT,
    ...fields,
  }
  // The worker's view of the status starts equal to the contract's. Later changes have to write
  // both fields, as signBy and the revoke handler do.
  row.workerContractStatus = row.workerContractStatus ?? row.contractStatus
  // The worker must stay at index 0: signBy, the batch signing check and the workerSignDoneFirst
  // sort all read that position as the worker's signature.
  row.singerList = fields.singerList ?? [
    signer(1, workerSigned, workerName),
    signer(3, Number(fields.contractStatus) === 20, '黄志明'),
  ]
  // Both came in through the spread of fields and would otherwise go out with the answers.
  delete row.workerSigned
  delete row.ageDays
  return row
}

/**
 * The signed-in worker's contracts, with examples across the states. 9001 to 9004 form one batch,
 * all at status 10, and in 9002 the worker has already signed while the company has not.
 */
function workerContracts(): Row[] {
  const doc = (name: string, url: string) => [{ attachmentName: name, attachmentUrl: url }]
  return [
    contract({
      sysNo: 9001,
      contractName: '劳动合同（2026年度）',
      type: 1,
      contractStatus: 10,
      batchSysNo: WORKER_BATCH,
    }),
    contract({
      sysNo: 9002,
      contractName: '劳动合同补充协议',
      type: 1,
      contractStatus: 10,
      workerSigned: true,
      batchSysNo: WORKER_BATCH,
    }),
    contract({
      sysNo: 9003,
      contractName: '进场告知书（主体结构）',
      type: 2,
      contractStatus: 10,
      batchSysNo: WORKER_BATCH,
    }),
    contract({
      sysNo: 9004,
      contractName: '退场承诺书',
      type: 3,
      contractStatus: 10,
      batchSysNo: WORKER_BATCH,
    }),
    contract({
      sysNo: 9005,
      contractName: '劳动合同（2025年度）',
      type: 1,
      contractStatus: 20,
      tencentSignUrl: '',
      contractAttachmentList: doc('劳动合同2025.pdf', 'contract/2025/9005.pdf'),
      ageDays: 300,
    }),
    contract({
      sysNo: 9006,
      contractName: '进场告知书（基础施工）',
      type: 2,
      contractStatus: 20,
      contractAttachmentList: doc('进场告知书.pdf', 'contract/2026/9006.pdf'),
      ageDays: 200,
    }),
    contract({ sysNo: 9007, contractName: '劳动合同（待发起）', type: 1, contractStatus: 5, ageDays: 20 }),
    contract({ sysNo: 9008, contractName: '劳动合同（审核中）', type: 1, contractStatus: 7, ageDays: 21 }),
    contract({ sysNo: 9009, contractName: '劳动合同（已拒签）', type: 1, contractStatus: 30, ageDays: 40 }),
    contract({ sysNo: 9010, contractName: '进场告知书（已过期）', type: 2, contractStatus: 40, ageDays: 60 }),
    contract({ sysNo: 9011, contractName: '劳动合同（已撤回）', type: 1, contractStatus: 50, ageDays: 80 }),
    contract({ sysNo: 9012, contractName: '劳动合同（不合格）', type: 1, contractStatus: 60, ageDays: 90 }),
    contract({ sysNo: 9013, contractName: '安全进场告知书', type: 2, contractStatus: 20, ageDays: 120 }),
  ]
}

/** The company's contracts with other workers: each worker has a labour contract and an entry notice. */
function companyContracts(): Row[] {
  // Both lists are read by the worker's position, so they need an entry for each name in
  // SANDBOX_WORKER_NAMES; past the end the status would be undefined. Worker 4, for example, has a
  // labour contract at 10 and a notice at 20.
  const labour = [10, 10, 10, 10, 10, 10, 10, 10, 10, 10, 10, 10, 20, 20, 20, 5, 50, 40, 30, 60]
  const notice = [10, 10, 10, 10, 20, 20, 20, 20, 20, 20, 5, 5, 50, 40, 30, 60, 10, 20, 20, 20]
  const rows: Row[] = []
  SANDBOX_WORKER_NAMES.forEach((workerName, i) => {
    // Teams are dealt out in turn, starting again from the first when there are more workers than
    // teams.
    const team = SANDBOX_TEAMS[i % SANDBOX_TEAMS.length]
    // Every fifth worker (index 4, 9, 14 and so on) gets entryStatus 120, the others 60.
    const extra = {
      workerName,
      workerSysNo: 40_000 + i,
      ...team,
      entryStatus: i % 5 === 4 ? 120 : 60,
      age: 24 + i,
    }
    // Labour contracts are numbered from 9100 and notices from 9200, which stay apart for up to
    // 100 workers. A pending labour contract lacks the worker's signature when i % 3 is 2. So 9102
    // is unsigned while 9100, 9101 and 9103 are signed, and these four make up COMPANY_BATCH:
    // signing the whole batch is refused until 9102 has the worker's signature.
    rows.push(
      contract({
        ...extra,
        sysNo: 9100 + i,
        contractName: `劳动合同-${workerName}`,
        type: 1,
        contractStatus: labour[i],
        workerSigned: labour[i] === 20 || (labour[i] === 10 && i % 3 !== 2),
        tencentSignUrl: labour[i] === 20 ? `/sandbox-esign/index.html?contract=${9100 + i}&view=1` : '',
        batchSysNo: i < 4 ? COMPANY_BATCH : undefined,
        ageDays: i,
      }),
      contract({
        ...extra,
        sysNo: 9200 + i,
        contractName: `进场告知书-${workerName}`,
        type: 2,
        contractStatus: notice[i],
        workerSigned: notice[i] === 20 || (notice[i] === 10 && i % 2 === 0),
        contractAttachmentList:
          notice[i] === 20
            ? [
                {
                  attachmentName: `进场告知书-${workerName}.pdf`,
                  attachmentUrl: `contract/notice/${9200 + i}.pdf`,
                },
              ]
            : [],
        ageDays: i,
      }),
    )
  })
  return rows
}

/**
 * Contracts are keyed by sysNo as text, so a number from a body and a string from a path find the
 * same row. A Map keeps insertion order, which is the order of the unsorted lists.
 */
const store = sandboxState(() => ({
  contracts: new Map<string, Row>(
    [...workerContracts(), ...companyContracts()].map((c) => [String(c.sysNo), c]),
  ),
  commitments: [] as Row[],
  /** How the QR code answers: "signUrl", "longUrl", "image" or "refuse". */
  qrMode: 'signUrl' as 'signUrl' | 'longUrl' | 'image' | 'refuse',
}))

/**
 * Hands out the stored row, not a copy; signing and revoking work by changing it. An unknown
 * number gives undefined.
 */
export function sandboxContract(sysNo: number | string): Row | undefined {
  return store.get().contracts.get(String(sysNo))
}

/** Every contract of the sandbox, for the initiation answers. */
export function sandboxContracts(): Row[] {
  // The array is new on each call and may be sorted freely, but its rows are the stored ones.
  return [...store.get().contracts.values()]
}

/** A sent contract joins the others, so the lists and the management counts show it. */
export function addSandboxContract(fields: Row): Row {
  // contract() adds the defaults, so a few fields are enough. A sysNo already in use replaces the
  // earlier contract in its place.
  const row = contract(fields)
  store.get().contracts.set(String(row.sysNo), row)
  return row
}

export function setSandboxQrMode(mode: 'signUrl' | 'longUrl' | 'image' | 'refuse'): void {
  store.get().qrMode = mode
}

/**
 * Pages count from 1. A missing, zero or non-numeric value falls back to page 1 and size 10. With
 * 23 rows, page 3 at size 10 slices from 20 and returns 3 rows with total 23; a page past the end
 * has an empty list.
 */
function pageOf(rows: Row[], pageNum: unknown, pageSize: unknown) {
  const num = Math.max(1, Number(pageNum) || 1)
  const size = Math.max(1, Number(pageSize) || 10)
  return { list: rows.slice((num - 1) * size, num * size), total: rows.length, pageNum: num, pageSize: size }
}

const originOf = (request: Request) => new URL(request.url).origin

function signPage(request: Request, sysNo: unknown, role: string): string {
  // Holds "?", "&" and "#" on purpose: the openers must carry it whole.
  return `${originOf(request)}/sandbox-esign/index.html?contract=${String(sysNo)}&role=${role}&from=app#sign`
}

/**
 * Makes a relative signing address absolute for the origin that asked. It answers with a copy, so
 * the stored address stays relative; an empty or already absolute one passes unchanged.
 */
function withAddresses(request: Request, row: Row): Row {
  const url = row.tencentSignUrl
  return typeof url === 'string' && url.startsWith('/')
    ? { ...row, tencentSignUrl: originOf(request) + url }
    : row
}

/**
 * Applies a signature to the stored row. Only the role "company" signs for the company; any other,
 * "assist" included, signs as the worker.
 */
function signBy(row: Row, role: string): void {
  const list: Row[] = row.singerList ?? []
  if (role === 'company') {
    // The company's signature closes the contract, so all signers are marked, whatever their state
    // before.
    list.forEach((s) => (s.signSuccess = true))
    row.contractStatus = 20
    row.workerContractStatus = 20
    row.completeDate = Date.now()
    return
  }
  // On a type 1 contract this is all that changes: 9001 stays at status 10 until the company
  // signs. 9003 is type 2 and goes on to 20 at once.
  if (list[0]) list[0].signSuccess = true
  // Notices and commitments have the worker as their only signer.
  if (Number(row.type) !== 1) {
    row.contractStatus = 20
    row.workerContractStatus = 20
    row.completeDate = Date.now()
  }
}

/** The company's contracts with other workers, as the management lists read them. */
function companyWorkerContracts(): Row[] {
  return [...store.get().contracts.values()].filter((c) => c.workerSysNo !== SANDBOX_WORKER_SYS_NO)
}

/**
 * Both helpers read the store when called, so rows and counts follow signatures and withdrawals
 * without a refresh step.
 */
const workerRowsOf = (type: number) => workerRows(companyWorkerContracts(), type)
const filterWorkers = (b: Row) => filterWorkerRows(companyWorkerContracts(), b)

/**
 * A minimal one-page PDF, encoded once and returned for any contract file.
 */
const PDF = new TextEncoder().encode(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 200]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj\n' +
    '4 0 obj<</Length 44>>stream\nBT /F1 18 Tf 40 100 Td (Sandbox contract) Tj ET\nendstream endobj\n' +
    '5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
)

/**
 * Some paths here are also answered by the rosters' handlers. Where a resolver returns undefined,
 * msw goes on to the next matching handler instead of treating it as an answer.
 */
export const handlers = [
  // ---------------------------------------------------------------- the worker
  http.post(api('/m/lwmgt/worker/pageListContract'), async ({ request }) => {
    const b = await body<Row>(request)
    const mine = [...store.get().contracts.values()].filter((c) => c.workerSysNo === SANDBOX_WORKER_SYS_NO)
    // A batch is answered whole: keyword, project and paging apply only to requests without
    // batchSysNo.
    if (b.batchSysNo) return ok({ list: mine.filter((c) => same(b.batchSysNo, c.batchSysNo)), total: 4 })
    // Blank or non-text keywords become empty, which matches each name.
    const keyword = typeof b.keyword === 'string' ? b.keyword.trim() : ''
    const rows = mine.filter(
      (c) => same(b.projectSysNo, c.projectSysNo) && (!keyword || String(c.contractName).includes(keyword)),
    )
    return ok(pageOf(rows, b.pageNum, b.pageSize))
  }),

  http.get(api('/m/lwmgt/contract/contractDetail/:id'), ({ request, params }) => {
    const row = sandboxContract(String(params.id))
    // Contracts of the rosters' sandbox workers are answered by their handler.
    return row ? ok(withAddresses(request, row)) : undefined
  }),

  http.get(api('/m/lwmgt/contract/signApp/:id'), ({ request, params }) => {
    const row = sandboxContract(String(params.id))
    if (!row) return fail('合同不存在')
    // Status 10 is the only one open for signing; drafts, finished and withdrawn contracts are
    // refused.
    if (Number(row.contractStatus) !== 10) return fail('合同当前状态不可签署')
    return ok({ miniAppPath: signPage(request, row.sysNo, 'worker') })
  }),

  http.post(api('/m/lwmgt/contract/exit/commitment/submit'), async ({ request }) => {
    const b = await body<Row>(request)
    if (!sandboxContract(b.contractSysNo)) return fail('合同不存在')
    // Only records the commitment. The contract's own status changes through the signing handler
    // below.
    store.get().commitments.push(b)
    return ok(null, '提交成功')
  }),

  /** The stub e-sign and notice pages sign here. */
  http.post(api('/m/sandbox/esign/sign'), async ({ request }) => {
    const b = await body<Row>(request)
    const row = sandboxContract(b.contractSysNo)
    if (!row) return fail('合同不存在')
    signBy(row, String(b.role ?? 'worker'))
    return ok(true, '签署成功')
  }),

  http.get(api('/file/contract/*'), ({ request }) => {
    // Callers have to send the token header themselves, so opening the address without it gives
    // 401. The rest of the path is not read.
    if (!request.headers.get('x-auth-token')) return new HttpResponse(null, { status: 401 })
    return new HttpResponse(PDF, { headers: { 'Content-Type': 'application/pdf' } })
  }),

  // ---------------------------------------------------------------- sending batches
  http.post(api('/m/lwmgt/contract/listContractByBatch'), async ({ request }) => {
    const b = await body<Row>(request)
    return ok([...store.get().contracts.values()].filter((c) => same(b.batchSysNo, c.batchSysNo)))
  }),

  http.post(api('/m/lwmgt/contract/subcontractor/batchSign'), async ({ request }) => {
    const b = await body<Row>(request)
    const list: unknown[] = Array.isArray(b.contractSysNoList) ? b.contractSysNoList : []
    const rows = list.map((s) => sandboxContract(s as string))
    // The empty list needs its own check, since some() is false on it. Ruling out unknown numbers
    // here is also what makes the non-null assertion in the next check hold.
    if (!list.length || rows.some((r) => !r)) return fail('请选择要签署的合同')
    // One contract without the worker's signature stops the whole batch; nothing is signed in
    // part.
    if (rows.some((r) => !r!.singerList?.[0]?.signSuccess)) {
      return HttpResponse.json({
        code: 500,
        success: false,
        message: '存在工人未完成签署的合同，暂不能批量签署',
        data: null,
      })
    }
    const origin = originOf(request)
    // One address carries all the numbers, joined by commas, and nothing changes in the store
    // until the page posts its signature.
    return ok({
      signUrl: `${origin}/sandbox-esign/index.html?contracts=${list.join(',')}&role=company&batch=1#sign`,
      miniAppId: 'wx-sandbox-esign',
    })
  }),

  // ---------------------------------------------------------------- the subcontractor's contracts
  http.post(api('/m/lwmgt/contract/subcontractor/searchContract'), async ({ request }) => {
    // A request body can be read only once. Reading a clone leaves the original unread for the
    // handler that takes over when this one returns undefined.
    const b = await body<Row>(request.clone())
    // One worker's contracts are the rosters' question: their handler answers it.
    if (b.workerSysNo !== undefined) return undefined
    // Anything but a list counts as no filter on status, and numeric strings are accepted.
    const statuses: number[] = Array.isArray(b.contractStatusList) ? b.contractStatusList.map(Number) : []
    // A missing project or type matches all contracts; the signed-in worker's own are left out in
    // any case.
    let rows = [...store.get().contracts.values()].filter(
      (c) =>
        c.workerSysNo !== SANDBOX_WORKER_SYS_NO &&
        (!b.projectSysNo || same(b.projectSysNo, c.projectSysNo)) &&
        (!b.type || Number(b.type) === Number(c.type)) &&
        (statuses.length === 0 || statuses.includes(Number(c.contractStatus))),
    )
    if (b.workerSignDoneFirst === true) {
      // The sort is stable, so each group keeps the store's order: among the pending labour
      // contracts 9103 moves ahead of 9102.
      rows = [...rows].sort(
        (x, y) => Number(!!y.singerList?.[0]?.signSuccess) - Number(!!x.singerList?.[0]?.signSuccess),
      )
    }
    return ok(pageOf(rows, b.pageNum, b.pageSize))
  }),

  http.get(api('/m/lwmgt/contract/subcontractor/contractDetail/:id'), ({ request, params }) => {
    const row = sandboxContract(String(params.id))
    // This refusal carries its text under msg, while the batch signing one uses message, so a
    // client has to read both.
    return row
      ? ok(withAddresses(request, row))
      : HttpResponse.json({ code: 500, success: false, msg: '合同不存在', data: null })
  }),

  http.get(api('/m/lwmgt/contract/revoke/:id'), ({ params }) => {
    const row = sandboxContract(String(params.id))
    if (!row) return fail('合同不存在')
    // A withdrawal leaves status 10, so repeating it is refused here.
    if (Number(row.contractStatus) !== 10) return fail('当前状态的合同不能撤回')
    row.contractStatus = 50
    row.workerContractStatus = 50
    return ok(true, '撤回成功')
  }),

  http.get(api('/m/lwmgt/contract/subcontractor/signApp/:id'), ({ request, params }) => {
    const row = sandboxContract(String(params.id))
    if (!row) return fail('合同不存在')
    if (Number(row.contractStatus) !== 10) return fail('合同当前状态不可签署')
    return ok({ miniAppPath: signPage(request, row.sysNo, 'company') })
  }),

  http.get(api('/m/lwmgt/contract/subcontractor/assistWorkerSign/:id'), ({ request, params }) => {
    const row = sandboxContract(String(params.id))
    if (!row) return fail('合同不存在')
    if (Number(row.contractStatus) !== 10) return fail('合同当前状态不可签署')
    // The page opens with the role "assist", which signBy treats as the worker's signature.
    return ok({ signUrl: signPage(request, row.sysNo, 'assist') })
  }),

  http.get(api('/m/lwmgt/contract/mainContractorDownload/:id'), ({ request, params }) => {
    const row = sandboxContract(String(params.id))
    if (!row) return fail('合同不存在')
    // Only the file name is percent-encoded. Encoding the finished address again would turn its %
    // signs into %25 and change the name.
    const name = encodeURIComponent(`${row.contractName}.pdf`)
    return ok({ attachmentUrl: `${originOf(request)}/download/合同导出/${row.sysNo}/${name}?sign=a+b/c==` })
  }),

  http.post(api('/m/lwmgt/contract/subcontractorBatchDownload'), async ({ request }) => {
    const b = await body<Row>(request)
    // No archive is built: the filtered rows decide only whether there is an answer and which
    // count goes into the name.
    const rows = filterWorkers(b)
    if (!rows.length) return fail('没有可导出的合同')
    return ok({
      attachmentUrl: `${originOf(request)}/download/批量导出/合同_${rows.length}份.zip?token=x+y/z==`,
    })
  }),

  http.post(api('/m/lwmgt/contract/statistics/subcontractor/getStatSummary'), async ({ request }) => {
    const b = await body<Row>(request)
    const type = Number(b.contractType) || 1
    // Narrowed to participating workers only when participateSta is exactly true.
    const rows = workerRowsOf(type).filter((r) => b.participateSta !== true || r.participate)
    const entered = rows.filter((r) => Number(r.status) === 60)
    const signed = entered.filter((r) => Number(r.contractStatus) === 20).length
    // signPercent is a fraction: 3 signed of 4 entered gives 0.75, and with nobody entered it is 0
    // rather than NaN. The three counts need not add up to entryCount, since contracts in other
    // states, such as 50, are in none of them.
    return ok({
      signPercent: entered.length ? signed / entered.length : 0,
      entryCount: entered.length,
      entrySignedCount: signed,
      entrySigningCount: entered.filter((r) => Number(r.contractStatus) === 10).length,
      unSendSignCount: entered.filter((r) => Number(r.contractStatus) === 5).length,
    })
  }),

  http.get(api('/m/lwmgt/subcontractor/getSealerList'), () =>
    ok([
      { sysNo: 1, name: '黄志明' },
      { sysNo: 2, name: '陈美玲' },
    ]),
  ),

  http.get(api('/m/lwmgt/contract/getSignContractQrCode'), ({ request }) => {
    const origin = originOf(request)
    const mode = store.get().qrMode
    if (mode === 'refuse') return fail('暂无签署码')
    // The addresses are empty here, which leaves the image as the only usable form. QR_PNG is
    // declared further down, which works because this runs only on a request, after the module has
    // loaded.
    if (mode === 'image') return ok({ signUrl: '', longUrl: '', qrCodeBase64: QR_PNG })
    if (mode === 'longUrl') return ok({ signUrl: '', longUrl: `${origin}/sandbox-esign/index.html?qr=long` })
    return ok({ signUrl: `${origin}/sandbox-esign/index.html?qr=1&project=2001`, longUrl: `${origin}/long` })
  }),

  // ---------------------------------------------------------------- management
  http.post(api('/m/lwmgt/subcontractor/worker/searchWorker'), async ({ request }) => {
    // Read from a clone for the same reason as in searchContract: the worker sandbox may still
    // need the body.
    const b = await body<Row>(request.clone())
    // The roster and the team detail search without contract states: theirs is the worker sandbox.
    if (!Array.isArray(b.contractStatusList)) return undefined
    const rows = filterWorkers(b)
    // The counts leave out the chosen states but keep the other filters, so picking one tab does
    // not empty the numbers on the others.
    const counts = tabCounts(filterWorkers({ ...b, contractStatusList: [] }))
    return ok({ ...pageOf(rows, b.pageNum, b.pageSize), statusCounts: counts })
  }),

  http.post(api('/m/lwmgt/subcontractor/worker/workerCountByContract'), async ({ request }) => {
    const b = await body<Row>(request)
    // Any states sent are dropped, so the counts cover the whole filtered group.
    return ok(countsByStatus(filterWorkers({ ...b, contractStatusList: [] })))
  }),
]

// A QR-like PNG (black and white squares), as the server sends a ready image.
const QR_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAK4AAACuCAAAAACKZ2kyAAABbklEQVR4nO3UwY6DMAxFUf7/pzPSrFJZdg3B7kt076ripXDYcF3pxn/e75U1b7gRXLhwl7kj7C1W/opngAsXbj/3MsW3i184s3q/v9jgwoUrzH0ruHDh7s61q33w3RUuXLjKXK+Ynjl59z7xq8KFC7eHm2mdFV95Obhw4S5wx0LxfTLr7Sc+pWZBcJ8G99sTn1KzICFuf3Arg1vZ/tz1z1PhKgeCC/dMrp3nK2orXLhwe7iaLHeVA8GFeyZ3bpjUVrhw4fZw7VHl4FYGt7L9uWofr49VDgQX7plcO89X1Fa4cOH2cDVZ7ioHggv3TO7cMKmtcOHC7eHao8rBrQxuZftz1T5eH6scCC7cM7l2nq+orXDhwu3hjkf9DA0XLty+NZWH7lzhwoXbybV/sIfiMz3BrQxuZTtzvY+Xd8a9XfEKFy5cTa793bPChQtXkyuBhgsXbiPXyztjX6x6hQsXbic3U/xKPcGtDG5lm3H/AAqqhJrXZFq5AAAAAElFTkSuQmCC'
