/*
 * Drives the contract settings page: pay-range limits saved when a field is left, two switches
 * saved on tap, and the list of designated templates. Repeated taps are held off in two ways that
 * the tests keep apart, by a short time window after a success and by a request still on its way.
 * Stamped times set the distance between taps, and held answers keep a request open until
 * released. `open` must come before `find`, and an answer read at mount must be replaced before
 * `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { holdAnswers } from '@/platform/testing/heldAnswers'
import { dispatchStamped, stampTaps } from '@/platform/testing/tapTimes'

const ROUTE = 'packageD/crowdsourcedContract/setting'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const saves = () => requests.bodiesTo('/payrollScopeSetting/save')

/**
 * Wraps the modes in the one jobTypeSettingList entry the page reads. Call it before `open`, since
 * the limits are read on mount.
 */
const saved = (modes: unknown[]) =>
  http.get('*/payrollScopeSetting/project/:id', () =>
    HttpResponse.json({ code: 0, data: { jobTypeSettingList: [{ modeSettingList: modes }] } }),
  )

beforeEach(() => {
  requests = recordRequests()
  writeJson('organizationSelected', { sysNo: 9001 } as never)
  registerTestPages({ 'packageD/crowdsourcedContract/addTemplete': { render: () => null } })
})

afterEach(async () => {
  stampTaps(undefined)
  // Lets running requests end, so a late answer does not fall into the next test.
  await requests.settle()
})

async function open() {
  page = await mountPage(`/${ROUTE}`)
  await requests.settle()
}

async function type(block: 'day' | 'month', value: string) {
  const input = find(`[data-test="input-${block}"]`)
  await input.setValue(value)
  await input.trigger('blur')
  await requests.settle()
}

describe('the pay-range limits', () => {
  it('reads what was saved and sends it with what was changed', async () => {
    server.use(
      saved([
        { mode: 2, min: 200, max: 500 },
        { mode: 4, min: 4000, max: null },
      ]),
    )
    await open()
    expect(requests.pathsTo('payrollScopeSetting/project')).toEqual([
      '/m/lwmgt/payrollScopeSetting/project/9001',
    ])
    expect((find('[data-test="input-day"]').element as HTMLInputElement).value).toBe('500')
    await type('day', '300')
    // The save carries both modes, not only the changed one: 200 and 4000 go back as strings, the
    // missing bound stays null, and only the day maximum moves from 500 to 300.
    expect(saves()).toEqual([
      {
        projectSysNo: 9001,
        settingType: 1,
        jobTypeSettingList: [
          {
            modeSettingList: [
              { mode: 2, min: '200', max: '300', scopeLimit: 3 },
              { mode: 4, min: '4000', max: null, scopeLimit: 2 },
            ],
          },
        ],
      },
    ])
    expect(testing().toasts.at(-1)?.title).toBe('保存成功')
  })

  it('starts empty when the read fails; an empty shown bound says "请输入" and sends nothing', async () => {
    server.use(http.get('*/payrollScopeSetting/project/:id', () => HttpResponse.error()))
    await open()
    // The second month tab edits the lower bound, so 3000 ends up in min, while the first tab
    // still shows an empty upper bound.
    await find('[data-test="tab-month-1"]').trigger('click')
    await type('month', '')
    expect(testing().toasts.at(-1)?.title).toBe('请输入')
    expect(saves()).toEqual([])
    await type('month', '3000')
    await find('[data-test="tab-month-0"]').trigger('click')
    expect((find('[data-test="input-month"]').element as HTMLInputElement).value).toBe('')
    expect(saves()[0].jobTypeSettingList[0].modeSettingList).toEqual([
      { mode: 2, min: null, max: null, scopeLimit: 3 },
      { mode: 4, min: '3000', max: null, scopeLimit: 2 },
    ])
  })

  it('toasts a refused save', async () => {
    server.use(
      http.post('*/payrollScopeSetting/save', () =>
        HttpResponse.json({ code: 1, message: '下限不能高于上限' }),
      ),
    )
    await open()
    await type('day', '1')
    expect(testing().toasts.at(-1)?.title).toBe('下限不能高于上限')
  })
})

