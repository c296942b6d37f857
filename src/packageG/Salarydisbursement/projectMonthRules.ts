// The project's month view: its query, the bodies it derives and the row texts.
import { periodOfMonthText, type PayrollPeriod } from '@/api/payroll'
import type { ContextId, OrganizationContext } from '@/utils/projectContext'
import { dayOf } from '@/packageA/home/salaryMonthRules'
import { displayText } from '@/utils/records'

/**
 * The period fields come from PayrollPeriod. The name lists and the number lists go in pairs:
 * withTeam and withSubcontractor write one entry to both lists of a pair, so change them together.
 */
export interface ProjectMonthQuery extends PayrollPeriod {
  keyword: string
  type: 1
  projectSysNo: ContextId
  projectSubcontractorSysNo: ContextId
  queryItemStatistics: true
  queryPayRequest: true
  teamList: string[]
  teamSysNoList: ContextId[]
  subcontractorList: string[]
  subcontractorSysNoList: ContextId[]
  pageNum: number
  pageSize: number
  pages: number
}

/**
 * An empty subcontractor number falls back to the project's own: sysNo 88002 with '' gives 88002
 * for both fields.
 */
export function projectNumbers(org: OrganizationContext): {
  projectSysNo: ContextId
  projectSubcontractorSysNo: ContextId
} {
  return {
    projectSysNo: org.sysNo,
    projectSubcontractorSysNo:
      org.projectSubcontractorSysNo === '' ? org.sysNo : org.projectSubcontractorSysNo,
  }
}

/**
 * Starts at page 1 of 1 with no filters; loadRecords later overwrites pageNum and pages with the
 * numbers the server answers.
 */
export function createMonthQuery(org: OrganizationContext, date: unknown): ProjectMonthQuery {
  return {
    keyword: '',
    type: 1,
    ...projectNumbers(org),
    queryItemStatistics: true,
    queryPayRequest: true,
    teamList: [],
    teamSysNoList: [],
    subcontractorList: [],
    subcontractorSysNoList: [],
    ...periodOfMonthText(date),
    pageNum: 1,
    pageSize: 10,
    pages: 1,
  }
}

/**
 * The casts check nothing at run time, so the query must already carry its start year and month.
 * The end of the period is not sent.
 */
export function totalsBody(q: ProjectMonthQuery) {
  return {
    projectSysNo: q.projectSysNo,
    year: q.settlementStartYear as number,
    month: q.settlementStartMonth as number,
  }
}

export function unlistedBody(q: ProjectMonthQuery): Record<string, unknown> {
  return {
    projectSysNo: q.projectSysNo,
    projectSubcontractorSysNo: q.projectSubcontractorSysNo,
    settlementStartYear: q.settlementStartYear,
    settlementStartMonth: q.settlementStartMonth,
    settlementEndYear: q.settlementEndYear,
    settlementEndMonth: q.settlementEndMonth,
  }
}

/** Choosing one filter empties the other. */
export function withSubcontractor(
  q: ProjectMonthQuery,
  choice: { subcontractorSysNo?: ContextId; subcontractorName?: string } | null,
): ProjectMonthQuery {
  // Without a choice the current filters stay and just the page goes back to 1.
  if (!choice) return { ...q, pageNum: 1 }
  return {
    ...q,
    subcontractorList: [displayText(choice.subcontractorName)],
    subcontractorSysNoList: [choice.subcontractorSysNo ?? ''],
    teamList: [],
    teamSysNoList: [],
    pageNum: 1,
  }
}

export function withTeam(
  q: ProjectMonthQuery,
  choice: { teamSysNo?: ContextId; teamName?: string } | null,
): ProjectMonthQuery {
  // Same contract as withSubcontractor. A choice without a number still puts '' in the list, which
  // keeps names and numbers the same length.
  if (!choice) return { ...q, pageNum: 1 }
  return {
    ...q,
    teamList: [displayText(choice.teamName)],
    teamSysNoList: [choice.teamSysNo ?? ''],
    subcontractorList: [],
    subcontractorSysNoList: [],
    pageNum: 1,
  }
}

/** Options whose name holds the text, ignoring case. */
export function matching<T>(rows: T[], name: (row: T) => unknown, text: string): T[] {
  // A blank text returns the given array itself, not a copy, so callers must not mutate the
  // result. ' Ann ' becomes 'ann' and also finds 'Joanne'.
  const t = text.trim().toLowerCase()
  if (!t) return rows
  return rows.filter((r) => displayText(name(r)).toLowerCase().includes(t))
}

const DOT_COLOURS: Readonly<Record<number, string>> = Object.freeze({
  10: '#ccc',
  20: '#ffc107',
  22: '#4caf50',
  25: '#2196f3',
  30: '#ff9800',
  35: '#9c27b0',
  50: '#00bcd4',
  60: '#f44336',
  90: '#9e9e9e',
})

/**
 * The status must be a number: 20 gives '#ffc107', while the text '20' or an unlisted 21 gets the
 * default '#0092fe'.
 */
export function dotColour(status: unknown): string {
  return (typeof status === 'number' && DOT_COLOURS[status]) || '#0092fe'
}

/**
 * The month is not padded: 2024 and 3 give '2024年3月的未制表班组 '. A missing year or month leaves its
 * place empty instead of printing "undefined".
 */
export function unlistedTitle(q: ProjectMonthQuery): string {
  const y = q.settlementStartYear ?? ''
  const m = q.settlementStartMonth ?? ''
  return `${y}年${m}月的未制表班组 `
}

/**
 * Non-breaking spaces are used because HTML would collapse two plain ones into one.
 */
export function createdText(inDate: unknown, inUserName: unknown): string {
  return `${dayOf(inDate)}\u00a0\u00a0${displayText(inUserName) || '--'}`
}
