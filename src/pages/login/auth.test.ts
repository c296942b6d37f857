import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import {
  createFakePhoneAuth,
  type FakePhoneAuth,
  type FakePhoneAuthScript,
} from '@/platform/testing/fakePhoneAuth'
import type { OneClickState } from '@/utils/auth.utils'

const sdk = vi.hoisted(() => ({ value: 'TEST-SDK-SECRET' }))
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  const AppConfig = Object.defineProperty({ ...real.AppConfig }, 'SDK_INFO', { get: () => sdk.value })
  return { ...real, AppConfig }
})

const stand = { render: () => null }
let plugin: FakePhoneAuth | null
let paths: string[]

async function open(script: FakePhoneAuthScript | null = {}): Promise<MountedPage> {
  plugin = script ? createFakePhoneAuth(script) : null
  testing().phoneAuthPlugin = plugin
  return mountPage('/pages/login/auth')
}

function stateOf(mounted: MountedPage): OneClickState {
  return (mounted.wrapper.findComponent({ name: 'auth' }).vm as unknown as { state: OneClickState }).state
}

const titles = () => testing().toasts.map((t) => t.title)
const route = () => topPage()?.route
const count = (path: string) => paths.filter((p) => p === path).length

beforeEach(() => {
  sdk.value = 'TEST-SDK-SECRET'
  registerTestPages({ 'pages/login/login': stand, 'pages/login/otherLogins': stand })
  paths = []
  server.events.on('request:start', ({ request }) => paths.push(new URL(request.url).pathname))
})
afterEach(() => {
  server.events.removeAllListeners()
  vi.useRealTimers()
})

describe('opening the one-click page', () => {
  it('sets the plugin up and opens the authorization page with the configured look', async () => {
    await open()
    expect(plugin!.calls.map((c) => c.op)).toEqual([
      'setAuthSDKInfo',
      'userControlAuthPageCancel',
      'checkEnvAvailable',
      'getLoginToken',
      'accelerateLoginPage',
    ])
    expect(plugin!.calls[0].args).toEqual(['TEST-SDK-SECRET'])
    expect(plugin!.calls[2].args).toEqual([2])
    expect(plugin!.calls[3].args).toEqual([5000])
    expect(plugin!.uiConfig).toMatchObject({
      setNavUi: { bgColor: '#0070FF' },
      setLoginBtnUi: { text: '本机号码一键登录' },
      setSwitchUi: { isHidden: 'true' },
      setPrivacyUi: { beforeText: '登录即同意' },
      setAppPrivacyOne: { title: '《隐私政策》' },
    })
    expect(
      (plugin!.uiConfig!.setCustomUi as Array<{ widgetId: string; text: string }>).map((w) => [
        w.widgetId,
        w.text,
      ]),
    ).toEqual([
      ['custom_switch_btn', '切换其他登录方式'],
      ['custom_close_btn', '×'],
    ])
  })

  it.each([
    {
      case: 'no plugin',
      script: null,
      secret: 'TEST-SDK-SECRET',
      toast: ['阿里云号码认证插件加载失败，请检查manifest.json配置'],
    },
    {
      case: 'the SDK set-up throwing',
      script: { throws: ['setAuthSDKInfo'] },
      secret: 'TEST-SDK-SECRET',
      toast: [],
    },
    {
      case: 'the page-cancel set-up throwing',
      script: { throws: ['userControlAuthPageCancel'] },
      secret: 'TEST-SDK-SECRET',
      toast: [],
    },
    { case: 'the secret unset', script: {}, secret: 'YOUR_SDK_INFO', toast: [] },
    { case: 'the environment unusable', script: { envCode: '600024' }, secret: 'TEST-SDK-SECRET', toast: [] },
    {
      case: 'getLoginToken throwing',
      script: { throws: ['getLoginToken'] },
      secret: 'TEST-SDK-SECRET',
      toast: ['调用登录失败'],
    },
  ] as Array<{ case: string; script: FakePhoneAuthScript | null; secret: string; toast: string[] }>)(
    'with $case falls back to the login choice',
    async ({ script, secret, toast }) => {
      sdk.value = secret
      await open(script)
      await vi.waitFor(() => expect(route()).toBe('pages/login/login'))
      expect(titles()).toEqual(toast)
    },
  )
})

