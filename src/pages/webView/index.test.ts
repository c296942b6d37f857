/*
 * Opens the generic web page with different queries and looks at the iframe's address and the page
 * title. Accepted queries must give an exact address, refused ones no frame at all, and the last
 * test checks the limits set on the frame itself.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/testing/mountPage'

async function open(url: string) {
  const mounted = await mountPage(url)
  const frame = mounted.el().querySelector('iframe')
  return { frame, title: mounted.page.title }
}

describe('the generic web page', () => {
  // A known type wins over a url given beside it. An encoded address is decoded, so %3Fb%3D1
  // arrives as ?b=1, and a path starting with one slash resolves against the app's own origin.
  it.each([
    ['?type=1', 'http://server.test/web/privacy', '隐私政策'],
    ['?type=2', 'http://server.test/web/userService', '用户协议'],
    ['?type=1&url=https://example.com/other', 'http://server.test/web/privacy', '隐私政策'],
    ['?url=https://example.com/agreement', 'https://example.com/agreement', ''],
    ['?url=http://example.com/a', 'http://example.com/a', ''],
    ['?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1', 'https://example.com/a?b=1', ''],
    ['?url=/web/privacy', 'http://app.test/web/privacy', ''],
  ])('%s shows %s titled %j', async (query, src, title) => {
    const page = await open(`/pages/webView/index${query}`)
    expect(page.frame?.getAttribute('src')).toBe(src)
    expect(page.title).toBe(title)
  })

  // The word constructor is a property every plain object inherits, so a bare lookup by type would
  // find something. An address starting with two slashes names another host, unlike the
  // single-slash path accepted above.
  it.each([
    ['?type=3'],
    ['?type=constructor'],
    ['?url='],
    ['?url=javascript:alert(document.cookie)'],
    ['?url=javascript%3Aalert(1)'],
    ['?url=data:text/html,<b>x</b>'],
    ['?url=file:///etc/passwd'],
    ['?url=//evil.example/x'],
  ])('%s leaves the page empty', async (query) => {
    const page = await open(`/pages/webView/index${query}`)
    expect(page.frame).toBeNull()
    expect(page.title).toBe('')
  })

  it('sends no referrer and keeps the framed page from navigating the app', async () => {
    const { frame } = await open('/pages/webView/index?type=1')
    expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer')
    const sandbox = frame?.getAttribute('sandbox')?.split(/\s+/) ?? []
    // Without this check a missing attribute would pass, since it yields an empty token list.
    expect(frame?.hasAttribute('sandbox')).toBe(true)
    // The prefix also covers the longer variants, such as allow-top-navigation-by-user-activation.
    expect(sandbox.some((token) => token.startsWith('allow-top-navigation'))).toBe(false)
  })
})
