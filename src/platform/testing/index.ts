import type {
  AudioRecorder,
  ActionSheetOptions,
  ChooseImageOptions,
  ChooseVideoOptions,
  ChooseVideoResult,
  LocationFix,
  LocationOptions,
  ModalOptions,
  NativeFilePicker,
  PickedDocument,
  ModalResult,
  PaymentRequest,
  PaymentResult,
  PhoneAuthPlugin,
  Platform,
  PlatformError,
  ShareOptions,
  StorageService,
  SystemInfo,
  ToastOptions,
  WechatLoginResult,
} from '../types'
import { frameMessageItems, platformError } from '../types'
import type { VideoListener, VideoOptions, VideoPlayback } from '../types'
import { frameLoginCookie } from '../frameLogin'
import { frameMessageOrigin } from '../frameOrigin'
import { createFetchHttp } from '../fetchHttp'
import { decodeValue, encodeValue } from '../storageCodec'
import { dialableNumber } from '../phoneNumber'
import { createSandboxPayment, type SandboxPaymentOutcome } from '~mock/payment'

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

/** A player the page attached; a test plays it on, ends it or fails it as a browser would. */
export interface TestingVideo {
  options: VideoOptions
  paused: boolean
  currentTime: number
  duration: number
  seekable: boolean
  destroyed: boolean
  /** Calls of play and pause by the page. */
  plays: number
  pauses: number
  /** A time update at `seconds`, as while playing; nothing while paused. */
  playTo(seconds: number): void
  /** A seek from outside the page (keys, the media session): put back when seeking is off. */
  userSeek(seconds: number): void
  end(): void
  fail(text: string): void
  /** With `videoPlayEventsHeld`: the "play" event a started video still owes the page. */
  deliverPlay(): void
}

function createTestingVideo(
  control: TestingControl,
  options: VideoOptions,
  listener: VideoListener,
): { video: TestingVideo; playback: VideoPlayback } {
  const video: TestingVideo = {
    options,
    paused: true,
    currentTime: Math.max(0, options.initialTime),
    duration: 30,
    seekable: options.seekable,
    destroyed: false,
    plays: 0,
    pauses: 0,
    playTo(seconds) {
      if (video.paused || video.destroyed) return
      video.currentTime = seconds
      listener.timeUpdate(seconds, video.duration)
    },
    userSeek(seconds) {
      if (video.seekable) video.currentTime = seconds
    },
    end() {
      video.paused = true
      listener.pause()
      listener.ended()
    },
    fail: (text) => listener.error(text),
    deliverPlay() {
      if (!owedPlay) return
      owedPlay = false
      listener.play()
    },
  }
  let owedPlay = false
  const start = async (byTap: boolean) => {
    if (video.destroyed || (!byTap && !control.autoplayAllowed)) return false
    if (video.paused) {
      video.paused = false
      // A browser queues the event: a busy phone takes a tap before it.
      if (control.videoPlayEventsHeld) owedPlay = true
      else listener.play()
    }
    return true
  }
  const playback: VideoPlayback = {
    play: () => {
      video.plays++
      return start(true)
    },
    pause() {
      video.pauses++
      if (video.paused) return
      video.paused = true
      // The owed "play" still comes before this "pause", as queued.
      video.deliverPlay()
      listener.pause()
    },
    seek(seconds) {
      if (!video.seekable || video.destroyed) return false
      video.currentTime = seconds
      return true
    },
    setSeekable(value) {
      video.seekable = value
    },
    get paused() {
      return video.paused
    },
    get currentTime() {
      return video.currentTime
    },
    get duration() {
      return video.duration
    },
    destroy() {
      video.destroyed = true
      video.paused = true
    },
  }
  if (options.autoplay) void start(false)
  return { video, playback }
}

