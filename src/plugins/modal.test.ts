/*
 * Checks the dialogs and toasts of `modal` against what the test platform recorded: a case calls
 * the helper, then compares the titles, texts and icons that arrived. For confirm, the dialog's
 * answer can be queued beforehand, and the cases pin the unusual rule that only a confirmation
 * settles the promise.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testing } from '@/platform/testing/mountPage'
import { modal } from './modal'

describe('$modal.confirm', () => {
  it('resolves with true once confirmed, titled "系统提示" with "取消" and "确定"', async () => {
    await expect(modal.confirm('删除这条记录？')).resolves.toBe(true)
    expect(testing().modals).toEqual([
      expect.objectContaining({
        title: '系统提示',
        content: '删除这条记录？',
        cancelText: '取消',
        confirmText: '确定',
      }),
    ])
  })

  it.each([
    ['cancelled', { confirm: false, cancel: true }],
    ['not shown', { errMsg: 'showModal:fail' }],
  ])('%s stays pending: nothing chained after it runs and nothing is raised', async (_name, answer) => {
    // confirm logs the row whose dialog fails, so the log is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    testing().modalAnswers.push(answer)
    const after = vi.fn()
    const failed = vi.fn()
    modal.confirm('删除这条记录？', '删除').then(after, failed)
    // Pending promise callbacks run first; otherwise the two checks below would pass without
    // proving anything.
    await flushPromises()
    expect(after).not.toHaveBeenCalled()
    expect(failed).not.toHaveBeenCalled()
    expect(testing().modals[0].title).toBe('删除')
  })
})

describe('$modal toasts and alerts', () => {
  it('alert has one button and the default title', async () => {
    await modal.alert('已保存')
    expect(testing().modals).toEqual([
      expect.objectContaining({ title: '系统提示', content: '已保存', showCancel: false }),
    ])
  })

  // A text given to showToast gets 2,500 ms, whereas msg and its variants pass no duration and a
  // record goes through unchanged.
  it('shows each toast form', () => {
    modal.msg('a')
    modal.msgError('b')
    modal.msgSuccess('c')
    modal.showToast('d')
    modal.showToast({ title: 'e', icon: 'success', duration: 800 })
    expect(testing().toasts).toEqual([
      { title: 'a', icon: 'none' },
      { title: 'b', icon: 'error' },
      { title: 'c', icon: 'success' },
      { title: 'd', icon: 'none', duration: 2500 },
      { title: 'e', icon: 'success', duration: 800 },
    ])
  })
})
