// Sandbox answers for the common endpoint table: the worker and the projects, companies,
// tenants, teams, attendance figures, the job market, résumés, areas, job types and versions.
import { http } from 'msw'
import { api, body, fail, ok, query } from './util'
import { sandboxState } from './state'
import { sandboxJoinedProjects } from './joinproject.handlers'
import { FACE_ANSWERS_FALSE, FACE_ANSWERS_ONE, FACE_REFUSED } from './attendance.handlers'
import { sandboxMemberFields } from './member.handlers'
import { sandboxSafetyFinished } from './safetyEducation.handlers'
import { AppConfig } from '@/config'

type Row = Record<string, any>

/**
 * The base record of the signed-in worker. Requests get a copy with changes from `workerOf`, while
 * publishing a résumé reads the name and number straight from here, whichever token was sent.
 */
export const SANDBOX_WORKER = {
  workerSysNo: 30_125,
  workerName: '张建国',
  cellPhone: '13800138000',
  realNameAuth: 1,
  gender: 1,
  nation: '汉族',
  idCardNumber: '440106198503127731',
  tenantSysNo: 8,
  roleName: '建筑工人',
  avatar: null,
  idCardInfoComplete: true,
  workerBuyMember: 0,
  workerExpirationDate: '',
  isBuyMember: 0,
  expirationDate: '',
}

/**
 * `sysNo` numbers the joined record and `projectSysNo` the project, so 5101 and 2001 belong to the
 * same row. The joined-projects answer compares `sysNo` to avoid duplicates. The three rows differ
 * in status (60, 30 and 120), and only the last has the user as team leader.
 */
export const SANDBOX_PROJECTS: Row[] = [
  {
    sysNo: 5101,
    projectSysNo: 2001,
    projectName: '广州天河CBD综合体二期',
    status: 60,
    auditStatus: 60,
    subcontractorSysNo: 3101,
    projectSubcontractorSysNo: 3101,
    subcontractorName: '广东宏图劳务有限公司',
    teamSysNo: 42,
    teamName: '钢筋一班',
    teamLeader: false,
    workerRole: 2,
    jobTypeName: '钢筋工',
    mainDataSourceType: 2,
    subcontractorType: 1,
    entryDate: '2024-03-05',
  },
  {
    sysNo: 5102,
    projectSysNo: 2002,
    projectName: '佛山南海地铁上盖物业',
    status: 30,
    auditStatus: 30,
    subcontractorSysNo: 3102,
    projectSubcontractorSysNo: 3102,
    subcontractorName: '佛山顺建劳务分包有限公司',
    teamSysNo: 57,
    teamName: '木工二班',
    teamLeader: false,
    workerRole: 2,
    jobTypeName: '木工',
    mainDataSourceType: 0,
    subcontractorType: 2,
    entryDate: '2024-05-18',
  },
  {
    sysNo: 5099,
    projectSysNo: 1988,
    projectName: '深圳前海金融中心T3塔楼',
    status: 120,
    auditStatus: 120,
    subcontractorSysNo: 3088,
    projectSubcontractorSysNo: 3088,
    subcontractorName: '深圳鹏城建筑劳务有限公司',
    teamSysNo: 31,
    teamName: '模板三班',
    teamLeader: true,
    workerRole: 2,
    jobTypeName: '模板工',
    mainDataSourceType: 0,
    subcontractorType: 1,
    entryDate: '2023-08-21',
  },
]

/**
 * Supplies the project names for the company detail, matched by `projectSysNo`. A project used in
 * `PROJECT_SUBCONTRACTORS` needs a row here, or its name comes out blank.
 */
const OPEN_PROJECTS: Row[] = [
  {
    projectSysNo: 2001,
    projectName: '广州天河CBD综合体二期',
    address: '广州市天河区珠江新城花城大道',
    constructionUnit: '中建华南建设集团',
  },
  {
    projectSysNo: 2002,
    projectName: '佛山南海地铁上盖物业',
    address: '佛山市南海区桂城街道',
    constructionUnit: '广东粤海建设有限公司',
  },
  {
    projectSysNo: 2010,
    projectName: '东莞松山湖科创园一期',
    address: '东莞市松山湖高新区',
    constructionUnit: '中建华南建设集团',
  },
  {
    projectSysNo: 2015,
    projectName: '珠海横琴口岸综合交通枢纽',
    address: '珠海市香洲区横琴新区',
    constructionUnit: '珠海城建集团',
  },
]

