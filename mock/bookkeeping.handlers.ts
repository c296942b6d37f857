// Sandbox answers for work bookkeeping: the signed-in worker's bookkeeping projects with their
// members and yearly totals, kept in memory so that creating, editing and deleting a project (and
// later the records) show on the next list. The list keeps the server's order: oldest first.
import { http, HttpResponse } from 'msw'
import {
  dividedBy,
  parseDecimal,
  plus,
  roundHalfUp,
  signOf,
  times,
  toNumber,
  ZERO as NO_AMOUNT,
  type Decimal,
} from '@/utils/money'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'
import { SANDBOX_WORKER } from './home.handlers'

/**
 * Stored rows and request bodies share this loose shape, and the same number may arrive as a
 * number or as text. Lookups therefore compare with `String(...)` or convert with `Number(...)`; a
 * bare `===` between a stored 770002 and a sent '770002' would miss.
 */
type Row = Record<string, any>
type Totals = { wagesAmount: number; settledAmount: number; unsettledAmount: number }

/** The SMS code the sandbox accepts for joining a project. */
export const SANDBOX_JOIN_CODE = '123456'

/** The worker's own member number in the projects he keeps. */
export const SANDBOX_MEMBER_SELF = 770_001

/**
 * The phone comes from the last four digits of the number: 770002 gives '0002' and so 13900000002,
 * the phone of the second login. `extra` is spread last, so a caller can override the status, the
 * leader flag or the phone itself.
 */
const member = (sysNo: number, workerName: string, extra: Row = {}) => ({
  sysNo,
  workerName,
  cellPhone: `1390000${String(sysNo).slice(-4)}`,
  status: 2,
  isTeamLeader: false,
  ...extra,
})

/**
 * A function rather than a constant, so each project gets its own member object. `setLeader` and
 * `saveWorker` change members in place, and a shared object would carry such a change from one
 * project into the others.
 */
const SELF = () => member(SANDBOX_MEMBER_SELF, SANDBOX_WORKER.workerName, { isTeamLeader: true })

/**
 * The second login of the books: the worker 李卫东 of the team project 88002, signed in with his
 * own phone (13900000002), so that statements can be walked from both sides. Everyone else is
 * the team leader who keeps the books.
 */
export const SANDBOX_BOOKKEEPING_WORKER = Object.freeze({
  cellPhone: '13900000002',
  sysNo: 770_002,
  workerName: '李卫东',
  projectSysNo: '88002',
})

/**
 * The login is told by the end of the token: one that ends in '0002' is the second login. A
 * missing header becomes an empty text, which does not match, so the request counts as the team
 * leader's.
 */
const isBookkeepingWorker = (request: Request) =>
  (request.headers.get('x-auth-token') ?? '').endsWith(SANDBOX_BOOKKEEPING_WORKER.cellPhone.slice(-4))

/** The signed-in user's member number in the team project 88002. */
export function bookkeepingViewer(request: Request): number {
  // The numbers returned here are the ones that member rows and records hold in `sysNo` and
  // `workerSysNo`, so the result can be compared with them directly.
  return isBookkeepingWorker(request) ? SANDBOX_BOOKKEEPING_WORKER.sysNo : SANDBOX_MEMBER_SELF
}

/** The worker sees only the team project he belongs to, as a member of it. */
function projectsSeenBy(request: Request, projects: Row[]): Row[] {
  // The leader gets the stored array itself, so callers must copy before they change a row.
  if (!isBookkeepingWorker(request)) return projects
  const me = SANDBOX_BOOKKEEPING_WORKER
  // The worker's view is built on copies, which leaves the stored project in the leader's
  // perspective. `isTeamLeader` is worked out again from the stored leader number, so after a
  // handover to 770002 this login sees itself as leader.
  return projects
    .filter((p) => p.projectSysNo === me.projectSysNo)
    .map((p) => ({
      ...p,
      isTeamLeader: String(p.teamLeaderWorkerSysNo) === String(me.sysNo),
      workerSysNo: me.sysNo,
      workerName: me.workerName,
    }))
}

/**
 * Three situations are covered: a personal book (`recordType` 1), a team the signed-in worker
 * leads (`recordType` 2), and a team led by someone else. Members with `status` 1 have not joined
 * yet, and `setLeader` refuses them.
 */
function seedProjects(): Row[] {
  return [
    {
      projectSysNo: '88001',
      projectName: '个人记工本',
      projectImage: null,
      recordType: 1,
      isTeamLeader: false,
      teamLeaderWorkerSysNo: '',
      teamLeaderWorkerName: '',
      teamMemberList: [SELF()],
      workerSysNo: SANDBOX_MEMBER_SELF,
      workerName: SANDBOX_WORKER.workerName,
    },
    {
      projectSysNo: '88002',
      projectName: '天河CBD钢筋班组',
      projectImage: null,
      recordType: 2,
      isTeamLeader: true,
      teamLeaderWorkerSysNo: SANDBOX_MEMBER_SELF,
      teamLeaderWorkerName: SANDBOX_WORKER.workerName,
      teamMemberList: [
        SELF(),
        member(770_002, '李卫东'),
        member(770_003, '王志强'),
        member(770_004, '陈海波', { status: 1 }),
        member(770_005, '刘建华'),
        member(770_006, '赵国栋'),
        member(770_007, '孙德明', { status: 1 }),
      ],
      workerSysNo: SANDBOX_MEMBER_SELF,
      workerName: SANDBOX_WORKER.workerName,
      projectIntoSysNo: 2001,
      projectSubcontractorSysNo: 3101,
    },
    {
      projectSysNo: '88003',
      projectName: '佛山南海木工班组',
      projectImage: null,
      recordType: 2,
      isTeamLeader: false,
      teamLeaderWorkerSysNo: 770_101,
      teamLeaderWorkerName: '黄永强',
      teamMemberList: [member(770_101, '黄永强', { isTeamLeader: true }), SELF()],
      workerSysNo: SANDBOX_MEMBER_SELF,
      workerName: SANDBOX_WORKER.workerName,
    },
  ]
}

