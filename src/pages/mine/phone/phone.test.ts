import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { calls, watchCalls } from '../callTestKit'

const captcha = vi.hoisted(() => ({ required: false }))
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  const AppConfig = Object.defineProperty({ ...real.AppConfig }, 'imageCaptchaRequired', {
    get: () => captcha.required,
  })
  return { ...real, AppConfig }
})

const ROUTE = 'pages/mine/phone/phone'

async function settle() {
  for (let i = 0; i < 8; i++) await flushPromises()
}

const page = () => document.querySelector(`[data-route="${ROUTE}"]`) as HTMLElement
const inputs = () => [...page().querySelectorAll<HTMLInputElement>('.van-field input')]
const sendButton = () => page().querySelector('.van-field__button .van-button') as HTMLButtonElement
const saveButton = () => page().querySelector('.phone__save .van-button') as HTMLElement
const toastTitles = () => testing().toasts.map((t) => t.title)

async function fill(el: HTMLInputElement, value: string) {
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  captcha.required = false
  platform.storage.set('token', 'tok-ph')
  platform.storage.set('userInfo', { token: 'tok-ph', sysNo: 1, cellPhone: '13800138000' })
  platform.storage.set('workerInfo', { workerSysNo: 30125, cellPhone: '13800138000', workerName: '张建国' })
  platform.storage.set(
    'currentWorkerProject',
    JSON.stringify({ projectSysNo: 2001, projectSubcontractorSysNo: 3101 }),
  )
})
afterEach(() => {
  server.events.removeAllListeners()
  vi.useRealTimers()
})

async function open() {
  await mountPage(`/${ROUTE}`)
  await settle()
}

