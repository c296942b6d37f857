// The customer-service chat: the mall's conversation and history, the messaging login that
// brings the agents' messages, smart replies until a human agent serves, and the mirror of the
// page's own texts into the messaging service. Tokens are never logged.
import { ref } from 'vue'
import { AppConfig } from '@/config'
import { platform } from '@/platform'
import {
  assignCustomerService,
  getPresignedUrl,
  uploadMallPicture,
  userSendAutomaticReply,
  mallUserLogin,
  queryConversation,
  queryConversationStatus,
  queryUserMessage,
  syncNimMessage,
  userSendAutoMessage,
  userSendMessage,
  type MallChatMessage,
  type MallConversation,
  type MallImUser,
} from '@/api/mall'
import { getImSetting, refreshImToken } from '@/api/im'
import CloudCommunication, { type ImLoginStatus } from '@/service/CloudCommunication'
import type { ImMessage } from '@/platform/im'
import { asRecord, displayText, recordList } from '@/utils/records'
import { getStorage, getText } from '@/utils/storage'
import { toImageUrl } from '@/utils/image'
import { useChangeGuard } from '@/composables/useChangeGuard'
import {
  greeting,
  historyEntries,
  liveEntry,
  parseAttachment,
  pictureName,
  SERVICE_SETTINGS,
  smartReply,
  type MallChatEntry,
} from './mallCustomerRules'

/**
 * Also the test for the end of history: a page with fewer messages than this is taken as the last.
 */
const PAGE_SIZE = 20
const REPLY_DELAY_MS = 1000
/**
 * Multiplied by the retry number, so the waits are 3, 6 and 9 seconds.
 */
const RETRY_STEP_MS = 3000
const MAX_RETRIES = 3
const REGISTER_RETRY_MS = 1000

/**
 * The page calls `load` once, `show` when it comes back into view and `close` when it goes. `load`
 * fills `user`, on which the conversation lookup and the messaging login both depend; sending also
 * needs the conversation. A user's text or picture goes to the mall first and to the messaging
 * service second, while an incoming message goes the opposite way and is copied to the mall by
 * `mirror`.
 */
