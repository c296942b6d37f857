/*
 * Runs the team-help view as a page in the test host and checks it through the requests it sends,
 * the text it renders and the routes it opens. The set-up records requests, registers the view
 * under a page route and stores a city; `open` mounts the page and `tap` clicks, and both wait for
 * the requests to settle before a check is made. Answers come from the mock server, which single
 * tests override for the failing, slow or odd cases. The checks go from the first load through
 * list kinds, filters and overlapping loads to the return to the page and the real-name gate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, registerTestPages } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { emitAppEvent } from '@/utils/appEvents'
import { getStorage, setStorage } from '@/utils/storage'
import TeamHelp from './team-help.vue'
import ProvinceCitySelector from './province-city-selector.vue'

/**
 * Routes are written without a leading slash, the form in which the page stack reports them; the
 * slash is added where a URL is needed.
 */
const HOST = 'packageJ/myRecruitment/index'
const OTHER = 'packageJ/myTeam/teamApplications'

let requests: ReturnType<typeof recordRequests>
let page: MountedPage
const $ = (sel: string) => page.el().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...page.el().querySelectorAll<HTMLElement>(sel)]
/**
 * Runs of whitespace shrink to one space, so line breaks in the markup do not affect the expected
 * texts.
 */
const texts = (sel: string) => $$(sel).map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
/**
 * Keeps only the paged team lists (projects, teams, craftsmen). The job type and city matching
 * calls are left out, so `lastList` is the latest list query.
 */
