// The record calendar's state: the anchor of the shown month, the selected day, the month overview
// and the day's records; a superseded answer is dropped.
import { computed, ref } from 'vue'
import { bookkeepingApi, type BookkeepingRecord } from '@/api/bookkeeping'
import { offAppEvent, onAppEvent } from '@/utils/appEvents'
import { calendarAnchorText, localDayText, recordDateInstant, recordLocalDay } from '@/utils/attendanceTime'
import { readJson } from '@/utils/storage'
import { asRecord, displayText, pagedRecords, type AnyRecord } from '@/utils/records'

/**
 * Nothing loads or listens until the caller asks: it starts the first loadMonth and pairs
 * subscribe with unsubscribe.
 */
export function useRecordCalendar() {
  const anchor = ref(Date.now())
  const selected = ref(localDayText())
  const overview = ref<AnyRecord>({})
  const records = ref<BookkeepingRecord[]>([])
  // Month and day count separately, so choosing a day does not discard a running overview. After
  // two quick day choices the first holds 1 and the counter 2, so its late answer fails the
  // comparison.
  let monthSeq = 0
  let daySeq = 0

  const anchorText = computed(() => calendarAnchorText(anchor.value))
  // Read again at each load, so a project switched in storage counts from the next load on.
  const projectSysNo = () => displayText(readJson('currentProject')?.projectSysNo)

  async function loadDay(day: string): Promise<void> {
    // Set before the project check and the request, so the selection moves even when nothing can
    // be loaded.
    selected.value = day
    const project = projectSysNo()
    if (project === '') return
    const seq = ++daySeq
    try {
      const res = await bookkeepingApi.pageList({
        projectSysNo: project,
        recordDate: recordDateInstant(day),
        pageNum: 1,
        pageSize: 1000,
      })
      if (seq === daySeq) records.value = pagedRecords<BookkeepingRecord>(res?.data).records
    } catch {
      if (seq === daySeq) records.value = []
    }
  }

  async function loadMonth(): Promise<void> {
    const project = projectSysNo()
    if (project === '') return
    const seq = ++monthSeq
    try {
      const res = await bookkeepingApi.getMonthOverview({ month: anchorText.value, projectSysNo: project })
      // Leaving here also skips the day load below, which only the newest month load may start.
      if (seq !== monthSeq) return
      overview.value = asRecord(res?.data) ?? {}
    } catch {
      if (seq === monthSeq) overview.value = {}
      return
    }
    // Reads the selection now, not at the start, so a day chosen while the overview was loading is
    // kept.
    await loadDay(selected.value)
  }

  function setAnchor(at: number): void {
    anchor.value = at
    // anchorText is computed from anchor, so the anchor has to be assigned first.
    selected.value = anchorText.value
    void loadMonth()
  }

  /** The calendar's month change; the same month as the anchor's day changes nothing. */
  function onMonthChange(payload: { date: string }): void {
    if (payload.date === anchorText.value) return
    // Built from parts to get local midnight: '2025-04-05' becomes new Date(2025, 3, 5). Parsing
    // the text directly would mean UTC midnight, which is still the previous day west of
    // Greenwich.
    const [y, m, d] = payload.date.split('-').map(Number)
    setAnchor(new Date(y, m - 1, d).getTime())
  }

  // loadMonth reaches the day only after its overview has succeeded; the direct loadDay refreshes
  // the rows without waiting for that. If both run, daySeq lets the later one win.
  function onRecordChanged(payload: { recordDate: string }): void {
    void loadMonth()
    if (recordLocalDay(payload?.recordDate) === selected.value) void loadDay(selected.value)
  }

  function subscribe(): void {
    // The same function reference goes to both events and to unsubscribe; an inline function here
    // could not be named again for removal.
    onAppEvent('recordUpdated', onRecordChanged)
    onAppEvent('recordDeleted', onRecordChanged)
  }

  function unsubscribe(): void {
    offAppEvent('recordUpdated', onRecordChanged)
    offAppEvent('recordDeleted', onRecordChanged)
  }

  return {
    anchor,
    anchorText,
    selected,
    overview,
    records,
    loadMonth,
    loadDay,
    setAnchor,
    onMonthChange,
    subscribe,
    unsubscribe,
  }
}
