// Session endpoints: captcha, SMS codes, the two ways of logging in, logout and the shop hand-over token.
import { AppConfig } from '@/config'
import { platform } from '@/platform'
import { get, post } from '@/service/request'

/** The signed-in user as the login answer gives it; stored whole under `userInfo`. */
export interface LoginUser {
  token: string
  sysNo: number | string
  cellPhone: string
  userFullName?: string
  /** The user's worker number and name; absent for a user who is no worker. */
  workerSysNo?: number | string
  workerName?: string
  avatarImageUrl?: string
  [field: string]: unknown
}

export interface CaptchaImage {
  /** The picture's bytes (a JPEG). */
  data: ArrayBuffer
  /** Goes back in the body of `sendVerificationCodeImage`, never as a cookie of the app. */
  token: string
}

function headerValue(header: Record<string, string>, name: string): string {
  const exact = header[name] ?? header[name.toLowerCase()]
  if (exact !== undefined) return String(exact)
  const key = Object.keys(header).find((k) => k.toLowerCase() === name.toLowerCase())
  return key ? String(header[key]) : ''
}

export function captchaTokenOf(cookieHeader: string): string {
  const at = cookieHeader.indexOf('captcha_token=')
  if (at < 0) return ''
  const rest = cookieHeader.slice(at + 'captcha_token='.length)
  const end = rest.indexOf(';')
  return end < 0 ? rest : rest.slice(0, end)
}

export async function getCaptchaImage(): Promise<CaptchaImage> {
  const res = await platform.http.request<ArrayBuffer>({
    url: `${AppConfig.baseUrl}/m/sso/captcha/image`,
    method: 'GET',
    responseType: 'arraybuffer',
  })
  const cookie = headerValue(res.header ?? {}, 'Set-Cookie') || (res.cookies ?? []).join('; ')
  return { data: res.data, token: captchaTokenOf(cookie) }
}

export function sendVerificationCodeImage(body: { cellPhone: string; capText: string; token: string }) {
  return post('/m/sso/sendVerificationCodeImage', body)
}

let lastTs = 0

/** Each call carries its own time stamp, also two calls within one millisecond. */
function nextTimeStamp(): number {
  lastTs = Math.max(platform.runtime.now(), lastTs + 1)
  return lastTs
}

export function sendVerificationCode(body: { cellPhone: string }) {
  return post(`/api/sso/sendVerificationCode?ts=${nextTimeStamp()}`, body)
}

export function phoneRegisterOrLogin(body: { cellPhone: string; validateCode: string }) {
  return post<LoginUser>('/m/sso/phone/registerOrLogin', body)
}

export function getPhone(body: { token: string }) {
  return post<string>('/m/sso/phoneCell/getPhone', body)
}

export function phoneCellRegisterOrLogin(body: { cellPhone: string; token: string }) {
  return post<LoginUser>('/m/sso/phoneCell/registerOrLogin', body)
}

export function ssoLogout() {
  return post<unknown>('/m/sso/logout')
}

export function getEncryptToken() {
  return get<string>('/m/sso/login/encryptToken')
}
