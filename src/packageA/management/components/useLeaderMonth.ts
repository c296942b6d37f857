// The month state both team-leader calendars share: the shown month, its cells, the month picker
// and the tapped day. Each calendar lays its own answer field on the cells.
import { computed, ref } from 'vue'
import { gridRows, normalWeekStart, weekHeader } from '@/packageA/components/month-grid/monthGrid'
import { leaderCells, type LeaderCell } from './calendarCells'

export interface LeaderMonthEvents {
  changeDate: (picked: Date) => void
  selectDate: (cell: { year: number; month: number; date: number }) => void
}

/**
 * The cells sit in a plain ref instead of a computed, so a calendar can write its own field on
 * them. The build step replaces the whole list, once at setup and again after each picked month.
 */
export function useLeaderMonth(weekstart: () => number, on: LeaderMonthEvents) {
  const now = new Date()
  const year = ref(now.getFullYear())
  const month = ref(now.getMonth() + 1)
  const cells = ref<LeaderCell[]>([])
  const tapped = ref('')
  const pickerShown = ref(false)
  const pickerValue = ref<string[]>([])
  const weekStart = computed(() => normalWeekStart(weekstart()))
  const header = computed(() => weekHeader(weekStart.value))
  const rows = computed(() => gridRows(cells.value))

  function build(): void {
    cells.value = leaderCells(year.value, month.value, weekStart.value)
  }

  function openPicker(): void {
    // The picker works on texts: March 2025 is handed over as "2025" and "03", and pick turns such
    // texts back into numbers.
    pickerValue.value = [String(year.value), String(month.value).padStart(2, '0')]
    pickerShown.value = true
  }

  function pick({ selectedValues }: { selectedValues: string[] }): void {
    pickerShown.value = false
    year.value = Number(selectedValues[0])
    month.value = Number(selectedValues[1])
    // Rebuilt before the event goes out, so a changeDate handler already finds the new month's
    // cells.
    build()
    on.changeDate(new Date(year.value, month.value - 1, 1))
  }

  function tap(cell: LeaderCell): void {
    // A cell without a day is neither marked nor reported.
    if (cell.day === null) return
    tapped.value = cell.text
    // Year and month come from the cell itself, not from the shown month.
    on.selectDate({ year: cell.year, month: cell.month, date: cell.day })
  }

  build()
  return { year, month, cells, tapped, pickerShown, pickerValue, header, rows, openPicker, pick, tap }
}
