// The way back to the top of a scrolling list: 500 ms, one step a frame, fast first and slow at the
// end. The list that starts it owns the frames: a second tap restarts, and the frames end with it.
import { onBeforeUnmount } from 'vue'
import { now } from '@/platform/host/taps'

/** The button shows once the list is scrolled further than this. */
export const TOP_THRESHOLD = 300
export const TOP_DURATION_MS = 500

export interface FrameClock {
  now(): number
  /** Runs `step` on the next frame; the answer cancels it. */
  frame(step: () => void): () => void
}

export const timerClock: FrameClock = {
  now,
  frame: (step) => {
    const id = setTimeout(step, 16)
    return () => clearTimeout(id)
  },
}

/** Scrolls from `start` to 0 over 500 ms: offset = start × (1 − t)³, exactly 0 at the end. Returns a stop. */
export function scrollToTop(
  start: number,
  set: (offset: number) => void,
  clock: FrameClock = timerClock,
): () => void {
  const begin = clock.now()
  let cancel: (() => void) | null = null
  const step = () => {
    cancel = null
    const t = Math.min(1, (clock.now() - begin) / TOP_DURATION_MS)
    set(t >= 1 ? 0 : start * (1 - t) ** 3)
    if (t < 1) cancel = clock.frame(step)
  }
  cancel = clock.frame(step)
  return () => {
    cancel?.()
    cancel = null
  }
}

/** One run at a time for the component that calls it, stopped when the component goes. */
export function useBackToTop(clock?: FrameClock) {
  let stop: (() => void) | null = null
  function halt(): void {
    stop?.()
    stop = null
  }
  function run(start: number, set: (offset: number) => void): void {
    halt()
    stop = scrollToTop(start, set, clock)
  }
  onBeforeUnmount(halt)
  return { run, halt }
}
