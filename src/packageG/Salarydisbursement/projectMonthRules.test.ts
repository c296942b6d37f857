/*
 * Checks the pure functions behind the month view without mounting a page. `createMonthQuery`
 * turns an organization and a title into the query from which the other bodies and the unlisted
 * title are derived, and the filter functions return changed queries for the next load.
 * Expectations use whole objects where an extra or missing field would matter.
 */
import { describe, expect, it } from 'vitest'
import {
  createMonthQuery,
  createdText,
  dotColour,
  matching,
  projectNumbers,
  totalsBody,
  unlistedBody,
  unlistedTitle,
  withSubcontractor,
  withTeam,
} from './projectMonthRules'

/**
 * The project-subcontractor number is blank here, so the queries below fall back to `sysNo` 9001
 * for it.
 */
const org = { sysNo: 9001, projectSysNo: 2001, projectSubcontractorSysNo: '' as const }

describe('the month query', () => {
  it('reads the month of the title and the organization numbers', () => {
    // From 2026年03月 the query keeps `month` as the padded text 2026-03, while the settlement
    // fields hold the plain number 3, the same for start and end.
    expect(createMonthQuery(org, '2026年03月')).toEqual({
      keyword: '',
      type: 1,
      projectSysNo: 9001,
      projectSubcontractorSysNo: 9001,
      queryItemStatistics: true,
      queryPayRequest: true,
      teamList: [],
      teamSysNoList: [],
      subcontractorList: [],
      subcontractorSysNoList: [],
      month: '2026-03',
      settlementStartYear: 2026,
      settlementStartMonth: 3,
      settlementEndYear: 2026,
      settlementEndMonth: 3,
      pageNum: 1,
      pageSize: 10,
      pages: 1,
    })
  })

  it('leaves the month fields out for a title of another form', () => {
    // Even a readable 2026-03 is not accepted; only the form with 年 and 月 yields month fields.
    const q = createMonthQuery(org, '2026-03')
    expect(q.month).toBeUndefined()
    expect(q.settlementStartYear).toBeUndefined()
  })

  // With an own number 7, 7 is taken; when it is blank, `sysNo` 1 is used instead.
  it.each([
    [{ sysNo: 1, projectSysNo: '', projectSubcontractorSysNo: 7 }, 7],
    [{ sysNo: 1, projectSysNo: '', projectSubcontractorSysNo: '' }, 1],
  ] as const)('takes the own project-subcontractor number or else sysNo', (o, expected) => {
    expect(projectNumbers(o).projectSubcontractorSysNo).toBe(expected)
  })

  it('sends numbers for the totals and the four settlement numbers for the unlisted teams', () => {
    const q = createMonthQuery(org, '2026年11月')
    expect(totalsBody(q)).toEqual({ projectSysNo: 9001, year: 2026, month: 11 })
    expect(unlistedBody(q)).toEqual({
      projectSysNo: 9001,
      projectSubcontractorSysNo: 9001,
      settlementStartYear: 2026,
      settlementStartMonth: 11,
      settlementEndYear: 2026,
      settlementEndMonth: 11,
    })
  })
})

describe('the two filters', () => {
  const q = createMonthQuery(org, '2026年12月')

  it('a team empties the subcontractor filter and the reverse', () => {
    const bySub = withSubcontractor(
      { ...q, pageNum: 3 },
      { subcontractorSysNo: 801, subcontractorName: '宏图' },
    )
    expect(bySub).toMatchObject({ subcontractorList: ['宏图'], subcontractorSysNoList: [801], pageNum: 1 })
    const byTeam = withTeam(bySub, { teamSysNo: 42, teamName: '钢筋一班' })
    expect(byTeam).toMatchObject({
      teamList: ['钢筋一班'],
      teamSysNoList: [42],
      subcontractorList: [],
      subcontractorSysNoList: [],
    })
    // Clearing works in this direction as well, even when the chosen subcontractor has no name.
    expect(withSubcontractor(byTeam, { subcontractorSysNo: 802 })).toMatchObject({
      teamList: [],
      teamSysNoList: [],
    })
  })

  // null stands for no choice: apart from the page number, which goes from 4 to 1, the query stays
  // equal, including a team filter when the subcontractor picker is confirmed.
  it('"确认" without a choice keeps the filters and goes back to page 1', () => {
    const byTeam = withTeam(q, { teamSysNo: 42, teamName: '钢筋一班' })
    expect(withTeam({ ...byTeam, pageNum: 4 }, null)).toEqual({ ...byTeam, pageNum: 1 })
    expect(withSubcontractor({ ...byTeam, pageNum: 4 }, null)).toEqual({ ...byTeam, pageNum: 1 })
  })

  it('searches locally, ignoring case', () => {
    const rows = [{ n: 'GD Steel 钢构' }, { n: '宏图劳务' }, { n: null }]
    expect(matching(rows, (r) => r.n, 'steel')).toEqual([{ n: 'GD Steel 钢构' }])
    // A search of spaces only returns the very same array, not a filtered copy. In the search
    // above, the row with a null name is skipped without an error.
    expect(matching(rows, (r) => r.n, '  ')).toBe(rows)
  })
})

describe('row and title texts', () => {
  // The comparison is strict: the number 10 has its own colour, while the string '10', an unlisted
  // 40 and null all get the default.
  it.each([
    [10, '#ccc'],
    [20, '#ffc107'],
    [22, '#4caf50'],
    [25, '#2196f3'],
    [30, '#ff9800'],
    [35, '#9c27b0'],
    [50, '#00bcd4'],
    [60, '#f44336'],
    [90, '#9e9e9e'],
    [40, '#0092fe'],
    ['10', '#0092fe'],
    [null, '#0092fe'],
  ])('status %s has the dot %s', (status, colour) => {
    expect(dotColour(status)).toBe(colour)
  })

  it('writes the month of the unlisted title without a leading zero, with its trailing space', () => {
    expect(unlistedTitle(createMonthQuery(org, '2026年03月'))).toBe('2026年3月的未制表班组 ')
  })

  // The time of day is cut off. With both values missing, the day is blank, the two spaces remain
  // and the creator becomes two dashes.
  it('joins the creation day and the creator with two no-break spaces', () => {
    expect(createdText('2026-12-26 10:00:00', '黄志明')).toBe('2026-12-26\u00a0\u00a0黄志明')
    expect(createdText(null, null)).toBe('\u00a0\u00a0--')
  })
})
