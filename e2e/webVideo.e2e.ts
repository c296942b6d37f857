// The browser's video player and the login header of a frame's first load, driven through the
// platform's real services.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { pageOf, settled, usePhones } from './browser'

/**
 * Opened only to get a loaded page with the platform on it; the tests wait for it and then work
 * through window instead of its controls.
 */
const QUIET = 'packageE/setting/contact'
/**
 * Has to run longer than 13 seconds: one case seeks to 12.5 and expects a duration above 13.
 */
const LONG_VIDEO = '/file/sandbox/safety/site-rules.mp4'

/**
 * Type for the casts inside page.evaluate. The page itself provides __tvPlatform, while __video
 * exists only after attach below has run.
 */
type VideoWindow = Window & {
  __tvPlatform: {
    video: {
      attach(el: HTMLVideoElement, options: object, listener: object): Record<string, any>
    }
    webview: { sendHeaderWithFirstLoad(url: string, header: Record<string, string>): boolean }
  }
  /**
   * Each report is a name, with a number of seconds only for 'time'. The element is kept beside
   * the playback so that a test can move it without going through the player.
   */
  __video: { events: Array<[string, number?]>; playback: Record<string, any>; el: HTMLVideoElement }
}

/**
 * A video element driven by the platform, its reports gathered on the page. The file is played
 * from memory, so that seeking does not depend on how the test browser passes byte ranges on.
 */
async function attach(page: Page, src: string, seekable: boolean): Promise<void> {
  // The function runs in the browser and cannot see this scope, so the path and the flag are
  // handed over as a serialised argument.
  await page.evaluate(
    async ({ file, seek }) => {
      const w = window as unknown as VideoWindow
      const got = await fetch(file)
      // When the fetch fails, the plain path is kept, so the video element meets the missing file
      // itself and the player has an error to report.
      const address = got.ok
        ? URL.createObjectURL(new Blob([await got.arrayBuffer()], { type: 'video/mp4' }))
        : file
      const el = document.createElement('video')
      document.body.appendChild(el)
      const events: Array<[string, number?]> = []
      // Muted, because browsers may refuse to start sound without a user gesture, and these tests
      // call play() from script.
      const playback = w.__tvPlatform.video.attach(
        el,
        { src: address, autoplay: false, initialTime: 0, seekable: seek, muted: true },
        {
          play: () => events.push(['play']),
          pause: () => events.push(['pause']),
          ended: () => events.push(['ended']),
          timeUpdate: (s: number) => events.push(['time', s]),
          // The text is joined to the name, so the error case can tell a report with a text from a
          // bare "error:".
          error: (text: string) => events.push([`error:${text}`]),
        },
      )
      // Left on window because a live element and its methods cannot be returned from
      // page.evaluate; the later calls pick them up here.
      w.__video = { events, playback, el }
    },
    { file: src, seek: seekable },
  )
}

/**
 * Gives the seconds of the newest time report, or -1 before the first one, so "nothing yet"
 * differs from a report at 0. After play, time 0.3 and time 1.2 it gives 1.2.
 */
const lastTime = (page: Page) =>
  page.evaluate(() => {
    const times = (window as unknown as VideoWindow).__video.events.filter((e) => e[0] === 'time')
    return times.length ? (times[times.length - 1][1] ?? 0) : -1
  })

/**
 * Time reports are dropped because their number depends on the speed of the run; what is left can
 * be compared as an exact list.
 */
const names = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as VideoWindow).__video.events.map((e) => e[0]).filter((n) => n !== 'time'),
  )

