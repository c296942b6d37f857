// The rules of the customer-service chat: smart replies, the mall's message forms, day separators
// and time labels.
import dayjs from 'dayjs'
import type { MallChatMessage } from '@/api/mall'
import { AppConfig } from '@/config'
import type { ImMessage } from '@/platform/im'
import { asRecord, displayText } from '@/utils/records'

export type EntryType = 'text' | 'image' | 'system' | 'ai' | 'timestamp'

/**
 * One row of the chat, be it a message, a notice or a day separator. The timestamp is in
 * milliseconds and decides the order in historyEntries.
 */
export interface MallChatEntry {
  id: string | number
  type: EntryType
  content: string
  imageUrl?: string
  sender: 'me' | 'other'
  avatar?: string
  timestamp: number
  status?: 'sending' | 'success' | 'fail'
  /**
   * Filled by liveEntry with the source message; entries built from the mall history do not have
   * it.
   */
  nimMessage?: ImMessage
  messageType?: number
  showAction?: boolean
  /** A type-14 notice: tapping it calls a human agent. */
  callsAgent?: boolean
}

/** Settings of the service chat. */
export const SERVICE_SETTINGS = Object.freeze({
  persona: AppConfig.servicePersona,
  // Receives the mirrored service texts while no agent is assigned.
  fallbackReceiver: AppConfig.serviceFallbackReceiver,
})

export const QUICK_REPLIES = ['你好', '在吗'] as const

/**
 * These code points lie above 0xFFFF, so String.fromCharCode would truncate them, and each
 * resulting string has length 2. The arrow function matters too: passing String.fromCodePoint
 * straight to map would turn the index into a second character.
 */
export const EMOJI: readonly string[] = [
  0x1f604, 0x1f603, 0x1f600, 0x1f60a, 0x1f609, 0x1f60d, 0x1f618, 0x1f61a, 0x1f617, 0x1f619, 0x1f61c, 0x1f61d,
  0x1f61b, 0x1f633, 0x1f601, 0x1f614, 0x1f60c, 0x1f612, 0x1f61e, 0x1f623, 0x1f622, 0x1f602, 0x1f62d, 0x1f62a,
  0x1f625, 0x1f630, 0x1f605, 0x1f613, 0x1f629, 0x1f62b, 0x1f628, 0x1f631, 0x1f620, 0x1f621, 0x1f624, 0x1f616,
  0x1f606, 0x1f60b, 0x1f637, 0x1f60e,
].map((c) => String.fromCodePoint(c))

export function greeting(persona = SERVICE_SETTINGS.persona): string {
  return `您好！我是${persona}，很高兴为您服务。请问有什么可以帮助您的吗？`
}

/** The first rule whose keyword the text holds. */
export function smartReply(text: string): string {
  const t = text.toLowerCase().trim()
  // The order of the rules is part of the behaviour: 我的简历和职位 matches both this rule and the next,
  // and gets the résumé answer.
  if (t.includes('简历')) return '您提到了简历，若需要发送简历，可点击下方「联系人工客服」获取协助。'
  if (t.includes('招人') || t.includes('职位')) return '关于「您咨询的职位」：目前仍在招聘中，薪资范围面议。'
  if (t.includes('人工')) return '正在为您转接人工客服，请稍候...'
  if (t.includes('谢谢')) return '不客气~ 有其他问题可以继续问我。'
  // Quotes the original text and not the normalised t, so Hello keeps its capital letter.
  return `明白您的需求：“${text}”。需要更详细解答可联系人工客服。`
}

export interface Attachment {
  data: string
  messageType: number
  userAvatar?: string
  url?: string
}

