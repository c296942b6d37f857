/*
 * Mounts the task list component with five fixed tasks and checks what a user sees and can tap.
 * The tasks cover the four statuses plus a record with null fields, and the expected arrays follow
 * their order. The cases look at the rendered texts, the buttons' disabled state and emitted
 * events, and the expand toggle.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { WorkPointTaskGroup } from '@/api/points'
import PointTask from './pointTask.vue'

/**
 * The cast is needed because the last record's null fields do not fit the declared type.
 */
const TASKS = [
  { sysNo: 1, taskNum: '02001', taskDescribe: '邀请好友注册', taskScore: 10, status: '去完成' },
  { sysNo: 2, taskNum: '02002', taskDescribe: '开启消息通知', taskScore: 5, status: '已完成' },
  { sysNo: 3, taskNum: '03004', taskDescribe: '每天7-9点可领工分', taskScore: 1, status: '未到时间' },
  { sysNo: 4, taskNum: '02005', taskDescribe: '记一笔工', taskScore: 5, status: '待领取' },
  // The server's partial record.
  { sysNo: 5, taskNum: '02007', taskDescribe: null, taskScore: null, status: null },
] as unknown as WorkPointTaskGroup[]

/**
 * Each test mounts its own copy, so toggle state and emitted events do not carry over.
 */
function mountList() {
  return mount(PointTask, { props: { taskTitle: '体验任务', taskData: TASKS } })
}

describe('pointTask', () => {
  it('shows the heading and one card per task, never "null"', () => {
    const w = mountList()
    expect(w.find('.point-task__title').text()).toBe('体验任务')
    expect(w.findAll('.point-task__describe').map((d) => d.text())).toEqual([
      '邀请好友注册',
      '开启消息通知',
      '每天7-9点可领工分',
      '记一笔工',
      '',
    ])
    expect(w.findAll('.point-task__score').map((d) => d.text())).toEqual([
      '工分+10',
      '工分+5',
      '工分+1',
      '工分+5',
      '工分+',
    ])
    expect(w.text()).not.toMatch(/null|undefined/)
  })

  it('disables "已完成" and "未到时间", gives only "已完成" the finished look, and emits the rest', async () => {
    const w = mountList()
    const buttons = w.findAll('[data-test="task-button"]')
    expect(buttons.map((b) => (b.element as HTMLButtonElement).disabled)).toEqual([
      false,
      true,
      true,
      false,
      false,
    ])
    expect(buttons.map((b) => b.classes('point-task__button--done'))).toEqual([
      false,
      true,
      false,
      false,
      false,
    ])
    // Every button is clicked, including the two disabled ones, whose clicks must emit nothing.
    // That leaves tasks 1, 4 and 5, each sending its task number and then its sysNo.
    for (const b of buttons) await b.trigger('click')
    expect(w.emitted('handleTaskClick')).toEqual([
      ['02001', 1],
      ['02005', 4],
      ['02007', 5],
    ])
  })

  it('starts collapsed and toggles between "展开" and "收起"', async () => {
    const w = mountList()
    const toggle = w.find('[data-test="task-toggle"]')
    // A function, so the element is looked up again after each toggle.
    const cards = () => w.find('[data-test="task-cards"]')
    expect(toggle.text()).toBe('展开')
    expect(toggle.find('.van-icon-arrow-down').exists()).toBe(true)
    // Collapsing is a matter of this class alone: the first test finds all five cards without
    // expanding the list.
    expect(cards().classes('point-task__cards--open')).toBe(false)
    await toggle.trigger('click')
    expect(toggle.text()).toBe('收起')
    expect(toggle.find('.van-icon-arrow-up').exists()).toBe(true)
    expect(cards().classes('point-task__cards--open')).toBe(true)
    await toggle.trigger('click')
    expect(toggle.text()).toBe('展开')
  })
})
