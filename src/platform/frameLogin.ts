// Where a frame's first load may carry the login header: the web view and its testing fake
// answer by the same rule.

/** The cookie that carries the login of a frame's first load to the proxy. */
export const FRAME_LOGIN_COOKIE = 'tv_h5_token'

/**
 * The token a frame's first load may carry: only `x-auth-token`, only to the app's own origin
 * under "/h5/"; null where the header cannot be sent.
 */
export function frameLoginCookie(url: string, header: Record<string, string>, origin: string): string | null {
  const names = Object.keys(header)
  const token = header['x-auth-token']
  if (names.length !== 1 || typeof token !== 'string' || token === '') return null
  try {
    const target = new URL(url)
    if (target.protocol !== 'http:' && target.protocol !== 'https:') return null
    return target.origin === origin && target.pathname.startsWith('/h5/') ? token : null
  } catch {
    return null
  }
}
