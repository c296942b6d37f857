/*
 * Drives the two job-post detail pages through taps on mounted pages and checks the requests,
 * toasts, dialogs and page stack that follow. A test first changes what the mock server or the
 * test platform answers, then opens a page, stamps a time on the taps and taps. The mounted page
 * and the request recorder are shared variables that each opening replaces, so nothing can be
 * looked up before the page is open. The double-tap tables set two taps 80 or 600 ms apart, on
 * either side of the guard's window, and count the calls sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { registerTestPages, topPage, getCurrentPages } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { platform, platformError } from '@/platform'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const ROUTE = 'packageC/recruiting/workdetail'
const SECOND = 'packageC/contactwork/workdetail'

let page: MountedPage
let requests: ReturnType<typeof recordRequests>
/**
 * The route is part of the selector, so a match comes from the named page's own markup and not
 * from another page in the same wrapper.
 */
const $ = (route: string, sel: string) => page.wrapper.find(`[data-route="${route}"] ${sel}`)
const toasts = () => testing().toasts.map((t) => t.title)

/**
 * The recorder starts before the page is mounted, so the page's first load is recorded too and
 * belongs to the counts asserted below.
 */
async function open(url: string) {
  requests = recordRequests()
  page = await mountPage(url)
  await requests.settle()
}

/**
 * Waits until the requests of the tap are over. Two taps in a row therefore never overlap in
 * flight: what stops the second one is the time between their stamps, not a pending answer.
 */
async function tap(route: string, sel: string) {
  await $(route, sel).trigger('click')
  await requests.settle()
}

// A stamped time would otherwise carry over into a later test that stamps none.
afterEach(() => stampTaps(undefined))

// The stored jobServicesType is what the favourite sends as businessType, hence the 1 in the
// expected bodies.
beforeEach(() => {
  platform.storage.set('token', 'tok')
  platform.storage.set('userInfo', { sysNo: 100286, workerName: '张建国' })
  platform.storage.set('jobServicesType', 1)
})

