// Benchmark, not a test: builds the app and an empty Vue + Vant floor page, serves both on
// localhost and measures them the same way in headless chromium on a throttled phone profile.
// Every figure is the median of BENCH_RUNS cold runs, printed with its lowest and highest run.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import { getResponse, RequestHandler } from 'msw'
import { chromium } from 'playwright-core'
import Components from 'unplugin-vue-components/vite'
import { build, createServer, preview } from 'vite'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'
import { busyBetween, mainThreadOf, sampledScript, sourceMapper, styleSheets, timeOf } from './benchTrace.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const floorRoot = join(root, 'bench/floor')
const floorOut = join(root, 'dist-bench-floor')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
// BENCH_GZIP=1 serves the HTML, scripts and style sheets gzip-compressed, as a production web
// server does; by default they go out as the build wrote them.
const GZIP = process.env.BENCH_GZIP === '1'

const PROFILE = { cpu: 4, mbps: 9, rttMs: 100 }
const TARGET = {
  entryKb: 100,
  entryFiles: 4,
  /** Main-thread work before the first render against the floor's, measured in the same run. */
  busyRatio: 2,
  /** Longest main-thread task from the home tab's first request until its card is painted. */
  longTaskMs: 50,
  /** The card and grid painted after the last answer they need. */
  afterAnswerMs: 100,
  /** The chart code a rating page loads, gzip. */
  chartKb: 150,
  pushMs: 100,
  /** A page opened by its start address against the floor's second page opened the same way. */
  startAddressRatio: 1.5,
  heapMb: 60,
}
const SUB_PACKAGE_CHUNK = /\/assets\/package[A-J][-.]/
const FLOOR_ENTRY = 'floor/index'
const FLOOR_SECOND = 'floor/second'
const HEAP_PAGES = 10

const executablePath = findChromium()
if (!executablePath) {
  console.error('bench: chromium not found: install it or set CHROMIUM_PATH')
  process.exit(1)
}

// ------------------------------------------------------------------ builds and servers

async function buildAll() {
  console.log('bench: building the app (vite build) and the floor page (bench/floor) ...')
  // Hidden source maps: the served files are the production ones, the trace is read by module.
  await build({ root, mode: 'production', logLevel: 'warn', build: { sourcemap: 'hidden' } })
  await build({
    root: floorRoot,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    build: { outDir: floorOut, emptyOutDir: true, target: 'es2020' },
  })
}

/** Answers the server calls from the sandbox handlers, on the origin the build is served from. */
function fakeServer(handlers) {
  return {
    name: 'bench-fake-server',
    configurePreviewServer(server) {
      server.middlewares.use(async (req, res, next) => {
        try {
          const url = new URL(req.url ?? '/', `http://${req.headers.host}`)
          if (url.pathname.startsWith('/assets/')) return next()
          const chunks = []
          for await (const c of req) chunks.push(c)
          const method = req.method ?? 'GET'
          const headers = new Headers()
          for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v)
          const request = new Request(url, {
            method,
            headers,
            body: method === 'GET' || method === 'HEAD' ? undefined : Buffer.concat(chunks),
          })
          const answer = await getResponse(handlers, request)
          if (!answer) return next()
          res.statusCode = answer.status
          answer.headers.forEach((v, k) => res.setHeader(k, v))
          res.end(Buffer.from(await answer.arrayBuffer()))
        } catch (err) {
          next(err)
        }
      })
    },
  }
}

/** Compressed answers for the built HTML, scripts and style sheets (BENCH_GZIP=1). */
function gzipped(outDir) {
  const cache = new Map()
  return {
    name: 'bench-gzip',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://x').pathname
        const file = join(outDir, path === '/' ? 'index.html' : path)
        if (!/\.(js|css|html)$/.test(file) || !existsSync(file)) return next()
        if (!cache.has(file)) cache.set(file, gzipSync(readFileSync(file), { level: 6 }))
        const type = file.endsWith('.js')
          ? 'text/javascript'
          : file.endsWith('.css')
            ? 'text/css'
            : 'text/html'
        res.setHeader('Content-Type', `${type}; charset=utf-8`)
        res.setHeader('Content-Encoding', 'gzip')
        res.setHeader('Cache-Control', 'no-cache')
        res.end(cache.get(file))
      })
    },
  }
}