export interface TestingControl {
  /** Players attached, in order. */
  videoPlayers: TestingVideo[]
  /** False: the browser refuses to start a video without a tap. */
  autoplayAllowed: boolean
  /** True: a started video owes its "play" event until `deliverPlay` (or its pause). */
  videoPlayEventsHeld: boolean
  /** Headers the web view was asked to send with a frame's first load, with the answer given. */
  frameHeaders: Array<{ url: string; header: Record<string, string>; sent: boolean }>
  /** The origin the app is served from. */
  origin: string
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
  /** The options of every image choice, in order. */
  imageRequests: ChooseImageOptions[]
  /** Answers for the next video choices; default: a 3 s `blob:test/video.mp4`. */
  videos: Answer<ChooseVideoResult>[]
  videoRequests: ChooseVideoOptions[]
  /** Videos played, in order. */
  videoPreviews: string[]
  /** Answers for the next position fixes, in order; `LOCATION_REFUSED`, `LOCATION_TIMED_OUT` fail as the browser does. */
  locations: Answer<LocationFix>[]
  /** The options of every position fix asked for. */
  locationRequests: LocationOptions[]
  clipboard: string
  clipboardWrites: Array<{ text: string; silent: boolean }>
  clipboardError: PlatformError | null
  scans: Answer<string>[]
  /** Scripted payment answers, in order; without one the sandbox's simulated Alipay answers by `paymentOutcome`. */
  payments: Answer<PaymentResult>[]
  paymentOutcome: SandboxPaymentOutcome
  /** Every payment asked for, as the platform got it. */
  paymentRequests: PaymentRequest[]
  /** Scripted WeChat logins; without one there is no WeChat, as in a browser. */
  wechatLogins: Answer<WechatLoginResult>[]
  previews: Array<{ urls: string[]; current?: string | number }>
  openedUrls: string[]
  phoneCalls: string[]
  /** When set, the next calls fail with it, as a phone that cannot place the call. */
  phoneCallError: PlatformError | null
  launchArgument: string
  phoneAuthPlugin: PhoneAuthPlugin | null
  /** The Android file-picker plugin; null (the default) as in a browser. */
  filePicker: NativeFilePicker | null
  /** Answers for the next `chooseFile` calls, in order; default: one PDF. A "cancel" failure is a dismissal. */
  chosenFiles: Answer<PickedDocument[]>[]
  chooseFileCalls: Array<{ count?: number; extensions?: string[] }>
  systemInfo: SystemInfo
  notification: 'granted' | 'denied' | 'unknown'
  permissionBridge: boolean
  quitCalls: number
  now: () => number
  /** Pages listening to the keyboard's height. */
  keyboardListeners: Array<(height: number) => void>
  /** How often the keyboard was hidden. */
  keyboardHides: number
  /** Byte sizes of chosen pictures by path; 1024 when not listed. */
  imageSizes: Record<string, number>
  /** Pages listening to the battery; call one to report a level. */
  batteryListeners: Array<(level: number) => void>
  /** The full-screen state, and every switch asked for in order. */
  fullScreen: boolean
  fullScreenCalls: boolean[]
  /** Elements watched for entering the viewport; `enter()` brings one into view. */
  viewportWatches: ViewportWatch[]
  /** The system share sheet: null where there is none, as in most desktop browsers. */
  shareSheet: 'share' | 'cancel' | null
  shareSheets: Array<{ title?: string; url?: string }>
  /**
   * How the next shares to WeChat end: done, given up by the user, refused, or null where the phone
   * cannot share (the default, as in most desktop browsers). Every share asked for is kept.
   */
  share: 'share' | 'cancel' | 'refuse' | null
  shares: ShareOptions[]
}

export interface ViewportWatch {
  element: Element
  enter(): void
  disconnected: boolean
}

export const FIXTURE_IMAGE = 'blob:test/fixture-image.jpg'

/** A position fix the user refused, and one that found no position in time, as the browser reports them. */
export const LOCATION_REFUSED = platformError('getLocation:fail auth deny')
export const LOCATION_TIMED_OUT = platformError('getLocation:fail Timeout expired')

