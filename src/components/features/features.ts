// The tiles of the home tab's feature grid: which identity sees which tile, in which order, which
// gates a tap passes and which page each tile opens for each identity.
import { AppConfig } from '@/config'

export type FeatureIdentity = 'user' | 'admin' | 'main'

/**
 * A row of the worker's grid, found again by its title when it is tapped. `whitelist` shows the
 * tile to a worker whatever `roles` says.
 */
export interface FeatureItem {
  title: string
  icon: string
  roles?: FeatureIdentity[]
  whitelist: boolean
  /**
   * A path given here wins for every identity, because `featureTarget` returns it before it looks
   * at the routes by identity. A tile whose page differs between identities has to leave it out.
   */
  path?: string
  requireRealName: boolean
  hasJumping: boolean
}

export interface ServiceItem {
  name: string
  icon: string
  path?: string
  requireRealName: boolean
  isOpened: boolean
  isMiniProgram: boolean
}

/**
 * What the grid draws. The title doubles as the key by which `featureRow` and `featureTarget` find
 * the rest, so renaming a tile means changing it in every table here.
 */
export interface Tile {
  title: string
  icon: string
}

/** Pictures under the static-image root; `/static/...` pictures ship with the app. */
export function iconUrl(icon: string): string {
  // Root and icon are joined as they stand, with no slash put between them.
  return icon.startsWith('/') ? icon : `${AppConfig.staticImgUrl}${icon}`
}

/**
 * Titles must stay unique, since lookups take the first match. The stored order counts only for
 * tiles that `WORKER_ORDER` does not name. The freeze covers the array, not the rows inside it.
 */
export const laborServiceFeatures: readonly FeatureItem[] = Object.freeze([
  {
    title: '考勤打卡',
    icon: 'images/features/punchcard.png',
    roles: ['user', 'admin'],
    whitelist: false,
    path: '/packageA/home/clock',
    requireRealName: false,
    hasJumping: false,
  },
  {
    title: '花名册',
    icon: 'images/features/roster.png',
    roles: ['admin', 'user'],
    whitelist: false,
    requireRealName: false,
    hasJumping: false,
  },
  {
    title: '我的合同',
    icon: 'images/features/contract.png',
    roles: ['user'],
    whitelist: false,
    path: '/pages/contract/index',
    requireRealName: false,
    hasJumping: false,
  },
  {
    title: '电子合同',
    icon: 'images/features/contract.png',
    roles: ['admin', 'main'],
    whitelist: false,
    requireRealName: false,
    hasJumping: false,
  },
  {
    title: '我的工资单',
    icon: 'images/features/payroll.png',
    whitelist: true,
    path: '/packageA/home/workerSalarySlip',
    requireRealName: true,
    hasJumping: false,
  },
  {
    title: '工友投诉',
    icon: 'images/features/complaints.png',
    whitelist: true,
    requireRealName: true,
    hasJumping: false,
  },
  {
    title: '入场登记',
    icon: 'images/features/person.png',
    roles: ['user'],
    whitelist: true,
    path: '/packageC/joinProject/joinProject',
    requireRealName: true,
    hasJumping: false,
  },
  {
    title: '记工记账',
    icon: 'images/features/set.png',
    roles: ['user'],
    whitelist: true,
    path: '/packageH/index/index',
    requireRealName: true,
    hasJumping: true,
  },
  {
    title: '安全教育',
    icon: 'images/features/jy.png',
    roles: ['user'],
    whitelist: false,
    requireRealName: true,
    hasJumping: false,
  },
  {
    title: '退场管理',
    icon: 'images/features/jl.png',
    roles: ['user'],
    whitelist: false,
    path: '/packageC/managingProjects/managingProjects',
    requireRealName: true,
    hasJumping: false,
  },
])

/**
 * Shown to `admin` and `main` alike in this order. Each title needs an entry in
 * `ROUTES_BY_IDENTITY` or a path of its own, or the tap leads nowhere.
 */
export const managerFeatures: readonly Tile[] = Object.freeze([
  { title: '花名册', icon: 'images/features/roster.png' },
  { title: '班组库', icon: 'images/features/attendance.png' },
  { title: '电子合同', icon: 'images/features/contract.png' },
  { title: '工资代发', icon: 'images/features/payroll.png' },
  { title: '工友投诉', icon: 'images/features/complaints.png' },
])

