// The worker's memberships as the joined-projects page shows them: order, tags, the entry and exit
// period, the audit text and which actions a record offers.
import dayjs from 'dayjs'
import { asRecord, recordList } from '@/utils/records'

type Id = number | string

/**
 * In auditStatus, null and undefined mean different things to auditText: null counts as a given
 * status, while undefined lets auditType decide the wording.
 */
export interface AuditDetail {
  auditUserName?: string | null
  auditStatus?: number | string | null
  auditType?: string | null
  message?: string | null
}

/**
 * The codes may arrive as numbers or numeric strings, so compare them through numberOf and not
 * directly. The index signature lets unlisted fields through as unknown.
 */
export interface JoinedProjectRecord {
  sysNo: Id
  projectSysNo?: Id
  projectSubcontractorSysNo?: Id
  subcontractorSysNo?: Id
  projectName?: string
  subcontractorName?: string
  teamName?: string
  jobTypeName?: string | null
  status?: number | string
  /**
   * entryDate with exitDate is the preferred pair for the period; entryTime with exitTime is the
   * fallback, and the two pairs are not mixed.
   */
  entryDate?: number | string | null
  exitDate?: number | string | null
  entryTime?: number | string | null
  exitTime?: number | string | null
  auditDetailVo?: AuditDetail | null
  contractStatus?: number | string | null
  contractSysNo?: Id | null
  [field: string]: unknown
}

export interface AuditManager {
  sysNo: Id
  name?: string
  /**
   * This id, not sysNo, is what the exit application sends to name the reviewer.
   */
  userSysNo?: Id
  [field: string]: unknown
}

/**
 * The functions below compare 30, 60 and 120 as literals, so changing a key here means changing
 * those comparisons too.
 */
export const WorkerEntryStatus: Readonly<Record<number, string>> = Object.freeze({
  8: '未进场',
  15: '待完善信息',
  30: '进场待确认',
  60: '已进场',
  65: '请假',
  120: '已退场',
})

export const ExitAuditStatus: Readonly<Record<number, string>> = Object.freeze({
  10: '审核中',
  20: '审核通过',
  30: '审核拒绝',
})

/**
 * Zero and false count as present; a plain truthiness test would drop a timestamp of 0.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * Null and the empty string become NaN on purpose of the comparisons, since Number() would turn
 * both into 0. NaN equals no status and finds no table entry, so unreadable input lands in the
 * fallbacks, while '60' and 60 behave alike.
 */
function numberOf(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN
}

/**
 * A higher rank is listed earlier, because sortProjects subtracts a's rank from b's.
 */
function rank(record: JoinedProjectRecord): number {
  const status = numberOf(record.status)
  return status === 60 ? 2 : status === 30 ? 1 : 0
}

/** Entered first, then awaiting confirmation, then the rest, each group in the server's order. */
export function sortProjects(list: JoinedProjectRecord[]): JoinedProjectRecord[] {
  // Mapping first builds a new array, so the sort leaves the caller's list untouched. The index
  // breaks ties: statuses 120, 30, 8, 60, 30 rank 0, 1, 0, 2, 1 and come out as 60, 30, 30, 120,
  // 8.
  return list
    .map((record, i) => ({ record, i }))
    .sort((a, b) => rank(b.record) - rank(a.record) || a.i - b.i)
    .map(({ record }) => record)
}

export function statusText(status: unknown): string {
  return WorkerEntryStatus[numberOf(status)] ?? ''
}

/**
 * Any object counts as an audit, even an empty one. The null test is needed because typeof null is
 * also 'object'.
 */
function hasAudit(
  record: JoinedProjectRecord,
): record is JoinedProjectRecord & { auditDetailVo: AuditDetail } {
  return typeof record.auditDetailVo === 'object' && record.auditDetailVo !== null
}

export type TagLook = 'entered' | 'exit-pending' | `status-${number}`

export function tagLook(record: JoinedProjectRecord): TagLook {
  const status = numberOf(record.status)
  // This has to come before the audit check: an entered worker with a pending exit keeps the
  // 'entered' look.
  if (status === 60) return 'entered'
  if (hasAudit(record)) {
    const audit = record.auditDetailVo
    const message = typeof audit.message === 'string' ? audit.message : ''
    // Either sign is enough, so an audit without a type is still recognised by 退场 in its message.
    if (audit.auditType === 'EXIT' || message.includes('退场')) return 'exit-pending'
  }
  // The parsed number is used, so '8' and 8 both give 'status-8'.
  return `status-${status}`
}

