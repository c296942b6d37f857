/*
 * Mounts the record list page with HTTP answered by a mock server, then checks what it shows,
 * which bodies it posts and where taps lead. A request recorder is started and a token stored
 * before each test, so both are in place when open() mounts the page into the shared page
 * variable. open() and tap() finish with settle(), which lets requests and rendering catch up
 * before the assertions run. Tests that need another answer install it with server.use before the
 * request it is meant for, either ahead of open() or between the first load and a reload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const LIST = '/m/lwjgjz/record/pageList'
const TOTALS = '/m/lwjgjz/record/statistics'
const DELETE = '/m/lwjgjz/record/deleteByRecordSysNo'
/**
 * The body sent with no filter chosen; filter tests spread it and add the one key they expect.
 */
const BASE = { pageNum: 1, pageSize: 50, orderBy: 'recordDate desc, createTime desc' }

let requests: ReturnType<typeof recordRequests>
let page: MountedPage

beforeEach(() => {
  requests = recordRequests()
  platform.storage.set('token', 'tok')
  // Targets of navigation render nothing, because the tests look just at the route and query on
  // top of the page stack.
  registerTestPages({
    'packageH/recordDetail/index': { render: () => null },
    'packageH/recordEdit/index': { render: () => null },
    'packageH/trackingSubmit/index': { render: () => null },
  })
})
afterEach(async () => {
  // Puts tap times back to normal, so a fixed stamp set by one test cannot reach the tap guard in
  // the next.
  stampTaps(undefined)
  await requests.settle()
})

async function open() {
  page = await mountPage('/packageH/recordList/index')
  await settle()
}
/**
 * The order matters: answers have to arrive first, then the flush renders what they changed.
 */
async function settle() {
  await requests.settle()
  await page.flush()
}

const all = (t: string) => [...page.el().querySelectorAll<HTMLElement>(`[data-test="${t}"]`)]
const one = (t: string) => page.el().querySelector<HTMLElement>(`[data-test="${t}"]`)
/**
 * A missing element reads as "", so tests of absence use one(...) with toBeNull instead.
 */
const text = (t: string) => one(t)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * Sheet rows and sheet buttons are searched for in the whole document, whereas all() and one()
 * stay inside the page element.
 */
const sheetRows = () => [...document.querySelectorAll<HTMLElement>('.record-filter__row')]
const sheetButton = (t: string) => document.querySelector<HTMLElement>(`[data-test="${t}"]`)!
const toasts = () => testing().toasts.map((t) => [t.title, t.icon])
const bodies = (path: string) => requests.bodiesTo(path)

/**
 * A null element throws on click, so a button that is not rendered fails the test here rather than
 * passing unnoticed.
 */
async function tap(el: HTMLElement | null) {
  el!.click()
  await settle()
}

