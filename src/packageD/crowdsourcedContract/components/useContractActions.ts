// The actions of the general contractor's contract details: marking unqualified with a reason,
// reading the reason, and exporting the contract file behind the SMS check.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack, navigateTo } from '@/platform/host'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { mainContractorDownload, markContractUnqualified, type ContractRecord } from '@/api/contract'
import { exportLinkUrl } from '@/pages/contract/pendingDetailRules'
import { useGatedExport } from '@/pages/contract/useGatedExport'
import { displayText, isRecord } from '@/utils/records'
import { detailProjectSysNo } from '../gcContractRules'

export const EXPORT_LINK_PAGE = '/packageD/crowdsourcedContract/export'
export const REASON_LIMIT = 500

export function useContractActions(record: Ref<ContractRecord | null>) {
  const reasonShown = ref(false)
  const reason = ref('')
  // A marking holds until the page has gone: the reason stays shut while the page waits to leave.
  const marking = useChangeGuard()
  const projectSysNo = detailProjectSysNo()
  const { exporting, smsShown, exportContract, verified } = useGatedExport(download)
  const { leaveAfter } = useLeaveAfter()

  function openReason(): void {
    if (!marking.busy.value) reasonShown.value = true
  }

  function submitReason(): Promise<void> | undefined {
    if (reason.value === '') {
      if (!marking.busy.value) void platform.feedback.showToast({ title: '请输入不合格理由', icon: 'none' })
      return
    }
    return marking.run(async () => {
      try {
        const res = await markContractUnqualified({
          sysNoList: [record.value?.sysNo],
          unqualifyReason: reason.value,
          projectSysNo,
        })
        if (res?.code !== 0) {
          marking.refused()
          if (res?.message) void platform.feedback.showToast({ title: res.message, icon: 'none' })
          return
        }
      } catch {
        // Reported by the request client; the popup and the reason stay.
        marking.refused()
        return
      }
      void platform.feedback.showToast({ title: '提交成功', icon: 'success', duration: 1500 })
      reason.value = ''
      reasonShown.value = false
      // Held until the page has gone; a page that cannot go back keeps it held.
      await new Promise<void>((gone) =>
        leaveAfter(2000, async () => {
          await navigateBack()
          gone()
        }),
      )
    })
  }

  function showReason(): void {
    void platform.feedback.showModal({
      title: '不合格理由',
      content: displayText(record.value?.unqualifyReason) || '暂无不合格理由',
      showCancel: false,
      confirmText: '确定',
    })
  }

  async function download(): Promise<void> {
    const res = await mainContractorDownload(displayText(record.value?.sysNo))
    if (res?.code === 0) {
      navigateTo({
        url: exportLinkUrl(isRecord(res.data) ? res.data.attachmentUrl : '', EXPORT_LINK_PAGE),
      }).catch(() => undefined)
    }
  }

  return {
    reasonShown,
    reason,
    submitting: marking.busy,
    exporting,
    smsShown,
    projectSysNo,
    openReason,
    submitReason,
    showReason,
    exportContract,
    verified,
  }
}
