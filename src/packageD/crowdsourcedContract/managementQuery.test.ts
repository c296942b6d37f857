/*
 * Checks the functions behind the management page without mounting it: a query becomes a starting
 * filter, a filter becomes a request body, and a tapped row becomes a route or null. The filter
 * and body checks match only the listed fields, so an extra field would pass.
 */
import { describe, expect, it } from 'vitest'
import { managementBody, managementRowTarget, managementStart, resetFilter } from './managementQuery'

describe('the query of the general contractor management', () => {
  // A type that is present but not numeric still counts as given: 'x' yields NaN and falls back to
  // 2, yet participateSta 'false' is read and gives "否". Without a type the same 'false' is
  // ignored and "是" stays.
  it.each([
    [{}, 2, 'signed', '是'],
    [{ type: '1' }, 1, 'signed', '否'],
    [{ type: '1', participateSta: 'true' }, 1, 'signed', '是'],
    [{ type: 'x', participateSta: 'false', status: 'unsent' }, 2, 'unsent', '否'],
    [{ participateSta: 'false', status: 'bogus' }, 2, 'signed', '是'],
    [{ type: '2', status: 'signing' }, 2, 'signing', '否'],
  ])('%o gives type %s, tab %s, participation %s', (query, type, tab, participation) => {
    const start = managementStart(query)
    expect(start.type).toBe(type)
    expect(start.filter).toMatchObject({ tab, participation, entered: true, exited: false, team: null })
  })
})

describe('the list and count bodies', () => {
  const base = resetFilter()
  const team = { teamSysNo: 42, teamName: '钢筋一班' }

  // participateSta is null both for no participation and for "否", so participateStaEnum tells them
  // apart with 1 and 0. Entered puts 60 into statusList and exited 120; with neither, the list is
  // null rather than empty.
  it.each([
    [
      'defaults',
      base,
      { contractStatusList: [20], participateSta: true, participateStaEnum: 1, statusList: [60] },
    ],
    [
      'participation none, no entry state',
      { ...base, participation: null, entered: false },
      { participateSta: null, participateStaEnum: 1, statusList: null },
    ],
    [
      'participation 否',
      { ...base, participation: '否' as const },
      { participateSta: null, participateStaEnum: 0 },
    ],
    ['both entry states', { ...base, exited: true }, { statusList: [60, 120] }],
    [
      'unsent, all',
      { ...base, tab: 'unsent' as const, subTab: '' },
      { contractStatusList: [5, 50, 40, 30, 60] },
    ],
    ['unsent, one', { ...base, tab: 'unsent' as const, subTab: '60' }, { contractStatusList: [60] }],
    ['a team', { ...base, team }, { team, teamName: '钢筋一班', teamSysNo: 42 }],
  ])('%s', (_name, filter, expected) => {
    const body = managementBody(filter, 9001, 1)
    expect(body).toMatchObject({
      form: 1,
      keyWord: '',
      projectSubcontractorSysNo: '',
      projectSysNo: 9001,
      type: 1,
    })
    expect(body).toMatchObject(expected)
    // A count body drops the contract states whatever the tab, so each filter is run a second time
    // with forCount.
    expect(managementBody(filter, 9001, 1, true).contractStatusList).toEqual([])
  })

  it('sends "" without a project', () => {
    expect(managementBody(base, undefined, 2).projectSysNo).toBe('')
  })
})

describe('row taps', () => {
  // Type 2 is decided before the status is looked at, so status 5 opens a notice while the same
  // status under type 1 leads nowhere.
  it.each([
    [2, 10, '/packageD/crowdsourcedContract/notificationDeatail?sysNo=9201'],
    [2, 5, '/packageD/crowdsourcedContract/notificationDeatail?sysNo=9201'],
    [1, 20, '/packageD/contractWebView/contractWebView?sysNo=9201'],
    [1, 5, null],
    [1, 10, '/packageD/crowdsourcedContract/detail?sysNo=9201'],
    [1, 60, '/packageD/crowdsourcedContract/detail?sysNo=9201'],
  ])('type %s, status %s', (type, status, target) => {
    expect(managementRowTarget(type, status, 9201)).toBe(target)
  })
})
