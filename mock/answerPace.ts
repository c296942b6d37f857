// How fast the sandbox answers while a browser test drives it. The calls that change something are
// held for `window.__tvSandboxChangeDelay` ms, so that a second tap lands while the first call is
// on its way. Once a test asks for it, the reads that come after a change are held until the test
// releases them, so that a page's reload after its change is answered only after the test's next
// tap, however fast the change itself was answered.

export interface AnswerPace {
  /** Resolves when a call of this kind may be answered. */
  before(change: boolean): Promise<void>
  /** From the next change answered on, reads wait for `releaseReads`. */
  holdReadsAfterChange(): void
  /** Answers the reads held, and holds none until asked again. */
  releaseReads(): void
  /** How many reads are waiting for the release. */
  held(): number
}

export interface PacedWindow {
  __tvSandboxChangeDelay?: unknown
  __tvSandboxPace?: AnswerPace
}

/**
 * Puts the pace on `w` as `__tvSandboxPace`, once. It uses nothing from outside, so a test page of
 * its own takes it as an init script.
 */
export function installAnswerPace(w: PacedWindow = globalThis as PacedWindow): AnswerPace {
  if (w.__tvSandboxPace) return w.__tvSandboxPace
  let asked = false
  // Reads waiting for the release; null while reads pass.
  let held: Array<() => void> | null = null
  const pace: AnswerPace = {
    async before(change) {
      if (!change) {
        const waiting = held
        if (waiting) await new Promise<void>((resolve) => waiting.push(resolve))
        return
      }
      const ms = w.__tvSandboxChangeDelay
      if (typeof ms === 'number' && ms > 0) await new Promise((resolve) => setTimeout(resolve, ms))
      if (asked && !held) held = []
    },
    holdReadsAfterChange() {
      asked = true
    },
    releaseReads() {
      asked = false
      const waiting = held ?? []
      held = null
      for (const resolve of waiting) resolve()
    },
    held: () => held?.length ?? 0,
  }
  w.__tvSandboxPace = pace
  return pace
}
