/*
 * Checks the work-time input in two layers: first the plain functions behind the chips, the
 * drawer's checks and the conversion hint, then the two components that use them. The tables pin
 * how blank, zero, text and number values differ and how results are rounded. The component tests
 * mount into the document, because the drawer is looked up there, and drive it by typing and
 * tapping. They then compare the emitted events with the chips, hint or toasts on screen.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { testing } from '@/platform/testing/mountPage'
import WorkTimeInput from './WorkTimeInput.vue'
import TimeInputDrawer from './TimeInputDrawer.vue'
import {
  PENCIL,
  WorkTimePresets,
  checkDrawer,
  conversionHint,
  drawerStartText,
  freeChip,
  presetOn,
  type DrawerMode,
  type WorkTimeKind,
} from './workTime'

/**
 * Collects every preset that counts as on, so a value lighting two chips at once would show up as
 * well.
 */
const lit = (kind: WorkTimeKind, value: unknown) =>
  WorkTimePresets[kind].filter((p) => presetOn(value as never, p)).map((p) => p.label)

describe('chips', () => {
  // Numbers and numeric text behave alike: '4.00' lights 4时. Zero is a real choice (休息 or 无加班),
  // while blank and null light nothing. The free chip is on only for a value no preset covers, and
  // then shows it with its unit, as 2.5 does with 2.5个工.
  it.each<[WorkTimeKind, unknown, string[], boolean, string]>([
    ['day', 0, ['休息'], false, '输入'],
    ['day', '0', ['休息'], false, '输入'],
    ['day', 1, ['1个工'], false, '输入'],
    ['day', '0.5', ['半个工'], false, '输入'],
    ['day', 2.5, [], true, '2.5个工'],
    ['day', '', [], false, '输入'],
    ['day', null, [], false, '输入'],
    ['hour', 8, ['8时'], false, '输入'],
    ['hour', '4.00', ['4时'], false, '输入'],
    ['hour', 9.5, [], true, '9.5小时'],
    ['overtime', 0, ['无加班'], false, '输入'],
    ['overtime', 3, [], true, '3小时'],
  ])('%s with %j: presets %j, free chip %s "%s"', (kind, value, presets, on, text) => {
    expect(lit(kind, value)).toEqual(presets)
    expect(freeChip(value as never, kind)).toEqual({ on, text })
  })

  // Zero opens the drawer empty although it is a valid choice, so nothing has to be erased before
  // typing.
  it.each([
    ['', ''],
    [null, ''],
    [0, ''],
    ['0', ''],
    [2.5, '2.5'],
    ['1.25', '1.25'],
  ])('the drawer opens on %j with "%s"', (value, text) => {
    expect(drawerStartText(value as never)).toBe(text)
  })

  it('offers the presets of each kind in order', () => {
    expect(WorkTimePresets.day.map((p) => [p.label, p.value])).toEqual([
      ['休息', 0],
      ['1个工', 1],
      ['半个工', 0.5],
    ])
    expect(WorkTimePresets.hour.map((p) => [p.label, p.value])).toEqual([
      ['休息', 0],
      ['4时', 4],
      ['8时', 8],
    ])
    expect(WorkTimePresets.overtime.map((p) => p.label)).toEqual(['无加班'])
  })
})

