/*
 * Mounts PagedScroll and checks what a scroll position or a tapped footer brings out: the footer
 * text, the back-to-top button and the `more` event. The prefix `x` given at mounting returns in
 * the data-test names the tests look up, and scrollTo fakes the element's sizes before it fires
 * the scroll event. The last test runs on fake timers to follow the animated way back to the top.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PagedScroll from './PagedScroll.vue'

function mounted(footer: 'loadmore' | 'loading' | 'nomore' = 'loadmore', refresh = vi.fn(async () => {})) {
  return mount(PagedScroll, { props: { footer, refresh, prefix: 'x' }, slots: { default: '<p>row</p>' } })
}

function scrollTo(el: HTMLElement, top: number, height = 2000): void {
  // An own property shadows the prototype's read-only getter; configurable lets a later call give
  // the same element another height.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('PagedScroll', () => {
  it.each([
    ['loadmore', '点击加载更多'],
    ['loading', '加载中...'],
    ['nomore', '没有更多了'],
  ] as const)('the footer in state %s reads %s and asks for more when tapped', async (state, text) => {
    const w = mounted(state)
    const footer = w.find('[data-test="x-footer"]')
    expect(footer.text()).toBe(text)
    await footer.trigger('click')
    expect(w.emitted('more')).toHaveLength(1)
  })

  // The button needs more than 300. At 1400 the view ends at 1400 + 600 = 2000, the full height,
  // so a page is asked for.
  it.each([
    [300, false, false],
    [301, true, false],
    [1400, true, true],
  ])('scrolled to %i: back-to-top %s, next page asked %s', async (top, shown, asked) => {
    const w = mounted()
    scrollTo(w.find('[data-test="x-scroll"]').element as HTMLElement, top)
    await flushPromises()
    expect(w.find('[data-test="x-top"]').exists()).toBe(shown)
    expect(Boolean(w.emitted('more'))).toBe(asked)
  })

  it('returns to the top in 500 ms, fast first, and stops its frames when it goes', async () => {
    vi.useFakeTimers()
    try {
      const w = mounted()
      const el = w.find('[data-test="x-scroll"]').element as HTMLElement
      scrollTo(el, 800)
      await flushPromises()
      await w.find('[data-test="x-top"]').trigger('click')
      vi.advanceTimersByTime(250)
      // Past half the time, well under half the way is left.
      expect(el.scrollTop).toBeGreaterThan(0)
      expect(el.scrollTop).toBeLessThan(200)
      // 250 + 300 = 550 ms is past the 500 ms run, so no frame may be left waiting.
      vi.advanceTimersByTime(300)
      expect(el.scrollTop).toBe(0)
      expect(vi.getTimerCount()).toBe(0)

      scrollTo(el, 900)
      await flushPromises()
      await w.find('[data-test="x-top"]').trigger('click')
      vi.advanceTimersByTime(100)
      expect(vi.getTimerCount()).toBe(1)
      w.unmount()
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})
