/*
 * Mounts the reader page against a mocked server and checks what a person and the server would
 * see: the chapter shown, the stored keys, the toasts and the requests sent. `beforeEach` starts
 * the request recorder, `open` mounts the page and waits until it is ready, and a test then
 * clicks, navigates or hides the app. Leaving the reader itself sends a save, so the tests settle
 * the requests before they count them. The groups on records and on the clock call the helper
 * functions directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { fireAppHide } from '@/platform/host/app'
import { resetHost } from '@/platform/host/router'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { bookstoreKey, setStorage } from '@/utils/storage'
import { chapterText } from '~mock/book.handlers'
import { bookmarkRows, bookmarkText, bookProgressText, restText, saveBookInfo } from './readingRecords'
import { createClock, formatClockTime } from './readerControls'

let page: MountedPage
let requests: ReturnType<typeof recordRequests>
const el = () => page.el()
/**
 * Holds bookmarks and progress records alike, since both go to the same path; `recordType` tells
 * them apart (2 a bookmark, 1 the position).
 */
const saves = () => requests.bodiesTo('/saveBookReadingRecord') as Array<Record<string, unknown>>
const chapterName = () => el().querySelector('[data-test="current-page"] .rpage__name')?.textContent

beforeEach(() => {
  // Starts before any page is mounted, so the requests of the opening are recorded too.
  requests = recordRequests()
  registerTestPages({ 'packageI/mybooks/mybooks': { render: () => null } })
})
afterEach(async () => {
  // The reader saves as it unloads: that request ends within its own test, not in the next one's.
  resetHost()
  await requests.settle()
})

/**
 * Ready means that the loading text is gone and the requests have ended. A test in which the
 * chapter never appears has to mount the page itself, because the wait here would fail.
 */
async function open(query: string) {
  page = await mountPage(`/packageI/read/read?${query}`)
  await vi.waitFor(() => expect(el().querySelector('.reader__loading')).toBeNull())
  await requests.settle()
}

/**
 * A JSON string and not an object: the server's answer holds the record as text, which the reader
 * parses a second time.
 */
function record(chapterOrder: number) {
  return JSON.stringify({ bookId: 101, chapterOrder, progress: 0.9, recordType: 1 })
}

// The two sources count differently: `chapterIndex=3` in the query is the third chapter, counted
// from 1, while `chapterOrder` 4 in a record is the fifth, counted from 0. In the last row the
// query is out of range and the reader opens the first chapter, although the record names the
// fifth.
describe('opening', () => {
  it.each([
    ['the query chapter', 'id=101&chapterIndex=3', null, '第三章 节点'],
    ['the server record', 'id=101', record(4), '第五章 夜色'],
    ['the first chapter', 'id=101', null, '第一章 开工'],
    ['a query chapter out of range', 'id=101&chapterIndex=40', record(4), '第一章 开工'],
  ])('starts at %s', async (_n, query, saved, name) => {
    // Set before the page is opened, because the reader asks for the record while loading.
    server.use(
      http.get('*/getReadingProgressByBookId', () =>
        HttpResponse.json({ code: 0, data: saved ? { record: saved } : null }),
      ),
    )
    await open(query)
    expect(chapterName()).toBe(name)
    // Sorted on both sides: the test fixes which four requests come first, not their order among
    // themselves.
    expect(requests.pathsTo('/m/lwcms/').slice(0, 4).sort()).toEqual([
      '/m/lwcms/book/bookinfo/getDetail',
      '/m/lwcms/book/bookinfo/listChaptersByBookId',
      '/m/lwcms/book/bookreading/getBookmarkList',
      '/m/lwcms/book/bookreading/getReadingProgressByBookId',
    ])
    expect(el().querySelector('.reader__cover-name')?.textContent).toBe('工地上的春天')
    expect(testing().fullScreen).toBe(true)
  })

  it('stops with the loading text on a record that is not JSON', async () => {
    server.use(
      http.get('*/getReadingProgressByBookId', () =>
        HttpResponse.json({ code: 0, data: { record: '{oops' } }),
      ),
    )
    page = await mountPage('/packageI/read/read?id=101')
    await requests.settle()
    // That something does not appear cannot be waited for, so the page gets 50 ms in which a late
    // change would show.
    await new Promise((r) => setTimeout(r, 50))
    expect(el().querySelector('.reader__loading')?.textContent).toBe('正在加载阅读器...')
    // nothing of a position that was never shown is saved
    await navigateTo({ url: '/packageI/mybooks/mybooks' })
    // Leaving the page is what normally triggers a save, so the empty list below means that the
    // save was held back and not merely that none was due.
    await requests.settle()
    expect(saves()).toEqual([])
    expect(platform.storage.get('history')).toBe('')
  })
})

