/*
 * Checks the web view page at two depths. The first group calls the pure rules directly with small
 * tables for mode, address and offsets. The second group mounts the page through its route, with
 * storage and the fake platform set beforehand, and reads the result from the DOM. Console output
 * is captured in a shared list during the mounted tests, so one of them can also check that the
 * login stays out of the logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { mountPage, testing } from '@/platform/testing/mountPage'
import { AppConfig } from '@/config'
import { frameOffsets, mallAddress, modeOf } from './shopWebViewRules'

const ROUTE = '/packageD/shopWebView/shopWebView'
const LOGIN = { token: 'mall-secret-token', userId: 5, phone: '13800138000' }

describe('the mode, address and offsets', () => {
  it.each([
    [undefined, 'agreement'],
    ['', 'agreement'],
    ['mall', 'mall'],
    ['goods', 'mall'],
  ])('type %j gives the %s mode', (type, mode) => {
    expect(modeOf(type)).toBe(mode)
  })

  // The login is turned into JSON and then percent-encoded. With nothing stored the JSON text is
  // just a pair of quotes, hence %22%22 rather than a missing parameter.
  it.each([
    ['a stored login', LOGIN, `?loginData=${encodeURIComponent(JSON.stringify(LOGIN))}`],
    ['no stored login', null, '?loginData=%22%22'],
  ])('the address carries %s', (_, login, tail) => {
    expect(mallAddress('https://mall.example/h5/#/', login)).toBe(`https://mall.example/h5/#/${tail}`)
  })

  // The bottom is the inset plus 50 when either flag is exactly '1': 34 + 50 = 84, while 'true'
  // adds nothing. A missing system info counts as inset 0, giving 50, and -3 is raised to 0. The
  // top stays 24 + 44 = 68 throughout.
  it.each([
    [{}, 34, 34],
    [{ hasTabbar: '1' }, 34, 84],
    [{ tabbar: '1' }, 34, 84],
    [{ hasTabbar: 'true', tabbar: '0' }, 34, 34],
    [{ tabbar: '1' }, undefined, 50],
    [{}, -3, 0],
  ])('query %j over a bottom inset of %j leaves %i below the frame', (query, bottom, expected) => {
    const info = bottom === undefined ? undefined : { safeAreaInsets: { top: 0, left: 0, right: 0, bottom } }
    expect(frameOffsets(24, info, query)).toEqual({ top: 68, bottom: expected })
  })
})

describe('the mall page', () => {
  let logs: string[]
  beforeEach(() => {
    logs = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Objects are written out as JSON, so a token nested inside a logged object can be found
        // by a plain text search.
        logs.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
      })
  })
  afterEach(() => vi.restoreAllMocks())

  async function open(query: string) {
    const page = await mountPage(`${ROUTE}${query}`)
    await page.flush()
    return page
  }

  it('frames the mall signed in, below the bar and above the bottom inset, and logs none of it', async () => {
    platform.storage.set('mallUserInfo', LOGIN)
    testing().systemInfo = {
      ...testing().systemInfo,
      statusBarHeight: 30,
      safeAreaInsets: { top: 30, left: 0, right: 0, bottom: 20 },
    }
    const page = await open('?type=mall&hasTabbar=1')
    const el = page.el()
    expect(el.querySelector('[data-test="title"]')?.textContent).toBe('商城')
    expect(el.querySelector('[data-test="loading"]')).toBeNull()
    const frame = el.querySelector('iframe')!
    const expected = `${AppConfig.mallH5url}?loginData=${encodeURIComponent(JSON.stringify(LOGIN))}`
    expect(frame.getAttribute('src')).toBe(expected)
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    const box = el.querySelector<HTMLElement>('[data-test="frame"]')!
    // Top is the status bar 30 + 44, bottom is the inset 20 + 50 for the tab bar.
    expect([box.style.top, box.style.bottom]).toEqual(['74px', '70px'])
    expect(el.querySelector('[data-test="agreement"]')).toBeNull()
    const secrets = ['mall-secret-token', '13800138000', encodeURIComponent('mall-secret-token'), 'loginData']
    // Comparing the filtered lines with an empty list, rather than testing a boolean, prints the
    // offending lines when this fails.
    expect(logs.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([])
  })

  // The mall's default root lies under the server (http://server.test here).
  it.each([
    ['its own origin', 'http://app.test', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    ['the app origin', 'http://server.test', 'allow-scripts allow-forms allow-popups'],
  ])('a mall on %s keeps its own storage only there', async (_, appOrigin, sandbox) => {
    // A frame that has both scripts and its real origin can reach into a parent of the same origin
    // and undo its own sandbox. allow-same-origin must therefore disappear when the app and the
    // mall share an origin. The origin is set before mounting.
    testing().origin = appOrigin
    const page = await open('?type=mall')
    expect(page.el().querySelector('iframe')?.getAttribute('sandbox')).toBe(sandbox)
  })

  it('shows the agreement without a type, and never the mall', async () => {
    // A login is stored on purpose: the missing frame then follows from the missing type, not from
    // a missing login.
    platform.storage.set('mallUserInfo', LOGIN)
    const page = await open('')
    const el = page.el()
    expect(el.querySelector('[data-test="title"]')?.textContent).toBe('实名认证协议')
    expect(el.querySelector('iframe')).toBeNull()
    expect(el.querySelector('[data-test="agreement-title"]')?.textContent).toBe('实名认证协议')
    expect(el.querySelectorAll('[data-test="agreement-heading"]')).toHaveLength(5)
    expect(el.textContent).toContain('Kestrelon')
  })
})
