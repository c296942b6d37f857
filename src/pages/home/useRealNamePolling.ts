// After the outside verification page, the home tab asks a few times whether the real-name
// verification went through, with a countdown on its overlay.
import { reactive } from 'vue'
import { POLL_COUNTDOWN_START, POLL_INTERVAL_MS, POLL_MAX_TRIES, countdownAfter } from './homeRules'

export interface RealNamePollingOptions {
  /** One try: resolves true when the verification is done; a rejection counts as "not yet". */
  ask(userSysNo: number | string): Promise<boolean>
  /** After every answer that arrived, done or not. */
  onAnswer?(): void
  onVerified(): void
}

export function useRealNamePolling(options: RealNamePollingOptions) {
  const polling = reactive({ running: false, tries: 0, countdown: POLL_COUNTDOWN_START })
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let tick: ReturnType<typeof setInterval> | null = null
  // Answers of a polling that was stopped are dropped.
  let run = 0

  function stop(): void {
    if (retryTimer) clearTimeout(retryTimer)
    if (tick) clearInterval(tick)
    retryTimer = null
    tick = null
    run += 1
    polling.running = false
    polling.tries = 0
    polling.countdown = POLL_COUNTDOWN_START
  }

  async function attempt(userSysNo: number | string, current: number): Promise<void> {
    retryTimer = null
    if (polling.tries >= POLL_MAX_TRIES) {
      stop()
      return
    }
    let done = false
    let answered = true
    try {
      done = await options.ask(userSysNo)
    } catch (err) {
      answered = false
      console.warn('实名认证状态查询失败:', err)
    }
    if (current !== run) return
    if (answered) options.onAnswer?.()
    if (done) {
      stop()
      options.onVerified()
      return
    }
    polling.tries += 1
    if (polling.tries >= POLL_MAX_TRIES) {
      stop()
      return
    }
    polling.countdown = countdownAfter(polling.tries)
    retryTimer = setTimeout(() => void attempt(userSysNo, current), POLL_INTERVAL_MS)
  }

  /** A start while a polling runs is ignored. */
  function start(userSysNo: number | string): void {
    if (polling.running) return
    stop()
    polling.running = true
    const current = run
    tick = setInterval(() => {
      if (polling.countdown > 0) polling.countdown -= 1
    }, 1000)
    void attempt(userSysNo, current)
  }

  return { polling, start, stop }
}
