// The one request client of the platform server. It hands every HTTP 200 answer to the caller
// whole; callers test `code` themselves. An expired session is ended here, once, however many
// calls meet it together.
import { AppConfig } from '@/config'
import { platform, isPlatformError, type HttpMethod, type HttpResponse } from '@/platform'
import { getCurrentPages, reLaunch } from '@/platform/host'
import { getText, removeStorage } from '@/utils/storage'

export interface ResponseEnvelope<T = any> {
  code: number
  success: boolean
  message: string
  /** A few endpoints carry their text here instead of `message`. */
  msg?: string
  data: T
}

export type RequestMethod = 'get' | 'post' | 'put' | 'delete'
export type QueryParams = Record<string, unknown>

export interface RequestOptions {
  method?: RequestMethod
  url?: string
  /** The complete address of the call; `url` is then ignored. */
  baseUrl?: string
  data?: unknown
  params?: QueryParams
  header?: Record<string, string>
  timeout?: number
  hideLoading?: boolean
  responseType?: '' | 'arraybuffer'
}

/** What is handed to the platform's HTTP client once the address is final. */
export interface PreparedRequest {
  method: RequestMethod
  url: string
  data?: unknown
  params?: QueryParams
  header: Record<string, string>
  timeout: number
  hideLoading: boolean
  responseType: '' | 'arraybuffer'
}

export const DEFAULT_TIMEOUT = 60_000
export const SESSION_EXPIRED_TEXT = '未登录或登录已过期'
/** The app's one general failure text, for a refusal that gives none. */
export const GENERAL_FAILURE_TEXT = '请求失败'
export const LOGIN_PAGE = '/pages/login/login'
const LOGIN_ROUTES = ['pages/login/login', 'pages/login/auth']

// The indicator waits a moment so quick calls do not flash it, and never stays longer than this.
const LOADING_DELAY = 300
const LOADING_LONGEST = 15_000
const LOADING_TEXT = '加载中'

export const httpStatusText: Readonly<Record<string, string>> = Object.freeze({
  400: '请求参数错误',
  401: SESSION_EXPIRED_TEXT,
  403: '没有权限访问',
  404: '请求的资源不存在',
  405: '请求方式不被允许',
  408: '请求超时',
  413: '上传内容过大',
  429: '请求过于频繁，请稍后再试',
  500: '服务器内部错误',
  501: '服务未实现',
  502: '网关错误',
  503: '服务暂不可用',
  504: '网关超时',
  default: GENERAL_FAILURE_TEXT,
})

// ---------------------------------------------------------------- session

export function getToken(): string {
  return getText('token')
}

export function isLoggedIn(): boolean {
  return getToken() !== ''
}

// ---------------------------------------------------------------- toasts and the loading indicator

export function showRequestError(text: string, duration?: number): void {
  // A toast is never empty: a refusal without a text reads as the general failure.
  const title = String(text ?? '') || GENERAL_FAILURE_TEXT
  void platform.feedback.showToast({ title, icon: 'none', duration: duration ?? 2000 })
}

let pendingRequestCount = 0
let showTimer: ReturnType<typeof setTimeout> | null = null
let longestTimer: ReturnType<typeof setTimeout> | null = null
let loadingShown = false

function clearLoadingTimers(): void {
  if (showTimer) clearTimeout(showTimer)
  if (longestTimer) clearTimeout(longestTimer)
  showTimer = null
  longestTimer = null
}

function scheduleLoading(): void {
  if (showTimer || loadingShown) return
  showTimer = setTimeout(() => {
    showTimer = null
    if (pendingRequestCount <= 0) return
    loadingShown = true
    void platform.feedback.showLoading({ title: LOADING_TEXT, mask: true })
    longestTimer = setTimeout(() => {
      longestTimer = null
      hideRequestLoading()
    }, LOADING_LONGEST)
  }, LOADING_DELAY)
}

export function hideRequestLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  platform.feedback.hideLoading()
}

export function getPendingRequestCount(): number {
  return pendingRequestCount
}

export function endRequest(): void {
  if (pendingRequestCount <= 0) {
    pendingRequestCount = 0
    return
  }
  pendingRequestCount -= 1
  if (pendingRequestCount === 0) {
    clearLoadingTimers()
    hideRequestLoading()
  }
}

