/*
 * Drives the month state directly, without mounting a calendar, and reads its refs after each
 * call. Picking and tapping are checked twice over, in the state and in the two callbacks.
 */
import { describe, expect, it, vi } from 'vitest'
import { useLeaderMonth } from './useLeaderMonth'

function setup() {
  const on = { changeDate: vi.fn(), selectDate: vi.fn() }
  // A week start of 1 puts Monday first, which the header check relies on.
  return { on, m: useLeaderMonth(() => 1, on) }
}

describe('the team-leader month', () => {
  it('opens the picker on the shown month and moves to the picked one', () => {
    const { on, m } = setup()
    m.openPicker()
    expect(m.pickerShown.value).toBe(true)
    expect(m.pickerValue.value).toEqual([String(m.year.value), String(m.month.value).padStart(2, '0')])
    m.pick({ selectedValues: ['2025', '02'] })
    expect([m.pickerShown.value, m.year.value, m.month.value]).toEqual([false, 2025, 2])
    expect(on.changeDate).toHaveBeenCalledWith(new Date(2025, 1, 1))
    // February 2025 has 28 days; the filter keeps cells of neighbouring months out of the count.
    expect(m.cells.value.filter((c) => c.inMonth)).toHaveLength(28)
    expect(m.header.value[0]).toBe('一')
  })

  it('marks and reports a tapped day', () => {
    const { on, m } = setup()
    // Fixes the month, so the case does not depend on today's date.
    m.pick({ selectedValues: ['2025', '03'] })
    const tenth = m.cells.value.find((c) => c.inMonth && c.day === 10)!
    m.tap(tenth)
    expect(m.tapped.value).toBe(tenth.text)
    expect(on.selectDate).toHaveBeenCalledWith({ year: 2025, month: 3, date: 10 })
  })
})
