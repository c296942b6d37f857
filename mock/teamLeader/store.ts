// The one in-memory store of team-leader records: recruitment projects, teams and craftsmen (also
// the rows of the home tab's team-help lists), the sandbox user's standing in each project, team
// contracts and completion applications. Later team-leader handlers extend it.
import { sandboxState } from '../state'
import { JOIN_JOB_TYPES } from '../joinproject.handlers'

type Row = Record<string, any>

const DAY = 86_400_000
const T0 = Date.UTC(2026, 11, 24, 1, 0, 0)
const GUANGZHOU = 4401
const SHENZHEN = 4403

const TITLES = [
  '天河CBD综合体主体结构',
  '白云机场T3航站楼装修',
  '南沙港区仓储厂房',
  '黄埔科学城研发楼',
  '番禺地铁上盖物业',
]
const PLACES = [
  '广州市天河区珠江新城',
  '广州市白云区机场路',
  '广州市南沙区港前大道',
  '广州市黄埔区开创大道',
  '',
]

const TEAM_PROJECTS: Row[] = Array.from({ length: 14 }, (_, i) => ({
  sysNo: 71001 + i,
  title: `${TITLES[i % TITLES.length]}${i >= 5 ? `（${Math.floor(i / 5) + 1}标段）` : ''}`,
  jobType: JOIN_JOB_TYPES[i % JOIN_JOB_TYPES.length].sysNo,
  workerNum: i === 3 ? undefined : 5 + i * 3,
  address: PLACES[i % PLACES.length] || undefined,
  inDate: i === 6 ? undefined : T0 - i * DAY,
  durationType: (i % 4) + 1,
  salaryAmountType: (i % 6) + 1,
  citySysNo: i % 3 === 2 ? SHENZHEN : GUANGZHOU,
  status: 1,
}))

const TEAM_NAMES = [
  '强盛钢筋班组',
  '鲁班木工队',
  '恒远架子工班',
  '精工电工组',
  '粤匠瓷砖班',
  '顺达混凝土班',
  '同心普工队',
]
const TEAM_GROUPS: Row[] = Array.from({ length: 12 }, (_, i) => {
  const types = [JOIN_JOB_TYPES[i % JOIN_JOB_TYPES.length], JOIN_JOB_TYPES[(i + 3) % JOIN_JOB_TYPES.length]]
  return {
    sysNo: 72001 + i,
    name: `${TEAM_NAMES[i % TEAM_NAMES.length]}${i >= 7 ? '二队' : ''}`,
    headerName: i === 4 ? undefined : ['王建军', '李志刚', '陈大海', '刘德明', '', '黄国强', '周永福'][i % 7],
    workerNum: [8, 35, 72, 150, 1001, 1000, 12][i % 7],
    jobType: types.map((t) => t.sysNo).join(','),
    jobTypeList: types.map((t) => ({ sysNo: t.sysNo, name: t.name })),
    attachmentList: i % 3 === 0 ? [{ attachmentName: 'logo.png', attachmentUrl: 'teamhelp/logo-1.png' }] : [],
    overallLevel: (i % 5) + 1,
    inDate: T0 - i * 2 * DAY,
    citySysNo: i % 4 === 3 ? SHENZHEN : GUANGZHOU,
    status: 2,
  }
})

/** The sandbox user (`sysNo` of `userInfo`) and his name. */
export const SANDBOX_USER_SYSNO = 100286
const SANDBOX_USER_NAME = '张建国'

