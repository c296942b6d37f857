// The pay sheet list's loads: page 1 on every showing, pull-down and filter change, the next page
// at the end. A showing or pull-down while a load runs starts nothing; a filter change supersedes
// the load under way, so the rows always match the filters shown.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { teamApi } from '@/api/teamLeader'
import { usePagedList, type PageAnswer } from '@/composables/usePagedList'
import type { TlFilterChange, TlFilterItem } from '@/packageJ/components/searchFilter'
import { queryText } from '@/packageJ/projectManagement/workbench'
import { displayText, isRecord, pagedRecords } from '@/utils/records'
import {
  filterItems,
  LIST_FAILED_TEXT,
  LIST_REQUEST_FAILED_TEXT,
  PAGE_SIZE,
  requestFields,
  type TeamPaySheet,
} from './salary'

class Refused extends Error {}

export type FooterState = 'loadmore' | 'loading' | 'nomore'

export function useSalaryList() {
  const projectSysNo = ref('')
  const values = reactive<Record<string, unknown>>({})
  const items = ref<TlFilterItem[]>([])
  const isProjectAdmin = ref<unknown>(undefined)
  let authAsked = false

  async function fetchPage(pageNum: number): Promise<PageAnswer<TeamPaySheet>> {
    let res
    try {
      res = await teamApi.salaryPage({
        pageNum,
        pageSize: PAGE_SIZE,
        ...requestFields(projectSysNo.value, values),
      })
    } catch {
      throw new Refused(LIST_REQUEST_FAILED_TEXT)
    }
    if (res?.code !== 0 || res.success !== true || !isRecord(res.data))
      throw new Refused(displayText(res?.message) || LIST_FAILED_TEXT)
    const pages = Number(res.data.pages) || 1
    return { rows: pagedRecords<TeamPaySheet>(res.data).records, hasMore: pageNum < pages }
  }

  const paged = usePagedList(fetchPage, {
    onError: (err) =>
      void platform.feedback.showToast({
        title: err instanceof Refused ? err.message : LIST_REQUEST_FAILED_TEXT,
        icon: 'none',
      }),
  })

  const busy = computed(() => paged.loading.value || paged.loadingMore.value)
  const footer = computed<FooterState>(() =>
    paged.loadingMore.value ? 'loading' : paged.hasMore.value ? 'loadmore' : 'nomore',
  )
  const canPush = computed(() => isProjectAdmin.value === 1)

  function readQuery(query: Record<string, string | undefined>): void {
    projectSysNo.value = queryText(query.sysNo).trim()
    items.value = filterItems(projectSysNo.value)
  }

  async function loadStanding(): Promise<void> {
    if (authAsked || !projectSysNo.value) return
    authAsked = true
    try {
      const res = await teamApi.getProjectAuth(projectSysNo.value)
      if (res?.code === 0 && isRecord(res.data)) isProjectAdmin.value = res.data.isProjectAdmin
    } catch {
      // Without a standing the push button stays hidden.
    }
  }

  function reload(): Promise<void> {
    if (busy.value) return Promise.resolve()
    return paged.reload()
  }

  function onFilter(change: TlFilterChange): void {
    values[change.filterId] = change.reset ? '' : change.value
    void paged.reload()
  }

  function more(): void {
    if (footer.value !== 'loadmore' || busy.value) return
    void paged.loadMore()
  }

  return {
    projectSysNo,
    items,
    rows: paged.rows,
    footer,
    canPush,
    readQuery,
    loadStanding,
    reload,
    onFilter,
    more,
  }
}
