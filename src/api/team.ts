// Teams of a project: the general contractor's team search, team-leader candidates, making a
// member the leader and creating several teams at once. The subcontractor's team search is the
// `searchTeamList` of the `home` table.
import { post } from '@/service/request'

type Id = number | string

/** A team grade: 1, 2 or 3; anything else is unrated. */
export type TeamGrade = number

/** One team as a team search lists it. */
export interface TeamRecord {
  teamSysNo?: Id
  teamName?: string
  ratingTeam?: { level?: TeamGrade; [field: string]: unknown } | null
  entryCount?: number
  statusDesc?: string
  teamLeader?: string
  leaderSysNo?: Id | null
  entryDate?: number | string
  [field: string]: unknown
}

export interface TeamSearchBody {
  keyWord: string
  pageNum: number
  projectSysNo: unknown
  projectSubcontractorSysNo: unknown
}

/** One team-leader candidate, handed back whole by the leader picker. */
export interface TeamLeaderCandidate {
  leaderSysNo?: Id
  leaderUserName?: string
  leaderCellPhone?: string
  avatarUrl?: string
  statusDesc?: string
  [field: string]: unknown
}

/** One card of the batch creation form. */
export interface TeamDraft {
  name: string
  /** "YYYY-MM-DD", or "" before a date is picked. */
  entryDate: string
  leaderSysNo: Id | ''
  leaderUserName: string
  leaderCellPhone: string
  avatarUrl: string
}

export interface BatchTeamItem {
  id: number
  name: string
  entryDate: number
  leaderSysNo: Id | ''
  leaderUserName: string
  leaderCellPhone: string
  leaderType: 2
  avatarUrl: string
}

export function searchProjectTeam(body: TeamSearchBody) {
  return post('/m/lwmgt/team/project/search', body)
}

export function searchTeamLeader(body: {
  keyword: string
  pageNum: number
  projectSubcontractorSysNo: unknown
  projectSysNo: unknown
  teamLeaderType: 2
  /** Narrows the search to one team (the colleague picker). */
  teamSysNo?: unknown
}) {
  return post('/m/lwmgt/subcontractor/team/searchTeamLeader', body)
}

export function settingLeaderByWorker(body: {
  teamSysNo: unknown
  workerSysNo: unknown
  projectSysNo: unknown
  projectSubcontractorSysNo: unknown
}) {
  return post('/m/lwmgt/subcontractor/team/settingLeaderByWorker', body)
}

export function batchCreateTeam(body: {
  projectSysNo: unknown
  projectSubcontractorSysNo: unknown
  list: BatchTeamItem[]
}) {
  return post('/m/lwmgt/subcontractor/team/batchCreate', body)
}
