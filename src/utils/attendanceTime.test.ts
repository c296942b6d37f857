/*
 * Pins the exact texts and instants that the date helpers produce, with the whole process switched
 * first to Shanghai and then to New York. One table holds forms that must come out the same in
 * both zones, the other holds forms that follow the local calendar and so carry one expectation
 * per zone. Table entries are functions, because the tables are built while tests are collected,
 * before any zone is switched on. The describe blocks call inZone first and then run the entries
 * inside their tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  archiveDayText,
  archiveSlashDayText,
  calendarCellBounds,
  certificateDayInstant,
  chinaDayBounds,
  chinaMonthBounds,
  chinaRangeBounds,
  curDateFromQuery,
  dayMark,
  dayPageMonth,
  latestSelectableDay,
  ledgerMonthStartBounds,
  ledgerOpeningBounds,
  localDayOfEntry,
  localDayText,
  localMidnightEpoch,
  localMidnightInstant,
  recordDateInstant,
  localMonthBounds,
  localRangeBounds,
  localYearBounds,
  statementEndInstant,
  monthBounds,
  MONTH_FORMAT_ERROR,
  proxyCalendarOpeningBounds,
  proxyCalendarSteppedBounds,
  proxyDayInstant,
  proxyLedgerRangeBounds,
  punchClockText,
  punchDateTimeText,
  recruitmentPeriodBounds,
  calendarAnchorText,
  isDayAfterNow,
  recordLocalDay,
  utcMonthBounds,
  workerRangeBounds,
} from './attendanceTime'

/**
 * Shortens the expected start and end pair. monthBounds answers with start and end instead, so its
 * rows spell the object out.
 */
const b = (startDate: string, endDate: string) => ({ startDate, endDate })

// Each zone is switched on for the process while its block runs; Node rereads TZ on assignment.
function inZone(zone: string, offsetMinutesInJanuary: number) {
  // Read while the describe body is collected, before any beforeAll has run, so this is the
  // process's own zone and not one set by another block.
  const before = process.env.TZ
  // The switch happens only when the block's tests start. Anything worked out directly in a
  // describe body or a table still sees the old zone.
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a
    // variable that was not set has to be deleted.
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })
  // Without this check, a runtime that ignored the new TZ would show up only as puzzling date
  // mismatches further down.
  it(`runs in ${zone}`, () => {
    // getTimezoneOffset counts the minutes from local time to UTC, so zones east of Greenwich are
    // negative: UTC+8 gives -480. January keeps New York on winter time, 300, where summer would
    // give 240.
    expect(new Date('2025-01-15T00:00:00Z').getTimezoneOffset()).toBe(offsetMinutesInJanuary)
  })
}

/**
 * One zone ahead of UTC and one behind it, so a helper that mixes up the local and the UTC day
 * slips in opposite directions. New York also has summer time, which Shanghai does not.
 */
const ZONES = [
  { zone: 'Asia/Shanghai', offset: -480 },
  { zone: 'America/New_York', offset: 300 },
]

