// Sizes of the signature page's images: the drawing is exported at the device's pixel ratio and
// turned a quarter turn clockwise, so the stored image is landscape.
export interface SignatureSizes {
  /** The measured drawing area, whole layout units, at least 1. */
  w: number
  h: number
  /** The drawing's export in pixels. */
  drawing: { width: number; height: number }
  /** The turned image in pixels: the canvas height across, its width down. */
  turned: { width: number; height: number }
}

export function signatureSizes(
  width: number,
  height: number,
  pixelRatio: number | undefined,
): SignatureSizes {
  const w = Math.max(1, Math.floor(width || 0))
  const h = Math.max(1, Math.floor(height || 0))
  const r = pixelRatio && Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1
  return {
    w,
    h,
    drawing: { width: Math.max(1, Math.floor(w * r)), height: Math.max(1, Math.floor(h * r)) },
    turned: { width: Math.max(1, Math.floor(h * r)), height: Math.max(1, Math.floor(w * r)) },
  }
}

/** Where a drawing point lands on the turned image (layout units): the left edge becomes the top. */
export function turnedPoint(x: number, y: number, h: number): { x: number; y: number } {
  return { x: h - y, y: x }
}
