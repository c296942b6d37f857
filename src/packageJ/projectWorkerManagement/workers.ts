// The rules of a project's people: team and worker rows, the addresses they open, the worker
// card's facts and the role and on-site settings.
import { AppConfig } from '@/config'
import { getFileUrl, getImageUrl } from '@/packageJ/utils'
import { displayText, isRecord, recordList } from '@/utils/records'

export const NO_PROJECT_TEXT = '项目ID不存在'
export const PROJECT_FAILED_TEXT = '获取项目详情失败'
export const NO_WORKER_TEXT = '暂无工匠信息'
export const DISSOLVED_TEXT = '班组已解散'

/**
 * The statuses are the two values of `WorkerTab`: they go out as `status` in the list requests and
 * as `status` in the worker list's address.
 */
export const TABS = [
  { status: 1, label: '在场人员' },
  { status: 2, label: '离场人员' },
] as const

/**
 * Strings pass unchanged and finite numbers become decimal text; anything else, such as null, NaN
 * or a boolean, gives ''. A numeric 0 becomes '0', which is truthy, so the `||` fallbacks below
 * replace only what is really absent.
 */
const text = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
const present = (v: unknown) => text(v) !== ''

/**
 * Only the boolean `true` earns the first image; 1 and 'true' get the second.
 */
export const badgeOf = (realNameAuth: unknown) =>
  `${AppConfig.staticImgUrl}${realNameAuth === true ? 'propmall/smrz.png' : 'propmall/wsm.png'}`

/** The stored path of a record's first attachment, as a file address; "" without one. */
export function firstAttachmentUrl(attachmentList: unknown): string {
  const first = recordList(attachmentList)[0]
  return first ? getFileUrl(first.attachmentUrl) : ''
}

export interface TeamCard {
  sysNo: unknown
  name: string
  dissolved: boolean
  leader: string
  count: string
  logo: string
}

/**
 * Only '0' or 0 marks a team dissolved, so a row without `commonStatus` can still be opened. The
 * name stays '' when missing, while leader and count get their placeholders here.
 */
export function teamCardOf(row: Record<string, unknown>): TeamCard {
  return {
    sysNo: row.sysNo,
    name: text(row.name),
    dissolved: row.commonStatus === '0' || row.commonStatus === 0,
    leader: text(row.headerName) || '-',
    count: text(row.workerNum) || '0',
    logo: firstAttachmentUrl(row.attachmentList),
  }
}

export interface WorkerRow {
  /**
   * Kept as received, possibly undefined; `hasWorker` decides whether there is a card to open.
   */
  lwMgtWorkerSysNo: unknown
  name: string
  avatar: string
  badge: string
  verified: boolean
  leader: boolean
  phone: string
}

/**
 * Narrows one loose row to display fields. An avatar that is not a string is passed on as null,
 * for which `getImageUrl` gives the default picture. The leader flag accepts `true` or 1, the
 * verified flag only `true`.
 */
export function workerRowOf(row: Record<string, unknown>): WorkerRow {
  return {
    lwMgtWorkerSysNo: row.lwMgtWorkerSysNo,
    name: text(row.workerName),
    avatar: getImageUrl(typeof row.avatar === 'string' ? row.avatar : null),
    badge: badgeOf(row.realNameAuth),
    verified: row.realNameAuth === true,
    leader: row.isTeamLeader === true || row.isTeamLeader === 1,
    phone: text(row.cellPhone),
  }
}

/**
 * Query value for the addresses below: a missing value leaves an empty parameter instead of the
 * word 'undefined', and Chinese text is percent-encoded.
 */
const q = (v: unknown) => encodeURIComponent(text(v))
const P = '/packageJ/projectWorkerManagement'

/**
 * An empty team name travels as '-', so the parameter is never blank. The status is put in
 * unencoded, being a number.
 */
export const workerListUrl = (projectSysNo: string, team: TeamCard, status: number) =>
  `${P}/workerList?sysNo=${q(projectSysNo)}&teamSysNo=${q(team.sysNo)}&teamName=${q(team.name || '-')}` +
  `&workerNum=${q(team.count)}&status=${status}`

