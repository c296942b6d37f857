// Navigation with query building and failure toasts, toasts, dialogs, page parameters and time.
import dayjs from 'dayjs'
import { platform, type ToastIcon } from '@/platform'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/host'

export const NAVIGATION_FAILED_TEXT = '页面跳转失败'
export const DEFAULT_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

function refused(err: unknown): void {
  console.error('页面跳转失败:', err)
  void platform.feedback.showToast({ title: NAVIGATION_FAILED_TEXT, icon: 'none', duration: 2000 })
}

function guarded(go: Promise<unknown>): Promise<void> {
  return go.then(() => undefined, refused)
}

function withQuery(url: string, query: string): string {
  return url + (url.includes('?') ? '&' : '?') + query
}

function queryValue(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value))
}

type TimeValue = number | string | Date

/** `format` with YYYY, MM, DD, HH, mm and ss replaced, each at its first place only, in local time. */
export function formatTime(
  value: TimeValue | null | undefined,
  format: string = DEFAULT_TIME_FORMAT,
): string {
  // A missing or unreadable time shows as nothing rather than as the present time or "NaN".
  if (value === null || value === undefined || value === '') return ''
  const t = dayjs(value)
  if (!t.isValid()) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return format
    .replace('YYYY', String(t.year()).padStart(4, '0'))
    .replace('MM', two(t.month() + 1))
    .replace('DD', two(t.date()))
    .replace('HH', two(t.hour()))
    .replace('mm', two(t.minute()))
    .replace('ss', two(t.second()))
}

export const util = {
  /** Opens `url` with `params` appended as name=value pairs, values URL-encoded. */
  goNext(url: string, params: Record<string, unknown> = {}): Promise<void> {
    const pairs = Object.entries(params ?? {}).map(([name, value]) => `${name}=${queryValue(value)}`)
    return guarded(navigateTo({ url: pairs.length ? withQuery(url, pairs.join('&')) : url }))
  },
  /** Opens `url` with the member `data` holding the URL-encoded JSON of `value`. */
  goNexttwo(url: string, value: unknown = {}): Promise<void> {
    return guarded(
      navigateTo({ url: withQuery(url, `data=${encodeURIComponent(JSON.stringify(value ?? {}))}`) }),
    )
  },
  goBack(delta = 1): Promise<void> {
    return navigateBack({ delta }).catch((err: unknown) => console.error('返回失败:', err))
  },
  redirectTo(url: string): Promise<void> {
    return guarded(redirectTo({ url }))
  },
  switchTab(url: string): Promise<void> {
    return guarded(switchTab({ url }))
  },
  reLaunch(url: string): Promise<void> {
    return guarded(reLaunch({ url }))
  },
  showToast(title: string, icon: ToastIcon = 'none', duration = 2000): void {
    void platform.feedback.showToast({ title, icon, duration })
  },
  showSuccess(title: string): void {
    util.showToast(title, 'success')
  },
  showError(title: string): void {
    util.showToast(title, 'error')
  },
  showLoading(title = '加载中...', mask = true): void {
    void platform.feedback.showLoading({ title, mask })
  },
  hideLoading(): void {
    platform.feedback.hideLoading()
  },
  /** True on confirmation; false on cancel and when the dialog cannot be shown. */
  showConfirm(content: string, title = '提示'): Promise<boolean> {
    return platform.feedback.showModal({ title, content }).then(
      (res) => res.confirm === true,
      () => false,
    )
  },
  /** The top page's query as written in its address; an empty record without a page. */
  getPageParams(): Record<string, string> {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    return top ? { ...top.options } : {}
  },
  formatTime,
}

export type UtilPlugin = typeof util

export default util
