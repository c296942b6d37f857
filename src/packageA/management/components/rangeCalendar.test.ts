/*
 * Checks the calendar bounds and the picked-day texts under two time zones, one ahead of UTC and
 * one behind it. Each block switches the process time zone before its cases and puts the former
 * one back afterwards. Results are compared as local calendar parts or local day texts, so one
 * table of expected values holds in both zones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pickedDayTexts, rangeCalendarBounds } from './rangeCalendar'

/**
 * The month is raised by one so that the tables can be written with calendar months, 12 for
 * December.
 */
const local = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]

describe.each(['Asia/Shanghai', 'America/New_York'])('the range calendar in %s', (zone) => {
  const before = process.env.TZ
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset is deleted again.
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })

  it.each([
    ['mid-December', [2026, 12, 27, 12], [2026, 12, 31]],
    ['mid-November', [2026, 11, 27, 12], [2026, 11, 30]],
    ['the last evening of a month', [2026, 3, 31, 23], [2026, 3, 31]],
    ['February of a leap year', [2024, 2, 1, 0], [2024, 2, 29]],
    ['February of a common year', [2025, 2, 14, 9], [2025, 2, 28]],
  ])('reaches from 1 January 2021 to the end of the month, %s', (_, [y, m, d, h], [ey, em, ed]) => {
    // For the December row this is month index 11; the bound is then day 0 of index 12, which
    // rolls back to 31 December.
    const bounds = rangeCalendarBounds(new Date(y, m - 1, d, h))
    expect(local(bounds.minDate)).toEqual([2021, 1, 1, 0, 0])
    expect(local(bounds.maxDate)).toEqual([ey, em, ed, 0, 0])
  })

  // Dates are built inside each case so that they are local to the zone of the block.
  it.each([
    [
      'a range',
      [
        [2025, 3, 3],
        [2025, 3, 7],
      ],
      { first: '2025-03-03', last: '2025-03-07' },
    ],
    [
      'one day picked twice',
      [
        [2025, 1, 1],
        [2025, 1, 1],
      ],
      { first: '2025-01-01', last: '2025-01-01' },
    ],
    [
      'late and early hours across a year end',
      [
        [2024, 12, 31, 23, 59],
        [2025, 1, 2, 0, 1],
      ],
      { first: '2024-12-31', last: '2025-01-02' },
    ],
  ])('turns %s into local day texts', (_, picked, texts) => {
    // Left-out hours and minutes become local midnight. Midnight on 1 January in Shanghai is still
    // 31 December in UTC, so a text taken from UTC would be a day early.
    const dates = picked.map(([y, m, d, h = 0, min = 0]) => new Date(y, m - 1, d, h, min))
    expect(pickedDayTexts(dates)).toEqual(texts)
  })
})
