/*
 * Checks the rules for a course's lock and button as plain functions, then the course detail and
 * the "my courses" list as mounted pages talking to a mocked server. Opening a page sets the
 * shared page and request recording that the helpers read, so it comes first in each page test.
 * Much of the file is about repeated taps: some tests tap again while a request is still held
 * back, others stamp the taps with fixed times to separate a double tap from a later one. Stamped
 * times are cleared after each test that sets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'
import { courseButton, isLocked } from './courseDetail'

const DETAIL = 'packageB/learn/courseDetail'
const MINE = 'packageB/learn/myCourseList'

/**
 * Replaced by each opening; the helpers below read them when called, not when defined.
 */
let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * The recording has to exist before the mount, or the page's first load would be missing from the
 * counts.
 */
async function open(url: string) {
  requests = recordRequests()
  page = await mountPage(url)
  await requests.settle()
}

const $ = (sel: string) => page.el().querySelector(sel) as HTMLElement | null
const $$ = (sel: string) => [...page.el().querySelectorAll<HTMLElement>(sel)]
const text = (sel: string) => $(sel)?.textContent?.trim() ?? null
/**
 * The titles of the toasts shown so far, in order; comparing the whole list also catches a toast
 * too many.
 */
const titles = () => testing().toasts.map((t) => t.title)

/**
 * Returns only when the requests have settled. To tap while one is still under way, a test calls
 * click() itself.
 */
async function tap(el: HTMLElement | null) {
  el!.click()
  await requests.settle()
}

beforeEach(() => {
  platform.storage.set('token', 'tok')
})

describe('the lock and the button', () => {
  // Only view type 3 without a sign-up is locked, and the lock goes first: a locked course offers
  // the sign-up even when it is a favourite. Once signed up, a paid course offers nothing. With
  // all fields undefined the course counts as free and not yet kept.
  it.each([
    [1, false, false, false, 'favourite'],
    [1, false, true, false, null],
    [2, false, false, false, 'favourite'],
    [2, true, false, false, 'favourite'],
    [3, false, false, true, 'signUp'],
    [3, false, true, true, 'signUp'],
    [3, true, false, false, null],
    [undefined, undefined, undefined, false, 'favourite'],
  ])(
    'view type %o, signed up %o, favourite %o: locked %s, button %o',
    (viewType, hasSignUp, hasFavorite, locked, button) => {
      expect(isLocked({ viewType, hasSignUp })).toBe(locked)
      expect(courseButton({ viewType, hasSignUp, hasFavorite })).toBe(button)
    },
  )
})

