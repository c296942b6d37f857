// The export of a payroll list or record: the SMS check first; a cleared account goes straight to
// the format page, otherwise the code popup opens with the phone of the answer. One check at a time.
import { ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo, onUnload } from '@/platform/host'
import { getExportSmsInfo } from '@/api/exportCheck'
import { displayText } from '@/utils/records'
import { exportPageUrl } from './exportFilter'

/**
 * `filter` is read when the check answers. `ready` may refuse the export (and say why) before any
 * request; it is not asked while a check is under way. Must be called from a page's setup.
 */
export function usePayrollExport(filter: () => Record<string, unknown>, ready: () => boolean = () => true) {
  const verifyShown = ref(false)
  const verifyPhone = ref('')
  let checking = false
  // An answer that comes after the user has left opens nothing.
  let left = false
  onUnload(() => {
    left = true
  })

  async function startExport(): Promise<void> {
    if (checking || !ready()) return
    checking = true
    try {
      const res = await getExportSmsInfo('PAYROLL_RECORD')
      if (left) return
      if (res?.code !== 0) {
        void platform.feedback.showToast({ title: res?.message || '请求异常', icon: 'none' })
        return
      }
      if (res.data?.smsValidate === true) {
        navigateTo({ url: exportPageUrl(filter()) }).catch(() => undefined)
        return
      }
      verifyPhone.value = displayText(res.data?.cellphone)
      verifyShown.value = true
    } catch {
      // Reported by the request client.
    } finally {
      checking = false
    }
  }

  return { verifyShown, verifyPhone, startExport }
}
