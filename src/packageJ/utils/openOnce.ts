import { util } from '@/plugins/util'

/** Opens pages one at a time: a second tap while a page is opening would stack it twice. */
export function openOnce() {
  let opening = false
  return (url: string, params?: Record<string, unknown>): void => {
    if (opening) return
    opening = true
    void util.goNext(url, params).finally(() => (opening = false))
  }
}
