/*
 * Checks the rules of the two team lists as pure functions, with plain values and no page or
 * server. Most tables run both list kinds over the same sort of input, because the kind decides
 * which field is read and which text comes out. Missing and malformed values sit beside the usual
 * ones to pin the fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { badgeOf, canAnswer, dateLine, infoLine, listBody, pageOfAnswer, starsOf } from './projectTeams'

describe("a project's teams rules", () => {
  it.each([
    ['joined', { applyStatus: '2' }],
    ['applications', { applyType: '1', applyStatus: '1' }],
  ] as const)('the %s query', (kind, state) => {
    // Page number and size are still numbers at this level, unlike the status and type, which are
    // text from the start.
    expect(listBody(kind, '71001', 2)).toEqual({ projectSysNo: '71001', pageNum: 2, pageSize: 10, ...state })
  })

  // A status may be a number or a text: 1 and '2' both find their badge. A joined row ignores its
  // status, so even 3 reads 已加入.
  it.each([
    ['joined', 3, '已加入'],
    ['applications', 1, '待加入'],
    ['applications', '2', '已加入'],
    ['applications', 3, '已拒绝'],
    ['applications', 4, '已取消'],
    ['applications', 5, '未知状态'],
    ['applications', undefined, '未知状态'],
  ] as const)('%s badge of %s: %s', (kind, status, badge) => {
    expect(badgeOf(kind, status)).toBe(badge)
  })

  // The two kinds read different fields with no fallback between them: a joined row with only a
  // grade of 2 gets 0 stars.
  it.each([
    ['joined', { overallLevel: 4, grade: 2 }, 4],
    ['joined', { grade: 2 }, 0],
    ['applications', { overallLevel: 4, grade: 2 }, 2],
    ['applications', { overallLevel: 4 }, 0],
  ] as const)('%s stars of %j: %s', (kind, row, stars) => {
    expect(starsOf(kind, row)).toBe(stars)
  })

  it.each([
    ['joined', '2026-12-20 11:00:00', '2026-12-20'],
    ['joined', undefined, ''],
    ['applications', '2026-12-20 11:00:00', '申请时间 2026-12-20'],
    ['applications', undefined, '申请时间'],
    ['applications', 'bad', '申请时间'],
  ] as const)('%s date of %s: "%s"', (kind, inDate, line) => {
    expect(dateLine(kind, inDate)).toBe(line)
  })

  it('the info line joins the job types and shows no undefined', () => {
    expect(
      infoLine({
        headerName: '王',
        workerNum: 8,
        jobTypeList: [{ name: '木工' }, null, { name: '电工' }],
      } as never),
    ).toBe('班组长：王 | 班组8人 | 工人工种：木工，电工')
    // An empty row keeps the labels and leaves the values blank.
    expect(infoLine({})).toBe('班组长： | 班组人 | 工人工种：')
  })

  // The null entry is dropped from the rows but a given total is kept, hence 1 row of 5. Without a
  // total the rows are counted.
  it.each([
    [{ list: [{ a: 1 }, null], total: 5 }, 1, 5],
    [{ list: [{ a: 1 }, { a: 2 }] }, 2, 2],
    [[{ a: 1 }], 1, 1],
    [null, 0, 0],
  ])('an answer %j holds %s rows of %s', (data, rows, total) => {
    const page = pageOfAnswer(data)
    expect(page.rows.length).toBe(rows)
    expect(page.total).toBe(total)
  })

  it.each([
    ['applications', 1, true],
    ['applications', 2, false],
    ['applications', 5, false],
    ['joined', 1, false],
  ] as const)('%s row of status %s answerable: %s', (kind, applyStatus, yes) => {
    expect(canAnswer(kind, { applyStatus })).toBe(yes)
  })
})
