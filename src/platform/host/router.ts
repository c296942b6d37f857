import { markRaw, reactive, type Component } from 'vue'
import { DEFAULT_TITLE, ENTRY_ROUTE, type PageRecord, TAB_BAR, TAB_PAGES } from '@/pageBasics'
import { platformError, type PlatformError } from '../types'
import { EventChannel } from './channel'
import { loadPullRefresh, pullRefresh } from './pullRefresh'
import { DOUBLE_TAP_MS, now, tapStamp } from './taps'
import { checkPageAddress } from './pageAddress'

export type HookName =
  'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'backPress'
export type PageQuery = Record<string, string>
type Hook = (arg?: any) => void

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  record: PageRecord
  title: string
  component: Component | null
  hooks: Record<HookName, Hook[]>
  /** Channel toward the page that opened this one. */
  openerChannel: EventChannel
  loaded: boolean
  visible: boolean
  alive: boolean
  refreshing: boolean
  scrollEl: HTMLElement | null
  mounted: Promise<void>
  markMounted: () => void
}

type Loader = () => Promise<{ default: Component }>

export interface PageTable {
  pages: readonly PageRecord[]
  find: (route: string) => PageRecord | undefined
}

// The entry page comes with the start-up code (registerBundledPage); every other page is found in
// the page-file table, which is fetched on the first navigation (or while the entry page is idle).
// The records of all pages come in the same chunk; until it has run the host knows the entry and
// tab pages only.
let fileTable: Record<string, Loader> | null = null
let recordTable: PageTable | null = null
let tablesLoad: Promise<void> | null = null
let loadTablesChunk = (): Promise<unknown> => Promise.reject(new Error('no page tables'))

export interface PageTables {
  files: Record<string, Loader>
  table: PageTable
}

/** The app's start-up hands over where the page tables come from (their own chunk). */
export function usePageTables(load: () => Promise<PageTables>): void {
  loadTablesChunk = () =>
    load().then((t) => {
      registerPageFiles(t.files)
      registerPageTable(t.table)
    })
}

const tabPages = new Map(TAB_PAGES.map((p) => [p.route, p]))

/** The page-file table hands itself over when its chunk has run. */
export function registerPageFiles(files: Record<string, Loader>): void {
  fileTable = files
}

/** The page table hands itself over with the page files. */
export function registerPageTable(table: PageTable): void {
  recordTable = table
}

/** Tests start from the first screen's records again, with `load` standing in for the tables' chunk. */
export function forgetPageTables(load: () => Promise<unknown>): void {
  fileTable = null
  recordTable = null
  tablesLoad = null
  loadTablesChunk = load
}

function loadTables(): Promise<void> {
  if (!tablesLoad) {
    const load = loadTablesChunk().then(() => undefined)
    // A failed fetch is tried again at the next navigation.
    load.catch(() => {
      if (tablesLoad === load) tablesLoad = null
    })
    tablesLoad = load
  }
  return tablesLoad
}

function pageFiles(): Record<string, Loader> | Promise<Record<string, Loader>> {
  if (fileTable) return fileTable
  return loadTables().then(() => fileTable ?? {})
}

/** A route's record; a promise only while the page table is still being fetched. */
function recordFor(route: string): PageRecord | undefined | Promise<PageRecord | undefined> {
  if (recordTable) return recordTable.find(route)
  const tab = tabPages.get(route)
  if (tab) return tab
  return loadTables().then(() => recordTable?.find(route))
}

function allPages(): readonly PageRecord[] | Promise<readonly PageRecord[]> {
  if (recordTable) return recordTable.pages
  return loadTables().then(() => recordTable?.pages ?? [])
}

let extraLoaders: Record<string, Loader> = {}

/** Pages whose component came with the start-up code: they open without a trip through the module loader. */
const bundled = new Map<string, Component>()

const bundledLoaders = new Map<string, Loader>()

export function registerBundledPage(route: string, component: Component): void {
  const raw = markRaw(component)
  bundled.set(route, raw)
  bundledLoaders.set(route, () => Promise.resolve({ default: raw }))
}

// Components of page files that have run: opening one again takes no trip through the module loader,
// whose answer comes as a task behind everything the page below is doing.
let ready = new WeakMap<Loader, Component>()

