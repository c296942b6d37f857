// The keyboard's way through what opens over a page. A popup opened by a key takes the focus: a
// dialog to what decides nothing (its field if it has one, else its cancel), a sheet or picker to
// its chosen or first option once its options are drawn. A popup that closes gives the focus back
// to what had it when it opened. Escape presses the popup's cancel. Enter on a popup's own box does
// nothing (the kit's dialog confirms on it): Enter acts on the focused button only.
import { POPUP_CANCEL_SELECTOR, POPUP_OPTION_SELECTOR, POPUP_PANEL_SELECTOR, TOAST_SELECTOR } from './popups'

interface OpenPopup {
  /** What had the focus as it opened. */
  opener: HTMLElement | null
  byKey: boolean
  /** Where the focus was put; none while the popup waits for its options. */
  placedOn: HTMLElement | null
  /** The task that put the focus has ended: a focus before that is the kit's, not the user's. */
  settled: boolean
}

const FIELD =
  'input:not([type="hidden"]):not([readonly]):not([disabled]), textarea:not([readonly]):not([disabled])'
const CHOSEN = '[aria-selected="true"], [aria-current="true"], .van-picker-column__item--selected'
const TEXT_ENTRY = 'input, textarea, [contenteditable]'
/** A popup still reading what it lists. */
const LOADING = '.van-loading, [aria-busy="true"]'

function visible(el: Element): boolean {
  if (!el.isConnected) return false
  return typeof el.checkVisibility === 'function'
    ? el.checkVisibility()
    : (el as HTMLElement).style?.display !== 'none'
}

/** Shown and not on its way out. */
function open(el: Element): boolean {
  return visible(el) && !/-leave-(active|to)\b/.test(el.className)
}

function usable(el: Element): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    visible(el) &&
    !el.matches(':disabled, [aria-disabled="true"], .van-picker-column__item--disabled')
  )
}

function first(panel: Element, selector: string): HTMLElement | null {
  return [...panel.querySelectorAll(selector)].find(usable) ?? null
}

/** Where the focus goes in a popup opened by a key; null while its options are still coming. */
function focusTarget(panel: HTMLElement): HTMLElement | null {
  const options = [...panel.querySelectorAll(POPUP_OPTION_SELECTOR)].filter(usable)
  const option = options.find((el) => el.matches(CHOSEN)) ?? options[0]
  if (option) return option
  if (panel.querySelector(LOADING)) return null
  return first(panel, FIELD) ?? first(panel, '.van-dialog__cancel') ?? panel
}

