/*
 * Clicks through the safety-education modal and checks its texts and which clicks emit events.
 * Elements are looked up in the document, not in the wrapper.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SafetyEducationModal from './SafetyEducationModal.vue'

describe('SafetyEducationModal', () => {
  it('names the task, completes with "去完成" and closes only by its mark', async () => {
    const wrapper = mount(SafetyEducationModal, { props: { show: true }, attachTo: document.body })
    const sheet = document.querySelector('[data-test="safety-modal"]')!
    expect(sheet.textContent).toContain('待完成任务')
    expect(sheet.textContent).toContain('!')
    expect(sheet.textContent).toContain('完成进场三级安全教育')
    expect(sheet.textContent).toContain('请完成进场三级安全教育')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    // Checked before the mark is clicked, so a `close` caused by the mask would show here.
    expect(wrapper.emitted()).not.toHaveProperty('close')
    document.querySelector<HTMLElement>('[data-test="safety-complete"]')!.click()
    document.querySelector<HTMLElement>('[data-test="safety-close"]')!.click()
    // The keys stand in order of first emission, so this also proves `complete` came before
    // `close`.
    expect(Object.keys(wrapper.emitted()).filter((k) => k === 'complete' || k === 'close')).toEqual([
      'complete',
      'close',
    ])
  })
})