async function loadPageFile(loader: Loader): Promise<Component> {
  const known = ready.get(loader)
  if (known) return known
  const component = markRaw((await loader()).default)
  ready.set(loader, component)
  return component
}

/** A route's page file; a promise only while the page-file table is still being fetched. */
export function loaderFor(route: string): Loader | undefined | Promise<Loader | undefined> {
  const file = `/src/${route}.vue`
  const known = extraLoaders[route] ?? bundledLoaders.get(route)
  if (known) return known
  const table = pageFiles()
  return table instanceof Promise ? table.then((t) => t[file]) : table[file]
}

/** Tests register stand-in pages for routes whose file they do not want to load. */
export function registerTestPages(pages: Record<string, Component>): void {
  extraLoaders = {
    ...extraLoaders,
    ...Object.fromEntries(Object.entries(pages).map(([r, c]) => [r, () => Promise.resolve({ default: c })])),
  }
}

export interface ParsedUrl {
  route: string
  query: PageQuery
}

/** Split an address into route and query; query values stay as written: pages decode them. */
export function parseUrl(url: string): ParsedUrl {
  const trimmed = url.trim().replace(/^#?\/*/, '')
  const q = trimmed.indexOf('?')
  const route = (q < 0 ? trimmed : trimmed.slice(0, q)).replace(/\/+$/, '')
  const query: PageQuery = {}
  if (q >= 0) {
    for (const piece of trimmed.slice(q + 1).split('&')) {
      if (!piece) continue
      const eq = piece.indexOf('=')
      const name = eq < 0 ? piece : piece.slice(0, eq)
      if (name) query[name] = eq < 0 ? '' : piece.slice(eq + 1)
    }
  }
  return { route, query }
}

export function formatUrl(route: string, query: PageQuery): string {
  const parts = Object.entries(query).map(([k, v]) => `${k}=${v}`)
  return route + (parts.length ? `?${parts.join('&')}` : '')
}

function titleOf(record: PageRecord): string {
  return record.title === undefined ? DEFAULT_TITLE : record.title
}

// Every tab page is known before the page table has loaded.
function isTab(route: string): boolean {
  return tabPages.has(route)
}

let nextId = 1

export interface HostState {
  /** Pages of the stack, bottom first. The bottom page may be a tab page. */
  stack: PageEntry[]
  /** Tab pages that have been opened; they stay mounted until a relaunch. */
  tabs: PageEntry[]
  badges: Record<number, string>
  tabIndex: number
  booted: boolean
}

export const host = reactive<HostState>({
  stack: [],
  tabs: [],
  badges: {},
  tabIndex: 0,
  booted: false,
}) as HostState

/** Everything currently mounted, in paint order. */
export function alivePages(): PageEntry[] {
  return [...host.tabs, ...host.stack.filter((p) => p.record.tab === undefined)]
}

export function topPage(): PageEntry | undefined {
  return host.stack[host.stack.length - 1]
}

function callHooks(page: PageEntry, name: HookName, arg?: unknown): void {
  for (const hook of [...page.hooks[name]]) {
    try {
      hook(arg)
    } catch (err) {
      // A failing page hook must not take the app down.
      console.error(`page ${page.route} ${name} hook failed:`, err)
    }
  }
}

/** A user's back action (bar, system or browser button): a page hook answering true keeps the page. */
export function backPressBlocked(page: PageEntry | undefined = topPage()): boolean {
  if (!page) return false
  return page.hooks.backPress.some((hook) => {
    try {
      return (hook as () => unknown)() === true
    } catch (err) {
      console.error(`page ${page.route} backPress hook failed:`, err)
      return false
    }
  })
}

export function firePageHook(page: PageEntry, name: HookName, arg?: unknown): void {
  callHooks(page, name, arg)
}

function createEntry(record: PageRecord, query: PageQuery, openerChannel: EventChannel): PageEntry {
  let markMounted = () => {}
  const mounted = new Promise<void>((r) => (markMounted = r))
  return reactive({
    id: nextId++,
    route: record.route,
    query,
    record: markRaw(record),
    title: titleOf(record),
    component: null,
    hooks: markRaw({
      load: [],
      show: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      pageScroll: [],
      backPress: [],
    }),
    openerChannel: markRaw(openerChannel),
    loaded: false,
    visible: false,
    alive: true,
    refreshing: false,
    scrollEl: null,
    mounted,
    markMounted,
  }) as unknown as PageEntry
}

type Api = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

// Failures name the route only: a query may carry a phone, ID or card number, and callers log errMsg.
function notFound(api: Api, url: string): PlatformError {
  return platformError(`${api}:fail page "${parseUrl(url).route}" is not found`)
}

// Warming holds back while a navigation fetches its page, so the page asked for comes first.
let opening = 0
let openingEnded: Array<() => void> = []

function noneOpening(): Promise<void> {
  return opening === 0 ? Promise.resolve() : new Promise((resolve) => openingEnded.push(resolve))
}

function resolvePage(
  api: Api,
  url: string,
): Promise<{ record: PageRecord; query: PageQuery; component: Component }> {
  return whileOpening(() => fetchPage(api, url))
}

async function whileOpening<T>(job: () => T | Promise<T>): Promise<T> {
  opening++
  try {
    return await job()
  } finally {
    if (--opening === 0) {
      const waiting = openingEnded
      openingEnded = []
      waiting.forEach((resume) => resume())
    }
  }
}

async function fetchPage(
  api: Api,
  url: string,
): Promise<{ record: PageRecord; query: PageQuery; component: Component }> {
  const { route, query } = parseUrl(url)
  const record = await lookUp(api, route)
  const known = record && !extraLoaders[route] ? bundled.get(route) : undefined
  if (record && known && (!record.pullDown || pullRefresh.value)) return { record, query, component: known }
  let loader: Loader | undefined
  let component: Component
  try {
    const found = record ? loaderFor(record.route) : undefined
    loader = found instanceof Promise ? await found : found
    // Its frame draws the pull-down control around the page.
    if (loader && record?.pullDown && !pullRefresh.value) await loadPullRefresh()
  } catch (err) {
    throw failedToLoad(api, route, err)
  }
  // A declared route whose page is not built fails like an undeclared one.
  if (!record || !loader) throw notFound(api, url)
  try {
    component = await loadPageFile(loader)
  } catch (err) {
    throw failedToLoad(api, route, err)
  }
  return { record, query, component }
}

function failedToLoad(api: Api, route: string, err: unknown): PlatformError {
  console.error(`page ${route} failed to load:`, err)
  return platformError(`${api}:fail page "${route}" failed to load`)
}

/** A route's record as `recordFor` gives it; a table that fails to arrive fails the page. */
function lookUp(api: Api, route: string): PageRecord | undefined | Promise<PageRecord | undefined> {
  const found = recordFor(route)
  return found instanceof Promise
    ? found.catch((err: unknown) => {
        throw failedToLoad(api, route, err)
      })
    : found
}

function show(page: PageEntry): void {
  if (page.visible) return
  page.visible = true
  if (page.record.tab !== undefined) host.tabIndex = page.record.tab
  callHooks(page, 'show')
  historySync?.onTopChanged()
}

function hide(page: PageEntry | undefined): void {
  if (!page || !page.visible) return
  page.visible = false
  callHooks(page, 'hide')
}

function unload(page: PageEntry): void {
  if (!page.alive) return
  if (page.visible) page.visible = false
  page.alive = false
  callHooks(page, 'unload')
  page.openerChannel.close()
}

/** Mount a new page, wait until its hooks are registered, then load and show it. */
async function start(page: PageEntry, component: Component): Promise<void> {
  page.component = component
  await page.mounted
  page.loaded = true
  callHooks(page, 'load', { ...page.query })
  show(page)
}

// ---------------------------------------------------------------- navigation

export interface NavigateOptions {
  url: string
  /** Handlers for the events the opened page sends back. */
  events?: Record<string, (payload?: any) => void>
}

let queue: Promise<unknown> = Promise.resolve()

/** Navigations run one after another, as the phone's page host runs them. */
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

/** How long after landing a second identical open from the same page is taken for the same tap. */
const REPEAT_OPEN_MS = 500

interface RecentOpen {
  url: string
  result: Promise<{ eventChannel: EventChannel }>
  /** The page it opened, once pushed. */
  page?: PageEntry
  settled: boolean
  at: number
}

// A double tap reaches the host as two identical opens from one page: the last open each page
// asked for, and the open that put each page on the stack.
let askedBy = new WeakMap<PageEntry, RecentOpen>()
let openedBy = new WeakMap<PageEntry, RecentOpen>()

function stillRepeating(recent: RecentOpen | undefined, url: string): recent is RecentOpen {
  if (!recent || recent.url !== url) return false
  if (!recent.settled) return true
  // A page closed again (back), or never opened, leaves nothing to repeat.
  return !!recent.page?.alive && now() - recent.at < REPEAT_OPEN_MS
}

/** Resolves once every navigation asked for so far, and any it led to, has ended. */
export async function navigationsDone(): Promise<void> {
  let tail: Promise<unknown>
  do {
    tail = queue
    await tail
  } while (tail !== queue)
}

export function navigateTo(options: NavigateOptions): Promise<{ eventChannel: EventChannel }> {
  const { route, query } = parseUrl(options.url)
  checkPageAddress(route, options.url)
  const url = formatUrl(route, query)
  const asker = topPage()
  if (asker) {
    // A late second call of the opener finds the page it opened on top already.
    const repeat = [askedBy.get(asker), openedBy.get(asker)].find((r) => stillRepeating(r, url))
    if (repeat) return repeat.result
  }
  const recent: RecentOpen = { url, result: Promise.resolve() as never, settled: false, at: now() }
  recent.result = open(options, (page) => {
    recent.page = page
    openedBy.set(page, recent)
  })
  if (asker) askedBy.set(asker, recent)
  const landed = () => {
    recent.settled = true
    recent.at = now()
  }
  recent.result.then(landed, landed)
  return recent.result
}

function open(
  options: NavigateOptions,
  pushed: (page: PageEntry) => void,
): Promise<{ eventChannel: EventChannel }> {
  return serial(async () => {
    const { route } = parseUrl(options.url)
    if (isTab(route)) throw platformError('navigateTo:fail can not navigateTo a tabbar page')
    const resolved = await resolvePage('navigateTo', options.url)
    const opener = topPage()
    const channel = new EventChannel(options.events, () => !!opener?.alive)
    const page = createEntry(resolved.record, resolved.query, channel)
    pushed(page)
    hide(opener)
    host.stack.push(page)
    historySync?.onPush(page)
    await start(page, resolved.component)
    return { eventChannel: channel }
  })
}

export function redirectTo(options: { url: string }): Promise<void> {
  checkPageAddress(parseUrl(options.url).route, options.url)
  return serial(async () => {
    const { route } = parseUrl(options.url)
    if (isTab(route)) throw platformError('redirectTo:fail can not redirectTo a tabbar page')
    const resolved = await resolvePage('redirectTo', options.url)
    const old = host.stack.pop()
    if (old) unload(old)
    const page = createEntry(resolved.record, resolved.query, new EventChannel())
    host.stack.push(page)
    historySync?.onReplace(page)
    await start(page, resolved.component)
  })
}

export function reLaunch(options: { url: string }): Promise<void> {
  checkPageAddress(parseUrl(options.url).route, options.url)
  return serial(async () => {
    const resolved = await resolvePage('reLaunch', options.url)
    const closing = [...host.stack].reverse()
    for (const p of closing) unload(p)
    for (const t of host.tabs) unload(t)
    host.stack = []
    host.tabs = []
    const page = createEntry(resolved.record, resolved.query, new EventChannel())
    if (page.record.tab !== undefined) host.tabs.push(page)
    host.stack.push(page)
    historySync?.onReset(page)
    await start(page, resolved.component)
  })
}

export function switchTab(options: { url: string }): Promise<void> {
  return serial(async () => {
    const { route } = parseUrl(options.url)
    const record = tabPages.get(route)
    if (!record) {
      // Only the page table tells a page that is not a tab from one that does not exist.
      const declared = await whileOpening(() => lookUp('switchTab', route))
      throw declared
        ? platformError('switchTab:fail can not switch to no-tabBar page')
        : notFound('switchTab', options.url)
    }
    const existing = host.tabs.find((t) => t.route === record.route)
    const resolved = existing ? null : await resolvePage('switchTab', options.url)
    const current = topPage()
    // Switching closes every page above the tab pages.
    const above = host.stack.filter((p) => p.record.tab === undefined).reverse()
    if (current && current.record.tab !== undefined && current.route !== record.route) hide(current)
    for (const p of above) unload(p)
    if (existing) {
      host.stack = [existing]
      historySync?.onReset(existing)
      show(existing)
      return
    }
    const page = createEntry(record, {}, new EventChannel())
    host.tabs.push(page)
    host.stack = [page]
    historySync?.onReset(page)
    await start(page, resolved!.component)
  })
}

// The page the last back brought to the top, when it landed and, for a tap's back, when that tap
// was made (its own stamp; none for a tap without one); backs asked and not yet run, and the stamp
// of the last of them when a stamped tap asked for it. All on the event clock.
let uncovered: { page: PageEntry; at: number; tappedAt?: number } | null = null
let backsWaiting = 0
let waitingTapAt: number | undefined
// Backs that have landed: those a tap on a back arrow asked for, and the others (a page's own back
// from code, the system and browser back).
let backs = { byTap: 0, other: 0 }

/** How many backs have landed since the start: asked by a tap on a back arrow, and the others. */
export function backsTaken(): { byTap: number; other: number } {
  return { ...backs }
}

export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return goBack(options.delta)
}

