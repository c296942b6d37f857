// Money and other entered quantities as exact decimals: a value is a whole number of units at a
// decimal scale, so 1.1 × 3 is 3.3 and 1.005 rounds half up to 1.01, where binary floating point
// gives 3.3000000000000003 and 1.00. A number that arrives as a double is read through its shortest
// text, the value its writer meant.

export interface Decimal {
  readonly units: bigint
  readonly scale: number
}

export const ZERO: Decimal = Object.freeze({ units: 0n, scale: 0 })

const WHOLE_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/
const LEADING_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)/

/** The shortest plain decimal text that reads back as the same double (no exponent). */
export function shortestDecimalText(n: number): string {
  const text = String(n)
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!m) return text
  const [, sign, lead, rest = '', exp] = m
  const digits = lead + rest
  const point = 1 + Number(exp)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

function ofText(text: string): Decimal {
  const negative = text.startsWith('-')
  const [whole, fraction = ''] = text.replace(/^[+-]/, '').split('.')
  const units = BigInt(`${whole || '0'}${fraction}`)
  return { units: negative ? -units : units, scale: fraction.length }
}

/**
 * The decimal a value spells: a finite number, or a text that is a plain decimal as a whole
 * (blanks around allowed, no exponent). With `leading`, a text gives its longest leading decimal
 * prefix instead ("12." 12, ".5" 0.5, "3元" 3). Anything else is null.
 */
export function parseDecimal(value: unknown, how: 'whole' | 'leading' = 'whole'): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? ofText(shortestDecimalText(value)) : null
  if (typeof value !== 'string') return null
  if (how === 'leading') {
    const m = LEADING_TEXT.exec(value)
    return m ? ofText(m[0]) : null
  }
  const text = value.trim()
  return WHOLE_TEXT.test(text) ? ofText(text) : null
}

const TEN = 10n
const scaleUp = (d: Decimal, scale: number): bigint => d.units * TEN ** BigInt(scale - d.scale)

export function plus(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale)
  return { units: scaleUp(a, scale) + scaleUp(b, scale), scale }
}

export const sumOf = (list: readonly Decimal[]): Decimal => list.reduce(plus, ZERO)

export const times = (a: Decimal, b: Decimal): Decimal => ({
  units: a.units * b.units,
  scale: a.scale + b.scale,
})

/** Rounded to `places` decimals, a half away from zero (so up for every amount). */
export function roundHalfUp(d: Decimal, places = 2): Decimal {
  if (d.scale <= places) return { units: scaleUp(d, places), scale: places }
  const step = TEN ** BigInt(d.scale - places)
  const negative = d.units < 0n
  const abs = negative ? -d.units : d.units
  let units = abs / step
  if ((abs % step) * 2n >= step) units += 1n
  return { units: negative ? -units : units, scale: places }
}

/** a ÷ b rounded half up to `places` decimals; null when b is zero. */
export function dividedBy(a: Decimal, b: Decimal, places: number): Decimal | null {
  if (b.units === 0n) return null
  // One digit beyond the places, cut: it alone decides the rounding.
  const units = (a.units * TEN ** BigInt(b.scale + places + 1)) / (b.units * TEN ** BigInt(a.scale))
  return roundHalfUp({ units, scale: places + 1 }, places)
}

export const signOf = (d: Decimal): -1 | 0 | 1 => (d.units > 0n ? 1 : d.units < 0n ? -1 : 0)

export const compare = (a: Decimal, b: Decimal): -1 | 0 | 1 => signOf(plus(a, { ...b, units: -b.units }))

/** The plain text of a decimal at its own scale ("12.50" stays 12.50). */
export function decimalText(d: Decimal): string {
  const negative = d.units < 0n
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0')
  const whole = digits.slice(0, digits.length - d.scale)
  const fraction = digits.slice(digits.length - d.scale)
  const text = fraction ? `${whole}.${fraction}` : whole
  return negative && /[1-9]/.test(digits) ? `-${text}` : text
}

/** Exactly `places` decimals, rounded half up: the form amounts are sent and shown in. */
export const fixedText = (d: Decimal, places = 2): string => decimalText(roundHalfUp(d, places))

/** Two decimals at most, without trailing zeros or a bare point: 2.50 shows 2.5, 3.00 shows 3. */
export const shortText = (d: Decimal): string => fixedText(d, 2).replace(/\.?0+$/, '') || '0'

/** The short form of a value that spells a decimal (see `parseDecimal`); "" when it spells none. */
export function shortNumber(value: unknown): string {
  const d = parseDecimal(value)
  return d === null ? '' : shortText(d)
}

// A double holds any decimal of at most 15 significant digits so that its shortest text reads
// back as that decimal. Past that, neighbouring cents share one double: 80000000000000.01 goes
// out as 80000000000000.02 (cents below 2^53 are not enough, the number carries yuan, not cents).
const EXACT_UNITS = 10n ** 15n

/**
 * Whether `d`, at `places` decimals, goes out as a JSON number and reads back as the value shown.
 * The largest two-decimal amount that does is 9999999999999.99.
 */
export function exactAsNumber(d: Decimal, places = 2): boolean {
  const { units } = roundHalfUp(d, places)
  return (units < 0n ? -units : units) < EXACT_UNITS
}

/** The number a decimal spells, for a body that carries numbers; exact for two-decimal amounts that pass `exactAsNumber`. */
export const toNumber = (d: Decimal): number => Number(decimalText(d))

/** The number a value spells as a decimal (see `parseDecimal`); null when it spells none. */
export function readNumber(value: unknown, how: 'whole' | 'leading' = 'whole'): number | null {
  const d = parseDecimal(value, how)
  return d === null ? null : toNumber(d)
}
