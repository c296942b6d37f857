// The general contractor's batch export: its count and export bodies. The choices, bounds and
// date rules are those of the subcontractor's export filter.
import { utcDayStartMillis } from '@/utils/attendanceTime'
import type { ExportFilter } from '@/pages/contract/exportContractRules'

export const SIGNING_CHOICES = [
  [10, '签署中'],
  [20, '签署完成'],
  [50, '已撤回'],
  [30, '已拒签'],
] as const

const dayMillis = (day: string): number | null => {
  const ms = utcDayStartMillis(day)
  return ms === '' ? null : ms
}

export function gcCountBody(f: ExportFilter, projectSysNo: unknown) {
  return {
    contractStatusList: [...f.signing],
    form: 1,
    keyWord: '',
    hasContract: true,
    participateSta: f.participation === 1 ? true : null,
    participateStaEnum: f.participation,
    projectSubcontractorSysNo: '',
    projectSysNo: projectSysNo ?? '',
    statusList: f.entry === null ? [] : [f.entry],
    type: f.type,
    team: { teamSysNo: '', teamName: '' },
    teamName: '',
    teamSysNo: '',
    completeDateStart: dayMillis(f.start),
    completeDateEnd: dayMillis(f.end),
  }
}

/** "否" is null in the count but false here, as the server reads them. */
export function gcExportBody(f: ExportFilter, projectSysNo: unknown) {
  return {
    contractStatusList: [...f.signing],
    form: 1,
    hasContract: true,
    participateSta: f.participation === 1,
    participateStaEnum: f.participation,
    projectSysNo: projectSysNo ?? '',
    statusList: f.entry === null ? [] : [f.entry],
    type: f.type,
    completeDateStart: utcDayStartMillis(f.start),
    completeDateEnd: utcDayStartMillis(f.end),
    subcontractorTypeList: [],
  }
}