export function useMallCustomer(scrollToEnd: () => void) {
  // Read anew for each request, so a token stored later is picked up without rebuilding the chat.
  const token = () => getText('malltoken')
  const now = () => platform.runtime.now()
  const serviceAvatar = `${AppConfig.mallurl}/pc/files/images/imChat//customer.png`
  const ownAvatar = (() => {
    const path = displayText((getStorage('userInfo') as Record<string, unknown> | null)?.avatarImageUrl)
    return path ? toImageUrl(path) : `${AppConfig.staticImgUrl}images/mine/avatar.png`
  })()

  // The greeting's id lacks the 'msg-' prefix, so `loadOlder` does not count it as a mall message.
  // It is replaced as soon as a non-empty first page arrives.
  const entries = ref<MallChatEntry[]>([
    {
      id: 1,
      type: 'ai',
      content: greeting(),
      sender: 'other',
      avatar: serviceAvatar,
      timestamp: now(),
      showAction: true,
    },
  ])
  const status = ref<ImLoginStatus | ''>('')
  // Updated by the status check at the start of a send; decides which mall endpoint takes the
  // message and whether a smart reply follows.
  const human = ref(false)
  let user: MallImUser | null = null
  let conversation: MallConversation | null = null
  // Filled by `assignAgent`; until then, copies of smart replies go to the fallback receiver.
  let agent = ''
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let closed = false

  const toast = (title: string, icon: 'none' | 'loading' = 'none') =>
    platform.feedback.showToast({ title, icon })
  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      // Guards callbacks that add entries or scroll, so none of them acts on a chat that has been
      // closed.
      if (!closed) fn()
    }, ms)
    timers.add(t)
  }

  let moreHistory = true
  let loadingOlder = false

  /**
   * Pull-down: the next older page of the mall's history, placed before the list. The messaging
   * service's copy is not read here: without an anchor it would only bring the newest messages
   * again.
   */
  async function loadOlder(): Promise<void> {
    if (!moreHistory) {
      toast('没有更多历史消息')
      return
    }
    if (loadingOlder) return
    loadingOlder = true
    // Counts only what came from the mall's pages. Twenty such entries plus three live ones give
    // 20 / 20 + 1 = page 2; counting all 23 would skip to page 3.
    const mallEntries = entries.value.filter((e) => !e.nimMessage && String(e.id).startsWith('msg-')).length
    const page = Math.ceil(mallEntries / PAGE_SIZE) + 1
    try {
      const answer = await queryUserMessage({
        token: token(),
        imUserId: user?.imUserId,
        limit: PAGE_SIZE,
        page,
      })
      // The mall's success code is 1, unlike the messaging settings request below, which uses 0.
      if (answer.code !== 1) throw new Error('加载失败')
      const list = recordList<MallChatMessage>(asRecord(answer.data)?.list)
      if (list.length === 0) {
        // This pull ends silently; the next one shows the toast at the top.
        moreHistory = false
        return
      }
      // New messages shift the mall's pages, so an older page can repeat entries already shown.
      // Ids are compared as strings because some are numbers.
      const known = new Set(entries.value.map((e) => String(e.id)))
      const older = historyEntries(
        list,
        { imUserId: user?.imUserId, avatar: ownAvatar, serviceAvatar },
        now(),
      ).filter((e) => !known.has(String(e.id)))
      entries.value = [...older, ...entries.value].sort((a, b) => a.timestamp - b.timestamp)
      // Twenty messages leave the paging open; thirteen close it without another request.
      moreHistory = list.length >= PAGE_SIZE
    } catch {
      toast('加载失败')
    } finally {
      loadingOlder = false
    }
  }

  let retryCount = 0
  // Each start waits on its own; a failed login starts twice (its status and its failure).
  const retryTimers = new Set<ReturnType<typeof setTimeout>>()
  let registerTimer: ReturnType<typeof setTimeout> | null = null

  // On a lost login two recoveries start: the service's own at once, and the page's after at least
  // 3 seconds. If the first succeeds by then, the page's timer sees 'logined' and does nothing.
  const onStatus = (s: ImLoginStatus) => {
    status.value = s
    if (s === 'unlogin' && CloudCommunication.nimInstance && CloudCommunication.lastLoginParams)
      CloudCommunication.retryLogin().catch(() => console.warn('消息服务重新登录失败'))
    if (s === 'unlogin' || s === 'error' || !s) pageRetry()
  }

  function pageRetry(): void {
    if (closed) return
    // The count returns to 0 after a successful retry or when `show` restarts the retries, so the
    // limit applies to one run of failures.
    if (retryCount >= MAX_RETRIES) {
      toast('连接失败，请重试')
      return
    }
    // Leaves before the count is raised, so a login in progress does not use up a try.
    if (status.value === 'logined' || status.value === 'logging') return
    // Raised when the wait is set, not when it ends: two starts in quick succession wait 3 and 6
    // seconds instead of firing together.
    retryCount++
    const t = setTimeout(() => {
      retryTimers.delete(t)
      // Another attempt may have logged in meanwhile.
      if (!closed && status.value !== 'logined') void attemptLogin()
    }, RETRY_STEP_MS * retryCount)
    retryTimers.add(t)
  }

  async function attemptLogin(): Promise<void> {
    try {
      const sysNo = (getStorage('userInfo') as Record<string, unknown> | null)?.sysNo as
        number | string | undefined
      // A new token is requested for the stored account number, rather than reusing the `wyToken`
      // from the mall login.
      const answer = await refreshImToken({ accid: sysNo ?? '' })
      const data = asRecord(answer.data)
      const info = asRecord<{ accid?: unknown; token?: unknown }>(data?.info)
      // Here the success code is read inside `data`, beside `info`, not at the top of the answer.
      if (data?.code !== 1 || !info) throw new Error('重试获取token失败')
      await CloudCommunication.login(displayText(info.accid), displayText(info.token), { forceMode: true })
      // Set before the callback is registered, because `onMessages` ignores batches in any other
      // state.
      status.value = 'logined'
      retryCount = 0
      registerMessages()
      await loadFirstHistory()
    } catch {
      // Goes back through `pageRetry`, which applies the limit and the longer wait.
      if (!closed) pageRetry()
    }
  }

  /** Registers the message callback once the service has an instance. */
  function registerMessages(): void {
    // Cancels a waiting attempt, so a call from `show` or a new login does not leave two polling
    // loops running.
    if (registerTimer) clearTimeout(registerTimer)
    registerTimer = null
    // Removed before being added again, as this runs after each login and each return to the page.
    CloudCommunication.offMessageReceived(onMessages)
    if (CloudCommunication.nimInstance) {
      CloudCommunication.onMessageReceived(onMessages)
      return
    }
    // Without an instance there is nothing to register on, so this looks again every second until
    // there is one or the chat closes.
    registerTimer = setTimeout(() => {
      registerTimer = null
      if (!closed) registerMessages()
    }, REGISTER_RETRY_MS)
  }

  const onMessages = (messages: ImMessage[]) => {
    // `receive` compares the receiver with `wyAccountId`, so without that account no message could
    // be placed.
    if (status.value !== 'logined' || !user?.wyAccountId) return
    for (const m of messages) receive(m)
  }

  const sides = () => ({ wyAccountId: user?.wyAccountId, ownAvatar, serviceAvatar })

  function known(id: string): boolean {
    // A sent text is renamed to the mall's number, so its id alone would no longer match the
    // service's copy; the client id kept in `nimMessage` still does.
    return entries.value.some((e) => String(e.id) === id || e.nimMessage?.messageClientId === id)
  }

  function receive(m: ImMessage): void {
    // Drops messages of other conversations, and everything until the lookup has found this one.
    if (!conversation || m.conversationId !== conversation.wyConversationId) return
    const entry = liveEntry(m, sides(), now())
    if (!entry) return
    // Lets in only messages addressed to the user; the user's own are already in the list from
    // sending.
    if (m.receiverId !== user?.wyAccountId) return
    // A message without a client id cannot be checked and is added.
    if (m.messageClientId && known(m.messageClientId)) return
    entries.value.push(entry)
    // Type 1 is a picture and 0 a text, as in the send calls. Copying happens after the duplicate
    // check, so a message read twice is not copied twice.
    mirror(entry.content, entry.type === 'image' ? 1 : 0, m.messageClientId, entry.imageUrl)
    scrollToEnd()
  }

  function mirror(
    message: string,
    messageType: 0 | 1,
    nimMessageId: string | undefined,
    imageUrl?: string,
  ): void {
    if (!conversation?.conversationId) return
    // Not awaited: a failed copy is only logged, and the message stays visible.
    syncNimMessage({
      conversationId: conversation.conversationId,
      message: messageType === 1 ? '' : message,
      messageType,
      token: token(),
      nimMessageId,
      ...(imageUrl ? { imageUrl } : {}),
    }).catch(() => console.warn('消息同步失败'))
  }

  // Each failure shows a toast and leaves `conversation` as it was, so a later send that finds
  // none starts the lookup again.
  async function lookUpConversation(): Promise<void> {
    try {
      const answer = await queryConversation({ imUserId: user?.imUserId, token: token() })
      if (answer.code !== 1) {
        toast(displayText(answer.msg) || '获取会话信息失败')
        return
      }
      // Conversations with a `shopId` belong to a shop; the first one without it is the service
      // chat.
      const found = recordList<MallConversation>(asRecord(answer.data)?.list).find((c) => !c.shopId)
      if (!found) {
        toast('会话初始化失败')
        return
      }
      conversation = found
    } catch {
      toast('网络请求失败')
    }
  }

  /** The messaging service's own copy of the conversation, added as live entries (not mirrored again). */
  async function addServiceHistory(query: { limit: number; direction: number }): Promise<void> {
    if (!conversation?.wyConversationId) return
    try {
      const list = await CloudCommunication.getMessageListEx({
        conversationId: conversation.wyConversationId,
        ...query,
      })
      for (const m of list as ImMessage[]) {
        // Skips malformed items and other conversations. Unlike `receive`, this path has no
        // receiver check and does not scroll.
        if (!m || typeof m !== 'object' || m.conversationId !== conversation.wyConversationId) continue
        const entry = liveEntry(m, sides(), now())
        if (!entry || known(String(entry.id))) continue
        entries.value.push(entry)
      }
    } catch {
      // The mall's history stands on its own.
    }
  }

  async function loadFirstHistory(): Promise<void> {
    // Runs beside the mall's request without holding it up; it catches its own errors, so nothing
    // is left unhandled.
    void addServiceHistory({ limit: PAGE_SIZE, direction: 0 })
    try {
      const answer = await queryUserMessage({
        token: token(),
        imUserId: user?.imUserId,
        limit: PAGE_SIZE,
        page: 1,
      })
      // A refused answer, or one that arrives after closing, leaves the list untouched.
      if (answer.code !== 1 || closed) return
      const list = recordList<MallChatMessage>(asRecord(answer.data)?.list)
      // An empty history keeps the greeting and whatever came live meanwhile.
      if (list.length === 0) {
        moreHistory = false
        return
      }
      // Replaces the whole list, so a reload after logging in again starts from the newest page
      // instead of adding to old ones.
      entries.value = historyEntries(
        list,
        { imUserId: user?.imUserId, avatar: ownAvatar, serviceAvatar },
        now(),
      )
      moreHistory = list.length >= PAGE_SIZE
      // Gives the new list time to be drawn before scrolling; closing the chat cancels it.
      later(scrollToEnd, 100)
    } catch {
      toast('加载失败')
    }
  }

  async function loginMessaging(): Promise<void> {
    if (!user?.wyAccountId || !user.wyToken) {
      toast('云信账号或token为空，请检查登录接口返回')
      return
    }
    try {
      const setting = await getImSetting()
      if (setting.code !== 0 || !setting.data) {
        // Only the code and message are shown. The data is left out because it carries the app
        // key.
        toast(`获取IM配置失败: ${JSON.stringify({ code: setting.code, message: setting.message })}`)
        return
      }
      await CloudCommunication.initializeSDK(displayText(setting.data.imAppKey), 'info')
      // Attached before the login, so status changes during the login itself reach `onStatus`.
      CloudCommunication.onLoginStatusChange(onStatus)
      await CloudCommunication.login(user.wyAccountId, user.wyToken, { forceMode: true })
      // Set here rather than left to the status callback, so that messages are accepted from the
      // moment the callback below is registered.
      status.value = 'logined'
      registerMessages()
      await loadFirstHistory()
    } catch {
      // Overwrites a 'logging' status left by the failed login, which would make `pageRetry`
      // return without scheduling anything.
      status.value = 'error'
      pageRetry()
    }
  }

  async function load(): Promise<void> {
    try {
      const answer = await mallUserLogin({ token: token() })
      const data = asRecord<MallImUser>(answer.data)
      if (answer.code !== 1 || !data) {
        toast('登录失败')
        return
      }
      // Must be set before the two calls below, since both read it. They run side by side and are
      // not awaited, so `load` returns before the chat is ready to send.
      user = data
      void lookUpConversation()
      void loginMessaging()
    } catch {
      toast('登录失败')
    }
  }

  function append(entry: MallChatEntry): void {
    entries.value.push(entry)
    scrollToEnd()
  }

  function replyLater(text: string): void {
    later(() => {
      // Worked out when the delay ends, from the text that was sent.
      const content = smartReply(text)
      append({
        id: now() + 1,
        type: 'ai',
        content,
        sender: 'other',
        avatar: serviceAvatar,
        timestamp: now(),
        showAction: true,
      })
      // The reply is shown in any case; only its copy to the messaging service needs a login.
      if (status.value === 'logined')
        CloudCommunication.sendTextMessage(agent || SERVICE_SETTINGS.fallbackReceiver, content).catch(() =>
          console.warn('智能回复同步失败'),
        )
    }, REPLY_DELAY_MS)
  }

  const mallId = (no: unknown, fallback: string | number) => {
    const text = displayText(no)
    // A number 42 gives 'msg-42', the prefix `loadOlder` looks for; an answer without a number
    // keeps the temporary id.
    return text ? `msg-${text}` : fallback
  }

  // One message at a time: the second tap of a double tap sends nothing more.
  const sending = useChangeGuard()
  async function sendText(typed: string): Promise<boolean> {
    const text = typed.trim()
    if (text === '') {
      toast('请输入消息内容')
      return false
    }
    // The text is not queued: the lookup starts again and the user has to send once more.
    if (!conversation?.conversationId) {
      toast('正在初始化会话...', 'loading')
      void lookUpConversation()
      return false
    }
    if (sending.busy.value) return false
    // Held in a constant because `conversation` can be reassigned by a lookup while the send is
    // waiting.
    const conversationId = conversation.conversationId
    return (await sending.run(() => deliverText(text, conversationId))) ?? false
  }

  // Returns true on failure as well: the text is then in the list, marked failed. A false from
  // `sendText` means it was not taken at all.
  async function deliverText(text: string, conversationId: string | number): Promise<boolean> {
    const entry: MallChatEntry = {
      id: `temp-${now()}`,
      type: 'text',
      content: text,
      sender: 'me',
      avatar: ownAvatar,
      timestamp: now(),
      status: 'sending',
      messageType: 0,
    }
    append(entry)
    try {
      // Asked before every text, because an agent may have joined or left since the last one, and
      // that decides the endpoint below.
      const state = await queryConversationStatus({ conversationId, token: token() })
      if (state.code !== 1) throw new Error(displayText(state.msg) || '获取客服状态失败')
      human.value = state.data === true
      const answer = human.value
        ? await userSendMessage({ message: text, messageType: 0, conversationId, token: token() })
        : await userSendAutoMessage({
            imUserId: user?.imUserId,
            conversationId,
            message: text,
            messageType: 0,
            token: token(),
          })
      if (answer.code !== 1) throw new Error('业务接口发送失败')
      const data = asRecord(answer.data)
      // The two endpoints' answers are read alike: the number may sit directly in `data` or inside
      // `userMsg`.
      const no = data?.id ?? asRecord(data?.userMsg)?.id
      // Fetched back from the list because changes have to go through Vue's reactive object;
      // changing the plain `entry` would not redraw it.
      const shown = entries.value.find((e) => e.id === entry.id)
      if (status.value === 'logined' && agent) {
        try {
          const sent = await CloudCommunication.sendTextMessage(agent, text)
          // Keeping the service's message lets `known` recognise its copy later. The local time
          // gives way to the service's when that is a number.
          if (shown)
            Object.assign(shown, {
              id: mallId(no, shown.id),
              status: 'success',
              nimMessage: sent.message,
              ...(typeof sent.message?.createTime === 'number' ? { timestamp: sent.message.createTime } : {}),
            })
        } catch {
          if (shown) shown.status = 'fail'
        }
      } else if (shown) {
        shown.status = 'fail'
      }
      if (!human.value) replyLater(text)
      return true
    } catch (err) {
      // The guard lets one text through at a time, so the first entry still marked as sending is
      // this one.
      const first = entries.value.find((e) => String(e.id).startsWith('temp-') && e.status === 'sending')
      if (first) first.status = 'fail'
      toast(err instanceof Error && err.message ? err.message : '发送失败')
      // Tells the guard that the send failed, so the next tap may retry.
      sending.refused()
      return true
    }
  }

  // One picture at a time, from the picking to the mall's answer.
  const sendingPicture = useChangeGuard()
  /** One compressed picture from the album or the camera, through the mall's upload. */
  async function sendPicture(source: 'album' | 'camera'): Promise<boolean> {
    if (sendingPicture.busy.value) return false
    if (!CloudCommunication.nimInstance) {
      toast('初始化通信服务中...', 'loading')
      // Awaited, so the status check below sees the result; login failures are handled inside and
      // do not throw here.
      await loginMessaging()
    }
    if (status.value !== 'logined') {
      toast('请先登录')
      return false
    }
    if (!conversation?.conversationId) {
      toast('正在初始化会话...', 'loading')
      void lookUpConversation()
      return false
    }
    const conversationId = conversation.conversationId
    return (await sendingPicture.run(() => deliverPicture(source, conversationId))) ?? false
  }

  async function deliverPicture(
    source: 'album' | 'camera',
    conversationId: string | number,
  ): Promise<boolean> {
    try {
      const state = await queryConversationStatus({ conversationId, token: token() })
      // A refused check keeps the last known state and the picture goes on, whereas a refused
      // check stops a text.
      if (state.code === 1) human.value = state.data === true
      const picked = await platform.camera.chooseImage({
        count: 1,
        sizeType: ['compressed'],
        sourceType: [source],
      })
      const file = picked.tempFiles[0]
      const path = file?.path ?? picked.tempFilePaths[0]
      // Nothing has been added or uploaded yet, so the attempt ends quietly and frees the guard.
      if (!path) {
        sendingPicture.refused()
        return false
      }
      void platform.feedback.showLoading({ title: '发送图片中...' })
      // Built once, so the presigned request and the upload use the same name.
      const name = pictureName(path, file?.name, now())
      await getPresignedUrl(name, token())
      const url = await uploadMallPicture(path, name, token())
      // The entry appears only after the upload, so a failed upload leaves a toast but no failed
      // picture in the list.
      const tempId = `img-temp-${now()}`
      append({
        id: tempId,
        type: 'image',
        content: '',
        imageUrl: url,
        sender: 'me',
        avatar: ownAvatar,
        timestamp: now(),
        status: 'sending',
        messageType: 1,
      })
      const first = human.value
        ? await userSendMessage({ message: url, messageType: 1, conversationId, token: token() })
        : await userSendAutoMessage({
            imUserId: user?.imUserId,
            conversationId,
            message: url,
            messageType: 1,
            token: token(),
          })
      await userSendAutomaticReply({ imUserId: user?.imUserId, conversationId, message: url, token: token() })
      // Jumps to the catch below, which marks the entry failed; no copy goes to the agent.
      if (first.code !== 1) throw new Error(`业务接口调用失败：${displayText(first.msg) || '未知错误'}`)
      // Without an assigned agent no copy is sent, and the mall's acceptance alone marks the
      // picture as sent.
      const sent = agent ? await CloudCommunication.sendImageOss(agent, {}, url) : undefined
      const data = asRecord(first.data)
      const shown = entries.value.find((e) => e.id === tempId)
      if (shown)
        Object.assign(shown, {
          id: mallId(data?.id ?? asRecord(data?.userMsg)?.id, tempId),
          status: 'success',
          messageType: 1,
          nimMessage: sent?.message,
        })
      platform.feedback.hideLoading()
      platform.feedback.showToast({ title: '图片发送成功', icon: 'success' })
      // A picture has no text to answer, so the smart reply is chosen by this fixed word.
      if (!human.value) replyLater('人工')
      return true
    } catch (err) {
      // Finds nothing if the failure came before the entry was added; then only the toast reports
      // it.
      const failed = entries.value.find((e) => String(e.id).startsWith('img-temp-') && e.status === 'sending')
      if (failed) failed.status = 'fail'
      platform.feedback.hideLoading()
      const text = err instanceof Error && err.message ? err.message : '未知错误'
      platform.feedback.showToast({ title: `发送失败: ${text}`, icon: 'none', duration: 3000 })
      sendingPicture.refused()
      return false
    }
  }

  // One agent asked for at a time: a second tap meanwhile would assign twice.
  const askingAgent = useChangeGuard()

  async function requestAgent(): Promise<void> {
    if (askingAgent.busy.value || !conversation?.conversationId) return
    const conversationId = conversation.conversationId
    await askingAgent.run(() => assignAgent(conversationId))
    scrollToEnd()
  }

  async function assignAgent(conversationId: string | number): Promise<void> {
    const first = entries.value.find((e) => e.type === 'ai' && e.showAction)
    // Cleared before the request and not restored, whatever the answer.
    if (first) first.showAction = false
    try {
      const answer = await assignCustomerService({
        imUserId: user?.imUserId,
        conversationId,
        token: token(),
      })
      if (answer.code !== 1) return askingAgent.refused()
      const list = recordList<Record<string, unknown>>(asRecord(answer.data)?.imMsgList)
      // Prefers the first message that carries a user name: of an unnamed and a named one, the
      // named one is used even if it comes second.
      const chosen = list.find((m) => displayText(m.userName) !== '') ?? list[0]
      if (chosen) {
        const named = list.find((m) => displayText(m.userName) !== '')
        // Set before the greeting is sent on below, so that copy already goes to the new agent. An
        // unnamed message leaves the previous agent in place.
        if (named) agent = displayText(named.imUserId)
        const att = parseAttachment(chosen.attachment)
        // An unreadable greeting adds nothing.
        if (att) {
          const content = att.data
          append({
            id: now() + 1,
            type: 'ai',
            content,
            sender: 'other',
            avatar: att.userAvatar || serviceAvatar,
            timestamp: now(),
          })
          if (status.value === 'logined')
            CloudCommunication.sendTextMessage(agent || SERVICE_SETTINGS.fallbackReceiver, content).catch(
              () => console.warn('客服消息同步失败'),
            )
        }
      }
    } catch {
      // Nothing is added.
      askingAgent.refused()
    }
  }

  /** Back on the page: log in again, or take the newest messages that came meanwhile. */
  async function show(): Promise<void> {
    const s = status.value
    if ((s === '' || s === 'unlogin' || s === 'error') && CloudCommunication.nimInstance) {
      // Coming back gives a full new set of tries, the first after 3 seconds.
      retryCount = 0
      pageRetry()
      return
    }
    // Also ends here while a login is still running, since its own path loads the history.
    if (s !== 'logined' || !conversation?.wyConversationId) return
    registerMessages()
    try {
      const newest = await CloudCommunication.getMessageListEx({
        conversationId: conversation.wyConversationId,
        limit: 5,
        direction: 1,
      })
      // `receive` drops messages already shown by their client id and copies the new ones to the
      // mall, exactly as if they had come live.
      for (const m of newest as ImMessage[]) if (m && typeof m === 'object') receive(m)
    } catch {
      // The live callback brings later messages anyway.
    }
  }

  function close(): void {
    // Set first: requests already under way cannot be cancelled, and the checks on this flag keep
    // their follow-up steps from scheduling retries or registering callbacks.
    closed = true
    for (const t of retryTimers) clearTimeout(t)
    retryTimers.clear()
    if (registerTimer) clearTimeout(registerTimer)
    // Takes off this chat's own callbacks only; the shared messaging service stays logged in.
    CloudCommunication.offMessageReceived(onMessages)
    CloudCommunication.offLoginStatusChange(onStatus)
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return {
    entries,
    status,
    human,
    serviceAvatar,
    ownAvatar,
    load,
    show,
    loadOlder,
    sendPicture,
    sendText,
    requestAgent,
    close,
  }
}
