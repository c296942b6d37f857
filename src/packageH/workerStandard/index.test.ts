/*
 * Drives the wage-standard page as a user would: it opens the page, taps rows, types into the
 * dialog, and then compares the request bodies, toasts and visible rows. Requests are recorded
 * from before the page mounts, so the first list call is counted too. Every tap waits for the
 * network and then for rendering, since a save may close the dialog and load the list again. Cases
 * that need another answer replace the handler before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const LIST = '/m/lwjgjz/record/standard/list'
const SAVE = '/m/lwjgjz/record/standard/save'
let requests: ReturnType<typeof recordRequests>
let page: MountedPage

beforeEach(() => {
  requests = recordRequests()
  platform.storage.set('token', 'tok')
})
afterEach(async () => {
  // Clears the stamped tap time, so the double-tap cases do not affect the next test.
  stampTaps(undefined)
  await requests.settle()
})

/**
 * Requests have to finish before the flush, because their answers are what the page then renders.
 */
async function settle() {
  await requests.settle()
  await page.flush()
}
async function open() {
  page = await mountPage('/packageH/workerStandard/index')
  await settle()
}

/**
 * Reads each row as label, amount and unit; a part that is missing gives undefined and so fails
 * the comparison.
 */
const rows = () =>
  [...page.el().querySelectorAll('[data-test="row"]')].map((r) =>
    ['row-label', 'row-amount', 'row-unit'].map((t) => r.querySelector(`[data-test="${t}"]`)?.textContent),
  )
/**
 * Searched in the whole document, not inside the page element, and null while no dialog is open.
 */
const dialog = () => document.querySelector<HTMLElement>('[data-test="dialog"]')
const inDialog = (t: string) => dialog()!.querySelector<HTMLElement>(`[data-test="${t}"]`)!
/**
 * Setting `value` from a script fires no event, so the input event is dispatched by hand to let
 * the page notice the text.
 */
