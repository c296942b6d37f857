// One change at a time, held until what it leads to is on screen: the step given to `run` is the
// change and the reload that shows it, so an answer that comes before the second tap does not open
// the way for a second send. However the step ends (a refusal, a failure), the guard falls with it.
import { ref } from 'vue'

export function useChangeGuard() {
  const busy = ref(false)

  /** Runs `step` unless one is under way; a tap meanwhile does nothing and gives undefined. */
  async function run<T>(step: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await step()
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}
