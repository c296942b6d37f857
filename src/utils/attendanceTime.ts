// Date and time bounds of the attendance requests. Each form below is what one screen sends and
// what the server expects from that screen; they differ on purpose, so each keeps its own name.
// Forms built "by hand" work on the calendar date text and never depend on the phone's zone.
import dayjs from 'dayjs'

export interface DateBounds {
  startDate: string
  endDate: string
}

export interface MonthRange {
  start: string
  end: string
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD" of a year, month (1 to 12) and day. */
export function dayText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`
}

function parseDayText(text: string): { year: number; month: number; day: number } {
  const m = DAY_TEXT.exec(String(text ?? '').trim())
  if (!m) throw new Error(`not a day text: ${text}`)
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
}

/** Calendar arithmetic on a day text, in UTC so that no zone or summer time interferes. */
function shiftDayText(text: string, days: number): string {
  const { year, month, day } = parseDayText(text)
  const d = new Date(Date.UTC(year, month - 1, day + days))
  return dayText(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate())
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

// ---------------------------------------------------------------- phone-local calendar texts

/** The phone's local date "YYYY-MM-DD" of an instant: the day's punches and the month's `curDate`. */
export function localDayText(at: Date | number = Date.now()): string {
  const d = new Date(at)
  return dayText(d.getFullYear(), d.getMonth() + 1, d.getDate())
}

/** Local time "HH:mm:ss" of a punch. */
export function punchClockText(value: unknown): string {
  const d = toDayjs(value)
  return d ? d.format('HH:mm:ss') : ''
}

/** Local "YYYY-MM-DD HH:mm:ss" of a punch. */
export function punchDateTimeText(value: unknown): string {
  const d = toDayjs(value)
  return d ? d.format('YYYY-MM-DD HH:mm:ss') : ''
}

function toDayjs(value: unknown): dayjs.Dayjs | null {
  if (value === null || value === undefined || value === '') return null
  const v = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  const d = dayjs(v as string | number | Date)
  return d.isValid() ? d : null
}

/** Epoch ms of a punch time for ordering; unreadable times sort last. */
export function punchTimeValue(value: unknown): number {
  const d = toDayjs(value)
  return d ? d.valueOf() : Number.POSITIVE_INFINITY
}

/**
 * The `curDate` query of the personal records: 13 or more digits are epoch ms, anything else a
 * date text. Returns the local "YYYY-MM-DD", or "" when it names no date.
 */
export function curDateFromQuery(value: string): string {
  const text = String(value ?? '').trim()
  if (!text) return ''
  if (/^\d{13,}$/.test(text)) return localDayText(Number(text))
  const d = dayjs(text)
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

/** The local calendar date of a day entry given as epoch ms (number or digits), else a date text. */
export function localDayOfEntry(value: unknown): string {
  const d = toDayjs(value)
  return d ? d.format('YYYY-MM-DD') : ''
}

// ---------------------------------------------------------------- China-time days and months

/** One China-time day D: the day before D at 16:00 UTC to D at 15:59:59.999 UTC. */
export function chinaDayBounds(day: string): DateBounds {
  return {
    startDate: `${shiftDayText(day, -1)}T16:00:00.000Z`,
    endDate: `${shiftDayText(day, 0)}T15:59:59.999Z`,
  }
}

/** Picked days first..last in China time: the day before the first at 16:00 UTC, the last at 15:59:59.999 UTC. */
export function chinaRangeBounds(first: string, last: string): DateBounds {
  return {
    startDate: `${shiftDayText(first, -1)}T16:00:00.000Z`,
    endDate: `${shiftDayText(last, 0)}T15:59:59.999Z`,
  }
}

/** One China-time month, built from day 0 of the month so it never depends on the phone's zone. */
export function chinaMonthBounds(year: number, month: number): DateBounds {
  const start = new Date(Date.UTC(year, month - 1, 0, 16, 0, 0, 0))
  const end = new Date(Date.UTC(year, month - 1, daysInMonth(year, month), 15, 59, 59, 999))
  return { startDate: start.toISOString(), endDate: end.toISOString() }
}

/** The month as a plain UTC month: the 1st at 00:00:00.000Z to the last day at 23:59:59.999Z. */
export function utcMonthBounds(year: number, month: number): DateBounds {
  return {
    startDate: `${dayText(year, month, 1)}T00:00:00.000Z`,
    endDate: `${dayText(year, month, daysInMonth(year, month))}T23:59:59.999Z`,
  }
}

// ---------------------------------------------------------------- the day page

/** The day mark of D: D at 00:00:00.000Z. */
export function dayMark(day: string): string {
  return `${shiftDayText(day, 0)}T00:00:00.000Z`
}

/**
 * Year and month of the day page's month request: those of 00:00 UTC of the day before D, read
 * in the local calendar (on a phone in China time, the month of the day before D).
 */
export function dayPageMonth(day: string): { year: number; month: number } {
  const { year, month, day: date } = parseDayText(day)
  const d = new Date(Date.UTC(year, month - 1, date - 1))
  return { year: d.getFullYear(), month: d.getMonth() + 1 }
}

// ---------------------------------------------------------------- the correction day picker

/** Local midnight of a day, converted to UTC. */
export function localMidnightInstant(day: string): string {
  const { year, month, day: date } = parseDayText(day)
  return new Date(year, month - 1, date, 0, 0, 0, 0).toISOString()
}

/** The `recordDate` of a bookkeeping record: the day's local midnight, converted to UTC. */
export const recordDateInstant = localMidnightInstant

/** Local midnight of the 1st to local 23:59:59.999 of the last day, both converted to UTC. */
export function localMonthBounds(year: number, month: number): DateBounds {
  return {
    startDate: new Date(year, month - 1, 1, 0, 0, 0, 0).toISOString(),
    endDate: new Date(year, month - 1, daysInMonth(year, month), 23, 59, 59, 999).toISOString(),
  }
}

// ---------------------------------------------------------------- the team leader's pages

export const MONTH_FORMAT_ERROR = '无效的日期格式，请使用YYYY-MM格式'

/** The team leader's month of a "YYYY-MM" text: the 1st at 16:00 UTC to the last day at 15:59:59.999 UTC. */
export function monthBounds(yearMonth: string): MonthRange {
  const m = /^(\d{4})-(\d{2})$/.exec(typeof yearMonth === 'string' ? yearMonth.trim() : '')
  const year = m ? Number(m[1]) : NaN
  const month = m ? Number(m[2]) : NaN
  if (!m || month < 1 || month > 12) throw new Error(MONTH_FORMAT_ERROR)
  return {
    start: `${dayText(year, month, 1)}T16:00:00.000Z`,
    end: `${dayText(year, month, daysInMonth(year, month))}T15:59:59.999Z`,
  }
}

/** The confirmation ledger at opening: the local date with fixed times and no zone. */
export function ledgerOpeningBounds(at: Date | number = Date.now()): DateBounds {
  const day = localDayText(at)
  return { startDate: `${day}T00:00:00`, endDate: `${day}T23:59:59` }
}

/** The confirmation ledger after the month info: both bounds are the month's start. */
export function ledgerMonthStartBounds(month: MonthRange): DateBounds {
  return { startDate: month.start, endDate: month.start }
}

/** A tapped calendar cell: both bounds the cell's date at 00:00:00.000Z. */
export function calendarCellBounds(year: number, month: number, date: number): DateBounds {
  const instant = `${dayText(year, month, date)}T00:00:00.000Z`
  return { startDate: instant, endDate: instant }
}

/** One worker's records over a picked range: both ends at 16:00:00.000Z. */
export function workerRangeBounds(first: string, last: string): DateBounds {
  return {
    startDate: `${shiftDayText(first, 0)}T16:00:00.000Z`,
    endDate: `${shiftDayText(last, 0)}T16:00:00.000Z`,
  }
}

// ---------------------------------------------------------------- the colleague pages

/** The colleague day calendar at opening: first day at 15:59:59.999Z, last day at 16:00:00.000Z. */
export function proxyCalendarOpeningBounds(year: number, month: number): DateBounds {
  return {
    startDate: `${dayText(year, month, 1)}T15:59:59.999Z`,
    endDate: `${dayText(year, month, daysInMonth(year, month))}T16:00:00.000Z`,
  }
}

/** The colleague day calendar after a month step: both ends at 15:59:59.999Z. */
export function proxyCalendarSteppedBounds(firstDay: string, lastDay: string): DateBounds {
  return {
    startDate: `${shiftDayText(firstDay, 0)}T15:59:59.999Z`,
    endDate: `${shiftDayText(lastDay, 0)}T15:59:59.999Z`,
  }
}

/** The colleague ledger range: first at 15:59:59.999Z, second at 16:00:00.000Z; cleared gives two empty texts. */
export function proxyLedgerRangeBounds(first?: string | null, second?: string | null): DateBounds {
  if (!first || !second) return { startDate: '', endDate: '' }
  return {
    startDate: `${shiftDayText(first, 0)}T15:59:59.999Z`,
    endDate: `${shiftDayText(second, 0)}T16:00:00.000Z`,
  }
}

/**
 * A server day `date` as an instant: a bare date is 00:00 UTC, a date-time without a zone is
 * local time, one with a zone stays that instant. "" when it names no time.
 */
export function proxyDayInstant(date: string): string {
  const text = String(date ?? '').trim()
  if (DAY_TEXT.test(text)) return `${text}T00:00:00.000Z`
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/i.test(text)
  const d = zoned ? new Date(text) : dayjs(text.replace(' ', 'T')).toDate()
  return Number.isNaN(d.getTime()) ? '' : d.toISOString()
}

// ---------------------------------------------------------------- team creation

/** Local midnight of a day as epoch ms. */
export function localMidnightEpoch(day: string): number {
  const { year, month, day: date } = parseDayText(day)
  return new Date(year, month - 1, date, 0, 0, 0, 0).getTime()
}

// ---------------------------------------------------------------- contract exports

/** A picked calendar day as 00:00 UTC of that date in epoch ms ("" when no day is picked). */
export function utcDayStartMillis(day: string): number | '' {
  if (!DAY_TEXT.test(String(day ?? '').trim())) return ''
  const { year, month, day: date } = parseDayText(day)
  return Date.UTC(year, month - 1, date)
}

// ---------------------------------------------------------------- the worker archive forms

/** A server date or date-time as the local "YYYY-MM-DD" (epoch ms too); "" when it names no date. */
export function archiveDayText(value: unknown): string {
  const d = toDayjs(value)
  return d ? d.format('YYYY-MM-DD') : ''
}

/** A server date or date-time as the local "YYYY/MM/DD" of the archive lists; "" when none. */
export function archiveSlashDayText(value: unknown): string {
  const d = toDayjs(value)
  return d ? d.format('YYYY/MM/DD') : ''
}

/** A birthday as the archive card's "YYYY/MM"; "" when none. */
export function archiveSlashMonthText(value: unknown): string {
  const d = toDayjs(value)
  return d ? d.format('YYYY/MM') : ''
}

/** A chosen certificate day D as D at 00:00:00.000Z, whatever the phone's zone. */
export function certificateDayInstant(day: string): string {
  return `${shiftDayText(day, 0)}T00:00:00.000Z`
}

/** Today in the phone's calendar: the latest day the archive pickers offer. */
export function latestSelectableDay(at: Date | number = Date.now()): string {
  return localDayText(at)
}

// ---------------------------------------------------------------- the recruitment project form

/**
 * The work period of a recruitment project: the first day at " 00:00:00" and the last at
 * " 23:59:59", as plain local texts; both "" without a whole period.
 */
export function recruitmentPeriodBounds(range: readonly string[]): DateBounds {
  const [first, last] = range
  if (!first || !last || !DAY_TEXT.test(first) || !DAY_TEXT.test(last)) return { startDate: '', endDate: '' }
  return { startDate: `${first} 00:00:00`, endDate: `${last} 23:59:59` }
}

// ---------------------------------------------------------------- the bookkeeping calendar

/** The record calendar's `month`: the local "YYYY-MM-DD" of its anchor moment. */
export function calendarAnchorText(anchor: Date | number): string {
  return localDayText(anchor)
}

/** A calendar day read as its midnight UTC lies after the present moment. */
export function isDayAfterNow(day: string, now: Date | number = Date.now()): boolean {
  const { year, month, day: date } = parseDayText(day)
  return Date.UTC(year, month - 1, date) > new Date(now).getTime()
}

/** The local calendar day "YYYY-MM-DD" of a server date-time, for grouping records by day. */
export function recordLocalDay(value: unknown): string {
  return localDayOfEntry(value)
}

// ---------------------------------------------------------------- wage statistics and statements

/** A year's local start and end moments: 1 January 00:00 to 31 December 23:59:59.999, in UTC. */
export function localYearBounds(year: number): DateBounds {
  return {
    startDate: new Date(year, 0, 1, 0, 0, 0, 0).toISOString(),
    endDate: new Date(year, 11, 31, 23, 59, 59, 999).toISOString(),
  }
}

/** Picked days first..last: local midnight of the first to local 23:59:59.999 of the last, in UTC. */
export function localRangeBounds(first: string, last: string): DateBounds {
  const a = parseDayText(first)
  const b = parseDayText(last)
  return {
    startDate: new Date(a.year, a.month - 1, a.day, 0, 0, 0, 0).toISOString(),
    endDate: new Date(b.year, b.month - 1, b.day, 23, 59, 59, 999).toISOString(),
  }
}

/** A statement's end: the moment moved back to the local midnight of its own day, in UTC; "" when unreadable. */
export function statementEndInstant(value: string): string {
  const d = new Date(value)
  if (Number.isNaN(d.getTime())) return ''
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0).toISOString()
}
