// The mall page's mode, title, address and frame offsets. The mall reads `loginData` from its
// hash route (the mall root ends in "#/"), so the stored mall login travels whole in the address.
import type { SystemInfo } from '@/platform/types'

export const BAR_HEIGHT = 44
export const TAB_BAR_LIFT = 50

export type ShopWebViewMode = 'mall' | 'agreement'

export const MALL_TITLE = '商城'
export const AGREEMENT_TITLE = '实名认证协议'

/** Any non-empty `type` opens the mall; without one the page shows the real-name agreement. */
export function modeOf(type: string | undefined): ShopWebViewMode {
  return typeof type === 'string' && type !== '' ? 'mall' : 'agreement'
}

export function titleOf(mode: ShopWebViewMode): string {
  return mode === 'mall' ? MALL_TITLE : AGREEMENT_TITLE
}

/** The stored login as it is (an empty text when there is none), for the mall to sign in with. */
export function mallAddress(mallH5url: string, mallUserInfo: unknown): string {
  const login = mallUserInfo === null || mallUserInfo === undefined ? '' : mallUserInfo
  return `${mallH5url}?loginData=${encodeURIComponent(JSON.stringify(login))}`
}

const inset = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The frame spans from under the bar to the bottom inset, lifted over a tab bar when asked. */
export function frameOffsets(
  statusBar: number,
  info: Pick<SystemInfo, 'safeAreaInsets'> | undefined,
  query: Record<string, string | undefined>,
): { top: number; bottom: number } {
  const overTabBar = query.hasTabbar === '1' || query.tabbar === '1'
  return {
    top: statusBar + BAR_HEIGHT,
    bottom: inset(info?.safeAreaInsets?.bottom) + (overTabBar ? TAB_BAR_LIFT : 0),
  }
}