async function serve(options, plugins = []) {
  const outDir = options.build?.outDir ?? join(options.root, 'dist')
  const server = await preview({
    logLevel: 'warn',
    ...options,
    plugins: GZIP ? [gzipped(outDir), ...plugins] : plugins,
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  })
  const { port } = server.httpServer.address()
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() }
}

// The page table and the sandbox handlers are TypeScript; read them through Vite. A dev server
// sets NODE_ENV, so put it back.
async function loadSources() {
  const nodeEnv = process.env.NODE_ENV
  const server = await createServer({
    root,
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false },
  })
  try {
    const pages = await server.ssrLoadModule('/src/pages.ts')
    const { handlers } = await server.ssrLoadModule('/mock/handlers.ts')
    // Only HTTP calls come to the fake server; the sandbox's socket handlers stay out.
    return { pages, handlers: handlers.filter((h) => h instanceof RequestHandler) }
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
      afterPaint((t) => {
        marks.firstRender = t
        performance.mark('bench-first-render')
      })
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

// The home tab with its data: the worker's name and project on the identity card, and the grid.
function watchHomeData(placeholders) {
  // Tasks over 50 ms, to find the longest between the first request and the painted card.
  window.__benchLongTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLongTasks.push({ start: e.startTime, dur: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  const done = () => {
    const text = (sel) => document.querySelector(sel)?.textContent?.trim() ?? ''
    const project = text('.user-card [data-test="project-name"]')
    return (
      text('.user-card [data-test="name"]') !== '' &&
      project !== '' &&
      !placeholders.includes(project) &&
      document.querySelector('.features__tile') !== null
    )
  }
  const observer = new MutationObserver(() => {
    if (window.__benchData !== undefined || !done()) return
    window.__benchData = -1
    window.__benchDataSeen = performance.now()
    observer.disconnect()
    requestAnimationFrame(() => setTimeout(() => (window.__benchData = performance.now())))
  })
  observer.observe(document, { childList: true, subtree: true, characterData: true })
}

// ------------------------------------------------------------------ measuring

async function throttledPage(browser, init = []) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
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
  for (const [fn, arg] of init) await page.addInitScript(fn, arg)
  return { context, page, cdp }
}

/**
 * Polls `until` in the page itself. Playwright's own waiting compiles its injected script in the
 * page at the first poll, a task of its own that would land among the app's measured tasks.
 */
function waitInPage(page, until) {
  return page.evaluate(
    ([source, timeout]) =>
      new Promise((resolve, reject) => {
        const test = new Function(`return (${source})()`)
        const t0 = performance.now()
        const poll = () => {
          if (test()) resolve()
          else if (performance.now() - t0 > timeout) reject(new Error('bench: timed out waiting in the page'))
          else setTimeout(poll, 100)
        }
        poll()
      }),
    [until.toString(), 60_000],
  )
}

/** One cold load to the first render, with the JS and CSS it fetched. */
async function coldLoad(browser, url, until, init = []) {
  const { context, page, cdp } = await throttledPage(browser, init)
  const assets = []
  const requested = []
  page.on('request', (req) => requested.push(new URL(req.url()).pathname))
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type === 'script' || type === 'stylesheet') assets.push(res)
  })
  try {
    await page.goto(url, { waitUntil: 'load' })
    await waitInPage(page, until)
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
      cdp,
    }
  } catch (err) {
    await context.close()
    throw err
  }
}

const rendered = () => window.__benchMarks?.firstRender !== undefined

/**
 * Waits until the app has fetched nothing for half a second: its warming of the other pages is
 * done. (Playwright's "networkidle" may already have been reached during the busy start.)
 */
async function settled(page) {
  let seen = -1
  for (;;) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length)
    if (count === seen) return
    seen = count
    await page.waitForTimeout(500)
  }
}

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
function tapPush(page, fromRoute, text, route, detail = false) {
  return page.evaluate(
    async ([from, label, r, withMark]) => {
      const marks = window.__benchMarks
      const root = document.querySelector(`.tv-page[data-route="${from}"]`)
      const target = [...root.querySelectorAll('*')].find(
        (el) => el.children.length === 0 && el.textContent.trim() === label,
      )
      if (!target) throw new Error(`bench: no "${label}" on ${from}`)
      if (withMark) performance.mark('bench-tap')
      const t0 = performance.now()
      target.click()
      while (!marks.pages[r]?.painted) await new Promise((ok) => setTimeout(ok, 5))
      const took = marks.pages[r].painted - t0
      return withMark ? { ms: took, t0 } : took
    },
    [fromRoute, text, route, detail],
  )
}