describe('the switches and designated templates', () => {
  it('sends type 1 and 2, shows the list only while both are on, and replaces the page with the warehouse', async () => {
    await open()
    await find('[data-test="switch-1"]').trigger('click')
    await requests.settle()
    // One switch is not enough for the list; it appears once the second is on as well.
    expect(find('[data-test="designated"]').exists()).toBe(false)
    await find('[data-test="switch-2"]').trigger('click')
    await requests.settle()
    expect(requests.bodiesTo('/saveContractSetting')).toEqual([
      { projectSysNo: 9001, value: true, type: 1 },
      { projectSysNo: 9001, value: true, type: 2 },
    ])
    expect(testing().toasts.at(-1)?.title).toBe('设置成功')
    expect(page.wrapper.findAll(`[data-route="${ROUTE}"] [data-test="template"]`)).toHaveLength(1)

    testing().modalAnswers.push({ confirm: true, cancel: false })
    await find('[data-test="delete"]').trigger('click')
    await requests.settle()
    expect(requests.bodiesTo('/deleteTemplateProject')).toEqual([
      { projectSysNo: 9001, templateProjectSysNo: 61001 },
    ])
    expect(testing().toasts.at(-1)?.title).toBe('操作成功')
    expect(page.wrapper.findAll(`[data-route="${ROUTE}"] [data-test="template"]`)).toHaveLength(0)

    await find('[data-test="add"]').trigger('click')
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageD/crowdsourcedContract/addTemplete'))
    // The page is gone from the tree, so it was replaced and not left underneath the warehouse.
    expect(page.wrapper.find(`[data-route="${ROUTE}"]`).exists()).toBe(false)
  })

  it('turns a refused switch back and toasts why', async () => {
    server.use(http.post('*/saveContractSetting', () => HttpResponse.json({ code: 1, message: '无权设置' })))
    await open()
    await find('[data-test="switch-2"]').trigger('click')
    await requests.settle()
    expect(find('[data-test="switch-2"]').classes()).not.toContain('van-switch--on')
    expect(testing().toasts.at(-1)?.title).toBe('无权设置')
  })
})

type Ending = 'through' | 'refused' | 'failed'

/**
 * Replaces one answer only; the next request meets the handler that stood before, so a retry can
 * succeed. 'through' installs nothing.
 */
const firstAnswer = (path: string, ending: Ending) => {
  if (ending === 'refused')
    server.use(
      http.post(`*${path}`, () => HttpResponse.json({ code: 1, message: '无权设置' }), { once: true }),
    )
  if (ending === 'failed') server.use(http.post(`*${path}`, () => HttpResponse.error(), { once: true }))
}

/**
 * Pass `settle` as false while an answer is held: the wait is for requests to finish, which a held
 * one cannot do before its release.
 */
async function tapAt(ms: number, sel: string, settle = true) {
  stampTaps(ms)
  await find(sel).trigger('click')
  if (settle) await requests.settle()
}

const isOn = (n: 1 | 2) => find(`[data-test="switch-${n}"]`).classes().includes('van-switch--on')
const done = () => testing().toasts.filter((t) => t.title === '设置成功').length

