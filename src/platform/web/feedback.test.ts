import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createWebFeedback, warmFeedback } from './feedback'

const shown = () =>
  [...document.querySelectorAll('.van-toast')].filter((el) => (el as HTMLElement).style.display !== 'none')

describe('web toasts before the toast control has loaded', () => {
  afterEach(async () => {
    createWebFeedback().hideToast()
    await flushPromises()
  })

  it.each([
    [
      'a toast hidden right away',
      (f: ReturnType<typeof createWebFeedback>) => {
        void f.showToast({ title: '保存成功' })
        f.hideToast()
      },
      [],
    ],
    [
      'a loading indicator closed right away',
      (f: ReturnType<typeof createWebFeedback>) => {
        void f.showLoading({ title: '加载中' })
        f.hideLoading()
      },
      [],
    ],
    [
      'a toast after a loading indicator',
      (f: ReturnType<typeof createWebFeedback>) => {
        void f.showLoading({ title: '加载中' })
        f.hideLoading()
        void f.showToast({ title: '打卡成功' })
      },
      ['打卡成功'],
    ],
  ])('runs the calls in order: %s', async (_name, calls, texts) => {
    const feedback = createWebFeedback()
    calls(feedback)
    // Queued behind the calls: resolves once they have run on the loaded control.
    await warmFeedback()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    expect(shown().map((el) => el.textContent?.trim())).toEqual(texts)
  })
})