/** The worker's tiles come in this order; visible tiles it does not name follow in stored order. */
export const WORKER_ORDER: readonly string[] = Object.freeze([
  '入场登记',
  '安全教育',
  '我的合同',
  '考勤打卡',
  '记工记账',
  '我的工资单',
  '工友投诉',
  '退场管理',
])

/**
 * A service that is listed but not open: it has no path to lead to.
 */
const closed = (name: string, icon: string): ServiceItem => ({
  name,
  icon,
  requireRealName: true,
  isOpened: false,
  isMiniProgram: false,
})

/**
 * The part after `redirectPage=` is itself a page path, handed to the first page as a query value.
 */
export const SHOP_DELIVERY_PATH = '/pages/index/index?redirectPage=/pages/delivery/index'

/**
 * 快递 is the one open entry and the one that leads into another mini program; the others come from
 * `closed`.
 */
export const lifeServiceItems: readonly ServiceItem[] = Object.freeze([
  closed('住宿服务', 'images/features/ss.png'),
  closed('租房服务', '/static/images/home/zufang.png'),
  closed('生活用品', '/static/images/home/shenghuo.png'),
  closed('洗衣服务', 'images/features/xyj.png'),
  closed('食堂订餐', '/static/images/home/shitang.png'),
  closed('小卖部', '/static/images/home/xiaomaibu.png'),
  closed('售卖柜', '/static/images/home/shoumaigui.png'),
  closed('工地WiFi', '/static/images/home/wifi.png'),
  {
    name: '快递',
    icon: 'images/features/kd.png',
    path: SHOP_DELIVERY_PATH,
    requireRealName: true,
    isOpened: true,
    isMiniProgram: true,
  },
  closed('打车', 'images/features/dc.png'),
  closed('货拉拉', '/static/images/home/lala.png'),
])

/**
 * The training tiles share one page and differ in the tab they ask for. `tabName` goes into the
 * query unencoded, so it has to be a plain word.
 */
const training = (name: string, icon: string, tabName: string): ServiceItem => ({
  name,
  icon,
  path: `/packageB/index/index?tabName=${tabName}`,
  requireRealName: false,
  isOpened: true,
  isMiniProgram: false,
})

export const trainingServiceItems: readonly ServiceItem[] = Object.freeze([
  training('培训报名', '/static/images/home/peixun.png', 'EduPage'),
  training('在线学习', '/static/images/home/xuexi.png', 'LearnPage'),
  training('考试中心', '/static/images/home/kaoshi.png', 'ExamPage'),
])

/** True for the boolean true and the text "true". */
export function flagOf(value: unknown): boolean {
  // Other truthy values do not count: 1 and "TRUE" both give false.
  return value === true || value === 'true'
}

/** The tiles an identity sees, in the order shown. */
export function visibleTiles(identity: FeatureIdentity, teamLeader: unknown): Tile[] {
  // Managers get the fixed list and `teamLeader` plays no part. Each tile is copied, because the
  // frozen array does not keep a caller from changing the objects in it.
  if (identity === 'admin' || identity === 'main') return managerFeatures.map((t) => ({ ...t }))
  const leader = flagOf(teamLeader)
  // A worker sees a tile that is whitelisted or names `user`, and 花名册 only as a team leader. That
  // makes eight tiles, or nine for a leader; 电子合同 drops out because it is for `admin` and `main`
  // without being whitelisted.
  const visible = laborServiceFeatures.filter(
    (f) => (f.whitelist || (f.roles ?? []).includes('user')) && (f.title !== '花名册' || leader),
  )
  // A title in the order whose tile is not visible gives `undefined` here and is filtered out, so
  // no gap is left.
  const ordered = WORKER_ORDER.map((t) => visible.find((f) => f.title === t)).filter(
    (f): f is FeatureItem => f !== undefined,
  )
  // Keeps a visible tile from vanishing when the order does not name it. For a team leader this is
  // 花名册, which therefore comes last.
  const rest = visible.filter((f) => !WORKER_ORDER.includes(f.title))
  // The gate flags are dropped here; a tap gets them back through `featureRow` by title.
  return [...ordered, ...rest].map((f) => ({ title: f.title, icon: f.icon }))
}