describe('the older record list', () => {
  it('loads up to 50 records and the totals, and shows each row', async () => {
    await open()
    // One request of each kind is expected on load. The totals body is empty because loadTotals
    // sends no filter.
    expect(bodies(LIST)).toEqual([BASE])
    expect(bodies(TOTALS)).toEqual([{}])
    expect([text('total-amount'), text('total-records'), text('total-days')]).toEqual(['23830.00', '6', '2'])
    expect(all('row-type').map((e) => e.textContent)).toEqual([
      '记工天',
      '借支',
      '记工量',
      '记工天',
      '结工资',
      '领工程款',
    ])
    const first = all('row')[0]
    expect(first.querySelector('[data-test="row-amount"]')?.textContent).toBe('¥410.00')
    expect(first.querySelector('[data-test="row-workload"]')?.textContent).toBe('工量：1个工')
    expect(first.querySelector('[data-test="row-remark"]')?.textContent).toBe('备注：二层楼板钢筋')
    // Only the records still being edited offer editing and deleting.
    expect(
      all('row').map((r) => [
        r.querySelector('[data-test="row-status"]')?.textContent,
        !!r.querySelector('[data-test="row-delete"]'),
      ]),
    ).toEqual([
      ['编辑中', true],
      ['编辑中', true],
      ['已确认', false],
      ['编辑中', true],
      ['编辑中', true],
      ['编辑中', true],
    ])
    // Catches an absent value that was turned into text anywhere on the page, beyond the cells
    // checked above.
    expect(page.el().textContent).not.toMatch(/undefined|null|NaN/)
  })

  it('shows "加载中..." until the list answers', async () => {
    // The promise executor runs synchronously, so release is assigned before anything can call it;
    // the "!" tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post(`*${LIST}`, async () => {
        await held
        return HttpResponse.json({ code: 0, data: { list: [] } })
      }),
    )
    // Mounted by hand instead of through open(), which would also settle requests while this
    // answer is still being held.
    page = await mountPage('/packageH/recordList/index')
    await page.flush()
    expect(text('loading')).toBe('加载中...')
    release()
    await settle()
    expect(one('loading')).toBeNull()
    expect(text('empty')).toBe('暂无记录立即记工')
  })

  it.each([
    ['a row', 'row', '/packageH/recordDetail/index', { sysNo: '980001' }],
    ['"编辑"', 'row-edit', '/packageH/recordEdit/index', { sysNo: '980001' }],
    ['the floating "+"', 'add', '/packageH/trackingSubmit/index', {}],
  ])('%s opens its page', async (_, t, route, query) => {
    await open()
    await tap(all(t)[0])
    // The host reports routes without the leading slash, hence slice(1).
    expect(topPage()?.route).toBe(route.slice(1))
    expect(topPage()?.query).toEqual(query)
  })

  it('"立即记工" of the empty list opens the record entry', async () => {
    // A successful answer without a list counts as no records, so the empty state and its entry
    // button appear.
    server.use(http.post(`*${LIST}`, () => HttpResponse.json({ code: 0, data: {} })))
    await open()
    await tap(one('empty-entry'))
    expect(topPage()?.route).toBe('packageH/trackingSubmit/index')
  })
})

describe('the filters', () => {
  it.each([
    ['filter-type', '选择类型', '记工天', { recordType: '2' }, '记工天 ▼'],
    ['filter-status', '选择状态', '已确认', { status: '2' }, '已确认 ▼'],
  ])('%s: a tap marks, "确定" reloads the list only', async (filter, title, option, extra, label) => {
    await open()
    await tap(one(filter))
    expect(document.querySelector('.record-filter__title')?.textContent).toBe(title)
    await tap(sheetRows().find((r) => r.textContent?.includes(option))!)
    // Marking a row sends nothing: the count is still the one request from loading, and the second
    // goes out with "确定".
    expect(bodies(LIST)).toHaveLength(1)
    await tap(sheetButton('sheet-confirm'))
    expect(bodies(LIST)).toEqual([BASE, { ...BASE, ...extra }])
    // The totals are not filtered, so choosing a type or status gives no reason to ask for them
    // again.
    expect(bodies(TOTALS)).toHaveLength(1)
    expect(text(filter)).toBe(label)
  })

  it('"取消" closes without a reload and keeps the filter', async () => {
    await open()
    await tap(one('filter-type'))
    await tap(sheetRows().find((r) => r.textContent?.includes('借支'))!)
    await tap(sheetButton('sheet-cancel'))
    expect(bodies(LIST)).toHaveLength(1)
    expect(text('filter-type')).toBe('所有类型 ▼')
  })

  it('the date sheet offers nothing; its "确定" reloads and the label stays', async () => {
    await open()
    await tap(one('filter-date'))
    expect(sheetRows()).toHaveLength(0)
    await tap(sheetButton('sheet-confirm'))
    // The list body has no date field, so the reload repeats the first body exactly.
    expect(bodies(LIST)).toEqual([BASE, BASE])
    expect(text('filter-date')).toBe('选择日期 ▼')
  })

  // The first load is sequence 1, "借支" is 2 and "结工资" is 3. When the held answer of 2 is released,
  // it no longer matches the latest number and must not replace the rows of 3.
  it('drops the answer of a list asked for before the last', async () => {
    const held: Array<() => void> = []
    await open()
    server.use(
      http.post(`*${LIST}`, async ({ request }) => {
        const b = (await request.json()) as Record<string, unknown>
        // Type 5 is parked until the test releases it; other types are answered at once, so the
        // older request finishes last.
        if (b.recordType === '5') await new Promise<void>((r) => held.push(r))
        const type = Number(b.recordType)
        return HttpResponse.json({ code: 0, data: { list: [{ sysNo: type, recordType: type, status: 2 }] } })
      }),
    )
    for (const option of ['借支', '结工资']) {
      // Plain clicks with a flush replace tap(), whose settle() would deal with requests while one
      // is deliberately held.
      one('filter-type')!.click()
      await page.flush()
      sheetRows()
        .find((r) => r.textContent?.includes(option))!
        .click()
      await page.flush()
      sheetButton('sheet-confirm').click()
      await page.flush()
    }
    // Waits until the older request has really reached the handler; otherwise held[0] could still
    // be undefined.
    await expect.poll(() => held.length).toBe(1)
    held[0]()
    await settle()
    expect(all('row-type').map((e) => e.textContent)).toEqual(['结工资'])
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, message: '失败' })],
    ['a failed call', () => HttpResponse.error()],
  ])('%s of the list and the totals keeps what was shown', async (_, answer) => {
    await open()
    server.use(http.post(`*${LIST}`, answer), http.post(`*${TOTALS}`, answer))
    // Confirming the date sheet reloads the list without changing a filter, so the six rows must
    // survive an answer that brings none.
    await tap(one('filter-date'))
    await tap(sheetButton('sheet-confirm'))
    expect(all('row')).toHaveLength(6)
    expect(text('total-records')).toBe('6')
  })
})

