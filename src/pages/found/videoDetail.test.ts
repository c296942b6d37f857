/*
 * Runs the short-video page under fake timeouts and checks when its recorded players play and
 * pause, then puts the pager through the same kind of clock on its own. `open` mounts the route
 * and settles whatever is due at once, so the delays in each page test count from there. The page
 * tests read players from `testing()`, fire a page hook, emit the swipe's event or click elements,
 * and flush promises before reading the DOM. The last group mounts no page: it hands
 * `createVideoPager` stub players to count its retries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Swipe } from 'vant'
import { navigateBack } from '@/platform/host'
import { firePageHook } from '@/platform/host/router'
import { mountPage, testing, type MountedPage } from '@/platform/testing/mountPage'
import { createVideoPager, hasProduct, SAMPLE_VIDEOS, startIndexOf } from './videoPager'

const ROUTE = 'pages/found/videoDetail'
let page: MountedPage

/**
 * Read anew on each call, since a list taken before mounting would not follow the page's players.
 */
const players = () => testing().videoPlayers
const swipe = () => page.wrapper.findComponent(Swipe)
const playIconShown = () => !!page.el().querySelector('.video-detail__play')

async function open(query?: unknown) {
  // Encoded because the JSON's quotes and braces would not survive in a URL; without a query the
  // parameter is left out altogether.
  const q = query === undefined ? '' : `?data=${encodeURIComponent(JSON.stringify(query))}`
  page = await mountPage(`/${ROUTE}${q}`)
  // Advancing by zero fires only timers already due, so none of the page's 100, 300 or 800 ms
  // delays is used up here.
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

beforeEach(() => {
  // Only the two timeout functions are faked; Date and intervals stay real, and a page delay
  // passes only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  testing().autoplayAllowed = false
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the samples', () => {
  it('are four: three of type 0 with a duration text, one of type 1 without, none with a product', () => {
    expect(SAMPLE_VIDEOS).toHaveLength(4)
    expect(
      SAMPLE_VIDEOS.filter((v) => v.videoType === 0 && /^\d+(\.\d+)?$/.test(v.duration ?? '')),
    ).toHaveLength(3)
    expect(SAMPLE_VIDEOS.filter((v) => v.videoType === 1 && v.duration === undefined)).toHaveLength(1)
    expect(SAMPLE_VIDEOS.some(hasProduct)).toBe(false)
  })

  // With four slides the last valid index is 3, so 3 is kept while 9 and -1 fall back to 0. Text
  // that is not JSON makes the parse throw, which also ends at 0.
  it.each([
    [undefined, 0],
    ['{"id":1,"startIndex":2}', 2],
    ['{"id":1,"startIndex":3}', 3],
    ['{"id":1,"startIndex":9}', 0],
    ['{"id":1,"startIndex":-1}', 0],
    ['{"id":1}', 0],
    ['not json', 0],
  ])('the start slide of %s is %s', (data, index) => {
    expect(startIndexOf(data === undefined ? undefined : encodeURIComponent(data), 4)).toBe(index)
  })
})

describe('the short-video page', () => {
  it('sets the playing flag after 100 ms, then plays the start slide and unlocks swiping 800 ms later', async () => {
    await open({ id: 1, startIndex: 2 })
    expect(players()).toHaveLength(4)
    expect(playIconShown()).toBe(true)
    expect(swipe().props('touchable')).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(playIconShown()).toBe(false)
    expect(swipe().props('touchable')).toBe(false)
    // Brings the clock to 100 + 799 = 899 ms, one short of the unlock at 900. The single play
    // counted here is therefore not the unlock's own, which adds the second one a millisecond
    // later.
    await vi.advanceTimersByTimeAsync(799)
    // The show's own play-at comes 300 ms after opening.
    expect(players()[2].plays).toBe(1)
    expect(players().map((p) => p.options.src)).toEqual(SAMPLE_VIDEOS.map((v) => v.url))
    await vi.advanceTimersByTimeAsync(1)
    expect(swipe().props('touchable')).toBe(true)
    expect(players()[2].plays).toBe(2)
    expect(players()[2].paused).toBe(false)
    expect([0, 1, 3].map((i) => players()[i].paused)).toEqual([true, true, true])
  })

  it('plays the current slide again 300 ms after each show', async () => {
    await open()
    // Runs past both opening plays, at 300 and 900 ms, so the count taken next changes only
    // through the show hook.
    await vi.advanceTimersByTimeAsync(1000)
    const before = players()[0].plays
    firePageHook(page.page, 'show')
    await vi.advanceTimersByTimeAsync(299)
    expect(players()[0].plays).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(players()[0].plays).toBe(before + 1)
  })

  it('a swipe plays the new slide and pauses the others; a tap toggles it', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    // Emits the change event straight from the Swipe component, so no touch gesture is simulated
    // and the touch lock plays no part.
    swipe().vm.$emit('change', 1)
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(players()[1].paused).toBe(false)
    expect(players()[0].paused).toBe(true)

    // Slide 1 became current through the swipe, so its stage is the one to tap: the first tap
    // pauses the playing video and the second resumes it.
    const stage = page.el().querySelectorAll<HTMLElement>('.video-detail__stage')[1]
    stage.click()
    await flushPromises()
    expect(players()[1].paused).toBe(true)
    expect(playIconShown()).toBe(true)
    stage.click()
    await flushPromises()
    expect(players()[1].paused).toBe(false)
    expect(playIconShown()).toBe(false)
  })

  it('"关注" flips only the star; "分享" only shows its toast; neither reaches the slide', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    const plays = players()[0].plays
    // Relies on the follow and share buttons being the first two actions in document order.
    const [follow, share] = [...page.el().querySelectorAll<HTMLElement>('.video-detail__action')].slice(0, 2)
    follow.click()
    await flushPromises()
    expect(follow.classList.contains('is-on')).toBe(true)
    share.click()
    await flushPromises()
    expect(testing().toasts.at(-1)).toMatchObject({ title: '分享' })
    // A click that bubbled to the stage would toggle the slide, so an unchanged play count
    // together with an unpaused player shows that both taps stopped at their buttons.
    expect(players()[0].plays).toBe(plays)
    expect(players()[0].paused).toBe(false)
    expect(page.el().querySelector('.video-detail__product')).toBeNull()
  })

  it('runs no play attempt once the page is gone', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open()
    // Leaves before the clock has moved, while the opening delays are still pending; the 5000 ms
    // that follow would outlast them and the pager's three retries.
    await navigateBack()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    expect(players().every((p) => p.plays === 0)).toBe(true)
  })
})

