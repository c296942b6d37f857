// What the first screen needs of the page table: the app's names, the entry and tab pages' records and
// the tab bar. The rest of the table (`pages.ts`) loads with the page files, after the entry page.

export interface PageRecord {
  route: string
  /** Title the host-drawn bar shows. Absent: the default title; "": an empty bar. */
  title?: string
  /** The page draws its own header below the status bar. */
  ownBar?: boolean
  /** Background of the host-drawn bar, whose title and back arrow are then white. */
  barColor?: string
  /** The page takes pull-down refresh. */
  pullDown?: boolean
  /** Index in the tab bar for tab pages. */
  tab?: number
  entry?: boolean
  /** System back leaves the app instead of going back. */
  quit?: boolean
}

export const APP_NAME = 'Torvane'
export const APP_VERSION_NAME = '1.0.5'
export const APP_VERSION_CODE = 105
export const DEFAULT_TITLE = 'Ardentis'
export const ENTRY_ROUTE = 'pages/home/index'

export const HOME_PAGE: PageRecord = { route: ENTRY_ROUTE, tab: 0, entry: true, quit: true, ownBar: true }
export const FOUND_PAGE: PageRecord = {
  route: 'pages/found/index',
  title: '发现',
  tab: 1,
  quit: true,
  ownBar: true,
  pullDown: true,
}
export const SHOP_PAGE: PageRecord = { route: 'pages/shop/index', tab: 2, quit: true, ownBar: true }
export const MESSAGE_PAGE: PageRecord = { route: 'pages/message/message', tab: 3, quit: true, ownBar: true }
export const MINE_PAGE: PageRecord = { route: 'pages/mine/index', tab: 4, quit: true, ownBar: true }

/** The tab pages by their index in the tab bar; the entry page is the first. */
export const TAB_PAGES: readonly PageRecord[] = [HOME_PAGE, FOUND_PAGE, SHOP_PAGE, MESSAGE_PAGE, MINE_PAGE]

export interface TabBarItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export const TAB_BAR = {
  color: '#999999',
  selectedColor: '#007AFF',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  fontSize: 10,
  iconWidth: 24,
  spacing: 3,
  height: 50,
  items: [
    {
      route: HOME_PAGE.route,
      text: '首页',
      icon: '/static/images/tabbar/home.png',
      selectedIcon: '/static/images/tabbar/home-active.png',
    },
    {
      route: FOUND_PAGE.route,
      text: '发现',
      icon: '/static/images/tabbar/found.png',
      selectedIcon: '/static/images/tabbar/found-active.png',
    },
    {
      route: SHOP_PAGE.route,
      text: '商城',
      icon: '/static/images/tabbar/shop.png',
      selectedIcon: '/static/images/tabbar/shop-active.png',
    },
    {
      route: MESSAGE_PAGE.route,
      text: '消息',
      icon: '/static/images/tabbar/msg.png',
      selectedIcon: '/static/images/tabbar/msg-active.png',
    },
    {
      route: MINE_PAGE.route,
      text: '我的',
      icon: '/static/images/tabbar/mine.png',
      selectedIcon: '/static/images/tabbar/mine-active.png',
    },
  ] as readonly TabBarItem[],
} as const
