// The signed-in user's token, identity and rights. The session itself lives in storage.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { ssoLogout } from '@/api/login'
import { isRedirecting, type ResponseEnvelope } from '@/service/request'
import { clearStorage } from '@/utils/storage'
import { mallLogout } from '../mall'
import { useShopStore } from './shop'

export interface UserState {
  token: string
  avatar: string
  id: string
  name: string
  roles: string[]
  permissions: string[]
}

export interface LogOutOptions {
  /**
   * Set by the request client when the server reported the session expired: it has removed
   * `token` and `userInfo` itself, and identity, project context and settings stay for the next login.
   */
  sessionExpired?: boolean
}

export const USER_MUTATIONS = [
  'SET_TOKEN',
  'SET_AVATAR',
  'SET_ID',
  'SET_NAME',
  'SET_ROLES',
  'SET_PERMISSIONS',
] as const
export const USER_ACTIONS = ['LogOut'] as const

function describe(err: unknown): unknown {
  // The mall's answer may carry its token; only its code and text are logged.
  if (typeof err === 'object' && err !== null) {
    const e = err as { errMsg?: unknown; message?: unknown; code?: unknown }
    return e.errMsg ?? e.message ?? e.code
  }
  return err
}

// Raised while the user's own logout waits for the server: the expiry handling its answer may
// start only clears and relaunches, it does not ask the server a second time.
let ownLogoutInFlight = false

export const useUserStore = defineStore('user', {
  state: (): UserState => ({ token: '', avatar: '', id: '', name: '', roles: [], permissions: [] }),
  actions: {
    SET_TOKEN(token: string) {
      this.token = token
    },
    SET_AVATAR(avatar: string) {
      this.avatar = avatar
    },
    SET_ID(id: string) {
      this.id = id
    },
    SET_NAME(name: string) {
      this.name = name
    },
    SET_ROLES(roles: string[]) {
      this.roles = roles
    },
    SET_PERMISSIONS(permissions: string[]) {
      this.permissions = permissions
    },

    /**
     * Ends the session on the server and the mall, then on the phone. A user who asked to log out
     * is always signed out here, whatever the server or the mall answered; the failure is still
     * passed on so the caller can log it.
     */
    async LogOut(options: LogOutOptions = {}): Promise<ResponseEnvelope> {
      // The request client's expiry handling may reach here without the option; its guard is
      // already up then. A guard raised by this logout's own call (a 401 answer) does not make
      // the user's own logout an expiry.
      const expired = options.sessionExpired === true || isRedirecting()
      const askServer = !(expired && ownLogoutInFlight)
      let answer: ResponseEnvelope | undefined
      let failure: { reason: unknown } | null = null
      if (askServer) {
        // eslint-disable-next-line local/change-guard -- a logout asked from code as well as by taps: the expiry's own logout is not sent again
        if (!expired) ownLogoutInFlight = true
        try {
          answer = await ssoLogout()
        } catch (err) {
          console.error('登出失败：', err)
          failure = { reason: err }
        } finally {
          if (!expired) ownLogoutInFlight = false
        }
      }
      if (answer) {
        if (answer.code === 0) {
          try {
            await mallLogout()
          } catch (err) {
            console.error('商城登出失败：', describe(err))
          }
        } else {
          void platform.feedback.showToast({ title: '登出失败', icon: 'none', duration: 2000 })
          failure = { reason: answer }
        }
      }
      if (!expired) {
        clearStorage()
        this.$reset()
        useShopStore().$reset()
      }
      this.SET_TOKEN('')
      this.SET_ROLES([])
      if (failure) throw failure.reason
      return answer as ResponseEnvelope
    },
  },
})
