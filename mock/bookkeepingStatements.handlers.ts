// Sandbox answers for the wage statistics and the statements of work bookkeeping, over the stored
// records of the bookkeeping sandbox. A statement remembers who made it and who is to confirm it;
// confirming sets the statuses of its records (2 confirmed, 3 marked wrong).
import { http } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'
import {
  bookkeepingViewer,
  filterRecords,
  sandboxBookkeeping,
  SANDBOX_BOOKKEEPING_WORKER,
  SANDBOX_MEMBER_SELF,
} from './bookkeeping.handlers'

type Row = Record<string, any>

/**
 * Holds the numbers of its records and not the records, so totals and statuses are read from the
 * bookkeeping store each time it is opened. All numbers are kept as strings, because request
 * bodies may carry them as either type.
 */
interface Statement {
  accountSysNo: string
  projectSysNo: string
  workerSysNo: string
  makerSysNo: string
  confirmWorkerSysNo: string
  /**
   * The dates are kept as the client sent them; an empty string means no bound and is answered as
   * null.
   */
  startDate: string
  endDate: string
  recordSysNos: string[]
  confirmed: boolean
}

/** A statement the team leader sent the worker before: any phone's sandbox can open it. */
export const SANDBOX_STATEMENT = '660001'
/** The same statement under a number that only reaches the server intact when encoded once. */
export const SANDBOX_SPACED_STATEMENT = 'TZ 66&01%'

/**
 * Each call builds its own object with its own confirmed flag. The two standing statements still
 * name the same three records, so confirming one changes the statuses seen through the other while
 * that one stays open.
 */
function standingStatement(accountSysNo: string): Statement {
  return {
    accountSysNo,
    projectSysNo: SANDBOX_BOOKKEEPING_WORKER.projectSysNo,
    workerSysNo: String(SANDBOX_BOOKKEEPING_WORKER.sysNo),
    makerSysNo: String(SANDBOX_MEMBER_SELF),
    confirmWorkerSysNo: String(SANDBOX_BOOKKEEPING_WORKER.sysNo),
    startDate: '',
    endDate: '',
    recordSysNos: ['980001', '980004', '980005'],
    confirmed: false,
  }
}

/**
 * Numbering goes on from 660002 because 660001 is taken by the standing statement.
 */
const statements = sandboxState(() => ({
  list: [standingStatement(SANDBOX_STATEMENT), standingStatement(SANDBOX_SPACED_STATEMENT)],
  next: 660_002,
}))

const DAY_MS = 86_400_000
/**
 * Amounts may be missing or not numeric; those count as 0, so one bad record can't turn a whole
 * sum into NaN.
 */
const num = (v: unknown) => {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n
}
/**
 * Rounds to two decimals to drop floating point residue: 0.1 + 0.2 becomes 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** Wages are the work types 1 to 4, settled money the advances and settlements 5 to 7. */
function totalsOf(records: Row[]) {
  let wages = 0
  let settled = 0
  for (const r of records) {
    if (r.recordType <= 4) wages += num(r.recordAmount)
    else if (r.recordType <= 7) settled += num(r.recordAmount)
  }
  // The difference is taken from the unrounded sums and rounded once, so rounding errors don't add
  // up.
  return { wagesAmount: cents(wages), settledAmount: cents(settled), unsettledAmount: cents(wages - settled) }
}

function byType(records: Row[]) {
  const types = new Set<number>([1, 2, 3, 4, ...records.map((r) => Number(r.recordType))])
  return [...types]
    .sort((a, b) => a - b)
    .map((recordType) => {
      // The comparison is strict and the set holds numbers, so a record has to store its type as a
      // number to be counted.
      const of = records.filter((r) => r.recordType === recordType)
      return {
        recordType,
        recordCount: of.length,
        recordAmount: cents(of.reduce((sum, r) => sum + num(r.recordAmount), 0)),
      }
    })
}

function byWorker(records: Row[]) {
  const workers = new Map<string, Row[]>()
  // A Map keeps insertion order, so workers come out in the order of their first record. A group
  // is created together with its first record, which makes rows[0] below certain to exist.
  for (const r of records) workers.set(text(r.workerSysNo), [...(workers.get(text(r.workerSysNo)) ?? []), r])
  return [...workers].map(([workerSysNo, rows]) => {
    const t = totalsOf(rows)
    return {
      workerSysNo,
      workerName: rows[0].workerName,
      wagesAmount: t.wagesAmount,
      unsettledAmount: t.unsettledAmount,
    }
  })
}

const projectOf = (number: unknown) =>
  sandboxBookkeeping().projects.find((p) => p.projectSysNo === text(number))

/**
 * Returns the stored records themselves, which confirm relies on to change them in place. A number
 * whose record is gone is skipped.
 */
const recordsOf = (s: Statement) =>
  s.recordSysNos
    .map((n) => sandboxBookkeeping().records.find((r) => String(r.sysNo) === n))
    .filter((r): r is Row => r !== undefined)

