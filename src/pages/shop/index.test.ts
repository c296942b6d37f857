/*
 * Checks the mall tab at two levels. The first suite mounts it in the page host with blank home
 * and mall pages and follows the route on top through tab switches and a return. The second drives
 * createMallHandoff alone with a recording navigator, comparing the addresses requested and the
 * flag left behind after a number of shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fireAppHide, fireAppShow } from '@/platform/host/app'
import { navigateBack, registerTestPages, switchTab, topPage } from '@/platform/host'
import { mountPage } from '@/platform/testing/mountPage'
import { createMallHandoff, HOME_TAB_URL, MALL_PAGE_URL } from './mallHandoff'

const MALL = 'packageD/shopWebView/shopWebView'
const HOME = 'pages/home/index'
const SHOP = 'pages/shop/index'

async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises()
}

describe('the mall tab in the page host', () => {
  beforeEach(() => {
    registerTestPages({ [HOME]: { render: () => null }, [MALL]: { render: () => null } })
  })

  it('opens the mall, lands home on the return, and opens the mall again on the next tap', async () => {
    await mountPage(`/${HOME}`)
    await switchTab({ url: `/${SHOP}` })
    await settle()
    expect(topPage()?.route).toBe(MALL)
    expect(topPage()?.query).toEqual({ type: 'mall' })

    // The app going to the background and back on the mall page leaves it where it is.
    fireAppHide()
    // If this counted as another show of the tab underneath, the hand-off would take it for a
    // return and switch to home.
    fireAppShow()
    await settle()
    expect(topPage()?.route).toBe(MALL)

    // Going back uncovers the tab, whose second show switches to home and sets the flag again. The
    // later tap depends on that.
    await navigateBack()
    await settle()
    expect(topPage()?.route).toBe(HOME)

    await switchTab({ url: `/${SHOP}` })
    await settle()
    expect(topPage()?.route).toBe(MALL)
  })
})

describe('the hand-off flag', () => {
  const calls: string[] = []
  let mallFails = false
  const nav = {
    navigateTo: vi.fn(async ({ url }: { url: string }) => {
      // Recorded before the throw, so a failed attempt to open the mall still appears in the
      // expected list.
      calls.push(url)
      if (mallFails) throw new Error('navigateTo:fail page not found')
    }),
    switchTab: vi.fn(async ({ url }: { url: string }) => {
      calls.push(url)
    }),
  }
  beforeEach(() => {
    // Emptied in place, because the navigator's functions keep pushing to this same array.
    calls.length = 0
    mallFails = false
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  // Successful shows alternate: the first opens the mall, the second goes home, the third opens
  // the mall again. A failing show does both at once, so two of them give four addresses and the
  // flag ends true each time.
  it.each([
    { shows: 1, fails: false, urls: [MALL_PAGE_URL], opensNext: false },
    { shows: 2, fails: false, urls: [MALL_PAGE_URL, HOME_TAB_URL], opensNext: true },
    { shows: 3, fails: false, urls: [MALL_PAGE_URL, HOME_TAB_URL, MALL_PAGE_URL], opensNext: false },
    { shows: 1, fails: true, urls: [MALL_PAGE_URL, HOME_TAB_URL], opensNext: true },
    {
      shows: 2,
      fails: true,
      urls: [MALL_PAGE_URL, HOME_TAB_URL, MALL_PAGE_URL, HOME_TAB_URL],
      opensNext: true,
    },
  ])('after $shows show(s), mall failing: $fails', async ({ shows, fails, urls, opensNext }) => {
    mallFails = fails
    const handoff = createMallHandoff(nav)
    // Awaited one by one, as each show acts on the flag the previous one left.
    for (let i = 0; i < shows; i++) await handoff.onShow()
    expect(calls).toEqual(urls)
    expect(handoff.opensNext()).toBe(opensNext)
  })
})
