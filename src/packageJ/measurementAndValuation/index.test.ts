/*
 * Checks the settlement list in two layers: the pure functions of the list module with tables of
 * inputs, then the mounted page against a mocked server. The page tests record the body of the
 * list requests, so they can assert both what was sent and what the cards, footer and toasts show.
 * Recording and handler overrides that concern the first load have to be set up before the page is
 * mounted, because mounting starts that load. After an action, a flush lets requests and rendering
 * settle before anything is read.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { canCreate, filterItems, parseInType, projectFeed, requestFields } from './list'

const ROUTE = 'packageJ/measurementAndValuation/index'
const PAGE = '*/m/lwwork/team/settlementBill/page'

/**
 * Call this before opening the page, or the first load is missed. The returned array is live: it
 * keeps growing as requests go out, so a test can read it again after each action.
 */
function bodies() {
  const seen: Array<Record<string, unknown>> = []
  server.events.on('request:start', async ({ request }) => {
    // A request body can be read once, so the listener reads a clone and leaves the original for
    // the handler that answers.
    if (request.url.includes('/settlementBill/page')) seen.push(await request.clone().json())
  })
  return seen
}

/**
 * The create and detail pages are registered as empty renders, so that navigation has a target
 * without running their code. The flush lets the first load finish before a test looks at the
 * page.
 */
async function open(query = '') {
  registerTestPages({
    'packageJ/measurementAndValuation/create': { render: () => null },
    'packageJ/measurementAndValuation/detail': { render: () => null },
  })
  const m = await mountPage(`/${ROUTE}${query}`)
  await m.flush()
  return m
}

const cards = (el: HTMLElement) => [...el.querySelectorAll('[data-test="mv-card"]')] as HTMLElement[]
const footer = (el: HTMLElement) => el.querySelector('[data-test="mv-footer"]')?.getAttribute('data-state')
const toasts = () => testing().toasts.map((t) => t.title)