/** An attachment as JSON text or as an object; undefined when unreadable. */
export function parseAttachment(value: unknown): Attachment | undefined {
  let raw: unknown = value
  if (typeof value === 'string') {
    try {
      raw = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  const r = asRecord(raw)
  if (!r) return undefined
  // A missing or non-numeric message_type becomes 0, which is plain text, while the string "14"
  // becomes 14. Blank avatar and url turn into undefined, so callers can fall back with ||.
  return {
    data: displayText(r.data),
    messageType: Number(r.message_type) || 0,
    userAvatar: displayText(r.userAvatar) || undefined,
    url: displayText(r.url) || undefined,
  }
}

/** A server time in milliseconds; undefined when missing or unreadable. */
function millis(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') {
    // A string of digits is taken as milliseconds, anything else goes through dayjs. Text that
    // dayjs cannot parse gives NaN, which the finite check below turns into undefined.
    const n = /^\d+$/.test(value.trim()) ? Number(value) : dayjs(value).valueOf()
    if (Number.isFinite(n)) return n
  }
  return undefined
}

export function dayLabel(time: number, now: number): string {
  const d = dayjs(time)
  const today = dayjs(now)
  if (d.isSame(today, 'day')) return '今天'
  // Compares calendar days, not elapsed hours: at 15:00 on the 26th, 09:05 on the 25th is 30 hours
  // ago and still 昨天. Testing this before the year lets 31 December read as 昨天 on 1 January.
  if (d.isSame(today.subtract(1, 'day'), 'day')) return '昨天'
  if (d.year() === today.year()) return d.format('M月D日')
  return d.format('YYYY年M月D日')
}

export function timeLabel(time: number, now: number): string {
  const d = dayjs(time)
  const today = dayjs(now)
  if (d.isSame(today, 'day')) return d.format('HH:mm')
  if (d.isSame(today.subtract(1, 'day'), 'day')) return `昨天 ${d.format('HH:mm')}`
  // Unlike dayLabel, older times keep the year even within the current one, with padded numbers:
  // 2026年03月04日 09:05.
  return d.format('YYYY年MM月DD日 HH:mm')
}

/** The mall's history as entries, oldest first, with a separator before each day's first message. */
export function historyEntries(
  list: MallChatMessage[],
  own: { imUserId: unknown; avatar: string; serviceAvatar: string },
  now: number,
): MallChatEntry[] {
  const entries: MallChatEntry[] = []
  for (const m of list) {
    // An unreadable attachment does not drop the message here, as it does in liveEntry; the empty
    // substitute leaves the type to the message's own field.
    const att = parseAttachment(m.attachment) ?? { data: '', messageType: 0 }
    // The attachment's type wins unless it is 0. With attachment "bad" and messageType 10 the
    // result is 10, which falls to the text branch below and shows 无内容.
    const type = att.messageType || Number(m.messageType) || 0
    if (type === 11) continue
    // Ids are compared as strings, so "5" matches 5. The null checks come first because
    // String(null) would equal the string form of a null own id.
    const mine =
      m.sendImUserId !== null &&
      m.sendImUserId !== undefined &&
      String(m.sendImUserId) === String(own.imUserId)
    const base = {
      id: `msg-${displayText(m.id)}`,
      sender: mine ? ('me' as const) : ('other' as const),
      avatar: mine ? own.avatar : own.serviceAvatar,
      timestamp: millis(m.userUpdateTime) ?? now,
      status: 'success' as const,
      messageType: type,
    }
    if (type === 1) entries.push({ ...base, type: 'image', content: '', imageUrl: att.data })
    else if (type === 13 || type === 14)
      entries.push({ ...base, type: 'system', content: att.data || '系统通知', callsAgent: type === 14 })
    else entries.push({ ...base, type: 'text', content: att.data || '无内容' })
  }
  // Must precede the separator pass, which only compares neighbours and would repeat a day's label
  // in an unsorted list. The sort is stable, so equal times keep the server's order.
  entries.sort((a, b) => a.timestamp - b.timestamp)
  const out: MallChatEntry[] = []
  let lastDay = ''
  for (const e of entries) {
    const day = dayjs(e.timestamp).format('YYYY-MM-DD')
    if (day !== lastDay) {
      lastDay = day
      // One millisecond less than its message keeps the separator in front if the entries are
      // sorted by time again.
      out.push({
        id: `ts-${e.id}`,
        type: 'timestamp',
        content: dayLabel(e.timestamp, now),
        sender: 'other',
        timestamp: e.timestamp - 1,
      })
    }
    out.push(e)
  }
  return out
}

/** Whose side a live entry is drawn on. */
export interface LiveSides {
  wyAccountId: unknown
  ownAvatar: string
  serviceAvatar: string
}

/** A live message's attachment: `raw` parsed, else the attachment itself; undefined when `raw` is unreadable. */
function liveAttachment(m: ImMessage): Attachment | undefined {
  const value = m.attachment
  if (typeof value?.raw === 'string' && value.raw !== '') return parseAttachment(value.raw)
  // Without an attachment this yields an empty type 0, so liveEntry goes on to use the message's
  // own text.
  return parseAttachment(value) ?? { data: '', messageType: 0 }
}

/** A live message as an entry; undefined for one to skip. */
export function liveEntry(m: ImMessage, sides: LiveSides, now: number): MallChatEntry | undefined {
  const att = liveAttachment(m)
  if (!att) return undefined
  // The sender must be non-empty, so a message without one lands on the other side even when the
  // account id is blank.
  const mine = !!m.senderId && m.senderId === displayText(sides.wyAccountId)
  const base = {
    id: displayText(m.messageClientId) || `nim-${now}`,
    sender: mine ? ('me' as const) : ('other' as const),
    avatar: mine ? sides.ownAvatar : att.userAvatar || sides.serviceAvatar,
    timestamp: typeof m.createTime === 'number' ? m.createTime : now,
    status: 'success' as const,
    nimMessage: m,
    messageType: att.messageType,
  }
  switch (att.messageType) {
    case 0:
      return { ...base, type: 'text', content: att.data || displayText(m.text) || '无内容' }
    case 1:
      // The content is a fixed label; the picture's address comes from data, or from url when data
      // is blank.
      return { ...base, type: 'image', content: '【图片消息】', imageUrl: att.data || att.url || '' }
    case 10:
    case 13:
    case 14:
      return { ...base, type: 'system', content: att.data || '系统通知', callsAgent: att.messageType === 14 }
    // Types not listed above are shown as text instead of being skipped. That includes 11, which
    // historyEntries drops.
    default:
      return { ...base, type: 'text', content: att.data || displayText(m.text) || '未知消息' }
  }
}

const PICTURE_TYPES = ['jpg', 'jpeg', 'png', 'gif', 'webp']

/** "image_" + ms + the lower-cased extension of the name, else of the path; other kinds become png. */
export function pictureName(path: string, name: string | undefined, ms: number): string {
  const ext = (text: string | undefined) => {
    // Cutting at ? or # first lets /tmp/a.gif?x=1 yield gif; a text without a final extension
    // yields an empty string.
    const m = /\.([A-Za-z0-9]+)$/.exec((text ?? '').split(/[?#]/)[0])
    return m ? m[1].toLowerCase() : ''
  }
  // The path is consulted only when the name has no extension at all. A name such as p.heic
  // settles on heic, which is not in the list, so the result is png whatever the path says.
  const found = ext(name) || ext(path)
  return `image_${ms}.${PICTURE_TYPES.includes(found) ? found : 'png'}`
}
