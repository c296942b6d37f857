/*
 * Mounts the recharge panel on its own, with the payment hook and the navigation replaced by
 * recorders and the coin figures written into the store. Tests click cards or type an amount, then
 * read the marks, the popup state and the pay button. The recorders and the loading ref must be
 * renewed before mounting, since the component takes them up at that point. Elements are looked up
 * in the whole document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { platform } from '@/platform'
import { useShopStore } from '@/store/modules/shop'

/**
 * vi.mock factories are moved above the imports, so the values they use must be created by
 * vi.hoisted. The ref cannot be made here, because vue is not imported yet; beforeEach fills it
 * in.
 */
const hook = vi.hoisted(() => ({ calls: [] as unknown[][], loading: null as unknown }))
vi.mock('@/packageD/hooks/pay', () => ({
  useCoinPay: () => ({
    payHandler: async (...args: unknown[]) => void hook.calls.push(args),
    loading: hook.loading,
  }),
}))
const nav = vi.hoisted(() => ({ urls: [] as string[] }))
vi.mock('@/platform/host', () => ({
  navigateTo: async (o: { url: string }) => void nav.urls.push(o.url),
}))

import PointRecharge from './pointRecharge.vue'

let w: ReturnType<typeof mount>

beforeEach(async () => {
  hook.calls = []
  // Must happen before mount: the mocked useCoinPay hands out whatever loading holds at the moment
  // it is called.
  hook.loading = ref(false)
  nav.urls = []
  const pinia = createPinia()
  setActivePinia(pinia)
  const shop = useShopStore()
  shop.coinUsableNum = 12
  shop.coinTotalNum = 30
  shop.coinUsedNum = 18
  shop.coinLockNum = 2
  w = mount(PointRecharge, { global: { plugins: [pinia] }, attachTo: document.body })
  await flushPromises()
})

afterEach(() => {
  w.unmount()
  // Removes whatever remains in the body, so the next test's document-wide queries do not find old
  // elements.
  document.body.innerHTML = ''
})

const q = (t: string) => [...document.querySelectorAll<HTMLElement>(`[data-test="${t}"]`)]
/**
 * Gives six flags, the five fixed amounts in order and then the custom card, so one comparison
 * also proves that no second card is marked.
 */
const marked = () => [...q('amount'), ...q('custom')].map((c) => c.classList.contains('recharge__card--on'))
/**
 * Reads the component's internal state rather than the DOM. Renaming popupShown in the component
 * breaks these tests.
 */
const popupOpen = () =>
  (w.vm as unknown as { $: { setupState: { popupShown: boolean } } }).$.setupState.popupShown
const payButton = () => q('pay')[0] as HTMLButtonElement
const input = () => q('custom-input')[0] as HTMLInputElement

async function type(text: string) {
  input().value = text
  input().dispatchEvent(new Event('input'))
  await flushPromises()
}
async function leave() {
  input().dispatchEvent(new Event('blur'))
  await flushPromises()
}

describe('recharge panel', () => {
  it('shows the store figures, the five amounts and only Alipay', () => {
    expect(['usable', 'total', 'used', 'locked'].map((t) => q(t)[0].textContent)).toEqual([
      '12',
      '30',
      '18',
      '2',
    ])
    expect(q('amount').map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual([
      '10工币¥10.00',
      '50工币¥50.00',
      '100工币¥100.00',
      '500工币¥500.00',
      '1000工币¥1000.00',
    ])
    expect(q('methods')[0].textContent).toContain('支付宝支付')
    expect(q('methods')[0].textContent).not.toContain('微信支付')
  })

  it('a fixed card marks itself alone and opens the popup; paying calls the hook with alipay', async () => {
    // Marks the custom card first, so the expected flags prove that the mark moves to the 500 card
    // instead of being added.
    q('custom')[0].click()
    q('amount')[3].click()
    await flushPromises()
    expect(marked()).toEqual([false, false, false, true, false, false])
    expect(popupOpen()).toBe(true)
    expect(payButton().textContent?.trim()).toBe('确认支付¥500')
    payButton().click()
    await flushPromises()
    expect(popupOpen()).toBe(false)
    expect(hook.calls).toEqual([['alipay', 500]])
  })

  it('the custom card marks itself, sets 0 and keeps the popup shut', async () => {
    // The fixed card opens the popup and sets 10. The popup is then shut by hand, so a later true
    // could come from the custom card alone, and the price ¥0 shows that the 10 was dropped.
    q('amount')[0].click()
    await flushPromises()
    ;(w.vm as any).$.setupState.popupShown = false
    q('custom')[0].click()
    await flushPromises()
    expect(marked()).toEqual([false, false, false, false, false, true])
    expect(popupOpen()).toBe(false)
    expect(payButton().textContent?.trim()).toBe('确认支付¥0')
  })

  // The amount is cut to five digits, so 123456 becomes 12345, and trailing letters are ignored,
  // so 7x becomes 7. A typed 0 still opens the popup, unlike an empty input.
  it.each([
    ['12345', '¥12345.00', '确认支付¥12345'],
    ['0', '¥0.00', '确认支付¥0'],
    ['7x', '¥7.00', '确认支付¥7'],
    ['123456', '¥12345.00', '确认支付¥12345'],
  ])('typing %j prices %s and leaving opens %s', async (typed, price, button) => {
    await type(typed)
    expect(q('custom-price')[0].textContent).toBe(price)
    await leave()
    expect(popupOpen()).toBe(true)
    expect(payButton().textContent?.trim()).toBe(button)
  })

  it('a text without a number prices ¥0.00; an empty input opens nothing', async () => {
    await type('x')
    expect(q('custom-price')[0].textContent).toBe('¥0.00')
    await type('')
    await leave()
    expect(popupOpen()).toBe(false)
  })

  it('leaving the input for the method group does not open the popup', async () => {
    await type('30')
    // A browser sends pointerdown on the new target before blur on the input, and the test keeps
    // that order. The second round without a pointerdown opens the popup, so the suppression must
    // not outlast the one blur.
    q('methods')[0].dispatchEvent(new Event('pointerdown'))
    await leave()
    expect(popupOpen()).toBe(false)
    await type('31')
    await leave()
    expect(popupOpen()).toBe(true)
  })

  it('the pay button is disabled with a spinner while the hook runs', async () => {
    q('amount')[0].click()
    ;(hook.loading as { value: boolean }).value = true
    // The ref was changed from outside the component, so the button has to be rendered again
    // before it is read.
    await flushPromises()
    expect(payButton().disabled).toBe(true)
    expect(payButton().querySelector('.van-loading')).not.toBeNull()
  })

  it.each([
    [2, 'jobSeeking'],
    [1, 'recruiting'],
    [undefined, 'recruiting'],
  ])('the member link for side %j opens %s', async (side, type) => {
    // Removing the key tests the fallback: without a stored side the link leads to the recruiting
    // membership, the same as for side 1.
    if (side === undefined) platform.storage.remove('jobServicesType')
    else platform.storage.set('jobServicesType', side)
    q('member')[0].click()
    await flushPromises()
    expect(nav.urls).toEqual([`/packageF/MemberCenter/index?memberType=${type}`])
  })
})
