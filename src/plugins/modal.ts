// Toasts and dialogs for pages.
import { platform, type ToastOptions } from '@/platform'

const DEFAULT_TITLE = '系统提示'

export const modal = {
  /** A toast without icon, for the platform's default time. */
  msg(content: string): void {
    void platform.feedback.showToast({ title: content, icon: 'none' })
  },
  msgError(content: string): void {
    void platform.feedback.showToast({ title: content, icon: 'error' })
  },
  msgSuccess(content: string): void {
    void platform.feedback.showToast({ title: content, icon: 'success' })
  },
  hideMsg(): void {
    platform.feedback.hideToast()
  },
  alert(content: string, title?: string): Promise<void> {
    return platform.feedback
      .showModal({ title: title || DEFAULT_TITLE, content, showCancel: false })
      .then(() => undefined)
  },
  /**
   * Resolves with true once the user confirms. On "取消" it never settles, so whatever the caller
   * chained after it simply does not run.
   */
  confirm(content: string, title?: string): Promise<true> {
    return new Promise<true>((resolve) => {
      platform.feedback
        .showModal({ title: title || DEFAULT_TITLE, content, cancelText: '取消', confirmText: '确定' })
        .then(
          (res) => {
            if (res.confirm) resolve(true)
          },
          (err: unknown) => console.error('确认框显示失败:', err),
        )
    })
  },
  /** A record goes to the platform as its options; a text shows without icon for 2,500 ms. */
  showToast(value: string | ToastOptions): void {
    const options: ToastOptions =
      typeof value === 'string' ? { title: value, icon: 'none', duration: 2500 } : value
    void platform.feedback.showToast(options)
  },
  loading(content: string): void {
    void platform.feedback.showLoading({ title: content, mask: true })
  },
  closeLoading(): void {
    try {
      platform.feedback.hideLoading()
    } catch (err) {
      console.error('关闭加载提示失败:', err)
    }
  },
}

export type ModalPlugin = typeof modal

export default modal
