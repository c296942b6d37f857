import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testing } from '@/platform/testing/mountPage'
import Sign from './sign.vue'

describe('the tracing template of the pad', () => {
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
    await wrapper.find('[data-test="sign-confirm"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="sign-dialog-confirm"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('save')).toEqual([['blob:test/canvas.png']])
  })
})
