/*
 * Checks the list against a fetch whose answers are held back, so that a test picks the order in
 * which loads settle. Each load carries the sequence number it began with, and a reload, refresh
 * or reset raises that number, which is how late answers are told apart. Loads are started without
 * awaiting them, then settled through the recorded calls, then awaited.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageAnswer } from './usePagedList'

/** A fetch whose answers the test releases one by one. */
function scripted() {
  const calls: Array<{
    page: number
    resolve: (a: PageAnswer<string>) => void
    reject: (e: unknown) => void
  }> = []
  // The executor runs at once, so a call is listed as soon as a load is asked for, before anything
  // is awaited.
  const fetchPage = (page: number) =>
    new Promise<PageAnswer<string>>((resolve, reject) => calls.push({ page, resolve, reject }))
  return { calls, fetchPage }
}

describe('usePagedList', () => {
  it('a restart supersedes a pending load: the late answer is dropped', async () => {
    const { calls, fetchPage } = scripted()
    const list = usePagedList(fetchPage)
    const first = list.reload()
    const second = list.reload()
    expect(calls.map((c) => c.page)).toEqual([1, 1])
    calls[1].resolve({ rows: ['new'], hasMore: true })
    await second
    // The first load holds number 1 while the list is at 2, so its rows, its hasMore of false and
    // its clearing of the flags are all passed over.
    calls[0].resolve({ rows: ['old'], hasMore: false })
    await first
    expect(list.rows.value).toEqual(['new'])
    expect(list.hasMore.value).toBe(true)
    expect(list.loading.value).toBe(false)
  })

  it('a refresh keeps the rows until page 1 replaces them, and a failed one keeps them', async () => {
    const { calls, fetchPage } = scripted()
    const list = usePagedList(fetchPage)
    const p = list.reload()
    calls[0].resolve({ rows: ['a', 'b'], hasMore: false })
    await p
    const r = list.refresh()
    expect(list.rows.value).toEqual(['a', 'b'])
    // The last answer said false; a refresh sets it back to true before page 1 has answered.
    expect(list.hasMore.value).toBe(true)
    expect(list.loading.value).toBe(true)
    calls[1].resolve({ rows: ['c'], hasMore: false })
    await r
    expect(list.rows.value).toEqual(['c'])
    const failed = list.refresh()
    calls[2].reject(new Error('down'))
    await failed
    // The rows stay because clearOnError is not set; with it the failure would empty them.
    expect(list.rows.value).toEqual(['c'])
    expect(list.loading.value).toBe(false)
  })

  it('a next page asked while one is pending sends nothing', async () => {
    const { calls, fetchPage } = scripted()
    const list = usePagedList(fetchPage)
    const p = list.reload()
    calls[0].resolve({ rows: ['a'], hasMore: true })
    await p
    const more = list.loadMore()
    // The first call raised loadingMore before it returned, so this one ends without a fetch.
    void list.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    calls[1].resolve({ rows: ['b'], hasMore: false })
    await more
    expect(list.rows.value).toEqual(['a', 'b'])
    // Page 2 said that nothing follows, so no page 3 is asked for.
    await list.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('a failed page is asked again with the same number', async () => {
    const { calls, fetchPage } = scripted()
    const errors: boolean[] = []
    const list = usePagedList(fetchPage, { onError: (_e, firstPage) => errors.push(firstPage) })
    const p = list.reload()
    calls[0].resolve({ rows: ['a'], hasMore: true })
    await p
    const failed = list.loadMore()
    calls[1].reject(new Error('network'))
    await failed
    expect(errors).toEqual([false])
    // The number moves on when an answer is taken, not when a page is asked for, so the next try
    // is again 1 + 1 = 2.
    expect(list.pageNum.value).toBe(1)
    expect(list.loadingMore.value).toBe(false)
    const again = list.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
    calls[2].resolve({ rows: ['b'], hasMore: false })
    await again
    expect(list.rows.value).toEqual(['a', 'b'])
    expect(list.pageNum.value).toBe(2)
  })

  it('a failed first page leaves nothing to page on; a reload asks page 1 again', async () => {
    const { calls, fetchPage } = scripted()
    const list = usePagedList(fetchPage)
    const p = list.reload()
    calls[0].reject(new Error('x'))
    await p
    // hasMore is still true after the failure; it is the page number of 0 that stops this call.
    await list.loadMore()
    expect(calls).toHaveLength(1)
    void list.reload()
    expect(calls.map((c) => c.page)).toEqual([1, 1])
  })

  it('an answer arriving after a reset is dropped', async () => {
    const { calls, fetchPage } = scripted()
    const list = usePagedList(fetchPage)
    const p = list.reload()
    // Raises the number from 1 to 2, so the answer below no longer matches and leaves the emptied
    // rows alone.
    list.reset()
    calls[0].resolve({ rows: ['late'], hasMore: false })
    await p
    expect(list.rows.value).toEqual([])
  })
})