/** First open of a tab page by tapping its tab: fetch its chunk, mount, paint. */
function tapTab(page, index, route, detail = false) {
  return page.evaluate(
    async ([i, r, withMark]) => {
      const marks = window.__benchMarks
      if (withMark) performance.mark('bench-tap')
      const t0 = performance.now()
      document.querySelector(`.tv-tabbar__item[data-tab="${i}"]`).click()
      while (!marks.pages[r]?.painted) await new Promise((ok) => setTimeout(ok, 5))
      const took = marks.pages[r].painted - t0
      return withMark ? { ms: took, t0 } : took
    },
    [index, route, detail],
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

/** Live JS heap after a full collection, in MB. */
async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1024 / 1024
}

/** Storage of a signed-in worker, as the SMS login leaves it (the sandbox's own user). */
function signedIn({ prefix, values }) {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(prefix + key, JSON.stringify(value))
}
const SIGNED_IN = {
  prefix: 'tv:',
  values: {
    token: 'sandbox-token-8000',
    userInfo: {
      token: 'sandbox-token-8000',
      sysNo: 100286,
      cellPhone: '13800138000',
      userFullName: '张建国',
    },
    jobServicesType: 1,
  },
}

/**
 * The signed-in home tab against the fake server: navigation -> card and grid painted with the
 * sandbox's records. Then ten main-package pages are opened one on top of the other through the
 * app's own `$tab`, and the heap is read after each stage.
 */
async function withDataRun(browser, url, heapRoutes) {
  const load = await coldLoad(
    browser,
    `${url}/`,
    () => typeof window.__benchData === 'number' && window.__benchData > 0,
    [
      [signedIn, SIGNED_IN],
      // What the card shows before the project list has answered.
      [watchHomeData, ['请加入项目', '未选择项目']],
    ],
  )
  try {
    const timing = await load.page.evaluate(() => {
      const dataAt = window.__benchData
      const seen = window.__benchDataSeen
      const calls = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'fetch')
      const firstRequest = Math.min(...calls.map((e) => e.startTime))
      // The last answer the card could have used: the last call answered before it was complete.
      const lastAnswer = Math.max(...calls.filter((e) => e.responseEnd <= seen).map((e) => e.responseEnd))
      const longest = window.__benchLongTasks
        .filter((t) => t.start + t.dur > firstRequest && t.start < dataAt)
        .reduce((m, t) => Math.max(m, t.dur), 0)
      return { dataAt, firstRequest, lastAnswer, longest }
    })
    const { dataAt } = timing
    const data = {
      dataAt,
      firstRender: load.marks.firstRender,
      longTask: timing.longest,
      afterAnswer: dataAt - timing.lastAnswer,
      firstRequest: timing.firstRequest,
    }
    if (!heapRoutes) return data
    const heapFirst = await heapMb(load.cdp)
    const opened = await load.page.evaluate(
      async ([routes, wanted]) => {
        const tab = document.querySelector('#app').__vue_app__.config.globalProperties.$tab
        const done = []
        for (const r of routes) {
          if (done.length >= wanted) break
          try {
            await tab.navigateTo(`/${r}`)
            done.push(r)
          } catch {
            // A page that does not open is skipped; the next one is taken.
          }
        }
        return done
      },
      [heapRoutes, HEAP_PAGES],
    )
    await settled(load.page)
    return { ...data, heapFirst, heapTen: await heapMb(load.cdp), opened }
  } finally {
    await load.context.close()
  }
}

// ------------------------------------------------------------------ trace of a cold load

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
]

const LIGHT_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
]

async function traced(cdp, categories, run) {
  const events = []
  const onData = (e) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', onData)
  const complete = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok))
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories },
  })
  const result = await run()
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', onData)
  return { events, result }
}

/** The navigation of the page whose main thread carries the first-render mark, in trace time. */
function loadWindow(events, firstRender) {
  const main = mainThreadOf(events, 'bench-first-render')
  if (!main) throw new Error('bench: the trace has no first-render mark')
  const nav = events
    .filter((e) => e.name === 'navigationStart' && e.pid === main.pid)
    .sort((a, b) => b.ts - a.ts)
  const start = nav.find((e) => e.ts <= main.ts)?.ts ?? main.ts - firstRender * 1000
  return { main, start, end: main.ts }
}

