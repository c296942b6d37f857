/*
 * Checks that a popup survives the second tap of the double tap that opened it, while a later tap
 * on its overlay still closes it. Each entry of the kinds table builds one sort of popup behind
 * the same open, isOpen and overlay shape, so a single test body runs over them all. The clicks
 * carry chosen times, because the guard compares their timeStamp values and not the clock. The
 * opening tap must come first, as it is what the guard measures from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type VNode } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ActionSheet, Popup } from 'vant'
import { createWebFeedback } from '@/platform/web/feedback'
import { holdPopupsOnDoubleTap } from './overlayTaps'

/** A tap as the screen delivers it: a click carrying when it was made (ms). */
function tapAt(el: Element, ms: number): void {
  const click = new MouseEvent('click', { bubbles: true, cancelable: true })
  // timeStamp is read-only on an event, so the chosen time is defined as a property of this one
  // event.
  Object.defineProperty(click, 'timeStamp', { value: ms })
  el.dispatchEvent(click)
}

/** A page with an opener button and one popup of a kind, open while `shown` is. */
function pageWith(popup: (shown: { value: boolean }) => VNode) {
  const shown = ref(false)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('div', [
          h('button', { class: 'opener', onClick: () => (shown.value = true) }, '打开'),
          popup(shown),
        ]),
    }),
    { attachTo: document.body },
  )
  return {
    open: () => tapAt(wrapper.find('.opener').element, 1000),
    isOpen: () => shown.value,
    // Looked up at each call. Before the popup is drawn this may be null in spite of the "!", and
    // opened() waits for that to change.
    overlay: () => document.querySelector('.van-overlay, .tv-overlay')!,
  }
}

interface Opened {
  /** A tap at 1000 ms on what opens it. */
  open(): void
  isOpen(): boolean
  overlay(): Element
}

const kinds: Array<[string, () => Opened]> = [
  [
    'a popup',
    () =>
      pageWith((shown) =>
        h(Popup, {
          show: shown.value,
          position: 'bottom',
          'onUpdate:show': (v: boolean) => (shown.value = v),
        }),
      ),
  ],
  [
    'an action sheet',
    () =>
      pageWith((shown) =>
        h(ActionSheet, {
          show: shown.value,
          actions: [{ name: '拍照' }],
          'onUpdate:show': (v: boolean) => (shown.value = v),
        }),
      ),
  ],
  [
    'a sheet that closes itself on its overlay (the home pickers)',
    () =>
      pageWith((shown) =>
        h(Popup, {
          show: shown.value,
          closeOnClickOverlay: false,
          // With closeOnClickOverlay off, this handler alone closes the popup, so the guard has to
          // keep the click from reaching it too.
          onClickOverlay: () => (shown.value = false),
        }),
      ),
  ],
  [
    "a page's own mask",
    () =>
      pageWith((shown) =>
        shown.value ? h('div', { class: 'tv-overlay', onClick: () => (shown.value = false) }) : h('i'),
      ),
  ],
  [
    "the platform's action sheet",
    () => {
      // No ref here: the sheet counts as closed once its promise rejects, so isOpen() turns false
      // a little after the tap and has to be read after a flush or a wait.
      let open = false
      const opener = document.body.appendChild(document.createElement('button'))
      opener.addEventListener('click', () => {
        open = true
        void createWebFeedback()
          .showActionSheet({ itemList: ['拍照'] })
          .catch(() => (open = false))
      })
      return {
        open: () => tapAt(opener, 1000),
        isOpen: () => open,
        overlay: () => document.querySelector('.van-overlay')!,
      }
    },
  ],
]

describe('a popup opened by a tap', () => {
  let undo: () => void
  beforeEach(() => {
    undo = holdPopupsOnDoubleTap()
  })
  afterEach(() => {
    undo()
    // An overlay left in the body would be the first match for the next test's lookup.
    document.body.innerHTML = ''
  })

  /** Opens it with a tap at 1000 ms; resolves once its overlay is drawn. */
  async function opened(kind: () => Opened): Promise<Opened> {
    const popup = kind()
    popup.open()
    await vi.waitFor(() => expect(popup.overlay()).toBeTruthy())
    return popup
  }

  it.for(kinds)('%s stays open on the second tap of the double tap that opened it', async ([, kind]) => {
    const popup = await opened(kind)
    // 1080 - 1000 = 80 ms, and the overlay was not showing before the opening tap, so the guard
    // stops this click. It does not count as a new last tap: the one at 1600 is still measured
    // from 1000, giving 600 ms. The test therefore needs DOUBLE_TAP_MS above 80 and no more than
    // 600.
    tapAt(popup.overlay(), 1080)
    await flushPromises()
    expect(popup.isOpen()).toBe(true)
    // A tap on the overlay after the double tap closes it as ever.
    tapAt(popup.overlay(), 1600)
    await vi.waitFor(() => expect(popup.isOpen()).toBe(false))
  })

  it('a quick tap on the overlay of a popup that was open before the tap closes it', async () => {
    const popup = await opened(kinds[0][1])
    // This tap becomes the remembered one, with the overlay already among those showing. The next
    // tap is only 80 ms later, yet it passes because the overlay was there before.
    tapAt(document.body, 2000)
    tapAt(popup.overlay(), 2080)
    await flushPromises()
    expect(popup.isOpen()).toBe(false)
  })
})
