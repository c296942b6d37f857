// What the résumé detail shows of a post, its rating and its bad records, and what a tap previews.
import { AppConfig } from '@/config'
import { splitAttachments, type BonusFileItem, type ResumeRecord } from '@/api/resume'
import {
  craftsmanLevelLabel,
  starValue,
  WORKER_DETAIL_LEVELS,
  type RatingRecord,
  type ScoreItem,
} from '@/api/rating'
import type { CertificateAttachment } from '@/api/certificate'
import { toImageUrl } from '@/utils/image'
import { asRecord, displayText, recordList } from '@/utils/records'

export const DEFAULT_RADAR_MAX = 250
const RADAR_HEADROOM = 30
const SYSTEM_RATER = '系统打分'
const STATUS_BADGES: Readonly<Record<number, string>> = Object.freeze({
  1: '进行中',
  2: '已关闭',
  10: '审核中',
  20: '审核失败',
})

/** The gallery: every attachment but the demand ones, as finished files with display addresses. */
export function galleryOf(post: ResumeRecord | null | undefined): BonusFileItem[] {
  return splitAttachments(post?.attachmentList, toImageUrl).bonus
}

/** 250, or the largest item maximum plus 30 once there are items. */
export function radarMaxOf(items: ScoreItem[]): number {
  const maxima = items.map((i) => Number(i.maxScore)).filter((n) => Number.isFinite(n))
  if (items.length === 0) return DEFAULT_RADAR_MAX
  return (maxima.length ? Math.max(...maxima) : 0) + RADAR_HEADROOM
}

export const ratingItemsOf = (rating: unknown) => recordList<ScoreItem>(asRecord(rating)?.ratingList)

/** The behaviour ratings a person gave: the system's own scores are left out. */
export function badRecordsOf(list: unknown): RatingRecord[] {
  return recordList<RatingRecord>(list).filter((r) => displayText(r.ratingUserName) !== SYSTEM_RATER)
}

export const levelText = (level: unknown) => craftsmanLevelLabel(level, WORKER_DETAIL_LEVELS)

/** Five stars, those up to the level filled. */
export function stars(level: unknown): boolean[] {
  const n = starValue(level)
  return [1, 2, 3, 4, 5].map((i) => i <= n)
}

export const statusBadge = (status: unknown) => STATUS_BADGES[Number(status)] ?? ''

export const targetTag = (targetType: unknown) => (Number(targetType) === 1 ? '找活' : '班组')

export function firstCity(post: ResumeRecord | null | undefined): string {
  const first = Array.isArray(post?.cityList) ? asRecord(post.cityList[0]) : undefined
  return displayText(first?.cityName)
}

export const demandText = (post: ResumeRecord | null | undefined) =>
  displayText(post?.demandIntroduction) || displayText(post?.myDemand)

export function tagsText(post: ResumeRecord | null | undefined): string {
  const tags = Array.isArray(post?.introductionTagList) ? post.introductionTagList : []
  return tags
    .map((t) => displayText(t))
    .filter(Boolean)
    .join(',')
}

/** The honour's name; 1 stands for the operator's skills competition. */
export function honourName(nameType: unknown): string {
  return String(nameType) === '1' ? AppConfig.skillsCompetitionName : displayText(nameType)
}

/** A certificate's images as display addresses. */
export function certificateUrls(row: { attachment?: unknown }): string[] {
  return recordList<CertificateAttachment>(row.attachment)
    .map((a) => displayText(a.attachmentUrl))
    .filter((p) => p !== '')
    .map(toImageUrl)
}

/** What a gallery tap opens: the video, or the images from the tapped one (the first otherwise). */
export function galleryPreview(
  files: BonusFileItem[],
  tapped: BonusFileItem,
): { video: string } | { urls: string[]; current: number } {
  if (tapped.type === 'video') return { video: tapped.url }
  const images = files.filter((f) => f.type === 'image')
  return { urls: images.map((f) => f.url), current: Math.max(0, images.indexOf(tapped)) }
}

export const canContact = (post: ResumeRecord | null | undefined) => Number(post?.status) === 1
