/*
 * Checks the pace under vitest's fake timers, so that a wait ends only when a test moves the clock
 * or releases it. Each test builds its own window object and hands it to `installAnswerPace`, so
 * no pace carries over from one test to the next. `answered` then tells whether a call is still
 * waiting, without blocking on it. The real clock is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installAnswerPace, type AnswerPace, type PacedWindow } from './answerPace'

/** Whether the call's wait has ended once what is due now has run. */
async function answered(wait: Promise<unknown>): Promise<boolean> {
  let done = false
  void wait.then(() => (done = true))
  // Advancing by zero runs the timers due now and lets settled promises call back. Awaiting `wait`
  // itself would hang the test on a held call.
  await vi.advanceTimersByTimeAsync(0)
  return done
}

describe('the sandbox answer pace', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('holds a change for the delay set at the time of the call', async () => {
    vi.useFakeTimers()
    const w: PacedWindow = { __tvSandboxChangeDelay: 400 }
    const pace = installAnswerPace(w)
    const change = pace.before(true)
    // The first call has already read 400, so this zero reaches only the calls made after it.
    w.__tvSandboxChangeDelay = 0
    expect(await answered(change)).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    expect(await answered(change)).toBe(true)
    expect(await answered(pace.before(true))).toBe(true)
    expect(await answered(pace.before(false))).toBe(true)
  })

  it.for<{ name: string; atOnce: boolean; before: (pace: AnswerPace) => Promise<unknown> }>([
    { name: 'a read after a change, when not asked', atOnce: true, before: (pace) => pace.before(true) },
    {
      name: 'a read asked to wait, before any change',
      atOnce: true,
      before: async (pace) => pace.holdReadsAfterChange(),
    },
    {
      name: 'a read after a change, when asked',
      atOnce: false,
      before: async (pace) => {
        pace.holdReadsAfterChange()
        await pace.before(true)
      },
    },
    {
      name: 'a read after a change once released',
      atOnce: true,
      before: async (pace) => {
        pace.holdReadsAfterChange()
        await pace.before(true)
        pace.releaseReads()
        // Released: the next change holds nothing until asked again.
        await pace.before(true)
      },
    },
  ])('$name is answered at once: $atOnce', async ({ before, atOnce }) => {
    vi.useFakeTimers()
    const pace = installAnswerPace({ __tvSandboxChangeDelay: 0 })
    await before(pace)
    expect(await answered(pace.before(false))).toBe(atOnce)
  })

  it('answers the held reads on the release, and a change passes while they wait', async () => {
    vi.useFakeTimers()
    const pace = installAnswerPace({ __tvSandboxChangeDelay: 0 })
    pace.holdReadsAfterChange()
    await pace.before(true)
    // Both reads start after an answered change, so they join the same waiting list. The change
    // below must pass without replacing that list, or the two would stay unanswered after the
    // release.
    const reads = [pace.before(false), pace.before(false)]
    expect(await answered(Promise.all(reads))).toBe(false)
    expect(pace.held()).toBe(2)
    expect(await answered(pace.before(true))).toBe(true)
    pace.releaseReads()
    expect(await answered(Promise.all(reads))).toBe(true)
    expect(pace.held()).toBe(0)
  })

  it('is put on the window once', () => {
    const w: PacedWindow = {}
    expect(installAnswerPace(w)).toBe(w.__tvSandboxPace)
    expect(installAnswerPace(w)).toBe(w.__tvSandboxPace)
  })
})