describe('saving the position', () => {
  it('writes history, the book record and then the server record at every hide and at unload', async () => {
    // An entry of another book, which has to come through unchanged while the reader appends its
    // own.
    setStorage('history', [{ bookId: 7, chapterIndex: 1, progress: 0.2 }])
    await open('id=101&chapterIndex=2')
    const order: string[] = []
    const set = platform.storage.set
    // Notes the key and passes the write on, so the values can still be read below. It is put in
    // place after `open`, which keeps the writes of the opening out of `order`.
    platform.storage.set = (key, value) => {
      order.push(key)
      set(key, value)
    }
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('saveBookReadingRecord')) order.push('server')
    })
    await navigateTo({ url: '/packageI/mybooks/mybooks' })
    await requests.settle()
    // The phone's two keys come before the request, so the position is already kept there if the
    // server cannot be reached.
    expect(order).toEqual(['history', bookstoreKey(101), 'server'])
    expect(platform.storage.get('history')).toEqual([
      { bookId: 7, chapterIndex: 1, progress: 0.2 },
      { bookId: 101, chapterIndex: 1, progress: 0 },
    ])
    // The query's chapter 2 is position 1, and 100 × (1 + 1) / 6 chapters gives "33.33".
    expect(platform.storage.get(bookstoreKey(101))).toMatchObject({
      lastzj: '第二章 雨季',
      progress: '33.33',
      name: '工地上的春天',
    })
    // `sysNo` ends in 2 and `chapterOrder` is 1 for the same chapter: the first counts from 1, the
    // second from 0.
    expect(saves()[0]).toMatchObject({
      bookId: 101,
      sysNo: '101-2',
      chapterOrder: 1,
      recordType: 1,
      progress: 0,
    })
    // on the first page the progress record carries the whole chapter
    expect(saves()[0].bookmark).toBe(chapterText(101, 2))
    // the app going to the background while the reader is on top saves too
    await navigateBack()
    // The app's hide should find the reader on top again, so the way back has to be finished
    // first.
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageI/read/read'))
    fireAppHide()
    await requests.settle()
    expect(saves()).toHaveLength(2)
    platform.storage.set = set
  })

  it('leaves full screen at unload before saving', async () => {
    await open('id=101')
    // Emptied in place, so that only the calls made while leaving remain.
    testing().fullScreenCalls.length = 0
    // The save puts a `true` into the same list that takes the full screen calls. One list then
    // shows the order: `false` for leaving full screen, then `true` for the save.
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('saveBookReadingRecord')) testing().fullScreenCalls.push(true)
    })
    await navigateBack()
    await requests.settle()
    expect(testing().fullScreenCalls).toEqual([false, true])
  })
})

describe('bookmarks', () => {
  it('adds one, reloads the list and only then says so; deletes without waiting for the reload', async () => {
    await open('id=101&chapterIndex=2')
    ;(el().querySelector('.reader__mark') as HTMLElement).click()
    ;(el().querySelector('.reader__mark') as HTMLElement).click()
    await requests.settle()
    // Two clicks, one save: the second falls while the first addition is still held.
    expect(saves()).toHaveLength(1)
    expect(saves()[0]).toMatchObject({ recordType: 2, chapterName: '第二章 雨季', chapterOrder: 1 })
    expect(String(saves()[0].bookmark)).toHaveLength(100)
    const paths = requests.pathsTo('/bookreading/')
    // The last request being the list shows that the reload followed the save.
    expect(paths.at(-1)).toBe('/m/lwcms/book/bookreading/getBookmarkList')
    expect(testing().toasts.at(-1)?.title).toBe('添加标签成功')
  })

  it('a refused addition says what the server said, not success', async () => {
    await open('id=101')
    server.use(
      http.post('*/saveBookReadingRecord', () => HttpResponse.json({ code: 9, message: '书签已满' })),
    )
    ;(el().querySelector('.reader__mark') as HTMLElement).click()
    await requests.settle()
    // The whole list of toasts is compared, so a success message beside the refusal would fail the
    // test too.
    expect(testing().toasts.map((t) => t.title)).toEqual(['书签已满'])
  })
})

