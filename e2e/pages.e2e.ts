import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PAGES } from '../src/pages'
import { launchBrowser, newPhonePage } from './browser'

const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src')

// Every declared route whose page is built; the list grows as pages are written.
const built = PAGES.filter((p) => existsSync(join(src, `${p.route}.vue`))).map((p) => p.route)

describe('every built page opens by its address without errors', () => {
  let browser: Browser

  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('finds the built pages', () => {
    expect(built).toContain('pages/home/index')
  })

  // Each page gets its own context (fresh storage), a few at a time in the one browser.
  it.concurrent.for(built)('%s', async (route, { expect }) => {
    const phone = await newPhonePage(browser)
    try {
      await phone.open(route)
      // Shown on top of the entry page; it may have moved on by itself since (a redirect on load).
      expect(await phone.shownRoutes()).toContain(route)
      // Let the page's first requests answer and render before judging it; a page that keeps
      // polling never goes idle, which is not a fault.
      await phone.page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined)
      expect(phone.errors).toEqual([])
    } finally {
      await phone.close()
    }
  })
})
