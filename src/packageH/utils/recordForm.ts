// The static checks of record, wage-standard and project input, the field rules the wage-standard
// drawers attach to their forms, and the form utilities with the validation toast.
import { platform } from '@/platform'
import { isValidAmount } from './bookkeeping'

/**
 * The outcome of one check; `message` is empty when `valid` is true.
 */
export interface CheckResult {
  valid: boolean
  message: string
}

/** Digits, optionally a point and one or two digits; no limit on the integer digits. */
export const NUMBER_PATTERN = /^\d+(\.\d{1,2})?$/

/**
 * One object serves every successful check. It is frozen because a caller that changed it would
 * otherwise alter the result of all later checks.
 */
const OK: CheckResult = Object.freeze({ valid: true, message: '' })
const fail = (message: string): CheckResult => ({ valid: false, message })

/** Filled: neither absent, nor the empty text, nor the number 0. */
export function isFilled(value: unknown): boolean {
  // Only the number 0 is excluded: the text '0' and a text of blanks count as filled, so name
  // checks trim for themselves.
  return value !== null && value !== undefined && value !== '' && value !== 0
}

/**
 * Absent values become '' rather than "null" or "undefined", which keeps those words out of
 * messages and lets an absent name fail the blank test.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))

/**
 * Which fields must be present depends on the record type: `standard` for types 1 to 3,
 * `recordAmount` for the others.
 */
export interface WorkerEntry {
  workerName?: unknown
  standard?: { itemName?: unknown; [field: string]: unknown } | null
  recordAmount?: unknown
  [field: string]: unknown
}

export interface QuantityItem {
  itemName?: unknown
  payrollStandard?: unknown
  unitSysNo?: unknown
  [field: string]: unknown
}

export interface SalarySetting {
  payrollStandard?: unknown
  overtimePayrollMode?: unknown
  overtimePayrollStandard?: unknown
  overtimeConversionDayFactor?: unknown
  [field: string]: unknown
}

/**
 * Record types are compared as texts, so a numeric 1 would not match and would be checked for an
 * amount instead.
 */
const WORK_TYPES = ['1', '2', '3']

export const RecordValidator = {
  // Stops at the first worker that fails, so the message concerns the earliest fault in list
  // order. An empty or absent list is itself a failure.
  validateWorkerList(workers: WorkerEntry[] | null | undefined, recordType: string): CheckResult {
    if (!workers || workers.length === 0) return fail('请选择工友')
    for (const w of workers) {
      if (WORK_TYPES.includes(recordType)) {
        // Type 1 also needs an item name inside the standard; for types 2 and 3 any standard
        // object is enough, whatever it holds.
        if (!w.standard || (recordType === '1' && !isFilled(w.standard.itemName)))
          return fail(`请完善工友${text(w.workerName)}工资标准`)
      } else {
        // Presence is tested before format, so an empty amount asks for input and is not called
        // malformed.
        if (!isFilled(w.recordAmount)) return fail('请填写金额')
        if (!isValidAmount(w.recordAmount)) return fail('金额填写格式错误')
      }
    }
    return OK
  },

  validateWorkTime(workTime: unknown, overtime: unknown, recordType: string): CheckResult {
    // One of the two times is enough: 0 and 2 pass, 0 and 0 fail. Other types pass unchecked.
    if ((recordType === '2' || recordType === '3') && !isFilled(workTime) && !isFilled(overtime))
      return fail('请填写上班时间或加班时间')
    return OK
  },

  validateQuantityItems(items: QuantityItem[] | null | undefined): CheckResult {
    if (!items || items.length === 0) return fail('请添加计量项')
    for (const item of items) {
      const name = text(item.itemName)
      if (name.trim() === '') return fail('请填写计量项名称')
      // Counts the untrimmed name in UTF-16 units, so surrounding blanks use up part of the 20.
      if (name.length > 20) return fail('计量项名称最多20个字符')
      if (!isFilled(item.payrollStandard)) return fail('请填写工资标准')
      if (!isFilled(item.unitSysNo)) return fail('请选择单位')
    }
    return OK
  },

  validateSalarySetting(standard: SalarySetting | null | undefined): CheckResult {
    const s = standard ?? {}
    if (!isFilled(s.payrollStandard)) return fail('请输入工资标准')
    if (!isFilled(s.overtimePayrollMode)) return fail('请选择加班设置')
    // Converted so that the mode may arrive as 1 or '1'. A filled mode other than 1 or 2 requires
    // nothing more.
    const mode = Number(s.overtimePayrollMode)
    if (mode === 1 && !isFilled(s.overtimePayrollStandard)) return fail('请填写加班工资标准')
    if (mode === 2 && !isFilled(s.overtimeConversionDayFactor)) return fail('请填写换算系数')
    return OK
  },

  // A null form ends as a missing name, since the optional chaining turns it into an empty text.
  validateProject(form: { projectName?: unknown; recordType?: unknown } | null | undefined): CheckResult {
    const name = text(form?.projectName)
    if (name.trim() === '') return fail('请输入项目名称')
    if (name.length > 50) return fail('项目名称最多50个字符')
    if (!isFilled(form?.recordType)) return fail('请选择记账类型')
    return OK
  },
}

