// The range picker's choice: which day a tap makes first or last, and what an opening presets.
import { dayText, daysInMonth } from '@/utils/attendanceTime'

export interface RangeChoice {
  first: string
  last: string
}

/**
 * With no first day, or both chosen, the tap starts a new range; otherwise a day before the first
 * becomes the first (the old first the last), any other day the last.
 */
export function nextRangeChoice(choice: RangeChoice, day: string): RangeChoice {
  if (!choice.first || choice.last) return { first: day, last: '' }
  if (day < choice.first) return { first: day, last: choice.first }
  return { first: choice.first, last: day }
}

function dayPart(text: string): string {
  const part = String(text ?? '')
    .split('T')[0]
    .trim()
  return /^\d{4}-\d{2}-\d{2}$/.test(part) ? part : ''
}

/**
 * What an opening chooses and shows: the current month the first time, the host's days when the
 * choice is incomplete later, nothing (keep) when it is complete.
 */
export function presetOnShow(
  choice: RangeChoice,
  shownBefore: boolean,
  initialStart: string,
  initialEnd: string,
  now: Date,
): (RangeChoice & { year: number; month: number }) | null {
  if (choice.first && choice.last) return null
  if (!shownBefore && !choice.first && !choice.last) {
    const year = now.getFullYear()
    const month = now.getMonth() + 1
    return {
      first: dayText(year, month, 1),
      last: dayText(year, month, daysInMonth(year, month)),
      year,
      month,
    }
  }
  const first = dayPart(initialStart)
  const last = dayPart(initialEnd)
  if (!first) return null
  return { first, last, year: Number(first.slice(0, 4)), month: Number(first.slice(5, 7)) }
}
