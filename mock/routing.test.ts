import { getResponse, http, HttpResponse, passthrough, type RequestHandler } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ownFiles } from './browser'
import { handlers } from './handlers'
import { literalOf, routed } from './routing'
import { resetSandbox } from './state'
import { api } from './util'

const ORIGIN = 'http://127.0.0.1:4173'

async function statusOf(
  list: RequestHandler[],
  method: string,
  url: string,
): Promise<number | 'none' | 'failed'> {
  resetSandbox()
  const body = method === 'GET' || method === 'HEAD' ? undefined : '{}'
  const headers = { 'Content-Type': 'application/json' }
  // A handler may hand on to the files the build serves, which a unit test has not.
  const res = await getResponse(list, new Request(url, { method, body, headers })).catch(() => null)
  return res === null ? 'failed' : (res?.status ?? 'none')
}

interface Call {
  method: string
  path: string
}

type Router = (list: readonly RequestHandler[]) => RequestHandler[]

const isRequestHandler = (h: RequestHandler) => (h as { kind?: unknown }).kind === 'request'
const infoOf = (h: RequestHandler) => (h as { info?: { method?: unknown; path?: unknown } }).info ?? {}
const plain: Router = (list) => list.filter(isRequestHandler)

const requestOf = ({ method, path }: Call) =>
  new Request(/^https?:/i.test(path) ? path : `${ORIGIN}${path}`, {
    method,
    body: method === 'GET' || method === 'HEAD' ? undefined : '{}',
    headers: { 'Content-Type': 'application/json' },
  })

/** A call the handler itself answers: its own method and path, each parameter and wildcard filled. */
function callOf(handler: RequestHandler): Call {
  const { method, path } = infoOf(handler)
  return {
    method: typeof method === 'string' ? method : 'GET',
    path: String(path).replace(/^\*/, '').replace(/:\w+/g, '7').replace(/\*/g, 'x'),
  }
}

/**
 * For each call in turn, the handlers of `list` that took it (each matched it; the last answered)
 * and the status of the answer. The calls run one after another from fresh sandbox records, so two
 * routings that hand every call to the same handlers see the same records all along.
 */
async function takersUnder(router: Router, list: readonly RequestHandler[], calls: readonly Call[]) {
  let took: string[] = []
  const spies = list.filter(isRequestHandler).map((handler, i) => {
    const run = handler.run.bind(handler)
    const name = `#${i} ${handler.info.header}`
    return vi.spyOn(handler, 'run').mockImplementation(async (args) => {
      const result = await run(args).catch((error: unknown) => {
        took.push(`${name} threw`)
        throw error
      })
      if (result !== null) took.push(name)
      return result
    })
  })
  try {
    // MSW tries only the request handlers on a request, sockets' apart.
    const tried = router(list).filter(isRequestHandler)
    resetSandbox()
    const chains: string[] = []
    for (const call of calls) {
      took = []
      const res = await getResponse(tried, requestOf(call)).catch(() => null)
      chains.push([...took, res === null ? 'failed' : (res?.status ?? 'no answer')].join(' → '))
    }
    return chains
  } finally {
    for (const spy of spies) spy.mockRestore()
  }
}

/** The calls `router` hands to other handlers, or in another order, than the list does by itself. */
async function misrouted(router: Router, list: readonly RequestHandler[], calls: readonly Call[]) {
  const want = await takersUnder(plain, list, calls)
  const got = await takersUnder(router, list, calls)
  return calls
    .map((call, i) => ({ call: `${call.method} ${call.path}`, want: want[i], got: got[i] }))
    .filter(({ want, got }) => want !== got)
}

// The browser's list: its own files first, and a handler in front that answers nothing and hands
// every call on (as a slowed change does).
const sandbox = [ownFiles(ORIGIN), http.all(api('/*'), () => undefined), ...handlers]

const oddCalls: Call[] = [
  // a query, one holding another handler's path, a fragment
  { method: 'GET', path: '/api/lwmgt/app/version/platform/getLastVersion?platform=XIAOMI' },
  { method: 'GET', path: '/m/lwmgt/user/userDetail?next=/m/lwmgt/worker/detail/7' },
  { method: 'GET', path: '/m/lwmgt/user/userDetail#top' },
  // closing slashes, a parameter left out
  { method: 'GET', path: '/m/lwmgt/user/userDetail/' },
  { method: 'GET', path: '/m/lwmgt/worker/detail/7/' },
  { method: 'GET', path: '/m/lwmgt/worker/detail//' },
  { method: 'GET', path: '/m/lwmgt/worker/detail' },
  // upper case, another origin
  { method: 'GET', path: '/M/LWMGT/USER/USERDETAIL' },
  { method: 'GET', path: '/M/Lwmgt/Worker/Detail/7' },
  { method: 'GET', path: 'HTTP://SERVER.TEST/m/lwmgt/user/userDetail' },
  // encoded characters, in the fixed part and in a parameter; non-ASCII segments
  { method: 'GET', path: '/m/lwmgt/user/user%44etail' },
  { method: 'GET', path: '/m/lwmgt/worker/detail/a%2Fb' },
  { method: 'GET', path: '/m/lwmgt/worker/detail/张三' },
  { method: 'GET', path: '/m/lwmgt/用户/userDetail' },
  // another method than the handler's
  { method: 'GET', path: '/m/auth/v2/user/11/organizations' },
  { method: 'POST', path: '/m/lwmgt/user/userDetail' },
  { method: 'POST', path: '/m/lwmgt/worker/mineJoinedProjectList' },
  { method: 'DELETE', path: '/m/lwmgt/user/userDetail' },
  // no handler's, and the built files, which go to the server
  { method: 'GET', path: '/m/no/such/call' },
  { method: 'GET', path: '/' },
  { method: 'GET', path: '/assets/index-4f2a9c.js' },
  { method: 'GET', path: '/ASSETS/index-4f2a9c.js' },
]

