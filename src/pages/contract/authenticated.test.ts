/*
 * Mounts the page at ROUTE with a company record in its query and checks the rows, the tags and
 * the requests it sends. The recorder and the stored project are set up before each mount, because
 * the page reads its data while it opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, server, type MountedPage } from '@/platform/testing/mountPage'
import { writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'pages/contract/authenticated'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
const text = (t: string) => page.wrapper.find(`[data-route="${ROUTE}"] [data-test="${t}"]`)

const company = {
  subcontractorName: '广东宏图劳务有限公司',
  subcontractorCreditCode: '91440101MA5CXXXX1K',
  legalPersonName: '黄志明',
  realNameAuth: true,
  subOrgAuth: false,
}

beforeEach(() => {
  requests = recordRequests()
  writeJson('currentSubcontractorProject', { projectSysNo: 2001, subcontractorSysNo: 801 })
})

async function open(info = company) {
  // The JSON holds braces, quotes and Chinese characters, so it is percent-encoded to stay one
  // query value.
  page = await mountPage(`/${ROUTE}?info=${encodeURIComponent(JSON.stringify(info))}`)
  await requests.settle()
}

describe('the company information', () => {
  it('shows the four rows, the sealers joined by "," and the tags that apply', async () => {
    await open()
    expect(['name', 'credit', 'legal', 'sealers'].map((t) => text(t).text())).toEqual([
      '广东宏图劳务有限公司',
      '91440101MA5CXXXX1K',
      '黄志明',
      '黄志明,陈美玲',
    ])
    expect(text('tag-auth').exists()).toBe(true)
    expect(text('tag-org').exists()).toBe(false)
    // Only the sealers are requested; the other three rows have to come from the query.
    expect(requests.sent.map((s) => s.path)).toEqual(['/m/lwmgt/subcontractor/getSealerList'])
  })

  it('a failed sealer list leaves the row empty', async () => {
    // The failing handler must be in place before open(), which already triggers the request.
    server.use(http.get('*/getSealerList', () => HttpResponse.json({}, { status: 500 })))
    await open({ ...company, subOrgAuth: true })
    expect(text('sealers').text()).toBe('')
    expect(text('tag-org').exists()).toBe(true)
  })
})
