// The hand-over of every payroll export: the exporting page's filter as URL-encoded JSON text.
import { decodeQueryValue } from '@/utils/urlHelper'
export const EXPORT_FORMAT_PAGE = '/packageA/home/salaryExport'

export function exportPageUrl(filter: Record<string, unknown>): string {
  return `${EXPORT_FORMAT_PAGE}?obj=${encodeURIComponent(JSON.stringify(filter))}`
}

/** The filter of `obj`, decoded once; an unreadable text gives an empty filter. */
export function readExportFilter(obj: unknown): Record<string, unknown> {
  if (typeof obj !== 'string' || obj === '') return {}
  try {
    const value: unknown = JSON.parse(decodeQueryValue(obj))
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {}
  } catch {
    return {}
  }
}

export type ExportFormat = 'EXCEL' | 'PDF'

/** `type` 1 or 2 is a month's export; without it, records chosen by number. */
export function exportResultRoute(filter: Record<string, unknown>): string {
  return filter.type === 1 || filter.type === 2
    ? '/packageA/home/TotalsalaryExportUrl'
    : '/packageA/home/salaryExportUrl'
}

/** The request: the current project's numbers, every filter field over them, then the format. */
export function exportRequest(
  project: { projectSubcontractorSysNo: unknown; projectSysNo: unknown },
  filter: Record<string, unknown>,
  format: string,
): Record<string, unknown> {
  return {
    projectSubcontractorSysNo: project.projectSubcontractorSysNo,
    projectSysNo: project.projectSysNo,
    ...filter,
    exportFileType: format,
  }
}
