/*
 * Opens the certification entry page with mocked search and address answers, then checks the
 * listed companies and where a tap on one leads. A name in the page's query starts a search at
 * once, and typing starts further ones. Tapping a row asks for that company's certification
 * address, which either opens the web view page or ends in a toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'packageD/enterpriseCertification/index'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
/**
 * Limited to this route's own element, so that content of another page opened on top is not
 * matched.
 */
const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const rows = () => page.wrapper.findAll(`[data-route="${ROUTE}"] [data-test="row"]`)

beforeEach(() => {
  requests = recordRequests()
  registerTestPages({ 'packageD/webView/webView': { render: () => null } })
})

describe('the certification entry', () => {
  it('searches the name it was opened with at once', async () => {
    page = await mountPage(`/${ROUTE}?subcontractorName=${encodeURIComponent('顺建')}`)
    await requests.settle()
    expect((find('[data-test="search"] input').element as HTMLInputElement).value).toBe('顺建')
    expect(requests.bodiesTo('/admin/subcontractor/search')).toEqual([
      { name: '顺建', keyword: '', pageNum: 1 },
    ])
    expect(rows().map((r) => r.find('.eci__name').text())).toEqual(['佛山顺建劳务分包有限公司'])
    expect(find('.eci__end').text()).toBe('没有更多数据了~')
  })

  it('drops the answer of an earlier text', async () => {
    server.use(
      http.post('*/admin/subcontractor/search', async ({ request }) => {
        const b = (await request.clone().json()) as { name: string }
        // The answer for the first text arrives after the one for the second, so a page that
        // simply showed the latest arrival would end with 广公司.
        if (b.name === '广') await delay(100)
        return HttpResponse.json({
          code: 0,
          data: { list: [{ sysNo: 1, name: `${b.name}公司` }], pageNum: 1, pages: 1 },
        })
      }),
    )
    page = await mountPage(`/${ROUTE}`)
    await find('[data-test="search"] input').setValue('广')
    await find('[data-test="search"] input').setValue('广州')
    await requests.settle()
    expect(rows().map((r) => r.find('.eci__name').text())).toEqual(['广州公司'])
  })

  it('opens the certification address encoded whole, or toasts a refusal', async () => {
    const url = 'https://esign.example.com/auth?a=1&b=2#x'
    server.use(
      http.post('*/getAuthenticationUrlApp', async ({ request }) => {
        const b = (await request.clone().json()) as { subcontractorSysNo: number }
        // Only company 802 gets an address. The first row is refused and the second one opens,
        // which covers both outcomes on one page.
        return b.subcontractorSysNo === 802
          ? HttpResponse.json({ code: 0, data: { url } })
          : HttpResponse.json({ code: 1, message: '该企业已完成认证' })
      }),
    )
    page = await mountPage(`/${ROUTE}?subcontractorName=${encodeURIComponent('有限公司')}`)
    await requests.settle()
    await rows()[0].trigger('click')
    await requests.settle()
    expect(testing().toasts.at(-1)?.title).toBe('该企业已完成认证')
    await rows()[1].trigger('click')
    // Polls because the new page may open some time after the request has settled.
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageD/webView/webView'))
    // The address has its own ?, & and #, so it travels encoded as one value; otherwise b=2 would
    // be read as a parameter of the page.
    expect(topPage()!.query.url).toBe(encodeURIComponent(url))
    expect(topPage()!.query.isAuth).toBeUndefined()
  })
})
