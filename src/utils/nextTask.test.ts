/*
 * Checks that nextTask settles after microtasks already queued, and that it still settles while
 * setTimeout is faked, which it can do only by way of a message channel.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTask } from './nextTask'

describe('nextTask', () => {
  it('resolves after the microtasks of the current task, and with timers faked', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const order: string[] = []
      const done = nextTask().then(() => order.push('next task'))
      void Promise.resolve().then(() => order.push('microtask'))
      await done
      expect(order).toEqual(['microtask', 'next task'])
    } finally {
      vi.useRealTimers()
    }
  })
})
