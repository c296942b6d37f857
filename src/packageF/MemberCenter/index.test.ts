/*
 * Mounts the member centre page against mocked HTTP answers and checks what it draws, requests,
 * toasts and stores in the job-seeker and recruiter views. A case seeds storage, replaces answers
 * where needed, opens the page and then taps; `open`, `tapCard` and `pay` each wait for the
 * requests to settle before anything is asserted. Two inputs are kept apart throughout: the stored
 * side decides which plans are listed and what an order's buy type is, while `memberType` in the
 * address decides the view. Request bodies are read from `requests`, and paths with their queries
 * from `urls`; both start afresh for each case. An answer meant for the first load has to be
 * replaced before `open`, one meant for a later tap after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'
import RealNameAuth from '@/components/RealNameAuth/index.vue'
import { memberState, SANDBOX_PLANS } from '~mock/member.handlers'

const CENTRE = '/packageF/MemberCenter/index'

let requests: ReturnType<typeof recordRequests>
let urls: string[]
let page: MountedPage

/**
 * Keeps the query, so a case can check which plan number or type was asked for.
 */
const onStart = ({ request }: { request: Request }) => {
  const u = new URL(request.url)
  urls.push(u.pathname + u.search)
}

beforeEach(() => {
  requests = recordRequests()
  urls = []
  server.events.on('request:start', onStart)
})

// Requests still running are settled first, so they end under this case's listener and clock. The
// real clock and unstamped taps then come back for the next case.
afterEach(async () => {
  await requests.settle()
  server.events.removeListener('request:start', onStart)
  vi.useRealTimers()
  stampTaps(undefined)
})

/**
 * The worker is verified by default, so `pay` gets past the real-name check; `worker` overrides
 * single fields. An undefined side is not written at all, which is how the absent side is tested.
 */
function seed(side: unknown, worker: Record<string, unknown> = {}) {
  platform.storage.set('token', 'tok')
  platform.storage.set('workerInfo', { workerSysNo: 30125, realNameAuth: 1, ...worker })
  if (side !== undefined) platform.storage.set('jobServicesType', side)
}

/**
 * Call it after `seed`, since the page reads the stored side and worker while loading.
 * `recruiting` opens the job-seeker view and `jobSeeking` the recruiter view.
 */
async function open(memberType: string) {
  page = await mountPage(`${CENTRE}?memberType=${memberType}`)
  await requests.settle()
}

/**
 * A function rather than a constant, because each `open` replaces `page`.
 */
const el = () => page.el()
const all = (sel: string) => [...el().querySelectorAll<HTMLElement>(sel)]
/**
 * Runs of whitespace become one space. A missing node gives an empty string, just like a node
 * without text, so an empty result does not prove that the element exists.
 */
const text = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const one = (test: string) => text(el().querySelector(`[data-test="${test}"]`))
/**
 * One array for each matched element, one entry for each child. A child without text is read by
 * its `data-mark`, which is where `tick` and `cross` come from.
 */
const cells = (sel: string) =>
  all(sel).map((n) => [...n.children].map((c) => text(c) || c.getAttribute('data-mark')))
/**
 * Children without text, such as an icon, are left out, so an item reads like `在线畅聊 2次/天`.
 */
const grid = () =>
  all('[data-test="grid-item"]').map((n) =>
    [...n.children]
      .map(text)
      .filter((t) => t !== '')
      .join(' '),
  )
const highlighted = () => all('.plans__card--on').map((n) => text(n.querySelector('.plans__card-title')))
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * Matches any part of the path or query, in the order the requests started.
 */
const sentTo = (part: string) => urls.filter((u) => u.includes(part))
/**
 * The leading star matches any host. The newest handler wins, so calling this after `open` changes
 * later requests and leaves the first load alone.
 */
