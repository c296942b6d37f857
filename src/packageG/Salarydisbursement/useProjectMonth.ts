// The month view's loads: totals, records, unlisted teams and the two option lists, each with
// its own failure text; restarting loads drop the answers of a superseded request.
import { ref } from 'vue'
import { platform } from '@/platform'
import {
  getProjectPayrollMonthTotals,
  getProjectPayrollPage,
  getProjectSubcontractorOptions,
  getUnlistedTeamList,
  type PayrollMonthSummary,
  type PayrollRecord,
} from '@/api/payroll'
import { getProjectTeamOptions } from '@/api/contract'
import { asRecord, displayText, recordList } from '@/utils/records'
import type { ContextId } from '@/utils/projectContext'
import { totalsBody, unlistedBody, type ProjectMonthQuery } from './projectMonthRules'

export interface SubcontractorOption {
  subcontractorSysNo?: ContextId
  subcontractorName?: string
}
export interface TeamOption {
  teamSysNo?: ContextId
  teamName?: string
}

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

/**
 * The query is shared with the caller and replaced as a whole by loadRecords, so pass the ref
 * itself and read query.value afresh instead of keeping an old object.
 */
export function useProjectMonth(query: { value: ProjectMonthQuery }) {
  const totals = ref<PayrollMonthSummary | null>(null)
  const records = ref<PayrollRecord[]>([])
  const finished = ref(false)
  const loading = ref(false)
  const unlisted = ref<string[]>([])
  const subcontractors = ref<SubcontractorOption[]>([])
  const teams = ref<TeamOption[]>([])
  // One counter per restartable load, so a new totals request does not discard a records answer
  // that is still on its way.
  let listSeq = 0
  let totalsSeq = 0
  let unlistedSeq = 0

  async function loadTotals(): Promise<void> {
    // The token is taken before the await. If a second call raises the counter from 1 to 2
    // meanwhile, the first call finds 1 !== 2 and leaves the state alone.
    const token = ++totalsSeq
    try {
      const res = await getProjectPayrollMonthTotals(totalsBody(query.value))
      if (token !== totalsSeq) return
      // Just the first row of the list is used; an empty list clears the totals to null.
      totals.value = recordList<PayrollMonthSummary>(asRecord(res?.data)?.list)[0] ?? null
    } catch {
      if (token === totalsSeq) toast('获取统计数据失败')
    }
  }

  // Nothing here advances the page: before calling with append true, the caller must set
  // query.value.pageNum to the next page, or the same rows are added twice.
  async function loadRecords(append: boolean): Promise<void> {
    const token = ++listSeq
    loading.value = true
    try {
      const res = await getProjectPayrollPage({ ...query.value })
      if (token !== listSeq) return
      if (res?.code === 0) {
        const data = asRecord(res.data) ?? {}
        const rows = recordList<PayrollRecord>(data.list)
        records.value = append ? [...records.value, ...rows] : rows
        const pageNum = typeof data.pageNum === 'number' ? data.pageNum : query.value.pageNum
        const pages = typeof data.pages === 'number' ? data.pages : query.value.pages
        // Spreads the query as it is now, not as it was sent, so a filter changed during the
        // request survives. Page numbers missing from the answer keep their current values.
        query.value = { ...query.value, pageNum, pages }
        // Page 2 of 3 leaves more to load, 3 of 3 ends the list, and an answer of 0 pages ends it
        // too.
        finished.value = pageNum >= pages
      } else {
        // A refusal leaves the rows, the page numbers and finished as they were.
        toast(res?.message || '请求异常')
      }
    } catch {
      if (token === listSeq) toast('加载列表失败')
    } finally {
      // This also runs after the early return above. Without the check, a superseded request would
      // switch loading off while the newer one is still running.
      if (token === listSeq) loading.value = false
    }
  }

  async function loadUnlisted(): Promise<void> {
    const token = ++unlistedSeq
    try {
      const res = await getUnlistedTeamList(unlistedBody(query.value))
      if (token !== unlistedSeq) return
      // A nameless team stays in the list as '--', so the number of entries still matches the
      // answer.
      unlisted.value = recordList<{ teamName?: string }>(res?.data).map(
        (t) => displayText(t.teamName) || '--',
      )
    } catch {
      if (token === unlistedSeq) toast('获取未制表班组失败')
    }
  }

  async function loadSubcontractors(): Promise<void> {
    try {
      const res = await getProjectSubcontractorOptions({
        projectSysNo: query.value.projectSysNo,
        pageSize: 100,
      })
      // The options are replaced on code 0; a refusal or a failure keeps the earlier ones.
      // loadTeams follows the same rule.
      if (res?.code === 0) subcontractors.value = recordList(asRecord(res.data)?.list)
      else toast(res?.message || '获取分包失败')
    } catch {
      toast('获取分包失败')
    }
  }

  async function loadTeams(): Promise<void> {
    try {
      const res = await getProjectTeamOptions({ projectSysNo: query.value.projectSysNo, pageSize: 100 })
      if (res?.code === 0) teams.value = recordList(asRecord(res.data)?.list)
      else toast(res?.message || '获取班组失败')
    } catch {
      toast('获取班组失败')
    }
  }

  return {
    totals,
    records,
    finished,
    loading,
    unlisted,
    subcontractors,
    teams,
    loadTotals,
    loadRecords,
    loadUnlisted,
    loadSubcontractors,
    loadTeams,
  }
}