interface BackTap {
  /** The tap's own stamp, if it had one. */
  at: number | undefined
  /** Asked while another back was on its way: the page then on top may still keep itself. */
  queued?: boolean
}

// Pages closed by the browser's or the system's back: no tap led them away.
let leftOnBackButton = new WeakSet<PageEntry>()

/** Whether a page was closed by the browser's or the system's back, not by a step of the app. */
export function leftByBackButton(page: PageEntry): boolean {
  return leftOnBackButton.has(page)
}

function goBack(depth: number | undefined, tap?: BackTap, backButton = false): Promise<void> {
  backsWaiting++
  waitingTapAt = tap?.at
  const run = serial(async () => {
    const delta = Math.max(1, Math.floor(depth ?? 1))
    // A tap that waited behind another back meets the page that back uncovered, as a tap on it would.
    if (tap?.queued && (host.stack.length <= 1 || backPressBlocked())) return
    if (host.stack.length <= 1) throw platformError('navigateBack:fail cannot navigate back at first page.')
    const keep = Math.max(1, host.stack.length - delta)
    const closing = host.stack.slice(keep).reverse()
    host.stack = host.stack.slice(0, keep)
    if (backButton) for (const p of closing) leftOnBackButton.add(p)
    for (const p of closing) unload(p)
    const top = topPage()!
    historySync?.onBack(top)
    show(top)
    if (tap) backs.byTap++
    else backs.other++
    // A page a tap uncovered that goes back by itself within that tap's double tap hands the tap
    // on to the page it uncovers; later, the landing window alone tells.
    const from = uncovered && closing.includes(uncovered.page) ? uncovered.tappedAt : undefined
    const handedOn = from !== undefined && now() - from < DOUBLE_TAP_MS ? from : undefined
    uncovered = { page: top, at: now(), tappedAt: tap ? tap.at : handedOn }
  })
  // Never below nought: a test's reset may come while a back is still on its way.
  const ran = () => {
    backsWaiting = Math.max(0, backsWaiting - 1)
  }
  run.then(ran, ran)
  return run
}

