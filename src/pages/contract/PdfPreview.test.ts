/*
 * Checks which address the PDF preview hands to the system's document opener, what it shows before
 * and after, and when a blob address is saved and released; the rule for online viewer addresses
 * is tested directly. Before each test the platform's file calls are replaced by recorders that
 * fill shared arrays. `open` mounts the page into `page`, which `find` reads, so `open` has to run
 * first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform, overridePlatform, platformError } from '@/platform'
import { navigateBack } from '@/platform/host'
import { mountPage, testing, type MountedPage } from '@/platform/testing/mountPage'
import { onlineViewerUrl } from './pdfPreviewRules'

const ROUTE = 'pages/contract/PdfPreview'
let page: MountedPage
let opened: Array<{ filePath: string; showMenu?: boolean }>
let saved: Array<[string, string | undefined]>
let released: string[]
let openFails = false

const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)

beforeEach(() => {
  opened = []
  saved = []
  released = []
  openFails = false
  // The spread keeps the platform's other file functions; just these three are replaced.
  overridePlatform({
    files: {
      ...platform.files,
      async openDocument(o) {
        // Read at call time and thrown before the push, so a failed opening leaves no entry in
        // `opened`.
        if (openFails) throw platformError('openDocument:fail')
        opened.push(o)
      },
      async saveFile(path, name) {
        saved.push([path, name])
        // The returned path differs from the blob address, which lets a test tell that the saved
        // copy is opened and not the blob.
        return `saved:${name}`
      },
      releaseFile: (p) => void released.push(p),
    },
  })
})

async function open(query: string) {
  page = await mountPage(`/${ROUTE}${query}`)
  await page.flush()
}

describe('the PDF preview', () => {
  it('without an address says so and stays on the spinner', async () => {
    await open('')
    expect(testing().toasts.map((t) => t.title)).toEqual(['PDF地址无效'])
    expect(find('[data-test="loading"]').text()).toBe('正在加载PDF...')
    expect(page.page.title).toBe('PDF预览')
  })

  it('opens an address in the viewer with its menu and offers to reopen; the title comes decoded', async () => {
    await open(
      `?pdfUrl=${encodeURIComponent('https://docs.example.com/a b.pdf')}&title=${encodeURIComponent('劳动合同')}`,
    )
    expect(opened).toEqual([
      { filePath: 'https://docs.example.com/a b.pdf', fileType: 'pdf', showMenu: true },
    ])
    expect(find('[data-test="opened"]').text()).toContain('文档已在系统默认应用中打开')
    expect(page.page.title).toBe('劳动合同')
    // Reopening passes through the same recorder, hence a second entry in `opened`.
    await find('[data-test="reopen"]').trigger('click')
    await page.flush()
    expect(opened).toHaveLength(2)
  })

  it('saves a blob address as temp_contract.pdf under the mask, opens it and releases it on unload', async () => {
    await open(`?pdfUrl=${encodeURIComponent('blob:http://app.test/123')}`)
    expect(saved).toEqual([['blob:http://app.test/123', 'temp_contract.pdf']])
    expect(opened[0].filePath).toBe('saved:temp_contract.pdf')
    expect(testing().loadings).toEqual([{ title: '正在下载...', mask: true }])
    expect(testing().loadingVisible).toBe(false)
    // The blob is still held after the opening; it is released once the page has been left.
    expect(released).toEqual([])
    await navigateBack()
    await page.flush()
    expect(released).toEqual(['blob:http://app.test/123'])
  })

  // An empty result means no viewer address. Even with a viewer configured, a plain http address,
  // one carrying a token in its query and a blob address all give an empty string; the https
  // address is encoded into the `url` parameter.
  it.each([
    [
      'https://docs.example.com/c.pdf',
      'https://viewer.example.com/v?url=https%3A%2F%2Fdocs.example.com%2Fc.pdf&embedded=true',
    ],
    ['http://server.test/file/c.pdf', ''],
    ['https://docs.example.com/c.pdf?x-auth-token=abc', ''],
    ['blob:http://app.test/1', ''],
  ])('the online viewer for %s: %s', (address, viewer) => {
    expect(onlineViewerUrl(address, 'https://viewer.example.com/v')).toBe(viewer)
  })

  it('no viewer is configured by default, so a failed opening stays on the spinner', async () => {
    // Set before `open`, because the page tries to open the document as it loads.
    openFails = true
    await open(`?pdfUrl=${encodeURIComponent('https://docs.example.com/c.pdf')}`)
    expect(find('[data-test="viewer"]').exists()).toBe(false)
    expect(find('[data-test="loading"]').exists()).toBe(true)
    expect(onlineViewerUrl('https://docs.example.com/c.pdf')).toBe('')
  })
})