/**
 * Carries '是' and no team number, so `useWorkerCard` loads neither permission nor identity for the
 * lead.
 */
export const leadDetailUrl = (projectSysNo: string, lwMgtWorkerSysNo: unknown) =>
  `${P}/detail?sysNo=${q(projectSysNo)}&lwMgtWorkerSysNo=${q(lwMgtWorkerSysNo)}&isPublisher=${q('是')}`

/**
 * Carries '否', which makes `useWorkerCard` also ask for the role, the state and the right to
 * change them; those requests need the team number given here.
 */
export const workerDetailUrl = (
  base: string,
  projectSysNo: string,
  teamSysNo: string,
  lwMgtWorkerSysNo: unknown,
) =>
  `${base}/detail?sysNo=${q(projectSysNo)}&teamSysNo=${q(teamSysNo)}&lwMgtWorkerSysNo=${q(lwMgtWorkerSysNo)}` +
  `&isPublisher=${q('否')}`

/**
 * 0 counts as a number that is present, because it becomes the text '0'.
 */
export const hasWorker = (lwMgtWorkerSysNo: unknown) => present(lwMgtWorkerSysNo)

/** The query's `status` as an integer; the on-site tab otherwise. */
export function statusOf(value: unknown): number {
  // Leading digits are enough, so '2.0' gives 2. Integers other than 1 and 2 pass through
  // unchanged.
  const n = Number.parseInt(text(value), 10)
  return Number.isFinite(n) ? n : 1
}

// ---------------------------------------------------------------- the worker card

export interface CraftsmanFacts {
  name: string
  avatar: string
  badge: string
  age: string
  gender: string
  job: string
  /**
   * A whole number from 0 to 5.
   */
  lit: number
  phone: string
}

/**
 * Accepts anything: what is not a record is treated as an empty one, so callers need no null
 * check. The level is rounded down and held within 0 to 5: 3.7 gives 3, -1 gives 0, 9 gives 5, and
 * a missing one gives 0.
 */
export function craftsmanOf(card: unknown): CraftsmanFacts {
  const c = isRecord(card) ? card : {}
  const level = Number(c.overallLevel)
  return {
    name: text(c.displayName) || '-',
    avatar: getImageUrl(typeof c.avatar === 'string' ? c.avatar : null),
    badge: badgeOf(c.realNameAuth),
    age: `${text(c.age) || '-'}岁`,
    gender: c.gender === 1 ? '男' : '女',
    job: text(c.jobTypeName) || '-',
    lit: Number.isFinite(level) ? Math.max(0, Math.min(5, Math.floor(level))) : 0,
    phone: text(c.cellPhone),
  }
}

/** A missing or zero value counts as 1. */
export const settingOf = (v: unknown): 1 | 2 => (Number(v) === 2 ? 2 : 1)

/** Identity 2 or 3, in a `code` 0 answer, allows the settings. */
export function settingsAllowed(res: { code?: unknown; data?: unknown } | null | undefined): boolean {
  return res?.code === 0 && (res.data === 2 || res.data === 3)
}

export type SettingField = 'workerPermission' | 'status'

export const ROLE_OPTIONS = [
  { value: 2, label: '代理组长' },
  { value: 1, label: '组员' },
] as const
export const STATE_OPTIONS = [
  { value: 1, label: '在场施工' },
  { value: 2, label: '完工离场' },
] as const

export function settingDoneText(field: SettingField, value: 1 | 2): string {
  if (field === 'workerPermission') return value === 2 ? '已设置为代理组长' : '已设置为组员'
  return value === 1 ? '已设置为在场施工' : '离场成功'
}

export const settingFailedText = (field: SettingField) =>
  field === 'workerPermission' ? '设置权限失败' : '设置状态失败'

/**
 * Gives '' for null, so the caller's `||` can fall through to `settingFailedText`.
 */
export const msgOf = (res: unknown) => (isRecord(res) ? displayText(res.msg) : '')
