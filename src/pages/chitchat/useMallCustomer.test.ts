/*
 * Runs the customer-service chat without a page, against mocked mall routes and a scripted
 * messaging SDK. The messaging service is shared by the whole module, so it is destroyed before
 * and after each test and gets a new script each time. `started` begins recording requests before
 * loading, so the tests can check start-up traffic as well. They then act on the returned chat and
 * compare its entries, the recorded requests and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { installImSdk } from '@/platform/im'
import { createScriptedIm, type ScriptedIm } from '@/platform/testing/im'
import { server, testing } from '@/platform/testing/mountPage'
import { platform } from '@/platform'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { CloudCommunication } from '@/service/CloudCommunication'
import { stampTaps } from '@/platform/testing/tapTimes'
import { useMallCustomer } from './useMallCustomer'

let sdk: ScriptedIm

beforeEach(() => {
  CloudCommunication.destroy()
  sdk = createScriptedIm()
  installImSdk(sdk.sdk)
  platform.storage.set('malltoken', 'mall-tok')
  platform.storage.set('userInfo', { sysNo: 100286 })
})
afterEach(() => {
  vi.useRealTimers()
  CloudCommunication.destroy()
})

async function started() {
  const requests = recordRequests()
  const chat = useMallCustomer(() => undefined)
  await chat.load()
  // `load` returns before the conversation lookup and the messaging login have finished; sending
  // before they settle would stop at the missing conversation.
  await requests.settle()
  return { chat, requests }
}

describe('older history on pull-down', () => {
  it('asks the next mall page, puts it before the list, then says there is no more', async () => {
    const { chat, requests } = await started()
    const first = chat.entries.value.length
    // Start-up itself reads from the service, so the count is taken here and only reads caused by
    // `loadOlder` would change it.
    const serviceReads = sdk.historyQueries.length
    await chat.loadOlder()
    await requests.settle()
    expect(requests.bodiesTo('/queryUserMessage').map((b) => b.page)).toEqual([1, 2])
    expect(chat.entries.value.length).toBeGreaterThan(first)
    const times = chat.entries.value.map((e) => e.timestamp)
    // Sorts a copy, because sorting `times` in place would make the comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => a - b))
    const ids = chat.entries.value.map((e) => e.id)
    expect(new Set(ids).size).toBe(ids.length)
    // The messaging service's copy has no anchor to read older messages by: it is not asked.
    expect(sdk.historyQueries).toHaveLength(serviceReads)
    await chat.loadOlder()
    expect(testing().toasts.at(-1)?.title).toBe('没有更多历史消息')
    chat.close()
  })
})

describe('sending a text', () => {
  // The mall signals success with 1, so 0 is a refusal here. Its own message is shown when there
  // is one; a missing or null message falls back to the general text.
  it.each([
    [{ code: 0, msg: '客服繁忙' }, '客服繁忙'],
    [{ code: 0 }, '获取客服状态失败'],
    [{ code: 500, msg: null }, '获取客服状态失败'],
  ])('a refused agent check (%o) fails the send without the mall or a reply', async (answer, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    server.use(http.post('*/mall-im/imConversation/queryConversationStatus', () => HttpResponse.json(answer)))
    const { chat, requests } = await started()
    await chat.sendText('你好')
    await requests.settle()
    // Goes past the 1000 ms reply delay: a reply scheduled by mistake would by now be the last
    // entry instead of the failed text.
    await vi.advanceTimersByTimeAsync(2000)
    expect(requests.pathsTo('/imChatHistory/userSend')).toEqual([])
    expect(testing().toasts.at(-1)?.title).toBe(text)
    const entry = chat.entries.value.at(-1)
    expect(entry).toMatchObject({ content: '你好', status: 'fail' })
    chat.close()
  })

  it('sends the trimmed text', async () => {
    const { chat, requests } = await started()
    await chat.sendText('  在吗  ')
    await requests.settle()
    expect(requests.bodiesTo('/userSendAutoMessage')[0]).toMatchObject({ message: '在吗' })
    expect(chat.entries.value.find((e) => e.sender === 'me' && e.content === '在吗')).toBeDefined()
    chat.close()
  })
})

describe('sending a picture', () => {
  // Reads `current` at call time, since each test assigns its own chat after this helper is
  // defined.
  const pictures = () => chat().entries.value.filter((e) => e.type === 'image' && e.sender === 'me')
  let current: ReturnType<typeof useMallCustomer>
  const chat = () => current

  it('marks the entry sent with the mall`s number', async () => {
    const { chat: c, requests } = await started()
    current = c
    const before = pictures().length
    // Queues the picker's answer, which has to be there before `sendPicture` opens it.
    testing().images.push(['blob:test/p.png'])
    await c.sendPicture('album')
    await requests.settle()
    const added = pictures().slice(before)
    expect(added).toHaveLength(1)
    expect(added[0]).toMatchObject({ status: 'success', messageType: 1 })
    // The temporary id has been replaced by the mall's number.
    expect(String(added[0].id)).toMatch(/^msg-\d+$/)
    c.close()
  })

  it('marks the entry failed when the mall refuses it', async () => {
    server.use(
      http.post('*/mall-im/imChatHistory/userSendAutoMessage', () =>
        HttpResponse.json({ code: 0, msg: '图片违规' }),
      ),
    )
    const { chat: c, requests } = await started()
    current = c
    testing().images.push(['blob:test/p.png'])
    await c.sendPicture('album')
    await requests.settle()
    expect(pictures().at(-1)).toMatchObject({ status: 'fail' })
    // A refused picture keeps its temporary id, because the renaming happens only on success.
    expect(String(pictures().at(-1)?.id)).toMatch(/^img-temp-/)
    expect(testing().toasts.at(-1)?.title).toBe('发送失败: 业务接口调用失败：图片违规')
    c.close()
  })
})

describe('a double tap', () => {
  type Chat = ReturnType<typeof useMallCustomer>
  // The tap time is shared test state and would otherwise carry over into the next case.
  afterEach(() => stampTaps(undefined))

  it.for<[string, (c: Chat) => Promise<unknown>, string, string]>([
    [
      'a text',
      (c) => c.sendText('你好'),
      '/userSendAutoMessage',
      '*/mall-im/imChatHistory/userSendAutoMessage',
    ],
    [
      'a picture',
      (c) => {
        testing().images.push(['blob:test/p.png'])
        return c.sendPicture('album')
      },
      '/userSendAutoMessage',
      '*/mall-im/imChatHistory/userSendAutoMessage',
    ],
    [
      'a call for an agent',
      (c) => c.requestAgent(),
      '/assignCustomerService',
      '*/mall-im/imCustomerService/assignCustomerService',
    ],
  ])('sends %s once, and a refusal lets the next tap retry', async ([, step, path, route]) => {
    const { chat, requests } = await started()
    // Refuses just the first request; later ones reach the default handler.
    server.use(http.post(route, () => HttpResponse.json({ code: 0, msg: '繁忙' }), { once: true }))
    stampTaps(1000)
    await step(chat)
    await requests.settle()
    expect(requests.pathsTo(path)).toHaveLength(1)
    // The tap at 5000 retries after the refusal and goes through. The one at 5080 comes 80 ms
    // later and must be dropped although the first has already finished, so the total is the
    // refused request plus one.
    for (const at of [5000, 5080]) {
      stampTaps(at)
      await step(chat)
      await requests.settle()
    }
    expect(requests.pathsTo(path)).toHaveLength(2)
    chat.close()
  })
})
