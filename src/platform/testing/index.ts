import type {
  AudioRecorder,
  ActionSheetOptions,
  LocationFix,
  LocationOptions,
  ModalOptions,
  ModalResult,
  PhoneAuthPlugin,
  Platform,
  PlatformError,
  StorageService,
  SystemInfo,
  ToastOptions,
} from '../types'
import { frameMessageItems, platformError } from '../types'
import { createFetchHttp } from '../fetchHttp'
import { decodeValue, encodeValue } from '../storageCodec'

export function createMemoryStorage(): StorageService & { raw: Map<string, string> } {
  const raw = new Map<string, string>()
  const s = {
    raw,
    get: (key: string) => decodeValue(raw.has(key) ? raw.get(key)! : null),
    set: (key: string, value: unknown) => void raw.set(key, encodeValue(value)),
    setDeferred: (key: string, value: unknown) => Promise.resolve().then(() => s.set(key, value)),
    remove: (key: string) => void raw.delete(key),
    clear: () => raw.clear(),
    keys: () => [...raw.keys()],
  }
  return s
}

type Answer<T> = T | PlatformError | (() => T | PlatformError | Promise<T>)

async function take<T>(queue: Answer<T>[], fallback: Answer<T>): Promise<T> {
  const next = queue.length ? queue.shift()! : fallback
  const value = typeof next === 'function' ? await (next as () => T | PlatformError | Promise<T>)() : next
  if (typeof value === 'object' && value !== null && 'errMsg' in (value as object)) throw value
  return value as T
}

/** Everything a test can script or read back. */
export interface FrameListener {
  frame: HTMLIFrameElement
  origin: string
  handler: (items: unknown[]) => void
}

/** The scripted recorder: a stop hands back `recording.pcm`, which reads as `bytes` of PCM. */
export interface TestingRecorder {
  make: () => AudioRecorder | null
  starts: Array<Record<string, unknown>>
  stops: number
  /** Readable files by path: a data URL, or the failure the read rejects with. */
  files: Record<string, string | PlatformError>
  reads: string[]
  fileService: 'ready' | 'missing' | 'timeout'
}

/** Where the scripted recorder says it recorded, and where that path lies in the documents folder. */
export const TEST_RECORDING = '_doc/uniapp_temp/recording.pcm'
export const TEST_RECORDING_FILE = '/data/app/doc/uniapp_temp/recording.pcm'

/** A data URL of `byteCount` PCM bytes (a rising pattern). */
export function pcmDataUrl(byteCount: number): string {
  let binary = ''
  for (let i = 0; i < byteCount; i++) binary += String.fromCharCode(i % 251)
  return `data:audio/pcm;base64,${btoa(binary)}`
}

function createTestingRecorder(): TestingRecorder {
  const rec: TestingRecorder = {
    starts: [],
    stops: 0,
    files: { [TEST_RECORDING_FILE]: pcmDataUrl(2561) },
    reads: [],
    fileService: 'ready',
    make: () => {
      let onStart = () => {}
      let onStop: (res: { tempFilePath: string }) => void = () => {}
      return {
        start(options) {
          rec.starts.push(options)
          onStart()
        },
        stop() {
          rec.stops++
          onStop({ tempFilePath: TEST_RECORDING })
        },
        onStart: (h) => void (onStart = h),
        onStop: (h) => void (onStop = h),
        onError() {},
      }
    },
  }
  return rec
}

export interface TestingControl {
  recorder: TestingRecorder
  /** The microphone authorization; null: it cannot be read. */
  microphone: string | null
  /** Pages listening to their frames; `postFrameMessage` speaks for a framed page. */
  frameListeners: FrameListener[]
  toasts: ToastOptions[]
  loadings: Array<{ title?: string; mask?: boolean }>
  loadingVisible: boolean
  modals: ModalOptions[]
  /** Answers for the next modals, in order; default: confirm. */
  modalAnswers: Answer<ModalResult>[]
  actionSheets: ActionSheetOptions[]
  actionSheetAnswers: Answer<{ tapIndex: number }>[]
  images: Answer<string[]>[]
  /** Answers for the next position fixes, in order; `LOCATION_REFUSED`, `LOCATION_TIMED_OUT` fail as the browser does. */
  locations: Answer<LocationFix>[]
  /** The options of every position fix asked for. */
  locationRequests: LocationOptions[]
  clipboard: string
  clipboardWrites: Array<{ text: string; silent: boolean }>
  clipboardError: PlatformError | null
  scans: Answer<string>[]
  payments: Answer<void>[]
  previews: Array<{ urls: string[]; current?: string | number }>
  openedUrls: string[]
  phoneCalls: string[]
  launchArgument: string
  phoneAuthPlugin: PhoneAuthPlugin | null
  systemInfo: SystemInfo
  notification: 'granted' | 'denied' | 'unknown'
  permissionBridge: boolean
  quitCalls: number
  now: () => number
  /** Pages listening to the keyboard's height. */
  keyboardListeners: Array<(height: number) => void>
  /** Pages listening to the battery; call one to report a level. */
  batteryListeners: Array<(level: number) => void>
  /** The full-screen state, and every switch asked for in order. */
  fullScreen: boolean
  fullScreenCalls: boolean[]
}

