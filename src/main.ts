import { createApp } from 'vue'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import {
  boot,
  fireAppLaunch,
  fireAppShow,
  PageHost,
  prefetchMainPages,
  syncWithBrowserHistory,
} from '@/platform/host'
import { watchForeground } from '@/platform/host/app'
import { APP_VERSION_NAME } from '@/pages'
import { installAppRoot } from '@/App'
import * as pageHost from '@/platform/host'

async function start(): Promise<void> {
  installPlatform(createWebPlatform(APP_VERSION_NAME))
  if (import.meta.env.VITE_SANDBOX === 'true') {
    const { startSandbox } = await import('../mock/browser')
    await startSandbox()
    // Browser tests drive the host through this hook; only sandbox builds carry it.
    const { navigateTo, setTabBarBadge, removeTabBarBadge, getCurrentPages } = pageHost
    Object.assign(window, { __tvHost: { navigateTo, setTabBarBadge, removeTabBarBadge, getCurrentPages } })
  }
  const app = createApp(PageHost)
  installAppRoot(app)
  app.mount('#app')

  const startUrl = window.location.hash.replace(/^#\/?/, '')
  syncWithBrowserHistory()
  watchForeground()
  fireAppLaunch()
  fireAppShow()
  await boot(startUrl)
  document.getElementById('launch')?.remove()
  // Once the entry page is up, fetch the other main-package pages while the user looks at it.
  setTimeout(() => void prefetchMainPages(), 300)
}

void start()
