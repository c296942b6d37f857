/*
 * Checks the functions behind the wage statistics page: which worker and dates a filter carries,
 * who is offered which tabs and the statement button, and how periods, names, amounts and titles
 * read. Inputs are plain values run through two small builders, one for the project context and
 * one for the query, so no page is mounted and no request is sent. The period cases run once per
 * time zone, because bounds are worked out in local time but sent as UTC instants; each block sets
 * TZ before its tests and restores it afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  headerAvatarText,
  listTabs,
  periodText,
  readSummaryContext,
  readSummaryQuery,
  recordsByDay,
  showsStatement,
  statementBody,
  summaryFilter,
  summaryRecordTitle,
  summaryStatusView,
  wholeYuan,
  workerAvatarText,
  workerPageUrl,
  wrongAmount,
  type PeriodValues,
  type SummaryPeriod,
} from './recordSummary'
import { decodeQueryValue } from '@/utils/urlHelper'

/**
 * The default record type 2 makes a team project; 1 would make it personal. The worker number is a
 * number here and text in the query, so a test can tell which of the two a filter took.
 */
const ctx = (isTeamLeader: boolean, recordType = 2) =>
  readSummaryContext({ projectSysNo: '88002', isTeamLeader, recordType, workerSysNo: 770002 })
const query = (workerSysNo = '') => readSummaryQuery({ workerSysNo, workerName: workerSysNo ? '李卫东' : '' })

describe('wage statistics query and roles', () => {
  // "100%" ends in an incomplete escape, which decodeURIComponent throws on, so the text has to
  // come back as it was.
  it.each([
    ['plain', 'plain'],
    ['%E6%9D%8E%E5%8D%AB%E4%B8%9C', '李卫东'],
    ['100%', '100%'],
    [undefined, ''],
    [770002, '770002'],
  ])('the query value %j reads %j', (value, read) => expect(decodeQueryValue(value)).toBe(read))

  // A leader's filter takes the worker from the query, '' when none is given. A worker's filter
  // takes his own number from the context, so 770003 in his query changes nothing.
  it.each([
    ['a leader without a worker', true, '', '', ['按类型', '按工人', '全部明细'], false],
    ['a leader on a worker’s page', true, '770002', '770002', ['按类型', '全部明细'], true],
    ['a worker', false, '', 770002, ['按类型', '全部明细'], true],
    ['a worker given a worker query', false, '770003', 770002, ['按类型', '全部明细'], true],
  ])(
    '%s: filter worker, list tabs and the statement button',
    (_n, leader, worker, filterWorker, tabs, statement) => {
      const values: PeriodValues = { year: 0, month: 0, range: [] }
      expect(summaryFilter(ctx(leader), query(worker), 'all', values)).toEqual({
        projectSysNo: '88002',
        workerSysNo: filterWorker,
      })
      expect(listTabs(ctx(leader), query(worker)).map((t) => t.text)).toEqual(tabs)
      expect(showsStatement(ctx(leader), query(worker))).toBe(statement)
    },
  )

  // The last case is the one that does show the button on a team project, so the false comes from
  // record type 1 alone.
  it.each([
    [true, ''],
    [false, ''],
    [true, '770002'],
  ])('a personal project never offers a statement (leader %s, worker %j)', (leader, worker) =>
    expect(showsStatement(ctx(leader, 1), query(worker))).toBe(false),
  )
})

/**
 * Bounds run from a local midnight to one millisecond before another. Shanghai is 8 hours ahead,
 * so its 2025 starts at 16:00Z on 31 December. New York goes to summer time on 9 March 2025: the
 * custom range starts at 05:00Z but ends at 03:59:59.999Z, which a fixed offset would miss by an
 * hour.
 */
const ZONES = [
  {
    zone: 'Asia/Shanghai',
    expected: {
      all: {},
      year: { startDate: '2024-12-31T16:00:00.000Z', endDate: '2025-12-31T15:59:59.999Z' },
      month: { startDate: '2025-01-31T16:00:00.000Z', endDate: '2025-02-28T15:59:59.999Z' },
      custom: { startDate: '2025-03-07T16:00:00.000Z', endDate: '2025-03-10T15:59:59.999Z' },
    },
    monthEnd: '2025-02-27T16:00:00.000Z',
  },
  {
    zone: 'America/New_York',
    expected: {
      all: {},
      year: { startDate: '2025-01-01T05:00:00.000Z', endDate: '2026-01-01T04:59:59.999Z' },
      month: { startDate: '2025-02-01T05:00:00.000Z', endDate: '2025-03-01T04:59:59.999Z' },
      custom: { startDate: '2025-03-08T05:00:00.000Z', endDate: '2025-03-11T03:59:59.999Z' },
    },
    monthEnd: '2025-02-28T05:00:00.000Z',
  },
]

