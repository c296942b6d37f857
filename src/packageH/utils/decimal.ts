// Amounts are rounded on their decimal value, half up: 2.01 × 0.5 is 1.005 and must give 1.01,
// which a plain binary toFixed turns into 1.00.

/** A value that reads as a decimal number (no exponent, no blank); null otherwise. */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : null
}

/** Rounded to two decimals on the decimal value, half away from zero. */
export function roundToCents(n: number): number {
  if (!Number.isFinite(n)) return n
  // Fifteen significant digits drop the noise of binary arithmetic (0.1 + 0.2).
  const clean = Number(n.toPrecision(15))
  const text = String(Math.abs(clean))
  if (text.includes('e')) return Math.round(clean * 100) / 100
  const cents = Math.round(Number(`${text}e2`))
  const rounded = Number(`${cents}e-2`)
  return clean < 0 ? -rounded : rounded
}

/** The short number form: two decimals at most, no trailing zeros or point; "" when no number. */
export function shortNumber(value: unknown): string {
  const n = readDecimal(value)
  if (n === null) return ''
  const r = roundToCents(n)
  return String(r === 0 ? 0 : r)
}
