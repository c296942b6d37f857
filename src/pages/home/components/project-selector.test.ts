/*
 * Checks the project popup: which projects it lists and in what order, which one it preselects,
 * and the order in which it reports to its parent. `open` mounts it closed, opens it and returns
 * the wrapper with a log that all its events write to. Opening itself logs a request for a fresh
 * list, so tests of a later step clear the log or look at its end. Several tests read the log
 * before and after `nextTick`, because closing is reported one update after the tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { WorkerProject } from '@/api/context'
import ProjectSelector from './project-selector.vue'

/**
 * The default name applies only when the argument is left out; an empty string stays empty, which
 * the test for unnamed projects needs.
 */
const p = (sysNo: number, status: number, projectName = `项目${sysNo}`): WorkerProject => ({
  sysNo,
  status,
  projectName,
})

/**
 * `projectList` is `unknown` so that a test can pass null, which the prop's type would not allow.
 */
async function open(projectList: unknown, currentProject: WorkerProject | null = null) {
  const log: string[] = []
  const wrapper = mount(ProjectSelector, {
    props: {
      show: false,
      projectList: projectList as WorkerProject[],
      currentProject,
      // The listeners are passed as props to share one log. `wrapper.emitted()` groups calls by
      // event name and would not show how different events follow one another.
      onSelect: (r: WorkerProject) => log.push(`select ${r.sysNo}`),
      'onRefresh-features': () => log.push('refresh-features'),
      'onRefresh-project-list': () => log.push('refresh-project-list'),
      'onUpdate:show': (v: boolean) => log.push(`update:show ${v}`),
      onClose: () => log.push('close'),
    },
  })
  // The refresh request and the preselection belong to the change of `show`, so the popup is not
  // mounted already open.
  await wrapper.setProps({ show: true })
  await nextTick()
  return { wrapper, log }
}

const rows = (w: ReturnType<typeof mount>) => w.findAll('.project-selector__name').map((n) => n.text())
const selectedRow = (w: ReturnType<typeof mount>) => w.find('.project-selector__row.is-selected')
const confirmButton = (w: ReturnType<typeof mount>) => w.find('.project-selector__footer button')

describe('project-selector', () => {
  it('lists statuses 60, 30 and 120 only, in that order, equal statuses in list order', async () => {
    // Projects 3 and 5 share status 60 and keep their list order, then come 2 with status 30 and 1
    // with status 120. Project 4 with status 15 is left out.
    const { wrapper } = await open([p(1, 120), p(2, 30), p(3, 60), p(4, 15), p(5, 60)])
    expect(rows(wrapper)).toEqual([
      '项目3 (已进场)',
      '项目5 (已进场)',
      '项目2 (进场待确认)',
      '项目1 (已退场)',
    ])
    expect(wrapper.findAll('.project-selector__row.is-left')).toHaveLength(1)
    // Index 3 is the status 120 row, which gets a different picture from the status 60 row at
    // index 0.
    expect(wrapper.findAll('.project-selector__picture')[3].attributes('src')).toMatch(
      /images\/home\/set\.png$/,
    )
    expect(wrapper.findAll('.project-selector__picture')[0].attributes('src')).toMatch(
      /images\/home\/doset\.png$/,
    )
  })

  it('a project without a name reads "未命名项目"', async () => {
    const { wrapper } = await open([p(1, 30, '')])
    expect(rows(wrapper)).toEqual(['未命名项目 (进场待确认)'])
  })

  it.each([
    ['no current project: the first row', null, '项目3 (已进场)'],
    ['the current project when listed', p(2, 30), '项目2 (进场待确认)'],
  ])('preselects %s', async (_name, current, text) => {
    // Project 2 is first in the given list but second on screen, so the first row to be
    // preselected is the first after sorting.
    const { wrapper } = await open([p(2, 30), p(3, 60)], current)
    expect(selectedRow(wrapper).text()).toBe(text)
    expect(confirmButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('a current project outside the list selects nothing until a row is tapped', async () => {
    const { wrapper } = await open([p(2, 30), p(3, 60)], p(9, 15))
    // There is no fallback to the first row here: that applies when no current project is given at
    // all.
    expect(selectedRow(wrapper).exists()).toBe(false)
    expect(confirmButton(wrapper).attributes('disabled')).toBeDefined()
    // The second row on screen is project 2, as status 60 sorts before 30.
    await wrapper.findAll('.project-selector__row')[1].trigger('click')
    expect(selectedRow(wrapper).text()).toBe('项目2 (进场待确认)')
    expect(confirmButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('asks the host for a fresh list when it opens, and follows the current project into it', async () => {
    const { wrapper, log } = await open([], p(2, 30))
    expect(log).toEqual(['refresh-project-list'])
    // The list arrives after opening. The selection must be worked out again and land on project
    // 2, although project 3 is the first row.
    await wrapper.setProps({ projectList: [p(3, 60), p(2, 30)] })
    expect(selectedRow(wrapper).text()).toBe('项目2 (进场待确认)')
  })

  it('an empty list reads "暂无可用项目"; absent counts as empty', async () => {
    const { wrapper } = await open(null)
    expect(wrapper.find('.project-selector__empty').text()).toBe('暂无可用项目')
    // With nothing to choose, the confirm button must not be usable.
    expect(confirmButton(wrapper).attributes('disabled')).toBeDefined()
  })

  it('"选好了" hands back the choice, then refreshes the features, then closes one update later', async () => {
    const { wrapper, log } = await open([p(2, 30), p(3, 60)])
    // Drops the refresh request logged on opening, so the comparisons start with the tap.
    log.length = 0
    ;(confirmButton(wrapper).element as HTMLElement).click()
    // Read without awaiting anything after the click: the choice is out at once, while the closing
    // events are not there yet.
    expect(log).toEqual(['select 3', 'refresh-features'])
    await nextTick()
    expect(log).toEqual(['select 3', 'refresh-features', 'update:show false', 'close'])
  })

  it('a tap on a row does not close', async () => {
    const { wrapper, log } = await open([p(2, 30), p(3, 60)])
    await wrapper.findAll('.project-selector__row')[1].trigger('click')
    await nextTick()
    // The log still holds just the entry from opening: a row tap changes the selection inside the
    // popup, and the parent learns of it on confirming.
    expect(log).toEqual(['refresh-project-list'])
  })

  it('the mask closes it one update later', async () => {
    const { wrapper, log } = await open([p(3, 60)])
    ;(wrapper.find('.van-overlay').element as HTMLElement).click()
    expect(log).not.toContain('close')
    await nextTick()
    // Takes the last two entries because the log also holds the request made on opening.
    expect(log.slice(-2)).toEqual(['update:show false', 'close'])
  })
})
