// The browser implementation of the platform services, driven through their real controls: feedback,
// camera and album, clipboard, position, scanning, outside addresses, device and runtime.
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { openPage, textOf, usePhones } from './browser'
import { PHOTO, QUIET, call, stack, quietPhone } from './platformCalls'

// In these tests `call` runs a piece of code in the page, with the platform services as `p`, and
// yields either { ok: value } or { err: message }. A rejected service call is thus compared like a
// normal result instead of ending the test.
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
    // Not awaited here: the promise stays open until the sheet is answered, so awaiting it before
    // `act` would block the test for good.
    const outcome = call(page, `return p.feedback.showActionSheet({ itemList: ['拍照', '从相册选择'] })`)
    const sheet = page.locator('.van-action-sheet')
    await sheet.waitFor({ state: 'visible' })
    // The order is checked as well as the texts, because the answer is an index counted from zero:
    // the second item gives tapIndex 1.
    expect(await sheet.locator('.van-action-sheet__item').allTextContents()).toEqual(['拍照', '从相册选择'])
    await act(page)
    expect(await outcome).toEqual(expected)
    await sheet.waitFor({ state: 'detached' })
    // A dimmed layer left behind would swallow later taps even with the sheet gone, so it is
    // checked separately.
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
        // Looks up the toast by the class of its kind, so a toast with the right text but the
        // wrong icon never satisfies the condition and the wait times out.
        const shown = document.querySelector<HTMLElement>(`.van-toast.${k}`)
        return (
          !!shown &&
          getComputedStyle(shown).display !== 'none' &&
          (shown.textContent ?? '').includes('保存成功') &&
          document.body.classList.contains('van-toast--unclickable')
        )
      }, kind)
      await toast.waitFor({ state: 'hidden' })
      // The tap block is a class on the body, apart from the toast element. Were it to stay, the
      // page would look normal but take no taps, hence a check of its own.
      await expect.poll(() => page.locator('body.van-toast--unclickable').count()).toBe(0)
    },
  )

  it('a loading asked while a toast is in its time masks at once and shows its box after the toast', async () => {
    const { page } = await quietPhone(phonePage)
    // The page's time stands still until the looks are done: a busy machine cannot end the toast first.
    await page.clock.install()
    // From the page's own time, with room a busy machine cannot use up before the pause.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10_000)
    // Both calls return while the page's clock stands still, so the toast's 800 ms have not begun
    // to run out when the loading is asked for.
    await call(
      page,
      `await p.feedback.showToast({ title: '评价提交成功', icon: 'success', duration: 800 });
       await p.feedback.showLoading({ title: '加载中', mask: true })`,
    )
    const toast = page.locator('.van-toast', { hasText: '评价提交成功' })
    const box = page.locator('.tv-loading__box', { hasText: '加载中' })
    await toast.waitFor({ state: 'visible' })
    // isVisible answers at once without waiting. With the clock held, this is a firm statement
    // that the box is held back, not a lucky early look.
    expect(await box.isVisible()).toBe(false)
    // The mask must already be there although the box is not: taps are blocked from the moment the
    // loading is asked for.
    expect(await page.locator('.tv-loading--mask').count()).toBe(1)
    // Moves the page's time forward by exactly the toast's duration, firing the timers that fall
    // due. Time then runs normally again so that the hiding and the showing can finish.
    await page.clock.runFor(800)
    await page.clock.resume()
    await toast.waitFor({ state: 'hidden' })
    await box.waitFor({ state: 'visible' })
    await call(page, `p.feedback.hideLoading()`)
    await page.locator('.tv-loading').waitFor({ state: 'detached' })
  })

  it('loading stays through hideToast and goes with hideLoading', async () => {
    const { page } = await quietPhone(phonePage)
    // The call returns while the loading is still up; showing it and ending it are two separate
    // calls.
    await call(page, `return p.feedback.showLoading({ title: '上传中...', mask: true })`)
    const loading = page.locator('.tv-loading', { hasText: '上传中...' })
    await loading.waitFor({ state: 'visible' })
    await call(page, `p.feedback.hideToast()`)
    // hideToast must leave a loading alone. If it closed both, a page that clears its toast would
    // also lift the mask of an upload still running.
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
      // The content carries markup on purpose. It must come out as the literal characters, which
      // the message text and the absence of a b element show together.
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
      // Both buttons resolve as ok with a pair of flags, so a cancelled modal is an answer. This
      // differs from the action sheet, where a cancel is an error.
      expect(await outcome).toEqual({ ok: expected })
      await dialog.waitFor({ state: 'hidden' })
    },
  )

  it('modal without a cancel button has the one button', async () => {
    const { page } = await quietPhone(phonePage)
    const outcome = call(page, `return p.feedback.showModal({ content: '已提交', showCancel: false })`)
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor({ state: 'visible' })
    // The button must be missing, not just hidden, and confirming still returns the same pair of
    // flags as a modal with two buttons.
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
      // The listener is in place before the service is called, and the call itself is left open:
      // it can finish only after a file has been set on the chooser.
      const chooser = page.waitForEvent('filechooser')
      const outcome = call<{ tempFilePaths: string[] }>(
        page,
        `return p.camera.chooseImage({ count: 1, sourceType: ${sources} })`,
      )
      const fc = await chooser
      // The attribute is null when absent, which is the album case. For the camera it reads
      // environment, the value that asks for the rear camera.
      expect(await fc.element().getAttribute('capture')).toBe(capture)
      await fc.setFiles(PHOTO)
      const result = await outcome
      expect(result).toEqual({
        ok: expect.objectContaining({ tempFilePaths: [expect.stringMatching(/^blob:/)] }),
      })
      // The test for ok is there for the type checker; a failed result has already stopped the
      // test at the comparison above, so the empty path is not reached.
      const path = 'ok' in result ? result.ok.tempFilePaths[0] : ''
      // The file input made for the choice must be removed again, or inputs would pile up in the
      // document with repeated choices.
      expect(await page.locator('input[type=file]').count()).toBe(0)

      // The same blob path is used twice, here and in the preview below, so it must still be valid
      // after the upload has read it.
      const upload = await call<{ statusCode: number; data: string }>(
        page,
        `return p.http.uploadFile({ url: location.origin + '/api/basic/common/uploadFile', filePath: '${path}', name: 'file' })`,
      )
      // On a failed upload the left side is false, so the comparison with 200 fails with a
      // readable message instead of throwing on a missing property.
      expect('ok' in upload && upload.ok.statusCode).toBe(200)
      expect('ok' in upload && JSON.parse(upload.ok.data)).toMatchObject({
        code: 0,
        data: { url: expect.stringMatching(/^upload\//) },
      })

      await call(page, `return p.camera.previewImage({ urls: ['${path}'], current: 0 })`)
      const shown = page.locator('.van-image-preview img')
      // An image element alone proves little; a width above zero shows that the temp path was
      // really decoded.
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
      // The 2048 filler bytes are no real video. Size and name must come back unchanged, and the
      // duration is 0.
      await fc.setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048, 1) })
      const result = await outcome
      expect(result).toEqual({
        ok: { tempFilePath: expect.stringMatching(/^blob:/), duration: 0, size: 2048, name: 'clip.mp4' },
      })
      const path = 'ok' in result ? result.ok.tempFilePath : ''
      // Left open like the choosers: the player's promise is settled by the close button, not by
      // the player appearing.
      const played = call(page, `return p.camera.previewVideo({ url: '${path}' })`)
      const player = page.locator('.tv-video-player')
      await player.waitFor({ state: 'visible' })
      expect(await player.locator('video').getAttribute('src')).toBe(path)
      await page.locator('.tv-video-player__close').click()
      expect(await played).toEqual({ ok: undefined })
      // Closing takes the player out of the document, so no video element goes on holding the
      // file.
      expect(await player.count()).toBe(0)
    },
  )

  it('the player refuses an address that is neither web nor local', async () => {
    const { page } = await quietPhone(phonePage)
    // A script address must be rejected before a player is built from it; the count below shows
    // that no element was created.
    expect(await call(page, `return p.camera.previewVideo({ url: 'javascript:alert(1)' })`)).toEqual({
      err: 'previewVideo:fail invalid url',
    })
    expect(await page.locator('.tv-video-player').count()).toBe(0)
  })

  it('closing the chooser without a file is a cancel and leaves nothing behind', async () => {
    const { page } = await quietPhone(phonePage)
    const chooser = page.waitForEvent('filechooser')
    const outcome = call(page, `return p.camera.chooseImage({ count: 1, sourceType: ['album'] })`)
    // Setting an empty list ends the chooser without a file. The open promise must then be
    // rejected as a cancel, not stay pending.
    await (await chooser).setFiles([])
    expect(await outcome).toEqual({ err: 'chooseImage:fail cancel' })
    expect(await page.locator('input[type=file]').count()).toBe(0)
  })

  it('the front camera stream takes a photo that loads as an image', async () => {
    const { page } = await quietPhone(phonePage)
    // The whole sequence runs inside the page because a camera stream cannot be handed over to the
    // test; only the width comes back. The stream is stopped before decoding, so the photo must
    // not depend on it. A picture that cannot be decoded makes decode reject and turns the outcome
    // into an error.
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
    // An init script takes effect on pages loaded after it is added, so the refusal is set up
    // before the page is opened.
    await phone.context.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('denied', 'NotAllowedError'))
    })
    await phone.open(QUIET)
    // A refused camera resolves with null and is not an error, which lets a page test for it and
    // turn to the file capture.
    expect(await call(page, `return p.camera.openCamera('front')`)).toEqual({ ok: null })
    const chooser = page.waitForEvent('filechooser')
    await openPage(page, '/packageA/components/face-camera/face-camera')
    // A browser opens the chooser only shortly after a tap: on a slow run the camera asks for one.
    const ask = page.locator('.van-dialog').getByRole('button', { name: '拍照' })
    // Deliberately not awaited, since the dialog may never appear. The catch swallows the timeout
    // in that case, which would otherwise surface as an unhandled rejection.
    void ask.click({ timeout: 20_000 }).catch(() => undefined)
    const fc = await chooser
    // The value user asks for the front camera, as a selfie needs, where the photo and video
    // choices above ask for environment.
    expect(await fc.element().getAttribute('capture')).toBe('user')
    // The chooser is answered with no file because this test is about how it was opened, not about
    // what a photo leads to.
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
    // The permissions are taken away before the page is opened, so both calls meet the refusal
    // from the start.
    await phone.context.clearPermissions()
    await phone.open(QUIET)
    const { page } = phone
    expect(await call(page, `return p.clipboard.getClipboardData()`)).toEqual({
      err: expect.stringMatching(/^getClipboardData:fail/),
    })
    // The outcome is the same as for a write that worked: in silent mode a caller cannot learn
    // from it whether the text was stored.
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
    // Taken away on the open page, without loading it again: the earlier fix must not be served
    // once more, and the next request has to end in the refusal.
    await phone.context.clearPermissions()
    expect(await call(page, `return p.location.getLocation({ type: 'wgs84', timeout: 5000 })`)).toEqual({
      err: 'getLocation:fail auth deny',
    })
  })
})