const registered = handlers.filter(isRequestHandler)
// The whole list matches each call against every handler, slowly: a block of calls stays well
// inside a test's time on a busy machine.
const BLOCK = 50
const blocks = Array.from({ length: Math.ceil(registered.length / BLOCK) }, (_, i) => i * BLOCK)

describe('the routed sandbox', () => {
  // Some handlers hand on to the files the build serves, which a unit test has not; nor may one reach
  // a server another run has started on the sandbox's port.
  beforeEach(() => {
    vi.stubGlobal('fetch', async () => new Response('a built file'))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it.each([
    [api('/m/lwmgt/user/userDetail'), '/m/lwmgt/user/userdetail'],
    [api('/app-static/images/home/:name'), '/app-static/images/home'],
    [api('/*'), ''],
    [http.get(/\/file\//, () => undefined), null],
  ])('tries %s on every URL holding %s', (path, literal) => {
    const handler = typeof path === 'string' ? http.get(path, () => undefined) : path
    expect(literalOf(handler)).toBe(literal)
  })

  it.for(blocks)(
    'hands the call of each registered handler from #%i on to the handler the whole list would',
    async (first) => {
      const own = registered.slice(first, first + BLOCK)
      const calls = own.map(callOf)
      // A call the handler itself does not match would test nothing.
      const unmatched = []
      for (const [i, handler] of own.entries())
        if (!(await handler.test({ request: requestOf(calls[i]) }))) unmatched.push(handler.info.header)
      expect(unmatched).toEqual([])
      expect(await misrouted(routed, sandbox, calls)).toEqual([])
    },
  )

  it('hands an odd address to the handler the whole list would', async () => {
    expect(await misrouted(routed, sandbox, oddCalls)).toEqual([])
  })

  // Two handlers answer the same call with the same status; the first in the list is the one.
  const orderMatters = [
    http.all(api('/*'), () => undefined),
    http.get(api('/m/probe/:id'), () => HttpResponse.json({ any: true })),
    http.get(api('/m/probe/7'), () => HttpResponse.json({ seven: true })),
  ]
  const probes: Call[] = [
    { method: 'GET', path: '/m/probe/7' },
    { method: 'GET', path: '/M/PROBE/8' },
    { method: 'GET', path: '/m/other' },
  ]
  const exact = (h: RequestHandler) => !/[:*]/.test(String(infoOf(h).path).replace(/^\*/, ''))
  const exactFirst = (list: readonly RequestHandler[]) => [
    ...list.filter(exact),
    ...list.filter((h) => !exact(h)),
  ]
  const wrongRouters: Array<[string, Router, string[]]> = [
    ['tries the paths without parameters first', (list) => plain(exactFirst(list)), ['GET /m/probe/7']],
    [
      'matches the case of the path',
      (list) => [
        http.all('*', ({ request }) =>
          getResponse(
            list.filter((h) => request.url.includes(literalOf(h) ?? '')),
            request,
          ),
        ),
      ],
      ['GET /M/PROBE/8'],
    ],
    [
      'does not hand on',
      (list) => [
        http.all('*', async ({ request }) => {
          for (const h of list) if (await h.test({ request })) return getResponse([h], request)
        }),
      ],
      ['GET /m/probe/7', 'GET /M/PROBE/8'],
    ],
  ]

  it.for(wrongRouters)('reports a router that %s', async ([, router, reported]) => {
    expect((await misrouted(router, orderMatters, probes)).map((m) => m.call)).toEqual(reported)
  })

  // The first of them answers with the same statuses: a comparison of statuses would pass it.
  it('answers with the same status under a router that tries the paths without parameters first', async () => {
    const url = `${ORIGIN}/m/probe/7`
    const [byOrder, byExact] = [plain(orderMatters), plain(exactFirst(orderMatters))]
    expect(await statusOf(byExact, 'GET', url)).toBe(await statusOf(byOrder, 'GET', url))
  })

  it('matches a path whatever its case, and leaves what no handler knows', async () => {
    const list = [http.get(api('/m/Lwmgt/Probe'), () => HttpResponse.json({ ok: true }))]
    expect(await statusOf(routed(list), 'GET', 'http://h/m/lwmgt/probe')).toBe(200)
    expect(await statusOf(routed(list), 'GET', 'http://h/m/other')).toBe('none')
  })

  it('hands a passed-through request on', async () => {
    const list = [http.get(api('/assets/*'), () => passthrough())]
    const res = await getResponse(routed(list), new Request('http://h/assets/a.js'))
    expect(res?.headers.get('x-msw-intention')).toBe('passthrough')
  })
})
