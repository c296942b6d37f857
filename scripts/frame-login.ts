import type { IncomingMessage } from 'node:http'
import { FRAME_LOGIN_COOKIE } from '../src/platform/frameLogin.ts'

// The login a frame's first load carries as a short-lived cookie on "/h5/" (the app cannot give
// a frame a header): the proxy in front of the server turns it into `x-auth-token` and drops it.

/** Expires the cookie in the browser once it has been used. */
export const FRAME_LOGIN_EXPIRED = `${FRAME_LOGIN_COOKIE}=; Path=/h5/; Max-Age=0; SameSite=Strict`

/** The token from a Cookie header, and the header without it ("" when nothing else is left). */
export function takeFrameLogin(cookie: string | undefined): { token: string; rest: string } {
  let token = ''
  const rest: string[] = []
  for (const part of (cookie ?? '').split(';')) {
    const item = part.trim()
    if (item === '') continue
    const eq = item.indexOf('=')
    const name = eq < 0 ? item : item.slice(0, eq)
    if (name !== FRAME_LOGIN_COOKIE) {
      rest.push(item)
      continue
    }
    try {
      token = decodeURIComponent(item.slice(eq + 1))
    } catch {
      token = ''
    }
  }
  return { token, rest: rest.join('; ') }
}

/** Moves the cookie's token into the request's `x-auth-token` header; true when there was one. */
export function moveFrameLogin(req: IncomingMessage): boolean {
  const { token, rest } = takeFrameLogin(req.headers.cookie)
  if (!token) return false
  req.headers['x-auth-token'] = token
  if (rest) req.headers.cookie = rest
  else delete req.headers.cookie
  return true
}
