// The time (and place) a tap's event carries, set by a test: the app tells a double tap by them.

/** Where a stamped tap lands when the test names no place: one place on the screen. */
export const ONE_PLACE = Object.freeze({ x: 180, y: 400 })

/**
 * Taps from now on carry this event time (ms) and land at this point on the screen (one place when
 * not given); undefined puts the page's own events back, so what runs is a step from code.
 */
export function stampTaps(ms: number | undefined, point: { x: number; y: number } = ONE_PLACE): void {
  if (ms === undefined) Reflect.deleteProperty(window, 'event')
  else {
    const event = { type: 'click', timeStamp: ms, detail: 1, clientX: point.x, clientY: point.y }
    Object.defineProperty(window, 'event', { value: event, configurable: true })
  }
}

/**
 * Dispatches `event` on `target` stamped `ms`, its handlers seeing it as the event being handled,
 * as a browser does: a key's click, a focus change or a touch, each as the app reads it.
 */
export function dispatchStamped(target: EventTarget, event: Event, ms: number): void {
  const before = Object.getOwnPropertyDescriptor(window, 'event')
  Object.defineProperty(event, 'timeStamp', { value: ms })
  Object.defineProperty(window, 'event', { value: event, configurable: true })
  try {
    target.dispatchEvent(event)
  } finally {
    if (before) Object.defineProperty(window, 'event', before)
    else Reflect.deleteProperty(window, 'event')
  }
}
