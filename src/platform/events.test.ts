/*
 * Drives the shared event bus through its public calls and uses mocks to see which handlers an
 * emit reached. The bus keeps its handlers in one module-level map, so a name such as "x" means
 * the same list in each test here.
 */
import { describe, expect, it, vi } from 'vitest'
import { events } from './events'

describe('event bus', () => {
  it('off with a handler releases only that handler', () => {
    const a = vi.fn()
    const b = vi.fn()
    events.on('x', a)
    events.on('x', b)
    events.off('x', a)
    events.emit('x', 1)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith(1)
  })

  it('off without a handler releases every handler of the event only', () => {
    const a = vi.fn()
    const other = vi.fn()
    events.on('x', a)
    events.on('x', vi.fn())
    events.on('y', other)
    events.off('x')
    events.emit('x')
    events.emit('y')
    expect(a).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledTimes(1)
    expect(events.count('x')).toBe(0)
  })

  it('drops an event nobody listens to and survives a failing handler', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => events.emit('nobody')).not.toThrow()
    const later = vi.fn()
    events.on('x', () => {
      throw new Error('boom')
    })
    events.on('x', later)
    events.emit('x')
    expect(later).toHaveBeenCalled()
    expect(err).toHaveBeenCalled()
  })

  it('a handler that unsubscribes during delivery does not skip the next one', () => {
    const second = vi.fn()
    // Removes itself from the live list in the middle of delivery. With just these two handlers,
    // second would move from index 1 to 0, and a loop over the live list would step past it; emit
    // loops over a copy.
    const first = () => events.off('x', first)
    events.on('x', first)
    events.on('x', second)
    events.emit('x')
    expect(second).toHaveBeenCalledTimes(1)
  })
})
