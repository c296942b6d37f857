/*
 * Mounts the list of own job posts and the list of contacts, and compares what they show with the
 * requests they send. open() installs the recorder, mounts the given route and waits for the first
 * page; the lookup helpers then work on that page. Tests that need particular rows, delays or
 * refusals put their own msw handler in front of the shared answers. Tap times are stamped by hand
 * where a quick second tap matters, so the outcome does not depend on how fast the test runs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse, delay } from 'msw'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

/**
 * Set by open(), so the helpers below work only after it has run.
 */
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
const q = (test: string) => page.el().querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (test: string) => Array.from(page.el().querySelectorAll<HTMLElement>(`[data-test="${test}"]`))
const tab = (text: string) => all('tab').find((t) => t.textContent?.trim() === text)!
/**
 * A card is found by any part of its text, whereas a tab must match exactly. Titles used here
 * therefore have to be distinct within the list.
 */
const card = (title: string) => all('card').find((c) => c.textContent?.includes(title))!
const within = (el: HTMLElement, test: string) => el.querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * Undefined when no footer is rendered.
 */
const footer = () => q('load-more')?.dataset.status
const titles = () => all('card').map((c) => c.querySelector('.records__name')?.textContent?.trim())

async function open(route: string) {
  registerTestPages({
    'packageC/releasework/index': { render: () => null },
    'packageC/releasework/ResumeDetails': { render: () => null },
  })
  requests = recordRequests()
  page = await mountPage(route)
  await requests.settle()
}

/**
 * The overrides are spread last, so they win over the defaults.
 */
const post = (n: number, over: Record<string, unknown> = {}) => ({
  sysNo: n,
  businessId: n,
  title: `招工${n}`,
  status: 1,
  salaryUnit: 2,
  minSalaryAmount: 300,
  maxSalaryAmount: 400,
  ...over,
})

