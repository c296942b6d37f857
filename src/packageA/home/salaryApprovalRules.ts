// The pay request's flow preview: which steps take an approver from the submitter, who their
// approver is, and the request body built from the chosen flow and the named approvers.
import type { ApprovalFlow, ApproverCandidate, FlowStep, FlowUser } from '@/api/workflow'
import type { FlowSubmitVo } from '@/api/payroll'
import { displayText, recordList } from '@/utils/records'
import { frameLoginAddress } from '@/platform/frameLogin'

export const BUSINESS_NODE_CODE = 'lw_payroll_record_submit'

export function isOptionalStep(step: FlowStep): boolean {
  return step.streamNodeType === 'audit' && step.participant?.type === 'optional_personnel'
}

/** Only the first listed user counts. */
export function firstApprover(step: FlowStep): FlowUser | undefined {
  return recordList<FlowUser>(step.participantUsers)[0]
}

export function stepPerson(step: FlowStep): string {
  const user = firstApprover(step)
  if (user) return displayText(user.userFullName) || displayText(user.userName)
  return displayText(step.startedUser?.userName)
}

export function nodeScopeOf(step: FlowStep): 0 | 5 {
  return step.participant?.scope === 'all' ? 0 : 5
}

export function missingRequiredApprover(steps: FlowStep[]): boolean {
  return steps.some((s) => isOptionalStep(s) && s.participant?.required === true && !firstApprover(s))
}

export function withApprover(step: FlowStep, candidate: ApproverCandidate): FlowStep {
  return { ...step, participantUsers: [{ ...candidate, userName: candidate.userFullName }] }
}

export function withoutApprover(step: FlowStep): FlowStep {
  return { ...step, participantUsers: [] }
}

export function flowSubmitVo(flow: ApprovalFlow, steps: FlowStep[]): FlowSubmitVo {
  return {
    belongName: displayText(flow.belongName),
    businessNodeCode: BUSINESS_NODE_CODE,
    flowCode: displayText(flow.flowCode),
    flowName: displayText(flow.flowName),
    includeCondition: false,
    optionalTaskUserList: steps
      .filter((s) => isOptionalStep(s) && firstApprover(s))
      .map((s) => ({ taskNodeId: s.nodeId, userSysNoList: [firstApprover(s)!.sysNo] })),
    radioValue: displayText(flow.flowCode),
  }
}

/** "name - role, department". */
export function candidateTitle(c: ApproverCandidate): string {
  const dept = displayText(c.departmentName)
  return `${displayText(c.userFullName)} - ${displayText(c.primaryRoleName)}${dept ? `, ${dept}` : ''}`
}

/**
 * The server's approval-steps page behind its "/h5/" entry on the configured server base: the
 * frame takes the login there, so the token is never part of the address.
 */
export function approvalStepsUrl(base: string, flowInstanceId: string): string {
  return frameLoginAddress(
    base,
    `${base}/mobile/index.html#/wf/approval-steps?flowInstanceId=${encodeURIComponent(flowInstanceId)}`,
  )
}
