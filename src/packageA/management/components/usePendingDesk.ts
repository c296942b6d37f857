// The pending desk: the team's days waiting for the leader, selection, confirm, reject, the
// correction note and the leader's memo. Each decision goes through its own change guard.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { showRequestError } from '@/service/request'
import {
  addTeamLeaderMemo,
  batchConfirmAttendance,
  batchRejectAttendance,
  hasMorePages,
  pageListTeamRecord,
} from '@/api/validAttendance'
import { usePagedList } from '@/composables/usePagedList'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { asRecord, displayText, recordList } from '@/utils/records'
import { useMultiPhotoUpload } from '../useMultiPhotoUpload'
import {
  allChecked,
  checkedSysNos,
  confirmBody,
  memoBody,
  rejectBody,
  type PendingRow,
  type projectNumbers,
} from '../managementRules'

type Id = number | string

/**
 * Row buttons and batch buttons both write the chosen numbers into targets first and then share
 * one confirm path and one reject path. The memo keeps a target of its own.
 */
export function usePendingDesk(numbers: ReturnType<typeof projectNumbers>) {
  // Page size and page count of the last good answer, sent along with the next query. Empty at
  // first, so the opening query carries neither; a refused answer leaves them as they were.
  const pageMeta = ref<{ pageSize?: number; pages?: number }>({})
  const list = usePagedList<PendingRow>(async (pageNum) => {
    const answer = await pageListTeamRecord({ ...numbers, pageNum, statusList: [1], ...pageMeta.value })
    // A missing answer counts as refused too. The message is shown and paging stops with no rows.
    if (answer?.code !== 0) {
      showRequestError(displayText(answer?.message))
      return { rows: [], hasMore: false }
    }
    const page = asRecord(answer.data)
    pageMeta.value = { pageSize: page?.pageSize as number, pages: page?.pages as number }
    // The tick exists only on this side. It is added to each loaded row, so a reload brings the
    // rows back unticked.
    const rows = recordList<PendingRow>(page?.list).map((r) => ({ ...r, checked: false }))
    return { rows, hasMore: hasMorePages(page) }
  })

  const targets = ref<Id[]>([])
  const rejectReason = ref('')
  const correctionNote = ref('')
  const memoText = ref('')
  // Separate from targets, so opening a memo does not change what a confirm or reject would send.
  const memoTarget = ref<Id | null>(null)
  const upload = useMultiPhotoUpload()
  // Each decision holds until the list it changed is reloaded; the second tap of a double tap that
  // went through sends nothing more.
  const confirming = useChangeGuard()
  const rejecting = useChangeGuard()
  const memoing = useChangeGuard()

  const rejectShown = ref(false)
  const correctionShown = ref(false)
  const correctionRow = ref<PendingRow | null>(null)
  const memoShown = ref(false)

  const everyChecked = computed(() => allChecked(list.rows.value))

  function toggleAll(): void {
    // Read once before the loop, because the computed value changes as rows are ticked. A partly
    // ticked list becomes fully ticked; only a fully ticked one is cleared.
    const on = !everyChecked.value
    for (const r of list.rows.value) r.checked = on
  }

  function askAndConfirm(): Promise<void> {
    return confirming.run(async () => {
      // A dialog that fails counts as a "no".
      const answer = await platform.feedback
        .showModal({ title: '提示', content: '确认要执行确认出勤操作吗？' })
        .catch(() => ({ confirm: false }))
      // Tells the guard that nothing went through, so the next tap may ask again.
      if (!answer.confirm) return confirming.refused()
      try {
        const res = await batchConfirmAttendance(
          confirmBody(numbers, [...targets.value], correctionNote.value),
        )
        if (res?.code === 0) {
          // Both texts are emptied only on success. After a refusal the note stays for another
          // try.
          rejectReason.value = ''
          correctionNote.value = ''
          showRequestError('提交成功')
          // Awaited inside the guarded run, so the guard still holds while the old rows are on
          // screen.
          await list.reload()
        } else {
          confirming.refused()
          showRequestError(displayText(res?.message))
        }
      } catch {
        // The request client has told the user.
        confirming.refused()
      }
    })
  }

  function confirmRow(row: PendingRow): void {
    // Replaces any earlier choice: with row 2 ticked and the button of row 1 tapped, only row 1 is
    // sent.
    targets.value = [row.sysNo as Id]
    void askAndConfirm()
  }

  function confirmChecked(): void {
    const chosen = checkedSysNos(list.rows.value)
    if (!chosen.length) return showRequestError('请选择要确认的数据')
    targets.value = chosen
    void askAndConfirm()
  }

  function rejectRow(row: PendingRow): void {
    targets.value = [row.sysNo as Id]
    rejectShown.value = true
  }

  function rejectChecked(): void {
    const chosen = checkedSysNos(list.rows.value)
    if (!chosen.length) return showRequestError('请选择要驳回的数据')
    targets.value = chosen
    rejectShown.value = true
  }

  // Dismissing the popup drops the typed reason, so it does not turn up for the next row.
  function closeReject(): void {
    rejectShown.value = false
    rejectReason.value = ''
  }

  function submitReject(): Promise<void> {
    // Checked before the reason. The reason is emptied as soon as the answer arrives, while the
    // reload still runs; a second tap in that time would otherwise be told to enter a reason.
    if (rejecting.busy.value) return Promise.resolve()
    if (!rejectReason.value) return Promise.resolve(showRequestError('请输入驳回原因'))
    return rejecting.run(async () => {
      try {
        const res = await batchRejectAttendance(rejectBody(numbers, [...targets.value], rejectReason.value))
        // Cleared whatever the answer, a failed transfer included.
        rejectReason.value = ''
        if (res?.code === 0) {
          showRequestError('提交成功')
          await list.reload()
        } else {
          rejecting.refused()
          showRequestError(displayText(res?.message))
        }
      } catch {
        // The request client has told the user.
        rejectReason.value = ''
        rejecting.refused()
      }
    })
  }

  // Starts with an empty note, so one typed for another day cannot go out with this row.
  function openCorrection(row: PendingRow): void {
    correctionNote.value = ''
    targets.value = [row.sysNo as Id]
    correctionRow.value = row
    correctionShown.value = true
  }

  // Hands over to the reject popup, which works on the target that openCorrection has set.
  function correctionReject(): void {
    correctionShown.value = false
    rejectShown.value = true
  }

  function correctionConfirm(): void {
    correctionShown.value = false
    if (!correctionNote.value) return showRequestError('请输入补卡原因')
    void askAndConfirm()
  }

  function openMemo(row: PendingRow): void {
    memoTarget.value = row.sysNo as Id
    memoShown.value = true
  }

  function saveMemo(): Promise<void> {
    // Same order as for the rejection: the text is emptied before the reload ends, and a second
    // tap then must not be answered with the notice to fill it in.
    if (memoing.busy.value) return Promise.resolve()
    if (!memoText.value) return Promise.resolve(showRequestError('请填写备注'))
    // A memo needs at least one uploaded file besides its text.
    if (!upload.photos.value.length) return Promise.resolve(showRequestError('请上传附件'))
    return memoing.run(async () => {
      try {
        const res = await addTeamLeaderMemo(
          memoBody(numbers, memoTarget.value as Id, memoText.value, upload.joinedPaths()),
        )
        if (res?.code === 0) {
          memoText.value = ''
          showRequestError('提交成功')
          await list.reload()
        } else {
          memoing.refused()
          showRequestError(displayText(res?.message))
        }
      } catch {
        // The request client has told the user.
        memoing.refused()
      }
    })
  }

  return {
    list,
    everyChecked,
    toggleAll,
    confirmRow,
    confirmChecked,
    rejectRow,
    rejectChecked,
    closeReject,
    submitReject,
    openCorrection,
    correctionReject,
    correctionConfirm,
    openMemo,
    saveMemo,
    rejectReason,
    correctionNote,
    memoText,
    rejectShown,
    correctionShown,
    correctionRow,
    memoShown,
    upload,
  }
}
