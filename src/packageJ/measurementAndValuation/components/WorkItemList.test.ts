/*
 * Checks the work item list through a small host page that owns the rows, hands them down and
 * takes each new list back, as a two-way binding does. The host logs the events in order, so a
 * test can tell a silent change of a shared row from an emitted list. Fake timers replace the real
 * ones before each mount, because amounts are computed some time after an edit and the tests step
 * to the exact millisecond. Totals, capital text and dialogs are read from the rendered page once
 * pending updates are flushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { testing } from '@/platform/testing/mountPage'
import type { WorkItemRow } from '../settlement'
import WorkItemList from './WorkItemList.vue'

/**
 * A blank row in which a test names only the fields it cares about. All values are texts, the
 * amounts included.
 */
const row = (over: Partial<WorkItemRow> = {}): WorkItemRow => ({
  workItem: '',
  unitPrice: '',
  unit: '',
  quantity: '',
  amount: '',
  ...over,
})

/** A host page that binds the rows both ways and records every event. */
function host(initial: WorkItemRow[], readonly = false) {
  const rows = ref<WorkItemRow[]>(initial)
  const events: Array<[string, WorkItemRow[]]> = []
  const Host = defineComponent({
    // The rows are read inside the render function, so assigning a new list to the ref renders the
    // component again with it.
    setup: () => () =>
      h(WorkItemList, {
        modelValue: rows.value,
        readonly,
        'onUpdate:modelValue': (v: WorkItemRow[]) => {
          // Logged before the assignment, and the list is kept by reference, so tests can compare
          // its identity with the list before.
          events.push(['update:modelValue', v])
          rows.value = v
        },
        onChange: (v: WorkItemRow[]) => events.push(['change', v]),
      }),
  })
  const w = mount(Host, { attachTo: document.body })
  return { w, rows, events }
}

/**
 * Runs of white space become one blank, so the expected texts do not depend on how the template is
 * laid out.
 */
const texts = (w: ReturnType<typeof mount>, test: string) =>
  w.findAll(`[data-test="${test}"]`).map((x) => x.text().replace(/\s+/g, ' ').trim())

async function type(w: ReturnType<typeof mount>, test: string, index: number, value: string) {
  const input = w.findAll(`[data-test="${test}"]`)[index]
  await input.setValue(value)
  // Returns the element so that a test can read back what the field shows after the component has
  // cleaned the input.
  return input.element as HTMLInputElement
}

