// The browser implementation of every platform service, driven through its real control.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import type { Platform } from '../src/platform/types'
import {
  fixAnswers,
  okAnswer,
  openPage,
  pageOf,
  SANDBOX_WORKER,
  seedStorage,
  settled,
  textOf,
  usePhones,
  workerSession,
  type HostWindow,
  type PhonePage,
} from './browser'

type PlatformWindow = Window & { __tvPlatform: Platform }

/** What a service call gave the page: its value, or the failure's `errMsg`. */
type Outcome<T = unknown> = { ok: T } | { err: string }

const PHOTO = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'packageC',
  'static',
  'avatar.png',
)

/** A quiet page to call the services on: nothing of its own pops up. */
const QUIET = 'packageE/setting/contact'

/** A pushed page that reaches nothing else. */
const PUSHED = 'packageE/setting/contact'

/** Start a service call in the page; its outcome arrives when the user has done their part. */
function call<T>(page: Page, body: string): Promise<Outcome<T>> {
  return page.evaluate(async (code) => {
    const p = (window as unknown as PlatformWindow).__tvPlatform
    try {
      return { ok: await (new Function('p', `return (async () => { ${code} })()`)(p) as Promise<T>) }
    } catch (err) {
      const msg = (err as { errMsg?: unknown })?.errMsg
      return { err: typeof msg === 'string' ? msg : String(err) }
    }
  }, body) as Promise<Outcome<T>>
}

const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as HostWindow).__tvHost.getCurrentPages().map((p) => p.route))

async function quietPhone(phonePage: () => Promise<PhonePage>): Promise<PhonePage> {
  const phone = await phonePage()
  await phone.open(QUIET)
  await pageOf(phone.page, QUIET).waitFor({ state: 'visible' })
  // The entry page beneath makes its calls too; the request client's own loading indicator and
  // its end would mix with what a test shows.
  await settled(phone.page)
  await phone.page.locator('.tv-loading').waitFor({ state: 'detached' })
  return phone
}