// Forms that the server fixes by calendar date: the same texts in every zone.
const fixedForms: Array<[string, () => unknown, unknown]> = [
  [
    'China day of the 5th',
    () => chinaDayBounds('2025-04-05'),
    b('2025-04-04T16:00:00.000Z', '2025-04-05T15:59:59.999Z'),
  ],
  [
    'China day of 1 March (leap year)',
    () => chinaDayBounds('2024-03-01'),
    b('2024-02-29T16:00:00.000Z', '2024-03-01T15:59:59.999Z'),
  ],
  [
    'China day of New Year',
    () => chinaDayBounds('2025-01-01'),
    b('2024-12-31T16:00:00.000Z', '2025-01-01T15:59:59.999Z'),
  ],
  [
    'China range of one day',
    () => chinaRangeBounds('2025-04-05', '2025-04-05'),
    b('2025-04-04T16:00:00.000Z', '2025-04-05T15:59:59.999Z'),
  ],
  [
    'China range 3 to 7 March',
    () => chinaRangeBounds('2025-03-03', '2025-03-07'),
    b('2025-03-02T16:00:00.000Z', '2025-03-07T15:59:59.999Z'),
  ],
  [
    'China month April 2025',
    () => chinaMonthBounds(2025, 4),
    b('2025-03-31T16:00:00.000Z', '2025-04-30T15:59:59.999Z'),
  ],
  [
    'China month January',
    () => chinaMonthBounds(2025, 1),
    b('2024-12-31T16:00:00.000Z', '2025-01-31T15:59:59.999Z'),
  ],
  [
    'China month leap February',
    () => chinaMonthBounds(2024, 2),
    b('2024-01-31T16:00:00.000Z', '2024-02-29T15:59:59.999Z'),
  ],
  [
    'China month February',
    () => chinaMonthBounds(2025, 2),
    b('2025-01-31T16:00:00.000Z', '2025-02-28T15:59:59.999Z'),
  ],
  [
    'UTC month April 2025',
    () => utcMonthBounds(2025, 4),
    b('2025-04-01T00:00:00.000Z', '2025-04-30T23:59:59.999Z'),
  ],
  [
    'UTC month leap February',
    () => utcMonthBounds(2024, 2),
    b('2024-02-01T00:00:00.000Z', '2024-02-29T23:59:59.999Z'),
  ],
  ['day mark', () => dayMark('2025-03-05'), '2025-03-05T00:00:00.000Z'],
  [
    'leader month March 2025',
    () => monthBounds('2025-03'),
    { start: '2025-03-01T16:00:00.000Z', end: '2025-03-31T15:59:59.999Z' },
  ],
  [
    'leader month leap February',
    () => monthBounds('2024-02'),
    { start: '2024-02-01T16:00:00.000Z', end: '2024-02-29T15:59:59.999Z' },
  ],
  [
    'leader month December',
    () => monthBounds('2025-12'),
    { start: '2025-12-01T16:00:00.000Z', end: '2025-12-31T15:59:59.999Z' },
  ],
  [
    'ledger after the month info',
    () => ledgerMonthStartBounds(monthBounds('2025-03')),
    b('2025-03-01T16:00:00.000Z', '2025-03-01T16:00:00.000Z'),
  ],
  [
    'tapped cell 5 March',
    () => calendarCellBounds(2025, 3, 5),
    b('2025-03-05T00:00:00.000Z', '2025-03-05T00:00:00.000Z'),
  ],
  [
    'worker range 3 to 7 March',
    () => workerRangeBounds('2025-03-03', '2025-03-07'),
    b('2025-03-03T16:00:00.000Z', '2025-03-07T16:00:00.000Z'),
  ],
  [
    'colleague calendar opening March',
    () => proxyCalendarOpeningBounds(2025, 3),
    b('2025-03-01T15:59:59.999Z', '2025-03-31T16:00:00.000Z'),
  ],
  [
    'colleague calendar opening January',
    () => proxyCalendarOpeningBounds(2025, 1),
    b('2025-01-01T15:59:59.999Z', '2025-01-31T16:00:00.000Z'),
  ],
  [
    'colleague calendar stepped to February',
    () => proxyCalendarSteppedBounds('2025-02-01', '2025-02-28'),
    b('2025-02-01T15:59:59.999Z', '2025-02-28T15:59:59.999Z'),
  ],
  [
    'colleague ledger range',
    () => proxyLedgerRangeBounds('2025-03-03', '2025-03-07'),
    b('2025-03-03T15:59:59.999Z', '2025-03-07T16:00:00.000Z'),
  ],
  ['colleague ledger range cleared', () => proxyLedgerRangeBounds(null, null), b('', '')],
  ['server day without a time', () => proxyDayInstant('2025-03-05'), '2025-03-05T00:00:00.000Z'],
  ['server day with a zone', () => proxyDayInstant('2025-03-05T08:00:00+08:00'), '2025-03-05T00:00:00.000Z'],
  ['server day in UTC', () => proxyDayInstant('2025-03-05T10:00:00.000Z'), '2025-03-05T10:00:00.000Z'],
  ['curDate as a date text', () => curDateFromQuery('2025-03-05'), '2025-03-05'],
  ['certificate day', () => certificateDayInstant('2025-03-05'), '2025-03-05T00:00:00.000Z'],
  ['certificate day at a year end', () => certificateDayInstant('2024-12-31'), '2024-12-31T00:00:00.000Z'],
  ['archive day of a bare date', () => archiveDayText('2025-03-05'), '2025-03-05'],
  ['archive day of a zone-less date-time', () => archiveDayText('2025-03-05 23:30:00'), '2025-03-05'],
  ['archive slash day of a bare date', () => archiveSlashDayText('2025-03-05'), '2025/03/05'],
  [
    'archive day of nothing',
    () => [archiveDayText(null), archiveSlashDayText(''), archiveDayText('x')],
    ['', '', ''],
  ],
  ['curDate that names no date', () => curDateFromQuery('soon'), ''],
  [
    'recruitment period 31 December to 2 January',
    () => recruitmentPeriodBounds(['2025-12-31', '2026-01-02']),
    b('2025-12-31 00:00:00', '2026-01-02 23:59:59'),
  ],
  ['recruitment period without an end', () => recruitmentPeriodBounds(['2025-12-31']), b('', '')],
  ['recruitment period not set', () => recruitmentPeriodBounds([]), b('', '')],
]

