// The render side of the player. It sees only the bound values and answers through the owner's
// callbacks, so a command or a function call must be reset after it has been carried out.
import { platform, type VideoPlayback } from '@/platform'

export interface ViewportProps {
  autoplay: boolean
  muted: boolean
  controls: boolean
  loop: boolean
  objectFit: string
  poster: string
  isLoading: boolean
  playbackRate: number
}

export interface RenderFunc {
  name: string
  params: Record<string, unknown>
}

/**
 * The way back to the page side. `setViewData` carries one field at a time, and the two resets
 * clear the bound command or function once it has been handled.
 */
export interface RenderOwner {
  resetEventCommand(): void
  resetFunc(): void
  setViewData(data: { key: string; value: unknown }): void
  eventEmit(data: { event: string; data?: unknown }): void
}

export interface RenderLayer {
  /** Puts a video element for the address into the wrapper and gives it back once rendered. */
  showVideo(src: string): Promise<HTMLVideoElement | null>
  hideVideo(): void
}

/**
 * Keeps the state of one player in this closure. Viewport and source may arrive in either order:
 * settings are remembered in `viewport` and applied once an element exists.
 */
export function createDomVideoPlayer(owner: RenderOwner, layer: RenderLayer) {
  let wrapperId = ''
  let viewport: ViewportProps | null = null
  let element: HTMLVideoElement | null = null
  let playback: VideoPlayback | null = null
  // Number of the current load; loads, removal and `destroy` raise it. If load 1 is still waiting
  // when load 2 starts, it finds 1 !== 2 and drops its element.
  let loading = 0

  function applyViewport(): void {
    if (!element || !viewport) return
    element.loop = viewport.loop
    element.muted = viewport.muted
    element.controls = viewport.controls
    element.style.objectFit = viewport.objectFit
    // An empty poster leaves the element's present one in place.
    if (viewport.poster) element.poster = viewport.poster
    // Zero, negative and NaN rates fall back to normal speed.
    element.playbackRate = viewport.playbackRate > 0 ? viewport.playbackRate : 1
  }

  function randomNumChange(value: number): void {
    wrapperId = `video-wrapper-${value}`
    owner.setViewData({ key: 'playerWrapper', value: { id: wrapperId } })
  }

  function viewportChange(value: ViewportProps): void {
    // Must be worked out before `viewport` is replaced: only a change from off to on starts
    // playback, not each update with autoplay set.
    const startNow = !!value.autoplay && !viewport?.autoplay
    viewport = { ...value }
    applyViewport()
    if (startNow && playback) void playback.play()
  }

  async function initVideoPlayer(src: string): Promise<void> {
    if (!src) return
    const mine = ++loading
    // The old playback ends before the wait, so until the new one is attached a viewport change
    // has nothing to start; autoplay is read again at the attach.
    playback?.destroy()
    playback = null
    const el = await layer.showVideo(src)
    if (!el || mine !== loading) return
    element = el
    playback = platform.video.attach(
      el,
      { src, autoplay: !!viewport?.autoplay, initialTime: 0, seekable: true, muted: !!viewport?.muted },
      {
        play: () => {
          owner.setViewData({ key: 'playing', value: true })
          owner.eventEmit({ event: 'play' })
        },
        pause: () => {
          owner.setViewData({ key: 'playing', value: false })
          owner.eventEmit({ event: 'pause' })
        },
        ended: () => owner.eventEmit({ event: 'ended' }),
        timeUpdate: (seconds, duration) => {
          owner.setViewData({ key: 'currentTime', value: seconds })
          owner.setViewData({ key: 'duration', value: duration })
        },
        error: (text) => owner.eventEmit({ event: 'error', data: text }),
      },
    )
    // `attach` received autoplay and muted only; loop, controls, fit, poster and rate reach the
    // new element here.
    applyViewport()
  }

  function triggerCommand(command: string): void {
    if (!command) return
    if (command === 'play') void playback?.play()
    else if (command === 'pause') playback?.pause()
    // Unknown commands are reset too, so they do not stay pending.
    owner.resetEventCommand()
  }

  function triggerFunc(func: RenderFunc): void {
    if (!func?.name) return
    const params = func.params ?? {}
    switch (func.name) {
      case 'setMutedHandler':
        if (element) element.muted = !!params.muted
        break
      case 'toSeekHandler':
        // A missing or non-numeric position becomes 0, the start of the video.
        playback?.seek(Number(params.sec) || 0)
        break
      case 'fullScreenHandler':
        // Leaving full screen takes an explicit false; without `on` the call enters it.
        platform.runtime.setFullScreen(params.on !== false)
        break
      case 'removeHandler':
        // Without this, a load still waiting for its element would bring the video back after the
        // removal.
        loading++
        playback?.destroy()
        playback = null
        element = null
        layer.hideVideo()
        break
    }
    owner.resetFunc()
  }

  return {
    randomNumChange,
    viewportChange,
    initVideoPlayer,
    triggerCommand,
    triggerFunc,
    /** The element this side holds, for a direct start from the page side. */
    held: () => ({ element, playback }),
    destroy(): void {
      // Invalidates a waiting load as the removal does, but leaves the layer untouched.
      loading++
      playback?.destroy()
      playback = null
      element = null
    },
  }
}
