// The common endpoint table. Each member is one server call through the request client and
// decides nothing: callers test the envelope themselves, as each of their screens needs.
import dayjs from 'dayjs'
import { get, post, type RequestOptions } from '@/service/request'
import type { WorkerDetail } from './worker'
import type { LoginUser } from './login'

type Id = number | string
/**
 * Field names and values are not checked at compile time; what the caller passes is what gets
 * posted.
 */
type Body = Record<string, unknown>

/** A path member filled from outside input is encoded, so it can never reach another path. */
function seg(value: Id): string {
  // null and undefined become an empty member, so the address never contains the word "undefined".
  // Slashes and question marks are escaped: "1/2?x" becomes "1%2F2%3Fx".
  return encodeURIComponent(String(value ?? ''))
}

export interface LatestVersion {
  versionCode: string | number
  versionUpdateContent?: string
  [field: string]: unknown
}

export interface EntryRecord {
  workerName?: string
  projectName?: string
  entryDate?: string | number
  [field: string]: unknown
}

/**
 * raw is the very object from the input, not a copy, so a change to it shows in both places.
 */
export interface FormattedEntry {
  raw: EntryRecord
  formattedText: string
}

/**
 * The areaCode of a province is what getCityList takes to fetch the areas below it.
 */
export interface AreaRecord {
  sysNo: Id
  areaCode: string
  areaName: string
  parentSysNo?: Id
  [field: string]: unknown
}

/**
 * A tree: children hold nodes of the same shape, and may be absent.
 */
export interface JobTypeNode {
  sysNo: Id
  name: string
  leaf?: boolean
  children?: JobTypeNode[]
  [field: string]: unknown
}

/** One entry of the recruiting ticker; entries without a readable date are left out. */
export function formatEntryInfo(entries: unknown): FormattedEntry[] {
  // The argument is unknown on purpose of the check: the data of an envelope can be passed
  // straight in, and null, text or an object gives an empty list.
  if (!Array.isArray(entries)) return []
  const out: FormattedEntry[] = []
  for (const raw of entries as EntryRecord[]) {
    // One null or non-object entry is skipped; reading entryDate from null would throw and lose
    // the whole list.
    if (!raw || typeof raw !== 'object') continue
    // A missing date is caught here because dayjs(undefined) means the current time, and the entry
    // would be announced with today's date.
    const when = raw.entryDate === undefined || raw.entryDate === null ? null : dayjs(raw.entryDate)
    // Text such as "unknown" parses to an invalid date, whose parts would print as NaN.
    if (!when || !when.isValid()) continue
    const worker = raw.workerName ?? ''
    const project = raw.projectName ?? ''
    // month() counts from 0, so 1 is added: "2024-03-05" gives month 2 and prints as 2024年3月5日,
    // without leading zeros. The parts are in the device's local time, so a UTC time near midnight
    // can show the neighbouring day.
    out.push({
      raw,
      formattedText: `恭喜${worker}工友，获得${project}项目工作，${when.year()}年${when.month() + 1}月${when.date()}日进场！`,
    })
  }
  // Input order is kept, but the result may be shorter than the input, so its indexes do not match
  // those of the original list.
  return out
}

/**
 * Members are arrow functions, so nothing is sent until one is called, and they can be passed
 * around without their object. The test file fixes the number of members.
 */
