/*
 * Checks how the router behaves while the page table and the page files, which load apart from the
 * first screen, have not arrived or fail to arrive. tablesChunk() makes the router forget them and
 * gives it a loader whose fetches the test settles by hand; start() then mounts the host on the
 * entry page. A typical test starts a navigation, sees that it waits, settles the fetch and looks
 * at the stack. tablesChunk() is called before start(), so the first screen itself opens without
 * the tables.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ENTRY_ROUTE, findPage, PAGES, TAB_BAR, TAB_PAGES } from '@/pages'
import PageHost from './PageHost.vue'
import { watchPageAddresses } from './pageAddress'
import {
  boot,
  forgetPageTables,
  host,
  navigateTo,
  prefetchMainPages,
  prefetchPage,
  redirectTo,
  reLaunch,
  registerPageFiles,
  registerPageTable,
  registerTestPages,
  setTabBarBadge,
  switchTab,
  syncWithBrowserHistory,
  topPage,
} from './router'

const page = (name: string) => defineComponent({ render: () => h('div', { class: `page-${name}` }, name) })

/** Stands in for the chunk of the page table and the page files: each fetch waits for the test's answer. */
function tablesChunk() {
  // One entry for each call of the loader, so the length tells how often the tables were fetched.
  const fetches: Array<{ arrive: () => void; fail: () => void }> = []
  const setFile = vi.fn(() => Promise.resolve({ default: page('set') }))
  forgetPageTables(
    () =>
      new Promise<void>((resolve, reject) => {
        fetches.push({
          arrive: () => {
            // Both tables are registered before the promise resolves, as they are when the real
            // module loads, so whoever waited finds them in place.
            registerPageTable({ pages: PAGES, find: findPage })
            registerPageFiles({ '/src/pages/mine/set/index.vue': setFile })
            resolve()
          },
          fail: () => reject(new Error('offline')),
        })
      }),
  )
  // Returns the same array with setFile added, not a copy, so fetches made later show up in what
  // the test holds.
  return Object.assign(fetches, { setFile })
}

/**
 * The router's state is shared by the tests, and reLaunch leaves only the entry page on the stack,
 * whatever the test before had opened. The settings page gets no file here; that comes with the
 * tables.
 */
async function start() {
  registerTestPages({ 'pages/home/index': page('home'), 'pages/mine/index': page('mine') })
  mount(PageHost, { attachTo: document.body })
  await reLaunch({ url: '/' + ENTRY_ROUTE })
  await flushPromises()
}

const routes = () => host.stack.map((p) => p.route)

describe('the first screen', () => {
  it('knows the entry and tab pages as the page table declares them, and the tab bar lists them', () => {
    // filter makes a new array, so sorting in place leaves PAGES in its own order. The test is
    // against undefined because the first tab is number 0.
    expect(PAGES.filter((p) => p.tab !== undefined).sort((a, b) => a.tab! - b.tab!)).toEqual(TAB_PAGES)
    TAB_PAGES.forEach((p, index) => {
      // toBe asks for the very same object, so an equal copy in the page table would fail.
      expect(findPage(p.route)).toBe(p)
      expect(p.tab).toBe(index)
    })
    expect(TAB_BAR.items.map((i) => i.route)).toEqual(TAB_PAGES.map((p) => p.route))
    expect(findPage(ENTRY_ROUTE)).toBe(TAB_PAGES[0])
  })

  it('opens the entry page, switches tabs and sets badges without the page table', async () => {
    const fetches = tablesChunk()
    await start()
    await switchTab({ url: '/pages/mine/index' })
    await setTabBarBadge({ index: 3, text: '2' })
    expect(routes()).toEqual(['pages/mine/index'])
    expect(host.badges).toEqual({ 3: '2' })
    // Nothing above may need the tables: a single fetch here would mean the first screen waits for
    // them.
    expect(fetches).toHaveLength(0)
  })
})

