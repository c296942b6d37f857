/*
 * Checks the benefit centre's pure rules with plain values, without mounting a page or calling a
 * server. Most cases are tables of input and expected result, and they concentrate on partial data
 * such as nulls, missing fields and numbers sent as text. Task numbers and statuses are written
 * out as literals instead of imported, so a changed constant in the rules or the points API makes
 * a case fail.
 */
import { describe, expect, it } from 'vitest'
import {
  balanceText,
  needsRealName,
  reportsVerification,
  shareLink,
  taskAction,
  taskDisabled,
  taskLists,
  timedClaimBody,
} from './benefitRules'

const DAY = { taskScore: 2, taskScoreStr: '+2', status: '立即签到', continDays: 3 }

describe('task lists', () => {
  it('takes the sign-in row from the first task whatever its number, and sorts every task by type', () => {
    // The null entry must be dropped before sorting, and the "其他任务" task belongs to neither list.
    const lists = taskLists([
      {
        sysNo: 9,
        taskNum: '02001',
        taskType: '每日任务',
        continDays: '4',
        subWorkPointTaskDetailsList: [DAY, null, 'x'],
      },
      { sysNo: 1, taskNum: '02004', taskType: '体验任务' },
      null,
      { sysNo: 2, taskNum: '03004', taskType: '每日任务' },
      { sysNo: 3, taskNum: '02002', taskType: '其他任务' },
      { sysNo: 4, taskNum: '02005', taskType: '体验任务' },
    ])
    // Of the three details only the record survives; null and 'x' are filtered out.
    expect(lists.signRecord).toEqual([DAY])
    // The streak arrives as the text '4' and must come out as a number.
    expect(lists.continDays).toBe(4)
    expect(lists.taskInfo).toEqual({ sysNo: 9, taskType: '每日任务', taskNum: '02001' })
    expect(lists.experience.map((t) => t.sysNo)).toEqual([1, 4])
    // Supplying the sign-in row does not remove the first task from its own list, so 9 stays ahead
    // of 2.
    expect(lists.daily.map((t) => t.sysNo)).toEqual([9, 2])
  })

  // None of these inputs yields a first task, so the sign-in part has to cope with undefined. The
  // third shows that a list nested in a record is not unwrapped.
  it.each([
    ['an empty list', []],
    ['no list', null],
    ['a record instead of a list', { list: [] }],
  ])('%s gives an empty row, no streak and two empty lists', (_, data) => {
    expect(taskLists(data)).toEqual({
      signRecord: [],
      continDays: 0,
      taskInfo: {},
      experience: [],
      daily: [],
    })
  })
})

describe('task buttons', () => {
  // The last column says whether the action waits for real-name verification. The number 2006 does
  // nothing because only text task numbers are looked up.
  it.each([
    ['02001', { kind: 'share' }, false],
    ['02002', { kind: 'open', url: '/packageE/setting/message' }, false],
    ['02004', { kind: 'realName' }, false],
    ['02005', { kind: 'open', url: '/packageH/index/index' }, false],
    ['03001', { kind: 'open', url: '/packageH/index/index' }, false],
    ['02006', { kind: 'recruitType' }, true],
    ['02007', { kind: 'open', url: '/packageD/findJob/findJob' }, true],
    ['02010', { kind: 'open', url: '/packageE/safetyEducation/index' }, true],
    ['03002', { kind: 'homeTab' }, false],
    ['03004', { kind: 'claim' }, false],
    ['01001', { kind: 'none' }, false],
    [undefined, { kind: 'none' }, false],
    [2006, { kind: 'none' }, false],
  ])('%s: %o, gated %s', (taskNum, action, gated) => {
    expect(taskAction(taskNum)).toEqual(action)
    expect(needsRealName(taskNum)).toBe(gated)
  })

  // Just two statuses block the button; a missing status leaves it enabled.
  it.each([
    ['已完成', true],
    ['未到时间', true],
    ['去完成', false],
    ['待领取', false],
    [undefined, false],
  ])('status %s disabled: %s', (status, disabled) => {
    expect(taskDisabled(status)).toBe(disabled)
  })

  it('claims the timed points with the fixed windows text and one point', () => {
    expect(timedClaimBody(26)).toEqual({
      taskSysNo: 26,
      taskNum: '03004',
      taskDescribe: '每天7-9点，11-13点，17-19点可领工分',
      taskScore: 1,
    })
  })
})

describe('the verification report', () => {
  const todo = { taskNum: '02004', status: '去完成' }
  // A report needs both a verified worker and task 02004 still at "去完成", so each of the other rows
  // breaks one of these conditions.
  it.each([
    ['verified with the task to do', [todo], true, true],
    ['not verified', [todo], false, false],
    ['the task already done', [{ ...todo, status: '已完成' }], true, false],
    ['no such task', [{ taskNum: '02002', status: '去完成' }], true, false],
    ['an empty list', [], true, false],
  ])('%s: %s', (_, experience, verified, reports) => {
    expect(reportsVerification(experience, verified)).toBe(reports)
  })
})

describe('the balance line', () => {
  // Blank, zero and non-numeric values all show 0, while a real figure keeps its own text, as
  // '12.5' does.
  it.each([
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    ['0', '0'],
    [NaN, '0'],
    [86, '86'],
    ['12.5', '12.5'],
  ])('%s shows %s', (value, shown) => {
    expect(balanceText(value)).toBe(shown)
  })
})

describe('the shared link', () => {
  // The joiner depends on the path: one that already has "?x=1" continues with "&". In the third
  // case the "&" inside the name becomes %26, so it cannot split the query. A null value keeps its
  // key with nothing after the equals sign.
  it.each([
    ['https://a.test/web/appSharePage', { from: 'share' }, 'https://a.test/web/appSharePage?from=share'],
    ['https://a.test/page?x=1', { from: 'share' }, 'https://a.test/page?x=1&from=share'],
    [
      'https://a.test/page',
      { from: 'share', name: '张 三&李', at: 7 },
      'https://a.test/page?from=share&name=%E5%BC%A0%20%E4%B8%89%26%E6%9D%8E&at=7',
    ],
    ['https://a.test/page', {}, 'https://a.test/page'],
    ['https://a.test/page', null, 'https://a.test/page'],
    ['https://a.test/page', { empty: null }, 'https://a.test/page?empty='],
  ])('%s with %o', (path, query, link) => {
    expect(shareLink(path, query)).toBe(link)
  })
})
