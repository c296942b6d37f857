/*
 * Fills in and confirms a salary form with a basic and a performance card, whose data passes
 * through storage: rows are read from `editWorkerData` and the result is written to
 * `updatedWorkerSalary`. Pay limits and unit names come from mocked server answers. The helpers
 * that open the page, pick a mode, type and confirm each wait for requests to settle, so
 * assertions see the finished state. `open` must run before the others, since it sets the shared
 * `page`.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { getStorage, setStorage, writeJson, type StoredRecord } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'pages/contract/Workerssalaries'
const OPENER = 'pages/contract/contractmanagement'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>

const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
/**
 * Both cards use the same `data-test` names, so a selector needs the card's scope to hit the right
 * one.
 */
const card = (kind: string, sel: string) => find(`[data-test="card-${kind}"] ${sel}`)
const toasts = () => testing().toasts.map((t) => t.title)

/**
 * Unit 8 is missing from the default unit list, while 3 is in it; tests swap the number to get the
 * other case. The basic card uses mode 3, which has an item and a unit, and the performance card
 * the per-day mode 2.
 */
const ROW = {
  id: 41000,
  name: '蒋志远',
  basicSalary: { payrollMode: 3, payrollStandard: 35, itemName: '钢筋绑扎', unitDictSysNo: 8 },
  performanceSalary: { payrollMode: 2, payrollStandard: 60, itemName: '', unitDictSysNo: '' },
}

// Page modules load for real; have them ready before the first test.
beforeAll(async () => {
  await import('@/pages/contract/Workerssalaries.vue')
})

beforeEach(() => {
  requests = recordRequests()
  // 2001 is the project number expected in the path of the limits request.
  writeJson('currentProject', { sysNo: 2001, projectSysNo: 2001, projectSubcontractorSysNo: 3101 })
  registerTestPages({ [OPENER]: { render: () => null } })
})

/**
 * The rows are stored before the navigation, so they are there when the form loads. The opener is
 * mounted first to give the form a page to go back to.
 */
async function open(rows: unknown[]) {
  setStorage('editWorkerData', rows as StoredRecord[])
  page = await mountPage(`/${OPENER}`)
  await navigateTo({ url: `/${ROUTE}` })
  await requests.settle()
}

/**
 * The row that opens the choice lies inside the card, but the options are looked up in the whole
 * wrapper, outside the card's scope.
 */
async function pickMode(kind: string, mode: number) {
  await card(kind, '[data-test="mode-row"]').trigger('click')
  await page.wrapper.find(`[data-test="mode-${mode}"]`).trigger('click')
  await requests.settle()
}

async function type(kind: string, sel: string, value: string) {
  await card(kind, sel).setValue(value)
  await requests.settle()
}

async function confirm() {
  await find('[data-test="salary-confirm"]').trigger('click')
  await requests.settle()
}

describe('pre-fill', () => {
  it('one row: mode, amount and item; a unit number missing from the list shows "选择计量单位"', async () => {
    await open([ROW])
    expect(requests.pathsTo('/common/unitList')).toHaveLength(1)
    expect(card('basic', '[data-test="mode"]').text()).toBe('按工作量计算')
    expect((card('basic', '[data-test="amount"]').element as HTMLInputElement).value).toBe('35')
    expect((card('basic', '[data-test="item-name"]').element as HTMLInputElement).value).toBe('钢筋绑扎')
    expect(card('basic', '[data-test="unit-pick"]').text()).toBe('选择计量单位')
    expect(card('performance', '[data-test="unit-text"]').text()).toBe('元/天')
    // The unit number stays and passes its check.
    await confirm()
    // Amounts given as numbers come back as strings. The unknown unit keeps its number 8 with an
    // empty name, while the performance card's empty unit number becomes an empty object.
    expect(getStorage('updatedWorkerSalary')).toEqual([
      { Payrollmode: 3, basicsalary: '35', Measurementname: '钢筋绑扎', unit: { sysNo: 8, name: '' } },
      { Payrollmode: 2, performancepay: '60', Measurementname: '', unit: {} },
    ])
  })

  it('a refused unit list pre-fills with empty unit names', async () => {
    // A refusal is an ordinary HTTP answer with a failing code, and the pre-fill goes on without
    // names. Compare the network error below, which leaves the whole form empty.
    server.use(http.get('*/m/lwmgt/common/unitList', () => HttpResponse.json({ code: 500, message: 'x' })))
    await open([{ ...ROW, basicSalary: { ...ROW.basicSalary, unitDictSysNo: 3 } }])
    expect(card('basic', '[data-test="mode"]').text()).toBe('按工作量计算')
    expect(card('basic', '[data-test="unit-pick"]').text()).toBe('选择计量单位')
  })

  it('a unit of the list shows its name', async () => {
    await open([{ ...ROW, basicSalary: { ...ROW.basicSalary, unitDictSysNo: 3 } }])
    expect(card('basic', '[data-test="unit-pick"]').text()).toBe('吨')
  })

  it.each([
    ['a rejected unit list', [ROW], true],
    ['a batch', [ROW, { ...ROW, id: 41001 }], false],
    ['no rows', [], false],
  ])('%s leaves the form empty', async (_, rows, reject) => {
    if (reject) server.use(http.get('*/m/lwmgt/common/unitList', () => HttpResponse.error()))
    await open(rows)
    expect(card('basic', '[data-test="mode"]').text()).toBe('请选择')
    expect(card('basic', '[data-test="mode"]').classes()).toContain('field__value--empty')
    // With two rows or none there is nothing to pre-fill, so the unit list isn't requested at all.
    expect(requests.pathsTo('/common/unitList')).toHaveLength(reject ? 1 : 0)
  })
})

