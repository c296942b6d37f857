import { FRAME_LOGIN_COOKIE, frameLoginCookie } from '../frameLogin'
import { frameMessageOrigin } from '../frameOrigin'
import { now } from '../host/taps'
import { createApp, h, ref } from 'vue'
import type {
  ClipboardService,
  DeviceService,
  LocationService,
  PaymentService,
  PermissionName,
  PermissionState,
  PhoneAuthService,
  RuntimeService,
  ShareService,
  SocketService,
  SocketTask,
  SystemInfo,
  WebViewService,
} from '../types'
import { frameMessageItems, platformError } from '../types'
import { dialableNumber } from '../phoneNumber'

/**
 * Open an address in a new tab that cannot reach back into the app; the app's own tab stays where
 * it is. False only when no tab could be opened (a pop-up blocker). The tab starts blank so its
 * opener is cut before the address loads: "noopener" would hide whether the tab opened at all.
 */
export function openTab(url: string): boolean {
  const tab = window.open('', '_blank')
  if (!tab) return false
  try {
    tab.opener = null
    tab.location.href = url
  } catch {
    tab.close()
    return false
  }
  return true
}

function currentPosition(highAccuracy: boolean, timeout: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: highAccuracy,
      timeout,
      maximumAge: 0,
    }),
  )
}

function locationFailure(err: GeolocationPositionError) {
  return platformError(
    err.code === err.PERMISSION_DENIED ? 'getLocation:fail auth deny' : `getLocation:fail ${err.message}`,
  )
}

export function createWebLocation(): LocationService {
  return {
    async getLocation({ timeout = 15_000, highAccuracy = true, highAccuracyExpireTime } = {}) {
      if (!navigator.geolocation) throw platformError('getLocation:fail not supported')
      const started = now()
      let pos: GeolocationPosition
      try {
        // A high-accuracy fix has until its expiry; after that any fix in the time left will do.
        const first =
          highAccuracy && highAccuracyExpireTime ? Math.min(highAccuracyExpireTime, timeout) : timeout
        try {
          pos = await currentPosition(highAccuracy, first)
        } catch (err) {
          const left = timeout - (now() - started)
          const e = err as GeolocationPositionError
          if (first >= timeout || e.code !== e.TIMEOUT || left <= 0) throw err
          pos = await currentPosition(false, left)
        }
      } catch (err) {
        throw locationFailure(err as GeolocationPositionError)
      }
      // The Geolocation API reports WGS-84 coordinates.
      return { longitude: pos.coords.longitude, latitude: pos.coords.latitude, accuracy: pos.coords.accuracy }
    },
    async openLocation({ latitude, longitude, name }) {
      const url = `https://uri.amap.com/marker?position=${longitude},${latitude}&name=${encodeURIComponent(name ?? '')}&coordinate=wgs84`
      openTab(url)
    },
  }
}

