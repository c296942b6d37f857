/*
 * Mounts the feature grid on a test home page and checks which tiles each identity sees, what a
 * tap does and which page ends up on top. The cases that render go through `mountGrid`, which
 * records the two events the grid emits and hands back helpers to tap a tile by title and read
 * titles. Most labor tiles do not navigate on a tap: they emit a click with a `navigate` callback,
 * so a test taps, calls `navigate`, then flushes promises before reading the top page. Cases that
 * depend on a stored identity, organization or project fill platform storage before mounting.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { overridePlatform, platform, type ShareProvider } from '@/platform'
import { registerTestPages, topPage } from '@/platform/host'
import { registerPageFiles } from '@/platform/host/router'
import { mountPage, testing } from '@/platform/testing/mountPage'
import Features from './index.vue'
import { featureTarget, visibleTiles, type FeatureIdentity } from './features'

/**
 * Has no leading slash because it doubles as the key for `registerTestPages`, the `data-route`
 * value and the expected `topPage().route`; `mountPage` gets the slash added.
 */
const HOST = 'pages/home/index'

/**
 * What the grid emitted to its host, in order. The `navigate` callback is kept rather than run, so
 * a test decides when, or whether, the page opens.
 */
interface Heard {
  clicks: Array<{ title: string; navigate: () => void }>
  realName: number
}

/** The grid on a stand-in home page, with every page it may open standing by. */
async function mountGrid(props: Record<string, unknown> = {}, targets: string[] = []) {
  const heard: Heard = { clicks: [], realName: 0 }
  // The render function below spreads this object, so a write to `bound` renders the host again
  // and passes the new prop down without a second mount. Being a copy, it leaves the caller's
  // object alone.
  const bound = reactive({ ...props })
  const Host = defineComponent({
    render: () =>
      h(Features, {
        ...bound,
        onFeatureClick: (c: { title: string; navigate: () => void }) => heard.clicks.push(c),
        onRealNameAuthRequired: () => heard.realName++,
      }),
  })
  const stub = defineComponent({ render: () => h('div', 'target') })
  // A page that a test expects to open must be named in `targets`; all of them share one stub,
  // since the tests read the route and not the content.
  registerTestPages({ [HOST]: Host, ...Object.fromEntries(targets.map((r) => [r, stub])) })
  const mounted = await mountPage(`/${HOST}`)
  // Looked up again at each call and limited to the home page's element, so content of a page
  // opened on top is not mistaken for the grid.
  const root = () => document.querySelector(`[data-route="${HOST}"]`) as HTMLElement
  const tap = async (title: string) => {
    // The `!` makes a missing tile throw here. Without that, a mistyped title would look like a
    // tap that had no effect, and the cases expecting nothing to happen would still pass.
    root().querySelector<HTMLElement>(`.features__tile[data-title="${title}"]`)!.click()
    await flushPromises()
  }
  // Titles come back in document order, so comparing them with a list checks the order of the
  // tiles as well as their presence.
  const titles = (grid: string) =>
    [...root().querySelectorAll(`[data-grid="${grid}"] .features__tile`)].map((t) => t.textContent!.trim())
  return { ...mounted, heard, bound, root, tap, titles }
}

const WORKER_EIGHT = [
  '入场登记',
  '安全教育',
  '我的合同',
  '考勤打卡',
  '记工记账',
  '我的工资单',
  '工友投诉',
  '退场管理',
]
const MANAGER_FIVE = ['花名册', '班组库', '电子合同', '工资代发', '工友投诉']

describe('visibility and order', () => {
  // The team-leader flag may arrive as a boolean or as text. The text 'false' is a truthy string,
  // so a plain truthiness test would wrongly add 花名册 to that row. The last row passes true to a
  // general contractor and still expects the five manager tiles: the flag adds a tile for the user
  // identity alone.
  it.each([
    ['a worker', 'user', false, WORKER_EIGHT],
    ['a team leader', 'user', true, [...WORKER_EIGHT, '花名册']],
    ['a team leader given as text', 'user', 'true', [...WORKER_EIGHT, '花名册']],
    ['"false" as text', 'user', 'false', WORKER_EIGHT],
    ['a subcontractor manager', 'admin', false, MANAGER_FIVE],
    ['a general contractor', 'main', true, MANAGER_FIVE],
  ])('%s', async (_, identity, teamLeader, expected) => {
    const grid = await mountGrid({ identity, teamLeader })
    expect(grid.titles('labor')).toEqual(expected)
    const worker = identity === 'user'
    expect(grid.root().querySelector('[data-grid="life"]') !== null).toBe(worker)
    expect(grid.root().querySelector('[data-grid="training"]') !== null).toBe(worker)
  })

  // The last row repeats the settings as text, the other form in which such props may arrive.
  it.each([
    { mainDataSourceType: 2, enableValidAttendance: true, subcontractorType: 1 },
    { mainDataSourceType: 0, enableValidAttendance: false, subcontractorType: 0 },
    { mainDataSourceType: '2', enableValidAttendance: 'true', subcontractorType: '2' },
  ])('project settings do not change what a worker sees: %o', async (settings) => {
    const grid = await mountGrid({ identity: 'user', ...settings })
    expect(grid.titles('labor')).toEqual(WORKER_EIGHT)
  })

  it('rebuilds the tiles when the team-leader flag changes', async () => {
    const grid = await mountGrid({ identity: 'user', teamLeader: false })
    grid.bound.teamLeader = true
    await flushPromises()
    // The eight worker tiles plus 花名册.
    expect(grid.titles('labor')).toHaveLength(9)
  })
})

