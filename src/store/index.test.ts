import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import { server, testing } from '@/platform/testing/mountPage'
import { appStore, mallLogin, useShopStore, useUserStore } from './index'

const NOW = Date.UTC(2024, 5, 10, 4, 0, 0)
const DAY = 86_400_000

beforeEach(() => {
  setActivePinia(createPinia())
  testing().now = () => NOW
})

const stored = (key: string) => platform.storage.get(key)
const shopInfo = () => JSON.parse(stored('shopInfo') as string)

describe('membership getters', () => {
  it.each([
    ['flag 1 and an expiry after now', 1, NOW + DAY, true],
    ['flag true and an expiry after now as numeric text', true, String(NOW + DAY), true],
    ['an expiry in the past', 1, NOW - DAY, false],
    ['the empty expiry', 1, '', false],
    ['a date text as expiry', 1, '2099-01-01', false],
    ['no flag', 0, NOW + DAY, false],
  ])('worker membership with %s: %s', (_name, flag, expiry, expected) => {
    platform.storage.set('workerInfo', { workerBuyMember: flag, workerExpirationDate: expiry })
    appStore.commit('shop/loadState')
    expect(appStore.getters.isWorkerMember).toBe(expected)
  })

  it('the recruiter membership reads its own two members', () => {
    platform.storage.set('workerInfo', { isBuyMember: 1, expirationDate: NOW + DAY, workerBuyMember: 0 })
    appStore.commit('shop/loadState')
    expect(appStore.getters.isRecruitMember).toBe(true)
    expect(appStore.getters.isWorkerMember).toBe(false)
  })
})

describe('loadState and write-through', () => {
  it('with nothing stored gives empty figures and writes both keys with the defaults', async () => {
    await appStore.dispatch('shop/loadState')
    const shop = useShopStore()
    expect(shop.coinUsableNum).toBe(0)
    expect(shop.workExpireDate).toBe('')
    expect(stored('workerInfo')).toEqual({
      workerBuyMember: false,
      workerExpirationDate: '',
      isBuyMember: false,
      expirationDate: '',
    })
    expect(shopInfo()).toEqual({
      coinTotalNum: 0,
      coinLockNum: 0,
      coinUsableNum: 0,
      coinUsedNum: 0,
      pointNum: 0,
      pointTotalNum: 0,
      pointUsedNum: 0,
    })
  })

  it('keeps the rest of the worker record and restores the stored figures', async () => {
    platform.storage.set('workerInfo', { workerSysNo: 30125, workerName: '张建国', workerBuyMember: 1 })
    platform.storage.set('shopInfo', JSON.stringify({ coinUsableNum: 1200, pointNum: 86 }))
    await appStore.dispatch('shop/loadState')
    expect(stored('workerInfo')).toEqual(
      expect.objectContaining({ workerSysNo: 30125, workerName: '张建国' }),
    )
    expect(useShopStore().coinUsableNum).toBe(1200)
    expect(appStore.getters.pointNum).toBe(86)
  })

  it('an unreadable shopInfo counts as empty instead of breaking the launch', async () => {
    platform.storage.set('shopInfo', '{not json')
    await appStore.dispatch('shop/loadState')
    expect(shopInfo().coinTotalNum).toBe(0)
  })

  it('setting one counter keeps the other six as they were', () => {
    const figures = {
      coinTotalNum: 1,
      coinLockNum: 2,
      coinUsableNum: 3,
      coinUsedNum: 4,
      pointNum: 5,
      pointTotalNum: 6,
      pointUsedNum: 7,
    }
    platform.storage.set('shopInfo', JSON.stringify(figures))
    appStore.commit('shop/SET_COIN_USABLE_NUM', 99)
    expect(shopInfo()).toEqual({ ...figures, coinUsableNum: 99 })
  })

  it('a membership change touches only its member of workerInfo', () => {
    platform.storage.set('workerInfo', { workerSysNo: 1, workerBuyMember: 0, expirationDate: 5 })
    appStore.commit('shop/SET_IS_WORKER_MEMBER', 1)
    expect(stored('workerInfo')).toEqual({ workerSysNo: 1, workerBuyMember: 1, expirationDate: 5 })
  })
})

