/*
 * Drives the online library and its reader in a phone-sized page: from the discover tab to a book,
 * through its chapters, bookmarks and settings, and back by way of the bookshelf. Further tests
 * cover bookmarks after reopening, paragraph indents, markup in chapter text, and the battery and
 * full-screen services. Reading is steered by taps and drags at fixed screen points, and results
 * are read from the page footer, from stored values or from the layout itself. Each test gets a
 * phone of its own from `usePhones`, and those that open the reader sign in before the first page
 * loads.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  openPage,
  pageOf,
  SANDBOX_TOKEN,
  SANDBOX_USER,
  seedStorage,
  settled,
  stampedDoubleTap,
  storedValue,
  textOf,
  toast,
  usePhones,
  type PhonePage,
} from './browser'

const FOUND = 'pages/found/index'
const DETAIL = 'packageI/bookinfo/bookinfo'
const READER = 'packageI/read/read'
const SHELF = 'packageI/mybooks/mybooks'

/**
 * Called inside the tests and not handed to `usePhones`, so the battery and full-screen test can
 * run without an account.
 */
function signIn(phone: PhonePage) {
  return seedStorage(
    phone,
    { token: SANDBOX_TOKEN, userInfo: { ...SANDBOX_USER, realNameAuth: true } },
    { once: true },
  )
}