describe('routes by identity', () => {
  // Title, identity and expected route, with null where that identity has no page for the title.
  // The table is used twice: directly against `featureTarget`, then through real taps for the rows
  // a tile can reach.
  const table: Array<[string, FeatureIdentity, string | null]> = [
    ['花名册', 'main', 'packageC/totalRoster/index'],
    ['花名册', 'admin', 'packageA/roster/index'],
    ['花名册', 'user', 'packageA/workerRoster/workerRoster'],
    ['班组库', 'main', 'packageC/teamLibrary/teamLibrary'],
    ['班组库', 'admin', 'packageA/teamLibrary/teamLibrary'],
    ['班组库', 'user', null],
    ['电子合同', 'main', 'packageD/crowdsourcedContract/index'],
    ['电子合同', 'admin', 'pages/contract/electroniccontract'],
    ['电子合同', 'user', null],
    ['工资代发', 'main', 'packageG/Salarydisbursement/dropshippinglist'],
    ['工资代发', 'admin', 'packageA/home/salaryDisbursementDetail'],
    ['工友投诉', 'main', 'packageC/generalContracting/workerComplaints'],
    ['工友投诉', 'admin', 'packageD/generalContracting/workerComplaints'],
    ['工友投诉', 'user', 'packageA/complaints/index'],
    ['考勤打卡', 'admin', 'packageA/home/clock'],
    ['考勤打卡', 'user', 'packageA/home/clock'],
    ['我的合同', 'user', 'pages/contract/index'],
    ['我的工资单', 'user', 'packageA/home/workerSalarySlip'],
    ['入场登记', 'user', 'packageC/joinProject/joinProject'],
    ['记工记账', 'user', 'packageH/index/index'],
    ['退场管理', 'user', 'packageC/managingProjects/managingProjects'],
  ]

  it.each(table)('%s for %s', (title, identity, route) => {
    const target = featureTarget(title, identity)
    if (route === null) expect(target).toEqual({ kind: 'none' })
    else expect(target).toEqual({ kind: 'route', url: `/${route}` })
  })

  // Keeps the rows that have a route and whose tile this identity sees with the team-leader flag
  // on. 考勤打卡 for admin, for example, has a route but no tile in the manager grid, so only the
  // direct check above covers it.
  it.each(
    table.filter(
      ([title, identity, route]) => route && visibleTiles(identity, true).some((t) => t.title === title),
    ),
  )('the navigation handed over for %s (%s) opens %s', async (title, identity, route) => {
    // Verified, so that the real-name gate does not stop the tap. The `!` is needed because the
    // filter has dropped the null routes but the row type still allows them.
    const grid = await mountGrid({ identity, teamLeader: true, isRealNameAuth: true }, [route!])
    await grid.tap(title)
    if (title === '记工记账') {
      // Opened by the grid itself.
      expect(grid.heard.clicks).toEqual([])
    } else {
      // Comparing the whole list also proves that one tap emits one click.
      expect(grid.heard.clicks.map((c) => c.title)).toEqual([title])
      grid.heard.clicks[0].navigate()
      await flushPromises()
    }
    expect(topPage()?.route).toBe(route)
  })

  it('only logs a page that is not built, and shows nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A build without the team-library page.
    registerPageFiles({})
    // No targets are passed, so the home page is the one page `mountGrid` registers and 班组库 has
    // nowhere to go.
    const grid = await mountGrid({ identity: 'admin', isRealNameAuth: true })
    await grid.tap('班组库')
    grid.heard.clicks[0].navigate()
    await flushPromises()
    expect(topPage()?.route).toBe(HOST)
    expect(testing().toasts).toEqual([])
    expect(warn).toHaveBeenCalled()
  })
})

