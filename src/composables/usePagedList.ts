// One paged list: page number, loading flags, the more-pages flag, a reload that starts from page 1
// and a load of the next page. Each reload supersedes the loads before it, so an answer that comes
// back late for an earlier query is dropped instead of being shown.
import { ref, type Ref } from 'vue'

export interface PageAnswer<T> {
  rows: T[]
  /** Whether a page after this one may exist. */
  hasMore: boolean
}

export interface PagedListOptions {
  /** Called when a page fails (rejects); `firstPage` tells which kind of load it was. */
  onError?: (err: unknown, firstPage: boolean) => void
  /** A failed load empties the rows and stops paging. */
  clearOnError?: boolean
}

export interface PagedList<T> {
  rows: Ref<T[]>
  /** The page the rows reach, from 1; 0 before the first load. */
  pageNum: Ref<number>
  /** The first page is loading. */
  loading: Ref<boolean>
  /** A further page is loading. */
  loadingMore: Ref<boolean>
  hasMore: Ref<boolean>
  /** Empty the rows and load page 1; resolves once it is settled or superseded. */
  reload: () => Promise<void>
  /** Page 1 again with the rows kept until its answer replaces them (a pull-down). */
  refresh: () => Promise<void>
  /** Load the page after the last one, unless a load is under way or no page follows. */
  loadMore: () => Promise<void>
  /** Forget the rows and any load under way. */
  reset: () => void
}

export function usePagedList<T>(
  fetchPage: (pageNum: number) => Promise<PageAnswer<T>>,
  options: PagedListOptions = {},
): PagedList<T> {
  const rows = ref<T[]>([]) as Ref<T[]>
  const pageNum = ref(0)
  const loading = ref(false)
  const loadingMore = ref(false)
  const hasMore = ref(true)
  let seq = 0

  async function load(page: number, token: number): Promise<void> {
    const first = page === 1
    try {
      const answer = await fetchPage(page)
      if (token !== seq) return
      rows.value = first ? [...answer.rows] : [...rows.value, ...answer.rows]
      pageNum.value = page
      hasMore.value = answer.hasMore
    } catch (err) {
      if (token !== seq) return
      if (options.clearOnError) {
        rows.value = []
        hasMore.value = false
      }
      options.onError?.(err, first)
    } finally {
      if (token === seq) {
        loading.value = false
        loadingMore.value = false
      }
    }
  }

  function reload(): Promise<void> {
    const token = ++seq
    rows.value = []
    pageNum.value = 0
    hasMore.value = true
    loading.value = true
    loadingMore.value = false
    return load(1, token)
  }

  function refresh(): Promise<void> {
    const token = ++seq
    hasMore.value = true
    loading.value = true
    loadingMore.value = false
    return load(1, token)
  }

  function loadMore(): Promise<void> {
    if (loading.value || loadingMore.value || !hasMore.value || pageNum.value < 1) return Promise.resolve()
    loadingMore.value = true
    return load(pageNum.value + 1, seq)
  }

  function reset(): void {
    seq++
    rows.value = []
    pageNum.value = 0
    hasMore.value = true
    loading.value = false
    loadingMore.value = false
  }

  return { rows, pageNum, loading, loadingMore, hasMore, reload, refresh, loadMore, reset }
}

/** Within `threshold` px of the end of a scrolled element. */
export function nearEnd(el: HTMLElement, threshold: number): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= threshold
}
