/*
 * Checks the batch team form's helpers on hand-made cards: the check for the first failing card,
 * the request items built from the cards, and the conversion between day texts and local dates.
 * Cards are plain objects that withLeader copies rather than changes, so one leader can be put on
 * several of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { batchItems, draftProblem, emptyDraft, localMidnight, pickerStart, withLeader } from './teamDrafts'

const draft = (name: string, entryDate: string) => ({ ...emptyDraft(), name, entryDate })

describe('checking the cards', () => {
  // Cards are checked in order, and the name before the date within a card, so only the first
  // problem is reported. In the fourth case card 1 lacks a date and card 2 a name, and card 1
  // wins. Only an exactly empty name fails, so three blanks pass.
  it.each([
    [[draft('钢筋班', '2026-01-05')], null],
    [[draft('a', '2026-01-05'), draft('b', ''), draft('c', '2026-01-05')], '第2个班组进场日期不能为空'],
    [[draft('', ''), draft('b', '')], '第1个班组名称不能为空'],
    [[draft('a', ''), draft('', '2026-01-01')], '第1个班组进场日期不能为空'],
    [[draft('   ', '2026-01-05')], null],
  ])('%j: %s', (drafts, problem) => {
    expect(draftProblem(drafts)).toBe(problem)
  })
})

describe('the batch body', () => {
  afterEach(() => vi.unstubAllEnvs())

  it('numbers the cards by position, leaves leader fields empty, and lets one leader lead two cards', () => {
    const leader = { leaderSysNo: 30003, leaderUserName: '陈国华', leaderCellPhone: '13900001003' }
    const drafts = [
      withLeader(draft('甲', '2026-03-01'), leader),
      draft('乙', '2026-03-02'),
      withLeader(draft('丙', '2026-03-03'), leader),
    ]
    // Removing the middle card before building shows that ids come from the final positions: 丙 was
    // third but is sent with id 2.
    drafts.splice(1, 1)
    expect(batchItems(drafts)).toEqual([
      {
        id: 1,
        name: '甲',
        entryDate: localMidnight('2026-03-01'),
        leaderSysNo: 30003,
        leaderUserName: '陈国华',
        leaderCellPhone: '13900001003',
        leaderType: 2,
        avatarUrl: '',
      },
      {
        id: 2,
        name: '丙',
        entryDate: localMidnight('2026-03-03'),
        leaderSysNo: 30003,
        leaderUserName: '陈国华',
        leaderCellPhone: '13900001003',
        leaderType: 2,
        avatarUrl: '',
      },
    ])
    expect(batchItems([draft('x', '2026-03-01')])[0]).toMatchObject({
      leaderSysNo: '',
      leaderUserName: '',
      leaderCellPhone: '',
      avatarUrl: '',
    })
  })

  it('the entry date is local midnight of the day', () => {
    const ms = localMidnight('2026-03-01')
    const d = new Date(ms)
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2026, 2, 1, 0, 0,
    ])
    // The test run's zone: UTC+8 gives 16:00 UTC the day before, UTC gives midnight UTC.
    const offset = -d.getTimezoneOffset() * 60_000
    // getTimezoneOffset is negative east of UTC, hence the sign change above. At UTC+8 the offset
    // is +480 minutes, and adding it to local midnight gives the same wall-clock time read as UTC,
    // so the check holds in any zone.
    expect(ms + offset).toBe(Date.UTC(2026, 2, 1))
  })

  it('the picker opens on the card date, else now', () => {
    const now = new Date(2026, 5, 7, 15, 0)
    expect(pickerStart('2026-01-05', now).getTime()).toBe(new Date(2026, 0, 5).getTime())
    // An empty text splits into one part instead of three, so the very Date passed in comes back,
    // which toBe checks by identity.
    expect(pickerStart('', now)).toBe(now)
  })
})
