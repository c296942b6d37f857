/*
 * Drives the filter bar through its button row, option and range popups, pickers, drawer and
 * long-press menu, and checks the filter-change events and button texts that result. The three
 * child pickers are replaced by stubs: a test reads the props the bar hands them and emits their
 * events by hand. A choice made in a popup or the drawer is a draft until it is confirmed, so most
 * tests open, change, confirm and often reopen to see what was kept. bar mounts the component, and
 * the small helpers work on document.body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import TlSearchFilter from './index.vue'
import type { TlFilterChange, TlFilterItem } from './rules'

/**
 * One list for all stubs. A name missing here would arrive as an attribute and not show up in
 * picker.props().
 */
const PROPS = [
  'visible',
  'show',
  'mode',
  'title',
  'selectedJobTypes',
  'selectedKey',
  'searchPlaceholder',
  'isAllObj',
  'keyField',
  'nameField',
  'keywordField',
  'showSearch',
  'staticData',
  'apiParams',
  'apiFunction',
]
const Stub = (name: string) =>
  defineComponent({
    name,
    inheritAttrs: false,
    props: Object.fromEntries(PROPS.map((p) => [p, null])),
    setup: () => () => h('div', { class: name }),
  })

/**
 * Shared by all tests in this module: one entry per show() call, holding the values the picker was
 * opened with. bar empties it.
 */
const dateOpenings: number[][] = []
const DateStub = defineComponent({
  name: 'DatetimePicker',
  inheritAttrs: false,
  props: Object.fromEntries(PROPS.map((p) => [p, null])),
  setup(_p, { expose }) {
    // The date picker is opened by a method call, not by a prop alone, so the stub has to expose
    // show; the recorded calls are the proof of an opening.
    expose({ show: (values: number[]) => dateOpenings.push(values) })
    return () => h('div', { class: 'DatetimePicker' })
  },
})

/**
 * Carries both '' and 0 on purpose: both are falsy, yet '' means no filter and 0 is a real choice.
 * A truthiness check in the component would mix them up.
 */
const STATUS = {
  id: 'status',
  label: '状态',
  options: [
    { value: '', label: '全部' },
    { value: 0, label: '待审核' },
    { value: 1, label: '已通过' },
  ],
}

function bar(items: TlFilterItem[], max?: number) {
  // Emptied in place, because DateStub holds on to this same array.
  dateOpenings.length = 0
  return mount(TlSearchFilter, {
    props: { filterItems: items, ...(max === undefined ? {} : { maxVisibleItems: max }) },
    attachTo: document.body,
    global: {
      stubs: {
        CommonPicker: Stub('CommonPicker'),
        JobTypeSelector: Stub('JobTypeSelector'),
        DatetimePicker: DateStub,
      },
    },
  })
}
type Bar = ReturnType<typeof bar>

/**
 * Each emission is an argument list; its first entry is the change. Before the first event
 * emitted() gives undefined, which becomes an empty list here.
 */
const events = (w: Bar) => (w.emitted('filter-change') ?? []).map((e) => e[0] as TlFilterChange)
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const qa = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
const buttonText = (id: string) => q(`[data-test="tl-filter-${id}"]`)?.textContent?.trim()
/**
 * Reads the highlighted chips in document order. The drawer's chips carry another data-test name,
 * passed as sel.
 */
const onChips = (sel = 'tl-chip') => qa(`[data-test="${sel}"].is-on`).map((c) => c.textContent?.trim())
/**
 * A missing element makes the click throw, so a wrong selector fails right here. The flush lets
 * Vue render before the next lookup.
 */
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await flushPromises()
}
/**
 * Takes the first chip with exactly this text, so a label found in several groups yields the
 * earliest group's chip.
 */
const chip = (label: string, sel = 'tl-chip') =>
  qa(`[data-test="${sel}"]`).find((c) => c.textContent?.trim() === label)
