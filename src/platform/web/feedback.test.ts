/*
 * Drives the web feedback calls and reads their outcome from the document, since toasts and the
 * loading layer are rendered there. The first group fires calls without awaiting them and checks
 * what is left on screen once the queue has run. The second follows the loading layer through its
 * stages: shown, waiting behind a toast, gone. Toasts are looked up document-wide and cleaned up
 * through a fresh instance, so the tests rely on instances sharing them. Each group's cleanup must
 * therefore finish before the next test looks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createWebFeedback, warmFeedback } from './feedback'

/**
 * A hidden toast can stay in the document, so the inline display decides whether it counts.
 */
const shown = () =>
  [...document.querySelectorAll('.van-toast')].filter((el) => (el as HTMLElement).style.display !== 'none')

describe('web toasts before the toast control has loaded', () => {
  afterEach(async () => {
    createWebFeedback().hideToast()
    await flushPromises()
  })

  // Each row holds a name, the calls to make, and the toast texts that must still be visible
  // afterwards.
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
        // This close must act on the loading alone; applied late, it would take the toast below
        // with it.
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

describe('the web loading mask', () => {
  // Looked up afresh on each call; null means the layer has left the document, not merely been
  // hidden.
  const layer = () => document.querySelector('.tv-loading')
  const feedback = createWebFeedback()

  afterEach(async () => {
    // Real timers return first, so nothing the cleanup schedules is left on a clock that nobody
    // advances.
    vi.useRealTimers()
    feedback.hideLoading()
    feedback.hideToast()
    await warmFeedback()
    await flushPromises()
  })

  it('shows at once with its text, masking the page when asked, and goes with hideLoading only', async () => {
    // Not awaited: the next line expects the layer to be there synchronously.
    void feedback.showLoading({ title: '上传中...', mask: true })
    expect(layer()?.textContent).toBe('上传中...')
    expect(layer()?.classList.contains('tv-loading--mask')).toBe(true)
    feedback.hideToast()
    await flushPromises()
    expect(layer()).not.toBeNull()
    feedback.hideLoading()
    await flushPromises()
    expect(layer()).toBeNull()
  })

  it('a toast replaces it; a loading asked during a toast masks at once and shows after the toast', async () => {
    await warmFeedback()
    // The toast's time passes when the test says so: a busy machine cannot end it before the looks.
    vi.useFakeTimers({ toFake: ['Date', 'performance', 'setTimeout', 'clearTimeout'] })
    void feedback.showLoading({ title: '加载中' })
    await feedback.showToast({ title: '保存成功', duration: 300 })
    await flushPromises()
    expect(layer()).toBeNull()
    expect(shown().map((el) => el.textContent?.trim())).toEqual(['保存成功'])
    // The reload that follows a success: the toast stays for its time.
    await feedback.showLoading({ title: '加载中', mask: true })
    // Runs timers already due without using up any of the toast's 300 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(shown().map((el) => el.textContent?.trim())).toEqual(['保存成功'])
    expect(layer()?.classList.contains('tv-loading--mask')).toBe(true)
    expect(layer()?.classList.contains('tv-loading--waiting')).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(layer()?.classList.contains('tv-loading--waiting')).toBe(false)
    expect(layer()?.textContent).toBe('加载中')
    // Stacked above the toast, as the kit stacks its popups.
    expect(Number((layer() as HTMLElement).style.zIndex)).toBeGreaterThan(
      Number((document.querySelector('.van-toast') as HTMLElement).style.zIndex),
    )
  })

  it.each([
    ['set back an hour', -3_600_000],
    ['set forward an hour', 3_600_000],
  ])('a wall clock %s changes nothing: the box waits for the toast, then shows at once', async (_, step) => {
    // Warmed on real time, before the clock is faked.
    await warmFeedback()
    vi.useFakeTimers({ toFake: ['Date', 'performance', 'setTimeout', 'clearTimeout'] })
    await feedback.showToast({ title: '保存成功', duration: 300 })
    // Moves Date only; pending timers and performance.now keep their course. Measured by Date, a
    // toast ending at T+300 would look 3,599,700 ms overdue after the forward step, and 3,600,300
    // ms away after the backward one.
    vi.setSystemTime(Date.now() + step)
    await feedback.showLoading({ title: '加载中' })
    expect(layer()?.classList.contains('tv-loading--waiting')).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(layer()?.classList.contains('tv-loading--waiting')).toBe(false)
    feedback.hideLoading()
    await feedback.showToast({ title: '已保存', duration: 300 })
    await vi.advanceTimersByTimeAsync(300)
    // Now the toast has already ended. Measured by Date, the backward step would make it seem to
    // have an hour left and keep the box waiting.
    vi.setSystemTime(Date.now() + step)
    await feedback.showLoading({ title: '提交中' })
    expect(layer()?.classList.contains('tv-loading--waiting')).toBe(false)
    expect(layer()?.textContent).toBe('提交中')
  })

  it('a loading that ends within the toast never shows its box', async () => {
    await warmFeedback()
    // Longer than any busy machine takes for the looks below.
    await feedback.showToast({ title: '评价提交成功', duration: 60_000 })
    await feedback.showLoading({ title: '加载中' })
    // A full timer turn gives the box its chance to appear before the loading is closed.
    await new Promise((r) => setTimeout(r, 0))
    feedback.hideLoading()
    await new Promise((r) => setTimeout(r, 0))
    expect(layer()).toBeNull()
    expect(shown().map((el) => el.textContent?.trim())).toEqual(['评价提交成功'])
  })

  it('after the toast is over a loading replaces it at once', async () => {
    await warmFeedback()
    await feedback.showToast({ title: '已保存', duration: 50 })
    // 80 ms outlasts the 50 ms toast, and a slow machine only lengthens the gap.
    await new Promise((r) => setTimeout(r, 80))
    await feedback.showLoading({ title: '提交中', mask: false })
    await new Promise((r) => setTimeout(r, 0))
    expect(layer()?.classList.contains('tv-loading--waiting')).toBe(false)
    expect(layer()?.textContent).toBe('提交中')
  })
})

describe('a web toast and the keyboard', () => {
  afterEach(async () => {
    createWebFeedback().hideToast()
    await flushPromises()
  })

  it('is no Tab stop and takes no focus', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    // Focus is placed on a known element first, so that a toast taking it would show below.
    opener.focus()
    await createWebFeedback().showToast({ title: '请输入' })
    await vi.waitFor(() => expect(shown().map((el) => el.textContent?.trim())).toEqual(['请输入']))
    expect(shown()[0]!.getAttribute('tabindex')).toBe('-1')
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })
})
