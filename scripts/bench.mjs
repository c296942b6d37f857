// Benchmark, not a test: builds the app and an empty Vue + Vant floor page, serves both on
// localhost and measures them the same way in headless chromium on a throttled phone profile.
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import { chromium } from 'playwright-core'
import Components from 'unplugin-vue-components/vite'
import { build, createServer, preview } from 'vite'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const floorRoot = join(root, 'bench/floor')
const floorOut = join(root, 'dist-bench-floor')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))

const PROFILE = { cpu: 4, mbps: 9, rttMs: 100 }
const TARGET = { entryKb: 150, firstRenderMs: 1500, pushMs: 100 }
const SUB_PACKAGE_CHUNK = /\/assets\/package[A-J][-.]/
const FLOOR_ENTRY = 'floor/index'
const FLOOR_SECOND = 'floor/second'

const executablePath = findChromium()
if (!executablePath) {
  console.error('bench: chromium not found: install it or set CHROMIUM_PATH')
  process.exit(1)
}

// ------------------------------------------------------------------ builds and servers

async function buildAll() {
  console.log('bench: building the app (vite build) and the floor page (bench/floor) ...')
  await build({ root, mode: 'production', logLevel: 'warn' })
  await build({
    root: floorRoot,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    build: { outDir: floorOut, emptyOutDir: true, target: 'es2020' },
  })
}

async function serve(options) {
  const server = await preview({
    logLevel: 'warn',
    ...options,
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  })
  const { port } = server.httpServer.address()
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() }
}

// The page table is TypeScript; read it through Vite. A dev server sets NODE_ENV, so put it back.
async function loadPageTable() {
  const nodeEnv = process.env.NODE_ENV
  const server = await createServer({
    root,
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false },
  })
  try {
    return await server.ssrLoadModule('/src/pages.ts')
  } finally {
    await server.close()
    if (nodeEnv === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = nodeEnv
  }
}

// ------------------------------------------------------------------ in the page

// Runs before any page script: records when the launch screen leaves and when each page frame
// first shows content, each with the time the frame after it was painted.
function watchFrames() {
  const marks = { pages: {} }
  window.__benchMarks = marks
  const afterPaint = (set) => requestAnimationFrame(() => setTimeout(() => set(performance.now())))
  // A page's own content: what its component rendered, inside the pull-down wrapper if it has one.
  const CONTENT =
    '.tv-page__body > :not(.van-pull-refresh), .van-pull-refresh__track > :not(.van-pull-refresh__head)'
  let launchSeen = false
  const check = () => {
    if (document.getElementById('launch')) launchSeen = true
    else if (launchSeen && marks.launchGone === undefined) {
      marks.launchGone = performance.now()
      afterPaint((t) => (marks.firstRender = t))
    }
    for (const el of document.querySelectorAll('.tv-page[data-route]')) {
      const route = el.getAttribute('data-route')
      if (marks.pages[route] || el.style.display === 'none' || !el.querySelector(CONTENT)) continue
      const mark = { shown: performance.now() }
      marks.pages[route] = mark
      afterPaint((t) => (mark.painted = t))
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true })
}

// ------------------------------------------------------------------ measuring

async function throttledPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  const bytesPerSecond = (PROFILE.mbps * 1_000_000) / 8
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.rttMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  })
  await page.addInitScript(watchFrames)
  return { context, page }
}

