// The browser implementation of the platform services, driven through their real controls: drawing,
// files, the keyboard, storage, the back key and the roads that stand on these services.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  fixAnswers,
  okAnswer,
  openPage,
  pageOf,
  SANDBOX_WORKER,
  seedStorage,
  textOf,
  usePhones,
  workerSession,
  type PhonePage,
} from './browser'
import { WORKER_PROJECT } from './roads'
import { PHOTO, QUIET, PUSHED, call, stack, quietPhone, type PlatformWindow } from './platformCalls'

// Each test hands `call` a piece of code as text. It runs in the page as the body of an async
// function with the platform as `p`, so nothing from the test file's scope is visible inside it,
// and a failure comes back as `{ err }` to compare instead of an exception.
describe('drawing, saving and picking files', () => {
  const { phonePage } = usePhones()

  it('a drawn canvas and a data URL become temp paths that load as images', async () => {
    const { page } = await quietPhone(phonePage)
    // `decode()` rejects when the bytes behind a path are no image, which would turn the outcome
    // into an `err`. Both paths come from the same 40 by 20 canvas, one drawn directly and one
    // through its data URL, so the widths read 40 and 40.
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

  // The middle column is code text, spliced into the page body after `path` is declared there; it
  // must keep calling that variable `path`. The first column only fills the test's title.
  it.each([
    ['saveImageToPhotosAlbum', `p.camera.saveImageToPhotosAlbum(path, '合同.png')`, '合同.png'],
    ['saveFile', `p.files.saveFile(path, '工资单.pdf')`, '工资单.pdf'],
  ])('%s hands the file to the browser as a download with its name', async (_n, save, name) => {
    const { page } = await quietPhone(phonePage)
    // The wait is set up before the save starts, because the event can fire while the call is
    // still running and a wait begun afterwards would miss it.
    const download = page.waitForEvent('download')
    const outcome = await call(
      page,
      `const path = await p.canvas.dataUrlToTempFilePath('data:image/png;base64,iVBORw0KGgo=')
       await ${save}`,
    )
    // The body returns nothing, so success is `undefined`. `toEqual` treats an undefined property
    // as absent, yet a failure still shows, since `err` would then be a defined extra key.
    expect(outcome).toEqual({ ok: undefined })
    expect((await download).suggestedFilename()).toBe(name)
  })

  it('chooseFile picks documents of the given kinds', async () => {
    const { page } = await quietPhone(phonePage)
    const chooser = page.waitForEvent('filechooser')
    // Not awaited here: the promise settles only once a file has been picked, and that happens
    // further down. Awaiting it at this point would hang the test.
    const outcome = call<Array<{ name: string; path: string }>>(
      page,
      `return p.files.chooseFile({ count: 1, extensions: ['pdf', '.png'] })`,
    )
    const fc = await chooser
    // The kinds may be given with or without the dot: 'pdf' gains one and '.png' keeps its own.
    expect(await fc.element().getAttribute('accept')).toBe('.pdf,.png')
    await fc.setFiles(PHOTO)
    expect(await outcome).toEqual({
      ok: [expect.objectContaining({ name: 'avatar.png', path: expect.stringMatching(/^blob:/) })],
    })
  })

  it('a phone call dials the encoded number, leaves the app where it is and the sandbox answering', async () => {
    const { page } = await quietPhone(phonePage)
    const before = { url: page.url(), stack: await stack(page) }
    // Kept as text so the very same request can be made before and after the dialling. Getting an
    // equal answer both times shows that the page still runs and its requests are still served.
    const version = `return (await p.http.request({ url: location.origin + '/api/lwmgt/app/version/platform/getLastVersion' })).data.data.versionCode`
    expect(await call(page, version)).toEqual({ ok: '1.0.5' })
    // Placed from a tap, as the pages place it: a browser opens the dialler only then.
    await page.evaluate(() => {
      const button = document.createElement('button')
      button.dataset.test = 'e2e-call'
      button.textContent = '拨打'
      button.style.cssText = 'position:fixed;top:0;left:0;z-index:9999'
      // The handler calls the service directly, not through `call`, so that it runs within the
      // user's click. The promise is dropped; the test watches the outgoing request instead.
      button.addEventListener('click', () => {
        void (window as unknown as PlatformWindow).__tvPlatform.device.makePhoneCall('400 800#8000')
      })
      document.body.appendChild(button)
    })
    const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'))
    await page.locator('[data-test="e2e-call"]').click()
    // The space becomes %20 and the hash sign %23. Left as it is, the hash sign would start a URL
    // fragment and cut 8000 off the number.
    expect((await dialled).url()).toBe('tel:400%20800%238000')
    expect({ url: page.url(), stack: await stack(page) }).toEqual(before)
    expect(await call(page, version)).toEqual({ ok: '1.0.5' })
  })

  it('a call without a usable number fails and hands nothing to the dialler', async () => {
    const { page } = await quietPhone(phonePage)
    // `JSON.stringify` turns each value into a quoted literal for the code text. 'undefined' is a
    // real string here, such as a missing value leaves behind once it has been joined into text.
    for (const number of ['', '   ', 'undefined', '王五']) {
      expect(await call(page, `return p.device.makePhoneCall(${JSON.stringify(number)})`)).toEqual({
        err: 'makePhoneCall:fail invalid number',
      })
    }
    expect(await page.locator('iframe[src^="tel:"]').count()).toBe(0)
  })

  it('a document of another scheme is refused without a tab', async () => {
    const { page, context } = await quietPhone(phonePage)
    // The refusal has to come from the address itself, before any tab is opened; the page count
    // after the loop would reveal one that was.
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
    // Replaced only after the first probe, which therefore ran against the browser's own
    // `getUserMedia`. The expected `errMsg` carries the exception's name, NotAllowedError, and not
    // its message, 'denied'.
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
    // `__heights` has to exist before the listener is registered, as the callback pushes into it.
    // What `onKeyboardHeightChange` returns is the function that ends the listening, kept on the
    // window so a later evaluate can reach it.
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
      // An own property on the viewport object hides the browser's getter. It must be
      // configurable, or the `delete` below could not remove it and bring the real height back.
      // With a window 844 px high and 300 covered, the height reads 544.
      if (px) Object.defineProperty(viewport, 'height', { configurable: true, get: () => innerHeight - px })
      else delete (viewport as unknown as Record<string, unknown>).height
      // Redefining the property fires no event, so one is sent by hand. `dispatchEvent` runs its
      // listeners before it returns, so the list read next already holds the new height, provided
      // the service reports without delay.
      viewport.dispatchEvent(new Event('resize'))
      return [...(window as unknown as KeyboardWindow).__heights]
    }, covered)

  it('reports the height the keyboard covers, 0 when it closes, and nothing once let go', async () => {
    const page = await listening(await phonePage())
    // The list grows over the whole test, so each expectation holds all reports so far. After the
    // listener is let go, the last one stays at `[300, 0]` although the viewport changes again.
    expect(await keyboard(page, 300)).toEqual([300])
    expect(await keyboard(page, 0)).toEqual([300, 0])
    await page.evaluate(() => (window as unknown as KeyboardWindow).__stopKeyboard())
    expect(await keyboard(page, 300)).toEqual([300, 0])
  })

  it('a page the browser makes shorter for the keyboard is covered by none', async () => {
    const page = await listening(await phonePage())
    // The layout itself makes room, so nothing needs lifting.
    await page.setViewportSize({ width: 390, height: 544 })
    // A real resize reaches the page some time later, hence the polling. Window and visual
    // viewport shrink together, so their difference stays 0. The second 0 below shows that a
    // report follows each resize, even when the height has not changed.
    await expect.poll(() => heights(page)).toEqual([0])
    await page.setViewportSize({ width: 390, height: 844 })
    await expect.poll(() => heights(page)).toEqual([0, 0])
  })

  it('a zoomed page is covered by no keyboard', async () => {
    const phone = await phonePage()
    // A browser that lets the user zoom whatever the page asks (an accessibility setting).
    await phone.context.addInitScript(() => {
      // Init scripts take effect from the next page load, so this has to be added before
      // `listening` opens the page. The observer catches the viewport tag as it is inserted; its
      // new content no longer matches the test, so it is rewritten once.
      new MutationObserver(() => {
        const meta = document.querySelector<HTMLMetaElement>('meta[name=viewport]')
        if (meta?.content.includes('user-scalable=no')) meta.content = 'width=device-width, initial-scale=1'
      }).observe(document, { childList: true, subtree: true })
    })
    const page = await listening(phone)
    const cdp = await phone.context.newCDPSession(page)
    // At scale 2 the visual viewport shows only half the window's height. Simply subtracting the
    // two would take the other half for a keyboard, about 422 px of 844, where 0 is expected.
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 })
    await expect.poll(() => page.evaluate(() => window.visualViewport?.scale)).toBe(2)
    await expect.poll(() => heights(page)).toEqual([0])
  })

  it('hiding the keyboard takes the focus from the field that has it', async () => {
    const page = await listening(await phonePage())
    // Makes sure the field has the focus to begin with; otherwise the check for BODY below would
    // pass even if `hideKeyboard` did nothing.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT')
    await call(page, 'p.device.hideKeyboard()')
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY')
  })
})

