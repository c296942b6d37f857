/*
 * Mounts the signing page against a mocked contract-detail endpoint and checks what the iframe
 * loads, when the login goes with it, and how the polling starts, reacts and ends. Tests steer the
 * mock through two shared variables, `status` for the answer and `gate` for its delay, both reset
 * before each test. Timers are fake, so polling and the delayed return move only when a test
 * advances the clock. Requests are recorded, and the number of recorded detail paths stands for
 * the number of checks sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { platform } from '@/platform'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'pages/contract/Noticeprogress'
const ADDRESS =
  'http://server.test/h5/?returnUrl=http%3A%2F%2Fserver.test%2Fmobile%2Flw.html%23%2FsignEntryNotice%3FcontractSysNo%3D9003'

let requests: ReturnType<typeof recordRequests>
/**
 * Read when the handler answers, not when the request arrives, so a new value also reaches a
 * request still held at the gate. With 10 the page keeps watching; 20 counts as signed.
 */
let status = 10
/** Answers wait here while a test holds them. */
let gate: Promise<void> | null = null

/**
 * Counts checks as they are sent, so a check still waiting at the gate is already in the list.
 */
const checks = () => requests.pathsTo('/contract/contractDetail/')
const frame = () => document.querySelector(`[data-route="${ROUTE}"] iframe`)

