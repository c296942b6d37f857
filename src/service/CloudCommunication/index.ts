// The one gateway to the instant-messaging service: the SDK instance, the login kept alive by
// retries and a periodic connection check, one-to-one sends, history with a fall-back to the
// platform's chat-history store, and the SDK's events fanned out to the chat pages.
// All state is static: the service outlives the pages, which never log out of it.
import { platform } from '@/platform'
import {
  IM_CONNECT_STATUS,
  IM_LOGIN_STATUS,
  imSdk,
  type ImHistoryQuery,
  type ImInstance,
  type ImMessage,
  type ImSendResult,
} from '@/platform/im'
import { getChatItemPageList, type ChatItem } from '@/api/im'
import { uploadPayrollFile } from '@/api/payroll'
import { displayText, recordList } from '@/utils/records'

export type ImLoginStatus = '未初始化' | 'initialized' | 'logging' | 'logined' | 'unlogin' | 'error'
export type ImConnectStatus = 'disconnected' | 'connecting' | 'connected' | 'reconnecting'

export interface LoginParams {
  account: string
  token: string
  options: Record<string, unknown>
}

export interface LocalMessage {
  messageClientId: string
  from: unknown
  to: unknown
  text: string
  messageType: number
  createTime: number
  attachment?: { url: string }
  status: 'success'
  senderId: string
  receiverId: string
}

type Callback<T> = (value: T) => void

const LOGIN_STATUS: Readonly<Record<number, ImLoginStatus>> = {
  [IM_LOGIN_STATUS.LOGINED]: 'logined',
  [IM_LOGIN_STATUS.LOGINING]: 'logging',
  [IM_LOGIN_STATUS.LOGOUT]: 'unlogin',
  [IM_LOGIN_STATUS.FAILED]: 'error',
}

const CONNECT_STATUS: Readonly<Record<number, ImConnectStatus>> = {
  [IM_CONNECT_STATUS.CONNECTED]: 'connected',
  [IM_CONNECT_STATUS.CONNECTING]: 'connecting',
  [IM_CONNECT_STATUS.DISCONNECTED]: 'disconnected',
  [IM_CONNECT_STATUS.WAITING]: 'reconnecting',
}

const FAILED_LOGIN_RETRY_MS = 3000
const STATUS_RETRY_MS = 2000
const RETRY_CAP_MS = 10_000
const CHECK_INTERVAL_MS = 30_000

/**
 * Platform failures can be plain objects with errMsg, which String() would turn into '[object
 * Object]'.
 */
function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null && 'errMsg' in err)
    return String((err as { errMsg: unknown }).errMsg)
  return String(err)
}

/** A date the store gives, in milliseconds; now when unreadable. */
function millis(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') {
    // A text of digits is taken as milliseconds. '2024-03-05 07:08:09' gets a 'T' for its space,
    // and that form is parsed as local time.
    const n = /^\d+$/.test(value.trim()) ? Number(value) : Date.parse(value.replace(' ', 'T'))
    if (Number.isFinite(n)) return n
  }
  return Date.now()
}

/**
 * Methods reach the state through `this`, so call them on the class; a detached `login` would
 * fail. The order is initializeSDK, then login, then sends and history, which check the login
 * themselves. Later status changes come from two sides, the class's own login calls and the SDK's
 * events, and both pass through the two update methods. Failed logins and lost connections lead
 * back to retryLogin.
 */
export class CloudCommunication {
  static nimInstance: ImInstance | null = null
  static loginStatus: ImLoginStatus = '未初始化'
  static connectStatus: ImConnectStatus = 'disconnected'
  static currentUser = ''
  static lastLoginParams: LoginParams | null = null
  static reconnectCount = 0
  static maxReconnectCount = 5
  static connectionCheckInterval: ReturnType<typeof setInterval> | null = null
  static messageCallbacks: Array<Callback<ImMessage[]>> = []
  static loginStatusCallbacks: Array<Callback<ImLoginStatus>> = []
  static connectStatusCallbacks: Array<Callback<ImConnectStatus>> = []

  /**
   * The handlers are kept because `off` needs the very function that was given to `on`.
   */
  private static loginHandler: ((status: number) => void) | null = null
  private static connectHandler: ((status: number) => void) | null = null
  private static receiveHandler: ((messages: ImMessage[]) => void) | null = null

