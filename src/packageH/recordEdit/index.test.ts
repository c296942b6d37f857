/*
 * Mounts the record edit page in the test platform, drives it by clicks and input events, and
 * checks what it shows, sends and opens next. A listener on the mock server copies the bodies of
 * save and member-list requests into two shared arrays, which are emptied before each test.
 * Signed-in user and project come from storage, so they must be written before the page is
 * mounted. After each action the helpers flush the page several times, because one tap can start a
 * chain of requests and renders. Tests of the delayed leave replace the timers and step the clock
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { registerTestPages, topPage } from '@/platform/host'
import { setStorage, writeJson } from '@/utils/storage'
import { stampTaps } from '@/platform/testing/tapTimes'

const PAGE = 'packageH/recordEdit/index'
const SAVE = '/m/lwjgjz/record/save'
const LEADER = {
  projectSysNo: '88002',
  projectName: '天河CBD钢筋班组',
  isTeamLeader: true,
  workerSysNo: 770001,
}

type M = Awaited<ReturnType<typeof mountPage>>
type Row = Record<string, any>
/**
 * Bodies sent to the save address, in order of sending; its length is the number of save calls,
 * whatever the server answered.
 */
let saves: Row[]
let memberBodies: Row[]

beforeEach(() => {
  saves = []
  memberBodies = []
  // The mock server outlives a single test. Without this, listeners would pile up and one request
  // would be pushed several times into the same array, which would break the counts.
  server.events.removeAllListeners()
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname
    // The body of a request can be read once, so a clone is read here and the original stays
    // readable for the handler that answers.
    if (path === SAVE) saves.push(await request.clone().json())
    if (path === '/m/lwjgjz/worker/list') memberBodies.push(await request.clone().json())
  })
  setStorage('token', 'tok-1')
  // With no stored worker number, the worker falls back to the project's worker and then to this
  // user.
  setStorage('userInfo', { sysNo: 501, workerSysNo: 30125, workerName: '张建国' } as never)
  // The redirect after a new record needs a registered target; an empty page is enough, as the
  // tests look at the route only.
  registerTestPages({ 'packageH/recordCalendar/index': { render: () => null } })
})
// Some tests fake the timers and never restore them themselves, so a leftover fake clock would
// stall the tests that follow.
afterEach(() => vi.useRealTimers())

/**
 * One flush does not reach the end of a chain: opening waits for the members, then for the record,
 * then renders. Six rounds leave room for this without moving any clock.
 */
async function settle(m: M) {
  for (let i = 0; i < 6; i++) await m.flush()
}
/**
 * The project is written before mounting because the page reads `currentProject` while it opens.
 * With null nothing is written.
 */
async function open(project: Row | null, query = '') {
  if (project) writeJson('currentProject', project)
  const m = await mountPage(`/${PAGE}${query}`)
  await settle(m)
  return m
}
const q = (m: M, sel: string) => m.el().querySelector<HTMLElement>(sel)
const all = (m: M, sel: string) => [...m.el().querySelectorAll<HTMLElement>(sel)]
/**
 * Collapses runs of white space, so that expected strings do not depend on template layout; a
 * missing element reads as "".
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * The assertion on `el` makes a selector that finds nothing throw here instead of passing
 * silently.
 */
async function tap(m: M, el: HTMLElement | null) {
  el!.click()
  await settle(m)
}
/**
 * Setting `value` from code fires no event, so the input event is sent by hand. `root` is a
 * parameter because the drawers are looked up from `document.body`, not from the page element.
 */
