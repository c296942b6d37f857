/*
 * Checks the rules of the record edit page as plain functions, without mounting a page or calling
 * a server. The tables cover the chips and drawer texts, the order of the form checks, the save
 * body, and the reading of stored values and answers. Most rows are edge cases: empty against
 * zero, numbers against text, and missing sources that fall back to the next one. The save body is
 * run in two time zones, because its day must not shift with the local clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WorkTimePresets } from '../components/workTime'
import {
  checkRecord,
  chipOn,
  drawerView,
  followChoice,
  freeChipOf,
  leaderFlagOf,
  loadedWorkers,
  membersOf,
  ownWorker,
  projectNumber,
  saveBody,
  tileText,
  type OlderForm,
} from './olderRecordEdit'

/**
 * A type-2 form with both times empty; each row overrides just the fields it is about.
 */
const form = (over: Partial<OlderForm> = {}): OlderForm => ({
  recordType: '2',
  recordDate: '2026-12-03',
  workTimeQuantity: '',
  overtimeTimeQuantity: '',
  remark: '',
  ...over,
})
const rest = { label: '休息', value: 0 }
const full = { label: '1个工', value: 1 }

describe('the chips', () => {
  // Values are compared as numbers, so "1.0" lights the chip of 1. An empty field counts as 0 and
  // lights "休息", while "abc" is no number and lights nothing.
  it.each([
    ['', rest, true],
    [0, rest, true],
    ['0', rest, true],
    ['', full, false],
    [1, full, true],
    ['1.0', full, true],
    ['0.5', full, false],
    ['abc', rest, false],
  ])('%j against %j: %s', (value, preset, on) => {
    expect(chipOn(value, preset)).toBe(on)
  })

  // 0.5 is one of the day presets, so the free chip stays unlit. 1.5 is not, so the chip shows it
  // with the unit.
  it.each([
    ['', '个工', { on: false, text: '输入' }],
    [0, '个工', { on: false, text: '输入' }],
    [0.5, '个工', { on: false, text: '输入' }],
    [1.5, '个工', { on: true, text: '1.5个工' }],
    ['3', '小时', { on: true, text: '3小时' }],
  ])('the free chip for %j', (value, unit, chip) => {
    expect(freeChipOf(value, WorkTimePresets.day, unit)).toEqual(chip)
  })

  // A name of one character is kept whole, and a missing name gives an empty tile.
  it.each([
    ['张三', '张三'],
    ['欧阳建国', '建国'],
    ['李', '李'],
    [null, ''],
  ])('tile of %j', (name, text) => {
    expect(tileText(name)).toBe(text)
  })
})

describe('the time drawer', () => {
  // Only the work time of type 2 is counted in days. Overtime is in hours for both types.
  it.each([
    ['workTimeQuantity', '2', { title: '输入工数', label: '工数', unit: '个工' }],
    ['workTimeQuantity', '3', { title: '输入小时数', label: '小时数', unit: '小时' }],
    ['overtimeTimeQuantity', '2', { title: '输入加班时间', label: '小时数', unit: '小时' }],
    ['overtimeTimeQuantity', '3', { title: '输入加班时间', label: '小时数', unit: '小时' }],
  ] as const)('%s of type %s', (field, type, view) => {
    expect(drawerView(field, type)).toEqual(view)
  })
})

describe('the checks in order', () => {
  const day = { payrollStandard: '300' }
  const item = { itemName: '抹灰', payrollStandard: '12' }
  // The name doubles as the worker number, which keeps the rows short.
  const w = (name: string, extra = {}) => ({ workerSysNo: name, workerName: name, ...extra })
  // The first failing check wins. Two zeros count as no time at all, while overtime alone is
  // enough. The message names the first worker without a standard, here 乙. Type 1 also wants an
  // item name in the standard, so a day standard is turned down. Amounts are only tested for being
  // filled, which lets "abc" through.
  it.each([
    ['no worker', form(), [], '请选择工友'],
    ['no time, type 2', form(), [w('甲', { standard: day })], '请填写上班时间或加班时间'],
    [
      '"休息" and "无加班"',
      form({ workTimeQuantity: 0, overtimeTimeQuantity: 0 }),
      [w('甲', { standard: day })],
      '请填写上班时间或加班时间',
    ],
    [
      'a type-3 worker without standard',
      form({ recordType: '3', overtimeTimeQuantity: 2 }),
      [w('甲', { standard: day }), w('乙')],
      '请完善工友乙工资标准',
    ],
    ['type 2 ready', form({ workTimeQuantity: 1 }), [w('甲', { standard: day })], ''],
    ['no quantity', form({ recordType: '1' }), [w('甲', { standard: item })], '请输入工程量'],
    [
      'a standard without item',
      form({ recordType: '1', workTimeQuantity: '3' }),
      [w('甲', { standard: day })],
      '请完善工友甲工资标准',
    ],
    ['type 1 ready', form({ recordType: '1', workTimeQuantity: '3' }), [w('甲', { standard: item })], ''],
    [
      'a missing amount',
      form({ recordType: '5' }),
      [w('甲', { recordAmount: '100' }), w('乙')],
      '请填写金额',
    ],
    ['type 5 without standards', form({ recordType: '5' }), [w('甲', { recordAmount: '100' })], ''],
    ['type 10 with a typed amount', form({ recordType: '10' }), [w('甲', { recordAmount: 'abc' })], ''],
  ])('%s', (_, f, workers, message) => {
    expect(checkRecord(f, workers)).toBe(message)
  })
})

