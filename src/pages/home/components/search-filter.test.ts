/*
 * Mounts the filter bar into document.body with its three choosers stubbed, drives it by clicks,
 * typed text and touches, and compares the emitted filter-change payloads with what the host
 * should receive. Popups and the drawer hold pending edits until their confirm button, so many
 * cases confirm, reopen and confirm again to tell pending values from confirmed ones. The stubbed
 * choosers are driven by emitting their events from the test. Queries run on the whole body, which
 * is why it is emptied between tests. The drawer and long-press cases fake the timeouts they
 * depend on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import SearchFilter from './search-filter.vue'
import type { FilterChange, FilterItem } from './searchFilterRules'

/**
 * A prop declared with null accepts a value of any type, so what the bar passes can be read back
 * through props(). An undeclared name would land in the attributes instead, and inheritAttrs:
 * false keeps those off the rendered div.
 */
const Stub = (name: string) =>
  defineComponent({
    name,
    inheritAttrs: false,
    props: Object.fromEntries(
      [
        'visible',
        'show',
        'value',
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
      ].map((p) => [p, null]),
    ),
    setup: () => () => h('div', { class: name }),
  })

/**
 * Order matters: with three visible items, the first three become tabs and sort, when and range2
 * go to the drawer. The index lookups rely on this: in the drawer, chips 0 and 1 belong to sort,
 * and range inputs 0 and 1 are the bounds of range2. By filterKind the list covers every kind but
 * picker, which has its own items further down.
 */
const ITEMS: FilterItem[] = [
  { id: 'workType', label: '工种', useCustomSelector: true },
  {
    id: 'durationType',
    label: '工期',
    defaultValue: '',
    options: [
      { value: '', label: '全部' },
      { value: 1, label: '10天以内' },
    ],
  },
  { id: 'age', label: '年龄', useRangeInput: true, unit: '岁' },
  {
    id: 'sort',
    label: '排序',
    options: [
      { value: 'a', label: '最新' },
      { value: 'b', label: '最高' },
    ],
  },
  { id: 'when', label: '日期', useDatePicker: true, datePickerMode: 'date-range' },
  { id: 'range2', label: '人数', useRangeInput: true },
]

/**
 * The mount must be attached to the body, since q and qa search there and not inside the wrapper.
 */
function bar(items: FilterItem[] = ITEMS, max = 3) {
  return mount(SearchFilter, {
    props: { filterItems: items, maxVisibleItems: max },
    attachTo: document.body,
    global: {
      stubs: {
        CommonPicker: Stub('CommonPicker'),
        JobTypeSelector: Stub('JobTypeSelector'),
        DatetimePicker: Stub('DatetimePicker'),
      },
    },
  })
}
type Bar = ReturnType<typeof bar>

/**
 * emitted() holds one argument array per event, so e[0] is the payload; before the first event it
 * is undefined, which becomes an empty list.
 */
const events = (w: Bar) => (w.emitted('filter-change') ?? []).map((e) => e[0] as FilterChange)
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const qa = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
/**
 * The cast hides a null, so a selector that matches nothing throws here and fails the test at the
 * click.
 */
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await flushPromises()
}
async function input(el: Element | null | undefined, value: string) {
  const i = el as HTMLInputElement
  i.value = value
  // Setting value from script fires no input event, so it is dispatched by hand for the bar to
  // notice the text.
  i.dispatchEvent(new Event('input'))
  await flushPromises()
}

// q takes the first match in the body, so a bar or popup left by an earlier test would be found
// before the current one.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the bar', () => {
  it('shows the first filters as tabs and " 筛选 " for the rest; tab texts stay the labels', async () => {
    const w = bar()
    expect(w.findAll('.search-filter__tab').map((t) => t.text())).toEqual(['工种', '工期', '年龄', '筛选'])
    // Three filters with a maximum of three leave nothing for the drawer. The lookup goes through
    // this second wrapper because the first bar is still in the body with its own 筛选 tab; the
    // clicks below reach that first bar, as it comes earlier.
    expect(bar(ITEMS.slice(0, 3)).find('[data-test="filter-tab-more"]').exists()).toBe(false)
    await click(q('[data-test="filter-tab-durationType"]'))
    await click(qa('[data-test="filter-chip"]')[1])
    await click(q('[data-test="filter-confirm"]'))
    expect(w.find('[data-test="filter-tab-durationType"]').text()).toBe('工期')
  })
})

