// The arithmetic of the windowed list: which rows are drawn for a scroll position, and where.
export interface VirtualWindow {
  start: number
  end: number
  /** First drawn row (inclusive) and the row after the last drawn one. */
  from: number
  to: number
  /** How far down the drawn rows sit, in layout pixels. */
  offset: number
}

export function windowAt(scrollTop: number, count: number, size: number, remain: number): VirtualWindow {
  const start = Math.max(0, Math.floor(scrollTop / size))
  const end = start + remain
  const preCount = Math.min(start, remain)
  const nextCount = Math.max(0, Math.min(count - end, remain))
  const offset = Math.max(0, scrollTop - (scrollTop % size) - preCount * size)
  return { start, end, from: start - preCount, to: Math.min(count, end + nextCount), offset }
}

/** A scroll position held to what the view can reach: a short list cannot open scrolled past its end. */
export function clampScroll(scrollTop: number, count: number, size: number, viewHeight: number): number {
  const max = Math.max(0, count * size - viewHeight)
  return Math.min(Math.max(0, scrollTop), max)
}