describe('feedback', () => {
  const { phonePage } = usePhones()

  it.each([
    [
      'a tap on an item resolves with its index',
      (p: Page) => p.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click(),
      { ok: { tapIndex: 1 } },
    ],
    [
      'a tap on "取消" is a cancel',
      (p: Page) => p.locator('.van-action-sheet__cancel').click(),
      { err: 'showActionSheet:fail cancel' },
    ],
    [
      'a tap on the dimmed layer is a cancel',
      (p: Page) => p.locator('.van-overlay').click({ position: { x: 195, y: 80 } }),
      { err: 'showActionSheet:fail cancel' },
    ],
  ])('action sheet: %s, and the sheet is gone afterwards', async (_name, act, expected) => {
    const { page } = await quietPhone(phonePage)
    const outcome = call(page, `return p.feedback.showActionSheet({ itemList: ['拍照', '从相册选择'] })`)
    const sheet = page.locator('.van-action-sheet')
    await sheet.waitFor({ state: 'visible' })
    expect(await sheet.locator('.van-action-sheet__item').allTextContents()).toEqual(['拍照', '从相册选择'])
    await act(page)
    expect(await outcome).toEqual(expected)
    await sheet.waitFor({ state: 'detached' })
    expect(await page.locator('.van-overlay:visible').count()).toBe(0)
  })

  it.each([
    ['success', 'van-toast--success'],
    ['error', 'van-toast--fail'],
    ['none', 'van-toast--text'],
  ])(
    'toast with icon %s shows its kind, blocks taps with a mask and goes after its duration',
    async (icon, kind) => {
      const { page } = await quietPhone(phonePage)
      await call(
        page,
        `return p.feedback.showToast({ title: '保存成功', icon: '${icon}', duration: 600, mask: true })`,
      )
      const toast = page.locator(`.van-toast.${kind}`, { hasText: '保存成功' })
      // Shown and masking at one moment, read in the page: on a busy machine the toast's time may
      // be over before a second look from here.
      await page.waitForFunction((k) => {
        const shown = document.querySelector<HTMLElement>(`.van-toast.${k}`)
        return (
          !!shown &&
          getComputedStyle(shown).display !== 'none' &&
          (shown.textContent ?? '').includes('保存成功') &&
          document.body.classList.contains('van-toast--unclickable')
        )
      }, kind)
      await toast.waitFor({ state: 'hidden' })
      await expect.poll(() => page.locator('body.van-toast--unclickable').count()).toBe(0)
    },
  )

  it('a loading asked while a toast is in its time masks at once and shows its box after the toast', async () => {
    const { page } = await quietPhone(phonePage)
    await call(
      page,
      `await p.feedback.showToast({ title: '评价提交成功', icon: 'success', duration: 800 });
       await p.feedback.showLoading({ title: '加载中', mask: true })`,
    )
    const toast = page.locator('.van-toast', { hasText: '评价提交成功' })
    const box = page.locator('.tv-loading__box', { hasText: '加载中' })
    await toast.waitFor({ state: 'visible' })
    expect(await box.isVisible()).toBe(false)
    expect(await page.locator('.tv-loading--mask').count()).toBe(1)
    await toast.waitFor({ state: 'hidden' })
    await box.waitFor({ state: 'visible' })
    await call(page, `p.feedback.hideLoading()`)
    await page.locator('.tv-loading').waitFor({ state: 'detached' })
  })

  it('loading stays through hideToast and goes with hideLoading', async () => {
    const { page } = await quietPhone(phonePage)
    await call(page, `return p.feedback.showLoading({ title: '上传中...', mask: true })`)
    const loading = page.locator('.tv-loading', { hasText: '上传中...' })
    await loading.waitFor({ state: 'visible' })
    await call(page, `p.feedback.hideToast()`)
    expect(await loading.isVisible()).toBe(true)
    await call(page, `p.feedback.hideLoading()`)
    await loading.waitFor({ state: 'hidden' })
  })

  it.each([
    ['confirm', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['cancel', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])(
    'modal: the %s button answers, with custom texts and server text kept as text',
    async (_n, button, expected) => {
      const { page } = await quietPhone(phonePage)
      const outcome = call(
        page,
        `return p.feedback.showModal({ title: '提示', content: '<b>删除</b>这条记录？', confirmText: '删除', cancelText: '再想想' })`,
      )
      const dialog = page.locator('.van-dialog')
      await dialog.waitFor({ state: 'visible' })
      expect(await textOf(dialog.locator('.van-dialog__header'))).toBe('提示')
      expect(await textOf(dialog.locator('.van-dialog__message'))).toBe('<b>删除</b>这条记录？')
      expect(await dialog.locator('.van-dialog__message b').count()).toBe(0)
      expect(await textOf(dialog.locator('.van-dialog__confirm'))).toBe('删除')
      expect(await textOf(dialog.locator('.van-dialog__cancel'))).toBe('再想想')
      await dialog.locator(button).click()
      expect(await outcome).toEqual({ ok: expected })
      await dialog.waitFor({ state: 'hidden' })
    },
  )

  it('modal without a cancel button has the one button', async () => {
    const { page } = await quietPhone(phonePage)
    const outcome = call(page, `return p.feedback.showModal({ content: '已提交', showCancel: false })`)
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    await dialog.locator('.van-dialog__confirm').click()
    expect(await outcome).toEqual({ ok: { confirm: true, cancel: false } })
  })
})

describe('camera and album', () => {
  const { phonePage } = usePhones()

  it.each([
    ['album', `['album']`, null],
    ['camera', `['camera']`, 'environment'],
  ])(
    'a file chosen from the %s gives a temp path the upload and the preview accept',
    async (_n, sources, capture) => {
      const { page } = await quietPhone(phonePage)
      const chooser = page.waitForEvent('filechooser')
      const outcome = call<{ tempFilePaths: string[] }>(
        page,
        `return p.camera.chooseImage({ count: 1, sourceType: ${sources} })`,
      )
      const fc = await chooser
      expect(await fc.element().getAttribute('capture')).toBe(capture)
      await fc.setFiles(PHOTO)
      const result = await outcome
      expect(result).toEqual({
        ok: expect.objectContaining({ tempFilePaths: [expect.stringMatching(/^blob:/)] }),
      })
      const path = 'ok' in result ? result.ok.tempFilePaths[0] : ''
      expect(await page.locator('input[type=file]').count()).toBe(0)

      const upload = await call<{ statusCode: number; data: string }>(
        page,
        `return p.http.uploadFile({ url: location.origin + '/api/basic/common/uploadFile', filePath: '${path}', name: 'file' })`,
      )
      expect('ok' in upload && upload.ok.statusCode).toBe(200)
      expect('ok' in upload && JSON.parse(upload.ok.data)).toMatchObject({
        code: 0,
        data: { url: expect.stringMatching(/^upload\//) },
      })

      await call(page, `return p.camera.previewImage({ urls: ['${path}'], current: 0 })`)
      const shown = page.locator('.van-image-preview img')
      await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      await page.locator('.van-image-preview__close-icon').click()
      await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    },
  )

  it.each([
    ['album', `{ sourceType: ['album'], maxDuration: 60, compressed: false }`, null],
    [
      'back camera',
      `{ sourceType: ['camera'], camera: 'back', maxDuration: 60, quality: 'high' }`,
      'environment',
    ],
  ])(
    'a video from the %s is taken as picked and plays in the full-screen player',
    async (_n, options, capture) => {
      const { page } = await quietPhone(phonePage)
      const chooser = page.waitForEvent('filechooser')
      const outcome = call<{ tempFilePath: string; size: number; name: string }>(
        page,
        `return p.camera.chooseVideo(${options})`,
      )
      const fc = await chooser
      expect(await fc.element().getAttribute('accept')).toBe('video/*')
      expect(await fc.element().getAttribute('capture')).toBe(capture)
      await fc.setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048, 1) })
      const result = await outcome
      expect(result).toEqual({
        ok: { tempFilePath: expect.stringMatching(/^blob:/), duration: 0, size: 2048, name: 'clip.mp4' },
      })
      const path = 'ok' in result ? result.ok.tempFilePath : ''
      const played = call(page, `return p.camera.previewVideo({ url: '${path}' })`)
      const player = page.locator('.tv-video-player')
      await player.waitFor({ state: 'visible' })
      expect(await player.locator('video').getAttribute('src')).toBe(path)
      await page.locator('.tv-video-player__close').click()
      expect(await played).toEqual({ ok: undefined })
      expect(await player.count()).toBe(0)
    },
  )

  it('the player refuses an address that is neither web nor local', async () => {
    const { page } = await quietPhone(phonePage)
    expect(await call(page, `return p.camera.previewVideo({ url: 'javascript:alert(1)' })`)).toEqual({
      err: 'previewVideo:fail invalid url',
    })
    expect(await page.locator('.tv-video-player').count()).toBe(0)
  })

  it('closing the chooser without a file is a cancel and leaves nothing behind', async () => {
    const { page } = await quietPhone(phonePage)
    const chooser = page.waitForEvent('filechooser')
    const outcome = call(page, `return p.camera.chooseImage({ count: 1, sourceType: ['album'] })`)
    await (await chooser).setFiles([])
    expect(await outcome).toEqual({ err: 'chooseImage:fail cancel' })
    expect(await page.locator('input[type=file]').count()).toBe(0)
  })

  it('the front camera stream takes a photo that loads as an image', async () => {
    const { page } = await quietPhone(phonePage)
    const outcome = await call<number>(
      page,
      `const cam = await p.camera.openCamera('front')
       if (!cam || !cam.stream) throw new Error('no stream')
       const path = await cam.takePhoto('normal')
       cam.stop()
       const img = new Image()
       img.src = path
       await img.decode()
       return img.naturalWidth`,
    )
    expect(outcome).toEqual({ ok: expect.any(Number) })
    expect('ok' in outcome && outcome.ok).toBeGreaterThan(0)
  })

  it('with the camera refused there is no stream and the selfie page takes the file capture instead', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.context.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('denied', 'NotAllowedError'))
    })
    await phone.open(QUIET)
    expect(await call(page, `return p.camera.openCamera('front')`)).toEqual({ ok: null })
    const chooser = page.waitForEvent('filechooser')
    await openPage(page, '/packageA/components/face-camera/face-camera')
    // A browser opens the chooser only shortly after a tap: on a slow run the camera asks for one.
    const ask = page.locator('.van-dialog').getByRole('button', { name: '拍照' })
    void ask.click({ timeout: 20_000 }).catch(() => undefined)
    const fc = await chooser
    expect(await fc.element().getAttribute('capture')).toBe('user')
    await fc.setFiles([])
  })
})

