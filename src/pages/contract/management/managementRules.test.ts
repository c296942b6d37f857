/*
 * Checks the rules of the contract management list by calling them directly and comparing plain
 * values. The cases start with a filter and its request body, go on to the counts of tabs and
 * sub-tabs, then to what a row shows and opens, and end with the bottom buttons and the route to
 * the initiation pages.
 */
import { describe, expect, it } from 'vitest'
import {
  avatarAddress,
  countsOf,
  emptyCounts,
  footerButtons,
  initialFilter,
  initiationUrl,
  listFooter,
  participationOfQuery,
  rowContractTag,
  rowTarget,
  withStatusCounts,
  workerFilter,
  type ManagementFilter,
} from './managementRules'

const project = { projectSysNo: 2001, projectSubcontractorSysNo: 3101 }
/**
 * Starts on the signed tab with entered true, exited false, no team and no participation; a case
 * overrides what it needs.
 */
const base = (part: Partial<ManagementFilter> = {}): ManagementFilter => ({
  ...initialFilter('signed', null),
  ...part,
})

describe('the worker filter', () => {
  // toMatchObject checks the named fields alone, but a list must match in full and in order. 60
  // comes from entered and 120 from exited, so switching both off gives an empty list.
  it.each([
    [{}, { contractStatusList: [20], statusList: [60] }],
    [{ tab: 'signing' }, { contractStatusList: [10] }],
    [{ tab: 'unsent' }, { contractStatusList: [5, 50, 40, 30, 60] }],
    [{ tab: 'unsent', subTab: '40' }, { contractStatusList: [40] }],
    [{ entered: false }, { statusList: [] }],
    [{ exited: true }, { statusList: [60, 120] }],
    [{ entered: false, exited: true }, { statusList: [120] }],
    [{ participation: '是' }, { participateSta: true, participateStaEnum: 1 }],
    [{ participation: '否' }, { participateSta: null, participateStaEnum: 0 }],
    [
      { team: { teamSysNo: 42, teamName: '钢筋一班' } },
      { team: { teamSysNo: 42, teamName: '钢筋一班' }, teamSysNo: 42 },
    ],
    [{ keyword: '李' }, { keyWord: '李' }],
  ] as Array<[Partial<ManagementFilter>, Record<string, unknown>]>)('%j', (part, expected) => {
    expect(workerFilter(base(part), project, 1)).toMatchObject(expected)
  })

  it('the whole body without choices, and the count body with an empty state list', () => {
    expect(workerFilter(base(), project, 2)).toEqual({
      contractStatusList: [20],
      form: 1,
      keyWord: '',
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      statusList: [60],
      type: 2,
      team: { teamSysNo: '', teamName: '' },
      teamSysNo: '',
    })
    // The unsent tab would otherwise send five states; the count flag overrides the tab's list.
    expect(workerFilter(base({ tab: 'unsent' }), project, 2, true).contractStatusList).toEqual([])
  })

  it('the general contractor fills the same filter its own way', () => {
    const variant = { noEntryStates: 'null', noParticipation: 'unlimited', teamName: true } as const
    const body = workerFilter(
      base({ entered: false }),
      { projectSysNo: 9, projectSubcontractorSysNo: '' },
      2,
      false,
      variant,
    )
    expect(body).toMatchObject({
      statusList: null,
      participateSta: null,
      participateStaEnum: 1,
      teamName: '',
      projectSubcontractorSysNo: '',
    })
    // An explicit 否 wins over the unlimited setting, and with entered true again the list is [60],
    // so the null variant does not apply.
    expect(workerFilter(base({ participation: '否' }), project, 2, false, variant)).toMatchObject({
      statusList: [60],
      participateStaEnum: 0,
    })
  })

  it.each([
    [undefined, null],
    ['true', '是'],
    ['false', '否'],
    ['yes', '否'],
  ])('query participateSta %s gives %s', (value, choice) => {
    expect(participationOfQuery(value)).toBe(choice)
  })
})

