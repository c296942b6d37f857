// The bookkeeping home's loads: the user's projects for the chosen year, the year totals and the
// today line, and which project is current (stored under `currentProject` for every other
// bookkeeping page). Only one project-list load runs at a time.
import { computed, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { bookkeepingApi, type BookkeepingProject, type RecordStatistics } from '@/api/bookkeeping'
import { getStorage, readJson, writeJson, type StoredProject } from '@/utils/storage'
import { asRecord, displayText, isRecord } from '@/utils/records'

export const LOADING_TEXT = '加载中...'

/**
 * One shared object serves as the starting value and as the fallback after a failed or shapeless
 * answer. Freezing it keeps a write to the shown totals from altering the zeros that later loads
 * fall back to.
 */
const ZERO_TOTALS: RecordStatistics = Object.freeze({ wagesAmount: '0.00', unsettledAmount: '0.00' })

/** The project to make current: the one stored under `currentProject`, else the last. */
export function pickProject(projects: BookkeepingProject[], storedSysNo: unknown): number {
  // Both numbers go through displayText before the strict comparison, and an empty result matches
  // nothing, so a missing stored number can't select a project whose own number is blank.
  const wanted = displayText(storedSysNo)
  const at = wanted === '' ? -1 : projects.findIndex((p) => displayText(p.projectSysNo) === wanted)
  // Of three projects with no match this gives 2, the last. An empty list gives -1, so the caller
  // has to check the length first.
  return at >= 0 ? at : projects.length - 1
}

export function useBookkeepingHome() {
  const loaded = ref(false)
  const projects = shallowRef<BookkeepingProject[]>([])
  const currentIndex = ref(0)
  const yearTotals = ref<RecordStatistics>(ZERO_TOTALS)
  const chosenDate = ref(dayjs().format('YYYY-MM-DD'))
  const recordedToday = ref(false)
  const current = shallowRef<BookkeepingProject | null>(null)
  const workerSysNo = ref<string | number>('')
  const isLeader = ref(false)
  const isPersonal = ref(false)
  let refreshing = false
  let yearPickWaiting = false
  // Request counters: a call takes the next number and may write its result only while that number
  // is still the latest.
  let todaySeq = 0
  let totalsSeq = 0

  const year = computed(() => chosenDate.value.slice(0, 4))

  // Anything but a number or text becomes ''. Only start calls this, so the later loads reuse the
  // number read then.
  function readWorker(): void {
    const user = getStorage('userInfo')
    const number = user?.workerSysNo
    workerSysNo.value = typeof number === 'number' || typeof number === 'string' ? number : ''
  }

  // The ref, both flags and the stored record change together here, for a list load as for a
  // switch by hand. A recordType of "1" counts as personal like 1, while isTeamLeader must be
  // exactly true.
  function makeCurrent(project: BookkeepingProject): void {
    current.value = project
    isLeader.value = project.isTeamLeader === true
    isPersonal.value = Number(project.recordType) === 1
    writeJson('currentProject', project as StoredProject)
  }

  async function checkToday(): Promise<void> {
    const token = ++todaySeq
    const number = current.value?.projectSysNo ?? ''
    let done: boolean
    try {
      const res = await bookkeepingApi.checkTodayRecord(number)
      done = res?.data === true
    } catch {
      done = false
    }
    // Switching from project A (token 1) to B (token 2) makes a late answer for A fail 1 === 2, so
    // it can't overwrite B's state.
    if (token === todaySeq) recordedToday.value = done
  }

  async function refreshProjects(withMask: boolean, forYearPick = false): Promise<void> {
    if (refreshing) {
      // A year pick must not be lost: it runs once the running load ends.
      if (forYearPick) yearPickWaiting = true
      return
    }
    refreshing = true
    if (withMask) void platform.feedback.showLoading({ title: LOADING_TEXT, mask: true })
    try {
      // The year is read when the request is made, so two picks during one load lead to a single
      // follow-up run, for the later pick.
      const res = await bookkeepingApi.getProjectList({ workerSysNo: workerSysNo.value, year: year.value })
      const data: unknown = res?.data
      if (Array.isArray(data)) {
        const list = data.filter(isRecord) as BookkeepingProject[]
        projects.value = list
        // An empty list replaces the shown projects but leaves the current project, its index and
        // the stored record untouched.
        if (list.length > 0) {
          // The stored number has to be read before makeCurrent overwrites the record.
          const at = pickProject(list, readJson('currentProject')?.projectSysNo)
          makeCurrent(list[at])
          currentIndex.value = at
          await checkToday()
        }
      }
    } catch {
      // The request client has said what failed; the list stays as it was.
    } finally {
      loaded.value = true
      // Lowered before the waiting pick is run below; otherwise that nested call would stop at the
      // guard and the pick would be lost.
      refreshing = false
      if (withMask) platform.feedback.hideLoading()
    }
    if (yearPickWaiting) {
      yearPickWaiting = false
      await refreshProjects(true)
    }
  }

  async function refreshYearTotals(): Promise<void> {
    const token = ++totalsSeq
    let totals: RecordStatistics
    try {
      const res = await bookkeepingApi.getStatisticsByYear({
        year: year.value,
        workerSysNo: workerSysNo.value,
      })
      totals = asRecord<RecordStatistics>(res?.data) ?? ZERO_TOTALS
    } catch {
      totals = ZERO_TOTALS
    }
    if (token === totalsSeq) yearTotals.value = totals
  }

  async function start(): Promise<void> {
    // Both loads send workerSysNo, so it must be read before they start.
    readWorker()
    await Promise.all([refreshProjects(true), refreshYearTotals()])
  }

  /** A return to the page: both loads again, the list without the mask. */
  async function refreshOnReturn(): Promise<void> {
    await Promise.all([refreshProjects(false), refreshYearTotals()])
  }

  async function pickYear(picked: string): Promise<void> {
    // Set first, because both loads take their year from it: "2024-03-01" gives "2024".
    chosenDate.value = picked
    await Promise.all([refreshProjects(true, true), refreshYearTotals()])
  }

  async function changeTo(index: number): Promise<void> {
    currentIndex.value = index
    const project = projects.value[index]
    if (!project) return
    // checkToday takes its project number from current, so the switch has to come before it.
    makeCurrent(project)
    await checkToday()
  }

  return {
    loaded,
    projects,
    currentIndex,
    yearTotals,
    chosenDate,
    year,
    recordedToday,
    current,
    workerSysNo,
    isLeader,
    isPersonal,
    start,
    refreshOnReturn,
    refreshProjects,
    refreshYearTotals,
    pickYear,
    changeTo,
  }
}
