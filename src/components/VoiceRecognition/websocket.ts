// Streaming dictation over a socket: the signed address from the platform server, the frames sent
// and the replies read. The address carries the service's authorization, so it is never logged.
import { fromUint8Array } from 'js-base64'
import { AppConfig } from '@/config'
import { platform, type SocketTask } from '@/platform'
import { post } from '@/service/request'

/**
 * In bytes. At 16 kHz with 16-bit samples this is 640 samples, or 40 ms of sound, the same as the
 * interval between frames.
 */
export const audioChunkSize = 1280
export const frameIntervalMs = 40
export const AUDIO_FORMAT = 'audio/L16;rate=16000'
export const AUDIO_ENCODING = 'lame'
export const CONNECT_TIMEOUT_MS = 10_000
export const CONNECT_TIMEOUT_TEXT = 'WebSocket连接超时，请检查网络或域名配置'

/**
 * Looked up by the numeric reply code. Codes not listed here fall back to the message in the
 * reply.
 */
export const DictationErrorText: Readonly<Record<number, string>> = Object.freeze({
  10013: 'APPID不存在',
  10014: '签名验证失败',
  10015: '权限不足',
  10016: '音频格式不支持',
  10017: '音频采样率不支持',
  10019: '音频长度超限',
  10021: '音频数据异常',
  10030: '参数错误',
  10110: '连接数超限',
  10161: '音频时长超限',
  11200: '授权错误',
  11201: '日流控超限',
  11202: '秒流控超限',
  11203: '并发流控超限',
})

export interface DictationError {
  code: string | number
  message: string
  error?: unknown
}

// ---------------------------------------------------------------- frames

interface FrameData {
  status: 0 | 1 | 2
  format: string
  encoding: string
  audio: string
}

export interface DictationFrame {
  common?: { app_id: string }
  business?: Record<string, string | number>
  data: FrameData
}

const BUSINESS = Object.freeze({
  language: 'zh_cn',
  domain: 'iat',
  accent: 'mandarin',
  vad_eos: 10000,
  dwa: 'wpgs',
  ptt: 0,
  rlang: 'zh-cn',
  vinfo: 1,
  nunum: 0,
  nbest: 1,
  wbest: 1,
})

/**
 * Status 0 opens the stream, 1 continues it and 2 ends it.
 */
const data = (status: 0 | 1 | 2, audio: string): FrameData => ({
  status,
  format: AUDIO_FORMAT,
  encoding: AUDIO_ENCODING,
  audio,
})

/**
 * Carries the app id and the recognition settings, which the later frames leave out. If the
 * recording fits into one piece, this frame is also the last and gets status 2 instead of 0.
 */
export function firstFrame(audio: string, isLast: boolean): DictationFrame {
  return {
    common: { app_id: AppConfig.dictationAppId },
    business: { ...BUSINESS },
    data: data(isLast ? 2 : 0, audio),
  }
}

export function audioFrame(audio: string, isLast: boolean): DictationFrame {
  return { data: data(isLast ? 2 : 1, audio) }
}

export function endFrame(): DictationFrame {
  return { data: data(2, '') }
}

/** Base64 of a binary text, reading each character as one byte. */
export function toBase64String(binary: string): string {
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i) & 0xff
  return fromUint8Array(bytes)
}

// ---------------------------------------------------------------- the signed address

/** The signed address, whatever the answer's code; a failed request never settles. */
export function getVoicedictationUrl(): Promise<unknown> {
  return new Promise((resolve) => {
    // The rejection handler does nothing on purpose, so the promise stays pending. The client then
    // keeps no address, and its `connect` rejects.
    post('/api/lwmgt/xfyun/getVoicedictationUrl').then(
      (res) => resolve(res?.data),
      () => undefined,
    )
  })
}

// ---------------------------------------------------------------- replies

export interface DictationTexts {
  /** Pieces the service will no longer change. */
  confirmed: string
  /** The confirmed text followed by the piece still changing. */
  running: string
}

/**
 * Each field is optional because the reply is parsed without a schema; the code below checks what
 * it reads.
 */
interface Reply {
  code?: number
  message?: string
  data?: { status?: number; result?: { ws?: Array<{ cw?: Array<{ w?: string }> }>; pgs?: string } }
}

/** Applies one reply to the texts and calls a handler when the reply completes or fails. */
export function renderResult(
  replyText: string,
  texts: DictationTexts,
  onComplete: () => void,
  onError: (err: DictationError) => void,
): DictationTexts {
  let reply: Reply
  try {
    reply = JSON.parse(replyText) as Reply
    // `JSON.parse` also accepts texts such as `null` or `5`, which have no fields to read, so they
    // count as parse errors.
    if (typeof reply !== 'object' || reply === null) throw new Error('not a record')
  } catch (err) {
    onError({ code: 'PARSE_ERROR', message: '解析识别结果失败', error: err })
    return texts
  }
  let { confirmed, running } = texts
  const result = reply.data?.result
  if (result) {
    const words = Array.isArray(result.ws) ? result.ws : []
    // Takes the first candidate of each word. A word without candidates adds an empty string
    // instead of failing.
    const joined = words
      .map((w) => (Array.isArray(w?.cw) && typeof w.cw[0]?.w === 'string' ? w.cw[0].w : ''))
      .join('')
    // A reply without words leaves both texts alone, so an empty "apd" does not confirm the
    // running piece.
    if (joined) {
      if (result.pgs !== undefined && result.pgs !== null) {
        // After 今 is running, "rpl" with 今天 gives running 今天 and confirms nothing. A following
        // "apd" with 天气 first confirms 今天, then running becomes 今天天气.
        if (result.pgs === 'apd') confirmed = running
        running = confirmed + joined
      } else {
        // A reply without `pgs` is final at once; `running` keeps its old value.
        confirmed = confirmed + joined
      }
    }
  }
  // Checked after the text is merged, but the handler runs before the new texts are returned, so
  // it must not expect the caller to have them yet.
  if (reply.code === 0 && reply.data?.status === 2) onComplete()
  if (reply.code !== undefined && reply.code !== 0) {
    // `??` tests for a missing table entry, while `||` also replaces an empty message.
    const text = DictationErrorText[Number(reply.code)] ?? (reply.message || '未知错误')
    onError({ code: reply.code, message: `识别错误[${reply.code}]: ${text}`, error: reply })
  }
  return { confirmed, running }
}

