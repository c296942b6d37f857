// The user's instant-messaging account on the platform server.
import { get, post } from '@/service/request'

export interface ImSetting {
  imAppKey: string
  [field: string]: unknown
}

export function imLogin(body: { accid: number | string }) {
  return post<Record<string, unknown>>('/m/lwmgt/imLogin/imLogin', body)
}

export function getImSetting() {
  return get<ImSetting>('/m/lwmgt/imLogin/getImSetting')
}
