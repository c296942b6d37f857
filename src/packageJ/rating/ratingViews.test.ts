/*
 * Mounts the rating list and rating detail pages in a test host and checks what they show for
 * full, empty, refused and failed answers. A test that needs a special answer sets it before
 * open(), because the pages ask while they mount; the others rely on the mock server's standing
 * answers. After open() has flushed, the page is read from the document by its data-test marks.
 * Later steps swap the answer first and then fire the event that loads again.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { setStorage } from '@/utils/storage'

const T = '/m/lwwork/team'
const $ = (sel: string) => document.querySelector(`[data-test="${sel}"]`) as HTMLElement | null
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(`[data-test="${sel}"]`)]
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * Counts lit stars by image address, so a rating of 4 gives 4. An img without a src would throw
 * here instead of being counted as unlit.
 */
const lit = (el: Element) =>
  [...el.querySelectorAll('img')].filter((i) => i.getAttribute('src')!.endsWith('bright.png')).length

/**
 * The token is stored before mounting so that requests made during the mount already find it. The
 * flush lets the first load finish, so callers can check the page straight away.
 */
async function open(url: string) {
  setStorage('token', 'tok-1')
  const m = await mountPage(url)
  await m.flush()
  return m
}
/**
 * A handler added later wins over earlier ones, so a test can call this again to change the next
 * answer. The string 'error' makes the request itself fail, which reaches the catch in load()
 * rather than its check of the code.
 */
const answerList = (reply: unknown) =>
  server.use(
    http.get(`*${T}/projectTeamEvaluate/getByExperience`, () =>
      reply === 'error' ? HttpResponse.error() : HttpResponse.json(reply as Record<string, unknown>),
    ),
  )
const pullDown = async (m: { flush: () => Promise<void> }) => {
  const refresh = document.querySelector('.van-pull-refresh')!
  // The kit's pull gesture is not under test: its refresh event is.
  const vm = (refresh as unknown as { __vueParentComponent: { emit: (e: string) => void } })
    .__vueParentComponent
  vm.emit('refresh')
  await m.flush()
}

