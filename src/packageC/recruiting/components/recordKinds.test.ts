// The recruiter's contacted and favourite résumés, the viewed list of both sides and the tab pages.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/host'
import { platform } from '@/platform'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { removeStorage, setStorage } from '@/utils/storage'
import { KINDS, localCardDate, targetTagOf } from './postRecords'

/**
 * These routes cover the recruiter's kinds: the contacted résumés, the favourite résumés, the
 * viewed list, and a page with the first two as tabs. SEEKER_TABS is the job seeker's counterpart.
 */
const JOB_LIST = '/packageD/jobList/jobList'
const FAVOURITES = '/packageD/recruitings/recruitings'
const VIEWED = '/packageC/haveSeen/index'
const TABS = '/packageD/ContactforcollectionTabs/ContactforcollectionTabs'
const SEEKER_TABS = '/packageC/ContactforcollectionTab/ContactforcollectionTab'

/**
 * The leading star matches any origin, so the handlers do not depend on the configured base
 * address.
 */
const CONTACTS = '*/m/lwwork/client/job/myContactPageList'
const FAVOURITE_LIST = '*/m/lwwork/userFavorite/myRecruitFavoriteList'
const VIEWED_LIST = '*/m/lwwork/userPreview/myRecruitPreviewList'

let requests: ReturnType<typeof recordRequests>
let page: MountedPage | null
const $ = (sel: string) => page!.el().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...page!.el().querySelectorAll<HTMLElement>(sel)]
const toasts = () => testing().toasts.map((t) => t.title)
const ok = (data: unknown) => HttpResponse.json({ code: 0, success: true, message: '', data })
/**
 * The empty default message makes the caller fall back to its own text; passing one tests that the
 * server's text is shown instead.
 */
const refused = (message = '') => HttpResponse.json({ code: 500, success: false, message, data: null })
const footer = () => $('[data-test="records-footer"]')?.dataset.status
const titles = () => $$('[data-test="record-title"]').map((e) => e.textContent)
const topRoute = () => getCurrentPages().at(-1)?.route

/**
 * sysNo and businessId start from different bases, so resume(1) is 67001 for details and contact
 * records but 97001 for favourites.
 */
const resume = (n: number, over: Record<string, unknown> = {}) => ({
  sysNo: 67000 + n,
  businessId: 97000 + n,
  title: `找活${n}`,
  contactName: '李师傅',
  contactPhone: '13800138001',
  addedFavorite: true,
  projectSysNo: 2001,
  ...over,
})

async function open(route: string) {
  page = await mountPage(route)
  await requests.settle()
}
/** Another page in the same host, over the stand-in home. */
async function reopen(route: string) {
  // Going home first closes the current page, so the next one is created anew and reads the side
  // again. page is not reassigned: $ and $$ keep looking into the host that open mounted, so open
  // has to run before this.
  await reLaunch({ url: '/pages/home/index' })
  await navigateTo({ url: route })
  await requests.settle()
}
async function tap(el: HTMLElement | null) {
  el!.click()
  await requests.settle()
}
/** One list answer for every list endpoint. */
function answerAll(rows: unknown[], pages?: number) {
  // With pages left out, the key is absent from the contacts answer rather than null. The other
  // two endpoints answer with the bare array and ignore the argument.
  server.use(
    http.post(CONTACTS, () => ok(pages === undefined ? { list: rows } : { list: rows, pages })),
    http.post(FAVOURITE_LIST, () => ok(rows)),
    http.post(VIEWED_LIST, () => ok(rows)),
  )
}

beforeEach(() => {
  page = null
  requests = recordRequests()
  // Side 2 is the recruiter; tests that need another side overwrite it before opening the page.
  setStorage('jobServicesType', 2)
})
afterEach(async () => {
  if (page) await reLaunch({ url: '/pages/home/index' }).catch(() => undefined)
})

