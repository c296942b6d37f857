import { describe, expect, it, vi } from 'vitest'
import {
  dayLabel,
  EMOJI,
  greeting,
  historyEntries,
  liveEntry,
  pictureName,
  smartReply,
  timeLabel,
} from './mallCustomerRules'

const NOW = new Date(2026, 11, 26, 15, 0).getTime()
const at = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h, 5).getTime()
const att = (data: string, type: number) => JSON.stringify({ data, message_type: type })

describe('smart replies, first rule wins', () => {
  it.each([
    ['我的简历和职位', '您提到了简历，若需要发送简历，可点击下方「联系人工客服」获取协助。'],
    ['还招人吗', '关于「您咨询的职位」：目前仍在招聘中，薪资范围面议。'],
    ['  转人工  ', '正在为您转接人工客服，请稍候...'],
    ['谢谢', '不客气~ 有其他问题可以继续问我。'],
    ['Hello', '明白您的需求：“Hello”。需要更详细解答可联系人工客服。'],
  ])('%s', (text, reply) => expect(smartReply(text)).toBe(reply))

  it('takes the persona and the fallback receiver from the configuration', async () => {
    vi.resetModules()
    vi.doMock('@/config', async (importOriginal) => {
      const real = await importOriginal<typeof import('@/config')>()
      return {
        ...real,
        AppConfig: { ...real.AppConfig, servicePersona: '小安', serviceFallbackReceiver: '10086' },
      }
    })
    try {
      const rules = await import('./mallCustomerRules')
      expect(rules.SERVICE_SETTINGS).toEqual({ persona: '小安', fallbackReceiver: '10086' })
      expect(rules.greeting()).toBe('您好！我是小安，很高兴为您服务。请问有什么可以帮助您的吗？')
    } finally {
      vi.doUnmock('@/config')
    }
  })

  it('greets with the persona and offers 40 emoji', () => {
    expect(greeting('小智')).toBe('您好！我是小智，很高兴为您服务。请问有什么可以帮助您的吗？')
    expect(EMOJI).toHaveLength(40)
    expect(EMOJI[0]).toBe('😄')
    expect(EMOJI[39]).toBe('😎')
  })
})

describe('day and time labels', () => {
  it.each([
    [at(2026, 12, 26), '今天', '09:05'],
    [at(2026, 12, 25), '昨天', '昨天 09:05'],
    [at(2026, 3, 4), '3月4日', '2026年03月04日 09:05'],
    [at(2025, 3, 4), '2025年3月4日', '2025年03月04日 09:05'],
  ])('%d', (t, day, time) => {
    expect(dayLabel(t, NOW)).toBe(day)
    expect(timeLabel(t, NOW)).toBe(time)
  })
})

describe('the mall history', () => {
  const own = { imUserId: 5, avatar: 'me.png', serviceAvatar: 'cs.png' }
  it('converts the types, drops type 11, sorts and separates days', () => {
    const list = [
      { id: 3, attachment: att('今天的', 0), sendImUserId: '5', userUpdateTime: at(2026, 12, 26) },
      { id: 1, attachment: att('a.png', 1), sendImUserId: 9, userUpdateTime: at(2025, 1, 2) },
      { id: 2, attachment: att('内部', 11), sendImUserId: 9, userUpdateTime: at(2025, 1, 2) },
      { id: 4, attachment: 'bad', messageType: 10, sendImUserId: null, userUpdateTime: at(2026, 12, 26, 10) },
      { id: 5, attachment: att('转人工', 14), sendImUserId: 9, userUpdateTime: at(2026, 12, 26, 11) },
    ]
    const out = historyEntries(list, own, NOW)
    expect(out.map((e) => [e.id, e.type, e.content, e.sender])).toEqual([
      ['ts-msg-1', 'timestamp', '2025年1月2日', 'other'],
      ['msg-1', 'image', '', 'other'],
      ['ts-msg-3', 'timestamp', '今天', 'other'],
      ['msg-3', 'text', '今天的', 'me'],
      ['msg-4', 'text', '无内容', 'other'],
      ['msg-5', 'system', '转人工', 'other'],
    ])
    expect(out[1].imageUrl).toBe('a.png')
    expect(out[0].timestamp).toBe(out[1].timestamp - 1)
    expect(out[5].callsAgent).toBe(true)
  })

  it('places a message without a time at now', () => {
    const out = historyEntries([{ id: 8, attachment: att('刚才', 0), sendImUserId: 9 }], own, NOW)
    expect(out.map((e) => [e.type, e.content, e.timestamp])).toEqual([
      ['timestamp', '今天', NOW - 1],
      ['text', '刚才', NOW],
    ])
  })
})

describe('live messages', () => {
  const sides = { wyAccountId: 'me-wy', ownAvatar: 'me.png', serviceAvatar: 'cs.png' }
  const msg = (raw: string | undefined, text?: string) => ({
    messageClientId: 'c1',
    attachment: { raw },
    text,
    createTime: 1,
  })
  it.each([
    [att('', 0), 'hi', 'text', 'hi'],
    [att('', 0), undefined, 'text', '无内容'],
    [att('p.png', 1), undefined, 'image', '【图片消息】'],
    [att('', 10), undefined, 'system', '系统通知'],
    [att('', 11), undefined, 'text', '未知消息'],
    [att('x', 13), undefined, 'system', 'x'],
    [att('', 99), 't', 'text', 't'],
    [undefined, '只有正文', 'text', '只有正文'],
  ])('%s shows as %s', (raw, text, type, content) => {
    expect(liveEntry(msg(raw, text), sides, 0)).toMatchObject({ type, content })
  })
  it('takes a message without an attachment as text', () => {
    expect(liveEntry({ messageClientId: 'c2', text: '在吗' }, sides, 0)).toMatchObject({
      type: 'text',
      content: '在吗',
    })
  })
  it('skips an unreadable attachment', () => expect(liveEntry(msg('{no'), sides, 0)).toBeUndefined())
  it.each([
    ['me-wy', 'me', 'me.png'],
    ['agent', 'other', 'cs.png'],
    [undefined, 'other', 'cs.png'],
  ])('a message from %s is drawn on the %s side', (senderId, sender, avatar) => {
    expect(liveEntry({ ...msg(att('hi', 0)), senderId }, sides, 0)).toMatchObject({ sender, avatar })
  })
})

describe('picture names', () => {
  it.each([
    ['blob:x/1', 'A.JPG', 'image_7.jpg'],
    ['/tmp/p.webp', undefined, 'image_7.webp'],
    ['/tmp/p.heic', 'p.heic', 'image_7.png'],
    ['/tmp/noext', '', 'image_7.png'],
    ['/tmp/a.gif?x=1', undefined, 'image_7.gif'],
  ])('%s / %s is %s', (path, name, out) => expect(pictureName(path, name, 7)).toBe(out))
})
