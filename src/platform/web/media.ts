import type {
  AudioRecorder,
  AudioService,
  CameraService,
  CameraStream,
  CanvasService,
  ChooseImageResult,
  FilesService,
  MicrophoneAuthorization,
  RecordingFiles,
  PickedDocument,
  PlatformError,
  RecorderFrame,
  ScanService,
} from '../types'
import { platformError } from '../types'
import { isRenderedType, safelyTyped } from '../fileKind'
import { platform } from '../index'
import { recordingPaths, releaseTempFile } from './localFiles'
import { openTab } from './services'

/**
 * A browser opens a file picker only just after a tap. A page that asks later (the safety face
 * check, a timer after the video paused) gets one question first, whose button is that tap.
 */
async function tapToPick(camera: boolean, api: string): Promise<void> {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
  if (!activation || activation.isActive) return
  const answer = await platform.feedback.showModal({
    title: camera ? '拍照' : '选择文件',
    content: camera ? '请点击"拍照"打开相机' : '请点击"选择"打开文件',
    confirmText: camera ? '拍照' : '选择',
    cancelText: '取消',
  })
  if (!answer.confirm) throw platformError(`${api}:fail cancel`)
}

/** Ask the user for files through a file input; resolves [] never: a dismissed picker rejects with "cancel". */
async function pickFiles(
  options: { accept?: string; capture?: string; multiple?: boolean },
  api: string,
): Promise<File[]> {
  await tapToPick(Boolean(options.capture), api)
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (options.accept) input.accept = options.accept
    if (options.capture) input.setAttribute('capture', options.capture)
    input.multiple = !!options.multiple
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
      else reject(platformError(`${api}:fail cancel`))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(platformError(`${api}:fail cancel`))
    })
    input.click()
  })
}

/** A full-screen player over the page; resolves once the user closes it. */
function showVideoPlayer({ url }: { url: string }): Promise<void> {
  const address = String(url ?? '').trim()
  // Web and locally made addresses only: nothing else is handed to the player.
  if (!/^(https?:|blob:)/i.test(address))
    return Promise.reject(platformError('previewVideo:fail invalid url'))
  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.className = 'tv-video-player'
    layer.setAttribute('role', 'dialog')
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '3000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#000',
    })
    const video = document.createElement('video')
    video.src = address
    video.controls = true
    video.autoplay = true
    video.playsInline = true
    Object.assign(video.style, { maxWidth: '100%', maxHeight: '100%' })
    const close = document.createElement('button')
    close.type = 'button'
    close.className = 'tv-video-player__close'
    close.setAttribute('aria-label', '关闭')
    close.textContent = '×'
    Object.assign(close.style, {
      position: 'absolute',
      top: 'calc(12px + env(safe-area-inset-top))',
      right: '12px',
      width: '36px',
      height: '36px',
      border: '0',
      borderRadius: '50%',
      background: 'rgba(255,255,255,0.2)',
      color: '#fff',
      fontSize: '24px',
      lineHeight: '36px',
    })
    close.addEventListener('click', () => {
      video.pause()
      video.removeAttribute('src')
      video.load()
      layer.remove()
      resolve()
    })
    layer.append(video, close)
    document.body.appendChild(layer)
  })
}

const MAX_EDGE = 1600

/** Shrink a photo to at most 1600 px on its long edge as JPEG, as the kit's "compressed" size does. */
async function compress(file: File): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || !file.type.startsWith('image/')) return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_EDGE / Math.max(bitmap.width, bitmap.height))
    if (scale === 1 && file.size < 600_000) return file
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8))
    return blob ?? file
  } catch {
    return file
  }
}

function canvasToPath(canvas: HTMLCanvasElement, type = 'image/jpeg', quality = 0.9): Promise<string> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(URL.createObjectURL(b)) : reject(platformError('canvasToTempFilePath:fail'))),
      type,
      quality,
    ),
  )
}