describe('settlement list rules', () => {
  // '0' is a finite number yet reads as 1, since zero is excluded along with NaN from 'abc'. Other
  // numbers pass through as they are, so the result is not confined to 1 and 2.
  it.each([
    [undefined, 1],
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['1', 1],
    ['2', 2],
  ])('inType %s reads %s', (value, side) => {
    expect(parseInType(value)).toBe(side)
  })

  // Two independent conditions shape the list: an empty project puts the project filter first, and
  // side 2 appends the rating filter last. The date and status filters stay between them in all
  // four cases.
  it.each([
    ['', 1, ['project', 'settlementDate', 'status']],
    ['', 2, ['project', 'settlementDate', 'status', 'evaluationStatus']],
    ['71001', 1, ['settlementDate', 'status']],
    ['71001', 2, ['settlementDate', 'status', 'evaluationStatus']],
  ])('project "%s", side %s: filters %j', (project, side, ids) => {
    const items = filterItems(project, side)
    expect(items.map((i) => i.id)).toEqual(ids)
    expect(items.map((i) => i.label)).toEqual(
      ids.map(
        (id) =>
          ({
            project: '全部项目',
            settlementDate: '结算日期',
            status: '审核状态',
            evaluationStatus: '评价状态',
          })[id],
      ),
    )
  })

  it('the filters carry their options and the picker its settings', () => {
    // The items are taken by position, which works because an empty project with side 2 yields all
    // four. A fixed project would shift each name by one.
    const [project, date, status, rating] = filterItems('', 2)
    expect(project).toMatchObject({
      useCommonPicker: true,
      searchPlaceholder: '搜索项目名称',
      keyField: 'sysNo',
      nameField: 'title',
    })
    expect(date).toMatchObject({ useDatePicker: true, datePickerMode: 'date-range' })
    // "全部" carries '' and "待审核" carries 0. requestFields drops '' but sends 0, so the two must
    // stay distinct and a plain truthiness test would lose the 0.
    expect(status.options).toEqual([
      { label: '全部', value: '' },
      { label: '待审核', value: 0 },
      { label: '已通过', value: 1 },
      { label: '有异议', value: 2 },
    ])
    expect(rating.options).toEqual([
      { label: '全部', value: '' },
      { label: '待评价', value: 0 },
      { label: '已评价', value: 1 },
    ])
  })

  // A project fixed by the page beats the chosen one: '71001' against 71002 sends '71001', still
  // as text. A date range counts only as a pair, so a single day sends neither start nor end.
  it.each([
    ['nothing chosen', '', 1, {}, {}],
    ['the page project wins', '71001', 1, { project: 71002 }, { projectSysNo: '71001' }],
    ['the chosen project', '', 1, { project: 71002 }, { projectSysNo: 71002 }],
    ['"全部" project', '', 1, { project: undefined }, {}],
    ['"待审核" sends 0', '', 1, { status: 0 }, { status: 0 }],
    ['"全部" status sends none', '', 1, { status: '' }, {}],
    ['rating on the admin side', '', 2, { evaluationStatus: 1 }, { evaluationStatus: 1 }],
    ['rating 0 on the admin side', '', 2, { evaluationStatus: 0 }, { evaluationStatus: 0 }],
    ['rating ignored on the team side', '', 1, { evaluationStatus: 1 }, {}],
    [
      'a two-day range',
      '',
      1,
      { settlementDate: ['2026-12-01', '2026-12-31'] },
      { startDate: '2026-12-01', endDate: '2026-12-31' },
    ],
    ['a reset range', '', 1, { settlementDate: '' }, {}],
    ['a one-day range', '', 1, { settlementDate: ['2026-12-01'] }, {}],
  ])('%s', (_what, project, side, values, fields) => {
    // toEqual treats a key holding undefined as absent, so these rows prove that no value is sent,
    // not that the key is missing.
    expect(requestFields(project, side, values)).toEqual(fields)
  })

  it.each([
    ['', 1, true],
    ['', 2, true],
    ['71001', 1, true],
    ['71001', 2, false],
  ])('" 发起结算 " with project "%s" on side %s: %s', (project, side, shown) => {
    expect(canCreate(project, side)).toBe(shown)
  })

  // The total is counted after non-records are dropped, so a list of one record and a null gives
  // 1. A refusal yields an empty feed even though it carries data, and a rejected fetch resolves
  // to the same failed feed instead of throwing.
  it.each([
    ['a list', async () => ({ code: 0, data: [{ sysNo: 1, title: 'a' }, null] }), true, 1],
    ['a refusal', async () => ({ code: 1, data: [{ sysNo: 1 }] }), false, 0],
    ['no list', async () => ({ code: 0, data: null }), false, 0],
    ['an empty answer', async () => undefined, false, 0],
    ['a failure', async () => Promise.reject(new Error('x')), false, 0],
  ])('the project feed of %s', async (_what, answer, success, total) => {
    const feed = await projectFeed(answer)
    expect(feed.success).toBe(success)
    expect(feed.data.total).toBe(total)
    expect(feed.data.list).toHaveLength(total)
  })
})

