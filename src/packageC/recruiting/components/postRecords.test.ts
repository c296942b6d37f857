/*
 * Mounts the job seeker's favourite and contacted lists as real pages with the stored side set to
 * 1, and checks what they request, show, toast and dial. Each test installs its server answers
 * first, because opening a page sends the first list request straight away. From there a tap
 * clicks an element and waits for the requests to settle, so the assertions read a finished state.
 * Tests that need a request still in flight click directly and hold the answer back with a
 * promise. The recorded requests, the mounted page and the stamped tap times are shared state,
 * reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { reLaunch } from '@/platform/host'
import { platformError } from '@/platform'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { setStorage } from '@/utils/storage'
import { stampTaps } from '@/platform/testing/tapTimes'

let requests: ReturnType<typeof recordRequests>
let page: MountedPage | null
/**
 * Looks inside the mounted page only, so it throws when called before open has set page.
 */
const $ = (sel: string) => page!.el().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...page!.el().querySelectorAll<HTMLElement>(sel)]
const toasts = () => testing().toasts.map((t) => t.title)
const ok = (data: unknown) => HttpResponse.json({ code: 0, success: true, message: '', data })

/**
 * The two ids come from separate ranges, so a request that sends the wrong one shows up: post(1)
 * has sysNo 88001 and businessId 99001.
 */
const post = (n: number, over: Record<string, unknown> = {}) => ({
  sysNo: 88000 + n,
  businessId: 99000 + n,
  title: `招工${n}`,
  contactName: '王志强',
  contactPhone: '13922001188',
  addedFavorite: true,
  projectSysNo: 2001,
  ...over,
})

async function open(route: string) {
  page = await mountPage(route)
  await requests.settle()
}
/**
 * A selector that found nothing arrives here as null and throws at the click, so a missing control
 * fails the test instead of passing as a tap without effect.
 */
async function tap(el: HTMLElement | null) {
  el!.click()
  await requests.settle()
}
const footer = () => $('[data-test="records-footer"]')?.dataset.status

beforeEach(() => {
  page = null
  requests = recordRequests()
  // Side 1 is the job seeker. It must be stored before a page opens, because the first list
  // request already carries it.
  setStorage('jobServicesType', 1)
})
afterEach(async () => {
  // Stamped times would otherwise carry over into the taps of the next test.
  stampTaps(undefined)
  if (page) await reLaunch({ url: '/pages/home/index' }).catch(() => undefined)
})