describe('the course detail', () => {
  it('an open course plays and can be kept, the button going without a reload', async () => {
    await open(`/${DETAIL}?id=8101`)
    expect(text('[data-test="course-title"]')).toBe('钢筋绑扎基础')
    expect(text('[data-test="course-count"]')).toBe('128人正在学习')
    expect(text('[data-test="course-label"]')).toBe('直接观看')
    expect($('[data-test="course-companion"]')).toBeNull()
    expect(testing().videoPlayers).toHaveLength(1)
    expect(testing().videoPlayers[0].options.src).toContain('/file/sandbox/education/course.mp4')
    // The description contains markup on purpose: it must appear as text and create no script
    // element.
    expect(text('[data-test="course-desc"]')).toContain('<script>')
    expect($('[data-test="course-desc"] script')).toBeNull()
    await tap($('[data-test="course-favourite"]'))
    // The number comes from the loaded course, not from the URL, so it is the number 8101 and not
    // the text "8101".
    expect(requests.bodiesTo('/course/addFavorite')).toEqual([
      { courseSysNo: 8101, projectSubcontractorSysNo: 0, projectSysNo: 0 },
    ])
    expect($('[data-test="course-favourite"]')).toBeNull()
    // Still the one load from opening: keeping the course only sets hasFavorite on the copy shown,
    // which makes courseButton give null.
    expect(requests.pathsTo('/course/detail/')).toHaveLength(1)
  })

  it('a favourite refused keeps the button and says so; one tap at a time', async () => {
    server.use(
      http.post('*/m/lwmgt/edu/course/addFavorite', async () => {
        await delay(30)
        return HttpResponse.json({ code: 1, message: 'no' })
      }),
    )
    await open(`/${DETAIL}?id=8101`)
    // Not awaited, so the 30 ms answer is still pending when the second tap comes. The guard has
    // to drop that tap, which leaves one request and one toast.
    $('[data-test="course-favourite"]')!.click()
    await tap($('[data-test="course-favourite"]'))
    expect(requests.pathsTo('/addFavorite')).toHaveLength(1)
    expect(titles()).toEqual(['收藏失败，请重试'])
    expect($('[data-test="course-favourite"]')).not.toBeNull()
  })

  // This course is already a favourite and not paid, so neither condition for a button holds.
  it('a course of view type 2 is free; a kept one shows no button', async () => {
    await open(`/${DETAIL}?id=8102`)
    expect(text('[data-test="course-label"]')).toBe('直接观看')
    expect(testing().videoPlayers).toHaveLength(1)
    expect($('[data-test="course-favourite"]')).toBeNull()
    expect($('[data-test="course-sign-up"]')).toBeNull()
  })

  it('a locked course shows its cover and the companion line, and plays nothing', async () => {
    await open(`/${DETAIL}?id=8106`)
    expect($('[data-test="course-locked"]')).not.toBeNull()
    expect(testing().videoPlayers).toHaveLength(0)
    expect(text('[data-test="course-label"]')).toBe('付费观看')
    // Compared untrimmed, so the spaces at both ends count as well.
    expect($('[data-test="course-companion"]')?.textContent).toBe(
      ' 本课程为技能培训“钢筋工（初级）职业技能培训”配套课程，报名学习后即可观看 ',
    )
    expect(text('[data-test="course-sign-up"]')).toBe('报名学习')
  })

  // Signed up means not locked, and paid means it cannot be kept as a favourite, so both buttons
  // are absent.
  it('a paid course already signed up for plays and shows no button', async () => {
    await open(`/${DETAIL}?id=8104`)
    expect(testing().videoPlayers).toHaveLength(1)
    expect($('[data-test="course-sign-up"]')).toBeNull()
    expect($('[data-test="course-favourite"]')).toBeNull()
  })

  it('a course refused shows "获取课程失败"', async () => {
    await open(`/${DETAIL}?id=1`)
    expect(titles()).toEqual(['获取课程失败'])
  })

  // The first row uses the sandbox's own course, whose training number is numeric; the second
  // replaces the course with one that has it as text. toEqual tells 7101 from "7101", so a
  // conversion on the way to the server would fail. In the page's query both end up as text.
  it.each([
    ['a number', undefined, 7101],
    ['a text', '7101', '7101'],
  ])(
    '"报名学习" without an order sends a training number given as %s as it came and opens the training',
    async (_n, given, sent) => {
      if (given !== undefined) {
        const course = {
          sysNo: 8106,
          courseName: '钢筋工',
          viewType: 3,
          hasSignUp: false,
          trainingSysNo: given,
        }
        server.use(
          http.get('*/m/lwmgt/edu/course/detail/8106', () => HttpResponse.json({ code: 0, data: course })),
        )
      }
      await open(`/${DETAIL}?id=8106`)
      await tap($('[data-test="course-sign-up"]'))
      // The training detail, once open, asks for its own order too.
      expect(requests.bodiesTo('/getValidOrder')[0]).toEqual({ trainingSysNo: sent })
      await vi.waitFor(() => expect(topPage()?.route).toBe('packageB/edu/eduDetail'))
      expect(topPage()?.query).toEqual({ code: '7101' })
    },
  )

  it('"报名学习" with a paid order says so and loads the course again', async () => {
    // Order status 1 is the paid one: signUp shows the toast and then loads the course again, so
    // the detail is asked for twice, on opening and after the toast.
    server.use(
      http.post('*/m/lwmgt/edu/student/getValidOrder', () =>
        HttpResponse.json({ code: 0, data: { orderStatus: 1 } }),
      ),
    )
    await open(`/${DETAIL}?id=8106`)
    await tap($('[data-test="course-sign-up"]'))
    expect(titles()).toEqual(['当前培训已报名'])
    expect(requests.pathsTo('/course/detail/')).toHaveLength(2)
    // The toast is not hidden at once by the reload's loading mask.
    expect(testing().loadings).toEqual([])
  })

  it('"报名学习" with an unpaid order shows the dialog; "继续完成支付" opens the training', async () => {
    await open(`/${DETAIL}?id=8103`)
    await tap($('[data-test="course-sign-up"]'))
    // Looked up in the whole document rather than under the page's element, so it is found
    // wherever the dialog is attached.
    const dialog = document.querySelector('.van-dialog') as HTMLElement
    expect(dialog.textContent).toContain('您当前有一张未完成支付的报名订单，需处理完后才可以继续报名！')
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog.querySelector('.van-dialog__cancel')?.textContent).toBe('取消')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageB/edu/eduDetail'))
    // continuePayment takes the training number from the course on the page, not from the unpaid
    // order.
    expect(topPage()?.query).toEqual({ code: '7102' })
  })

  // Statuses 2 and 4 match neither branch of signUp, and a refused answer only frees the guard. In
  // all three the user stays on the page, without a toast or a reload.
  it.each([
    ['refunded', 8105, { code: 0, data: { orderStatus: 2 } }],
    ['closed', 8105, { code: 0, data: { orderStatus: 4 } }],
    ['refused', 8106, { code: 1, data: null }],
  ])('"报名学习" with an order %s does nothing', async (_n, id, answer) => {
    server.use(http.post('*/m/lwmgt/edu/student/getValidOrder', () => HttpResponse.json(answer)))
    await open(`/${DETAIL}?id=${id}`)
    await tap($('[data-test="course-sign-up"]'))
    expect(titles()).toEqual([])
    expect(topPage()?.route).toBe(DETAIL)
    expect(requests.pathsTo('/course/detail/')).toHaveLength(1)
  })
})

