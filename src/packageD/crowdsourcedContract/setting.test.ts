import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'packageD/crowdsourcedContract/setting'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const saves = () => requests.bodiesTo('/payrollScopeSetting/save')

const saved = (modes: unknown[]) =>
  http.get('*/payrollScopeSetting/project/:id', () =>
    HttpResponse.json({ code: 0, data: { jobTypeSettingList: [{ modeSettingList: modes }] } }),
  )

beforeEach(() => {
  requests = recordRequests()
  writeJson('organizationSelected', { sysNo: 9001 } as never)
  registerTestPages({ 'packageD/crowdsourcedContract/addTemplete': { render: () => null } })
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
