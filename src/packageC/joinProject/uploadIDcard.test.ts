/*
 * Drives the ID-card upload page from the tap on the upload area to the answer its opener
 * receives. Before each test an opener page is mounted and the upload page is opened on top of it,
 * with a listener that collects what comes back in `answers`. Answers for the native sheet and
 * image picker are queued first, then a tap sets the page going, and the requests are left to
 * settle before anything is checked. Uploads go through a replaced transport to the mock server,
 * so a test can swap in its own server answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { overridePlatform, platform, platformError } from '@/platform'
import { navigateBack, navigateTo, reLaunch, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'packageC/joinProject/uploadIDcard'
const OPENER = 'packageC/joinProject/addworker'

let page: MountedPage
let answers: unknown[]
let requests: ReturnType<typeof recordRequests>
let uploads: number

/**
 * The route is part of the selector so that a lookup can't match an element of the opener, which
 * lies under the tested page.
 */
const q = (test: string) => page.wrapper.find(`[data-route="${ROUTE}"] [data-test="${test}"]`)
const toasts = () => testing().toasts.map((t) => t.title)

/**
 * Returns only once the requests have settled, so a check after it sees the final state. A test
 * that has to look at the page during a request must click directly instead.
 */
async function tap(test: string) {
  await q(test).trigger('click')
  await requests.settle()
}

// The test platform has no files behind its temp paths; hand the transport a real one.
function uploadsReachTheSandbox(): void {
  overridePlatform({
    http: {
      ...platform.http,
      uploadFile: async (req) => {
        // Counted before the request goes out, so a failed upload counts too, and a count of 0
        // means that none was even tried.
        uploads++
        const form = new FormData()
        form.append(
          req.name,
          new File([new Uint8Array([0xff, 0xd8, 0xff])], 'card.jpg', { type: 'image/jpeg' }),
        )
        const r = await fetch(req.url, { method: 'POST', headers: req.header, body: form })
        // The body is handed on as unparsed text, which is how the HTML answer further down
        // reaches the page as something it can't read.
        return { statusCode: r.status, data: await r.text() }
      },
    },
  })
}

/** Choose "拍照" in the source sheet and upload the photo. */
async function takePhoto() {
  // The answer has to be in the queue before the tap that opens the sheet. Index 0 is the first
  // entry, "拍照".
  testing().actionSheetAnswers.push({ tapIndex: 0 })
  await tap('area')
}

beforeEach(async () => {
  uploadsReachTheSandbox()
  platform.storage.set('token', 'tok-1')
  answers = []
  requests = recordRequests()
  uploads = 0
  // The opener listens on the channel of the page it opens.
  registerTestPages({ [OPENER]: defineComponent({ render: () => h('div') }) })
  page = await mountPage(`/${OPENER}`)
  // The listener is handed over in the same call that opens the page, and it is the only way for
  // `answers` to fill.
  await navigateTo({ url: `/${ROUTE}`, events: { onUploadFrontDone: (p: unknown) => answers.push(p) } })
  await requests.settle()
})

