import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { server, testing } from '@/platform/testing/mountPage'
import { stampTaps } from '@/platform/testing/tapTimes'
import PayResultPopup from './PayResultPopup.vue'

const back = vi.hoisted(() => ({ calls: 0 }))
vi.mock('@/platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/host')>()),
  navigateBack: async () => void back.calls++,
}))

const UPLOAD = '*/api/basic/common/uploadFile'
const RESULT = '*/m/lwmgt/payrollrecord/inputPayResult'
const envelope = (code: number, data: unknown = null, message = '') =>
  HttpResponse.json({ code, success: code === 0, message, data })

const RECORD_A = { sysNo: '9106', status: 30, recordType: 1 }
const RECORD_B = { sysNo: '9206', status: 30, recordType: 1 }

afterEach(() => {
  back.calls = 0
  vi.useRealTimers()
})

function mountPopup(variant: 'month' | 'detail', record: unknown = RECORD_A, reload = async () => {}) {
  const w = mount(PayResultPopup, {
    props: {
      show: true,
      record: record as never,
      variant,
      reload,
      'onUpdate:show': (v: boolean) => void w.setProps({ show: v }),
    },
    attachTo: document.body,
  })
  return w
}

type Popup = ReturnType<typeof mountPopup>
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}
const tap = async (w: Popup, test: string) => {
  await w.find(`[data-test="${test}"]`).trigger('click')
  await settle()
}
const vouchers = (w: Popup) =>
  w.findAll('[data-test="voucher"]').map((v) => v.text().replace('删除', '').trim())
const toasts = () => testing().toasts.map((t) => t.title)

/** Uploads answered with the stored path of each file; the first one answers last. */
function uploadsFinishingOutOfOrder(count: number) {
  let n = 0
  let releaseFirst: () => void = () => undefined
  const firstHeld = new Promise<void>((r) => (releaseFirst = r))
  server.use(
    http.post(UPLOAD, async () => {
      const mine = ++n
      if (mine === 1) await firstHeld
      if (mine === count) setTimeout(releaseFirst, 0)
      return envelope(0, { url: `upload/v${mine}.jpg`, originalFileName: `v${mine}.jpg`, size: 10 })
    }),
  )
  return () => n
}

