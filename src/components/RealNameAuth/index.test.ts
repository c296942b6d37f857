/*
 * Drives the real-name popup inside a small host page, from taps and typed text to toasts, request
 * bodies and emitted events. The host owns the visibility and logs events in one list, so the
 * order of result and close can be checked. Manual and photo mode share one form and one
 * verification request; photo mode fills the form through an upload followed by recognition. The
 * setup before each test resets the shared variables and mounts a fresh page, which the helpers
 * then read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { http, HttpResponse } from 'msw'
import { platform, platformError } from '@/platform'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { uploadsReachTheSandbox } from '@/platform/testing/sandboxUploads'
import RealNameAuth from './index.vue'
import type { RealNameAuthResult } from './realNameAuth'
import { stampTaps } from '@/platform/testing/tapTimes'

// A host page as the mine tab places the popup: shown by `visible`, hidden on `close`.
const visible = ref(true)
/**
 * Close and submit share one list, because their order is part of what is tested.
 */
let emitted: Array<'close' | RealNameAuthResult>
const HostPage = defineComponent({
  setup: () => () =>
    h(RealNameAuth, {
      visible: visible.value,
      onClose: () => {
        emitted.push('close')
        // Hiding is left to the host: the popup asks with an event and disappears when this value
        // comes back as its prop.
        visible.value = false
      },
      onSubmit: (result: RealNameAuthResult) => emitted.push(result),
    }),
})

let page: MountedPage
let bodies: Array<Record<string, unknown>>

/**
 * Searches again on every call, since elements come and go with the mode, the sheet and the
 * visibility.
 */
const q = (test: string) => page.wrapper.find(`[data-test="${test}"]`)
const shown = () => q('real-name-auth').exists()
const titles = () => testing().toasts.map((t) => t.title)
/**
 * Waits for one real timer turn before flushing, so it would hang while setTimeout is faked.
 */
const settle = async () => {
  await new Promise((r) => setTimeout(r, 0))
  await page.flush()
}
const tap = async (test: string) => {
  await q(test).trigger('click')
  await settle()
}

/**
 * The tick is a toggle that starts unset, so calling this twice with agree would clear it again.
 */
async function fillManual(name: string, idCard: string, agree = true): Promise<void> {
  await q('name').setValue(name)
  await q('id-card').setValue(idCard)
  if (agree) await tap('agree')
}

/**
 * Goes through the source sheet and waits for the last toast of the chain, since upload and
 * recognition are separate requests. The popup is left in photo mode with the form filled.
 */
async function photoRecognised(): Promise<void> {
  await tap('to-photo')
  await tap('photo-area')
  await tap('camera')
  await vi.waitFor(() => expect(titles()).toContain('身份证识别成功'))
}

beforeEach(async () => {
  // The ref outlives a test, and one that closed the popup leaves it false, so it is reset before
  // mounting.
  visible.value = true
  emitted = []
  bodies = []
  uploadsReachTheSandbox()
  platform.storage.set('token', 'tok-1')
  platform.storage.set('userInfo', { token: 'tok-1', sysNo: 100286, cellPhone: '13800138000' })
  // Records verification bodies whichever handler answers, so tests that replace the answer can
  // still count requests.
  server.events.on('request:start', async ({ request }) => {
    // A body can be read once, so a clone is read and the original is left for the handler.
    if (request.url.includes('/realAuthApp')) bodies.push(await request.clone().json())
  })
  registerTestPages({ 'pages/mine/set/index': HostPage, 'packageD/webView/webView': { render: () => null } })
  page = await mountPage('/pages/mine/set/index')
})
afterEach(() => {
  // Without this, listeners would pile up and log one request several times in later tests.
  server.events.removeAllListeners()
  // Runs after a failed test too, so faked timers do not stall the next one.
  vi.useRealTimers()
})

