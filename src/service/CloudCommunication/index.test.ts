/*
 * Drives the messaging gateway against a scripted SDK that records logins and sent messages, plays
 * back queued failures and emits events on demand. As the gateway keeps its state in static
 * fields, setup and teardown both reset it. The retry cases run on fake timers, and the tighter
 * ones look at both sides of a deadline, one millisecond before it and at it. The history and
 * upload cases replace server answers to reach the fall-back and the error texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { IM_CONNECT_STATUS, IM_LOGIN_STATUS, installImSdk } from '@/platform/im'
import { createScriptedIm, type ScriptedIm } from '@/platform/testing/im'
import { server } from '@/platform/testing/mountPage'
import { CloudCommunication as IM } from './index'

let sdk: ScriptedIm

/**
 * destroy leaves reconnectCount alone, so it is cleared by hand.
 */
function reset() {
  IM.destroy()
  IM.reconnectCount = 0
}

beforeEach(() => {
  sdk = createScriptedIm()
  installImSdk(sdk.sdk)
  reset()
})
// reset comes before the real timers return, so the interval is cleared on the same clock that
// created it.
afterEach(() => {
  reset()
  vi.useRealTimers()
})

async function loggedIn(account = '102') {
  await IM.initializeSDK('key')
  await IM.login(account, 'tok')
}

describe('start-up and login', () => {
  // Registering a status callback calls it at once with the present status, which is the single
  // entry in `seen`; initializeSDK then writes the fields directly, so nothing is added.
  it('initialising sets its statuses without telling callbacks; no app key fails', async () => {
    const seen: string[] = []
    IM.onLoginStatusChange((s) => seen.push(s))
    expect(seen).toEqual(['未初始化'])
    await IM.initializeSDK('key')
    expect([IM.loginStatus, IM.connectStatus]).toEqual(['initialized', 'disconnected'])
    expect(seen).toEqual(['未初始化'])
    await expect(IM.initializeSDK('')).rejects.toThrow('SDK初始化失败：appkey为必填参数')
    expect(IM.loginStatus).toBe('error')
  })

  it('login checks its arguments, puts forceMode first and reports its statuses', async () => {
    await expect(IM.login('1', 't')).rejects.toThrow('登录失败：请先初始化SDK')
    await IM.initializeSDK('key')
    await expect(IM.login('', 't')).rejects.toThrow('登录失败：accid和token为必填参数')
    // 'initialized' is reported by the registration itself, the other two by login. The caller's
    // forceMode of false replaces the default of true.
    const seen: string[] = []
    IM.onLoginStatusChange((s) => seen.push(s))
    await IM.login('102', 'tok', { forceMode: false, extra: 1 })
    expect(sdk.loginCalls[0]).toEqual({
      accountId: '102',
      token: 'tok',
      options: { forceMode: false, extra: 1 },
    })
    expect(seen).toEqual(['initialized', 'logging', 'logined'])
    expect(IM.connectStatus).toBe('connected')
  })

  it('a failed login retries after 3 s, then doubles up to 10 s, and gives up after five', async () => {
    vi.useFakeTimers()
    await IM.initializeSDK('key')
    sdk.logins.push(...Array.from({ length: 7 }, () => new Error('down')))
    await expect(IM.login('102', 'tok')).rejects.toThrow('down')
    // 3 s follows the failed login; then retry n waits 2^n s, capped at 10 s: 2, 4, 8, 10, 10. The
    // last wait ends in a call that gives up without logging in, so the count stays at 6, the
    // first login and five retries.
    const waits = [3000, 2000, 4000, 8000, 10_000, 10_000]
    for (const [i, wait] of waits.entries()) {
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(sdk.loginCalls).toHaveLength(1 + i)
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(sdk.loginCalls).toHaveLength(6)
    expect(IM.loginStatus).toBe('unlogin')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sdk.loginCalls).toHaveLength(6)
  })

  it('a successful retry keeps the count; login and logout reset it', async () => {
    await loggedIn()
    IM.reconnectCount = 2
    expect(await IM.retryLogin()).toBe(true)
    // The retry raises the count from 2 to 3 before it logs in, and success does not lower it.
    expect(IM.reconnectCount).toBe(3)
    await IM.login('102', 'tok')
    expect(IM.reconnectCount).toBe(0)
    IM.reconnectCount = 4
    await IM.logout()
    expect(IM.reconnectCount).toBe(0)
    expect([IM.loginStatus, IM.currentUser, IM.lastLoginParams]).toEqual(['unlogin', '', null])
    expect(sdk.logouts).toBe(1)
  })

  it('reacts 2 s after the SDK reports "unlogin" with a saved login, and a lost connection', async () => {
    vi.useFakeTimers()
    await IM.initializeSDK('key')
    sdk.emitLogin(IM_LOGIN_STATUS.LOGOUT)
    // 5 s is well past the 2 s delay, so no login here means none was scheduled: there is no saved
    // login yet.
    await vi.advanceTimersByTimeAsync(5000)
    expect(sdk.loginCalls).toHaveLength(0)
    await IM.login('102', 'tok')
    sdk.emitConnect(IM_CONNECT_STATUS.DISCONNECTED)
    await vi.advanceTimersByTimeAsync(1999)
    expect(sdk.loginCalls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sdk.loginCalls).toHaveLength(2)
    sdk.emitLogin(IM_LOGIN_STATUS.LOGOUT)
    await vi.advanceTimersByTimeAsync(2000)
    expect(sdk.loginCalls).toHaveLength(3)
    // 99 is in no status table, so it reads as 'error'.
    sdk.emitLogin(99)
    expect(IM.loginStatus).toBe('error')
  })

  it('the 30 s check retries only when logged in with the connection down', async () => {
    vi.useFakeTimers()
    await loggedIn()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(sdk.loginCalls).toHaveLength(1)
    // Set directly rather than by an SDK event, so the 2 s retry is not scheduled and the second
    // login comes from the check.
    IM.connectStatus = 'disconnected'
    await vi.advanceTimersByTimeAsync(30_000)
    expect(sdk.loginCalls).toHaveLength(2)
  })
})

