// The batch export filter: the count and export bodies and the bounds of the date pickers.
import { utcDayStartMillis } from '@/utils/attendanceTime'

/**
 * A null entry and an empty signing list mean no restriction. The dates are YYYY-MM-DD texts, or
 * empty when not chosen.
 */
export interface ExportFilter {
  type: number
  entry: 60 | 120 | null
  signing: number[]
  participation: 1 | 0
  start: string
  end: string
}

export function typeOfQuery(value: string | undefined): number {
  const n = Number(value)
  // The empty text is tested separately because Number('') is 0, which would pass as a valid type.
  return value !== undefined && value !== '' && Number.isFinite(n) ? n : 2
}

export function countBody(
  f: ExportFilter,
  project: { projectSysNo: unknown; projectSubcontractorSysNo: unknown },
) {
  // Participation 0 is sent as null rather than false, and the signing list is copied so the body
  // does not share it with the filter.
  return {
    contractStatusList: [...f.signing],
    hasContract: true,
    participateSta: f.participation === 1 ? true : null,
    projectSubcontractorSysNo: project.projectSubcontractorSysNo,
    projectSysNo: project.projectSysNo ?? '',
    statusList: f.entry === null ? [] : [f.entry],
    type: f.type,
    completeDateStart: utcDayStartMillis(f.start),
    completeDateEnd: utcDayStartMillis(f.end),
  }
}

export function exportBody(
  f: ExportFilter,
  project: { projectSysNo: unknown; projectSubcontractorSysNo: unknown },
) {
  // Built on the count body, so the export uses the same filter fields as the count shown before
  // it.
  return { ...countBody(f, project), form: 1 }
}

function shiftYears(now: Date, years: number): Date {
  // Drops the time of day. A 29 February shifted to a year without one becomes 1 March.
  return new Date(now.getFullYear() + years, now.getMonth(), now.getDate())
}

function dayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  // Only the digit pattern is checked, and an empty text gives null. The date is local, with the
  // month lowered by one because Date counts from 0.
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
}

export function startBounds(now: Date): { min: Date; max: Date } {
  return { min: shiftYears(now, -10), max: shiftYears(now, 10) }
}

/** The end picker starts at the chosen start day, else today. */
export function endBounds(now: Date, start: string): { min: Date; max: Date } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  return { min: dayOf(start) ?? today, max: shiftYears(now, 10) }
}

/** A new start after the current end clears the end. */
export function withStart(f: ExportFilter, start: string): ExportFilter {
  // Dates of this form sort as text, so '2026-01-10' < '2026-02-01' holds. An end on the start day
  // is kept, and so is the end when the start is emptied.
  return { ...f, start, end: f.end && f.end < start ? '' : f.end }
}

export function toggleSigning(list: number[], state: number): number[] {
  // Returns a new list and leaves the given one unchanged. A new state goes to the end, so
  // choosing 20 and then 10 gives [20, 10].
  return list.includes(state) ? list.filter((s) => s !== state) : [...list, state]
}
