import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { boot, fireAppLaunch, fireAppShow, PageHost, syncWithBrowserHistory } from '@/platform/host'
import { watchForeground } from '@/platform/host/app'
import { APP_VERSION_NAME } from '@/pages'
import { installAppRoot } from '@/App'

async function start(): Promise<void> {
  installPlatform(createWebPlatform(APP_VERSION_NAME))
  if (import.meta.env.VITE_SANDBOX === 'true') {
    const { startSandbox } = await import('../mock/browser')
    await startSandbox()
  }
  const app = createApp(PageHost)
  app.use(createPinia())
  installAppRoot(app)
  app.mount('#app')

  const startUrl = window.location.hash.replace(/^#\/?/, '')
  syncWithBrowserHistory()
  watchForeground()
  fireAppLaunch()
  fireAppShow()
  await boot(startUrl)
  document.getElementById('launch')?.remove()
}

void start()