export function createTestingPlatform(): { platform: Platform; control: TestingControl } {
  const control: TestingControl = {
    videoPlayers: [],
    autoplayAllowed: true,
    videoPlayEventsHeld: false,
    frameHeaders: [],
    origin: 'http://app.test',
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
    imageRequests: [],
    videos: [],
    videoRequests: [],
    videoPreviews: [],
    locations: [],
    locationRequests: [],
    clipboard: '',
    clipboardWrites: [],
    clipboardError: null,
    scans: [],
    payments: [],
    paymentOutcome: 'success',
    paymentRequests: [],
    wechatLogins: [],
    previews: [],
    openedUrls: [],
    phoneCalls: [],
    phoneCallError: null,
    launchArgument: '',
    phoneAuthPlugin: null,
    filePicker: null,
    chosenFiles: [],
    chooseFileCalls: [],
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
    keyboardHides: 0,
    imageSizes: {},
    batteryListeners: [],
    fullScreen: false,
    fullScreenCalls: [],
    viewportWatches: [],
    shareSheet: 'share',
    shareSheets: [],
    share: null,
    shares: [],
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
      async chooseImage(o) {
        control.imageRequests.push(o)
        const paths = await take(control.images, [FIXTURE_IMAGE])
        return {
          tempFilePaths: paths,
          tempFiles: paths.map((path) => ({ path, size: control.imageSizes[path] ?? 1024 })),
        }
      },
      async chooseVideo(o) {
        control.videoRequests.push(o)
        return take(control.videos, { tempFilePath: 'blob:test/video.mp4', duration: 3, size: 2048 })
      },
      async previewImage(o) {
        control.previews.push(o)
      },
      async previewVideo({ url }) {
        // As in the browser: only web and local addresses play.
        if (!/^(https?:|blob:)/i.test(String(url ?? '').trim()))
          throw platformError('previewVideo:fail invalid url')
        control.videoPreviews.push(url)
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
        const number = dialableNumber(n)
        if (!number) throw platformError('makePhoneCall:fail invalid number')
        if (control.phoneCallError) throw control.phoneCallError
        control.phoneCalls.push(number)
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
      hideKeyboard() {
        control.keyboardHides++
        const active = document.activeElement
        if (active instanceof HTMLElement && active !== document.body) active.blur()
      },
      observeViewportEntry(element, onEnter) {
        const watch: ViewportWatch = {
          element,
          disconnected: false,
          enter: () => {
            if (!watch.disconnected) onEnter()
          },
        }
        control.viewportWatches.push(watch)
        return () => {
          watch.disconnected = true
        }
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
        // As in the browser: a web address or a local file, nothing else.
        if (!/^(https?:\/\/|blob:)/i.test(filePath.trim()))
          throw platformError('openDocument:fail unsupported address')
        control.openedUrls.push(filePath)
      },
      async chooseFile(options) {
        control.chooseFileCalls.push({ ...options })
        return take(control.chosenFiles, [
          { path: 'blob:test/file.pdf', name: 'file.pdf', size: 100, type: 'application/pdf' },
        ])
      },
      async readFile() {
        return new ArrayBuffer(0)
      },
      async saveFile(p) {
        return p
      },
      getFilePickerPlugin: () => control.filePicker,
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
      requestPayment(options) {
        control.paymentRequests.push(options)
        if (control.payments.length) return take(control.payments, {})
        return createSandboxPayment(() => control.paymentOutcome).requestPayment(options)
      },
      login: () => take(control.wechatLogins, platformError('login:fail not available')),
    },
    share: {
      async getShareProviders() {
        return []
      },
      async share(options) {
        if (control.share === null) throw platformError('share:fail not available')
        control.shares.push({ ...options })
        if (control.share === 'cancel') throw platformError('share:fail cancel')
        if (control.share === 'refuse') throw platformError('share:fail NotAllowedError')
      },
      async shareSheet(options) {
        if (control.shareSheet === null) throw platformError('shareSheet:fail not available')
        control.shareSheets.push({ ...options })
        if (control.shareSheet === 'cancel') throw platformError('shareSheet:fail cancel')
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
        const listener = { frame, origin: frameMessageOrigin(origin, control.origin), handler }
        control.frameListeners.push(listener)
        return () => {
          const i = control.frameListeners.indexOf(listener)
          if (i >= 0) control.frameListeners.splice(i, 1)
        }
      },
      sendHeaderWithFirstLoad(url, header) {
        const sent = frameLoginCookie(url, header, control.origin) !== null
        control.frameHeaders.push({ url, header: { ...header }, sent })
        return sent
      },
    },
    video: {
      attach(_element, options, listener) {
        const { video, playback } = createTestingVideo(control, options, listener)
        control.videoPlayers.push(video)
        return playback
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
      origin: () => control.origin,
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