/** Takes the focus into popups opened by a key and back out as they close; returns the undo. */
export function guidePopupFocus(root: Document = document): () => void {
  const win = root.defaultView ?? window
  const popups = new Map<HTMLElement, OpenPopup>()
  let lastInput: 'key' | 'pointer' | null = null
  // The element that last lost the focus: the opener, when the kit moved the focus in first.
  let lastBlurred: HTMLElement | null = null

  const active = (): HTMLElement | null => {
    const el = root.activeElement
    return el instanceof HTMLElement && el !== root.body ? el : null
  }

  function openerFor(panel: HTMLElement): HTMLElement | null {
    const now = active()
    if (now && !panel.contains(now)) return now
    if (now && lastBlurred && lastBlurred.isConnected && !panel.contains(lastBlurred)) return lastBlurred
    return null
  }

  function place(panel: HTMLElement, entry: OpenPopup): void {
    const now = active()
    // The user moved the focus on already: it stays where it is.
    if (now && now !== panel && now !== entry.opener) {
      entry.placedOn = now
      return
    }
    const target = focusTarget(panel)
    if (!target) {
      if (now !== panel && panel.tabIndex >= 0) panel.focus()
      return
    }
    entry.placedOn = target
    entry.settled = false
    win.setTimeout(() => (entry.settled = true), 0)
    target.focus()
  }

  function giveBack(panel: HTMLElement, entry: OpenPopup): void {
    const now = active()
    if (now && now.isConnected && !panel.contains(now)) return
    const opener = entry.opener
    if (!opener || !visible(opener)) return
    // A touch that closes a popup never raises the phone's keyboard over the page.
    if (lastInput !== 'key' && opener.matches(TEXT_ENTRY)) return
    opener.focus({ preventScroll: lastInput !== 'key' })
  }

  function sync(): void {
    const shown = [...root.querySelectorAll<HTMLElement>(POPUP_PANEL_SELECTOR)].filter(
      (el) => open(el) && !el.closest(TOAST_SELECTOR),
    )
    // A panel inside another is part of it.
    const panels = shown.filter((el) => !shown.some((other) => other !== el && other.contains(el)))
    for (const [panel, entry] of popups) {
      if (panels.includes(panel)) continue
      popups.delete(panel)
      giveBack(panel, entry)
    }
    for (const panel of panels) {
      if (popups.has(panel)) continue
      popups.set(panel, {
        opener: openerFor(panel),
        byKey: lastInput === 'key',
        placedOn: null,
        settled: true,
      })
    }
    for (const [panel, entry] of popups) if (entry.byKey && !entry.placedOn) place(panel, entry)
  }

  // Only what a popup does is looked at: a page's own changes come by the thousand.
  const concernsPopups = (records: MutationRecord[]) =>
    records.some((r) => {
      const target = r.target instanceof Element ? r.target : null
      if (r.type === 'attributes') return !!target?.matches(POPUP_PANEL_SELECTOR)
      if (target?.closest(POPUP_PANEL_SELECTOR)) return true
      return [...r.addedNodes, ...r.removedNodes].some(
        (n) =>
          n instanceof Element &&
          (n.matches(POPUP_PANEL_SELECTOR) || !!n.querySelector(POPUP_PANEL_SELECTOR)),
      )
    })
  const observer = new MutationObserver((records) => {
    if (concernsPopups(records)) sync()
  })
  observer.observe(root.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  })

  const onInput = (event: Event) => {
    if (event.isTrusted === false) return
    lastInput = event.type === 'keydown' ? 'key' : 'pointer'
  }
  const onFocusOut = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) lastBlurred = event.target
  }
  // The kit focuses a dialog's own box once it is drawn, in the task that put the focus on its button.
  const onFocusIn = (event: FocusEvent) => {
    const entry = event.target instanceof HTMLElement ? popups.get(event.target) : undefined
    if (
      entry &&
      !entry.settled &&
      entry.placedOn &&
      entry.placedOn !== event.target &&
      visible(entry.placedOn)
    )
      entry.placedOn.focus()
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return
    const target = event.target instanceof HTMLElement ? event.target : null
    if (event.key === 'Enter' && target?.matches(POPUP_PANEL_SELECTOR)) {
      event.preventDefault()
      event.stopPropagation()
    } else if (event.key === 'Escape') {
      const cancel = cancelOf(target)
      if (!cancel) return
      event.preventDefault()
      event.stopPropagation()
      cancel.click()
    }
  }

  /** What Escape presses: the cancel of the popup with the focus, else of the last one opened. */
  function cancelOf(target: HTMLElement | null): HTMLElement | null {
    const list = [...popups.keys()].filter(open)
    const panel = list.find((p) => target && p.contains(target)) ?? list[list.length - 1]
    if (!panel) return null
    const cancel = first(panel, POPUP_CANCEL_SELECTOR)
    if (cancel) return cancel
    // The kit's overlay is a button when a tap on it closes the popup.
    const overlay = panel.previousElementSibling
    return overlay instanceof HTMLElement &&
      overlay.matches('.van-overlay[role="button"]') &&
      visible(overlay)
      ? overlay
      : null
  }

  win.addEventListener('keydown', onInput, true)
  win.addEventListener('pointerdown', onInput, true)
  root.addEventListener('focusout', onFocusOut, true)
  root.addEventListener('focusin', onFocusIn, true)
  root.addEventListener('keydown', onKeyDown, true)
  return () => {
    observer.disconnect()
    win.removeEventListener('keydown', onInput, true)
    win.removeEventListener('pointerdown', onInput, true)
    root.removeEventListener('focusout', onFocusOut, true)
    root.removeEventListener('focusin', onFocusIn, true)
    root.removeEventListener('keydown', onKeyDown, true)
  }
}