describe('drawer checks', () => {
  // Fields default to blank, so a row fills in just what its mode reads.
  const f = (days = '', hours = '', perDay = '') => ({ days, hours, perDay })
  // Blank fields are reported before malformed ones, and a zero day length last. '-8' counts as
  // malformed, not as too small, and '.5' needs a digit before the point. Converted values are
  // rounded to two decimals: 9 / 8 = 1.125 gives 1.13, and 10 / 3 gives 3.33.
  it.each<[DrawerMode, ReturnType<typeof f>, unknown]>([
    ['days', f(''), '请输入工数'],
    ['days', f('1.234'), '请输入正确的工数'],
    ['days', f('.5'), '请输入正确的工数'],
    ['days', f('1.5'), 1.5],
    ['converted', f('', '', '8'), '请填写完整的时间信息'],
    ['converted', f('', '9', ''), '请填写完整的时间信息'],
    ['converted', f('', '9x', '8'), '请输入正确的数值'],
    ['converted', f('', '9', '-8'), '请输入正确的数值'],
    ['converted', f('', '9', '0'), '工天时长必须大于0'],
    ['converted', f('', '9', '0.00'), '工天时长必须大于0'],
    ['converted', f('', '9', '8'), 1.13],
    ['converted', f('', '1', '8'), 0.13],
    ['converted', f('', '10', '3'), 3.33],
    ['hours', f('', ''), '请输入小时数'],
    ['hours', f('', '2.555'), '请输入正确的小时数'],
    ['hours', f('', '2.5'), 2.5],
  ])('%s %j gives %j', (mode, fields, expected) => {
    const r = checkDrawer(mode, fields)
    expect(r.ok ? r.value : r.message).toBe(expected)
  })

  // The inputs lose trailing zeros but the result keeps two decimals: '9.50' and '8.0' read 9.5
  // and 8, and 9.5 / 8 = 1.1875 becomes 1.19. Blank, non-numeric or zero input that allows no
  // division gives an empty hint instead of an error.
  it.each([
    ['9', '8', '9小时 ÷ 8小时/工 = 1.13工'],
    ['9.50', '8.0', '9.5小时 ÷ 8小时/工 = 1.19工'],
    ['4', '8', '4小时 ÷ 8小时/工 = 0.50工'],
    ['9', '0', ''],
    ['', '8', ''],
    ['9', '', ''],
    ['x', '8', ''],
  ])('hint of %s hours at %s a day: "%s"', (hours, perDay, hint) => {
    expect(conversionHint(hours, perDay)).toBe(hint)
  })
})

const toasts = () => testing().toasts.map((t) => t.title)
/**
 * Looked up at each call, because the drawer comes and goes; the helpers below throw when it is
 * not open.
 */
const drawerEl = () => document.body.querySelector<HTMLElement>('[data-test="time-drawer"]')

