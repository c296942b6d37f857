// The testing platform answers as the browser one does where callers depend on it.
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { testing } from './mountPage'

// Answers are scripted and calls read back through `testing()`, while the calls themselves go
// through `platform`. The setup creates both halves together before each test, so queues and
// recorded lists start afresh and the exact counts below cover one test alone.
describe('the testing platform', () => {
  it('a dismissed action sheet rejects with the cancel message of the browser', async () => {
    // With no answer queued the sheet counts as dismissed, so this call has to come before the
    // push below.
    await expect(platform.feedback.showActionSheet({ itemList: ['拍照'] })).rejects.toEqual({
      errMsg: 'showActionSheet:fail cancel',
    })
    testing().actionSheetAnswers.push({ tapIndex: 0 })
    await expect(platform.feedback.showActionSheet({ itemList: ['拍照'] })).resolves.toEqual({ tapIndex: 0 })
  })

  it('a refused clipboard fails a read and a plain write; a silent write is a silent no-op', async () => {
    // One assignment covers all three calls below: the error stays set after the first rejection.
    testing().clipboardError = { errMsg: 'getClipboardData:fail denied' }
    await expect(platform.clipboard.getClipboardData()).rejects.toHaveProperty('errMsg')
    await expect(platform.clipboard.setClipboardData('x')).rejects.toHaveProperty('errMsg')
    await expect(platform.clipboard.setClipboardData('', { silent: true })).resolves.toBeUndefined()
    // Neither the refused 'x' nor the silent write leaves an entry.
    expect(testing().clipboardWrites).toEqual([])
  })

  it('pays Alipay like the sandbox: the result of a paid order, or its cancel and failure; WeChat as in a browser', async () => {
    // The order JSON is percent-encoded so that its quotes and braces survive inside the
    // `&`-separated string; its T9 must come back in the result.
    const orderInfo = `app_id=1&biz_content=${encodeURIComponent('{"out_trade_no":"T9"}')}&sign=s`
    const paid = await platform.payment.requestPayment({ provider: 'alipay', orderInfo })
    // `rawdata` is JSON whose `result` is itself a JSON string, hence two parses.
    const result = JSON.parse(JSON.parse(paid.rawdata!).result)
    expect(result.alipay_trade_app_pay_response.out_trade_no).toBe('T9')
    testing().paymentOutcome = 'cancel'
    await expect(platform.payment.requestPayment({ provider: 'alipay', orderInfo })).rejects.toEqual({
      errMsg: 'requestPayment:fail cancel',
    })
    const weixin = {
      provider: 'weixin',
      timeStamp: '',
      nonceStr: '',
      signType: '',
      package: '',
      paySign: '',
    } as const
    // The outcome is still 'cancel' here, yet WeChat answers 'not available': the scripted outcome
    // does not reach it.
    await expect(platform.payment.requestPayment(weixin)).rejects.toEqual({
      errMsg: 'requestPayment:fail not available',
    })
    await expect(platform.payment.login({ provider: 'weixin' })).rejects.toEqual({
      errMsg: 'login:fail not available',
    })
    // Paid, cancelled and unavailable requests all count; the login does not.
    expect(testing().paymentRequests).toHaveLength(3)
  })

  it('hiding the keyboard takes the focus from the field that has it, as in the browser', () => {
    const field = document.createElement('input')
    document.body.appendChild(field)
    field.focus()
    // Without this check the last one could pass on a field that never had the focus.
    expect(document.activeElement).toBe(field)
    platform.device.hideKeyboard?.()
    expect(document.activeElement).toBe(document.body)
    field.remove()
  })

  it.each([
    ['https://example.com', true],
    ['javascript:alert(1)', false],
    ['weixin://', false],
  ])('opens %s outside: %s', async (url, opened) => {
    // A refused address resolves to false rather than rejecting.
    expect(await platform.webview.openOutside(url)).toBe(opened)
    expect(testing().openedUrls).toEqual(opened ? [url] : [])
  })

  it('a video choice is scripted and its options kept; the player takes only web and local addresses', async () => {
    // Taken in order, one per call: the `errMsg` entry rejects, the file entry resolves.
    testing().videos.push(
      { errMsg: 'chooseVideo:fail cancel' },
      { tempFilePath: 'blob:test/b.mp4', duration: 9, size: 1 },
    )
    await expect(platform.camera.chooseVideo({ sourceType: ['album'] })).rejects.toEqual({
      errMsg: 'chooseVideo:fail cancel',
    })
    await expect(
      platform.camera.chooseVideo({ sourceType: ['camera'], camera: 'back' }),
    ).resolves.toMatchObject({
      tempFilePath: 'blob:test/b.mp4',
    })
    expect(testing().videoRequests).toEqual([
      { sourceType: ['album'] },
      { sourceType: ['camera'], camera: 'back' },
    ])
    await expect(platform.camera.previewVideo({ url: 'javascript:alert(1)' })).rejects.toHaveProperty(
      'errMsg',
    )
    await platform.camera.previewVideo({ url: 'blob:test/b.mp4' })
    // The refused address leaves no entry.
    expect(testing().videoPreviews).toEqual(['blob:test/b.mp4'])
  })
})
