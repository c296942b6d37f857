/*
 * Makes two steps on rows of one keyed guard and counts the runs, to tell what holds for the row
 * alone from what holds across rows. Steps with a point are compared by place, whichever row they
 * name; steps without one, such as a blur, a key or a call from code, are compared by row. As the
 * first step is mostly awaited, the second is judged against recorded taps; the last test leaves
 * it open to check the hold on a single row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useKeyedChangeGuard } from './useKeyedChangeGuard'
import { dispatchStamped, stampTaps } from '@/platform/testing/tapTimes'

// A stamp left behind would turn the steps from code further down into taps.
afterEach(() => {
  stampTaps(undefined)
  document.body.innerHTML = ''
})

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
        // Marks the row both in the keyed guard and in the row's own guard; if either still
        // recorded the tap at 1000, the retry at 1080 would be dropped.
        if (ending === 'refused') guard.refused('a')
        if (ending === 'thrown') throw new Error('failed')
      })
      .catch(() => undefined)
    stampTaps(1000 + gap)
    // The recorded taps of all rows are looked through before the row's own guard is asked, so row
    // b at 1080 is stopped by the tap recorded for row a.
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
    // 300 ms is still within the window, so the place decides: 2 px away is the same spot though
    // the row is now b, 80 px down is a tap of its own.
    stampTaps(1300, second)
    await guard.run('b', async () => void runs++)
    expect(runs).toBe(expected)
  })

  // A step without a point, made on a row: its field left, a key's click (Enter) on its button.
  type Step = 'blur' | 'key'

  it.for<[string, Step, string, number, number]>([
    // how both steps are made, the row of the second (the first on row a), gap (ms), runs
    ["another row's field left 300 ms after a save saves", 'blur', 'b', 300, 2],
    ['the same field left again 300 ms later saves nothing more', 'blur', 'a', 300, 1],
    ['a key press on another row 200 ms later runs', 'key', 'b', 200, 2],
    ['a key press on the same row 200 ms later does nothing', 'key', 'a', 200, 1],
  ])('%s', async ([, how, second, gap, expected]) => {
    const guard = useKeyedChangeGuard()
    let runs = 0
    const running: Array<Promise<unknown>> = []
    for (const row of ['a', 'b']) {
      const el = document.body.appendChild(document.createElement(how === 'blur' ? 'input' : 'button'))
      el.id = row
      el.addEventListener(how === 'blur' ? 'blur' : 'click', () =>
        running.push(guard.run(row, async () => void runs++)),
      )
    }
    // Detail 0 makes the click a key's, without a point, so it is placed on the row given to run.
    const make = (row: string, ms: number) =>
      dispatchStamped(
        document.getElementById(row)!,
        how === 'blur' ? new FocusEvent('blur') : new MouseEvent('click', { bubbles: true, detail: 0 }),
        ms,
      )
    make('a', 1000)
    // Lets row a's change end and be recorded before the second step is made.
    await Promise.all(running)
    make(second, 1000 + gap)
    await Promise.all(running)
    expect(runs).toBe(expected)
  })

  it.for<[string, string, number]>([
    // the row of the second step from code (the first on row a), runs
    ['a step from code on another row just after one that went through runs', 'b', 2],
    ['a step from code on the same row just after it does nothing', 'a', 1],
  ])('%s', async ([, second, expected]) => {
    const guard = useKeyedChangeGuard()
    let runs = 0
    // Nothing is stamped here, so this is a step from code, known by its row alone.
    await guard.run('a', async () => void runs++)
    await guard.run(second, async () => void runs++)
    expect(runs).toBe(expected)
  })

  it('holds a row while its change runs, and lets another row change meanwhile', async () => {
    const guard = useKeyedChangeGuard()
    let finish!: () => void
    const first = guard.run('a', () => new Promise<void>((r) => (finish = r)))
    expect(guard.busy('a')).toBe(true)
    expect(guard.busy('b')).toBe(false)
    stampTaps(5000)
    // No row has gone through yet, so it is the busy guard of row a that answers undefined; row b
    // has a guard of its own and runs.
    expect(await guard.run('a', async () => 'again')).toBeUndefined()
    expect(await guard.run('b', async () => 'other')).toBe('other')
    finish()
    await first
    expect(guard.busy('a')).toBe(false)
  })
})
