/*
 * Checks the dictation client in two parts: how replies build up the text, and how the socket
 * client moves between connecting, open and closed. The first part feeds reply texts straight into
 * `renderResult`. The second lets a mocked server hand out the address, then plays events on the
 * fake socket. The client asks for the address in its constructor, so the `ready` helper waits for
 * it before a test connects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@/platform/testing/mountPage'
import { VoiceWebSocket, renderResult, type DictationTexts } from './websocket'
import { fakeSockets, reply } from './voiceTestKit'

const ADDRESS = 'wss://iat.test/v2/iat?authorization=secret'

/**
 * A plain value is sent as JSON; a ready-made response passes through unchanged, which lets a test
 * simulate a network failure.
 */
function answerAddress(answer: unknown = { code: 1, data: ADDRESS }) {
  server.use(
    http.post('*/api/lwmgt/xfyun/getVoicedictationUrl', () =>
      answer instanceof Response ? answer : HttpResponse.json(answer as never),
    ),
  )
}

describe('renderResult', () => {
  const start: DictationTexts = { confirmed: '', running: '' }
  function run(replies: string[], texts = start) {
    const done = vi.fn()
    const failed = vi.fn()
    // Each reply works on the texts the previous one returned, as in a live session.
    const out = replies.reduce((t, r) => renderResult(r, t, done, failed), texts)
    return { out, done, failed }
  }

  // In the first case 今天 is the running text when the second "apd" arrives, so it becomes
  // confirmed and 天气 is added behind it. In the second case "rpl" confirms nothing, so 今天 replaces
  // 今.
  it.each([
    [
      '"apd" promotes the running text',
      [reply(['今天'], { pgs: 'apd' }), reply(['天气'], { pgs: 'apd' })],
      '今天天气',
      '今天',
    ],
    [
      'a replacement takes the running tail',
      [reply(['今'], { pgs: 'apd' }), reply(['今天'], { pgs: 'rpl' })],
      '今天',
      '',
    ],
    ['without pgs the text is appended', [reply(['你好']), reply(['世界'])], '', '你好世界'],
    [
      'words without candidates add nothing',
      [
        JSON.stringify({
          code: 0,
          data: { result: { ws: [{ cw: [] }, { cw: [{ w: '好' }] }, {}], pgs: 'apd' } },
        }),
      ],
      '好',
      '',
    ],
  ])('%s', (_n, replies, running, confirmed) => {
    const { out, failed } = run(replies)
    expect(out).toEqual({ running, confirmed })
    expect(failed).not.toHaveBeenCalled()
  })

  it('completes on status 2', () => {
    const { done } = run([reply(['好'], {}, 2)])
    expect(done).toHaveBeenCalledTimes(1)
  })

  // A known code takes its text from the table, an unknown one the server's message, and without a
  // message the generic text is used.
  it.each([
    [{ code: 10014 }, '识别错误[10014]: 签名验证失败'],
    [{ code: 99999, message: 'engine busy' }, '识别错误[99999]: engine busy'],
    [{ code: 99999 }, '识别错误[99999]: 未知错误'],
  ])('reports %j as %s', (answer, message) => {
    const { failed } = run([JSON.stringify(answer)])
    expect(failed).toHaveBeenCalledWith({ code: answer.code, message, error: answer })
  })

  it('reports a reply that is not JSON', () => {
    const { failed, out } = run(['<html>'])
    expect(failed.mock.calls[0][0]).toMatchObject({ code: 'PARSE_ERROR', message: '解析识别结果失败' })
    expect(out).toEqual(start)
  })
})

describe('VoiceWebSocket', () => {
  // Fakes the two functions the connect timeout uses and leaves other timers real. The fake clock
  // also moves on with real time, so polling and mocked requests still finish.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  async function ready(callbacks = {}) {
    answerAddress()
    const fake = fakeSockets()
    const client = new VoiceWebSocket(callbacks)
    // Reads a private field, because the client gives no other sign that the address has arrived;
    // connecting earlier would be rejected.
    await vi.waitFor(() => expect((client as unknown as { url?: string }).url).toBe(ADDRESS))
    return { client, ...fake }
  }

  it('opens once, refuses to send while connecting, and times out after 10 s', async () => {
    const onError = vi.fn()
    const { client, sockets } = await ready({ onError })
    // The catch is attached at once, so the rejection is already handled when the clock jumps
    // ahead.
    const first = client.connect().catch((e: Error) => e.message)
    expect(client.isConnecting).toBe(true)
    // A second call during connecting resolves immediately and opens no further socket.
    await client.connect()
    expect(sockets).toHaveLength(1)
    expect(sockets[0].url).toBe(ADDRESS)
    expect(client.sendMessage('x')).toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await first).toBe('WebSocket连接超时，请检查网络或域名配置')
    expect(onError.mock.calls[0][0].message).toBe('WebSocket连接超时，请检查网络或域名配置')
    expect(client.isConnecting).toBe(false)
    expect(client.sendMessage('x')).toBe(false)
  })

  it('open, message, error and close reach their callbacks', async () => {
    const calls: string[] = []
    const { client, sockets } = await ready({
      onOpen: () => calls.push('open'),
      onMessage: (e: { data: string }) => calls.push(`message ${e.data}`),
      onClose: () => calls.push('close'),
    })
    client.setCallbacks({ onError: () => calls.push('error') })
    const opened = client.connect()
    sockets[0].open()
    await opened
    await client.connect()
    expect(sockets).toHaveLength(1)
    expect(client.sendMessage('frame')).toBe(true)
    sockets[0].message('hi')
    sockets[0].close()
    expect(client.sendMessage('late')).toBe(false)
    // The close event cleared the old socket, so this call opens a second one.
    const again = client.connect().catch(() => 'rejected')
    sockets[1].error()
    expect(await again).toBe('rejected')
    expect(calls).toEqual(['open', 'message hi', 'close', 'error'])
    expect(sockets[0].sent).toEqual(['frame'])
  })

  // The failed request leaves the address unset, and `connect` rejects before a socket is created.
  it('an address request that never settles makes the connect fail', async () => {
    answerAddress(HttpResponse.error())
    const { sockets } = fakeSockets()
    const client = new VoiceWebSocket()
    await flushPromises()
    await expect(client.connect()).rejects.toThrow()
    expect(sockets).toHaveLength(0)
    expect(client.isConnecting).toBe(false)
  })

  it('close forgets the socket', async () => {
    const { client, sockets } = await ready()
    // Not awaited, since no event follows that would settle it.
    void client.connect()
    client.close()
    expect(sockets[0].closed).toBe(true)
    expect(client.isConnecting).toBe(false)
    expect(client.sendMessage('x')).toBe(false)
  })
})
