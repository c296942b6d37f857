// A team-leader list fed by the paged-list composable: one page read the one way, the load-more
// footer's state and the one way a next page is asked for, from the footer or the end of the list.
import { computed, type Ref } from 'vue'
import type { PageAnswer } from '@/composables/usePagedList'
import { displayText, isRecord, pagedRecords } from '@/utils/records'

/** A page that could not be had; its message is what the toast says. */
export class ListRefused extends Error {}

interface ListAnswer {
  code?: unknown
  success?: unknown
  message?: unknown
  data?: unknown
}

/** One page of a team-leader list: a failed request and a refused answer both end in a toast text. */
export async function teamListPage<T extends object>(
  ask: () => Promise<ListAnswer | null | undefined>,
  pageNum: number,
  texts: { requestFailed: string; refused: string },
  { needSuccess = true }: { needSuccess?: boolean } = {},
): Promise<PageAnswer<T>> {
  let res
  try {
    res = await ask()
  } catch {
    throw new ListRefused(texts.requestFailed)
  }
  if (res?.code !== 0 || (needSuccess && res.success !== true) || !isRecord(res.data))
    throw new ListRefused(displayText(res?.message) || texts.refused)
  const pages = Number(res.data.pages) || 1
  return { rows: pagedRecords<T>(res.data).records, hasMore: pageNum < pages }
}

/** The toast text of a failed load. */
export function refusalText(err: unknown, fallback: string): string {
  return err instanceof ListRefused ? err.message : fallback
}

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

/** `firstPage: false`: only a next page shows the footer loading; a reload keeps what it showed. */
export function usePagedFooter(paged: PagedState, { firstPage = true }: { firstPage?: boolean } = {}) {
  const footer = computed<FooterState>(() =>
    (firstPage && paged.loading.value) || paged.loadingMore.value
      ? 'loading'
      : paged.hasMore.value
        ? 'loadmore'
        : 'nomore',
  )
  /** Only while more are there and nothing loads. */
  function more(): void {
    if (footer.value === 'loadmore') void paged.loadMore()
  }
  return { footer, more }
}
