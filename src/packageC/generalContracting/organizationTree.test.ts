/*
 * Mounts the organization tree page and checks its request, its rows and what the confirm button
 * does. The chosen organization is stored before each test, because the page takes from it the
 * number it asks for. `open` installs the recorder, mounts and settles, so tests read a loaded
 * tree or a failed one. Confirming either sends the pick as an app event and goes back, or asks
 * for a unit when none is chosen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { platform } from '@/platform'
import { onAppEvent } from '@/utils/appEvents'
import { recordRequests } from '@/platform/testing/pageTestKit'

/**
 * Serves both as the address to open and as the scope of the selectors, so the two can't drift
 * apart.
 */
const ROUTE = 'packageC/generalContracting/organizationTree'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
const $ = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const $$ = (sel: string) => page.wrapper.findAll(`[data-route="${ROUTE}"] ${sel}`)
const names = () => $$('[data-test="tree-name"]').map((w) => w.text())

async function open(query = '') {
  requests = recordRequests()
  page = await mountPage(`/${ROUTE}${query}`)
  await requests.settle()
}

beforeEach(() => {
  platform.storage.set('token', 'tok')
  // Stored as JSON text; its `sysNo` is the 7013 expected in the request.
  platform.storage.set('organizationSelected', JSON.stringify({ sysNo: 7013 }))
})

describe('the organization tree page', () => {
  it('asks for the units above the organization and roots at the site', async () => {
    await open()
    expect(requests.bodiesTo('/organization/superior/7013')).toEqual([
      { projectSysNo: 7013, organizationSysNo: 7013 },
    ])
    // Only the root and its direct children show, as the locked child hides the way down to the
    // organization.
    expect(names()).toEqual(['Kestrelon智慧工地', '华南区域公司', '华东区域公司'])
    expect($('[data-test="tree-chosen"]').text()).toBe('Kestrelon智慧工地')
    // The grandparent of the organization is locked: no arrow.
    expect($$('[data-test="tree-row"]')[1].find('[data-test="tree-arrow"]').exists()).toBe(false)
  })

  it('expands and collapses without selecting; "确定" sends the pick and goes back', async () => {
    await open('?sysNo=7003')
    expect($('[data-test="tree-chosen"]').text()).toBe('华东区域公司')
    // The first arrow found is the root's, so one click hides both regional companies. The choice
    // stays, though its row is gone.
    await $('[data-test="tree-arrow"]').trigger('click')
    expect(names()).toEqual(['Kestrelon智慧工地'])
    expect($('[data-test="tree-chosen"]').text()).toBe('华东区域公司')
    await $('[data-test="tree-arrow"]').trigger('click')
    // Works only after the second arrow click has opened the root again; index 1 is the first
    // child.
    await $$('[data-test="tree-name"]')[1].trigger('click')
    const got: unknown[] = []
    // Subscribed before the confirm click, or the event would be missed.
    onAppEvent('organizationSelected', (p) => got.push(p))
    // Read before confirming, so that going back shows as one page fewer.
    const depth = getCurrentPages().length
    await $('[data-test="tree-confirm"]').trigger('click')
    await requests.settle()
    expect(got).toEqual([{ nodeName: '华南区域公司', sysNo: 7002 }])
    expect(getCurrentPages()).toHaveLength(depth - 1)
  })

  it.each([
    [{ code: 500, message: '无权查看' }, '无权查看'],
    [{ code: 0, data: null }, '加载组织树失败'],
    [HttpResponse.error(), '加载组织树失败'],
  ])('a failed load %j says %j and "确定" asks for a unit', async (answer, toast) => {
    // A ready response, such as the network error, is returned as it is; plain objects are wrapped
    // as JSON. Must be in place before the page opens.
    server.use(
      http.post('*/m/auth/v2/organization/superior/:id', () =>
        answer instanceof Response ? answer : HttpResponse.json(answer as Record<string, unknown>),
      ),
    )
    await open()
    expect(testing().toasts.map((t) => t.title)).toContain(toast)
    expect($('[data-test="tree-chosen"]').text()).toBe('未选择')
    await $('[data-test="tree-confirm"]').trigger('click')
    // With no tree there is no selection to send, so the button answers with a request to choose.
    expect(testing().toasts.at(-1)?.title).toBe('请选择审核单位')
  })
})
