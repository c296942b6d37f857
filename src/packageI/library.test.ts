/*
 * Drives the book list, detail and bookshelf pages through their URLs and DOM, with the server
 * mocked, and checks both what is drawn and which requests went out. Each test starts with a fresh
 * request recorder, mounts a page through open() and taps mostly through click(); both wait for
 * the requests to settle. Answers that differ from the default mocks are set with server.use(),
 * often after the page is open so that only later requests meet them. Repeated taps carry set
 * times through stampTaps(), which makes time windows testable without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { firePageHook } from '@/platform/host/router'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { platform as current } from '@/platform'
import { getStorage } from '@/utils/storage'
import { stampTaps } from '@/platform/testing/tapTimes'

const platform = () => current

let page: MountedPage
let requests: ReturnType<typeof recordRequests>
/**
 * Looks the root up on each call, because a test may open several pages in turn and page then
 * points to the latest one.
 */
const el = () => page.el()
const cards = () => [...el().querySelectorAll('.book-card')]
const names = () => [...el().querySelectorAll('.book-card__name')].map((n) => n.textContent)
const listBodies = () => requests.bodiesTo('/bookinfo/pageList') as Array<Record<string, unknown>>

beforeEach(() => {
  // One recorder spans a whole test, so counts add up over several open() calls within it and
  // start again in the next test.
  requests = recordRequests()
  // The reader is a stub that draws nothing: the tests here look only at the route and query it
  // was opened with.
  registerTestPages({ 'packageI/read/read': { render: () => null } })
})
// Drops the set tap time, which would otherwise carry over into the next test.
afterEach(() => stampTaps(undefined))

async function open(url: string) {
  page = await mountPage(url)
  await requests.settle()
}

async function click(selector: string, index = 0) {
  ;(el().querySelectorAll(selector)[index] as HTMLElement).click()
  await requests.settle()
}

describe('the book list', () => {
  it('loads the classes first, then the first class, ten at a time to the end', async () => {
    await open('/packageI/category/category?channelType=2')
    expect(el().querySelector('.van-nav-bar__title')?.textContent).toBe('女频')
    expect(requests.pathsTo('/m/lwcms/')[0]).toBe('/m/lwcms/book/bookclass/getListByClassType')
    expect([...el().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())).toEqual(['言情', '古言'])
    expect(listBodies()).toEqual([{ pageNum: 1, pageSize: 10, name: '', classId: 'c21' }])
    expect(cards()).toHaveLength(6)
    expect(el().textContent).toContain('没有更多数据了~')
    expect(el().querySelector('.book-card__author')?.textContent).toBe('赵一帆 著')
  })

  it('a search page has no tabs, searches all classes and keeps the text as typed', async () => {
    // Unencoded, the "&" would end the parameter and cut the text short. The leading space must
    // also reach the request body untouched.
    await open(`/packageI/category/category?searchKeyword=${encodeURIComponent(' 钢筋 & 星光')}`)
    expect(el().querySelector('.van-nav-bar__title')?.textContent).toBe('搜索')
    expect(el().querySelector('.van-tabs')).toBeNull()
    expect(listBodies()).toEqual([{ pageNum: 1, pageSize: 10, name: ' 钢筋 & 星光', classId: '' }])
  })

  it('pages on reaching the end once per load and drops a late page of an earlier class', async () => {
    await open('/packageI/category/category?channelType=1')
    // Set after opening, so the first request for page 1 was answered by the default mock; the
    // pull-down then loads page 1 again from this handler.
    server.use(
      http.post('*/m/lwcms/book/bookinfo/pageList', async ({ request }) => {
        const b = (await request.clone().json()) as { pageNum: number; classId: string }
        // Slows the first class only, so its page 2 is still on its way when the tab changes.
        if (b.classId === 'c11') await delay(40)
        const list = Array.from({ length: 10 }, (_, i) => ({
          id: b.pageNum * 100 + i,
          name: `${b.classId}-${b.pageNum}-${i}`,
        }))
        // With three pages announced, page 1 is not the end, and reaching the bottom has a next
        // page to ask for.
        return HttpResponse.json({ code: 0, data: { list, pageNum: b.pageNum, pages: 3 } })
      }),
    )
    firePageHook(topPage()!, 'pullDownRefresh')
    await requests.settle()
    // The second call comes while page 2 is loading and must neither ask for page 2 again nor skip
    // on to page 3.
    firePageHook(topPage()!, 'reachBottom')
    firePageHook(topPage()!, 'reachBottom')
    // a class change while page 2 of the first class is on its way
    ;(el().querySelectorAll('.van-tab')[1] as HTMLElement).click()
    await requests.settle()
    // Outlasts the 40 ms delay, so the late page has arrived before the names are read.
    await new Promise((r) => setTimeout(r, 60))
    await requests.settle()
    // Page 1 from opening, page 1 from the pull-down, then a single page 2 for the two bottom
    // events.
    expect(
      listBodies()
        .filter((b) => b.classId === 'c11')
        .map((b) => b.pageNum),
    ).toEqual([1, 1, 2])
    expect(names().every((n) => n?.startsWith('c12-1-'))).toBe(true)
    expect(cards()).toHaveLength(10)
  })

  it('a refusal shows its message; an empty channel shows the empty state and asks no books', async () => {
    server.use(http.post('*/bookinfo/pageList', () => HttpResponse.json({ code: 3, message: '暂无权限' })))
    await open('/packageI/category/category?searchKeyword=a')
    expect(testing().toasts.at(-1)?.title).toBe('暂无权限')
    expect(el().querySelector('.van-empty')).not.toBeNull()
    // Back to the default mocks, so the empty state below comes from the channel and not from the
    // refusal.
    server.resetHandlers()
    await open('/packageI/category/category?channelType=9')
    // The one body is from the search page opened above; the second page added none.
    expect(listBodies()).toHaveLength(1)
    expect(el().querySelector('.van-empty')).not.toBeNull()
  })
})