describe('a switch tapped twice', () => {
  // At 80 and 250 ms the second tap is swallowed; at 600 ms, tapped at 1000 and 1600, it sends
  // false and the switch ends off after two toasts. A refusal or a failure lifts the window: 80 ms
  // later the tap goes through and sends true again, since the switch had stayed off.
  it.for<[string, 1 | 2, Ending, number, boolean[], number, boolean]>([
    // switch, how the first save ends, gap between the taps (ms), positions sent, "设置成功", ends on
    ['a double tap 80 ms apart sends the new position once', 1, 'through', 80, [true], 1, true],
    ['a double tap 250 ms apart sends the new position once', 1, 'through', 250, [true], 1, true],
    ['the second switch: a double tap sends once', 2, 'through', 80, [true], 1, true],
    ['a tap after the window sends the opposite position', 1, 'through', 600, [true, false], 2, false],
    ['a refusal leaves the switch off, and the next tap retries', 1, 'refused', 80, [true, true], 1, true],
    ['a failure leaves the switch off, and the next tap retries', 2, 'failed', 80, [true, true], 1, true],
  ])('%s', async ([, n, ending, gap, sent, toasts, on]) => {
    firstAnswer('/saveContractSetting', ending)
    await open()
    await tapAt(1000, `[data-test="switch-${n}"]`)
    if (ending !== 'through') expect(isOn(n)).toBe(false)
    await tapAt(1000 + gap, `[data-test="switch-${n}"]`)
    expect(requests.bodiesTo('/saveContractSetting').map((b) => [b.type, b.value])).toEqual(
      sent.map((v) => [n, v]),
    )
    expect(done()).toBe(toasts)
    expect(isOn(n)).toBe(on)
  })

  it('shows the position the server took: it moves when the answer comes, and a tap meanwhile sends nothing', async () => {
    await open()
    const held = holdAnswers('/saveContractSetting')
    stampTaps(1000)
    await find('[data-test="switch-1"]').trigger('click')
    await vi.waitFor(() => expect(held.held).toBe(1))
    expect(isOn(1)).toBe(false)
    // Two seconds are well past the window, so only the pending save can hold this tap back.
    stampTaps(3000)
    await find('[data-test="switch-1"]').trigger('click')
    expect(isOn(1)).toBe(false)
    held.release()
    await requests.settle()
    expect(isOn(1)).toBe(true)
    expect(requests.bodiesTo('/saveContractSetting')).toHaveLength(1)
  })

  it('holds until the designated list has answered', async () => {
    await open()
    const held = holdAnswers('/listSpecifyTemplate')
    await tapAt(1000, '[data-test="switch-1"]', false)
    // The save itself is not held, only the list read with it, so the tap at 3000 tests whether
    // the switch stays busy until that list arrives.
    await vi.waitFor(() => expect(held.held).toBe(1))
    await tapAt(3000, '[data-test="switch-1"]', false)
    expect(requests.bodiesTo('/saveContractSetting')).toHaveLength(1)
    held.release()
    await requests.settle()
    // With the list in, the same tap works again and sends false.
    await tapAt(5000, '[data-test="switch-1"]')
    expect(requests.bodiesTo('/saveContractSetting').map((b) => b.value)).toEqual([true, false])
  })
})

