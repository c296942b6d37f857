// What a filter bar hands its sheet.
export interface SheetOption {
  label: string
  value: unknown
}
export interface SheetItem {
  id: string
  label: string
  options?: SheetOption[]
  defaultValue?: unknown
  unit?: string
  minPlaceholder?: string
  maxPlaceholder?: string
}
export interface RangeDraft {
  min: string
  max: string
}
/** The test hooks of a bar's sheet; the optional ones are left out when not given. */
export interface SheetTests {
  popup: string
  close: string
  drawerChip: string
  drawerReset: string
  drawerConfirm: string
  rangeMin: string
  rangeMax: string
  chip: string
  cancel: string
  confirm: string
  group?: string
  drawerDate?: string
  drawerMin?: string
  drawerMax?: string
}
