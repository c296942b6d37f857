/*
 * Mounts the mine page on the test platform and drives it through the DOM, as a user would tap it.
 * A test seeds storage first, then overrides the server's answers or starts recording requests
 * where it needs to, and opens the page last, because the page sends its first calls while it
 * opens. Results are read from the DOM, storage, recorded request bodies, toasts, modals and the
 * top page of the route stack. The selectors and labels used here tie the tests to the page's
 * class names and to the texts in mineTab.
 */
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePlatform, platform } from '@/platform'
import { registerTestPages, switchTab, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { calls, watchCalls } from './callTestKit'
import { marketSideOf } from './mineTab'

const MINE = '/pages/mine/index'
const IMG = 'http://server.test/app-static/images/mine/'
/**
 * Thirty days ahead, 2,592,000,000 ms, counted from the moment the module loads, so a membership
 * seeded with it has not expired on whatever day the tests run.
 */
const FUTURE = Date.now() + 30 * 24 * 3600 * 1000

// watchCalls adds a listener to the shared server and does not take it off itself. Without this
// step the listeners of earlier tests would go on reading and parsing the requests of later ones.
afterEach(() => {
  server.events.removeAllListeners()
})

/**
 * Leaving out user stores the default record, while null stores none, which is how a visitor
 * without a user record is set up. An omitted side leaves jobServicesType unset, but a null side
 * is stored as null.
 */
function seed(
  options: { side?: unknown; user?: Record<string, unknown> | null; worker?: Record<string, unknown> } = {},
) {
  const s = platform.storage
  s.set('token', 'tok-mine')
  if (options.user !== null) {
    // The overrides are spread last, so a test can change one field, such as avatarImageUrl, and
    // keep the other defaults.
    s.set('userInfo', {
      token: 'tok-mine',
      sysNo: 100286,
      cellPhone: '13800138000',
      userFullName: '张建国',
      avatarImageUrl: '',
      ...options.user,
    })
  }
  s.set('workerInfo', { workerSysNo: 30125, workerName: '张建国', ...options.worker })
  if (options.side !== undefined) s.set('jobServicesType', options.side)
}

/**
 * A page that renders only its own name. Registered under a route, it gives a navigation somewhere
 * to land, so topPage can be checked without loading the real page.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

async function openMine() {
  const mounted = await mountPage(MINE)
  await settle()
  return mounted
}

/**
 * One flush can end before a chain of request, answer and follow-up request is through, so five
 * rounds are run. The count is fixed: a longer chain would need more rounds.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises()
}

/**
 * Looked up afresh on each use and limited to the mine page's own element, so the content of other
 * pages in the document does not match.
 */
const page = () => document.querySelector('[data-route="pages/mine/index"]') as HTMLElement
const q = (sel: string) => page().querySelector(sel) as HTMLElement
/**
 * The cast in q hides a null, hence the optional chain: a missing element reads as an empty
 * string. Runs of white space collapse to one space, so template line breaks do not matter.
 */
const textOf = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * Matches by contained text and takes the first hit, because the figure's text holds its number as
 * well as its label. With an unknown label the result is undefined and the test fails where it is
 * used.
 */
const figure = (label: string) =>
  [...page().querySelectorAll<HTMLElement>('.mine__figure')].find((f) => f.textContent?.includes(label))!
const tile = (name: string) =>
  [...page().querySelectorAll<HTMLElement>('.mine__tile')].find((t) => t.textContent?.includes(name))!

describe('market side', () => {
  // The number and its text form are separate rows, and %j prints them apart as 2 and "2". The
  // rows for '', null and 3 fix the fallback to side 1.
  it.each([
    [2, 2],
    ['2', 2],
    [1, 1],
    ['1', 1],
    ['', 1],
    [null, 1],
    [3, 1],
  ])('%j is side %i', (stored, side) => {
    expect(marketSideOf(stored)).toBe(side)
  })
})

describe('mine tab', () => {
  it('stores side 1 when none is stored and shows the job-seeker view', async () => {
    seed()
    // Recording has to begin before the page opens, or the calls sent on opening would be missed.
    const seen = watchCalls()
    await openMine()
    expect(platform.storage.get('jobServicesType')).toBe(1)
    // Comparing the whole list also proves that the call is sent once, not merely that one call
    // had the right body.
    expect(calls(seen, '/statisticPreviewAndFavorite').map((c) => c.body)).toEqual([{ businessType: 1 }])
    expect(textOf('.mine__switch')).toBe('去招工')
    expect(page().textContent).toContain('客服')
  })

  it('turns the tag to "已实名" at once after a verification confirmed by the popup', async () => {
    seed()
    server.use(
      http.get('*/m/lwmgt/worker/detail', () => HttpResponse.json({ code: 0, data: { realNameAuth: 0 } })),
    )
    await openMine()
    q('.mine__realname').click()
    await settle()
    const popup = page().querySelector('[data-test="real-name-auth"]') as HTMLElement
    const inputs = popup.querySelectorAll('input')
    for (const [el, v] of [
      [inputs[0], '张建国'],
      [inputs[1], '440106198503127731'],
    ] as const) {
      el.value = v
      // Setting value from script fires no event, so the input event is sent by hand to let the
      // form take over the text.
      el.dispatchEvent(new Event('input'))
    }
    ;(popup.querySelector('input[type="checkbox"], .van-checkbox, [role="checkbox"]') as HTMLElement).click()
    await settle()
    ;[...popup.querySelectorAll<HTMLElement>('button, .van-button')]
      .find((b) => b.textContent?.includes('去认证'))!
      .click()
    await settle()
    // The override above still answers realNameAuth 0, so reading the worker detail again could
    // not produce this text; it has to come from the popup's confirmation.
    expect(textOf('.mine__realname')).toBe('已实名')
    expect(page().querySelector('[data-test="real-name-auth"]')).toBeNull()
  })

  it('shows the recruiter view for side 2 and sends the side as stored', async () => {
    seed({ side: 2 })
    registerTestPages({ 'packageD/recruitings/recruitings': stub('recruitings') })
    const seen = watchCalls()
    await openMine()
    expect(calls(seen, '/statisticPreviewAndFavorite').map((c) => c.body)).toEqual([{ businessType: 2 }])
    expect(textOf('.mine__switch')).toBe('去找活')
    // "收藏" has no route of its own in FIGURES, so this tap shows that the route comes from the
    // side 2 entry of SIDE_VIEWS.
    figure('收藏').click()
    await settle()
    expect(topPage()?.route).toBe('packageD/recruitings/recruitings')
  })

  it('opens the member centre of the side', async () => {
    seed({ side: 2 })
    registerTestPages({ 'packageF/MemberCenter/index': stub('member') })
    await openMine()
    tile('会员中心').click()
    await settle()
    expect(topPage()?.route).toBe('packageF/MemberCenter/index')
    // The stored route holds path and query in one string; the host splits them, so memberType is
    // checked apart from the route.
    expect(topPage()?.query).toEqual({ memberType: 'jobSeeking' })
  })

  it('fills the header from storage, with the defaults when nothing is stored', async () => {
    seed({ user: { avatarImageUrl: 'avatar/u1.png' } })
    await openMine()
    expect(textOf('.mine__name')).toBe('张建国')
    // The relative path from storage is expected under the file base, with the seeded token added
    // as a query parameter.
    expect(q('.mine__avatar').getAttribute('src')).toBe(
      'http://server.test/file/avatar/u1.png?x-auth-token=tok-mine',
    )
  })

  it('reads "未登录" and the default avatar without a user record', async () => {
    seed({ user: null })
    await openMine()
    expect(textOf('.mine__name')).toBe('未登录')
    expect(q('.mine__avatar').getAttribute('src')).toBe(`${IMG}avatar.png`)
  })

  it('shows coins, points, viewed and favourites from their answers', async () => {
    seed()
    await openMine()
    const numbers = [...page().querySelectorAll('.mine__figure-num')].map((n) => n.textContent)
    // The numbers follow the order of FIGURES: coins 1200, points 86, viewed 18, favourites 6.
    // Reordering that table changes this list.
    expect(numbers).toEqual(['1200', '86', '18', '6'])
  })

  it('keeps the figures when their calls fail', async () => {
    seed()
    // Two kinds of failure: the first call is answered with HTTP 200 and a body whose code is 500,
    // the second breaks at network level.
    server.use(
      http.post('*/m/lwwork/userPreview/statisticPreviewAndFavorite', () =>
        HttpResponse.json({ code: 500, success: false, message: '失败', data: null }),
      ),
      http.get('*/m/lwmgt/points/worker/workerAccountV2', () => HttpResponse.error()),
    )
    await openMine()
    const numbers = [...page().querySelectorAll('.mine__figure-num')].map((n) => n.textContent)
    // The points come from another call and stay at 86. Coins, viewed and favourites keep their
    // starting 0.
    expect(numbers).toEqual(['0', '86', '0', '0'])
  })

  it('a verified user tapping the tag gets nothing; an unverified one the real-name popup', async () => {
    seed()
    await openMine()
    // With no override the test server's worker detail counts as verified, so this tap must leave
    // the popup closed.
    expect(textOf('.mine__realname')).toBe('已实名')
    q('.mine__realname').click()
    await settle()
    expect(page().querySelector('[data-test="real-name-auth"]')).toBeNull()
  })

  it('opens the real-name popup for an unverified user', async () => {
    seed()
    server.use(
      http.get('*/m/lwmgt/worker/detail', () => HttpResponse.json({ code: 0, data: { realNameAuth: 0 } })),
    )
    await openMine()
    expect(textOf('.mine__realname')).toBe('去实名')
    q('.mine__realname').click()
    await settle()
    expect(page().querySelector('[data-test="real-name-auth"]')).not.toBeNull()
  })

  // The entries are functions because the table is built before a page is mounted; each looks up
  // its element only after openMine.
  it.each([
    ['福利中心', () => tile('福利中心')],
    ['工分', () => figure('工分')],
  ])('"%s" opens the benefit centre', async (_, entry) => {
    seed()
    registerTestPages({ 'packageD/benefitCenter/index': stub('benefit') })
    await openMine()
    entry().click()
    await settle()
    expect(testing().toasts).toEqual([])
    expect(topPage()?.route).toBe('packageD/benefitCenter/index')
  })

  // Both tiles do carry a route in FUNCTION_TILES, yet the tap must end in exactly one toast with
  // the mine page still on top.
  it.each(['地址管理', '发票管理'])('"%s" has no page yet: 功能未开放', async (name) => {
    seed()
    await openMine()
    tile(name).click()
    await settle()
    expect(testing().toasts.map((t) => t.title)).toEqual(['功能未开放'])
    expect(topPage()?.route).toBe('pages/mine/index')
  })

  it('opens a training entry without a failure toast', async () => {
    seed()
    await openMine()
    ;(page().querySelector('.mine__training-item') as HTMLElement).click()
    await settle()
    expect(testing().toasts).toEqual([])
  })

  it('refreshes the membership after the store reload; the badge changes from the next show', async () => {
    seed({ worker: { workerBuyMember: 1, workerExpirationDate: FUTURE } })
    registerTestPages({ 'pages/home/index': stub('home') })
    const seen = watchCalls()
    await openMine()
    // The badge still reflects the record read at opening, although the refresh has already been
    // sent and its answer stored, as the next checks show.
    expect(q('.mine__badge').getAttribute('src')).toBe(`${IMG}member_recruiting.svg`)
    expect(calls(seen, '/updateWorkerMember').map((c) => c.body)).toEqual([{ workerSysNo: 30125 }])
    // The server's record (no membership) is stored whole.
    const stored = platform.storage.get('workerInfo') as Record<string, unknown>
    // Seeded as 1, so a 0 here can only come from the server's answer.
    expect(stored.workerBuyMember).toBe(0)
    expect(stored.workerName).toBe('张建国')

    // The tab has to be left before it can be shown again, so the home stub serves as the other
    // tab. Coming back makes the page read the stored record anew.
    await switchTab({ url: '/pages/home/index' })
    await switchTab({ url: MINE })
    await settle()
    expect(q('.mine__badge').getAttribute('src')).toBe(`${IMG}member.svg`)
  })

  it('says "查询失败" when the membership refresh cannot be sent, and nothing on a refusal', async () => {
    seed()
    server.use(http.post('*/m/lwmgt/worker/updateWorkerMember', () => HttpResponse.error()))
    await openMine()
    expect(testing().toasts.map((t) => t.title)).toContain('查询失败')

    // Emptied in place, so the toast of the failed request is gone and the last check sees only
    // what the refusal causes.
    testing().toasts.length = 0
    // A handler added later is matched first, so this refusal replaces the network error set
    // above.
    server.use(
      http.post('*/m/lwmgt/worker/updateWorkerMember', () =>
        HttpResponse.json({ code: 500, success: false, message: 'x', data: null }),
      ),
    )
    // Started after the first opening, so only the calls of the later shows are counted.
    const seen = watchCalls()
    await switchTab({ url: MINE })
    registerTestPages({ 'pages/home/index': stub('home') })
    await switchTab({ url: '/pages/home/index' })
    await switchTab({ url: MINE })
    await settle()
    expect(testing().toasts).toEqual([])
    // One real-name check; no second worker-detail call for the refused refresh.
    expect(calls(seen, '/m/lwmgt/worker/detail')).toHaveLength(1)
  })

  it('skips the membership refresh without a worker number', async () => {
    seed()
    // Overwrites the seeded record whole. The worker option of seed is spread over the defaults
    // and could not remove the workerSysNo key.
    platform.storage.set('workerInfo', { workerName: '张建国' })
    const seen = watchCalls()
    await openMine()
    expect(calls(seen, '/updateWorkerMember')).toEqual([])
  })

  it('launches the shop mini-program with the hand-over token, never writing it to the log', async () => {
    seed()
    const launch = vi.fn(async () => undefined)
    overridePlatform({
      share: {
        ...platform.share,
        getShareProviders: async () => [{ id: 'weixin', isAppExist: true, launchMiniProgram: launch }],
      },
    })
    const logged: unknown[] = []
    // The spies are in place before the page opens, so whatever it writes at these five levels is
    // caught, during opening as well as on the tap.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args))
    }
    server.use(
      http.get('*/m/sso/login/encryptToken', () => HttpResponse.json({ code: 0, data: 'sec/ret+tok=' })),
    )
    await openMine()
    tile('安全奖励').click()
    await settle()
    expect(testing().modals.map((m) => m.content)).toEqual(['即将打开Brightmart小程序'])
    expect(launch).toHaveBeenCalledTimes(1)
    // The mock is declared without parameters, so its calls are typed as empty tuples; the cast
    // through unknown gives access to the argument really passed.
    const path = (launch.mock.calls[0] as unknown as [{ path: string }])[0].path
    // Each value is percent-encoded on its own: in the token / becomes %2F, + becomes %2B and =
    // becomes %3D. The return address has a query of its own, and its & must arrive as %26, or it
    // would split the outer query.
    expect(path).toBe(
      'pages/index/index?user_token=sec%2Fret%2Btok%3D&redirectPage=%2Fpages%2Foffice-shop%2Findex' +
        '&returnUrl=%2Fprefecture%3Ftitle%3D%E7%A7%AF%E5%88%86%E4%B8%93%E5%8C%BA%26prefectureCategoryId%3D0%26homePageId%3D2009',
    )
    expect(JSON.stringify(logged)).not.toContain('sec/ret+tok=')
  })

  it('launches with an empty token when the answer has none', async () => {
    seed()
    const launch = vi.fn(async () => undefined)
    overridePlatform({
      share: {
        ...platform.share,
        // This provider leaves out isAppExist, and the launch must still take place.
        getShareProviders: async () => [{ id: 'weixin', launchMiniProgram: launch }],
      },
    })
    server.use(http.get('*/m/sso/login/encryptToken', () => HttpResponse.json({ code: 0 })))
    await openMine()
    tile('安全奖励').click()
    await settle()
    // The & directly after the equals sign proves that the token is empty and not the text
    // "undefined".
    expect((launch.mock.calls[0] as unknown as [{ path: string }])[0].path).toMatch(
      /^pages\/index\/index\?user_token=&/,
    )
  })

  it('reloads the points and the sign-in days after a sign-in', async () => {
    seed()
    await openMine()
    // Recording starts once the page has loaded, so the two counts of 1 below are reloads caused
    // by the sign-in alone.
    const seen = watchCalls()
    const today = [...page().querySelectorAll<HTMLElement>('.sign-day')].find((d) =>
      d.textContent?.includes('立即签到'),
    )!
    today.click()
    await settle()
    expect(calls(seen, '/selectCurrentUserWorkPointScore')).toHaveLength(1)
    expect(calls(seen, '/selectSubWorkPointTaskListAndComple')).toHaveLength(1)
    expect(textOf('.sign-card__days')).toBe('3')
    expect(page().textContent).not.toContain('立即签到')
    // The points stood at 86 in the default answers, so 89 shows that the figure was read again.
    expect(figure('工分').textContent).toContain('89')
  })
})
