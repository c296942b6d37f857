/*
 * Checks the app's navigation shell in a browser: the tab bar and its badge, pushed pages, both
 * ways back and the refusal of unknown routes. The expected values come from the page table, and
 * the page to push is picked from it by looking for a .vue file on disk, so the cases follow the
 * table as it grows. Tests act either through the visible controls or through the host object on
 * window, whose failures are turned into strings. The results are read from three places that have
 * to agree: the DOM, the address hash and the host's page stack.
 */
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, PAGES, TAB_BAR } from '../src/pages'
import { SANDBOX_SESSION, SANDBOX_USER, seedStorage, usePhones, type HostWindow } from './browser'

const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src')
/**
 * A declared route counts as built when its .vue file exists. The path starts from this file's own
 * location, so the working directory of the run does not matter.
 */
const built = (route: string) => existsSync(join(src, `${route}.vue`))

/**
 * getComputedStyle reports colours in this rgb() form, so the strings have to match it exactly,
 * spaces included.
 */
const BLUE = 'rgb(0, 122, 255)'
const GREY = 'rgb(153, 153, 153)'
const TEXTS = ['首页', '发现', '商城', '消息', '我的']
const MALL_PAGE = 'packageD/shopWebView/shopWebView'

const nonTab = PAGES.filter((p) => p.tab === undefined)
// A built page with the host-drawn bar, so both back paths can be exercised on it.
const pushed = nonTab.find((p) => built(p.route) && !p.ownBar)
/**
 * Undefined once each page outside the tabs has its file; the check that uses it is then passed
 * over.
 */
const unbuilt = nonTab.find((p) => !built(p.route))

/** Open a page through the host; resolves to "ok" or the failure message. */
function navigate(page: Page, url: string): Promise<string> {
  // The callback runs in the browser and cannot see variables of this file, so the address is
  // handed in as an argument. A rejection becomes an ordinary string, which lets tests match the
  // message instead of catching an error.
  return page.evaluate(
    (u) =>
      (window as unknown as HostWindow).__tvHost.navigateTo({ url: u }).then(
        () => 'ok',
        (err: { errMsg?: string }) => err?.errMsg ?? String(err),
      ),
    url,
  )
}

/**
 * Indexes count from 0, so the default 3 is the fourth tab, 消息. Failures come back as text, as in
 * navigate.
 */
function badge(page: Page, text: string, index = 3): Promise<string> {
  return page.evaluate(
    ([i, t]) =>
      (window as unknown as HostWindow).__tvHost.setTabBarBadge({ index: i, text: t }).then(
        () => 'ok',
        (err: { errMsg?: string }) => err?.errMsg ?? String(err),
      ),
    [index, text] as [number, string],
  )
}

function tabColours(page: Page): Promise<string[]> {
  return page.$$eval('.tv-tabbar__item', (items) => items.map((el) => getComputedStyle(el).color))
}

