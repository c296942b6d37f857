import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setStorage } from '@/utils/storage'
import Popuaddwork from './popuaddwork.vue'

const scrolls = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/host')>()),
  pageScrollTo: (options: unknown) => scrolls.push(options),
}))

async function open(availableIdentities: number[]) {
  const wrapper = mount(Popuaddwork, { props: { show: true, availableIdentities } })
  await nextTick()
  await nextTick()
  return wrapper
}

const names = (w: ReturnType<typeof mount>) => w.findAll('.identity-picker__name').map((n) => n.text())
const selected = (w: ReturnType<typeof mount>) =>
  w.find('.identity-picker__card.is-selected').attributes('data-identity')

describe('popuaddwork', () => {
  it('shows the held identities in the fixed order', async () => {
    const wrapper = await open([3, 1])
    expect(names(wrapper)).toEqual(['工人/班组长', '项目部管理人员'])
  })

  it.each([
    ['the stored identity when held', 3, [3, 1], '3'],
    ['the first held one when the stored one is not', 2, [3, 1], '3'],
    ['the first held one when nothing is stored', null, [1, 2], '1'],
  ])('preselects %s', async (_name, stored, list, expected) => {
    if (stored !== null) setStorage('identityId', stored as 1 | 2 | 3)
    const wrapper = await open(list)
    expect(selected(wrapper)).toBe(expected)
  })

  it('scrolls the page to the top when it opens', async () => {
    scrolls.length = 0
    const wrapper = mount(Popuaddwork, { props: { show: false, availableIdentities: [1] } })
    expect(scrolls).toEqual([])
    await wrapper.setProps({ show: true })
    expect(scrolls).toEqual([{ scrollTop: 0 }])
  })

  it('a card tap selects that identity and closes', async () => {
    const wrapper = await open([1, 2, 3])
    await wrapper.findAll('.identity-picker__card')[1].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[2]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('a mask tap hands back the preselected identity', async () => {
    setStorage('identityId', 2)
    const wrapper = await open([1, 2])
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('overlay-click')).toEqual([[2]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('preselects once identities arrive', async () => {
    const wrapper = await open([])
    expect(wrapper.find('.identity-picker__card').exists()).toBe(false)
    await wrapper.setProps({ availableIdentities: [1, 3] })
    expect(selected(wrapper)).toBe('1')
  })
})
