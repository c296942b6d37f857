// The pay sheet list's loads: page 1 on every showing, pull-down and filter change, the next page
// at the end. A showing or pull-down while a load runs starts nothing; a filter change supersedes
// the load under way, so the rows always match the filters shown.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { teamApi } from '@/api/teamLeader'
import { usePagedList } from '@/composables/usePagedList'
import { refusalText, teamListPage, usePagedFooter } from '@/packageJ/components/pagedFooter'
import type { TlFilterChange, TlFilterItem } from '@/packageJ/components/searchFilter'
import { isRecord } from '@/utils/records'
import {
  filterItems,
  LIST_FAILED_TEXT,
  LIST_REQUEST_FAILED_TEXT,
  PAGE_SIZE,
  requestFields,
  type TeamPaySheet,
} from './salary'
import { decodeQueryValue } from '@/utils/urlHelper'

export function useSalaryList() {
  const projectSysNo = ref('')
  const values = reactive<Record<string, unknown>>({})
  const items = ref<TlFilterItem[]>([])
  const isProjectAdmin = ref<unknown>(undefined)
  let authAsked = false

  const fetchPage = (pageNum: number) =>
    teamListPage<TeamPaySheet>(
      () =>
        teamApi.salaryPage({ pageNum, pageSize: PAGE_SIZE, ...requestFields(projectSysNo.value, values) }),
      pageNum,
      { requestFailed: LIST_REQUEST_FAILED_TEXT, refused: LIST_FAILED_TEXT },
    )

  const paged = usePagedList(fetchPage, {
    onError: (err) =>
      void platform.feedback.showToast({ title: refusalText(err, LIST_REQUEST_FAILED_TEXT), icon: 'none' }),
  })

  const busy = computed(() => paged.loading.value || paged.loadingMore.value)
  const { footer, more } = usePagedFooter(paged, { firstPage: false })
  const canPush = computed(() => isProjectAdmin.value === 1)

  function readQuery(query: Record<string, string | undefined>): void {
    projectSysNo.value = decodeQueryValue(query.sysNo).trim()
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
