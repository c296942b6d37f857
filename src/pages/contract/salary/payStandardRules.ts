// The pay-standard form: its two entries, the pre-fill of one worker, the project's limits, the
// range message and the checks of "确定".
import { isRecord, recordList, displayText } from '@/utils/records'
import type { PayModeLimit, PayrollScopeSetting } from '@/api/contract'

type Id = number | string

export interface PayUnit {
  sysNo?: Id
  name?: string
}

export interface PayEntry {
  Payrollmode: Id | ''
  amount: string
  Measurementname: string
  unit: PayUnit
}

export const PAY_MODES = [
  { value: 4, label: '按月计算', unit: '元/月' },
  { value: 2, label: '按天计算', unit: '元/天' },
  { value: 3, label: '按工作量计算', unit: '元/' },
] as const

export function emptyEntry(): PayEntry {
  return { Payrollmode: '', amount: '', Measurementname: '', unit: {} }
}

export const modeOf = (entry: PayEntry) =>
  PAY_MODES.find((m) => String(m.value) === String(entry.Payrollmode))
export const isWorkload = (entry: PayEntry) => String(entry.Payrollmode) === '3'

const textOf = (v: unknown): string => displayText(v)
const idOf = (v: unknown): Id | '' => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** One stored standard into a form entry; a unit number missing from the list keeps an empty name. */
export function prefillEntry(standard: unknown, units: readonly PayUnit[]): PayEntry {
  const entry = emptyEntry()
  if (!isRecord(standard)) return entry
  entry.Payrollmode = idOf(standard.payrollMode)
  entry.amount = textOf(standard.payrollStandard)
  entry.Measurementname = textOf(standard.itemName)
  const unitNo = idOf(standard.unitDictSysNo)
  if (unitNo !== '') {
    const match = units.find((u) => String(u.sysNo) === String(unitNo))
    entry.unit = { sysNo: unitNo, name: match ? textOf(match.name) : '' }
  }
  return entry
}

export function unitsOf(data: unknown): PayUnit[] {
  return recordList<PayUnit>(data)
}

/** The mode list of the first job type; [] when the answer has none. */
export function limitsOf(data: unknown): PayModeLimit[] {
  if (!isRecord(data)) return []
  const jobTypes = recordList<NonNullable<PayrollScopeSetting['jobTypeSettingList']>[number]>(
    data.jobTypeSettingList,
  )
  return jobTypes.length ? recordList<PayModeLimit>(jobTypes[0].modeSettingList) : []
}

export function activeLimit(limits: readonly PayModeLimit[], mode: Id | ''): PayModeLimit | undefined {
  if (mode === '') return undefined
  return limits.find((l) => String(l.mode) === String(mode))
}

const present = (bound: unknown) => bound !== undefined && bound !== null && bound !== ''

/** An amount that does not read as a finite number of zero or more counts as missing. */
export function amountValid(amount: string): boolean {
  if (amount.trim() === '') return false
  const n = Number(amount)
  return Number.isFinite(n) && n >= 0
}

/** "工资不可低于{min}" / "工资不可超过{max}", or "" within the limit. */
export function rangeMessage(amount: string, limit: PayModeLimit | undefined): string {
  if (amount === '' || !limit) return ''
  const n = Number(amount)
  if (present(limit.min) && n < Number(limit.min)) return `工资不可低于${textOf(limit.min)}`
  if (present(limit.max) && n > Number(limit.max)) return `工资不可超过${textOf(limit.max)}`
  return ''
}

/** The first failing check of "确定"; "" when the form may be saved. */
export function formProblem(basic: PayEntry, performance: PayEntry, limits: readonly PayModeLimit[]): string {
  if (basic.Payrollmode === '' || !amountValid(basic.amount)) return '请完善基本工资信息'
  if (performance.Payrollmode === '' || !amountValid(performance.amount)) return '请完善绩效工资信息'
  if (isWorkload(basic) && !basic.Measurementname) return '请输入基本工资计量项名称'
  if (isWorkload(performance) && !performance.Measurementname) return '请输入绩效工资计量项名称'
  if (isWorkload(basic) && !present(basic.unit.sysNo)) return '请选择基本工资计量单位'
  if (isWorkload(performance) && !present(performance.unit.sysNo)) return '请选择绩效工资计量单位'
  // The performance amount is never limited.
  return rangeMessage(basic.amount, activeLimit(limits, basic.Payrollmode))
}

const unitOut = (u: PayUnit) => (present(u.sysNo) || present(u.name) ? { sysNo: u.sysNo, name: u.name } : {})

/** The value stored under `updatedWorkerSalary`, basic first. */
export function storedSalary(basic: PayEntry, performance: PayEntry): Record<string, unknown>[] {
  return [
    {
      Payrollmode: basic.Payrollmode,
      basicsalary: basic.amount,
      Measurementname: basic.Measurementname,
      unit: unitOut(basic.unit),
    },
    {
      Payrollmode: performance.Payrollmode,
      performancepay: performance.amount,
      Measurementname: performance.Measurementname,
      unit: unitOut(performance.unit),
    },
  ]
}