describe('clipboard and position', () => {
  const { phonePage } = usePhones()

  it('allowed: the silent write lands and the read gives it back', async () => {
    const { page } = await quietPhone(phonePage)
    expect(await call(page, `return p.clipboard.setClipboardData('邀请码 8K2M', { silent: true })`)).toEqual({
      ok: undefined,
    })
    expect(await call(page, `return p.clipboard.getClipboardData()`)).toEqual({ ok: '邀请码 8K2M' })
  })

  it('refused: the read fails, the silent write is a silent no-op', async () => {
    const phone = await phonePage()
    await phone.context.clearPermissions()
    await phone.open(QUIET)
    const { page } = phone
    expect(await call(page, `return p.clipboard.getClipboardData()`)).toEqual({
      err: expect.stringMatching(/^getClipboardData:fail/),
    })
    expect(await call(page, `return p.clipboard.setClipboardData('', { silent: true })`)).toEqual({
      ok: undefined,
    })
  })

  it('a position fix when allowed; a refusal fails as "auth deny"', async () => {
    const phone = await phonePage()
    await phone.open(QUIET)
    const { page } = phone
    expect(await call(page, `return p.location.getLocation({ type: 'wgs84' })`)).toEqual({
      ok: { latitude: 23.1291, longitude: 113.3245, accuracy: 20 },
    })
    await phone.context.clearPermissions()
    expect(await call(page, `return p.location.getLocation({ type: 'wgs84', timeout: 5000 })`)).toEqual({
      err: 'getLocation:fail auth deny',
    })
  })
})

describe('code scan without a camera reader', () => {
  const { phonePage } = usePhones(async (phone) => {
    await phone.context.addInitScript(() => {
      delete (window as { BarcodeDetector?: unknown }).BarcodeDetector
    })
  })

  it('takes a typed code, and a cancel fails as "cancel"', async () => {
    const { page } = await quietPhone(phonePage)
    let outcome = call(page, `return p.scan.scanCode({ onlyFromCamera: true })`)
    const dialog = page.locator('.van-dialog', { hasText: '请输入二维码内容' })
    await dialog.waitFor({ state: 'visible' })
    await dialog.locator('input').fill(' TV-2001&x=1 ')
    await dialog.locator('.van-dialog__confirm').click()
    expect(await outcome).toEqual({ ok: { result: 'TV-2001&x=1', scanType: 'QR_CODE' } })
    await dialog.waitFor({ state: 'detached' })

    outcome = call(page, `return p.scan.scanCode({ onlyFromCamera: true })`)
    await dialog.waitFor({ state: 'visible' })
    await dialog.locator('.van-dialog__cancel').click()
    expect(await outcome).toEqual({ err: 'scanCode:fail cancel' })
  })
})