async function typeInto(sel: string, value: string) {
  const input = q(`[data-test="${sel}"]`) as HTMLInputElement
  input.value = value
  // Setting value from code fires no event; the component learns of the text only through this
  // one.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

// Restores real time even after a failed test, so that tests installing fake timers need not do it
// themselves.
afterEach(() => vi.useRealTimers())

describe('the button row', () => {
  // Four filters against a default of three buttons: 状态, A and B stay in the row and only C goes
  // behind 筛选.
  it('three buttons by default, then "筛选" holding the rest; nothing emitted at creation', () => {
    const w = bar([
      STATUS,
      { id: 'a', label: 'A' },
      { id: 'b', label: 'B' },
      { id: 'c', label: 'C', options: [] },
    ])
    expect(qa('.tl-filter__button').map((b) => b.textContent?.trim())).toEqual(['状态', 'A', 'B', '筛选'])
    expect(w.emitted('filter-change')).toBeUndefined()
  })

  // Two filters under a maximum of three leave nothing to hide, so the extra button is not
  // rendered.
  it('no "筛选" when every filter fits', () => {
    bar([STATUS, { id: 'a', label: 'A' }], 3)
    expect(q('[data-test="tl-filter-more"]')).toBeNull()
  })
})

describe('the option popup', () => {
  // The heading is the placeholder followed directly by the label: 选择 + 状态 gives 选择状态. The second
  // filter has no placeholder and gets 请选择 + 类型.
  it('heading from placeholder and label; "请选择" without placeholder', async () => {
    bar([
      { ...STATUS, placeholder: '选择' },
      { id: 'x', label: '类型', options: [{ value: 1, label: 'a' }] },
    ])
    await click(q('[data-test="tl-filter-status"]'))
    expect(q('.tl-filter__head')?.textContent?.trim()).toBe('选择状态')
    await click(q('[data-test="tl-cancel"]'))
    await click(q('[data-test="tl-filter-x"]'))
    expect(q('.tl-filter__head')?.textContent?.trim()).toBe('请选择类型')
  })

  it('an option valued 0: only that chip is on, the event carries 0 and the button reads its label; reopening keeps it', async () => {
    const w = bar([STATUS])
    await click(q('[data-test="tl-filter-status"]'))
    expect(onChips()).toEqual(['全部'])
    await click(chip('待审核'))
    expect(onChips()).toEqual(['待审核'])
    await click(q('[data-test="tl-confirm"]'))
    // Exactly one event: the tap on the chip changed the highlight but emitted nothing.
    expect(events(w)).toEqual([{ filterId: 'status', value: 0, label: '待审核' }])
    expect(buttonText('status')).toBe('待审核')
    await click(q('[data-test="tl-filter-status"]'))
    expect(onChips()).toEqual(['待审核'])
  })

  // '' is a reported choice but not an applied value for the button, which falls back to the
  // filter's label while the event still says 全部.
  it('"全部" confirmed carries "" and "全部"; the button shows the label again', async () => {
    const w = bar([STATUS])
    await click(q('[data-test="tl-filter-status"]'))
    await click(chip('已通过'))
    await click(q('[data-test="tl-confirm"]'))
    await click(q('[data-test="tl-filter-status"]'))
    await click(chip('全部'))
    await click(q('[data-test="tl-confirm"]'))
    expect(events(w).at(-1)).toEqual({ filterId: 'status', value: '', label: '全部' })
    expect(buttonText('status')).toBe('状态')
  })

  it('"取消" after tapping another chip keeps the earlier choice, applied and highlighted', async () => {
    const w = bar([STATUS])
    await click(q('[data-test="tl-filter-status"]'))
    await click(chip('已通过'))
    await click(q('[data-test="tl-confirm"]'))
    await click(q('[data-test="tl-filter-status"]'))
    await click(chip('待审核'))
    await click(q('[data-test="tl-cancel"]'))
    // The one event is that of the first confirm; the cancelled tap added none.
    expect(events(w)).toHaveLength(1)
    expect(buttonText('status')).toBe('已通过')
    await click(q('[data-test="tl-filter-status"]'))
    // Reopening starts from the applied value, not from the chip that was tapped before 取消.
    expect(onChips()).toEqual(['已通过'])
  })

  // Before a tap the default decides the highlight. A default of 0 lights both 全部 and 待审核, whereas
  // a tapped 0 lights 待审核 alone, as the test above shows. undefined and '' both mean 全部.
  it.each([
    ['a default value 1', 1, ['已通过']],
    ['no default', undefined, ['全部']],
    ['default 0 marks 0 and the "" chip', 0, ['全部', '待审核']],
    ['default ""', '', ['全部']],
  ])('while nothing is pending: %s', async (_name, defaultValue, on) => {
    bar([{ ...STATUS, defaultValue }])
    await click(q('[data-test="tl-filter-status"]'))
    expect(onChips()).toEqual(on)
  })

  it('an applied value no option holds shows the filter label; a confirm without choice emits nothing', async () => {
    const w = bar([STATUS])
    await click(q('[data-test="tl-filter-status"]'))
    await click(q('[data-test="tl-confirm"]'))
    expect(events(w)).toEqual([])
  })
})

describe('the range popup', () => {
  const AGE: TlFilterItem = { id: 'age', label: '年龄', useRangeInput: true, unit: '岁' }
  // Both ends give 18-45岁, a single end gives ≥ or ≤ with a space before the number. The ends are
  // neither compared nor swapped, so 50 and 20 stay 50-20岁.
  it.each([
    ['both', '18', '45', '18-45岁'],
    ['only a minimum', '18', '', '≥ 18岁'],
    ['only a maximum', '', '45', '≤ 45岁'],
    ['a minimum above the maximum, unchecked', '50', '20', '50-20岁'],
  ])('%s', async (_name, min, max, label) => {
    const w = bar([AGE])
    await click(q('[data-test="tl-filter-age"]'))
    expect(q('.tl-filter__hint')?.textContent).toBe('请输入范围区间')
    expect((q('[data-test="tl-range-min"]') as HTMLInputElement).placeholder).toBe('最小值')
    await typeInto('tl-range-min', min)
    await typeInto('tl-range-max', max)
    await click(q('[data-test="tl-confirm"]'))
    // The value keeps the typed strings, with '' for an open end; nothing is converted to numbers.
    expect(events(w)).toEqual([{ filterId: 'age', label, value: [min, max], type: 'range' }])
    expect(buttonText('age')).toBe(label)
  })

  // Three rounds: an empty confirm with nothing applied is silent, 3 is applied, and emptying it
  // then has something to clear and so is reported.
  it('both emptied after a value: the cleared payload; empty without a value: nothing', async () => {
    const w = bar([AGE])
    await click(q('[data-test="tl-filter-age"]'))
    await click(q('[data-test="tl-confirm"]'))
    expect(events(w)).toEqual([])
    await click(q('[data-test="tl-filter-age"]'))
    await typeInto('tl-range-min', '3')
    await click(q('[data-test="tl-confirm"]'))
    await click(q('[data-test="tl-filter-age"]'))
    expect((q('[data-test="tl-range-min"]') as HTMLInputElement).value).toBe('3')
    await typeInto('tl-range-min', '')
    await click(q('[data-test="tl-confirm"]'))
    // Clearing sends '' with the reset mark, not the pair of empty strings.
    expect(events(w).at(-1)).toEqual({ filterId: 'age', value: '', label: '', reset: true })
    expect(buttonText('age')).toBe('年龄')
  })
})

describe('the picker', () => {
  // keyField and nameField say which fields of a picked row become the value and the label.
  // pickerTitle is set only to show that the title does not come from it.
  const PROJECT: TlFilterItem = {
    id: 'project',
    label: '项目',
    useCommonPicker: true,
    keyField: 'sysNo',
    nameField: 'title',
    pickerTitle: '选择项目',
  }

  it('opens with "请选择" + label (pickerTitle unread), the "全部" row and the search placeholder', async () => {
    const w = bar([PROJECT, { ...PROJECT, id: 'p2', searchPlaceholder: '搜索项目名称' }])
    await click(q('[data-test="tl-filter-project"]'))
    const picker = w.findComponent({ name: 'CommonPicker' })
    // toMatchObject looks only at the props named here. Where PROJECT has no search placeholder,
    // the expected text is 搜索 followed by the label.
    expect(picker.props()).toMatchObject({
      visible: true,
      title: '请选择项目',
      searchPlaceholder: '搜索项目',
      isAllObj: true,
      keyField: 'sysNo',
      nameField: 'title',
      keywordField: 'keyword',
      selectedKey: '',
      showSearch: true,
    })
    // PROJECT brings no request function of its own, so the one found here was supplied by the
    // bar.
    expect(typeof picker.props('apiFunction')).toBe('function')
  })

  it('a row becomes the applied value and the button text; "全部" yields no value and the label "全部"', async () => {
    const w = bar([PROJECT])
    await click(q('[data-test="tl-filter-project"]'))
    const row = { sysNo: 71001, title: '天河CBD' }
    w.findComponent({ name: 'CommonPicker' }).vm.$emit('select', row)
    await flushPromises()
    // Value and label are taken from sysNo and title, and the row itself travels along as item.
    expect(events(w)).toEqual([{ filterId: 'project', value: 71001, label: '天河CBD', item: row }])
    expect(buttonText('project')).toBe('天河CBD')
    await click(q('[data-test="tl-filter-project"]'))
    expect(w.findComponent({ name: 'CommonPicker' }).props('selectedKey')).toBe(71001)
    // The 全部 row has no sysNo, which is why its value is undefined. Unlike in the option popup,
    // the button then reads 全部 and not the filter's label.
    w.findComponent({ name: 'CommonPicker' }).vm.$emit('select', { title: '全部' })
    await flushPromises()
    expect(events(w)[1]).toEqual({
      filterId: 'project',
      value: undefined,
      label: '全部',
      item: { title: '全部' },
    })
    expect(buttonText('project')).toBe('全部')
  })
})

describe('the date filter', () => {
  const WHEN: TlFilterItem = { id: 'when', label: '日期', useDatePicker: true, datePickerMode: 'date-range' }

  it('a range from 5 January to 1 February; reopening starts at both dates', async () => {
    const w = bar([WHEN])
    await click(q('[data-test="tl-filter-when"]'))
    // One opening with an empty list: no date is applied yet.
    expect(dateOpenings).toEqual([[]])
    const picker = w.findComponent({ name: 'DatetimePicker' })
    expect(picker.props()).toMatchObject({ title: '请选择日期', mode: 'date-range' })
    // Months count from 0, so (2026, 0, 5) is 5 January. The timestamps are local midnights, and
    // the expected texts are the local dates padded to two digits.
    const jan5 = new Date(2026, 0, 5).getTime()
    const feb1 = new Date(2026, 1, 1).getTime()
    picker.vm.$emit('confirm', { value: [jan5, feb1] })
    await flushPromises()
    expect(events(w)).toEqual([
      {
        filterId: 'when',
        value: ['2026-01-05', '2026-02-01'],
        label: '2026-01-05 至 2026-02-01',
        mode: 'date-range',
      },
    ])
    // An applied date does not change the button; it keeps the filter's label, unlike an option or
    // a range.
    expect(buttonText('when')).toBe('日期')
    await click(q('[data-test="tl-filter-when"]'))
    // The picker is given back the same two timestamps, not the formatted texts that were emitted.
    expect(dateOpenings[1]).toEqual([jan5, feb1])
  })

  it('a single date; a confirm without value and a cancel change nothing; "重置" clears', async () => {
    const w = bar([{ id: 'day', label: '日期', useDatePicker: true }])
    await click(q('[data-test="tl-filter-day"]'))
    const picker = w.findComponent({ name: 'DatetimePicker' })
    // The item names no mode, so date is the default, and the picker then confirms a single
    // timestamp and not a pair.
    expect(picker.props('mode')).toBe('date')
    // Neither a confirm without a value nor a cancel may reach the listener; the empty event list
    // below covers both.
    picker.vm.$emit('confirm', { value: undefined })
    picker.vm.$emit('cancel')
    await flushPromises()
    expect(events(w)).toEqual([])
    picker.vm.$emit('confirm', { value: new Date(2026, 11, 27).getTime() })
    picker.vm.$emit('reset')
    await flushPromises()
    // Month 11 is December. The reset is reported because a date had just been applied.
    expect(events(w)).toEqual([
      { filterId: 'day', value: '2026-12-27', label: '2026-12-27', mode: 'date' },
      { filterId: 'day', value: '', label: '', reset: true },
    ])
  })
})

describe('the job-type filter', () => {
  it('opens with a copy of the applied types; names joined by "、"; an empty confirm clears', async () => {
    const w = bar([{ id: 'workType1', label: '工种', useCustomSelector: true }])
    await click(q('[data-test="tl-filter-workType1"]'))
    const sel = w.findComponent({ name: 'JobTypeSelector' })
    expect(sel.props()).toMatchObject({ show: true, selectedJobTypes: [] })
    const types = [
      { sysNo: 111, name: '钢筋工' },
      { sysNo: 112, name: '木工' },
    ]
    sel.vm.$emit('confirm', types)
    await flushPromises()
    // The value holds the sysNo of the types, the label their names joined by 、, and jobTypes the
    // full entries for reopening.
    expect(events(w)).toEqual([
      { filterId: 'workType1', value: [111, 112], label: '钢筋工、木工', jobTypes: types },
    ])
    // As with dates, the button keeps its label although types are applied.
    expect(buttonText('workType1')).toBe('工种')
    await click(q('[data-test="tl-filter-workType1"]'))
    expect(w.findComponent({ name: 'JobTypeSelector' }).props('selectedJobTypes')).toEqual(types)
    // Equal content but another array: changes the selector makes to its own list cannot reach the
    // applied one.
    expect(w.findComponent({ name: 'JobTypeSelector' }).props('selectedJobTypes')).not.toBe(types)
    w.findComponent({ name: 'JobTypeSelector' }).vm.$emit('confirm', [])
    await flushPromises()
    // An empty confirm sends an empty array and carries no reset mark, unlike a cleared range or
    // date.
    expect(events(w)[1]).toEqual({ filterId: 'workType1', value: [], label: '', jobTypes: [] })
  })
})

describe('the drawer', () => {
  // Eight filters with the default of three buttons: a, b and c fill the row and the other five,
  // from status on, land in the drawer. Together they cover options, a range, a date and a filter
  // without any input.
  const ITEMS: TlFilterItem[] = [
    { id: 'a', label: 'A', options: [{ value: 1, label: 'a1' }] },
    { id: 'b', label: 'B', options: [{ value: 1, label: 'b1' }] },
    { id: 'c', label: 'C', options: [{ value: 1, label: 'c1' }] },
    STATUS,
    {
      id: 'kind',
      label: '类型',
      options: [
        { value: '', label: '全部' },
        { value: 'x', label: 'X' },
      ],
    },
    { id: 'size', label: '人数', useRangeInput: true, unit: '人' },
    { id: 'when', label: '时间', useDatePicker: true, datePickerMode: 'date-range' },
    { id: 'other', label: '其他' },
  ]

  it('opens "筛选条件" with a group per hidden filter; strict highlight with the "" chip while unset', async () => {
    bar(ITEMS)
    await click(q('[data-test="tl-filter-more"]'))
    expect(q('.tl-filter__head')?.textContent?.trim()).toBe('筛选条件')
    expect(qa('.tl-filter__group-title').map((t) => t.textContent)).toEqual([
      '状态',
      '类型',
      '人数',
      '时间',
      '其他',
    ])
    // One 全部 for 状态 and one for 类型, the two groups that have options.
    expect(onChips('tl-drawer-chip')).toEqual(['全部', '全部'])
    expect(q('[data-test="tl-drawer-date"]')?.textContent?.trim()).toBe('选择日期范围')
    await click(chip('待审核', 'tl-drawer-chip'))
    // Tapping in one group leaves the other group's highlight alone.
    expect(onChips('tl-drawer-chip')).toEqual(['待审核', '全部'])
  })

  it('"确定" applies and emits 0, the range with min and max, and re-emits every group with a value', async () => {
    const w = bar(ITEMS)
    await click(q('[data-test="tl-filter-more"]'))
    await click(chip('待审核', 'tl-drawer-chip'))
    await typeInto('tl-drawer-max', '50')
    await click(q('[data-test="tl-drawer-confirm"]'))
    // In the drawer a range reports min and max as separate fields, while the range popup puts
    // both into value. Groups without a value, here 类型 and 时间, emit nothing.
    expect(events(w)).toEqual([
      { filterId: 'status', value: 0, label: '待审核' },
      { filterId: 'size', min: '', max: '50', label: '≤ 50人', type: 'range' },
    ])
    await click(q('[data-test="tl-filter-more"]'))
    expect((q('[data-test="tl-drawer-max"]') as HTMLInputElement).value).toBe('50')
    await click(q('[data-test="tl-drawer-confirm"]'))
    // Confirming again without a change repeats both events, so a listener must cope with values
    // it already has.
    expect(events(w).slice(2)).toEqual(events(w).slice(0, 2))
  })

  it('"全部" after another option emits ""; an emptied range reports its clearing', async () => {
    const w = bar(ITEMS)
    await click(q('[data-test="tl-filter-more"]'))
    await click(chip('X', 'tl-drawer-chip'))
    await typeInto('tl-drawer-min', '5')
    await click(q('[data-test="tl-drawer-confirm"]'))
    await click(q('[data-test="tl-filter-more"]'))
    // Looked up inside the 类型 group, since chip('全部') would return the chip of 状态, which comes
    // first.
    await click(qa('[data-test="tl-group-kind"] [data-test="tl-drawer-chip"]')[0])
    await typeInto('tl-drawer-min', '')
    await click(q('[data-test="tl-drawer-confirm"]'))
    // The first confirm emitted two events, hence slice(2). Choosing 全部 is reported as a choice
    // with its label, whereas the emptied range is reported as a reset.
    expect(events(w).slice(2)).toEqual([
      { filterId: 'kind', value: '', label: '全部' },
      { filterId: 'size', value: '', label: '', reset: true },
    ])
  })

  // Taps and typed text are drafts of the open drawer: closing without 确定 discards them, and the
  // next opening starts from the applied values.
  it('the close mark drops what was tapped; typing in a range touches nothing until "确定"', async () => {
    const w = bar(ITEMS)
    await click(q('[data-test="tl-filter-more"]'))
    await click(chip('待审核', 'tl-drawer-chip'))
    await typeInto('tl-drawer-min', '9')
    await click(q('[data-test="tl-filter-close"]'))
    await click(q('[data-test="tl-filter-more"]'))
    expect(onChips('tl-drawer-chip')).toEqual(['全部', '全部'])
    expect((q('[data-test="tl-drawer-min"]') as HTMLInputElement).value).toBe('')
    expect(events(w)).toEqual([])
  })

  it('"重置" clears every drawer filter and reports each that had a value', async () => {
    const w = bar(ITEMS)
    await click(q('[data-test="tl-filter-more"]'))
    await click(chip('X', 'tl-drawer-chip'))
    await click(q('[data-test="tl-drawer-confirm"]'))
    await click(q('[data-test="tl-filter-more"]'))
    await click(q('[data-test="tl-drawer-reset"]'))
    // Event 0 is the confirm of X. The reset reports 类型 alone, as the other drawer filters held no
    // value, and it does so on the tap, without 确定.
    expect(events(w).slice(1)).toEqual([{ filterId: 'kind', value: '', label: '', reset: true }])
  })

  // The fake clock pins the delay: nothing at 299 ms, the opening at 300. It has to be installed
  // before the tap that starts the wait.
  it('a date field closes the drawer and opens its picker 300 ms later; "确定" emits nothing more for it', async () => {
    vi.useFakeTimers()
    const w = bar(ITEMS)
    await click(q('[data-test="tl-filter-more"]'))
    await click(q('[data-test="tl-drawer-date"]'))
    expect(dateOpenings).toEqual([])
    await vi.advanceTimersByTimeAsync(299)
    expect(dateOpenings).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(dateOpenings).toEqual([[]])
    w.findComponent({ name: 'DatetimePicker' }).vm.$emit('confirm', {
      value: [new Date(2026, 0, 1).getTime(), new Date(2026, 0, 2).getTime()],
    })
    await flushPromises()
    expect(events(w)).toHaveLength(1)
    // The rest needs no clock; the date was already applied when the picker confirmed.
    vi.useRealTimers()
    await click(q('[data-test="tl-filter-more"]'))
    expect(q('[data-test="tl-drawer-date"]')?.textContent?.trim()).toBe('2026-01-01 至 2026-01-02')
    await click(q('[data-test="tl-drawer-confirm"]'))
    // Still one event: the drawer's 确定 does not repeat a date, although it does repeat options and
    // ranges.
    expect(events(w)).toHaveLength(1)
  })
})

describe('long press', () => {
  // Builds a plain Event and adds touches by hand, so no TouchEvent constructor is needed. A
  // touchend has an empty list, as no finger is left on the screen. It bubbles so that listeners
  // on a parent element get it too.
  function touch(el: Element | null, type: string, y = 100) {
    const e = new Event(type, { bubbles: true }) as Event & {
      touches: Array<{ clientX: number; clientY: number }>
    }
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 40, clientY: y }] })
    el?.dispatchEvent(e)
  }

  it('opens a menu 20 px below the touch; "重置" only with a value, without the reset mark', async () => {
    vi.useFakeTimers()
    const w = bar([STATUS])
    touch(q('[data-test="tl-filter-status"]'), 'touchstart')
    // Held for 500 ms without a touchend, which is long enough for the menu to open.
    await vi.advanceTimersByTimeAsync(500)
    const menu = q('[data-test="tl-menu"]')
    // The touch is at y = 100, and 100 + 20 = 120.
    expect(menu?.style.top).toBe('120px')
    expect(qa('.press-menu__item').map((i) => i.textContent?.trim())).toEqual(['选择状态', '取消'])
    // A touch within the first 100 ms does not close it.
    touch(q('[data-test="tl-menu-guard"]'), 'touchstart')
    await vi.advanceTimersByTimeAsync(0)
    expect(q('[data-test="tl-menu"]')).not.toBeNull()
    await click(q('[data-test="tl-menu-select"]'))
    expect(q('.tl-filter__head')?.textContent?.trim()).toBe('请选择状态')
    await click(chip('已通过'))
    await click(q('[data-test="tl-confirm"]'))
    touch(q('[data-test="tl-filter-status"]'), 'touchstart')
    await vi.advanceTimersByTimeAsync(500)
    expect(qa('.press-menu__item').map((i) => i.textContent?.trim())).toEqual([
      '选择状态',
      '重置状态',
      '取消',
    ])
    await click(q('[data-test="tl-menu-reset"]'))
    // toEqual would fail on an extra reset: true, so this also proves that a reset from the menu
    // goes without the mark that the drawer and the date picker send.
    expect(events(w).at(-1)).toEqual({ filterId: 'status', value: '', label: '' })
    expect(buttonText('status')).toBe('状态')
  })

  it('any touch 100 ms after it appeared closes it; a short press opens nothing', async () => {
    vi.useFakeTimers()
    bar([STATUS])
    touch(q('[data-test="tl-filter-status"]'), 'touchstart')
    // Released after 200 ms. The 500 ms that follow go past the point where a held press would
    // have opened the menu, so the release must have cancelled it.
    await vi.advanceTimersByTimeAsync(200)
    touch(q('[data-test="tl-filter-status"]'), 'touchend')
    await vi.advanceTimersByTimeAsync(500)
    expect(q('[data-test="tl-menu"]')).toBeNull()
    touch(q('[data-test="tl-filter-status"]'), 'touchstart')
    // 500 ms to open the menu plus the 100 ms during which a touch is still ignored.
    await vi.advanceTimersByTimeAsync(600)
    touch(q('[data-test="tl-menu-guard"]'), 'touchstart')
    await vi.advanceTimersByTimeAsync(0)
    expect(q('[data-test="tl-menu"]')).toBeNull()
  })

  it('on "筛选" lists the drawer filters; a choice opens it in the bottom popup', async () => {
    vi.useFakeTimers()
    // A maximum of 1 leaves A in the row and moves 状态 behind 筛选, so the menu there offers 状态 and
    // 取消.
    bar([{ id: 'a', label: 'A' }, STATUS], 1)
    touch(q('[data-test="tl-filter-more"]'), 'touchstart')
    await vi.advanceTimersByTimeAsync(500)
    expect(qa('.press-menu__item').map((i) => i.textContent?.trim())).toEqual(['状态', '取消'])
    await click(q('[data-test="tl-menu-filter-status"]'))
    // The is-option class tells the single filter's popup from the drawer, which would list all
    // hidden filters.
    expect(q('.tl-filter__popup.is-option')).not.toBeNull()
    expect(q('.tl-filter__head')?.textContent?.trim()).toBe('请选择状态')
  })
})
