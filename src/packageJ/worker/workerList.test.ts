/*
 * Drives the team's member list page through its DOM and checks both what it shows and which
 * requests it sends. `open` fills the storage, starts the recording of requests and mounts the
 * page; a test then taps or types, waits with `req.settle()` and reads the recorded bodies,
 * toasts, modals and routes. An answer set with `server.use` has to be in place before the request
 * it is meant for, so overrides of the first load come before `open`. The last test runs the
 * composable on its own, to observe an order that the DOM would not show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { PullRefresh } from 'vant'
import { defineComponent, h } from 'vue'
import { platform } from '@/platform'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'
import { emitAppEvent } from '@/utils/appEvents'
import { setStorage } from '@/utils/storage'
import { SANDBOX_LED_TEAM } from '~mock/teamLeader/members'
import { TEAM_INVITE_TEXT } from './inviteCopy'
import { useTeamMembers } from './useTeamMembers'

/**
 * These paths carry no host. Handlers put `*` in front to match any origin, and the same text
 * finds the recorded requests.
 */
const T = '/m/lwwork/team/teamGroup'
const LIST = `${T}/teamGroupWorkerList`
const COUNT = `${T}/getNumberOfTeamMembers/${SANDBOX_LED_TEAM}`

/**
 * The search covers the whole document rather than the mounted wrapper, so a sheet or popup
 * rendered outside the page's element is found too.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(`[data-test="${sel}"]`)
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(`[data-test="${sel}"]`)]
const names = () => $$('member-name').map((e) => e.textContent?.trim())
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * False when the element is missing as well as when its inline display is none. A rule in a
 * stylesheet is not looked at.
 */
const visible = (sel: string) => {
  const el = $(sel)
  return !!el && el.style.display !== 'none'
}

/** Answers of the member list held until the test releases them. */
function holdList() {
  // Each request adds its own release function in order of arrival, so a test can answer the
  // second request before the first by calling `held[1]()`.
  const held: Array<() => void> = []
  server.use(
    // Nothing returned: the sandbox answers once released.
    http.post(`*${LIST}`, async () => {
      await new Promise<void>((release) => held.push(release))
    }),
  )
  return held
}

/**
 * Replaced by each `open`, so counts start from zero in every test that calls it.
 */
let req: ReturnType<typeof recordRequests>
async function open(team: string | number = SANDBOX_LED_TEAM): Promise<MountedPage> {
  setStorage('token', 'tok-1')
  setStorage('userInfo', { sysNo: 100286, userFullName: '张建国', cellPhone: '13800138000' } as never)
  registerTestPages({
    'packageJ/worker/workerDetail': { render: () => null },
    'packageJ/worker/applicationList': { render: () => null },
  })
  // Recording starts before the mount, so the first load is part of every count: one reload later,
  // the list has 2 requests.
  req = recordRequests()
  const m = await mountPage(`/packageJ/worker/workerList?sysNo=${team}`)
  await req.settle()
  return m
}

/**
 * Sends a bare scroll event without moving anything; the paging cases rely on the event alone to
 * ask for the next page.
 */
async function scrollToEnd() {
  $('member-scroll')!.dispatchEvent(new Event('scroll'))
  await req.settle()
}

// Fake timers, spies and a stamped tap time would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  stampTaps(undefined)
})

