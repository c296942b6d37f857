// Real-name verification through the e-sign service.
import { get, post } from '@/service/request'

export interface RealAuthRequest {
  cellPhone: string
  idCardNumber: string
  userName: string
  userSysNo: number | string
  endPoint: 'H5' | 'H5_SHORT_URL'
  /** Where the e-sign service sends the user back. */
  jumpUrl?: string
}

export interface RealAuthAnswer {
  /** The outside identity check; absent when the user is verified at once. */
  userVerifyUrl?: string
  [field: string]: unknown
}

export function realAuthApp(body: RealAuthRequest) {
  return post<RealAuthAnswer | null | undefined>('/m/lwmgt/user/realAuthApp', body)
}

/** `data` is true once the user's verification is done. */
export function getPersonRealAuthStatus(userSysNo: number | string) {
  return get<boolean>(`/m/lwmgt/user/personRealAuthStatus/${encodeURIComponent(String(userSysNo))}`)
}
