/*
 * Checks the pure form rules first, then the mounted job-post page from prefilled fields to the
 * request it publishes. open() starts recording requests, mounts the page and waits for its first
 * calls; the helpers read the page and recorder it leaves in shared variables, so it has to run
 * before them. Other pages are registered as empty renders, so navigation can be observed without
 * their content. Places reach the form through storage and are picked up when the page shows
 * again, which tests trigger by navigating away and back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { getStorage } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { recruitStore } from '~mock/recruit.handlers'
import { stampTaps } from '@/platform/testing/tapTimes'
import { applyLoadedPost, isEditable, newPostForm, postingTypeOf, toggleTag } from './releaseRules'

const ROUTE = 'packageC/releasework/index'
/**
 * Both are replaced by each open() call and are unset before the first one.
 */
let page: MountedPage
let requests: ReturnType<typeof recordRequests>

const root = () => page.el()
const q = (test: string) => root().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * Unlike q, which stays inside the page element, this searches the whole body, so chooser rows
 * rendered elsewhere are found as well.
 */
const all = (test: string) => Array.from(document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"]`))
/**
 * Matches the full trimmed text, not a part of it. A miss throws with the texts that were present,
 * which says more than a null error at the click.
 */
const byText = (test: string, text: string) => {
  const el = all(test).find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`no ${test} "${text}": ${all(test).map((e) => e.textContent?.trim())}`)
  return el
}
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * Returns once the requests started by the tap have settled. Tests that need two taps during one
 * request call click() directly instead.
 */
