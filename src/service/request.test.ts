/*
 * Drives the request client from address building through settling to session expiry, and checks
 * what a caller, the toast, the loading indicator and the page stack get to see. Answers come
 * either from handlers put on `server` or from a scripted transport that replaces
 * `platform.http.request`, where the test decides when and in which order calls settle. The client
 * keeps its counts, timers and logout in module variables, so cases share them and the hooks reset
 * them between cases. The redirect guard is outside that reset: a case that triggers a relaunch
 * has to let the guard's one-second timer run out before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import {
  overridePlatform,
  platform,
  type HttpRequest,
  type HttpResponse as PlatformResponse,
} from '@/platform'
import { host, navigateTo, onLoad, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import {
  endRequest,
  get,
  getPendingRequestCount,
  getToken,
  httpStatusText,
  isLoggedIn,
  isPlatformAddress,
  post,
  request,
  resetRequestCount,
  setSessionLogout,
  showRequestError,
  transportErrorText,
  whenCallsQuiet,
} from './request'

// The client reaches the store only through its `dispatch`; the store's own tests cover the logout.
const storeDispatch = vi.hoisted(() => vi.fn(async (_name: string) => undefined))
// Vitest moves this call above the imports, so the factory can run before an ordinary const is
// initialised. That is why the spy is made with `vi.hoisted`.
vi.mock('@/store', () => ({ store: { dispatch: storeDispatch } }))

/**
 * Has to match the address relative paths resolve to under test; the same origin decides in
 * `isPlatformAddress` whether the token is sent.
 */
const BASE = 'http://server.test'

/**
 * Answers any method and address with a successful envelope and returns the live list of requests,
 * so read it only after the call has been awaited.
 */
function capture() {
  const seen: Request[] = []
  server.use(
    http.all('*', ({ request: r }) => {
      // A request body can be read only once; keeping a clone leaves it readable for a later
      // `json()` in the case.
      seen.push(r.clone())
      return HttpResponse.json({ code: 0, success: true, message: '', data: null })
    }),
  )
  return seen
}

/** A transport whose answers the test releases one by one. */
function scriptedHttp() {
  // Kept in the order the calls start. `request` reaches the transport without awaiting anything
  // first, so `calls[0]` exists as soon as `get()` has returned its promise.
  const calls: Array<{
    req: HttpRequest
    resolve: (r: PlatformResponse) => void
    reject: (e: unknown) => void
  }> = []
  // With this in place the handlers on `server` are out of the path, so `settle` receives exactly
  // the status and data the case passes to `answer`.
  overridePlatform({
    http: {
      ...platform.http,
      request: (req: HttpRequest) =>
        new Promise((resolve, reject) => calls.push({ req, resolve: resolve as never, reject })),
    },
  })
  const answer = (statusCode: number, data: unknown): PlatformResponse => ({
    statusCode,
    data,
    header: {},
    cookies: [],
  })
  return { calls, answer }
}

/**
 * Counts loads across both login routes, since the same stub is registered for each. A second
 * relaunch would show up here even if the stack looked the same.
 */
let loginLoads = 0
const loginStub = defineComponent({
  setup() {
    onLoad(() => loginLoads++)
    return () => h('div', 'login')
  },
})

// Clears counts, timers and quiet waiters left by an earlier case. `resetRequestCount` leaves
// `isRedirectingToLogin` alone; only the guard's timer sets that back.
beforeEach(() => {
  loginLoads = 0
  resetRequestCount()
  setSessionLogout(null)
  storeDispatch.mockClear()
})

// Cases that do not ask for fake timers would otherwise inherit a stopped clock, and whatever
// waits on a timeout there would hang.
afterEach(() => {
  vi.useRealTimers()
})