describe('the member list', () => {
  it('loads page 1 by `page` on show, pages on to the total and ends with "没有更多了"', async () => {
    await open()
    // The team number is text here because the page received it through its URL.
    expect(req.bodiesTo(LIST)).toEqual([
      { teamSysNo: String(SANDBOX_LED_TEAM), keyword: '', page: 1, pageSize: 10 },
    ])
    expect($$('member-row')).toHaveLength(10)
    expect($('footer')).toBeNull()
    await scrollToEnd()
    expect(req.bodiesTo(LIST).map((b) => b.page)).toEqual([1, 2])
    expect($$('member-row')).toHaveLength(13)
    expect($('footer')!.textContent!.trim()).toBe('没有更多了')
    // All 13 rows are loaded by now, so another scroll must not send a third request.
    await scrollToEnd()
    expect(req.bodiesTo(LIST)).toHaveLength(2)
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null/)
  })

  // A full page of 10 rows does not by itself mean that more follow: a total of 10 and a missing
  // total both stop after page 1. Null data gives no rows and no footer, and the empty view
  // appears instead.
  it.each([
    ['a total of exactly 10', { list: Array(10).fill({ workerName: '甲' }), total: 10 }, 10, '没有更多了'],
    ['no total', { list: Array(10).fill({ workerName: '甲' }) }, 10, '没有更多了'],
    ['no data', null, 0, null],
  ])('%s ends after page 1', async (_case, data, rows, footer) => {
    server.use(http.post(`*${LIST}`, () => HttpResponse.json({ code: 0, data })))
    await open()
    await scrollToEnd()
    expect(req.bodiesTo(LIST)).toHaveLength(1)
    expect($$('member-row')).toHaveLength(rows)
    expect($('footer')?.textContent?.trim() ?? null).toBe(footer)
    expect(!!$('empty')).toBe(rows === 0)
  })

  it('renders the tags, the badge and "邀请加入" by leader, status and source', async () => {
    await open()
    const row = (i: number) => $$('member-row')[i]
    // The parts found are listed in the order of this array, not in their order on the page, and
    // the expected lists follow it.
    const tags = (i: number) =>
      ['tag-leader', 'tag-joined', 'tag-not-joined', 'member-invite'].filter((t) =>
        row(i).querySelector(`[data-test="${t}"]`),
      )
    expect(tags(0)).toEqual(['tag-leader', 'tag-joined'])
    // Leader and not joined can go together, and such a row still gets the invitation button. The
    // row at index 6 has none of the four parts.
    expect(tags(3)).toEqual(['tag-leader', 'tag-not-joined', 'member-invite'])
    expect(tags(6)).toEqual([])
    expect(tags(7)).toEqual(['tag-not-joined', 'member-invite'])
    expect(row(0).querySelector('[data-test="member-phone"]')!.textContent).toBe('13800138000')
  })

  it('each change of the search text reloads page 1 and a superseded answer is dropped', async () => {
    const m = await open()
    // The hold starts after `open`, so the first load is answered normally and `held[0]` belongs
    // to 赵, `held[1]` to 钱.
    const held = holdList()
    const search = m.wrapper.find('[data-test="search"] input')
    await search.setValue('赵')
    await search.setValue('钱')
    await vi.waitFor(() => expect(held).toHaveLength(2))
    // The newer request is answered first. The older answer, released afterwards, must not replace
    // the rows of the newer one.
    held[1]()
    await vi.waitFor(() => expect(names()).toEqual(['钱小军', '钱小军']))
    held[0]()
    await req.settle()
    expect(req.bodiesTo(LIST).map((b) => [b.keyword, b.page])).toEqual([
      ['', 1],
      ['赵', 1],
      ['钱', 1],
    ])
    expect(names()).toEqual(['钱小军', '钱小军'])
    await search.setValue('')
    // Clearing the text counts as a change too and sends a third held request, which brings the
    // unfiltered rows back.
    await vi.waitFor(() => expect(held).toHaveLength(3))
    held[2]()
    await req.settle()
    expect(req.bodiesTo(LIST).at(-1)).toMatchObject({ keyword: '', page: 1 })
    expect($$('member-row')).toHaveLength(10)
  })

  it('the refresher is ignored during a load and hides 300 ms after its load settles', async () => {
    const m = await open()
    const pull = m.wrapper.findComponent(PullRefresh)
    const held = holdList()
    // This held search keeps a load running while the pull is made.
    await m.wrapper.find('[data-test="search"] input').setValue('赵')
    // A pull is imitated by its two events: the model turning true, then `refresh`.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await m.flush()
    expect(pull.props('modelValue')).toBe(false)
    // The two requests are the first load and the search; the pull has added none.
    expect(req.bodiesTo(LIST)).toHaveLength(2)
    held[0]()
    await req.settle()

    // Only these two functions are faked, which puts the 300 ms delay under the test's control and
    // leaves other timer functions real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await m.flush()
    expect(req.bodiesTo(LIST)).toHaveLength(3)
    // The old rows stay on the page while the refresh waits for its answer.
    expect($$('member-row').length).toBeGreaterThan(0)
    held[1]()
    await vi.waitFor(() => expect(req.sent.filter((s) => s.path === LIST)).toHaveLength(3))
    // Advancing by 0 runs what is already due without using up any of the 300 ms.
    await vi.advanceTimersByTimeAsync(0)
    await m.flush()
    expect(pull.props('modelValue')).toBe(true)
    // After 299 ms the refresher is still shown, and 1 ms more hides it, which pins the delay at
    // 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    await m.flush()
    expect(pull.props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await m.flush()
    expect(pull.props('modelValue')).toBe(false)
  })

  it.each([
    ['a count of 7', { code: 0, data: { needJoinedTotalByApply: 7 } }, '7'],
    ['a count of 0', { code: 0, data: { needJoinedTotalByApply: 0 } }, null],
  ])('%s beside "申请列表"', async (_case, answer, shown) => {
    server.use(http.get(`*${COUNT}`, () => HttpResponse.json(answer)))
    await open()
    // A count of 0 shows no badge at all, and `?? null` turns the missing element into the null of
    // the table.
    expect($('pending-count')?.textContent ?? null).toBe(shown)
  })

  it('reloads and counts on every show and on the refresh event, until unmounted; an answer without data keeps the count', async () => {
    await open()
    expect($('pending-count')!.textContent).toBe('7')
    $('open-applications')!.click()
    await req.settle()
    expect(topPage()!.route).toBe('packageJ/worker/applicationList')
    expect(topPage()!.query).toEqual({ sysNo: String(SANDBOX_LED_TEAM) })
    // Replaced before the return, so the next count request is answered without data. It is still
    // sent, as the total of 2 shows, but the badge keeps its 7.
    server.use(http.get(`*${COUNT}`, () => HttpResponse.json({ code: 0, data: null })))
    await navigateBack()
    await req.settle()
    expect(req.pathsTo(LIST)).toHaveLength(2)
    expect(req.pathsTo('getNumberOfTeamMembers')).toHaveLength(2)
    expect($('pending-count')!.textContent).toBe('7')

    emitAppEvent('workerList:refresh', { teamSysNo: SANDBOX_LED_TEAM })
    await req.settle()
    expect(req.pathsTo(LIST)).toHaveLength(3)
    expect(req.pathsTo('getNumberOfTeamMembers')).toHaveLength(3)

    await navigateTo({ url: '/packageJ/worker/applicationList?sysNo=1' })
    // Going back by 2 leaves the application page and the list together. The list is not shown
    // again, so no load is added.
    await navigateBack({ delta: 2 })
    await req.settle()
    // The list is gone by now, and a listener left behind would raise the count above 3.
    emitAppEvent('workerList:refresh', { teamSysNo: SANDBOX_LED_TEAM })
    await req.settle()
    expect(req.pathsTo(LIST)).toHaveLength(3)
  })
})