const answer = (
  method: 'get' | 'post',
  path: string,
  reply: (info: { request: Request }) => Response | Promise<Response>,
) => server.use(http[method](`*${path}`, reply))
const plansAnswer = (list: unknown[]) =>
  answer('post', '/m/lwmgt/member/pageList', () => HttpResponse.json({ code: 0, data: { list } }))
/**
 * A copy, so a case can override fields without changing the shared sandbox plan.
 */
const plan = (sysNo: string) => ({ ...SANDBOX_PLANS.find((p) => p.sysNo === sysNo)! })

/**
 * Takes the first card whose text contains the title, so the title must be specific: on the
 * recruiter list `月卡` alone would also match `全能月卡`.
 */
async function tapCard(title: string) {
  all('[data-test="plan-card"]')
    .find((c) => text(c).includes(title))!
    .click()
  await requests.settle()
}

async function pay() {
  ;(el().querySelector('[data-test="pay"]') as HTMLElement).click()
  await requests.settle()
}

describe('the plan list', () => {
  // Only 1, as a number or a string, gives identityType 2. Every other value here, absent and
  // unreadable ones included, gives 1.
  it.each([
    [1, 2],
    ['1', 2],
    [2, 1],
    ['2', 1],
    [undefined, 1],
    ['abc', 1],
  ])('a stored side %j asks for identityType %i', async (side, identityType) => {
    seed(side)
    await open('recruiting')
    expect(requests.bodiesTo('/member/pageList')).toEqual([{ pageNum: 1, identityType }])
  })

  it.each([
    ['recruiting', '求职会员', '/packageF/Memberpurchasehistory/Memberpurchasehistory?type=2'],
    ['jobSeeking', '招聘会员', '/packageF/Memberpurchasehistory/Memberpurchasehistory?type=1'],
  ])('memberType %s shows %s whatever the stored side', async (memberType, title) => {
    // Stores the side opposite to the view, so the expected title can only come from `memberType`.
    seed(memberType === 'recruiting' ? 2 : 1)
    await open(memberType)
    expect(text(el().querySelector('.plans__side'))).toBe(title)
    expect(one('bar-back')).toBe('')
    expect(text(el().querySelector('.centre-bar__title'))).toBe('会员中心')
    expect(one('history')).toBe('购买记录')
  })

  // An unknown or empty `memberType` leaves just the bar: no plans and no history link.
  it.each(['putong', 'other', ''])(
    'memberType %j shows an empty page under the bar, whose arrow goes back',
    async (memberType) => {
      seed(1)
      await open(memberType)
      expect(el().querySelector('.plans')).toBeNull()
      expect(text(el().querySelector('.centre-bar__title'))).toBe('会员中心')
      expect(el().querySelector('[data-test="history"]')).toBeNull()
      // Taken before the tap, so the wait below can tell when the navigation has really changed
      // the top page.
      const below = topPage()
      ;(el().querySelector('[data-test="bar-back"]') as HTMLElement).click()
      await vi.waitFor(() => expect(topPage()).not.toBe(below), { timeout: 10_000 })
      expect(topPage()?.route).toBe('pages/home/index')
    },
  )

  // Null data is read as an empty list, and the failure message in the answer is not shown.
  it('an answer without data leaves no cards and says nothing', async () => {
    seed(1)
    answer('post', '/m/lwmgt/member/pageList', () =>
      HttpResponse.json({ code: 500, message: '失败', data: null }),
    )
    await open('recruiting')
    expect(all('[data-test="plan-card"]')).toEqual([])
    expect(toasts()).toEqual([])
  })
})

