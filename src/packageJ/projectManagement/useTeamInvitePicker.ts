// Members of the leader's team not yet in the project, picked across searches and pages, then
// added to the project in one save.
import { ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack } from '@/platform/host'
import { teamApi } from '@/api/teamLeader'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { getImageUrl } from '@/packageJ/utils'
import { toastRejection } from '@/packageJ/utils/rejection'
import { emitAppEvent } from '@/utils/appEvents'
import { isRecord, recordList } from '@/utils/records'
import { decodeQueryValue } from '@/utils/urlHelper'

/**
 * One list row as the picker shows it. sysNo stays exactly as received because it is the identity
 * used for picking and is sent back in the save.
 */
export interface InviteRow {
  sysNo: unknown
  name: string
  avatar: string
  verified: boolean
  phone: string
}

/**
 * Numbers become their digits and anything else that is not a string becomes '', so the `||`
 * fallbacks below can treat it as missing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * workerName wins over name, and an empty workerName also falls through to name. Only a literal
 * true counts as verified: 1 or 'true' does not. A phone sent as a number is shown as text, a
 * missing one as "-".
 */
export function inviteRowOf(row: Record<string, unknown>): InviteRow {
  return {
    sysNo: row.sysNo,
    name: text(row.workerName) || text(row.name),
    avatar: getImageUrl(typeof row.avatar === 'string' ? row.avatar : null),
    verified: row.realNameAuth === true,
    phone: text(row.cellPhone) || '-',
  }
}

const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  void platform.feedback.showToast({ title, icon })

export function useTeamInvitePicker() {
  const teamSysNo = ref('')
  const projectSysNo = ref('')
  const keyword = ref('')
  const pageNum = ref(1)
  const rows = ref<InviteRow[]>([])
  const hasMore = ref(true)
  const busy = ref(false)
  // Holds sysNo values, not rows, so picks outlive the emptying of rows on a new search.
  const selection = ref<unknown[]>([])
  // The save holds until the page has gone back.
  const saving = useChangeGuard()
  const { leaveAfter } = useLeaveAfter()
  // The number of the newest load. A load whose token no longer matches has been superseded and
  // must not touch the shared state.
  let seq = 0

  function readQuery(q: Record<string, string | undefined>): void {
    teamSysNo.value = decodeQueryValue(q.teamSysNo).trim()
    projectSysNo.value = decodeQueryValue(q.projectSysNo).trim()
  }

  async function load(): Promise<void> {
    // Scrolling can fire repeatedly; this keeps one page from being asked for twice and stops once
    // the total is reached.
    if (busy.value || !hasMore.value) return
    const token = ++seq
    busy.value = true
    try {
      const res = await teamApi.getProjectTeamGroupWorkerList({
        teamSysNo: teamSysNo.value,
        projectSysNo: projectSysNo.value,
        keyword: keyword.value,
        pageNum: pageNum.value,
        pageSize: 10,
      })
      // An answer for an earlier keyword would otherwise mix its rows into the new list.
      if (token !== seq) return
      const data = isRecord(res?.data) ? res.data : {}
      const next = recordList(data.list).map(inviteRowOf)
      rows.value = pageNum.value === 1 ? next : [...rows.value, ...next]
      // With a total of 25 this is true at 10 and 20 rows and false at 25. A missing or
      // non-numeric total counts as 0, which ends the paging.
      hasMore.value = rows.value.length < (Number(data.total) || 0)
      // The page moves on only after a successful load, so a failed one is asked for again under
      // the same number.
      if (hasMore.value) pageNum.value += 1
    } catch {
      if (token === seq) toast('加载失败')
    } finally {
      // A superseded load leaves busy alone, since the flag now belongs to the newer load.
      if (token === seq) busy.value = false
    }
  }

  /** Page 1 again; a load under way for the earlier keyword is superseded. */
  function reload(): Promise<void> {
    seq++
    // busy and hasMore have to be reset before load(), which returns at once while a load is under
    // way or the list is complete.
    busy.value = false
    pageNum.value = 1
    hasMore.value = true
    rows.value = []
    return load()
  }

  function toggle(sysNo: unknown): void {
    // indexOf compares strictly, so 5 and '5' would be two different picks.
    const i = selection.value.indexOf(sysNo)
    selection.value = i >= 0 ? selection.value.filter((_, k) => k !== i) : [...selection.value, sysNo]
  }

  function save(): Promise<void> {
    return saving
      .run(async () => {
        // The check runs inside the guard, so refused() has to release it; otherwise the save
        // after an actual pick could be held back.
        if (selection.value.length === 0) {
          saving.refused()
          return toast('请先选择人员')
        }
        try {
          const res = await teamApi.saveProjectTeamGroupWorkerList({
            projectSysNo: projectSysNo.value,
            teamSysNo: teamSysNo.value,
            workerSysNoList: [...selection.value],
          })
          if (res?.code !== 0) {
            saving.refused()
            return toast('保存失败')
          }
        } catch (err) {
          saving.refused()
          return toastRejection(err)
        }
        toast('保存成功', 'success')
        emitAppEvent('refreshTeamWorkerList')
        // Keeps the guarded run open through the 300 ms delay and the navigation, so a tap after
        // the success toast sends nothing more.
        await new Promise<void>((gone) =>
          leaveAfter(300, async () => {
            await navigateBack({ delta: 1 })
            gone()
          }),
        )
      })
      .then(() => undefined)
  }

  return { keyword, rows, hasMore, busy, selection, readQuery, load, reload, toggle, save }
}
