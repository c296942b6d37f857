import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { readJson, removeStorage, setStorage } from '@/utils/storage'
import { checkShareCode } from '@/utils/scheme'
import { joinFormProblem } from './useMemberJoin'

const captcha = vi.hoisted(() => ({ required: false }))
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  const AppConfig = Object.defineProperty({ ...real.AppConfig }, 'imageCaptchaRequired', {
    get: () => captcha.required,
  })
  return { ...real, AppConfig }
})

const PAGE = 'packageH/memberJoin/index'
type M = Awaited<ReturnType<typeof mountPage>>
type Row = Record<string, any>
let posts: Array<{ path: string; body: Row }>

beforeEach(() => {
  captcha.required = false
  posts = []
  server.events.removeAllListeners()
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname
    if (request.method === 'POST') posts.push({ path, body: await request.clone().json() })
  })
  setStorage('token', 'tok-1')
  removeStorage('currentProject')
  testing().clipboard = 'invitation'
})
afterEach(() => vi.useRealTimers())

async function settle(m: M) {
  for (let i = 0; i < 8; i++) await m.flush()
}
async function open(query = '?inviteCode=88002') {
  const m = await mountPage(`/${PAGE}${query}`)
  await settle(m)
  return m
}
const q = (m: M, sel: string) => m.el().querySelector<HTMLElement>(sel)
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
const last = () => testing().toasts.at(-1)
const of = (path: string) => posts.filter((p) => p.path === path).map((p) => p.body)
const button = (m: M) => q(m, '[data-test="send-code"]') as HTMLButtonElement

