/*
 * Drives the store through its public surface (getters, commit, dispatch and the mall login) and
 * checks three places where an effect shows: Pinia state, platform storage and the requests that
 * reach the mock server. Each test gets a fresh Pinia and a fixed clock, then seeds storage,
 * overrides server handlers where needed, runs one operation and compares. Handlers that record
 * into an array or variable fill it only once the request arrives, so those assertions follow the
 * awaited call. Where a test installs no handler of its own, the figures it expects come from the
 * server's default answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { server, testing } from '@/platform/testing/mountPage'
import { mallLogin, store, useShopStore, useStore, useUserStore } from './index'

/**
 * Months count from zero in Date.UTC, so this is 10 June 2024, 04:00 UTC. Expiries below are
 * offsets from it, which keeps the results independent of the real date.
 */
const NOW = Date.UTC(2024, 5, 10, 4, 0, 0)
const DAY = 86_400_000

// The store object looks up its Pinia stores on each access, so replacing the active Pinia is
// enough to give it new state; the store itself need not be imported again. The clock is reset
// here too, because one test moves it forward.
beforeEach(() => {
  setActivePinia(createPinia())
  testing().now = () => NOW
})

const stored = (key: string) => platform.storage.get(key)
/**
 * This key holds JSON text while workerInfo holds a structure, hence the parse here and none for
 * the worker record. It throws on text that is not JSON, so a bad write fails the test as well.
 */
const shopInfo = () => JSON.parse(stored('shopInfo') as string)

describe('membership getters', () => {
  // The rows fix the limits of the rule. The comparison is strict, so an expiry equal to now is
  // already over. Text is converted as a number: the digits of NOW + DAY pass, while "2099-01-01"
  // becomes NaN and counts as no membership although the date is far ahead.
  it.each([
    ['flag 1 and an expiry after now', 1, NOW + DAY, true],
    ['flag true and an expiry after now as numeric text', true, String(NOW + DAY), true],
    ['an expiry in the past', 1, NOW - DAY, false],
    ['an expiry of exactly now', 1, NOW, false],
    ['the empty expiry', 1, '', false],
    ['a date text as expiry', 1, '2099-01-01', false],
    ['flag 0', 0, NOW + DAY, false],
    ['flag false', false, NOW + DAY, false],
  ])('worker membership with %s: %s', (_name, flag, expiry, expected) => {
    platform.storage.set('workerInfo', { workerBuyMember: flag, workerExpirationDate: expiry })
    // Not awaited on purpose of the contract: loadState runs synchronously inside dispatch, so the
    // state is filled when the call returns. Going through storage also exercises the normalising
    // of flag and expiry, which a direct commit would bypass.
    store.dispatch('shop/loadState')
    expect(store.getters.isWorkerMember).toBe(expected)
  })

  it('the recruiter membership reads its own two members', () => {
    store.commit('shop/SET_IS_RECRUIT_MEMBER', 1)
    store.commit('shop/SET_RECRUIT_EXPIRE_DATE', NOW + DAY)
    expect(store.getters.isRecruitMember).toBe(true)
    expect(store.getters.isWorkerMember).toBe(false)
  })

  // The expiry is NOW + 1000 and the clock is moved to exactly that value, so "expiry > now" turns
  // false with no state change. A result cached on reactive state alone would stay true here,
  // because the clock is not reactive.
  it('a membership ends once its expiry has passed, without any new commit', () => {
    store.commit('shop/SET_IS_WORKER_MEMBER', true)
    store.commit('shop/SET_WORK_EXPIRE_DATE', NOW + 1000)
    expect(store.getters.isWorkerMember).toBe(true)
    testing().now = () => NOW + 1000
    expect(store.getters.isWorkerMember).toBe(false)
  })

  it('the user getters give the user state', () => {
    store.commit('user/SET_TOKEN', 't')
    store.commit('user/SET_ROLES', ['worker'])
    store.commit('user/SET_PERMISSIONS', ['a:b:c'])
    store.commit('shop/SET_POINT_NUM', 86)
    expect(store.getters).toEqual(
      expect.objectContaining({
        token: 't',
        roles: ['worker'],
        permissions: ['a:b:c'],
        pointNum: 86,
        name: '',
      }),
    )
  })
})

