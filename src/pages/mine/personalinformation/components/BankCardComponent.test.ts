/*
 * Mounts the bank card component by itself and checks how it behaves when something fails. One
 * test opens a binding page that does not exist and inspects what reaches the error log. The
 * others let the card list fail in three ways, before and after a good read, and compare the row
 * states shown.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { platform } from '@/platform'
import { registerPageFiles } from '@/platform/host/router'
import BankCardComponent from './BankCardComponent.vue'

describe('bank cards', () => {
  it('a binding page that fails to open is logged without the card number', async () => {
    platform.storage.set('token', 'tok-bank')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const view = mount(BankCardComponent)
    // The rows arrive after the list call is answered, so the search is repeated until the row
    // with this card number exists.
    const bound = await vi.waitFor(async () => {
      await flushPromises()
      const row = view.findAll('.bank__row').find((r) => r.text().includes('6222023602012345678'))
      expect(row).toBeDefined()
      return row!
    })
    // A build without the binding page: opening it fails.
    registerPageFiles({})
    await bound.find('.van-button').trigger('click')
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('打开绑卡页面失败：', expect.any(String)))
    // The recorded calls are turned into one string, so the card number or token is found in
    // whichever argument it appears.
    const lines = JSON.stringify(logged.mock.calls)
    expect(lines).not.toContain('6222023602012345678')
    expect(lines).not.toContain('tok-bank')
  })
})

describe('a card list that could not be read', () => {
  const LIST = '*/m/lwmgt/worker/bankList'
  // All three arrive with HTTP status 200; only the body tells them from a good list. The last has
  // data, but an object instead of an array.
  const answers = {
    refused: () => HttpResponse.json({ code: 500, success: false, message: '服务繁忙', data: null }),
    'without data': () => HttpResponse.json({ code: 0, success: true, message: '', data: null }),
    'not a list': () => HttpResponse.json({ code: 0, success: true, message: '', data: {} }),
  }
  const states = (view: ReturnType<typeof mount>) => view.findAll('.bank__state').map((s) => s.text())

  it.each(Object.entries(answers))(
    '%s offers no project a new binding, and keeps the rows shown',
    async (_, answer) => {
      const requests = recordRequests()
      server.use(http.get(LIST, answer))
      const view = mount(BankCardComponent)
      const refresh = () => (view.vm as unknown as { refreshData: () => Promise<void> }).refreshData()
      await requests.settle()
      expect(states(view)).toEqual([])
      // Drops the failing override, so the next refresh reads the default list.
      server.resetHandlers()
      await refresh()
      await flushPromises()
      expect(states(view)).toContain('已绑卡')
      // Taken after the good read; the next failed refresh must leave exactly these states in
      // place.
      const shown = states(view)
      server.use(http.get(LIST, answer))
      await refresh()
      await flushPromises()
      expect(states(view)).toEqual(shown)
    },
  )
})
