// The rules of the search filter bar: the kind of a filter, chip marking, range and date labels,
// date presets and what each chooser confirms.
import dayjs from 'dayjs'
import type { ResponseEnvelope } from '@/service/request'
import type { JobTypeNode } from '@/api/home'

export interface FilterOption {
  value: unknown
  label: string
}

export interface FilterItem {
  id: string
  label: string
  placeholder?: string
  options?: FilterOption[]
  defaultValue?: unknown
  useCustomSelector?: boolean
  useCommonPicker?: boolean
  searchPlaceholder?: string
  keyField?: string
  nameField?: string
  apiFunction?: (body: Record<string, unknown>) => Promise<ResponseEnvelope>
  apiParams?: Record<string, unknown>
  keywordField?: string
  showSearch?: boolean
  useDatePicker?: boolean
  datePickerMode?: 'date' | 'date-range'
  useRangeInput?: boolean
  minPlaceholder?: string
  maxPlaceholder?: string
  unit?: string
}

export interface FilterChange {
  filterId: string
  label: string
  value?: unknown
  item?: Record<string, unknown>
  min?: string
  max?: string
  type?: 'range'
  mode?: 'date' | 'date-range'
  jobTypes?: JobTypeNode[]
  reset?: true
}

export type FilterKind = 'jobType' | 'picker' | 'date' | 'range' | 'option'

export function filterKind(item: FilterItem): FilterKind {
  if (item.useCustomSelector && (item.id === 'workType' || item.id === 'workType1')) return 'jobType'
  if (item.useCommonPicker) return 'picker'
  if (item.useDatePicker) return 'date'
  if (item.useRangeInput) return 'range'
  return 'option'
}

export interface RangeValue {
  min: string
  max: string
  label?: string
}

const isBlank = (v: unknown) => v === undefined || v === null || v === '' || v === 0

/** The option popup's mark: strict against the pending value, loose against the default while unset. */
export function popupChipMarked(pending: unknown, option: FilterOption, defaultValue: unknown): boolean {
  if (pending === option.value) return true
  return isBlank(pending) && defaultValue != null && defaultValue == option.value
}

/** The drawer's mark: only a set pending value (or a pending record's value) marks a chip. */
export function drawerChipMarked(pending: unknown, option: FilterOption): boolean {
  if (option.value === '' || option.value === 0) return false
  if (!isBlank(pending) && pending === option.value) return true
  const inner = pending && typeof pending === 'object' ? (pending as { value?: unknown }).value : undefined
  return inner !== undefined && inner === option.value
}

/** "10-20岁", "≥ 10岁", "≤ 20岁"; "" without either bound. */
export function rangeLabel(min: unknown, max: unknown, unit = ''): string {
  const lo = min === undefined || min === null ? '' : String(min)
  const hi = max === undefined || max === null ? '' : String(max)
  if (lo && hi) return `${lo}-${hi}${unit}`
  if (lo) return `≥ ${lo}${unit}`
  if (hi) return `≤ ${hi}${unit}`
  return ''
}

/** A local date text: four-digit year, two-digit month and day. */
export const dateText = (stamp: number): string => dayjs(stamp).format('YYYY-MM-DD')

/** Local midnight of a date text. */
export function midnightOf(text: string): number {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, (m || 1) - 1, d || 1).getTime()
}

export interface DateValue {
  value: string | string[]
  label: string
  mode: 'date' | 'date-range'
}

/** The picker's starting stamps from a confirmed date value. */
export function datePresets(confirmed: DateValue | undefined, mode: string, now: () => number): number[] {
  if (!confirmed) return []
  if (mode === 'date-range') {
    const list = Array.isArray(confirmed.value) ? confirmed.value : [confirmed.value]
    return list.map((v) => (typeof v === 'string' ? midnightOf(v) : now()))
  }
  return typeof confirmed.value === 'string' ? [midnightOf(confirmed.value)] : []
}

/** The confirmed date value of a picker result; null when it gives nothing usable. */
export function dateResult(value: unknown, mode: 'date' | 'date-range'): DateValue | null {
  const stamps = (Array.isArray(value) ? value : [value]).filter(
    (v): v is number => typeof v === 'number' && Number.isFinite(v),
  )
  if (mode === 'date-range') {
    if (stamps.length < 2) return null
    const pair = [dateText(stamps[0]), dateText(stamps[1])]
    return { value: pair, label: `${pair[0]} 至 ${pair[1]}`, mode }
  }
  if (stamps.length === 0) return null
  const one = dateText(stamps[0])
  return { value: one, label: one, mode }
}

/** What the common picker is opened with for a picker filter. */
export function pickerSettings(item: FilterItem, confirmed: { value?: unknown } | undefined) {
  return {
    title: `请选择${item.label}`,
    searchPlaceholder: item.searchPlaceholder || `搜索${item.label}`,
    selectedKey: (confirmed?.value as string | number | undefined) ?? '',
    keyField: item.keyField || 'id',
    nameField: item.nameField || 'name',
    apiParams: item.apiParams ?? {},
    keywordField: item.keywordField || 'keyword',
    staticData: item.options ?? [],
    showSearch: item.showSearch !== false,
    isAllObj: true,
  }
}

/** The option of a filter that holds exactly the value. */
export const optionOf = (item: FilterItem, value: unknown): FilterOption | undefined =>
  (item.options ?? []).find((o) => o.value === value)

/**
 * The drawer's "确定": the pending values become the confirmed ones (date filters were confirmed
 * when picked); returns the events to send, in drawer order. Every filter holding a value is sent
 * again; a range emptied here is sent as a reset, or the host would keep filtering by it.
 */
export function confirmDrawer(
  items: FilterItem[],
  pending: Record<string, any>,
  confirmed: Record<string, any>,
): FilterChange[] {
  const has = (id: string) => Object.prototype.hasOwnProperty.call(confirmed, id)
  const changes: FilterChange[] = []
  for (const item of items) {
    const kind = filterKind(item)
    if (kind === 'date') continue
    const value = pending[item.id]
    if (kind === 'range') {
      const r = value as RangeValue | undefined
      if (r && (r.min || r.max)) {
        const label = rangeLabel(r.min, r.max, item.unit ?? '')
        confirmed[item.id] = { min: r.min, max: r.max, label }
        changes.push({ filterId: item.id, min: r.min, max: r.max, label, type: 'range' })
      } else if (has(item.id)) {
        delete confirmed[item.id]
        changes.push({ filterId: item.id, value: '', label: '', reset: true })
      }
      continue
    }
    if (value === undefined) delete confirmed[item.id]
    else confirmed[item.id] = value
    if (!has(item.id) || !item.options) continue
    const held = confirmed[item.id]
    const option = optionOf(item, held && typeof held === 'object' ? held.value : held)
    if (option) changes.push({ filterId: item.id, value: option.value, label: option.label })
  }
  return changes
}
