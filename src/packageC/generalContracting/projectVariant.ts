// The general contractor's handling: the full set of steps, on the chosen organization.
import { readJson } from '@/utils/storage'
import type { HandlerVariant } from '@/components/complaintHandling/variants'
import { projectControls } from '@/components/complaintHandling/handlingRules'
import {
  agreeProjectComplaint,
  blockComplaintWorker,
  cancelBlockComplaintWorker,
  confirmProjectComplaintResult,
  getProjectComplaintDetail,
  markProjectComplaintSpite,
  remindProjectComplaint,
  reportProjectComplaint,
  searchProjectComplaints,
  startProjectComplaintProcess,
  submitProjectComplaintResult,
  submitProjectComplaintSolution,
  getSuperiorOrganizations,
} from './api'

/**
 * Plain data and function references: the entries under `steps`, `detail` and
 * `superiorOrganizations` are the imported API functions themselves, so their signatures have to
 * fit `HandlerVariant` without an adapter.
 */
export const projectVariant: HandlerVariant = {
  role: 'project',
  detailRoute: '/packageC/generalContracting/complaintsDetail',
  detailWithQuery: true,
  stuckAfterFailure: true,
  // Reads storage at call time, not at import, so an organization chosen later is picked up. If
  // the read gives null or undefined, `projectSysNo` is undefined.
  listContext: () => ({ projectSysNo: readJson('organizationSelected')?.sysNo }),
  // The cast only satisfies the compiler; the body is passed on without a runtime check.
  search: (b) => searchProjectComplaints(b as Parameters<typeof searchProjectComplaints>[0]),
  // Reads the same storage key as `listContext`; change both together, or the list and the other
  // steps would work on different projects.
  projectSysNo: () => readJson('organizationSelected')?.sysNo,
  detail: getProjectComplaintDetail,
  controls: projectControls,
  steps: {
    start: startProjectComplaintProcess,
    result: submitProjectComplaintResult,
    solution: submitProjectComplaintSolution,
    agree: agreeProjectComplaint,
    remind: remindProjectComplaint,
    confirm: confirmProjectComplaintResult,
    mark: markProjectComplaintSpite,
    report: reportProjectComplaint,
    block: blockComplaintWorker,
    unblock: cancelBlockComplaintWorker,
  },
  emptyOnFailedLoad: false,
  reportLine: true,
  auditDetailFallback: '获取详情失败',
  barBackAfterSuccess: false,
  reloadAfterFailedResult: true,
  backAfterAgree: false,
  superiorOrganizations: getSuperiorOrganizations,
  treeRoute: '/packageC/generalContracting/organizationTree',
}
