import { createApp, h, ref } from 'vue'
import type { FeedbackService, ModalOptions, ModalResult } from '../types'
import { platformError } from '../types'
import { now } from '../host/taps'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import './loadingLayer.css'

type ToastControl = typeof import('vant/es/toast')
type ToastOptions = import('vant/es/toast').ToastOptions

// The toast control loads with the first toast, off the entry. Calls made while it loads run in
// the order they were made; once it is there and nothing waits, a call runs at once.
let toastControl: ToastControl | null = null
let toastQueue: Promise<void> | null = null

function withToast(run: (toast: ToastControl) => void): Promise<void> {
  if (toastControl && !toastQueue) {
    run(toastControl)
    return Promise.resolve()
  }
  const next = (toastQueue ?? Promise.resolve())
    .then(async () => {
      if (!toastControl) {
        const [control] = await Promise.all([import('vant/es/toast'), import('vant/es/toast/style')])
        toastControl = control
      }
      run(toastControl)
    })
    // A failed fetch drops this call only; the next one fetches again.
    .catch((err: unknown) => console.warn('提示控件加载失败:', err))
  toastQueue = next
  void next.then(() => {
    if (toastQueue === next) toastQueue = null
  })
  return next
}

/**
 * Fetches the toast and dialog controls ahead of their first use, once the entry page is up, so
 * that a failure met later (the line gone, say) can still be told.
 */
export async function warmFeedback(): Promise<void> {
  await withToast(() => {})
  await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).catch((err: unknown) =>
    console.warn('对话框控件加载失败:', err),
  )
}

// The loading mask is drawn here rather than by the toast control: the first screen's calls raise
// it while that control has not loaded yet, and it must not wait for a fetch.
let loadingLayer: HTMLElement | null = null

// A toast is seen for its time: a loading asked for meanwhile masks the page at once but shows
// its box only when the toast is over. Timed on the event clock: a wall clock set back is no wait.
let toastEndsAt = 0
let revealTimer: ReturnType<typeof setTimeout> | null = null

function showLoadingLayer(title: string, mask: boolean, boxShown = true): void {
  if (!loadingLayer) {
    loadingLayer = document.createElement('div')
    loadingLayer.setAttribute('role', 'status')
    const box = loadingLayer.appendChild(document.createElement('div'))
    box.className = 'tv-loading__box'
    box.appendChild(document.createElement('div')).className = 'tv-loading__spinner'
    box.appendChild(document.createElement('div')).className = 'tv-loading__text'
    document.body.appendChild(loadingLayer)
  }
  loadingLayer.className = `tv-loading${mask ? ' tv-loading--mask' : ''}${boxShown ? '' : ' tv-loading--waiting'}`
  // Stacked like the kit's popups: above what was open before it, below what opens after.
  loadingLayer.style.zIndex = String(useGlobalZIndex())
  loadingLayer.querySelector('.tv-loading__text')!.textContent = title
}

function hideLoadingLayer(): void {
  if (revealTimer) clearTimeout(revealTimer)
  revealTimer = null
  loadingLayer?.remove()
  loadingLayer = null
}

function revealLoadingBox(): void {
  revealTimer = null
  loadingLayer?.classList.remove('tv-loading--waiting')
}

/** Runs at once, or behind the toast calls still waiting for the control, so the order holds. */
function inTurn(run: () => void): void {
  if (toastQueue) void withToast(run)
  else run()
}

// One toast at a time, as on the phone: a toast replaces a loading indicator; a loading indicator
// waits for a toast still in its time.
export function createWebFeedback(): FeedbackService {
  let loadingShown = false
  return {
    async showToast({ title, icon = 'none', duration = 1500, mask = false }) {
      loadingShown = false
      inTurn(hideLoadingLayer)
      toastEndsAt = icon === 'loading' ? 0 : now() + duration
      const type =
        icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
      // A toast is read, not visited: the kit would make it a Tab stop. It passes the attribute on.
      const options: ToastOptions & { tabindex: number } = {
        message: title,
        type,
        duration,
        forbidClick: mask,
        wordBreak: 'break-word',
        className: 'tv-toast',
        tabindex: -1,
      }
      await withToast((toast) => toast.showToast(options))
    },
    hideToast() {
      if (loadingShown) return
      toastEndsAt = 0
      void withToast((toast) => toast.closeToast())
    },
    async showLoading({ title = '', mask = false }) {
      loadingShown = true
      inTurn(() => {
        const wait = toastEndsAt - now()
        if (wait > 0) {
          showLoadingLayer(title, mask, false)
          if (revealTimer) clearTimeout(revealTimer)
          revealTimer = setTimeout(revealLoadingBox, wait)
          return
        }
        toastControl?.closeToast()
        showLoadingLayer(title, mask)
      })
    },
    hideLoading() {
      if (loadingShown) {
        loadingShown = false
        inTurn(hideLoadingLayer)
      }
    },
    async showModal(options: ModalOptions): Promise<ModalResult> {
      const base = {
        title: options.title || undefined,
        message: options.content ?? '',
        confirmButtonText: options.confirmText || '确定',
        confirmButtonColor: options.confirmColor || '#006BE0',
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
