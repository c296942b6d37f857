// The worker rows and counts of a contract-management list: page 1 replaces, later pages append,
// an answer of a superseded page 1 is dropped, and the counts of the answer's `statusCounts` win.
import { ref } from 'vue'
import { platform } from '@/platform'
import type { ContractWorkerRow } from '@/api/contract'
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

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

export function useContractWorkers(source: ContractWorkerSource) {
  const counts = ref(emptyCounts())
  const rows = ref<ContractWorkerRow[]>([])
  const total = ref(0)
  /** A page of the latest query is on its way. */
  const loading = ref(false)
  /** A page after the first is on its way. */
  const loadingMore = ref(false)
  let pageNum = 1
  let listSeq = 0
  let countSeq = 0

  async function loadCounts(): Promise<void> {
    const ticket = ++countSeq
    try {
      const res = await source.count(source.body(true))
      if (ticket === countSeq && res?.code === 0) counts.value = countsOf(res.data)
    } catch {
      // A refused or failed count keeps the counts shown.
    }
  }

  async function loadList(page: number): Promise<void> {
    const ticket = page === 1 ? ++listSeq : listSeq
    loading.value = true
    if (page > 1) loadingMore.value = true
    try {
      const res = await source.search({ ...source.body(false), pageNum: page, pageSize: PAGE_SIZE })
      if (ticket !== listSeq) return
      if (res?.code !== 0) {
        toast(res?.message || '获取数据失败')
        return
      }
      const { records, total: count } = pagedRecords<ContractWorkerRow>(res.data)
      rows.value = page === 1 ? records : [...rows.value, ...records]
      pageNum = page
      total.value = count ?? 0
      if (isRecord(res.data) && res.data.statusCounts !== undefined && res.data.statusCounts !== null) {
        counts.value = withStatusCounts(counts.value, res.data.statusCounts)
      }
    } catch {
      if (ticket === listSeq) toast('加载失败')
    } finally {
      if (ticket === listSeq) loading.value = false
      if (page > 1) loadingMore.value = false
    }
  }

  /** No rows, from page 1 again. */
  function clear(): void {
    rows.value = []
    pageNum = 1
  }

  /** The next page, when none is loading and rows remain. */
  function loadMore(busy: boolean): void {
    if (!busy && rows.value.length < total.value) void loadList(pageNum + 1)
  }

  return { counts, rows, total, loading, loadingMore, loadCounts, loadList, loadMore, clear }
}
