// The range calendar of the attendance record lists: its bounds, and the picked days as day texts.
import { localDayText } from '@/utils/attendanceTime'

export interface RangeCalendarBounds {
  minDate: Date
  maxDate: Date
}

/** The kit's calendar offers days from today on by default; reach back to the pickers' first year and on to the end of this month. */
export function rangeCalendarBounds(now: Date = new Date()): RangeCalendarBounds {
  return { minDate: new Date(2021, 0, 1), maxDate: new Date(now.getFullYear(), now.getMonth() + 1, 0) }
}

/** The first and last picked days as local "YYYY-MM-DD" texts. What an empty pick does is the page's choice. */
export function pickedDayTexts(dates: Date[]): { first: string; last: string } {
  return { first: localDayText(dates[0]), last: localDayText(dates[dates.length - 1]) }
}