/**
 * Links companies to projects. `subcontractorSysNo` is the company and `projectSubcontractorSysNo`
 * its place in one project, so company 801 appears twice: as 3101 in project 2001 and as 3110 in
 * project 2010.
 */
const PROJECT_SUBCONTRACTORS: Row[] = [
  {
    projectSubcontractorSysNo: 3101,
    projectSysNo: 2001,
    subcontractorSysNo: 801,
    subcontractorName: '广东宏图劳务有限公司',
  },
  {
    projectSubcontractorSysNo: 3103,
    projectSysNo: 2001,
    subcontractorSysNo: 805,
    subcontractorName: '广州穗安机电安装有限公司',
  },
  {
    projectSubcontractorSysNo: 3102,
    projectSysNo: 2002,
    subcontractorSysNo: 802,
    subcontractorName: '佛山顺建劳务分包有限公司',
  },
  {
    projectSubcontractorSysNo: 3110,
    projectSysNo: 2010,
    subcontractorSysNo: 801,
    subcontractorName: '广东宏图劳务有限公司',
  },
]

/**
 * The companies the signed-in user manages. The detail request searches this list too, so 802 is
 * refused although it has a project link above.
 */
const SUBCONTRACTORS: Row[] = [
  { subcontractorSysNo: 801, subcontractorName: '广东宏图劳务有限公司' },
  { subcontractorSysNo: 805, subcontractorName: '广州穗安机电安装有限公司' },
]

/**
 * The login info lists only tenants numbered above 9, here 11 and 12; the tenants request returns
 * all four rows.
 */
const TENANTS: Row[] = [
  { tenantSysNo: 8, tenantName: '劳务工人', name: '劳务工人', isDefault: false },
  { tenantSysNo: 9, tenantName: '分包企业', name: '分包企业', isDefault: false },
  { tenantSysNo: 11, tenantName: '中建华南建设集团', name: '中建华南', isDefault: true },
  { tenantSysNo: 12, tenantName: '广东粤海建设有限公司', name: '粤海建设', isDefault: false },
]

/**
 * Keys are strings because the tenant number arrives as a path parameter. Tenant 12 has an
 * explicit empty list, and a tenant without a key gets an empty list as well.
 */
const ORGANIZATIONS: Record<string, Row[]> = {
  '11': [
    {
      sysNo: 9001,
      organizationName: '天河CBD综合体二期项目部',
      organizationFullName: '天河CBD综合体二期项目部/华南区域公司/中建华南建设集团',
      organizationType: 3,
      organizationId: 'ORG-9001',
    },
    {
      sysNo: 9002,
      organizationName: '松山湖科创园项目部',
      organizationFullName: '松山湖科创园项目部/华南区域公司/中建华南建设集团',
      organizationType: 3,
      organizationId: 'ORG-9002',
    },
  ],
  '12': [],
}

/**
 * The tree is exactly three levels deep, and only the third level holds trades with `leaf: true`.
 * `FLAT_JOB_TYPES` relies on that depth, so a trade placed higher or lower would be lost from the
 * flat list or break its construction.
 */
const JOB_TYPES = [
  {
    sysNo: 1,
    name: '土建',
    leaf: false,
    children: [
      {
        sysNo: 11,
        name: '主体结构',
        leaf: false,
        children: [
          { sysNo: 111, name: '钢筋工', leaf: true },
          { sysNo: 112, name: '木工', leaf: true },
          { sysNo: 113, name: '混凝土工', leaf: true },
          { sysNo: 114, name: '架子工', leaf: true },
        ],
      },
      {
        sysNo: 12,
        name: '砌筑抹灰',
        leaf: false,
        children: [
          { sysNo: 121, name: '砌筑工', leaf: true },
          { sysNo: 122, name: '抹灰工', leaf: true },
        ],
      },
    ],
  },
  {
    sysNo: 2,
    name: '安装',
    leaf: false,
    children: [
      {
        sysNo: 21,
        name: '机电安装',
        leaf: false,
        children: [
          { sysNo: 211, name: '电工', leaf: true },
          { sysNo: 212, name: '焊工', leaf: true },
          { sysNo: 213, name: '管道工', leaf: true },
        ],
      },
    ],
  },
  {
    sysNo: 3,
    name: '装饰装修',
    leaf: false,
    children: [
      {
        sysNo: 31,
        name: '精装',
        leaf: false,
        children: [
          { sysNo: 311, name: '油漆工', leaf: true },
          { sysNo: 312, name: '瓷砖工', leaf: true },
        ],
      },
    ],
  },
]

