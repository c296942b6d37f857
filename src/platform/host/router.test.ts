/*
 * Runs the router's page stack through a mounted `PageHost` and checks the routes left, the order
 * of lifecycle hooks and what the host's bars show. `start` comes first in the stack tests: it
 * registers small recorder pages, which write to one shared log, and relaunches on the home page,
 * because the stack outlives a single test. Tests then empty the log just before the step they
 * look at. The double-tap tests also control two clocks, the current time and the time stamped on
 * a tap, and put them back when done.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import {
  getCurrentPages,
  host,
  navigateBack,
  navigateTo,
  navigationsDone,
  parseUrl,
  registerPageFiles,
  backsTaken,
  redirectTo,
  reLaunch,
  registerTestPages,
  removeTabBarBadge,
  setNavigationBarTitle,
  setTabBarBadge,
  switchTab,
  syncWithBrowserHistory,
  tapBack,
  topPage,
  type PageEntry,
} from './router'
import { onBackPress, onHide, onLoad, onShow, onUnload, useOpenerEventChannel } from './lifecycle'
import { stampTaps } from '@/platform/testing/tapTimes'
import { pageTables } from '@/pageFiles'

/**
 * Shared by all recorder pages, so the order of entries shows the order of hooks across pages, not
 * just within one.
 */
const log: string[] = []

