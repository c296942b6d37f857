// Records while the button is held, then connects the dictation socket, reads the recording back
// and sends it as paced frames. Nothing is streamed while the user speaks.
import { toUint8Array } from 'js-base64'
import { isPlatformError, platform, type AudioRecorder } from '@/platform'
import {
  audioChunkSize,
  audioFrame,
  endFrame,
  firstFrame,
  frameIntervalMs,
  toBase64String,
  type DictationError,
  type VoiceWebSocket,
} from './websocket'

/**
 * Used when the recorder offers `onFrameRecorded`. The object is frozen, so the start call spreads
 * it into a fresh one that the recorder may change.
 */
export const mp3RecorderOptions = Object.freeze({
  duration: 60_000,
  sampleRate: 16_000,
  numberOfChannels: 1,
  encodeBitRate: 16_000,
  format: 'mp3' as const,
})

/**
 * Used when the recorder can start and stop but offers no `onFrameRecorded`. It sets no bit rate,
 * unlike the mp3 options.
 */
export const pcmRecorderOptions = Object.freeze({
  duration: 60_000,
  sampleRate: 16_000,
  numberOfChannels: 1,
  format: 'PCM' as const,
})

/**
 * Waited after the socket reports open and before the recording is read.
 */
export const CONNECT_SETTLE_MS = 500
/**
 * Waited between decoding the recording and starting the frame loop, which then waits one more
 * interval before its first frame.
 */
export const SEND_DELAY_MS = 200
export const NATIVE_READY_MS = 5000
/** 55 s of 16-bit samples at 16 kHz. */
export const MAX_SEND_BYTES = 1_760_000
const DOC_PREFIX = '_doc/'

/**
 * Returns an empty string when the value carries no text, so callers can put their own fallback
 * behind `||`.
 */
const causeOf = (err: unknown): string => {
  if (isPlatformError(err)) return err.errMsg
  if (err instanceof Error) return err.message
  return typeof err === 'string' ? err : ''
}

export interface RecorderCallbacks {
  onError?: (err: DictationError) => void
  /** The recorder stopped with nothing recorded (released before the microphone opened). */
  onNothingRecorded?: () => void
}

/** Bytes as a binary text, one character per byte. */
export function arrayBufferToString(bytes: Uint8Array): string {
  let text = ''
  // Each character code is passed as a separate argument, and engines limit how many a call may
  // take. Converting 8192 bytes at a time keeps a long recording below that limit.
  const step = 8192
  for (let i = 0; i < bytes.length; i += step) text += String.fromCharCode(...bytes.subarray(i, i + step))
  return text
}

/** A recorded path that is neither a file address nor absolute lies in the documents folder. */
export function documentsPathOf(path: string, documents: string): string {
  // With documents `/data/doc/`, `_doc/audio/1.mp3` becomes `/data/doc/audio/1.mp3`. The parts are
  // joined without a separator, so the folder has to end in a slash. An unknown (empty) folder
  // leaves the path as it came.
  if (path.startsWith('file://') || path.startsWith('/')) return path
  if (!documents) return path
  return documents + (path.startsWith(DOC_PREFIX) ? path.slice(DOC_PREFIX.length) : path)
}

/** The fallback's candidates, in the order they are tried. */
export function candidatePaths(path: string, documents: string, absolute: (p: string) => string): string[] {
  // Empty segments are dropped, so a trailing slash still yields a name: `_doc/audio/1.mp3` gives
  // `1.mp3`, which the last candidate looks for directly in the documents folder. A path made of
  // slashes alone is kept whole.
  const last = path.split('/').filter(Boolean).pop() ?? path
  return [path, `file://${path}`, absolute(path), `${documents}${last}`]
}

export class VoiceRecorder {
  recorder: AudioRecorder | null = null
  isRecording = false
  private callbacks: RecorderCallbacks = {}
  /**
   * While this is null a recording is still read, but nothing connects, and the frame loop stops
   * at its first tick.
   */
  private ws: VoiceWebSocket | null = null
  private loop: ReturnType<typeof setInterval> | null = null
  /** Set by a cleanup: what the recorder reports afterwards was cancelled by the user. */
  private dropped = false

  setCallbacks(callbacks: RecorderCallbacks): void {
    this.callbacks = { ...this.callbacks, ...callbacks }
  }

  setWebSocketManager(ws: VoiceWebSocket | null): void {
    this.ws = ws
  }

