// The mine tab's tables: market side, figures, training entrances and the function grid.
import { AppConfig } from '@/config'

/**
 * Used as the key type of SIDE_VIEWS, so a further side does not compile until it has a view
 * there.
 */
export type MarketSide = 1 | 2

/** Side 2 is recruiting, as a number or as its text; everything else, the empty value too, is side 1. */
export function marketSideOf(stored: unknown): MarketSide {
  // The comparison is strict and does not trim: 2 and '2' give 2, while ' 2' or true give 1. The
  // result is a valid key of SIDE_VIEWS for whatever was stored.
  return stored === 2 || stored === '2' ? 2 : 1
}

export interface SideView {
  switchText: string
  favoriteRoute: string
  memberCenterRoute: string
  membershipGetter: 'isRecruitMember' | 'isWorkerMember'
}

/**
 * switchText names the side to change to, not the current one: side 2, recruiting, reads "去找活".
 * The member centre routes differ only in their memberType query.
 */
export const SIDE_VIEWS: Readonly<Record<MarketSide, SideView>> = Object.freeze({
  2: {
    switchText: '去找活',
    favoriteRoute: '/packageD/recruitings/recruitings',
    memberCenterRoute: '/packageF/MemberCenter/index?memberType=jobSeeking',
    membershipGetter: 'isRecruitMember',
  },
  1: {
    switchText: '去招工',
    favoriteRoute: '/packageC/recruiting/index',
    memberCenterRoute: '/packageF/MemberCenter/index?memberType=recruiting',
    membershipGetter: 'isWorkerMember',
  },
})

export const IDENTITY_PAGE = '/pages/login/loginIdentity'
export const PERSONAL_CENTER_PAGE = '/pages/mine/personalinformation/personalCenter'

export type FigureKey = 'coin' | 'point' | 'preview' | 'favorite'

export interface Figure {
  key: FigureKey
  label: string
  /** Absent: the route depends on the market side. */
  route?: string
}

/**
 * The page shows the figures in this order, and its tests compare the numbers by position. The
 * favourites entry has no route because favoriteRoute of the current side applies.
 */
export const FIGURES: readonly Figure[] = Object.freeze([
  { key: 'coin', label: '工币', route: '/packageD/workPoint/index' },
  { key: 'point', label: '工分', route: '/packageD/benefitCenter/index' },
  { key: 'preview', label: '看过', route: '/packageC/haveSeen/index' },
  { key: 'favorite', label: '收藏' },
])

export interface TrainingItem {
  title: string
  subtitle: string
  icon: string
  route: string
}

/**
 * The three entries open the same page; only tabName in the query selects the tab. The icon names
 * include their extension.
 */
export const TRAINING_ITEMS: readonly TrainingItem[] = Object.freeze([
  {
    title: '培训报名',
    subtitle: '热门岗位',
    icon: 'train.png',
    route: '/packageB/index/index?tabName=EduPage',
  },
  {
    title: '在线学习',
    subtitle: '我的课程',
    icon: 'learn.png',
    route: '/packageB/index/index?tabName=LearnPage',
  },
  {
    title: '考试中心',
    subtitle: '免费练习',
    icon: 'exam.png',
    route: '/packageB/index/index?tabName=ExamPage',
  },
])

/**
 * Only the route kind carries a path. The member centre's path depends on the market side, and the
 * safety reward needs a token fetched at the tap, so neither can be a fixed string here.
 */
export type FunctionTarget =
  { kind: 'route'; route: string } | { kind: 'memberCenter' } | { kind: 'safetyReward' }

export interface FunctionTile {
  name: string
  icon: string
  target: FunctionTarget
}

/**
 * The icons are named without an extension here, unlike those of TRAINING_ITEMS.
 */
export const FUNCTION_TILES: readonly FunctionTile[] = Object.freeze([
  { name: '会员中心', icon: 'memberCenter', target: { kind: 'memberCenter' } },
  {
    name: '道具商城',
    icon: 'shop',
    target: { kind: 'route', route: '/packageE/propMall/main/index?isTab=1' },
  },
  { name: '福利中心', icon: 'gift', target: { kind: 'route', route: '/packageD/benefitCenter/index' } },
  { name: '安全奖励', icon: 'safe', target: { kind: 'safetyReward' } },
  { name: '我的档案', icon: 'id-card', target: { kind: 'route', route: '/packageD/findJob/myProfile' } },
  { name: '地址管理', icon: 'address', target: { kind: 'route', route: '/pages/address' } },
  { name: '发票管理', icon: 'ticket', target: { kind: 'route', route: '/pages/invoice' } },
  { name: '反馈建议', icon: 'feedback', target: { kind: 'route', route: '/packageE/reply/index' } },
  { name: '设置', icon: 'setup', target: { kind: 'route', route: '/pages/mine/set/index' } },
])

/** The shop mini-program page that the "安全奖励" tile opens with the hand-over token. */
export const SAFETY_REWARD_PAGE = 'pages/index/index'
export const SAFETY_REWARD_REDIRECT = '/pages/office-shop/index'
/**
 * Kept unencoded, with its own ? and &. Whoever puts it into a query must encode it whole, or
 * prefectureCategoryId and homePageId would become parameters of the outer path.
 */
export const SAFETY_REWARD_RETURN = '/prefecture?title=积分专区&prefectureCategoryId=0&homePageId=2009'

/** A picture of the mine tab under the static-image base. */
export function mineImage(name: string): string {
  return `${AppConfig.staticImgUrl}images/mine/${name}`
}
