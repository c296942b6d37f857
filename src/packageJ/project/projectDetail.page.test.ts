/*
 * Mounts the recruitment detail page on the test host against the mock server, then checks the
 * page through what it renders, the requests it sends, its toasts and the route on top. Requests
 * are recorded by listeners that must be attached before the page opens, or those of its first
 * load are missed. A test changes single answers with `server.use`: before opening to affect the
 * first load, after it to affect only a later one. The signed-in user is the same throughout, so
 * the record number decides whether the page shows the publisher's view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { setStorage } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const DETAIL = 'packageJ/project/projectDetail'
const MY_TEAM = '*/m/lwwork/team/teamGroup/myselfCreate'

/**
 * Collects requests whose URL contains `part`. The body is read from a clone because a request
 * body can be consumed only once and the mock handler may need it. Entries with a JSON body are
 * pushed after an await, so they appear a little later than the request itself.
 */
function seen(part: string) {
  const calls: Array<{ url: string; body: unknown }> = []
  server.events.on('request:start', async ({ request }) => {
    if (!request.url.includes(part)) return
    const raw = request.method === 'GET' ? '' : await request.clone().text()
    calls.push({ url: request.url, body: raw ? JSON.parse(raw) : null })
  })
  return calls
}

/**
 * The two empty pages are registered so that navigation to them succeeds; their content is
 * irrelevant here.
 */
async function open(query: string) {
  registerTestPages({
    'packageJ/projectRecruitment/index': { render: () => null },
    'packageJ/myTeam/recruitedTeams': { render: () => null },
  })
  const m = await mountPage(`/${DETAIL}${query}`)
  await m.flush()
  return m
}

const at = (el: HTMLElement, test: string) => el.querySelector(`[data-test="${test}"]`) as HTMLElement | null
/**
 * Gives undefined when the element is absent but '' when it is there and blank, so `toBe('')` also
 * proves that the element was rendered.
 */
const text = (el: HTMLElement, test: string) => at(el, test)?.textContent?.trim()
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * Gives the user an own team. Without this override the team lookup yields none, which the tests
 * without a team rely on.
 */
const withTeam = () =>
  server.use(http.get(MY_TEAM, () => HttpResponse.json({ code: 0, data: { sysNo: 72003 } })))

beforeEach(() => {
  // This number is compared with the record's `inUserSysNo` to recognise the publisher.
  setStorage('userInfo', { sysNo: 100286, token: 't' } as never)
})

