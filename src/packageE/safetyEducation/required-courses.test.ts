/*
 * Checks the page on which a worker watches the required videos: its loading order, the recording
 * of viewing starts and ends, the way into the exam, and the face check during playback. open()
 * mounts the page with a video number in its query and passes the 300 ms after which the player
 * counts as ready. From then on the tests drive a simulated player through playTo(), end() and
 * fail(), and compare the recorded paths, whose order matters in several places. The camera is
 * simulated too, through a queue of prepared images or errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform, platformError } from '@/platform'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'
import { positionLabel } from './useRequiredCourses'

const ROUTE = 'packageE/safetyEducation/required-courses'
const SETTING = '/m/lwmgt/safe/project/setting/getSettingDataByProjectNo'
const COUNTS = '/m/lwmgt/safe/video/view/getNeedAndViewVideo'
const LIST = '/m/lwmgt/safe/video/pageList'
const VIEW = '/m/lwmgt/safe/video/view/createSafeVideoView'
const END = '/m/lwmgt/safe/video/view/endView'
const PASS = '/m/lwmgt/safe/paper/answer/getUserIsPass'
const FACE = '/m/lwmgt/ocr/faceMatch'
const UPLOAD = '/api/basic/common/uploadFile'

let requests: ReturnType<typeof recordRequests>

const el = () => document.querySelector(`[data-route="${ROUTE}"]`) as HTMLElement
const text = (sel: string) => el().querySelector(sel)?.textContent ?? null
/**
 * Choosing another video can leave a destroyed player in the list, so the newest one that is still
 * alive is taken. It has to be called again after each change of video.
 */
const player = () =>
  testing()
    .videoPlayers.filter((v) => !v.destroyed)
    .at(-1)!
const toasts = () => testing().toasts.map((t) => t.title)
const paths = () => requests.sent.map((s) => s.path)

