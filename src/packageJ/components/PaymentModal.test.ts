/*
 * Mounts PaymentModal already shown and checks its price, balance, tip and events. The tests read
 * the modal through document.body, not through the wrapper, so each mounted modal is unmounted at
 * the end; otherwise the next lookup could find the earlier one. Clicks go to the real elements,
 * and the wrapper serves to read the emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PaymentModal from './PaymentModal.vue'

const open = (props: Record<string, unknown>) =>
  mount(PaymentModal, { props: { show: true, ...props }, attachTo: document.body })
const q = (sel: string) => document.body.querySelector(`[data-test="${sel}"]`) as HTMLElement

describe('PaymentModal', () => {
  it('shows the price in the title and the button, 0 when absent', () => {
    const w = open({ paymentConfig: {} })
    expect(q('pay-title').textContent).toBe('需使用 0 工币')
    expect(q('pay-confirm').textContent?.trim()).toBe('消耗0工币')
    expect((q('pay-confirm') as HTMLButtonElement).disabled).toBe(false)
    w.unmount()
  })

  // Only a balance below the price disables the button: 10 against 10 still pays.
  it.each([
    [9, true],
    [10, false],
    [11, false],
  ])('balance %d against 10 disables: %s', (points, disabled) => {
    const w = open({ paymentConfig: { points: 10 }, userPoints: points })
    expect((q('pay-confirm') as HTMLButtonElement).disabled).toBe(disabled)
    expect(q('pay-balance').textContent).toBe(`我的工币：${points}`)
    w.unmount()
  })

  // Empty content counts as none and gives way to the built-in lines; a contact type like 'nobody'
  // gets the 班组长 wording.
  it.each([
    [{ content: '专属提示' }, 'worker', ['专属提示']],
    [
      { content: '' },
      'project',
      ['1.消耗工币可与当前项目方电话联系，后续电话联系系统不再收费', '2.工币消耗后不可退还'],
    ],
    [{}, 'nobody', ['1.消耗工币可与当前班组长电话联系，后续电话联系系统不再收费', '2.工币消耗后不可退还']],
  ])('tip of %j for %s', (config, contactType, lines) => {
    const w = open({ paymentConfig: config, contactType })
    expect([...q('pay-tip').querySelectorAll('p')].map((p) => p.textContent)).toEqual(lines)
    w.unmount()
  })

  it('emits update:show then close on dismissal, confirm and recharge on their buttons', async () => {
    const w = open({ paymentConfig: { points: 1 }, userPoints: 5 })
    q('pay-close').click()
    q('pay-confirm').click()
    q('pay-recharge').click()
    // Keys stand in the order of each event's first emission, which is what lets indexOf compare
    // them.
    const order = Object.keys(w.emitted())
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
    expect(order.indexOf('update:show')).toBeLessThan(order.indexOf('close'))
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('recharge')).toHaveLength(1)
    w.unmount()
  })
})
