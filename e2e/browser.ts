import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'
import { personalFieldsOf } from '../src/platform/host/pageAddress'

const screenshotDir = join(dirname(fileURLToPath(import.meta.url)), 'screenshots')

/** Tianhe, Guangzhou: where the fake position fix puts the phone. */
export const GUANGZHOU = { latitude: 23.1291, longitude: 113.3245, accuracy: 20 }

/** The test hook a sandbox build puts on `window`. */
export interface TvHost {
  navigateTo(options: { url: string }): Promise<unknown>
  setTabBarBadge(options: { index: number; text: string }): Promise<void>
  removeTabBarBadge(options: { index: number }): Promise<void>
  getCurrentPages(): Array<{ route: string; options: Record<string, string> }>
  /** Resolves once no server call has been in flight for `quietMs` (at most `longestMs`). */
  whenCallsQuiet(quietMs: number, longestMs: number): Promise<void>
  /** Resolves once every navigation asked for so far has ended. */
  navigationsDone(): Promise<void>
  /** Backs landed since the app started: by a tap on a back arrow, and the others. */
  backsTaken(): { byTap: number; other: number }
}
export type HostWindow = Window & { __tvHost: TvHost }

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found: install it or set CHROMIUM_PATH')
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  })
}

export interface PhonePage {
  page: Page
  context: BrowserContext
  /** Uncaught page errors and console errors, in order. */
  errors: string[]
  /** Load the app at a hash address (`route?query`) and wait until the host has booted. */
  open(address?: string): Promise<void>
  /** The route of the page on top of the stack. */
  topRoute(): Promise<string | undefined>
  /** Every route whose page frame has been shown since the app loaded, in order. */
  shownRoutes(): Promise<string[]>
  /**
   * The addresses the app wrote into the address bar and history since the last call that carry
   * personal data, each as its route and the fields' names.
   */
  personalAddresses(): Promise<string[]>
  screenshot(name: string): Promise<string>
  close(): Promise<void>
}

export async function newPhonePage(browser: Browser): Promise<PhonePage> {
  const baseUrl = inject('baseUrl')
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: GUANGZHOU,
    permissions: ['geolocation', 'camera', 'microphone', 'clipboard-read', 'clipboard-write'],
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  })
  // Browser tests talk to the local sandbox only.
  await context.route(
    (url) => url.origin !== baseUrl && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => route.abort('blockedbyclient'),
  )
  const page = await context.newPage()
  page.setDefaultTimeout(20_000)
  // Pages may move on by themselves (a redirect on load), so remember every frame that was shown.
  await page.addInitScript(() => {
    const shown: string[] = []
    Object.assign(window, { __e2eShown: shown })
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.tv-page[data-route]')) {
        const route = el.dataset.route!
        if (el.style.display !== 'none' && !shown.includes(route)) shown.push(route)
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
    // Every address written into the bar and the history, whoever wrote it.
    const written: string[] = []
    Object.assign(window, { __e2eAddresses: written })
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history)
      history[name] = (state, unused, url) => {
        if (url !== undefined && url !== null) written.push(new URL(url, location.href).href)
        original(state, unused, url)
      }
    }
    addEventListener('hashchange', () => written.push(location.href))
    // When the last tap was made, so that a test's next tap can come as a tap of its own.
    const tapped = (e: Event) => Object.assign(window, { __e2eLastTap: e.timeStamp })
    for (const type of ['pointerdown', 'touchstart', 'click'])
      addEventListener(type, tapped, { capture: true, passive: true })
  })
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(`page error: ${err.stack ?? err.message}`))
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return
    const at = msg.location()
    errors.push(`console error: ${msg.text()}${at.url ? ` (${at.url}:${at.lineNumber})` : ''}`)
  })

  return {
    page,
    context,
    errors,
    async open(address = '') {
      await page.goto(`${baseUrl}/#/${address.replace(/^\/+/, '')}`)
      // The app mounts only once the sandbox worker is active; the launch screen goes when boot ends.
      await page.waitForSelector('.tv-host', { state: 'attached' })
      await page.waitForSelector('#launch', { state: 'detached' })
    },
    topRoute() {
      return page.evaluate(() => {
        const pages = (window as unknown as HostWindow).__tvHost.getCurrentPages()
        return pages[pages.length - 1]?.route
      })
    },
    shownRoutes() {
      return page.evaluate(() => [...(window as unknown as { __e2eShown: string[] }).__e2eShown])
    },
    async personalAddresses() {
      const written = await page.evaluate(() =>
        (window as unknown as { __e2eAddresses: string[] }).__e2eAddresses.splice(0),
      )
      return [...new Set(written)].flatMap((href) => {
        const url = new URL(href)
        const hash = url.hash.replace(/^#\/?/, '')
        const fields = [...personalFieldsOf(url.search), ...personalFieldsOf(hash)]
        return fields.length ? [`${hash.split('?')[0] || url.pathname}: ${fields.join(', ')}`] : []
      })
    },
    async screenshot(name) {
      mkdirSync(screenshotDir, { recursive: true })
      const file = join(screenshotDir, `${name.replace(/[^\w.-]+/g, '_')}.png`)
      await page.screenshot({ path: file })
      return file
    },
    async close() {
      await context.close()
    },
  }
}

