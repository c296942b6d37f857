// The actions of the general contractor's contract details: marking unqualified with a reason,
// reading the reason, and exporting the contract file behind the SMS check.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack, navigateTo } from '@/platform/host'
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
  const submitting = ref(false)
  const projectSysNo = detailProjectSysNo()
  const { exporting, smsShown, exportContract, verified } = useGatedExport(download)
  // Marked: the page only waits to go back.
  const { leaving, leaveAfter } = useLeaveAfter()

  async function submitReason(): Promise<void> {
    if (submitting.value || leaving.value) return
    if (reason.value === '') {
      void platform.feedback.showToast({ title: '请输入不合格理由', icon: 'none' })
      return
    }
    submitting.value = true
    try {
      const res = await markContractUnqualified({
        sysNoList: [record.value?.sysNo],
        unqualifyReason: reason.value,
        projectSysNo,
      })
      if (res?.code === 0) {
        void platform.feedback.showToast({ title: '提交成功', icon: 'success', duration: 1500 })
        reason.value = ''
        reasonShown.value = false
        leaveAfter(2000, () => navigateBack())
      } else if (res?.message) {
        void platform.feedback.showToast({ title: res.message, icon: 'none' })
      }
    } catch {
      // Reported by the request client; the popup and the reason stay.
    } finally {
      submitting.value = false
    }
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
    submitting,
    exporting,
    smsShown,
    projectSysNo,
    submitReason,
    showReason,
    exportContract,
    verified,
  }
}