/** One cold load to the first render, with the JS and CSS it fetched. */
async function coldLoad(browser, url, until) {
  const { context, page } = await throttledPage(browser)
  const assets = []
  const requested = []
  page.on('request', (req) => requested.push(new URL(req.url()).pathname))
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type === 'script' || type === 'stylesheet') assets.push(res)
  })
  try {
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForFunction(until, null, { timeout: 60_000, polling: 100 })
    await page.waitForLoadState('networkidle')
    const marks = await page.evaluate(() => window.__benchMarks)
    // What the entry page needed: files requested before its first render. Files the app fetches
    // afterwards (the main-package pages it warms while the user looks at the entry page) are not.
    const early = new Set(
      await page.evaluate(
        (t) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= t)
            .map((e) => new URL(e.name).pathname),
        marks.firstRender ?? Number.POSITIVE_INFINITY,
      ),
    )
    const entryAssets = assets.filter((res) => early.has(new URL(res.url()).pathname))
    let gzipBytes = 0
    for (const res of entryAssets) gzipBytes += gzipSync(await res.body(), { level: 9 }).length
    return {
      marks,
      gzipKb: gzipBytes / 1024,
      files: entryAssets.map((res) => new URL(res.url()).pathname),
      later: assets.length - entryAssets.length,
      subPackages: requested.filter((path) => SUB_PACKAGE_CHUNK.test(path)),
      page,
      context,
    }
  } catch (err) {
    await context.close()
    throw err
  }
}

const rendered = () => window.__benchMarks?.firstRender !== undefined

/** Started at a pushed page's address: time from the entry page showing to the pushed page painted. */
async function pushFigure(browser, url, entryRoute, pushedRoute) {
  const load = await coldLoad(browser, url, rendered)
  await load.context.close()
  const entry = load.marks.pages[entryRoute]
  const pushed = load.marks.pages[pushedRoute]
  if (!entry || !pushed?.painted)
    throw new Error(`bench: ${pushedRoute} did not open on top of ${entryRoute}`)
  return pushed.painted - entry.shown
}

/** A page pushed by a tap once the entry page is up and idle: tap -> pushed page painted. */
function tapPush(page, fromRoute, text, route) {
  return page.evaluate(
    async ([from, label, r]) => {
      const marks = window.__benchMarks
      const root = document.querySelector(`.tv-page[data-route="${from}"]`)
      const target = [...root.querySelectorAll('*')].find(
        (el) => el.children.length === 0 && el.textContent.trim() === label,
      )
      if (!target) throw new Error(`bench: no "${label}" on ${from}`)
      const t0 = performance.now()
      target.click()
      while (!marks.pages[r]?.painted) await new Promise((ok) => setTimeout(ok, 5))
      return marks.pages[r].painted - t0
    },
    [fromRoute, text, route],
  )
}

/** First open of a tab page by tapping its tab: fetch its chunk, mount, paint. */
function tapTab(page, index, route) {
  return page.evaluate(
    async ([i, r]) => {
      const marks = window.__benchMarks
      const t0 = performance.now()
      document.querySelector(`.tv-tabbar__item[data-tab="${i}"]`).click()
      while (!marks.pages[r]?.painted) await new Promise((ok) => setTimeout(ok, 5))
      return marks.pages[r].painted - t0
    },
    [index, route],
  )
}

/** The floor's second page, opened by a call the way the tab is opened by a tap. */
function openFloorSecond(page) {
  return page.evaluate(async (r) => {
    const marks = window.__benchMarks
    const t0 = performance.now()
    void window.__floorOpen()
    while (!marks.pages[r]?.painted) await new Promise((ok) => setTimeout(ok, 5))
    return marks.pages[r].painted - t0
  }, FLOOR_SECOND)
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function line(label, value, floor, unit, target) {
  const fmt = (v) => (unit === 'KB' ? v.toFixed(1) : Math.round(v).toString())
  const ratio = floor > 0 ? (value / floor).toFixed(2) : '-'
  const met = value <= target ? 'met' : 'NOT met'
  const limit = unit === 'KB' ? `<= ${target}` : `< ${target}`
  console.log(
    `${label}: ${fmt(value)} ${unit} (floor ${fmt(floor)} ${unit}, x${ratio}) target ${limit} ${unit} (${met})`,
  )
}

// ------------------------------------------------------------------ run

await buildAll()
const { PAGES, TAB_BAR, ENTRY_ROUTE } = await loadPageTable()
const built = (route) => existsSync(join(root, 'src', `${route}.vue`))
// Prefer a page with the host-drawn bar: the common case among pushed pages.
const candidates = PAGES.filter((p) => p.tab === undefined && built(p.route))
const pushRoute = (candidates.find((p) => !p.ownBar) ?? candidates[0])?.route
const TAB_INDEX = 1
const tabRoute = TAB_BAR.items[TAB_INDEX].route
const MINE_INDEX = 4
const MINE_ROUTE = TAB_BAR.items[MINE_INDEX].route
const SETTINGS_ROUTE = 'pages/mine/set/index'

const app = await serve({ root, mode: 'production' })
const floor = await serve({ root: floorRoot, configFile: false, build: { outDir: floorOut } })
// Only localhost is reachable: the production build's own server calls fail fast instead of leaving.
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
})

