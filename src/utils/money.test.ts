/*
 * Pins down the decimal arithmetic behind amounts, from reading a value through calculating to
 * writing it as text. Inputs mostly pass through `d` into a Decimal, and results are compared as
 * text, so a binary rounding error cannot hide in a number comparison. The later groups cover the
 * crossing back to JavaScript numbers, where precision can be lost.
 */
import { describe, expect, it } from 'vitest'
import {
  compare,
  decimalText,
  dividedBy,
  exactAsNumber,
  fixedText,
  parseDecimal,
  plus,
  readNumber,
  roundHalfUp,
  shortestDecimalText,
  shortNumber,
  shortText,
  sumOf,
  times,
  type Decimal,
} from './money'

/**
 * Throws on an unreadable value, so a mistyped row fails here instead of passing null into the
 * arithmetic.
 */
const d = (value: unknown): Decimal => {
  const parsed = parseDecimal(value)
  if (!parsed) throw new Error(`no decimal in ${String(value)}`)
  return parsed
}

describe('reading a decimal', () => {
  it.each([
    ['12.5', '12.5'],
    [' 3 ', '3'],
    ['12.', '12'],
    ['.5', '0.5'],
    ['-0.25', '-0.25'],
    ['+7', '7'],
    [12.5, '12.5'],
    // a double is read as its shortest text
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000'],
  ])('%j reads as %s', (value, text) => {
    // The exponent rows are numbers, which are read through their written-out text; the same
    // notation given as text, such as '1e3', is refused below.
    expect(decimalText(d(value))).toBe(text)
  })

  it.each([
    ['1e3'],
    ['abc'],
    [''],
    ['.'],
    ['12元'],
    ['1,000'],
    [Number.NaN],
    [Infinity],
    [null],
    [undefined],
    [{}],
  ])('%j is no decimal as a whole', (value) => {
    expect(parseDecimal(value)).toBeNull()
    expect(readNumber(value)).toBeNull()
  })

  it.each([
    ['12.', 12],
    ['.5', 0.5],
    ['3元', 3],
    ['1e3', 1],
    ['abc', null],
    ['.', null],
    [' 1', null],
  ])('the leading decimal of %j is %j', (value, n) => {
    // Leading mode takes the number at the very start and ignores the rest: '1e3' stops at the e
    // and gives 1. Spaces are not trimmed, so ' 1' gives null although whole mode accepts ' 3 '.
    expect(readNumber(value, 'leading')).toBe(n)
  })
})

describe('arithmetic', () => {
  it.each([
    ['1.1', 3, '3.3'],
    ['0.1', '0.2', '0.02'],
    ['19.99', '3', '59.97'],
    ['2.01', '0.5', '1.01'],
    ['99999999.99', '99999999.99', '9999999998000000'],
  ])('%s × %s shows %s', (a, b, text) => {
    // The product is exact and rounding comes only with the text: 2.01 × 0.5 is 1.005, shown as
    // 1.01.
    expect(shortText(times(d(a), d(b)))).toBe(text)
  })

  it('adds without binary noise', () => {
    expect(shortText(plus(d(0.1), d(0.2)))).toBe('0.3')
    expect(fixedText(sumOf([d('37.50'), d('1.56'), d('0.13')]))).toBe('39.19')
    expect(fixedText(sumOf([]))).toBe('0.00')
  })

  it.each([
    ['1.005', '1.01'],
    ['0.125', '0.13'],
    ['1.115', '1.12'],
    ['0.015', '0.02'],
    ['0.0149999', '0.01'],
    ['-1.005', '-1.01'],
    ['-0.001', '0.00'],
    ['3', '3.00'],
  ])('%s rounds half up to %s', (value, text) => {
    // Halves move away from zero, so -1.005 becomes -1.01, and a negative that rounds to zero
    // loses its sign.
    expect(decimalText(roundHalfUp(d(value)))).toBe(text)
  })

  it.each([
    ['2', '8', 2, '0.25'],
    ['1', '3', 2, '0.33'],
    ['2', '3', 2, '0.67'],
    ['900', '9', 2, '100.00'],
    ['1', '8', 2, '0.13'],
    ['-1', '8', 2, '-0.13'],
  ])('%s ÷ %s to %i places is %s', (a, b, places, text) => {
    const q = dividedBy(d(a), d(b), places)
    expect(q && decimalText(q)).toBe(text)
  })

  it('refuses to divide by zero', () => {
    // A zero written with decimals is still zero; the caller gets null, not an exception.
    expect(dividedBy(d('1'), d('0.00'), 2)).toBeNull()
  })

  it('compares across scales', () => {
    expect(compare(d('12.50'), d('12.5'))).toBe(0)
    expect(compare(d('0.001'), d('0'))).toBe(1)
    expect(compare(d('99.99'), d('100'))).toBe(-1)
  })
})

