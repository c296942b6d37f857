// The pull-down control loads with the first page that has pull-down refresh: the entry page has
// none, so the start-up code does not carry it.
import { markRaw, shallowRef, type Component } from 'vue'

export const pullRefresh = shallowRef<Component | null>(null)
let pending: Promise<void> | null = null

export function loadPullRefresh(): Promise<void> {
  if (!pending) {
    const load = Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(
      ([m]) => {
        pullRefresh.value = markRaw(m.PullRefresh)
      },
    )
    // A failed fetch is tried again with the next such page.
    load.catch(() => {
      if (pending === load) pending = null
    })
    pending = load
  }
  return pending
}