describe('deleting', () => {
  it('asks, deletes by the record number and reloads the list and the totals', async () => {
    await open()
    await tap(all('row-delete')[0])
    expect(testing().modals.map((m) => [m.title, m.content])).toEqual([
      ['确认删除', '确定要删除这条记录吗？'],
    ])
    // The dialog goes through here without a queued answer; the cancel test below has to push one
    // first.
    expect(bodies(DELETE)).toEqual([{ recordSysNo: '980001' }])
    expect(toasts()).toEqual([['删除成功', 'success']])
    expect(bodies(LIST)).toHaveLength(2)
    expect(bodies(TOTALS)).toHaveLength(2)
    expect(all('row')).toHaveLength(5)
    // The delete button sits inside a tappable row, so this also checks that the tap did not open
    // the record's detail page.
    expect(topPage()?.route).toBe('packageH/recordList/index')
  })

  it('a cancelled dialog sends nothing', async () => {
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await open()
    await tap(all('row-delete')[0])
    expect(bodies(DELETE)).toEqual([])
  })

  it.each([
    [
      'a refusal with its text',
      () => HttpResponse.json({ code: 500, message: '记录已确认，不能删除' }),
      '记录已确认，不能删除',
    ],
    ['a refusal without one', () => HttpResponse.json({ code: 500 }), '删除失败'],
    ['a failed call', () => HttpResponse.error(), '删除失败'],
  ])('%s shows its text and reloads nothing', async (_, answer, said) => {
    server.use(http.post(`*${DELETE}`, answer))
    await open()
    await tap(all('row-delete')[0])
    // The server's message wins when there is one; an empty message or a failed call falls back to
    // "删除失败".
    expect(toasts().at(-1)).toEqual([said, 'none'])
    expect(bodies(LIST)).toHaveLength(1)
  })

  it.for<[string, number, number, number]>([
    // the first answer's code, gap between the taps (ms), deletes sent
    ['a double tap whose first went through deletes once, also when the next row moved up', 0, 80, 1],
    ['a tap after the window deletes again', 0, 600, 2],
    ['a refused delete lets the second tap retry', 500, 80, 2],
  ])('%s', async ([, code, gap, expected]) => {
    // With code 0 the default handler stays in place and really removes the record, so the next
    // row moves up under the second tap.
    if (code) server.use(http.post(`*${DELETE}`, () => HttpResponse.json({ code, message: '记录已确认' })))
    await open()
    // The taps are stamped 1000 and then 1080 or 1600. A gap of 80 ms falls inside the guard's
    // window and is swallowed after a success, 600 ms falls outside it, and a refusal releases the
    // guard so that even 80 ms gets through.
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      await tap(all('row-delete')[0])
    }
    expect(bodies(DELETE)).toHaveLength(expected)
  })
})