describe('the job-seeker view', () => {
  it('selects the week plan, shows its cards, benefits and the lowest comparison', async () => {
    seed(1)
    await open('recruiting')
    expect(cells('[data-test="plan-card"]')).toEqual([
      ['求职·周卡', '9.9元', '原价19.9元', '有效期7天'],
      ['求职·月卡', '29.9元', '原价59元', '有效期1个月'],
      ['求职·季卡', '69.9元', '原价149元', '有效期3个月'],
    ])
    expect(highlighted()).toEqual(['求职·周卡'])
    // Exactly one detail request: the default selection must not run a second time during the
    // first load.
    expect(sentTo('/member/getDataBySysNo')).toEqual(['/m/lwmgt/member/getDataBySysNo?sysNo=M101'])
    // The week plan has no plan below it, so it is compared with the ordinary user, whose column
    // needs no request.
    expect(sentTo('/getDataByType')).toEqual([])
    expect(one('toggle')).toBe('求职·周卡会员')
    expect(grid()).toEqual(['在线畅聊 2次/天', '电话直拨 1次/天', '简历置顶 ×'])
    expect(cells('[data-test="table"] thead tr')).toEqual([['专属权益', '周卡会员', '普通用户']])
    expect(cells('[data-test="table-row"]')).toEqual([
      ['在线畅聊', '2次/天', 'cross'],
      ['电话直拨', '1次/天', 'cross'],
      ['纯净版无广告', 'tick', 'cross'],
      ['专属标识', 'tick', 'cross'],
    ])
  })

  it('the month plan is ad-free and compares with the week plan; the grid folds', async () => {
    seed(1)
    await open('recruiting')
    await tapCard('月卡')
    // Only the tap asks for a comparison: the month plan is set against type 1, the week plan.
    expect(sentTo('/getDataByType')).toEqual(['/api/lwmgt/member/getDataByType?type=1'])
    expect(grid().at(-1)).toBe('纯净无广 沉浸体验')
    expect(cells('[data-test="table-row"]')[0]).toEqual(['在线畅聊', '3次/天', '2次/天'])
    expect(cells('[data-test="table"] thead tr')).toEqual([['专属权益', '月卡会员', '周卡会员']])
    ;(el().querySelector('[data-test="toggle"]') as HTMLElement).click()
    // Folding is local state, so a redraw is enough and there is no request to settle. The grid is
    // removed, not merely hidden.
    await page.flush()
    expect(el().querySelector('[data-test="grid"]')).toBeNull()
    expect(el().querySelector('.plans__arrow--open')).toBeNull()
  })

  // The type starts at 1 in this view, so the toggle names the week plan in both rows. A card
  // lights up only if the list has a plan of that type, even one without a number.
  it.each([
    ['no week plan', [plan('M102'), plan('M103')], []],
    ['a week plan without its number', [{ ...plan('M101'), sysNo: undefined }, plan('M102')], ['求职·周卡']],
  ])('%s: nothing is selected and the pay button does nothing', async (_, list, lit) => {
    seed(1)
    plansAnswer(list)
    await open('recruiting')
    expect(highlighted()).toEqual(lit)
    expect(one('toggle')).toBe('求职·周卡会员')
    expect(grid()).toEqual(['加载中 正在获取会员权益...'])
    expect(sentTo('/member/getDataBySysNo')).toEqual([])
    // The seeded worker is verified, so it is the missing detail that stops the order here, not
    // the real-name check.
    await pay()
    expect(sentTo('/buyMember')).toEqual([])
  })

  // The first row carries both `msg` and `message` to show that `msg` is the one used. The last
  // shows that code 0 without data is refused as well.
  it.each([
    [{ code: 500, msg: '套餐已下架', message: '别的' }, '套餐已下架'],
    [{ code: 500, message: '别的' }, '获取权益失败'],
    [{ code: 0, data: null }, '获取权益失败'],
  ])('a refused detail %j toasts %s and empties the benefits', async (body, toast) => {
    seed(1)
    await open('recruiting')
    // Replaced after the page has opened, so the week plan's benefits are already shown and there
    // is something to empty.
    answer('get', '/m/lwmgt/member/getDataBySysNo', () => HttpResponse.json(body))
    await tapCard('月卡')
    expect(toasts()).toContain(toast)
    // The ad-free item survives the refusal because its rule is then taken from the listed month
    // plan.
    expect(grid()).toEqual(['加载中 正在获取会员权益...', '纯净无广 沉浸体验'])
  })

  // A request that fails differs from an answer that refuses: the earlier benefits stay on screen,
  // but neither plan can be ordered.
  it('a failed detail request keeps the benefits shown but holds no detail for an order', async () => {
    seed(1)
    await open('recruiting')
    answer('get', '/m/lwmgt/member/getDataBySysNo', () => HttpResponse.error())
    await tapCard('季卡')
    // Twice a day is the week plan's count, still shown although the season card was tapped.
    expect(grid().slice(0, 1)).toEqual(['在线畅聊 2次/天'])
    await pay()
    expect(sentTo('/buyMember')).toEqual([])
  })

  it('two quick taps keep the second plan whatever order the answers come in', async () => {
    seed(1)
    await open('recruiting')
    // The promise runs its callback at once, so the release function is set before it is used; the
    // exclamation mark tells TypeScript so.
    let releaseMonth!: () => void
    const month = new Promise<void>((r) => (releaseMonth = r))
    answer('get', '/m/lwmgt/member/getDataBySysNo', async ({ request }) => {
      const sysNo = new URL(request.url).searchParams.get('sysNo')!
      if (sysNo === 'M102') await month
      // Each benefit is named after its plan number, so the grid shows whose answer was kept.
      return HttpResponse.json({
        code: 0,
        data: { ...plan(sysNo), benefistList: [{ propId: '1753929946', propName: sysNo, num: 1 }] },
      })
    })
    all('[data-test="plan-card"]')[1].click()
    all('[data-test="plan-card"]')[2].click()
    // Gives the season answer time to arrive while the month answer is still held, so the older
    // selection answers last.
    await new Promise((r) => setTimeout(r, 50))
    releaseMonth()
    await requests.settle()
    expect(highlighted()).toEqual(['求职·季卡'])
    expect(grid()[0]).toBe('M103 1次/天')
    // The order is built from the detail, so this proves that the late month answer replaced
    // neither the detail nor the benefits.
    await pay()
    expect(requests.bodiesTo('/buyMember')).toEqual([
      { memberNo: 'M103', memberName: '求职·季卡会员 纯净版无广告', payMoney: 69.9, buyType: 2, payType: 2 },
    ])
  })

  // The expected lines include a short number without stars, a long one that keeps its tail after
  // the stars, and one that reads 用户 in place of a number.
  it('shows the recent purchases with the buyer mask; a refused answer shows no notice', async () => {
    seed(1)
    await open('recruiting')
    expect(requests.bodiesTo('/getLatestFiveRecord')).toEqual([{ buyType: 2 }])
    expect(all('[data-test="notice-line"]').map(text)).toEqual([
      '恭喜用户1380013成为求职会员。',
      '恭喜用户138****8000成为求职会员。',
      '恭喜用户138****80001234成为求职会员。',
      '恭喜用户用户成为求职会员。',
      '恭喜用户159****5678成为求职会员。',
    ])
    // The first page is taken down before the second is opened with a refused answer, so the
    // missing notice cannot be confused with the earlier one.
    page.wrapper.unmount()
    answer('post', '/getLatestFiveRecord', () => HttpResponse.json({ code: 500, data: [] }))
    await open('recruiting')
    expect(el().querySelector('[data-test="notice"]')).toBeNull()
  })
})

