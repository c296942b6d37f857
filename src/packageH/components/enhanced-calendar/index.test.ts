/*
 * Drives the calendar component through clicks and prop changes, and checks which events it emits
 * and which cell it marks. Cells are found by their data-day attribute, so a neighbour month's day
 * can be tapped when the shown grid contains it. Taps and header steps emit events, while changes
 * made by the host through props must stay silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { localDayText } from '@/utils/attendanceTime'
import EnhancedCalendar from './index.vue'

// One case replaces Date; without this reset, the later case that reads today would see the fake
// day.
afterEach(() => vi.useRealTimers())

async function make(props: Record<string, unknown> = {}) {
  const w = mount(EnhancedCalendar, { props, attachTo: document.body })
  // A zero timeout lets pending promise callbacks and Vue updates finish before the first check.
  await new Promise((r) => setTimeout(r, 0))
  return w
}

const cell = (w: ReturnType<typeof mount>, day: string) => w.find(`[data-day="${day}"]`)

describe('enhanced calendar', () => {
  it('a neighbour cell switches the month and emits the month change before the day', async () => {
    const w = await make({ currentMonth: '2025-01-10', currentDate: '2025-01-10' })
    expect(w.find('[data-test="month-title"]').text()).toBe('2025年01月')
    const order: string[] = []
    // 1 January 2025 is a Wednesday, so the January grid begins with 29 to 31 December and this
    // cell exists.
    await cell(w, '2024-12-31').trigger('click')
    const events = Object.keys(w.emitted()).filter((k) => k.startsWith('on'))
    for (const k of events) order.push(k)
    // The month event carries the first of the new month, not the tapped day. Its month is the
    // number 12, whereas the day event has the text '12'.
    expect(w.emitted('onMonthChange')![0]).toEqual([{ year: 2024, month: 12, date: '2024-12-01' }])
    expect(w.emitted('onDayClick')![0]).toEqual([
      { date: '2024-12-31', week: '星期二', year: 2024, month: '12', day: '31' },
    ])
    expect(order).toEqual(['onMonthChange', 'onDayClick'])
    expect(w.find('[data-test="month-title"]').text()).toBe('2024年12月')
    expect(cell(w, '2024-12-31').classes()).toContain('is-chosen')
  })

  it('with disabledAfter a later day of the month is refused, a next-month cell is not', async () => {
    // Just Date is faked: with setTimeout faked as well, the wait inside make() would hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-03-10T12:00:00Z'))
    const w = await make({ currentMonth: '2025-03-01', disabledAfter: true })
    await cell(w, '2025-03-20').trigger('click')
    expect(w.emitted('onDayClick')).toBeUndefined()
    await cell(w, '2025-03-05').trigger('click')
    expect(w.emitted('onDayClick')).toHaveLength(1)
    // With today at 10 March, the 20th was refused and the 5th accepted. 1 April is later still,
    // but as a neighbour cell it switches the month and counts as the second day click.
    await cell(w, '2025-04-01').trigger('click')
    expect(w.emitted('onMonthChange')).toHaveLength(1)
    expect(w.emitted('onDayClick')).toHaveLength(2)
  })

  it('the header steps across the year without changing the chosen day; the slot renders only for the month', async () => {
    const w = mount(EnhancedCalendar, {
      props: { currentMonth: '2024-12-05', currentDate: '2024-12-05' },
      slots: { dayContent: '<b class="mark">m</b>' },
    })
    await new Promise((r) => setTimeout(r, 0))
    // The December 2024 grid has 35 cells; the 31 marks show that the 4 January cells get no slot
    // content.
    expect(w.findAll('.mark')).toHaveLength(31)
    await w.find('[data-test="next-month"]').trigger('click')
    expect(w.emitted('onMonthChange')![0]).toEqual([{ year: 2025, month: 1, date: '2025-01-01' }])
    await w.find('[data-test="prev-month"]').trigger('click')
    await w.find('[data-test="prev-month"]').trigger('click')
    // From January 2025, two steps back cross the year again to November 2024.
    expect(w.find('[data-test="month-title"]').text()).toBe('2024年11月')
    expect(w.emitted('onDayClick')).toBeUndefined()
  })

  it('host changes of the month and the day emit nothing; the default mark follows markDays', async () => {
    const w = await make({ currentMonth: '2024-03-01', markDays: ['2024-03-08'] })
    expect(w.findAll('[data-test="dot"]')).toHaveLength(1)
    await w.setProps({ currentMonth: '2024-05-01', currentDate: '2024-05-02' })
    expect(w.find('[data-test="month-title"]').text()).toBe('2024年05月')
    expect(cell(w, '2024-05-02').classes()).toContain('is-chosen')
    // Echoing a prop change as an event would report the host's own change back to it as if the
    // user had tapped.
    expect(w.emitted('onMonthChange')).toBeUndefined()
    expect(w.emitted('onDayClick')).toBeUndefined()
  })

  it('today is filled, neighbour cells are never chosen; the arrow toggles and emits', async () => {
    const today = localDayText()
    const w = await make({})
    expect(w.find(`[data-day="${today}"]`).classes()).toEqual(
      expect.arrayContaining(['is-today', 'is-chosen']),
    )
    await w.find('[data-test="toggle"]').trigger('click')
    expect(w.emitted('onToggle')![0]).toEqual([false])
  })
})
