/*
 * Makes pairs of steps on one guard and counts how many ran. A tap's time and place come either
 * from stampTaps, set before a direct call of run, or from a stamped event sent to an element
 * whose listener calls run. Apart from the test of a step still under way, the first step is
 * awaited before the second is made, so the second meets the record of a finished step and not a
 * busy guard. The nested group also turns on holdSecondTaps and reaches the guard after an await.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useChangeGuard } from './useChangeGuard'
import { dispatchStamped, stampTaps } from '@/platform/testing/tapTimes'
import { DOUBLE_TAP_MS, holdSecondTaps } from '@/platform/host'

// The stamp and the document outlast a test: a leftover stamp would time the next test's steps,
// and leftover buttons would answer to the same ids.
afterEach(() => {
  stampTaps(undefined)
  document.body.innerHTML = ''
})

type Ending = 'through' | 'refused' | 'thrown'

/** A step that ends at once the given way, counting its runs. */
function stepOf(guard: ReturnType<typeof useChangeGuard>, ending: Ending, runs: { n: number }) {
  return async () => {
    runs.n++
    // Has to be called from inside the step, because run clears the refusal mark just before it
    // starts the step.
    if (ending === 'refused') guard.refused()
    // The throw skips the line in run that marks the step as gone through, so no tap is recorded,
    // and the error still reaches the caller.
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
    // run passes a step's error on, so the 'thrown' row would end here without the catch, before
    // its second tap.
    await guard.run(stepOf(guard, ending, runs)).catch(() => undefined)
    stampTaps(1000 + gap)
    await guard.run(stepOf(guard, 'through', runs))
    // With 'through' and a gap of 80 the taps are at 1000 and 1080: the first is recorded, the
    // second gives undefined, and runs.n stays 1. With 'refused' nothing is recorded at 1000, so
    // the tap at 1080 runs and makes 2.
    expect(runs.n).toBe(expected)
  })

  it('holds while the step is under way, and falls with it', async () => {
    const guard = useChangeGuard()
    // Set by the time run returns: run calls the step before its first await, and a Promise calls
    // its executor at once.
    let finish!: () => void
    const first = guard.run(() => new Promise<void>((r) => (finish = r)))
    expect(guard.busy.value).toBe(true)
    // No step has gone through yet, so there is no recorded tap to compare with; it is busy that
    // turns the second step away.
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
    // The steps at 1000 and 1080 run, and the one at 1160 is the second tap of the one at 1080.
    // Were the refusal mark not cleared at the start of a run, the step at 1080 would count as
    // refused too and the third would run, giving 3.
    expect(runs.n).toBe(2)
  })

  // Where the two taps land (CSS px), gap between them (ms), runs.
  it.for<[string, { x: number; y: number }, number, number]>([
    ['a second tap at the same place within the window does nothing', { x: 105, y: 203 }, 80, 1],
    ['a tap a thumb away within the window is a tap of its own', { x: 100, y: 260 }, 80, 2],
    ['a tap on another control 200 ms later is a tap of its own', { x: 300, y: 200 }, 200, 2],
  ])('%s', async ([, second, gap, expected]) => {
    const guard = useChangeGuard()
    const runs = { n: 0 }
    // Each gap in this table is short enough for a double tap, so the place decides: 5 px across
    // and 3 down is the same place, 60 px down or 200 px across is not.
    stampTaps(1000, { x: 100, y: 200 })
    await guard.run(stepOf(guard, 'through', runs))
    stampTaps(1000 + gap, second)
    await guard.run(stepOf(guard, 'through', runs))
    expect(runs.n).toBe(expected)
  })

  // How a step is made, on which control: a key's click (Enter) on a button, a field left, a tap.
  type Step = ['key', 'chat' | 'moments'] | ['blur', 'field'] | ['tap', 'chat', { x: number; y: number }]

  /** The step as its event, dispatched at `ms` on its control. */
  function make([how, id, point]: Step, ms: number): void {
    // A click that comes from a key has detail 0, a click from a pointer 1 or more. A blur does
    // not bubble, so its listener has to sit on the field itself.
    const event =
      how === 'blur'
        ? new FocusEvent('blur')
        : new MouseEvent('click', {
            bubbles: true,
            detail: point ? 1 : 0,
            clientX: point?.x,
            clientY: point?.y,
          })
    dispatchStamped(document.getElementById(id)!, event, ms)
  }

  // First step of two rows below: the field left 300 ms later is another control and runs, the key
  // on the same button is placed where the tap was and does not.
  const tapped: Step = ['tap', 'chat', { x: 100, y: 200 }]

  it.for<[string, Step, Step, number, number]>([
    // the first step, the second, gap (ms), runs
    ['a key press on another control 200 ms later runs', ['key', 'chat'], ['key', 'moments'], 200, 2],
    ['a key press on the same control 200 ms later does nothing', ['key', 'chat'], ['key', 'chat'], 200, 1],
    ['a field left 300 ms after a tap on a button runs', tapped, ['blur', 'field'], 300, 2],
    ['a key press on the button just tapped does nothing', tapped, ['key', 'chat'], 200, 1],
  ])('%s', async ([, first, second, gap, expected]) => {
    const guard = useChangeGuard()
    const runs = { n: 0 }
    // Dispatching an event does not wait for its listeners' promises, so they are gathered here to
    // be awaited.
    const running: Array<Promise<unknown>> = []
    document.body.innerHTML = '<button id="chat"></button><button id="moments"></button><input id="field">'
    const run = () => running.push(guard.run(stepOf(guard, 'through', runs)))
    for (const id of ['chat', 'moments']) document.getElementById(id)!.addEventListener('click', run)
    document.getElementById('field')!.addEventListener('blur', run)
    make(first, 1000)
    // Without this wait the second step would find the guard busy and be dropped for that reason,
    // whatever its control.
    await Promise.all(running)
    make(second, 1000 + gap)
    await Promise.all(running)
    expect(runs.n).toBe(expected)
  })

  it('a step from code just after a tap that went through does nothing: it acts on what the guard guards', async () => {
    const guard = useChangeGuard()
    const runs = { n: 0 }
    // Stamped with the present time, not a fixed 1000, because the step from code that follows
    // carries no stamp and has to fall just after this tap.
    stampTaps(performance.now(), { x: 100, y: 200 })
    await guard.run(stepOf(guard, 'through', runs))
    stampTaps(undefined)
    await guard.run(stepOf(guard, 'through', runs))
    expect(runs.n).toBe(1)
  })

  it('a step from code and a later tap are measured on one clock, though the wall clock ran on in a sleep', async () => {
    const guard = useChangeGuard()
    const runs = { n: 0 }
    // The phone slept an hour: its wall clock ran on, the event clock did not.
    const wall = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 3_600_000)
    try {
      stampTaps(undefined)
      await guard.run(stepOf(guard, 'through', runs))
      // One ms past the window, counted from after the first step, so the two lie apart on the
      // event clock whatever the wall clock says.
      stampTaps(performance.now() + DOUBLE_TAP_MS + 1, { x: 10, y: 10 })
      await guard.run(stepOf(guard, 'through', runs))
    } finally {
      // afterEach does not undo this spy, so a step that fails must not leave the shifted clock to
      // later tests.
      wall.mockRestore()
    }
    expect(runs.n).toBe(2)
  })

  describe('a guard that serves two controls, whose handlers step after an await', () => {
    const A = { x: 100, y: 200 }
    const B = { x: 300, y: 600 }

    /** A touch on `el` at `point` stamped `ms`, or with no point a key's click (Enter), as the host and the handlers see it. */
    function press(el: Element, point: { x: number; y: number } | undefined, ms: number): void {
      // With no point both coordinates fall back to 0, so it is detail 0 and the lack of a
      // pointerdown that mark the press as a key's.
      const init = { bubbles: true, cancelable: true, clientX: point?.x, clientY: point?.y }
      if (point) dispatchStamped(el, new MouseEvent('pointerdown', init), ms)
      dispatchStamped(el, new MouseEvent('click', { ...init, detail: point ? 1 : 0 }), ms + 30)
    }

    it.for<[string, 'touch' | 'key', 'a' | 'b', number, number]>([
      // how the taps are made, the second on which control, ms after the first, runs
      ['a tap on the other control 300 ms later goes through', 'touch', 'b', 300, 2],
      ['the second tap of a double tap on the same control does nothing', 'touch', 'a', 200, 1],
      ['a tap on the same control after the window goes through', 'touch', 'a', 600, 2],
      ['a key press on the other control 300 ms later goes through', 'key', 'b', 300, 2],
      ['a second key press on the same control does nothing', 'key', 'a', 200, 1],
    ])('%s', async ([, how, on, gap, expected]) => {
      // Only performance is faked: it stands still until it is advanced by the gap, while promises
      // and timers run as usual.
      vi.useFakeTimers({ toFake: ['performance'] })
      const undo = holdSecondTaps()
      try {
        const guard = useChangeGuard()
        const runs = { n: 0 }
        const running: Array<Promise<unknown>> = []
        document.body.innerHTML = '<button id="a"></button><button id="b"></button>'
        // Each handler reads something first, then makes its change: a step from code.
        const handler = () =>
          running.push(Promise.resolve().then(() => guard.run(stepOf(guard, 'through', runs))))
        for (const id of ['a', 'b']) document.getElementById(id)!.addEventListener('click', handler)
        const first = performance.now()
        const at = (id: 'a' | 'b') => (how === 'key' ? undefined : id === 'a' ? A : B)
        press(document.getElementById('a')!, at('a'), first)
        await Promise.all(running)
        // The handlers step from code after an await, so the clock itself has to move on by the
        // gap as well as the event's stamp.
        vi.advanceTimersByTime(gap)
        press(document.getElementById(on)!, at(on), first + gap)
        await Promise.all(running)
        expect(runs.n).toBe(expected)
      } finally {
        // Runs when an expectation fails too, since afterEach takes back neither the hold nor the
        // faked clock.
        undo()
        vi.useRealTimers()
      }
    })
  })

  // The answer comes through unchanged; a caller sees undefined for a step that was turned away.
  it('gives what the step gave', async () => {
    const guard = useChangeGuard()
    expect(await guard.run(async () => 42)).toBe(42)
  })
})
