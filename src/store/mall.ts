// The mall sub-login after each platform login, and the mall logout inside the app's logout.
// Neither the mall token nor the login record is ever written to the log.
import { platform } from '@/platform'
import { getStorage, getText, setStorage } from '@/utils/storage'
import { mallEncryptStr, mallLoginOut, mallPhoneLogin, type MallAnswer, type MallLoginData } from '@/api/mall'

function readUserInfo(): Record<string, unknown> {
  return getStorage('userInfo') ?? {}
}

function phoneOf(user: Record<string, unknown>): string {
  const phone = user.cellPhone
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : ''
}

function sysNoOf(user: Record<string, unknown>): number | string {
  const sysNo = user.sysNo
  return typeof sysNo === 'number' || typeof sysNo === 'string' ? sysNo : ''
}

/**
 * Signs in to the mall. Callers do not wait for it, so it never rejects: a failure is logged and
 * resolves with null, and the main login stays valid without a mall token.
 */
export async function mallLogin(): Promise<MallAnswer<MallLoginData> | null> {
  const user = readUserInfo()
  let sealed: unknown
  try {
    sealed = await mallEncryptStr({
      phone: phoneOf(user),
      mgtSysNo: sysNoOf(user),
      timeStamp: platform.runtime.now(),
    })
  } catch {
    console.error('加密数据失败')
    return null
  }
  // Read again: the login page may have completed the record meanwhile.
  const phone = phoneOf(readUserInfo())
  if (!phone) {
    console.error('商城登录失败：', '未获取到用户手机号')
    return null
  }
  let res: MallAnswer<MallLoginData>
  try {
    res = await mallPhoneLogin({
      interDialingCode: '+86',
      userMobile: phone,
      platForm: 2,
      loginPlatform: 1,
      mgtUserNo: sysNoOf(user),
      encipheredData: sealed,
    })
  } catch (err) {
    console.error('商城登录失败：', (err as { errMsg?: string })?.errMsg ?? '')
    return null
  }
  if (res?.code === 1 && res.data && typeof res.data.token === 'string') {
    setStorage('malltoken', res.data.token)
    setStorage('mallUserInfo', res.data)
    return res
  }
  console.error('商城登录失败：', res?.message || res?.msg || res?.code)
  return null
}

/** Ends the mall session; resolves only when the mall answers `code` 1. */
export async function mallLogout(): Promise<MallAnswer> {
  const res = await mallLoginOut({ token: getText('malltoken') })
  if (res?.code === 1) return res
  throw res
}