// ---------------------------------------------------------------- field rules

/** true for success, or the failure message. */
export type RuleValidator = (value: unknown) => true | string

export interface FieldRule {
  required: true
  message: string
  trigger: Array<'change' | 'blur'>
  validator?: RuleValidator
}

/**
 * Builds the object and its trigger array anew on each call, so forms do not share them. The
 * `validator` key is left out altogether when there is none.
 */
const rule = (message: string, validator?: RuleValidator): FieldRule => ({
  required: true,
  message,
  trigger: ['change', 'blur'],
  ...(validator ? { validator } : {}),
})

/**
 * Unlike `isFilled`, this lets the number 0 through, so a wage of 0 reaches the pattern as "0" and
 * is accepted.
 */
const isEmpty = (value: unknown) => value === null || value === undefined || text(value) === ''

function numberRule(empty: string, wrong: string): FieldRule {
  // Emptiness comes first, because '' would also fail the pattern and get the wrong message.
  // Nothing is trimmed: '300.55' passes, while '300.555' and ' 300' do not.
  return rule(empty, (value) => (isEmpty(value) ? empty : NUMBER_PATTERN.test(text(value)) ? true : wrong))
}

export function requiredRule(message = '该字段不能为空'): FieldRule {
  return rule(message)
}

export function quantityItemNameRule(): FieldRule {
  // The blank test repeats the required message, because a name of blanks alone is not an empty
  // text.
  return rule('请输入计量项名称', (value) => {
    const name = text(value)
    if (name.trim() === '') return '请输入计量项名称'
    return name.length > 20 ? '计量项名称最多20个字符' : true
  })
}

export function wageStandardRule(): FieldRule {
  return numberRule('请输入工资标准', '请输入正确的工资标准')
}

export function overtimeWageStandardRule(): FieldRule {
  return numberRule('请输入加班工资标准', '请输入正确的加班工资标准')
}

export function conversionFactorRule(): FieldRule {
  return numberRule('请输入换算系数', '请输入正确的换算系数')
}

// ---------------------------------------------------------------- form utilities

export type RuleSource = (() => FieldRule) | FieldRule[] | FieldRule

/** The form operations a form control may offer; each helper acts only when it does. */
export interface FormControl {
  setValue?: (field: string, value: unknown) => void
  clearValidate?: (fields?: string[]) => void
  resetValidation?: (fields?: string[]) => void
  resetFields?: () => void
  [operation: string]: unknown
}

export const RecordFormHelper = {
  // Brings every source to a list: a builder is called once, a list is kept as the same array, and
  // a single rule is wrapped.
  createRules(config: Record<string, RuleSource>): Record<string, FieldRule[]> {
    return Object.fromEntries(
      Object.entries(config).map(([field, source]) => [
        field,
        typeof source === 'function' ? [source()] : Array.isArray(source) ? source : [source],
      ]),
    )
  },

  showValidationError(message: string): void {
    // A passed check has an empty message, so its result can be handed over without a toast
    // appearing.
    if (!message) return
    void platform.feedback.showToast({ title: message, icon: 'none', duration: 2000 })
  },

  handleFieldChange(form: FormControl | null | undefined, field: string, value: unknown): void {
    if (typeof form?.setValue === 'function') form.setValue(field, value)
  },

  clearValidation(form: FormControl | null | undefined, fields: string[]): void {
    // At most one of the two operations runs; `clearValidate` takes precedence when a form offers
    // both.
    if (typeof form?.clearValidate === 'function') form.clearValidate(fields)
    else if (typeof form?.resetValidation === 'function') form.resetValidation(fields)
  },

  resetForm(form: FormControl | null | undefined): void {
    if (typeof form?.resetFields === 'function') form.resetFields()
  },
}
