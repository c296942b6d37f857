// The join form's two flows: a scanned code that fills (and locks) the form, and the server's
// pre-check before the personal-information step. Each runs once at a time.
import { ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/host'
import { home } from '@/api/home'
import {
  fillFromScan,
  joinRequestBody,
  nextStepError,
  readScannedText,
  type createJoinForm,
  type createLocks,
} from './joinForm'

const NEXT_PAGE = '/packageC/joinProject/personalInformation'

function toast(title: string): void {
  void platform.feedback.showToast({ title, icon: 'none' })
}

/**
 * Works directly on the caller's form and locks: a scan writes into both, and `next` reads the
 * form as it stands at the tap.
 */
export function useJoinSteps(form: ReturnType<typeof createJoinForm>, locks: ReturnType<typeof createLocks>) {
  let scanning = false
  const checking = ref(false)

  // An error object without `errMsg` gives an empty text, which contains no "cancel" and is
  // therefore reported as a failed scan.
  function failureMessage(err: unknown): string {
    return typeof err === 'object' && err !== null
      ? String((err as { errMsg?: unknown }).errMsg ?? '')
      : String(err)
  }

  async function scan(): Promise<void> {
    // A plain variable is enough here because nothing outside reads it, whereas `checking` is a
    // ref that is returned to the caller.
    if (scanning) return
    scanning = true
    try {
      let text: string
      try {
        text = (await platform.scan.scanCode()).result
      } catch (err) {
        // The platform reports a closed scanner as an error too, so the two are told apart by the
        // word in its message.
        toast(failureMessage(err).includes('cancel') ? '已取消扫码' : '扫码失败，请重试')
        return
      }
      await handleScannedText(String(text ?? ''))
    } finally {
      scanning = false
    }
  }

  async function handleScannedText(text: string): Promise<void> {
    // Tracks whether the loading mask is up, so that the outer catch hides it only if no inner
    // path already has.
    let loadingShown = false
    try {
      const reading = readScannedText(text)
      if ('error' in reading) {
        toast(reading.error)
        return
      }
      void platform.feedback.showLoading({ title: '处理中...', mask: true })
      loadingShown = true
      let res
      try {
        // The code's kind decides the name of the one field that is sent, so the key is computed.
        res = await home.scanQrCode({ [reading.field]: reading.value })
      } catch {
        platform.feedback.hideLoading()
        loadingShown = false
        toast(reading.kind === 'team' ? '调用扫码接口失败' : '调用分包进场扫码接口失败')
        return
      }
      platform.feedback.hideLoading()
      loadingShown = false
      if (res?.code === 0 && res.data && typeof res.data === 'object') {
        // Caught separately, so that trouble while filling the form gets its own message and not
        // the general one about the scan.
        try {
          fillFromScan(form, locks, res.data)
        } catch (err) {
          console.error('自动填写表单失败:', err)
          toast('自动填写表单失败')
        }
      } else if (reading.kind === 'team') {
        void platform.feedback.showModal({
          title: '扫码接口返回',
          content: `返回结果: ${JSON.stringify(res, null, 2)}`,
          showCancel: false,
          confirmText: '确定',
        })
      }
    } catch (err) {
      if (loadingShown) platform.feedback.hideLoading()
      console.error('处理扫码结果失败:', err)
      toast('处理扫码结果失败')
    }
  }

  async function next(): Promise<void> {
    // The flag is raised only after the form check passes, so an incomplete form can be corrected
    // and tried again at once.
    if (checking.value) return
    const error = nextStepError(form)
    if (error) {
      toast(error)
      return
    }
    checking.value = true
    void platform.feedback.showLoading({ title: '校验中...', mask: true })
    try {
      let res
      try {
        res = await home.preCheckJoinTeam(joinRequestBody(form))
      } catch {
        platform.feedback.hideLoading()
        toast('网络错误，请重试')
        return
      }
      platform.feedback.hideLoading()
      if (res?.code === 0) {
        // The whole form travels in the page address. Encoding keeps characters such as & or =
        // inside a value from splitting the query.
        const formData = encodeURIComponent(JSON.stringify({ ...form }))
        // Awaited so that `checking` holds until the next page is open. A failed navigation is
        // logged and the form stays usable.
        await navigateTo({ url: `${NEXT_PAGE}?formData=${formData}` }).catch((err) =>
          console.error('打开个人信息页失败:', err?.errMsg ?? err),
        )
      } else {
        void platform.feedback.showModal({
          title: '',
          content: res?.message || '校验失败',
          showCancel: false,
          confirmText: '知道了',
        })
      }
    } finally {
      checking.value = false
    }
  }

  return { checking, scan, next }
}