const r = {
  first: [],
  floorFirst: [],
  tab: [],
  floorOpen: [],
  push: [],
  floorPush: [],
  tapPush: [],
  subPackages: new Set(),
}
try {
  console.log(
    `bench: ${RUNS} cold runs each (median), CPU x${PROFILE.cpu}, ${PROFILE.mbps} Mbps, ${PROFILE.rttMs} ms RTT, ` +
      '390x844 phone, production build',
  )
  for (let run = 0; run < RUNS; run++) {
    const a = await coldLoad(browser, `${app.url}/`, rendered)
    r.first.push(a.marks.firstRender)
    r.gzip = a.gzipKb
    r.files = a.files
    a.subPackages.forEach((p) => r.subPackages.add(p))
    r.tab.push(await tapTab(a.page, TAB_INDEX, tabRoute))
    if (built(MINE_ROUTE) && built(SETTINGS_ROUTE)) {
      await tapTab(a.page, MINE_INDEX, MINE_ROUTE)
      await a.page.waitForLoadState('networkidle')
      await a.page.waitForTimeout(500)
      r.tapPush.push(await tapPush(a.page, MINE_ROUTE, '设置', SETTINGS_ROUTE))
    }
    r.later = a.later
    await a.context.close()

    const f = await coldLoad(browser, `${floor.url}/`, rendered)
    r.floorFirst.push(f.marks.firstRender)
    r.floorGzip = f.gzipKb
    r.floorOpen.push(await openFloorSecond(f.page))
    await f.context.close()

    if (pushRoute) {
      r.push.push(await pushFigure(browser, `${app.url}/#/${pushRoute}`, ENTRY_ROUTE, pushRoute))
      r.floorPush.push(await pushFigure(browser, `${floor.url}/#/${FLOOR_SECOND}`, FLOOR_ENTRY, FLOOR_SECOND))
    }
  }

  console.log(
    `entry page loads ${r.files.length} JS/CSS files before its first render: ${r.files.join(' ')}` +
      ` (${r.later} more fetched after it, while idle)`,
  )
  line('entry JS+CSS gzip', r.gzip, r.floorGzip, 'KB', TARGET.entryKb)
  line('first render', median(r.first), median(r.floorFirst), 'ms', TARGET.firstRenderMs)
  line(
    `first open of the ${TAB_BAR.items[TAB_INDEX].text} tab by a tap`,
    median(r.tab),
    median(r.floorOpen),
    'ms',
    TARGET.pushMs,
  )
  if (r.tapPush.length) {
    line(
      `pushed page ${SETTINGS_ROUTE} by a tap`,
      median(r.tapPush),
      median(r.floorOpen),
      'ms',
      TARGET.pushMs,
    )
    console.log('  (tap on "设置" of the mine tab -> pushed page painted, after the entry page went idle)')
  }
  if (pushRoute) {
    line(
      `pushed page ${pushRoute} by its start address`,
      median(r.push),
      median(r.floorPush),
      'ms',
      TARGET.pushMs,
    )
    console.log(
      '  (opened by its start address on top of the entry page: entry shown -> pushed page painted)',
    )
  } else {
    console.log('pushed page: no page outside the tabs is built yet; the tab figure above stands for it')
  }
  const subs = [...r.subPackages]
  console.log(
    subs.length
      ? `sub-package chunks requested at entry: ${subs.join(' ')} (FAIL: they must wait for their pages)`
      : 'sub-package chunks requested at entry: none (ok)',
  )
  if (subs.length) process.exitCode = 1
} finally {
  await browser.close()
  await Promise.all([app.close(), floor.close()])
}
