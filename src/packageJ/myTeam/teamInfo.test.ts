/*
 * Covers the team page from its parts up to whole flows: the star and score components, the pure
 * view functions, then the mounted page with its sections, tabs and actions. Page tests go through
 * `open`, which stores a session, registers stub target pages, mounts the route and flushes the
 * first load. Recorders and replaced answers are set up before it so that they see or shape that
 * load. Assertions then read the DOM by data-test name, the recorded requests, the toasts and the
 * top page. The double-tap tests also stamp tap times, which are cleared afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { setStorage } from '@/utils/storage'
import { stampTaps } from '@/platform/testing/tapTimes'
import StarRating from '@/packageJ/components/StarRating.vue'
import ScoreDetail from '@/packageJ/components/ScoreDetail.vue'
import { SANDBOX_USER_SYSNO } from '~mock/teamLeader/store'
import { setSandboxOwnProjects } from '~mock/teamLeader/teamInfo'
import { cardLines, experienceRows, joinedRow, projectRows } from './teamInfo'

const ROUTE = 'packageJ/myTeam/teamInfo'
const T = '/m/lwwork/team'
const OTHER = 72001 // seeded with a leader, scores, honours and experience

/**
 * The signed-in user has to be stored before the mount; the owner test relies on the loaded team
 * carrying this same user number.
 */
function session() {
  setStorage('token', 'tok-1')
  setStorage('userInfo', { sysNo: SANDBOX_USER_SYSNO, workerName: '张建国' } as never)
}
async function open(query: string) {
  session()
  // The stubs give the page's navigation somewhere to land, so `topPage` can report the target
  // without rendering the real pages.
  registerTestPages({
    'packageJ/rating/ratingList': { render: () => null },
    'packageJ/myTeam/createTeam': { render: () => null },
  })
  const m = await mountPage(`/${ROUTE}${query}`)
  await m.flush()
  return m
}
/**
 * Searches the whole document, so pickers and payment sheets are found even if they render outside
 * the page's element. A missing element gives null, which the tests use to check for absence.
 */
const $ = (sel: string) => document.querySelector(`[data-test="${sel}"]`) as HTMLElement | null
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(`[data-test="${sel}"]`)]
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * Handlers added with `server.use` take precedence over the earlier ones, so this overrides the
 * default answer for one path. The leading wildcard matches any host.
 */
const answer = (method: 'get' | 'post', path: string, body: unknown) =>
  server.use(http[method](`*${path}`, () => HttpResponse.json(body as Record<string, unknown>)))

describe('StarRating', () => {
  // There are no half stars, so 3.5 lights 3. The rating is capped by the number of stars: 5 of at
  // most 3 lights 3.
  it.each([
    [{ rating: 0 }, 5, 0],
    [{ rating: 3.5 }, 5, 3],
    [{ rating: 5, maxStars: 3 }, 3, 3],
  ])('%j shows %d stars, %d lit', (props, total, lit) => {
    const w = mount(StarRating, { props })
    const imgs = w.findAll('img')
    expect(imgs).toHaveLength(total)
    // Lit and unlit stars are both images and differ in their source, so the file name is what
    // tells them apart.
    expect(imgs.filter((i) => i.attributes('src')!.endsWith('kvx/star-smile-fill-bright.png'))).toHaveLength(
      lit,
    )
  })
  // A number is scaled with the page's rpx unit, while a text is used as a finished CSS length.
  it.each([
    [28, 'calc(28 * var(--rpx))'],
    ['20px', '20px'],
  ])('size %j is %s', (size, css) => {
    const w = mount(StarRating, { props: { size, gap: 40 } })
    expect(w.find('img').attributes('style')).toContain(`width: ${css}`)
    expect(w.find('div').attributes('style')).toContain('gap: calc(40 * var(--rpx))')
  })
})