describe('storage', () => {
  const { phonePage } = usePhones()

  it('keeps each kind of value across a reload', async () => {
    const { page } = await quietPhone(phonePage)
    // Chosen to show that types survive: the number 2 next to the string '2', a `false` that must
    // not read as missing, and an object and a list containing `null`.
    const values = { n: 2, t: '2', b: false, r: { projectSysNo: 2001, name: '广州' }, l: [1, null] }
    await call(page, `const v = ${JSON.stringify(values)}; for (const k in v) p.storage.set(k, v[k])`)
    await page.reload()
    // The reload starts the app anew, so the next `call` waits until the launch element is gone.
    await page.waitForSelector('#launch', { state: 'detached' })
    expect(
      await call(page, `return ['n', 't', 'b', 'r', 'l', 'absent'].map((k) => p.storage.get(k))`),
    ).toEqual({
      ok: [2, '2', false, values.r, [1, null], ''],
    })
    await call(page, `p.storage.remove('n')`)
    // A removed key reads just like one that was never set, while its neighbour keeps its value.
    expect(await call(page, `return ['n', 't'].map((k) => p.storage.get(k))`)).toEqual({ ok: ['', '2'] })
    await call(page, `p.storage.clear()`)
    // Only the test's own keys are looked at, so entries the app writes for itself cannot upset
    // the result. 'n' is left out because it was removed above.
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
    // A page opened by its address gets the home page beneath it, which gives the back key
    // somewhere to go.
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
    // Going to this page by the hash leaves it alone on the stack, with nothing beneath to go back
    // to. The browser still has an earlier history entry, so `goBack` does move; the address has
    // to return to this page, which is why it is polled.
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
      // `fetch` has to be called on its window, hence the `bind`. Uploads wait in `held`, and
      // `splice(0)` empties the list as it releases them, so none is let go twice; other requests
      // pass straight through.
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
    // A `readyState` of 4 means the video has enough data to play, so the shutter has a frame to
    // take.
    await page.waitForFunction(
      () => (document.querySelector('.face-camera__preview') as HTMLVideoElement | null)?.readyState === 4,
    )
    await face.locator('[data-test="shutter"]').click()
    // This text shows that the upload is under way and held, so the back key below is pressed
    // while the page is holding it.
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
    // The page shown before is not kept beneath: the stack is rebuilt as home plus the new page,
    // just as on a fresh start.
    await expect.poll(() => stack(page)).toEqual(['pages/home/index', 'pages/mine/set/index'])
    await pageOf(page, 'pages/mine/set/index').waitFor({ state: 'visible' })
    expect(page.url()).toMatch(/#\/pages\/mine\/set\/index$/)
    // Typed into the address bar: the browser moves within the document too.
    await page.goto(page.url().replace(/#.*$/, `#/${PUSHED}`))
    await expect.poll(() => stack(page)).toEqual(['pages/home/index', PUSHED])
    // Back leads to the home page beneath, not to the page the address bar showed before, although
    // the browser's own history has that one in between.
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['pages/home/index'])
  })

  it('draws the tab bar 50 px high with its top border inside', async () => {
    const phone = await phonePage()
    await phone.open('pages/mine/index')
    const bar = phone.page.locator('.tv-tabbar')
    await bar.waitFor({ state: 'visible' })
    // The bounding box includes the border, so the 1 px line leaves 49 px for the content. Were it
    // added outside a 50 px bar, this would read 51.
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
  const CURRENT = WORKER_PROJECT
  // The session is seeded through the hook given to `usePhones`. `tenantSysNo` comes after the
  // spread, so it wins over a value of the same name in `SANDBOX_WORKER`.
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
    // `naturalWidth` stays 0 until a picture has loaded, and for one that cannot be; anything
    // above 0 proves the preview shows a real image.
    await expect
      .poll(() =>
        upload.locator('[data-test="preview"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    // The sheet is waited out so that it does not cover the page in the screenshot.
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
    // Set before the app opens, so the version check gets 9.0.0 in place of the sandbox's 1.0.5
    // and the dialog appears.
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
        // The record starts with the app's window as `opener`, as a real new tab would have it.
        // The `null` expected below is therefore there only if the app cleared it, and `href` only
        // if it then sent the tab to the store.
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
    // The app must stay as it was: same address, same stack, and the dialog still open for a user
    // who comes back without updating.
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
    // The focus is checked in the same body without awaiting, so the field has to lose it before
    // `hideKeyboard` returns. With nothing focused, `activeElement` is the body.
    expect(
      await call(page, `p.device.hideKeyboard(); return document.activeElement === document.body`),
    ).toEqual({
      ok: true,
    })
    // The same call again, now with no field focused: an exception would arrive as `err`, so `ok:
    // true` shows that it passes quietly and the focus stays on the body.
    expect(
      await call(page, `p.device.hideKeyboard(); return document.activeElement === document.body`),
    ).toEqual({
      ok: true,
    })
  })
})
