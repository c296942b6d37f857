// The project side's people: the project and its lead, and the project's teams by tab.
import { ref } from 'vue'
import { platform } from '@/platform'
import { switchTab } from '@/platform/host'
import { teamApi, type RecruitmentProject } from '@/api/teamLeader'
import { util } from '@/plugins/util'
import { setStorage } from '@/utils/storage'
import { loadProjectRecord } from './projectRecord'
import { useTabbedList } from './useTabbedList'
import {
  DISSOLVED_TEXT,
  firstAttachmentUrl,
  hasWorker,
  leadDetailUrl,
  NO_WORKER_TEXT,
  teamCardOf,
  workerListUrl,
  type TeamCard,
} from './workers'
import { decodeQueryValue } from '@/utils/urlHelper'

/**
 * Toasts are shown without waiting for them; the void return also lets a guard below write `return
 * toast(...)` inside a void function.
 */
const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

export function useProjectWorkers() {
  const sysNo = ref('')
  const project = ref<RecruitmentProject | null>(null)
  const leadPicture = ref('')
  const inviting = ref(false)
  // The request reads `sysNo.value` at the moment it is sent, not when the list is built, so
  // `loadProject` has to set the number before the first `reload`.
  const list = useTabbedList(
    ({ pageNum, pageSize, keyword, status }) =>
      teamApi.getProjectTeam({ pageNum, pageSize, keyword, projectSysNo: sysNo.value, status }),
    teamCardOf,
  )

  async function loadProject(query: Record<string, string | undefined>): Promise<void> {
    // Set before the await, so the list's requests and the addresses opened below carry the number
    // even when the project record itself cannot be read.
    sysNo.value = decodeQueryValue(query.sysNo).trim()
    const record = await loadProjectRecord(sysNo.value)
    // On a missing record `project` and `leadPicture` keep what they held.
    if (!record) return
    project.value = record
    leadPicture.value = firstAttachmentUrl(record.attachmentList)
  }

  function openTeam(team: TeamCard): void {
    if (team.dissolved) return toast(DISSOLVED_TEXT)
    void util.goNext(workerListUrl(sysNo.value, team, list.tab.value))
  }

  function openLead(): void {
    // Until the project has loaded `lead` is undefined, which `hasWorker` refuses just like an
    // empty number.
    const lead = project.value?.lwMgtWorkerSysNo
    if (!hasWorker(lead)) return toast(NO_WORKER_TEXT)
    void util.goNext(leadDetailUrl(sysNo.value, lead))
  }

  function searchTeams(): void {
    inviting.value = false
    setStorage('kvxTab', '优选班组')
    // Nothing awaits the switch, so its rejection is swallowed here instead of surfacing as an
    // unhandled one.
    void switchTab({ url: '/pages/home/index' }).catch(() => undefined)
  }

  return { sysNo, project, leadPicture, inviting, list, loadProject, openTeam, openLead, searchTeams }
}
