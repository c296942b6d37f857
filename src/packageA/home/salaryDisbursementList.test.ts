/*
 * Drives the month's payroll record list through loading, filtering, paging, record actions and
 * export, against mocked endpoints. open() fills the shared page variable that the lookup helpers
 * read, so it must run before them, and beforeEach renews the recorder they share. tap() clicks
 * and waits until the requests settle, after which the tests compare recorded bodies, toasts,
 * dialogs and the current route. Tests about overlapping requests click directly instead and hold
 * an answer back, and the double-tap tests stamp each tap with a time of their own.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { host, navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { holdAnswers } from '@/platform/testing/heldAnswers'
import { stampTaps } from '@/platform/testing/tapTimes'
import { NOVEMBER, NOVEMBER_RECORD_QUERY, NOVEMBER_UNLISTED_BODY } from './salaryMonthTestData'

const ROUTE = 'packageA/home/salaryDisbursementList'
/**
 * Registered as empty pages in beforeEach, so the record actions and the export have somewhere to
 * go and their route and query can be read.
 */
const OTHER = ['packageA/home/salarySlip', 'packageA/home/salaryApproval', 'packageA/home/salaryExport']
const LIST = '*/m/lwmgt/payrollrecord/pageList'
const INFO = '*/m/lwmgt/export/exportSmsInfo'
const PROJECT = { sysNo: 2001, projectSysNo: 2001, projectSubcontractorSysNo: 3101 }

let requests: ReturnType<typeof recordRequests>
let page: MountedPage
const envelope = (code: number, data: unknown = null, message = '') =>
  HttpResponse.json({ code, success: code === 0, message, data })