/** Both taps stamped and further apart than a double tap: the second is a tap of its own. */
function apart(first: number | undefined, second: number | undefined): boolean {
  return first !== undefined && second !== undefined && second - first >= DOUBLE_TAP_MS
}

/**
 * A tap on the back arrow of the page a back just uncovered: the second tap of the same double tap.
 * When both taps carry their own times they alone tell; else the back's landing does, measured to
 * when the tap was made (on the one clock), or to now for a tap without a stamp.
 */
function sameTap(top: PageEntry, tappedAt: number | undefined): boolean {
  if (uncovered?.page !== top) return false
  if (uncovered.tappedAt !== undefined && tappedAt !== undefined) return !apart(uncovered.tappedAt, tappedAt)
  return (tappedAt ?? now()) - uncovered.at < DOUBLE_TAP_MS
}

/**
 * A tap on a back arrow. A double tap reaches the host as a second tap on the arrow of the page the
 * first one uncovered, drawn at the same place: that one, and a tap while a back is still on its way,
 * does nothing, unless both taps' own times say it came later (a slow page still showing the arrow
 * tapped first): then it goes back after the first. A page may keep itself (its back-press hook), as
 * on the system back.
 */
export function tapBack(): Promise<void> {
  const tappedAt = tapStamp()
  const top = topPage()
  if (!top) return Promise.resolve()
  if (backsWaiting > 0) {
    return apart(waitingTapAt, tappedAt) ? goBack(1, { at: tappedAt, queued: true }) : Promise.resolve()
  }
  if (sameTap(top, tappedAt)) return Promise.resolve()
  if (backPressBlocked(top)) return Promise.resolve()
  return goBack(1, { at: tappedAt })
}