/** Main-thread busy time from navigation to the first render of one cold load (a light trace). */
async function busyBeforeFirstRender(browser, url) {
  const { context, page, cdp } = await throttledPage(browser)
  try {
    const { events, result: firstRender } = await traced(cdp, LIGHT_CATEGORIES, async () => {
      await page.goto(url, { waitUntil: 'load' })
      await page.waitForFunction(rendered, null, { timeout: 60_000, polling: 100 })
      return page.evaluate(() => window.__benchMarks.firstRender)
    })
    const { main, start, end } = loadWindow(events, firstRender)
    return busyBetween(events, main, start, end).busy
  } finally {
    await context.close()
  }
}

/** Where the main thread's time goes between navigation and the first render, from a trace. */
async function traceColdLoad(browser, url, mapFrame) {
  const { context, page, cdp } = await throttledPage(browser)
  try {
    const { events, result } = await traced(cdp, TRACE_CATEGORIES, async () => {
      await page.goto(url, { waitUntil: 'load' })
      await page.waitForFunction(rendered, null, { timeout: 60_000, polling: 100 })
      const resources = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => ({
          name: new URL(e.name).pathname,
          start: e.startTime,
          end: e.responseEnd,
          type: e.initiatorType,
        })),
      )
      const firstRender = await page.evaluate(() => window.__benchMarks.firstRender)
      return { resources, firstRender }
    })
    const { main, start, end } = loadWindow(events, result.firstRender)
    return { ...summarise(events, main, start, end, mapFrame), ...result }
  } finally {
    await context.close()
  }
}

function summarise(events, main, start, end, mapFrame) {
  const { busy, longest } = busyBetween(events, main, start, end)
  const sum = (names) => timeOf(events, main, start, end, names)
  const windowMs = (end - start) / 1000
  return {
    windowMs,
    busy,
    longest,
    waiting: windowMs - busy,
    style: sum(['UpdateLayoutTree', 'ParseAuthorStyleSheet', 'Layout']),
    recalc: sum(['UpdateLayoutTree']),
    layout: sum(['Layout']),
    paint: sum(['PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer']),
    html: sum(['ParseHTML']),
    compile: sum(['v8.compileModule', 'v8.compile', 'CompileScript']),
    sheets: styleSheets(events, main, start, end),
    ...sampledScript(events, main, start, end, mapFrame),
  }
}

/**
 * A tap once the app is idle, traced: what the time from the tap to the painted page is made of,
 * and the requests the page sent on its way. `open` makes the tap and returns its timing.
 */
async function traceTap(browser, url, mapFrame, prepare, open) {
  const a = await coldLoad(browser, url, rendered)
  try {
    await settled(a.page)
    await prepare(a.page)
    const { events, result: took } = await traced(a.cdp, TRACE_CATEGORIES, () => open(a.page))
    const tap = mainThreadOf(events, 'bench-tap')
    if (!tap) throw new Error('bench: the trace has no tap mark')
    const start = tap.ts
    const end = tap.ts + took.ms * 1000
    const requests = await a.page.evaluate(
      ([from, to]) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= from && e.startTime <= to)
          .map((e) => ({
            name: new URL(e.name).pathname,
            start: e.startTime - from,
            end: e.responseEnd - from,
            type: e.initiatorType,
          })),
      [took.t0, took.t0 + took.ms],
    )
    return { took: took.ms, requests, ...summarise(events, tap, start, end, mapFrame) }
  } finally {
    await a.context.close()
  }
}

const traceTapPush = (browser, url, mapFrame) =>
  traceTap(
    browser,
    url,
    mapFrame,
    async (page) => {
      await tapTab(page, MINE_INDEX, MINE_ROUTE)
      await settled(page)
    },
    (page) => tapPush(page, MINE_ROUTE, '设置', SETTINGS_ROUTE, true),
  )

const traceTapTab = (browser, url, mapFrame) =>
  traceTap(
    browser,
    url,
    mapFrame,
    async () => {},
    (page) => tapTab(page, TAB_INDEX, tabRoute, true),
  )

/**
 * The signed-in home tab with its data, traced: every main-thread task over 50 ms between the
 * first request and the painted card, with the modules whose stacks took its time.
 */
