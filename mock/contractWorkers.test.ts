/*
 * Checks how contracts become management rows, how a request body narrows them and how states are
 * tallied. One fixture feeds the row and filter cases, and sysNos reduces a filtered result to
 * contract numbers. The counting functions get bare rows, since they read nothing but
 * contractStatus.
 */
import { describe, expect, it } from 'vitest'
import { countsByStatus, filterWorkerRows, tabCounts, workerRows } from './contractWorkers'

const DAY = 86_400_000
/**
 * Contract 3 holds its team as text, so filtering by teamSysNo 42 must still find it. Its worker
 * is the one participateSta drops: 40001 % 7 is 3.
 */
const contracts = [
  {
    sysNo: 1,
    type: 1,
    workerName: '李明辉',
    workerSysNo: 40000,
    teamSysNo: 42,
    entryStatus: 60,
    contractStatus: 20,
    completeDate: 10 * DAY,
  },
  {
    sysNo: 2,
    type: 1,
    workerName: '王建华',
    workerSysNo: 40003,
    teamSysNo: 43,
    entryStatus: 120,
    contractStatus: 10,
    completeDate: null,
  },
  {
    sysNo: 3,
    type: 1,
    workerName: '陈志强',
    workerSysNo: 40001,
    teamSysNo: '42',
    entryStatus: 60,
    contractStatus: 5,
    completeDate: null,
  },
  {
    sysNo: 4,
    type: 2,
    workerName: '李明辉',
    workerSysNo: 40000,
    teamSysNo: 42,
    entryStatus: 60,
    contractStatus: 20,
    completeDate: 12 * DAY,
  },
]
const sysNos = (body: Record<string, unknown>) =>
  filterWorkerRows(contracts, body).map((r) => r.contractSysNo)

describe('the management rows of the contract sandbox', () => {
  it('reads one row per contract of the type, with the entry state as status', () => {
    expect(workerRows(contracts, 2)).toEqual([
      {
        workerName: '李明辉',
        avatarUrl: '',
        age: undefined,
        teamName: undefined,
        teamSysNo: 42,
        status: 60,
        contractStatus: 20,
        contractSysNo: 4,
        completeDate: 12 * DAY,
        participate: true,
      },
    ])
  })

  it.each([
    [{}, [1, 2, 3]],
    [{ type: 2 }, [4]],
    [{ contractStatusList: [10, 5] }, [2, 3]],
    [{ statusList: [120] }, [2]],
    [{ keyWord: ' 建华 ' }, [2]],
    [{ teamSysNo: 42 }, [1, 3]],
    [{ team: { teamSysNo: '43' } }, [2]],
    [{ teamSysNo: '' }, [1, 2, 3]],
    [{ participateSta: true }, [1, 2]],
    [{ hasContract: true }, [1, 2]],
    [{ completeDateStart: 10 * DAY, completeDateEnd: 10 * DAY }, [1]],
    [{ completeDateEnd: 9 * DAY }, []],
  ])('filters by %j', (body, expected) => {
    // The end date covers its whole day: an end of 10 * DAY keeps contract 1, while 9 * DAY drops
    // it, as 10 * DAY is not below 9 * DAY + DAY.
    expect(sysNos(body)).toEqual(expected)
  })

  it('counts the tabs and the states of the rows', () => {
    // State 7 belongs to no tab, so the tabs add up to five of the six rows.
    const rows = [20, 10, 5, 60, 10, 7].map((contractStatus) => ({ contractStatus }))
    expect(tabCounts(rows)).toEqual({ signed: 1, signing: 2, unsent: 2 })
    expect(countsByStatus(rows)).toEqual([
      { contractStatus: 20, count: 1 },
      { contractStatus: 10, count: 2 },
      { contractStatus: 5, count: 1 },
      { contractStatus: 60, count: 1 },
      { contractStatus: 7, count: 1 },
    ])
  })
})
