/*
 * Drives the customer-service chat page through its DOM against a scripted messaging SDK and a
 * mocked mall server, then checks bubbles, toasts and recorded request bodies. The setup installs
 * a new scripted SDK and the stored tokens before anything is mounted, because the page logs in
 * while it opens. A test that needs another server answer or a prepared SDK history must therefore
 * arrange it before mounting. The page, the SDK and the request recorder are shared variables that
 * the helpers read, and awaiting the recorder's settle lets the effects of an action finish before
 * they are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack } from '@/platform/host'
import { installImSdk } from '@/platform/im'
import { createScriptedIm, type ScriptedIm } from '@/platform/testing/im'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { platform } from '@/platform'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { CloudCommunication } from '@/service/CloudCommunication'

const ROUTE = '/pages/chitchat/mallCustomer'
let page: MountedPage
let sdk: ScriptedIm
let requests: ReturnType<typeof recordRequests>

/**
 * Reads the DOM again on each call, in document order, so at(-1) is the lowest bubble and a saved
 * result is a snapshot that can be compared later.
 */
const texts = () =>
  Array.from(page.el().querySelectorAll('[data-test="cs-entry"] .cs__bubble')).map((e) =>
    e.textContent?.trim(),
  )
const toasts = () => testing().toasts.map((t) => t.title)

async function open() {
  // Recording starts before the mount; otherwise the login requests made while the page opens
  // would be missed.
  requests = recordRequests()
  page = await mountPage(ROUTE)
  await requests.settle()
}

async function send(text: string) {
  const input = page.el().querySelector('[data-test="cs-input"]') as HTMLInputElement
  input.value = text
  // Assigning value from script fires no event, so the input event has to be dispatched by hand
  // for the page to notice the text. The flush lets that update land before Enter is handled.
  input.dispatchEvent(new Event('input'))
  await page.flush()
  input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
  await requests.settle()
}

beforeEach(() => {
  // CloudCommunication is shared by all the tests in this file, so it is torn down on both sides
  // of each one, and here before the new SDK is installed.
  CloudCommunication.destroy()
  sdk = createScriptedIm()
  installImSdk(sdk.sdk)
  platform.storage.set('token', 'tok')
  platform.storage.set('malltoken', 'mall-tok')
  platform.storage.set('userInfo', { sysNo: 100286 })
})
afterEach(() => CloudCommunication.destroy())

