/*
 * Calls the pay-standard rules directly, with no page or server. Small builders make complete form
 * entries, and each case then spoils one part to see which message, limit or stored value results.
 * The cases also pin the order of the checks, since only the first failing one is reported.
 */
import { describe, expect, it } from 'vitest'
import {
  activeLimit,
  amountValid,
  emptyEntry,
  formProblem,
  limitsOf,
  prefillEntry,
  rangeMessage,
  storedSalary,
  type PayEntry,
} from './payStandardRules'
import type { PayModeLimit } from '@/api/contract'

/**
 * Mode 3 has no lower bound and keeps its upper one as a string, so the rules must skip null and
 * compare text as numbers.
 */
const LIMITS: PayModeLimit[] = [
  { mode: 2, min: 200, max: 500 },
  { mode: 3, min: null, max: '80' },
]
/**
 * Starts from a new empty entry each time, so cases share no `unit` object.
 */
const entry = (over: Partial<PayEntry> = {}): PayEntry => ({ ...emptyEntry(), ...over })
const day = (amount: string) => entry({ Payrollmode: 2, amount })
/**
 * Complete by default, so that one override leaves exactly one thing missing.
 */
const work = (over: Partial<PayEntry> = {}) =>
  entry({
    Payrollmode: 3,
    amount: '10',
    Measurementname: '砌砖',
    unit: { sysNo: 1, name: '平方米' },
    ...over,
  })

describe('the checks of "确定" in order', () => {
  // Where both entries have the same gap, the basic one must be named first. Mode and amount come
  // before item names, item names before units, and the range last. '1e' fails because it does not
  // read as a number.
  it.each([
    ['basic without mode', entry({ amount: '1' }), day('1'), '请完善基本工资信息'],
    ['basic without amount', day(''), day(''), '请完善基本工资信息'],
    ['basic amount not a number', day('abc'), day('1'), '请完善基本工资信息'],
    ['basic amount below zero', day('-1'), day('1'), '请完善基本工资信息'],
    ['performance without mode', day('300'), entry({ amount: '1' }), '请完善绩效工资信息'],
    ['performance amount not a number', day('300'), day('1e'), '请完善绩效工资信息'],
    [
      'basic item name',
      work({ Measurementname: '' }),
      work({ Measurementname: '' }),
      '请输入基本工资计量项名称',
    ],
    ['performance item name', work(), work({ Measurementname: '' }), '请输入绩效工资计量项名称'],
    ['basic unit', work({ unit: {} }), work({ unit: {} }), '请选择基本工资计量单位'],
    [
      'a unit number without a name passes',
      work({ unit: { sysNo: 9, name: '' } }),
      work({ unit: {} }),
      '请选择绩效工资计量单位',
    ],
    ['the min', day('150'), day('1'), '工资不可低于200'],
    ['the max', day('600'), day('1'), '工资不可超过500'],
    ['the max of mode 3 as stored', work({ amount: '81' }), work(), '工资不可超过80'],
    ['no limit for mode 4', entry({ Payrollmode: 4, amount: '150' }), day('1'), ''],
    ['the performance amount is never limited', day('300'), day('9999'), ''],
    ['zero is an amount', entry({ Payrollmode: 4, amount: '0' }), entry({ Payrollmode: 4, amount: '0' }), ''],
  ])('%s', (_, basic, performance, problem) => {
    // For example, a basic 81 in mode 3 exceeds the stored '80', while a performance amount of 1
    // or 9999 by day passes despite the 200 to 500 range.
    expect(formProblem(basic, performance, LIMITS)).toBe(problem)
  })

  it('without limits only completeness is checked', () => {
    // 1 would be below the daily minimum of 200, but an empty list yields no active limit.
    expect(formProblem(day('1'), day('1'), [])).toBe('')
  })
})

describe('limits', () => {
  // Two limits come from the first job type; the empty list of the second plays no part.
  it.each([
    ['the first job type', { jobTypeSettingList: [{ modeSettingList: LIMITS }, { modeSettingList: [] }] }, 2],
    ['an empty job-type list', { jobTypeSettingList: [] }, 0],
    ['no data', null, 0],
  ])('%s', (_, data, count) => {
    expect(limitsOf(data)).toHaveLength(count)
  })

  it('the active limit follows the basic mode', () => {
    // `toBe` asks for the very object of the list. Modes are compared as text, so '3' finds the
    // numeric 3.
    expect(activeLimit(LIMITS, 2)).toBe(LIMITS[0])
    expect(activeLimit(LIMITS, '3')).toBe(LIMITS[1])
    expect(activeLimit(LIMITS, 4)).toBeUndefined()
    expect(activeLimit(LIMITS, '')).toBeUndefined()
  })

  // An empty amount gives no message, although `Number('')` is 0 and so below 200. A bound is
  // quoted as stored: '10.50' keeps its last zero.
  it.each([
    ['150', LIMITS[0], '工资不可低于200'],
    ['600', LIMITS[0], '工资不可超过500'],
    ['300', LIMITS[0], ''],
    ['', LIMITS[0], ''],
    ['5', LIMITS[1], ''],
    ['5', undefined, ''],
    ['5', { mode: 2, min: '10.50', max: undefined } as PayModeLimit, '工资不可低于10.50'],
  ])('range message of %s', (amount, limit, text) => {
    expect(rangeMessage(amount, limit)).toBe(text)
  })

  // A blank would convert to 0 and 'Infinity' to a number, so both need a check of their own.
  it.each([
    ['12.5', true],
    ['0', true],
    [' ', false],
    ['abc', false],
    ['-3', false],
    ['Infinity', false],
  ])('amount %s is valid: %s', (amount, ok) => {
    expect(amountValid(amount)).toBe(ok)
  })
})

describe('pre-fill and the stored value', () => {
  const units = [
    { sysNo: 1, name: '平方米' },
    { sysNo: 3, name: '吨' },
  ]
  // The number 35 becomes the text '35' for the input field. Unit 8 is not in the list, so its
  // number is kept with an empty name instead of being lost.
  it.each([
    [
      'a unit of the list',
      { payrollMode: 3, payrollStandard: 35, itemName: '钢筋绑扎', unitDictSysNo: 3 },
      work({ amount: '35', Measurementname: '钢筋绑扎', unit: { sysNo: 3, name: '吨' } }),
    ],
    [
      'a unit number missing from the list',
      { payrollMode: 3, payrollStandard: 35, itemName: '钢筋绑扎', unitDictSysNo: 8 },
      work({ amount: '35', Measurementname: '钢筋绑扎', unit: { sysNo: 8, name: '' } }),
    ],
    [
      'no unit, no item',
      { payrollMode: 4, payrollStandard: 6800 },
      entry({ Payrollmode: 4, amount: '6800' }),
    ],
    ['no standard', undefined, entry()],
  ])('%s', (_, standard, expected) => {
    expect(prefillEntry(standard, units)).toEqual(expected)
  })

  it('stores exactly the field names the worker step reads, unit {} when none', () => {
    // The amount's key depends on the position: `basicsalary` in the first element,
    // `performancepay` in the second.
    expect(storedSalary(day('300'), work())).toEqual([
      { Payrollmode: 2, basicsalary: '300', Measurementname: '', unit: {} },
      { Payrollmode: 3, performancepay: '10', Measurementname: '砌砖', unit: { sysNo: 1, name: '平方米' } },
    ])
  })
})