describe('addresses and headers', () => {
  // The rows follow the order of checks in `joinAddress`: `baseUrl` wins outright, then a `url`
  // starting with `http` passes as it is, and only the rest gets the configured base in front.
  it.each([
    [
      'an endpoint path goes onto the base address',
      () => get('/m/lwmgt/worker/detail'),
      `${BASE}/m/lwmgt/worker/detail`,
    ],
    [
      'a complete address is used unchanged',
      () => get('http://files.test/a/b?x=1'),
      'http://files.test/a/b?x=1',
    ],
    [
      'baseUrl is the whole address and url is ignored',
      () => request({ baseUrl: `${BASE}/exact/place`, url: '/ignored' }),
      `${BASE}/exact/place`,
    ],
  ])('%s', async (_name, call, expected) => {
    const seen = capture()
    await call()
    expect(seen[0].url).toBe(expected)
  })

  // `undefined` is filtered out, while `null` stays as an empty value, hence the trailing
  // `empty=`. The space and `&` inside the name must be escaped, or the `&` would start a new
  // parameter.
  it('encodes query parameters and leaves out members without a value', async () => {
    const seen = capture()
    await get('/m/search', { name: '张 三&李', page: 2, skip: undefined, empty: null })
    expect(seen[0].url).toBe(`${BASE}/m/search?name=${encodeURIComponent('张 三&李')}&page=2&empty=`)
  })

  it('sends JSON with the session token by default', async () => {
    platform.storage.set('token', 'tok-123')
    const seen = capture()
    await post('/m/x', { a: 1 })
    expect(seen[0].headers.get('content-type')).toBe('application/json')
    expect(seen[0].headers.get('x-auth-token')).toBe('tok-123')
    expect(await seen[0].json()).toEqual({ a: 1 })
  })

  // A given `header` replaces the default object whole rather than being merged with it. The token
  // is written afterwards into a copy, so the caller's object stays unchanged.
  it("a caller's own header replaces the JSON content type but the token is still added", async () => {
    platform.storage.set('token', 'tok-123')
    const seen = capture()
    await post('/m/x', 'a=1', { header: { 'Content-Type': 'text/plain' } })
    expect(seen[0].headers.get('content-type')).toBe('text/plain')
    expect(seen[0].headers.get('x-auth-token')).toBe('tok-123')
  })

  // Covers both ways of giving a complete address, `url` and `baseUrl`. The expected `null` means
  // the header is absent, not sent empty.
  it('never sends the token to an address outside the platform server', async () => {
    platform.storage.set('token', 'tok-123')
    const seen = capture()
    await get('https://elsewhere.test/collect')
    await request({ baseUrl: 'https://elsewhere.test/other' })
    expect(seen.map((r) => r.headers.get('x-auth-token'))).toEqual([null, null])
  })

  // The third address begins with the text of the base but has another origin, so a prefix
  // comparison would wrongly accept it. The last has no scheme yet names another host; it cannot
  // be parsed on its own, and an unparsable address counts as foreign.
  it.each([
    ['/m/relative', true],
    [`${BASE}/m/x`, true],
    ['http://server.test.evil.test/m/x', false],
    ['https://elsewhere.test/', false],
    ['//elsewhere.test/x', false],
  ])('isPlatformAddress(%s) is %s', (address, expected) => {
    expect(isPlatformAddress(address)).toBe(expected)
  })

  // 0 is treated like a missing timeout and becomes the default; it does not mean waiting without
  // limit.
  it.each([
    [0, 60_000],
    [undefined, 60_000],
    [5_000, 5_000],
  ])('timeout %s is sent as %s ms', async (timeout, expected) => {
    const { calls, answer } = scriptedHttp()
    const done = get('/m/x', undefined, { timeout })
    calls[0].resolve(answer(200, { code: 0 }))
    await done
    expect(calls[0].req.timeout).toBe(expected)
  })
})