describe('the two lists', () => {
  it('the favourite list: a bare list ends in one load and a removal reloads from page 1', async () => {
    // The handlers read this variable at request time, so a removal is visible in the next load.
    // Twelve rows exceed the pageSize of 10 on purpose: a bare answer counts as one page whatever
    // its length, so all twelve show and the footer ends at nomore.
    let rows = Array.from({ length: 12 }, (_, i) => post(i))
    server.use(
      http.post('*/m/lwwork/userFavorite/myRecruitFavoriteList', () => ok(rows)),
      http.post('*/m/lwwork/userFavorite/delete', async ({ request }) => {
        const b = (await request.json()) as { businessId: number }
        rows = rows.filter((r) => r.businessId !== b.businessId)
        return ok(null)
      }),
    )
    await open('/packageC/recruiting/index')
    expect($$('[data-test="record-card"]')).toHaveLength(12)
    expect(footer()).toBe('nomore')
    expect(requests.bodiesTo('myRecruitFavoriteList')).toEqual([
      { businessType: 1, pageNum: 1, pageSize: 10 },
    ])
    // hasMore is false after the single page, so nextPage returns before it sends anything and the
    // count stays at one.
    await tap($('[data-test="records-footer"]'))
    expect(requests.bodiesTo('myRecruitFavoriteList')).toHaveLength(1)
    await tap($$('[data-test="record-star"]')[0])
    expect(requests.bodiesTo('userFavorite/delete')).toEqual([{ businessId: 99000, businessType: 1 }])
    expect(toasts()).toContain('取消收藏成功')
    // The removal has reloadOnRemove set for this kind, so toggleStar calls refresh, which empties
    // the rows and starts again at page 1.
    expect(requests.bodiesTo('myRecruitFavoriteList').at(-1)).toMatchObject({ pageNum: 1 })
    expect($$('[data-test="record-title"]').map((e) => e.textContent)).not.toContain('招工0')
  })

  it('the contacted list pages to data.pages, asks once while loading, asks a failed page again', async () => {
    let fail = false
    let hold: Promise<void> | null = null
    server.use(
      http.post('*/m/lwwork/client/job/myContactPageList', async ({ request }) => {
        const b = (await request.json()) as { pageNum: number }
        if (hold) await hold
        if (fail) return HttpResponse.json({ code: 500, success: false, message: '', data: null })
        return ok({ list: [post(b.pageNum * 10), post(b.pageNum * 10 + 1)], pages: 3 })
      }),
    )
    await open('/packageC/contactwork/index')
    // The whole body is compared, so an added or dropped filter field fails here. jobTypeCodeList
    // is not among the fields askContacts passes, so this also pins that it is added further down.
    expect(requests.bodiesTo('myContactPageList')[0]).toEqual({
      citySysNoList: [],
      provinceSysNoList: [],
      jobTypeSysNoList: [],
      jobTypeList: [],
      targetTypeList: [],
      jobTypeCodeList: [],
      curStandardCityCode: '',
      keyword: '',
      publishDateScope: null,
      jobServicesType: 1,
      pageNum: 1,
      pageSize: 10,
    })
    expect(footer()).toBe('loadmore')

    // The promise executor runs at once and replaces the empty function, so release is usable
    // right after the next line.
    let release: () => void = () => {}
    hold = new Promise<void>((r) => (release = r))
    // Two clicks without settling in between. The first sets loading before its request is
    // answered, and the second returns before it raises pageNum; otherwise page 3 would be asked
    // for next and page 2 counted twice.
    $('[data-test="records-footer"]')!.click()
    $('[data-test="records-footer"]')!.click()
    await vi.waitFor(() => expect(footer()).toBe('loading'))
    // Cleared before the release so that later requests are answered without waiting; a handler
    // already waiting keeps its own reference to the promise.
    hold = null
    release()
    await requests.settle()
    expect(requests.bodiesTo('myContactPageList').map((b) => b.pageNum)).toEqual([1, 2])

    // nextPage raises pageNum from 2 to 3, the load fails, and it steps back to 2. The next tap
    // therefore asks for 3 again, giving 1, 2, 3, 3 and six cards from three pages of two.
    fail = true
    await tap($('[data-test="records-footer"]'))
    expect(toasts().at(-1)).toBe('获取数据失败')
    expect(footer()).toBe('loadmore')
    fail = false
    await tap($('[data-test="records-footer"]'))
    expect(requests.bodiesTo('myContactPageList').map((b) => b.pageNum)).toEqual([1, 2, 3, 3])
    expect(footer()).toBe('nomore')
    expect($$('[data-test="record-card"]')).toHaveLength(6)
  })

  // The two failures take different branches of load: a rejected request lands in the catch with
  // the longer text, while an answer with code 500 and an empty message falls back to the short
  // one.
  it.each([
    ['rejected', () => HttpResponse.error(), '获取数据失败，请稍后重试'],
    [
      'refused',
      () => HttpResponse.json({ code: 500, success: false, message: '', data: null }),
      '获取数据失败',
    ],
  ])('a %s first load says so; a tap on the footer asks page 1 again', async (_, failure, text) => {
    let fail = true
    server.use(
      http.post('*/m/lwwork/client/job/myContactPageList', () =>
        fail ? failure() : ok({ list: [post(1), post(2)], pages: 2 }),
      ),
    )
    await open('/packageC/contactwork/index')
    expect(toasts()).toContain(text)
    expect(footer()).toBe('loadmore')
    fail = false
    await tap($('[data-test="records-footer"]'))
    // Since no first page has arrived, started is still false and nextPage loads from the start.
    // Raising the page number here would skip page 1 and lose its rows.
    expect(requests.bodiesTo('myContactPageList').map((b) => b.pageNum)).toEqual([1, 1])
    expect($$('[data-test="record-card"]')).toHaveLength(2)
    expect(footer()).toBe('loadmore')
    await tap($('[data-test="records-footer"]'))
    expect(requests.bodiesTo('myContactPageList').map((b) => b.pageNum)).toEqual([1, 1, 2])
  })
})

describe('the star on the contacted list', () => {
  // Columns: name, star before, endpoint, answer, toast, star after. The answers keep code 0 even
  // when refused, so it is success that decides. The card stays in every case because this kind
  // does not reload on removal.
  it.each([
    ['removes, keeping the card', true, 'delete', { success: true }, '取消收藏成功', false],
    ['saves again', false, 'save', { success: true }, '收藏成功', true],
    ['keeps it on a refusal', true, 'delete', { success: false, message: '' }, '取消收藏失败', true],
    [
      'keeps it on a refusal with a text',
      false,
      'save',
      { success: false, message: '已达上限' },
      '已达上限',
      false,
    ],
  ])('%s', async (_, starred, path, answer, toast, after) => {
    server.use(
      http.post('*/m/lwwork/client/job/myContactPageList', () =>
        ok({ list: [post(1, { addedFavorite: starred })], pages: 1 }),
      ),
      http.post(`*/m/lwwork/userFavorite/${path}`, () =>
        HttpResponse.json({ code: 0, message: '', data: null, ...answer }),
      ),
    )
    await open('/packageC/contactwork/index')
    await tap($('[data-test="record-star"]'))
    expect(toasts().at(-1)).toBe(toast)
    expect($('[data-test="record-star"]')!.classList.contains('is-on')).toBe(after)
    expect($$('[data-test="record-card"]')).toHaveLength(1)
    // A save carries the post's sysNo as businessSysNo next to the businessId; a removal sends the
    // businessId and type alone.
    if (path === 'save')
      expect(requests.bodiesTo('userFavorite/save')[0]).toEqual({
        businessId: 99001,
        businessType: 1,
        businessSysNo: 88001,
      })
  })
})

