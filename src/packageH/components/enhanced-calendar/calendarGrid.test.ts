/*
 * Pins the calendar's pure grid functions with fixed dates: the padding days around a month, the
 * row count, the height and the row kept when collapsed. Months are numbered from 1, and a
 * weekstart of 0 means Sunday.
 */
import { describe, expect, it } from 'vitest'
import { buildMonth, cellDay, chosenRow, gridHeight, weekHeader } from './calendarGrid'

/**
 * Padding in the first seven cells is the lead, since at most six days can precede the 1st;
 * padding after them is the trail.
 */
const edges = (year: number, month: number, weekstart = 0) => {
  const cells = buildMonth(year, month, weekstart)
  const lead = cells.filter((c, i) => !c.isCurM && i < 7).map(cellDay)
  const trail = cells.filter((c, i) => !c.isCurM && i >= 7).map(cellDay)
  return { lead, trail, rows: cells.length / 7 }
}

describe('month grid', () => {
  // March 2024 starts on a Friday: 5 leading and 31 own days make 36, and 6 trailing days fill 42
  // cells, or 6 rows. February 2026 fills 28 cells exactly and still gets 7 trailing days, hence 5
  // rows.
  it.each([
    ['March 2024', 2024, 3, 0, ['2024-02-25', '2024-02-29'], ['2024-04-01', '2024-04-06'], 6],
    ['February 2026 fills whole rows: an extra row', 2026, 2, 0, [], ['2026-03-01', '2026-03-07'], 5],
    [
      'January 2025 across the year',
      2025,
      1,
      0,
      ['2024-12-29', '2024-12-31'],
      ['2025-02-01', '2025-02-01'],
      5,
    ],
    ['December 2024 across the year', 2024, 12, 0, [], ['2025-01-01', '2025-01-04'], 5],
    ['March 2024 from Monday', 2024, 3, 1, ['2024-02-26', '2024-02-29'], ['2024-04-01', '2024-04-07'], 6],
    ['December 2024 from Monday', 2024, 12, 1, ['2024-11-25', '2024-11-30'], ['2025-01-01', '2025-01-05'], 6],
    ['September 2024 starts on Sunday', 2024, 9, 0, [], ['2024-10-01', '2024-10-05'], 5],
    [
      'November 2024 ends in December of the same year',
      2024,
      11,
      0,
      ['2024-10-27', '2024-10-31'],
      ['2024-12-01', '2024-12-07'],
      6,
    ],
  ])('%s', (_name, year, month, weekstart, lead, trail, rows) => {
    const e = edges(year, month, weekstart)
    // A month without leading days yields two undefined values, which the filter turns into an
    // empty list. The trail has at least one day, so it needs no filter.
    expect([e.lead[0], e.lead.at(-1)].filter(Boolean)).toEqual(lead)
    expect([e.trail[0], e.trail.at(-1)]).toEqual(trail)
    expect(e.rows).toBe(rows)
  })

  it('weekstart 7 lays out as 0', () => {
    expect(buildMonth(2024, 3, 7)).toEqual(buildMonth(2024, 3, 0))
    expect(weekHeader(7)).toEqual(weekHeader(0))
    expect(weekHeader(1)).toEqual(['一', '二', '三', '四', '五', '六', '日'])
  })

  it.each([
    [5, 730],
    [6, 862],
  ])('%s rows are %s units high', (rows, units) => expect(gridHeight(rows)).toBe(units))

  // The last match wins. 28 March is cell 5 + 27 = 32, in row 4; 2 April is cell 37, in row 5; 5
  // March is cell 9, in row 1, so it loses to the chosen day.
  it.each([
    ['chosen in row 4, today elsewhere', '2024-03-28', '2024-01-01', 4],
    ['chosen in row 4, today in row 5', '2024-03-28', '2024-04-02', 5],
    ['today in row 1 before the chosen day of row 4', '2024-03-28', '2024-03-05', 4],
    ['neither in the grid', '2023-01-01', '2023-01-02', 0],
  ])('collapsed row: %s', (_n, chosen, today, row) =>
    expect(chosenRow(buildMonth(2024, 3, 0), chosen, today)).toBe(row),
  )
})