describe('the recruiter view', () => {
  it('selects the all-round plan and sets the toggle, the grid and the comparison', async () => {
    seed(2)
    await open('jobSeeking')
    expect(highlighted()).toEqual(['招聘·全能月卡'])
    expect(one('toggle')).toBe('招聘·全能月卡')
    expect(grid()).toEqual([
      '在线畅聊 5次/天',
      '电话直拨 5次/天',
      '职位置顶 ×',
      '加急招 1',
      '纯净无广 沉浸体验',
    ])
    expect(cells('[data-test="table-row"]')).toEqual([
      ['在线畅聊', '5次/天', 'cross'],
      ['电话直拨', '5次/天', 'cross'],
      ['纯净版无广告', 'tick', 'cross'],
      ['专属标识', 'tick', 'cross'],
    ])
    // The rows depend on the plans compared: against the all-round plan the third row is 职位置顶,
    // where the default table has the ad-free row.
    await tapCard('豪华月卡')
    expect(cells('[data-test="table"] thead tr')).toEqual([['专属权益', '豪华月卡', '全能月卡']])
    expect(cells('[data-test="table-row"]')[2]).toEqual(['职位置顶', '1次/天', '0次/天'])
  })

  // Each list leaves out type 4. The second also turns the only plan into type 6, so neither
  // preferred type is found and the first plan is taken.
  it.each([
    ['type 5 without type 4', [plan('M205')], 'M205', '招聘·豪华月卡'],
    ['the first plan otherwise', [{ ...plan('M205'), type: 6, rule: '体验卡' }], 'M205', '招聘·体验卡'],
  ])('%s', async (_, list, sysNo, card) => {
    seed(2)
    plansAnswer(list)
    await open('jobSeeking')
    expect(sentTo('/member/getDataBySysNo')).toEqual([`/m/lwmgt/member/getDataBySysNo?sysNo=${sysNo}`])
    expect(highlighted()).toEqual([card])
  })

  // With types 2 and 5 listed, type 5 is the default and type 2 its comparison. One request comes
  // from inside `selectPlan`, the second after it returned true. Tapping the same card changes no
  // type, so the count stays at two.
  it('asks for the comparison at the default selection and once more after it', async () => {
    seed(2)
    plansAnswer([plan('M102'), plan('M205')])
    await open('jobSeeking')
    expect(sentTo('/getDataByType')).toEqual([
      '/api/lwmgt/member/getDataByType?type=2',
      '/api/lwmgt/member/getDataByType?type=2',
    ])
    await tapCard('豪华月卡')
    expect(sentTo('/getDataByType')).toHaveLength(2)
  })

  it('a failed default detail still has the comparison for the next tap on the same card', async () => {
    seed(2)
    plansAnswer([plan('M102'), plan('M205')])
    // Fails only the first detail request, the default selection's; the tap below gets the usual
    // answer.
    server.use(http.get('*/m/lwmgt/member/getDataBySysNo', () => HttpResponse.error(), { once: true }))
    await open('jobSeeking')
    expect(toasts()).toContain('网络错误，请重试')
    // `selectPlan` returned false, so the second comparison was skipped and the one asked at the
    // selection is all there is.
    expect(sentTo('/getDataByType')).toHaveLength(1)
    await tapCard('豪华月卡')
    // The tap loads the detail but no new comparison, so this third column must come from the
    // request made during the failed selection.
    expect(cells('[data-test="table-row"]').map((row) => row[2])).toEqual([
      '3次/天',
      '2次/天',
      '×',
      'tick',
      'tick',
    ])
  })

  it.each([
    ['a refused detail', () => HttpResponse.json({ success: false, data: null }), '权益数据加载失败'],
    [
      'a detail without benefits',
      () => HttpResponse.json({ success: true, data: { sysNo: 'M205' } }),
      '权益数据加载失败',
    ],
    ['a failed request', () => HttpResponse.error(), '网络错误，请重试'],
  ])('%s toasts %s', async (_, reply, toast) => {
    seed(2)
    await open('jobSeeking')
    // Replaced after `open`, so the all-round plan's detail was already held. The tap must drop
    // it, or pressing pay would order that plan instead of the one tapped.
    answer('get', '/m/lwmgt/member/getDataBySysNo', reply)
    await tapCard('豪华月卡')
    expect(toasts()).toContain(toast)
    await pay()
    expect(sentTo('/buyMember')).toEqual([])
  })

  it('a buyer on the notice is named as a recruiter', async () => {
    seed(2)
    await open('jobSeeking')
    expect(requests.bodiesTo('/getLatestFiveRecord')).toEqual([{ buyType: 1 }])
    expect(text(el().querySelector('[data-test="notice-line"]'))).toBe('恭喜用户1380013成为招聘会员。')
  })
})

