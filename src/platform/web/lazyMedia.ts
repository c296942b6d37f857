// The camera, file, canvas, recorder and code-scan services as the entry holds them: the browser
// implementations (`media.ts`) load on the first call that needs them.
import type {
  AudioRecorder,
  AudioService,
  CameraService,
  CanvasService,
  FilesService,
  PlatformError,
  RecordingFiles,
  ScanService,
} from '../types'
import { platformError } from '../types'
import { lazyService, lazyValue, type LazyValue } from './lazyService'
import { recordingPaths, releaseTempFile } from './localFiles'

const media = lazyValue(() => import('./media'))

/**
 * A speech recorder whose implementation loads at its first `start`. Handlers may be set at any
 * time: they reach the implementation's events either way. It reports no frames, as the browser's
 * speech recorder does not. A stop asked before the implementation has arrived drops that start,
 * so no recording begins after the caller has let go.
 */
export function lazyRecorder(factory: LazyValue<() => AudioRecorder>): AudioRecorder {
  let onStart = () => {}
  let onStop: (res: { tempFilePath: string }) => void = () => {}
  let onError: (e: PlatformError) => void = () => {}
  let impl: AudioRecorder | null = null
  let starts = 0

  const attach = (make: () => AudioRecorder): AudioRecorder => {
    if (impl) return impl
    const made = make()
    made.onStart(() => onStart())
    made.onStop((res) => onStop(res))
    made.onError((err) => onError(err))
    impl = made
    return made
  }

  return {
    start(options) {
      const make = impl ? null : factory.loaded()
      if (impl || make) {
        attach(make!).start(options)
        return
      }
      const id = ++starts
      factory().then(
        (loaded) => {
          if (id !== starts) return
          try {
            attach(loaded).start(options)
          } catch (err) {
            onError(platformError(`recorder:fail ${err instanceof Error ? err.message : String(err)}`))
          }
        },
        (err: unknown) => {
          if (id === starts) onError(platformError('recorder:fail not loaded', { cause: err }))
        },
      )
    },
    stop() {
      if (impl) {
        impl.stop()
        return
      }
      // Stopped before the recorder had loaded: that start is cancelled, with nothing recorded.
      starts++
      onStop({ tempFilePath: '' })
    },
    onStart: (h) => void (onStart = h),
    onStop: (h) => void (onStop = h),
    onError: (h) => void (onError = h),
  }
}

export function lazyWebCamera(): CameraService {
  return lazyService(
    async () => (await media()).createWebCamera(),
    ['chooseImage', 'chooseVideo', 'previewImage', 'previewVideo', 'saveImageToPhotosAlbum', 'openCamera'],
    {},
  )
}

export function lazyWebFiles(): FilesService {
  return lazyService(
    async () => (await media()).createWebFiles(),
    ['openDocument', 'chooseFile', 'readFile', 'saveFile'],
    { releaseFile: releaseTempFile, getFilePickerPlugin: () => null },
  )
}

export function lazyWebCanvas(): CanvasService {
  return lazyService(
    async () => (await media()).createWebCanvas(),
    ['canvasToTempFilePath', 'dataUrlToTempFilePath'],
    {},
  )
}

export function lazyWebScan(prompt: (title: string) => Promise<string | null>): ScanService {
  return lazyService(async () => (await media()).createWebScan(prompt), ['scanCode'], {})
}

export function lazyWebAudio(): AudioService {
  const audio = lazyValue(async () => (await media()).createWebAudio())
  const makeRecorder = lazyValue(async () => (await media()).createWebPcmRecorder)
  const recordingFiles: RecordingFiles = lazyService(
    async () => (await audio()).recordingFiles,
    ['whenReady', 'readAsDataURL'],
    recordingPaths,
  )
  return lazyService(audio, ['microphoneAuthorization'], {
    getRecorder: () => lazyRecorder(makeRecorder),
    recordingFiles,
  })
}

/**
 * Fetches the media services ahead of their first use, once the first screen is up: a file or
 * photo picker then opens straight from the tap that asks for it.
 */
export function warmMedia(): Promise<void> {
  return media().then(
    () => undefined,
    () => undefined,
  )
}
