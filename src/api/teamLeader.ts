// The team-leader endpoint table. Each operation sends its argument as given and returns the whole
// answer; the calling page judges it. Path members are encoded so that a number taken from a
// notice or the clipboard stays one segment; query members go to the request client, which
// encodes them.
import { get, post } from '@/service/request'
import { batchdelete, honorListApi, skillMyList } from './certificate'
import { home } from './home'
import type { TeamPaySheet } from './payroll'
import { getWorkerAccountV2 } from './points'
import { getWorkerRatingDetail, type ScoreItem } from './rating'

export type { ScoreItem }

type Id = number | string
type Body = Record<string, unknown>

const seg = (value: Id): string => encodeURIComponent(String(value ?? ''))

export interface PagedList<T> {
  list?: T[]
  pages?: number
  total?: number
}

export interface Attachment {
  attachmentName?: string
  attachmentUrl?: string
  [field: string]: unknown
}

export interface JobTypeRef {
  sysNo?: Id
  name?: string
  jobTypeSysNo?: Id
  jobTypeName?: string
  [field: string]: unknown
}

// ---------------------------------------------------------------- records

/** A team (班组). */
export interface TeamGroup {
  sysNo?: Id
  name?: string
  headerName?: string
  telephone?: string
  description?: string
  constructionType?: Id
  constructionTypeName?: string
  /** Job-type numbers joined by ","; answers may give a list instead. */
  jobType?: string | JobTypeRef[]
  jobTypeList?: JobTypeRef[]
  areaCode?: string
  areaName?: string
  areaFullName?: string
  attachmentList?: Attachment[]
  historyProjectList?: Array<{ projectFullName?: string; entryDate?: string; exitDate?: string }>
  lwMgtWorkerSysNo?: Id
  inUserSysNo?: Id
  status?: TeamGroupStatus
  /** "0" once dissolved. */
  commonStatus?: string
  overallLevel?: number
  grade?: number
  workerNum?: number
  inDate?: number | string
  editDate?: number | string
  leaderPersonalQualityScore?: number
  leaderEmploymentScore?: number
  teamCapabilityScore?: number
  [field: string]: unknown
}

/** One member row of a team. */
export interface TeamGroupMember {
  /** The member row; also the number sent to remove him. */
  sysNo?: Id
  lwMgtWorkerSysNo?: Id
  workerName?: string
  avatar?: string
  cellPhone?: string
  jobTypeName?: string
  realNameAuth?: boolean
  isTeamLeader?: boolean
  /** 2 joined, 1 added but not yet joined. */
  status?: number
  score?: MemberSource
  [field: string]: unknown
}

/** A recruitment project (招工项目). */
export interface RecruitmentProject {
  sysNo?: Id
  title?: string
  innerProjectName?: string
  innerProjectSysNo?: Id
  projectSubcontractorSysNo?: Id
  cooperationType?: CooperationType
  city?: string
  cityEditName?: string
  cityName?: string
  address?: string
  latitude?: number
  longitude?: number
  jobType?: Id
  jobTypeList?: JobTypeRef[]
  workerNum?: number
  experience?: string
  contact?: string
  telephone?: string
  settleType?: SettleType
  salaryAmount?: string
  measureUnit?: string
  startDate?: string
  endDate?: string
  description?: string
  attachmentList?: Attachment[]
  buildArea?: string
  buildPart?: string
  buildFun?: string
  buildContent?: string
  auditStatus?: RecruitmentAuditStatus
  status?: RecruitmentStatus
  constructionStatus?: ConstructionStatus
  teamConstructionStatus?: ConstructionStatus
  /** 1 when the user may open the project workbench. */
  managementAuth?: number
  inUserName?: string
  inUserSysNo?: Id
  lwMgtWorkerSysNo?: Id
  teamGroupNum?: number
  applyTeamGroupNum?: number
  avatarAttachments?: Attachment[]
  inDate?: number | string
  [field: string]: unknown
}