describe('ScoreDetail', () => {
  // 1 of 8 is 12.5 %, shown as 13. A maximum of 0 gives width 0 instead of a division by zero,
  // though the value text still reads 5 / 0.
  it('rounds halves up and shows 0 without a positive maximum', () => {
    const w = mount(ScoreDetail, {
      props: {
        scoreConfig: [
          { title: 'a', currentScore: 1, maxScore: 8 },
          { title: 'b', currentScore: 5, maxScore: 0 },
          { title: 'c', currentScore: 150, maxScore: 200 },
        ],
      },
    })
    expect(w.findAll('[data-test="score-fill"]').map((f) => f.attributes('style'))).toEqual([
      'width: 13%;',
      'width: 0%;',
      'width: 75%;',
    ])
    expect(w.findAll('[data-test="score-value"]').map((v) => v.text())).toEqual([
      '1 / 8分',
      '5 / 0分',
      '150 / 200分',
    ])
  })
  // With no scores there is neither a row nor a placeholder text.
  it('an empty list shows the title alone', () => {
    const w = mount(ScoreDetail, { props: { scoreConfig: [] } })
    expect(w.text()).toBe('分数详情')
  })
})

describe('view rules', () => {
  // The team has no member count and no description, so the owner's lines also show the fallbacks:
  // 0 people, 0 waiting, and an empty description after its label.
  const team = {
    headerName: '王',
    telephone: '139',
    status: 2,
    jobTypeList: [{ name: '木工' }, { name: '电工' }],
  }
  // The phone, status and member lines are for the owner; other viewers get the remaining three in
  // the same order.
  it.each([
    [false, ['班组长：王', '擅长工种：木工，电工', '班组简介：']],
    [
      true,
      [
        '班组长：王',
        '联系方式：139',
        '班组状态：审批通过',
        '班组人数：0人(待审批0)',
        '擅长工种：木工，电工',
        '班组简介：',
      ],
    ],
  ])('card lines, owner %s', (owner, lines) =>
    expect(cardLines(team, owner, null).map((l) => l.label + l.value)).toEqual(lines),
  )
  // A has both dates. B lacks its entry date, which leaves the part before the dash empty, and its
  // type 1 makes it unrated. C has no exit date and reads 至今; it counts as rated with a rating of
  // 0, so `rated` depends on the type and not on a rating being there.
  it('experience periods and ratings', () => {
    expect(
      experienceRows([
        {
          projectFullName: 'A',
          entryDate: '2025-03-01',
          exitDate: '2025-10-30',
          type: 2,
          comprehensiveRating: 4,
        },
        { projectFullName: 'B', exitDate: '2022-08-15', type: 1 },
        { projectFullName: 'C', entryDate: '2024-06-10', type: 2 },
      ]).map((r) => [r.period, r.rated, r.rating]),
    ).toEqual([
      ['2025/03/01-2025/10/30', true, 4],
      ['-2022/08/15', false, 0],
      ['2024/06/10-至今', true, 0],
    ])
  })
  it('project needs and joined rows', () => {
    // The null entry is dropped, leaving two rows from three. The row without job types and a
    // worker count gets an empty need rather than a text with gaps.
    expect(
      projectRows({ list: [{ jobTypeList: [{ name: '木工' }], workerNum: 8 }, { title: 'x' }, null] }).map(
        (p) => p.need,
      ),
    ).toEqual(['木工 班组 8人', ''])
    // 1001 people are shown as 1000+, and a missing leader name becomes a dash.
    expect(joinedRow({ workerNum: 1001, editDate: '2026-12-01' })).toMatchObject({
      header: '-',
      people: '人数1000+',
      joined: '2026-12-01加入',
    })
  })
})

