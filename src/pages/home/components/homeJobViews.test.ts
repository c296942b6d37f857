/*
 * Mounts the recruiter and seeker home views on the test host, taps their elements by `data-test`
 * name and checks what follows: request bodies, toasts, stored values and the page on top.
 * `openView` has to run before `tap`, `lists` or `page`, because it fills the two module variables
 * that they read. It seeds storage, registers the routes, starts the request recording and then
 * mounts, so the first list call is already recorded. Handlers that must affect loading are
 * installed before `openView`, and those for a later step just before that step. The last block
 * mounts the filter popup by itself and flushes promises instead, since it has no recorder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { emitAppEvent } from '@/utils/appEvents'
import { getStorage } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'
import RecruitJobPage from './recruit-job-page.vue'
import RecruitmentHomepage from './recruitmentHomepage.vue'
import JobFilterSelector from './job-filter-selector.vue'

/**
 * `openView` replaces both values, so a recorder never carries calls from one opened view into the
 * next.
 */
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
/**
 * Searches the whole document body, so elements are found wherever a popup puts them. Results come
 * in document order, which picks by index such as `all('card-star')[1]` depend on.
 */
const all = (test: string) => Array.from(document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"]`))
const one = (test: string) => all(test)[0]
/**
 * The text must match in full after trimming. The `!` hides a miss from the type checker, so a
 * wrong label shows up as an error on the following `click` or `classList`, not here.
 */
const byText = (test: string, text: string) => all(test).find((e) => e.textContent?.trim() === text)!
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * Bodies of the list calls, oldest first: `at(-1)` is the latest query, and a changed length tells
 * that a reload happened.
 */
const lists = () => requests.bodiesTo('/client/job/pageList')
/**
 * Waits for the requests set off by the click, so assertions placed after `await tap(...)` see
 * their results.
 */
async function tap(el: HTMLElement) {
  el.click()
  await requests.settle()
}

/**
 * Routes the views can navigate to. They render nothing because the tests read just the route and
 * query of the top page.
 */
const STUBS = [
  'packageD/huntingdetails/index',
  'packageC/recruiting/workdetail',
  'packageC/releasework/index',
  'packageC/releasework/recruitmentrecord',
  'packageD/findJob/findJob',
  'packageD/findJob/editFindjob',
  'packageD/ContactforcollectionTabs/ContactforcollectionTabs',
]

/**
 * Opens one of the two views as the home page, with a token and a Guangzhou location already
 * stored. Storage is written before mounting so that the view finds it when it starts.
 */
async function openView(view: 'recruiter' | 'seeker', storage: Record<string, unknown> = {}) {
  platform.storage.set('token', 't')
  platform.storage.set('cityName', '广州市')
  platform.storage.set('provinceName', '广东省')
  // Runs after the defaults, so an entry passed by a test can replace the token or the city.
  for (const [k, v] of Object.entries(storage)) platform.storage.set(k, v)
  const component = view === 'recruiter' ? RecruitJobPage : RecruitmentHomepage
  registerTestPages({
    'pages/home/index': { render: () => h(component) },
    ...Object.fromEntries(STUBS.map((r) => [r, { render: () => null }])),
  })
  // Recording starts before the mount; otherwise the initial list call, read as `lists()[0]` or
  // counted in `lists()`, would be missed.
  requests = recordRequests()
  page = await mountPage('/pages/home/index')
  await requests.settle()
}

// Undoes the tap times set with `stampTaps` and any fake timers, so that one test's clock does not
// decide how the next test's taps are judged.
afterEach(() => {
  vi.useRealTimers()
  stampTaps(undefined)
})

describe('recruiter view', () => {
  it('loads résumés with the stored side and no city numbers, and the ticker', async () => {
    await openView('recruiter', { jobServicesType: 2 })
    // Comparing with a one-element array also proves that opening the view asks for the list
    // exactly once.
    expect(lists()).toEqual([
      expect.objectContaining({
        jobServicesType: 2,
        citySysNoList: [],
        keyword: '',
        pageNum: 1,
        pageSize: 10,
      }),
    ])
    // The heading shows the stored city although the query above carried no city number: the name
    // is display text until the user picks a tab or an area.
    expect(one('board-place').textContent?.trim()).toBe('广州市')
    expect(all('job-card').length).toBe(10)
    expect(all('card-title')[0].textContent).toBe('钢筋班组18人找活')
    expect(all('card-pay')[0].textContent).toBe('380-450 元/天')
    expect(one('ticker')).toBeTruthy()
    // Catches a missing field that was joined into visible text.
    expect(page.el().textContent).not.toMatch(/undefined|null|NaN/)
  })

  it('"附近" appends the matched city each time; "推荐" empties; an area choice forgets the province', async () => {
    await openView('recruiter', { jobServicesType: 2 })
    await tap(one('tab-nearby'))
    await tap(one('tab-nearby'))
    // `slice(1)` drops the initial load. The first tap sends [4401] and the second [4401, 4401],
    // so the number is appended even when it is already in the list.
    expect(
      lists()
        .slice(1)
        .map((b) => b.citySysNoList),
    ).toEqual([[4401], [4401, 4401]])
    await tap(one('tab-recommended'))
    // "推荐" empties the list completely, including the duplicate left by the two taps before it.
    expect(lists().at(-1).citySysNoList).toEqual([])
    await tap(one('board-place'))
    await tap(byText('pcs-province', '广东省'))
    await tap(byText('pcs-city', '深圳市'))
    await tap(one('pcs-confirm'))
    // The picked area replaces the city numbers: the query holds 4403 alone.
    expect(lists().at(-1).citySysNoList).toEqual([4403])
    expect(one('board-place').textContent?.trim()).toBe('深圳市')
    const asked = lists().length
    await tap(one('tab-nearby'))
    // After an area choice the province is no longer known, so "附近" has nothing to match its city
    // against and sends no request; the count stays as it was.
    expect(lists()).toHaveLength(asked)
    // An empty choice means every area.
    await tap(one('board-place'))
    await tap(one('pcs-reset'))
    await tap(one('pcs-confirm'))
    expect(lists().at(-1).citySysNoList).toEqual([])
    expect(one('board-place').textContent?.trim()).toBe('全部地区')
  })

  it('filters by target with its toast, and job types reach the filter popup', async () => {
    await openView('recruiter', { jobServicesType: 2 })
    await tap(one('filter-job-types'))
    await tap(byText('jts-hot-chip', '钢筋工'))
    await tap(one('jts-confirm'))
    expect(toasts()).toContain('已选择工种：钢筋工')
    // The job type travels as the number 111, while the toast uses its name.
    expect(lists().at(-1)).toMatchObject({ jobTypeSysNoList: [111] })
    await tap(one('filter-type'))
    await tap(byText('jfs-target', '班组'))
    await tap(one('jfs-confirm'))
    // The earlier job type survives the second popup, so both conditions are named, the target
    // before the type, and both are sent in the next query.
    expect(toasts().at(-1)).toBe('已筛选：班组、钢筋工')
    expect(lists().at(-1)).toMatchObject({ targetTypeList: [2], jobTypeSysNoList: [111] })
  })

  it('marks a view once and opens the résumé; a star keeps a favourite', async () => {
    await openView('recruiter', { jobServicesType: 2 })
    await tap(all('job-card')[0])
    // Recruiter cards are marked with `businessType` 2; the seeker test below expects 1 for the
    // same call.
    expect(requests.bodiesTo('/userPreview/save')).toEqual([
      {
        businessId: 66001,
        businessSysNo: 66001,
        businessType: 2,
        projectSysNo: 2001,
        projectSubcontractorSysNo: 3101,
      },
    ])
    expect(topPage()?.route).toBe('packageD/huntingdetails/index')
    // Query values arrive as strings, hence '66001' here against the number 66001 in the request
    // body.
    expect(topPage()?.query).toEqual({ id: '66001', userSysNo: '100301' })
    await navigateBack()
    await requests.settle()
    await tap(all('job-card')[0])
    // The card was opened a second time after coming back, yet the count is still one: a view
    // already marked is not sent again.
    expect(requests.bodiesTo('/userPreview/save')).toHaveLength(1)
    await navigateBack()
    // Fixes the time of the tap. The next one is stamped 3000, and a gap of 2000 ms is wide enough
    // for it to count as a separate tap and not as the second half of a double tap.
    stampTaps(1000)
    await tap(all('card-star')[1])
    expect(requests.bodiesTo('/userFavorite/save')).toEqual([
      { businessId: 66002, businessType: 2, businessSysNo: 66002 },
    ])
    expect(toasts().at(-1)).toBe('收藏成功')
    // Installed after the save went through, so only the removal is refused.
    server.use(http.post('*/userFavorite/delete', () => HttpResponse.json({ success: false })))
    stampTaps(3000)
    await tap(all('card-star')[1])
    expect(toasts().at(-1)).toBe('取消收藏失败')
    // The refused removal leaves the star lit, in line with what the server still holds.
    expect(all('card-star')[1].classList).toContain('is-on')
  })

  // `it.for` hands the row over as one array, unlike `it.each`, which spreads it; that is why the
  // callback destructures its first parameter. The title is the row's first value.
  it.for<[string, boolean, number, string[]]>([
    // the first answer accepted, gap between the taps (ms), the calls sent
    ['a double tap on a star keeps the favourite and drops nothing', true, 80, ['save']],
    ['a tap after the window drops it again', true, 600, ['save', 'delete']],
    ['a refused star lets the second tap retry', false, 80, ['save', 'save']],
  ])('%s', async ([, accepted, gap, calls]) => {
    if (!accepted) server.use(http.post('*/userFavorite/save', () => HttpResponse.json({ success: false })))
    await openView('recruiter', { jobServicesType: 2 })
    // With a gap of 80 the taps fall at 1000 and 1080, with 600 at 1000 and 1600. The short gap
    // suppresses the second call only after an accepted save; after a refusal the same gap lets it
    // through as another save.
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      await tap(all('card-star')[1])
    }
    // Keeps the last path segment, so '/userFavorite/save' becomes 'save' and the order of the
    // calls can be compared directly.
    expect(requests.pathsTo('/userFavorite/').map((p) => p.split('/').at(-1))).toEqual(calls)
  })

  it('contact starts the recruiter side of the paid contact with the chosen kind', async () => {
    await openView('recruiter', { jobServicesType: 2 })
    await tap(all('card-contact')[0])
    // The first tap stays on the home page because the contact kind still has to be chosen.
    expect(topPage()?.route).toBe('pages/home/index')
    await tap(one('contact-4'))
    // The recruiter flow asks for the membership first, then checks the online-chat right.
    expect(requests.pathsTo('/member/getUserIsMember')).toHaveLength(1)
  })

  it('"我要招工" asks for the real name first, then for the kind of post', async () => {
    // This answer stays false for the whole test, so the later success comes from the stored
    // `realNameAuth` and not from the server.
    server.use(
      http.get('*/m/lwmgt/user/personRealAuthStatus/:n', () => HttpResponse.json({ code: 0, data: false })),
    )
    await openView('recruiter', { jobServicesType: 2, userInfo: { sysNo: 1, realNameAuth: false } })
    await tap(one('entry-publish'))
    expect(document.body.textContent).toContain('为保证招工找活信息真实性，完成个人实名后才能发布招工信息')
    // Changed while the view is open: the flag is read again at the next tap, with no remount
    // needed.
    platform.storage.set('userInfo', { sysNo: 1, realNameAuth: true })
    await tap(one('entry-publish'))
    await tap(one('publish-2'))
    expect(topPage()?.route).toBe('packageC/releasework/index')
    // The chosen kind, the 2 of `publish-2`, is passed on as the default target type of the
    // publishing page.
    expect(topPage()?.query).toEqual({ defaultTargetType: '2' })
  })

  it('refreshes the stored worker on show and reloads on the location event', async () => {
    await openView('recruiter', { jobServicesType: 2 })
    // `openView` stores no `workerInfo`, so finding it here shows that the view fetched and stored
    // it.
    expect(getStorage('workerInfo')).toMatchObject({ workerSysNo: 30125 })
    const asked = lists().length
    await navigateTo({ url: '/packageC/releasework/recruitmentrecord' })
    await navigateBack()
    await requests.settle()
    // Coming back to the page shows it again but must not reload the list, which would throw away
    // the user's place in it.
    expect(lists()).toHaveLength(asked)
    emitAppEvent('location-permission-granted', {
      cityName: '深圳市',
      provinceName: '广东省',
      longitude: 1,
      latitude: 2,
      standardAreaCode: '440300',
    })
    await requests.settle()
    // The event causes exactly one more list call, and the heading takes the city carried by the
    // event over the stored one.
    expect(lists()).toHaveLength(asked + 1)
    expect(one('board-place').textContent?.trim()).toBe('深圳市')
  })
})

