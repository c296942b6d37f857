/*
 * Tables of action codes run through the control functions and are compared with toEqual, so the
 * order of the controls is fixed along with their presence. The date cases change the process time
 * zone and compare a local end of day with its UTC instant. The last case checks that a status
 * held as the text '10' still counts as a result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  completeDateOf,
  lastResultEvent,
  moreSheetItems,
  projectControls,
  subcontractorControls,
} from './handlingRules'

describe('controls by action codes', () => {
  it.each([
    [[], [], []],
    [[3, 4, 5], ['more', 'start', 'mark'], ['remind']],
    [
      [4, 5, 6, 7, 8],
      ['more', 'result', 'solution'],
      ['mark', 'report', 'remind'],
    ],
    [[3], ['more'], ['remind']],
    [[10], ['agree'], []],
    [[9], ['more', 'confirm'], []],
    [[14], ['block'], []],
    [[15], ['more', 'unblock'], []],
    [[6, 10], ['result', 'agree'], []],
  ])('general contractor %j: bar %j, sheet %j', (actions, bar, sheet) => {
    expect(projectControls(actions)).toEqual(bar)
    expect(moreSheetItems(actions)).toEqual(sheet)
  })

  it.each([
    [[3, 4, 5], ['start']],
    [
      [6, 7],
      ['result', 'solution'],
    ],
    [
      [10, 13, 14],
      ['agree', 'modify'],
    ],
  ])('subcontractor %j: bar %j', (actions, bar) => expect(subcontractorControls(actions)).toEqual(bar))
})

describe('the planned completion time', () => {
  const before = process.env.TZ
  // Assigning undefined would store the text 'undefined' in the environment, so a zone that was
  // unset before is deleted instead.
  afterEach(() => (before === undefined ? delete process.env.TZ : (process.env.TZ = before)))

  it.each([
    ['Asia/Shanghai', '2026-12-31T15:59:00.000Z'],
    ['America/New_York', '2027-01-01T04:59:00.000Z'],
  ])('is 23:59 of the chosen day in %s', (zone, iso) => {
    // The zone is set before any Date is built, because local fields are read in it: 23:59 in
    // Shanghai, at UTC+8, is 15:59Z.
    process.env.TZ = zone
    expect(new Date(completeDateOf(new Date(2026, 11, 31, 8, 30))).toISOString()).toBe(iso)
  })
})

it('the last result event is found by number', () => {
  expect(
    lastResultEvent([
      { sysNo: 1, status: 10 },
      { sysNo: 2, status: 6 },
      { sysNo: 3, status: '10' as never },
    ])?.sysNo,
  ).toBe(3)
  expect(lastResultEvent([{ sysNo: 1, status: 6 }])).toBeUndefined()
})
