// A control drawn on a span or a div (a tab, a switch, a tick box, a cell, a link, an option) answers the keys
// a button answers: Enter clicks it at once, Space once the key is let go. A native control does
// both itself. The host is the one place that presses them: a control's own Enter handler would
// press it twice, so the keys stop here.
const CONTROL = ['button', 'switch', 'checkbox', 'radio', 'link', 'tab', 'option']
  .map((role) => `[role="${role}"]`)
  .join(', ')
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable]'

function controlOf(event: KeyboardEvent): HTMLElement | null {
  const el = event.target
  if (!(el instanceof HTMLElement) || !el.matches(CONTROL) || el.matches(NATIVE)) return null
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return null
  if (el.getAttribute('aria-disabled') === 'true') return null
  return el
}

/** Lets the keyboard press the app's own controls as it presses buttons; returns the undo. */
export function pressControlsByKey(root: Document = document): () => void {
  const onDown = (event: KeyboardEvent) => {
    const control = controlOf(event)
    if (!control || (event.key !== 'Enter' && event.key !== ' ')) return
    event.stopPropagation()
    // Space scrolls the page otherwise; a held Enter presses once.
    event.preventDefault()
    if (event.key === 'Enter' && !event.repeat) control.click()
  }
  const onUp = (event: KeyboardEvent) => {
    const control = controlOf(event)
    if (!control || (event.key !== 'Enter' && event.key !== ' ')) return
    event.stopPropagation()
    if (event.key !== ' ') return
    event.preventDefault()
    control.click()
  }
  root.addEventListener('keydown', onDown, true)
  root.addEventListener('keyup', onUp, true)
  return () => {
    root.removeEventListener('keydown', onDown, true)
    root.removeEventListener('keyup', onUp, true)
  }
}
