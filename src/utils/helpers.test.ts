/*
 * Checks the text, header and app-launch helpers against the fake platform: a test changes its
 * state or one of its calls, runs the helper, then reads what was recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { overridePlatform, platform, platformError } from '@/platform'
import { testing } from '@/platform/testing/mountPage'
import { decodeBase64Utf8, encodeBase64Utf8 } from './base64'
import { statusBarPaddingStyle } from './statusBar'
import { launchWechat } from './wechat'

describe('encodeBase64Utf8', () => {
  it.each([
    ['', ''],
    [null, ''],
    [100286, 'MTAwMjg2'],
    ['张', '5byg'],
  ])('%j gives %j', (value, expected) => {
    expect(encodeBase64Utf8(value)).toBe(expected)
    // Empty results skip the way back: null also encodes to the empty text, which could not return
    // as "null".
    if (expected) expect(decodeBase64Utf8(expected)).toBe(String(value))
  })

  it('a run that is not Base64 of UTF-8 text decodes to null', () => {
    expect(decodeBase64Utf8('@@@')).toBeNull()
    // This run passes the Base64 check, but its bytes are not UTF-8, so the replacement character
    // turns it into null.
    expect(decodeBase64Utf8('/w==')).toBeNull()
  })
})

describe('launchWechat', () => {
  it('opens the WeChat scheme', async () => {
    expect(await launchWechat()).toBe(true)
    expect(testing().openedUrls).toEqual(['weixin://'])
  })

  it('a failure shows its toast', async () => {
    // The spread keeps the rest of the runtime working; only openURL rejects.
    overridePlatform({
      runtime: {
        ...platform.runtime,
        openURL: async () => {
          throw platformError('openURL:fail')
        },
      },
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await launchWechat()).toBe(false)
    expect(testing().toasts.map((t) => t.title)).toEqual(['打开微信失败，请检查是否已安装微信'])
  })
})

it('statusBarPaddingStyle starts the header below the status bar', () => {
  testing().systemInfo = { ...testing().systemInfo, statusBarHeight: 44 }
  expect(statusBarPaddingStyle()).toEqual({ paddingTop: '44px' })
})
