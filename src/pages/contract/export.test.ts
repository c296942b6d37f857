/*
 * Runs the same two checks on both export link pages: the encoded address in the query is decoded,
 * shown and copied, and a missing address is treated as empty text. Clipboard content and toasts
 * are read from the test platform, which can also be told to refuse a copy.
 */
import { describe, expect, it } from 'vitest'
import { Base64 } from 'js-base64'
import { mountPage, testing, type MountedPage } from '@/platform/testing/mountPage'
import { platformError } from '@/platform'

/**
 * Contains Chinese characters as well as ?, =, + and /, which a query would split or alter if the
 * address went in unencoded.
 */
const address = 'https://files.example.com/导出/合同_2份.zip?token=x+y/z=='

describe.each(['pages/contract/export', 'packageD/crowdsourcedContract/export'])(
  'the export link on %s',
  (route) => {
    let page: MountedPage
    const find = (sel: string) => page.wrapper.find(`[data-route="${route}"] ${sel}`)

    it('shows the decoded address with its title and copies it', async () => {
      // Base64 text can itself contain +, / and =, so it is encoded for the query afterwards.
      page = await mountPage(`/${route}?url=${encodeURIComponent(Base64.encode(address))}`)
      expect(page.page.title).toBe(route.startsWith('pages') ? '导出合同' : '导出')
      expect(find('[data-test="address"]').text()).toBe(address)
      expect(page.wrapper.text()).toContain('复制上方链接，在手机浏览器打开进行下载')
      await find('[data-test="copy"]').trigger('click')
      await page.flush()
      expect(testing().clipboard).toBe(address)
      expect(testing().toasts.map((t) => t.title)).toEqual(['内容已复制'])
    })

    it('without url the line is empty and copying copies an empty text; a refused copy says nothing', async () => {
      page = await mountPage(`/${route}`)
      expect(find('[data-test="address"]').text()).toBe('')
      await find('[data-test="copy"]').trigger('click')
      await page.flush()
      expect(testing().clipboard).toBe('')
      // The error is set after one successful copy, so the single toast below comes from that copy
      // and the refused one adds none.
      testing().clipboardError = platformError('setClipboardData:fail')
      await find('[data-test="copy"]').trigger('click')
      await page.flush()
      expect(testing().toasts.map((t) => t.title)).toEqual(['内容已复制'])
    })
  },
)
