/*
 * Mounts the craftsman page on a test host with mocked endpoints and checks both what it shows and
 * what it asks the server for. Each case replaces the handlers it cares about, opens a craftsman
 * by number, taps elements found by their data-test mark, and flushes before it looks at the page,
 * the toasts or the recorded requests. Handlers, queued modal answers and the recorder have to be
 * in place before the page is opened, because opening it already starts the loading. The cases
 * cover the order of the requests, empty and failed answers, the own card against another's, and
 * the guard on repeated invitations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import RatingRadar from '@/components/RatingCharts/RatingRadar.vue'
import { setStorage } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const ROUTE = 'packageJ/worker/workerDetail'
const CARD = '*/m/lwwork/team/worker/getWorkerWithJob'
const MY_TEAM = '*/m/lwwork/team/teamGroup/myselfCreate'

/** The paths asked for, in order, with their bodies. */
function seen() {
  const calls: Array<{ path: string; body: unknown }> = []
  // Call this before open(), or the requests made while loading are missed. The body is read from
  // a clone, so the handler can still read the original; since that read is awaited, a call with a
  // body is recorded slightly after it starts.
  server.events.on('request:start', async ({ request }) => {
    const raw = request.method === 'GET' ? '' : await request.clone().text()
    calls.push({ path: new URL(request.url).pathname, body: raw ? JSON.parse(raw) : null })
  })
  return calls
}

async function open(sysNo: string, detailType = 'otherDetail') {
  registerTestPages({
    'packageD/findJob/myProfile': { render: () => null },
    'packageJ/myTeam/createTeam': { render: () => null },
  })
  const m = await mountPage(`/${ROUTE}?detailType=${detailType}&sysNo=${sysNo}`)
  await m.flush()
  return m
}

const at = (el: HTMLElement, test: string) => el.querySelector(`[data-test="${test}"]`) as HTMLElement | null
const all = (el: HTMLElement, test: string) => el.querySelectorAll(`[data-test="${test}"]`).length
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * Gives the user a created team, number 72001. Cases that leave this out run as a user without
 * one.
 */
const withTeam = () =>
  server.use(http.get(MY_TEAM, () => HttpResponse.json({ code: 0, data: { sysNo: 72001 } })))
const teamsAsked = (calls: Array<{ path: string }>) =>
  calls.filter((c) => c.path.endsWith('/teamGroup/listByUser'))

// The page compares the card with this stored user to decide whether it is the user's own.
beforeEach(() => {
  setStorage('userInfo', { sysNo: 100286, token: 't' } as never)
})

