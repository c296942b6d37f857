// Camera and microphone permission before a signing page opens. The browser asks through a media
// stream; the app's Android and iOS bridges and the mini-program's scopes are behind a native
// layer that only a phone build installs (the web build never does, tests install a fake).
import { ref, type Ref } from 'vue'
import { platform, isPlatformError } from '@/platform'

export type PermissionKind = 'camera' | 'microphone'
/**
 * `unauthorized` is the starting value and also means not decided yet: the web probe asks only for
 * kinds in that state.
 */
export type PermissionStatus = 'unauthorized' | 'authorized' | 'denied' | 'unsupported'

/**
 * What each branch needs to ask for one kind: the Android permission, the iOS media type, the
 * mini-program scope and the browser's media kind. `name` goes into the denial text.
 */
interface KindInfo {
  android: string
  ios: 'video' | 'audio'
  scope: string
  media: 'video' | 'audio'
  name: string
}

/**
 * A further kind needs a row here and a case in `known`, or the hook treats it as unknown.
 */
const KINDS: Readonly<Record<PermissionKind, KindInfo>> = Object.freeze({
  camera: {
    android: 'android.permission.CAMERA',
    ios: 'video',
    scope: 'scope.camera',
    media: 'video',
    name: '摄像头',
  },
  microphone: {
    android: 'android.permission.RECORD_AUDIO',
    ios: 'audio',
    scope: 'scope.record',
    media: 'audio',
    name: '麦克风',
  },
})

/** The phone's own permission calls, as the native builds provide them. */
export type NativePermissionLayer =
  | {
      platform: 'android'
      /** The runtime permission check against the app's main activity. */
      check(permission: string): Promise<boolean>
      /** One runtime request; resolves with the permissions granted. */
      request(permissions: string[]): Promise<string[]>
    }
  | {
      platform: 'ios'
      /** Capture authorization status of a media type (3 granted, 2 refused). */
      status(mediaType: 'video' | 'audio'): Promise<number>
      /**
       * False is recorded as denied, while a rejection leaves the earlier status in place.
       */
      requestAccess(mediaType: 'video' | 'audio'): Promise<boolean>
    }
  | {
      platform: 'mp'
      /** The mini-program's authorised scopes. */
      getSetting(): Promise<Record<string, boolean>>
      /** Ask for a scope; rejects on refusal. */
      authorize(scope: string): Promise<void>
    }

/**
 * Shared by all hooks; null selects the browser branch.
 */
let nativeLayer: NativePermissionLayer | null = null

/**
 * Install the layer before creating a hook: the creation check reads it at once, and a later
 * change reaches only that hook's requests.
 */
export function setNativePermissionLayer(layer: NativePermissionLayer | null): void {
  nativeLayer = layer
}

function known(kind: string): kind is PermissionKind {
  return kind === 'camera' || kind === 'microphone'
}

export function kindName(kind: string): string {
  return known(kind) ? KINDS[kind].name : kind
}

/** The overall status: every kind granted; else any refusal; else anything unsupported. */
export function overallOf(
  kinds: readonly string[],
  results: Readonly<Record<string, boolean>>,
  statuses: Readonly<Record<string, PermissionStatus>>,
): PermissionStatus {
  // An empty list would pass as authorized here, which is why `usePermission` replaces one with
  // the camera.
  if (kinds.every((k) => results[k] === true)) return 'authorized'
  if (kinds.some((k) => statuses[k] === 'denied')) return 'denied'
  if (kinds.some((k) => statuses[k] === 'unsupported')) return 'unsupported'
  return 'unauthorized'
}

/**
 * `names` arrives already joined, as in 摄像头、麦克风. Android and iOS share the last text.
 */
export function denialText(names: string, where: 'web' | 'app' | 'mp'): string {
  if (where === 'web') return `需要${names}权限，请在浏览器地址栏左侧"锁"图标中开启`
  if (where === 'mp') return `需要${names}权限，请前往小程序设置开启`
  return `需要${names}权限，请前往系统设置开启`
}

export interface PermissionHook {
  permissionStatus: Ref<Record<string, PermissionStatus>>
  overallStatus: Ref<PermissionStatus>
  checkPermissions(): Promise<Record<string, boolean>>
  requestPermissions(): Promise<boolean>
}

/**
 * Each call has its own statuses and its own single check, begun before the function returns.
 */
