/*
 * Checks the placement rules as plain functions, with no page mounted and no request sent. The
 * tables pair inputs with results, mostly for both kinds of page, so that a case where résumé and
 * post differ stands next to its counterpart.
 */
import { describe, expect, it } from 'vitest'
import {
  dayChipText,
  endTimeText,
  footerCoinsText,
  holdingQuerySysNo,
  placementRequest,
  postChoicesOf,
  resumeTargetOf,
} from './topRules'

describe('top placement rules', () => {
  it.each([
    ['resume', 'null', 1],
    ['resume', '', ''],
    ['resume', undefined, undefined],
    ['resume', 'H7', 'H7'],
    ['post', 'null', 1],
    ['post', '', 1],
    ['post', undefined, 1],
    ['post', null, 1],
    ['post', 'H7', 'H7'],
  ] as const)('%s page asks the holding %j as %j', (kind, sysNo, sent) =>
    expect(holdingQuerySysNo(kind, sysNo)).toBe(sent),
  )

  // 2026-03-01 08:30:15 local time.
  const opened = new Date(2026, 2, 1, 8, 30, 15).getTime()
  // Each day adds 86,400,000 ms to the opening time, so five days from 1 March give 6 March at the
  // same clock time.
  it.each([
    [1, '2026-03-02 08:30:15'],
    [5, '2026-03-06 08:30:15'],
    [7, '2026-03-08 08:30:15'],
  ])('%i days end at %s', (days, text) => expect(endTimeText(opened, days)).toBe(text))

  it.each([
    ['resume', 3, '置顶3天'],
    ['post', 3, '3天'],
  ] as const)('%s chip of %i days reads %s', (kind, n, text) => expect(dayChipText(kind, n)).toBe(text))

  // The empty string is what the page holds before the account has answered: the résumé footer
  // shows "0" for it, the post footer nothing.
  it.each([
    ['resume', { usablePoints: 12 }, '12'],
    ['resume', { usablePoints: 0 }, '0'],
    ['resume', '', '0'],
    ['post', { usablePoints: 12 }, '12'],
    ['post', { usablePoints: 0 }, '0'],
    ['post', {}, ''],
    ['post', '', ''],
  ] as const)('%s footer of %j shows %j', (kind, account, text) =>
    expect(footerCoinsText(kind, account)).toBe(text),
  )

  // In a list, entries that are not records are skipped first, so R2 is pinned. A record without a
  // number gives no target.
  it.each([
    [{ sysNo: 'R1', title: '钢筋工' }, 'R1'],
    [[null, { sysNo: 'R2' }, { sysNo: 'R3' }], 'R2'],
    [{ title: '无编号' }, undefined],
    [[], undefined],
    [null, undefined],
  ])('myself answering %j pins %j', (data, sysNo) => expect(resumeTargetOf(data)?.sysNo).toBe(sysNo))

  it('only posts with a number are offered, in list order', () =>
    expect(
      postChoicesOf({ list: [{ sysNo: 'P1', title: '木工' }, null, { title: '无' }, { sysNo: 'P2' }] }),
    ).toEqual([
      { sysNo: 'P1', title: '木工' },
      { sysNo: 'P2', title: '' },
    ]))

  it('the request joins the shown cities in order and keeps an empty target empty', () => {
    expect(placementRequest('R1', 4, [{ areaName: '深圳市' }, { areaName: '广州市' }])).toEqual({
      sysNo: 'R1',
      topDay: 4,
      topRegion: '深圳市,广州市',
    })
    // use() stops on an empty topRegion or sysNo, so both must stay empty strings here.
    expect(placementRequest(undefined, 1, [])).toEqual({ sysNo: '', topDay: 1, topRegion: '' })
  })
})