describe('craftsman page', () => {
  it("another's card: the header, the rating with its radar, the archive and both actions", async () => {
    const m = await open('73005')
    const el = m.el()
    expect(at(el, 'wd-name')?.textContent).toBe('孙丽')
    expect(at(el, 'wd-line')?.textContent).toBe('52岁 丨 女 丨 工种：钢筋工')
    expect(at(el, 'wd-level')?.textContent).toBe('四星工匠')
    expect(at(el, 'cp-level')?.textContent).toBe('三星工匠')
    // The radar is checked through its props, which show the maximum worked out from the rating
    // rather than what is drawn.
    expect(m.wrapper.findComponent(RatingRadar).props()).toMatchObject({
      seriesName: '能力评分',
      radius: 80,
      max: 250,
    })
    expect(all(el, 'cp-work-row')).toBe(2)
    expect(all(el, 'history-entry')).toBe(3)
    expect(all(el, 'cp-skill')).toBe(2)
    expect(all(el, 'honour')).toBe(1)
    expect(at(el, 'honour-edit')).toBeNull()
    expect(at(el, 'wd-invite')).not.toBeNull()
    expect(at(el, 'wd-profile')).toBeNull()
    // A field missing from an answer would surface as one of these words in the text.
    expect(el.textContent).not.toMatch(/undefined|NaN|null/)
  })

  it('an unrated craftsman without an archive shows every empty text', async () => {
    const m = await open('73002')
    const el = m.el()
    expect(at(el, 'cp-level')?.textContent).toBe('未评级工匠')
    // The second argument names the mark in the failure message, since the loop shares one
    // assertion.
    for (const t of ['cp-work-empty', 'history-empty', 'cp-skills-empty', 'honours-empty'])
      expect(at(el, t), t).not.toBeNull()
    expect(at(el, 'history-empty')?.textContent).toBe('暂无项目经验')
  })

  // The second entry has no scores at all, so this also shows that an incomplete entry does not
  // spoil the maximum.
  it('takes a radar maximum of 300 from the rating', async () => {
    server.use(
      http.get('*/m/lwmgt/rating/worker/detail/:no', () =>
        HttpResponse.json({
          code: 0,
          data: { level: 2, ratingList: [{ title: 'a', currentScore: 1, maxScore: 300 }, { title: 'b' }] },
        }),
      ),
    )
    const m = await open('73005')
    expect(m.wrapper.findComponent(RatingRadar).props('max')).toBe(300)
  })

  it('asks for the skills only once the card has arrived, with its phone, and after the rating', async () => {
    // The card's answer is held back until release() is called, which freezes the page between its
    // first requests and those that wait for the card.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.get(CARD, async () => {
        await gate
        return HttpResponse.json({ code: 0, data: { sysNo: 73005, userSysNo: 1, cellPhone: '138****3005' } })
      }),
    )
    const calls = seen()
    const m = await open('73005')
    const paths = () => calls.map((c) => c.path.replace('/m/lwwork/team', ''))
    expect(paths()).toContain('/m/lwmgt/work/exprience/list')
    expect(paths()).toContain('/worker/getWorkerProjectExperienceByMgtWorkerSysNo/73005')
    expect(paths()).toContain('/m/lwmgt/rating/worker/detail/73005')
    // With the card still held, neither the skills nor the honours may have been asked for: load()
    // awaits the card before both, although only the skills use its phone.
    expect(paths().some((p) => p.includes('skill/search') || p.includes('honor'))).toBe(false)
    release()
    // The teams are the last step of the load, so once they have been asked for the whole chain
    // has run.
    await vi.waitFor(() => expect(teamsAsked(calls).length).toBe(1))
    const order = paths().filter((p) => /rating|skill|honor|listByUser/.test(p))
    // The last two parts of each path are enough to tell the steps apart:
    // "/m/lwmgt/rating/worker/detail/73005" becomes "detail/73005", and "worker/73005" is the
    // honours request.
    expect(order.map((p) => p.split('/').slice(-2).join('/'))).toEqual([
      'detail/73005',
      'skill/search',
      'worker/73005',
      'teamGroup/listByUser',
    ])
    expect(calls.find((c) => c.path.endsWith('skill/search'))?.body).toEqual({
      cellPhone: '138****3005',
      pageNum: 1,
      pageSize: 10,
    })
    // The number here comes from the card's data, which is why this request cannot go out earlier.
    expect(teamsAsked(calls)[0]).toMatchObject({
      body: { pageNum: 1, pageSize: 10, lwMgtWorkerSysNo: 73005, containMyselfCreate: false },
    })
    m.wrapper.unmount()
  })

  it('a card that cannot be loaded shows its text and asks for no skills or teams', async () => {
    // The failure is told in the body with null data; loadCard ends without a card and the page
    // settles on its error text.
    server.use(http.get(CARD, () => HttpResponse.json({ code: 500, message: '工匠不存在', data: null })))
    const calls = seen()
    const m = await open('73005')
    expect(at(m.el(), 'wd-missing')?.textContent).toBe('工匠信息加载失败')
    expect(calls.some((c) => c.path.includes('skill/search') || c.path.endsWith('listByUser'))).toBe(false)
  })

  it('joined teams: a short page ends the list, every show reloads page 1, "1000+" beyond 1000', async () => {
    const calls = seen()
    const m = await open('73004')
    at(m.el(), 'wd-tab-1')!.click()
    await m.flush()
    const el = m.el()
    expect(all(el, 'joined-row')).toBe(2)
    expect(at(el, 'joined-footer')?.textContent?.trim()).toBe('没有更多了')
    // Counted after the load and the tab choice have both asked, so the difference below comes
    // from the return to the page alone.
    const before = teamsAsked(calls).length
    await navigateTo({ url: '/packageJ/myTeam/createTeam' })
    await navigateBack({ delta: 1 })
    await m.flush()
    expect(teamsAsked(calls).length).toBe(before + 1)
    expect(topPage()?.route).toBe(ROUTE)

    const many = await open('73005')
    at(many.el(), 'wd-tab-1')!.click()
    await many.flush()
    // A full first page of 10, against the 2 rows above that ended their list at once.
    expect(all(many.el(), 'joined-row')).toBe(10)
    expect(many.el().textContent).toContain('人数1000+')
    // The lookahead demands a 1000 that no plus follows: a team of exactly 1000 shows the plain
    // number.
    expect(many.el().textContent).toMatch(/人数1000(?!\+)/)
  })

  it.each([
    ['the own card', '73001', 'wd-own-empty'],
    ["another's card", '73003', 'wd-other-empty'],
  ])('%s without a team shows its empty state', async (_w, sysNo, shown) => {
    // Both cases open with the default detailType "otherDetail", so 73001 is recognised as the own
    // card without help from the query.
    const m = await open(sysNo)
    at(m.el(), 'wd-tab-1')!.click()
    await m.flush()
    expect(at(m.el(), shown)).not.toBeNull()
  })

  it('the own card offers the archive on the first tab only, and no contact or invitation', async () => {
    const m = await open('73001')
    const el = m.el()
    expect(at(el, 'wd-contact')).toBeNull()
    at(el, 'wd-profile')!.click()
    await m.flush()
    expect(topPage()?.route).toBe('packageD/findJob/myProfile')
    await navigateBack({ delta: 1 })
    await m.flush()
    at(m.el(), 'wd-tab-1')!.click()
    await m.flush()
    // The archive button was there on the first tab, so its absence now is due to the tab and not
    // to the card.
    expect(at(m.el(), 'wd-profile')).toBeNull()
  })

  it.each([
    ['电话咨询', 'wd-contact', '暂未创建班组，无法联系当前工匠', 'contact/contactPeople'],
    ['邀请进班组', 'wd-invite', '您还尚未创建班组，请先创建班组', 'teamGroup/joinTeam'],
  ])('%s without a team says so and sends nothing', async (_w, button, shown, path) => {
    const calls = seen()
    const m = await open('73005')
    at(m.el(), button)!.click()
    await m.flush()
    expect(toasts()).toContain(shown)
    // No question was asked either: the missing team is found before the confirmation.
    expect(testing().modals).toEqual([])
    expect(calls.some((c) => c.path.endsWith(path))).toBe(false)
  })

  it.each([
    ['confirmed', { confirm: true, cancel: false }, '邀请成功', 1],
    ['cancelled', { confirm: false, cancel: true }, undefined, 0],
  ])('the invitation %s', async (_w, answer, shown, sent) => {
    withTeam()
    // Queued before the tap, to be handed out when the page shows its question.
    testing().modalAnswers.push(answer)
    const calls = seen()
    const m = await open('73005')
    at(m.el(), 'wd-invite')!.click()
    // The second tap comes before anything has been flushed, so it meets the guard while the first
    // run is still going. One modal in the list below proves that it was dropped, also when the
    // user cancels.
    at(m.el(), 'wd-invite')!.click()
    await m.flush()
    expect(testing().modals.map((x) => x.content)).toEqual(['是否邀请当前用户进入我的班组？'])
    const bodies = calls.filter((c) => c.path.endsWith('teamGroup/joinTeam')).map((c) => c.body)
    // The invited number is the card's and the team is the one from withTeam().
    expect(bodies).toEqual(sent ? [{ workerSysNo: 73005, teamSysNo: 72001, joinType: 2, score: 1 }] : [])
    if (shown) expect(toasts()).toContain(shown)
  })

  describe('a double tap on the invitation, answered at once', () => {
    // Puts the tap times back, so that the stamps set here do not reach later cases.
    afterEach(() => stampTaps(undefined))

    it.for<[string, number, number, number]>([
      // the first answer's code, gap between the taps (ms), invitations sent
      ['invites once when the first went through', 0, 80, 1],
      ['invites again after the window', 0, 600, 2],
      ['a refused invitation lets the second tap retry', 1, 80, 2],
    ])('%s', async ([, code, gap, expected]) => {
      withTeam()
      server.use(
        http.post('*/m/lwwork/team/teamGroup/joinTeam', () => HttpResponse.json({ code, message: '未通过' })),
      )
      const requests = recordRequests()
      const m = await open('73005')
      await requests.settle()
      // The taps fall at 1000 and 1080, or at 1000 and 1600. The first is fully answered before
      // the second is made, so these cases test the window kept after a finished run, not two runs
      // overlapping.
      for (const tapAt of [1000, 1000 + gap]) {
        stampTaps(tapAt)
        at(m.el(), 'wd-invite')!.click()
        await requests.settle()
      }
      // With code 0 the second tap at 1080 is dropped and the one at 1600 goes through; with code
      // 1 the refusal has released the guard, so even 1080 sends again.
      expect(requests.pathsTo('teamGroup/joinTeam')).toHaveLength(expected)
    })
  })

  it('a refused invitation shows the answer', async () => {
    withTeam()
    server.use(
      http.post('*/m/lwwork/team/teamGroup/joinTeam', () =>
        HttpResponse.json({ code: 1, message: '该工匠已在班组中' }),
      ),
    )
    const m = await open('73005')
    at(m.el(), 'wd-invite')!.click()
    await m.flush()
    // The server's own message is shown, in preference to the general failure text.
    expect(toasts()).toContain('该工匠已在班组中')
  })

  it('the paid contact asks as the own team about this craftsman', async () => {
    withTeam()
    const calls = seen()
    const m = await open('73005')
    at(m.el(), 'wd-contact')!.click()
    await m.flush()
    // Exactly one request is expected, pairing the user's team with the craftsman's number from
    // the card.
    expect(calls.filter((c) => c.path.endsWith('contact/contactPeople')).map((c) => c.body)).toEqual([
      { buyType: 3, teamSysNo: 72001, lwMgtWorkerSysNo: 73005 },
    ])
    // Looked up in the whole document rather than in the page's element, so it is found wherever
    // the payment dialog is mounted.
    expect(document.querySelector('[data-test="pay-title"]')?.textContent).toContain('需使用 15 工币')
  })
})
