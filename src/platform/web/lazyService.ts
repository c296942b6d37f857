// Services the first screen does not use are implemented in files of their own that load on the
// first call: the entry keeps only a stand-in that loads the implementation and hands the call on.
import { platformError } from '../types'

/** A value fetched once on first ask; a failed fetch is tried again at the next ask. */
export interface LazyValue<T> {
  (): Promise<T>
  /** The value once it has arrived; null before. */
  loaded(): T | null
}

export function lazyValue<T>(load: () => Promise<T>): LazyValue<T> {
  let pending: Promise<T> | null = null
  let value: T | null = null
  const get = (() => {
    if (!pending) {
      const p = load().then((v) => (value = v))
      p.catch(() => {
        if (pending === p) pending = null
      })
      pending = p
    }
    return pending
  }) as LazyValue<T>
  get.loaded = () => value
  return get
}

type AsyncMethodKeys<T> = {
  [K in keyof T]-?: T[K] extends ((...args: never[]) => Promise<unknown>) | undefined ? K : never
}[keyof T]

type VoidMethodKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => void ? K : never
}[keyof T]

/**
 * A service whose asynchronous `methods` load the implementation on their first call and then hand
 * each call to it; a failed load rejects that call with errMsg "<method>:fail not loaded", and the
 * next call loads again. `sync` holds members callers need at once, without the implementation.
 * `queued` members return nothing: called before the implementation has arrived, they are made on
 * it, in order, when it arrives. `eager` starts the load at once instead of at the first call.
 */
export function lazyService<
  T extends object,
  K extends AsyncMethodKeys<T>,
  Q extends VoidMethodKeys<T> = never,
>(
  load: () => Promise<T>,
  methods: readonly K[],
  sync: Omit<T, K | Q>,
  options: { queued?: readonly Q[]; eager?: boolean } = {},
): T {
  let queue: Array<[Q, unknown[]]> = []
  const impl = lazyValue(async () => {
    const loaded = await load()
    for (const [name, args] of queue) (loaded[name] as (...a: unknown[]) => void).apply(loaded, args)
    queue = []
    return loaded
  })
  const service: Record<PropertyKey, unknown> = { ...sync }
  for (const name of methods) {
    service[name] = async (...args: unknown[]) => {
      let loaded: T
      try {
        loaded = await impl()
      } catch (err) {
        throw platformError(`${String(name)}:fail not loaded`, { cause: err })
      }
      const method = loaded[name] as ((...a: unknown[]) => Promise<unknown>) | undefined
      if (typeof method !== 'function') throw platformError(`${String(name)}:fail not supported`)
      return method.apply(loaded, args)
    }
  }
  for (const name of options.queued ?? []) {
    service[name] = (...args: unknown[]) => {
      const loaded = impl.loaded()
      if (loaded) (loaded[name] as (...a: unknown[]) => void).apply(loaded, args)
      else queue.push([name, args])
    }
  }
  if (options.eager) impl().catch(() => undefined)
  return service as T
}
