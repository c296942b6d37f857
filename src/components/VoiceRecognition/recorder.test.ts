/*
 * Follows the voice recorder from the start of a recording to the last frame sent. The recorder
 * picks a mode from what the platform's recorder offers; once a PCM recording stops it connects
 * the socket, waits 500 ms, reads the file, waits another 200 ms and then sends one frame every 40
 * ms. A fake socket client collects the frames, a list collects the reported errors, and fake
 * timers let a case stop on either side of a wait. The last group checks the microphone permission
 * rule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overridePlatform, platform, platformError } from '@/platform'
import { testing } from '@/platform/testing/mountPage'
import { pcmDataUrl, TEST_RECORDING, TEST_RECORDING_FILE } from '@/platform/testing'
import { VoiceRecorder, documentsPathOf } from './recorder'
import { checkRecordPermission } from './permission'
import type { VoiceWebSocket } from './websocket'

/** A socket client that is open and keeps what it is given. */
function openClient(refuse: (frame: any) => boolean = () => false) {
  const sent: any[] = []
  // `socket` needs only to be non-null to count as a live connection; a case sets it to null to
  // lose the connection midway.
  const client = {
    socket: {} as object | null,
    connect: vi.fn(async () => undefined),
    sendMessage: vi.fn((text: string) => {
      const frame = JSON.parse(text)
      // A refused frame returns false and is not kept, so `sent` holds just what went out.
      if (refuse(frame)) return false
      sent.push(frame)
      return true
    }),
  }
  return { client, sent, asClient: client as unknown as VoiceWebSocket }
}

/**
 * Collects reported errors in order. A null client serves the cases that never get as far as
 * sending.
 */
function recorderWith(client: VoiceWebSocket | null) {
  const errors: any[] = []
  const r = new VoiceRecorder()
  r.setCallbacks({ onError: (e) => errors.push(e) })
  r.setWebSocketManager(client)
  return { r, errors }
}

// Without `shouldAdvanceTime` the clock moves only when a case advances it, which makes exact
// limits such as 199 and 200 ms testable.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

