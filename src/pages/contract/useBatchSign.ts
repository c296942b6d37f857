// Ticking contracts and signing them together as the company. The pages differ only in what
// counts as a usable answer of the batch sign, which each says through `signUrlOf`.
import { ref } from 'vue'
import { platform } from '@/platform'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { batchSign, type ContractRecord } from '@/api/contract'
import type { ResponseEnvelope } from '@/service/request'
import { readCurrentSubcontractorProject } from '@/utils/projectContext'
import { displayText } from '@/utils/records'

type Id = number | string

export function useBatchSign(
  /** The e-sign address of a successful answer; null when the answer is a refusal. */
  signUrlOf: (res: ResponseEnvelope | undefined) => string | null,
  open: (url: string) => void,
) {
  const selection = ref<Id[]>([])
  // One batch for a double tap: the second tap would start a second signing.
  const signGuard = useChangeGuard()
  const signing = signGuard.busy

  function isChecked(record: ContractRecord): boolean {
    return record.sysNo !== undefined && selection.value.includes(record.sysNo)
  }

  function toggle(record: ContractRecord): void {
    const sysNo = record.sysNo
    if (sysNo === undefined || sysNo === null) return
    selection.value = selection.value.includes(sysNo)
      ? selection.value.filter((s) => s !== sysNo)
      : [...selection.value, sysNo]
  }

  function signAll(): Promise<void> {
    if (selection.value.length === 0) {
      void platform.feedback.showToast({ title: '请至少选择一个合同', icon: 'none' })
      return Promise.resolve()
    }
    return signGuard.run(async () => {
      try {
        const project = readCurrentSubcontractorProject()
        const res = await batchSign({
          contractSysNoList: [...selection.value],
          projectSubcontractorSysNo: project.projectSubcontractorSysNo,
          projectSysNo: project.projectSysNo,
        })
        const signUrl = signUrlOf(res)
        if (signUrl !== null) {
          open(`/pages/contract/subcontractseal?url=${encodeURIComponent(signUrl)}`)
        } else {
          signGuard.refused()
          void platform.feedback.showModal({
            title: '',
            content: displayText(res?.message),
            showCancel: false,
            confirmText: '知道了',
          })
        }
      } catch {
        // The request client has shown why.
        signGuard.refused()
      }
    })
  }

  return { selection, signing, isChecked, toggle, signAll }
}
