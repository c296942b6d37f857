/*
 * Mounts the template warehouse page in a test host against mocked endpoints, taps rows and the
 * confirm button as a user would, then checks the bodies sent, the toasts and the page left on
 * top. Each test gets a new mount and a new request recorder through the shared `page` and
 * `requests`, which the lookup helpers read when they are called. Requests must settle after a tap
 * before their effects are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const ROUTE = 'packageD/crowdsourcedContract/addTemplete'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
/**
 * The route prefix keeps each lookup to this page's own elements when another page is mounted in
 * the same wrapper.
 */
const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const rows = () => page.wrapper.findAll(`[data-route="${ROUTE}"] [data-test="row"]`)
const marks = () => page.wrapper.findAll(`[data-route="${ROUTE}"] .van-checkbox__icon--checked`).length

beforeEach(async () => {
  requests = recordRequests()
  // Stored before the mount, because the first list request, sent while the page opens, already
  // carries 9001 as its project.
  writeJson('organizationSelected', { sysNo: 9001 } as never)
  registerTestPages({ 'packageD/crowdsourcedContract/setting': { render: () => null } })
  page = await mountPage(`/${ROUTE}`)
  await requests.settle()
})

// Clears the tap time stamped by the double-tap cases, so it can't carry over into a later test.
afterEach(() => stampTaps(undefined))

describe('the template warehouse', () => {
  it('asks for the three kinds, marks by row, and sends the marks in list order', async () => {
    expect(requests.bodiesTo('searchTemplateWarehouse')).toEqual([
      { projectSysNo: 9001, templateTypeList: [1, 2, 3] },
    ])
    expect(rows()[2].text()).toContain('类型：进场告知书')
    expect(rows()[3].text()).toContain('类型：用工协议')
    // Checks that the attribute is present, not its text: with nothing marked there is nothing to
    // send.
    expect(find('[data-test="confirm"]').attributes('disabled')).toBeDefined()
    // Rows 3 and 1 are marked in reverse order and row 0 is marked, then unmarked. Two marks
    // remain, and the body lists 5102 before 5104, so the order comes from the list and not from
    // the taps.
    await rows()[3].trigger('click')
    await rows()[1].trigger('click')
    await rows()[0].trigger('click')
    await rows()[0].trigger('click')
    expect(marks()).toBe(2)
    await find('[data-test="confirm"]').trigger('click')
    await requests.settle()
    expect(requests.bodiesTo('saveContractTemplateProject')).toEqual([
      { projectSysNo: 9001, templateSysNo: [5102, 5104] },
    ])
    expect(testing().toasts.at(-1)?.title).toBe('提交成功')
    // Polls because going back isn't finished merely because the requests have settled.
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
  })

  it('a refusal stays and toasts; a later show reloads every row unmarked, once each', async () => {
    // Without `once` this refusal answers every save in the test; its message is the one the toast
    // must show.
    server.use(
      http.post('*/saveContractTemplateProject', () => HttpResponse.json({ code: 1, message: '模板已存在' })),
    )
    await rows()[0].trigger('click')
    await find('[data-test="confirm"]').trigger('click')
    await requests.settle()
    expect(testing().toasts.at(-1)?.title).toBe('模板已存在')
    expect(topPage()?.route).toBe(ROUTE)
    // Counted before leaving, so a reload that appended its rows to the old ones would show up as
    // a larger number on return.
    const before = rows().length
    await navigateTo({ url: '/packageD/crowdsourcedContract/setting' })
    await navigateBack()
    await requests.settle()
    expect(rows()).toHaveLength(before)
    expect(marks()).toBe(0)
  })
})

describe('"确定" tapped twice', () => {
  // Both taps use the same marked row; only the first answer differs. After success a second body
  // would be a duplicate addition, while after a refusal or failure the second tap must get
  // through, hence 1 against 2.
  it.for<[string, 'through' | 'refused' | 'failed', number, string]>([
    // how the first addition ends, additions sent, the page on top at the end
    ['a double tap adds once and goes back', 'through', 1, 'pages/home/index'],
    ['a refusal stays, and the second tap retries', 'refused', 2, 'pages/home/index'],
    ['a failure stays, and the second tap retries', 'failed', 2, 'pages/home/index'],
  ])('%s', async ([, ending, sent, top]) => {
    const path = '*/saveContractTemplateProject'
    // `once` limits the refusal to the first save, so the retry reaches the default handler and
    // the page can go back.
    if (ending === 'refused')
      server.use(http.post(path, () => HttpResponse.json({ code: 1 }), { once: true }))
    if (ending === 'failed') server.use(http.post(path, () => HttpResponse.error(), { once: true }))
    await rows()[0].trigger('click')
    // The taps are stamped 80 ms apart, yet the first answer has settled before the second tap.
    // The button is looked up anew each round.
    for (const at of [1000, 1080]) {
      stampTaps(at)
      const button = page.wrapper.find(`[data-route="${ROUTE}"] [data-test="confirm"]`)
      // The page may have gone by the second tap.
      if (button.exists()) await button.trigger('click')
      await requests.settle()
    }
    expect(requests.bodiesTo('saveContractTemplateProject')).toHaveLength(sent)
    await vi.waitFor(() => expect(topPage()?.route).toBe(top))
  })
})