/**
 * Moves the timers first and settles afterwards, so requests that a timer has set off are answered
 * too.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await requests.settle()
}

async function open(videoSysNo = '9101') {
  await mountPage(`/${ROUTE}?videoSysNo=${encodeURIComponent(videoSysNo)}`)
  await advance(300)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  platform.storage.set('userInfo', { token: 't', sysNo: 100286, cellPhone: '' })
  // The worker's number is stored apart from the user's: the face match sends 30125, the video
  // calls send 100286.
  platform.storage.set('workerInfo', { workerSysNo: 30125 })
  platform.storage.set(
    'currentWorkerProject',
    JSON.stringify({
      sysNo: 5102,
      status: 30,
      projectSysNo: 2002,
      projectSubcontractorSysNo: 3102,
      subcontractorSysNo: 802,
    }),
  )
  requests = recordRequests()
  registerTestPages({ 'packageE/safetyEducation/question-bank': { render: () => null } })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it('asks the counts at load, then the setting before the four calls of the refresh', async () => {
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    // The setting is held back to show that the refresh waits for it. It then answers with code
    // 500, and the refresh goes on all the same: only a rejected call stops it, as a later test
    // shows.
    server.use(
      http.get(`*${SETTING}`, async () => {
        await gate
        return HttpResponse.json({ code: 500, msg: 'whatever' })
      }),
    )
    await mountPage(`/${ROUTE}?videoSysNo=99`)
    await vi.advanceTimersByTimeAsync(0)
    expect(paths()).toEqual([COUNTS, SETTING])
    release()
    await advance(300)
    // The counts appear twice, once from the load itself and once as the first of the four refresh
    // calls.
    expect(paths()).toEqual([COUNTS, SETTING, COUNTS, LIST, VIEW, PASS])
    // The viewing start names the query's video, though the list shows the first one.
    expect(requests.bodiesTo(VIEW)).toEqual([
      { videoSysNo: '99', userSysNo: 100286, completed: 0, viewProgressSeconds: 0, projectNo: 2002 },
    ])
    expect(requests.bodiesTo(LIST)).toEqual([{ pageNum: 1, projectNo: 2002, userSysNo: 100286 }])
    expect(text('[data-test="required-name"]')).toBe('施工现场安全须知')
    expect(text('[data-test="required-progress"]')).toBe(' 已经完成0/共2个视频 ')
    expect([...el().querySelectorAll('.required__index')].map((n) => n.textContent)).toEqual(['01', '02'])
  })

  it.for<[string, number, number]>([
    // gap between the taps (ms), viewing starts recorded
    ['a double tap on a list item records one viewing start', 80, 1],
    ['a later tap records another', 600, 2],
  ])('%s, its counts and list answered at once', async ([, gap, expected]) => {
    await open()
    // Emptied in place, so that only the requests caused by the taps are left to count.
    requests.sent.length = 0
    // Looked up again for each tap, because the list may have been rendered anew in between.
    const item = () => el().querySelectorAll('[data-test="required-item"]')[1] as HTMLElement
    try {
      stampTaps(1000)
      item().click()
      // Lets the first tap's requests finish, so the second tap is judged by its distance in time
      // alone: 80 ms belongs to a double tap, 600 ms is a tap of its own.
      await advance(0)
      expect(requests.bodiesTo(VIEW).map((b) => b.videoSysNo)).toEqual([9102])
      stampTaps(1000 + gap)
      item().click()
      await advance(0)
    } finally {
      // Cleared even when an expectation throws, so the stamp does not reach the tests that
      // follow.
      stampTaps(undefined)
    }
    expect(requests.bodiesTo(VIEW)).toHaveLength(expected)
  })

  it('a second tap while the first viewing start is on its way records nothing', async () => {
    await open()
    requests.sent.length = 0
    const item = () => el().querySelectorAll('[data-test="required-item"]')[1] as HTMLElement
    // Nothing is awaited between the taps, so the second one falls into the time in which the
    // first start is still pending.
    item().click()
    item().click()
    await advance(0)
    expect(requests.bodiesTo(VIEW).map((b) => b.videoSysNo)).toEqual([9102])
  })

  it('a rejected setting stops the refresh', async () => {
    server.use(http.get(`*${SETTING}`, () => HttpResponse.error()))
    await open()
    // The refresh ends at the setting, so no list arrives and there is no video to build a player
    // for.
    expect(paths()).toEqual([COUNTS, SETTING])
    expect(el().querySelector('[data-test="video-player"]')).toBeNull()
  })

  it('a list answer without a list keeps list and video; counts without data show no total', async () => {
    server.use(
      http.post(`*${LIST}`, () => HttpResponse.json({ code: 0, data: null })),
      http.post(`*${COUNTS}`, () => HttpResponse.json({ code: 0, data: null })),
    )
    await open()
    // Without data the total stays blank and is not shown as 0, and the finished count reads 0.
    expect(text('[data-test="required-progress"]')).toBe(' 已经完成0/共个视频 ')
    expect(el().querySelectorAll('[data-test="required-item"]')).toHaveLength(0)
    expect(el().querySelector('[data-test="required-start-exam"]')).toBeNull()
  })

  // The finished count is capped at the total, so 5 of 3 reads 3 of 3. The exam is offered only
  // when the total is above zero, all of it has been seen and the worker has not passed yet; 0 of
  // 0 does not count as complete.
  it.each([
    [{ needNum: 3, viewNum: 5 }, false, ' 已经完成3/共3个视频 ', true],
    [{ needNum: 3, viewNum: 2 }, false, ' 已经完成2/共3个视频 ', false],
    [{ needNum: 0, viewNum: 0 }, false, ' 已经完成0/共0个视频 ', false],
    [{ needNum: 2, viewNum: 2 }, true, ' 已经完成2/共2个视频 ', false],
  ])('counts %o, passed %s: %s, exam %s', async (counts, passed, line, exam) => {
    server.use(
      http.post(`*${COUNTS}`, () => HttpResponse.json({ code: 0, data: counts })),
      http.post(`*${PASS}`, () => HttpResponse.json({ code: 0, data: passed })),
    )
    await open()
    expect(text('[data-test="required-progress"]')).toBe(line)
    expect(el().querySelector('[data-test="required-start-exam"]') !== null).toBe(exam)
  })

  it('the tenth position reads 010', () => {
    // The label is a fixed "0" in front of the position plus one, not a padding to two digits:
    // index 8 gives 09, index 9 gives 010.
    expect([0, 8, 9, 10].map(positionLabel)).toEqual(['01', '09', '010', '011'])
  })
})

describe('playback', () => {
  it('locks seeking unless the video allows it', async () => {
    await open()
    expect(player().options).toMatchObject({ autoplay: true, seekable: false })
    // The first video may not be skipped through and shows no progress bar; the second allows
    // seeking and has one.
    expect(el().querySelector('[data-test="video-progress"]')).toBeNull()
    ;(el().querySelectorAll('[data-test="required-item"]')[1] as HTMLElement).click()
    await requests.settle()
    expect(player().options).toMatchObject({ autoplay: true, seekable: true })
    expect(el().querySelector('[data-test="video-progress"]')).not.toBeNull()
  })

  it('an end records the viewing end, then the counts and the list again', async () => {
    await open()
    requests.sent.length = 0
    player().end()
    await requests.settle()
    // The end has to be recorded first, since the counts and the list asked afterwards are meant
    // to include it. No new viewing start is sent.
    expect(paths()).toEqual([END, COUNTS, LIST])
    expect(requests.bodiesTo(END)).toEqual([{ videoSysNo: 9101, userSysNo: 100286, projectNo: 2002 }])
    expect(el().querySelector('[data-test="required-item"]')?.textContent).toContain('已完成')
    // The reloaded list does not move the page on: the video that has just ended stays selected.
    expect(text('[data-test="required-name"]')).toBe('施工现场安全须知')
  })

  it('a player error says what failed', async () => {
    await open()
    player().fail('视频格式不支持')
    expect(toasts()).toContain('视频播放错误: 视频格式不支持')
  })

  // The first attempt's answer, attempts asked after a double tap stamped 80 ms apart.
  it.for<[string, unknown, number]>([
    ['a double tap whose first opened the exam at once starts one attempt', { code: 0, data: 7001 }, 1],
    ['a refused attempt lets the second tap retry', { code: 500, data: null }, 2],
  ])('%s', async ([, first, attempts]) => {
    // Two of two seen makes the exam button appear without playing anything.
    server.use(
      http.post(`*${COUNTS}`, () => HttpResponse.json({ code: 0, data: { needNum: 2, viewNum: 2 } })),
    )
    await open()
    server.use(
      http.post('*/batchCreateSafePaperAnswer', () => HttpResponse.json(first as object), { once: true }),
    )
    const button = el().querySelector('[data-test="required-start-exam"]') as HTMLElement
    stampTaps(1000)
    button.click()
    // The first attempt has been answered before the second tap comes, so only its outcome and the
    // 80 ms decide whether another one is started.
    await requests.settle()
    stampTaps(1080)
    button.click()
    await requests.settle()
    expect(requests.pathsTo('batchCreateSafePaperAnswer')).toHaveLength(attempts)
    expect(topPage()?.route).toBe('packageE/safetyEducation/question-bank')
  })

  it('"开始考试" pauses the player and starts one attempt', async () => {
    server.use(
      http.post(`*${COUNTS}`, () => HttpResponse.json({ code: 0, data: { needNum: 2, viewNum: 2 } })),
    )
    await open()
    const button = el().querySelector('[data-test="required-start-exam"]') as HTMLElement
    button.click()
    button.click()
    await requests.settle()
    // One pause for two taps: the second tap is turned away before it touches the player.
    expect(player().pauses).toBe(1)
    expect(requests.pathsTo('batchCreateSafePaperAnswer')).toHaveLength(1)
    expect(topPage()?.route).toBe('packageE/safetyEducation/question-bank')
  })

  it('does not reload on a return from another page', async () => {
    await open()
    requests.sent.length = 0
    registerTestPages({ 'pages/mine/set/index': { render: () => null } })
    const { navigateTo } = await import('@/platform/host')
    await navigateTo({ url: '/pages/mine/set/index' })
    await navigateBack()
    await advance(1000)
    // Unlike the safety home, this page loads once and stays as it is when it is shown again. A
    // full second passes, well over the 300 ms of the first load.
    expect(requests.sent).toEqual([])
  })
})