/** The sandbox's signed-in user and worker, as the SMS login and the home tab store them. */
export const SANDBOX_TOKEN = 'sandbox-token-8000'
export const SANDBOX_USER = Object.freeze({
  token: SANDBOX_TOKEN,
  sysNo: 100286,
  cellPhone: '13800138000',
  userFullName: '张建国',
})
export const SANDBOX_WORKER = Object.freeze({
  workerSysNo: 30125,
  workerName: '张建国',
  cellPhone: '13800138000',
  realNameAuth: 1,
})

/** Storage of the signed-in sandbox user, as the SMS login leaves it. */
export const SANDBOX_SESSION = Object.freeze({
  token: SANDBOX_TOKEN,
  userInfo: SANDBOX_USER,
  workerInfo: SANDBOX_WORKER,
  identityType: 'user',
  identityId: 1,
})

/**
 * Storage of a signed-in worker whose home tab has chosen `project`, as the login and the home tab
 * leave it; `extra` adds or replaces keys.
 */
export function workerSession(project: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    ...SANDBOX_SESSION,
    currentProject: JSON.stringify(project),
    currentWorkerProject: JSON.stringify(project),
    ...extra,
  }
}

/** The app's storage prefix: what `src/utils/storage.ts` keys are written under in the browser. */
export const STORAGE_PREFIX = 'tv:'

export interface SeedOptions {
  /** Write once per browser context, so that a reload keeps what the app wrote since. */
  once?: boolean
}

/** Storage as the login and the pages before leave it, written before the app starts. */
export async function seedStorage(
  phone: PhonePage,
  values: Record<string, unknown>,
  options: SeedOptions = {},
): Promise<void> {
  await phone.context.addInitScript(
    ({ prefix, entries, once }) => {
      // Framed pages (signing pages in a sandboxed frame) have no storage of the app.
      if (window.top !== window) return
      if (once) {
        if (localStorage.getItem(`${prefix}e2e-seeded`)) return
        localStorage.setItem(`${prefix}e2e-seeded`, 'true')
      }
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`${prefix}${key}`, JSON.stringify(value))
    },
    { prefix: STORAGE_PREFIX, entries: values, once: options.once === true },
  )
}

/** A stored value as the app wrote it, or null when absent. */
export function storedValue(phone: PhonePage, key: string): Promise<unknown> {
  return phone.page.evaluate(
    ({ prefix, k }) => {
      const raw = localStorage.getItem(`${prefix}${k}`)
      return raw === null ? null : JSON.parse(raw)
    },
    { prefix: STORAGE_PREFIX, k: key },
  )
}