/**
 * The difference is rounded to cents so that float subtraction leaves no stray digits: 3250.5 less
 * 1200 gives 2050.5.
 */
const totals = (wagesAmount: number, settledAmount: number): Totals => ({
  wagesAmount,
  settledAmount,
  unsettledAmount: Math.round((wagesAmount - settledAmount) * 100) / 100,
})

/**
 * The shared state behind the handlers. The seeded totals are set directly, not summed from the
 * seeded records; `book` then only adds to them or takes from them. The counters start above the
 * seeded numbers. `nextRecord` numbers both new records and replaced versions, while
 * `nextStandard` serves the standards, their workload items and the older defaults, and also feeds
 * into new member numbers.
 */
const bookkeeping = sandboxState(() => ({
  projects: seedProjects(),
  nextNumber: 88_010,
  /** Totals by project and year; a project without an entry has zeros. */
  totals: new Map<string, Record<string, Totals>>([
    ['88001', { 2025: totals(18_600, 18_600), 2026: totals(3250.5, 1200) }],
    ['88002', { 2025: totals(96_400, 80_000), 2026: totals(12_480, 6000) }],
    ['88003', { 2025: totals(7800, 7800), 2026: totals(2150, 0) }],
  ]),
  /** Projects the worker has recorded in today. */
  recordedToday: new Set<string>(['88002']),
  /** Wage standards by project, worker and payroll mode. */
  standards: seedStandards(),
  /** The stored records, one per worker and day, oldest first. */
  records: seedRecords(),
  /** Versions a modification replaced: readable by number, listed nowhere. */
  versions: seedVersions(),
  nextStandard: 960_100,
  /** The older per-type defaults: a day standard stored as a number, an hour one as text. */
  olderStandards: [
    { id: 950_001, recordType: 2, standardAmount: 300, remark: '普工日薪' },
    { id: 950_002, recordType: '3', standardAmount: '42.5', remark: '' },
  ] as Row[],
  nextRecord: 990_001,
}))

/** Local midnight of a day some days before today, as the server stores record dates. */
function daysAgo(days: number): string {
  // `Date` accepts a day of zero or below and rolls back into the previous month, so no calendar
  // arithmetic is needed. The ISO text is in UTC: at UTC+8 the local midnight of 2 May reads 1 May
  // 16:00, so the day must be read back through `localDay`, not cut from the text.
  const d = new Date()
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days).toISOString()
}

function seedRecords(): Row[] {
  // Supplies the fields a record has in common with the others; `extra` comes last and overrides
  // them, as for the confirmed record with `status` 2 and `canModify` false, which can be neither
  // edited nor deleted.
  const base = (sysNo: string, days: number, extra: Row): Row => ({
    sysNo,
    projectSysNo: '88002',
    recordDate: daysAgo(days),
    workTimeQuantity: null,
    overtimeTimeQuantity: null,
    workload: null,
    standard: null,
    remark: '',
    attachment: [],
    status: 1,
    canModify: true,
    teamLeaderModified: false,
    inUserName: SANDBOX_WORKER.workerName,
    inDate: daysAgo(days),
    editUserName: '',
    editDate: '',
    historyList: [],
    previousRecordSysNo: null,
    ...extra,
  })
  // Used by two of the records below: one day and two overtime hours give 320 + 2 × 45 = 410, and
  // one day without overtime gives 320. These are the amounts `valueOf` would compute for the same
  // input.
  const day = { payrollStandard: '320', overtimePayrollMode: 1, overtimePayrollStandard: '45' }
  return [
    base('980001', 0, {
      recordType: 2,
      workerSysNo: 770_002,
      workerName: '李卫东',
      workTimeQuantity: 1,
      overtimeTimeQuantity: 2,
      standard: day,
      recordAmount: 410,
      remark: '二层楼板钢筋',
    }),
    base('980002', 0, { recordType: 5, workerSysNo: 770_003, workerName: '王志强', recordAmount: 500 }),
    base('980003', 1, {
      recordType: 1,
      workerSysNo: 770_003,
      workerName: '王志强',
      workload: 2,
      standard: { itemName: '钢筋绑扎', payrollStandard: '800', unitName: '吨' },
      recordAmount: 1600,
      status: 2,
      canModify: false,
    }),
    base('980004', 1, {
      recordType: 2,
      workerSysNo: 770_002,
      workerName: '李卫东',
      workTimeQuantity: 1,
      standard: day,
      recordAmount: 320,
      previousRecordSysNo: '979001',
      editUserName: SANDBOX_WORKER.workerName,
      editDate: daysAgo(0),
      teamLeaderModified: true,
    }),
    base('980005', 2, { recordType: 6, workerSysNo: 770_002, workerName: '李卫东', recordAmount: 1000 }),
    base('980006', 2, {
      recordType: 8,
      workerSysNo: SANDBOX_MEMBER_SELF,
      workerName: SANDBOX_WORKER.workerName,
      recordAmount: 20000,
    }),
  ]
}

/**
 * The earlier state of record 980004, which points here through `previousRecordSysNo`: half a day
 * at 320 made 160 before it was corrected to a full day. Kept apart from the records, it enters
 * neither lists nor sums.
 */
function seedVersions(): Row[] {
  return [
    {
      sysNo: '979001',
      projectSysNo: '88002',
      recordType: 2,
      recordDate: daysAgo(1),
      workerSysNo: 770_002,
      workerName: '李卫东',
      workTimeQuantity: 0.5,
      standard: { payrollStandard: '320', overtimePayrollMode: 1, overtimePayrollStandard: '45' },
      recordAmount: 160,
      status: 1,
      canModify: false,
      inUserName: SANDBOX_WORKER.workerName,
      inDate: daysAgo(1),
      previousRecordSysNo: null,
      attachment: [],
    },
  ]
}

/**
 * The mode goes through `Number`, so 2 and '2' give the same key, such as '88002|770002|2'. A
 * missing mode ends the key in NaN, which finds nothing because standards are stored under modes 1
 * to 3.
 */
function standardKey(projectSysNo: unknown, workerSysNo: unknown, payrollMode: unknown): string {
  return `${String(projectSysNo ?? '')}|${String(workerSysNo ?? '')}|${Number(payrollMode)}`
}

