/*
 * Runs the card-photo page through choosing a picture, uploading it and saving its address for the
 * worker. Uploads are answered by a scripted replacement of the platform's uploadFile, while the
 * worker record and the save go through the mocked HTTP server. The steps depend on each other:
 * the save needs the address from the upload, and the return to the opener needs a successful
 * save. Several tests therefore check that a failure at one step keeps the next from starting.
 */
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events, overridePlatform, platform, platformError, type UploadRequest } from '@/platform'
import { topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'

const ROUTE = 'pages/mine/personalinformation/picturedetails'
const DEFAULT_IMAGE = 'http://server.test/app-static/images/home/avatar.png'
/**
 * A fixed clock value, because the page puts the current time into both the attachment name and
 * inDate.
 */
const NOW = 1_718_000_000_000

/**
 * An Error stands for a transfer that broke off; the object form is an answer from the server,
 * whose data is still unparsed text.
 */
type UploadAnswer = { statusCode: number; data: string } | Error

/**
 * Must run before the upload starts. The other http functions are carried over by the spread, so
 * ordinary requests keep working, and the returned array grows with each upload.
 */
function scriptUpload(...answers: UploadAnswer[]) {
  const sent: UploadRequest[] = []
  overridePlatform({
    http: {
      ...platform.http,
      uploadFile: async (req) => {
        sent.push(req)
        // Answers are used up in order, but the last one stays and repeats, so a single answer
        // serves any number of uploads.
        const next = answers.length > 1 ? answers.shift()! : answers[0]
        if (next instanceof Error) throw platformError(next.message)
        return next
      },
    },
  })
  return sent
}
/**
 * data is JSON text and not an object, since the page has to parse the upload answer itself.
 */
const uploaded = (url = 'upload/2026/12/avatar-9.jpg') => ({
  statusCode: 200,
  data: JSON.stringify({ code: 0, success: true, data: { url } }),
})

function avatarSaves(): unknown[] {
  const bodies: unknown[] = []
  server.events.on('request:start', async ({ request }) => {
    if (request.url.endsWith('/updateWorkerAvatar')) bodies.push(JSON.parse(await request.clone().text()))
  })
  return bodies
}

async function settle() {
  for (let i = 0; i < 8; i++) await flushPromises()
}

const page = () => document.querySelector(`[data-route="${ROUTE}"]`) as HTMLElement
const picture = () => page().querySelector('.picture__image') as HTMLImageElement
const button = (text: string) =>
  [...page().querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.includes(text))!
const toastTitles = () => testing().toasts.map((t) => t.title)

// The clock, worker and current project are the same for each test; those that need a gap
// overwrite or remove the entry before opening the page.
beforeEach(() => {
  testing().now = () => NOW
  platform.storage.set('token', 'tok-a')
  platform.storage.set('workerInfo', { workerSysNo: 30125 })
  platform.storage.set(
    'currentWorkerProject',
    JSON.stringify({ projectSysNo: 2001, projectSubcontractorSysNo: 3101 }),
  )
})
afterEach(() => {
  server.events.removeAllListeners()
  vi.useRealTimers()
})

async function open() {
  await mountPage(`/${ROUTE}`)
  await settle()
}

/**
 * Picks a picture and confirms it, with a flush between, because confirming before the picture has
 * arrived would only bring the request to choose one.
 */
async function chooseAndConfirm() {
  button('上传头像').click()
  await settle()
  button('确定').click()
  await settle()
}

describe('card photo page', () => {
  // The test DOM loads no images, so the error event is sent by hand to imitate a broken picture.
  it('shows the stored photo, and the default picture when there is none or it breaks', async () => {
    server.use(
      http.get('*/m/lwmgt/worker/detail/:sysNo', () =>
        HttpResponse.json({ code: 0, data: { avatar: { attachmentUrl: 'upload/avatar-1.jpg' } } }),
      ),
    )
    await open()
    expect(picture().getAttribute('src')).toBe(
      'http://server.test/file/upload/avatar-1.jpg?x-auth-token=tok-a',
    )
    picture().dispatchEvent(new Event('error'))
    await flushPromises()
    expect(picture().getAttribute('src')).toBe(DEFAULT_IMAGE)
  })

  it('fetches nothing without a worker number', async () => {
    platform.storage.set('workerInfo', { workerName: '张建国' })
    const paths: string[] = []
    server.events.on('request:start', ({ request }) => paths.push(new URL(request.url).pathname))
    await open()
    expect(paths).toEqual([])
    expect(picture().getAttribute('src')).toBe(DEFAULT_IMAGE)
  })

  it('asks for a photo before saving', async () => {
    const sent = scriptUpload(uploaded())
    await open()
    button('确定').click()
    await settle()
    expect(toastTitles()).toEqual(['请先选择头像'])
    expect(sent).toEqual([])
  })

  // The queued error is what the next picture choice returns, so the choice fails without a real
  // chooser.
  it('says "选择图片失败" when no picture comes back', async () => {
    testing().images.push(platformError('chooseImage:fail cancel'))
    await open()
    button('上传头像').click()
    await settle()
    expect(toastTitles()).toEqual(['选择图片失败'])
  })

  it('uploads once for a double tap and saves the photo with the project numbers', async () => {
    const sent = scriptUpload(uploaded())
    const bodies = avatarSaves()
    await open()
    button('上传头像').click()
    await settle()
    expect(picture().getAttribute('src')).toBe('blob:test/fixture-image.jpg')
    // Both taps happen in the same tick, before the page can re-render, so a button disabled by
    // rendering alone would be too late to stop the second.
    button('确定').click()
    button('确定').click()
    await settle()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ filePath: 'blob:test/fixture-image.jpg', name: 'file' })
    expect(sent[0].header).toEqual({ 'x-auth-token': 'tok-a' })
    expect(bodies).toEqual([
      {
        workerSysNo: 30125,
        avatar: {
          attachmentName: `制卡头像${NOW}.jpg`,
          attachmentUrl: 'upload/2026/12/avatar-9.jpg',
          inDate: NOW,
        },
        projectSubcontractorSysNo: 3101,
        projectSysNo: 2001,
      },
    ])
    expect(testing().loadings.at(-1)).toEqual({ title: '上传中...', mask: true })
    expect(testing().toasts.at(-1)).toEqual({ title: '头像上传成功', icon: 'success' })
  })

  // Time advances by 0 ms only, so the page is still waiting to go back when the second tap comes;
  // upload and save must each stay at one.
  it('does not upload again for a tap while it is going back', async () => {
    const sent = scriptUpload(uploaded())
    const bodies = avatarSaves()
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button('上传头像').click()
    await vi.advanceTimersByTimeAsync(0)
    button('确定').click()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    button('确定').click()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(sent).toHaveLength(1)
    expect(bodies).toHaveLength(1)
  })

  it('saves without project numbers when there is no current project', async () => {
    platform.storage.remove('currentWorkerProject')
    scriptUpload(uploaded())
    const bodies = avatarSaves()
    await open()
    await chooseAndConfirm()
    expect(bodies).toHaveLength(1)
    // The key list is compared, so neither project number may appear in the body, not even as
    // null.
    expect(Object.keys(bodies[0] as object)).toEqual(['workerSysNo', 'avatar'])
  })

  it('goes back 1 s after the save and then tells the opener to reload', async () => {
    scriptUpload(uploaded())
    await open()
    const heard: string[] = []
    // The listener notes which page is on top when the event fires. Hearing pages/home/index
    // proves that the event comes after the return, when the opener is showing again.
    events.on('refreshPersonalInfo', () => heard.push(topPage()!.route))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button('上传头像').click()
    await vi.advanceTimersByTimeAsync(0)
    button('确定').click()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    // The first 999 ms must change nothing; the one after completes the second and triggers both
    // the return and the event.
    await vi.advanceTimersByTimeAsync(999)
    expect(topPage()?.route).toBe(ROUTE)
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(topPage()?.route).toBe('pages/home/index')
    expect(heard).toEqual(['pages/home/index'])
  })

  // A refusal shows the server's msg when there is one, text that is not JSON has its own message,
  // and a broken transfer gives the general one. In each case no save may follow.
  it.each<[string, UploadAnswer, string]>([
    [
      'a refused upload with its text',
      { statusCode: 200, data: '{"code":500,"msg":"文件过大"}' },
      '文件过大',
    ],
    ['a refused upload without text', { statusCode: 200, data: '{"code":500}' }, '上传失败'],
    ['an unreadable answer', { statusCode: 200, data: '<html>502</html>' }, '上传响应格式错误'],
    ['a failed transfer', new Error('uploadFile:fail timeout'), '上传失败'],
  ])('%s', async (_name, answer, text) => {
    scriptUpload(answer)
    const bodies = avatarSaves()
    await open()
    await chooseAndConfirm()
    expect(toastTitles()).toEqual([text])
    expect(bodies).toEqual([])
    expect(testing().loadingVisible).toBe(false)
    // The picture stays chosen, so "确定" can be tapped again.
    expect(picture().getAttribute('src')).toBe('blob:test/fixture-image.jpg')
  })

  // The worker number is checked only after the upload, so one file is sent although nothing can
  // be saved for it.
  it('ends with "未找到用户信息" after the upload without a worker number', async () => {
    platform.storage.set('workerInfo', {})
    const sent = scriptUpload(uploaded())
    await open()
    await chooseAndConfirm()
    expect(sent).toHaveLength(1)
    expect(toastTitles()).toEqual(['未找到用户信息'])
  })

  // The upload succeeds here and the second request is refused; the page must stay open instead of
  // going back as after a success.
  it.each([
    ['with its text', { code: 500, msg: '头像不合规' }, '头像不合规'],
    ['without text', { code: 500 }, '保存失败'],
  ])('a refused save %s', async (_name, answer, text) => {
    scriptUpload(uploaded())
    server.use(http.post('*/m/lwmgt/worker/updateWorkerAvatar', () => HttpResponse.json(answer)))
    await open()
    await chooseAndConfirm()
    expect(toastTitles()).toEqual([text])
    expect(topPage()?.route).toBe(ROUTE)
  })
})
