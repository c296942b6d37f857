// One proof picture of a certificate: chosen from the album or the camera and uploaded. A cancelled
// choice is silent; a refused or failed upload says so and gives nothing.
import { isPlatformError, platform } from '@/platform'
import { uploadAttendanceFile } from '@/api/attendance'
import type { CertificateAttachment } from '@/api/certificate'
import { displayText, isRecord } from '@/utils/records'

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

/** `mask` shows "上传中..." while the file travels. */
export async function pickAndUploadProof({ mask = false } = {}): Promise<CertificateAttachment | null> {
  let path: string | undefined
  try {
    path = (await platform.camera.chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFilePaths[0]
  } catch (err) {
    if (!(isPlatformError(err) && /cancel/i.test(err.errMsg))) console.warn('选择图片失败')
    return null
  }
  if (!path) return null
  if (mask) await platform.feedback.showLoading({ title: '上传中...', mask: true })
  try {
    const res = await uploadAttendanceFile(path)
    if (mask) platform.feedback.hideLoading()
    const data: Record<string, unknown> = isRecord(res?.data) ? res.data : {}
    if (res?.code === 0 && displayText(data.url))
      return { attachmentName: displayText(data.originalFileName), attachmentUrl: displayText(data.url) }
    toast(displayText(res?.message) || '上传失败')
  } catch {
    if (mask) platform.feedback.hideLoading()
    toast('上传出错')
  }
  return null
}
