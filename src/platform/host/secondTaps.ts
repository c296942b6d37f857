// The second tap of a double tap never acts on what its first made appear. A tap that opens a popup
// is often the first of a double tap, and the second then lands on what the first drew (its
// overlay, its content, its buttons, a picture viewer that closes on a tap on itself); a tap that
// opens a page, or makes its page leave, is followed by one that lands on the page opened or
// uncovered. That second tap does nothing. A tap elsewhere, or after the window, is a tap of its own. Told by the taps' own stamps
// and points, so a busy page that handles the second tap late still sees it.
// A key pressed twice is the keyboard's double tap: the second press of Enter or Space within the
// window never confirms, cancels or chooses in a dialog, sheet or picker the first made appear.
import { leftByBackButton, topPage, type PageEntry } from './router'
import { POPUP_SELECTOR } from './popups'
import { noteTapStart } from './tapStarts'
import { DOUBLE_TAP_MS, now, sameDoubleTap, tapOf, type Tap } from './taps'

// In a module of its own, which the browser tests read too.
export { POPUP_SELECTOR }

// The events of one tap after its start. A tap starts with its pointer down (or, for a click no
// pointer made, with the click) and ends with its click.
const DURING = [
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'pointermove',
  'pointerup',
  'pointercancel',
  'mousedown',
  'mouseup',
] as const

interface SeenTap {
  tap: Tap
  /** What was open over the page as it started. */
  open: Set<Element>
  /** The page on top as it started. */
  page: PageEntry | undefined
  /** The second tap of a double tap, kept from what lies under it. */
  kept: boolean
  clicked: boolean
}

function shown(el: Element): boolean {
  return typeof el.checkVisibility === 'function'
    ? el.checkVisibility()
    : (el as HTMLElement).style?.display !== 'none'
}

function openOver(root: Document): Set<Element> {
  return new Set([...root.querySelectorAll(POPUP_SELECTOR)].filter(shown))
}

/** Whether a tap is the second of the double tap `first` began, on what that first one made appear. */
function onWhatFirstMade(first: SeenTap | null, tap: Tap, target: EventTarget | null): boolean {
  if (!first || !sameDoubleTap(first.tap, tap)) return false
  // Another page is on top than at the first: one the first opened, or the one uncovered when it
  // made its page leave (not the browser's back button). That page takes nothing.
  const top = topPage()
  if (first.page && top !== first.page && !leftByBackButton(first.page)) return true
  const popup = target instanceof Element ? target.closest(POPUP_SELECTOR) : null
  return !!popup && !first.open.has(popup)
}

// The start of the last tap taken (not kept as a double tap's second). A framed page drawn in its
// wake keeps its second tap out (SafeWebFrame): a tap inside a frame goes to the frame's document,
// out of reach of this rule.
export { lastTapStart, type TapStart } from './tapStarts'

/** The keys that press what has the focus. */
const PRESS_KEYS = new Set(['Enter', ' '])

interface SeenPress {
  at: number
  key: string
  /** What was open over the page as it went down. */
  open: Set<Element>
  kept: boolean
}

function inNewPopup(open: Set<Element>, target: EventTarget | null): boolean {
  const popup = target instanceof Element ? target.closest(POPUP_SELECTOR) : null
  return !!popup && !open.has(popup)
}

/**
 * Keeps the second press of a key's double press from what its first made appear, told by the
 * keys' own stamps, as taps are; returns the undo. A key held down repeats: that never acts on
 * what its press made appear either.
 */
function holdSecondPresses(root: Document): () => void {
  // The press under way (from its key down to its key up), and the last one taken.
  let current: SeenPress | null = null
  let taken: SeenPress | null = null

  const keep = (event: Event) => {
    // Before the dialog's own key handler, and before the host presses a control by its key.
    event.stopImmediatePropagation()
    if (event.cancelable) event.preventDefault()
  }
  const pressKey = (event: KeyboardEvent) =>
    event.isTrusted !== false &&
    PRESS_KEYS.has(event.key) &&
    !event.altKey &&
    !event.ctrlKey &&
    !event.metaKey
  const onDown = (event: KeyboardEvent) => {
    if (!pressKey(event)) return
    if (event.repeat && current?.key === event.key) {
      if (current.kept || inNewPopup(current.open, event.target)) keep(event)
      return
    }
    const at = event.timeStamp > 0 ? event.timeStamp : now()
    const kept = !!taken && Math.abs(at - taken.at) < DOUBLE_TAP_MS && inNewPopup(taken.open, event.target)
    current = { at, key: event.key, open: kept ? new Set() : openOver(root), kept }
    if (kept) keep(event)
    else taken = current
  }
  // Enter presses at its key down, Space at its key up: both halves of a kept press are kept.
  const onRest = (event: KeyboardEvent) => {
    if (!pressKey(event) || !current || current.key !== event.key) return
    if (current.kept) keep(event)
    if (event.type === 'keyup') current = null
  }
  root.addEventListener('keydown', onDown, true)
  root.addEventListener('keypress', onRest, true)
  root.addEventListener('keyup', onRest, true)
  return () => {
    root.removeEventListener('keydown', onDown, true)
    root.removeEventListener('keypress', onRest, true)
    root.removeEventListener('keyup', onRest, true)
  }
}

/**
 * Keeps the second tap of a double tap, and the second press of a key's double press, from what
 * the first made appear; returns the undo.
 */
export function holdSecondTaps(root: Document = document): () => void {
  const undoPresses = holdSecondPresses(root)
  // The tap under way, and the first tap of the double tap it may be the second of.
  let current: SeenTap | null = null
  let first: SeenTap | null = null

  const start = (event: Event): SeenTap => {
    if (current && !current.kept) first = current
    const tap = tapOf(event)
    const kept = onWhatFirstMade(first, tap, event.target)
    return { tap, open: kept ? new Set() : openOver(root), page: topPage(), kept, clicked: false }
  }
  const keep = (event: Event) => {
    // Before the target's own handlers, and before any listener that closes on a tap elsewhere.
    event.stopImmediatePropagation()
    if (event.cancelable && !event.type.startsWith('touch')) event.preventDefault()
  }
  // A click a script made (a file input opened from a tap's handler) is no tap.
  const onPointerDown = (event: Event) => {
    if (event.isTrusted === false) return
    current = start(event)
    if (current.kept) keep(event)
    else noteTapStart({ ...current.tap, seenAt: now() })
  }
  const onDuring = (event: Event) => {
    if (event.isTrusted === false) return
    if (current?.kept && !current.clicked) keep(event)
  }
  const onClick = (event: Event) => {
    if (event.isTrusted === false) return
    if (!current || current.clicked) {
      // A click no pointer made (a key) starts a tap of its own.
      current = start(event)
      if (!current.kept) noteTapStart({ ...current.tap, seenAt: now() })
    }
    // What the first made appear may have come while this tap was under way.
    else if (!current.kept) current.kept = onWhatFirstMade(first, current.tap, event.target)
    current.clicked = true
    if (current.kept) keep(event)
  }

  const touch = { capture: true, passive: true } as const
  root.addEventListener('pointerdown', onPointerDown, true)
  for (const type of DURING) root.addEventListener(type, onDuring, type.startsWith('touch') ? touch : true)
  root.addEventListener('click', onClick, true)
  return () => {
    undoPresses()
    root.removeEventListener('pointerdown', onPointerDown, true)
    for (const type of DURING) root.removeEventListener(type, onDuring, true)
    root.removeEventListener('click', onClick, true)
    noteTapStart(undefined)
  }
}
