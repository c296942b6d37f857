/*
 * Checks which key events the host turns into clicks on elements that only play the role of a
 * control. Each test installs the listeners on the document, dispatches a synthetic key event on
 * one element of a small page, and compares the clicks counted and whether the browser's default
 * was prevented.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pressControlsByKey } from './controlKeys'

describe('controls by keyboard', () => {
  let undo: () => void
  beforeEach(() => {
    // The listeners sit on the document and outlive the markup, so each test has to take its own
    // off; a second set left behind would handle the same keys again.
    undo = pressControlsByKey()
    document.body.innerHTML = `
      <div role="tablist">
        <span role="tab" tabindex="0" class="span">A</span>
        <button type="button" role="tab" class="button">B</button>
        <span role="tab" tabindex="0" aria-disabled="true" class="off">C</span>
      </div>
      <span tabindex="0" class="plain">D</span>
      <div role="button" tabindex="0" class="van-cell">消息管理</div>
      <div role="switch" tabindex="0" aria-checked="false" class="switch"></div>
      <span role="link" tabindex="0" class="link">《用户协议》</span>
      <div role="checkbox" tabindex="0" aria-checked="false" class="tick"></div>
      <div role="radio" tabindex="0" aria-checked="false" class="radio"></div>
      <div role="button" tabindex="0" class="own">E</div>`
  })
  afterEach(() => {
    undo()
    document.body.innerHTML = ''
  })

  // Sends a single event, not a full press, so the keydown and keyup halves of Enter and Space can
  // be checked apart.
  function press(selector: string, key: string, type: 'keydown' | 'keyup', init: KeyboardEventInit = {}) {
    const el = document.querySelector<HTMLElement>(selector)!
    let clicks = 0
    el.addEventListener('click', () => clicks++)
    const event = new KeyboardEvent(type, { key, bubbles: true, cancelable: true, ...init })
    // Dispatch is synchronous: a click made by the host has been counted by the time this returns.
    // The event must be cancelable, or defaultPrevented would stay false.
    el.dispatchEvent(event)
    return { clicks, prevented: event.defaultPrevented }
  }

  // The last two columns are the expected clicks and whether the default was prevented. They
  // differ on purpose: Space going down prevents scrolling but clicks nothing until keyup, and a
  // repeated Enter is swallowed without a second click. The native button expects 0 because the
  // host leaves it alone, and a synthetic key does not set off the browser's own click.
  it.each([
    ['Enter on a span tab clicks it', '.span', 'Enter', 'keydown', {}, 1, true],
    ['Space held on a span tab keeps the page still', '.span', ' ', 'keydown', {}, 0, true],
    ['Space let go on a span tab clicks it', '.span', ' ', 'keyup', {}, 1, true],
    ['Enter let go does nothing more', '.span', 'Enter', 'keyup', {}, 0, false],
    ['a button tab clicks itself', '.button', 'Enter', 'keydown', {}, 0, false],
    ['a tab that is off', '.off', 'Enter', 'keydown', {}, 0, false],
    ['a control that is no tab', '.plain', 'Enter', 'keydown', {}, 0, false],
    ['a shortcut with Ctrl', '.span', 'Enter', 'keydown', { ctrlKey: true }, 0, false],
    ['another key', '.span', 'a', 'keydown', {}, 0, false],
    ["Enter on a kit's clickable cell clicks it", '.van-cell', 'Enter', 'keydown', {}, 1, true],
    ['Space let go on a switch clicks it', '.switch', ' ', 'keyup', {}, 1, true],
    ['Enter on a link drawn on a span clicks it', '.link', 'Enter', 'keydown', {}, 1, true],
    ['Space let go on a tick box ticks it', '.tick', ' ', 'keyup', {}, 1, true],
    ['Enter on a radio drawn on a div chooses it', '.radio', 'Enter', 'keydown', {}, 1, true],
    ['a held Enter presses once', '.van-cell', 'Enter', 'keydown', { repeat: true }, 0, true],
  ] as const)('%s', (_name, selector, key, type, init, clicks, prevented) => {
    expect(press(selector, key, type, init)).toEqual({ clicks, prevented })
  })

  it("presses a control with a key handler of its own once: the host's press is the one", () => {
    const own = document.querySelector<HTMLElement>('.own')!
    let byOwnHandler = 0
    // These never run: the host listens in the capture phase on the document and stops the event
    // before it gets down to the element. If it listened while bubbling, this handler would count
    // too and Enter would act twice.
    own.addEventListener('keydown', (e) => e.key === 'Enter' && byOwnHandler++)
    own.addEventListener('keyup', (e) => e.key === 'Enter' && byOwnHandler++)
    expect(press('.own', 'Enter', 'keydown').clicks).toBe(1)
    own.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
    expect(byOwnHandler).toBe(0)
  })

  it('stops when undone', () => {
    undo()
    expect(press('.span', 'Enter', 'keydown')).toEqual({ clicks: 0, prevented: false })
    // Installs the listeners again so that the cleanup after the test has a live set to remove.
    undo = pressControlsByKey()
  })
})
