// The shield over a frame its first tap drew, on a fake event clock: taps carry its stamps, and the
// shield's timer runs on it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import {
  holdSecondTaps,
  navigateBack,
  navigateTo,
  PageHost,
  registerTestPages,
  reLaunch,
  resetHost,
  switchTab,
} from '@/platform/host'
import SafeWebFrame from './index.vue'

type Point = { x: number; y: number }
const THUMB = { x: 100, y: 300 }

/** A finger's touch down on `el`, stamped `at` on the event clock (now when not given). */
function touch(el: Element, point: Point, at = performance.now()): void {
  const down = new MouseEvent('pointerdown', {
    bubbles: true,
    cancelable: true,
    clientX: point.x,
    clientY: point.y,
  })
  Object.defineProperty(down, 'timeStamp', { value: at })
  el.dispatchEvent(down)
}

const shield = () => document.querySelector('[data-test="frame-shield"]')

/** The framed page has loaded (a test document loads none of its own). */
function framedPageLoaded(): void {
  document.querySelector('iframe')?.dispatchEvent(new Event('load'))
}

/** Past the first frame drawn `ms` on. */
async function after(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await vi.advanceTimersByTimeAsync(20)
}

let undo: Array<() => void> = []
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  })
  vi.advanceTimersByTime(1000)
  undo = [holdSecondTaps()]
})
afterEach(() => {
  undo.forEach((u) => u())
  resetHost()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('a frame its first tap opened', () => {
  /** The frame, mounted as the tap at THUMB at 1000 ms opens it. */
  async function opened() {
    touch(document.body, THUMB)
    mount(SafeWebFrame, { props: { src: 'https://example.com/a' }, attachTo: document.body })
    await flushPromises()
    framedPageLoaded()
  }

  it.for<[string, number, Point, boolean]>([
    // the next touch: its stamp (ms after the first), where, whether the shield stays
    ['the second tap at one place', 200, THUMB, true],
    ['the second tap a little aside', 450, { x: 110, y: 305 }, true],
    ['a tap elsewhere', 200, { x: 300, y: 600 }, false],
    ['a tap after the window, before the shield timer has run', 600, THUMB, false],
  ])('%s: %s ms on', async ([, ms, point, stays]) => {
    await opened()
    expect(shield()).not.toBeNull()
    touch(shield()!, point, 1000 + ms)
    await flushPromises()
    expect(shield() !== null).toBe(stays)
  })

  it.for<[number, number]>([
    // how late the page handled the first tap (ms), how long the shield stays after that (ms)
    [0, 500],
    [60, 500],
    [300, 250],
  ])(
    'a first tap handled %i ms late: the shield lies clear over the frame for %i ms',
    async ([late, stays]) => {
      touch(document.body, THUMB, performance.now() - late)
      mount(SafeWebFrame, { props: { src: 'https://example.com/a' }, attachTo: document.body })
      await flushPromises()
      framedPageLoaded()
      await vi.advanceTimersByTimeAsync(stays - 10)
      // Unheard by screen readers, over the frame.
      expect(shield()?.getAttribute('aria-hidden')).toBe('true')
      expect(document.querySelector('.web-view')!.lastElementChild).toBe(shield())
      await after(10)
      expect(shield()).toBeNull()
      expect(document.querySelector('iframe')).not.toBeNull()
    },
  )
})

describe('a framed page its first tap uncovered or switched to', () => {
  const Framed = defineComponent({ setup: () => () => h(SafeWebFrame, { src: 'https://example.com/a' }) })
  const Plain = defineComponent({ setup: () => () => h('div') })

  beforeEach(() => {
    registerTestPages({
      'pages/found/index': Framed,
      'pages/home/index': Plain,
      'packageA/home/clock': Plain,
    })
    mount(PageHost, { attachTo: document.body })
  })

  it.for<[string, () => Promise<unknown>, () => Promise<unknown>]>([
    [
      'uncovered by a back',
      () => reLaunch({ url: '/pages/found/index' }).then(() => navigateTo({ url: '/packageA/home/clock' })),
      () => navigateBack(),
    ],
    [
      'switched to as a tab',
      () => reLaunch({ url: '/pages/found/index' }).then(() => switchTab({ url: '/pages/home/index' })),
      () => switchTab({ url: '/pages/found/index' }),
    ],
  ])('%s: shielded from the second tap only', async ([, before, tapped]) => {
    await before()
    framedPageLoaded()
    await after(1000)
    expect(shield()).toBeNull()
    touch(document.body, THUMB)
    await tapped()
    await flushPromises()
    expect(shield()).not.toBeNull()
    touch(shield()!, THUMB, performance.now() + 10)
    await flushPromises()
    expect(shield()).not.toBeNull()
    await after(500)
    expect(shield()).toBeNull()
  })
})

describe("a frame drawn after the first tap's window", () => {
  // A busy phone drew it late: the second tap of the double tap may still be waiting to be handled.
  it.for<[string, number, Point, boolean]>([
    // the next touch: its stamp (ms after the first), where, whether the shield stays
    ['the second tap, handled after the frame was drawn', 200, THUMB, true],
    ['a tap after the window', 600, THUMB, false],
  ])('%s (%i ms on)', async ([, ms, point, stays]) => {
    touch(document.body, THUMB, 1000)
    vi.advanceTimersByTime(800)
    mount(SafeWebFrame, { props: { src: 'https://example.com/a' }, attachTo: document.body })
    await flushPromises()
    expect(shield()).not.toBeNull()
    touch(shield()!, point, 1000 + ms)
    await flushPromises()
    expect(shield() !== null).toBe(stays)
  })

  it('the shield goes a moment after the framed page is there', async () => {
    touch(document.body, THUMB)
    await vi.advanceTimersByTimeAsync(800)
    mount(SafeWebFrame, { props: { src: 'https://example.com/a' }, attachTo: document.body })
    await flushPromises()
    framedPageLoaded()
    await after(50)
    expect(shield()).toBeNull()
    expect(document.querySelector('iframe')).not.toBeNull()
  })
})

describe('a framed page that loads after the window', () => {
  it('keeps the shield until it has been there a moment', async () => {
    touch(document.body, THUMB)
    mount(SafeWebFrame, { props: { src: 'https://example.com/a' }, attachTo: document.body })
    await flushPromises()
    await after(900)
    expect(shield()).not.toBeNull()
    framedPageLoaded()
    // The second tap, handed over late while the page loaded.
    touch(shield()!, THUMB, performance.now() - 800)
    await flushPromises()
    expect(shield()).not.toBeNull()
    await after(50)
    expect(shield()).toBeNull()
  })
})

describe('a frame a key opened', () => {
  it('has no shield: a key lands on no point of it', async () => {
    // Enter on a link: a click no pointer made.
    const click = new MouseEvent('click', { bubbles: true, detail: 0 })
    Object.defineProperty(click, 'timeStamp', { value: performance.now() })
    document.body.dispatchEvent(click)
    mount(SafeWebFrame, { props: { src: 'https://example.com/a' }, attachTo: document.body })
    await flushPromises()
    expect(shield()).toBeNull()
  })
})
