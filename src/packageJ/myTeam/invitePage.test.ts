import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { checkShareCode } from '@/utils/scheme'
import { setStorage } from '@/utils/storage'
import { SANDBOX_CAPTCHA_TEXT, SANDBOX_SMS_CODE } from '~mock/session.handlers'

const captcha = vi.hoisted(() => ({ required: false }))
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  const AppConfig = Object.defineProperty({ ...real.AppConfig }, 'captchaRequiredBaseUrls', {
    get: () => (captcha.required ? ['https://elsewhere.example.com', real.AppConfig.baseUrl] : []),
  })
  return { ...real, AppConfig, default: AppConfig }
})

const ROUTE = 'packageJ/myTeam/invitePage'
const SMS = '/api/sso/sendVerificationCode'
const SMS_IMAGE = '/m/sso/sendVerificationCodeImage'
const JOIN = '/m/lwwork/team/teamGroup/invitationJoinTeam'
const USER = { sysNo: 100286, userFullName: '张建国', cellPhone: '13800138000' }

const $ = (sel: string) => document.querySelector<HTMLElement>(`[data-test="${sel}"]`)
const toasts = () => testing().toasts.map((t) => t.title)
const sendText = () => $('send-code')!.textContent!.trim()
const formText = () => document.querySelector('.invite__form')!.textContent!

let req: ReturnType<typeof recordRequests>
async function open(query = '?sysNo=72002', user: Record<string, unknown> = USER): Promise<MountedPage> {
  setStorage('token', 'tok-1')
  setStorage('userInfo', user as never)
  req = recordRequests()
  const m = await mountPage(`/${ROUTE}${query}`)
  await req.settle()
  return m
}

async function tap(sel: string) {
  $(sel)!.click()
  await req.settle()
}

beforeEach(() => {
  captcha.required = false
})
afterEach(() => vi.useRealTimers())

describe('the invitation page', () => {
  it('empties the clipboard silently, fills the user and shows the team', async () => {
    testing().clipboard = '邀请你加入我的班组$x$-$kvx$-$72002$'
    await open()
    expect(testing().clipboardWrites).toEqual([{ text: '', silent: true }])
    expect(req.pathsTo('teamGroup/detail')).toEqual(['/m/lwwork/team/teamGroup/detail/72002'])
    expect($('team-班组名称')!.textContent).toBe('鲁班木工队')
    expect($('team-联系方式')!.textContent).toMatch(/^1\d{10}$/)
    expect(($('phone')!.querySelector('input') as HTMLInputElement).value).toBe('13800138000')
    expect(($('name')!.querySelector('input') as HTMLInputElement).value).toBe('张建国')
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null/)
  })

  it("is opened by the app root for another user's invitation on the clipboard, which it empties", async () => {
    setStorage('userInfo', USER as never)
    setStorage('UIDSysNo', 'MTAwMjg2')
    registerTestPages({ 'pages/webView/index': { render: () => null } })
    req = recordRequests()
    await mountPage('/pages/webView/index')
    const text =
      '邀请你加入我的班组【班组名称】，长按复制内容打开【Torvane】APP即可接收邀请$MTAwMzAw$-$kvx$-$72002$'
    await checkShareCode(async () => ({ data: text }))
    await req.settle()
    expect(topPage()!.route).toBe(ROUTE)
    expect(topPage()!.query).toEqual({ sysNo: '72002' })
    expect($('team-班组名称')!.textContent).toBe('鲁班木工队')
    expect(testing().clipboardWrites).toEqual([{ text: '', silent: true }])
  })

  it('a team number with a space, "&" and "%" is asked for as it was shared', async () => {
    setStorage('userInfo', USER as never)
    registerTestPages({ 'pages/webView/index': { render: () => null } })
    req = recordRequests()
    await mountPage('/pages/webView/index')
    const team = 'T 7&2%'
    await checkShareCode(async () => ({ data: `邀请你加入我的班组$MTAwMzAw$-$kvx$-$${team}$` }))
    await req.settle()
    expect(topPage()!.route).toBe(ROUTE)
    expect(req.pathsTo('teamGroup/detail')).toEqual([
      `/m/lwwork/team/teamGroup/detail/${encodeURIComponent(team)}`,
    ])
  })

  it('without a team number asks for no team and shows an empty card', async () => {
    await open('')
    expect(req.pathsTo('teamGroup/detail')).toEqual([])
    expect($('team-班组名称')!.textContent).toBe('')
    expect(testing().clipboardWrites).toEqual([{ text: '', silent: true }])
  })

  it.each([
    ['no name', '请输入姓名', { ...USER, userFullName: '' }, '123456'],
    ['a name of eleven', '姓名最多10个字符', { ...USER, userFullName: '一二三四五六七八九十一' }, '123456'],
    ['no phone', '请输入手机号', { ...USER, cellPhone: '' }, '123456'],
    ['a phone not starting with 1', '请输入正确的手机号', { ...USER, cellPhone: '23800138000' }, '123456'],
    ['no code', '请输入验证码', USER, ''],
    ['a code of five digits', '请输入6位验证码', USER, '12345'],
  ])('%s cannot join: "%s"', async (_case, message, user, code) => {
    const m = await open('?sysNo=72002', user)
    await m.wrapper.find('[data-test="code"] input').setValue(code)
    await tap('join')
    expect(formText()).toContain(message)
    expect(req.pathsTo(JOIN)).toEqual([])
  })
})