describe('the member sheet', () => {
  // Opens the sheet of the row at a zero-based index and waits until the requests this causes have
  // been answered.
  const openRow = async (i: number) => {
    $$('member-open')[i].click()
    await req.settle()
  }

  it('masks the phone with an eye, links the craftsman page and asks for the offer at each opening', async () => {
    await open()
    await openRow(4)
    // The mask keeps the first three and the last four digits: 13900138004 becomes 139****8004.
    expect($('sheet-phone')!.textContent).toBe('139****8004')
    $('sheet-eye')!.click()
    await req.settle()
    expect($('sheet-phone')!.textContent).toBe('13900138004')
    expect($('sheet-remove')).not.toBeNull()
    $('sheet-ok')!.click()
    await req.settle()
    // A second opening hides the number again, so the revealed state does not outlast the sheet,
    // and it asks `isTeamLeader` once more, which makes 2.
    await openRow(4)
    expect($('sheet-phone')!.textContent).toBe('139****8004')
    expect(req.pathsTo('isTeamLeader')).toHaveLength(2)
    $('sheet-more')!.click()
    await req.settle()
    expect(topPage()!.route).toBe('packageJ/worker/workerDetail')
    expect(topPage()!.query).toEqual({ detailType: 'otherDetail', sysNo: '73012' })
  })

  // The values after the title are the row's index and whether "查看更多" is shown. The sandbox user
  // leads this team, so the missing removal button comes from the member and not from the user.
  it.each([
    ['the leader', 0, true],
    ['a member not joined', 6, true],
    ['a member added by name', 7, false],
  ])('offers no removal for %s; "查看更多" only with a craftsman number', async (_case, i, card) => {
    await open()
    await openRow(i)
    expect($('sheet-remove')).toBeNull()
    expect(!!$('sheet-more')).toBe(card)
  })

  it('offers no removal to a user who does not lead the team', async () => {
    // The same row offers the removal when the answer is true, so this answer alone takes the
    // button away.
    server.use(http.get(`*${T}/isTeamLeader`, () => HttpResponse.json({ code: 0, data: false })))
    await open()
    await openRow(4)
    expect($('sheet-remove')).toBeNull()
  })

  it('removes after the confirmation: the sheet closes, "移除成功" and a reload', async () => {
    await open()
    await openRow(4)
    // This queued answer cancels the first confirmation, so nothing is sent and the sheet stays
    // open for the next tap. No answer is queued for the later one, which goes through as
    // confirmed.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    $('sheet-remove')!.click()
    await req.settle()
    expect(req.pathsTo('removeWorker')).toEqual([])
    // Two taps without a wait between them must lead to one removal.
    $('sheet-remove')!.click()
    $('sheet-remove')!.click()
    await req.settle()
    expect(testing().modals.at(-1)).toMatchObject({ title: '提示', content: '确定移除该工友吗？' })
    // The number sent is the team's number times 100 plus 5, which identifies the membership. It
    // is not the craftsman number 73012 that "查看更多" passes on for the same row.
    expect(req.bodiesTo('removeWorker')).toEqual([
      { teamSysNo: String(SANDBOX_LED_TEAM), workerSysNo: SANDBOX_LED_TEAM * 100 + 5 },
    ])
    expect(toasts()).toContain('移除成功')
    expect(visible('member-sheet')).toBe(false)
    // The first load and the reload after the removal make 2.
    expect(req.pathsTo(LIST)).toHaveLength(2)
    expect(names()).not.toContain('周海')
  })

  it('a refused removal toasts its message and keeps the sheet', async () => {
    server.use(
      http.post(`*${T}/removeWorker`, () => HttpResponse.json({ code: 1, message: '该工友有未结算工资' })),
    )
    await open()
    await openRow(4)
    $('sheet-remove')!.click()
    await req.settle()
    // The comparison covers the whole list of toasts, so a success text beside the refusal would
    // fail it.
    expect(toasts()).toEqual(['该工友有未结算工资'])
    expect(visible('member-sheet')).toBe(true)
    expect(req.pathsTo(LIST)).toHaveLength(1)
  })
})