describe('the course detail tapped twice', () => {
  // Without this the last stamped time would carry over into later tests.
  afterEach(() => stampTaps(undefined))
  const ORDER = '*/m/lwmgt/edu/student/getValidOrder'

  // it.for hands over each row as one array, hence the destructuring in the callback. A paid order
  // holds the guard: the second tap at 80 ms is dropped, giving 1 order and 2 loads. At 600 ms it
  // asks again, but the second answer has status 2 and does nothing, so loads stay at 2. A refusal
  // or failure frees the guard at once, so both taps ask and the course is loaded only on opening.
  it.for<[string, object | 'failed', number, number, number, string[]]>([
    // the first answer, gap between the taps (ms), orders asked, course loads, toasts
    [
      'a double tap on a paid order says so once',
      { code: 0, data: { orderStatus: 1 } },
      80,
      1,
      2,
      ['当前培训已报名'],
    ],
    [
      'a tap after the window asks again',
      { code: 0, data: { orderStatus: 1 } },
      600,
      2,
      2,
      ['当前培训已报名'],
    ],
    ['a refused order lets the second tap retry', { code: 1, data: null }, 80, 2, 1, []],
    ['a failed order lets the second tap retry', 'failed', 80, 2, 1, ['后端接口连接异常']],
  ])('"报名学习": %s', async ([, answer, gap, orders, loads, toasts]) => {
    // The first handler serves a single request and then steps aside for the second, so the order
    // of the two matters. The later answer, status 2, is one that signUp ignores, so every toast
    // and reload comes from the first.
    server.use(
      http.post(ORDER, () => (answer === 'failed' ? HttpResponse.error() : HttpResponse.json(answer)), {
        once: true,
      }),
      http.post(ORDER, () => HttpResponse.json({ code: 0, data: { orderStatus: 2 } })),
    )
    await open(`/${DETAIL}?id=8106`)
    // Each tap is finished before the next begins, so what can stop the second one is the time
    // between the stamps, not a request still running.
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      await tap($('[data-test="course-sign-up"]'))
    }
    expect(requests.pathsTo('/getValidOrder')).toHaveLength(orders)
    expect(requests.pathsTo('/course/detail/')).toHaveLength(loads)
    expect(titles()).toEqual(toasts)
  })

  it.for<[string, number, number]>([
    // the first answer's code, favourites sent
    ['a refused favourite lets the second tap retry', 1, 2],
    ['a favourite that went through sends once', 0, 1],
  ])('%s', async ([, code, sent]) => {
    // Answers the first request only; a retry goes through to the sandbox.
    server.use(
      http.post('*/m/lwmgt/edu/course/addFavorite', () => HttpResponse.json({ code }), { once: true }),
    )
    await open(`/${DETAIL}?id=8101`)
    for (const at of [1000, 1080]) {
      stampTaps(at)
      // Looked up again each time, because after a success the button is gone and there is nothing
      // left to tap. After a refusal it is still there, and the second tap sends again.
      const button = $('[data-test="course-favourite"]')
      if (button) await tap(button)
    }
    expect(requests.pathsTo('/addFavorite')).toHaveLength(sent)
  })
})

