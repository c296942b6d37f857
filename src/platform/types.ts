// The services the pages expect of the phone and its app kit. One interface per kind of service;
// `web/` implements them with browser APIs, `testing/` with memory and scripted answers.

/** Failure value of every platform call, shaped like the kit's: `errMsg` says what failed. */
export interface PlatformError {
  errMsg: string
  [extra: string]: unknown
}

export function platformError(errMsg: string, extra: Record<string, unknown> = {}): PlatformError {
  return { errMsg, ...extra }
}

export function isPlatformError(value: unknown): value is PlatformError {
  return typeof value === 'object' && value !== null && typeof (value as PlatformError).errMsg === 'string'
}

// ---------------------------------------------------------------- storage

export interface StorageService {
  /** The stored value with the kind it was written with, or "" when absent or unreadable. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  /** A set that completes later; only the reader caches use it. */
  setDeferred(key: string, value: unknown): Promise<void>
  remove(key: string): void
  clear(): void
  keys(): string[]
}

// ---------------------------------------------------------------- http

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  responseType?: 'json' | 'text' | 'arraybuffer'
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  /** Response headers the transport lets the client read, names as the server sent them (lower case in browsers). */
  header: Record<string, string>
  cookies: string[]
}

export interface UploadRequest {
  url: string
  /** Temp path of a chosen file (an object URL in the browser). */
  filePath: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The answer's text, parsed by the caller. */
  data: string
}

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  timeout?: number
  /** Name for the saved file, where the platform saves one. */
  fileName?: string
}

export interface DownloadResponse {
  statusCode: number
  tempFilePath: string
}

export interface HttpService {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  uploadFile(req: UploadRequest): Promise<UploadResponse>
  downloadFile(req: DownloadRequest): Promise<DownloadResponse>
}

// ---------------------------------------------------------------- socket

export interface SocketTask {
  send(data: string | ArrayBuffer): void
  close(code?: number, reason?: string): void
  onOpen(handler: () => void): void
  onMessage(handler: (data: string | ArrayBuffer) => void): void
  onError(handler: (err: PlatformError) => void): void
  onClose(handler: (ev: { code: number; reason: string }) => void): void
}

export interface SocketService {
  connect(url: string, options?: { protocols?: string[]; timeout?: number }): SocketTask
}

// ---------------------------------------------------------------- feedback

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  /** Allow HTML-free rich content with line breaks. */
  allowLineBreaks?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  cancelText?: string
}

export interface FeedbackService {
  showToast(options: ToastOptions): Promise<void>
  hideToast(): void
  showLoading(options: { title?: string; mask?: boolean }): Promise<void>
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index; rejects with errMsg "showActionSheet:fail cancel" when dismissed. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
}

// ---------------------------------------------------------------- camera and album

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'camera' | 'album'>
  sizeType?: Array<'compressed' | 'original'>
  /** Front camera for selfies. */
  camera?: 'front' | 'back'
}