describe('loading and paging', () => {
  // Columns: name, route, page count in the answer, pages requested, final footer. A missing count
  // or a 0 is read by pagesOf as 1, so the list ends after one load. The 3 given for favourites
  // and viewed goes unused, because their handlers answer with bare arrays.
  it.each([
    ['contacts with pages 3', JOB_LIST, 3, [1, 2, 3], 'nomore'],
    ['contacts without pages', JOB_LIST, undefined, [1], 'nomore'],
    ['contacts with pages 0', JOB_LIST, 0, [1], 'nomore'],
    ['favourites', FAVOURITES, 3, [1], 'nomore'],
    ['viewed', VIEWED, 3, [1], 'nomore'],
  ])('%s', async (_, route, pages, asked, last) => {
    server.use(
      http.post(CONTACTS, async ({ request }) => {
        const b = (await request.json()) as { pageNum: number }
        const list = [resume(b.pageNum * 10), resume(b.pageNum * 10 + 1)]
        return ok(pages === undefined ? { list } : { list, pages })
      }),
      http.post(FAVOURITE_LIST, () => ok([resume(1), resume(2), resume(3)])),
      http.post(VIEWED_LIST, () => ok([resume(1), resume(2), resume(3)])),
    )
    await open(route)
    // Four taps are more than any row needs. With three pages the first two taps load pages 2 and
    // 3, and the rest must send nothing.
    for (let i = 0; i < 4; i++) await tap($('[data-test="records-footer"]'))
    const path =
      route === JOB_LIST
        ? 'myContactPageList'
        : route === VIEWED
          ? 'myRecruitPreviewList'
          : 'myRecruitFavoriteList'
    expect(requests.bodiesTo(path).map((b) => b.pageNum)).toEqual(asked)
    expect(footer()).toBe(last)
    // Contacts bring two cards a page, so three pages make six; the bare lists show their three
    // rows once.
    expect($$('[data-test="record-card"]')).toHaveLength(route === JOB_LIST ? asked.length * 2 : 3)
  })

  // An empty array or list is still data, so it ends the list quietly at nomore. A null data
  // counts as a failure even with code 0 and success true, and leaves the footer ready for another
  // try.
  it.each([
    ['an empty list', JOB_LIST, () => ok({ list: [], pages: 1 }), 'nomore', null],
    ['an empty array', FAVOURITES, () => ok([]), 'nomore', null],
    ['a refusal without text', JOB_LIST, () => refused(), 'loadmore', '获取数据失败'],
    ['a refusal with text', VIEWED, () => refused('无权查看'), 'loadmore', '无权查看'],
    ['an answer without data', FAVOURITES, () => ok(null), 'loadmore', '获取数据失败'],
    ['a rejection', JOB_LIST, () => HttpResponse.error(), 'loadmore', '获取数据失败，请稍后重试'],
  ])('%s leaves no card and the footer as it should', async (_, route, answer, state, toast) => {
    // All three endpoints get the same answer, so a row needs to name only its route.
    server.use(http.post(CONTACTS, answer), http.post(FAVOURITE_LIST, answer), http.post(VIEWED_LIST, answer))
    await open(route)
    expect($$('[data-test="record-card"]')).toHaveLength(0)
    expect(footer()).toBe(state)
    if (toast) expect(toasts().at(-1)).toBe(toast)
  })

  it('a failed next page keeps the cards and is asked for again', async () => {
    let fail = false
    server.use(
      http.post(CONTACTS, async ({ request }) => {
        const b = (await request.json()) as { pageNum: number }
        return fail ? refused() : ok({ list: [resume(b.pageNum)], pages: 2 })
      }),
    )
    await open(JOB_LIST)
    fail = true
    // A next page is loaded without clearing the rows, so a refusal leaves the first card in
    // place. pageNum goes from 1 to 2 and back to 1, which makes the following tap ask for page 2
    // again.
    await tap($('[data-test="records-footer"]'))
    expect(footer()).toBe('loadmore')
    expect(titles()).toEqual(['找活1'])
    fail = false
    await tap($('[data-test="records-footer"]'))
    expect(requests.bodiesTo('myContactPageList').map((b) => b.pageNum)).toEqual([1, 2, 2])
    expect(titles()).toEqual(['找活1', '找活2'])
  })

  it('a pull-down meeting a next-page load ends its indicator and changes nothing', async () => {
    let release: () => void = () => {}
    let hold: Promise<void> | null = null
    server.use(
      http.post(CONTACTS, async ({ request }) => {
        const b = (await request.json()) as { pageNum: number }
        if (hold) await hold
        return ok({ list: [resume(b.pageNum)], pages: 3 })
      }),
    )
    await open(JOB_LIST)
    // Set after the first page has arrived, so that only the next-page request is held.
    hold = new Promise<void>((r) => (release = r))
    $('[data-test="records-footer"]')!.click()
    // The pull has to come while loading is true; otherwise load would accept it and start again
    // from page 1.
    await vi.waitFor(() => expect(footer()).toBe('loading'))
    const pull = page!.wrapper.findComponent({ name: 'van-pull-refresh' })
    // The event is emitted on the component itself, which skips the touch gesture and goes
    // straight to the page's handler.
    pull.vm.$emit('refresh')
    // Checked while page 2 is still held: load refuses the pull at once and the finally in
    // pullDown clears the indicator, independent of the running request.
    await vi.waitFor(() => expect(pull.props('modelValue')).toBe(false))
    hold = null
    release()
    await requests.settle()
    // No second request for page 1, and page 2 is still appended. A pull that had cleared the rows
    // would have left 找活2 alone.
    expect(requests.bodiesTo('myContactPageList').map((b) => b.pageNum)).toEqual([1, 2])
    expect(titles()).toEqual(['找活1', '找活2'])
  })

  it('sends the bodies; the contacts and favourites read the side per request, the viewed list once', async () => {
    // Two pages are needed so that the contacts can send a second request after the side has
    // changed.
    answerAll([resume(1)], 2)
    await open(JOB_LIST)
    // Changed between page 1 and page 2 of an open list: the contacts read the side again for page
    // 2 and send 1.
    setStorage('jobServicesType', 1)
    await tap($('[data-test="records-footer"]'))
    expect(requests.bodiesTo('myContactPageList')).toEqual([
      {
        citySysNoList: [],
        curStandardCityCode: '',
        jobServicesType: 2,
        keyword: '',
        pageNum: 1,
        pageSize: 10,
        provinceSysNoList: [],
        jobTypeSysNoList: [],
        jobTypeList: [],
        publishDateScope: null,
        targetTypeList: [],
        jobTypeCodeList: [],
      },
      expect.objectContaining({ jobServicesType: 1, pageNum: 2 }),
    ])
    for (const route of [FAVOURITES, VIEWED]) {
      // Back to 2 before each page opens, since the step before left 1 in storage. The side then
      // changes while the page is open, which separates a side read once from a side read at every
      // call.
      setStorage('jobServicesType', 2)
      await reopen(route)
      setStorage('jobServicesType', 1)
      await tap($('[data-test="record-star"]'))
      page!.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
      await requests.settle()
    }
    // The first load sends 2. The star tap removes a favourite and reloads with 1, and the
    // pull-down asks with 1 once more.
    expect(requests.bodiesTo('myRecruitFavoriteList').map((b) => b.businessType)).toEqual([2, 1, 1])
    expect(requests.bodiesTo('myRecruitFavoriteList')[0]).toEqual({
      businessType: 2,
      pageNum: 1,
      pageSize: 10,
    })
    // Two requests instead of three, because a removal does not reload the viewed list, and both
    // carry the side it was created with.
    expect(requests.bodiesTo('myRecruitPreviewList')).toEqual([
      { businessType: 2, pageNum: 1, pageSize: 10 },
      { businessType: 2, pageNum: 1, pageSize: 10 },
    ])
    // The removal follows the same rule as the loads: the favourites send the new side 1, the
    // viewed list its first side 2.
    expect(requests.bodiesTo('userFavorite/delete').map((b) => b.businessType)).toEqual([1, 2])
  })
})