async function typeIn(m: M, root: Element, sel: string, value: string) {
  const input = root.querySelector(`${sel} input`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(m)
}
/**
 * Pairs each chip's text with its `aria-pressed`, which is the text "true" or "false", not a
 * boolean.
 */
const chips = (m: M, field: string) =>
  all(m, `[data-test="chips-${field}"] button`).map((b) => [text(b), b.getAttribute('aria-pressed')])

describe('opening', () => {
  it('without query and project: a new type-1 record of today for the signed-in worker, pickers enabled', async () => {
    const m = await open(null)
    const today = new Date()
    const day = `${today.getFullYear()}年${String(today.getMonth() + 1).padStart(2, '0')}月${String(today.getDate()).padStart(2, '0')}日`
    expect(text(q(m, '[data-test="date"] .van-cell__value'))).toBe(day)
    expect(text(q(m, '[data-test="type"] .van-cell__value'))).toBe('记工量')
    expect(q(m, '[data-test="date"]')!.classList.contains('van-cell--clickable')).toBe(true)
    expect(q(m, '[data-test="member-grid"]')).toBeNull()
    // The member list is asked for even without a project; the number is then an empty string.
    expect(memberBodies).toEqual([{ projectSysNo: '' }])
    // No project to save to: nothing is sent.
    await typeIn(m, m.el(), '[data-test="quantity"]', '3')
    // The quantity is filled, yet the worker has no standard. The toast is still the one about the
    // project, because the project number is tested before the form checks.
    await tap(m, q(m, '[data-test="submit"]'))
    expect(toasts()).toEqual(['项目信息丢失，请重新进入'])
    expect(saves).toEqual([])
  })

  it('offers all ten types to a worker who leads nothing', async () => {
    const m = await open({ ...LEADER, isTeamLeader: false })
    await tap(m, q(m, '[data-test="type"]'))
    const labels = [...document.body.querySelectorAll('.van-picker-column__item')].map((o) => text(o))
    expect(labels).toEqual([
      '记工量',
      '记工天',
      '记小时',
      '记短工',
      '借支',
      '结工资',
      '结奖金',
      '领工程款',
      '领奖金',
      '其他收入',
    ])
  })

  // The query number makes this an edit: the record's own worker list replaces the choice of
  // members, so even a leader sees no grid.
  it('an edited record shows date and type fixed, its own worker, and the chips of its times', async () => {
    const m = await open(LEADER, '?sysNo=980001')
    expect(text(q(m, '[data-test="type"] .van-cell__value'))).toBe('记工天')
    expect(q(m, '[data-test="date"]')!.classList.contains('van-cell--clickable')).toBe(false)
    expect(q(m, '[data-test="member-grid"]')).toBeNull()
    expect(chips(m, 'workTimeQuantity')).toEqual([
      ['休息', 'false'],
      ['1个工', 'true'],
      ['半个工', 'false'],
      ['输入', 'false'],
    ])
    // Overtime of 2 is not among the presets, so the free chip is lit and reads the value with its
    // unit instead of "输入".
    expect(chips(m, 'overtimeTimeQuantity')).toEqual([
      ['无加班', 'false'],
      ['2小时', 'true'],
    ])
    expect(text(q(m, '[data-test="salary-row"] .van-cell__value'))).toBe('320元/工,加班45元/小时')
    // The amount is day rate times days plus overtime rate times hours: 320*1 = 320 and 45*2 = 90,
    // together 410.
    expect(text(q(m, '[data-test="amount-row"] .van-cell__value'))).toBe('320*1 + 45*2 = 410.00元')
  })
})

describe('a leader enters a record for several workers', () => {
  it('chooses members on tiles, types each amount on his tab, and is redirected 1,500 ms after success', async () => {
    // Type 5 is a money type open to a leader's workers, so the worker list starts empty and the
    // grid is shown.
    const m = await open(LEADER, '?type=5&date=2026-12-03')
    const tiles = all(m, '[data-test="member-tile"]')
    // A tile not yet chosen shows the last two characters of the name, here "卫东" for "李卫东".
    expect(tiles.map((t) => text(t.querySelector('.member-tiles__avatar')))).toContain('卫东')
    await tap(
      m,
      tiles.find((t) => text(t).endsWith('王志强'))!,
    )
    // The tiles are queried again, so the search runs on the page as it stands after the first
    // tap. `endsWith` finds a name whether the avatar holds characters or the tick.
    await tap(
      m,
      all(m, '[data-test="member-tile"]').find((t) => text(t).endsWith('李卫东'))!,
    )
    expect(text(all(m, '[data-test="member-tile"]').find((t) => text(t).endsWith('李卫东')))).toBe('✓李卫东')
    expect(all(m, '[data-test="worker-tab"]').map((t) => text(t))).toEqual(['王志强', '李卫东'])
    // The first tab is current, so 100 belongs to 王志强 alone.
    await typeIn(m, m.el(), '[data-test="money"]', '100')
    // 李卫东 has no amount yet, and one missing amount stops the whole record.
    await tap(m, q(m, '[data-test="submit"]'))
    expect(toasts()).toEqual(['请填写金额'])
    await tap(m, all(m, '[data-test="worker-tab"]')[1])
    expect((q(m, '[data-test="money"] input') as HTMLInputElement).value).toBe('')
    await typeIn(m, m.el(), '[data-test="money"]', '250')

    // Only the timeout functions are faked, so promises still settle. This must come before the
    // tap, since the leave timer is started once the save succeeds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(m, q(m, '[data-test="submit"]'))
    // A waitFor would move the fake clock on.
    expect(toasts().at(-1)).toBe('提交成功')
    // A second tap while the page waits to leave must send nothing.
    await tap(m, q(m, '[data-test="submit"]'))
    expect(saves).toHaveLength(1)
    // The workers go out in the order they were tapped, each with his own amount. Overtime was
    // never entered and is sent as "0", and the day from the query is marked as midnight UTC.
    expect(saves[0]).toMatchObject({
      projectSysNo: '88002',
      workerSysNo: 770001,
      recordType: 5,
      recordDate: '2026-12-03T00:00:00.000Z',
      overtimeTimeQuantity: '0',
      workerList: [
        { workerSysNo: 770003, workerName: '王志强', recordAmount: '100' },
        { workerSysNo: 770002, workerName: '李卫东', recordAmount: '250' },
      ],
    })
    expect(saves[0]).not.toHaveProperty('sysNo')
    // Checks both sides of the delay: at 1,499 ms the page is still on top, and one more
    // millisecond brings the calendar.
    vi.advanceTimersByTime(1499)
    await settle(m)
    expect(topPage()?.route).toBe(PAGE)
    vi.advanceTimersByTime(1)
    await settle(m)
    expect(topPage()?.route).toBe('packageH/recordCalendar/index')
  })

  it('a new type starts the worker list again', async () => {
    const m = await open(LEADER, '?type=5')
    await tap(m, all(m, '[data-test="member-tile"]')[1])
    expect(all(m, '[data-test="money"]')).toHaveLength(1)
    // Tapping an option only marks it in the picker; the type changes when the picker is
    // confirmed.
    await tap(m, q(m, '[data-test="type"]'))
    ;[...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')]
      .find((o) => text(o) === '领工程款')!
      .click()
    await settle(m)
    await tap(m, document.body.querySelector<HTMLElement>('.van-picker__confirm'))
    // Types 8 to 10 are the leader's own: no grid, his own entry.
    expect(q(m, '[data-test="member-grid"]')).toBeNull()
    expect(all(m, '[data-test="worker-tab"]')).toHaveLength(0)
    expect(all(m, '[data-test="money"]')).toHaveLength(1)
  })
})

describe('the time drawer', () => {
  // Each row gives type, field, the three texts of the drawer, the typed value and the chip
  // afterwards. The typed values match no preset, so they light the free chip.
  it.each([
    ['2', 'workTimeQuantity', '输入工数', '工数', '个工', '1.5', '1.5个工'],
    ['3', 'workTimeQuantity', '输入小时数', '小时数', '小时', '9', '9小时'],
    ['2', 'overtimeTimeQuantity', '输入加班时间', '小时数', '小时', '3', '3小时'],
  ])('type %s, %s: %s with %s and %s', async (type, field, title, label, unit, typed, shown) => {
    const m = await open({ ...LEADER, isTeamLeader: false }, `?type=${type}`)
    await tap(m, q(m, `[data-test="chips-${field}"] [data-test="chip-free"]`))
    const drawer = document.body.querySelector<HTMLElement>('[data-test="time-drawer"]')!
    expect(text(drawer.querySelector('[data-test="time-title"]'))).toBe(title)
    expect(text(drawer.querySelector('.van-field__label'))).toBe(label)
    expect(text(drawer.querySelector('[data-test="time-unit"]'))).toBe(unit)
    await typeIn(m, drawer, '[data-test="time-input"]', typed)
    await tap(m, drawer.querySelector<HTMLElement>('[data-test="time-confirm"]'))
    // The free chip comes last in its row, after the presets.
    expect(chips(m, field).at(-1)).toEqual([shown, 'true'])
  })

  it('an empty input leaves the field; "×" closes without a change', async () => {
    const m = await open({ ...LEADER, isTeamLeader: false }, '?type=2')
    await tap(m, q(m, '[data-test="chips-workTimeQuantity"] [data-test="chip"]'))
    await tap(m, q(m, '[data-test="chips-workTimeQuantity"] [data-test="chip-free"]'))
    // A function, so that the drawer is looked up afresh each time it is opened or used.
    const drawer = () => document.body.querySelector<HTMLElement>('[data-test="time-drawer"]')!
    await tap(m, drawer().querySelector<HTMLElement>('[data-test="time-confirm"]'))
    expect(chips(m, 'workTimeQuantity')[0]).toEqual(['休息', 'true'])
    await tap(m, q(m, '[data-test="chips-workTimeQuantity"] [data-test="chip-free"]'))
    await typeIn(m, drawer(), '[data-test="time-input"]', '7')
    await tap(m, drawer().querySelector<HTMLElement>('[data-test="time-close"]'))
    // The 7 was typed but not confirmed, so the field keeps its value and the free chip goes back
    // to its unlit text.
    expect(chips(m, 'workTimeQuantity').at(-1)).toEqual(['输入', 'false'])
  })
})

describe('saving', () => {
  it('an edited record goes back 1,500 ms after success, with its number and midnight-UTC day', async () => {
    const m = await open(LEADER, '?sysNo=980001')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(m, q(m, '[data-test="submit"]'))
    expect(saves).toHaveLength(1)
    const d = new Date()
    // The expected day is built from local date parts. A day taken from the UTC time could differ
    // near midnight.
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    // Loaded times are turned into text for the form, so `workload` and overtime are sent as "1"
    // and "2".
    expect(saves[0]).toMatchObject({
      sysNo: '980001',
      recordType: 2,
      recordDate: `${day}T00:00:00.000Z`,
      workload: '1',
      overtimeTimeQuantity: '2',
      workerList: [{ workerSysNo: 770002, workerName: '李卫东', recordAmount: '410' }],
    })
    expect(toasts().at(-1)).toBe('提交成功')
    vi.advanceTimersByTime(1499)
    await settle(m)
    expect(topPage()?.route).toBe(PAGE)
    vi.advanceTimersByTime(1)
    await settle(m)
    // An edit goes back instead of redirecting to the calendar, and here that ends on the home
    // page.
    expect(topPage()?.route).toBe('pages/home/index')
  })

  // The first two rows are answers that arrive with a code other than 0. The last is a network
  // failure, which rejects the call and gives the error icon.
  it.each([
    [
      'a refusal with its text',
      () => HttpResponse.json({ code: 500, message: '记录已确认，不能修改' }),
      '记录已确认，不能修改',
      'none',
    ],
    ['a refusal without one', () => HttpResponse.json({ code: 500 }), '提交失败', 'none'],
    ['a failed call', () => HttpResponse.error(), '提交失败', 'error'],
  ])('%s keeps the page and lets a second tap send again', async (_, answer, said, icon) => {
    // This handler answers both taps. The listener still records each body, so two entries prove
    // that the refusal freed the button.
    server.use(http.post(`*${SAVE}`, answer))
    const m = await open(LEADER, '?sysNo=980001')
    await tap(m, q(m, '[data-test="submit"]'))
    expect(testing().toasts.at(-1)).toMatchObject({ title: said, icon })
    expect(topPage()?.route).toBe(PAGE)
    await tap(m, q(m, '[data-test="submit"]'))
    expect(saves).toHaveLength(2)
  })
})

describe('a double tap on "确定"', () => {
  // Clears the stamped tap time, so that it does not carry over into other tests.
  afterEach(() => stampTaps(undefined))

  // `it.for` passes the row as one array instead of spreading it. The numbers are refusals first,
  // then saves expected: one refused tap plus a double tap that counts once gives 2.
  it.for([
    ['a record that goes through', 0, 1],
    ['a refused record, then one that goes through', 1, 2],
  ] as const)('sends %s once per tap that counts', async ([, refusals, sent]) => {
    const m = await open(LEADER, '?sysNo=980001')
    if (refusals) {
      // With `once`, only the first save is refused; the next falls through to the server's usual
      // handler.
      server.use(http.post(`*${SAVE}`, () => HttpResponse.json({ code: 500 }), { once: true }))
      stampTaps(1000)
      await tap(m, q(m, '[data-test="submit"]'))
      expect(topPage()?.route).toBe(PAGE)
    }
    // Two taps 80 ms apart. The page settles in between, so the second tap may come when the first
    // save has already been answered.
    for (const at of [5000, 5080]) {
      stampTaps(at)
      await tap(m, q(m, '[data-test="submit"]'))
    }
    expect(saves).toHaveLength(sent)
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
    // Counted again after the page has left, so a second save sent late would be noticed.
    expect(saves).toHaveLength(sent)
  })
})

describe('a quantity record', () => {
  it('"+ 添加项" fills the chips from the drawer; a chip becomes the worker\'s standard', async () => {
    const m = await open(LEADER, '?type=1')
    await tap(
      m,
      all(m, '[data-test="member-tile"]').find((t) => text(t).endsWith('王志强'))!,
    )
    expect(all(m, '[data-test="item-chip"]')).toHaveLength(0)
    await tap(m, q(m, '[data-test="add-item"]'))
    const drawer = document.body.querySelector<HTMLElement>('[data-test="item-drawer"]')!
    // The drawer loads its items on its own, so the test waits for the rows before confirming.
    await vi.waitFor(() => expect(drawer.querySelectorAll('[data-test="item-row"]')).toHaveLength(2))
    await tap(m, drawer.querySelector<HTMLElement>('[data-test="item-confirm"]'))
    expect(all(m, '[data-test="item-chip"]').map((c) => text(c))).toEqual(['墙面抹灰', '钢筋绑扎'])
    // Confirming the drawer only offers the items as chips; tapping one makes it the standard of
    // the current worker.
    await tap(m, all(m, '[data-test="item-chip"]')[1])
    expect(all(m, '[data-test="item-chip"]').map((c) => c.classList.contains('is-on'))).toEqual([false, true])
    expect(text(q(m, '[data-test="item-standard"] .van-cell__value'))).toBe('800 元/吨')
    await typeIn(m, m.el(), '[data-test="quantity"]', '2')
    expect(text(q(m, '[data-test="amount-row"] .van-cell__value'))).toBe('800*2 = 1600.00元')
    await tap(m, q(m, '[data-test="submit"]'))
    // A type-1 record keeps its quantity in `workTimeQuantity`, and the save repeats it as
    // `workload`, so both read "2".
    expect(saves[0]).toMatchObject({
      recordType: 1,
      workload: '2',
      workTimeQuantity: '2',
      workerList: [
        {
          workerSysNo: 770003,
          standard: { itemName: '钢筋绑扎', payrollStandard: '800', payrollMode: 3, overtimePayrollMode: 3 },
        },
      ],
    })
  })
})