beforeEach(() => {
  // Must come before the page mounts, so that its interval and timeouts land on the fake clock.
  // Only these four functions are faked; promises stay real and can resolve between advances.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  status = 10
  gate = null
  requests = recordRequests()
  // The app served from the server's own origin, as its "/h5/" pages need.
  testing().origin = 'http://server.test'
  platform.storage.set('token', 'tok-7')
  registerTestPages({ 'pages/mine/set/index': { render: () => null } })
  server.use(
    http.get('*/m/lwmgt/contract/contractDetail/:id', async () => {
      if (gate) await gate
      return HttpResponse.json({ code: 0, success: true, message: '', data: { contractStatus: status } })
    }),
  )
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Moves the clock, then waits for the requests this set off, so a check's effects are in place
 * before the next assertion. The test that holds answers at the gate advances the clock directly
 * instead.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await requests.settle()
}

describe('the signing frame', () => {
  it('takes the login with its first load and runs without the app origin', async () => {
    await mountPage(`/${ROUTE}?url=${encodeURIComponent(ADDRESS)}&sysNo=9003`)
    await requests.settle()
    expect(frame()?.getAttribute('src')).toBe(ADDRESS)
    // Without `allow-same-origin` in this list the browser gives the framed document an opaque
    // origin, which keeps it out of the app's storage and DOM.
    expect(frame()?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(testing().frameHeaders).toEqual([
      { url: ADDRESS, header: { 'x-auth-token': 'tok-7' }, sent: true },
    ])
  })

  // Each row meets one half of the condition: the first has the server's origin but a path outside
  // "/h5/", the second has an "/h5/" path on another origin. Neither half alone earns the login.
  it.each([
    ['another page of the server', 'http://server.test/mobile/lw.html#/signEntryNotice?contractSysNo=9003'],
    ['another origin', 'https://esign.example/h5/?returnUrl=x'],
  ])('%s is shown without the login', async (_, address) => {
    await mountPage(`/${ROUTE}?url=${encodeURIComponent(address)}&sysNo=9003`)
    await requests.settle()
    expect(frame()?.getAttribute('src')).toBe(address)
    expect(testing().frameHeaders).toEqual([])
  })

  it('a server on another origin than the app is framed without the login, which it cannot be given', async () => {
    testing().origin = 'http://app.test'
    await mountPage(`/${ROUTE}?url=${encodeURIComponent(ADDRESS)}&sysNo=9003`)
    await requests.settle()
    expect(testing().frameHeaders).toEqual([])
    expect(frame()?.getAttribute('src')).toBe(ADDRESS)
  })
})

describe('watching the contract', () => {
  it('shows the decoded address and checks at once, then every 5 s without the loading mask', async () => {
    await mountPage(`/${ROUTE}?url=${encodeURIComponent(ADDRESS)}&sysNo=9003`)
    await requests.settle()
    expect(frame()?.getAttribute('src')).toBe(ADDRESS)
    expect(frame()?.getAttribute('allow')).toBe('camera; microphone; autoplay')
    expect(checks()).toEqual(['/m/lwmgt/contract/contractDetail/9003'])
    // 4999 ms plus 1 ms pins the interval's edge: checks go out at 0, 5000 and 10000 ms.
    await advance(4999)
    expect(checks()).toHaveLength(1)
    await advance(1)
    expect(checks()).toHaveLength(2)
    await advance(5000)
    expect(checks()).toHaveLength(3)
    expect(testing().loadings).toEqual([])
  })

  it('once signed: one success toast, the watch stops, and the page goes back 1.5 s later', async () => {
    await mountPage(`/${ROUTE}?url=${encodeURIComponent(ADDRESS)}&sysNo=9003`)
    await requests.settle()
    // Changed after the first check has read 10, so the check at 5000 ms is the first to see the
    // contract signed, and the return is due at 6500 ms.
    status = 20
    await advance(5000)
    expect(testing().toasts).toEqual([{ title: '签署成功', icon: 'success' }])
    expect(topPage()?.route).toBe(ROUTE)
    await advance(1500)
    // The page was mounted directly with nothing beneath it, so going back ends on the home page.
    expect(topPage()?.route).toBe('pages/home/index')
    // Time enough for four more checks; the count staying at 2 shows the interval was cleared.
    await advance(20000)
    expect(checks()).toHaveLength(2)
  })

  it('two overlapping checks that both read signed give one toast and one back', async () => {
    let release = () => {}
    // The promise executor runs synchronously, so `release` already holds the real resolver when
    // the page mounts.
    gate = new Promise<void>((r) => (release = r))
    status = 20
    await mountPage('/pages/mine/set/index')
    await navigateTo({ url: `/${ROUTE}?url=${encodeURIComponent(ADDRESS)}&sysNo=9003` })
    // The checks sent at 0 and 5000 ms are now both waiting. After the release both read 20, and
    // only one of them may act on it.
    await vi.advanceTimersByTimeAsync(5000)
    expect(checks()).toHaveLength(2)
    release()
    await requests.settle()
    expect(testing().toasts).toHaveLength(1)
    await advance(1500)
    expect(topPage()?.route).toBe('pages/mine/set/index')
  })

  it('keeps watching while another page covers it and stops when it is closed', async () => {
    await mountPage(`/${ROUTE}?url=${encodeURIComponent(ADDRESS)}&sysNo=9003`)
    await requests.settle()
    await navigateTo({ url: '/pages/mine/set/index' })
    await advance(5000)
    expect(checks()).toHaveLength(2)
    // The first step back closes the covering page, the second the signing page itself, which is
    // what ends the watch.
    await navigateBack()
    await navigateBack()
    await advance(20000)
    expect(checks()).toHaveLength(2)
  })

  it('without an address nothing shows and nothing is asked', async () => {
    await mountPage(`/${ROUTE}?sysNo=9003`)
    await advance(10000)
    expect(frame()).toBeNull()
    expect(checks()).toEqual([])
  })

  it('an exit commitment takes its title and shows the decoded webUrl', async () => {
    // The notice name changes inside the encoded returnUrl, and the address arrives as `webUrl`
    // instead of `url`.
    const exit = ADDRESS.replace('signEntryNotice', 'signExitNotice')
    const page = await mountPage(`/${ROUTE}?webUrl=${encodeURIComponent(exit)}&sysNo=9004`)
    await requests.settle()
    expect(page.page.title).toBe('退场承诺书')
    expect(frame()?.getAttribute('src')).toBe(exit)
    expect(checks()).toEqual(['/m/lwmgt/contract/contractDetail/9004'])
  })

  it('a failed check is ignored and the next one follows', async () => {
    await mountPage(`/${ROUTE}?url=${encodeURIComponent(ADDRESS)}&sysNo=9003`)
    await requests.settle()
    server.use(
      http.get('*/m/lwmgt/contract/contractDetail/:id', () => HttpResponse.json({}, { status: 500 })),
    )
    await advance(5000)
    expect(topPage()?.route).toBe(ROUTE)
    // Drops the handlers added with `use`, the one from `beforeEach` included, so the signed
    // answer has to be registered anew right after.
    server.resetHandlers()
    server.use(
      http.get('*/m/lwmgt/contract/contractDetail/:id', () =>
        HttpResponse.json({ code: 0, data: { contractStatus: 20 } }),
      ),
    )
    await advance(5000)
    expect(testing().toasts.map((t) => t.title)).toContain('签署成功')
  })
})
