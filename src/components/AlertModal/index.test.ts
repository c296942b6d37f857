/*
 * Mounts the alert with different shapes of `alertData` and checks the sentence it shows, the
 * events its two controls emit and the address of its picture. Elements are looked up in the whole
 * document, not through the wrapper.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AlertModal from './index.vue'

function mountAlert(alertData: unknown) {
  const wrapper = mount(AlertModal, {
    props: { show: true, alertData: alertData as any },
    attachTo: document.body,
  })
  // Strips all whitespace, so line breaks and indentation in the template do not affect the
  // comparison. Being a function, it reads the text at the moment of the call.
  const text = () => document.querySelector('[data-test="alert-text"]')!.textContent!.replace(/\s+/g, '')
  return { wrapper, text }
}

describe('AlertModal', () => {
  // One count fills both places in the sentence: 5 gives 5个项目 and 5条. A missing or null count
  // reads 0, and a missing city reads 当前城市.
  it.each([
    ['an empty list', [], '你所在的当前城市，有0个项目共0条用工单位正在招工，快来看看有适合您的吗？'],
    [
      'a record',
      { cityName: '广州市', subcontractorCount: 5 },
      '你所在的广州市，有5个项目共5条用工单位正在招工，快来看看有适合您的吗？',
    ],
    [
      'a list: its first element',
      [
        { cityName: '深圳市', subcontractorCount: 9 },
        { cityName: '东莞市', subcontractorCount: 1 },
      ],
      '你所在的深圳市，有9个项目共9条用工单位正在招工，快来看看有适合您的吗？',
    ],
    [
      'a record without fields',
      {},
      '你所在的当前城市，有0个项目共0条用工单位正在招工，快来看看有适合您的吗？',
    ],
    [
      'a null count',
      { cityName: '佛山市', subcontractorCount: null },
      '你所在的佛山市，有0个项目共0条用工单位正在招工，快来看看有适合您的吗？',
    ],
  ])('%s', (_, data, expected) => {
    expect(mountAlert(data).text()).toBe(expected)
  })

  it('"点击查看招工信息" asks for the jobs, then closes', async () => {
    const { wrapper } = mountAlert([])
    document.querySelector<HTMLElement>('[data-test="view-jobs"]')!.click()
    // The keys stand in the order the events were first emitted, so this also proves that
    // `viewJobs` precedes `close`.
    expect(Object.keys(wrapper.emitted())).toEqual(['viewJobs', 'close'])
  })

  it('"✕" only closes', () => {
    const { wrapper } = mountAlert([])
    document.querySelector<HTMLElement>('[data-test="alert-close"]')!.click()
    expect(Object.keys(wrapper.emitted())).toEqual(['close'])
  })

  it('shows the picture shipped with the app', () => {
    mountAlert([])
    expect(document.querySelector('[data-test="alert-modal"] img')!.getAttribute('src')).toBe(
      '/static/images/home/one.png',
    )
  })
})
