/*
 * Checks the rules of the valid-attendance tab and of its range picker as plain functions, with
 * fixed dates instead of the real clock. Records go in as server-like objects and come out as
 * calendar marks, tab contents and screen texts. Picked days come out as request bounds, and a
 * series of taps is folded into one range.
 */
import { describe, expect, it } from 'vitest'
import {
  calendarAllowed,
  dayListsOf,
  headerDays,
  headerSalary,
  pickedRange,
  recordsOfTab,
  statusMark,
  submitTime,
  tabLabel,
} from './myAttendanceRules'
import { nextRangeChoice, presetOnShow } from './rangePickerRules'

describe('calendar load preconditions', () => {
  const project = { sysNo: 5101, projectSysNo: 2001 }
  // Each refused case changes one input of the allowed first case, so a failure points at a single
  // condition. A null identity is allowed because Number(null) is 0, and only 2 and 3 are turned
  // away.
  it.each([
    ['signed-in worker', 'tok', 1, project, 30125, true],
    ['no token', '', 1, project, 30125, false],
    ['subcontractor identity', 'tok', 2, project, 30125, false],
    ['general contractor identity', 'tok', 3, project, 30125, false],
    ['no identity stored', 'tok', null, project, 30125, true],
    ['no worker project', 'tok', 1, null, 30125, false],
    ['no worker number', 'tok', 1, project, undefined, false],
  ])('%s', (_name, token, identityId, p, workerSysNo, allowed) => {
    expect(calendarAllowed({ token, identityId, project: p, workerSysNo })).toBe(allowed)
  })
})

describe('records to calendar marks', () => {
  it.each([
    [1, 'pendingDays'],
    [2, 'signedDays'],
    [4, 'leaveDays'],
    [98, 'absentDays'],
    [99, 'absentDays'],
  ] as const)('status %s marks %s', (status, list) => {
    const lists = dayListsOf([{ attendanceDate: '2025-04-07 00:00:00', status }])
    expect(lists[list]).toEqual([7])
    // The other three lists must stay empty, so a status that marked two lists at once would fail
    // here.
    const others = Object.entries(lists).filter(([k]) => k !== list)
    expect(others.every(([, v]) => v.length === 0)).toBe(true)
  })

  // Number() turns null into 0 and 'x' into NaN. Neither has a list, so the record is skipped
  // although its date is valid.
  it.each([3, 0, null, 'x'])('status %s marks nothing', (status) => {
    expect(dayListsOf([{ attendanceDate: '2025-04-07 00:00:00', status: status as number }])).toEqual({
      pendingDays: [],
      signedDays: [],
      leaveDays: [],
      absentDays: [],
    })
  })
})

describe('tabs, header and rows', () => {
  // The status 2 appears twice so that the confirmed count differs from the pending one. The
  // "other" tab takes whatever is neither 1 nor 2: here 3, 4, 98 and 99, which makes 4.
  const records = [1, 2, 2, 3, 4, 98, 99].map((status, i) => ({ sysNo: i, status }))
  it.each([
    ['all', 7],
    ['confirmed', 2],
    ['tobeconfirmed', 1],
    ['other', 4],
  ] as const)('tab %s holds %s records', (tab, count) => {
    expect(recordsOfTab(records, tab)).toHaveLength(count)
  })

  it('writes labels, header fallbacks and times as the screen shows them', () => {
    expect(tabLabel('全部', 12)).toBe('全部 (12)')
    // A count of 0 is written as a dash, just like a missing one.
    expect([headerDays(0), headerDays(undefined), headerDays(18)]).toEqual(['-', '-', '18'])
    expect([headerSalary(undefined), headerSalary(6840)]).toEqual(['¥0', '¥6840'])
    expect(submitTime('2025-04-01 08:30:12')).toBe('2025年04月01日 08:30')
    expect(submitTime(null)).toBe('')
    expect([1, 2, 99, 3, 4, 98].map((s) => statusMark(s)?.text ?? null)).toEqual([
      '待确认',
      '已确认',
      '已失效',
      null,
      null,
      null,
    ])
  })

  it('turns a picked range into China-day bounds and its label', () => {
    // China is eight hours ahead of UTC, so 9 April starts there at 16:00 UTC on 8 April and ends
    // one millisecond before 16:00 UTC on the 9th. Picking the same day twice therefore still
    // spans a full day.
    expect(pickedRange('2025-04-09', '2025-04-09')).toMatchObject({
      startDate: '2025-04-08T16:00:00.000Z',
      endDate: '2025-04-09T15:59:59.999Z',
      label: '2025-04-09至2025-04-09',
    })
  })
})

describe('range picker choice', () => {
  it.each([
    ['a first tap starts the range', ['2025-04-10'], '2025-04-10', ''],
    ['a later day ends it', ['2025-04-10', '2025-04-15'], '2025-04-10', '2025-04-15'],
    ['an earlier day swaps', ['2025-04-10', '2025-04-03'], '2025-04-03', '2025-04-10'],
    ['the first day again ends on itself', ['2025-04-10', '2025-04-10'], '2025-04-10', '2025-04-10'],
    ['a third tap starts anew', ['2025-04-10', '2025-04-15', '2025-05-02'], '2025-05-02', ''],
    ['across months', ['2025-03-28', '2025-05-02'], '2025-03-28', '2025-05-02'],
  ])('%s', (_name, taps, first, last) => {
    // The taps are replayed from an empty choice, each result feeding the next. With 04-10, 04-15,
    // 05-02 the second tap completes the range, so the third finds both days set and starts over
    // with an empty last day.
    const choice = taps.reduce((c, day) => nextRangeChoice(c, day), { first: '', last: '' })
    expect(choice).toEqual({ first, last })
  })

  it('presets the current month first, the host days when incomplete, nothing when complete', () => {
    // Month indexes start at 0, so this is 10 February 2025, and the preset must end on the 28th.
    const now = new Date(2025, 1, 10)
    expect(presetOnShow({ first: '', last: '' }, false, '2025-04-01', '2025-04-30', now)).toEqual({
      first: '2025-02-01',
      last: '2025-02-28',
      year: 2025,
      month: 2,
    })
    // Once the picker has been shown before, a half-made choice is dropped for the host's days:
    // 2025-03-03 gives way to 2025-04-01, whose time part is cut at the "T". The shown month
    // follows the first day.
    expect(
      presetOnShow({ first: '2025-03-03', last: '' }, true, '2025-04-01T00:00:00', '2025-04-30', now),
    ).toEqual({ first: '2025-04-01', last: '2025-04-30', year: 2025, month: 4 })
    // Null tells the caller to keep the complete choice, even though the host passes other days.
    expect(
      presetOnShow({ first: '2025-03-03', last: '2025-03-09' }, true, '2025-04-01', '2025-04-30', now),
    ).toBe(null)
  })
})