describe('a double tap on a removal or an addition, answered and reloaded at once', () => {
  // Each action brings the page to the point where its button can be tapped and returns the tap
  // itself. The caller can then stamp the time after the preparation and right before the tap.
  const actions = {
    removeWorker: async (_m: MountedPage) => {
      // Once the first removal has gone through and the list is reloaded, index 4 holds another
      // member, so a stray second tap would remove someone else.
      $$('member-open')[4].click()
      await req.settle()
      return () => $('sheet-remove')!.click()
    },
    joinTeam: async (m: MountedPage) => {
      $('add')!.click()
      await req.settle()
      await m.wrapper.find('[data-test="add-name"] input').setValue('刘新')
      await m.wrapper.find('[data-test="add-phone"] input').setValue('13500135000')
      await req.settle()
      return () => $('add-confirm')!.click()
    },
  }

  it.for<[string, keyof typeof actions, number, number, number]>([
    // the call, the first answer's code, gap between the taps (ms), calls sent
    ['one removal when the first went through', 'removeWorker', 0, 80, 1],
    ['a removal again after the window', 'removeWorker', 0, 600, 2],
    ['a refused removal lets the second tap retry', 'removeWorker', 1, 80, 2],
    ['one addition when the first went through', 'joinTeam', 0, 80, 1],
    ['a refused addition lets the second tap retry', 'joinTeam', 1, 80, 2],
  ])('%s', async ([, call, code, gap, expected]) => {
    // With code 0 the sandbox answers itself, so a success really changes the list before the
    // second tap.
    if (code) server.use(http.post(`*${T}/${call}`, () => HttpResponse.json({ code, message: '未通过' })))
    const m = await open()
    // The taps are stamped 1000 and 1000 + gap: 1080 is held back after a success, 1600 is not.
    // Waiting for the requests between them means that the first action is finished, so a lock
    // held only while a request runs could not stop the second tap.
    for (const at of [1000, 1000 + gap]) {
      const tap = await actions[call](m)
      stampTaps(at)
      tap()
      await req.settle()
    }
    expect(req.pathsTo(call)).toHaveLength(expected)
  })
})

