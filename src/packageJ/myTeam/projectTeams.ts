// The rules of a project's two team lists, joined teams and team applications: the query, the
// badge, the stars, the lines of a row and the easing of the way back to the top.
import dayjs from 'dayjs'
import type { ProjectTeamApplication } from '@/api/teamLeader'
import { getImageUrl } from '@/packageJ/utils'
import { displayText, isRecord, recordList } from '@/utils/records'

/**
 * Selects the query, badge, star field and date format throughout these rules.
 */
export type TeamListKind = 'joined' | 'applications'
export const PAGE_SIZE = 10
export const EMPTY_TEXT: Record<TeamListKind, string> = {
  joined: '暂无已招班组',
  applications: '暂无班组申请',
}

export function listBody(kind: TeamListKind, projectSysNo: string, pageNum: number) {
  // Applications are asked for with status 1, the one `canAnswer` accepts, so an answered
  // application is gone after a reload.
  const state = kind === 'joined' ? { applyStatus: '2' } : { applyType: '1', applyStatus: '1' }
  return { projectSysNo, pageNum, pageSize: PAGE_SIZE, ...state }
}

/**
 * Object keys are text, so the numeric literals here match the text form of a status.
 */
const APPLY_BADGE: Record<string, string> = { 1: '待加入', 2: '已加入', 3: '已拒绝', 4: '已取消' }

export function badgeOf(kind: TeamListKind, applyStatus: unknown): string {
  if (kind === 'joined') return '已加入'
  return APPLY_BADGE[displayText(applyStatus)] ?? '未知状态'
}

/**
 * Turns missing, empty and non-numeric values into 0 and accepts numeric text, so '4' gives 4.
 * Values are not limited to a star range.
 */
const level = (v: unknown) => {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n
}

export function starsOf(kind: TeamListKind, row: ProjectTeamApplication): number {
  return level(kind === 'joined' ? row.overallLevel : (row as { grade?: unknown }).grade)
}

export function dateLine(kind: TeamListKind, inDate: unknown): string {
  // The type check has to come first: dayjs(undefined) means the current time and would show
  // today's date for a row without one.
  const ok =
    (typeof inDate === 'string' || typeof inDate === 'number') && inDate !== '' && dayjs(inDate).isValid()
  const day = ok ? dayjs(inDate).format('YYYY-MM-DD') : ''
  // An invalid date leaves a joined row with an empty text and an application with its bare label,
  // without a trailing space.
  return kind === 'joined' ? day : `申请时间${day ? ` ${day}` : ''}`
}

export function infoLine(row: ProjectTeamApplication): string {
  // Blank names are filtered out before joining, so they leave no doubled separators.
  const types = recordList<{ name?: unknown }>(row.jobTypeList)
    .map((j) => displayText(j.name))
    .filter(Boolean)
    .join('，')
  return `班组长：${displayText(row.headerName)} | 班组${displayText(row.workerNum)}人 | 工人工种：${types}`
}

export function logoOf(row: ProjectTeamApplication): string {
  // The first attachment serves as the logo; a missing or malformed one passes an empty path on.
  const first = Array.isArray(row.attachmentList) ? row.attachmentList[0] : undefined
  return getImageUrl(isRecord(first) ? displayText(first.attachmentUrl) : '')
}

export const canAnswer = (kind: TeamListKind, row: ProjectTeamApplication) =>
  kind === 'applications' && displayText(row.applyStatus) === '1'

/** The rows and total of an answer's `data`: `list` else the data itself; `total` else the rows. */
export function pageOfAnswer(data: unknown): { rows: ProjectTeamApplication[]; total: number } {
  const rows = recordList<ProjectTeamApplication>(isRecord(data) ? data.list : data)
  // Number(null) is 0, so the return below tests for null separately; otherwise a null total would
  // hide the rows that did arrive.
  const total = isRecord(data) ? Number(data.total) : NaN
  return { rows, total: isRecord(data) && data.total != null && Number.isFinite(total) ? total : rows.length }
}
