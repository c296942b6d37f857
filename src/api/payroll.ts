// Payroll records and salary slips.
import { get } from '@/service/request'

/** One worker's item of a payroll sheet. */
export interface SalarySlipItem {
  sysNo?: number | string
  /** The worker the slip belongs to. */
  workerSysNo?: number | string
  [field: string]: unknown
}

export function getPayrollWorkerDetail(sysNo: number | string) {
  return get<SalarySlipItem>(`/m/lwmgt/payrollrecord/workerDetail/${encodeURIComponent(String(sysNo))}`)
}
