// The half-ring of a sign rate: a grey upper half as the track, a blue arc over the share.
export interface ArcContext {
  clearRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number, counterclockwise?: boolean): void
  stroke(): void
  lineWidth: number
  lineCap: CanvasLineCap
  strokeStyle: string | CanvasGradient | CanvasPattern
}

export const TRACK_COLOR = '#e8ebf0'
export const PROGRESS_COLOR = '#1677ff'

/** Side and ring in pixels; every redraw paints the track first, so a smaller share covers the last arc. */
export function drawHalfRing(ctx: ArcContext, side: number, ring: number, share: unknown): void {
  const radius = (side - ring) / 2
  const centre = side / 2
  ctx.clearRect(0, 0, side, side)
  ctx.lineWidth = ring
  ctx.lineCap = 'round'
  ctx.strokeStyle = TRACK_COLOR
  ctx.beginPath()
  ctx.arc(centre, centre, radius, Math.PI, 2 * Math.PI)
  ctx.stroke()
  const value = Math.min(1, Number(share) || 0)
  if (value > 0) {
    ctx.strokeStyle = PROGRESS_COLOR
    ctx.beginPath()
    ctx.arc(centre, centre, radius, Math.PI, Math.PI + value * Math.PI)
    ctx.stroke()
  }
}
