// One change at a time, held until what it leads to is on screen: the step given to `run` is the
// change and the reload that shows it, so an answer that comes before the second tap does not open
// the way for a second send. However the step ends (a refusal, a failure), the guard falls with it.
import { ref } from 'vue'
import { DOUBLE_TAP_MS, tapTime } from '@/platform/host'

export function useChangeGuard() {
  const busy = ref(false)
  // The tap that started the running step, and the one of the last step that went through.
  let startedAt = -Infinity
  let wentThroughAt = -Infinity

  /**
   * Runs `step` unless one is under way; a tap meanwhile does nothing and gives undefined, and so
   * does the second tap of a double tap whose first went through, however fast its answer came.
   */
  async function run<T>(step: () => Promise<T>): Promise<T | undefined> {
    const at = tapTime()
    if (busy.value || at - wentThroughAt < DOUBLE_TAP_MS) return undefined
    busy.value = true
    startedAt = at
    try {
      return await step()
    } finally {
      busy.value = false
    }
  }

  /** The running change went through (a refusal does not call this: the next tap is a retry). */
  function wentThrough(): void {
    wentThroughAt = startedAt
  }

  return { busy, run, wentThrough }
}
