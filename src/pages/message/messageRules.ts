// The rules of the message tab: counts and badges, session rows, to-do filters and routing,
// notice titles and targets, and the mall's tracking record.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import type { TodoItem, SystemMessageItem } from '@/api/notify'
import type { ChatSessionRow } from '@/api/im'
import type { JobResumeDetail } from '@/api/recruit'
import { asRecord, displayText, isRecord, recordList } from '@/utils/records'
import { decodeQueryValue } from '@/utils/urlHelper'

// Runs at import, before utcDate can be called; without the plugin dayjs has no `utc` function.
dayjs.extend(utc)

type Id = number | string

// ---------------------------------------------------------------- counts

export interface Counts {
  todo: number
  notification: number
}

/**
 * Turns a server value into a whole number of at least 0. The text "7" gives 7 and 3.7 gives 3,
 * while negative, infinite, blank or unreadable values give 0, so callers can add and compare
 * counts without checks.
 */
function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function countsOf(data: unknown): Counts {
  // A missing or malformed answer reads as an empty record and so as two zeros.
  const r = asRecord(data) ?? {}
  return { todo: count(r.todo), notification: count(r.notification) }
}

/** The text of a drawn badge: none at 0, "99+" above 99. */
export function badgeText(n: number): string {
  // Written as a negation so that NaN, for which every comparison is false, also ends here.
  if (!(n > 0)) return ''
  return n > 99 ? '99+' : String(n)
}

// ---------------------------------------------------------------- chat sessions

export interface Party {
  no: Id | undefined
  name: string
}

/**
 * Tells which side of a session the user is not on. The numbers are compared as text because one
 * may be a number and the other a string: with userNo 5, the own number "5" gives the publisher.
 * An unknown own number never matches, so the userNo side is returned.
 */
export function otherParty(row: ChatSessionRow, ownSysNo: unknown): Party {
  const mine = ownSysNo !== undefined && ownSysNo !== null && String(ownSysNo) === String(row.userNo ?? '')
  return mine
    ? { no: row.publishUserNo, name: displayText(row.publishUserName) }
    : { no: row.userNo, name: displayText(row.userName) }
}

/** The calendar date of a time in UTC, "" when there is none. */
export function utcDate(value: unknown): string {
  // dayjs reads undefined as the current moment, so without this check a missing time would show
  // today's date.
  if (value === null || value === undefined || value === '') return ''
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const d = dayjs.utc(value)
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

/**
 * Works like utcDate with the same guards, but formats in the device's time zone and in the form
 * the caller gives. The two can therefore name different days for the same moment.
 */
export function localTime(value: unknown, form: string): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const d = dayjs(value)
  return d.isValid() ? d.format(form) : ''
}

export interface ChatPageParams {
  chatNo: Id | undefined
  resumeNo: Id | undefined
  /**
   * The other party's number, which depends on who is looking, whereas `targetId` is the row's
   * userNo in either case.
   */
  userNo: Id | undefined
  userName: string
  targetId: Id | undefined
  publishUserNo: Id | undefined
  publishUserName: string
  title: string
  publishDate: string | number
  jobTypes: string
  salary: string
}

/**
 * A missing limit becomes "0", so a post with a minimum of 5000 and no maximum reads "5000-0元/月".
 */
function amount(value: unknown): string {
  const text = displayText(value)
  return text === '' ? '0' : text
}

/**
 * Joins three sources: the session row, the stored user and the post's details. otherParty picks
 * the name and number to show, and `publishUserNo` and `publishUserName` are filled from the own
 * user, not from the row.
 */
export function chatParams(
  row: ChatSessionRow,
  own: { sysNo?: unknown; workerName?: unknown },
  detail: JobResumeDetail,
): ChatPageParams {
  const party = otherParty(row, own.sysNo)
  // Only the first job type is passed on; an empty or missing list leaves this undefined, and the
  // name falls back to "未知工种".
  const firstType = recordList<{ jobTypeName?: unknown }>(detail.jobTypeList)[0]
  const publishDate = detail.publishDate
  return {
    chatNo: row.sysNo,
    resumeNo: row.resumeNo,
    userNo: party.no,
    userName: party.name,
    targetId: row.userNo,
    publishUserNo: own.sysNo as Id | undefined,
    publishUserName: displayText(own.workerName),
    title: displayText(detail.title),
    publishDate: typeof publishDate === 'number' || typeof publishDate === 'string' ? publishDate : '',
    jobTypes: displayText(firstType?.jobTypeName) || '未知工种',
    salary: `${amount(detail.minSalaryAmount)}-${amount(detail.maxSalaryAmount)}元/月`,
  }
}

