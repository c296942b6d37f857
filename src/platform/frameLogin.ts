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

/** The server's "/h5/" entry on `base`: it takes the frame's login and continues to `returnUrl`. */
export function frameLoginAddress(base: string, returnUrl: string): string {
  return `${base}/h5/?returnUrl=${encodeURIComponent(returnUrl)}`
}

/**
 * Whether an address is that entry on the configured server, which must be the app's own origin:
 * only there can a frame be given the login.
 */
export function isFrameLoginAddress(address: string, base: string, appOrigin: string): boolean {
  let url: URL
  let server: URL
  try {
    url = new URL(address)
    server = new URL(base)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  return url.origin === server.origin && url.origin === appOrigin && url.pathname.startsWith('/h5/')
}
