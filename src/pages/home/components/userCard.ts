// Texts the identity card derives from the project, the person and the context it is given.
import { ENTRY_STATUS_LABELS } from '@/api/context'

const NUMERALS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'] as const

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The first non-empty text of the chain, else the fallback. */
export function firstText(fallback: string, ...values: unknown[]): string {
  for (const v of values) {
    const t = text(v).trim()
    if (t !== '') return t
  }
  return fallback
}

/** "进场待确认", "已进场", "已退场"; other statuses show no badge. */
export function entryStatusBadge(status: unknown): string {
  if (status === null || status === undefined || status === '') return ''
  return ENTRY_STATUS_LABELS[Number(status)] ?? ''
}

/** "班组长" for a team leader, else by `workerRole`. */
export function workerRoleLabel(project: { teamLeader?: unknown; workerRole?: unknown } | null): string {
  if (!project) return ''
  if (project.teamLeader === true || project.teamLeader === 'true') return '班组长'
  const role = Number(project.workerRole)
  if (role === 2) return '建筑工人'
  if (role === 3) return '管理员'
  return '工人'
}

/** Star levels 0 to 10 have a numeral; others have none. */
export function starLevelText(level: unknown): string {
  const n = Number(level)
  const numeral = Number.isInteger(n) && n >= 0 && n <= 10 ? NUMERALS[n] : ''
  return `${numeral}星工匠`
}

/** The part of an organization's full name before the first "/". */
export function tenantOfOrganization(fullName: unknown): string {
  const t = text(fullName)
  return t.split('/')[0].trim()
}

/** 1 male, 0 female; anything else shows no gender picture. */
export function genderPicture(gender: unknown): string {
  if (gender === 1 || gender === '1') return 'images/home/male.png'
  if (gender === 0 || gender === '0') return 'images/home/female.png'
  return ''
}