async function traceWithData(browser, url, mapFrame) {
  const { context, page, cdp } = await throttledPage(browser, [
    [signedIn, SIGNED_IN],
    [watchHomeData, ['请加入项目', '未选择项目']],
  ])
  try {
    const { events, result } = await traced(cdp, TRACE_CATEGORIES, async () => {
      await page.goto(`${url}/`, { waitUntil: 'load' })
      await waitInPage(page, () => window.__benchData > 0)
      return page.evaluate(() => ({
        firstRender: window.__benchMarks.firstRender,
        dataAt: window.__benchData,
        calls: performance
          .getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'fetch')
          .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })),
      }))
    })
    const main = mainThreadOf(events, 'bench-first-render')
    if (!main) throw new Error('bench: the trace has no first-render mark')
    // Page time -> trace time, through the first-render mark.
    const at = (t) => main.ts + (t - result.firstRender) * 1000
    const firstRequest = Math.min(...result.calls.map((c) => c.start))
    const start = at(firstRequest)
    const end = at(result.dataAt)
    const tasks = events
      .filter(
        (e) =>
          e.ph === 'X' &&
          e.pid === main.pid &&
          e.tid === main.tid &&
          e.name === 'RunTask' &&
          (e.dur ?? 0) > 50_000 &&
          e.ts + e.dur > start &&
          e.ts < end,
      )
      .map((e) => {
        const { inclusive, script } = sampledScript(events, main, e.ts, e.ts + e.dur, mapFrame)
        return { from: (e.ts - start) / 1000, dur: e.dur / 1000, script, inclusive }
      })
    return { ...result, firstRequest, tasks }
  } finally {
    await context.close()
  }
}

const ms = (v) => `${Math.round(v)} ms`

function printDataTrace(t) {
  const rel = (v) => Math.round(v - t.firstRequest)
  console.log(
    `the home tab with its data, traced (times from its first request, at ${ms(t.firstRequest)}; ` +
      `first render at ${rel(t.firstRender)} ms, card painted at ${rel(t.dataAt)} ms):`,
  )
  console.log('  server calls (start -> end):')
  for (const c of [...t.calls].sort((a, b) => a.start - b.start).filter((c) => c.start <= t.dataAt))
    console.log(`    ${rel(c.start)}-${rel(c.end)} ms ${c.name}`)
  console.log(t.tasks.length ? '  main-thread tasks over 50 ms:' : '  main-thread tasks over 50 ms: none')
  for (const task of t.tasks) {
    const mods = top(task.inclusive, 6, (k) => k.startsWith('src/'))
      .map(([m, v]) => `${m} ${ms(v)}`)
      .join(', ')
    console.log(`    at ${Math.round(task.from)} ms, ${ms(task.dur)} (script ${ms(task.script)}): ${mods}`)
  }
}

function top(map, n, filter = () => true) {
  return [...map]
    .filter(([k, v]) => v >= 1 && filter(k))
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
}

function printTrace(t, floor) {
  console.log(
    `where the time before the first render goes (one traced cold load, first render at ${ms(t.firstRender)}; ` +
      `the floor's traced the same way: ${ms(floor.firstRender)}, of it ${ms(floor.waiting)} waiting, ` +
      `${ms(floor.script)} script, ${ms(floor.style)} style and layout):`,
  )
  console.log(`  main thread idle, waiting on the network: ${ms(t.waiting)}`)
  console.log(`  main thread busy: ${ms(t.busy)} (longest task ${ms(t.longest)})`)
  console.log(
    `    script evaluation (sampled, by file): ${ms(t.script)}; of the tasks, compiling: ${ms(t.compile)}`,
  )
  for (const [file, v] of top(t.byFile, 8)) console.log(`      ${file}: ${ms(v)}`)
  console.log('    the ten modules with the most script time of their own:')
  for (const [mod, v] of top(t.byModule, 10)) console.log(`      ${mod}: ${ms(v)}`)
  console.log(
    `    the app's launch and show handlers (src/App.ts, with what they call): ${ms(t.inclusive.get('src/App.ts') ?? 0)}`,
  )
  console.log('    the home tab by component (with what each calls):')
  for (const [mod, v] of top(
    t.inclusive,
    10,
    (k) => k.startsWith('src/pages/home/') || k.startsWith('src/components/'),
  ))
    console.log(`      ${mod}: ${ms(v)}`)
  console.log(
    `    style and layout: ${ms(t.style)} (style recalculation ${ms(t.recalc)}, layout ${ms(t.layout)}); ` +
      `paint and layers: ${ms(t.paint)}; HTML parsing: ${ms(t.html)}`,
  )
  const sheets = top(t.sheets, 6)
  if (sheets.length)
    console.log(`    style sheets parsed: ${sheets.map(([name, v]) => `${name} ${ms(v)}`).join(', ')}`)
  console.log(
    `    other (tasks outside the above): ${ms(Math.max(0, t.busy - t.script - t.compile - t.style - t.paint - t.html))}`,
  )
  const early = t.resources.filter((r) => r.start <= t.firstRender && /\.(js|css)$/.test(r.name))
  console.log('  network, JS and CSS fetched before the first render (request start -> response end):')
  for (const r of early.sort((a, b) => a.start - b.start))
    console.log(`    ${Math.round(r.start)}-${Math.round(r.end)} ms ${basename(r.name)}`)
}

