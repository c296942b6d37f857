// Where the floating customer-service button stands: 120 layout units square, 10 units from the
// side edges, and always against one side once it is let go.

export interface ButtonFrame {
  /** Window size in pixels. */
  width: number
  height: number
  /** Frame side and side margin in pixels. */
  size: number
  margin: number
}

export interface Point {
  left: number
  top: number
}

export function frameFor(windowWidth: number, windowHeight: number): ButtonFrame {
  return {
    width: windowWidth,
    height: windowHeight,
    size: (120 * windowWidth) / 750,
    margin: (10 * windowWidth) / 750,
  }
}

/** Against the right edge, its centre three quarters down the window. */
export function startPoint(f: ButtonFrame): Point {
  return { left: f.width - f.size - f.margin, top: (f.height * 3) / 4 - f.size / 2 }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high))
}

/** The resting point moved by the pointer's offset, kept inside the window. */
export function dragPoint(f: ButtonFrame, rest: Point, dx: number, dy: number): Point {
  return {
    left: clamp(rest.left + dx, f.margin, f.width - f.size - f.margin),
    top: clamp(rest.top + dy, 0, f.height - f.size),
  }
}

/** The nearer side edge; a centre exactly on the middle goes right. */
export function snapPoint(f: ButtonFrame, at: Point): Point {
  const left = at.left + f.size / 2 < f.width / 2 ? f.margin : f.width - f.size - f.margin
  return { left, top: at.top }
}
