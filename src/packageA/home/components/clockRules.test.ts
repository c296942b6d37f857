/*
 * Runs the clock page's pure rules through tables of input and expected output, with nothing
 * mounted and no request sent. The first group crosses each tab value with four flag combinations
 * and then checks which tabs those flags offer. The second group covers the greeting, the refusal
 * texts, the punch type, its label and the header date. No state is shared between cases, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseView,
  clockBlockedMessage,
  effectiveType,
  greetingFor,
  headerDateText,
  offeredTabs,
  punchLabel,
  type ClockFlags,
  type ClockView,
} from './clockRules'

/**
 * The leader flag defaults to false, so the column cases and the shorter offer cases run without a
 * team leader.
 */
const flags = (validAttendance: boolean, mobileClock: boolean, teamLeader = false): ClockFlags => ({
  validAttendance,
  mobileClock,
  teamLeader,
})

// Columns: off/unavailable, off/available, on/unavailable, on/available.
const COLUMNS = [flags(false, false), flags(false, true), flags(true, false), flags(true, true)]
/**
 * Each row lists its views in the order of COLUMNS, so reordering that array breaks every row. For
 * example, "personal" with attendance off and mobile clock-in available gives "clock": chooseView
 * starts from "clock" and moves "personal" away only when valid attendance is on.
 */
const VIEW_TABLE: Array<[string | undefined, ClockView[]]> = [
  [undefined, ['personal', 'clock', 'attendance', 'clock']],
  ['clock', ['personal', 'clock', 'attendance', 'clock']],
  ['substitute', ['personal', 'clock', 'attendance', 'clock']],
  ['other', ['personal', 'clock', 'attendance', 'clock']],
  ['attendance', ['personal', 'personal', 'attendance', 'attendance']],
  ['management', ['personal', 'personal', 'management', 'management']],
  ['personal', ['personal', 'clock', 'attendance', 'attendance']],
]

describe('clock page view choice', () => {
  it.each(VIEW_TABLE)('tab %j opens %j', (tab, expected) => {
    expect(COLUMNS.map((f) => chooseView(tab, f))).toEqual(expected)
    // The leader flag does not change the choice.
    expect(COLUMNS.map((f) => chooseView(tab, { ...f, teamLeader: true }))).toEqual(expected)
  })

  // The texts are compared in order. "出勤管理" needs both valid attendance and the leader flag, so
  // the third and fourth cases differ by that tab alone.
  it.each<[ClockFlags, string[]]>([
    [flags(false, false), ['个人考勤']],
    [flags(false, true), ['移动打卡', '个人考勤']],
    [flags(true, false), ['我的出勤', '代工友出勤']],
    [flags(true, false, true), ['我的出勤', '出勤管理', '代工友出勤']],
    [flags(true, true, true), ['移动打卡', '我的出勤', '出勤管理', '代工友出勤']],
  ])('offers the tabs of %j', (f, texts) => {
    expect(offeredTabs(f).map((t) => t.text)).toEqual(texts)
  })
})

describe('clock page header and punch rules', () => {
  // The hours sit on both sides of each limit. The limits are exclusive, so 5 still passes "hour <
  // 6" while 6 falls through to the next greeting.
  it.each([
    [0, '凌晨好'],
    [5, '凌晨好'],
    [6, '早上好'],
    [8, '早上好'],
    [9, '上午好'],
    [11, '上午好'],
    [12, '中午好'],
    [13, '中午好'],
    [14, '下午好'],
    [17, '下午好'],
    [18, '晚上好'],
    [21, '晚上好'],
    [22, '深夜好'],
    [23, '深夜好'],
  ])('hour %i greets with %s', (hour, text) => {
    expect(greetingFor(hour)).toBe(text)
  })

  // A status may arrive as text, so '65' must read like 65. An unlisted number, undefined and null
  // all end in the general text, the last two because they become NaN, which has no entry.
  it.each([
    [8, '您当前为未进场状态，请先申请进场后再进行打卡'],
    [15, '您当前为待完善信息状态，请先完善个人信息后再进行打卡'],
    [30, '您当前为进场待确认状态，请等待确认通过后再进行打卡'],
    [65, '您当前为请假状态，请结束请假后再进行打卡'],
    ['65', '您当前为请假状态，请结束请假后再进行打卡'],
    [120, '您当前为已退场状态，请重新进场后再进行打卡'],
    [99, '您当前项目状态异常，无法进行打卡，请联系管理员处理'],
    [undefined, '您当前项目状态异常，无法进行打卡，请联系管理员处理'],
    [null, '您当前项目状态异常，无法进行打卡，请联系管理员处理'],
  ])('status %j is refused with its text', (status, text) => {
    expect(clockBlockedMessage(status)).toBe(text)
  })

  // A null choice lets the count decide: 0 punches give 1, any more give 2. An explicit choice
  // wins over the count, so 1 stays 1 even after 4 punches.
  it.each([
    [null, 0, 1],
    [null, 1, 2],
    [null, 3, 2],
    [1, 4, 1],
    [2, 0, 2],
  ] as const)('chosen %j with %i punches gives type %i', (chosen, count, type) => {
    expect(effectiveType(chosen, count)).toBe(type)
  })

  it.each([
    [1, '上班'],
    ['1', '上班'],
    [2, '下班'],
    [3, '下班'],
    [undefined, '下班'],
  ])('punch type %j reads %s', (type, label) => {
    expect(punchLabel(type)).toBe(label)
  })

  it('writes the date without leading zeros', () => {
    expect(headerDateText(new Date(2025, 2, 5, 8))).toBe('2025/3/5')
  })
})
