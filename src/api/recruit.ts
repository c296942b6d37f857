// Job posts, their favourites, contacts and the company and project searches of the post form.
// The market list, viewed marks and contact numbers live in the common table `home`.
import { get, post, type RequestOptions } from '@/service/request'
import type { JobTypeNode } from './home'

/**
 * An identifier may be a number or its text form, so `===` can fail for one and the same record: 7
 * and '7' differ until both are turned into strings.
 */
type Id = number | string

/** 1 published, 2 ended, 10 under review, 20 review failed. */
export type RecruitStatus = 1 | 2 | 10 | 20
/** The post form's `defaultTargetType`: 1 a personal post, 2 a company post. */
export type RecruitPostingType = 1 | 2
/** 2 元/天, 4 元/月, 6 元/平, 7 元/方, 8 元/件, 1 面议. */
export type RecruitSalaryUnit = 1 | 2 | 4 | 6 | 7 | 8
/** 1 today, 2 within three days, 3 within a week. */
export type PublishDateScope = 1 | 2 | 3
/** 1 a single worker, 2 a team. */
export type TargetType = 1 | 2

export interface PostArea {
  areaFullName?: string
  provinceName?: string
  cityName?: string
  districtName?: string
}

/**
 * One shape serves the detail, the user's own posts, favourites, viewed posts and the contact
 * list, so each named field is optional and a reader has to cope with its absence. The type does
 * not say which endpoint fills which field.
 */
export interface RecruitRecord {
  sysNo?: Id
  businessId?: Id
  title?: string
  jobServicesType?: number
  /**
   * The wider members swallow `TargetType`, so the compiler accepts 3 or '2' here as well. Convert
   * with `Number` before comparing with 1 or 2.
   */
  targetType?: TargetType | number | string
  jobTypeSysNoList?: Id[]
  jobTypeList?: Array<{ jobTypeName?: string; jobTypeSysNo?: Id }>
  minNumberOfWorkers?: number | string
  maxNumberOfWorkers?: number | string
  workDays?: number | string
  /**
   * An amount can be absent, null, a number or text. Test for null before converting, since
   * `Number(null)` is 0 and a missing amount would read as zero pay.
   */
  minSalaryAmount?: number | string | null
  maxSalaryAmount?: number | string | null
  salaryUnit?: RecruitSalaryUnit | number | string
  minAgeRequirement?: number | string
  maxAgeRequirement?: number | string
  requirementsTagList?: string[]
  requirements?: string
  contactName?: string
  contactPhone?: string
  address?: string
  latitude?: number | string
  longitude?: number | string
  cityStandardAreaCode?: string
  districtStandardAreaCode?: string
  cityList?: PostArea[]
  subcontractorSysNo?: Id | null
  subcontractorName?: string
  subcontractorRealNameAuth?: boolean
  realNameAuth?: boolean
  subcontractorCreditCode?: string
  projectSysNo?: Id
  projectName?: string
  projectSubcontractorSysNo?: Id
  subcontractSysNo?: Id
  status?: RecruitStatus | number
  publishDate?: number | string
  isTop?: number
  contactCount?: number
  userSysNo?: Id
  userName?: string
  publishUserSysNo?: Id
  publishUserName?: string
  addedFavorite?: boolean
  addedPreview?: boolean
  addedConcat?: boolean
  /**
   * Fields not listed above can be read as `unknown`. The price is that a misspelt field name
   * compiles too.
   */
  [field: string]: unknown
}

export interface JobListQuery {
  citySysNoList: Id[]
  curStandardCityCode: string
  jobServicesType: number
  keyword: string
  pageNum: number
  pageSize: number
  provinceSysNoList: Id[]
  jobTypeSysNoList: Id[]
  jobTypeList: JobTypeNode[]
  publishDateScope: PublishDateScope | null
  targetTypeList: Array<TargetType | number>
  /**
   * `getMyContactList` replaces this list with an empty one, whatever the caller put in.
   */
  jobTypeCodeList?: string[]
}

export interface ContactRequest {
  businessSysNo: Id
  jobServicesType: number
  projectSubcontractorSysNo: Id
  projectSysNo: Id
  subcontractSysNo: Id
}

export interface PostContact {
  userName?: string
  cellPhone?: string
  inDate?: number | string
  userSysNo?: Id
  [field: string]: unknown
}

export interface RequirementTagGroup {
  name?: string
  /**
   * This type gives a child a name and no number, so a choice among them can be kept only by name,
   * as the strings of `requirementsTagList` are.
   */
  children?: Array<{ name?: string }>
  [field: string]: unknown
}

export interface CompanySearchItem {
  sysNo: Id
  name: string
  realNameAuth?: boolean
  creditCode?: string
  [field: string]: unknown
}

export interface ProjectSearchItem {
  projectSysNo: Id
  projectName: string
  [field: string]: unknown
}

export interface SubcontractorRegistration {
  name: string
  creditCode: string
  areaName: string
  areaCode: string
  areaSysNo?: Id
  realNameAuth: boolean
  /**
   * The key is required, and "" stands in when there is no project. The two fields below accept
   * nothing but null, so a caller has to write them out as well.
   */
  projectSysNo: Id | ''
  subcontractorRegisterType: null
  subcontractorSysNo: null
}

export interface FavoriteBody {
  /**
   * The key must be written even when the caller has no value for it, while the two optional
   * numbers below may be left out entirely.
   */
  businessId: Id | undefined
  businessType: number | string
  businessSysNo?: Id
  projectSysNo?: Id
}

