/*
 * Runs input checks against tables of inputs and expected messages, then tests the rule builders
 * and the form helper. The validators return a result object, which `msg` flattens to one text, so
 * a table row only has to state the message or "ok". Field rules are tried through `run`, which
 * calls a rule's validator directly with no form involved. The helper cases use mock forms and
 * read the toasts recorded by the test platform. Since a validator stops at its first failure,
 * several rows also fix the order in which faults are reported.
 */
import { describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing/mountPage'
import {
  conversionFactorRule,
  overtimeWageStandardRule,
  quantityItemNameRule,
  RecordFormHelper,
  RecordValidator,
  requiredRule,
  wageStandardRule,
  type FieldRule,
} from './recordForm'

/**
 * The validators can be taken off their object because none of them uses `this`; one that did
 * would break here.
 */
const {
  validateWorkerList,
  validateWorkTime,
  validateQuantityItems,
  validateSalarySetting,
  validateProject,
} = RecordValidator
/**
 * Comparing the message and not just `valid` makes a row fail when the input is refused for a
 * different reason.
 */
const msg = (r: { valid: boolean; message: string }) => (r.valid ? 'ok' : r.message)

describe('validateWorkerList', () => {
  const item = { itemName: '钢筋', payrollStandard: 8 }
  // The type decides what a worker needs. `{ payrollStandard: 8 }` has no item name and is refused
  // for type 1, while `{ payrollStandard: 300 }` is enough for type 3. Types outside 1 to 3 look
  // at `recordAmount` alone. The rows with a faulty second worker show that the loop goes past the
  // first.
  it.each([
    [[], '1', '请选择工友'],
    [null, '5', '请选择工友'],
    [[{ workerName: '李四' }], '2', '请完善工友李四工资标准'],
    [[{ workerName: '王五', standard: { payrollStandard: 8 } }], '1', '请完善工友王五工资标准'],
    [[{ workerName: '王五', standard: item }], '1', 'ok'],
    [[{ workerName: '王五', standard: { payrollStandard: 300 } }], '3', 'ok'],
    [[{ workerName: '甲', standard: item }, { workerName: '乙' }], '2', '请完善工友乙工资标准'],
    [[{ workerName: '甲' }], '5', '请填写金额'],
    [[{ workerName: '甲', recordAmount: '' }], '4', '请填写金额'],
    [[{ workerName: '甲', recordAmount: '1234567890' }], '5', '金额填写格式错误'],
    [[{ workerName: '甲', recordAmount: '12.345' }], '10', '金额填写格式错误'],
    [[{ workerName: '甲', recordAmount: '12.5' }], '8', 'ok'],
    [[{ workerName: '甲', recordAmount: '1' }, { workerName: '乙' }], '6', '请填写金额'],
  ])('%j type %s: %s', (workers, type, expected) => {
    expect(msg(validateWorkerList(workers as never, type))).toBe(expected)
  })
})

describe('validateWorkTime', () => {
  // The number 0 counts as not filled but the text '0' as filled, so `['0', '']` passes for type 2
  // where `[0, undefined]` fails. Types 1 and 4 pass with both times at 0, because only types 2
  // and 3 are checked.
  it.each([
    [0, undefined, '2', '请填写上班时间或加班时间'],
    ['', null, '3', '请填写上班时间或加班时间'],
    [1, '', '2', 'ok'],
    [0, 2, '3', 'ok'],
    ['0', '', '2', 'ok'],
    [0, 0, '4', 'ok'],
    [0, 0, '1', 'ok'],
  ])('%j + %j type %s: %s', (work, overtime, type, expected) => {
    expect(msg(validateWorkTime(work, overtime, type))).toBe(expected)
  })
})

describe('validateQuantityItems', () => {
  const good = { itemName: '钢筋绑扎', payrollStandard: '8', unitSysNo: 3 }
  // The length is taken before trimming: a blank plus 20 characters makes 21 and is refused. The
  // last row lacks name, wage and unit at once and expects the name message, which pins the order
  // of the checks.
  it.each([
    [[], '请添加计量项'],
    [undefined, '请添加计量项'],
    [[{ ...good, itemName: '  ' }], '请填写计量项名称'],
    [[{ ...good, itemName: undefined }], '请填写计量项名称'],
    [[{ ...good, itemName: '一'.repeat(21) }], '计量项名称最多20个字符'],
    [[{ ...good, itemName: ` ${'一'.repeat(20)}` }], '计量项名称最多20个字符'],
    [[{ ...good, itemName: '一'.repeat(20) }], 'ok'],
    [[{ ...good, payrollStandard: '' }], '请填写工资标准'],
    [[{ ...good, unitSysNo: undefined }], '请选择单位'],
    [[good, { ...good, itemName: '' }], '请填写计量项名称'],
    [[{ itemName: '', unitSysNo: undefined }], '请填写计量项名称'],
  ])('%j: %s', (items, expected) => {
    expect(msg(validateQuantityItems(items as never))).toBe(expected)
  })
})

describe('validateSalarySetting', () => {
  // In the fifth row an overtime wage of 50 does not stand in for the conversion factor that mode
  // 2 asks for. Mode 3 needs no further field.
  it.each([
    [{}, '请输入工资标准'],
    [null, '请输入工资标准'],
    [{ payrollStandard: 300 }, '请选择加班设置'],
    [{ payrollStandard: 300, overtimePayrollMode: 1 }, '请填写加班工资标准'],
    [{ payrollStandard: 300, overtimePayrollMode: 2, overtimePayrollStandard: 50 }, '请填写换算系数'],
    [{ payrollStandard: 300, overtimePayrollMode: 1, overtimePayrollStandard: 50 }, 'ok'],
    [{ payrollStandard: 300, overtimePayrollMode: 2, overtimeConversionDayFactor: 8 }, 'ok'],
    [{ payrollStandard: 300, overtimePayrollMode: 3 }, 'ok'],
  ])('%j: %s', (standard, expected) => {
    expect(msg(validateSalarySetting(standard))).toBe(expected)
  })
})

describe('validateProject', () => {
  // A name of 50 characters gets past the length check and so reaches the missing record type; 51
  // stops at the length.
  it.each([
    [{ recordType: 1 }, '请输入项目名称'],
    [{ projectName: '   ', recordType: 1 }, '请输入项目名称'],
    [{ projectName: '一'.repeat(51), recordType: 1 }, '项目名称最多50个字符'],
    [{ projectName: '一'.repeat(50) }, '请选择记账类型'],
    [{ projectName: '项目', recordType: 2 }, 'ok'],
  ])('%j: %s', (form, expected) => {
    expect(msg(validateProject(form))).toBe(expected)
  })
})

describe('field rules', () => {
  // Gives 'none' for a rule without a validator, so such a rule cannot pass for one that accepted
  // the value.
  const run = (r: FieldRule, value: unknown) => (r.validator ? r.validator(value) : 'none')

  it.each([
    [requiredRule(), '该字段不能为空'],
    [requiredRule('请选择单位'), '请选择单位'],
    [quantityItemNameRule(), '请输入计量项名称'],
    [wageStandardRule(), '请输入工资标准'],
    [overtimeWageStandardRule(), '请输入加班工资标准'],
    [conversionFactorRule(), '请输入换算系数'],
  ])('%#: required, on change and blur, "%s"', (r, message) => {
    expect(r).toMatchObject({ required: true, message, trigger: ['change', 'blur'] })
  })

  it('gives a new rule on every call', () => {
    expect(wageStandardRule()).not.toBe(wageStandardRule())
    // With no message of its own to compute, this rule carries only the `required` flag and the
    // fixed text.
    expect(requiredRule().validator).toBeUndefined()
  })

  it.each([
    ['', '请输入计量项名称'],
    ['  ', '请输入计量项名称'],
    ['一'.repeat(21), '计量项名称最多20个字符'],
    ['一'.repeat(20), true],
  ])('item name %j: %s', (value, result) => {
    expect(run(quantityItemNameRule(), value)).toBe(result)
  })

  // The rows hold the builders themselves, not finished rules, so each case builds its own rule.
  it.each([
    [wageStandardRule, '请输入工资标准', '请输入正确的工资标准'],
    [overtimeWageStandardRule, '请输入加班工资标准', '请输入正确的加班工资标准'],
    [conversionFactorRule, '请输入换算系数', '请输入正确的换算系数'],
  ])('%#: numbers with two decimals at most', (make, empty, wrong) => {
    const r = make()
    // '1234567890' passes here although `validateWorkerList` refuses it as an amount: the number
    // pattern does not limit the integer digits.
    for (const v of ['300', '300.5', '300.55', 300, '1234567890']) expect(run(r, v)).toBe(true)
    for (const v of ['300.555', '.5', '-3', '3.', '1e3', 'abc']) expect(run(r, v)).toBe(wrong)
    for (const v of ['', null, undefined]) expect(run(r, v)).toBe(empty)
  })
})

describe('RecordFormHelper', () => {
  it('builds rule lists from builders, lists and single rules', () => {
    const list = [requiredRule('a'), requiredRule('b')]
    const single = requiredRule('c')
    // The mock wraps the real builder, so the call can be counted while the rule it returns stays
    // genuine.
    const builder = vi.fn(wageStandardRule)
    const rules = RecordFormHelper.createRules({ price: builder, name: list, unit: single })
    expect(builder).toHaveBeenCalledTimes(1)
    expect(rules.price).toHaveLength(1)
    expect(rules.price[0].message).toBe('请输入工资标准')
    // `toBe` demands the very same array: a list is passed through uncopied, whereas a single rule
    // is wrapped in a new one.
    expect(rules.name).toBe(list)
    expect(rules.unit).toEqual([single])
  })

  it('shows a validation message as a toast without icon for 2 seconds', () => {
    RecordFormHelper.showValidationError('请填写换算系数')
    expect(testing().toasts).toEqual([{ title: '请填写换算系数', icon: 'none', duration: 2000 }])
  })

  it('acts on a form only through the operations it offers', () => {
    const form = { setValue: vi.fn(), clearValidate: vi.fn(), resetFields: vi.fn() }
    RecordFormHelper.handleFieldChange(form, 'price', 3)
    RecordFormHelper.clearValidation(form, ['price'])
    RecordFormHelper.resetForm(form)
    expect(form.setValue).toHaveBeenCalledWith('price', 3)
    expect(form.clearValidate).toHaveBeenCalledWith(['price'])
    expect(form.resetFields).toHaveBeenCalledOnce()
    // This form has no `clearValidate`, which sends the call to the `resetValidation` fallback.
    const vantForm = { resetValidation: vi.fn() }
    RecordFormHelper.clearValidation(vantForm, ['a'])
    expect(vantForm.resetValidation).toHaveBeenCalledWith(['a'])
    // An object without operations, null and undefined must all be ignored silently.
    expect(() => {
      RecordFormHelper.handleFieldChange({}, 'a', 1)
      RecordFormHelper.clearValidation(null, ['a'])
      RecordFormHelper.resetForm(undefined)
    }).not.toThrow()
  })
})
