import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PAGES } from '../src/pages'
import { launchBrowser, newPhonePage } from './browser'

const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src')

// Every declared route whose page is built; the list grows as pages are written.
const built = PAGES.filter((p) => existsSync(join(src, `${p.route}.vue`)))

describe('every built page opens by its address without errors', () => {
  let browser: Browser

  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('finds the built pages', () => {
    expect(built.map((p) => p.route)).toContain('pages/home/index')
  })

  it.each(built.map((p) => [p.route]))('%s', async (route) => {
    const phone = await newPhonePage(browser)
    try {
      await phone.open(route)
      expect(await phone.topRoute()).toBe(route)
      await phone.page.locator(`.tv-page[data-route="${route}"]`).waitFor({ state: 'visible' })
      // Let the page's first requests answer and render before judging it.
      await phone.page.waitForLoadState('networkidle')
      expect(phone.errors).toEqual([])
    } finally {
      await phone.close()
    }
  })
})
