// What the wage-standard drawers share: the project they work in (read from `currentProject` at
// each load and save), the first stored standard of a worker, the read-only rule and the save body.
import { platform } from '@/platform'
import { bookkeepingApi } from '@/api/bookkeeping'
import { readJson } from '@/utils/storage'
import { asRecord, displayText, recordList, type AnyRecord } from '@/utils/records'

export const PROJECT_LOST = '项目信息丢失，请重新进入'
export const SAVE_FAILED = '保存失败'
export const SAVING_TEXT = '保存中...'

export const PAYROLL_HOUR = 1
export const PAYROLL_DAY = 2
export const PAYROLL_QUANTITY = 3

export type StandardKind = 'day' | 'hour'

export interface QuantityItemRow {
  sysNo?: unknown
  itemName: string
  payrollStandard: string
  unitName: string
  unitSysNo: unknown
  [field: string]: unknown
}

export interface SalaryFields {
  payrollMode: number
  payrollStandard: string
  overtimePayrollMode: number
  overtimePayrollStandard: string
  overtimeConversionDayFactor: string
}

export function currentProject(): AnyRecord | null {
  return readJson('currentProject')
}

export function currentProjectSysNo(): string {
  return displayText(currentProject()?.projectSysNo)
}

/** A worker number as the record holds it, so the drawers send the form the record form sends. */
export const workerNumber = (value: unknown): string | number =>
  typeof value === 'number' && Number.isFinite(value) ? value : displayText(value)

export const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

/**
 * The first stored standard of a worker for one payroll mode; null when there is none or the
 * call failed in any way.
 */
export async function firstStandard(
  projectSysNo: unknown,
  workerSysNo: unknown,
  payrollMode: number,
): Promise<AnyRecord | null> {
  try {
    const res = await bookkeepingApi.listWorkerStandard({
      projectSysNo,
      workerSysNoList: [workerSysNo],
      payrollMode,
    })
    if (res?.code !== 0) return null
    return recordList(res.data)[0] ?? null
  } catch {
    return null
  }
}

/** A worker's quantity items as the server holds them; [] on any failure. */
export async function loadQuantityItems(projectSysNo: unknown, workerSysNo: unknown): Promise<AnyRecord[]> {
  const first = await firstStandard(projectSysNo, workerSysNo, PAYROLL_QUANTITY)
  return recordList(first?.workloadStandardList).map((item) => ({ ...item }))
}

/**
 * On a team project a worker sets his standard once; after that only the project's leader changes
 * it. A personal project is always editable.
 */
export function isStandardReadOnly(
  project: AnyRecord | null | undefined,
  standard: AnyRecord | null,
): boolean {
  const personal = Number(project?.recordType) === 1
  const leader = project?.isTeamLeader === true
  const stored = standard !== null && displayText(standard.sysNo) !== ''
  return !personal && !leader && stored
}

export const emptySalaryFields = (kind: StandardKind): SalaryFields => ({
  payrollMode: kind === 'day' ? PAYROLL_DAY : PAYROLL_HOUR,
  payrollStandard: '',
  overtimePayrollMode: 1,
  overtimePayrollStandard: '',
  overtimeConversionDayFactor: '',
})

export function salaryFieldsOf(kind: StandardKind, stored: AnyRecord): SalaryFields {
  const mode = Number(stored.overtimePayrollMode)
  return {
    ...emptySalaryFields(kind),
    payrollStandard: displayText(stored.payrollStandard),
    overtimePayrollMode: stored.overtimePayrollMode == null || !Number.isFinite(mode) ? 1 : mode,
    overtimePayrollStandard: displayText(stored.overtimePayrollStandard),
    overtimeConversionDayFactor: displayText(stored.overtimeConversionDayFactor),
  }
}

/** The body of a day or hour standard: only the overtime value its mode uses. */
export function salarySaveBody(
  projectSysNo: string,
  workerSysNo: unknown,
  payrollMode: number,
  fields: SalaryFields,
): AnyRecord {
  const body: AnyRecord = {
    projectSysNo,
    workerSysNo,
    payrollMode,
    payrollStandard: fields.payrollStandard,
    overtimePayrollMode: fields.overtimePayrollMode,
  }
  if (fields.overtimePayrollMode === 1) body.overtimePayrollStandard = fields.overtimePayrollStandard
  if (fields.overtimePayrollMode === 2) body.overtimeConversionDayFactor = fields.overtimeConversionDayFactor
  return body
}

/** The save's own message, or the fallback. */
export function refusalText(res: unknown): string {
  return displayText(asRecord(res)?.message) || SAVE_FAILED
}
