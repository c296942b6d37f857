// The correction day picker: which days can be picked and how a pick changes the selection.
import { recordList } from '@/utils/records'
import { localDayOfEntry } from '@/utils/attendanceTime'

/** The local dates of entries whose `canReplaceCard` is exactly true; anything but an array gives none. */
export function correctableDays(data: unknown): Set<string> {
  const days = new Set<string>()
  if (!Array.isArray(data)) return days
  for (const entry of recordList(data)) {
    if (entry.canReplaceCard !== true) continue
    const day = localDayOfEntry(entry.date)
    if (day) days.add(day)
  }
  return days
}

/** Correctable and not after today; today itself may be picked. */
export function dayEnabled(day: string, correctable: Set<string>, today: string): boolean {
  return day !== '' && correctable.has(day) && day <= today
}

/** A tick: off when selected, on while fewer than `max`, else refused. The order of picks is kept. */
export function toggleDay(
  selected: string[],
  day: string,
  max: number,
): { selected: string[]; refused: boolean } {
  if (selected.includes(day)) return { selected: selected.filter((d) => d !== day), refused: false }
  if (selected.length >= max) return { selected, refused: true }
  return { selected: [...selected, day], refused: false }
}

/** Forward only while the shown month lies before the current month. */
export function canStepForward(year: number, month: number, now: Date): boolean {
  return year * 12 + month < now.getFullYear() * 12 + now.getMonth() + 1
}