  /**
   * The `error` key is left out entirely when there is no cause, so a handler can test for its
   * presence.
   */
  private fail(code: string, message: string, error?: unknown): void {
    this.callbacks.onError?.(error === undefined ? { code, message } : { code, message, error })
  }

  startRecording(): void {
    const audio = platform.audio
    if (typeof audio?.getRecorder !== 'function') {
      this.fail('RECORDER_NOT_SUPPORTED', '当前平台不支持录音功能')
      return
    }
    const recorder = audio.getRecorder()
    if (!recorder) return
    this.recorder = recorder
    const canStart = typeof recorder.start === 'function'
    const canStop = typeof recorder.stop === 'function'
    // `onFrameRecorded` serves purely as a sign of the newer recorder; no frame handler is
    // registered, because the audio is taken from the finished file.
    if (canStart && canStop && typeof recorder.onFrameRecorded === 'function')
      this.startModernRecording(recorder)
    else if (canStart && canStop) this.startBasicRecording(recorder)
    else this.startFileBasedRecording()
  }

  /**
   * Has to run before `start`, or an early report would be missed. `requirePath` decides what a
   * stop without a file means: an error on the mp3 path, `onNothingRecorded` on the PCM path.
   */
  private attach(recorder: AudioRecorder, requirePath: boolean): void {
    const tryAttach = (fn: () => void) => {
      try {
        fn()
      } catch {
        // A report the recorder cannot give is left out.
      }
    }
    if (typeof recorder.onStart === 'function')
      tryAttach(() => recorder.onStart(() => (this.isRecording = true)))
    if (typeof recorder.onStop === 'function')
      tryAttach(() =>
        recorder.onStop((res) => {
          // Reset ahead of the `dropped` check, so the flag is right even after a cancelled
          // recording.
          this.isRecording = false
          if (this.dropped) return
          const path = res?.tempFilePath
          // Not awaited: `processRecordingFile` catches its own failures and reports them through
          // `onError`.
          if (path) void this.processRecordingFile(path)
          else if (requirePath) this.fail('NO_RECORDING_FILE', '录音文件路径为空')
          else this.callbacks.onNothingRecorded?.()
        }),
      )
    if (typeof recorder.onError === 'function')
      tryAttach(() =>
        recorder.onError((err) => {
          this.isRecording = false
          if (this.dropped) return
          this.fail('RECORDING_ERROR', `录音失败: ${causeOf(err) || '未知错误'}`, err)
        }),
      )
  }

  startModernRecording(recorder: AudioRecorder): void {
    this.attach(recorder, true)
    try {
      recorder.start({ ...mp3RecorderOptions })
      // Also set by the start report, but a recorder may lack one, so a `start` that returned
      // counts as recording.
      this.isRecording = true
    } catch (err) {
      this.isRecording = false
      this.fail('RECORDING_START_ERROR', `录音启动失败: ${causeOf(err) || '未知错误'}`, err)
    }
  }

  /** A failing start is the caller's to report. */
  startBasicRecording(recorder: AudioRecorder): void {
    this.attach(recorder, false)
    this.isRecording = true
    recorder.start({ ...pcmRecorderOptions })
  }

  startFileBasedRecording(): void {
    this.fail('NO_RECORDING_API', '当前设备不支持录音功能，请检查设备兼容性')
  }

  stopRecording(): void {
    const recorder = this.recorder
    this.isRecording = false
    if (recorder && typeof recorder.stop === 'function') {
      try {
        recorder.stop()
      } catch {
        // Already stopped.
      }
    }
  }

  /** Closing: the socket client is let go and the stop report ignored, so nothing cancelled is sent. */
  cleanup(): void {
    // Set before the recorder is stopped, because its stop report may arrive during that call or
    // later and must already find the flag.
    this.dropped = true
    this.ws = null
    if (this.loop) clearInterval(this.loop)
    this.loop = null
    this.stopRecording()
    // Cleared last, since `stopRecording` reads this field.
    this.recorder = null
  }

  async processRecordingFile(path: string): Promise<void> {
    try {
      const ws = this.ws
      if (ws) {
        try {
          // Connecting comes before reading, so a dead connection ends the job without touching
          // the file. A cleanup during the wait makes the failure silent.
          await ws.connect()
        } catch (err) {
          if (!this.dropped) this.fail('WEBSOCKET_CONNECT_ERROR', `WebSocket连接失败: ${causeOf(err)}`, err)
          return
        }
        await new Promise((r) => setTimeout(r, CONNECT_SETTLE_MS))
      }
      // Checked again after each wait, because the user may have closed the dialog in the
      // meantime.
      if (this.dropped) return
      const dataUrl = await this.readRecordingFile(path)
      if (dataUrl !== null && !this.dropped) this.sendRecordingFileAsFrames(dataUrl)
    } catch (err) {
      this.fail('FILE_PROCESS_ERROR', `录音文件处理失败: ${causeOf(err)}`, err)
    }
  }

