// A page of its own for testing the double-tap walk: a Vue app in the shape of the host (a page
// frame, the host's test hook, a stack), with one control that does what the case names.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Page } from 'playwright-core'

export type FixtureCase = 'unguarded' | 'drops-on-answer' | 'refused' | 'guarded' | 'stacked' | 'back'

const vueFile = join(
  dirname(createRequire(import.meta.url).resolve('vue/package.json')),
  'dist/vue.global.prod.js',
)

const HTML = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head>
<body style="margin:0">
<div id="app"></div>
<script src="vue.js"></script>
<script>
const kind = new URLSearchParams(location.search).get('case')
const stack = ['walk/beneath', 'walk/middle', 'walk/fixture'].map((route) => ({ route, options: {} }))
window.__tvHost = {
  getCurrentPages: () => stack.map((p) => ({ ...p })),
  navigationsDone: async () => undefined,
  whenCallsQuiet: async () => undefined,
}
Vue.createApp({
  setup() {
    const busy = Vue.ref(false)
    const saved = Vue.ref(false)
    const send = () =>
      fetch('/walk-fixture/m/record/save', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ kind, recordSysNo: 7 }),
      }).then((r) => r.json())
    async function tap() {
      if (kind === 'unguarded') return void send()
      if (kind === 'stacked') return void stack.push({ route: 'walk/next', options: {} })
      if (busy.value || saved.value) return
      busy.value = true
      try {
        const answer = await send()
        // Kept: the row now reads as saved and takes no second save.
        if (kind === 'guarded') saved.value = answer.success === true
      } finally {
        busy.value = false
      }
    }
    const back = () => stack.length > 1 && stack.pop()
    return { kind, saved, tap, back }
  },
  template: \`
    <div class="tv-page" data-route="walk/fixture">
      <div class="fx-bar"><span class="fx-bar__back" @click="back">‹</span></div>
      <div v-if="kind !== 'back'" class="fx-row" style="padding:24px" @click="tap">
        {{ saved ? '已保存' : '记录一条' }}
      </div>
    </div>\`,
}).mount('#app')
</script>
</body></html>`

/**
 * Serves the fixture at `<base>/walk-fixture/` for this page. Its one change is answered as the
 * sandbox answers: held for `window.__tvSandboxChangeDelay` ms, refused in the `refused` case.
 */
export async function serveWalkFixture(page: Page, baseUrl: string): Promise<void> {
  await page.route(`${baseUrl}/walk-fixture/**`, async (route) => {
    const { pathname } = new URL(route.request().url())
    if (pathname.endsWith('/vue.js'))
      return route.fulfill({ contentType: 'text/javascript', body: readFileSync(vueFile, 'utf8') })
    if (pathname.endsWith('/index.html')) return route.fulfill({ contentType: 'text/html', body: HTML })
    const held = await page
      .evaluate(() => (window as unknown as { __tvSandboxChangeDelay?: number }).__tvSandboxChangeDelay ?? 0)
      .catch(() => 0)
    if (held > 0) await new Promise((r) => setTimeout(r, held))
    const refused = (route.request().postDataJSON() as { kind?: string } | null)?.kind === 'refused'
    await route.fulfill({
      json: refused
        ? { code: 500, success: false, message: '记录失败', data: null }
        : { code: 0, success: true, message: '操作成功', data: null },
    })
  })
}
