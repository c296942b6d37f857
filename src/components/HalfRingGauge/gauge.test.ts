/*
 * Draws the half ring on a context that logs its calls as text, then compares the log, so both the
 * geometry and the paint order are pinned.
 */
import { describe, expect, it } from 'vitest'
import { drawHalfRing, PROGRESS_COLOR, TRACK_COLOR, type ArcContext } from './gauge'

function recorder() {
  const calls: string[] = []
  const ctx: ArcContext = {
    lineWidth: 0,
    lineCap: 'butt',
    strokeStyle: '',
    clearRect: () => void calls.push('clear'),
    beginPath: () => void calls.push('begin'),
    // Angles are logged in units of π with two decimals, which hides floating-point noise.
    arc: (x, y, r, s, e) =>
      void calls.push(`arc ${x} ${y} ${r} ${(s / Math.PI).toFixed(2)}π-${(e / Math.PI).toFixed(2)}π`),
    // Reads the style when the stroke happens, since the same context is restyled between track
    // and progress.
    stroke() {
      calls.push(`stroke ${String(ctx.strokeStyle)} ${ctx.lineWidth} ${ctx.lineCap}`)
    },
  }
  return { ctx, calls }
}

describe('the half ring', () => {
  it.each([
    [0, []],
    [null, []],
    [0.5, ['begin', 'arc 100 100 86 1.00π-1.50π', `stroke ${PROGRESS_COLOR} 28 round`]],
    [1, ['begin', 'arc 100 100 86 1.00π-2.00π', `stroke ${PROGRESS_COLOR} 28 round`]],
  ])('share %s: the track from π to 2π, then the progress', (share, progress) => {
    const { ctx, calls } = recorder()
    // Side 200 and ring 28 give centre 100 and radius (200 - 28) / 2 = 86.
    drawHalfRing(ctx, 200, 28, share)
    expect(calls).toEqual([
      'clear',
      'begin',
      'arc 100 100 86 1.00π-2.00π',
      `stroke ${TRACK_COLOR} 28 round`,
      ...progress,
    ])
  })

  it('every redraw paints the track again first', () => {
    const { ctx, calls } = recorder()
    drawHalfRing(ctx, 200, 28, 0.8)
    // Empties the array in place, because the recorder's closures keep pushing to this one.
    calls.length = 0
    drawHalfRing(ctx, 200, 28, 0.2)
    expect(calls[0]).toBe('clear')
    expect(calls[3]).toBe(`stroke ${TRACK_COLOR} 28 round`)
    expect(calls[5]).toBe('arc 100 100 86 1.00π-1.20π')
  })
})
