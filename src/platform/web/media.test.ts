/*
 * Runs the two microphone recorders against a fake microphone and audio graph, from opening to
 * release. A test installs the fake, attaches listeners and starts the recorder; promises must be
 * flushed before the microphone counts as open and fed samples can arrive. The object from
 * `listen` holds what the recorder reported, while the fake's `released` list and its track show
 * what was let go. Replaced globals are put back after each test, so no fake reaches the next one.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AudioRecorder, PlatformError, RecorderFrame } from '../types'
import { createWebPcmRecorder, createWebRecorder } from './media'

/** The microphone and the audio graph as far as the recorders use them; the test feeds samples. */
function fakeMicrophone(rate = 48000) {
  const track = { stop: vi.fn() }
  const stream = { getTracks: () => [track] }
  const released: string[] = []
  let feed: ((samples: Float32Array) => void) | null = null
  class FakeAudioContext {
    sampleRate = rate
    destination = {}
    createMediaStreamSource() {
      return { connect() {}, disconnect: () => released.push('source') }
    }
    createScriptProcessor() {
      const proc = {
        onaudioprocess: null as null | ((ev: unknown) => void),
        connect() {},
        disconnect: () => released.push('processor'),
      }
      // The handler is looked up at feeding time because the recorder assigns `onaudioprocess`
      // only after it has created the processor.
      feed = (samples) => proc.onaudioprocess?.({ inputBuffer: { getChannelData: () => samples } })
      return proc
    }
    close() {
      released.push('context')
      return Promise.resolve()
    }
  }
  const getUserMedia = vi.fn(async () => stream)
  vi.stubGlobal('AudioContext', FakeAudioContext)
  // It must be configurable, or the cleanup could not delete it and a later test could not define
  // it again.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
  return {
    getUserMedia,
    released,
    trackStopped: () => track.stop.mock.calls.length > 0,
    feed: (samples: Float32Array) => feed?.(samples),
  }
}

/**
 * Attach this before `start`: with no microphone the error is reported inside `start` itself. The
 * file recorder has no `onFrameRecorded`, so its `frames` stay empty.
 */
function listen(rec: AudioRecorder) {
  const seen = {
    started: 0,
    stops: [] as string[],
    errors: [] as string[],
    frames: [] as RecorderFrame[],
  }
  rec.onStart(() => seen.started++)
  rec.onStop((r) => seen.stops.push(r.tempFilePath))
  rec.onError((e: PlatformError) => seen.errors.push(e.errMsg))
  rec.onFrameRecorded?.((f) => seen.frames.push(f))
  return seen
}

/**
 * Equal samples make the expected output independent of which ones the rate conversion picks.
 */
const samples = (n: number, value: number) => new Float32Array(n).fill(value)

beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:pcm')
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // Restoring mocks does not undo `defineProperty`, so this property is removed by hand.
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