describe('the expiry line', () => {
  // Only `Date` is faked; timers keep running, so waits and mocked answers still finish. The month
  // is given from 1 to 12.
  const clock = (y: number, m: number, d: number) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(y, m - 1, d, 10, 0))
  }

  // From 31 January 2024, one month on is 31 February, which rolls over to 2 March in a leap year.
  // Three months on is 31 April, so 1 May, and seven days on is 7 February. The first line follows
  // the stored type 2 although the week plan is selected.
  it('a job seeker who is no member sees the end of the stored plan type, then of each selected type', async () => {
    clock(2024, 1, 31)
    seed(1, { workerType: 2 })
    await open('recruiting')
    expect(one('expiry')).toBe('到期时间：2024年03月02日')
    await tapCard('季卡')
    expect(one('expiry')).toBe('到期时间：2024年05月01日')
    await tapCard('周卡')
    expect(one('expiry')).toBe('到期时间：2024年02月07日')
  })

  // No `workerType` is stored, so type 1 and its plan M101 are asked. This view reads
  // `expirationDate`, so a record with only `expireTime` counts as no membership. The month in
  // `new Date` counts from 0, which makes 5 June.
  it.each([
    [{ code: 0, data: { expirationDate: new Date(2026, 5, 9).getTime() } }, '到期时间：2026年06月09日'],
    [{ code: 0, data: { expireTime: 1 } }, '到期时间：暂无会员'],
    [{ code: 0, data: null }, '到期时间：暂无会员'],
  ])('a job-seeker member reads the last record %j', async (body, line) => {
    seed(1, { workerBuyMember: 1 })
    answer('get', '/getLastRecordByMemberSysNo', () => HttpResponse.json(body))
    await open('recruiting')
    expect(sentTo('/getLastRecordByMemberSysNo')).toEqual([
      '/m/lwmgt/member/pay/record/getLastRecordByMemberSysNo?memberSysNo=M101',
    ])
    expect(one('expiry')).toBe(line)
    // A member's line does not follow the selected card, unlike that of someone who is no member.
    await tapCard('季卡')
    expect(one('expiry')).toBe(line)
  })

  // Nothing had been written to the line before the failure, so only its label is left.
  it('a failed last record leaves the job-seeker line as it was', async () => {
    seed(1, { workerBuyMember: 1 })
    answer('get', '/getLastRecordByMemberSysNo', () => HttpResponse.error())
    await open('recruiting')
    expect(one('expiry')).toBe('到期时间：')
  })

  // One month from 31 January 2025 is 31 February, which rolls over to 3 March, as that February
  // has 28 days.
  it('a recruiter who is no member sees a month from today without leading zeros', async () => {
    clock(2025, 1, 31)
    seed(2)
    await open('jobSeeking')
    expect(one('expiry')).toBe('到期时间：2025年3月3日')
  })

  // The mirror of the job-seeker case: here `expireTime` is read and `success` must be true. The
  // second row has a usable date and is still refused.
  it.each([
    [{ success: true, data: { expireTime: new Date(2026, 0, 5).getTime() } }, '到期时间：2026年01月05日'],
    [{ success: false, data: { expireTime: new Date(2026, 0, 5).getTime() } }, '到期时间：暂无会员'],
    [{ success: true, data: { expirationDate: 1 } }, '到期时间：暂无会员'],
  ])('a recruiter member reads the last record %j', async (body, line) => {
    seed(2, { isBuyMember: 1 })
    answer('get', '/getLastRecordByMemberSysNo', () => HttpResponse.json(body))
    await open('jobSeeking')
    expect(one('expiry')).toBe(line)
  })

  it('a failed last record tells the recruiter', async () => {
    seed(2, { isBuyMember: 1 })
    answer('get', '/getLastRecordByMemberSysNo', () => HttpResponse.error())
    await open('jobSeeking')
    expect(toasts()).toContain('网络错误，请重试')
  })
})

