/*
 * Checks that the typed wrappers pass subscribing, emitting and releasing on to the shared event
 * bus.
 */
import { describe, expect, it, vi } from 'vitest'
import { events } from '@/platform'
import { emitAppEvent, offAppEvent, onAppEvent } from './appEvents'

describe('app-wide events', () => {
  it('delivers the payload to every handler of the name', () => {
    const a = vi.fn()
    const b = vi.fn()
    onAppEvent('bankCardUploaded', a)
    onAppEvent('bankCardUploaded', b)
    emitAppEvent('bankCardUploaded', { cardNumber: '6222020202020202' })
    expect(a).toHaveBeenCalledWith({ cardNumber: '6222020202020202' })
    expect(b).toHaveBeenCalledTimes(1)
  })

  // Uses another event name than the case above, whose handlers stay subscribed on the same bus.
  it('releasing with a handler removes only that one; without, every handler of the name', () => {
    const a = vi.fn()
    const b = vi.fn()
    onAppEvent('updateMessageCount', a)
    onAppEvent('updateMessageCount', b)
    // Released before the emit, so a stays silent while b still gets its one call.
    offAppEvent('updateMessageCount', a)
    emitAppEvent('updateMessageCount')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    offAppEvent('updateMessageCount')
    expect(events.count('updateMessageCount')).toBe(0)
  })
})
