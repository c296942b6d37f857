// The record detail's derived texts: the header badge, the summary row and the payment record.
import type { PayrollRecord } from '@/api/payroll'
import { displayText } from '@/utils/records'
import { chinaDateTime, dayOf } from './slipRules'

/** Every settled worker has confirmed: at least one, and as many as the record settles. */
export function allConfirmed(record: PayrollRecord): boolean {
  const c = record.confirmedCount
  return typeof c === 'number' && c > 0 && c === record.workerCount
}

export function teamsLine(record: PayrollRecord): string {
  return `${Array.isArray(record.teamList) ? record.teamList.length : 0}个班组已创建工资单`
}

export function workersLine(record: PayrollRecord): string {
  const total = typeof record.currentMonthCount === 'number' ? record.currentMonthCount : 0
  return `包含${displayText(record.workerCount, '0')}名工人（总工人${total}人）`
}

/** The numbers the slips, the urge and the export of a record go by; null when one is missing. */
export function recordNumbers(record: PayrollRecord, sysNo: string) {
  const projectSubcontractorSysNo = displayText(record.payrollProjectSubcontractorSysNo)
  const projectSysNo = displayText(record.projectSysNo)
  if (!projectSubcontractorSysNo || !projectSysNo || !sysNo) return null
  return {
    projectSubcontractorSysNo: record.payrollProjectSubcontractorSysNo!,
    projectSysNo: record.projectSysNo!,
    recordSysNo: sysNo,
  }
}

/** The rows of "发放记录", from the first voucher entry: label and value. */
export function paymentRecordRows(record: PayrollRecord): Array<[string, string]> {
  const first = Array.isArray(record.paymentVoucherList) ? record.paymentVoucherList[0] : undefined
  const marked = first ? chinaDateTime(first.inDate) : ''
  return [
    ['标记时间', marked || '暂无'],
    ['发放日期', marked ? marked.slice(0, 10) : '暂无'],
    ['发放人', displayText(first?.inUserName) || '暂无'],
  ]
}

/** "没有更多了" once each time the end is reached, not on every scroll event there. */
export function endNotice(say: () => void) {
  let said = false
  return {
    atEnd(): void {
      if (said) return
      said = true
      say()
    },
    away(): void {
      said = false
    },
  }
}

/** The record as the detail shows it: the period as days. */
export function withDays(record: PayrollRecord): PayrollRecord {
  return { ...record, startDate: dayOf(record.startDate), endDate: dayOf(record.endDate) }
}
