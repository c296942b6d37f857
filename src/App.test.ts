import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { fireAppLaunch, fireAppShow, getCurrentPages, registerTestPages } from '@/platform/host'
import { resetAppHooks } from '@/platform/host/app'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { home } from '@/api/home'
import { store } from '@/store'
import { saveLastTodoCount, updateMessageBadge } from '@/utils/badgeUtils'
import { checkScheme, checkShareCode } from '@/utils/scheme'
import { createAppRoot, installAppRoot } from './App'

// The steps themselves are tested beside their modules; here only when and in which order they run.
vi.mock('@/utils/badgeUtils', () => ({ updateMessageBadge: vi.fn(), saveLastTodoCount: vi.fn() }))
vi.mock('@/utils/scheme', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/scheme')>()),
  checkScheme: vi.fn(),
  checkShareCode: vi.fn(),
}))

const log: string[] = []

function trace() {
  vi.spyOn(home, 'getLastVersion').mockImplementation((brand: string) => {
    log.push(`version:${brand}`)
    return Promise.resolve({ code: 0, success: true, message: '', data: null as never })
  })
  const dispatch = store.dispatch.bind(store)
  vi.spyOn(store, 'dispatch').mockImplementation((type: string, payload?: unknown) => {
    log.push(`dispatch:${type}`)
    return dispatch(type, payload)
  })
}

beforeEach(() => {
  log.length = 0
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(updateMessageBadge).mockImplementation(() => {
    log.push('badge')
    return Promise.resolve(4)
  })
  vi.mocked(saveLastTodoCount).mockImplementation((n) => void log.push(`save:${n}`))
  vi.mocked(checkScheme).mockImplementation(async () => void log.push('scheme'))
  vi.mocked(checkShareCode).mockImplementation(async (read) => {
    log.push('share')
    await read().then(
      () => log.push('clipboard read'),
      () => undefined,
    )
  })
})
afterEach(() => {
  vi.useRealTimers()
  resetAppHooks()
})

const signIn = () => platform.storage.set('token', 'tok-1')

describe('launch', () => {
  it('with a session: update check, stored state and link check at once; the badge 1,000 ms later', async () => {
    signIn()
    trace()
    createAppRoot().onLaunch()
    expect(log).toEqual(['version:XIAOMI', 'dispatch:shop/loadState', 'scheme'])
    await vi.advanceTimersByTimeAsync(999)
    expect(log).not.toContain('badge')
    await vi.advanceTimersByTimeAsync(1)
    expect(log.slice(3)).toEqual(['badge', 'save:4'])
  })

  it('without a session: no update check and no badge', async () => {
    trace()
    createAppRoot().onLaunch()
    await vi.advanceTimersByTimeAsync(5000)
    expect(log).toEqual(['dispatch:shop/loadState', 'scheme'])
  })

  it('restores the shop figures from storage', async () => {
    platform.storage.set('shopInfo', JSON.stringify({ coinUsableNum: 30 }))
    createAppRoot().onLaunch()
    await flushPromises()
    expect(store.state.shop.coinUsableNum).toBe(30)
  })

  it('a failing badge refresh is only logged and saves nothing', async () => {
    signIn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(updateMessageBadge).mockRejectedValue(new Error('获取消息数量超时'))
    createAppRoot().onLaunch()
    await vi.advanceTimersByTimeAsync(1000)
    expect(saveLastTodoCount).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
  })
})

describe('show', () => {
  it('with a session: update check, badge at once, link check and share-code check, in this order', async () => {
    signIn()
    trace()
    createAppRoot().onShow()
    expect(log).toEqual(['version:XIAOMI', 'badge', 'scheme', 'share'])
    await flushPromises()
    expect(log).toContain('save:4')
  })

  it('without a session empties the clipboard without the copy notice and does nothing else', async () => {
    trace()
    testing().clipboard = '$MjAw$-$kvx$-$42$'
    platform.storage.set('redirectAfterLogin', {
      url: '/packageA/home/clock',
      type: 'work_share_code',
      workId: '1',
    })
    createAppRoot().onShow()
    await vi.advanceTimersByTimeAsync(5000)
    expect(testing().clipboardWrites).toEqual([{ text: '', silent: true }])
    expect(log).toEqual([])
    expect(platform.storage.get('redirectAfterLogin')).not.toBe('')
  })

  it('a cold start runs the update check and the badge twice, the launch badge 1,000 ms after the first show', async () => {
    signIn()
    trace()
    const root = createAppRoot()
    root.onLaunch()
    root.onShow()
    expect(log).toEqual([
      'version:XIAOMI',
      'dispatch:shop/loadState',
      'scheme',
      'version:XIAOMI',
      'badge',
      'scheme',
      'share',
    ])
    log.length = 0
    await vi.advanceTimersByTimeAsync(1000)
    expect(log.filter((l) => l === 'badge')).toEqual(['badge'])
  })

  it('two shows 3 seconds apart read the clipboard only on the first', async () => {
    signIn()
    let now = 1_000_000
    testing().now = () => now
    const root = createAppRoot()
    root.onShow()
    await flushPromises()
    now += 3000
    root.onShow()
    await flushPromises()
    expect(log.filter((l) => l === 'share')).toHaveLength(2)
    expect(log.filter((l) => l === 'clipboard read')).toHaveLength(1)
  })
})

