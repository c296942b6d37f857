// The worker rows and counts of a contract-management list: page 1 replaces, later pages append,
// an answer of a superseded page 1 is dropped, and the counts of the answer's `statusCounts` win.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import type { ContractWorkerRow } from '@/api/contract'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { isRecord, pagedRecords } from '@/utils/records'
import { countsOf, emptyCounts, withStatusCounts } from './managementRules'

type Body = Record<string, unknown>
type Answer = { code?: unknown; message?: string; data?: unknown } | null | undefined

export interface ContractWorkerSource {
  search: (body: Body) => Promise<Answer>
  count: (body: Body) => Promise<Answer>
  /** The filter body of the list, or with `forCount` of the count request. */
  body: (forCount: boolean) => Body
}

const PAGE_SIZE = 50

class Refused extends Error {}

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

export function useContractWorkers(source: ContractWorkerSource) {
  const counts = ref(emptyCounts())
  const total = ref(0)
  // Bumped with every page 1, so that a superseded answer leaves the total and counts alone.
  let query = 0
  let countSeq = 0

  const paged: PagedList<ContractWorkerRow> = usePagedList<ContractWorkerRow>(
    async (page) => {
      const mine = query
      const res = await source.search({ ...source.body(false), pageNum: page, pageSize: PAGE_SIZE })
      if (res?.code !== 0) throw new Refused(res?.message || '获取数据失败')
      const { records, total: count } = pagedRecords<ContractWorkerRow>(res.data)
      const before = page === 1 ? 0 : paged.rows.value.length
      if (mine === query) {
        total.value = count ?? 0
        if (isRecord(res.data) && res.data.statusCounts !== undefined && res.data.statusCounts !== null) {
          counts.value = withStatusCounts(counts.value, res.data.statusCounts)
        }
      }
      return { rows: records, hasMore: before + records.length < (count ?? 0) }
    },
    // The rows stay as they were before the failed page.
    { onError: (err) => toast(err instanceof Refused ? err.message : '加载失败') },
  )
  const { rows } = paged
  /** A page of the list, the first or a later one, is on its way. */
  const loading = computed(() => paged.loading.value || paged.loadingMore.value)

  async function loadCounts(): Promise<void> {
    const ticket = ++countSeq
    try {
      const res = await source.count(source.body(true))
      if (ticket === countSeq && res?.code === 0) counts.value = countsOf(res.data)
    } catch {
      // A refused or failed count keeps the counts shown.
    }
  }

  /** No rows, page 1 again: resolves once page 1 has answered or been superseded. */
  function reload(): Promise<void> {
    query++
    return paged.reload()
  }

  /** Page 1 again, the rows shown until its answer replaces them. */
  function refresh(): Promise<void> {
    query++
    return paged.refresh()
  }

  /** No rows and no load under way, while the counts of a reload come first. */
  function clear(): void {
    query++
    paged.reset()
  }

  /** The next page, unless a page is on its way or every row is loaded. */
  function loadMore(): void {
    void paged.loadMore()
  }

  return { counts, rows, total, loading, loadCounts, reload, refresh, clear, loadMore }
}
