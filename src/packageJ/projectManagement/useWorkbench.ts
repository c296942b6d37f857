// The workbench's flows: the project and the standing, each loaded once per opening, and the
// taps on its tiles.
import { ref } from 'vue'
import { platform } from '@/platform'
import { teamApi, type ProjectAuth, type RecruitmentProject } from '@/api/teamLeader'
import { util } from '@/plugins/util'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { isRecord } from '@/utils/records'
import {
  AUTH_FAILED_TEXT,
  buildDetailsOf,
  COMPLETION_DONE_TEXT,
  COMPLETION_FAILED_TEXT,
  confirmCompletion,
  CONTRACT_FAILED_TEXT,
  DETAIL_FAILED_TEXT,
  LOADING_TEXT,
  NO_PROJECT_TEXT,
  SUBMITTING_TEXT,
  tileAction,
  type TileKey,
} from './workbench'
import { decodeQueryValue } from '@/utils/urlHelper'

const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  void platform.feedback.showToast({ title, icon })

const messageOr = (res: unknown, fallback: string): string => {
  const m = isRecord(res) ? res.message : undefined
  return typeof m === 'string' && m !== '' ? m : fallback
}

export function useWorkbench() {
  const sysNo = ref('')
  const project = ref<RecruitmentProject | null>(null)
  const auth = ref<ProjectAuth | null>(null)
  let authAsked = false
  // A page opening or a contract lookup on its way: a second tap stacks nothing.
  let busy = false
  // The application holds until its answer; the second tap of a double tap that went through
  // applies nothing more.
  const completing = useChangeGuard()
  // While either is under way no tile acts.
  const idle = () => !busy && !completing.busy.value

  async function loadProject(query: Record<string, string | undefined>): Promise<void> {
    sysNo.value = decodeQueryValue(query.sysNo).trim()
    if (!sysNo.value) {
      toast(NO_PROJECT_TEXT)
      return
    }
    void platform.feedback.showLoading({ title: LOADING_TEXT, mask: true })
    let text = ''
    try {
      const res = await teamApi.getProjectDetailApi(sysNo.value)
      if (res?.code === 0 && isRecord(res.data)) project.value = res.data as RecruitmentProject
      else text = messageOr(res, DETAIL_FAILED_TEXT)
    } catch {
      text = DETAIL_FAILED_TEXT
    } finally {
      platform.feedback.hideLoading()
    }
    if (text) toast(text)
  }

  async function loadStanding(): Promise<void> {
    if (authAsked || !sysNo.value) return
    authAsked = true
    try {
      const res = await teamApi.getProjectAuth(sysNo.value)
      if (res?.code === 0 && isRecord(res.data)) auth.value = res.data as ProjectAuth
      else toast(messageOr(res, AUTH_FAILED_TEXT))
    } catch {
      toast(AUTH_FAILED_TEXT)
    }
  }

  // A second tap while a page is opening would stack it twice.
  function go(url: string, query: Record<string, unknown>): void {
    busy = true
    void util.goNext(url, query).finally(() => (busy = false))
  }

  function openDetails(): void {
    if (!idle()) return
    go('/packageJ/project/projectDetailInfo', { params: JSON.stringify(buildDetailsOf(project.value)) })
  }

  async function openAgentContract(projectSysNo: string, teamSysNo: string | number): Promise<void> {
    busy = true
    try {
      const res = await teamApi.projectContractDetailByProjectAndTeam(projectSysNo, teamSysNo)
      if (res?.code !== 0) {
        toast(messageOr(res, CONTRACT_FAILED_TEXT))
        return
      }
      const contract = isRecord(res.data) ? res.data.sysNo : undefined
      // No contract yet for the team: nothing to open.
      if (contract !== undefined && contract !== null && contract !== '')
        await util.goNext('/packageJ/contractManagement/detail', { sysNo: contract })
    } catch (err) {
      // A transport failure has had the request client's own toast.
      if (typeof err === 'string' && err) toast(err)
    } finally {
      busy = false
    }
  }

  function applyCompletion(projectSysNo: string): Promise<void> {
    return completing.run(async () => {
      if (!(await confirmCompletion())) return completing.refused()
      void platform.feedback.showLoading({ title: SUBMITTING_TEXT, mask: true })
      let done = false
      let text = COMPLETION_FAILED_TEXT
      try {
        const res = await teamApi.applyCompleted(projectSysNo)
        done = res?.code === 0
        if (!done) text = messageOr(res, COMPLETION_FAILED_TEXT)
      } catch {
        text = COMPLETION_FAILED_TEXT
      } finally {
        platform.feedback.hideLoading()
      }
      if (done) toast(COMPLETION_DONE_TEXT, 'success')
      else {
        completing.refused()
        toast(text)
      }
    })
  }

  function tap(key: TileKey): void {
    if (!idle()) return
    const action = tileAction(key, sysNo.value, auth.value)
    if (action.kind === 'toast') toast(action.text)
    else if (action.kind === 'open') go(action.url, action.query)
    else if (action.kind === 'contract') void openAgentContract(action.projectSysNo, action.teamSysNo)
    else void applyCompletion(action.projectSysNo)
  }

  return { sysNo, project, auth, loadProject, loadStanding, openDetails, tap }
}
