/*
 * Checks the address helpers on their own and then two contract viewer routes as mounted pages
 * against a mocked file server. `beforeEach` installs the handlers, starts recording requests and
 * stores the token; `open` then mounts a route, waits for its requests to settle and fills the
 * shared `page` that `frame` reads. The first viewer is expected to download PDFs and fall back to
 * an iframe on failure, while the second shows its addresses without downloading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { topPage } from '@/platform/host'
import { platform, overridePlatform } from '@/platform'
import { platformError } from '@/platform/types'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { handlers as workerHandlers } from '~mock/worker.handlers'
import { contractAddress, isPdf, withoutToken } from './contractFile'

const FILE = 'http://server.test/file'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * Looks inside the element of the top route, so an iframe of another page is not picked up. It
 * needs a page on the stack, so call it after `open`.
 */
const frame = () => page.wrapper.find(`[data-route="${topPage()!.route}"] iframe`)
const toasts = () => testing().toasts.map((t) => t.title)

async function open(route: string, query: string) {
  // The query goes in as written: callers encode their values themselves, which also lets a test
  // pass a broken escape.
  page = await mountPage(`/${route}${query ? `?${query}` : ''}`)
  await requests.settle()
}

beforeEach(() => {
  server.use(...workerHandlers)
  requests = recordRequests()
  // Must be stored before a page is mounted, because the token is read at the moment an address is
  // built.
  platform.storage.set('token', 'tok-9')
})

describe('addresses', () => {
  // Absolute addresses must come back character for character: turning %2B into "+" would change a
  // signed address.
  it.each([
    ['upload/a.png', `${FILE}/upload/a.png?x-auth-token=tok-9`, false],
    ['upload/a.PDF', `${FILE}/upload/a.PDF?x-auth-token=tok-9`, true],
    ['https://x.test/c.Pdf', 'https://x.test/c.Pdf', true],
    ['https://x.test/c.PDF', 'https://x.test/c.PDF', true],
    ['https://x.test/c.pdf?sig=1', 'https://x.test/c.pdf?sig=1', false],
    ['https://x.test/c.pdf#page=2', 'https://x.test/c.pdf#page=2', false],
    ['https://x.test/s?a=%2B&b=%26&c=%3D', 'https://x.test/s?a=%2B&b=%26&c=%3D', false],
  ])('%s → %s (pdf %s)', (value, address, pdf) => {
    expect(contractAddress(value)).toBe(address)
    // The raw value is tested, not the address: upload/a.PDF counts as a PDF although its address
    // ends in the token.
    expect(isPdf(value)).toBe(pdf)
  })

  it('without a stored token the query stays, empty', () => {
    platform.storage.remove('token')
    expect(contractAddress('upload/a.png')).toBe(`${FILE}/upload/a.png?x-auth-token=`)
  })

  it('log lines lose the token', () => {
    // The match stops at the next "&", so later parameters stay readable.
    expect(withoutToken(`${FILE}/a.pdf?x-auth-token=tok-9&b=1`)).toBe(`${FILE}/a.pdf?x-auth-token=***&b=1`)
  })
})

