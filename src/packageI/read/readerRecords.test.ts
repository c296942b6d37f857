/*
 * Runs the bookmark and position saves on a hand-made reader, without mounting the page. Each test
 * replaces server handlers to count, delay or refuse requests, then reads the toasts, the bookmark
 * list or the storage. What matters in most of them is the order and number of steps: save,
 * reload, message.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { server, testing } from '@/platform/testing/mountPage'
import type { ChapterWindow } from './chapterWindow'
import { createReaderRecords } from './readerRecords'
import { stampTaps } from '@/platform/testing/tapTimes'

function records(shown = true, text = '正文') {
  const reader = {
    chapters: reactive({ cur: { chapterIndex: 1, sysNo: '101-2', chapterName: '第二章', text } }),
    pages: reactive({ cur: { text } }),
    progress: computed(() => 0),
    directoryList: ref([{}, {}, {}]),
  } as unknown as ChapterWindow
  return createReaderRecords({
    bookId: () => 101,
    reader,
    bookInfo: () => ({ id: 101 }),
    shown: () => shown,
    now: () => 0,
    // The success flag is dropped, so these tests compare only the words of a toast.
    toast: (title) => void platform.feedback.showToast({ title }),
  })
}

describe('bookmark deletion', () => {
  it('says "删除标签成功" before the list has come back', async () => {
    let answered = false
    server.use(
      http.get('*/getBookmarkList', async () => {
        // Holds the list back long enough for the deletion to finish first. If the deletion waited
        // for the reload, `answered` would already be true at the check.
        await delay(50)
        answered = true
        return HttpResponse.json({ code: 0, data: [] })
      }),
    )
    const r = records()
    await r.handleDelMark({ sysNo: 3, chapterIndex: 0, name: '' })
    expect(testing().toasts.at(-1)?.title).toBe('删除标签成功')
    expect(answered).toBe(false)
  })

  it('a refused deletion is not reported as success and reloads nothing', async () => {
    let reloads = 0
    // The refusal is in the body's `code`; the HTTP answer itself is a normal one.
    server.use(
      http.get('*/deleteBookmark', () => HttpResponse.json({ code: 4, message: '书签不存在' })),
      http.get('*/getBookmarkList', () => {
        reloads++
        return HttpResponse.json({ code: 0, data: [] })
      }),
    )
    await records().handleDelMark({ sysNo: 3, chapterIndex: 0, name: '' })
    expect(testing().toasts.map((t) => t.title)).toEqual(['书签不存在'])
    expect(reloads).toBe(0)
  })
})

describe('adding a bookmark', () => {
  it('keeps the words of a markup chapter, and its row shows them', async () => {
    const sent: Array<Record<string, unknown>> = []
    const saved: Array<{ sysNo: number; record: string }> = []
    server.use(
      http.post('*/saveBookReadingRecord', async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>
        sent.push(body)
        // Kept as a JSON string, as the list returns it, so the row below has gone the whole way
        // from save to reload.
        saved.push({ sysNo: saved.length + 1, record: JSON.stringify(body) })
        return HttpResponse.json({ code: 0 })
      }),
      http.get('*/getBookmarkList', () => HttpResponse.json({ code: 0, data: saved })),
    )
    const r = records(true, '<p>第一段<b>加粗</b>。</p>\n<p onclick="x()">第二段&nbsp;完。</p>')
    await r.handleBookmark()
    expect(sent[0]).toMatchObject({ recordType: 2, bookmark: '第一段加粗。\n第二段 完。' })
    // The row's name passes through the markup removal a second time, which leaves the plain words
    // as they are.
    expect(r.bookmarkList.value.map((row) => row.name)).toEqual(['第二章：第一段加粗。\n第二段 完。'])
    expect(testing().toasts.at(-1)?.title).toBe('添加标签成功')
  })
})

describe('a double tap on the bookmark, with the save and the list answered at once', () => {
  // Clears the stamped tap time, so it does not reach the next test.
  afterEach(() => stampTaps(undefined))

  // The answers come at once, so no request is pending at the second tap and only the time between
  // the taps can hold it back. 80 ms is held back and 600 ms is not. After a refusal the guard is
  // released, so even 80 ms goes through.
  it.for<[string, number, number, number]>([
    // the first answer's code, gap between the taps (ms), saves sent
    ['adds one bookmark when the first went through', 0, 80, 1],
    ['adds again after the window', 0, 600, 2],
    ['a refused save lets the second tap retry', 4, 80, 2],
  ])('%s', async ([, code, gap, expected]) => {
    let sent = 0
    server.use(
      http.post('*/saveBookReadingRecord', () => {
        sent++
        return HttpResponse.json({ code, message: '保存失败' })
      }),
      http.get('*/getBookmarkList', () => HttpResponse.json({ code: 0, data: [] })),
    )
    const r = records()
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      // Waited for, so the first addition is complete before the second tap is stamped.
      await r.handleBookmark()
    }
    expect(sent).toBe(expected)
  })
})

describe('before a chapter is shown', () => {
  it('neither saves the position nor adds a bookmark', async () => {
    let sent = 0
    server.use(
      http.post('*/saveBookReadingRecord', () => {
        sent++
        return HttpResponse.json({ code: 0 })
      }),
    )
    // With `shown` false both calls return before they touch the storage or the server.
    const r = records(false)
    r.savePosition()
    await r.handleBookmark()
    expect(sent).toBe(0)
    // `savePosition` writes the history at once, before its request, so a wrong save would already
    // show here.
    expect(platform.storage.get('history')).toBe('')
  })
})
