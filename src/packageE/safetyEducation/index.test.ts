/*
 * Mounts the safety education home page on the platform's test host and checks its lists, status
 * line, exam start and navigation against a mock server. The setup stores a user and project 2001
 * and begins recording requests before any page is mounted; a test that needs another situation
 * stores project 2002 or overrides the server's answers before it calls open(). From there a test
 * taps elements by their data-test names, lets the requests settle, and then reads the DOM, the
 * recorded requests, the toasts or the top page. The status rule and the cover address are pure
 * functions and are checked on their own, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'
import { cardViewAddress } from '@/api/safetyEducation'
import { coverAddress, safetyStatus } from './safetyHome'

const ROUTE = 'packageE/safetyEducation/index'
const LIST = '/m/lwmgt/safe/video/pageList'

let requests: ReturnType<typeof recordRequests>

function storeProject(projectSysNo: number) {
  platform.storage.set(
    'currentWorkerProject',
    JSON.stringify({ sysNo: 1, status: 60, projectSysNo, subcontractorSysNo: 801, projectName: 'P' }),
  )
}

const video = (sysNo: number, extra: Record<string, unknown> = {}) => ({
  sysNo,
  name: `视频${sysNo}`,
  file: `v/${sysNo}.mp4`,
  ...extra,
})

/** Answers both lists: required for a project number, recommended for none. */
function answerLists(required: unknown, recommended: unknown) {
  // Both lists are asked on the same path, so only the projectNo in the body tells them apart: an
  // empty string marks the recommended one.
  server.use(
    http.post(`*${LIST}`, async ({ request }) => {
      const b = (await request.json()) as { projectNo: unknown }
      const answer = b.projectNo === '' ? recommended : required
      // A function is called once per request and supplies the whole response, which lets a test
      // make the call itself fail; any other value is sent as JSON.
      return typeof answer === 'function' ? (answer as () => Response)() : HttpResponse.json(answer as object)
    }),
  )
}

/**
 * Looked up again on each call and limited to this route's element, so another page on the stack
 * cannot add to the counts.
 */
const el = () => document.querySelector(`[data-route="${ROUTE}"]`) as HTMLElement
/**
 * An absent element gives null while an empty one gives '', so the two cases stay distinct in the
 * expectations.
 */
const text = (sel: string) => el().querySelector(sel)?.textContent?.trim() ?? null
const count = (sel: string) => el().querySelectorAll(sel).length

/**
 * The page waits 300 ms after it is shown before it loads, so the clock has to move first;
 * settling straight after the mount would find no request to wait for.
 */
async function open() {
  await mountPage(`/${ROUTE}`)
  await vi.advanceTimersByTimeAsync(300)
  await requests.settle()
}

beforeEach(() => {
  // Only the two timeout functions are faked. Dates, intervals and promises stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  platform.storage.set('userInfo', { token: 't', sysNo: 100286, cellPhone: '' })
  storeProject(2001)
  requests = recordRequests()
  // The pages that can be opened from here are registered as empty ones, so a navigation can land
  // and topPage() can report its route and query without running their code.
  registerTestPages(
    Object.fromEntries(
      ['free-courses', 'required-courses', 'question-bank', 'signature'].map((p) => [
        `packageE/safetyEducation/${p}`,
        { render: () => null },
      ]),
    ),
  )
})

afterEach(() => {
  vi.useRealTimers()
  stampTaps(undefined)
})

describe('the status line', () => {
  // With nothing finished, the number of required videos decides the line: 0 gives the hint about
  // recommended courses, 2 gives an empty text. Once finished, the pass flag chooses between the
  // card and the exam.
  it.each([
    [true, true, 2, '恭喜已完成安全教育', 'card'],
    [true, false, 2, '恭喜已完成必学课程请及时参加考试', 'exam'],
    [false, true, 0, '项目暂未设置必学课程，您可以先学习【推荐课程】', 'none'],
    [false, false, 2, '', 'none'],
  ])('finished %s, passed %s, %i required: %s', (finished, passed, n, line, below) => {
    expect(safetyStatus(finished, passed, n)).toEqual({ text: line, below })
  })
})

describe('the cover of a card', () => {
  // An address with a scheme is kept as it stands, and the scheme is matched whatever its case. A
  // relative path is put under /file/, and an empty or null value falls back to the default
  // picture.
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['HTTP://cdn.test/a.png', 'HTTP://cdn.test/a.png'],
    ['covers/a.png', 'http://server.test/file/covers/a.png'],
    ['', 'http://server.test/app-static/images/mine/learn.png'],
    [null, 'http://server.test/app-static/images/mine/learn.png'],
  ])('%o: %s', (value, address) => {
    expect(coverAddress(value)).toBe(address)
  })
})

