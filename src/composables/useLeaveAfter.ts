// A success that leads away a moment later (a toast, then back or another page): while the page
// waits it takes no second decision, and it starts one timer at most, which ends with the page.
import { getCurrentInstance, inject, onBeforeUnmount, ref } from 'vue'
import { onUnload } from '@/platform/host'
import { PAGE_KEY } from '@/platform/host/lifecycle'

export function useLeaveAfter() {
  const leaving = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  // An answer that comes after the page has gone leads nowhere.
  let gone = false

  /** Raise `leaving` for good and go `ms` later; a second call while waiting starts nothing. */
  function leaveAfter(ms: number, go: () => unknown): void {
    leaving.value = true
    if (timer || gone) return
    timer = setTimeout(() => {
      timer = null
      // Nothing to go back to (the only page): the page stays, still taking no second decision.
      try {
        void Promise.resolve(go()).catch(() => undefined)
      } catch {
        // As above.
      }
    }, ms)
  }

  /**
   * As `leaveAfter`, as a step to await: it ends once `go` has gone, so a change guard whose step
   * it ends holds until the page has left. A page that cannot go (nothing to go back to) keeps it
   * waiting, and the guard held.
   */
  function leftAfter(ms: number, go: () => unknown): Promise<void> {
    return new Promise<void>((gone) =>
      leaveAfter(ms, async () => {
        await go()
        gone()
      }),
    )
  }

  function stop(): void {
    gone = true
    if (timer) clearTimeout(timer)
    timer = null
  }

  // A page's component goes with its page; one shown on its own, with its own unmounting.
  if (inject(PAGE_KEY, null)) onUnload(stop)
  if (getCurrentInstance()) onBeforeUnmount(stop)
  return { leaving, leaveAfter, leftAfter }
}
