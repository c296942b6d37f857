// The two handler roles as configuration of one list and one handling page. The general
// contractor's page is the full one; the subcontractor's is the smaller variant.
import type { ResponseEnvelope } from '@/service/request'
import type { ComplaintRecord, Id, PagedComplaints, StepBody } from '@/api/complaints'
import type { Control } from './handlingRules'

export type Step = (body: StepBody) => Promise<ResponseEnvelope>

export interface HandlerVariant {
  role: 'project' | 'subcontractor'
  detailRoute: string
  /** The general contractor's list passes the number; the subcontractor's only stores it. */
  detailWithQuery: boolean
  /** A failed list request keeps the loading flag set, so reach-bottom loads no more. */
  stuckAfterFailure: boolean
  /** The body of a list request besides `pageNum` and the tab. */
  listContext: () => Record<string, Id | undefined>
  search: (body: Record<string, unknown>) => Promise<ResponseEnvelope<PagedComplaints>>
  /** `projectSysNo` of every handling request. */
  projectSysNo: () => Id | undefined
  detail: (id: Id) => Promise<ResponseEnvelope<ComplaintRecord>>
  controls: (actions: readonly number[]) => Control[]
  steps: {
    start: Step
    result: Step
    solution: Step
    agree: Step
    modify?: Step
    remind?: Step
    confirm?: Step
    mark?: Step
    report?: Step
    block?: Step
    unblock?: Step
  }
  /** A failed load says "暂无数据". */
  emptyOnFailedLoad: boolean
  /** Status-11 events name the reporting and the receiving unit. */
  reportLine: boolean
  /** The toast of a refused status-12 detail without its own message. */
  auditDetailFallback: string
  /** Successes of the forms bring the action bar back. */
  barBackAfterSuccess: boolean
  /** A refused result submission reloads too. */
  reloadAfterFailedResult: boolean
  /** A successful agreement closes the page. */
  backAfterAgree: boolean
  /** The superior units of the organization: the audit unit and the report's tree. */
  superiorOrganizations?: (organizationSysNo: Id) => Promise<ResponseEnvelope<unknown>>
  treeRoute?: string
}