describe('the customer-service chat', () => {
  it('logs in to the mall and the messaging service, then shows the greeting and the history', async () => {
    await open()
    // Only the first two mall calls and their order are pinned: the login has to come before the
    // conversation query. Later calls may change freely.
    expect(requests.pathsTo('/mall-im/').slice(0, 2)).toEqual([
      '/mall/mall-im/imUser/mallUserLogin',
      '/mall/mall-im/imConversation/user/QueryConversation',
    ])
    expect(requests.bodiesTo('/mallUserLogin')).toEqual([{ token: 'mall-tok' }])
    expect(sdk.loginCalls[0]).toMatchObject({ accountId: 'mall-wy-51001', options: { forceMode: true } })
    // Comparing the whole list also proves that the history is requested exactly once, as page 1
    // with 20 messages.
    expect(requests.bodiesTo('/queryUserMessage')).toEqual([
      { token: 'mall-tok', imUserId: 51001, limit: 20, page: 1 },
    ])
    // A non-empty history replaces the greeting.
    expect(texts().some((t) => t?.includes('您好！我是'))).toBe(false)
    expect(texts().at(-1)).toBe('订单什么时候发货？')
    expect(texts()).not.toContain('内部消息')
    // Catches a missing field or a raw object that was interpolated into visible text.
    expect(page.el().textContent).not.toMatch(/undefined|null|NaN|\[object Object\]/)
  })

  // The first answer is a refusal by code; the second reports success but carries blank
  // credentials, and must produce its own, more specific message.
  it.each([
    [{ code: 0, msg: 'x' }, '登录失败'],
    [
      { code: 1, data: { imUserId: 1, wyAccountId: '', wyToken: '' } },
      '云信账号或token为空，请检查登录接口返回',
    ],
  ])('says why the service cannot start: %o', async (answer, text) => {
    // The override has to be in place before the page opens, as the login is sent during the
    // mount.
    server.use(http.post('*/mall-im/imUser/mallUserLogin', () => HttpResponse.json(answer)))
    await open()
    expect(toasts()).toContain(text)
  })

  it('answers a text with the smart reply and mirrors it to the fallback receiver', async () => {
    await open()
    // This text holds 职位 but not 简历, so smartReply passes its first rule and answers with the
    // second one.
    await send('有职位吗')
    expect(requests.bodiesTo('/userSendAutoMessage')[0]).toMatchObject({
      message: '有职位吗',
      messageType: 0,
      conversationId: 61001,
    })
    // The reply may arrive after the requests have settled, so the check is polled instead of made
    // once.
    await vi.waitFor(() =>
      expect(texts().at(-1)).toBe('关于「您咨询的职位」：目前仍在招聘中，薪资范围面议。'),
    )
    await vi.waitFor(() =>
      expect(sdk.sent.at(-1)?.text).toBe('关于「您咨询的职位」：目前仍在招聘中，薪资范围面议。'),
    )
    // No agent has been assigned in this test, so the mirrored copy goes to the fallback receiver
    // and not to an agent's account.
    expect(sdk.sent.at(-1)?.conversationId).toContain('673807767')
  })

  it('asks for a human agent, shows the greeting and then sends through the agent', async () => {
    await open()
    // The history's tappable notice calls the agent; a double tap asks once.
    const notice = page.el().querySelector('[data-test="cs-system"] .cs__link') as HTMLElement
    notice.click()
    notice.click()
    await requests.settle()
    expect(requests.bodiesTo('/assignCustomerService')).toEqual([
      { imUserId: 51001, conversationId: 61001, token: 'mall-tok' },
    ])
    expect(texts().at(-1)).toBe('您好，我是客服小美，请问有什么可以帮您？')
    // After the assignment the same typing takes another route: the text is posted to
    // userSendMessage, not userSendAutoMessage, and the SDK sends the user's own words to the
    // agent's conversation.
    await send('你好')
    expect(requests.bodiesTo('/userSendMessage')[0]).toMatchObject({ message: '你好', messageType: 0 })
    expect(sdk.sent.at(-1)).toMatchObject({ text: '你好' })
    expect(sdk.sent.at(-1)?.conversationId).toContain('mall-agent-9001')
  })

  it('keeps the greeting and the messaging service`s entries when the mall history is empty', async () => {
    server.use(
      http.post('*/mall-im/imChatHistory/queryUserMessage', () =>
        HttpResponse.json({ code: 1, data: { list: [] } }),
      ),
    )
    const conversationId = 'p2p_mall-wy-51001_mall-agent-9001'
    // The two messages cover both places a text can sit: h1 has it only in the attachment's raw
    // JSON, h2 only in text with no attachment at all.
    sdk.histories.push([
      {
        messageClientId: 'h1',
        conversationId,
        senderId: 'mall-agent-9001',
        receiverId: 'mall-wy-51001',
        attachment: { raw: JSON.stringify({ data: '早上好', message_type: 0 }) },
        createTime: 1,
      },
      { messageClientId: 'h2', conversationId, senderId: 'mall-wy-51001', text: '我的问题', createTime: 2 },
    ])
    await open()
    expect(texts()[0]).toContain('您好！我是')
    // The greeting stays as the first bubble, so the comparison starts at index 1.
    expect(texts().slice(1)).toEqual(['早上好', '我的问题'])
    // Only h2 has the logged-in account as its sender, so it alone may be drawn on the user's
    // side.
    const mine = Array.from(page.el().querySelectorAll('.cs__row--me .cs__bubble')).map((e) =>
      e.textContent?.trim(),
    )
    expect(mine).toEqual(['我的问题'])
  })

  it('shows a live text that carries no attachment', async () => {
    await open()
    sdk.receive([
      {
        messageClientId: 'n1',
        conversationId: 'p2p_mall-wy-51001_mall-agent-9001',
        receiverId: 'mall-wy-51001',
        senderId: 'mall-agent-9001',
        text: '没有附件的消息',
      },
    ])
    await requests.settle()
    expect(texts().at(-1)).toBe('没有附件的消息')
  })

  it('adds nothing for an assignment whose greeting cannot be read', async () => {
    server.use(
      http.post('*/mall-im/imCustomerService/assignCustomerService', () =>
        HttpResponse.json({
          code: 1,
          data: { imMsgList: [{ userName: '客服', imUserId: 'a-1', attachment: 'not json' }] },
        }),
      ),
    )
    await open()
    // Comparing against this snapshot also rules out an empty or placeholder bubble, not just a
    // wrong greeting.
    const before = texts()
    // The history's tappable notice calls the agent; a double tap asks once.
    const notice = page.el().querySelector('[data-test="cs-system"] .cs__link') as HTMLElement
    notice.click()
    notice.click()
    await requests.settle()
    expect(texts()).toEqual(before)
  })

  it('previews a picture full screen when tapped', async () => {
    await open()
    const picture = page.el().querySelector('[data-test="cs-image"]') as HTMLImageElement
    picture.click()
    await page.flush()
    expect(testing().previews.at(-1)).toEqual({
      urls: ['/app-static/images/message/goods.svg'],
      current: '/app-static/images/message/goods.svg',
    })
  })

  it('asks for text before sending', async () => {
    await open()
    // Three spaces are a non-empty string, so this passes only if the page ignores surrounding
    // blanks when it checks for text.
    await send('   ')
    expect(toasts()).toContain('请输入消息内容')
  })

  it('takes only its own conversation`s messages to this account', async () => {
    await open()
    const base = {
      attachment: { raw: JSON.stringify({ data: '在的', message_type: 0 }) },
      receiverId: 'mall-wy-51001',
    }
    // Message a belongs to another conversation, b is addressed to another account, and c arrives
    // twice with one messageClientId. Of the four deliveries one bubble may remain.
    sdk.receive([
      { ...base, messageClientId: 'a', conversationId: 'p2p_mall-wy-51001_shop-88' },
      {
        ...base,
        messageClientId: 'b',
        conversationId: 'p2p_mall-wy-51001_mall-agent-9001',
        receiverId: 'other',
      },
      { ...base, messageClientId: 'c', conversationId: 'p2p_mall-wy-51001_mall-agent-9001' },
      { ...base, messageClientId: 'c', conversationId: 'p2p_mall-wy-51001_mall-agent-9001' },
    ])
    await requests.settle()
    expect(texts().filter((t) => t === '在的')).toHaveLength(1)
    // The exact list shows that the rejected messages and the repeat are not synced to the mall
    // either.
    expect(requests.bodiesTo('/syncNimMessage')).toEqual([
      { conversationId: 61001, message: '在的', messageType: 0, token: 'mall-tok', nimMessageId: 'c' },
    ])
  })

  it('retries a failed login with a fresh token, and gives up after three', async () => {
    // Only setTimeout is faked, and before the mount, so retry delays run on the test's clock
    // while other time functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The first login and every retry fail.
    sdk.logins.push(...Array.from({ length: 12 }, () => new Error('refused')))
    requests = recordRequests()
    page = await mountPage(ROUTE)
    await requests.settle()
    // Until the clock moves there is one failed login and no token refresh, so the refresh belongs
    // to the delayed retry and not to the first failure.
    expect(sdk.loginCalls).toHaveLength(1)
    expect(requests.bodiesTo('/refreshToken')).toHaveLength(0)
    // Six rounds advance 54 seconds in total. Settling inside the loop lets a retry's requests
    // finish, so that a timer set after them is reached by a later round.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(9000)
      await requests.settle()
    }
    expect(requests.bodiesTo('/refreshToken')[0]).toEqual({ accid: 100286 })
    // The retry logs in under the stored sysNo, sent as accid and compared here as a string,
    // instead of the account used by the first login.
    expect(sdk.loginCalls.map((c) => c.accountId)).toContain('100286')
    expect(toasts()).toContain('连接失败，请重试')
    // Given up: no further attempts.
    const asked = requests.bodiesTo('/refreshToken').length
    await vi.advanceTimersByTimeAsync(30_000)
    await requests.settle()
    expect(requests.bodiesTo('/refreshToken')).toHaveLength(asked)
    vi.useRealTimers()
  })

  it('sends a picture through the mall upload and the automatic reply', async () => {
    await open()
    // The picked path is queued before the album button is tapped. Its upper-case extension also
    // exercises a name that pictureName would lower-case.
    testing().images.push(['blob:test/p.JPG'])
    const chat = page.el()
    ;(chat.querySelector('.cs__line .van-icon-add-o') as HTMLElement).click()
    await requests.settle()
    ;(chat.querySelector('[data-test="cs-album"]') as HTMLElement).click()
    // The button is looked up only after the first tap has settled; a null result from an earlier
    // lookup would throw on click.
    await requests.settle()
    // The order matters: the presigned address is requested before the file is uploaded.
    expect(requests.pathsTo('/oss/')).toEqual([
      '/mall/mall-third-party/web/oss/getPresignedUrl',
      '/mall/mall-third-party/web/oss/uploadFile',
    ])
    expect(requests.bodiesTo('/userSendAutoMessage')[0]).toMatchObject({
      messageType: 1,
      message: '/app-static/images/message/goods.svg',
    })
    expect(requests.bodiesTo('/userSendAutomaticReply')[0]).toMatchObject({
      automaticReplyId: '',
      messageType: 1,
    })
    expect(toasts()).toContain('图片发送成功')
  })

  it('releases its callbacks when it unloads', async () => {
    await open()
    // Measured relative to the open page, because callbacks registered elsewhere may be in the
    // same list; the page must remove exactly one.
    const before = CloudCommunication.messageCallbacks.length
    await navigateBack()
    await page.flush()
    expect(CloudCommunication.messageCallbacks.length).toBe(before - 1)
  })
})
