// Server pages and the mall in frames, against the sandbox (the app, the server's pages and the
// mall share one origin here): the login never travels in an address, and no framed page runs
// under the app's origin, where it could read the app's storage. The second tap of the double tap
// that opened a framed page never reaches it.
import type { Frame, Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  DOUBLE_TAP_MS,
  openPage,
  pageOf,
  SANDBOX_TOKEN,
  SANDBOX_USER,
  seedStorage,
  settled,
  slowedCpu,
  stampedDoubleTap,
  STORAGE_PREFIX,
  usePhones,
  workerSession,
  type HostWindow,
  type PhonePage,
} from './browser'

const LIST = 'pages/contract/index'
const NOTICE = 'pages/contract/Noticeprogress'
const APPROVAL = 'packageA/home/approvalWebView'
const MALL = 'packageD/shopWebView/shopWebView'
const LOGIN = 'pages/login/login'
const PRIVACY = 'pages/webView/index'
const FOUND = 'pages/found/index'

const WORKER_PROJECT = { sysNo: 5101, projectSysNo: 2001, projectSubcontractorSysNo: 3101, status: 60 }

/** Every address the app's window and its frames have had, and every document asked for. */
function recordAddresses(page: Page): string[] {
  const seen: string[] = []
  page.on('framenavigated', (frame) => seen.push(frame.url()))
  page.on('request', (request) => {
    if (request.resourceType() === 'document') seen.push(request.url())
  })
  return seen
}

/** What a framed page can reach of the app's storage: "blocked" when it has no such origin. */
async function storageSeenBy(page: Page, route: string): Promise<string> {
  const frame = await (await pageOf(page, route).locator('iframe').elementHandle())?.contentFrame()
  if (!frame) return 'no frame'
  return frame.evaluate((key) => {
    try {
      return window.localStorage.getItem(key) ?? 'absent'
    } catch {
      return 'blocked'
    }
  }, `${STORAGE_PREFIX}token`)
}

async function expectNoTokenIn(phone: PhonePage, seen: string[], route: string): Promise<void> {
  const { page } = phone
  const src = (await pageOf(page, route).locator('iframe').getAttribute('src')) ?? ''
  const here = await page.evaluate(() => window.location.href)
  for (const address of [src, here, ...seen]) {
    expect(decodeURIComponent(address)).not.toContain(SANDBOX_TOKEN)
    expect(decodeURIComponent(address)).not.toContain('x-auth-token')
  }
  // The login went with the frame's first load only, in a cookie the app's pages cannot read.
  expect(await page.evaluate(() => document.cookie)).not.toContain(SANDBOX_TOKEN)
}

describe('an entry notice and the approval steps', () => {
  const { phonePage } = usePhones()

  it('the entry notice is signed in through its first load, with no token in any address', async () => {
    const phone = await phonePage()
    await seedStorage(phone, workerSession(WORKER_PROJECT))
    const { page } = phone
    const seen = recordAddresses(page)
    await phone.open(LIST)
    const action = pageOf(page, LIST)
      .locator('[data-test="card"]', {
        has: page.locator('[data-test="title"]', { hasText: '进场告知书（主体结构）' }),
      })
      .locator('[data-test="action"]')
    await action.waitFor({ state: 'visible' })
    await action.click()
    const frame = page.frameLocator(`[data-route="${NOTICE}"] iframe`)
    // The stand-in entry goes on to the signing page only once the login has arrived.
    await frame.locator('#number', { hasText: '合同编号：9003' }).waitFor()
    await expectNoTokenIn(phone, seen, NOTICE)
    expect(await storageSeenBy(page, NOTICE)).toBe('blocked')
    await settled(page)
    await phone.screenshot('frames-entry-notice')
  })

  it('the approval steps are signed in the same way', async () => {
    const phone = await phonePage()
    await seedStorage(phone, { token: SANDBOX_TOKEN, userInfo: SANDBOX_USER, identityType: 'admin' })
    const { page } = phone
    const seen = recordAddresses(page)
    await phone.open(`${APPROVAL}?flowInstanceId=wf-88`)
    const frame = page.frameLocator(`[data-route="${APPROVAL}"] iframe`)
    // Behind the stand-in entry too: the steps show only once the login has arrived.
    await frame.locator('#instance', { hasText: '流程编号：wf-88' }).waitFor()
    await expectNoTokenIn(phone, seen, APPROVAL)
    expect(await storageSeenBy(page, APPROVAL)).toBe('blocked')
    await settled(page)
    await phone.screenshot('frames-approval-steps')
  })
})

