/*
 * Runs the hook against faked browser and native answers and checks the statuses, the returned
 * booleans and the notice the user sees. Creating a hook starts its first check at once, so the
 * fakes go in before `usePermission` is called. The refs are read only after flushing promises or
 * awaiting one of the hook's own calls. With no native layer installed the hook takes the browser
 * path through `probeMediaAccess`; a fake layer sends it down the Android, iOS or mini-program
 * branch instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { overridePlatform, platform, platformError } from '@/platform'
import { testing } from '@/platform/testing/mountPage'
import {
  denialText,
  overallOf,
  setNativePermissionLayer,
  usePermission,
  type NativePermissionLayer,
} from './usePermission'

// The layer is module state, so one left installed would send the next test's hook down a native
// branch.
afterEach(() => setNativePermissionLayer(null))

/** Browser media access answering per kind: undefined grants, a name rejects with that error. */
function browserMedia(answers: Partial<Record<'video' | 'audio', string>>) {
  // Being async, the mock turns the throw into a rejection, and the hook reads the error's `name`
  // to tell a refusal from the rest.
  const probe = vi.fn(async (kind: 'video' | 'audio') => {
    const name = answers[kind]
    if (name) throw platformError(`getUserMedia:fail ${name}`, { name })
  })
  // The spread keeps the device's other members; only the media probe is replaced.
  overridePlatform({ device: { ...platform.device, probeMediaAccess: probe } })
  return probe
}

const modals = () => testing().modals

describe('the web branch', () => {
  // Only `NotAllowedError` counts as a refusal. `NotFoundError` becomes unsupported, and with the
  // other kind granted that is also the overall status.
  it.each([
    [{}, { camera: 'authorized', microphone: 'authorized' }, 'authorized'],
    [{ audio: 'NotAllowedError' }, { camera: 'authorized', microphone: 'denied' }, 'denied'],
    [{ video: 'NotFoundError' }, { camera: 'unsupported', microphone: 'authorized' }, 'unsupported'],
  ])('media answers %j give %j', async (answers, statuses, overall) => {
    browserMedia(answers)
    const hook = usePermission(['camera', 'microphone'])
    // Nothing here calls a check; the flush lets the one started on creation settle both probes
    // and set the overall status.
    await flushPromises()
    expect(hook.permissionStatus.value).toEqual(statuses)
    expect(hook.overallStatus.value).toBe(overall)
  })

  it('without media access every kind is unsupported', async () => {
    overridePlatform({ device: { ...platform.device, probeMediaAccess: undefined } })
    const hook = usePermission(['camera', 'microphone'])
    expect(await hook.checkPermissions()).toEqual({ camera: false, microphone: false })
    expect(hook.permissionStatus.value).toEqual({ camera: 'unsupported', microphone: 'unsupported' })
  })

  it('a kind other than camera and microphone is unsupported without asking', async () => {
    const probe = browserMedia({})
    const hook = usePermission(['location'])
    await flushPromises()
    expect(hook.permissionStatus.value).toEqual({ location: 'unsupported' })
    expect(probe).not.toHaveBeenCalled()
  })

  it('checks once on creation; a second check and a request keep decided kinds without asking again', async () => {
    const probe = browserMedia({ audio: 'NotAllowedError' })
    const hook = usePermission(['camera', 'microphone'])
    await flushPromises()
    // One call per kind, both from the check on creation.
    expect(probe).toHaveBeenCalledTimes(2)
    expect(await hook.checkPermissions()).toEqual({ camera: true, microphone: false })
    expect(probe).toHaveBeenCalledTimes(2)
    // The request runs the web probe again, but both kinds already have a decided status, so the
    // count stays at two.
    expect(await hook.requestPermissions()).toBe(false)
    expect(probe).toHaveBeenCalledTimes(2)
    // The notice names the refused microphone only, not the granted camera.
    expect(modals()).toEqual([
      {
        title: '权限不足',
        content: '需要麦克风权限，请在浏览器地址栏左侧"锁"图标中开启',
        confirmText: '知道了',
        cancelText: '取消',
        showCancel: true,
      },
    ])
  })

  it('the default kind is the camera; a granted request shows no notice', async () => {
    browserMedia({})
    const hook = usePermission()
    // No flush is needed, because a request first waits for the creation check.
    expect(await hook.requestPermissions()).toBe(true)
    expect(hook.permissionStatus.value).toEqual({ camera: 'authorized' })
    expect(modals()).toEqual([])
  })
})

