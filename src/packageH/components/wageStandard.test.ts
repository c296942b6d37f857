/*
 * Mounts the wage-standard drawers and pickers against mocked list, save and unit endpoints, then
 * checks the text on screen, the request bodies and the emitted events. A listener set before each
 * test copies list and save bodies into `lists` and `saves`, while toasts, masks and saves also go
 * into the shared `steps` log, so their order can be compared. A test stores `currentProject` and
 * registers its handlers before it opens a drawer, because opening starts the load. Drawer content
 * is looked up in the document body and not in the wrapper. Answers that must change halfway
 * through a test come from a variable the handler reads at each request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server, testing } from '@/platform/testing/mountPage'
import { removeStorage, writeJson } from '@/utils/storage'
import SalaryStandardInput from './SalaryStandardInput.vue'
import SalaryStandardDrawer from './SalaryStandardDrawer.vue'
import QuantityItemSelect from './QuantityItemSelect.vue'
import QuantityItemDrawer from './QuantityItemDrawer.vue'
import UnitSelectDrawer from './UnitSelectDrawer.vue'
import { isStandardReadOnly } from './wageStandard'
import { stampTaps } from '@/platform/testing/tapTimes'

type Row = Record<string, unknown>

/**
 * The leading `*` matches any origin, so the handlers do not depend on the base URL in use.
 */
const LIST = '*/m/lwjgjz/record/standard/list'
const SAVE = '*/m/lwjgjz/record/standard/save'
const UNITS = '*/m/lwmgt/common/unitList'
/**
 * The success envelope. `firstStandard` reads `data` only when `code` is exactly 0, so a refusal
 * in these tests is the same shape with another code.
 */
const ok = (data: unknown) => HttpResponse.json({ code: 0, success: true, message: '', data })

/**
 * Bodies are recorded when a request starts, so refused and failed calls count as well.
 */
let lists: Row[]
let saves: Row[]
/** The log of what happened, in order: toasts, masks and saves. */
let steps: string[]

beforeEach(() => {
  lists = []
  saves = []
  steps = []
  // The server is shared by the tests; without this, listeners would pile up and one request would
  // be recorded several times.
  server.events.removeAllListeners()
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname
    // A request body can be read only once, so a clone is read and the original stays usable for
    // the handler.
    if (path.endsWith('/standard/list')) lists.push(await request.clone().json())
    if (path.endsWith('/standard/save')) {
      saves.push(await request.clone().json())
      // Logged right after the body is stored, with no wait between, so a test that has seen the
      // entry in `saves` can rely on `steps` too.
      steps.push('save')
    }
  })
  // `push` is replaced on the two lists themselves, which logs an entry at the moment it is
  // queued. The bound originals still do the real work, so the lists keep filling for the checks
  // that read them directly.
  const f = testing()
  const toast = f.toasts.push.bind(f.toasts)
  f.toasts.push = (...t) => {
    t.forEach((x) => steps.push(`toast ${x.title}`))
    return toast(...t)
  }
  const mask = f.loadings.push.bind(f.loadings)
  f.loadings.push = (...l) => {
    l.forEach((x) => steps.push(`mask ${x.title}`))
    return mask(...l)
  }
})

/**
 * Replaces the whole stored record: a field left out, such as `isTeamLeader`, is absent and not
 * kept from an earlier call. The number P1 can be overridden through `p`.
 */
const project = (p: Row) => writeJson('currentProject', { projectSysNo: 'P1', ...p })
const body = () => document.body
/**
 * Returns the first match in the whole document, so two mounted components with the same
 * `data-test` value would shadow each other.
 */
const q = (sel: string) => body().querySelector<HTMLElement>(sel)
const toasts = () => testing().toasts.map((t) => t.title)

/**
 * `sel` names the element around the input. Setting `value` from a script fires no event, so the
 * input event is sent by hand for the component to notice the change.
 */
