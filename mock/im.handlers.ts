// Sandbox answers for the job-contact chat: the messaging account, and the platform's chat-history
// store with its sessions and items in memory. The signed-in sandbox user reads the store; a chat
// with a peer that has only written to the user still asks before the user's first message.
import { http, type JsonBodyType } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'
import { onLoopbackPeerMessage } from '@/platform/web/im'

type Row = Record<string, any>

/** The signed-in sandbox user (the SMS login's `userInfo.sysNo`). */
export const CHAT_ME = { sysNo: 100286, name: '张建国' }
/** The scripted peer of the browser loopback. */
export const CHAT_PEER = { sysNo: 100512, name: '李工头' }

const MINUTE = 60_000

/**
 * The seed holds one chat that the peer opened. In an item `publishUserNo` is the sender and
 * `userNo` the receiver, while in a session the two numbers may stand either way round, so who
 * wrote a message is read from the item and not from the session.
 */
function seed() {
  const now = Date.now()
  const sessions: Row[] = [
    {
      sysNo: 6601,
      userNo: CHAT_PEER.sysNo,
      publishUserNo: CHAT_ME.sysNo,
      userName: CHAT_PEER.name,
      publishUserName: CHAT_ME.name,
      resumeNo: 88001,
    },
  ]
  const items: Row[] = [
    {
      id: 1,
      chatNo: 6601,
      userNo: CHAT_ME.sysNo,
      publishUserNo: CHAT_PEER.sysNo,
      content: '您好，看到您在找钢筋工的活，我们项目还缺两个人',
      messageType: 1,
      sendTime: now - 26 * 60 * MINUTE,
    },
    {
      id: 2,
      chatNo: 6601,
      userNo: CHAT_ME.sysNo,
      publishUserNo: CHAT_PEER.sysNo,
      content: '工地在天河CBD，包住宿，有意向可以回复我',
      messageType: 1,
      sendTime: now - 25 * 60 * MINUTE,
    },
  ]
  // Both counters start above the seeded numbers (6601 for the session, 1 and 2 for the items), so
  // numbers handed out later do not collide with them.
  return { sessions, items, nextSession: 6700, nextItem: 100 }
}

const chat = sandboxState(seed)

function findSession(a: unknown, b: unknown): Row | undefined {
  // Sorting the two numbers as text makes the lookup independent of who asks: 100512 with 100286
  // and 100286 with 100512 both give "100286_100512".
  const pair = [String(a), String(b)].sort().join('_')
  return chat
    .get()
    .sessions.find((s) => [String(s.userNo), String(s.publishUserNo)].sort().join('_') === pair)
}

function sessionOf(chatNo: unknown): Row | undefined {
  return chat.get().sessions.find((s) => String(s.sysNo) === String(chatNo))
}

/** The fall-back history asks under the two numbers joined in text order. */
function itemsOf(chatNo: unknown): Row[] {
  // The plain session number is tried first. "100286_100512" matches no `sysNo`, so it is split at
  // the underscore and leads to session 6601 through the pair.
  const session =
    sessionOf(chatNo) ??
    (typeof chatNo === 'string' && chatNo.includes('_')
      ? findSession(chatNo.split('_')[0], chatNo.split('_')[1])
      : undefined)
  if (!session) return []
  return chat.get().items.filter((i) => String(i.chatNo) === String(session.sysNo))
}

// A peer message is stored only where the pair already has a session; otherwise it is dropped.
// Sender and receiver are mapped as in the seeded items, which the `sender` mark and the
// first-message check depend on.
onLoopbackPeerMessage((message) => {
  const session = findSession(message.senderId, message.receiverId)
  if (!session) return
  const state = chat.get()
  state.items.push({
    id: state.nextItem++,
    chatNo: session.sysNo,
    userNo: message.receiverId,
    publishUserNo: message.senderId,
    content: message.text,
    messageType: 1,
    msgId: message.messageClientId,
    sendTime: message.createTime,
  })
})

export const handlers = [
  http.post(api('/m/lwmgt/imLogin/refreshToken'), async ({ request }) => {
    const b = await body(request)
    if (!b.accid) return fail('缺少账号')
    // The customer-service chat reads `data.code` 1 of the same answer.
    return ok({ code: 1, info: { accid: String(b.accid), token: `sandbox-im-${String(b.accid)}` } })
  }),
  http.post(api('/m/lwmgt/chat/checkIsConcat'), async ({ request }) => {
    const b = await body(request)
    if (!b.userNo || !b.publishUserNo) return fail('联系人信息不完整')
    const state = chat.get()
    // The pair is looked up before a session is made, so asking again, from either side, returns
    // the existing one and its number.
    let session = findSession(b.userNo, b.publishUserNo)
    if (!session) {
      session = {
        sysNo: state.nextSession++,
        userNo: b.userNo,
        publishUserNo: b.publishUserNo,
        userName: b.userName ?? '',
        publishUserName: b.publishUserName ?? '',
        resumeNo: b.resumeNo ?? '',
      }
      state.sessions.push(session)
    }
    return ok({ ...session } as JsonBodyType)
  }),
  http.post(api('/m/lwmgt/chat/item/insert'), async ({ request }) => {
    const b = await body(request)
    const state = chat.get()
    if (!sessionOf(b.chatNo)) return fail('会话不存在')
    if (!b.content) return fail('内容不能为空')
    // The body is spread first, so an `id` or `sendTime` sent by the caller is overwritten by the
    // store's own.
    state.items.push({ ...b, id: state.nextItem++, sendTime: Date.now() })
    return ok(true)
  }),
  http.post(api('/m/lwmgt/chat/item/pageList'), async ({ request }) => {
    const b = await body(request)
    const pageNo = Math.max(1, Number(b.pageNo) || 1)
    const size = Math.max(1, Number(b.pageSize) || 20)
    // Newest first, so page 1 holds the latest messages. With 45 items and size 20, page 3 is
    // `slice(40, 60)` and holds the five oldest.
    const all = [...itemsOf(b.chatNo)].sort((x, y) => y.sendTime - x.sendTime)
    const list = all.slice((pageNo - 1) * size, pageNo * size).map((i) => ({
      ...i,
      sender: String(i.publishUserNo) === String(CHAT_ME.sysNo) ? 'me' : 'other',
    }))
    return HttpJson({ code: 0, success: true, msg: '', data: { list, total: all.length } })
  }),
  http.post(api('/m/lwmgt/chat/item/checkIsFirstSendMessage'), async ({ request }) => {
    const b = await body(request)
    // Only items sent by the sandbox user count. The seeded chat has two from the peer, so the
    // answer is true until an item with `publishUserNo` 100286 is stored; an unknown chat has no
    // items and also answers true.
    const mine = itemsOf(b.chatNo).some((i) => String(i.publishUserNo) === String(CHAT_ME.sysNo))
    return ok(!mine)
  }),
]

function HttpJson(value: JsonBodyType) {
  return new Response(JSON.stringify(value), { headers: { 'Content-Type': 'application/json' } })
}
