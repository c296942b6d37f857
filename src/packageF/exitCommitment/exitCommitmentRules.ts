// The exit commitment's answers and the body it sends: every field whatever the answer.
import { ExitCommitmentChoice, EXIT_COMMITMENT_TEXT } from '@/api/contract'
import type { ProjectContext } from '@/utils/projectContext'

/**
 * The position is the answer's index on the page, so reordering changes both the text shown and
 * the type sent.
 */
const CHOICES = [
  ExitCommitmentChoice.SETTLED,
  ExitCommitmentChoice.NEGOTIATED,
  ExitCommitmentChoice.UNSETTLED,
]

/**
 * Built from the same list, so the text at an index belongs to the type sent for it.
 */
export const EXIT_ANSWERS: readonly string[] = CHOICES.map((c) => EXIT_COMMITMENT_TEXT[c])

/**
 * An index outside 0 to 2 finds nothing and counts as SETTLED; 7 gives the same type as 0.
 */
export function laborContractType(answer: number): number {
  return CHOICES[answer] ?? ExitCommitmentChoice.SETTLED
}

/**
 * A missing input is sent as an empty string, never as null or undefined.
 */
export function commitmentBody(
  contractSysNo: string,
  answer: number,
  project: Pick<ProjectContext, 'projectSysNo' | 'projectSubcontractorSysNo'>,
  inputs: { amount: string; name: string; mobile: string },
): Record<string, unknown> {
  return {
    contractSysNo,
    laborContractType: laborContractType(answer),
    projectSubcontractorSysNo: project.projectSubcontractorSysNo,
    projectSysNo: project.projectSysNo,
    workerClaimOutstandingSalaryAmount: String(inputs.amount ?? ''),
    workerNegotiateSubcontractorUserName: String(inputs.name ?? ''),
    workerNegotiateSubcontractorUserMobile: String(inputs.mobile ?? ''),
  }
}
