// The learning tab's lists: the user's top courses and the premium catalogue, paged, searched and
// refreshed. A restart (search, refresh) drops every answer asked before it, next pages included.
import { ref } from 'vue'
import { platform } from '@/platform'
import {
  getMyTopCourseList,
  getPremiumCoursePage,
  toCourseCardItem,
  type Course,
  type CourseCardItem,
  type PremiumCourseQuery,
} from '@/api/education'
import { asRecord, recordList } from '@/utils/records'

/**
 * Only "loadmore" lets a next page be asked, so the status is both the footer's state and the
 * guard against overlapping pages.
 */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export const SEARCH_DELAY = 500
const LIST_FAILED = '获取课程列表失败'
const NETWORK_FAILED = '网络请求异常'

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

export function useLearnLists() {
  const query = ref<PremiumCourseQuery>({
    courseName: '',
    pageNum: 1,
    projectSubcontractorSysNo: 0,
    projectSysNo: 0,
  })
  const myCourses = ref<CourseCardItem[]>([])
  const premium = ref<CourseCardItem[]>([])
  const status = ref<LoadStatus>('loadmore')
  const refreshing = ref(false)
  // Counts the restarts of the catalogue. Each request remembers the value it was sent under, and
  // its answer counts only while that value is current.
  let premiumSeq = 0
  let searchTimer: ReturnType<typeof setTimeout> | null = null
  let alive = true

  function loadTop(): void {
    getMyTopCourseList()
      .then(
        (res) => {
          if (!alive) return
          if (res?.code === 0) myCourses.value = recordList<Course>(res.data).map(toCourseCardItem)
          else toast(LIST_FAILED)
        },
        () => alive && toast(NETWORK_FAILED),
      )
      .finally(() => {
        // Runs after success, refusal and lost connection alike. The pull indicator therefore
        // follows the top list, not the catalogue.
        refreshing.value = false
      })
  }

  function loadPremium(first: boolean): void {
    if (first) {
      query.value.pageNum = 1
      premiumSeq++
    }
    const seq = premiumSeq
    // The query is copied at sending, so later typing or paging can't alter this request.
    getPremiumCoursePage({ ...query.value }).then(
      (res) => {
        // A next page sent under 1 is dropped once a search has raised the counter to 2. Next
        // pages don't raise it themselves, so they stay valid until a restart.
        if (!alive || seq !== premiumSeq) return
        // A refusal leaves the cards and the status as they were; after a next page that means
        // "loading" until a refresh or search.
        if (res?.code !== 0) return toast(LIST_FAILED)
        const data = asRecord(res.data) ?? {}
        const cards = recordList<Course>(data.list).map(toCourseCardItem)
        // Page 1 of 2 gives "loadmore", page 2 of 2 "nomore". If either number is missing, the
        // comparison with NaN is false and paging ends.
        status.value = Number(data.pageNum) < Number(data.pages) ? 'loadmore' : 'nomore'
        premium.value = first ? cards : [...premium.value, ...cards]
      },
      () => alive && seq === premiumSeq && toast(NETWORK_FAILED),
    )
  }

  /** Both lists from their start: on entering the view, at mount and on a pull. */
  function reloadAll(): void {
    loadTop()
    loadPremium(true)
  }

  function refresh(): void {
    refreshing.value = true
    status.value = 'loading'
    reloadAll()
  }

  function nextPage(): void {
    if (status.value !== 'loadmore') return
    status.value = 'loading'
    // Raised before sending, because the request copies the query at once.
    query.value.pageNum += 1
    loadPremium(false)
  }

  function searchNow(): void {
    // Drops a pending delayed search, so the search key right after typing sends one request, not
    // two.
    if (searchTimer) clearTimeout(searchTimer)
    searchTimer = null
    status.value = 'loading'
    loadPremium(true)
  }

  function typed(text: string): void {
    query.value.courseName = text
    if (searchTimer) clearTimeout(searchTimer)
    searchTimer = setTimeout(searchNow, SEARCH_DELAY)
  }

  function stop(): void {
    // From here on late answers neither change the lists nor show a toast.
    alive = false
    if (searchTimer) clearTimeout(searchTimer)
    searchTimer = null
  }

  return {
    query,
    myCourses,
    premium,
    status,
    refreshing,
    reloadAll,
    refresh,
    nextPage,
    searchNow,
    typed,
    stop,
  }
}