describe('paying', () => {
  // The list follows the stored side and the view follows memberType: each view here shows the other side's plans.
  it.each([
    [
      'recruiting',
      2,
      { memberNo: 'M204', memberName: '招聘·全能月卡会员', payMoney: 99, buyType: 1, payType: 2 },
    ],
    [
      'jobSeeking',
      1,
      { memberNo: 'M101', memberName: '求职·周卡会员', payMoney: 9.9, buyType: 2, payType: 2 },
    ],
  ])('on the %s view the order follows the stored side %i', async (memberType, side, order) => {
    seed(side)
    await open(memberType)
    // The tap loads the first plan's detail, so the order does not depend on what the default
    // selection found in the other side's list.
    all('[data-test="plan-card"]')[0].click()
    await requests.settle()
    await pay()
    expect(requests.bodiesTo('/buyMember')).toEqual([order])
    expect(toasts()).toContain('支付成功')
    // The membership flag that gets set follows the stored side too, not the view on screen.
    expect(platform.storage.get('workerInfo')).toMatchObject(
      side === 2 ? { isBuyMember: 1 } : { workerBuyMember: 1 },
    )
    expect(memberState.get().orders.size).toBe(1)
  })

  // The gaps lie on either side of the double-tap window: 80 ms falls inside it and 600 ms
  // outside.
  it.for<[string, 'paid' | 'refused', number, number]>([
    // first ending, gap between the taps (ms), orders in all
    ['a double tap whose payment went through orders once', 'paid', 80, 1],
    ['a tap after the window orders again', 'paid', 600, 2],
    ['a refusal lets the second tap of the double tap order again', 'refused', 80, 2],
  ])('%s, the payment and the reload answered at once', async ([, ending, gap, orders]) => {
    // The refusal is given once, so the second tap reaches the usual handler and its payment goes
    // through.
    if (ending === 'refused')
      server.use(
        http.post('*/m/lwmgt/member/buyMember', () => HttpResponse.json({ code: 500 }), { once: true }),
      )
    seed(1)
    await open('recruiting')
    // Taps are stamped with chosen times, 1000 and then 1080 or 1600, so the gap does not depend
    // on how fast the test runs.
    stampTaps(1000)
    await pay()
    expect(toasts()).toContain(ending === 'paid' ? '支付成功' : '请求失败')
    stampTaps(1000 + gap)
    await pay()
    expect(sentTo('/buyMember')).toHaveLength(orders)
    // The membership has been read back after each payment.
    expect(sentTo('/worker/detail')).toHaveLength(ending === 'paid' ? orders : 1)
  })

  // An absent flag, false and 0 all count as not verified.
  it.each([undefined, false, 0])(
    'a user not verified (%j) gets the real-name popup and no order',
    async (flag) => {
      seed(1, { realNameAuth: flag })
      await open('recruiting')
      await pay()
      expect(el().querySelector('[data-test="real-name-auth"]')).not.toBeNull()
      expect(sentTo('/buyMember')).toEqual([])
      // Emits the popup's event directly instead of filling in its form; the page only looks at
      // `success`.
      page.wrapper
        .findComponent(RealNameAuth)
        .vm.$emit('submit', { type: 'manual', name: '张', idCard: '1', success: true })
      await page.flush()
      expect(el().querySelector('[data-test="real-name-auth"]')).toBeNull()
      expect(testing().toasts.at(-1)).toMatchObject({ title: '实名认证成功', icon: 'success' })
      // The stored record is not rewritten: the next press asks again.
      await pay()
      expect(el().querySelector('[data-test="real-name-auth"]')).not.toBeNull()
    },
  )
})
