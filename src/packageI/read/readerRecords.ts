// Bookmarks on the server and the saves of the reading position at every hide and at unload.
// Nothing is saved before a chapter has been shown, so an early exit keeps the last true position.
import { ref } from 'vue'
import { deleteBookmark, getBookmarks, saveReadingRecord, type BookReadingRecord } from '@/api/book'
import { transportErrorText } from '@/service/request'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { displayText } from '@/utils/records'
import type { CachedBook } from '@/utils/storage'
import { chapterPlainText } from './chapterHtml'
import type { ChapterWindow } from './chapterWindow'
import {
  bookmarkRows,
  bookmarkText,
  restText,
  saveBookInfo,
  saveHistory,
  type BookmarkRow,
} from './readingRecords'

export interface RecordDeps {
  bookId: () => number
  reader: ChapterWindow
  bookInfo: () => CachedBook
  /** A chapter with its number is on screen. */
  shown: () => boolean
  now: () => number
  toast: (text: string, success?: boolean) => void
}

export function createReaderRecords(deps: RecordDeps) {
  const bookmarkList = ref<BookmarkRow[]>([])
  // A bookmark is added once for a double tap, held until the list shows it.
  const adding = useChangeGuard()

  function record(recordType: 1 | 2, bookmark: string): BookReadingRecord {
    const cur = deps.reader.chapters.cur
    return {
      bookId: deps.bookId(),
      sysNo: cur.sysNo,
      chapterName: cur.chapterName,
      chapterOrder: cur.chapterIndex,
      progress: deps.reader.progress.value,
      recordType,
      bookmark,
    }
  }

  async function getBookmarkList(): Promise<void> {
    // Behind the page: a loading mask would take the place of the toast that follows.
    const res = await getBookmarks(deps.bookId(), { hideLoading: true })
    bookmarkList.value = bookmarkRows(res?.data)
  }

  function refused(res: { message?: unknown } | undefined): void {
    deps.toast(displayText(res?.message) || transportErrorText(''))
  }

  function handleBookmark(): Promise<void> {
    // Before a chapter is shown there is nothing to mark.
    if (!deps.shown()) return Promise.resolve()
    return adding.run(async () => {
      try {
        // The words on the page, not the markup around them.
        const text = bookmarkText(chapterPlainText(deps.reader.pages.cur.text), deps.reader.progress.value)
        const res = await saveReadingRecord(record(2, text))
        if (res?.code !== 0) {
          adding.refused()
          return refused(res)
        }
        await getBookmarkList()
        deps.toast('添加标签成功', true)
      } catch (err) {
        adding.refused()
        console.error('添加书签失败:', err)
      }
    })
  }

  async function handleDelMark(row: BookmarkRow): Promise<void> {
    try {
      const res = await deleteBookmark(row.sysNo ?? '')
      if (res?.code !== 0) return refused(res)
      getBookmarkList().catch((err) => console.error('书签加载失败:', err))
      deps.toast('删除标签成功', true)
    } catch (err) {
      console.error('删除书签失败:', err)
    }
  }

  /** The phone first, then the server, which is not waited for. */
  function savePosition(): void {
    if (!deps.shown()) return
    const { chapters, pages, progress, directoryList } = deps.reader
    const cur = chapters.cur
    saveHistory(deps.bookId(), cur.chapterIndex, progress.value)
    saveBookInfo(deps.bookId(), deps.bookInfo(), cur, directoryList.value.length, deps.now())
    saveReadingRecord(record(1, restText(pages.cur.text, progress.value)), { hideLoading: true }).catch(
      (err) => console.error('阅读进度保存失败:', err),
    )
  }

  return { bookmarkList, getBookmarkList, handleBookmark, handleDelMark, savePosition }
}
