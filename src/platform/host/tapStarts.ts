// When and where the last tap began that the page host took. A framed page drawn in its wake keeps
// its second tap out (SafeWebFrame): a tap inside a frame goes to the frame's document, out of reach
// of the host's second-tap rule.
import { now, tapOf, type Tap } from './taps'

/** A tap's start, and when the page handled it: a busy or loaded phone hands taps over late. */
export interface TapStart extends Tap {
  seenAt: number
}

let last: TapStart | undefined

/** The start of the last tap the host took, on the event clock; none before the first. */
export function lastTapStart(): TapStart | undefined {
  return last
}

/**
 * Notes where each tap starts; returns the undo. Installed after `holdSecondTaps` on the same
 * document, which stops a second tap it keeps before it comes here: that one starts nothing.
 */
export function watchTapStarts(root: Document = document): () => void {
  const onPointerDown = (event: Event) => {
    if (event.isTrusted === false) return
    last = { ...tapOf(event), seenAt: now() }
  }
  root.addEventListener('pointerdown', onPointerDown, true)
  return () => {
    root.removeEventListener('pointerdown', onPointerDown, true)
    last = undefined
  }
}
