// The messaging service is out of reach here, so the browser build talks to an in-memory
// loopback: messages between sandbox accounts are kept per conversation, and a scripted peer
// answers every message the signed-in user sends.
import { IM_CONNECT_STATUS, IM_LOGIN_STATUS, type ImInstance, type ImMessage, type ImSdk } from '../im'

type Handler<T> = (value: T) => void

const PEER_DELAY_MS = 800
const PEER_REPLIES = [
  '您好，收到您的消息了',
  '方便的话明天上午来项目部面谈',
  '工资按月结算，每月10号发放',
  '好的，稍后我打电话给您',
]

/** One copy for the page session, so a chat reopened later shows what was sent. */
const conversations = new Map<string, ImMessage[]>()
/**
 * Shared by all instances, so server ids stay unique for the whole page session, even after an
 * instance is destroyed and another is made.
 */
let serverSeq = 1
const peerListeners = new Set<(message: ImMessage) => void>()

/** The sandbox keeps the scripted peer's answers in its chat-history store, as a real peer's app would. */
export function onLoopbackPeerMessage(listener: (message: ImMessage) => void): () => void {
  peerListeners.add(listener)
  return () => peerListeners.delete(listener)
}

function conversationOf(a: string, b: string): string {
  return `p2p_${a}_${b}`
}

/**
 * Sorting gives both directions one history: a message from 100512 to 100286 and one the other way
 * both land under '100286|100512'.
 */
function keyOf(a: string, b: string): string {
  return [a, b].sort().join('|')
}

export function createLoopbackIm(options: { peerDelayMs?: number } = {}): ImSdk {
  const delay = options.peerDelayMs ?? PEER_DELAY_MS
  return {
    getInstance(): ImInstance {
      let me = ''
      const loginHandlers = new Map<string, Handler<number>[]>()
      let receive: Handler<ImMessage[]>[] = []
      let replies = 0
      let alive = true

      // An event nobody listens to is simply dropped; a status is not kept for handlers set later.
      const emitLogin = (event: string, status: number) =>
        (loginHandlers.get(event) ?? []).forEach((h) => h(status))

      // An answer timer may still fire after `destroy`; it then reaches no handler. Each handler
      // gets its own copy, so changing a field there leaves the stored history as it was.
      function deliver(message: ImMessage): void {
        if (!alive) return
        receive.forEach((h) => h([{ ...message }]))
      }

      function store(from: string, to: string, text: string): ImMessage {
        const now = Date.now()
        // The client id reads the counter before the server id advances it, so both carry the same
        // number: at 7 they end in '-7' and '7', and the next message gets 8. With 100286 signed
        // in, a message to 100512 and the answer to it both get the conversation id
        // 'p2p_100286_100512'.
        const message: ImMessage = {
          messageClientId: `loop-${now}-${serverSeq}`,
          messageServerId: String(serverSeq++),
          senderId: from,
          receiverId: to,
          // Each side sees the conversation under its own id, the way the SDK names them.
          conversationId: conversationOf(to === me ? me : from, to === me ? from : to),
          text,
          messageType: 1,
          createTime: now,
        }
        const key = keyOf(from, to)
        conversations.set(key, [...(conversations.get(key) ?? []), message])
        return message
      }

      return {
        loginService: {
          async login(accountId, token) {
            if (!accountId || !token) throw new Error('login failed')
            emitLogin('onLoginStatusChange', IM_LOGIN_STATUS.LOGINING)
            // Set before LOGINED is emitted, so a handler of that status can already build
            // conversation ids and send. Missing credentials reject earlier, before any status
            // goes out.
            me = String(accountId)
            emitLogin('onLoginStatusChange', IM_LOGIN_STATUS.LOGINED)
            emitLogin('onConnectStatusChange', IM_CONNECT_STATUS.CONNECTED)
            return { accountId: me }
          },
          async logout() {
            me = ''
            emitLogin('onLoginStatusChange', IM_LOGIN_STATUS.LOGOUT)
          },
          on(event, handler) {
            loginHandlers.set(event, [...(loginHandlers.get(event) ?? []), handler])
          },
          // Without a handler, every handler of that event is removed.
          off(event, handler) {
            loginHandlers.set(
              event,
              handler ? (loginHandlers.get(event) ?? []).filter((h) => h !== handler) : [],
            )
          },
        },
        messageService: {
          on(_event, handler) {
            receive = [...receive, handler]
          },
          off(_event, handler) {
            receive = handler ? receive.filter((h) => h !== handler) : []
          },
          async sendMessage(message, conversationId) {
            if (!me) throw new Error('not logged in')
            // The peer is the third part of the id: 'p2p_100286_100512' gives '100512'. Account
            // ids must therefore hold no underscore.
            const other = conversationId.split('_')[2] ?? ''
            const sent = store(me, other, String(message.text ?? ''))
            // Answers go round in order, counted per instance: the fifth message has index 4 % 4 =
            // 0 and gets the first answer again.
            const reply = PEER_REPLIES[replies++ % PEER_REPLIES.length]
            setTimeout(() => {
              const answer = store(other, me, reply)
              // The listeners hear the answer before the instance's own handlers do, so a history
              // store fed by them already holds it when the chat reacts.
              peerListeners.forEach((l) => l({ ...answer }))
              deliver(answer)
            }, delay)
            return { message: { ...sent } }
          },
          async getMessageList({ conversationId, limit, direction, anchorMessage }) {
            const [, a, b] = conversationId.split('_')
            const all = conversations.get(keyOf(a ?? '', b ?? '')) ?? []
            const before = anchorMessage?.createTime
            // Direction 0 with an anchor pages backwards: it keeps what is older than the anchor,
            // then takes the newest `limit` of those, oldest first. With times 1 to 5, anchor 4
            // and limit 2, the result is 2 and 3.
            const list = direction === 0 && before ? all.filter((m) => (m.createTime ?? 0) < before) : all
            return list.slice(-limit).map((m) => ({ ...m }))
          },
        },
        messageCreator: {
          createTextMessage: (text) => ({ text, messageType: 1 }),
        },
        conversationIdUtil: {
          p2pConversationId: (accountId) => conversationOf(me, String(accountId)),
        },
        // Only this instance falls silent; the conversations live at module level and are there
        // for the next one.
        destroy() {
          alive = false
          receive = []
          loginHandlers.clear()
        },
      }
    },
  }
}
