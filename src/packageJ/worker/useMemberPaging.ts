// The paging of the member and application lists: the footer, the next page at the end and the
// pull-down, whose refresher stays a moment after its load has settled.
import { computed, ref } from 'vue'
import { onUnload } from '@/platform/host'
import type { PagedList } from '@/composables/usePagedList'
import { footerState, REFRESHER_HIDE_MS } from './members'

export function useMemberPaging<T>(paged: PagedList<T>) {
  const refreshing = ref(false)
  let refresherTimer: ReturnType<typeof setTimeout> | null = null
  const busy = computed(() => paged.loading.value || paged.loadingMore.value)
  const footer = computed(() => footerState(busy.value, paged.hasMore.value))

  function more(): void {
    if (!busy.value && paged.hasMore.value) void paged.loadMore()
  }

  function pullDown(): void {
    if (busy.value) {
      refreshing.value = false
      return
    }
    void paged.refresh().finally(() => {
      if (refresherTimer) clearTimeout(refresherTimer)
      refresherTimer = setTimeout(() => {
        refresherTimer = null
        refreshing.value = false
      }, REFRESHER_HIDE_MS)
    })
  }

  onUnload(() => {
    if (refresherTimer) clearTimeout(refresherTimer)
    refresherTimer = null
  })

  return { busy, footer, refreshing, more, pullDown }
}