describe('the token listener', () => {
  it('"600001" marks the authorization page as shown', async () => {
    const page = await open()
    plugin!.shown()
    expect(stateOf(page).authPageVisible).toBe(true)
  })

  it('"600000" logs in with the token and lands on the home tab', async () => {
    await open()
    plugin!.shown()
    plugin!.confirmed('carrier-token')
    await vi.waitFor(() => expect(route()).toBe('pages/home/index'))
    expect(platform.storage.get('token')).toBe('sandbox-token-8000')
    expect(platform.storage.get('jobServicesType')).toBe(1)
    expect(testing().loadings[0]).toEqual({ title: '登录中...', mask: true })
    expect(plugin!.count('quitLoginPage')).toBeGreaterThan(0)
  })

  it.each([
    [{ resultCode: '600011', msg: '获取token失败' }, '登录失败: 获取token失败'],
    [{ resultCode: '700000' }, '登录失败: 未知错误'],
  ])('another code %o shows "%s" and falls back', async (res, text) => {
    await open()
    plugin!.token(res)
    await vi.waitFor(() => expect(route()).toBe('pages/login/login'))
    expect(titles()).toEqual([text])
  })
})

describe('the token and the button racing for the same token', () => {
  it.each([
    ['the token first', (p: FakePhoneAuth) => (p.confirmed('t-1'), p.loginTapped(true))],
    [
      'the button twice after the token',
      (p: FakePhoneAuth) => (p.confirmed('t-1'), p.loginTapped(true), p.loginTapped(true)),
    ],
  ])('%s: one phone lookup and one login request', async (_case, play) => {
    await open()
    play(plugin!)
    await vi.waitFor(() => expect(route()).toBe('pages/home/index'))
    expect(count('/m/sso/phoneCell/getPhone')).toBe(1)
    expect(count('/m/sso/phoneCell/registerOrLogin')).toBe(1)
  })

  it('the button before the token asks to wait; the token then logs in once', async () => {
    await open()
    plugin!.loginTapped(true)
    expect(titles()).toEqual(['正在获取授权，请稍候…'])
    plugin!.confirmed('t-2')
    await vi.waitFor(() => expect(route()).toBe('pages/home/index'))
    expect(count('/m/sso/phoneCell/getPhone')).toBe(1)
  })
})

describe('the UI listener', () => {
  it('"700000" closes the authorization page and goes back one page', async () => {
    const state = stateOf(await open())
    plugin!.shown()
    plugin!.ui({ resultCode: '700000' })
    await vi.waitFor(() => expect(route()).toBe('pages/home/index'))
    expect(plugin!.pageOpen).toBe(false)
    expect(state.authPageVisible).toBe(false)
  })

  it.each([['700001'], ['custom_switch_btn']])(
    '%s goes to the SMS login and asks to reopen later',
    async (code) => {
      await open()
      plugin!.shown()
      if (code.startsWith('custom')) plugin!.widget(code)
      else plugin!.ui({ resultCode: code })
      await vi.waitFor(() => expect(route()).toBe('pages/login/otherLogins'))
      expect(topPage()?.query).toEqual({})
      expect(platform.storage.get('should_reopen_auth')).toBe(true)
      expect(plugin!.pageOpen).toBe(false)
    },
  )

  it('custom_close_btn is the back arrow', async () => {
    await open()
    plugin!.widget('custom_close_btn')
    await vi.waitFor(() => expect(route()).toBe('pages/home/index'))
    expect(plugin!.count('quitLoginPage')).toBe(1)
  })

  it('"700002" without the tick asks to agree and does not log in', async () => {
    await open()
    plugin!.loginTapped(false)
    await new Promise((r) => setTimeout(r, 0))
    expect(titles()).toEqual(['请同意服务条款'])
    expect(count('/m/sso/phoneCell/getPhone')).toBe(0)
  })

  it.each([['700003'], ['700004']])('"%s" changes nothing', async (code) => {
    await open()
    const calls = plugin!.calls.length
    plugin!.ui({ resultCode: code })
    await new Promise((r) => setTimeout(r, 0))
    expect(plugin!.calls.length).toBe(calls)
    expect(titles()).toEqual([])
    expect(route()).toBe('pages/login/auth')
  })

  it('"700011" closes the authorization page and quits the app', async () => {
    await open()
    plugin!.shown()
    plugin!.ui({ resultCode: '700011' })
    expect(plugin!.pageOpen).toBe(false)
    expect(testing().quitCalls).toBe(1)
  })
})

