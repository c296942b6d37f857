/*
 * Runs the WeChat bridge against a fake share service, from the lookup through the confirming
 * dialog to the launch. A fake built by `wechat` goes in through `providers`, `init` picks it up,
 * and `go` or `appToWx` then works on the service the bridge keeps. Results are read from the
 * recorded launches and from the testing host's toasts and modals. Because the kept service
 * outlives a test, the case that needs no earlier `init` has to stay first.
 */
import { describe, expect, it } from 'vitest'
import { overridePlatform, platformError, type ShareProvider } from '@/platform'
import { testing } from '@/platform/testing/mountPage'
import * as bridge from './share.utils'

// The bridge keeps one service for the whole app, so the tests run in order and each one
// that needs a service sets it up through init.

function wechat(options: { installed?: boolean; refuse?: boolean } = {}) {
  const launches: unknown[] = []
  const provider: ShareProvider = {
    id: 'weixin',
    isAppExist: options.installed ?? true,
    async launchMiniProgram(request) {
      // Recorded before the refusal is thrown, so a refused launch still counts as one attempt.
      launches.push(request)
      if (options.refuse) throw platformError('launchMiniProgram:fail')
    },
  }
  return { provider, launches }
}

function providers(list: ShareProvider[] | (() => Promise<ShareProvider[]>)) {
  // A plain list is wrapped in an async function; a function is used as given, which lets a test
  // make the lookup itself reject.
  overridePlatform({
    share: {
      getShareProviders: typeof list === 'function' ? list : async () => list,
      share: async () => {},
      shareSheet: async () => {},
    },
  })
}

const SHOP = { ghId: 'gh_3f8a2c1d9e7b', path: 'pages/index/index?from=app', appId: 'wx5a1b2c3d4e5f6789' }

describe('share bridge', () => {
  it('before any init a launch does nothing visible', async () => {
    await bridge.appToWx(SHOP)
    expect(testing().toasts).toEqual([])
  })

  it('init finds the WeChat service among the share services', async () => {
    const { provider } = wechat()
    providers([{ id: 'qq', launchMiniProgram: async () => {} }, provider])
    expect(await bridge.init()).toBe(provider)
    expect(bridge.getSweixin()).toBe(provider)
  })

  it('a later init replaces the service; a failing one rejects and keeps it', async () => {
    const first = wechat().provider
    const second = wechat().provider
    providers([first])
    await bridge.init()
    providers([second])
    await bridge.init()
    expect(bridge.getSweixin()).toBe(second)
    // The rejection leaves `init` before it assigns the kept service, so `second` stays in place.
    providers(async () => {
      throw platformError('getProvider:fail')
    })
    await expect(bridge.init()).rejects.toMatchObject({ errMsg: 'getProvider:fail' })
    expect(bridge.getSweixin()).toBe(second)
  })

  it('confirming launches by account id and path, version type 0 when absent', async () => {
    const { provider, launches } = wechat()
    providers([provider])
    await bridge.init()
    await bridge.go(SHOP)
    expect(testing().modals).toEqual([
      { content: '即将打开Brightmart小程序', showCancel: true, cancelText: '取消', confirmText: '确定' },
    ])
    // `ghId` arrives as `id` and the absent `type` as 0; passing `appId` on as well would break
    // this equality.
    expect(launches).toEqual([{ id: 'gh_3f8a2c1d9e7b', path: 'pages/index/index?from=app', type: 0 }])
    expect(testing().toasts).toEqual([])
  })

  it('declining launches nothing and shows nothing', async () => {
    const { provider, launches } = wechat()
    providers([provider])
    await bridge.init()
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await bridge.go({ ...SHOP, type: 2 })
    expect(launches).toEqual([])
    expect(testing().toasts).toEqual([])
  })

  it.each([
    ['WeChat is not installed', { installed: false }, '未安装微信客户端', 0],
    ['the launch is refused', { refuse: true }, '功能未开放', 1],
  ])('%s', async (_name, options, toast, launched) => {
    const { provider, launches } = wechat(options)
    providers([provider])
    await bridge.init()
    // Called without the dialog. A missing client stops before the launch call, so 0 are recorded;
    // a refusal comes out of the call itself, so 1 is.
    await bridge.appToWx(SHOP)
    expect(testing().toasts.map((t) => t.title)).toEqual([toast])
    expect(launches).toHaveLength(launched)
  })

  it('without WeChat among the services a launch does nothing', async () => {
    providers([{ id: 'qq', launchMiniProgram: async () => {} }])
    expect(await bridge.init()).toBeNull()
    await bridge.appToWx(SHOP)
    expect(testing().toasts).toEqual([])
  })
})
