// What a tap is to the app: when and where the screen was touched. A double tap lands twice at one
// place within DOUBLE_TAP_MS; its second tap is told by the taps' own stamps and points, whatever
// the page was doing meanwhile, and a tap elsewhere is a tap of its own. A step without a point (a
// key, a focus change) is placed on the control it acts on. The guards, the page host and the
// popups all ask `sameDoubleTap`, on one clock: the event clock, on which the page's own steps from
// code are measured too (a wall clock runs on while a phone sleeps, the event clock not).
import { lastTapStart, type Tap } from './tapStarts'

export type { Tap }

/** How close in time two taps come in one double tap. */
export const DOUBLE_TAP_MS = 500

/** How close two taps land in one double tap: about a thumb's width, in CSS pixels. */
export const THUMB_PX = 30

/** Now, on the clock that events are stamped on. */
export function now(): number {
  return performance.now()
}

/** Where an event touched the screen; none for a click that no pointer made (a key, a script). */
function pointOf(event: Event): { x: number; y: number } | undefined {
  const touches = (event as TouchEvent).changedTouches
  if (touches && touches.length > 0) return { x: touches[0]!.clientX, y: touches[0]!.clientY }
  const mouse = event as MouseEvent
  if (typeof mouse.clientX !== 'number' || typeof mouse.clientY !== 'number') return undefined
  if (event.type === 'click' && mouse.detail === 0) return undefined
  return { x: mouse.clientX, y: mouse.clientY }
}

/** An event as a tap: its own stamp and point, and what it acts on. */
export function tapOf(event: Event): Tap {
  const at = event.timeStamp > 0 ? event.timeStamp : now()
  return { at, ...pointOf(event), ...(event.target ? { on: event.target } : {}) }
}

/** The event being handled, if any. */
function currentEvent(): Event | undefined {
  return typeof window === 'undefined' ? undefined : (window.event as Event | undefined)
}

/**
 * The tap being handled, as its event carries it: a busy page that handles the second tap of a
 * double tap late still sees it as quick. A step from code (a handler going on after an `await`)
 * is now, placed where the last tap the host took landed and on what it acted on: the tap that
 * started that handler, so a tap on another control is a step of its own. Before any tap it is on
 * no control of its own, and acts on what its guard guards.
 */
export function currentTap(): Tap {
  const event = currentEvent()
  if (event) return tapOf(event)
  const start = lastTapStart()
  if (!start) return { at: now() }
  const { x, y, on } = start
  return {
    at: now(),
    ...(x !== undefined && y !== undefined ? { x, y } : {}),
    ...(on !== undefined ? { on } : {}),
  }
}

/** Whether what runs is a step from code: no event is being handled. */
export function fromCode(): boolean {
  return currentEvent() === undefined
}

/** The stamp of the event being handled, on the event clock; undefined for a step from code. */
export function tapStamp(): number | undefined {
  const event = currentEvent()
  return event && event.timeStamp > 0 ? event.timeStamp : undefined
}

function hasPoint(tap: Tap): tap is Tap & { x: number; y: number } {
  return tap.x !== undefined && tap.y !== undefined
}

/** Whether two taps act on one control: the same, or one inside the other. */
function sameControl(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof Node === 'undefined' || !(a instanceof Node) || !(b instanceof Node)) return false
  return a.contains(b) || b.contains(a)
}

/**
 * Whether `second` is the second tap of the double tap whose first is `first`: within the window
 * and a thumb's width of it. When either has no point (a key, a focus change), only on the same
 * control. A step from code, on no control of its own, acts on what the guard asking guards: the
 * one went-through tap of a guard, or of a keyed guard's key.
 */
export function sameDoubleTap(first: Tap | null | undefined, second: Tap): boolean {
  if (!first || Math.abs(second.at - first.at) >= DOUBLE_TAP_MS) return false
  if (hasPoint(first) && hasPoint(second))
    return Math.hypot(second.x - first.x, second.y - first.y) <= THUMB_PX
  if (first.on === undefined || second.on === undefined) return true
  return sameControl(first.on, second.on)
}
