/*
 * Mounts the attendance calendar with the date held at 16 April 2025 and checks day marks,
 * collapsing and taps. The collapsed calendar shows a single row, so tests that need other days
 * click the toggle first.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '@/platform/host'
import Calendar from './calendar.vue'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Date counts months from 0, so 3 is April here, while the component's `month` prop counts from
  // 1.
  vi.setSystemTime(new Date(2025, 3, 16, 9, 0, 0))
})
afterEach(() => vi.useRealTimers())

const cell = (w: ReturnType<typeof mount>, day: number) =>
  w.element.querySelector(`.att-calendar__cell[data-day="${day}"]`) as HTMLElement

describe('calendar', () => {
  it('marks by priority, reads "今天" in the current month and starts on today\'s row', async () => {
    const w = mount(Calendar, {
      props: {
        year: 2025,
        month: 4,
        signedDays: [3, 4],
        pendingDays: [4, 5],
        leaveDays: [5, 6],
        absentDays: [6, 7],
      },
    })
    const rows = () => w.element.querySelectorAll('[data-test="calendar-row"]')
    expect(rows()).toHaveLength(1)
    expect(rows()[0].textContent).toContain('今天')
    await w.find('[data-test="calendar-toggle"]').trigger('click')
    // Expanded, it shows six rows, although April 2025 starts on a Tuesday and would fit in five.
    expect(rows()).toHaveLength(6)
    // Neighbouring lists overlap by one day to show the order: day 4 is signed and pending and
    // reads signed, day 5 puts pending before leave, and day 6 puts leave before absent.
    expect([3, 4, 5, 6, 7, 8].map((d) => cell(w, d).className.match(/--(\w+)/)?.[1])).toEqual([
      'signed',
      'signed',
      'determined',
      'rest',
      'reject',
      'none',
    ])
    expect(w.text()).toContain('周日')
  })

  it('shows no "今天" in another month and collapses to the first row', async () => {
    const w = mount(Calendar, { props: { year: 2025, month: 3 } })
    expect(w.text()).not.toContain('今天')
    const first = w.element.querySelector('[data-test="calendar-row"]')!
    // 1 March 2025 is a Saturday, so the first row must hold days of February.
    expect(first.querySelector('.att-calendar__cell--outer')).not.toBeNull()
    await w.setProps({ year: 2025, month: 5 })
    // A month changed through the prop is emitted as well, while mounting with 3 emitted nothing.
    expect(w.emitted('update:month')).toEqual([[5]])
  })

  it('emits a tap of a shown-month day and ignores neighbour days', async () => {
    const w = mount(Calendar, { props: { year: 2025, month: 3, calendarType: 'simple' } })
    await w.find('[data-test="calendar-toggle"]').trigger('click')
    const outer = w.element.querySelector('.att-calendar__cell--outer') as HTMLElement
    outer.click()
    expect(w.emitted('day-click')).toBeUndefined()
    cell(w, 9).click()
    expect(w.emitted('day-click')).toEqual([
      [{ date: '2025-03-09', day: 9, month: 3, year: 2025, status: 'none' }],
    ])
    expect(topPage()?.route).not.toBe('packageD/dayattendance/index')
  })
})
