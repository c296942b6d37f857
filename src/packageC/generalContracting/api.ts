// The general contractor's complaint endpoints and the superior-organization tree. `projectSysNo`
// is the sysNo of the manager's chosen organization.
import { get, post } from '@/service/request'
import type { ComplaintRecord, Id, OrganizationTreeNode, PagedComplaints, StepBody } from '@/api/complaints'

/**
 * The id is encoded so that a slash or question mark in it stays within one path segment.
 */
const detailPath = (id: Id) => `/m/lwmgt/complaint/project/detail/${encodeURIComponent(String(id))}`

/**
 * Pages are chosen by `pageNum`; the organization and the status may be left out, while
 * `waitMeProcess` must always be stated.
 */
export function searchProjectComplaints(body: {
  projectSysNo?: Id
  pageNum: number
  waitMeProcess: boolean
  status?: number
}) {
  return post<PagedComplaints>('/m/lwmgt/complaint/project/search', body)
}

export function getProjectComplaintDetail(complaintSysNo: Id) {
  return get<ComplaintRecord>(detailPath(complaintSysNo))
}

/**
 * This and the step calls below send the same kind of body and differ only in their path, so a
 * wrong path would still compile.
 */
export const startProjectComplaintProcess = (body: StepBody) =>
  post('/m/lwmgt/complaint/project/startProcess', body)
export const remindProjectComplaint = (body: StepBody) => post('/m/lwmgt/complaint/project/reminder', body)
export const submitProjectComplaintSolution = (body: StepBody) =>
  post('/m/lwmgt/complaint/project/submitSolution', body)
export const submitProjectComplaintResult = (body: StepBody) =>
  post('/m/lwmgt/complaint/project/submitResult', body)
export const agreeProjectComplaint = (body: StepBody) => post('/m/lwmgt/complaint/project/agree', body)
export const confirmProjectComplaintResult = (body: StepBody) =>
  post('/m/lwmgt/complaint/project/confirmResult', body)
export const markProjectComplaintSpite = (body: StepBody) =>
  post('/m/lwmgt/complaint/project/markSpite', body)
export const reportProjectComplaint = (body: StepBody) => post('/m/lwmgt/complaint/project/reported', body)
export const blockComplaintWorker = (body: StepBody) => post('/m/lwmgt/complaint/project/blockWorker', body)
/**
 * The counterpart of `blockComplaintWorker`, with the same body type.
 */
export const cancelBlockComplaintWorker = (body: StepBody) =>
  post('/m/lwmgt/complaint/project/cancelBlockWorker', body)

/**
 * The number goes into the path and twice into the body: 7013 gives `/superior/7013` with both
 * fields set to 7013. The answer may be one node or a list, so callers must handle both shapes.
 */
export function getSuperiorOrganizations(organizationSysNo: Id) {
  return post<OrganizationTreeNode | OrganizationTreeNode[]>(
    `/m/auth/v2/organization/superior/${encodeURIComponent(String(organizationSysNo))}`,
    { projectSysNo: organizationSysNo, organizationSysNo },
  )
}
