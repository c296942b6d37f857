/*
 * Checks the pure rules behind the purchase history without mounting a page: titles, prices, order
 * times and the grouping by year. The time tests run once in a zone ahead of UTC and once in one
 * behind it, as the same instant can fall on another day or even in another year. The grouping
 * tests feed the same records in two orders to show that the result does not depend on the input
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { entryTitle, groupByYear, historyEntry, orderTimeText, priceText } from './historyRules'

describe('a purchase entry', () => {
  it.each([
    [{ buyType: 2, memberName: '周卡会员' }, '求职·周卡'],
    [{ buyType: '2', memberName: '月卡会员 纯净版无广告' }, '求职·月卡'],
    [{ buyType: 2, memberName: '季' }, '求职·季'],
    [{ buyType: 1, memberName: '豪华月卡会员' }, '招聘·豪华月卡会员'],
    [{ buyType: '1', memberName: '全能月卡会员' }, '招聘·全能月卡会员'],
    [{ buyType: 3, memberName: '体验会员' }, '未知类型·体验会员'],
    [{ memberName: '周卡会员' }, '未知类型·周卡会员'],
    [{ buyType: 2, memberName: '' }, '求职·未知订单'],
    [{ buyType: 1, memberName: null }, '招聘·未知订单'],
    [{ buyType: 1 }, '招聘·未知订单'],
  ])('%j is titled %s', (record, title) => {
    // The cast lets rows with missing, null or text fields past the type check.
    expect(entryTitle(record as never)).toBe(title)
  })

  it.each([
    [15, '15.00'],
    ['29.9', '29.90'],
    [0, '0.00'],
    ['199.00', '199.00'],
    [9.999, '10.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
  ])('price %j shows %s', (money, text) => {
    // Rounding comes from toFixed(2), so 9.999 becomes 10.00; text that is no number falls back to
    // 0.00.
    expect(priceText(money)).toBe(text)
  })

  it('carries the order number, or nothing', () => {
    expect(historyEntry({ orderNo: 'M1' }).orderNo).toBe('M1')
    expect(historyEntry({}).orderNo).toBe('')
  })
})

describe.each([
  ['Asia/Shanghai', '2025/12/01 09:02:03', '2026/01/01 07:59:59'],
  ['America/New_York', '2025/11/30 20:02:03', '2025/12/31 18:59:59'],
])('order times in %s', (zone, first, second) => {
  // Read while the tests are being collected, before beforeAll changes the zone.
  const before = process.env.TZ
  beforeAll(() => void (process.env.TZ = zone))
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  afterAll(() => void (before === undefined ? delete process.env.TZ : (process.env.TZ = before)))

  it('reads milliseconds, a digit text and a date text as local time', () => {
    // Months count from 0 in Date.UTC, so this is 1 December 2025, 01:02:03 UTC: 09:02:03 in
    // Shanghai, but 20:02:03 on 30 November in New York.
    const at = Date.UTC(2025, 11, 1, 1, 2, 3)
    expect(orderTimeText(at)).toBe(first)
    expect(orderTimeText(String(at))).toBe(first)
    expect(orderTimeText('2025-12-01T01:02:03Z')).toBe(first)
    expect(orderTimeText(Date.UTC(2025, 11, 31, 23, 59, 59))).toBe(second)
  })

  it.each([undefined, null, '', 'not a time', NaN, {}])('%j gives no time', (value) => {
    expect(orderTimeText(value)).toBe('')
  })

  it('groups by the local year', () => {
    // One second before the UTC new year is already 2026 in Shanghai and still 2025 in New York.
    const groups = groupByYear([{ buyType: 1, orderTime: Date.UTC(2025, 11, 31, 23, 59, 59) }])
    expect(groups.map((g) => g.title)).toEqual([`${second.slice(0, 4)}年`])
  })
})

describe('the year groups', () => {
  // Takes the month from 1 and uses 04:00 UTC; no date below lies next to a year's end, so the
  // zone cannot move an order into another year.
  const at = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 4)
  const records = [
    { buyType: 2, memberName: 'A会员', orderNo: 'a', orderTime: at(2025, 3, 1) },
    { buyType: 2, memberName: 'B会员', orderNo: 'b', orderTime: at(2026, 1, 5) },
    { buyType: 2, memberName: 'C会员', orderNo: 'c' },
    { buyType: 2, memberName: 'D会员', orderNo: 'd', orderTime: at(2025, 11, 20) },
    { buyType: 2, memberName: 'E会员', orderNo: 'e', orderTime: at(2026, 8, 9) },
    { buyType: 2, memberName: 'F会员', orderNo: 'f', orderTime: 'garbled' },
  ]
  const shape = (list: typeof records) =>
    groupByYear(list).map((g) => [g.title, g.entries.map((e) => e.orderNo)])

  it.each([
    ['as the server sent them', records],
    ['reversed', [...records].reverse()],
  ])('latest year and latest order first, undated last, whatever the order %s', (_, list) => {
    // Undated entries keep their input order, which the reversed row flips, so only their presence
    // is compared.
    expect(shape(list)).toEqual([
      ['2026年', ['e', 'b']],
      ['2025年', ['d', 'a']],
      ['未知年份', expect.arrayContaining(['c', 'f'])],
    ])
  })

  it('an empty list gives no group', () => {
    expect(groupByYear([])).toEqual([])
  })
})