describe('coin and point figures from the server', () => {
  it('getWorkerAccount commits the four coin counters and resolves with data', async () => {
    const data = await appStore.dispatch('shop/getWorkerAccount')
    const shop = useShopStore()
    expect(data).toEqual(expect.objectContaining({ usablePoints: 1200 }))
    expect([shop.coinTotalNum, shop.coinLockNum, shop.coinUsableNum, shop.coinUsedNum]).toEqual([
      1280, 80, 1200, 360,
    ])
    expect(shopInfo().coinUsableNum).toBe(1200)
  })

  it('getUserPoint commits the three point counters', async () => {
    await appStore.dispatch('shop/getUserPoint')
    const shop = useShopStore()
    expect([shop.pointNum, shop.pointTotalNum, shop.pointUsedNum]).toEqual([86, 126, 40])
  })

  it.each([
    ['shop/getWorkerAccount', '*/m/lwmgt/points/worker/workerAccountV2', 'get', '工币数据请求失败：'],
    [
      'shop/getUserPoint',
      '*/m/lwmgt/workPoint/selectCurrentUserWorkPointScore',
      'post',
      '工分数据请求失败：',
    ],
  ] as const)(
    '%s without data is logged and rejected, leaving the figures',
    async (action, path, method, log) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
      server.use(
        http[method](path, () =>
          HttpResponse.json({ code: 500, success: false, message: '服务异常', data: null }),
        ),
      )
      await expect(appStore.dispatch(action)).rejects.toEqual(expect.objectContaining({ code: 500 }))
      expect(errors).toHaveBeenCalledWith(log, expect.anything())
      expect(useShopStore().coinTotalNum).toBe(0)
    },
  )
})

describe('LogOut', () => {
  function signedIn() {
    platform.storage.set('token', 'tok-1')
    platform.storage.set('userInfo', { sysNo: 100286, cellPhone: '13800138000' })
    platform.storage.set('malltoken', 'mall-8000')
    platform.storage.set('fontSize', 20)
    const user = useUserStore()
    user.SET_TOKEN('tok-1')
    user.SET_ROLES(['worker'])
    return user
  }

  it('with the server and the mall agreeing clears every key and the session state', async () => {
    const user = signedIn()
    let mallToken: unknown
    server.use(
      http.post('*/mall-auth-server/user/loginOut', async ({ request }) => {
        mallToken = ((await request.json()) as { token: string }).token
        return HttpResponse.json({ code: 1 })
      }),
    )
    const res = await appStore.dispatch('user/LogOut')
    expect(res.code).toBe(0)
    expect(mallToken).toBe('mall-8000')
    expect(platform.storage.keys()).toEqual([])
    expect(user.token).toBe('')
    expect(user.roles).toEqual([])
  })

  it('a mall that refuses leaves the user logged in locally', async () => {
    signedIn()
    server.use(
      http.post('*/mall-auth-server/user/loginOut', () => HttpResponse.json({ code: 0, message: '失败' })),
    )
    await expect(appStore.dispatch('user/LogOut')).rejects.toEqual(expect.objectContaining({ code: 0 }))
    expect(stored('token')).toBe('tok-1')
  })

  it('a mall logout answered with HTTP 500 and code 1 still counts', async () => {
    signedIn()
    server.use(
      http.post('*/mall-auth-server/user/loginOut', () => HttpResponse.json({ code: 1 }, { status: 500 })),
    )
    await appStore.dispatch('user/LogOut')
    expect(stored('token')).toBe('')
  })

  it('without a mall session only the platform logout is needed', async () => {
    signedIn()
    platform.storage.remove('malltoken')
    const mall = vi.fn()
    server.use(http.post('*/mall-auth-server/user/loginOut', mall))
    await appStore.dispatch('user/LogOut')
    expect(mall).not.toHaveBeenCalled()
    expect(platform.storage.keys()).toEqual([])
  })

  it('a server refusal shows "登出失败" and keeps everything', async () => {
    const user = signedIn()
    server.use(http.post('*/m/sso/logout', () => HttpResponse.json({ code: 500, message: '失败' })))
    await expect(appStore.dispatch('user/LogOut')).rejects.toEqual(expect.objectContaining({ code: 500 }))
    expect(testing().toasts).toEqual([expect.objectContaining({ title: '登出失败', duration: 2000 })])
    expect(stored('token')).toBe('tok-1')
    expect(user.token).toBe('tok-1')
  })

  it('a failed call is logged and passed on', async () => {
    signedIn()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    server.use(http.post('*/m/sso/logout', () => HttpResponse.json({ message: '网关错误' }, { status: 502 })))
    await expect(appStore.dispatch('user/LogOut')).rejects.toBe('网关错误')
    expect(errors).toHaveBeenCalledWith('登出失败：', '网关错误')
    expect(stored('token')).toBe('tok-1')
  })
})

