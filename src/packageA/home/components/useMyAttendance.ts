// State and loads of the worker's valid-attendance tab: the list of the chosen range, the header
// of the current month and the calendar month, each with its own bounds and sequence.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { showRequestError } from '@/service/request'
import { useChangeGuard } from '@/composables/useChangeGuard'
import {
  getWorkerAttendanceInfo,
  remindTeamLeader,
  type ValidAttendanceRecord,
  type WorkerAttendanceInfo,
} from '@/api/validAttendance'
import { getStorage, getText, readJson } from '@/utils/storage'
import { asRecord, displayText, recordList } from '@/utils/records'
import { stepMonth } from '@/packageA/components/month-grid/monthGrid'
import {
  STATUS_TABS,
  calendarAllowed,
  calendarBody,
  currentMonthRange,
  dayListsOf,
  emptyDayLists,
  monthSummaryBody,
  pickedRange,
  recordListBody,
  recordsOfTab,
  tabLabel,
  type StatusTab,
} from './myAttendanceRules'

/**
 * The worker, the project and `now` are read once at this call and feed the later requests, so a
 * project switched in storage afterwards does not reach them. The token and the identity are read
 * again at each calendar load.
 */
export function useMyAttendance() {
  const now = new Date()
  const workerProject = readJson('currentWorkerProject')
  const workerSysNo = asRecord(getStorage('workerInfo'))?.workerSysNo

  const summary = ref<WorkerAttendanceInfo | null>(null)
  const records = ref<ValidAttendanceRecord[]>([])
  const range = ref(currentMonthRange(now))
  const activeTab = ref<StatusTab>('all')
  const year = ref(now.getFullYear())
  const month = ref(now.getMonth() + 1)
  const days = ref(emptyDayLists())
  const calendarData = ref<{ fullAttendance: number[]; halfAttendance: number[] }>({
    fullAttendance: [],
    halfAttendance: [],
  })
  // A plain counter raised after the calendar data is replaced, both when a month is cleared and
  // when its days arrive. One month change with an answer that has records therefore raises it
  // twice.
  const version = ref(0)

  // Each load takes the next number and compares it once the answer is there. Pick two ranges
  // quickly and they get 1 and 2; if answer 1 comes last, 1 differs from `listSeq` 2 and the newer
  // list stays.
  let listSeq = 0
  let calendarSeq = 0

  const shownRecords = computed(() => recordsOfTab(records.value, activeTab.value))
  // The counts come from the full `records`, not from `shownRecords`, so changing the tab filters
  // the list but leaves the numbers in the labels alone.
  const tabs = computed(() =>
    STATUS_TABS.map((t) => ({ ...t, label: tabLabel(t.name, recordsOfTab(records.value, t.key).length) })),
  )
  // The month is kept as 1 to 12, not as the 0 to 11 of `Date`, so March 2026 reads "2026/03"
  // without an adjustment.
  const monthTitle = computed(() => `${year.value}/${String(month.value).padStart(2, '0')}`)

  function hideMask(): void {
    platform.feedback.hideLoading()
  }

  async function loadRecordList(): Promise<void> {
    const token = ++listSeq
    void platform.feedback.showLoading({ title: '', mask: true })
    try {
      const answer = await getWorkerAttendanceInfo(recordListBody(workerProject, workerSysNo, range.value))
      // Returning here still runs the `finally` block, so an outdated answer also calls
      // `hideMask`.
      if (token !== listSeq) return
      records.value = recordList<ValidAttendanceRecord>(asRecord<WorkerAttendanceInfo>(answer?.data)?.list)
    } catch {
      // The request client has told the user.
    } finally {
      hideMask()
    }
  }

  async function loadMonthSummary(): Promise<void> {
    try {
      // Asks with `now`, not with `range` or the shown month: picking a range or stepping the
      // calendar never changes the header figures.
      const answer = await getWorkerAttendanceInfo(monthSummaryBody(workerProject, workerSysNo, now))
      summary.value = asRecord<WorkerAttendanceInfo>(answer?.data) ?? null
    } catch {
      // The header keeps its fallbacks.
    }
  }

  // Compared value by value rather than by truthiness: a number 0 counts as known, while an empty
  // project `sysNo` does not.
  function calendarKnown(): boolean {
    const sysNo = workerProject?.sysNo
    return (
      workerSysNo !== undefined &&
      workerSysNo !== null &&
      sysNo !== undefined &&
      sysNo !== null &&
      sysNo !== ''
    )
  }

  async function loadCalendarMonth(): Promise<void> {
    const gate = {
      token: getText('token'),
      identityId: getStorage('identityId'),
      project: workerProject,
      workerSysNo,
    }
    // Tested before the number is taken and the mask goes up, so a refused load leaves both as
    // they were.
    if (!calendarAllowed(gate)) return
    const token = ++calendarSeq
    void platform.feedback.showLoading({ title: '加载中...', mask: true })
    const failed = () => showRequestError('获取考勤信息失败', 2000)
    try {
      const answer = await getWorkerAttendanceInfo(
        calendarBody(workerProject, workerSysNo, year.value, month.value),
      )
      // The mask comes down before the outcome is handled, so the failure text is not shown while
      // this call's mask is still up.
      hideMask()
      if (token !== calendarSeq) return
      // Both marks are needed: an answer with code 0 but without `success: true` is still reported
      // as a failure.
      if (answer?.code !== 0 || answer?.success !== true) return failed()
      const list = recordList<ValidAttendanceRecord>(asRecord<WorkerAttendanceInfo>(answer.data)?.list)
      if (!list.length) return
      days.value = dayListsOf(list)
      // Spread into a new array, so that `calendarData` and `days` do not share one list and a
      // change to one cannot show in the other.
      calendarData.value = { fullAttendance: [...days.value.signedDays], halfAttendance: [] }
      version.value++
    } catch {
      hideMask()
      if (token === calendarSeq) failed()
    }
  }

  function showMonth(y: number, m: number): void {
    // Raised here as well as in the load, because no load may follow. Without it, an answer still
    // on its way for the previous month would fill the days of the new one.
    calendarSeq++
    days.value = emptyDayLists()
    calendarData.value = { fullAttendance: [], halfAttendance: [] }
    year.value = y
    month.value = m
    version.value++
    if (calendarKnown()) void loadCalendarMonth()
  }

  function stepShownMonth(delta: number): void {
    const next = stepMonth(year.value, month.value, delta)
    showMonth(next.year, next.month)
  }

  // One reminder a tap: the second tap of a double tap sends nothing more; a refused or failed one
  // lets the next tap try again.
  const reminding = useChangeGuard()

  async function remind(): Promise<void> {
    await reminding.run(async () => {
      try {
        const answer = await remindTeamLeader({
          projectSubcontractorSysNo: workerProject?.projectSubcontractorSysNo,
          projectSysNo: workerProject?.projectSysNo,
        })
        const text = displayText(answer?.message)
        // The server's text is both the confirmation and the refusal; a refusal is never silent.
        if (answer?.code !== 0) {
          reminding.refused()
          showRequestError(text)
        } else if (text) showRequestError(text)
      } catch {
        // The request client has told the user.
        reminding.refused()
      }
    })
  }

  /** A picked range: new bounds and label, and the list again; an incomplete pick changes nothing. */
  function takeRange(first: string, last: string): boolean {
    if (!first || !last) return false
    range.value = pickedRange(first, last)
    void loadRecordList()
    return true
  }

  // The loads run side by side and none waits for another. Each catches its own failure, so a
  // failed header does not keep the list or the calendar from appearing.
  function open(): void {
    void loadRecordList()
    void loadMonthSummary()
    if (calendarKnown()) void loadCalendarMonth()
  }

  return {
    summary,
    range,
    activeTab,
    year,
    month,
    days,
    calendarData,
    version,
    shownRecords,
    tabs,
    monthTitle,
    showMonth,
    stepShownMonth,
    takeRange,
    remind,
    open,
  }
}
