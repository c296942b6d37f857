// The time (and place) a tap's event carries, set by a test: the app tells a double tap by them.

/**
 * Taps from now on carry this event time (ms) and, when given, this point on the screen (a tap
 * without one is taken to land where the one before did); undefined puts the page's own events back.
 */
export function stampTaps(ms: number | undefined, point?: { x: number; y: number }): void {
  if (ms === undefined) Reflect.deleteProperty(window, 'event')
  else {
    const event = point
      ? { type: 'click', timeStamp: ms, detail: 1, clientX: point.x, clientY: point.y }
      : { timeStamp: ms }
    Object.defineProperty(window, 'event', { value: event, configurable: true })
  }
}
