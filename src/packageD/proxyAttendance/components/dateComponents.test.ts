/*
 * Mounts the calendar component with a small set of March 2025 entries and checks the day grid,
 * the week header and the events it emits. The system date is pinned to 12 March 2025 before each
 * test, because the component gets no month through its props and the expected title and steps
 * start from March.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import DateComponents from './dateComponents.vue'

beforeEach(() => {
  // Only Date is faked, so real timers and promises still run and the awaited clicks can finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 12, 9, 0, 0))
})
afterEach(() => vi.useRealTimers())

const month = (checked: string[] = []) =>
  ['2025-03-01', '2025-03-02', '2025-03-03', '2025-03-04'].map((d) => ({
    date: d,
    canReplaceCard: true,
    checked: checked.includes(d),
    disabled: false,
  }))

describe('dateComponents', () => {
  it('lays the entries after the leading blanks and counts arriving ticks as chosen', async () => {
    const w = mount(DateComponents, { props: { cardCalendarInfo: month(['2025-03-02']) } })
    const cells = [...(w.element as HTMLElement).querySelectorAll<HTMLElement>('.proxy-cal__cell')]
    // 1 March 2025 is a Saturday: six blanks, four entries, then one more row's worth of blanks.
    expect(cells.slice(0, 7).map((c) => c.dataset.day ?? '')).toEqual(['', '', '', '', '', '', '2025-03-01'])
    expect(cells.length % 7).toBe(0)
    expect(w.text()).toContain('2025年03月')
    ;(
      w.element.querySelector(
        '.proxy-cal__cell[data-day="2025-03-03"] [data-test="cal-check"]',
      ) as HTMLElement
    ).click()
    // The event carries the whole choice: 2025-03-02 only arrived ticked, yet it comes out beside
    // the tapped 2025-03-03.
    expect(
      w
        .emitted('selectDate')!
        .at(-1)![0]
        .map((d: { date: string }) => d.date),
    ).toEqual(['2025-03-02', '2025-03-03'])
  })

  it('turns the week to `weekstart` and emits the month range on both steps', async () => {
    const w = mount(DateComponents, { props: { weekstart: 1, cardCalendarInfo: month() } })
    expect(w.element.querySelector('.proxy-cal__week')!.textContent).toBe('一二三四五六日')
    await w.find('[data-test="cal-prev"]').trigger('click')
    await w.find('[data-test="cal-prev"]').trigger('click')
    await w.find('[data-test="cal-prev"]').trigger('click')
    // Three steps back from March 2025 pass February and January and cross the year to December
    // 2024.
    expect(w.emitted('preChange')!.at(-1)).toEqual([{ firstDay: '2024-12-01', lastDay: '2024-12-31' }])
    expect(w.emitted('nextChange')).toBeUndefined()
  })
})
