// Sandbox answers for the home tab's team-help lists: recruitment projects, teams and craftsmen,
// filtered by keyword, city, job type and each list's own filters, in pages of ten.
import { bypass, http } from 'msw'
import { api, body, ok } from './util'
import { JOIN_JOB_TYPES } from './joinproject.handlers'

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

export const TEAM_PROJECTS: Row[] = Array.from({ length: 14 }, (_, i) => ({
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
export const TEAM_GROUPS: Row[] = Array.from({ length: 12 }, (_, i) => {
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
export const CRAFTSMEN: Row[] = NAMES.map((displayName, i) => ({
  sysNo: 73001 + i,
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

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

function pageOf(rows: Row[], b: Row) {
  const num = Math.max(1, Number(b.pageNum) || 1)
  const size = Math.max(1, Number(b.pageSize) || 10)
  return {
    list: rows.slice((num - 1) * size, num * size),
    total: rows.length,
    pages: Math.ceil(rows.length / size),
  }
}

function common(rows: Row[], b: Row, text: (r: Row) => string): Row[] {
  const k = typeof b.keyword === 'string' ? b.keyword.trim() : ''
  const cities = Array.isArray(b.citySysNoList) ? b.citySysNoList.map(String) : []
  return rows.filter(
    (r) =>
      (!k || text(r).includes(k)) &&
      (cities.length === 0 || cities.includes(String(r.citySysNo))) &&
      (!given(b.jobTypeSysNo) || String(r.jobType).split(',').includes(String(b.jobTypeSysNo))),
  )
}

const strip = ({ citySysNo: _c, durationType: _d, salaryAmountType: _s, overallRating: _o, ...rest }: Row) =>
  rest

const COUNT_RANGES: Record<string, [number, number]> = {
  1: [0, 9],
  2: [10, 50],
  3: [51, 100],
  4: [101, Infinity],
}

const PICTURES: Record<string, string> = {
  'logo-1.png': '/app-static/kvx/myTeam.png',
  'worker-1.png': '/app-static/images/home/avatar.png',
}

export const handlers = [
  // Stored team logos and craftsman avatars read back as packaged pictures.
  http.get(api('/file/teamhelp/:name'), ({ request, params }) => {
    const path = PICTURES[String(params.name)]
    return path ? fetch(bypass(new URL(path, request.url))) : undefined
  }),
  http.post(api('/m/lwwork/team/project/page'), async ({ request }) => {
    const b = await body(request)
    const rows = common(TEAM_PROJECTS, b, (r) => `${r.title}${r.address ?? ''}`).filter(
      (r) =>
        (!given(b.status) || r.status === Number(b.status)) &&
        (!given(b.durationType) || r.durationType === Number(b.durationType)) &&
        (!given(b.salaryAmountType) || r.salaryAmountType === Number(b.salaryAmountType)),
    )
    return ok({ ...pageOf(rows, b), list: pageOf(rows, b).list.map(strip) })
  }),
  http.post(api('/m/lwwork/team/teamGroup/page'), async ({ request }) => {
    const b = await body(request)
    const range = COUNT_RANGES[String(b.peopleCount)]
    const rows = common(TEAM_GROUPS, b, (r) => `${r.name}${r.headerName ?? ''}`)
      .filter((r) => !range || (r.workerNum >= range[0] && r.workerNum <= range[1]))
      .sort((x, y) => (b.sortType === 'grade' ? y.overallLevel - x.overallLevel : y.inDate - x.inDate))
    return ok({ ...pageOf(rows, b), list: pageOf(rows, b).list.map(strip) })
  }),
  http.post(api('/m/lwwork/team/worker/pageListWorkerWithJob'), async ({ request }) => {
    const b = await body(request)
    const min = given(b.minYear) ? Number(b.minYear) : -Infinity
    const max = given(b.maxYear) ? Number(b.maxYear) : Infinity
    const rows = common(CRAFTSMEN, b, (r) => String(r.displayName))
      .filter((r) => r.age >= min && r.age <= max)
      .sort((x, y) => (b.orderBy === 'inDate desc' ? y.inDate - x.inDate : y.overallRating - x.overallRating))
    return ok({ ...pageOf(rows, b), list: pageOf(rows, b).list.map(strip) })
  }),
]