describe('a failed one-click login', () => {
  it.each([
    [
      'no phone number for the token',
      'getPhone',
      () => HttpResponse.json({ code: 0, success: true, data: null }),
      '未获取到手机号',
    ],
    [
      'a refusal with a message',
      'registerOrLogin',
      () => HttpResponse.json({ code: 500, success: false, message: '该号码已停用' }),
      '该号码已停用',
    ],
    [
      'a refusal without one',
      'registerOrLogin',
      () => HttpResponse.json({ code: 500, success: false }),
      '登录失败',
    ],
    [
      'success without a token',
      'registerOrLogin',
      () => HttpResponse.json({ code: 0, success: true, data: { sysNo: 1, token: '' } }),
      '登录失败',
    ],
    [
      'an HTTP error with a message',
      'registerOrLogin',
      () => HttpResponse.json({ message: '服务维护中' }, { status: 503 }),
      '服务维护中',
    ],
    ['a dropped connection', 'getPhone', () => HttpResponse.error(), '登录失败，请重试'],
  ])('%s shows its text, stores nothing and falls back', async (_case, which, answer, text) => {
    server.use(http.post(`*/m/sso/phoneCell/${which}`, answer))
    const state = stateOf(await open())
    plugin!.confirmed('t-4')
    await vi.waitFor(() => expect(route()).toBe('pages/login/login'))
    expect(titles()).toContain(text)
    expect(platform.storage.get('token')).toBe('')
    expect(testing().loadingVisible).toBe(false)
    expect(state.loggingIn).toBe(false)
  })
})

describe('showing the page again', () => {
  it('after the SMS detour it reopens the authorization page 100 ms later', async () => {
    await open()
    plugin!.shown()
    plugin!.widget('custom_switch_btn')
    await vi.waitFor(() => expect(route()).toBe('pages/login/otherLogins'))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await navigateBack()
    expect(platform.storage.get('should_reopen_auth')).toBe('')
    expect(plugin!.count('getLoginToken')).toBe(1)
    await vi.advanceTimersByTimeAsync(99)
    expect(plugin!.count('getLoginToken')).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(plugin!.count('getLoginToken')).toBe(2)
  })

  it('does not open a second authorization page while one is visible', async () => {
    await open()
    plugin!.shown()
    platform.storage.set('should_reopen_auth', true)
    await mountPageAgainOnTop()
    await new Promise((r) => setTimeout(r, 150))
    expect(plugin!.count('getLoginToken')).toBe(1)
    expect(platform.storage.get('should_reopen_auth')).toBe('')
  })

  it('a flag left from an earlier visit opens no second authorization page', async () => {
    platform.storage.set('should_reopen_auth', true)
    await open()
    await new Promise((r) => setTimeout(r, 150))
    expect(plugin!.count('getLoginToken')).toBe(1)
    expect(platform.storage.get('should_reopen_auth')).toBe('')
  })

  it('without the flag it prepares the authorization page in advance', async () => {
    await open()
    await mountPageAgainOnTop()
    expect(plugin!.count('accelerateLoginPage')).toBe(2)
  })

  it('unloading closes a visible authorization page', async () => {
    await open()
    plugin!.shown()
    await navigateBack()
    expect(plugin!.pageOpen).toBe(false)
  })
})

describe('the back key on the empty page', () => {
  it.each([
    ['stands', 0],
    ['is set back an hour', -3_600_000],
    ['is set forward an hour', 3_600_000],
  ])(
    'asks once, quits on a second press within 2,000 ms, asks again after that; the wall clock %s',
    async (_, step) => {
      const page = await open()
      // The presses' time is the event clock's; the platform's wall clock beside it may jump.
      let now = 10_000
      let wall = 1_700_000_000_000
      vi.spyOn(performance, 'now').mockImplementation(() => now)
      testing().now = () => wall
      const backPress = (
        page.wrapper.findComponent({ name: 'auth' }).vm as unknown as { backPress: () => void }
      ).backPress
      backPress()
      expect(testing().toasts.at(-1)).toMatchObject({ title: '再按一次退出应用', duration: 2000 })
      now += 2001
      wall += 2001 + step
      backPress()
      expect(titles().filter((t) => t === '再按一次退出应用')).toHaveLength(2)
      expect(testing().quitCalls).toBe(0)
      now += 1500
      wall += 1500
      backPress()
      expect(testing().quitCalls).toBe(1)
      expect(route()).toBe('pages/login/auth')
    },
  )
})

/** Cover the one-click page with another page and come back to it. */
async function mountPageAgainOnTop(): Promise<void> {
  const { navigateTo } = await import('@/platform/host')
  await navigateTo({ url: '/pages/login/otherLogins' })
  await navigateBack()
}
