/*
 * Runs the day picker's pure rules on plain values: which entries give a day that can be picked,
 * how a tick changes the selection, and when the month may step forward. Today is passed in, so no
 * clock is faked.
 */
import { describe, expect, it } from 'vitest'
import { canStepForward, correctableDays, dayEnabled, toggleDay } from './attendanceRules'

describe('correction day picker rules', () => {
  // Two entries carry a truthy flag that is not the boolean true, and the null entry has to be
  // skipped without an error.
  const data = [
    { date: '2025-04-03 00:00:00', canReplaceCard: true },
    { date: '2025-04-04 00:00:00', canReplaceCard: 'true' },
    { date: '2025-04-05 00:00:00', canReplaceCard: 1 },
    { date: '2025-04-09 00:00:00', canReplaceCard: true },
    { date: '2025-04-12 00:00:00', canReplaceCard: true },
    null,
  ]
  const today = '2025-04-09'
  it.each([
    ['correctable and past', '2025-04-03', true],
    ['"true" as text', '2025-04-04', false],
    ['1 as a number', '2025-04-05', false],
    ['today', '2025-04-09', true],
    ['correctable but after today', '2025-04-12', false],
    ['a blank cell', '', false],
  ])('%s', (_name, day, enabled) => {
    expect(dayEnabled(day, correctableDays(data), today)).toBe(enabled)
  })

  it('offers nothing for an answer that is not a list', () => {
    expect(correctableDays({ list: data }).size).toBe(0)
  })

  it('ticks in order, unticks, and refuses a fourth day', () => {
    let s: string[] = []
    // After the loop s holds 3 April, 28 March and 1 April in that order, so the limit of 3 is
    // reached.
    for (const d of ['2025-04-03', '2025-03-28', '2025-04-01']) s = toggleDay(s, d, 3).selected
    expect(toggleDay(s, '2025-04-02', 3)).toEqual({ selected: s, refused: true })
    expect(toggleDay(s, '2025-03-28', 3)).toEqual({ selected: ['2025-04-03', '2025-04-01'], refused: false })
  })

  it.each([
    [2025, 4, false],
    [2025, 3, true],
    [2024, 12, true],
    [2025, 5, false],
  ])('%s-%s steps forward: %s', (y, m, can) => {
    // Month 3 of Date is April, so now counts as 2025 * 12 + 4 = 24304; December 2024 gives 24300
    // and may step, April 2025 is equal and may not.
    expect(canStepForward(y, m, new Date(2025, 3, 9))).toBe(can)
  })
})