describe('outside addresses', () => {
  const { phonePage } = usePhones()

  it.each([
    ['http://example.com/a', true],
    ['https://example.com/a', true],
    [' HTTPS://example.com ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['weixin://', false],
  ])('the web view shows %s: %s', async (url, shows) => {
    const { page } = await quietPhone(phonePage)
    expect(await call(page, `return p.webview.canShow(${JSON.stringify(url)})`)).toEqual({ ok: shows })
  })

  it.each([
    ['runtime.openURL', (u: string) => `return p.runtime.openURL(${JSON.stringify(u)})`, undefined],
    ['webview.openOutside', (u: string) => `return p.webview.openOutside(${JSON.stringify(u)})`, true],
  ])('%s opens a new tab and the app stays where it is, with its pages', async (_n, code, value) => {
    const phone = await phonePage()
    await phone.open(QUIET)
    const { page } = phone
    const before = { url: page.url(), stack: await stack(page) }
    const target = `${inject('baseUrl')}/static/images/home/updateInfo.png`
    const popup = phone.context.waitForEvent('page')
    expect(await call(page, code(target))).toEqual({ ok: value })
    const tab = await popup
    await tab.waitForURL(target)
    expect(await tab.evaluate(() => window.opener)).toBeNull()
    expect({ url: page.url(), stack: await stack(page) }).toEqual(before)
  })

  it('an outside address of another scheme is refused without a tab', async () => {
    const { page, context } = await quietPhone(phonePage)
    expect(await call(page, `return p.webview.openOutside('javascript:alert(1)')`)).toEqual({ ok: false })
    expect(context.pages()).toHaveLength(1)
  })

  it('a blocked tab is reported as a failure, not as success', async () => {
    const phone = await phonePage()
    await phone.context.addInitScript(() => {
      window.open = () => null
    })
    await phone.open(QUIET)
    expect(await call(phone.page, `return p.runtime.openURL('weixin://')`)).toEqual({ err: 'openURL:fail' })
    expect(await call(phone.page, `return p.webview.openOutside('https://example.com')`)).toEqual({
      ok: false,
    })
  })
})

describe('device, runtime, files and the services a browser lacks', () => {
  const { phonePage } = usePhones()

  it('records the fake microphone into a local PCM file that reads back as a data address', async () => {
    const { page } = await quietPhone(phonePage)
    expect(
      await call(
        page,
        `const allowed = await p.audio.microphoneAuthorization()
         const rec = p.audio.getRecorder()
         const path = await new Promise((done, fail) => {
           rec.onStop((res) => done(res.tempFilePath))
           rec.onError(fail)
           // It stops by itself at the longest duration.
           rec.start({ sampleRate: 16000, duration: 400 })
         })
         const data = await p.audio.recordingFiles.readAsDataURL(path)
         return { allowed, path: path.slice(0, 5), data: data.slice(0, data.indexOf(',')), bytes: data.length > 40 }`,
      ),
    ).toEqual({
      ok: { allowed: 'authorized', path: 'blob:', data: expect.stringMatching(/^data:/), bytes: true },
    })
  })

  it('reports the window, the permissions it can read and what it cannot do', async () => {
    const { page } = await quietPhone(phonePage)
    expect(
      await call(
        page,
        `const info = p.device.getSystemInfo()
         return {
           size: [info.windowWidth, info.windowHeight],
           platform: info.platform,
           location: await p.device.checkPermission('location'),
           settings: await p.device.openAppSettings(),
           providers: await p.share.getShareProviders(),
           plugin: p.phoneAuth.getPlugin(),
           origin: p.runtime.origin(),
         }`,
      ),
    ).toEqual({
      ok: {
        size: [390, 844],
        platform: 'android',
        location: 'granted',
        settings: false,
        providers: [],
        plugin: null,
        origin: inject('baseUrl'),
      },
    })
    expect(await call(page, `return p.device.checkPermission('contacts')`)).toEqual({
      err: 'bridge not available',
    })
    expect(
      await call(
        page,
        `return p.payment.requestPayment({ provider: 'alipay', orderInfo: 'biz_content=%7B%7D' })`,
      ),
    ).toEqual({
      err: 'requestPayment:fail not available',
    })
    expect(
      await call(
        page,
        `return p.payment.requestPayment({ provider: 'weixin', timeStamp: '1', nonceStr: 'n', signType: 'RSA', package: 'prepay_id=1', paySign: 's' })`,
      ),
    ).toEqual({ err: 'requestPayment:fail not available' })
    expect(await call(page, `return p.payment.login({ provider: 'weixin' })`)).toEqual({
      err: 'login:fail not available',
    })
  })

  it('downloads a file to a temp path and opens a document in a new tab', async () => {
    const { page, context } = await quietPhone(phonePage)
    const download = await call<{ statusCode: number; tempFilePath: string }>(
      page,
      `return p.http.downloadFile({ url: location.origin + '/static/images/home/updateInfo.png' })`,
    )
    expect(download).toEqual({ ok: { statusCode: 200, tempFilePath: expect.stringMatching(/^blob:/) } })
    const path = 'ok' in download ? download.ok.tempFilePath : ''
    const popup = context.waitForEvent('page')
    expect(await call(page, `return p.files.openDocument({ filePath: '${path}' })`)).toEqual({
      ok: undefined,
    })
    await (await popup).waitForURL(path)
  })

  it('the launch argument of the start address is taken once and cleared from the address bar', async () => {
    const phone = await phonePage()
    const { page } = phone
    await page.goto(`${inject('baseUrl')}/?schemeObj=%7B%22type%22%3A%22x%22%7D#/${QUIET}`)
    await page.waitForSelector('#launch', { state: 'detached' })
    // The app root reads it at launch and clears it; the page address stays.
    await expect.poll(() => page.url()).not.toContain('schemeObj')
    expect(page.url()).toContain(`#/${QUIET}`)
    expect(await call(page, `return p.runtime.getLaunchArgument()`)).toEqual({ ok: '' })
  })
})

describe('drawing, saving and picking files', () => {
  const { phonePage } = usePhones()

  it('a drawn canvas and a data URL become temp paths that load as images', async () => {
    const { page } = await quietPhone(phonePage)
    const sizes = await call<number[]>(
      page,
      `const canvas = document.createElement('canvas')
       canvas.width = 40
       canvas.height = 20
       canvas.getContext('2d').fillRect(0, 0, 40, 20)
       const paths = [
         await p.canvas.canvasToTempFilePath(canvas, { fileType: 'png' }),
         await p.canvas.dataUrlToTempFilePath(canvas.toDataURL('image/png')),
       ]
       const widths = []
       for (const path of paths) {
         if (!path.startsWith('blob:')) throw new Error('not a temp path: ' + path)
         const img = new Image()
         img.src = path
         await img.decode()
         widths.push(img.naturalWidth)
       }
       return widths`,
    )
    expect(sizes).toEqual({ ok: [40, 40] })
  })

  it.each([
    ['saveImageToPhotosAlbum', `p.camera.saveImageToPhotosAlbum(path, '合同.png')`, '合同.png'],
    ['saveFile', `p.files.saveFile(path, '工资单.pdf')`, '工资单.pdf'],
  ])('%s hands the file to the browser as a download with its name', async (_n, save, name) => {
    const { page } = await quietPhone(phonePage)
    const download = page.waitForEvent('download')
    const outcome = await call(
      page,
      `const path = await p.canvas.dataUrlToTempFilePath('data:image/png;base64,iVBORw0KGgo=')
       await ${save}`,
    )
    expect(outcome).toEqual({ ok: undefined })
    expect((await download).suggestedFilename()).toBe(name)
  })

  it('chooseFile picks documents of the given kinds', async () => {
    const { page } = await quietPhone(phonePage)
    const chooser = page.waitForEvent('filechooser')
    const outcome = call<Array<{ name: string; path: string }>>(
      page,
      `return p.files.chooseFile({ count: 1, extensions: ['pdf', '.png'] })`,
    )
    const fc = await chooser
    expect(await fc.element().getAttribute('accept')).toBe('.pdf,.png')
    await fc.setFiles(PHOTO)
    expect(await outcome).toEqual({
      ok: [expect.objectContaining({ name: 'avatar.png', path: expect.stringMatching(/^blob:/) })],
    })
  })

  it('a phone call dials the encoded number, leaves the app where it is and the sandbox answering', async () => {
    const { page } = await quietPhone(phonePage)
    const before = { url: page.url(), stack: await stack(page) }
    const version = `return (await p.http.request({ url: location.origin + '/api/lwmgt/app/version/platform/getLastVersion' })).data.data.versionCode`
    expect(await call(page, version)).toEqual({ ok: '1.0.5' })
    // Placed from a tap, as the pages place it: a browser opens the dialler only then.
    await page.evaluate(() => {
      const button = document.createElement('button')
      button.dataset.test = 'e2e-call'
      button.textContent = '拨打'
      button.style.cssText = 'position:fixed;top:0;left:0;z-index:9999'
      button.addEventListener('click', () => {
        void (window as unknown as PlatformWindow).__tvPlatform.device.makePhoneCall('400 800#8000')
      })
      document.body.appendChild(button)
    })
    const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'))
    await page.locator('[data-test="e2e-call"]').click()
    expect((await dialled).url()).toBe('tel:400%20800%238000')
    expect({ url: page.url(), stack: await stack(page) }).toEqual(before)
    expect(await call(page, version)).toEqual({ ok: '1.0.5' })
  })

  it('a call without a usable number fails and hands nothing to the dialler', async () => {
    const { page } = await quietPhone(phonePage)
    for (const number of ['', '   ', 'undefined', '王五']) {
      expect(await call(page, `return p.device.makePhoneCall(${JSON.stringify(number)})`)).toEqual({
        err: 'makePhoneCall:fail invalid number',
      })
    }
    expect(await page.locator('iframe[src^="tel:"]').count()).toBe(0)
  })

  it('a document of another scheme is refused without a tab', async () => {
    const { page, context } = await quietPhone(phonePage)
    for (const path of ['javascript:alert(1)', 'data:text/html,<b>x</b>', '']) {
      expect(await call(page, `return p.files.openDocument({ filePath: ${JSON.stringify(path)} })`)).toEqual({
        err: 'openDocument:fail unsupported address',
      })
    }
    expect(context.pages()).toHaveLength(1)
  })

  it('the media probe passes with the camera allowed and names the refusal', async () => {
    const phone = await phonePage()
    await phone.open(QUIET)
    expect(await call(phone.page, `return p.device.probeMediaAccess('video')`)).toEqual({ ok: undefined })
    await phone.page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('denied', 'NotAllowedError'))
    })
    expect(await call(phone.page, `return p.device.probeMediaAccess('audio')`)).toEqual({
      err: 'getUserMedia:fail NotAllowedError',
    })
  })
})

