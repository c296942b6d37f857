import { navigateTo, switchTab } from '@/platform/host'

export const MALL_PAGE_URL = '/packageD/shopWebView/shopWebView?type=mall'
export const HOME_TAB_URL = '/pages/home/index'

export interface HandoffNavigation {
  navigateTo(options: { url: string }): Promise<unknown>
  switchTab(options: { url: string }): Promise<void>
}

/**
 * The mall tab has nothing of its own: every showing either opens the mall on top, or, when the user
 * comes back from it, moves on to the home tab. The tab page lives as long as the app, and so does the flag.
 */
export function createMallHandoff(nav: HandoffNavigation = { navigateTo, switchTab }) {
  let openNext = true

  async function toHome(): Promise<void> {
    try {
      await nav.switchTab({ url: HOME_TAB_URL })
    } catch (e) {
      console.error('mall tab: switching home failed', e)
    }
  }

  async function onShow(): Promise<void> {
    if (!openNext) {
      openNext = true
      await toHome()
      return
    }
    openNext = false
    try {
      await nav.navigateTo({ url: MALL_PAGE_URL })
    } catch (e) {
      // The mall could not open: never leave the empty tab on screen, and try the mall again next time.
      console.warn('mall tab: the mall page did not open', e)
      openNext = true
      await toHome()
    }
  }

  return {
    onShow,
    opensNext: () => openNext,
  }
}