/** The signed-in user's standing in one recruitment project. */
export interface ProjectAuth {
  isProjectAdmin?: number
  isTeamLeader?: number
  isTeamAgent?: number
  managementTeamSysNo?: Id[]
  teamLeaderTeamSysNo?: Id[]
  teamAgentTeamSysNo?: Id[]
  [field: string]: unknown
}

/** A project-team row (`getProjectListByUser`): `sysNo` is the PROJECT. */
export interface ProjectJoinApplication {
  applySysNo?: Id
  sysNo?: Id
  status?: JoinApplyStatus
  joinType?: JoinType
  title?: string
  applyInUserName?: string
  applyInDate?: number | string
  [field: string]: unknown
}

/** A team row (`getTeamGroupListByUser`): `sysNo` is the TEAM. */
export interface TeamJoinApplication {
  applySysNo?: Id
  sysNo?: Id
  status?: JoinApplyStatus
  joinType?: JoinType
  name?: string
  headerName?: string
  applyTime?: number | string
  [field: string]: unknown
}

/** A team of a project (`getTeamGroupListByProject`): the state is in `applyStatus`. */
export interface ProjectTeamApplication extends TeamGroup {
  applySysNo?: Id
  applyStatus?: JoinApplyStatus | string
}

/** A worker applying to a team: `sysNo` is the application. */
export interface WorkerJoinApplication {
  sysNo?: Id
  /** 1 pending, 2 joined, 3 refused. */
  status?: number
  applyTime?: number | string
  lwMgtWorkerSysNo?: Id
  displayName?: string
  avatar?: string
  age?: number
  gender?: number
  jobTypeName?: string
  overallLevel?: number
  realNameAuth?: boolean
  [field: string]: unknown
}

/** An application or invitation, in its three row shapes. */
export type JoinApplication =
  ProjectJoinApplication | TeamJoinApplication | ProjectTeamApplication | WorkerJoinApplication

/** A team inside a project. */
export interface ProjectTeamGroup {
  sysNo?: Id
  name?: string
  headerName?: string
  workerNum?: number
  commonStatus?: string
  attachmentList?: Attachment[]
  [field: string]: unknown
}

/** A worker of a team inside a project. */
export interface ProjectTeamWorker {
  sysNo?: Id
  lwMgtWorkerSysNo?: Id
  workerName?: string
  avatar?: string
  cellPhone?: string
  realNameAuth?: boolean
  isTeamLeader?: boolean
  status?: ProjectWorkerStatus
  [field: string]: unknown
}

/** A labour-management worker as a craftsman. */
export interface CraftsmanCard {
  sysNo?: Id
  userSysNo?: Id
  displayName?: string
  workerName?: string
  avatar?: string
  age?: number
  /** 1 男, anything else 女. */
  gender?: number
  jobTypeName?: string
  /** Masked unless asked with `getPhone` 1. */
  cellPhone?: string
  realNameAuth?: boolean
  overallLevel?: number
  [field: string]: unknown
}

/** The price of a paid contact. */
export interface BuyConfig {
  points?: number
  content?: string
  [field: string]: unknown
}

// ---------------------------------------------------------------- enumerations

export type TeamGroupStatus = number
export const TEAM_GROUP_STATUS: Readonly<Record<number, string>> = Object.freeze({
  1: '待审批',
  2: '审批通过',
  3: '审批驳回',
})

export type RecruitmentStatus = number
export const RECRUITMENT_STATUS: Readonly<Record<number, string>> = Object.freeze({
  1: '招工中',
  2: '停止招工',
})

export type RecruitmentAuditStatus = number
export const RECRUITMENT_AUDIT_STATUS: Readonly<Record<number, string>> = Object.freeze({
  1: '待审批',
  2: '审批通过',
  3: '审批拒绝',
})

/** A project's own state uses 4, 1 and 3; a team's state in a project 4, 1 and 2. */
export type ConstructionStatus = number
export const CONSTRUCTION_STATUS: Readonly<Record<number, string>> = Object.freeze({
  1: '施工中',
  2: '已完工',
  3: '已竣工',
  4: '未施工',
})

