/*
 * Pins down the schedule and the end states of the real-name poll by running it on fake time. Most
 * tests go through `setup`, which feeds the poll a queue of answers and records when each request
 * was made; two call the composable directly with a promise they release by hand, to place an
 * answer at a chosen moment. Each test starts the poll, advances the clock and then reads the
 * `polling` state or the callbacks. The async form of advancing matters, because it also lets the
 * promises between two timers settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useRealNamePolling } from './useRealNamePolling'

// The fake clock drives Date.now() too, so the request times recorded in `setup` move with the
// advanced time.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Answers are used up in order, an Error is thrown as a failed request, and an exhausted queue
 * keeps answering false. So setup([]) is a verification that never comes through.
 */
function setup(answers: Array<boolean | Error>) {
  const asked: number[] = []
  const onAnswer = vi.fn()
  const onVerified = vi.fn()
  // Gives the composable an active effect scope, as a component's setup would.
  const scope = effectScope()
  const p = scope.run(() =>
    useRealNamePolling({
      ask: async (userSysNo) => {
        asked.push(Date.now())
        expect(userSysNo).toBe(100286)
        const next = answers.shift() ?? false
        if (next instanceof Error) throw next
        return next
      },
      onAnswer,
      onVerified,
    }),
  )!
  return { ...p, asked, onAnswer, onVerified }
}

describe('real-name polling', () => {
  it('tries at once and then 5, 10, 15, 20 and 25 s later, then gives up silently', async () => {
    const start = Date.now()
    const p = setup([])
    p.start(100286)
    // Advancing by 0 ms moves no time but lets the immediate first request settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.polling.running).toBe(true)
    // The first "no" has already reset the countdown to 25, the seconds left in the whole
    // schedule; two seconds later it reads 23.
    expect(p.polling.countdown).toBe(25)
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.polling.countdown).toBe(23)
    await vi.advanceTimersByTimeAsync(60_000)
    // Six tries, five seconds apart. The clock stands at 62 s by now, so a seventh would have
    // shown up.
    expect(p.asked.map((t) => t - start)).toEqual([0, 5000, 10_000, 15_000, 20_000, 25_000])
    expect(p.onAnswer).toHaveBeenCalledTimes(6)
    expect(p.onVerified).not.toHaveBeenCalled()
    // Giving up restores the idle values, so the countdown is back at 30 and not at 0.
    expect(p.polling).toEqual({ running: false, tries: 0, countdown: 30 })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts the countdown down from 30 and resets it after each failure', async () => {
    // Holds the resolver of the request under way, so the test decides when the answer arrives.
    let release!: (v: boolean) => void
    // The first answer takes 3 s to come.
    const p = useRealNamePolling({
      ask: () => new Promise<boolean>((r) => (release = r)),
      onVerified: () => {},
    })
    p.start(1)
    await vi.advanceTimersByTimeAsync(3000)
    // While the first answer is awaited the count runs from 30: 30 - 3 = 27. The "no" then sets it
    // to 25, and four seconds later it is 21.
    expect(p.polling.countdown).toBe(27)
    release(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(p.polling.countdown).toBe(25)
    await vi.advanceTimersByTimeAsync(4000)
    expect(p.polling.countdown).toBe(21)
    p.stop()
  })

  it('ends at the first true answer', async () => {
    const p = setup([false, true])
    p.start(100286)
    // Covers the "no" at 0 s and the "yes" at 5 s; the further minute below proves that no third
    // request follows.
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.asked).toHaveLength(2)
    expect(p.onVerified).toHaveBeenCalledTimes(1)
    expect(p.polling.running).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(p.asked).toHaveLength(2)
  })

  it('counts a failed request as a try without an answer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const p = setup([new Error('offline'), true])
    p.start(100286)
    await vi.advanceTimersByTimeAsync(0)
    // A rejected request calls no `onAnswer` but still uses up a try, and the next one comes on
    // the usual 5 s step.
    expect(p.onAnswer).not.toHaveBeenCalled()
    expect(p.polling.tries).toBe(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.onVerified).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalled()
  })

  it('ignores a second start while running', async () => {
    const p = setup([])
    p.start(100286)
    p.start(100286)
    await vi.advanceTimersByTimeAsync(0)
    expect(p.asked).toHaveLength(1)
    p.stop()
  })

  it('stops on "返回": no further try, no answer applied', async () => {
    let release!: (v: boolean) => void
    const onVerified = vi.fn()
    const p = useRealNamePolling({ ask: () => new Promise<boolean>((r) => (release = r)), onVerified })
    p.start(1)
    // Stopped while the request is still open, so the "yes" released next arrives too late and
    // must change nothing.
    p.stop()
    release(true)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(onVerified).not.toHaveBeenCalled()
    expect(p.polling).toEqual({ running: false, tries: 0, countdown: 30 })
    expect(vi.getTimerCount()).toBe(0)
  })
})