describe('callbacks', () => {
  it('run in order, a throwing one is skipped, none twice, a non-function is refused', async () => {
    const seen: string[] = []
    const a = (s: string) => seen.push(`a:${s}`)
    const bad = () => {
      throw new Error('x')
    }
    const b = (s: string) => seen.push(`b:${s}`)
    IM.onConnectStatusChange(a)
    IM.onConnectStatusChange(bad)
    IM.onConnectStatusChange(b)
    IM.onConnectStatusChange(a)
    // Drops the statuses reported on registration. `a` is registered twice but stays once in the
    // list, and the repeated 'connecting' is no change, so `a` and `b` add one entry each.
    seen.length = 0
    IM.updateConnectStatus('connecting')
    IM.updateConnectStatus('connecting')
    expect(seen).toEqual(['a:connecting', 'b:connecting'])
    expect(() => IM.onMessageReceived('x' as never)).toThrow('注册失败：回调必须是函数')
  })

  it('received messages reach each callback; an empty list reaches none', async () => {
    await loggedIn()
    const got: unknown[] = []
    IM.onMessageReceived((m) => got.push(m))
    sdk.receive([])
    sdk.receive([{ text: 'hi' }])
    expect(got).toEqual([[{ text: 'hi' }]])
    // initializeSDK has no await inside, so its listeners are in place when the call returns. The
    // old one is taken off first; otherwise the last batch would arrive twice and make three.
    IM.initializeSDK('key')
    sdk.receive([{ text: 'again' }])
    expect(got).toHaveLength(2)
  })
})

describe('sending and history', () => {
  it('checks the login and the text, sends it trimmed; a picture goes as its address', async () => {
    await expect(IM.sendTextMessage('87', 'hi')).rejects.toThrow('发送失败：未登录')
    await loggedIn()
    await expect(IM.sendTextMessage('87', '   ')).rejects.toThrow('发送失败：接收方ID和内容不能为空')
    await expect(IM.sendImageOss('', {}, 'u/x.png')).rejects.toThrow('发送失败：接收方ID不能为空')
    await IM.sendTextMessage('87', '  你好 ')
    const sent = await IM.sendImageOss('87', {}, 'upload/x.png')
    expect(sdk.sent).toEqual([
      { text: '你好', conversationId: 'p2p_102_87' },
      { text: 'upload/x.png', conversationId: 'p2p_102_87' },
    ])
    expect(sent.imageUrl).toBe('upload/x.png')
  })

  it('a refused upload names the server text', async () => {
    await loggedIn()
    server.use(
      http.post('*/api/basic/common/uploadFile', () => HttpResponse.json({ code: 500, msg: '文件过大' })),
    )
    await expect(IM.sendImageMessage('87')).rejects.toThrow('图片上传失败：文件过大')
  })

  it('falls back to the store in the local shape when the SDK fails', async () => {
    await loggedIn()
    // The queued error makes the SDK's history call fail, which is what sends the request to the
    // store.
    sdk.histories.push(new Error('offline'))
    let asked: unknown
    server.use(
      http.post('*/m/lwmgt/chat/item/pageList', async ({ request }) => {
        asked = await request.json()
        return HttpResponse.json({
          code: 0,
          data: {
            list: [
              { id: 5, userNo: 102, publishUserNo: 87, content: 'hi', sendTime: 1700000000000 },
              { userNo: 87, publishUserNo: 102, content: 'u/p.png', messageType: 2, sendTime: 1700000001000 },
            ],
          },
        })
      }),
    )
    // 'p2p_102_87' gives the other side '87' and from it the chat number '102_87'; the limit
    // becomes the page size.
    const list = await IM.getMessageListEx({ conversationId: 'p2p_102_87', limit: 7 })
    expect(asked).toEqual({ chatNo: '102_87', pageNo: 1, pageSize: 7 })
    // The first item has no messageType and counts as 1; the second has no id, so its send time
    // makes one.
    expect(list).toEqual([
      expect.objectContaining({
        messageClientId: '5',
        from: 102,
        to: 87,
        text: 'hi',
        messageType: 1,
        senderId: '87',
      }),
      expect.objectContaining({
        messageClientId: 'local_1700000001000',
        attachment: { url: 'u/p.png' },
        status: 'success',
      }),
    ])
  })

  // A user found in neither place gets the first id: '5' reads 'p2p_102_87' as '102'. Team ids,
  // extra parts and a missing user give an empty text.
  it.each([
    ['p2p_102_87', '102', '87'],
    ['p2p_87_102', '102', '87'],
    ['p2p_102_87', '5', '102'],
    ['team_1_2', '102', ''],
    ['p2p_1_2_3', '102', ''],
    ['', '102', ''],
    ['p2p_102_87', '', ''],
  ])('reads %j for user %j as %j', (id, me, other) => {
    IM.currentUser = me
    expect(IM._parseTargetIdFromConversationId(id)).toBe(other)
  })

  it.each([
    ['102', '87', '102_87'],
    ['9', '10', '10_9'],
    ['', '87', ''],
    ['102', '', ''],
  ])('the chat number of %j and %j is %j', (me, other, chatNo) => {
    IM.currentUser = me
    expect(IM.getChatNo(other)).toBe(chatNo)
  })
})