function printTapTrace(t, what) {
  console.log(`what ${what} is made of (one traced tap, ${ms(t.took)} to the painted page):`)
  console.log(`  main thread busy: ${ms(t.busy)} (longest task ${ms(t.longest)}), idle: ${ms(t.waiting)}`)
  console.log(`    script (sampled): ${ms(t.script)}; compiling: ${ms(t.compile)}`)
  for (const [mod, v] of top(t.byModule, 6)) console.log(`      ${mod}: ${ms(v)}`)
  const own = new Map([...t.inclusive].filter(([mod]) => mod.startsWith('src/')))
  if (own.size) {
    console.log('    the app modules on the way (with what they call):')
    for (const [mod, v] of top(own, 6)) console.log(`      ${mod}: ${ms(v)}`)
  }
  console.log(`    style and layout: ${ms(t.style)}; paint and layers: ${ms(t.paint)}`)
  console.log(
    t.requests.length
      ? '  requests sent on the way (from the tap: start -> end):'
      : '  requests sent on the way: none',
  )
  for (const r of t.requests.sort((a, b) => a.start - b.start))
    console.log(`    ${Math.round(r.start)}-${Math.round(r.end)} ms ${r.type} ${basename(r.name)}`)
}

/** The chart code a rating page loads: the lazily loaded chart module and the chunks it imports. */
function chartKb(outDir) {
  const assets = join(outDir, 'assets')
  const files = readdirSync(assets).filter((f) => /^(echarts|radarCharts)[-.].*\.js$/.test(f))
  return {
    files,
    kb: files.reduce((t, f) => t + gzipSync(readFileSync(join(assets, f)), { level: 9 }).length, 0) / 1024,
  }
}

// ------------------------------------------------------------------ printing

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const fmt = (unit) => (v) => (unit === 'ms' || unit === 'files' ? Math.round(v).toString() : v.toFixed(1))

/** median [lowest-highest] unit, a reference (the floor) beside it, the ratio and the target. */
function figure(label, values, { unit = 'ms', ref, refLabel = 'floor', limit, ratioLimit, atMost = false }) {
  const f = fmt(unit)
  const values_ = Array.isArray(values) ? values : [values]
  const m = median(values_)
  const spread = values_.length > 1 ? ` [${f(Math.min(...values_))}-${f(Math.max(...values_))}]` : ''
  let text = `${label}: ${f(m)}${spread} ${unit}`
  let met = true
  if (ref !== undefined) {
    const refs = Array.isArray(ref) ? ref : [ref]
    const rm = median(refs)
    const rs = refs.length > 1 ? ` [${f(Math.min(...refs))}-${f(Math.max(...refs))}]` : ''
    const ratio = rm > 0 ? m / rm : NaN
    text += ` (${refLabel} ${f(rm)}${rs} ${unit}, x${ratio.toFixed(2)})`
    if (ratioLimit !== undefined) {
      met &&= ratio <= ratioLimit
      text += ` target <= x${ratioLimit}`
    }
  }
  if (limit !== undefined) {
    const strict = unit === 'ms' && !atMost
    met &&= strict ? m < limit : m <= limit
    text += ` target ${strict ? '<' : '<='} ${limit} ${unit}`
  }
  if (limit !== undefined || ratioLimit !== undefined) text += met ? ' (met)' : ' (NOT met)'
  console.log(text)
}

// ------------------------------------------------------------------ run

