/*
 * Mounts the popup against mocked endpoints and follows it from showing the phone, through sending
 * a code, to confirming it. The open helper shows the popup and waits for its phone request, and
 * click waits until the effects of a tap have settled. The answer codes are not uniform: the send
 * endpoint signals success with code 1, while the phone and validation endpoints use code 0. The
 * countdown tests fake only the interval functions, because click itself relies on a real timeout.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { server, testing } from '@/platform/testing/mountPage'
import VerificationCodeModal from './VerificationCodeModal.vue'
import ReExported from '@/packageD/components/VerificationCodeModal'

const INFO = '*/m/lwmgt/export/exportSmsInfo'
const SEND = '*/m/lwmgt/export/sendVerificationCode'
const VALIDATE = '*/m/lwmgt/export/validateVerificationCode/:code'

/**
 * The success flag follows code 0 alone, so envelope(1) carries success false although the popup
 * treats it as a sent code.
 */
const envelope = (code: number, data: unknown = null, message = '') =>
  HttpResponse.json({ code, success: code === 0, message, data })

async function open(props: Record<string, unknown> = {}) {
  // The popup is mounted hidden and attached to the document: q() searches the document, and an
  // element left detached would not be found there.
  const w = mount(VerificationCodeModal, {
    props: { show: false, projectSysNo: 2001, ...props },
    attachTo: document.body,
  })
  // Turning show from false to true is what counts as opening, so the phone request starts here
  // and not at mount.
  await w.setProps({ show: true })
  await flushPromises()
  return w
}

/**
 * The cast hides a null result, so a missing element surfaces as a type error in the caller.
 */
const q = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLElement
const toasts = () => testing().toasts.map((t) => t.title)
const click = async (test: string) => {
  q(test).click()
  await flushPromises()
  // One real macrotask lets a mocked response arrive that flushing promises alone may miss. This
  // would hang if setTimeout were faked too.
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

// Runs after a failed test as well, so a faked interval cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the phone shown', () => {
  // The order of preference is server phone, stored phone, then a text. An empty or absent server
  // phone falls back to the stored one, where 13800138000 has 11 characters and becomes 138 + ****
  // + 8000, while the ten characters of 0203456789 stay whole. Without a stored phone the text
  // tells an answered request (未绑定手机号) from a failed one (获取失败).
  it.each([
    ['the server phone', envelope(0, { cellphone: '139****0001' }), '13800138000', '139****0001'],
    ['an 11-character stored phone', envelope(0, { cellphone: '' }), '13800138000', '138****8000'],
    ['another stored length', envelope(0, {}), '0203456789', '0203456789'],
    ['no phone at all', envelope(0, {}), '', '未绑定手机号'],
    ['a refused check with a stored phone', envelope(500, null), '13800138000', '138****8000'],
    ['a failed request without a stored phone', HttpResponse.error(), '', '获取失败'],
    ['a failed request with a stored phone', HttpResponse.error(), '13912345678', '139****5678'],
  ])('%s', async (_name, answer, stored, text) => {
    // An empty stored value writes nothing, so those rows run without any userInfo set here.
    if (stored) platform.storage.set('userInfo', { cellPhone: stored, token: 't', sysNo: 1 })
    let type: string | null = null
    server.use(
      http.get(INFO, ({ request }) => {
        type = new URL(request.url).searchParams.get('type')
        return answer
      }),
    )
    await open()
    expect(q('vcode-phone').textContent).toBe(`手机号：${text}`)
    expect(type).toBe('CONTRACT')
  })

  it('reloads the phone each time it opens', async () => {
    let calls = 0
    // The call number is built into the phone, so the text proves that the second answer replaced
    // the first: 1**1 becomes 1**2.
    server.use(http.get(INFO, () => (calls++, envelope(0, { cellphone: `1**${calls}` }))))
    const w = await open()
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(calls).toBe(2)
    expect(q('vcode-phone').textContent).toBe('手机号：1**2')
  })

  it("is the same component under the general contractor's path", () => {
    expect(ReExported).toBe(VerificationCodeModal)
  })
})