describe('the ID-card upload page', () => {
  it('shows the empty upload area and a disabled "确定"', () => {
    const text = page.el().textContent ?? ''
    for (const t of ['拍摄/上传您的二代身份证', '身份证正面照', '拍摄', '确定']) expect(text).toContain(t)
    expect(q('confirm').attributes('disabled')).toBeDefined()
  })

  it('asks for a source, uploads the photo and shows it', async () => {
    await takePhoto()
    expect(testing().actionSheets).toEqual([{ itemList: ['拍照', '从相册选择'], cancelText: '取消' }])
    expect(testing().loadings).toEqual([{ title: '上传中...', mask: true }])
    expect(toasts()).toEqual(['上传成功'])
    expect(testing().toasts[0].icon).toBe('success')
    expect(q('preview').attributes('src')).toContain('/file/upload/2026/12/sandbox-1.jpg')
    expect(q('confirm').attributes('disabled')).toBeUndefined()
    await tap('preview')
    expect(testing().previews).toHaveLength(1)
    expect(testing().previews[0].urls[0]).toContain('sandbox-1.jpg')
  })

  it('a dismissed sheet or a cancelled choice does nothing', async () => {
    // No sheet answer is queued for this first tap, which stands for a dismissed sheet. The second
    // tap picks the album at index 1 and then fails in the image choice.
    await tap('area')
    testing().actionSheetAnswers.push({ tapIndex: 1 })
    testing().images.push(platformError('chooseImage:fail cancel'))
    await tap('area')
    expect(uploads).toBe(0)
    expect(toasts()).toEqual([])
  })

  // A refusal shows the server's own message. An answer of code 0 without data gets the short
  // fallback, and the two cases without a readable answer share the text that asks for a retry.
  it.each([
    ['a refusal with its message', () => HttpResponse.json({ code: 500, message: '文件过大' }), '文件过大'],
    ['code 0 without data', () => HttpResponse.json({ code: 0, success: true, data: null }), '上传失败'],
    ['an unreadable answer', () => HttpResponse.text('<html>502</html>'), '上传失败，请重试'],
    ['a dropped connection', () => HttpResponse.error(), '上传失败，请重试'],
  ])('%s shows "%s" and no preview', async (_case, answer, message) => {
    server.use(http.post('*/api/basic/common/uploadFile', answer))
    await takePhoto()
    expect(toasts().at(-1)).toBe(message)
    expect(q('preview').exists()).toBe(false)
    expect(testing().loadingVisible).toBe(false)
    expect(q('confirm').attributes('disabled')).toBeDefined()
  })

  it('refuses taps while uploading', async () => {
    let release: () => void = () => {}
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // handler starts to wait on the gate.
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.post('*/api/basic/common/uploadFile', async () => {
        await gate
        return HttpResponse.json({ code: 0, success: true, data: { url: 'upload/slow.jpg' } })
      }),
    )
    testing().actionSheetAnswers.push({ tapIndex: 0 })
    // The upload stays open until released, so only the page's own work is waited for.
    await q('area').trigger('click')
    await page.flush()
    await q('area').trigger('click')
    await page.flush()
    // The second tap earns a toast and no second sheet, so the page must be busy from the first
    // upload on.
    expect(toasts()).toEqual(['上传中，请稍候'])
    expect(testing().actionSheets).toHaveLength(1)
    release()
    await requests.settle()
    expect(toasts().at(-1)).toBe('上传成功')
  })

  it('"确定" recognises the photo, answers the opener and goes back', async () => {
    await takePhoto()
    await tap('confirm')
    // Recognition gets the bare stored path, `upload/...`, while the preview's address has
    // `/file/` in front of it.
    expect(requests.bodiesTo('/icCardOcr')).toEqual([
      { idCardFrontImagePath: 'upload/2026/12/sandbox-1.jpg' },
    ])
    expect(testing().loadings.at(-1)).toEqual({ title: '识别中...', mask: true })
    expect(toasts().at(-1)).toBe('识别成功')
    expect(answers).toEqual([
      {
        imageUrl: expect.stringContaining('sandbox-1.jpg'),
        name: '张建国',
        idCardNumber: '440106198503127731',
      },
    ])
    expect(topPage()?.route).toBe(OPENER)
  })

  it('after a delete only the new photo goes to recognition', async () => {
    await takePhoto()
    await tap('delete')
    expect(q('area').exists()).toBe(true)
    expect(q('confirm').attributes('disabled')).toBeDefined()
    await takePhoto()
    await tap('confirm')
    // The sandbox numbers its uploads, so the second photo is sandbox-2. Comparing the whole list
    // shows that the deleted photo was not sent as well.
    expect(requests.bodiesTo('/icCardOcr')).toEqual([
      { idCardFrontImagePath: 'upload/2026/12/sandbox-2.jpg' },
    ])
  })

  it.each([
    [
      'a refusal with its message',
      () => HttpResponse.json({ code: 500, message: '未识别到身份证' }),
      '未识别到身份证',
    ],
    ['a refusal without one', () => HttpResponse.json({ code: 500 }), '识别失败，可继续提交'],
    ['a failed request', () => HttpResponse.error(), '识别失败，可继续提交'],
  ])('%s still answers the opener with empty name and number', async (_case, answer, message) => {
    server.use(http.post('*/m/lwmgt/ocr/icCardOcr', answer))
    await takePhoto()
    await tap('confirm')
    expect(toasts().at(-1)).toBe(message)
    // A failed recognition doesn't lose the photo: its address still reaches the opener, with
    // empty strings for what could not be read.
    expect(answers).toEqual([
      { imageUrl: expect.stringContaining('sandbox-1.jpg'), name: '', idCardNumber: '' },
    ])
    expect(topPage()?.route).toBe(OPENER)
  })

  it('leaving with the back button sends nothing', async () => {
    await takePhoto()
    await navigateBack({ delta: 1 })
    await requests.settle()
    expect(answers).toEqual([])
  })

  it('opened as the only page it still answers without failing', async () => {
    // Relaunching leaves no opener below and no listener, so after confirming there is no page to
    // return to and the route stays.
    await reLaunch({ url: `/${ROUTE}` })
    await requests.settle()
    await takePhoto()
    await tap('confirm')
    expect(topPage()?.route).toBe(ROUTE)
  })
})
