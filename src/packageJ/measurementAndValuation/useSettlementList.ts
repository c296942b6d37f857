// The settlement list's loads: from page 1 on every showing, a filter change and a pull-down,
// the next page at the end. A first-page load supersedes the one under way, so a list never
// shows the rows of an earlier filter.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { teamApi } from '@/api/teamLeader'
import { usePagedList } from '@/composables/usePagedList'
import { refusalText, teamListPage, type FooterState } from '@/packageJ/components/pagedFooter'
import type { TlFilterChange, TlFilterItem } from '@/packageJ/components/searchFilter'
import { filterItems, LIST_FAILED_TEXT, PAGE_SIZE, parseInType, requestFields } from './list'
import type { SettlementBill } from './settlement'
import { decodeQueryValue } from '@/utils/urlHelper'

export function useSettlementList() {
  const projectSysNo = ref('')
  const inType = ref(1)
  const values = reactive<Record<string, unknown>>({})
  const items = ref<TlFilterItem[]>([])
  const failed = ref(false)

  const fetchPage = (pageNum: number) =>
    teamListPage<SettlementBill>(
      () =>
        teamApi.getSettlementBillPage({
          pageNum,
          pageSize: PAGE_SIZE,
          ...requestFields(projectSysNo.value, inType.value, values),
          inType: inType.value,
        }),
      pageNum,
      { requestFailed: LIST_FAILED_TEXT, refused: LIST_FAILED_TEXT },
      { needSuccess: false },
    )

  const paged = usePagedList(fetchPage, {
    onError: (err) => {
      failed.value = true
      const text = refusalText(err, LIST_FAILED_TEXT)
      void platform.feedback.showToast({ title: text, icon: 'none' })
    },
  })

  const busy = computed(() => paged.loading.value || paged.loadingMore.value)
  const footer = computed<FooterState>(() =>
    busy.value ? 'loading' : failed.value || !paged.hasMore.value ? 'nomore' : 'loadmore',
  )

  function reload(): Promise<void> {
    failed.value = false
    return paged.reload()
  }

  function readQuery(query: Record<string, string | undefined>): void {
    projectSysNo.value = decodeQueryValue(query.projectSysNo).trim()
    inType.value = parseInType(decodeQueryValue(query.inType))
  }

  /** First layout: the filters, then a load unless the showing's is still running. */
  function laidOut(): void {
    items.value = filterItems(projectSysNo.value, inType.value)
    if (!busy.value) void reload()
  }

  function onFilter(change: TlFilterChange): void {
    values[change.filterId] = change.reset ? '' : change.value
    void reload()
  }

  function more(): void {
    if (footer.value !== 'loadmore') return
    void paged.loadMore()
  }

  return { projectSysNo, inType, items, rows: paged.rows, footer, readQuery, laidOut, reload, onFilter, more }
}
