// Shared by the join tests: a first-step form with every choice made, ids as the pickers give them.
import type { JoinProjectForm } from './joinForm'

export function completeJoinForm(): JoinProjectForm {
  return {
    projectName: '东莞松山湖科创园一期',
    projectSysNo: 2010,
    subcontractor: '广东宏图劳务有限公司',
    subcontractorSysNo: 801,
    projectSubcontractorSysNo: 3110,
    subcontractorType: 2,
    projectTeam: '钢筋二班',
    teamSysNo: 71,
    personnelType: '建筑工人',
    personnelTypeCode: 2,
    workType: '钢筋工',
    workTypeSysNo: 111,
    reviewer: '李文军',
    reviewerSysNo: 7001,
  }
}