/**
 * Drops the two upper levels and keeps the trades in tree order, from 111 to 312. Publishing looks
 * up trade names here, and the hot job types are a selection from it.
 */
const FLAT_JOB_TYPES = JOB_TYPES.flatMap((c) => c.children.flatMap((s) => s.children))

/**
 * `areaCode` is the key into `CITIES`, while a city's `parentSysNo` refers to `sysNo`: Guangdong
 * is 440000 in the first case and 44 in the second.
 */
const PROVINCES = [
  { sysNo: 44, areaCode: '440000', areaName: '广东省', parentSysNo: 0 },
  { sysNo: 45, areaCode: '450000', areaName: '广西壮族自治区', parentSysNo: 0 },
  { sysNo: 43, areaCode: '430000', areaName: '湖南省', parentSysNo: 0 },
  { sysNo: 51, areaCode: '510000', areaName: '四川省', parentSysNo: 0 },
]

/**
 * Grouped by the province's area code. A city also has two numbers, such as 4401 and 440100 for
 * Guangzhou: résumé posts send the first, and `sandboxCityByCode` searches by the second.
 */
const CITIES: Record<string, Row[]> = {
  '440000': [
    { sysNo: 4401, areaCode: '440100', areaName: '广州市', parentSysNo: 44 },
    { sysNo: 4403, areaCode: '440300', areaName: '深圳市', parentSysNo: 44 },
    { sysNo: 4406, areaCode: '440600', areaName: '佛山市', parentSysNo: 44 },
    { sysNo: 4419, areaCode: '441900', areaName: '东莞市', parentSysNo: 44 },
  ],
  '450000': [
    { sysNo: 4501, areaCode: '450100', areaName: '南宁市', parentSysNo: 45 },
    { sysNo: 4502, areaCode: '450200', areaName: '柳州市', parentSysNo: 45 },
  ],
  '430000': [
    { sysNo: 4301, areaCode: '430100', areaName: '长沙市', parentSysNo: 43 },
    { sysNo: 4303, areaCode: '430300', areaName: '湘潭市', parentSysNo: 43 },
  ],
  '510000': [
    { sysNo: 5101, areaCode: '510100', areaName: '成都市', parentSysNo: 51 },
    { sysNo: 5107, areaCode: '510700', areaName: '绵阳市', parentSysNo: 51 },
  ],
}

/**
 * Market posts owned by other users. The handlers leave these rows unchanged; a republish is noted
 * in `state.republished` and applied on reading. Only 66003 starts with status 2, so it is the one
 * post here that can be republished.
 */
