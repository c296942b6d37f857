/*
 * Checks the helpers behind the bank-card tab as plain functions, with no page mounted and no
 * server involved. Project entries built by P and the fixed CARDS go through buildBankRows, and
 * the assertions read the row order, the merged fields and isBound. bindCardUrl then gets one
 * bound and one unbound row, and its address is compared as a whole string.
 */
import { describe, expect, it } from 'vitest'
import { bindCardUrl, buildBankRows, isBound, type BankRow } from './bankRows'

/**
 * Numbers are derived from the project number so that their origin shows in a result: P(2002, 30)
 * carries subcontractor number 3002 and entry number 52002, well apart from the cards' 7001 to
 * 7003.
 */
const P = (projectSysNo: number, status: number, extra: Record<string, unknown> = {}) => ({
  projectSysNo,
  projectName: `项目${projectSysNo}`,
  projectSubcontractorSysNo: projectSysNo + 1000,
  status,
  sysNo: projectSysNo + 50000,
  workerName: '',
  ...extra,
})

/**
 * The card of project 4444 matches no entry used below, so it must not create a row of its own.
 */
const CARDS = [
  {
    sysNo: 7001,
    projectSysNo: 2001,
    projectSubcontractorSysNo: 9001,
    workerName: '张建国',
    bankAccount: '6222001',
    bankName: '工商银行',
  },
  { sysNo: 7002, projectSysNo: 1988, workerName: '张建国', bankAccount: '6217002', bankName: '建设银行' },
  { sysNo: 7003, projectSysNo: 4444, workerName: '张建国', bankAccount: '6217003', bankName: '农业银行' },
]

const order = (rows: BankRow[]) => rows.map((r) => r.projectSysNo)

describe('buildBankRows', () => {
  it('gives one row per joined project with its card laid over, the card winning', () => {
    const rows = buildBankRows(CARDS, [P(2001, 60), P(2002, 30), P(1988, 120)])
    expect(rows).toHaveLength(3)
    expect(rows[0]).toMatchObject({
      projectName: '项目2001',
      sysNo: 7001,
      projectSubcontractorSysNo: 9001,
      bankName: '工商银行',
    })
    // Without a card the project's own entry number stays.
    expect(rows[1]).toMatchObject({ projectName: '项目2002', sysNo: 52002 })
    expect(rows.map(isBound)).toEqual([true, false, true])
  })

  // Sorting needs a current project: null leaves the joined order although status 60 stands
  // second. With 99, which matches nothing, status alone decides: 8, 65 and 15 all rank 0, so 1,
  // 2, 3 keep their order behind 4 and 5.
  it.each<[string, unknown[], number | string | null, number[]]>([
    ['no current project: the joined order', [P(1, 8), P(2, 60), P(3, 30)], null, [1, 2, 3]],
    [
      'current project first, then 60, 30, 120, others',
      [P(1, 8), P(2, 120), P(3, 30), P(4, 60), P(5, 65)],
      5,
      [5, 4, 3, 2, 1],
    ],
    ['a current project that is not joined still sorts by status', [P(1, 30), P(2, 60)], 99, [2, 1]],
    ['equal ranks keep their order', [P(1, 8), P(2, 65), P(3, 15), P(4, 60), P(5, 60)], 99, [4, 5, 1, 2, 3]],
    ['the current project matched as text', [P(1, 60), P(2, 30)], '2', [2, 1]],
  ])('%s', (_name, projects, current, expected) => {
    expect(order(buildBankRows([], projects, current))).toEqual(expected)
  })

  it.each([
    ['no joined list', CARDS, null],
    ['a joined answer that is a record', CARDS, { list: [] }],
  ])('%s gives no rows', (_name, cards, projects) => {
    expect(buildBankRows(cards, projects)).toEqual([])
  })

  // A null bank list counts as no cards, so the project keeps its row and is merely unbound.
  it('works without a bank list', () => {
    expect(buildBankRows(null, [P(1, 60)]).map(isBound)).toEqual([false])
  })
})

describe('bindCardUrl', () => {
  // Comparing the whole address also proves that no bank field slips in. The & and # of the name
  // must become %26 and %23, or they would cut the query short.
  it("sends the project and the binding's number of a bound row, encoded, never the card", () => {
    const row = {
      ...P(2001, 60),
      ...CARDS[0],
      projectName: '天河&CBD #2',
      bankOrgCode: '102',
      bankBranchName: '天河 支行',
      bankFinanceCode: '1025',
    }
    expect(bindCardUrl(row)).toBe(
      '/packageA/bankcard/bindcard?projectName=%E5%A4%A9%E6%B2%B3%26CBD%20%232&projectSubcontractorSysNo=9001' +
        '&projectSysNo=2001&sysNo=7001',
    )
  })

  it('sends only the project for an unbound row', () => {
    expect(bindCardUrl(P(2002, 30))).toBe(
      '/packageA/bankcard/bindcard?projectName=%E9%A1%B9%E7%9B%AE2002&projectSubcontractorSysNo=3002&projectSysNo=2002',
    )
  })
})
