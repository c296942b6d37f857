import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it, type ExpectStatic } from 'vitest'
import { PAGES } from '../src/pages'
import { launchBrowser, newPhonePage, seedStorage, STORAGE_PREFIX, type PhonePage } from './browser'

const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src')

// Every declared route whose page is built; the list grows as pages are written.
export const built = PAGES.filter((p) => existsSync(join(src, `${p.route}.vue`))).map((p) => p.route)

/** A phone kept for the whole sweep, with the requests its page has in flight. */
interface SweepPhone {
  phone: PhonePage
  inFlight: Set<unknown>
  /** Pictures whose request failed or answered something other than a picture. */
  badPictures: Set<string>
  runs: number
}

/** The joined project of the signed-in worker the sweeps open every page as. */
export const SWEEP_PROJECT = Object.freeze({
  sysNo: 5101,
  projectSysNo: 2001,
  projectName: '广州天河CBD综合体二期',
  subcontractorSysNo: 801,
  subcontractorName: '广东宏图劳务有限公司',
  projectSubcontractorSysNo: 3101,
  teamSysNo: 6101,
  teamName: '钢筋一班',
  status: 60,
})

const PHONES = 4
const ENTRY = 'pages/home/index'

function urlOf(request: unknown): string {
  return (request as { url(): string }).url()
}

/** Watches the picture requests of a phone: a missing file answers 404 or the app's own page. */
function watchPictures(page: Page, bad: Set<string>): void {
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'image') return
    const type = res.headers()['content-type'] ?? ''
    if (res.status() >= 400 || !type.startsWith('image/')) bad.add(`${res.url()} (${res.status()} ${type})`)
  })
  page.on('requestfailed', (req) => {
    const why = req.failure()?.errorText ?? 'failed'
    // A picture dropped from the page before it arrived was cancelled, not missing.
    if (req.resourceType() === 'image' && why !== 'net::ERR_ABORTED') bad.add(`${req.url()} (${why})`)
  })
}

/** The pictures on screen that finished without an image: a broken <img>. */
function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.getAttribute('src') && img.complete && img.naturalWidth === 0)
      .map((img) => img.currentSrc || img.src),
  )
}

/** No request in flight over two frames. A page that keeps polling still has quiet moments. */
async function quiet({ phone, inFlight }: SweepPhone, expect: ExpectStatic): Promise<void> {
  try {
    await expect
      .poll(
        async () => {
          if (inFlight.size) return false
          await phone.page.evaluate(
            () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
          )
          return inFlight.size === 0
        },
        // A page with a frame (the mall) loads a second app; a busy machine can take a while.
        { timeout: 20_000, interval: 20 },
      )
      .toBe(true)
  } catch (err) {
    throw new Error(`still loading: ${[...inFlight].map(urlOf).join(', ')}`, { cause: err })
  }
}

export interface SweepOptions {
  /** Storage each page opens with; empty when not given. */
  storage?: Record<string, unknown>
  /** Readies each phone of the sweep once, before its app first starts. */
  prepare?: (phone: PhonePage) => Promise<void>
  /** The pages to open; every built page when not given. */
  routes?: readonly string[]
  /** Judges a page once its first requests have answered, before it is left. */
  check?: (phone: PhonePage, route: string, expect: ExpectStatic) => Promise<void>
  /** How long a page's case may take, when not the suite's own limit (a page judged in several states). */
  timeoutOf?: (route: string) => number | undefined
}