describe('asking for the SMS code', () => {
  it('is ignored with an empty phone and refuses a malformed one with a toast', async () => {
    await open('?sysNo=72002', { ...USER, cellPhone: '  ' })
    await tap('send-code')
    expect(toasts()).toEqual([])
    expect($('send-code')!.getAttribute('aria-disabled')).toBe('true')
    await open('?sysNo=72002', { ...USER, cellPhone: '1380013800' })
    await tap('send-code')
    expect(toasts()).toEqual(['请输入正确的手机号格式'])
    expect(req.pathsTo(SMS)).toEqual([])
  })

  it.each([
    ['code 0', '验证码已发送', '60s后重发', { code: 0, message: 'ok' }],
    ['a refusal with its message', '发送太频繁', '获取验证码', { code: 1, message: '发送太频繁' }],
    ['a refusal without one', '发送失败，请重试', '获取验证码', { code: 1 }],
    ['a failed request', '发送失败，请重试', '60s后重发', 'network'],
  ])('plain path, %s: the mask, "%s"; the button reads %s', async (_case, text, button, answer) => {
    server.use(
      http.post(`*${SMS}`, () => (answer === 'network' ? HttpResponse.error() : HttpResponse.json(answer))),
    )
    await open()
    await tap('send-code')
    expect(testing().loadings.map((l) => l.title)).toContain('发送中...')
    expect(testing().loadingVisible).toBe(false)
    expect(toasts().at(-1)).toBe(text)
    expect(sendText()).toBe(button)
    expect(req.bodiesTo(SMS)).toEqual([{ cellPhone: '13800138000' }])
  })

  it('runs one countdown timer at a time, back to "获取验证码" after 60 s, and stops it on unmount', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open()
    await tap('send-code')
    await tap('send-code')
    expect(req.pathsTo(SMS)).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(59_000)
    await req.settle()
    expect(sendText()).toBe('1s后重发')
    vi.advanceTimersByTime(1000)
    await req.settle()
    expect(sendText()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    await tap('send-code')
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack()
    expect(vi.getTimerCount()).toBe(0)
  })

  describe('behind the image captcha', () => {
    beforeEach(() => {
      captcha.required = true
    })

    it('opens the dialog with a picture and sends nothing; cancelling starts no countdown', async () => {
      await open()
      await tap('send-code')
      expect($('captcha-dialog')!.style.display).not.toBe('none')
      expect($('captcha-image')!.querySelector('img')!.getAttribute('src')).toMatch(
        /^data:image\/jpeg;base64,/,
      )
      expect(req.pathsTo(SMS)).toEqual([])
      expect(req.pathsTo(SMS_IMAGE)).toEqual([])
      ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
      await req.settle()
      expect(req.pathsTo(SMS_IMAGE)).toEqual([])
      expect(sendText()).toBe('获取验证码')
      await tap('send-code')
      expect(req.pathsTo('/m/sso/captcha/image')).toHaveLength(2)
    })

    it.each([
      ['the right text', '验证码已发送', 'success', '60s后重发', SANDBOX_CAPTCHA_TEXT, null],
      ['a wrong text', '图形验证码错误', 'error', '获取验证码', '0000', null],
      ['a refusal without text', '发送失败', 'error', '获取验证码', 'x', { code: 1 }],
      ['a failed request', '发送失败', 'error', '获取验证码', 'x', 'network'],
    ])(
      'confirming %s closes the dialog: "%s" (%s), the button reads %s',
      async (_case, toast, icon, button, text, answer) => {
        if (answer)
          server.use(
            http.post(`*${SMS_IMAGE}`, () =>
              answer === 'network' ? HttpResponse.error() : HttpResponse.json(answer),
            ),
          )
        const m = await open()
        await tap('send-code')
        await m.wrapper.find('[data-test="captcha-input"] input').setValue(text)
        ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
        await req.settle()
        expect(req.bodiesTo(SMS_IMAGE)).toEqual([
          { capText: text, cellPhone: '13800138000', token: expect.any(String) },
        ])
        expect(testing().toasts.at(-1)).toMatchObject({ title: toast, icon })
        expect(sendText()).toBe(button)
        expect(req.pathsTo(SMS)).toEqual([])
      },
    )
  })
})

describe('joining', () => {
  async function withCode(m: MountedPage, code = SANDBOX_SMS_CODE) {
    await tap('send-code')
    await m.wrapper.find('[data-test="code"] input').setValue(code)
  }

  it('sends the team and the code once, "加入成功" and back one page', async () => {
    registerTestPages({ 'packageJ/worker/workerList': { render: () => null } })
    const m = await open()
    await withCode(m)
    $('join')!.click()
    $('join')!.click()
    await req.settle()
    expect(req.bodiesTo(JOIN)).toEqual([{ teamSysNo: '72002', code: SANDBOX_SMS_CODE }])
    expect(testing().toasts.at(-1)).toMatchObject({ title: '加入成功', icon: 'success' })
    await tap('join')
    expect(req.bodiesTo(JOIN)).toHaveLength(1)
    await vi.waitFor(() => expect(topPage()!.route).toBe('pages/home/index'))
  })

  it('a refused join toasts its message and keeps the form', async () => {
    const m = await open()
    await withCode(m, '111111')
    await tap('join')
    expect(toasts().at(-1)).toBe('验证码错误或已失效')
    expect(topPage()!.route).toBe(ROUTE)
    expect(($('code')!.querySelector('input') as HTMLInputElement).value).toBe('111111')
    await m.wrapper.find('[data-test="code"] input').setValue(SANDBOX_SMS_CODE)
    await tap('join')
    expect(toasts().at(-1)).toBe('加入成功')
  })

  it('reloads nothing when shown again', async () => {
    registerTestPages({ 'packageJ/worker/workerList': { render: () => null } })
    await open()
    await navigateTo({ url: '/packageJ/worker/workerList' })
    await navigateBack()
    await req.settle()
    expect(req.pathsTo('teamGroup/detail')).toHaveLength(1)
    expect(testing().clipboardWrites).toHaveLength(1)
  })
})
