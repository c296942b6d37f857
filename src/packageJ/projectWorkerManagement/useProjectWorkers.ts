// The project side's people: the project and its lead, and the project's teams by tab.
import { ref } from 'vue'
import { platform } from '@/platform'
import { switchTab } from '@/platform/host'
import { teamApi, type RecruitmentProject } from '@/api/teamLeader'
import { util } from '@/plugins/util'
import { queryText } from '@/packageJ/projectManagement/workbench'
import { displayText, isRecord } from '@/utils/records'
import { setStorage } from '@/utils/storage'
import { useTabbedList } from './useTabbedList'
import {
  DISSOLVED_TEXT,
  firstAttachmentUrl,
  hasWorker,
  leadDetailUrl,
  NO_PROJECT_TEXT,
  NO_WORKER_TEXT,
  PROJECT_FAILED_TEXT,
  teamCardOf,
  workerListUrl,
  type TeamCard,
} from './workers'

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

export function useProjectWorkers() {
  const sysNo = ref('')
  const project = ref<RecruitmentProject | null>(null)
  const leadPicture = ref('')
  const inviting = ref(false)
  const list = useTabbedList(
    ({ pageNum, pageSize, keyword, status }) =>
      teamApi.getProjectTeam({ pageNum, pageSize, keyword, projectSysNo: sysNo.value, status }),
    teamCardOf,
  )

  async function loadProject(query: Record<string, string | undefined>): Promise<void> {
    sysNo.value = queryText(query.sysNo).trim()
    void platform.feedback.showLoading({ title: '加载中...', mask: true })
    if (!sysNo.value) {
      platform.feedback.hideLoading()
      return toast(NO_PROJECT_TEXT)
    }
    let failure = ''
    try {
      const res = await teamApi.getProjectDetailApi(sysNo.value)
      if (res?.code === 0 && isRecord(res.data)) {
        project.value = res.data
        leadPicture.value = firstAttachmentUrl(res.data.attachmentList)
      } else failure = displayText(res?.message) || PROJECT_FAILED_TEXT
    } catch {
      failure = PROJECT_FAILED_TEXT
    } finally {
      platform.feedback.hideLoading()
    }
    if (failure) toast(failure)
  }

  function openTeam(team: TeamCard): void {
    if (team.dissolved) return toast(DISSOLVED_TEXT)
    void util.goNext(workerListUrl(sysNo.value, team, list.tab.value))
  }

  function openLead(): void {
    const lead = project.value?.lwMgtWorkerSysNo
    if (!hasWorker(lead)) return toast(NO_WORKER_TEXT)
    void util.goNext(leadDetailUrl(sysNo.value, lead))
  }

  function searchTeams(): void {
    inviting.value = false
    setStorage('kvxTab', '优选班组')
    void switchTab({ url: '/pages/home/index' }).catch(() => undefined)
  }

  return { sysNo, project, leadPicture, inviting, list, loadProject, openTeam, openLead, searchTeams }
}
