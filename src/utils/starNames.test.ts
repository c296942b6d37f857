/*
 * Mounts a real Vant rate control with the directive and reads the labels back from its radio
 * elements.
 */
import { mount } from '@vue/test-utils'
import { Rate } from 'vant'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { vStarNames } from './starNames'

describe('vStarNames', () => {
  it('names every star of a rate control, also after its count changes', async () => {
    const count = ref(3)
    const wrapper = mount(
      defineComponent(
        () => () =>
          withDirectives(h(Rate, { modelValue: 2, count: count.value, readonly: true }), [[vStarNames]]),
      ),
    )
    const names = () => wrapper.findAll('[role="radio"]').map((s) => s.attributes('aria-label'))
    expect(names()).toEqual(['1星', '2星', '3星'])
    count.value = 5
    // The new stars and the directive's `updated` hook come with the re-render, which Vue defers;
    // reading earlier would still find three labels.
    await wrapper.vm.$nextTick()
    expect(names()).toEqual(['1星', '2星', '3星', '4星', '5星'])
  })
})
