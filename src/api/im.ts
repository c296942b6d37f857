// The user's instant-messaging account on the platform server.
import { get, post } from '@/service/request'

export interface ImSetting {
  imAppKey: string
  [field: string]: unknown
}

/**
 * The answer is typed as a loose record, so its fields are unknown to the compiler and need a
 * check before use.
 */
export function imLogin(body: { accid: number | string }) {
  return post<Record<string, unknown>>('/m/lwmgt/imLogin/imLogin', body)
}

export function getImSetting() {
  return get<ImSetting>('/m/lwmgt/imLogin/getImSetting')
}

export interface ImAccount {
  accid: string
  token: string
  [field: string]: unknown
}

/** The messaging account and token of the signed-in user. */
export function refreshImToken(body: { accid: number | string }) {
  // The account sits one level down, under an optional `info`, so a caller has to test for it
  // before reading `accid` or `token`.
  return post<{ info?: ImAccount; code?: number; [field: string]: unknown }>(
    '/m/lwmgt/imLogin/refreshToken',
    body,
  )
}

// ---------------------------------------------------------------- the platform's chat-history store

/** 1 text, 2 image. */
export type ChatMessageType = 1 | 2

/** One message of the store; `userNo` is the receiver, `publishUserNo` the sender. */
export interface ChatItem {
  /**
   * Numbers here may arrive as a number or as text, and `7 === '7'` is false; bring both sides to
   * one form before comparing them.
   */
  chatNo?: number | string
  userNo?: number | string
  publishUserNo?: number | string
  userName?: string
  publishUserName?: string
  resumeNo?: number | string
  content?: string
  /**
   * The union with `number` widens the type, so the compiler accepts a 3 as well; code that
   * branches on it needs a default case.
   */
  messageType?: ChatMessageType | number
  msgId?: string
  id?: number | string
  sendTime?: number | string
  /**
   * Relative to the reader, unlike the two user numbers. `insertChatItem` posts its body whole, so
   * a value set here is passed along too.
   */
  sender?: 'me' | 'other'
  [field: string]: unknown
}

export interface ChatSession {
  sysNo?: number | string
  userNo?: number | string
  publishUserNo?: number | string
  userName?: string
  publishUserName?: string
  [field: string]: unknown
}

export interface ConcatRequest {
  /**
   * The key is required but may hold undefined, so a caller has to decide on it explicitly; JSON
   * text drops an undefined member.
   */
  userNo: number | string | undefined
  publishUserNo: number | string | undefined
  resumeNo: number | string | undefined
  userName: string
  publishUserName: string
}

export function checkIsConcat(body: ConcatRequest) {
  return post<ChatSession>('/m/lwmgt/chat/checkIsConcat', body)
}

export function insertChatItem(body: ChatItem) {
  return post('/m/lwmgt/chat/item/insert', body)
}

/**
 * The page field is `pageNo` here but `page` in `getChatPageList`, so the two bodies are not
 * interchangeable.
 */
export function getChatItemPageList(body: { chatNo: number | string; pageNo: number; pageSize: number }) {
  return post<{ list?: ChatItem[]; total?: number }>('/m/lwmgt/chat/item/pageList', body)
}

export function checkIsFirstSendMessage(body: { chatNo: number | string | undefined }) {
  return post<boolean>('/m/lwmgt/chat/item/checkIsFirstSendMessage', body)
}

/** One chat session of the user; either party may be the user. */
export interface ChatSessionRow extends ChatSession {
  id?: number | string
  company?: string
  resumeNo?: number | string
  /**
   * May be text: `0 + '3'` gives '03', so convert it before adding up a total.
   */
  unReadNum?: number | string
  content?: string
  inDate?: string | number
}

export function getChatPageList(body: {
  publishUserNo: number | string | undefined
  page: number
  pageSize: number
}) {
  // Both the data and its `list` can be missing, so guard both levels before looping over the
  // rows.
  return post<{ list?: ChatSessionRow[] } | null>('/m/lwmgt/chat/pageList', body)
}