const lists = () => requests.sent.filter((s) => /\/m\/lwwork\/team\//.test(s.path))
const lastList = () => lists().at(-1)!

async function open() {
  page = await mountPage(`/${HOST}`)
  await requests.settle()
}
async function tap(el: HTMLElement | null) {
  el!.click()
  await requests.settle()
}

beforeEach(() => {
  // Recording has to begin before a test mounts the page, or the requests of the first load would
  // be missed.
  requests = recordRequests()
  registerTestPages({
    [HOST]: defineComponent({ setup: () => () => h(TeamHelp) }),
    [OTHER]: { render: () => null },
    'packageJ/myProject/index': { render: () => null },
  })
  // The view matches this stored city to a number on mounting; 广州市 gives the 4401 expected below.
  // Tests that need another place overwrite it before `open`.
  setStorage('cityName', '广州市')
  setStorage('provinceName', '广东省')
})
afterEach(async () => {
  vi.useRealTimers()
  // Leaves the page stack at the home page for the next test; a rejected launch is ignored so that
  // it cannot fail the clean-up.
  await reLaunch({ url: '/pages/home/index' }).catch(() => undefined)
})

describe('mount', () => {
  it('loads the job types, matches the city and lists projects of that city', async () => {
    await open()
    expect(requests.bodiesTo('listJobType')[0]).toEqual({ pageSize: 999 })
    expect(requests.pathsTo('getByMatchedName')).toHaveLength(1)
    expect(lastList().path).toMatch(/\/team\/project\/page$/)
    // The whole body is compared, so an extra field fails as well. The matched city number has to
    // be in it already, which means the list is asked for after the match.
    expect(lastList().body).toEqual({
      citySysNoList: [4401],
      curStandardCityCode: '',
      keyword: '',
      pageNum: 1,
      pageSize: 10,
      status: 1,
    })
    expect(texts('.team-help__place-name')).toEqual(['广州市'])
    expect(texts('[data-test="th-card"] .team-help__line')[0]).toBe('需求：钢筋工班组5人')
    expect(texts('.team-help__address')).toContain('未知地址')
    expect(texts('.team-help__date')).toContain('未知时间')
  })

  it('without a matched city it lists once without city numbers', async () => {
    setStorage('cityName', '火星市')
    await open()
    // `every` is true for an empty array, so this line makes sure that a list was asked for at
    // all.
    expect(lists().length).toBeGreaterThan(0)
    expect(lists().every((l) => l.body.citySysNoList.length === 0)).toBe(true)
  })

  it('the location event takes both names and matches again', async () => {
    // With both names blank, the place can only come from the event, and 4403 in the last query
    // proves that the match ran again.
    setStorage('cityName', '')
    setStorage('provinceName', '')
    await open()
    emitAppEvent('location-permission-granted', {
      cityName: '深圳市',
      provinceName: '广东省',
      longitude: 0,
      latitude: 0,
      standardAreaCode: '',
    })
    await requests.settle()
    expect(lastList().body.citySysNoList).toEqual([4403])
  })

  it('a list answer without data says so and keeps the footer on loadmore', async () => {
    // The envelope reports success but has no `data`, so checking `code` and `success` alone would
    // not catch it.
    server.use(
      http.post('*/m/lwwork/team/project/page', () =>
        HttpResponse.json({ code: 0, success: true, message: '' }),
      ),
    )
    await open()
    expect(testing().toasts.map((t) => t.title)).toContain('获取数据失败，请稍后重试')
    expect($('[data-test="th-footer"]')?.dataset.status).toBe('loadmore')
  })
})

describe('kinds, filters and queries', () => {
  it.each([
    ['优选班组', '/team/teamGroup/page', { sortType: 'latest', status: 2 }],
    ['优选工匠', '/team/worker/pageListWorkerWithJob', { orderBy: 'overallRating desc' }],
  ])('%s asks its own list from the first load', async (kind, path, fields) => {
    await open()
    await tap($(`[data-test="th-kind-${kind}"]`))
    // Only the end of the path is compared, together with the fields of that kind. `pageNum` 1
    // shows that switching kinds starts the list from the top.
    expect(lastList().path.endsWith(path)).toBe(true)
    expect(lastList().body).toMatchObject({ pageNum: 1, ...fields })
    expect($('.team-help__publish')).toBeNull()
  })

  it('team and craftsman cards', async () => {
    await open()
    await tap($('[data-test="th-kind-优选班组"]'))
    // 1000 is printed exactly and only a higher number turns into 1000+, so both sides of the
    // limit are covered.
    expect(texts('.team-help__count')).toEqual(expect.arrayContaining(['人数1000+', '人数1000', '人数8']))
    await tap($('[data-test="th-kind-优选工匠"]'))
    const line = texts('[data-test="th-card"] .team-help__line')
    expect(line).toContain('38岁｜ 女｜ 工种：混凝土工')
    expect(texts('.team-help__level')).toContain('一星工匠')
  })

  it('a filter change stores its value, renames the order item and reloads', async () => {
    await open()
    await tap($('[data-test="th-kind-优选班组"]'))
    await tap($('[data-test="filter-tab-sortType"]'))
    // Chips are looked up in the whole document, not inside the page element. Index 1 is the
    // second sort option, whose value is 'grade'.
    await tap(document.querySelectorAll<HTMLElement>('[data-test="filter-chip"]')[1] ?? null)
    await tap(document.querySelector<HTMLElement>('[data-test="filter-confirm"]'))
    expect(lastList().body).toMatchObject({ sortType: 'grade', status: 2 })
    expect($('[data-test="filter-tab-sortType"]')?.textContent?.trim()).toBe('最高等级')
    // The active tag resets its filters.
    await tap($('[data-test="th-kind-优选班组"]'))
    // The tap hits the kind that is already active, so sorting goes from 'grade' back to 'latest'
    // and the tab gets its first name back.
    expect(lastList().body).toMatchObject({ sortType: 'latest', pageNum: 1 })
    expect($('[data-test="filter-tab-sortType"]')?.textContent?.trim()).toBe('最近发布')
  })

  it('a refresh asked for while a load runs waits and runs with the query as it then stands; tags stay refused', async () => {
    await open()
    let release: () => void = () => {}
    // The first answer hangs on this promise until `release` is called, which keeps the load
    // running while the test acts. With `once`, later requests reach the default handler.
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post(
        '*/m/lwwork/team/project/page',
        async () => {
          await held
          return HttpResponse.json({
            code: 0,
            success: true,
            message: '',
            data: { pages: 1, list: [{ sysNo: 1, title: '旧的' }] },
          })
        },
        { once: true },
      ),
    )
    // A plain click instead of `tap`, since `tap` would go on to wait for requests while the
    // answer is still held back.
    $('[data-test="th-search"]')!.click()
    // Makes sure the load has really begun; otherwise the next clicks might not overlap with it.
    await vi.waitFor(() => expect($('[data-test="th-footer"]')?.dataset.status).toBe('loading'))
    const kw = $('[data-test="th-keyword"]') as HTMLInputElement
    kw.value = '天河'
    // Setting `value` from script fires no event, so it is sent by hand for the view to notice the
    // keyword.
    kw.dispatchEvent(new Event('input'))
    $('[data-test="th-search"]')!.click()
    $('[data-test="th-kind-优选工匠"]')!.click()
    release()
    await requests.settle()
    const bodies = lists()
      .slice(-2)
      .map((l) => l.body.keyword)
    // The held request went out with an empty keyword. The waiting one carries 天河, typed after the
    // first had left, so its query was built when it ran and not when it was asked for.
    expect(bodies).toEqual(['', '天河'])
    // The tap on 优选工匠 came during the load and was dropped, so the path is still that of the
    // projects.
    expect(lastList().path.endsWith('/team/project/page')).toBe(true)
    const titles = texts('[data-test="th-card"] .team-help__title')
    expect(titles.length).toBeGreaterThan(0)
    // The held answer contained the row 旧的, so this also proves that the second load replaced it.
    expect(titles.every((t) => t?.includes('天河'))).toBe(true)
  })

  it('the area choice keeps one city; an empty one shows 全部地区 without numbers', async () => {
    await open()
    const selector = page.wrapper.findComponent(ProvinceCitySelector)
    // The event is raised on the selector component directly, which skips picking a city in its
    // interface.
    selector.vm.$emit('confirm', { cities: [{ sysNo: 4403, areaName: '深圳市' }], citySysNoList: [4403] })
    await requests.settle()
    expect(lastList().body.citySysNoList).toEqual([4403])
    expect(texts('.team-help__place-name')).toEqual(['深圳市'])
    selector.vm.$emit('confirm', { cities: [], citySysNoList: [] })
    await requests.settle()
    expect(lastList().body.citySysNoList).toEqual([])
    expect(texts('.team-help__place-name')).toEqual(['全部地区'])
  })
})