export function createWebCamera(): CameraService {
  return {
    async chooseImage({
      count = 1,
      sourceType = ['album', 'camera'],
      sizeType = ['compressed'],
      camera = 'back',
    }) {
      const onlyCamera = sourceType.length === 1 && sourceType[0] === 'camera'
      const files = await pickFiles(
        {
          accept: 'image/*',
          capture: onlyCamera ? (camera === 'front' ? 'user' : 'environment') : undefined,
          multiple: count > 1,
        },
        'chooseImage',
      )
      const chosen = files.slice(0, count)
      const blobs = await Promise.all(
        chosen.map((f) => (sizeType.includes('compressed') ? compress(f) : Promise.resolve(f))),
      )
      const result: ChooseImageResult = { tempFilePaths: [], tempFiles: [] }
      blobs.forEach((b, i) => {
        const path = URL.createObjectURL(b)
        result.tempFilePaths.push(path)
        result.tempFiles.push({ path, size: b.size, name: chosen[i].name, type: b.type })
      })
      return result
    },
    async chooseVideo({ sourceType = ['album', 'camera'], camera = 'back' }) {
      const onlyCamera = sourceType.length === 1 && sourceType[0] === 'camera'
      // The browser hands the file over as picked: no length cap, no re-encoding.
      const [file] = await pickFiles(
        {
          accept: 'video/*',
          capture: onlyCamera ? (camera === 'front' ? 'user' : 'environment') : undefined,
        },
        'chooseVideo',
      )
      return { tempFilePath: URL.createObjectURL(file), duration: 0, size: file.size, name: file.name }
    },
    previewVideo: showVideoPlayer,
    async previewImage({ urls, current }) {
      const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
      // The preview control loads on first use; the entry page does not need it.
      const [{ showImagePreview }] = await Promise.all([
        import('vant/es/image-preview'),
        import('vant/es/image-preview/style'),
      ])
      showImagePreview({ images: urls, startPosition: start, closeable: true })
    },
    async saveImageToPhotosAlbum(filePath, fileName) {
      const a = document.createElement('a')
      a.href = filePath
      a.download = fileName || filePath.split('/').pop() || 'image.jpg'
      a.click()
    },
    async openCamera(facing): Promise<CameraStream | null> {
      if (!navigator.mediaDevices?.getUserMedia) return null
      let stream: MediaStream
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: facing === 'front' ? 'user' : 'environment' },
          audio: false,
        })
      } catch {
        return null
      }
      const video = document.createElement('video')
      video.muted = true
      video.playsInline = true
      video.srcObject = stream
      await video.play().catch(() => undefined)
      return {
        stream,
        async takePhoto(quality = 'normal') {
          const canvas = document.createElement('canvas')
          canvas.width = video.videoWidth || 640
          canvas.height = video.videoHeight || 480
          canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height)
          return canvasToPath(canvas, 'image/jpeg', quality === 'high' ? 0.95 : quality === 'low' ? 0.6 : 0.8)
        },
        stop() {
          stream.getTracks().forEach((t) => t.stop())
          video.srcObject = null
        },
      }
    },
  }
}

// A browser keeps a file only in its downloads, and it shows only a PDF or a picture: opening
// anything else is a download too. A file that is opened and kept (as the export does) must
// leave one copy there, not one for each step.
const handedOver = new Map<string, 'opened' | 'kept'>()

function handOver(
  source: string,
  address: string,
  fileName: string | undefined,
  as: 'opened' | 'kept',
): void {
  const before = handedOver.get(source)
  if (before !== undefined && before !== as) return
  handedOver.set(source, as)
  const a = document.createElement('a')
  a.href = address
  a.download = fileName || 'download'
  a.click()
}

export function createWebFiles(): FilesService {
  return {
    async openDocument({ filePath, fileName }) {
      const path = filePath.trim()
      // A server's own address opens under its own origin.
      if (/^https?:\/\//i.test(path)) {
        if (!openTab(path)) throw platformError('openDocument:fail')
        return
      }
      if (!path.startsWith('blob:')) throw platformError('openDocument:fail unsupported address')
      // A local object address renders under the app's origin: only a PDF or a picture is shown,
      // anything else goes to the browser as a download.
      let blob: Blob
      try {
        blob = await (await fetch(path)).blob()
      } catch {
        throw platformError('openDocument:fail not found')
      }
      const typed = await safelyTyped(blob)
      const address = typed === blob ? path : URL.createObjectURL(typed)
      if (address !== path) setTimeout(() => URL.revokeObjectURL(address), 60_000)
      if (!isRenderedType(typed.type)) return handOver(path, address, fileName, 'opened')
      if (!openTab(address)) throw platformError('openDocument:fail')
    },
    async chooseFile({ count = 1, extensions }) {
      const files = await pickFiles(
        { accept: extensions?.map((e) => (e.startsWith('.') ? e : `.${e}`)).join(','), multiple: count > 1 },
        'chooseFile',
      )
      return files.slice(0, count).map<PickedDocument>((f) => ({
        path: URL.createObjectURL(f),
        name: f.name,
        size: f.size,
        type: f.type,
      }))
    },
    async readFile(path) {
      return (await fetch(path)).arrayBuffer()
    },
    async saveFile(tempFilePath, fileName) {
      handOver(tempFilePath, tempFilePath, fileName, 'kept')
      return tempFilePath
    },
    releaseFile: releaseTempFile,
    // A browser has no native picker plugin; documents come through `chooseFile`.
    getFilePickerPlugin: () => null,
  }
}