describe('loadState and write-through', () => {
  // Loading passes every figure through its mutation, and each mutation writes to storage. That is
  // why reading nothing still leaves both keys complete.
  it('with nothing stored gives empty figures and writes both keys with the defaults', async () => {
    await store.dispatch('shop/loadState')
    const shop = useShopStore()
    expect([shop.isWorkerMember, shop.workExpireDate, shop.coinUsableNum]).toEqual([false, '', 0])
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
    // The flag stays the number 1 and is not turned into true. The number and name belong to no
    // shop figure; they survive because each write copies the stored record and replaces one
    // member.
    platform.storage.set('workerInfo', { workerSysNo: 30125, workerName: '张建国', workerBuyMember: 1 })
    platform.storage.set('shopInfo', JSON.stringify({ coinUsableNum: 1200, pointNum: 86 }))
    await store.dispatch('shop/loadState')
    expect(stored('workerInfo')).toEqual(
      expect.objectContaining({ workerSysNo: 30125, workerName: '张建国', workerBuyMember: 1 }),
    )
    expect(store.state.shop.coinUsableNum).toBe(1200)
    expect(store.getters.pointNum).toBe(86)
  })

  // The later parse succeeds only because loading has replaced the broken text with valid JSON,
  // one counter at a time.
  it('an unreadable shopInfo counts as empty instead of breaking the launch', async () => {
    platform.storage.set('shopInfo', '{not json')
    await store.dispatch('shop/loadState')
    expect(shopInfo().coinTotalNum).toBe(0)
  })

  // Nothing is loaded first, so the counters in state are still 0 while storage holds 1 to 7. The
  // other six keep their values only if the write merges into the stored text; serialising the
  // state would turn them into zeros.
  it('setting one counter keeps the other six as they were, stored as JSON text', () => {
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
    store.commit('shop/SET_COIN_USABLE_NUM', 99)
    expect(typeof stored('shopInfo')).toBe('string')
    expect(shopInfo()).toEqual({ ...figures, coinUsableNum: 99 })
  })

  it.each([
    ['SET_IS_WORKER_MEMBER', 'workerBuyMember', 1],
    ['SET_WORK_EXPIRE_DATE', 'workerExpirationDate', NOW],
    ['SET_IS_RECRUIT_MEMBER', 'isBuyMember', true],
    ['SET_RECRUIT_EXPIRE_DATE', 'expirationDate', ''],
  ])('%s touches only %s of the stored worker record', (mutation, member, value) => {
    // Each new value differs from the one seeded here, and the whole record is compared, so a
    // write to the wrong member, or to a second one, shows.
    const before = {
      workerSysNo: 1,
      workerBuyMember: 0,
      workerExpirationDate: 5,
      isBuyMember: 0,
      expirationDate: 6,
    }
    platform.storage.set('workerInfo', before)
    store.commit(`shop/${mutation}`, value)
    expect(stored('workerInfo')).toEqual({ ...before, [member]: value })
  })
})

describe('coin and point figures from the server', () => {
  it('getWorkerAccount commits the four coin counters and resolves with data', async () => {
    const data = await store.dispatch('shop/getWorkerAccount')
    const shop = useShopStore()
    expect(data).toEqual(expect.objectContaining({ usablePoints: 1200 }))
    // Order matters: total 1280, locked 80, usable 1200, used 360. The mutations write through, so
    // the usable figure is also found in storage below.
    expect([shop.coinTotalNum, shop.coinLockNum, shop.coinUsableNum, shop.coinUsedNum]).toEqual([
      1280, 80, 1200, 360,
    ])
    expect(shopInfo().coinUsableNum).toBe(1200)
  })

  it('getUserPoint commits the three point counters', async () => {
    await store.dispatch('shop/getUserPoint')
    const shop = useShopStore()
    // The answer's names do not line up with the counters: totalScore fills pointNum (86),
    // getScore fills pointTotalNum (126) and consuScore fills pointUsedNum (40). Swapping the
    // first two would still look plausible on a page, so the three are checked in order.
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
      // The rejection carries the answer itself, so a caller can still read its code after the
      // action has logged it.
      await expect(store.dispatch(action)).rejects.toEqual(expect.objectContaining({ code: 500 }))
      expect(errors).toHaveBeenCalledWith(log, expect.anything())
      expect(useShopStore().coinTotalNum).toBe(0)
      expect(useShopStore().pointNum).toBe(0)
    },
  )
})

