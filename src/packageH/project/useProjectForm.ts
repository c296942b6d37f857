// The project page's form and flows: create a personal or team project (optionally linked to a
// joined platform project), or edit or delete the one the bookkeeping home holds as current.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack } from '@/platform/host'
import { bookkeepingApi } from '@/api/bookkeeping'
import { readJson, removeStorage } from '@/utils/storage'
import { displayText, recordList, type AnyRecord } from '@/utils/records'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useLeaveAfter } from '@/composables/useLeaveAfter'

/**
 * The fields are unknown because the answer's contents are not checked here. The name passes
 * through displayText before it is shown, while the two numbers are copied into the form as
 * received.
 */
export interface JoinedProject {
  projectSysNo?: unknown
  projectName?: unknown
  projectSubcontractorSysNo?: unknown
  [field: string]: unknown
}

/**
 * The index signature lets fields of the stored record that are not named here sit on the form,
 * from where they go out with the save body.
 */
export interface ProjectForm {
  projectName: string
  recordType: number
  teamLeaderWorkerSysNo: unknown
  projectIntoSysNo?: unknown
  projectSubcontractorSysNo?: unknown
  [field: string]: unknown
}

const BACK_DELAY = 1500
const LOAD_FAILED = '加载失败'

/**
 * A function rather than a constant, because reactive() wraps the object it is given without
 * copying it. One shared object would carry the values of one form into the next.
 */
const defaults = (): ProjectForm => ({
  projectName: '',
  recordType: 1,
  teamLeaderWorkerSysNo: '',
  projectIntoSysNo: '',
  projectSubcontractorSysNo: '',
})

const toast = (title: string, icon: 'none' | 'success' | 'error' = 'none') =>
  void platform.feedback.showToast({ title, icon })