await buildAll()
const { pages: pageTable, handlers } = await loadSources()
const { PAGES, TAB_BAR, ENTRY_ROUTE } = pageTable
const built = (route) => existsSync(join(root, 'src', `${route}.vue`))
// Prefer a page with the host-drawn bar: the common case among pushed pages.
const candidates = PAGES.filter((p) => p.tab === undefined && built(p.route))
const pushRoute = (candidates.find((p) => !p.ownBar) ?? candidates[0])?.route
// Pages for the heap figure, main package first; the sign-in pages would leave the signed-in app.
const heapRoutes = candidates
  .map((p) => p.route)
  .filter((r) => !r.startsWith('pages/login/'))
  .sort((a, b) => Number(a.startsWith('package')) - Number(b.startsWith('package')))
const TAB_INDEX = 1
const tabRoute = TAB_BAR.items[TAB_INDEX].route
const MINE_INDEX = 4
const MINE_ROUTE = TAB_BAR.items[MINE_INDEX].route
const SETTINGS_ROUTE = 'pages/mine/set/index'

const app = await serve({ root, mode: 'production' })
const withData = await serve({ root, mode: 'production' }, [fakeServer(handlers)])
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
  data: [],
  dataFirst: [],
  longTask: [],
  afterAnswer: [],
  busy: [],
  floorBusy: [],
  subPackages: new Set(),
}
try {
  console.log(
    `bench: ${RUNS} cold runs each (median [lowest-highest]), CPU x${PROFILE.cpu}, ${PROFILE.mbps} Mbps, ` +
      `${PROFILE.rttMs} ms RTT, 390x844 phone, production build, ` +
      (GZIP ? 'served gzip-compressed (BENCH_GZIP=1)' : 'served uncompressed'),
  )
  // One unmeasured load of each first: the browser's own start-up work (font set-up, its first
  // renderer) would otherwise land on whichever page is measured first.
  for (const target of [app.url, floor.url]) {
    const w = await coldLoad(browser, `${target}/`, rendered)
    await w.context.close()
  }
  for (let run = 0; run < RUNS; run++) {
    const a = await coldLoad(browser, `${app.url}/`, rendered)
    r.first.push(a.marks.firstRender)
    r.gzip = a.gzipKb
    r.files = a.files
    a.subPackages.forEach((p) => r.subPackages.add(p))
    await settled(a.page)
    r.tab.push(await tapTab(a.page, TAB_INDEX, tabRoute))
    if (built(MINE_ROUTE) && built(SETTINGS_ROUTE)) {
      await tapTab(a.page, MINE_INDEX, MINE_ROUTE)
      await settled(a.page)
      r.tapPush.push(await tapPush(a.page, MINE_ROUTE, '设置', SETTINGS_ROUTE))
    }
    r.later = a.later
    await a.context.close()

    const f = await coldLoad(browser, `${floor.url}/`, rendered)
    r.floorFirst.push(f.marks.firstRender)
    r.floorGzip = f.gzipKb
    r.floorFiles = f.files
    r.floorOpen.push(await openFloorSecond(f.page))
    if (run === 0) r.floorHeap = await heapMb(f.cdp)
    await f.context.close()

    if (pushRoute) {
      r.push.push(await pushFigure(browser, `${app.url}/#/${pushRoute}`, ENTRY_ROUTE, pushRoute))
      r.floorPush.push(await pushFigure(browser, `${floor.url}/#/${FLOOR_SECOND}`, FLOOR_ENTRY, FLOOR_SECOND))
    }

    const d = await withDataRun(browser, withData.url, run === 0 ? heapRoutes : null)
    r.data.push(d.dataAt)
    r.dataFirst.push(d.firstRender)
    r.longTask.push(d.longTask)
    r.afterAnswer.push(d.afterAnswer)

    r.busy.push(await busyBeforeFirstRender(browser, `${app.url}/`))
    r.floorBusy.push(await busyBeforeFirstRender(browser, `${floor.url}/`))
    if (run === 0) r.heap = d
  }
  const mapApp = sourceMapper(join(root, 'dist'))
  const mapFloor = sourceMapper(floorOut)
  const trace = await traceColdLoad(browser, `${app.url}/`, mapApp)
  const floorTrace = await traceColdLoad(browser, `${floor.url}/`, mapFloor)
  const dataTrace = await traceWithData(browser, withData.url, mapApp)
  const tapTrace =
    built(MINE_ROUTE) && built(SETTINGS_ROUTE) ? await traceTapPush(browser, `${app.url}/`, mapApp) : null
  const tabTrace = await traceTapTab(browser, `${app.url}/`, mapApp)

  console.log('')
  printTrace(trace, floorTrace)
  console.log('  (tracing slows the load down; script time includes the layout a script forces)')
  console.log('')
  printDataTrace(dataTrace)
  if (tapTrace) {
    console.log('')
    printTapTrace(tapTrace, 'the pushed page by a tap')
  }
  console.log('')
  printTapTrace(tabTrace, `the first open of the ${TAB_BAR.items[TAB_INDEX].text} tab by a tap`)
  console.log('')
  console.log(
    `entry page loads ${r.files.length} JS/CSS files before its first render: ${r.files.map((f) => basename(f)).join(' ')}` +
      ` (${r.later} more fetched after it, while idle; the floor loads ${r.floorFiles.length})`,
  )
  figure('entry JS/CSS files before the first render', r.files.length, {
    unit: 'files',
    ref: r.floorFiles.length,
    limit: TARGET.entryFiles,
  })
  figure('entry JS+CSS gzip', r.gzip, { unit: 'KB', ref: r.floorGzip, limit: TARGET.entryKb })
  figure('main-thread work before the first render', r.busy, {
    ref: r.floorBusy,
    ratioLimit: TARGET.busyRatio,
  })
  console.log('  (script, compiling, style, layout and paint from navigation to the first render; aim x1.5)')
  figure('first render (wall clock)', r.first, { ref: r.floorFirst })
  figure('home tab with its data (signed in, fake server)', r.data, {
    ref: r.dataFirst,
    refLabel: 'its first render',
  })
  console.log(
    "  (navigation -> identity card with the worker's name and project, and the feature grid, painted)",
  )
  figure('  longest main-thread task from its first request to the painted card', r.longTask, {
    limit: TARGET.longTaskMs,
    atMost: true,
  })
  console.log('  (0: no task over 50 ms)')
  figure('  card and grid painted after the last answer they need', r.afterAnswer, {
    limit: TARGET.afterAnswerMs,
    atMost: true,
  })
  const charts = chartKb(join(root, 'dist'))
  figure(`chart code of a rating page gzip (${charts.files.join(' ')})`, charts.kb, {
    unit: 'KB',
    limit: TARGET.chartKb,
  })
  // The tab stood in for a pushed page while none was built; the pushed page below now carries
  // that target, and the tab is shown against the floor's second page.
  figure(`first open of the ${TAB_BAR.items[TAB_INDEX].text} tab by a tap`, r.tab, {
    ref: r.floorOpen,
    limit: r.tapPush.length ? undefined : TARGET.pushMs,
  })
  if (r.tapPush.length) {
    figure(`pushed page ${SETTINGS_ROUTE} by a tap`, r.tapPush, { ref: r.floorOpen, limit: TARGET.pushMs })
    console.log('  (tap on "设置" of the mine tab -> pushed page painted, after the entry page went idle)')
  }
  if (pushRoute) {
    figure(`pushed page ${pushRoute} by its start address`, r.push, {
      ref: r.floorPush,
      ratioLimit: TARGET.startAddressRatio,
    })
    console.log(
      '  (opened by its start address on top of the entry page: entry shown -> pushed page painted)',
    )
  } else {
    console.log('pushed page: no page outside the tabs is built yet; the tab figure above stands for it')
  }
  figure('JS heap, signed-in home tab with its data', r.heap.heapFirst, { unit: 'MB', ref: r.floorHeap })
  figure(`JS heap after opening ${r.heap.opened.length} pages in a row`, r.heap.heapTen, {
    unit: 'MB',
    ref: r.heap.heapFirst,
    refLabel: 'home tab',
    limit: TARGET.heapMb,
  })
  console.log(`  (${r.heap.opened.join(' ')})`)
  const subs = [...r.subPackages]
  console.log(
    subs.length
      ? `sub-package chunks requested at entry: ${subs.join(' ')} (FAIL: they must wait for their pages)`
      : 'sub-package chunks requested at entry: none (ok)',
  )
  if (subs.length) process.exitCode = 1
} finally {
  await browser.close()
  await Promise.all([app.close(), withData.close(), floor.close()])
}
