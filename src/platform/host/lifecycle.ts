import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { HookName, PageEntry, PageQuery } from './router'
import type { EventChannel } from './channel'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The page that hosts the calling component. */
export function usePage(): PageEntry {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('page hooks must be used inside a page')
  return page
}

function register(name: HookName, hook: (arg?: any) => void): void {
  const page = usePage()
  const list = page.hooks[name]
  list.push(hook)
  // A component that goes away takes its hooks with it; the page's own hooks leave with the page.
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      const i = list.indexOf(hook)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

/** Runs once when the page opens, with the query exactly as it was written in the address. */
export const onLoad = (hook: (query: PageQuery) => void) => register('load', hook)
export const onShow = (hook: () => void) => register('show', hook)
export const onHide = (hook: () => void) => register('hide', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
/** Return true to keep the page when the user goes back (bar, system or browser button). */
export const onBackPress = (hook: () => boolean | void) => register('backPress', hook)
export const onPageScroll = (hook: (e: { scrollTop: number }) => void) => register('pageScroll', hook)

/** Inside an opened page: the channel back to its opener. */
export function useOpenerEventChannel(): EventChannel {
  return usePage().openerChannel
}