// Forms read in the phone's local calendar: expectations per zone.
const APRIL_5_UTC_0102 = Date.parse('2025-04-05T01:02:03Z')
/**
 * Digits in a text, the way a date arrives in a query; rows that need a number convert it. The
 * instant is midnight of 6 April in Shanghai and noon of 5 April in New York, so the two zones
 * must name different days.
 */
const APRIL_5_UTC_16 = '1743868800000' // 2025-04-05T16:00:00Z
/**
 * Expectations are keyed by zone name, which must match the names in ZONES exactly, or the lookup
 * gives undefined. Several rows sit on an edge: New York's March starts at 05:00Z on winter time
 * and ends at 03:59:59.999Z on 1 April, already on summer time, so a single fixed offset for the
 * month would fail.
 */
const localForms: Array<[string, () => unknown, Record<string, unknown>]> = [
  [
    'local date late in the UTC day',
    () => localDayText(Date.parse('2025-04-04T17:30:00Z')),
    { 'Asia/Shanghai': '2025-04-05', 'America/New_York': '2025-04-04' },
  ],
  [
    'local date early in the UTC day',
    () => localDayText(APRIL_5_UTC_0102),
    { 'Asia/Shanghai': '2025-04-05', 'America/New_York': '2025-04-04' },
  ],
  [
    'local midnight in April',
    () => localMidnightInstant('2025-04-05'),
    { 'Asia/Shanghai': '2025-04-04T16:00:00.000Z', 'America/New_York': '2025-04-05T04:00:00.000Z' },
  ],
  [
    'record date of a bookkeeping day in April',
    () => recordDateInstant('2025-04-05'),
    { 'Asia/Shanghai': '2025-04-04T16:00:00.000Z', 'America/New_York': '2025-04-05T04:00:00.000Z' },
  ],
  [
    'record date of New Year (the year before in UTC)',
    () => recordDateInstant('2026-01-01'),
    { 'Asia/Shanghai': '2025-12-31T16:00:00.000Z', 'America/New_York': '2026-01-01T05:00:00.000Z' },
  ],
  [
    'local midnight in January',
    () => localMidnightInstant('2025-01-10'),
    { 'Asia/Shanghai': '2025-01-09T16:00:00.000Z', 'America/New_York': '2025-01-10T05:00:00.000Z' },
  ],
  [
    'local month April',
    () => localMonthBounds(2025, 4),
    {
      'Asia/Shanghai': b('2025-03-31T16:00:00.000Z', '2025-04-30T15:59:59.999Z'),
      'America/New_York': b('2025-04-01T04:00:00.000Z', '2025-05-01T03:59:59.999Z'),
    },
  ],
  [
    'local month across summer time',
    () => localMonthBounds(2025, 3),
    {
      'Asia/Shanghai': b('2025-02-28T16:00:00.000Z', '2025-03-31T15:59:59.999Z'),
      'America/New_York': b('2025-03-01T05:00:00.000Z', '2025-04-01T03:59:59.999Z'),
    },
  ],
  [
    'day page month on the 1st',
    () => dayPageMonth('2025-04-01'),
    { 'Asia/Shanghai': { year: 2025, month: 3 }, 'America/New_York': { year: 2025, month: 3 } },
  ],
  [
    'day page month on the 2nd',
    () => dayPageMonth('2025-04-02'),
    { 'Asia/Shanghai': { year: 2025, month: 4 }, 'America/New_York': { year: 2025, month: 3 } },
  ],
  [
    'day page month on New Year',
    () => dayPageMonth('2025-01-01'),
    { 'Asia/Shanghai': { year: 2024, month: 12 }, 'America/New_York': { year: 2024, month: 12 } },
  ],
  [
    'ledger at opening',
    () => ledgerOpeningBounds(Date.parse('2025-03-05T20:00:00Z')),
    {
      'Asia/Shanghai': b('2025-03-06T00:00:00', '2025-03-06T23:59:59'),
      'America/New_York': b('2025-03-05T00:00:00', '2025-03-05T23:59:59'),
    },
  ],
  [
    'entry date as local midnight',
    () => localMidnightEpoch('2025-03-05'),
    {
      'Asia/Shanghai': Date.parse('2025-03-04T16:00:00Z'),
      'America/New_York': Date.parse('2025-03-05T05:00:00Z'),
    },
  ],
  [
    'server day-time without a zone',
    () => proxyDayInstant('2025-03-05 08:00:00'),
    { 'Asia/Shanghai': '2025-03-05T00:00:00.000Z', 'America/New_York': '2025-03-05T13:00:00.000Z' },
  ],
  [
    'curDate as epoch ms',
    () => curDateFromQuery(APRIL_5_UTC_16),
    { 'Asia/Shanghai': '2025-04-06', 'America/New_York': '2025-04-05' },
  ],
  [
    'day entry as digits',
    () => localDayOfEntry(APRIL_5_UTC_16),
    { 'Asia/Shanghai': '2025-04-06', 'America/New_York': '2025-04-05' },
  ],
  [
    'day entry as a number',
    () => localDayOfEntry(Number(APRIL_5_UTC_16)),
    { 'Asia/Shanghai': '2025-04-06', 'America/New_York': '2025-04-05' },
  ],
  [
    'archive day of a UTC midnight',
    () => archiveDayText('2025-03-05T00:00:00.000Z'),
    { 'Asia/Shanghai': '2025-03-05', 'America/New_York': '2025-03-04' },
  ],
  [
    'archive day of China midnight',
    () => archiveDayText('2025-03-04T16:00:00.000Z'),
    { 'Asia/Shanghai': '2025-03-05', 'America/New_York': '2025-03-04' },
  ],
  [
    'archive slash day of epoch ms',
    () => archiveSlashDayText(Number(APRIL_5_UTC_16)),
    { 'Asia/Shanghai': '2025/04/06', 'America/New_York': '2025/04/05' },
  ],
  [
    'latest selectable day late in the UTC day',
    () => latestSelectableDay(Date.parse('2025-04-04T17:30:00Z')),
    { 'Asia/Shanghai': '2025-04-05', 'America/New_York': '2025-04-04' },
  ],
  [
    'punch date and time',
    () => punchDateTimeText('2025-04-05T01:02:03Z'),
    { 'Asia/Shanghai': '2025-04-05 09:02:03', 'America/New_York': '2025-04-04 21:02:03' },
  ],
  [
    'punch time of epoch ms',
    () => punchClockText(APRIL_5_UTC_0102),
    { 'Asia/Shanghai': '09:02:03', 'America/New_York': '21:02:03' },
  ],
]