describe('rating list', () => {
  it('loads the team in the project and opens a rating', async () => {
    const m = await open('/packageJ/rating/ratingList?projectSysNo=71001&teamSysNo=72001')
    expect($('rl-title')!.textContent).toBe('天河CBD综合体主体结构')
    expect($('rl-figure')!.textContent).toBe('5')
    expect($$('rl-row').map((r) => r.textContent)).toEqual(['评价周期2025/03/01 - 2025/03/31'])
    expect($('rl-footer')!.textContent?.trim()).toBe('没有更多了')
    $$('rl-row')[0].click()
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageJ/rating/ratingDetail'))
    await m.flush()
    await vi.waitFor(() => expect($('rd-safety')!.textContent).toBe('安全管理评价：90分'))
    expect($('rd-safety')!.textContent).toBe('安全管理评价：90分')
    expect($('rd-comment')!.textContent).toBe('按期完成，现场整洁。')
  })

  // The null rating passes through count() and becomes 0. The answer has no projectName, so load()
  // leaves the initial "-" title in place.
  it('no ratings: figure 0, no lit star, the empty state; a title stays "-" without a name', async () => {
    answerList({ code: 0, data: { comprehensiveRating: null, projectTeamEvaluateEntityList: [] } })
    await open('/packageJ/rating/ratingList?projectSysNo=71003&teamSysNo=72001')
    expect($('rl-title')!.textContent).toBe('-')
    expect($('rl-figure')!.textContent).toBe('0')
    expect($('rl-empty')!.textContent?.trim()).toBe('暂无评价记录')
    expect(lit(document.querySelector('[data-test="star-rating"]')!)).toBe(0)
  })

  // load() shows a toast when a number is missing, so the silence after opening proves that the
  // page does not get that far by itself. The pull-down does call it, and load() returns before
  // sending.
  it('without both numbers nothing loads; only a pull-down says so', async () => {
    const { sent } = recordRequests()
    const m = await open('/packageJ/rating/ratingList?projectSysNo=71001')
    expect(toasts()).toEqual([])
    await pullDown(m)
    expect(toasts()).toEqual(['缺少必要参数'])
    expect(sent.some((r) => r.path.endsWith('getByExperience'))).toBe(false)
  })

  // The replies cover both ways load() can fail: a refusal with or without its own message, and a
  // request that breaks off. The fixed text stands in when there is no message.
  it.each([
    [{ code: 500, message: '服务繁忙' }, '服务繁忙'],
    [{ code: 500 }, '获取评价列表失败'],
    ['error', '获取评价列表失败'],
  ])('a failure %j, then a retry at the end without duplicates', async (reply, text) => {
    answerList({
      code: 0,
      data: {
        comprehensiveRating: 4,
        projectTeamEvaluateEntityList: [
          { settlementBillSysNo: 1, startTime: '2026-01-01', endTime: '2026-01-31' },
        ],
      },
    })
    const m = await open('/packageJ/rating/ratingList?projectSysNo=71001&teamSysNo=72001')
    expect(lit(document.querySelector('[data-test="star-rating"]')!)).toBe(4)
    answerList(reply)
    await pullDown(m)
    expect(toasts().at(-1)).toBe(text)
    expect($('rl-footer')!.textContent?.trim()).toBe('点击加载更多')
    answerList({
      code: 0,
      data: {
        comprehensiveRating: 4,
        projectTeamEvaluateEntityList: [
          { settlementBillSysNo: 1, startTime: '2026-01-01', endTime: '2026-01-31' },
        ],
      },
    })
    // reachEnd() loads again only while the footer is 'retry', the state the failed pull-down has
    // just left behind.
    topPage()!.hooks.reachBottom.forEach((h) => h())
    await m.flush()
    // Bill 1 came in the first answer and again in this one. One row shows that the rows were
    // replaced; appending would give two.
    expect($$('rl-row')).toHaveLength(1)
    expect($('rl-footer')!.textContent?.trim()).toBe('没有更多了')
  })
})

describe('rating detail', () => {
  // The refusal carries no message, so the fixed text is shown. loadRatingDetail() then gives null
  // and the page keeps its defaults, with four ratings of zero stars.
  it('shows the defaults before and without an answer', async () => {
    server.use(
      http.get(`*${T}/projectTeamEvaluate/getOneBySettlement`, () => HttpResponse.json({ code: 500 })),
    )
    await open('/packageJ/rating/ratingDetail?settlementBillSysNo=1')
    expect(toasts()).toEqual(['获取评价详情失败'])
    expect($('rd-period')!.textContent).toBe('评价周期：')
    expect($('rd-project')!.textContent).toBe('')
    expect($('rd-safety')!.textContent).toBe('安全管理评价：0分')
    expect($('rd-comment')!.textContent).toBe('评价内容。')
    expect($$('star-rating').map(lit)).toEqual([0, 0, 0, 0])
  })

  it('shows a rating with its stars and help', async () => {
    const m = await open('/packageJ/rating/ratingDetail?settlementBillSysNo=78001')
    // The record of loading masks outlives the mask, so it can still be checked after the load has
    // ended.
    expect(testing().loadings.map((l) => l.title)).toContain('加载中...')
    expect($('rd-period')!.textContent).toBe('评价周期：2025/03/01 - 2025/03/31')
    expect($$('star-rating').map(lit)).toEqual([4, 4, 5, 4])
    $$('rd-help')[1].click()
    await m.flush()
    expect($('help-title')!.textContent).toBe('施工进度')
    expect($('help-text')!.textContent).toBe('是否按计划完成，有无无故拖延')
  })

  it('a failed request says so', async () => {
    server.use(http.get(`*${T}/projectTeamEvaluate/getOneBySettlement`, () => HttpResponse.error()))
    await open('/packageJ/rating/ratingDetail?settlementBillSysNo=78001')
    expect(toasts().at(-1)).toBe('获取评价详情失败')
  })
})