describe('the card', () => {
  // Columns: name, route, stored side, tag, star shown, detail route. The viewed list tags
  // everything but side 2 as 招工, but opens a post only for side 1, so side 3 and a missing side
  // have a tag and no detail.
  it.each([
    ['contacts', JOB_LIST, 2, '找活', false, 'packageD/huntingdetails/index'],
    ['favourites', FAVOURITES, 2, '找活', true, 'packageD/huntingdetails/index'],
    ['viewed on side 2', VIEWED, 2, '找活', true, 'packageD/huntingdetails/index'],
    ['viewed on side 1', VIEWED, 1, '招工', true, 'packageC/recruiting/workdetail'],
    ['viewed on side 3', VIEWED, 3, '招工', true, null],
    ['viewed without a side', VIEWED, null, '招工', true, null],
  ])('%s: its tag, star and detail', async (_, route, side, tag, star, target) => {
    if (side === null) removeStorage('jobServicesType')
    // A side outside 1 and 2 is stored as the server left it.
    else platform.storage.set('jobServicesType', side)
    answerAll([resume(5)], 1)
    await open(route)
    expect($('[data-test="record-tag"]')?.textContent).toBe(tag)
    expect(!!$('[data-test="record-star"]')).toBe(star)
    // A missing side is sent as an empty string, the value storedSide gives when nothing is
    // stored.
    if (route === VIEWED) expect(requests.bodiesTo('myRecruitPreviewList')[0].businessType).toBe(side ?? '')
    await tap($('[data-test="record-card"]'))
    // With no target the top page must still be the viewed list, which shows that the tap opened
    // nothing.
    await vi.waitFor(() => expect(topRoute()).toBe(target ?? 'packageC/haveSeen/index'))
    // The id is the sysNo, 67005, and not the businessId 97005. It arrives as text because it
    // travels in the query string.
    if (target) expect(getCurrentPages().at(-1)?.options).toEqual({ id: '67005' })
  })

  // An empty string draws an empty tag and null draws none. Code 5 has no text, and the
  // recruiter's kinds set emptyTargetTag, so it gives an empty string; under the job seeker's
  // rules the same code would give null.
  it.each([
    [{ targetType: 1 }, '工人'],
    [{ targetType: 2 }, '班组'],
    [{ targetType: undefined }, null],
    [{ targetType: 5 }, ''],
  ])('target tag of %j: %j', (row, text) => {
    expect(targetTagOf(KINDS.resumeContact, row.targetType)).toBe(text)
  })

  // A range needs both ends: a minimum of 0 or a missing maximum turns it into 面议. An unknown unit
  // such as 99 drops the unit and keeps the numbers.
  it.each([
    [{ minSalaryAmount: 300, maxSalaryAmount: 400, salaryUnit: 2 }, '300-400 元/天'],
    [{ minSalaryAmount: 0, maxSalaryAmount: 400, salaryUnit: 2 }, '面议'],
    [{ minSalaryAmount: 300, salaryUnit: 2 }, '面议'],
    [{ minSalaryAmount: 20, maxSalaryAmount: 35, salaryUnit: 7 }, '20-35 元/方'],
    [{ minSalaryAmount: 5, maxSalaryAmount: 9, salaryUnit: 8 }, '5-9 元/件'],
    [{ minSalaryAmount: 5, maxSalaryAmount: 9, salaryUnit: 99 }, '5-9'],
  ])('pay of %j: %s', async (over, text) => {
    answerAll([resume(1, over)], 1)
    await open(JOB_LIST)
    expect($('.post-records__pay')?.textContent).toBe(text)
  })

  // The full area name wins over the separate parts, which is why the province x does not appear.
  // Parts are joined with a slash and a missing city is skipped; an empty city list falls back to
  // the address, and an empty address to 未知地址.
  it.each([
    [{ cityList: [{ areaFullName: '广东省/广州市/天河区', provinceName: 'x' }] }, '广东省/广州市/天河区'],
    [{ cityList: [{ provinceName: '广东省', districtName: '南海区' }] }, '广东省/南海区'],
    [
      { cityList: [{ provinceName: '广东省', cityName: '深圳市', districtName: '宝安区' }] },
      '广东省/深圳市/宝安区',
    ],
    [{ cityList: [], address: '东莞市长安镇' }, '东莞市长安镇'],
    [{ address: '' }, '未知地址'],
  ])('place of %j: %s', async (over, text) => {
    answerAll([resume(1, over)], 1)
    await open(FAVOURITES)
    expect($('.post-records__place')?.textContent).toBe(text)
  })

  it.each([
    [{ contactName: '李师傅', userName: '李建明' }, '李师傅'],
    [{ contactName: '', userName: '李建明' }, '李建明'],
    [{ contactName: null, userName: undefined }, '未知联系人'],
  ])('name of %j: %s, and the company line only when certified', async (over, name) => {
    // The second résumé has a company name but no certification, so it proves that the flag, not
    // the name, decides whether the line is drawn.
    answerAll(
      [
        resume(1, { ...over, subcontractorRealNameAuth: true, subcontractorName: '宏图劳务' }),
        resume(2, { subcontractorRealNameAuth: false, subcontractorName: '不显示' }),
      ],
      1,
    )
    await open(VIEWED)
    // $ takes the first match, so this is the name on the first card; the second card keeps the
    // default name and does not matter here.
    expect($('.post-records__contact-name')?.textContent).toBe(name)
    expect($$('.post-records__company').map((e) => e.textContent?.replace(/\s/g, ''))).toEqual([
      '企业宏图劳务',
    ])
  })

  describe.each(['Asia/Shanghai', 'America/New_York'])('the date in %s', (zone) => {
    // Remembered while the tests are being collected, before the beforeAll below changes the zone.
    const before = process.env.TZ
    beforeAll(() => (process.env.TZ = zone))
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before is deleted instead.
    afterAll(() => (before === undefined ? delete process.env.TZ : (process.env.TZ = before)))
    // 2024-06-11 18:00 UTC: the 12th in Shanghai, the 11th in New York.
    const ms = Date.UTC(2024, 5, 11, 18, 0)
    // Derived from the zone's name, because this body runs before beforeAll has switched the zone.
    // 18:00 UTC is 02:00 the next day at UTC+8 and 14:00 the same day in New York's summer time.
    const local = zone === 'Asia/Shanghai' ? '2024-06-12' : '2024-06-11'
    // Milliseconds are accepted as a number or as digits. The date text has no zone and is read as
    // local time, so it keeps its day in both zones. 1e20 lies beyond the range a Date can hold
    // and counts as unreadable.
    it.each([
      [ms, local],
      [String(ms), local],
      ['2024-06-10 08:30:00', '2024-06-10'],
      [undefined, '未知时间'],
      ['', '未知时间'],
      ['昨天', '未知时间'],
      [1e20, '未知时间'],
    ])('%j reads as %s', (value, text) => {
      expect(localCardDate(value)).toBe(text)
    })
  })
})