describe('the mall on the app origin', () => {
  const { phonePage } = usePhones()

  it('shows the mall page, which cannot read the app storage', async () => {
    const phone = await phonePage()
    await seedStorage(phone, { token: SANDBOX_TOKEN, userInfo: SANDBOX_USER, mallUserInfo: { token: 'm' } })
    const { page } = phone
    await phone.open(`${MALL}?type=mall`)
    const mall = page.frameLocator(`.tv-page[data-route="${MALL}"] iframe`)
    await mall.locator('#state', { hasText: '已登录商城账号' }).waitFor()
    expect(await pageOf(page, MALL).locator('iframe').getAttribute('sandbox')).not.toContain(
      'allow-same-origin',
    )
    expect(await storageSeenBy(page, MALL)).toBe('blocked')
  })
})

/** Every framed page notes the taps that reach it; the app marks each frame whose page has loaded. */
async function noteFramedTaps(phone: PhonePage): Promise<void> {
  await phone.context.addInitScript(() => {
    if (window.top === window) {
      const mark = (e: Event) =>
        e.target instanceof HTMLIFrameElement && e.target.setAttribute('data-e2e-loaded', '')
      // A load does not reach the window.
      document.addEventListener('load', mark, { capture: true })
      return
    }
    const taps: string[] = []
    Object.assign(window, { __e2eFramedTaps: taps })
    for (const type of ['pointerdown', 'click'])
      addEventListener(type, (e) => e.isTrusted && taps.push(type), { capture: true })
  })
}

/** The framed page of a page on the stack, once its document is there. */
async function framedPage(page: Page, route: string): Promise<Frame> {
  const frame = await (await pageOf(page, route).locator('iframe').elementHandle())?.contentFrame()
  if (!frame) throw new Error(`${route} has no frame`)
  await frame.waitForFunction(() => '__e2eFramedTaps' in window)
  return frame
}

/** The taps that reached a framed page, once the app and the framed page have drawn what they did. */
async function tapsIn(page: Page, frame: Frame): Promise<string[]> {
  await settled(page)
  return frame.evaluate(
    () =>
      new Promise<string[]>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve((window as unknown as { __e2eFramedTaps: string[] }).__e2eFramedTaps),
          ),
        ),
      ),
  )
}

/**
 * Resolves once the framed page of `route` is drawn under the point the taps land on and has
 * loaded: a second tap then lands on it, as a thumb's does that comes down again once the page has
 * opened. A thumb does not wait past its double tap's window, though: on a machine too busy to
 * draw the page by then, the second tap comes all the same, onto whatever is there.
 */
const frameUnder =
  (page: Page, route: string) =>
  ({ x, y }: { x: number; y: number }) =>
    Promise.race([
      page
        .waitForFunction(
          ({ selector, x, y }) => {
            const view = document.elementFromPoint(x, y)?.closest(selector)
            return view?.querySelector('iframe[data-e2e-loaded]') != null
          },
          { selector: `.tv-page[data-route="${route}"] .web-view`, x, y },
          { polling: 'raf' },
        )
        .catch(() => undefined),
      new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_MS - 50)),
    ])

/** Resolves once the loaded framed page of `route` itself, with nothing over it, is under the point. */
const frameShownUnder =
  (page: Page, route: string) =>
  ({ x, y }: { x: number; y: number }) =>
    page.waitForFunction(
      ({ selector, x, y }) => document.elementFromPoint(x, y)?.matches(selector) === true,
      { selector: `.tv-page[data-route="${route}"] .web-view iframe[data-e2e-loaded]`, x, y },
      { polling: 'raf' },
    )

