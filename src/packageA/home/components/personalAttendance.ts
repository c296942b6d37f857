// Pure parts of the personal attendance view: the month figures and the day map.
import type { DailyPunchSummary, WorkerMonthStatistics } from '@/api/clockIn'
import { localDayOfEntry } from '@/utils/attendanceTime'

export interface MonthFigure {
  label: string
  value: string
}

const FIGURES: ReadonlyArray<[keyof WorkerMonthStatistics, string]> = [
  ['totalWorkHours', '总工时(小时)'],
  ['avgWorkHours', '平均工时(小时)'],
  ['days', '出勤(天)'],
  ['replaceDays', '补卡(次)'],
]

/** A figure shows "--" when it is missing or zero. */
export function figureText(value: unknown): string {
  if (value === null || value === undefined) return '--'
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? String(value) : '--'
  if (typeof value === 'string') {
    const t = value.trim()
    return t === '' || Number(t) === 0 ? '--' : t
  }
  return '--'
}

export function monthFigures(stats: WorkerMonthStatistics | null | undefined): MonthFigure[] {
  return FIGURES.map(([key, label]) => ({ label, value: figureText(stats?.[key]) }))
}

/** Days by their local date; when two entries fall on one date the later one wins. */
export function buildDayMap(dailyList: unknown): Map<string, DailyPunchSummary> {
  const map = new Map<string, DailyPunchSummary>()
  if (!Array.isArray(dailyList)) return map
  for (const entry of dailyList as DailyPunchSummary[]) {
    if (!entry || typeof entry !== 'object') continue
    const day = localDayOfEntry(entry.attendanceDate)
    if (day) map.set(day, entry)
  }
  return map
}