describe('a delete and a limits save tapped twice', () => {
  const rows = [
    { sysNo: 1, templateName: '甲', templateProjectSysNo: 71 },
    { sysNo: 2, templateName: '乙', templateProjectSysNo: 72 },
  ]

  // The list answer is fixed at two rows, so a delete button is still there for the second tap
  // even after a delete went through. The switches are tapped 100 ms apart and both must register
  // for the list to show: the window belongs to one switch.
  async function bothOn() {
    server.use(
      http.post('*/listSpecifyTemplate', () => HttpResponse.json({ code: 0, data: rows })),
      http.post('*/deleteTemplateProject', () => HttpResponse.json({ code: 0 })),
    )
    await open()
    await tapAt(100, '[data-test="switch-1"]')
    await tapAt(200, '[data-test="switch-2"]')
  }

  it.for<[string, Ending, number, number]>([
    // how the first delete ends, gap between the taps (ms), deletes sent
    ['a double tap deletes once', 'through', 80, 1],
    ['a tap after the window deletes again', 'through', 600, 2],
    ['a refused delete lets the second tap retry', 'refused', 80, 2],
  ])('%s', async ([, ending, gap, expected]) => {
    await bothOn()
    // Comes after `bothOn`, because msw tries the latest handler first: the single refusal has to
    // win over the lasting delete answer.
    firstAnswer('/deleteTemplateProject', ending)
    await tapAt(1000, '[data-test="delete"]')
    await tapAt(1000 + gap, '[data-test="delete"]')
    expect(requests.bodiesTo('/deleteTemplateProject')).toHaveLength(expected)
  })

  it('a cancelled confirm lets the next tap ask again', async () => {
    await bothOn()
    // Applies to the first confirm only. A second one opens 80 ms later, so a cancel starts no
    // window, and its delete is the single one sent.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await tapAt(1000, '[data-test="delete"]')
    await tapAt(1080, '[data-test="delete"]')
    expect(testing().modals).toHaveLength(2)
    expect(requests.bodiesTo('/deleteTemplateProject')).toHaveLength(1)
  })

  it('a delete holds until the list has answered', async () => {
    await bothOn()
    // Held only after `bothOn` has loaded its list, so the request caught is the reload that
    // follows the delete.
    const held = holdAnswers('/listSpecifyTemplate')
    await tapAt(1000, '[data-test="delete"]', false)
    await vi.waitFor(() => expect(held.held).toBe(1))
    await tapAt(3000, '[data-test="delete"]', false)
    held.release()
    await requests.settle()
    expect(requests.bodiesTo('/deleteTemplateProject')).toHaveLength(1)
  })

  // Each inner pair holds the upper bounds of mode 2 and mode 4 in one save. The month save at
  // 1300 sends the day's 300 along with its own 6000, as a save carries both modes; a gap of 300
  // ms is too short only for the same field.
  it.for<[string, number, 'day' | 'month', Array<Array<string | null>>]>([
    // gap between the fields left (ms), the second field, bounds saved
    [
      'the day field left, then the month field 300 ms later: both blocks save',
      300,
      'month',
      [
        ['300', null],
        ['300', '6000'],
      ],
    ],
    ['the day field left twice 300 ms apart saves once', 300, 'day', [['300', null]]],
  ])('%s', async ([, gap, second, sent]) => {
    await open()
    const leave = (block: 'day' | 'month', ms: number) =>
      dispatchStamped(find(`[data-test="input-${block}"]`).element, new FocusEvent('blur'), ms)
    await find('[data-test="input-day"]').setValue('300')
    leave('day', 1000)
    // The first save ends here, so what stops a second day save is the time between the blurs and
    // not a pending request.
    await requests.settle()
    if (second === 'month') await find('[data-test="input-month"]').setValue('6000')
    leave(second, 1000 + gap)
    await requests.settle()
    expect(
      saves().map((b) => b.jobTypeSettingList[0].modeSettingList.map((m: { max: unknown }) => m.max)),
    ).toEqual(sent)
    expect(testing().toasts.map((t) => t.title)).toEqual(sent.map(() => '保存成功'))
  })

  it('a blur while the save of the same block is on its way sends nothing more; the other block saves', async () => {
    await open()
    const held = holdAnswers('/payrollScopeSetting/save')
    stampTaps(1000)
    await find('[data-test="input-day"]').setValue('300')
    await find('[data-test="input-day"]').trigger('blur')
    await vi.waitFor(() => expect(held.held).toBe(1))
    stampTaps(3000)
    await find('[data-test="input-day"]').trigger('blur')
    stampTaps(5000)
    // Typed and left while the day save is still held: a block waits for its own save only, and
    // the body already includes the day's 300 though the server has not answered for it.
    await find('[data-test="input-month"]').setValue('6000')
    await find('[data-test="input-month"]').trigger('blur')
    held.release()
    await requests.settle()
    expect(
      saves().map((b) => b.jobTypeSettingList[0].modeSettingList.map((m: { max: unknown }) => m.max)),
    ).toEqual([
      ['300', null],
      ['300', '6000'],
    ])
  })
})
