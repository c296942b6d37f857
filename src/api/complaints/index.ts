// Complaint endpoints of the worker and of the subcontractor's labour manager, and the upload of
// one evidence file. Each passes the envelope through; the pages decide what counts as success.
import { get, post, type ResponseEnvelope } from '@/service/request'
import { uploadAttendanceFile, type UploadedFile } from '@/api/attendance'
import type { ComplaintAttachment, ComplaintEventDetail, ComplaintRecord, Id } from './records'

export * from './records'

/**
 * Joins base and number with one slash, so base must not end in one. An Id may be a number, hence
 * String first; encoding then keeps text within one segment: 7 gives "/7" and "A/1" gives
 * "/A%2F1".
 */
const path = (base: string, id: Id) => `${base}/${encodeURIComponent(String(id))}`

export interface PagedComplaints {
  list?: ComplaintRecord[]
  pageNum?: number
  pages?: number
}

/**
 * status is required here: the tab for all complaints sends "" from WORKER_TABS instead of leaving
 * the field out, unlike the subcontractor search.
 */
export interface WorkerSearch {
  pageNum: number
  pageSize: number
  status: number | ''
  projectSysNo?: Id
  workerSysNo?: Id
}

/**
 * Count and amount travel as text, while ComplaintRecord allows numbers or text for the same
 * fields; amountText and countText accept both when a record is shown again.
 */
export interface ComplaintFiling {
  complaintType: number
  projectSysNo?: Id
  projectName?: string
  subcontractorSysNo?: Id
  subcontractorName?: string
  teamSysNo?: Id
  teamName?: string
  workerSysNo?: Id
  involvedCount: string
  involvedAmount: string
  delayedPeriodType: number | ''
  description: string
  projectSubcontractorSysNo?: Id
  attachmentList: ComplaintAttachment[]
}

/**
 * Shared by the subcontractor's step calls. Only the two numbers are typed; whatever else a step
 * sends passes through the index signature unchecked, so a wrong field name is not caught at
 * compile time.
 */
export interface StepBody {
  projectSysNo?: Id
  complaintSysNo?: Id
  [field: string]: unknown
}

// ---------------------------------------------------------------- worker

export function searchWorkerComplaints(body: WorkerSearch) {
  return post<PagedComplaints>('/m/lwmgt/complaint/worker/search', body)
}

export function submitWorkerComplaint(body: ComplaintFiling) {
  return post<Id>('/m/lwmgt/complaint/worker/submit', body)
}

/**
 * The type argument is a compile-time claim about the data. readComplaint turns the answer into a
 * record whose three lists are always arrays, or null when there is no record.
 */
export function getWorkerComplaintDetail(complaintSysNo: Id) {
  return get<ComplaintRecord>(path('/m/lwmgt/complaint/worker/detail', complaintSysNo))
}

export function revokeWorkerComplaint(body: {
  complaintSysNo?: Id
  projectSubcontractorSysNo?: Id
  projectSysNo?: Id
}) {
  return post('/m/lwmgt/complaint/worker/revoke', body)
}

export function getWorkerComplaintEventDetail(eventSysNo: Id) {
  return get<ComplaintEventDetail>(path('/m/lwmgt/complaint/worker/event/detail', eventSysNo))
}

export function appealWorkerComplaint(body: {
  attachmentList: ComplaintAttachment[]
  description: string
  complaintSysNo?: Id
  projectSysNo?: Id
}) {
  return post('/m/lwmgt/complaint/worker/appeal', body)
}

/**
 * The signature list is required by the type here, whereas agreeSubcontractorComplaint takes a
 * StepBody, which names no such field.
 */
export function agreeWorkerComplaint(body: {
  signImageList: Array<{ attachmentName?: string; attachmentUrl?: string }>
  complaintSysNo?: Id
}) {
  return post('/m/lwmgt/complaint/worker/agree', body)
}

export interface UploadedComplaintFile extends UploadedFile {
  originalFileName?: string
  size?: number
}

/** One local file; resolves whatever the `code`, callers treat a missing `data` as a failure. */
export function uploadComplaintFile(filePath: string): Promise<ResponseEnvelope<UploadedComplaintFile>> {
  // The cast changes nothing at run time. It only adds the two optional fields to the type, so
  // callers must expect both to be absent.
  return uploadAttendanceFile(filePath) as Promise<ResponseEnvelope<UploadedComplaintFile>>
}

// ---------------------------------------------------------------- subcontractor

export function searchSubcontractorComplaints(body: {
  projectSubcontractorSysNo?: Id
  projectSysNo?: Id
  pageNum: number
  /**
   * handlerTabQuery builds this pair: tab 0 gives waitMeProcess true and no status, tab 3 gives
   * false with status 3. That is why status is optional.
   */
  waitMeProcess: boolean
  status?: number
}) {
  return post<PagedComplaints>('/m/lwmgt/complaint/subcontractor/search', body)
}

export function getSubcontractorComplaintDetail(complaintSysNo: Id) {
  return get<ComplaintRecord>(path('/m/lwmgt/complaint/subcontractor/detail', complaintSysNo))
}

export function startSubcontractorComplaintProcess(body: StepBody) {
  return post('/m/lwmgt/complaint/subcontractor/startProcess', body)
}

export function submitSubcontractorComplaintSolution(body: StepBody) {
  return post('/m/lwmgt/complaint/subcontractor/submitSolution', body)
}

export function submitSubcontractorComplaintResult(body: StepBody) {
  return post('/m/lwmgt/complaint/subcontractor/submitResult', body)
}

export function modifySubcontractorComplaintResult(body: StepBody) {
  return post('/m/lwmgt/complaint/subcontractor/modifyResult', body)
}

export function agreeSubcontractorComplaint(body: StepBody) {
  return post('/m/lwmgt/complaint/subcontractor/agree', body)
}

/**
 * Same answer type as the worker's event detail but another endpoint, so the two are not
 * interchangeable. readEventDetail fills in an empty attachment list when the answer has none.
 */
export function getSubcontractorComplaintEventDetail(eventSysNo: Id) {
  return get<ComplaintEventDetail>(path('/m/lwmgt/complaint/subcontractor/event/detail', eventSysNo))
}
