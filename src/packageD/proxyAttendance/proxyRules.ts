// Rules of attendance for a colleague: the chosen days of the day calendar, the bodies of the
// face check and the submission, and the ledger's segments and badges.
import type { ReplaceCardDay } from '@/api/validAttendance'
import { proxyDayInstant } from '@/utils/attendanceTime'
import { displayText } from '@/utils/records'
import type { StoredProject } from '@/utils/storage'

type Id = number | string

export const MAX_DAYS = 3

export interface CalendarDay extends ReplaceCardDay {
  checked: boolean
  disabled: boolean
}

/** A loaded month: every entry unticked and enabled, then ticked where it is a chosen day. */
export function markChosen(entries: ReplaceCardDay[], chosen: ReplaceCardDay[]): CalendarDay[] {
  const dates = new Set(chosen.map((d) => displayText(d.date)))
  return entries.map((e) => ({ ...e, checked: dates.has(displayText(e.date)), disabled: false }))
}

/** A day can be ticked only when the server says so with true; false and 0 grey it. */
export function tickable(entry: ReplaceCardDay): boolean {
  return entry.canReplaceCard === true
}

export function greyed(entry: ReplaceCardDay): boolean {
  const v = entry.canReplaceCard as unknown
  return v === false || v === 0
}

/**
 * A tap on a box: a ticked day leaves the choice; an empty box joins it unless three are chosen,
 * when it is refused and its box turns disabled.
 */
export function tapDay(
  chosen: ReplaceCardDay[],
  entry: CalendarDay,
): { chosen: ReplaceCardDay[]; refused: boolean } {
  const date = displayText(entry.date)
  if (chosen.some((d) => displayText(d.date) === date)) {
    return { chosen: chosen.filter((d) => displayText(d.date) !== date), refused: false }
  }
  if (chosen.length >= MAX_DAYS) return { chosen, refused: true }
  const { checked: _c, disabled: _d, ...day } = entry
  return { chosen: [...chosen, day as ReplaceCardDay], refused: false }
}

/** Entries that arrive ticked count as chosen, each date once. */
export function withArrivedChecks(chosen: ReplaceCardDay[], entries: CalendarDay[]): ReplaceCardDay[] {
  const out = [...chosen]
  for (const e of entries) {
    if (e.checked && !e.disabled && !out.some((d) => displayText(d.date) === displayText(e.date))) {
      const { checked: _c, disabled: _d, ...day } = e
      out.push(day as ReplaceCardDay)
    }
  }
  return out
}

export function numbersOf(project: StoredProject | null) {
  return {
    projectSubcontractorSysNo: project?.projectSubcontractorSysNo,
    projectSysNo: project?.projectSysNo,
  }
}

export function faceCheckBody(imgPath: string, workerProject: StoredProject | null, workerSysNo: unknown) {
  return {
    imgPath,
    ...numbersOf(workerProject),
    workerSysNo: workerSysNo as Id | undefined,
    tempImage: false,
  }
}

export function proxySubmission(
  project: StoredProject | null,
  days: ReplaceCardDay[],
  paths: string,
  memo: string,
  colleague: Id,
) {
  return {
    ...numbersOf(project),
    proxySubmit: true,
    days: days.map((d) => proxyDayInstant(displayText(d.date))),
    attachment: paths,
    memo,
    workerSysNo: colleague,
  }
}

/** The colleague check passes only on `success` true with `data` exactly true. */
export function colleagueFacePassed(
  answer: { success?: unknown; data?: unknown } | null | undefined,
): boolean {
  return answer?.success === true && answer.data === true
}

export const LEDGER_SEGMENTS: ReadonlyArray<{ text: string; statusList: number[] }> = [
  { text: '已确认', statusList: [2] },
  { text: '待确认', statusList: [1] },
  { text: '已驳回', statusList: [3] },
  { text: '已失效', statusList: [99] },
]

export function ledgerBadge(status: unknown): { text: string; rejected: boolean } | null {
  switch (Number(status)) {
    case 2:
      return { text: '已确认', rejected: false }
    case 1:
      return { text: '待确认', rejected: false }
    case 3:
      return { text: '已驳回', rejected: true }
    case 99:
      return { text: '已失效', rejected: false }
    default:
      return null
  }
}

/** The proxy page's address for a picked colleague, each value encoded once. */
export function proxyPageUrl(name: string, sysNo: Id): string {
  return `/packageD/proxyAttendance/attendanceOfProxyWorkers?leaderUserName=${encodeURIComponent(name)}&leaderSysNo=${encodeURIComponent(String(sysNo))}`
}
