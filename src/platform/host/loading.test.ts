/*
 * Exercises how the router finds, fetches and prefetches page components, with PageHost mounted to
 * show the result. Pages come from three places: components registered for a test, a table of file
 * loaders keyed by source path, and pages bundled with the start-up code. The loaders are
 * hand-made promises or mocks, so a test decides when a file arrives and can count how often it
 * was asked for.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import PageHost from './PageHost.vue'
import {
  host,
  navigateTo,
  prefetchMainPages,
  prefetchPage,
  reLaunch,
  registerBundledPage,
  registerPageFiles,
  registerTestPages,
  switchTab,
  topPage,
} from './router'

const page = (name: string) => defineComponent({ render: () => h('div', { class: `page-${name}` }, name) })

/**
 * Gives each test the same ground: the host mounted and the home page alone on the stack. The
 * flush lets the opened page render before anything is looked up.
 */
async function start() {
  registerTestPages({ 'pages/home/index': page('home') })
  const wrapper = mount(PageHost, { attachTo: document.body })
  await reLaunch({ url: '/pages/home/index' })
  await flushPromises()
  return wrapper
}

describe('loading pages', () => {
  it('a page with pull-down refresh opens inside the pull-down control, loaded with it', async () => {
    registerTestPages({ 'pages/found/index': page('found') })
    const wrapper = await start()
    await switchTab({ url: '/pages/found/index' })
    await flushPromises()
    const frame = wrapper.find('.tv-page[data-route="pages/found/index"]')
    expect(frame.find('.van-pull-refresh .page-found').exists()).toBe(true)
    // Pages without the flag are not wrapped.
    expect(wrapper.find('.tv-page[data-route="pages/home/index"] .van-pull-refresh').exists()).toBe(false)
  })

  it('an undeclared route fails as not found once the page table has loaded', async () => {
    await start()
    // The message names the route without its query, and the failed navigation must leave the
    // stack as it was, with home still in front.
    await expect(navigateTo({ url: '/pages/not/declared?x=1' })).rejects.toMatchObject({
      errMsg: 'navigateTo:fail page "pages/not/declared" is not found',
    })
    expect(topPage()?.route).toBe('pages/home/index')
    expect(host.stack).toHaveLength(1)
  })

  it('a built page is found through the page table', async () => {
    await start()
    await navigateTo({ url: '/pages/mine/set/index' })
    await flushPromises()
    expect(topPage()?.route).toBe('pages/mine/set/index')
  })
})

describe('warming', () => {
  // Last in the file: it replaces the page-file table.
  it('holds back while a navigation fetches its page, then warms the rest', async () => {
    await start()
    // Gets its value only when the clock loader runs, so the navigation has to start and be
    // flushed before release can be called.
    let release!: () => void
    const warmed: string[] = []
    registerPageFiles({
      '/src/packageA/home/clock.vue': () =>
        new Promise((resolve) => {
          release = () => resolve({ default: page('clock') })
        }),
      '/src/pages/mine/set/index.vue': () => {
        warmed.push('set')
        return Promise.resolve({ default: page('set') })
      },
    })
    // Not awaited here: the loader stays pending until release, and waiting now would hang the
    // test.
    const opening = navigateTo({ url: '/packageA/home/clock' })
    await flushPromises()
    const warming = prefetchMainPages(1)
    await flushPromises()
    // Warming has been asked for and given time to run, yet must not have touched the other file
    // while the clock page is still being fetched.
    expect(warmed).toEqual([])
    release()
    await opening
    // Only after the navigation has finished may this resolve, with the set page fetched and the
    // clock page still in front.
    await warming
    expect(warmed).toEqual(['set'])
    expect(topPage()?.route).toBe('packageA/home/clock')
  })
})

describe('a page fetched ahead', () => {
  // Also replaces the page-file table.
  it('is ready once the fetch resolves, and opens without running its file again', async () => {
    await start()
    let release!: () => void
    const file = vi.fn(
      () =>
        new Promise<{ default: ReturnType<typeof page> }>((resolve) => {
          release = () => resolve({ default: page('set') })
        }),
    )
    registerPageFiles({ '/src/pages/mine/set/index.vue': file })
    let ready = false
    // The address carries a query, while the loader is keyed by the bare route with "/src/" before
    // it and ".vue" after it; the query must not get in the way of the match.
    const ahead = prefetchPage('pages/mine/set/index?from=start').then(() => (ready = true))
    await flushPromises()
    // Still false after a flush, which shows that the promise waits for the file itself and not
    // merely for the fetch to start.
    expect(ready).toBe(false)
    release()
    await ahead
    await navigateTo({ url: '/pages/mine/set/index' })
    // Warming after the page has opened gives the loader one more chance to be called; the count
    // of 1 covers prefetch, navigation and warming together.
    await prefetchMainPages(1)
    expect(file).toHaveBeenCalledTimes(1)
    expect(topPage()?.route).toBe('pages/mine/set/index')
  })

  it('that fails to load still resolves, and the page is tried again when opened', async () => {
    await start()
    // Fails on the first call and succeeds from the second on, like a connection that comes back.
    const file = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: page('set') })
    registerPageFiles({ '/src/pages/mine/set/index.vue': file })
    // Must resolve in spite of the rejection, or this line would end the test. The failure must
    // not be remembered either: the navigation below calls the loader a second time and gets the
    // page.
    await prefetchPage('pages/mine/set/index')
    await navigateTo({ url: '/pages/mine/set/index' })
    expect(file).toHaveBeenCalledTimes(2)
    expect(topPage()?.route).toBe('pages/mine/set/index')
  })
})

describe('a page that came with the start-up code', () => {
  it('opens by its route without its file being fetched', async () => {
    await start()
    // Would fail if it were called, so the page can only open from the bundled component
    // registered for the same route.
    const file = vi.fn().mockRejectedValue(new Error('offline'))
    registerPageFiles({ '/src/pages/mine/phone/phone.vue': file })
    registerBundledPage('pages/mine/phone/phone', page('phone'))
    await navigateTo({ url: '/pages/mine/phone/phone?from=1' })
    await flushPromises()
    expect(file).not.toHaveBeenCalled()
    // Query values stay strings: "from=1" arrives as "1", not as a number.
    expect(topPage()?.query).toEqual({ from: '1' })
  })
})
