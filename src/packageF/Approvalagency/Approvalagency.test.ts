/*
 * Opens the approval page with an item in its query and looks at the frame it draws. An https
 * address must reach the iframe, a javascript: address must not, and a frame that doesn't load in
 * time must end in a toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, testing } from '@/platform/testing/mountPage'
import { FRAME_LOAD_TIMEOUT_MS } from '@/pages/message/useFrameLoad'

const ROUTE = '/packageF/Approvalagency/Approvalagency'
/**
 * The action is JSON text inside JSON, so the page has to parse twice to reach the address.
 */
const item = (url: string) =>
  encodeURIComponent(JSON.stringify({ type: 1, action: JSON.stringify({ data: { url } }) }))

afterEach(() => vi.useRealTimers())

describe('the approval page', () => {
  it.each([
    ['https://example.com/approve?id=7', 'https://example.com/approve?id=7'],
    ['javascript:alert(1)', null],
  ])('frames %s', async (url, shown) => {
    const page = await mountPage(`${ROUTE}?item=${item(url)}`)
    expect(page.el().querySelector('iframe')?.getAttribute('src') ?? null).toBe(shown)
  })

  it('stays empty without an item, and says when the page fails to load', async () => {
    const empty = await mountPage(ROUTE)
    expect(empty.el().querySelector('iframe')).toBeNull()
    empty.wrapper.unmount()
    // Faked before the second mount, so that its load timeout is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await mountPage(`${ROUTE}?item=${item('https://example.com/a')}`)
    await vi.advanceTimersByTimeAsync(FRAME_LOAD_TIMEOUT_MS)
    expect(testing().toasts.at(-1)).toMatchObject({ title: '页面加载失败', icon: 'none' })
  })
})
