import { afterEach, describe, expect, it } from 'vitest'
import { useChangeGuard } from './useChangeGuard'
import { stampTaps } from '@/platform/testing/tapTimes'

afterEach(() => stampTaps(undefined))

type Ending = 'through' | 'refused' | 'thrown'

/** A step that ends at once the given way, counting its runs. */
function stepOf(guard: ReturnType<typeof useChangeGuard>, ending: Ending, runs: { n: number }) {
  return async () => {
    runs.n++
    if (ending === 'refused') guard.refused()
    if (ending === 'thrown') throw new Error('failed')
    return 'done'
  }
}

describe('useChangeGuard', () => {
  it.for<[string, Ending, number, number]>([
    // first ending, gap between the taps (ms), runs
    ['a double tap whose first went through runs once', 'through', 80, 1],
    ['a tap after the window runs again', 'through', 600, 2],
    ['a refusal lets the second tap of the double tap retry', 'refused', 80, 2],
    ['a failure lets the second tap of the double tap retry', 'thrown', 80, 2],
  ])('%s', async ([, ending, gap, expected]) => {
    const guard = useChangeGuard()
    const runs = { n: 0 }
    stampTaps(1000)
    await guard.run(stepOf(guard, ending, runs)).catch(() => undefined)
    stampTaps(1000 + gap)
    await guard.run(stepOf(guard, 'through', runs))
    expect(runs.n).toBe(expected)
  })

  it('holds while the step is under way, and falls with it', async () => {
    const guard = useChangeGuard()
    let finish!: () => void
    const first = guard.run(() => new Promise<void>((r) => (finish = r)))
    expect(guard.busy.value).toBe(true)
    stampTaps(5000)
    expect(await guard.run(async () => 'second')).toBeUndefined()
    finish()
    await first
    expect(guard.busy.value).toBe(false)
  })

  it('a refusal says nothing of the next step: that one goes through again', async () => {
    const guard = useChangeGuard()
    const runs = { n: 0 }
    stampTaps(1000)
    await guard.run(stepOf(guard, 'refused', runs))
    stampTaps(1080)
    await guard.run(stepOf(guard, 'through', runs))
    stampTaps(1160)
    await guard.run(stepOf(guard, 'through', runs))
    expect(runs.n).toBe(2)
  })

  it('gives what the step gave', async () => {
    const guard = useChangeGuard()
    expect(await guard.run(async () => 42)).toBe(42)
  })
})
