// The own rating page's rules: gauge percentages and the refresh that replaces both records once
// both requests have settled.
import {
  getTeamRatingDetail,
  getWorkerRatingDetail,
  type CraftsmanRating,
  type TeamRating,
} from '@/api/rating'
import { platform } from '@/platform'
import { asRecord } from '@/utils/records'

export function workerPercent(level: unknown): number {
  const n = Number(level)
  return Math.round(((Number.isFinite(n) ? n : 0) / 5) * 100)
}

export function teamPercent(level: unknown): number {
  const n = Number(level)
  return Math.round(((Number.isFinite(n) ? n : 0) / 3) * 100)
}

async function yielded<T extends object>(
  call: () => Promise<{ code?: unknown; data?: unknown; message?: unknown }>,
) {
  try {
    const res = await call()
    if (res?.code === 0) return asRecord<T>(res.data) ?? ({} as T)
    const m = res?.message
    void platform.feedback.showToast({ title: typeof m === 'string' && m ? m : '请求异常', icon: 'none' })
    return null
  } catch {
    // The request client has shown its own text.
    return null
  }
}

/**
 * Both ratings at once. Without a team number no team request goes out: a worker number is not a
 * team number and would show an unrelated team.
 */
export async function fetchOwnRatings(
  workerSysNo: string | number,
  teamSysNo: string | number | '',
): Promise<{ worker: CraftsmanRating | null; team: TeamRating | null }> {
  const [worker, team] = await Promise.all([
    yielded<CraftsmanRating>(() => getWorkerRatingDetail(workerSysNo)),
    teamSysNo === '' ? Promise.resolve(null) : yielded<TeamRating>(() => getTeamRatingDetail(teamSysNo)),
  ])
  return { worker, team }
}