describe('a navigation before the page table has loaded', () => {
  // Each opener is wrapped in a function so that it runs only after the loader is replaced and the
  // first screen is up. The last column is the stack afterwards: navigateTo and boot keep the home
  // page underneath, redirectTo and reLaunch do not.
  it.each([
    [
      'navigateTo',
      () => navigateTo({ url: '/pages/mine/set/index?from=1' }),
      ['pages/home/index', 'pages/mine/set/index'],
    ],
    ['redirectTo', () => redirectTo({ url: '/pages/mine/set/index?from=1' }), ['pages/mine/set/index']],
    ['reLaunch', () => reLaunch({ url: '/pages/mine/set/index?from=1' }), ['pages/mine/set/index']],
    [
      'boot with a start address',
      () => boot('pages/mine/set/index?from=1'),
      ['pages/home/index', 'pages/mine/set/index'],
    ],
  ])('%s waits for it, then opens the page', async (_, open, after) => {
    const fetches = tablesChunk()
    await start()
    const opening = open()
    await flushPromises()
    expect(fetches).toHaveLength(1)
    // The old page stays on top during the wait; the stack changes only once the tables are there.
    expect(topPage()?.route).toBe('pages/home/index')
    fetches[0].arrive()
    await opening
    expect(routes()).toEqual(after)
    // Query values stay text, so from=1 reads back as '1'.
    expect(topPage()?.query).toEqual({ from: '1' })
    expect(topPage()?.title).toBe('设置')
  })

  // Without the table an undeclared page cannot be told from one not yet known, so these errors
  // have to wait for it. The settings page is declared but is no tab, hence its different message
  // from switchTab.
  it.each([
    [
      'navigateTo',
      () => navigateTo({ url: '/pages/not/declared?x=1' }),
      'navigateTo:fail page "pages/not/declared" is not found',
    ],
    [
      'switchTab',
      () => switchTab({ url: '/pages/not/declared?x=1' }),
      'switchTab:fail page "pages/not/declared" is not found',
    ],
    [
      'switchTab',
      () => switchTab({ url: '/pages/mine/set/index' }),
      'switchTab:fail can not switch to no-tabBar page',
    ],
  ])('%s fails as before once it has arrived (%#)', async (_, open, errMsg) => {
    const fetches = tablesChunk()
    await start()
    let settled = false
    // finally sets the flag on success and on failure alike and passes the rejection on, so it can
    // still be checked below.
    const opening = open().finally(() => (settled = true))
    await flushPromises()
    expect(settled).toBe(false)
    fetches[0].arrive()
    await expect(opening).rejects.toMatchObject({ errMsg })
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('a tab page still refuses navigateTo at once', async () => {
    const fetches = tablesChunk()
    await start()
    // Tab pages are known without the table, so the refusal needs no fetch.
    await expect(navigateTo({ url: '/pages/mine/index' })).rejects.toMatchObject({
      errMsg: 'navigateTo:fail can not navigateTo a tabbar page',
    })
    expect(fetches).toHaveLength(0)
  })

  it('a hash typed in the address waits for it, then opens its page', async () => {
    const fetches = tablesChunk()
    await start()
    const stop = syncWithBrowserHistory(window)
    try {
      window.history.pushState(null, '', '#/pages/mine/set/index?from=1')
      // pushState fires no popstate of its own, so the event is sent by hand, with the null state
      // of an entry the router did not make.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
      await vi.waitFor(() => expect(fetches).toHaveLength(1))
      fetches[0].arrive()
      await vi.waitFor(() => expect(routes()).toEqual(['pages/home/index', 'pages/mine/set/index']))
      expect(window.location.hash).toBe('#/pages/mine/set/index?from=1')
    } finally {
      // Stops listening even when an expectation fails, or later tests would run with this
      // listener still on the window.
      stop()
    }
  })

  it('a page fetched ahead and the warming wait for it too', async () => {
    const fetches = tablesChunk()
    await start()
    let ready = false
    const ahead = prefetchPage('pages/mine/set/index?from=start').then(() => (ready = true))
    const warming = prefetchMainPages(1)
    await flushPromises()
    expect(ready).toBe(false)
    // Two callers are waiting, but they share one fetch.
    expect(fetches).toHaveLength(1)
    fetches[0].arrive()
    await ahead
    await warming
    // Once the tables arrive the work goes on to the page's own file, and the count below shows
    // that they are not fetched again.
    expect(fetches.setFile).toHaveBeenCalled()
    expect(fetches).toHaveLength(1)
  })
})

describe('a page table that fails to load', () => {
  it('fails the navigation like a page that fails to load, and the next one fetches it again', async () => {
    const fetches = tablesChunk()
    await start()
    // Keeps the expected error out of the test output and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A phone in the address on purpose, to see it stays out of the log.
    watchPageAddresses(null)
    const first = navigateTo({ url: '/pages/mine/set/index?phone=13800000000' })
    await flushPromises()
    fetches[0].fail()
    await expect(first).rejects.toMatchObject({
      errMsg: 'navigateTo:fail page "pages/mine/set/index" failed to load',
    })
    expect(routes()).toEqual(['pages/home/index'])
    expect(JSON.stringify(logged.mock.calls.map((c) => c[0]))).not.toContain('13800000000')

    const second = switchTab({ url: '/pages/mine/set/index' })
    await flushPromises()
    // A failed fetch is not kept: the next navigation starts a second one instead of getting the
    // old failure back.
    expect(fetches).toHaveLength(2)
    fetches[1].fail()
    // With the table this would be refused as a page that is no tab. Without it the router cannot
    // know that, so the load failure is what the caller gets.
    await expect(second).rejects.toMatchObject({
      errMsg: 'switchTab:fail page "pages/mine/set/index" failed to load',
    })

    const third = navigateTo({ url: '/pages/mine/set/index' })
    await flushPromises()
    expect(fetches).toHaveLength(3)
    fetches[2].arrive()
    await third
    // The home page is still underneath, as neither failure touched the stack.
    expect(routes()).toEqual(['pages/home/index', 'pages/mine/set/index'])
  })

  it('leaves a page fetched ahead and the warming resolved, to be tried again later', async () => {
    const fetches = tablesChunk()
    await start()
    const ahead = prefetchPage('pages/mine/set/index')
    const warming = prefetchMainPages(1)
    await flushPromises()
    fetches[0].fail()
    // Fetching ahead is only a help, so its failure is swallowed; a rejection here would reach
    // callers that have nothing to do about it.
    await expect(ahead).resolves.toBeUndefined()
    await expect(warming).resolves.toBeUndefined()
    const later = prefetchPage('pages/mine/set/index')
    await flushPromises()
    // Two and not three: the first two calls shared the failed fetch, and this one made its own.
    expect(fetches).toHaveLength(2)
    fetches[1].arrive()
    await later
  })
})