describe('sending a code', () => {
  beforeEach(() => server.use(http.get(INFO, () => envelope(0, { cellphone: '138****8000' }))))

  it('counts down 60 s after a sent code and ignores taps meanwhile', async () => {
    // Only the interval pair is faked; click() and the mocked requests still need real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const bodies: unknown[] = []
    server.use(http.post(SEND, async ({ request }) => (bodies.push(await request.json()), envelope(1))))
    await open()
    await click('vcode-send')
    expect(toasts()).toContain('验证码已发送')
    expect(q('vcode-send').textContent?.trim()).toBe('60s后重发')
    // The second tap falls within the countdown, so bodies must still hold a single entry.
    await click('vcode-send')
    expect(bodies).toEqual([{ projectSysNo: 2001 }])
    // 59 ticks take the label from 60 to 1; the next second ends the countdown and brings back the
    // first label.
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(q('vcode-send').textContent?.trim()).toBe('1s后重发')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(q('vcode-send').textContent?.trim()).toBe('获取验证码')
  })

  it('stops the countdown on cancel so a new code may be asked at once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let sends = 0
    server.use(http.post(SEND, () => (sends++, envelope(1))))
    const w = await open()
    await click('vcode-send')
    await click('vcode-cancel')
    expect(w.emitted('close')).toHaveLength(1)
    // Cancel emits close but the test leaves show true, so the button can be read and tapped again
    // without reopening.
    expect(q('vcode-send').textContent?.trim()).toBe('获取验证码')
    await click('vcode-send')
    expect(sends).toBe(2)
  })

  // For sending, code 0 is a refusal even though its envelope says success. The server's message
  // wins, an empty one gives 发送失败, and a failed request has its own text.
  it.each([
    ['a refusal with its message', envelope(0, null, '发送太频繁'), '发送太频繁'],
    ['a refusal without one', envelope(500), '发送失败'],
    ['a failed request', HttpResponse.error(), '发送失败，请重试'],
  ])('reports %s and starts no countdown', async (_name, answer, text) => {
    server.use(http.post(SEND, () => answer))
    await open()
    await click('vcode-send')
    expect(toasts()).toContain(text)
    expect(q('vcode-send').textContent?.trim()).toBe('获取验证码')
  })
})

describe('confirming the code', () => {
  beforeEach(() => server.use(http.get(INFO, () => envelope(0, { cellphone: '138****8000' }))))

  async function typed(code: string) {
    const w = await open()
    // The data-test mark sits on an element around the input, so the value is set on the inner
    // input.
    await w.find('[data-test="vcode-input"] input').setValue(code)
    return w
  }

  it('sends nothing without a code', async () => {
    let calls = 0
    server.use(http.post(VALIDATE, () => (calls++, envelope(0))))
    await open()
    await click('vcode-confirm')
    expect(toasts()).toContain('请输入验证码')
    expect(calls).toBe(0)
  })

  it('emits success before close once the code is accepted, and clears it', async () => {
    let seen: { code: unknown; body: unknown } | null = null
    server.use(
      http.post(VALIDATE, async ({ params, request }) => {
        seen = { code: params.code, body: await request.json() }
        return envelope(0)
      }),
    )
    // The space checks that the code survives the trip through the path: it must arrive as 12 34,
    // neither trimmed nor cut.
    const w = await typed('12 34')
    await click('vcode-confirm')
    expect(seen).toEqual({ code: '12 34', body: { projectSysNo: 2001 } })
    expect(testing().toasts.at(-1)).toMatchObject({ title: '验证成功', icon: 'success' })
    // Emitted in this order: the host runs the export before it hides the popup.
    expect(Object.keys(w.emitted()).filter((k) => k === 'success' || k === 'close')).toEqual([
      'success',
      'close',
    ])
    // A code that was accepted must not be left for the next opening.
    expect((w.find('[data-test="vcode-input"] input').element as HTMLInputElement).value).toBe('')
  })

  // Here any refusal keeps the popup open with the input untouched, so the user can correct the
  // code or try again.
  it.each([
    ['a refused code with its message', envelope(500, null, '验证码已过期'), '验证码已过期'],
    ['a refused code without one', envelope(500), '验证码错误，请重新输入'],
    ['a failed request', HttpResponse.error(), '验证失败，请重试'],
  ])('keeps the popup and the typed code on %s', async (_name, answer, text) => {
    server.use(http.post(VALIDATE, () => answer))
    const w = await typed('246810')
    await click('vcode-confirm')
    expect(toasts()).toContain(text)
    expect(w.emitted('close')).toBeUndefined()
    expect((w.find('[data-test="vcode-input"] input').element as HTMLInputElement).value).toBe('246810')
  })
})
