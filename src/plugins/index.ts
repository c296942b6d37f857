// The page utilities every page reaches as `$tab`, `$auth`, `$modal`, `$util`, and the store as `$store`.
import type { App } from 'vue'
import { store, type AppStore } from '@/store'
import { auth, type AuthPlugin } from './auth'
import { modal, type ModalPlugin } from './modal'
import { tab, type TabPlugin } from './tab'
import { util, type UtilPlugin } from './util'

export { auth, modal, tab, util }

export function installPlugins(app: App): void {
  app.config.globalProperties.$tab = tab
  app.config.globalProperties.$auth = auth
  app.config.globalProperties.$modal = modal
  app.config.globalProperties.$util = util
  app.config.globalProperties.$store = store
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $tab: TabPlugin
    $auth: AuthPlugin
    $modal: ModalPlugin
    $util: UtilPlugin
    $store: AppStore
  }
}
