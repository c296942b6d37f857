import { afterEach, describe, expect, it } from 'vitest'
import { useKeyedChangeGuard } from './useKeyedChangeGuard'
import { stampTaps } from '@/platform/testing/tapTimes'

afterEach(() => stampTaps(undefined))

type Ending = 'through' | 'refused' | 'thrown'

describe('useKeyedChangeGuard', () => {
  it.for<[string, Ending, string, number, number]>([
    // first ending, key of the second tap, gap between the taps (ms), runs
    ['a double tap on one row whose first went through runs once', 'through', 'a', 80, 1],
    ['the second tap of that double tap does nothing on another row either', 'through', 'b', 80, 1],
    ['a tap after the window runs again', 'through', 'a', 600, 2],
    ['a refusal lets the second tap retry', 'refused', 'a', 80, 2],
    ['a failure lets the second tap retry', 'thrown', 'a', 80, 2],
  ])('%s', async ([, ending, second, gap, expected]) => {
    const guard = useKeyedChangeGuard()
    let runs = 0
    stampTaps(1000)
    await guard
      .run('a', async () => {
        runs++
        if (ending === 'refused') guard.refused('a')
        if (ending === 'thrown') throw new Error('failed')
      })
      .catch(() => undefined)
    stampTaps(1000 + gap)
    await guard.run(second, async () => void runs++)
    expect(runs).toBe(expected)
  })

  it.for<[string, { x: number; y: number }, number]>([
    // where the second tap lands (the first at 100,200), runs
    ['a row moved under the thumb by the reload takes nothing', { x: 102, y: 198 }, 1],
    ['another row, 300 ms later, is a tap of its own', { x: 100, y: 280 }, 2],
  ])('%s', async ([, second, expected]) => {
    const guard = useKeyedChangeGuard()
    let runs = 0
    stampTaps(1000, { x: 100, y: 200 })
    await guard.run('a', async () => void runs++)
    stampTaps(1300, second)
    await guard.run('b', async () => void runs++)
    expect(runs).toBe(expected)
  })

  it('holds a row while its change runs, and lets another row change meanwhile', async () => {
    const guard = useKeyedChangeGuard()
    let finish!: () => void
    const first = guard.run('a', () => new Promise<void>((r) => (finish = r)))
    expect(guard.busy('a')).toBe(true)
    expect(guard.busy('b')).toBe(false)
    stampTaps(5000)
    expect(await guard.run('a', async () => 'again')).toBeUndefined()
    expect(await guard.run('b', async () => 'other')).toBe('other')
    finish()
    await first
    expect(guard.busy('a')).toBe(false)
  })
})
