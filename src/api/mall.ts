// The mall's own login and logout. The two mall calls go to the mall server, not the platform
// server: no session token, no loading indicator, and the body counts whatever the HTTP status.
import { AppConfig } from '@/config'
import { platform } from '@/platform'
import { post } from '@/service/request'

/** The mall server reports success as `code` 1. */
export interface MallAnswer<T = any> {
  /**
   * The platform endpoints read in `homeTab.ts` count 0 as success, so a check written for them
   * would take a mall success for a failure.
   */
  code: number
  message?: string
  msg?: string
  data: T
}

export interface MallLoginData {
  token: string
  [field: string]: unknown
}

export interface MallPhoneLoginBody {
  interDialingCode: string
  userMobile: string
  platForm: number
  loginPlatform: number
  mgtUserNo: number | string
  encipheredData: unknown
}

/** Asks the platform server to seal the mall login data. */
export function mallEncryptStr(body: { phone: string; mgtSysNo: number | string; timeStamp: number }) {
  return post<string>('/m/lwmgt/mallLogin/encryptStr', body)
}

/**
 * Goes straight to `platform.http` and hands back the body without looking at the status, so a 500
 * with a body still resolves; callers must test `code` themselves. A transport failure rejects.
 * `T` is a claim about the data, not a check of it.
 */
async function mallCall<T>(path: string, body: unknown, timeout?: number): Promise<MallAnswer<T>> {
  const res = await platform.http.request<MallAnswer<T>>({
    url: `${AppConfig.mallurl}${path}`,
    method: 'POST',
    data: body,
    header: { 'Content-Type': 'application/json' },
    timeout,
  })
  return res.data
}

export function mallPhoneLogin(body: MallPhoneLoginBody) {
  return mallCall<MallLoginData>('/mall-auth-server/user/phone/Login', body)
}

/**
 * The mall token travels in the body here, whereas the two picture functions below send it as a
 * header.
 */
export function mallLoginOut(body: { token: string }) {
  return mallCall<unknown>('/mall-auth-server/user/loginOut', body)
}

// ---------------------------------------------------------------- logistics

export interface LogisticsOrder {
  orderId?: number | string
  orderShippingTime?: string | number
  goodsDetailsList?: Array<{ goodsName?: string; goodsImage?: string }>
  [field: string]: unknown
}

/** The shipped orders; the caller reads the whole body without a `code` test. */
export function getLogisticsInformation(body: { limit: number; page: number; token: string }) {
  return mallCall<{ list?: LogisticsOrder[]; orderStatus?: number | string } | null>(
    '/mall-order/order/base/logisticsInformation',
    body,
  )
}

/** The tracking of one order: the first record's `shippingInfo` is JSON text. */
export function getLogisticsDetail(body: { no: string; token: string }) {
  // The data may be null or an empty array, and `JSON.parse` throws on undefined, so test for the
  // first record and its text before parsing.
  return mallCall<Array<{ shippingInfo?: string }> | null>('/mall-order/order/goods/queryLogistics', body)
}

// ---------------------------------------------------------------- the mall's customer-service chat

const MALL_IM_TIMEOUT_MS = 10_000

export interface MallImUser {
  imUserId?: number | string
  wyAccountId?: string
  wyToken?: string
  [field: string]: unknown
}

export interface MallConversation {
  conversationId?: number | string
  wyConversationId?: string
  shopId?: number | string | null
  [field: string]: unknown
}

export interface MallChatMessage {
  id?: number | string
  attachment?: unknown
  messageType?: number | string
  sendImUserId?: number | string | null
  userUpdateTime?: string | number
  [field: string]: unknown
}

type Id = number | string

/**
 * Passes the ten-second limit, as `queryUserMessage` does; the other chat calls leave `timeout`
 * undefined.
 */
export const mallUserLogin = (body: { token: string }) =>
  mallCall<MallImUser | null>('/mall-im/imUser/mallUserLogin', body, MALL_IM_TIMEOUT_MS)

/**
 * The paging is fixed at page 1 with 20 rows, so a user's 21st conversation does not come back
 * from this call. The body is built field by field, and extra properties of the argument are not
 * sent.
 */
export const queryConversation = (body: { imUserId: Id | undefined; token: string }) =>
  mallCall<{ list?: MallConversation[] } | null>('/mall-im/imConversation/user/QueryConversation', {
    isMall: 1,
    userName: '',
    imUserId: body.imUserId,
    page: 1,
    limit: 20,
    shopId: '',
    token: body.token,
  })

