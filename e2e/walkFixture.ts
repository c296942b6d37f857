// A page of its own for testing the double-tap walk: a Vue app in the shape of the host (a page
// frame, the host's test hook, a stack), with controls that do what the case names.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Page } from 'playwright-core'
import { installAnswerPace, type PacedWindow } from '../mock/answerPace'
import { changesSomething } from '../mock/changes'
import { sandboxSend } from '../mock/platformSends'

/**
 * The case travels as the `case` query of index.html and is compared there as plain text, so the
 * compiler does not notice a name changed only here. `drops-on-answer` and `refused` have no
 * branch of their own in `tap`: they take the common path, which ignores taps while a save is
 * under way and accepts them again once it is answered. `popup-closed` differs from `popup` only
 * in the overlay: it closes on the second tap, where `popup` swallows a tap that comes within 500
 * ms of the opening one.
 */
export type FixtureCase =
  | 'unguarded'
  | 'drops-on-answer'
  | 'falls-before-reload'
  | 'refused'
  | 'guarded'
  | 'stacked'
  | 'back'
  | 'leaves-by-itself'
  | 'late'
  | 'states'
  | 'actions'
  | 'popup'
  | 'dialog'
  | 'popup-closed'
  | 'share'
  | 'icon'
  | 'tab'
  | 'switch'
  | 'busy'
  | 'notice'
  | 'masked'
  | 'drawn'

/** The cases whose page is opened again above itself for the back arrow. */
export const BACK_CASES: readonly FixtureCase[] = ['back', 'leaves-by-itself']

/** How long the late page's load takes to be answered. */
const SLOW_LOAD_MS = 600

/** How long the notice takes to come, as a dialog loaded on first use: after the second tap. */
const NOTICE_MS = 150

/** How long the busy page is busy at its first touch, longer than a double tap's window. */
const BUSY_MS = 700

/**
 * The path of the package's package.json gives its root folder wherever it is installed, and
 * `createRequire` lends this ES module the `resolve` for it. The global build is needed twice
 * over: the page uses `Vue` as a global from a plain script tag, and its template is a string that
 * has to be compiled in the browser.
 */
const vueFile = join(
  dirname(createRequire(import.meta.url).resolve('vue/package.json')),
  'dist/vue.global.prod.js',
)

/**
 * The page is one string. `sandboxSend` goes in as source text, so it can use nothing from its own
 * module's scope, and the backticks of the Vue template are escaped to keep this literal open. The
 * `fetch` wrapper counts open calls, and `whenCallsQuiet` resolves once none has been open for
 * `quietMs`, or when `longestMs` is over. `loadRan()` is called just before the late page's load
 * in the same step, so whoever awaited `navigationsDone` already finds that load counted.
 */
const HTML = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head>
<body style="margin:0">
<div id="app"></div>
<script src="vue.js"></script>
<script>
// The sandbox's platform services send through this, as the app's share does.
const sandboxSend = ${sandboxSend.toString()}
const kind = new URLSearchParams(location.search).get('case')
const stack = ['walk/beneath', 'walk/middle', 'walk/fixture'].map((route) => ({ route, options: {} }))
let calls = 0
const plainFetch = window.fetch
window.fetch = (...args) => {
  calls++
  return plainFetch(...args).finally(() => calls--)
}
let backsTapped = 0
// The busy page lays itself out as the first touch comes: that touch and the next are handled late.
if (kind === 'busy')
  addEventListener(
    'touchstart',
    () => {
      const end = performance.now() + ${BUSY_MS}
      while (performance.now() < end);
    },
    { capture: true, once: true },
  )
