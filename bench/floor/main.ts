// The floor the benchmark compares the app with: an empty Vue and Vant page, and a second
// page loaded on demand, built by the same bundler with the same per-component Vant imports.
import { createApp } from 'vue'
import FloorPage from './FloorPage.vue'

async function start(): Promise<void> {
  const app = createApp(FloorPage)
  const page = app.mount('#app') as unknown as { open(): Promise<void> }
  Object.assign(window, { __floorOpen: () => page.open() })
  // Like the app, a start address opens the second page on top before the launch screen goes.
  if (window.location.hash === '#/floor/second') await page.open()
  document.getElementById('launch')?.remove()
}

void start()