describe('ticker', () => {
  it.each([
    [
      'a single entry shows twice',
      [{ workerName: '李*明', projectName: '天河项目', entryDate: '2024-06-08' }],
      2,
    ],
    ['no entries hide it', [], 0],
  ])('%s', async (_n, entries, lines) => {
    // Replaces the entries before the view is mounted, so its first fetch already gets them.
    server.use(
      http.get('*/m/lwwork/client/job/nearestEntryList', () =>
        HttpResponse.json({ code: 0, success: true, data: entries }),
      ),
    )
    await openView('seeker', { jobServicesType: 1 })
    // With no ticker on the page `flatMap` yields an empty array, so the hidden case passes
    // through the same length check as the filled one.
    const items = all('ticker').flatMap((t) => Array.from(t.querySelectorAll('.board__ticker-line')))
    expect(items).toHaveLength(lines)
    // The date is written without leading zeros: '2024-06-08' becomes 2024年6月8日.
    if (lines) expect(items[0].textContent).toBe('恭喜李*明工友，获得天河项目项目工作，2024年6月8日进场！')
  })
})

describe('seeker view', () => {
  it('sends side 1 everywhere even when the stored side is 2, and opens the post detail', async () => {
    // Stores the opposite side on purpose: the list, the favourite and the view mark must all
    // carry 1 regardless.
    await openView('seeker', { jobServicesType: 2 })
    expect(lists()[0]).toMatchObject({ jobServicesType: 1 })
    expect(all('card-title').map((e) => e.textContent)).toEqual([
      '光明科学城砌筑工',
      '佛山南海抹灰工',
      '东莞厂房架子工',
    ])
    expect(all('card-name')[0].textContent).toBe('陈国华')
    expect(all('card-pay')[2].textContent).toBe('面议')
    expect(all('card-place')[2].textContent).toBe('东莞市长安镇')
    await tap(all('card-star')[0])
    expect(requests.bodiesTo('/userFavorite/save')[0]).toMatchObject({ businessType: 1 })
    await tap(all('job-card')[1])
    expect(requests.bodiesTo('/userPreview/save')[0]).toMatchObject({ businessType: 1, businessSysNo: 88106 })
    expect(topPage()?.route).toBe('packageC/recruiting/workdetail')
    expect(topPage()?.query).toEqual({ id: '88106' })
  })

  it('"我要找活" asks for the real name with its own text, then routes by the own résumé', async () => {
    server.use(
      http.get('*/m/lwmgt/user/personRealAuthStatus/:n', () => HttpResponse.json({ code: 0, data: false })),
    )
    // `realNameAuth` is absent here, not false, and must still count as not verified.
    await openView('seeker', { jobServicesType: 1, userInfo: { sysNo: 1 } })
    await tap(one('entry-findJob'))
    expect(document.body.textContent).toContain('为保证招工找活信息真实性，完成个人实名后才能发布找活信息')
    platform.storage.set('userInfo', { sysNo: 1, realNameAuth: true })
    await tap(one('entry-findJob'))
    // No résumé of the user's own is known at this point, so the tap leads to the page for
    // creating one.
    expect(topPage()?.route).toBe('packageD/findJob/findJob')
    await navigateBack()
    // From here on the user has a résumé, and the same entry must lead to the edit page. The tap
    // therefore asks anew and does not rely on the earlier answer.
    server.use(
      http.get('*/m/lwwork/resume/myself', () =>
        HttpResponse.json({ code: 0, success: true, data: { sysNo: 1 } }),
      ),
    )
    await tap(one('entry-findJob'))
    expect(topPage()?.route).toBe('packageD/findJob/editFindjob')
  })

  it('"立即联系" starts the seeker side of the paid contact with its cost notice', async () => {
    await openView('seeker', { jobServicesType: 1 })
    await tap(all('card-contact')[0])
    // The notice about the cost has to appear before the contact goes on.
    expect(one('cost-notice')?.textContent).toContain('拨打电话会消耗工币或会员权益')
  })
})