export type JoinApplyStatus = number
export const JOIN_APPLY_STATUS: Readonly<Record<number, string>> = Object.freeze({
  1: '待处理',
  2: '已加入',
  3: '已拒绝',
  4: '已取消',
})
/** Team lists call a pending application "待加入". */
export const TEAM_JOIN_APPLY_STATUS: Readonly<Record<number, string>> = Object.freeze({
  ...JOIN_APPLY_STATUS,
  1: '待加入',
})

export type JoinType = number
export const JOIN_TYPE: Readonly<Record<number, string>> = Object.freeze({ 1: '我申请的', 2: '邀请我的' })

/** 1 joined through an application or an invitation, 2 added by the leader by name and phone. */
export type MemberSource = 1 | 2 | number
export const MEMBER_SOURCE = Object.freeze({ app: 1, byNameAndPhone: 2 })

/** Absent or 0 counts as 1. */
export type ProjectWorkerPermission = number
export const PROJECT_WORKER_PERMISSION: Readonly<Record<number, string>> = Object.freeze({
  1: '组员',
  2: '代理组长',
})

/** Absent or 0 counts as 1. */
export type ProjectWorkerStatus = number
export const PROJECT_WORKER_STATUS: Readonly<Record<number, string>> = Object.freeze({
  1: '在场施工',
  2: '完工离场',
})

export type ContactBuyType = 1 | 2 | 3 | 4
export const CONTACT_BUY_TYPE = Object.freeze({
  ownerToTeam: 1,
  teamToPublisher: 2,
  teamToCraftsman: 3,
  withoutProject: 4,
} as const)

/** 1 free to use, 2 coins first, 3 forbidden, anything else abnormal. */
export type ContactStatus = number
export const CONTACT_FORBIDDEN_TEXT = '非自主招工项目禁止联系'
export const CONTACT_ABNORMAL_TEXT = '联系状态异常'

export type SettleType = number
export const SETTLE_TYPE: Readonly<Record<number, string>> = Object.freeze({
  1: '日结',
  2: '月结',
  3: '年结',
  4: '计量',
  5: '面议',
})

export type CooperationType = number
export const COOPERATION_TYPE: Readonly<Record<number, string>> = Object.freeze({
  1: '自行招工',
  2: '平台派遣',
})

/** 1 the team's side (the default), 2 the project administrator's side. */
export type SettlementInType = 1 | 2
export const SETTLEMENT_IN_TYPE = Object.freeze({ team: 1, admin: 2 } as const)

/** The text of an enumeration value; `fallback` outside the table. */
export function enumText(table: Readonly<Record<number, string>>, value: unknown, fallback = '-'): string {
  if (value === null || value === undefined || value === '') return fallback
  const n = Number(value)
  return Number.isInteger(n) && Object.prototype.hasOwnProperty.call(table, n) ? table[n] : fallback
}

/** Absent or 0 counts as 1 (member, on site). */
export function projectWorkerValue(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n !== 0 ? n : 1
}

// ---------------------------------------------------------------- filter codes of the team-help lists

export const PEOPLE_COUNT = Object.freeze({ under10: 1, from10to50: 2, from50to100: 3, over100: 4 })
export const TEAM_SORT = Object.freeze({ latest: 'latest', grade: 'grade' })
export const DURATION_TYPE = Object.freeze({ within10: 1, from10to60: 2, from60to180: 3, over180: 4 })
export const SALARY_AMOUNT_TYPE = Object.freeze({
  upTo1000: 1,
  from1000to5000: 2,
  from5000to10000: 3,
  over10000: 4,
  measured: 5,
  negotiable: 6,
})
export const CRAFTSMAN_ORDER = Object.freeze({ latest: 'inDate desc', rating: 'overallRating desc' })

// ---------------------------------------------------------------- the table

const T = '/m/lwwork/team'