async function fill(m: M, sel: string, value: string, blur = false) {
  const input = q(m, `${sel} input`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  if (blur) input.dispatchEvent(new Event('blur'))
  await settle(m)
}

describe('opening', () => {
  it('clears the clipboard silently and shows the project and its leader', async () => {
    const m = await open()
    expect(testing().clipboardWrites.at(-1)).toEqual({ text: '', silent: true })
    expect(text(q(m, '[data-test="project-name"]'))).toBe('天河CBD钢筋班组')
    expect(text(q(m, '[data-test="leader"]'))).toBe('班组长 张建国 13900000001')
  })

  it.each([
    ['', '邀请码无效', null],
    ['?inviteCode=nope', '邀请码无效或已过期', () => HttpResponse.json({ code: 1 })],
    ['?inviteCode=88002', '邀请码验证失败', () => HttpResponse.error()],
  ])('%s toasts %s and still clears the clipboard', async (query, title, answer) => {
    if (answer) server.use(http.post('*/m/lwjgjz/worker/invite/getProjectInfo', answer))
    await open(query)
    expect(last()).toMatchObject({ title, icon: 'error' })
    expect(testing().clipboard).toBe('')
  })
})

describe('phone and code', () => {
  it('a wrong phone toasts and keeps the button off; a known phone overwrites the name', async () => {
    const m = await open()
    await fill(m, '[data-test="phone"]', '2390000000', true)
    expect(last()).toMatchObject({ title: '请输入正确的手机号', icon: 'none' })
    expect(button(m).disabled).toBe(true)
    await fill(m, '[data-test="name"]', '随便')
    await fill(m, '[data-test="phone"]', '13900000002', true)
    expect((q(m, '[data-test="name"] input') as HTMLInputElement).value).toBe('李卫东')
    expect(button(m).disabled).toBe(false)
    await fill(m, '[data-test="phone"]', '13700000000', true)
    expect((q(m, '[data-test="name"] input') as HTMLInputElement).value).toBe('')
  })

  it('without the captcha: the countdown starts at once, runs 60 s and stops at unload', async () => {
    const m = await open()
    await fill(m, '[data-test="phone"]', '13900000002', true)
    vi.useFakeTimers()
    button(m).click()
    await vi.waitFor(() => expect(last()?.title).toBe('验证码已发送'))
    expect(text(button(m))).toBe('60s')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(text(button(m))).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(button(m))).toBe('获取验证码')
    button(m).click()
    await vi.advanceTimersByTimeAsync(3000)
    expect(text(button(m))).toBe('57s')
    await navigateBack()
    await settle(m)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('without the captcha a refusal ends the countdown; a failure keeps it running', async () => {
    const m = await open()
    await fill(m, '[data-test="phone"]', '13900000002', true)
    server.use(
      http.post('*/api/sso/sendVerificationCode', () => HttpResponse.json({ code: 5 }), { once: true }),
    )
    button(m).click()
    await settle(m)
    expect(last()?.title).toBe('发送失败')
    expect(text(button(m))).toBe('获取验证码')
    server.use(http.post('*/api/sso/sendVerificationCode', () => HttpResponse.error(), { once: true }))
    button(m).click()
    await settle(m)
    await vi.waitFor(() => expect(testing().loadingVisible).toBe(false))
    expect(text(button(m))).toMatch(/^\d+s$/)
  })

  it('with the captcha: a refused text starts no countdown; an accepted one does', async () => {
    captcha.required = true
    const m = await open()
    await fill(m, '[data-test="phone"]', '13900000002', true)
    button(m).click()
    await settle(m)
    const image = document.body.querySelector('[data-test="captcha-image"] img') as HTMLImageElement
    expect(image.src.startsWith('data:image/jpeg;base64,')).toBe(true)
    server.use(
      http.post(
        '*/m/sso/sendVerificationCodeImage',
        () => HttpResponse.json({ code: 1, message: '图形验证码错误' }),
        {
          once: true,
        },
      ),
    )
    ;[...document.body.querySelectorAll<HTMLElement>('.van-dialog__footer button')]
      .find((b) => text(b) === '确定')!
      .click()
    await settle(m)
    expect(last()).toMatchObject({ title: '图形验证码错误', icon: 'error' })
    expect(text(button(m))).toBe('获取验证码')
    server.use(
      http.post('*/m/sso/sendVerificationCodeImage', () => HttpResponse.json({ code: 0 }), { once: true }),
    )
    button(m).click()
    await settle(m)
    ;[...document.body.querySelectorAll<HTMLElement>('.van-dialog__footer button')]
      .find((b) => text(b) === '确定')!
      .click()
    await settle(m)
    expect(last()).toMatchObject({ title: '验证码已发送', icon: 'success' })
    expect(text(button(m))).toBe('60s')
  })
})

describe('joining', () => {
  it.each([
    [{ workerName: '', cellPhone: '13900000002', validateCode: '123456' }, '请输入姓名'],
    [
      { workerName: '一二三四五六七八九十一', cellPhone: '13900000002', validateCode: '123456' },
      '姓名最多10个字符',
    ],
    [{ workerName: '李', cellPhone: '', validateCode: '123456' }, '请输入手机号'],
    [{ workerName: '李', cellPhone: '1390000000', validateCode: '123456' }, '请输入正确的手机号'],
    [{ workerName: '李', cellPhone: '13900000002', validateCode: '' }, '请输入验证码'],
    [{ workerName: '李', cellPhone: '13900000002', validateCode: '12345' }, '请输入6位验证码'],
    [{ workerName: '李', cellPhone: '13900000002', validateCode: '123456' }, ''],
  ])('%o: "%s"', (form, problem) => expect(joinFormProblem(form)).toBe(problem))

  async function filled(code: string) {
    const m = await open()
    await fill(m, '[data-test="phone"]', '13900000004', true)
    await fill(m, '[data-test="code"]', code)
    return m
  }

  it('a refused join toasts, stores nothing and sends no second request', async () => {
    const m = await filled('000000')
    q(m, '[data-test="join"]')!.click()
    await settle(m)
    expect(last()).toMatchObject({ title: '验证码错误', icon: 'error' })
    expect(of('/m/lwjgjz/worker/save')).toEqual([])
    expect(readJson('currentProject')).toBeNull()
  })

  it('a five-digit code sends nothing', async () => {
    const m = await filled('12345')
    q(m, '[data-test="join"]')!.click()
    await settle(m)
    expect(of('/m/lwjgjz/worker/invite/joinProject')).toEqual([])
  })

  it('joins, saves the member as joined, stores the project and opens the home 1,500 ms later', async () => {
    const m = await filled('123456')
    vi.useFakeTimers()
    q(m, '[data-test="join"]')!.click()
    await vi.waitFor(() => expect(last()?.title).toBe('加入成功'))
    expect(of('/m/lwjgjz/worker/invite/joinProject')).toEqual([
      { projectSysNo: '88002', workerName: '陈海波', cellPhone: '13900000004', validateCode: '123456' },
    ])
    expect(of('/m/lwjgjz/worker/save')).toEqual([
      { projectSysNo: '88002', workerName: '陈海波', cellPhone: '13900000004', status: 2 },
    ])
    expect(readJson('currentProject')).toMatchObject({
      projectSysNo: '88002',
      projectName: '天河CBD钢筋班组',
    })
    q(m, '[data-test="join"]')!.click()
    await vi.advanceTimersByTimeAsync(100)
    expect(of('/m/lwjgjz/worker/invite/joinProject')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageH/index/index'))
  })
})

describe('an invitation code with a space, "&" and "%"', () => {
  it('reaches the page from the shared text and goes to the server as it was shared', async () => {
    const CODE = 'P 8&8%'
    const info = { projectSysNo: CODE, projectName: '天河CBD钢筋班组' }
    server.use(
      http.post('*/m/lwjgjz/worker/invite/getProjectInfo', () => HttpResponse.json({ code: 0, data: info })),
      http.post('*/m/lwjgjz/worker/invite/getWorkerNameByCellPhone', () =>
        HttpResponse.json({ code: 0, data: { workerName: '陈海波' } }),
      ),
      http.post('*/m/lwjgjz/worker/invite/joinProject', () => HttpResponse.json({ code: 0 })),
      http.post('*/m/lwjgjz/worker/save', () => HttpResponse.json({ code: 0 })),
    )
    registerTestPages({ 'packageH/index/index': { render: () => null } })
    const m = await mountPage('/packageH/index/index')
    const shared = `邀请您加入【天河CBD钢筋班组】，一起记工记账吧！长按复制内容打开【Torvane】APP即可接收邀请$x$-$${CODE}$`
    await checkShareCode(async () => ({ data: shared }))
    await settle(m)
    expect(topPage()?.route).toBe(PAGE)
    await fill(m, '[data-test="phone"]', '13900000004', true)
    await fill(m, '[data-test="code"]', '123456')
    q(m, '[data-test="join"]')!.click()
    await vi.waitFor(() => expect(last()?.title).toBe('加入成功'))
    const sent = posts.filter((p) => p.path.startsWith('/m/lwjgjz/worker/'))
    expect(sent.map((p) => [p.path.split('/').pop(), p.body.projectSysNo])).toEqual([
      ['getProjectInfo', CODE],
      ['getWorkerNameByCellPhone', CODE],
      ['joinProject', CODE],
      ['save', CODE],
    ])
  })
})
