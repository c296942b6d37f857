/*
 * Plays, swipes and pauses videos on the short-video page, then checks the way into and out of the
 * mall tab. Both cases seed a signed-in user before opening an address. Playback is judged by the
 * state of the video elements themselves, in document order, so the indexes used here are
 * positions in the pager.
 */
import { describe, expect, it } from 'vitest'
import {
  pageOf,
  SANDBOX_TOKEN,
  SANDBOX_USER,
  seedStorage,
  settled,
  usePhones,
  type PhonePage,
} from './browser'

const VIDEO = 'pages/found/videoDetail'
const HOME = 'pages/home/index'
const MALL = 'packageD/shopWebView/shopWebView'

function signIn(phone: PhonePage) {
  return seedStorage(
    phone,
    { token: SANDBOX_TOKEN, userInfo: { ...SANDBOX_USER, realNameAuth: true } },
    { once: true },
  )
}

/**
 * Reads currentSrc, the address the browser actually chose to load, rather than the src attribute.
 */
const videoState = (phone: PhonePage, index: number) =>
  pageOf(phone.page, VIDEO)
    .locator('video')
    .nth(index)
    .evaluate((v: HTMLVideoElement) => ({ paused: v.paused, src: v.currentSrc }))

describe('the short-video page and the mall tab', () => {
  const { phonePage } = usePhones()

  it('plays the start video, swipes to the next and pauses it with a tap', async () => {
    const phone = await phonePage()
    await signIn(phone)
    const { page } = phone
    // The page takes its start position as JSON in one query parameter, encoded so that braces and
    // quotes survive the address.
    await phone.open(`${VIDEO}?data=${encodeURIComponent(JSON.stringify({ id: 1, startIndex: 0 }))}`)
    const root = pageOf(page, VIDEO)
    await root.locator('video').nth(3).waitFor({ state: 'attached' })
    // Swiping unlocks with the first play attempt.
    await page.waitForFunction(() => !document.querySelector('.video-detail__play'))
    await page.waitForFunction(() => {
      const v = document.querySelectorAll('video')[0]
      return !!v && !v.paused
    })
    await settled(page)
    await phone.screenshot('short-video-slide')

    const box = (await root.locator('.video-detail__pager').boundingBox())!
    const x = box.x + box.width / 2
    const cdp = await page.context().newCDPSession(page)
    const touch = (y: number) => [{ x, y, id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: touch(box.y + box.height * 0.75),
    })
    // Eight small moves carry the finger from 75% of the pager's height up to 20%: for a height of
    // 800 that is from 600 to 160, 55 a step. Intermediate moves make it a drag instead of a jump.
    for (let i = 1; i <= 8; i++) {
      const y = box.y + box.height * (0.75 - (0.55 * i) / 8)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(y) })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    // The swipe is complete only when playback has changed hands: the first video has stopped and
    // the second runs, with all four still mounted.
    await page.waitForFunction(() => {
      const v = document.querySelectorAll('video')
      return v.length === 4 && v[0].paused && !v[1].paused
    })
    expect((await videoState(phone, 1)).src).toContain('sample2.mp4')
    await settled(page)

    await root.locator('.video-detail__stage').nth(1).click()
    await page.waitForFunction(() => document.querySelectorAll('video')[1].paused)
    await root.locator('.video-detail__play').nth(1).waitFor()
    await settled(page)
    await phone.screenshot('short-video-paused')
  })

  it('the mall tab opens the mall page, and coming back from it lands on the home tab', async () => {
    const phone = await phonePage()
    await signIn(phone)
    const { page } = phone
    // The discover tab: the home tab may greet with a prompt over the bar.
    await phone.open('pages/found/index')
    await settled(page)
    await page.locator('.tv-tabbar__item', { hasText: '商城' }).click()
    await expect.poll(() => phone.topRoute()).toBe(MALL)
    await pageOf(page, MALL).locator('iframe').waitFor()
    await page.goBack()
    // Checks the whole page stack, not just the top: the mall page must be gone and home must be
    // the only page left.
    await page.waitForFunction((home) => {
      const pages = (
        window as unknown as { __tvHost: { getCurrentPages(): Array<{ route: string }> } }
      ).__tvHost.getCurrentPages()
      return pages.length === 1 && pages[0].route === home
    }, HOME)
    expect(await phone.topRoute()).toBe(HOME)
    await settled(page)
  })
})
