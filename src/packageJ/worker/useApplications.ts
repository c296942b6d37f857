// The flows of a team's application list: paging under the status filter, the pull-down refresher
// and the answer to an open application, which also tells the member list to reload.
import { ref } from 'vue'
import { platform } from '@/platform'
import { onLoad } from '@/platform/host'
import { teamApi, type WorkerJoinApplication } from '@/api/teamLeader'
import { usePagedList, type PageAnswer } from '@/composables/usePagedList'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { rejectionText } from '@/packageJ/utils/rejection'
import { GENERAL_FAILURE_TEXT } from '@/service/request'
import { emitAppEvent } from '@/utils/appEvents'
import { asRecord, displayText } from '@/utils/records'
import { PAGE_SIZE, pageOfData } from './members'
import { useMemberPaging } from './useMemberPaging'
import { decodeQueryValue } from '@/utils/urlHelper'

const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  void platform.feedback.showToast({ title, icon })

export function useApplications() {
  const teamSysNo = ref('')
  // The empty string is the value of the "全部" option, so the first load asks with no status
  // chosen.
  const status = ref('')

  async function fetchPage(pageNum: number): Promise<PageAnswer<WorkerJoinApplication>> {
    const res = await teamApi.getTeamGroupWorkerApplyList({
      teamSysNo: teamSysNo.value,
      pageSize: PAGE_SIZE,
      pageNum,
      status: status.value,
      keyword: '',
    })
    const { rows, total } = pageOfData<WorkerJoinApplication>(res?.data)
    // Page 1 replaces the rows, so what is already held counts only from page 2 on. With 10 rows
    // held, 4 arriving and a total of 14, 14 < 14 is false and the list ends. A missing total
    // reads as 0, which ends it too.
    const held = (pageNum === 1 ? 0 : paged.rows.value.length) + rows.length
    return { rows, hasMore: held < total }
  }

  // fetchPage reads `paged` although it is declared above it; that works because it runs only once
  // a load is asked for.
  const paged = usePagedList(fetchPage)
  const { footer, refreshing, more, pullDown } = useMemberPaging(paged)

  function filter(value: string): void {
    // Set before the reload, because fetchPage reads the filter at the moment it asks.
    status.value = value
    void paged.reload()
  }

  // Not reloaded when shown again.
  onLoad((query) => {
    teamSysNo.value = decodeQueryValue(query.sysNo).trim()
    void paged.reload()
  })

  const sheetVisible = ref(false)
  const selected = ref<WorkerJoinApplication | null>(null)
  // An answer holds until the list without the application is shown.
  const answering = useChangeGuard()

  function openSheet(row: WorkerJoinApplication): void {
    selected.value = row
    sheetVisible.value = true
  }

  // Answers the application last opened with openSheet: 2 accepts it, 3 rejects it. Without a
  // selected row nothing is sent.
  function answer(decision: 2 | 3): Promise<void> {
    const row = selected.value
    if (!row) return Promise.resolve()
    return answering.run(async () => {
      try {
        const res = await teamApi.handleTeamGroupWorkerApply({ sysNo: row.sysNo, status: decision })
        // A missing answer counts as a refusal too; the sheet then stays open for another try.
        if (res?.code !== 0) {
          answering.refused()
          toast(displayText(asRecord(res)?.message) || GENERAL_FAILURE_TEXT)
          return
        }
        sheetVisible.value = false
        toast(decision === 2 ? '已同意加入' : '已拒绝加入', 'success')
        // The member list listens for this event and reloads its rows and its pending count.
        emitAppEvent('workerList:refresh', { teamSysNo: teamSysNo.value })
        await paged.reload()
      } catch (err) {
        answering.refused()
        toast(rejectionText(err) || GENERAL_FAILURE_TEXT)
      }
    })
  }

  return {
    teamSysNo,
    status,
    refreshing,
    rows: paged.rows,
    footer,
    more,
    pullDown,
    filter,
    sheetVisible,
    openSheet,
    answer,
  }
}