function guessPlatform(): SystemInfo['platform'] {
  const ua = navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function createWebDevice(): DeviceService {
  const permissionNames: Partial<Record<PermissionName, string>> = {
    location: 'geolocation',
    camera: 'camera',
    microphone: 'microphone',
    notification: 'notifications',
  }
  const query = async (name: PermissionName): Promise<PermissionState> => {
    const browserName = permissionNames[name]
    if (!browserName || !navigator.permissions?.query) throw platformError('bridge not available')
    const state = await navigator.permissions.query({
      name: browserName as PermissionName & globalThis.PermissionName,
    })
    return state.state === 'granted' ? 'granted' : state.state === 'denied' ? 'denied' : 'unknown'
  }
  // Reading the window's size forces a layout of whatever changed since the last one, so it is read
  // while the page is still empty and again only when the window changes.
  const readSize = () => ({
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  })
  let size = readSize()
  const refreshSize = () => {
    size = readSize()
  }
  window.addEventListener('resize', refreshSize)
  window.addEventListener('orientationchange', refreshSize)
  let dialler: HTMLIFrameElement | null = null
  return {
    getSystemInfo() {
      return {
        brand: '',
        model: '',
        platform: guessPlatform(),
        system: navigator.userAgent,
        screenWidth: size.screenWidth,
        screenHeight: size.screenHeight,
        windowWidth: size.windowWidth,
        windowHeight: size.windowHeight,
        // A browser page starts below the status bar already.
        statusBarHeight: 0,
        pixelRatio: size.pixelRatio,
        safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
      }
    },
    async makePhoneCall(phoneNumber) {
      const number = dialableNumber(phoneNumber)
      if (!number) throw platformError('makePhoneCall:fail invalid number')
      // Sending the app's own tab to the dialler counts as leaving the page: its unload handlers
      // run and the sandbox worker lets go of the tab. A hidden frame hands the address over instead.
      dialler?.remove()
      dialler = document.createElement('iframe')
      dialler.style.display = 'none'
      dialler.src = `tel:${encodeURIComponent(number)}`
      document.body.appendChild(dialler)
    },
    isNotificationEnabled() {
      if (typeof Notification === 'undefined') return 'unknown'
      return Notification.permission === 'granted'
        ? 'granted'
        : Notification.permission === 'denied'
          ? 'denied'
          : 'unknown'
    },
    checkPermission: query,
    async requestPermission(name) {
      if (name === 'notification' && typeof Notification !== 'undefined') {
        const r = await Notification.requestPermission()
        return r === 'granted' ? 'granted' : r === 'denied' ? 'denied' : 'unknown'
      }
      return query(name)
    },
    async openAppSettings() {
      return false
    },
    hideKeyboard() {
      // The soft keyboard follows the focus: a blurred field closes it.
      const active = document.activeElement
      if (active instanceof HTMLElement && active !== document.body) active.blur()
    },
    observeViewportEntry(element, onEnter) {
      // Without the observer the element counts as seen once, so what it would load still loads.
      if (typeof IntersectionObserver === 'undefined') {
        onEnter()
        return () => {}
      }
      const observer = new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting)) onEnter()
      })
      observer.observe(element)
      return () => observer.disconnect()
    },
    onKeyboardHeightChange(handler: (height: number) => void) {
      const viewport = window.visualViewport
      if (!viewport) return () => {}
      // The keyboard takes what the visual viewport loses of the window's height. A zoomed page
      // shows less of the window with no keyboard at all, so the visible height counts at scale 1.
      const report = () =>
        handler(Math.max(0, Math.round(window.innerHeight - viewport.height * viewport.scale)))
      viewport.addEventListener('resize', report)
      return () => viewport.removeEventListener('resize', report)
    },
    watchBattery: watchBrowserBattery,
    ...(navigator.mediaDevices?.getUserMedia
      ? {
          async probeMediaAccess(kind: 'video' | 'audio') {
            try {
              const stream = await navigator.mediaDevices.getUserMedia({ [kind]: true })
              stream.getTracks().forEach((t) => t.stop())
            } catch (err) {
              const name = err instanceof Error || err instanceof DOMException ? err.name : ''
              throw platformError(`getUserMedia:fail ${name}`, { name })
            }
          },
        }
      : {}),
  }
}

export function createWebClipboard(): ClipboardService {
  return {
    async getClipboardData() {
      if (!navigator.clipboard?.readText) throw platformError('getClipboardData:fail not supported')
      try {
        return await navigator.clipboard.readText()
      } catch (err) {
        throw platformError(`getClipboardData:fail ${err instanceof Error ? err.message : String(err)}`)
      }
    },
    async setClipboardData(text, options) {
      // A silent write is a clean-up nobody waits for: where the browser refuses it, nothing happens.
      const silent = options?.silent === true
      if (!navigator.clipboard?.writeText) {
        if (silent) return
        throw platformError('setClipboardData:fail not supported')
      }
      try {
        await navigator.clipboard.writeText(text)
      } catch (err) {
        if (silent) return
        throw platformError(`setClipboardData:fail ${err instanceof Error ? err.message : String(err)}`)
      }
    },
  }
}

const LAUNCH_SCHEME = 'torvane://launch'

export function createWebRuntime(version: string): RuntimeService {
  // The phone hands the app a launch argument; in a browser it comes with the start address.
  let launchArgument = ''
  const search = window.location.search
  if (/[?&]schemeObj=/.test(search)) launchArgument = LAUNCH_SCHEME + search
  return {
    getLaunchArgument: () => launchArgument,
    clearLaunchArgument() {
      if (!launchArgument) return
      launchArgument = ''
      const url = new URL(window.location.href)
      url.searchParams.delete('schemeObj')
      window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash)
    },
    appVersion: () => version,
    quit() {
      window.close()
    },
    async openURL(url) {
      if (!openTab(url)) throw platformError('openURL:fail')
    },
    origin: () => window.location.origin,
    now: () => Date.now(),
    setFullScreen: switchFullScreen,
  }
}

interface BrowserBattery extends EventTarget {
  level: number
}

/** The browser's battery interface where it has one (Chromium); elsewhere nothing is heard. */
export function watchBrowserBattery(handler: (level: number) => void): () => void {
  const nav = navigator as Navigator & { getBattery?: () => Promise<BrowserBattery> }
  if (typeof nav.getBattery !== 'function') return () => {}
  let battery: BrowserBattery | null = null
  let stopped = false
  const report = () => {
    if (battery && Number.isFinite(battery.level)) handler(Math.round(battery.level * 100))
  }
  nav.getBattery().then(
    (b) => {
      if (stopped) return
      battery = b
      b.addEventListener('levelchange', report)
      report()
    },
    () => undefined,
  )
  return () => {
    stopped = true
    battery?.removeEventListener('levelchange', report)
  }
}

let fullScreenWanted = false

function enterOnGesture(): void {
  const root = document.documentElement
  if (!fullScreenWanted || document.fullscreenElement || typeof root.requestFullscreen !== 'function') return
  root.requestFullscreen({ navigationUI: 'hide' }).catch(() => undefined)
}