/** A locator's text with runs of white space made one space. */
export const textOf = async (locator: Locator) =>
  ((await locator.textContent()) ?? '').replace(/\s+/g, ' ').trim()

/** The addresses of the images under a locator that have not loaded (yet); poll it to wait for them. */
export function unloadedImages(locator: Locator): Promise<string[]> {
  return locator
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src),
    )
}

/** A fixed sandbox answer, as `mock/browser.ts` reads them before the app starts. */
export interface FixedAnswer {
  method: 'get' | 'post' | 'put' | 'delete'
  path: string
  body: unknown
}

/** Fix sandbox answers for this phone before the app starts; later calls add to earlier ones. */
export async function fixAnswers(phone: PhonePage, answers: FixedAnswer[]): Promise<void> {
  await phone.context.addInitScript((list) => {
    const w = window as unknown as { __tvSandboxAnswers?: unknown[] }
    w.__tvSandboxAnswers = [...(w.__tvSandboxAnswers ?? []), ...list]
  }, answers)
}

/** A success envelope as the platform's server sends it. */
export const okAnswer = (data: unknown) => ({ code: 0, success: true, message: '操作成功', data })

/** The frame of a page on the stack. */
export function pageOf(page: Page, route: string): Locator {
  return page.locator(`.tv-page[data-route="${route}"]`)
}

/** Vue's transition classes: present from the frame an enter or leave is set up until it ends. */
const TRANSITION_CLASSES = '[class*="-enter-active"], [class*="-leave-active"]'

/**
 * Resolves once the screen is still: the app's server calls answered, no transition or finite
 * animation running (spinners loop for ever and are ignored), two frames drawn like that, so the
 * last change is painted, and the last tap a double tap's window ago.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as unknown as Partial<HostWindow> & { __e2eStillFrames?: number }
    w.__e2eStillFrames = 0
    await w.__tvHost?.whenCallsQuiet(100, 10_000)
  })
  await page.waitForFunction(
    (transitions) => {
      const w = window as unknown as { __e2eStillFrames: number }
      const moving =
        document.querySelector(transitions) !== null ||
        document
          .getAnimations()
          .some(
            (a) =>
              (a.pending || a.playState === 'running') &&
              a.effect?.getComputedTiming().iterations !== Infinity,
          )
      w.__e2eStillFrames = moving ? 0 : w.__e2eStillFrames + 1
      return w.__e2eStillFrames >= 2
    },
    TRANSITION_CLASSES,
    { polling: 'raf' },
  )
  // The app takes a tap within a double tap of the one before for the second of it (a popup stays
  // open, a change that went through is not sent again): a still screen is one a user taps anew.
  await page.waitForFunction(
    (ms) => {
      const last = (window as unknown as { __e2eLastTap?: number }).__e2eLastTap
      return last === undefined || performance.now() - last >= ms
    },
    DOUBLE_TAP_MS,
    { polling: 'raf' },
  )
}

/** Open a page through the host, as a tap elsewhere in the app would. */
export async function openPage(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as HostWindow).__tvHost.navigateTo({ url: u }), url)
}

/**
 * One browser for the suite. Every phone handed out is closed after its test, and any uncaught
 * error or console error it saw fails that test. Call inside a `describe`.
 */
export function usePhones(prepare?: (phone: PhonePage) => Promise<void>): {
  phonePage(): Promise<PhonePage>
} {
  let browser: Browser
  let phones: PhonePage[] = []
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  afterEach(async () => {
    const done = phones
    phones = []
    const addresses: string[] = []
    for (const p of done) addresses.push(...(await p.personalAddresses().catch(() => [])))
    for (const p of done) await p.close()
    expect(done.flatMap((p) => p.errors)).toEqual([])
    expect(addresses, 'page addresses that carry personal data').toEqual([])
  })
  return {
    async phonePage() {
      const phone = await newPhonePage(browser)
      phones.push(phone)
      await prepare?.(phone)
      return phone
    },
  }
}

