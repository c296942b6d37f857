/*
 * Pins the exact strings of the two amount calculators and the three standard descriptions, using
 * tables of literal inputs and outputs. Each row makes its own calls and shares only constant
 * standards with the others, so order does not matter. Text and amount are compared together, so a
 * changed blank, comma or trailing zero fails. Similar standards run through both calculators,
 * which shows where the entry form and the older page differ: blanks around the star, number of
 * decimals, and a factor of 0.
 */
import { describe, expect, it } from 'vitest'
import {
  olderRecordAmount,
  olderStandardText,
  recordDetailStandardText,
  recordEntryAmount,
  standardInputDescription,
} from './amounts'

/**
 * Gives the day rows their common price of 300; the spread comes last, so a row's own fields win.
 */
const day = (extra: Record<string, unknown>) => ({ payrollStandard: 300, ...extra })

describe('record entry form', () => {
  // Text and amount are chosen separately: with no quantity but 2 overtime hours at 50, the text
  // stays empty while the amount is 100. Converted hours are summed before the one division, so
  // rounding happens once: (450 × 8 + 2 × 300) ÷ 8 = 525. The row 0.5 * 2.01 is exactly 1.005 and
  // must round up to 1.01, which binary floating point would miss.
  it.each([
    // type, quantity, overtime, standard, text, amount
    [1, 12.5, '', { payrollStandard: 8.8 }, '8.8 * 12.5 = ', '110'],
    [1, '2.01', '', { payrollStandard: '0.5' }, '0.5 * 2.01 = ', '1.01'],
    [1, '', '', { payrollStandard: 8.8 }, '', ''],
    [1, 3, '', {}, '', ''],
    [2, 1.5, 2, day({ overtimePayrollMode: 1, overtimePayrollStandard: 50 }), '300*1.5 + 50*2 = ', '550'],
    [
      2,
      1.5,
      2,
      day({ overtimePayrollMode: 2, overtimeConversionDayFactor: 8 }),
      '300*1.5 + 300*(2/8) = ',
      '525',
    ],
    [2, 1.5, '', day({ overtimePayrollMode: 1, overtimePayrollStandard: 50 }), '300*1.5 + 50*0 = ', '450'],
    [2, '', 2, day({ overtimePayrollMode: 1, overtimePayrollStandard: 50 }), '', '100'],
    [
      2,
      1,
      '',
      day({ overtimePayrollMode: 2, overtimeConversionDayFactor: 8 }),
      '300*1 + 300*(0/8) = ',
      '300',
    ],
    [2, 1, 2, day({ overtimePayrollMode: 1 }), '300 * 1 = ', '300'],
    [2, 0, '', day({ overtimePayrollMode: 3 }), '', '0'],
    [2, 1, 3, day({ overtimePayrollMode: 2, overtimeConversionDayFactor: 9 }), '300*1 + 300*(3/9) = ', '400'],
    // overtime hours over a factor of 0 have no sound amount; without overtime hours nothing is divided
    [2, 1, 2, day({ overtimePayrollMode: 2, overtimeConversionDayFactor: 0 }), '', ''],
    [2, 1, 2, day({ overtimePayrollMode: 2, overtimeConversionDayFactor: '0' }), '', ''],
    [2, '', 2, day({ overtimePayrollMode: 2, overtimeConversionDayFactor: '0.00' }), '', ''],
    [
      2,
      1,
      '',
      day({ overtimePayrollMode: 2, overtimeConversionDayFactor: 0 }),
      '300*1 + 300*(0/0) = ',
      '300',
    ],
    [
      2,
      1.5,
      0,
      day({ overtimePayrollMode: 2, overtimeConversionDayFactor: '0' }),
      '300*1.5 + 300*(0/0) = ',
      '450',
    ],
    // an unreadable factor: the base text and q × p
    [2, 1, 2, day({ overtimePayrollMode: 2, overtimeConversionDayFactor: '' }), '300 * 1 = ', '300'],
    [2, 1, 2, {}, '', ''],
    [2, 1, 2, null, '', ''],
    [3, 8, '', { payrollStandard: 40 }, '40 * 8 = ', '320'],
    [3, 8, 2, { payrollStandard: 40, overtimePayrollStandard: 60 }, '40*8 + 60*2 = ', '440'],
    [3, '', 2, { payrollStandard: 40, overtimePayrollStandard: 60 }, '40*0 + 60*2 = ', '120'],
    [
      3,
      8,
      2,
      { payrollStandard: 40, overtimePayrollStandard: 60, overtimePayrollMode: 2 },
      '40*8 + 60*2 = ',
      '440',
    ],
    [3, 8, 2, { payrollStandard: 40 }, '40 * 8 = ', '320'],
    [3, 0, 0, { payrollStandard: 40 }, '', '0'],
    [4, 8, 2, { payrollStandard: 40 }, '', ''],
  ])('type %s, %j + %j overtime with %j: %j %j', (type, q, h, standard, text, amount) => {
    expect(recordEntryAmount(type, q, h, standard)).toEqual({ text, amount })
  })

  // The type is compared strictly with 1, 2 and 3, so "3" gives an empty result unless it is
  // turned into a number first.
  it('takes types as texts too', () => {
    expect(recordEntryAmount('3', '8', '', { payrollStandard: '40' })).toEqual({
      text: '40 * 8 = ',
      amount: '320',
    })
  })
})

