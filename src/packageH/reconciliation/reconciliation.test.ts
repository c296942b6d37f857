/*
 * Checks the pure helpers behind the statement page with tables of input and expected output:
 * titles, status views, the period text, the numbers to send and the day groups. The grouping
 * cases run once per time zone, because the same instant can fall on different calendar days.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  getRecordTitle,
  groupedRecords,
  markedNumbers,
  periodText,
  statementStatusView,
} from './reconciliation'

describe('statement record titles', () => {
  const standard = { itemName: '钢筋绑扎', unitName: '吨' }
  // Type 1 keeps both separating spaces even when a part is empty. Type 2 drops overtime that is
  // zero or absent, while type 3 prints it as 0. A numeric string such as '10' counts as its
  // number.
  it.each([
    [{ recordType: 1, standard, workload: 2 }, '钢筋绑扎 2 吨'],
    [{ recordType: 1, standard, workload: 0 }, '钢筋绑扎  吨'],
    [{ recordType: 1 }, '  '],
    [{ recordType: 2, workTimeQuantity: 1.5 }, '1.5工'],
    [{ recordType: 2, workTimeQuantity: 1.5, overtimeTimeQuantity: 0 }, '1.5工'],
    [{ recordType: 2, workTimeQuantity: 1.5, overtimeTimeQuantity: 2 }, '1.5工，加班2小时'],
    [{ recordType: 2, workTimeQuantity: 0 }, '工'],
    [{ recordType: 3, workTimeQuantity: 8 }, '8小时，加班0小时'],
    [{ recordType: 3, workTimeQuantity: 8, overtimeTimeQuantity: 1.5 }, '8小时，加班1.5小时'],
    [{ recordType: 5 }, '借支'],
    [{ recordType: '10' }, '其他收入'],
    [{ recordType: 11 }, ''],
    [{}, ''],
  ])('%j reads %j', (record, title) => expect(getRecordTitle(record as never)).toBe(title))
})

describe('statement rows', () => {
  it.each([
    [1, null],
    [2, { colour: '#1DC1C1', text: '已确认' }],
    [3, { colour: '#FF4848', text: '已驳回' }],
    [7, { colour: '#1DC1C1', text: '' }],
  ])('status %s shows %j', (status, view) => expect(statementStatusView(status)).toEqual(view))

  // 16:00 UTC on 30 April is already 1 May in China but still 30 April in New York, so the pattern
  // accepts either month for the start.
  it.each([
    ['2025-04-30T16:00:00.000Z', '2025-05-30T16:00:00.000Z', /^2025\/0[45]\/\d\d ~ 2025\/05\/\d\d$/],
    [null, '2025-05-30T16:00:00.000Z', /^$/],
    ['', '', /^$/],
  ])('the period of %j to %j', (start, end, shape) => expect(periodText(start, end)).toMatch(shape))

  it('sends each marked number once and never an empty one', () => {
    const records = [
      { sysNo: '1' },
      { sysNo: '1' },
      { sysNo: '' },
      { sysNo: null },
      { sysNo: 2 },
      { sysNo: '3' },
    ]
    // The repeated '1' collapses, the empty and null numbers drop out, 2 becomes text, and '3' is
    // unmarked.
    expect(markedNumbers(records as never, [true, true, true, true, true, false])).toEqual(['1', '2'])
    expect(markedNumbers(records as never, [])).toEqual([])
  })
})

/**
 * Each pair is a day and the list positions of its records. Record 0, at midnight UTC on 1 May, is
 * 08:00 that day in Shanghai but 20:00 on 30 April in New York.
 */
const ZONES = [
  {
    zone: 'Asia/Shanghai',
    expected: [
      ['2025-05-02', [2]],
      ['2025-05-01', [0, 1]],
      ['2025-04-30', [3]],
    ],
  },
  {
    zone: 'America/New_York',
    expected: [
      ['2025-05-01', [1, 2]],
      ['2025-04-30', [0]],
      ['2025-04-29', [3]],
    ],
  },
]

describe.each(ZONES)('day groups in $zone', ({ zone, expected }) => {
  const before = process.env.TZ
  beforeAll(() => {
    // Node applies a new TZ to dates created afterwards, so it is set before the tests run.
    process.env.TZ = zone
  })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ has to be deleted.
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })

  it('groups by the local day, newest first, each day in list order', () => {
    const records = [
      { sysNo: 'a', recordDate: '2025-05-01T00:00:00.000Z' }, // 08:00 in China
      { sysNo: 'b', recordDate: '2025-05-01T12:00:00.000Z' }, // 20:00 in China
      { sysNo: 'c', recordDate: '2025-05-01T16:30:00.000Z' }, // the next day in China
      { sysNo: 'd', recordDate: '2025-04-30T01:00:00.000Z' },
    ]
    expect(groupedRecords(records as never).map((g) => [g.day, g.items])).toEqual(expected)
  })
})
