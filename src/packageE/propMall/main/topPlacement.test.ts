/*
 * Runs the résumé and job-post placement pages against a mock server, from the first queries to
 * the page a placement leads to. Before each test the storage, the target pages and the default
 * answers are set; open() then stores the side, mounts the page and waits for its requests. The
 * tests drive the page by tapping elements and read the outcome from texts, toasts, recorded
 * request bodies and the page stack. A test that needs another answer registers it before open(),
 * because the page sends its queries while it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { host, navigateBack, registerTestPages, startPullDownRefresh, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

let requests: ReturnType<typeof recordRequests>
let page: MountedPage
let holdingQueries: URLSearchParams[]

/**
 * The two target queries answer with these. The post page pins the first entry, so P1 is the
 * target until the picker chooses P2.
 */
const RESUME = { sysNo: 'R1', title: '木工找活' }
const POSTS = [
  { sysNo: 'P1', title: '招木工5名' },
  { sysNo: 'P2', title: '招钢筋工3名' },
]
const ROUTES = {
  resume: 'packageE/propMall/main/topResume',
  post: 'packageE/propMall/main/topPosition',
} as const
type Kind = keyof typeof ROUTES

/**
 * Keeps the query string of each holding request, which the first test checks. It is a named
 * function because afterEach must pass the same reference to remove the listener.
 */
const onStart = ({ request }: { request: Request }) => {
  const url = new URL(request.url)
  if (url.pathname.endsWith('/prop/worker/getDataBySysNo')) holdingQueries.push(url.searchParams)
}

beforeEach(() => {
  requests = recordRequests()
  holdingQueries = []
  server.events.on('request:start', onStart)
  platform.storage.set('token', 'tok')
  platform.storage.set('userInfo', { sysNo: 88 })
  // Stored as a JSON string because useTopPlacement reads this key through readJson, unlike the
  // userInfo object above.
  platform.storage.set('currentProject', JSON.stringify({ projectSysNo: 7, projectSubcontractorSysNo: 9 }))
  registerTestPages(
    Object.fromEntries(
      [
        'packageD/findJob/myResume',
        'packageD/findJob/findJob',
        'packageC/releasework/recruitmentrecord',
        'packageC/releasework/index',
        'packageF/MemberCenter/index',
      ].map((r) => [r, { render: () => null }]),
    ),
  )
  // Defaults for the tests below. Handlers added later with server.use are matched first, so a
  // test overrides one by answering the same path again.
  answerGet('/resume/myself', { code: 0, data: RESUME })
  answerPost('/recruit/myPageList', { code: 0, data: { list: POSTS } })
  answerGet('/member/getMemberRemainDay', { code: 0, data: 12 })
  answerGet('/member/getUserIsMember', { code: 0, data: true })
})
afterEach(async () => {
  vi.useRealTimers()
  stampTaps(undefined)
  await requests.settle()
  server.events.removeListener('request:start', onStart)
})

function answerGet(path: string, body: unknown) {
  server.use(http.get(`*/m/*${path}`, () => HttpResponse.json(body as never)))
}
function answerPost(path: string, body: unknown) {
  server.use(http.post(`*/m/*${path}`, () => HttpResponse.json(body as never)))
}

async function open(kind: Kind, query = '?sysNo=H1&propSysNo=1753929806', side = 1) {
  // Must be stored before mounting: useTopPlacement reads the side once during setup and again
  // when it asks for the holding.
  platform.storage.set('jobServicesType', side)
  page = await mountPage(`/${ROUTES[kind]}${query}`)
  await settle()
}
const settle = async () => {
  // Requests come first, then the flush: answers fill the refs, and the markup follows only with
  // the next render.
  await requests.settle()
  await page.flush()
}
const all = (t: string) => [...page.el().querySelectorAll<HTMLElement>(`[data-test="${t}"]`)]
const text = (t: string) => all(t).map((n) => n.textContent?.replace(/\s+/g, ' ').trim())
const toasts = () => testing().toasts.map((t) => t.title)
const tap = async (n: HTMLElement | undefined) => {
  // Accepts undefined so that lookups can be passed straight in; a missing element then throws
  // here and fails the test.
  n!.click()
  await settle()
}
/**
 * Searches the whole body, not just page.el(), so popup content is found wherever it is rendered.
 * The label must match the entire trimmed text.
 */