// Operations reached under two names are one function each.
const teamMemberCount = (teamSysNo: Id) => get(`${T}/teamGroup/getNumberOfTeamMembers/${seg(teamSysNo)}`)
const changeApplyStatus = (body: { sysNo: unknown; status: number }) =>
  post(`${T}/teamGroup/changeApply`, body)
const projectExperience = (workerSysNo: Id) =>
  get(`${T}/worker/getWorkerProjectExperienceByMgtWorkerSysNo/${seg(workerSysNo)}`)

export const teamApi = {
  // Teams
  createTeamApi: (body: Body) => post<TeamGroup>(`${T}/teamGroup/add`, body),
  updateTeamApi: (body: Body) => post<TeamGroup>(`${T}/teamGroup/update`, body),
  /** Sends nothing whatever the caller passes; an empty `data` means the user has no team. */
  getMyCreatedTeamApi: (_ignored?: unknown) => get<TeamGroup | null>(`${T}/teamGroup/myselfCreate`),
  getTeamDetailApi: (teamSysNo: Id) => post<TeamGroup>(`${T}/teamGroup/detail/${seg(teamSysNo)}`),
  disbandTeamGroup: (teamSysNo: Id) => get(`${T}/teamGroup/teamDismiss`, { teamSysNo }),
  teamDetailCount: teamMemberCount,
  getTeamGroupApplyTotal: teamMemberCount,
  /** The picker's paging argument is ignored. */
  getConstructionTypeList: (_ignored?: unknown) =>
    get<Array<{ sysNo?: Id; name?: string }>>('/m/lwmgt/common/constructionList'),
  getTeamGroupPageList: (body: Body) => post<PagedList<TeamGroup>>(`${T}/teamGroup/page`, body),
  getJoinedTeams: (body: Body) => post<PagedList<TeamGroup> | TeamGroup[]>(`${T}/teamGroup/listByUser`, body),
  getTeamGroupProject: (teamSysNo: Id) =>
    get<PagedList<RecruitmentProject> | RecruitmentProject[]>(`${T}/project/listByTeamGroup`, { teamSysNo }),

  // Team members and applications
  /** Pages by `page`, not `pageNum`. */
  getTeamGroupWorkerList: (body: Body) =>
    post<PagedList<TeamGroupMember>>(`${T}/teamGroup/teamGroupWorkerList`, body),
  addTeamGroupWorker: (body: Body) => post(`${T}/teamGroup/joinTeam`, body),
  removeTeamGroupWorker: (body: Body) => post(`${T}/teamGroup/removeWorker`, body),
  isTeamGroupLeader: (teamSysNo: Id) => get<boolean>(`${T}/teamGroup/isTeamLeader`, { teamSysNo }),
  getTeamGroupWorkerApplyList: (body: Body) =>
    post<PagedList<WorkerJoinApplication>>(`${T}/teamGroup/applyWorkerList`, body),
  handleTeamGroupWorkerApply: (body: Body) => post(`${T}/teamGroup/joinReview`, body),
  inviteTeamJoinProject: (body: Body) => post(`${T}/teamGroup/invitationJoinTeam`, body),

  // Recruitment projects and applications
  getProjectPageList: (body: Body) => post<PagedList<RecruitmentProject>>(`${T}/project/page`, body),
  addProject: (body: Body) => post(`${T}/project/add`, body),
  updateProject: (body: Body) => post(`${T}/project/update`, body),
  updateProjectStatus: (body: Body) =>
    post<{ managementAuth?: number } | null>(`${T}/project/updateStatus`, body),
  getProjectDetailApi: (projectSysNo: Id) =>
    post<RecruitmentProject>(`${T}/project/detail/${seg(projectSysNo)}`),
  getMyselfCreateApi: (body: Body) => post<PagedList<RecruitmentProject>>(`${T}/project/myselfCreate`, body),
  getListByUserApi: (body: Body) => post<PagedList<RecruitmentProject>>(`${T}/project/listByUser`, body),
  getRelatedProject: () => home.mineJoinedProjectList(),
  applyTeamJoinProject: (body: Body) => post(`${T}/teamGroup/apply`, body),
  projectInviteTeam: (body: Body) => post(`${T}/project/invite`, body),
  getProjectListByUser: (body: Body) =>
    post<PagedList<ProjectJoinApplication>>(`${T}/project/applyListByUser`, body),
  getTeamGroupListByUser: (body: Body) =>
    post<PagedList<TeamJoinApplication>>(`${T}/teamGroup/myTeamApplyList`, body),
  changeApply: changeApplyStatus,
  changeTeamGroupApplyStatus: changeApplyStatus,
  /** `pageNum` and `pageSize` go as text, as the server reads them. */
  getTeamGroupListByProject: (body: Body) =>
    post<PagedList<ProjectTeamApplication>>(`${T}/teamGroup/listByProject`, {
      ...body,
      ...(body?.pageNum === undefined ? {} : { pageNum: String(body.pageNum) }),
      ...(body?.pageSize === undefined ? {} : { pageSize: String(body.pageSize) }),
    }),

  // Project permissions and lookups
  getProjectAuth: (projectSysNo: Id) => get<ProjectAuth>(`${T}/teamauth/getProjectAuth`, { projectSysNo }),
  /** Only `projectSysNo` goes out; a picker's other arguments are dropped. */
  getContractTeamByMine: (args: { projectSysNo?: unknown; [field: string]: unknown }) =>
    get<Array<{ sysNo?: Id; title?: string }>>(`${T}/teamauth/getContractTeam`, {
      projectSysNo: args?.projectSysNo,
    }),
  getSettleProject: (keyword: string) =>
    get<Array<{ sysNo?: Id; title?: string }>>(`${T}/teamauth/getSettleProject`, { keyword }),
  getSettleProjectList: (keyword: string) =>
    get<Array<{ sysNo?: Id; title?: string }>>(`${T}/teamauth/getSettleProjectList`, { keyword }),
  getSettleTeam: (projectSysNo: Id) =>
    get<Array<{ sysNo?: Id; title?: string }>>(`${T}/teamauth/getSettleTeam`, { projectSysNo }),
  getSalaryProject: (keyword: string) =>
    get<Array<{ sysNo?: Id; title?: string }>>(`${T}/teamauth/getSalaryProjectList`, { keyword }),

  // Project teams and workers
  getProjectTeam: (body: Body) => post<PagedList<ProjectTeamGroup>>(`${T}/teamGroup/getProjectTeam`, body),
  projectTeamGroupWorkerList: (body: Body) =>
    post<PagedList<ProjectTeamWorker> & { projectInfo?: { inUserName?: string; avatarUrl?: string } }>(
      `${T}/teamGroup/projectTeamGroupWorkerList`,
      body,
    ),
  getProjectTeamGroupWorkerList: (body: Body) =>
    post<PagedList<Record<string, unknown>>>(`${T}/teamGroup/projectTeamGroupWorkerListNotJoin`, body),
  saveProjectTeamGroupWorkerList: (body: Body) => post(`${T}/project/addMemberByTeam`, body),
  getProjectTeamPermission: (body: Body) =>
    post<{ workerPermission?: number; status?: number }>(`${T}/project/getProjectTeamPermission`, body),
  /** Its failure text comes in `msg`. */
  updateProjectTeamPermission: (body: Body) => post(`${T}/project/updateProjectTeamPermission`, body),
  getProjectIdentityWithTeam: (args: { projectSysNo: unknown; teamSysNo: unknown }) =>
    get<number>(`${T}/project/getProjectIdentityWithTeam`, {
      projectSysNo: args?.projectSysNo,
      teamSysNo: args?.teamSysNo,
    }),

  // Contracts, settlement, ratings, completion and salary
  projectContractPage: (body: Body) => post(`${T}/projectContract/page`, body),
  projectContractDetail: (contractSysNo: Id) => post(`${T}/projectContract/detail/${seg(contractSysNo)}`),
  projectContractDetailByProjectAndTeam: (projectSysNo: Id, teamSysNo: Id) =>
    post(`${T}/projectContract/detailByProject/${seg(projectSysNo)}/${seg(teamSysNo)}`),
  projectContractAdd: (body: Body) => post(`${T}/projectContract/add`, body),
  createSettlementBill: (body: Body) => post(`${T}/settlementBill/add`, body),
  getSettlementBillPage: (body: Body) => post(`${T}/settlementBill/page`, body),
  getSettlementBillDetail: (billSysNo: Id) => post(`${T}/settlementBill/detail/${seg(billSysNo)}`),
  auditSettlementBill: (body: Body) => post(`${T}/settlementBill/audit`, body),
  resubmitSettlementBill: (body: Body) => post(`${T}/settlementBill/resubmit`, body),
  saveProjectTeamEvaluate: (body: Body) => post(`${T}/projectTeamEvaluate/save`, body),
  getProjectTeamEvaluateBySettlement: (settlementBillSysNo: Id) =>
    get(`${T}/projectTeamEvaluate/getOneBySettlement`, { settlementBillSysNo }),
  getProjectTeamEvaluateByExperience: (projectSysNo: Id, teamSysNo: Id) =>
    get(`${T}/projectTeamEvaluate/getByExperience`, { projectSysNo, teamSysNo }),
  applyCompleted: (projectSysNo: Id) => get(`${T}/projectCompleted/applyCompleted`, { projectSysNo }),
  projectCompletedPage: (body: Body) => post(`${T}/projectCompleted/pageList`, body),
  projectCompletedDetail: (sysNo: Id) => get(`${T}/projectCompleted/detail`, { sysNo }),
  /** Done only when `data` is true. */
  recordApplyCompleted: (body: Body) => post<boolean>(`${T}/projectCompleted/approval`, body),
  salaryPage: (body: Body) => post<PagedList<TeamPaySheet>>(`${T}/projectTeamSalary/pageList`, body),
  salaryDetail: (sysNo: Id) => get<TeamPaySheet>(`${T}/projectTeamSalary/detail`, { sysNo }),
  salarySave: (body: Body) => post(`${T}/projectTeamSalary/save`, body),

  // Paid contact, craftsmen and certificates
  /** The body goes as the page built it (`projectSysNo` null for `buyType` 4). */
  contactUser: (body: Body) =>
    post<{ status?: ContactStatus; mobile?: string; userName?: string }>(`${T}/contact/contactPeople`, body),
  getBuyConfig: (args: { buyType: unknown }) =>
    get<BuyConfig>('/api/lwwork/admin/team/buyconfig/getByBuyType', { buyType: args?.buyType }),
  buyContact: (body: Body) => post<{ mobile?: string }>(`${T}/contact/buyContact`, body),
  getWorkerPoints: () => getWorkerAccountV2(),
  pageTeamListWorkerWithJob: (body: Body) =>
    post<PagedList<CraftsmanCard>>(`${T}/worker/pageListWorkerWithJob`, body),
  /** `getPhone` goes out only when given; 1 asks for the plain number. */
  getWorkerBasicDetail: (args: { sysNo: unknown; getPhone?: unknown }) =>
    get<CraftsmanCard>(`${T}/worker/getWorkerWithJob`, {
      sysNo: args?.sysNo,
      ...(args?.getPhone === undefined || args?.getPhone === null ? {} : { getPhone: args.getPhone }),
    }),
  workerRatingDetail: getWorkerRatingDetail,
  resumeDetail: projectExperience,
  getProjectExperience: projectExperience,
  workExpriencelist: (body: { workerNo: unknown }) => post('/m/lwmgt/work/exprience/list', body),
  // The worker's own certificate operations, one set for the archive and the team pages.
  skillMyList,
  honorListApi,
  batchdelete,
}

export type TeamApi = typeof teamApi