describe('frames', () => {
  // A frame holds 1280 bytes, which is 40 ms of 16-bit mono sound at 16000 samples a second.
  // Status 0 opens, 1 continues and 2 ends. 1281 bytes give a full frame and one of a single byte,
  // so [0, 2]; a recording that fits into one frame goes out as 2 at once.
  it.each([
    [1000, [2]],
    [1280, [2]],
    [1281, [0, 2]],
    [2561, [0, 1, 2]],
    [3840, [0, 1, 2]],
  ])('%s bytes go out as statuses %j, then the end frame one step later', async (bytes, statuses) => {
    const { client, sent, asClient } = openClient()
    const { r } = recorderWith(asClient)
    r.sendRecordingFileAsFrames(pcmDataUrl(bytes))
    // The first frame leaves at 240 ms, the 200 ms delay plus one step of 40 ms; this stops 1 ms
    // short of it.
    await vi.advanceTimersByTimeAsync(199 + 40)
    expect(sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toHaveLength(1)
    // One audio frame is already out, so this many steps cover the remaining ones and the end
    // frame.
    await vi.advanceTimersByTimeAsync(40 * statuses.length)
    expect(sent.map((f) => f.data.status)).toEqual([...statuses, 2])
    expect(sent[0].common).toEqual({ app_id: '' })
    expect(sent[0].business).toMatchObject({ language: 'zh_cn', domain: 'iat', dwa: 'wpgs', vad_eos: 10000 })
    // The session settings travel in the first frame alone.
    expect(sent.slice(1).every((f) => !f.business && !f.common)).toBe(true)
    expect(sent.every((f) => f.data.format === 'audio/L16;rate=16000' && f.data.encoding === 'lame')).toBe(
      true,
    )
    expect(sent.at(-1).data.audio).toBe('')
    // Decodes the audio without the empty end frame; the sum shows that no byte is lost or
    // repeated where frames meet.
    const decoded = sent.slice(0, -1).map((f) => atob(f.data.audio).length)
    expect(decoded.reduce((a, b) => a + b, 0)).toBe(bytes)
    expect(client.sendMessage).toHaveBeenCalledTimes(statuses.length + 1)
  })

  it('keeps only 55 s of a longer recording', async () => {
    const { sent, asClient } = openClient()
    const { r } = recorderWith(asClient)
    // 55 s at 32000 bytes a second are 1,760,000 bytes; the 3000 beyond that must be dropped.
    r.sendRecordingFileAsFrames(pcmDataUrl(1_760_000 + 3000))
    // 1,760,000 / 1280 = 1375 audio frames, so 1400 steps leave room for the end frame.
    await vi.advanceTimersByTimeAsync(200 + 40 * 1400)
    const total = sent.slice(0, -1).reduce((n, f) => n + atob(f.data.audio).length, 0)
    expect(total).toBe(1_760_000)
    expect(sent.at(-1).data).toMatchObject({ status: 2, audio: '' })
  })

  it('skips a refused frame and stops without an end frame once the socket is gone', async () => {
    const { client, sent, asClient } = openClient((f) => f.data.status === 1)
    const { r } = recorderWith(asClient)
    // Four frames with statuses 0, 1, 1, 2. After three steps the first is out and both middle
    // ones have been refused without a second try. The socket then goes before the fourth, so
    // neither that frame nor the end frame follows.
    r.sendRecordingFileAsFrames(pcmDataUrl(1280 * 4))
    await vi.advanceTimersByTimeAsync(200 + 40 * 3)
    expect(sent.map((f) => f.data.status)).toEqual([0])
    client.socket = null
    await vi.advanceTimersByTimeAsync(40 * 5)
    expect(sent.map((f) => f.data.status)).toEqual([0])
  })
})

describe('recording modes', () => {
  // Loose on purpose: the cases leave out or break parts of a recorder.
  const rec = (parts: Record<string, unknown>): any => ({
    start: vi.fn(),
    stop: vi.fn(),
    onStart: vi.fn(),
    onStop: vi.fn(),
    onError: vi.fn(),
    ...parts,
  })

  it.each([
    ['no recorder offered', () => undefined, 'RECORDER_NOT_SUPPORTED'],
    ['a recorder lacking stop', () => rec({ stop: undefined as never }), 'NO_RECORDING_API'],
  ])('%s is reported', (_n, make, code) => {
    // The first case removes `getRecorder` itself from the platform; the second keeps it and
    // returns a recorder that cannot stop.
    overridePlatform({
      audio: { ...platform.audio, getRecorder: make() === undefined ? (undefined as never) : make },
    })
    const { r, errors } = recorderWith(null)
    r.startRecording()
    expect(errors.map((e) => e.code)).toEqual([code])
  })

  // A null recorder is passed over silently, unlike a missing `getRecorder`, which is reported.
  it('an offered recorder without an object does nothing', () => {
    overridePlatform({ audio: { ...platform.audio, getRecorder: () => null } })
    const { r, errors } = recorderWith(null)
    r.startRecording()
    expect(errors).toEqual([])
    expect(r.isRecording).toBe(false)
  })

  // The mere presence of `onFrameRecorded` on the recorder selects the mp3 mode.
  it('frame reports choose the mp3 mode: its options, a failing start caught, a stop without file reported', () => {
    const made = rec({
      onFrameRecorded: vi.fn(),
      start: vi.fn(() => {
        throw new Error('busy')
      }),
    })
    overridePlatform({ audio: { ...platform.audio, getRecorder: () => made } })
    const { r, errors } = recorderWith(null)
    r.startRecording()
    expect(made.start).toHaveBeenCalledWith({
      duration: 60000,
      sampleRate: 16000,
      numberOfChannels: 1,
      encodeBitRate: 16000,
      format: 'mp3',
    })
    expect(errors).toEqual([
      { code: 'RECORDING_START_ERROR', message: '录音启动失败: busy', error: expect.any(Error) },
    ])
    // The first argument of the mock's first call is the handler that was registered; calling it
    // plays the platform's stop event, and the next line does the same for a failure.
    made.onStop.mock.calls[0][0]({ tempFilePath: '' })
    made.onError.mock.calls[0][0](platformError('recorder:fail busy'))
    expect(errors.slice(1).map((e) => e.message)).toEqual([
      '录音文件路径为空',
      '录音失败: recorder:fail busy',
    ])
  })

  it('without frames the PCM mode records, ignores a stop without file and lets a failing start through', () => {
    const made = rec({})
    overridePlatform({ audio: { ...platform.audio, getRecorder: () => made } })
    const { r, errors } = recorderWith(null)
    r.startRecording()
    expect(made.start).toHaveBeenCalledWith({
      duration: 60000,
      sampleRate: 16000,
      numberOfChannels: 1,
      format: 'PCM',
    })
    expect(r.isRecording).toBe(true)
    made.onStop.mock.calls[0][0]({ tempFilePath: '' })
    expect(errors).toEqual([])
    // Changed after the first start, which had to succeed. In this mode a throwing start reaches
    // the caller, while the mp3 mode turns it into a report.
    made.start.mockImplementation(() => {
      throw new Error('no mic')
    })
    expect(() => r.startRecording()).toThrow('no mic')
  })

  it('a PCM stop with nothing recorded says so, so the popup can go back to idle', () => {
    const made = rec({})
    overridePlatform({ audio: { ...platform.audio, getRecorder: () => made } })
    const nothing = vi.fn()
    const { r, errors } = recorderWith(null)
    r.setCallbacks({ onNothingRecorded: nothing })
    r.startRecording()
    made.onStop.mock.calls[0][0]({ tempFilePath: '' })
    // An empty path is not an error in PCM mode, so this callback is the signal that no result
    // will come.
    expect(nothing).toHaveBeenCalledTimes(1)
    expect(errors).toEqual([])
  })
})

describe('processing the recording', () => {
  it('connects, waits 500 ms, reads the file and starts sending 200 ms later', async () => {
    const { client, sent, asClient } = openClient()
    const { r, errors } = recorderWith(asClient)
    r.startRecording()
    r.stopRecording()
    // Advancing by 0 ms lets the stop event and the promises behind it run as far as the connect,
    // without using up any of the 500 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(client.connect).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(testing().recorder.reads).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(testing().recorder.reads).toEqual([TEST_RECORDING_FILE])
    // The 200 ms delay and four steps: three audio frames, then the end frame.
    await vi.advanceTimersByTimeAsync(200 + 40 * 4)
    expect(sent.map((f) => f.data.status)).toEqual([0, 1, 2, 2])
    expect(errors).toEqual([])
  })

  it('a failed connect is reported and nothing is read', async () => {
    const { client, asClient } = openClient()
    client.connect.mockRejectedValueOnce(new Error('refused'))
    const { r, errors } = recorderWith(asClient)
    await r.processRecordingFile(TEST_RECORDING)
    // Processing ends at the failed connect, so the file is left unread although its path was
    // given.
    expect(errors).toEqual([
      { code: 'WEBSOCKET_CONNECT_ERROR', message: 'WebSocket连接失败: refused', error: expect.any(Error) },
    ])
    expect(testing().recorder.reads).toEqual([])
  })

  // A leading `_doc/` is replaced by the documents folder and a bare name is put into it; absolute
  // paths and file addresses pass unchanged.
  it('a relative path is read from the documents folder', () => {
    expect(documentsPathOf('_doc/uniapp_temp/rec.pcm', '/data/app/doc/')).toBe(
      '/data/app/doc/uniapp_temp/rec.pcm',
    )
    expect(documentsPathOf('rec.pcm', '/data/app/doc/')).toBe('/data/app/doc/rec.pcm')
    expect(documentsPathOf('/sd/rec.pcm', '/data/app/doc/')).toBe('/sd/rec.pcm')
    expect(documentsPathOf('file:///sd/rec.pcm', '/data/app/doc/')).toBe('file:///sd/rec.pcm')
  })

  it('tries the four candidates in order, then reports that all failed', async () => {
    const { r, errors } = recorderWith(null)
    expect(await r.readRecordingFile('_doc/tmp/rec.pcm')).toBeNull()
    // The path resolved against the documents folder comes first, then the path as given, the same
    // with two different prefixes, and last the bare file name in the documents folder. All these
    // misses add up to one error.
    expect(testing().recorder.reads).toEqual([
      '/data/app/doc/tmp/rec.pcm',
      '_doc/tmp/rec.pcm',
      'file://_doc/tmp/rec.pcm',
      '/absolute/_doc/tmp/rec.pcm',
      '/data/app/doc/rec.pcm',
    ])
    expect(errors.map((e) => e.code)).toEqual(['ALL_PATHS_FAILED'])
    // With only the last path filled, the search must get past the earlier misses to return its
    // content.
    testing().recorder.files['/data/app/doc/rec.pcm'] = pcmDataUrl(4)
    expect(await r.readRecordingFile('_doc/tmp/rec.pcm')).toBe(pcmDataUrl(4))
  })

  it.each([
    ['no-file', 'FILE_OBJECT_ERROR'],
    ['read', 'FILE_READER_ERROR'],
  ])('a %s failure is %s', async (kind, code) => {
    // An error stored under a path makes reading that path fail with it. These two kinds are
    // reported under their own codes instead of as a path that was not found.
    testing().recorder.files['/sd/rec.pcm'] = platformError('readFile:fail', { kind })
    const { r, errors } = recorderWith(null)
    expect(await r.readRecordingFile('/sd/rec.pcm')).toBeNull()
    expect(errors.map((e) => e.code)).toEqual([code])
  })

  it.each([
    ['timeout', 'NATIVE_NOT_READY'],
    ['missing', 'FILE_SERVICE_UNAVAILABLE'],
  ] as const)('a file service that is %s is reported', async (state, code) => {
    testing().recorder.fileService = state
    const { r, errors } = recorderWith(null)
    expect(await r.readRecordingFile(TEST_RECORDING)).toBeNull()
    expect(errors.map((e) => e.code)).toEqual([code])
  })

  it('cleanup stops the recording, drops the recorder and sends nothing of what was cancelled', async () => {
    const { client, sent, asClient } = openClient()
    const { r, errors } = recorderWith(asClient)
    r.startRecording()
    r.cleanup()
    expect(testing().recorder.stops).toBe(1)
    expect(r.recorder).toBeNull()
    // Long enough for the 500 ms and 200 ms waits, so anything left over from the cancelled
    // recording would have shown up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(client.connect).not.toHaveBeenCalled()
    expect(testing().recorder.reads).toEqual([])
    expect({ sent, errors }).toEqual({ sent: [], errors: [] })
  })

  it('a cleanup while connecting stops before the file is read', async () => {
    const { client, sent, asClient } = openClient()
    const { r } = recorderWith(asClient)
    r.startRecording()
    r.stopRecording()
    await vi.advanceTimersByTimeAsync(0)
    expect(client.connect).toHaveBeenCalledTimes(1)
    // The connect has been called but the 500 ms wait is still running; the cleanup has to be
    // noticed after that wait, before the read.
    r.cleanup()
    await vi.advanceTimersByTimeAsync(2000)
    expect(testing().recorder.reads).toEqual([])
    expect(sent).toEqual([])
  })
})

describe('microphone permission', () => {
  // Only "denied" and "config error" refuse. An unknown state or null may open, and no dialog is
  // shown; the third column counts the dialogs.
  it.each([
    ['authorized', true, 0],
    ['not determined', true, 0],
    ['something else', true, 0],
    [null, true, 0],
  ])('%s may open: %s', async (state, allowed, modals) => {
    testing().microphone = state
    expect(await checkRecordPermission()).toBe(allowed)
    expect(testing().modals).toHaveLength(modals)
  })

  it('"denied" offers the settings and never opens', async () => {
    testing().microphone = 'denied'
    testing().modalAnswers.push({ confirm: true, cancel: false })
    // Holds for one call. The second check below reaches the test platform's own
    // `openAppSettings`, which does not open, and so gets the other toast.
    const settings = vi.spyOn(platform.device, 'openAppSettings').mockResolvedValueOnce(true)
    expect(await checkRecordPermission()).toBe(false)
    expect(testing().modals[0]).toMatchObject({
      title: '麦克风权限被拒绝',
      confirmText: '去设置',
      cancelText: '取消',
    })
    expect(settings).toHaveBeenCalled()
    expect(testing().toasts.at(-1)).toMatchObject({ title: '请开启麦克风权限后返回', duration: 3000 })
    testing().modalAnswers.push({ confirm: true, cancel: false })
    expect(await checkRecordPermission()).toBe(false)
    expect(testing().toasts.at(-1)?.title).toBe('无法打开设置页面')
  })

  it('"config error" explains the set-up without waiting', async () => {
    testing().microphone = 'config error'
    // This answer never settles; the check would hang here if it waited for the dialog.
    testing().modalAnswers.push(() => new Promise(() => undefined))
    expect(await checkRecordPermission()).toBe(false)
    expect(testing().modals[0]).toMatchObject({
      title: '权限配置错误',
      confirmText: '知道了',
      showCancel: false,
    })
    expect(testing().modals[0].content).toContain(
      '• Android: 确保授予了 android.permission.RECORD_AUDIO 权限',
    )
  })

  it('any other failure says so and does not open', async () => {
    testing().microphone = 'denied'
    // The dialog itself fails, so the rejection passes through the settings offer into the check's
    // catch, which shows the toast and refuses.
    testing().modalAnswers.push(platformError('showModal:fail'))
    expect(await checkRecordPermission()).toBe(false)
    expect(testing().toasts.at(-1)?.title).toBe('权限检查失败')
  })
})