/**
 * The map key carries project, worker and mode, so the rows do not repeat project or worker. Modes
 * 1 and 2 keep one rate per row; mode 3 keeps a list of priced items instead.
 */
function seedStandards(): Map<string, Row> {
  return new Map<string, Row>([
    // The member's own day standard in the team he does not lead: read-only for him.
    [
      standardKey('88003', SANDBOX_MEMBER_SELF, 2),
      {
        sysNo: 960_001,
        payrollMode: 2,
        payrollStandard: '350',
        overtimePayrollMode: 2,
        overtimeConversionDayFactor: '8',
      },
    ],
    [
      standardKey('88002', 770_002, 2),
      {
        sysNo: 960_002,
        payrollMode: 2,
        payrollStandard: '320',
        overtimePayrollMode: 1,
        overtimePayrollStandard: '45',
      },
    ],
    [
      standardKey('88002', 770_003, 3),
      {
        sysNo: 960_003,
        payrollMode: 3,
        workloadStandardList: [
          { sysNo: 961_001, itemName: '墙面抹灰', payrollStandard: '12.5', unitName: '平方米', unitSysNo: 1 },
          { sysNo: 961_002, itemName: '钢筋绑扎', payrollStandard: '800', unitName: '吨', unitSysNo: 3 },
        ],
      },
    ],
  ])
}

/** The in-memory books, for the record handlers of the same sandbox. */
export function sandboxBookkeeping() {
  // Hands out the live state, not a copy: what a caller changes here shows in the answers of this
  // module too.
  return bookkeeping.get()
}

/** The stored records (the record pages read them back). */
export function sandboxRecords(): Row[] {
  // Deleting records puts a new array in place of this one, so read it again for each request
  // instead of keeping a reference.
  return bookkeeping.get().records
}

/**
 * One object shared by every missing entry. Code that wants to change totals must copy it first,
 * as `book` does, or the change would appear in projects that have no totals.
 */
const ZERO: Totals = { wagesAmount: 0, settledAmount: 0, unsettledAmount: 0 }

function totalsOf(projectSysNo: string, year: string): Totals {
  // Both steps may find nothing, a project without totals or a year without an entry, and either
  // way the answer is zeros rather than undefined.
  return bookkeeping.get().totals.get(projectSysNo)?.[year] ?? ZERO
}

/**
 * Takes a bare year as well as a longer date text: 2026 and '2026-05' both give '2026', the form
 * of the keys in the totals. A missing value gives an empty text and so leads to zeros.
 */
const yearOf = (value: unknown) => String(value ?? '').slice(0, 4)

/**
 * Creates a project when the number is missing or empty, otherwise edits the stored one. The name
 * and the existence of the project are checked before anything is written, and a `recordType`
 * other than 2 is taken as 1.
 */
function saveProject(b: Row) {
  const s = bookkeeping.get()
  const name = typeof b.projectName === 'string' ? b.projectName.trim() : ''
  if (name === '') return fail('项目名称不能为空')
  const recordType = Number(b.recordType) === 2 ? 2 : 1
  const number = b.projectSysNo === undefined || b.projectSysNo === '' ? '' : String(b.projectSysNo)
  if (number !== '') {
    const at = s.projects.findIndex((p) => p.projectSysNo === number)
    if (at < 0) return fail('项目不存在')
    const old = s.projects[at]
    // A personal project that becomes a team one is led by its keeper.
    const leads = recordType === 2 && (old.recordType === 1 || old.isTeamLeader)
    // The old row is spread first, so members, image and other fields outside the form survive the
    // edit. In 88003, led by 770101, `leads` is false and the leader stays; turning the personal
    // 88001 into a team makes the signed-in worker its leader. Writing to the same index keeps the
    // list order.
    s.projects[at] = {
      ...old,
      projectName: b.projectName,
      recordType,
      isTeamLeader: recordType === 2 ? leads : false,
      teamLeaderWorkerSysNo: leads ? SANDBOX_MEMBER_SELF : old.teamLeaderWorkerSysNo,
      teamLeaderWorkerName: leads ? SANDBOX_WORKER.workerName : old.teamLeaderWorkerName,
    }
    return ok(number)
  }
  // Kept as text because lookups compare project numbers with `===` against text; the first new
  // project is '88010'. Pushing it at the end keeps the list oldest first, and without an entry in
  // the totals it shows zeros.
  const projectSysNo = String(s.nextNumber++)
  s.projects.push({
    projectSysNo,
    projectName: b.projectName,
    projectImage: null,
    recordType,
    isTeamLeader: recordType === 2,
    teamLeaderWorkerSysNo: recordType === 2 ? SANDBOX_MEMBER_SELF : '',
    teamLeaderWorkerName: recordType === 2 ? SANDBOX_WORKER.workerName : '',
    teamMemberList: [SELF()],
    workerSysNo: SANDBOX_MEMBER_SELF,
    workerName: SANDBOX_WORKER.workerName,
    projectIntoSysNo: b.projectIntoSysNo ?? '',
    projectSubcontractorSysNo: b.projectSubcontractorSysNo ?? '',
  })
  return ok(projectSysNo)
}

/**
 * Missing, empty, non-numeric and infinite values all count as 0, so one bad amount cannot turn a
 * whole sum into NaN. Numeric text is accepted: '42.5' gives 42.5.
 */
const num = (v: unknown) => {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n
}
/**
 * Applied after each sum of plain numbers, so float drift does not build up: 0.1 + 0.2 comes back
 * as 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100

/**
 * An absent or unreadable quantity or rate counts as zero, so the formulas in `valueOf` need no
 * checks of their own for missing fields.
 */
const exact = (v: unknown): Decimal => parseDecimal(v) ?? NO_AMOUNT
const toCents = (d: Decimal) => toNumber(roundHalfUp(d))

