/*
 * Checks when a lazily loaded value, and the service built on it, call their loader and what
 * callers get meanwhile. Each test takes a fresh mock loader around a small Greeter; the loader's
 * call count and the recorded event names then show what was loaded and in which order calls
 * arrived. A loader told to fail first shows that a failure is not kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { lazyService, lazyValue } from './lazyService'

interface Greeter {
  greet(name: string): Promise<string>
  count(): Promise<number>
  on(event: string, handler: (v: string) => void): void
  version(): string
}

function implementation() {
  const handlers: string[] = []
  const impl: Greeter = {
    greet: async (name) => `你好，${name}`,
    count: async () => handlers.length,
    // Only the event name is recorded and the handler is dropped, so `handlers` is a log of call
    // order that `count` can measure.
    on: (event) => void handlers.push(event),
    version: () => 'impl',
  }
  return { impl, handlers }
}

/** A loader that fails the first `failures` times, then gives the implementation. */
function loader(failures = 0) {
  const { impl, handlers } = implementation()
  let left = failures
  const load = vi.fn(async () => {
    // With `failures` 1 the first call sees 1 and throws; the second sees 0 and gives the
    // implementation.
    if (left-- > 0) throw new Error('Failed to fetch dynamically imported module')
    return impl
  })
  return { load, handlers }
}

describe('lazyValue', () => {
  it('fetches once, tells what it has, and fetches again after a failure', async () => {
    const { load } = loader(1)
    const value = lazyValue(load)
    expect(value.loaded()).toBeNull()
    await expect(value()).rejects.toThrow('Failed to fetch')
    // The failure cleared the pending promise, so the first of these calls loads again and the
    // second shares that load.
    const [a, b] = await Promise.all([value(), value()])
    expect(a).toBe(b)
    expect(value.loaded()).toBe(a)
    await value()
    // One failed load plus one good one; the last `value()` reuses the settled promise.
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('lazyService', () => {
  it('loads on the first call, hands every call on, and loads only once', async () => {
    const { load } = loader()
    const service = lazyService(load, ['greet', 'count'], { version: () => 'stand-in' }, { queued: ['on'] })
    expect(load).not.toHaveBeenCalled()
    const [first, second] = await Promise.all([service.greet('张三'), service.greet('李四')])
    expect([first, second]).toEqual(['你好，张三', '你好，李四'])
    expect(await service.count()).toBe(0)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed load rejects that call as a platform failure, and the next call loads again', async () => {
    const { load } = loader(1)
    const service = lazyService(load, ['greet', 'count'], { version: () => 'stand-in' }, { queued: ['on'] })
    await expect(service.greet('张三')).rejects.toMatchObject({
      errMsg: 'greet:fail not loaded',
      cause: expect.any(Error),
    })
    expect(await service.greet('张三')).toBe('你好，张三')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('synchronous members answer before the load and never start it', () => {
    const { load } = loader()
    const service = lazyService(load, ['greet', 'count'], { version: () => 'stand-in' }, { queued: ['on'] })
    expect(service.version()).toBe('stand-in')
    expect(load).not.toHaveBeenCalled()
  })

  it('queued members made before the load reach the implementation in order; later ones go straight', async () => {
    const { load, handlers } = loader(1)
    const service = lazyService(load, ['greet', 'count'], { version: () => 'stand-in' }, { queued: ['on'] })
    service.on('a', () => {})
    service.on('b', () => {})
    expect(handlers).toEqual([])
    // The failed load keeps them for the next one.
    await expect(service.count()).rejects.toMatchObject({ errMsg: 'count:fail not loaded' })
    // The queue is emptied inside the load, before the waiting `count` runs, so it already sees
    // both events.
    expect(await service.count()).toBe(2)
    // The implementation has arrived, so this call reaches it synchronously and needs no await
    // before the check.
    service.on('c', () => {})
    expect(handlers).toEqual(['a', 'b', 'c'])
  })

  it('an eager service starts loading at once', async () => {
    const { load, handlers } = loader()
    const service = lazyService(
      load,
      ['greet', 'count'],
      { version: () => 'stand-in' },
      {
        queued: ['on'],
        eager: true,
      },
    )
    service.on('a', () => {})
    // An eager load starts inside `lazyService` itself, but its result comes later, so `on` above
    // was still queued.
    expect(load).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(handlers).toEqual(['a'])
  })
})
