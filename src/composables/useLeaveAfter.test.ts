/*
 * Mounts a small component around the composable and moves fake time to see when, and whether, the
 * leaving call is made. No page is provided, so unmounting the component is what stops the timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useLeaveAfter } from './useLeaveAfter'

/**
 * The composable is called inside setup because it injects and registers an unmount hook, which
 * need a current component.
 */
function leaver() {
  let api!: ReturnType<typeof useLeaveAfter>
  const w = mount(
    defineComponent({
      setup() {
        api = useLeaveAfter()
        return () => h('div')
      },
    }),
  )
  return { w, api }
}

afterEach(() => vi.useRealTimers())

describe('leaving after a success', () => {
  it('raises the guard for good and goes once, however often it is asked', () => {
    vi.useFakeTimers()
    const { api } = leaver()
    const go = vi.fn()
    api.leaveAfter(1500, go)
    vi.advanceTimersByTime(1000)
    api.leaveAfter(1500, go)
    vi.advanceTimersByTime(500)
    // The timer set at 0 fires at 1500. Had the call at 1000 started its own, it would fire at
    // 2500, within the further 1500 ms below.
    expect(go).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1500)
    expect(go).toHaveBeenCalledTimes(1)
    expect(api.leaving.value).toBe(true)
  })

  it('goes nowhere once its component has gone, before or after the success', () => {
    vi.useFakeTimers()
    const first = leaver()
    const go = vi.fn()
    first.api.leaveAfter(1500, go)
    first.w.unmount()
    const late = leaver()
    late.w.unmount()
    // The component has gone, so this raises leaving but starts no timer.
    late.api.leaveAfter(1500, go)
    vi.advanceTimersByTime(3000)
    expect(go).not.toHaveBeenCalled()
  })

  it('a failed going back is swallowed', async () => {
    vi.useFakeTimers()
    const { api } = leaver()
    api.leaveAfter(10, () => Promise.reject(new Error('only page')))
    // Ignored, as the first timer is still pending.
    api.leaveAfter(10, () => {
      throw new Error('never called')
    })
    await vi.advanceTimersByTimeAsync(10)
    expect(api.leaving.value).toBe(true)
  })

  it.for<[string, () => Promise<void>, boolean]>([
    ['ends once the page has gone', () => Promise.resolve(), true],
    [
      'stays waiting when the page cannot go (the only page)',
      () => Promise.reject(new Error('only page')),
      false,
    ],
  ])('as a step to await, %s', async ([, go, ends]) => {
    vi.useFakeTimers()
    const { api } = leaver()
    let ended = false
    void api.leftAfter(1500, go).then(() => (ended = true))
    await vi.advanceTimersByTimeAsync(1000)
    expect(ended).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    // A rejected go skips the line that ends the promise, so it stays pending while leaving stays
    // true.
    expect(ended).toBe(ends)
    expect(api.leaving.value).toBe(true)
  })
})