/** A page that records its lifecycle under its route's last segment. */
function recorder(name: string) {
  return defineComponent({
    setup() {
      // The query is written as JSON, so an entry such as `clock:load:{"tab":"attendance"}` checks
      // the route and its parameters in one string.
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
}

async function start() {
  log.length = 0
  registerTestPages({
    'pages/home/index': recorder('home'),
    'pages/mine/index': recorder('mine'),
    'pages/message/message': recorder('message'),
    'pages/login/login': recorder('login'),
    'packageA/home/clock': recorder('clock'),
    'packageA/home/sign': recorder('sign'),
    'packageD/workPoint/pointResult': recorder('point'),
    'pages/webView/index': recorder('web'),
    'packageE/propMall/main/topResume': recorder('top'),
  })
  const wrapper = mount(PageHost, { attachTo: document.body })
  // Relaunching closes whatever pages an earlier test left open, so the stack starts as the home
  // page alone.
  await reLaunch({ url: '/pages/home/index' })
  await flushPromises()
  // Drops the hooks of the relaunch itself, so a test's first entry comes from its own first
  // navigation.
  log.length = 0
  return wrapper
}

/**
 * Bottom page first, top page last. Of the tab pages just the current one is listed, though others
 * may still be mounted.
 */
const routes = () => host.stack.map((p: PageEntry) => p.route)

describe('parseUrl', () => {
  // The rows fix the parsing rules: a leading slash is dropped, values stay percent-encoded, and
  // the first `=` alone splits a pair. In `x=1=2&&flag` that gives `x` the value `1=2`, skips the
  // empty piece between the two `&`, and gives `flag` an empty text.
  it.each([
    ['/packageA/home/clock?tab=attendance', 'packageA/home/clock', { tab: 'attendance' }],
    ['packageA/home/clock', 'packageA/home/clock', {}],
    [
      '/pages/webView/index?url=https%3A%2F%2Fa.b%2Fc%3Fx%3D1&type=',
      'pages/webView/index',
      { url: 'https%3A%2F%2Fa.b%2Fc%3Fx%3D1', type: '' },
    ],
    ['/a/b?x=1=2&&flag', 'a/b', { x: '1=2', flag: '' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})

describe('page stack', () => {
  it('pushes, hides the opener and unloads on back, in order', async () => {
    await start()
    await navigateTo({ url: '/packageA/home/clock?tab=attendance' })
    expect(routes()).toEqual(['pages/home/index', 'packageA/home/clock'])
    // The opener is hidden before the new page loads, and the new page loads before it shows.
    expect(log).toEqual(['home:hide', 'clock:load:{"tab":"attendance"}', 'clock:show'])
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'packageA/home/clock',
      options: { tab: 'attendance' },
    })
    log.length = 0
    await navigateBack()
    expect(routes()).toEqual(['pages/home/index'])
    expect(log).toEqual(['clock:unload', 'home:show'])
  })

  it('goes back by a depth and never past the first page', async () => {
    await start()
    await navigateTo({ url: '/packageA/home/clock' })
    await navigateTo({ url: '/packageA/home/sign' })
    await navigateTo({ url: '/packageD/workPoint/pointResult' })
    log.length = 0
    await navigateBack({ delta: 2 })
    expect(routes()).toEqual(['pages/home/index', 'packageA/home/clock'])
    // Pages unload from the top down. `sign` is uncovered for a moment on the way but gets no
    // show, as the page finally landed on is the one told.
    expect(log).toEqual(['point:unload', 'sign:unload', 'clock:show'])
    // Two pages are open, so a depth of 9 is cut to the one back that is possible. With the first
    // page alone left, a further back is refused instead of ignored.
    await navigateBack({ delta: 9 })
    expect(routes()).toEqual(['pages/home/index'])
    await expect(navigateBack()).rejects.toMatchObject({
      errMsg: expect.stringContaining('navigateBack:fail'),
    })
  })

  it('redirect replaces the top page', async () => {
    await start()
    await navigateTo({ url: '/packageA/home/clock' })
    log.length = 0
    await redirectTo({ url: '/packageA/home/sign?x=1' })
    expect(routes()).toEqual(['pages/home/index', 'packageA/home/sign'])
    // The home page beneath gets neither a show nor a hide, since it is covered before and after.
    expect(log).toEqual(['clock:unload', 'sign:load:{"x":"1"}', 'sign:show'])
  })

  it('relaunch closes every page, tab pages included', async () => {
    await start()
    await navigateTo({ url: '/packageA/home/clock' })
    log.length = 0
    await reLaunch({ url: '/pages/login/login' })
    expect(routes()).toEqual(['pages/login/login'])
    // The covered home page unloads too, after the page above it, and is not shown in between
    // although the page over it has gone.
    expect(log).toEqual(['clock:unload', 'home:unload', 'login:load:{}', 'login:show'])
    expect(host.tabs).toHaveLength(0)
  })

  it('switching tabs closes pages above and keeps tab pages mounted', async () => {
    const wrapper = await start()
    await navigateTo({ url: '/packageA/home/clock' })
    log.length = 0
    await switchTab({ url: '/pages/mine/index' })
    expect(routes()).toEqual(['pages/mine/index'])
    // No `home:hide` here: the home page was hidden when `clock` opened over it, and that entry
    // was cleared with the log.
    expect(log).toEqual(['clock:unload', 'mine:load:{}', 'mine:show'])
    log.length = 0
    await switchTab({ url: '/pages/home/index' })
    await flushPromises()
    // The home tab was not loaded again: it kept its state.
    expect(log).toEqual(['mine:hide', 'home:show'])
    // Both tab pages stay in the DOM, once each, although the stack holds the current one alone.
    expect(wrapper.findAll('.page-home')).toHaveLength(1)
    expect(wrapper.findAll('.page-mine')).toHaveLength(1)
    expect(host.tabIndex).toBe(0)
  })

  // `pages/mine/index` and `packageA/home/clock` are both registered by `start`, so these rows
  // fail because of the call used: a tab page cannot be pushed, and a page that is not a tab
  // cannot be switched to.
  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/address' })],
    ['navigateTo', () => navigateTo({ url: '/pages/setting/account' })],
    ['navigateTo', () => navigateTo({ url: '/pages/mine/index' })],
    ['redirectTo', () => redirectTo({ url: '/pages/invoice' })],
    ['switchTab', () => switchTab({ url: '/packageA/home/clock' })],
    // Declared, but its page is not built into this test: fails like an undeclared route.
    ['navigateTo', () => navigateTo({ url: '/packageJ/myProject/projecRrecord' })],
  ])('%s refuses a route it cannot open', async (api, open) => {
    await start()
    await expect(open()).rejects.toMatchObject({ errMsg: expect.stringContaining(`${api}:fail`) })
    // A refused navigation leaves the stack as it was, with no half-opened page on it.
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('keeps the open page state while another page is above it', async () => {
    const wrapper = await start()
    await navigateTo({ url: '/packageA/home/clock' })
    await navigateTo({ url: '/packageA/home/sign' })
    await flushPromises()
    const clock = wrapper.find('[data-route="packageA/home/clock"]')
    expect(clock.exists()).toBe(true)
    // A covered page is hidden by its style and not unmounted, which is what keeps its inputs and
    // scroll containers in the document.
    expect((clock.element as HTMLElement).style.display).toBe('none')
  })

  it('a failing page hook is logged and the app goes on', async () => {
    await start()
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Registered after `start`, so it replaces the recorder for this route. The load hook throws,
    // and the show hook after it must still run.
    registerTestPages({
      'packageA/home/clock': defineComponent({
        setup() {
          onLoad(() => {
            throw new Error('boom')
          })
          onShow(() => log.push('shown'))
          return () => h('div')
        },
      }),
    })
    await navigateTo({ url: '/packageA/home/clock' })
    expect(log).toContain('shown')
    expect(err).toHaveBeenCalled()
  })
})

describe('page channel', () => {
  it('delivers events of the opened page to the opener handlers named at open', async () => {
    await start()
    // Set by the page's setup, which has to have run by the time `navigateTo` resolves, as the
    // test emits on it straight away.
    let channel: ReturnType<typeof useOpenerEventChannel> | null = null
    registerTestPages({
      'packageA/home/sign': defineComponent({
        setup() {
          channel = useOpenerEventChannel()
          return () => h('div')
        },
      }),
    })
    // One handler is passed with the open call, the other is added to the returned channel
    // afterwards. Both must hear the opened page, the first with its payload unchanged.
    const named = vi.fn()
    const later = vi.fn()
    const { eventChannel } = await navigateTo({
      url: '/packageA/home/sign',
      events: { onCaptureSuccess: named },
    })
    eventChannel.on('onCaptureCancel', later)
    channel!.emit('onCaptureSuccess', { imgPath: '/a.jpg' })
    channel!.emit('onCaptureCancel')
    expect(named).toHaveBeenCalledWith({ imgPath: '/a.jpg' })
    expect(later).toHaveBeenCalledTimes(1)
  })
})

describe('navigation bar and tab bar', () => {
  it.each([
    ['/packageD/workPoint/pointResult', 'Ardentis'],
    ['/pages/webView/index', ''],
    ['/packageA/home/clock', '考勤打卡'],
  ])('%s shows the title "%s"', async (url, title) => {
    const wrapper = await start()
    await navigateTo({ url })
    await flushPromises()
    // Looked up under the top page's route, because the pages beneath stay in the DOM. An empty
    // title still needs its element: reading the text of one that is not found throws.
    const bar = wrapper.find(`[data-route="${topPage()!.route}"] .tv-navbar__title`)
    expect(bar.text()).toBe(title)
  })

  it('draws no bar for a page with its own bar and changes a title at run time', async () => {
    const wrapper = await start()
    await navigateTo({ url: '/packageE/propMall/main/topResume' })
    await flushPromises()
    expect(wrapper.find('[data-route="packageE/propMall/main/topResume"] .tv-navbar').exists()).toBe(false)
    await navigateTo({ url: '/pages/webView/index' })
    // The call names no page: the title changes on the page that is on top at that moment.
    await setNavigationBarTitle({ title: '隐私政策' })
    await flushPromises()
    expect(wrapper.find('[data-route="pages/webView/index"] .tv-navbar__title').text()).toBe('隐私政策')
  })

  it.each([
    ['/packageF/Workersconfirm/Workersconfirm', true],
    ['/packageA/home/clock', false],
  ])('%s draws a coloured bar with a white title: %s', async (url, coloured) => {
    const wrapper = await start()
    await navigateTo({ url })
    await flushPromises()
    const bar = wrapper.find(`[data-route="${topPage()!.route}"] .tv-navbar`)
    expect(bar.classes('tv-navbar--coloured')).toBe(coloured)
    // A bar without inline style has no such attribute at all, hence the fallback to an empty
    // text.
    expect(bar.attributes('style') ?? '').toContain(coloured ? 'background' : '')
  })

  it('shows a badge text, removes it on 0, and reports a bad index', async () => {
    const wrapper = await start()
    await setTabBarBadge({ index: 3, text: '12' })
    await flushPromises()
    expect(wrapper.find('[data-tab="3"] [data-badge]').text()).toBe('12')
    // The text `0` takes the badge away instead of drawing a zero, so a page can pass its count on
    // as it is.
    await setTabBarBadge({ index: 3, text: '0' })
    await flushPromises()
    expect(wrapper.find('[data-tab="3"] [data-badge]').exists()).toBe(false)
    // A badge is put back first, so that the removal has something to remove.
    await setTabBarBadge({ index: 3, text: '5' })
    await removeTabBarBadge({ index: 3 })
    expect(host.badges[3]).toBeUndefined()
    await expect(setTabBarBadge({ index: 7, text: '1' })).rejects.toHaveProperty('errMsg')
  })

  it('shows the tab bar on tab pages only', async () => {
    const wrapper = await start()
    expect(wrapper.find('.tv-tabbar').exists()).toBe(true)
    await navigateTo({ url: '/packageA/home/clock' })
    await flushPromises()
    expect(wrapper.find('.tv-tabbar').exists()).toBe(false)
  })
})

describe('back press', () => {
  it('a page can keep itself when the user goes back with the bar button', async () => {
    const wrapper = await start()
    // The page's hook reads this at each press, so changing it later lets the same mounted page
    // go. Returning true keeps the page.
    let busy = true
    registerTestPages({
      'packageA/home/sign': defineComponent({
        setup() {
          onBackPress(() => busy)
          return () => h('div')
        },
      }),
    })
    await navigateTo({ url: '/packageA/home/sign' })
    await flushPromises()
    await wrapper.find('[data-route="packageA/home/sign"] .tv-navbar__back').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/home/index', 'packageA/home/sign'])
    busy = false
    await wrapper.find('[data-route="packageA/home/sign"] .tv-navbar__back').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/home/index'])
  })
})

describe('a double tap', () => {
  const clock = '/packageA/home/clock?projectSysNo=2001'

  it('opens one page while the first open is under way, and answers both alike', async () => {
    await start()
    const first = navigateTo({ url: clock })
    // Written without the leading slash on purpose: both addresses parse to the same route and
    // query, so they count as one open. The first is not awaited, so the second comes while it is
    // under way.
    const second = navigateTo({ url: 'packageA/home/clock?projectSysNo=2001' })
    const [a, b] = await Promise.all([first, second])
    expect(routes()).toEqual(['pages/home/index', 'packageA/home/clock'])
    // The second caller gets the channel of the one page opened, so handlers it adds are heard as
    // well.
    expect(b.eventChannel).toBe(a.eventChannel)
    expect(log.filter((l) => l.startsWith('clock:load'))).toHaveLength(1)
  })

  it.each([
    ['just after it landed', 100, 1],
    ['once the window has passed', 600, 2],
  ])('a second identical open %s', async (_when, later, clocks) => {
    await start()
    const now = vi.spyOn(performance, 'now')
    try {
      // The clock stands still during each open, so the time between the two is exactly `later`:
      // 100 ms gives one page, 600 ms gives two.
      now.mockReturnValue(10_000)
      await navigateTo({ url: clock })
      now.mockReturnValue(10_000 + later)
      await navigateTo({ url: clock })
      expect(routes().filter((r) => r === 'packageA/home/clock')).toHaveLength(clocks)
    } finally {
      // The spy sits on the global clock, so it is taken off even when a check fails.
      now.mockRestore()
    }
  })

  it('opens as asked after going back, for another address, and from another page', async () => {
    await start()
    await navigateTo({ url: clock })
    await navigateBack()
    // The same address right after its page was closed is a new wish, not a second tap. The last
    // open below repeats it with `sign` on top, and so a second `clock` is pushed.
    await navigateTo({ url: clock })
    expect(routes()).toEqual(['pages/home/index', 'packageA/home/clock'])
    await navigateTo({ url: '/packageA/home/sign' })
    await navigateTo({ url: clock })
    expect(routes()).toEqual([
      'pages/home/index',
      'packageA/home/clock',
      'packageA/home/sign',
      'packageA/home/clock',
    ])
  })
})

describe('a double tap on a back arrow', () => {
  const sign = '/packageA/home/sign'
  const clock = '/packageA/home/clock'

  /**
   * home → clock → sign, with the event clock under the test's hand: `at` sets its now, `stamp`
   * the next taps' own times (none for a tap without one), both in ms from the same start.
   */
  async function stacked() {
    const wrapper = await start()
    await navigateTo({ url: clock })
    await navigateTo({ url: sign })
    // A minute ahead of the real clock, so the navigations that built the stack lie well outside
    // any double-tap window before the first tap.
    const base = performance.now() + 60_000
    const now = vi.spyOn(performance, 'now').mockReturnValue(base)
    return {
      wrapper,
      at: (ms: number) => now.mockReturnValue(base + ms),
      stamp: (ms: number | undefined) => stampTaps(ms === undefined ? undefined : base + ms),
      // Puts back the clock alone. A test that has stamped taps must clear the stamp itself, or
      // later tests would inherit it.
      restore: () => now.mockRestore(),
    }
  }

  // Times in ms from the first tap; a stamp is the tap's own event time, none for a tap without one.
  it.for([
    ['without stamps, just after the back that uncovered the page', [undefined, undefined], 0, 100, 1],
    ['without stamps, once the window has passed since the back landed', [undefined, undefined], 0, 600, 2],
    ['stamped within the window, handled late by a busy page', [0, 80], 0, 900, 1],
    ['stamped within the window, after a back that landed late', [0, 80], 450, 500, 1],
    ['stamped after the window', [0, 700], 0, 900, 2],
    ['stamped after the window, though the first back landed late', [0, 700], 650, 700, 2],
  ] as const)('a second tap %s', async ([, stamps, landedAt, handledAt, backs]) => {
    // Where taps are stamped, the stamps decide and not the handling. Stamps 0 and 80 are one
    // double tap even when the second is handled at 900. Stamps 0 and 700 are two taps even when
    // the first back landed at 650 and the second is handled 50 ms later. Without stamps the time
    // since the landing counts.
    const time = await stacked()
    try {
      // The tap's own time, as the screen stamped it, whatever the page was doing meanwhile.
      time.at(landedAt)
      time.stamp(stamps[0])
      await tapBack()
      time.at(handledAt)
      time.stamp(stamps[1])
      await tapBack()
      // Three pages less the backs expected: one back leaves home and `clock`, two leave home.
      expect(routes()).toEqual(
        ['pages/home/index', 'packageA/home/clock', 'packageA/home/sign'].slice(0, 3 - backs),
      )
      // An exact match, so a dropped tap adds nothing to either count and no tap is put down to
      // code.
      expect(backsTaken()).toEqual({ byTap: backs, other: 0 })
    } finally {
      stampTaps(undefined)
      time.restore()
    }
  })

  it.for([
    [
      'stamped within the window does nothing',
      [0, 80],
      ['pages/home/index', 'packageA/home/clock', 'packageA/home/sign'],
    ],
    ['stamped after the window goes back after it', [0, 700], ['pages/home/index', 'packageA/home/clock']],
    [
      'without stamps does nothing',
      [undefined, undefined],
      ['pages/home/index', 'packageA/home/clock', 'packageA/home/sign'],
    ],
  ] as const)('a second tap while the first back waits behind a slow page %s', async ([, stamps, left]) => {
    await start()
    await navigateTo({ url: clock })
    await navigateTo({ url: sign })
    // Filled in when the router asks for the page file. Until it is called the import stays
    // pending, which holds the open and everything queued behind it.
    let arrive!: () => void
    registerPageFiles({
      ...pageTables.files,
      '/src/pages/mine/set/index.vue': () =>
        new Promise((resolve) => (arrive = () => resolve({ default: recorder('set') }))),
    })
    try {
      // Not awaited, so both taps arrive while the page is still loading. Once it lands as the
      // fourth page, the first back closes it. A second tap 80 ms later does nothing, and one 700
      // ms later closes `sign` as well.
      const opening = navigateTo({ url: '/pages/mine/set/index' })
      stampTaps(stamps[0] === undefined ? undefined : 1000 + stamps[0])
      const first = tapBack()
      stampTaps(stamps[1] === undefined ? undefined : 1000 + stamps[1])
      const second = tapBack()
      // The loader may be called some time after the navigation starts, and `arrive` does not
      // exist before that.
      await vi.waitFor(() => expect(arrive).toBeTypeOf('function'))
      arrive()
      // The dropped tap is awaited too: its promise has to resolve, not hang or reject.
      await Promise.all([opening, first, second])
      expect(routes()).toEqual(left)
    } finally {
      stampTaps(undefined)
      registerPageFiles(pageTables.files)
    }
  })

  it('goes back once for two taps that come before the first back has run', async () => {
    const time = await stacked()
    try {
      // Neither tap is awaited, so the second is made before any back has landed and there is no
      // landing time to compare with.
      await Promise.all([tapBack(), tapBack()])
      expect(routes()).toEqual(['pages/home/index', 'packageA/home/clock'])
    } finally {
      time.restore()
    }
  })

  it('goes back once through the host bar', async () => {
    const time = await stacked()
    const { wrapper } = time
    try {
      await flushPromises()
      await wrapper.find('[data-route="packageA/home/sign"] .tv-navbar__back').trigger('click')
      await flushPromises()
      time.at(50)
      // The same spot on the screen now belongs to the page beneath, so the second half of the
      // double tap hits another page's arrow. That page must stay.
      await wrapper.find('[data-route="packageA/home/clock"] .tv-navbar__back').trigger('click')
      await flushPromises()
      expect(routes()).toEqual(['pages/home/index', 'packageA/home/clock'])
    } finally {
      time.restore()
    }
  })

  it.each([
    ['a back from code just after a back', () => navigateBack(), ['pages/home/index']],
    ['a back by a depth', () => navigateBack({ delta: 2 }), ['pages/home/index']],
  ])('%s goes back as asked', async (_what, back, left) => {
    const time = await stacked()
    try {
      await navigateBack()
      // Only 10 ms after the last back, well inside the window that would drop a tap. Backs from
      // code are not filtered: the plain one closes `clock`, and the one by a depth of 2 is cut to
      // the single page that can close.
      time.at(10)
      await back()
      expect(routes()).toEqual(left)
    } finally {
      time.restore()
    }
  })

  // Each tap: [its stamp (none for a tap without one), the event clock when it is handled], in ms.
  it.for([
    ['without stamps', [undefined, 0], [undefined, 100], [undefined, 700]],
    ['stamped, the second handled late by a busy page', [0, 0], [80, 900], [700, 1000]],
  ] as const)(
    'lets a page go back again as it comes to the top; a second tap on the page beneath is the same tap (%s)',
    async ([, first, second, third]) => {
      await start()
      // Off while the stack is built, or `clock` would leave as soon as it opened.
      let leaveOnShow = false
      registerTestPages({
        'packageA/home/clock': defineComponent({
          setup() {
            onShow(() => {
              if (leaveOnShow) void navigateBack()
            })
            return () => h('div')
          },
        }),
      })
      await navigateTo({ url: '/packageD/workPoint/pointResult' })
      await navigateTo({ url: clock })
      await navigateTo({ url: sign })
      leaveOnShow = true
      const now = vi.spyOn(performance, 'now')
      // Each tap gets its own stamp and its own handling time, so a busy page can be played by
      // setting them apart, as with a tap made at 80 and handled at 900.
      const tap = ([stamp, handled]: readonly [number | undefined, number]) => {
        stampTaps(stamp === undefined ? undefined : 10_000 + stamp)
        now.mockReturnValue(10_000 + handled)
        return tapBack()
      }
      try {
        await tap(first)
        // The back that `clock` starts as it shows is not returned to the test, so the whole queue
        // is awaited before the routes are read.
        await navigationsDone()
        expect(routes()).toEqual(['pages/home/index', 'packageD/workPoint/pointResult'])
        await tap(second)
        expect(routes()).toEqual(['pages/home/index', 'packageD/workPoint/pointResult'])
        await tap(third)
        expect(routes()).toEqual(['pages/home/index'])
        // The first and third taps each ran a back, and the page's own leaving is the one counted
        // as other. The second tap is in neither count.
        expect(backsTaken()).toEqual({ byTap: 2, other: 1 })
      } finally {
        stampTaps(undefined)
        now.mockRestore()
      }
    },
  )

  // A page a tap uncovered long ago (a form back from its scan page) that leaves by itself hands
  // no stale tap on: a tap just after it landed is the landing's, whatever its stamp.
  it.for([
    // when the uncovered page goes back by itself, when the next tap is made (ms from the tap on
    // the scan page's arrow), routes left
    ['long after the tap that uncovered it, a tap 120 ms later goes no further', 5000, 5120, 2],
    ['long after, a tap once the landing window has passed goes back', 5000, 5600, 1],
    [
      'long after, a tap made 120 ms after it, though a busy page handles it late, goes no further',
      5000,
      5120,
      2,
      5900,
    ],
    ["within that tap's double tap, its second tap goes no further", 100, 180, 2],
  ] as const)('a page that leaves by itself %s', async ([, leavesAt, tappedAt, left, handledAt]) => {
    // The scan page goes on top of `sign`. The tap at 0 closes it, then `sign` leaves by code at
    // `leavesAt`, uncovering `clock`. A tap at 5120 is 120 ms after the landing at 5000 and is
    // dropped, while one at 5600 is past the window and closes `clock`.
    const time = await stacked()
    try {
      await navigateTo({ url: '/packageD/workPoint/pointResult' })
      // The arrow of the scan page, tapped at 0.
      time.stamp(0)
      await tapBack()
      // The back that follows comes from code and not from a finger, so it must not carry the
      // earlier tap's time.
      time.stamp(undefined)
      time.at(leavesAt)
      await navigateBack()
      // Just one row gives a separate handling time: made at 5120, handled at 5900, and still
      // judged by when it was made.
      time.at(handledAt ?? tappedAt)
      time.stamp(tappedAt)
      await tapBack()
      expect(routes()).toEqual(
        ['pages/home/index', 'packageA/home/clock', 'packageA/home/sign'].slice(0, left),
      )
    } finally {
      stampTaps(undefined)
      time.restore()
    }
  })

  it('a tap on a page that keeps itself does nothing and asks the page', async () => {
    await start()
    let asked = 0
    registerTestPages({
      'packageA/home/sign': defineComponent({
        setup() {
          // True at every call, so the page keeps itself, and the counter shows that one tap asks
          // it once.
          onBackPress(() => ++asked > 0)
          return () => h('div')
        },
      }),
    })
    await navigateTo({ url: sign })
    await tapBack()
    expect(routes()).toEqual(['pages/home/index', 'packageA/home/sign'])
    expect(asked).toBe(1)
  })
})

describe('a broken page', () => {
  it('does not block later navigations', async () => {
    await start()
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    registerTestPages({
      'packageA/home/sign': defineComponent({
        setup() {
          throw new Error('setup failed')
        },
      }),
    })
    // This has to resolve although the page's setup throws. Its entry is on the stack, so the back
    // after it closes the broken page and not the home page.
    await navigateTo({ url: '/packageA/home/sign' })
    await navigateBack()
    await navigateTo({ url: '/packageA/home/clock' })
    expect(routes()).toEqual(['pages/home/index', 'packageA/home/clock'])
    expect(err).toHaveBeenCalled()
  })
})

describe('the browser address', () => {
  it('a hash entry the host did not write opens its page like a start address', async () => {
    await start()
    const stop = syncWithBrowserHistory(window)
    try {
      await navigateTo({ url: '/packageA/home/sign' })
      await flushPromises()
      // What the browser does for a typed hash or a followed link: a new entry without state.
      window.history.pushState(null, '', '#/packageA/home/clock?projectSysNo=2001')
      // `pushState` fires no event of its own, so the one the browser would send is made by hand,
      // with the empty state of an entry the host did not write.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
      // `sign` is gone: the address does not go on top of the open pages but starts over from the
      // home page. There is no promise to await for this, so the routes are polled.
      await vi.waitFor(() => expect(routes()).toEqual(['pages/home/index', 'packageA/home/clock']))
      expect(topPage()?.query).toEqual({ projectSysNo: '2001' })
      expect(window.location.hash).toBe('#/packageA/home/clock?projectSysNo=2001')
    } finally {
      // Ends the link to the window's history, which later tests share.
      stop()
    }
  })
})

describe('the backs counted for taps', () => {
  it('counts the back a tap on a back arrow ran, not the second tap of it nor a back from code', async () => {
    await start()
    for (const url of ['/packageD/workPoint/pointResult', '/packageA/home/clock', '/packageA/home/sign'])
      await navigateTo({ url })
    // The count is compared with its value here, so backs taken before this point do not matter.
    const before = backsTaken().byTap
    try {
      stampTaps(1000)
      await tapBack()
      stampTaps(1080)
      await tapBack()
    } finally {
      stampTaps(undefined)
    }
    // The tap at 1000 closed `sign` and the one at 1080 did nothing. This back closes `clock` and
    // must not raise the taps' count, which therefore grows by one in all.
    await navigateBack()
    expect(routes()).toEqual(['pages/home/index', 'packageD/workPoint/pointResult'])
    expect(backsTaken().byTap - before).toBe(1)
  })
})