// ---------------------------------------------------------------- page services

export function getCurrentPages(): Array<{ route: string; options: PageQuery; $page: { fullPath: string } }> {
  return host.stack.map((p) => ({
    route: p.route,
    options: { ...p.query },
    $page: { fullPath: '/' + formatUrl(p.route, p.query) },
  }))
}

export function setNavigationBarTitle(
  options: { title: string },
  page: PageEntry | undefined = topPage(),
): Promise<void> {
  if (!page) return Promise.reject(platformError('setNavigationBarTitle:fail no page'))
  page.title = options.title
  return Promise.resolve()
}

function validTab(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < TAB_BAR.items.length
}

export function setTabBarBadge(options: { index: number; text: string }): Promise<void> {
  if (!validTab(options.index))
    return Promise.reject(platformError('setTabBarBadge:fail tabbar item not found'))
  if (String(options.text) === '0') return removeTabBarBadge({ index: options.index })
  host.badges[options.index] = String(options.text)
  return Promise.resolve()
}

export function removeTabBarBadge(options: { index: number }): Promise<void> {
  if (!validTab(options.index))
    return Promise.reject(platformError('removeTabBarBadge:fail tabbar item not found'))
  delete host.badges[options.index]
  return Promise.resolve()
}

export function startPullDownRefresh(page: PageEntry | undefined = topPage()): Promise<void> {
  if (!page?.record.pullDown) return Promise.reject(platformError('startPullDownRefresh:fail not enabled'))
  page.refreshing = true
  callHooks(page, 'pullDownRefresh')
  return Promise.resolve()
}

