// One worker's month for the team leader: the month info, the records by status, month, day or
// range, and the revoke. Rows of another worker of the same name are never shown.
import { ref } from 'vue'
import { showRequestError } from '@/service/request'
import {
  getWorkerAttendanceInfo,
  hasMorePages,
  pageListTeamRecord,
  submitAttendanceCancel,
  type ValidAttendanceRecord,
  type WorkerAttendanceInfo,
} from '@/api/validAttendance'
import { usePagedList } from '@/composables/usePagedList'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { asRecord, displayText, recordList } from '@/utils/records'
import { calendarCellBounds, monthBounds, workerRangeBounds } from '@/utils/attendanceTime'
import { readJson } from '@/utils/storage'
import { LEDGER_TABS, projectNumbers } from './managementRules'
import { decodeQueryValue } from '@/utils/urlHelper'

type Id = number | string

export interface WorkerOfDetail {
  workerName: string
  workerSysNo: Id
}

/** The ledger row of the query, decoded once; null without a usable worker number. */
export function parseDetail(raw: unknown): WorkerOfDetail | null {
  if (typeof raw !== 'string' || !raw) return null
  let row: unknown
  try {
    row = JSON.parse(decodeQueryValue(raw))
  } catch {
    return null
  }
  const rec = asRecord(row)
  const sysNo = rec?.workerSysNo
  if (!rec || (typeof sysNo !== 'number' && typeof sysNo !== 'string') || sysNo === '') return null
  return { workerName: displayText(rec.workerName), workerSysNo: sysNo }
}

/** A row belongs to the worker unless it names another worker number. */
export function ownRows(rows: ValidAttendanceRecord[], workerSysNo: Id): ValidAttendanceRecord[] {
  return rows.filter(
    (r) =>
      r.workerSysNo === undefined || r.workerSysNo === null || String(r.workerSysNo) === String(workerSysNo),
  )
}

function yearMonth(at: Date): string {
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`
}

export function useClockRecord() {
  const numbers = projectNumbers(readJson('currentProject'))
  const worker = ref<WorkerOfDetail | null>(null)
  const month = monthBounds(yearMonth(new Date()))
  const infoBounds = ref({ startDate: month.start, endDate: month.end })
  const recordBounds = ref({ startDate: month.start, endDate: month.end })
  const monthPicked = ref(false)
  const tab = ref(0)
  const monthInfo = ref<WorkerAttendanceInfo | null>(null)
  let infoSeq = 0

  const records = usePagedList<ValidAttendanceRecord>(async (pageNum) => {
    const w = worker.value
    if (!w) return { rows: [], hasMore: false }
    const answer = await pageListTeamRecord({
      enableStatAttendanceCount: true,
      ...recordBounds.value,
      pageNum,
      ...numbers,
      statusList: [...LEDGER_TABS[tab.value].statusList],
      workerName: w.workerName,
    })
    if (answer?.code !== 0) return { rows: [], hasMore: false }
    const page = asRecord(answer.data)
    return { rows: ownRows(recordList(page?.list), w.workerSysNo), hasMore: hasMorePages(page) }
  })

  async function loadInfo(): Promise<void> {
    const w = worker.value
    if (!w) return
    const token = ++infoSeq
    const body = monthPicked.value
      ? { ...numbers, workerSysNo: w.workerSysNo, statusList: [1, 2, 3, 98], ...infoBounds.value }
      : {
          ...numbers,
          workerSysNo: w.workerSysNo,
          statusList: [2],
          includeDailyList: false,
          ...infoBounds.value,
        }
    try {
      const answer = await getWorkerAttendanceInfo(body as Parameters<typeof getWorkerAttendanceInfo>[0])
      if (token !== infoSeq) return
      if (answer?.code === 0) monthInfo.value = asRecord<WorkerAttendanceInfo>(answer.data) ?? {}
      else showRequestError(displayText(answer?.message))
    } catch {
      // The request client has told the user.
    }
  }

  function loadBoth(): void {
    void loadInfo()
    void records.reload()
  }

  function open(detail: unknown): void {
    worker.value = parseDetail(detail)
  }

  function chooseTab(index: number): void {
    tab.value = index
    void records.reload()
  }

  function pickMonth(picked: Date): void {
    const m = monthBounds(yearMonth(picked))
    infoBounds.value = { startDate: m.start, endDate: m.end }
    recordBounds.value = { startDate: m.start, endDate: m.end }
    monthPicked.value = true
    loadBoth()
  }

  function tapDay(cell: { year: number; month: number; date: number }): void {
    recordBounds.value = calendarCellBounds(cell.year, cell.month, cell.date)
    void records.reload()
  }

  function pickRange(first: string, last: string): void {
    recordBounds.value = workerRangeBounds(first, last)
    void records.reload()
  }

  const revokeTarget = ref<ValidAttendanceRecord | null>(null)
  const revokeReason = ref('')
  // A revocation holds until the day's new status is shown; the second tap of a double tap that
  // went through sends nothing more.
  const revoking = useChangeGuard()

  function confirmRevoke(): Promise<void> {
    const target = revokeTarget.value
    if (!target || revoking.busy.value) return Promise.resolve()
    if (!revokeReason.value) return Promise.resolve(showRequestError('请输入撤销原因'))
    return revoking.run(async () => {
      try {
        const answer = await submitAttendanceCancel({
          memo: revokeReason.value,
          ...numbers,
          sysNo: target.sysNo as Id,
        })
        if (answer?.code === 0) {
          showRequestError('提交成功')
          revokeTarget.value = null
          // The revoked day must not keep its old status on screen.
          await Promise.all([loadInfo(), records.reload()])
        } else revoking.refused()
      } catch {
        // The request client has told the user; the dialog stays.
        revoking.refused()
      }
    })
  }

  return {
    worker,
    recordBounds,
    tab,
    monthInfo,
    records,
    open,
    loadBoth,
    chooseTab,
    pickMonth,
    tapDay,
    pickRange,
    revokeTarget,
    revokeReason,
    confirmRevoke,
  }
}
