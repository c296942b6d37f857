// The rules of the star row and of the score bars, kept apart from their templates.
import { AppConfig } from '@/config'

export const STAR_LIT = 'kvx/star-smile-fill-bright.png'
export const STAR_UNLIT = 'kvx/star-smile-fill.png'

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Star i (from 1) is lit while i is at most the rating, so 3.5 lights three. */
export function starImages(rating: unknown, maxStars: unknown): string[] {
  const r = Number(rating)
  return Array.from(
    { length: count(maxStars) },
    (_, i) => AppConfig.staticImgUrl + (Number.isFinite(r) && i + 1 <= r ? STAR_LIT : STAR_UNLIT),
  )
}

/** A number is rpx; a text is used as it is. */
export function cssSize(size: unknown): string {
  if (typeof size === 'number') return `calc(${Number.isFinite(size) ? size : 0} * var(--rpx))`
  return typeof size === 'string' ? size : '0'
}

/** The space between stars is in rpx, whether given as a number or as its text. */
export function gapSize(gap: unknown): string {
  const n = typeof gap === 'string' && gap.trim() !== '' ? Number(gap) : gap
  return typeof n === 'number' ? cssSize(n) : cssSize(gap)
}

/** The rounded percent, halves up; 0 without a positive maximum. */
export function scorePercent(current: unknown, max: unknown): number {
  const m = Number(max)
  const c = Number(current)
  if (!Number.isFinite(m) || m <= 0 || !Number.isFinite(c)) return 0
  return Math.min(100, Math.max(0, Math.round((c / m) * 100)))
}
