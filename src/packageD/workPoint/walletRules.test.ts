/*
 * Pins the wallet's arithmetic on points, the request body for a month of records and the text of
 * each record. The difference is tested in two steps, as the line is built from the rounded text
 * that differenceText returns.
 */
import { describe, expect, it } from 'vitest'
import {
  coinRecords,
  differenceLine,
  differenceText,
  monthLabel,
  recordsBody,
  signedChange,
  tabOfIndex,
} from './walletRules'

describe('wallet rules', () => {
  // The first row is 2 × 100 − 150 = 50, a shortage. In the row with 2.005 the difference is
  // −1.005 and gives −1.01, so a half moves away from zero on the negative side too.
  it.each([
    [2, 100, 150, '50.00', { short: true, text: '还差50.00个工分' }],
    [2, 100, 250, '-50.00', { short: false, text: '还剩50个工分' }],
    [2, 100, 200, '0.00', { short: false, text: '还剩0个工分' }],
    [1, 10, 22.5, '-12.50', { short: false, text: '还剩12.5个工分' }],
    [3, 0.1, 0, '0.30', { short: true, text: '还差0.30个工分' }],
    // Three decimals round half up, where floating point reads 1.005 as 1.00.
    [1, 1.005, 0, '1.01', { short: true, text: '还差1.01个工分' }],
    [1, '1', '2.005', '-1.01', { short: false, text: '还剩1.01个工分' }],
    [1, '无', undefined, '0.00', { short: false, text: '还剩0个工分' }],
  ])('count %i × %j against %j points', (count, need, points, diff, line) => {
    expect(differenceText(count, need, points)).toBe(diff)
    expect(differenceLine(diff)).toEqual(line)
  })

  it.each([
    ['0', '0'],
    ['1', '1'],
    ['2', '1'],
    [undefined, '1'],
    ['', '1'],
  ])('index %j opens tab %s', (index, tab) => expect(tabOfIndex(index)).toBe(tab))

  // Date counts months from zero, so 2 is March; February 2024 covers the leap day.
  it.each([
    [new Date(2025, 2, 14), '2025-03-01', '2025-03-31', '2025.03'],
    [new Date(2024, 1, 3), '2024-02-01', '2024-02-29', '2024.02'],
  ])('the month of %s runs %s to %s', (month, startDate, endDate, label) => {
    expect(recordsBody(month, '2', 3)).toEqual({
      orderBy: '',
      pageNum: 3,
      pageSize: 10,
      queryType: '2',
      startDate,
      endDate,
    })
    expect(monthLabel(month)).toBe(label)
  })

  it.each([
    [10, '+10'],
    [3, '+3'],
    [-5, '-5'],
    [0.5, '0.5'],
    [0, '0'],
    [1.5, '+1.5'],
    [null, ''],
  ])('change %j reads %j', (v, text) => expect(signedChange(v)).toBe(text))

  it('keeps records only, with formatted times', () => {
    // null and "x" are dropped, not turned into blank rows.
    expect(
      coinRecords([
        null,
        'x',
        { platformActionName: 'a', changePoints: 2, changeDate: '2024-05-01T08:00:00' },
      ]),
    ).toEqual([{ platformActionName: 'a', changePoints: '+2', changeDate: '2024-05-01 08:00:00' }])
  })
})