describe('the soft keyboard', () => {
  const { phonePage } = usePhones()

  type KeyboardWindow = Window & { __heights: number[]; __stopKeyboard: () => void }

  /** Focus a text field and listen to the keyboard service; what it reports collects in the page. */
  async function listening(phone: PhonePage): Promise<Page> {
    await phone.open(QUIET)
    const { page } = phone
    await call(
      page,
      `const field = document.createElement('input')
       document.body.appendChild(field)
       field.focus()
       window.__heights = []
       window.__stopKeyboard = p.device.onKeyboardHeightChange((h) => window.__heights.push(h))`,
    )
    return page
  }

  const heights = (page: Page) => page.evaluate(() => [...(window as unknown as KeyboardWindow).__heights])

  /**
   * The keyboard as Chrome on a phone shows it: over the page, taking `covered` px of the visual
   * viewport while the window keeps its height; 0 closes it. Headless chromium has no keyboard.
   */
  const keyboard = (page: Page, covered: number) =>
    page.evaluate((px) => {
      const viewport = window.visualViewport!
      if (px) Object.defineProperty(viewport, 'height', { configurable: true, get: () => innerHeight - px })
      else delete (viewport as unknown as Record<string, unknown>).height
      viewport.dispatchEvent(new Event('resize'))
      return [...(window as unknown as KeyboardWindow).__heights]
    }, covered)

  it('reports the height the keyboard covers, 0 when it closes, and nothing once let go', async () => {
    const page = await listening(await phonePage())
    expect(await keyboard(page, 300)).toEqual([300])
    expect(await keyboard(page, 0)).toEqual([300, 0])
    await page.evaluate(() => (window as unknown as KeyboardWindow).__stopKeyboard())
    expect(await keyboard(page, 300)).toEqual([300, 0])
  })

  it('a page the browser makes shorter for the keyboard is covered by none', async () => {
    const page = await listening(await phonePage())
    // The layout itself makes room, so nothing needs lifting.
    await page.setViewportSize({ width: 390, height: 544 })
    await expect.poll(() => heights(page)).toEqual([0])
    await page.setViewportSize({ width: 390, height: 844 })
    await expect.poll(() => heights(page)).toEqual([0, 0])
  })

  it('a zoomed page is covered by no keyboard', async () => {
    const phone = await phonePage()
    // A browser that lets the user zoom whatever the page asks (an accessibility setting).
    await phone.context.addInitScript(() => {
      new MutationObserver(() => {
        const meta = document.querySelector<HTMLMetaElement>('meta[name=viewport]')
        if (meta?.content.includes('user-scalable=no')) meta.content = 'width=device-width, initial-scale=1'
      }).observe(document, { childList: true, subtree: true })
    })
    const page = await listening(phone)
    const cdp = await phone.context.newCDPSession(page)
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 })
    await expect.poll(() => page.evaluate(() => window.visualViewport?.scale)).toBe(2)
    await expect.poll(() => heights(page)).toEqual([0])
  })

  it('hiding the keyboard takes the focus from the field that has it', async () => {
    const page = await listening(await phonePage())
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT')
    await call(page, 'p.device.hideKeyboard()')
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY')
  })
})

