import { createApp } from 'vue'
import { installPlatform } from '@/platform'
import { createWebPlatform, warmFeedback } from '@/platform/web'
import {
  boot,
  fireAppLaunch,
  fireAppShow,
  PageHost,
  prefetchMainPages,
  prefetchPage,
  syncWithBrowserHistory,
} from '@/platform/host'
import { watchForeground } from '@/platform/host/app'
import { APP_VERSION_NAME } from '@/pages'
import { installAppRoot } from '@/App'
import { warmLazyParts } from '@/components/lazyPart'
import * as pageHost from '@/platform/host'
// The entry page comes in the entry chunk, so its files arrive with the start-up code in one wave;
// the host still opens it by its route, which then resolves without a fetch.
import '@/pages/home/index.vue'

/** How long the entry page has to itself before the other pages' files are fetched. */
const WARM_DELAY_MS = 300
/** Files warmed side by side: few enough that the entry page's own requests keep the line. */
const WARM_AT_ONCE = 2

async function start(): Promise<void> {
  installPlatform(createWebPlatform(APP_VERSION_NAME))
  const startUrl = window.location.hash.replace(/^#\/?/, '')
  // The page a start address asks for is fetched while the entry page boots, not after it: its
  // file is looked up in the page table before the boot keeps the main thread busy.
  const startPage = startUrl ? prefetchPage(startUrl) : null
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

  syncWithBrowserHistory()
  watchForeground()
  fireAppLaunch()
  fireAppShow()
  if (startPage) await startPage
  await boot(startUrl)
  document.getElementById('launch')?.remove()
  // Once the entry page is up, fetch the other main-package pages and the entry page's dialogs
  // while the user looks at it.
  setTimeout(() => {
    // The toast and dialog controls first: they are how any later failure is told.
    void warmFeedback()
    void prefetchMainPages(WARM_AT_ONCE).then(() => warmLazyParts(WARM_AT_ONCE))
  }, WARM_DELAY_MS)
}

void start()