export function createWebCanvas(): CanvasService {
  return {
    canvasToTempFilePath: (canvas, options) =>
      canvasToPath(
        canvas,
        options?.fileType === 'jpg' ? 'image/jpeg' : 'image/png',
        options?.quality ?? 0.92,
      ),
    async dataUrlToTempFilePath(dataUrl) {
      const blob = await (await fetch(dataUrl)).blob()
      return URL.createObjectURL(blob)
    },
  }
}

/** 16-bit little-endian PCM samples, mono, at the asked rate, from the microphone's float samples. */
function toPcm16(chunks: Float32Array[], fromRate: number, toRate: number): ArrayBuffer {
  const total = chunks.reduce((n, c) => n + c.length, 0)
  const joined = new Float32Array(total)
  let at = 0
  for (const c of chunks) {
    joined.set(c, at)
    at += c.length
  }
  const ratio = fromRate / toRate
  const count = Math.floor(total / ratio)
  const out = new DataView(new ArrayBuffer(count * 2))
  for (let i = 0; i < count; i++) {
    const s = Math.max(-1, Math.min(1, joined[Math.floor(i * ratio)] ?? 0))
    out.setInt16(i * 2, s < 0 ? s * 0x8000 : s * 0x7fff, true)
  }
  return out.buffer
}

interface MicrophoneTap {
  /** The rate the microphone's samples arrive at. */
  sampleRate: number
  /** Disconnect, give the microphone back and close the audio graph. */
  release(): void
}

/**
 * Open the microphone and hand each block of its mono float samples, with their rate, to
 * `onSamples` until released; null where the browser gives no microphone at all.
 */
function tapMicrophone(
  onSamples: (samples: Float32Array, rate: number) => void,
): Promise<MicrophoneTap> | null {
  if (!navigator.mediaDevices?.getUserMedia) return null
  return navigator.mediaDevices.getUserMedia({ audio: true }).then((stream) => {
    const ctx = new AudioContext()
    const source = ctx.createMediaStreamSource(stream)
    const proc = ctx.createScriptProcessor(4096, 1, 1)
    proc.onaudioprocess = (ev) => onSamples(ev.inputBuffer.getChannelData(0), ctx.sampleRate)
    source.connect(proc)
    proc.connect(ctx.destination)
    return {
      sampleRate: ctx.sampleRate,
      release() {
        proc.disconnect()
        source.disconnect()
        stream.getTracks().forEach((t) => t.stop())
        void ctx.close()
      },
    }
  })
}

/**
 * The speech recorder: records the microphone as 16 kHz mono 16-bit PCM into a local file and
 * reports its path on stop. It reports no frames, and stops by itself at the longest duration.
 */
export function createWebPcmRecorder(): AudioRecorder {
  let onStart = () => {}
  let onStop: (res: { tempFilePath: string }) => void = () => {}
  let onError: (e: PlatformError) => void = () => {}
  let stopFn: (() => void) | null = null
  return {
    start({ sampleRate = 16000, duration = 60_000 } = {}) {
      const chunks: Float32Array[] = []
      const tap = tapMicrophone((samples) => chunks.push(new Float32Array(samples)))
      if (!tap) {
        onError(platformError('recorder:fail not available'))
        return
      }
      // A stop while the microphone is still opening (the permission prompt) cancels the start:
      // nothing was recorded, and the microphone is let go as soon as it opens.
      let cancelled = false
      stopFn = () => {
        cancelled = true
        stopFn = null
        onStop({ tempFilePath: '' })
      }
      tap
        .then((mic) => {
          if (cancelled) {
            mic.release()
            return
          }
          const limit = setTimeout(() => stopFn?.(), duration)
          stopFn = () => {
            stopFn = null
            clearTimeout(limit)
            mic.release()
            const pcm = toPcm16(chunks, mic.sampleRate, sampleRate)
            onStop({ tempFilePath: URL.createObjectURL(new Blob([pcm], { type: 'audio/pcm' })) })
          }
          onStart()
        })
        .catch((err: unknown) => {
          if (cancelled) return
          stopFn = null
          onError(platformError(`recorder:fail ${err instanceof Error ? err.message : 'auth deny'}`))
        })
    },
    stop() {
      stopFn?.()
    },
    onStart: (h) => void (onStart = h),
    onStop: (h) => void (onStop = h),
    onError: (h) => void (onError = h),
  }
}

function readBlobAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () =>
      reject(platformError(`readFile:fail ${reader.error?.message ?? ''}`, { kind: 'read' }))
    reader.readAsDataURL(blob)
  })
}

function createWebRecordingFiles(): RecordingFiles {
  return {
    async whenReady() {
      return 'ready'
    },
    ...recordingPaths,
    async readAsDataURL(path) {
      let blob: Blob
      try {
        const res = await fetch(path)
        if (!res.ok) throw new Error(String(res.status))
        blob = await res.blob()
      } catch {
        throw platformError('readFile:fail not found', { kind: 'unresolved' })
      }
      return readBlobAsDataUrl(blob)
    },
  }
}

async function webMicrophoneAuthorization(): Promise<MicrophoneAuthorization | string> {
  if (!navigator.permissions?.query) throw platformError('permission:fail not supported')
  const state = await navigator.permissions.query({ name: 'microphone' as PermissionName })
  if (state.state === 'granted') return 'authorized'
  if (state.state === 'denied') return 'denied'
  return 'not determined'
}

/** Speech recorder giving 16-bit PCM frames, as the dictation service wants them. */
function createWebRecorder(): AudioRecorder {
  let onStart = () => {}
  let onStop: (res: { tempFilePath: string }) => void = () => {}
  let onFrame: (f: RecorderFrame) => void = () => {}
  let onError: (e: PlatformError) => void = () => {}
  let stopFn: (() => void) | null = null
  return {
    start({ sampleRate = 16000, frameSize = 1280 } = {}) {
      let pending: number[] = []
      const tap = tapMicrophone((input, rate) => {
        const ratio = rate / sampleRate
        for (let i = 0; i < input.length / ratio; i++) {
          const s = Math.max(-1, Math.min(1, input[Math.floor(i * ratio)]))
          pending.push(s < 0 ? s * 0x8000 : s * 0x7fff)
        }
        const samplesPerFrame = frameSize / 2
        while (pending.length >= samplesPerFrame) {
          const frame = new Int16Array(pending.splice(0, samplesPerFrame))
          onFrame({ frameBuffer: frame.buffer, isLastFrame: false })
        }
      })
      if (!tap) {
        onError(platformError('recorder:fail not available'))
        return
      }
      // As the file recorder: a stop before the microphone has opened cancels the start.
      let cancelled = false
      stopFn = () => {
        cancelled = true
        onStop({ tempFilePath: '' })
      }
      tap
        .then((mic) => {
          if (cancelled) {
            mic.release()
            return
          }
          stopFn = () => {
            mic.release()
            const rest = new Int16Array(pending)
            pending = []
            onFrame({ frameBuffer: rest.buffer, isLastFrame: true })
            onStop({ tempFilePath: '' })
          }
          onStart()
        })
        .catch(() => {
          if (cancelled) return
          stopFn = null
          onError(platformError('recorder:fail auth deny'))
        })
    },
    stop() {
      stopFn?.()
      stopFn = null
    },
    onStart: (h) => void (onStart = h),
    onStop: (h) => void (onStop = h),
    onFrameRecorded: (h) => void (onFrame = h),
    onError: (h) => void (onError = h),
  }
}

export function createWebAudio(): AudioService {
  return {
    getRecorder: createWebPcmRecorder,
    microphoneAuthorization: webMicrophoneAuthorization,
    recordingFiles: createWebRecordingFiles(),
  }
}

/** The frame-reporting recorder, for pages that stream while recording. */
export { createWebRecorder }

interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource): Promise<Array<{ rawValue: string; format: string }>>
}

/** Scan a code from a photo where the browser can read codes; otherwise let the user type it. */
export function createWebScan(prompt: (title: string) => Promise<string | null>): ScanService {
  return {
    async scanCode() {
      const Detector = (
        globalThis as unknown as { BarcodeDetector?: new (o: unknown) => BarcodeDetectorLike }
      ).BarcodeDetector
      if (Detector) {
        const [file] = await pickFiles({ accept: 'image/*', capture: 'environment' }, 'scanCode')
        const bitmap = await createImageBitmap(file)
        const codes = await new Detector({ formats: ['qr_code'] }).detect(bitmap)
        if (!codes.length) throw platformError('scanCode:fail no code')
        return { result: codes[0].rawValue, scanType: 'QR_CODE' }
      }
      const text = await prompt('请输入二维码内容')
      if (text === null || text === '') throw platformError('scanCode:fail cancel')
      return { result: text, scanType: 'QR_CODE' }
    },
  }
}
