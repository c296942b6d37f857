// A framed page's load: the browser reports no failure, so a page that has not loaded in time
// counts as failed.
import { ref } from 'vue'

export const FRAME_LOAD_TIMEOUT_MS = 15_000

export function useFrameLoad(onFail?: () => void, timeoutMs = FRAME_LOAD_TIMEOUT_MS) {
  const failed = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  function stop(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }
  function start(): void {
    stop()
    failed.value = false
    timer = setTimeout(() => {
      timer = null
      failed.value = true
      onFail?.()
    }, timeoutMs)
  }
  function loaded(): void {
    stop()
  }
  return { failed, start, stop, loaded }
}
