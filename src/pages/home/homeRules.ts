// The home tab's decisions, kept apart from the screen: the gate in front of the feature grid,
// the join entry, and when the daily attendance question is due.
import dayjs from 'dayjs'
import type { IdentityRole } from '@/api/context'
import { localDayText } from '@/utils/attendanceTime'

export type HomeTab = 'recruit' | 'teamAssistance' | 'service'

export const HOME_TABS: ReadonlyArray<{ key: HomeTab; text: string }> = Object.freeze([
  { key: 'recruit', text: '招工找活' },
  { key: 'teamAssistance', text: 'Crewhold' },
  { key: 'service', text: '用工服务' },
])

export function isHomeTab(value: unknown): value is HomeTab {
  return HOME_TABS.some((t) => t.key === value)
}

export type FeatureGateAnswer = 'realNamePrompt' | 'navigate' | 'joinProjectFirst' | 'emptyProjectTip'

/** Titles a worker may open without a project. */
const WITHOUT_PROJECT = ['入场登记', '记工记账']

/** The first rule that applies decides what a tap on a gated tile does. */
export function featureGate(input: {
  title: string
  role: IdentityRole
  verified: boolean
  hasProject: boolean
  hasCompany: boolean
  hasOrganization: boolean
}): FeatureGateAnswer {
  if (input.role === 'user' && !input.verified) return 'realNamePrompt'
  if (input.role === 'user' && WITHOUT_PROJECT.includes(input.title)) return 'navigate'
  if (input.role === 'user' && !input.hasProject) return 'joinProjectFirst'
  if ((input.role === 'admin' && !input.hasCompany) || (input.role === 'main' && !input.hasOrganization))
    return 'emptyProjectTip'
  return 'navigate'
}

/** The join entry stands for a signed-in worker with no project at all. */
export function joinEntryVisible(input: {
  loggedIn: boolean
  projectCount: number
  hasProject: boolean
  identity: number
  role: IdentityRole
}): boolean {
  return (
    input.loggedIn &&
    input.projectCount === 0 &&
    !input.hasProject &&
    (input.identity === 1 || input.role === 'user')
  )
}

/** The phone's local calendar date of an attendance day; null when it cannot be read. */
export function attendanceDayOf(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const d = dayjs(value)
  return d.isValid() ? d.format('YYYY-MM-DD') : null
}

/**
 * The question is due when the month's first entry is not today, the project counts valid
 * attendance and the worker has entered the project.
 */
export function attendancePromptDue(input: {
  now: number
  firstAttendanceDate: unknown
  enableValidAttendance: unknown
  currentStatus: unknown
}): boolean {
  const today = localDayText(input.now)
  const first = attendanceDayOf(input.firstAttendanceDate)
  const status = input.currentStatus
  const entered = (typeof status === 'number' || typeof status === 'string') && Number(status) === 60
  return first !== today && input.enableValidAttendance === true && entered
}

/** The real-name polling: at most six tries, 5,000 ms apart, with the countdown they show. */
export const POLL_MAX_TRIES = 6
export const POLL_INTERVAL_MS = 5000
export const POLL_COUNTDOWN_START = 30

/** The countdown after `tries` failed tries: 25, 20, 15, 10, 5. */
export function countdownAfter(tries: number): number {
  return 5 * (POLL_MAX_TRIES - tries)
}
