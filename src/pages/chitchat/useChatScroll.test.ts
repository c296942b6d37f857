/*
 * Mounts a bare page that only hosts the composable and drives it through the platform's testing
 * hooks. `open` leaves the composable in the shared `scroll`, so a test calls it before touching
 * that variable. Leaving the page with `navigateBack` triggers the unload. Fake timers start after
 * mounting, and `afterEach` puts the real clock back.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { navigateBack, registerTestPages } from '@/platform/host'
import { mountPage, testing } from '@/platform/testing/mountPage'
import { useChatScroll } from './useChatScroll'

const ROUTE = 'pages/chitchat/index'

let scroll: ReturnType<typeof useChatScroll>

async function open() {
  registerTestPages({
    [ROUTE]: defineComponent({
      setup() {
        const list = ref<HTMLElement | null>(null)
        scroll = useChatScroll(list)
        return () => h('div', { ref: list })
      },
    }),
  })
  await mountPage(`/${ROUTE}`)
}

afterEach(() => vi.useRealTimers())

it('follows the keyboard until the page unloads, and drops the scrolls still waiting', async () => {
  await open()
  expect(testing().keyboardListeners).toHaveLength(0)
  scroll.followKeyboard()
  expect(testing().keyboardListeners).toHaveLength(1)
  testing().keyboardListeners[0](260)
  expect(scroll.keyboard.value).toBe(260)

  vi.useFakeTimers()
  const waiting = vi.fn()
  scroll.later(waiting, 100)
  // The 100 ms step is still queued here; if unloading did not clear it, `runAllTimers` would call
  // it.
  await navigateBack({ delta: 1 })
  vi.runAllTimers()
  expect(waiting).not.toHaveBeenCalled()
  expect(testing().keyboardListeners).toHaveLength(0)
})

it('runs a delayed step once while the page stays', async () => {
  await open()
  vi.useFakeTimers()
  const step = vi.fn()
  scroll.later(step, 100)
  vi.runAllTimers()
  expect(step).toHaveBeenCalledTimes(1)
})

it('neither listens nor waits once the page has gone, and listens only once', async () => {
  await open()
  scroll.followKeyboard()
  // Returns early because the first call already holds a subscription.
  scroll.followKeyboard()
  expect(testing().keyboardListeners).toHaveLength(1)
  await navigateBack({ delta: 1 })
  // A chat that finished starting after the user left.
  vi.useFakeTimers()
  const step = vi.fn()
  // Both calls now stop at the `unloaded` flag, so no listener and no timer is made.
  scroll.followKeyboard()
  scroll.later(step, 100)
  vi.runAllTimers()
  expect(testing().keyboardListeners).toHaveLength(0)
  expect(step).not.toHaveBeenCalled()
})