const RESUMES: Row[] = [
  {
    sysNo: 66001,
    jobServicesType: 2,
    userSysNo: 100_301,
    workerName: '李师傅',
    title: '钢筋班组18人找活',
    jobTypeName: '钢筋工',
    workYears: 12,
    teamSize: 18,
    expectSalary: '420元/天',
    cityName: '广州市',
    status: 1,
    publishDate: '2024-06-10 07:45:00',
    addedPreview: false,
    addedFavorite: false,
    addedConcat: false,
    // The post as the résumé views read it.
    targetType: 2,
    contactName: '李师傅',
    contactPhone: '13800138001',
    jobTypeList: [{ jobTypeName: '钢筋工', jobTypeSysNo: 111 }],
    workDays: 90,
    minNumberOfWorkers: 12,
    maxNumberOfWorkers: 18,
    cityList: [{ cityName: '广州市', citySysNo: 4401, cityCode: '440100' }],
    minSalaryAmount: 380,
    maxSalaryAmount: 450,
    salaryUnitDescription: '元/天',
    introductionTagList: ['队伍稳定', '持证上岗'],
    attachmentList: [{ attachmentName: '班组合影.PNG', attachmentUrl: 'upload/2026/12/team-photo.png' }],
  },
  {
    sysNo: 66002,
    jobServicesType: 2,
    userSysNo: 100_322,
    workerName: '陈师傅',
    title: '木工个人求职，可长期',
    jobTypeName: '木工',
    workYears: 8,
    teamSize: 1,
    expectSalary: '400元/天',
    cityName: '佛山市',
    status: 1,
    publishDate: '2024-06-09 19:20:00',
    addedPreview: true,
    addedFavorite: false,
    addedConcat: false,
  },
  // An ended worker post: an unknown identity code, one salary bound, no years of work, and an
  // attachment of each kind (a stored picture, an outside picture, a document).
  {
    sysNo: 66003,
    jobServicesType: 2,
    userSysNo: 100_302,
    workerName: '王强',
    title: '电工找活',
    status: 2,
    publishDate: '2024-06-01 09:00:00',
    targetType: 1,
    contactName: '王强',
    contactPhone: '13800138002',
    jobTypeList: [
      { jobTypeName: '电工', jobTypeSysNo: 211 },
      { jobTypeName: '焊工', jobTypeSysNo: 212 },
    ],
    workDays: 30,
    workerIdentityList: [{ workerIdentity: 2 }, 3, 9],
    cityList: [
      { cityName: '深圳市', citySysNo: 4403, cityCode: '440300' },
      { cityName: '东莞市', cityCode: '441900' },
    ],
    minSalaryAmount: 300,
    maxSalaryAmount: null,
    workYears: 0,
    introductionTagList: ['有电工证'],
    attachmentList: [
      { attachmentName: '电工证.jpg', attachmentUrl: 'upload/2026/12/electrician.jpg' },
      { attachmentName: '现场照片.webp', attachmentUrl: 'https://files.sandbox.test/site.webp' },
      { attachmentName: '个人简历.pdf', attachmentUrl: 'upload/2026/12/resume.pdf' },
    ],
  },
]

/**
 * The initial values come from a function, so each run of it builds new arrays and a new `Set`
 * instead of sharing them with an earlier state. `nextSysNo` starts at 70000, well above the
 * market posts' numbers, so a newly numbered own post cannot be taken for one of them.
 */
const state = sandboxState(() => ({
  myResume: null as Row | null,
  /** The message publishing is refused with; null: published. */
  publishRefusal: null as string | null,
  joinRequests: [] as Row[],
  exits: [] as Row[],
  nextSysNo: 70_000,
  /** Market posts published again from their owner's résumé view. */
  republished: new Set<string>(),
}))

/** A market post with the status a republish gave it. */
function resumeNow(row: Row): Row {
  // Returns a copy with status 1, which leaves the seeded row ended for a later fresh state. The
  // set holds strings, hence the conversion of the number before the lookup.
  return state.get().republished.has(String(row.sysNo)) ? { ...row, status: 1 } : row
}

/** The signed-in user's own job-seeking post, null while there is none. */
export const sandboxMyResume = () => state.get().myResume

/** Put an own post in place (or remove it) as a publish would have left it. */
export function setSandboxMyResume(row: Row | null): void {
  // The row is stored as given, without a copy, and it skips the job type check and the numbering
  // that a real publish performs. The caller therefore has to supply `sysNo` and `status` for the
  // detail and status requests to work with it.
  state.get().myResume = row
}

/** Refuse every publish with `message` ("" for none) until called with null. */
export function setResumePublishRefusal(message: string | null): void {
  state.get().publishRefusal = message
}

/**
 * The account behind the worker. Its number, 100286, is a user number and differs from the worker
 * number 30125, so the two must not be swapped in lookups.
 */
const user = {
  sysNo: 100_286,
  cellPhone: '13800138000',
  userFullName: '张建国',
  workerName: '张建国',
  avatarImageUrl: '',
  userType: 1,
}

/**
 * Phones whose sign-in makes the signed-in worker one whose face never matches (the sandbox
 * token ends with the phone's last four digits): 13800130190 is refused, 13800130191 answered 1,
 * 13800130192 answered false.
 */
const FACE_WORKERS: Record<string, number> = {
  '0190': FACE_REFUSED,
  '0191': FACE_ANSWERS_ONE,
  '0192': FACE_ANSWERS_FALSE,
}

/** The phone 13800130192 signs in a worker who has not verified the real name yet. */
export const UNVERIFIED_TOKEN_END = '0192'

/**
 * Builds the worker for one request from the base record, the current member fields and the
 * token's last four digits. A token ending in 0190, for example, yields the usual data with a
 * different `workerSysNo`, which then decides the face match.
 */