export const queryConversationStatus = (body: { conversationId: Id; token: string }) =>
  mallCall<boolean>('/mall-im/imConversation/queryConversationStatus', body)

export const assignCustomerService = (body: {
  imUserId: Id | undefined
  conversationId: Id
  token: string
}) => mallCall<{ imMsgList?: unknown[] } | null>('/mall-im/imCustomerService/assignCustomerService', body)

export const userSendMessage = (body: {
  message: string
  /**
   * Uses 0 and 1, whereas the platform's chat store uses 1 and 2 (`ChatMessageType`), so a type
   * cannot be carried from one to the other unchanged.
   */
  messageType: 0 | 1
  conversationId: Id
  token: string
}) => mallCall<{ id?: Id } | null>('/mall-im/imChatHistory/userSendMessage', body)

/**
 * The new message's id is at `data.userMsg.id`, not at `data.id` as with `userSendMessage`; code
 * that handles both has to read two places.
 */
export const userSendAutoMessage = (body: {
  imUserId: Id | undefined
  conversationId: Id
  message: string
  messageType: 0 | 1
  token: string
}) => mallCall<{ userMsg?: { id?: Id } } | null>('/mall-im/imChatHistory/userSendAutoMessage', body)

export const queryUserMessage = (body: {
  token: string
  imUserId: Id | undefined
  limit: number
  page: number
}) =>
  mallCall<{ list?: MallChatMessage[] } | null>(
    '/mall-im/imChatHistory/queryUserMessage',
    body,
    MALL_IM_TIMEOUT_MS,
  )

export const syncNimMessage = (body: {
  conversationId: Id
  message: string
  messageType: 0 | 1
  token: string
  /**
   * The key must be given even when there is no id, unlike `imageUrl`, which may be left out.
   */
  nimMessageId: string | undefined
  imageUrl?: string
}) => mallCall<unknown>('/mall-im/imChatHistory/syncNimMessage', body)

/**
 * Callers choose the text but not the type: `messageType` is set to 1 here and `automaticReplyId`
 * is sent empty.
 */
export const userSendAutomaticReply = (body: {
  imUserId: Id | undefined
  conversationId: Id
  message: string
  token: string
}) =>
  mallCall<unknown>('/mall-im/imChatHistory/userSendAutomaticReply', {
    automaticReplyId: '',
    imUserId: body.imUserId,
    conversationId: body.conversationId,
    message: body.message,
    messageType: 1,
    token: body.token,
  })

/** Announces a picture upload; the answer is not used. */
export async function getPresignedUrl(fileName: string, token: string): Promise<void> {
  // Encoding keeps a name such as `a&b.png` in one parameter, as `a%26b.png`. The call is awaited,
  // so a transport failure rejects, but neither status nor body is looked at. The header is
  // `token`, not the `x-auth-token` of the upload.
  await platform.http.request({
    url: `${AppConfig.mallurl}/mall-third-party/web/oss/getPresignedUrl?fileName=${encodeURIComponent(fileName)}`,
    method: 'GET',
    header: { token },
  })
}

/** Uploads one picture to the mall; resolves with the stored address. */
export async function uploadMallPicture(filePath: string, fileName: string, token: string): Promise<string> {
  // This await stands outside the `try`, so a failed transfer rejects with the platform's own
  // error and not with the one thrown below.
  const res = await platform.http.uploadFile({
    url: `${AppConfig.mallurl}/mall-third-party/web/oss/uploadFile`,
    filePath,
    name: 'file',
    header: { 'x-auth-token': token },
    formData: { fileName },
  })
  let answer: unknown
  try {
    // The upload answers with text, so it is parsed here. Another status skips the parsing, and
    // text that is not JSON ends in the `catch`; both leave `answer` undefined.
    answer = res.statusCode === 200 ? JSON.parse(res.data) : undefined
  } catch {
    answer = undefined
  }
  // Turns undefined, a JSON `null` or a bare value into `{}`, so that reading `code` cannot throw.
  const r =
    typeof answer === 'object' && answer !== null ? (answer as { code?: unknown; data?: unknown }) : {}
  // Every unusable answer ends in this one error. `{"code":1,"data":""}` fails too, so a caller
  // that gets a value has a non-empty text.
  if (r.code !== 1 || typeof r.data !== 'string' || r.data === '') throw new Error('获取OSS上传地址失败')
  return r.data
}
