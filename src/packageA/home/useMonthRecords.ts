// The month list's records, teams and unlisted teams: paging with a sequence token, and delete.
import { ref } from 'vue'
import { platform } from '@/platform'
import {
  deletePayrollRecord,
  getSubcontractorUnlistedTeamList,
  pageListPayrollRecord,
  type PayrollRecord,
  type PayrollRecordQuery,
} from '@/api/payroll'
import { home } from '@/api/home'
import { nearEnd } from '@/composables/usePagedList'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { asRecord, displayText, recordList } from '@/utils/records'
import type { ContextId } from '@/utils/projectContext'
import { createRecordQuery, unlistedTeamBody, withPaging, type MonthContext } from './salaryMonthRules'

export function useMonthRecords(context: MonthContext) {
  // A delete holds until the list without the record is shown; the second tap of a double tap that
  // went through deletes nothing, the record moved up included.
  const deleting = useChangeGuard()
  const projectNumbers = {
    projectSubcontractorSysNo: context.projectSubcontractorSysNo,
    projectSysNo: context.projectSysNo,
  }
  // Holds the filters together with the paging, so the next request is always built from this one
  // object.
  const query = ref<PayrollRecordQuery>(createRecordQuery(context, ''))
  const records = ref<PayrollRecord[]>([])
  const refreshing = ref(false)
  const loading = ref(false)
  const teams = ref<Array<{ teamSysNo?: ContextId; teamName?: string }>>([])
  const unlisted = ref<string[]>([])

  let recordSeq = 0

  const toast = (title: string, icon: 'none' | 'success' = 'none') =>
    void platform.feedback.showToast({ title, icon })
  const failText = (res: { message?: string } | undefined) => res?.message || '请求异常'

  // Loads the page that the query names and either adds its rows or replaces the list. Callers set
  // the page number first.
  async function loadRecords(append: boolean): Promise<void> {
    const token = ++recordSeq
    loading.value = true
    try {
      const res = await pageListPayrollRecord({ ...query.value })
      // A newer load has started, so this answer changes neither rows nor paging and shows no
      // message.
      if (token !== recordSeq) return
      if (res?.code === 0) {
        const data = asRecord(res.data) ?? {}
        const rows = recordList<PayrollRecord>(data.list)
        records.value = append ? [...records.value, ...rows] : rows
        // The answer's paging goes into the query, where onScroll compares pageNum with pages.
        query.value = withPaging(query.value, data)
      } else {
        toast(failText(res))
      }
    } catch {
      // The request client has said what failed; the shown records stay.
    } finally {
      // This also runs after the early return above. If a refresh overtakes a scroll load, the
      // older one must not clear the flags while the refresh is still out.
      if (token === recordSeq) {
        refreshing.value = false
        loading.value = false
      }
    }
  }

  function reload(): Promise<void> {
    query.value = { ...query.value, pageNum: 1 }
    return loadRecords(false)
  }

  async function loadTeams(): Promise<void> {
    try {
      const res = await home.searchTeamList({ keyword: '', pageNum: 1, ...projectNumbers })
      if (res?.code === 0) teams.value = recordList(asRecord(res.data)?.list)
      else toast(failText(res))
    } catch {
      // Reported by the request client.
    }
  }

  // Uses the filters of the moment, so it has to be called again when they change; the team list
  // does not depend on them.
  async function loadUnlisted(): Promise<void> {
    try {
      const res = await getSubcontractorUnlistedTeamList(unlistedTeamBody(query.value, context))
      if (res?.code === 0)
        unlisted.value = recordList<{ teamName?: string }>(res.data).map((t) => displayText(t.teamName))
      else toast(failText(res))
    } catch {
      // Reported by the request client.
    }
  }

  function onRefresh(): void {
    // Raised here and lowered by loadRecords when the newest load ends, whether it worked or not.
    refreshing.value = true
    reload()
  }

  function onScroll(e: Event): void {
    // Scroll events come in bursts. The loading flag lets one page through at a time, as otherwise
    // each event near the end would raise the page number.
    if (loading.value || !nearEnd(e.target as HTMLElement, 60)) return
    // At page 3 of 3 nothing is sent; at 2 of 3 the next line asks for page 3 and its rows are
    // added.
    if (query.value.pageNum >= query.value.pages) return
    query.value = { ...query.value, pageNum: query.value.pageNum + 1 }
    void loadRecords(true)
  }

  // Asks first, then deletes and reloads, all inside the guard. Each way out without a deletion
  // calls refused, so that the next tap can try again.
  function remove(record: PayrollRecord): Promise<void> {
    return deleting.run(async () => {
      try {
        const answer = await platform.feedback.showModal({ title: '提示', content: '确认删除吗？' })
        if (!answer.confirm) return deleting.refused()
        const res = await deletePayrollRecord({ sysNo: record.sysNo as ContextId })
        if (res?.code === 0) {
          toast('删除成功')
          // Removing a record moves the later ones up by one, so the loaded pages no longer line
          // up with the server's. The list starts over at page 1.
          query.value = { ...query.value, pageNum: 1 }
          // Awaited so that the guard's run lasts until the new list has been loaded.
          await loadRecords(false)
        } else {
          deleting.refused()
          if (res?.message) toast(res.message)
        }
      } catch {
        // Reported by the request client.
        deleting.refused()
      }
    })
  }

  // Teams are fetched once, as soon as the composable is set up. Records and unlisted teams wait
  // for the caller.
  void loadTeams()

  return {
    query,
    records,
    refreshing,
    loading,
    teams,
    unlisted,
    projectNumbers,
    loadRecords,
    reload,
    loadUnlisted,
    onRefresh,
    onScroll,
    remove,
  }
}
