/*
 * Drives the bookkeeping API client against the sandbox and checks the wage totals, the project
 * list and the life of a statement from submit to confirm. The token put in storage decides
 * whether the leader or the worker is calling, so as() has to run before the calls it is meant
 * for. The expected amounts come from the stored records of worker 770002, and a statement made in
 * a test is followed by the number its submit returned.
 */
import { describe, expect, it } from 'vitest'
import { bookkeepingApi } from '@/api/bookkeeping'
import { setStorage } from '@/utils/storage'
import { SANDBOX_STATEMENT } from './bookkeepingStatements.handlers'

type Row = Record<string, any>
const LEADER = 'sandbox-token-8000'
const WORKER = 'sandbox-token-0002'
const as = (token: string) => setStorage('token', token)
const detail = async (n: unknown) => (await bookkeepingApi.getReconcileDetail(String(n))).data as Row

describe('bookkeeping statistics sandbox', () => {
  it('sums the stored records by filter, by type and by worker', async () => {
    as(LEADER)
    const worker = { projectSysNo: '88002', workerSysNo: 770_002 }
    // Two work records make 730 and one settled record makes 1000, so 730 - 1000 leaves -270: an
    // unsettled amount may be negative.
    expect((await bookkeepingApi.getRecordStatistics(worker)).data).toEqual({
      wagesAmount: 730,
      settledAmount: 1000,
      unsettledAmount: -270,
    })
    const types = (await bookkeepingApi.getStatisticsByType(worker)).data as Row[]
    // Types 1 to 4 are listed even without records; 6 appears because a record has it, and 5 and 7
    // are missing because none does.
    expect(types.map((t) => [t.recordType, t.recordCount, t.recordAmount])).toEqual([
      [1, 0, 0],
      [2, 2, 730],
      [3, 0, 0],
      [4, 0, 0],
      [6, 1, 1000],
    ])
    const workers = (await bookkeepingApi.getStatisticsByWorker({ projectSysNo: '88002', workerSysNo: '' }))
      .data as Row[]
    expect(workers.map((w) => w.workerName)).toEqual(['李卫东', '王志强', '张建国'])
  })

  it('shows the worker his team project as a member of it', async () => {
    as(WORKER)
    const list = (await bookkeepingApi.getProjectList({ year: '2026' })).data as Row[]
    expect(list.map((p) => [p.projectSysNo, p.isTeamLeader, p.workerSysNo])).toEqual([
      ['88002', false, 770_002],
    ])
  })
})

describe('bookkeeping statement sandbox', () => {
  it('a statement made by the leader is confirmed by its worker, once', async () => {
    as(LEADER)
    const made = await bookkeepingApi.submitCheckingAccount({
      projectSysNo: '88002',
      workerSysNo: 770_002,
      confirmWorkerSysNo: 770_002,
    })
    expect(made.code).toBe(0)
    expect(await detail(made.data)).toMatchObject({
      hasPermission: true,
      canConfirm: false,
      workerName: '李卫东',
    })

    as(WORKER)
    const seen = await detail(made.data)
    expect(seen).toMatchObject({ hasPermission: true, canConfirm: true, projectName: '天河CBD钢筋班组' })
    const numbers = (seen.recordList as Row[]).map((r) => r.sysNo)
    expect(numbers).toEqual(['980001', '980004', '980005'])

    const wrong = { sysNo: made.data, confirm: false, recordSysNoList: ['980004'] }
    expect((await bookkeepingApi.submitAccountCofirm(wrong)).code).toBe(0)
    const after = await detail(made.data)
    // Marking 980004 wrong confirms the other two in the same call, hence 2, 3, 2 in record order.
    expect((after.recordList as Row[]).map((r) => r.status)).toEqual([2, 3, 2])
    expect(after.canConfirm).toBe(false)
    expect((await bookkeepingApi.submitAccountCofirm({ sysNo: made.data, confirm: true })).code).not.toBe(0)
  })

  // Each row is stopped by a different check, before anything is written, so the standing
  // statement stays open from row to row.
  it.each([
    ['the maker may not confirm', LEADER, { sysNo: SANDBOX_STATEMENT, confirm: true }],
    ['a mark-wrong needs numbers', WORKER, { sysNo: SANDBOX_STATEMENT, confirm: false, recordSysNoList: [] }],
    ['an unknown statement', WORKER, { sysNo: '1', confirm: true }],
  ])('%s', async (_name, token, b) => {
    as(token)
    expect((await bookkeepingApi.submitAccountCofirm(b)).code).not.toBe(0)
  })

  it('bounds a statement by its dates, the last day whole', async () => {
    as(LEADER)
    const today = new Date()
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).toISOString()
    // Start and end are the same midnight, so the statement holds a record only if the end is
    // stretched to 23:59:59.999 of that day.
    const made = await bookkeepingApi.submitCheckingAccount({
      projectSysNo: '88002',
      workerSysNo: 770_002,
      startDate: midnight,
      endDate: midnight,
      confirmWorkerSysNo: 770_002,
    })
    expect(((await detail(made.data)).recordList as Row[]).map((r) => r.sysNo)).toEqual(['980001'])
  })
})
