// The app root: no screen of its own. It answers the platform's launch and show: version check,
// the store's persisted figures, the message badge, a navigation that waited for a login, the
// launch link and the clipboard share codes.
import type { App } from 'vue'
import { AppConfig } from '@/config'
import { platform } from '@/platform'
import { navigateTo, onAppLaunch, onAppShow } from '@/platform/host'
import { isLoggedIn } from '@/service/request'
import { home } from '@/api/home'
import { installPlugins } from '@/plugins'
import { pinia, store, type StoreModuleTree } from '@/store'
import { saveLastTodoCount, updateMessageBadge } from '@/utils/badgeUtils'
import {
  checkScheme,
  checkShareCode,
  createClipboardThrottle,
  parseSchemeWithStringSplit,
} from '@/utils/scheme'
import { getStorage, removeStorage, setStorage } from '@/utils/storage'
import { isNewerVersion } from '@/utils/version'

export const LAUNCH_BADGE_DELAY_MS = 1000
export const LOGIN_REDIRECT_DELAY_MS = 500
const DEFAULT_BRAND = 'XIAOMI'

export function createAppRoot() {
  const { getClipboardWithThrottle } = createClipboardThrottle()

  async function checkUpdate(): Promise<void> {
    if (!isLoggedIn()) return
    const brand = (platform.device.getSystemInfo().brand?.trim() || DEFAULT_BRAND).toUpperCase()
    setStorage('brand', brand)
    try {
      const res = await home.getLastVersion(brand)
      const latest = res?.data
      // The home tab decides when to show the update dialog; here the newer version is only remembered.
      if (latest && isNewerVersion(AppConfig.appInfo.version, latest.versionCode)) {
        setStorage('version', latest.versionCode)
        setStorage('updateContent', latest.versionUpdateContent ?? '')
      }
    } catch (err) {
      console.warn('版本检查失败:', err)
    }
  }

  function walkModules(tree: StoreModuleTree, prefix: string): void {
    for (const [name, node] of Object.entries(tree)) {
      const path = prefix ? `${prefix}/${name}` : name
      if (node.actions.includes('loadState')) {
        store
          .dispatch(`${path}/loadState`)
          .catch((err: unknown) => console.error(`${path}/loadState 失败:`, err))
      }
      if (node.modules) walkModules(node.modules, path)
    }
  }

  /** Restores every module's persisted figures. */
  function initStoreState(): void {
    walkModules(store.modules, '')
  }

  function initApp(): void {
    initStoreState()
  }

  function refreshBadge(): void {
    updateMessageBadge().then(saveLastTodoCount, (err: unknown) => console.warn('消息数量刷新失败:', err))
  }

  /** Opens, once, the page a share code asked for while nobody was signed in. */
  function checkLoginRedirect(): void {
    const saved = getStorage('redirectAfterLogin')
    if (!saved) return
    removeStorage('redirectAfterLogin')
    if (typeof saved.url !== 'string' || saved.url === '') return
    setTimeout(() => {
      navigateTo({ url: saved.url }).catch((err: unknown) => {
        console.error('页面跳转失败:', err)
        void platform.feedback.showToast({ title: '页面跳转失败', icon: 'error' })
      })
    }, LOGIN_REDIRECT_DELAY_MS)
  }

  function onLaunch(): void {
    void checkUpdate()
    initApp()
    if (isLoggedIn()) setTimeout(refreshBadge, LAUNCH_BADGE_DELAY_MS)
    void checkScheme()
  }

  function onShow(): void {
    if (!isLoggedIn()) {
      // Without a session nothing is followed; the copied text is dropped without the copy notice.
      platform.clipboard
        .setClipboardData('', { silent: true })
        .catch((err: unknown) => console.warn('清空剪贴板失败:', err))
      return
    }
    void checkUpdate()
    refreshBadge()
    checkLoginRedirect()
    void checkScheme()
    void checkShareCode(getClipboardWithThrottle)
  }

  return {
    onLaunch,
    onShow,
    initApp,
    initStoreState,
    checkUpdate,
    checkLoginRedirect,
    checkScheme,
    parseSchemeWithStringSplit,
    getClipboardWithThrottle,
  }
}

export type AppRoot = ReturnType<typeof createAppRoot>

/** Installs the store and the page utilities, and registers the launch and show handlers. */
export function installAppRoot(app: App): AppRoot {
  app.use(pinia)
  installPlugins(app)
  const root = createAppRoot()
  onAppLaunch(root.onLaunch)
  onAppShow(root.onShow)
  return root
}