describe('the safety home', () => {
  it('loads 300 ms after each show, both lists emptied at once, and links the finished card', async () => {
    await mountPage(`/${ROUTE}`)
    expect(requests.sent).toEqual([])
    // 299 ms and then 1 ms more pin the delay exactly: nothing has been sent at 299, everything
    // goes out from 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(requests.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await requests.settle()
    expect(requests.sent.map((s) => s.path)).toEqual([
      LIST,
      LIST,
      '/m/lwmgt/safe/paper/answer/getUserIsPass',
      '/m/lwmgt/safe/video/getMyCard',
    ])
    // The two list calls differ only in projectNo: 2001 for the required list, the empty string
    // for the recommended one.
    expect(requests.bodiesTo(LIST)).toEqual([
      { pageNum: 1, pageSize: 10, projectNo: 2001, userSysNo: 100286 },
      { pageNum: 1, pageSize: 10, projectNo: '', userSysNo: 100286 },
    ])
    expect(text('[data-test="safety-status"]')).toBe('恭喜已完成安全教育')
    expect(text('[data-test="safety-card-link"]')).toBe('sandbox/safety/card-worker-2001.pdf')
    expect(count('[data-test="safety-required"]')).toBe(2)
    expect(count('[data-test="safety-recommended"]')).toBe(2)
    expect(count('[data-test="safety-more"]')).toBe(1)
    expect(el().textContent).not.toMatch(/undefined|null|NaN/)

    await navigateTo({ url: '/packageE/safetyEducation/free-courses' })
    await navigateBack()
    await requests.settle()
    // Back on the page: the lists are empty until the new answers arrive; the status stays.
    expect(count('[data-test="safety-required"]')).toBe(0)
    expect(count('[data-test="safety-recommended"]')).toBe(0)
    expect(text('[data-test="safety-status"]')).toBe('恭喜已完成安全教育')
    // Returning counts as another show, so the same 300 ms pass before the lists fill again.
    await vi.advanceTimersByTimeAsync(300)
    await requests.settle()
    expect(count('[data-test="safety-required"]')).toBe(2)

    ;(el().querySelector('[data-test="safety-card-link"]') as HTMLElement).click()
    await requests.settle()
    expect(topPage()?.route).toBe('packageE/safetyEducation/signature')
    // The address is compared in its encoded form, and isView is the string 'true' because query
    // values are text.
    expect(topPage()?.query).toEqual({
      url: encodeURIComponent(cardViewAddress('sandbox/safety/card-worker-2001.pdf')),
      isView: 'true',
    })
  })

  // The second column is not used by the test. The first row has no required video at all; the
  // second has one of two completed, which is still unfinished and leaves the line empty.
  it.each([
    [[], 0, '项目暂未设置必学课程，您可以先学习【推荐课程】'],
    [[video(1, { completed: 1 }), video(2)], 0, ''],
  ])('required %o: no card row, no exam', async (list, _n, line) => {
    storeProject(2002)
    answerLists({ code: 0, data: { list } }, { code: 0, data: { list: [] } })
    await open()
    expect(text('[data-test="safety-status"]')).toBe(line)
    expect(count('[data-test="safety-go-exam"]')).toBe(0)
    expect(count('[data-test="safety-card-row"]')).toBe(0)
  })

  // At most two recommended cards are shown, and the link to the rest appears only when there are
  // more than two: 2 give no link, 3 give one.
  it.each([
    [2, 2, 0],
    [3, 2, 1],
  ])('%i recommended videos: %i cards, "更多" %i', async (n, cards, more) => {
    answerLists(
      { code: 0, data: { list: [] } },
      { code: 0, data: { list: Array.from({ length: n }, (_, i) => video(i + 1)) } },
    )
    await open()
    expect(count('[data-test="safety-recommended"]')).toBe(cards)
    expect(count('[data-test="safety-more"]')).toBe(more)
    if (more) {
      ;(el().querySelector('[data-test="safety-more"]') as HTMLElement).click()
      await requests.settle()
      expect(topPage()?.route).toBe('packageE/safetyEducation/free-courses')
      expect(topPage()?.query).toEqual({})
    }
  })

  it('shows the learning count, 0 when absent, and opens the videos by their numbers', async () => {
    // The null and the 'x' in the required list must be dropped: of its three entries only video 7
    // becomes a card, and neither of the others may break the page.
    answerLists(
      { code: 0, data: { list: [video(7, { viewNum: 5 }), null, 'x'] } },
      { code: 0, data: { list: [video(8), video(9, { viewNum: 12 })] } },
    )
    await open()
    // Only the recommended cards carry the learning count. Video 7 has a viewNum of 5, yet the
    // result holds just two entries, 0 for video 8 and 12 for video 9.
    expect([...el().querySelectorAll('.safety-home__learning')].map((n) => n.textContent)).toEqual([
      '0人正在学习',
      '12人正在学习',
    ])
    expect(count('[data-test="safety-required"]')).toBe(1)
    ;(el().querySelector('[data-test="safety-required"]') as HTMLElement).click()
    await requests.settle()
    expect(topPage()?.route).toBe('packageE/safetyEducation/required-courses')
    expect(topPage()?.query).toEqual({ videoSysNo: '7' })
  })

  it.each([
    ['the required list', 'required', '获取推荐课程失败'],
    ['the recommended list', 'recommended', '获取免费课程失败'],
  ])('a rejected %s toasts its crossed text', async (_name, which, toast) => {
    const ok = { code: 0, data: { list: [video(1)] } }
    // This is a network failure, which rejects the call. A refusal with code 500 is a normal
    // answer and is handled without a toast, as the next test shows.
    const broken = () => HttpResponse.error()
    answerLists(which === 'required' ? broken : ok, which === 'required' ? ok : broken)
    await open()
    expect(testing().toasts.map((t) => t.title)).toContain(toast)
  })

  it('a refused list or one without a list stays empty without a word; a refused pass check keeps the state', async () => {
    // The refused answer still carries a video, so an empty list proves that the code is checked
    // before the data is used.
    answerLists({ code: 500, msg: '拒绝', data: { list: [video(1)] } }, { code: 0, data: {} })
    server.use(
      http.post('*/safe/paper/answer/getUserIsPass', () => HttpResponse.json({ code: 500, data: true })),
    )
    await open()
    expect(count('[data-test="safety-required"]')).toBe(0)
    expect(count('[data-test="safety-recommended"]')).toBe(0)
    expect(text('[data-test="safety-status"]')).toBe('项目暂未设置必学课程，您可以先学习【推荐课程】')
    // The pass check came back with data true but code 500, so it does not count as passed and no
    // card is asked for.
    expect(requests.pathsTo('getMyCard')).toEqual([])
    expect(testing().toasts).toEqual([])
  })

  // The first attempt's answer, attempts asked after a double tap stamped 80 ms apart.
  it.for<[string, unknown, number]>([
    ['a double tap whose first opened the exam at once starts one attempt', { code: 0, data: 7001 }, 1],
    ['a refused attempt lets the second tap retry', { code: 500, data: null }, 2],
  ])('%s', async ([, first, attempts]) => {
    // The setup's project 2001 leads to a finished card; the exam button needs completed videos
    // without a pass, which project 2002 gives.
    storeProject(2002)
    answerLists({ code: 0, data: { list: [video(1, { completed: 1 })] } }, { code: 0, data: { list: [] } })
    await open()
    // With once, only the first attempt gets this answer; a second one falls through to the
    // default handler and succeeds.
    server.use(
      http.post('*/batchCreateSafePaperAnswer', () => HttpResponse.json(first as object), { once: true }),
    )
    const button = el().querySelector('[data-test="safety-go-exam"]') as HTMLElement
    stampTaps(1000)
    button.click()
    // The first attempt is fully answered before the second tap, so a check for a request still on
    // its way could not stop that tap. Only the 80 ms between the stamps marks it as part of a
    // double tap.
    await requests.settle()
    stampTaps(1080)
    button.click()
    await requests.settle()
    expect(requests.pathsTo('batchCreateSafePaperAnswer')).toHaveLength(attempts)
    expect(topPage()?.route).toBe('packageE/safetyEducation/question-bank')
  })

  it('"去考试" starts one attempt however often it is tapped', async () => {
    storeProject(2002)
    answerLists({ code: 0, data: { list: [video(1, { completed: 1 })] } }, { code: 0, data: { list: [] } })
    await open()
    expect(text('[data-test="safety-status"]')).toBe('恭喜已完成必学课程请及时参加考试')
    const button = el().querySelector('[data-test="safety-go-exam"]') as HTMLElement
    // Two taps with nothing awaited between them: the second arrives while the first attempt is
    // still on its way.
    button.click()
    button.click()
    await requests.settle()
    expect(requests.pathsTo('batchCreateSafePaperAnswer')).toHaveLength(1)
    expect(topPage()?.route).toBe('packageE/safetyEducation/question-bank')
  })

  it('a preview that fails to load says so', async () => {
    await open()
    testing().videoPlayers[0].fail('network')
    expect(testing().toasts).toContainEqual(
      expect.objectContaining({ title: '视频加载失败，请稍后重试', duration: 2000 }),
    )
  })
})