describe('settling a call', () => {
  // With HTTP 200 the body's `code` does not decide between resolve and reject, 401 excepted. A
  // refusal such as code 500 therefore arrives as a normal result the caller must test.
  it.each([
    [
      'HTTP 200 with code 500 resolves with the envelope',
      200,
      { code: 500, success: false, message: '失败' },
    ],
    ['HTTP 200 with code 0 resolves with the envelope', 200, { code: 0, success: true, data: [1] }],
  ])('%s', async (_name, status, body) => {
    server.use(http.get('*/m/x', () => HttpResponse.json(body, { status })))
    await expect(get('/m/x')).resolves.toEqual(body)
  })

  // The rows walk the fallback chain: body message, then the text for the status, then the
  // default, as 418 has no entry of its own. The rejection is a plain string, not an `Error`.
  it.each([
    ['the body message', 500, { code: 500, message: '服务器繁忙' }, '服务器繁忙'],
    ['the status text', 404, {}, httpStatusText[404]],
    ['the default text', 418, { code: 418 }, httpStatusText.default],
  ])('another HTTP status rejects with %s', async (_name, status, body, text) => {
    server.use(http.get('*/m/x', () => HttpResponse.json(body, { status })))
    await expect(get('/m/x')).rejects.toBe(text)
    // The client shows a toast only when the transport fails; for an answered call with a bad
    // status, showing the text is left to the caller.
    expect(testing().toasts).toEqual([])
  })

  // The substitute envelope has code -1, so a caller testing `code === 0` takes its refusal path
  // instead of reading a member of `null`.
  it.each([
    ['null', null],
    ['an empty answer', ''],
  ])('a 200 with %s resolves with a refusal instead of a crash', async (_name, data) => {
    const { calls, answer } = scriptedHttp()
    const done = get('/m/x')
    calls[0].resolve(answer(200, data))
    const res = await done
    expect(res.code).not.toBe(0)
    expect(res.success).toBe(false)
  })

  it('bytes asked for come back as bytes', async () => {
    const bytes = new Uint8Array([1, 2, 3])
    server.use(http.get('*/m/file', () => new HttpResponse(bytes, { status: 200 })))
    const res = await request({ url: '/m/file', responseType: 'arraybuffer' })
    expect(new Uint8Array(res)).toEqual(bytes)
  })

  // The toast gets the translated text, while the caller gets the original failure object. A
  // caller that also shows a toast would report the same failure twice.
  it('a connection failure shows its text and rejects with the failure itself', async () => {
    server.use(http.get('*/m/x', () => HttpResponse.error()))
    const err = await get('/m/x').catch((e) => e)
    expect(err).toEqual(expect.objectContaining({ errMsg: 'Network Error' }))
    expect(testing().toasts.map((t) => t.title)).toEqual(['后端接口连接异常'])
  })

  // Known descriptions are translated, and for a status failure the last three characters supply
  // the number: `...code 502` gives 502. An unknown description passes through unchanged.
  it.each([
    ['Network Error', '后端接口连接异常'],
    ['request:fail timeout', '系统接口请求超时'],
    ['Request failed with status code 502', '系统接口502异常'],
    ['request:fail something odd', 'request:fail something odd'],
    ['', '请求失败，请检查网络'],
    [undefined, '请求失败，请检查网络'],
  ])('transport failure %j reads %s', (description, text) => {
    expect(transportErrorText(description)).toBe(text)
  })
})