export function stopPullDownRefresh(page: PageEntry | undefined = topPage()): void {
  if (page) page.refreshing = false
}

export function pageScrollTo(
  options: { scrollTop: number; duration?: number },
  page: PageEntry | undefined = topPage(),
): void {
  page?.scrollEl?.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' })
}

/** Stop or let the page scroll (a full-screen pad over it); the page style setting of the kit. */
export function setPageScrollLocked(locked: boolean, page: PageEntry | undefined = topPage()): void {
  const el = page?.scrollEl
  if (el) el.style.overflow = locked ? 'hidden' : ''
}

// ---------------------------------------------------------------- browser address and back button

interface HistorySync {
  onPush(page: PageEntry): void
  onReplace(page: PageEntry): void
  onReset(page: PageEntry): void
  onBack(page: PageEntry): void
  onTopChanged(): void
}

let historySync: HistorySync | null = null

/** Mirror the top page in the address and let the browser's back button go back one page. */
export function syncWithBrowserHistory(win: Window = window): () => void {
  const hashOf = (p: PageEntry) => '#/' + formatUrl(p.route, p.query)
  let depth = win.history.state?.tvDepth ?? 0
  // The first entry carries its depth too, so a back press onto it is understood.
  win.history.replaceState({ ...(win.history.state ?? {}), tvDepth: depth }, '', win.location.href)
  historySync = {
    onPush(p) {
      depth += 1
      win.history.pushState({ tvDepth: depth }, '', hashOf(p))
    },
    onReplace(p) {
      win.history.replaceState({ tvDepth: depth }, '', hashOf(p))
    },
    onReset(p) {
      win.history.replaceState({ tvDepth: depth }, '', hashOf(p))
    },
    onBack(p) {
      win.history.replaceState({ tvDepth: depth }, '', hashOf(p))
    },
    onTopChanged() {},
  }
  const onPop = (ev: PopStateEvent) => {
    const target = ev.state?.tvDepth
    if (typeof target !== 'number') {
      // A hash typed or followed without a reload is a new entry the host did not write:
      // open it as a start address, so the stack and the address agree again.
      depth += 1
      win.history.replaceState({ tvDepth: depth }, '', win.location.href)
      void boot(win.location.hash.replace(/^#\/?/, '')).then(() => {
        const now = topPage()
        if (now) win.history.replaceState({ tvDepth: depth }, '', hashOf(now))
      })
      return
    }
    const top = topPage()
    if (!top) return
    // The page hears every back press, also on the first page where the browser cannot go back.
    const blocked = backPressBlocked(top)
    if (!blocked && target < depth && host.stack.length > 1) {
      const delta = Math.min(depth - target, host.stack.length - 1)
      depth = target
      void goBack(delta, undefined, true).catch(() => undefined)
    } else {
      // Back on a quit page (or forward): stay where we are.
      win.history.pushState({ tvDepth: depth }, '', hashOf(top))
    }
  }
  win.addEventListener('popstate', onPop)
  return () => {
    win.removeEventListener('popstate', onPop)
    historySync = null
  }
}