describe('limits and checks', () => {
  it('asks the limits of the stored project once', async () => {
    await open([])
    expect(requests.pathsTo('/payrollScopeSetting/project/')).toEqual([
      '/m/lwmgt/payrollScopeSetting/project/2001',
    ])
  })

  it('the range message follows an amount change, not a mode change; "确定" checks the current mode', async () => {
    await open([])
    await pickMode('basic', 2)
    await type('basic', '[data-test="amount"]', '150')
    expect(find('[data-test="range-message"]').text()).toBe('工资不可低于200')
    await pickMode('basic', 4)
    expect(find('[data-test="range-message"]').text()).toBe('工资不可低于200')
    // The message still shown belongs to 150 in mode 2, below that mode's minimum of 200.
    // Confirming judges the same 150 in mode 4, where it passes.
    await pickMode('performance', 4)
    await type('performance', '[data-test="amount"]', '99999')
    await confirm()
    expect(toasts()).toEqual(['设置成功'])
  })

  // The per-day limits here run from 200 to 500, so 600 and 150 fall outside on either side. The
  // performance amount of 1 draws no message, and the refusal stores nothing.
  it.each([
    ['600', '工资不可超过500'],
    ['150', '工资不可低于200'],
  ])('a per-day basic amount %s is refused', async (amount, text) => {
    await open([])
    await pickMode('basic', 2)
    await type('basic', '[data-test="amount"]', amount)
    await pickMode('performance', 2)
    await type('performance', '[data-test="amount"]', '1')
    await confirm()
    expect(toasts()).toEqual([text])
    expect(getStorage('updatedWorkerSalary')).toBeNull()
  })

  it('limits that cannot be loaded leave the form without limits, silently', async () => {
    server.use(
      http.get('*/m/lwmgt/payrollScopeSetting/project/:no', () => HttpResponse.json({ code: 0, data: null })),
    )
    await open([])
    await pickMode('basic', 2)
    // 5 would be refused under the usual per-day minimum of 200, so its acceptance shows that no
    // limit applies.
    await type('basic', '[data-test="amount"]', '5')
    expect(find('[data-test="range-message"]').exists()).toBe(false)
    await pickMode('performance', 2)
    await type('performance', '[data-test="amount"]', '5')
    await confirm()
    expect(toasts()).toEqual(['设置成功'])
  })

  it('a text that is not a number is a missing amount', async () => {
    await open([])
    await pickMode('basic', 2)
    await type('basic', '[data-test="amount"]', '三百')
    // The performance card is empty too, yet one toast appears: checking stops at the basic card.
    await confirm()
    expect(toasts()).toEqual(['请完善基本工资信息'])
  })

  it('changing the mode keeps the item and unit; the unit popup reloads the list', async () => {
    await open([])
    await pickMode('basic', 3)
    await type('basic', '[data-test="item-name"]', '砌砖')
    // Opening the popup requests the list, so the cells can be clicked only after the requests
    // settle.
    await card('basic', '[data-test="unit-pick"]').trigger('click')
    await requests.settle()
    await page.wrapper.findAll('[data-test="unit-cell"]')[0].trigger('click')
    await requests.settle()
    await pickMode('basic', 4)
    await type('basic', '[data-test="amount"]', '7000')
    await pickMode('performance', 4)
    await type('performance', '[data-test="amount"]', '100')
    await confirm()
    // Mode 4 is stored together with the item and unit chosen under mode 3; the mode change clears
    // neither.
    expect(getStorage('updatedWorkerSalary')).toEqual([
      { Payrollmode: 4, basicsalary: '7000', Measurementname: '砌砖', unit: { sysNo: 1, name: '平方米' } },
      { Payrollmode: 4, performancepay: '100', Measurementname: '', unit: {} },
    ])
  })

  // The server's own message is shown when it has one; an empty message falls back to the fixed
  // text.
  it.each([
    [{ code: 500, message: '单位服务维护中' }, '单位服务维护中'],
    [{ code: 500, message: '' }, '获取单位列表失败'],
  ])('a refused unit list at the popup toasts', async (answer, text) => {
    await open([])
    // Replaced after `open([])`, which doesn't ask for the list, so the popup's request is the one
    // that gets this answer.
    server.use(http.get('*/m/lwmgt/common/unitList', () => HttpResponse.json(answer)))
    await pickMode('basic', 3)
    await card('basic', '[data-test="unit-pick"]').trigger('click')
    await requests.settle()
    expect(toasts()).toEqual([text])
  })

  it('success toasts for 1,500 ms and goes back after 1,500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await open([])
      await pickMode('basic', 4)
      await type('basic', '[data-test="amount"]', '7000')
      await pickMode('performance', 4)
      await type('performance', '[data-test="amount"]', '100')
      await confirm()
      expect(testing().toasts.at(-1)).toMatchObject({ title: '设置成功', icon: 'success', duration: 1500 })
      // Still on the form right after confirming; the return waits for the timeout that the next
      // line runs out.
      expect(topPage()?.route).toBe(ROUTE)
      await vi.advanceTimersByTimeAsync(1500)
      expect(topPage()?.route).toBe(OPENER)
    } finally {
      // In `finally`, so that a failed assertion can't leave fake timers behind for later tests.
      vi.useRealTimers()
    }
  })
})
