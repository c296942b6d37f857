/*
 * Exercises the company list and the information page that takes its place when a row is tapped:
 * the search bodies, the filters, answers that arrive out of order and the copying of the
 * certification link. `open` mounts the list and waits for its first search, so a test that needs
 * other companies installs its handler beforehand. Modal answers and a clipboard error are set
 * through `testing()` before the tap that uses them. The request record and the stored
 * organization are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { registerTestPages, startPullDownRefresh, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { platformError } from '@/platform/types'
import { writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const LIST = 'packageD/crowdsourcedContract/enterpriseCertificationManag'
const INFO = 'packageD/crowdsourcedContract/enterpriseInformation'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
const find = (sel: string) => page.wrapper.find(`[data-route="${LIST}"] ${sel}`)
const rows = () => page.wrapper.findAll(`[data-route="${LIST}"] [data-test="row"]`)
const bodies = () => requests.bodiesTo('/m/lwmgt/subcontractor/search')

beforeEach(() => {
  requests = recordRequests()
  // Both numbers are stored with different values, so the bodies prove that `projectSysNo` 2001 is
  // sent and not `sysNo` 9001.
  writeJson('organizationSelected', { sysNo: 9001, projectSysNo: 2001 } as never)
})

async function open() {
  page = await mountPage(`/${LIST}`)
  await requests.settle()
}

describe('the company list', () => {
  it("asks with the organization's projectSysNo and the default types as numbers", async () => {
    await open()
    expect(bodies()).toEqual([
      { name: '', projectSysNo: 2001, pageNum: 1, subcontractorTypeList: [2, 3, 2002, 2013] },
    ])
    expect(rows().length).toBeGreaterThan(0)
  })

  it('applies the two-choice filters at once even on cancel, the types on "确定", and pull-down removes them', async () => {
    await open()
    await find('[data-test="open-filter"]').trigger('click')
    await page.wrapper.find('[data-test="realNameAuth-no"]').trigger('click')
    // These two taps take type 2 out of the choice and put type 0 in, but the cancel below keeps
    // that choice from the next search.
    await page.wrapper.find('[data-test="type-2"]').trigger('click')
    await page.wrapper.find('[data-test="type-0"]').trigger('click')
    await page.wrapper.find('[data-test="filter-cancel"]').trigger('click')
    await find('[data-test="search"] input').setValue('劳务')
    await requests.settle()
    // After the cancel the body has `realNameAuth` false, yet still the default types as numbers.
    expect(bodies().at(-1)).toEqual({
      name: '劳务',
      projectSysNo: 2001,
      pageNum: 1,
      subcontractorTypeList: [2, 3, 2002, 2013],
      realNameAuth: false,
    })
    // The popup is reopened and confirmed without touching a type, so the earlier choice survived
    // the cancel. Once confirmed, the types go out as text: "0", "3", "2002", "2013".
    await find('[data-test="open-filter"]').trigger('click')
    await page.wrapper.find('[data-test="filter-confirm"]').trigger('click')
    await requests.settle()
    expect(bodies().at(-1)).toMatchObject({
      subcontractorTypeList: ['0', '3', '2002', '2013'],
      realNameAuth: false,
    })
    await startPullDownRefresh()
    await requests.settle()
    // The exact comparison shows that `realNameAuth` is gone and the numeric defaults are back,
    // while the search text stays.
    expect(bodies().at(-1)).toEqual({
      name: '劳务',
      projectSysNo: 2001,
      pageNum: 1,
      subcontractorTypeList: [2, 3, 2002, 2013],
    })
    expect(topPage()!.refreshing).toBe(false)
  })

  it('drops the answer of an earlier text', async () => {
    server.use(
      http.post('*/m/lwmgt/subcontractor/search', async ({ request }) => {
        const b = (await request.clone().json()) as { name: string }
        // Holds back the answer for the shorter text by 100 ms, so that it arrives after the one
        // for the longer text.
        if (b.name === '广') await delay(100)
        return HttpResponse.json({
          code: 0,
          data: { list: [{ sysNo: 1, name: `${b.name}公司` }], pageNum: 1, pages: 1 },
        })
      }),
    )
    await open()
    // Nothing is awaited between the two inputs beyond the update of the field, so the second text
    // comes before the first one's delayed answer.
    await find('[data-test="search"] input').setValue('广')
    await find('[data-test="search"] input').setValue('广州')
    await requests.settle()
    expect(rows().map((r) => r.find('.ecm__name').text())).toEqual(['广州公司'])
  })

  const uncertified = () =>
    server.use(
      http.post('*/m/lwmgt/subcontractor/search', () =>
        HttpResponse.json({
          code: 0,
          data: {
            list: [{ name: 'A&B#劳务', projectSysNo: 2001, subcontractorSysNo: 808, realNameAuth: false }],
            pageNum: 1,
            pages: 1,
          },
        }),
      ),
    )

  // Unencoded in a link, "&" would end the parameter and "#" would start the fragment, so the name
  // "A&B#劳务" shows whether it was encoded.
  it('replaces itself with the information page, carrying "&" and "#" whole, and copies the link', async () => {
    uncertified()
    registerTestPages({})
    await open()
    await rows()[0].trigger('click')
    await vi.waitFor(() => expect(topPage()?.route).toBe(INFO))
    // The list is gone from the wrapper, not merely covered, which tells a replacement from a page
    // opened on top.
    expect(page.wrapper.find(`[data-route="${LIST}"]`).exists()).toBe(false)
    const info = page.wrapper.find(`[data-route="${INFO}"]`)
    expect(info.text()).toContain('A&B#劳务')
    expect(info.text()).toContain('统一社会信用代码--')
    // Queued before the tap, because the modal that opens during the copying takes its answer from
    // here.
    testing().modalAnswers.push({ confirm: true, cancel: false })
    await info.find('[data-test="copy"]').trigger('click')
    await requests.settle()
    expect(requests.bodiesTo('/project/getAuthenticationUrl')).toEqual([
      { projectSysNo: 2001, subcontractorSysNo: 808 },
    ])
    expect(testing().modals.at(-1)?.title).toBe('认证提示')
    expect(testing().modals.at(-1)?.content).toMatch(/^复制该链接.+，请在微信中打开哦$/)
    expect(testing().clipboard).toContain('/sandbox-esign/index.html?enterprise=808')
    expect(testing().toasts.at(-1)?.title).toBe('内容已复制')
  })

  it('says nothing was copied when the clipboard refuses the link', async () => {
    uncertified()
    registerTestPages({})
    await open()
    await rows()[0].trigger('click')
    await vi.waitFor(() => expect(topPage()?.route).toBe(INFO))
    const info = page.wrapper.find(`[data-route="${INFO}"]`)
    testing().clipboardError = platformError('setClipboardData:fail denied')
    testing().modalAnswers.push({ confirm: true, cancel: false })
    await info.find('[data-test="copy"]').trigger('click')
    await requests.settle()
    expect(testing().modals.at(-1)?.title).toBe('认证提示')
    // Searches the titles of all toasts, so a success message followed by another toast would be
    // caught too.
    expect(testing().toasts.map((t) => t.title)).not.toContain('内容已复制')
  })
})
