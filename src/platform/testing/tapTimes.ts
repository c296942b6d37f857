// The time a tap's event carries, set by a test: the host tells a double tap by it.

/** Taps from now on carry this event time (ms); undefined puts the page's own events back. */
export function stampTaps(ms: number | undefined): void {
  if (ms === undefined) Reflect.deleteProperty(window, 'event')
  else Object.defineProperty(window, 'event', { value: { timeStamp: ms }, configurable: true })
}