describe('storage', () => {
  const { phonePage } = usePhones()

  it('keeps each kind of value across a reload', async () => {
    const { page } = await quietPhone(phonePage)
    const values = { n: 2, t: '2', b: false, r: { projectSysNo: 2001, name: '广州' }, l: [1, null] }
    await call(page, `const v = ${JSON.stringify(values)}; for (const k in v) p.storage.set(k, v[k])`)
    await page.reload()
    await page.waitForSelector('#launch', { state: 'detached' })
    expect(
      await call(page, `return ['n', 't', 'b', 'r', 'l', 'absent'].map((k) => p.storage.get(k))`),
    ).toEqual({
      ok: [2, '2', false, values.r, [1, null], ''],
    })
    await call(page, `p.storage.remove('n')`)
    expect(await call(page, `return ['n', 't'].map((k) => p.storage.get(k))`)).toEqual({ ok: ['', '2'] })
    await call(page, `p.storage.clear()`)
    expect(
      await call(page, `return p.storage.keys().filter((k) => ['t', 'b', 'r', 'l'].includes(k))`),
    ).toEqual({
      ok: [],
    })
  })
})

describe('the back key and the address bar', () => {
  const { phonePage } = usePhones()

  it('goes back one page from a pushed page', async () => {
    const phone = await phonePage()
    await phone.open('pages/mine/set/index')
    await pageOf(phone.page, 'pages/mine/set/index').waitFor({ state: 'visible' })
    expect(await stack(phone.page)).toEqual(['pages/home/index', 'pages/mine/set/index'])
    await phone.page.goBack()
    await expect.poll(() => stack(phone.page)).toEqual(['pages/home/index'])
    await pageOf(phone.page, 'pages/home/index').waitFor({ state: 'visible' })
  })

  it('stays on a quit page', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(PUSHED)
    await pageOf(page, PUSHED).waitFor({ state: 'visible' })
    await page.evaluate(
      () => ((window as unknown as { location: Location }).location.hash = '#/pages/mine/index'),
    )
    await expect.poll(() => stack(page)).toEqual(['pages/mine/index'])
    await page.goBack()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/mine\/index$/)
    expect(await stack(page)).toEqual(['pages/mine/index'])
    await pageOf(page, 'pages/mine/index').waitFor({ state: 'visible' })
  })

  it('stays while a page holds it, and goes once it lets go', async () => {
    const phone = await phonePage()
    const { page } = phone
    // The selfie upload hangs until the test lets it answer: the page holds the back key meanwhile.
    await phone.context.addInitScript(() => {
      const realFetch = window.fetch.bind(window)
      const held: Array<() => void> = []
      Object.assign(window, { __releaseUploads: () => held.splice(0).forEach((go) => go()) })
      window.fetch = (input, init) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
        if (!url.includes('/uploadFile')) return realFetch(input, init)
        return new Promise<void>((r) => held.push(r)).then(() => realFetch(input, init))
      }
    })
    await phone.open(QUIET)
    const FACE = 'packageA/components/face-camera/face-camera'
    await openPage(page, `/${FACE}`)
    const face = pageOf(page, FACE)
    await face.locator('[data-test="shutter"]').waitFor({ state: 'visible' })
    await page.waitForFunction(
      () => (document.querySelector('.face-camera__preview') as HTMLVideoElement | null)?.readyState === 4,
    )
    await face.locator('[data-test="shutter"]').click()
    await page.locator('.tv-loading', { hasText: '正在上传...' }).waitFor({ state: 'visible' })
    await page.goBack()
    await expect.poll(() => page.url()).toContain(FACE)
    expect(await stack(page)).toEqual(['pages/home/index', QUIET, FACE])
    await page.evaluate(() => (window as unknown as { __releaseUploads: () => void }).__releaseUploads())
    await page.locator('.tv-loading').waitFor({ state: 'hidden' })
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['pages/home/index', QUIET])
  })

  it('a hash followed without a reload opens its page like a start address', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open('pages/mine/index')
    await pageOf(page, 'pages/mine/index').waitFor({ state: 'visible' })
    await page.evaluate(() => (location.hash = '#/pages/mine/set/index'))
    await expect.poll(() => stack(page)).toEqual(['pages/home/index', 'pages/mine/set/index'])
    await pageOf(page, 'pages/mine/set/index').waitFor({ state: 'visible' })
    expect(page.url()).toMatch(/#\/pages\/mine\/set\/index$/)
    // Typed into the address bar: the browser moves within the document too.
    await page.goto(page.url().replace(/#.*$/, `#/${PUSHED}`))
    await expect.poll(() => stack(page)).toEqual(['pages/home/index', PUSHED])
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['pages/home/index'])
  })

  it('draws the tab bar 50 px high with its top border inside', async () => {
    const phone = await phonePage()
    await phone.open('pages/mine/index')
    const bar = phone.page.locator('.tv-tabbar')
    await bar.waitFor({ state: 'visible' })
    expect((await bar.boundingBox())?.height).toBe(50)
    expect(await bar.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('1px')
  })
})

