import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installImSdk } from '@/platform/im'
import { createScriptedIm } from '@/platform/testing/im'
import { testing } from '@/platform/testing/mountPage'
import { platform } from '@/platform'
import { recordRequests } from '@/packageC/joinProject/pageTestKit'
import { CloudCommunication } from '@/service/CloudCommunication'
import { useMallCustomer } from './useMallCustomer'

beforeEach(() => {
  CloudCommunication.destroy()
  installImSdk(createScriptedIm().sdk)
  platform.storage.set('malltoken', 'mall-tok')
  platform.storage.set('userInfo', { sysNo: 100286 })
})
afterEach(() => CloudCommunication.destroy())

describe('older history on pull-down', () => {
  it('asks the next mall page, puts it before the list, then says there is no more', async () => {
    const requests = recordRequests()
    const chat = useMallCustomer(() => undefined)
    await chat.load()
    await requests.settle()
    const first = chat.entries.value.length
    await chat.loadOlder()
    await requests.settle()
    expect(requests.bodiesTo('/queryUserMessage').map((b) => b.page)).toEqual([1, 2])
    expect(chat.entries.value.length).toBeGreaterThan(first)
    expect(chat.entries.value[0].id).toBe(1)
    const ids = chat.entries.value.map((e) => e.id)
    expect(new Set(ids).size).toBe(ids.length)
    await chat.loadOlder()
    expect(testing().toasts.at(-1)?.title).toBe('没有更多历史消息')
    chat.close()
  })
})
