/*
 * Runs the recommended-videos page against a fake player and recorded requests, to pin down when
 * viewings are reported. Timeouts are faked before the page mounts, so its delayed start can be
 * stepped by `advance`. A tap changes the current video and schedules playback; the play event
 * then leads to the viewing request and a list reload. Several tests empty the recorded requests
 * after mounting, so that only what their own taps cause is counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'packageE/safetyEducation/free-courses'
const LIST = '/m/lwmgt/safe/video/pageList'
const VIEW = '/m/lwmgt/safe/video/view/createSafeVideoView'
const END = '/m/lwmgt/safe/video/view/endView'

let requests: ReturnType<typeof recordRequests>

const el = () => document.querySelector(`[data-route="${ROUTE}"]`) as HTMLElement
/**
 * Switching videos can create a new player, so this looks up the newest one not destroyed at each
 * call. Keep the result in a variable only to compare with a later player.
 */
const player = () =>
  testing()
    .videoPlayers.filter((v) => !v.destroyed)
    .at(-1)!
const paths = () => requests.sent.map((s) => s.path)

/**
 * Timers go first because they may start playback and thereby send requests, which are then
 * awaited.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await requests.settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The user number must be stored before mounting: the list and viewing requests checked below
  // carry 100286.
  platform.storage.set('userInfo', { token: 't', sysNo: 100286, cellPhone: '' })
  requests = recordRequests()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the recommended videos', () => {
  it('shows the query video without autoplay, dragging allowed, and the grid', async () => {
    await mountPage(`/${ROUTE}?videoSysNo=9202`)
    await requests.settle()
    expect(requests.bodiesTo(LIST)).toEqual([{ pageNum: 1, projectNo: '', userSysNo: 100286 }])
    expect(el().querySelector('[data-test="free-name"]')?.textContent).toBe('脚手架搭设规范')
    expect(player().options).toMatchObject({ autoplay: false, seekable: true })
    expect(player().paused).toBe(true)
    // Showing a video is not a viewing; nothing may be recorded until it plays.
    expect(requests.pathsTo(VIEW)).toEqual([])
    // The third tile keeps the wording without a number in front.
    expect([...el().querySelectorAll('.free__learning')].map((n) => n.textContent)).toEqual([
      '128人正在学习',
      '86人正在学习',
      '人正在学习',
    ])
    expect(el().querySelector('.free__tile--current')?.textContent).toContain('脚手架搭设规范')
  })

  it('without a query or with an unknown number the first video shows', async () => {
    // No listed video has number 1, so the page falls back to the first one.
    await mountPage(`/${ROUTE}?videoSysNo=1`)
    await requests.settle()
    expect(el().querySelector('[data-test="free-name"]')?.textContent).toBe('消防演练与火场逃生')
  })

  it('each play and end is recorded and reloads the list', async () => {
    await mountPage(`/${ROUTE}`)
    await requests.settle()
    requests.sent.length = 0
    ;(el().querySelector('[data-test="video-center-play"]') as HTMLElement).click()
    await requests.settle()
    // The order matters: the list is reloaded after the viewing is recorded, so it can reflect the
    // new state.
    expect(paths()).toEqual([VIEW, LIST])
    expect(requests.bodiesTo(VIEW)).toEqual([
      { videoSysNo: 9201, userSysNo: 100286, completed: 0, viewProgressSeconds: 0, projectNo: '' },
    ])
    player().end()
    await requests.settle()
    // The four paths are the two from playing followed by the two from ending. The reload after
    // the end is what can bring 已完成 to the tile.
    expect(paths()).toEqual([VIEW, LIST, END, LIST])
    expect(requests.bodiesTo(END)).toEqual([{ videoSysNo: 9201, userSysNo: 100286, projectNo: '' }])
    expect(el().querySelector('.free__tile')?.textContent).toContain('已完成')
  })

  it('a tap pauses, makes the item current and plays it 50 ms later with a viewing start', async () => {
    await mountPage(`/${ROUTE}`)
    await requests.settle()
    // The old player is kept so that its pause can be checked after another one has taken its
    // place.
    const first = player()
    requests.sent.length = 0
    ;(el().querySelectorAll('[data-test="free-item"]')[1] as HTMLElement).click()
    await requests.settle()
    expect(first.pauses).toBe(1)
    expect(el().querySelector('[data-test="free-name"]')?.textContent).toBe('脚手架搭设规范')
    expect(player()).not.toBe(first)
    // The new video is already current but the 50 ms have not passed, so no viewing is recorded
    // yet.
    expect(paths()).toEqual([])
    await advance(50)
    expect(player().paused).toBe(false)
    expect(requests.bodiesTo(VIEW).map((b) => b.videoSysNo)).toEqual([9202])
  })

  it.each([
    ['another video', 1, 9202],
    ['the current video', 0, 9201],
  ])('a double tap on %s records one viewing start', async (_what, index, videoSysNo) => {
    await mountPage(`/${ROUTE}`)
    await requests.settle()
    requests.sent.length = 0
    const item = () => el().querySelectorAll('[data-test="free-item"]')[index] as HTMLElement
    item().click()
    // 80 ms is past the 50 ms start, so the second tap meets a video already playing. It must
    // neither stop it for good nor record a second start.
    await advance(80)
    item().click()
    await advance(500)
    expect(player().paused).toBe(false)
    expect(requests.bodiesTo(VIEW).map((b) => b.videoSysNo)).toEqual([videoSysNo])
  })

  it.each([
    ['another video', 1, 9202],
    ['the current video', 0, 9201],
  ])(
    'a second tap on %s before the play event has come records one viewing start',
    async (_what, index, videoSysNo) => {
      // Holding play events separates the call to play from its event, so the second tap can fall
      // between the two.
      testing().videoPlayEventsHeld = true
      await mountPage(`/${ROUTE}`)
      await requests.settle()
      const item = () => el().querySelectorAll('[data-test="free-item"]')[index] as HTMLElement
      item().click()
      // 50 ms lets the first tap's playback start, with its event still held. The later 80 ms also
      // covers the delay of the second tap.
      await advance(50)
      item().click()
      await advance(80)
      // A single play event is delivered after both taps, and it must give exactly one viewing
      // record.
      player().deliverPlay()
      await requests.settle()
      expect(player().paused).toBe(false)
      expect(requests.bodiesTo(VIEW).map((b) => b.videoSysNo)).toEqual([videoSysNo])
    },
  )

  it('an answer without a list leaves the page empty', async () => {
    // The answer reports success but has no list inside `data`; the page must cope without
    // rendering a player.
    server.use(http.post(`*${LIST}`, () => HttpResponse.json({ code: 0, data: {} })))
    await mountPage(`/${ROUTE}`)
    await requests.settle()
    expect(el().querySelector('[data-test="video-player"]')).toBeNull()
  })

  it('a player error shows no message', async () => {
    await mountPage(`/${ROUTE}`)
    await requests.settle()
    // The failure carries a text, so the empty toast list shows that it is not passed on to the
    // user.
    player().fail('坏了')
    expect(testing().toasts).toEqual([])
  })
})