describe('the first road: tabs, badge, push and back', () => {
  // Any uncaught error or console error during a test fails it.
  const { phonePage } = usePhones()

  it('opens on the home tab with the tab bar', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open()
    expect(await phone.topRoute()).toBe(ENTRY_ROUTE)
    await page.locator(`.tv-page[data-route="${ENTRY_ROUTE}"]`).waitFor({ state: 'visible' })
    await page.locator('.tv-tabbar').waitFor({ state: 'visible' })
    expect(await page.locator('.tv-tabbar__text').allTextContents()).toEqual(TEXTS)
    expect(await tabColours(page)).toEqual([BLUE, GREY, GREY, GREY, GREY])

    // Every icon is a real image, the selected one in its active form.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.tv-tabbar img')].every((img) => img.complete),
    )
    // Only the path of each address is kept, as the table holds no origin. The width matters
    // because an image that failed to load also counts as complete, but has a natural width of 0.
    const icons = await page.$$eval('.tv-tabbar img', (imgs) =>
      (imgs as HTMLImageElement[]).map((img) => ({
        src: new URL(img.src).pathname,
        width: img.naturalWidth,
      })),
    )
    expect(icons.map((i) => i.src)).toEqual([
      TAB_BAR.items[0].selectedIcon,
      ...TAB_BAR.items.slice(1).map((item) => item.icon),
    ])
    for (const icon of icons) expect(icon.width, icon.src).toBeGreaterThan(0)

    const bar = await page.locator('.tv-tabbar').boundingBox()
    expect(bar?.height).toBeGreaterThanOrEqual(50)
    // The bar's lower edge has to fall at 844 px, for example 794 from the top plus a height of
    // 50. Rounding absorbs fractions of a pixel.
    expect(Math.round((bar?.y ?? 0) + (bar?.height ?? 0))).toBe(844)
    await phone.screenshot('home-tab')
  })

  it('switches between the five tabs and keeps each tab page mounted', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open()
    // Home comes last, so it too is selected by a tap, and the other tab pages are hidden by the
    // time they are checked below.
    for (const index of [1, 2, 3, 4, 0]) {
      const item = TAB_BAR.items[index]
      await page.locator('.tv-tabbar__item', { hasText: item.text }).click()
      if (item.route === 'pages/shop/index') {
        // The mall tab hands off to the mall page; coming back from it lands on the home tab.
        await expect.poll(() => phone.topRoute()).toBe(MALL_PAGE)
        await page.goBack()
        await expect.poll(() => phone.topRoute()).toBe(TAB_BAR.items[0].route)
        continue
      }
      await page.locator(`.tv-page[data-route="${item.route}"]`).waitFor({ state: 'visible' })
      expect(await phone.topRoute()).toBe(item.route)
      expect(new URL(page.url()).hash).toBe(`#/${item.route}`)
      const colours = await tabColours(page)
      expect(colours[index]).toBe(BLUE)
      // Together with the line above, this means exactly one tab is highlighted: one blue and four
      // grey make up all five.
      expect(colours.filter((c) => c === GREY)).toHaveLength(4)
      const src = await page.locator(`.tv-tabbar__item[data-tab="${index}"] img`).getAttribute('src')
      expect(src).toBe(item.selectedIcon)
      await phone.screenshot(`tab-${index}`)
    }
    // Tab pages stay mounted (hidden), so each keeps its state.
    for (const item of TAB_BAR.items.slice(1)) {
      // isHidden() is also true for an element that does not exist, so the count after it is what
      // proves that the page is still mounted. Home is left out because it is the visible one.
      await expect(page.locator(`.tv-page[data-route="${item.route}"]`).isHidden()).resolves.toBe(true)
      await expect(page.locator(`.tv-page[data-route="${item.route}"]`).count()).resolves.toBe(1)
    }
  })

  it('shows a text badge on the message tab and removes it with 0', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open()
    const onMessages = page.locator('.tv-tabbar__item[data-tab="3"] [data-badge]')
    // Looks at the whole bar, so a badge drawn on a wrong tab is noticed too.
    const anywhere = page.locator('.tv-tabbar [data-badge]')

    expect(await badge(page, '5')).toBe('ok')
    await onMessages.waitFor({ state: 'visible' })
    expect(await onMessages.textContent()).toBe('5')
    expect(await anywhere.count()).toBe(1)
    await phone.screenshot('badge')

    expect(await badge(page, '12')).toBe('ok')
    await expect.poll(() => onMessages.textContent()).toBe('12')

    expect(await badge(page, '0')).toBe('ok')
    await onMessages.waitFor({ state: 'detached' })
    // Rules out that the zero is shown as a plain number instead of clearing the badge.
    expect(await page.locator('.tv-tabbar').textContent()).not.toContain('0')

    expect(await badge(page, '3')).toBe('ok')
    await onMessages.waitFor({ state: 'visible' })
    await page.evaluate(() => (window as unknown as HostWindow).__tvHost.removeTabBarBadge({ index: 3 }))
    await onMessages.waitFor({ state: 'detached' })

    // A tab that does not exist reports failure.
    expect(await badge(page, '1', 5)).toMatch(/fail/)
    // The refused call must not have drawn a badge on some other tab.
    expect(await anywhere.count()).toBe(0)
  })

  // Condition and title are both worked out while the tests are being collected, hence the
  // optional access to the route. The body runs only when a page was found, which is why it may
  // use `pushed!`.
  it.skipIf(!pushed)(
    `goes back from a pushed page with the browser's back button (${pushed?.route})`,
    async () => {
      const route = pushed!.route
      const phone = await phonePage()
      const { page } = phone
      await phone.open()
      expect(await navigate(page, `/${route}`)).toBe('ok')
      await page.locator(`.tv-page[data-route="${route}"]`).waitFor({ state: 'visible' })
      expect(new URL(page.url()).hash).toBe(`#/${route}`)
      expect(await page.locator('.tv-tabbar').count()).toBe(0)
      // The tab page under it stays mounted, hidden.
      expect(await page.locator(`.tv-page[data-route="${ENTRY_ROUTE}"]`).isHidden()).toBe(true)

      await page.goBack()
      // Detached, not just hidden: a pushed page is unmounted on the way back, unlike the tab page
      // beneath it.
      await page.locator(`.tv-page[data-route="${route}"]`).waitFor({ state: 'detached' })
      await page.locator(`.tv-page[data-route="${ENTRY_ROUTE}"]`).waitFor({ state: 'visible' })
      expect(await phone.topRoute()).toBe(ENTRY_ROUTE)
      await page.locator('.tv-tabbar').waitFor({ state: 'visible' })
    },
  )

  it.skipIf(!pushed)(`goes back with the navigation bar's back button (${pushed?.route})`, async () => {
    const route = pushed!.route
    const phone = await phonePage()
    const { page } = phone
    // Opened by its address, the page sits on top of the entry page.
    await phone.open(route)
    const frame = page.locator(`.tv-page[data-route="${route}"]`)
    await frame.waitFor({ state: 'visible' })
    // A page without a title of its own shows the default one.
    await expect(frame.locator('.tv-navbar__title').textContent()).resolves.toBe(pushed!.title ?? 'Ardentis')
    await frame.locator('.tv-navbar__back').click()
    await frame.waitFor({ state: 'detached' })
    await page.locator(`.tv-page[data-route="${ENTRY_ROUTE}"]`).waitFor({ state: 'visible' })
    expect(await phone.topRoute()).toBe(ENTRY_ROUTE)
    expect(new URL(page.url()).hash).toBe(`#/${ENTRY_ROUTE}`)
  })

  it("names an address that carries the signed-in user's own phone under any name, never the phone", async () => {
    const phone = await phonePage()
    await seedStorage(phone, SANDBOX_SESSION)
    await phone.open()
    // The parameter has the neutral name v and its value is encoded twice, so the number has to be
    // recognised by its value after decoding and not by its name.
    const address = `/${pushed!.route}?v=${encodeURIComponent(encodeURIComponent(SANDBOX_USER.cellPhone))}`
    expect(await navigate(phone.page, address)).toBe('ok')
    // Exactly one matching message is expected, naming the route and the parameter. The next check
    // makes sure that no collected error repeats the number itself.
    await expect
      .poll(() => phone.errors.filter((e) => e.includes('carries personal data')))
      .toEqual([
        expect.stringContaining(`${pushed!.route} carries personal data: v (the signed-in user's phone)`),
      ])
    expect(phone.errors.join()).not.toContain(SANDBOX_USER.cellPhone)
    // Named as it should be: nothing else went wrong.
    phone.errors.length = 0
    // The browser's own history now holds the address; it is this case's to carry.
    await phone.personalAddresses()
  })

  it('fails to open an undeclared route and stays where it is', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open()
    expect(await navigate(page, '/pages/address')).toMatch(/navigateTo:fail .*not found/)
    expect(await navigate(page, '/pages/setting/account?from=mine')).toMatch(/navigateTo:fail .*not found/)
    // A tab page is never pushed.
    expect(await navigate(page, '/pages/mine/index')).toMatch(/navigateTo:fail/)
    if (unbuilt) {
      // A declared route whose page is not written yet fails like an undeclared one.
      expect(await navigate(page, `/${unbuilt.route}`)).toMatch(/navigateTo:fail .*not found/)
    }
    // Read after all the refused calls, so a single entry shows that none of them left anything on
    // the stack.
    const stack = await page.evaluate(() =>
      (window as unknown as HostWindow).__tvHost.getCurrentPages().map((p) => p.route),
    )
    expect(stack).toEqual([ENTRY_ROUTE])
    await page.locator(`.tv-page[data-route="${ENTRY_ROUTE}"]`).waitFor({ state: 'visible' })
    // Counts mounted pages as well as stack entries, so a page left half-opened by a failed call
    // would show.
    expect(await page.locator('.tv-page').count()).toBe(1)
  })

  it('stays on the entry page when the start address names an undeclared route', async () => {
    const phone = await phonePage()
    // Here the unknown route arrives as the start address and not through navigateTo, so there is
    // no failure message to read; the test looks only at where the app ends up.
    await phone.open('pages/address')
    expect(await phone.topRoute()).toBe(ENTRY_ROUTE)
    await phone.page.locator(`.tv-page[data-route="${ENTRY_ROUTE}"]`).waitFor({ state: 'visible' })
  })
})