describe('the post-login redirect', () => {
  beforeEach(async () => {
    const stub = defineComponent({ render: () => h('div') })
    registerTestPages({ 'pages/home/index': stub, 'packageC/recruiting/workdetail': stub })
    await mountPage('/pages/home/index')
    signIn()
  })
  const saved = (url: string) => ({ url, type: 'work_share_code', workId: '88123' })
  const top = () => getCurrentPages().at(-1)?.$page.fullPath

  it('opens the saved page once, 500 ms after the first show with a session', async () => {
    platform.storage.set('redirectAfterLogin', saved('/packageC/recruiting/workdetail?id=88123'))
    const root = createAppRoot()
    root.onShow()
    expect(platform.storage.get('redirectAfterLogin')).toBe('')
    await vi.advanceTimersByTimeAsync(499)
    expect(top()).toBe('/pages/home/index')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(top()).toBe('/packageC/recruiting/workdetail?id=88123')
    root.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('a saved page that cannot be opened shows "页面跳转失败" and is gone all the same', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    platform.storage.set('redirectAfterLogin', saved('/packageZ/nowhere?id=1'))
    createAppRoot().onShow()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(testing().toasts).toEqual([expect.objectContaining({ title: '页面跳转失败', icon: 'error' })])
    expect(platform.storage.get('redirectAfterLogin')).toBe('')
  })
})

describe('checkUpdate', () => {
  const VERSION_PATH = '*/api/lwmgt/app/version/platform/getLastVersion'
  let asked: string[]

  function versionAnswers(answer: () => Response) {
    asked = []
    server.use(
      http.get(VERSION_PATH, ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('platform') ?? '')
        return answer()
      }),
    )
  }

  beforeEach(() => {
    signIn()
    platform.storage.set('version', '1.0.4')
    platform.storage.set('updateContent', '旧说明')
  })

  it.each([
    ['huawei', 'HUAWEI'],
    ['', 'XIAOMI'],
    [' oppo ', 'OPPO'],
  ])('asks for the version of brand %j as %j and stores it', async (brand, expected) => {
    testing().systemInfo.brand = brand
    versionAnswers(() => HttpResponse.json({ code: 0, data: { versionCode: '1.0.5' } }))
    await createAppRoot().checkUpdate()
    expect(asked).toEqual([expected])
    expect(platform.storage.get('brand')).toBe(expected)
  })

  it('stores a newer version and its update text', async () => {
    versionAnswers(() =>
      HttpResponse.json({ code: 0, data: { versionCode: '1.0.6', versionUpdateContent: '修复问题' } }),
    )
    await createAppRoot().checkUpdate()
    expect([platform.storage.get('version'), platform.storage.get('updateContent')]).toEqual([
      '1.0.6',
      '修复问题',
    ])
  })

  it.each([
    [
      'the same version as the app',
      () => HttpResponse.json({ code: 0, data: { versionCode: '1.0.5', versionUpdateContent: '新' } }),
    ],
    ['no data', () => HttpResponse.json({ code: 0, data: null })],
    ['a failed call', () => HttpResponse.json({ message: '服务异常' }, { status: 500 })],
  ])('keeps what was stored after %s', async (_name, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    versionAnswers(answer)
    await createAppRoot().checkUpdate()
    expect([platform.storage.get('version'), platform.storage.get('updateContent')]).toEqual([
      '1.0.4',
      '旧说明',
    ])
  })

  it('without a session asks nothing', async () => {
    platform.storage.remove('token')
    versionAnswers(() => HttpResponse.json({ code: 0, data: null }))
    await createAppRoot().checkUpdate()
    expect(asked).toEqual([])
    expect(platform.storage.get('brand')).toBe('')
  })
})

describe('installAppRoot', () => {
  it('installs the store and the utilities and answers the platform launch and show', async () => {
    signIn()
    trace()
    const app = createApp({ render: () => null })
    installAppRoot(app)
    const globals = app.config.globalProperties
    expect(globals.$store).toBe(store)
    expect(Object.keys(globals).filter((k) => k.startsWith('$') && k !== '$pinia')).toEqual(
      expect.arrayContaining(['$tab', '$auth', '$modal', '$util', '$store']),
    )
    fireAppLaunch()
    fireAppShow()
    expect(log.filter((l) => l === 'scheme')).toHaveLength(2)
    expect(log).toContain('share')
  })
})