describe('settlement list page', () => {
  it('opened without a query: the team side, three filters, the button, one load', async () => {
    const seen = bodies()
    const m = await open()
    const el = m.el()
    // Comparing the whole array also proves that opening causes exactly one load. No project field
    // is sent, since neither the query nor a filter supplies one.
    expect(seen).toEqual([{ pageNum: 1, pageSize: 10, inType: 1 }])
    expect([...el.querySelectorAll('.tl-filter__button')].map((b) => b.textContent?.trim())).toEqual([
      '全部项目',
      '结算日期',
      '审核状态',
    ])
    expect(el.querySelector('[data-test="mv-create"]')?.textContent?.trim()).toBe('发起结算')
    expect(cards(el).length).toBe(3)
    expect(footer(el)).toBe('nomore')
    const first = cards(el)[0]
    expect(first.querySelector('[data-test="mv-tag"]')?.textContent).toBe('有异议')
    expect(first.querySelector('[data-test="mv-title"]')?.textContent).toMatch(
      /^结算申请 \d{4}\/\d{2}\/\d{2} - \d{4}\/\d{2}\/\d{2}$/,
    )
    // A missing applicant shows the '--' that factText falls back to.
    expect(first.querySelector('[data-test="mv-applicant"]')?.textContent).toBe('填报人员：--')
    expect(first.querySelector('[data-test="mv-applied"]')?.textContent).toMatch(
      /^申请时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    )
  })

  it('from the workbench as administrator: no project filter, the rating filter, no button, and paging', async () => {
    const seen = bodies()
    const m = await open('?projectSysNo=71001&inType=2')
    const el = m.el()
    expect([...el.querySelectorAll('.tl-filter__button')].map((b) => b.textContent?.trim())).toEqual([
      '结算日期',
      '审核状态',
      '评价状态',
    ])
    expect(el.querySelector('[data-test="mv-create"]')).toBeNull()
    // The project stays text as it came from the query, while inType has been turned into a number
    // by parseInType.
    expect(seen).toEqual([{ pageNum: 1, pageSize: 10, projectSysNo: '71001', inType: 2 }])
    expect(cards(el).length).toBe(10)
    expect(footer(el)).toBe('loadmore')
    ;(el.querySelector('[data-test="mv-footer"]') as HTMLElement).click()
    ;(el.querySelector('[data-test="mv-footer"]') as HTMLElement).click()
    await m.flush()
    // The footer was clicked twice before the flush, yet page 2 is requested once: a click during
    // a running load must not start another. The 10 rows of page 1 then grow to 11.
    expect(seen.map((b) => b.pageNum)).toEqual([1, 2])
    expect(cards(el).length).toBe(11)
    expect(footer(el)).toBe('nomore')
  })

  it('a tag "已评价" for a rated bill; a card opens its detail', async () => {
    const m = await open('?projectSysNo=71001&inType=2')
    const rated = cards(m.el()).filter((c) => c.querySelector('[data-test="mv-rated"]'))
    expect(rated.length).toBeGreaterThan(0)
    expect(rated[0].querySelector('[data-test="mv-tag"]')?.textContent).toBe('已通过')
    cards(m.el())[0].click()
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/measurementAndValuation/detail')
    // The id travels inside the page address, so it arrives as text.
    expect(topPage()?.query).toEqual({ sysNo: '76001' })
  })

  it('" 发起结算 " files for the page project', async () => {
    const m = await open('?projectSysNo=71002&inType=1')
    ;(m.el().querySelector('[data-test="mv-create"]') as HTMLElement).click()
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/measurementAndValuation/create')
    expect(topPage()?.query).toEqual({ projectSysNo: '71002' })
  })

  it('every showing reloads from page 1 with the filters still applied', async () => {
    const seen = bodies()
    const m = await open('?projectSysNo=71001&inType=2')
    ;(m.el().querySelector('[data-test="tl-filter-status"]') as HTMLElement).click()
    await m.flush()
    // The chips and the confirm button are sought in the whole document, so they are found even if
    // the popup is rendered outside the page's element.
    const chip = [...document.querySelectorAll('[data-test="tl-chip"]')].find(
      (c) => c.textContent === '待审核',
    )
    ;(chip as HTMLElement).click()
    ;(document.querySelector('[data-test="tl-confirm"]') as HTMLElement).click()
    await m.flush()
    expect(seen.at(-1)).toEqual({ pageNum: 1, pageSize: 10, projectSysNo: '71001', status: 0, inType: 2 })
    expect(cards(m.el()).map((c) => c.querySelector('[data-test="mv-tag"]')?.textContent)).toEqual(
      Array(4).fill('待审核'),
    )
    cards(m.el())[0].click()
    await m.flush()
    await navigateBack({ delta: 1 })
    await m.flush()
    // Three loads: the opening, the confirmed filter and the return from the detail page. The last
    // equals the one before it, so returning keeps the status filter and starts at page 1.
    expect(seen.length).toBe(3)
    expect(seen.at(-1)).toEqual(seen.at(-2))
  })

  it('pulling down reloads page 1 and leaves the refreshing state when the load ends', async () => {
    const seen = bodies()
    const m = await open('?projectSysNo=71001&inType=2')
    ;(m.el().querySelector('[data-test="mv-footer"]') as HTMLElement).click()
    await m.flush()
    const pull = m.wrapper.findComponent({ name: 'van-pull-refresh' })
    // These two events imitate a finished pull: the component first sets its model to true, then
    // asks for a refresh. It stays in the refreshing state until the page sets the model back to
    // false.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await m.flush()
    expect(seen.map((b) => b.pageNum)).toEqual([1, 2, 1])
    // Page 2 had been added before the pull, so 10 cards show that the reload replaced the rows
    // instead of appending to them.
    expect(cards(m.el())).toHaveLength(10)
    expect(pull.props('modelValue')).toBe(false)
  })

  it.each([
    ['a refusal with its text', () => HttpResponse.json({ code: 1, message: '列表维护中' }), '列表维护中'],
    ['a refusal without one', () => HttpResponse.json({ code: 1 }), '获取数据失败'],
    ['a failed request', () => HttpResponse.error(), '获取数据失败'],
  ])('%s: its toast, an empty list and "nomore"', async (_what, answer, text) => {
    // The override goes in before the page opens because the first load is the one that must fail.
    server.use(http.post(PAGE, answer))
    const m = await open()
    expect(toasts()).toContain(text)
    expect(cards(m.el())).toHaveLength(0)
    expect(footer(m.el())).toBe('nomore')
  })

  it('a failed next page keeps the rows and ends the list', async () => {
    const m = await open('?projectSysNo=71001&inType=2')
    // Installed after opening, so page 1 loads normally and only the next page is refused.
    server.use(http.post(PAGE, () => HttpResponse.json({ code: 1 })))
    ;(m.el().querySelector('[data-test="mv-footer"]') as HTMLElement).click()
    await m.flush()
    expect(cards(m.el())).toHaveLength(10)
    expect(footer(m.el())).toBe('nomore')
    expect(toasts()).toEqual(['获取数据失败'])
  })

  it('a filter change while a load runs: the earlier answer is dropped', async () => {
    let release: () => void = () => undefined
    // The promise executor runs at once, so release is the real resolver before any request
    // arrives.
    const hold = new Promise<void>((r) => (release = r))
    let first = true
    server.use(
      http.post(PAGE, async () => {
        if (first) {
          // The flag is cleared before waiting. Otherwise the second request would also be held
          // and the two answers could not overtake each other.
          first = false
          await hold
          return HttpResponse.json({ code: 0, data: { list: [{ sysNo: 1, status: 1 }], pages: 1 } })
        }
        return HttpResponse.json({ code: 0, data: { list: [{ sysNo: 2, status: 0 }], pages: 1 } })
      }),
    )
    registerTestPages({ 'packageJ/measurementAndValuation/detail': { render: () => null } })
    const m = await mountPage(`/${ROUTE}?projectSysNo=71001&inType=2`)
    ;(m.el().querySelector('[data-test="tl-filter-status"]') as HTMLElement).click()
    await m.flush()
    const chip = [...document.querySelectorAll('[data-test="tl-chip"]')].find(
      (c) => c.textContent === '待审核',
    )
    ;(chip as HTMLElement).click()
    ;(document.querySelector('[data-test="tl-confirm"]') as HTMLElement).click()
    await m.flush()
    // The filtered answer has already arrived by now, and the held one comes last with a bill of
    // status 1. If the page accepted it, the card would read "已通过" in place of "待审核".
    release()
    await m.flush()
    expect(cards(m.el()).map((c) => c.querySelector('[data-test="mv-tag"]')?.textContent)).toEqual(['待审核'])
  })
})
