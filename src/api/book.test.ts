/*
 * Pins down the library's requests and the helpers that prepare its answers for display. A table
 * drives every request row through one test body, which records the outgoing call and compares
 * verb, address and body. The helper tests make no request: they feed counts, cover values and
 * page data in directly, mostly at the limits where the result changes. Cover addresses also
 * depend on the stored token and on AppConfig.
 */
import { describe, expect, it } from 'vitest'
import { AppConfig } from '@/config'
import { setStorage } from '@/utils/storage'
import { capture } from './endpointTestKit'
import * as book from './book'

describe('book endpoints', () => {
  // Each row holds a name, a call, the verb, the path after the common prefix and the expected
  // body, with null for GET. The call is wrapped in a function so that it runs inside the test,
  // not while the table is built. The id 'a&b' must arrive as a%26b; a bare & would end sysNo at
  // "a" and start another parameter.
  it.each([
    ['getHotBookList', () => book.getHotBookList(), 'GET', '/bookinfo/getHotList', null],
    [
      'getBookClassList',
      () => book.getBookClassList(2),
      'GET',
      '/bookclass/getListByClassType?classType=2',
      null,
    ],
    ['getBookDetail', () => book.getBookDetail(7), 'GET', '/bookinfo/getDetail?bookId=7', null],
    [
      'listChaptersByBookId',
      () => book.listChaptersByBookId(7),
      'GET',
      '/bookinfo/listChaptersByBookId?bookId=7',
      null,
    ],
    [
      'getChapterContent',
      () => book.getChapterContent('a&b'),
      'GET',
      '/bookinfo/getChaptersByBookSysNo?sysNo=a%26b',
      null,
    ],
    [
      'getReadingProgressByBookId',
      () => book.getReadingProgressByBookId(7),
      'GET',
      '/bookreading/getReadingProgressByBookId?bookId=7',
      null,
    ],
    ['getBookmarks', () => book.getBookmarks(7), 'GET', '/bookreading/getBookmarkList?bookId=7', null],
    ['deleteBookmark', () => book.deleteBookmark(3), 'GET', '/bookreading/deleteBookmark?sysNo=3', null],
    ['addBookToShelf', () => book.addBookToShelf(7), 'GET', '/bookshelf/addBookToShelf?bookId=7', null],
    [
      'removeBookFromShelf',
      () => book.removeBookFromShelf(7),
      'GET',
      '/bookshelf/removeBookFromShelf?bookId=7',
      null,
    ],
    [
      'incrementPageViews',
      () => book.incrementPageViews(7),
      'GET',
      '/bookinfo/incrementPageViews?bookId=7',
      null,
    ],
    ['likeBook', () => book.likeBook(7), 'GET', '/bookinfo/likeBook?bookId=7', null],
    [
      'getBookList',
      () => book.getBookList({ pageNum: 1, pageSize: 9, classId: '', name: '', orderBy: 'likeCount' }),
      'POST',
      '/bookinfo/pageList',
      { pageNum: 1, pageSize: 9, classId: '', name: '', orderBy: 'likeCount' },
    ],
    [
      'getBookshelfList',
      () => book.getBookshelfList({ pageNum: 2, pageSize: 10 }),
      'POST',
      '/bookshelf/pageList',
      { pageNum: 2, pageSize: 10 },
    ],
    [
      'saveReadingRecord',
      () =>
        book.saveReadingRecord({
          bookId: 7,
          sysNo: 'c1',
          chapterName: '第一章',
          chapterOrder: 0,
          progress: 0,
          recordType: 1,
          bookmark: '',
        }),
      'POST',
      '/bookreading/saveBookReadingRecord',
      {
        bookId: 7,
        sysNo: 'c1',
        chapterName: '第一章',
        chapterOrder: 0,
        progress: 0,
        recordType: 1,
        bookmark: '',
      },
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // Recording has to start before the call, or the request would be missed; the length check
    // then proves that one operation makes exactly one request.
    const seen = capture()
    const res = await call()
    expect(res.code).toBe(0)
    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe(method)
    expect(seen[0].url).toBe(`http://server.test/m/lwcms/book${path}`)
    // The body is recorded as text, so it is parsed before comparing. Zeros and empty strings must
    // survive: chapterOrder 0 is the first chapter, not an absent value.
    if (body) expect(JSON.parse(seen[0].body)).toEqual(body)
  })
})

describe('formatCount', () => {
  // The upper limits are inclusive. 10000 still prints its digits, while 10000.5 passes the limit
  // and gives floor(1.00005) = 1万+. Likewise 100,000,000 / 10,000 gives 10000万+, and one more
  // moves to the next unit as 1亿+. Quotients are cut, not rounded: 123456 gives 12万+.
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['  ', '0'],
    ['abc', '0'],
    [-5, '0'],
    [NaN, '0'],
    [{}, '0'],
    [0, '0'],
    [9999.9, '9999'],
    [10000, '10000'],
    ['10000', '10000'],
    [10000.5, '1万+'],
    [10001, '1万+'],
    ['123456', '12万+'],
    [100_000_000, '10000万+'],
    [100_000_001, '1亿+'],
    [1_000_000_000_000, '10000亿+'],
    [1_000_000_000_001, '1万亿+'],
  ])('%j gives %s', (value, text) => {
    expect(book.formatCount(value)).toBe(text)
  })
})

