// The rules of the team-leader filter bar: a filter's kind, its button text, chip highlights,
// range and date labels, and the payloads it reports. Values compare strictly: 0 and "" differ.
import type { JobTypeNode } from '@/api/home'
import type { ResponseEnvelope } from '@/service/request'
import { localDayText, localMidnightEpoch } from '@/utils/attendanceTime'

export interface TlFilterOption {
  value: unknown
  label: string
}

export interface TlFilterItem {
  id: string
  label: string
  placeholder?: string
  options?: TlFilterOption[]
  defaultValue?: unknown
  useCommonPicker?: boolean
  searchPlaceholder?: string
  keyField?: string
  nameField?: string
  apiFunction?: (body: Record<string, unknown>) => Promise<ResponseEnvelope>
  apiParams?: Record<string, unknown>
  keywordField?: string
  showSearch?: boolean
  /** Never read: the picker's heading is "请选择" + `label`. */
  pickerTitle?: string
  useDatePicker?: boolean
  datePickerMode?: 'date' | 'date-range'
  useRangeInput?: boolean
  unit?: string
  minPlaceholder?: string
  maxPlaceholder?: string
  useCustomSelector?: boolean
}

export interface TlFilterChange {
  filterId: string
  label: string
  value?: unknown
  item?: Record<string, unknown>
  mode?: 'date' | 'date-range'
  min?: string
  max?: string
  type?: 'range'
  jobTypes?: JobTypeNode[]
  reset?: true
}

export interface PickerValue {
  value: unknown
  label: string
  item: Record<string, unknown>
}
export interface DateValue {
  value: string | string[]
  label: string
  mode: 'date' | 'date-range'
}
export interface RangeValue {
  min: string
  max: string
  label: string
}
export interface JobTypeValue {
  value: unknown[]
  label: string
  jobTypes: JobTypeNode[]
}

export type TlFilterKind = 'jobType' | 'picker' | 'date' | 'range' | 'option'

/** The first rule that fits decides. */
export function kindOf(item: TlFilterItem): TlFilterKind {
  if (item.useCustomSelector && (item.id === 'workType' || item.id === 'workType1')) return 'jobType'
  if (item.useCommonPicker) return 'picker'
  if (item.useDatePicker) return 'date'
  if (item.useRangeInput) return 'range'
  return 'option'
}

export const dateModeOf = (item: TlFilterItem): 'date' | 'date-range' =>
  item.datePickerMode === 'date-range' ? 'date-range' : 'date'

export const optionWith = (item: TlFilterItem, value: unknown): TlFilterOption | undefined =>
  (item.options ?? []).find((o) => o.value === value)

const labelOf = (v: unknown): string =>
  v && typeof v === 'object' && typeof (v as { label?: unknown }).label === 'string'
    ? (v as { label: string }).label
    : ''

/** The text on a filter's button for its applied value. */
export function buttonText(item: TlFilterItem, applied: unknown): string {
  const kind = kindOf(item)
  if (kind === 'picker' || kind === 'range') return labelOf(applied) || item.label
  if (kind === 'option' && applied !== undefined && applied !== null && applied !== '')
    return optionWith(item, applied)?.label ?? item.label
  return item.label
}

const noDefault = (v: unknown) => v === undefined || v === null || v === '' || v === 0

/** The option popup's highlight; `pending` undefined means the filter has no pending value. */
export function popupChipOn(pending: unknown, option: TlFilterOption, defaultValue: unknown): boolean {
  if (pending !== undefined) return option.value === pending
  if (defaultValue !== undefined && option.value === defaultValue) return true
  return noDefault(defaultValue) && option.value === ''
}

/** The drawer's highlight: strict against the pending value, the "" chip while it has none. */
export function drawerChipOn(pending: unknown, option: TlFilterOption): boolean {
  const value =
    pending && typeof pending === 'object' && 'value' in pending ? (pending as PickerValue).value : pending
  if (value === undefined) return option.value === ''
  return option.value === value
}

/** "10-20岁", "≥ 10岁", "≤ 20岁"; "" without either bound. */
export function rangeLabel(min: string, max: string, unit = ''): string {
  if (min && max) return `${min}-${max}${unit}`
  if (min) return `≥ ${min}${unit}`
  if (max) return `≤ ${max}${unit}`
  return ''
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function rangeOf(min: unknown, max: unknown, unit = ''): RangeValue | null {
  const lo = asText(min)
  const hi = asText(max)
  if (!lo && !hi) return null
  return { min: lo, max: hi, label: rangeLabel(lo, hi, unit) }
}

function midnight(text: unknown, now: () => number): number {
  if (typeof text !== 'string') return now()
  try {
    return localMidnightEpoch(text)
  } catch {
    return now()
  }
}

/** The date picker's starting stamps from the applied value; none without one. */
export function dateStarts(applied: DateValue | undefined, now: () => number): number[] {
  if (!applied) return []
  const list = Array.isArray(applied.value) ? applied.value : [applied.value]
  return list.map((v) => midnight(v, now))
}

/** The applied date value of a confirmation; null when it gives nothing usable. */
export function dateValueOf(value: unknown, mode: 'date' | 'date-range'): DateValue | null {
  const stamps = (Array.isArray(value) ? value : [value]).filter(
    (v): v is number => typeof v === 'number' && Number.isFinite(v),
  )
  if (mode === 'date-range') {
    if (stamps.length < 2) return null
    const pair = [localDayText(stamps[0]), localDayText(stamps[1])]
    return { value: pair, label: pair.join(' 至 '), mode }
  }
  if (stamps.length === 0) return null
  const day = localDayText(stamps[0])
  return { value: day, label: day, mode }
}

export const clearedChange = (filterId: string): TlFilterChange => ({
  filterId,
  value: '',
  label: '',
  reset: true,
})

/** What the common picker opens with for a picker filter. */
export function pickerSettings(item: TlFilterItem, applied: PickerValue | undefined) {
  const key = applied?.value
  return {
    title: `请选择${item.label}`,
    searchPlaceholder: item.searchPlaceholder || `搜索${item.label}`,
    selectedKey: typeof key === 'string' || typeof key === 'number' ? key : '',
    keyField: item.keyField || 'id',
    nameField: item.nameField || 'name',
    apiParams: item.apiParams ?? {},
    keywordField: item.keywordField || 'keyword',
    staticData: (item.options ?? []) as unknown as Record<string, unknown>[],
    showSearch: item.showSearch !== false,
    isAllObj: true,
  }
}
