// Paging of the recruiter's own lists: pages of 10, the end at the first short page. A failed
// page, or an answer without a list, keeps the rows and leaves the footer on "loading", and the
// next scroll asks for the same page. A restart supersedes a load still running.
import { computed, ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { asRecord, recordList } from '@/utils/records'
import type { ResponseEnvelope } from '@/service/request'
import type { FooterState } from './components/LoadMoreFooter.vue'

export const PAGE_SIZE = 10

export function useRecruitPaging<T extends object>(ask: (pageNum: number) => Promise<ResponseEnvelope>) {
  const failed = ref(false)
  const list = usePagedList<T>(
    async (pageNum) => {
      const res = await ask(pageNum)
      const page = asRecord(res?.data)
      if (!page || !Array.isArray(page.list)) throw new Error('no list')
      const rows = recordList<T>(page.list)
      failed.value = false
      return { rows, hasMore: rows.length >= PAGE_SIZE }
    },
    { onError: () => void (failed.value = true) },
  )

  const footer = computed<FooterState>(() => {
    if (failed.value || list.loading.value || list.loadingMore.value) return 'loading'
    if (list.pageNum.value === 0) return ''
    return list.hasMore.value ? 'loadmore' : 'nomore'
  })

  function restart(): Promise<void> {
    failed.value = false
    return list.reload()
  }

  /** The next page, or page 1 again when it is the one that failed. */
  function more(): Promise<void> {
    if (list.loading.value || list.loadingMore.value) return Promise.resolve()
    if (list.pageNum.value === 0) return restart()
    return list.loadMore()
  }

  return { rows: list.rows, footer, restart, more }
}