describe('the face check', () => {
  it('pauses at the first time update at 10 s and opens the camera 1 s later; a match plays on', async () => {
    await open()
    // 9.9 lies just below the limit and must do nothing; 10 itself already counts.
    player().playTo(9.9)
    expect(toasts()).toEqual([])
    player().playTo(10)
    expect(toasts()).toEqual(['即将进入人脸识别！'])
    // The video stops at once, while the camera opens only after a second: nothing is uploaded at
    // 999 ms.
    expect(player().paused).toBe(true)
    expect(requests.pathsTo(UPLOAD)).toEqual([])
    await advance(999)
    expect(requests.pathsTo(UPLOAD)).toEqual([])
    await advance(1)
    // The photo is uploaded first, because the match is asked with the path that the upload
    // returns.
    expect(paths().slice(-2)).toEqual([UPLOAD, FACE])
    // One photo from the camera facing the worker, no album.
    expect(testing().imageRequests).toEqual([{ count: 1, sourceType: ['camera'], camera: 'front' }])
    expect(requests.bodiesTo(FACE)).toEqual([
      {
        imgPath: expect.any(String),
        projectSysNo: 2002,
        projectSubcontractorSysNo: 3102,
        workerSysNo: 30125,
      },
    ])
    expect(toasts()).toContain('人脸匹配成功')
    expect(player().paused).toBe(false)
    // Matched: it plays on to the end without another check.
    player().playTo(12)
    await advance(2000)
    expect(requests.pathsTo(UPLOAD)).toHaveLength(1)

    // Choosing the same video again asks again.
    ;(el().querySelector('[data-test="required-item"]') as HTMLElement).click()
    await requests.settle()
    // The pass belongs to one choice of the video, not to the video itself. Position 11 triggers
    // the check as well, since any update at 10 or later counts.
    player().playTo(11)
    await advance(1000)
    expect(requests.pathsTo(UPLOAD)).toHaveLength(2)
  })

  it('time updates before the player is ready count for nothing', async () => {
    // Mounted by hand and without open(), so the 300 ms have not passed when the time update
    // arrives.
    await mountPage(`/${ROUTE}?videoSysNo=9101`)
    await requests.settle()
    player().playTo(12)
    await advance(2000)
    expect(toasts()).not.toContain('即将进入人脸识别！')
  })

  // The columns are the match's answer, the upload's answer, the expected toast, and whether the
  // video plays on. The first row shows that a data value of 1 counts as a match even with code
  // 500.
  it.each([
    ['answers 1', () => HttpResponse.json({ code: 500, data: 1 }), null, '人脸匹配成功', true],
    [
      'answers false',
      () => HttpResponse.json({ code: 0, data: false }),
      null,
      '人脸匹对失败，请重新尝试',
      false,
    ],
    [
      'is refused',
      () => HttpResponse.json({ code: 500, success: false, message: '不通过', data: null }),
      null,
      '人脸匹对失败，请重新尝试',
      false,
    ],
    ['fails', () => HttpResponse.error(), null, '人脸匹对失败，请重新尝试', false],
    [
      'has no upload',
      null,
      () => HttpResponse.json({ code: 500, data: null }),
      '人脸匹对失败，请重新尝试',
      false,
    ],
    [
      'has a failed upload',
      null,
      () => new HttpResponse('oops', { status: 200 }),
      '人脸匹对失败，请重新尝试',
      false,
    ],
  ])('a match that %s', async (_name, match, upload, toast, matched) => {
    // A null leaves the default handler in place, so each row changes just one of the two steps.
    if (match) server.use(http.post(`*${FACE}`, match))
    if (upload) server.use(http.post(`*${UPLOAD}`, upload))
    await open()
    player().playTo(10.5)
    await advance(1000)
    expect(toasts()).toContain(toast)
    // Without a match the video stays paused, whichever step failed.
    expect(player().paused).toBe(!matched)
    if (matched) return
    // The worker resumes: the next update at 10 s or later asks again at once.
    server.resetHandlers()
    ;(el().querySelector('[data-test="video-toggle"]') as HTMLElement).click()
    player().playTo(10.6)
    // A failed check does not use up the trigger: the update at 10.6 pauses the video again, and a
    // second later the camera is asked once more.
    expect(player().paused).toBe(true)
    await advance(1000)
    expect(toasts()).toContain('人脸匹配成功')
  })

  it('a cancelled camera asks to finish the check first', async () => {
    // The queued error is what the camera call will return, the message of a cancelled choice.
    testing().images.push(platformError('chooseImage:fail cancel'))
    await open()
    player().playTo(10)
    await advance(1000)
    // The list is compared in full, so a cancelled camera must not also show the text for a failed
    // match.
    expect(toasts()).toEqual(['即将进入人脸识别！', '请完成人脸比对之后，方可继续学习'])
    expect(requests.pathsTo(UPLOAD)).toEqual([])
  })

  it('leaving during the delay opens no camera', async () => {
    let asked = 0
    // A function in the queue runs only when an image is requested, so the counter shows whether
    // the camera was opened at all.
    testing().images.push(() => {
      asked++
      return ['blob:test/face.jpg']
    })
    await open()
    player().playTo(10)
    // The page is left while the one-second delay is running. The three seconds that follow would
    // be ample for the timer to fire if it were still set.
    await navigateBack()
    await advance(3000)
    expect(asked).toBe(0)
    expect(requests.pathsTo(UPLOAD)).toEqual([])
  })
})