describe('the loading indicator', () => {
  // Both calls count, so the indicator appears after its 300 ms delay, before the 400 ms check.
  // The failure lowers the count from 2 to 1 and leaves it up; the second answer brings 0 and
  // hides it.
  it('stays up while any counted call is pending, also when one of them fails', async () => {
    // Must come before the first call, because `get` sets the delay timer at once and a real timer
    // would not follow the advanced clock.
    vi.useFakeTimers()
    const { calls, answer } = scriptedHttp()
    const first = get('/m/a')
    const second = get('/m/b')
    await vi.advanceTimersByTimeAsync(400)
    expect(testing().loadingVisible).toBe(true)
    calls[0].resolve(answer(500, { message: '失败' }))
    await expect(first).rejects.toBe('失败')
    expect(testing().loadingVisible).toBe(true)
    calls[1].resolve(answer(200, { code: 0 }))
    await second
    expect(testing().loadingVisible).toBe(false)
    expect(getPendingRequestCount()).toBe(0)
  })

  it('a transport failure ends its count too', async () => {
    const { calls } = scriptedHttp()
    const done = get('/m/a')
    expect(getPendingRequestCount()).toBe(1)
    calls[0].reject({ errMsg: 'request:fail timeout' })
    await done.catch(() => undefined)
    expect(getPendingRequestCount()).toBe(0)
  })

  // Waits 1000 ms, well past the 300 ms delay, so an indicator that was merely late would still be
  // caught.
  it('a call with hideLoading neither counts nor touches the indicator', async () => {
    vi.useFakeTimers()
    const { calls, answer } = scriptedHttp()
    const done = get('/m/a', undefined, { hideLoading: true })
    expect(getPendingRequestCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    calls[0].resolve(answer(200, { code: 0 }))
    await done
    expect(testing().loadings).toEqual([])
  })

  // Reaching 0 pending calls cancels the delay timer, so nothing appears later either.
  it('a quick call does not flash the indicator', async () => {
    vi.useFakeTimers()
    const { calls, answer } = scriptedHttp()
    const done = get('/m/a')
    calls[0].resolve(answer(200, { code: 0 }))
    await done
    await vi.advanceTimersByTimeAsync(1000)
    expect(testing().loadings).toEqual([])
  })

  // Were the count to sink to -2, the next call would raise it only to -1, and the delay timer
  // would then find nothing pending and show no indicator.
  it('endRequest never takes the count below 0', () => {
    endRequest()
    endRequest()
    expect(getPendingRequestCount()).toBe(0)
  })
})

describe('waiting for the calls to go quiet', () => {
  it('resolves only once every call, masked or not, has been answered for the quiet time', async () => {
    vi.useFakeTimers()
    const { calls, answer } = scriptedHttp()
    let quiet = false
    // Nothing is in flight yet, so this arms the 300 ms timer straight away; the first call below
    // cancels it.
    void whenCallsQuiet(300, 10_000).then(() => (quiet = true))
    const first = get('/m/a', undefined, { hideLoading: true })
    const second = get('/m/b')
    calls[0].resolve(answer(200, { code: 0 }))
    await first
    await vi.advanceTimersByTimeAsync(500)
    expect(quiet).toBe(false)
    // A failed call counts as answered too, so the quiet time starts here, now that none is left
    // in flight.
    calls[1].reject({ errMsg: 'request:fail timeout' })
    await second.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(200)
    // A call that starts inside the quiet time starts the wait over.
    const third = get('/m/c')
    await vi.advanceTimersByTimeAsync(200)
    calls[2].resolve(answer(200, { code: 0 }))
    await third
    // 299 ms and then 1 ms pin the full 300 ms to the last answer, not to the earlier failure.
    await vi.advanceTimersByTimeAsync(299)
    expect(quiet).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(quiet).toBe(true)
  })

  it('gives up waiting after the longest time when calls never stop', async () => {
    vi.useFakeTimers()
    // Nobody releases the answers, so the call below stays in flight and only the 2000 ms limit
    // can resolve the wait.
    scriptedHttp()
    let quiet = false
    void whenCallsQuiet(300, 2000).then(() => (quiet = true))
    void get('/m/poll', undefined, { hideLoading: true }).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(1999)
    expect(quiet).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(quiet).toBe(true)
  })

  it('with nothing in flight resolves after the quiet time', async () => {
    vi.useFakeTimers()
    let quiet = false
    void whenCallsQuiet(300, 5000).then(() => (quiet = true))
    await vi.advanceTimersByTimeAsync(300)
    expect(quiet).toBe(true)
  })
})

describe('session expiry', () => {
  // Puts a page other than login on top, without which `redirectToLogin` would return early, and
  // stores a session to be cleared next to an `identityType` that must survive.
  async function onHomePage() {
    // A stand-in home page keeps the home tab's own requests out of these cases.
    registerTestPages({
      'pages/home/index': defineComponent({ render: () => h('div', 'home') }),
      'pages/login/login': loginStub,
      'pages/login/auth': loginStub,
    })
    await mountPage('/pages/home/index')
    platform.storage.set('token', 'tok-1')
    platform.storage.set('userInfo', { sysNo: 7 })
    platform.storage.set('identityType', 'user')
  }

  // The first 401 sets the guard before anything is awaited, so the other two return from
  // `redirectToLogin` at once. Each call still throws its own rejection.
  it('three calls answered 401 at once relaunch the login page once and all reject', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await onHomePage()
    const logout = vi.fn(async () => undefined)
    setSessionLogout(logout)
    server.use(http.post('*/m/x', () => HttpResponse.json({ code: 401, message: '登录过期' })))
    const results = await Promise.allSettled([post('/m/x'), post('/m/x'), post('/m/x')])
    // `settle` starts the redirect without awaiting it, so the calls reject before the relaunch is
    // done; this gives it time to finish.
    await vi.advanceTimersByTimeAsync(50)
    expect(results.map((r) => (r.status === 'rejected' ? r.reason : 'resolved'))).toEqual([
      '未登录或登录已过期',
      '未登录或登录已过期',
      '未登录或登录已过期',
    ])
    expect(loginLoads).toBe(1)
    expect(host.stack.map((p) => p.route)).toEqual(['pages/login/login'])
    expect(logout).toHaveBeenCalledTimes(1)
    expect(getToken()).toBe('')
    expect(platform.storage.get('userInfo')).toBe('')
    // Only the session goes: identity and context survive an expired login.
    expect(platform.storage.get('identityType')).toBe('user')
    // Runs the guard's timer out. Otherwise the return to real timers would drop it, the guard
    // would stay set, and later cases would see no relaunch.
    await vi.advanceTimersByTimeAsync(1000)
  })

  it('HTTP status 401 ends the session the same way', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await onHomePage()
    server.use(http.get('*/m/x', () => HttpResponse.json({}, { status: 401 })))
    await expect(get('/m/x')).rejects.toBe('未登录或登录已过期')
    await vi.advanceTimersByTimeAsync(50)
    expect(topPage()?.route).toBe('pages/login/login')
    expect(isLoggedIn()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
  })

  // Here the status is 403 and only the body says 401: the session still ends, but the body's
  // message wins over the fixed expiry text.
  it('another status with code 401 ends the session and rejects with its message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await onHomePage()
    server.use(
      http.get('*/m/x', () => HttpResponse.json({ code: 401, message: '令牌失效' }, { status: 403 })),
    )
    await expect(get('/m/x')).rejects.toBe('令牌失效')
    await vi.advanceTimersByTimeAsync(50)
    expect(topPage()?.route).toBe('pages/login/login')
    await vi.advanceTimersByTimeAsync(1000)
  })

  // The logout's own 401 calls `redirectToLogin` again, which stops at the guard instead of
  // looping. Its rejection is caught and logged, and the relaunch follows in a separate `try`.
  it('a failing logout does not stop the relaunch, and a 401 inside it starts nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await onHomePage()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    server.use(
      http.get('*/m/x', () => HttpResponse.json({ code: 401 })),
      http.post('*/m/sso/logout', () => HttpResponse.json({ code: 401 })),
    )
    setSessionLogout(() => post('/m/sso/logout'))
    await expect(get('/m/x')).rejects.toBe('未登录或登录已过期')
    await vi.advanceTimersByTimeAsync(50)
    expect(topPage()?.route).toBe('pages/login/login')
    expect(host.stack).toHaveLength(1)
    expect(errors).toHaveBeenCalledWith('登出操作失败:', '未登录或登录已过期')
    await vi.advanceTimersByTimeAsync(1000)
  })

  // The guard's second starts after the relaunch. The second 401 falls inside it, so logout stays
  // at one call and the page remains; after another 1000 ms the third 401 runs the whole sequence
  // again.
  it('401 answers within a second of the relaunch start nothing; later ones do', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await onHomePage()
    const logout = vi.fn(async () => undefined)
    setSessionLogout(logout)
    server.use(http.get('*/m/x', () => HttpResponse.json({ code: 401 })))
    await get('/m/x').catch(() => undefined)
    await vi.advanceTimersByTimeAsync(50)
    // Back on a page other than login, still inside the guard's second.
    registerTestPages({ 'pages/mine/set/index': loginStub })
    await navigateTo({ url: '/pages/mine/set/index' })
    await get('/m/x').catch(() => undefined)
    await vi.advanceTimersByTimeAsync(50)
    expect(logout).toHaveBeenCalledTimes(1)
    expect(topPage()?.route).toBe('pages/mine/set/index')
    await vi.advanceTimersByTimeAsync(1000)
    await get('/m/x').catch(() => undefined)
    await vi.advanceTimersByTimeAsync(50)
    expect(logout).toHaveBeenCalledTimes(2)
    expect(topPage()?.route).toBe('pages/login/login')
    await vi.advanceTimersByTimeAsync(1000)
  })

  it('without a logout handed in, the session is cleared and the login page opens; the store is not looked for', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await onHomePage()
    server.use(http.get('*/m/x', () => HttpResponse.json({ code: 401 })))
    await expect(get('/m/x')).rejects.toBe('未登录或登录已过期')
    await vi.advanceTimersByTimeAsync(50)
    expect(storeDispatch).not.toHaveBeenCalled()
    expect(getToken()).toBe('')
    expect(topPage()?.route).toBe('pages/login/login')
    await vi.advanceTimersByTimeAsync(1000)
  })

  // The check for a login page comes before the guard is set and storage is cleared, so the token
  // stays and there is no timer to run out here.
  it('a 401 while the login page is on top keeps the token and relaunches nothing', async () => {
    registerTestPages({ 'pages/login/login': loginStub })
    await mountPage('/pages/login/login')
    platform.storage.set('token', 'tok-1')
    const logout = vi.fn(async () => undefined)
    setSessionLogout(logout)
    const before = topPage()
    server.use(http.get('*/m/x', () => HttpResponse.json({ code: 401 })))
    await expect(get('/m/x')).rejects.toBe('未登录或登录已过期')
    expect(getToken()).toBe('tok-1')
    // Compares the page object itself, so a relaunch onto the same route would also be noticed.
    expect(topPage()).toBe(before)
    expect(logout).not.toHaveBeenCalled()
  })
})

describe('the request error toast', () => {
  it.each([
    ['', '请求失败'],
    [undefined, '请求失败'],
    ['系统繁忙', '系统繁忙'],
  ])('%j shows %s, never an empty toast', (text, shown) => {
    // The cast lets `undefined` past the declared type; it must end as the general text and not as
    // the word "undefined".
    showRequestError(text as string)
    expect(testing().toasts.at(-1)?.title).toBe(shown)
  })
})
