// The rules of the clock-in page that do not need a screen: which views it offers and opens,
// the greeting, the refusal texts and the punch type.
import { AttendanceType } from '@/api/clockIn'

export type ClockView = 'clock' | 'personal' | 'attendance' | 'management' | 'substitute'

export interface ClockFlags {
  /** `enableValidAttendance` of the current project is true. */
  validAttendance: boolean
  /** `mainDataSourceType` of the current worker project, as a number, is 2. */
  mobileClock: boolean
  teamLeader: boolean
}

export interface ClockTab {
  view: ClockView
  text: string
}

const TABS: ReadonlyArray<ClockTab & { offered: (f: ClockFlags) => boolean }> = [
  { view: 'clock', text: '移动打卡', offered: (f) => f.mobileClock },
  { view: 'personal', text: '个人考勤', offered: (f) => !f.validAttendance },
  { view: 'attendance', text: '我的出勤', offered: (f) => f.validAttendance },
  { view: 'management', text: '出勤管理', offered: (f) => f.validAttendance && f.teamLeader },
  { view: 'substitute', text: '代工友出勤', offered: (f) => f.validAttendance },
]

export function offeredTabs(flags: ClockFlags): ClockTab[] {
  return TABS.filter((t) => t.offered(flags)).map(({ view, text }) => ({ view, text }))
}

/** A view's content is drawn only when its own condition holds; management needs no leader flag. */
export function viewAllowed(view: ClockView, flags: ClockFlags): boolean {
  if (view === 'clock') return flags.mobileClock
  if (view === 'personal') return !flags.validAttendance
  return flags.validAttendance
}

/**
 * The view the page opens with, from the opener's `tab` query. "substitute" is treated as an
 * unknown value, so with valid attendance off and mobile clock-in available it opens `clock`.
 */
export function chooseView(tab: string | undefined, flags: ClockFlags): ClockView {
  const { validAttendance: on, mobileClock } = flags
  let view: ClockView = 'clock'
  if (tab === 'attendance') view = 'attendance'
  else if (tab === 'clock' && !mobileClock) view = on ? 'attendance' : 'personal'
  else if (!on && tab === 'management') view = 'personal'
  else if (on && tab === 'personal') view = 'attendance'
  else if (on && tab === 'management') view = 'management'

  if (view === 'clock' && !mobileClock) view = on ? 'attendance' : 'personal'
  if (!on && view !== 'clock') view = 'personal'
  if (on && view === 'personal') view = 'attendance'
  return view
}

/** Greeting by the local hour. */
export function greetingFor(hour: number): string {
  if (hour < 6) return '凌晨好'
  if (hour < 9) return '早上好'
  if (hour < 12) return '上午好'
  if (hour < 14) return '中午好'
  if (hour < 18) return '下午好'
  if (hour < 22) return '晚上好'
  return '深夜好'
}

const BLOCKED: Readonly<Record<number, string>> = {
  8: '您当前为未进场状态，请先申请进场后再进行打卡',
  15: '您当前为待完善信息状态，请先完善个人信息后再进行打卡',
  30: '您当前为进场待确认状态，请等待确认通过后再进行打卡',
  65: '您当前为请假状态，请结束请假后再进行打卡',
  120: '您当前为已退场状态，请重新进场后再进行打卡',
}

/** 60 ("已进场") is the only status that allows a punch. */
export const ENTERED_STATUS = 60

/** The refusal text for a project status that is not 60. */
export function clockBlockedMessage(status: unknown): string {
  const n = status === null || status === undefined || status === '' ? NaN : Number(status)
  return BLOCKED[n] ?? '您当前项目状态异常，无法进行打卡，请联系管理员处理'
}

/** The chosen type, else start of work for the first punch of the day and end of work after it. */
export function effectiveType(chosen: AttendanceType | null, punchCount: number): AttendanceType {
  if (chosen !== null) return chosen
  return punchCount === 0 ? AttendanceType.Start : AttendanceType.End
}

/** Record label: only 1 reads "上班"; any other value "下班". */
export function punchLabel(type: unknown): string {
  return Number(type) === AttendanceType.Start ? '上班' : '下班'
}

export function typeOptionText(type: AttendanceType): string {
  return type === AttendanceType.Start ? '上班卡' : '下班卡'
}

/** "Y/M/D" without leading zeros. */
export function headerDateText(at: Date): string {
  return `${at.getFullYear()}/${at.getMonth() + 1}/${at.getDate()}`
}