describe('team page', () => {
  it('another team: profile, bottom bar and the four section requests', async () => {
    const { sent } = recordRequests()
    await open(`?detailType=otherDetail&sysNo=${OTHER}`)
    expect($('team-name')!.textContent).toBe('强盛钢筋班组')
    expect($('tab-0')).toBeNull()
    expect($('team-edit')).toBeNull()
    expect($('line-phone')).toBeNull()
    expect($('contact')).not.toBeNull()
    const paths = sent.map((r) => r.path)
    // Honours and experience are asked for by the leader's number 76001, which is not in the route
    // and so has to come from the loaded team. Members and projects use the team number.
    expect(paths.some((p) => p.includes('/honor/worker/76001'))).toBe(true)
    expect(paths.some((p) => p.includes('getNumberOfTeamMembers/72001'))).toBe(true)
    expect(paths.some((p) => p.includes('project/listByTeamGroup'))).toBe(true)
    expect(paths.some((p) => p.includes('ByMgtWorkerSysNo/76001'))).toBe(true)
    expect($$('team-honour')).toHaveLength(1)
    // One honour holds two images. Tapping the second must open a preview of both, positioned on
    // the tapped one.
    expect($$('honour-image')).toHaveLength(2)
    $$('honour-image')[1].click()
    expect(testing().previews.at(-1)?.urls).toHaveLength(2)
    expect(testing().previews.at(-1)?.current).toBe(testing().previews.at(-1)?.urls[1])
    // The list starts collapsed to three rows; the toggle reveals the fourth and changes its own
    // label.
    expect($$('experience-row')).toHaveLength(3)
    $('experience-toggle')!.click()
    // Vue re-renders in a microtask, so waiting for one resolved promise is enough here.
    await Promise.resolve()
    expect($$('experience-row')).toHaveLength(4)
    expect($('experience-toggle')!.textContent).toContain('收起')
    $$('experience-ratings')[0].click()
    // Navigation takes more than a microtask, so the test waits for a timer turn before asking for
    // the top page.
    await new Promise((r) => setTimeout(r, 0))
    expect(topPage()?.route).toBe('packageJ/rating/ratingList')
    // Query values are text, even where the same number is numeric in request bodies.
    expect(topPage()?.query).toMatchObject({ projectSysNo: '71001', teamSysNo: '72001' })
  })

  // The two sections keyed by the leader's number send nothing and show their empty texts, instead
  // of asking with an undefined number in the path.
  it('a leader without a number skips honours and experience', async () => {
    const { sent } = recordRequests()
    await open('?detailType=otherDetail&sysNo=72003')
    const paths = sent.map((r) => r.path)
    expect(paths.some((p) => p.includes('/honor/worker/'))).toBe(false)
    expect(paths.some((p) => p.includes('ByMgtWorkerSysNo'))).toBe(false)
    expect($('team-experience')!.textContent).toContain('暂无项目经验')
    expect($('team-honours')!.textContent).toContain('暂无荣誉证书')
  })

  it('a failed section leaves the others', async () => {
    // One section's request fails; the honours must still render, so a rejected section may not
    // stop the rest of the load.
    server.use(http.get(`*${T}/project/listByTeamGroup`, () => HttpResponse.error()))
    await open(`?detailType=otherDetail&sysNo=${OTHER}`)
    expect($('team-projects')!.textContent).toContain('暂无项目')
    expect($$('team-honour')).toHaveLength(1)
  })

  it('own team by number turns into the owner view after the load', async () => {
    // The route says another team, but the answer names the session's user as the team's user.
    // Ownership therefore follows from the loaded data and switches on the tabs and the edit
    // button while removing the contact button.
    answer('post', `${T}/teamGroup/detail/:no`, {
      code: 0,
      data: { sysNo: 72001, name: '我的班', inUserSysNo: SANDBOX_USER_SYSNO, status: 1 },
    })
    await open('?detailType=otherDetail&sysNo=72001')
    expect($('tab-0')).not.toBeNull()
    expect($('team-edit')).not.toBeNull()
    expect($('line-status')!.textContent).toBe('班组状态：待审批')
    expect($('contact')).toBeNull()
  })

  it('no own team: tabs, the empty state and no bar', async () => {
    // The session's user has no team by default, so the tabs stay while the content offers to
    // create one.
    await open('?detailType=myDetail')
    expect($('tab-1')).not.toBeNull()
    expect($('no-team')!.textContent).toContain('暂无班组')
    expect($('contact')).toBeNull()
    $('create-team')!.click()
    await new Promise((r) => setTimeout(r, 0))
    expect(topPage()?.route).toBe('packageJ/myTeam/createTeam')
  })

  it('joined tab: a full page allows one more, a short page ends it', async () => {
    const { sent } = recordRequests()
    const m = await open('?detailType=myDetail')
    $('tab-1')!.click()
    await m.flush()
    // Ten rows equal the page size, so another page may exist.
    expect($$('joined-row')).toHaveLength(10)
    const bodies = () => sent.filter((r) => r.path.endsWith('teamGroup/listByUser')).map((r) => r.body)
    expect(bodies()[0]).toEqual({ pageNum: 1, pageSize: 10, containMyselfCreate: false })
    // The hook is called directly in place of real scrolling.
    topPage()!.hooks.reachBottom.forEach((h) => h())
    await m.flush()
    // The second page brings two rows, 10 + 2 = 12. Being short of ten it ends the list, so the
    // next reach of the bottom sends nothing and two requests remain.
    expect($$('joined-row')).toHaveLength(12)
    topPage()!.hooks.reachBottom.forEach((h) => h())
    await m.flush()
    expect(bodies()).toHaveLength(2)
    // Showing again reloads the team, not the list.
    topPage()!.hooks.show.forEach((h) => h())
    await m.flush()
    expect(bodies()).toHaveLength(2)
  })

  // A missing number must stop the load before the detail request goes out.
  it('without a team number nothing is asked and the empty state shows', async () => {
    const { sent } = recordRequests()
    await open('?detailType=otherDetail')
    expect(sent.some((r) => r.path.includes('teamGroup/detail'))).toBe(false)
    expect($('no-team')!.textContent).toContain('暂无班组')
  })

  it('a failed joined page says so', async () => {
    // The list failure has its own toast, raised when the tab is opened and not on the first load.
    server.use(http.post(`*${T}/teamGroup/listByUser`, () => HttpResponse.error()))
    const m = await open('?detailType=myDetail')
    $('tab-1')!.click()
    await m.flush()
    expect(toasts()).toContain('获取班组失败')
  })

  it.each([
    [{ code: 0 }, '申请成功'],
    [{ code: 500, message: '您已申请过该班组' }, '您已申请过该班组'],
  ])('apply answer %j', async (reply, text) => {
    const { sent } = recordRequests()
    answer('post', `${T}/teamGroup/joinTeam`, reply)
    const m = await open(`?detailType=otherDetail&sysNo=${OTHER}`)
    // Both clicks happen without a wait between them, so the second arrives while the first
    // request is still open; one post is expected.
    $('apply')!.click()
    $('apply')!.click()
    await m.flush()
    const posts = sent.filter((r) => r.path.endsWith('joinTeam'))
    expect(posts.map((r) => r.body)).toEqual([{ teamSysNo: '72001', joinType: 1, score: 1 }])
    // A refusal shows the server's message, a success the page's own text.
    expect(toasts().at(-1)).toBe(text)
  })

  it('invite sends the chosen project', async () => {
    const { sent } = recordRequests()
    const m = await open(`?detailType=otherDetail&sysNo=${OTHER}`)
    $('invite')!.click()
    await m.flush()
    // The last matching request is taken, since it is the one sent by opening the picker.
    const query = sent.filter((r) => r.path.endsWith('project/myselfCreate')).at(-1)!.body
    expect(query).toEqual({ keyWord: '', pageNum: 1, pageSize: 50, status: 1 })
    $$('picker-item')[0].click()
    await m.flush()
    // The team number comes from the route as text, while the project number keeps the numeric
    // type of the list row.
    expect(sent.filter((r) => r.path.endsWith('project/invite')).map((r) => r.body)).toEqual([
      { teamSysNo: '72001', projectSysNo: 71001 },
    ])
    expect(testing().toasts.at(-1)).toMatchObject({ title: '邀请成功', icon: 'success' })
  })
})

