import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { server, testing } from '@/platform/testing/mountPage'
import { stampTaps } from '@/platform/testing/tapTimes'
import PayrollVerifyPopup, { type PayrollVerifyVariant } from './PayrollVerifyPopup.vue'

const opened = vi.hoisted(() => [] as string[])
vi.mock('@/platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/host')>()),
  navigateTo: async ({ url }: { url: string }) => void opened.push(url),
}))

const SEND = '*/m/lwmgt/export/sendVerificationCode'
const VALIDATE = '*/m/lwmgt/export/validateVerificationCode/:code'
const envelope = (code: number, message = '') =>
  HttpResponse.json({ code, success: code === 0, message, data: null })

const FILTER = { type: 2, month: '2026-11' }
const SEND_BODY = { projectSubcontractorSysNo: 3101, projectSysNo: 2001 }
const VALIDATE_BODY = { projectSysNo: 2001, projectSubcontractorSysNo: 3101 }

afterEach(() => {
  stampTaps(undefined)
  opened.length = 0
  vi.useRealTimers()
})

async function open(variant: PayrollVerifyVariant) {
  const w = mount(PayrollVerifyPopup, {
    props: {
      show: true,
      variant,
      phone: '138****8000',
      sendBody: SEND_BODY,
      validateBody: VALIDATE_BODY,
      exportFilter: FILTER,
      'onUpdate:show': (v: boolean) => void w.setProps({ show: v }),
    },
    attachTo: document.body,
  })
  await flushPromises()
  return w
}

const toasts = () => testing().toasts.map((t) => t.title)
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}
const tap = async (w: Awaited<ReturnType<typeof open>>, test: string) => {
  await w.find(`[data-test="${test}"]`).trigger('click')
  await settle()
}
const typedCode = (w: Awaited<ReturnType<typeof open>>) =>
  (w.find('[data-test="pverify-input"] input').element as HTMLInputElement).value

// How the three pages differ, as one table.
const VARIANTS: Array<{
  variant: PayrollVerifyVariant
  invalid: string | null
  closedWhileValidating: boolean
  refused: string
  codeKeptAfterSuccess: boolean
}> = [
  {
    variant: 'month',
    invalid: '校验失败',
    closedWhileValidating: true,
    refused: '请求异常',
    codeKeptAfterSuccess: true,
  },
  {
    variant: 'record',
    invalid: '请输入正确的验证码',
    closedWhileValidating: false,
    refused: '请求异常',
    codeKeptAfterSuccess: false,
  },
  {
    variant: 'projectMonth',
    invalid: null,
    closedWhileValidating: true,
    refused: '验证码错误',
    codeKeptAfterSuccess: false,
  },
]