  /**
   * Creates the instance, then attaches listeners and starts the check; it does not log in. A
   * failure leaves 'error' and 'disconnected' and is thrown on to the caller.
   */
  static async initializeSDK(appkey: string, debugLevel = 'debug', apiVersion = 'v2'): Promise<ImInstance> {
    try {
      if (!appkey) throw new Error('SDK初始化失败：appkey为必填参数')
      this.nimInstance = imSdk().getInstance({ appkey, debugLevel, apiVersion })
      this.loginStatus = 'initialized'
      this.connectStatus = 'disconnected'
      this.resetSDKListeners()
      this.startConnectionCheck()
      return this.nimInstance
    } catch (err) {
      this.loginStatus = 'error'
      this.connectStatus = 'disconnected'
      throw err
    }
  }

  /**
   * Moves the event listeners to fresh handlers. The old ones must come off before the fields are
   * overwritten, or they could no longer be removed and an event would be handled twice.
   */
  static resetSDKListeners(): void {
    const nim = this.nimInstance
    if (!nim) return
    try {
      const login = nim.loginService
      if (this.loginHandler) login.off('onLoginStatusChange', this.loginHandler)
      if (this.connectHandler) login.off('onConnectStatusChange', this.connectHandler)
      if (this.receiveHandler) nim.messageService.off('onReceiveMessages', this.receiveHandler)
      this.loginHandler = (status) => {
        const next = LOGIN_STATUS[status] ?? 'error'
        this.updateLoginStatus(next)
        if (next === 'unlogin' && this.lastLoginParams)
          setTimeout(() => void this.retryLogin(), STATUS_RETRY_MS)
      }
      this.connectHandler = (status) => {
        // An unlisted code counts as 'disconnected', so while logged in it starts a retry as well.
        const next = CONNECT_STATUS[status] ?? 'disconnected'
        this.updateConnectStatus(next)
        // Limited to 'logined': a failed login or retry has already set 'error' and its own timer.
        if (next === 'disconnected' && this.loginStatus === 'logined')
          setTimeout(() => void this.retryLogin(), STATUS_RETRY_MS)
      }
      this.receiveHandler = (messages) => {
        if (!Array.isArray(messages) || messages.length === 0) return
        for (const cb of [...this.messageCallbacks]) {
          try {
            // Each callback gets its own array, so one that sorts or empties it does not change
            // what the next one sees; the messages themselves are shared.
            cb([...messages])
          } catch (err) {
            console.error('消息回调执行失败:', err)
          }
        }
      }
      login.on('onLoginStatusChange', this.loginHandler)
      login.on('onConnectStatusChange', this.connectHandler)
      nim.messageService.on('onReceiveMessages', this.receiveHandler)
    } catch (err) {
      console.error('重置SDK监听失败:', err)
    }
  }

  /**
   * Saves the account and options before calling the SDK, because the retries need them even if
   * this first try fails. On failure it both schedules a retry and throws, so the caller sees the
   * error while the class carries on by itself.
   */
  static async login(
    account: string,
    token: string,
    options: Record<string, unknown> = {},
  ): Promise<unknown> {
    if (!this.nimInstance) throw new Error('登录失败：请先初始化SDK')
    if (!account || !token) throw new Error('登录失败：accid和token为必填参数')
    this.updateLoginStatus('logging')
    this.updateConnectStatus('connecting')
    this.lastLoginParams = { account, token, options: { forceMode: true, ...options } }
    this.currentUser = account
    this.reconnectCount = 0
    try {
      const result = await this.nimInstance.loginService.login(account, token, this.lastLoginParams.options)
      this.updateLoginStatus('logined')
      this.updateConnectStatus('connected')
      return result
    } catch (err) {
      console.error('云信登录失败:', errorText(err))
      this.updateLoginStatus('error')
      this.updateConnectStatus('disconnected')
      setTimeout(() => void this.retryLogin(), FAILED_LOGIN_RETRY_MS)
      throw err
    }
  }