// ---------------------------------------------------------------- the socket client

export interface DictationCallbacks {
  onOpen?: () => void
  onMessage?: (event: { data: string }) => void
  onError?: (err: unknown) => void
  onClose?: () => void
}

/**
 * Holds at most one current socket. Event handlers compare their own task with `socket`, so late
 * events from a connection that was given up do not change the state. After an error or a close,
 * the same instance can connect again with the address it already has.
 */
export class VoiceWebSocket {
  socket: SocketTask | null = null
  isConnecting = false
  private isOpen = false
  private callbacks: DictationCallbacks = {}
  private url: string | undefined

  constructor(callbacks: DictationCallbacks = {}) {
    this.setCallbacks(callbacks)
    // Starts the request without waiting for it. `connect` rejects for as long as no address has
    // arrived.
    void this.getWebSocketUrl()
  }

  async getWebSocketUrl(): Promise<void> {
    const address = await getVoicedictationUrl()
    // An answer that is not a usable text leaves the address unset, and `connect` reports that.
    if (typeof address === 'string' && address !== '') this.url = address
  }

  setCallbacks(callbacks: DictationCallbacks): void {
    this.callbacks = { ...this.callbacks, ...callbacks }
  }

  get isOpened(): boolean {
    return this.socket !== null && this.isOpen
  }

  connect(): Promise<void> {
    // Also resolves while another call is still connecting, so a resolved promise does not prove
    // that the socket is open; `isOpened` tells that.
    if (this.isConnecting || this.isOpened) return Promise.resolve()
    this.isConnecting = true
    this.isOpen = false
    return new Promise<void>((resolve, reject) => {
      let task: SocketTask
      try {
        if (!this.url) throw new Error('dictation address unset')
        task = platform.socket.connect(this.url)
      } catch (err) {
        this.isConnecting = false
        reject(err)
        return
      }
      // Stored before the handlers are registered, because they check against it.
      this.socket = task
      let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
        timer = null
        // Skips the timeout when the attempt has already ended or another socket has taken its
        // place.
        if (!this.isConnecting || this.socket !== task) return
        this.isConnecting = false
        // Cleared before the task is closed, so the close event it causes fails the identity check
        // and `onClose` is not called on top of `onError`.
        this.socket = null
        try {
          task.close()
        } catch {
          // Already gone.
        }
        const err = new Error(CONNECT_TIMEOUT_TEXT)
        this.callbacks.onError?.(err)
        reject(err)
      }, CONNECT_TIMEOUT_MS)
      const clear = () => {
        if (timer) clearTimeout(timer)
        timer = null
      }
      task.onOpen(() => {
        clear()
        if (this.socket !== task) return
        this.handleWebSocketOpen()
        resolve()
      })
      task.onMessage((message) => {
        if (this.socket === task)
          this.handleWebSocketMessage({ data: typeof message === 'string' ? message : '' })
      })
      task.onError((err) => {
        clear()
        if (this.socket !== task) return
        this.handleWebSocketError(err)
        // Has an effect just while the connection is pending; once the promise is resolved, a
        // later error reaches the caller through `onError` alone.
        reject(err)
      })
      task.onClose(() => {
        clear()
        if (this.socket === task) this.handleWebSocketClose()
      })
    })
  }

  /**
   * Returns whether the text was handed to the socket. A send that throws is treated like a socket
   * error: it clears `socket`, so the recorder's frame loop stops at its next tick.
   */
  sendMessage(text: string): boolean {
    if (!this.socket || this.isConnecting) return false
    try {
      this.socket.send(text)
      return true
    } catch (err) {
      this.handleWebSocketError(err)
      return false
    }
  }

  close(): void {
    const task = this.socket
    // The fields are reset before the task is closed, so its close event is ignored and a
    // deliberate close does not call `onClose`.
    this.socket = null
    this.isConnecting = false
    this.isOpen = false
    try {
      task?.close()
    } catch {
      // Already gone.
    }
  }

  handleWebSocketOpen(): void {
    this.isConnecting = false
    this.isOpen = true
    this.callbacks.onOpen?.()
  }

  handleWebSocketMessage(event: { data: string }): void {
    this.callbacks.onMessage?.(event)
  }

  handleWebSocketError(err: unknown): void {
    // The state is reset before the callback runs, so a handler may call `connect` again straight
    // away.
    this.isConnecting = false
    this.isOpen = false
    this.socket = null
    this.callbacks.onError?.(err)
  }

  handleWebSocketClose(): void {
    this.isConnecting = false
    this.isOpen = false
    this.socket = null
    this.callbacks.onClose?.()
  }
}
