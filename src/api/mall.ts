// The mall's own login and logout. The two mall calls go to the mall server, not the platform
// server: no session token, no loading indicator, and the body counts whatever the HTTP status.
import { AppConfig } from '@/config'
import { platform } from '@/platform'
import { post } from '@/service/request'

/** The mall server reports success as `code` 1. */
export interface MallAnswer<T = any> {
  code: number
  message?: string
  msg?: string
  data: T
}

export interface MallLoginData {
  token: string
  [field: string]: unknown
}

export interface MallPhoneLoginBody {
  interDialingCode: string
  userMobile: string
  platForm: number
  loginPlatform: number
  mgtUserNo: number | string
  encipheredData: unknown
}

/** Asks the platform server to seal the mall login data. */
export function mallEncryptStr(body: { phone: string; mgtSysNo: number | string; timeStamp: number }) {
  return post<string>('/m/lwmgt/mallLogin/encryptStr', body)
}

async function mallCall<T>(path: string, body: unknown): Promise<MallAnswer<T>> {
  const res = await platform.http.request<MallAnswer<T>>({
    url: `${AppConfig.mallurl}${path}`,
    method: 'POST',
    data: body,
    header: { 'Content-Type': 'application/json' },
  })
  return res.data
}

export function mallPhoneLogin(body: MallPhoneLoginBody) {
  return mallCall<MallLoginData>('/mall-auth-server/user/phone/Login', body)
}

export function mallLoginOut(body: { token: string }) {
  return mallCall<unknown>('/mall-auth-server/user/loginOut', body)
}

// ---------------------------------------------------------------- logistics

export interface LogisticsOrder {
  orderId?: number | string
  orderShippingTime?: string | number
  goodsDetailsList?: Array<{ goodsName?: string; goodsImage?: string }>
  [field: string]: unknown
}

/** The shipped orders; the caller reads the whole body without a `code` test. */
export function getLogisticsInformation(body: { limit: number; page: number; token: string }) {
  return mallCall<{ list?: LogisticsOrder[]; orderStatus?: number | string } | null>(
    '/mall-order/order/base/logisticsInformation',
    body,
  )
}

/** The tracking of one order: the first record's `shippingInfo` is JSON text. */
export function getLogisticsDetail(body: { no: string; token: string }) {
  return mallCall<Array<{ shippingInfo?: string }> | null>('/mall-order/order/goods/queryLogistics', body)
}