  /** The data URL of the recording, or null once a failure has been reported. */
  async readRecordingFile(path: string): Promise<string | null> {
    const files = platform.audio.recordingFiles
    const ready = files ? await files.whenReady(NATIVE_READY_MS) : 'missing'
    if (ready === 'timeout') {
      this.fail('NATIVE_NOT_READY', `原生环境未在${NATIVE_READY_MS}毫秒内就绪`)
      return null
    }
    // The second test also tells the compiler that `files` exists from here on.
    if (ready === 'missing' || !files) {
      this.fail('FILE_SERVICE_UNAVAILABLE', '文件服务不可用，无法读取录音文件')
      return null
    }
    const target = documentsPathOf(path, files.documentsPath())
    try {
      return await files.readAsDataURL(target)
    } catch (err) {
      // A missing file object or a failed read is final. Other failures are taken as a wrong
      // address, and the fallback starts over from the path as recorded, not from the resolved
      // `target`.
      const kind = isPlatformError(err) ? err.kind : undefined
      if (kind === 'no-file') {
        this.fail('FILE_OBJECT_ERROR', '获取文件对象失败', err)
        return null
      }
      if (kind === 'read') {
        this.fail('FILE_READER_ERROR', `文件读取失败: ${causeOf(err)}`, err)
        return null
      }
      return this.tryAlternativeFileRead(path)
    }
  }

  async tryAlternativeFileRead(path: string): Promise<string | null> {
    try {
      const files = platform.audio.recordingFiles
      // Candidates are read one after another and the first that succeeds is returned, so their
      // order matters.
      for (const candidate of candidatePaths(path, files.documentsPath(), (p) => files.absolutePath(p))) {
        try {
          return await files.readAsDataURL(candidate)
        } catch {
          // The next candidate.
        }
      }
      this.fail('ALL_PATHS_FAILED', '所有文件路径尝试失败')
    } catch (err) {
      this.fail('ALTERNATIVE_READ_ERROR', '备用文件读取方案失败', err)
    }
    return null
  }

  sendRecordingFileAsFrames(dataUrl: string): void {
    // Cuts off the data URL header up to the comma. Without a comma `indexOf` gives -1, so the
    // slice starts at 0 and the whole text is decoded.
    const bytes = toUint8Array(dataUrl.slice(dataUrl.indexOf(',') + 1))
    let binary = arrayBufferToString(bytes)
    // Estimated as 16-bit samples at 16 kHz, whatever the format.
    const seconds = bytes.length / 16_000 / 2
    // One character stands for one byte, so the slice counts bytes. A 60 s PCM recording has
    // 1,920,000 bytes and is cut to 1,760,000; a 120,000-byte mp3 counts as 3.75 s and stays
    // whole.
    if (seconds > 55) binary = binary.slice(0, MAX_SEND_BYTES)
    setTimeout(() => {
      if (!this.dropped) this.startSendingFrames(binary)
    }, SEND_DELAY_MS)
  }

  startSendingFrames(binary: string): void {
    // Clears an earlier loop first, since two loops would mix their frames on one socket.
    if (this.loop) clearInterval(this.loop)
    let offset = 0
    let first = true
    const stop = () => {
      if (this.loop) clearInterval(this.loop)
      this.loop = null
    }
    this.loop = setInterval(() => {
      // Read afresh on each tick, so a cleanup or a lost socket ends the loop at the next one.
      const ws = this.ws
      if (!ws || !ws.socket) {
        stop()
        return
      }
      // 3000 bytes go out as pieces of 1280, 1280 and 440, the third marked as last; the fourth
      // tick lands here and sends the empty end frame. An empty recording comes here on its first
      // tick.
      if (offset >= binary.length) {
        stop()
        ws.sendMessage(JSON.stringify(endFrame()))
        return
      }
      const piece = binary.slice(offset, offset + audioChunkSize)
      offset += audioChunkSize
      const last = offset >= binary.length
      const audio = toBase64String(piece)
      const frame = first ? firstFrame(audio, last) : audioFrame(audio, last)
      first = false
      // A refused frame is skipped; the loop goes on.
      ws.sendMessage(JSON.stringify(frame))
    }, frameIntervalMs)
  }
}