describe.each(ZONES)('bookkeeping calendar days in $zone', ({ zone, offset }) => {
  inZone(zone, offset)
  // Takes the month as people write it, 1 to 12, and gives epoch milliseconds in the zone active
  // at the moment of the call. It must therefore be called inside a test, not while the rows are
  // built.
  const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime()

  // The instants are built and read in the same zone, so both zones expect the same text. The
  // hours sit at the day's edges: midnight of 1 January in Shanghai is still 31 December in UTC,
  // and 23:00 on 5 April in New York is already 6 April there, so reading the UTC date would fail.
  it.each([
    [[2025, 4, 5, 0], '2025-04-05'],
    [[2025, 4, 5, 23], '2025-04-05'],
    [[2025, 1, 1, 0], '2025-01-01'],
  ] as const)('local %j gives the month text %s', ([y, m, d, h], text) =>
    expect(calendarAnchorText(local(y, m, d, h))).toBe(text),
  )

  // Date.UTC counts months from 0, so 3 is April. The day stops being after now at 00:00 UTC of
  // that day, whatever the phone's zone: at 23:59Z on the 4th it is already 07:59 on the 5th in
  // Shanghai, yet the answer is still true. The second row shows that equality counts as not
  // after.
  it.each([
    ['2025-04-05', Date.UTC(2025, 3, 4, 23, 59), true],
    ['2025-04-05', Date.UTC(2025, 3, 5, 0, 0), false],
    ['2025-04-05', Date.UTC(2025, 3, 5, 12), false],
  ])('%s after %s: %s', (day, now, after) => expect(isDayAfterNow(day, now)).toBe(after))

  // 16:00Z on the 4th is midnight of the 5th in Shanghai but noon of the 4th in New York, so the
  // same record falls under different days. 14:00Z on the 5th is the 5th in both, and a missing
  // date gives an empty text.
  it('groups a server date-time by its local day', () => {
    const expected: Record<string, string[]> = {
      'Asia/Shanghai': ['2025-04-05', '2025-04-05', ''],
      'America/New_York': ['2025-04-04', '2025-04-05', ''],
    }
    expect([
      recordLocalDay('2025-04-04T16:00:00.000Z'),
      recordLocalDay('2025-04-05T14:00:00.000Z'),
      recordLocalDay(null),
    ]).toEqual(expected[zone])
  })
})