describe('the book detail', () => {
  it('loads detail and chapters together and shows the counts', async () => {
    await open('/packageI/bookinfo/bookinfo?id=101')
    // The exact list also fixes the order of the two calls and rules out a further one.
    expect(requests.pathsTo('/m/lwcms/')).toEqual([
      '/m/lwcms/book/bookinfo/getDetail',
      '/m/lwcms/book/bookinfo/listChaptersByBookId',
    ])
    const text = el().textContent ?? ''
    expect(text).toContain('作者：李青山')
    expect(text).toContain('点赞量 1万+')
    expect(text).toContain('浏览量 1亿+')
    expect(text).toContain('章节目录（6章）')
    expect(el().querySelectorAll('.bookinfo__chapter')).toHaveLength(6)
    expect(el().querySelector('.bookinfo__shelf')?.textContent?.trim()).toBe('加入书架')
  })

  it('an unknown book shows the empty texts', async () => {
    await open('/packageI/bookinfo/bookinfo?id=9')
    const text = el().textContent ?? ''
    expect(text).toContain('暂无简介')
    expect(text).toContain('章节目录（0章）')
    expect(text).toContain('暂无章节')
    expect(text).not.toMatch(/undefined|null|NaN/)
  })

  it('like and unlike take the server count; a second quick tap sends nothing', async () => {
    await open('/packageI/bookinfo/bookinfo?id=101')
    // Both taps get the same time and nothing is awaited between them, so the second comes before
    // the first answer.
    stampTaps(1000)
    ;(el().querySelector('.bookinfo__thumb') as HTMLElement).click()
    ;(el().querySelector('.bookinfo__thumb') as HTMLElement).click()
    await requests.settle()
    expect(requests.pathsTo('/likeBook')).toHaveLength(1)
    expect(testing().toasts.at(-1)).toMatchObject({ title: '点赞成功', icon: 'success' })
    expect(el().querySelector('.bookinfo__thumb')?.getAttribute('aria-pressed')).toBe('true')
    // Two seconds on, the tap counts as a new one and takes the like back.
    stampTaps(3000)
    await click('.bookinfo__thumb')
    expect(testing().toasts.at(-1)?.title).toBe('取消点赞')
    expect(el().textContent).toContain('点赞量 1万+')
  })

  it.each([
    ['like', '.bookinfo__thumb', '*/likeBook'],
    ['shelf', '.bookinfo__shelf', '*/addBookToShelf'],
  ])('a refused %s keeps the state and shows the message', async (_n, selector, path) => {
    await open('/packageI/bookinfo/bookinfo?id=101')
    // The refusal is an ordinary HTTP answer with a non-zero code, so success has to be read from
    // the code and not from the status.
    server.use(http.get(path, () => HttpResponse.json({ code: 5, message: '操作太频繁' })))
    await click(selector)
    expect(testing().toasts.at(-1)?.title).toBe('操作太频繁')
    expect(el().querySelector('.bookinfo__thumb')?.getAttribute('aria-pressed')).toBe('false')
    expect(el().querySelector('.bookinfo__shelf')?.textContent?.trim()).toBe('加入书架')
  })

  it('adds to and removes from the shelf', async () => {
    await open('/packageI/bookinfo/bookinfo?id=101')
    stampTaps(1000)
    await click('.bookinfo__shelf')
    expect(testing().toasts.at(-1)?.title).toBe('添加成功')
    expect(el().querySelector('.bookinfo__shelf')?.textContent?.trim()).toBe('已在书架')
    stampTaps(3000)
    await click('.bookinfo__shelf')
    expect(testing().toasts.at(-1)?.title).toBe('移除成功')
  })

  // it.for() hands the row over as one array, which is why the callback takes it apart itself.
  it.for<[string, string, number, number, number]>([
    // the control, the first answer's code, gap between the taps (ms), calls sent
    ['a double tap on the like whose first went through likes once', '.bookinfo__thumb', 0, 80, 1],
    ['a double tap on the shelf whose first went through adds once', '.bookinfo__shelf', 0, 80, 1],
    ['a tap on the like after the window unlikes', '.bookinfo__thumb', 0, 600, 2],
    ['a refused like lets the second tap retry', '.bookinfo__thumb', 5, 80, 2],
    ['a refused shelf change lets the second tap retry', '.bookinfo__shelf', 5, 80, 2],
  ])('%s', async ([, selector, code, gap, expected]) => {
    await open('/packageI/bookinfo/bookinfo?id=101')
    // Code 0 keeps the default mocks. The wildcard covers the GET calls of the book service, but
    // only once the detail has loaded.
    if (code) server.use(http.get('*/m/lwcms/*', () => HttpResponse.json({ code, message: '操作太频繁' })))
    // The capital S matches both adding to and removing from the shelf, whichever the second tap
    // would send.
    const sent = () => requests.pathsTo('/likeBook').length + requests.pathsTo('Shelf').length
    const before = sent()
    // click() waits for the answer, so nothing is pending at the second tap. After a success a gap
    // of 80 ms is ignored by time alone and 600 ms is not; after a refusal 80 ms is enough to send
    // again.
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      await click(selector)
    }
    expect(sent() - before).toBe(expected)
  })

  it.each([
    ['no history', undefined, [{ bookId: 101, chapterIndex: 5, progress: 0 }]],
    ['not a list', { broken: true }, [{ bookId: 101, chapterIndex: 5, progress: 0 }]],
    [
      'an entry of the book',
      [
        { bookId: 7, chapterIndex: 2, progress: 0.5 },
        { bookId: 101, chapterIndex: 1, progress: 0.7 },
      ],
      [
        { bookId: 7, chapterIndex: 2, progress: 0.5 },
        { bookId: 101, chapterIndex: 5, progress: 0 },
      ],
    ],
  ])('a chapter tap with %s writes history and opens the reader there', async (_n, stored, expected) => {
    // The first row leaves the key unset. The object that is not a list must be replaced instead
    // of breaking the update.
    if (stored) platform().storage.set('history', stored)
    await open('/packageI/bookinfo/bookinfo?id=101')
    // Index 4 is the fifth chapter, which the history and the reader's query count from 1 as 5.
    await click('.bookinfo__chapter', 4)
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageI/read/read'))
    // In the last row the entry of book 7 stays first and unchanged, while that of book 101 is
    // replaced in its place with its progress back at 0.
    expect(getStorage('history')).toEqual(expected)
    expect(topPage()!.query).toMatchObject({ id: '101', chapterIndex: '5' })
    expect(decodeURIComponent(topPage()!.query.bookName)).toBe('工地上的春天')
    expect(requests.pathsTo('/incrementPageViews')).toHaveLength(1)
  })

  it('"开始阅读" counts a view and opens the reader without a chapter', async () => {
    await open('/packageI/bookinfo/bookinfo?id=102')
    await click('.bookinfo__read')
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageI/read/read'))
    // The key is absent, so opening without a chosen chapter differs from opening at chapter 1.
    expect(topPage()!.query.chapterIndex).toBeUndefined()
    expect(requests.pathsTo('/incrementPageViews')).toHaveLength(1)
  })
})

