// The reading position as the phone keeps it (`history`, `bookstore-<bookId>`) and as the server
// keeps it (progress and bookmark records). Chapter numbers differ by writer: the book detail
// writes `chapterOrder` (from 1), the reader its own position (from 0); the reader reads only `progress`.
import type { BookReadingRecord } from '@/api/book'
import { asRecord, displayText } from '@/utils/records'
import { chapterPlainText } from './chapterHtml'
import { getStorage, setStorage, writeBookInfo, type CachedBook, type ReadingPosition } from '@/utils/storage'

export function readHistory(): ReadingPosition[] {
  const value = getStorage('history')
  return Array.isArray(value) ? value.filter((e) => asRecord(e) !== undefined) : []
}

/** Every entry of the book gets the position, or one entry is appended. */
function writePosition(bookId: number, chapterIndex: number, progress: number): void {
  const list = readHistory()
  let found = false
  for (const entry of list) {
    if (entry.bookId === bookId) {
      entry.chapterIndex = chapterIndex
      entry.progress = progress
      found = true
    }
  }
  if (!found) list.push({ bookId, chapterIndex, progress })
  setStorage('history', list)
}

/** The book detail's chapter tap: that chapter (its `chapterOrder`) from its first page. */
export function markChapterStart(bookId: number, chapterOrder: number): void {
  writePosition(bookId, chapterOrder, 0)
}

/** The reader's own save: its chapter position (from 0) and the page fraction. */
export function saveHistory(bookId: number, chapterIndex: number, progress: number): void {
  writePosition(bookId, chapterIndex, progress)
}

/** The entry of the book (strictly the same number), else the start of the book. */
export function historyOf(bookId: number): { chapterIndex: number; progress: number } {
  const entry = readHistory().find((e) => e.bookId === bookId)
  if (!entry) return { chapterIndex: 0, progress: 0 }
  const progress = Number(entry.progress)
  return {
    chapterIndex: Number(entry.chapterIndex),
    progress: Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0,
  }
}

const startOf = (text: string, progress: number) => Math.floor(progress * text.length)

/** A bookmark's text: 100 UTF-16 units from the page's place in the chapter. */
export function bookmarkText(text: string, progress: number): string {
  if (!text) return ''
  const start = startOf(text, progress)
  return text.slice(start, start + 100)
}

/** A progress record carries the rest of the chapter from the page on. */
export function restText(text: string, progress: number): string {
  return text ? text.slice(startOf(text, progress)) : ''
}

/** 100 × (position + 1) / count with two decimals: chapter 3 of 8 gives "37.50". */
export function bookProgressText(chapterIndex: number, chapterCount: number): string {
  if (!(chapterCount > 0)) return '0.00'
  return ((100 * (chapterIndex + 1)) / chapterCount).toFixed(2)
}

export function saveBookInfo(
  bookId: number,
  info: CachedBook,
  chapter: { chapterName: string; chapterIndex: number },
  chapterCount: number,
  nowMs: number,
): CachedBook {
  const saved: CachedBook = {
    ...info,
    lastzj: chapter.chapterName,
    progress: bookProgressText(chapter.chapterIndex, chapterCount),
    lasttime: Math.floor(nowMs / 1000),
  }
  writeBookInfo(bookId, saved)
  return saved
}

export interface BookmarkRow extends Partial<BookReadingRecord> {
  sysNo: number | string | undefined
  chapterIndex: number
  name: string
}

/** The rows of a bookmark answer; a `record` that is not JSON fails the whole load. */
export function bookmarkRows(data: unknown): BookmarkRow[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((row) => asRecord(row) !== undefined)
    .map((row: { sysNo?: number | string; record?: unknown }) => {
      const record = asRecord<Partial<BookReadingRecord>>(JSON.parse(String(row.record))) ?? {}
      return {
        ...record,
        sysNo: row.sysNo,
        chapterIndex: Number(record.chapterOrder),
        // Older bookmarks carry the chapter's markup (a tag may be cut at the end): show its words.
        name: `${displayText(record.chapterName)}：${chapterPlainText(displayText(record.bookmark))}`,
      }
    })
}

/** The chapter position of a server progress record; a record that is not JSON throws. */
export function recordChapter(data: unknown): number | undefined {
  const holder = asRecord(data)
  if (!holder) return undefined
  const record = asRecord<Partial<BookReadingRecord>>(JSON.parse(String(holder.record)))
  return record ? Number(record.chapterOrder) : undefined
}