async function tap(el: HTMLElement) {
  el.click()
  await requests.settle()
}
async function type(test: string, value: string) {
  // The test attribute may sit on the input itself or on an element around it.
  const input = (q(test)!.tagName === 'INPUT' ? q(test) : q(test)!.querySelector('input')) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function open(query = '') {
  registerTestPages({
    'packageC/releasework/recruitmentrecord': { render: () => null },
    'packageD/webView/webView': { render: () => null },
  })
  // Recording begins before the mount so that the calls made while the page loads are captured
  // too.
  requests = recordRequests()
  page = await mountPage(`/${ROUTE}${query}`)
  await requests.settle()
}

/**
 * Needs the company row, which is not rendered for posting type 1.
 */
async function chooseCompany(name: string) {
  await tap(q('row-company')!)
  await tap(byText('company-row', name))
}

// Restores the clock and the tap stamps even when a test fails halfway, so neither leaks into the
// next one.
afterEach(() => {
  vi.useRealTimers()
  stampTaps(undefined)
})

describe('query and model rules', () => {
  // Only the strings "1" and "2" give a type; an unknown, missing or empty value gives null.
  it.each([
    ['1', 1],
    ['2', 2],
    ['3', null],
    [undefined, null],
    ['', null],
  ])('defaultTargetType %s is posting type %s', (raw, type) => {
    expect(postingTypeOf(raw)).toBe(type)
  })

  // Without an id the form is new and editable. With an id, only the exact string "true" allows
  // editing, so a missing flag means read-only.
  it.each([
    [{}, true],
    [{ id: '5', edit: 'true' }, true],
    [{ id: '5', edit: 'false' }, false],
    [{ id: '5' }, false],
  ])('%j is editable: %s', (query, editable) => {
    expect(isEditable(query)).toBe(editable)
  })

  // The form keeps the contact it already had, and the certification flag becomes false although
  // the post says true. The amount turns from the number 10 into the text "10", and the job type
  // is split into its number for the form and a name entry for display.
  it('a loaded post brings neither its contact nor its certification flag', () => {
    const { form, jobTypes } = applyLoadedPost(
      { ...newPostForm(), contactName: '最近联系人' },
      {
        sysNo: 9,
        subcontractorName: '企业',
        subcontractorSysNo: 801,
        subcontractorRealNameAuth: true,
        contactName: '帖子联系人',
        jobTypeList: [{ jobTypeName: '木工', jobTypeSysNo: 112 }],
        salaryUnit: 8,
        minSalaryAmount: 10,
        targetType: 2,
      },
    )
    expect(form).toMatchObject({
      sysNo: 9,
      subcontractorSysNo: 801,
      subcontractorRealNameAuth: false,
      contactName: '最近联系人',
      jobTypeSysNoList: [112],
      salaryUnit: 8,
      minSalaryAmount: '10',
      targetType: 2,
    })
    expect(jobTypes).toEqual([{ name: '木工', sysNo: 112, leaf: true }])
  })

  it('toggles a tag by name', () => {
    // The result keeps the existing order: a new tag goes to the end, and a present one is taken
    // out.
    expect(toggleTag(['a'], 'b')).toEqual(['a', 'b'])
    expect(toggleTag(['a', 'b'], 'a')).toEqual(['b'])
  })
})

describe('job-post form', () => {
  it('prefills the latest contact and the requirement groups; a tag shared by two groups lights both and is sent once', async () => {
    // Stored before the page opens, because the contact request made during loading carries this
    // value.
    platform.storage.set('jobServicesType', 2)
    await open('?defaultTargetType=1')
    expect(requests.bodiesTo('/contact/latest')).toEqual([{ jobServicesType: 2 }])
    expect((q('contact-name') as HTMLInputElement).value).toBe('王志强')
    expect(q('row-company')).toBeNull()
    // A function rather than a stored list, so the tags are read afresh after the click.
    const shared = () => all('tag').filter((t) => t.textContent?.trim() === '持证上岗')
    expect(shared()).toHaveLength(2)
    // Selection goes by tag name, so clicking the second copy lights the first as well, and the
    // published list holds the name once.
    shared()[1].click()
    await flushPromises()
    expect(shared().every((t) => t.classList.contains('is-on'))).toBe(true)
    await tap(q('publish')!)
    expect(requests.bodiesTo('/recruit/workerPublish')[0].requirementsTagList).toEqual(['持证上岗'])
  })

  it('takes a picked place on show and removes it', async () => {
    await open('?defaultTargetType=1')
    // The route visited does not matter here; leaving and returning is what makes the form show
    // again and read the stored place.
    await navigateTo({ url: '/packageC/releasework/recruitmentrecord' })
    platform.storage.set('addrinfo', {
      latitude: 23.1,
      longitude: 113.3,
      address: '天河区花城大道',
      cityStandardAreaCode: '440100',
    })
    await navigateBack()
    await requests.settle()
    expect(q('place')!.textContent?.trim()).toBe('天河区花城大道')
    // The stored place is used up on the first show. The second return therefore finds nothing,
    // and that must not clear the field.
    expect(getStorage('addrinfo')).toBeNull()
    // Back again without a pick: the place stays.
    await navigateTo({ url: '/packageC/releasework/recruitmentrecord' })
    await navigateBack()
    await requests.settle()
    expect(q('place')!.textContent?.trim()).toBe('天河区花城大道')
  })

  it('refuses an uncertified company post and leads to its certification page', async () => {
    await open('?defaultTargetType=2')
    await chooseCompany('广州穗安机电安装有限公司')
    await tap(q('publish')!)
    expect(toasts()).toEqual(['该企业暂未认证，请先完成企业认证后再发布'])
    // The refusal happens before sending: no publish request was recorded.
    expect(requests.pathsTo('/recruit/publish')).toEqual([])
    await tap(q('certify')!)
    expect(requests.bodiesTo('getAuthenticationUrlApp')).toEqual([{ subcontractorSysNo: 805 }])
    expect(topPage()?.route).toBe('packageD/webView/webView')
    // The target address travels percent-encoded inside the query, so it is decoded before
    // comparing.
    expect(decodeURIComponent(topPage()!.query.url)).toBe('https://esign.sandbox.test/enterprise?sub=805')
    // Certified meanwhile: the re-check on show lifts the refusal.
    recruitStore.get().companies.find((c) => c.sysNo === 805)!.realNameAuth = true
    // Coming back triggers the new certification check; the certify button disappears without the
    // company being chosen again.
    await navigateBack()
    await requests.settle()
    expect(q('certify')).toBeNull()
  })

  it.each([
    ['unset', '', '/recruit/publish', false],
    ['personal', '?defaultTargetType=1', '/recruit/workerPublish', false],
    ['unknown', '?defaultTargetType=3', '/recruit/publish', false],
  ])('an %s posting type publishes through %s and never refuses', async (_n, query, path) => {
    await open(query)
    // The uncertified company is chosen wherever the row exists, yet the request still goes out,
    // so the local refusal belongs to posting type 2 alone.
    if (q('row-company')) await chooseCompany('广州穗安机电安装有限公司')
    // The server turns the post down, so the one toast seen is its own message and not a local
    // refusal.
    server.use(http.post(`*${path}`, () => HttpResponse.json({ code: 1, message: '请完善信息' })))
    await tap(q('publish')!)
    expect(requests.pathsTo(path)).toHaveLength(1)
    expect(toasts()).toEqual(['请完善信息'])
  })

  it('Enter in the project field opens the project chooser, as a tap does', async () => {
    platform.storage.set('userInfo', { sysNo: 100201 } as never)
    await open('?defaultTargetType=2')
    await chooseCompany('广东宏图劳务有限公司')
    expect(all('project-row')).toEqual([])
    const field = q('row-project')!.querySelector('input')!
    // The event bubbles, so a handler on the row around the input can receive it as well.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await requests.settle()
    expect(byText('project-row', '东莞松山湖科创园一期').checkVisibility()).toBe(true)
  })

  it('publishes the whole model, reports the task, then opens the records on top', async () => {
    platform.storage.set('userInfo', { sysNo: 100201 } as never)
    await open('?defaultTargetType=2')
    await chooseCompany('广东宏图劳务有限公司')
    await tap(q('row-project')!)
    await tap(byText('project-row', '东莞松山湖科创园一期'))
    await tap(q('row-job-types')!)
    await tap(byText('jts-hot-chip', '钢筋工'))
    await tap(all('jts-confirm')[0])
    await tap(q('target-2')!)
    await tap(byText('unit', '元/件'))
    await type('min-salary', '10')
    await type('max-salary', '20')
    // The place is written by hand and taken up through the round trip that follows, so no map is
    // needed.
    platform.storage.set('addrinfo', { latitude: 23.1, longitude: 113.3, address: '天河区' })
    await navigateTo({ url: '/packageC/releasework/recruitmentrecord' })
    await navigateBack()
    await requests.settle()
    // With shouldAdvanceTime the faked clock also follows real time, so pending requests can
    // finish while the 1500 ms before navigation can still be skipped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    // Both clicks happen before anything is awaited, so the second meets a publish still in
    // progress. The single body below shows that it sent nothing.
    q('publish')!.click()
    q('publish')!.click()
    await requests.settle()
    expect(requests.bodiesTo('/recruit/publish')).toEqual([
      {
        ...newPostForm(),
        targetType: 2,
        subcontractorName: '广东宏图劳务有限公司',
        subcontractorSysNo: 801,
        subcontractorRealNameAuth: true,
        projectName: '东莞松山湖科创园一期',
        projectSysNo: 2010,
        jobTypeSysNoList: [111],
        minSalaryAmount: '10',
        maxSalaryAmount: '20',
        salaryUnit: 8,
        address: '天河区',
        latitude: 23.1,
        longitude: 113.3,
        contactName: '王志强',
        contactPhone: '13922001188',
      },
    ])
    expect(requests.bodiesTo('completeSubWorkPointTask')).toEqual([{ userSysNo: 100201, taskNum: '02006' }])
    expect(testing().loadings.at(-1)).toMatchObject({ title: '发布中...', mask: true })
    expect(testing().toasts.at(-1)).toMatchObject({ title: '发布成功' })
    // Success leaves the form open at first; the records page comes on top only after the delay.
    expect(topPage()?.route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(topPage()?.route).toBe('packageC/releasework/recruitmentrecord')
  })

  // First answer's code, sends after a double tap stamped 80 ms apart.
  it.for<[string, number, number]>([
    ['a double tap whose first went through publishes once', 0, 1],
    ['a refusal lets the second tap retry', 1, 2],
  ])('%s', async ([, code, sends]) => {
    await open('?defaultTargetType=1')
    let n = 0
    server.use(
      http.post('*/recruit/workerPublish', () =>
        HttpResponse.json(n++ === 0 ? { code, message: '请完善信息' } : { code: 0 }),
      ),
    )
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    stampTaps(1000)
    await tap(q('publish')!)
    // The first request has already been answered, so the progress of a call cannot be what stops
    // this tap, only the 80 ms between the stamps. After code 0 it is swallowed and one request
    // remains; after code 1 it is sent and makes two.
    stampTaps(1080)
    await tap(q('publish')!)
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    stampTaps(1160)
    // Tried only if the form is still on top. A successful publish should have left it by now, and
    // a form that stayed would risk pushing the count up.
    if (topPage()?.route === ROUTE) await tap(q('publish')!)
    expect(requests.pathsTo('/recruit/workerPublish')).toHaveLength(sends)
  })

  it('a failed call shows the rejection and keeps the form', async () => {
    await open('?defaultTargetType=1')
    await type('work-days', '30')
    server.use(http.post('*/recruit/workerPublish', () => HttpResponse.error()))
    await tap(q('publish')!)
    expect(toasts()).toContain('后端接口连接异常')
    // The typed value survives the network failure, so the user can send again without refilling
    // the form.
    expect((q('work-days') as HTMLInputElement).value).toBe('30')
    expect(testing().loadingVisible).toBe(false)
  })

  it('shows an ended post read-only without a footer, and an editable one with its number', async () => {
    await open('?id=88103&edit=false&defaultTargetType=2')
    expect(q('publish')).toBeNull()
    expect(q('release-body')!.classList).toContain('is-readonly')
    expect((q('min-salary') as HTMLInputElement).readOnly).toBe(true)
    // The loaded uncertified company is looked up again right after the post arrives.
    expect(requests.bodiesTo('/admin/subcontractor/search')).toContainEqual({
      name: '广州穗安机电安装有限公司',
      pageNum: 1,
    })
    // The certification link is present even on a read-only post, since it depends on the company
    // and not on editing.
    expect(q('certify')).not.toBeNull()
  })

  it('a loaded certified company is neither refused nor offered certification', async () => {
    await open('?id=88101&edit=true&defaultTargetType=2')
    expect(q('certify')).toBeNull()
    expect(q('row-company')!.textContent).toContain('广东宏图劳务有限公司')
    await tap(q('publish')!)
    // Loading sets the certification flag to false, so true in this body shows that the company
    // lookup ran and corrected it before the publish.
    expect(requests.bodiesTo('/recruit/publish')[0]).toMatchObject({
      sysNo: 88101,
      subcontractorRealNameAuth: true,
    })
    expect(toasts()).toContain('发布成功')
  })
})
