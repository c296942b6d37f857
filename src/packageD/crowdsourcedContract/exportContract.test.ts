/*
 * Checks the batch export page: it counts the matching contracts on opening and after each change
 * of choice, then requests the file and opens the link page. `open` mounts it with type 1 unless
 * given another query and waits for the first count. Counting uses the worker search, so `counts`
 * reads those bodies, while the export has an endpoint and a body of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { writeJson } from '@/utils/storage'
import { exportAddressFromQuery } from '@/components/ExportLink/exportLink'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'packageD/crowdsourcedContract/exportContract'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const counts = () => requests.bodiesTo('/mainContractor/worker/searchWorker')

beforeEach(() => {
  requests = recordRequests()
  writeJson('organizationSelected', { sysNo: 9001 } as never)
  registerTestPages({ 'packageD/crowdsourcedContract/export': { render: () => null } })
})

async function open(query = '?type=1') {
  page = await mountPage(`/${ROUTE}${query}`)
  await requests.settle()
}

describe('the batch export', () => {
  it('counts on open with type 2 by default and recounts with the latest choices', async () => {
    let calls = 0
    server.use(
      http.post('*/mainContractor/worker/searchWorker', async () => {
        calls++
        if (calls === 1) await delay(60)
        // The total is three times the call number, for example 9 for a third call, so the button
        // text reveals which answer is shown.
        return HttpResponse.json({ code: 0, data: { list: [], total: calls * 3 } })
      }),
    )
    // "abc" is no usable type, so the count falls back to 2.
    await open('?type=abc')
    expect(counts()[0]).toMatchObject({ type: 2, projectSysNo: 9001, form: 1, hasContract: true })
    await find('[data-test="signing-50"]').trigger('click')
    await find('[data-test="signing-30"]').trigger('click')
    await requests.settle()
    // The statuses stand in the order of the taps, 50 before 30.
    expect(counts().at(-1)).toMatchObject({ contractStatusList: [50, 30] })
    expect(find('[data-test="export"]').text()).toBe(`确定导出${calls * 3}条数据`)
  })

  it('refuses an export of nothing', async () => {
    server.use(
      http.post('*/mainContractor/worker/searchWorker', () =>
        HttpResponse.json({ code: 0, data: { total: 0 } }),
      ),
    )
    await open()
    await find('[data-test="export"]').trigger('click')
    await requests.settle()
    expect(testing().toasts.at(-1)?.title).toBe('暂无数据可导出')
    expect(requests.bodiesTo('mainContractorBatchDownload')).toEqual([])
  })

  it('exports with its own body and opens the link page with the address kept whole', async () => {
    await open()
    await find('[data-test="participate-0"]').trigger('click')
    await requests.settle()
    // The same choice is written differently in the two bodies: `participateSta` is null when
    // counting and false when exporting.
    expect(counts().at(-1)).toMatchObject({ participateSta: null, participateStaEnum: 0 })
    await find('[data-test="export"]').trigger('click')
    await requests.settle()
    const [body] = requests.bodiesTo('mainContractorBatchDownload')
    expect(body).toMatchObject({ participateSta: false, participateStaEnum: 0, subcontractorTypeList: [] })
    expect(body).not.toHaveProperty('keyWord')
    expect(body).not.toHaveProperty('team')
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageD/crowdsourcedContract/export'))
    // A "+" read from an unencoded query turns into a space, so the signs in the token show that
    // the address came through intact.
    expect(exportAddressFromQuery(topPage()!.query.url)).toMatch(
      /\/download\/批量导出\/项目合同_\d+份\.zip\?token=p\+q\/r==$/,
    )
  })
})
