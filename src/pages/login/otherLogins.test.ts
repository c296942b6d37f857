import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { overridePlatform, platform } from '@/platform'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { SANDBOX_CAPTCHA_TEXT } from '~mock/session.handlers'

const captcha = vi.hoisted(() => ({ required: false }))
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  const AppConfig = Object.defineProperty({ ...real.AppConfig }, 'imageCaptchaRequired', {
    get: () => captcha.required,
  })
  return { ...real, AppConfig }
})

type Seen = { path: string; body: Record<string, unknown> | null }
let seen: Seen[]
let page: MountedPage

const titles = () => testing().toasts.map((t) => t.title)
const lastToast = () => testing().toasts.at(-1)?.title
const q = (test: string) => page.wrapper.find(`[data-test="${test}"]`)
const sent = (path: string) => seen.filter((s) => s.path === path)
const settle = () => new Promise((r) => setTimeout(r, 0)).then(() => page.flush())

async function open(query = '?agreementChecked=true'): Promise<void> {
  page = await mountPage(`/pages/login/otherLogins${query}`)
}

async function type(test: string, value: string): Promise<void> {
  await page.wrapper.find(`[data-test="${test}"] input`).setValue(value)
}

async function tap(test: string): Promise<void> {
  await q(test).trigger('click')
  await settle()
}

beforeEach(() => {
  captcha.required = false
  seen = []
  registerTestPages({ 'pages/webView/index': { render: () => null } })
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname
    const body =
      request.method === 'POST'
        ? await request
            .clone()
            .json()
            .catch(() => null)
        : null
    seen.push({ path, body })
  })
})
afterEach(() => {
  server.events.removeAllListeners()
  vi.useRealTimers()
})

