// The contract of one team in one project: the pair decides what is edited, its stored contract
// fills the form, and a save sends the complete lists, which create or replace it.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack } from '@/platform/host'
import { teamApi } from '@/api/teamLeader'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { SUBMITTING_TEXT } from '@/packageJ/projectManagement/workbench'
import { displayText, isRecord } from '@/utils/records'
import {
  FORM_LOAD_FAILED_TEXT,
  NAME_RULE_TEXT,
  SAVE_BACK_DELAY_MS,
  SAVE_DONE_TEXT,
  SAVE_FAILED_TEXT,
  SAVE_REFUSED_TEXT,
  saveBody,
  TEAM_RULE_TEXT,
  type ProjectContract,
} from './contracts'
import { useContractFiles } from './useContractFiles'
import { decodeQueryValue } from '@/utils/urlHelper'

const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  void platform.feedback.showToast({ title, icon })

const idText = (v: unknown) => displayText(v).trim()

export function useContractForm() {
  const projectSysNo = ref('')
  const mode = ref('')
  const isAdmin = ref(false)
  const form = reactive({ contractName: '', teamName: '', teamSysNo: '' })
  const errors = reactive<{ name?: string; team?: string }>({})
  const pickerOpen = ref(false)
  const attachments = useContractFiles()
  const { leaving, leaveAfter } = useLeaveAfter()
  // A save holds until the page has gone back.
  const saving = useChangeGuard()
  // Number of the latest loadPair call. An answer that carries an older number belongs to a pair
  // no longer shown.
  let pairSeq = 0

  function readQuery(query: Record<string, string | undefined>): void {
    projectSysNo.value = decodeQueryValue(query.sysNo).trim()
    mode.value = decodeQueryValue(query.addOrEdit)
    const team = decodeQueryValue(query.teamSysNo).trim()
    // The query's team holds before the standing answers, so a leader's first team never replaces it.
    if (team) {
      form.teamSysNo = team
      void loadPair()
    }
  }

  // Asks what the user may do in the project. A refusal or failure stays silent and leaves isAdmin
  // and the team as they were.
  async function loadStanding(): Promise<void> {
    if (!projectSysNo.value) return
    let data
    try {
      const res = await teamApi.getProjectAuth(projectSysNo.value)
      if (res?.code !== 0 || !isRecord(res.data)) return
      data = res.data
    } catch {
      return
    }
    isAdmin.value = data.isProjectAdmin === 1
    const first = Array.isArray(data.teamLeaderTeamSysNo) ? idText(data.teamLeaderTeamSysNo[0]) : ''
    // The team is tested after the request, so one chosen while it ran is kept. Otherwise a leader
    // gets the first team of the answer, and its contract is loaded.
    if (data.isTeamLeader === 1 && !form.teamSysNo && first) {
      form.teamSysNo = first
      void loadPair()
    }
  }

  /** The stored contract of the pair; unsaved uploads of the pair before are dropped. */
  async function loadPair(): Promise<void> {
    if (!projectSysNo.value || !form.teamSysNo) return
    const mine = ++pairSeq
    // Done before the request, so the files of the previous pair can neither be shown nor saved
    // under the new one while the answer is awaited.
    attachments.clear()
    void platform.feedback.showLoading({ title: '加载中...', mask: true })
    let res
    try {
      res = await teamApi.projectContractDetailByProjectAndTeam(projectSysNo.value, form.teamSysNo)
    } catch {
      res = undefined
    }
    // An outdated answer leaves before hideLoading, because the mask now belongs to the newer
    // load, which hides it itself.
    if (mine !== pairSeq) return
    platform.feedback.hideLoading()
    if (res === undefined) return toast(FORM_LOAD_FAILED_TEXT)
    const message = displayText(res?.message)
    // Code 0 without data is a valid answer and must be caught before the next check, which would
    // report it as a failure.
    if (res?.code === 0 && (res.data === null || res.data === undefined)) {
      // No contract for the pair yet: an empty form for the new one.
      if (message) toast(message)
      return
    }
    if (res?.code !== 0 || res.success !== true || !isRecord(res.data))
      return toast(message || FORM_LOAD_FAILED_TEXT)
    const stored = res.data as ProjectContract
    const name = displayText(stored.contractName)
    // A stored name replaces the typed one only if it is not empty. The team name works the other
    // way round: one already set, such as the title of a chosen row, stays.
    if (name) form.contractName = name
    if (!form.teamName) form.teamName = displayText(stored.teamGroupName)
    attachments.fill(stored.attachmentFileList, stored.attachmentPicList)
  }

  function checkName(): boolean {
    // Trimmed only for the test: a name of blanks is refused, but the text in the form is not
    // changed.
    if (form.contractName.trim()) delete errors.name
    else errors.name = NAME_RULE_TEXT
    return !errors.name
  }

  function checkTeam(): boolean {
    if (form.teamSysNo) delete errors.team
    else errors.team = TEAM_RULE_TEXT
    return !errors.team
  }

  // The number is set before checkTeam and loadPair, which both read it from the form. The check
  // removes an earlier message about a missing team at once.
  function chooseTeam(row: Record<string, unknown>): void {
    form.teamName = displayText(row?.title)
    form.teamSysNo = idText(row?.sysNo)
    checkTeam()
    void loadPair()
  }

  function save(): Promise<void> | undefined {
    if (saving.busy.value) return
    // The result is kept and not returned on, so checkTeam runs as well and both messages can
    // appear after one tap.
    const nameOk = checkName()
    if (!checkTeam() || !nameOk) return
    return saving
      .run(async () => {
        void platform.feedback.showLoading({ title: SUBMITTING_TEXT, mask: true })
        let res
        try {
          res = await teamApi.projectContractAdd(
            saveBody({
              contractName: form.contractName,
              projectSysNo: projectSysNo.value,
              teamSysNo: form.teamSysNo,
              files: attachments.files.value.map((f) => f.record),
              photos: attachments.photos.value.map((p) => p.record),
            }),
          )
        } catch {
          res = null
        } finally {
          platform.feedback.hideLoading()
        }
        // Success needs both code 0 and success true. A null result means the request itself
        // failed and gets its own text, while a refusal shows the server's message if it has one.
        if (res?.code !== 0 || res.success !== true) {
          saving.refused()
          return toast(res ? displayText(res.message) || SAVE_REFUSED_TEXT : SAVE_FAILED_TEXT)
        }
        toast(SAVE_DONE_TEXT, 'success')
        // Resolved only after navigateBack has finished, so the guarded run stays pending through
        // the delay and save keeps returning early.
        await new Promise<void>((gone) =>
          leaveAfter(SAVE_BACK_DELAY_MS, async () => {
            await navigateBack({ delta: 1 })
            gone()
          }),
        )
      })
      .then(() => undefined)
  }

  return {
    projectSysNo,
    mode,
    isAdmin,
    form,
    errors,
    pickerOpen,
    attachments,
    leaving,
    readQuery,
    loadStanding,
    loadPair,
    checkName,
    chooseTeam,
    save,
  }
}
