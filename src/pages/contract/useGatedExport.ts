// Exporting one contract's file behind the SMS check: straight away when the account is cleared
// for exports, otherwise after the code sheet says the code was right. One export at a time.
import { ref } from 'vue'
import { getExportSmsInfo } from '@/api/exportCheck'
import { isRecord } from '@/utils/records'

export function useGatedExport(download: () => Promise<void>) {
  const exporting = ref(false)
  const smsShown = ref(false)

  async function exportContract(): Promise<void> {
    if (exporting.value) return
    exporting.value = true
    try {
      let direct = false
      try {
        const res = await getExportSmsInfo('CONTRACT')
        direct = res?.code === 0 && isRecord(res.data) && res.data.smsValidate === true
      } catch {
        direct = false
      }
      if (direct) await download()
      else smsShown.value = true
    } catch {
      // The request client has shown why.
    } finally {
      exporting.value = false
    }
  }

  async function verified(): Promise<void> {
    smsShown.value = false
    if (exporting.value) return
    exporting.value = true
    try {
      await download()
    } catch {
      // The request client has shown why.
    } finally {
      exporting.value = false
    }
  }

  return { exporting, smsShown, exportContract, verified }
}
