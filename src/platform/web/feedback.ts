import { createApp, h, ref } from 'vue'
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import type { FeedbackService, ModalOptions, ModalResult } from '../types'
import { platformError } from '../types'

// One toast at a time, as on the phone: a loading indicator and a toast replace each other.
export function createWebFeedback(): FeedbackService {
  let loadingShown = false
  return {
    async showToast({ title, icon = 'none', duration = 1500, mask = false }) {
      loadingShown = false
      const type =
        icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
      showToast({
        message: title,
        type,
        duration,
        forbidClick: mask,
        wordBreak: 'break-word',
        className: 'tv-toast',
      })
    },
    hideToast() {
      if (!loadingShown) closeToast()
    },
    async showLoading({ title = '', mask = false }) {
      loadingShown = true
      showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'tv-loading' })
    },
    hideLoading() {
      if (loadingShown) {
        loadingShown = false
        closeToast()
      }
    },
    async showModal(options: ModalOptions): Promise<ModalResult> {
      const base = {
        title: options.title || undefined,
        message: options.content ?? '',
        confirmButtonText: options.confirmText || '确定',
        confirmButtonColor: options.confirmColor || '#007AFF',
        cancelButtonText: options.cancelText || '取消',
        cancelButtonColor: options.cancelColor || '#000000',
        messageAlign: 'center' as const,
        className: 'tv-modal',
      }
      // The dialog control loads on first use; the entry page does not need it.
      const [{ showConfirmDialog, showDialog }] = await Promise.all([
        import('vant/es/dialog'),
        import('vant/es/dialog/style'),
      ])
      try {
        if (options.showCancel === false) await showDialog(base)
        else await showConfirmDialog(base)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    async showActionSheet({ itemList, title, cancelText = '取消' }) {
      // The sheet control loads on first use; the entry page does not need it.
      const [{ ActionSheet }] = await Promise.all([
        import('vant/es/action-sheet'),
        import('vant/es/action-sheet/style'),
      ])
      return new Promise<{ tapIndex: number }>((resolve, reject) => {
        const el = document.createElement('div')
        document.body.appendChild(el)
        const show = ref(true)
        let settled = false
        const finish = (fn: () => void) => {
          if (settled) return
          settled = true
          fn()
          show.value = false
          setTimeout(() => {
            app.unmount()
            el.remove()
          }, 300)
        }
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              title,
              cancelText,
              actions: itemList.map((name) => ({ name })),
              // The sheet is closed here once a choice is settled: with the control closing itself,
              // its "closed" comes before its "chosen" and a choice would read as a cancel.
              closeOnClickAction: false,
              'onUpdate:show': (v: boolean) => {
                if (!v) finish(() => reject(platformError('showActionSheet:fail cancel')))
              },
              onSelect: (_: unknown, index: number) => finish(() => resolve({ tapIndex: index })),
              onCancel: () => finish(() => reject(platformError('showActionSheet:fail cancel'))),
            }),
        })
        app.mount(el)
      })
    },
  }
}
