import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type VNode } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ActionSheet, Popup } from 'vant'
import { createWebFeedback } from '@/platform/web/feedback'
import { closeDialog } from 'vant/es/dialog'
import { guidePopupFocus } from './popupFocus'
import { holdSecondTaps } from './secondTaps'
import PageHost from './PageHost.vue'
import { host, navigateBack, navigateTo, registerTestPages, reLaunch, resetHost, systemBack } from './router'

type Point = { x: number; y: number }

/** Where the opener is tapped, and where the thumb lands again for the second tap. */
const THUMB = { x: 120, y: 640 }

/**
 * A tap as the screen delivers it: a click carrying when it was made (ms) and, when given, where;
 * with no point, a key's click, which acts on the element it lands on.
 */
function tapAt(el: Element, ms: number, point?: Point): void {
  const click = new MouseEvent('click', {
    bubbles: true,
    cancelable: true,
    detail: point ? 1 : 0,
    clientX: point?.x ?? 0,
    clientY: point?.y ?? 0,
  })
  Object.defineProperty(click, 'timeStamp', { value: ms })
  el.dispatchEvent(click)
}

/** A touch's events, as a finger makes them before its click, each carrying its time and point. */
function touchAt(el: Element, ms: number, point: Point): void {
  for (const type of ['pointerdown', 'touchstart', 'pointerup', 'touchend']) {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'timeStamp', { value: ms })
    const touch = { clientX: point.x, clientY: point.y }
    Object.assign(event, { ...touch, touches: type === 'touchstart' ? [touch] : [], changedTouches: [touch] })
    el.dispatchEvent(event)
  }
  tapAt(el, ms + 30, point)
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
    open: () => tapAt(wrapper.find('.opener').element, 1000, THUMB),
    isOpen: () => shown.value,
    overlay: () => document.querySelector('.van-overlay, .tv-overlay')!,
  }
}

interface Opened {
  /** A tap at 1000 ms at THUMB on what opens it. */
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
      let open = false
      const opener = document.body.appendChild(document.createElement('button'))
      opener.addEventListener('click', () => {
        open = true
        void createWebFeedback()
          .showActionSheet({ itemList: ['拍照'] })
          .catch(() => (open = false))
      })
      return {
        open: () => tapAt(opener, 1000, THUMB),
        isOpen: () => open,
        overlay: () => document.querySelector('.van-overlay')!,
      }
    },
  ],
]

describe('a popup opened by a tap', () => {
  let undo: () => void
  beforeEach(() => {
    undo = holdSecondTaps()
  })
  afterEach(() => {
    undo()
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
    tapAt(popup.overlay(), 1080, THUMB)
    await flushPromises()
    expect(popup.isOpen()).toBe(true)
    // A tap on the overlay after the double tap closes it as ever.
    tapAt(popup.overlay(), 1600, THUMB)
    await vi.waitFor(() => expect(popup.isOpen()).toBe(false))
  })

  it('a quick tap on the overlay of a popup that was open before the tap closes it', async () => {
    const popup = await opened(kinds[0][1])
    tapAt(document.body, 2000, THUMB)
    tapAt(popup.overlay(), 2080, THUMB)
    await flushPromises()
    expect(popup.isOpen()).toBe(false)
  })
})

