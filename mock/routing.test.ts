import { getResponse, http, HttpResponse, passthrough, type RequestHandler } from 'msw'
import { describe, expect, it } from 'vitest'
import { handlers } from './handlers'
import { literalOf, routed } from './routing'
import { resetSandbox } from './state'
import { api } from './util'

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

describe('the routed sandbox', () => {
  it.each([
    [api('/m/lwmgt/user/userDetail'), '/m/lwmgt/user/userdetail'],
    [api('/app-static/images/home/:name'), '/app-static/images/home'],
    [api('/*'), ''],
    [http.get(/\/file\//, () => undefined), null],
  ])('tries %s on every URL holding %s', (path, literal) => {
    const handler = typeof path === 'string' ? http.get(path, () => undefined) : path
    expect(literalOf(handler)).toBe(literal)
  })

  it.each([
    ['POST', '/m/lwmgt/user/userDetail'],
    ['GET', '/m/auth/v2/user/11/organizations'],
    ['GET', '/api/lwmgt/app/version/platform/getLastVersion?platform=XIAOMI'],
    ['POST', '/m/lwmgt/worker/mineJoinedProjectList'],
    ['GET', '/M/LWMGT/USER/USERDETAIL'],
    ['GET', '/m/no/such/call'],
  ])('answers %s %s as the handlers do one by one', async (method, path) => {
    const plain = handlers.filter((h) => (h as { kind?: unknown }).kind === 'request')
    const url = `http://127.0.0.1:4173${path}`
    expect(await statusOf(routed(handlers).slice(0, 1), method, url)).toBe(await statusOf(plain, method, url))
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