describe('gates of a tap', () => {
  // Outcomes: 'opens' means the grid navigates by itself, 'realName' that it asks for verification
  // and emits no click, 'click' that it hands the tap to the host. The gate depends on the tile:
  // an unverified admin may tap 花名册 but not 班组库. The last row shows that the text 'true' counts as
  // verified.
  it.each([
    // title, identity, verified, expected outcome
    ['记工记账', 'user', false, 'opens'],
    ['我的工资单', 'user', false, 'realName'],
    ['入场登记', 'user', false, 'realName'],
    ['安全教育', 'user', false, 'realName'],
    ['考勤打卡', 'user', false, 'click'],
    ['我的合同', 'user', false, 'click'],
    ['我的工资单', 'user', true, 'click'],
    ['花名册', 'admin', false, 'click'],
    ['电子合同', 'main', false, 'click'],
    ['班组库', 'admin', false, 'realName'],
    ['工资代发', 'main', false, 'realName'],
    ['工友投诉', 'admin', false, 'realName'],
    ['班组库', 'admin', 'true', 'click'],
  ])('%s for %s, verified %s: %s', async (title, identity, verified, outcome) => {
    const grid = await mountGrid({ identity, isRealNameAuth: verified, teamLeader: true }, [
      'packageH/index/index',
    ])
    await grid.tap(title)
    // Each row checks all three outcomes, so a tile that both asks for verification and emits a
    // click fails.
    expect(grid.heard.realName).toBe(outcome === 'realName' ? 1 : 0)
    expect(grid.heard.clicks.map((c) => c.title)).toEqual(outcome === 'click' ? [title] : [])
    expect(topPage()?.route).toBe(outcome === 'opens' ? 'packageH/index/index' : HOST)
  })

  // Types 1 and 2 are blocked, and the text '2' counts like the number; type 3 passes.
  it.each([
    [1, true],
    [2, true],
    ['2', true],
    [3, false],
  ])('a general contractor on an organization of type %s gets "功能研发中": %s', async (type, blocked) => {
    platform.storage.set('identityType', 'main')
    platform.storage.set('organizationSelected', JSON.stringify({ sysNo: 9001, organizationType: type }))
    const grid = await mountGrid({ identity: 'main', isRealNameAuth: true })
    await grid.tap('花名册')
    await grid.tap('工资代发')
    // Two tiles are tapped, so a blocked type gives two toasts and no clicks, and an open one
    // gives no such toast and two clicks.
    expect(testing().toasts.filter((t) => t.title === '功能研发中')).toHaveLength(blocked ? 2 : 0)
    expect(grid.heard.clicks).toHaveLength(blocked ? 0 : 2)
    if (blocked) expect(testing().toasts[0]).toEqual({ title: '功能研发中', icon: 'none', duration: 2000 })
  })

  it('lets the tap pass when the stored organization cannot be read', async () => {
    platform.storage.set('identityType', 'main')
    // Text that does not parse must neither throw out of the tap handler nor count as a blocked
    // organization.
    platform.storage.set('organizationSelected', '{not json')
    const grid = await mountGrid({ identity: 'main', isRealNameAuth: true })
    await grid.tap('花名册')
    expect(grid.heard.clicks).toHaveLength(1)
  })

  it('blocks the services too, before "敬请期待"', async () => {
    platform.storage.set('identityType', 'main')
    platform.storage.set('organizationSelected', JSON.stringify({ sysNo: 9001, organizationType: 1 }))
    // A worker grid under a stored general-contractor identity: the services are gated the same way.
    const grid = await mountGrid({ identity: 'user', isRealNameAuth: true })
    await grid.tap('住宿服务')
    await grid.tap('培训报名')
    // Exactly one toast per tap: the block ends the handling, so 住宿服务 does not go on to its own
    // "敬请期待".
    expect(testing().toasts.map((t) => t.title)).toEqual(['功能研发中', '功能研发中'])
  })
})

