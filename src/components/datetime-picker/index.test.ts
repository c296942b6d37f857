/*
 * Mounts the picker into the document and works it as a user would, through its buttons, with the
 * emitted events as the result. Elements are looked up in the document body instead of the
 * wrapper, so the lookup does not depend on where the popup is rendered. Days go in and come out
 * as timestamps of local midnight: one number for a single value, a pair for a range.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DatetimePicker from './index.vue'

/**
 * Takes the month as people count it, 1 to 12, while `Date` counts from 0: `at(2026, 3, 5)` is 5
 * March.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)

// The wrappers are not unmounted by the cases. A popup left in the body would be the first match
// of `q` in the next case.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Open unless a case says otherwise: `props` is spread last, so its `show` wins.
 */
function picker(props: Record<string, unknown>) {
  return mount(DatetimePicker, { props: { show: true, ...props }, attachTo: document.body })
}

describe('datetime-picker', () => {
  // The coarser modes fall back to the first day of their unit: 19 July 2026 confirms as 1 July in
  // `year-month` and as 1 January in `year`. Only the range emits an array.
  it.each([
    ['date', [at(2026, 3, 5)], at(2026, 3, 5)],
    ['date-range', [at(2026, 3, 1), at(2026, 3, 5)], [at(2026, 3, 1), at(2026, 3, 5)]],
    ['year-month', [at(2026, 7, 19)], at(2026, 7, 1)],
    ['year', [at(2026, 7, 19)], at(2026, 1, 1)],
  ])('%s confirms local midnights of its starting values', async (mode, value, stamps) => {
    const w = picker({ mode, value, title: '请选择日期' })
    await flushPromises()
    expect(q('.datetime-picker__title')?.textContent).toBe('请选择日期')
    q('[data-test="dtp-confirm"]')!.click()
    await flushPromises()
    expect(w.emitted('confirm')![0]).toEqual([{ value: stamps }])
    // Confirming also asks the parent to close the popup.
    expect(w.emitted('update:show')![0]).toEqual([false])
  })

  it.each([
    ['dtp-cancel', 'cancel'],
    ['dtp-reset', 'reset'],
  ])('%s sends %s and no confirm', async (button, event) => {
    const w = picker({ value: [at(2026, 3, 5)] })
    await flushPromises()
    q(`[data-test="${button}"]`)!.click()
    await flushPromises()
    expect(w.emitted(event)).toHaveLength(1)
    // Leaving without confirming must not hand the host a value.
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('show() opens on the given values', async () => {
    // Mounted closed and without a value, so the confirmed day can only come from the argument of
    // `show()`.
    const w = picker({ show: false, mode: 'date' })
    ;(w.vm as unknown as { show: (v: number[]) => void }).show([at(2025, 12, 31)])
    await flushPromises()
    q('[data-test="dtp-confirm"]')!.click()
    expect(w.emitted('confirm')![0]).toEqual([{ value: at(2025, 12, 31) }])
  })

  // The value in 2030 lies past the latest day, so the picker opens on 20 June 2025 and confirms
  // that. Both bounds fall in 2025, which leaves one year and the months 03 to 06.
  it('bounds the days by the earliest and latest day and opens inside them', async () => {
    const w = picker({
      value: [at(2030, 1, 1)],
      earliestDay: '2025-03-10',
      latestDay: '2025-06-20',
      unitLabels: true,
    })
    await flushPromises()
    const columns = document.body.querySelectorAll('.van-picker-column')
    const items = (i: number) =>
      Array.from(columns[i].querySelectorAll('.van-picker-column__item')).map((e) => e.textContent?.trim())
    expect(items(0)).toEqual(['2025年'])
    expect(items(1)).toEqual(['03月', '04月', '05月', '06月'])
    q('[data-test="dtp-confirm"]')!.click()
    expect(w.emitted('confirm')![0]).toEqual([{ value: at(2025, 6, 20) }])
  })

  it('has no reset control when it is not resettable', async () => {
    picker({ resettable: false })
    await flushPromises()
    expect(q('[data-test="dtp-reset"]')).toBeNull()
  })
})

describe('datetime-picker entries', () => {
  // One array of entries per column, read afresh on each call.
  const texts = () =>
    [...document.body.querySelectorAll('.van-picker-column')].map((c) =>
      [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim()),
    )

  // `unitLabels` is not passed here: `year` and `year-month` write 年 and 月 all the same, `date`
  // shows bare numbers.
  it.each([
    ['year', ['2026年'], []],
    ['year-month', ['2026年'], ['07月']],
    ['date', ['2026'], ['07']],
  ])('%s mode writes its entries with their units', async (mode, year, month) => {
    picker({ mode, value: [at(2026, 7, 19)], minYear: 2025, maxYear: 2027 })
    await flushPromises()
    // `year` mode may have no month column; the default keeps the comparison with `[]` working.
    const [years, months = []] = texts()
    expect(years).toEqual(expect.arrayContaining(year))
    expect(months).toEqual(expect.arrayContaining(month))
  })

  it('leaves out "重置" when the host has nothing to reset', async () => {
    picker({ mode: 'year', resettable: false })
    await flushPromises()
    expect(q('[data-test="dtp-reset"]')).toBeNull()
    expect(q('[data-test="dtp-confirm"]')?.textContent).toBe('确定')
    expect(q('[data-test="dtp-cancel"]')?.textContent).toBe('取消')
  })
})
