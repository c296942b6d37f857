// Entry and exit decisions from the foot bar: the subcontractor manager's audits and the general
// contractor's confirmations behind the safety-education check. A decision in flight blocks a
// second one until its answer, and a decision made blocks every other until the page has gone.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { GENERAL_FAILURE_TEXT } from '@/service/request'
import { navigateBack } from '@/platform/host'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { home } from '@/api/home'
import {
  batchConfirmWorker,
  batchRefuseWorker,
  statusNumber,
  workerEnterAudit,
  workerExitAudit,
  type WorkerAuditBody,
  type WorkerRecord,
} from '@/api/worker'
import { asRecord } from '@/utils/records'
import { exitAwaitingApproval, present, type WorkerDetailConfig } from './workerDetailConfig'

export const DECISION_TOAST_MS = 1500
export const BACK_AFTER_MS = 1500
export const REFUSAL_TOAST_MS = 3000

/**
 * Whether the worker may be approved as far as safety education goes. The request names the
 * project alone; the server decides whose education it judges.
 */
export async function isWorkerSafetyEducationDone(record: WorkerRecord): Promise<boolean> {
  try {
    const res = await home.checkIsFinishSafe({ projectNo: record.projectSysNo as number | string })
    if (res?.code !== 0) return false
    const data = res.data
    if (data === false || data === 0) {
      // An exit is never held up by the safety education.
      return statusNumber(record.status) === 60 || statusNumber(record.auditStatus) === 80
    }
    return true
  } catch {
    return false
  }
}

export function useWorkerApproval(config: WorkerDetailConfig, record: Ref<WorkerRecord | null>) {
  const refusalVisible = ref(false)
  const refuseReason = ref('')
  const reminderVisible = ref(false)
  const deciding = ref(false)
  // A decision made: no second one while the page waits to go back.
  const { leaving, leaveAfter } = useLeaveAfter()

  function succeed(text: string): void {
    void platform.feedback.showToast({ title: text, icon: 'success', duration: DECISION_TOAST_MS })
    leaveAfter(BACK_AFTER_MS, () => navigateBack({ delta: 1 }))
  }

  function auditBody(current: WorkerRecord, approval: boolean): WorkerAuditBody {
    const body: WorkerAuditBody = {
      approval,
      projectSubcontractorSysNo: current.projectSubcontractorSysNo,
      projectSysNo: current.projectSysNo,
      sysNo: current.sysNo,
    }
    if (!approval) body.refuseReason = refuseReason.value
    return body
  }

  async function confirm(content: string): Promise<boolean> {
    const answer = await platform.feedback.showModal({ title: '提示', content })
    return answer.confirm === true
  }

  async function send(current: WorkerRecord, approval: boolean): Promise<void> {
    const okText = approval ? '通过成功' : '拒绝成功'
    if (config.approval === 'subcontractor') {
      const body = auditBody(current, approval)
      const res = exitAwaitingApproval(current) ? await workerExitAudit(body) : await workerEnterAudit(body)
      if (res?.code === 0) succeed(okText)
      return
    }
    const res = approval
      ? await batchConfirmWorker([current.sysNo])
      : await batchRefuseWorker({
          projectSysNo: current.projectSysNo,
          refuseReason: refuseReason.value,
          sysNoList: [current.sysNo],
        })
    if (res?.code === 0) succeed(okText)
    else {
      const m = asRecord(res)?.message
      void platform.feedback.showToast({
        title: typeof m === 'string' && m !== '' ? m : GENERAL_FAILURE_TEXT,
        icon: 'none',
        duration: REFUSAL_TOAST_MS,
      })
    }
  }

  /** "通过": the check where the route has one, the confirmation, then the decision. */
  async function approveWorker(): Promise<void> {
    const current = record.value
    if (!current || deciding.value || leaving.value) return
    deciding.value = true
    try {
      if (config.approval === 'mainContractor' && present(current.projectSysNo)) {
        if (!(await isWorkerSafetyEducationDone(current))) {
          reminderVisible.value = true
          return
        }
      }
      if (!(await confirm('确定通过吗？'))) return
      await send(current, true)
    } catch (err) {
      console.warn('审核失败:', err instanceof Error ? err.message : String(err))
    } finally {
      deciding.value = false
    }
  }

  function openRefusal(): void {
    refusalVisible.value = true
  }

  async function submitRefusal(): Promise<void> {
    const current = record.value
    if (!current || deciding.value || leaving.value) return
    // Blanks count as a reason: only an empty text is refused.
    if (refuseReason.value === '') {
      void platform.feedback.showToast({ title: '请输入拒绝理由', icon: 'none' })
      return
    }
    refusalVisible.value = false
    deciding.value = true
    try {
      if (!(await confirm('确定拒绝吗？'))) return
      await send(current, false)
    } catch (err) {
      console.warn('拒绝失败:', err instanceof Error ? err.message : String(err))
    } finally {
      deciding.value = false
    }
  }

  return {
    refusalVisible,
    refuseReason,
    reminderVisible,
    deciding,
    approveWorker,
    openRefusal,
    submitRefusal,
  }
}