describe('the job-post detail', () => {
  it('shows the post, and hides the map while a contact dialog is open', async () => {
    await open(`/${ROUTE}?id=88101`)
    expect($(ROUTE, '[data-test="title"]').text()).toBe('天河CBD急招钢筋工20名')
    expect($(ROUTE, '[data-test="status"]').text()).toBe('进行中')
    expect($(ROUTE, '[data-test="static-map"]').exists()).toBe(true)
    expect(requests.pathsTo('/tianditu/staticimage')).toHaveLength(1)
    await tap(ROUTE, '[data-test="contact-button"]')
    expect($(ROUTE, '[data-test="static-map"]').exists()).toBe(false)
    expect($(ROUTE, '[data-test="map-hidden"]').text()).toBe('地图暂时隐藏')
    await tap(ROUTE, '[data-test="notice-cancel"]')
    expect($(ROUTE, '[data-test="static-map"]').exists()).toBe(true)
  })

  it('keeps and drops the favourite, reloading after each', async () => {
    await open(`/${ROUTE}?id=88101`)
    // The two taps are stamped 2000 ms apart, well past the guard's window, so the second one
    // counts as a new tap and drops the favourite.
    stampTaps(1000)
    await tap(ROUTE, '[data-test="favourite"]')
    expect(requests.bodiesTo('/userFavorite/save')).toEqual([
      { businessId: 88101, businessType: 1, businessSysNo: 88101 },
    ])
    expect(toasts()).toContain('收藏成功')
    // The toggle does not change the post itself. The new label comes from the reload, and so does
    // the choice of deleting on the next tap.
    expect($(ROUTE, '[data-test="favourite"]').text()).toBe('取消收藏')
    stampTaps(3000)
    await tap(ROUTE, '[data-test="favourite"]')
    // The projectSysNo is this page's own addition to the removal; the save above goes without it.
    expect(requests.bodiesTo('/userFavorite/delete')[0]).toEqual({
      businessId: 88101,
      businessType: 1,
      projectSysNo: 2001,
    })
    expect(toasts()).toContain('取消成功')
    // Three loads: the opening, the reload after the save and the reload after the removal.
    expect(requests.pathsTo('/recruitDetail/')).toHaveLength(3)
  })

  // The first row carries a message and the second none, so the second falls back to the general
  // failure text.
  it.each([
    [{ message: '已达收藏上限' }, '已达收藏上限'],
    [{}, '请求失败'],
  ])(
    'a refused favourite (%o) shows its message, else the general text, and does not reload',
    async (extra, text) => {
      // The refusal is an ordinary answer with success false, so it takes the branch that shows a
      // toast and not the catch, which stays silent.
      server.use(
        http.post('*/m/lwwork/userFavorite/save', () =>
          HttpResponse.json({ code: 1, success: false, ...extra }),
        ),
      )
      await open(`/${ROUTE}?id=88101`)
      await tap(ROUTE, '[data-test="favourite"]')
      expect(toasts()).toContain(text)
      // The one load is the opening; a refusal leaves the post as it was.
      expect(requests.pathsTo('/recruitDetail/')).toHaveLength(1)
    },
  )

  it('copies the share text, then offers WeChat', async () => {
    await open(`/${ROUTE}?id=88101`)
    await tap(ROUTE, '[data-test="share"]')
    // The pattern is tied to the end of the text, so the number has to close it.
    expect(testing().clipboardWrites).toEqual([
      { text: expect.stringMatching(/编号：ODgxMDE=$/), silent: false },
    ])
    expect(testing().modals.at(-1)).toMatchObject({
      title: '分享提示',
      content: '招工信息已复制到剪贴板，请打开微信粘贴给好友',
      confirmText: '去微信',
    })
    expect(testing().openedUrls).toContain('weixin://')
    expect(requests.bodiesTo('/completeSubWorkPointTask')).toEqual([{ taskNum: '03002' }])
  })

  it('a failed copy says "复制失败"', async () => {
    await open(`/${ROUTE}?id=88101`)
    testing().clipboardError = platformError('setClipboardData:fail denied')
    await tap(ROUTE, '[data-test="share"]')
    expect(testing().toasts.at(-1)).toMatchObject({ title: '复制失败', icon: 'error' })
    // The offer to go to WeChat depends on the copy, so a failed copy ends the flow before any
    // dialog.
    expect(testing().modals).toHaveLength(0)
  })

  // The value arrives as query text, and of these three just "1" leads home; "yes" is treated like
  // "0" and goes back one page.
  it.each([
    ['1', true],
    ['0', false],
    ['yes', false],
  ])('fromShare %j goes home: %s', async (fromShare, home) => {
    await open(`/${ROUTE}?id=88101&fromShare=${fromShare}`)
    // The depth is taken with the detail page still on the stack, so a plain back must leave one
    // page fewer, while going home must leave a single page whatever the depth was.
    const below = getCurrentPages().length
    await tap(ROUTE, '[data-test="bar-back"]')
    if (home) {
      expect(platform.storage.get('homeTabParam')).toEqual({ currentTab: 'recruit', jobServicesType: 1 })
      expect(topPage()?.route).toBe('pages/home/index')
      expect(getCurrentPages()).toHaveLength(1)
    } else {
      expect(platform.storage.get('homeTabParam')).toBe('')
      expect(getCurrentPages()).toHaveLength(below - 1)
    }
  })

  // The answer has a message but no data, so the post stays null: the message becomes a toast and
  // the contact button is not drawn.
  it('a refused post shows its message and no footer', async () => {
    server.use(
      http.get('*/m/lwwork/client/job/recruitDetail/:id', () =>
        HttpResponse.json({ code: 500, message: '招工信息已下架' }),
      ),
    )
    await open(`/${ROUTE}?id=1`)
    expect(toasts()).toContain('招工信息已下架')
    expect($(ROUTE, '[data-test="contact-button"]').exists()).toBe(false)
    // Guards against a missing post leaking into the text as a raw empty value.
    expect(page.el().textContent).not.toMatch(/undefined|null|NaN/)
  })
})