describe.each(ZONES)('period filters in $zone', ({ zone, expected, monthEnd }) => {
  const before = process.env.TZ
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted instead.
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })
  // A function, because the describe body runs while tests are collected, before beforeAll has set
  // the zone. Months count from 0: 5 is June, 1 is February.
  const values = (): PeriodValues => ({
    year: new Date(2025, 5, 15, 12).getTime(),
    month: new Date(2025, 1, 10, 12).getTime(),
    range: ['2025-03-08', '2025-03-10'],
  })

  it.each(['all', 'year', 'month', 'custom'] as SummaryPeriod[])('the %s period', (period) => {
    const f = summaryFilter(ctx(true), query('770002'), period, values())
    expect(f).toEqual({ projectSysNo: '88002', workerSysNo: '770002', ...expected[period] })
  })

  it('a month statement ends at the midnight that starts the month’s last day; "累计" sends no dates', () => {
    const month = summaryFilter(ctx(true), query('770002'), 'month', values())
    // The filter ends at the last millisecond of 28 February; the statement swaps that for the
    // same day's local midnight and keeps the start.
    expect(statementBody(month, 770002)).toEqual({
      ...month,
      endDate: monthEnd,
      confirmWorkerSysNo: 770002,
    })
    const all = summaryFilter(ctx(false), query(), 'all', values())
    expect(statementBody(all, 770001)).toEqual({
      projectSysNo: '88002',
      workerSysNo: 770002,
      confirmWorkerSysNo: 770001,
    })
  })

  it('the detail puts 3 May before 1 May, each day in the order received', () => {
    // The hours are local: 20:00 on 1 May in New York is already 2 May in UTC, so grouping by the
    // UTC date would put "c" under the wrong day.
    const at = (d: number, h: number) => new Date(2025, 4, d, h).toISOString()
    const days = recordsByDay([
      { sysNo: 'a', recordDate: at(1, 8) },
      { sysNo: 'b', recordDate: at(3, 20) },
      { sysNo: 'c', recordDate: at(1, 20) },
      { sysNo: 'd', recordDate: at(3, 8) },
    ])
    expect(days.map((d) => [d.day, d.records.map((r) => r.sysNo)])).toEqual([
      ['2025-05-03', ['b', 'd']],
      ['2025-05-01', ['a', 'c']],
    ])
  })
})

describe('wage statistics display forms', () => {
  it.each([
    ['year', { year: new Date(2025, 5, 1).getTime() }, '2025'],
    ['month', { month: new Date(2025, 1, 1).getTime() }, '2025/02'],
    ['custom', { range: ['2025-03-08', '2025-03-10'] }, '2025/03/08-2025/03/10'],
    ['custom', { range: ['2025-03-08'] }, ''],
    ['all', {}, ''],
  ] as const)('the %s period reads %j', (period, v, text) =>
    expect(periodText(period, { year: 0, month: 0, range: [], ...v } as PeriodValues)).toBe(text),
  )

  it.each([
    ['张三', '张三', '张三'],
    ['李卫东', '东', '卫东'],
    ['欧阳建国', '国', '建国'],
    ['', '', ''],
    [null, '', ''],
  ])('the name %j: header %j, worker row %j', (name, header, row) => {
    expect(headerAvatarText(name)).toBe(header)
    expect(workerAvatarText(name)).toBe(row)
  })

  it.each([
    [1234.56, '1,235'],
    ['1234.4', '1,234'],
    [null, '0'],
    ['abc', '0'],
    [-270, '-270'],
  ])('unsettled %j reads %j whole yuan', (value, text) => expect(wholeYuan(value)).toBe(text))

  // 100 + 50.5 + 0 = 150.5; the 999 and the 1 have other statuses and stay out.
  it('sums the wrong records only, unreadable amounts as 0', () => {
    expect(
      wrongAmount([
        { status: 3, recordAmount: 100 },
        { status: 3, recordAmount: '50.5' },
        { status: 3, recordAmount: 'abc' },
        { status: 2, recordAmount: 999 },
        { status: 1, recordAmount: 1 },
      ]),
    ).toBe(150.5)
    expect(wrongAmount([])).toBe(0)
  })

  it.each([
    [{ recordType: 1, workerName: '王', standard: { itemName: '钢筋', unitName: '吨' } }, false, '钢筋  吨'],
    [
      { recordType: 1, workerName: '王', standard: { itemName: '钢筋', unitName: '吨' }, workload: 2 },
      true,
      '王 钢筋 2 吨',
    ],
    [{ recordType: 2, workerName: '王', workTimeQuantity: 1, overtimeTimeQuantity: 0 }, true, '王 1工'],
    [{ recordType: 3, workerName: '王', workTimeQuantity: 8 }, false, '8小时，加班0小时'],
    [{ recordType: 6, workerName: '王' }, false, '结工资'],
    [{ recordType: 12, workerName: '王' }, true, '王 --'],
  ])('the record %j (leader %s) reads %j', (record, leader, title) =>
    expect(summaryRecordTitle(record, leader)).toBe(title),
  )

  it.each([
    [1, null],
    [2, { colour: '#1DC1C1', text: '已确认' }],
    [3, { colour: '#FF4848', text: '已驳回' }],
    [9, { colour: '#1DC1C1', text: '' }],
  ])('status %s shows %j', (status, view) => expect(summaryStatusView(status)).toEqual(view))

  // An unescaped & would start a new parameter, hence %26. With both values empty the question
  // mark goes too.
  it.each([
    [
      { workerSysNo: 770002, workerName: '李卫东' },
      '?workerSysNo=770002&workerName=%E6%9D%8E%E5%8D%AB%E4%B8%9C',
    ],
    [{ workerSysNo: 'a&b', workerName: '' }, '?workerSysNo=a%26b'],
    [{}, ''],
  ])('a worker row %j opens this page with %j', (row, search) =>
    expect(workerPageUrl(row)).toBe(`/packageH/recordSummary/index${search}`),
  )
})
