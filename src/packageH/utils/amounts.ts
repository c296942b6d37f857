// The amounts of the work types 1 to 3 as the forms show them while a record is entered (the
// server values the saved record itself), and the one-line description of a day or hour standard.
import { displayText } from '@/utils/records'
import {
  dividedBy,
  fixedText,
  parseDecimal,
  plus,
  readNumber,
  shortText as S,
  signOf,
  times,
  ZERO,
  type Decimal,
} from '@/utils/money'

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

/** base + hours ÷ factor × price, exact to the cent; null when the factor is 0. */
const withConverted = (base: Decimal, hours: Decimal, factor: Decimal, price: Decimal) =>
  dividedBy(plus(times(base, factor), times(hours, price)), factor, 2)

/**
 * The record entry form: calculation text and amount in the short number form. Overtime hours
 * converted at a factor of 0 have no sound amount, so then both stay empty.
 */
export function recordEntryAmount(
  recordType: unknown,
  workTimeQuantity: unknown,
  overtimeTimeQuantity: unknown,
  standard: AmountStandard | null | undefined,
): AmountText {
  const type = Number(recordType)
  const q = parseDecimal(workTimeQuantity)
  const h = parseDecimal(overtimeTimeQuantity) ?? ZERO
  const p = parseDecimal(standard?.payrollStandard)
  const r = parseDecimal(standard?.overtimePayrollStandard)
  const f = parseDecimal(standard?.overtimeConversionDayFactor)
  const mode = modeOf(standard)
  if (type === 1) {
    if (q === null || p === null) return NONE
    return { text: `${S(p)} * ${S(q)} = `, amount: S(times(q, p)) }
  }
  if ((type !== 2 && type !== 3) || p === null) return NONE
  const base = q === null ? ZERO : times(q, p)
  const plain = q !== null && signOf(q) > 0 ? `${S(p)} * ${S(q)} = ` : ''
  const overtime = signOf(h) > 0
  if (type === 2) {
    let text = plain
    if (q !== null && signOf(q) >= 0 && mode === 1 && r !== null)
      text = `${S(p)}*${S(q)} + ${S(r)}*${S(h)} = `
    else if (q !== null && signOf(q) >= 0 && mode === 2 && f !== null)
      text = `${S(p)}*${S(q)} + ${S(p)}*(${S(h)}/${S(f)}) = `
    if (overtime && mode === 1 && r !== null) return { text, amount: S(plus(base, times(h, r))) }
    if (overtime && mode === 2 && f !== null) {
      const sum = withConverted(base, h, f, p)
      return sum === null ? NONE : { text, amount: S(sum) }
    }
    return { text, amount: S(base) }
  }
  const withOvertime = overtime && r !== null
  return {
    text: withOvertime ? `${S(p)}*${S(q ?? ZERO)} + ${S(r)}*${S(h)} = ` : plain,
    amount: S(withOvertime ? plus(base, times(h, r)) : base),
  }
}

const asRead = (value: unknown) => readNumber(value) ?? 0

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
  const f = readNumber(standard.overtimeConversionDayFactor) || 1
  const converted = type === 2 && modeOf(standard) !== 1
  let text: string
  if (type === 1) text = `${p}*${q} = `
  else if (type === 3 || (type === 2 && !converted)) text = `${p}*${q} + ${r}*${h} = `
  else if (type === 2) text = `${p}*${q} + ${p}*(${h}/${f}) = `
  else return empty
  const exact = (n: number) => parseDecimal(n) ?? ZERO
  const base = times(exact(q), exact(p))
  if ((type !== 2 && type !== 3) || !(h > 0)) return { text, amount: fixedText(base) }
  if (type === 2 && modeOf(standard) === 2)
    return { text, amount: fixedText(withConverted(base, exact(h), exact(f), exact(p)) ?? base) }
  return { text, amount: fixedText(plus(base, times(exact(h), exact(r)))) }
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