describe('what a popup the first tap opened holds', () => {
  let undo: () => void
  beforeEach(() => {
    undo = holdSecondTaps()
  })
  afterEach(() => {
    undo()
    document.body.innerHTML = ''
  })

  /**
   * A page whose opener, tapped at 1000 ms at (100, 700), opens a sheet with a button under the
   * thumb and one elsewhere, and a viewer that closes on a touch on itself, as the picture viewer.
   */
  function sheet() {
    const shown = ref(false)
    const taken: string[] = []
    mount(
      defineComponent({
        setup: () => () =>
          h('div', [
            h('button', { class: 'opener', onClick: () => (shown.value = true) }, '上传'),
            h(Popup, { show: shown.value, position: 'bottom', teleport: 'body' }, () => [
              h('button', { class: 'under', onClick: () => taken.push('拍照') }, '拍照'),
              h('button', { class: 'elsewhere', onClick: () => taken.push('选择') }, '选择'),
              h('div', { class: 'viewer', onTouchend: () => taken.push('closed') }),
            ]),
          ]),
      }),
      { attachTo: document.body },
    )
    return { shown, taken, find: (c: string) => document.querySelector(`.${c}`)! }
  }

  it.for<[string, string, number, Point, string[]]>([
    // what the next tap lands on, when (ms), where, what it did
    ['its button under the thumb, as the second tap', 'under', 1080, { x: 102, y: 702 }, []],
    ['its content that closes on a touch, as the second tap', 'viewer', 1080, { x: 100, y: 700 }, []],
    ['its button elsewhere, 200 ms later', 'elsewhere', 1200, { x: 300, y: 500 }, ['选择']],
    ['its button under the thumb, after the window', 'under', 1600, { x: 100, y: 700 }, ['拍照']],
    ['its content, after the window', 'viewer', 1600, { x: 100, y: 700 }, ['closed']],
  ])('a tap on %s', async ([, what, ms, point, taken]) => {
    const page = sheet()
    touchAt(page.find('opener'), 1000, { x: 100, y: 700 })
    await vi.waitFor(() => expect(page.find(what)).toBeTruthy())
    touchAt(page.find(what), ms, point)
    await flushPromises()
    expect(page.taken).toEqual(taken)
    expect(page.shown.value).toBe(true)
  })

  it.for<[string, string, number, string[]]>([
    // what the key's click after the opening one lands on, when (ms), what it did
    ['its button, 200 ms after the key press that opened it', 'elsewhere', 1200, ['选择']],
    ['its other button, 80 ms after it', 'under', 1080, ['拍照']],
  ])('a key press on %s is a step of its own', async ([, what, ms, taken]) => {
    const page = sheet()
    tapAt(page.find('opener'), 1000)
    await vi.waitFor(() => expect(page.find(what)).toBeTruthy())
    tapAt(page.find(what), ms)
    await flushPromises()
    expect(page.taken).toEqual(taken)
  })

  it('a click a script makes is no tap: the second tap is still told from the first', async () => {
    const page = sheet()
    touchAt(page.find('opener'), 1000, { x: 100, y: 700 })
    const scripted = new MouseEvent('click', { bubbles: true })
    Object.defineProperty(scripted, 'isTrusted', { value: false })
    document.body.dispatchEvent(scripted)
    await vi.waitFor(() => expect(page.find('under')).toBeTruthy())
    touchAt(page.find('under'), 1080, { x: 100, y: 700 })
    await flushPromises()
    expect(page.taken).toEqual([])
  })
})

describe('a tap where the first made nothing appear', () => {
  let undo: () => void
  beforeEach(() => {
    undo = holdSecondTaps()
  })
  afterEach(() => {
    undo()
    document.body.innerHTML = ''
  })

  it.for<[string, 'touch' | 'key', number, Point]>([
    // how the taps are made, gap between them (ms), where the second lands (the first at 100,700)
    ['a second touch at one place counts, as a stepper\'s "+" does', 'touch', 80, { x: 102, y: 701 }],
    ['a second touch a thumb away counts', 'touch', 80, { x: 100, y: 760 }],
    ['a second key press on one control counts', 'key', 80, { x: 100, y: 700 }],
  ])('%s', async ([, by, gap, second]) => {
    let count = 0
    const plus = document.body.appendChild(document.createElement('button'))
    plus.addEventListener('click', () => count++)
    if (by === 'touch') {
      touchAt(plus, 1000, { x: 100, y: 700 })
      touchAt(plus, 1000 + gap, second)
    } else {
      tapAt(plus, 1000)
      tapAt(plus, 1000 + gap)
    }
    await flushPromises()
    expect(count).toBe(2)
  })
})

describe('the page beneath a page the first tap made leave', () => {
  let undo: () => void
  const taken: string[] = []
  let clockTap: () => void
  let homeTap: () => void

  /** A page with a button at the tap's place: beneath's counts taps, top's goes back. */
  const pageOf = (name: string, onTap: () => void) =>
    defineComponent({
      setup: () => () => h('button', { class: `btn-${name}`, onClick: onTap }, name),
    })

  beforeEach(async () => {
    taken.length = 0
    clockTap = () => void navigateBack()
    homeTap = () => void taken.push('home')
    registerTestPages({
      'pages/home/index': pageOf('home', () => homeTap()),
      'packageA/home/clock': pageOf('clock', () => clockTap()),
    })
    mount(PageHost, { attachTo: document.body })
    await reLaunch({ url: '/pages/home/index' })
    await navigateTo({ url: '/packageA/home/clock' })
    await flushPromises()
    undo = holdSecondTaps()
  })
  afterEach(() => {
    undo()
    resetHost()
    document.body.innerHTML = ''
  })

  const button = (name: string) => document.querySelector(`.btn-${name}`)!

  it.for<[string, number, Point, string[]]>([
    // when the next tap is made (ms), where, what the page beneath took
    ['the second tap of the double tap takes nothing', 1080, { x: 100, y: 100 }, []],
    ['a tap elsewhere 200 ms later is a tap of its own', 1200, { x: 300, y: 400 }, ['home']],
    ['a tap after the window is a tap of its own', 1600, { x: 100, y: 100 }, ['home']],
  ])('%s', async ([, ms, point, expected]) => {
    touchAt(button('clock'), 1000, { x: 100, y: 100 })
    await vi.waitFor(() => expect(host.stack).toHaveLength(1))
    await flushPromises()
    touchAt(button('home'), ms, point)
    await flushPromises()
    expect(taken).toEqual(expected)
  })

  it('a page the back button closed, not the tap, leaves the next tap to the page beneath', async () => {
    clockTap = () => undefined
    touchAt(button('clock'), 1000, { x: 100, y: 100 })
    systemBack(() => undefined)
    await vi.waitFor(() => expect(host.stack).toHaveLength(1))
    await flushPromises()
    touchAt(button('home'), 1080, { x: 100, y: 100 })
    await flushPromises()
    expect(taken).toEqual(['home'])
  })

  it.for<[string, number, Point, string[]]>([
    // when the next tap is made (ms), where, what the page opened took
    ['the second tap of the double tap takes nothing on the page it opened', 1080, { x: 100, y: 100 }, []],
    ['a tap elsewhere 200 ms later is a tap of its own there', 1200, { x: 300, y: 400 }, ['clock']],
  ])('%s', async ([, ms, point, expected]) => {
    await navigateBack()
    await flushPromises()
    homeTap = () => void navigateTo({ url: '/packageA/home/clock' })
    clockTap = () => void taken.push('clock')
    touchAt(button('home'), 1000, { x: 100, y: 100 })
    await vi.waitFor(() => expect(host.stack).toHaveLength(2))
    await vi.waitFor(() => expect(button('clock')).toBeTruthy())
    touchAt(button('clock'), ms, point)
    await flushPromises()
    expect(taken).toEqual(expected)
  })
})

