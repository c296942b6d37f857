// The month grid of the bookkeeping calendar: whole weeks, padded with the neighbour months' days.
import { daysInMonth } from '@/utils/attendanceTime'

export interface CalendarCell {
  year: number
  /** Two digits for 1 to 9, so that year-month-date is a day text. */
  month: string
  date: string
  isCurM: boolean
}

export const WEEK_LETTERS = ['日', '一', '二', '三', '四', '五', '六'] as const

const pad = (n: number) => String(n).padStart(2, '0')

export const normalWeekstart = (weekstart: number) => (Number(weekstart) === 7 ? 0 : Number(weekstart) || 0)

export const cellDay = (c: CalendarCell) => `${c.year}-${c.month}-${c.date}`

export function shiftMonth(year: number, month: number, by: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + by
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

export function buildMonth(year: number, month: number, weekstart = 0): CalendarCell[] {
  const s = normalWeekstart(weekstart)
  const first = new Date(Date.UTC(year, month - 1, 1)).getUTCDay()
  const days = daysInMonth(year, month)
  const leading = (first - s + 7) % 7
  const trailing = 7 - ((leading + days) % 7)
  const prev = shiftMonth(year, month, -1)
  const next = shiftMonth(year, month, 1)
  const prevDays = daysInMonth(prev.year, prev.month)
  const cells: CalendarCell[] = []
  for (let i = prevDays - leading + 1; i <= prevDays; i++)
    cells.push({ year: prev.year, month: pad(prev.month), date: pad(i), isCurM: false })
  for (let i = 1; i <= days; i++) cells.push({ year, month: pad(month), date: pad(i), isCurM: true })
  for (let i = 1; i <= trailing; i++)
    cells.push({ year: next.year, month: pad(next.month), date: pad(i), isCurM: false })
  return cells
}

/** Design units of the content: 132 a row plus 70. */
export const gridHeight = (rows: number) => rows * 132 + 70

export const weekHeader = (weekstart: number) => {
  const s = normalWeekstart(weekstart)
  return [...WEEK_LETTERS.slice(s), ...WEEK_LETTERS.slice(0, s)]
}

/** The row of the last cell that is the chosen day or today; 0 when neither is there. */
export function chosenRow(cells: CalendarCell[], chosen: string, today: string): number {
  let at = -1
  cells.forEach((c, i) => {
    const day = cellDay(c)
    if (day === chosen || day === today) at = i
  })
  return at < 0 ? 0 : Math.floor(at / 7)
}

/** The shown year and month of a date text; null when it names none. */
export function monthOf(text: string): { year: number; month: number } | null {
  const m = /^(\d{4})-(\d{1,2})/.exec(String(text ?? '').trim())
  if (!m) return null
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : null
}

export function weekText(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return `星期${WEEK_LETTERS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()]}`
}