/** The element of a page (or any part of it) by its test hook. */
export const at = (view: Locator, test: string) => view.locator(`[data-test="${test}"]`)

/** Waits until a toast with the text is shown. */
export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.tv-toast, .van-toast', { hasText: text }).first().waitFor({ state: 'visible' })
}

/** The centre of what the locator finds, scrolled into view; null when it has no box. */
async function centreOf(target: Locator): Promise<{ x: number; y: number } | null> {
  await target.scrollIntoViewIfNeeded({ timeout: 2000 }).catch(() => undefined)
  const box = await target.boundingBox({ timeout: 2000 }).catch(() => null)
  if (!box || box.width === 0 || box.height === 0) return null
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * A thumb's double tap on what the locator finds (or at a point of the screen), as a phone's
 * screen delivers it: two taps at its centre, stamped `gap` ms apart and sent without waiting for the page to handle the first. The gap
 * is the user's, not a wait for anything. A page busy with what the first tap did handles the
 * second late, but its event still carries when it was made (the page sees the stamp as the event's
 * time however late it is sent); the host tells a double tap by that, so neither a loaded machine
 * nor a busy page can stretch the gap past the host's window. A function in place of the gap, or
 * `between`, is what the second tap is sent after (set up before the first tap, given the point the
 * taps land on), still stamped the gap (80 ms unless given) after the first: a page that drew what
 * the first tap did before it handled the second.
 */
export async function stampedDoubleTap(
  page: Page,
  target: Locator | { x: number; y: number },
  gap: number | ((at: { x: number; y: number }) => Promise<unknown>) = 80,
  between?: (at: { x: number; y: number }) => Promise<unknown>,
): Promise<boolean> {
  const gapMs = typeof gap === 'number' ? gap : 80
  const after = typeof gap === 'number' ? between : gap
  const centre = 'boundingBox' in target ? await centreOf(target) : target
  if (!centre) return false
  const cdp = await page.context().newCDPSession(page)
  try {
    const tap = (at: number) =>
      Promise.all([
        cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [centre], timestamp: at }),
        cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + 0.03 }),
      ])
    const waited = after?.(centre)
    const madeAt = Date.now() / 1000
    const first = tap(madeAt)
    // A stamp never later than when it is sent.
    await new Promise((resolve) => setTimeout(resolve, gapMs))
    await waited
    await Promise.all([first, tap(madeAt + gapMs / 1000)])
  } finally {
    await cdp.detach().catch(() => undefined)
  }
  return true
}

/** The same stamped double tap, by the name the older cases call it. */
export const doubleTap = stampedDoubleTap

/** Resolves once the host has ended every navigation asked for so far. */
export async function navigationsDone(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as HostWindow).__tvHost.navigationsDone())
}

/**
 * Backs landed since the app started: those a tap on a back arrow asked for, and the others (a
 * page's own back from code, the browser's back button).
 */
export function backsTaken(page: Page): Promise<{ byTap: number; other: number }> {
  return page.evaluate(() => (window as unknown as HostWindow).__tvHost.backsTaken())
}

/** Slows the page's CPU `rate` times, as on a busy phone; the returned function ends it. */
export async function slowedCpu(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined)
    await cdp.detach().catch(() => undefined)
  }
}

/** The page is busy for `ms` as the next event of `type` comes; see the two below. */
async function busyAtNext(page: Page, type: 'touchstart' | 'keydown', ms: number): Promise<void> {
  await page.evaluate(
    ([eventType, busyMs]) => {
      const busy = () => {
        const end = performance.now() + busyMs
        let spins = 0
        while (performance.now() < end) spins++
        return spins
      }
      window.addEventListener(eventType, busy, { capture: true, once: true })
    },
    [type, ms] as const,
  )
}

