/*
 * Mounts the learning tab through the platform's test host and checks what it requests, shows and
 * toasts. A recorder of sent requests is installed before the mount, and the lists stay
 * unrequested until the newest viewport watch is fired. From then on the tests click, type or
 * pull, wait for the recorder to settle, and compare request bodies with the rendered cards and
 * the footer's status. Several cases replace a server answer midway, so the order of loading,
 * overriding and clicking matters in them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const URL = '/packageB/index/index?tabName=LearnPage'

let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * The recorder comes before the mount, so a request sent while mounting would be counted too. The
 * first test depends on this when it expects `sent` to be empty.
 */
async function open() {
  requests = recordRequests()
  page = await mountPage(URL)
  await requests.settle()
}

const $ = (sel: string) => page.el().querySelector(sel) as HTMLElement | null
const $$ = (sel: string) => [...page.el().querySelectorAll<HTMLElement>(sel)]
/**
 * Gives undefined when the footer is absent, so a comparison fails with a clear message instead of
 * throwing.
 */
const status = () => $('[data-test="learn-footer"]')?.dataset.status
const toasts = () => testing().toasts.map((t) => t.title)
const premiumBodies = () => requests.bodiesTo('/course/pageListPremium')

async function enter() {
  // Fires the newest watch by hand. The page must have been opened first, since without a
  // registered watch this line throws.
  testing().viewportWatches.at(-1)!.enter()
  await requests.settle()
}

async function typeAndSearch(text: string, key = false) {
  const input = $('[data-test="learn-search"] input') as HTMLInputElement
  input.value = text
  // Assigning `value` from a script fires no event, so the input event is dispatched explicitly
  // for the page to notice the text.
  input.dispatchEvent(new Event('input'))
  // The keyboard's search key submits the search form.
  if (key) $('[data-test="learn-search"]')!.dispatchEvent(new Event('submit', { cancelable: true }))
}

beforeEach(() => {
  platform.storage.set('token', 'tok')
})
afterEach(() => {
  // Runs even when a test fails halfway, so faked timers can't leak into the next test.
  vi.useRealTimers()
})