  /**
   * Repeats the saved login and resolves to whether it worked; login errors are logged, not
   * thrown. Its timers are not cancelled by logout or destroy, so it looks at the saved login and
   * the instance when it runs and settles on 'unlogin' if either is gone.
   */
  static async retryLogin(): Promise<boolean> {
    const saved = this.lastLoginParams
    if (!saved || !this.nimInstance) {
      this.updateLoginStatus('unlogin')
      return false
    }
    // The limit spans successes too: a good retry keeps the count, and login or logout sets it
    // back to 0.
    if (this.reconnectCount >= this.maxReconnectCount) {
      this.updateLoginStatus('unlogin')
      return false
    }
    this.reconnectCount++
    // Copied before the await, since a login or logout in the meantime may reset the counter.
    const n = this.reconnectCount
    this.updateLoginStatus('logging')
    this.updateConnectStatus('reconnecting')
    try {
      await this.nimInstance.loginService.login(saved.account, saved.token, saved.options)
      this.updateLoginStatus('logined')
      this.updateConnectStatus('connected')
      return true
    } catch (err) {
      console.error('云信重连失败:', errorText(err))
      this.updateLoginStatus('error')
      this.updateConnectStatus('disconnected')
      // Retry 1 is followed by 2 s, then 4 and 8; 16 and 32 are cut to 10. After the fifth failure
      // the next call only sets 'unlogin'.
      setTimeout(() => void this.retryLogin(), Math.min(1000 * 2 ** n, RETRY_CAP_MS))
      return false
    }
  }

  /**
   * Ends with the local state cleared even if the SDK's logout fails. Clearing lastLoginParams is
   * what stops pending retries from logging in again.
   */
  static async logout(): Promise<void> {
    try {
      if (this.nimInstance && this.loginStatus === 'logined') await this.nimInstance.loginService.logout()
    } catch (err) {
      console.error('云信登出失败:', errorText(err))
    }
    this.loginStatus = 'unlogin'
    this.connectStatus = 'disconnected'
    this.currentUser = ''
    this.lastLoginParams = null
    this.reconnectCount = 0
    this.stopConnectionCheck()
  }

  /**
   * currentUser is set before the login has succeeded, so the status has to be asked as well.
   */
  static _checkLoginStatus(): boolean {
    return this.loginStatus === 'logined' && this.currentUser !== ''
  }

  /**
   * The non-null assertion rests on the callers, which run _checkLoginStatus first.
   */
  private static conversationOf(other: string): string {
    return this.nimInstance!.conversationIdUtil.p2pConversationId(other)
  }

  static async sendTextMessage(other: string, text: string): Promise<ImSendResult> {
    if (!this._checkLoginStatus()) throw new Error('发送失败：未登录')
    const trimmed = typeof text === 'string' ? text.trim() : ''
    if (!other || !trimmed) throw new Error('发送失败：接收方ID和内容不能为空')
    const nim = this.nimInstance!
    return nim.messageService.sendMessage(
      nim.messageCreator.createTextMessage(trimmed),
      this.conversationOf(other),
    )
  }

  /**
   * The address travels as an ordinary text message; `_options` is not read.
   */
  static async sendImageOss(
    other: string,
    _options: Record<string, unknown>,
    imageUrl: string,
  ): Promise<ImSendResult & { imageUrl: string }> {
    if (!this._checkLoginStatus()) throw new Error('发送失败：未登录')
    if (!other) throw new Error('发送失败：接收方ID不能为空')
    const nim = this.nimInstance!
    const result = await nim.messageService.sendMessage(
      nim.messageCreator.createTextMessage(imageUrl),
      this.conversationOf(other),
    )
    return { ...result, imageUrl }
  }

  static async chooseImage(count = 1) {
    try {
      return await platform.camera.chooseImage({
        count,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
      })
    } catch (err) {
      throw new Error(`选择图片失败：${errorText(err)}`, { cause: err })
    }
  }

  /** The stored address of one uploaded local picture. */
  static async uploadImage(path: string): Promise<string> {
    const res = await uploadPayrollFile(path)
    // An answer without an address is treated like a refused one, so an empty address is not
    // returned.
    const url = res?.code === 0 ? displayText(res.data?.url) : ''
    if (!url) throw new Error(`图片上传失败：${displayText(res?.msg) || '未知错误'}`)
    return url
  }

  /**
   * Checks before the picker opens, so the user does not choose a picture in vain. sendImageOss
   * repeats the checks, which matters because the login can be lost while the picture is chosen
   * and uploaded.
   */
  static async sendImageMessage(
    other: string,
    options: { count?: number } = {},
  ): Promise<ImSendResult & { imageUrl: string }> {
    if (!this._checkLoginStatus()) throw new Error('发送失败：未登录')
    if (!other) throw new Error('发送失败：接收方ID不能为空')
    const picked = await this.chooseImage(options.count ?? 1)
    const path = picked.tempFilePaths?.[0]
    if (!path) throw new Error('选择图片失败：无临时文件路径')
    const url = await this.uploadImage(path)
    return this.sendImageOss(other, options, url)
  }

