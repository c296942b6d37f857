/*
 * Drives the scroll animation with a hand-run clock, so each position can be checked at an exact
 * time without real frames. One test follows a single run to its end; the other checks that a new
 * run or an unmount cancels the frame still waiting.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { scrollToTop, useBackToTop, type FrameClock } from './useBackToTop'

/** A clock whose frames run only when the test says so. */
function manualClock() {
  let now = 0
  const frames = new Set<() => void>()
  const clock: FrameClock = {
    now: () => now,
    frame: (step) => {
      frames.add(step)
      return () => frames.delete(step)
    },
  }
  function tick(at: number) {
    now = at
    // Copied and cleared before running, because a step may ask for its next frame, which has to
    // wait for the next tick.
    const due = [...frames]
    frames.clear()
    due.forEach((f) => f())
  }
  return { clock, frames, tick }
}

describe('back to top', () => {
  it('runs 500 ms with a cubic ease, ending at exactly 0', () => {
    const { clock, frames, tick } = manualClock()
    const offsets: number[] = []
    scrollToTop(800, (y) => offsets.push(y), clock)
    for (const t of [0, 100, 250, 400, 499, 520]) tick(t)
    // Each value is 800 times the cube of the time left: at 100 ms, 1 - 100/500 = 0.8, giving
    // 409.6. The tick at 520 is past the end and must give exactly 0.
    const expected = [800, 800 * 0.8 ** 3, 800 * 0.5 ** 3, 800 * 0.2 ** 3, 800 * 0.002 ** 3]
    expected.forEach((y, i) => expect(offsets[i]).toBeCloseTo(y, 6))
    expect(offsets.at(-1)).toBe(0)
    expect(offsets).toHaveLength(6)
    expect(frames.size).toBe(0)
  })

  it('a second run replaces the first, and the frames end when the component goes', () => {
    const { clock, frames, tick } = manualClock()
    const seen: string[] = []
    let api: ReturnType<typeof useBackToTop> | null = null
    const Host = defineComponent({
      setup() {
        api = useBackToTop(clock)
        return () => h('div')
      },
    })
    const w = mount(Host)
    api!.run(600, () => seen.push('first'))
    tick(0)
    api!.run(900, () => seen.push('second'))
    tick(100)
    expect(seen).toEqual(['first', 'second'])
    expect(frames.size).toBe(1)
    w.unmount()
    expect(frames.size).toBe(0)
    tick(200)
    expect(seen).toEqual(['first', 'second'])
  })
})