function workerOf(request: Request): Row {
  const token = request.headers.get('x-auth-token') ?? ''
  const face = FACE_WORKERS[token.slice(-4)]
  // The member fields come second and so win over the base values. The spread also makes a new
  // object, which keeps the change to `realNameAuth` below from reaching the shared
  // `SANDBOX_WORKER`.
  const worker = { ...SANDBOX_WORKER, ...sandboxMemberFields() }
  // The ending 0192 has two effects: the real name counts as unverified here, and the worker
  // number changes below.
  if (token.endsWith(UNVERIFIED_TOKEN_END)) worker.realNameAuth = 0
  return face ? { ...worker, workerSysNo: face } : worker
}

/**
 * Places whose address has a shape the photo watermark wraps in its own way (by longitude and
 * latitude as a fix gives them): long with each separator, long without any, and none found.
 */
export const GEOCODER_ADDRESSES: Readonly<Record<string, string>> = Object.freeze({
  '113.3001,23.1001': '广东省广州市天河区珠江新城花城大道68号,环球都会广场北塔23层,钢筋班组',
  '113.3002,23.1002': '广东省广州市天河区珠江新城花城大道68号环球都会广场，北塔23层 钢筋班组',
  '113.3003,23.1003': '广东省广州市天河区珠江新城花城大道68号环球都会广场、北塔23层 钢筋班组',
  '113.3004,23.1004': '广东省广州市天河区珠江新城 花城大道68号环球都会广场北塔23层',
  '113.3005,23.1005': '广东省广州市天河区珠江新城花城大道六十八号环球都会广场北塔二十三层',
  '113.3006,23.1006': '',
})
/** The geocoder refuses this place (an answer without data). */
export const GEOCODER_REFUSED_AT = '113.3009,23.1009'

/** Switches of the recruitment project form's checks; both off, so the joining flows keep their projects. */
const switches = sandboxState(() => ({ operator: false, noJoinedProjects: false }))

/** The signed-in user also belongs to the operator's tenant (the `operatorTenantSysNo` setting). */
export function setSandboxOperator(on: boolean): void {
  // The login info reads this switch on each request, so it can be turned on or off between two
  // calls.
  switches.get().operator = on
}

/** The user's joined-projects list answers empty. */
export function setSandboxNoJoinedProjects(on: boolean): void {
  // Hides the projects joined during the session too, because the handler returns before it
  // collects them.
  switches.get().noJoinedProjects = on
}

/** A sandbox city by its area code, for the records that keep only the code. */
export function sandboxCityByCode(areaCode: unknown): Row | undefined {
  // Searches the cities of all provinces at once. The code is turned into a string first, so
  // 440100 and '440100' both find Guangzhou; a code that matches nothing gives `undefined`.
  return Object.values(CITIES)
    .flat()
    .find((c) => c.areaCode === String(areaCode))
}