const toasts = () => testing().toasts.map((t) => t.title)
const all = (test: string) => [...page.el().querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
/**
 * Looks inside the mounted page only; the tests reach the payment popup and the team picker
 * through document.
 */
const one = (test: string) => page.el().querySelector(`[data-test="${test}"]`) as HTMLElement
const records = () => all('record')
const listBodies = () => requests.bodiesTo('/payrollrecord/pageList')

/**
 * Accepts undefined so that the result of action() can be passed straight in; a missing button
 * then throws at the click and fails the test. Settling also covers the list reload that follows
 * an action.
 */
async function tap(el: HTMLElement | undefined) {
  el!.click()
  await requests.settle()
}

/**
 * Takes the first record in list order that contains the text, so the text has to single out the
 * wanted card.
 */
const card = (text: string) => records().find((r) => r.textContent!.includes(text))!
/**
 * Compares the whole trimmed label and gives undefined when the card lacks that button, which the
 * payment tests use to find records that can still be marked.
 */
const action = (cardEl: HTMLElement, name: string) =>
  ([...cardEl.querySelectorAll('[data-test="action"]')] as HTMLElement[]).find(
    (a) => a.textContent!.trim() === name,
  )

async function open(date = '2026%E5%B9%B411%E6%9C%88') {
  page = await mountPage(`/${ROUTE}?date=${date}`)
  await requests.settle()
}

beforeEach(() => {
  platform.storage.set('currentProject', JSON.stringify(PROJECT))
  platform.storage.set('workerInfo', { workerSysNo: 30125, workerName: '张建国' })
  registerTestPages(Object.fromEntries(OTHER.map((r) => [r, { render: () => null }])))
  requests = recordRequests()
})

describe('loading the month', () => {
  it('sends the month query, the team search once and the unlisted-team body', async () => {
    await open()
    expect(listBodies()).toEqual([NOVEMBER_RECORD_QUERY])
    expect(requests.bodiesTo('/team/search')).toEqual([
      { keyword: '', pageNum: 1, projectSubcontractorSysNo: 3101, projectSysNo: 2001 },
    ])
    expect(requests.bodiesTo('/unlistedTeamList')).toEqual([NOVEMBER_UNLISTED_BODY])
    expect(records()).toHaveLength(10)
  })

  it('goes on without a period for a date it cannot read', async () => {
    await open('soon')
    // The period keys must be absent from the query altogether, not sent empty.
    expect(Object.keys(listBodies()[0]).filter((k) => k === 'month' || k.startsWith('settlement'))).toEqual(
      [],
    )
    expect(requests.bodiesTo('/unlistedTeamList')[0]).not.toHaveProperty('month')
    await tap(one('open-unlisted'))
    expect(document.querySelector('[data-test="unlisted"]')!.textContent).toContain('月的未制表班组')
  })

  it('shows a card with its texts', async () => {
    await open()
    const c = card('架子工班')
    expect(c.textContent).toContain('编辑中')
    expect(c.querySelector('.sdl__dot--grey')).not.toBeNull()
    expect(c.textContent).toContain('21800元')
    expect(c.textContent).toContain('4人')
    // The date and the name are joined by two non-breaking spaces; ordinary spaces would not
    // match.
    expect(c.querySelector('[data-test="created"]')!.textContent).toBe('2026-11-28\u00a0\u00a0李文军')
    expect(card('钢筋一班').querySelector('.sdl__dot--grey')).toBeNull()
    expect(page.el().textContent).toContain('没有更多数据了')
  })

  it('pages to the end inside the list', async () => {
    await open()
    const scroll = one('scroll')
    // The test DOM does no layout, so the sizes are set by hand: 400 scrolled + 600 visible =
    // 1000, which is the bottom of the list. scrollTop stays writable so that code can still
    // assign it.
    Object.defineProperties(scroll, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 600 },
      scrollTop: { value: 400, writable: true },
    })
    scroll.dispatchEvent(new Event('scroll'))
    await requests.settle()
    // The second scroll comes when page 2, the last, is already loaded, so no page 3 may be
    // requested.
    scroll.dispatchEvent(new Event('scroll'))
    await requests.settle()
    expect(listBodies().map((b) => b.pageNum)).toEqual([1, 2])
    expect(records()).toHaveLength(13)
  })

  it('reloads page 1 and the unlisted teams every time it is shown', async () => {
    await open()
    await navigateTo({ url: `/${OTHER[0]}?sysNo=1` })
    await navigateBack()
    await requests.settle()
    // Coming back asks for page 1 again and for the unlisted teams a second time, while the team
    // search from the first load is kept.
    expect(listBodies().map((b) => b.pageNum)).toEqual([1, 1])
    expect(requests.bodiesTo('/unlistedTeamList')).toHaveLength(2)
    expect(requests.bodiesTo('/team/search')).toHaveLength(1)
  })

  it('keeps the shown records on a refused answer', async () => {
    await open()
    // Installed after open(), so the ten records are already shown when the tab's reload is
    // refused; they must survive it, and the server's own message is toasted.
    server.use(http.post(LIST, () => envelope(500, null, '列表服务繁忙')))
    await tap(all('tab')[1])
    expect(toasts()).toEqual(['列表服务繁忙'])
    expect(records()).toHaveLength(10)
  })

  it('drops the answer of a superseded query', async () => {
    await open()
    // The promise executor runs at once, so release is the real resolver by the next statement;
    // the empty function only gives the variable a first value.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post(LIST, async ({ request }) => {
        // A request body can be read only once, so a clone is read here and the original is left
        // for the handler that answers after this one.
        const b = (await request.clone().json()) as { status: number | null }
        // Only the query for status 20 waits. Returning undefined passes the request on to the
        // regular handler, so both queries get real answers and only their order changes.
        if (b.status === 20) await held
        return undefined
      }),
    )
    all('tab')[2].click() // 工人确认中, held
    // Waits by time, since settling would wait on the held answer. The first query is out before
    // the second tap, and the second has 30 ms to be answered before the first is released.
    await new Promise((r) => setTimeout(r, 10))
    all('tab')[1].click() // 编辑中
    await new Promise((r) => setTimeout(r, 30))
    release()
    await requests.settle()
    // Comparing with [true] checks two things at once: exactly one record is listed, and it is one
    // being edited. The late answer for status 20 must not replace it.
    expect(records().map((r) => r.textContent!.includes('编辑中'))).toEqual([true])
  })
})