describe('the popup', () => {
  it('opens in manual mode with its texts', () => {
    const text = q('real-name-auth').text()
    for (const t of [
      '实名认证',
      '✕',
      '为落实《建筑工人实名制管理办法》，请进行实名认证',
      '*姓名',
      '*身份证号',
      '我已阅读同意',
      '《实名认证协议》',
      '去认证',
      '切换到身份证照片实名 →',
    ]) {
      expect(text).toContain(t)
    }
    expect(q('name').attributes('placeholder')).toBe('请输入')
  })

  it('"✕" and the dimmed layer close it; hidden it is not drawn', async () => {
    await tap('close')
    expect(emitted).toEqual(['close'])
    expect(shown()).toBe(false)
    // The host hid the popup on the first close, so it has to be shown again before the layer can
    // be tapped.
    visible.value = true
    await settle()
    await q('real-name-auth').trigger('click')
    expect(emitted).toEqual(['close', 'close'])
  })

  it('the dimmed layer closes only the source sheet while it is open', async () => {
    await tap('to-photo')
    await tap('photo-area')
    expect(q('sheet').exists()).toBe(true)
    await tap('sheet-mask')
    expect(q('sheet').exists()).toBe(false)
    expect(emitted).toEqual([])
    await tap('photo-area')
    // The same tap that closes the popup elsewhere must stop at the sheet while the sheet is open.
    await q('real-name-auth').trigger('click')
    expect(q('sheet').exists()).toBe(false)
    expect(emitted).toEqual([])
  })

  it('shown again after hiding it is back in manual mode with an empty form', async () => {
    await fillManual('张建国', '440106198503127731')
    await photoRecognised()
    await tap('close')
    visible.value = true
    await settle()
    // The switch to photo mode stands in the manual view, so finding it proves the mode was reset.
    expect(q('to-photo').exists()).toBe(true)
    expect((q('name').element as HTMLInputElement).value).toBe('')
    expect((q('id-card').element as HTMLInputElement).value).toBe('')
    expect(q('agree').attributes('aria-checked')).toBe('false')
    await tap('to-photo')
    // The photo is checked separately, because manual mode would not show one that had been kept.
    expect(q('photo').exists()).toBe(false)
  })

  it('the agreement link opens the agreement page', async () => {
    registerTestPages({ 'packageD/shopWebView/shopWebView': { render: () => null } })
    await tap('agreement')
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageD/shopWebView/shopWebView'))
    expect(topPage()?.query).toEqual({})
  })
})

describe('manual verification', () => {
  // Every row breaks one rule and keeps the other fields valid. The short number has 16
  // characters; the one ending in Y has the full 18 and so passes the length check and fails on
  // format.
  it.each([
    ['', '440106198503127731', true, '请输入姓名'],
    ['张', '440106198503127731', true, '姓名至少需要2个字符'],
    ['张建国', '4401061985031277', true, '身份证号长度不正确'],
    ['张建国', '440106198503127731', false, '请勾选同意协议'],
    ['张建国', '44010619850312773Y', true, '身份证号格式不正确'],
  ])('%o / %o (agreed %s) is refused with "%s" and nothing is sent', async (name, idCard, agree, text) => {
    await fillManual(name, idCard, agree)
    await tap('submit')
    // Comparing the whole list also proves that a single message is shown.
    expect(titles()).toEqual([text])
    expect(bodies).toEqual([])
    expect(shown()).toBe(true)
  })

  it('without any user record asks to log in again', async () => {
    // Removed after the page is mounted, so the record has to be looked up when submitting.
    platform.storage.remove('userInfo')
    await fillManual('张建国', '440106198503127731')
    await tap('submit')
    expect(titles()).toEqual(['获取用户信息失败，请重新登录'])
    expect(bodies).toEqual([])
  })

  it('a confirmation at once reports the result and closes', async () => {
    // The blanks around both values are trimmed, and a lower-case x is accepted and sent
    // unchanged.
    await fillManual(' 张建国 ', ' 44010619850312773x ')
    await tap('submit')
    await vi.waitFor(() => expect(emitted).toHaveLength(2))
    expect(bodies).toEqual([
      {
        cellPhone: '13800138000',
        idCardNumber: '44010619850312773x',
        userName: '张建国',
        userSysNo: 100286,
        endPoint: 'H5_SHORT_URL',
        jumpUrl: "torvane:{'method':'reLaunch','payload':{'url':'/pages/home/index'},'appendResult':'qian'}",
      },
    ])
    // The result comes before the close, so the host has it while the popup is still shown.
    expect(emitted).toEqual([
      { type: 'manual', name: '张建国', idCard: '44010619850312773x', success: true },
      'close',
    ])
    expect(titles()).toContain('认证成功')
    expect(testing().loadings.map((l) => l.title)).toContain('认证中...')
  })

  it('an answer with a verification address closes, remembers the user and opens the e-sign page 500 ms later', async () => {
    // The address carries its own query and a blank, so it reaches the next page whole only if
    // encoded as one value.
    const verifyUrl = 'https://esign.example.com/s/Ab9?userVerifyUrl=1&x=a b'
    server.use(
      http.post('*/m/lwmgt/user/realAuthApp', () =>
        HttpResponse.json({ code: 0, success: true, data: { userVerifyUrl: verifyUrl } }),
      ),
    )
    await fillManual('张建国', '440106198503127731')
    // The form is filled first because its helper needs real timers. Just these two functions are
    // faked, which leaves promises and the mocked network running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Triggered directly, since the tap helper would wait for a timer that no longer fires by
    // itself.
    await q('submit').trigger('click')
    // Small steps give the answer time to arrive and stop as soon as the close is seen, so the 500
    // ms are measured from there. The limit of 100 keeps a missing close from looping forever.
    for (let i = 0; i < 100 && emitted.length === 0; i++) await vi.advanceTimersByTimeAsync(1)
    expect(emitted).toEqual(['close'])
    expect(platform.storage.get('pendingAuthUserSysNo')).toBe(100286)
    // After 480 ms the old page must still be on top; the next 20 ms complete the delay.
    await vi.advanceTimersByTimeAsync(480)
    expect(topPage()?.route).toBe('pages/mine/set/index')
    await vi.advanceTimersByTimeAsync(20)
    expect(topPage()?.route).toBe('packageD/webView/webView')
    // The page receives the value still encoded, exactly once.
    expect(topPage()?.query).toEqual({ url: encodeURIComponent(verifyUrl) })
  })

  // Code 0 alone does not count as accepted, because success must be true as well. A server
  // message is preferred over the general text, and a lost connection has a text of its own.
  it.each([
    [
      'a refusal with a message',
      '身份证号与姓名不匹配',
      () => HttpResponse.json({ code: 500, success: false, message: '身份证号与姓名不匹配' }),
    ],
    ['a refusal without one', '认证失败，请重试', () => HttpResponse.json({ code: 500, success: false })],
    ['code 0 without success', '认证失败，请重试', () => HttpResponse.json({ code: 0, success: false })],
    ['a dropped connection', '认证失败，请检查网络连接', () => HttpResponse.error()],
  ])('%s shows "%s" and the popup stays with its input', async (_case, text, answer) => {
    server.use(http.post('*/m/lwmgt/user/realAuthApp', answer))
    await fillManual('张建国', '440106198503127731')
    await tap('submit')
    await vi.waitFor(() => expect(titles()).toContain(text))
    expect(emitted).toEqual([])
    expect((q('name').element as HTMLInputElement).value).toBe('张建国')
    expect(testing().loadingVisible).toBe(false)
  })
})

