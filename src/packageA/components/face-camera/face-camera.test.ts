/*
 * Drives the selfie page on a test platform from opening to closing, and checks the order in which
 * uploadedPath picks a path. A test scripts the upload and often the camera first, then opens the
 * page above an empty opener and moves a fake clock, since the camera start and the closing both
 * hang on timers. The results are read from the toasts, the uploaded files, the top route and the
 * events the opener heard. The scripting has to come before the clock reaches 100 ms, when the
 * camera starts.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overridePlatform, platform, platformError, type CameraStream } from '@/platform'
import { host, navigateTo, registerTestPages, systemBack, topPage } from '@/platform/host'
import { mountPage, testing } from '@/platform/testing/mountPage'
import { uploadedPath } from './uploadedPath'

const FACE = 'packageA/components/face-camera/face-camera'
const OPENER = 'pages/home/index'

type Upload = () => Promise<{ statusCode: number; data: string }>

/**
 * Replaces only uploadFile and keeps the rest of http. The returned array fills as uploads happen,
 * so a test can hold it from the start and compare it later; an empty array proves that nothing
 * was sent.
 */
function scriptUpload(answer: Upload) {
  const files: string[] = []
  overridePlatform({
    http: {
      ...platform.http,
      uploadFile: async (req) => {
        files.push(req.filePath)
        return answer()
      },
    },
  })
  return files
}

/**
 * The body is turned into a JSON string because the upload answers with text that the page parses
 * itself; a test below sends HTML to reach the parse error.
 */
const answer = (body: unknown) => async () => ({ statusCode: 200, data: JSON.stringify(body) })

/** Open the selfie page above a stand-in opener that records what comes back. */
async function openSelfie() {
  registerTestPages({ [OPENER]: { render: () => null } })
  await mountPage(`/${OPENER}`)
  // Both events go into one list, so a test can check their order as well as their payloads.
  const heard: Array<[string, unknown]> = []
  await navigateTo({
    url: `/${FACE}`,
    events: {
      onCaptureSuccess: (p: unknown) => heard.push(['onCaptureSuccess', p]),
      onCaptureCancel: (p: unknown) => heard.push(['onCaptureCancel', p]),
    },
  })
  await flushPromises()
  return { heard }
}

/**
 * Looked up again on each call and limited to the selfie route, because the opener stays mounted
 * beneath it.
 */
const el = () => document.querySelector(`[data-route="${FACE}"]`) as HTMLElement
const topRoute = () => topPage()?.route