describe('the web speech recorders', () => {
  it.each([
    ['the file recorder', createWebPcmRecorder],
    ['the frame recorder', createWebRecorder],
  ])('%s fails as "not available" without a microphone', (_n, make) => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined })
    const rec = make()
    const seen = listen(rec)
    rec.start({})
    expect(seen.errors).toEqual(['recorder:fail not available'])
  })

  it.each([
    ['the file recorder', createWebPcmRecorder, 'recorder:fail Permission denied'],
    ['the frame recorder', createWebRecorder, 'recorder:fail auth deny'],
  ])('%s reports a refused microphone as %s', async (_n, make, message) => {
    fakeMicrophone().getUserMedia.mockRejectedValue(new Error('Permission denied'))
    const rec = make()
    const seen = listen(rec)
    rec.start({})
    await flushPromises()
    expect(seen).toMatchObject({ started: 0, errors: [message] })
  })

  it('the file recorder keeps 16-bit samples at the asked rate and gives the microphone back on stop', async () => {
    const mic = fakeMicrophone(48000)
    const made: Blob[] = []
    // Keeps the blob behind the path, so that its bytes can be read back below.
    vi.mocked(URL.createObjectURL).mockImplementation((b) => (made.push(b as Blob), 'blob:pcm'))
    const rec = createWebPcmRecorder()
    const seen = listen(rec)
    rec.start({ sampleRate: 16000 })
    await flushPromises()
    expect(seen.started).toBe(1)
    mic.feed(samples(4096, 0.5))
    mic.feed(samples(4096, -1))
    rec.stop()
    expect(seen.stops).toEqual(['blob:pcm'])
    expect(mic.released).toEqual(['processor', 'source', 'context'])
    expect(mic.trackStopped()).toBe(true)
    const pcm = new Int16Array(await made[0].arrayBuffer())
    expect(made[0].type).toBe('audio/pcm')
    // 48000 to 16000 keeps one sample in three: 8192 / 3 rounds down to 2730.
    expect(pcm.length).toBe(Math.floor(8192 / 3))
    // 0.5 × 32767 is 16383.5, cut to 16383. The last sample comes from index 2729 × 3 = 8187, in
    // the second block, where -1 × 32768 gives -32768.
    expect([pcm[0], pcm[pcm.length - 1]]).toEqual([16383, -32768])
    rec.stop()
    expect(seen.stops).toHaveLength(1)
  })

  it.each([
    ['the file recorder', createWebPcmRecorder],
    ['the frame recorder', createWebRecorder],
  ])('%s: a stop while the microphone opens cancels the start and lets it go once open', async (_n, make) => {
    const mic = fakeMicrophone()
    let open: (v: unknown) => void = () => {}
    const stream = await mic.getUserMedia()
    // The next request stays open until the test calls `open`, as it would behind a permission
    // prompt; `open` is set once `start` has asked for the microphone.
    mic.getUserMedia.mockImplementationOnce(() => new Promise((r) => (open = () => r(stream))))
    const rec = make()
    const seen = listen(rec)
    rec.start({})
    rec.stop()
    // The cancelled start is reported at once, with an empty path because nothing was recorded.
    expect(seen.stops).toEqual([''])
    open(stream)
    await flushPromises()
    expect(seen.started).toBe(0)
    expect(mic.trackStopped()).toBe(true)
    // The audio graph is built before the recorder sees that it was cancelled, so all of it has to
    // be released.
    expect(mic.released).toEqual(['processor', 'source', 'context'])
    rec.stop()
    expect(seen).toMatchObject({ stops: [''], errors: [] })
  })

  it('a refusal that comes after the stop reports nothing more', async () => {
    const mic = fakeMicrophone()
    let refuse: (e: Error) => void = () => {}
    mic.getUserMedia.mockImplementationOnce(() => new Promise((_r, j) => (refuse = j)))
    const rec = createWebPcmRecorder()
    const seen = listen(rec)
    rec.start({})
    rec.stop()
    refuse(new Error('Permission denied'))
    await flushPromises()
    // The stop has already ended this start with an empty path, so the late refusal must not add
    // an error.
    expect(seen).toMatchObject({ started: 0, stops: [''], errors: [] })
  })

  it('the file recorder stops by itself at the longest duration', async () => {
    // Fake timers must be in place before `start`, because the recorder sets its limit timer when
    // the microphone opens.
    vi.useFakeTimers()
    const mic = fakeMicrophone()
    const rec = createWebPcmRecorder()
    const seen = listen(rec)
    rec.start({ duration: 400 })
    // The 400 ms count from here, when the microphone is open, not from the call to `start`.
    await flushPromises()
    vi.advanceTimersByTime(399)
    expect(seen.stops).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen.stops).toEqual(['blob:pcm'])
    expect(mic.released).toEqual(['processor', 'source', 'context'])
  })

  it('the frame recorder sends whole frames while recording and the rest as the last frame', async () => {
    const mic = fakeMicrophone(48000)
    const rec = createWebRecorder()
    const seen = listen(rec)
    // `frameSize` is in bytes: 1280 bytes are 640 samples of 16 bits.
    rec.start({ sampleRate: 16000, frameSize: 1280 })
    await flushPromises()
    // 4096 samples at a third of the rate are 1366, two frames of 640 and 86 left over.
    mic.feed(samples(4096, 0.5))
    expect(seen.frames.map((f) => [f.frameBuffer.byteLength, f.isLastFrame])).toEqual([
      [1280, false],
      [1280, false],
    ])
    expect(new Int16Array(seen.frames[0].frameBuffer).every((s) => s === 16383)).toBe(true)
    rec.stop()
    // The 86 samples left over make 172 bytes, sent as the last frame although it is short.
    expect(seen.frames.slice(2).map((f) => [f.frameBuffer.byteLength, f.isLastFrame])).toEqual([[172, true]])
    // This recorder makes no file, so its path is empty after a normal stop too.
    expect(seen.stops).toEqual([''])
    expect(mic.released).toEqual(['processor', 'source', 'context'])
    expect(mic.trackStopped()).toBe(true)
  })
})
