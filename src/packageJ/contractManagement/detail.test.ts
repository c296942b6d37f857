/*
 * Mounts the contract detail page against a mock server and checks what it shows, which requests
 * and downloads it makes, and where its buttons lead. Handlers, storage values and platform
 * replacements are put in place before the page opens, since opening already loads the contract.
 * Taps are followed by a flush, and results are read from the DOM, the recorded toasts and
 * loadings, or the top page of the host. The default query opens contract 74002, which belongs to
 * project 71001.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { overridePlatform, platform, platformError } from '@/platform'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { setStorage } from '@/utils/storage'
import type { DownloadRequest, DownloadResponse } from '@/platform/types'

const ROUTE = 'packageJ/contractManagement/detail'
const T = '*/m/lwwork/team'
const FILE = 'http://server.test/file/'

async function open(query = '?sysNo=74002') {
  registerTestPages({
    'packageJ/project/projectDetailInfo': { render: () => null },
    'packageJ/project/projectDetail': { render: () => null },
    'packageJ/projectManagement/index': { render: () => null },
  })
  const m = await mountPage(`/${ROUTE}${query}`)
  await m.flush()
  return m
}

const $ = (m: MountedPage, test: string) =>
  m.el().querySelector(`[data-test="${test}"]`) as HTMLElement | null