describe('the star', () => {
  it('a removal in the favourites reloads from page 1; in the viewed list it only empties the star', async () => {
    // Both list handlers read this variable at request time, so a removal on one page is also gone
    // from the other page's next load.
    let rows = [resume(1), resume(2)]
    server.use(
      http.post(FAVOURITE_LIST, () => ok(rows)),
      http.post(VIEWED_LIST, () => ok(rows)),
      http.post('*/m/lwwork/userFavorite/delete', async ({ request }) => {
        const b = (await request.json()) as { businessId: number }
        rows = rows.filter((r) => r.businessId !== b.businessId)
        return ok(null)
      }),
    )
    await open(FAVOURITES)
    await tap($$('[data-test="record-star"]')[0])
    expect(requests.bodiesTo('userFavorite/delete')).toEqual([{ businessId: 97001, businessType: 2 }])
    expect(toasts().at(-1)).toBe('取消收藏成功')
    // The second entry is the reload after the removal, again from page 1.
    expect(requests.bodiesTo('myRecruitFavoriteList').map((b) => b.pageNum)).toEqual([1, 1])
    expect(titles()).toEqual(['找活2'])

    await reopen(VIEWED)
    await tap($$('[data-test="record-star"]')[0])
    // The server has dropped this row as well, so a reload would have emptied the list. One
    // request and one remaining card show that only the star changed.
    expect(requests.bodiesTo('myRecruitPreviewList')).toHaveLength(1)
    expect(titles()).toEqual(['找活2'])
    expect($('[data-test="record-star"]')!.classList.contains('is-on')).toBe(false)
  })

  // Columns: name, star before, endpoint, answer, toast. A rejection and a refusal without text
  // share one message here, unlike the list loads, which word them differently.
  it.each([
    ['a refused removal', true, 'delete', () => refused(''), '取消收藏失败'],
    ['a refused removal with text', true, 'delete', () => refused('记录不存在'), '记录不存在'],
    ['a rejected removal', true, 'delete', () => HttpResponse.error(), '取消收藏失败'],
    ['a refused save', false, 'save', () => refused(''), '收藏失败'],
    ['a rejected save', false, 'save', () => HttpResponse.error(), '收藏失败'],
  ])('%s keeps the star and says why', async (_, starred, path, answer, toast) => {
    answerAll([resume(1, { addedFavorite: starred })])
    // Installed after answerAll, which covers the list endpoints and leaves the star calls to this
    // handler.
    server.use(http.post(`*/m/lwwork/userFavorite/${path}`, answer))
    await open(VIEWED)
    await tap($('[data-test="record-star"]'))
    expect(toasts().at(-1)).toBe(toast)
    expect($('[data-test="record-star"]')!.classList.contains('is-on')).toBe(starred)
  })

  it('a save marks the star and repeated taps send repeated requests', async () => {
    answerAll([resume(1, { addedFavorite: false })])
    server.use(http.post('*/m/lwwork/userFavorite/save', () => ok(null)))
    await open(FAVOURITES)
    // Both clicks land before the first answer, so both find the star empty and ask to save. This
    // kind has oneStarAtATime false, so toggleStar runs the change without the guard; under the
    // job seeker's rules the second tap would be ignored.
    $('[data-test="record-star"]')!.click()
    $('[data-test="record-star"]')!.click()
    await requests.settle()
    expect(requests.bodiesTo('userFavorite/save')).toEqual([
      { businessId: 97001, businessType: 2, businessSysNo: 67001 },
      { businessId: 97001, businessType: 2, businessSysNo: 67001 },
    ])
    expect(toasts()).toContain('收藏成功')
    expect($('[data-test="record-star"]')!.classList.contains('is-on')).toBe(true)
  })
})