export interface ChosenFile {
  path: string
  size: number
  name?: string
  type?: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ChooseVideoOptions {
  sourceType?: Array<'camera' | 'album'>
  /** Longest recording in seconds; a browser cannot cap a picked file and takes what it gives. */
  maxDuration?: number
  camera?: 'front' | 'back'
  /** False keeps the file as recorded. */
  compressed?: boolean
  quality?: 'high' | 'medium' | 'low'
}

export interface ChooseVideoResult {
  tempFilePath: string
  duration: number
  size: number
  name?: string
}

export interface CameraService {
  /** Rejects with errMsg containing "cancel" when the user leaves without a picture. */
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>
  /** Rejects with errMsg containing "cancel" when the user leaves without a video. */
  chooseVideo(options: ChooseVideoOptions): Promise<ChooseVideoResult>
  previewImage(options: { urls: string[]; current?: string | number }): Promise<void>
  /** Plays one video full screen until closed; rejects for an address that is not web or local. */
  previewVideo(options: { url: string }): Promise<void>
  /** `fileName` names the saved picture where the platform lets the app choose (a browser download). */
  saveImageToPhotosAlbum(filePath: string, fileName?: string): Promise<void>
  /** A live front or back camera stream for a capture page; null where none can be opened. */
  openCamera(facing: 'front' | 'back'): Promise<CameraStream | null>
}

export interface CameraStream {
  /** The live stream for a <video> element. */
  stream: MediaStream | null
  /** Take one picture; resolves with a temp path. */
  takePhoto(quality?: 'high' | 'normal' | 'low'): Promise<string>
  stop(): void
}

// ---------------------------------------------------------------- location

export interface LocationFix {
  longitude: number
  latitude: number
  accuracy?: number
}

export interface LocationOptions {
  type?: 'wgs84' | 'gcj02'
  timeout?: number
  highAccuracy?: boolean
  /** With high accuracy: how long to wait for a high-accuracy fix before any fix will do. */
  highAccuracyExpireTime?: number
}

export interface LocationService {
  /** One WGS-84 position fix; permission is asked when needed. Refusal or no fix rejects. */
  getLocation(options?: LocationOptions): Promise<LocationFix>
  openLocation(options: {
    latitude: number
    longitude: number
    name?: string
    address?: string
  }): Promise<void>
}

// ---------------------------------------------------------------- device

export interface SystemInfo {
  brand: string
  model: string
  platform: 'android' | 'ios' | 'web' | 'devtools'
  system: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
}

export type PermissionName = 'location' | 'camera' | 'microphone' | 'notification' | 'album' | 'contacts'
export type PermissionState = 'granted' | 'denied' | 'unknown'

export interface DeviceService {
  getSystemInfo(): SystemInfo
  makePhoneCall(phoneNumber: string): Promise<void>
  /** Notification permission as the system reports it; "unknown" where it cannot tell. */
  isNotificationEnabled(): PermissionState
  /** Check one runtime permission. Rejects with "bridge not available" where the system gives no answer. */
  checkPermission(name: PermissionName): Promise<PermissionState>
  requestPermission(name: PermissionName): Promise<PermissionState>
  /** Open the app's page of the system settings; resolves false where it cannot. */
  openAppSettings(): Promise<boolean>
  /**
   * Open a camera ("video") or microphone ("audio") stream and stop it at once: the browser asks
   * the user when needed. Rejects with `name` set to the browser's error name (NotAllowedError on
   * a refusal). Absent where the device gives no media access.
   */
  probeMediaAccess?(kind: 'video' | 'audio'): Promise<void>
  /** Close the soft keyboard (the focused field lets go of the focus). */
  hideKeyboard?(): void
  /**
   * Call `onEnter` each time the element comes into the viewport (also at once when it is in view
   * when watching starts); the returned function disconnects the watch.
   */
  observeViewportEntry(element: Element, onEnter: () => void): () => void
  /** Hear the soft keyboard's height (0 when it closes); the returned function stops listening. */
  onKeyboardHeightChange?(handler: (height: number) => void): () => void
  /**
   * Hear the battery level, 0 to 100, with a first reading as soon as there is one; nothing is
   * heard where the device does not tell. The returned function stops listening.
   */
  watchBattery(handler: (level: number) => void): () => void
}

// ---------------------------------------------------------------- clipboard

export interface ClipboardService {
  getClipboardData(): Promise<string>
  /** `silent` writes without the "copied" notice. */
  setClipboardData(text: string, options?: { silent?: boolean }): Promise<void>
}

// ---------------------------------------------------------------- files and documents

export interface PickedDocument {
  path: string
  name: string
  size: number
  type: string
}

/** A document the Android file-picker plugin hands back. */
export interface NativePickedFile {
  fileRealName: string
  filePath: string
  fileSize: number
}

/** The Android app's native file-picker plugin. */
export interface NativeFilePicker {
  /** "yes" when access of the given type is granted. */
  checkPermission(type: 'FILE_PERMISSION'): Promise<string>
  /** Result `code` 0 when access was granted. */
  requestPermission(type: 'FILE_PERMISSION'): Promise<{ code: number; detail?: string }>
  /** Result `code` 206 when the user cancelled. */
  pickFiles(options: {
    mimeType: string
    documentTypes: string[]
    navigationTitle: string
    theme: string
    showHiddenFiles: string
  }): Promise<{ code: number; files?: NativePickedFile[]; detail?: string }>
}

export interface FilesService {
  /**
   * Open a downloaded PDF or office document: a web address or a local file. In a browser a local
   * file that is not a PDF or a picture is handed over as a download named `fileName`.
   */
  openDocument(options: {
    filePath: string
    fileType?: string
    showMenu?: boolean
    fileName?: string
  }): Promise<void>
  /** Pick a file from the phone; in a browser this falls back to a file input. Rejects with "cancel" on dismiss. */
  chooseFile(options: { count?: number; extensions?: string[] }): Promise<PickedDocument[]>
  /** Read a local file as bytes. */
  readFile(path: string): Promise<ArrayBuffer>
  /** Save a local temp file for good; resolves with the saved path. */
  saveFile(tempFilePath: string, fileName?: string): Promise<string>
  /** Let go of a downloaded temp file once its page is done with it (object URLs in the browser). */
  releaseFile?(tempFilePath: string): void
  /** The native file-picker plugin; null where the app has none (a browser), which then uses `chooseFile`. */
  getFilePickerPlugin(): NativeFilePicker | null
}

// ---------------------------------------------------------------- canvas

export interface CanvasService {
  /** Turn a drawn canvas into an image file; resolves with a temp path. */
  canvasToTempFilePath(
    canvas: HTMLCanvasElement,
    options?: { fileType?: 'png' | 'jpg'; quality?: number },
  ): Promise<string>
  /** Turn a data URL (a signature pad's output) into a temp path. */
  dataUrlToTempFilePath(dataUrl: string): Promise<string>
}

// ---------------------------------------------------------------- audio recording

export interface RecorderFrame {
  frameBuffer: ArrayBuffer
  isLastFrame: boolean
}

export interface AudioRecorder {
  start(options: {
    /** Longest recording in ms; the recorder stops by itself then and reports the stop. */
    duration?: number
    sampleRate?: number
    numberOfChannels?: number
    encodeBitRate?: number
    format?: 'pcm' | 'PCM' | 'mp3'
    frameSize?: number
  }): void
  stop(): void
  onStart(handler: () => void): void
  /** The stop report carries the path of the recorded file. */
  onStop(handler: (res: { tempFilePath: string }) => void): void
  /** Only where the platform reports recorded frames. */
  onFrameRecorded?(handler: (frame: RecorderFrame) => void): void
  onError(handler: (err: PlatformError) => void): void
}

/** The app's microphone authorization as the phone reports it. */
export type MicrophoneAuthorization = 'authorized' | 'denied' | 'not determined' | 'config error'

/** A failed read of a recorded file: the path did not resolve, the entry had no file, or reading failed. */
export type RecordingReadFailure = 'unresolved' | 'no-file' | 'read'

/** Reading recorded files back. */
export interface RecordingFiles {
  /** Waits for the native file service: "missing" when the environment has none. */
  whenReady(timeoutMs: number): Promise<'ready' | 'missing' | 'timeout'>
  /** Absolute path of the app's private documents folder ("" where there is none). */
  documentsPath(): string
  /** The platform's absolute form of a path. */
  absolutePath(path: string): string
  /** The file as a data URL; rejects with a PlatformError whose `kind` is a RecordingReadFailure. */
  readAsDataURL(path: string): Promise<string>
}

export interface AudioService {
  /** Absent where the platform offers no recorder; null where it offers one but gives none. */
  getRecorder(): AudioRecorder | null
  /** Rejects where the state cannot be read. */
  microphoneAuthorization(): Promise<MicrophoneAuthorization | string>
  recordingFiles: RecordingFiles
}

// ---------------------------------------------------------------- payment

/** Alipay app payment: the signed order string exactly as the server gave it. */
export interface AlipayPaymentRequest {
  provider: 'alipay'
  orderInfo: string
}

/** WeChat app payment with the parameters of the server's WeChat order. */
export interface WeixinPaymentRequest {
  provider: 'weixin'
  timeStamp: string
  nonceStr: string
  signType: string
  package: string
  paySign: string
}

export type PaymentRequest = AlipayPaymentRequest | WeixinPaymentRequest

/**
 * A finished payment. Alipay's `rawdata` is a JSON text whose `result` member is itself a JSON text
 * holding `alipay_trade_app_pay_response`.
 */
export interface PaymentResult {
  rawdata?: string
  [extra: string]: unknown
}

/** A WeChat login: a one-time `code`, or without one the `errMsg` of what failed. */
export interface WechatLoginResult {
  code?: string
  errMsg?: string
}

export interface PaymentService {
  /** Rejects with an `errMsg` when the payment fails or is cancelled, and where the platform cannot pay. */
  requestPayment(options: PaymentRequest): Promise<PaymentResult>
  /** The WeChat login a WeChat payment needs; rejects where there is no WeChat. */
  login(options: { provider: 'weixin' }): Promise<WechatLoginResult>
}

// ---------------------------------------------------------------- share and mini-program launch

export interface ShareProvider {
  id: string
  description?: string
  isAppExist?: boolean
  launchMiniProgram(options: { id: string; path?: string; type?: number }): Promise<void>
}

export interface ShareService {
  getShareProviders(): Promise<ShareProvider[]>
  /**
   * The host's own share action for the page in front: the system share sheet. Rejects with
   * errMsg "shareSheet:fail not available" where there is none, and "shareSheet:fail cancel" when
   * the user closes it.
   */
  shareSheet(options: { title?: string; url?: string }): Promise<void>
  /**
   * Share a web page (`type` 0) or a text to a WeChat chat or to moments. Resolves once the share
   * is done; rejects with errMsg "share:fail cancel" when the user gives it up, "share:fail
   * not available" where the phone cannot share, and "share:fail <reason>" when it is refused.
   * A browser offers its own share sheet for it, which leaves the choice of app to the user.
   */
  share(options: ShareOptions): Promise<void>
}

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSenceTimeline'
  type: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

// ---------------------------------------------------------------- scan

export interface ScanService {
  /** Scan a code; rejects with errMsg "scanCode:fail cancel" when the user cancels. */
  scanCode(options?: { onlyFromCamera?: boolean }): Promise<{ result: string; scanType?: string }>
}

// ---------------------------------------------------------------- web view

export interface WebViewService {
  /** True where the address may be shown in a web view: only http: and https: addresses. */
  canShow(url: string): boolean
  /** Open an outside address outside the app (a new tab in the browser). */
  openOutside(url: string): Promise<boolean>
  /**
   * The messages that the page shown in `frame` posts to the app, as their list of data items.
   * Only messages from that frame and from `origin` are passed on (a page on the app's own origin
   * runs opaque and posts from "null"). Returns the unsubscribe.
   */
  listenToFrame(frame: HTMLIFrameElement, origin: string, handler: (items: unknown[]) => void): () => void
  /**
   * Have the next load of `url` in a frame carry `header`. Served only for the app's own origin
   * under "/h5/" (the proxy in front of the server hands it on); false where it cannot be sent.
   */
  sendHeaderWithFirstLoad(url: string, header: Record<string, string>): boolean
}

/** The data items of a message a framed page posts: `{ data: [item, ...] }` or `{ data: item }`. */
export function frameMessageItems(message: unknown): unknown[] {
  if (typeof message !== 'object' || message === null) return []
  const data = (message as { data?: unknown }).data
  if (Array.isArray(data)) return data
  return data === undefined || data === null ? [] : [data]
}

// ---------------------------------------------------------------- video

export interface VideoOptions {
  src: string
  /** Start without a tap; a browser that refuses leaves the video paused. */
  autoplay: boolean
  /** Seconds to start from. */
  initialTime: number
  /** Off: a seek is undone, back to the position reached by playing. */
  seekable: boolean
  muted: boolean
}

export interface VideoListener {
  play(): void
  pause(): void
  ended(): void
  /** The playing position in seconds. */
  timeUpdate(seconds: number, duration: number): void
  error(text: string): void
}

export interface VideoPlayback {
  /** Resolves false when the platform refused to start (no tap yet). */
  play(): Promise<boolean>
  pause(): void
  /** False when seeking is off. */
  seek(seconds: number): boolean
  setSeekable(seekable: boolean): void
  readonly paused: boolean
  readonly currentTime: number
  readonly duration: number
  destroy(): void
}

export interface VideoService {
  /** Drives the video element a player component rendered. */
  attach(element: HTMLVideoElement, options: VideoOptions, listener: VideoListener): VideoPlayback
}

// ---------------------------------------------------------------- runtime

export interface RuntimeService {
  /** The launch argument text, "" when none. */
  getLaunchArgument(): string
  clearLaunchArgument(): void
  appVersion(): string
  quit(): void
  /** Open an outside address or an app-store link. */
  openURL(url: string): Promise<void>
  /** The origin the client was served from ("" where there is none). */
  origin(): string
  now(): number
  /** Full screen on or off; where it needs a gesture (a browser) it comes with the next touch. */
  setFullScreen(on: boolean): void
}

// ---------------------------------------------------------------- one-click phone authentication

export interface PhoneAuthTokenResult {
  resultCode: string
  token?: string
  msg?: string
}

export interface PhoneAuthUiResult {
  resultCode: string
  result?: { isChecked?: boolean; [k: string]: unknown }
  msg?: string
}

export interface PhoneAuthPlugin {
  setAuthSDKInfo(secret: string): void
  userControlAuthPageCancel(): void
  checkEnvAvailable(type: number, callback: (res: { resultCode: string; msg?: string }) => void): void
  accelerateLoginPage(timeout: number, callback: (res: { resultCode: string; msg?: string }) => void): void
  getLoginToken(
    timeout: number,
    uiConfig: Record<string, unknown>,
    tokenListener: (res: PhoneAuthTokenResult) => void,
    uiListener: (res: PhoneAuthUiResult) => void,
    widgetListener: (res: { widgetId: string }) => void,
  ): void
  quitLoginPage(): void
}

export interface PhoneAuthService {
  /** The plugin when the phone has it; null where it is absent (always in a browser). */
  getPlugin(): PhoneAuthPlugin | null
}

// ---------------------------------------------------------------- the whole platform

export interface Platform {
  storage: StorageService
  http: HttpService
  socket: SocketService
  feedback: FeedbackService
  camera: CameraService
  location: LocationService
  device: DeviceService
  clipboard: ClipboardService
  files: FilesService
  canvas: CanvasService
  audio: AudioService
  payment: PaymentService
  share: ShareService
  scan: ScanService
  webview: WebViewService
  video: VideoService
  runtime: RuntimeService
  phoneAuth: PhoneAuthService
}
