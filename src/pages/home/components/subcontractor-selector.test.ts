/*
 * Mounts the company selector and the project selector and checks what each shows and which events
 * it emits. Both get their state through props and answer only with `select` and `update:show`; no
 * parent feeds those events back, so `show` keeps its value unless a test calls `setProps`. The
 * main contrasts are that a tap on a company leaves the popup open while a tap on a project closes
 * it, and that an empty list counts as nothing to choose only once loading has ended. Then the
 * popup asks to close and the empty-project notice appears in its place.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SubcontractorSelector from './subcontractor-selector.vue'
import SubcontractorProjectSelector from './subcontractor-project-selector.vue'
import EmptyProjectTip from './EmptyProjectTip.vue'

/**
 * The notice text expected when `userRole` is an empty string, as the selector passes it below.
 */
const MANAGER_TEXT = '您当前还未加入任何项目，无法查看相关功能，请联系总包管理人员将您加入项目后操作。'
const COMPANIES = [
  { subcontractorSysNo: 801, subcontractorName: '广东宏图劳务有限公司' },
  { subcontractorSysNo: 805, subcontractorName: '广州穗安机电安装有限公司' },
]
const ROWS = [
  { projectSysNo: 2001, projectName: '广州天河CBD综合体二期' },
  { projectSysNo: 2010, projectName: '东莞松山湖科创园一期' },
]

/**
 * Finds the notice again on each call, so its props are read as they stand at that moment.
 */
const tip = (w: ReturnType<typeof mount>) => w.findComponent(EmptyProjectTip)

describe('subcontractor-selector', () => {
  it('lists the companies with a mark on the current one; a tap chooses but does not close', async () => {
    const wrapper = mount(SubcontractorSelector, {
      props: {
        show: true,
        subcontractorList: COMPANIES,
        currentSubcontractor: { subcontractorSysNo: '805' },
      },
    })
    await nextTick()
    expect(wrapper.find('.subcontractor-selector__title').text()).toBe('选择分包企业')
    expect(wrapper.findAll('.subcontractor-selector__name').map((n) => n.text())).toEqual([
      '广东宏图劳务有限公司',
      '广州穗安机电安装有限公司',
    ])
    // The current company arrives as the string '805' while the list holds the number 805, so the
    // mark depends on a comparison that ignores the type.
    expect(wrapper.find('.is-selected').text()).toBe('广州穗安机电安装有限公司')
    await wrapper.findAll('.subcontractor-selector__row')[0].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[COMPANIES[0]]])
    // Choosing leaves the popup open; a selector that also closed itself would fail here.
    expect(wrapper.emitted('update:show')).toBeUndefined()
  })

  it('shows "加载中..." while a list is loading', async () => {
    const wrapper = mount(SubcontractorSelector, {
      props: { show: true, subcontractorList: COMPANIES, loading: true },
    })
    await nextTick()
    expect(wrapper.find('.subcontractor-selector__loading').text()).toContain('加载中...')
  })

  it('opened with nothing to choose closes and shows the empty-project notice', async () => {
    const wrapper = mount(SubcontractorSelector, { props: { show: false, subcontractorList: [] } })
    await wrapper.setProps({ show: true })
    // One tick after opening nothing has been emitted yet. The close request follows only once
    // pending promises have run, hence the flush before the next check.
    expect(wrapper.emitted('update:show')).toBeUndefined()
    await flushPromises()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(tip(wrapper).props('visible')).toBe(true)
    expect(tip(wrapper).props('userRole')).toBe('')
    expect(wrapper.find('.empty-project-tip__text').text()).toBe(MANAGER_TEXT)
    // The `show` prop is still true here, because no parent applied the emitted false. The title
    // must be gone all the same, so the selector itself holds the popup back.
    expect(wrapper.find('.subcontractor-selector__title').exists()).toBe(false)
  })

  it('opened while loading waits for the answer', async () => {
    const wrapper = mount(SubcontractorSelector, {
      props: { show: true, subcontractorList: [], loading: true },
    })
    await nextTick()
    // An empty list during loading is not yet a verdict: no close request may go out until
    // `loading` turns false.
    expect(wrapper.emitted('update:show')).toBeUndefined()
    await wrapper.setProps({ loading: false })
    await flushPromises()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(tip(wrapper).props('visible')).toBe(true)
  })

  it('a list that arrives in time is offered', async () => {
    const wrapper = mount(SubcontractorSelector, {
      props: { show: true, subcontractorList: [], loading: true },
    })
    // Both props change in one call, so the selector does not see a finished load with an empty
    // list in between. Setting `loading` first and the list later would be the empty case of the
    // test above.
    await wrapper.setProps({ loading: false, subcontractorList: COMPANIES })
    await nextTick()
    expect(wrapper.emitted('update:show')).toBeUndefined()
    expect(tip(wrapper).props('visible')).toBe(false)
  })
})

describe('subcontractor-project-selector', () => {
  it('a tap chooses the row and closes', async () => {
    const wrapper = mount(SubcontractorProjectSelector, {
      props: { show: true, projectList: ROWS, currentProject: { projectSysNo: 2010 } },
    })
    await nextTick()
    expect(wrapper.find('.subcontractor-project-selector__title').text()).toBe('请选择项目')
    expect(wrapper.find('.is-selected').text()).toBe('东莞松山湖科创园一期')
    await wrapper.findAll('.subcontractor-project-selector__row')[0].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[ROWS[0]]])
    // Unlike the company selector, a tap here emits both the row and the close request.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('shows "加载中..." while loading and "暂无可选择的项目" for an empty list', async () => {
    const wrapper = mount(SubcontractorProjectSelector, {
      props: { show: true, projectList: [], loading: true },
    })
    await nextTick()
    expect(wrapper.text()).toContain('加载中...')
    await wrapper.setProps({ loading: false })
    // Read after the single tick of `setProps`, without flushing promises: the empty text has to
    // be there straight away.
    expect(wrapper.text()).toContain('暂无可选择的项目')
  })

  it('a list emptied while shown closes it with the notice', async () => {
    const wrapper = mount(SubcontractorProjectSelector, { props: { show: true, projectList: ROWS } })
    // Here the list starts filled and becomes empty while the popup is open, so the check has to
    // react to the list as well as to `show`.
    await wrapper.setProps({ projectList: [] })
    await flushPromises()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(tip(wrapper).props('visible')).toBe(true)
  })

  it('the close icon only asks to close', async () => {
    const wrapper = mount(SubcontractorProjectSelector, { props: { show: true, projectList: ROWS } })
    await nextTick()
    // The class belongs to Vant's popup, so this breaks if the selector stops using its built-in
    // close icon.
    await wrapper.find('.van-popup__close-icon').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('select')).toBeUndefined()
  })
})
