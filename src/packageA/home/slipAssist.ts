// Confirming a slip on the manager's phone: the worker's signature first, the phone handed over,
// a face match, then the confirmation; a success leaves two pages back after a pause.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack } from '@/platform/host'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { workerConfirmPayroll, type SalarySlipItem, type SlipConfirmation } from '@/api/payroll'
import { selfieMatches } from './slipFaceCheck'

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

export function useSlipAssist(
  slip: Ref<SalarySlipItem | null>,
  form: SlipConfirmation,
  signature: Ref<string>,
) {
  const handOver = ref(false)
  // A confirmation holds until the page has gone back; a face that does not match lets the next tap retry.
  const confirming = useChangeGuard()
  const { leaveAfter } = useLeaveAfter()

  function assist(): void {
    if (confirming.busy.value) return
    if (!signature.value) {
      toast('请先签名')
      return
    }
    handOver.value = true
  }

  function takeAndConfirm(): Promise<void> | undefined {
    handOver.value = false
    if (!slip.value) return
    const shown = slip.value
    return confirming.run(async () => {
      const matched = await selfieMatches(() => ({
        projectSubcontractorSysNo: form.projectSubcontractorSysNo,
        projectSysNo: form.projectSysNo,
        workerSysNo: (slip.value ?? shown).workerSysNo ?? '',
      }))
      if (!matched) return confirming.refused()
      try {
        const res = await workerConfirmPayroll({ ...form, signList: [...form.signList] })
        if (res?.success !== true) {
          confirming.refused()
          return toast(res?.message || '确认失败')
        }
      } catch {
        confirming.refused()
        return toast('操作失败，请重试')
      }
      toast('确认成功')
      await new Promise<void>((gone) =>
        leaveAfter(1500, async () => {
          await navigateBack({ delta: 2 })
          gone()
        }),
      )
    })
  }

  return { handOver, confirming: confirming.busy, assist, takeAndConfirm }
}