const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as HostWindow).__tvHost.getCurrentPages().map((p) => p.route))

describe('the second tap of a double tap that opens a framed page', () => {
  const { phonePage } = usePhones(noteFramedTaps)

  /** The login page, the agreement its link opens opened and left once, so that it opens as fast as it can. */
  async function loginPage(phone: PhonePage, name = '《隐私政策》'): Promise<Locator> {
    const { page } = phone
    await phone.open(LOGIN)
    const link = pageOf(page, LOGIN).locator('.agreement__link', { hasText: name })
    await link.tap()
    await framedPage(page, PRIVACY)
    await page.goBack()
    await expect.poll(() => phone.topRoute()).toBe(LOGIN)
    await settled(page)
    return link
  }

  /** The discover tab, the mall page opened and left once. */
  async function mallTab(phone: PhonePage): Promise<Locator> {
    await seedStorage(phone, { token: SANDBOX_TOKEN, userInfo: SANDBOX_USER, mallUserInfo: { token: 'm' } })
    const { page } = phone
    await phone.open(FOUND)
    await openPage(page, `/${MALL}?type=mall`)
    await framedPage(page, MALL)
    await page.goBack()
    await expect.poll(() => phone.topRoute()).toBe(FOUND)
    await settled(page)
    return page.locator('.tv-tabbar__item', { hasText: '商城' })
  }

  // The agreement tapped, the gap between the taps (ms), how many times the CPU is slowed.
  const agreements: Array<[string, number, number]> = ['《隐私政策》', '《用户协议》'].flatMap((name) =>
    [200, 300].flatMap((gapMs) => [1, 4].map((rate): [string, number, number] => [name, gapMs, rate])),
  )

  it.for(agreements)(
    'on "%s", %i ms apart at CPU ×%i: the agreement opens once and its frame takes nothing',
    async ([name, gapMs, rate]) => {
      const phone = await phonePage()
      const { page } = phone
      const link = await loginPage(phone, name)
      const before = await stack(page)
      const restore = await slowedCpu(page, rate)
      try {
        expect(await stampedDoubleTap(page, link, gapMs, frameUnder(page, PRIVACY))).toBe(true)
        await expect.poll(() => phone.topRoute()).toBe(PRIVACY)
        expect(await tapsIn(page, await framedPage(page, PRIVACY))).toEqual([])
      } finally {
        await restore()
      }
      expect(await stack(page)).toEqual([...before, PRIVACY])
    },
  )

  it.for<[number, number]>([
    [200, 1],
    [300, 1],
    [450, 1],
    [200, 4],
    [300, 4],
  ])('on the "商城" tab, %i ms apart at CPU ×%i: the mall takes nothing', async ([gapMs, rate]) => {
    const phone = await phonePage()
    const { page } = phone
    const tab = await mallTab(phone)
    const restore = await slowedCpu(page, rate)
    try {
      expect(await stampedDoubleTap(page, tab, gapMs, frameUnder(page, MALL))).toBe(true)
      await expect.poll(() => phone.topRoute()).toBe(MALL)
      expect(await tapsIn(page, await framedPage(page, MALL))).toEqual([])
    } finally {
      await restore()
    }
  })

  it.for([1, 4])(
    'a tap 600 ms after the one that opened the privacy page reaches its frame, at CPU ×%i',
    async (rate) => {
      const phone = await phonePage()
      const { page } = phone
      const link = await loginPage(phone)
      const restore = await slowedCpu(page, rate)
      try {
        // The second tap goes once the framed page is there to see, still stamped 600 ms after the first.
        expect(await stampedDoubleTap(page, link, 600, frameShownUnder(page, PRIVACY))).toBe(true)
        const frame = await framedPage(page, PRIVACY)
        await expect.poll(() => tapsIn(page, frame)).toContain('click')
      } finally {
        await restore()
      }
    },
  )
})
