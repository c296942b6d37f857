/*
 * Mounts the two selector popups and checks their titles, row texts, selection mark and events.
 * Both hand back the index of the tapped row, not the record, so the parent has to look it up in
 * the list it passed in.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TenantSelector from './tenant-selector.vue'
import OrganizationSelector from './organization-selector.vue'

describe('tenant-selector', () => {
  it('shows tenantName, else name, and marks the selected index', () => {
    // The second tenant has an empty `tenantName`, not a missing one, so the fallback to `name`
    // must treat empty text as absent.
    const wrapper = mount(TenantSelector, {
      props: {
        show: true,
        tenants: [
          { tenantSysNo: 11, tenantName: '中建华南建设集团' },
          { tenantSysNo: 12, tenantName: '', name: '粤海建设' },
        ],
        selectedIndex: 1,
      },
    })
    expect(wrapper.find('.context-selector__title').text()).toBe('请选择租户')
    expect(wrapper.findAll('.context-selector__row').map((r) => r.text())).toEqual([
      '中建华南建设集团',
      '粤海建设',
    ])
    expect(wrapper.find('.is-selected').text()).toBe('粤海建设')
  })

  it('a row tap hands back its index; the close icon asks to close', async () => {
    const wrapper = mount(TenantSelector, {
      props: { show: true, tenants: [{ tenantSysNo: 11, tenantName: '中建华南' }] },
    })
    await wrapper.find('.context-selector__row').trigger('click')
    await wrapper.find('.van-popup__close-icon').trigger('click')
    expect(wrapper.emitted('select')).toEqual([[0]])
    // One `close` after both clicks means the row tap did not add one of its own.
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe('organization-selector', () => {
  it('lists the organization names under "请选择组织项目"', async () => {
    const wrapper = mount(OrganizationSelector, {
      props: {
        show: true,
        organizations: [
          { sysNo: 9001, organizationName: '天河CBD综合体二期项目部' },
          { sysNo: 9002, organizationName: '松山湖科创园项目部' },
        ],
      },
    })
    expect(wrapper.find('.context-selector__title').text()).toBe('请选择组织项目')
    // No `selectedIndex` is passed, so the first row is marked by default.
    expect(wrapper.find('.is-selected').text()).toBe('天河CBD综合体二期项目部')
    await wrapper.findAll('.context-selector__row')[1].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[1]])
  })
})