describe('"安全教育"', () => {
  // Stores the project as given, text or object, and leaves the key unset for undefined. The
  // target page is registered, so staying on the home page means the project check refused, not
  // that the page was absent.
  async function tapSafety(stored: unknown) {
    if (stored !== undefined) platform.storage.set('currentWorkerProject', stored)
    const grid = await mountGrid({ identity: 'user', isRealNameAuth: true }, [
      'packageE/safetyEducation/index',
    ])
    await grid.tap('安全教育')
    grid.heard.clicks[0].navigate()
    await flushPromises()
    return grid
  }

  // A missing project has its own message. A record that does not parse or has no status gets the
  // same refusal as statuses 120 and 15.
  it.each([
    ['no stored project', undefined, '未找到当前项目，请先选择项目'],
    ['status 120', JSON.stringify({ sysNo: 1, status: 120 }), '退场状态不可进入安全教育'],
    ['status 15', JSON.stringify({ sysNo: 1, status: 15 }), '退场状态不可进入安全教育'],
    ['a text that does not parse', '{broken', '退场状态不可进入安全教育'],
    ['no status', JSON.stringify({ sysNo: 1 }), '退场状态不可进入安全教育'],
  ])('%s: %s', async (_, stored, text) => {
    await tapSafety(stored)
    expect(testing().toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
    expect(topPage()?.route).toBe(HOST)
  })

  it.each([
    ['status 30', JSON.stringify({ sysNo: 1, status: 30 })],
    ['status 60', JSON.stringify({ sysNo: 1, status: 60 })],
    ['status "60" as text', JSON.stringify({ sysNo: 1, status: '60' })],
    ['a record stored whole', { sysNo: 1, status: 60 }],
  ])('%s opens the safety-education page', async (_, stored) => {
    await tapSafety(stored)
    expect(testing().toasts).toEqual([])
    expect(topPage()?.route).toBe('packageE/safetyEducation/index')
  })

  it('says "无法获取项目数据" when storage fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const grid = await mountGrid({ identity: 'user', isRealNameAuth: true })
    await grid.tap('安全教育')
    // Kept so that the other storage methods go on working and the real storage can be put back.
    const real = platform.storage
    overridePlatform({
      storage: {
        ...real,
        get: () => {
          throw new Error('storage broken')
        },
      },
    })
    // The project is read inside `navigate`, not at the tap, and before the call returns. That is
    // why storage breaks only after the tap and can be restored on the next line.
    grid.heard.clicks[0].navigate()
    overridePlatform({ storage: real })
    expect(testing().toasts).toEqual([{ title: '无法获取项目数据', icon: 'none', duration: 2000 }])
    expect(warn).toHaveBeenCalled()
  })
})

describe('life and training services', () => {
  it.each([
    '住宿服务',
    '租房服务',
    '生活用品',
    '洗衣服务',
    '食堂订餐',
    '小卖部',
    '售卖柜',
    '工地WiFi',
    '打车',
    '货拉拉',
  ])('%s answers "敬请期待", also to an unverified worker', async (name) => {
    const grid = await mountGrid({ identity: 'user', isRealNameAuth: false })
    await grid.tap(name)
    expect(testing().toasts).toEqual([{ title: '敬请期待', icon: 'none', duration: 2000 }])
    expect(grid.heard.realName).toBe(0)
  })

  it.each([
    ['培训报名', 'EduPage'],
    ['在线学习', 'LearnPage'],
    ['考试中心', 'ExamPage'],
  ])('%s opens the training page on %s without verification', async (name, tab) => {
    // The three training tiles share one page and differ in the `tabName` query. The grid opens it
    // itself, so no click is emitted.
    const grid = await mountGrid({ identity: 'user', isRealNameAuth: false }, ['packageB/index/index'])
    await grid.tap(name)
    expect(topPage()?.route).toBe('packageB/index/index')
    expect(topPage()?.query).toEqual({ tabName: tab })
    expect(grid.heard.clicks).toEqual([])
  })

  // Replaces the provider lookup and keeps the rest of `share`. Call it before the tap; the
  // returned array fills as launches happen.
  function fakeWechat() {
    const launches: unknown[] = []
    const provider: ShareProvider = {
      id: 'weixin',
      isAppExist: true,
      // `void` drops the number `push` returns, so the promise resolves with undefined.
      launchMiniProgram: async (o) => void launches.push(o),
    }
    overridePlatform({ share: { ...platform.share, getShareProviders: async () => [provider] } })
    return launches
  }

  it('"快递" asks for verification first', async () => {
    const launches = fakeWechat()
    const grid = await mountGrid({ identity: 'user', isRealNameAuth: false })
    await grid.tap('快递')
    expect(grid.heard.realName).toBe(1)
    expect(testing().modals).toEqual([])
    expect(launches).toEqual([])
  })

  it('"快递" launches the shop mini-program after the confirmation', async () => {
    const launches = fakeWechat()
    const grid = await mountGrid({ identity: 'user', isRealNameAuth: true })
    await grid.tap('快递')
    await flushPromises()
    // No answer was queued, yet the launch follows: the testing kit confirms a modal by default.
    expect(testing().modals[0].content).toBe('即将打开Brightmart小程序')
    expect(launches).toEqual([
      { id: 'YOUR_SHOP_GH_ID', path: '/pages/index/index?redirectPage=/pages/delivery/index', type: 0 },
    ])
  })

  it('"快递" declined launches nothing', async () => {
    const launches = fakeWechat()
    // Queued before the tap, because the modal takes its answer when it is shown.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    const grid = await mountGrid({ identity: 'user', isRealNameAuth: true })
    await grid.tap('快递')
    await flushPromises()
    expect(launches).toEqual([])
  })
})