function submit(b: Row, viewer: number) {
  if (!projectOf(b.projectSysNo)) return fail('项目不存在')
  const workerSysNo = text(b.workerSysNo)
  const confirmWorkerSysNo = text(b.confirmWorkerSysNo)
  if (workerSysNo === '') return fail('请选择对账工友')
  if (confirmWorkerSysNo === '') return fail('缺少对账人')
  // The end arrives as the start of the last day: the whole of that day belongs to the statement.
  const end = b.endDate ? new Date(new Date(String(b.endDate)).getTime() + DAY_MS - 1).toISOString() : ''
  // The widened end is used for the filter only: midnight plus 86,400,000 - 1 ms is 23:59:59.999
  // of the same day. The statement itself keeps the date as it came.
  const records = filterRecords({ ...b, endDate: end })
  const s = statements.get()
  const accountSysNo = String(s.next++)
  s.list.push({
    accountSysNo,
    projectSysNo: text(b.projectSysNo),
    workerSysNo,
    makerSysNo: String(viewer),
    confirmWorkerSysNo,
    startDate: text(b.startDate),
    endDate: text(b.endDate),
    recordSysNos: records.map((r) => String(r.sysNo)),
    confirmed: false,
  })
  return ok(accountSysNo, '提交成功')
}

function detail(accountSysNo: string, viewer: number) {
  const s = statements.get().list.find((x) => x.accountSysNo === accountSysNo)
  if (!s) return fail('对账单不存在')
  const me = String(viewer)
  // Anyone but the maker and the confirmer gets a successful answer without any data, so the page
  // can tell a refusal from an unknown number.
  if (me !== s.makerSysNo && me !== s.confirmWorkerSysNo)
    return ok({ hasPermission: false, canConfirm: false })
  const project = projectOf(s.projectSysNo)
  const records = recordsOf(s)
  const worker = project?.teamMemberList.find((m: Row) => String(m.sysNo) === s.workerSysNo)
  // recordList is a deep copy, so work on the answer can't reach the stored records.
  return ok({
    hasPermission: true,
    canConfirm: me === s.confirmWorkerSysNo && !s.confirmed,
    startDate: s.startDate || null,
    endDate: s.endDate || null,
    workerName: worker?.workerName ?? records[0]?.workerName ?? '',
    projectName: project?.projectName ?? '',
    ...totalsOf(records),
    recordList: structuredClone(records),
  })
}

/**
 * All checks come before the first write, so a refused call leaves the records and the statement
 * as they were.
 */
function confirm(b: Row, viewer: number) {
  const s = statements.get().list.find((x) => x.accountSysNo === text(b.sysNo))
  if (!s) return fail('对账单不存在')
  if (String(viewer) !== s.confirmWorkerSysNo) return fail('无权确认本账单')
  if (s.confirmed) return fail('对账单已确认')
  // Only a literal true confirms everything, and then a sent list is ignored. Any other value
  // counts as marking wrong and needs at least one number.
  const wrong: string[] =
    b.confirm === true ? [] : (Array.isArray(b.recordSysNoList) ? b.recordSysNoList : []).map(String)
  if (b.confirm !== true && wrong.length === 0) return fail('请选择有误的数据')
  // Runs over the statement's own records, so a foreign number in the list has no effect. With
  // ['980004'], that record gets status 3 and stays editable, while 980001 and 980005 get 2 and
  // are closed.
  for (const r of recordsOf(s)) {
    const marked = wrong.includes(String(r.sysNo))
    // Confirmed records are closed; a record marked wrong stays open for its correction.
    Object.assign(r, { status: marked ? 3 : 2, canModify: marked })
  }
  // Set even when records were marked wrong: a statement is answered once, either way.
  s.confirmed = true
  return ok(true, '提交成功')
}

export const handlers = [
  http.post(api('/m/lwjgjz/record/statistics'), async ({ request }) =>
    ok(totalsOf(filterRecords(await body(request)))),
  ),
  http.post(api('/m/lwjgjz/record/typeStatistics'), async ({ request }) =>
    ok(byType(filterRecords(await body(request)))),
  ),
  http.post(api('/m/lwjgjz/record/workerStatistics'), async ({ request }) =>
    ok(byWorker(filterRecords(await body(request)))),
  ),
  http.post(api('/m/lwjgjz/record/reconcile/submit'), async ({ request }) =>
    submit(await body(request), bookkeepingViewer(request)),
  ),
  http.get(api('/m/lwjgjz/record/reconcile/detail/:accountSysNo'), ({ request, params }) =>
    detail(String(params.accountSysNo), bookkeepingViewer(request)),
  ),
  http.post(api('/m/lwjgjz/record/reconcile/confirm'), async ({ request }) =>
    confirm(await body(request), bookkeepingViewer(request)),
  ),
]