// ---------------------------------------------------------------- to-dos

/** The value of `key` in an address's query, as written; a key without "=" gives "". */
export function queryValue(url: unknown, key: string): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined
  const at = url.indexOf('?')
  if (at < 0) return undefined
  // The first matching pair wins. Each pair is cut at its first "=", so "k=a=b" gives "a=b" for
  // "k".
  for (const pair of url.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=')
    const k = eq < 0 ? pair : pair.slice(0, eq)
    if (k === key) return eq < 0 ? '' : pair.slice(eq + 1)
  }
  return undefined
}

/** The action of a to-do or notice parsed, or undefined when it is not a JSON record. */
export function parseAction(action: unknown): Record<string, unknown> | undefined {
  if (typeof action !== 'string' || action.trim() === '') return undefined
  try {
    const parsed: unknown = JSON.parse(action)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

export function actionUrl(action: Record<string, unknown> | undefined): string | undefined {
  const url = asRecord(action?.data)?.url
  return typeof url === 'string' ? url : undefined
}

export interface Month {
  year: number
  /**
   * Counted from 1, so 12 is December, as in the date text it is compared with.
   */
  month: number
}

export function monthMatches(item: TodoItem, month: Month | null): boolean {
  if (!month) return true
  const date = item.initiateDate
  // Once a month is chosen, an item without a date can't belong to it.
  if (typeof date !== 'string' || date === '') return false
  // Works on the text alone, so no time zone can move an item into another month. "2026-12-05
  // 10:00:00" loses its time at the space and gives "2026", "12" and "05"; the "T" form is cut one
  // step earlier. Text without dashes yields NaN and never matches.
  const parts = date.split('T')[0].trim().split(' ')[0].split('-')
  return Number(parts[0]) === month.year && Number(parts[1]) === month.month
}

/** "all", or the item's type is the key itself: same value and same kind. */
export function typeMatches(item: TodoItem, key: unknown): boolean {
  return key === 'all' || item.type === key
}

export function monthLabel(month: Month | null): string {
  if (!month) return '请选择日期'
  // March 2026 reads "2026年03月".
  return `${month.year}年${String(month.month).padStart(2, '0')}月`
}

const TODO_ICONS: Record<string, string> = {
  '114': 'contracts.png',
  '100': 'examines.png',
  '103': 'examines.png',
  '105': 'moneys.png',
  '201': 'consents.png',
  '200': 'complaints.png',
  '1': 'commissions.png',
}

export function todoIcon(type: unknown): string {
  // The type is looked up as text, and a type outside the table gets the contract icon.
  return `images/message/${TODO_ICONS[displayText(type)] ?? 'contracts.png'}`
}

/**
 * An address to open, a message to show, or null when the tap does nothing.
 */
export type TodoRoute = { url: string } | { toast: string } | null

/**
 * Complaints have one page per identity; an identity that is not a key here leads to the toast
 * "身份异常".
 */
const COMPLAINT_DETAIL: Record<string, string> = {
  user: '/packageA/complaints/detail',
  admin: '/packageD/generalContracting/complaintsDetail',
  main: '/packageC/generalContracting/complaintsDetail',
}

const UNSUPPORTED = '暂不支持该类型跳转'

/** Where a tapped to-do goes; null when it opens nothing. */
export function todoRoute(item: TodoItem, identity: unknown): TodoRoute {
  // Accepts the type as a number or as text. A missing type becomes NaN, matches no case and ends
  // in the unsupported toast.
  const type = Number(item.type)
  // A function, so that the item is serialised only for the routes that carry it. parseTodoItem
  // reverses this by decoding once and then parsing.
  const encodedItem = () => encodeURIComponent(JSON.stringify(item))
  const withItem = (route: string): TodoRoute => ({ url: `${route}?item=${encodedItem()}` })
  // The types whose action is needed. A new case that uses `url` or `topSysNo` has to be listed
  // here, because for other types the action is not parsed and both come out empty.
  const parsedTypes = [114, 105, 200, 201, 1007, 1013, 1017, 1020]
  const action = parsedTypes.includes(type) ? parseAction(item.action) : undefined
  // Leaves before the switch, so the cases of these types can count on a parsed action.
  if (parsedTypes.includes(type) && !action) return null
  const url = actionUrl(action)
  const topSysNo = displayText(action?.sysNo)
  switch (type) {
    case 114:
      return withItem(
        queryValue(url, 'projectSysNo') !== undefined
          ? '/packageF/Thecontract/Thecontract'
          : '/packageF/Theqy/Theqy',
      )
    case 100:
      return withItem('/packageF/Applicationdetails/Applicationdetails')
    case 103:
      return withItem('/packageF/Workersconfirm/Workersconfirm')
    case 1:
      return withItem('/packageF/Approvalagency/Approvalagency')
    case 105:
      // The number is taken as written in the source address, with its escapes intact, so it is
      // not encoded again. Without one the page still opens, with an empty id.
      return { url: `/packageA/home/salaryDisbursementStatus?id=${queryValue(url, 'sysNo') ?? ''}` }
    case 200:
    case 201: {
      const id = queryValue(url, 'sysNo')
      // Unlike type 105, a complaint needs the key in its address. This is checked before the
      // identity, so a missing key gives null and not the identity toast.
      if (id === undefined) return null
      const route = COMPLAINT_DETAIL[displayText(identity)]
      return route ? { url: `${route}?id=${id}` } : { toast: '身份异常' }
    }
    case 1004:
      return { url: '/packageJ/myRecruitment/index?recruitmentType=项目' }
    case 1010:
      return { url: '/packageJ/myRecruitment/index?recruitmentType=班组&activeFilterTag=邀请我的' }
    case 1007:
    case 1013:
    case 1017:
    case 1020: {
      // These four pages take the number from the top level of the action, not from its address.
      if (topSysNo === '') return null
      const route = {
        1007: '/packageJ/myTeam/teamApplications',
        1013: '/packageJ/worker/applicationList',
        1017: '/packageJ/completionApplication/index',
        1020: '/packageJ/measurementAndValuation/detail',
      }[type]
      // Type 1017 alone gets the extra flag; for sysNo 8 its query reads "sysNo=8&isProject=true".
      return { url: `${route}?sysNo=${topSysNo}${type === 1017 ? '&isProject=true' : ''}` }
    }
    default:
      return { toast: UNSUPPORTED }
  }
}

// ---------------------------------------------------------------- system notices

interface NoticeType {
  title: string
  /**
   * Without a route the type has only a title, and its notice opens no page. Routes are written
   * without the leading slash, which noticeTarget adds.
   */
  route?: string
  query?: string
}

/**
 * The braces are plain text and not interpolation; noticeTarget replaces `{sysNo}` with the value
 * of the same name in the notice's action.
 */
const DETAIL = 'detailType=otherDetail&sysNo={sysNo}'
/**
 * Each placeholder in a query has to match a key of the action exactly, letter case included, or
 * it is left unfilled.
 */
const NOTICE_TYPES: Record<number, NoticeType> = {
  1001: { title: '项目审核结果', route: 'packageJ/project/projectDetail', query: DETAIL },
  1002: { title: '班组审核结果', route: 'packageJ/myTeam/teamInfo', query: DETAIL },
  1003: { title: '解散班组' },
  1004: { title: '项目邀请通知', route: 'packageJ/myRecruitment/index', query: 'recruitmentType=项目' },
  1005: { title: '同意项目邀请', route: 'packageJ/project/projectDetail', query: DETAIL },
  1006: { title: '拒绝项目邀请', route: 'packageJ/project/projectDetail', query: DETAIL },
  1007: { title: '班组申请通知', route: 'packageJ/myTeam/teamApplications', query: 'sysNo={sysNo}' },
  1008: {
    title: '申请同意通知',
    route: 'packageJ/myRecruitment/index',
    query: 'recruitmentType=项目&activeFilterTag=我申请的',
  },
  1009: {
    title: '申请拒绝通知',
    route: 'packageJ/myRecruitment/index',
    query: 'recruitmentType=项目&activeFilterTag=我申请的',
  },
  1010: {
    title: '班组邀请通知',
    route: 'packageJ/myRecruitment/index',
    query: 'recruitmentType=班组&activeFilterTag=邀请我的',
  },
  1011: { title: '同意进班组' },
  1012: { title: '拒绝进班组' },
  1013: { title: '申请进班组', route: 'packageJ/worker/applicationList', query: 'sysNo={sysNo}' },
  1014: {
    title: '申请同意通知',
    route: 'packageJ/myRecruitment/index',
    query: 'recruitmentType=班组&activeFilterTag=我申请的',
  },
  1015: {
    title: '申请拒绝通知',
    route: 'packageJ/myRecruitment/index',
    query: 'recruitmentType=班组&activeFilterTag=我申请的',
  },
  1016: { title: '移除班组通知' },
  1017: {
    title: '完工通知',
    route: 'packageJ/completionApplication/index',
    query: 'sysNo={sysNo}&isProject=true',
  },
  1018: { title: '完工同意通知', route: 'packageJ/projectManagement/index', query: 'sysNo={sysNo}' },
  1019: { title: '完工拒绝通知', route: 'packageJ/projectManagement/index', query: 'sysNo={sysNo}' },
  1020: { title: '结算申请通知', route: 'packageJ/measurementAndValuation/detail', query: 'sysNo={sysNo}' },
  1021: { title: '结算审批结果', route: 'packageJ/measurementAndValuation/detail', query: 'sysNo={sysNo}' },
  1022: {
    title: '工资代付通知',
    route: 'packageJ/salaryPaymentOnBehalf/detail',
    query: 'sysNo={sysNo}&teamSysNo={teamSysNo}',
  },
  1023: {
    title: '工资代付通知',
    route: 'packageJ/salaryPaymentOnBehalf/detail',
    query: 'sysNo={sysNo}&teamSysNo={teamSysNo}',
  },
}

function noticeType(type: unknown): NoticeType | undefined {
  // Text such as "1003" is turned into a number first. Blank text is left alone, since Number
  // would read it as 0.
  const n = typeof type === 'string' && type.trim() !== '' ? Number(type) : type
  return typeof n === 'number' ? NOTICE_TYPES[n] : undefined
}

export function noticeTitle(item: SystemMessageItem): string {
  // The table's title comes first, so what the server wrote is used only for unknown types, and
  // "系统消息" only when that is empty too.
  return noticeType(item.type)?.title ?? (displayText(item.title) || '系统消息')
}

export function noticeText(item: SystemMessageItem): string {
  // `message` is used when `content` is missing or empty.
  return displayText(item.content) || displayText(item.message)
}

export function isRead(item: SystemMessageItem): boolean {
  // Both 1 and "1" count as read; a missing status becomes NaN and counts as unread.
  return Number(item.viewStatus) === 1
}

/** The page a notice opens, its placeholders filled from `action`; null when it opens none. */
export function noticeTarget(item: SystemMessageItem): string | null {
  const known = noticeType(item.type)
  if (!known?.route) return null
  // An unreadable action gives no values, so the address is still returned with its placeholders
  // in place.
  const values = parseAction(item.action) ?? {}
  let address = `/${known.route}?${known.query ?? ''}`
  // Goes through the action's keys, not the placeholders, so keys that the template lacks change
  // nothing. For type 1022 with sysNo 88 and teamSysNo 7 the query ends as "sysNo=88&teamSysNo=7".
  // Splitting and joining replaces each occurrence and reads the key literally, with no pattern
  // characters.
  for (const [key, value] of Object.entries(values)) {
    // Encoded, so that a value can never add members to the query.
    address = address.split(`{${key}}`).join(encodeURIComponent(displayText(value)))
  }
  return address
}

// ---------------------------------------------------------------- logistics

const CARRIERS: Record<string, string> = { STO: '申通', YTO: '圆通', ZTO: '中通', YD: '韵达', SF: '顺丰' }

export function carrierName(code: unknown): string {
  const text = displayText(code)
  // An unlisted code is returned as it is, so "JD" is shown as "JD".
  return CARRIERS[text] ?? text
}

/**
 * The tracking record after normalising: every field is present, and missing texts are empty, so
 * the page needs no further checks on its shape.
 */
export interface ShippingInfo {
  success: boolean
  shipperCode: string
  logisticCode: string
  traces: Array<{ acceptStation: string; acceptTime: string }>
  routeMapUrl: string
}

/** The tracking of the first record; undefined when there is none or it does not parse. */
export function parseShippingInfo(data: unknown): ShippingInfo | undefined {
  const first = recordList<{ shippingInfo?: unknown }>(data)[0]
  // The tracking arrives as JSON text inside the record, so a value that is already an object is
  // not accepted.
  if (!first || typeof first.shippingInfo !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(first.shippingInfo)
  } catch {
    return undefined
  }
  const r = asRecord(parsed)
  // Valid JSON may still be no record, such as the text "null".
  if (!r) return undefined
  // `success` is true only for a real boolean, so the text "true" reads as false. Entries of
  // `traces` that are not records are dropped before the mapping.
  return {
    success: r.success === true,
    shipperCode: displayText(r.shipperCode),
    logisticCode: displayText(r.logisticCode),
    traces: recordList(r.traces).map((t) => ({
      acceptStation: displayText(t.acceptStation),
      acceptTime: displayText(t.acceptTime),
    })),
    routeMapUrl: displayText(r.routeMapUrl),
  }
}

/** The route-map address; "" unless the mall gave a web address. */
export function routeMapAddress(routeMapUrl: string, createdAt: number): string {
  // The result becomes the source of an iframe on the tracking page, so only http and https
  // addresses pass, in upper or lower case. The empty text tells the caller to draw no map.
  if (!/^https?:\/\//i.test(routeMapUrl)) return ''
  return `${routeMapUrl}&title=物流信息&nocopy=false&change=${createdAt}&width=100vw&height=100vh&noresize=true`
}

// ---------------------------------------------------------------- audits

/** The to-do passed in the query `item`: decoded once, parsed inside a guard. */
export function parseTodoItem(item: unknown): TodoItem | undefined {
  if (typeof item !== 'string' || item === '') return undefined
  try {
    // A broken escape that makes decoding throw and broken JSON both end in the catch, so callers
    // have only undefined to handle.
    return asRecord<TodoItem>(JSON.parse(decodeQueryValue(item)))
  } catch {
    return undefined
  }
}

/** A query read pair by pair, values decoded; a later pair of the same key wins. */
export function decodedQuery(url: string | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!url) return out
  const at = url.indexOf('?')
  if (at < 0) return out
  for (const pair of url.slice(at + 1).split('&')) {
    // Skips the gap in "a=1&&b=2", which would otherwise add an empty key.
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const raw = eq < 0 ? '' : pair.slice(eq + 1)
    // Plain assignment is what lets the later pair win: "auditSysNo=1&auditSysNo=2" gives "2".
    // Only the value is decoded; the key stays as written.
    out[key] = decodeQueryValue(raw)
  }
  return out
}

// ---------------------------------------------------------------- the current project of the to-dos

export interface ProjectNumbers {
  projectSubcontractorSysNo?: unknown
  projectSysNo?: unknown
}

/** The two numbers of the to-do query; an absent one is left out. */
export function projectFields(record: ProjectNumbers): { projectSubcontractorSysNo?: Id; projectSysNo?: Id } {
  const out: { projectSubcontractorSysNo?: Id; projectSysNo?: Id } = {}
  for (const key of ['projectSubcontractorSysNo', 'projectSysNo'] as const) {
    const v = record[key]
    // Filters by kind and not by truthiness, so the number 0 is kept while NaN, null and empty
    // text are left out. The value keeps its kind: text is not turned into a number.
    if ((typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')) out[key] = v
  }
  return out
}
