// The month grid the attendance calendars share. A month is read in the phone's local calendar;
// each calendar picks its week start, outer fill and length and adds its own marks afterwards.

export type OuterFill = 'neighbour' | 'blank'
/** `fixed42`: six rows; `wholeRows`: up to the last row holding a day; `oneRowMore`: always one row of the next month. */
export type GridLength = 'fixed42' | 'wholeRows' | 'oneRowMore'

export interface GridCell {
  /** 1 to 31, or null for a blank cell. */
  day: number | null
  year: number
  month: number
  inMonth: boolean
}

export interface GridSettings {
  /** 0 Sunday to 6 Saturday; 7 also means Sunday. */
  weekStart?: number
  fill?: OuterFill
  length?: GridLength
}

export function normalWeekStart(weekStart: number | string | undefined): number {
  const n = Number(weekStart ?? 0)
  return Number.isInteger(n) && n >= 0 ? n % 7 : 0
}

export function monthLength(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** Weekday (0 Sunday) of the 1st of the month, local calendar. */
export function firstWeekday(year: number, month: number): number {
  return new Date(year, month - 1, 1).getDay()
}

export function stepMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + delta
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 }
}

export function leadingCount(year: number, month: number, weekStart = 0): number {
  return (((firstWeekday(year, month) - normalWeekStart(weekStart)) % 7) + 7) % 7
}

export function trailingCount(leading: number, days: number, length: GridLength): number {
  switch (length) {
    case 'fixed42':
      return 42 - leading - days
    case 'wholeRows':
      return (7 - ((leading + days) % 7)) % 7
    case 'oneRowMore':
      return 7 - ((leading + days) % 7)
  }
}

export function buildMonthGrid(year: number, month: number, settings: GridSettings = {}): GridCell[] {
  const fill = settings.fill ?? 'blank'
  const length = settings.length ?? 'wholeRows'
  const days = monthLength(year, month)
  const leading = leadingCount(year, month, settings.weekStart)
  const trailing = trailingCount(leading, days, length)
  const prev = stepMonth(year, month, -1)
  const next = stepMonth(year, month, 1)
  const prevDays = monthLength(prev.year, prev.month)
  const cells: GridCell[] = []
  for (let i = 0; i < leading; i++) {
    const day = prevDays - leading + 1 + i
    cells.push({ day: fill === 'neighbour' ? day : null, year: prev.year, month: prev.month, inMonth: false })
  }
  for (let day = 1; day <= days; day++) cells.push({ day, year, month, inMonth: true })
  for (let i = 0; i < trailing; i++) {
    cells.push({
      day: fill === 'neighbour' ? i + 1 : null,
      year: next.year,
      month: next.month,
      inMonth: false,
    })
  }
  return cells
}

export function gridRows<T>(cells: T[]): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7))
  return rows
}

const SHORT_NAMES = ['日', '一', '二', '三', '四', '五', '六']
const LONG_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** Day names in the order of the week start; `long` gives "周日" … for the home calendar. */
export function weekHeader(weekStart = 0, long = false): string[] {
  const names = long ? LONG_NAMES : SHORT_NAMES
  const start = normalWeekStart(weekStart)
  return names.map((_, i) => names[(start + i) % 7])
}

export function isSameDay(cell: GridCell, year: number, month: number, day: number): boolean {
  return cell.day === day && cell.month === month && cell.year === year
}

/** A cell is today when its year, month and day are the phone's local date. */
export function isToday(cell: GridCell, now: Date | number = Date.now()): boolean {
  const d = new Date(now)
  return isSameDay(cell, d.getFullYear(), d.getMonth() + 1, d.getDate())
}

/** "YYYY-MM-DD" of a cell with a day, "" for a blank. */
export function cellDayText(cell: GridCell): string {
  if (cell.day === null) return ''
  return `${cell.year}-${String(cell.month).padStart(2, '0')}-${String(cell.day).padStart(2, '0')}`
}