describe('my courses', () => {
  const names = () => $$('[data-test="my-course-name"]').map((e) => e.textContent)

  it('lists the favourites with stars, then the signed-up courses without', async () => {
    await open(`/${MINE}`)
    expect(names()).toEqual(['脚手架搭设规范'])
    expect($$('[data-test="my-course-unfavourite"]')).toHaveLength(1)
    await tap($$('[data-test="my-tab"]')[1])
    expect(requests.pathsTo('/course/mySignUpList')).toHaveLength(1)
    expect(names()).toEqual(['架子工高级课程'])
    expect($$('[data-test="my-course-unfavourite"]')).toHaveLength(0)
    expect(text('[data-test="my-tab"][aria-selected="true"]')).toBe('付费')
  })

  // The two list requests are the one on opening and the reload after the removal. The sandbox
  // remembers the removal, so the reload comes back empty.
  it('removes a favourite without asking, then reloads; the last one leaves the list empty', async () => {
    await open(`/${MINE}`)
    await tap($('[data-test="my-course-unfavourite"]'))
    expect(testing().modals).toEqual([])
    expect(requests.bodiesTo('/course/deleteFavorite')).toEqual([{ courseSysNo: 8102 }])
    expect(requests.pathsTo('/course/myFavoriteList')).toHaveLength(2)
    expect(names()).toEqual([])
  })

  it('a second tap on the star after the removal is answered, before the reload, removes nothing more', async () => {
    // While held is null the list is answered normally, so the page can open. Once it is a
    // promise, the next list request waits until release is called.
    let release = () => {}
    let held: Promise<void> | null = null
    // Answering nothing passes the call on to the sandbox, once the reload is let go.
    server.use(http.get('*/m/lwmgt/edu/course/myFavoriteList', () => held ?? undefined))
    await open(`/${MINE}`)
    // A promise runs its function at once, so release is already the real one on the next line.
    held = new Promise<void>((r) => (release = r))
    const star = $('[data-test="my-course-unfavourite"]')!
    star.click()
    // The second list request proves that the removal has been answered and the reload is waiting,
    // which is the moment this test is about.
    await vi.waitFor(() => expect(requests.pathsTo('/course/myFavoriteList')).toHaveLength(2))
    star.click()
    // Has to come before settling, since the held reload would otherwise never be answered.
    release()
    await requests.settle()
    expect(requests.bodiesTo('/course/deleteFavorite')).toEqual([{ courseSysNo: 8102 }])
    expect(names()).toEqual([])
  })

  describe('a double tap on the star, with the removal and the reload answered at once', () => {
    afterEach(() => stampTaps(undefined))

    // A removal that went through holds off a tap 80 ms later but not one 600 ms later, giving 1
    // and 2 removals. After a refusal the tap at 80 ms is let through, giving 2.
    it.for<[string, number, number, number]>([
      // the first answer's code, gap between the taps (ms), removals sent
      ['removes once when the first went through', 0, 80, 1],
      ['removes again after the window', 0, 600, 2],
      ['a refused removal lets the second tap retry', 1, 80, 2],
    ])('%s', async ([, code, gap, expected]) => {
      // The list keeps the course, so that the second tap has a star under it.
      server.use(http.post('*/m/lwmgt/edu/course/deleteFavorite', () => HttpResponse.json({ code })))
      await open(`/${MINE}`)
      for (const at of [1000, 1000 + gap]) {
        stampTaps(at)
        await tap($('[data-test="my-course-unfavourite"]'))
      }
      expect(requests.pathsTo('/course/deleteFavorite')).toHaveLength(expected)
    })
  })

  it('a refused removal says so and keeps the list', async () => {
    server.use(http.post('*/m/lwmgt/edu/course/deleteFavorite', () => HttpResponse.json({ code: 1 })))
    await open(`/${MINE}`)
    await tap($('[data-test="my-course-unfavourite"]'))
    expect(titles()).toEqual(['取消收藏失败，请重试'])
    expect(names()).toEqual(['脚手架搭设规范'])
  })

  // The new answer is installed once the favourites are shown, so the failed list is the paid one.
  // The favourite's name must still be there, although the paid tab was tapped.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 1, data: null }), '获取课程列表失败'],
    ['a lost connection', () => HttpResponse.error(), '网络请求异常'],
  ])('%s of a list shows its toast and keeps the list', async (_n, answer, toast) => {
    await open(`/${MINE}`)
    server.use(http.get('*/m/lwmgt/edu/course/mySignUpList', answer))
    await tap($$('[data-test="my-tab"]')[1])
    expect(titles()).toContain(toast)
    expect(names()).toEqual(['脚手架搭设规范'])
  })

  it('a quick change of tabs shows the list of the tab chosen last, with its kind', async () => {
    server.use(
      http.get('*/m/lwmgt/edu/course/mySignUpList', async () => {
        await delay(80)
        return HttpResponse.json({ code: 0, data: [{ sysNo: 1, courseName: '慢的付费课' }] })
      }),
    )
    await open(`/${MINE}`)
    // The paid list takes 80 ms. The 5 ms pause gives its request time to go out before the free
    // tab is chosen again, so its answer arrives late and must be dropped.
    $$('[data-test="my-tab"]')[1].click()
    await new Promise((r) => setTimeout(r, 5))
    await tap($$('[data-test="my-tab"]')[0])
    expect(text('[data-test="my-tab"][aria-selected="true"]')).toBe('免费')
    expect(names()).toEqual(['脚手架搭设规范'])
    // The list carries its kind as well as its rows; a late paid answer must change neither.
    expect($('[data-test="my-course-list"]')?.dataset.kind).toBe('0')
  })

  it('a cover opens its course', async () => {
    await open(`/${MINE}`)
    await tap($('[data-test="my-course-cover"]'))
    await vi.waitFor(() => expect(topPage()?.route).toBe(DETAIL))
    // The id is the course's own number, as text, which the detail page then loads by.
    expect(topPage()?.query).toEqual({ id: '8102' })
  })
})
