/*
 * Checks the pure rules that turn two pay-range blocks into a save body and read saved bounds back
 * into the same shape. Limits go out through limitsBody and come in through limitsOfSaved, while
 * shownBoundEmpty judges the one bound its tab selects. Plain values go in and out, so no page or
 * server is set up.
 */
import { describe, expect, it } from 'vitest'
import { emptyLimits, limitsBody, limitsOfSaved, shownBoundEmpty } from './settingRules'

describe('the pay-range limits', () => {
  it('sends both records, per day first, with their fixed scope limits', () => {
    const limits = emptyLimits()
    limits.day.max = '300'
    expect(limitsBody(limits, 9001)).toEqual({
      projectSysNo: 9001,
      settingType: 1,
      jobTypeSettingList: [
        {
          modeSettingList: [
            { mode: 2, min: null, max: '300', scopeLimit: 3 },
            { mode: 4, min: null, max: null, scopeLimit: 2 },
          ],
        },
      ],
    })
  })

  // Tab 0 looks at max and tab 1 at min, so a min of '100' under tab 0 still counts as empty.
  it.each([
    [{ tab: 0 as const, min: '100', max: null }, true],
    [{ tab: 0 as const, min: null, max: '' }, true],
    [{ tab: 0 as const, min: null, max: '500' }, false],
    [{ tab: 1 as const, min: null, max: '500' }, true],
    [{ tab: 1 as const, min: '100', max: null }, false],
  ])('the shown bound of %o is empty: %s', (block, empty) => {
    expect(shownBoundEmpty(block)).toBe(empty)
  })

  // Mode 3 is skipped and the second entry is ignored, while the number 200 comes back as '200'.
  it('reads the per-day and per-month bounds of the first job-type entry back as text', () => {
    const limits = limitsOfSaved({
      jobTypeSettingList: [
        {
          modeSettingList: [
            { mode: 2, min: 200, max: 500 },
            { mode: 3, min: null, max: 80 },
            { mode: 4, min: '5000', max: null },
          ],
        },
        { modeSettingList: [{ mode: 2, min: 1, max: 2 }] },
      ],
    })
    expect(limits.day).toEqual({ tab: 0, min: '200', max: '500' })
    expect(limits.month).toEqual({ tab: 0, min: '5000', max: null })
  })

  it.each([null, {}, { jobTypeSettingList: 'x' }, { jobTypeSettingList: [null] }])(
    'an unreadable saved record %o leaves every bound empty',
    (data) => {
      expect(limitsOfSaved(data)).toEqual(emptyLimits())
    },
  )
})
