import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { host, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { createFakePhoneAuth } from '@/platform/testing/fakePhoneAuth'
import { useShopStore } from '@/store'
import type { LoginUser } from '@/api/login'
import { chooseLoginPage, completeLogin } from './auth.utils'

// The one-click secret is a build setting; tests switch between a configured and an unset one.
const sdk = vi.hoisted(() => ({ value: 'TEST-SDK-SECRET' }))
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  const AppConfig = Object.defineProperty({ ...real.AppConfig }, 'SDK_INFO', { get: () => sdk.value })
  return { ...real, AppConfig }
})

const stand = { render: () => null }
const user = (over: Partial<LoginUser> = {}): LoginUser => ({
  token: 'tok-1',
  sysNo: 100286,
  cellPhone: '13800138000',
  userFullName: '张建国',
  ...over,
})

function requests(): string[] {
  const paths: string[] = []
  server.events.on('request:start', ({ request }) => paths.push(new URL(request.url).pathname))
  return paths
}

const toastTitles = () => testing().toasts.map((t) => t.title)

beforeEach(async () => {
  sdk.value = 'TEST-SDK-SECRET'
  registerTestPages({
    'pages/home/index': stand,
    'pages/login/login': stand,
    'pages/login/auth': stand,
    'pages/mine/set/index': stand,
  })
  // The settings page stands in for the page a logout starts from.
  await mountPage('/pages/mine/set/index')
  testing().toasts.length = 0
})
afterEach(() => {
  server.events.removeAllListeners()
  vi.useRealTimers()
})

describe('completeLogin', () => {
  it('stores the session, starts the mall and messaging logins and greets the user', async () => {
    const paths = requests()
    expect(completeLogin(user(), 'oneClick')).toBe(true)
    expect(platform.storage.get('token')).toBe('tok-1')
    expect(platform.storage.get('userInfo')).toEqual(user())
    expect(platform.storage.get('jobServicesType')).toBe(1)
    expect(platform.storage.get('lastLoginSysNo')).toBe(100286)
    expect(testing().toasts[0]).toMatchObject({ title: '登录成功', icon: 'success' })
    await vi.waitFor(() => expect(platform.storage.get('malltoken')).toBe('mall-8000'))
    expect(paths).toContain('/m/lwmgt/imLogin/imLogin')
    expect(paths).toContain('/m/lwmgt/mallLogin/encryptStr')
  })

  it.each([[''], [undefined]])('refuses an answer whose token is %o and stores nothing', (token) => {
    expect(completeLogin(user({ token: token as string }), 'sms')).toBe(false)
    expect(platform.storage.keys()).toEqual([])
    expect(toastTitles()).toEqual(['登录失败'])
  })

  it('one-click: the home tab at once, then the authorization page is closed', async () => {
    const plugin = createFakePhoneAuth()
    testing().phoneAuthPlugin = plugin
    completeLogin(user(), 'oneClick')
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
    await vi.waitFor(() => expect(plugin.count('quitLoginPage')).toBe(1))
  })

  it('SMS: the home tab 1,500 ms later, the toast showing on the SMS page meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    completeLogin(user(), 'sms')
    await vi.advanceTimersByTimeAsync(1499)
    expect(topPage()?.route).toBe('pages/mine/set/index')
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
  })

  it.each([
    [
      'refused with a message',
      '账号未开通',
      () => HttpResponse.json({ code: 500, success: false, message: '账号未开通' }),
    ],
    ['refused without one', 'IM 登录失败', () => HttpResponse.json({ code: 500, success: false })],
    ['failed as a request', '网络错误', () => HttpResponse.error()],
  ])('a messaging login %s shows "%s" and the login stands', async (_case, text, answer) => {
    server.use(http.post('*/m/lwmgt/imLogin/imLogin', answer))
    completeLogin(user(), 'oneClick')
    await vi.waitFor(() => expect(toastTitles()).toContain(text))
    expect(platform.storage.get('token')).toBe('tok-1')
  })

  describe('another user on the same phone', () => {
    // An SMS login goes to the home tab 1,500 ms later; on real time that switch would land in
    // whichever test runs then.
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    })

    function leaveFirstUsersState(): void {
      platform.storage.set('lastLoginSysNo', 100286)
      platform.storage.set('currentProject', JSON.stringify({ projectSysNo: 7 }))
      platform.storage.set('identityType', 'admin')
      platform.storage.set('UIDSysNo', 'MTAwMjg2')
      platform.storage.set('malltoken', 'mall-old')
      platform.storage.set('shopInfo', JSON.stringify({ coinUsableNum: 88 }))
      platform.storage.set('fontSize', 22)
      platform.storage.set('redirectAfterLogin', {
        url: '/packageC/recruiting/workdetail?id=5',
        type: 'work_share_code',
        workId: '5',
      })
    }

    it('a different user starts clean, keeping only the reader settings and device keys', async () => {
      leaveFirstUsersState()
      useShopStore().SET_COIN_USABLE_NUM(88)
      completeLogin(user({ sysNo: 200731, token: 'tok-2' }), 'sms')
      for (const key of ['currentProject', 'identityType', 'UIDSysNo'])
        expect(platform.storage.get(key)).toBe('')
      expect(platform.storage.get('fontSize')).toBe(22)
      expect(platform.storage.get('redirectAfterLogin')).toMatchObject({ workId: '5' })
      expect(platform.storage.get('lastLoginSysNo')).toBe(200731)
      expect(platform.storage.get('token')).toBe('tok-2')
      await vi.waitFor(() => expect(useShopStore().coinUsableNum).toBe(0))
    })

    it('the same user logging in again keeps the context', () => {
      leaveFirstUsersState()
      completeLogin(user({ sysNo: '100286' }), 'sms')
      expect(platform.storage.get('currentProject')).toBe(JSON.stringify({ projectSysNo: 7 }))
      expect(platform.storage.get('identityType')).toBe('admin')
    })
  })
})

