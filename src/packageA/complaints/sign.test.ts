/*
 * Mounts the signature pad on its own and follows it from drawing to its outcome: a cancel event,
 * a request to sign, a saved image or an error toast. Confirming a drawn pad first opens the pad's
 * own dialog, and the image is emitted after that dialog is confirmed.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { overridePlatform, platform, platformError } from '@/platform'
import { testing } from '@/platform/testing/mountPage'
import Sign from './sign.vue'

const toasts = () => testing().toasts.map((t) => t.title)

/**
 * Takes an already mounted pad and returns a `stroke` that draws one short line with a single
 * pointer, enough for the pad to count as signed.
 */
function padOf(wrapper: ReturnType<typeof mount>) {
  const canvas = wrapper.find('[data-test="sign-canvas"]')
  return {
    async stroke() {
      await canvas.trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
      // The move between down and up is what makes this a line, from (10, 10) to (40, 30).
      await canvas.trigger('pointermove', { clientX: 40, clientY: 30, pointerId: 1 })
      await canvas.trigger('pointerup')
    },
  }
}

describe('the signature pad', () => {
  it('"取消" reports cancel with false', async () => {
    const wrapper = mount(Sign)
    await wrapper.find('[data-test="sign-cancel"]').trigger('click')
    // One emission whose only argument is `false`; the outer array lists emissions, the inner one
    // their arguments.
    expect(wrapper.emitted('cancel')).toEqual([[false]])
  })

  it('an empty pad asks for a signature; "清空" empties it again', async () => {
    const wrapper = mount(Sign, { props: { workerName: '张建国' } })
    expect(wrapper.text()).toContain('张建国')
    expect(wrapper.text()).toContain('请在空白区域内横向签署姓名')
    await wrapper.find('[data-test="sign-confirm"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请完成签名'])
    // Drawing before clearing matters: the second toast then proves that clearing really discarded
    // a stroke, not that the pad was still empty.
    await padOf(wrapper).stroke()
    await wrapper.find('[data-test="sign-clear"]').trigger('click')
    await wrapper.find('[data-test="sign-confirm"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请完成签名', '请完成签名'])
  })

  // The saved column is `undefined` for cancel, since `emitted` has no entry for an event that was
  // not sent.
  it.each([
    ['[data-test="sign-dialog-confirm"]', [['blob:test/canvas.png']], []],
    ['[data-test="sign-dialog-cancel"]', undefined, ['已取消']],
  ])('after drawing, the dialog turned with the pad answers %s: saves %j', async (button, saved, said) => {
    const wrapper = mount(Sign)
    await padOf(wrapper).stroke()
    await wrapper.find('[data-test="sign-confirm"]').trigger('click')
    await flushPromises()
    // Its own dialog, inside the pad's turned layout, not the platform's upright one.
    expect(testing().modals).toEqual([])
    const dialog = wrapper.find('[data-test="sign-dialog"]')
    expect(dialog.isVisible()).toBe(true)
    expect(dialog.text()).toContain('签名成功')
    expect(dialog.text()).toContain('为确保工资正常发放，请按临摹要求完成清晰规范的本人签名。')
    expect([
      dialog.find('[data-test="sign-dialog-cancel"]').text(),
      dialog.find('[data-test="sign-dialog-confirm"]').text(),
    ]).toEqual(['取消', '确认'])
    await dialog.find(button).trigger('click')
    await flushPromises()
    expect(wrapper.emitted('save')).toEqual(saved)
    expect(toasts()).toEqual(said)
  })

  it('keeps the hint beside the pad, clear of the name template', () => {
    const wrapper = mount(Sign, { props: { workerName: '张建国' } })
    const hint = wrapper.find('[data-test="sign-hint"]')
    expect(hint.text()).toBe('请在空白区域内横向签署姓名')
    // The hint must lie outside the pad element, where it would otherwise cover the name to be
    // traced.
    expect(wrapper.find('.sign__pad').element.contains(hint.element)).toBe(false)
  })

  it('a drawing that cannot become an image says "签名生成失败"', async () => {
    // Spreads the current canvas functions and replaces just the export, so drawing still works
    // and the failure comes at the image step.
    overridePlatform({
      canvas: {
        ...platform.canvas,
        canvasToTempFilePath: async () => {
          throw platformError('canvasToTempFilePath:fail')
        },
      },
    })
    const wrapper = mount(Sign)
    await padOf(wrapper).stroke()
    await wrapper.find('[data-test="sign-confirm"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['签名生成失败'])
    // A failed export must end at the toast, without handing the parent a signature.
    expect(wrapper.emitted('save')).toBeUndefined()
  })
})
