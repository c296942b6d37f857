/*
 * Runs the lazily loaded messaging SDK with the in-memory loopback behind it. The loader is a mock
 * that can fail its first calls, so the tests can count loads and watch a retry. Two tests use the
 * instance directly; the last goes through the app's messaging service, which is destroyed and
 * left without an installed SDK after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IM_CONNECT_STATUS, IM_LOGIN_STATUS, installImSdk, type ImMessage, type ImSdk } from '../im'
import { CloudCommunication as IM } from '@/service/CloudCommunication'
import { createLoopbackIm } from './im'
import { lazyImSdk } from './lazyIm'

const OPTIONS = { appkey: 'key', debugLevel: 'off', apiVersion: 'v2' }

/** The loopback behind the lazy stand-in; its load fails the first `failures` times. */
function lazyLoopback(failures = 0) {
  let left = failures
  const load = vi.fn(async (): Promise<ImSdk> => {
    // With one failure asked for, the first call sees 1 and throws, the second sees 0 and gets the
    // loopback.
    if (left-- > 0) throw new Error('Failed to fetch dynamically imported module')
    return createLoopbackIm({ peerDelayMs: 0 })
  })
  return { sdk: lazyImSdk(load), load }
}

afterEach(() => {
  IM.destroy()
  installImSdk(null)
})

describe('the messaging SDK loaded on first use', () => {
  it('starts loading when an instance is asked for; handlers set before it arrived get its events', async () => {
    const { sdk, load } = lazyLoopback()
    expect(load).not.toHaveBeenCalled()
    const nim = sdk.getInstance(OPTIONS)
    expect(load).toHaveBeenCalledTimes(1)
    const statuses: number[] = []
    const received: ImMessage[][] = []
    // A -1 among the statuses would mean that the queued `off` was lost or replayed ahead of its
    // `on`.
    const dropped = () => statuses.push(-1)
    nim.loginService.on('onLoginStatusChange', (s) => statuses.push(s))
    nim.loginService.on('onConnectStatusChange', (s) => statuses.push(s))
    nim.loginService.on('onLoginStatusChange', dropped)
    nim.loginService.off('onLoginStatusChange', dropped)
    nim.messageService.on('onReceiveMessages', (m) => received.push(m))
    await nim.loginService.login('100286', 'tok', {})
    expect(statuses).toEqual([IM_LOGIN_STATUS.LOGINING, IM_LOGIN_STATUS.LOGINED, IM_CONNECT_STATUS.CONNECTED])
    // This helper answers synchronously and throws until the implementation is there, so it has to
    // come after the awaited login.
    const conversation = nim.conversationIdUtil.p2pConversationId('100512')
    const sent = await nim.messageService.sendMessage(
      nim.messageCreator.createTextMessage('你好'),
      conversation,
    )
    expect(sent.message.text).toBe('你好')
    // Even with no delay the scripted answer comes from a timer, after the send has resolved,
    // hence the polling.
    await vi.waitFor(() => expect(received).toHaveLength(1))
    expect(received[0][0]).toMatchObject({ senderId: '100512', receiverId: '100286' })
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed load fails the login waiting for it, and the next login loads it again', async () => {
    const { sdk, load } = lazyLoopback(1)
    const nim = sdk.getInstance(OPTIONS)
    await expect(nim.loginService.login('100286', 'tok', {})).rejects.toMatchObject({
      errMsg: 'login:fail not loaded',
    })
    await expect(nim.loginService.login('100286', 'tok', {})).resolves.toEqual({ accountId: '100286' })
    // Two loads in all: the one begun by `getInstance`, which the first login shared, and the
    // retry by the second login on the same instance.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('the messaging service logs in and chats through it as through a loaded SDK', async () => {
    installImSdk(lazyLoopback().sdk)
    const received: ImMessage[][] = []
    await IM.initializeSDK('key')
    IM.onMessageReceived((m) => received.push(m))
    await IM.login('100286', 'tok')
    expect([IM.loginStatus, IM.connectStatus]).toEqual(['logined', 'connected'])
    await IM.sendTextMessage('100512', '明天几点到项目部？')
    await vi.waitFor(() => expect(received).toHaveLength(1))
    const history = await IM.getUnreadMessages('100512')
    // The loopback keeps its history per account pair across instances, so messages of an earlier
    // test may come first; only the last two belong here.
    expect(history.slice(-2).map((m) => m.text)).toEqual(['明天几点到项目部？', received[0][0].text])
  })
})
