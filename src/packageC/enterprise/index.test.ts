/*
 * Mounts the company page against the mock server and checks the listed names, the certification
 * marks and the search. The recorder is renewed before each test, ahead of the mount, and the page
 * is read only after it settles. The search cases show that the filter applies on submit, not
 * while typing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { topPage } from '@/platform/host'
import { mountPage, server, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'

let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * Looks only inside the top page's route, evaluated at each call, so another mounted page can't
 * supply a match.
 */
const find = (t: string) => page.wrapper.find(`[data-route="${topPage()!.route}"] [data-test="${t}"]`)
const all = (t: string) => page.wrapper.findAll(`[data-route="${topPage()!.route}"] [data-test="${t}"]`)

beforeEach(() => {
  requests = recordRequests()
})

describe('the company page', () => {
  it('lists the companies and filters by name on the search key only', async () => {
    page = await mountPage('/packageC/enterprise/index')
    await requests.settle()
    // A function, because the rows must be read again after each filter.
    const names = () => all('company-name').map((w) => w.text())
    expect(names()).toEqual([
      '广东宏图劳务有限公司',
      '佛山顺建劳务分包有限公司',
      '广州穗安机电安装有限公司',
      'Pearl River Build 工程有限公司',
      '',
    ])
    expect(all('certified')).toHaveLength(1)
    expect(all('uncertified')).toHaveLength(4)
    expect(page.el().textContent).toContain('法定代表人--')
    const input = find('search')
    await input.setValue('穗安')
    // Typing alone leaves all five rows; the submit below applies the text.
    expect(names()).toHaveLength(5)
    await page.wrapper.find('[data-route="packageC/enterprise/index"] form').trigger('submit')
    expect(names()).toEqual(['广州穗安机电安装有限公司'])
    await input.setValue('')
    await page.wrapper.find('[data-route="packageC/enterprise/index"] form').trigger('submit')
    expect(names()).toHaveLength(5)
    // Missing fields must show as a blank or "--", never as a printed empty value.
    expect(page.el().textContent).not.toMatch(/undefined|null|NaN/)
  })

  it('an answer without the list shows nothing', async () => {
    // A successful code with no list inside must give an empty page, not an error.
    server.use(http.get('*/m/lwwork/user/userInfo', () => HttpResponse.json({ code: 0, data: {} })))
    page = await mountPage('/packageC/enterprise/index')
    await requests.settle()
    expect(all('company')).toEqual([])
  })
})
