// Typed searches wait until the typing has paused, then search once with the text as it stands.
export const SEARCH_PAUSE_MS = 1000

export interface SearchLimiter {
  schedule(run: () => void): void
  cancel(): void
}

export function createSearchLimiter(pauseMs = SEARCH_PAUSE_MS): SearchLimiter {
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return {
    schedule(run) {
      cancel()
      timer = setTimeout(() => {
        timer = null
        run()
      }, pauseMs)
    },
    cancel,
  }
}
