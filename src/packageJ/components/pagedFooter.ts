// The load-more footer of a team-leader list fed by the paged-list composable: its state and the
// one way a next page is asked for, from the footer or the end of the list.
import { computed, type Ref } from 'vue'

export type FooterState = 'loadmore' | 'loading' | 'nomore'
export const FOOTER_TEXT: Record<FooterState, string> = {
  loadmore: '点击加载更多',
  loading: '加载中...',
  nomore: '没有更多了',
}

interface PagedState {
  loading: Ref<boolean>
  loadingMore: Ref<boolean>
  hasMore: Ref<boolean>
  loadMore: () => Promise<unknown>
}

export function usePagedFooter(paged: PagedState) {
  const footer = computed<FooterState>(() =>
    paged.loading.value || paged.loadingMore.value ? 'loading' : paged.hasMore.value ? 'loadmore' : 'nomore',
  )
  /** Only while more are there and nothing loads. */
  function more(): void {
    if (footer.value === 'loadmore') void paged.loadMore()
  }
  return { footer, more }
}