describe('code scan without a camera reader', () => {
  const { phonePage } = usePhones(async (phone) => {
    await phone.context.addInitScript(() => {
      // The deletion runs before the page's own scripts, so the app finds no detector when it
      // looks for one and falls back to typing.
      delete (window as { BarcodeDetector?: unknown }).BarcodeDetector
    })
  })

  it('takes a typed code, and a cancel fails as "cancel"', async () => {
    const { page } = await quietPhone(phonePage)
    let outcome = call(page, `return p.scan.scanCode({ onlyFromCamera: true })`)
    const dialog = page.locator('.van-dialog', { hasText: '请输入二维码内容' })
    await dialog.waitFor({ state: 'visible' })
    // The blanks at both ends are typed on purpose: they are trimmed from the result, while the &
    // and = inside the code are kept as they are.
    await dialog.locator('input').fill(' TV-2001&x=1 ')
    await dialog.locator('.van-dialog__confirm').click()
    expect(await outcome).toEqual({ ok: { result: 'TV-2001&x=1', scanType: 'QR_CODE' } })
    // The same locator serves the second scan, so the first dialog must have left the document;
    // otherwise the next wait could be met by the old one.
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
    // The address is put into the code through JSON.stringify, which quotes and escapes it. The
    // rows show that blanks around an address and the case of its scheme do not matter, and that
    // schemes other than http and https are turned down.
    expect(await call(page, `return p.webview.canShow(${JSON.stringify(url)})`)).toEqual({ ok: shows })
  })

  it.each([
    ['runtime.openURL', (u: string) => `return p.runtime.openURL(${JSON.stringify(u)})`, undefined],
    ['webview.openOutside', (u: string) => `return p.webview.openOutside(${JSON.stringify(u)})`, true],
  ])('%s opens a new tab and the app stays where it is, with its pages', async (_n, code, value) => {
    const phone = await phonePage()
    await phone.open(QUIET)
    const { page } = phone
    // Address and page stack are taken together beforehand and compared as one value at the end,
    // so a change in either fails the test.
    const before = { url: page.url(), stack: await stack(page) }
    // The target is a picture on the test's own server, so the new tab loads without reaching an
    // outside network.
    const target = `${inject('baseUrl')}/static/images/home/updateInfo.png`
    const popup = phone.context.waitForEvent('page')
    expect(await call(page, code(target))).toEqual({ ok: value })
    const tab = await popup
    await tab.waitForURL(target)
    // Without an opener the new tab has no handle on the app's window and cannot steer it.
    expect(await tab.evaluate(() => window.opener)).toBeNull()
    expect({ url: page.url(), stack: await stack(page) }).toEqual(before)
  })

  it('an outside address of another scheme is refused without a tab', async () => {
    const { page, context } = await quietPhone(phonePage)
    expect(await call(page, `return p.webview.openOutside('javascript:alert(1)')`)).toEqual({ ok: false })
    // The app's own tab is the one page allowed. The returned false alone would not show that no
    // tab had been opened.
    expect(context.pages()).toHaveLength(1)
  })

  it('a blocked tab is reported as a failure, not as success', async () => {
    const phone = await phonePage()
    await phone.context.addInitScript(() => {
      // A browser that blocks a new tab returns null from window.open; this stands in for that on
      // all pages opened afterwards.
      window.open = () => null
    })
    await phone.open(QUIET)
    // The two services report the same block differently: openURL rejects with an error,
    // openOutside resolves with false. A caller has to handle the one it uses.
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
    // The promise settles through onStop or onError, both registered before start so that neither
    // can be missed. Blob address and data differ from run to run, so only stable parts are
    // returned: the first five characters, the header before the comma and whether the text is
    // longer than 40 characters.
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
    // All answers are gathered in one run of the page and compared as a whole, so a missing or
    // changed field shows up in a single failure.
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
    // A permission the browser service cannot read is rejected; it is not reported as denied, so
    // callers must expect an error here.
    expect(await call(page, `return p.device.checkPermission('contacts')`)).toEqual({
      err: 'bridge not available',
    })
    // Payment is asked for with well-formed orders of both providers. Each fails with the same
    // message, so a page needs just one way to handle a missing payment service.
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
    // Opening resolves with no value, so the tab is caught by the listener set up before the call
    // and then checked to hold the very blob address that was downloaded.
    expect(await call(page, `return p.files.openDocument({ filePath: '${path}' })`)).toEqual({
      ok: undefined,
    })
    await (await popup).waitForURL(path)
  })

  it('the launch argument of the start address is taken once and cleared from the address bar', async () => {
    const phone = await phonePage()
    const { page } = phone
    // The argument stands in the query before the # while the route stands after it. That is why
    // the address is built by hand here, and why one can be cleared without touching the other.
    await page.goto(`${inject('baseUrl')}/?schemeObj=%7B%22type%22%3A%22x%22%7D#/${QUIET}`)
    await page.waitForSelector('#launch', { state: 'detached' })
    // The app root reads it at launch and clears it; the page address stays.
    await expect.poll(() => page.url()).not.toContain('schemeObj')
    expect(page.url()).toContain(`#/${QUIET}`)
    // The app root has already taken the argument at launch, so a later reading finds nothing left
    // and the same launch cannot be handled twice.
    expect(await call(page, `return p.runtime.getLaunchArgument()`)).toEqual({ ok: '' })
  })
})
