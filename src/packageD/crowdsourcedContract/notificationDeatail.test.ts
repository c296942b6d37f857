/*
 * Covers two pages that read the same contract detail endpoint: the notice page, whose attachment
 * is downloaded and handed to the platform's viewer, and the web view, which stays blank without a
 * usable signing link. Answers are replaced before mounting, since the pages read the detail as
 * they load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform, overridePlatform } from '@/platform'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { setStorage, writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const NOTICE = 'packageD/crowdsourcedContract/notificationDeatail'
const WEB = 'packageD/contractWebView/contractWebView'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
const find = (route: string, sel: string) => page.wrapper.find(`[data-route="${route}"] ${sel}`)

beforeEach(() => {
  requests = recordRequests()
  setStorage('token', 'tok-n')
  writeJson('organizationSelected', { sysNo: 9001 } as never)
})

/**
 * Must run before the mount. The null completeDate is what makes the page print "签订时间-", and the
 * single attachment is the one the test taps.
 */
function notice(attachmentUrl: string) {
  server.use(
    http.get('*/subcontractor/contractDetail/:id', () =>
      HttpResponse.json({
        code: 0,
        data: {
          sysNo: 88,
          type: 2,
          contractName: '进场告知书',
          contractStatus: 20,
          completeDate: null,
          contractAttachmentList: [{ attachmentName: '告知书.pdf', attachmentUrl }],
        },
      }),
    ),
  )
}

describe('the notice attachment', () => {
  // A stored path is fetched below /file/ with the token. A full address is fetched as it stands
  // and has to arrive without the header, which headers.get reports as null.
  it.each([
    ['a stored path goes with the token', 'contract/n/88.pdf', '*/file/contract/n/88.pdf', 'tok-n'],
    [
      'an outside address goes without it',
      'https://files.example.com/88.pdf',
      'https://files.example.com/88.pdf',
      null,
    ],
  ])('%s', async (_name, attachmentUrl, served, token) => {
    const opened: unknown[] = []
    // Only openDocument is replaced; spreading platform.files keeps the other file functions, and
    // the recorded call shows that the download reached the viewer.
    overridePlatform({ files: { ...platform.files, openDocument: async (o) => void opened.push(o) } })
    const tokens: Array<string | null> = []
    server.use(
      http.get(served, ({ request }) => {
        tokens.push(request.headers.get('x-auth-token'))
        return new HttpResponse('%PDF')
      }),
    )
    notice(attachmentUrl)
    page = await mountPage(`/${NOTICE}?sysNo=88`)
    await requests.settle()
    expect(page.wrapper.find(`[data-route="${NOTICE}"]`).text()).toContain('签订时间-')
    await find(NOTICE, '[data-test="attachment"]').trigger('click')
    await requests.settle()
    expect(tokens).toEqual([token])
    expect(testing().loadings.at(-1)?.title).toBe('下载中...')
    expect(testing().loadingVisible).toBe(false)
    expect(opened).toHaveLength(1)
  })
})

describe('the contract web view', () => {
  // Without a query no answer is installed, since the toast comes from the missing number alone. A
  // refusal with a null message ends in the same default text as a network error.
  it.each([
    ['', null, '缺少合同编号参数'],
    ['?sysNo=1', { code: 0, data: { tencentSignUrl: '' } }, '合同电子签链接不可用'],
    ['?sysNo=1', { code: 3, message: null, data: null }, '获取合同详情失败'],
    ['?sysNo=1', 'error', '获取合同详情失败'],
  ])('%s answering %o toasts %s and stays blank', async (query, answer, text) => {
    if (answer)
      server.use(
        http.get('*/subcontractor/contractDetail/:id', () =>
          answer === 'error' ? HttpResponse.error() : HttpResponse.json(answer),
        ),
      )
    page = await mountPage(`/${WEB}${query}`)
    await requests.settle()
    expect(testing().toasts.at(-1)?.title).toBe(text)
    expect(find(WEB, '[data-test="web"]').exists()).toBe(false)
  })
})