describe('WorkItemList', () => {
  beforeEach(() => {
    // Has to come before the mount, so that the timers the component sets are the faked ones.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('each price or quantity edit computes its row 100 ms later, on its own timer', async () => {
    const { w, rows, events } = host([row({ unit: '吨' })])
    await flushPromises()
    await type(w, 'wi-price-input', 0, '12.5')
    vi.advanceTimersByTime(60)
    await type(w, 'wi-quantity-input', 0, '3')
    vi.advanceTimersByTime(39)
    // 60 + 39 = 99 ms after the price edit: one millisecond short, so the amount is still empty.
    expect(rows.value[0].amount).toBe('')
    // The first edit's timer runs on the quantity already typed.
    vi.advanceTimersByTime(1)
    // At 100 ms the price's timer finds quantity 3 already there: 12.5 × 3 = 37.50.
    expect(rows.value[0].amount).toBe('37.50')
    expect(events.map((e) => e[0])).toEqual(['update:modelValue', 'change'])
    // The quantity was typed at 60 ms, so its own timer ends at 160 ms. It emits a second pair of
    // events although the amount stays the same.
    vi.advanceTimersByTime(60)
    expect(events.length).toBe(4)
    await flushPromises()
    // The row stores "37.50" with two decimals, while the page drops the trailing zero.
    expect(texts(w, 'wi-amount')).toEqual(['本期结算金额：37.5元'])
    expect(texts(w, 'wi-total')).toEqual(['本期结算总额：37.5元'])
    expect(texts(w, 'wi-capital')).toEqual(['大写：叁拾柒元伍角'])
  })

  it('typing changes the shared row at once and emits nothing; the field shows the cleaned text', async () => {
    const { w, rows, events } = host([row()])
    const first = rows.value[0]
    await flushPromises()
    await type(w, 'wi-work-input', 0, '钢筋绑扎')
    const price = await type(w, 'wi-price-input', 0, '007a')
    // The same row object is still in place: typing writes into it and does not replace it.
    expect(rows.value[0]).toBe(first)
    expect(first.workItem).toBe('钢筋绑扎')
    expect(first.unitPrice).toBe('07')
    expect(price.value).toBe('07')
    // No time has passed on the fake clock, so the delayed computation, which does emit, has not
    // run yet.
    expect(events).toEqual([])
  })

  it('a unit choice sets the unit, emits a new list, then recomputes after 0 ms', async () => {
    // The price ends in a bare point on purpose: "12." has to count as 12, which gives 12 × 3 =
    // 36.00 below.
    const { w, rows, events } = host([row({ unitPrice: '12.', quantity: '3' })])
    const first = rows.value[0]
    const before = rows.value
    await flushPromises()
    await w.find('[data-test="wi-unit"]').trigger('click')
    await flushPromises()
    const drawer = w.findComponent({ name: 'UnitSelectDrawer' })
    // The event is emitted on the drawer directly, so this test depends on what the list does with
    // a choice and not on how the drawer is operated.
    drawer.vm.$emit('confirm', { sysNo: 3, name: '吨' })
    expect(first.unit).toBe('吨')
    expect(events.map((e) => e[0])).toEqual(['update:modelValue', 'change'])
    // The list is a new array, yet its first element is the same row object, so a reference to the
    // row held elsewhere stays valid.
    expect(events[0][1]).not.toBe(before)
    expect(events[0][1][0]).toBe(first)
    // The unit is set at once but the amount is not: the computation waits for a timer even with a
    // delay of 0.
    expect(first.amount).toBe('')
    vi.advanceTimersByTime(0)
    expect(first.amount).toBe('36.00')
    expect(events.length).toBe(4)
    await flushPromises()
    expect(texts(w, 'wi-unit')).toEqual(['元/吨'])
  })

  it('"新增一项" appends an empty row as a new list holding the same rows', async () => {
    const { w, rows, events } = host([row({ workItem: 'a' })])
    const initial = rows.value
    const first = rows.value[0]
    await flushPromises()
    // A single row offers no delete button, so the list cannot be emptied. With two rows, both
    // have one.
    expect(w.findAll('[data-test="wi-delete"]')).toHaveLength(0)
    await w.find('[data-test="wi-add"]').trigger('click')
    expect(events.map((e) => e[0])).toEqual(['update:modelValue', 'change'])
    expect(rows.value).not.toBe(initial)
    expect(rows.value).toHaveLength(2)
    expect(rows.value[0]).toBe(first)
    expect(rows.value[1]).toEqual(row())
    await flushPromises()
    expect(w.findAll('[data-test="wi-delete"]')).toHaveLength(2)
  })

  it('deleting asks first; on confirmation the row, its amount and the capital text go at once', async () => {
    const { w, rows, events } = host([row({ amount: '37.50' }), row({ amount: '1.56' })])
    await flushPromises()
    // 37.50 + 1.56 = 39.06, summed from the stored amounts without any edit.
    expect(texts(w, 'wi-total')).toEqual(['本期结算总额：39.06元'])
    // The queued answer declines the first dialog, and no event may follow. The second dialog
    // finds the queue empty and is confirmed, as the removal below shows.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await w.findAll('[data-test="wi-delete"]')[0].trigger('click')
    await flushPromises()
    expect(events).toEqual([])
    await w.findAll('[data-test="wi-delete"]')[0].trigger('click')
    await flushPromises()
    expect(testing().modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '确定删除这一项吗？'],
      ['提示', '确定删除这一项吗？'],
    ])
    expect(rows.value.map((r) => r.amount)).toEqual(['1.56'])
    expect(events.map((e) => e[0])).toEqual(['update:modelValue', 'change'])
    // No timer is advanced before this, so the total follows the removal itself and not a delayed
    // computation.
    expect(texts(w, 'wi-total')).toEqual(['本期结算总额：1.56元'])
    expect(texts(w, 'wi-capital')).toEqual(['大写：壹元伍角陆分'])
    expect(w.findAll('[data-test="wi-delete"]')).toHaveLength(0)
  })

  it('a lone point computes an empty amount, shown as 0; a price of 0 gives 0.00 and "零元整"', async () => {
    const { w, rows } = host([row({ quantity: '3' }), row({ quantity: '5' })])
    await flushPromises()
    // A lone point is no number and leaves the amount empty, whereas 0 × 5 is a real result and is
    // stored as "0.00". Both read 0 on the card.
    await type(w, 'wi-price-input', 0, '.')
    await type(w, 'wi-price-input', 1, '0')
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(rows.value.map((r) => r.amount)).toEqual(['', '0.00'])
    expect(texts(w, 'wi-amount')).toEqual(['本期结算金额：0元', '本期结算金额：0元'])
    expect(texts(w, 'wi-total')).toEqual(['本期结算总额：0元'])
    expect(texts(w, 'wi-capital')).toEqual(['大写：零元整'])
  })

  it('a total of 10^12 or more reads "金额过大"', async () => {
    // The sum is exactly 1000000000000.00, the smallest total for which the capital text is given
    // up.
    const { w } = host([row({ amount: '999999999999.99' }), row({ amount: '0.01' })], true)
    await flushPromises()
    expect(texts(w, 'wi-capital')).toEqual(['大写：金额过大'])
  })

  it('read-only cards: position, texts with "--" for an empty work item, no controls', async () => {
    // The second row is blank, to show the fallbacks: dashes for the work item and 0 for the
    // amount.
    const { w } = host(
      [row({ workItem: '钢筋绑扎', unitPrice: '12.5', unit: '吨', quantity: '3', amount: '37.5' }), row()],
      true,
    )
    await flushPromises()
    // The leading 1 is the card's position, which runs straight into the first label once the text
    // is joined.
    expect(texts(w, 'work-item')[0]).toBe(
      '1工作项：钢筋绑扎 合同单价：12.5 元/吨 本期申报工程量：3 吨 本期结算金额：37.5元',
    )
    expect(texts(w, 'wi-work')[1]).toBe('工作项：--')
    expect(texts(w, 'wi-amount')[1]).toBe('本期结算金额：0元')
    expect(w.find('[data-test="wi-add"]').exists()).toBe(false)
    expect(w.find('[data-test="wi-delete"]').exists()).toBe(false)
    expect(w.find('input').exists()).toBe(false)
    expect(w.findComponent({ name: 'UnitSelectDrawer' }).exists()).toBe(false)
    expect(texts(w, 'wi-total')).toEqual(['本期结算总额：37.5元'])
  })

  it('the labels and placeholders of an editable card', async () => {
    const { w } = host([row()])
    await flushPromises()
    expect(w.find('.work-items__label').text()).toBe('工作内容 *')
    expect(texts(w, 'wi-unit')).toEqual(['请选择单位'])
    const inputs = w.findAll('input')
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['请输入', '请输入', '请输入'])
    // In field order: 50 characters for the work item, 12 each for price and quantity.
    expect(inputs.map((i) => i.attributes('maxlength'))).toEqual(['50', '12', '12'])
    expect(w.findAll('.work-items__name').map((n) => n.text())).toEqual([
      '工作项 *',
      '合同单价 *',
      '本期申报工程量 *',
    ])
  })
})
