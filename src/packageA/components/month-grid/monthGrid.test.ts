/*
 * Checks the month grid by its arithmetic: how many cells lead and trail a month, what they hold
 * under each fill, and how months step across a year's end. The dates are chosen for their
 * weekdays, since the leading cells follow from the weekday of the 1st and the trailing ones from
 * what is left of the rows. Expected values are written out by hand, so a change to the formulas
 * shows up here.
 */
import { describe, expect, it } from 'vitest'
import {
  buildMonthGrid,
  cellDayText,
  isToday,
  leadingCount,
  stepMonth,
  weekHeader,
  type GridCell,
  type GridLength,
} from './monthGrid'

const days = (cells: GridCell[]) => cells.map((c) => c.day)
const inMonthCount = (cells: GridCell[]) => cells.filter((c) => c.inMonth).length

describe('month grid', () => {
  // February 2015 (28 days, starts Sunday), March 2025 (starts Saturday), February 2028 (29 days, starts Tuesday).
  it.each<[string, number, number, number, GridLength, number]>([
    ['28-day February from Sunday', 2015, 2, 0, 'fixed42', 14],
    ['28-day February from Sunday', 2015, 2, 0, 'wholeRows', 0],
    ['28-day February from Sunday', 2015, 2, 0, 'oneRowMore', 7],
    ['31-day March from Saturday', 2025, 3, 6, 'fixed42', 5],
    ['31-day March from Saturday', 2025, 3, 6, 'wholeRows', 5],
    ['31-day March from Saturday', 2025, 3, 6, 'oneRowMore', 5],
    ['29-day February from Tuesday', 2028, 2, 2, 'fixed42', 11],
    ['29-day February from Tuesday', 2028, 2, 2, 'wholeRows', 4],
    ['29-day February from Tuesday', 2028, 2, 2, 'oneRowMore', 4],
  ])('%s: leading %i… under %s', (_name, year, month, leading, length, trailing) => {
    const cells = buildMonthGrid(year, month, { length, fill: 'blank' })
    expect(leadingCount(year, month)).toBe(leading)
    const first = cells.findIndex((c) => c.inMonth)
    const last = cells.map((c) => c.inMonth).lastIndexOf(true)
    expect(first).toBe(leading)
    // The count equals the span from first to last only when the month's days form one unbroken
    // block.
    expect(inMonthCount(cells)).toBe(last - first + 1)
    // For March 2025, 6 leading cells and 31 days make 37, so every length adds 5 to reach 42.
    // February 2015 fills exactly 28 cells, which gives 14, 0 and 7.
    expect(cells.length - last - 1).toBe(trailing)
    expect(cells.filter((c) => !c.inMonth).every((c) => c.day === null)).toBe(true)
  })

  it.each<[GridLength, number[]]>([
    ['fixed42', [6]],
    ['wholeRows', [4, 5, 6]],
    ['oneRowMore', [5, 6]],
  ])('%s keeps its row counts over two years', (length, allowed) => {
    const rows = new Set<number>()
    for (let i = 0; i < 24; i++) {
      // Covers January 2025 to December 2026. February 2026 has 28 days and starts on a Sunday, so
      // it gives the rare 4 rows under wholeRows and 5 under oneRowMore.
      const { year, month } = stepMonth(2025, 1, i)
      rows.add(buildMonthGrid(year, month, { length }).length / 7)
    }
    expect([...rows].every((r) => allowed.includes(r))).toBe(true)
  })

  it('fills March with the last days of February as neighbours', () => {
    const cells = buildMonthGrid(2025, 3, { fill: 'neighbour', length: 'fixed42' })
    // Six cells lead and February has 28 days, so the first one is 28 - 6 + 1 = 23.
    expect(days(cells.slice(0, 6))).toEqual([23, 24, 25, 26, 27, 28])
    expect(cells.slice(0, 6).every((c) => c.month === 2 && c.year === 2025 && !c.inMonth)).toBe(true)
  })

  it('gives January the December of the year before', () => {
    // 1 January 2025 is a Wednesday.
    const lead = buildMonthGrid(2025, 1, { fill: 'neighbour' }).slice(0, 3)
    expect(lead.map((c) => [c.year, c.month, c.day])).toEqual([
      [2024, 12, 29],
      [2024, 12, 30],
      [2024, 12, 31],
    ])
  })

  it('gives December the January of the year after', () => {
    const cells = buildMonthGrid(2025, 12, { fill: 'neighbour', length: 'oneRowMore' })
    const tail = cells.filter((c) => !c.inMonth && c.month === 1)
    // December 2025 starts on a Monday: 1 + 31 = 32 cells leave 4 in the last row, so 3 days of
    // January follow.
    expect(tail[0]).toEqual({ day: 1, year: 2026, month: 1, inMonth: false })
    expect(days(tail)).toEqual(tail.map((_, i) => i + 1))
  })

  it('gives a month that fills its last row a full next row only under one-row-more', () => {
    // February 2015 ends exactly on a Saturday.
    expect(buildMonthGrid(2015, 2, { length: 'oneRowMore' }).length).toBe(35)
    expect(buildMonthGrid(2015, 2, { length: 'wholeRows' }).length).toBe(28)
  })

  it.each([
    [0, 0],
    [1, 6],
    [7, 0],
  ])('week start %i before a Sunday 1st gives %i leading cells', (weekStart, leading) => {
    // 1 June 2025 is a Sunday.
    expect(leadingCount(2025, 6, weekStart)).toBe(leading)
    // A Monday start gives 0 - 1 = -1, and since % keeps the sign in JavaScript, 7 is added to
    // reach 6. A start of 7 is first reduced to 0.
    expect(buildMonthGrid(2025, 6, { weekStart }).findIndex((c) => c.day === 1)).toBe(leading)
  })

  it.each([
    [0, false, ['日', '一', '二', '三', '四', '五', '六']],
    [1, false, ['一', '二', '三', '四', '五', '六', '日']],
    [7, false, ['日', '一', '二', '三', '四', '五', '六']],
    [0, true, ['周日', '周一', '周二', '周三', '周四', '周五', '周六']],
  ])('week header for start %i (long %s)', (start, long, names) => {
    expect(weekHeader(start, long)).toEqual(names)
  })

  it.each([
    [2025, 1, -1, { year: 2024, month: 12 }],
    [2025, 12, 1, { year: 2026, month: 1 }],
    [2025, 5, -14, { year: 2024, month: 3 }],
  ])('steps %i-%i by %i', (year, month, delta, expected) => {
    // In the last row 2025 * 12 + 4 - 14 = 24290 months, which is 2024 full years and 2 months
    // over, so March 2024.
    expect(stepMonth(year, month, delta)).toEqual(expected)
  })

  it('marks today only on the local date', () => {
    // The month of Date counts from 0, so 3 is April. The 42 cells also hold 5 May, which has the
    // same day number and must not be marked.
    const now = new Date(2025, 3, 5, 10)
    const cells = buildMonthGrid(2025, 4, { fill: 'neighbour', length: 'fixed42' })
    expect(cells.filter((c) => isToday(c, now)).map(cellDayText)).toEqual(['2025-04-05'])
  })
})