/** A path member from outside input stays one path member. */
const seg = (value: Id | undefined): string => encodeURIComponent(String(value ?? ''))

/**
 * The body is an open record, so the compiler checks none of its field names or values. The form
 * that builds it carries that duty.
 */
export const publishRecruit = (body: Record<string, unknown>) => post('/m/lwwork/recruit/publish', body)
export const workerPublishRecruit = (body: Record<string, unknown>) =>
  post('/m/lwwork/recruit/workerPublish', body)
/**
 * `seg` encodes the number before it enters the path: '12/3' becomes '12%2F3' and cannot add a
 * path level.
 */
export const getRecruitDetail = (sysNo: Id) => get<RecruitRecord>(`/m/lwwork/recruit/detail/${seg(sysNo)}`)
export const getLatestContact = (body: { jobServicesType: number | string | null }) =>
  post<{ contactName?: string; contactPhone?: string }>('/m/lwwork/contact/latest', body)
export const getRecruitRequirements = () =>
  get<{ tagList?: RequirementTagGroup[] }>('/m/lwwork/configField/recruitRequirements')
/**
 * The body has no page size, so a caller cannot tell from its own request how long a full page is.
 */
export const myPageListRecruit = (body: { pageNum: number; recruitStatus?: RecruitStatus | null }) =>
  post<{ list?: RecruitRecord[] }>('/m/lwwork/recruit/myPageList', body)
// The server spells the path "changStatus".
export const changeRecruitStatus = (body: { recruitSysNo: Id | undefined; status: 1 | 2 }) =>
  post('/m/lwwork/recruit/changStatus', body)
export const pageListContact = (body: { jobServicesType: 1; pageNum: number; businessSysNo: Id }) =>
  post<{ list?: PostContact[] }>('/m/lwwork/contact/pageList', body)
export const getJobRecruitDetail = (sysNo: Id) =>
  get<RecruitRecord>(`/m/lwwork/client/job/recruitDetail/${seg(sysNo)}`)
/**
 * Here `data` is the bare array, unlike `myPageListRecruit`, where the rows sit under `list`;
 * reading `.list` would give undefined. No page count comes with it, so a caller has only the
 * length to go by, such as 7 rows where 10 were asked for.
 */
export const getMyRecruitFavoriteList = (body: {
  businessType: number | string
  pageNum: number
  pageSize: 10
}) => post<RecruitRecord[]>('/m/lwwork/userFavorite/myRecruitFavoriteList', body)
/** What the user viewed: job posts on side 1, job-seeking posts on side 2; `data` is the list itself. */
export const getMyPreviewList = (body: { businessType: number | string; pageNum: number; pageSize: 10 }) =>
  post<RecruitRecord[]>('/m/lwwork/userPreview/myRecruitPreviewList', body)
/**
 * The empty code list comes after the spread, so it wins over the caller's; in the other order the
 * caller's codes would be sent. The spread makes a new object, so the caller's query stays
 * unchanged.
 */
export const getMyContactList = (body: JobListQuery) =>
  post<{ list?: RecruitRecord[]; pages?: number }>('/m/lwwork/client/job/myContactPageList', {
    ...body,
    jobTypeCodeList: [],
  })
/**
 * Saving and deleting are two separate operations on the same body type, not a toggle, so the
 * caller must know the current state to choose one.
 */
export const saveFavorite = (body: FavoriteBody) => post('/m/lwwork/userFavorite/save', body)
export const deleteFavorite = (body: FavoriteBody) => post('/m/lwwork/userFavorite/delete', body)
// The certification entry also sends `keyword` (always empty); the post form sends only these two.
export const searchAdminSubcontractor = (body: { name: string; pageNum: number; keyword?: string }) =>
  post<{ list?: CompanySearchItem[] }>('/api/lwmgt/admin/subcontractor/search', body)
export const searchProject = (body: { projectName: string; pageNum: number }) =>
  post<{ list?: ProjectSearchItem[] }>('/m/lwmgt/project/search', body)
export const appCreateProject = (body: SubcontractorRegistration) =>
  post('/api/lwmgt/subcontractor/project/appCreate', body)

/** Every operation of the table, for the sandbox check. */
export const recruitApi = {
  publishRecruit,
  workerPublishRecruit,
  getRecruitDetail,
  getLatestContact,
  getRecruitRequirements,
  myPageListRecruit,
  changeRecruitStatus,
  pageListContact,
  getJobRecruitDetail,
  getMyRecruitFavoriteList,
  getMyPreviewList,
  getMyContactList,
  saveFavorite,
  deleteFavorite,
  searchAdminSubcontractor,
  searchProject,
  appCreateProject,
}

/** A job-seeking post as the job market shows it. */
export interface JobResumeDetail {
  title?: string
  publishDate?: string | number
  jobTypeList?: Array<{ jobTypeName?: string }>
  minSalaryAmount?: number | string
  maxSalaryAmount?: number | string
  [field: string]: unknown
}

/**
 * The `undefined` holds the place of the second argument so that `options` lands in the third.
 * Without a `resumeNo` the path ends in `resumeDetail/` and the request is still sent. The answer
 * may be null, so check it before reading a field.
 */
export const getJobResumeDetail = (resumeNo: Id | undefined, options?: RequestOptions) =>
  get<JobResumeDetail | null>(`/m/lwwork/client/job/resumeDetail/${seg(resumeNo)}`, undefined, options)