describe('the bookshelf', () => {
  it('shows the progress, removes after the question and reloads from page 1', async () => {
    await open('/packageI/bookinfo/bookinfo?id=101')
    await click('.bookinfo__shelf')
    await open('/packageI/bookinfo/bookinfo?id=102')
    await click('.bookinfo__shelf')
    await open('/packageI/mybooks/mybooks')
    expect(names()).toEqual(['钢筋与星光', '工地上的春天'])
    expect(el().textContent).toContain('已读0.00%')
    // Only the first question gets a prepared answer, a cancel, which must leave both books; the
    // second tap goes through to the removal.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await click('.mybooks__delete')
    expect(testing().modals.at(-1)?.title).toBe('是否移出当前书籍？')
    expect(names()).toHaveLength(2)
    await click('.mybooks__delete')
    expect(testing().toasts.at(-1)?.title).toBe('移出成功')
    expect(names()).toEqual(['工地上的春天'])
    expect((requests.bodiesTo('/bookshelf/pageList') as Array<{ pageNum: number }>).at(-1)).toEqual({
      pageNum: 1,
      pageSize: 10,
    })
  })

  it.for<[string, number, number, number]>([
    // the first answer's code, gap between the taps (ms), removals sent
    ['a double tap on "移出" whose first went through removes once', 0, 80, 1],
    ['a tap after the window removes again', 0, 600, 2],
    ['a refused removal lets the second tap retry', 5, 80, 2],
  ])('%s, with the removal and the reload at once', async ([, code, gap, expected]) => {
    // Two books are needed, or the second tap would have no card left to hit. Their taps at 101
    // and 102 ms lie some 900 ms before the first removal tap, more than the 600 ms that the table
    // treats as past the window.
    for (const id of [101, 102]) {
      await open(`/packageI/bookinfo/bookinfo?id=${id}`)
      stampTaps(id)
      await click('.bookinfo__shelf')
    }
    await open('/packageI/mybooks/mybooks')
    if (code)
      server.use(http.get('*/removeBookFromShelf', () => HttpResponse.json({ code, message: '操作太频繁' })))
    const before = requests.pathsTo('removeBookFromShelf').length
    // Removal and reload are both done before the second tap, so after a success it hits the other
    // book's button, and at 80 ms it must still send nothing.
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      await click('.mybooks__delete')
    }
    expect(requests.pathsTo('removeBookFromShelf').length - before).toBe(expected)
  })

  it('a failed load shows the network text in the empty state', async () => {
    // A broken connection brings no code or message from the server, so the text has to come from
    // the client side.
    server.use(http.post('*/bookshelf/pageList', () => HttpResponse.error()))
    await open('/packageI/mybooks/mybooks')
    expect(el().querySelector('.van-empty')?.textContent).toContain('当前网络问题，请稍等')
  })

  it('a card opens the reader and counts a view', async () => {
    await open('/packageI/bookinfo/bookinfo?id=103')
    await click('.bookinfo__shelf')
    await open('/packageI/mybooks/mybooks')
    await click('.book-card__main')
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageI/read/read'))
    expect(topPage()!.query.id).toBe('103')
    expect(requests.pathsTo('/incrementPageViews')).toHaveLength(1)
  })
})
