// The rules of the craftsman page: whose card it is, the level labels and stars, the card line,
// the rating and the radar's maximum, and the lines of the work and skill sections.
import dayjs from 'dayjs'
import type { CraftsmanLevel, ScoreItem } from '@/api/rating'
import { toImageUrl } from '@/utils/image'
import { asRecord, displayText, isRecord, recordList, type AnyRecord } from '@/utils/records'

export const PAGE_SIZE = 10
export const RADAR_MAX = 250
export const RADAR_RADIUS = 80
export const TEAMS_FAILED_TEXT = '获取班组失败'
export const NO_TEAM_INVITE_TEXT = '您还尚未创建班组，请先创建班组'
export const NO_TEAM_CONTACT_TEXT = '暂未创建班组，无法联系当前工匠'
export const INVITE_QUESTION = '是否邀请当前用户进入我的班组？'
export const CREATE_TEAM_URL = '/packageJ/myTeam/createTeam'
export const HOME_URL = '/pages/home/index'
export const PROFILE_URL = '/packageD/findJob/myProfile'

// This page's own table: six levels, every other value unrated.
const LEVELS: Readonly<Record<number, string>> = Object.freeze({
  1: '一星',
  2: '二星',
  3: '三星',
  4: '四星',
  5: '五星',
  6: '六星',
})

/** The label of a level, always followed by "工匠". */
export function levelLabel(level: CraftsmanLevel | unknown): string {
  const n = typeof level === 'number' || typeof level === 'string' ? Number(level) : NaN
  return `${(Number.isInteger(n) && LEVELS[n]) || '未评级'}工匠`
}

/** How many of five stars are lit: the whole level, at most five. */
export function litStars(level: unknown): number {
  const n = typeof level === 'number' || typeof level === 'string' ? Number(level) : NaN
  return Number.isFinite(n) && n > 0 ? Math.min(5, Math.floor(n)) : 0
}

/** The own card: asked for, or the card's user is the signed-in user, whatever was asked. */
export function isOwnCard(detailType: unknown, card: unknown, userSysNo: unknown): boolean {
  if (detailType === 'myDetail') return true
  const user = displayText(asRecord(card)?.userSysNo)
  return user !== '' && user === displayText(userSysNo)
}

const given = (v: unknown) => displayText(v) !== ''

/** Age, sex and job type, each only when set, joined by " 丨 ". */
export function cardLine(card: unknown): string {
  const c = asRecord(card) ?? {}
  const parts: string[] = []
  if (given(c.age)) parts.push(`${displayText(c.age)}岁`)
  if (given(c.gender)) parts.push(Number(c.gender) === 1 ? '男' : '女')
  if (given(c.jobTypeName)) parts.push(`工种：${displayText(c.jobTypeName)}`)
  return parts.join(' 丨 ')
}

export interface RatingView {
  level: number
  basicCredit: number
  ratingList: ScoreItem[]
}

export const EMPTY_RATING: RatingView = Object.freeze({ level: 0, basicCredit: 0, ratingList: [] })

const number = (v: unknown) => {
  const n = Number(v)
  return v !== null && v !== undefined && v !== '' && Number.isFinite(n) ? n : 0
}

/**
 * The rating an answer gives: taken on success (its data, or the empty rating) and also when it
 * carries data anyway; null when it is not taken.
 */
export function ratingOf(res: unknown): RatingView | null {
  const r = asRecord(res)
  if (!r) return null
  const data = asRecord(r.data)
  if (!data && r.success !== true && r.code !== 0) return null
  if (!data) return { ...EMPTY_RATING, ratingList: [] }
  return {
    level: number(data.level),
    basicCredit: number(data.basicCredit),
    ratingList: recordList<ScoreItem>(data.ratingList),
  }
}

/** The largest `maxScore` (missing counts 0), or 250 when that is 0. */
export function radarMax(items: ScoreItem[]): number {
  const largest = items.reduce((m, i) => Math.max(m, number(i.maxScore)), 0)
  return largest > 0 ? largest : RADAR_MAX
}

export function day(value: unknown): string {
  if ((typeof value !== 'string' && typeof value !== 'number') || value === '') return ''
  const d = dayjs(value)
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

/** A list answer's `data`; anything else is empty. */
export const listData = (res: unknown): AnyRecord[] => recordList(asRecord(res)?.data)

export interface WorkRow {
  company: string
  job: string
  period: string
}

export function workRows(list: AnyRecord[]): WorkRow[] {
  return list.map((w) => ({
    company: `项目名：${displayText(w.companyName)}`,
    job: displayText(w.jobName),
    period: `${day(w.workStartTime)}/${day(w.workEndTime)}`,
  }))
}

/** The display addresses of a certificate's pictures that have one. */
export function pictures(record: unknown): string[] {
  const list = isRecord(record) ? recordList(record.attachment) : []
  return list
    .map((a) => displayText(a.attachmentUrl))
    .filter(Boolean)
    .map((url) => toImageUrl(url))
}

export interface SkillBlock {
  key: string
  name: string
  type: string
  date: string
  images: string[]
}

/** The first ten skill certificates of the answer's `list`. */
export function skillBlocks(res: unknown): SkillBlock[] {
  const list = recordList(asRecord(asRecord(res)?.data)?.list).slice(0, PAGE_SIZE)
  return list.map((s, i) => ({
    key: `${displayText(s.sysNo)}#${i}`,
    name: displayText(s.name),
    type: displayText(s.type) || '-',
    date: day(s.startDate),
    images: pictures(s),
  }))
}

export const joinedTeamsBody = (lwMgtWorkerSysNo: unknown, pageNum: number) => ({
  pageNum,
  pageSize: PAGE_SIZE,
  lwMgtWorkerSysNo,
  containMyselfCreate: false,
})
