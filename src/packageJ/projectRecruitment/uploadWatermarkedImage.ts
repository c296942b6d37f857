// A site photo uploaded with its watermark (the place and the time) and the session token as a
// Bearer header. Resolves with the stored path and name; rejects with the text to show.
import { AppConfig } from '@/config'
import { isPlatformError, platform } from '@/platform'
import { UPLOAD_PATH } from '@/api/attendance'
import { getToken } from '@/service/request'
import { displayText, isRecord } from '@/utils/records'
import { getWatermarkInfo, type UploadedAttachment } from '../utils'

export const UPLOAD_TIMEOUT = 30_000

export async function uploadWatermarkedImage(filePath: string): Promise<UploadedAttachment> {
  const token = getToken()
  const watermark = await getWatermarkInfo()
  let text: string
  try {
    const res = await platform.http.uploadFile({
      url: AppConfig.baseUrl + UPLOAD_PATH,
      filePath,
      name: 'file',
      formData: { watermark },
      header: { Authorization: token ? `Bearer ${token}` : '' },
      timeout: UPLOAD_TIMEOUT,
    })
    text = res.data
  } catch (err) {
    throw (isPlatformError(err) ? err.errMsg : err instanceof Error ? err.message : '') || '网络错误'
  }
  let answer: unknown
  try {
    answer = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    throw '服务器响应格式错误'
  }
  if (!isRecord(answer)) throw '服务器响应格式错误'
  const data = isRecord(answer.data) ? answer.data : {}
  if (answer.code !== 0 || !displayText(data.url)) throw displayText(answer.message) || '上传失败'
  return { url: displayText(data.url), name: displayText(data.originalFileName) || '附件' }
}
