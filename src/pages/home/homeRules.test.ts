/*
 * Checks the pure decision functions of the home tab, with no page mounted and no request sent.
 * Most blocks are tables of cases: a complete base input answers one way, and a row overrides just
 * the fields it is about, so a changed answer points at those fields. The base objects are spread
 * and not modified, so the rows can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  attendanceDayOf,
  attendancePromptDue,
  featureGate,
  joinEntryVisible,
  countdownAfter,
} from './homeRules'

describe('feature gate', () => {
  // Role and title are left out on purpose of typing: a row has to bring both, while these four
  // flags let every role through to "navigate".
  const base = { verified: true, hasProject: true, hasCompany: true, hasOrganization: true }
  it.each([
    // the first rule that applies decides
    ['unverified worker, any title', { role: 'user', title: '考勤打卡', verified: false }, 'realNamePrompt'],
    [
      'unverified worker, "入场登记" too',
      { role: 'user', title: '入场登记', verified: false },
      'realNamePrompt',
    ],
    [
      'verified worker without project: "入场登记"',
      { role: 'user', title: '入场登记', hasProject: false },
      'navigate',
    ],
    [
      'verified worker without project: "记工记账"',
      { role: 'user', title: '记工记账', hasProject: false },
      'navigate',
    ],
    [
      'verified worker without project: others',
      { role: 'user', title: '我的合同', hasProject: false },
      'joinProjectFirst',
    ],
    ['verified worker with project', { role: 'user', title: '我的合同' }, 'navigate'],
    [
      'subcontractor manager without company',
      { role: 'admin', title: '花名册', hasCompany: false },
      'emptyProjectTip',
    ],
    [
      'subcontractor manager, unverified, with company',
      { role: 'admin', title: '花名册', verified: false },
      'navigate',
    ],
    [
      'subcontractor manager without project but with company',
      { role: 'admin', title: '花名册', hasProject: false },
      'navigate',
    ],
    [
      'general contractor without organization',
      { role: 'main', title: '花名册', hasOrganization: false },
      'emptyProjectTip',
    ],
    [
      'general contractor with organization, no company',
      { role: 'main', title: '花名册', hasCompany: false },
      'navigate',
    ],
  ] as const)('%s', (_, input, answer) => {
    // The row is spread last, so its fields win. With `verified: false` a worker gets
    // "realNamePrompt" before the title is looked at, which is why "入场登记" is no exception there.
    expect(featureGate({ ...base, ...input })).toBe(answer)
  })
})

describe('join entry', () => {
  // Unchanged, this input shows the entry. Identity 1 or the role "user" is enough by itself, so
  // the entry disappears on that account only when both say otherwise.
  const base = { loggedIn: true, projectCount: 0, hasProject: false, identity: 1, role: 'user' as const }
  it.each([
    ['a signed-in worker without projects', {}, true],
    ['logged out', { loggedIn: false }, false],
    ['with joined projects', { projectCount: 2 }, false],
    ['with a current project', { hasProject: true }, false],
    ['identity 2 under a stored worker role', { identity: 2 }, true],
    ['identity 2 as a manager', { identity: 2, role: 'admin' as const }, false],
    ['identity 1 before the stored role caught up', { role: 'main' as const }, true],
  ])('%s: %s', (_, input, shown) => {
    expect(joinEntryVisible({ ...base, ...input })).toBe(shown)
  })
})

describe('daily attendance question', () => {
  // 14:00 local time on 12 March 2025
  const now = new Date(2025, 2, 12, 14, 0, 0).getTime()
  // The first entry lies one day before `now`, so the unchanged input is due.
  const base = { now, firstAttendanceDate: '2025-03-11', enableValidAttendance: true, currentStatus: 60 }
  it.each([
    ['first entry yesterday', {}, true],
    ['first entry today', { firstAttendanceDate: '2025-03-12' }, false],
    [
      'first entry today as a time stamp',
      { firstAttendanceDate: new Date(2025, 2, 12, 8, 30).getTime() },
      false,
    ],
    ['first entry today with a time', { firstAttendanceDate: '2025-03-12 08:30:00' }, false],
    ['empty list', { firstAttendanceDate: undefined }, true],
    ['unreadable date', { firstAttendanceDate: 'soon' }, true],
    ['no valid attendance', { enableValidAttendance: false }, false],
    ['valid attendance given as text', { enableValidAttendance: 'true' }, false],
    ['status 60 as text', { currentStatus: '60' }, true],
    ['status 30', { currentStatus: 30 }, false],
    ['no status', { currentStatus: undefined }, false],
  ])('%s: %s', (_, input, due) => {
    // An `undefined` date must become null before dayjs sees it: dayjs reads `undefined` as the
    // current moment, and an empty list would then count as an entry today. Null differs from
    // "2025-03-12", so the question stays due.
    expect(attendancePromptDue({ ...base, ...input })).toBe(due)
  })

  it('reads an attendance day as the local calendar date', () => {
    expect(attendanceDayOf('2025-03-12')).toBe('2025-03-12')
    expect(attendanceDayOf(null)).toBeNull()
    // An object is neither text nor number and is refused by its type, before parsing.
    expect(attendanceDayOf({})).toBeNull()
  })
})

describe('polling countdown', () => {
  it.each([
    [1, 25],
    [2, 20],
    [3, 15],
    [4, 10],
    [5, 5],
  ])('after %s failed tries: %s s', (tries, seconds) => {
    // Two failed tries give 5 * (6 - 2) = 20. A sixth would give 0.
    expect(countdownAfter(tries)).toBe(seconds)
  })
})
