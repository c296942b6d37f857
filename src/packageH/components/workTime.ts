// The work-time chips and the free-entry drawer's rules: presets by input kind, which chip is lit,
// and the checks and result of the drawer's three modes.
import { dividedBy, fixedText, parseDecimal, readNumber, signOf, toNumber, type Decimal } from '@/utils/money'
import { NUMBER_PATTERN } from '../utils/recordForm'

export type WorkTimeKind = 'day' | 'hour' | 'overtime'

export interface WorkTimePreset {
  label: string
  value: number
}

export const WorkTimePresets: Readonly<Record<WorkTimeKind, readonly WorkTimePreset[]>> = Object.freeze({
  day: [
    { label: '休息', value: 0 },
    { label: '1个工', value: 1 },
    { label: '半个工', value: 0.5 },
  ],
  hour: [
    { label: '休息', value: 0 },
    { label: '4时', value: 4 },
    { label: '8时', value: 8 },
  ],
  overtime: [{ label: '无加班', value: 0 }],
})

export const UNIT_WORDS: Readonly<Record<WorkTimeKind, string>> = Object.freeze({
  day: '个工',
  hour: '小时',
  overtime: '小时',
})

export const PENCIL = '\u270F\uFE0F'
export const FREE_CHIP_TEXT = '输入'

export type TimeValue = string | number | null | undefined

export const isSet = (value: TimeValue): boolean => value !== null && value !== undefined && value !== ''

export function kindOf(value: unknown): WorkTimeKind {
  return value === 'hour' || value === 'overtime' ? value : 'day'
}

export function presetOn(value: TimeValue, preset: WorkTimePreset): boolean {
  return isSet(value) && readNumber(value) === preset.value
}

/** The free chip: lit for a set value that is no preset, and then reading that value. */
export function freeChip(value: TimeValue, kind: WorkTimeKind): { on: boolean; text: string } {
  const on = isSet(value) && !WorkTimePresets[kind].some((p) => presetOn(value, p))
  return { on, text: on ? `${value}${UNIT_WORDS[kind]}` : FREE_CHIP_TEXT }
}

/** The field text the drawer opens with: empty for no value and for 0. */
export function drawerStartText(value: TimeValue): string {
  if (!isSet(value) || readNumber(value) === 0) return ''
  return String(value)
}

export type DrawerMode = 'days' | 'converted' | 'hours'

export const startMode = (kind: WorkTimeKind): DrawerMode => (kind === 'day' ? 'days' : 'hours')

export interface DrawerFields {
  days: string
  hours: string
  perDay: string
}

export type DrawerResult = { ok: true; value: number } | { ok: false; message: string }

const wrong = (message: string): DrawerResult => ({ ok: false, message })
const matches = (text: string) => NUMBER_PATTERN.test(text)

/** Hours over a day's length, to two decimals; null unless both are numbers and the length is above 0. */
function workDays(hours: Decimal | null, perDay: Decimal | null): Decimal | null {
  if (hours === null || perDay === null || signOf(perDay) <= 0) return null
  return dividedBy(hours, perDay, 2)
}

/** The drawer's " 确定 ": the first failing check of the mode, or the number to hand back. */
export function checkDrawer(mode: DrawerMode, fields: DrawerFields): DrawerResult {
  if (mode === 'converted') {
    if (fields.hours === '' || fields.perDay === '') return wrong('请填写完整的时间信息')
    if (!matches(fields.hours) || !matches(fields.perDay)) return wrong('请输入正确的数值')
    const days = workDays(parseDecimal(fields.hours), parseDecimal(fields.perDay))
    if (days === null) return wrong('工天时长必须大于0')
    return { ok: true, value: toNumber(days) }
  }
  if (mode === 'days') {
    if (fields.days === '') return wrong('请输入工数')
    if (!matches(fields.days)) return wrong('请输入正确的工数')
    return { ok: true, value: Number(fields.days) }
  }
  if (fields.hours === '') return wrong('请输入小时数')
  if (!matches(fields.hours)) return wrong('请输入正确的小时数')
  return { ok: true, value: Number(fields.hours) }
}

/** The converted mode's hint, "" until both fields read as numbers and the day length is above 0. */
export function conversionHint(hours: string, perDay: string): string {
  const days = workDays(parseDecimal(hours), parseDecimal(perDay))
  if (days === null) return ''
  return `${String(readNumber(hours))}小时 ÷ ${String(readNumber(perDay))}小时/工 = ${fixedText(days)}工`
}
