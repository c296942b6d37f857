// A tab drawn on a span or a div answers the keys a button answers: Enter clicks it at once, Space
// once the key is let go. A native button does both itself.
const TAB = '[role="tab"]'
const NATIVE = 'button, a[href], input, select, textarea, summary'

function tabOf(event: KeyboardEvent): HTMLElement | null {
  const el = event.target
  if (!(el instanceof HTMLElement) || !el.matches(TAB) || el.matches(NATIVE)) return null
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return null
  if (el.getAttribute('aria-disabled') === 'true') return null
  return el
}

/** Lets the keyboard choose the app's own tabs as it presses buttons; returns the undo. */
export function clickTabsByKey(root: Document = document): () => void {
  const onDown = (event: KeyboardEvent) => {
    const tab = tabOf(event)
    if (!tab) return
    if (event.key === 'Enter') {
      event.preventDefault()
      tab.click()
    } else if (event.key === ' ') {
      // Space scrolls the page otherwise.
      event.preventDefault()
    }
  }
  const onUp = (event: KeyboardEvent) => {
    const tab = tabOf(event)
    if (!tab || event.key !== ' ') return
    event.preventDefault()
    tab.click()
  }
  root.addEventListener('keydown', onDown)
  root.addEventListener('keyup', onUp)
  return () => {
    root.removeEventListener('keydown', onDown)
    root.removeEventListener('keyup', onUp)
  }
}