describe('filters and search', () => {
  it('reloads on a tab and marks it', async () => {
    await open()
    await tap(all('tab')[3])
    expect(listBodies().at(-1)).toMatchObject({ status: 22, pageNum: 1 })
    expect(all('tab')[3].className).toContain('sdl__tab--on')
    expect(records().every((r) => r.textContent!.includes('工人已确认'))).toBe(true)
  })

  it('sets the status from a chip without loading, then applies team and month on 选好了', async () => {
    await open()
    await tap(one('open-filter'))
    await tap(all('chip')[5])
    // Still the one query from open(): the chip changes the status and marks the matching tab, but
    // sends nothing.
    expect(listBodies()).toHaveLength(1)
    expect(all('tab')[5].className).toContain('sdl__tab--on')
    expect(document.querySelector('[data-test="team-cell"] .van-cell__value')!.textContent).toBe('请选择')
    await tap(document.querySelector('[data-test="team-cell"]') as HTMLElement)
    const team = [...document.querySelectorAll('[data-test="team"]')].find((t) =>
      t.textContent!.includes('钢筋一班'),
    ) as HTMLElement
    await tap(team)
    await tap(document.querySelector('[data-test="team-done"]') as HTMLElement)
    // Choosing a team and closing the picker does not load either; only the button tapped next
    // sends status, team and month together.
    expect(listBodies()).toHaveLength(1)
    expect(document.querySelector('[data-test="team-cell"] .van-cell__value')!.textContent).toBe('钢筋一班')
    await tap(document.querySelector('[data-test="apply-filter"]') as HTMLElement)
    // The chosen team travels as its number in teamSysNoList while teamList stays empty, and
    // paging starts over at 1.
    expect(listBodies().at(-1)).toMatchObject({
      status: 30,
      teamSysNoList: [42],
      teamList: [],
      pageNum: 1,
      ...NOVEMBER,
    })
  })

  it('searches with the typed text', async () => {
    await open()
    const input = page.wrapper.find(`[data-route="${ROUTE}"] [data-test="search"] input`)
    await input.setValue('王志强')
    // The typed text is submitted by the Enter key, and the search starts again at page 1.
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await requests.settle()
    expect(listBodies().at(-1)).toMatchObject({ keyword: '王志强', pageNum: 1 })
  })
})

