import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import { navigateBack, registerTestPages } from '@/platform/host'
import { mountPage, server } from '@/platform/testing/mountPage'
import { SANDBOX_CAPTCHA_TEXT } from '~mock/session.handlers'
import { useSmsCode, type SmsCode } from './useSmsCode'

const captcha = vi.hoisted(() => ({ required: false }))
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  const AppConfig = Object.defineProperty({ ...real.AppConfig }, 'imageCaptchaRequired', {
    get: () => captcha.required,
  })
  return { ...real, AppConfig }
})

// A stand-in page: the composable needs a page for its unload hook.
const ROUTE = 'pages/webView/index'

let sms: SmsCode
let phone: string
let feedback: string[]
let paths: string[]

async function open(): Promise<void> {
  registerTestPages({
    [ROUTE]: defineComponent({
      setup() {
        sms = useSmsCode(() => phone, {
          toast: (text) => feedback.push(`toast ${text}`),
          showMask: (title) => feedback.push(`mask ${title}`),
          hideMask: () => feedback.push('hide'),
        })
        return () => h('div')
      },
    }),
  })
  await mountPage(`/${ROUTE}`)
}

const sent = (path: string) => paths.filter((p) => p === path)

beforeEach(() => {
  captcha.required = false
  phone = '13800138000'
  feedback = []
  paths = []
  server.events.on('request:start', ({ request }) => {
    paths.push(new URL(request.url).pathname)
  })
})
afterEach(() => {
  server.events.removeAllListeners()
  vi.useRealTimers()
})

describe('asking for the SMS code directly', () => {
  it('refuses a number that is not a mainland mobile number without asking the server', async () => {
    phone = '12800138000'
    await open()
    expect(sms.phoneValid.value).toBe(false)
    await sms.sendCode()
    expect(feedback).toEqual(['toast 请输入正确的手机号'])
    expect(paths).toEqual([])
  })

  it.each([
    ['code 0', () => HttpResponse.json({ code: 0, message: 'ok' }), '验证码已发送', 60],
    ['another code with a message', () => HttpResponse.json({ code: 1, message: '太频繁' }), '太频繁', 0],
    ['another code without one', () => HttpResponse.json({ code: 1 }), '发送失败', 0],
    ['a dropped connection', () => HttpResponse.error(), '发送失败，请重试', 0],
  ])('%s: the mask, then "%s"; countdown %i', async (_case, answer, text, seconds) => {
    server.use(http.post('*/api/sso/sendVerificationCode', answer))
    await open()
    await sms.sendCode()
    expect(feedback).toEqual(['mask 发送中...', 'hide', `toast ${text}`])
    expect(sms.countdown.value).toBe(seconds)
  })

  it('a second tap while the first request is under way sends nothing more', async () => {
    await open()
    await Promise.all([sms.sendCode(), sms.sendCode()])
    expect(sent('/api/sso/sendVerificationCode')).toHaveLength(1)
  })

  it('the countdown ends with the page', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open()
    await sms.sendCode()
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('asking for the SMS code behind the image captcha', () => {
  beforeEach(() => {
    captcha.required = true
  })

  it('the send button only opens the dialog with the picture', async () => {
    await open()
    await sms.sendCode()
    expect(feedback).toEqual(['mask 加载中...', 'hide'])
    expect(sms.captchaVisible.value).toBe(true)
    expect(sms.captchaImage.value).toMatch(/^data:image\/jpeg;base64,/)
    expect(sent('/api/sso/sendVerificationCode')).toEqual([])
  })

  it('a refused text clears the input and fetches a new picture; the right one closes and counts down', async () => {
    await open()
    await sms.sendCode()
    sms.captchaText.value = '0000'
    await sms.confirmCaptcha()
    await flushPromises()
    expect(feedback.at(-1)).toBe('toast 图形验证码错误')
    expect(sms.captchaText.value).toBe('')
    expect(sms.captchaVisible.value).toBe(true)
    expect(sent('/m/sso/captcha/image')).toHaveLength(2)

    sms.captchaText.value = SANDBOX_CAPTCHA_TEXT
    await sms.confirmCaptcha()
    expect(sms.captchaVisible.value).toBe(false)
    expect(sms.countdown.value).toBe(60)
    expect(feedback.at(-1)).toBe('toast 验证码已发送')
  })
})