describe.each(ZONES)('time bounds in $zone', ({ zone, offset }) => {
  inZone(zone, offset)

  // The same expectations run once per zone, so a helper here that read the local calendar would
  // fail in at least one of them. The forms are not interchangeable: chinaMonthBounds starts April
  // at 16:00Z on 31 March, while monthBounds starts March at 16:00Z on 1 March.
  it.each(fixedForms)('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected)
  })

  it.each(localForms)('%s', (_name, run, expected) => {
    // Picks the expectation by the block's zone name, so each row is checked against two different
    // answers over the whole run.
    expect(run()).toEqual(expected[zone])
  })

  // Accepted text is a four-digit year, a dash and a two-digit month from 01 to 12. The rows break
  // this one way at a time: month out of range, no leading zero, no dash, empty, letters, and a
  // day added at the end.
  it.each(['2025-13', '2025-00', '2025-3', '202503', '', 'abcd-ef', '2025-03-01'])(
    'refuses the month text %j',
    (text) => {
      // The call is wrapped in a function so that expect catches the throw; called directly, it
      // would end the test before the check.
      expect(() => monthBounds(text)).toThrow(MONTH_FORMAT_ERROR)
    },
  )

  // Empty, null and unreadable input all give an empty text, so a page never shows NaN or an
  // invalid date.
  it('shows nothing for a missing punch time', () => {
    expect([punchClockText(''), punchDateTimeText(null), punchClockText('not a time')]).toEqual(['', '', ''])
  })
})

describe.each(ZONES)('wage statistics and statement bounds in $zone', ({ zone, offset }) => {
  inZone(zone, offset)
  // Taken from the block's parameter and not from the process zone, because the rows below choose
  // their expectations at collection time, before the switch.
  const china = zone === 'Asia/Shanghai'

  // Both ends are local: the first millisecond of the first day and the last millisecond of the
  // last. Over New York's change on 9 March, the range from 8 to 10 March starts at 05:00Z and
  // ends at 03:59:59.999Z on the 11th, so its three days last 71 hours, not 72. Adding whole
  // 24-hour days to the start would miss that end.
  it.each([
    [
      'a year',
      () => localYearBounds(2025),
      china
        ? b('2024-12-31T16:00:00.000Z', '2025-12-31T15:59:59.999Z')
        : b('2025-01-01T05:00:00.000Z', '2026-01-01T04:59:59.999Z'),
    ],
    [
      'a month',
      () => localMonthBounds(2025, 2),
      china
        ? b('2025-01-31T16:00:00.000Z', '2025-02-28T15:59:59.999Z')
        : b('2025-02-01T05:00:00.000Z', '2025-03-01T04:59:59.999Z'),
    ],
    [
      'a range over the summer-time change',
      () => localRangeBounds('2025-03-08', '2025-03-10'),
      china
        ? b('2025-03-07T16:00:00.000Z', '2025-03-10T15:59:59.999Z')
        : b('2025-03-08T05:00:00.000Z', '2025-03-11T03:59:59.999Z'),
    ],
    [
      'a one-day range',
      () => localRangeBounds('2025-04-05', '2025-04-05'),
      china
        ? b('2025-04-04T16:00:00.000Z', '2025-04-05T15:59:59.999Z')
        : b('2025-04-05T04:00:00.000Z', '2025-04-06T03:59:59.999Z'),
    ],
  ])('%s', (_name, run, expected) => expect(run()).toEqual(expected))

  // The end is moved back to the start of the local day it falls in. In Shanghai, February ends at
  // 15:59:59.999Z on the 28th, and the midnight of that day is 16:00Z on the 27th. An instant that
  // is already local midnight stays as it is, as the third row shows for Shanghai; in New York the
  // same instant is noon and moves to 04:00Z. Ends are passed as functions so that the month and
  // year bounds are worked out after the zone is switched.
  it.each([
    [
      'a month end',
      () => localMonthBounds(2025, 2).endDate,
      china ? '2025-02-27T16:00:00.000Z' : '2025-02-28T05:00:00.000Z',
    ],
    [
      'a year end',
      () => localYearBounds(2025).endDate,
      china ? '2025-12-30T16:00:00.000Z' : '2025-12-31T05:00:00.000Z',
    ],
    [
      'a local midnight',
      () => '2025-04-04T16:00:00.000Z',
      china ? '2025-04-04T16:00:00.000Z' : '2025-04-04T04:00:00.000Z',
    ],
    ['an unreadable end', () => 'not a date', ''],
  ])('the statement moves %s to the midnight of its day', (_name, end, expected) =>
    expect(statementEndInstant(end())).toBe(expected),
  )
})