describe('older record edit page', () => {
  // An empty quantity or a missing standard returns "0.00" with no text before the type is looked
  // at. A factor of 0 or "x" becomes 1, so 300 + 300 × 2 ÷ 1 = 900, where the entry form leaves
  // both fields empty. An unreadable overtime price counts as 0 and still appears in the text.
  it.each([
    [1, 3, '', { payrollStandard: 10 }, '10*3 = ', '30.00'],
    [2, 1.5, 2, day({ overtimePayrollMode: 1, overtimePayrollStandard: 50 }), '300*1.5 + 50*2 = ', '550.00'],
    [
      2,
      1,
      2,
      day({ overtimePayrollMode: 2, overtimeConversionDayFactor: 8 }),
      '300*1 + 300*(2/8) = ',
      '375.00',
    ],
    [
      2,
      1,
      2,
      day({ overtimePayrollMode: 2, overtimeConversionDayFactor: 0 }),
      '300*1 + 300*(2/1) = ',
      '900.00',
    ],
    [
      2,
      1,
      2,
      day({ overtimePayrollMode: 2, overtimeConversionDayFactor: 'x' }),
      '300*1 + 300*(2/1) = ',
      '900.00',
    ],
    [
      2,
      1,
      2,
      day({ overtimePayrollMode: 3, overtimePayrollStandard: 50, overtimeConversionDayFactor: 8 }),
      '300*1 + 300*(2/8) = ',
      '400.00',
    ],
    [3, 8, 2, { payrollStandard: '40', overtimePayrollStandard: 'x' }, '40*8 + 0*2 = ', '320.00'],
    [3, 8, '', { payrollStandard: 40, overtimePayrollStandard: 60 }, '40*8 + 60*0 = ', '320.00'],
    [1, '', '', { payrollStandard: 10 }, '', '0.00'],
    [1, 3, '', null, '', '0.00'],
    [1, '2.01', '', { payrollStandard: 0.5 }, '0.5*2.01 = ', '1.01'],
  ])('type %s, %j + %j with %j: %j %j', (type, q, h, standard, text, amount) => {
    expect(olderRecordAmount(type, q, h, standard)).toEqual({ text, amount })
  })
})

describe('wage-standard description', () => {
  // Holds both an overtime price and a factor, so in the copies below the mode alone decides which
  // one is described.
  const hourly = {
    payrollStandard: 300,
    overtimePayrollMode: 1,
    overtimePayrollStandard: 50,
    overtimeConversionDayFactor: 8,
  }
  const converted = { ...hourly, overtimePayrollMode: 2 }
  const other = { ...hourly, overtimePayrollMode: 3 }

  // Prices keep their written form, so "300.50" is not shortened, and without a price the whole
  // description is empty. The const assertion keeps the kind column as the literals the parameter
  // type demands; plain strings would not type-check.
  it.each([
    [hourly, 'day', '300元/工,加班50元/小时'],
    [converted, 'day', '300元/工,加班8小时算1个工'],
    [other, 'day', '300元/工'],
    [hourly, 'hour', '300元/小时,加班50元/小时'],
    [
      { payrollStandard: '300.50', overtimePayrollMode: 1, overtimePayrollStandard: '50.0' },
      'day',
      '300.50元/工,加班50.0元/小时',
    ],
    [{ overtimePayrollMode: 1 }, 'day', ''],
    [null, 'day', ''],
  ] as const)('standard input %j (%s): %s', (standard, kind, text) => {
    expect(standardInputDescription(standard, kind)).toBe(text)
  })

  // Both functions share one path and differ only in the comma, so each row checks them together.
  // Here a day standard of mode 3 reads as converted, unlike in the standard input, and type 3
  // shows the hourly price even when the mode is 2.
  it.each([
    [hourly, 2, '300元/工，加班50元/小时', '300元/工,加班50元/小时'],
    [converted, 2, '300元/工，加班8小时算1个工', '300元/工,加班8小时算1个工'],
    [other, 2, '300元/工，加班8小时算1个工', '300元/工,加班8小时算1个工'],
    [converted, 3, '300元/小时，加班50元/小时', '300元/小时,加班50元/小时'],
    [{ payrollStandard: '' }, 2, '', ''],
  ])('record detail and older page %j type %s', (standard, type, detail, older) => {
    expect(recordDetailStandardText(standard, type)).toBe(detail)
    expect(olderStandardText(standard, type)).toBe(older)
  })
})
