/*
 * Checks the floating button twice: first the pure functions that compute its position, then the
 * mounted component driven by touch and click events. Both halves use a window of 375 by 800, so
 * the numbers worked out in the first reappear as inline styles in the second. The mounted cases
 * play a gesture in the order the screen sends it, start, move, end and then click, and read the
 * style or the top page after each part has settled.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, testing } from '@/platform/testing/mountPage'
import CustomerService from './index.vue'
import { dragPoint, frameFor, snapPoint, startPoint } from './position'

const HOST = 'pages/home/index'
const CHAT = 'pages/chitchat/mallCustomer'

describe('position of the button on a 375 px window', () => {
  // At 375 px a layout unit is half a pixel, so 120 units give 60 and 10 give 5. The start is then
  // 375 - 60 - 5 = 310 from the left and 600 - 30 = 570 from the top.
  const f = frameFor(375, 800)

  it('is 60 px with a 5 px margin and starts against the right edge, three quarters down', () => {
    expect(f.size).toBe(60)
    expect(f.margin).toBe(5)
    expect(startPoint(f)).toEqual({ left: 310, top: 570 })
  })

  // The centre decides, not the left edge. A left of 100 puts it at 130, short of 187.5; a left of
  // 157.5 puts it exactly on 187.5, which counts as right.
  it.each([
    ['left of the middle', 100, 5],
    ['centre exactly on the middle', 375 / 2 - 30, 310],
    ['right of the middle', 200, 310],
  ])('let go %s, it snaps to the side', (_, left, snapped) => {
    expect(snapPoint(f, { left, top: 123 })).toEqual({ left: snapped, top: 123 })
  })

  // The side margin bounds left to 5 and 310. Top has no margin and runs from 0 to 800 - 60 = 740.
  it.each([
    ['far past the bottom', 0, 5000, { left: 310, top: 740 }],
    ['above the top', 0, -5000, { left: 310, top: 0 }],
    ['past the left edge', -5000, 0, { left: 5, top: 570 }],
    ['past the right edge', 5000, 0, { left: 310, top: 570 }],
  ])('dragged %s it stays inside the window', (_, dx, dy, expected) => {
    expect(dragPoint(f, startPoint(f), dx, dy)).toEqual(expected)
  })
})

async function mountButton() {
  // Set before the page mounts, so that the button takes its frame from this window size.
  testing().systemInfo = { ...testing().systemInfo, windowWidth: 375, windowHeight: 800 }
  const Host = defineComponent({ render: () => h('div', [h(CustomerService)]) })
  registerTestPages({ [HOST]: Host, [CHAT]: defineComponent({ render: () => h('div', 'chat') }) })
  await mountPage(`/${HOST}`)
  const el = () => document.querySelector<HTMLElement>('[data-test="customer-service"]')!
  const touch = async (type: string, x: number, y: number) => {
    // A plain event with `touches` defined on it does the work of a touch event, so the test needs
    // no `TouchEvent` constructor.
    const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
    Object.defineProperty(event, 'touches', {
      value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }],
    })
    // The event is returned after dispatch so that a case can read `defaultPrevented`.
    el().dispatchEvent(event)
    await flushPromises()
    return event
  }
  return { el, touch }
}

describe('the button on a page', () => {
  it('shows "客服" at its start position', async () => {
    const { el } = await mountButton()
    expect(el().textContent).toContain('客服')
    expect(el().style.left).toBe('310px')
    expect(el().style.top).toBe('570px')
    expect(el().style.width).toBe('60px')
  })

  it('a tap opens the customer-service chat and leaves the button where it was', async () => {
    const { el, touch } = await mountButton()
    await touch('touchstart', 340, 600)
    await touch('touchend', 340, 600)
    // No move came between start and end, so this click counts as a tap.
    el().click()
    await flushPromises()
    expect(topPage()?.route).toBe(CHAT)
    expect(el().style.left).toBe('310px')
  })

  it('a drag moves only the button, snaps it to the nearer side and opens nothing', async () => {
    const { el, touch } = await mountButton()
    await touch('touchstart', 340, 600)
    // The finger moves by -240 and -200 from where it touched down, which takes the button from
    // 310, 570 to 70, 370.
    const move = await touch('touchmove', 100, 400)
    expect(move.defaultPrevented).toBe(true)
    expect(el().style.left).toBe('70px')
    expect(el().style.top).toBe('370px')
    expect(el().style.transition).toBe('none')
    // A lifted finger leaves `touches` empty, so the zeros passed here are never seen. The centre
    // at 70 + 30 = 100 is left of the middle, hence the snap to 5.
    await touch('touchend', 0, 0)
    await flushPromises()
    expect(el().style.left).toBe('5px')
    expect(el().style.top).toBe('370px')
    expect(el().style.transition).toBe('left 0.3s ease-out')
    // A mouse still delivers a click after a drag; it opens nothing.
    el().click()
    await flushPromises()
    expect(topPage()?.route).toBe(HOST)
  })

  it('the next drag starts from where the button rests', async () => {
    const { el, touch } = await mountButton()
    await touch('touchstart', 340, 600)
    await touch('touchmove', 100, 600)
    await touch('touchend', 0, 0)
    // The first drag left the button at 5, 570. This one moves by 10 and -100 and ends at 15, 470;
    // measured from the start position it would have stayed at the right edge.
    await touch('touchstart', 30, 600)
    await touch('touchmove', 40, 500)
    expect(el().style.left).toBe('15px')
    expect(el().style.top).toBe('470px')
  })
})
