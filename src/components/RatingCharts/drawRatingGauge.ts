// The 270-degree ring gauge of a rating on a square canvas of 220rpx.
import { platform } from '@/platform'

export const GAUGE_SIZE_RPX = 220
const LINE_RPX = 20
const START = (2 * Math.PI) / 3 + Math.PI / 12
const TRACK = (5 * Math.PI) / 3 - Math.PI / 6

/** What the gauge needs of a 2D drawing context. */
export interface GaugeContext {
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  fill(): void
  stroke(): void
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void
  fillStyle: unknown
  strokeStyle: unknown
  lineWidth: number
  lineCap: string
}

export interface GaugeCanvas {
  width: number
  height: number
  getContext(kind: '2d'): GaugeContext | null
}

/** The sweep of the value arc in radians; 0 for no arc. */
export function gaugeSweep(percent: number): number {
  if (!(percent > 0)) return 0
  const capped = Math.min(percent, 100)
  return ((300 * capped) / 100 - 30) * (Math.PI / 180)
}

export function gaugeSide(): { side: number; line: number } {
  const width = platform.device.getSystemInfo().screenWidth
  return { side: (width * GAUGE_SIZE_RPX) / 750, line: (width * LINE_RPX) / 750 }
}

/**
 * Draws the gauge over what the canvas shows: a white disc, the grey track from 135° over 270°,
 * and above 0 the blue value arc from the same start.
 */
export function drawRatingGauge(canvas: GaugeCanvas | null, percent: number): void {
  const ctx = canvas?.getContext('2d')
  if (!canvas || !ctx) return
  const { side, line } = gaugeSide()
  const ratio = platform.device.getSystemInfo().pixelRatio || 1
  if (canvas.width !== Math.round(side * ratio)) {
    canvas.width = Math.round(side * ratio)
    canvas.height = Math.round(side * ratio)
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  const c = side / 2
  const r = (side - line) / 2
  ctx.beginPath()
  ctx.arc(c, c, r, 0, 2 * Math.PI)
  ctx.fillStyle = '#FFFFFF'
  ctx.fill()
  ctx.lineWidth = line
  ctx.lineCap = 'round'
  ctx.beginPath()
  ctx.arc(c, c, r, START, START + TRACK)
  ctx.strokeStyle = '#F0F0F0'
  ctx.stroke()
  const sweep = gaugeSweep(percent)
  if (sweep > 0) {
    ctx.beginPath()
    ctx.arc(c, c, r, START, START + sweep)
    ctx.strokeStyle = '#328DFF'
    ctx.stroke()
  }
}