describe('host show', () => {
  // The last column is what remains in storage: a known kind is used up and leaves null, while an
  // unknown value is left alone and the project list stays.
  it.each([
    ['优选工匠', '/team/worker/pageListWorkerWithJob', null],
    ['别的', '/team/project/page', '别的'],
  ])('a stored kvxTab %s', async (stored, path, left) => {
    await open()
    // Leaving and coming back makes the host show the page again, and the value is stored in
    // between so that only this second showing can pick it up.
    await navigateTo({ url: `/${OTHER}` })
    setStorage('kvxTab', stored as never)
    await navigateBack()
    await requests.settle()
    expect(getCurrentPages().at(-1)?.route).toBe(HOST)
    expect(lastList().path.endsWith(path)).toBe(true)
    expect(getStorage('kvxTab')).toBe(left)
  })
})

describe('the real-name gate', () => {
  // Columns: stored user, server answer, whether the entry opens. The string 'true' must not pass,
  // so the answer has to be the boolean true.
  it.each([
    ['a stored true', { realNameAuth: true, sysNo: 1 }, true, true],
    ['a stored false and the server saying yes', { realNameAuth: false, sysNo: 30125 }, true, true],
    ['the server saying no', { realNameAuth: null, sysNo: 30125 }, false, false],
    ['the server saying "true"', { sysNo: 30125 }, 'true', false],
  ])('%s', async (_, userInfo, answer, passes) => {
    setStorage('userInfo', userInfo as never)
    server.use(
      http.get('*/m/lwmgt/user/personRealAuthStatus/:no', () =>
        HttpResponse.json({ code: 0, success: true, message: '', data: answer }),
      ),
    )
    await open()
    await tap($('[data-test="th-entry-我的项目"]'))
    // A stored true settles the matter without a request; with false, null or a missing field the
    // server is asked exactly once.
    expect(requests.pathsTo('personRealAuthStatus')).toHaveLength(
      (userInfo as { realNameAuth?: unknown }).realNameAuth === true ? 0 : 1,
    )
    // An entry that opened puts another route on top of the stack; a closed gate keeps the host
    // page there and shows its text instead.
    const opened = getCurrentPages().at(-1)?.route !== HOST
    const gate = document.body.textContent?.includes(
      '为保证招工找活信息真实性，完成个人实名后才能发布招工信息',
    )
    expect(Boolean(gate)).toBe(!passes)
    expect(opened).toBe(passes)
  })
})