describe('calling', () => {
  // The record expected for resume(1) on side 2, used for both the contact save and the number
  // request, which are sent the same object.
  const contact = {
    businessSysNo: 67001,
    jobServicesType: 2,
    projectSubcontractorSysNo: '',
    projectSysNo: 2001,
    subcontractSysNo: '',
  }

  // Masking applies to exactly 11 characters, keeping the first three and the last four. The
  // lengths 10 and 12 on either side are shown in full.
  it.each([
    ['10 characters', '0757861234', '0757861234'],
    ['11 characters', '13800138001', '138****8001'],
    ['12 characters', '075786123456', '075786123456'],
  ])('shows a number of %s as the rule says', async (_, phone, shown) => {
    answerAll([resume(1, { contactPhone: phone })], 1)
    await open(JOB_LIST)
    await tap($('[data-test="record-call"]'))
    expect($('[data-test="call-who"]')?.textContent).toBe(`李师傅【${shown}】`)
    await tap($('[data-test="call-cancel"]'))
    expect($('[data-test="call-dialog"]')).toBeNull()
  })

  // Columns: name, answer of the check, answer of the use, answer of the number request, whether
  // the number is asked for, number dialled. Of the check values here, only 10003 leads on to the
  // use, and only a use with code 0 leads on to the number. Every other way ends at the card's
  // number, including a refused answer that carries a number.
  it.each([
    [
      'a right, spent, with a number',
      10003,
      { code: 0 },
      { success: true, data: { contactPhone: '13700001111' } },
      true,
      '13700001111',
    ],
    [
      'a right, spent, without a number',
      10003,
      { code: 0 },
      { success: true, data: {} },
      true,
      '13800138001',
    ],
    [
      'a right, spent, refused number',
      10003,
      { code: 0 },
      { success: false, data: { contactPhone: '13700001111' } },
      true,
      '13800138001',
    ],
    ['a right whose use is refused', 10003, { code: 500 }, null, false, '13800138001'],
    ['no right (10000)', 10000, null, null, false, '13800138001'],
    ['no right (10001)', 10001, null, null, false, '13800138001'],
    ['a failed check', 'error', null, null, false, '13800138001'],
  ])('%s dials the right number', async (_, check, use, phone, asked, dialled) => {
    answerAll([resume(1)], 1)
    server.use(
      http.post('*/m/lwmgt/prop/worker/checkWorkerProp', () =>
        check === 'error' ? HttpResponse.error() : ok(check),
      ),
      http.post('*/m/lwmgt/prop/worker/useProp', () =>
        HttpResponse.json({ success: use?.code === 0, message: '', data: null, ...use }),
      ),
      http.post('*/m/lwwork/contact/contactPhone', () =>
        HttpResponse.json({ code: 0, message: '', ...phone }),
      ),
    )
    await open(JOB_LIST)
    await tap($('[data-test="record-call"]'))
    await tap($('[data-test="call-confirm"]'))
    expect($('[data-test="call-dialog"]')).toBeNull()
    // The record is saved in every row, whatever becomes of the right.
    expect(requests.bodiesTo('/contact/save')).toEqual([contact])
    // The useType is 1 although the stored side is 2: useTypeOfSide translates the side, so the
    // two numbers must not be taken for each other.
    expect(requests.bodiesTo('checkWorkerProp')).toEqual([{ useType: 1, type: 5 }])
    // The use is sent with the same body as the check, and not at all when the check finds no
    // usable right or fails.
    expect(requests.bodiesTo('worker/useProp')).toEqual(check === 10003 ? [{ useType: 1, type: 5 }] : [])
    expect(requests.bodiesTo('/contact/contactPhone')).toEqual(asked ? [contact] : [])
    expect(testing().phoneCalls).toEqual([dialled])
  })

  it('sends the contact record beside the right check, not after it', async () => {
    answerAll([resume(1)], 1)
    let releaseCheck: () => void = () => {}
    // The check handler waits on this promise, which keeps confirmCall at its first await until
    // the test lets go.
    const checkHeld = new Promise<void>((r) => (releaseCheck = r))
    server.use(
      http.post('*/m/lwmgt/prop/worker/checkWorkerProp', async () => {
        await checkHeld
        return ok(10001)
      }),
    )
    await open(JOB_LIST)
    await tap($('[data-test="record-call"]'))
    // A plain click, since tap would also wait for the requests to settle while the check is still
    // held.
    $('[data-test="call-confirm"]')!.click()
    // The record arrives while the check is unanswered, which holds because confirmCall starts the
    // save without awaiting it. Awaiting it would delay the dial by a request whose result is not
    // used.
    await vi.waitFor(() => expect(requests.bodiesTo('/contact/save')).toHaveLength(1))
    expect(requests.bodiesTo('checkWorkerProp')).toHaveLength(1)
    releaseCheck()
    await requests.settle()
    // 10001 is no usable right, so the card's own number is dialled once the check is released.
    expect(testing().phoneCalls).toEqual(['13800138001'])
  })

  it('a card without any number dials nothing and says 拨打电话失败, even with a failing record', async () => {
    // With no number on the card and no right to fetch one, both sources of the dialled number are
    // empty.
    answerAll([resume(1, { contactPhone: '' })], 1)
    server.use(
      http.post('*/m/lwwork/contact/save', () => HttpResponse.error()),
      http.post('*/m/lwmgt/prop/worker/checkWorkerProp', () => ok(10001)),
    )
    await open(JOB_LIST)
    await tap($('[data-test="record-call"]'))
    // The dialog still opens and shows empty brackets; the missing number is reported only when
    // the call is confirmed.
    expect($('[data-test="call-who"]')?.textContent).toBe('李师傅【】')
    await tap($('[data-test="call-confirm"]'))
    expect(testing().phoneCalls).toEqual([])
    // The rejected contact save is caught and logged without a toast, so the last toast is the one
    // from dial.
    expect(toasts().at(-1)).toBe('拨打电话失败')
  })
})

