// The month grid of the team leader's two calendars: neighbour days, one row more than the month
// needs, and answer days matched to cells by their local "YYYY-MM-DD".
import {
  buildMonthGrid,
  cellDayText,
  isToday,
  type GridCell,
} from '@/packageA/components/month-grid/monthGrid'
import { localDayOfEntry } from '@/utils/attendanceTime'
import { recordList } from '@/utils/records'

export interface LeaderCell extends GridCell {
  text: string
  today: boolean
  weekend: boolean
  count: number
  status: number | null
}

export function leaderCells(year: number, month: number, weekStart: number): LeaderCell[] {
  return buildMonthGrid(year, month, { weekStart, fill: 'neighbour', length: 'oneRowMore' }).map((c) => {
    const weekday = new Date(c.year, c.month - 1, c.day ?? 1).getDay()
    return {
      ...c,
      text: cellDayText(c),
      today: isToday(c),
      weekend: weekday === 0 || weekday === 6,
      count: 0,
      status: null,
    }
  })
}

/** Each answer day's field laid on every cell of the same date, neighbour cells included. */
export function layAnswer<K extends 'count' | 'status'>(
  cells: LeaderCell[],
  list: unknown,
  field: K,
): LeaderCell[] {
  const byDay = new Map<string, number>()
  for (const item of recordList(list)) {
    const day = localDayOfEntry(item.attendanceDate)
    const value = Number(item[field])
    if (day && Number.isFinite(value)) byDay.set(day, value)
  }
  return cells.map((c) => (byDay.has(c.text) ? { ...c, [field]: byDay.get(c.text)! } : c))
}

/** A month text "YYYY-MM" of a picked time. */
export function yearMonthOf(at: Date): string {
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`
}
