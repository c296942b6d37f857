/*
 * Mounts the my projects page against a mocked server and drives it by clicking its real elements.
 * A test first sets up its recorders, replacement answers and stored token, because open() already
 * sends the page's first requests. It then clicks, waits with flush or settle, and reads the
 * outcome from the cards, the toasts, the page stack and the recorded request bodies. Tap times
 * are stamped by hand where the guard against double taps matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { platform } from '@/platform'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const ROUTE = 'packageJ/myProject/index'

/**
 * Returns a live list that grows with each request whose address contains the given part, so it
 * must be called before the request is sent. The body is read from a clone, which leaves the
 * original readable for the answering handler. A GET is recorded as an empty object so that it
 * still counts.
 */
function seen(part: string) {
  const bodies: Array<Record<string, unknown>> = []
  server.events.on('request:start', async ({ request }) => {
    if (request.url.includes(part)) bodies.push(request.method === 'GET' ? {} : await request.clone().json())
  })
  return bodies
}

/**
 * The three empty pages stand in for the places the page navigates to, so a test can check the
 * route and query it arrives at.
 */
async function open() {
  registerTestPages({
    'packageJ/project/projectDetail': { render: () => null },
    'packageJ/projectManagement/index': { render: () => null },
    'packageJ/myRecruitment/index': { render: () => null },
  })
  const m = await mountPage(`/${ROUTE}`)
  await m.flush()
  return m
}

const cards = (el: HTMLElement) => [...el.querySelectorAll('[data-test="mp-card"]')] as HTMLElement[]
/**
 * Matches the start of the title, and the first match wins. Looking the card up again before each
 * step avoids relying on an element that may have been redrawn.
 */
const cardOf = (el: HTMLElement, title: string) =>
  cards(el).find((c) => c.querySelector('[data-test="mp-title"]')?.textContent?.startsWith(title))!
const texts = (c: HTMLElement, sel: string) => [...c.querySelectorAll(sel)].map((n) => n.textContent?.trim())
/**
 * The labels in page order, so a joined comparison pins both which buttons there are and their
 * sequence.
 */
const buttons = (c: HTMLElement) => texts(c, 'button')
const click = (c: Element | null | undefined) => (c as HTMLElement).click()
const toasts = () => testing().toasts.map((t) => t.title)

