// Whether the dictation popup may open, from the app's microphone authorization.
import { platform } from '@/platform'

const SETTINGS_TOAST_MS = 3000

/**
 * Gives no result back: the caller refuses this opening whatever the user picks, and a permission
 * granted in the settings counts at the next check. A rejected dialog travels up to the caller's
 * catch.
 */
async function offerSettings(): Promise<void> {
  const answer = await platform.feedback.showModal({
    title: '麦克风权限被拒绝',
    content: '语音识别功能需要麦克风权限，请在应用设置中开启麦克风权限后重试',
    confirmText: '去设置',
    cancelText: '取消',
  })
  if (!answer.confirm) return
  // A rejection counts as not opened, so both outcomes end in the same toast.
  const opened = await platform.device.openAppSettings().catch(() => false)
  if (opened)
    void platform.feedback.showToast({
      title: '请开启麦克风权限后返回',
      icon: 'none',
      duration: SETTINGS_TOAST_MS,
    })
  else void platform.feedback.showToast({ title: '无法打开设置页面', icon: 'none' })
}

/**
 * Does not wait for the dialog, so the check can answer while the message is still on screen.
 */
function explainConfiguration(): void {
  void platform.feedback.showModal({
    title: '权限配置错误',
    content: [
      '麦克风权限配置错误，请检查以下配置：',
      '• Android: 确保授予了 android.permission.RECORD_AUDIO 权限',
      '• iOS: 无需特殊配置，系统会自动处理',
    ].join('\n'),
    showCancel: false,
    confirmText: '知道了',
    allowLineBreaks: true,
  })
}

export async function checkRecordPermission(): Promise<boolean> {
  let state: string
  try {
    // `String` turns null into "null", which matches neither refusing state below and so lets the
    // popup open.
    state = String(await platform.audio.microphoneAuthorization())
  } catch {
    // The state cannot be read: the system asks at the first recording.
    return true
  }
  try {
    if (state === 'denied') {
      await offerSettings()
      return false
    }
    if (state === 'config error') {
      explainConfiguration()
      return false
    }
    return true
  } catch {
    void platform.feedback.showToast({ title: '权限检查失败', icon: 'none' })
    return false
  }
}

export const RecordPermission = { checkRecordPermission }