/**
 * Timers that fall due start promise chains such as photo, upload and toast. The flush lets these
 * finish before the test looks at the result.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('selfie page', () => {
  beforeEach(() => {
    // The fake clock must be in place before the page mounts, or its 100 ms delay would run on
    // real time.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('opens the camera 100 ms after it is shown, hands the stored path back and closes 1 s later', async () => {
    const files = scriptUpload(answer({ code: 0, success: true, data: { url: 'upload/2025/04/face-1.jpg' } }))
    // Queues the answer for the next photo request. An entry can be a list of paths, an error that
    // fails the request, or a function returning a promise, as the tests below use them.
    testing().images.push(['blob:test/selfie-1.jpg'])
    const chooseImage = vi.spyOn(platform.camera, 'chooseImage')
    const { heard } = await openSelfie()

    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms; 999 and 1 do the same
    // for the closing below.
    await advance(99)
    expect(chooseImage).not.toHaveBeenCalled()
    await advance(1)
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'], camera: 'front' })
    expect(files).toEqual(['blob:test/selfie-1.jpg'])
    expect(testing().loadings).toContainEqual({ title: '正在上传...', mask: true })
    expect(heard).toEqual([
      [
        'onCaptureSuccess',
        {
          tempFilePath: 'blob:test/selfie-1.jpg',
          uploadResult: { code: 0, success: true, data: { url: 'upload/2025/04/face-1.jpg' } },
          imgPath: 'upload/2025/04/face-1.jpg',
        },
      ],
    ])
    expect(testing().toasts.at(-1)).toMatchObject({ title: '照片上传成功', icon: 'none' })

    await advance(999)
    expect(topRoute()).toBe(FACE)
    await advance(1)
    expect(topRoute()).toBe(OPENER)
    // The close notice follows the success and never undoes it.
    expect(heard.map(([name]) => name)).toEqual(['onCaptureSuccess', 'onCaptureCancel'])
  })

  // Most rows leave a lower-ranked path in place to show which one wins: the first holds all three
  // and gives a.jpg. An empty data.url counts as absent, so c.jpg is found, and code 500 does not
  // hide d.jpg.
  it.each<[string, unknown, string]>([
    ['a path in data.url', { code: 0, data: { url: 'a.jpg', fileUrl: 'b.jpg' }, url: 'c.jpg' }, 'a.jpg'],
    ['data.fileUrl without data.url', { code: 0, data: { fileUrl: 'b.jpg' }, url: 'c.jpg' }, 'b.jpg'],
    ['the top-level url last', { code: 0, data: { url: '' }, url: 'c.jpg' }, 'c.jpg'],
    ['a failed code with a path', { code: 500, success: false, data: { url: 'd.jpg' } }, 'd.jpg'],
    ['no path anywhere', { code: 0, data: {} }, ''],
    ['a record that is not one', 'upload/x.jpg', ''],
  ])('finds %s', (_name, body, path) => {
    expect(uploadedPath(body)).toBe(path)
  })

  it.each<[string, Upload, string]>([
    [
      'an answer without a path, whatever its code',
      answer({ code: 500, success: false, message: '文件过大', data: null }),
      '获取图片路径失败',
    ],
    [
      'an answer that is not JSON',
      async () => ({ statusCode: 502, data: '<html>Bad Gateway</html>' }),
      '上传响应格式错误: ',
    ],
    [
      'a failed transfer',
      async () => {
        throw platformError('uploadFile:fail timeout')
      },
      'uploadFile:fail timeout',
    ],
    [
      'a failure without a text',
      async () => {
        // An object without any message makes the page fall back to its general text.
        throw {}
      },
      '操作失败',
    ],
  ])('ends %s with its text and goes back after 1.5 s', async (_name, upload, text) => {
    scriptUpload(upload)
    const { heard } = await openSelfie()
    await advance(100)

    // Only the beginning is compared, because the format error row lists just the fixed start of
    // its toast.
    expect(testing().toasts.at(-1)?.title.startsWith(text)).toBe(true)
    expect(testing().loadingVisible).toBe(false)
    // A failure sends the opener nothing by itself. The single cancel arrives when the page closes
    // 1.5 seconds later.
    expect(heard).toEqual([])
    await advance(1499)
    expect(topRoute()).toBe(FACE)
    await advance(1)
    expect(topRoute()).toBe(OPENER)
    expect(heard).toEqual([['onCaptureCancel', undefined]])
  })

  it('says "拍照失败" when the camera is left without a photo', async () => {
    const files = scriptUpload(answer({ code: 0, data: { url: 'x.jpg' } }))
    // The failed photo request shows the page's own text, not the error's message, and the empty
    // file list shows that no upload was tried.
    testing().images.push(platformError('chooseImage:fail cancel'))
    const { heard } = await openSelfie()
    await advance(100)

    expect(testing().toasts.at(-1)).toMatchObject({ title: '拍照失败' })
    expect(files).toEqual([])
    await advance(1500)
    expect(topRoute()).toBe(OPENER)
    expect(heard).toEqual([['onCaptureCancel', undefined]])
  })

  it('swallows the back key while uploading and sends nothing', async () => {
    // The promise hands its resolver to finish, so the upload stays pending until the test ends it
    // and the back key falls in between.
    let finish: (v: { statusCode: number; data: string }) => void = () => {}
    scriptUpload(() => new Promise((r) => (finish = r)))
    const { heard } = await openSelfie()
    await advance(100)

    ;(el().querySelector('[data-test="back"]') as HTMLElement).click()
    await flushPromises()
    expect(topRoute()).toBe(FACE)
    expect(heard).toEqual([])

    // The swallowed key must not cancel the upload: its late answer still reaches the opener as a
    // success.
    finish({ statusCode: 200, data: JSON.stringify({ code: 0, data: { url: 'late.jpg' } }) })
    await flushPromises()
    expect(heard.map(([n]) => n)).toEqual(['onCaptureSuccess'])
  })

  it('swallows the system back key while uploading', async () => {
    let finish: (v: { statusCode: number; data: string }) => void = () => {}
    scriptUpload(() => new Promise((r) => (finish = r)))
    const { heard } = await openSelfie()
    await advance(100)

    systemBack(() => undefined)
    await flushPromises()
    expect(topRoute()).toBe(FACE)
    expect(heard).toEqual([])

    finish({ statusCode: 200, data: JSON.stringify({ code: 0, data: { url: 'late.jpg' } }) })
    await flushPromises()
    expect(heard.map(([n]) => n)).toEqual(['onCaptureSuccess'])
  })

  it('sends the close notice twice after the back key', async () => {
    // A promise that never settles keeps the page waiting for the photo, so the back key arrives
    // before any upload has begun and is obeyed.
    testing().images.push(() => new Promise<string[]>(() => {}))
    const { heard } = await openSelfie()
    await advance(100)

    ;(el().querySelector('[data-test="back"]') as HTMLElement).click()
    await flushPromises()
    expect(topRoute()).toBe(OPENER)
    // The page's own back button gives two notices, while the system back in the last test gives
    // one. An opener must therefore bear a repeated cancel.
    expect(heard).toEqual([
      ['onCaptureCancel', undefined],
      ['onCaptureCancel', undefined],
    ])
  })

  it('still answers an opener that gave no listeners and closes after the success', async () => {
    scriptUpload(answer({ code: 0, data: { url: 'x.jpg' } }))
    // Mounted directly instead of through navigateTo, so no events are passed. After closing, the
    // stack holds the home page.
    await mountPage(`/${FACE}`)
    await advance(100)
    expect(testing().toasts.at(-1)).toMatchObject({ title: '照片上传成功' })
    await advance(1000)
    expect(host.stack.map((p) => p.route)).toEqual([OPENER])
  })

  it('takes the photo from the live preview when the camera gives a stream', async () => {
    const files = scriptUpload(answer({ code: 0, data: { url: 'live.jpg' } }))
    const stop = vi.fn()
    const stream: CameraStream = {
      stream: new MediaStream(),
      takePhoto: vi.fn(async () => 'blob:test/live.jpg'),
      stop,
    }
    // With a stream the page shows a video and waits for the shutter, so the photo comes from
    // takePhoto and chooseImage stays unused. The camera must be overridden before the page opens.
    overridePlatform({ camera: { ...platform.camera, openCamera: vi.fn(async () => stream) } })
    const chooseImage = vi.spyOn(platform.camera, 'chooseImage')
    const { heard } = await openSelfie()
    await advance(100)

    const shutter = el().querySelector('[data-test="shutter"]') as HTMLElement
    expect(el().querySelector('video')).not.toBeNull()
    shutter.click()
    await flushPromises()
    expect(files).toEqual(['blob:test/live.jpg'])
    expect(chooseImage).not.toHaveBeenCalled()
    expect(stop).toHaveBeenCalled()
    expect(heard.map(([n]) => n)).toEqual(['onCaptureSuccess'])
  })

  it('stops the live camera and its timers when closed by the system back', async () => {
    const stop = vi.fn()
    overridePlatform({
      camera: {
        ...platform.camera,
        openCamera: async () => ({
          stream: new MediaStream(),
          takePhoto: async () => 'blob:test/x.jpg',
          stop,
        }),
      },
    })
    const { heard } = await openSelfie()
    await advance(100)
    systemBack(() => undefined)
    await flushPromises()
    expect(stop).toHaveBeenCalled()
    expect(heard).toEqual([['onCaptureCancel', undefined]])
    // Five seconds exceed the page's delays of 100 ms, 1 s and 1.5 s, so a timer left running
    // would have changed the stack by now.
    await advance(5000)
    expect(host.stack.map((p) => p.route)).toEqual([OPENER])
  })
})