describe('my projects page', () => {
  // Removes the stamped tap time so that it does not carry over into the next test.
  afterEach(() => stampTaps(undefined))

  it('loads the created projects with empty filters and names the job types', async () => {
    const bodies = seen('/project/myselfCreate')
    const m = await open()
    // Comparing the whole list also proves that opening the page loads it just once.
    expect(bodies).toEqual([
      {
        activeFilterTag: '我创建的',
        pageNum: 1,
        pageSize: 10,
        status: '',
        constructionStatus: '',
        teamConstructionStatus: '',
      },
    ])
    const el = m.el()
    expect(cards(el).length).toBe(8)
    expect(el.querySelector('[data-test="mp-footer"]')?.getAttribute('data-state')).toBe('nomore')
    // Catches absent fields that leak into the page as text.
    expect(el.textContent).not.toMatch(/undefined|NaN|null/)
    const review = cards(el).find((c) => texts(c, '[data-test="mp-tag"]')[0] === '待审批')!
    expect(texts(review, '[data-test="mp-tag"]')).toEqual(['待审批', '未施工'])
    expect(buttons(review)).toEqual([])
  })

  it('rows that arrive before the job types show "-"', async () => {
    server.use(
      http.post('*/m/lwmgt/subcontractor/worker/listJobType', async () => {
        // Holds the job types back for 50 ms so that the project rows are drawn first, with "-"
        // where the job name would be.
        await delay(50)
        return HttpResponse.json({ code: 0, success: true, data: { list: [{ sysNo: 1, name: 'x' }] } })
      }),
    )
    const m = await open()
    expect(texts(cards(m.el())[0], '[data-test="mp-need"]')[0]).toMatch(/^需求：- 班组\d+人$/)
  })

  it('stop, restart and start change the row in place without a reload, then the workbench opens', async () => {
    const lists = seen('/project/myselfCreate')
    const sent = seen('/project/updateStatus')
    const m = await open()
    const el = m.el()
    // Picks a card offering exactly these two buttons and remembers it by title, since its buttons
    // change with every step that follows.
    const title = cards(el)
      .find((c) => buttons(c).join() === '停止招工,开始施工')!
      .querySelector('[data-test="mp-title"]')!.textContent!
    stampTaps(1000)
    click(cardOf(el, title).querySelector('[data-test="mp-btn-stop"]'))
    // The second click has the same stamp, 1000, and comes before any answer, so only one request
    // may go out.
    click(cardOf(el, title).querySelector('[data-test="mp-btn-stop"]'))
    await m.flush()
    expect(sent.length).toBe(1)
    // This row already has a construction status, so the field goes out empty; the row without one
    // is covered further down, where 4 is sent.
    expect(sent[0]).toMatchObject({ status: 2, constructionStatus: '' })
    expect(toasts()).toContain('已停止招工')
    expect(buttons(cardOf(el, title))).toEqual(['重启招工', '开始施工'])
    // Two seconds after the former tap, so this one counts as a new tap and not as its double.
    stampTaps(3000)
    click(cardOf(el, title).querySelector('[data-test="mp-btn-restart"]'))
    await m.flush()
    expect(toasts()).toContain('已重启招工')
    stampTaps(5000)
    click(cardOf(el, title).querySelector('[data-test="mp-btn-start"]'))
    await m.flush()
    expect(toasts()).toContain('已开始施工')
    expect(texts(cardOf(el, title), '[data-test="mp-tag"]')).toEqual(['招工中', '施工中'])
    expect(buttons(cardOf(el, title))).toEqual(['停止招工', '项目管理'])
    // Still only the opening load: the three changes were made in the rows themselves.
    expect(lists.length).toBe(1)
    expect(testing().loadings.map((l) => l.title)).toContain('处理中...')
    click(cardOf(el, title).querySelector('[data-test="mp-btn-manage"]'))
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/projectManagement/index')
  })

  // it.for hands over each case as one array, unlike it.each, so the callback takes it apart. The
  // first entry serves only as the title.
  it.for<[string, boolean, number, string[]]>([
    // the first answer accepted, gap between the taps (ms), the statuses sent
    ['a double tap on "停止招工" stops, and restarts nothing from the button in its place', true, 80, ['2']],
    ['a tap after the window restarts', true, 600, ['2', '1']],
    ['a refused stop lets the second tap retry', false, 80, ['2', '2']],
  ])('%s', async ([, accepted, gap, statuses]) => {
    if (!accepted)
      server.use(
        http.post('*/m/lwwork/team/project/updateStatus', () =>
          HttpResponse.json({ code: 1, success: false, message: '不可操作' }),
        ),
      )
    const requests = recordRequests()
    const m = await open()
    // Lets the opening requests finish so that there are cards to tap.
    await requests.settle()
    const title = cards(m.el())
      .find((c) => buttons(c).join() === '停止招工,开始施工')!
      .querySelector('[data-test="mp-title"]')!.textContent!
    // A gap of 80 taps at 1000 and 1080, a gap of 600 at 1000 and 1600.
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      // Takes whichever action button comes first. After an accepted stop that is the restart
      // button, so the second tap lands there: ignored at 1080, sent as status 1 at 1600. After a
      // refusal it is still the stop button, and the tap at 1080 sends 2 again.
      click(cardOf(m.el(), title).querySelector('[data-test^="mp-btn-"]'))
      await requests.settle()
    }
    // Statuses are compared as text, whether the body carries numbers or strings.
    expect(requests.bodiesTo('/project/updateStatus').map((b) => String(b.status))).toEqual(statuses)
  })

  it('a row without a construction status is stopped with 4 and becomes 未施工', async () => {
    const sent = seen('/project/updateStatus')
    const m = await open()
    // The joined tags equal one label only when the card has a single tag, which is how a row
    // without a construction status looks.
    const bare = cards(m.el()).find((c) => texts(c, '[data-test="mp-tag"]').join() === '招工中')!
    click(bare.querySelector('[data-test="mp-btn-stop"]'))
    await m.flush()
    expect(sent[0]).toMatchObject({ status: 2, constructionStatus: 4 })
    // Read from the element found before the click, so the card itself must have been updated.
    expect(texts(bare, '[data-test="mp-tag"]')).toEqual(['停止招工', '未施工'])
  })

  // The server's message is shown when there is one. Code 0 alone is no success here: without the
  // success flag it gets the same general text as a failed request.
  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ code: 1, success: false, message: '不可操作' }),
      '不可操作',
    ],
    ['code 0 without success', () => HttpResponse.json({ code: 0, success: false }), '处理失败，请重试'],
    ['a failed request', () => HttpResponse.error(), '处理失败，请重试'],
  ])('%s leaves the row and toasts', async (_what, answer, text) => {
    server.use(http.post('*/m/lwwork/team/project/updateStatus', answer))
    const m = await open()
    const c = cards(m.el()).find((x) => buttons(x).includes('停止招工'))!
    const before = buttons(c)
    click(c.querySelector('[data-test="mp-btn-stop"]'))
    await m.flush()
    expect(toasts()).toContain(text)
    expect(buttons(c)).toEqual(before)
    // The loading indicator has to go away on failure as well.
    expect(testing().loadingVisible).toBe(false)
  })

  it('a tab switch clears the filters and asks the joined projects', async () => {
    const created = seen('/project/myselfCreate')
    const joined = seen('/project/listByUser')
    const m = await open()
    const el = m.el()
    expect(texts(el, '.tl-filter__button')).toEqual(['招工状态', '项目状态'])
    click(el.querySelector('[data-test="mp-tab-我参与的"]'))
    await m.flush()
    expect(joined).toEqual([
      {
        activeFilterTag: '我参与的',
        pageNum: 1,
        pageSize: 10,
        status: '',
        constructionStatus: '',
        teamConstructionStatus: '',
      },
    ])
    // The switch asks the other address and does not load the created projects again.
    expect(created.length).toBe(1)
    expect(texts(el, '.tl-filter__button')).toEqual(['招工状态', '项目状态', '班组状态'])
    // Joined projects may offer project management or no button at all, but none of the recruiting
    // or construction actions.
    expect(cards(el).every((c) => !buttons(c).some((b) => b !== '项目管理'))).toBe(true)
    click(cards(el)[0].querySelector('[data-test="mp-open"]'))
    await m.flush()
    expect(topPage()?.query).toMatchObject({ detailType: 'otherDetail' })
  })

  // An empty message and missing data share one text, while a failed request has a longer one of
  // its own.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 1, success: false, message: '' }), '获取数据失败'],
    ['no data', () => HttpResponse.json({ code: 0, success: true, data: null }), '获取数据失败'],
    ['a failed request', () => HttpResponse.error(), '获取数据失败，请稍后重试'],
  ])('a list answer of %s toasts and leaves the footer at more', async (_what, answer, text) => {
    server.use(http.post('*/m/lwwork/team/project/myselfCreate', answer))
    const m = await open()
    expect(toasts()).toContain(text)
    expect(m.el().querySelector('[data-test="mp-footer"]')?.getAttribute('data-state')).toBe('loadmore')
  })

  it('pages until the page count, then asks nothing more', async () => {
    const bodies = seen('/project/myselfCreate')
    server.use(
      http.post('*/m/lwwork/team/project/myselfCreate', async ({ request }) => {
        const b = (await request.json()) as { pageNum: number }
        // Ids run from 100 to 109 on page 1 and from 200 to 209 on page 2, so no row of the second
        // page repeats one of the first.
        const list = Array.from({ length: 10 }, (_, i) => ({ sysNo: b.pageNum * 100 + i, title: `p${i}` }))
        return HttpResponse.json({ code: 0, success: true, data: { list, pages: 2 } })
      }),
    )
    const m = await open()
    const footer = () => m.el().querySelector('[data-test="mp-footer"]') as HTMLElement
    expect(footer().getAttribute('data-state')).toBe('loadmore')
    footer().click()
    // Comes while page 2 is still loading and must not ask for it again. The click after the flush
    // finds page 2 of 2 already shown and must ask for nothing, which leaves the requests at 1 and
    // 2 and the cards at 20.
    footer().click()
    await m.flush()
    footer().click()
    await m.flush()
    expect(bodies.map((b) => b.pageNum)).toEqual([1, 2])
    expect(cards(m.el()).length).toBe(20)
    expect(footer().getAttribute('data-state')).toBe('nomore')
  })

  it.each([
    ['', 0],
    ['tok-1', 1],
  ])('with the token "%s" a show asks the worker record %s times', async (token, times) => {
    const asked = seen('/m/lwmgt/worker/detail')
    // Stored before the page opens, because the record is asked for as the page shows; without a
    // token no request is made.
    if (token) platform.storage.set('token', token)
    await open()
    expect(asked.length).toBe(times)
    if (times) expect(platform.storage.get('workerInfo')).toBeTruthy()
  })

  it('the worker record is asked again on every show', async () => {
    const asked = seen('/m/lwmgt/worker/detail')
    platform.storage.set('token', 'tok-1')
    const m = await open()
    click(m.el().querySelector('[data-test="mp-recruitment"]'))
    await m.flush()
    // Coming back shows the page a second time without mounting it anew, and that showing accounts
    // for the second request.
    await navigateBack({ delta: 1 })
    await m.flush()
    expect(asked.length).toBe(2)
    expect(platform.storage.get('workerInfo')).toBeTruthy()
  })

  it('"招工管理" opens recruitment management for projects', async () => {
    const m = await open()
    click(m.el().querySelector('[data-test="mp-recruitment"]'))
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/myRecruitment/index')
    // An exact match, so no further parameter may be passed along.
    expect(topPage()?.query).toEqual({ recruitmentType: '项目' })
  })
})
