// The rules of a recruitment project's detail: whose view it is, where the map points, the lines of
// "招工详情", the photos, and the construction details handed to "项目明细".
import dayjs from 'dayjs'
import { enumText, SETTLE_TYPE, type RecruitmentProject } from '@/api/teamLeader'
import { getImageUrl } from '@/packageJ/utils'
import { BUILD_FIELDS, unitLabel, type UnitOption } from '@/packageJ/projectRecruitment/recruitForm'
import { displayText, isRecord, recordList } from '@/utils/records'
import { decodeQueryValue } from '@/utils/urlHelper'

export type DetailType = 'myDetail' | 'otherDetail' | string
export type BuildDetails = Partial<Record<(typeof BUILD_FIELDS)[number], unknown>>

export const LOAD_FAILED_TEXT = '数据加载失败'
export const UNITS_FAILED_TEXT = '获取单位列表失败'
export const UNITS_ERROR_TEXT = '网络错误，请重试'
export const NO_TEAM_CONTACT_TEXT = '暂未创建班组，无法联系项目方'
export const NO_TEAM_APPLY_TEXT = '您还未创建班组'
export const APPLIED_TEXT = '申请加入项目成功'
export const CHAT_TEXT = '功能开发中'
export const MAP_WIDTH = 630
export const MAP_HEIGHT = 350

const SETTLE_MEASURED = 4
const SETTLE_NEGOTIABLE = 5

/** The publisher's view: asked for, or the record is the signed-in user's own. */
export function isOwnerView(detailType: unknown, project: unknown, userSysNo: unknown): boolean {
  if (detailType === 'myDetail') return true
  const owner = isRecord(project) ? project.inUserSysNo : undefined
  return displayText(owner) !== '' && displayText(owner) === displayText(userSysNo)
}

function coordinate(value: unknown): number | null {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return null
  if (typeof value === 'string' && value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

const within = (v: number, limit: number) => v >= -limit && v <= limit

/**
 * The position to show: kept when it is a valid longitude and latitude, swapped when only the
 * other order is, else none (a made-up default point would show a place unrelated to the project).
 */
export function mapPosition(
  longitude: unknown,
  latitude: unknown,
): { longitude: number; latitude: number } | null {
  const lng = coordinate(longitude)
  const lat = coordinate(latitude)
  if (lng === null || lat === null) return null
  if (within(lng, 180) && within(lat, 90)) return { longitude: lng, latitude: lat }
  if (within(lng, 90) && within(lat, 180)) return { longitude: lat, latitude: lng }
  return null
}

/** The map is drawn only at a usable position whose two values are both non-zero. */
export function mapPoint(project: unknown): { longitude: number; latitude: number } | null {
  const r = isRecord(project) ? project : {}
  const at = mapPosition(r.longitude, r.latitude)
  return at && at.longitude !== 0 && at.latitude !== 0 ? at : null
}

export function day(value: unknown): string {
  if ((typeof value !== 'string' && typeof value !== 'number') || value === '') return ''
  const d = dayjs(value)
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

const given = (v: unknown) => displayText(v) !== ''

export interface DetailRow {
  label: string
  value: string
}

function salaryText(p: RecruitmentProject, units: UnitOption[]): string {
  const amount = displayText(p.salaryAmount)
  if (Number(p.settleType) === SETTLE_MEASURED) {
    const unit = given(p.measureUnit) ? unitLabel(units, p.measureUnit) : ''
    return [amount, unit].filter(Boolean).join(' ')
  }
  return amount ? `${amount}元` : ''
}

/** The lines of "招工详情", in order. */
export function detailRows(project: unknown, units: UnitOption[]): DetailRow[] {
  const p = (isRecord(project) ? project : {}) as RecruitmentProject
  const rows: DetailRow[] = []
  if (given(p.innerProjectName)) rows.push({ label: '项目名称', value: displayText(p.innerProjectName) })
  rows.push({ label: '工作省市', value: displayText(p.cityName) })
  const jobs = recordList<{ name?: unknown }>(p.jobTypeList)
    .map((j) => displayText(j.name))
    .filter(Boolean)
  rows.push({ label: '工人工种', value: jobs.join('、') })
  rows.push({
    label: '工人经验',
    value: given(p.experience) ? `${displayText(p.experience)}年相关工作经验` : '',
  })
  const workers = Number(p.workerNum)
  rows.push({
    label: '工人人数',
    value: given(p.workerNum) && workers !== 0 ? `${displayText(p.workerNum)}人` : '',
  })
  rows.push({ label: '结算方式', value: enumText(SETTLE_TYPE, p.settleType, '') })
  if (Number(p.settleType) !== SETTLE_NEGOTIABLE)
    rows.push({ label: '薪资待遇', value: salaryText(p, units) })
  const start = day(p.startDate)
  const end = day(p.endDate)
  rows.push({ label: '施工周期', value: start && end ? `${start} 至 ${end}` : '' })
  rows.push({ label: '招工介绍', value: displayText(p.description) })
  return rows
}

/** One photo a stored entry: its address, or "" for an empty entry (shown as a placeholder). */
export function photosOf(project: unknown): string[] {
  const list = isRecord(project) && Array.isArray(project.attachmentList) ? project.attachmentList : []
  return list.map((entry) => {
    const path = isRecord(entry) ? displayText(entry.attachmentUrl) : ''
    return path ? getImageUrl(path) : ''
  })
}

/** The preview of the non-empty photos, starting at the tapped one. */
export function previewOf(photos: string[], index: number): { urls: string[]; current: string } | null {
  const tapped = photos[index]
  if (!tapped) return null
  return { urls: photos.filter(Boolean), current: tapped }
}

export function publisherAvatar(project: unknown): string {
  const first = isRecord(project) ? recordList(project.avatarAttachments)[0] : undefined
  return getImageUrl(first ? displayText(first.attachmentUrl) : '')
}

/** The owner line's count: 0 when missing. */
export const countOf = (value: unknown): string => {
  const n = Number(value)
  return given(value) && Number.isFinite(n) ? displayText(value) : '0'
}

/** The JSON of the construction details the record has; a field it lacks is left out. */
export function buildParams(project: unknown): string {
  const r = isRecord(project) ? project : {}
  const picked: BuildDetails = {}
  for (const f of BUILD_FIELDS) if (r[f] !== undefined) picked[f] = r[f]
  return JSON.stringify(picked)
}

/** `params` decoded once and parsed; missing or unreadable gives no details. */
export function readBuildParams(raw: unknown): BuildDetails {
  if (typeof raw !== 'string' || raw === '') return {}
  try {
    const value: unknown = JSON.parse(decodeQueryValue(raw))
    return isRecord(value) ? value : {}
  } catch {
    return {}
  }
}

export const BUILD_ROWS: Array<{ field: (typeof BUILD_FIELDS)[number]; label: string }> = [
  { field: 'buildArea', label: '施工面积：' },
  { field: 'buildPart', label: '施工部位：' },
  { field: 'buildFun', label: '施工做法：' },
  { field: 'buildContent', label: '施工内容：' },
]

export const editUrl = (sysNo: string) =>
  `/packageJ/projectRecruitment/index?sysNo=${encodeURIComponent(sysNo)}&addEditType=edit`
export const teamsUrl = (page: 'recruitedTeams' | 'teamApplications', sysNo: unknown) =>
  `/packageJ/myTeam/${page}?sysNo=${encodeURIComponent(displayText(sysNo))}`
