import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { holdSecondTaps } from '@/platform/host/secondTaps'
import ImageViewer from './ImageViewer.vue'

const THUMB = { x: 300, y: 60 }

/** A click as the screen delivers it, carrying when (ms) and where it was made. */
function tapAt(el: Element, ms: number): void {
  const click = new MouseEvent('click', {
    bubbles: true,
    cancelable: true,
    detail: 1,
    clientX: THUMB.x,
    clientY: THUMB.y,
  })
  Object.defineProperty(click, 'timeStamp', { value: ms })
  el.dispatchEvent(click)
}

describe('ImageViewer', () => {
  let release: () => void
  beforeEach(() => (release = holdSecondTaps(document)))
  afterEach(() => {
    release()
    document.body.innerHTML = ''
  })

  // The viewer opens under the thumb that tapped the picture: the second tap of that double tap
  // lands on its close mark or its layer.
  it.each([
    ['the second tap of the double tap that opened it', 1080, true],
    ['a tap of its own', 1700, false],
  ])('stays open under %s', async (_, secondMs, open) => {
    const url = ref('')
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h('div', [
            h('button', { class: 'picture', onClick: () => (url.value = '/a.png') }, '附件'),
            h(ImageViewer, { url: url.value, onClose: () => (url.value = '') }),
          ]),
      }),
      { attachTo: document.body },
    )
    tapAt(wrapper.find('.picture').element, 1000)
    await nextTick()
    tapAt(document.querySelector('[data-test="viewer-close"]')!, secondMs)
    await nextTick()
    expect(url.value !== '').toBe(open)
  })
})
