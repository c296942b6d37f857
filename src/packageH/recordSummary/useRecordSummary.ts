// The wage statistics' state and loads. A load asked for while another runs supersedes it: the
// older answers are dropped when they arrive, and the filter kept for the statement is the newest.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { bookkeepingApi, type BookkeepingRecord, type RecordStatistics } from '@/api/bookkeeping'
import { localDayText } from '@/utils/attendanceTime'
import { readJson } from '@/utils/storage'
import { asRecord, displayText, pagedRecords, recordList, type AnyRecord } from '@/utils/records'
import {
  isTeamProject,
  listTabs,
  monthQueryStamp,
  monthRange,
  readSummaryContext,
  readSummaryQuery,
  recordsByDay,
  showsStatement,
  statementBody,
  summaryFilter,
  wrongAmount,
  type PeriodValues,
  type SummaryDay,
  type SummaryFilter,
  type SummaryListTab,
  type SummaryPeriod,
} from './recordSummary'

/**
 * One row of the list by type. `records` is null until a tap has loaded them, which is not the
 * same as an empty list: a loaded [] is not asked for again. `wrong` starts at 0 and is filled in
 * later by its own request.
 */
export interface TypeRow {
  row: AnyRecord
  open: boolean
  records: BookkeepingRecord[] | null
  wrong: number
  loading: boolean
}

/**
 * The other side of a statement: the worker when a leader sends it, the team leader when a worker
 * does. `sysNo` travels as `confirmWorkerSysNo`.
 */
export interface Counterpart {
  workerName: unknown
  cellPhone: unknown
  sysNo: unknown
}

type Answer = { code?: unknown; success?: unknown; message?: unknown; data?: unknown } | null | undefined
/**
 * Either mark is enough, so an answer without code 0 still passes when `success` is true. The list
 * and totals loads test the code alone.
 */
const accepted = (res: Answer) => res?.code === 0 || res?.success === true
const toast = (title: string, icon: 'none' | 'error' = 'none') =>
  void platform.feedback.showToast({ title, icon })
/**
 * Makes a catch handler. A rejection need not be an Error, so a plain object's `message` is read
 * as well.
 */
const logged = (what: string) => (err: unknown) =>
  console.warn(`${what} failed:`, err instanceof Error ? err.message : displayText(asRecord(err)?.message))

/**
 * Call `open` first: it sets the query and the project context that the filters, tabs and
 * statement button are worked out from. Until then both are the empty forms, with no project
 * number and no leader role.
 */
