// The SMS identity check in front of every export of payroll or contract data. The check answers
// on `code` 0, the send on `code` 1 and the validation on `code` 0; each caller tests its own.
import { get, post } from '@/service/request'

export type ExportType = 'CONTRACT' | 'PAYROLL_RECORD'

export interface ExportSmsInfo {
  /** True: the export may go on at once. */
  smsValidate?: boolean
  /** The phone the code goes to, masked by the server. */
  cellphone?: string
}

/** Extra parameters go on the address beside `type` (the project month view sends `projectSysNo` and `month`). */
export function getExportSmsInfo(type: ExportType = 'CONTRACT', params: Record<string, unknown> = {}) {
  return get<ExportSmsInfo>('/m/lwmgt/export/exportSmsInfo', { type, ...params })
}

export function sendExportVerificationCode(body: Record<string, unknown>) {
  return post('/m/lwmgt/export/sendVerificationCode', body)
}

/** The typed code is the last path segment, so it is encoded. */
export function validateExportVerificationCode(code: string, body: Record<string, unknown>) {
  return post(`/m/lwmgt/export/validateVerificationCode/${encodeURIComponent(code)}`, body)
}