const NAMES = [
  '张建国',
  '李明',
  '王秀兰',
  '赵海涛',
  '孙丽',
  '周强',
  '吴刚',
  '郑小燕',
  '冯志远',
  '陈卫东',
  '褚红',
  '卫国平',
]
// The first craftsman is the sandbox user himself (his own card on the craftsman page).
const CRAFTSMEN: Row[] = NAMES.map((displayName, i) => ({
  sysNo: 73001 + i,
  userSysNo: i === 0 ? SANDBOX_USER_SYSNO : 100600 + i,
  cellPhone: `1380000${3001 + i}`,
  avatar: i % 4 === 0 ? 'teamhelp/worker-1.png' : undefined,
  displayName,
  realNameAuth: i % 3 !== 2,
  age: 24 + ((i * 7) % 30),
  gender: [1, 1, 2, 1, 2, 1, 1, 2, 1, 1, 2, 1][i],
  jobType: JOIN_JOB_TYPES[i % JOIN_JOB_TYPES.length].sysNo,
  overallLevel: i % 6,
  overallRating: 60 + ((i * 13) % 40),
  inDate: T0 - i * DAY,
  citySysNo: i % 5 === 4 ? SHENZHEN : GUANGZHOU,
}))

/** The sandbox user's standing in the projects of the workbench, one of each kind. */
const STANDINGS: Record<number, Row> = {
  // administrator
  71001: {
    isProjectAdmin: 1,
    isTeamLeader: 0,
    isTeamAgent: 0,
    managementTeamSysNo: [],
    teamLeaderTeamSysNo: [],
    teamAgentTeamSysNo: [],
  },
  // leader of one team
  71002: {
    isProjectAdmin: 0,
    isTeamLeader: 1,
    isTeamAgent: 0,
    managementTeamSysNo: [72001],
    teamLeaderTeamSysNo: [72001],
    teamAgentTeamSysNo: [],
  },
  // leader of two teams
  71003: {
    isProjectAdmin: 0,
    isTeamLeader: 1,
    isTeamAgent: 0,
    managementTeamSysNo: [72001, 72002],
    teamLeaderTeamSysNo: [72001, 72002],
    teamAgentTeamSysNo: [],
  },
  // agent leader of a team with a contract
  71004: {
    isProjectAdmin: 0,
    isTeamLeader: 0,
    isTeamAgent: 1,
    managementTeamSysNo: [72003],
    teamLeaderTeamSysNo: [],
    teamAgentTeamSysNo: [72003],
  },
  // administrator and team leader
  71005: {
    isProjectAdmin: 1,
    isTeamLeader: 1,
    isTeamAgent: 0,
    managementTeamSysNo: [72001],
    teamLeaderTeamSysNo: [72001],
    teamAgentTeamSysNo: [],
  },
  // no standing at all
  71006: {
    isProjectAdmin: 0,
    isTeamLeader: 0,
    isTeamAgent: 0,
    managementTeamSysNo: [],
    teamLeaderTeamSysNo: [],
    teamAgentTeamSysNo: [],
  },
  // agent leader of a team without a contract yet
  71007: {
    isProjectAdmin: 0,
    isTeamLeader: 0,
    isTeamAgent: 1,
    managementTeamSysNo: [72004],
    teamLeaderTeamSysNo: [],
    teamAgentTeamSysNo: [72004],
  },
}

const BUILD_DETAILS = {
  buildArea: '12000',
  buildPart: '地下室及主体1-18层',
  buildFun: '商业办公',
  buildContent: '钢筋绑扎、模板支设及混凝土浇筑',
}

// Construction states of the workbench projects: the whole project (4, 1, 3) and the user's team in it (4, 1, 2).
const BUILDING: Record<number, Row> = {
  71001: { constructionStatus: 1, ...BUILD_DETAILS },
  71002: { constructionStatus: 1, teamConstructionStatus: 1, buildArea: '800', buildPart: '外墙' },
  71003: { constructionStatus: 1, teamConstructionStatus: 4 },
  71004: { constructionStatus: 1, teamConstructionStatus: 2, ...BUILD_DETAILS },
  71005: { constructionStatus: 3, teamConstructionStatus: 1 },
  71006: { constructionStatus: 4 },
  71007: { constructionStatus: 1, teamConstructionStatus: 1 },
}

// The sandbox user's own projects besides the workbench ones, in each review and recruitment state.
const OWN_STATES: Record<number, Row> = {
  71008: { auditStatus: 1 },
  71009: { auditStatus: 3 },
  71010: { status: 2 },
  71011: { constructionStatus: undefined },
  71012: { status: 2, constructionStatus: 1, managementAuth: 1 },
  71013: {},
}