describe('the tab pages', () => {
  it.each([
    ['the recruiter', TABS, 'myContactPageList', 'myRecruitFavoriteList'],
    ['the job seeker', SEEKER_TABS, 'myContactPageList', 'myRecruitFavoriteList'],
  ])('%s: 我的联系 first; each choice creates the list anew from page 1', async (_, route, first, second) => {
    // Two pages let the contact list move on to page 2, so that a later request for page 1 can be
    // told from a list that kept its place.
    answerAll([resume(1)], 2)
    await open(route)
    const tab = (key: string) => $(`[data-test="tab-${key}"]`)
    expect(tab('contact')?.getAttribute('aria-selected')).toBe('true')
    expect(tab('contact')?.textContent?.trim()).toBe('我的联系')
    expect(tab('favorite')?.textContent?.trim()).toBe('我的收藏')
    await tap($('[data-test="records-footer"]'))
    expect(requests.bodiesTo(first).map((b) => b.pageNum)).toEqual([1, 2])
    await tap(tab('favorite'))
    expect(tab('favorite')?.getAttribute('aria-selected')).toBe('true')
    expect(requests.bodiesTo(second).map((b) => b.pageNum)).toEqual([1])
    await tap(tab('contact'))
    // Coming back asks for page 1 again: the first list was removed with its page number, and a
    // new one was created.
    expect(requests.bodiesTo(first).map((b) => b.pageNum)).toEqual([1, 2, 1])
    // One scroll area means the unselected list is removed rather than hidden.
    expect($$('[data-test="records-scroll"]')).toHaveLength(1)
    // Both pages get the same rows, so the tag comes from the kind behind the tab and not from the
    // data.
    expect($('[data-test="record-tag"]')?.textContent).toBe(route === TABS ? '找活' : '招工')
  })
})
