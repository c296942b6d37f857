// The rows of the add-workers form: their checks and pickers, the team sheet's pages, the ID-card
// reader, and the one submission with its step back.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack, navigateTo } from '@/platform/host'
import { home } from '@/api/home'
import { failureText } from '@/utils/auth.utils'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { nearEnd, usePagedList } from '@/composables/usePagedList'
import {
  CONSTRUCTION,
  buildWorkerList,
  createRow,
  firstRowError,
  hasNumber,
  idNote,
  mobileNote,
  type NewWorkerRow,
  type WorkerContext,
} from './workerRows'
import { recordList } from '@/utils/records'

const UPLOAD_PAGE = '/packageC/joinProject/uploadIDcard'
/**
 * Handed to leaveAfter, so the success toast has a moment on screen before the page steps back.
 */
const BACK_DELAY = 600
/**
 * How near the end of the team list a scroll must come before the next page is asked for.
 */
const SHEET_THRESHOLD = 80

type Row = Record<string, any>

/**
 * Holds the whole state of the form. Each picker works in two steps: opening it stores the row's
 * uid in `activeUid`, and choosing writes to whatever row `activeRow` then finds. Rows are
 * addressed by uid and not by position, because removing one shifts the positions after it.
 */
export function useAddWorkers() {
  // Only counts up, so the uid of a removed row is not given out again and its notes or a late
  // ID-card answer can't land on a newer row.
  let nextUid = 1
  const rows = ref<NewWorkerRow[]>([createRow(nextUid++)])
  const notes = ref<Record<number, { mobile?: string; idNo?: string }>>({})
  const activeUid = ref<number | null>(null)
  const context = ref<WorkerContext>({})

  const teamSheet = ref(false)
  const personPicker = ref(false)
  const jobPicker = ref(false)

  // The submission holds until the page has gone back; the step back ends with the page.
  const submitting = useChangeGuard()
  const { leaveAfter } = useLeaveAfter()

  // Null before a picker has been opened and after the active row was removed, so the choose
  // functions have to check it.
  const activeRow = computed(() => rows.value.find((r) => r.uid === activeUid.value) ?? null)
  const jobParams = computed(() => ({
    projectSysNo: context.value.projectSysNo,
    projectSubcontractorSysNo: context.value.projectSubcontractorSysNo,
  }))

  const teams = usePagedList<Row>(
    async (pageNum) => {
      const res = await home.searchTeamList({
        pageNum,
        projectSubcontractorSysNo: context.value.projectSubcontractorSysNo,
        projectSysNo: context.value.projectSysNo,
      })
      const list = recordList<Row>(res?.data?.list)
      // Any page with rows counts as having a successor, so the end is found only by an empty
      // page, at the cost of one extra request.
      return { rows: list, hasMore: list.length > 0 }
    },
    { clearOnError: true },
  )

  function toast(title: string, icon: 'none' | 'success' = 'none'): void {
    void platform.feedback.showToast({ title, icon })
  }

  function addRow(): void {
    rows.value.push(createRow(nextUid++))
    toast('已新增一条', 'success')
  }

  function removeRow(uid: number): void {
    // The form keeps at least one row.
    if (rows.value.length < 2) return
    rows.value = rows.value.filter((r) => r.uid !== uid)
    delete notes.value[uid]
  }

  function checkMobile(row: NewWorkerRow): void {
    // The spread keeps the row's ID-number note, which would otherwise vanish whenever the phone
    // is checked.
    notes.value[row.uid] = { ...notes.value[row.uid], mobile: mobileNote(row.mobile) }
  }

  function checkIdNo(row: NewWorkerRow): void {
    notes.value[row.uid] = { ...notes.value[row.uid], idNo: idNote(row.idNo) }
  }

  function onMobileInput(row: NewWorkerRow, value: string): void {
    // Non-digits go before the cut to 11. "139-1234-5678" becomes 13912345678, while cutting first
    // would leave "139-1234-56" and lose the last two digits.
    row.mobile = value.replace(/\D/g, '').slice(0, 11)
    checkMobile(row)
  }

  function onIdInput(row: NewWorkerRow, value: string): void {
    row.idNo = value.trim()
    checkIdNo(row)
  }

  function openTeams(row: NewWorkerRow): void {
    activeUid.value = row.uid
    teamSheet.value = true
    void teams.reload()
  }

  function onTeamScroll(e: Event): void {
    const el = e.target as HTMLElement | null
    if (el && nearEnd(el, SHEET_THRESHOLD)) void teams.loadMore()
  }

  function chooseTeam(team: Row): void {
    const row = activeRow.value
    if (row) {
      row.teamName = team.teamName === undefined || team.teamName === null ? '' : String(team.teamName)
      // The submission check looks at `teamItem` and not at the name, so both have to be set
      // together.
      row.teamItem = team
    }
    teamSheet.value = false
  }

  function openPersonType(row: NewWorkerRow): void {
    activeUid.value = row.uid
    personPicker.value = true
  }

  function choosePersonType(item: Row): void {
    const row = activeRow.value
    if (!row) return
    row.personType = String(item.name ?? '')
    // Job types belong to construction workers only, so a job chosen earlier is dropped when the
    // row changes to another type.
    if (row.personType !== CONSTRUCTION) {
      row.workType = ''
      row.workTypeItem = null
    }
  }

  function openJobType(row: NewWorkerRow): void {
    activeUid.value = row.uid
    jobPicker.value = true
  }

  // The job picker needs both project numbers and a construction worker as the active row. An
  // empty string counts as a missing number, but 0 does not.
  const jobReady = () =>
    hasNumber(context.value.projectSysNo) &&
    hasNumber(context.value.projectSubcontractorSysNo) &&
    activeRow.value?.personType === CONSTRUCTION

  function chooseJobType(item: Row): void {
    const row = activeRow.value
    if (!row) return
    row.workType = item.name === undefined || item.name === null ? '' : String(item.name)
    row.workTypeItem = item
  }

  function readIdCard(row: NewWorkerRow): void {
    // The row may be removed while the upload page is open. Keeping the uid and searching again on
    // the answer means a late number is dropped instead of written to a row that is gone.
    const uid = row.uid
    navigateTo({
      url: UPLOAD_PAGE,
      events: {
        onUploadFrontDone: (payload?: { idCardNumber?: unknown }) => {
          // The upload page answers with an empty number when recognition fails, and the row then
          // keeps what was typed.
          const number = typeof payload?.idCardNumber === 'string' ? payload.idCardNumber : ''
          const target = rows.value.find((r) => r.uid === uid)
          if (!number || !target) return
          target.idNo = number
          checkIdNo(target)
        },
      },
    }).catch((err) => console.error('打开身份证上传页失败:', err?.errMsg ?? err))
  }

  function submit(): Promise<void> {
    return submitting
      .run(async () => {
        const error = firstRowError(rows.value)
        if (error) {
          // Every path that ends without an accepted list calls refused() before it returns, and a
          // new early exit has to do the same.
          submitting.refused()
          return toast(error)
        }
        void platform.feedback.showLoading({ title: '提交中...', mask: true })
        try {
          const res = await home.addWorkers({
            projectSubcontractorSysNo: context.value.projectSubcontractorSysNo,
            projectSysNo: context.value.projectSysNo,
            workerList: buildWorkerList(rows.value),
          })
          platform.feedback.hideLoading()
          // Only code 0 is acceptance, so an answer that is missing altogether is treated as
          // refused.
          if (res?.code !== 0) {
            // A refused list stays as typed, so the manager can correct it.
            submitting.refused()
            return toast(res?.message || '提交失败，请稍后重试')
          }
        } catch (err) {
          submitting.refused()
          platform.feedback.hideLoading()
          return toast(failureText(err) || '提交失败，请稍后重试')
        }
        toast('提交成功', 'success')
        // Opened as the only page, nothing to go back to: the page stays, held.
        await new Promise<void>((gone) =>
          leaveAfter(BACK_DELAY, async () => {
            await navigateBack({ delta: 1 })
            gone()
          }),
        )
      })
      .then(() => undefined)
  }

  return {
    rows,
    notes,
    context,
    teamSheet,
    personPicker,
    jobPicker,
    submitting: submitting.busy,
    activeRow,
    jobParams,
    teams,
    addRow,
    removeRow,
    checkMobile,
    checkIdNo,
    onMobileInput,
    onIdInput,
    openTeams,
    onTeamScroll,
    chooseTeam,
    openPersonType,
    choosePersonType,
    openJobType,
    jobReady,
    chooseJobType,
    readIdCard,
    submit,
  }
}