describe('a double tap on the cost notice, the spend and the number answered at once', () => {
  afterEach(() => stampTaps(undefined))

  // it.for hands over each row as one array, which is why the callback destructures it.
  it.for<[string, 'through' | 'refused', number, number]>([
    // first ending, gap between the taps (ms), rights spent in all
    ['a double tap whose spend went through spends once', 'through', 80, 1],
    ['a tap after the window spends again', 'through', 600, 2],
    ['a refusal lets the second tap of the double tap spend again', 'refused', 80, 2],
  ])('%s', async ([, ending, gap, spends]) => {
    // The refusal serves one request and then steps aside, so the second tap meets the usual
    // handler and its spend can succeed.
    if (ending === 'refused')
      server.use(
        http.post('*/m/lwmgt/prop/worker/useProp', () => HttpResponse.json({ code: 500 }), { once: true }),
      )
    await open(`/${ROUTE}?id=88101`)
    // The tap that opens the notice lies 900 ms before the first confirmation, which keeps it from
    // being taken for the first half of the double tap.
    stampTaps(100)
    await tap(ROUTE, '[data-test="contact-button"]')
    stampTaps(1000)
    await tap(ROUTE, '[data-test="notice-confirm"]')
    // Checked between the taps: the first answer has already been handled, so the second tap meets
    // the guard as that ending left it.
    expect(toasts()).toEqual(ending === 'refused' ? ['请稍后再试'] : [])
    // The second tap lands on the closing notice.
    stampTaps(1000 + gap)
    await tap(ROUTE, '[data-test="notice-confirm"]')
    // Refused spends count too: in the last row the two requests are the refused one and the
    // retry.
    expect(requests.pathsTo('/prop/worker/useProp')).toHaveLength(spends)
  })
})