export const FIXTURE_IMAGE = 'blob:test/fixture-image.jpg'

/** A position fix the user refused, and one that found no position in time, as the browser reports them. */
export const LOCATION_REFUSED = platformError('getLocation:fail auth deny')
export const LOCATION_TIMED_OUT = platformError('getLocation:fail Timeout expired')

export function createTestingPlatform(): { platform: Platform; control: TestingControl } {
  const control: TestingControl = {
    recorder: createTestingRecorder(),
    microphone: 'authorized',
    frameListeners: [],
    toasts: [],
    loadings: [],
    loadingVisible: false,
    modals: [],
    modalAnswers: [],
    actionSheets: [],
    actionSheetAnswers: [],
    images: [],
    locations: [],
    locationRequests: [],
    clipboard: '',
    clipboardWrites: [],
    clipboardError: null,
    scans: [],
    payments: [],
    previews: [],
    openedUrls: [],
    phoneCalls: [],
    launchArgument: '',
    phoneAuthPlugin: null,
    systemInfo: {
      brand: 'xiaomi',
      model: 'test',
      platform: 'android',
      system: 'Android 14',
      screenWidth: 390,
      screenHeight: 844,
      windowWidth: 390,
      windowHeight: 844,
      statusBarHeight: 24,
      pixelRatio: 3,
      safeAreaInsets: { top: 24, right: 0, bottom: 0, left: 0 },
    },
    notification: 'unknown',
    permissionBridge: false,
    quitCalls: 0,
    now: () => Date.now(),
    keyboardListeners: [],
    batteryListeners: [],
    fullScreen: false,
    fullScreenCalls: [],
  }

  const platform: Platform = {
    storage: createMemoryStorage(),
    // Tests answer HTTP with MSW handlers at the fetch level, so the real client code runs.
    http: createFetchHttp({
      // Test temp paths stand for small JPEG files.
      readTempFile: async (path) =>
        path.startsWith('blob:test/')
          ? new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' })
          : (await fetch(path)).blob(),
    }),
    socket: {
      connect() {
        throw platformError('connectSocket:fail not scripted')
      },
    },
    feedback: {
      async showToast(o) {
        control.toasts.push(o)
        control.loadingVisible = false
      },
      hideToast() {},
      async showLoading(o) {
        control.loadings.push(o)
        control.loadingVisible = true
      },
      hideLoading() {
        control.loadingVisible = false
      },
      async showModal(o) {
        control.modals.push(o)
        return take(control.modalAnswers, { confirm: true, cancel: false })
      },
      async showActionSheet(o) {
        control.actionSheets.push(o)
        return take(control.actionSheetAnswers, platformError('showActionSheet:fail cancel'))
      },
    },
    camera: {
      async chooseImage() {
        const paths = await take(control.images, [FIXTURE_IMAGE])
        return { tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: 1024 })) }
      },
      async chooseVideo() {
        return { tempFilePath: 'blob:test/video.mp4', duration: 3, size: 2048 }
      },
      async previewImage(o) {
        control.previews.push(o)
      },
      async saveImageToPhotosAlbum() {},
      async openCamera() {
        return {
          stream: null,
          takePhoto: async () => (await take(control.images, [FIXTURE_IMAGE]))[0],
          stop() {},
        }
      },
    },
    location: {
      getLocation: (options = {}) => {
        control.locationRequests.push(options)
        return take(control.locations, { longitude: 113.2644, latitude: 23.1291 })
      },
      async openLocation() {},
    },
    device: {
      getSystemInfo: () => control.systemInfo,
      async makePhoneCall(n) {
        control.phoneCalls.push(n)
      },
      isNotificationEnabled: () => control.notification,
      async checkPermission() {
        if (!control.permissionBridge) throw platformError('bridge not available')
        return 'granted'
      },
      async requestPermission() {
        return 'granted'
      },
      async openAppSettings() {
        return false
      },
      onKeyboardHeightChange(handler) {
        control.keyboardListeners.push(handler)
        return () => {
          const i = control.keyboardListeners.indexOf(handler)
          if (i >= 0) control.keyboardListeners.splice(i, 1)
        }
      },
      watchBattery(handler) {
        control.batteryListeners.push(handler)
        return () => {
          const i = control.batteryListeners.indexOf(handler)
          if (i >= 0) control.batteryListeners.splice(i, 1)
        }
      },
    },
    clipboard: {
      async getClipboardData() {
        if (control.clipboardError) throw control.clipboardError
        return control.clipboard
      },
      async setClipboardData(text, o) {
        // As in the browser, a refused silent write does nothing and fails nothing.
        if (control.clipboardError && o?.silent) return
        if (control.clipboardError) throw control.clipboardError
        control.clipboard = text
        control.clipboardWrites.push({ text, silent: !!o?.silent })
      },
    },
    files: {
      async openDocument({ filePath }) {
        control.openedUrls.push(filePath)
      },
      async chooseFile() {
        return [{ path: 'blob:test/file.pdf', name: 'file.pdf', size: 100, type: 'application/pdf' }]
      },
      async readFile() {
        return new ArrayBuffer(0)
      },
      async saveFile(p) {
        return p
      },
    },
    canvas: {
      async canvasToTempFilePath() {
        return 'blob:test/canvas.png'
      },
      async dataUrlToTempFilePath() {
        return 'blob:test/canvas.png'
      },
    },
    audio: {
      getRecorder: () => control.recorder.make(),
      async microphoneAuthorization() {
        const state = control.microphone
        if (state === null) throw platformError('permission:fail not readable')
        return state
      },
      recordingFiles: {
        whenReady: async () => control.recorder.fileService,
        documentsPath: () => '/data/app/doc/',
        absolutePath: (path) => `/absolute/${path.replace(/^\/+/, '')}`,
        async readAsDataURL(path) {
          control.recorder.reads.push(path)
          const answer = control.recorder.files[path]
          if (answer === undefined) throw platformError('readFile:fail not found', { kind: 'unresolved' })
          if (typeof answer !== 'string') throw answer
          return answer
        },
      },
    },
    payment: {
      requestPayment: () => take(control.payments, platformError('requestPayment:fail not available')),
      async getWechatLoginCode() {
        throw platformError('login:fail not available')
      },
    },
    share: {
      async getShareProviders() {
        return []
      },
      async share() {
        throw platformError('share:fail not available')
      },
    },
    scan: {
      scanCode: async () => ({
        result: await take(control.scans, platformError('scanCode:fail cancel')),
        scanType: 'QR_CODE',
      }),
    },
    webview: {
      canShow: (url) => /^https?:\/\//i.test(url.trim()),
      async openOutside(url) {
        // As in the browser: only web addresses open outside.
        if (!/^https?:\/\//i.test(url.trim())) return false
        control.openedUrls.push(url)
        return true
      },
      listenToFrame(frame, origin, handler) {
        const listener = { frame, origin, handler }
        control.frameListeners.push(listener)
        return () => {
          const i = control.frameListeners.indexOf(listener)
          if (i >= 0) control.frameListeners.splice(i, 1)
        }
      },
    },
    runtime: {
      getLaunchArgument: () => control.launchArgument,
      clearLaunchArgument() {
        control.launchArgument = ''
      },
      appVersion: () => '1.0.5',
      quit() {
        control.quitCalls++
      },
      async openURL(url) {
        control.openedUrls.push(url)
      },
      origin: () => 'http://app.test',
      now: () => control.now(),
      setFullScreen(on) {
        control.fullScreen = on
        control.fullScreenCalls.push(on)
      },
    },
    phoneAuth: { getPlugin: () => control.phoneAuthPlugin },
  }
  return { platform, control }
}

/** A message posted by a framed page: from the listened frame unless `fromOtherWindow`, from `origin` or the listener's. */
export function postFrameMessage(
  control: TestingControl,
  message: unknown,
  options: { origin?: string; fromOtherWindow?: boolean } = {},
): void {
  for (const l of [...control.frameListeners]) {
    if (options.fromOtherWindow) continue
    if ((options.origin ?? l.origin) !== l.origin) continue
    l.handler(frameMessageItems(message))
  }
}