describe('the browser video player', () => {
  const { phonePage } = usePhones()

  async function quietPage(): Promise<Page> {
    const phone = await phonePage()
    await phone.open(QUIET)
    await pageOf(phone.page, QUIET).waitFor({ state: 'visible' })
    await settled(phone.page)
    return phone.page
  }

  it('reports play and time in seconds, and puts back a seek while seeking is off', async () => {
    const page = await quietPage()
    await attach(page, LONG_VIDEO, false)
    expect(await page.evaluate(() => (window as unknown as VideoWindow).__video.playback.play())).toBe(true)
    // Playing has to get past one second first, so that the position to go back to is neither the
    // start nor near 9.
    await expect.poll(() => lastTime(page), { timeout: 10_000 }).toBeGreaterThan(1)
    expect(await page.evaluate(() => (window as unknown as VideoWindow).__video.playback.seek(9))).toBe(false)
    // A seek from outside the page (keys, the media session) goes back to where playing had reached.
    await page.evaluate(() => ((window as unknown as VideoWindow).__video.el.currentTime = 9))
    // A seek that was kept would read 9 or more; one put back reads a little over 1. The limit of
    // 5 leaves room for playing on while polling.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as VideoWindow).__video.el.currentTime), {
        timeout: 10_000,
      })
      .toBeLessThan(5)
    await page.evaluate(() => (window as unknown as VideoWindow).__video.playback.pause())
    // The exact list also shows that the seek put back added no extra play, pause or error report.
    await expect.poll(() => names(page)).toEqual(['play', 'pause'])
    expect(await page.evaluate(() => (window as unknown as VideoWindow).__video.playback.paused)).toBe(true)
  })

  it('with seeking on a seek is kept and the end is reported', async () => {
    const page = await quietPage()
    await attach(page, LONG_VIDEO, true)
    await page.evaluate(() => (window as unknown as VideoWindow).__video.playback.play())
    await expect.poll(() => lastTime(page), { timeout: 10_000 }).toBeGreaterThan(0)
    // 12.5 lies close to the end of the file, so 'ended' can arrive within the ten seconds polled
    // below.
    expect(await page.evaluate(() => (window as unknown as VideoWindow).__video.playback.seek(12.5))).toBe(
      true,
    )
    await expect.poll(() => names(page), { timeout: 10_000 }).toContain('ended')
    expect(await lastTime(page)).toBeGreaterThan(12)
    expect(
      await page.evaluate(() => (window as unknown as VideoWindow).__video.playback.duration),
    ).toBeGreaterThan(13)
  })

  it('a file that does not load reports an error with a text', async () => {
    const page = await quietPage()
    await attach(page, '/file/sandbox/safety/missing.mp4', false)
    // The whole list has to be one error entry, so a play or ended report beside it would fail the
    // case.
    await expect.poll(() => names(page), { timeout: 10_000 }).toEqual([expect.stringMatching(/^error:.+/)])
  })

  it('after destroy the element has let go of its address and reports nothing', async () => {
    const page = await quietPage()
    await attach(page, LONG_VIDEO, false)
    await page.evaluate(() => (window as unknown as VideoWindow).__video.playback.destroy())
    // Null means the attribute was removed; an src merely set to an empty string would still be
    // returned as a string.
    expect(
      await page.evaluate(() => (window as unknown as VideoWindow).__video.el.getAttribute('src')),
    ).toBeNull()
    // A call after destroy has to answer false instead of throwing, and the empty list below
    // covers this late call too.
    expect(await page.evaluate(() => (window as unknown as VideoWindow).__video.playback.play())).toBe(false)
    expect(await names(page)).toEqual([])
  })
})

describe("a frame's first load with the login header", () => {
  const { phonePage } = usePhones()

  /** Whether the sandbox's "/h5/" entry saw the login header on a load of `path`. */
  const h5Login = (page: Page) =>
    page.evaluate(async () => {
      // Each call is a real request that uses up a waiting header, so the number and order of
      // calls matter. The no-store option keeps a cached answer from standing in for the server's.
      const html = await (await fetch('/h5/?returnUrl=x', { cache: 'no-store' })).text()
      return /data-login-header="yes"/.test(html)
    })

  it('reaches "/h5/" on the app\'s own origin once, never in an address', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(QUIET)
    await settled(page)
    const given = await page.evaluate(() =>
      (window as unknown as VideoWindow).__tvPlatform.webview.sendHeaderWithFirstLoad(
        `${location.origin}/h5/?returnUrl=x`,
        { 'x-auth-token': 'tok-e2e' },
      ),
    )
    expect(given).toBe(true)
    // Not readable from the app's own pages: the cookie is limited to "/h5/".
    expect(await page.evaluate(() => document.cookie)).not.toContain('tok-e2e')
    expect(await h5Login(page)).toBe(true)
    // Used once: the proxy dropped it.
    expect(await h5Login(page)).toBe(false)
  })

  // Each row differs from the accepted address in one respect, the path or the origin. The address
  // is built by a function because the page's origin is known only once it is open.
  it.each([
    ['another path', (origin: string) => `${origin}/mobile/lw.html`],
    ['another origin', () => 'http://elsewhere.test/h5/?returnUrl=x'],
  ])('is refused for %s', async (_name, address) => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(QUIET)
    await settled(page)
    const url = address(await page.evaluate(() => location.origin))
    const given = await page.evaluate(
      (u) =>
        (window as unknown as VideoWindow).__tvPlatform.webview.sendHeaderWithFirstLoad(u, {
          'x-auth-token': 't',
        }),
      url,
    )
    // Refusal has two halves: the call answers false, and the next load of the entry sees no
    // header left behind.
    expect(given).toBe(false)
    expect(await h5Login(page)).toBe(false)
  })
})
