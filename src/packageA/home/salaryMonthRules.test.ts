/*
 * Checks the functions behind the month list: how a query is built, filtered and paged, and which
 * bodies and texts are derived. Queries come from `createRecordQuery` and are varied by spreading,
 * and whole bodies are compared with the November test data.
 */
import { describe, expect, it } from 'vitest'
import {
  applyFilter,
  createRecordQuery,
  dayOf,
  unlistedTeamBody,
  unlistedTitle,
  withPaging,
} from './salaryMonthRules'
import {
  MONTH_CONTEXT as CONTEXT,
  NOVEMBER_RECORD_QUERY,
  NOVEMBER_UNLISTED_BODY,
} from './salaryMonthTestData'

describe('the month list query', () => {
  it('starts from the exact fields and the month of the date', () => {
    expect(createRecordQuery(CONTEXT, '2026年11月')).toEqual(NOVEMBER_RECORD_QUERY)
  })

  it('has no period fields at all without a month', () => {
    const q = createRecordQuery(CONTEXT, '')
    // The JSON round trip drops keys set to undefined, as a request body would; the next check
    // reads the raw keys and is stricter.
    expect(JSON.parse(JSON.stringify(q))).not.toHaveProperty('month')
    expect(Object.keys(q).filter((k) => k.startsWith('settlement'))).toEqual([])
  })

  it('builds the unlisted-team body with the settlement of its month', () => {
    // The status 22 must not reach the unlisted-team body, which takes just the keyword and month
    // from the query.
    const q = { ...createRecordQuery(CONTEXT, '2026年11月'), keyword: '张', status: 22 }
    expect(unlistedTeamBody(q, CONTEXT)).toEqual({ ...NOVEMBER_UNLISTED_BODY, keyword: '张' })
    expect(unlistedTeamBody(createRecordQuery(CONTEXT, ''), CONTEXT)).not.toHaveProperty('month')
  })

  it.each([
    [
      'a picked month and a team',
      '2025-03',
      42,
      { month: '2025-03', settlementStartYear: 2025, settlementEndMonth: 3, teamSysNoList: [42] },
    ],
    ['no team', '2025-03', undefined, { teamSysNoList: [] }],
  ])('applies the filter with %s', (_name, month, team, expected) => {
    // The spread leaves the settlement fields at November 2026 while `month` says 2025-03, so
    // `applyFilter` has to rebuild them.
    const q = { ...createRecordQuery(CONTEXT, '2026年11月'), month, status: 30, keyword: 'k', pageNum: 3 }
    expect(applyFilter(q, team)).toMatchObject({
      ...expected,
      status: 30,
      keyword: 'k',
      pageNum: 1,
      teamList: [],
    })
  })

  it('leaves the settlement out when the filter has no month', () => {
    const got = applyFilter(createRecordQuery(CONTEXT, 'none'), 42)
    expect(Object.keys(got).filter((k) => k.startsWith('settlement') || k === 'month')).toEqual([])
  })

  it('takes the paging of an answer, keeping what it lacks', () => {
    const q = createRecordQuery(CONTEXT, '')
    expect(withPaging(q, { pageNum: 2, pages: 5 })).toMatchObject({ pageNum: 2, pageSize: 10, pages: 5 })
    // Text and null do not count as numbers, so the query keeps its own 1 for both.
    expect(withPaging(q, { pageNum: '2', pages: null })).toMatchObject({ pageNum: 1, pages: 1 })
  })

  it.each([
    ['2026-11', '2026-11月的未制表班组'],
    [undefined, '月的未制表班组'],
  ])('titles the unlisted teams of %s', (month, title) => expect(unlistedTitle(month)).toBe(title))

  // Date.UTC counts months from 0, so 10 is November. `dayOf` reads local time, and 04:00 UTC is
  // already the 28th from UTC-4 eastward.
  it.each([
    ['2026-11-28 09:30:00', '2026-11-28'],
    [Date.UTC(2026, 10, 28, 4), '2026-11-28'],
    ['', ''],
    [null, ''],
    ['soon', ''],
  ])('reads the day of %j', (value, day) => expect(dayOf(value)).toBe(day))
})
