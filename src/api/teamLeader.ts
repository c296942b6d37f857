// The team-leader endpoint table. Each operation sends its argument as given and returns the whole
// answer; the calling page judges it.
import { post } from '@/service/request'

type Id = number | string
type Body = Record<string, unknown>

/** A recruitment project as the project list carries it. */
export interface RecruitmentProject {
  sysNo?: Id
  title?: string
  jobType?: Id
  workerNum?: number
  address?: string
  inDate?: number
  [field: string]: unknown
}

/** A team as the team list carries it. */
export interface TeamGroup {
  sysNo?: Id
  name?: string
  headerName?: string
  workerNum?: number
  jobTypeList?: Array<{ sysNo?: Id; name?: string }>
  attachmentList?: Array<{ attachmentUrl?: string; attachmentName?: string }>
  overallLevel?: number
  inDate?: number
  [field: string]: unknown
}

export interface PagedList<T> {
  list?: T[]
  pages?: number
  total?: number
}

export const teamApi = {
  getProjectPageList: (body: Body) =>
    post<PagedList<RecruitmentProject>>('/m/lwwork/team/project/page', body),
  getTeamGroupPageList: (body: Body) => post<PagedList<TeamGroup>>('/m/lwwork/team/teamGroup/page', body),
  pageTeamListWorkerWithJob: (body: Body) =>
    post<PagedList<Record<string, unknown>>>('/m/lwwork/team/worker/pageListWorkerWithJob', body),
}
