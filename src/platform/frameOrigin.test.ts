/*
 * Checks which origin a framed page's messages must carry, first as a plain function and then
 * through the web view's real message listener. A frame on the app's own origin is expected to
 * post from "null", any other from its own origin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { frameMessageOrigin } from './frameOrigin'
import { createWebView } from './web/services'

describe('messages of a frame on the app origin', () => {
  // An empty origin equals an empty app origin in the last row, yet must stay empty and not become
  // "null".
  it.each([
    ['https://app.test', 'https://app.test', 'null'],
    ['https://map.test', 'https://app.test', 'https://map.test'],
    ['', '', ''],
  ])('expected from %s with the app on %s: %s', (origin, app, from) => {
    expect(frameMessageOrigin(origin, app)).toBe(from)
  })

  describe('in the browser', () => {
    // Does nothing until listen replaces it, so the cleanup can call it in any case.
    let stop = () => {}
    afterEach(() => stop())

    function listen(expected: string) {
      // The framed page's window stands in as any window that can be told apart.
      const frame = { contentWindow: window } as unknown as HTMLIFrameElement
      const handler = vi.fn()
      stop = createWebView().listenToFrame(frame, expected, handler)
      // The event's source is the same window as the frame's contentWindow, which leaves the
      // origin as the only difference between posts. The handler is expected to get the inner
      // data, [1].
      const post = (origin: string) =>
        window.dispatchEvent(new MessageEvent('message', { data: { data: [1] }, origin, source: window }))
      return { handler, post }
    }

    it('a page of the app origin posts from its opaque origin and is heard', () => {
      const { handler, post } = listen(window.location.origin)
      post(window.location.origin)
      expect(handler).not.toHaveBeenCalled()
      post('null')
      expect(handler).toHaveBeenCalledWith([1])
    })

    it('a page of another origin is heard only from that origin', () => {
      const { handler, post } = listen('https://map.test')
      post('null')
      expect(handler).not.toHaveBeenCalled()
      post('https://map.test')
      expect(handler).toHaveBeenCalledWith([1])
    })
  })
})