describe('the agreement line', () => {
  it.each([
    ['?agreementChecked=true', 'true'],
    ['?agreementChecked=false', 'false'],
    ['', 'false'],
  ])('opened with "%s" starts ticked: %s', async (query, ticked) => {
    await open(query)
    expect(page.el().querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe(ticked)
  })

  it('the box and the text toggle it; the links open the agreements without toggling', async () => {
    await open('')
    const root = page.el()
    const box = () => root.querySelector('[role="checkbox"]')!.getAttribute('aria-checked')
    await page.wrapper.find('[role="checkbox"]').trigger('click')
    expect(box()).toBe('true')
    await page.wrapper.find('.agreement__text').trigger('click')
    expect(box()).toBe('false')
    await tap('user-service')
    await vi.waitFor(() => expect(topPage()?.query).toEqual({ type: '2' }))
    expect(box()).toBe('false')
    await navigateBack()
    await tap('privacy')
    await vi.waitFor(() => expect(topPage()?.query).toEqual({ type: '1' }))
    expect(box()).toBe('false')
  })
})

describe('requesting the SMS code without the image captcha', () => {
  it('refuses a number that is not a mainland mobile number', async () => {
    await open()
    for (const phone of ['1380013800', '12800138000', '138001380001', 'abc']) {
      await type('phone', phone)
      await tap('send')
    }
    expect(titles()).toEqual(Array(4).fill('请输入正确的手机号'))
    expect(sent('/api/sso/sendVerificationCode')).toHaveLength(0)
  })

  it.each([
    ['code 0', '验证码已发送', true, () => HttpResponse.json({ code: 0, success: true, message: 'ok' })],
    [
      'a refusal with a message',
      '发送太频繁',
      false,
      () => HttpResponse.json({ code: 500, success: false, message: '发送太频繁' }),
    ],
    ['a refusal without one', '发送失败', false, () => HttpResponse.json({ code: 500, success: false })],
    [
      'an HTTP error with a message',
      '短信通道异常',
      false,
      () => HttpResponse.json({ message: '短信通道异常' }, { status: 502 }),
    ],
    ['a dropped connection', '发送失败，请重试', false, () => HttpResponse.error()],
  ])('%s shows "%s"; counting down: %s', async (_case, text, counting, answer) => {
    server.use(http.post('*/api/sso/sendVerificationCode', answer))
    await open()
    await type('phone', '13800138000')
    await tap('send')
    expect(lastToast()).toBe(text)
    expect(q('send').text()).toBe(counting ? '60秒后重试' : '获取验证码')
    expect(testing().loadings.map((l) => l.title)).toEqual(['发送中...'])
    expect(testing().loadingVisible).toBe(false)
  })

  it('counts down once a second from 60, ignores taps meanwhile and stops at 0', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open()
    await type('phone', '13800138000')
    await tap('send')
    expect(q('send').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(q('send').text()).toBe('59秒后重试')
    await q('send').trigger('click')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(q('send').text()).toBe('1秒后重试')
    await vi.advanceTimersByTimeAsync(1000)
    expect(q('send').text()).toBe('获取验证码')
    expect(q('send').attributes('disabled')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
    expect(sent('/api/sso/sendVerificationCode')).toHaveLength(1)
  })

  it('leaving the page stops the countdown timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open()
    await type('phone', '13800138000')
    await tap('send')
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('requesting the SMS code behind the image captcha', () => {
  // The test browser hides Set-Cookie as every browser does; the phone's HTTP client shows it.
  let captchaTokens: string[]

  beforeEach(async () => {
    captcha.required = true
    captchaTokens = ['tok-A']
    const real = platform.http
    overridePlatform({
      http: {
        ...real,
        async request(req) {
          const res = await real.request(req)
          if (!req.url.includes('/m/sso/captcha/image')) return res
          const token = captchaTokens.shift() ?? ''
          return {
            ...res,
            header: token ? { ...res.header, 'set-cookie': `captcha_token=${token}; Path=/` } : res.header,
          }
        },
      } as typeof real,
    })
    server.use(
      http.post('*/m/sso/sendVerificationCodeImage', async ({ request }) => {
        const b = (await request.json()) as { capText: string }
        return b.capText === SANDBOX_CAPTCHA_TEXT
          ? HttpResponse.json({ code: 0, success: true, message: '验证码已发送' })
          : HttpResponse.json({ code: 500, success: false, message: '图形验证码错误' })
      }),
    )
    await open()
    await type('phone', '13800138000')
  })

  const dialogShown = () => (q('captcha').exists() ? q('captcha').isVisible() : false)

  it('the first tap only opens the dialog with the picture', async () => {
    await tap('send')
    await vi.waitFor(() => expect(dialogShown()).toBe(true))
    expect(testing().loadings.map((l) => l.title)).toEqual(['加载中...'])
    expect(testing().loadingVisible).toBe(false)
    expect(q('captcha-image').attributes('src')).toMatch(/^data:image\/jpeg;base64,Qk/)
    expect(sent('/api/sso/sendVerificationCode')).toHaveLength(0)
    expect(sent('/m/sso/sendVerificationCodeImage')).toHaveLength(0)
  })

  it('an empty text is refused before anything is sent', async () => {
    await tap('send')
    await tap('captcha-confirm')
    expect(lastToast()).toBe('请输入验证码')
    expect(sent('/m/sso/sendVerificationCodeImage')).toHaveLength(0)
  })

  it('a wrong text shows the refusal and a new picture, the dialog staying open and empty', async () => {
    await tap('send')
    await type('captcha-text', '0000')
    await tap('captcha-confirm')
    await vi.waitFor(() => expect(sent('/m/sso/captcha/image')).toHaveLength(2))
    expect(titles()).toContain('图形验证码错误')
    expect(dialogShown()).toBe(true)
    expect((q('captcha-text').find('input').element as HTMLInputElement).value).toBe('')
    expect(q('send').text()).toBe('获取验证码')
  })

  it('the right text sends the code with the captcha token, closes the dialog and counts down', async () => {
    await tap('send')
    await type('captcha-text', SANDBOX_CAPTCHA_TEXT)
    await tap('captcha-confirm')
    await vi.waitFor(() => expect(q('send').text()).toBe('60秒后重试'))
    const [request] = sent('/m/sso/sendVerificationCodeImage')
    expect(request.body).toEqual({ cellPhone: '13800138000', capText: SANDBOX_CAPTCHA_TEXT, token: 'tok-A' })
    expect(lastToast()).toBe('验证码已发送')
    await vi.waitFor(() => expect(dialogShown()).toBe(false))
  })

  it('a success without a message starts the countdown without the toast', async () => {
    server.use(
      http.post('*/m/sso/sendVerificationCodeImage', () => HttpResponse.json({ code: 0, success: true })),
    )
    await tap('send')
    await type('captcha-text', '1234')
    await tap('captcha-confirm')
    await vi.waitFor(() => expect(q('send').text()).toBe('60秒后重试'))
    expect(titles()).toEqual([])
  })

  it.each([
    ['a new token replaces the earlier one', 'tok-B', 'tok-B'],
    ['a picture without a token keeps the earlier one', '', 'tok-A'],
  ])('%s', async (_case, second, expected) => {
    captchaTokens = ['tok-A', second]
    await tap('send')
    await tap('captcha-image')
    await type('captcha-text', SANDBOX_CAPTCHA_TEXT)
    await tap('captcha-confirm')
    expect(sent('/m/sso/sendVerificationCodeImage')[0].body?.token).toBe(expected)
  })

  it('a picture that cannot be fetched shows nothing and opens no dialog', async () => {
    server.use(http.get('*/m/sso/captcha/image', () => HttpResponse.error()))
    await tap('send')
    expect(dialogShown()).toBe(false)
    expect(titles()).toEqual([])
  })

  it('"取消" closes the dialog and forgets the typed text', async () => {
    await tap('send')
    await type('captcha-text', '12')
    await tap('captcha-cancel')
    await vi.waitFor(() => expect(dialogShown()).toBe(false))
    await tap('send')
    expect((q('captcha-text').find('input').element as HTMLInputElement).value).toBe('')
  })
})

describe('logging in', () => {
  it.each([
    ['?agreementChecked=false', '13800138000', '123456', '请先阅读并同意用户协议和隐私政策'],
    ['?agreementChecked=true', '1380013800', '123456', '请输入正确的手机号'],
    ['?agreementChecked=true', '13800138000', '', '请输入验证码'],
    ['?agreementChecked=false', '1', '', '请先阅读并同意用户协议和隐私政策'],
  ])('with %s, phone "%s" and code "%s" the first check says "%s"', async (query, phone, code, text) => {
    await open(query)
    await type('phone', phone)
    await type('code', code)
    await tap('confirm')
    expect(titles()).toEqual([text])
    expect(sent('/m/sso/phone/registerOrLogin')).toHaveLength(0)
  })

  it('a valid code logs in, greets on this page and shows the home tab 1,500 ms later', async () => {
    await open()
    await type('phone', '13800138000')
    await type('code', '246810')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await q('confirm').trigger('click')
    for (let i = 0; i < 100 && platform.storage.get('token') === ''; i++) await vi.advanceTimersByTimeAsync(1)
    expect(platform.storage.get('token')).toBe('sandbox-token-8000')
    expect(sent('/m/sso/phone/registerOrLogin')[0].body).toEqual({
      cellPhone: '13800138000',
      validateCode: '246810',
    })
    expect(testing().toasts.find((t) => t.title === '登录成功')).toMatchObject({ icon: 'success' })
    expect(testing().loadings.map((l) => l.title)).toContain('登录中...')
    await vi.advanceTimersByTimeAsync(1400)
    expect(topPage()?.route).toBe('pages/login/otherLogins')
    await q('confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(topPage()?.route).toBe('pages/home/index')
    expect(sent('/m/sso/phone/registerOrLogin')).toHaveLength(1)
  })

  it.each([
    [
      'a refusal with a message',
      '验证码错误',
      () => HttpResponse.json({ code: 500, success: false, message: '验证码错误' }),
    ],
    ['a refusal without one', '登录失败', () => HttpResponse.json({ code: 500, success: false })],
    [
      'success without the user',
      '登录失败',
      () => HttpResponse.json({ code: 0, success: true, message: '登录成功', data: null }),
    ],
    [
      'success with an empty token',
      '登录失败',
      () => HttpResponse.json({ code: 0, success: true, data: { sysNo: 3, token: '' } }),
    ],
    [
      'an HTTP error with a message',
      '服务维护中',
      () => HttpResponse.json({ message: '服务维护中' }, { status: 503 }),
    ],
    ['a dropped connection', '登录失败，请重试', () => HttpResponse.error()],
  ])('%s shows "%s" and keeps the typed values', async (_case, text, answer) => {
    server.use(http.post('*/m/sso/phone/registerOrLogin', answer))
    await open()
    await type('phone', '13800138000')
    await type('code', '111111')
    await tap('confirm')
    expect(lastToast()).toBe(text)
    expect(platform.storage.get('token')).toBe('')
    expect(testing().loadingVisible).toBe(false)
    expect((q('phone').find('input').element as HTMLInputElement).value).toBe('13800138000')
    expect((q('code').find('input').element as HTMLInputElement).value).toBe('111111')
  })
})
