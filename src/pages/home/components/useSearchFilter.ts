// The filter bar's state: confirmed and pending choices, which chooser is open, the long-press
// menu. Every confirmed change goes out through `emit` as one change.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { now } from '@/platform/host/taps'
import { home, type JobTypeNode } from '@/api/home'
import {
  confirmDrawer,
  dateResult,
  datePresets,
  filterKind,
  optionOf,
  pickerSettings,
  rangeLabel,
  type DateValue,
  type FilterChange,
  type FilterItem,
} from './searchFilterRules'

/**
 * Choices live in two maps keyed by filter id: `confirmed` is what the bar stands for, `pending`
 * is the working copy of an open popup. Opening a popup copies confirmed to pending, and
 * confirming writes back and emits. The date, picker and job type choosers skip pending and write
 * to confirmed directly.
 */
export function useSearchFilter(
  props: { filterItems: FilterItem[]; maxVisibleItems: number },
  emit: (change: FilterChange) => void,
) {
  // Stands in activeId for the open drawer. It must differ from the ids in filterItems, because
  // `active` has to be null while the drawer is open.
  const MORE = '__more__'
  const DRAWER_PICKER_DELAY_MS = 300
  const MENU_GUARD_MS = 100
  const LONG_PRESS_MS = 500

  const confirmed = reactive<Record<string, any>>({})
  const pending = reactive<Record<string, any>>({})
  const activeId = ref<string | null>(null)
  const popup = reactive({ show: false, form: 'option' as 'option' | 'range' | 'drawer' })
  const range = reactive({ min: '', max: '' })
  const picker = reactive({ visible: false, item: null as FilterItem | null })
  const jobTypes = reactive({ show: false })
  const date = reactive({ show: false, item: null as FilterItem | null, presets: [] as number[] })
  const menu = reactive({ show: false, x: 0, y: 0, target: '' as string, openedAt: 0 })

  // The items are split by position: with five items and maxVisibleItems 3, the first three are
  // tabs and the last two go to the drawer.
  const tabs = computed(() => props.filterItems.slice(0, props.maxVisibleItems))
  const drawerItems = computed(() => props.filterItems.slice(props.maxVisibleItems))
  const hasDrawer = computed(() => props.filterItems.length > props.maxVisibleItems)
  const active = computed(() => props.filterItems.find((f) => f.id === activeId.value) ?? null)
  const pickerProps = computed(() =>
    picker.item ? pickerSettings(picker.item, confirmed[picker.item.id]) : null,
  )
  const popupTitle = computed(() =>
    active.value ? `${active.value.placeholder || '请选择'}${active.value.label}` : '',
  )

  // Asks whether the key exists, not whether its value is truthy, so a confirmed 0 or empty string
  // still counts as a choice.
  const has = (id: string) => Object.prototype.hasOwnProperty.call(confirmed, id)

  // The old keys are deleted one by one because `pending` is one constant reactive object that
  // callers hold; it cannot be replaced by a new one.
  function takePending(): void {
    for (const key of Object.keys(pending)) delete pending[key]
    // Plain objects are copied one level deep, so changing min of a pending range leaves the
    // confirmed range alone. Arrays are shared with confirmed and must be replaced, not changed in
    // place.
    for (const [key, value] of Object.entries(confirmed))
      pending[key] = value && typeof value === 'object' && !Array.isArray(value) ? { ...value } : value
  }

  // ---------------------------------------------------------------- opening

  function openFilter(item: FilterItem): void {
    activeId.value = item.id
    const kind = filterKind(item)
    if (kind === 'jobType') jobTypes.show = true
    else if (kind === 'picker') {
      picker.item = item
      picker.visible = true
    } else if (kind === 'date') openDate(item)
    else if (kind === 'range') {
      // Typed bounds are kept in `range` rather than in pending. They start from the confirmed
      // ones, or empty, so text left from another range filter does not show up here.
      range.min = confirmed[item.id]?.min ?? ''
      range.max = confirmed[item.id]?.max ?? ''
      takePending()
      popup.form = 'range'
      popup.show = true
    } else {
      takePending()
      popup.form = 'option'
      popup.show = true
    }
  }

  function openDrawer(): void {
    activeId.value = MORE
    takePending()
    for (const item of drawerItems.value) {
      // Gives an unset range an object whose min and max can be written; an existing pending range
      // keeps its bounds.
      if (filterKind(item) === 'range' && !pending[item.id]) pending[item.id] = { min: '', max: '' }
    }
    popup.form = 'drawer'
    popup.show = true
  }

  // Leaves pending as it is. Choices not confirmed are dropped at the next opening, when
  // takePending rebuilds the copy.
  function closePopup(): void {
    popup.show = false
  }

  // ---------------------------------------------------------------- option and range popup

  function choosePending(item: FilterItem, value: unknown): void {
    pending[item.id] = value
  }

  function confirmOption(): void {
    const item = active.value
    if (!item) return closePopup()
    if (pending[item.id] === undefined) delete confirmed[item.id]
    else confirmed[item.id] = pending[item.id]
    const option = optionOf(item, confirmed[item.id])
    if (has(item.id) && option) emit({ filterId: item.id, value: option.value, label: option.label })
    closePopup()
  }

  // One bound is enough: min 100 with an empty max confirms and emits the value ['100', '']. With
  // both empty, an earlier range is removed and reported as a reset; without an earlier one the
  // popup just closes and nothing is emitted.
  function confirmRange(): void {
    const item = active.value
    if (!item) return closePopup()
    // Turned into text first, so that a numeric 0 becomes '0', which is truthy and counts as a
    // bound.
    const min = String(range.min ?? '')
    const max = String(range.max ?? '')
    if (min || max) {
      const label = rangeLabel(min, max, item.unit ?? '')
      confirmed[item.id] = { min, max, label }
      emit({ filterId: item.id, label, value: [min, max], type: 'range' })
    } else if (has(item.id)) {
      delete confirmed[item.id]
      emit({ filterId: item.id, value: '', label: '', reset: true })
    }
    closePopup()
  }

  // ---------------------------------------------------------------- drawer

  function drawerReset(): void {
    const cleared: string[] = []
    for (const item of drawerItems.value) {
      if (has(item.id)) {
        delete confirmed[item.id]
        cleared.push(item.id)
      }
      delete pending[item.id]
    }
    // Sent after the loop, so that whoever receives the first change already finds the whole
    // drawer cleared. Items without a confirmed value send nothing.
    for (const id of cleared) emit({ filterId: id, value: '', label: '', reset: true })
    closePopup()
  }

  function drawerConfirm(): void {
    for (const change of confirmDrawer(drawerItems.value, pending, confirmed)) emit(change)
    closePopup()
  }

  function drawerDate(item: FilterItem): void {
    closePopup()
    // The drawer is told to close first and the date picker follows 300 ms later, so the two do
    // not open over each other.
    setTimeout(() => openDate(item), DRAWER_PICKER_DELAY_MS)
  }

  // ---------------------------------------------------------------- date picker

  function dateMode(item: FilterItem): 'date' | 'date-range' {
    return item.datePickerMode === 'date-range' ? 'date-range' : 'date'
  }

  function openDate(item: FilterItem): void {
    // Needed for the way through drawerDate, where activeId still holds MORE; coming from
    // openFilter it is already this id.
    activeId.value = item.id
    date.item = item
    date.presets = datePresets(confirmed[item.id] as DateValue | undefined, dateMode(item), () =>
      platform.runtime.now(),
    )
    date.show = true
  }

  function onDate(payload: { value: number | number[] }): void {
    const item = date.item
    // Closed before the checks, so the picker also goes away when the payload gives no result. In
    // that case the earlier date stays confirmed and nothing is emitted.
    date.show = false
    if (!item) return
    const result = dateResult(payload?.value, dateMode(item))
    if (!result) return
    confirmed[item.id] = result
    emit({ filterId: item.id, value: result.value, label: result.label, mode: result.mode })
  }

  // ---------------------------------------------------------------- picker and job types

  function onPick(record: Record<string, unknown>): void {
    const item = picker.item
    picker.visible = false
    if (!item) return
    // Just the names of the key and name fields are read from these settings, so the confirmed
    // value is not passed as it is in pickerProps.
    const settings = pickerSettings(item, undefined)
    const value = record[settings.keyField]
    const label = record[settings.nameField] === undefined ? '' : String(record[settings.nameField])
    confirmed[item.id] = { value, label, item: record }
    emit({ filterId: item.id, value, label, item: record })
  }

  // The id under which job types are stored. It falls back to 'workType' when the active filter is
  // of another kind or there is none.
  const jobTypeId = computed(() =>
    active.value && filterKind(active.value) === 'jobType' ? active.value.id : 'workType',
  )
  const confirmedJobTypes = computed<JobTypeNode[]>(() => confirmed[jobTypeId.value]?.jobTypes ?? [])

  // Two nodes named A and B give the label 'A、B' and an array of their sysNo values; the nodes are
  // kept too, so that confirmedJobTypes can hand them back. An empty list removes the choice and
  // is still emitted, with an empty array as value.
  function onJobTypes(nodes: JobTypeNode[]): void {
    const id = jobTypeId.value
    jobTypes.show = false
    if (nodes.length) {
      const label = nodes.map((n) => n.name).join('、')
      const value = nodes.map((n) => n.sysNo)
      confirmed[id] = { value, label, jobTypes: nodes }
      emit({ filterId: id, value, label, jobTypes: nodes })
    } else {
      delete confirmed[id]
      emit({ filterId: id, value: [], label: '', jobTypes: [] })
    }
  }

  // ---------------------------------------------------------------- long press

  let pressTimer: ReturnType<typeof setTimeout> | null = null

  function pointOf(e: TouchEvent | MouseEvent): { x: number; y: number } {
    const t = 'touches' in e ? e.touches[0] : e
    return { x: t?.clientX ?? 0, y: t?.clientY ?? 0 }
  }

  function pressStart(target: string, e: TouchEvent | MouseEvent): void {
    // Read now and not in the timer, so that the menu opens where the press began.
    const { x, y } = pointOf(e)
    // Stops a timer still running from an earlier press; without this its id would be overwritten
    // and its menu could no longer be cancelled.
    pressEnd()
    pressTimer = setTimeout(() => {
      pressTimer = null
      openMenu(target, x, y)
    }, LONG_PRESS_MS)
  }

  function pressEnd(): void {
    if (pressTimer) clearTimeout(pressTimer)
    pressTimer = null
  }

  function openMenu(target: string, x: number, y: number): void {
    // The menu sits 20 px below the finger: a press at y 100 opens it at 120. openedAt is what
    // menuGuard measures from.
    Object.assign(menu, { show: true, x, y: y + 20, target, openedAt: now() })
  }

  // Ignores calls in the first 100 ms, so the gesture that opened the menu cannot close it at
  // once: 60 ms after opening nothing happens, at 100 ms it closes.
  function menuGuard(): void {
    if (now() - menu.openedAt >= MENU_GUARD_MS) menu.show = false
  }

  const menuItem = computed(() => props.filterItems.find((f) => f.id === menu.target) ?? null)

  function menuSelect(item: FilterItem): void {
    menu.show = false
    openFilter(item)
  }

  function menuReset(item: FilterItem): void {
    menu.show = false
    if (!has(item.id)) return
    delete confirmed[item.id]
    emit({ filterId: item.id, value: '', label: '' })
  }

  function onTab(item: FilterItem): void {
    // A tap that arrives while the long-press menu is showing must not open the filter as well.
    if (menu.show) return
    openFilter(item)
  }

  const apiFunction = computed(() => picker.item?.apiFunction ?? home.getListJobType)

  return {
    MORE,
    confirmed,
    pending,
    activeId,
    popup,
    range,
    picker,
    jobTypes,
    date,
    menu,
    tabs,
    drawerItems,
    hasDrawer,
    active,
    pickerProps,
    popupTitle,
    openDrawer,
    closePopup,
    choosePending,
    confirmOption,
    confirmRange,
    drawerReset,
    drawerConfirm,
    drawerDate,
    dateMode,
    onDate,
    onPick,
    confirmedJobTypes,
    onJobTypes,
    pressStart,
    pressEnd,
    menuGuard,
    menuItem,
    menuSelect,
    menuReset,
    onTab,
    apiFunction,
  }
}
