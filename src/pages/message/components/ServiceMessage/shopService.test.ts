/*
 * Checks the page that frames the mall's web chat: the address and attributes of the iframe, then
 * the error view that replaces a frame which does not load within FRAME_LOAD_TIMEOUT_MS, and the
 * reload that brings the frame back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, testing } from '@/platform/testing/mountPage'
import { setStorage } from '@/utils/storage'
import { FRAME_LOAD_TIMEOUT_MS } from '../../useFrameLoad'

// Fake timers would otherwise leak into the next test.
afterEach(() => vi.useRealTimers())

describe('the mall web chat', () => {
  it('frames the chat address with the mall token, without referrer or top navigation', async () => {
    setStorage('malltoken', 'mt 1')
    const page = await mountPage('/pages/message/components/ServiceMessage/shopService')
    const frame = page.el().querySelector('iframe')!
    // The space in the stored token "mt 1" must arrive as "%20", which shows that the token is
    // encoded.
    expect(frame.getAttribute('src')).toMatch(/\/mall\/imChat\/#\/wapChat2\?pageType=1&token=mt%201$/)
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation')
  })

  it('shows the error view when the page does not load in time, and loads again', async () => {
    // Set before the mount so that the page's load timeout is scheduled on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const page = await mountPage('/pages/message/components/ServiceMessage/shopService')
    await vi.advanceTimersByTimeAsync(FRAME_LOAD_TIMEOUT_MS)
    await page.flush()
    expect(page.el().querySelector('[data-test="shop-error"]')?.textContent).toContain('页面加载失败')
    ;(page.el().querySelector('[data-test="shop-reload"]') as HTMLElement).click()
    // Twenty milliseconds are enough for a faked animation frame, which fires after 16.
    await vi.advanceTimersByTimeAsync(20)
    await page.flush()
    expect(page.el().querySelector('[data-test="shop-error"]')).toBeNull()
    expect(page.el().querySelector('iframe')).not.toBeNull()
    expect(testing().toasts).toEqual([])
  })
})
