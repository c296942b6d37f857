import { platform } from '../index'

export {
  boot,
  getCurrentPages,
  host,
  navigateBack,
  navigateTo,
  navigationsDone,
  parseUrl,
  formatUrl,
  pageScrollTo,
  setPageScrollLocked,
  prefetchMainPages,
  prefetchPage,
  reLaunch,
  redirectTo,
  registerBundledPage,
  registerTestPages,
  removeTabBarBadge,
  resetHost,
  setNavigationBarTitle,
  setTabBarBadge,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  syncWithBrowserHistory,
  systemBack,
  tapBack,
  backsTaken,
  topPage,
  usePageTables,
  type NavigateOptions,
  type PageTables,
  type PageEntry,
  type PageQuery,
} from './router'
export { EventChannel } from './channel'
export { DOUBLE_TAP_MS, THUMB_PX, currentTap, fromCode, sameDoubleTap, tapStamp, type Tap } from './taps'
export { holdSecondTaps, lastTapStart, type TapStart } from './secondTaps'
export { pressControlsByKey } from './controlKeys'
export { guidePopupFocus } from './popupFocus'
export { personalFieldsOf, watchPageAddresses, withoutPersonalFields } from './pageAddress'
export {
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  useOpenerEventChannel,
  usePage,
} from './lifecycle'
export { onAppHide, onAppLaunch, onAppShow, fireAppLaunch, fireAppShow } from './app'
export { default as PageHost } from './PageHost.vue'

/** Design units: 1/750 of the window width, in pixels. */
export function rpx(units: number): number {
  return (units * platform.device.getSystemInfo().windowWidth) / 750
}

/** Watch an element entering the viewport; the owner calls the returned function to disconnect. */
export function observeViewportEntry(element: Element, onEnter: () => void): () => void {
  return platform.device.observeViewportEntry(element, onEnter)
}

/** The host's share action for the page in front (the system share sheet where there is one). */
export function shareCurrentPage(title?: string): Promise<void> {
  return platform.share.shareSheet({ title })
}
