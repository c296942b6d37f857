/*
 * Mounts the tip and checks which text a role gets and that both ways of dismissing it emit the
 * same two events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyProjectTip from './EmptyProjectTip.vue'

describe('EmptyProjectTip', () => {
  // Only `worker` is told to join a project; an empty role shares the other text with `admin`.
  it.each([
    ['worker', '您当前还未加入任何项目，请加入项目。'],
    ['', '您当前还未加入任何项目，无法查看相关功能，请联系总包管理人员将您加入项目后操作。'],
    ['admin', '您当前还未加入任何项目，无法查看相关功能，请联系总包管理人员将您加入项目后操作。'],
  ])('userRole %j reads its text', (userRole, text) => {
    const wrapper = mount(EmptyProjectTip, { props: { visible: true, userRole } })
    expect(wrapper.find('.empty-project-tip__title').text()).toBe('加入项目')
    expect(wrapper.find('.empty-project-tip__text').text()).toBe(text)
  })

  it.each([
    ['"知道了"', '.empty-project-tip__button'],
    ['the mask', '.van-overlay'],
  ])('%s closes it', async (_name, selector) => {
    const wrapper = mount(EmptyProjectTip, { props: { visible: true } })
    await wrapper.find(selector).trigger('click')
    // The tip asks its parent to hide it through `update:visible`, besides emitting `close` once.
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
