import { getResponse, http, type RequestHandler } from 'msw'

/**
 * The text a URL must hold for a handler's path to match it: the path up to its first parameter,
 * wildcard or group, in lower case (paths match whatever the case) and without a closing slash.
 * Null when the handler has no plain path (a pattern or a predicate): it is always tried.
 */
export function literalOf(handler: RequestHandler): string | null {
  const path = (handler as { info?: { path?: unknown } }).info?.path
  if (typeof path !== 'string') return null
  const head = /^\*?([^*:{}()?+]*)/.exec(path)?.[1] ?? ''
  return head.toLowerCase().replace(/\/+$/, '')
}

const isRequestHandler = (h: RequestHandler) => (h as { kind?: unknown }).kind === 'request'

/**
 * One handler standing for the request handlers of a list (the others, a socket's, kept beside
 * it): a request is matched only against the handlers whose path it
 * can match, in their order. Matching a handler reads the cookies and builds its path's pattern,
 * in the page's main thread, for each request; across every handler that held a busy page's
 * calls and files for seconds each.
 */
export function routed(handlers: readonly RequestHandler[]): RequestHandler[] {
  const keyed = handlers.filter(isRequestHandler).map((handler) => ({ handler, literal: literalOf(handler) }))
  const one = http.all('*', ({ request }) => {
    const url = request.url.toLowerCase()
    const candidates = keyed
      .filter(({ literal }) => literal === null || url.includes(literal))
      .map(({ handler }) => handler)
    return getResponse(candidates, request)
  })
  return [one, ...handlers.filter((h) => !isRequestHandler(h))]
}