describe('the invitation and the application, double tapped with answers at once', () => {
  afterEach(() => stampTaps(undefined))

  // Gives both actions the same shape so that one test can drive them. Applying is a single click;
  // inviting needs the picker to load before a project can be chosen, hence the `settle` argument.
  const actions = {
    apply: { path: 'teamGroup/joinTeam', tap: async () => $('apply')!.click() },
    invite: {
      path: 'project/invite',
      tap: async (settle: () => Promise<void>) => {
        $('invite')!.click()
        await settle()
        $$('picker-item')[0].click()
      },
    },
  }

  // A success blocks a second send 80 ms later but not 600 ms later. A refusal does not block, so
  // both taps are sent.
  it.for<[string, keyof typeof actions, number, number, number]>([
    // the action, the first answer's code, gap between the taps (ms), sends
    ['one application when the first went through', 'apply', 0, 80, 1],
    ['an application again after the window', 'apply', 0, 600, 2],
    ['a refused application lets the second tap retry', 'apply', 500, 80, 2],
    ['one invitation when the first went through', 'invite', 0, 80, 1],
    ['a refused invitation lets the second tap retry', 'invite', 500, 80, 2],
  ])('%s', async ([, action, code, gap, expected]) => {
    const { path, tap } = actions[action]
    // The same answer serves both sends, so in the refused cases the retry is refused as well;
    // what counts is that it goes out.
    answer('post', `${T}/${path}`, { code, message: code ? '您已申请过该班组' : '' })
    const requests = recordRequests()
    await open(`?detailType=otherDetail&sysNo=${OTHER}`)
    await requests.settle()
    // The stamp is set before the whole action, so the click that opens the picker and the one
    // that chooses a project carry the same time. The second round runs at 1000 + gap, for example
    // 1080.
    stampTaps(1000)
    await tap(requests.settle)
    // The first answer has to arrive before the second tap; otherwise the test would cover a
    // request in flight, not one already answered.
    await requests.settle()
    stampTaps(1000 + gap)
    await tap(requests.settle)
    await requests.settle()
    expect(requests.pathsTo(path)).toHaveLength(expected)
  })
})

