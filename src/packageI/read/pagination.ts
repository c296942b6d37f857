// Page geometry of the reader: lines cut to whole device pixels, pages of whole lines, and the
// page count of a laid-out chapter. Pure, so the figures are tested without a layout engine.

// Products such as 14 × 1.5 × 2 come out a hair under the whole number in floating point.
const EPSILON = 1e-9

/** The line height in layout pixels, cut down to whole device pixels. */
export function lineHeightPx(fontSize: number, lineHeight: number, pixelRatio: number): number {
  return Math.floor(fontSize * lineHeight * pixelRatio + EPSILON) / pixelRatio
}

/** Lines per page: the half leading of the last line may reach past the text area. */
export function linesPerPage(contentHeight: number, fontSize: number, line: number): number {
  return Math.floor((contentHeight + Math.floor((line - fontSize) / 2 + EPSILON)) / line + EPSILON)
}

/** The page height: a whole number of lines. */
export function innerHeightOf(
  contentHeight: number,
  fontSize: number,
  lineHeight: number,
  pixelRatio: number,
): number {
  const line = lineHeightPx(fontSize, lineHeight, pixelRatio)
  return linesPerPage(contentHeight, fontSize, line) * line
}

/** A laid-out height on whole device pixels, halves upward. */
export function snapToDevicePixels(height: number, pixelRatio: number): number {
  return Math.floor(height * pixelRatio + 0.5) / pixelRatio
}

/** Pages of a chapter whose text is `height` high; at least one. */
export function pageCount(height: number, pixelRatio: number, innerHeight: number): number {
  const pages = Math.ceil(snapToDevicePixels(height, pixelRatio) / innerHeight - EPSILON)
  return Number.isFinite(pages) && pages > 0 ? pages : 1
}

/** The page fraction: 0 on a one-page chapter. */
export function progressOf(currentPage: number, totalPage: number): number {
  return totalPage <= 1 ? 0 : currentPage / (totalPage - 1)
}

/** The page a fraction lands on. */
export function pageAt(totalPage: number, progress: number): number {
  const page = Math.floor((totalPage - 1) * progress + EPSILON)
  return Number.isFinite(page) ? Math.min(Math.max(page, 0), Math.max(totalPage - 1, 0)) : 0
}
