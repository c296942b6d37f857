// The job-contact chat's rules that need no page: the opening record, message entries, their
// de-duplication and time labels.
import dayjs from 'dayjs'
import type { ImMessage } from '@/platform/im'
import type { ChatItem } from '@/api/im'
import { displayText, isRecord } from '@/utils/records'
import { decodeQueryValue } from '@/utils/urlHelper'

export const NOTICE_TEXT = '暂无聊天记录，开始对话吧～'
export const QUICK_REPLIES = ['你好！', '嗨', '上午好', '下午好'] as const

export interface ChatPageParams {
  chatNo?: number | string
  resumeNo?: number | string
  userNo?: number | string
  userName?: string
  publishUserNo?: number | string
  publishUserName?: string
  title?: string
  publishDate?: number | string
  jobTypes?: string
  salary?: string
  sysNo?: unknown
  targetId?: unknown
}

export interface ChatEntry {
  id: string
  type: 'text' | 'image' | 'empty'
  content: string
  sender: 'me' | 'other'
  avatar: string
  timestamp: number
  nimMessage?: ImMessage
  msgId?: string
}

/** The opening record, decoded once; null when it cannot be read. */
export function parseParams(raw: unknown): ChatPageParams | null {
  if (typeof raw !== 'string' || raw === '') return null
  try {
    const value: unknown = JSON.parse(decodeQueryValue(raw))
    return isRecord(value) ? (value as ChatPageParams) : null
  } catch {
    return null
  }
}

/** The other party: the publisher when the user is the `userNo` side. */
export function otherPartyOf(params: ChatPageParams | null, own: string): string {
  if (!params) return ''
  const userNo = displayText(params.userNo)
  return userNo !== '' && userNo === own ? displayText(params.publishUserNo) : userNo
}

/** The job card's date: the UTC calendar day of the instant, "" when unreadable. */
export function cardDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const n =
    typeof value === 'number'
      ? value
      : /^\d+$/.test(String(value))
        ? Number(value)
        : Date.parse(String(value))
  if (!Number.isFinite(n)) return ''
  const d = new Date(n)
  return Number.isNaN(d.getTime()) ? '' : d.toISOString().slice(0, 10)
}

export function noticeEntry(avatar: string): ChatEntry {
  return { id: 'empty', type: 'empty', content: NOTICE_TEXT, sender: 'other', avatar, timestamp: 0 }
}

/** A message of this conversation only: the pair of the user and the other party, either way. */
export function belongsHere(message: ImMessage, own: string, other: string, conversationId: string): boolean {
  const from = displayText(message.senderId)
  const to = displayText(message.receiverId)
  const pair = (from === other && to === own) || (from === own && to === other)
  if (!pair) return false
  const conv = displayText(message.conversationId)
  return conv === '' || conversationId === '' || conv === conversationId
}

export function messageEntry(
  message: ImMessage,
  own: string,
  avatars: { me: string; other: string },
  now: number,
  emptyText = '未知消息',
): ChatEntry {
  const mine = displayText(message.senderId) === own
  const id = displayText(message.messageClientId)
  return {
    id: id || `msg-${now}`,
    type: Number(message.messageType) === 2 ? 'image' : 'text',
    content: displayText(message.text) || emptyText,
    sender: mine ? 'me' : 'other',
    avatar: mine ? avatars.me : avatars.other,
    timestamp: Number(message.createTime) || now,
    nimMessage: message,
    msgId: id || undefined,
  }
}

function millis(value: unknown, now: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') {
    const t = value.trim()
    const n = /^\d+$/.test(t) ? Number(t) : dayjs(t).valueOf()
    if (Number.isFinite(n)) return n
  }
  return now
}

export function storeEntry(item: ChatItem, avatars: { me: string; other: string }, now: number): ChatEntry {
  const sender = item.sender === 'me' ? 'me' : 'other'
  const msgId = displayText(item.msgId) || displayText(item.id)
  return {
    id: displayText(item.id) || msgId || `msg-${now}`,
    type: Number(item.messageType) === 2 ? 'image' : 'text',
    content: displayText(item.content),
    sender,
    avatar: sender === 'me' ? avatars.me : avatars.other,
    timestamp: millis(item.sendTime, now),
    msgId: msgId || undefined,
  }
}

/**
 * One entry per message: the same `msgId` keeps the later one; without `msgId`, the same second
 * and the same first 30 characters keep the earlier one. The notice never stays beside messages.
 */
export function dedupe(entries: readonly ChatEntry[]): ChatEntry[] {
  const messages = entries.filter((e) => e.type !== 'empty')
  const lastById = new Map<string, number>()
  messages.forEach((e, i) => e.msgId && lastById.set(e.msgId, i))
  const seen = new Set<string>()
  const out: ChatEntry[] = []
  messages.forEach((e, i) => {
    if (e.msgId) {
      if (lastById.get(e.msgId) === i) out.push(e)
      return
    }
    const key = `${Math.floor(e.timestamp / 1000)}|${e.content.slice(0, 30)}`
    if (seen.has(key)) return
    seen.add(key)
    out.push(e)
  })
  return out
}

export function sortByTime(entries: readonly ChatEntry[]): ChatEntry[] {
  return [...entries].sort((a, b) => a.timestamp - b.timestamp)
}

/** Today "HH:mm", yesterday "昨天 HH:mm", older "YYYY年MM月DD日 HH:mm", local time. */
export function timeLabel(timestamp: number, now: number): string {
  const t = dayjs(timestamp)
  const today = dayjs(now).startOf('day')
  if (!t.isBefore(today)) return t.format('HH:mm')
  if (!t.isBefore(today.subtract(1, 'day'))) return `昨天 ${t.format('HH:mm')}`
  return t.format('YYYY年MM月DD日 HH:mm')
}
