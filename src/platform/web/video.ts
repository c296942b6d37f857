import type { VideoListener, VideoOptions, VideoPlayback, VideoService } from '../types'

// A video element cannot refuse a seek nor hide only its progress bar: the player component draws
// its own controls, and with seeking off a seek from anywhere else (keys, picture-in-picture, the
// media session) is put back to the position reached by playing.

const MEDIA_ERRORS: Record<number, string> = {
  1: '播放已中止',
  2: '网络错误',
  3: '视频解码失败',
  4: '视频格式不支持或地址无效',
}

const finite = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0)

export function attachWebVideo(
  element: HTMLVideoElement,
  options: VideoOptions,
  listener: VideoListener,
): VideoPlayback {
  let seekable = options.seekable
  // The furthest position reached by playing (or by an allowed seek).
  let allowed = Math.max(0, options.initialTime)
  let restoring = false
  let destroyed = false

  const on: Array<[string, () => void]> = [
    ['play', () => listener.play()],
    ['pause', () => listener.pause()],
    ['ended', () => listener.ended()],
    [
      'timeupdate',
      () => {
        if (element.seeking) return
        allowed = element.currentTime
        listener.timeUpdate(element.currentTime, finite(element.duration))
      },
    ],
    [
      'seeking',
      () => {
        if (seekable || restoring) return
        if (Math.abs(element.currentTime - allowed) < 0.5) return
        restoring = true
        element.currentTime = allowed
      },
    ],
    ['seeked', () => void (restoring = false)],
    [
      'loadedmetadata',
      () => {
        if (options.initialTime > 0) {
          restoring = true
          element.currentTime = options.initialTime
        }
      },
    ],
    [
      'error',
      () => {
        const err = element.error
        listener.error(err?.message || MEDIA_ERRORS[err?.code ?? 0] || '视频加载失败')
      },
    ],
  ]
  for (const [name, handler] of on) element.addEventListener(name, handler)

  element.controls = false
  element.playsInline = true
  element.muted = options.muted
  element.preload = 'metadata'
  element.src = options.src

  const play = (): Promise<boolean> =>
    destroyed
      ? Promise.resolve(false)
      : element.play().then(
          () => true,
          // Refused without a tap (NotAllowedError) or cut short by a pause: it stays paused.
          () => false,
        )

  if (options.autoplay) void play()

  return {
    play,
    pause: () => element.pause(),
    seek(seconds) {
      if (!seekable || destroyed) return false
      allowed = Math.max(0, seconds)
      element.currentTime = allowed
      return true
    },
    setSeekable(value) {
      seekable = value
    },
    get paused() {
      return element.paused
    },
    get currentTime() {
      return element.currentTime
    },
    get duration() {
      return finite(element.duration)
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      for (const [name, handler] of on) element.removeEventListener(name, handler)
      element.pause()
      element.removeAttribute('src')
      element.load()
    },
  }
}

export function createWebVideo(): VideoService {
  return { attach: attachWebVideo }
}