/** A browser enters full screen only inside a user gesture: the next touch after the wish does it. */
export function switchFullScreen(on: boolean): void {
  fullScreenWanted = on
  if (on) {
    document.addEventListener('touchend', enterOnGesture, { once: true })
    document.addEventListener('click', enterOnGesture, { once: true })
    return
  }
  document.removeEventListener('touchend', enterOnGesture)
  document.removeEventListener('click', enterOnGesture)
  if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined)
}

export function createWebView(): WebViewService {
  return {
    canShow: (url) => /^https?:\/\//i.test(url.trim()),
    async openOutside(url) {
      if (!/^https?:\/\//i.test(url.trim())) return false
      return openTab(url)
    },
    listenToFrame(frame, origin, handler) {
      // Any window may post to this one: only the frame's own page, served from the expected origin, counts.
      const from = frameMessageOrigin(origin, window.location.origin)
      const listener = (ev: MessageEvent) => {
        if (!frame.contentWindow || ev.source !== frame.contentWindow || ev.origin !== from) return
        handler(frameMessageItems(ev.data))
      }
      window.addEventListener('message', listener)
      return () => window.removeEventListener('message', listener)
    },
    sendHeaderWithFirstLoad(url, header) {
      const login = frameLoginCookie(url, header, window.location.origin)
      if (login === null) return false
      const secure = window.location.protocol === 'https:' ? '; Secure' : ''
      // Short-lived and for "/h5/" only: the proxy in front of the server turns it into the header
      // and drops it, so the token is never part of an address.
      document.cookie = `${FRAME_LOGIN_COOKIE}=${encodeURIComponent(login)}; Path=/h5/; Max-Age=30; SameSite=Strict${secure}`
      return true
    },
  }
}

export function createWebPayment(): PaymentService {
  return {
    async requestPayment() {
      throw platformError('requestPayment:fail not available')
    },
    async login() {
      throw platformError('login:fail not available')
    },
  }
}

/** "cancel" when the user closed the share sheet, else the browser's name for the refusal. */
function shareFailure(err: unknown): string {
  const name = err instanceof Error || err instanceof DOMException ? err.name : ''
  return name === 'AbortError' ? 'cancel' : name
}

export function createWebShare(): ShareService {
  return {
    async getShareProviders() {
      return []
    },
    async share({ title, summary, href }) {
      if (typeof navigator.share !== 'function') throw platformError('share:fail not available')
      const data: ShareData = {}
      if (title) data.title = title
      if (summary) data.text = summary
      if (href) data.url = href
      try {
        await navigator.share(data)
      } catch (err) {
        throw platformError(`share:fail ${shareFailure(err)}`)
      }
    },
    async shareSheet({ title, url }) {
      if (typeof navigator.share !== 'function') throw platformError('shareSheet:fail not available')
      try {
        await navigator.share({ title: title || document.title, url: url || window.location.href })
      } catch (err) {
        throw platformError(`shareSheet:fail ${shareFailure(err)}`)
      }
    },
  }
}

export function createWebPhoneAuth(): PhoneAuthService {
  // The one-click plugin is native only; the login falls back to SMS.
  return { getPlugin: () => null }
}

export function createWebSocket(): SocketService {
  return {
    connect(url, options): SocketTask {
      const ws = new WebSocket(url, options?.protocols)
      ws.binaryType = 'arraybuffer'
      return {
        send: (data) => ws.send(data),
        close: (code, reason) => ws.close(code, reason),
        onOpen: (h) => ws.addEventListener('open', () => h()),
        onMessage: (h) => ws.addEventListener('message', (ev) => h(ev.data as string | ArrayBuffer)),
        onError: (h) => ws.addEventListener('error', () => h(platformError('socket:fail'))),
        onClose: (h) => ws.addEventListener('close', (ev) => h({ code: ev.code, reason: ev.reason })),
      }
    },
  }
}

/** A one-line text prompt, for services whose phone form has no browser counterpart (code scan). */
export async function promptText(title: string): Promise<string | null> {
  const [{ Dialog }, { Field }] = await Promise.all([
    import('vant/es/dialog'),
    import('vant/es/field'),
    import('vant/es/dialog/style'),
    import('vant/es/field/style'),
  ])
  return new Promise((resolve) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const show = ref(true)
    const value = ref('')
    const close = (result: string | null) => {
      show.value = false
      resolve(result)
      setTimeout(() => {
        app.unmount()
        el.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(
          Dialog,
          {
            show: show.value,
            title,
            showCancelButton: true,
            onConfirm: () => close(value.value.trim()),
            onCancel: () => close(null),
          },
          () =>
            h(Field, {
              modelValue: value.value,
              'onUpdate:modelValue': (v: string) => (value.value = v),
              autofocus: true,
            }),
        ),
    })
    app.mount(el)
  })
}