describe('the sandbox agreement pages', () => {
  const { phonePage } = usePhones()

  it.each([
    ['1', '隐私政策', '我们收集的信息'],
    ['2', '用户协议', '服务内容'],
  ])('type %s shows "%s" with its text in the frame', async (type, title, heading) => {
    const phone = await phonePage()
    await phone.open(`pages/webView/index?type=${type}`)
    const web = pageOf(phone.page, 'pages/webView/index')
    await expect.poll(() => textOf(web.locator('.tv-navbar__title'))).toBe(title)
    const frame = phone.page.frameLocator('.web-view__frame')
    expect(await textOf(frame.locator('h1'))).toBe(title)
    expect(await textOf(frame.locator('body'))).toContain(heading)
  })
})

describe('roads that stand on these services', () => {
  const CURRENT = {
    sysNo: 5101,
    projectSysNo: 2001,
    projectSubcontractorSysNo: 3101,
    projectName: '广州天河CBD综合体二期',
    status: 60,
    teamLeader: false,
    mainDataSourceType: 2,
    enableValidAttendance: false,
  }
  const { phonePage } = usePhones((phone) =>
    seedStorage(phone, workerSession(CURRENT, { workerInfo: { ...SANDBOX_WORKER, tenantSysNo: 8 } })),
  )

  it('adds a worker by the ID from a photo: sheet, album file, upload, recognition, the card', async () => {
    const phone = await phonePage()
    const { page } = phone
    const JOINED = 'packageC/managingProjects/managingProjects'
    const ADD = 'packageC/joinProject/addworker'
    const UPLOAD = 'packageC/joinProject/uploadIDcard'
    await phone.open(JOINED)
    await openPage(page, `/${ADD}`)
    const form = pageOf(page, ADD)
    await form.waitFor({ state: 'visible' })
    await form.locator('[data-test="worker-card"]').first().locator('[data-test="id-scan"]').click()
    const upload = pageOf(page, UPLOAD)
    await upload.waitFor({ state: 'visible' })

    await upload.locator('[data-test="area"]').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
    await (await chooser).setFiles(PHOTO)
    await page.locator('.van-toast', { hasText: '上传成功' }).waitFor({ state: 'visible' })
    await expect
      .poll(() =>
        upload.locator('[data-test="preview"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await page.locator('.van-action-sheet').waitFor({ state: 'detached' })
    await phone.screenshot('id-photo-uploaded')

    await upload.locator('[data-test="confirm"]').click()
    await expect.poll(() => phone.topRoute()).toBe(ADD)
    await expect
      .poll(() =>
        form.locator('[data-test="worker-card"]').first().locator('[data-test="id-no"] input').inputValue(),
      )
      .toBe('440106198503127731')
    await phone.screenshot('id-photo-card')
  })

  it('the update dialog sends the user to the store in a new tab and keeps the app', async () => {
    const phone = await phonePage()
    const { page } = phone
    await fixAnswers(phone, [
      {
        method: 'get',
        path: '/api/lwmgt/app/version/platform/getLastVersion',
        body: okAnswer({ versionCode: '9.0.0', versionUpdateContent: '1. 新增电子合同\n2. 修复已知问题' }),
      },
    ])
    // A store link is an app address a browser tab cannot load, so the tab is recorded, not opened.
    await phone.context.addInitScript(() => {
      const opened: Array<Record<string, unknown>> = []
      Object.assign(window, { __opened: opened })
      window.open = ((url?: string | URL, target?: string) => {
        const tab: Record<string, unknown> = { url, target, opener: window }
        opened.push(tab)
        return {
          set opener(v: unknown) {
            tab.opener = v
          },
          location: {
            set href(v: string) {
              tab.href = v
            },
          },
          close() {},
        }
      }) as unknown as typeof window.open
    })
    await phone.open('pages/home/index')
    const dialog = page.locator('[data-test="update-modal"]')
    await dialog.waitFor({ state: 'visible' })
    expect(await textOf(dialog.locator('[data-test="update-version"]'))).toBe('v 9.0.0')
    const before = page.url()
    await dialog.locator('[data-test="update-button"]').click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened))
      .toEqual([{ url: '', target: '_blank', opener: null, href: 'mimarket://details?id=com.torvane.app' }])
    expect(page.url()).toBe(before)
    expect(await stack(page)).toEqual(['pages/home/index'])
    expect(await dialog.isVisible()).toBe(true)
  })
})

describe('hiding the keyboard', () => {
  const { phonePage } = usePhones()

  it('the focused field lets go of the focus, and with nothing focused nothing happens', async () => {
    const { page } = await quietPhone(phonePage)
    await page.evaluate(() => {
      const input = document.createElement('input')
      input.id = 'kb-field'
      input.setAttribute('inputmode', 'decimal')
      document.body.appendChild(input)
    })
    await page.locator('#kb-field').focus()
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('kb-field')
    expect(
      await call(page, `p.device.hideKeyboard(); return document.activeElement === document.body`),
    ).toEqual({
      ok: true,
    })
    expect(
      await call(page, `p.device.hideKeyboard(); return document.activeElement === document.body`),
    ).toEqual({
      ok: true,
    })
  })
})
