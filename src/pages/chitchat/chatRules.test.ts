/*
 * Runs the chat's rules as plain functions on tables of input and expected output, with no page
 * mounted. Entries are built by one factory and differ just in the fields a row names. The clock
 * is passed in as an argument and the time zone is set per case, so the labels do not depend on
 * the machine or the day.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  belongsHere,
  cardDate,
  dedupe,
  otherPartyOf,
  parseParams,
  timeLabel,
  type ChatEntry,
} from './chatRules'

/**
 * Without overrides two entries share second and text and have no `msgId`, so `dedupe` would merge
 * them; each row must override what sets its entries apart.
 */
const entry = (over: Partial<ChatEntry>): ChatEntry => ({
  id: 'x',
  type: 'text',
  content: 'hi',
  sender: 'me',
  avatar: '',
  timestamp: 1000,
  ...over,
})

describe('de-duplication', () => {
  it.each([
    [
      'same msgId: the later one wins',
      [entry({ id: 'a', msgId: 'm1', content: 'old' }), entry({ id: 'b', msgId: 'm1', content: 'new' })],
      ['new'],
    ],
    [
      'no msgId, same second and first 30 characters: the earlier stays',
      [
        entry({ id: 'a', timestamp: 5100, content: 'x'.repeat(30) + 'A' }),
        entry({ id: 'b', timestamp: 5900, content: 'x'.repeat(30) + 'B' }),
      ],
      ['x'.repeat(30) + 'A'],
    ],
    [
      'no msgId, another second: both stay',
      [entry({ timestamp: 1000 }), entry({ timestamp: 2000 })],
      ['hi', 'hi'],
    ],
    [
      'the notice leaves with the first message',
      [entry({ type: 'empty', content: 'n' }), entry({ content: 'm' })],
      ['m'],
    ],
  ])('%s', (_, list, contents) => expect(dedupe(list).map((e) => e.content)).toEqual(contents))
})

describe('time labels', () => {
  const before = process.env.TZ
  // Assigning undefined to an environment variable stores the text "undefined", so a zone that was
  // unset before has to be deleted.
  afterEach(() => (before === undefined ? delete process.env.TZ : (process.env.TZ = before)))

  it.each([
    ['Asia/Shanghai', '2026-12-26T01:05:00Z', '09:05'],
    ['Asia/Shanghai', '2026-12-25T15:30:00Z', '昨天 23:30'],
    ['Asia/Shanghai', '2026-03-04T02:00:00Z', '2026年03月04日 10:00'],
    ['America/Los_Angeles', '2026-12-26T01:05:00Z', '昨天 17:05'],
    ['America/Los_Angeles', '2026-12-26T09:00:00Z', '01:00'],
  ])('in %s %s reads %j', (zone, at, label) => {
    process.env.TZ = zone
    // This instant is 18:00 on the 26th in Shanghai but 02:00 in Los Angeles, so 01:05Z is today
    // at 09:05 in the first and yesterday at 17:05 in the second.
    const now = Date.parse('2026-12-26T10:00:00Z')
    expect(timeLabel(Date.parse(at), now)).toBe(label)
  })

  it.each([
    [Date.parse('2026-12-20T23:30:00Z'), '2026-12-20'],
    ['1766275200000', '2025-12-21'],
    ['', ''],
    ['soon', ''],
  ])('the job card date of %j is the UTC day %j', (value, day) => {
    // East of UTC the local day would differ: 23:30Z on the 20th is already 07:30 on the 21st in
    // Shanghai.
    process.env.TZ = 'Asia/Shanghai'
    expect(cardDate(value)).toBe(day)
  })
})

describe('the opening record', () => {
  it('is decoded once and parsed inside a guard', () => {
    // The bare percent sign in the title makes a second decoding fail.
    const p = { userNo: 87, title: '50%招工&包住' }
    expect(parseParams(encodeURIComponent(JSON.stringify(p)))).toEqual(p)
    expect(parseParams('%E5')).toBeNull()
    expect(parseParams('not json')).toBeNull()
    expect(parseParams(encodeURIComponent('[1]'))).toBeNull()
  })

  it.each([
    [{ userNo: 87, publishUserNo: 102 }, '102', '87'],
    [{ userNo: 102, publishUserNo: 87 }, '102', '87'],
    [null, '102', ''],
  ])('the other party of %j for %s is %j', (params, own, other) =>
    expect(otherPartyOf(params, own)).toBe(other),
  )

  it.each([
    [{ senderId: '87', receiverId: '102' }, true],
    [{ senderId: '102', receiverId: '87' }, true],
    [{ senderId: '102', receiverId: '55' }, false],
    [{ senderId: '87', receiverId: '102', conversationId: 'p2p_102_55' }, false],
    [{ senderId: '87', receiverId: '102', conversationId: 'p2p_102_87' }, true],
  ])('%j belongs to the chat: %s', (message, here) =>
    expect(belongsHere(message, '102', '87', 'p2p_102_87')).toBe(here),
  )
})
