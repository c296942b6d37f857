import { afterEach, describe, expect, it } from 'vitest'
import { currentTap, sameDoubleTap, tapOf, type Tap } from './taps'

type Point = { x: number; y: number }

/** How a step is made: a touch, a mouse click, a key's click (Enter, Space) or a focus leaving. */
type Made = ['touch', Point] | ['mouse', Point] | ['key'] | ['blur']

function eventOf([made, point]: Made): Event {
  if (made === 'mouse')
    return new MouseEvent('click', { bubbles: true, detail: 1, clientX: point.x, clientY: point.y })
  if (made === 'key') return new MouseEvent('click', { bubbles: true, detail: 0 })
  if (made === 'blur') return new FocusEvent('blur')
  // A touch carries its point in its touches only, as the browser's does.
  const touch = new Event('touchend', { bubbles: true })
  Object.defineProperty(touch, 'changedTouches', { value: [{ clientX: point.x, clientY: point.y }] })
  return touch
}

/** The tap the app reads from a step made on `el` at `ms`. */
function tapMade(el: Element, made: Made, ms: number): Tap {
  const event = eventOf(made)
  Object.defineProperty(event, 'timeStamp', { value: ms })
  let tap: Tap | undefined
  el.addEventListener(event.type, (e) => (tap = tapOf(e)), { once: true })
  el.dispatchEvent(event)
  return tap!
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('two steps as one double tap or two', () => {
  /** Two buttons far apart, a label inside the first, and two fields. */
  function controls() {
    document.body.innerHTML =
      '<button id="a"><span id="label">分享给微信好友</span></button><button id="b">分享到微信朋友圈</button>' +
      '<input id="day"><input id="month">'
    return (id: string) => document.getElementById(id)!
  }

  const at = { x: 100, y: 300 }
  const near = { x: 104, y: 302 }
  const below = { x: 100, y: 360 }
  const touch = (p: Point): Made => ['touch', p]
  const mouse = (p: Point): Made => ['mouse', p]

  it.for<[string, string, Made, string, Made, number, boolean]>([
    // the first step on what, how; the second on what, how; gap (ms); one double tap
    ['a touch, and one at its place on what the reload drew', 'a', touch(at), 'b', touch(near), 80, true],
    ['two touches a thumb apart on one control', 'a', touch(at), 'a', touch(below), 80, false],
    ['two mouse clicks at one place', 'a', mouse(at), 'a', mouse(near), 80, true],
    ['a key press and one on another control 200 ms later', 'a', ['key'], 'b', ['key'], 200, false],
    ['two key presses on one control', 'a', ['key'], 'a', ['key'], 200, true],
    ['a tap on a label and a key press on the button it is in', 'label', mouse(at), 'a', ['key'], 200, true],
    ['a key press after the window', 'a', ['key'], 'a', ['key'], 500, false],
    ['a focus leaving one field and, 300 ms later, another', 'day', ['blur'], 'month', ['blur'], 300, false],
    ['a tap on a button, then a field left 300 ms later', 'a', mouse(at), 'day', ['blur'], 300, false],
  ])('%s', ([, firstOn, firstMade, secondOn, secondMade, gap, same]) => {
    const el = controls()
    const first = tapMade(el(firstOn), firstMade, 1000)
    const second = tapMade(el(secondOn), secondMade, 1000 + gap)
    expect(sameDoubleTap(first, second)).toBe(same)
  })

  it('a step from code, on no control of its own, is the second of a tap just before it on its guard', () => {
    const first = tapMade(controls()('a'), ['mouse', { x: 100, y: 300 }], 1000)
    const fromCode = currentTap()
    expect(sameDoubleTap({ ...first, at: fromCode.at - 100 }, fromCode)).toBe(true)
    expect(sameDoubleTap({ ...first, at: fromCode.at - 600 }, fromCode)).toBe(false)
  })
})