async function type(t: string, value: string) {
  const input = inDialog(t).querySelector('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await page.flush()
}
async function tap(el: HTMLElement) {
  el.click()
  await settle()
}
const toasts = () => testing().toasts.map((t) => t.title)

describe('the wage-standard page', () => {
  it('asks with an empty body and shows the four types', async () => {
    await open()
    expect(requests.bodiesTo(LIST)).toEqual([{}])
    expect(rows()).toEqual([
      ['记工量', '未设置', '元/单位'],
      ['记工天', '300.00', '元/工'],
      ['记小时', '42.50', '元/小时'],
      ['记短工', '未设置', '元/单位'],
    ])
    expect(page.el().textContent).toContain('设置不同记工类型的默认工资标准，提高记工效率')
    expect(page.el().textContent).toContain('提示：工资标准设置后，记工时将自动填入，可手动修改')
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, message: '失败' })],
    ['a failed call', () => HttpResponse.error()],
  ])('%s shows no rows', async (_, answer) => {
    server.use(http.post(`*${LIST}`, answer))
    await open()
    expect(rows()).toEqual([])
  })

  it('saves a new type, closes the dialog and reloads', async () => {
    await open()
    await tap(page.el().querySelectorAll<HTMLElement>('[data-test="row"]')[0])
    expect(inDialog('dialog-type').textContent).toContain('记工量')
    expect(inDialog('dialog-amount').textContent).toContain('元/单位')
    await type('dialog-amount', '12.5')
    await type('dialog-remark', '抹灰')
    await tap(inDialog('dialog-save'))
    // The first row has no stored standard, so the body carries no `id`. The amount goes out as
    // typed, and the row shows 12.50 after the reload.
    expect(requests.bodiesTo(SAVE)).toEqual([{ recordType: 1, standardAmount: '12.5', remark: '抹灰' }])
    expect(toasts()).toEqual(['保存成功'])
    expect(dialog()).toBeNull()
    expect(requests.bodiesTo(LIST)).toHaveLength(2)
    expect(rows()[0]).toEqual(['记工量', '12.50', '元/单位'])
  })

  it('edits a stored row with its id, starting from its values', async () => {
    await open()
    await tap(page.el().querySelectorAll<HTMLElement>('[data-test="row"]')[1])
    // The dialog starts from the plain "300", whereas the row shows "300.00".
    expect(inDialog('dialog-amount').querySelector('input')!.value).toBe('300')
    await type('dialog-amount', '320')
    await tap(inDialog('dialog-save'))
    // The remark was not touched but is still sent, along with the stored row's `id`.
    expect(requests.bodiesTo(SAVE)).toEqual([
      { recordType: 2, standardAmount: '320', remark: '普工日薪', id: '950001' },
    ])
    expect(rows()[1]).toEqual(['记工天', '320.00', '元/工'])
  })

  // The empty amount is stopped before any request, hence the empty list of bodies. The amount
  // 200000 is sent, and the toast is the refusal's own text.
  it.each([
    ['an empty amount', '', [], '请输入工资标准'],
    ['a refusal', '200000', [{ recordType: 4, standardAmount: '200000', remark: '' }], '工资标准超出范围'],
  ])('%s keeps the dialog open', async (_, amount, sent, said) => {
    await open()
    await tap(page.el().querySelectorAll<HTMLElement>('[data-test="row"]')[3])
    await type('dialog-amount', amount)
    await tap(inDialog('dialog-save'))
    expect(requests.bodiesTo(SAVE)).toEqual(sent)
    expect(toasts()).toEqual([said])
    expect(dialog()).not.toBeNull()
  })

  it.each([
    ['a refusal without a text', () => HttpResponse.json({ code: 1 })],
    ['a failed call', () => HttpResponse.error()],
  ])('%s says "保存失败"', async (_, answer) => {
    server.use(http.post(`*${SAVE}`, answer))
    await open()
    await tap(page.el().querySelectorAll<HTMLElement>('[data-test="row"]')[0])
    await type('dialog-amount', '5')
    await tap(inDialog('dialog-save'))
    // Looks at the last toast only, so an earlier one would not fail the case.
    expect(toasts().at(-1)).toBe('保存失败')
    expect(dialog()).not.toBeNull()
  })

  // `it.for` hands over the row as a single array, unlike `it.each`, which is why the callback
  // destructures it.
  it.for<[string, number, number, number]>([
    // the first answer's code, gap between the taps (ms), saves sent
    ['a double tap on "保存" whose first went through saves once', 0, 80, 1],
    ['a tap after the window saves again', 0, 600, 2],
    ['a refused save lets the second tap retry', 1, 80, 2],
  ])('%s, with the save and the reload at once', async ([, code, gap, expected]) => {
    server.use(http.post(`*${SAVE}`, () => HttpResponse.json({ code })))
    await open()
    // The save taps are stamped 1000 and then 1080 or 1600. An accepted save closes the dialog, so
    // the row is tapped again before the second try; after a refusal the dialog is still open and
    // is reused.
    for (const at of [1000, 1000 + gap]) {
      if (!dialog()) await tap(page.el().querySelectorAll<HTMLElement>('[data-test="row"]')[0])
      await type('dialog-amount', '5')
      stampTaps(at)
      await tap(inDialog('dialog-save'))
    }
    // At a gap of 80 ms the second save is dropped only if the first was accepted: code 0 gives
    // one request, code 1 gives two.
    expect(requests.bodiesTo(SAVE)).toHaveLength(expected)
  })

  it.each(['dialog-close', 'dialog-cancel'])('"%s" closes and clears what was typed', async (button) => {
    await open()
    await tap(page.el().querySelectorAll<HTMLElement>('[data-test="row"]')[0])
    await type('dialog-amount', '99')
    await tap(inDialog(button))
    expect(dialog()).toBeNull()
    // Opening the same row again shows whether the typed 99 was discarded or merely hidden with
    // the dialog.
    await tap(page.el().querySelectorAll<HTMLElement>('[data-test="row"]')[0])
    expect(inDialog('dialog-amount').querySelector('input')!.value).toBe('')
    expect(requests.bodiesTo(SAVE)).toEqual([])
  })
})
