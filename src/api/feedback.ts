// Feedback to customer service and appeals of handled feedback.
import { AppConfig } from '@/config'
import { platform } from '@/platform'
import { get, getToken, post } from '@/service/request'

type Id = number | string

export interface FeedbackType {
  sysNo?: Id
  name?: string
}

export interface FeedbackAttachment {
  attachmentUrl?: string
  attachmentName?: string
}

export interface FeedbackHandlingRecord {
  inUserName?: string
  content?: string
  attachmentList?: FeedbackAttachment[]
  inDate?: number | string
}

export interface FeedbackRecord {
  sysNo?: Id
  typeName?: string
  feedbackTypeName?: string
  feedbackStatus?: number
  content?: string
  attachmentList?: FeedbackAttachment[]
  inUserName?: string
  phoneNum?: string
  inDate?: number | string
  records?: FeedbackHandlingRecord[]
}

export interface FeedbackSubmission {
  typeSysNo: Id
  content: string
  attachmentList: FeedbackAttachment[]
}

export const getFeedbackTypeList = () => get<FeedbackType[]>('/m/lwmgt/feedback/getFeedbackTypeList')
export const submitFeedback = (body: FeedbackSubmission) => post('/m/lwmgt/feedback/submitFeedback', body)
/**
 * Posts an empty object, so no paging or filter is sent; the list in the answer is optional.
 */
export const getMyFeedbackList = () => post<{ list?: FeedbackRecord[] }>('/m/lwmgt/feedback/mine', {})
export const getFeedbackDetail = (sysNo: Id) =>
  get<FeedbackRecord>(`/m/lwmgt/feedback/detail/${encodeURIComponent(String(sysNo))}`)
/**
 * Refers to existing feedback by its sysNo, so unlike submitFeedback it carries no type key.
 */
export const submitFeedbackAgain = (body: {
  sysNo: Id
  content: string
  attachmentList: FeedbackAttachment[]
}) => post('/m/lwmgt/feedback/submit/again', body)

/**
 * Uploads one picture and resolves with its stored path. A failed transfer, an HTTP status
 * other than 200, an unreadable answer or `success` false rejects.
 */
export async function uploadFeedbackPicture(filePath: string): Promise<string> {
  // The upload goes through the platform and not through the request client, so the full address
  // and the token header are put together here.
  const res = await platform.http.uploadFile({
    url: `${AppConfig.baseUrl}/api/basic/common/uploadFile`,
    filePath,
    name: 'file',
    header: { 'x-auth-token': getToken() },
  })
  // Checked before parsing, so an error page is reported by its status and not as a JSON syntax
  // error.
  if (res.statusCode !== 200) throw new Error(`upload status ${res.statusCode}`)
  // The body may be text or already an object. Malformed text makes JSON.parse throw, which
  // rejects the promise; the text "null" parses to null, hence the optional chaining below.
  const answer = (typeof res.data === 'string' ? JSON.parse(res.data) : res.data) as {
    success?: boolean
    data?: { url?: unknown }
  } | null
  const url = answer?.data?.url
  // Success must be exactly true and the path a non-empty string, so { success: true, data: {} }
  // is refused too.
  if (answer?.success !== true || typeof url !== 'string' || url === '') throw new Error('upload refused')
  return url
}
