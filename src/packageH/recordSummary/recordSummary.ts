// What the wage statistics page shows and sends: the query, the filter of each period, the
// statement body, the list tabs and the display forms of its rows.
import dayjs from 'dayjs'
import type { BookkeepingRecord } from '@/api/bookkeeping'
import {
  localMonthBounds,
  localRangeBounds,
  localYearBounds,
  statementEndInstant,
  type DateBounds,
} from '@/utils/attendanceTime'
import { displayText, type AnyRecord } from '@/utils/records'
import { getRecordStatusName } from '../utils/bookkeeping'
import { parseDecimal, readNumber, roundHalfUp, sumOf, toNumber, ZERO } from '@/utils/money'
import { groupedRecords } from '../reconciliation/reconciliation'
import { recordTitle } from '../recordCalendar/recordCalendar'
import { decodeQueryValue } from '@/utils/urlHelper'

export type SummaryPeriod = 'all' | 'year' | 'month' | 'custom'
export type SummaryListTab = 'type' | 'worker' | 'all'

export const PERIODS: ReadonlyArray<{ key: SummaryPeriod; text: string }> = [
  { key: 'all', text: '累计' },
  { key: 'year', text: '年' },
  { key: 'month', text: '月' },
  { key: 'custom', text: '自定义' },
]

const LIST_TABS: ReadonlyArray<{ key: SummaryListTab; text: string }> = [
  { key: 'type', text: '按类型' },
  { key: 'worker', text: '按工人' },
  { key: 'all', text: '全部明细' },
]

export interface SummaryQuery {
  workerSysNo: string
  workerName: string
  month: string
}

export function readSummaryQuery(query: Record<string, unknown>): SummaryQuery {
  return {
    workerSysNo: decodeQueryValue(query.workerSysNo),
    workerName: decodeQueryValue(query.workerName),
    month: decodeQueryValue(query.month),
  }
}

/** The project context of the page, read from `currentProject`. */
export interface SummaryContext {
  projectSysNo: string
  isTeamLeader: boolean
  /** 1 personal, anything else a team project. */
  recordType: unknown
  workerSysNo: unknown
  teamMemberList: unknown
}

export function readSummaryContext(project: AnyRecord | null | undefined): SummaryContext {
  return {
    projectSysNo: displayText(project?.projectSysNo),
    isTeamLeader: project?.isTeamLeader === true,
    recordType: project?.recordType,
    workerSysNo: project?.workerSysNo ?? '',
    teamMemberList: project?.teamMemberList,
  }
}

export const isTeamProject = (ctx: SummaryContext) => Number(ctx.recordType) !== 1

export function listTabs(ctx: SummaryContext, query: SummaryQuery) {
  return LIST_TABS.filter((t) => t.key !== 'worker' || (ctx.isTeamLeader && query.workerSysNo === ''))
}

/** "微信对账": on a team project for a worker, and for a leader on a worker's page. */
export const showsStatement = (ctx: SummaryContext, query: SummaryQuery) =>
  isTeamProject(ctx) && (!ctx.isTeamLeader || query.workerSysNo !== '')

export interface PeriodValues {
  /** Time stamps of a moment in the year and in the month. */
  year: number
  month: number
  /** Two "YYYY-MM-DD" days, or fewer while the range is unset. */
  range: string[]
}

export function periodBounds(period: SummaryPeriod, v: PeriodValues): Partial<DateBounds> {
  const d = (stamp: number) => new Date(stamp)
  if (period === 'year') return localYearBounds(d(v.year).getFullYear())
  if (period === 'month') return localMonthBounds(d(v.month).getFullYear(), d(v.month).getMonth() + 1)
  if (period === 'custom' && v.range.length >= 2) return localRangeBounds(v.range[0], v.range[1])
  return {}
}

// A type, not an interface: it travels as a request body.
export type SummaryFilter = {
  projectSysNo: string
  workerSysNo: unknown
  startDate?: string
  endDate?: string
}

export function summaryFilter(
  ctx: SummaryContext,
  query: SummaryQuery,
  period: SummaryPeriod,
  values: PeriodValues,
): SummaryFilter {
  return {
    projectSysNo: ctx.projectSysNo,
    workerSysNo: ctx.isTeamLeader ? query.workerSysNo : ctx.workerSysNo,
    ...periodBounds(period, values),
  }
}

