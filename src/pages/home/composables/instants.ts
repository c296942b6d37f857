// The two time bounds the home tab sends. Both are China-time calendar bounds built from the
// phone's own calendar date, so a phone in another zone still asks for the same China day.
import { chinaDayBounds, chinaMonthBounds, localDayText, type DateBounds } from '@/utils/attendanceTime'

/**
 * The day figures of the card: both bounds are the start of today in China time, i.e. 16:00 UTC
 * of the day before the phone's local date (on 1 March 2025: 2025-02-28T16:00:00.000Z).
 */
export function figuresDayBounds(now: Date | number = Date.now()): DateBounds {
  const start = chinaDayBounds(localDayText(now)).startDate
  return { startDate: start, endDate: start }
}

/**
 * The month of the daily attendance check: the current local month in China time, from 16:00 UTC
 * of the previous month's last day to 15:59:59.999 UTC of this month's last day.
 */
export function attendanceMonthBounds(now: Date | number = Date.now()): DateBounds {
  const d = new Date(now)
  return chinaMonthBounds(d.getFullYear(), d.getMonth() + 1)
}
