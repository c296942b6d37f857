/*
 * Mounts the signature page against a mocked server and checks which address it frames, when it
 * asks for the pass state and where it goes afterwards. Before each test the setup fakes the
 * timers, stores a login and a project, starts recording requests and installs an answer handler.
 * That handler reads the shared passed and gate at answer time, so a test steers the server by
 * setting them. Time moves only when a test advances it, which lets the delays be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { cardSignAddress, cardViewAddress } from '@/api/safetyEducation'

const ROUTE = 'packageE/safetyEducation/signature'
const PASS = '/m/lwmgt/safe/paper/answer/getUserIsPass'
/**
 * Built by the same function the exam calls before it opens this page, so the framed address can
 * be compared whole.
 */
const SIGN = cardSignAddress({
  projectSysNo: 2001,
  courseSysNo: '',
  workerTeamSysNo: 42,
  examNo: 880001,
  files: 'card.pdf',
  teamSysNo: 42,
})

let requests: ReturnType<typeof recordRequests>
let passed = false
/**
 * Null lets a poll be answered at once; a promise holds every poll open until it resolves.
 */
let gate: Promise<void> | null = null

const frame = () => document.querySelector(`[data-route="${ROUTE}"] iframe`)
const polls = () => requests.pathsTo(PASS)

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await requests.settle()
}

beforeEach(() => {
  // Only these two are replaced; Date and the other timers keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The app served from the server's own origin, as the card pages need.
  testing().origin = 'http://server.test'
  platform.storage.set('token', 'tok-9')
  // sysNo and projectSysNo differ on purpose: the expected poll body carries 2001, so sending
  // sysNo 1 would fail.
  platform.storage.set('currentWorkerProject', JSON.stringify({ sysNo: 1, status: 60, projectSysNo: 2001 }))
  passed = false
  gate = null
  requests = recordRequests()
  registerTestPages({
    'packageE/safetyEducation/index': { render: () => null },
    'pages/mine/set/index': { render: () => null },
  })
  server.use(
    http.post(`*${PASS}`, async () => {
      // The wait comes before passed is read, so the answer carries the value at release time.
      if (gate) await gate
      return HttpResponse.json({ code: 0, data: passed })
    }),
  )
})

afterEach(() => {
  vi.useRealTimers()
})

describe('signing the card', () => {
  it('frames the decoded address with the login on its first load and polls at once, then 2.5 s after each answer', async () => {
    await mountPage(`/${ROUTE}?url=${encodeURIComponent(SIGN)}`)
    await requests.settle()
    expect(frame()?.getAttribute('src')).toBe(SIGN)
    expect(testing().frameHeaders).toEqual([{ url: SIGN, header: { 'x-auth-token': 'tok-9' }, sent: true }])
    expect(polls()).toHaveLength(1)
    expect(requests.bodiesTo(PASS)).toEqual([{ projectNo: 2001 }])
    // 2499 ms and then 1 ms pin the delay at exactly 2500 ms.
    await advance(2499)
    expect(polls()).toHaveLength(1)
    await advance(1)
    expect(polls()).toHaveLength(2)
    expect(testing().loadings).toEqual([])
  })

  it('never polls twice at once: the next waits for the answer', async () => {
    let release = () => {}
    gate = new Promise<void>((r) => (release = r))
    await mountPage(`/${ROUTE}?url=${encodeURIComponent(SIGN)}`)
    // A fixed 2.5 s interval would have sent four more polls in these ten seconds.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(polls()).toHaveLength(1)
    gate = null
    release()
    await advance(2500)
    expect(polls()).toHaveLength(2)
  })

  it('a true answer: "签名成功", no more polls, and the safety home 500 ms later in its place', async () => {
    passed = true
    // Opened first so that a page lies under the signature page; going back later must reach it,
    // which shows the signature page was replaced.
    await mountPage('/pages/mine/set/index')
    await navigateTo({ url: `/${ROUTE}?url=${encodeURIComponent(SIGN)}` })
    await requests.settle()
    expect(testing().toasts).toEqual([{ title: '签名成功', icon: 'success' }])
    await advance(499)
    expect(topPage()?.route).toBe(ROUTE)
    await advance(1)
    expect(topPage()?.route).toBe('packageE/safetyEducation/index')
    await navigateBack()
    expect(topPage()?.route).toBe('pages/mine/set/index')
    await advance(10_000)
    expect(polls()).toHaveLength(1)
  })

  // The refusal carries data true, so the code has to count as well as the data, and the 1 shows
  // that only a real true passes.
  it.each([
    ['false', () => HttpResponse.json({ code: 0, data: false })],
    ['a refusal', () => HttpResponse.json({ code: 500, msg: 'no', data: true })],
    ['a truthy non-true', () => HttpResponse.json({ code: 0, data: 1 })],
    ['a failed call', () => HttpResponse.error()],
  ])('%s polls again 2.5 s later without a word', async (_name, answer) => {
    // A handler added later takes precedence over the one from beforeEach.
    server.use(http.post(`*${PASS}`, answer))
    await mountPage(`/${ROUTE}?url=${encodeURIComponent(SIGN)}`)
    await advance(2500)
    expect(polls()).toHaveLength(2)
    expect(topPage()?.route).toBe(ROUTE)
    expect(
      testing()
        .toasts.map((t) => t.title)
        .filter((t) => t === '签名成功'),
    ).toEqual([])
  })

  it('leaving stops the polls', async () => {
    await mountPage(`/${ROUTE}?url=${encodeURIComponent(SIGN)}`)
    await requests.settle()
    await navigateBack()
    await advance(10_000)
    expect(polls()).toHaveLength(1)
  })

  it('view mode shows the card and asks nothing', async () => {
    const view = cardViewAddress('card.pdf')
    await mountPage(`/${ROUTE}?url=${encodeURIComponent(view)}&isView=true`)
    await advance(10_000)
    expect(frame()?.getAttribute('src')).toBe(view)
    expect(polls()).toEqual([])
  })

  // The second address shares the app's origin, so its path alone gets it refused.
  it.each([
    ['another origin', 'http://elsewhere.test/h5/?returnUrl=x'],
    ['another path', 'http://server.test/web/privacy'],
    ['a script address', 'javascript:alert(1)'],
  ])('%s is refused: empty page, no token, no polls', async (_name, address) => {
    await mountPage(`/${ROUTE}?url=${encodeURIComponent(address)}`)
    await advance(5000)
    expect(frame()).toBeNull()
    expect(testing().frameHeaders).toEqual([])
    expect(polls()).toEqual([])
  })

  it('a server on another origin than the app is refused too', async () => {
    // SIGN is unchanged and framed in the tests above; only the app's own origin differs here.
    testing().origin = 'http://app.test'
    await mountPage(`/${ROUTE}?url=${encodeURIComponent(SIGN)}`)
    await advance(5000)
    expect(frame()).toBeNull()
    expect(polls()).toEqual([])
  })
})