// Positions of the detail page's map: valid, swapped, given as text, missing, empty and out of range.
const POSITIONS: Array<[unknown, unknown]> = [
  [113.3245, 23.1291],
  [23.1356, 113.2644],
  [undefined, undefined],
  [200, 100],
  ['113.4012', '23.0521'],
  ['', ''],
  [113.2644, 0],
]

/** What the recruitment detail page shows of a project: the lines of "招工详情", photos and place. */
function recruitDetails(p: Row, i: number): Row {
  const settleType = (i % 5) + 1
  const [longitude, latitude] = POSITIONS[i % POSITIONS.length]
  const jobs =
    i === 9
      ? []
      : [JOIN_JOB_TYPES[i % JOIN_JOB_TYPES.length], JOIN_JOB_TYPES[(i + 2) % JOIN_JOB_TYPES.length]]
  return {
    innerProjectName: i % 4 === 0 ? `${p.title}（总包内部）` : '',
    cityName: p.citySysNo === SHENZHEN ? '深圳市' : '广州市',
    jobTypeList: jobs.map((j) => ({ sysNo: j.sysNo, name: j.name })),
    experience: i % 4 === 1 ? undefined : String((i % 5) + 1),
    settleType,
    salaryAmount: settleType === 5 || i === 13 ? undefined : String(300 + i * 20),
    // 计量 in a unit of the list, and once in one that is not.
    measureUnit: settleType === 4 ? (i === 8 ? 99 : 1) : undefined,
    startDate: '2026-12-01',
    endDate: i === 2 ? undefined : '2027-06-30',
    description: i === 5 ? undefined : '要求持证上岗，服从现场管理，包住宿，按时足额结算。',
    attachmentList:
      i % 3 === 0
        ? [
            { attachmentUrl: 'recruit/site-1.png' },
            { attachmentUrl: '' },
            { attachmentUrl: 'recruit/site-2.png' },
          ]
        : [],
    avatarAttachments: i % 2 === 0 ? [{ attachmentUrl: 'teamhelp/worker-1.png' }] : [],
    ...(longitude === undefined ? {} : { longitude, latitude }),
  }
}

function seedProjects(): Row[] {
  return TEAM_PROJECTS.map((p, i) => {
    const building = BUILDING[p.sysNo]
    const own = p.sysNo === 71001 || p.sysNo === 71005 || p.sysNo in OWN_STATES
    return {
      ...p,
      ...recruitDetails(p, i),
      auditStatus: 2,
      inUserName: own ? SANDBOX_USER_NAME : ['李志刚', '陈大海', '刘德明'][p.sysNo % 3],
      inUserSysNo: own ? SANDBOX_USER_SYSNO : 100400 + (p.sysNo % 50),
      // The lead of the administrator's first project is also a craftsman; the other has no card.
      ...(p.sysNo === 71001 ? { lwMgtWorkerSysNo: 73001 } : {}),
      ...(building ? { ...building, managementAuth: 1 } : { constructionStatus: 4 }),
      ...OWN_STATES[p.sysNo],
    }
  })
}

/** Completion applications of the administrator's projects, one of each state and one without a time. */
function seedCompletions(): Row[] {
  const at = (days: number) => new Date(T0 - days * DAY).toISOString()
  return [
    { sysNo: 75001, projectSysNo: 71005, teamSysNo: 72002, status: 0, inDate: at(1) },
    { sysNo: 75002, projectSysNo: 71005, teamSysNo: 72003, status: 1, inDate: at(3) },
    { sysNo: 75003, projectSysNo: 71005, teamSysNo: 72004, status: 2, inDate: at(5) },
    { sysNo: 75004, projectSysNo: 71005, teamSysNo: 72006, status: 0 },
    { sysNo: 75005, projectSysNo: 71001, teamSysNo: 72005, status: 0, inDate: at(2) },
  ]
}

