/*
 * Covers the parts of the signature pad that depend on the name and on timing: the size of the
 * tracing template, strokes that survive a cancelled dialog, and a double tap whose second half
 * lands on a pad that has just opened. The timing tests build their own events with chosen time
 * stamps, so no real waiting is involved.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { holdSecondTaps } from '@/platform/host/secondTaps'
import { testing } from '@/platform/testing/mountPage'
import Sign from './sign.vue'

/**
 * Both taps land on this point, as they would when a thumb taps twice without moving away.
 */
const THUMB = { x: 120, y: 300 }

/** An event of a tap as the screen delivers it, stamped with when (ms) it was made. */
function tapEvent(el: Element, type: string, ms: number, dx = 0): void {
  const event = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    detail: 1,
    clientX: THUMB.x + dx,
    clientY: THUMB.y,
  })
  // `timeStamp` is read-only and set by the browser, and a MouseEvent has no `pointerId`, so both
  // are defined on the object before it is dispatched.
  Object.defineProperty(event, 'timeStamp', { value: ms })
  Object.defineProperty(event, 'pointerId', { value: 1 })
  el.dispatchEvent(event)
}

/** A tap with a finger's small slide, as a real one has. */
function tapAt(el: Element, ms: number): void {
  // A tap at 1000 becomes down at 1000, a 4 px move at 1020, then up and click at 1040. The move
  // would leave a mark on the pad if the tap were let through.
  tapEvent(el, 'pointerdown', ms)
  tapEvent(el, 'pointermove', ms + 20, 4)
  tapEvent(el, 'pointerup', ms + 40, 4)
  tapEvent(el, 'click', ms + 40, 4)
}

describe('the tracing template of the pad', () => {
  // The names have two, three and six characters: the longer the name, the smaller the type and
  // the spacing.
  it.each([
    ['张三', '260', '60'],
    ['张建国', '230', '40'],
    ['阿卜杜热合曼', '180', '15'],
  ])('draws %s at size %s, spacing %s', (name, size, spacing) => {
    const template = mount(Sign, { props: { workerName: name } }).find('[data-test="sign-template"]')
    const style = template.attributes('style') ?? ''
    expect(style).toContain(`font-size: calc(${size} * var(--rpx))`)
    expect(style).toContain(`letter-spacing: calc(${spacing} * var(--rpx))`)
  })

  it('has none without a name', () => {
    expect(mount(Sign).find('[data-test="sign-template"]').exists()).toBe(false)
  })

  it('keeps the strokes when the dialog is cancelled, so a second 确定 exports them again', async () => {
    const wrapper = mount(Sign, { props: { workerName: '张建国' } })
    const canvas = wrapper.find('[data-test="sign-canvas"]')
    await canvas.trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
    await canvas.trigger('pointermove', { clientX: 40, clientY: 30, pointerId: 1 })
    await canvas.trigger('pointerup')
    await wrapper.find('[data-test="sign-confirm"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="sign-dialog-cancel"]').trigger('click')
    await flushPromises()
    expect(testing().toasts.map((t) => t.title)).toEqual(['已取消'])
    // No stroke is drawn between the two confirmations, so the saved image can come only from
    // strokes kept after the cancel.
    await wrapper.find('[data-test="sign-confirm"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="sign-dialog-confirm"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('save')).toEqual([['blob:test/canvas.png']])
  })
})

describe('the pad opened under the thumb', () => {
  // Starts as an empty function, so `afterEach` can call it even if a test fails before the hold
  // is installed.
  let release = () => {}
  afterEach(() => {
    release()
    document.body.innerHTML = ''
  })

  // "添加本人签名" opens the pad where the thumb is: the second tap of that double tap lands on it.
  it.each([
    ['the second tap of the double tap that opened it draws nothing', 1080, ['请完成签名']],
    ['a tap of its own draws', 1700, []],
  ])('%s', async (_, secondMs, toasts) => {
    release = holdSecondTaps(document)
    const shown = ref(false)
    // Attached to the body because the hold is installed on `document`, and events from a detached
    // element would not reach it.
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h('div', [
            h('button', { class: 'add', onClick: () => (shown.value = true) }, '添加本人签名'),
            shown.value ? h(Sign) : null,
          ]),
      }),
      { attachTo: document.body },
    )
    tapAt(wrapper.find('.add').element, 1000)
    // Lets Vue render the pad first; until then there is no canvas for the second tap to land on.
    await nextTick()
    // At 1080 the tap is 80 ms after the first and must draw nothing, so confirming asks for a
    // signature. At 1700 it is a tap of its own, leaves a stroke, and confirming gives no toast.
    tapAt(wrapper.find('[data-test="sign-canvas"]').element, secondMs)
    await wrapper.find('[data-test="sign-confirm"]').trigger('click')
    await flushPromises()
    expect(testing().toasts.map((t) => t.title)).toEqual(toasts)
  })
})