export const handlers = [
  // ---- worker and projects
  http.get(api('/m/lwmgt/worker/detail'), ({ request }) => ok(workerOf(request))),
  // Projects joined in this sandbox session come after the seeded ones.
  http.get(api('/m/lwmgt/worker/mineJoinedProjectList'), () => {
    if (switches.get().noJoinedProjects) return ok([])
    // Each seeded row is copied, so the answer holds no reference to the exported constant.
    const seeded = SANDBOX_PROJECTS.map((p) => ({ ...p }))
    // A joined row whose `sysNo` equals a seeded one is dropped, so the seeded version stays. The
    // comparison is strict and needs both numbers to be of the same type.
    const joined = sandboxJoinedProjects().filter((j) => !seeded.some((p) => p.sysNo === j.sysNo))
    return ok([...seeded, ...joined])
  }),
  http.get(api('/m/lwmgt/user/userDetail'), () => ok({ ...user })),

  // ---- subcontractors, tenants and organizations
  http.get(api('/m/lwmgt/subcontractor/manager/getUserSubcontractorList'), () => ok(SUBCONTRACTORS)),
  http.get(api('/m/lwmgt/subcontractor/manager/detailByUser/:sysNo'), ({ params }) => {
    // Path parameters are strings and the seeded numbers are not, so both sides are converted; a
    // plain strict comparison would never match.
    const company = SUBCONTRACTORS.find((s) => String(s.subcontractorSysNo) === String(params.sysNo))
    if (!company) return fail('企业不存在')
    // The project list is joined from two tables. For company 801 the filter keeps links 3101 and
    // 3110, and their names are then taken from projects 2001 and 2010.
    return ok({
      ...company,
      roleName: '劳务管理员',
      realNameAuth: 1,
      legalPerson: '李文军',
      projectList: PROJECT_SUBCONTRACTORS.filter(
        (p) => p.subcontractorSysNo === company.subcontractorSysNo,
      ).map((p) => ({
        projectSysNo: p.projectSysNo,
        projectName: OPEN_PROJECTS.find((o) => o.projectSysNo === p.projectSysNo)?.projectName ?? '',
        projectSubcontractorSysNo: p.projectSubcontractorSysNo,
      })),
    })
  }),
  http.post(api('/m/auth/v2/user/permissionInfo/:sysNo'), ({ params }) =>
    ok({
      metaData: { contextSysNo: Number(params.sysNo), menuVersion: 2 },
      permissions: ['lwmgt:worker:list', 'lwmgt:attendance:view', 'lwmgt:payroll:view'],
      roles: ['labour_manager'],
    }),
  ),
  http.post(api('/m/auth/v2/user/tenants'), () => ok(TENANTS)),
  http.post(api('/m/auth/v2/user/:tenantSysNo/organizations'), ({ params }) =>
    ok(ORGANIZATIONS[String(params.tenantSysNo)] ?? []),
  ),
  http.post(api('/api/auth/v2/user/loginInfo'), () =>
    ok({
      tenants: [
        ...TENANTS.filter((t) => t.tenantSysNo > 9).map((t) => ({
          tenantSysNo: t.tenantSysNo,
          tenantName: t.tenantName,
        })),
        ...(switches.get().operator
          ? [{ tenantSysNo: AppConfig.operatorTenantSysNo, tenantName: '平台运营中心' }]
          : []),
      ],
    }),
  ),

  // ---- teams and joining

  // ---- valid attendance, safety and statistics
  http.post(api('/m/lwmgt/valid-attendance/setting'), async ({ request }) => {
    const b = await body(request)
    // Valid attendance is on for project 2001 alone. Comparing as strings accepts the number and
    // its text form alike.
    return ok({ enableValidAttendance: String(b.projectSysNo) === '2001' })
  }),
  // getWorkerAttendanceInfo is answered with the team's records in validattendance.handlers.ts.
  http.post(api('/m/lwmgt/valid-attendance/checkIn'), async ({ request }) => {
    const b = await body(request)
    if (!b.projectSysNo) return fail('未获取到当前项目')
    // Only an explicit `false` is answered as a day of rest; a request that leaves `attendance`
    // out is confirmed as present. Nothing is stored, so a later request cannot see the check-in.
    return ok(null, b.attendance === false ? '已记录休息' : '出勤已确认')
  }),
  http.post(api('/m/lwmgt/safe/paper/answer/checkIsFinishSafe'), async ({ request }) => {
    const b = await body(request)
    // The project is read from `projectNo` here, while the attendance requests above use
    // `projectSysNo`.
    return ok(sandboxSafetyFinished(request, b.projectNo))
  }),
  http.post(api('/m/lwmgt/work/statistic/getSubcontractorData'), () =>
    ok({ rate: 0.92, entryCount: 126, teamCount: 8, attendanceCount: 116 }),
  ),
  http.post(api('/m/lwmgt/work/statistic/getMainData'), () =>
    ok({ rate: 0.875, entryCount: 532, teamCount: 31, attendanceCount: 466 }),
  ),

  // ---- job market, résumés and contacts
  // The market list is answered with the recruiting sandbox's posts and résumés.
  http.get(api('/m/lwwork/client/job/nearestEntryList'), () =>
    ok([
      { workerName: '李*明', projectName: '广州天河CBD综合体二期', entryDate: '2024-06-08' },
      { workerName: '王*强', projectName: '东莞松山湖科创园一期', entryDate: '2024-06-07' },
      { workerName: '陈*华', projectName: '佛山南海地铁上盖物业', entryDate: '2024-06-05' },
    ]),
  ),
  http.post(api('/m/lwwork/client/job/homeNewAlert'), async ({ request }) => {
    const b = await body(request)
    // Without a city code `alertData` is an empty array, otherwise it is an object, so a caller
    // has to cope with both shapes. The figures are the same for each code sent.
    if (!b.curStandardCityCode) return ok({ alertData: [] })
    return ok({ alertData: { cityName: '广州市', subcontractorCount: 12 } })
  }),
  http.post(api('/m/lwwork/userPreview/save'), () => ok(null)),
  http.post(api('/m/lwwork/contact/contactPhone'), async ({ request }) => {
    const b = await body(request)
    if (!b.businessSysNo) return fail('信息不存在')
    return ok({ cellPhone: '13922001188', contactPhone: '13922001188' })
  }),
  http.post(api('/m/lwwork/contact/save'), () => ok(null)),
  http.get(api('/m/lwwork/resume/myself'), () => ok(state.get().myResume)),
  http.post(api('/m/lwwork/resume/publish'), async ({ request }) => {
    const b = await body(request)
    const s = state.get()
    // Compared with null and not by truthiness, so that a refusal without a message still refuses.
    // It comes first and therefore also blocks the republishing of market posts.
    if (s.publishRefusal !== null) return fail(s.publishRefusal)
    // An ended market post published again keeps its record and is live once more.
    const market = RESUMES.find((r) => String(r.sysNo) === String(b.sysNo ?? ''))
    if (market) {
      // The status is read through `resumeNow`, so an earlier republish counts. For 66003 the
      // first request passes with status 2; a second one sees status 1 and is refused.
      if (resumeNow(market).status !== 2) return fail('只有已结束的找活可以重新发布')
      // Only the number is remembered. The user's own post stays as it is, and the answer carries
      // no data, unlike that of an ordinary publish.
      s.republished.add(String(market.sysNo))
      return ok(null, '发布成功')
    }
    const jobTypeNos: unknown[] = Array.isArray(b.jobTypeSysNoList) ? b.jobTypeSysNoList : []
    // A job type may come as a name, as a finished list or as numbers; the request is refused only
    // when all three are missing. Anything but an array in `jobTypeSysNoList` counts as no
    // numbers.
    if (!b.jobTypeName && !b.jobTypeList && jobTypeNos.length === 0) return fail('请选择工种')
    // Like the server, the stored post names its job types and cities.
    const jobTypeList =
      b.jobTypeList ??
      jobTypeNos.map((no) => {
        // A sent number 111 becomes an entry named 钢筋工. An unknown number is kept, with a blank
        // name, and does not cause a refusal.
        const t = FLAT_JOB_TYPES.find((j) => String(j.sysNo) === String(no))
        return { jobTypeSysNo: no, jobTypeName: t?.name ?? '', jobTypeCode: '' }
      })
    const cityNos: unknown[] = Array.isArray(b.citySysNoList) ? b.citySysNoList : []
    const cityList =
      b.cityList ??
      cityNos.map((no) => {
        // City numbers arrive without their province, so the province is found by searching the
        // city lists. City 4401 leads to 440000, which gives `cityCode` 440100 and the full name
        // 广东省广州市.
        const province = PROVINCES.find((p) =>
          (CITIES[p.areaCode] ?? []).some((c) => String(c.sysNo) === String(no)),
        )
        // When no province was found this stays `undefined`, and the entry below keeps the number
        // with blank names.
        const city = province && CITIES[province.areaCode].find((c) => String(c.sysNo) === String(no))
        return {
          citySysNo: no,
          cityCode: city?.areaCode ?? '',
          cityName: city?.areaName ?? '',
          provinceCode: province?.areaCode ?? '',
          provinceName: province?.areaName ?? '',
          areaFullName: `${province?.areaName ?? ''}${city?.areaName ?? ''}`,
        }
      })
    // There is one slot for an own post, so publishing replaces the previous one. The request body
    // is spread first so that the fields after it win, among them status 1 and the worker's name.
    // A body with a `sysNo` keeps that number; otherwise the counter supplies one, starting at
    // 70000.
    s.myResume = {
      ...b,
      jobTypeList,
      cityList,
      sysNo: b.sysNo || s.nextSysNo++,
      businessId: b.businessId || `R${s.nextSysNo}`,
      status: 1,
      statusDescription: '进行中',
      publishDate: new Date().toISOString(),
      workerName: SANDBOX_WORKER.workerName,
      userName: SANDBOX_WORKER.workerName,
      workerSysNo: SANDBOX_WORKER.workerSysNo,
    }
    return ok(s.myResume, '发布成功')
  }),
  http.post(api('/m/lwwork/resume/changStatus'), async ({ request }) => {
    const b = await body(request)
    const s = state.get()
    // Only the user's own post can change status here. A market post's number is refused, as is
    // any number while there is no own post.
    if (!s.myResume || String(s.myResume.sysNo) !== String(b.resumeSysNo)) return fail('找活信息不存在')
    // A new object replaces the old one, so a row handed in through `setSandboxMyResume` is not
    // altered.
    s.myResume = {
      ...s.myResume,
      status: Number(b.status),
      statusDescription: Number(b.status) === 2 ? '已结束' : '进行中',
    }
    return ok(null, Number(b.status) === 2 ? '已结束找活' : '已重新发布')
  }),
  http.get(api('/m/lwwork/resume/detail/:sysNo'), ({ params }) => {
    const mine = state.get().myResume
    // The own post is tried before the market posts, so it wins if both carry the same number.
    const found =
      mine && String(mine.sysNo) === String(params.sysNo)
        ? mine
        : RESUMES.find((r) => String(r.sysNo) === String(params.sysNo))
    return found ? ok(resumeNow(found)) : fail('找活信息不存在')
  }),
  http.get(api('/m/lwwork/resume/detailUserResume/:sysNo'), ({ params }) => {
    // The path may hold the post's number or its owner's user number: 66001 and 100301 find the
    // same row. Only market posts are searched, not the user's own.
    const found = RESUMES.find(
      (r) => String(r.sysNo) === String(params.sysNo) || String(r.userSysNo) === String(params.sysNo),
    )
    return found ? ok(resumeNow(found)) : fail('找活信息不存在')
  }),
  // The introduction templates are answered in findjob.handlers.ts.

  // ---- dictionaries and places
  http.get(api('/m/lwwork/client/common/areaListByParentCode'), ({ request }) => {
    const code = query(request).get('parentCode') ?? ''
    // The parent code 0 stands for the top level and returns the provinces. Other codes are looked
    // up as provinces, and an unknown one gives an empty list instead of a refusal.
    if (code === '0') return ok(PROVINCES)
    return ok(CITIES[code] ?? [])
  }),
  http.get(api('/m/lwwork/client/common/getByMatchedName'), ({ request }) => {
    const q = query(request)
    const province = PROVINCES.find((p) => p.areaName === q.get('province'))
    // The city is searched only within the named province, so 南宁市 together with 广东省 is refused.
    // Both names must match exactly, including the endings 省 and 市.
    const city = province
      ? (CITIES[province.areaCode] ?? []).find((c) => c.areaName === q.get('city'))
      : undefined
    if (!city) return fail('未匹配到城市')
    // The area code is answered under the name `standardAreaCode`, unlike the area list, which
    // calls it `areaCode`.
    return ok({ sysNo: city.sysNo, standardAreaCode: city.areaCode, cityName: city.areaName })
  }),
  http.post(api('/api/lwmgt/tianditu/geocoder'), async ({ request }) => {
    const b = await body<{ location?: string }>(request)
    // Two numbers with one comma and no spaces are required; signs and decimals are optional. The
    // value range is not checked.
    if (!b.location || !/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(b.location)) return fail('坐标格式不正确')
    if (b.location === GEOCODER_REFUSED_AT) return fail('逆地理编码服务异常')
    const address = GEOCODER_ADDRESSES[b.location]
    // The test is for `undefined`, not for truthiness, so the listed place without an address is
    // answered as having none and does not get the default below. Places match by their exact
    // text: 113.30010,23.1001 misses the entry 113.3001,23.1001.
    if (address !== undefined) return ok({ addressComponent: {}, formatted_address: address })
    return ok({
      addressComponent: { province: '广东省', city: '广州市', county: '天河区', road: '花城大道' },
      formatted_address: '广东省广州市天河区花城大道68号',
    })
  }),
  http.get(api('/m/lwwork/client/common/jobTypeList'), () => ok(JOB_TYPES)),
  http.get(api('/m/lwwork/client/common/hotJobTypeList'), () =>
    ok(FLAT_JOB_TYPES.filter((t) => [111, 112, 211, 212].includes(t.sysNo))),
  ),

  // ---- app versions
  http.get(api('/api/lwmgt/app/version/platform/getLastVersion'), () =>
    ok({ versionCode: '1.0.5', versionUpdateContent: '1. 优化考勤打卡体验\n2. 修复已知问题' }),
  ),
]
