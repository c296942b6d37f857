// The workflow service's calls used by the pay request. All three are judged by `success`.
import { post } from '@/service/request'

type Id = number | string

export interface ApprovalFlow {
  flowCode?: string
  flowName?: string
  belongName?: string
  [field: string]: unknown
}

export interface FlowUser {
  sysNo?: Id
  userFullName?: string
  userName?: string
  [field: string]: unknown
}

/**
 * Each field is optional, so a reader has to cope with a step that has no participant rule and no
 * users.
 */
export interface FlowStep {
  nodeId?: unknown
  name?: string
  streamNodeType?: string
  participant?: { type?: string; scope?: string; required?: boolean; [field: string]: unknown }
  participantUsers?: FlowUser[]
  startedUser?: { userName?: string; [field: string]: unknown }
  [field: string]: unknown
}

export interface FlowPreview {
  previewNodeVos?: FlowStep[]
  [field: string]: unknown
}

export interface ApproverCandidate {
  sysNo?: Id
  userFullName?: string
  primaryRoleName?: string
  departmentName?: string
  cellPhone?: string
  primaryOrganizationName?: string
  [field: string]: unknown
}

/**
 * `organizationSysNo` may be null but not left out: the key is required, and JSON keeps a null
 * where it would drop an undefined.
 */
export function getBusinessFlowsCanUse(body: { businessNodeCode: string; organizationSysNo: Id | null }) {
  return post<ApprovalFlow[]>('/m/wf/v1/flow/businessFlowsCanUse', body)
}

export function previewAuditStream(body: {
  flowCode: string
  formFieldValueList: unknown[]
  organizationSysNo: Id | null
}) {
  // This path begins with `/api`, while the other two begin with `/m`, so the three cannot share
  // one prefix.
  return post<FlowPreview>('/api/wf/instance/info/previewAuditStream', body)
}

/**
 * The literal types allow only page 1 with 50 rows, so a caller cannot ask for a second page
 * without widening them.
 */
export function searchUser(body: {
  keyword: string | null
  pageNum: 1
  pageSize: 50
  nodeType: 2
  sysNo: Id | null
  nodeScope: 0 | 5
  internal: null
}) {
  return post<{ list?: ApproverCandidate[] }>('/m/auth/v2/user/search', body)
}