describe('chooseLoginPage', () => {
  it.each([
    { case: 'no plugin', plugin: () => null, secret: 'TEST-SDK-SECRET', supported: false },
    {
      case: 'the secret unset',
      plugin: () => createFakePhoneAuth(),
      secret: 'YOUR_SDK_INFO',
      supported: false,
    },
    {
      case: 'a failing check',
      plugin: () => createFakePhoneAuth({ envCode: '600008' }),
      secret: 'TEST-SDK-SECRET',
      supported: false,
    },
    {
      case: 'a throwing set-up',
      plugin: () => createFakePhoneAuth({ throws: ['setAuthSDKInfo'] }),
      secret: 'TEST-SDK-SECRET',
      supported: false,
    },
    {
      case: 'one-click available',
      plugin: () => createFakePhoneAuth(),
      secret: 'TEST-SDK-SECRET',
      supported: true,
    },
  ])(
    'with $case resolves $supported, logs out and relaunches the fitting page',
    async ({ plugin, secret, supported }) => {
      testing().phoneAuthPlugin = plugin()
      sdk.value = secret
      platform.storage.set('token', 'tok-1')
      const paths = requests()
      await expect(chooseLoginPage()).resolves.toBe(supported)
      await vi.waitFor(() =>
        expect(topPage()?.route).toBe(supported ? 'pages/login/auth' : 'pages/login/login'),
      )
      expect(paths).toContain('/m/sso/logout')
      expect(platform.storage.get('token')).toBe('')
    },
  )

  it('resolves before the logout has answered', async () => {
    let answerLogout = () => {}
    server.use(
      http.post(
        '*/m/sso/logout',
        () =>
          new Promise<Response>(
            (r) => (answerLogout = () => r(HttpResponse.json({ code: 0, success: true }))),
          ),
      ),
    )
    await expect(chooseLoginPage()).resolves.toBe(false)
    expect(topPage()?.route).toBe('pages/mine/set/index')
    answerLogout()
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/login/login'))
  })

  it.each([
    [true, 'onSupported'],
    [false, 'onNotSupported'],
  ])(
    'with callbacks (supported %s) calls %s after the logout and never relaunches',
    async (supported, name) => {
      testing().phoneAuthPlugin = supported ? createFakePhoneAuth() : null
      const onSupported = vi.fn()
      const onNotSupported = vi.fn()
      await chooseLoginPage({ onSupported, onNotSupported })
      const called = name === 'onSupported' ? onSupported : onNotSupported
      await vi.waitFor(() => expect(called).toHaveBeenCalledOnce())
      expect(onSupported.mock.calls.length + onNotSupported.mock.calls.length).toBe(1)
      expect(topPage()?.route).toBe('pages/mine/set/index')
      expect(host.stack.map((p) => p.route)).toEqual(['pages/home/index', 'pages/mine/set/index'])
    },
  )

  it('signs out on the phone even when the server refuses the logout', async () => {
    server.use(
      http.post('*/m/sso/logout', () =>
        HttpResponse.json({ code: 500, success: false, message: '系统繁忙' }),
      ),
    )
    platform.storage.set('token', 'tok-1')
    platform.storage.set('currentProject', JSON.stringify({ projectSysNo: 7 }))
    await chooseLoginPage()
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/login/login'))
    expect(platform.storage.keys()).toEqual([])
  })

  it('a plugin that never answers the environment check counts as not supported', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    testing().phoneAuthPlugin = createFakePhoneAuth({ envAnswers: false })
    const result = chooseLoginPage()
    await vi.advanceTimersByTimeAsync(5000)
    await expect(result).resolves.toBe(false)
  })
})