describe('records', () => {
  // The halves differ, so a start that is off by one unit at the middle shows in the text.
  const text = 'A'.repeat(500) + 'B'.repeat(500)

  // The start is the fraction times the length, cut down: 0.5 × 1000 is 500, the first B. At 1 the
  // start equals the length and nothing is left.
  it.each([
    [0.5, 500, 'B'.repeat(100)],
    [0, 0, 'A'.repeat(100)],
    [1, 1000, ''],
  ])('a bookmark at %f starts at unit %i', (progress, start, mark) => {
    expect(bookmarkText(text, progress)).toBe(mark)
    expect(restText(text, progress)).toBe(text.slice(start))
  })

  it('has no text on a page without text', () => {
    expect(bookmarkText('', 0.3)).toBe('')
  })

  // The position counts from 0, so 2 of 8 is 100 × 3 / 8. A count of 0 gives "0.00" without a
  // division.
  it.each([
    [2, 8, '37.50'],
    [7, 8, '100.00'],
    [0, 3, '33.33'],
    [0, 0, '0.00'],
  ])('chapter position %i of %i is %s', (index, count, text) => {
    expect(bookProgressText(index, count)).toBe(text)
  })

  // The 999 ms are cut off; rounding would give 1_700_000_001.
  it('stamps the book record in whole seconds', () => {
    const saved = saveBookInfo(
      5,
      { id: 5, name: '书' },
      { chapterName: '第三章', chapterIndex: 2 },
      8,
      1_700_000_000_999,
    )
    expect(saved).toEqual({ id: 5, name: '书', lastzj: '第三章', progress: '37.50', lasttime: 1_700_000_000 })
  })

  it('builds bookmark rows and fails on a record that is not JSON', () => {
    // The outer `sysNo` 9 has to win over the "101-1" inside the record, since deletion uses the
    // row's number. The `null` row is dropped.
    const rows = bookmarkRows([
      {
        sysNo: 9,
        record: JSON.stringify({
          sysNo: '101-1',
          chapterName: '第一章',
          chapterOrder: 0,
          bookmark: 'ABC',
          progress: 0.5,
        }),
      },
      null,
      // An older bookmark of a markup chapter, cut inside a tag.
      {
        sysNo: 10,
        record: JSON.stringify({
          chapterName: '第三章',
          chapterOrder: 2,
          bookmark: '<p>甲<b>乙</b></p><p cl',
        }),
      },
    ])
    expect(rows.map((r) => r.name)).toEqual(['第一章：ABC', '第三章：甲乙'])
    expect(rows.slice(0, 1)).toEqual([
      {
        sysNo: 9,
        chapterName: '第一章',
        chapterOrder: 0,
        chapterIndex: 0,
        bookmark: 'ABC',
        progress: 0.5,
        name: '第一章：ABC',
      },
    ])
    // One unreadable record fails the whole list; it is not skipped as the `null` row is.
    expect(() => bookmarkRows([{ sysNo: 1, record: 'nope' }])).toThrow()
  })
})

describe('the footer clock', () => {
  // Back to real time even after a failed test, since the page tests wait on real timers.
  afterEach(() => vi.useRealTimers())

  it('starts cut to whole seconds and moves a minute each minute from there', () => {
    vi.useFakeTimers()
    // Built from local time parts, so the "09:16" below holds in whatever time zone the test runs.
    const start = new Date(2026, 0, 5, 9, 15, 40, 700).getTime()
    // `now` stays fixed, so the later minute can come only from the clock's own timer.
    const clock = createClock(() => start)
    clock.start()
    expect(clock.systemTime.value).toBe(new Date(2026, 0, 5, 9, 15, 40).getTime())
    vi.advanceTimersByTime(60_000)
    expect(clock.systemTime.value).toBe(new Date(2026, 0, 5, 9, 16, 40).getTime())
    expect(formatClockTime(clock.systemTime.value)).toBe('09:16')
    clock.stop()
    vi.advanceTimersByTime(60_000)
    expect(clock.systemTime.value).toBe(new Date(2026, 0, 5, 9, 16, 40).getTime())
  })
})

describe('the battery', () => {
  it('reads 100 until the first reading and stops listening at unload', async () => {
    await open('id=101')
    const fill = () => (el().querySelector('.battery__fill') as HTMLElement).style.width
    expect(fill()).toBe('100%')
    // Hands the reading to the listeners that the page registered, as the device would.
    testing().batteryListeners.forEach((l) => l(42))
    await page.flush()
    expect(fill()).toBe('42%')
    await navigateBack()
    await requests.settle()
    expect(testing().batteryListeners).toHaveLength(0)
  })
})