describe('writing a decimal', () => {
  it.each([
    ['3', '3', '3.00'],
    ['2.50', '2.5', '2.50'],
    ['10', '10', '10.00'],
    ['0', '0', '0.00'],
    ['12.345', '12.35', '12.35'],
    ['1234.5678', '1234.57', '1234.57'],
    ['-0.004', '0', '0.00'],
  ])('%s shows %s short and %s fixed', (value, short, fixed) => {
    // Both forms round to two places first; the short one then drops trailing zeros, so 2.50 shows
    // as 2.5.
    expect(shortText(d(value))).toBe(short)
    expect(fixedText(d(value))).toBe(fixed)
  })
})

describe('an amount a JSON number carries exactly', () => {
  it.each([
    ['0', true],
    ['37.5', true],
    ['9999999999999.99', true],
    ['-9999999999999.99', true],
    // rounds to .99 first
    ['9999999999999.994', true],
    // rounds to 10000000000000.00
    ['9999999999999.995', false],
    ['10000000000000', false],
    // its cents are below 2^53, yet it reads back as ...0.02
    ['80000000000000.01', false],
    ['9999999800000062.27', false],
  ])('%s: %s', (value, exact) => {
    // Just below 10^13 neighbouring doubles lie about 0.002 apart, so each cent keeps its own
    // number; near 8 × 10^13 the gap is about 0.016, wider than a cent.
    expect(exactAsNumber(d(value))).toBe(exact)
  })

  it.each(['9999999999999.99', '1234567890123.45', '0.07', '-8888888888888.81'])(
    '%s goes out and reads back as shown',
    (value) => {
      // Follows an amount through a request body: fixed text, number, JSON and back. The shortest
      // text of the number received must equal what the user was shown.
      const sent = JSON.parse(JSON.stringify({ n: Number(fixedText(d(value))) })).n as number
      expect(shortestDecimalText(sent)).toBe(shortText(d(value)))
    },
  )
})

describe('shortestDecimalText', () => {
  it.each([
    [12.5, '12.5'],
    [100, '100'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [-2.5e-7, '-0.00000025'],
  ])('%s is %s', (n, text) => {
    // JavaScript writes numbers from 1e21 up and below 1e-6 with an exponent, which has to be
    // expanded: 1.25e22 is 125 followed by 20 zeros.
    expect(shortestDecimalText(n)).toBe(text)
  })
})

describe('the short number form of a value', () => {
  it.each([
    [3, '3'],
    ['2.50', '2.5'],
    [2.5, '2.5'],
    ['3.', '3'],
    [0, '0'],
    ['0.00', '0'],
    [12.345, '12.35'],
    [2.01 * 0.5, '1.01'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.3'],
    [1.115, '1.12'],
    [-1.005, '-1.01'],
    [-0.001, '0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    ['1e3', ''],
    [Number.NaN, ''],
  ])('%j gives %j', (value, text) => {
    // The double 1.005 lies slightly below its written value, yet gives 1.01 because its shortest
    // text is what gets rounded. Unreadable values give the empty text, distinct from a real 0.
    expect(shortNumber(value)).toBe(text)
  })
})