describe('the option popup', () => {
  it('titles, marks the default while unset and emits the option of the confirmed value', async () => {
    const w = bar()
    await click(q('[data-test="filter-tab-durationType"]'))
    expect(q('.search-filter__head')?.textContent?.trim()).toBe('请选择工期')
    // The mark comes from the default: the pending value is undefined and '' equals the value of
    // 全部, while '' == 1 is false for the other chip.
    expect(qa('.search-filter__chip.is-on').map((c) => c.textContent)).toEqual(['全部'])
    await click(q('[data-test="filter-confirm"]'))
    // Nothing was chosen: no option has the (absent) value.
    expect(events(w)).toEqual([])
    await click(q('[data-test="filter-tab-durationType"]'))
    // Clicking the chip that already looks chosen makes '' the actual value, so the confirm now
    // finds an option and sends it.
    await click(qa('[data-test="filter-chip"]')[0])
    await click(q('[data-test="filter-confirm"]'))
    expect(events(w)).toEqual([{ filterId: 'durationType', value: '', label: '全部' }])
  })

  it('取消 changes nothing', async () => {
    const w = bar()
    await click(q('[data-test="filter-tab-durationType"]'))
    await click(qa('[data-test="filter-chip"]')[1])
    await click(q('[data-test="filter-cancel"]'))
    // Reopening shows whether the cancelled chip was dropped or merely hidden with the popup.
    await click(q('[data-test="filter-tab-durationType"]'))
    expect(qa('.search-filter__chip.is-on').map((c) => c.textContent)).toEqual(['全部'])
    expect(events(w)).toEqual([])
  })
})

describe('the range popup', () => {
  it('sends the label and the two bounds, and a reset when both are emptied', async () => {
    const w = bar()
    await click(q('[data-test="filter-tab-age"]'))
    expect(q('.search-filter__hint')?.textContent).toBe('请输入范围区间')
    await input(q('[data-test="range-min"]'), '10')
    await click(q('[data-test="filter-confirm"]'))
    await click(q('[data-test="filter-tab-age"]'))
    expect((q('[data-test="range-min"]') as HTMLInputElement).value).toBe('10')
    await input(q('[data-test="range-min"]'), '')
    await click(q('[data-test="filter-confirm"]'))
    // This third confirm has empty bounds and no confirmed range left, so it adds no event: the
    // list below has two entries for three confirms.
    await click(q('[data-test="filter-tab-age"]'))
    await click(q('[data-test="filter-confirm"]'))
    // The popup sends its bounds as a two-element value, while the drawer sends them as min and
    // max. A host has to read both shapes.
    expect(events(w)).toEqual([
      { filterId: 'age', label: '≥ 10岁', value: ['10', ''], type: 'range' },
      { filterId: 'age', value: '', label: '', reset: true },
    ])
  })
})