/** "YYYY-MM-DD" in local time; a text that is no date is shown as it is. */
export function formatDate(value: unknown): string {
  if (!present(value)) return ''
  // dayjs reads a number as milliseconds since the epoch; one it cannot represent as a date comes
  // back as its digits.
  if (typeof value === 'number') {
    const d = dayjs(value)
    return d.isValid() ? d.format('YYYY-MM-DD') : String(value)
  }
  const text = String(value)
  const d = dayjs(text)
  return d.isValid() ? d.format('YYYY-MM-DD') : text
}

export function showsPeriod(record: JoinedProjectRecord): boolean {
  return numberOf(record.status) !== 30
}

export function periodText(record: JoinedProjectRecord): string {
  const status = numberOf(record.status)
  // A finished stay needs both ends from the same pair. With entryDate, entryTime and exitTime set
  // but no exitDate, the first test fails and the time pair supplies both dates.
  if (status === 120) {
    if (present(record.entryDate) && present(record.exitDate))
      return `${formatDate(record.entryDate)} - ${formatDate(record.exitDate)}`
    if (present(record.entryTime) && present(record.exitTime))
      return `${formatDate(record.entryTime)} - ${formatDate(record.exitTime)}`
    return '/'
  }
  // Here one date is enough, with entryDate preferred over entryTime. An unreadable one is kept as
  // text, so 待定 becomes "待定 - 至今".
  if (status === 60) {
    const entry = present(record.entryDate)
      ? record.entryDate
      : present(record.entryTime)
        ? record.entryTime
        : null
    return entry === null ? '/' : `${formatDate(entry)} - 至今`
  }
  return '/'
}

/** The audit line; null when the record carries no audit. */
export function auditText(record: JoinedProjectRecord): string | null {
  if (!hasAudit(record)) return null
  const audit = record.auditDetailVo
  // A message from the record replaces the whole line; neither name nor status is added to it.
  if (typeof audit.message === 'string' && audit.message !== '') return audit.message
  const name = present(audit.auditUserName) ? String(audit.auditUserName) : ''
  let state: string
  // Testing for undefined, not for presence, sends null to the table branch, where auditType plays
  // no part.
  if (audit.auditStatus !== undefined) {
    // A null status counts as given and outside the table.
    state = ExitAuditStatus[numberOf(audit.auditStatus)] ?? '审核中'
  } else {
    state = audit.auditType === 'EXIT' ? '退场审核中' : '审核中'
  }
  return name + state
}

export type ProjectAction =
  | { kind: 'exit'; text: '申请退场' }
  | { kind: 'withdraw'; text: '取消申请' }
  | { kind: 'sign'; text: string }
  | { kind: 'view'; text: string }

/**
 * Status 10 is absent because projectActions turns it into a 'sign' action before looking here.
 */
const VIEW_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  20: '查看退场承诺书',
  30: '退场承诺书已拒签',
  40: '退场承诺书已过期',
  50: '已撤回退场承诺书',
  60: '退场承诺书不合格',
})

/**
 * The list holds at most two entries: first withdraw or exit, then sign or view. An audit of any
 * kind hides the exit application, so a worker under audit is offered the withdrawal in its place.
 */
export function projectActions(record: JoinedProjectRecord): ProjectAction[] {
  const actions: ProjectAction[] = []
  if (hasAudit(record)) actions.push({ kind: 'withdraw', text: '取消申请' })
  else if (numberOf(record.status) === 60) actions.push({ kind: 'exit', text: '申请退场' })
  const contract = numberOf(record.contractStatus)
  // A missing contractStatus is NaN here, which is neither 10 nor a key of the table, so no
  // contract action is added.
  if (contract === 10) actions.push({ kind: 'sign', text: '签署退场承诺书' })
  else if (VIEW_TEXTS[contract]) actions.push({ kind: 'view', text: VIEW_TEXTS[contract] })
  return actions
}

export function exitConfirmText(record: JoinedProjectRecord): string {
  const project = present(record.projectName) ? String(record.projectName) : ''
  const team = present(record.teamName) ? String(record.teamName) : ''
  return `确定要正式从${project}项目${team}班组退场吗? 退场审核通过后,将不再记录考勤计算薪资信息。`
}

/** Reviewer rows of one page: a list, or the page record's `list`. */
export function auditManagersOf(data: unknown): AuditManager[] {
  // A bare array is handled first; anything else is treated as a page record, and the optional
  // chaining lets null data end as an empty list.
  if (Array.isArray(data)) return recordList<AuditManager>(data)
  return recordList<AuditManager>(asRecord(data)?.list)
}