const all = (m: MountedPage, test: string) =>
  [...m.el().querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
const text = (m: MountedPage, test: string) => $(m, test)?.textContent?.replace(/\s+/g, '')
const toasts = () => testing().toasts.map((t) => t.title)

/**
 * Replaces download and save with recorders. Each download takes the next entry of answers; an
 * Error, or a list that has run out, becomes a platform failure. The other http and files members
 * are spread in unchanged, because the page still needs them. The returned arrays fill up as taps
 * happen, so read them after a flush.
 */
function downloads(answers: Array<DownloadResponse | Error>) {
  const calls: DownloadRequest[] = []
  const saved: string[] = []
  overridePlatform({
    http: {
      ...platform.http,
      downloadFile: async (req) => {
        calls.push(req)
        const a = answers.shift()
        if (!a || a instanceof Error) throw platformError('downloadFile:fail')
        return a
      },
    },
    files: {
      ...platform.files,
      saveFile: async (p) => (saved.push(p), p),
    },
  })
  return { calls, saved }
}

describe('team contract detail', () => {
  it('the project card, the contract box, files and photos with their addresses', async () => {
    setStorage('token', 'tok-9')
    const m = await open()
    expect(text(m, 'cd-project')).toBe('天河CBD综合体主体结构')
    expect(text(m, 'cd-address')).toBe('项目地点：广州市天河区珠江新城')
    expect(text(m, 'cd-name')).toBe('合同名称：木工班组劳务分包合同')
    expect(text(m, 'cd-team')).toBe('合作班组：强盛钢筋班组')
    expect(all(m, 'cd-file').map((f) => f.textContent?.trim())).toEqual([
      '木工班组劳务分包合同.pdf',
      '补充协议.docx',
    ])
    expect(all(m, 'cd-photo').map((p) => p.getAttribute('src'))).toEqual([
      `${FILE}teamContract/74002-signed.png?x-auth-token=tok-9`,
    ])
    expect($(m, 'cd-empty')).toBeNull()
    expect(testing().loadings).toEqual([{ title: '加载中...', mask: true }])
    expect(testing().loadingVisible).toBe(false)
  })

  // An empty name, a null team and an absent project each have to fall back to "-". The final
  // match over the whole text catches a missing value that was printed as a word anywhere on the
  // page.
  it('a contract without files and photos: "当前暂无合同数据"; a team-less, project-less record reads "-"', async () => {
    server.use(
      http.post(`${T}/projectContract/detail/:id`, () =>
        HttpResponse.json({ code: 0, data: { contractName: '', teamGroup: null, attachmentFileList: null } }),
      ),
    )
    const m = await open()
    expect(text(m, 'cd-empty')).toBe('当前暂无合同数据')
    expect(text(m, 'cd-project')).toBe('-')
    expect(text(m, 'cd-address')).toBe('项目地点：-')
    expect(text(m, 'cd-name')).toBe('合同名称：-')
    expect(text(m, 'cd-team')).toBe('合作班组：-')
    expect(m.el().textContent).not.toMatch(/undefined|null|NaN/)
  })

  // The last column is the number of detail requests. Without a contract number the page has to
  // stop before asking the server, so 0 are seen; with sysNo=1 one request goes out and the
  // server's own text is shown.
  it.each([
    ['no number', '', '合同ID不存在', 0],
    ['a refusal with its text', '?sysNo=1', '合同不存在', 1],
  ])('%s: "%s"', async (_what, query, toast, asked) => {
    const seen: string[] = []
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('/projectContract/detail/')) seen.push(request.url)
    })
    await open(query)
    expect(toasts()).toEqual([toast])
    expect(seen).toHaveLength(asked)
  })

  // Three different failures share one fallback text. Only the last toast is compared, so an
  // earlier one from the request layer would not break the case.
  it.each([
    ['a refusal without a text', () => HttpResponse.json({ code: 1 })],
    ['code 0 without data', () => HttpResponse.json({ code: 0, data: null })],
    ['a failed request', () => HttpResponse.error()],
  ])('%s: "获取合同详情失败"', async (_what, answer) => {
    server.use(http.post(`${T}/projectContract/detail/:id`, answer))
    await open()
    expect(toasts().at(-1)).toBe('获取合同详情失败')
  })

  // The two tokens of a download can differ. The address carries the stored token, while the
  // header prefers the one in the login record: in the first row the address ends in "stored" and
  // the header holds "own".
  describe.each([
    ['the login record first', { token: 'own' }, 'stored', 'own'],
    ['the stored token without one there', {}, 'stored', 'stored'],
    ['nothing', null, '', ''],
  ])('a file tap: the header token from %s', (_what, userInfo, token, header) => {
    it('downloads under "文件加载中...", opens the viewer with its menu and saves the file', async () => {
      if (userInfo) setStorage('userInfo', userInfo as never)
      if (token) setStorage('token', token)
      const { calls, saved } = downloads([{ statusCode: 200, tempFilePath: 'blob:test/c.pdf' }])
      const m = await open()
      all(m, 'cd-file')[0].click()
      await m.flush()
      expect(calls).toEqual([
        {
          url: `${FILE}teamContract/74002-contract.pdf?x-auth-token=${token}`,
          header: { 'x-auth-token': header },
        },
      ])
      expect(testing().openedUrls).toEqual(['blob:test/c.pdf'])
      expect(saved).toEqual(['blob:test/c.pdf'])
      expect(testing().loadings.at(-1)).toEqual({ title: '文件加载中...', mask: true })
      expect(testing().loadingVisible).toBe(false)
    })
  })

  // A 401 still resolves and even brings a temporary file path, so the page has to look at the
  // status and not just at whether the promise failed. In both cases the loading mask must be
  // closed again.
  it.each([
    ['another status', { statusCode: 401, tempFilePath: 'blob:test/x' }],
    ['a failed download', new Error('x')],
  ])('%s: "文件下载失败", nothing opened, the mask closed', async (_what, answer) => {
    downloads([answer])
    const m = await open()
    all(m, 'cd-file')[0].click()
    await m.flush()
    expect(toasts()).toEqual(['文件下载失败'])
    expect(testing().openedUrls).toEqual([])
    expect(testing().loadingVisible).toBe(false)
  })

  // The second file of contract 74001 has neither a name nor a path. It is listed under the
  // fallback name, and its empty address has to stop the tap before any download starts.
  it('a file without a stored path: "文件路径不存在" and no download', async () => {
    const { calls } = downloads([])
    const m = await open('?sysNo=74001')
    expect(all(m, 'cd-file').map((f) => f.textContent?.trim())).toEqual(['钢筋班组合同.pdf', '合同文件'])
    all(m, 'cd-file')[1].click()
    await m.flush()
    expect(toasts()).toEqual(['文件路径不存在'])
    expect(calls).toEqual([])
  })

  // No token is stored in this test, so the address ends right after "x-auth-token=".
  it('a photo tap previews all from the tapped one', async () => {
    const m = await open()
    all(m, 'cd-photo')[0].click()
    await m.flush()
    expect(testing().previews).toEqual([
      { urls: [`${FILE}teamContract/74002-signed.png?x-auth-token=`], current: 0 },
    ])
  })

  // The first button passes the building fields as one JSON text, and the receiving page sees it
  // still percent-encoded. The other two pass 71001, the number of the project, not 74002, the
  // number of the contract in the query.
  it.each([
    [
      'cd-details',
      'packageJ/project/projectDetailInfo',
      {
        params: encodeURIComponent(
          JSON.stringify({
            buildArea: '12000',
            buildPart: '地下室及主体1-18层',
            buildFun: '商业办公',
            buildContent: '钢筋绑扎、模板支设及混凝土浇筑',
          }),
        ),
      },
    ],
    ['cd-project-detail', 'packageJ/project/projectDetail', { detailType: 'otherDetail', sysNo: '71001' }],
    ['cd-management', 'packageJ/projectManagement/index', { sysNo: '71001' }],
  ])('%s opens %s', async (button, route, query) => {
    const m = await open()
    $(m, button)!.click()
    await m.flush()
    expect(topPage()?.route).toBe(route)
    expect(topPage()?.query).toEqual(query)
  })
})
