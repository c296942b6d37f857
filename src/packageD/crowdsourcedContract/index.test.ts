/*
 * Mounts the contract console against mocked answers and checks which statistics bodies it posts,
 * what its figures show and which query its taps hand to the management page. `open` assigns
 * `page`, which `find` and `all` read, so nothing can be looked up before it. The page loads on
 * mount, so stored values and replaced answers have to be in place before `open` runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { platform } from '@/platform'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'packageD/crowdsourcedContract/index'
const MANAGE = 'packageD/crowdsourcedContract/contractmanagement'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const all = (sel: string) => page.wrapper.findAll(`[data-route="${ROUTE}"] ${sel}`)
const bodies = () => requests.bodiesTo('/statistics/project/getStatSummary')

beforeEach(() => {
  requests = recordRequests()
  platform.storage.set('organizationSelected', JSON.stringify({ sysNo: 9001 }))
  registerTestPages({ [MANAGE]: { render: () => null } })
})

async function open() {
  page = await mountPage(`/${ROUTE}`)
  await requests.settle()
}

describe('the contract console', () => {
  it('loads once on mount and again on each kind or tick change', async () => {
    await open()
    expect(bodies()).toEqual([{ contractType: 1, participateSta: true, projectSysNo: 9001 }])
    expect(find('[data-test="percent"]').text()).toMatch(/^\d+\.\d{2}%$/)
    await all('[data-test="kind"]')[1].trigger('click')
    await requests.settle()
    await find('[data-test="counted"]').trigger('click')
    await requests.settle()
    // The body of the mount is cut off. Choosing the second kind moves contractType from 1 to 2,
    // and unticking then turns participateSta from true to null, not to false.
    expect(bodies().slice(1)).toEqual([
      { contractType: 2, participateSta: true, projectSysNo: 9001 },
      { contractType: 2, participateSta: null, projectSysNo: 9001 },
    ])
    await all('[data-test="figure"]')[2].trigger('click')
    await vi.waitFor(() => expect(topPage()?.route).toBe(MANAGE))
    // The unticked state travels as the text 'false' here, though the last body carried null for
    // it: managementStart compares the parameter with 'true'.
    expect(topPage()!.query).toEqual({ type: '2', participateSta: 'false', status: 'signing' })
    await navigateBack()
    await requests.settle()
    // Coming back must not load again: the mount, the kind and the tick account for all three
    // bodies.
    expect(bodies()).toHaveLength(3)
    await all('[data-test="menu"]')[0].trigger('click')
    await vi.waitFor(() => expect(topPage()?.route).toBe(MANAGE))
    // A menu entry passes no status, so the management page falls back to its signed tab.
    expect(topPage()!.query).toEqual({ type: '2', participateSta: 'false' })
  })

  it.each([
    ['a refusal without message', () => HttpResponse.json({ code: 1, data: null }), '获取合同统计数据失败'],
    ['a refusal with message', () => HttpResponse.json({ code: 1, message: '无权限', data: null }), '无权限'],
  ])('%s leaves every figure at 0 and "0.00%"', async (_name, answer, text) => {
    server.use(http.post('*/statistics/project/getStatSummary', answer))
    await open()
    expect(testing().toasts.at(-1)?.title).toBe(text)
    expect(find('[data-test="percent"]').text()).toBe('0.00%')
    expect(all('[data-test="figure"]').map((f) => f.find('.gcc__value').text())).toEqual(['0', '0', '0', '0'])
  })

  it('a stored organization that is not JSON sends nothing', async () => {
    platform.storage.set('organizationSelected', '{broken')
    await open()
    expect(bodies()).toEqual([])
    expect(testing().toasts.at(-1)?.title).toBe('获取项目信息失败')
  })
})
