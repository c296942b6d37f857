// Entry and exit decisions from the foot bar: the subcontractor manager's audits and the general
// contractor's confirmations behind the safety-education check. A decision in flight blocks a
// second one until its answer, and a decision made blocks every other until the page has gone.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { GENERAL_FAILURE_TEXT } from '@/service/request'
import { navigateBack } from '@/platform/host'
import { useChangeGuard } from '@/composables/useChangeGuard'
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
  // A decision holds until the page has gone back; one not made lets the next tap try again.
  const deciding = useChangeGuard()
  const { leaveAfter } = useLeaveAfter()

  /** Ends once the page has gone back; a page that cannot go back stays held. */
  function succeed(text: string): Promise<void> {
    void platform.feedback.showToast({ title: text, icon: 'success', duration: DECISION_TOAST_MS })
    return new Promise((gone) =>
      leaveAfter(BACK_AFTER_MS, async () => {
        await navigateBack({ delta: 1 })
        gone()
      }),
    )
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
      if (res?.code === 0) return succeed(okText)
      return deciding.refused()
    }
    const res = approval
      ? await batchConfirmWorker([current.sysNo])
      : await batchRefuseWorker({
          projectSysNo: current.projectSysNo,
          refuseReason: refuseReason.value,
          sysNoList: [current.sysNo],
        })
    if (res?.code === 0) return succeed(okText)
    else {
      deciding.refused()
      const m = asRecord(res)?.message
      void platform.feedback.showToast({
        title: typeof m === 'string' && m !== '' ? m : GENERAL_FAILURE_TEXT,
        icon: 'none',
        duration: REFUSAL_TOAST_MS,
      })
    }
  }

  /** "通过": the check where the route has one, the confirmation, then the decision. */
  function approveWorker(): Promise<void> | undefined {
    const current = record.value
    if (!current) return
    return deciding.run(async () => {
      try {
        if (config.approval === 'mainContractor' && present(current.projectSysNo)) {
          if (!(await isWorkerSafetyEducationDone(current))) {
            reminderVisible.value = true
            return deciding.refused()
          }
        }
        if (!(await confirm('确定通过吗？'))) return deciding.refused()
        await send(current, true)
      } catch (err) {
        deciding.refused()
        console.warn('审核失败:', err instanceof Error ? err.message : String(err))
      }
    })
  }

  function openRefusal(): void {
    refusalVisible.value = true
  }

  function submitRefusal(): Promise<void> | undefined {
    const current = record.value
    if (!current || deciding.busy.value) return
    // Blanks count as a reason: only an empty text is refused.
    if (refuseReason.value === '') {
      void platform.feedback.showToast({ title: '请输入拒绝理由', icon: 'none' })
      return
    }
    refusalVisible.value = false
    return deciding.run(async () => {
      try {
        if (!(await confirm('确定拒绝吗？'))) return deciding.refused()
        await send(current, false)
      } catch (err) {
        deciding.refused()
        console.warn('拒绝失败:', err instanceof Error ? err.message : String(err))
      }
    })
  }

  return {
    refusalVisible,
    refuseReason,
    reminderVisible,
    deciding: deciding.busy,
    approveWorker,
    openRefusal,
    submitRefusal,
  }
}