  /**
   * Reads the first page of the chat store, with `limit` as its size. A failure here is final for
   * the caller; `prefix` tells which history method it came through.
   */
  private static async storeFallback(other: string, limit: number, prefix: string): Promise<LocalMessage[]> {
    const res = await getChatItemPageList({ chatNo: this.getChatNo(other), pageNo: 1, pageSize: limit })
    if (res?.code !== 0) throw new Error(prefix + displayText(res?.msg))
    return recordList<ChatItem>(res.data?.list).map((item) => this.formatLocalMessage(item))
  }

  static async getUnreadMessages(other: string, limit = 20): Promise<Array<ImMessage | LocalMessage>> {
    if (!this._checkLoginStatus()) throw new Error('拉取失败：未登录')
    if (!other) throw new Error('拉取失败：对方ID不能为空')
    try {
      // Awaited here so that a rejection reaches the catch and the store is asked; a bare return
      // would skip the fall-back.
      return await this.nimInstance!.messageService.getMessageList({
        conversationId: this.conversationOf(other),
        limit,
        direction: 1,
      })
    } catch {
      return this.storeFallback(other, limit, '降级拉取失败：')
    }
  }

  /**
   * Asks the SDK first and the chat store only when that call fails; an empty SDK result is a
   * valid answer and is returned as it is.
   */
  static async getMessageListEx(query: {
    conversationId: string
    limit?: number
    direction?: number
    anchorMessage?: ImHistoryQuery['anchorMessage']
  }): Promise<Array<ImMessage | LocalMessage>> {
    if (!this._checkLoginStatus()) throw new Error('获取失败：未登录')
    if (!query?.conversationId) throw new Error('获取失败：会话ID不能为空')
    const limit = query.limit ?? 20
    const request: ImHistoryQuery = {
      conversationId: query.conversationId,
      limit,
      direction: query.direction ?? 0,
    }
    if (query.anchorMessage) request.anchorMessage = query.anchorMessage
    try {
      return await this.nimInstance!.messageService.getMessageList(request)
    } catch (err) {
      console.warn('云信历史拉取失败，改读自有记录:', errorText(err))
      const other = this._parseTargetIdFromConversationId(query.conversationId)
      return this.storeFallback(other, limit, '自有接口拉取失败：')
    }
  }

  /**
   * Returns true just for a new entry, which the status methods use to report the present status
   * once. Identity decides, so a fresh arrow function counts as another callback.
   */
  private static register<T>(list: Array<Callback<T>>, cb: unknown): boolean {
    if (typeof cb !== 'function') throw new Error('注册失败：回调必须是函数')
    if (list.includes(cb as Callback<T>)) return false
    list.push(cb as Callback<T>)
    return true
  }

  private static unregister<T>(list: Array<Callback<T>>, cb: unknown): void {
    const i = list.indexOf(cb as Callback<T>)
    if (i >= 0) list.splice(i, 1)
  }

  static onMessageReceived(cb: Callback<ImMessage[]>): void {
    this.register(this.messageCallbacks, cb)
  }

  static offMessageReceived(cb: Callback<ImMessage[]>): void {
    this.unregister(this.messageCallbacks, cb)
  }

  private static tell<T>(cb: Callback<T>, value: T): void {
    try {
      cb(value)
    } catch (err) {
      console.error('状态回调执行失败:', err)
    }
  }

  static onLoginStatusChange(cb: Callback<ImLoginStatus>): void {
    // A newcomer hears the present status at once instead of waiting for the next change.
    if (this.register(this.loginStatusCallbacks, cb)) this.tell(cb, this.loginStatus)
  }

  static offLoginStatusChange(cb: Callback<ImLoginStatus>): void {
    this.unregister(this.loginStatusCallbacks, cb)
  }

  static onConnectStatusChange(cb: Callback<ImConnectStatus>): void {
    if (this.register(this.connectStatusCallbacks, cb)) this.tell(cb, this.connectStatus)
  }

  static offConnectStatusChange(cb: Callback<ImConnectStatus>): void {
    this.unregister(this.connectStatusCallbacks, cb)
  }

