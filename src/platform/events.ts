// The app-wide event bus: a named event with an optional payload, delivered at once to every
// handler registered under that name; an event nobody listens to is dropped.
type Handler = (payload?: any) => void

const handlers = new Map<string, Handler[]>()

export const events = {
  emit(name: string, payload?: unknown): void {
    const list = handlers.get(name)
    if (!list) return
    // A handler may unsubscribe while we deliver; deliver to the ones registered at emit time.
    for (const h of [...list]) {
      try {
        h(payload)
      } catch (err) {
        console.error(`event ${name} handler failed:`, err)
      }
    }
  },
  on(name: string, handler: Handler): void {
    const list = handlers.get(name) ?? []
    list.push(handler)
    handlers.set(name, list)
  },
  once(name: string, handler: Handler): void {
    const wrapped: Handler = (payload) => {
      events.off(name, wrapped)
      handler(payload)
    }
    events.on(name, wrapped)
  },
  /** With a handler: that handler only. Without: every handler of the event. */
  off(name: string, handler?: Handler): void {
    if (!handler) {
      handlers.delete(name)
      return
    }
    const list = handlers.get(name)
    if (!list) return
    const i = list.indexOf(handler)
    if (i >= 0) list.splice(i, 1)
    if (list.length === 0) handlers.delete(name)
  },
  /** Number of handlers under a name (tests check that pages release theirs). */
  count(name: string): number {
    return handlers.get(name)?.length ?? 0
  },
  reset(): void {
    handlers.clear()
  },
}