/** One case per built page, each opened by its address in a few long-running apps. */
export function sweepBuiltPages(
  title: string,
  { storage = {}, prepare, check, routes = built, timeoutOf }: SweepOptions = {},
): void {
  describe(title, () => {
    let browser: Browser
    const idle: SweepPhone[] = []
    const waiting: Array<(p: SweepPhone) => void> = []
    const all: SweepPhone[] = []

    async function take(): Promise<SweepPhone> {
      const free = idle.pop()
      if (free) return free
      return new Promise((resolve) => waiting.push(resolve))
    }
    function give(p: SweepPhone): void {
      const next = waiting.shift()
      if (next) next(p)
      else idle.push(p)
    }

    beforeAll(async () => {
      browser = await launchBrowser()
      // A few phones, each running the app once and opening page after page by address.
      for (let i = 0; i < PHONES; i++) {
        const phone = await newPhonePage(browser)
        if (Object.keys(storage).length) await seedStorage(phone, storage)
        await prepare?.(phone)
        const inFlight = new Set<unknown>()
        phone.page.on('request', (r) => inFlight.add(r))
        phone.page.on('requestfinished', (r) => inFlight.delete(r))
        phone.page.on('requestfailed', (r) => inFlight.delete(r))
        const badPictures = new Set<string>()
        watchPictures(phone.page, badPictures)
        const p = { phone, inFlight, badPictures, runs: 0 }
        all.push(p)
        idle.push(p)
      }
    })
    afterAll(async () => {
      for (const p of all) await p.phone.close()
      await browser?.close()
    })

    it('finds the built pages', () => {
      expect(built).toContain('pages/home/index')
    })

    for (const route of routes)
      it.concurrent(
        route,
        async ({ expect }) => {
          const sweep = await take()
          const { phone, inFlight, badPictures } = sweep
          try {
            // Pages open by address in the one running app, with the same storage each time, as a hash
            // followed without a reload does; the first page of a phone, or the address already shown,
            // loads it (the seeded storage is written before the app starts then).
            await phone.page
              .evaluate(
                ({ prefix, entries }) => {
                  localStorage.clear()
                  for (const [k, v] of Object.entries(entries))
                    localStorage.setItem(`${prefix}${k}`, JSON.stringify(v))
                },
                { prefix: STORAGE_PREFIX, entries: storage },
              )
              .catch(() => undefined)
            inFlight.clear()
            badPictures.clear()
            phone.errors.length = 0
            await phone.personalAddresses().catch(() => [])
            const hash = `#/${route}`
            const running = sweep.runs > 0 && (await phone.page.evaluate(() => location.hash)) !== hash
            sweep.runs += 1
            if (running) {
              await phone.page.evaluate((h) => {
                ;(window as unknown as { __e2eShown: string[] }).__e2eShown.length = 0
                location.hash = h
              }, hash)
            } else {
              await phone.page.goto(`${inject('baseUrl')}/?sweep=${sweep.runs}${hash}`)
              await phone.page.waitForSelector('.tv-host', { state: 'attached' })
              await phone.page.waitForSelector('#launch', { state: 'detached' })
            }
            // Shown on top of the entry page; it may have moved on by itself since (a redirect on load).
            // A sub-package's first page loads its whole package first.
            await expect.poll(() => phone.shownRoutes(), { timeout: 20_000 }).toContain(route)
            // Let the page's first requests answer and render before judging it.
            await quiet(sweep, expect)
            for (const src of await brokenImages(phone.page)) badPictures.add(src)
            expect([...badPictures], `pictures that did not load on ${route}`).toEqual([])
            await check?.(phone, route, expect)
            // Leave it within its own case, so what it does on leaving counts for it, not the next page.
            if (route !== ENTRY) {
              await phone.page.evaluate((h) => (location.hash = h), `#/${ENTRY}`)
              // The mall tab opens the mall page on top of itself; both go with the page left.
              await expect
                .poll(() => phone.page.evaluate(() => document.querySelectorAll('.tv-page').length))
                .toBe(1)
              await quiet(sweep, expect)
            }
            expect(phone.errors).toEqual([])
            expect(await phone.personalAddresses(), `addresses with personal data on ${route}`).toEqual([])
          } finally {
            give(sweep)
          }
        },
        timeoutOf?.(route),
      )
  })
}