describe('a double tap on a star, with the answer and the reload at once', () => {
  // Each tap settles completely before the next, so no request is running at the second one and
  // the stamped gap decides whether it counts. it.for passes a row as one array, hence the
  // destructured first parameter.
  it.for<[string, string, boolean, number, string[]]>([
    // the list, the first answer accepted, gap between the taps (ms), the calls sent
    ['the favourites remove one, not the card moved up', '/packageC/recruiting/index', true, 80, ['delete']],
    [
      'the favourites remove the next after the window',
      '/packageC/recruiting/index',
      true,
      600,
      ['delete', 'delete'],
    ],
    [
      'the contacted list does not save back what it removed',
      '/packageC/contactwork/index',
      true,
      80,
      ['delete'],
    ],
    [
      'a refused removal lets the second tap retry',
      '/packageC/contactwork/index',
      false,
      80,
      ['delete', 'delete'],
    ],
  ])('%s', async ([, route, accepted, gap, calls]) => {
    // Once post(1) is removed from the favourites, post(2) becomes the first card, and the second
    // tap on index 0 hits it. On the contacted list, index 0 is still the same card, now with an
    // empty star, so an accepted second tap would save it again.
    let rows = [post(1), post(2)]
    server.use(
      http.post('*/m/lwwork/userFavorite/myRecruitFavoriteList', () => ok(rows)),
      http.post('*/m/lwwork/client/job/myContactPageList', () => ok({ list: rows, pages: 1 })),
      http.post('*/m/lwwork/userFavorite/delete', async ({ request }) => {
        if (!accepted) return HttpResponse.json({ code: 0, success: false, message: '' })
        const b = (await request.json()) as { businessId: number }
        rows = rows.filter((r) => r.businessId !== b.businessId)
        return ok(null)
      }),
    )
    await open(route)
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      await tap($$('[data-test="record-star"]')[0])
    }
    // The favourite list's own endpoint also lies under /userFavorite/, so its loads are filtered
    // out before the star calls are compared.
    const stars = requests.pathsTo('/userFavorite/').filter((p) => /\/(save|delete)$/.test(p))
    expect(stars.map((p) => p.split('/').at(-1))).toEqual(calls)
  })
})