export const home = {
  // ---- worker and projects
  getdetail: (options?: RequestOptions) => get<WorkerDetail>('/m/lwmgt/worker/detail', undefined, options),
  getProjectList: (body: Body) => post('/m/lwmgt/worker/getProjectList', body),
  mineJoinedProjectList: () => get('/m/lwmgt/worker/mineJoinedProjectList'),
  // Differs from the member above by one letter but asks another address, so the two are not
  // interchangeable.
  mineJoinedProjectLists: () => get('/m/lwmgt/worker/joinedProjectAndContractList'),
  getUserDetail: () => get<LoginUser>('/m/lwmgt/user/userDetail'),

  // ---- subcontractors, tenants and organizations
  getUserSubcontractorList: () => get('/m/lwmgt/subcontractor/manager/getUserSubcontractorList'),
  getSubcontractorDetail: (subcontractorSysNo: Id) =>
    get(`/m/lwmgt/subcontractor/manager/detailByUser/${seg(subcontractorSysNo)}`),
  // Posts without a body; the key travels in the path alone.
  permissionInfo: (sysNo: Id) => post(`/m/auth/v2/user/permissionInfo/${seg(sysNo)}`),
  getTenantList: () => post('/m/auth/v2/user/tenants'),
  getTenantOrganizations: (tenantSysNo: Id) => post(`/m/auth/v2/user/${seg(tenantSysNo)}/organizations`),
  getListIsTeamLoginInfo: () => post('/api/auth/v2/user/loginInfo'),

  // ---- teams and joining
  getProjectSubcontractorList: (body: Body) => post('/m/lwmgt/worker/getProjectSubcontractorList', body),
  getTeamList: (body: Body) => post('/m/lwmgt/worker/getTeamList', body),
  searchTeamList: (body: Body) => post('/m/lwmgt/subcontractor/team/search', body),
  getAuditManagerList: (body: Body) => post('/m/lwmgt/subcontractor/manager/auditManagerList', body),
  preCheckJoinTeam: (body: Body) => post('/m/lwmgt/worker/preCheckJoinTeam', body),
  joinTeam: (body: Body) => post('/m/lwmgt/worker/joinTeam', body),
  scanQrCode: (body: Body) => post('/m/lwmgt/scan/qrCode/scanQrCode', body),
  exitTeam: (body: Body) => post('/m/lwmgt/worker/exitTeam', body),
  // A GET with the key in the path, unlike exitTeam, which posts a body.
  revokeExit: (sysNo: Id) => get(`/m/lwmgt/worker/revokeExit/${seg(sysNo)}`),
  addWorkers: (body: Body) => post('/m/lwmgt/subcontractor/worker/add', body),

  // ---- valid attendance, safety and statistics
  getValidAttendanceSetting: (body: Body) => post('/m/lwmgt/valid-attendance/setting', body),
  getWorkerAttendanceInfo: (body: Body) => post('/m/lwmgt/valid-attendance/getWorkerAttendanceInfo', body),
  checkIn: (body: Body) => post('/m/lwmgt/valid-attendance/checkIn', body),
  checkIsFinishSafe: (body: { projectNo: Id }) => post('/m/lwmgt/safe/paper/answer/checkIsFinishSafe', body),
  getSubcontractorAttendanceDailySummary: (body: Body) =>
    post('/m/lwmgt/work/statistic/getSubcontractorData', body),
  getTeamAttendanceDailySummary: (body: Body) => post('/m/lwmgt/work/statistic/getMainData', body),

  // ---- job market, résumés and contacts
  getJobList: (body: Body) => post('/m/lwwork/client/job/pageList', body),
  // Same address as getJobList, so any difference between the two lists has to come from the body
  // the caller passes.
  getRecruitList: (body: Body) => post('/m/lwwork/client/job/pageList', body),
  getNearestEntryList: () => get<EntryRecord[]>('/m/lwwork/client/job/nearestEntryList'),
  getHomeAlert: (body: Body) => post('/m/lwwork/client/job/homeNewAlert', body),
  saveUserPreview: (body: Body) => post('/m/lwwork/userPreview/save', body),
  getContactPhone: (body: Body) => post('/m/lwwork/contact/contactPhone', body),
  saveContact: (body: Body) => post('/m/lwwork/contact/save', body),
  // The query comes before the options; a caller with options only must pass undefined first.
  getMyselfResume: (params?: { pageNum?: number }, options?: RequestOptions) =>
    get('/m/lwwork/resume/myself', params, options),
  publishResume: (body: Body, options?: RequestOptions) => post('/m/lwwork/resume/publish', body, options),
  changeResumeStatus: (body: { resumeSysNo: Id; status: number }, options?: RequestOptions) =>
    post('/m/lwwork/resume/changStatus', body, options),
  // Takes a record and reads its sysNo, whereas getUserResumeDetail takes the bare key. A missing
  // record does not throw: the path then simply ends after "detail/".
  getResumeDetail: (record: { sysNo: Id }, options?: RequestOptions) =>
    get(`/m/lwwork/resume/detail/${seg(record?.sysNo)}`, undefined, options),
  getUserResumeDetail: (sysNo: Id) => get(`/m/lwwork/resume/detailUserResume/${seg(sysNo)}`),
  getResumeTeamIntroduction: (options?: RequestOptions) =>
    get('/m/lwwork/configField/resumeTeamIntroduction', undefined, options),
  getResumePersonalIntroduction: (options?: RequestOptions) =>
    get('/m/lwwork/configField/resumePersonalIntroduction', undefined, options),

  // ---- dictionaries and places
  getProvinceList: () => get<AreaRecord[]>('/m/lwwork/client/common/areaListByParentCode', { parentCode: 0 }),
  // The same endpoint as getProvinceList, one level down: 0 asks for the top level, and a province
  // code such as 440000 for its cities.
  getCityList: (areaCode: Id) =>
    get<AreaRecord[]>('/m/lwwork/client/common/areaListByParentCode', { parentCode: areaCode }),
  // Place names are encoded as query values, so a name holding "&" or "#" stays one value.
  getByMatchedName: (place: { city: string; province: string }) =>
    get('/m/lwwork/client/common/getByMatchedName', {
      city: place?.city ?? '',
      province: place?.province ?? '',
    }),
  /** `options` lets a caller that shows its own mask keep the client's one away. */
  getRegeo: (body: { location: string }, options?: RequestOptions) =>
    post('/api/lwmgt/tianditu/geocoder', body, options),
  getJobTypeList: () => get<JobTypeNode[]>('/m/lwwork/client/common/jobTypeList'),
  getHotJobTypeList: () => get<JobTypeNode[]>('/m/lwwork/client/common/hotJobTypeList'),
  // The default applies only when no body is given and is not merged in, so a caller that passes
  // its own filter must include pageSize if it wants one.
  getListJobType: (body: Body = { pageSize: 999 }) => post('/m/lwmgt/subcontractor/worker/listJobType', body),

  // ---- app versions
  getLastVersion: (brand: string) =>
    get<LatestVersion>('/api/lwmgt/app/version/platform/getLastVersion', { platform: brand }),

  formatEntryInfo,
}

/**
 * Derived from the table, so it follows each member added or changed without a second list to
 * maintain.
 */
export type HomeApi = typeof home

export default home
