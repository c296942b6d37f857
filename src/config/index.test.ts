/*
 * Checks how the app's settings and addresses are derived from environment values. Most tests pass
 * a small record through `buildConfigSource` to `buildAppConfig`, adding an environment name or
 * further settings as second and third arguments, and compare the fields that come out. One test
 * reads the ready-made `AppConfig` instead, so it depends on the settings of the test build.
 */
import { describe, expect, it } from 'vitest'
import { overridePlatform, platform } from '@/platform'
import { AppConfig, buildAppConfig, buildConfigSource, SDK_INFO_UNSET, type ConfigEnv } from './index'

describe('derived addresses', () => {
  it('moving the server moves the request base, file base, agreements and map page together', () => {
    const c = buildAppConfig(buildConfigSource({ VITE_SERVER_URL: 'https://api.example.com/' }))
    expect(c.baseUrl).toBe('https://api.example.com')
    expect(c.downloadUrl).toBe('https://api.example.com/file')
    expect(c.privacyUrl).toBe('https://api.example.com/web/privacy')
    expect(c.userServiceUrl).toBe('https://api.example.com/web/userService')
    expect(c.mapUrl).toBe('https://api.example.com/web/maps')
    expect(c.appInfo.site_url).toBe('https://api.example.com')
    expect(c.appInfo.agreements.map((a) => [a.title, a.url])).toEqual([
      ['隐私政策', 'https://api.example.com/web/privacy'],
      ['用户服务协议', 'https://api.example.com/web/userService'],
    ])
  })

  it('the mall pages hang off the mall address', () => {
    const c = buildAppConfig(buildConfigSource({ VITE_MALL_URL: 'https://mall.example.com' }))
    expect(c.mallH5url).toBe('https://mall.example.com/h5/#/')
    expect(c.mallIMurl).toBe('https://mall.example.com/imChat/#/')
  })

  // The setting has no final "/", so the expected one must have been added; an image name can then
  // be appended directly.
  it('the static-image base always ends with "/"', () => {
    const c = buildAppConfig(buildConfigSource({ VITE_STATIC_IMG_URL: 'https://img.example.com/app-static' }))
    expect(c.staticImgUrl).toBe('https://img.example.com/app-static/')
  })

  it('with no server setting the server is the origin the client is served from, read when used', () => {
    const c = buildAppConfig(buildConfigSource({}))
    expect(c.baseUrl).toBe('http://app.test')
    overridePlatform({ runtime: { ...platform.runtime, origin: () => 'https://moved.example.com' } })
    expect(c.downloadUrl).toBe('https://moved.example.com/file')
  })

  it('the test build points at the test server', () => {
    expect(AppConfig.baseUrl).toBe('http://server.test')
    expect(AppConfig.appInfo.version).toBe('1.0.5')
    expect(AppConfig.appInfo.name).toBe('Torvane')
  })
})

describe('settings', () => {
  // Of these rows only `production` and `pre` turn the captcha on; an unset name counts as off.
  it.each([
    ['production', true],
    ['pre', true],
    ['development', false],
    ['test', false],
    [undefined, false],
  ])('VITE_APP_ENV %s asks for an image captcha: %s', (env, expected) => {
    expect(buildAppConfig(buildConfigSource({}), env).imageCaptchaRequired).toBe(expected)
  })

  // Each row gives the field, its setting, the fallback, a value to set and how that value reads:
  // ' tv ' comes out as 'tv'. `as const` keeps the field names literal, so they can index the
  // config.
  it.each([
    ['serviceHotline', 'VITE_SERVICE_HOTLINE', '400-860-1860', ' 020-1234 ', '020-1234'],
    ['serviceEmail', 'VITE_SERVICE_EMAIL', 'service@quillmate.cn', ' a@b.cn ', 'a@b.cn'],
    ['esignReturnScheme', 'VITE_ESIGN_RETURN_SCHEME', 'torvane', ' tv ', 'tv'],
    ['servicePersona', 'VITE_SERVICE_PERSONA', '小智', '小安', '小安'],
    ['serviceFallbackReceiver', 'VITE_SERVICE_FALLBACK_RECEIVER', '673807767', '10086', '10086'],
  ] as const)('%s comes from %s, else is %s', (field, name, fallback, value, read) => {
    const config = (env: ConfigEnv) => buildAppConfig(buildConfigSource({}), undefined, env)
    expect(config({})[field]).toBe(fallback)
    expect(config({ [name]: '' })[field]).toBe(fallback)
    expect(config({ [name]: value })[field]).toBe(read)
    // Rows with a padded value expect trimming, so for them a setting of spaces alone must read as
    // unset and give the fallback.
    if (value !== read) expect(config({ [name]: '  ' })[field]).toBe(fallback)
  })

  // Anything but a whole number reads as -1. '1.5' is refused, not cut to 1 as `parseInt` would
  // do, while the spaces around ' 10 ' do no harm.
  it.each([
    [undefined, -1],
    ['', -1],
    [' 10 ', 10],
    ['abc', -1],
    ['1.5', -1],
  ])('the operator tenant setting %j reads as %d', (value, read) => {
    const config = buildAppConfig(buildConfigSource({}), undefined, { VITE_OPERATOR_TENANT_SYSNO: value })
    expect(config.operatorTenantSysNo).toBe(read)
  })

  // In the second row the blank entry between the commas is dropped, the others are trimmed and
  // the final "/" goes. Under `production` and `pre` the app's own server joins the list, after
  // the configured ones: a.example.com first, then api.example.com.
  it.each([
    [undefined, undefined, []],
    [
      ' https://a.example.com/ , ,https://b.example.com',
      undefined,
      ['https://a.example.com', 'https://b.example.com'],
    ],
    [undefined, 'production', ['https://api.example.com']],
    ['https://a.example.com', 'pre', ['https://a.example.com', 'https://api.example.com']],
  ])('captcha servers %j with VITE_APP_ENV %s: %j', (list, appEnv, read) => {
    const config = buildAppConfig(buildConfigSource({ VITE_SERVER_URL: 'https://api.example.com' }), appEnv, {
      VITE_CAPTCHA_REQUIRED_BASE_URLS: list,
    })
    expect(config.captchaRequiredBaseUrls).toEqual(read)
  })

  // Compared with the exported constant, so the placeholder's text can change without touching
  // this test.
  it('an unset one-click secret is the placeholder', () => {
    expect(buildAppConfig(buildConfigSource({})).SDK_INFO).toBe(SDK_INFO_UNSET)
    expect(buildAppConfig(buildConfigSource({ VITE_SDK_INFO: 'abc' })).SDK_INFO).toBe('abc')
  })
})
