// The instant-messaging SDK as the messaging service uses it: an instance with a login service
// (two status events), a message service, a text-message creator and the one-to-one conversation
// id. The browser build has an in-memory loopback (`web/im.ts`), tests a scripted one
// (`testing/im.ts`); a real SDK adapter can stand behind the same interface.

export interface ImMessage {
  messageClientId?: string
  messageServerId?: string
  senderId?: string
  receiverId?: string
  conversationId?: string
  text?: string
  messageType?: number
  createTime?: number
  attachment?: { url?: string; raw?: string }
  [field: string]: unknown
}

export interface ImSendResult {
  message: ImMessage
  [field: string]: unknown
}

export interface ImHistoryQuery {
  conversationId: string
  limit: number
  direction: number
  anchorMessage?: { messageServerId?: string; createTime?: number }
}

export type ImLoginEvent = 'onLoginStatusChange' | 'onConnectStatusChange'

export interface ImLoginService {
  login(accountId: string, token: string, options: Record<string, unknown>): Promise<unknown>
  logout(): Promise<unknown>
  on(event: ImLoginEvent, handler: (status: number) => void): void
  /** Without a handler: every handler of the event. */
  off(event: ImLoginEvent, handler?: (status: number) => void): void
}

export interface ImMessageService {
  on(event: 'onReceiveMessages', handler: (messages: ImMessage[]) => void): void
  off(event: 'onReceiveMessages', handler?: (messages: ImMessage[]) => void): void
  sendMessage(message: ImMessage, conversationId: string): Promise<ImSendResult>
  getMessageList(query: ImHistoryQuery): Promise<ImMessage[]>
}

export interface ImInstance {
  loginService: ImLoginService
  messageService: ImMessageService
  messageCreator: { createTextMessage(text: string): ImMessage }
  conversationIdUtil: { p2pConversationId(accountId: string): string }
  destroy(): Promise<void> | void
}

/** The SDK's status constants. */
export const IM_LOGIN_STATUS = Object.freeze({ LOGOUT: 0, LOGINED: 1, LOGINING: 2, FAILED: 3 })
export const IM_CONNECT_STATUS = Object.freeze({
  DISCONNECTED: 0,
  CONNECTED: 1,
  CONNECTING: 2,
  WAITING: 3,
})

export interface ImSdk {
  getInstance(options: { appkey: string; debugLevel: string; apiVersion: string }): ImInstance
}

let installed: ImSdk | null = null
let fallback: (() => ImSdk) | null = null

/** Tests and the browser build install their SDK; nothing else touches it. */
export function installImSdk(sdk: ImSdk | null): void {
  installed = sdk
}

/** The browser build names the implementation used when none was installed. */
export function setDefaultImSdk(make: () => ImSdk): void {
  fallback = make
}

export function imSdk(): ImSdk {
  if (installed) return installed
  if (fallback) {
    installed = fallback()
    return installed
  }
  throw new Error('instant-messaging SDK is not installed')
}