/** The server's valuation of a work record, in exact decimals; typed amounts for the money types. */
function valueOf(recordType: number, b: Row, entry: Row): number {
  // Entries of the money types may have no standard; the empty object lets the reads below yield
  // zero instead of throwing.
  const s: Row = entry.standard ?? {}
  // Type 1 is paid by workload and falls back to the work time only when no workload was sent; the
  // other types read the work time.
  const q = exact(recordType === 1 ? (b.workload ?? b.workTimeQuantity) : b.workTimeQuantity)
  const h = exact(b.overtimeTimeQuantity)
  const p = exact(s.payrollStandard)
  const base = times(q, p)
  // Piecework has no overtime part: 2 units at 800 make 1600.
  if (recordType === 1) return toCents(base)
  // Here overtime hours are turned into days by the factor. Putting both parts over the factor
  // leaves a single division at the end. With a rate of 350, factor 8, one day and two hours: (350
  // × 8 + 2 × 350) / 8 = 437.5. Without a positive factor there is nothing to divide by, and only
  // the base pay counts.
  if (recordType === 2 && Number(s.overtimePayrollMode) === 2) {
    const f = exact(s.overtimeConversionDayFactor)
    const converted = signOf(f) > 0 ? dividedBy(plus(times(base, f), times(h, p)), f, 2) : null
    return toCents(converted ?? base)
  }
  // Overtime with its own hourly rate is simply added: 1 × 320 + 2 × 45 = 410. A standard without
  // that rate adds nothing for the hours.
  if (recordType === 2 || recordType === 3)
    return toCents(plus(base, times(h, exact(s.overtimePayrollStandard))))
  // From type 4 up there is no formula, and the amount typed for this worker is taken.
  return toCents(exact(entry.recordAmount))
}

/** Wages for the work types and short work, settled for advances and settlements. */
function book(projectSysNo: string, recordDate: string, recordType: number, amount: number, sign = 1) {
  // Types 8 to 10 belong to neither wages nor settlements, so they leave the yearly totals
  // untouched.
  if (recordType > 7) return
  const s = bookkeeping.get()
  // The year is read in local time. At UTC+8 the local midnight of 1 January 2026 is stored as 31
  // December 2025 16:00 UTC, and cutting the year from the text would book it a year early.
  const year = String(new Date(recordDate).getFullYear())
  const byYear = s.totals.get(projectSysNo) ?? {}
  // Works on a copy, because the value may be the shared `ZERO`.
  const t = { ...(byYear[year] ?? ZERO) }
  if (recordType <= 4) t.wagesAmount = cents(t.wagesAmount + sign * amount)
  else t.settledAmount = cents(t.settledAmount + sign * amount)
  // Derived afresh from the two sums rather than adjusted, so the three figures cannot drift
  // apart. An advance of 500 on 12480 and 6000 gives 6500 settled and 5980 unsettled. With `sign`
  // -1 the same path takes a booking back.
  t.unsettledAmount = cents(t.wagesAmount - t.settledAmount)
  s.totals.set(projectSysNo, { ...byYear, [year]: t })
}

const now = () => new Date().toISOString()

/**
 * Validates the whole request first, then either edits the one record named by `sysNo` or creates
 * one record per worker. Both paths keep the yearly totals in step through `book`.
 */
function saveRecord(b: Row) {
  const s = bookkeeping.get()
  const projectSysNo = String(b.projectSysNo ?? '')
  const project = s.projects.find((p) => p.projectSysNo === projectSysNo)
  if (!project) return fail('项目不存在')
  const recordType = Number(b.recordType)
  if (!Number.isInteger(recordType) || recordType < 1 || recordType > 10) return fail('记账类型错误')
  // A missing date becomes an empty text, which parses to an invalid date and is refused here;
  // otherwise `toISOString` further down would throw.
  const date = new Date(String(b.recordDate ?? ''))
  if (Number.isNaN(date.getTime())) return fail('请选择日期')
  const workers: Row[] = Array.isArray(b.workerList) ? b.workerList : []
  if (workers.length === 0) return fail('请选择工友')
  // The whole list is checked before the first write, so one incomplete worker cannot leave the
  // others half saved.
  for (const w of workers) {
    if (recordType <= 3 && !w.standard) return fail(`请完善工友${w.workerName ?? ''}工资标准`)
    // Zero passes only as the text '0', meaning it was typed on purpose; an empty field, a
    // negative amount or the number 0 is refused.
    if (recordType >= 4 && !(num(w.recordAmount) > 0 || w.recordAmount === '0')) return fail('请填写金额')
  }
  // Quantities, remark and attachments come from the request and are the same for each worker; the
  // standard and the amount are the worker's own. For types 1 to 3 a sent `recordAmount` is
  // ignored, since `valueOf` computes it.
  const fields = (w: Row) => ({
    projectSysNo,
    recordType,
    recordDate: date.toISOString(),
    workerSysNo: w.workerSysNo,
    workerName: w.workerName,
    workTimeQuantity: b.workTimeQuantity ?? null,
    overtimeTimeQuantity: b.overtimeTimeQuantity ?? null,
    workload: b.workload ?? null,
    standard: w.standard ?? null,
    recordAmount: valueOf(recordType, b, w),
    remark: b.remark ?? '',
    attachment: Array.isArray(b.attachment) ? b.attachment : [],
  })
  const number = b.sysNo === null || b.sysNo === undefined || b.sysNo === '' ? '' : String(b.sysNo)
  if (number !== '') {
    const old = s.records.find((r) => String(r.sysNo) === number)
    if (!old) return fail('记录不存在')
    if (!old.canModify) return fail('记录已确认，不能修改')
    // Must run before the record is overwritten, because the old project, date, type and amount
    // are needed to undo the old booking. An edit may move the record to another year or type, so
    // a mere difference of amounts would not do.
    book(old.projectSysNo, old.recordDate, old.recordType, old.recordAmount, -1)
    // The history is left out of the snapshot; otherwise each version would contain all the
    // earlier ones nested inside it.
    const { historyList, ...previous } = old
    // The snapshot takes a fresh number while the edited record keeps its own, so existing
    // references still open the current state. It also keeps its own `previousRecordSysNo`, which
    // lets a reader follow the chain further back.
    const version = { ...structuredClone(previous), sysNo: String(s.nextRecord++), canModify: false }
    s.versions.push(version)
    // Changes the stored object in place, so it keeps its position in the list. An edit concerns
    // one record, hence just the first worker. The arguments are built before the assignment
    // starts, so `old.workerSysNo` in the comparison is still the previous worker.
    Object.assign(old, fields(workers[0]), {
      previousRecordSysNo: version.sysNo,
      teamLeaderModified: project.isTeamLeader === true && String(old.workerSysNo) !== String(b.workerSysNo),
      editUserName: SANDBOX_WORKER.workerName,
      editDate: now(),
      historyList: [...(historyList ?? []), previous],
    })
    // Books the new values. If a 2026 record in 88002 goes from 410 to 320, the wages run 12480,
    // 12070, 12390.
    book(old.projectSysNo, old.recordDate, old.recordType, old.recordAmount)
    return ok(number, '保存成功')
  }
  // Each worker gets a separate record with its own number and its own booking. The numbers are
  // collected in the order of the workers and returned as a list, unlike an edit, which returns
  // the single number.
  const made = workers.map((w) => {
    const record = {
      sysNo: String(s.nextRecord++),
      ...fields(w),
      status: 1,
      canModify: true,
      teamLeaderModified: false,
      inUserName: SANDBOX_WORKER.workerName,
      inDate: now(),
      editUserName: '',
      editDate: '',
      historyList: [],
      previousRecordSysNo: null,
    }
    s.records.push(record)
    book(projectSysNo, record.recordDate, recordType, record.recordAmount)
    return record.sysNo
  })
  const today = new Date()
  // Compared by local calendar day, so the time of day does not matter. Edits have already
  // returned above and do not set this mark.
  if (date.toDateString() === today.toDateString()) s.recordedToday.add(projectSysNo)
  return ok(made, '保存成功')
}

