// The online library: books, classes, chapters, reading records, bookmarks and the bookshelf.
// Each operation hands back the envelope unchanged; the pages test `code` and read `data`.
import { AppConfig } from '@/config'
import { get, post, type RequestOptions } from '@/service/request'
import { asRecord, recordList } from '@/utils/records'
import { getText } from '@/utils/storage'

type Id = number | string

export interface Book {
  id?: Id
  name?: string
  author?: string
  intro?: string
  className?: string
  bookPicLocal?: string
  words?: number | string
  chapterCount?: number | string
  likeCount?: number | string
  pageViews?: number | string
  addedLiked?: boolean
  addedShelf?: boolean
  recordProgress?: number | string
}

export interface BookClass {
  classId?: Id
  name?: string
}

export interface Chapter {
  chapterId?: Id
  chapterName?: string
  chapterOrder?: number
  sysNo?: Id
}

/** The reading position as the server keeps it: 1 progress, 2 bookmark. */
export interface BookReadingRecord {
  bookId: number
  sysNo: Id | undefined
  chapterName: string
  /** The chapter's position in the reader's table of contents, from 0. */
  chapterOrder: number
  progress: number
  recordType: 1 | 2
  bookmark: string
}

export interface BookListBody {
  pageNum: number
  pageSize: number
  classId: Id
  name: string
  orderBy?: string
}

const BOOK = '/m/lwcms/book'

export const getHotBookList = () => get(`${BOOK}/bookinfo/getHotList`)
export const getBookList = (body: BookListBody) => post(`${BOOK}/bookinfo/pageList`, body)
export const getBookClassList = (classType: Id) => get(`${BOOK}/bookclass/getListByClassType`, { classType })
export const getBookDetail = (bookId: Id) => get(`${BOOK}/bookinfo/getDetail`, { bookId })
export const listChaptersByBookId = (bookId: Id) => get(`${BOOK}/bookinfo/listChaptersByBookId`, { bookId })
export const getChapterContent = (sysNo: Id, options?: RequestOptions) =>
  get(`${BOOK}/bookinfo/getChaptersByBookSysNo`, { sysNo }, options)
export const getReadingProgressByBookId = (bookId: Id) =>
  get(`${BOOK}/bookreading/getReadingProgressByBookId`, { bookId })
export const saveReadingRecord = (record: BookReadingRecord, options?: RequestOptions) =>
  post(`${BOOK}/bookreading/saveBookReadingRecord`, record, options)
export const getBookmarks = (bookId: Id, options?: RequestOptions) =>
  get(`${BOOK}/bookreading/getBookmarkList`, { bookId }, options)
export const deleteBookmark = (sysNo: Id) => get(`${BOOK}/bookreading/deleteBookmark`, { sysNo })
export const addBookToShelf = (bookId: Id) => get(`${BOOK}/bookshelf/addBookToShelf`, { bookId })
export const removeBookFromShelf = (bookId: Id) => get(`${BOOK}/bookshelf/removeBookFromShelf`, { bookId })
export const getBookshelfList = (body: { pageNum: number; pageSize: number }, options?: RequestOptions) =>
  post(`${BOOK}/bookshelf/pageList`, body, options)
export const incrementPageViews = (bookId: Id) => get(`${BOOK}/bookinfo/incrementPageViews`, { bookId })
export const likeBook = (bookId: Id) => get(`${BOOK}/bookinfo/likeBook`, { bookId })

/** The address of a cover: absolute addresses as they are, file ids on the file base with the token of now. */
export function getFullImageUrl(value: unknown, fallback?: string): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  if (text !== '') {
    if (text.startsWith('http')) return text
    return `${AppConfig.baseUrl}/file/${text}?x-auth-token=${getText('token')}`
  }
  return fallback ? fallback : `${AppConfig.staticImgUrl}images/found/nopic.jpg`
}

const TEN_THOUSAND = 10_000
const HUNDRED_MILLION = 100_000_000
const TRILLION = 1_000_000_000_000

/** A like or view count as short text: "9999", "12万+", "3亿+", "1万亿+"; anything unusable "0". */
export function formatCount(count: unknown): string {
  if (count === null || count === undefined) return '0'
  if (typeof count === 'string' && count.trim() === '') return '0'
  if (typeof count !== 'number' && typeof count !== 'string') return '0'
  const n = Number(count)
  if (!Number.isFinite(n) || n < 0) return '0'
  if (n <= TEN_THOUSAND) return String(Math.floor(n))
  if (n <= HUNDRED_MILLION) return `${Math.floor(n / TEN_THOUSAND)}万+`
  if (n <= TRILLION) return `${Math.floor(n / HUNDRED_MILLION)}亿+`
  return '1万亿+'
}

/** A paged answer's rows and whether a page follows (`pageNum` < `pages`). */
export function bookPage<T extends object = Book>(data: unknown): { list: T[]; hasMore: boolean } {
  const page = asRecord(data) ?? {}
  return { list: recordList<T>(page.list), hasMore: Number(page.pageNum) < Number(page.pages) }
}
