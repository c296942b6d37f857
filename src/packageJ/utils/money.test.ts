/*
 * Tables hold the money helpers to literal texts, from cleaning what a user types, through price
 * times quantity and totals, to short display and Chinese capital wording. The helpers keep no
 * state, so each row stands alone. Most rows sit on a border: a tie at half a cent, a limit, or a
 * value without a number.
 */
import { describe, expect, it } from 'vitest'
import { displayAmount, formatDecimalInput, itemAmount, sumAmounts, toCapitalAmount } from './index'

describe('formatDecimalInput', () => {
  // Extra decimals are cut, not rounded: "1,234.567" loses its comma, then its third decimal, and
  // gives "1234.56". A trailing point stays, or decimals could not be typed after it.
  it.each([
    ['1,234.567', '1234.56'],
    ['123456789', '12345678'],
    ['1.2.3', '1.23'],
    ['-3.5', '3.5'],
    ['05', '5'],
    ['00.5', '0.5'],
    ['007', '07'],
    ['12.', '12.'],
    ['.5', '.5'],
    ['abc', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['0', '0'],
    ['0.', '0.'],
    ['.', '.'],
    ['123456789.129', '12345678.12'],
  ])('%s gives %s', (typed, result) => {
    expect(formatDecimalInput(typed)).toBe(result)
  })

  it('drops one leading zero per edit', () => {
    expect(formatDecimalInput(formatDecimalInput('007'))).toBe('7')
  })
})

describe('item amount', () => {
  // 0.5 × 0.25 is 0.125 and must give 0.13, where half-even gives 0.12. The 99999999.99 square
  // exceeds 2^53, where doubles no longer hold cents. A zero price is an amount, "0.00"; a missing
  // number gives "".
  it.each([
    ['12.5', '3', '37.50'],
    ['12.', '3', '36.00'],
    ['19.99', '3', '59.97'],
    ['1.1', '1.1', '1.21'],
    ['1.25', '1.25', '1.56'],
    // exact ties go to the larger: these catch half-even rounding and cutting
    ['0.5', '0.25', '0.13'],
    ['1.5', '0.75', '1.13'],
    // exact decimals: the double nearest 0.015 lies below the tie, and still 0.015 goes up
    ['0.1', '0.15', '0.02'],
    ['2.01', '0.5', '1.01'],
    ['99999999.99', '99999999.99', '9999999998000000.00'],
    ['0', '5', '0.00'],
    ['.', '3', ''],
    ['0', '', ''],
    ['-1', '3', ''],
    ['3', 'abc', ''],
  ])('%s × %s = %s', (price, quantity, amount) => {
    expect(itemAmount(price, quantity)).toBe(amount)
  })
})

describe('sumAmounts', () => {
  it('adds the cents of every record that holds a number', () => {
    expect(sumAmounts([{ amount: '37.50' }, { amount: '1.56' }, { amount: '0.13' }])).toBe('39.19')
  })

  it('skips missing, empty and non-number fields and other entries', () => {
    const list = [
      { amount: '' },
      {},
      { amount: 'abc' },
      { amount: null },
      null,
      'x',
      { amount: '.' },
      { amount: 2 },
    ]
    expect(sumAmounts(list)).toBe('2.00')
  })

  it('an empty list, or none, gives 0.00', () => {
    expect(sumAmounts([])).toBe('0.00')
    expect(sumAmounts(undefined)).toBe('0.00')
  })

  // Rounding comes before adding: 0.13 + 1.01 is 1.14, while rounding the sum 1.130 would give
  // 1.13.
  it('reads another field when named, and rounds each product of 100 half up', () => {
    // 0.125 and 1.005 are ties and both go up, though the double of 1.005 lies below its tie.
    expect(sumAmounts([{ v: 0.125 }, { v: '1.005' }], 'v')).toBe('1.14')
    expect(sumAmounts([{ amount: 0.1 }, { amount: 0.2 }])).toBe('0.30')
  })
})

describe('displayAmount', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
    [0, '0'],
    ['0.00', '0'],
    ['12.50', '12.5'],
    [12.5, '12.5'],
    ['12.00', '12'],
    [1234.5678, '1234.57'],
    ['1.005', '1.01'],
    ['1234.5678', '1234.57'],
    ['12.', '12'],
    [100, '100'],
  ])('%s shows %s', (value, text) => {
    expect(displayAmount(value)).toBe(text)
  })
})

describe('toCapitalAmount', () => {
  // In 100000000 four zeros fill the 万 group, so its word is skipped; in 100010 one digit of that
  // group is set and 万 stays. A run of zeros yields a single 零, written only when another digit
  // follows in the whole part.
  it.each([
    [10, '壹拾元整'],
    [110, '壹佰壹拾元整'],
    [1001, '壹仟零壹元整'],
    [10005, '壹万零伍元整'],
    [20000, '贰万元整'],
    [100010, '壹拾万零壹拾元整'],
    [1000100, '壹佰万零壹佰元整'],
    [100000000, '壹亿元整'],
    [1000000001, '壹拾亿零壹元整'],
    [101010101, '壹亿零壹佰零壹万零壹佰零壹元整'],
    [12.5, '壹拾贰元伍角'],
    [12.05, '壹拾贰元伍分'],
    [0.5, '伍角'],
    [0.05, '伍分'],
    [60000000.06, '陆仟万元陆分'],
    [999999999999.99, '玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元玖角玖分'],
  ])('%s reads %s', (amount, text) => {
    expect(toCapitalAmount(amount)).toBe(text)
  })

  // The limit itself is already too large. 1e-7 is not zero, but its first two decimals give no
  // word, so the zero text is used.
  it.each([
    [undefined, '零元整'],
    [null, '零元整'],
    ['', '零元整'],
    [0, '零元整'],
    ['0.00', '零元整'],
    ['abc', '零元整'],
    ['12.50', '壹拾贰元伍角'],
    ['39.19', '叁拾玖元壹角玖分'],
    ['12.00', '壹拾贰元整'],
    [1e12, '金额过大'],
    ['1000000000000.00', '金额过大'],
    // the fraction is cut, not rounded
    [1.239, '壹元贰角叁分'],
    [1e-7, '零元整'],
  ])('%s reads %s', (amount, text) => {
    expect(toCapitalAmount(amount)).toBe(text)
  })
})