// One zone is ahead of UTC and one behind. Local midnight of 3 December in Shanghai is 16:00 UTC
// on the 2nd, so a plain conversion would send the wrong day.
describe.each(['Asia/Shanghai', 'America/New_York'])('the save body in %s', (zone) => {
  const before = process.env.TZ
  beforeAll(() => void (process.env.TZ = zone))
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before is deleted instead.
  afterAll(() => void (before === undefined ? delete process.env.TZ : (process.env.TZ = before)))

  const workers = [{ workerSysNo: 7, workerName: '甲', standard: { payrollStandard: '300' } }]
  it.each([
    ['a new record with no overtime', '', '', '0', {}],
    ['an edited record with overtime', '55', 2, 2, { sysNo: '55' }],
  ])('%s', (_, recordId, overtime, sent, extra) => {
    // The form carries a `sysNo` of its own, as it does after a record is loaded. It is dropped,
    // and only `recordId` decides whether a number is sent; unknown fields such as `foo` pass
    // through.
    const body = saveBody(
      form({ workTimeQuantity: 1, overtimeTimeQuantity: overtime, sysNo: 'stale', foo: 'x' }),
      {
        recordId,
        projectSysNo: '88002',
        workerSysNo: 770001,
        workers,
      },
    )
    expect(body).toEqual({
      ...extra,
      recordType: 2,
      recordDate: '2026-12-03T00:00:00.000Z',
      workTimeQuantity: 1,
      overtimeTimeQuantity: sent,
      remark: '',
      foo: 'x',
      projectSysNo: '88002',
      workerSysNo: 770001,
      workload: 1,
      workerList: workers,
    })
    // The body must hold a new list, not the array that the page goes on editing.
    expect(body.workerList).not.toBe(workers)
  })
})

describe('the live storage and answers', () => {
  // The project's own number wins over the stored one, and a project without a number counts like
  // none. With neither, the result is "", which the page treats as a lost project.
  it.each([
    [{ projectSysNo: '88002' }, '88003', '88002'],
    [{ projectSysNo: '88002' }, undefined, '88002'],
    [null, '88003', '88003'],
    [{}, 88004, '88004'],
    [null, null, ''],
  ])('project %j with the stored number %j', (project, stored, number) => {
    expect(projectNumber(project, stored)).toBe(number)
  })

  // The rows go down the order of sources: stored number, project worker, user's worker number,
  // user's own number. A stored number comes back as text (501 gives "501"), while the others keep
  // their type.
  it.each([
    ['the stored worker', 501, '老王', { workerSysNo: 9 }, { workerSysNo: 8, sysNo: 1 }, ['501', '老王']],
    [
      'the project worker',
      '',
      '',
      { workerSysNo: 9, workerName: '项目工' },
      { workerSysNo: 8 },
      [9, '项目工'],
    ],
    ['the user worker', null, '', null, { workerSysNo: 8, workerName: '用户工', sysNo: 1 }, [8, '用户工']],
    ['the user', undefined, '', {}, { sysNo: 1 }, [1, '']],
  ])('%s', (_, no, name, project, user, [sysNo, workerName]) => {
    expect(ownWorker(no, name, project, user)).toEqual({ workerSysNo: sysNo, workerName })
  })

  // The members may come as a bare list or under `list`. Entries that are null are dropped, and no
  // data gives an empty list.
  it.each([
    [[{ sysNo: 1, workerName: '甲' }], [1]],
    [{ list: [{ sysNo: 2, workerName: '乙' }, null] }, [2]],
    [null, []],
  ])('members of %j', (data, numbers) => {
    expect(membersOf(data).map((m) => m.sysNo)).toEqual(numbers)
  })

  // A flag in the answer decides even when it is false. The project is asked only when the answer
  // has none, and no source at all means false.
  it.each([
    [{ isLeader: true }, { isTeamLeader: false }, true],
    [{ isLeader: false }, { isTeamLeader: true }, false],
    [{ list: [] }, { isTeamLeader: true }, true],
    [[], null, false],
  ])('leader flag of %j over the project %j', (data, project, flag) => {
    expect(leaderFlagOf(data, project)).toBe(flag)
  })

  it('a record without a worker list gets its own worker with standard and amount', () => {
    expect(
      loadedWorkers({
        workerSysNo: 5,
        workerName: '甲',
        standard: { payrollStandard: '1' },
        recordAmount: 320,
      }),
    ).toEqual([{ workerSysNo: 5, workerName: '甲', standard: { payrollStandard: '1' }, recordAmount: '320' }])
    // An entry that is not an object, here "x", is left out.
    expect(loadedWorkers({ workerList: [{ workerSysNo: 6, workerName: '乙' }, 'x'] })).toEqual([
      { workerSysNo: 6, workerName: '乙' },
    ])
  })

  // Numbers are compared as text, so the member "2" finds the entry of worker 2 and keeps its
  // standard. Worker 3 is new and starts without one.
  it('the worker list follows the choice in its order, keeping entries', () => {
    const kept = { workerSysNo: 2, workerName: '乙', standard: { payrollStandard: '3' } }
    expect(
      followChoice(
        [
          { sysNo: 3, workerName: '丙' },
          { sysNo: '2', workerName: '乙' },
        ],
        [kept],
      ),
    ).toEqual([{ workerSysNo: 3, workerName: '丙' }, kept])
  })
})
