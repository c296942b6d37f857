// The job-contact chat's state and steps: start-up and login retries, history from the store and
// the messaging service, live messages, the first-send gate and the sends.
import { ref } from 'vue'
import { AppConfig } from '@/config'
import { platform } from '@/platform'
import type { ImMessage } from '@/platform/im'
import {
  checkIsConcat,
  checkIsFirstSendMessage,
  getChatItemPageList,
  getImSetting,
  insertChatItem,
  refreshImToken,
  type ChatItem,
} from '@/api/im'
import { useProp } from '@/api/prop'
import { CloudCommunication, type ImConnectStatus, type ImLoginStatus } from '@/service/CloudCommunication'
import { getStorage } from '@/utils/storage'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useKeyedChangeGuard } from '@/composables/useKeyedChangeGuard'
import { toImageUrl } from '@/utils/image'
import { displayText, recordList } from '@/utils/records'
import {
  belongsHere,
  dedupe,
  messageEntry,
  noticeEntry,
  otherPartyOf,
  sortByTime,
  storeEntry,
  type ChatEntry,
  type ChatPageParams,
} from './chatRules'

/**
 * Page length for the store and the messaging service alike; `pullOlder` also derives the next
 * page number from it.
 */
export const PAGE_SIZE = 20
const RETRY_MS = 3000
/**
 * Counts the repeats after a failed attempt, not the first attempt: with the count at 0, attempts
 * fail at counts 0, 1, 2 and 3, so a run of failures ends after four.
 */
const MAX_RETRIES = 3

function toast(title: string, duration?: number): void {
  void platform.feedback.showToast({ title, icon: 'none', duration })
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : displayText(err, '未知错误')
}

/**
 * The caller runs `setUp` before `start`, because the token request and the account checks use the
 * two account numbers it fills in, and `stop` on leaving. Store pages, service history and live
 * messages all end up in `entries`, merged by `dedupe` and `sortByTime`. `onScrollToEnd` is called
 * when new messages or a finished send change the end of the list, not when older history is
 * added.
 */