describe('phone change', () => {
  it('shows the explanation and the masked current number, and limits the inputs', async () => {
    await open()
    expect(page().textContent).toContain('可以使用新手机号登陆Quillmate')
    expect(page().querySelector('.phone__current')?.textContent).toBe('当前手机号：138****8000')
    await fill(inputs()[0], '139123456789')
    await fill(inputs()[1], '1234567')
    expect(inputs().map((i) => i.value)).toEqual(['13912345678', '123456'])
    expect(inputs().map((i) => i.placeholder)).toEqual(['请输入您的手机号码', '请输入验证码'])
    expect(sendButton().textContent?.trim()).toBe('发送验证码')
  })

  it.each([
    ['no new number', '', '', '请输入新手机号'],
    ['no code', '13912345678', '', '请输入验证码'],
  ])('refuses to save with %s', async (_name, phone, code, text) => {
    const seen = watchCalls()
    await open()
    await fill(inputs()[0], phone)
    await fill(inputs()[1], code)
    saveButton().click()
    await settle()
    expect(toastTitles()).toEqual([text])
    expect(calls(seen, '/updateCellPhone')).toEqual([])
  })

  it('sends the change without checking the pattern, keeps it in workerInfo only and goes back 1 s later', async () => {
    const seen = watchCalls()
    server.use(
      http.post('*/m/lwmgt/worker/updateCellPhone', () => HttpResponse.json({ code: 0, msg: '修改成功' })),
    )
    await open()
    await fill(inputs()[0], '10012345678')
    await fill(inputs()[1], '654321')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    saveButton().click()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(calls(seen, '/updateCellPhone').map((c) => c.body)).toEqual([
      {
        newCellPhone: '10012345678',
        projectSubcontractorSysNo: 3101,
        projectSysNo: 2001,
        validateCode: '654321',
        workerSysNo: 30125,
      },
    ])
    expect(testing().loadings.at(-1)).toEqual({ title: '提交中', mask: true })
    expect(testing().toasts.at(-1)).toEqual({ title: '修改成功', icon: 'success' })
    expect(platform.storage.get('workerInfo')).toEqual({
      workerSysNo: 30125,
      cellPhone: '10012345678',
      workerName: '张建国',
    })
    expect((platform.storage.get('userInfo') as { cellPhone: string }).cellPhone).toBe('13800138000')
    await vi.advanceTimersByTimeAsync(999)
    expect(topPage()?.route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(topPage()?.route).toBe('pages/home/index')
  })

  it('sends the change once when tapped again while going back', async () => {
    const seen = watchCalls()
    server.use(http.post('*/m/lwmgt/worker/updateCellPhone', () => HttpResponse.json({ code: 0 })))
    await open()
    await fill(inputs()[0], '13912345678')
    await fill(inputs()[1], '654321')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    saveButton().click()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    saveButton().click()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(calls(seen, '/updateCellPhone')).toHaveLength(1)
    expect(toastTitles()).toEqual(['修改成功'])
  })

  it('sends 0 for the project numbers without a current project', async () => {
    platform.storage.remove('currentWorkerProject')
    const seen = watchCalls()
    await open()
    await fill(inputs()[0], '13912345678')
    await fill(inputs()[1], '123456')
    saveButton().click()
    await settle()
    expect(calls(seen, '/updateCellPhone')[0].body).toMatchObject({
      projectSubcontractorSysNo: 0,
      projectSysNo: 0,
    })
  })

  it.each([
    ['refused with its text', () => HttpResponse.json({ code: 500, msg: '验证码错误' }), '验证码错误'],
    ['refused without text', () => HttpResponse.json({ code: 500 }), '修改失败'],
    ['failed', () => HttpResponse.error(), '修改失败'],
  ])('a change %s keeps the typed values and the stored number', async (_name, answer, text) => {
    server.use(http.post('*/m/lwmgt/worker/updateCellPhone', answer))
    await open()
    await fill(inputs()[0], '13912345678')
    await fill(inputs()[1], '123456')
    saveButton().click()
    await settle()
    expect(testing().toasts.at(-1)?.title).toBe(text)
    expect(inputs().map((i) => i.value)).toEqual(['13912345678', '123456'])
    expect((platform.storage.get('workerInfo') as { cellPhone: string }).cellPhone).toBe('13800138000')
  })

  it('asks for a valid new number before sending a code', async () => {
    const seen = watchCalls()
    await open()
    await fill(inputs()[0], '1391234567')
    sendButton().click()
    await settle()
    expect(toastTitles()).toEqual(['请输入正确的手机号'])
    expect(seen).toEqual([])
  })

  it('sends the code to the new number and counts down from 60 s', async () => {
    const seen = watchCalls()
    await open()
    await fill(inputs()[0], '13912345678')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    sendButton().click()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(calls(seen, '/sendVerificationCode').map((c) => c.body)).toEqual([{ cellPhone: '13912345678' }])
    expect(toastTitles()).toEqual(['验证码已发送'])
    expect(sendButton().textContent?.trim()).toBe('60s')
    expect(sendButton().disabled).toBe(true)
    // The code is never filled in for the user.
    expect(inputs()[1].value).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton().textContent?.trim()).toBe('59s')
    sendButton().click()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls(seen, '/sendVerificationCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(sendButton().textContent?.trim()).toBe('发送验证码')
  })

  it('a refused code request starts no countdown', async () => {
    server.use(
      http.post('*/api/sso/sendVerificationCode', () =>
        HttpResponse.json({ code: 500, success: false, message: '发送过于频繁', data: null }),
      ),
    )
    await open()
    await fill(inputs()[0], '13912345678')
    sendButton().click()
    await settle()
    expect(toastTitles()).toEqual(['发送过于频繁'])
    expect(sendButton().textContent?.trim()).toBe('发送验证码')
  })

  it('with the captcha, the first tap opens the dialog and "确认" sends the code for the new number', async () => {
    captcha.required = true
    const seen = watchCalls()
    await open()
    await fill(inputs()[0], '13912345678')
    sendButton().click()
    await settle()
    expect(calls(seen, '/sendVerificationCode')).toEqual([])
    expect(calls(seen, '/sendVerificationCodeImage')).toEqual([])
    const dialog = () => document.querySelector('.captcha') as HTMLElement
    expect(dialog().textContent).toContain('填写验证码')
    expect(dialog().querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/)

    const confirm = () =>
      [...dialog().querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.includes('确认'))!
    confirm().click()
    await settle()
    expect(toastTitles()).toEqual(['请输入验证码'])

    const captchaInput = dialog().querySelector('input') as HTMLInputElement
    await fill(captchaInput, '0000')
    confirm().click()
    await settle()
    expect(toastTitles().at(-1)).toBe('图形验证码错误')
    expect(captchaInput.value).toBe('')
    expect(calls(seen, '/captcha/image')).toHaveLength(2)

    await fill(captchaInput, '2468')
    confirm().click()
    await settle()
    expect(calls(seen, '/sendVerificationCodeImage').at(-1)?.body).toMatchObject({
      cellPhone: '13912345678',
      capText: '2468',
    })
    expect(toastTitles().at(-1)).toBe('验证码已发送')
    expect(sendButton().textContent?.trim()).toBe('60s')
    expect((document.querySelector('.phone__captcha') as HTMLElement).style.display).toBe('none')
  })
})