/** The older per-type default: `recordType` 1 to 4 with `standardAmount`, `remark` and `id`. */
function saveOlderStandard(b: Row) {
  const s = bookkeeping.get()
  // Stored rows hold the type as a number or as text, so both sides are compared as numbers here
  // and in the lookup below.
  const type = Number(b.recordType)
  if (![1, 2, 3, 4].includes(type)) return fail('记工类型错误')
  const amount = num(b.standardAmount)
  // Written as a negation over `num`, so that missing and unreadable amounts, which count as 0,
  // are refused together with zero and negative ones.
  if (!(amount > 0)) return fail('请输入工资标准')
  if (amount > 100_000) return fail('工资标准超出范围')
  const old = s.olderStandards.find((r) => Number(r.recordType) === type)
  // Overwriting an existing default requires its current id. A form opened before the default was
  // created carries no id or another one, and is asked to refresh instead of silently replacing
  // it.
  if (old && String(old.id) !== String(b.id ?? '')) return fail('工资标准已变更，请刷新后重试')
  const row = {
    id: old?.id ?? s.nextStandard++,
    recordType: type,
    standardAmount: amount,
    remark: b.remark ?? '',
  }
  // There is at most one row per type after saving: the old row is dropped and the new one
  // appended under the same id. With no old row the filter keeps everything.
  s.olderStandards = [...s.olderStandards.filter((r) => r !== old), row]
  return ok(row.id, '保存成功')
}

function saveStandard(b: Row) {
  // The older form is recognised by its shape: it sends a record type but no project.
  if (b.projectSysNo === undefined && b.recordType !== undefined) return saveOlderStandard(b)
  const s = bookkeeping.get()
  const project = s.projects.find((p) => p.projectSysNo === String(b.projectSysNo ?? ''))
  if (!project) return fail('项目不存在')
  const mode = Number(b.payrollMode)
  if (![1, 2, 3].includes(mode)) return fail('计薪方式错误')
  if (b.workerSysNo === undefined || b.workerSysNo === '') return fail('请选择工友')
  const key = standardKey(b.projectSysNo, b.workerSysNo, mode)
  const old = s.standards.get(key)
  // Saving again for the same project, worker and mode keeps the standard's number; only a new key
  // draws one from the counter.
  const sysNo = old?.sysNo ?? s.nextStandard++
  // The sent list replaces the stored one completely, so an item left out is gone. Items that come
  // with a number keep it, and new ones draw theirs from the same counter.
  if (mode === 3) {
    const items: Row[] = Array.isArray(b.workloadStandardList) ? b.workloadStandardList : []
    s.standards.set(key, {
      sysNo,
      payrollMode: 3,
      workloadStandardList: items.map((i) => ({ ...i, sysNo: i.sysNo || s.nextStandard++ })),
    })
    return ok(sysNo, '保存成功')
  }
  if (!(num(b.payrollStandard) > 0)) return fail('请输入工资标准')
  // Project and worker are removed because the map key already holds them. `sysNo` is written
  // after the spread, so the stored number wins over one sent in the form.
  const { projectSysNo: _p, workerSysNo: _w, ...standard } = b
  s.standards.set(key, { ...standard, sysNo })
  return ok(sysNo, '保存成功')
}

/** The mark group of a record type, as the server assigns them. */
export function markGroupOf(recordType: number): number {
  // The tests build on one another, so their order matters: 4 gives 1, 5 gives 2, 6 and 7 give 3,
  // and 8 gives 4. Group 1 covers the types that `book` counts as wages, groups 2 and 3 the
  // settled ones.
  if (recordType <= 4) return 1
  if (recordType === 5) return 2
  if (recordType <= 7) return 3
  return 4
}

/**
 * Turns a stored UTC time into the local calendar day, padded so that it can be compared as text:
 * 5 March 2026 gives '2026-03-05', which starts with '2026-03'. An unreadable date gives an empty
 * text.
 */
