/*
 * Checks the media services that stand in until their browser implementation has loaded. The
 * recorder tests put a fake recorder behind a loader that can fail, then look at what reached the
 * fake and which events came back to the caller's handlers. The remaining tests use the real lazy
 * services: first the members that must answer synchronously, then a call that has to load the
 * implementation.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AudioRecorder, PlatformError } from '../types'
import { platformError } from '../types'
import { lazyRecorder, lazyWebAudio, lazyWebFiles } from './lazyMedia'
import { lazyValue } from './lazyService'

/** A recorder that reports what it is told, and lets the test fire its events. */
function fakeRecorder() {
  const calls: string[] = []
  // These start as no-ops and are replaced when the code under test registers its handlers; firing
  // one plays the part of the recorder's event.
  const fire = {
    start: () => {},
    stop: (_r: { tempFilePath: string }) => {},
    error: (_e: PlatformError) => {},
  }
  const recorder: AudioRecorder = {
    start: (o) => void calls.push(`start ${o.sampleRate ?? ''}`),
    stop: () => void calls.push('stop'),
    onStart: (h) => void (fire.start = h),
    onStop: (h) => void (fire.stop = h),
    onError: (h) => void (fire.error = h),
  }
  return { recorder, calls, fire }
}

function recorderLoader(failures = 0) {
  const fake = fakeRecorder()
  let left = failures
  const load = vi.fn(async () => {
    // Counts down one per load: with one failure, the first load rejects and the next hands over
    // the fake.
    if (left-- > 0) throw new Error('Failed to fetch dynamically imported module')
    return () => fake.recorder
  })
  return { ...fake, load, factory: lazyValue(load) }
}

describe('lazyRecorder', () => {
  it('loads at start; handlers set before and after the load get the events', async () => {
    const { load, factory, calls, fire } = recorderLoader()
    const rec = lazyRecorder(factory)
    const seen: string[] = []
    rec.onStart(() => seen.push('start'))
    rec.onError((e) => seen.push(e.errMsg))
    // Setting handlers alone must not fetch anything; only `start` does.
    expect(load).not.toHaveBeenCalled()
    rec.start({ sampleRate: 16000 })
    await flushPromises()
    expect(calls).toEqual(['start 16000'])
    // Set after the implementation was attached, yet it still gets the event: the lazy recorder
    // registers wrappers that look up the current handler when the event fires.
    rec.onStop((r) => seen.push(`stop ${r.tempFilePath}`))
    fire.start()
    rec.stop()
    fire.stop({ tempFilePath: 'blob:rec' })
    fire.error(platformError('recorder:fail auth deny'))
    expect(calls).toEqual(['start 16000', 'stop'])
    expect(seen).toEqual(['start', 'stop blob:rec', 'recorder:fail auth deny'])
  })

  it('a failed load is a recorder error, and the next start loads again', async () => {
    const { load, factory, calls } = recorderLoader(1)
    const rec = lazyRecorder(factory)
    const errors: string[] = []
    rec.onError((e) => errors.push(e.errMsg))
    rec.start({})
    await flushPromises()
    // `start` returns no promise, so a failed load can be told only through the error handler.
    expect(errors).toEqual(['recorder:fail not loaded'])
    rec.start({ sampleRate: 8000 })
    await flushPromises()
    expect(calls).toEqual(['start 8000'])
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('a stop before the recorder has arrived drops that start and reports an empty stop', async () => {
    const { factory, calls } = recorderLoader()
    const rec = lazyRecorder(factory)
    const stops: string[] = []
    rec.onStop((r) => stops.push(r.tempFilePath))
    rec.start({})
    // The start took number 1 and this stop moves the counter to 2, so when the load arrives the
    // numbers differ and the recorder is not started. The empty stop is reported right away,
    // without waiting for the load.
    rec.stop()
    await flushPromises()
    expect(calls).toEqual([])
    expect(stops).toEqual([''])
    // The cancelled start still loaded the factory, so this one attaches the recorder and starts
    // it directly.
    rec.start({ sampleRate: 16000 })
    await flushPromises()
    expect(calls).toEqual(['start 16000'])
  })
})

describe('the browser media services before their file has loaded', () => {
  it('release a temp file, name recorded paths and hand out a recorder synchronously', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const files = lazyWebFiles()
    files.releaseFile?.('blob:http://app.test/1')
    // An ordinary address has nothing to revoke; only the blob one may reach the browser call.
    files.releaseFile?.('https://cdn.test/a.pdf')
    expect(revoke.mock.calls).toEqual([['blob:http://app.test/1']])
    const audio = lazyWebAudio()
    expect(audio.recordingFiles.documentsPath()).toBe('')
    expect(audio.recordingFiles.absolutePath('blob:x')).toBe('blob:x')
    const rec = audio.getRecorder()
    // The speech recorder reports no frames, so callers take its file instead.
    expect(rec && typeof rec.start === 'function' && rec.onFrameRecorded).toBe(undefined)
  })

  it('an asynchronous call loads the implementation and gives its answer', async () => {
    // The answer passes through the whole chain: the media module loads, the audio service is made
    // from it, and its `recordingFiles` takes the call.
    expect(await lazyWebAudio().recordingFiles.whenReady(1000)).toBe('ready')
  })
})
