/*
 * Covers paths that two sets of sandbox handlers answer. A search naming a worker, or a contract
 * number this sandbox does not hold, has to reach the rosters' handlers; other searches and known
 * numbers are answered here.
 */
import { describe, expect, it } from 'vitest'
import { get, post } from '@/service/request'

describe('the contract sandbox beside the rosters', () => {
  it("leaves one worker's contract search and the rosters' contract numbers to the rosters", async () => {
    const roster = await post('/m/lwmgt/contract/subcontractor/searchContract', {
      pageNum: 1,
      pageSize: 100,
      projectSysNo: 2001,
      workerSysNo: 30011,
    })
    expect(roster.data.list.map((c: { sysNo: number }) => c.sysNo)).toEqual([8806, 8807, 8808, 8809])
    const detail = await get('/m/lwmgt/contract/contractDetail/8801')
    expect(detail.data.contractAttachmentList[0].attachmentUrl).toBe('sandbox/contract/labour-contract.pdf')
  })

  it('answers the console and the worker from its own contracts', async () => {
    const pending = await post('/m/lwmgt/contract/subcontractor/searchContract', {
      contractStatusList: [10],
      pageNum: 1,
      projectSysNo: 2001,
      type: 1,
    })
    // No pageSize is sent, so the default of 10 caps the list while total counts all matches.
    expect(pending.data.list).toHaveLength(10)
    expect(pending.data.total).toBeGreaterThan(10)
    const mine = await get('/m/lwmgt/contract/contractDetail/9003')
    expect(mine.data.contractName).toBe('进场告知书（主体结构）')
  })
})
