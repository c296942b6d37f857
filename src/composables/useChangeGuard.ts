// One change at a time, held until what it leads to is on screen: the step given to `run` is the
// change and the reload that shows it, so an answer that comes before the second tap does not open
// the way for a second send. However the step ends (a refusal, a failure), the guard falls with it.
// A step that ends without a refusal or a failure went through: the second tap of its double tap
// (told by the taps' own times and places) does nothing, however fast the answer and the reload
// came; a tap elsewhere is a tap of its own. A step without a point is placed on its control: a key
// or a focus change on another control is a step of its own, and a step from code acts on what the
// guard guards.
import { ref } from 'vue'
import { currentTap, sameDoubleTap, type Tap } from '@/platform/host'

export function useChangeGuard() {
  const busy = ref(false)
  // Whether the running step has said it was refused, and the tap of the last step that went through.
  let refusedNow = false
  let wentThrough: Tap | null = null

  /**
   * Runs `step` unless one is under way; a tap meanwhile does nothing and gives undefined, and so
   * does the second tap of a double tap whose first went through. A step that throws, or that
   * calls `refused()`, did not go through: the next tap is a retry.
   */
  async function run<T>(step: () => Promise<T>): Promise<T | undefined> {
    const tap = currentTap()
    if (busy.value || sameDoubleTap(wentThrough, tap)) return undefined
    busy.value = true
    refusedNow = false
    let through = false
    try {
      const result = await step()
      through = !refusedNow
      return result
    } finally {
      if (through) wentThrough = tap
      busy.value = false
    }
  }

  /** The running change was refused or failed (and the step caught it): the next tap is a retry. */
  function refused(): void {
    refusedNow = true
  }

  return { busy, run, refused }
}
