// Loading a worker's slip: the figures, the bank fields into the form, the notice for a slip of
// another worker (once), and the worker's stored signature.
import type { Ref } from 'vue'
import { platform } from '@/platform'
import {
  getPayrollWorkerDetail,
  getWorkerSignImage,
  type SalarySlipItem,
  type SlipConfirmation,
} from '@/api/payroll'
import { createImageUrl } from '@/utils/urlHelper'
import { asRecord, displayText } from '@/utils/records'
import { slipOfAnotherWorker } from './useSlipConfirmation'

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })
const toImage = (path: string) => createImageUrl(path)

/**
 * What the caller owns and load works on: id and identity are read at the time of the load, and
 * results are written into the other refs and the form object in place.
 */
export interface SlipStatusState {
  id: Ref<string>
  identity: Ref<string>
  slip: Ref<SalarySlipItem | null>
  form: SlipConfirmation
  signatureShown: Ref<string>
  otherWorker: Ref<boolean>
  chooser: Ref<{ setBranchCode: (code: string) => void } | undefined>
}

export function useSlipStatusLoad({
  id,
  identity,
  slip,
  form,
  signatureShown,
  otherWorker,
  chooser,
}: SlipStatusState) {
  // Kept for the life of this composable, so loading the slip again does not repeat the notice.
  let mismatchShown = false

  // Overwrites the bank fields even with blanks and drops the signature, so nothing of a slip
  // loaded earlier can remain in the form. The signature is filled in again later by load.
  function fill(s: SalarySlipItem): void {
    const text = (v: unknown) => displayText(v)
    form.bankAccount = text(s.bankAccount)
    form.bankFinanceCode = text(s.bankFinanceCode)
    form.bankName = text(s.bankName)
    form.bankBranchName = text(s.bankBranchName)
    form.bankOrgCode = text(s.bankOrgCode)
    form.projectSubcontractorSysNo = (s.projectSubcontractorSysNo ?? '') as string
    form.projectSysNo = (s.projectSysNo ?? '') as string
    form.recordItemSysNo = (s.recordItemSysNo ?? '') as string
    form.signList = []
    signatureShown.value = ''
    // Runs after the bank code is in the form; without a mounted chooser the step is skipped.
    chooser.value?.setBranchCode(form.bankFinanceCode)
  }

  async function load(): Promise<void> {
    let data: SalarySlipItem | undefined
    try {
      data = asRecord<SalarySlipItem>((await getPayrollWorkerDetail(id.value))?.data)
    } catch {
      // A failed request ends here, before anything is written, so the slip and form shown so far
      // stay.
      return
    }
    if (!data) return
    slip.value = data
    fill(data)
    otherWorker.value = slipOfAnotherWorker(data)
    // Under the identity 'main' the flag is still set, but no notice appears.
    if (otherWorker.value && !mismatchShown && identity.value !== 'main') {
      mismatchShown = true
      void platform.feedback.showModal({
        title: '提示',
        content: '当前登录用户与工资单确认人不一致，无法查看工资单',
        showCancel: false,
      })
    }
    try {
      const res = await getWorkerSignImage(displayText(data.workerSysNo))
      const sign = asRecord<{ attachmentName?: string; attachmentUrl?: string }>(res?.data)
      if (sign && typeof sign.attachmentUrl === 'string' && sign.attachmentUrl !== '') {
        // The displayed signature gets a full image address, while the form keeps the path exactly
        // as the server gave it.
        signatureShown.value = toImage(sign.attachmentUrl)
        form.signList = [
          { attachmentName: displayText(sign.attachmentName), attachmentUrl: sign.attachmentUrl },
        ]
      }
    } catch {
      // The slip itself remains loaded; the signature list is still empty because fill cleared it.
      toast('获取签名失败')
    }
  }

  return { load }
}