export function resetRequestCount(): void {
  pendingRequestCount = 0
  clearLoadingTimers()
  hideRequestLoading()
  callsInFlight = 0
  if (quietTimer) clearTimeout(quietTimer)
  quietTimer = null
  quietWaiters = []
}

// ---------------------------------------------------------------- calls in flight

// Every call, with or without the loading mask: work that can wait (warming the page files) waits
// until the server calls of the screen in front of the user are answered.
let callsInFlight = 0
let quietTimer: ReturnType<typeof setTimeout> | null = null
let quietWaiters: Array<{ quietMs: number; resolve: () => void }> = []

function callStarted(): void {
  callsInFlight += 1
  if (quietTimer) clearTimeout(quietTimer)
  quietTimer = null
}

function callEnded(): void {
  callsInFlight = Math.max(0, callsInFlight - 1)
  armQuietTimer()
}

function armQuietTimer(): void {
  if (callsInFlight > 0 || quietTimer || quietWaiters.length === 0) return
  const quietMs = Math.min(...quietWaiters.map((w) => w.quietMs))
  quietTimer = setTimeout(() => {
    quietTimer = null
    if (callsInFlight > 0) return
    const due = quietWaiters.filter((w) => w.quietMs <= quietMs)
    quietWaiters = quietWaiters.filter((w) => w.quietMs > quietMs)
    due.forEach((w) => w.resolve())
    armQuietTimer()
  }, quietMs)
}

/**
 * Resolves once no server call has been in flight for `quietMs`, or after `longestMs` at the
 * latest (a screen that polls never goes quiet).
 */
export function whenCallsQuiet(quietMs: number, longestMs: number): Promise<void> {
  return new Promise((resolve) => {
    const waiter = {
      quietMs,
      resolve: () => {
        clearTimeout(longest)
        resolve()
      },
    }
    const longest = setTimeout(() => {
      quietWaiters = quietWaiters.filter((w) => w !== waiter)
      resolve()
    }, longestMs)
    quietWaiters.push(waiter)
    armQuietTimer()
  })
}

// ---------------------------------------------------------------- building a call

function joinAddress(options: RequestOptions): string {
  if (options.baseUrl) return options.baseUrl
  const url = options.url ?? ''
  if (url.startsWith('http')) return url
  return AppConfig.baseUrl + url
}

function queryValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Query members URL-encoded; members without a value are left out. */
export function buildQuery(params: QueryParams | undefined): string {
  if (!params) return ''
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
    .join('&')
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/**
 * The session token goes only to the platform's own server: a relative address or one on the
 * origin of the configured base. A complete address elsewhere is called without it.
 */
export function isPlatformAddress(address: string): boolean {
  if (!/^[a-z][a-z\d+.-]*:/i.test(address) && !address.startsWith('//')) return true
  const base = AppConfig.baseUrl || platform.runtime.origin()
  const baseOrigin = base ? originOf(base) : null
  return baseOrigin !== null && originOf(address) === baseOrigin
}

export function prepareRequest(options: PreparedRequest): PreparedRequest {
  const header = { ...options.header }
  if (isPlatformAddress(options.url)) header['x-auth-token'] = getToken()
  const query = buildQuery(options.params)
  const url = query ? options.url + (options.url.includes('?') ? '&' : '?') + query : options.url
  if (!options.hideLoading) {
    pendingRequestCount += 1
    scheduleLoading()
  }
  return { ...options, url, header, params: undefined }
}

// ---------------------------------------------------------------- session expiry

let isRedirectingToLogin = false
let sessionLogout: (() => Promise<unknown>) | null = null

/**
 * The store hands in its logout at start-up; it runs between clearing the session and the relaunch.
 * The client itself knows nothing of the store.
 */
export function setSessionLogout(logout: (() => Promise<unknown>) | null): void {
  sessionLogout = logout
}

export function isRedirecting(): boolean {
  return isRedirectingToLogin
}

export async function redirectToLogin(): Promise<void> {
  if (isRedirectingToLogin) return
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (top && LOGIN_ROUTES.includes(top.route)) return
  isRedirectingToLogin = true
  removeStorage('token')
  removeStorage('userInfo')
  try {
    await sessionLogout?.()
  } catch (err) {
    console.error('登出操作失败:', err)
  }
  try {
    await reLaunch({ url: LOGIN_PAGE })
  } catch (err) {
    console.error('relaunch to login failed:', err)
  } finally {
    setTimeout(() => {
      isRedirectingToLogin = false
    }, 1000)
  }
}

// ---------------------------------------------------------------- settling a call

function bodyCode(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined
}

function bodyMessage(body: unknown): string {
  if (typeof body !== 'object' || body === null) return ''
  const m = (body as { message?: unknown }).message
  return typeof m === 'string' ? m : ''
}

export function transportErrorText(description: string | undefined | null): string {
  if (description === undefined || description === null || description === '') return '请求失败，请检查网络'
  if (description === 'Network Error') return '后端接口连接异常'
  if (description.includes('timeout')) return '系统接口请求超时'
  if (description.includes('Request failed with status code')) return `系统接口${description.slice(-3)}异常`
  return description
}

function describe(err: unknown): string {
  if (isPlatformError(err)) return err.errMsg
  if (err instanceof Error) return err.message
  if (typeof err === 'string') return err
  return ''
}

function isSessionExpired(code: unknown): boolean {
  return code === 401 || code === '401'
}

function settle(res: HttpResponse, prepared: PreparedRequest): unknown {
  const body = res.data
  if (res.statusCode === 200) {
    if (prepared.responseType === 'arraybuffer') return body
    if (isSessionExpired(bodyCode(body))) {
      void redirectToLogin()
      throw SESSION_EXPIRED_TEXT
    }
    // A 200 without a body must not crash callers that read `code`.
    if (body === null || body === undefined || body === '') {
      return { code: -1, success: false, message: httpStatusText.default, data: null }
    }
    return body
  }
  if (res.statusCode === 401) {
    void redirectToLogin()
    throw SESSION_EXPIRED_TEXT
  }
  if (isSessionExpired(bodyCode(body))) void redirectToLogin()
  throw bodyMessage(body) || httpStatusText[res.statusCode] || httpStatusText.default
}

const METHODS: Record<RequestMethod, HttpMethod> = { get: 'GET', post: 'POST', put: 'PUT', delete: 'DELETE' }

export function request(options: RequestOptions & { responseType: 'arraybuffer' }): Promise<ArrayBuffer>
export function request<T = any>(options: RequestOptions): Promise<ResponseEnvelope<T>>
export async function request(options: RequestOptions): Promise<unknown> {
  const prepared = prepareRequest({
    method: options.method ?? 'get',
    url: joinAddress(options),
    data: options.data,
    params: options.params,
    header: options.header ?? { 'Content-Type': 'application/json' },
    timeout: options.timeout ? options.timeout : DEFAULT_TIMEOUT,
    hideLoading: options.hideLoading === true,
    responseType: options.responseType ?? '',
  })
  let res: HttpResponse
  callStarted()
  try {
    res = await platform.http.request({
      url: prepared.url,
      method: METHODS[prepared.method] ?? 'GET',
      data: prepared.data,
      header: prepared.header,
      timeout: prepared.timeout,
      responseType: prepared.responseType === 'arraybuffer' ? 'arraybuffer' : 'json',
    })
  } catch (err) {
    callEnded()
    if (!prepared.hideLoading) endRequest()
    showRequestError(transportErrorText(describe(err)))
    throw err
  }
  callEnded()
  if (!prepared.hideLoading) endRequest()
  return settle(res, prepared)
}

export function get<T = any>(url: string, params?: QueryParams, options: RequestOptions = {}) {
  return request<T>({ method: 'get', url, params, ...options })
}

export function post<T = any>(url: string, data?: unknown, options: RequestOptions = {}) {
  return request<T>({ method: 'post', url, data, ...options })
}

export function put<T = any>(url: string, data?: unknown, options: RequestOptions = {}) {
  return request<T>({ method: 'put', url, data, ...options })
}

export function del<T = any>(url: string, data?: unknown, options: RequestOptions = {}) {
  return request<T>({ method: 'delete', url, data, ...options })
}

export { del as delete }

// Callers reach the shortcuts as members too: `request.get(...)`.
request.get = get
request.post = post
request.put = put
request.delete = del

export default request