async function type(sel: string, value: string) {
  const input = q(`${sel} input`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * A native click, so a disabled button ignores it just as it does for a user. A selector that
 * matches nothing throws here instead of passing silently.
 */
async function tap(sel: string) {
  q(sel)!.click()
  await flushPromises()
}

describe('read-only rule', () => {
  // Read-only needs three things at once: the project is not personal (`recordType` 1), the user
  // is not its leader, and the standard has a `sysNo`. The row with `{ payrollStandard: 1 }` stays
  // editable because a missing `sysNo` counts as not stored.
  it.each<[string, Row, Row | null, boolean]>([
    ['personal, stored', { recordType: 1, isTeamLeader: false }, { sysNo: 9 }, false],
    ['personal, none', { recordType: 1 }, null, false],
    ['team leader, stored', { recordType: 2, isTeamLeader: true }, { sysNo: 9 }, false],
    ['team member, stored', { recordType: 2, isTeamLeader: false }, { sysNo: 9 }, true],
    [
      'team member, loaded without sysNo',
      { recordType: 2, isTeamLeader: false },
      { payrollStandard: 1 },
      false,
    ],
    ['team member, nothing loaded', { recordType: 2, isTeamLeader: false }, null, false],
  ])('%s: %s', (_name, p, standard, readOnly) => {
    expect(isStandardReadOnly(p, standard)).toBe(readOnly)
  })
})

/**
 * Mounts the drawer closed and then opens it, so the load comes from the change of `visible`. The
 * project and the list handler must be in place before the call, since the request goes out during
 * the flush.
 */
async function openSalary(props: Row = {}) {
  const w = mount(SalaryStandardDrawer, {
    props: { visible: false, type: 'day', workerSysNo: 7, payrollMode: 2, ...props },
    attachTo: document.body,
  })
  await w.setProps({ visible: true })
  await flushPromises()
  return w
}

const disabled = (sel: string) => (q(`${sel} input`) as HTMLInputElement).disabled

describe('SalaryStandardDrawer', () => {
  it('opens empty and editable for a worker without a standard, with overtime by the hour', async () => {
    // This project would lock a stored standard, but the empty list makes `firstStandard` return
    // null, and without a standard a member may still enter one.
    project({ recordType: 2, isTeamLeader: false })
    server.use(http.post(LIST, () => ok([])))
    await openSalary()
    // The worker goes out as the number 7, not as '7': `workerNumber` leaves finite numbers as
    // they are, and the comparison tells the two apart.
    expect(lists).toEqual([{ projectSysNo: 'P1', workerSysNoList: [7], payrollMode: 2 }])
    expect((q('[data-test="salary-standard"] input') as HTMLInputElement).value).toBe('')
    expect((q('[data-test="salary-standard"] input') as HTMLInputElement).placeholder).toBe('请填写工资标准')
    // Nothing is stored, so mode 1 comes from `emptySalaryFields`; it is also what makes the
    // overtime unit read 元/小时.
    expect(q('[data-test="mode-1"]')!.getAttribute('aria-checked')).toBe('true')
    expect(q('[data-test="overtime-value"]')!.textContent).toContain('元/小时')
    expect(disabled('[data-test="salary-standard"]')).toBe(false)
    // The note is there while the fields are still editable, so it does not wait for a stored
    // standard.
    expect(q('.salary-drawer__note')!.textContent!.trim()).toBe('*如需修改工资标准，请联系班组长进行调整')
  })

  it('is read-only for a member with a stored standard: "确定" hands it back unchanged, sending nothing', async () => {
    project({ recordType: 2, isTeamLeader: false })
    // The stored `sysNo` is what locks the drawer, and mode 2 is what switches the overtime text
    // from a rate to hours per work day.
    server.use(
      http.post(LIST, () =>
        ok([{ sysNo: 5, payrollStandard: '350', overtimePayrollMode: 2, overtimeConversionDayFactor: '8' }]),
      ),
    )
    const w = await openSalary()
    expect(disabled('[data-test="salary-standard"]')).toBe(true)
    expect(disabled('[data-test="overtime-value"]')).toBe(true)
    expect(q('[data-test="overtime-value"]')!.textContent).toContain('小时算1个工')
    await tap('[data-test="salary-confirm"]')
    expect(saves).toEqual([])
    // Compared as a subset, so the emitted record may carry further fields without breaking the
    // test.
    expect(w.emitted('confirm')![0][0]).toMatchObject({
      payrollStandard: '350',
      overtimePayrollMode: 2,
      overtimeConversionDayFactor: '8',
    })
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  // `salarySaveBody` adds only the overtime value its mode uses, and an unused one sent as an
  // empty string would fail the comparison. With mode 2 the typed '8' goes out as
  // `overtimeConversionDayFactor`, and `overtimePayrollStandard` is absent.
  it.each<[string, number, string, Row]>([
    [
      'mode 1 sends the rate only',
      1,
      '50',
      {
        projectSysNo: 'P1',
        workerSysNo: 7,
        payrollMode: 2,
        payrollStandard: '300',
        overtimePayrollMode: 1,
        overtimePayrollStandard: '50',
      },
    ],
    [
      'mode 2 sends the factor only',
      2,
      '8',
      {
        projectSysNo: 'P1',
        workerSysNo: 7,
        payrollMode: 2,
        payrollStandard: '300',
        overtimePayrollMode: 2,
        overtimeConversionDayFactor: '8',
      },
    ],
  ])('saves a day standard: %s', async (_name, mode, value, expected) => {
    project({ recordType: 1 })
    server.use(
      http.post(LIST, () => ok([])),
      http.post(SAVE, () => ok(1)),
    )
    const w = await openSalary()
    await type('[data-test="salary-standard"]', '300')
    // One input serves both modes, so the mode has to be chosen before the value is typed. Mode 1
    // needs no tap, being the default for a worker without a standard.
    if (mode === 2) await tap(`[data-test="mode-2"]`)
    await type('[data-test="overtime-value"]', value)
    await tap('[data-test="salary-confirm"]')
    expect(saves).toEqual([expected])
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(testing().loadingVisible).toBe(false)
  })

  it('checks, then the project, then masks; a second tap while saving sends nothing', async () => {
    project({ recordType: 1 })
    // No save handler is registered yet: the first two taps on "确定" must stop before a request is
    // sent.
    server.use(http.post(LIST, () => ok([])))
    await openSalary()
    await tap('[data-test="salary-confirm"]')
    // The exact match also shows that opening and loading the drawer logged no mask.
    expect(steps).toEqual(['toast 请输入工资标准'])
    await type('[data-test="salary-standard"]', '300')
    await type('[data-test="overtime-value"]', '50')
    // The record still exists but has no `projectSysNo`, which counts as a lost project. The
    // fields are filled in first, because an empty one would stop the tap at the earlier check.
    writeJson('currentProject', { projectName: 'x' })
    await tap('[data-test="salary-confirm"]')
    expect(steps.slice(1)).toEqual(['toast 项目信息丢失，请重新进入'])
    project({ recordType: 1 })
    // Holds the save open until the test lets it go. Until the handler runs this is a no-op, so
    // calling it too early would leave the save hanging; the wait for the recorded request comes
    // first.
    let release = () => {}
    server.use(
      http.post(SAVE, async () => {
        await new Promise<void>((r) => (release = r))
        return ok(1)
      }),
    )
    // Two bare clicks without a flush between them, so the second lands while the first save is
    // still pending. `tap` would let promises settle in between.
    q('[data-test="salary-confirm"]')!.click()
    q('[data-test="salary-confirm"]')!.click()
    await flushPromises()
    await vi.waitFor(() => expect(saves).toHaveLength(1))
    release()
    await flushPromises()
    // After the two earlier toasts there is one mask and one save, in that order: the mask is up
    // before the request leaves, and the second click added neither.
    expect(steps.slice(2)).toEqual(['mask 保存中...', 'save'])
  })

  // `refusalText` prefers the server's own message and falls back to 保存失败. The last row is a
  // network error, which has no answer to take a message from, and ends in the same fallback.
  it.each<[string, () => Response, string]>([
    [
      'a refusal with its message',
      () => HttpResponse.json({ code: 500, message: '标准已锁定' }),
      '标准已锁定',
    ],
    ['a refusal without message', () => HttpResponse.json({ code: 500 }), '保存失败'],
    ['a failed call', () => HttpResponse.error(), '保存失败'],
  ])('%s keeps the drawer open with the input', async (_name, answer, text) => {
    project({ recordType: 1 })
    server.use(
      http.post(LIST, () => ok([])),
      http.post(SAVE, answer),
    )
    const w = await openSalary()
    await type('[data-test="salary-standard"]', '300')
    await type('[data-test="overtime-value"]', '50')
    await tap('[data-test="salary-confirm"]')
    expect(toasts()).toContain(text)
    // The host owns `visible`, so the drawer stays open as long as it does not ask to be closed.
    // Both events must be missing, or the host would take an unsaved standard as confirmed.
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('update:visible')).toBeUndefined()
    expect((q('[data-test="salary-standard"] input') as HTMLInputElement).value).toBe('300')
    expect(testing().loadingVisible).toBe(false)
  })

  it('reloads when the worker changes while open, and loads nothing without a project', async () => {
    project({ recordType: 1 })
    server.use(http.post(LIST, () => ok([])))
    const w = await openSalary()
    // Only the worker changes here; `visible` stays true, so the second load cannot come from an
    // opening.
    await w.setProps({ workerSysNo: 8 })
    await flushPromises()
    expect(lists.map((l) => l.workerSysNoList)).toEqual([[7], [8]])
    // The project is read again at each load, so removing it affects the next opening of the same
    // mounted drawer. With a project, that opening would have added a third entry to `lists`.
    removeStorage('currentProject')
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(lists).toHaveLength(2)
  })
})

describe('SalaryStandardInput', () => {
  // `type` picks the unit of the wage, and the overtime mode picks the second half: mode 1 a rate,
  // mode 2 hours per work day, mode 3 nothing. An empty `payrollStandard` reads like no value at
  // all, so the prompt is shown instead of a bare unit.
  it.each<[Row | null, string, string]>([
    [null, 'day', '请设置工资标准'],
    [{ payrollStandard: '' }, 'day', '请设置工资标准'],
    [
      { payrollStandard: '300', overtimePayrollMode: 1, overtimePayrollStandard: '50' },
      'day',
      '300元/工,加班50元/小时',
    ],
    [
      { payrollStandard: '300', overtimePayrollMode: 2, overtimeConversionDayFactor: '8' },
      'day',
      '300元/工,加班8小时算1个工',
    ],
    [{ payrollStandard: '300', overtimePayrollMode: 3 }, 'day', '300元/工'],
    [
      { payrollStandard: '40', overtimePayrollMode: 1, overtimePayrollStandard: '60' },
      'hour',
      '40元/小时,加班60元/小时',
    ],
  ])('%j as %s reads "%s"', (value, type, text) => {
    const w = mount(SalaryStandardInput, { props: { value, type: type as 'day', workerSysNo: 1 } })
    expect(w.find('.salary-input__text').text()).toBe(text)
  })
})

const ITEMS = [
  { sysNo: 11, itemName: '墙面抹灰', payrollStandard: '12.5', unitName: '平方米', unitSysNo: 1 },
  { sysNo: 12, itemName: '钢筋绑扎', payrollStandard: '800', unitName: '吨', unitSysNo: 3 },
]
/**
 * Pairs each chip's text with whether it is lit, in display order, so one comparison covers both.
 */
const chips = (w: VueWrapper) =>
  w.findAll('[data-test="item-chip"]').map((c) => [c.text(), c.classes('is-on')])

describe('QuantityItemSelect', () => {
  it('loads once at creation, again on a new worker, and reads nothing from a failure', async () => {
    // The handler calls whatever `answer` holds at that moment, so the test can turn later loads
    // into refusals without another handler.
    let answer: () => Response = () => ok([{ workloadStandardList: ITEMS }])
    server.use(http.post(LIST, () => answer()))
    const w = mount(QuantityItemSelect, { props: { workerSysNo: 7, projectSysNo: 'P9', value: null } })
    await flushPromises()
    // P9 comes from the prop, which shows that the picker does not take its project from
    // `currentProject`, where these tests store P1.
    expect(lists).toEqual([{ projectSysNo: 'P9', workerSysNoList: [7], payrollMode: 3 }])
    expect(chips(w)).toEqual([
      ['墙面抹灰', false],
      ['钢筋绑扎', false],
    ])
    expect(w.find('[data-test="item-add-chip"]').text()).toBe('+ 添加项')
    answer = () => HttpResponse.json({ code: 500, message: 'x' })
    await w.setProps({ workerSysNo: 8 })
    await flushPromises()
    expect(lists).toHaveLength(2)
    // The first worker's chips are dropped on a failed load, so they cannot be chosen for the
    // second. No toast appears because `loadQuantityItems` turns a refusal into an empty list.
    expect(chips(w)).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('follows the value by item name, also when the items arrive later with another number', async () => {
    let release = () => {}
    server.use(
      http.post(LIST, async () => {
        await new Promise<void>((r) => (release = r))
        return ok([{ workloadStandardList: ITEMS }])
      }),
    )
    // No item has number 99, so only the name can light the chip. The list is still held back at
    // this point, which means the match has to be made again once the items arrive.
    const w = mount(QuantityItemSelect, {
      props: { workerSysNo: 7, projectSysNo: 'P9', value: { sysNo: 99, itemName: '钢筋绑扎' } },
    })
    await flushPromises()
    // If the handler has not stored its resolver yet, this call does nothing, and the second one
    // after another flush takes effect. Resolving a promise twice is harmless.
    release()
    await flushPromises()
    release()
    await flushPromises()
    expect(chips(w)).toEqual([
      ['墙面抹灰', false],
      ['钢筋绑扎', true],
    ])
    await w.findAll('[data-test="item-chip"]')[0].trigger('click')
    // Just one `change` is expected, so lighting the chip from the given value emitted nothing.
    // The chosen item gains mode 3 for both the wage and the overtime.
    expect(w.emitted('change')).toEqual([[{ ...ITEMS[0], payrollMode: 3, overtimePayrollMode: 3 }]])
    expect(w.emitted('update:value')).toEqual(w.emitted('change'))
  })

  it('takes the drawer list and chooses its last item', async () => {
    // The picker gets P1 as a prop, but the drawer it opens reads the stored project, so both have
    // to be set.
    project({ recordType: 1 })
    const saved = [
      ...ITEMS,
      { sysNo: 13, itemName: '模板安装', payrollStandard: '30', unitName: '平方米', unitSysNo: 1 },
    ]
    // What the list endpoint currently answers. The save handler swaps in three items whatever was
    // sent, so a third chip can only come from a read made after the save.
    let stored: unknown[] = ITEMS
    server.use(
      http.post(LIST, () => ok([{ workloadStandardList: stored }])),
      http.post(SAVE, () => {
        stored = saved
        return ok(1)
      }),
      http.get(UNITS, () => ok([])),
    )
    const w = mount(QuantityItemSelect, {
      props: { workerSysNo: 7, projectSysNo: 'P1' },
      attachTo: document.body,
    })
    await flushPromises()
    await w.find('[data-test="item-add-chip"]').trigger('click')
    await flushPromises()
    expect(document.body.querySelectorAll('[data-test="item-row"]')).toHaveLength(2)
    await tap('[data-test="item-confirm"]')
    expect(chips(w).map((c) => c[0])).toEqual(['墙面抹灰', '钢筋绑扎', '模板安装'])
    expect(chips(w)[2][1]).toBe(true)
    // The last item is chosen without a tap on its chip, and the host hears of it through the same
    // event as a tap, once.
    expect(w.emitted('change')).toEqual([[{ ...saved[2], payrollMode: 3, overtimePayrollMode: 3 }]])
  })
})

/**
 * Takes no project: the drawer reads it from storage, where the `beforeEach` of the tests for this
 * drawer puts it.
 */
async function openItems(props: Row = {}) {
  const w = mount(QuantityItemDrawer, {
    props: { visible: false, workerSysNo: 7, ...props },
    attachTo: document.body,
  })
  await w.setProps({ visible: true })
  await flushPromises()
  return w
}
/**
 * Queried anew at each call, because adding and deleting rows changes the set.
 */
const rows = () => [...body().querySelectorAll('[data-test="item-row"]')]

async function typeRow(index: number, field: string, value: string) {
  const input = rows()[index].querySelector(`[data-test="${field}"] input`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('QuantityItemDrawer', () => {
  beforeEach(() => {
    project({ recordType: 2, isTeamLeader: false })
    // The tests pick units by position: index 0 is 平方米 and index 1 is 吨.
    server.use(
      http.get(UNITS, () =>
        ok([
          { sysNo: 1, name: '平方米' },
          { sysNo: 3, name: '吨' },
        ]),
      ),
    )
  })

  it('checks at once, removes a row without asking and appends an empty one', async () => {
    server.use(http.post(LIST, () => ok([{ workloadStandardList: ITEMS }])))
    await openItems()
    expect(rows()).toHaveLength(2)
    // Three decimals are refused while typing, before any tap on "确定"; two are accepted, and
    // correcting the price adds no second toast.
    await typeRow(0, 'item-price', '12.555')
    expect(toasts()).toEqual(['请输入正确的金额'])
    await typeRow(0, 'item-price', '12.55')
    expect(toasts()).toHaveLength(1)
    ;(rows()[0].querySelector('[data-test="item-delete"]') as HTMLElement).click()
    await flushPromises()
    expect(testing().modals).toEqual([])
    expect(rows()).toHaveLength(1)
    await tap('[data-test="item-add"]')
    expect(rows()).toHaveLength(2)
    expect(rows()[1].querySelector('[data-test="item-unit"]')!.textContent).toContain('请选择')
    // The new row lacks its name, price and unit, and the name is reported first. The complete row
    // above it does not let the save through.
    await tap('[data-test="item-confirm"]')
    expect(toasts().at(-1)).toBe('请填写计量项名称')
    expect(saves).toEqual([])
  })

  it('opens the unit drawer 300 ms after hiding the keyboard and fills the row', async () => {
    server.use(http.post(LIST, () => ok([])))
    await openItems()
    await tap('[data-test="item-add"]')
    // The clock is faked only around the delay, and the `finally` restores it even when a check
    // fails, so later tests do not run on a stopped clock.
    vi.useFakeTimers()
    try {
      // Compared with the count so far, since earlier steps may already have hidden the keyboard.
      const hides = testing().keyboardHides
      ;(rows()[0].querySelector('[data-test="item-unit"]') as HTMLElement).click()
      expect(testing().keyboardHides).toBe(hides + 1)
      // 299 ms and then 1 ms pin the delay from below: a shorter one would show the drawer too
      // early.
      await vi.advanceTimersByTimeAsync(299)
      expect(body().querySelector('[data-test="unit-drawer"]')).toBeNull()
      await vi.advanceTimersByTimeAsync(1)
    } finally {
      vi.useRealTimers()
    }
    await flushPromises()
    await vi.waitFor(() => expect(body().querySelectorAll('[data-test="unit"]')).toHaveLength(2))
    ;(body().querySelectorAll('[data-test="unit"]')[1] as HTMLElement).click()
    await flushPromises()
    await tap('[data-test="unit-confirm"]')
    expect(rows()[0].querySelector('[data-test="item-unit"]')!.textContent).toContain('吨')
  })

  it('saves the rows with mode 3 and hands back the list read again', async () => {
    // Number 21 occurs neither in the typed row nor in `ITEMS`, so it marks data that came from
    // the read after the save.
    const readBack = [{ ...ITEMS[0], sysNo: 21 }]
    let stored: unknown[] = []
    server.use(
      http.post(LIST, () => ok(stored.length ? [{ workloadStandardList: stored }] : [])),
      http.post(SAVE, () => {
        stored = readBack
        return ok(1)
      }),
    )
    const w = await openItems()
    await tap('[data-test="item-confirm"]')
    expect(toasts()).toEqual(['请添加计量项'])
    await tap('[data-test="item-add"]')
    await typeRow(0, 'item-name', '墙面抹灰')
    await typeRow(0, 'item-price', '12.5')
    const row = rows()[0]
    expect(row.querySelector('[data-test="item-price"] input')!.getAttribute('inputmode')).toBe('decimal')
    // No unit yet.
    await tap('[data-test="item-confirm"]')
    // Name and price now pass, so the check gets as far as the unit.
    expect(toasts().at(-1)).toBe('请选择单位')
    ;(row.querySelector('[data-test="item-unit"]') as HTMLElement).click()
    // The 300 ms delay runs on the real clock here, so the units are polled for instead of
    // expected after a flush.
    await vi.waitFor(() => expect(body().querySelectorAll('[data-test="unit"]')).toHaveLength(2))
    ;(body().querySelectorAll('[data-test="unit"]')[0] as HTMLElement).click()
    await flushPromises()
    await tap('[data-test="unit-confirm"]')
    await tap('[data-test="item-confirm"]')
    // The new row goes out without a `sysNo`, while its unit carries both name and number.
    expect(saves).toEqual([
      {
        workerSysNo: 7,
        projectSysNo: 'P1',
        payrollMode: 3,
        workloadStandardList: [
          { itemName: '墙面抹灰', payrollStandard: '12.5', unitName: '平方米', unitSysNo: 1 },
        ],
      },
    ])
    expect(lists.at(-1)).toEqual({ projectSysNo: 'P1', workerSysNoList: [7], payrollMode: 3 })
    // The drawer hands back the server's list and not the typed rows, which gives the host the
    // number assigned to the new item.
    expect(w.emitted('confirm')).toEqual([[readBack]])
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(testing().loadingVisible).toBe(false)
  })
})

describe('a double tap on a drawer\'s "确定", the save answered at once', () => {
  // Clears the stamp so that a fixed tap time does not carry over into the tests that follow.
  afterEach(() => stampTaps(undefined))

  // Each entry opens its drawer with input that passes the checks, so "确定" gets as far as the
  // save, and returns the selector of that button.
  const drawers = {
    salary: async () => {
      project({ recordType: 1 })
      server.use(http.post(LIST, () => ok([])))
      await openSalary()
      await type('[data-test="salary-standard"]', '300')
      await type('[data-test="overtime-value"]', '50')
      return '[data-test="salary-confirm"]'
    },
    items: async () => {
      project({ recordType: 2, isTeamLeader: false })
      server.use(http.post(LIST, () => ok([{ workloadStandardList: ITEMS }])))
      await openItems()
      return '[data-test="item-confirm"]'
    },
  }

  // The table runs through `it.for`, which passes a row as one array, hence the destructuring.
  // After an accepted save, a tap 80 ms later (1000, then 1080) is dropped and one 600 ms later is
  // a new save. After a refusal even the 80 ms tap goes through, so a retry is not blocked.
  it.for<[string, keyof typeof drawers, number, number, number]>([
    // the drawer, the first answer's code, gap between the taps (ms), saves sent
    ['the salary standard saves once when the first went through', 'salary', 0, 80, 1],
    ['the salary standard saves again after the window', 'salary', 0, 600, 2],
    ['a refused salary standard lets the second tap retry', 'salary', 500, 80, 2],
    ['the items save once when the first went through', 'items', 0, 80, 1],
    ['refused items let the second tap retry', 'items', 500, 80, 2],
  ])('%s', async ([, drawer, code, gap, expected]) => {
    const confirm = await drawers[drawer]()
    server.use(http.post(SAVE, () => HttpResponse.json({ code, message: '标准已锁定', data: 1 })))
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      q(confirm)!.click()
      // The first save is answered and its mask gone before the second tap, so a guard for a
      // pending save cannot be what stops it; what counts is the time between the taps.
      await vi.waitFor(() => expect(testing().loadingVisible).toBe(false))
      await flushPromises()
    }
    expect(saves).toHaveLength(expected)
  })
})

describe('UnitSelectDrawer', () => {
  it('keeps "确定" disabled until a tap and clears the choice at each opening', async () => {
    server.use(
      http.get(UNITS, () =>
        ok([
          { sysNo: 1, name: '平方米' },
          { sysNo: 3, name: '吨' },
        ]),
      ),
    )
    const w = mount(UnitSelectDrawer, { props: { visible: false }, attachTo: document.body })
    await w.setProps({ visible: true })
    await flushPromises()
    // A single opening logs the mask twice, and the exact list fails if either entry is missing.
    expect(testing().loadings.map((l) => l.title)).toEqual(['加载中...', '加载中...'])
    const button = () => q('[data-test="unit-confirm"]') as HTMLButtonElement
    expect(button().disabled).toBe(true)
    await tap('[data-test="unit-confirm"]')
    expect(w.emitted('confirm')).toBeUndefined()
    ;(body().querySelectorAll('[data-test="unit"]')[1] as HTMLElement).click()
    await flushPromises()
    expect(button().disabled).toBe(false)
    // Closes without confirming, so the choice of 吨 would still be there if opening did not clear
    // it.
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(button().disabled).toBe(true)
    ;(body().querySelectorAll('[data-test="unit"]')[0] as HTMLElement).click()
    await flushPromises()
    await tap('[data-test="unit-confirm"]')
    expect(w.emitted('confirm')).toEqual([[{ sysNo: 1, name: '平方米' }]])
    // One `close` in total, counting both the closing through the prop and the confirmed choice.
    expect(w.emitted('close')).toHaveLength(1)
  })

  // A code of 0 without data is treated like a refusal without a message. A failed call has a text
  // of its own here, unlike in the salary drawer, where both read the same.
  it.each<[string, () => Response, string]>([
    [
      'a refusal with its message',
      () => HttpResponse.json({ code: 500, message: '单位服务维护中' }),
      '单位服务维护中',
    ],
    ['a refusal without message', () => HttpResponse.json({ code: 500 }), '获取单位列表失败'],
    ['a success without data', () => HttpResponse.json({ code: 0 }), '获取单位列表失败'],
    ['a failed call', () => HttpResponse.error(), '网络错误，请重试'],
  ])('%s empties the grid and says "%s"', async (_name, answer, text) => {
    server.use(http.get(UNITS, answer))
    // Mounted already open, unlike in the test above, so the load must also start without a change
    // of `visible`.
    mount(UnitSelectDrawer, { props: { visible: true }, attachTo: document.body })
    await flushPromises()
    expect(body().querySelectorAll('[data-test="unit"]')).toHaveLength(0)
    expect(toasts().at(-1)).toBe(text)
    expect(testing().loadingVisible).toBe(false)
  })
})