describe('the learning tab', () => {
  it('starts refreshing and loads both lists each time the catalogue enters the view', async () => {
    await open()
    expect(topPage()?.title).toBe('在线学习')
    expect(status()).toBe('loading')
    // Mounting alone must request nothing; the first load waits for the viewport.
    expect(requests.sent).toEqual([])
    await enter()
    expect(requests.pathsTo('/course/myTopList')).toHaveLength(1)
    expect(premiumBodies()).toEqual([
      { courseName: '', pageNum: 1, projectSubcontractorSysNo: 0, projectSysNo: 0 },
    ])
    expect($$('[data-test="my-courses"] [data-test="course-item"]').length).toBeGreaterThan(0)
    expect($$('[data-test="premium-grid"] [data-test="course-item"]')).toHaveLength(8)
    expect(status()).toBe('loadmore')
    await enter()
    expect(requests.pathsTo('/course/myTopList')).toHaveLength(2)
    // The second entry is a full reload: both lists are asked again, and the second premium body
    // is a restart, not a next page.
    expect(premiumBodies()).toHaveLength(2)
  })

  it('lets go of the observer when another tab is chosen', async () => {
    await open()
    // The watch is kept before the tab changes, because it is examined and fired after the switch.
    const watch = testing().viewportWatches[0]
    $('[data-tab="ExamPage"]')!.click()
    await requests.settle()
    expect(watch.disconnected).toBe(true)
    watch.enter()
    await requests.settle()
    // Both list endpoints contain `/course/`, so this one check covers the top list and the
    // catalogue.
    expect(requests.pathsTo('/course/')).toEqual([])
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 1, message: 'x', data: null }), '获取课程列表失败'],
    ['a lost connection', () => HttpResponse.error(), '网络请求异常'],
  ])('%s of the top list shows its toast and ends the indicator', async (_n, answer, text) => {
    // Only the top list is made to fail; the catalogue keeps its usual answer, so the toast can be
    // traced to the top list.
    server.use(http.get('*/m/lwmgt/edu/course/myTopList', answer))
    await open()
    await enter()
    expect(toasts()).toContain(text)
    // A missing head counts as ended, hence the fallback to an empty text before the check.
    expect(page.el().querySelector('.van-pull-refresh__head')?.textContent ?? '').not.toContain('加载中')
  })

  it('pages on to the last page, then loads nothing more', async () => {
    await open()
    await enter()
    $('[data-test="learn-footer"]')!.click()
    await requests.settle()
    // The server holds two pages of 8 cards. After page 2 the comparison 2 < 2 is false, so the
    // footer turns to "nomore" with 16 cards shown.
    expect(premiumBodies().map((b) => b.pageNum)).toEqual([1, 2])
    expect($$('[data-test="premium-grid"] [data-test="course-item"]')).toHaveLength(16)
    expect(status()).toBe('nomore')
    // A click in the "nomore" state returns before the page number is raised, so the count of
    // bodies stays at 2.
    $('[data-test="learn-footer"]')!.click()
    await requests.settle()
    expect(premiumBodies()).toHaveLength(2)
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 1, data: null }), '获取课程列表失败'],
    ['a lost connection', () => HttpResponse.error(), '网络请求异常'],
  ])('after %s of a next page the footer stays "loading" until a search', async (_n, answer, text) => {
    await open()
    await enter()
    // Installed after the first page has loaded, so the failure hits page 2 alone.
    server.use(http.post('*/m/lwmgt/edu/course/pageListPremium', answer))
    $('[data-test="learn-footer"]')!.click()
    await requests.settle()
    expect(toasts()).toContain(text)
    expect(status()).toBe('loading')
    // The failed page left the status at "loading", and a next page is only asked from "loadmore";
    // this click therefore sends no third request.
    $('[data-test="learn-footer"]')!.click()
    await requests.settle()
    expect(premiumBodies()).toHaveLength(2)
    // Removes the failing handler so that the search below gets the usual answer.
    server.resetHandlers()
    await typeAndSearch('微课', true)
    await requests.settle()
    // The failed attempt had raised the page number to 2; the search must set it back to 1.
    expect(premiumBodies().at(-1)).toMatchObject({ courseName: '微课', pageNum: 1 })
    expect(status()).toBe('loadmore')
  })

  it('the search key searches at once; typing searches 500 ms after the last change', async () => {
    await open()
    await enter()
    // The clock is faked before typing, since the delay must be scheduled on the fake timer. Only
    // these two functions are replaced; other time sources stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await typeAndSearch('钢')
    await typeAndSearch('钢筋')
    // The second text cancels the timer of the first. At 499 ms nothing has been sent beyond the
    // initial load, and one more millisecond completes the 500.
    vi.advanceTimersByTime(499)
    await requests.settle()
    expect(premiumBodies()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await requests.settle()
    // Skips the initial load's body; exactly one search remains, so "钢" was never sent.
    expect(premiumBodies().slice(1)).toEqual([
      { courseName: '钢筋', pageNum: 1, projectSubcontractorSysNo: 0, projectSysNo: 0 },
    ])
    await typeAndSearch('脚手架', true)
    await requests.settle()
    // Submitting clears the timer that the same typing started, so "脚手架" is sent once and not
    // again 500 ms later.
    expect(
      premiumBodies()
        .slice(2)
        .map((b) => b.courseName),
    ).toEqual(['脚手架'])
    expect($$('[data-test="premium-grid"] [data-test="course-name"]').map((e) => e.textContent)).toEqual([
      '脚手架搭设规范',
    ])
  })

  it('an answer of a superseded search, or of a next page asked before it, is dropped', async () => {
    await open()
    await enter()
    server.use(
      http.post('*/m/lwmgt/edu/course/pageListPremium', async ({ request }) => {
        const b = (await request.clone().json()) as { courseName: string; pageNum: number }
        // The next page of the empty search and the "钢筋" search answer 80 ms late, after "电工" has
        // answered at once. The outdated answers thus arrive last, when they could do harm.
        if (b.courseName === '' || b.courseName === '钢筋') await delay(80)
        return HttpResponse.json({
          code: 0,
          data: {
            pageNum: b.pageNum,
            pages: 3,
            list: [{ sysNo: b.pageNum, courseName: `${b.courseName}:${b.pageNum}` }],
          },
        })
      }),
    )
    $('[data-test="learn-footer"]')!.click()
    await typeAndSearch('钢筋', true)
    await typeAndSearch('电工', true)
    await requests.settle()
    // Without the drop, the late "钢筋:1" would replace this card and the late page 2 would be
    // appended to the list.
    expect($$('[data-test="premium-grid"] [data-test="course-name"]').map((e) => e.textContent)).toEqual([
      '电工:1',
    ])
  })

  it('a pull reloads both lists from the first page', async () => {
    await open()
    await enter()
    $('[data-test="learn-footer"]')!.click()
    await requests.settle()
    const pull = page.wrapper.findAllComponents({ name: 'van-pull-refresh' }).at(-1)!
    // Emits the component's event directly, in place of a touch gesture.
    pull.vm.$emit('refresh')
    await requests.settle()
    expect(premiumBodies().map((b) => b.pageNum)).toEqual([1, 2, 1])
    expect(requests.pathsTo('/course/myTopList')).toHaveLength(2)
    // The reload replaces the 16 cards with the first 8; it doesn't append to them.
    expect($$('[data-test="premium-grid"] [data-test="course-item"]')).toHaveLength(8)
  })

  it('cards show their badge and count; "更多" opens my courses', async () => {
    await open()
    await enter()
    const first = $$('[data-test="premium-grid"] [data-test="course-item"]')
    expect(first.map((c) => c.querySelector('[data-test="course-badge"]')?.textContent)).toEqual([
      '免费观看',
      '免费观看',
      '付费观看',
      '付费观看',
      '付费观看',
      '付费观看',
      '免费观看',
      '免费观看',
    ])
    // 0 learners shows no count.
    expect(first[1].querySelector('[data-test="course-count"]')).toBeNull()
    expect(first[0].querySelector('[data-test="course-count"]')?.textContent).toBe('128人正在学习')
    $('[data-test="learn-more"]')!.click()
    // Navigation may finish after the click returns, so the route is polled until it changes.
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageB/learn/myCourseList'))
  })

  it('a card opens its course', async () => {
    await open()
    await enter()
    $$('[data-test="premium-grid"] [data-test="course-item"]')[0].click()
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageB/learn/courseDetail'))
    expect(topPage()?.query).toEqual({ id: '8101' })
  })
})