const inBody = (t: string, label: string) =>
  [...document.body.querySelectorAll<HTMLElement>(`[data-test="${t}"]`)].find(
    (n) => n.textContent?.trim() === label,
  )

/** Choose cities in the selector the page places, and confirm. */
async function chooseCities(names: string[]) {
  await tap(all('add-city')[0])
  await tap(inBody('pcs-province', '广东省'))
  // The names must be cities of the province tapped above. Their order matters, since topRegion is
  // expected to list them in the order tapped.
  for (const n of names) await tap(inBody('pcs-city', n))
  await tap(document.body.querySelector<HTMLElement>('[data-test="pcs-confirm"]')!)
}

describe('top placement pages', () => {
  it.each([
    ['resume', '?sysNo=null&propSysNo=1753929806', 1, '1', '2'],
    ['resume', '?sysNo=H5&propSysNo=1753929806', 2, 'H5', '1'],
    ['post', '?sysNo=&propSysNo=1753929920', 2, '1', '1'],
    ['post', '?propSysNo=1753929920', 1, '1', '2'],
  ] as const)('%s %s, side %i: holding asked for %s with useType %s', async (kind, q, side, no, useType) => {
    await open(kind, q, side)
    // One entry means one holding request. For "null" holdingQuerySysNo gives 1, read back from
    // the URL as "1"; H5 passes unchanged. Side 1 asks with useType 2, and side 2 with useType 1.
    expect(holdingQueries.map((p) => [p.get('sysNo'), p.get('useType'), p.get('propSysNo')])).toEqual([
      [no, useType, new URLSearchParams(q).get('propSysNo')],
    ])
    expect(text('prop-title')).toEqual([kind === 'resume' ? '简历置顶' : '职位置顶'])
  })

  it('shows the holding, the coin figures and the membership banner', async () => {
    // The figures show although the code is 1: loadHolding takes data without looking at the code.
    // Here remainNum 4 gives 道具权益4次 and benifistNum 2 gives 剩余权益2次.
    answerGet('/prop/worker/getDataBySysNo', {
      code: 1,
      data: { name: '简历置顶', remainNum: 4, benifistNum: 2 },
    })
    await open('resume')
    expect(text('prop-title')).toEqual(['简历置顶'])
    expect(text('prop-line')).toEqual(['道具权益4次', '剩余权益2次', '剩余时间无期限'])
    expect(text('coins')).toEqual(['我的工币：1200'])
    expect(text('today')).toEqual(['今日权益：2次'])
    expect(text('banner')).toEqual(['全能月卡还有12天到期续费'])
    expect(text('day')).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `置顶${n}天`))
  })

  it('the end time counts from the opening, not from the tap', async () => {
    // Only Date is faked. Real timers keep running, so waiting for requests and renders still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 1, 8, 30, 15))
    await open('resume')
    expect(text('end-time')).toEqual(['预计 2026-03-02 08:30:15到期'])
    vi.setSystemTime(new Date(2026, 2, 1, 11, 0, 0))
    // Index 4 is the five-day chip. The page opened on 1 March at 08:30:15, so five days end on 6
    // March at 08:30:15; counting from the tap would give 11:00:00.
    await tap(all('day')[4])
    expect(text('end-time')).toEqual(['预计 2026-03-06 08:30:15到期'])
    expect(all('day').map((d) => d.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
      'false',
      'true',
      'false',
      'false',
    ])
  })

  it('"立即使用" without a city, also after confirming none, sends nothing', async () => {
    await open('resume')
    await tap(all('use')[0])
    await tap(all('add-city')[0])
    await tap(document.body.querySelector<HTMLElement>('[data-test="pcs-confirm"]')!)
    // The same toast comes again because use() returns on an empty topRegion before it reaches the
    // guard, so the first tap holds nothing back.
    await tap(all('use')[0])
    expect(toasts()).toEqual(['请选择城市', '请选择城市'])
    expect(requests.pathsTo('useProp')).toEqual([])
  })

  it.each([
    ['resume', { useType: 2, type: 1, num: 5 }, 'resumeTop', 'R1', 'packageD/findJob/myResume'],
    ['post', { useType: 1, type: 2, num: 5 }, 'recruitTop', 'P1', 'packageC/releasework/recruitmentrecord'],
  ] as const)(
    'an accepted %s placement spends the right, pins and opens the list',
    async (kind, spend, call, no, next) => {
      // Both rows open with side 1, yet the spends carry useType 2 and 1: the spend follows the
      // kind of page, while the holding query follows the side.
      await open(kind)
      await chooseCities(['深圳市', '广州市'])
      expect(text('city')).toEqual(['深圳市', '广州市'])
      await tap(all('day')[4])
      const use = all('use')[0]
      // Two clicks in the same tick: the second arrives while the first placement is still
      // running, and the guard must drop it, or two rights would be spent.
      use.click()
      use.click()
      await settle()
      // The spend's num equals the days chosen, 5 for the fifth chip, and the same 5 goes out as
      // topDay.
      expect(requests.bodiesTo('/useProp')).toEqual([spend])
      expect(requests.bodiesTo(call)).toEqual([{ sysNo: no, topDay: 5, topRegion: '深圳市,广州市' }])
      expect(toasts()).toEqual(['提交成功'])
      await vi.waitFor(() => expect(topPage()?.route).toBe(next))
    },
  )

  // The spend's and the placement's answers, taps stamped (ms; back: to the page between them),
  // rights spent and placements asked.
  it.for<[string, unknown, unknown, Array<number | 'back'>, number, number]>([
    ['a double tap places once', { code: 0 }, { code: 0, data: 10004 }, [1000, 1080], 1, 1],
    [
      'a tap after the window, back on the page, places again',
      { code: 0 },
      { code: 0, data: 10004 },
      [1000, 'back', 1600],
      2,
      2,
    ],
    ['a refused placement lets the second tap retry', { code: 0 }, { code: 0, data: 0 }, [1000, 1080], 2, 2],
    [
      'a refused spend lets the second tap retry',
      { code: 500 },
      { code: 0, data: 10004 },
      [1000, 1080],
      2,
      0,
    ],
  ])('%s', async ([, spend, placed, taps, spent, asked]) => {
    // In these answers data 10004 stands for an accepted placement and data 0 for a refused one,
    // both with code 0. A refused spend never reaches the placement, hence 2 spends and 0
    // placements in the last row.
    answerPost('/prop/worker/useProp', spend)
    answerPost('/resume/resumeTop', placed)
    await open('resume')
    await chooseCities(['广州市'])
    // Held: the page's content may be hidden under the page the first tap opened.
    const use = all('use')[0]
    // Each tap settles before the next, so the stamps decide whether a repeat counts: after a
    // success, 80 ms later is dropped and 600 ms later is taken.
    for (const at of taps) {
      if (at === 'back') {
        // The list must have opened before going back; otherwise navigateBack would act on a stack
        // that does not hold it yet.
        await vi.waitFor(() => expect(topPage()?.route).toBe('packageD/findJob/myResume'))
        await navigateBack()
        await settle()
        continue
      }
      stampTaps(at)
      await tap(use)
    }
    expect(requests.pathsTo('/useProp')).toHaveLength(spent)
    expect(requests.pathsTo('resumeTop')).toHaveLength(asked)
  })

  it('a refused spend asks for no placement and the page stays', async () => {
    answerPost('/prop/worker/useProp', { code: 500, message: '道具不足，请先购买' })
    await open('resume')
    await chooseCities(['广州市'])
    await tap(all('use')[0])
    expect(toasts()).toEqual(['道具不足，请先购买'])
    // "Top" fits both resumeTop and recruitTop, so this rules out a placement of either kind.
    expect(requests.pathsTo('Top')).toEqual([])
    expect(topPage()?.route).toBe(ROUTES.resume)
  })

  it('after a refused résumé placement the page stays and a second try sends the same request', async () => {
    answerPost('/resume/resumeTop', { code: 0, data: 0, message: '置顶城市暂不可用' })
    answerPost('/prop/worker/useProp', { code: 0 })
    await open('resume')
    await chooseCities(['广州市', '深圳市'])
    await tap(all('day')[2])
    await tap(all('use')[0])
    expect(toasts()).toEqual(['置顶城市暂不可用'])
    expect(topPage()?.route).toBe(ROUTES.resume)
    await tap(all('use')[0])
    // A refusal leaves the target, days and cities as they were. use() builds the request from
    // them again at each press, so both bodies are equal.
    const sent = requests.bodiesTo('resumeTop')
    expect(sent).toHaveLength(2)
    expect(sent[1]).toEqual(sent[0])
    expect(sent[0]).toEqual({ sysNo: 'R1', topDay: 3, topRegion: '广州市,深圳市' })
  })

  it('a refused post placement still leads to the own posts', async () => {
    // Code 0 with data 1 counts as refused. nextOf leads on from that outcome for a post, whereas
    // a résumé page would stay.
    answerPost('/recruit/recruitTop', { code: 0, data: 1, message: '该职位已置顶' })
    await open('post')
    await chooseCities(['广州市'])
    await tap(all('use')[0])
    expect(toasts()).toEqual(['该职位已置顶'])
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageC/releasework/recruitmentrecord'))
  })

  it('the post picker changes the pinned post; cancelling keeps it', async () => {
    await open('post')
    expect(text('post-title')).toEqual(['招木工5名'])
    await tap(all('change-post')[0])
    // A function rather than a stored element, so each use finds the picker as it stands after the
    // last render.
    const picker = () => document.body.querySelector<HTMLElement>('[data-test="post-picker"]')!
    await tap(picker().querySelector<HTMLElement>('.van-picker__cancel')!)
    expect(text('post-title')).toEqual(['招木工5名'])
    await tap(all('change-post')[0])
    const options = picker().querySelectorAll<HTMLElement>('.van-picker-column__item')
    expect([...options].map((o) => o.textContent?.trim())).toEqual(['招木工5名', '招钢筋工3名'])
    await tap(options[1])
    // Tapping an option only highlights it; the target is expected to change on confirm, and the
    // later request must then carry P2.
    await tap(picker().querySelector<HTMLElement>('.van-picker__confirm')!)
    expect(text('post-title')).toEqual(['招钢筋工3名'])
    await chooseCities(['广州市'])
    await tap(all('use')[0])
    expect(requests.bodiesTo('recruitTop')).toEqual([{ sysNo: 'P2', topDay: 1, topRegion: '广州市' }])
  })

  it.each([
    ['resume', { code: 0, data: null }, undefined, '/packageD/findJob/findJob'],
    [
      'post',
      { code: 0, data: { list: [] } },
      '当前暂无可加急职位，请先发布职位',
      '/packageC/releasework/index',
    ],
  ] as const)(
    'a %s page without a target offers to publish, replacing itself',
    async (kind, answer, line, form) => {
      if (kind === 'resume') answerGet('/resume/myself', answer)
      else answerPost('/recruit/myPageList', answer)
      await open(kind)
      expect(all('content')).toHaveLength(0)
      expect(all('empty')).toHaveLength(1)
      expect(page.el().textContent).toContain(line ?? '立即发布')
      // publish() redirects, so the form replaces this page and the depth must not grow.
      const depth = host.stack.length
      await tap(all('publish')[0])
      await vi.waitFor(() => expect(topPage()?.route).toBe(form.slice(1)))
      expect(host.stack.length).toBe(depth)
    },
  )

  it.each([
    [false, 1, '购买招聘·会员，价格低至1.99元/次续费', 'recruiting'],
    [true, 2, '全能月卡还有12天到期续费', 'jobSeeking'],
  ])('post page, member %j, side %i: banner %j opens memberType %s', async (member, side, banner, type) => {
    answerGet('/member/getUserIsMember', { code: 0, data: member })
    await open('post', undefined, side)
    expect(text('banner')).toEqual([banner])
    expect(text('day')[0]).toBe('1天')
    await tap(all('banner')[0])
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageF/MemberCenter/index'))
    // The member centre's type follows the side stored before opening, not the kind of page: side
    // 1 gives recruiting and side 2 jobSeeking.
    expect(topPage()?.query.memberType).toBe(type)
  })

  it('a refused remaining-days answer is told and the banner shows no days; pull-down asks nothing', async () => {
    answerGet('/member/getMemberRemainDay', { code: 1, message: '您还不是会员' })
    await open('resume')
    expect(toasts()).toEqual(['您还不是会员'])
    // remainDays keeps its initial empty string after a refusal, so the sentence has no figure
    // between 还有 and 天.
    expect(text('banner')).toEqual(['全能月卡还有天到期续费'])
    const before = requests.sent.length
    await startPullDownRefresh()
    await settle()
    expect(requests.sent.length).toBe(before)
    expect(page.page.refreshing).toBe(false)
  })
})