let loadRan
const loadStarted = new Promise((resolve) => (loadRan = resolve))
window.__tvHost = {
  getCurrentPages: () => stack.map((p) => ({ ...p })),
  navigationsDone: () => loadStarted,
  whenCallsQuiet: (quietMs, longestMs) =>
    new Promise((resolve) => {
      const end = Date.now() + longestMs
      let quietSince = Date.now()
      const look = () => {
        if (calls > 0) quietSince = Date.now()
        if (Date.now() - quietSince >= quietMs || Date.now() > end) resolve()
        else setTimeout(look, 10)
      }
      look()
    }),
  backsTaken: () => ({ byTap: backsTapped, other: 0 }),
}
Vue.createApp({
  setup() {
    const loaded = Vue.ref(kind !== 'late')
    const saved = Vue.reactive(new Set())
    const busy = new Set()
    const popup = Vue.ref(false)
    const dialog = Vue.ref(false)
    const notice = Vue.ref(false)
    const masked = Vue.ref(false)
    const panel = Vue.ref(false)
    const tab = Vue.ref(0)
    const on = Vue.ref(false)
    let poppedAt = 0
    let backAt = -Infinity
    const send = (what = 'row', value) =>
      fetch('/walk-fixture/m/record/save', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ kind, what, recordSysNo: 7, value }),
      }).then((r) => r.json())
    // Each tap sends the switch's new position.
    function toggle() {
      on.value = !on.value
      send('switch', on.value)
    }
    const reload = () => fetch('/walk-fixture/m/record/list?case=' + kind).then((r) => r.json())
    // Kept: the control now reads as saved and takes no second save.
    async function guarded(what) {
      if (busy.has(what) || saved.has(what)) return
      busy.add(what)
      try {
        if ((await send(what)).success === true) saved.add(what)
      } finally {
        busy.delete(what)
      }
    }
    async function tap(event) {
      if (kind === 'unguarded' || kind === 'late') return void send()
      if (kind === 'stacked') return void stack.push({ route: 'walk/next', options: {} })
      if (kind === 'guarded') return guarded('row')
      if (kind === 'notice') return void setTimeout(() => (notice.value = true), ${NOTICE_MS})
      if (kind === 'popup' || kind === 'popup-closed' || kind === 'busy') {
        popup.value = true
        poppedAt = event.timeStamp
        return
      }
      if (kind === 'dialog') {
        dialog.value = true
        poppedAt = event.timeStamp
        return
      }
      if (busy.has('row') || saved.has('row')) return
      busy.add('row')
      try {
        await send()
      } finally {
        busy.delete('row')
      }
      if (kind === 'falls-before-reload' && (await reload()).data.saved === true) saved.add('row')
      // The reload behind the app's loading mask, which takes every tap until it is answered.
      if (kind === 'masked') {
        masked.value = true
        await reload().finally(() => (masked.value = false))
      }
    }
    // The overlay closes the popup, but not on the second tap of the tap that opened it, which it
    // keeps as the host does.
    function overlayTap(event) {
      if ((kind === 'popup' || kind === 'busy' || kind === 'dialog') && event.timeStamp - poppedAt < 500)
        return void event.preventDefault()
      popup.value = false
      dialog.value = false
    }
    function back(event) {
      if (kind === 'leaves-by-itself') {
        // As the host: the second tap of a double tap goes back no further. The page uncovered
        // then goes back by itself.
        if (event.timeStamp - backAt < 500) return
        backAt = event.timeStamp
        setTimeout(() => stack.length > 1 && stack.pop(), 0)
      }
      if (stack.length > 1 && stack.pop()) backsTapped++
    }
    requestAnimationFrame(() =>
      requestAnimationFrame(async () => {
        loadRan()
        if (kind === 'late') loaded.value = (await reload()).success === true
      }),
    )
    const arrowOnly = kind === 'back' || kind === 'leaves-by-itself'
    return {
      kind,
      arrowOnly,
      loaded,
      saved,
      popup,
      dialog,
      share: () => sandboxSend('share', async () => undefined),
      notice,
      masked,
      panel,
      tab,
      on,
      tap,
      guarded,
      send,
      toggle,
      overlayTap,
      back,
      noop: () => undefined,
    }
  },
  template: \`
    <div class="tv-page" data-route="walk/fixture">
      <div class="fx-bar"><span class="fx-bar__back" @click="back">‹</span></div>
      <div v-if="!loaded" style="padding:24px">加载中...</div>
      <template v-else-if="kind === 'states'">
        <div class="fx-day fx-day--done" style="padding:24px" @click="noop">已记</div>
        <div class="fx-day fx-day--now" style="padding:24px" @click="send()">记一条</div>
      </template>
      <template v-else-if="kind === 'actions'">
        <button class="fx-act" @click="guarded('save')">保存</button>
        <button class="fx-act" @click="guarded('submit')">提交</button>
        <button class="fx-act" @click="send('finish')">去完成</button>
      </template>
      <template v-else-if="kind === 'icon'">
        <div class="fx-note" style="padding:24px" @click="noop">备注</div>
        <div class="fx-info" style="padding:24px" @click="noop">详情</div>
        <button class="fx-mark" aria-label="删除记录" style="width:48px;height:48px" @click="send('icon')">
          <i class="fx-icon"></i>
        </button>
      </template>
      <template v-else-if="kind === 'tab'">
        <div role="tablist">
          <button v-for="(name, i) in ['全部', '可兑换']" :key="i" role="tab" class="fx-tab"
            :aria-selected="tab === i" style="padding:24px" @click="tab = i">{{ name }}</button>
        </div>
        <div v-if="tab === 0" style="padding:24px">没有记录</div>
        <button v-else class="fx-buy" style="padding:24px" @click="send('buy')">兑换</button>
      </template>
      <div v-else-if="kind === 'switch'" role="switch" class="fx-switch" :aria-checked="on"
        style="padding:24px" @click="toggle">{{ on ? '开' : '关' }}</div>
      <div v-else-if="kind === 'share'" class="fx-share" style="padding:24px" @click="share">分享给好友</div>
      <template v-else-if="kind === 'drawn'">
        <div class="fx-more" style="padding:24px" @click="panel = true">常</div>
        <!-- A panel drawn under the thumb that is no popup: nothing keeps the second tap from it. -->
        <div v-if="panel" class="fx-panel" style="position:fixed;left:0;right:0;top:0;background:#fff">
          <div class="fx-quick" style="padding:120px 24px" @click="send('quick')">好的</div>
        </div>
      </template>
      <div v-else-if="!arrowOnly" class="fx-row" style="padding:24px" @click="tap">
        {{ saved.has('row') ? '已保存' : '记录一条' }}
      </div>
    </div>
    <template v-if="popup">
      <div class="van-overlay" style="position:fixed;inset:0;background:#0008" @click="overlayTap"></div>
      <div class="van-popup" style="position:fixed;left:0;right:0;bottom:0;height:120px;background:#fff">
        <div class="fx-option" style="padding:24px" @click="popup = false">一个月</div>
      </div>
    </template>
    <div v-if="dialog" class="tv-overlay" style="position:fixed;inset:0;background:#0008" @click="overlayTap">
      <div role="dialog" aria-label="邀请好友" style="position:fixed;left:0;right:0;bottom:0;background:#fff"
        @click.stop>
        <button class="fx-send" style="padding:24px" @click="send('dialog')">发送</button>
      </div>
    </div>
    <div v-if="masked" class="tv-loading tv-loading--mask" style="position:fixed;inset:0"></div>
    <template v-if="notice">
      <div class="van-overlay" style="position:fixed;inset:0;background:#0008"></div>
      <div class="van-popup van-dialog" role="dialog" style="position:fixed;left:0;right:0;top:0;background:#fff">
        <div style="padding:24px">已提交，请等待审核</div>
        <button class="fx-ok" style="position:fixed;left:0;right:0;top:0;height:72px" @click="notice = false">
          知道了
        </button>
      </div>
    </template>\`,
}).mount('#app')
</script>
</body></html>`