/** The statement's body: the last filter and the counterpart, the end moved to the start of its day. */
export function statementBody(filter: SummaryFilter, confirmWorkerSysNo: unknown): AnyRecord {
  const body: AnyRecord = { ...filter, confirmWorkerSysNo }
  if (filter.endDate) body.endDate = statementEndInstant(filter.endDate)
  return body
}

/** The header box's period: "YYYY", "YYYY/MM" or "YYYY/MM/DD-YYYY/MM/DD". */
export function periodText(period: SummaryPeriod, v: PeriodValues): string {
  if (period === 'year') return dayjs(v.year).format('YYYY')
  if (period === 'month') return dayjs(v.month).format('YYYY/MM')
  if (period === 'custom') {
    if (v.range.length < 2) return ''
    return v.range
      .slice(0, 2)
      .map((day) => day.replace(/-/g, '/'))
      .join('-')
  }
  return ''
}

/** The first and last day of the month of a moment, "YYYY-MM-DD". */
export function monthRange(at: number): string[] {
  const d = dayjs(at)
  return [d.startOf('month').format('YYYY-MM-DD'), d.endOf('month').format('YYYY-MM-DD')]
}

/** The moment of a "YYYY-MM-DD" query month (local midnight); null when it names no day. */
export function monthQueryStamp(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim())
  if (!m) return null
  const stamp = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime()
  return Number.isNaN(stamp) ? null : stamp
}

/** The header's avatar: the name itself up to two characters, else its last character. */
export function headerAvatarText(name: unknown): string {
  const chars = Array.from(displayText(name))
  return chars.length <= 2 ? chars.join('') : chars[chars.length - 1]
}

/** A worker row's avatar: the name itself up to two characters, else its last two. */
export function workerAvatarText(name: unknown): string {
  const chars = Array.from(displayText(name))
  return chars.length <= 2 ? chars.join('') : chars.slice(-2).join('')
}

const WHOLE_YUAN = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 0 })

/** Whole yuan, the nearest, with thousands separators; "0" when absent or unreadable. */
export function wholeYuan(value: unknown): string {
  const n = readNumber(value)
  return n === null ? '0' : WHOLE_YUAN.format(Math.round(n))
}

/** The money of the records marked wrong (status 3); unreadable amounts count 0. */
export function wrongAmount(records: readonly BookkeepingRecord[]): number {
  const amounts = records
    .filter((r) => Number(r.status) === 3)
    .map((r) => roundHalfUp(parseDecimal(r.recordAmount) ?? ZERO))
  return toNumber(sumOf(amounts))
}

/** The calendar's title, with the worker only for a leader, nothing for a missing workload and "--" for other types. */
export const summaryRecordTitle = (record: BookkeepingRecord, leader: boolean) =>
  recordTitle(record, { withWorker: leader, missingWorkload: '', otherType: () => '--' })

/** Status 1 shows nothing; 3 is red, others teal, with no name for an unknown value. */
export function summaryStatusView(status: unknown): { colour: string; text: string } | null {
  if (Number(status) === 1) return null
  return { colour: Number(status) === 3 ? '#FF4848' : '#1DC1C1', text: getRecordStatusName(status, '') }
}

export interface SummaryDay {
  day: string
  records: BookkeepingRecord[]
}

/** The detail: one group per local day, newest first, each day in the order received. */
export function recordsByDay(records: readonly BookkeepingRecord[]): SummaryDay[] {
  return groupedRecords(records).map((g) => ({ day: g.day, records: g.items.map((i) => records[i]) }))
}

/** This page again for one worker; empty keys are left out. */
export function workerPageUrl(row: AnyRecord): string {
  const parts = [
    ['workerSysNo', displayText(row.workerSysNo)],
    ['workerName', displayText(row.workerName)],
  ]
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
  return `/packageH/recordSummary/index${parts.length ? `?${parts.join('&')}` : ''}`
}

export const ENTRY_URL = '/packageH/trackingSubmit/index?type=1'