describe('contact project choice', () => {
  const statusBodies = (sent: ReturnType<typeof recordRequests>['sent']) =>
    sent.filter((r) => r.path.endsWith('contact/contactPeople')).map((r) => r.body)

  // Without a project the request uses `buyType` 4 and an explicit null. With exactly one, that
  // project is used without asking, under `buyType` 1.
  it.each([
    ['none', { buyType: 4, teamSysNo: '72001', projectSysNo: null }],
    ['one', { buyType: 1, teamSysNo: '72001', projectSysNo: 71001 }],
  ] as const)('%s project', async (mode, request) => {
    setSandboxOwnProjects(mode)
    const { sent } = recordRequests()
    const m = await open(`?detailType=otherDetail&sysNo=${OTHER}`)
    $('contact')!.click()
    await m.flush()
    expect(statusBodies(sent)).toEqual([request])
    expect($('pay-title')!.textContent).toBe('需使用 10 工币')
    $('pay-confirm')!.click()
    await m.flush()
    // Paying must repeat the body of the earlier status request, so that the price shown and the
    // purchase concern the same project.
    expect(sent.filter((r) => r.path.endsWith('buyContact')).map((r) => r.body)).toEqual([request])
    expect(testing().toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
  })

  it('several projects: nothing is sent until one is picked; a cancel sends nothing', async () => {
    setSandboxOwnProjects('several')
    const { sent } = recordRequests()
    const m = await open(`?detailType=otherDetail&sysNo=${OTHER}`)
    $('contact')!.click()
    await m.flush()
    // The choice of project comes first: a status request at this point could not name one.
    expect(statusBodies(sent)).toEqual([])
    const picker = sent.filter((r) => r.path.endsWith('project/myselfCreate')).at(-1)!.body
    // Unlike the picker for an invitation, this one also filters by `cooperationType`.
    expect(picker).toEqual({ keyWord: '', pageNum: 1, pageSize: 50, status: 1, cooperationType: 1 })
    $$('picker-item')[1].click()
    await m.flush()
    expect(testing().loadings.map((l) => l.title)).toContain('正在处理...')
    // The second item is picked, so its number 71005 shows that the tapped row is sent and not the
    // first.
    expect(statusBodies(sent)).toEqual([{ buyType: 1, teamSysNo: '72001', projectSysNo: 71005 }])
    $('pay-close')!.click()
    await m.flush()
    $('contact')!.click()
    await m.flush()
    $('picker-close')!.click()
    await m.flush()
    // The second contact attempt ends with the picker closed, so the count stays at the one
    // request from the first.
    expect(statusBodies(sent)).toHaveLength(1)
  })
})
