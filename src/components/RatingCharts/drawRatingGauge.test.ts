/*
 * Draws the rating gauge on a canvas that logs its calls and checks the angles, colours and order
 * of the arcs. Angles are compared in whole degrees, sizes by repeating the rpx conversion. The
 * second group checks the radar option as plain data, without drawing a chart.
 */
import { describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing/mountPage'
import { drawRatingGauge, type GaugeCanvas } from './drawRatingGauge'
import { radarOption } from './radarOption'

/**
 * Fill and stroke log the style that is set at that moment, so a colour assigned after the call
 * would be noticed. The width starts at 0, which makes the first draw resize the canvas.
 */
function fakeCanvas() {
  const calls: Array<[string, ...unknown[]]> = []
  const ctx = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 0,
    lineCap: '',
    beginPath: () => calls.push(['beginPath']),
    arc: (...a: number[]) => calls.push(['arc', ...a]),
    fill: () => calls.push(['fill', ctx.fillStyle]),
    stroke: () => calls.push(['stroke', ctx.strokeStyle, ctx.lineWidth, ctx.lineCap]),
    setTransform: (...a: number[]) => calls.push(['setTransform', ...a]),
    clearRect: () => calls.push(['clearRect']),
  }
  const canvas: GaugeCanvas = { width: 0, height: 0, getContext: () => ctx }
  return { canvas, calls }
}

const deg = (rad: number) => Math.round((rad * 180) / Math.PI)

describe('drawRatingGauge', () => {
  // The expected sweep is 3 × percent - 30 degrees: 33 gives 99 - 30 = 69 and 100 gives 270, the
  // full track. Zero is cut off beforehand and draws no value arc.
  it.each([
    [0, null],
    [33, 69],
    [66, 168],
    [100, 270],
    [20, 30],
    [40, 90],
    [60, 150],
    [80, 210],
  ])('percent %i: value arc sweep %s°', (percent, sweep) => {
    testing().systemInfo = { ...testing().systemInfo, screenWidth: 375, pixelRatio: 2 }
    const { canvas, calls } = fakeCanvas()
    drawRatingGauge(canvas, percent)
    const side = (375 * 220) / 750
    const line = (375 * 20) / 750
    const r = (side - line) / 2
    const arcs = calls.filter((c) => c[0] === 'arc')
    expect(arcs[0]).toEqual(['arc', side / 2, side / 2, r, 0, 2 * Math.PI])
    // The start is 120° + 15° = 135° and the track spans 300° - 30° = 270°, which leaves the gap
    // at the bottom.
    expect(deg(arcs[1][4] as number)).toBe(135)
    expect(deg((arcs[1][5] as number) - (arcs[1][4] as number))).toBe(270)
    expect(calls.find((c) => c[0] === 'fill')).toEqual(['fill', '#FFFFFF'])
    const strokes = calls.filter((c) => c[0] === 'stroke')
    expect(strokes[0]).toEqual(['stroke', '#F0F0F0', line, 'round'])
    if (sweep === null) {
      // The two arcs left are the disc and the track.
      expect(arcs).toHaveLength(2)
    } else {
      expect(deg(arcs[2][4] as number)).toBe(135)
      expect(deg((arcs[2][5] as number) - (arcs[2][4] as number))).toBe(sweep)
      expect(strokes[1]).toEqual(['stroke', '#328DFF', line, 'round'])
    }
    // Drawn over what the canvas shows, scaled for the pixel ratio.
    expect(calls.some((c) => c[0] === 'clearRect')).toBe(false)
    // Setting a canvas width resets its context, so the transform has to follow the resize and
    // precede the drawing.
    expect(calls[0]).toEqual(['setTransform', 2, 0, 0, 2, 0, 0])
    expect(canvas.width).toBe(Math.round(side * 2))
  })

  it('a level beyond the table is capped at the full track', () => {
    const { canvas, calls } = fakeCanvas()
    drawRatingGauge(canvas, 120)
    const arcs = calls.filter((c) => c[0] === 'arc')
    // Uncapped, 120 would give 330° and run past the end of the track.
    expect(deg((arcs[2][5] as number) - (arcs[2][4] as number))).toBe(270)
  })
})

describe('radar option', () => {
  it('one series of current scores over the titles with the given maximum', () => {
    const o = radarOption(
      [
        { title: '技能', currentScore: 80, maxScore: 100 },
        { title: '安全', currentScore: null as unknown as number, maxScore: 120 },
      ],
      '能力评分',
      80,
      120,
    )
    // Both axes take the maximum passed in, not the items' own maxScore of 100 and 120.
    expect(o.radar.indicator).toEqual([
      { name: '技能', max: 120 },
      { name: '安全', max: 120 },
    ])
    expect(o.radar).toMatchObject({
      shape: 'polygon',
      splitNumber: 4,
      radius: 80,
      axisLabel: { show: false },
    })
    expect(o).not.toHaveProperty('legend')
    // A null score converts to 0, so the point stays in the series and values keep matching the
    // axes by position.
    expect(o.series[0].data[0]).toMatchObject({ value: [80, 0], name: '能力评分', label: { show: true } })
    expect(o.series[0].data[0].areaStyle.color).toBe('rgba(50, 141, 255, 0.2)')
  })
})