describe.each(VARIANTS)(
  'the $variant variant',
  ({ variant, invalid, closedWhileValidating, refused, codeKeptAfterSuccess }) => {
    it('shows the texts and the phone as given', async () => {
      await open(variant)
      const text = document.querySelector('[data-test="payroll-verify"]')!.textContent
      for (const t of [
        '身份验证',
        '导出数据前，需确认是本人操作，需进行手机号验证',
        '手机号 :138****8000',
        '获取验证码',
        '取消',
        '确认',
      ])
        expect(text).toContain(t)
    })

    it('reports a sent code only on code 1, and a refusal by its message', async () => {
      const bodies: unknown[] = []
      const answers = [envelope(1), envelope(0, '短信通道繁忙')]
      server.use(
        http.post(SEND, async ({ request }) => (bodies.push(await request.json()), answers.shift()!)),
      )
      const w = await open(variant)
      stampTaps(1000)
      await tap(w, 'pverify-send')
      expect(toasts()).toEqual(['验证码已发送'])
      expect(bodies).toEqual([SEND_BODY])
      if (variant === 'record') return // the 60 s lock holds the second tap, tested below
      stampTaps(2000)
      await tap(w, 'pverify-send')
      expect(toasts()).toEqual(['验证码已发送', '短信通道繁忙'])
    })

    it('sends nothing with an empty code', async () => {
      let calls = 0
      server.use(http.post(VALIDATE, () => (calls++, envelope(0))))
      const w = await open(variant)
      await tap(w, 'pverify-confirm')
      expect(calls).toBe(0)
      expect(toasts()).toEqual(invalid ? [invalid] : [])
      expect(document.querySelector('.van-field__error-message')?.textContent).toBe('请输入验证码')
    })

    it('opens the export format page with the filter once the code is accepted', async () => {
      let shownDuring: boolean | null = null
      let seen: unknown = null
      const w = await open(variant)
      server.use(
        http.post(VALIDATE, async ({ params, request }) => {
          shownDuring = w.props('show')
          seen = { code: params.code, body: await request.json() }
          return envelope(0)
        }),
      )
      await w.find('[data-test="pverify-input"] input').setValue('246810')
      await tap(w, 'pverify-confirm')
      expect(seen).toEqual({ code: '246810', body: VALIDATE_BODY })
      expect(shownDuring).toBe(!closedWhileValidating)
      expect(opened).toEqual([
        `/packageA/home/salaryExport?obj=${encodeURIComponent(JSON.stringify(FILTER))}`,
      ])
      expect(w.props('show')).toBe(false)
      expect(typedCode(w)).toBe(codeKeptAfterSuccess ? '246810' : '')
    })

    it('opens nothing for a refused code', async () => {
      server.use(http.post(VALIDATE, () => envelope(500)))
      const w = await open(variant)
      await w.find('[data-test="pverify-input"] input').setValue('111111')
      await tap(w, 'pverify-confirm')
      expect(toasts()).toEqual([refused])
      expect(opened).toEqual([])
      expect(w.props('show')).toBe(!closedWhileValidating)
    })

    it('keeps the typed code when cancelled', async () => {
      const w = await open(variant)
      await w.find('[data-test="pverify-input"] input').setValue('2468')
      await tap(w, 'pverify-cancel')
      expect(w.props('show')).toBe(false)
      expect(typedCode(w)).toBe('2468')
    })
  },
)

describe('the one-record variant', () => {
  it('holds further sends for 60 s after a sent code, with the label unchanged', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let sends = 0
    server.use(http.post(SEND, () => (sends++, envelope(1))))
    const w = await open('record')
    stampTaps(1000)
    w.find('[data-test="pverify-send"]').trigger('click')
    await vi.waitFor(() => expect(sends).toBe(1))
    await flushPromises()
    stampTaps(2000)
    await w.find('[data-test="pverify-send"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="pverify-send"]').text()).toBe('获取验证码')
    vi.advanceTimersByTime(60_000)
    stampTaps(62_000)
    await w.find('[data-test="pverify-send"]').trigger('click')
    await vi.waitFor(() => expect(sends).toBe(2))
  })
})

describe('a double tap', () => {
  it.for<[string, 'send' | 'confirm', number, number, number]>([
    // button, the first answer's code, gap between the taps (ms), requests sent
    ['"获取验证码" whose code went out sends once', 'send', 1, 80, 1],
    ['"获取验证码" refused lets the second tap retry', 'send', 0, 80, 2],
    ['"获取验证码" after the window sends again', 'send', 1, 600, 2],
    ['"确认" whose code was accepted opens the export page once', 'confirm', 0, 80, 1],
    ['"确认" refused lets the second tap retry', 'confirm', 500, 80, 2],
  ])('%s', async ([, button, code, gap, expected]) => {
    let calls = 0
    server.use(
      http.post(SEND, () => (calls++, envelope(code))),
      http.post(VALIDATE, () => (calls++, envelope(code))),
    )
    const w = await open('month')
    await w.find('[data-test="pverify-input"] input').setValue('246810')
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      await w.setProps({ show: true })
      await tap(w, `pverify-${button}`)
    }
    expect(calls).toBe(expected)
  })
})