describe('a double tap on "提交认证", answered at once', () => {
  // The popup is still under the thumb while it closes: this host keeps it shown.
  const Staying = defineComponent({
    setup: () => () =>
      h(RealNameAuth, {
        visible: true,
        onClose: () => emitted.push('close'),
        onSubmit: (result: RealNameAuthResult) => emitted.push(result),
      }),
  })
  afterEach(() => stampTaps(undefined))

  // it.for passes a row as one array, where it.each would spread it, hence the destructured
  // parameter that skips the title.
  it.for<[string, boolean, number, number]>([
    // the first verification accepted, gap between the taps (ms), verifications sent
    ['verifies once when the first went through', true, 80, 1],
    ['verifies again after the window', true, 600, 2],
    ['a refused verification lets the second tap retry', false, 80, 2],
  ])('%s', async ([, accepted, gap, expected]) => {
    if (!accepted)
      server.use(
        http.post('*/m/lwmgt/user/realAuthApp', () =>
          HttpResponse.json({ code: 500, success: false, message: '身份证号与姓名不匹配' }),
        ),
      )
    registerTestPages({ 'pages/mine/index': Staying })
    // Replaces the page from the setup, so the helpers now search the host that stays open.
    page = await mountPage('/pages/mine/index')
    await fillManual('张建国', '440106198503127731')
    // The taps are stamped 1000 and 1080, or 1000 and 1600, so the gap does not depend on how fast
    // the test runs.
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      await tap('submit')
      // The first request is finished before the second tap, so a busy state cannot be what blocks
      // it. The time since an accepted verification decides.
      await vi.waitFor(() => expect(testing().loadingVisible).toBe(false))
    }
    expect(bodies).toHaveLength(expected)
  })
})