  /**
   * Stops the former timer first, so a repeated initializeSDK leaves one running. The check covers
   * a login that still counts as good while the connection is down; after a failed try the status
   * is 'error' and the retry timers have the case.
   */
  static startConnectionCheck(): void {
    this.stopConnectionCheck()
    this.connectionCheckInterval = setInterval(() => {
      void (async () => {
        try {
          if (this.loginStatus === 'logined' && this.connectStatus === 'disconnected') await this.retryLogin()
        } catch (err) {
          console.error('连接检查失败:', err)
        }
      })()
    }, CHECK_INTERVAL_MS)
  }

  static stopConnectionCheck(): void {
    if (this.connectionCheckInterval) clearInterval(this.connectionCheckInterval)
    this.connectionCheckInterval = null
  }

  /**
   * Both sides must arrive at the same number, hence the sort: '102' and '87' give '102_87' from
   * either end. The order is that of text, so '9' and '10' give '10_9'; sorting by value would
   * name another chat.
   */
  static getChatNo(other: unknown): string {
    const otherId = displayText(other)
    if (!this.currentUser || !otherId) return ''
    return [this.currentUser, otherId].sort().join('_')
  }

  /** A store item as a message; it also names its sender and receiver so pages can tell the sides. */
  static formatLocalMessage(item: ChatItem): LocalMessage {
    const type = Number(item.messageType) || 1
    // An id of 0 is kept; without an id, a send time of 1700000001000 gives 'local_1700000001000'.
    const message: LocalMessage = {
      messageClientId:
        item.id !== undefined && item.id !== null && item.id !== ''
          ? String(item.id)
          : `local_${displayText(item.sendTime)}`,
      from: item.userNo,
      to: item.publishUserNo,
      text: displayText(item.content),
      messageType: type,
      createTime: millis(item.sendTime),
      status: 'success',
      senderId: displayText(item.publishUserNo),
      receiverId: displayText(item.userNo),
    }
    // For type 2 the content is the picture's address, so it appears both as text and as
    // attachment.
    if (type === 2) message.attachment = { url: displayText(item.content) }
    return message
  }

  /**
   * Accepts exactly 'p2p' and two ids, so an id that itself contains '_' gives ''. For user '102',
   * both 'p2p_102_87' and 'p2p_87_102' give '87'.
   */
  static _parseTargetIdFromConversationId(conversationId: unknown): string {
    if (typeof conversationId !== 'string' || conversationId === '' || !this.currentUser) return ''
    const parts = conversationId.split('_')
    if (parts.length !== 3 || parts[0] !== 'p2p') return ''
    return parts[1] === this.currentUser ? parts[2] : parts[1]
  }

  /**
   * The field is set before the callbacks run, so one that reads loginStatus sees the new value.
   * They run over a copy of the list, as a callback may remove itself.
   */
  static updateLoginStatus(status: ImLoginStatus): void {
    if (status === this.loginStatus) return
    this.loginStatus = status
    for (const cb of [...this.loginStatusCallbacks]) {
      try {
        cb(status)
      } catch (err) {
        console.error('登录状态回调执行失败:', err)
      }
    }
  }

  static updateConnectStatus(status: ImConnectStatus): void {
    // A login call and an SDK event can report the same change; the second report stops here.
    if (status === this.connectStatus) return
    this.connectStatus = status
    for (const cb of [...this.connectStatusCallbacks]) {
      try {
        cb(status)
      } catch (err) {
        console.error('连接状态回调执行失败:', err)
      }
    }
  }

  static getInstance(): ImInstance | null {
    return this.nimInstance
  }

  /**
   * Drops the callbacks too, so pages have to register again after a new start. Pending retries
   * find neither a saved login nor an instance and end at 'unlogin'; reconnectCount stays until
   * the next login or logout.
   */
  static destroy(): void {
    try {
      this.stopConnectionCheck()
      this.messageCallbacks = []
      this.loginStatusCallbacks = []
      this.connectStatusCallbacks = []
      const nim = this.nimInstance
      // Cleared before the SDK's own destroy runs, so a throw there cannot leave the old instance
      // in use.
      this.nimInstance = null
      void nim?.destroy()
    } catch (err) {
      console.error('云信销毁失败:', err)
    }
    this.loginStatus = '未初始化'
    this.connectStatus = 'disconnected'
    this.currentUser = ''
    this.lastLoginParams = null
  }
}

export default CloudCommunication