describe('the counts', () => {
  it('maps the count answer onto tabs and sub-tabs, ignoring other states', () => {
    const counts = countsOf([
      { contractStatus: 20, count: 7 },
      { contractStatus: 10, count: 3 },
      { contractStatus: 5, count: 2 },
      { contractStatus: 50, count: 1 },
      { contractStatus: 60, count: 4 },
      { contractStatus: 7, count: 9 },
      null,
    ])
    // unsent is the sum 2 + 1 + 4 = 7. State 7 with its count of 9 belongs to no tab, and the null
    // entry is skipped.
    expect(counts.tabs).toEqual({ signed: 7, signing: 3, unsent: 7 })
    expect(counts.sub).toEqual({ '': 7, '5': 2, '50': 1, '40': 0, '30': 0, '60': 4 })
  })

  it('a list answer sets the tab counts from statusCounts, 0 for a missing key', () => {
    // signed falls from 7 to 0 because the answer replaces all three tab counts and has no signed
    // key.
    const counts = withStatusCounts(countsOf([{ contractStatus: 20, count: 7 }]), { signing: 5 })
    expect(counts.tabs).toEqual({ signed: 0, signing: 5, unsent: 0 })
    expect(withStatusCounts(emptyCounts(), null)).toEqual(emptyCounts())
  })
})

describe('rows', () => {
  // States outside the table, here 7 and null, fall back to 已签署.
  it.each([
    [20, '已签署'],
    [10, '签署中'],
    [5, '未发起'],
    [50, '已撤回'],
    [40, '已过期'],
    [30, '已拒签'],
    [60, '不合格'],
    [7, '已签署'],
    [null, '已签署'],
  ])('state %s tags %s', (status, tag) => {
    expect(rowContractTag(status)).toBe(tag)
  })

  // Type 1 with state 20 has its own page, which takes contractSysNo; the pending page takes sysno
  // instead. States 5, 30, 40 and 50 open nothing.
  it.each([
    [1, 20, '/pages/contract/DetailContracttwo?contractSysNo=9'],
    [1, 10, '/pages/contract/pendingDetail?sysno=9'],
    [1, 60, '/pages/contract/pendingDetail?sysno=9'],
    [2, 20, '/pages/contract/pendingDetail?sysno=9'],
    [2, 10, '/pages/contract/pendingDetail?sysno=9'],
    [2, 60, '/pages/contract/pendingDetail?sysno=9'],
    [1, 5, null],
    [2, 30, null],
    [1, 40, null],
    [2, 50, null],
  ])('type %s state %s opens %s', (type, status, target) => {
    expect(rowTarget(type, status, 9)).toBe(target)
  })

  // The hosts are written out, so these cases depend on the AppConfig values of the test run. A
  // value that already starts with http is returned without the token.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['avatar/1.png', 'http://server.test/file/avatar/1.png?x-auth-token=t%2B1'],
    ['', 'http://server.test/app-static/images/home/avatar.png'],
    [undefined, 'http://server.test/app-static/images/home/avatar.png'],
  ])('avatar %s', (avatar, address) => {
    expect(avatarAddress(avatar, 't+1')).toBe(address)
  })

  // Loading wins over the counts, and 0 of 0 already reads as the end of the list.
  it.each([
    [false, 3, 10, '上拉加载更多'],
    [false, 10, 10, '没有更多数据了'],
    [false, 0, 0, '没有更多数据了'],
    [true, 3, 10, '加载中...'],
  ])('footer loading %s rows %s total %s', (loading, rows, total, text) => {
    expect(listFooter(loading, rows, total)).toBe(text)
  })
})

describe('the bottom buttons', () => {
  it.each([
    ['signed', ['导出合同']],
    ['signing', ['发起合同', '批量签署']],
    ['unsent', ['发起合同']],
  ] as const)('%s', (tab, buttons) => {
    expect(footerButtons(tab)).toEqual(buttons)
  })

  it.each([
    [1, 'signing', '/pages/contract/Initiatecontract?status=signing&contractStatusList=%5B10%5D'],
    [2, 'unsent', '/pages/contract/entrynotice?status=unsent&contractStatusList=%5B50%2C40%2C30%2C60%2C5%5D'],
  ] as const)('发起合同 of type %s on %s', (type, tab, url) => {
    expect(initiationUrl(type, tab)).toBe(url)
    // Decoding once must give a bracketed list of digits, the form that statusListOfQuery parses
    // for the initiation pages.
    expect(decodeURIComponent(url.split('contractStatusList=')[1])).toMatch(/^\[[\d,]+\]$/)
  })
})