/** A finger drawn across the screen in steps; `back` ends with a step the other way. */
async function swipe(
  page: Page,
  from: [number, number],
  to: [number, number],
  options: { back?: boolean } = {},
) {
  // Playwright's touchscreen is used here for taps alone, so the drag is sent as raw touch events
  // through the Chrome DevTools Protocol. That ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The constant `id` makes all the events belong to one finger.
  const point = (x: number, y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(...from) })
  const steps = 8
  // The way is cut into eight equal moves. From x 300 to 80 each one goes 27.5 to the left: 272.5
  // first, then 245, and exactly 80 at the last.
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps
    const y = from[1] + ((to[1] - from[1]) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
  }
  // The extra move goes 30 to the right of the end point, so it reverses a swipe to the left. A
  // swipe ending at 120 is released at 150.
  if (options.back) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(to[0] + 30, to[1]) })
  }
  // A touch end lists the points still on the screen, and with the one finger lifted that is none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('the online library and the reader', () => {
  const { phonePage } = usePhones()

  it('walks from the discover tab into a chapter, reads, marks and comes back to it', async () => {
    const phone = await phonePage()
    await signIn(phone)
    const { page } = phone
    await phone.open(FOUND)
    const found = pageOf(page, FOUND)
    await found.locator('.found__recommend .found__tile').first().waitFor()
    await settled(page)
    await phone.screenshot('reader-01-discover')

    // A hot-list book, put on the shelf, then its second chapter.
    await found.locator('.found__tile').first().click()
    const detail = pageOf(page, DETAIL)
    await detail.locator('.bookinfo__chapter').first().waitFor()
    await detail.locator('.bookinfo__shelf').click()
    await expect.poll(() => textOf(detail.locator('.bookinfo__shelf'))).toBe('已在书架')
    await settled(page)
    await phone.screenshot('reader-02-detail')
    await detail.locator('.bookinfo__chapter').nth(1).click()

    const reader = pageOf(page, READER)
    // A locator is looked up again at each use, so this one keeps meaning the current page after
    // pages turn, after a jump to another chapter and after the reader is reopened.
    const current = reader.locator('[data-test="current-page"]')
    // The second span of the footer holds the position as page and total, for instance `1/12`.
    const pageNumber = () => textOf(current.locator('.rpage__foot span').nth(1))
    await expect.poll(() => textOf(current.locator('.rpage__name'))).toBe('第二章 雨季')
    await reader.locator('.reader__loading').waitFor({ state: 'detached' })
    await expect.poll(pageNumber).toMatch(/^1\/\d+$/)
    // Splitting is safe to rely on here because the poll above has already matched the form of the
    // text. The total stays valid until the font size changes.
    const total = Number((await pageNumber()).split('/')[1])
    // With two pages or fewer, the double tap below could not reach page 3.
    expect(total).toBeGreaterThan(2)
    await settled(page)
    await phone.screenshot('reader-03-day')

    // Two quick taps on the right edge turn two pages; a swipe to the left turns one more.
    expect(await stampedDoubleTap(page, { x: 360, y: 500 })).toBe(true)
    // Page 1 plus two turns. A reader that took the second tap for part of the first would stop at
    // page 2.
    await expect.poll(pageNumber).toBe(`3/${total}`)
    await swipe(page, [300, 500], [80, 500])
    await expect.poll(pageNumber).toBe(`4/${total}`)
    // A swipe released moving back snaps home.
    await swipe(page, [300, 500], [120, 500], { back: true })
    // The number is expected to stay as it is, so a poll would pass at once, before the page had
    // snapped back. The page is left to settle and then read a single time.
    await settled(page)
    expect(await pageNumber()).toBe(`4/${total}`)
    // A tap near the left edge turns back one page, from 4 to 3.
    await page.touchscreen.tap(20, 500)
    await expect.poll(pageNumber).toBe(`3/${total}`)

    // The menu: a larger font keeps the place in the chapter, then night.
    await page.touchscreen.tap(195, 500)
    const menu = reader.locator('.rmenu')
    await menu.locator('.rmenu__bottom--in').waitFor()
    await menu.getByRole('button', { name: '设置' }).click()
    await menu.locator('.rmenu__setting--in').waitFor()
    await menu.getByRole('button', { name: 'A+' }).click()
    // The style attribute may be missing at first, and the empty string keeps the comparison
    // working until it appears.
    await expect
      .poll(async () => (await current.locator('.rpage__text').getAttribute('style')) ?? '')
      .toContain('font-size: 20px')
    await settled(page)
    await phone.screenshot('reader-04-settings')
    await menu.getByRole('button', { name: '夜间背景' }).click()
    // The night background is stored as 2 under `background`. Waiting for the stored value shows
    // that the choice was kept and not just drawn.
    await expect.poll(() => storedValue(phone, 'background')).toBe(2)
    // A tap higher up the screen, away from the menu's bottom bar, closes the menu.
    await page.touchscreen.tap(195, 200)
    await menu.waitFor({ state: 'detached' })
    await settled(page)
    await phone.screenshot('reader-05-night')

    // The directory: jump to the fifth chapter.
    await page.touchscreen.tap(195, 500)
    await menu.locator('.rmenu__bottom--in').waitFor()
    await expect.poll(() => textOf(menu.locator('.rmenu__item').nth(1))).toBe('夜间')
    await menu.getByRole('button', { name: '目录' }).click()
    const directory = reader.locator('.rdir--in')
    await directory.waitFor()
    await settled(page)
    await phone.screenshot('reader-06-directory')
    await directory.locator('.vlist__name', { hasText: '第五章' }).click()
    await expect.poll(() => textOf(current.locator('.rpage__name'))).toBe('第五章 夜色')

    // A bookmark there, then leave and come back from the bookshelf.
    await reader.getByRole('button', { name: '添加书签' }).click()
    await page.locator('.tv-toast, .van-toast', { hasText: '添加标签成功' }).first().waitFor()
    // One page further on, so that coming back can be told apart from simply opening the chapter
    // at its start.
    await page.touchscreen.tap(360, 500)
    await expect.poll(pageNumber).toMatch(/^2\//)
    await page.goBack()
    await expect.poll(() => phone.topRoute()).toBe(DETAIL)
    // The stored `chapterIndex` counts from zero, so the fifth chapter is 4. The address parameter
    // is different: in the next test 21 opens chapter 21.
    await expect
      .poll(() => storedValue(phone, 'history'))
      .toEqual([expect.objectContaining({ bookId: 101, chapterIndex: 4 })])
    await phone.open(SHELF)
    const shelf = pageOf(page, SHELF)
    await shelf.locator('.book-card').first().waitFor()
    expect(await textOf(shelf.locator('.book-card').first())).toContain('已读83.33%')
    await shelf.locator('.book-card__main').first().click()
    await expect.poll(() => textOf(current.locator('.rpage__name'))).toBe('第五章 夜色')
    // Both the chapter and the page have survived leaving the reader, since the shelf reopens it
    // on page 2.
    await expect.poll(pageNumber).toMatch(/^2\//)
  })

  it('shows the bookmarks of a chapter deep in a long book, also after reopening', async () => {
    const phone = await phonePage()
    await signIn(phone)
    const { page } = phone
    await phone.open(FOUND)
    // The reader is opened on top of the discover tab, which is why going back later in the test
    // lands there.
    await openPage(page, `/${READER}?id=130&chapterIndex=21`)
    const reader = pageOf(page, READER)
    const current = reader.locator('[data-test="current-page"]')
    await expect.poll(() => textOf(current.locator('.rpage__name'))).toBe('第21章')
    await reader.locator('.reader__loading').waitFor({ state: 'detached' })

    // Two bookmarks, the second a page further on; a quick second tap adds no third.
    const mark = reader.getByRole('button', { name: '添加书签' })
    await mark.click()
    await toast(page, '添加标签成功')
    await settled(page)
    await page.touchscreen.tap(360, 500)
    // The page turn has to be finished before the next tap on the bookmark button, or both
    // bookmarks would fall on the same page.
    await expect.poll(() => textOf(current.locator('.rpage__foot span').nth(1))).toMatch(/^2\//)
    await mark.dblclick()
    await toast(page, '添加标签成功')
    await settled(page)

    // Goes from the bare reader through the menu and the directory to the bookmark tab, and
    // returns the row texts in list order. It insists on exactly two rows, which is where a third
    // bookmark from the double click would show up. It starts with a tap in the middle of the
    // screen, so no menu may be open when it is called.
    const bookmarkRows = async () => {
      await page.touchscreen.tap(195, 500)
      const menu = reader.locator('.rmenu')
      await menu.locator('.rmenu__bottom--in').waitFor()
      await menu.getByRole('button', { name: '目录' }).click()
      const directory = reader.locator('.rdir--in')
      await directory.waitFor()
      await directory.getByRole('tab', { name: '书签' }).click()
      await expect.poll(() => directory.locator('.vlist__name').count()).toBe(2)
      return directory.locator('.vlist__name').allTextContents()
    }
    const rows = await bookmarkRows()
    // Each row has to carry some text after the chapter name. The bare prefix `第21章：` is five
    // characters long and fails the length test.
    expect(rows.every((r) => r.startsWith('第21章：') && r.length > '第21章：'.length)).toBe(true)
    await settled(page)
    await phone.screenshot('reader-07-bookmarks')

    await page.goBack()
    await expect.poll(() => phone.topRoute()).toBe(FOUND)
    await openPage(page, `/${READER}?id=130&chapterIndex=21`)
    await reader.locator('.reader__loading').waitFor({ state: 'detached' })
    // Equal arrays mean the same texts in the same order as before the reader was closed.
    expect(await bookmarkRows()).toEqual(rows)
  })

  it('indents the first line of every paragraph of a plain chapter', async () => {
    const phone = await phonePage()
    await signIn(phone)
    const { page } = phone
    await phone.open(`${READER}?id=101&chapterIndex=1`)
    const reader = pageOf(page, READER)
    await reader.locator('.reader__loading').waitFor({ state: 'detached' })
    await settled(page)
    // The chapter's text is taken from storage, where a line break separates paragraphs: a text
    // with two breaks counts as three.
    const paragraphs = String(await storedValue(phone, 'zw:101:10101')).split('\n').length
    // Also catches a missing entry. `String(undefined)` is a single piece without breaks, so the
    // count would be 1.
    expect(paragraphs).toBeGreaterThan(2)
    // The whole chapter is laid out behind the clip box: count the lines that start indented.
    const indented = await reader.locator('[data-test="current-page"] .rpage__text').evaluate((el) => {
      const left = el.getBoundingClientRect().left
      const size = parseFloat(getComputedStyle(el).fontSize)
      // Maps the top of each drawn line to the leftmost character edge found on it.
      const starts = new Map<number, number>()
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      const range = document.createRange()
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Each character is measured by itself, because line breaks made by the layout exist
        // nowhere in the text.
        for (let i = 0; i < (node.nodeValue ?? '').length; i++) {
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          const r = range.getBoundingClientRect()
          // Characters without width, such as a collapsed line break, would otherwise register a
          // line start that nobody sees.
          if (!r.width) continue
          // Rounding puts characters of one line under the same key when their tops differ by a
          // small fraction.
          const top = Math.round(r.top)
          starts.set(top, Math.min(starts.get(top) ?? Infinity, r.left))
        }
      }
      // A line counts as indented from one and a half font sizes on. At 20 pixels the limit is 30,
      // so a line starting 40 in counts and one starting at the edge does not.
      return [...starts.values()].filter((x) => x - left >= 1.5 * size).length
    })
    // Equality works in both directions: a paragraph without an indent lowers the count, and an
    // indented continuation line raises it.
    expect(indented).toBe(paragraphs)
  })

  it('draws chapter markup without its script or handlers', async () => {
    const phone = await phonePage()
    await signIn(phone)
    const { page } = phone
    await phone.open(`${READER}?id=102&chapterIndex=3`)
    const text = pageOf(page, READER).locator('[data-test="current-page"] .rpage__text')
    // Waiting for the bold text proves that the markup was drawn. On an empty page the count of
    // zero below would pass without meaning anything.
    await text.locator('b').waitFor()
    expect(await text.locator('b').textContent()).toBe('这里加粗')
    expect(await text.locator('script, [onclick]').count()).toBe(0)
    // Looking for elements alone would miss a script that ran and was then removed, so the global
    // it could leave behind has to be undefined too.
    expect(
      await page.evaluate(() => (window as unknown as { __bookScript?: boolean }).__bookScript),
    ).toBeUndefined()
  })

  it('hears the battery and enters full screen only with the next touch', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open('packageE/setting/contact')
    // Describes just the two services used here. Types are erased before the code runs, so this
    // one can appear in functions that are sent to the page.
    type Services = {
      device: { watchBattery(h: (l: number) => void): () => void }
      runtime: { setFullScreen(on: boolean): void }
    }
    // `evaluate` waits for the promise, which resolves with the first level reported.
    const level = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const p = (window as unknown as { __tvPlatform: Services }).__tvPlatform
          // The handler calls `stop`, which has a value only after `watchBattery` has returned.
          // The test therefore relies on the first level arriving after that call, not during it.
          const stop = p.device.watchBattery((l) => {
            stop()
            resolve(l)
          })
        }),
    )
    expect(level).toBeGreaterThanOrEqual(0)
    expect(level).toBeLessThanOrEqual(100)
    // Browsers grant full screen only on a user's gesture, and a call from a script is none. The
    // wish has to be held until the next touch, so the check that follows still finds no
    // full-screen element.
    await page.evaluate(() =>
      (window as unknown as { __tvPlatform: Services }).__tvPlatform.runtime.setFullScreen(true),
    )
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull()
    await page.touchscreen.tap(195, 600)
    // The whole document goes full screen, so the element is the root. Before that the fallback
    // gives an empty string and the poll goes on.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? '')).toBe('HTML')
    await page.evaluate(() =>
      (window as unknown as { __tvPlatform: Services }).__tvPlatform.runtime.setFullScreen(false),
    )
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull()
  })
})
