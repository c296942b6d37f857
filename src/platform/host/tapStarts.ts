// The start of the last tap the host took: where a step from code that a tap's handler makes after
// an `await` is placed, and what a framed page drawn in its wake is shielded from. Kept apart from
// the second-tap rule that notes it, so that the taps module can read it.
/**
 * A tap's own time on the event clock, its point on the screen when it has one, and the control it
 * acts on when that is known: its event's target, or a keyed guard's key.
 */
export interface Tap {
  at: number
  x?: number
  y?: number
  on?: unknown
}

/** A tap's start, and when the page handled it: a busy or loaded phone hands taps over late. */
export interface TapStart extends Tap {
  seenAt: number
}

let lastStart: TapStart | undefined

/** The start of the last tap the host took, on the event clock; none before the first. */
export function lastTapStart(): TapStart | undefined {
  return lastStart
}

/** Notes a tap the host took (not a double tap's second, which it kept); undefined forgets. */
export function noteTapStart(start: TapStart | undefined): void {
  lastStart = start
}