export interface TeamLeaderStore {
  projects: Row[]
  teams: Row[]
  craftsmen: Row[]
  /** The sandbox user's `ProjectAuth` by project. */
  standings: Record<number, Row>
  /** Team contracts of a project, keyed "project/team". */
  contracts: Record<string, Row>
  nextContract: number
  completions: Row[]
  nextCompletion: number
}

export const teamLeader = sandboxState<TeamLeaderStore>(() => ({
  projects: seedProjects(),
  teams: TEAM_GROUPS.map((t) => ({ ...t, jobTypeList: t.jobTypeList.map((j: Row) => ({ ...j })) })),
  craftsmen: CRAFTSMEN.map((c) => ({ ...c })),
  standings: Object.fromEntries(
    Object.entries(STANDINGS).map(([k, v]) => [
      k,
      {
        ...v,
        managementTeamSysNo: [...v.managementTeamSysNo],
        teamLeaderTeamSysNo: [...v.teamLeaderTeamSysNo],
        teamAgentTeamSysNo: [...v.teamAgentTeamSysNo],
      },
    ]),
  ),
  contracts: {
    '71004/72003': {
      sysNo: 74001,
      contractName: '钢筋班组劳务分包合同',
      projectSysNo: 71004,
      teamSysNo: 72003,
      inDate: '2026-12-18T06:00:00.000Z',
      // One file lost its stored path.
      attachmentFileList: [
        {
          sysNo: 76011,
          attachmentName: '钢筋班组合同.pdf',
          attachmentUrl: 'teamContract/74001-contract.pdf',
        },
        { sysNo: 76012, attachmentUrl: '' },
      ],
      attachmentPicList: [],
    },
    '71001/72001': {
      sysNo: 74002,
      contractName: '木工班组劳务分包合同',
      projectSysNo: 71001,
      teamSysNo: 72001,
      // Before 08:00 China time: the UTC date is the day before.
      inDate: '2026-12-20T23:30:00.000Z',
      attachmentFileList: [
        {
          sysNo: 76001,
          attachmentName: '木工班组劳务分包合同.pdf',
          attachmentUrl: 'teamContract/74002-contract.pdf',
          size: 2048,
        },
        {
          sysNo: 76002,
          attachmentName: '补充协议.docx',
          attachmentUrl: 'teamContract/74002-supplement.docx',
          size: 4096,
        },
      ],
      attachmentPicList: [
        {
          sysNo: 76003,
          attachmentName: '签字页.png',
          attachmentUrl: 'teamContract/74002-signed.png',
          size: 1024,
        },
      ],
    },
    '71001/72002': {
      sysNo: 74005,
      contractName: '架子工班组脚手架搭设合同',
      projectSysNo: 71001,
      teamSysNo: 72002,
      attachmentFileList: [],
      attachmentPicList: [],
    },
    '71005/72001': {
      sysNo: 74003,
      contractName: '钢筋班组主体结构劳务合同',
      projectSysNo: 71005,
      teamSysNo: 72001,
    },
    '71002/72001': {
      sysNo: 74004,
      contractName: '外墙钢筋劳务分包合同',
      projectSysNo: 71002,
      teamSysNo: 72001,
    },
  },
  nextContract: 74101,
  completions: seedCompletions(),
  nextCompletion: 75101,
}))

/** Ids arrive as numbers or as text. */
export const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)

export const findProject = (sysNo: unknown) => teamLeader.get().projects.find((p) => sameId(p.sysNo, sysNo))

/** The standing of the sandbox user; nothing in a project he has no part in. */
export function standingIn(projectSysNo: unknown): Row {
  const s = teamLeader.get().standings[Number(projectSysNo)]
  return s
    ? { ...s }
    : {
        isProjectAdmin: 0,
        isTeamLeader: 0,
        isTeamAgent: 0,
        managementTeamSysNo: [],
        teamLeaderTeamSysNo: [],
        teamAgentTeamSysNo: [],
      }
}
