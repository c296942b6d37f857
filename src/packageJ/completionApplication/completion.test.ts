/*
 * Checks the pure rules in './completion' without mounting a page. The time cases run once per
 * zone, with TZ swapped for the length of the block, since the formatted minute depends on the
 * process's zone. The rest feed odd server values through the row, card, decision and address
 * helpers and pin the exact fallback.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cardOf, completionTime, decisionDone, pendingUrl, rowOf, rowState } from './completion'

describe.each(['Asia/Shanghai', 'America/New_York'])('completion times in %s', (zone) => {
  const before = process.env.TZ
  beforeAll(() => void (process.env.TZ = zone))
  // An unset TZ has to be deleted: assigning undefined to process.env would store the text
  // "undefined".
  afterAll(() => void (before === undefined ? delete process.env.TZ : (process.env.TZ = before)))

  // The Z value is an instant: 02:30 UTC is 10:30 in Shanghai and 21:30 the day before in New
  // York. The value without a zone is read as local, so both show 08:05, the 59 seconds cut off.
  it.each([
    ['2026-12-20T02:30:00Z', { 'Asia/Shanghai': '2026-12-20 10:30', 'America/New_York': '2026-12-19 21:30' }],
    ['2026-12-20 08:05:59', { 'Asia/Shanghai': '2026-12-20 08:05', 'America/New_York': '2026-12-20 08:05' }],
  ])('%s shows as the local minute', (value, expected) => {
    expect(completionTime(value)).toBe(expected[zone as keyof typeof expected])
  })
})

describe('completion rules', () => {
  it.each([[undefined], [null], [''], ['not a date'], [{}]])('time %j shows "-"', (value) => {
    expect(completionTime(value)).toBe('-')
  })

  // The empty string is its own case because Number('') is 0, which would offer the decision.
  it.each([
    [0, { kind: 'pending' }],
    ['0', { kind: 'pending' }],
    [1, { kind: 'label', text: '审批通过', tone: 'passed' }],
    [2, { kind: 'label', text: '审批驳回', tone: 'rejected' }],
    [3, null],
    [undefined, null],
    ['', null],
    [null, null],
  ])('status %j offers %j', (status, state) => {
    expect(rowState(status)).toEqual(state)
  })

  it('a row and a card never show "undefined" or "null"', () => {
    expect(rowOf({ teamLeader: null, teamName: undefined } as never)).toEqual({
      title: '',
      team: '',
      time: '-',
      state: null,
    })
    expect(cardOf(null)).toEqual({ leader: '-', team: '-', time: '-' })
    expect(cardOf({ teamLeader: '王建军', teamName: '鲁班木工队' })).toEqual({
      leader: '王建军',
      team: '鲁班木工队',
      time: '-',
    })
  })

  it.each([
    [{ code: 0, data: true }, true],
    [{ code: 0, data: false }, false],
    [{ code: 0, data: 'true' }, false],
    [{ code: 0 }, false],
    [{ code: 1, data: true }, false],
    [null, false],
  ])('decision answer %j holds: %s', (res, done) => {
    expect(decisionDone(res)).toBe(done)
  })

  it('the decision page address carries the application', () => {
    expect(pendingUrl(75001)).toBe('/packageJ/completionApplication/pending?sysNo=75001')
    expect(pendingUrl(undefined)).toBe('/packageJ/completionApplication/pending?sysNo=')
  })
})