describe('getFullImageUrl', () => {
  it('keeps an address beginning with http', () => {
    expect(book.getFullImageUrl('https://cdn.test/a.jpg')).toBe('https://cdn.test/a.jpg')
    expect(book.getFullImageUrl('http://cdn.test/a.jpg', 'x')).toBe('http://cdn.test/a.jpg')
  })

  // The same id is asked for three times with the token changed in between, so an address built
  // with a token cached at import or at the first call would fail. The first expectation needs
  // storage without a token.
  it('puts a file id on the file base with the token read at each call', () => {
    expect(book.getFullImageUrl('f/1.jpg')).toBe(`${AppConfig.baseUrl}/file/f/1.jpg?x-auth-token=`)
    setStorage('token', 'first')
    expect(book.getFullImageUrl('f/1.jpg')).toBe(`${AppConfig.baseUrl}/file/f/1.jpg?x-auth-token=first`)
    setStorage('token', 'second')
    expect(book.getFullImageUrl('f/1.jpg')).toBe(`${AppConfig.baseUrl}/file/f/1.jpg?x-auth-token=second`)
  })

  // Here 'nopic' is only a marker that the assertion swaps for the default picture's full address.
  // An empty fallback counts as none, so the second row gets that picture too.
  it.each([
    ['', undefined, 'nopic'],
    [undefined, '', 'nopic'],
    [null, 'fallback.png', 'fallback.png'],
    ['', 'fallback.png', 'fallback.png'],
  ])('%j with fallback %j', (value, fallback, expected) => {
    const url = book.getFullImageUrl(value, fallback)
    expect(url).toBe(expected === 'nopic' ? `${AppConfig.staticImgUrl}images/found/nopic.jpg` : expected)
  })
})

describe('bookPage', () => {
  // Entries that are not records are dropped, so the first list of three keeps one. With null data
  // both page numbers become NaN, and NaN < NaN is false, so paging stops instead of asking for
  // another page. The last row has no list and gives an empty one.
  it.each([
    [{ list: [{ id: 1 }, null, 'x'], pageNum: 1, pages: 2 }, 1, true],
    [{ list: [{ id: 1 }], pageNum: 1, pages: 1 }, 1, false],
    [null, 0, false],
    [{ pageNum: 2, pages: 0 }, 0, false],
  ])('%j', (data, count, more) => {
    const page = book.bookPage(data)
    expect(page.list).toHaveLength(count)
    expect(page.hasMore).toBe(more)
  })
})