export function useProjectForm() {
  const projectId = ref('')
  const form = reactive<ProjectForm>(defaults())
  // The record as it was read, kept apart from the form so that canChangeType judges the stored
  // type and not the one just tapped.
  const stored = ref<AnyRecord | null>(null)
  const joined = ref<JoinedProject[]>([])
  const picked = ref<JoinedProject | null>(null)
  const pickerShown = ref(false)
  const deleteShown = ref(false)
  /** Edit mode without the stored record of the project named in the query: nothing is sent. */
  const refused = ref(false)
  // A save or a delete at a time, held until the page has gone back: nothing more is sent from it.
  const change = useChangeGuard()
  const { leftAfter } = useLeaveAfter()

  const isEdit = computed(() => projectId.value !== '')
  // A stored type 1 can be switched to 2 and back before saving, as only the form changes. Another
  // stored type is locked, and so is an edit without a record, where Number(undefined) is NaN.
  const canChangeType = computed(() => !isEdit.value || Number(stored.value?.recordType) === 1)
  const linked = computed(() => !isEdit.value && picked.value !== null)
  const canPick = computed(() => !isEdit.value && picked.value === null && joined.value.length > 0)

  // Takes the record from storage and sends no request, so the form is filled before this returns.
  // projectId must be set first, because the record is compared with it.
  function loadProjectDetail(): void {
    void platform.feedback.showLoading({ title: '加载中...', mask: true })
    const record = readJson('currentProject')
    platform.feedback.hideLoading()
    // One project's fields are never sent under another project's number.
    if (!record || displayText(record.projectSysNo) !== projectId.value) {
      // Nothing here sets this back to false, so onSave keeps answering with the load failure.
      refused.value = true
      toast(LOAD_FAILED, 'error')
      return
    }
    stored.value = record
    // Copies every field of the record, its projectSysNo included. Fields the record lacks keep
    // their defaults.
    Object.assign(form, record)
  }

  // A failure shows no toast: the list is empty, canPick stays false, and a project can still be
  // named by hand.
  async function loadJoined(): Promise<void> {
    try {
      const res = await bookkeepingApi.getRelatedProject()
      joined.value = recordList<JoinedProject>(res?.data)
    } catch {
      joined.value = []
    }
  }

  // An empty text after displayText means create mode. The joined projects load in the background
  // in both modes, though canPick offers them only when creating.
  function open(sysNo: unknown): void {
    projectId.value = displayText(sysNo)
    if (isEdit.value) loadProjectDetail()
    void loadJoined()
  }

  function selectRecordType(type: number): void {
    if (!canChangeType.value) return
    form.recordType = type
    // Cleared on each accepted tap, even on the type already selected, so a leader chosen under
    // one type is not sent with the other.
    form.teamLeaderWorkerSysNo = ''
  }

  function showProjectPicker(): void {
    if (canPick.value) pickerShown.value = true
  }

  // An index outside the list only closes the picker and leaves the form as it was.
  function onProjectSelectConfirm(index: number): void {
    const project = joined.value[index]
    pickerShown.value = false
    if (!project) return
    picked.value = project
    form.projectName = displayText(project.projectName)
    form.projectIntoSysNo = project.projectSysNo
    form.projectSubcontractorSysNo = project.projectSubcontractorSysNo
  }

  // Also clears the name, which the pick had filled in. With picked null again, the picker can be
  // reopened.
  function cancelProjectSelect(): void {
    picked.value = null
    form.projectName = ''
    form.projectIntoSysNo = ''
    form.projectSubcontractorSysNo = ''
  }

  /** Goes back a moment later; resolves once the page has gone. */
  function leaveLater(afterwards?: () => void): Promise<void> {
    return leftAfter(BACK_DELAY, () => {
      afterwards?.()
      // A failed navigation is swallowed, because the change has already gone through by then and
      // must not end as an error.
      return navigateBack().catch(() => undefined)
    })
  }

  function onSave(): Promise<void> | undefined {
    // Checked before the form, so a tap during a running save raises no validation toast.
    if (change.busy.value) return
    if (refused.value) {
      toast(LOAD_FAILED, 'error')
      return
    }
    if (displayText(form.projectName).trim() === '') {
      toast('请输入项目名称')
      return
    }
    return change.run(async () => {
      // Read once before the request, so that the messages and the cleanup afterwards belong to
      // the same mode.
      const editing = isEdit.value
      void platform.feedback.showLoading({ title: editing ? '保存中...' : '创建中...', mask: true })
      // A copy, so setting or deleting projectSysNo below leaves the form untouched. When editing,
      // the number from the query is the one sent.
      const body: AnyRecord = { ...form }
      if (editing) body.projectSysNo = projectId.value
      else delete body.projectSysNo
      try {
        const res = await bookkeepingApi.saveProject(body)
        platform.feedback.hideLoading()
        // The comparison is strict: a missing answer or a code of "0" as text counts as refused.
        if (res?.code !== 0) {
          change.refused()
          return toast(displayText(res?.message) || '保存失败')
        }
      } catch {
        platform.feedback.hideLoading()
        change.refused()
        return toast('保存失败', 'error')
      }
      toast(editing ? '保存成功' : '创建成功', 'success')
      // Awaited so that the guarded run lasts until the page has gone. Only a creation drops
      // currentProject; after an edit the stored entry is left alone.
      await leaveLater(editing ? undefined : () => removeStorage('currentProject'))
    })
  }

  function confirmDelete(): Promise<void> | undefined {
    deleteShown.value = false
    return change.run(async () => {
      void platform.feedback.showLoading({ title: '删除中...', mask: true })
      try {
        // The number comes from projectId, not from the form, whose fields are a copy of the
        // stored record.
        const res = await bookkeepingApi.deleteProject({ projectSysNo: projectId.value })
        platform.feedback.hideLoading()
        if (res?.code !== 0) {
          change.refused()
          return toast(displayText(res?.message) || '删除失败')
        }
      } catch {
        platform.feedback.hideLoading()
        change.refused()
        return toast('删除失败', 'error')
      }
      toast('删除成功', 'success')
      await leaveLater()
    })
  }

  return {
    projectId,
    form,
    joined,
    picked,
    pickerShown,
    deleteShown,
    isEdit,
    canChangeType,
    linked,
    canPick,
    open,
    loadProjectDetail,
    selectRecordType,
    showProjectPicker,
    onProjectSelectConfirm,
    cancelProjectSelect,
    onSave,
    confirmDelete,
  }
}
