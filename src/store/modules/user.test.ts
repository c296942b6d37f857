/*
 * Runs the store's logout against a mocked server and checks what is left in storage and state.
 * Each case starts from a mounted page and a fresh Pinia, and signedIn then fills both places a
 * logout touches. A logout the user asked for must wipe everything even on a 401, while an expiry
 * keeps the project context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { platform } from '@/platform'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server } from '@/platform/testing/mountPage'
import { store, useShopStore, useUserStore } from '../index'

const stub = defineComponent({ render: () => h('div') })

beforeEach(async () => {
  // Only these two timers are faked, so a case moves them forward by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Stand-in pages keep the tabs' own requests out; a 401 relaunches the login page.
  registerTestPages({ 'pages/mine/index': stub, 'pages/login/login': stub, 'pages/login/auth': stub })
  await mountPage('/pages/mine/index')
  setActivePinia(createPinia())
})
// The expiry guard stays up a moment after a redirect; the next case must not start inside it.
afterEach(async () => {
  // This must run before real timers return, since pending fake timers would otherwise never fire.
  await vi.advanceTimersByTimeAsync(1000)
  vi.useRealTimers()
})

function signedIn() {
  for (const [key, value] of Object.entries({
    token: 'tok-1',
    userInfo: { sysNo: 100286 },
    malltoken: 'mall-8000',
    identityType: 'user',
    currentProject: JSON.stringify({ projectSysNo: 2001 }),
    currentWorkerProject: JSON.stringify({ projectSysNo: 2001 }),
  }))
    platform.storage.set(key, value)
  const user = useUserStore()
  user.SET_TOKEN('tok-1')
  user.SET_NAME('张建国')
  user.SET_ROLES(['worker'])
  // A non-zero balance, so the reset to 0 can be seen.
  useShopStore().SET_POINT_NUM(80)
  return user
}

describe('a logout the user asked for', () => {
  it.each([
    ['code 401 in the body', () => HttpResponse.json({ code: 401, message: '登录过期' })],
    ['HTTP 401', () => HttpResponse.json({ message: 'unauthorized' }, { status: 401 })],
  ])(
    'answered with %s is sent once, and still clears every key and resets the store',
    async (_name, answer) => {
      const user = signedIn()
      let sent = 0
      server.use(http.post('*/m/sso/logout', () => (sent++, answer())))
      // LogOut rethrows the failure after clearing, so the rejection is swallowed here and the
      // checks below still run.
      await store.dispatch('user/LogOut').catch(() => undefined)
      await vi.advanceTimersByTimeAsync(50)
      // A second request from the 401's own expiry handling would make this 2.
      expect(sent).toBe(1)
      expect(topPage()?.route).toBe('pages/login/login')
      expect(platform.storage.keys()).toEqual([])
      expect([user.token, user.name, user.roles]).toEqual(['', '', []])
      expect(useShopStore().pointNum).toBe(0)
    },
  )
})

describe('a session expiry the user did not ask for', () => {
  it('asks the server itself when no logout of the user started it', async () => {
    signedIn()
    let sent = 0
    server.use(http.post('*/m/sso/logout', () => (sent++, HttpResponse.json({ code: 0 }))))
    await store.dispatch('user/LogOut', { sessionExpired: true }).catch(() => undefined)
    // No user logout is in flight, so askServer stays true although the session has expired.
    expect(sent).toBe(1)
  })

  it('keeps the project context for the next login', async () => {
    const user = signedIn()
    await store.dispatch('user/LogOut', { sessionExpired: true }).catch(() => undefined)
    // An expiry skips clearStorage and the resets; only token and roles are emptied.
    expect(platform.storage.get('currentProject')).toBe(JSON.stringify({ projectSysNo: 2001 }))
    expect(platform.storage.get('identityType')).toBe('user')
    expect(user.token).toBe('')
  })
})
