/*
 * Opens the kit's real dialog, action sheet and popup from a focused button and checks where the
 * focus goes and comes back to. The guide is installed before a popup opens and undone afterwards,
 * since its listeners and observer sit on the shared document. Keys are sent to whatever has the
 * focus at that moment, so a step depends on where the one before left it. The guide reacts to DOM
 * mutations, which are reported later, so most checks wait until the expected state appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Loading, Popup } from 'vant'
import { createWebFeedback } from '@/platform/web/feedback'
import type { ModalResult } from '../types'
import { guidePopupFocus } from './popupFocus'

/** A key on what has the focus; a button takes Enter at its key down, as the browser's does. */
function key(name: string): void {
  const el = (document.activeElement ?? document.body) as HTMLElement
  // Cancelable, or a handler's `preventDefault` would leave `defaultPrevented` false and the click
  // below would follow an Enter that was stopped.
  const down = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true })
  el.dispatchEvent(down)
  // A dispatched keydown has no default action, so the button's click is made by hand. `el` was
  // read before the dispatch, so a focus moved by a handler does not change which button is
  // pressed.
  if (!down.defaultPrevented && name === 'Enter' && el instanceof HTMLButtonElement) el.click()
}

/**
 * The order decides: the first class found wins, so a box with both `van-dialog` and `van-popup`
 * is reported as the dialog.
 */
const NAMED = ['van-dialog__cancel', 'van-dialog__confirm', 'van-dialog', 'van-popup']

/** What has the focus: its test name, or the kit's name for it. */
const focused = () => {
  const el = document.activeElement
  if (!el || el === document.body) return 'nothing'
  return el.getAttribute('data-name') ?? NAMED.find((name) => el.classList.contains(name)) ?? el.tagName
}

/** An opener button that, pressed by a key or tapped, opens the platform's confirm dialog. */
function modalOpener() {
  const opener = document.body.appendChild(document.createElement('button'))
  opener.dataset.name = 'opener'
  const answers: ModalResult[] = []
  opener.addEventListener('click', () => {
    void createWebFeedback()
      .showModal({ title: '确认删除', content: '确定要删除这条记录吗？' })
      .then((a) => answers.push(a))
  })
  // `key` acts on the focused element, so the opener must have the focus before Enter can open
  // anything.
  opener.focus()
  return { opener, answers }
}

const dialogShown = () =>
  vi.waitFor(() => {
    // Being in the document is not enough: a dialog closed by an earlier test is still there with
    // `display: none`. A missing one gives null, which fails the check too and is retried.
    const dialog = document.querySelector<HTMLElement>('.tv-modal')
    expect(dialog && dialog.style.display !== 'none').toBe(true)
    return dialog!
  })

describe('the focus and the keys on a dialog', () => {
  let undo: () => void
  beforeEach(() => {
    undo = guidePopupFocus()
  })
  afterEach(async () => {
    undo()
    // The kit keeps one dialog for the app: it is closed, not removed.
    const { closeDialog } = await import('vant/es/dialog')
    closeDialog()
    for (const el of document.querySelectorAll('[data-name]')) el.remove()
    // The next test must not take this dialog for its own, so the hiding is waited for. With no
    // dialog in the document the check never passes, so tests in this block have to open one.
    await vi.waitFor(() =>
      expect(document.querySelector<HTMLElement>('.tv-modal')?.style.display).toBe('none'),
    )
  })

  it.for<[string, 'key' | 'pointer', string]>([
    // how the dialog is opened, where the focus is once it shows
    ['opened by a key, its cancel takes the focus', 'key', 'van-dialog__cancel'],
    ['opened by a tap, the focus is where the kit puts it', 'pointer', 'van-dialog'],
  ])('%s', async ([, by, expected]) => {
    const { opener } = modalOpener()
    if (by === 'key') key('Enter')
    else {
      opener.dispatchEvent(new Event('pointerdown', { bubbles: true }))
      opener.click()
    }
    await dialogShown()
    // The guide marks its placement settled in a zero timeout and takes the focus back from the
    // dialog's box until then, so the focus is read after that task.
    await new Promise((r) => setTimeout(r, 0))
    expect(focused()).toBe(expected)
  })

  it('Enter on the dialog itself confirms nothing; on its focused confirm it confirms', async () => {
    const { answers } = modalOpener()
    key('Enter')
    const dialog = await dialogShown()
    dialog.focus()
    key('Enter')
    // Gives a wrongly sent answer the time to arrive; without it the empty list would prove
    // nothing.
    await flushPromises()
    expect(answers).toEqual([])
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.focus()
    key('Enter')
    await vi.waitFor(() => expect(answers).toEqual([{ confirm: true, cancel: false }]))
  })

  it.for<[string, (dialog: HTMLElement) => void]>([
    ['Escape', () => key('Escape')],
    ['its cancel', (dialog) => dialog.querySelector<HTMLElement>('.van-dialog__cancel')!.click()],
    ['its confirm', (dialog) => dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()],
  ])('closed by %s, the dialog gives the focus back to its opener', async ([, close]) => {
    const { answers } = modalOpener()
    key('Enter')
    const dialog = await dialogShown()
    // The focus has to be inside the dialog before it closes, or finding it on the opener
    // afterwards would not show that it was given back.
    await vi.waitFor(() => expect(focused()).toBe('van-dialog__cancel'))
    close(dialog)
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    await vi.waitFor(() => expect(focused()).toBe('opener'))
  })
})

describe('the focus on a sheet or a picker opened by a key', () => {
  let undo: () => void
  beforeEach(() => {
    undo = guidePopupFocus()
  })
  afterEach(async () => {
    undo()
    document.body.innerHTML = ''
    await flushPromises()
  })

  it("goes to the platform sheet's first option, and back to the opener on Escape", async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    opener.dataset.name = 'opener'
    let cancelled = false
    opener.addEventListener('click', () => {
      createWebFeedback()
        .showActionSheet({ itemList: ['拍照', '从相册选择'] })
        .catch(() => (cancelled = true))
    })
    opener.focus()
    key('Enter')
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('拍照'))
    key('Escape')
    await vi.waitFor(() => expect(cancelled).toBe(true))
    await vi.waitFor(() => expect(focused()).toBe('opener'))
  })

  it('goes to the chosen option once the options are drawn, leaving the page beneath', async () => {
    const shown = ref(false)
    // While the loading sign is drawn the guide finds no target and focuses the popup's own box.
    // Nothing counts as placed yet, so the drawing of the options makes it try again. The second
    // option carries `aria-current`, which must win over the first.
    const loading = ref(true)
    mount(
      defineComponent({
        setup: () => () =>
          h('div', [
            h('button', { 'data-name': 'opener', onClick: () => (shown.value = true) }, '班组'),
            h(Popup, { show: shown.value, position: 'bottom', teleport: 'body' }, () =>
              loading.value
                ? [h(Loading)]
                : ['钢筋班', '木工班'].map((name, i) =>
                    h(
                      'div',
                      {
                        'data-popup-option': '',
                        'data-name': name,
                        tabindex: 0,
                        'aria-current': i === 1 || undefined,
                      },
                      name,
                    ),
                  ),
            ),
          ]),
      }),
      { attachTo: document.body },
    )
    document.querySelector<HTMLElement>('[data-name="opener"]')!.focus()
    key('Enter')
    await vi.waitFor(() => expect(focused()).toBe('van-popup'))
    loading.value = false
    await vi.waitFor(() => expect(focused()).toBe('木工班'))
  })
})