/** The system back action: back one page, or leave the app on a quit page. */
export function systemBack(quit: () => void): void {
  const top = topPage()
  if (!top) return
  if (backPressBlocked(top)) return
  if (top.record.quit || host.stack.length <= 1) quit()
  else void goBack(1, undefined, true).catch(() => undefined)
}

/** Start at the entry page; an address given at start opens on top of it. */
export async function boot(startUrl = ''): Promise<void> {
  host.booted = true
  const { route } = parseUrl(startUrl)
  const opensMore = !!route && route !== ENTRY_ROUTE
  // Keep the start address in the address bar until its page is open, so a reload meanwhile
  // (the development server does one when it prepares new modules) still opens it.
  const sync = historySync
  if (opensMore) historySync = null
  try {
    await reLaunch({ url: '/' + ENTRY_ROUTE })
  } finally {
    historySync = sync
  }
  if (!opensMore) return
  try {
    if (isTab(route)) await switchTab({ url: startUrl })
    else await navigateTo({ url: startUrl })
  } catch (err) {
    console.warn('start address could not be opened:', (err as PlatformError).errMsg ?? err)
  }
}

/**
 * Warm the page files of the main package so a pushed page opens without a round trip: the tab
 * pages first, then the rest, a few at a time so the entry page's own requests are not starved.
 */
export async function prefetchMainPages(atOnce = 4): Promise<void> {
  let pages: readonly PageRecord[]
  try {
    pages = await allPages()
  } catch {
    // Tried again by the next navigation.
    return
  }
  const main = pages.filter((p) => !p.route.startsWith('package'))
  const ordered = [...main.filter((p) => p.tab !== undefined), ...main.filter((p) => p.tab === undefined)]
  // Pages with pull-down refresh open inside the pull-down control: warm it with them.
  if (main.some((p) => p.pullDown)) void loadPullRefresh().catch(() => undefined)
  const found = await Promise.all(
    ordered.map((p) => Promise.resolve(loaderFor(p.route)).catch(() => undefined)),
  )
  const loads = found.filter((l): l is Loader => !!l)
  let next = 0
  const worker = async () => {
    while (next < loads.length) {
      await noneOpening()
      const load = loads[next++]
      if (load) await loadPageFile(load).catch(() => undefined)
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, atOnce) }, worker))
}

/**
 * Fetch a page's file ahead of opening it (a start address, while the entry page boots). Resolves
 * once the file has run or failed; opening the page then needs no further trip.
 */
export async function prefetchPage(route: string): Promise<void> {
  const record = await Promise.resolve(recordFor(parseUrl(route).route)).catch(() => undefined)
  if (!record) return
  const loader = await Promise.resolve(loaderFor(record.route)).catch(() => undefined)
  if (loader) await loadPageFile(loader).catch(() => undefined)
}

/** Forget every page (tests start each case from nothing). */
export function resetHost(): void {
  // Pages end as on a relaunch, so their timers do not fire into the next case.
  for (const p of [...host.stack].reverse()) unload(p)
  for (const p of host.tabs) unload(p)
  host.stack = []
  host.tabs = []
  host.badges = {}
  host.tabIndex = 0
  host.booted = false
  queue = Promise.resolve()
  askedBy = new WeakMap()
  openedBy = new WeakMap()
  uncovered = null
  leftOnBackButton = new WeakSet()
  backsWaiting = 0
  waitingTapAt = undefined
  backs = { byTap: 0, other: 0 }
  historySync = null
  extraLoaders = {}
  ready = new WeakMap()
}