async function typeInto(selector: string, value: string) {
  const input = drawerEl()!.querySelector<HTMLInputElement>(`${selector} input`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function tapIn(selector: string) {
  drawerEl()!.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

describe('WorkTimeInput', () => {
  const mountInput = (props: Record<string, unknown>) =>
    mount(WorkTimeInput, { props, attachTo: document.body })
  const chips = (w: VueWrapper) => w.findAll('.work-time__chip').map((c) => [c.text(), c.classes('is-on')])

  it('lights the chosen preset and emits the number with the field name', async () => {
    const w = mountInput({ value: '', type: 'day', fieldName: 'workTimeQuantity' })
    expect(chips(w)).toEqual([
      ['休息', false],
      ['1个工', false],
      ['半个工', false],
      [`输入${PENCIL}`, false],
    ])
    await w.findAll('[data-test="preset"]')[0].trigger('click')
    // The emitted 0 is a number and must not be mistaken for "no value" on the way out.
    expect(w.emitted('update:value')).toEqual([[0]])
    expect(w.emitted('change')).toEqual([[0, 'workTimeQuantity']])
    // The host never passes the new value back in this test, so the chip lights from the
    // component's own copy.
    expect(chips(w)[0]).toEqual(['休息', true])
    expect(chips(w)[3]).toEqual([`输入${PENCIL}`, false])
  })

  it('follows a new value from the host', async () => {
    const w = mountInput({ value: 1, type: 'day' })
    await w.setProps({ value: 2.5 })
    expect(chips(w)[3]).toEqual([`2.5个工${PENCIL}`, true])
  })

  it('opens the drawer on the value, empty for 0, and takes its number', async () => {
    const w = mountInput({ value: 0, type: 'hour', fieldName: 'workTimeQuantity' })
    await w.find('[data-test="free"]').trigger('click')
    await flushPromises()
    const field = drawerEl()!.querySelector<HTMLInputElement>('[data-test="field-hours"] input')!
    expect(field.value).toBe('')
    expect(field.placeholder).toBe('请输入上班小时数')
    expect(field.getAttribute('inputmode')).toBe('decimal')
    // Ten digits are cut to nine. A `maxlength` attribute does not limit a value set by script, so
    // the component itself has to shorten it.
    await typeInto('[data-test="field-hours"]', '1234567890')
    expect(field.value).toBe('123456789')
    await typeInto('[data-test="field-hours"]', '9.5')
    await tapIn('[data-test="time-confirm"]')
    // The text '9.5' leaves as a number, and only on confirming: the long value typed before it
    // was never emitted.
    expect(w.emitted('update:value')).toEqual([[9.5]])
    expect(chips(w)[3]).toEqual([`9.5小时${PENCIL}`, true])
  })
})

describe('TimeInputDrawer', () => {
  // Starts closed; each test opens the drawer through `visible`, which is when it takes over the
  // value.
  const mountDrawer = (props: Record<string, unknown>) =>
    mount(TimeInputDrawer, { props: { visible: false, ...props }, attachTo: document.body })

  // Only the day kind offers the two tabs. The hour and overtime kinds share one field and differ
  // in its placeholder.
  it.each<[WorkTimeKind, boolean, string, string]>([
    ['day', true, '[data-test="field-days"]', '请输入工作时长'],
    ['hour', false, '[data-test="field-hours"]', '请输入上班小时数'],
    ['overtime', false, '[data-test="field-hours"]', '请输入加班小时数'],
  ])('type %s: tabs %s, field %s', async (type, tabs, field, placeholder) => {
    const w = mountDrawer({ type, value: 2 })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(drawerEl()!.querySelector('[data-test="tab-days"]') !== null).toBe(tabs)
    const input = drawerEl()!.querySelector<HTMLInputElement>(`${field} input`)!
    expect(input.value).toBe('2')
    expect(input.placeholder).toBe(placeholder)
  })

  it('converts hours into work days, shows the hint and keeps the drawer open on a failed check', async () => {
    const w = mountDrawer({ type: 'day', value: 1 })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(drawerEl()!.querySelector('[data-test="tab-days"]')!.textContent).toBe(' 记工数 ')
    await tapIn('[data-test="tab-converted"]')
    expect(drawerEl()!.querySelector('[data-test="hint"]')).toBeNull()
    await typeInto('[data-test="field-hours"]', '9')
    await tapIn('[data-test="time-confirm"]')
    expect(toasts()).toEqual(['请填写完整的时间信息'])
    expect(w.emitted('confirm')).toBeUndefined()
    await typeInto('[data-test="field-per-day"]', '0')
    // Zero hours a day gives no hint, since there is nothing to divide by, and the tap that
    // follows explains it with a toast of its own.
    expect(drawerEl()!.querySelector('[data-test="hint"]')).toBeNull()
    await tapIn('[data-test="time-confirm"]')
    expect(toasts()).toEqual(['请填写完整的时间信息', '工天时长必须大于0'])
    await typeInto('[data-test="field-per-day"]', '8')
    // The leading `*` is added by the drawer; `conversionHint` returns the text without it.
    expect(drawerEl()!.querySelector('[data-test="hint"]')!.textContent).toBe('*9小时 ÷ 8小时/工 = 1.13工')
    await tapIn('[data-test="time-confirm"]')
    // The emitted number is the rounded one from the hint, not 1.125.
    expect(w.emitted('confirm')).toEqual([[1.13]])
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('starts over at each opening', async () => {
    const w = mountDrawer({ type: 'day', value: 1 })
    await w.setProps({ visible: true })
    await flushPromises()
    await tapIn('[data-test="tab-converted"]')
    await typeInto('[data-test="field-hours"]', '9')
    await w.setProps({ visible: false })
    // The value changes in the same update that opens the drawer, so it has to start from the new
    // one. The zero shows as blank, and the tab is back on work days although the converted one
    // was left open.
    await w.setProps({ visible: true, value: 0 })
    await flushPromises()
    expect(drawerEl()!.querySelector('[data-test="field-days"] input')).not.toBeNull()
    expect(drawerEl()!.querySelector<HTMLInputElement>('[data-test="field-days"] input')!.value).toBe('')
  })
})
