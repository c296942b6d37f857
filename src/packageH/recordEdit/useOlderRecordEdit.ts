// The older record edit page: opening (members, then the record or the starting worker list),
// the member choice, the worker tabs, the standards from the drawers, and the save.
import { computed, reactive, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { navigateBack, redirectTo } from '@/platform/host'
import { bookkeepingApi, type BookkeepingMember } from '@/api/bookkeeping'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { recordLocalDay } from '@/utils/attendanceTime'
import { getStorage, getText, readJson } from '@/utils/storage'
import { asRecord, displayText, type AnyRecord } from '@/utils/records'
import type { WorkerEntry } from '../trackingSubmit/useRecordEntry'
import {
  checkRecord,
  followChoice,
  isLeaderOnlyType,
  LEAVE_DELAY,
  leaderFlagOf,
  loadedWorkers,
  membersOf,
  ownWorker,
  PROJECT_LOST,
  projectNumber,
  RECORD_CALENDAR_URL,
  saveBody,
  type OlderForm,
} from './olderRecordEdit'
import { decodeQueryValue } from '@/utils/urlHelper'

export interface OlderEditQuery {
  sysNo?: string
  type?: string
  date?: string
}

/**
 * The pattern keeps out other date forms that dayjs would also accept, such as 2026/12/3. When
 * this is false, `open` uses today.
 */
const isDayText = (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && dayjs(v).isValid()

function toast(title: string, icon: 'none' | 'success' | 'error' = 'none'): void {
  void platform.feedback.showToast({ title, icon })
}

/**
 * Holds the state of the edit page and the actions on it. `open` must run first, since it sets the
 * record number, the project and the leader flag on which the worker list depends. Afterwards the
 * member choice rebuilds `workerList`, the tabs pick one entry of it, and `setStandard` and
 * `setAmount` write to that entry. `submit` checks the form together with the list and sends both.
 */
export function useOlderRecordEdit() {
  const formData = reactive<OlderForm>({
    recordType: '1',
    recordDate: dayjs().format('YYYY-MM-DD'),
    workTimeQuantity: '',
    overtimeTimeQuantity: '',
    remark: '',
  })
  // An empty string means a new record; `isEdit` and the number in the save body both follow from
  // it.
  const recordId = ref('')
  const isLeader = ref(false)
  const availableMembers = ref<BookkeepingMember[]>([])
  const selectedMembers = ref<BookkeepingMember[]>([])
  // The entries that are checked and saved, each with its own standard and amount.
  const workerList = ref<WorkerEntry[]>([])
  const currentWorkerIndex = ref(0)
  const workloadItems = ref<AnyRecord[]>([])
  // Shallow, because the project is only replaced as a whole and never changed in place.
  const project = shallowRef<AnyRecord | null>(null)
  // One tap, one record: held until the page has gone on.
  const saving = useChangeGuard()
  const { leaving, leftAfter } = useLeaveAfter()

  const isEdit = computed(() => recordId.value !== '')
  const projectSysNo = computed(() => projectNumber(project.value, getStorage('currentProjectSysNo')))
  // Members can be chosen only by a leader, for a new record, and for a type that is not his own.
  const showGrid = computed(() => isLeader.value && !isEdit.value && !isLeaderOnlyType(formData.recordType))
  // Unlike the grid, the tabs also appear for an edited record, once it has at least two workers.
  const showTabs = computed(
    () => isLeader.value && workerList.value.length > 1 && !isLeaderOnlyType(formData.recordType),
  )
  // Null while the list is empty, as for a leader who has not chosen anyone; the setters then do
  // nothing.
  const current = computed<WorkerEntry | null>(() => workerList.value[currentWorkerIndex.value] ?? null)

  // A function rather than a fixed value, so the stored worker is read again when the record is
  // saved.
  const signedIn = () =>
    ownWorker(
      getStorage('currentWorkerSysNo'),
      getText('currentWorkerName'),
      project.value,
      getStorage('userInfo'),
    )

  /** Opening step 2 without a record, and every new type. */
  function startWorkers(): void {
    selectedMembers.value = []
    currentWorkerIndex.value = 0
    // A leader starts with nobody, and the check for an empty list then holds back the save until
    // he picks someone. Otherwise the signed-in worker is the single entry.
    workerList.value =
      isLeader.value && !isLeaderOnlyType(formData.recordType)
        ? []
        : [{ workerSysNo: signedIn().workerSysNo, workerName: signedIn().workerName }]
  }

  // An answer without data or a failed call leaves members and leader flag as they were, and
  // opening goes on. On a first opening that means no grid and an entry for the signed-in worker.
  async function loadMembers(): Promise<void> {
    try {
      const res = await bookkeepingApi.getProjectWorkerList({ projectSysNo: projectSysNo.value })
      if (res?.code !== 0 || res.data === undefined || res.data === null) return
      availableMembers.value = membersOf(res.data)
      isLeader.value = leaderFlagOf(res.data, project.value)
    } catch {
      // Nothing changes.
    }
  }

  async function loadRecord(): Promise<void> {
    try {
      const res = await bookkeepingApi.getRecordDetail(recordId.value)
      const data = res?.code === 0 ? asRecord(res.data) : undefined
      if (!data) return
      // Copies all fields of the record, so that those the form does not know are sent back on
      // saving. The lines below must follow, as they overwrite some raw values with the form's own
      // types.
      for (const [key, value] of Object.entries(data)) formData[key] = value
      // The form works on the local day and the type as text.
      formData.recordDate = recordLocalDay(data.recordDate) || formData.recordDate
      formData.recordType = displayText(data.recordType) || '1'
      // Null or missing times become text here, which is what the chips and checks compare.
      formData.workTimeQuantity = displayText(data.workTimeQuantity)
      formData.overtimeTimeQuantity = displayText(data.overtimeTimeQuantity)
      formData.remark = displayText(data.remark)
      workerList.value = loadedWorkers(data)
      currentWorkerIndex.value = 0
    } catch {
      // The form stays as it opened.
    }
  }

  async function open(query: OlderEditQuery): Promise<void> {
    recordId.value = decodeQueryValue(query.sysNo)
    formData.recordType = displayText(query.type) || '1'
    formData.recordDate = isDayText(query.date) ? String(query.date) : dayjs().format('YYYY-MM-DD')
    // The project has to be read before the members load: it supplies the number for that request
    // and the leader flag when the answer has none.
    project.value = readJson('currentProject')
    await loadMembers()
    // Runs after the members, because `startWorkers` depends on the leader flag. An edited record
    // brings its own workers instead.
    if (isEdit.value) await loadRecord()
    else startWorkers()
  }

  // Adds the member at the end or takes him out, then rebuilds the worker list. Taking someone out
  // drops his standard and amount, so choosing him again starts a blank entry.
  function toggleMember(member: BookkeepingMember): void {
    const at = selectedMembers.value.findIndex((m) => displayText(m.sysNo) === displayText(member.sysNo))
    selectedMembers.value =
      at >= 0 ? selectedMembers.value.filter((_, i) => i !== at) : [...selectedMembers.value, member]
    workerList.value = followChoice(selectedMembers.value, workerList.value)
    // Removing a worker can leave the index past the end. With three workers and the last tab
    // open, the list shrinks to two, index 2 no longer exists, and the first tab opens.
    if (currentWorkerIndex.value >= workerList.value.length) currentWorkerIndex.value = 0
  }

  function changeType(next: string): void {
    // The type of a saved record is fixed. Choosing the same type again returns early, so the
    // workers already entered are kept.
    if (isEdit.value || next === formData.recordType) return
    formData.recordType = next
    startWorkers()
  }

  function selectWorker(index: number): void {
    if (index >= 0 && index < workerList.value.length) currentWorkerIndex.value = index
  }

  function setStandard(standard: object | null): void {
    // Stores a shallow copy, so that later changes to the top-level fields of the passed object do
    // not reach the entry.
    if (current.value) current.value.standard = standard ? { ...standard } : null
  }

  function setAmount(text: string): void {
    if (current.value) current.value.recordAmount = text
  }

  // Returns undefined when nothing is sent: a save is under way, the page is leaving, the project
  // is lost or a check fails.
  function submit(): Promise<void> | undefined {
    if (saving.busy.value || leaving.value) return
    // Tested before the form, since without a project number no correction of the fields would
    // help.
    if (projectSysNo.value === '') {
      toast(PROJECT_LOST)
      return
    }
    const problem = checkRecord(formData, workerList.value)
    if (problem) {
      toast(problem)
      return
    }
    return saving.run(async () => {
      void platform.feedback.showLoading({ title: '提交中...', mask: true })
      try {
        const res = await bookkeepingApi.saveRecord(
          saveBody(formData, {
            recordId: recordId.value,
            projectSysNo: projectSysNo.value,
            workerSysNo: signedIn().workerSysNo,
            workers: workerList.value,
          }),
        )
        platform.feedback.hideLoading()
        // A refusal arrives as a normal answer with another code, so it is handled here and not in
        // the catch. Both ways report to the guard and keep the page open for another try.
        if (res?.code !== 0) {
          saving.refused()
          return toast(displayText(asRecord(res)?.message) || '提交失败')
        }
      } catch {
        platform.feedback.hideLoading()
        saving.refused()
        return toast('提交失败', 'error')
      }
      toast('提交成功', 'success')
      // Awaited inside the guarded run, so the guard is held through the delay as well. A failed
      // navigation is swallowed, so the promise of `submit` does not reject after a successful
      // save.
      await leftAfter(LEAVE_DELAY, () =>
        (isEdit.value ? navigateBack() : redirectTo({ url: RECORD_CALENDAR_URL })).catch(() => undefined),
      )
    })
  }

  return {
    formData,
    recordId,
    isEdit,
    isLeader,
    availableMembers,
    selectedMembers,
    workerList,
    currentWorkerIndex,
    current,
    workloadItems,
    projectSysNo,
    showGrid,
    showTabs,
    leaving,
    open,
    toggleMember,
    changeType,
    selectWorker,
    setStandard,
    setAmount,
    submit,
  }
}