describe('recruitment project detail', () => {
  it("the publisher's view: edit, both counts, no bottom bar; reloaded on every show, units once", async () => {
    const details = seen('/project/detail/')
    const units = seen('/common/unitList')
    // The query asks for `otherDetail`, so the edit button below can only come from the record
    // belonging to the signed-in user.
    const m = await open('?sysNo=71001&detailType=otherDetail')
    const el = m.el()
    expect(text(el, 'pd-title')).toBe('天河CBD综合体主体结构')
    expect(at(el, 'pd-edit')).not.toBeNull()
    expect(text(el, 'pd-joined')).toContain('2个')
    expect(text(el, 'pd-applied')).toContain('2')
    expect(at(el, 'pd-contact')).toBeNull()
    expect(el.textContent).not.toMatch(/undefined|NaN|null/)

    at(el, 'pd-edit')!.click()
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/projectRecruitment/index')
    expect(topPage()?.query).toMatchObject({ sysNo: '71001', addEditType: 'edit' })
    await navigateBack({ delta: 1 })
    await m.flush()
    // One load for the first show and one for the return from the edit page, while the units stay
    // at the single request of the opening.
    expect(details.length).toBe(2)
    expect(units.length).toBe(1)
  })

  it("another's project: the swapped position on the map and the bottom bar", async () => {
    const maps = seen('/tianditu/staticimage')
    const m = await open('?sysNo=71002&detailType=otherDetail')
    const el = m.el()
    expect(at(el, 'pd-edit')).toBeNull()
    expect(at(el, 'pd-joined')).toBeNull()
    expect(at(el, 'pd-contact')).not.toBeNull()
    expect(maps.length).toBe(1)
    // The centre is longitude first, then latitude. 113.2644 cannot be a latitude because it
    // exceeds 90, which is how a swapped record is recognised and turned round.
    expect(new URL(maps[0].url).searchParams.get('center')).toBe('113.2644,23.1356')
    expect(new URL(maps[0].url).searchParams.get('width')).toBe('630')
  })

  it.each([
    ['out of range', '71004'],
    ['missing', '71003'],
  ])('a position %s draws no map and shows the address alone', async (_w, sysNo) => {
    const maps = seen('/tianditu/staticimage')
    const m = await open(`?sysNo=${sysNo}&detailType=otherDetail`)
    expect(at(m.el(), 'static-map')).toBeNull()
    expect(at(m.el(), 'pd-address')).not.toBeNull()
    expect(maps.length).toBe(0)
  })

  it('opens the construction details with the JSON of the fields the record has', async () => {
    const m = await open('?sysNo=71002&detailType=otherDetail')
    at(m.el(), 'pd-info')!.click()
    // The details page is mounted by the navigation, so the element is polled for and `m.el()` is
    // read again instead of keeping the one from before the tap.
    await vi.waitFor(() => expect(at(m.el(), 'pdi-buildArea')).not.toBeNull())
    const el = m.el()
    expect(text(el, 'pdi-buildArea')).toBe('800')
    expect(text(el, 'pdi-buildPart')).toBe('外墙')
    expect(text(el, 'pdi-buildFun')).toBe('')
  })

  it('keeps what it showed when a reload fails', async () => {
    const m = await open('?sysNo=71002&detailType=otherDetail')
    // Installed after the opening on purpose: the first load fills the page, and only the reload
    // gets an answer without data.
    server.use(
      http.post('*/m/lwwork/team/project/detail/:no', () => HttpResponse.json({ code: 0, data: null })),
    )
    // Leaving and coming back triggers the second show, and with it the failing reload.
    await navigateTo({ url: '/packageJ/myTeam/recruitedTeams?sysNo=1' })
    await navigateBack({ delta: 1 })
    await vi.waitFor(() => expect(toasts()).toContain('数据加载失败'))
    expect(topPage()?.route).toBe(DETAIL)
    expect(text(m.el(), 'pd-title')).toBe('白云机场T3航站楼装修')
  })

  it.each([
    ['a refusal with its message', () => HttpResponse.json({ code: 1, message: '单位停用' }), '单位停用'],
    ['a refusal without one', () => HttpResponse.json({ code: 1 }), '获取单位列表失败'],
    ['a failed request', () => HttpResponse.error(), '网络错误，请重试'],
  ])('units: %s', async (_w, reply, shown) => {
    // The three replies take the three ways out of `loadUnits`: the server's message, the fallback
    // text for an answer without one, and the catch for a request that never got an answer.
    server.use(http.get('*/m/lwmgt/common/unitList', reply))
    await open('?sysNo=71004&detailType=otherDetail')
    expect(toasts()).toContain(shown)
  })

  it.each([
    ['pd-contact', '暂未创建班组，无法联系项目方', '/contact/contactPeople'],
    ['pd-apply', '您还未创建班组', '/teamGroup/apply'],
  ])('without a team %s says so and sends nothing', async (button, shown, path) => {
    const sent = seen(path)
    const m = await open('?sysNo=71002&detailType=otherDetail')
    at(m.el(), button)!.click()
    await m.flush()
    expect(toasts()).toContain(shown)
    // The missing team has to be noticed before the paid contact or the application is sent, so no
    // request to that path may exist.
    expect(sent).toEqual([])
  })

  // A null reply keeps the default handler, which accepts. The status 500 case rejects the call,
  // so its text comes through the catch and not through the check of `code`.
  it.each([
    ['accepted', null, '申请加入项目成功'],
    ['refused', () => HttpResponse.json({ code: 1, message: '已申请加入该项目' }), '已申请加入该项目'],
    ['refused without a message', () => HttpResponse.json({ code: 1 }), '请求失败'],
    ['rejected', () => HttpResponse.json({ message: '服务繁忙' }, { status: 500 }), '服务繁忙'],
  ])('applying with the own team: %s', async (_w, reply, shown) => {
    withTeam()
    if (reply) server.use(http.post('*/m/lwwork/team/teamGroup/apply', reply))
    const sent = seen('/teamGroup/apply')
    const m = await open('?sysNo=71002&detailType=otherDetail')
    at(m.el(), 'pd-apply')!.click()
    // The second tap comes before any answer, while the guard is still held, so a single body is
    // expected below.
    at(m.el(), 'pd-apply')!.click()
    await m.flush()
    expect(sent.map((s) => s.body)).toEqual([{ teamSysNo: 72003, projectSysNo: 71002 }])
    expect(toasts()).toContain(shown)
  })

  describe('a double tap on the application, answered at once', () => {
    // Clears the stamped tap time so that later tests do not inherit it.
    afterEach(() => stampTaps(undefined))

    // `it.for` hands over each row as one array, unlike `it.each`, which spreads it; hence the
    // destructuring in the callback. With a gap of 80 the taps are stamped 1000 and 1080, inside
    // the window; with 600 they are 1000 and 1600, outside it.
    it.for<[string, number, number, number]>([
      // the first answer's code, gap between the taps (ms), applications sent
      ['applies once when the first went through', 0, 80, 1],
      ['applies again after the window', 0, 600, 2],
      ['a refused application lets the second tap retry', 1, 80, 2],
    ])('%s', async ([, code, gap, expected]) => {
      withTeam()
      server.use(
        http.post('*/m/lwwork/team/teamGroup/apply', () => HttpResponse.json({ code, message: '未通过' })),
      )
      const requests = recordRequests()
      const m = await open('?sysNo=71002&detailType=otherDetail')
      await requests.settle()
      for (const tapAt of [1000, 1000 + gap]) {
        stampTaps(tapAt)
        at(m.el(), 'pd-apply')!.click()
        // Waiting here means the first answer is in before the second tap. The busy state is over
        // by then, so only the time window can still stop that tap.
        await requests.settle()
      }
      expect(requests.pathsTo('/teamGroup/apply')).toHaveLength(expected)
    })
  })

  it('the phone consultation asks as the own team about this project', async () => {
    withTeam()
    const sent = seen('/contact/contactPeople')
    const m = await open('?sysNo=71002&detailType=otherDetail')
    at(m.el(), 'pd-contact')!.click()
    await m.flush()
    expect(sent.map((s) => s.body)).toEqual([{ buyType: 2, teamSysNo: 72003, projectSysNo: 71002 }])
    // Searched in the whole document and not just in the page's element.
    expect(document.querySelector('[data-test="pay-title"]')?.textContent).toContain('需使用 20 工币')
  })

  // `%7Bbad` decodes to `{bad`, which is not JSON. Both cases end as an empty set of details, and
  // the rows then show their labels alone.
  it.each([
    ['missing', ''],
    ['unparsable', '?params=%7Bbad'],
  ])('项目明细 with %s params shows four empty rows', async (_w, query) => {
    const m = await mountPage(`/packageJ/project/projectDetailInfo${query}`)
    await m.flush()
    const rows = [...m.el().querySelectorAll('[data-test="pdi-row"]')].map((r) => r.textContent?.trim())
    expect(rows).toEqual(['施工面积：', '施工部位：', '施工做法：', '施工内容：'])
  })
})