/**
 * The page is busy for `ms` as the next touch comes, as a phone is while it lays out a page: that
 * touch and those after it are handled late, though each still carries when it was made.
 */
export const busyAtNextTouch = (page: Page, ms: number) => busyAtNext(page, 'touchstart', ms)

/** The same as the next key goes down: that press and those after it are handled late. */
export const busyAtNextKey = (page: Page, ms: number) => busyAtNext(page, 'keydown', ms)

/** How close two taps come in one double tap, as the app's page host takes them. */
export const DOUBLE_TAP_MS = 500

/** What closes a popup on a tap: the controls' overlays and the app's own masks (`tv-overlay`). */
export const OVERLAY_SELECTOR = '.van-overlay, .tv-overlay'

/**
 * Watches what opens over the page from now (the popups' overlays, or `selector`); the returned
 * function tells how many opened meanwhile and how many of those still show, and stops watching.
 * A double tap that opens one and leaves none showing opened a popup and closed it again.
 */
export async function watchPopups(
  page: Page,
  selector = OVERLAY_SELECTOR,
): Promise<() => Promise<{ shown: number; showing: number }>> {
  await page.evaluate((selector) => {
    const visible = () => [...document.querySelectorAll(selector)].filter((el) => el.checkVisibility())
    const before = new Set(visible())
    const opened = new Set<Element>()
    const look = () => visible().forEach((el) => before.has(el) || opened.add(el))
    const observer = new MutationObserver(look)
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    })
    Object.assign(window, {
      __e2ePopups: () => {
        look()
        observer.disconnect()
        const showing = [...opened].filter((el) => el.isConnected && el.checkVisibility()).length
        return { shown: opened.size, showing }
      },
    })
  }, selector)
  return () =>
    page.evaluate(() =>
      (window as unknown as { __e2ePopups: () => { shown: number; showing: number } }).__e2ePopups(),
    )
}

const KEYS: Record<string, { key: string; code: string; keyCode: number; text?: string }> = {
  Enter: { key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' },
  Space: { key: ' ', code: 'Space', keyCode: 32, text: ' ' },
  Tab: { key: 'Tab', code: 'Tab', keyCode: 9 },
  Escape: { key: 'Escape', code: 'Escape', keyCode: 27 },
  ArrowDown: { key: 'ArrowDown', code: 'ArrowDown', keyCode: 40 },
  ArrowUp: { key: 'ArrowUp', code: 'ArrowUp', keyCode: 38 },
}

/**
 * Keys pressed as a user presses them, on whatever has the focus: each press stamped `gap` ms
 * after the one before (or `gaps[i]` before press i) and sent without waiting for the page to
 * handle the one before, as `stampedDoubleTap` sends touches. A busy page handles a press late,
 * but its event still carries when it was made, so the host tells a double press by that.
 */
export async function stampedKeys(
  page: Page,
  keys: (keyof typeof KEYS)[],
  gap: number | number[] = 200,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const gapBefore = (i: number) => (i === 0 ? 0 : Array.isArray(gap) ? (gap[i - 1] ?? 200) : gap)
    const madeAt = Date.now() / 1000
    let offset = 0
    const sent: Promise<unknown>[] = []
    for (const [i, name] of keys.entries()) {
      const wait = gapBefore(i)
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
      offset += wait
      const k = KEYS[name]
      const at = madeAt + offset / 1000
      const base = {
        key: k.key,
        code: k.code,
        windowsVirtualKeyCode: k.keyCode,
        nativeVirtualKeyCode: k.keyCode,
      }
      sent.push(
        cdp.send('Input.dispatchKeyEvent', {
          type: k.text ? 'keyDown' : 'rawKeyDown',
          ...base,
          ...(k.text ? { text: k.text, unmodifiedText: k.text } : {}),
          timestamp: at,
        }),
        cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base, timestamp: at + 0.03 }),
      )
    }
    await Promise.all(sent)
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}