describe('adding a member and the invitation', () => {
  it('checks the form, sends nothing on a failed check and adds on "确认"', async () => {
    const m = await open()
    $('add')!.click()
    await req.settle()
    $('add-confirm')!.click()
    await req.settle()
    expect(document.querySelector('[data-test="add-sheet"]')!.textContent).toContain('请输入姓名')
    expect(document.querySelector('[data-test="add-sheet"]')!.textContent).toContain('请输入手机号')
    // One character is below the minimum of 2, and the phone number has the right length of 11
    // digits but begins with 2. Both messages appear from typing, without another tap on the
    // button.
    await m.wrapper.find('[data-test="add-name"] input').setValue('张')
    await m.wrapper.find('[data-test="add-phone"] input').setValue('23800138000')
    await req.settle()
    expect(document.querySelector('[data-test="add-sheet"]')!.textContent).toContain('姓名长度在2-10个字符')
    expect(document.querySelector('[data-test="add-sheet"]')!.textContent).toContain('请输入正确的手机号')
    expect(req.pathsTo('joinTeam')).toEqual([])
    await m.wrapper.find('[data-test="add-name"] input').setValue('刘新')
    await m.wrapper.find('[data-test="add-phone"] input').setValue('13500135000')
    // The second tap comes before any answer and must not add the member twice.
    $('add-confirm')!.click()
    $('add-confirm')!.click()
    await req.settle()
    expect(req.bodiesTo('joinTeam')).toEqual([
      {
        teamSysNo: String(SANDBOX_LED_TEAM),
        joinType: 2,
        score: 2,
        workerName: '刘新',
        cellPhone: '13500135000',
      },
    ])
    expect(toasts()).toContain('添加成功')
    expect(visible('add-sheet')).toBe(false)
    // The reload after the addition shows only the first ten rows, so the next page is fetched
    // before the name is looked for.
    await scrollToEnd()
    expect(names()).toContain('刘新')
    $('add')!.click()
    await req.settle()
    // Opening the sheet again starts with an empty form, not with the values just sent.
    expect((m.wrapper.find('[data-test="add-name"] input').element as HTMLInputElement).value).toBe('')
  })

  it('a refused addition toasts its message and keeps the sheet', async () => {
    const m = await open()
    $('add')!.click()
    await req.settle()
    await m.wrapper.find('[data-test="add-name"] input').setValue('刘新')
    // The member in row 0 already has this number, so the sandbox refuses the addition without an
    // override.
    await m.wrapper.find('[data-test="add-phone"] input').setValue('13800138000')
    $('add-confirm')!.click()
    await req.settle()
    expect(toasts()).toEqual(['该手机号已在班组中'])
    expect(visible('add-sheet')).toBe(true)
  })

  it.each(['invite', 'member-invite'])(
    '"%s" copies the invitation and opens "已复制"; WeChat closes it',
    async (button) => {
      await open()
      // Several rows can carry "member-invite"; the first one is tapped.
      $$(button)[0].click()
      await req.settle()
      // The clipboard receives more than the popup shows: the invitation is followed by a tail
      // between `$` signs that ends with the team number, while `copied-text` holds the invitation
      // alone.
      expect(testing().clipboardWrites.map((w) => w.text)).toEqual([
        `${TEAM_INVITE_TEXT}$MTAwMjg2$-$kvx$-$${SANDBOX_LED_TEAM}$`,
      ])
      expect(visible('copied-popup')).toBe(true)
      expect($('copied-text')!.textContent).toBe(TEAM_INVITE_TEXT)
      $('copied-wechat')!.click()
      await req.settle()
      expect(visible('copied-popup')).toBe(false)
      expect(testing().openedUrls).toEqual(['weixin://'])
    },
  )

  it('a refused clipboard write opens no popup and reports nothing', async () => {
    await open()
    testing().clipboardError = { errMsg: 'setClipboardData:fail denied' }
    $('invite')!.click()
    await req.settle()
    // The popup may be absent or merely hidden, and both count as not opened.
    expect($('copied-popup') && visible('copied-popup')).toBeFalsy()
    expect(toasts()).toEqual([])
  })

  it('"去微信粘贴给好友" closes the popup before WeChat opens', async () => {
    // A small page runs the composable in its setup and hands it to the test. Its `copiedVisible`
    // can then be read at the very moment the URL is opened, before the DOM has been updated.
    let members!: ReturnType<typeof useTeamMembers>
    let shownAtOpen: boolean | undefined
    setStorage('userInfo', { sysNo: 100286 } as never)
    registerTestPages({
      'pages/webView/index': defineComponent({
        setup() {
          members = useTeamMembers()
          return () => h('div')
        },
      }),
    })
    await mountPage(`/pages/webView/index?sysNo=${SANDBOX_LED_TEAM}`)
    // The value is taken inside the call because a look at it afterwards would be false in either
    // order.
    vi.spyOn(platform.runtime, 'openURL').mockImplementation(async () => {
      shownAtOpen = members.copiedVisible.value
    })
    await members.invite()
    expect(members.copiedVisible.value).toBe(true)
    // Nothing is awaited here, so the popup has to close and the URL has to open within this call.
    // If `openURL` were called later, `shownAtOpen` would still be undefined and the check would
    // fail.
    members.toWechat()
    expect(shownAtOpen).toBe(false)
  })
})