export function useJobChat(onScrollToEnd: () => void) {
  const params = ref<ChatPageParams | null>(null)
  const own = ref('')
  const other = ref('')
  const entries = ref<ChatEntry[]>([])
  const loadingHistory = ref(false)
  const moreHistory = ref(true)
  const gate = ref(false)
  // The gate's spend: one at a time, held until the gate has closed on its answer.
  const gateGuard = useChangeGuard()
  const gateBusy = gateGuard.busy
  const avatars = { me: '', other: AppConfig.staticImgUrl + 'images/home/avatar.png' }
  // Resolves the promise that a send is awaiting in `passGate`. One slot is enough because sends
  // go through `inTurn`, so two cannot stand at the gate together.
  let gateAnswer: ((go: boolean) => void) | null = null
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let retryCount = 0
  // Cleared by `stop`. A login attempt that fails after the user left still reaches `startRetry`,
  // which then sets no new timer.
  let alive = true

  const now = () => platform.runtime.now()
  const IM = CloudCommunication

  function setUp(p: ChatPageParams | null): void {
    params.value = p
    const user = getStorage('userInfo')
    own.value = displayText(user?.sysNo)
    // Needs `own` filled first, since the other party is worked out relative to the user's own
    // number.
    other.value = otherPartyOf(p, own.value)
    const avatar = toImageUrl(user?.avatarImageUrl)
    // `avatars` is a plain object, not a ref: entries built after this point get the new picture,
    // but changing it redraws nothing by itself.
    avatars.me = avatar || AppConfig.staticImgUrl + 'images/mine/avatar.png'
  }

  function accountCheck(): void {
    // Throws instead of returning a flag, so a missing account takes the same catch path as a
    // failed request in each caller.
    if (!own.value) throw new Error('未获取到您的账号信息（sysNo）')
    if (!other.value) throw new Error('未获取到对方账号信息')
  }

  function conversationId(): string {
    const nim = IM.getInstance()
    return nim ? nim.conversationIdUtil.p2pConversationId(other.value) : ''
  }

  function chatNo(): number | string {
    const given = params.value?.chatNo
    // Without a given number the key is built from both accounts in string order, so both sides
    // arrive at the same one: '9' and '12' give '12_9' whichever of them is the user.
    return displayText(given) !== '' ? (given as number | string) : [own.value, other.value].sort().join('_')
  }

  // ------------------------------------------------------------ receiving

  function onMessages(list: ImMessage[]): void {
    // Live batches, `pullRecent` and the local copy of an unstored text all come through here, so
    // the filtering and duplicate check below cover all three.
    if (!Array.isArray(list) || list.length === 0) return
    try {
      accountCheck()
      const conv = conversationId()
      const t = now()
      const fresh = list
        .filter((m) => belongsHere(m, own.value, other.value, conv))
        .map((m) => messageEntry(m, own.value, avatars, t))
      // Entries without a `msgId` cannot be compared, so they are left out of the set and the
      // incoming ones pass on to `dedupe`.
      const known = new Set(entries.value.map((e) => e.msgId).filter(Boolean))
      const added = fresh.filter((e) => !e.msgId || !known.has(e.msgId))
      // A batch that brings nothing new must not scroll, or a reconnect would pull a user who is
      // reading older messages back to the end.
      if (added.length === 0) return
      entries.value = sortByTime(dedupe([...entries.value, ...added]))
      onScrollToEnd()
    } catch (err) {
      console.warn('处理消息失败:', errorText(err))
      void pullRecent()
    }
  }

  async function pullRecent(): Promise<void> {
    try {
      accountCheck()
      if (!IM.getInstance()) return
      const list = await IM.getMessageListEx({
        conversationId: conversationId(),
        limit: PAGE_SIZE,
        direction: 1,
      })
      // Goes through `onMessages`, so messages already shown are dropped by their id and calling
      // this repeatedly is harmless.
      if (list.length) onMessages(list as ImMessage[])
    } catch (err) {
      console.warn('拉取最新消息失败:', errorText(err))
    }
  }

  // Kept as a constant because `stop` has to hand the same function reference to the matching off
  // call.
  const onLogin = (status: ImLoginStatus) => {
    if (status === 'unlogin') startRetry()
  }
  const onConnect = (status: ImConnectStatus) => {
    // Fetches what was sent while the connection was down, which the live callback did not
    // deliver.
    if (status === 'connected') void pullRecent()
  }

  function listenMessages(): void {
    // Both `start` and each successful retry come here; removing the callback first keeps it from
    // being registered twice.
    IM.offMessageReceived(onMessages)
    IM.onMessageReceived(onMessages)
  }

  // ------------------------------------------------------------ history

  async function storePage(pageNo: number, replace: boolean): Promise<void> {
    // Taken before the request. Whatever has a `nimMessage` and an id outside this set afterwards
    // came in live during the read.
    const before = new Set(entries.value.map((e) => e.id))
    // A live message that came in while the page was read may not be in it yet; it stays.
    const arrived = () => entries.value.filter((e) => e.nimMessage && !before.has(e.id))
    const nothingShown = () => entries.value.every((e) => e.type === 'empty')
    const keepArrived = () => {
      const kept = arrived()
      // With no late arrivals the list falls back to the notice entry rather than staying blank.
      entries.value = kept.length ? sortByTime(dedupe(kept)) : [noticeEntry(avatars.other)]
    }
    try {
      const res = await getChatItemPageList({ chatNo: chatNo(), pageNo, pageSize: PAGE_SIZE })
      const list = recordList<ChatItem>(res?.data?.list)
      // Three outcomes besides a filled page: a successful but empty reload shows the notice or
      // the late arrivals, a refused reload does so only if no real message is on screen, and an
      // empty or refused older page changes nothing.
      if (res?.code === 0 && list.length > 0) {
        const t = now()
        const page = list.map((item) => storeEntry(item, avatars, t))
        // A reload swaps the list for the page plus late arrivals; otherwise the page is added to
        // what is shown. A message present in both places is left to `dedupe`.
        entries.value = sortByTime(dedupe(replace ? [...page, ...arrived()] : [...entries.value, ...page]))
        // With a total of 45, page 2 leaves more (45 > 40) and page 3 does not (45 > 60 is false).
        // A missing total becomes NaN, which compares false and ends the paging.
        moreHistory.value = Number(res.data?.total) > pageNo * PAGE_SIZE
      } else if (replace && (res?.code === 0 || nothingShown())) keepArrived()
    } catch {
      // A failed reload keeps the conversation shown.
      if (replace && nothingShown()) keepArrived()
    }
  }

  const onlyNotice = () => entries.value.length === 0 || entries.value.every((e) => e.type === 'empty')

  async function serviceHistory(): Promise<void> {
    // Shares this flag with `pullOlder`, so the two cannot interleave their changes to the list.
    if (loadingHistory.value) return
    loadingHistory.value = true
    try {
      accountCheck()
      if (!IM.getInstance()) throw new Error('no instance')
      const list = (await IM.getMessageListEx({
        conversationId: conversationId(),
        limit: PAGE_SIZE,
      })) as ImMessage[]
      const t = now()
      const older = list
        .filter((m) => displayText(m.senderId) === own.value || displayText(m.senderId) === other.value)
        .map((m) => messageEntry(m, own.value, avatars, t, ''))
      const merged = sortByTime(dedupe([...older, ...entries.value]))
      entries.value = merged.length ? merged : [noticeEntry(avatars.other)]
    } catch (err) {
      console.warn('读取云信历史失败:', errorText(err))
      // Falls back to the store only when there is no conversation on screen to lose. The loading
      // flag stays set during that read.
      if (onlyNotice()) await storePage(1, true)
    } finally {
      loadingHistory.value = false
    }
  }

  async function pullOlder(): Promise<void> {
    if (!moreHistory.value || loadingHistory.value) return
    loadingHistory.value = true
    try {
      // The notice is not a message and must not count. With 20 messages shown the next page is 20
      // / 20 + 1 = 2; with 40 it is 3.
      const count = entries.value.filter((e) => e.type !== 'empty').length
      await storePage(Math.ceil(count / PAGE_SIZE) + 1, false)
      // Looked up after the store page was merged, so it is the oldest entry now shown and can
      // anchor the read below.
      const first = entries.value.find((e) => e.type !== 'empty')
      // The service is asked for older messages only once the store has run out, which `storePage`
      // has just recorded in `moreHistory`.
      if (!moreHistory.value && IM.getInstance() && first) {
        const list = (await IM.getMessageListEx({
          conversationId: conversationId(),
          limit: PAGE_SIZE,
          direction: 0,
          anchorMessage: {
            messageServerId: displayText(first.nimMessage?.messageServerId),
            createTime: first.timestamp,
          },
        })) as ImMessage[]
        if (list.length) {
          const t = now()
          const older = list.map((m) => messageEntry(m, own.value, avatars, t))
          entries.value = sortByTime(dedupe([...older, ...entries.value]))
          // A full page of 20 opens the paging again; a shorter or empty one leaves it closed.
          moreHistory.value = list.length >= PAGE_SIZE
        }
      }
    } catch {
      toast('加载更多失败')
    } finally {
      loadingHistory.value = false
    }
  }

  // ------------------------------------------------------------ start-up and retries

  async function start(): Promise<void> {
    // The steps depend on each other: the app key initialises the SDK, the token is issued for
    // `own`, and the login uses the account and token from that answer. The callbacks follow a
    // successful login.
    try {
      const setting = await getImSetting()
      if (setting?.code !== 0) throw new Error('获取IM配置失败')
      await IM.initializeSDK(displayText(setting.data?.imAppKey))
      const token = await refreshImToken({ accid: own.value })
      if (token?.code !== 0) throw new Error('获取云信Token失败')
      await IM.login(displayText(token.data?.info?.accid), displayText(token.data?.info?.token), {
        forceMode: true,
      })
      IM.onLoginStatusChange(onLogin)
      IM.onConnectStatusChange(onConnect)
      listenMessages()
    } catch (err) {
      toast(`初始化失败: ${errorText(err)}`, 3000)
      // The store needs no messaging login, so its history is shown even while the retries run.
      // `storePage` catches its own failures, so `startRetry` is reached either way.
      await storePage(1, true)
      startRetry()
      return
    }
    await storePage(1, true)
    // The notice alone means the store had nothing to show, and then the service's own history is
    // tried.
    if (onlyNotice()) await serviceHistory()
  }

  function startRetry(): void {
    // Replaces a pending retry, so a failed start and a status change close together lead to one
    // attempt, not two.
    clearTimeout(retryTimer)
    if (!alive) return
    retryTimer = setTimeout(() => void attempt(), RETRY_MS)
  }

  async function attempt(): Promise<void> {
    try {
      accountCheck()
      // Asks for a new token on each attempt instead of reusing the one whose login was lost.
      const token = await refreshImToken({ accid: own.value })
      if (token?.code !== 0) throw new Error('重新获取Token失败')
      await IM.login(displayText(token.data?.info?.accid), displayText(token.data?.info?.token), {
        forceMode: true,
      })
      listenMessages()
      // Catches up on messages missed while logged out. It handles its own errors, so a failed
      // read does not count as a failed login.
      await pullRecent()
      retryCount = 0
    } catch (err) {
      console.warn('重新登录失败:', errorText(err))
      if (retryCount < MAX_RETRIES) {
        retryCount++
        startRetry()
      }
    }
  }

  function stop(): void {
    alive = false
    clearTimeout(retryTimer)
    IM.offMessageReceived(onMessages)
    IM.offLoginStatusChange(onLogin)
    IM.offConnectStatusChange(onConnect)
    // Releases a send still waiting at the gate; otherwise its promise, and the messages lined up
    // behind it, would stay pending.
    gateAnswer?.(false)
  }

  // ------------------------------------------------------------ the first-send gate and sends

  /** True when the send may go on: asked, confirmed and paid, or not the first message. */
  async function passGate(): Promise<boolean> {
    let first: boolean
    try {
      const res = await checkIsFirstSendMessage({ chatNo: params.value?.chatNo })
      // Any refusal stops the send: an unpaid first message could not be taken back.
      if (res?.code !== 0) {
        toast(displayText(res?.message) || '检测失败，请重试')
        return false
      }
      // Only a literal true opens the gate; a successful answer without data counts as not the
      // first message.
      first = res.data === true
    } catch {
      toast('检测失败，请重试')
      return false
    }
    if (!first) return true
    gate.value = true
    // Stays pending until `confirmGate`, `cancelGate` or `stop` answers. Later sends wait behind
    // it in the meantime.
    return new Promise<boolean>((resolve) => (gateAnswer = resolve))
  }

  function cancelGate(): void {
    // Once the spending has begun it can't be cancelled, or the send could be dropped although the
    // prop was used up.
    if (gateBusy.value) return
    gate.value = false
    gateAnswer?.(false)
    gateAnswer = null
  }

  function confirmGate(): Promise<void> | undefined {
    if (gateBusy.value || !gateAnswer) return
    const answer = gateAnswer
    return gateGuard.run(async () => {
      let passed = false
      try {
        const user = getStorage('userInfo')
        // The contact check comes before the spending, so a refusal here costs the user nothing.
        const concat = await checkIsConcat({
          userNo: other.value,
          publishUserNo: own.value,
          resumeNo: params.value?.resumeNo,
          userName: displayText(params.value?.userName),
          publishUserName: displayText(user?.workerName),
        })
        if (concat?.code !== 0) throw new Error(displayText(concat?.message) || '联系人检查失败')
        const spent = await useProp({ useType: 1, type: 4 })
        if (spent?.code !== 0) throw new Error(displayText(spent?.message) || '道具消耗失败，可能道具不足')
        passed = true
      } catch (err) {
        gateGuard.refused()
        toast(errorText(err))
      }
      // The gate closes on failure too: the waiting send gets false, its key is released, and the
      // user has to send again.
      gate.value = false
      gateAnswer = null
      answer(passed)
    })
  }

  // `messageType` is 1 for a text and 2 for a picture, whose content is its address. `msgId` is
  // the service's client id, which ties the stored record to the live message.
  function chatItem(content: string, messageType: 1 | 2, msgId: string): ChatItem {
    const user = getStorage('userInfo')
    return {
      chatNo: params.value?.chatNo,
      userNo: other.value,
      publishUserNo: own.value,
      content,
      resumeNo: params.value?.resumeNo,
      messageType,
      userName: displayText(params.value?.userName),
      publishUserName: displayText(params.value?.publishUserName) || displayText(user?.workerName),
      msgId,
    }
  }

  // Each message is held by its own key until it is shown in the list: the second tap of a double
  // tap sends nothing more; a cancelled or failed send lets the next tap retry. Messages leave one
  // at a time, in the order they were sent: a different one sent meanwhile waits for the one before
  // it to be shown (or to fail).
  const sending = useKeyedChangeGuard<string>()
  const IMAGE = 'image'
  // The tail of the line. Its rejections are swallowed, so a failed delivery lets the next one
  // start.
  let lastInLine: Promise<unknown> = Promise.resolve()

  function inTurn<T>(deliver: () => Promise<T>): Promise<T> {
    // The caller gets `turn` with its error intact, while the line keeps the muted copy. If A is
    // being sent and B is added, B's gate check and sending begin once A has settled either way.
    const turn = lastInLine.then(deliver)
    lastInLine = turn.catch(() => undefined)
    return turn
  }

  function notSent(key: string): false {
    sending.refused(key)
    return false
  }

  async function sendText(input: string): Promise<boolean> {
    const text = input.trim()
    if (!text) return false
    // The prefix keeps the literal text 'image' ('text:image') apart from the key used for
    // pictures.
    const key = `text:${text}`
    return (await sending.run(key, () => inTurn(() => deliverText(text, key)))) ?? false
  }

  async function deliverText(text: string, key: string): Promise<boolean> {
    // Asked inside the turn: a first message must have been stored or failed before the next one
    // checks whether it is the first.
    if (!(await passGate())) return notSent(key)
    void platform.feedback.showLoading({ title: '发送中...', mask: false })
    try {
      accountCheck()
      const result = await IM.sendTextMessage(other.value, text)
      const msgId = displayText(result?.message?.messageClientId)
      // The message has already been delivered at this point, so a store failure must not turn
      // into a failed send, which would invite a duplicate.
      let stored = false
      try {
        stored = (await insertChatItem(chatItem(text, 1, msgId)))?.code === 0
      } catch {
        stored = false
      }
      // A stored text is shown by reloading page 1. An unstored one would be missing from that
      // page, so it is added as a live message with both parties filled in for the `belongsHere`
      // filter.
      if (stored) await storePage(1, true)
      else onMessages([{ ...result.message, senderId: own.value, receiverId: other.value }])
      onScrollToEnd()
      platform.feedback.hideLoading()
      toast('发送成功', 1000)
      return true
    } catch (err) {
      platform.feedback.hideLoading()
      toast(`发送失败: ${errorText(err)}`)
      return notSent(key)
    }
  }

  async function sendImage(): Promise<boolean> {
    return (await sending.run(IMAGE, pickAndDeliverImage)) ?? false
  }

  async function pickAndDeliverImage(): Promise<boolean> {
    // The picture is chosen first, so a cancelled pick asks and spends nothing; it then waits its turn.
    let path: string
    // Picking happens outside the line, so an open picker does not hold up texts. The picture key
    // is held meanwhile and blocks a second pick.
    try {
      accountCheck()
      const picked = await IM.chooseImage(1)
      path = displayText(picked.tempFilePaths?.[0])
      if (!path) throw new Error('选择图片失败：无临时文件路径')
    } catch (err) {
      // A cancelled pick is the user's choice and shows no error.
      if (!/cancel/i.test(errorText(err))) toast(`发送失败: ${errorText(err)}`)
      return notSent(IMAGE)
    }
    return inTurn(() => deliverImage(path))
  }

  async function deliverImage(path: string): Promise<boolean> {
    if (!(await passGate())) return notSent(IMAGE)
    void platform.feedback.showLoading({ title: '发送图片中...', mask: false })
    try {
      // Uploaded after the gate, so a declined first message uploads nothing.
      const url = await IM.uploadImage(path)
      const result = await IM.sendImageOss(other.value, {}, url)
      // The picture has already gone out, so a store failure is ignored here rather than reported
      // as a failed send.
      await insertChatItem(chatItem(url, 2, displayText(result?.message?.messageClientId))).catch(() => null)
      await storePage(1, true)
      platform.feedback.hideLoading()
      toast('图片发送成功')
      onScrollToEnd()
      return true
    } catch (err) {
      platform.feedback.hideLoading()
      toast(`发送失败: ${errorText(err)}`)
      return notSent(IMAGE)
    }
  }

  return {
    params,
    own,
    other,
    entries,
    loadingHistory,
    moreHistory,
    gate,
    gateBusy,
    avatars,
    setUp,
    start,
    stop,
    pullRecent,
    pullOlder,
    cancelGate,
    confirmGate,
    sendText,
    sendImage,
  }
}
