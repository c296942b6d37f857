import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { registerPageFiles } from '@/platform/host/router'
import BankCardComponent from './BankCardComponent.vue'

describe('bank cards', () => {
  it('a binding page that fails to open is logged without the card number', async () => {
    platform.storage.set('token', 'tok-bank')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const view = mount(BankCardComponent)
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
    const lines = JSON.stringify(logged.mock.calls)
    expect(lines).not.toContain('6222023602012345678')
    expect(lines).not.toContain('tok-bank')
  })
})
