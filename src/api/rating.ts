// Ratings of workers and teams.
import { get, post } from '@/service/request'

type Id = number | string

/** One scored item of a rating. */
export interface ScoreItem {
  title?: string
  currentScore?: number
  maxScore?: number
  /** 0 to 100: the filled share of the item's bar. */
  percent?: number
  [field: string]: unknown
}

/** A craftsman level: one server number, 0 when unrated. */
export type CraftsmanLevel = number

export interface CraftsmanRating {
  /** The star level, a whole number; 0 when unrated. */
  level?: CraftsmanLevel
  ratingList?: unknown
  score?: number
  realAuth?: boolean
  projectCount?: number
  [field: string]: unknown
}

export interface TeamRating {
  /** A team grade. */
  level?: number
  totalScore?: number
  teamName?: string
  ratingProgressList?: unknown
  realAuth?: boolean
  projectCount?: number
  [field: string]: unknown
}

/** The three manual evaluation dimensions. */
export const EvaluationRuleType = Object.freeze({ quality: 21, behavior: 40, performance: 50 })

export interface ManualRatingSummary {
  qualityScore?: number
  behaviorScore?: number
  performanceScore?: number
  [field: string]: unknown
}

export interface RatingRecord {
  score?: number
  description?: string
  ratingUserName?: string
  ratingDate?: string | number
  [field: string]: unknown
}

export interface RatingScoreOption {
  value?: number | string
  description?: string
  score?: number
  [field: string]: unknown
}

const LEVEL_NAMES = ['一星工匠', '二星工匠', '三星工匠', '四星工匠', '五星工匠']

/** A table of level labels: the named levels, the unrated text and the text of any other number. */
export interface LevelTable {
  unrated: string
  other: string
}

/** The worker detail page: 0 or absent unrated, a number beyond the table is a craftsman. */
export const WORKER_DETAIL_LEVELS: LevelTable = Object.freeze({ unrated: '未评级', other: '工匠' })
/** Member lists and the own rating page: anything beyond the table is unrated. */
export const MEMBER_LEVELS: LevelTable = Object.freeze({ unrated: '未评级', other: '未评级' })

export function craftsmanLevelLabel(level: unknown, table: LevelTable): string {
  if (level === undefined || level === null || level === '' || Number(level) === 0) return table.unrated
  const n = Number(level)
  if (Number.isInteger(n) && n >= 1 && n <= 5) return LEVEL_NAMES[n - 1]
  return Number.isFinite(n) ? table.other : table.unrated
}

export type TeamGradeStyle = 'amber' | 'blue' | 'grey'

/** Grade 1 reads differently on team lists and on the team detail and own rating pages. */
export const TEAM_GRADE_LIST: Readonly<Record<number, string>> = Object.freeze({
  1: '新锐班组',
  2: '精英班组',
  3: '卓越班组',
})
export const TEAM_GRADE_DETAIL: Readonly<Record<number, string>> = Object.freeze({
  1: '精锐班组',
  2: '精英班组',
  3: '卓越班组',
})

export function teamGradeLabel(level: unknown, table: Readonly<Record<number, string>>): string {
  return table[Number(level)] ?? '未评级'
}

export function teamGradeStyle(level: unknown): TeamGradeStyle {
  const n = Number(level)
  if (n === 3 || n === 2) return 'amber'
  if (n === 1) return 'blue'
  return 'grey'
}

/** The star value of a grade or level: 0 when absent or not a number. */
export function starValue(level: unknown): number {
  const n = Number(level)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function getWorkerRatingDetail(workerSysNo: number | string) {
  return get<CraftsmanRating>(`/m/lwmgt/rating/worker/detail/${encodeURIComponent(String(workerSysNo))}`)
}

const seg = (value: Id) => encodeURIComponent(String(value))

export function getTeamRatingDetail(teamSysNo: Id) {
  return get<TeamRating>(`/m/lwmgt/rating/team/detail/${seg(teamSysNo)}`)
}

export function getManualRating(body: {
  projectSubcontractorSysNo?: unknown
  projectSysNo?: unknown
  workerSysNo: unknown
}) {
  return post<ManualRatingSummary>('/m/lwmgt/rating/worker/getManualRating', body)
}

/** The project numbers are optional: the résumé pages send only the year, the dimension and the worker. */
export function getRatingList(body: {
  currentYear: boolean
  projectSubcontractorSysNo?: unknown
  projectSysNo?: unknown
  ruleType: number
  workerSysNo: unknown
}) {
  return post<RatingRecord[]>('/m/lwmgt/rating/worker/getRatingList', body)
}

export function getRatingScoreEnumList() {
  return get<RatingScoreOption[]>('/m/lwmgt/common/ratingScoreEnumList/7')
}

export interface QualityEvaluation {
  description: string
  projectSysNo: unknown
  workerSysNoList: unknown[]
}

export interface BehaviorEvaluation {
  personalConsciousness: number
  safetyEduTraining: number
  violationRecord: number
  behaviorPerformance: number
  redLineRecord: number
  description: string
  workerSysNoList: unknown[]
  projectSysNo: unknown
}

export interface PerformanceEvaluation {
  workPerformance: number | string
  description: string
  workerSysNoList: unknown[]
  projectSysNo: unknown
}

export function submitQualityEvaluation(body: QualityEvaluation) {
  return post('/m/lwmgt/rating/workerManual/submitQualityEvaluation', body)
}

export function submitBehaviorEvaluation(body: BehaviorEvaluation) {
  return post('/m/lwmgt/rating/workerManual/submitBehaviorEvaluation', body)
}

export function submitPerformanceEvaluation(body: PerformanceEvaluation) {
  return post('/m/lwmgt/rating/workerManual/submitPerformanceEvaluation', body)
}
