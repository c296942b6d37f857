/*
 * Calls the calendar's pure text and amount functions with literal records and compares the exact
 * strings or objects they return. Nothing is mounted, requested or stored, so the cases share only
 * constant inputs and can run in any order. Tables hold the variants that differ by record type,
 * day, status or amount; the expected texts are the ones a user reads.
 */
import { describe, expect, it } from 'vitest'
import { amountParts, dayMarkGroups, recordStatusView, recordTimeLine, recordTitle } from './recordCalendar'

// Type 2 drops the overtime part when it is absent or numerically zero, so 0 and "0" give the same
// title. Type 3 prints it regardless, with 0 standing in for an absent value.
describe('record title', () => {
  const w = { workerName: '李卫东' }
  it.each([
    [
      'type 1',
      { recordType: 1, workload: 2, standard: { itemName: '钢筋绑扎', unitName: '吨' } },
      '李卫东 钢筋绑扎 2 吨',
    ],
    [
      'type 1 without workload',
      { recordType: 1, standard: { itemName: '抹灰', unitName: '平方米' } },
      '李卫东 抹灰 0 平方米',
    ],
    ['type 1 without standard', { recordType: 1, workload: '' }, '李卫东  0 '],
    ['type 2 without overtime', { recordType: 2, workTimeQuantity: 1 }, '李卫东 1工'],
    ['type 2 overtime 0', { recordType: 2, workTimeQuantity: 1, overtimeTimeQuantity: 0 }, '李卫东 1工'],
    ['type 2 overtime "0"', { recordType: 2, workTimeQuantity: 1, overtimeTimeQuantity: '0' }, '李卫东 1工'],
    [
      'type 2 with overtime',
      { recordType: 2, workTimeQuantity: 0.5, overtimeTimeQuantity: 2 },
      '李卫东 0.5工，加班2小时',
    ],
    ['type 2 without quantity', { recordType: 2 }, '李卫东 0工'],
    ['type 3 without overtime', { recordType: 3, workTimeQuantity: 8 }, '李卫东 8小时，加班0小时'],
    [
      'type 3 with overtime',
      { recordType: 3, workTimeQuantity: 8, overtimeTimeQuantity: 1.5 },
      '李卫东 8小时，加班1.5小时',
    ],
    ['type 4', { recordType: 4 }, '李卫东 记短工'],
    ['type 10', { recordType: 10 }, '李卫东 其他收入'],
    ['type 11', { recordType: 11 }, '李卫东 未知类型'],
    ['no type', {}, '李卫东 未知类型'],
  ])('%s', (_n, record, title) => expect(recordTitle({ ...w, ...record })).toBe(title))

  // The name and the rest are joined by a fixed space, which stays when the name is empty.
  it('an absent worker name leaves the blank', () => expect(recordTitle({ recordType: 5 })).toBe(' 借支'))
})

describe('day marks', () => {
  // Two entries share 5 April and only the first counts: [3, 1] gives 记结, and the later 2 adds no
  // 借. The letters follow the group table, not the list, so [4, 2, 1, 3] still reads 记借结领. Group 5
  // has no letter, and the entries null and 'x' must not break the search.
  const marks = [
    { recordDate: '2025-04-05', recordTypeGroupList: [3, 1] },
    { recordDate: '2025-04-05', recordTypeGroupList: [2] },
    { recordDate: '2025-04-06T08:30:00', recordTypeGroupList: [4, 2, 1, 3] },
    { recordDate: '2025-04-07', recordTypeGroupList: [5] },
    { recordDate: '2025-04-08' },
    null,
    'x',
  ]
  it.each([
    ['2025-04-05', '记结'],
    ['2025-04-06', '记借结领'],
    ['2025-04-07', ''],
    ['2025-04-08', ''],
    ['2025-04-09', ''],
  ])('%s shows "%s"', (day, letters) =>
    expect(
      dayMarkGroups(marks, day)
        .map((g) => g.letter)
        .join(''),
    ).toBe(letters),
  )
  it('no marks at all', () => expect(dayMarkGroups(undefined, '2025-04-05')).toEqual([]))
})

describe('status and amounts', () => {
  // Colour and text fall back separately: 7 is teal because it is not 3, and reads "--" because it
  // has no name.
  it.each([
    [1, null],
    [2, { colour: '#1DC1C1', text: '已确认' }],
    [3, { colour: '#FF4848', text: '已驳回' }],
    [7, { colour: '#1DC1C1', text: '--' }],
  ])('status %s', (status, view) => expect(recordStatusView(status)).toEqual(view))

  // Rounding comes before the split, so '12.345' becomes 12.35 and then '12' and '35'. The whole
  // part has no thousands separator.
  it.each([
    [1234.5, '1234', '50'],
    ['12.345', '12', '35'],
    [undefined, '0', '00'],
    ['abc', '0', '00'],
    [0, '0', '00'],
  ])('%s shows %s.%s', (value, whole, decimals) => expect(amountParts(value)).toEqual({ whole, decimals }))

  it('the time line', () => {
    // The seconds are cut off; without name and date the fixed words keep their blanks.
    expect(recordTimeLine({ inUserName: '张建国', inDate: '2025-04-05 09:02:00' })).toBe(
      '张建国 记录于 2025-04-05 09:02',
    )
    expect(recordTimeLine({})).toBe(' 记录于 ')
  })
})
