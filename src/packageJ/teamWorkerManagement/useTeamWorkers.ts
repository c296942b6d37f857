// A team leader's own people in a project, by tab; reloaded when members are added elsewhere.
import { ref } from 'vue'
import { platform } from '@/platform'
import { onUnload } from '@/platform/host'
import { teamApi } from '@/api/teamLeader'
import { util } from '@/plugins/util'
import { isRecord } from '@/utils/records'
import { offAppEvent, onAppEvent } from '@/utils/appEvents'
import { loadProjectRecord } from '@/packageJ/projectWorkerManagement/projectRecord'
import { useTabbedList } from '@/packageJ/projectWorkerManagement/useTabbedList'
import {
  firstAttachmentUrl,
  hasWorker,
  NO_WORKER_TEXT,
  workerDetailUrl,
  workerRowOf,
  type WorkerRow,
} from '@/packageJ/projectWorkerManagement/workers'
import { decodeQueryValue } from '@/utils/urlHelper'

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })
/**
 * Anything but a string becomes "", so a null or numeric field never reaches the lead's name or
 * picture.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * Two sources feed the lead card, the list answer and the project record, with the list taking
 * precedence. loadProject has to run before the list loads, since it sets the two numbers each
 * request reads.
 */
export function useTeamWorkers() {
  const sysNo = ref('')
  const teamSysNo = ref('')
  const leadName = ref('')
  const leadPicture = ref('')
  const list = useTabbedList(
    ({ pageNum, pageSize, keyword, status }) =>
      teamApi.projectTeamGroupWorkerList({
        pageNum,
        pageSize,
        keyword,
        projectSysNo: sysNo.value,
        teamSysNo: teamSysNo.value,
        status,
      }),
    workerRowOf,
    (data) => {
      // An answer without projectInfo leaves the lead as it is and still lets the project record
      // fill it.
      if (!isRecord(data.projectInfo)) return
      fromList = true
      leadName.value = text(data.projectInfo.inUserName)
      leadPicture.value = text(data.projectInfo.avatarUrl)
    },
  )
  // Kept as one constant because removing the listener needs the same function that was added.
  const refresh = () => void list.reload()
  // The list's projectInfo stands in place of the project record, whichever answers last.
  let fromList = false
  // Showings repeat; without this flag each one could add the listener again, and one event would
  // then reload the list several times.
  let listening = false

  // Both numbers are set before the first await, so a caller may start the list without waiting
  // for the record. If the list has already named the lead, a record arriving later is dropped; if
  // the record comes first, the list overwrites it.
  async function loadProject(query: Record<string, string | undefined>): Promise<void> {
    sysNo.value = decodeQueryValue(query.sysNo).trim()
    teamSysNo.value = decodeQueryValue(query.teamSysNo).trim()
    const record = await loadProjectRecord(sysNo.value)
    if (!record || fromList) return
    leadName.value = text(record.inUserName)
    leadPicture.value = firstAttachmentUrl(record.attachmentList)
  }

  /** From the first showing until the page closes. */
  function listen(): void {
    if (listening) return
    listening = true
    onAppEvent('refreshTeamWorkerList', refresh)
  }
  onUnload(() => offAppEvent('refreshTeamWorkerList', refresh))

  // A row without a worker number has no detail page to open, so the tap ends in a toast.
  function openWorker(row: WorkerRow): void {
    if (!hasWorker(row.lwMgtWorkerSysNo)) return toast(NO_WORKER_TEXT)
    void util.goNext(
      workerDetailUrl('/packageJ/teamWorkerManagement', sysNo.value, teamSysNo.value, row.lwMgtWorkerSysNo),
    )
  }

  function addWorkers(): void {
    void util.goNext(
      `/packageJ/projectManagement/myTeamInviteList?teamSysNo=${encodeURIComponent(teamSysNo.value)}` +
        `&projectSysNo=${encodeURIComponent(sysNo.value)}`,
    )
  }

  return { leadName, leadPicture, list, loadProject, listen, openWorker, addWorkers }
}