describe('the second detail page', () => {
  beforeEach(() => registerTestPages({}))

  it('without a number says "未获取到手机号"', async () => {
    server.use(
      http.post('*/m/lwwork/contact/contactPhone', () => HttpResponse.json({ code: 500, success: false })),
    )
    await open(`/${SECOND}?id=88101`)
    await tap(SECOND, '[data-test="contact-button"]')
    expect(toasts()).toContain('未获取到手机号')
    // With no number handed out there is no contact to save.
    expect(requests.pathsTo('/contact/save')).toHaveLength(0)
  })

  // On iOS the call is placed with no sheet answer queued. On Android the sheet lists the number
  // at index 0 and the call at index 1, so picking index 0 dials nothing.
  it.each([
    ['ios', [], ['13922001188']],
    ['android', [{ tapIndex: 1 }], ['13922001188']],
    ['android', [{ tapIndex: 0 }], []],
  ])('on %s with the sheet answering %j dials %j, and saves the contact', async (system, sheet, dialled) => {
    testing().systemInfo = { ...testing().systemInfo, platform: system as 'ios' | 'android' }
    testing().actionSheetAnswers.push(...sheet)
    await open(`/${SECOND}?id=88101`)
    await tap(SECOND, '[data-test="contact-button"]')
    expect(requests.bodiesTo('/contact/contactPhone')[0]).toEqual({
      businessSysNo: 88101,
      jobServicesType: 1,
    })
    // Saved in all three rows, even where nothing is dialled: the save follows from getting the
    // number, not from the call.
    expect(requests.bodiesTo('/contact/save')).toEqual([{ businessSysNo: 88101, jobServicesType: 1 }])
    if (system === 'android') expect(testing().actionSheets[0].itemList).toEqual(['13922001188', '呼叫'])
    expect(testing().phoneCalls).toEqual(dialled)
  })

  it.for<[string, boolean, number, number]>([
    // the number answered, gap between the taps (ms), numbers asked for
    ['a double tap on the contact asks for the number once', true, 80, 1],
    ['a tap after the window asks again', true, 600, 2],
    ['without a number the second tap retries', false, 80, 2],
  ])('%s, with the answer at once', async ([, answered, gap, asked]) => {
    if (!answered)
      server.use(
        http.post('*/m/lwwork/contact/contactPhone', () => HttpResponse.json({ code: 500, success: false })),
      )
    // On iOS no action sheet comes between the taps, so none has to be answered.
    testing().systemInfo = { ...testing().systemInfo, platform: 'ios' }
    await open(`/${SECOND}?id=88101`)
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      await tap(SECOND, '[data-test="contact-button"]')
    }
    expect(requests.pathsTo('/contact/contactPhone')).toHaveLength(asked)
    // Each number handed out is saved once. The unanswered row asks twice and saves nothing, since
    // its refusal holds for both taps.
    expect(requests.pathsTo('/contact/save')).toHaveLength(answered ? asked : 0)
  })

  it.for<[string, 'share' | 'refuse', number, number]>([
    // how WeChat answers, gap between the taps (ms), shares asked for
    ['a double tap on "分享" shares once', 'share', 80, 1],
    ['a tap after the window shares again', 'share', 600, 2],
    ['a refused share lets the second tap retry', 'refuse', 80, 2],
  ])('%s', async ([, answer, gap, shares]) => {
    testing().share = answer
    await open(`/${SECOND}?id=88101`)
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      await tap(SECOND, '[data-test="share"]')
    }
    // A refused share is recorded as well, so the last row counts the refused attempt and its
    // retry.
    expect(testing().shares).toHaveLength(shares)
    expect(testing().shares[0]).toMatchObject({ scene: 'WXSceneSession', summary: '天河CBD急招钢筋工20名' })
    if (answer === 'refuse') expect(toasts()).toContain('分享失败')
  })

  // The favourite has to be saved first, because the removal is sent just for a post that the
  // reload shows as a favourite.
  it('drops a favourite with its business id and type only', async () => {
    await open(`/${SECOND}?id=88101`)
    stampTaps(1000)
    await tap(SECOND, '[data-test="favourite"]')
    stampTaps(3000)
    await tap(SECOND, '[data-test="favourite"]')
    expect(requests.bodiesTo('/userFavorite/delete')).toEqual([{ businessId: 88101, businessType: 1 }])
  })

  // A second tap that got through after a successful save would find the reloaded post already a
  // favourite and delete it, giving save and delete, as the 600 ms row does. After a refusal the
  // guard is let go and the post is unchanged, so the second tap saves again.
  it.for<[string, string, boolean, number, string[]]>([
    // the page, the first answer accepted, gap between the taps (ms), the calls sent
    ['a double tap on "收藏" keeps the favourite and drops nothing', ROUTE, true, 80, ['save']],
    ['the second page likewise', SECOND, true, 80, ['save']],
    ['a tap after the window drops it again', ROUTE, true, 600, ['save', 'delete']],
    ['a refused favourite lets the second tap retry', ROUTE, false, 80, ['save', 'save']],
  ])('%s, with the answer and the reload at once', async ([, route, accepted, gap, calls]) => {
    if (!accepted)
      server.use(
        http.post('*/m/lwwork/userFavorite/save', () => HttpResponse.json({ code: 1, success: false })),
      )
    await open(`/${route}?id=88101`)
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      await tap(route, '[data-test="favourite"]')
    }
    // Keeps the last part of each path, so the order of the calls is checked along with their
    // number.
    expect(requests.pathsTo('/userFavorite/').map((p) => p.split('/').at(-1))).toEqual(calls)
  })
})