describe('the drawer', () => {
  async function openDrawer() {
    await click(q('[data-test="filter-tab-more"]'))
  }

  it('keeps typed bounds pending until 确定 and resends every filter with a value', async () => {
    const w = bar()
    await openDrawer()
    expect(q('.search-filter__head')?.textContent?.trim()).toBe('筛选条件')
    await input(q('.search-filter__range input'), '5')
    // Closing discards the typed 5, so it is absent from the events below as well.
    await click(q('[data-test="filter-close"]'))
    await openDrawer()
    expect((q('.search-filter__range input') as HTMLInputElement).value).toBe('')
    await click(qa('[data-test="drawer-chip"]')[1])
    await input(qa('.search-filter__range input')[1], '20')
    await click(q('[data-test="drawer-confirm"]'))
    await openDrawer()
    await click(q('[data-test="drawer-confirm"]'))
    // The second confirm changes nothing, yet confirmDrawer sends every held value again, hence
    // two identical pairs. The label of range2 has no unit: '' and '20' give "≤ 20".
    expect(events(w)).toEqual([
      { filterId: 'sort', value: 'b', label: '最高' },
      { filterId: 'range2', min: '', max: '20', label: '≤ 20', type: 'range' },
      { filterId: 'sort', value: 'b', label: '最高' },
      { filterId: 'range2', min: '', max: '20', label: '≤ 20', type: 'range' },
    ])
    await openDrawer()
    expect(qa('.search-filter__chip.is-on').map((c) => c.textContent)).toEqual(['最高'])
  })

  it('a range emptied in the drawer is sent as a reset on 确定, once', async () => {
    const w = bar()
    await openDrawer()
    await input(qa('.search-filter__range input')[1], '20')
    await click(q('[data-test="drawer-confirm"]'))
    await openDrawer()
    await input(qa('.search-filter__range input')[1], '')
    await click(q('[data-test="drawer-confirm"]'))
    await openDrawer()
    await click(q('[data-test="drawer-confirm"]'))
    // The second confirm finds both bounds empty and a confirmed range, deletes it and sends the
    // reset. By the third the range is gone, so nothing is sent.
    expect(events(w)).toEqual([
      { filterId: 'range2', min: '', max: '20', label: '≤ 20', type: 'range' },
      { filterId: 'range2', value: '', label: '', reset: true },
    ])
  })

  it('重置 resets only the filters that had a value, in drawer order', async () => {
    const w = bar()
    await openDrawer()
    await click(qa('[data-test="drawer-chip"]')[0])
    await click(q('[data-test="drawer-confirm"]'))
    await openDrawer()
    await click(q('[data-test="drawer-reset"]'))
    // slice(1) drops the event of the earlier confirm. range2 held no value, so it gets no reset.
    expect(events(w).slice(1)).toEqual([{ filterId: 'sort', value: '', label: '', reset: true }])
  })

  it('a date row opens its picker 300 ms after the drawer closes; the pick is sent at once', async () => {
    // Just the two timeout functions are faked, because click awaits flushPromises, which must
    // still resolve while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = bar()
    await openDrawer()
    expect(q('.search-filter__date-line')?.textContent?.trim()).toBe('选择日期范围')
    await click(q('.search-filter__date-line'))
    // A function, so that the lookup runs afresh at each check: the picker does not exist at first
    // and appears later.
    const picker = () => w.findComponent({ name: 'DatetimePicker' })
    expect(picker().exists()).toBe(false)
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(picker().exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(picker().props('title')).toBe('请选择日期')
    expect(picker().props('mode')).toBe('date-range')
    // Month index 2 is March. No drawer confirm follows, in line with confirmDrawer skipping date
    // filters.
    picker().vm.$emit('confirm', { value: [new Date(2026, 2, 1).getTime(), new Date(2026, 2, 5).getTime()] })
    await nextTick()
    expect(events(w)).toEqual([
      {
        filterId: 'when',
        value: ['2026-03-01', '2026-03-05'],
        label: '2026-03-01 至 2026-03-05',
        mode: 'date-range',
      },
    ])
  })
})

describe('the job types and the picker', () => {
  it('job types: names joined by "、", or an empty removal', async () => {
    const w = bar()
    await click(q('[data-test="filter-tab-workType"]'))
    const sel = w.findComponent({ name: 'JobTypeSelector' })
    expect(sel.props('show')).toBe(true)
    const nodes = [
      { sysNo: 1, name: '木工' },
      { sysNo: 2, name: '电工' },
    ]
    sel.vm.$emit('confirm', nodes)
    await flushPromises()
    expect(sel.props('selectedJobTypes')).toEqual(nodes)
    sel.vm.$emit('confirm', [])
    await flushPromises()
    // An empty choice is sent as an empty list with an empty label and carries no reset flag.
    expect(events(w)).toEqual([
      { filterId: 'workType', value: [1, 2], label: '木工、电工', jobTypes: nodes },
      { filterId: 'workType', value: [], label: '', jobTypes: [] },
    ])
  })

  it('a picker filter opens the common picker with its settings and sends the record', async () => {
    const items: FilterItem[] = [
      { id: 'jobType', label: '班组工种', useCommonPicker: true, keyField: 'sysNo', keywordField: 'keyWord' },
    ]
    const w = bar(items)
    await click(q('[data-test="filter-tab-jobType"]'))
    const picker = w.findComponent({ name: 'CommonPicker' })
    expect(picker.props()).toMatchObject({
      visible: true,
      title: '请选择班组工种',
      searchPlaceholder: '搜索班组工种',
      selectedKey: '',
      isAllObj: true,
      keywordField: 'keyWord',
      showSearch: true,
    })
    picker.vm.$emit('select', { sysNo: 111, name: '钢筋工' })
    await flushPromises()
    picker.vm.$emit('select', { name: '全部' })
    await flushPromises()
    // The value is read from the record by keyField, here sysNo, so the 全部 record without one
    // gives undefined. toEqual treats an undefined property like an absent one.
    expect(events(w)).toEqual([
      { filterId: 'jobType', value: 111, label: '钢筋工', item: { sysNo: 111, name: '钢筋工' } },
      { filterId: 'jobType', value: undefined, label: '全部', item: { name: '全部' } },
    ])
  })

  it('keeps confirmed values across a new filterItems', async () => {
    const w = bar()
    await click(q('[data-test="filter-tab-durationType"]'))
    await click(qa('[data-test="filter-chip"]')[1])
    await click(q('[data-test="filter-confirm"]'))
    // The spread makes a new array holding the same items, so the prop changes by identity while
    // the filters stay the same.
    await w.setProps({ filterItems: [...ITEMS] })
    await click(q('[data-test="filter-tab-durationType"]'))
    expect(qa('.search-filter__chip.is-on').map((c) => c.textContent)).toEqual(['10天以内'])
  })
})

describe('the long-press menu', () => {
  // A plain Event has no touches list, so one with a single point is attached. The event does not
  // bubble, so it must be dispatched on the element that listens.
  function press(el: Element | null, x: number, y: number) {
    const e = new Event('touchstart') as TouchEvent
    Object.defineProperty(e, 'touches', { value: [{ clientX: x, clientY: y }] })
    el!.dispatchEvent(e)
  }

  it('opens at the touch, ignores touches for 100 ms, and its reset sends no reset flag', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The guard's window is on the event clock.
    let now = 1000
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    const w = bar()
    // A value first, so the reset has something to remove.
    await click(q('[data-test="filter-tab-durationType"]'))
    await click(qa('[data-test="filter-chip"]')[1])
    await click(q('[data-test="filter-confirm"]'))
    press(q('[data-test="filter-tab-durationType"]'), 40, 100)
    vi.advanceTimersByTime(500)
    await nextTick()
    const menu = q('[data-test="filter-menu"]')!
    expect(menu.style.left).toBe('40px')
    // The menu opens 20 px below the touch: y 100 gives 120, while x is taken as it is.
    expect(menu.style.top).toBe('120px')
    expect(qa('.search-filter__menu-item').map((m) => m.textContent?.trim())).toEqual([
      '选择工期',
      '重置工期',
      '取消',
    ])
    // The menu opened at 1000, so this touch at 1099 is still inside the window and must leave it
    // open.
    now += 99
    q('.search-filter__menu-guard')!.dispatchEvent(new Event('touchstart'))
    await nextTick()
    expect(q('[data-test="filter-menu"]')).not.toBeNull()
    await click(q('[data-test="menu-reset"]'))
    expect(q('[data-test="filter-menu"]')).toBeNull()
    expect(events(w).at(-1)).toEqual({ filterId: 'durationType', value: '', label: '' })

    // On the 筛选 tab the menu lists the drawer's filters in place of the choose and reset entries.
    press(q('[data-test="filter-tab-more"]'), 10, 10)
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(qa('.search-filter__menu-item').map((m) => m.textContent?.trim())).toEqual([
      '排序',
      '日期',
      '人数',
      '取消',
    ])
    // This menu opened at 1099, so the touch comes at 1199, exactly 100 ms later, and closes it:
    // the window excludes its end.
    now += 100
    q('.search-filter__menu-guard')!.dispatchEvent(new Event('touchstart'))
    await nextTick()
    expect(q('[data-test="filter-menu"]')).toBeNull()
  })
})