describe('record actions', () => {
  it('deletes a record being edited after the dialog and reloads', async () => {
    await open()
    await tap(action(card('架子工班'), '删除'))
    expect(testing().modals.at(-1)).toMatchObject({ title: '提示', content: '确认删除吗？' })
    expect(requests.bodiesTo('/payrollrecord/delete')).toEqual([{ sysNo: '9101' }])
    expect(toasts()).toContain('删除成功')
    // Both texts are tested on the same record, so another record of this team in a different
    // state may remain.
    expect(
      records().some((r) => r.textContent!.includes('架子工班') && r.textContent!.includes('编辑中')),
    ).toBe(false)
  })

  it('deletes nothing when the dialog is cancelled', async () => {
    await open()
    // Queued before the tap because the dialog takes its answer when it opens; without a queued
    // answer, as in the test above, it counts as confirmed.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await tap(action(card('架子工班'), '删除'))
    expect(requests.bodiesTo('/payrollrecord/delete')).toEqual([])
  })

  describe('a double tap on "删除", with the delete and the reload answered at once', () => {
    // Removes the stamped time, so that later tests do not run on it.
    afterEach(() => stampTaps(undefined))

    it.for<[string, number, number, number]>([
      // the first answer's code, gap between the taps (ms), deletes sent
      ['deletes once when the first went through', 0, 80, 1],
      ['deletes again after the window', 0, 600, 2],
      ['a refused delete lets the second tap retry', 500, 80, 2],
    ])('%s', async ([, code, gap, expected]) => {
      // The record stays listed, so that the second tap has its button.
      server.use(http.post('*/m/lwmgt/payrollrecord/delete', () => envelope(code, null, '已提交，不能删除')))
      await open()
      // Each tap settles its delete and reload before the next, so a guard that merely blocks
      // while a request is running would let the second through. The stamped times decide: 1000
      // and 1080 send one delete, 1000 and 1600 send two, and a refused first delete frees the
      // second tap even at 1080.
      for (const at of [1000, 1000 + gap]) {
        stampTaps(at)
        await tap(action(card('架子工班'), '删除'))
      }
      expect(requests.bodiesTo('/payrollrecord/delete')).toHaveLength(expected)
    })
  })

  it('opens the pay request after a dialog without title', async () => {
    await open()
    await tap(action(card('钢筋一班、混凝土班'), '提交发放申请'))
    expect(testing().modals.at(-1)).toMatchObject({
      title: '',
      content: '提交后将进行审批，确定要提交该工资单吗',
    })
    expect(topPage()?.route).toBe('packageA/home/salaryApproval')
    expect(topPage()?.query).toEqual({ sysNo: '9103' })
  })

  it('opens the record detail', async () => {
    await open()
    await tap(action(card('架子工班'), '查看详情'))
    expect(topPage()?.route).toBe('packageA/home/salarySlip')
    expect(topPage()?.query).toEqual({ sysNo: '9101' })
  })

  it('enters a payment result and reloads', async () => {
    await open()
    const c = records().find((r) => action(r, '标记发放'))!
    await tap(action(c, '标记发放'))
    // The popup is confirmed untouched, so the body shows its defaults: result 2 and no
    // attachments.
    await tap(document.querySelector('[data-test="pay-result-confirm"]') as HTMLElement)
    expect(requests.bodiesTo('/inputPayResult')[0]).toMatchObject({
      recordSysNo: '9106',
      inputResult: 2,
      attachmentList: [],
    })
    expect(listBodies().at(-1).pageNum).toBe(1)
    // One query from open() and one reload after the result.
    expect(listBodies()).toHaveLength(2)
  })
})

