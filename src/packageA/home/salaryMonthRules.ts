// The month list's query and the bodies it derives: the list query, the unlisted-team body and
// the filter's "选好了". The query carries nothing but its own fields.
import {
  periodOfMonth,
  periodOfMonthText,
  settlementOf,
  type PayrollPeriod,
  type PayrollRecordQuery,
} from '@/api/payroll'
import type { ContextId } from '@/utils/projectContext'

export interface MonthContext {
  projectSubcontractorSysNo: ContextId
  projectSysNo: ContextId
  workerSysNo: ContextId
}

const PERIOD_FIELDS: Array<keyof PayrollPeriod> = [
  'month',
  'settlementStartYear',
  'settlementStartMonth',
  'settlementEndYear',
  'settlementEndMonth',
]

export function createRecordQuery(context: MonthContext, date: unknown): PayrollRecordQuery {
  return {
    keyword: '',
    type: 2,
    pageNum: 1,
    pageSize: 10,
    pages: 1,
    status: null,
    subcontractorSysNo: context.projectSubcontractorSysNo,
    projectSysNo: context.projectSysNo,
    workerSysNo: context.workerSysNo,
    queryItemStatistics: true,
    queryPayRequest: true,
    teamList: [],
    teamSysNoList: [],
    ...periodOfMonthText(date),
  }
}

/** The period fields replaced by those of `month`; all absent without a month. */
export function withPeriod(query: PayrollRecordQuery, month: string | undefined): PayrollRecordQuery {
  const next = { ...query }
  for (const f of PERIOD_FIELDS) delete next[f]
  return { ...next, ...periodOfMonth(month) }
}

export function unlistedTeamBody(query: PayrollRecordQuery, context: MonthContext): Record<string, unknown> {
  const body: Record<string, unknown> = {
    keyword: query.keyword,
    projectSubcontractorSysNo: context.projectSubcontractorSysNo,
    projectSysNo: context.projectSysNo,
    workerSysNo: context.workerSysNo,
    queryItemStatistics: true,
    queryPayRequest: true,
    teamList: [],
    teamSysNoList: [],
    ...settlementOf(periodOfMonth(query.month)),
  }
  if (query.month !== undefined) body.month = query.month
  return body
}

/** "选好了": the chosen team, the settlement of the chosen month, page 1; the rest stays. */
export function applyFilter(query: PayrollRecordQuery, teamSysNo: ContextId | undefined): PayrollRecordQuery {
  return {
    ...withPeriod(query, query.month),
    teamSysNoList: teamSysNo === undefined || teamSysNo === '' ? [] : [teamSysNo],
    teamList: [],
    pageNum: 1,
  }
}

/** The paging of an answer taken back into the query. */
export function withPaging(query: PayrollRecordQuery, data: Record<string, unknown>): PayrollRecordQuery {
  const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback)
  return {
    ...query,
    pageNum: num(data.pageNum, query.pageNum),
    pageSize: num(data.pageSize, query.pageSize),
    pages: num(data.pages, query.pages),
  }
}

export function unlistedTitle(month: string | undefined): string {
  return `${month ?? ''}月的未制表班组`
}

/** "YYYY-MM-DD" of a server time (milliseconds or a date text); "" when unreadable. */
export function dayOf(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) {
    const d = new Date(value)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  if (typeof value === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim())
    if (m) return `${m[1]}-${m[2]}-${m[3]}`
    if (/^\d{10,}$/.test(value.trim())) return dayOf(Number(value.trim()))
  }
  return ''
}
