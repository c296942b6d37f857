/*
 * Drives the ID-card photo page from choosing and uploading each side to the reading of the card,
 * the stored result and the way back. Uploads and the reading go to mocked answers, and a listener
 * collects each body sent for reading in ocrBodies, which is emptied before each case. Cases about
 * the delayed return go through submitBothSides, which switches to fake timers only after both
 * uploads are done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform, platformError } from '@/platform'
import { topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { uploadsReachTheSandbox } from '@/platform/testing/sandboxUploads'

let page: MountedPage
let ocrBodies: unknown[]

const q = (test: string) => page.wrapper.find(`[data-test="${test}"]`)
const src = (side: string) => q(side).find('img').attributes('src')
const settle = async () => {
  // A turn of the event loop lets pending promise callbacks run before the page is flushed. Under
  // fake timers this timeout would not fire by itself, so later clicks there are triggered
  // directly and not through tap.
  await new Promise((r) => setTimeout(r, 0))
  await page.flush()
}
const tap = async (test: string) => {
  await q(test).trigger('click')
  await settle()
}

beforeEach(async () => {
  uploadsReachTheSandbox()
  platform.storage.set('token', 'tok-1')
  ocrBodies = []
  server.events.on('request:start', async ({ request }) => {
    // A clone is read because a request body can be read only once and the handler still needs it.
    if (request.url.includes('/icCardOcr')) ocrBodies.push(await request.clone().json())
  })
  page = await mountPage('/packageD/photoIDCard/index')
})
afterEach(() => {
  // Without this each case would leave a listener behind and a later request would be recorded
  // more than once.
  server.events.removeAllListeners()
  vi.useRealTimers()
})

/** Both sides uploaded, "确定" tapped and its answer taken, on fake timers from then on. */
async function submitBothSides() {
  await tap('front')
  await tap('back')
  // Files are numbered in upload order, so number 2 on the back means that the front has taken
  // number 1. Both must be in place before the timers stop running by themselves.
  await vi.waitFor(() => expect(src('back')).toContain('sandbox-2.jpg'))
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await q('submit').trigger('click')
  // Moves on 1 ms at a time, at most 100 times, and stops once the card is stored. Small steps use
  // up hardly any of the 1,500 ms wait that the cases measure.
  for (let i = 0; i < 100 && platform.storage.get('idCardInfo') === ''; i++)
    await vi.advanceTimersByTimeAsync(1)
}

describe('the ID-card photo page', () => {
  it('shows both steps with the placeholders of the static image base', () => {
    const text = page.el().textContent
    expect(text).toContain('拍摄/上传您的二代身份证')
    expect(text).toContain('第1步：请拍摄您的身份证正面')
    expect(text).toContain('第2步：请拍摄您的身份证反面')
    expect(src('front')).toMatch(/app-static\/front\.png$/)
    expect(src('back')).toMatch(/app-static\/back\.png$/)
  })

  it('an uploaded photo is shown by its file address; a second one of the same side replaces it', async () => {
    await tap('front')
    await vi.waitFor(() => expect(src('front')).toContain('/file/upload/2026/12/sandbox-1.jpg'))
    expect(src('front')).toContain('x-auth-token=tok-1')
    await tap('front')
    await vi.waitFor(() => expect(src('front')).toContain('sandbox-2.jpg'))
    await tap('submit')
    // The bare path is sent, without host or token, and only that of the replacement photo; the
    // side never chosen goes as an empty path.
    expect(ocrBodies[0]).toEqual({
      idCardFrontImagePath: 'upload/2026/12/sandbox-2.jpg',
      idCardBackImagePath: '',
    })
  })

  it.each([
    ['a refusal with a message', () => HttpResponse.json({ code: 500, message: '文件过大' }), '文件过大'],
    ['a refusal without one', () => HttpResponse.json({ code: 500 }), '上传失败'],
    ['a dropped connection', () => HttpResponse.error(), '上传出错'],
  ])('%s leaves the placeholder and says so', async (_case, answer, text) => {
    server.use(http.post('*/api/basic/common/uploadFile', answer))
    await tap('back')
    await vi.waitFor(() => expect(testing().toasts.map((t) => t.title)).toEqual([text]))
    expect(src('back')).toMatch(/back\.png$/)
  })

  it('a cancelled choice does nothing', async () => {
    // Queues a failure as the result of the next image choice. Unlike a failed upload, it brings
    // up no toast.
    testing().images.push(platformError('chooseImage:fail cancel'))
    await tap('front')
    expect(testing().toasts).toEqual([])
    expect(src('front')).toMatch(/front\.png$/)
  })

  it('"确定" stores the recognised card, confirms and goes back 1,500 ms later', async () => {
    await submitBothSides()
    expect(testing().loadings[0]).toEqual({ title: '加载中', mask: true })
    expect(platform.storage.get('idCardInfo')).toMatchObject({
      name: '张建国',
      idCardNumber: '440106198503127731',
      frontCardImageUrl: 'upload/2026/12/sandbox-1.jpg',
      backCardImageUrl: 'upload/2026/12/sandbox-2.jpg',
    })
    expect(testing().toasts.at(-1)).toMatchObject({ title: '提交成功', duration: 1500 })
    // 1,400 ms leave the page where it is; the further 100 ms complete the 1,500 and the return
    // happens.
    await vi.advanceTimersByTimeAsync(1400)
    expect(topPage()?.route).toBe('packageD/photoIDCard/index')
    await vi.advanceTimersByTimeAsync(100)
    expect(topPage()?.route).toBe('pages/home/index')
  })

  it('a tap while the page waits to go back, or as the back starts, reads nothing again', async () => {
    await submitBothSides()
    await vi.advanceTimersByTimeAsync(1000)
    await q('submit').trigger('click')
    // Completes the 1,500 ms without giving promise callbacks a turn, so the click that follows
    // meets the moment between the start of the return and the page going away.
    vi.advanceTimersByTime(500)
    // The back is on its way, the page not yet gone.
    ;(q('submit').element as HTMLElement).click()
    // These steps do give promises a turn, so the return can finish and a second reading, if one
    // had started, would show in the count.
    for (let i = 0; i < 50; i++) await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
    expect(ocrBodies).toHaveLength(1)
  })

  it('"确定" without photos sends two empty paths and shows the server\'s message', async () => {
    await tap('submit')
    // Missing photos are not stopped on the page: the request goes out, and the refusal text comes
    // from the server.
    expect(ocrBodies[0]).toEqual({ idCardFrontImagePath: '', idCardBackImagePath: '' })
    expect(testing().toasts.at(-1)).toEqual(
      expect.objectContaining({ title: '请上传身份证人像面照片', icon: 'error' }),
    )
    expect(platform.storage.get('idCardInfo')).toBe('')
    expect(topPage()?.route).toBe('packageD/photoIDCard/index')
    // The loading mask must be gone after a refusal too, or the page would stay blocked for
    // another try.
    expect(testing().loadingVisible).toBe(false)
  })
})
