// The job lists of the home tab's "招工找活" views: the query, the filter texts, the real-name gate
// and the list itself. One load runs at a time; a refresh asked for meanwhile waits and runs as
// soon as the load ends, with the query as it then stands, so the list never shows rows of an
// earlier keyword, area or filter. A failed next page is asked for again on the next scroll.
import { computed, ref, type Ref } from 'vue'
import type { JobTypeNode } from '@/api/home'
import type { JobListQuery, PublishDateScope, RecruitRecord } from '@/api/recruit'
import type { ResponseEnvelope } from '@/service/request'
import { asRecord, recordList } from '@/utils/records'

export const PAGE_SIZE = 10

export interface JobFilterSelection {
  publishTime: PublishDateScope | ''
  recruitTarget: 1 | 2 | ''
  jobType: string
  jobTypeName: string
}

export const emptyFilter = (): JobFilterSelection => ({
  publishTime: '',
  recruitTarget: '',
  jobType: '',
  jobTypeName: '',
})

export interface QueryState {
  citySysNoList: Array<number | string>
  side: number | string | null
  keyword: string
  pageNum: number
  filter: JobFilterSelection
  jobTypes: JobTypeNode[]
}

export function buildJobListQuery(state: QueryState): JobListQuery {
  const withTypes = state.filter.jobType !== '' && state.jobTypes.length > 0
  return {
    citySysNoList: [...state.citySysNoList],
    curStandardCityCode: '',
    jobServicesType: Number(state.side) || (state.side as number),
    keyword: state.keyword || '',
    pageNum: state.pageNum,
    pageSize: PAGE_SIZE,
    provinceSysNoList: [],
    publishDateScope: state.filter.publishTime === '' ? null : state.filter.publishTime,
    targetTypeList: state.filter.recruitTarget === '' ? [] : [state.filter.recruitTarget],
    jobTypeSysNoList: withTypes ? state.jobTypes.map((t) => t.sysNo) : [],
    jobTypeList: withTypes ? [...state.jobTypes] : [],
  }
}

const PUBLISH_TEXT: Record<number, string> = { 1: '今日', 2: '3天内', 3: '一周内' }
const TARGET_TEXT: Record<number, string> = { 1: '工人', 2: '班组' }

/** "已筛选：..." for a filter that names anything, else "". */
export function filterToast(filter: JobFilterSelection): string {
  const parts = [
    filter.publishTime === '' ? '' : (PUBLISH_TEXT[filter.publishTime] ?? ''),
    filter.recruitTarget === '' ? '' : (TARGET_TEXT[filter.recruitTarget] ?? ''),
    filter.jobTypeName,
  ].filter(Boolean)
  return parts.length ? `已筛选：${parts.join('、')}` : ''
}

/** The filter's job-type fields for a confirmed selection. */
export function jobTypeFields(nodes: JobTypeNode[]): { jobType: string; jobTypeName: string } {
  if (nodes.length === 0) return { jobType: '', jobTypeName: '' }
  return {
    jobType: nodes.map((n) => String(n.sysNo)).join(','),
    jobTypeName: nodes.map((n) => n.name).join('、'),
  }
}

/** The stored flags decide when the first one set is the boolean true; undefined when neither is set. */
export function storedRealName(user: unknown, worker: unknown): boolean | undefined {
  for (const source of [user, worker]) {
    const flag = asRecord(source)?.realNameAuth
    if (flag !== undefined && flag !== null) return flag === true
  }
  return undefined
}

/** The viewed mark's body. */
export function previewBody(row: RecruitRecord, businessType: number | string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    businessId: row.businessId ?? row.sysNo,
    businessSysNo: row.sysNo,
    businessType,
  }
  if (row.projectSubcontractorSysNo !== undefined && row.projectSubcontractorSysNo !== null)
    body.projectSubcontractorSysNo = row.projectSubcontractorSysNo
  if (row.projectSysNo !== undefined && row.projectSysNo !== null) body.projectSysNo = row.projectSysNo
  return body
}

// ---------------------------------------------------------------- the list

export type ListFooter = 'loadmore' | 'loading' | 'nomore'

export interface HomeJobList {
  rows: Ref<RecruitRecord[]>
  footer: Ref<ListFooter>
  loading: Ref<boolean>
  /** The pull-down indicator: on until the refresh it asked for has ended. */
  pulling: Ref<boolean>
  hasMore: Ref<boolean>
  refresh(options?: { pullDown?: boolean }): Promise<void>
  nextPage(): Promise<void>
}

export function useHomeJobList(
  ask: (pageNum: number) => Promise<ResponseEnvelope>,
  notify: (text: string) => void,
): HomeJobList {
  const rows = ref<RecruitRecord[]>([]) as Ref<RecruitRecord[]>
  const footer = ref<ListFooter>('loadmore')
  const loading = ref(false)
  const pulling = ref(false)
  const pageNum = ref(1)
  const pages = ref(1)
  let waiting: { pullDown: boolean } | null = null
  let running: Promise<void> = Promise.resolve()

  const hasMore = computed(() => pageNum.value < pages.value)

  async function load(first: boolean): Promise<boolean> {
    loading.value = true
    footer.value = 'loading'
    if (first) {
      pageNum.value = 1
      rows.value = []
    }
    const page = pageNum.value
    let ok = false
    try {
      const res = await ask(page)
      if (res?.code === 0 && res.success && res.data) {
        const data = asRecord(res.data)
        const total = Number(data?.pages)
        pages.value = Number.isFinite(total) && total > 0 ? total : 1
        const fresh = recordList<RecruitRecord>(data?.list).map((r) => ({
          ...r,
          addedPreview: r.addedPreview ?? false,
        }))
        rows.value = first ? fresh : [...rows.value, ...fresh]
        footer.value = page < pages.value ? 'loadmore' : 'nomore'
        ok = true
      } else {
        notify(res?.message || '获取数据失败')
        footer.value = 'loadmore'
      }
    } catch {
      notify('获取数据失败，请稍后重试')
      footer.value = 'loadmore'
    } finally {
      loading.value = false
    }
    return ok
  }

  async function drain(): Promise<void> {
    while (waiting) {
      const next = waiting
      waiting = null
      await load(true)
      if (next.pullDown && !waiting) pulling.value = false
    }
    pulling.value = false
  }

  function refresh(options: { pullDown?: boolean } = {}): Promise<void> {
    if (options.pullDown) pulling.value = true
    // One refresh at most waits; a later ask replaces it, keeping a pull-down's indicator.
    waiting = { pullDown: Boolean(options.pullDown) || Boolean(waiting?.pullDown) }
    if (loading.value) return running
    running = drain()
    return running
  }

  function nextPage(): Promise<void> {
    if (loading.value || !hasMore.value) return Promise.resolve()
    pageNum.value += 1
    running = load(false).then(async (ok) => {
      if (!ok) pageNum.value -= 1
      await drain()
    })
    return running
  }

  return { rows, footer, loading, pulling, hasMore, refresh, nextPage }
}
