// The amounts of the work types 1 to 3 as the forms show them while a record is entered (the
// server values the saved record itself), and the one-line description of a day or hour standard.
import { displayText } from '@/utils/records'
import { readDecimal, roundToCents, shortNumber as S } from './decimal'

export { shortNumber } from './decimal'

/** The fields of a wage standard the amounts read; every one may be empty. */
export interface AmountStandard {
  payrollStandard?: unknown
  overtimePayrollMode?: unknown
  overtimePayrollStandard?: unknown
  overtimeConversionDayFactor?: unknown
  [field: string]: unknown
}

export interface AmountText {
  /** How the amount was reached, ending in " = "; may be empty. */
  text: string
  amount: string
}

const NONE: AmountText = Object.freeze({ text: '', amount: '' })

const modeOf = (standard: AmountStandard | null | undefined) => Number(standard?.overtimePayrollMode)

/**
 * The record entry form: calculation text and amount in the short number form. With overtime
 * converted at a factor of 0 there is no sound calculation, so both stay empty.
 */
export function recordEntryAmount(
  recordType: unknown,
  workTimeQuantity: unknown,
  overtimeTimeQuantity: unknown,
  standard: AmountStandard | null | undefined,
): AmountText {
  const type = Number(recordType)
  const q = readDecimal(workTimeQuantity)
  const h = readDecimal(overtimeTimeQuantity) ?? 0
  const p = readDecimal(standard?.payrollStandard)
  const r = readDecimal(standard?.overtimePayrollStandard)
  const f = readDecimal(standard?.overtimeConversionDayFactor)
  const mode = modeOf(standard)
  if (type === 1) {
    if (q === null || p === null) return NONE
    return { text: `${S(p)} * ${S(q)} = `, amount: S(q * p) }
  }
  if ((type !== 2 && type !== 3) || p === null) return NONE
  const base = (q ?? 0) * p
  const plain = q !== null && q > 0 ? `${S(p)} * ${S(q)} = ` : ''
  if (type === 2) {
    // "x/0" is no calculation, with overtime hours or without.
    if (mode === 2 && f === 0) return NONE
    let text = plain
    let overtime = 0
    if (q !== null && q >= 0 && mode === 1 && r !== null) text = `${S(p)}*${S(q)} + ${S(r)}*${S(h)} = `
    else if (q !== null && q >= 0 && mode === 2 && f !== null)
      text = `${S(p)}*${S(q)} + ${S(p)}*(${S(h)}/${S(f)}) = `
    if (h > 0 && mode === 1 && r !== null) overtime = h * r
    if (h > 0 && mode === 2 && f !== null) overtime = (h / f) * p
    return { text, amount: S(base + overtime) }
  }
  const withOvertime = h > 0 && r !== null
  return {
    text: withOvertime ? `${S(p)}*${S(q ?? 0)} + ${S(r)}*${S(h)} = ` : plain,
    amount: S(base + (withOvertime ? h * r : 0)),
  }
}

const asRead = (value: unknown) => readDecimal(value) ?? 0

/**
 * The older record edit page: numbers as read (0 when unreadable, a factor of 0 or an unreadable
 * one counts as 1), no blanks around "*", the amount with two decimals.
 */
export function olderRecordAmount(
  recordType: unknown,
  workTimeQuantity: unknown,
  overtimeTimeQuantity: unknown,
  standard: AmountStandard | null | undefined,
): AmountText {
  const empty = { text: '', amount: '0.00' }
  if (!standard || workTimeQuantity === null || workTimeQuantity === undefined || workTimeQuantity === '')
    return empty
  const type = Number(recordType)
  const q = asRead(workTimeQuantity)
  const h = asRead(overtimeTimeQuantity)
  const p = asRead(standard.payrollStandard)
  const r = asRead(standard.overtimePayrollStandard)
  const f = readDecimal(standard.overtimeConversionDayFactor) || 1
  const converted = type === 2 && modeOf(standard) !== 1
  let text: string
  if (type === 1) text = `${p}*${q} = `
  else if (type === 3 || (type === 2 && !converted)) text = `${p}*${q} + ${r}*${h} = `
  else if (type === 2) text = `${p}*${q} + ${p}*(${h}/${f}) = `
  else return empty
  let sum = q * p
  if ((type === 2 || type === 3) && h > 0) sum += type === 2 && modeOf(standard) === 2 ? (h / f) * p : h * r
  return { text, amount: roundToCents(sum).toFixed(2) }
}

type OvertimeWay = 'hour' | 'converted' | null

function describe(
  standard: AmountStandard | null | undefined,
  kind: 'day' | 'hour',
  way: OvertimeWay,
  comma: string,
) {
  const price = displayText(standard?.payrollStandard)
  if (price === '') return ''
  const base = `${price}${kind === 'day' ? '元/工' : '元/小时'}`
  const value = displayText(
    way === 'hour' ? standard?.overtimePayrollStandard : standard?.overtimeConversionDayFactor,
  )
  // An overtime part without its value would read "加班元/小时": the base stands alone.
  if (way === null || value === '') return base
  return `${base}${comma}加班${value}${way === 'hour' ? '元/小时' : '小时算1个工'}`
}

/** The standard input of the wage-standard components: by its kind; mode 1 per hour, 2 converted. */
export function standardInputDescription(
  standard: AmountStandard | null | undefined,
  kind: 'day' | 'hour',
): string {
  const mode = modeOf(standard)
  return describe(standard, kind, mode === 1 ? 'hour' : mode === 2 ? 'converted' : null, ',')
}

function byRecordType(
  standard: AmountStandard | null | undefined,
  recordType: unknown,
  comma: string,
): string {
  const isDay = Number(recordType) === 2
  const way: OvertimeWay = isDay && modeOf(standard) !== 1 ? 'converted' : 'hour'
  return describe(standard, isDay ? 'day' : 'hour', way, comma)
}

/** The record detail, types 2 and 3: full-width comma. */
export function recordDetailStandardText(
  standard: AmountStandard | null | undefined,
  recordType: unknown,
): string {
  return byRecordType(standard, recordType, '，')
}

/** The older record edit page: as the record detail, with ",". */
export function olderStandardText(standard: AmountStandard | null | undefined, recordType: unknown): string {
  return byRecordType(standard, recordType, ',')
}