/**
 * Serves the fixture at `<base>/walk-fixture/` for this page. Its calls are paced as the sandbox
 * paces them (`mock/answerPace`); the save is refused in the `refused` case, the list says whether
 * a save went through since the page was opened, and comes late in the `late` case.
 */
export async function serveWalkFixture(page: Page, baseUrl: string): Promise<void> {
  // An init script runs in each new document before the document's own scripts, so the pace is
  // installed by the time the fixture sends its first call. It has to be added before the page is
  // opened.
  await page.addInitScript(installAnswerPace)
  // Accepted saves since index.html was last served. It belongs to this call of the function, so
  // two pages served separately do not see each other's saves.
  let saves = 0
  // One handler answers the document, the script and the calls. It is asynchronous, so a second
  // save can come in while the first is still being paced, and both are counted.
  await page.route(`${baseUrl}/walk-fixture/**`, async (route) => {
    const request = route.request()
    // Only the path is compared, so `index.html?case=late` still matches the ending below.
    const { pathname } = new URL(request.url())
    // The script tag asks for "vue.js" relative to the document, which brings the request under
    // this same route. Script and document are answered before the pacing further down, which is
    // meant for the app's calls.
    if (pathname.endsWith('/vue.js'))
      return route.fulfill({ contentType: 'text/javascript', body: readFileSync(vueFile, 'utf8') })
    if (pathname.endsWith('/index.html')) {
      // Opening the page again starts from nothing saved. Otherwise a save from one case would
      // make the list report `saved: true` in the next.
      saves = 0
      return route.fulfill({ contentType: 'text/html', body: HTML })
    }
    // Separates the two kinds of call: what changes something is answered as the save, the rest as
    // the list.
    const change = changesSomething(request.method(), request.url())
    // The pace is kept inside the page, so the handler waits there before it answers. `change` is
    // passed as an argument because the callback runs in the browser and cannot see this scope. A
    // page without the pace is answered at once, and one that navigates or closes meanwhile makes
    // `evaluate` reject, which is swallowed so that the request still gets its answer.
    await page
      .evaluate((change) => (window as PacedWindow).__tvSandboxPace?.before(change), change)
      .catch(() => undefined)
    // The late page's load is answered as on a busy machine.
    if (!change && new URL(request.url()).searchParams.get('case') === 'late')
      await new Promise((resolve) => setTimeout(resolve, SLOW_LOAD_MS))
    // The list's answer. In `falls-before-reload` one save has been counted by now, so `saved` is
    // true and the row turns to 已保存, while a list asked for with nothing saved says false. The
    // page may be gone when the answer is ready, hence the `catch`.
    if (!change)
      return route
        .fulfill({ json: { code: 0, success: true, data: { saved: saves > 0 } } })
        .catch(() => undefined)
    // The save's body names the case, as `send` puts `kind` into it. A request without a body
    // yields null and counts as not refused.
    const refused = (request.postDataJSON() as { kind?: string } | null)?.kind === 'refused'
    // Counted before the answer goes out: the page may ask for the list as soon as the save is
    // answered, and that list has to include it.
    if (!refused) saves++
    // A refusal is still an HTTP 200, with the failure only in the body. `fetch` therefore
    // resolves in the page, and it is `success` that `guarded` looks at before it marks a control
    // as saved.
    await route
      .fulfill({
        json: refused
          ? { code: 500, success: false, message: '记录失败', data: null }
          : { code: 0, success: true, message: '操作成功', data: null },
      })
      .catch(() => undefined)
  })
}