describe('the call dialog', () => {
  // The job seeker's kinds have checksRight false, so the number is asked for directly. Without a
  // usable answer confirmCall falls back to the number held by the dialog.
  it.each([
    ['the fetched number', { success: true, data: { contactPhone: '13700001111' } }, '13700001111'],
    ['the card number without one', { success: false, data: null }, '13922001188'],
    ['the card number on a rejection', null, '13922001188'],
  ])('dials %s', async (_, answer, dialled) => {
    server.use(
      http.post('*/m/lwwork/client/job/myContactPageList', () => ok({ list: [post(1)], pages: 1 })),
      http.post('*/m/lwwork/contact/contactPhone', () =>
        answer ? HttpResponse.json({ code: 0, message: '', ...answer }) : HttpResponse.error(),
      ),
    )
    await open('/packageC/contactwork/index')
    await tap($('[data-test="record-call"]'))
    expect($('[data-test="call-who"]')?.textContent).toBe('王志强【139****1188】')
    await tap($('[data-test="call-confirm"]'))
    expect($('[data-test="call-dialog"]')).toBeNull()
    // Fields the post lacks are sent as empty strings. The same object goes to both endpoints, so
    // one expectation serves for the contact record and the number request.
    const contact = {
      businessSysNo: 88001,
      jobServicesType: 1,
      projectSubcontractorSysNo: '',
      projectSysNo: 2001,
      subcontractSysNo: '',
    }
    expect(requests.bodiesTo('/contact/save')).toEqual([contact])
    expect(requests.bodiesTo('/contact/contactPhone')).toEqual([contact])
    expect(testing().phoneCalls).toEqual([dialled])
  })

  it('the mask and 取消 close it; a failed dial says so; a card opens the detail', async () => {
    // The empty contactPhone leaves no fallback. With the number request refused below, dial gets
    // an empty string and throws before it reaches the device.
    server.use(
      http.post('*/m/lwwork/client/job/myContactPageList', () =>
        ok({ list: [post(1, { contactPhone: '' })], pages: 1 }),
      ),
    )
    await open('/packageC/contactwork/index')
    await tap($('[data-test="record-call"]'))
    await tap($('[data-test="call-mask"]'))
    expect($('[data-test="call-dialog"]')).toBeNull()
    await tap($('[data-test="record-call"]'))
    await tap($('[data-test="call-cancel"]'))
    expect($('[data-test="call-dialog"]')).toBeNull()
    // Without any number the dial fails.
    server.use(
      http.post('*/m/lwwork/contact/contactPhone', () =>
        HttpResponse.json({ code: 0, success: false, message: '' }),
      ),
    )
    await tap($('[data-test="record-call"]'))
    await tap($('[data-test="call-confirm"]'))
    expect(toasts().at(-1)).toBe('拨打电话失败')
    expect(testing().phoneCalls).toEqual([])
    await tap($('[data-test="record-card"]'))
    await vi.waitFor(async () => {
      const { getCurrentPages } = await import('@/platform/host')
      expect(getCurrentPages().at(-1)?.route).toBe('packageC/recruiting/workdetail')
    })
  })

  it('a failing platform dial says so', async () => {
    const { overridePlatform, platform } = await import('@/platform')
    // Kept so that the override can replace makePhoneCall alone and the same device can be put
    // back at the end. The card has a number here, so the toast comes from the rejected call and
    // not from a missing number.
    const device = platform.device
    overridePlatform({
      device: { ...device, makePhoneCall: async () => Promise.reject(platformError('makePhoneCall:fail')) },
    })
    server.use(http.post('*/m/lwwork/client/job/myContactPageList', () => ok({ list: [post(1)], pages: 1 })))
    await open('/packageC/contactwork/index')
    await tap($('[data-test="record-call"]'))
    await tap($('[data-test="call-confirm"]'))
    expect(toasts().at(-1)).toBe('拨打电话失败')
    overridePlatform({ device })
  })
})

describe('back to top', () => {
  it('shows 顶部 above 300', async () => {
    server.use(http.post('*/m/lwwork/client/job/myContactPageList', () => ok({ list: [post(1)], pages: 1 })))
    await open('/packageC/contactwork/index')
    const scroller = $('[data-test="records-scroll"]')!
    let top = 0
    // An own property on the element shadows the inherited scrollTop, so the scroll handler reads
    // whatever the test puts into top. Changing top fires no event, which is why one is dispatched
    // by hand below.
    Object.defineProperty(scroller, 'scrollTop', {
      get: () => top,
      set: (v) => (top = v),
      configurable: true,
    })
    // The limit is exclusive: 301 shows the button and 300 hides it again.
    for (const [at, shown] of [
      [301, true],
      [300, false],
    ] as const) {
      top = at
      scroller.dispatchEvent(new Event('scroll'))
      await requests.settle()
      expect(!!$('[data-test="records-top"]')).toBe(shown)
    }
  })

  it('stops moving the list once the list has gone', async () => {
    server.use(http.post('*/m/lwwork/client/job/myContactPageList', () => ok({ list: [post(1)], pages: 1 })))
    await open('/packageC/ContactforcollectionTab/ContactforcollectionTab')
    const scroller = $('[data-test="records-scroll"]')!
    // Every write to scrollTop is logged and also stored, so the animation reads back its own
    // progress while the test counts its steps.
    const sets: number[] = []
    let top = 800
    Object.defineProperty(scroller, 'scrollTop', {
      get: () => top,
      set: (v: number) => void sets.push((top = v)),
      configurable: true,
    })
    scroller.dispatchEvent(new Event('scroll'))
    await requests.settle()
    // Faked only now, so the page has loaded on real time. Date is faked together with the timers
    // so that elapsed time and timer steps advance as one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      $('[data-test="records-top"]')!.click()
      vi.advanceTimersByTime(100)
      const moved = sets.length
      // Without at least one step, the final comparison would also hold for an animation that
      // never began.
      expect(moved).toBeGreaterThan(0)
      // Choosing the other tab removes this list.
      $('[data-test="tab-favorite"]')!.click()
      // The async form lets promise callbacks run between timers, so the tab change can render and
      // remove the list. The test still holds the detached element, and a late step would add to
      // sets.
      await vi.advanceTimersByTimeAsync(600)
      expect(scroller.isConnected).toBe(false)
      expect(sets).toHaveLength(moved)
    } finally {
      vi.useRealTimers()
    }
  })
})
