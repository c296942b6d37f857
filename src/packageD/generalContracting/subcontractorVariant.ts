// The subcontractor's handling: start, result, solution, agreement and changing a result, on the
// current project.
import { readJson } from '@/utils/storage'
import type { HandlerVariant } from '@/components/complaintHandling/variants'
import { subcontractorControls } from '@/components/complaintHandling/handlingRules'
import {
  agreeSubcontractorComplaint,
  getSubcontractorComplaintDetail,
  modifySubcontractorComplaintResult,
  searchSubcontractorComplaints,
  startSubcontractorComplaintProcess,
  submitSubcontractorComplaintResult,
  submitSubcontractorComplaintSolution,
} from '@/api/complaints'

/**
 * A table of settings and functions that the shared complaint handling reads for the subcontractor
 * role; it keeps no state of its own. The API functions are handed over by reference under the
 * step names that the HandlerVariant type expects. The project is not fixed here but read from
 * storage on each call, so switching projects takes effect at the next one.
 */
export const subcontractorVariant: HandlerVariant = {
  role: 'subcontractor',
  detailRoute: '/packageD/generalContracting/complaintsDetail',
  detailWithQuery: false,
  stuckAfterFailure: false,
  listContext: () => {
    // With no project stored, the fallback object makes both numbers undefined instead of throwing
    // on the property reads.
    const project = readJson('currentProject') ?? {}
    return {
      projectSubcontractorSysNo: project.projectSubcontractorSysNo,
      projectSysNo: project.projectSysNo,
    }
  },
  // The cast only satisfies the compiler; the filter is passed on unchanged and unchecked.
  search: (b) => searchSubcontractorComplaints(b as Parameters<typeof searchSubcontractorComplaints>[0]),
  projectSysNo: () => readJson('currentProject')?.projectSysNo,
  detail: getSubcontractorComplaintDetail,
  controls: subcontractorControls,
  steps: {
    start: startSubcontractorComplaintProcess,
    result: submitSubcontractorComplaintResult,
    solution: submitSubcontractorComplaintSolution,
    agree: agreeSubcontractorComplaint,
    modify: modifySubcontractorComplaintResult,
  },
  emptyOnFailedLoad: true,
  reportLine: false,
  auditDetailFallback: '获取事件详情失败',
  barBackAfterSuccess: true,
  reloadAfterFailedResult: false,
  backAfterAgree: true,
}
