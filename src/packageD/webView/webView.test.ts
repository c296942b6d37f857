/*
 * Mounts the verification web page with different queries and checks two things: which addresses
 * reach the iframe, and when the page emits checkRealNameAuthStatus. A counter subscribed to that
 * event before each test is the shared state, and navigation or a simulated app hide drives it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/host'
import { fireAppHide } from '@/platform/host/app'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { offAppEvent, onAppEvent } from '@/utils/appEvents'

/**
 * The %26 inside the flow value reveals a double decode: a second pass would turn a%26b into a&b
 * and split the parameter in two.
 */
const VERIFY = 'https://esign.example.com/verify?userVerifyUrl=1&flow=a%26b'
let reports: number
const count = () => (reports += 1)

beforeEach(() => {
  reports = 0
  onAppEvent('checkRealNameAuthStatus', count)
})
// Unsubscribing takes the same function reference that was subscribed, which is why count is a
// shared constant. A leftover listener would count into the next test.
afterEach(() => offAppEvent('checkRealNameAuthStatus', count))

async function open(query: string): Promise<MountedPage> {
  return mountPage(`/packageD/webView/webView?${query}`)
}

const frame = (page: MountedPage) => page.el().querySelector('iframe')

describe('the verification web page', () => {
  it('shows the address decoded exactly once, in a frame that sends no referrer and cannot leave the app', async () => {
    const page = await open(`url=${encodeURIComponent(VERIFY)}`)
    const el = frame(page)!
    expect(el.getAttribute('src')).toBe(VERIFY)
    expect(el.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(el.getAttribute('sandbox')).not.toMatch(/allow-top-navigation/)
  })

  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>'], ['file:///etc/passwd'], ['']])(
    'shows nothing for %o',
    async (address) => {
      const page = await open(`url=${encodeURIComponent(address)}`)
      expect(frame(page)).toBeNull()
    },
  )

  it('a malformed address is shown as it came rather than breaking the page', async () => {
    // The address ends in a cut-off escape, %A, on which decodeURIComponent throws a URIError. The
    // raw text has to be used then.
    const page = await open('url=https://esign.example.com/a%E0%A4%A')
    expect(frame(page)!.getAttribute('src')).toBe('https://esign.example.com/a%E0%A4%A')
  })

  it('reports on every hide, on the app going to the background, and once more when closed', async () => {
    await open(`url=${encodeURIComponent(VERIFY)}`)
    fireAppHide()
    expect(reports).toBe(1)
    // Opening another page on top hides this one, the second report. The first navigateBack merely
    // uncovers it and adds nothing; the second closes it, the third report.
    await navigateTo({ url: '/packageD/webView/webView?url=' })
    expect(reports).toBe(2)
    await navigateBack()
    await navigateBack()
    expect(reports).toBe(3)
    // The page is gone: the background no longer reports.
    fireAppHide()
    expect(reports).toBe(3)
  })

  it('any non-empty isAuth makes any address a verification page', async () => {
    // This address lacks the userVerifyUrl parameter that VERIFY carries, so isAuth alone makes
    // the page report.
    await open(`url=${encodeURIComponent('https://ca.example.com/company')}&isAuth=1`)
    await navigateBack()
    expect(reports).toBe(1)
  })

  it('a company-certification address never reports', async () => {
    // An empty isAuth counts the same as none, so hiding, covering and closing the page leave the
    // counter at 0.
    await open(`url=${encodeURIComponent('https://ca.example.com/company')}&isAuth=`)
    fireAppHide()
    await navigateTo({ url: '/packageD/webView/webView?url=' })
    await navigateBack()
    await navigateBack()
    expect(reports).toBe(0)
  })
})
