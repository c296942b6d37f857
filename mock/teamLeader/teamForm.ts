// The team form's and the recruitment project form's sandbox records: the construction types,
// the review state a published project gets, and the numbers of new teams and projects. Teams
// and projects themselves live in the team-leader store.
import { sandboxState } from '../state'

type Row = Record<string, any>

export const CONSTRUCTION_TYPES: Row[] = [
  { sysNo: 601, name: '房屋建筑' },
  { sysNo: 602, name: '市政道路' },
  { sysNo: 603, name: '装饰装修' },
  { sysNo: 604, name: '机电安装' },
  { sysNo: 605, name: '钢结构' },
]

export const teamForm = sandboxState(() => ({
  nextTeam: 72101,
  nextProject: 71101,
  /** `auditStatus` of a newly published project: 1 待审批 or 2 审批通过. */
  publishAudit: 1 as 1 | 2,
}))

/** Publish the next projects as already approved (2) or waiting for the review (1). */
export function setSandboxPublishAudit(status: 1 | 2): void {
  teamForm.get().publishAudit = status
}
