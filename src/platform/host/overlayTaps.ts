// A tap that opens a popup is often the first of a double tap, and the second then lands on the
// overlay the first one drew: the popup would open and close at once. A tap on an overlay made
// within DOUBLE_TAP_MS of the tap that opened it does nothing; a later one closes it as ever.
// Told by the taps' own times, so a busy page that handles the second tap late still sees it.
import { DOUBLE_TAP_MS } from './router'

/** What closes a popup on a tap: the controls' overlays, and the app's own masks that close theirs. */
export const OVERLAY_SELECTOR = '.van-overlay, .tv-overlay'

function showingOverlays(root: Document): Set<Element> {
  const showing = new Set<Element>()
  for (const el of root.querySelectorAll<HTMLElement>(OVERLAY_SELECTOR))
    if (el.style.display !== 'none') showing.add(el)
  return showing
}

/** Keeps a popup open on the second tap of the double tap that opened it; returns the undo. */
export function holdPopupsOnDoubleTap(root: Document = document): () => void {
  // The last tap elsewhere than on an overlay: when it was made, and the overlays showing before it.
  let last: { at: number; showing: Set<Element> } | null = null
  const onClick = (event: Event) => {
    const target = event.target as Element | null
    if (!target || typeof target.matches !== 'function') return
    if (!target.matches(OVERLAY_SELECTOR)) {
      last = { at: event.timeStamp, showing: showingOverlays(root) }
      return
    }
    if (last && !last.showing.has(target) && event.timeStamp - last.at < DOUBLE_TAP_MS) {
      // Before the overlay's own handler, and before any listener that closes on a tap elsewhere.
      event.stopImmediatePropagation()
      event.preventDefault()
    }
  }
  root.addEventListener('click', onClick, true)
  return () => root.removeEventListener('click', onClick, true)
}
