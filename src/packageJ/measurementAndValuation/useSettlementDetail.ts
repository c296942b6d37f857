// One settlement bill: loaded on every showing with the viewer's standing in its project; the
// administrator's audit and the team's resubmission of a disputed bill.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack } from '@/platform/host'
import { teamApi, type ProjectAuth } from '@/api/teamLeader'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { decimalValue, sumAmounts } from '@/packageJ/utils'
import { displayText, isRecord } from '@/utils/records'
import {
  amountProblem,
  AUDIT_FAILED_TEXT,
  DETAIL_FAILED_TEXT,
  NO_RIGHTS,
  RESUBMIT_FAILED_TEXT,
  rightsOf,
  withDefaults,
} from './detail'
import {
  amountSizeProblem,
  billStatus,
  itemsOf,
  rowProblem,
  rowsOf,
  type SettlementBill,
  type WorkItemRow,
} from './settlement'
import { decodeQueryValue } from '@/utils/urlHelper'

/**
 * Milliseconds handed to leaveAfter, so the success toast can be read before the page goes back.
 */
const LEAVE_MS = 1500

const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  void platform.feedback.showToast({ title, icon })

export type AuditMode = 'dispute' | 'approve'

export function useSettlementDetail() {
  const sysNo = ref('')
  const bill = ref<SettlementBill | null>(null)
  const auth = ref<ProjectAuth | null>(null)
  const rows = ref<WorkItemRow[]>([])
  // The mode is null while the dialog is closed. Opening and closing both blank the remark and the
  // amount, so text typed for one decision is not carried into the next.
  const dialog = reactive({ open: false, mode: null as AuditMode | null, remark: '', amount: '' })
  // An audit or a resubmission holds until the page has gone back.
  const deciding = useChangeGuard()
  const { leaveAfter } = useLeaveAfter()
  // The rows as loaded: what differs from them is the viewer's unsent edit.
  let loaded = JSON.stringify([])
  // Compares the rows as text with the snapshot in loaded, so an edit that is typed back to its
  // old value no longer counts as one.
  const edited = () => JSON.stringify(rows.value) !== loaded
  // Number of the newest load. A load keeps its own number and compares it after each wait, so an
  // answer overtaken by a later load changes nothing in the bill, the rows or the standing.
  let loadSeq = 0

  const rights = computed(() => (bill.value ? rightsOf(bill.value, auth.value) : NO_RIGHTS))

  // Has to run before load, which returns without a request while sysNo is empty.
  function readQuery(query: Record<string, string | undefined>): void {
    sysNo.value = decodeQueryValue(query.sysNo).trim()
  }

  // Does not reject: a missing project id, a refusal, a failed request and an overtaken load all
  // give null, so trouble with the standing does not stop load from showing the bill. An id of 0
  // is still asked for.
  async function loadAuth(projectSysNo: unknown, token: number): Promise<ProjectAuth | null> {
    if (projectSysNo === undefined || projectSysNo === null || projectSysNo === '') return null
    try {
      const res = await teamApi.getProjectAuth(projectSysNo as string | number)
      if (token === loadSeq && res?.code === 0 && isRecord(res.data)) return res.data as ProjectAuth
    } catch {
      // No standing: the bill stays readable with no actions.
    }
    return null
  }

  async function load(): Promise<void> {
    if (!sysNo.value) return
    const token = ++loadSeq
    void platform.feedback.showLoading({ title: '加载中...', mask: true })
    let failure = ''
    try {
      const res = await teamApi.getSettlementBillDetail(sysNo.value)
      if (token !== loadSeq) return
      if (res?.code === 0 && isRecord(res.data)) {
        const next = withDefaults(res.data)
        const nextAuth = await loadAuth(next.projectSysNo, token)
        // Checked a second time because a newer load may have started while the standing was
        // fetched. Nothing is assigned before this point, so one load's bill is not mixed with
        // another's standing.
        if (token !== loadSeq) return
        // Unsent edits stay while the bill is still the team's to resubmit.
        const keep = edited() && rightsOf(next, nextAuth).resubmit
        const items = rowsOf(next.itemList)
        // When edits are kept, loaded keeps its old snapshot too, so they still count as edits at
        // the next load. A bill without items leaves the rows as they are.
        if (!keep && items.length > 0) {
          rows.value = items
          loaded = JSON.stringify(items)
        }
        bill.value = next
        auth.value = nextAuth
      } else failure = displayText(res?.message) || DETAIL_FAILED_TEXT
    } catch {
      failure = DETAIL_FAILED_TEXT
    } finally {
      // An overtaken load leaves the indicator alone, as the newer load is still using it.
      if (token === loadSeq) platform.feedback.hideLoading()
    }
    if (failure) toast(failure)
  }

  // ---------------------------------------------------------------- audit

  function openDialog(mode: AuditMode): void {
    Object.assign(dialog, { open: true, mode, remark: '', amount: '' })
  }

  function closeDialog(): void {
    Object.assign(dialog, { open: false, mode: null, remark: '', amount: '' })
  }

  /** Ends once the page has gone back; a page that cannot go back stays held. */
  const leave = () =>
    new Promise<void>((gone) =>
      leaveAfter(LEAVE_MS, async () => {
        // The promise resolves after this wait, so the guard's run in confirmAudit and resubmit
        // lasts until the page has really gone back.
        await navigateBack({ delta: 1 })
        gone()
      }),
    )

  function confirmAudit(): Promise<void> | undefined {
    const current = bill.value
    if (!current || !dialog.mode) return
    const approve = dialog.mode === 'approve'
    if (approve) {
      const problem = amountProblem(dialog.amount, current.totalAmount)
      // With a decision already running the problem is not toasted; either way the method returns
      // undefined and sends nothing.
      if (problem) return void (deciding.busy.value || toast(problem))
    }
    // Taken from the dialog before the request, since closeDialog blanks its fields. Approving
    // sends status 1 with the typed amount, disputing sends 2 with the bill's own total.
    const body = {
      sysNo: current.sysNo,
      status: approve ? 1 : 2,
      auditAmount: approve ? decimalValue(dialog.amount.trim()) : current.totalAmount,
      auditRemark: dialog.remark || '',
    }
    return deciding
      .run(async () => {
        void platform.feedback.showLoading({ title: '审核中...', mask: true })
        let res
        try {
          res = await teamApi.auditSettlementBill(body)
        } catch {
          // A failed request then follows the path of a refusal: null has no code 0 and no
          // message, so AUDIT_FAILED_TEXT is shown.
          res = null
        } finally {
          platform.feedback.hideLoading()
        }
        // Closed on refusal too, so another try starts from an empty dialog.
        closeDialog()
        if (res?.code !== 0) {
          deciding.refused()
          return toast(displayText(res?.message) || AUDIT_FAILED_TEXT)
        }
        toast(approve ? '审核通过' : '审核拒绝', 'success')
        await leave()
      })
      .then(() => undefined)
  }

  // ---------------------------------------------------------------- resubmission

  const rowsTotal = () => sumAmounts(rows.value.map((r) => ({ amount: decimalValue(r.amount) ?? 0 })))

  // Reads the bill and the rows at the moment of the call. A row whose amount has no decimal value
  // adds 0 to the total.
  function resubmitBody() {
    return {
      sysNo: bill.value?.sysNo,
      totalAmount: Number(rowsTotal()),
      itemList: itemsOf(rows.value, true),
    }
  }

  function resubmit(): Promise<void> | undefined {
    // Status 2 is what confirmAudit sends for a dispute; a bill in another state is not sent
    // again.
    if (!bill.value || billStatus(bill.value.status) !== 2) return
    const problem = rowProblem(rows.value) || amountSizeProblem(rows.value, rowsTotal())
    if (problem) return void (deciding.busy.value || toast(problem))
    return deciding
      .run(async () => {
        const answer = await platform.feedback
          .showModal({ title: '提示', content: '确定要重新提交审核吗？' })
          .catch(() => null)
        // A dismissed or failed question counts as a no, and the guard is told that nothing was
        // changed.
        if (!answer?.confirm) return deciding.refused()
        void platform.feedback.showLoading({ title: '提交中...', mask: true })
        let res
        try {
          res = await teamApi.resubmitSettlementBill(resubmitBody())
        } catch {
          res = null
        } finally {
          platform.feedback.hideLoading()
        }
        if (res?.code !== 0) {
          deciding.refused()
          return toast(displayText(res?.message) || RESUBMIT_FAILED_TEXT)
        }
        toast('提交成功', 'success')
        await leave()
      })
      .then(() => undefined)
  }

  return {
    sysNo,
    bill,
    auth,
    rows,
    rights,
    dialog,
    readQuery,
    load,
    openDialog,
    closeDialog,
    confirmAudit,
    resubmit,
    resubmitBody,
  }
}
