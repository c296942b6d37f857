/*
 * Calls the filter rules directly, with no component mounted, mostly as tables of inputs and
 * expected results. The tables concentrate on flag precedence, strict against loose comparison,
 * one-sided ranges and fallback settings. The date cases are registered once per time zone through
 * inZone, and their expected stamps are built from local date parts, so the same expectations hold
 * in both zones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  dateResult,
  datePresets,
  drawerChipMarked,
  filterKind,
  pickerSettings,
  popupChipMarked,
  rangeLabel,
  type FilterItem,
} from './searchFilterRules'

const item = (over: Partial<FilterItem>): FilterItem => ({ id: 'x', label: '工种', ...over })

describe('filter kind', () => {
  // Rows with two flags pin the order of the checks in filterKind. A custom selector counts just
  // for the ids workType and workType1; with another id it falls through to the next flag, or to
  // option when none is set.
  it.each([
    [{ id: 'workType', useCustomSelector: true, useCommonPicker: true }, 'jobType'],
    [{ id: 'workType1', useCustomSelector: true }, 'jobType'],
    [{ id: 'other', useCustomSelector: true, useCommonPicker: true }, 'picker'],
    [{ id: 'other', useCustomSelector: true }, 'option'],
    [{ useCommonPicker: true, useDatePicker: true }, 'picker'],
    [{ useDatePicker: true, useRangeInput: true }, 'date'],
    [{ useRangeInput: true }, 'range'],
    [{ options: [] }, 'option'],
  ] as Array<[Partial<FilterItem>, string]>)('%j is a %s filter', (over, kind) => {
    expect(filterKind(item(over))).toBe(kind)
  })
})

describe('chip marking', () => {
  const all = { value: '', label: '全部' }
  const one = { value: 1, label: '10天以内' }
  // A blank pending value (undefined, null, '' or 0) lets the default decide: with 0 pending and
  // default '1', '1' == 1 marks the chip. Pending 2 is not blank, so default 1 is ignored, and an
  // undefined default marks nothing.
  it.each([
    // strict against the pending value
    [1, one, '', true],
    ['1', one, '', false],
    // loose against the default while unset, "" or 0
    [undefined, all, '', true],
    ['', all, '', true],
    [0, one, '1', true],
    [undefined, one, '1', true],
    [2, one, 1, false],
    [undefined, one, undefined, false],
  ] as Array<[unknown, { value: unknown; label: string }, unknown, boolean]>)(
    'popup: pending %j, option %j, default %j → %s',
    (pending, option, def, marked) => {
      expect(popupChipMarked(pending, option, def)).toBe(marked)
    },
  )

  // Options valued '' or 0 stay unmarked in the drawer even when pending equals them. A pending
  // record is compared by its inner value, so { value: 1 } marks option 1, while the text '1' does
  // not.
  it.each([
    [1, one, true],
    [{ value: 1 }, one, true],
    ['', all, false],
    [0, { value: 0, label: '零' }, false],
    [undefined, one, false],
    ['1', one, false],
  ] as Array<[unknown, { value: unknown; label: string }, boolean]>)(
    'drawer: pending %j, option %j → %s',
    (pending, option, marked) => {
      expect(drawerChipMarked(pending, option)).toBe(marked)
    },
  )
})

describe('range labels', () => {
  // The bounds are joined as typed, neither sorted nor checked: 30 and 20 give "30-20岁".
  it.each([
    ['10', '20', '岁', '10-20岁'],
    ['10', '', '岁', '≥ 10岁'],
    ['', '20', '岁', '≤ 20岁'],
    ['10', '20', '', '10-20'],
    ['10', '', '', '≥ 10'],
    ['', '', '岁', ''],
    ['30', '20', '岁', '30-20岁'],
  ])('%s / %s with "%s" → "%s"', (min, max, unit, label) => {
    expect(rangeLabel(min, max, unit)).toBe(label)
  })
})

describe('the picker settings', () => {
  it('defaults, the confirmed key and always the all entry', () => {
    expect(pickerSettings(item({ useCommonPicker: true }), undefined)).toEqual({
      title: '请选择工种',
      searchPlaceholder: '搜索工种',
      selectedKey: '',
      keyField: 'id',
      nameField: 'name',
      apiParams: {},
      keywordField: 'keyword',
      staticData: [],
      showSearch: true,
      isAllObj: true,
    })
    // showSearch turns off on an explicit false alone; left out, it is true as above. The options
    // are handed on as staticData.
    const given = pickerSettings(
      item({
        useCommonPicker: true,
        searchPlaceholder: '搜一下',
        keyField: 'sysNo',
        keywordField: 'keyWord',
        showSearch: false,
        options: [{ value: 1, label: 'a' }],
      }),
      { value: 7 },
    )
    expect(given).toMatchObject({
      searchPlaceholder: '搜一下',
      selectedKey: 7,
      keyField: 'sysNo',
      keywordField: 'keyWord',
      showSearch: false,
      isAllObj: true,
      staticData: [{ value: 1, label: 'a' }],
    })
  })
})

function inZone(zone: string) {
  describe(`dates in ${zone}`, () => {
    const before = process.env.TZ
    // The zone is set in a hook because describe bodies all run before the first test; set there,
    // the last zone would apply to both suites.
    beforeAll(() => {
      process.env.TZ = zone
    })
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset is deleted.
      if (before === undefined) delete process.env.TZ
      else process.env.TZ = before
    })
    const local = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()

    it('a range pick gives two local date texts and the " 至 " label', () => {
      // The second stamp lies at 15:00, which shows that the time of day is dropped from the text.
      expect(dateResult([local(2026, 3, 1), local(2026, 3, 5) + 15 * 3_600_000], 'date-range')).toEqual({
        value: ['2026-03-01', '2026-03-05'],
        label: '2026-03-01 至 2026-03-05',
        mode: 'date-range',
      })
    })

    it('other picks give one text in single mode and nothing usable else', () => {
      // A range needs two finite numbers, so a single stamp gives null; single mode takes the
      // first stamp of a list and ignores the rest.
      const cases: Array<[unknown, 'date' | 'date-range', unknown]> = [
        [[local(2026, 3, 1)], 'date-range', null],
        [[], 'date', null],
        ['soon', 'date', null],
        [local(2026, 12, 9), 'date', { value: '2026-12-09', label: '2026-12-09', mode: 'date' }],
        [
          [local(2026, 1, 2), local(2026, 1, 3)],
          'date',
          { value: '2026-01-02', label: '2026-01-02', mode: 'date' },
        ],
      ]
      for (const [value, mode, result] of cases) expect(dateResult(value, mode)).toEqual(result)
    })

    it('presets are local midnights; a non-text entry becomes now; none without a value', () => {
      // A fixed 42 cannot be mistaken for a midnight, so it shows exactly which entry fell back to
      // now.
      const now = () => 42
      expect(
        datePresets(
          { value: ['2026-03-01', '2026-03-05'], label: '', mode: 'date-range' },
          'date-range',
          now,
        ),
      ).toEqual([local(2026, 3, 1), local(2026, 3, 5)])
      expect(
        datePresets(
          { value: ['2026-03-01', 5 as unknown as string], label: '', mode: 'date-range' },
          'date-range',
          now,
        ),
      ).toEqual([local(2026, 3, 1), 42])
      expect(datePresets({ value: '2026-07-08', label: '', mode: 'date' }, 'date', now)).toEqual([
        local(2026, 7, 8),
      ])
      expect(datePresets(undefined, 'date', now)).toEqual([])
    })
  })
}
// One zone is ahead of UTC and one behind. Midnight of 2026-03-01 in Shanghai is still 28 February
// in UTC, and UTC midnight of that day is still 28 February in Los Angeles, so mixing up UTC and
// local time shifts a date in one of them.
inZone('Asia/Shanghai')
inZone('America/Los_Angeles')
