// What the two top-placement pages show and send: the résumé page and the job-post page differ
// only where these rules take the kind.
import { AppConfig } from '@/config'
import { formatTime } from '@/plugins/util'
import { topRegionOf, type TopPlacementRequest } from '@/api/prop'
import { asRecord, displayText, recordList } from '@/utils/records'
import { usableText } from './mallRules'

export type TopKind = 'resume' | 'post'

export const DAY_MS = 86_400_000
export const TOP_DAYS = [1, 2, 3, 4, 5, 6, 7] as const
export const MAX_TOP_CITIES = 3

export const propImage = (name: string) => `${AppConfig.staticImgUrl}propmall/${name}`

/**
 * The holding's number as the holding query takes it: the mall writes "null" for a holding without
 * one; the post page also reads an empty or missing number so.
 */
export function holdingQuerySysNo(kind: TopKind, sysNo: unknown): unknown {
  if (sysNo === 'null') return 1
  if (kind === 'post' && (sysNo === undefined || sysNo === null || sysNo === '')) return 1
  return sysNo
}

/** Expected end: counted from the moment the page opened, whatever time has passed since. */
export function endTimeText(openedAt: number, days: number): string {
  return formatTime(openedAt + days * DAY_MS)
}

export function dayChipText(kind: TopKind, days: number): string {
  return kind === 'resume' ? `置顶${days}天` : `${days}天`
}

/** The footer's coins: the résumé page shows "0" for none, the post page the figure as given. */
export function footerCoinsText(kind: TopKind, account: unknown): string {
  return kind === 'resume' ? usableText(account) : displayText(asRecord(account)?.usablePoints)
}

const hasNumber = (r: { sysNo?: unknown }) => r.sysNo !== undefined && r.sysNo !== null && r.sysNo !== ''

/** `myself` answers one post or a list of them; the page pins the first. Nothing without a number. */
export function resumeTargetOf(data: unknown): { sysNo: unknown; title?: unknown } | null {
  type Post = { sysNo: unknown; title?: unknown }
  const first = Array.isArray(data) ? recordList<Post>(data)[0] : asRecord<Post>(data)
  return first && hasNumber(first) ? first : null
}

export interface PostChoice {
  sysNo: unknown
  title: string
}

/** The user's posts that can be pinned, first one first. */
export function postChoicesOf(data: unknown): PostChoice[] {
  return recordList<{ sysNo?: unknown; title?: unknown }>(asRecord(data)?.list)
    .filter(hasNumber)
    .map((r) => ({ sysNo: r.sysNo, title: displayText(r.title) }))
}

/** Built from what the page shows at the press: the target, the highlighted chip and the city tags. */
export function placementRequest(
  targetSysNo: unknown,
  days: number,
  cities: ReadonlyArray<{ areaName?: unknown }>,
): TopPlacementRequest {
  return {
    sysNo: (targetSysNo ?? '') as TopPlacementRequest['sysNo'],
    topDay: days,
    topRegion: topRegionOf(cities),
  }
}

export const EMPTY_POST_TEXT = '当前暂无可加急职位，请先发布职位'
export const POST_FORM = '/packageC/releasework/index'