const localDay = (iso: unknown) => {
  const d = new Date(String(iso ?? ''))
  return Number.isNaN(d.getTime())
    ? ''
    : `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Sums the month from the records themselves rather than from the stored yearly totals, and
 * gathers the marks for each day on the way.
 */
function monthOverview(b: Row) {
  const projectSysNo = String(b.projectSysNo ?? '')
  // Cut to year and month, so a full date also works. An empty month matches every day, and the
  // sums then cover the whole project.
  const month = String(b.month ?? '').slice(0, 7)
  const inMonth = bookkeeping
    .get()
    .records.filter((r) => r.projectSysNo === projectSysNo && localDay(r.recordDate).startsWith(month))
  // A set per day keeps each group once, however many records fall on it. In the seed, today has a
  // type 2 and a type 5 record in 88002, which gives the groups 1 and 2.
  const byDay = new Map<string, Set<number>>()
  let wages = 0
  let settled = 0
  for (const r of inMonth) {
    const day = localDay(r.recordDate)
    const groups = byDay.get(day) ?? new Set<number>()
    groups.add(markGroupOf(r.recordType))
    byDay.set(day, groups)
    // Types above 7 still mark their day but enter neither sum, the same split as in `book`.
    if (r.recordType <= 4) wages += num(r.recordAmount)
    else if (r.recordType <= 7) settled += num(r.recordAmount)
  }
  // The day key is turned back into a time without a zone suffix, which JavaScript reads as local
  // midnight, the same form the seeded record dates have.
  return ok({
    monthWagesAmount: cents(wages),
    monthSettledAmount: cents(settled),
    monthUnsettledAmount: cents(wages - settled),
    dayMarks: [...byDay].map(([day, groups]) => ({
      recordDate: new Date(`${day}T00:00:00`).toISOString(),
      recordTypeGroupList: [...groups].sort(),
    })),
  })
}

/** Records of a project by day, by range, by worker and by types, newest day first, one page. */
export function filterRecords(b: Row): Row[] {
  const projectSysNo = String(b.projectSysNo ?? '')
  const at = (v: unknown) => new Date(String(v ?? '')).getTime()
  // Types may arrive as text; they are converted because the stored ones are numbers. An empty
  // list means no restriction.
  const types: number[] = Array.isArray(b.recordTypeList) ? b.recordTypeList.map(Number) : []
  // Each condition lets everything through when its field is absent, so the same function serves a
  // single day, a range or one worker. The range includes both ends and compares exact times. The
  // rows are the stored objects, so callers must clone before changing them; sorting touches just
  // the filtered array, and records of equal time keep their stored order.
  return bookkeeping
    .get()
    .records.filter((r) => r.projectSysNo === projectSysNo)
    .filter((r) => !b.recordDate || localDay(r.recordDate) === localDay(b.recordDate))
    .filter((r) => !b.startDate || at(r.recordDate) >= at(b.startDate))
    .filter((r) => !b.endDate || at(r.recordDate) <= at(b.endDate))
    .filter(
      (r) =>
        b.workerSysNo === undefined ||
        b.workerSysNo === '' ||
        String(r.workerSysNo) === String(b.workerSysNo),
    )
    .filter((r) => types.length === 0 || types.includes(r.recordType))
    .sort((x, y) => at(y.recordDate) - at(x.recordDate))
}

/**
 * The older flat list: every record of the signed-in worker's projects, by type and status, with
 * its amount under the older field name `amount`.
 */
function olderPageList(b: Row) {
  const at = (v: unknown) => new Date(String(v ?? '')).getTime()
  const all = bookkeeping
    .get()
    .records.filter((r) => b.recordType === undefined || String(r.recordType) === String(b.recordType))
    .filter((r) => b.status === undefined || String(r.status) === String(b.status))
    .sort((x, y) => at(y.recordDate) - at(x.recordDate))
  // A missing or zero page size becomes 10, and a negative one is raised to 1.
  const size = Math.max(1, num(b.pageSize) || 10)
  // Cloned before `amount` is added, so the older field name stays out of the stored records.
  const list = all.slice(0, size).map((r) => ({ ...structuredClone(r), amount: r.recordAmount }))
  return ok({ list, total: all.length, pageNum: 1, pageSize: size })
}

/** The older totals over every record: money, count and work days. */
function olderStatistics() {
  // Adds up amounts of every type, income included: the six seeded records make 23830. Work days
  // count type 2 alone, which gives 2 for the seed.
  const records = bookkeeping.get().records
  return ok({
    totalAmount: cents(records.reduce((sum, r) => sum + num(r.recordAmount), 0)),
    totalRecords: records.length,
    totalDays: cents(
      records.filter((r) => r.recordType === 2).reduce((d, r) => d + num(r.workTimeQuantity), 0),
    ),
  })
}

function pageList(b: Row) {
  // The older list is told apart by what it sends: an order but no project.
  if (b.projectSysNo === undefined && b.orderBy !== undefined) return olderPageList(b)
  const all = filterRecords(b)
  const size = Math.max(1, num(b.pageSize) || 10)
  const page = Math.max(1, num(b.pageNum) || 1)
  // Pages count from 1, so page 2 of size 10 takes the rows 10 to 19. A page past the end gives an
  // empty list, while `total` still reports the full count.
  const list = all.slice((page - 1) * size, page * size).map((r) => structuredClone(r))
  return ok({ list, total: all.length, pageNum: page, pageSize: size })
}

/**
 * Returns the stored project itself, which is why the member changes below persist without being
 * written back.
 */
const projectOf = (number: unknown) =>
  bookkeeping.get().projects.find((p) => p.projectSysNo === String(number ?? ''))

/**
 * With a `sysNo` it renames a member; without one it matches by phone, and then either completes
 * an invitation or adds someone new.
 */
function saveWorker(b: Row) {
  const project = projectOf(b.projectSysNo)
  if (!project) return fail('项目不存在')
  const name = typeof b.workerName === 'string' ? b.workerName.trim() : ''
  const phone = String(b.cellPhone ?? '')
  // The phone must be a 1 followed by ten digits. The check runs for a rename too, although that
  // stores just the name.
  if (name === '' || !/^1\d{10}$/.test(phone)) return fail('请填写姓名和手机号')
  const list: Row[] = project.teamMemberList
  if (b.sysNo !== undefined && b.sysNo !== '' && b.sysNo !== null) {
    const found = list.find((m) => String(m.sysNo) === String(b.sysNo))
    if (!found) return fail('成员不存在')
    found.workerName = name
    return ok(found.sysNo, '保存成功')
  }
  // Within a project the phone identifies a person, so a second entry with the same phone is
  // refused unless it is the invited member joining.
  const same = list.find((m) => m.cellPhone === phone)
  if (same) {
    // Joining by invitation turns the member added by the leader into a joined one.
    if (Number(b.status) === 2) Object.assign(same, { status: 2, workerName: name })
    else return fail('该手机号已添加')
    return ok(same.sysNo, '保存成功')
  }
  // With seven members and an untouched counter this gives 770207. The call also advances the
  // counter shared with the standards.
  const sysNo = 770_200 + list.length + bookkeeping.get().nextStandard++ - 960_100
  list.push(member(sysNo, name, { cellPhone: phone, status: Number(b.status) === 2 ? 2 : 1 }))
  return ok(sysNo, '保存成功')
}

function deleteWorker(b: Row) {
  const project = projectOf(b.projectSysNo)
  if (!project) return fail('项目不存在')
  const at = project.teamMemberList.findIndex((m: Row) => String(m.sysNo) === String(b.workerSysNo))
  if (at < 0) return fail('成员不存在')
  // The leader cannot be removed; the role has to be handed over through `setLeader` first.
  if (project.teamMemberList[at].isTeamLeader) return fail('不能删除班组长')
  const [gone] = project.teamMemberList.splice(at, 1)
  // The records go only when the flag is exactly `true`; otherwise the member leaves and the
  // recorded work stays in the books.
  if (b.deleteAll === true) {
    const s = bookkeeping.get()
    s.records = s.records.filter(
      (r) => !(r.projectSysNo === project.projectSysNo && String(r.workerSysNo) === String(gone.sysNo)),
    )
  }
  return ok(true, '删除成功')
}

function setLeader(b: Row) {
  const project = projectOf(b.projectSysNo)
  if (!project) return fail('项目不存在')
  const next = project.teamMemberList.find((m: Row) => String(m.sysNo) === String(b.teamLeaderWorkerSysNo))
  // Only a member who has joined (`status` 2) can take over; one merely added by the leader is
  // still at 1.
  if (!next || next.status !== 2) return fail('请选择已加入的成员')
  // Setting the flag on every member in one pass leaves exactly one leader, whoever had it before.
  for (const m of project.teamMemberList) m.isTeamLeader = m === next
  // The project's own flag is seen from its keeper, so handing 88002 to another member turns it
  // false. The leader number is what `projectsSeenBy` reads for the second login.
  Object.assign(project, {
    teamLeaderWorkerSysNo: next.sysNo,
    teamLeaderWorkerName: next.workerName,
    isTeamLeader: String(next.sysNo) === String(project.workerSysNo),
  })
  return ok(true, '移交成功')
}

/** The workbook the sandbox serves: a small sheet, enough for a browser to keep. */
const WORKBOOK = new TextEncoder().encode('日期,姓名,金额\n2026-12-01,张三,350.00\n')
/**
 * Doubles as the list of accepted export types: a key that is not here gives no name, and the
 * export is refused.
 */
const WORKBOOK_NAMES: Record<string, string> = {
  RECORD_SETTLEMENT: '工资结算表',
  WORK_DETAIL: '记工明细',
  ADVANCE_PAYMENT: '借支表',
  SETTLE_SALARY: '结工资表',
  SETTLE_BONUS: '结奖金表',
  INCOME: '收入表',
}

export const handlers = [
  http.post(api('/m/lwjgjz/export/export'), async ({ request }) => {
    const b = await body(request)
    const name = WORKBOOK_NAMES[String(b.exportBusinessType ?? '')]
    if (!name) return fail('导出类型错误')
    // A project number "0" stands for a server that built nothing.
    if (String(b.filter?.projectSysNo ?? '') === '0') return ok({ attachmentName: `${name}.xlsx` })
    // The address is built on the origin of the request so that the download comes back to the
    // handler below; the name is encoded because it is Chinese.
    const origin = new URL(request.url).origin
    return ok({
      attachmentUrl: `${origin}/file/sandbox/export/${encodeURIComponent(name)}.xlsx`,
      attachmentName: `${name}.xlsx`,
    })
  }),
  http.get(api('/file/sandbox/export/:name'), ({ request }) => {
    // The download demands a token as well, so a plain link that sends no header gets a 401.
    if (!request.headers.get('x-auth-token')) return new HttpResponse(null, { status: 401 })
    return new HttpResponse(WORKBOOK, {
      headers: { 'Content-Type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
    })
  }),
  http.post(api('/m/lwjgjz/worker/list'), async ({ request }) => {
    const number = String((await body(request)).projectSysNo ?? '')
    const project = bookkeeping.get().projects.find((p) => p.projectSysNo === number)
    if (!project) return fail('项目不存在')
    const list = project.teamMemberList.map((m: Row) => ({ ...m }))
    return ok({ list, total: list.length })
  }),

  http.post(api('/m/lwjgjz/worker/invite/getProjectInfo'), async ({ request }) => {
    const project = projectOf((await body(request)).projectSysNo)
    if (!project) return fail('邀请码无效')
    return ok({
      projectSysNo: project.projectSysNo,
      projectName: project.projectName,
      recordType: project.recordType,
      inviterName: project.teamLeaderWorkerName,
      teamLeaderWorkerSysNo: project.teamLeaderWorkerSysNo,
      teamLeaderWorkerName: project.teamLeaderWorkerName,
      teamLeaderCellPhone: project.teamMemberList.find((m: Row) => m.isTeamLeader)?.cellPhone ?? '',
    })
  }),
  http.post(api('/m/lwjgjz/worker/invite/getWorkerNameByCellPhone'), async ({ request }) => {
    const b = await body(request)
    const found = projectOf(b.projectSysNo)?.teamMemberList.find((m: Row) => m.cellPhone === b.cellPhone)
    // An unknown phone, or an unknown project, is a normal answer of null here, not an error.
    return ok(found ? { workerName: found.workerName } : null)
  }),
  http.post(api('/m/lwjgjz/worker/invite/joinProject'), async ({ request }) => {
    // Checks the project and the code but changes nothing. The member becomes a joined one through
    // the save call with `status` 2.
    const b = await body(request)
    if (!projectOf(b.projectSysNo)) return fail('项目不存在')
    if (b.validateCode !== SANDBOX_JOIN_CODE) return fail('验证码错误')
    return ok(true, '加入成功')
  }),
  http.post(api('/m/lwjgjz/worker/save'), async ({ request }) => saveWorker(await body(request))),
  http.post(api('/m/lwjgjz/worker/delete'), async ({ request }) => deleteWorker(await body(request))),
  http.post(api('/m/lwjgjz/project/updateTeamLeader'), async ({ request }) => setLeader(await body(request))),

  http.post(api('/m/lwjgjz/record/standard/list'), async ({ request }) => {
    const b = await body(request)
    // An empty body is the older request and gets the per-type defaults.
    if (Object.keys(b).length === 0) return ok(structuredClone(bookkeeping.get().olderStandards))
    const workers: unknown[] = Array.isArray(b.workerSysNoList) ? b.workerSysNoList : []
    // The answer follows the order of the requested workers and leaves out those without a
    // standard, so it can be shorter than the list sent. Match rows by content, not by position.
    const found = workers
      .map((w) => bookkeeping.get().standards.get(standardKey(b.projectSysNo, w, b.payrollMode)))
      .filter((row): row is Row => row !== undefined)
    return ok(structuredClone(found))
  }),

  http.post(api('/m/lwjgjz/record/standard/save'), async ({ request }) => saveStandard(await body(request))),

  http.post(api('/m/lwjgjz/record/month/overview'), async ({ request }) =>
    monthOverview(await body(request)),
  ),

  http.post(api('/m/lwjgjz/record/pageList'), async ({ request }) => pageList(await body(request))),

  http.post(api('/m/lwjgjz/record/save'), async ({ request }) => saveRecord(await body(request))),

  http.get(api('/m/lwjgjz/record/detail/:sysNo'), ({ params }) => {
    const s = bookkeeping.get()
    const number = String(params.sysNo)
    // Replaced versions are searched too, so a `previousRecordSysNo` can be opened like a current
    // record.
    const record = [...s.records, ...s.versions].find((r) => String(r.sysNo) === number)
    return record ? ok(structuredClone(record)) : fail('记录不存在')
  }),

  // The older list asks for the totals of everything with an empty body; a project's statistics
  // are answered further on, by the statements handlers.
  http.post(api('/m/lwjgjz/record/statistics'), async ({ request }) => {
    // The body of a request can be read only once. Reading a clone leaves the original for the
    // next matching handler, which msw tries when this one returns undefined.
    const b = await body(request.clone())
    return b.projectSysNo === undefined ? olderStatistics() : undefined
  }),

  http.post(api('/m/lwjgjz/record/deleteByRecordSysNo'), async ({ request }) => {
    const b = await body(request)
    const s = bookkeeping.get()
    // The older list names one record by `recordSysNo`, in whatever project it is.
    const older = b.recordSysNo !== undefined
    // Both request forms end up as a list of text numbers, so the steps below need not tell them
    // apart except for the project check.
    const numbers: string[] = (
      older ? [b.recordSysNo] : Array.isArray(b.recordSysNoList) ? b.recordSysNoList : []
    ).map(String)
    const going = s.records.filter(
      (r) => numbers.includes(String(r.sysNo)) && (older || r.projectSysNo === String(b.projectSysNo ?? '')),
    )
    if (going.length === 0) return fail('记录不存在')
    // One confirmed record refuses the whole batch, before any total or record has changed.
    if (going.some((r) => !r.canModify)) return fail('记录已确认，不能删除')
    // The bookings are taken back first, each from its own project and year: deleting a 2026
    // record of 410 from 88002 lowers its wages from 12480 to 12070.
    for (const r of going) book(r.projectSysNo, r.recordDate, r.recordType, r.recordAmount, -1)
    s.records = s.records.filter((r) => !going.includes(r))
    return ok(true, '删除成功')
  }),

  http.post(api('/m/lwjgjz/project/getMyProject'), async ({ request }) => {
    // Without a year the text is empty, and each project shows zeros.
    const year = yearOf((await body(request)).year)
    return ok(
      projectsSeenBy(request, bookkeeping.get().projects).map((p) => ({
        ...p,
        teamMemberList: p.teamMemberList.map((m: Row) => ({ ...m })),
        recordStatistics: { ...totalsOf(p.projectSysNo, year) },
      })),
    )
  }),

  http.post(api('/m/lwjgjz/record/yearStatistics'), async ({ request }) => {
    const year = yearOf((await body(request)).year)
    // Adds up the stored totals of all projects. For 2026 the seed gives 17880.5 wages, 7200
    // settled and 10680.5 unsettled. Each step builds a new object, so the shared `ZERO` start
    // value is not changed.
    const sum = bookkeeping
      .get()
      .projects.map((p) => totalsOf(p.projectSysNo, year))
      .reduce(
        (a, t) => ({
          wagesAmount: a.wagesAmount + t.wagesAmount,
          settledAmount: a.settledAmount + t.settledAmount,
          unsettledAmount: a.unsettledAmount + t.unsettledAmount,
        }),
        ZERO,
      )
    return ok(sum)
  }),

  http.get(api('/m/lwjgjz/record/hasAddedToday/:projectSysNo'), ({ params }) =>
    ok(bookkeeping.get().recordedToday.has(String(params.projectSysNo))),
  ),

  http.post(api('/m/lwjgjz/project/save'), async ({ request }) => saveProject(await body(request))),

  http.post(api('/m/lwjgjz/project/delete'), async ({ request }) => {
    const s = bookkeeping.get()
    const number = String((await body(request)).projectSysNo ?? '')
    const at = s.projects.findIndex((p) => p.projectSysNo === number)
    if (at < 0) return fail('项目不存在')
    s.projects.splice(at, 1)
    // Totals and today's mark are kept by project number outside the project row, so they have to
    // be removed separately.
    s.totals.delete(number)
    s.recordedToday.delete(number)
    return ok(true, '删除成功')
  }),
]
