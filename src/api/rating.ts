// Ratings of workers and teams.
import { get } from '@/service/request'

export interface CraftsmanRating {
  /** The star level, a whole number; 0 when unrated. */
  level?: number
  [field: string]: unknown
}

export function getWorkerRatingDetail(workerSysNo: number | string) {
  return get<CraftsmanRating>(`/m/lwmgt/rating/worker/detail/${encodeURIComponent(String(workerSysNo))}`)
}