describe("a key's double press on the dialog its first press opened", () => {
  let undo: () => void
  let undoFocus: () => void
  beforeEach(() => {
    undo = holdSecondTaps()
    undoFocus = guidePopupFocus()
  })
  afterEach(async () => {
    undo()
    undoFocus()
    // The kit keeps one dialog for the app: it is closed, not removed.
    closeDialog()
    for (const el of document.querySelectorAll('.opener, .elsewhere')) el.remove()
    await vi.waitFor(() =>
      expect(document.querySelector<HTMLElement>('.tv-modal')?.style.display).toBe('none'),
    )
  })

  /**
   * A key press on what has the focus, stamped `ms`, its key up 30 ms later (none while held). A
   * button takes it as the browser's does: Enter clicks at the key down, Space at the key up,
   * unless kept.
   */
  function press(key: 'Enter' | ' ', ms: number, how: 'press' | 'hold' | 'repeat' = 'press'): void {
    const repeat = how === 'repeat'
    const el = (document.activeElement ?? document.body) as HTMLElement
    const fire = (type: string, at: number) => {
      const event = new KeyboardEvent(type, { key, bubbles: true, cancelable: true, repeat })
      Object.defineProperty(event, 'timeStamp', { value: at })
      el.dispatchEvent(event)
      return !event.defaultPrevented
    }
    const down = fire('keydown', ms)
    if (down && key === 'Enter' && el instanceof HTMLButtonElement) el.click()
    if (how !== 'press') return
    const up = fire('keyup', ms + 30)
    if (down && up && key === ' ' && el instanceof HTMLButtonElement) el.click()
  }

  /** An opener with the focus that asks before a delete; resolves once the dialog shows. */
  async function opened(first: 'Enter' | ' ', how: 'press' | 'hold' = 'press') {
    const opener = document.body.appendChild(document.createElement('button'))
    opener.className = 'opener'
    const answers: boolean[] = []
    opener.addEventListener('click', () => {
      void createWebFeedback()
        .showModal({ content: '确定要删除这条记录吗？' })
        .then((a) => answers.push(a.confirm))
    })
    opener.focus()
    press(first, 1000, how)
    await vi.waitFor(() => expect(document.activeElement?.closest('.tv-modal')).toBeTruthy())
    return { answers }
  }

  it.for<[string, 'Enter' | ' ', 'Enter' | ' ', number, boolean[]]>([
    // the first key, the second, when the second comes (ms), the answers the dialog gave
    ['Enter twice 200 ms apart', 'Enter', 'Enter', 1200, []],
    ['Space twice 200 ms apart', ' ', ' ', 1200, []],
    ['Enter then Space 200 ms apart', 'Enter', ' ', 1200, []],
    ['Space then Enter 200 ms apart', ' ', 'Enter', 1200, []],
    ['Enter, then Enter after the window: a press of its own', 'Enter', 'Enter', 1600, [false]],
  ])('%s', async ([, first, second, ms, expected]) => {
    const { answers } = await opened(first)
    press(second, ms)
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    expect(answers).toEqual(expected)
  })

  it('an Enter held down from the press that opened the dialog never acts in it', async () => {
    const { answers } = await opened('Enter', 'hold')
    press('Enter', 1600, 'repeat')
    await flushPromises()
    expect(answers).toEqual([])
  })

  it('a second press outside the dialog is a press of its own', async () => {
    await opened('Enter')
    const elsewhere = document.body.appendChild(document.createElement('button'))
    elsewhere.className = 'elsewhere'
    let pressed = 0
    elsewhere.addEventListener('click', () => pressed++)
    elsewhere.focus()
    press('Enter', 1200)
    expect(pressed).toBe(1)
  })
})