describe('play-at with a missing player', () => {
  // A pass runs at 0, 1000, 2000 and 3000 ms while the player is missing, which makes four.
  // Registered at 1500 ms, it is found by the pass at 2000 ms, so that third pass plays it and no
  // more follow.
  it.each([
    ['never registered', Infinity, 4],
    ['registered after the first retry', 1500, 3],
  ])('%s: the current slide is tried at most four times, 1 s apart', async (_name, registerAt, passes) => {
    const pager = createVideoPager({ count: () => 2, setPlaying: vi.fn() })
    // Each pass pauses slide 0 before it meets slide 1.
    const other = { play: vi.fn(), pause: vi.fn(), playing: false }
    const current = { play: vi.fn(), pause: vi.fn(), playing: false }
    pager.register(0, other)
    pager.playAt(1)
    // Infinity is kept away from setTimeout because a timeout does not wait for ever on it but
    // fires almost at once.
    if (registerAt !== Infinity) setTimeout(() => pager.register(1, current), registerAt)
    await vi.advanceTimersByTimeAsync(999)
    expect(other.pause).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(other.pause).toHaveBeenCalledTimes(passes)
    expect(current.play).toHaveBeenCalledTimes(registerAt === Infinity ? 0 : 1)
    pager.dispose()
  })
})