/** The flags a tap uses; a manager tile without a row of its own needs real-name verification. */
export function featureRow(title: string): Pick<FeatureItem, 'path' | 'requireRealName' | 'hasJumping'> {
  // 班组库 and 工资代发 are manager tiles without a row, so they take the defaults. 花名册 has a row and
  // keeps its own flags, for managers too.
  const row = laborServiceFeatures.find((f) => f.title === title)
  return row ?? { requireRealName: true, hasJumping: false }
}

/**
 * Pages of the tiles that have no path of their own. An identity left out of an entry is not
 * offered the tile: 班组库 has no `user` page, so a worker gets `none`.
 */
const ROUTES_BY_IDENTITY: Readonly<Record<string, Partial<Record<FeatureIdentity, string>>>> = Object.freeze({
  花名册: {
    main: '/packageC/totalRoster/index',
    admin: '/packageA/roster/index',
    user: '/packageA/workerRoster/workerRoster',
  },
  班组库: { main: '/packageC/teamLibrary/teamLibrary', admin: '/packageA/teamLibrary/teamLibrary' },
  电子合同: { main: '/packageD/crowdsourcedContract/index', admin: '/pages/contract/electroniccontract' },
  工资代发: {
    main: '/packageG/Salarydisbursement/dropshippinglist',
    admin: '/packageA/home/salaryDisbursementDetail',
  },
  工友投诉: {
    main: '/packageC/generalContracting/workerComplaints',
    admin: '/packageD/generalContracting/workerComplaints',
    user: '/packageA/complaints/index',
  },
})

/**
 * `featureTarget` does not return this address: its `safetyEducation` kind carries no url, as the
 * page opens only if the stored project's status allows it.
 */
export const SAFETY_EDUCATION_PAGE = '/packageE/safetyEducation/index'

/**
 * Where a tile leads: a route, the safety-education check, or nothing where the identity is not
 * offered the tile.
 */
export type FeatureTarget = { kind: 'route'; url: string } | { kind: 'safetyEducation' } | { kind: 'none' }

/**
 * Tries the row's own path, then the safety check, then the page for the identity. 我的合同 is settled
 * by the first step for any identity; 花名册 has no path and gives `main`
 * /packageC/totalRoster/index. An unknown title ends as `none` instead of throwing.
 */
export function featureTarget(title: string, identity: FeatureIdentity): FeatureTarget {
  const path = laborServiceFeatures.find((f) => f.title === title)?.path
  if (path) return { kind: 'route', url: path }
  if (title === '安全教育') return { kind: 'safetyEducation' }
  const url = ROUTES_BY_IDENTITY[title]?.[identity]
  return url ? { kind: 'route', url } : { kind: 'none' }
}

/** The safety-education page opens for a stored project whose entry status is 30 or 60. */
export function safetyEducationAnswer(
  stored: { record: { status?: unknown } | null; text: string | null } | 'unreadable',
): { open: true } | { toast: string } {
  // Storage that could not be read is told apart from storage that holds nothing, and each has its
  // own message.
  if (stored === 'unreadable') return { toast: '无法获取项目数据' }
  if (!stored.record && !stored.text) return { toast: '未找到当前项目，请先选择项目' }
  // `Number` lets a status stored as the text "30" pass like the number 30. A missing status
  // becomes NaN, matches neither value and gets the toast about having left the project.
  const status = Number(stored.record?.status)
  return status === 30 || status === 60 ? { open: true } : { toast: '退场状态不可进入安全教育' }
}

/** A general contractor on an organization of type 1 or 2 has no features yet. */
export function organizationBlocks(
  identityType: unknown,
  organization: Record<string, unknown> | null,
): boolean {
  // Other identities are not held back, and neither is a general contractor with no organization
  // chosen.
  if (identityType !== 'main' || !organization) return false
  // Accepts the type as number or text. A missing type becomes NaN and does not block.
  const type = Number(organization.organizationType)
  return type === 1 || type === 2
}
