// Attendance endpoints, with the file upload the selfie and the ID-card photos go through.
import { AppConfig } from '@/config'
import { platform } from '@/platform'
import { getToken, type ResponseEnvelope } from '@/service/request'

export { icCardOcr } from './ocr'

export interface UploadedFile {
  /** The stored path of the file. */
  url: string
  [field: string]: unknown
}

export const UPLOAD_PATH = '/api/basic/common/uploadFile'

/**
 * Uploads one local file in the field `file`, with any extra form fields. Resolves with the
 * server's envelope; rejects with the transfer's error, or with an error naming the parser's
 * complaint when the answer is not JSON.
 */
export async function uploadAttendanceFile(
  filePath: string,
  formData?: Record<string, string>,
): Promise<ResponseEnvelope<UploadedFile>> {
  const res = await platform.http.uploadFile({
    url: AppConfig.baseUrl + UPLOAD_PATH,
    filePath,
    name: 'file',
    header: { 'x-auth-token': getToken() },
    ...(formData ? { formData } : {}),
  })
  const answer: unknown = res.data
  if (typeof answer !== 'string') return answer as ResponseEnvelope<UploadedFile>
  try {
    return JSON.parse(answer) as ResponseEnvelope<UploadedFile>
  } catch (err) {
    throw new Error(`上传响应格式错误: ${err instanceof Error ? err.message : String(err)}`, { cause: err })
  }
}