describe('a double tap on the payment result, the result and the reload answered at once', () => {
  const RESULT = '*/m/lwmgt/payrollrecord/inputPayResult'
  afterEach(() => stampTaps(undefined))
  const sent = () => requests.bodiesTo('/inputPayResult')
  const confirmButton = () => document.querySelector<HTMLElement>('[data-test="pay-result-confirm"]')!
  // The time must be stamped before the click, because the page handles the tap during it.
  async function tapAt(ms: number, el: HTMLElement | undefined) {
    stampTaps(ms)
    await tap(el)
  }
  // Finds the record afresh on each call, since the reload after a result renders the list again.
  const markPaid = (ms: number) =>
    tapAt(
      ms,
      action(
        records().find((r) => action(r, '标记发放'))!,
        '标记发放',
      ),
    )

  it.for<[string, 'through' | 'refused', number, boolean, number]>([
    // first ending, gap between the taps (ms), opened again before the second, results sent in all
    ['a double tap whose result went through sends once', 'through', 80, false, 1],
    ['a tap after the window, on the popup opened again, sends again', 'through', 600, true, 2],
    ['a refusal lets the second tap of the double tap send again', 'refused', 80, false, 2],
  ])('%s', async ([, ending, gap, reopen, sends]) => {
    // Accepted without changing the record, so that it can be marked again.
    server.use(http.post(RESULT, () => envelope(0)))
    // The newest handler is tried first, and once makes it step aside after one answer: the first
    // result is refused and the next reaches the accepting handler above.
    if (ending === 'refused') server.use(http.post(RESULT, () => envelope(500), { once: true }))
    await open()
    // Opened at 100, well before the confirm at 1000, so that the opening tap does not count as
    // the first half of a double tap.
    await markPaid(100)
    await tapAt(1000, confirmButton())
    expect(toasts()).toContain(ending === 'refused' ? '确认失败' : '确认成功')
    // Reopens the popup 50 ms before the second confirm: with a gap of 600 it opens at 1550 and is
    // confirmed at 1600.
    if (reopen) await markPaid(1000 + gap - 50)
    // Without reopening, this taps the button of a popup that may already be closed; the button is
    // still in the document, so the tap is really delivered.
    await tapAt(1000 + gap, confirmButton())
    expect(sent()).toHaveLength(sends)
  })

  it('opened again while the list is reloading, a confirm sends nothing until the list shows the result', async () => {
    await open()
    // Set up after open(), so the first list loads normally and the reload after the result is the
    // one held.
    const reload = holdAnswers('/payrollrecord/pageList')
    await markPaid(100)
    stampTaps(1000)
    // Clicked directly, because tap() would wait for the reload that is being held.
    confirmButton().click()
    await vi.waitFor(() => expect(reload.held).toBe(1))
    // The record still offers "标记发放" while its reload is on its way.
    stampTaps(1500)
    action(
      records().find((r) => action(r, '标记发放'))!,
      '标记发放',
    )!.click()
    await page.flush()
    // Shows that the popup really is open again, so the missing second request cannot be put down
    // to a closed popup.
    expect(document.querySelector<HTMLElement>('[data-test="pay-result"]')!.style.display).not.toBe('none')
    stampTaps(1600)
    // This is 600 ms after the first confirm, a distance at which the table above expects a second
    // result to be sent. Here only the unfinished reload can stop it.
    confirmButton().click()
    reload.release()
    await requests.settle()
    expect(sent()).toEqual([expect.objectContaining({ recordSysNo: '9106' })])
    // Once released, the reload brings the record in its new state, which no longer offers the
    // button.
    expect(records().some((r) => action(r, '标记发放'))).toBe(false)
  })
})

describe('export', () => {
  // The export page receives the query as percent-encoded JSON in obj; call this only after the
  // navigation has settled.
  const exportQuery = () => JSON.parse(decodeURIComponent(String(topPage()?.query.obj)))

  it('opens the format page at once when no code is needed', async () => {
    // With smsValidate true the check itself is enough and the page moves on; the next test uses
    // the regular answer, which asks for a code.
    server.use(http.get(INFO, () => envelope(0, { smsValidate: true })))
    await open()
    await tap(one('export'))
    expect(requests.sent.find((s) => s.path.endsWith('/exportSmsInfo'))).toBeDefined()
    expect(topPage()?.route).toBe('packageA/home/salaryExport')
    // The whole current query, with the paging of the last answer.
    expect(exportQuery()).toEqual({ ...listBodies()[0], pages: 2 })
  })

  it('opens the SMS check with the phone of the check answer', async () => {
    await open()
    await tap(one('export'))
    expect(topPage()?.route).toBe(ROUTE)
    expect(document.querySelector('[data-test="pverify-phone"]')!.textContent).toBe('手机号 :138****8000')
  })

  // The server's message is shown when there is one; an empty message falls back to the general
  // text. Either way the list page stays on top.
  it.each([
    ['its message', envelope(500, null, '无导出权限'), '无导出权限'],
    ['the fallback', envelope(500), '请求异常'],
  ])('toasts %s for a refused check', async (_name, answer, text) => {
    server.use(http.get(INFO, () => answer))
    await open()
    await tap(one('export'))
    expect(toasts()).toEqual([text])
    expect(host.stack.at(-1)!.route).toBe(ROUTE)
  })
})