export function useRecordSummary() {
  const query = ref(readSummaryQuery({}))
  const ctx = ref(readSummaryContext(null))
  const period = ref<SummaryPeriod>('all')
  // The three choices are held side by side, so switching the period and back finds the earlier
  // choice again. The range starts as the current month's first and last day.
  const values = ref<PeriodValues>({ year: Date.now(), month: Date.now(), range: monthRange(Date.now()) })
  const tab = ref<SummaryListTab>('type')
  const totals = ref<RecordStatistics>({})
  // A deep ref, since `wrong`, `open`, `records` and `loading` are changed on single rows in
  // place. The worker rows and days are replaced whole, so shallow refs are enough for them.
  const typeRows = ref<TypeRow[]>([])
  const workerRows = shallowRef<AnyRecord[]>([])
  const days = shallowRef<SummaryDay[]>([])
  const counterpart = ref<Counterpart | null>(null)
  const lastFilter = ref<SummaryFilter | null>(null)
  const drawer = ref({ visible: false, accountSysNo: '' })
  // A statement is sent once: the second tap of a double tap that went through sends nothing.
  const submitGuard = useChangeGuard()
  const submitting = submitGuard.busy
  // Two counters, because a tab change reloads the list alone and must not turn a running totals
  // answer stale.
  let loadSeq = 0
  let listSeq = 0

  const tabs = computed(() => listTabs(ctx.value, query.value))
  const statementShown = computed(() => showsStatement(ctx.value, query.value))
  const onWorkerPage = computed(() => query.value.workerSysNo !== '')
  const listEmpty = computed(() =>
    tab.value === 'type'
      ? typeRows.value.length === 0
      : tab.value === 'worker'
        ? workerRows.value.length === 0
        : days.value.length === 0,
  )

  const currentFilter = () => summaryFilter(ctx.value, query.value, period.value, values.value)

  // Sends one request per row, all in parallel. Each has its own catch, so one failure leaves that
  // row at its former amount and the others still get theirs.
  async function computeWrongAmounts(filter: SummaryFilter, rows: TypeRow[]): Promise<void> {
    await Promise.all(
      rows.map(async (r) => {
        try {
          const res = await bookkeepingApi.pageList({
            ...filter,
            recordTypeList: [r.row.recordType],
            pageNum: 1,
            pageSize: 1000,
          })
          // A row of a superseded list is no longer shown; setting it harms nothing.
          if (res?.code === 0) r.wrong = wrongAmount(pagedRecords<BookkeepingRecord>(res.data).records)
        } catch (err) {
          logged('wrong amount')(err)
        }
      }),
    )
  }

  // Loads the list of the tab chosen at the call. A refusal or an error leaves the former rows
  // standing, and errors are logged without a toast.
  async function loadList(filter: SummaryFilter): Promise<void> {
    const seq = ++listSeq
    const which = tab.value
    try {
      if (which === 'type') {
        const res = await bookkeepingApi.getStatisticsByType(filter)
        if (seq !== listSeq || res?.code !== 0) return
        typeRows.value = recordList(res.data).map((row) => ({
          row,
          open: false,
          records: null,
          wrong: 0,
          loading: false,
        }))
        // Passes the rows read back from the ref, not the plain array: only writes through the
        // reactive proxies redraw a row. It is not awaited, so the list shows first and the wrong
        // amounts follow.
        void computeWrongAmounts(filter, typeRows.value)
      } else if (which === 'worker') {
        const res = await bookkeepingApi.getStatisticsByWorker(filter)
        if (seq !== listSeq || res?.code !== 0) return
        workerRows.value = recordList(res.data)
      } else {
        const res = await bookkeepingApi.pageList({ ...filter, pageSize: 3000 })
        if (seq !== listSeq || res?.code !== 0) return
        days.value = recordsByDay(pagedRecords<BookkeepingRecord>(res.data).records)
      }
    } catch (err) {
      logged('summary list')(err)
    }
  }

  // Totals first, then the list with the same filter object, so both cover one period. A refused
  // totals answer keeps the old totals and still goes on to the list; a thrown error skips the
  // list.
  async function load(): Promise<void> {
    const seq = ++loadSeq
    const filter = currentFilter()
    lastFilter.value = filter
    try {
      const res = await bookkeepingApi.getRecordStatistics(filter)
      if (seq !== loadSeq) return
      if (res?.code === 0) totals.value = asRecord<RecordStatistics>(res.data) ?? {}
      await loadList(filter)
    } catch {
      // A superseded load fails silently, since a newer one is already under way. List errors
      // never reach this catch, as `loadList` handles its own.
      if (seq === loadSeq) toast('获取数据失败')
    }
  }

  async function settleCounterpart(): Promise<void> {
    const c = ctx.value
    if (!isTeamProject(c)) return
    if (c.isTeamLeader) {
      if (query.value.workerSysNo === '') return
      // The query's number is text, so the member's number is compared as text too. With no match
      // the counterpart becomes null.
      const m = recordList(c.teamMemberList).find((x) => displayText(x.sysNo) === query.value.workerSysNo)
      counterpart.value = m ? { workerName: m.workerName, cellPhone: m.cellPhone, sysNo: m.sysNo } : null
      return
    }
    try {
      const res: Answer = await bookkeepingApi.getProjectInfo({ projectSysNo: c.projectSysNo })
      const d = asRecord(res?.data)
      if (accepted(res) && d)
        counterpart.value = {
          workerName: d.teamLeaderWorkerName,
          cellPhone: d.teamLeaderCellPhone,
          sysNo: d.teamLeaderWorkerSysNo,
        }
    } catch (err) {
      logged('project info')(err)
    }
  }

  // The query and context must be in place before the two steps at the end read them. A query
  // month of 2025-03-01 selects the month period and sets its moment to that local midnight; a
  // month text that names no day still selects the period but keeps the current month.
  async function open(raw: Record<string, unknown>): Promise<void> {
    query.value = readSummaryQuery(raw)
    ctx.value = readSummaryContext(readJson('currentProject') as AnyRecord | null)
    const month = query.value.month === '' ? null : monthQueryStamp(query.value.month)
    if (query.value.month !== '') period.value = 'month'
    if (month !== null) values.value = { ...values.value, month }
    await settleCounterpart()
    await load()
  }

  function selectPeriod(next: SummaryPeriod): void {
    if (next === period.value) return
    period.value = next
    void load()
  }

  /** Only the list reloads, with the current filter; the kept filter stays. */
  function selectTab(next: SummaryListTab): void {
    if (next === tab.value) return
    tab.value = next
    void loadList(currentFilter())
  }

  // Puts the picked moment into the slot of the current period. A custom range needs two stamps,
  // kept as local days; with fewer, nothing changes and nothing loads.
  function pick(value: number | number[]): void {
    const stamps = Array.isArray(value) ? value : [value]
    if (period.value === 'custom') {
      if (stamps.length < 2) return
      values.value = { ...values.value, range: stamps.slice(0, 2).map((s) => localDayText(s)) }
    } else if (period.value === 'year') values.value = { ...values.value, year: stamps[0] }
    else values.value = { ...values.value, month: stamps[0] }
    void load()
  }

  async function tapType(r: TypeRow): Promise<void> {
    // Written as a negated comparison so that a missing count stops here too: it converts to NaN,
    // and NaN > 0 is false.
    if (!(Number(r.row.recordCount) > 0) || r.loading) return
    if (r.records !== null) {
      r.open = !r.open
      return
    }
    const f = currentFilter()
    r.loading = true
    void platform.feedback.showLoading({ title: '加载中...', mask: true })
    try {
      const res = await bookkeepingApi.pageList({
        projectSysNo: f.projectSysNo,
        workerSysNo: f.workerSysNo,
        startDate: f.startDate,
        endDate: f.endDate,
        recordTypeList: [r.row.recordType],
        pageNum: 1,
        pageSize: 4000,
      })
      const list = asRecord(res?.data)?.list
      // A refused answer leaves `records` null, so the next tap asks again; once they are set,
      // taps merely open and close the row.
      if (res?.code === 0 && Array.isArray(list)) {
        r.records = recordList<BookkeepingRecord>(list)
        r.open = true
      }
    } catch {
      toast('加载失败', 'error')
    } finally {
      platform.feedback.hideLoading()
      r.loading = false
    }
  }

  // Sends the filter kept by the last `load`, not one built from the present choices, and does
  // nothing before the first load. A refusal and a thrown error both report `refused` to the
  // guard, so the statement can be sent again; success does not.
  function startStatement(): Promise<void> {
    const filter = lastFilter.value
    if (!filter) return Promise.resolve()
    return submitGuard.run(async () => {
      void platform.feedback.showLoading({ title: '提交中...', mask: true })
      try {
        const res: Answer = await bookkeepingApi.submitCheckingAccount(
          statementBody(filter, counterpart.value?.sysNo),
        )
        platform.feedback.hideLoading()
        if (accepted(res)) {
          drawer.value = { visible: true, accountSysNo: displayText(res?.data) }
          return
        }
        submitGuard.refused()
        toast(displayText(res?.message) || '提交失败')
      } catch {
        submitGuard.refused()
        platform.feedback.hideLoading()
        toast('网络错误')
      }
    })
  }

  return {
    query,
    ctx,
    period,
    values,
    tab,
    tabs,
    totals,
    typeRows,
    workerRows,
    days,
    counterpart,
    lastFilter,
    drawer,
    submitting,
    statementShown,
    onWorkerPage,
    listEmpty,
    open,
    load,
    selectPeriod,
    selectTab,
    pick,
    tapType,
    startStatement,
  }
}