describe('the overall status', () => {
  // The rows follow the order of precedence: all granted wins whatever else holds, a refusal beats
  // an unsupported kind, and unsupported beats undecided. The last row has neither, so one missing
  // grant leaves the whole unauthorized.
  it.each([
    [{ a: true, b: true }, { a: 'authorized', b: 'authorized' }, 'authorized'],
    [{ a: true, b: false }, { a: 'unsupported', b: 'denied' }, 'denied'],
    [{ a: false, b: false }, { a: 'unsupported', b: 'unauthorized' }, 'unsupported'],
    [{ a: false, b: true }, { a: 'unauthorized', b: 'authorized' }, 'unauthorized'],
  ] as const)('%j with %j is %s', (results, statuses, overall) => {
    expect(overallOf(['a', 'b'], results, statuses)).toBe(overall)
  })
})

describe('the denial texts', () => {
  it.each([
    ['web', '需要摄像头、麦克风权限，请在浏览器地址栏左侧"锁"图标中开启'],
    ['app', '需要摄像头、麦克风权限，请前往系统设置开启'],
    ['mp', '需要摄像头、麦克风权限，请前往小程序设置开启'],
  ] as const)('%s', (where, text) => {
    expect(denialText('摄像头、麦克风', where)).toBe(text)
  })
})

describe('the native branches', () => {
  it('Android: camera granted and microphone refused denies, naming the microphone with the settings text', async () => {
    setNativePermissionLayer({
      platform: 'android',
      // A plain false from the check means only not granted yet; the refusal of the microphone
      // comes from its absence in the list the request returns.
      check: async () => false,
      request: async () => ['android.permission.CAMERA'],
    })
    const hook = usePermission(['camera', 'microphone'])
    expect(await hook.requestPermissions()).toBe(false)
    expect(hook.permissionStatus.value).toEqual({ camera: 'authorized', microphone: 'denied' })
    expect(modals().map((m) => m.content)).toEqual(['需要麦克风权限，请前往系统设置开启'])
  })

  it('Android: a failed check leaves the statuses, a failed request denies every kind', async () => {
    setNativePermissionLayer({
      platform: 'android',
      // A rejected check clears the booleans but writes no status, so both kinds still show their
      // starting value until the request fails too.
      check: async () => Promise.reject(new Error('no activity')),
      request: async () => Promise.reject(new Error('no activity')),
    })
    const hook = usePermission(['camera', 'microphone'])
    expect(await hook.checkPermissions()).toEqual({ camera: false, microphone: false })
    expect(hook.permissionStatus.value).toEqual({ camera: 'unauthorized', microphone: 'unauthorized' })
    expect(await hook.requestPermissions()).toBe(false)
    expect(hook.permissionStatus.value).toEqual({ camera: 'denied', microphone: 'denied' })
  })

  it('iOS: both granted earlier read status 3 and the request grants both', async () => {
    // Kept in a constant so the mocks' calls can be asserted after the hook has used them.
    const layer: NativePermissionLayer = {
      platform: 'ios',
      status: vi.fn(async () => 3),
      requestAccess: vi.fn(async () => true),
    }
    setNativePermissionLayer(layer)
    const hook = usePermission(['camera', 'microphone'])
    expect(await hook.checkPermissions()).toEqual({ camera: true, microphone: true })
    expect(await hook.requestPermissions()).toBe(true)
    expect(layer.status).toHaveBeenCalledWith('video')
    expect(layer.status).toHaveBeenCalledWith('audio')
  })

  it.each([
    [2, 'denied'],
    [0, 'unauthorized'],
  ])('iOS: status %s reads %s; a failed query is unsupported', async (status, text) => {
    setNativePermissionLayer({
      platform: 'ios',
      // Only the audio query rejects, which shows that one kind's failure does not touch the
      // other's status.
      status: async (type) => (type === 'video' ? status : Promise.reject(new Error('x'))),
      requestAccess: async () => Promise.reject(new Error('x')),
    })
    const hook = usePermission(['camera', 'microphone'])
    await hook.checkPermissions()
    expect(hook.permissionStatus.value).toEqual({ camera: text, microphone: 'unsupported' })
    // A failed ask keeps the status.
    await hook.requestPermissions()
    expect(hook.permissionStatus.value).toEqual({ camera: text, microphone: 'unsupported' })
  })

  it('mini-program: scopes read and asked one by one, with its own denial text', async () => {
    setNativePermissionLayer({
      platform: 'mp',
      // The microphone's scope is missing rather than false; both read as unauthorized, and only
      // the rejected `authorize` below turns it into denied.
      getSetting: async () => ({ 'scope.camera': true }),
      authorize: async (scope) => (scope === 'scope.record' ? Promise.reject(new Error('deny')) : undefined),
    })
    const hook = usePermission(['camera', 'microphone'])
    expect(await hook.checkPermissions()).toEqual({ camera: true, microphone: false })
    expect(await hook.requestPermissions()).toBe(false)
    expect(hook.permissionStatus.value).toEqual({ camera: 'authorized', microphone: 'denied' })
    expect(modals().map((m) => m.content)).toEqual(['需要麦克风权限，请前往小程序设置开启'])
  })
})
