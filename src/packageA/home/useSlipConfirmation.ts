// The worker's confirmation of a slip: the signature (drawn, uploaded, stored for the slip's
// worker) and the face match that confirms it. Each step is guarded against a second tap, and
// every exit releases the guard.
import { type Ref } from 'vue'
import { platform } from '@/platform'
import {
  saveWorkerSignImage,
  uploadPayrollFile,
  workerConfirmPayroll,
  type SalarySlipItem,
  type SignatureAttachment,
  type SlipConfirmation,
} from '@/api/payroll'
import { readCurrentProject, readWorkerInfo, type ContextId } from '@/utils/projectContext'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { displayText } from '@/utils/records'
import { selfieMatches } from './slipFaceCheck'

const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  void platform.feedback.showToast({ title, icon })

function given(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** Whose signature and face this slip takes: the slip's own numbers, the signed-in context only where it lacks them. */
export function slipOwner(slip: SalarySlipItem): {
  workerSysNo: ContextId
  projectSysNo: ContextId
  projectSubcontractorSysNo: ContextId
} {
  const project = readCurrentProject()
  return {
    workerSysNo: given(slip.workerSysNo) ? slip.workerSysNo : readWorkerInfo().workerSysNo,
    projectSysNo: given(slip.projectSysNo) ? slip.projectSysNo : project.projectSysNo,
    projectSubcontractorSysNo: given(slip.projectSubcontractorSysNo)
      ? slip.projectSubcontractorSysNo
      : project.projectSubcontractorSysNo,
  }
}

/** A slip for another worker than the one signed in (both numbers known, compared as text). */
export function slipOfAnotherWorker(slip: SalarySlipItem): boolean {
  const mine = readWorkerInfo().workerSysNo
  return given(slip.workerSysNo) && given(mine) && String(slip.workerSysNo) !== String(mine)
}

export function useSlipConfirmation(options: {
  slip: Ref<SalarySlipItem | null>
  form: SlipConfirmation
  signatureShown: Ref<string>
  toImage: (path: string) => string
  reload: () => Promise<void>
}) {
  const { slip, form, signatureShown, toImage, reload } = options
  // A signature holds until it is stored; a confirmation until the slip has reloaded.
  const signing = useChangeGuard()
  const confirming = useChangeGuard()

  /** The drawn signature: uploaded, listed on the slip and stored for the slip's worker. True once stored. */
  async function saveSignature(path: string): Promise<boolean> {
    if (!slip.value) return false
    const shown = slip.value
    const stored = await signing.run(async () => {
      const refused = (text: string) => {
        signing.refused()
        toast(text)
        return false
      }
      let res
      try {
        res = await uploadPayrollFile(path)
      } catch {
        return refused('上传失败')
      }
      const data = res?.data
      if (!data || typeof data.url !== 'string' || data.url === '')
        return refused(res?.message || res?.msg || '上传失败')
      const attachment: SignatureAttachment = {
        attachmentName: displayText(data.originalFileName),
        attachmentUrl: data.url,
        fileSize: typeof data.size === 'number' ? data.size : undefined,
      }
      form.signList = [attachment]
      signatureShown.value = toImage(data.url)
      const owner = slipOwner(slip.value ?? shown)
      try {
        await saveWorkerSignImage({
          attachmentVo: { attachmentName: attachment.attachmentName ?? '', attachmentUrl: data.url },
          ...owner,
        })
      } catch {
        return refused('签名保存失败')
      }
      return true
    })
    return stored === true
  }

  function confirm(): Promise<void> | undefined {
    if (!slip.value) return
    if (!signatureShown.value) {
      if (!confirming.busy.value) toast('请先签名')
      return
    }
    const shown = slip.value
    return confirming.run(async () => {
      const matched = await selfieMatches(() => ({
        projectSubcontractorSysNo: form.projectSubcontractorSysNo,
        projectSysNo: form.projectSysNo,
        workerSysNo: slipOwner(slip.value ?? shown).workerSysNo,
      }))
      if (!matched) return confirming.refused()
      toast('人脸匹配成功')
      let res
      try {
        res = await workerConfirmPayroll({ ...form, signList: [...form.signList] })
      } catch (err) {
        // A text is the server's refusal; a transport failure was reported by the request client.
        confirming.refused()
        if (typeof err === 'string') toast(err)
        return
      }
      if (res?.success !== true) {
        confirming.refused()
        if (res?.message) toast(res.message)
        return
      }
      toast('确认成功')
      await reload()
    })
  }

  return { signing: signing.busy, confirming: confirming.busy, saveSignature, confirm }
}
