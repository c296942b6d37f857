// What the rating views read of their answers: partial answers show their defaults.
import { teamApi } from '@/api/teamLeader'
import { platform } from '@/platform'
import { formatPeriod } from '@/packageJ/utils'
import { asRecord, displayText, recordList } from '@/utils/records'
import { reactive } from 'vue'

/**
 * Turns an answer's value into a number that can be shown: "4.5" gives 4.5, while null, an empty
 * string, "abc" and Infinity give 0.
 */
const count = (v: unknown) => {
  const n = Number(v)
  return v !== null && v !== undefined && v !== '' && Number.isFinite(n) ? n : 0
}
const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

export type Footer = 'loading' | 'done' | 'retry' | ''
export const FOOTER_TEXT: Record<Footer, string> = {
  loading: '正在加载...',
  done: '没有更多了',
  retry: '点击加载更多',
  '': '',
}

export interface RatingRow {
  settlementBillSysNo: string
  period: string
}

export function useRatingList() {
  const state = reactive({
    projectSysNo: '',
    teamSysNo: '',
    title: '-',
    rating: 0,
    rows: [] as RatingRow[],
    footer: '' as Footer,
    loading: false,
  })

  // Loads the whole list and reports the result through state, so callers need no error handling.
  // A failed load keeps the title, rating and rows already shown and changes just the footer.
  async function load(): Promise<void> {
    // A second call during a running load is dropped, so two answers cannot overwrite each other.
    if (state.loading) return
    // This check comes before the footer changes. The footer therefore does not become 'retry',
    // and reaching the end does not repeat the toast.
    if (!state.projectSysNo || !state.teamSysNo) {
      toast('缺少必要参数')
      return
    }
    state.loading = true
    state.footer = 'loading'
    try {
      const res = await teamApi.getProjectTeamEvaluateByExperience(state.projectSysNo, state.teamSysNo)
      const data = asRecord(res?.data)
      if (res?.code === 0 && data) {
        const name = displayText(data.projectName)
        // A nameless answer keeps the title already there, at first "-".
        if (name) state.title = name
        state.rating = count(data.comprehensiveRating)
        // The answer holds every rating: it replaces the rows, so a retry shows none twice.
        state.rows = recordList(data.projectTeamEvaluateEntityList).map((r) => ({
          settlementBillSysNo: displayText(r.settlementBillSysNo),
          period: formatPeriod(r.startTime, r.endTime),
        }))
        state.footer = 'done'
      } else {
        toast(displayText(asRecord(res)?.message) || '获取评价列表失败')
        state.footer = 'retry'
      }
    } catch {
      toast('获取评价列表失败')
      state.footer = 'retry'
    } finally {
      // Runs after success and failure alike; if the flag stayed set, the guard at the top would
      // block later loads.
      state.loading = false
    }
  }

  /** The end of the list asks again only after a failed load. */
  function reachEnd(): void {
    if (state.footer === 'retry') void load()
  }

  return { state, load, reachEnd }
}

export interface RatingDetailView {
  period: string
  projectName: string
  /**
   * Points and stars come from two separate answer fields; neither is worked out from the other
   * here.
   */
  safetyScore: number
  safetyStars: number
  quality: number
  progress: number
  communication: number
  comment: string
}

/**
 * Data that is not a record is read as an empty one, so the scores become 0 instead of throwing.
 */
export function ratingDetailView(data: unknown): RatingDetailView {
  const r = asRecord(data) ?? {}
  return {
    period: formatPeriod(r.startTime, r.endTime),
    projectName: displayText(r.projectName),
    safetyScore: count(r.safetyManagementRating),
    safetyStars: count(r.safetyManagement),
    quality: count(r.constructionQuality),
    progress: count(r.constructionProgress),
    communication: count(r.coordinateCommunication),
    comment: displayText(r.comprehensiveEvaluation),
  }
}

/**
 * Gives null both for an empty number, without asking, and for a failure, after its toast. The
 * caller can then keep its defaults.
 */
export async function loadRatingDetail(settlementBillSysNo: string): Promise<RatingDetailView | null> {
  if (!settlementBillSysNo) return null
  void platform.feedback.showLoading({ title: '加载中...', mask: true })
  let failure = ''
  let view: RatingDetailView | null = null
  try {
    const res = await teamApi.getProjectTeamEvaluateBySettlement(settlementBillSysNo)
    // Code 0 with empty data counts as a failure too.
    if (res?.code === 0 && res.data) view = ratingDetailView(res.data)
    else failure = displayText(asRecord(res)?.message) || '获取评价详情失败'
  } catch {
    failure = '获取评价详情失败'
  }
  // The failure text waits until here so that the mask is gone before the toast appears, whichever
  // branch failed.
  platform.feedback.hideLoading()
  if (failure) toast(failure)
  return view
}