describe('photo verification', () => {
  it('a photo is uploaded, shown, recognised and fills the shared form', async () => {
    await photoRecognised()
    expect(titles()).toEqual(['照片上传成功', '身份证识别成功'])
    expect(testing().loadings.map((l) => l.title)).toEqual(['上传中...', '识别中...'])
    expect(q('photo').attributes('src')).toContain('/file/upload/2026/12/sandbox-1.jpg')
    // Recognised values land in the manual form, so switching modes shows them without typing.
    await tap('to-manual')
    expect((q('name').element as HTMLInputElement).value).toBe('张建国')
    expect((q('id-card').element as HTMLInputElement).value).toBe('440106198503127731')
  })

  it('submits the recognised values with the H5 end point and reports the photo', async () => {
    await photoRecognised()
    await tap('agree')
    await tap('submit')
    await vi.waitFor(() => expect(emitted).toHaveLength(2))
    // Photo mode sends another end point and no jumpUrl, unlike the manual request.
    expect(bodies).toEqual([
      {
        cellPhone: '13800138000',
        idCardNumber: '440106198503127731',
        userName: '张建国',
        userSysNo: 100286,
        endPoint: 'H5',
      },
    ])
    expect(emitted[0]).toMatchObject({ type: 'photo', name: '张建国', success: true })
    expect((emitted[0] as RealNameAuthResult).idCardPhoto).toContain('sandbox-1.jpg')
  })

  it('refuses without a photo first, then without the tick', async () => {
    await tap('to-photo')
    await tap('submit')
    await tap('photo-area')
    await tap('camera')
    await vi.waitFor(() => expect(titles()).toContain('身份证识别成功'))
    await tap('submit')
    // The full list fixes the order of the checks: with neither photo nor tick, the photo is asked
    // for first.
    expect(titles()).toEqual(['请上传身份证照片', '照片上传成功', '身份证识别成功', '请勾选同意协议'])
    expect(bodies).toEqual([])
  })

  it('the delete mark clears the photo and the recognised values', async () => {
    await photoRecognised()
    await tap('delete-photo')
    expect(q('photo').exists()).toBe(false)
    // The name lives in the shared form, so its removal is checked in manual mode.
    await tap('to-manual')
    expect((q('name').element as HTMLInputElement).value).toBe('')
  })

  it('a tap on the photo area during an upload asks to wait', async () => {
    // Replaced by the handler once the upload arrives; until then the request stays open and the
    // popup counts as uploading.
    let release = () => {}
    server.use(
      http.post(
        '*/api/basic/common/uploadFile',
        () => new Promise<Response>((r) => (release = () => r(HttpResponse.json({ code: 500 })))),
      ),
    )
    await tap('to-photo')
    await tap('photo-area')
    await tap('album')
    await tap('photo-area')
    expect(titles()).toEqual(['上传中，请稍候'])
    expect(q('sheet').exists()).toBe(false)
    release()
    // Waits for the upload to end, so its late answer does not fall into the next test.
    await vi.waitFor(() => expect(titles()).toContain('照片上传失败'))
  })

  it('a cancelled choice does nothing', async () => {
    // Cancelling arrives as an error from the platform, but it is the user's choice and must not
    // produce a toast.
    testing().images.push(platformError('chooseImage:fail cancel'))
    await tap('to-photo')
    await tap('photo-area')
    await tap('camera')
    expect(titles()).toEqual([])
    expect(q('sheet').exists()).toBe(false)
  })

  it.each([
    [
      'upload',
      'a refusal with a message',
      '格式不支持',
      () => HttpResponse.json({ code: 500, message: '格式不支持' }),
    ],
    ['upload', 'a refusal without one', '照片上传失败', () => HttpResponse.json({ code: 500 })],
    ['upload', 'a dropped connection', '照片上传失败，请重试', () => HttpResponse.error()],
    [
      'ocr',
      'a refusal with a message',
      '图片模糊',
      () => HttpResponse.json({ code: 500, message: '图片模糊' }),
    ],
    ['ocr', 'a refusal without one', '身份证识别失败，请手动填写', () => HttpResponse.json({ code: 500 })],
    ['ocr', 'a dropped connection', '身份证识别失败，请手动填写', () => HttpResponse.error()],
  ])('the %s meeting %s shows "%s"', async (step, _case, text, answer) => {
    // Replaces the answer of one step. In the recognition rows the upload still succeeds, so the
    // failure comes from the second request.
    server.use(
      http.post(step === 'upload' ? '*/api/basic/common/uploadFile' : '*/m/lwmgt/ocr/icCardOcr', answer),
    )
    await tap('to-photo')
    await tap('photo-area')
    await tap('camera')
    await vi.waitFor(() => expect(titles()).toContain(text))
    // A photo whose recognition failed stays; one whose upload failed does not.
    expect(q('photo').exists()).toBe(step === 'ocr')
    // The loading layer has to go after failures too, or it would keep covering the page.
    expect(testing().loadingVisible).toBe(false)
  })
})
