// Bare navigation: each call goes straight to the page host, which reports its own failures.
import { navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/host'

export const tab = {
  /** Closes every page and opens `url`. */
  reLaunch(url: string): Promise<void> {
    return reLaunch({ url })
  },
  switchTab(url: string): Promise<void> {
    return switchTab({ url })
  },
  /** Replaces the top page. */
  redirectTo(url: string): Promise<void> {
    return redirectTo({ url })
  },
  navigateTo(url: string): Promise<unknown> {
    return navigateTo({ url })
  },
  /** Closes the top page. */
  navigateBack(): Promise<void> {
    return navigateBack()
  },
}

export type TabPlugin = typeof tab

export default tab