describe('mallLogin', () => {
  it('stores the mall token and record after the mall answers code 1', async () => {
    platform.storage.set('userInfo', { sysNo: 100286, cellPhone: '13800138000' })
    let sent: Record<string, unknown> = {}
    server.use(
      http.post('*/mall-auth-server/user/phone/Login', async ({ request }) => {
        sent = (await request.json()) as Record<string, unknown>
        return HttpResponse.json({ code: 1, data: { token: 'mall-t', userId: 5 } })
      }),
    )
    const res = await mallLogin()
    expect(res?.code).toBe(1)
    expect(sent).toEqual({
      interDialingCode: '+86',
      userMobile: '13800138000',
      platForm: 2,
      loginPlatform: 1,
      mgtUserNo: 100286,
      encipheredData: expect.objectContaining({ data: 'sealed:8000' }),
    })
    expect(stored('malltoken')).toBe('mall-t')
    expect(stored('mallUserInfo')).toEqual({ token: 'mall-t', userId: 5 })
  })

  it('never writes the mall token to the log, also when the mall refuses', async () => {
    platform.storage.set('userInfo', { sysNo: 1, cellPhone: '13800138000' })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    server.use(
      http.post('*/mall-auth-server/user/phone/Login', () =>
        HttpResponse.json({ code: 0, message: '账号异常', data: { token: 'secret-mall-token' } }),
      ),
    )
    await expect(mallLogin()).resolves.toBeNull()
    expect(stored('malltoken')).toBe('')
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-mall-token')
  })

  it('without a phone in userInfo makes no mall call and stores nothing', async () => {
    platform.storage.set('userInfo', { sysNo: 1 })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const mall = vi.fn()
    server.use(http.post('*/mall-auth-server/user/phone/Login', mall))
    await expect(mallLogin()).resolves.toBeNull()
    expect(mall).not.toHaveBeenCalled()
    expect(stored('malltoken')).toBe('')
  })

  it('a failing seal ends the sub-login quietly', async () => {
    platform.storage.set('userInfo', { sysNo: 1, cellPhone: '13800138000' })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    server.use(http.post('*/m/lwmgt/mallLogin/encryptStr', () => HttpResponse.json({}, { status: 500 })))
    await expect(mallLogin()).resolves.toBeNull()
    expect(errors).toHaveBeenCalledWith('加密数据失败')
  })
})

describe('dispatching by path', () => {
  it('lists its modules with their actions, and only shop has loadState', () => {
    const tree = appStore.modules
    expect(Object.keys(tree)).toEqual(['user', 'shop'])
    expect(tree.user.actions).toContain('LogOut')
    expect(Object.keys(tree).filter((p) => tree[p].actions.includes('loadState'))).toEqual(['shop'])
    expect(appStore.hasAction('shop/loadState')).toBe(true)
  })

  it('an unknown action rejects instead of throwing', async () => {
    await expect(appStore.dispatch('shop/noSuchAction')).rejects.toThrow('unknown store action')
  })
})

describe('an expired session', () => {
  it('ends through the store logout before the login page opens', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { registerTestPages, topPage } = await import('@/platform/host')
    const { mountPage } = await import('@/platform/testing/mountPage')
    const { get } = await import('@/service/request')
    registerTestPages({ 'pages/login/login': { render: () => null } })
    await mountPage('/pages/home/index')
    platform.storage.set('token', 'tok-1')
    const order: string[] = []
    server.use(
      http.get('*/m/x', () => HttpResponse.json({ code: 401 })),
      http.post('*/m/sso/logout', ({ request }) => {
        order.push(`logout:${request.headers.get('x-auth-token')}`)
        return HttpResponse.json({ code: 401 })
      }),
    )
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(get('/m/x')).rejects.toBe('未登录或登录已过期')
    await vi.advanceTimersByTimeAsync(50)
    expect(order).toEqual(['logout:'])
    expect(topPage()?.route).toBe('pages/login/login')
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
  })
})
