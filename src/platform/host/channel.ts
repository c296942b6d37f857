type Handler = (payload?: any) => void

/** The event channel between an opener and the page it opened. */
export class EventChannel {
  private handlers = new Map<string, Handler[]>()
  private closed = false

  constructor(
    initial: Record<string, Handler> = {},
    private openerAlive: () => boolean = () => true,
  ) {
    for (const [name, h] of Object.entries(initial)) this.on(name, h)
  }

  on(name: string, handler: Handler): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler])
  }

  once(name: string, handler: Handler): void {
    const wrapped: Handler = (p) => {
      this.off(name, wrapped)
      handler(p)
    }
    this.on(name, wrapped)
  }

  off(name: string, handler?: Handler): void {
    if (!handler) this.handlers.delete(name)
    else
      this.handlers.set(
        name,
        (this.handlers.get(name) ?? []).filter((h) => h !== handler),
      )
  }

  /** Deliver to the opener's handlers while the opener is alive. */
  emit(name: string, payload?: unknown): void {
    if (!this.openerAlive()) return
    for (const h of [...(this.handlers.get(name) ?? [])]) {
      try {
        h(payload)
      } catch (err) {
        console.error(`page channel ${name} handler failed:`, err)
      }
    }
  }

  /** The opened page is gone: late emits from its timers reach nobody. */
  close(): void {
    this.closed = true
  }

  get isClosed(): boolean {
    return this.closed
  }
}
