import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'

const version = vi.hoisted(() => ({ value: '1.0.5' }))
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  const appInfo = Object.defineProperty({ ...real.AppConfig.appInfo }, 'version', {
    get: () => version.value,
  })
  return { ...real, AppConfig: { ...real.AppConfig, appInfo } }
})

const SET = '/pages/mine/set/index'
const stand = { render: () => null }

function requests(): string[] {
  const paths: string[] = []
  server.events.on('request:start', ({ request }) => paths.push(new URL(request.url).pathname))
  return paths
}

async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises()
}

/** Lets a page module load and open. */
async function until(done: () => boolean) {
  const end = Date.now() + 5000
  while (!done() && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  }
}

const page = () => document.querySelector('[data-route="pages/mine/set/index"]') as HTMLElement
const cells = () => [...page().querySelectorAll<HTMLElement>('.van-cell')]
const cell = (title: string) => cells().find((c) => c.textContent?.includes(title))!

beforeEach(() => {
  version.value = '1.0.5'
  registerTestPages({ 'pages/login/login': stand, 'pages/login/auth': stand })
  platform.storage.set('token', 'tok-set')
  platform.storage.set('userInfo', { token: 'tok-set', sysNo: 1, cellPhone: '13800138000' })
  platform.storage.set('malltoken', 'mall-8000')
})
afterEach(() => {
  server.events.removeAllListeners()
})

describe('settings', () => {
  it('lists the rows with the app version', async () => {
    await mountPage(SET)
    expect(cells().map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual([
      '消息管理',
      '账号设置',
      '联系我们',
      '版本更新1.0.5',
      '隐私协议',
      '退出登录',
    ])
    // The logout row has no arrow.
    expect(cell('退出登录').querySelector('.van-cell__right-icon')).toBeNull()
  })

  it('reads 1.0.0 when no version is configured', async () => {
    version.value = ''
    await mountPage(SET)
    expect(cell('版本更新').textContent).toContain('1.0.0')
  })

  it.each([
    ['消息管理', 'packageE/setting/message', {}],
    ['账号设置', 'packageE/setting/account', {}],
    ['联系我们', 'packageE/setting/contact', {}],
    // Encoded once, so an address with its own query arrives whole.
    ['隐私协议', 'pages/webView/index', { url: encodeURIComponent('http://server.test/web/privacy') }],
  ])('"%s" opens %s', async (title, route, query) => {
    await mountPage(SET)
    cell(title).click()
    await until(() => topPage()?.route === route)
    expect(topPage()?.route).toBe(route)
    expect(topPage()?.query).toEqual(query)
  })

  it('"版本更新" opens nothing', async () => {
    await mountPage(SET)
    cell('版本更新').click()
    await settle()
    expect(topPage()?.route).toBe('pages/mine/set/index')
    expect(testing().toasts).toEqual([])
  })

  it('asks before logging out; cancelling keeps the session', async () => {
    await mountPage(SET)
    const paths = requests()
    testing().modalAnswers.push({ confirm: false, cancel: true })
    cell('退出登录').click()
    await settle()
    expect(testing().modals).toEqual([
      expect.objectContaining({
        title: '提示',
        content: '确认要退出登录吗？',
        cancelText: '取消',
        confirmText: '确定',
      }),
    ])
    expect(paths).toEqual([])
    expect(platform.storage.get('token')).toBe('tok-set')
    expect(topPage()?.route).toBe('pages/mine/set/index')
  })

  it('a confirmed logout sends one logout request and restarts at the login page', async () => {
    await mountPage(SET)
    const paths = requests()
    cell('退出登录').click()
    cell('退出登录').click()
    await settle()
    expect(paths.filter((p) => p === '/m/sso/logout')).toHaveLength(1)
    expect(topPage()?.route).toBe('pages/login/login')
    expect(platform.storage.get('token')).toBe('')
  })

  it.each([
    [
      'the mall refuses',
      http.post('*/mall-auth-server/user/loginOut', () => HttpResponse.json({ code: 0, message: '失败' })),
    ],
    [
      'the server refuses',
      http.post('*/m/sso/logout', () =>
        HttpResponse.json({ code: 500, success: false, message: 'x', data: null }),
      ),
    ],
  ])('signs out on the phone even when %s', async (_name, refusal) => {
    server.use(refusal)
    await mountPage(SET)
    cell('退出登录').click()
    await settle()
    expect(topPage()?.route).toBe('pages/login/login')
    expect(platform.storage.get('token')).toBe('')
    expect(platform.storage.get('userInfo')).toBe('')
  })
})