describe('job-filter-selector', () => {
  it('copies on open, clears a chosen target when tapped again, restores on "取消" and passes the period through', async () => {
    // Starts closed, because the copy of `selectedFilters` is taken when `show` turns true.
    const wrapper = mount(JobFilterSelector, {
      props: { show: false, selectedFilters: { publishTime: 2, recruitTarget: 1, jobType: '' } },
      attachTo: document.body,
    })
    await wrapper.setProps({ show: true })
    expect(byText('jfs-target', '工人').classList).toContain('is-on')
    // Target 1 is the one preselected, so this tap clears it and no target is left on.
    byText('jfs-target', '工人').click()
    await flushPromises()
    expect(all('jfs-target').some((e) => e.classList.contains('is-on'))).toBe(false)
    one('jfs-cancel').click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    // The parent owns `show`, so the test plays its part and closes the popup before opening it
    // again. The new copy brings target 1 back, which proves the cleared choice lived in the draft
    // alone.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect(byText('jfs-target', '工人').classList).toContain('is-on')
    ;(wrapper.vm as unknown as { updateJobType: (a: string, b: string) => void }).updateJobType(
      '111',
      '钢筋工',
    )
    byText('jfs-target', '班组').click()
    await flushPromises()
    one('jfs-confirm').click()
    await flushPromises()
    // `publishTime` 2 was never touched in the popup and must come back unchanged, beside the new
    // target 2 and the job type handed in through `updateJobType`.
    expect(wrapper.emitted('confirm')).toEqual([
      [{ publishTime: 2, recruitTarget: 2, jobType: '111', jobTypeName: '钢筋工' }],
    ])
    expect(wrapper.emitted('close')).toBeTruthy()
  })
})
