// A list of a project's people by tab (on site, left): one page number for both tabs, one list per
// tab, the keyword kept across tabs. A restart (tab, search) supersedes the load under way, so the
// list shown is always the current tab's and keyword's; a next page waits for none.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { displayText, isRecord, recordList } from '@/utils/records'

export type WorkerTab = 1 | 2
export type ListState = 'more' | 'loading' | 'nomore'

export const LIST_FAILED_TEXT = '获取数据失败'
export const LIST_REQUEST_FAILED_TEXT = '获取数据失败，请稍后重试'
export const PAGE_SIZE = 10

export interface TabbedRequest {
  pageNum: number
  pageSize: number
  keyword: string
  status: WorkerTab
}

type Answer = { code?: unknown; message?: unknown; data?: unknown } | null | undefined

/**
 * Nothing loads on creation: the caller starts with `reload` or `selectTab`. `more` adds one to
 * the page number before loading, so as a first call it would ask for page 2.
 */
export function useTabbedList<T extends object>(
  fetch: (req: TabbedRequest) => Promise<Answer>,
  rowOf: (row: Record<string, unknown>) => T,
  onFirstPage?: (data: Record<string, unknown>) => void,
) {
  const keyword = ref('')
  const tab = ref<WorkerTab>(1)
  const pageNum = ref(1)
  // The cast puts back `T[]`, because the type of `reactive` unwraps refs nested in a generic `T`.
  const lists = reactive<Record<WorkerTab, T[]>>({ 1: [], 2: [] }) as Record<WorkerTab, T[]>
  const state = ref<ListState>('more')
  const busy = ref(false)
  // Number of the latest load. An answer whose token no longer equals it was superseded and is
  // dropped.
  let seq = 0

  async function load(reset: boolean): Promise<void> {
    if (!reset && busy.value) return
    const token = ++seq
    // Tab and page are fixed before the await, since both can change while the request runs; the
    // rows then go to the tab they were asked for.
    const status = tab.value
    const page = pageNum.value
    busy.value = true
    state.value = 'loading'
    let failure = ''
    try {
      const res = await fetch({ pageNum: page, pageSize: PAGE_SIZE, keyword: keyword.value, status })
      if (token !== seq) return
      if (res?.code === 0 && isRecord(res.data)) {
        const rows = recordList(res.data.list).map(rowOf)
        lists[status] = page === 1 ? rows : [...lists[status], ...rows]
        const pages = Number(res.data.pages) || 0
        // With `pages` 3, pages 1 and 2 leave 'more' and page 3 'nomore'. A missing or unreadable
        // count becomes 0, which ends the list at page 1.
        state.value = page >= pages ? 'nomore' : 'more'
        if (page === 1) onFirstPage?.(res.data)
      } else {
        failure = displayText(res?.message) || LIST_FAILED_TEXT
        state.value = 'more'
      }
    } catch {
      if (token !== seq) return
      failure = LIST_REQUEST_FAILED_TEXT
      state.value = 'more'
    } finally {
      // This also runs after the early returns above. A superseded load must leave `busy` alone,
      // because the newer one is still under way.
      if (token === seq) busy.value = false
    }
    if (failure) void platform.feedback.showToast({ title: failure, icon: 'none' })
  }

  function reload(): Promise<void> {
    // `load` reads the page number as soon as it is called, so the reset has to come first.
    pageNum.value = 1
    return load(true)
  }

  function selectTab(next: WorkerTab): Promise<void> {
    tab.value = next
    return reload()
  }

  function more(): void {
    // `busy` is tested before the page number moves; otherwise a call during a load would raise
    // the number while `load(false)` returned at once, and that page would be skipped.
    if (state.value === 'nomore' || busy.value) return
    pageNum.value += 1
    void load(false)
  }

  const rows = computed(() => lists[tab.value])
  return { keyword, tab, pageNum, rows, state, busy, reload, selectTab, more }
}

export type TabbedList<T extends object> = ReturnType<typeof useTabbedList<T>>