describe('my job posts', () => {
  // Removes the stamped time, so later tests start without one.
  afterEach(() => stampTaps(undefined))

  it('lists every state under "全部" with its footer, pay and actions', async () => {
    await open('/packageC/releasework/recruitmentrecord')
    // The "全部" tab sends an explicit null as its status rather than leaving the field out.
    expect(requests.bodiesTo('/recruit/myPageList')).toEqual([{ pageNum: 1, recruitStatus: null }])
    expect(all('tab').map((t) => t.textContent?.trim())).toEqual(['全部', '已发布', '审核中', '审核失败'])
    const published = card('天河CBD')
    expect(within(published, 'status')!.textContent?.trim()).toBe('已发布')
    expect(published.textContent).toContain('置顶中')
    expect(published.textContent).toContain('3人联系')
    expect(within(published, 'pay')!.textContent).toBe('350-450元/天')
    expect(within(published, 'end')).not.toBeNull()
    const ended = card('松山湖')
    // A post without a stated pay shows "面议", while the others show a range with their own unit.
    expect(within(ended, 'pay')!.textContent).toBe('面议')
    expect(within(ended, 'status')!.textContent?.trim()).toBe('已结束')
    expect([within(ended, 'reopen'), within(ended, 'edit')].every(Boolean)).toBe(true)
    expect(within(card('白云机场'), 'pay')!.textContent).toBe('12-20元/件')
    expect(within(card('横琴'), 'status')!.textContent?.trim()).toBe('审核失败')
    expect(footer()).toBe('nomore')
    // Catches a missing field that would otherwise appear on the page as literal text.
    expect(page.el().textContent).not.toMatch(/undefined|null|NaN/)
  })

  it.each([
    ['已发布', 1],
    ['审核中', 10],
    ['审核失败', 20],
  ])('tab %s asks for status %s', async (text, status) => {
    await open('/packageC/releasework/recruitmentrecord')
    tab(text).click()
    await requests.settle()
    expect(requests.bodiesTo('/recruit/myPageList').at(-1)).toEqual({ pageNum: 1, recruitStatus: status })
    expect(all('card').length).toBeGreaterThan(0)
  })

  // Only the ended post, 88102, opens for editing; the other two open read-only. The posting type
  // is passed along, so the form knows it from the address.
  it.each([
    ['天河CBD', { id: '88101', edit: 'false', defaultTargetType: '2' }],
    ['松山湖', { id: '88102', edit: 'true', defaultTargetType: '1' }],
    ['白云机场', { id: '88103', edit: 'false', defaultTargetType: '2' }],
  ])('a tap on %s opens the form with %j', async (title, query) => {
    await open('/packageC/releasework/recruitmentrecord')
    card(title).click()
    await flushPromises()
    expect(topPage()?.route).toBe('packageC/releasework/index')
    expect(topPage()?.query).toEqual(query)
  })

  it('ends a post in place under its tab, and keeps it when the server refuses', async () => {
    await open('/packageC/releasework/recruitmentrecord')
    tab('已发布').click()
    await requests.settle()
    // The two changes are stamped two seconds apart, so the second is not taken for a double tap.
    stampTaps(1000)
    within(card('天河CBD'), 'end')!.click()
    await requests.settle()
    expect(testing().modals.at(-1)).toMatchObject({ title: '提示', content: '确定更改吗?' })
    expect(requests.bodiesTo('/recruit/changStatus')).toEqual([{ recruitSysNo: 88101, status: 2 }])
    // The card now reads "已结束" although the "已发布" tab is still selected: it is updated in place
    // and not removed from the list.
    expect(within(card('天河CBD'), 'status')!.textContent?.trim()).toBe('已结束')
    expect(within(card('天河CBD'), 'reopen')).not.toBeNull()
    // Installed only after the first change went through, so just the reopening is refused and the
    // card has to stay ended.
    server.use(
      http.post('*/recruit/changStatus', () => HttpResponse.json({ code: 1, message: '状态已变更' })),
    )
    stampTaps(3000)
    within(card('天河CBD'), 'reopen')!.click()
    await requests.settle()
    expect(testing().toasts.at(-1)?.title).toBe('状态已变更')
    expect(within(card('天河CBD'), 'status')!.textContent?.trim()).toBe('已结束')
  })

  // Status 2 ends a post and 1 reopens it. At 80 ms the second tap lands on the new reopen button
  // and is swallowed, giving [2]; at 600 ms it counts, giving [2, 1]. After a refusal the end
  // button is still there, so the second tap sends 2 again.
  it.for<[string, boolean, number, number[]]>([
    // the first change accepted, gap between the taps (ms), the statuses sent
    ['a double tap on "结束招工" ends, and reopens nothing from the button in its place', true, 80, [2]],
    ['a tap after the window reopens', true, 600, [2, 1]],
    ['a refused end lets the second tap retry', false, 80, [2, 2]],
  ])('%s', async ([, accepted, gap, statuses]) => {
    if (!accepted)
      server.use(
        http.post('*/recruit/changStatus', () => HttpResponse.json({ code: 1, message: '状态已变更' })),
      )
    await open('/packageC/releasework/recruitmentrecord')
    tab('已发布').click()
    await requests.settle()
    // The first change is answered before the second tap, so the tap hits whichever button the
    // card shows by then.
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      ;(within(card('天河CBD'), 'end') ?? within(card('天河CBD'), 'reopen'))!.click()
      await requests.settle()
    }
    expect(requests.bodiesTo('/recruit/changStatus').map((b) => b.status)).toEqual(statuses)
  })

  it('pages by ten, keeps "loading" after a failed page and asks for it again', async () => {
    let failNext = false
    server.use(
      http.post('*/recruit/myPageList', async ({ request }) => {
        const b = (await request.json()) as { pageNum: number }
        if (failNext) return HttpResponse.json({ code: 1, message: 'x' })
        // Ten rows make a full page and keep the list open; the single row on page two ends it at
        // eleven.
        const rows = b.pageNum === 1 ? Array.from({ length: 10 }, (_, i) => post(i + 1)) : [post(11)]
        return HttpResponse.json({ code: 0, data: { list: rows } })
      }),
    )
    await open('/packageC/releasework/recruitmentrecord')
    expect(footer()).toBe('loadmore')
    failNext = true
    q('load-more')!.click()
    await requests.settle()
    expect(footer()).toBe('loading')
    expect(all('card')).toHaveLength(10)
    failNext = false
    q('load-more')!.click()
    await requests.settle()
    // The failed page does not move the counter on: page 2 is asked for twice and page 3 never.
    expect(requests.bodiesTo('/recruit/myPageList').map((b) => b.pageNum)).toEqual([1, 2, 2])
    expect(all('card')).toHaveLength(11)
    expect(footer()).toBe('nomore')
  })

  it('drops the rows of a superseded tab and does not reload on show', async () => {
    server.use(
      http.post('*/recruit/myPageList', async ({ request }) => {
        const b = (await request.json()) as { recruitStatus: number | null }
        // Only the tab with status 10 answers late, so its rows arrive after those of the tab
        // chosen next.
        if (b.recruitStatus === 10) {
          await delay(200)
          return HttpResponse.json({ code: 0, data: { list: [post(3, { title: '慢的审核中' })] } })
        }
        return HttpResponse.json({ code: 0, data: { list: [post(5, { title: `状态${b.recruitStatus}` })] } })
      }),
    )
    await open('/packageC/releasework/recruitmentrecord')
    tab('审核中').click()
    await flushPromises()
    tab('审核失败').click()
    await requests.settle()
    // Waits past the 200 ms delay on the real clock, so the late rows have had their chance to
    // replace the current ones.
    await new Promise((r) => setTimeout(r, 250))
    await flushPromises()
    expect(titles()).toEqual(['状态20'])
    // Counted before leaving, so any reload on return would show as a larger number.
    const asked = requests.bodiesTo('/recruit/myPageList').length
    await navigateTo({ url: '/packageC/releasework/index' })
    await navigateBack()
    await requests.settle()
    expect(requests.bodiesTo('/recruit/myPageList')).toHaveLength(asked)
  })
})

describe('contact records', () => {
  it('lists the contacts of a post and opens a résumé', async () => {
    await open('/packageC/releasework/contactlist?id=88101')
    // The post number is sent as the string found in the address, not as a number.
    expect(requests.bodiesTo('/contact/pageList')).toEqual([
      { jobServicesType: 1, pageNum: 1, businessSysNo: '88101' },
    ])
    const parts = (r: HTMLElement) =>
      ['.contacts__name', '.contacts__phone', '.contacts__date'].map((c) =>
        r.querySelector(c)?.textContent?.trim(),
      )
    expect(all('contact').map(parts)).toEqual([
      ['李建明', '13800138001', '2024-06-11'],
      ['王强', '13800138002', '2024-06-11'],
      ['陈华', '13800138003', '2024-06-10'],
    ])
    all('contact')[1].click()
    await flushPromises()
    expect(topPage()?.route).toBe('packageC/releasework/ResumeDetails')
    // The résumé opens with the number of the tapped contact, here the second one, 王强.
    expect(topPage()?.query).toEqual({ sysNo: '100302' })
  })

  // The field is still sent, as an empty string, when the address has no id.
  it('asks with an empty post number without an id', async () => {
    await open('/packageC/releasework/contactlist')
    expect(requests.bodiesTo('/contact/pageList')).toEqual([
      { jobServicesType: 1, pageNum: 1, businessSysNo: '' },
    ])
  })
})
