// Confirming a slip on the manager's phone: the worker's signature first, the phone handed over,
// a face match, then the confirmation; a success leaves two pages back after a pause.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack } from '@/platform/host'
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
  const confirming = ref(false)
  const { leaving, leaveAfter } = useLeaveAfter()

  function assist(): void {
    if (confirming.value || leaving.value) return
    if (!signature.value) {
      toast('请先签名')
      return
    }
    handOver.value = true
  }

  async function takeAndConfirm(): Promise<void> {
    handOver.value = false
    if (confirming.value || leaving.value || !slip.value) return
    confirming.value = true
    try {
      const shown = slip.value
      const matched = await selfieMatches(() => ({
        projectSubcontractorSysNo: form.projectSubcontractorSysNo,
        projectSysNo: form.projectSysNo,
        workerSysNo: (slip.value ?? shown).workerSysNo ?? '',
      }))
      if (!matched) return
      try {
        const res = await workerConfirmPayroll({ ...form, signList: [...form.signList] })
        if (res?.success === true) {
          toast('确认成功')
          leaveAfter(1500, () => navigateBack({ delta: 2 }))
        } else {
          toast(res?.message || '确认失败')
        }
      } catch {
        toast('操作失败，请重试')
      }
    } finally {
      confirming.value = false
    }
  }

  return { handOver, confirming, assist, takeAndConfirm }
}
