// The filter bar's state: the applied value of each filter, the pending copy a popup or the
// drawer works on, and what each confirmation applies and reports.
import { computed, reactive, ref, type Ref } from 'vue'
import type { JobTypeNode } from '@/api/home'
import { platform } from '@/platform'
import {
  clearedChange,
  dateModeOf,
  dateStarts,
  dateValueOf,
  kindOf,
  optionWith,
  rangeOf,
  type DateValue,
  type PickerValue,
  type RangeValue,
  type TlFilterChange,
  type TlFilterItem,
} from './rules'

/**
 * Keyed by filter id. The value's shape follows the filter's kind: a bare option value, or an
 * object with a label for picker, range, date and job type filters.
 */
type Values = Record<string, unknown>

/**
 * One level deep: a range copied into `pending` can have its `min` edited without touching the
 * applied one, while nested objects and arrays stay shared.
 */
const copyOf = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as object) } : v)

export function useTlSearchFilter(
  items: Ref<TlFilterItem[]>,
  maxVisible: Ref<number>,
  report: (change: TlFilterChange) => void,
) {
  const applied = reactive<Values>({})
  const pending = reactive<Values>({})
  // `confirmOption` and `confirmRange` find their filter through this id, so `open` must set it
  // before the popup shows; the drawer works on a list and sets it to null.
  const activeId = ref<string | null>(null)
  const popup = reactive({ show: false, form: 'option' as 'option' | 'range' | 'drawer' })
  const range = reactive({ min: '', max: '' })
  const picker = reactive({ visible: false, item: null as TlFilterItem | null })
  const jobTypes = reactive({ show: false, id: 'workType', selection: [] as JobTypeNode[] })
  const date = reactive({ item: null as TlFilterItem | null })

  // The clamp matters for a negative count: `slice(0, -1)` would drop the last filter instead of
  // showing none. Both lists cut at the same index, so with 6 filters and a count of 4 the bar
  // gets 4 and the drawer 2.
  const visibleItems = computed(() => items.value.slice(0, Math.max(0, maxVisible.value)))
  const drawerItems = computed(() => items.value.slice(Math.max(0, maxVisible.value)))
  const active = computed(() => items.value.find((f) => f.id === activeId.value) ?? null)
  // Through the key list, so that views reading it follow a filter being set or cleared.
  const has = (id: string) => Object.keys(applied).includes(id)

  // The keys are deleted one by one because views hold this same reactive object. Emptying it
  // first drops choices left from a popup closed without confirming.
  function copyPending(): void {
    for (const key of Object.keys(pending)) delete pending[key]
    for (const [key, value] of Object.entries(applied)) pending[key] = copyOf(value)
  }

  function remove(id: string): void {
    delete applied[id]
    delete pending[id]
  }

  // ---------------------------------------------------------------- opening

  /** Opens a filter; a date filter needs the host to start its picker, so the caller is told. */
  function open(item: TlFilterItem): 'date' | null {
    activeId.value = item.id
    const kind = kindOf(item)
    if (kind === 'jobType') {
      jobTypes.id = item.id
      // A fresh array, so that changes to the selection leave the applied job types alone until
      // `onJobTypes` stores them.
      jobTypes.selection = [...((applied[item.id] as { jobTypes?: JobTypeNode[] })?.jobTypes ?? [])]
      jobTypes.show = true
    } else if (kind === 'picker') {
      picker.item = item
      picker.visible = true
    } else if (kind === 'date') {
      date.item = item
      return 'date'
    } else {
      copyPending()
      if (kind === 'range') {
        const r = applied[item.id] as RangeValue | undefined
        // `range` is shared by the range filters, so both bounds are rewritten on opening;
        // otherwise a filter without a value would show the bounds typed for another.
        range.min = r?.min ?? ''
        range.max = r?.max ?? ''
      }
      popup.form = kind === 'range' ? 'range' : 'option'
      popup.show = true
    }
    return null
  }

  function openDrawer(): void {
    activeId.value = null
    copyPending()
    for (const item of drawerItems.value) {
      // Gives an unset range an object to hold its bounds. Left blank, `rangeOf` turns it into
      // null, so confirming the drawer applies and reports nothing for it.
      if (kindOf(item) === 'range' && !pending[item.id]) pending[item.id] = { min: '', max: '', label: '' }
    }
    popup.form = 'drawer'
    popup.show = true
  }

  const closePopup = () => void (popup.show = false)

  // ---------------------------------------------------------------- option and range popup

  function choose(item: TlFilterItem, value: unknown): void {
    pending[item.id] = value
  }

  function confirmOption(): void {
    const item = active.value
    closePopup()
    if (!item) return
    // Tested against undefined and not for truthiness, because 0 and "" are values an option can
    // carry and must be applied.
    if (pending[item.id] === undefined) delete applied[item.id]
    else applied[item.id] = pending[item.id]
    const option = has(item.id) ? optionWith(item, applied[item.id]) : undefined
    if (option) report({ filterId: item.id, value: option.value, label: option.label })
  }

  function confirmRange(): void {
    const item = active.value
    closePopup()
    if (!item) return
    // With min "10", max "" and unit "岁" the label is "≥ 10岁" and the reported value is ["10",
    // ""]. Two empty bounds give null, which clears the filter, and the page is told so if a range
    // was applied.
    const value = rangeOf(range.min, range.max, item.unit ?? '')
    if (value) {
      applied[item.id] = value
      report({ filterId: item.id, label: value.label, value: [value.min, value.max], type: 'range' })
    } else if (has(item.id)) {
      remove(item.id)
      report(clearedChange(item.id))
    }
  }

  // ---------------------------------------------------------------- drawer

  function drawerReset(): void {
    // Collected before the removal, since `has` reads the applied values and would find nothing
    // afterwards. Filters without a value are reset silently.
    const cleared = drawerItems.value.filter((item) => has(item.id)).map((item) => item.id)
    for (const item of drawerItems.value) remove(item.id)
    closePopup()
    for (const id of cleared) report(clearedChange(id))
  }

  function drawerConfirm(): void {
    // Reports wait until the loop is done and the drawer is closed, so a listener that reads
    // `applied` sees the final state of the whole drawer and not a half-updated one.
    const changes: TlFilterChange[] = []
    for (const item of drawerItems.value) {
      const kind = kindOf(item)
      // A date is applied straight from its picker by `onDate`, so its pending copy has nothing to
      // add here.
      if (kind === 'date') continue
      const value = pending[item.id]
      if (kind === 'range') {
        const r = value as Partial<RangeValue> | undefined
        const next = rangeOf(r?.min, r?.max, item.unit ?? '')
        if (next) {
          applied[item.id] = next
          changes.push({ filterId: item.id, min: next.min, max: next.max, label: next.label, type: 'range' })
        } else if (has(item.id)) {
          // Emptied here: the page must drop the range it still filters by.
          remove(item.id)
          changes.push(clearedChange(item.id))
        }
        continue
      }
      // A picker that loads its rows through an API has no options to match against; the value
      // stored by `onPick` stays as it is.
      if (!item.options) continue
      if (value === undefined) {
        delete applied[item.id]
        continue
      }
      // A picker's pending value is the applied object after `copyPending` but a bare value after
      // `choose`; both come down to the bare value before the strict lookup.
      const plain = value && typeof value === 'object' ? (value as PickerValue).value : value
      const option = optionWith(item, plain)
      if (!option) continue
      // A picker needs the object form, because its button text is read from `label`; an option
      // filter's button looks the label up from the bare value.
      applied[item.id] =
        kind === 'picker' ? { value: option.value, label: option.label, item: { ...option } } : option.value
      changes.push({ filterId: item.id, value: option.value, label: option.label })
    }
    closePopup()
    changes.forEach(report)
  }

  // ---------------------------------------------------------------- picker, date and job types

  const pickerApplied = computed(() => (picker.item ? (applied[picker.item.id] as PickerValue) : undefined))

  function onPick(row: Record<string, unknown>, keyField: string, nameField: string): void {
    const item = picker.item
    picker.visible = false
    if (!item) return
    const value = row[keyField]
    const name = row[nameField]
    // A numeric name such as 12 becomes "12"; other types give "", and the button then falls back
    // to the filter's own label.
    const label = typeof name === 'string' || typeof name === 'number' ? String(name) : ''
    applied[item.id] = { value, label, item: row }
    report({ filterId: item.id, value, label, item: row })
  }

  const dateStart = (item: TlFilterItem) =>
    dateStarts(applied[item.id] as DateValue | undefined, () => platform.runtime.now())

  function onDate(payload: { value: unknown } | undefined): void {
    const item = date.item
    if (!item) return
    const value = dateValueOf(payload?.value, dateModeOf(item))
    // An unusable confirmation, such as a single stamp for a date range, keeps the date applied
    // before and reports nothing.
    if (!value) return
    applied[item.id] = value
    report({ filterId: item.id, value: value.value, label: value.label, mode: value.mode })
  }

  function onDateReset(): void {
    const item = date.item
    if (!item) return
    remove(item.id)
    report(clearedChange(item.id))
  }

  function onJobTypes(nodes: JobTypeNode[]): void {
    const id = jobTypes.id || 'workType'
    jobTypes.show = false
    const chosen = Array.isArray(nodes) ? nodes : []
    // An empty confirmation clears the filter, and it is reported with empty arrays instead of the
    // `reset` mark.
    if (chosen.length) {
      const value = chosen.map((n) => n.sysNo)
      const label = chosen.map((n) => n.name).join('、')
      applied[id] = { value, label, jobTypes: [...chosen] }
      report({ filterId: id, value, label, jobTypes: [...chosen] })
    } else {
      remove(id)
      report({ filterId: id, value: [], label: '', jobTypes: [] })
    }
  }

  /** "重置" of the long-press menu: no `reset` mark. */
  function menuReset(item: TlFilterItem): void {
    if (!has(item.id)) return
    remove(item.id)
    report({ filterId: item.id, value: '', label: '' })
  }

  return {
    applied,
    pending,
    activeId,
    active,
    popup,
    range,
    picker,
    pickerApplied,
    jobTypes,
    date,
    visibleItems,
    drawerItems,
    has,
    open,
    openDrawer,
    closePopup,
    choose,
    confirmOption,
    confirmRange,
    drawerReset,
    drawerConfirm,
    onPick,
    dateStart,
    onDate,
    onDateReset,
    onJobTypes,
    menuReset,
  }
}