describe('LogOut', () => {
  // Storage and Pinia state are filled separately because logout has to clear both. Identity type
  // and font size are included since a full logout removes them while an expired session keeps
  // them.
  function signedIn() {
    platform.storage.set('token', 'tok-1')
    platform.storage.set('userInfo', { sysNo: 100286, cellPhone: '13800138000' })
    platform.storage.set('malltoken', 'mall-8000')
    platform.storage.set('identityType', 'user')
    platform.storage.set('fontSize', 20)
    const user = useUserStore()
    user.SET_TOKEN('tok-1')
    user.SET_ROLES(['worker'])
    return user
  }
  // Returns the array before any request has been made; the handler appends to that same array
  // later. Read it only after the logout has been awaited.
  const mallAnswers = (answer: () => Response) => {
    const tokens: unknown[] = []
    server.use(
      http.post('*/mall-auth-server/user/loginOut', async ({ request }) => {
        tokens.push(((await request.json()) as { token: string }).token)
        return answer()
      }),
    )
    return tokens
  }

  it('with the server and the mall agreeing clears every key and the session state', async () => {
    const user = signedIn()
    const tokens = mallAnswers(() => HttpResponse.json({ code: 1 }))
    const res = await store.dispatch('user/LogOut')
    // The two services signal success differently: 0 from the platform, 1 from the mall.
    expect(res.code).toBe(0)
    // Seeing the stored token here proves that it was read before storage was cleared. Clearing
    // first would send the mall an empty token.
    expect(tokens).toEqual(['mall-8000'])
    expect(platform.storage.keys()).toEqual([])
    expect([user.token, user.roles]).toEqual(['', []])
  })

  // Neither answer has code 1, so the mall logout throws both. The first also carries a token,
  // there to show that a refused answer is not logged whole.
  it.each([
    ['answers code 0', () => HttpResponse.json({ code: 0, message: '失败', data: { token: 'mall-secret' } })],
    ['answers HTTP 500 without a code', () => HttpResponse.json({ message: 'boom' }, { status: 500 })],
  ])('a mall that %s is logged, and the user is signed out all the same', async (_name, answer) => {
    const user = signedIn()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    mallAnswers(answer)
    // The mall's failure does not reach the caller: the promise resolves with the platform's
    // answer.
    await expect(store.dispatch('user/LogOut')).resolves.toEqual(expect.objectContaining({ code: 0 }))
    expect(errors).toHaveBeenCalledWith('商城登出失败：', expect.anything())
    expect(JSON.stringify(errors.mock.calls)).not.toContain('mall-secret')
    expect(platform.storage.keys()).toEqual([])
    expect(user.token).toBe('')
  })

  // The mall's result is judged by the code in the body, not by the HTTP status, so this 500 logs
  // no failure.
  it('a mall logout answered with HTTP 500 and code 1 counts as done', async () => {
    signedIn()
    const errors = vi.spyOn(console, 'error')
    mallAnswers(() => HttpResponse.json({ code: 1 }, { status: 500 }))
    await store.dispatch('user/LogOut')
    expect(errors).not.toHaveBeenCalled()
  })

  it('without a mall token the mall is told with the empty token', async () => {
    signedIn()
    platform.storage.remove('malltoken')
    const tokens = mallAnswers(() => HttpResponse.json({ code: 1 }))
    await store.dispatch('user/LogOut')
    expect(tokens).toEqual([''])
  })

  // The platform is asked first and the mall only after it agrees, so a refusal leaves the mall
  // handler uncalled. Local sign-out does not depend on either answer.
  it('a server refusal shows "登出失败", fails with the answer and still signs out locally', async () => {
    const user = signedIn()
    const mall = vi.fn()
    server.use(
      http.post('*/m/sso/logout', () => HttpResponse.json({ code: 500, message: '失败' })),
      http.post('*/mall-auth-server/user/loginOut', mall),
    )
    await expect(store.dispatch('user/LogOut')).rejects.toEqual(expect.objectContaining({ code: 500 }))
    expect(testing().toasts).toEqual([expect.objectContaining({ title: '登出失败', duration: 2000 })])
    expect(mall).not.toHaveBeenCalled()
    expect(platform.storage.keys()).toEqual([])
    expect([user.token, user.roles]).toEqual(['', []])
  })

  it('a failed call is logged "登出失败：", passed on, and still signs out locally', async () => {
    signedIn()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    server.use(http.post('*/m/sso/logout', () => HttpResponse.json({ message: '网关错误' }, { status: 502 })))
    // A failed HTTP call rejects with the bare message text, whereas the refusal above, sent with
    // HTTP 200, rejects with the answer object. Callers have to handle both shapes.
    await expect(store.dispatch('user/LogOut')).rejects.toBe('网关错误')
    expect(errors).toHaveBeenCalledWith('登出失败：', '网关错误')
    expect(platform.storage.keys()).toEqual([])
  })

  it('for an expired session keeps identity, context and settings for the next login', async () => {
    const user = signedIn()
    mallAnswers(() => HttpResponse.json({ code: 1 }))
    await store.dispatch('user/LogOut', { sessionExpired: true })
    expect(stored('identityType')).toBe('user')
    expect(stored('fontSize')).toBe(20)
    expect([user.token, user.roles]).toEqual(['', []])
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
    // The comparison is exact, so an extra field in the request fails too. The sealed value ends
    // in 8000 like the phone number, which shows that the phone went through the sealing call
    // first.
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

  // The resulting token ends in 9000 like this phone, so the text was parsed and its number used.
  it('reads a login record stored as JSON text', async () => {
    platform.storage.set('userInfo', JSON.stringify({ sysNo: 7, cellPhone: '13900139000' }))
    await mallLogin()
    expect(stored('malltoken')).toBe('mall-9000')
  })

  it('never writes the mall token to the log, also when the mall refuses', async () => {
    platform.storage.set('userInfo', { sysNo: 1, cellPhone: '13800138000' })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    server.use(
      http.post('*/mall-auth-server/user/phone/Login', () =>
        HttpResponse.json({ code: 0, message: '账号异常', data: { token: 'secret-mall-token' } }),
      ),
    )
    // Callers do not wait for this login, so a refusal must resolve with null; a rejection would
    // go unhandled. The token in the refused answer is not stored either, because storing requires
    // code 1.
    await expect(mallLogin()).resolves.toBeNull()
    expect(stored('malltoken')).toBe('')
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-mall-token')
  })

  // The phone is checked after the sealing call, when the record is read a second time. The
  // sealing request therefore still goes out, and only the login request is held back.
  it('without a phone in userInfo makes no mall call and stores nothing', async () => {
    platform.storage.set('userInfo', { sysNo: 1 })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const mall = vi.fn()
    server.use(http.post('*/mall-auth-server/user/phone/Login', mall))
    await expect(mallLogin()).resolves.toBeNull()
    expect(mall).not.toHaveBeenCalled()
    expect(stored('malltoken')).toBe('')
  })

  it('a failing seal ends the sub-login with "加密数据失败"', async () => {
    platform.storage.set('userInfo', { sysNo: 1, cellPhone: '13800138000' })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const mall = vi.fn()
    server.use(
      http.post('*/m/lwmgt/mallLogin/encryptStr', () => HttpResponse.json({}, { status: 500 })),
      http.post('*/mall-auth-server/user/phone/Login', mall),
    )
    await expect(mallLogin()).resolves.toBeNull()
    // Matching the single argument exactly means that no error detail is logged beside the text.
    expect(errors).toHaveBeenCalledWith('加密数据失败')
    expect(mall).not.toHaveBeenCalled()
  })
})

describe('the store surface', () => {
  it('describes its module tree: only shop restores persisted state', () => {
    expect(Object.keys(store.modules)).toEqual(['user', 'shop'])
    expect(Object.entries(store.modules).filter(([, m]) => m.actions.includes('loadState'))).toEqual([
      ['shop', expect.anything()],
    ])
  })

  // Each name fails for its own reason: an action the module lacks, a mutation used as an action,
  // no module path at all, and an unknown module. The lookup throws synchronously, and dispatch
  // turns that into a rejection so that callers need only one way of handling errors.
  it.each([['shop/noSuchAction'], ['shop/SET_POINT_NUM'], ['loadState'], ['nope/loadState']])(
    'dispatching %s rejects instead of throwing',
    async (type) => {
      await expect(store.dispatch(type)).rejects.toThrow('unknown action type')
    },
  )

  it('committing an action or an unknown name throws', () => {
    // Unlike dispatch, commit lets the lookup error escape at once, so the calls are wrapped in
    // functions.
    expect(() => store.commit('shop/loadState')).toThrow('unknown mutation type')
    expect(() => store.commit('user/SET_NOTHING', 1)).toThrow('unknown mutation type')
  })

  it('useStore works only inside a component', () => {
    expect(() => useStore()).toThrow('useStore 必须在组件内部调用')
    let inside: unknown
    // The comma expression stores the result during setup, while a current component instance
    // exists, and then returns the render function.
    mount(defineComponent({ setup: () => ((inside = useStore()), () => h('div')) }))
    expect(inside).toBe(store)
  })
})

describe('an expired session', () => {
  // The last column lists the token header of each logout request. One empty entry means that one
  // request was sent and no longer carried tok-1; an empty list means that no request was sent.
  it.each([
    ['with the logout the store hands to the request client', false, ['']],
    ['with no logout handed in: cleared, not asked of the server', true, []],
  ])('ends %s, keeps the context and opens the login page', async (_name, plain, sent) => {
    // Only the timeout functions are faked, so the test can step through delayed work while
    // promises and the clock functions keep running normally. They must be replaced before the
    // page and the request client set any timeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { registerTestPages, topPage } = await import('@/platform/host')
    const { mountPage } = await import('@/platform/testing/mountPage')
    const { get, setSessionLogout } = await import('@/service/request')
    // This replaces the callback that the store registered when it was imported, and the change
    // outlasts the test.
    if (plain) setSessionLogout(null)
    registerTestPages({
      'pages/home/index': { render: () => null },
      'pages/login/login': { render: () => null },
    })
    await mountPage('/pages/home/index')
    platform.storage.set('token', 'tok-1')
    platform.storage.set('userInfo', { sysNo: 1 })
    platform.storage.set('identityType', 'admin')
    platform.storage.set('currentProject', JSON.stringify({ sysNo: 5 }))
    const logouts: Array<string | null> = []
    server.use(
      http.get('*/m/x', () => HttpResponse.json({ code: 401 })),
      http.post('*/m/sso/logout', ({ request }) => {
        logouts.push(request.headers.get('x-auth-token'))
        return HttpResponse.json({ code: 0, success: true })
      }),
    )
    try {
      await expect(get('/m/x')).rejects.toBe('未登录或登录已过期')
      await vi.advanceTimersByTimeAsync(50)
      expect(logouts).toEqual(sent)
      expect(topPage()?.route).toBe('pages/login/login')
      // Login data goes while identity type and project stay, so the next login can return to the
      // same context. The project is compared as text, which shows that it was left as written.
      expect([stored('token'), stored('userInfo')]).toEqual(['', ''])
      expect(stored('identityType')).toBe('admin')
      expect(stored('currentProject')).toBe(JSON.stringify({ sysNo: 5 }))
      // Timeouts due within the next second fire here, while the fake timers are still in place.
      await vi.advanceTimersByTimeAsync(1000)
    } finally {
      // The store registers its logout only once, at import, so it has to be put back by hand,
      // also when an assertion fails. Otherwise later tests in this module would run with no
      // logout handed in.
      setSessionLogout(() => store.dispatch('user/LogOut', { sessionExpired: true }))
      vi.useRealTimers()
    }
  })
})
