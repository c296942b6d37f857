// The entries of the bookkeeping home: the record-type grid and the function menu, whose money
// entries 8 to 10 are only for the team leader of the current project.
import { getRecordTypeName, RecordTypeIcons, type RecordTypeIconKey } from '../utils/bookkeeping'

export interface HomeEntry {
  label: string
  icon: string
  url: string
}

/**
 * Type 3, for example, gives the address ending in `?type=3`. The literal union is why callers
 * write their numbers `as const`: a plain number would not be accepted.
 */
const typeEntry = (type: 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10): HomeEntry => ({
  label: getRecordTypeName(type),
  icon: RecordTypeIcons[type],
  url: `/packageH/trackingSubmit/index?type=${type}`,
})

const pageEntry = (label: string, key: RecordTypeIconKey, url: string): HomeEntry => ({
  label,
  icon: RecordTypeIcons[key],
  url,
})

export const RECORD_CALENDAR_URL = '/packageH/recordCalendar/index'
export const PROJECT_PAGE_URL = '/packageH/project/index'

export function gridEntries(): HomeEntry[] {
  return ([1, 2, 3, 4] as const).map(typeEntry)
}

/**
 * The leader's entries go in the middle, so the three page entries stay last either way: 3 + 3 + 3
 * = 9 for a leader, 3 + 3 = 6 for others.
 */
export function menuEntries(isLeader: boolean): HomeEntry[] {
  return [
    ...([5, 6, 7] as const).map(typeEntry),
    ...(isLeader ? ([8, 9, 10] as const).map(typeEntry) : []),
    pageEntry('记录日历', 'jlrl', RECORD_CALENDAR_URL),
    pageEntry('统计', 'tongji', '/packageH/recordSummary/index'),
    pageEntry('表格导出', 'export', '/packageH/export/index'),
  ]
}

/**
 * A missing number gives an empty `sysNo=` rather than the word "undefined" or "null".
 */
export const editProjectUrl = (projectSysNo: unknown) =>
  `${PROJECT_PAGE_URL}?sysNo=${encodeURIComponent(String(projectSysNo ?? ''))}`

/**
 * The query name here is `projectSysNo`, while the project page takes `sysNo`.
 */
export const memberPageUrl = (projectSysNo: unknown) =>
  `/packageH/projectMember/index?projectSysNo=${encodeURIComponent(String(projectSysNo ?? ''))}`