describe('the viewer', () => {
  const R = 'packageA/teamLibrary/contractDetails'

  it('a stored PDF path is downloaded with the token and handed to the document viewer', async () => {
    await open(R, `url=${encodeURIComponent('sandbox/contract/labour-contract.pdf')}`)
    expect(requests.sent.map((s) => s.path)).toEqual(['/file/sandbox/contract/labour-contract.pdf'])
    expect(testing().loadings.at(-1)?.title).toBe('加载中...')
    expect(testing().loadingVisible).toBe(false)
    expect(testing().openedUrls).toHaveLength(1)
    expect(frame().exists()).toBe(false)
    // No title was given in the query, so the default one appears.
    expect(topPage()!.title).toBe('合同详情')
  })

  it('a 404 says "下载失败" and shows the address in the web view', async () => {
    await open(R, `url=${encodeURIComponent('sandbox/contract/missing.pdf')}`)
    expect(toasts()).toEqual(['下载失败'])
    expect(frame().attributes('src')).toBe(`${FILE}/sandbox/contract/missing.pdf?x-auth-token=tok-9`)
    expect(frame().attributes('referrerpolicy')).toBe('no-referrer')
  })

  it('a failed download says "下载失败" and logs no token', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // This handler is added after those of `beforeEach` and takes precedence over them.
    // `HttpResponse.error()` stands for a broken connection, not for an error status.
    server.use(http.get('*/file/sandbox/contract/:n', () => HttpResponse.error()))
    await open(R, `url=${encodeURIComponent('sandbox/contract/labour-contract.pdf')}`)
    expect(toasts()).toEqual(['下载失败'])
    expect(frame().exists()).toBe(true)
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-9')
    warn.mockRestore()
  })

  it('a viewer that fails says "打开PDF失败" and falls back to the web view', async () => {
    overridePlatform({
      files: {
        ...platform.files,
        openDocument: async () => {
          throw platformError('openDocument:fail')
        },
      },
    })
    await open(R, `url=${encodeURIComponent('sandbox/contract/labour-contract.pdf')}`)
    expect(toasts()).toEqual(['打开PDF失败'])
    expect(frame().exists()).toBe(true)
  })

  it('anything else goes straight to the web view; escapes of a signed address survive', async () => {
    // The address holds escapes of its own and is encoded once more for the query. One decode
    // restores it; a second would turn a%2Bb into a+b.
    const signed = 'https://esign.test/s?sig=a%2Bb%3D&x=%26'
    await open(R, `url=${encodeURIComponent(signed)}&title=${encodeURIComponent('劳动合同')}`)
    expect(requests.sent).toEqual([])
    expect(frame().attributes('src')).toBe(signed)
    expect(topPage()!.title).toBe('劳动合同')
  })

  // %E0%A4%A ends in an incomplete escape, on which `decodeURIComponent` throws. A broken title is
  // enough to keep a readable url from being shown.
  it.each([
    ['', '未获取到合同链接'],
    ['url=%E0%A4%A', '合同链接解析失败'],
    ['url=x&title=%E0%A4%A', '合同链接解析失败'],
  ])('query %s: %s, nothing shown', async (query, text) => {
    await open(R, query)
    expect(toasts()).toEqual([text])
    expect(frame().exists()).toBe(false)
  })
})

describe('the general contractor package viewer', () => {
  const R = 'packageC/teamLibrary/contractDetails'

  // Here the file base and token are added to a stored PDF path only; the stored image path stays
  // bare and therefore gets no frame.
  it.each([
    ['upload/a.pdf', `${FILE}/upload/a.pdf?x-auth-token=tok-9`],
    ['upload/a.png', 'upload/a.png'],
    ['https://x.test/c.pdf', 'https://x.test/c.pdf'],
  ])('%s is shown as %s, never downloaded', async (value, src) => {
    await open(R, `url=${encodeURIComponent(value)}&title=%E5%90%88`)
    expect(requests.sent).toEqual([])
    const f = frame()
    // A value that is not a web address is never framed.
    if (src.startsWith('http')) expect(f.attributes('src')).toBe(src)
    else expect(f.exists()).toBe(false)
    // The title is read decoded once, never shown as its escapes.
    expect(topPage()!.title).toBe('合')
  })

  it('takes url from the launch query; without any says "未获取到合同链接"', async () => {
    testing().launchArgument = `app://x?url=${encodeURIComponent('https://x.test/a')}`
    await open(R, '')
    expect(frame().attributes('src')).toBe('https://x.test/a')
    // With the launch argument emptied as well, the second mount has no source left for the url.
    testing().launchArgument = ''
    await open(R, '')
    // The toast list covers both mounts, so the test looks for the text in it.
    expect(toasts()).toContain('未获取到合同链接')
  })

  it('a value that does not decode says "合同链接无效"', async () => {
    await open(R, 'url=%E0%A4%A')
    expect(toasts()).toEqual(['合同链接无效'])
  })
})