export function usePermission(kindsGiven: readonly string[] = ['camera']): PermissionHook {
  const kinds = kindsGiven.length ? [...kindsGiven] : ['camera']
  const permissionStatus = ref<Record<string, PermissionStatus>>(
    Object.fromEntries(kinds.map((k) => [k, 'unauthorized' as PermissionStatus])),
  )
  const overallStatus = ref<PermissionStatus>('unauthorized')
  // The plain yes or no behind the returned records, kept apart from the statuses because a failed
  // native call may clear it and leave the status alone.
  const results: Record<string, boolean> = Object.fromEntries(kinds.map((k) => [k, false]))
  let checking: Promise<Record<string, boolean>> | null = null

  // The status record is replaced whole from its current value in one synchronous step, so probes
  // running side by side do not lose each other's result.
  const set = (kind: string, status: PermissionStatus, granted: boolean) => {
    permissionStatus.value = { ...permissionStatus.value, [kind]: status }
    results[kind] = granted
  }
  const finish = () => {
    overallStatus.value = overallOf(kinds, results, permissionStatus.value)
  }

  async function webProbe(kind: string): Promise<void> {
    if (!known(kind)) {
      set(kind, 'unsupported', false)
      return
    }
    const before = permissionStatus.value[kind]
    // A decided kind is not asked again, so on the web a request after the check only repeats the
    // known answer.
    if (before !== 'unauthorized') {
      results[kind] = before === 'authorized'
      return
    }
    const probe = platform.device.probeMediaAccess
    if (!probe) {
      set(kind, 'unsupported', false)
      return
    }
    try {
      await probe(KINDS[kind].media)
      set(kind, 'authorized', true)
    } catch (err) {
      const name = isPlatformError(err) ? err.name : undefined
      // Errors other than a refusal, such as a missing device, count as unsupported and so bring
      // up no denial notice.
      set(kind, name === 'NotAllowedError' ? 'denied' : 'unsupported', false)
    }
  }

  async function checkNative(layer: NativePermissionLayer): Promise<void> {
    if (layer.platform === 'mp') {
      try {
        const setting = await layer.getSetting()
        for (const k of kinds) {
          // A scope that is false and one that is absent both give unauthorized; this read never
          // yields denied.
          const granted = known(k) && setting[KINDS[k].scope] === true
          set(k, granted ? 'authorized' : 'unauthorized', granted)
        }
      } catch {
        kinds.forEach((k) => (results[k] = false))
      }
      return
    }
    if (layer.platform === 'android') {
      try {
        for (const k of kinds) {
          const granted = known(k) && (await layer.check(KINDS[k].android))
          set(k, granted ? 'authorized' : 'unauthorized', granted)
        }
      } catch {
        // Statuses set before the failure stay. If the camera reads true and the microphone's
        // check then rejects, the camera still shows authorized, but its boolean is false and the
        // overall status is unauthorized.
        kinds.forEach((k) => (results[k] = false))
      }
      return
    }
    for (const k of kinds) {
      if (!known(k)) {
        set(k, 'unsupported', false)
        continue
      }
      // Caught per kind, so a failed camera query still lets the microphone be read.
      try {
        const status = await layer.status(KINDS[k].ios)
        if (status === 3) set(k, 'authorized', true)
        else set(k, status === 2 ? 'denied' : 'unauthorized', false)
      } catch {
        set(k, 'unsupported', false)
      }
    }
  }

  // Unlike the web probe, this asks for every known kind again, including those already granted or
  // denied.
  async function requestNative(layer: NativePermissionLayer): Promise<void> {
    if (layer.platform === 'mp') {
      for (const k of kinds) {
        try {
          // Thrown into the catch below, so an unknown kind ends as denied like a refused scope.
          if (!known(k)) throw new Error('unknown kind')
          await layer.authorize(KINDS[k].scope)
          set(k, 'authorized', true)
        } catch {
          set(k, 'denied', false)
        }
      }
      return
    }
    if (layer.platform === 'android') {
      try {
        const granted = await layer.request(kinds.filter(known).map((k) => KINDS[k].android))
        // Whatever the returned list lacks is denied, unknown kinds included.
        for (const k of kinds) {
          const ok = known(k) && granted.includes(KINDS[k].android)
          set(k, ok ? 'authorized' : 'denied', ok)
        }
      } catch {
        kinds.forEach((k) => set(k, 'denied', false))
      }
      return
    }
    for (const k of kinds) {
      try {
        if (!known(k)) throw new Error('unknown kind')
        const ok = await layer.requestAccess(KINDS[k].ios)
        set(k, ok ? 'authorized' : 'denied', ok)
      } catch {
        // The status from the check stands, so a kind found unsupported is not reported as denied.
        results[k] = false
      }
    }
  }

  /** Checks once; a later call only waits for that check. */
  function checkPermissions(): Promise<Record<string, boolean>> {
    // The promise is stored before anything is awaited, so simultaneous callers share one check.
    checking ??= (async () => {
      const layer = nativeLayer
      if (layer) await checkNative(layer)
      else await Promise.all(kinds.map(webProbe))
      finish()
      return { ...results }
    })()
    // Copied afresh for each caller, so a check called after a request reports what the request
    // changed.
    return checking.then(() => ({ ...results }))
  }

  async function requestPermissions(): Promise<boolean> {
    // The creation check may still run; asking over it would ask twice.
    await checkPermissions()
    const layer = nativeLayer
    if (layer) await requestNative(layer)
    else await Promise.all(kinds.map(webProbe))
    finish()
    // Taken after `finish` from the statuses, so unsupported kinds are left out of the notice.
    const denied = kinds.filter((k) => permissionStatus.value[k] === 'denied')
    if (denied.length) {
      const where = !layer ? 'web' : layer.platform === 'mp' ? 'mp' : 'app'
      // Not awaited: the caller gets its answer while the notice is still open, and the button
      // pressed changes nothing.
      void platform.feedback.showModal({
        title: '权限不足',
        content: denialText(denied.map(kindName).join('、'), where),
        confirmText: '知道了',
        cancelText: '取消',
        showCancel: true,
      })
    }
    return overallStatus.value === 'authorized'
  }

  void checkPermissions()

  return { permissionStatus, overallStatus, checkPermissions, requestPermissions }
}