describe('the payment-result popup', () => {
  it('defaults to today and shows the fixed result', () => {
    const w = mountPopup('month')
    const today = new Date()
    const ymd = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    expect(w.find('[data-test="pay-date"]').text()).toContain(ymd)
    expect(w.text()).toContain('已发放')
    expect(w.text()).toContain('最多上传10个附件，包括文件、压缩包、视频、图片等')
  })

  it('uploads each image on its own and lists vouchers as their uploads finish', async () => {
    const uploads = uploadsFinishingOutOfOrder(3)
    testing().images.push(['blob:test/a.jpg', 'blob:test/b.jpg', 'blob:test/c.jpg'])
    const w = mountPopup('month')
    await tap(w, 'pay-upload')
    await vi.waitFor(() => expect(vouchers(w)).toHaveLength(3))
    expect(uploads()).toBe(3)
    expect(vouchers(w)).toEqual(['upload/v2.jpg', 'upload/v3.jpg', 'upload/v1.jpg'])
  })

  it.each([
    ['a refused upload', envelope(500, null, '文件过大'), '文件过大'],
    ['a refusal without a message', envelope(500), '上传失败'],
    ['a failed transfer', HttpResponse.error(), '上传出错'],
  ])('reports %s and lists nothing', async (_name, answer, text) => {
    server.use(http.post(UPLOAD, () => answer))
    const w = mountPopup('month')
    await tap(w, 'pay-upload')
    expect(toasts()).toContain(text)
    expect(vouchers(w)).toEqual([])
  })

  it('stops at 10 vouchers', async () => {
    testing().images.push(
      Array.from({ length: 9 }, (_, i) => `blob:test/${i}.jpg`),
      ['blob:test/x.jpg', 'blob:test/y.jpg'],
    )
    const w = mountPopup('month')
    await tap(w, 'pay-upload')
    await tap(w, 'pay-upload')
    expect(vouchers(w)).toHaveLength(10)
    await tap(w, 'pay-upload')
    expect(toasts()).toContain('最多上传10个附件')
  })

  it('sends the stored path of each voucher, never a link, and empties them after success', async () => {
    let sent: any = null
    server.use(http.post(RESULT, async ({ request }) => ((sent = await request.json()), envelope(0))))
    const reload = vi.fn(async () => {})
    const w = mountPopup('month', RECORD_A, reload)
    await tap(w, 'pay-upload')
    await tap(w, 'pay-result-confirm')
    expect(sent).toEqual({
      recordSysNo: '9106',
      inputResult: 2,
      payDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      attachmentList: [
        { attachmentName: expect.any(String), attachmentUrl: expect.stringMatching(/^upload\//) },
      ],
    })
    expect(testing().toasts.at(-1)).toMatchObject({ title: '确认成功', icon: 'success' })
    expect(reload).toHaveBeenCalledTimes(1)
    expect(w.props('show')).toBe(false)
    await w.setProps({ show: true })
    expect(vouchers(w)).toEqual([])
  })

  it.each([
    ['its message', envelope(500, null, '已录入过发放结果'), '已录入过发放结果'],
    ['the fallback', envelope(500), '确认失败'],
  ])('stays open with the vouchers on a refusal, toasting %s', async (_name, answer, text) => {
    server.use(http.post(RESULT, () => answer))
    const w = mountPopup('month')
    await tap(w, 'pay-upload')
    await tap(w, 'pay-result-confirm')
    expect(toasts()).toContain(text)
    expect(w.props('show')).toBe(true)
    expect(vouchers(w)).toHaveLength(1)
  })

  it('keeps the vouchers on the close icon for the same record, but not for another record or after 取消', async () => {
    const w = mountPopup('month')
    await tap(w, 'pay-upload')
    await tap(w, 'pay-result-close')
    await w.setProps({ show: true })
    expect(vouchers(w)).toHaveLength(1)
    await tap(w, 'pay-result-close')
    await w.setProps({ record: RECORD_B as never, show: true })
    expect(vouchers(w)).toEqual([])
    await tap(w, 'pay-upload')
    await tap(w, 'pay-result-cancel')
    await w.setProps({ show: true })
    expect(vouchers(w)).toEqual([])
  })

  it.each([
    ['opened for another record', 'record'],
    ['emptied by 取消', 'cancel'],
  ])('drops a voucher still uploading when the list is %s', async (_name, how) => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    let sent: any = null
    server.use(
      http.post(
        UPLOAD,
        async () => (await held, envelope(0, { url: 'upload/late.jpg', originalFileName: 'late.jpg' })),
      ),
      http.post(RESULT, async ({ request }) => ((sent = await request.json()), envelope(0))),
    )
    const w = mountPopup('month')
    void w.find('[data-test="pay-upload"]').trigger('click')
    await settle()
    if (how === 'record') {
      await tap(w, 'pay-result-close')
      await w.setProps({ record: RECORD_B as never, show: true })
    } else {
      await tap(w, 'pay-result-cancel')
      await w.setProps({ show: true })
    }
    release()
    await settle()
    expect(vouchers(w)).toEqual([])
    await tap(w, 'pay-result-confirm')
    expect(sent?.attachmentList).toEqual([])
  })

  it('ignores a second 确认 while the first is on its way', async () => {
    let calls = 0
    server.use(http.post(RESULT, async () => (calls++, envelope(500))))
    const w = mountPopup('month')
    w.find('[data-test="pay-result-confirm"]').trigger('click')
    w.find('[data-test="pay-result-confirm"]').trigger('click')
    await settle()
    expect(calls).toBe(1)
  })

  it('in the month list a tap on the closing popup records nothing more; opened again it records anew', async () => {
    let calls = 0
    server.use(http.post(RESULT, () => (calls++, envelope(0))))
    const reload = vi.fn(async () => {})
    const w = mountPopup('month', RECORD_A, reload)
    const button = w.find('[data-test="pay-result-confirm"]')
    try {
      stampTaps(1000)
      await button.trigger('click')
      await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
      // The popup is closing; its button is still under the thumb, also after the double tap's window.
      for (const at of [1080, 1600]) {
        stampTaps(at)
        await button.trigger('click')
        await settle()
      }
      expect(calls).toBe(1)
      await w.setProps({ show: true })
      stampTaps(2000)
      await tap(w, 'pay-result-confirm')
      expect(calls).toBe(2)
    } finally {
      stampTaps(undefined)
    }
  })

  it('in the record detail asks for a record first, and goes back 1,500 ms after success', async () => {
    let calls = 0
    server.use(http.post(RESULT, () => (calls++, envelope(0))))
    const empty = mountPopup('detail', { sysNo: '' })
    await tap(empty, 'pay-result-confirm')
    expect(toasts()).toEqual(['请完善必填信息'])
    expect(calls).toBe(0)
    empty.unmount()

    const w = mountPopup('detail')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    w.find('[data-test="pay-result-confirm"]').trigger('click')
    await vi.waitFor(() => expect(calls).toBe(1))
    await flushPromises()
    await flushPromises()
    expect(back.calls).toBe(0)
    // Opened and confirmed again while it waits to go back: nothing is sent again.
    vi.advanceTimersByTime(1000)
    await w.setProps({ show: true })
    await w.find('[data-test="pay-result-confirm"]').trigger('click')
    await flushPromises()
    await flushPromises()
    expect(calls).toBe(1)
    vi.advanceTimersByTime(500)
    expect(back.calls).toBe(1)
    vi.advanceTimersByTime(1500)
    expect(back.calls).toBe(1)
  })
})
